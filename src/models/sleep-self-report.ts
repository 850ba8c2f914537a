import { FormatException, StateError } from '../foundation/errors';
import { isJsonObject, type JsonObject } from '../foundation/json';
import { isSafeJsonInteger } from '../foundation/numbers';
import { codePointLength } from '../foundation/text';

const TOKEN = /^[0-9a-f]{32}$/;
const FUTURE_TOLERANCE_MS = 300_000;
const MAX_OFFSET_MINUTES = 840;
const MAX_NOTE_CODE_POINTS = 500;
/** C0 controls but tab and line feed, DEL and the C1 controls. */
// biome-ignore lint/suspicious/noControlCharactersInRegex: the controls a note may not hold
const FORBIDDEN_NOTE_CHARACTERS = /[\u0000-\u0008\u000b-\u001f\u007f-\u009f]/;
export const MAX_SELF_REPORT_RECORDS = 256;

/** A token: exactly 32 lower-case hexadecimal digits (ids and store epochs). */
export function isSleepEstimateToken(value: unknown): value is string {
  return typeof value === 'string' && TOKEN.test(value);
}

const invalidEstimate = () => new FormatException('Invalid sleep estimate');

/** The user's own estimate of one night's sleep, kept apart from the ring's measurements. */
export class SleepEstimate {
  constructor(
    readonly startMs: number,
    readonly endMs: number,
    readonly startUtcOffsetMinutes: number,
    readonly endUtcOffsetMinutes: number,
    readonly awakeMinutes: number | null,
    readonly note: string,
  ) {
    Object.freeze(this);
  }

  /** An estimate from its JSON form, validated against `nowMs`. */
  static parse(value: unknown, nowMs: number = Date.now()): SleepEstimate {
    if (!isJsonObject(value)) throw invalidEstimate();
    const { start_ms, end_ms, start_utc_offset_minutes, end_utc_offset_minutes, awake_minutes, note } = value;
    if (
      !isSafeJsonInteger(start_ms) ||
      !isSafeJsonInteger(end_ms) ||
      !isSafeJsonInteger(start_utc_offset_minutes) ||
      !isSafeJsonInteger(end_utc_offset_minutes) ||
      !(awake_minutes === undefined || awake_minutes === null || isSafeJsonInteger(awake_minutes)) ||
      typeof note !== 'string'
    ) {
      throw invalidEstimate();
    }
    const estimate = new SleepEstimate(
      start_ms,
      end_ms,
      start_utc_offset_minutes,
      end_utc_offset_minutes,
      typeof awake_minutes === 'number' ? awake_minutes : null,
      note,
    );
    estimate.validate(nowMs);
    return estimate;
  }

  /** Fails with "Invalid sleep estimate" when a bound is broken. */
  validate(nowMs: number = Date.now()): void {
    const ok =
      this.startMs > 0 &&
      this.startMs < this.endMs &&
      this.endMs <= nowMs + FUTURE_TOLERANCE_MS &&
      Math.abs(this.startUtcOffsetMinutes) <= MAX_OFFSET_MINUTES &&
      Math.abs(this.endUtcOffsetMinutes) <= MAX_OFFSET_MINUTES &&
      codePointLength(this.note) <= MAX_NOTE_CODE_POINTS &&
      !FORBIDDEN_NOTE_CHARACTERS.test(this.note) &&
      (this.awakeMinutes === null ||
        (this.awakeMinutes >= 0 && this.awakeMinutes * 60_000 <= this.endMs - this.startMs));
    if (!ok) throw invalidEstimate();
  }

  toJson(): JsonObject {
    return {
      start_ms: this.startMs,
      end_ms: this.endMs,
      start_utc_offset_minutes: this.startUtcOffsetMinutes,
      end_utc_offset_minutes: this.endUtcOffsetMinutes,
      awake_minutes: this.awakeMinutes,
      note: this.note,
    };
  }
}

/** One saved self-report. */
export class SleepSelfReport {
  constructor(
    readonly id: string,
    readonly revision: number,
    readonly estimate: SleepEstimate,
  ) {
    Object.freeze(this);
  }

  static parse(value: unknown, nowMs: number = Date.now()): SleepSelfReport {
    if (!isJsonObject(value) || !isSleepEstimateToken(value.id)) {
      throw new FormatException('Invalid saved sleep estimate');
    }
    const { revision } = value;
    if (!isSafeJsonInteger(revision) || revision < 1)
      throw new FormatException('Invalid saved sleep estimate');
    return new SleepSelfReport(value.id, revision, SleepEstimate.parse(value.estimate, nowMs));
  }

  toJson(): JsonObject {
    return { id: this.id, revision: this.revision, estimate: this.estimate.toJson() };
  }
}

/** The self-reports that intersect a window, as the store listed them. */
export class SleepSelfReportSnapshot {
  readonly records: readonly SleepSelfReport[];

  constructor(
    records: readonly SleepSelfReport[],
    readonly fromMs: number,
    readonly throughMs: number,
    /** The offset of a following page; a snapshot with one is a management page. */
    readonly nextOffset: number | null = null,
  ) {
    this.records = Object.freeze([...records]);
    Object.freeze(this);
  }

  /** A complete snapshot from the store's "list" reply; refuses pages and foreign records. */
  static parse(
    reply: unknown,
    fromMs: number,
    throughMs: number,
    nowMs: number = Date.now(),
  ): SleepSelfReportSnapshot {
    const invalid = () => new FormatException('Invalid sleep estimate snapshot');
    if (!isJsonObject(reply) || !isSleepEstimateToken(reply.epoch)) throw invalid();
    const { records, offset, next_offset: nextOffset } = reply;
    if (!Array.isArray(records) || records.length > MAX_SELF_REPORT_RECORDS) throw invalid();
    if (!(offset === undefined || offset === null) || !(nextOffset === undefined || nextOffset === null)) {
      throw invalid();
    }
    const parsed = records.map((entry) => SleepSelfReport.parse(entry, nowMs));
    const ids = new Set<string>();
    for (const record of parsed) {
      const { startMs, endMs } = record.estimate;
      if (ids.has(record.id) || startMs >= throughMs || endMs <= fromMs) {
        throw new FormatException('Sleep estimate query mismatch');
      }
      ids.add(record.id);
    }
    return new SleepSelfReportSnapshot(parsed, fromMs, throughMs);
  }

  /** The estimates for the assistant, marked as the user's own and never device totals. */
  toFacts(): JsonObject {
    if (this.nextOffset !== null)
      throw new StateError('A management page is not a complete analysis snapshot');
    return {
      status: 'available',
      source: 'user_estimate_not_device_measurement',
      from_ms: this.fromMs,
      through_ms: this.throughMs,
      scope: 'intersecting_estimates_not_added_to_device_totals',
      records: this.records.map((record) => record.estimate.toJson()),
    };
  }
}
