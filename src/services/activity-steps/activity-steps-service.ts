/*
 * Reads per-day step totals from the phone, stores finished days in the health store and keeps the
 * last answer for the companion. A read goes through a queue to the motion host, is parsed, has
 * its complete days archived through a second queue, and is then cached. Work captures a
 * generation number and the facade when it is requested and compares them again after waiting; a
 * changed owner, a cleared cache or a raised deletion fence makes it end as cancelled. The backup
 * methods pass the phone's own history to and from the host and use neither queue.
 */
import { DataScope, DataScopeKind } from '../../core/data-scope';
import { ZoRuApi } from '../../core/zoru-api';
import type { HealthStoreOperations } from '../../core/zoru-api-health-types';
import { unawaited } from '../../foundation/async';
import { type Clock, systemClock } from '../../foundation/clock';
import { dayKey, localMidnight } from '../../foundation/dates';
import { FormatException, StateError, typeName } from '../../foundation/errors';
import { isJsonObject, type JsonObject, parseJson } from '../../foundation/json';
import { log } from '../../foundation/log';
import { MissingPluginException } from '../../platform/channels/platform-exception';
import { MotionBridge } from '../../platform/motion/motion-bridge';
import type { ChannelValue } from '../../platform/ports/host-channel-port';
import { AccountSessionService } from '../account/account-session-service';
import { HealthBaselineService } from '../baseline/health-baseline-service';
import {
  ARCHIVABLE_PHONE_STEP_SOURCES,
  CANCELLED_PHONE_STEPS,
  dayEndMs,
  EMPTY_PHONE_STEPS,
  type PhoneStepArchiveStatus,
  type PhoneStepDayTotals,
  PhoneStepStatus,
  parsePhoneDays,
  unavailablePhoneSteps,
} from './phone-step-totals';

/**
 * Writing and reading both use this record type, so days saved under another name would no longer
 * be found.
 */
export const PHONE_STEPS_ARCHIVE_TYPE = 'phoneStepsCompleteDay_v1';
/** A backup payload above this (as JSON, UTF-8) is refused unsent: ten years of days fit well below. */
export const PHONE_STEP_BACKUP_MAX_BYTES = 1_048_576;
/**
 * A stored read time may be up to five minutes ahead of the clock, so a small backward correction
 * of the device time does not void a row.
 */
const READ_AT_SLACK_MS = 300_000;
/**
 * Fourteen hours, applied to offsets on either side of UTC.
 */
const MAX_UTC_OFFSET_MINUTES = 840;

/** What the service needs of the core facade. */
export type PhoneStepStore = Pick<
  HealthStoreOperations,
  'healthSaveBatch' | 'healthQueryRange' | 'healthGetTrendRange'
>;

/** Whose data the answers belong to. */
export interface PhoneStepOwner {
  readonly guestScope: boolean;
  readonly ownerRevision: number;
}

export interface ActivityStepsDeps {
  readonly motion: Pick<
    MotionBridge,
    | 'queryPhoneSteps'
    | 'exportPhoneStepHistory'
    | 'validatePhoneStepHistory'
    | 'restorePhoneStepHistory'
    | 'clearPhoneStepHistory'
  >;
  /** The facade created so far, or none (never creates one). */
  readonly currentApi: () => PhoneStepStore | null;
  /** The current owner pair, or none while unknown. */
  readonly owner: () => PhoneStepOwner | null;
  /** Asks for a refresh of the long-term health profile, which reads the archive. */
  readonly scheduleProfileRefresh: () => void;
  readonly clock?: Clock;
}

/**
 * Refuses fractions, NaN, infinities and integers too large to be exact, as well as other types.
 */
const isWhole = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value);
/**
 * Turns a day key into the UTC midnight of that date, whatever the device's time zone:
 * '2026-03-01' becomes Date.UTC(2026, 2, 1), since months count from zero.
 */
const utcMidnightOf = (key: string) => {
  const [y, m, d] = key.split('-').map(Number) as [number, number, number];
  return Date.UTC(y, m - 1, d);
};
/**
 * The inverse of utcMidnightOf for a timestamp at midnight. Any other time of day also yields a
 * key, so callers must convert back and compare.
 */
const utcKey = (ms: number) => {
  const date = new Date(ms);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${String(date.getUTCFullYear()).padStart(4, '0')}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`;
};

/**
 * A facade that cannot be had counts as none, so phone steps can still be read and merely go
 * unarchived.
 */
function currentFacade(): PhoneStepStore | null {
  try {
    return ZoRuApi.instance;
  } catch {
    return null;
  }
}

/**
 * The phone's own step counter: per-day totals read one at a time in call order, complete days
 * archived in the health store, the last answer kept for the companion. Work begun for one owner,
 * facade or before a deletion drops its result instead of landing in another's cache or store.
 */
export class ActivityStepsService {
  private static _instance: ActivityStepsService | null = null;

  static get instance(): ActivityStepsService {
    ActivityStepsService._instance ??= new ActivityStepsService({
      motion: new MotionBridge(),
      currentApi: currentFacade,
      // Builds a new object on each call from the current scope and revision, which is why
      // _syncOwner compares the fields.
      owner: () => ({
        guestScope: DataScope.instance.current === DataScopeKind.guest,
        ownerRevision: AccountSessionService.instance.identityRevision,
      }),
      scheduleProfileRefresh: () =>
        unawaited('ActivityStepsService', HealthBaselineService.instance.scheduleLongTermProfileRefresh()),
    });
    return ActivityStepsService._instance;
  }

  /**
   * The next use of instance builds a new service; work already running in the old one is not
   * stopped.
   */
  static resetForTests(): void {
    ActivityStepsService._instance = null;
  }

  private readonly _clock: Clock;
  private _cachedTotals: PhoneStepDayTotals | null = null;
  /**
   * The facade the cached totals were read under. phoneStepsForMind withholds the totals once
   * another facade is current.
   */
  private _cachedApi: PhoneStepStore | null = null;
  private _owner: PhoneStepOwner | null = null;
  /**
   * Goes up whenever cached facts are dropped. Work that captured an older number knows that its
   * result is no longer wanted.
   */
  private _generation = 0;
  private _deletionDepth = 0;
  /**
   * The last read in the queue, or null when none is waiting or running. Its failures are already
   * caught, so later reads can chain on it.
   */
  private _readTail: Promise<unknown> | null = null;
  private _archiveTail: Promise<unknown> | null = null;

  constructor(private readonly _deps: ActivityStepsDeps) {
    this._clock = _deps.clock ?? systemClock;
  }

  get deletionFenceRaised(): boolean {
    return this._deletionDepth > 0;
  }

  /**
   * Does more than empty the cache: the raised generation also cancels reads and queued archive
   * writes that began earlier.
   */
  clearCachedHealthFacts(): void {
    this._generation += 1;
    this._cachedTotals = null;
    this._cachedApi = null;
  }

  /**
   * Must run before the cache is used or a generation is captured, as an owner change is noticed
   * nowhere else.
   */
  private _syncOwner(): void {
    const owner = this._deps.owner();
    const same =
      owner === this._owner ||
      (owner !== null &&
        this._owner !== null &&
        owner.guestScope === this._owner.guestScope &&
        owner.ownerRevision === this._owner.ownerRevision);
    if (same) return;
    this._owner = owner;
    this.clearCachedHealthFacts();
  }

  /**
   * Syncs the owner first, so that a change raises the generation before it is compared. Work that
   * captured generation 3 finds 4 after an owner change and gets false.
   */
  private _current(generation: number, api: PhoneStepStore | null): boolean {
    this._syncOwner();
    return this._deletionDepth === 0 && this._generation === generation && this._deps.currentApi() === api;
  }

  /** The phone's totals for `days`; never fails (an unreadable counter is an answer). */
  queryPhoneDays(days: readonly Date[], requestAuthorization = false): Promise<PhoneStepDayTotals> {
    if (this._deletionDepth > 0) return Promise.resolve(CANCELLED_PHONE_STEPS);
    this._syncOwner();
    const generation = this._generation;
    const api = this._deps.currentApi();
    // The read may wait in the queue, and the caller could change its list in the meantime.
    const copy = [...days];
    // Validity is checked when the read's turn comes, not just when it was requested, so a read
    // left over from an earlier owner never reaches the host.
    const read = () =>
      this._current(generation, api)
        ? this._queryPhoneDays(copy, requestAuthorization, generation, api)
        : Promise.resolve(CANCELLED_PHONE_STEPS);
    // With an empty queue the read starts at once. Otherwise it starts when the previous one
    // settles; passing read for both outcomes keeps one failure from blocking those behind it.
    const result = this._readTail === null ? read() : this._readTail.then(read, read);
    const tail: Promise<unknown> = result
      .catch((error: unknown) => log(`[ActivitySteps] queued phone read failed: ${typeName(error)}`))
      .finally(() => {
        // Only the newest read may empty the queue. If an earlier one did so, a third read would
        // start beside the second instead of after it.
        if (this._readTail === tail) this._readTail = null;
      });
    this._readTail = tail;
    return result;
  }

  private async _queryPhoneDays(
    days: readonly Date[],
    requestAuthorization: boolean,
    generation: number,
    api: PhoneStepStore | null,
  ): Promise<PhoneStepDayTotals> {
    const requestedAt = this._clock.now();
    const starts: number[] = [];
    for (const day of days) {
      const start = localMidnight(day).getTime();
      // Days are compared by their local midnight, so two times on the same date ask once. A day
      // starting exactly now is kept, and later ones are dropped.
      if (start > requestedAt.getTime() || starts.includes(start)) continue;
      starts.push(start);
    }
    if (starts.length === 0) return EMPTY_PHONE_STEPS;
    try {
      const reply = await this._deps.motion.queryPhoneSteps({
        owner: this._owner,
        requestAuthorization,
        ranges: starts.map((startMs) => ({ startMs, endMs: dayEndMs(startMs) })),
      });
      // The reply may have arrived after an owner change; stopping here keeps it out of the
      // archive as well as the cache.
      if (!this._current(generation, api)) return CANCELLED_PHONE_STEPS;
      const parsed = parsePhoneDays(reply, new Set(starts), requestedAt, this._clock.now());
      const archiveStatus = await this._archiveCompleteDays(parsed, starts, generation, api);
      // Archiving waits on the store, so the check is needed once more before the answer is
      // cached.
      if (!this._current(generation, api)) return CANCELLED_PHONE_STEPS;
      const answer = Object.freeze({ ...parsed, archiveStatus });
      this._cachedTotals = answer;
      this._cachedApi = api;
      return answer;
    } catch (error) {
      if (error instanceof MissingPluginException) log('[ActivitySteps] motion bridge unavailable');
      else log(`[ActivitySteps] phone steps failed: ${typeName(error)}`);
      if (!this._current(generation, api)) return CANCELLED_PHONE_STEPS;
      const answer = unavailablePhoneSteps(this._clock.now());
      // A failure replaces the earlier answer, so the companion is told the counter is unavailable
      // instead of being given old totals.
      this._cachedTotals = answer;
      this._cachedApi = api;
      return answer;
    }
  }

  /**
   * Collects the rows before looking at the facade: with nothing to store the answer is notNeeded
   * even without a facade, and notReady means that days were left unsaved.
   */
  private _archiveCompleteDays(
    totals: PhoneStepDayTotals,
    starts: readonly number[],
    generation: number,
    api: PhoneStepStore | null,
  ): Promise<PhoneStepArchiveStatus> {
    const source = totals.source;
    const rows: Record<string, unknown>[] = [];
    if (
      totals.status === PhoneStepStatus.authorized &&
      source !== null &&
      ARCHIVABLE_PHONE_STEP_SOURCES.has(source) &&
      totals.readAt !== null
    ) {
      for (const start of starts) {
        const key = dayKey(new Date(start));
        const steps = totals.steps.get(key);
        // A day still running has another coverage and is skipped, so a row always stands for a
        // finished day.
        if (totals.coverage.get(key) !== 'complete' || steps === undefined) continue;
        const end = dayEndMs(start);
        // The offset is taken at the end of the day because archiveRowAccepted works out that end
        // from it; on a day with a clock change the offset at the start differs. getTimezoneOffset
        // counts the other way round, so UTC+8 gives -480 and is stored as 480.
        const stage = {
          schema: 1,
          date: key,
          source,
          read_at: totals.readAt.getTime(),
          utc_offset: -new Date(end).getTimezoneOffset(),
          coverage: 'complete',
        };
        // The timestamp depends on the date alone, so a day read again after a change of time zone
        // keeps the same key.
        rows.push({ ts: utcMidnightOf(key), value: steps, stage: JSON.stringify(stage) });
      }
    }
    if (rows.length === 0) return Promise.resolve('notNeeded');
    if (api === null) return Promise.resolve('notReady');
    const write = async (): Promise<PhoneStepArchiveStatus> => {
      if (!this._current(generation, api)) return 'cancelled';
      try {
        const stored = await api.healthSaveBatch(PHONE_STEPS_ARCHIVE_TYPE, rows);
        // The rows may already be stored here, but work that is no longer current reports
        // cancelled and asks for no profile refresh.
        if (!this._current(generation, api)) return 'cancelled';
        if (stored === true) {
          this._deps.scheduleProfileRefresh();
          return 'saved';
        }
        log('[ActivitySteps] complete phone day archive not confirmed');
        return 'failed';
      } catch (error) {
        log(`[ActivitySteps] complete phone day archive failed: ${typeName(error)}`);
        return 'failed';
      }
    };
    // Writes queue in the same way as reads, which lets beginHealthDeletion wait for a single
    // promise.
    const result = this._archiveTail === null ? write() : this._archiveTail.then(write, write);
    const tail: Promise<unknown> = result.finally(() => {
      if (this._archiveTail === tail) this._archiveTail = null;
    });
    this._archiveTail = tail;
    return result;
  }

  /** Archived complete days, day key → steps; empty on any failure. */
  async queryArchivedPhoneDays(days: readonly Date[]): Promise<Map<string, number>> {
    const result = new Map<string, number>();
    this._syncOwner();
    const api = this._deps.currentApi();
    if (api === null || this._deletionDepth > 0) return result;
    const generation = this._generation;
    const nowMs = this._clock.nowMs();
    // Days that have not ended locally cannot be archived and are left out. Keys in year-month-day
    // form sort by date, so the first and last bound the store query.
    const keys = [
      ...new Set(
        days.filter((day) => nowMs >= dayEndMs(localMidnight(day).getTime())).map((day) => dayKey(day)),
      ),
    ].sort();
    if (keys.length === 0) return result;
    const first = keys[0] as string;
    const last = keys.at(-1) as string;
    try {
      const rows = await api.healthQueryRange(
        PHONE_STEPS_ARCHIVE_TYPE,
        utcMidnightOf(first),
        utcMidnightOf(last),
      );
      if (!this._current(generation, api)) return new Map();
      const wanted = new Set(keys);
      const seen = new Set<string>();
      for (const row of rows) {
        if (!isWhole(row.ts)) continue;
        const key = utcKey(row.ts);
        // Converting the key back exposes a row that is not exactly at UTC midnight: one at 01:00
        // has a wanted key but a different timestamp.
        if (!wanted.has(key) || row.ts !== utcMidnightOf(key)) continue;
        // Marked before the row is judged, so a day whose row is refused is not filled in from the
        // trend, which has no stage to check.
        seen.add(key);
        if (archiveRowAccepted(row, key, nowMs)) result.set(key, row.value as number);
      }
      // The trend is a fallback for days without a row and is not queried when all wanted days
      // have one.
      if (keys.some((key) => !seen.has(key))) {
        const trend = await api.healthGetTrendRange(PHONE_STEPS_ARCHIVE_TYPE, first, last);
        if (!this._current(generation, api)) return new Map();
        for (const row of trend) {
          const date = row.date;
          const avg = row.avg;
          // One record whose average, minimum and maximum agree gives back the original value.
          // With a count of 2 an average of 9 could stand for several readings, so the day stays
          // missing.
          if (
            typeof date === 'string' &&
            wanted.has(date) &&
            !seen.has(date) &&
            row.count === 1 &&
            typeof avg === 'number' &&
            Number.isInteger(avg) &&
            avg >= 0 &&
            avg === row.min &&
            avg === row.max
          ) {
            result.set(date, avg);
          }
        }
      }
      return result;
    } catch (error) {
      log(`[ActivitySteps] phone day archive read failed: ${typeName(error)}`);
      return new Map();
    }
  }

  /** Facts for the companion from the last answer, or none. */
  phoneStepsForMind(): Record<string, unknown> | null {
    this._syncOwner();
    const totals = this._cachedTotals;
    if (totals === null || this._deletionDepth > 0 || this._cachedApi !== this._deps.currentApi())
      return null;
    const days: Record<string, unknown>[] = [];
    for (const [date, steps] of totals.steps) days.push({ date, steps, coverage: totals.coverage.get(date) });
    // Partial counts go under a name of their own, so that they cannot be taken for a day's total.
    for (const [date, steps] of totals.recordedSteps) {
      days.push({ date, recorded_steps: steps, coverage: 'partial' });
    }
    return {
      status: totals.status,
      source: totals.source,
      read_at: totals.readAt?.getTime() ?? null,
      unit: 'steps',
      days,
      note: 'Only phone walking/running counts; partial records are not daily totals. Dates and read time are explicit.',
    };
  }

  /** Raises the deletion fence and waits for the archive write in flight. Fences nest. */
  async beginHealthDeletion(): Promise<void> {
    // The fence goes up before the wait: new reads are refused at once and a queued write stops at
    // its first check, so only a write already handed to the store is left to finish.
    this._deletionDepth += 1;
    this.clearCachedHealthFacts();
    const tail = this._archiveTail;
    if (tail !== null) await tail.catch(() => undefined);
  }

  endHealthDeletion(): void {
    // A surplus end has no effect. A negative depth would let the next begin reach just 0 and
    // leave the fence down.
    if (this._deletionDepth > 0) this._deletionDepth -= 1;
  }

  /** The phone's step history for a backup, or none when the phone has no host side for it. */
  async exportHealthBackup(): Promise<JsonObject | null> {
    let reply: ChannelValue;
    try {
      reply = await this._deps.motion.exportPhoneStepHistory();
    } catch (error) {
      if (error instanceof MissingPluginException) return null;
      throw error;
    }
    // A host that answers nothing is an error, unlike a host that is absent, so a backup does not
    // silently lack its steps.
    if (reply === null || reply === undefined) throw new StateError('Phone step backup unavailable');
    if (typeof reply !== 'string') throw new FormatException('Invalid phone ledger');
    const decoded = parseJson(reply, 'phone step history');
    if (!isJsonObject(decoded)) throw new FormatException('Invalid phone ledger');
    return decoded;
  }

  async validateHealthBackup(payload: unknown): Promise<void> {
    if (payload === null || payload === undefined) return;
    const text = ledgerText(payload);
    if ((await this._deps.motion.validatePhoneStepHistory(text)) !== true) {
      throw new FormatException('Invalid phone ledger');
    }
  }

  /**
   * An absent payload has two meanings: with preserveIfAbsent the phone's history stays as it is,
   * otherwise an empty map is sent to the host. The cached facts are dropped in both cases.
   */
  async restoreHealthBackup(
    payload: unknown,
    checkArchive: () => void | Promise<void>,
    preserveIfAbsent: boolean,
  ): Promise<void> {
    // If this check throws, the host has not been called yet and its history is unchanged.
    await checkArchive();
    if ((payload === null || payload === undefined) && preserveIfAbsent) {
      this.clearCachedHealthFacts();
      return;
    }
    const text = payload === null || payload === undefined ? '{}' : ledgerText(payload);
    if ((await this._deps.motion.restorePhoneStepHistory(text)) !== true) {
      throw new StateError('Phone step restore unavailable');
    }
    await checkArchive();
    this.clearCachedHealthFacts();
  }

  async clearAndroidPhoneHistory(): Promise<void> {
    if ((await this._deps.motion.clearPhoneStepHistory()) !== true) {
      throw new StateError('本机计步历史未获得清除确认');
    }
  }
}

/** The JSON of a backup payload: a map within the size cap, else "Invalid phone ledger". */
function ledgerText(payload: unknown): string {
  if (!isJsonObject(payload)) throw new FormatException('Invalid phone ledger');
  const text = JSON.stringify(payload);
  // The cap counts bytes, not characters: a Chinese character has a string length of 1 but takes
  // three bytes in UTF-8.
  if (new TextEncoder().encode(text).length > PHONE_STEP_BACKUP_MAX_BYTES) {
    throw new FormatException('Invalid phone ledger');
  }
  return text;
}

/** Whether a stored archive row of `key` holds an accepted complete day. */
function archiveRowAccepted(row: Record<string, unknown>, key: string, nowMs: number): boolean {
  // Zero steps is a valid total; a negative or fractional value is not.
  if (!isWhole(row.value) || row.value < 0 || typeof row.stage !== 'string') return false;
  let stage: unknown;
  try {
    stage = JSON.parse(row.stage);
  } catch {
    // Broken JSON refuses this one row, where an exception would make the whole archive query come
    // back empty.
    return false;
  }
  if (!isJsonObject(stage)) return false;
  const readAt = stage.read_at;
  const offset = stage.utc_offset;
  if (
    stage.schema !== 1 ||
    stage.date !== key ||
    typeof stage.source !== 'string' ||
    !ARCHIVABLE_PHONE_STEP_SOURCES.has(stage.source) ||
    stage.coverage !== 'complete' ||
    !isWhole(readAt) ||
    !isWhole(offset) ||
    Math.abs(offset) > MAX_UTC_OFFSET_MINUTES
  ) {
    return false;
  }
  // The day's end as a UTC instant, from the offset stored with the row instead of the device's
  // present one. For 2026-03-01 and 480 it is 2 March 00:00 UTC less eight hours, or 1 March 16:00
  // UTC, which is midnight at UTC+8.
  const dayEnd = utcMidnightOf(key) + 86_400_000 - offset * 60_000;
  // A count read before the day's end could lack its last steps, so it is refused even though the
  // row calls itself complete.
  return readAt <= nowMs + READ_AT_SLACK_MS && readAt >= dayEnd;
}
