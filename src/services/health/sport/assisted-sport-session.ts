/*
 * Holds the state of a phone-timed sport session as a frozen value and turns it into a checkpoint
 * row and back. Writing puts the fields into a JSON object and repeats the start time and status
 * in the row itself. Reading accepts three schema versions, checks the fields one after another
 * and then compares the object with its row, so a damaged row ends in a FormatException instead of
 * a half-valid session. The constructor does no such checks: values built in code must already
 * keep the ranges that the reader demands.
 */
import { localMidnight } from '../../../foundation/dates';
import { FormatException } from '../../../foundation/errors';
import { isJsonObject, parseJson } from '../../../foundation/json';
import { SportModeCatalog } from '../../../models/sport-mode';
import { RingSportStatus } from '../../../platform/ring/ring-records-sport';

/** The record type of the phone-assisted session checkpoints. */
export const ASSISTED_SPORT_CHECKPOINT_TYPE = 'assistedSportCheckpointV1';

/**
 * Both limits are in milliseconds and inclusive; later fields narrow them further by the times
 * read before.
 */
const MIN_TS = 1_577_836_800_000;
const MAX_TS = 4_102_444_800_000;
/**
 * Two days of 24 hours: how far the day stamp may lie before the start of its segment.
 */
const DAY_TS_WINDOW_MS = 172_800_000;
/**
 * Slack for activeSeconds over the time elapsed between session start and segment start.
 */
const ACTIVE_ALLOWANCE_SECONDS = 300;
const MAX_HEART_RATES = 1440;
/**
 * Lower-case hex only; the same key in capitals is refused.
 */
const DEVICE_KEY = /^[0-9a-f]{64}$/;

/** The stored index of each status (idle is never stored). */
export const SPORT_STATUS_INDEX: Readonly<Record<RingSportStatus, number>> = {
  idle: 0,
  running: 1,
  paused: 2,
  ended: 3,
};

export type AssistedSportStatus = Exclude<RingSportStatus, 'idle'>;

export interface AssistedSportSessionFields {
  readonly startTs: number;
  readonly segmentStartedTs: number;
  /**
   * Null when the stored row had no such field; the day is then taken from segmentStartedTs.
   */
  readonly segmentActivityDayTs: number | null;
  /**
   * Active time up to segmentStartedTs; the time of a segment still running isn't in it yet.
   */
  readonly activeSeconds: number;
  readonly sportType: string;
  readonly rawSportType: number;
  readonly status: AssistedSportStatus;
  /**
   * The ring's day counters when the segment began, as opposed to the accumulated totals of the
   * segments already settled.
   */
  readonly segmentStartSteps: number;
  readonly segmentStartCalories: number;
  readonly segmentStartDistanceMeters: number;
  readonly accumulatedSteps: number;
  readonly accumulatedCalories: number;
  readonly accumulatedDistanceMeters: number;
  readonly dataComplete: boolean;
  readonly heartRates: readonly number[];
  readonly deviceKey: string | null;
  readonly mindPlanId: string | null;
}

/** A checkpoint row as stored. */
export type AssistedSportCheckpointRow = {
  readonly ts: number;
  readonly value: number;
  readonly stage: string;
};

type Fields = Record<string, unknown>;

/**
 * Both bounds are inclusive. Numeric strings, fractions and NaN are refused and not converted; 1.0
 * passes, being the same number as 1. The return line turns -0 into 0.
 */
function storedInt(m: Fields, key: string, min: number, max: number): number {
  const value = m[key];
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw new FormatException(`invalid assisted sport field: ${key}`);
  }
  return value === 0 ? 0 : value;
}

/**
 * One phone-timed sport session: the phone times it and takes its totals from the ring's day
 * counters between boundaries. Immutable; every change builds a new value.
 */
export class AssistedSportSession implements AssistedSportSessionFields {
  readonly startTs: number;
  readonly segmentStartedTs: number;
  readonly segmentActivityDayTs: number | null;
  readonly activeSeconds: number;
  readonly sportType: string;
  readonly rawSportType: number;
  readonly status: AssistedSportStatus;
  readonly segmentStartSteps: number;
  readonly segmentStartCalories: number;
  readonly segmentStartDistanceMeters: number;
  readonly accumulatedSteps: number;
  readonly accumulatedCalories: number;
  readonly accumulatedDistanceMeters: number;
  readonly dataComplete: boolean;
  readonly heartRates: readonly number[];
  readonly deviceKey: string | null;
  readonly mindPlanId: string | null;

  constructor(fields: AssistedSportSessionFields) {
    this.startTs = fields.startTs;
    this.segmentStartedTs = fields.segmentStartedTs;
    this.segmentActivityDayTs = fields.segmentActivityDayTs;
    this.activeSeconds = fields.activeSeconds;
    this.sportType = fields.sportType;
    this.rawSportType = fields.rawSportType;
    this.status = fields.status;
    this.segmentStartSteps = fields.segmentStartSteps;
    this.segmentStartCalories = fields.segmentStartCalories;
    this.segmentStartDistanceMeters = fields.segmentStartDistanceMeters;
    this.accumulatedSteps = fields.accumulatedSteps;
    this.accumulatedCalories = fields.accumulatedCalories;
    this.accumulatedDistanceMeters = fields.accumulatedDistanceMeters;
    this.dataComplete = fields.dataComplete;
    // Copied before freezing, so the caller's array stays usable and later changes to it don't
    // reach the session.
    this.heartRates = Object.freeze([...fields.heartRates]);
    this.deviceKey = fields.deviceKey;
    this.mindPlanId = fields.mindPlanId;
    // Freezing is shallow, which is why the heart rate array needed its own freeze.
    Object.freeze(this);
  }

  /**
   * A null in the changes replaces the old value, so copyWith({ deviceKey: null }) removes the
   * key.
   */
  copyWith(changes: Partial<AssistedSportSessionFields>): AssistedSportSession {
    return new AssistedSportSession({ ...this, ...changes });
  }

  get isActive(): boolean {
    return this.status === RingSportStatus.running || this.status === RingSportStatus.paused;
  }

  /** The local midnight of the day the segment's start counters belong to. */
  get segmentActivityDay(): Date {
    return localMidnight(new Date(this.segmentActivityDayTs ?? this.segmentStartedTs));
  }

  /**
   * A device key makes the row schema 3, its absence schema 2. A blank plan id is left out, and
   * both schemas are refused on reading without one, so a session needs a plan id to be restored.
   */
  toHealthRecord(): AssistedSportCheckpointRow {
    const planId = this.mindPlanId?.trim() ?? '';
    const stage: Fields = {
      schemaVersion: this.deviceKey !== null ? 3 : 2,
      kind: 'assistedSportCheckpoint',
      startTs: this.startTs,
      segmentStartedTs: this.segmentStartedTs,
      segmentActivityDayTs: this.segmentActivityDay.getTime(),
      activeSeconds: this.activeSeconds,
      sportType: this.sportType,
      rawSportType: this.rawSportType,
      status: this.status,
      segmentStartSteps: this.segmentStartSteps,
      segmentStartCalories: this.segmentStartCalories,
      segmentStartDistanceMeters: this.segmentStartDistanceMeters,
      accumulatedSteps: this.accumulatedSteps,
      accumulatedCalories: this.accumulatedCalories,
      accumulatedDistanceMeters: this.accumulatedDistanceMeters,
      dataComplete: this.dataComplete,
      heartRates: [...this.heartRates],
    };
    if (this.deviceKey !== null) stage.deviceKey = this.deviceKey;
    if (planId !== '') stage.mindPlanId = planId;
    // The start time is the row time, so the checkpoints of one session share it from start to
    // finish.
    return { ts: this.startTs, value: SPORT_STATUS_INDEX[this.status], stage: JSON.stringify(stage) };
  }

  /** Reads a checkpoint row strictly (FormatException with the reason). */
  static fromHealthRecord(row: Readonly<Record<string, unknown>>): AssistedSportSession {
    const stage = row.stage;
    if (typeof stage !== 'string') throw new FormatException('assisted sport checkpoint is missing');
    let decoded: unknown;
    try {
      decoded = parseJson(stage, 'assisted sport checkpoint');
    } catch {
      // The parser's own error is replaced, so callers meet one exception type with a fixed
      // message.
      throw new FormatException('assisted sport checkpoint is invalid');
    }
    if (!isJsonObject(decoded)) throw new FormatException('assisted sport checkpoint is invalid');
    const m = decoded as Fields;
    const schema = m.schemaVersion;
    if ((schema !== 1 && schema !== 2 && schema !== 3) || m.kind !== 'assistedSportCheckpoint') {
      throw new FormatException('unsupported assisted sport checkpoint');
    }
    const startTs = storedInt(m, 'startTs', MIN_TS, MAX_TS);
    // The session start is the lower bound here, so a segment can't begin before its session.
    const segmentStartedTs = storedInt(m, 'segmentStartedTs', startTs, MAX_TS);
    let segmentActivityDayTs: number | null = null;
    // A missing field is accepted and stays null; a present one may not lie after its segment
    // start.
    if (m.segmentActivityDayTs !== undefined) {
      segmentActivityDayTs = storedInt(
        m,
        'segmentActivityDayTs',
        Math.max(segmentStartedTs - DAY_TS_WINDOW_MS, MIN_TS),
        segmentStartedTs,
      );
    }
    // A segment that starts 600 s into the session allows up to 900 s of activity; 901 is refused.
    const activeSeconds = storedInt(
      m,
      'activeSeconds',
      0,
      Math.floor((segmentStartedTs - startTs) / 1000) + ACTIVE_ALLOWANCE_SECONDS,
    );
    const sportType = m.sportType;
    // The name must be in the catalogue, but the raw number below is checked for its range alone
    // and not against the name.
    if (typeof sportType !== 'string' || SportModeCatalog.fromChannelName(sportType) === null) {
      throw new FormatException('invalid assisted sport type');
    }
    const rawSportType = storedInt(m, 'rawSportType', 0, 255);
    const status = m.status;
    if (status !== 'running' && status !== 'paused' && status !== 'ended') {
      throw new FormatException('invalid assisted sport status');
    }
    const counters = {
      segmentStartSteps: storedInt(m, 'segmentStartSteps', 0, 1_000_000),
      segmentStartCalories: storedInt(m, 'segmentStartCalories', 0, 100_000),
      segmentStartDistanceMeters: storedInt(m, 'segmentStartDistanceMeters', 0, 1_000_000),
      accumulatedSteps: storedInt(m, 'accumulatedSteps', 0, 1_000_000),
      accumulatedCalories: storedInt(m, 'accumulatedCalories', 0, 100_000),
      accumulatedDistanceMeters: storedInt(m, 'accumulatedDistanceMeters', 0, 1_000_000),
    };
    if (typeof m.dataComplete !== 'boolean') throw new FormatException('invalid assisted sport completeness');
    const rates = m.heartRates;
    if (!Array.isArray(rates) || rates.length > MAX_HEART_RATES) {
      throw new FormatException('invalid assisted sport heart rates');
    }
    // Accepts whole numbers from 20 to 240, both included; one bad sample refuses the whole
    // checkpoint.
    for (const rate of rates) {
      if (typeof rate !== 'number' || !Number.isInteger(rate) || rate < 20 || rate > 240) {
        throw new FormatException('invalid assisted sport heart rate');
      }
    }
    let deviceKey: string | null = null;
    // The key is required in schema 3 and forbidden in the older ones, where even a stored null is
    // refused.
    if (schema === 3) {
      if (typeof m.deviceKey !== 'string' || !DEVICE_KEY.test(m.deviceKey)) {
        throw new FormatException('invalid assisted sport device source');
      }
      deviceKey = m.deviceKey;
    } else if (m.deviceKey !== undefined) {
      throw new FormatException('unsupported assisted sport device source');
    }
    let mindPlanId: string | null = null;
    // In schema 1 a plan id is ignored even if present, so such a session comes back with null.
    if (schema !== 1) {
      if (typeof m.mindPlanId !== 'string' || m.mindPlanId.trim() === '') {
        throw new FormatException('assisted sport checkpoint is missing mind plan id');
      }
      mindPlanId = m.mindPlanId.trim();
    }
    // NaN equals nothing, so a row without a numeric time or status fails the comparison below.
    const ts = typeof row.ts === 'number' ? Math.trunc(row.ts) : Number.NaN;
    const value = typeof row.value === 'number' ? Math.trunc(row.value) : Number.NaN;
    if (ts !== startTs || value !== SPORT_STATUS_INDEX[status]) {
      throw new FormatException('assisted sport row does not match metadata');
    }
    return new AssistedSportSession({
      startTs,
      segmentStartedTs,
      segmentActivityDayTs,
      activeSeconds,
      sportType,
      rawSportType,
      status,
      ...counters,
      dataComplete: m.dataComplete,
      heartRates: rates as number[],
      deviceKey,
      mindPlanId,
    });
  }
}
