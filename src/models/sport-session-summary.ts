import { type Clock, systemClock } from '../foundation/clock';
import { FormatException, StateError } from '../foundation/errors';
import { isJsonObject, parseJson } from '../foundation/json';
import { isRingDeviceKey } from './ring-device-key';

/** The record type of stored sport sessions. */
export const SPORT_SESSION_RECORD_TYPE = 'sportSession';

const MIN_TS = 1_577_836_800_000;
const MAX_TS = 4_102_444_800_000;
const DAY_SECONDS = 86_400;
/** Exercise time may run this far past the session window (the ring rounds its own clock). */
const WINDOW_ALLOWANCE_SECONDS = 300;
const MAX_HEART_RATES = 1440;
const MAX_ORIGIN_PLAN_ID_LENGTH = 160;
const U32 = 4_294_967_295;

/** The stored metadata: every key of the row's "stage", in the order it was written. */
export type SportSessionMetadata = Readonly<Record<string, unknown>>;

/** A stored "sportSession" row. */
export type SportSessionRow = {
  readonly ts: number;
  readonly value: number;
  readonly stage: string;
};

/**
 * What a summary reads of an ended phone-assisted session; the phone-assisted session record
 * satisfies it.
 */
export interface AssistedSportSessionTotals {
  readonly status: string;
  readonly startTs: number;
  readonly activeSeconds: number;
  readonly sportType: string;
  readonly rawSportType: number;
  readonly accumulatedSteps: number;
  readonly accumulatedDistanceMeters: number;
  /** Whole kilocalories. */
  readonly accumulatedCalories: number;
  readonly dataComplete: boolean;
  readonly heartRates: readonly number[];
}

/** The ring-only metric fields with their ranges, in stored order, after the three totals. */
const RING_METRICS: readonly (readonly [string, number])[] = [
  ['height', 65_535],
  ['barometricPressure', 65_535],
  ['cadence', 255],
  ['speed', U32],
  ['pace', U32],
  ['averageHeartRate', 240],
  ['maxHeartRate', 240],
  ['minHeartRate', 240],
  ['viewType', 255],
  ['maxCadence', 65_535],
  ['minCadence', 65_535],
  ['maxPace', U32],
  ['minPace', U32],
];
const TOTALS: readonly (readonly [string, number])[] = [
  ['steps', 1_000_000],
  ['distanceMeters', 1_000_000],
  ['caloriesTenthsKcal', 1_000_000_000],
];

type Fields = Record<string, unknown>;

const absent = (value: unknown) => value === undefined || value === null;
const notBlank = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';
const windowSeconds = (startTs: number, endTs: number) => Math.floor((endTs - startTs) / 1000);

/** A stored whole number: 5.0 reads as 5, 5.5 does not. */
function storedInt(fields: Fields, key: string, min: number, max: number): number {
  const value = fields[key];
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw new FormatException(`invalid stored sport field: ${key}`);
  }
  return value === 0 ? 0 : value;
}

/** A ring packet number: its fraction is dropped (100.9 reads as 100). */
function packetInt(packet: Fields, key: string, min: number, max: number): number {
  const value = packet[key];
  const whole = typeof value === 'number' ? Math.trunc(value) : Number.NaN;
  if (!(whole >= min && whole <= max)) throw new FormatException(`invalid sport report field: ${key}`);
  return whole === 0 ? 0 : whole;
}

/** A deep, frozen, null-prototype copy of a JSON-like value. */
function frozenCopy(value: unknown): unknown {
  if (Array.isArray(value)) return Object.freeze(value.map(frozenCopy));
  if (value !== null && typeof value === 'object') {
    const copy: Fields = Object.create(null);
    for (const key of Object.keys(value)) copy[key] = frozenCopy((value as Fields)[key]);
    return Object.freeze(copy);
  }
  return value;
}

/**
 * One finished sport session, from the ring or timed by the phone, as stored in the health store
 * (one "sportSession" row keyed by its start). Immutable; the fields are copies of `metadata`.
 */
export class SportSessionSummary {
  readonly startTs: number;
  readonly endTs: number;
  readonly exerciseSeconds: number;
  readonly sportType: string;
  readonly rawSportType: number;
  readonly steps: number;
  readonly distanceMeters: number;
  readonly caloriesTenthsKcal: number;
  readonly metadata: SportSessionMetadata;

  private constructor(metadata: Fields) {
    this.metadata = frozenCopy(metadata) as SportSessionMetadata;
    const m = this.metadata as Fields;
    this.startTs = m.startTs as number;
    this.endTs = m.endTs as number;
    this.exerciseSeconds = m.exerciseSeconds as number;
    this.sportType = m.sportType as string;
    this.rawSportType = m.rawSportType as number;
    this.steps = m.steps as number;
    this.distanceMeters = m.distanceMeters as number;
    this.caloriesTenthsKcal = m.caloriesTenthsKcal as number;
    Object.freeze(this);
  }

  /** Reads a stored row strictly: any field out of its range refuses the row (FormatException). */
  static fromHealthRecord(row: Readonly<Record<string, unknown>>): SportSessionSummary {
    const ts = storedInt(row, 'ts', MIN_TS, MAX_TS);
    const stage = row.stage;
    if (typeof stage !== 'string') throw new FormatException('stored sport metadata is missing');
    const decoded = parseJson(stage, 'stored sport metadata');
    if (!isJsonObject(decoded)) throw new FormatException('stored sport metadata is not an object');
    const m: Fields = Object.create(null);
    for (const key of Object.keys(decoded)) m[key] = decoded[key];

    if (m.schemaVersion !== 1 || m.kind !== 'sportSession') {
      throw new FormatException('unsupported stored sport schema');
    }
    if (!absent(m.source) && m.source !== 'ring' && m.source !== 'phone_assisted') {
      throw new FormatException('invalid stored sport source');
    }
    checkOrigin(m);
    if (!absent(m.dataComplete) && typeof m.dataComplete !== 'boolean') {
      throw new FormatException('invalid stored sport completeness');
    }
    if (!notBlank(m.sportType)) throw new FormatException('invalid stored sport type');
    const startTs = storedInt(m, 'startTs', MIN_TS, MAX_TS);
    const endTs = storedInt(m, 'endTs', startTs, MAX_TS);
    const window = windowSeconds(startTs, endTs) + WINDOW_ALLOWANCE_SECONDS;
    const limit = m.source === 'phone_assisted' ? window : DAY_SECONDS;
    const value = storedInt(row, 'value', 0, limit);
    const exerciseSeconds = storedInt(m, 'exerciseSeconds', 0, limit);
    if (ts !== startTs || value !== exerciseSeconds) {
      throw new FormatException('stored sport row does not match metadata');
    }
    if (window < exerciseSeconds) throw new FormatException('stored sport duration exceeds session window');
    for (const [key, max] of [['rawSportType', 255] as const, ...TOTALS, ...RING_METRICS]) {
      storedInt(m, key, 0, max);
    }
    storedInt(m, 'ignoredHeartRateSamples', 0, MAX_HEART_RATES);
    if (typeof m.awaitingHeartRates !== 'boolean') {
      throw new FormatException('invalid stored sport completion state');
    }
    const rates = m.heartRates;
    if (!Array.isArray(rates) || rates.length > MAX_HEART_RATES) {
      throw new FormatException('invalid stored sport heart rates');
    }
    m.heartRates = rates.map((rate: unknown) => {
      if (typeof rate !== 'number' || !Number.isInteger(rate) || rate < 20 || rate > 240) {
        throw new FormatException('invalid stored sport heart rate');
      }
      return rate;
    });
    return new SportSessionSummary(m);
  }

  /**
   * A ring summary packet: a session that still awaits its heart rates. Numbers lose their
   * fraction; a missing, non-numeric or out-of-range field, a packet more than a day ahead of the
   * clock or an exercise time beyond the window refuses it (FormatException).
   */
  static fromPacket(
    packet: Readonly<Record<string, unknown>>,
    clock: Clock = systemClock,
  ): SportSessionSummary {
    if (packet.packetType !== 'summary') throw new FormatException('not a sport summary packet');
    const startTs = packetInt(packet, 'startTs', MIN_TS, MAX_TS);
    const endTs = packetInt(packet, 'endTs', startTs, MAX_TS);
    const horizon = clock.nowMs() + DAY_SECONDS * 1000;
    if (startTs > horizon || endTs > horizon) {
      throw new FormatException('sport report timestamp is in the future');
    }
    const sportType = packet.sportType;
    if (!notBlank(sportType)) throw new FormatException('invalid sport type');
    const exerciseSeconds = packetInt(packet, 'exerciseSeconds', 0, DAY_SECONDS);
    if (windowSeconds(startTs, endTs) + WINDOW_ALLOWANCE_SECONDS < exerciseSeconds) {
      throw new FormatException('sport duration exceeds session window');
    }
    const m: Fields = {
      schemaVersion: 1,
      kind: 'sportSession',
      source: 'ring',
      sportType,
      rawSportType: packetInt(packet, 'rawSportType', 0, 255),
      startTs,
      endTs,
      exerciseSeconds,
    };
    for (const [key, max] of [...TOTALS, ...RING_METRICS]) m[key] = packetInt(packet, key, 0, max);
    m.awaitingHeartRates = true;
    m.heartRates = [];
    m.ignoredHeartRateSamples = 0;
    return new SportSessionSummary(m);
  }

  /**
   * An ended phone-assisted session, ending at `endTs`. Not validated here: the strict save reads
   * the stored row back through `fromHealthRecord`.
   */
  static fromAssisted(session: AssistedSportSessionTotals, endTs: number): SportSessionSummary {
    if (session.status !== 'ended') throw new StateError('assisted sport session is not ended');
    const rates = [...session.heartRates];
    const sum = rates.reduce((total, rate) => total + rate, 0);
    const m: Fields = {
      schemaVersion: 1,
      kind: 'sportSession',
      source: 'phone_assisted',
      sportType: session.sportType,
      rawSportType: session.rawSportType,
      startTs: session.startTs,
      endTs,
      exerciseSeconds: session.activeSeconds,
      steps: session.accumulatedSteps,
      distanceMeters: session.accumulatedDistanceMeters,
      caloriesTenthsKcal: session.accumulatedCalories * 10,
    };
    for (const [key] of RING_METRICS) m[key] = 0;
    m.averageHeartRate = rates.length === 0 ? 0 : Math.floor(sum / rates.length);
    m.maxHeartRate = rates.length === 0 ? 0 : Math.max(...rates);
    m.minHeartRate = rates.length === 0 ? 0 : Math.min(...rates);
    m.awaitingHeartRates = false;
    m.heartRates = rates;
    m.ignoredHeartRateSamples = 0;
    m.dataComplete = session.dataComplete;
    return new SportSessionSummary(m);
  }

  /** The stored row: keyed by the start, the exercise seconds as value, the metadata as "stage". */
  toHealthRecord(): SportSessionRow {
    return { ts: this.startTs, value: this.exerciseSeconds, stage: JSON.stringify(this.metadata) };
  }

  /** "ring" or "phone_assisted"; a row without a source is a ring session. */
  get source(): string {
    const source = this.metadata.source;
    return typeof source === 'string' ? source : 'ring';
  }

  get isPhoneAssisted(): boolean {
    return this.source === 'phone_assisted';
  }

  /** Heart rates are in and the phone confirmed every segment's totals. */
  get isComplete(): boolean {
    return this.metadata.awaitingHeartRates === false && this.metadata.dataComplete !== false;
  }

  get heartRates(): readonly number[] {
    const rates = this.metadata.heartRates;
    return Object.freeze(Array.isArray(rates) ? rates.filter((rate) => typeof rate === 'number') : []);
  }

  get ignoredHeartRateSamples(): number {
    const ignored = this.metadata.ignoredHeartRateSamples;
    return typeof ignored === 'number' ? ignored : 0;
  }

  /** Kilocalories: phone-assisted sessions store tenths, ring sessions ten-thousandths. */
  get caloriesKcal(): number {
    return this.caloriesTenthsKcal / (this.isPhoneAssisted ? 10 : 10_000);
  }
}

/** "sourceDeviceKey", "originPlanId" and "completionRecorded" and what each needs beside it. */
function checkOrigin(m: Fields): void {
  const deviceKey = m.sourceDeviceKey;
  const planId = m.originPlanId;
  const recorded = m.completionRecorded;
  const deviceOk = absent(deviceKey) || isRingDeviceKey(deviceKey);
  const planOk =
    absent(planId) ||
    (notBlank(planId) &&
      planId.length <= MAX_ORIGIN_PLAN_ID_LENGTH &&
      !absent(deviceKey) &&
      m.source === 'ring');
  const recordedOk = absent(recorded) || (typeof recorded === 'boolean' && !absent(planId));
  if (!deviceOk || !planOk || !recordedOk) throw new FormatException('invalid stored sport origin');
}

/** Totals over a list of sessions, complete or not. */
export class SportPeriodSummary {
  private constructor(
    readonly sessionCount: number,
    readonly completeSessionCount: number,
    readonly exerciseSeconds: number,
    readonly steps: number,
    readonly distanceMeters: number,
    readonly caloriesKcal: number,
  ) {
    Object.freeze(this);
  }

  static fromSessions(sessions: readonly SportSessionSummary[]): SportPeriodSummary {
    let complete = 0;
    let seconds = 0;
    let steps = 0;
    let distance = 0;
    let calories = 0;
    for (const session of sessions) {
      if (session.isComplete) complete += 1;
      seconds += session.exerciseSeconds;
      steps += session.steps;
      distance += session.distanceMeters;
      calories += session.caloriesKcal;
    }
    return new SportPeriodSummary(sessions.length, complete, seconds, steps, distance, calories);
  }
}
