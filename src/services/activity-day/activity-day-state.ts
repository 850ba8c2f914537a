import { type Clock, systemClock } from '../../foundation/clock';
import { FormatException } from '../../foundation/errors';
import type { JsonObject } from '../../foundation/json';
import { parseJsonData } from '../../foundation/json-data';
import { isRingDeviceKey } from '../../models/ring-device-key';
import { ActivityDailySummary, ActivitySource } from './activity-daily-summary';
import { nextLocalMidnight, stateFromStored } from './activity-day-decode';
import type {
  ActivityBucket,
  ActivityDayView,
  ActivityHead,
  ActivityProjectionRecord,
  ActivityTotalSource,
  DayStateFields,
  LegacyActivityRecord,
  LegacyActivityRecords,
} from './activity-day-types';
import { UNKNOWN_SOURCE } from './activity-day-types';
import { sortedByTs, validateActivityDay } from './activity-day-validation';
import { projectedBuckets, projectionRecords, stateSummary } from './activity-projection';

const MINUTE_MS = 60_000;
const EMPTY_LEGACY: LegacyActivityRecords = new Map();

/** The fields of a state; absent values are null. */
export type ActivityDayStateFields = DayStateFields<ActivityDayState>;

const sourceKeyOf = (deviceKey: string | null) => deviceKey ?? UNKNOWN_SOURCE;

/**
 * The stored truth about one local day of activity as one ring reported it, with the states of
 * other rings worn that day. Immutable: every operation answers a new state. Stored as the
 * "stage" text of the day's "activityDayStateV1" record.
 */
export class ActivityDayState implements ActivityDayView, ActivityDayStateFields {
  readonly day: Date;
  readonly revision: number;
  readonly syncedAt: Date;
  readonly head: ActivityHead | null;
  readonly history: readonly ActivityBucket[];
  readonly today: readonly ActivityBucket[];
  readonly legacy: LegacyActivityRecords;
  readonly deviceKey: string | null;
  readonly retainedSources: ReadonlyMap<string, ActivityDayState>;
  /** Epoch ms of `day`. */
  readonly startTs: number;
  /** Epoch ms of the next calendar day's local midnight: 23, 24 or 25 hours after `startTs`. */
  readonly endTs: number;
  /** Worked out once: every projection of the day asks for it several times. */
  private readonly _historyComplete: boolean;

  /** `endTs` only from a caller that has just worked it out for `fields.day`. */
  private constructor(fields: ActivityDayStateFields, endTs?: number) {
    this.day = new Date(fields.day.getTime());
    this.revision = fields.revision;
    this.syncedAt = new Date(fields.syncedAt.getTime());
    this.head = fields.head === null ? null : frozenMap(fields.head);
    this.history = frozenList(fields.history);
    this.today = frozenList(fields.today);
    this.legacy = new Map([...fields.legacy].map(([series, records]) => [series, frozenList(records)]));
    this.deviceKey = fields.deviceKey;
    this.retainedSources = new Map(fields.retainedSources);
    this.startTs = this.day.getTime();
    this.endTs = endTs ?? nextLocalMidnight(this.day).getTime();
    this._historyComplete = historyCoversDay(this.history, this.startTs, this.endTs, this.syncedAt);
    Object.freeze(this);
  }

  /** A checked state; throws the FormatException of the first broken invariant. */
  static _checked(fields: ActivityDayStateFields): ActivityDayState {
    const state = new ActivityDayState(fields);
    validateActivityDay(state);
    return state;
  }

  /**
   * A checked state from freshly parsed fields that belong to no one else: checked before they
   * are frozen (reads of a frozen null-prototype object are many times slower), then frozen where
   * they are, lists included, instead of copied. Throws what `_checked` throws.
   */
  static _fromParsed(fields: ActivityDayStateFields): ActivityDayState {
    const endTs = nextLocalMidnight(fields.day).getTime();
    validateActivityDay({
      startTs: fields.day.getTime(),
      endTs,
      revision: fields.revision,
      head: fields.head,
      history: fields.history,
      today: fields.today,
      legacy: fields.legacy,
    });
    if (fields.head !== null) Object.freeze(fields.head);
    for (const list of [fields.history, fields.today, ...fields.legacy.values()]) {
      for (const element of list) Object.freeze(element);
      Object.freeze(list);
    }
    return new ActivityDayState(fields, endTs);
  }

  /** Reads the "stage" text of a stored day state for the day starting at local midnight `day`. */
  static decode(text: string, day: Date): ActivityDayState {
    return ActivityDayState._decode(text, day, true);
  }

  /** `decode`; `allowRetained` false refuses a state that retains others (a nested one). */
  static _decode(text: string, day: Date, allowRetained: boolean): ActivityDayState {
    return stateFromStored(
      parseJsonData(text, 'activity day state'),
      day,
      allowRetained,
      ActivityDayState._fromParsed,
    );
  }

  /**
   * Merges one summary into the day: a today record feeds the head and the today buckets, a
   * history day the history buckets. The summary's ring becomes the state's own; a ring merged
   * earlier that day moves into the retained sources and comes back when merged again. Legacy
   * records (read only for a day without a state) are never given to a known ring.
   */
  static merge(
    summary: ActivityDailySummary,
    legacyRecords: LegacyActivityRecords,
    existing: ActivityDayState | null,
    mergeTime: Date,
    clock: Clock = systemClock,
  ): ActivityDayState {
    if (existing !== null && existing.startTs !== summary.day.getTime()) {
      throw new FormatException('不能跨日期合并活动');
    }
    const revision = (existing?.revision ?? 0) + 1;
    const key = summary.deviceKey;
    if (key !== null && !isRingDeviceKey(key)) throw new FormatException('活动设备身份无效');
    const syncedAt = mergeTime.getTime();
    const retained = new Map(existing?.retainedSources ?? []);
    let current = existing;
    if (existing !== null && existing.deviceKey !== key) {
      retained.set(sourceKeyOf(existing.deviceKey), existing._withoutRetainedSources());
      current = retained.get(sourceKeyOf(key)) ?? null;
      retained.delete(sourceKeyOf(key));
    }
    const hasLegacy = [...legacyRecords.values()].some((records) => records.length > 0);
    if (existing === null && key !== null && hasLegacy) {
      const unknown = ActivityDayState._checked({
        day: summary.day,
        revision,
        syncedAt: mergeTime,
        head: null,
        history: [],
        today: [],
        legacy: legacyRecords,
        deviceKey: null,
        retainedSources: new Map(),
      });
      retained.set(UNKNOWN_SOURCE, unknown);
    }
    const legacy = current?.legacy ?? (key === null ? legacyRecords : EMPTY_LEGACY);
    const fromHead = summary.source === ActivitySource.deviceHead;
    let head = current?.head ?? null;
    if (fromHead) {
      head = {
        steps: summary.steps,
        calories: summary.calories,
        distanceMeters: summary.distanceMeters,
        activeMinutes: summary.activeMinutes,
        recordTs: summary.timestamp.getTime(),
        syncedAt,
        revision,
      };
    }
    const target = new Map<string, ActivityBucket>();
    for (const bucket of (fromHead ? current?.today : current?.history) ?? []) {
      target.set(`${bucket.ts}/${bucket.intervalMinutes}`, bucket);
    }
    const allowed = fromHead ? [10, 15, 60] : [15, 60];
    for (const bucket of ActivityDailySummary._validBuckets(summary.buckets, clock)) {
      const interval = bucket.intervalMinutes ?? (fromHead ? summary.intervalMinutes : 60);
      if (!Number.isInteger(interval) || !allowed.includes(interval)) {
        throw new FormatException('活动来源与明细粒度不一致');
      }
      target.set(`${bucket.ts}/${interval}`, {
        ts: bucket.ts,
        steps: bucket.steps,
        calories: bucket.calories,
        distanceMeters: bucket.distanceMeters,
        intervalMinutes: interval,
        syncedAt,
        revision,
        source: fromHead ? 'today' : 'history',
      });
    }
    const merged = sortedByTs([...target.values()]);
    return ActivityDayState._checked({
      day: summary.day,
      revision,
      syncedAt: mergeTime,
      head,
      history: fromHead ? (current?.history ?? []) : merged,
      today: fromHead ? merged : (current?.today ?? []),
      legacy,
      deviceKey: key,
      retainedSources: retained,
    });
  }

  /** The stored JSON text; the same state always gives the same text. */
  encode(): string {
    return JSON.stringify(this._toJson());
  }

  _toJson(): JsonObject {
    const v2 = this.deviceKey !== null || this.retainedSources.size > 0;
    const json: Record<string, unknown> = {
      v: v2 ? 2 : 1,
      startTs: this.startTs,
      endTs: this.endTs,
      revision: this.revision,
      syncedAt: this.syncedAt.getTime(),
      head: this.head,
      history: this.history,
      today: this.today,
      legacy: Object.fromEntries(this.legacy),
    };
    if (v2) {
      json.deviceKey = this.deviceKey;
      json.retainedSources = Object.fromEntries(
        [...this.retainedSources].map(([source, state]) => [source, state._toJson()]),
      );
    }
    return json as JsonObject;
  }

  /**
   * The same day seen from another ring (null: the unknown ring): this state for its own ring,
   * else the retained state of that ring with everything else retained; null when the day holds
   * nothing of it.
   */
  forDevice(deviceKey: string | null): ActivityDayState | null {
    if (this.deviceKey === deviceKey) return this;
    const otherKey = sourceKeyOf(deviceKey);
    const other = this.retainedSources.get(otherKey);
    if (other === undefined) return null;
    const rest = new Map(this.retainedSources);
    rest.set(sourceKeyOf(this.deviceKey), this._withoutRetainedSources());
    rest.delete(otherKey);
    return new ActivityDayState({
      day: this.day,
      revision: this.revision,
      syncedAt: other.syncedAt,
      head: other.head,
      history: other.history,
      today: other.today,
      legacy: other.legacy,
      deviceKey: other.deviceKey,
      retainedSources: rest,
    });
  }

  _withoutRetainedSources(): ActivityDayState {
    if (this.retainedSources.size === 0) return this;
    return new ActivityDayState({ ...this, retainedSources: new Map() });
  }

  /** The greatest revision among the history buckets, 0 without any. */
  get _historyRevision(): number {
    return this.history.reduce((greatest, bucket) => Math.max(greatest, bucket.revision), 0);
  }

  /** The value of a legacy series' latest record (the first of equal times), or null. */
  _legacyValue(series: string): number | null {
    let latest: LegacyActivityRecord | null = null;
    for (const record of this.legacy.get(series) ?? []) {
      if (latest === null || (record.ts as number) > (latest.ts as number)) latest = record;
    }
    return latest === null ? null : (latest.value as number);
  }

  /**
   * The history covers the whole day without gaps in one interval, and was merged after the day
   * ended.
   */
  get historyComplete(): boolean {
    return this._historyComplete;
  }

  /** Which totals count for the day. */
  get totalSource(): ActivityTotalSource {
    if (this.historyComplete && (this.head === null || this._historyRevision > this.head.revision)) {
      return 'history_complete';
    }
    if (this.head !== null) return 'device_head';
    return this._legacyValue('activitySteps') !== null ? 'legacy_unknown' : 'history_partial';
  }

  /** When the counted totals were merged; null for legacy totals and for a day without history. */
  get totalSyncedAt(): Date | null {
    const source = this.totalSource;
    if (source === 'legacy_unknown') return null;
    if (source === 'device_head' && this.head !== null) return new Date(this.head.syncedAt);
    if (this.history.length === 0) return null;
    return new Date(this.history.reduce((latest, bucket) => Math.max(latest, bucket.syncedAt), -Infinity));
  }

  /** The day's chosen totals with its bucket series without overlaps. */
  get summary(): ActivityDailySummary {
    return stateSummary(this);
  }

  get projectedBuckets(): ActivityBucket[] {
    return projectedBuckets(this);
  }

  /** The records saved for the day, the day state last. */
  get projectionRecords(): ActivityProjectionRecord[] {
    return projectionRecords(this);
  }
}

/**
 * A state seen from the current ring: as stored without a ring key; else that ring's view, or
 * the unknown ring's when the day holds nothing of it (null when neither exists).
 */
export function activityStateForDevice(
  state: ActivityDayState,
  deviceKey: string | null,
): ActivityDayState | null {
  if (deviceKey === null) return state;
  return state.forDevice(deviceKey) ?? state.forDevice(null);
}

/** The history covers [startTs, endTs) without gaps in one interval, merged after the day ended. */
function historyCoversDay(
  history: readonly ActivityBucket[],
  startTs: number,
  endTs: number,
  syncedAt: Date,
): boolean {
  if (syncedAt.getTime() < endTs) return false;
  const buckets = sortedByTs(history);
  const interval = buckets[0]?.intervalMinutes;
  if (interval === undefined) return false;
  let expected = startTs;
  for (const bucket of buckets) {
    if (bucket.ts !== expected || bucket.intervalMinutes !== interval) return false;
    expected += interval * MINUTE_MS;
  }
  return expected === endTs;
}

/**
 * A frozen copy of a bucket or record that is not frozen yet. A spread copies own members as
 * data ("__proto__" included) into an object V8 keeps fast once frozen, where a null-prototype
 * copy filled key by key would be slow to read.
 */
function frozenMap<T extends object>(map: T): T {
  if (Object.isFrozen(map)) return map;
  return Object.freeze({ ...map });
}

/** The list itself when it and every element are frozen already, else a frozen copy. */
function frozenList<T extends object>(list: readonly T[]): readonly T[] {
  let frozen = Object.isFrozen(list);
  for (let index = 0; frozen && index < list.length; index += 1) frozen = Object.isFrozen(list[index]);
  return frozen ? list : Object.freeze(list.map(frozenMap));
}
