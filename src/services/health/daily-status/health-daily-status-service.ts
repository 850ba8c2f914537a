/*
 * Keeps today's one-word health status for the current owner, deciding it from the latest view
 * data and caching it in secure storage. A caller hands its input to ensureToday, which joins the
 * running pass for the same day and owner or starts a new one. The pass loads the cached word if
 * none is shown yet, then decides, publishes and saves until no newer input is waiting. Because
 * owner and date can change during any await, a generation number and a fresh owner check stop an
 * outdated pass from publishing.
 */
import { AccountStateGate } from '../../../core/account-state-gate';
import { DataScope } from '../../../core/data-scope';
import { ScopedSecureStorage } from '../../../core/scoped-secure-storage';
import { type Clock, systemClock } from '../../../foundation/clock';
import { addCalendarDays, dayKey, localMidnight } from '../../../foundation/dates';
import { typeName } from '../../../foundation/errors';
import { isJsonObject, parseJson, sha256Hex } from '../../../foundation/json';
import { log } from '../../../foundation/log';
import { type Listenable, mergeListenables, ValueNotifier } from '../../../foundation/streams';
import { AccountSessionService } from '../../account/account-session-service';
import { productionHealthScoringEngine } from '../../scoring/health-scoring-production';
import { publishedScore } from '../../scoring/report-score-readers';
import {
  decideHealthDailyStatus,
  type HealthDailyStatus,
  healthDailyStatusFromName,
  healthDailyStatusRank,
} from './health-daily-status-rule';

/** Whose archive the status belongs to. */
export interface DailyStatusOwner {
  readonly guest: boolean;
  /**
   * A change of revision or session makes a different owner even for the same subject, so a word
   * shown earlier no longer counts.
   */
  readonly revision: number;
  readonly session: number;
  /**
   * Null for the guest, and possible for an account session without an origin; such an account's
   * word is held in memory only.
   */
  readonly subject: string | null;
}

interface DailyStatusDay {
  readonly date: string;
  readonly owner: DailyStatusOwner;
}

export interface ShownDailyStatus {
  readonly day: DailyStatusDay;
  readonly value: HealthDailyStatus;
}

/** The part of the health view model the decision reads. */
export interface DailyStatusInput {
  /**
   * While true, the pass may still show a cached word but decides nothing.
   */
  readonly loading: boolean;
  readonly date: Date;
  readonly heartRate: number | null;
  /**
   * The reading counts only if this time falls on the day being decided; the same holds for
   * oxygen, and for steps by way of the date above.
   */
  readonly heartRateUpdatedAt: Date | null;
  readonly bloodOxygen: number | null;
  readonly oxygenUpdatedAt: Date | null;
  readonly phoneSteps: number | null;
  /** The night the sleep view shows and its classified sleep. */
  readonly sleepNightDate: Date | null;
  readonly sleepDurationMs: number | null;
}

export interface HealthDailyStatusDependencies {
  /** The current owner, or null while none may be decided for. */
  readonly owner: () => DailyStatusOwner | null;
  /** Notifiers whose change may change the owner. */
  readonly ownerChanges: () => readonly Listenable[];
  /** Resolves keys for the data scope (guest keys get the guest prefix). */
  readonly storage: () => {
    read(key: string): Promise<string | null>;
    write(key: string, value: string): Promise<void>;
  };
  /** The unified assessment; a map whose "fusion" member holds the "score". */
  readonly preparedAssessment: () => unknown;
  readonly clock: Clock;
}

const CACHE_KEY = 'health_daily_status_v1';

/**
 * Compared by value, because the account owner is built anew on every call. Two nulls are equal,
 * one null is not.
 */
function ownersEqual(a: DailyStatusOwner | null, b: DailyStatusOwner | null): boolean {
  if (a === null || b === null) return a === b;
  return (
    a.guest === b.guest && a.revision === b.revision && a.session === b.session && a.subject === b.subject
  );
}

function daysEqual(a: DailyStatusDay | null, b: DailyStatusDay | null): boolean {
  if (a === null || b === null) return a === b;
  return a.date === b.date && ownersEqual(a.owner, b.owner);
}

/** The cache key of an owner; none for an account without a subject. */
export function dailyStatusCacheKey(owner: DailyStatusOwner): string | null {
  if (owner.guest) return CACHE_KEY;
  if (owner.subject === null) return null;
  // Hashed so that the key tells accounts apart without containing the subject itself.
  return `${CACHE_KEY}_${sha256Hex(owner.subject)}`;
}

/**
 * An assessment of an unexpected shape yields no score instead of an error, and the day is then
 * decided from the measurements alone.
 */
function fusedScore(assessment: unknown): number | null {
  if (!isJsonObject(assessment)) return null;
  const fusion = assessment.fusion;
  return isJsonObject(fusion) ? publishedScore(fusion.score) : null;
}

/**
 * Today's one word, kept per day and owner and cached in the scoped secure store. Within one day
 * and owner it only moves towards a better word.
 */
export class HealthDailyStatusService {
  private static _instance: HealthDailyStatusService | null = null;

  static get instance(): HealthDailyStatusService {
    HealthDailyStatusService._instance ??= new HealthDailyStatusService(
      productionHealthDailyStatusDependencies(),
    );
    return HealthDailyStatusService._instance;
  }

  static resetForTests(): void {
    HealthDailyStatusService._instance = null;
  }

  private readonly _deps: HealthDailyStatusDependencies;
  private readonly _shown = new ValueNotifier<ShownDailyStatus | null>(null);
  /**
   * This field, the latest input and the running promise belong together: ensureToday sets them,
   * and the end of the newest pass clears them.
   */
  private _runDay: DailyStatusDay | null = null;
  private _latestState: DailyStatusInput | null = null;
  private _runFuture: Promise<void> | null = null;
  /**
   * Raised for each new pass; a pass holding an older number must neither publish nor clean up.
   */
  private _generation = 0;
  private _changes: Listenable | null = null;

  constructor(deps: HealthDailyStatusDependencies) {
    this._deps = deps;
  }

  /**
   * Checked on every read, so a word from before midnight or from another owner stops counting
   * without anything being written. With no current owner the answer is also insufficient.
   */
  get currentStatus(): HealthDailyStatus {
    const shown = this._shown.value;
    if (shown === null) return 'insufficient';
    const owner = this._deps.owner();
    if (!ownersEqual(shown.day.owner, owner) || shown.day.date !== dayKey(this._deps.clock.now())) {
      return 'insufficient';
    }
    return shown.value;
  }

  /** Tells of any change of the shown word or of what decides the owner. */
  get changes(): Listenable {
    if (this._changes === null) this._changes = mergeListenables([this._shown, ...this._deps.ownerChanges()]);
    return this._changes;
  }

  /**
   * A call for the same day and owner during a pass only replaces the input and returns the
   * running promise. Another day or owner starts a new pass and thereby outdates the old one.
   * Errors inside the pass are logged, so the returned promise does not reject because of them.
   */
  ensureToday(state: DailyStatusInput): Promise<void> {
    const owner = this._deps.owner();
    if (owner === null) return Promise.resolve();
    const now = this._deps.clock.now();
    const day: DailyStatusDay = { date: dayKey(now), owner };
    // Stored before the check for a running pass, so that pass can pick up the newer input.
    this._latestState = state;
    if (this._runFuture !== null && daysEqual(this._runDay, day)) return this._runFuture;
    this._runDay = day;
    this._generation += 1;
    const g = this._generation;
    // Started one microtask later, so the running promise is already stored when the body
    // publishes. A listener that calls back into ensureToday then joins this pass instead of
    // starting another.
    const run = Promise.resolve()
      .then(() => this._run(day, now, g))
      .catch((error: unknown) => log(`[HealthDailyStatus] run failed: ${typeName(error)}`))
      .finally(() => {
        // An outdated pass ends here without touching the fields, which by now belong to its
        // successor.
        if (this._generation !== g) return;
        this._runDay = null;
        this._runFuture = null;
        this._latestState = null;
      });
    this._runFuture = run;
    return run;
  }

  /**
   * Must be asked again after every await, since the owner, the date or the pass may have changed
   * meanwhile.
   */
  private _current(day: DailyStatusDay, g: number): boolean {
    return (
      this._generation === g &&
      ownersEqual(this._deps.owner(), day.owner) &&
      dayKey(this._deps.clock.now()) === day.date
    );
  }

  private async _run(day: DailyStatusDay, now: Date, g: number): Promise<void> {
    if (!this._current(day, g)) return;
    const key = dailyStatusCacheKey(day.owner);
    // Storage is read only while no word is shown for this day and owner; later passes on the same
    // day skip it.
    if (!daysEqual(this._shown.value?.day ?? null, day) && key !== null) {
      const cached = await this._loadCache(key, day.date);
      if (!this._current(day, g)) return;
      if (cached !== null) this._shown.value = { day, value: cached };
    }
    // Read after the cache load, so input that arrived during that wait is used.
    let state = this._latestState;
    while (state !== null && !state.loading) {
      const result = this._decide(state, day, now);
      // Too little data neither replaces a word already held nor reaches the cache.
      if (result === 'insufficient') return;
      const held = this._shown.value;
      const heldToday = held !== null && daysEqual(held.day, day);
      // A lower rank is better: with steady (1) held, adjust (2) and steady are dropped, while
      // good (0) replaces it.
      if (heldToday && healthDailyStatusRank(result) >= healthDailyStatusRank(held.value)) return;
      this._shown.value = { day, value: result };
      // Publishing notifies listeners, which may change the owner, so this is checked again before
      // the word is saved.
      if (key === null || !this._current(day, g)) return;
      try {
        await this._deps.storage().write(key, JSON.stringify({ day: day.date, status: result }));
      } catch (error) {
        // The word stays shown when saving fails; it is just not there to be loaded later.
        log(`[HealthDailyStatus] 缓存写入失败: ${typeName(error)}`);
      }
      // Compared by identity: new input must be a new object, because changing the old one in
      // place would not trigger another round.
      if (!this._current(day, g) || this._latestState === state) return;
      state = this._latestState;
    }
  }

  private _decide(state: DailyStatusInput, day: DailyStatusDay, now: Date): HealthDailyStatus {
    // Last night's sleep is filed under the previous calendar day: on 10 March only a night dated
    // 9 March counts.
    const yesterday = dayKey(localMidnight(addCalendarDays(now, -1)));
    const onDay = (time: Date | null) => time !== null && dayKey(time) === day.date;
    const sleep =
      state.sleepNightDate !== null && dayKey(state.sleepNightDate) === yesterday
        ? state.sleepDurationMs
        : null;
    // Outdated readings go in as null and so do not count towards the two inputs needed.
    // Yesterday's pulse with today's steps and nothing else gives insufficient.
    return decideHealthDailyStatus(
      onDay(state.heartRateUpdatedAt) ? state.heartRate : null,
      now,
      onDay(state.oxygenUpdatedAt) ? state.bloodOxygen : null,
      onDay(state.date) ? state.phoneSteps : null,
      sleep,
      fusedScore(this._deps.preparedAssessment()),
    );
  }

  private async _loadCache(key: string, date: string): Promise<HealthDailyStatus | null> {
    try {
      const text = await this._deps.storage().read(key);
      if (text === null || text === '') return null;
      const value = parseJson(text, 'daily status cache');
      // The key holds no date, so each owner has one entry that is overwritten; an entry from
      // another day is ignored.
      if (!isJsonObject(value) || value.day !== date) return null;
      return healthDailyStatusFromName(value.status);
    } catch (error) {
      // An unreadable entry is treated like a missing one, and the pass goes on to decide from the
      // input.
      log(`[HealthDailyStatus] 缓存读取失败: ${typeName(error)}`);
      return null;
    }
  }
}

/**
 * The fixed revision and session keep the guest the same owner whatever happens to the account
 * session.
 */
const GUEST_OWNER: DailyStatusOwner = Object.freeze({ guest: true, revision: 0, session: 0, subject: null });

/** The owner of the open archive, or null while none may be decided for. */
export function currentDailyStatusOwner(): DailyStatusOwner | null {
  // The guest is answered before the account gate is asked, so a blocked account state does not
  // hold up the guest's status.
  if (DataScope.instance.current === 'guest') return GUEST_OWNER;
  if (AccountStateGate.instance.blocked) return null;
  const session = AccountSessionService.instance;
  const subject = session.verifiedLocalArchiveSubject;
  if (session.origin !== null) {
    const remembered = session.rememberedAccountSubject === '' ? null : session.rememberedAccountSubject;
    // With an origin set, the verified subject must exist, match the remembered one and own the
    // local archive. Otherwise there is no owner and ensureToday does nothing.
    if (subject === null || subject !== remembered || !session.localArchiveOwnedByCurrentAccount) return null;
  }
  return { guest: false, revision: session.identityRevision, session: session.sessionGeneration, subject };
}

export function productionHealthDailyStatusDependencies(): HealthDailyStatusDependencies {
  return {
    owner: currentDailyStatusOwner,
    // Sign-in changes, the account gate and a scope switch can each alter the owner, so all three
    // feed the merged notifier.
    ownerChanges: () => [
      AccountSessionService.instance,
      AccountStateGate.instance,
      DataScope.instance.listenable,
    ],
    storage: () => ScopedSecureStorage.instance,
    preparedAssessment: () => productionHealthScoringEngine().preparedAssessment,
    clock: systemClock,
  };
}
