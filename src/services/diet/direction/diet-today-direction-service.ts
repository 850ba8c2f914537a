import { AccountStateGate } from '../../../core/account-state-gate';
import { CloudCapability } from '../../../core/cloud-capability';
import { DataScope, DataScopeKind } from '../../../core/data-scope';
import { ScopedSecureStorage } from '../../../core/scoped-secure-storage';
import { Completer, unawaited } from '../../../foundation/async';
import { type Clock, systemClock } from '../../../foundation/clock';
import { dayKey } from '../../../foundation/dates';
import { typeName } from '../../../foundation/errors';
import { isJsonObject, type JsonObject, parseJson, sha256Hex } from '../../../foundation/json';
import { log } from '../../../foundation/log';
import { type Listenable, mergeListenables, ValueNotifier } from '../../../foundation/streams';
import { AccountSessionService } from '../../account/account-session-service';
import { CloudGate } from '../../account/cloud-gate';
import { ChatService } from '../../chat/chat-service';
import { HealthService } from '../../health/health-service';
import { UserProfileService } from '../../profile/user-profile-service';
import { BodyScaleService } from '../../scale/body-scale-service';
import { DietAvoidPreferenceService } from '../preferences/diet-avoid-preference-service';
import { directionBasis } from './diet-direction-basis';
import { DietDirectionFacts, type DietDirectionSources } from './diet-direction-facts';
import { directionHealthFacts } from './diet-direction-health-facts';
import { type DirectionLineCheckSources, lineAllowedByProfile } from './diet-direction-line-check';
import { normalizeDirection } from './diet-direction-normalize';
import { processDirectionSources } from './diet-direction-sources';

export type DietDirectionPhase =
  | 'idle'
  | 'loading'
  | 'ready'
  | 'loginRequired'
  /** Signed in, but the phone's archive is not linked to the account yet. */
  | 'archiveUnlinked'
  | 'unavailable'
  | 'failed';

export interface DietDirectionState {
  readonly phase: DietDirectionPhase;
  /** Set only with `ready`. */
  readonly text: string | null;
}

export const DIET_DIRECTION_CACHE_PREFIX = 'diet_today_direction_v1_';
const TAG = '[DietTodayDirection]';

/** What the direction reads of the account session. */
export interface DietDirectionAccount extends Listenable {
  readonly identityRevision: number;
  readonly sessionChanges: ValueNotifier<number>;
  readonly verifiedLocalArchiveSubject: string | null;
  readonly rememberedAccountSubject: string;
  readonly hasVerifiedSession: boolean;
  readonly localArchiveOwnedByCurrentAccount: boolean;
  readonly platformLlmAvailable: boolean;
}

export interface DietTodayDirectionDependencies extends DirectionLineCheckSources {
  readonly account?: DietDirectionAccount;
  readonly gate?: Listenable & { readonly blocked: boolean };
  readonly scope?: { readonly current: DataScopeKind; readonly listenable: Listenable };
  readonly dietModelAllowed?: () => boolean;
  readonly storage?: Pick<ScopedSecureStorage, 'read' | 'write' | 'delete'>;
  /** The health service's deletion counter. */
  readonly healthDataRevision?: () => number;
  readonly completion?: Pick<ChatService, 'generateDietTodayDirection'>;
  readonly sources?: DietDirectionSources;
  readonly clock?: Clock;
  /** Fires when the allergies, conditions or avoid list may have changed. */
  readonly restrictionChanges?: Listenable;
  /** Fires when the figures a line is made from may have changed (a weigh-in, height, birthday). */
  readonly figureChanges?: Listenable;
}

interface Owner {
  readonly identityRevision: number;
  readonly authorizationRevision: number;
  readonly subject: string;
}

const sameOwner = (a: Owner | null, b: Owner | null): boolean =>
  a !== null &&
  b !== null &&
  a.identityRevision === b.identityRevision &&
  a.authorizationRevision === b.authorizationRevision &&
  a.subject === b.subject;

/** The cache key of one account: its subject's SHA-256, never the subject itself. */
export function directionCacheKey(subject: string): string {
  return DIET_DIRECTION_CACHE_PREFIX + sha256Hex(subject);
}

/**
 * Today's one-line eating direction for the diet home's card, written by the account's model from
 * read-only facts. One instance per card. A line is asked for at most once per account and day;
 * a run that loses its owner, model access, health data or day never publishes.
 */
export class DietTodayDirectionService {
  /** The facts JSON of the health part, without side effects. */
  static readonly directionHealthFacts = directionHealthFacts;

  readonly state = new ValueNotifier<DietDirectionState>(Object.freeze({ phase: 'idle', text: null }));
  readonly ownershipChanges: Listenable;

  private readonly _account: DietDirectionAccount;
  private readonly _gate: Listenable & { readonly blocked: boolean };
  private readonly _scope: { readonly current: DataScopeKind; readonly listenable: Listenable };
  private readonly _clock: Clock;
  private readonly _facts: DietDirectionFacts;
  private _pending: Completer<void> | null = null;
  private _lastOwner: Owner | null = null;
  private _lastDay: string | null = null;
  /** Rises at every restriction change, so a check that read older restrictions is redone. */
  private _restrictionRevision = 0;
  private readonly _restrictionChanges: Listenable;
  private readonly _onRestrictionsChanged = (): void => {
    this._restrictionRevision++;
    unawaited(`${TAG} recheck`, this._recheckShown());
  };
  /** The figures digest of the line on screen, and the figure change count when they were read. */
  private _shownBasis: string | null = null;
  private _shownFigures = 0;
  /** Rises at every figure change, so a line made from facts read before it is made again. */
  private _figureRevision = 0;
  private readonly _figureChanges: Listenable;
  private readonly _onFiguresChanged = (): void => {
    this._figureRevision++;
    unawaited(`${TAG} figures`, this._recheckFigures());
  };

  constructor(private readonly deps: DietTodayDirectionDependencies = {}) {
    this._account = deps.account ?? AccountSessionService.instance;
    this._gate = deps.gate ?? AccountStateGate.instance;
    this._scope = deps.scope ?? DataScope.instance;
    this._clock = deps.clock ?? systemClock;
    this._facts = new DietDirectionFacts(deps.sources ?? processDirectionSources, this._clock);
    this.ownershipChanges = mergeListenables([
      this._account,
      this._account.sessionChanges,
      this._scope.listenable,
      this._gate,
    ]);
    this._restrictionChanges =
      deps.restrictionChanges ??
      mergeListenables([
        UserProfileService.instance.basicProfileListenable,
        DietAvoidPreferenceService.instance.revision,
      ]);
    this._restrictionChanges.addListener(this._onRestrictionsChanged);
    this._figureChanges =
      deps.figureChanges ??
      mergeListenables([
        UserProfileService.instance.basicProfileListenable,
        BodyScaleService.instance.revision,
      ]);
    this._figureChanges.addListener(this._onFiguresChanged);
  }

  async ensureToday(options: { retry?: boolean } = {}): Promise<void> {
    const owner = this._owner();
    if (owner === null) {
      this.cancelLoading();
      this._forgetLast();
      this._show(this._blockedPhase());
      return;
    }
    if (!this._canGenerate()) {
      this.cancelLoading();
      this._show('unavailable');
      return;
    }
    const day = dayKey(this._clock.now());
    if (sameOwner(owner, this._lastOwner) && day === this._lastDay) {
      const { phase } = this.state.value;
      if (phase === 'ready') {
        // Shown again: judged again under the restrictions and the figures of now.
        if (this._pending === null) await this._recheckShown();
        if (this._pending === null) await this._recheckFigures();
        return;
      }
      if (this._pending !== null || (phase === 'failed' && options.retry !== true)) return;
    } else {
      this.cancelLoading();
    }
    await this._load(owner, day);
  }

  cancelLoading(): void {
    const pending = this._pending;
    if (pending === null) return;
    this._pending = null;
    if (!pending.isCompleted) pending.complete();
    this._show('idle');
  }

  invalidateOwnership(): void {
    if (sameOwner(this._owner(), this._lastOwner) && this._canGenerate()) return;
    this.cancelLoading();
    this._forgetLast();
    this._show(this._blockedPhase());
  }

  dispose(): void {
    this._restrictionChanges.removeListener(this._onRestrictionsChanged);
    this._figureChanges.removeListener(this._onFiguresChanged);
    const pending = this._pending;
    this._pending = null;
    if (pending !== null && !pending.isCompleted) pending.complete();
    this.state.dispose();
  }

  private async _load(owner: Owner, day: string): Promise<void> {
    this._lastOwner = owner;
    this._lastDay = day;
    const token = new Completer<void>();
    this._pending = token;
    const deletions = this._deletionCounter();
    const isCurrent = (): boolean =>
      this._pending === token &&
      sameOwner(this._owner(), owner) &&
      this._canGenerate() &&
      this._deletionCounter() === deletions &&
      dayKey(this._clock.now()) === day;
    const key = directionCacheKey(owner.subject);
    this._show('loading');
    try {
      // The facts come first: a kept line serves only while the figures it was made from hold.
      const figures = this._figureRevision;
      const facts = await this._facts.build(this._clock.now(), isCurrent);
      if (!isCurrent()) return;
      const basis = directionBasis(facts);
      const cached = await this._readCache(key, day, basis, facts);
      if (!isCurrent()) return;
      if (cached !== null) {
        this._showLine(cached, basis, figures);
        return;
      }
      const completion = this.deps.completion ?? ChatService.instance;
      const answer = await completion.generateDietTodayDirection(
        token.promise,
        isCurrent,
        JSON.stringify(facts),
      );
      if (!isCurrent()) return;
      const normalized = normalizeDirection(answer, facts);
      const judged = normalized === null ? null : await this._judged(normalized);
      const line = judged?.line ?? null;
      if (!isCurrent()) return;
      if (line === null) {
        this._show('failed');
        return;
      }
      try {
        await this._storage().write(key, JSON.stringify({ day, text: line, basis }));
      } catch (error) {
        log(`${TAG} cache write failed: ${typeName(error)}`);
      }
      if (isCurrent()) {
        this._showLine(line, basis, figures);
        // The restrictions changed while the line was kept: it is judged again as shown.
        if (this._restrictionRevision !== judged?.revision) await this._recheckShown();
      }
    } catch (error) {
      log(`${TAG} unavailable: ${typeName(error)}`);
      if (isCurrent()) this._show('failed');
    } finally {
      let recheck = false;
      if (this._pending === token) {
        this._pending = null;
        if (this.state.value.phase === 'loading') this._show(this._blockedPhase());
        else recheck = this._shownFigures !== this._figureRevision;
      }
      if (!token.isCompleted) token.complete();
      // The figures changed after they were read: the line just shown is checked against them.
      if (recheck) await this._recheckFigures();
    }
  }

  /**
   * The line judged under restrictions that did not change while it was judged (judged again
   * until they hold still), with the restriction revision it was judged under.
   */
  private async _judged(line: string): Promise<{ readonly line: string | null; readonly revision: number }> {
    for (;;) {
      const revision = this._restrictionRevision;
      const allowed = await lineAllowedByProfile(line, this.deps);
      if (allowed === null || revision === this._restrictionRevision) return { line: allowed, revision };
    }
  }

  /**
   * Judges the line on screen again; one that the restrictions of now forbid (or that cannot be
   * judged) turns the card to its retry state and leaves the cache.
   */
  private async _recheckShown(): Promise<void> {
    const shown = this.state.value;
    const owner = this._lastOwner;
    if (shown.phase !== 'ready' || shown.text === null || owner === null) return;
    const line = await lineAllowedByProfile(shown.text, this.deps);
    if (line !== null || this.state.value !== shown || this.state.isDisposed) return;
    const removal = this._storage().delete(directionCacheKey(owner.subject));
    this._show('failed');
    try {
      await removal;
    } catch (error) {
      log(`${TAG} cache removal failed: ${typeName(error)}`);
    }
  }

  /**
   * Shows a line made from the figures `basis` digests, read at the figure change count `figures`.
   */
  private _showLine(line: string, basis: string, figures: number): void {
    this._shownBasis = basis;
    this._shownFigures = figures;
    this._show('ready', line);
  }

  /**
   * Makes the line on screen anew when the figures it was made from moved (a weigh-in, a height
   * or birthday that rates them otherwise); the same figures keep it without a model call.
   */
  private async _recheckFigures(): Promise<void> {
    const shown = this.state.value;
    const owner = this._lastOwner;
    const day = this._lastDay;
    const basis = this._shownBasis;
    if (shown.phase !== 'ready' || owner === null || day === null || basis === null) return;
    if (this._pending !== null) return;
    const unchanged = (): boolean => this.state.value === shown && this._pending === null;
    const facts = await this._facts.build(this._clock.now(), unchanged);
    if (!unchanged() || this.state.isDisposed || directionBasis(facts) === basis) return;
    if (!sameOwner(this._owner(), owner) || !this._canGenerate() || dayKey(this._clock.now()) !== day) return;
    await this._load(owner, day);
  }

  private async _readCache(
    key: string,
    day: string,
    basis: string,
    facts: JsonObject,
  ): Promise<string | null> {
    try {
      const text = await this._storage().read(key);
      if (text === null) return null;
      const entry = parseJson(text, 'diet direction cache');
      if (!isJsonObject(entry) || entry.day !== day || typeof entry.text !== 'string') return null;
      // A line without its figures, or made from others, is made anew.
      if (entry.basis !== basis) return null;
      const line = normalizeDirection(entry.text, facts);
      // The profile may have changed since the line was kept.
      return line === null ? null : (await this._judged(line)).line;
    } catch (error) {
      log(`${TAG} cache read failed: ${typeName(error)}`);
      return null;
    }
  }

  private _owner(): Owner | null {
    const account = this._account;
    const subject = account.verifiedLocalArchiveSubject;
    if (subject === null || subject === '' || subject !== account.rememberedAccountSubject) return null;
    if (!account.hasVerifiedSession || !account.localArchiveOwnedByCurrentAccount) return null;
    if (this._gate.blocked) return null;
    const allowed = this.deps.dietModelAllowed ?? (() => CloudGate.allowed(CloudCapability.dietLlm));
    if (!allowed()) return null;
    return {
      identityRevision: account.identityRevision,
      authorizationRevision: account.sessionChanges.value,
      subject,
    };
  }

  private _canGenerate(): boolean {
    return this._account.platformLlmAvailable;
  }

  private _blockedPhase(): DietDirectionPhase {
    const account = this._account;
    if (this._scope.current !== DataScopeKind.account || account.rememberedAccountSubject === '') {
      return 'loginRequired';
    }
    // What is missing is said: a verified sign-in whose archive waits for the link.
    if (account.hasVerifiedSession && !account.localArchiveOwnedByCurrentAccount) return 'archiveUnlinked';
    return 'unavailable';
  }

  private _deletionCounter(): number {
    return (this.deps.healthDataRevision ?? (() => HealthService.instance.healthDataRevision.value))();
  }

  private _storage(): Pick<ScopedSecureStorage, 'read' | 'write' | 'delete'> {
    return this.deps.storage ?? ScopedSecureStorage.instance;
  }

  private _forgetLast(): void {
    this._lastOwner = null;
    this._lastDay = null;
  }

  private _show(phase: DietDirectionPhase, text: string | null = null): void {
    if (this.state.isDisposed) return;
    this.state.value = Object.freeze({ phase, text: phase === 'ready' ? text : null });
  }
}
