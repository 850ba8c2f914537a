import { DataScope, type DataScopeKind } from '../../core/data-scope';
import { ScopedCacheRegistry } from '../../core/scoped-cache-registry';
import { ScopedSecureStorage } from '../../core/scoped-secure-storage';
import { SerialQueue } from '../../foundation/async';
import { type Clock, systemClock } from '../../foundation/clock';
import { logFailure } from '../../foundation/log';
import { ChangeNotifier } from '../../foundation/streams';
import { AccountSessionService } from '../account/account-session-service';
import { GrowthGameState } from './growth-game-state';
import {
  encodeGrowthGameState,
  GROWTH_GAME_STORAGE_KEY,
  pruneGrowthGameState,
} from './growth-game-state-codec';
import { loadZoruGameRules, type ZoruGameRules } from './zoru-game-rules';

export const SAVE_FAILED_MESSAGE = '成长记录暂未保存，请重试。';

/** The scoped secure store as the medal game uses it; failures reach the caller. */
export interface GrowthGameStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
}

/** What of the account session the archive guard reads. */
export interface GrowthGameSession {
  readonly sessionGeneration: number;
  readonly localDataSubject: string;
}

export interface GrowthGameDependencies {
  readonly storage?: GrowthGameStorage;
  readonly loadRules?: () => Promise<ZoruGameRules>;
  readonly scope?: { readonly current: DataScopeKind };
  readonly session?: GrowthGameSession;
  readonly clock?: Clock;
  /** Dropped when scoped settings were written underneath (an import): the state is read again. */
  readonly registry?: ScopedCacheRegistry;
}

/** Which data archive a state belongs to: the scope kind and, for a named account, its subject. */
export interface GrowthArchive {
  readonly kind: DataScopeKind;
  readonly subject: string | null;
}

export type GrowthGuard = () => boolean;

/**
 * The state the medal game's modules share. The facade owns it; modules receive it, never the
 * service. Every write of the stored state goes through one serial writer, so an older state
 * can never land over a newer one, and the guard is asked right before each write.
 */
export class GrowthGameContext {
  readonly storage: GrowthGameStorage;
  readonly loadRules: () => Promise<ZoruGameRules>;
  readonly clock: Clock;
  private readonly _scope: { readonly current: DataScopeKind } | null;
  private readonly _session: GrowthGameSession | null;

  rules: ZoruGameRules | null = null;
  loadedArchive: GrowthArchive | null = null;
  state: GrowthGameState = GrowthGameState.initial;
  loaded = false;
  disposed = false;
  runningLoad: Promise<void> | null = null;
  /** The change queue: rewards, crafts and advances one at a time. */
  readonly changes = new SerialQueue();
  readonly notifier = new ChangeNotifier();
  private readonly _writer = new SerialQueue();

  constructor(dependencies: GrowthGameDependencies = {}) {
    this.storage = dependencies.storage ?? ScopedSecureStorage.instance;
    this.loadRules = dependencies.loadRules ?? (() => loadZoruGameRules());
    this.clock = dependencies.clock ?? systemClock;
    this._scope = dependencies.scope ?? null;
    this._session = dependencies.session ?? null;
    // A state kept in memory and saved after an import would put the old game back over it.
    (dependencies.registry ?? ScopedCacheRegistry.instance).register('GrowthGameService.state', () => {
      this.loaded = false;
    });
  }

  private get session(): GrowthGameSession {
    return this._session ?? AccountSessionService.instance;
  }

  nowMs(): number {
    return this.clock.nowMs();
  }

  archive(): GrowthArchive {
    const kind = (this._scope ?? DataScope.instance).current;
    const subject = kind === 'account' ? this.session.localDataSubject : '';
    return { kind, subject: subject === '' ? null : subject };
  }

  static sameArchive(a: GrowthArchive | null, b: GrowthArchive | null): boolean {
    return a !== null && b !== null && a.kind === b.kind && a.subject === b.subject;
  }

  get hasCurrentArchive(): boolean {
    return GrowthGameContext.sameArchive(this.loadedArchive, this.archive());
  }

  get isReady(): boolean {
    return this.loaded && !this.disposed && this.hasCurrentArchive && this.rules !== null;
  }

  /** True while the service lives, the archive is the one of now and no sign-in or out happened. */
  guard(): GrowthGuard {
    const archive = this.archive();
    const generation = this.session.sessionGeneration;
    return () =>
      !this.disposed &&
      GrowthGameContext.sameArchive(archive, this.archive()) &&
      this.session.sessionGeneration === generation;
  }

  notify(): void {
    if (!this.disposed) this.notifier.notifyListeners();
  }

  diagnose(stage: string, error: unknown): void {
    logFailure('GrowthGame', stage, error);
  }

  /** Writes a text through the serial writer; refused (false) when the guard fails right before. */
  write(text: string, guard: GrowthGuard): Promise<boolean> {
    return this._writer.run(async () => {
      if (!guard()) return false;
      await this.storage.write(GROWTH_GAME_STORAGE_KEY, text);
      return true;
    });
  }

  /**
   * Applies `change` to whatever state is current when the writer gets to it, so a change made
   * outside the change queue (the achievement) never writes back an older state; true when
   * written. A failed write is only logged: the next save carries the change.
   */
  async saveLatest(change: (state: GrowthGameState) => GrowthGameState): Promise<boolean> {
    if (!this.isReady) return false;
    const guard = this.guard();
    try {
      let next: GrowthGameState | null = null;
      const written = await this._writer.run(async () => {
        if (!guard() || !this.isReady) return false;
        next = pruneGrowthGameState(change(this.state), this.nowMs());
        await this.storage.write(GROWTH_GAME_STORAGE_KEY, encodeGrowthGameState(next));
        return true;
      });
      if (written && next !== null && guard()) this.state = next;
      return written;
    } catch (error) {
      if (guard()) this.diagnose('save', error);
      return false;
    }
  }

  /**
   * Prunes and writes `next`; true when it became the current state. Only a written state is
   * shown: a failed write leaves the old one with the save message.
   */
  async save(next: GrowthGameState): Promise<boolean> {
    if (!this.isReady) return false;
    const guard = this.guard();
    const pruned = pruneGrowthGameState(next, this.nowMs());
    let written: boolean;
    try {
      written = await this.write(encodeGrowthGameState(pruned), guard);
    } catch (error) {
      if (guard()) {
        this.diagnose('save', error);
        this.state = this.state.copyWith({ error: SAVE_FAILED_MESSAGE });
        this.notify();
      }
      return false;
    }
    if (!written || !guard()) return false;
    this.state = pruned;
    return true;
  }
}
