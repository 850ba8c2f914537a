/*
 * Models the engine's health statistics and the deviations found against them, as frozen objects
 * read from JSON. Three coded enumerations translate between numeric codes and member names, and
 * small readers decide what happens to each odd value: doubles become null, unknown codes take a
 * fallback, and wrongly typed counts or codes throw. HealthBaseline.fromJson and toJson share one
 * key table, so they cover the same double fields. HealthDeviation is only read and printed here,
 * its text being put together from the Chinese label tables.
 */
import type { JsonObject } from '../foundation/json';
import { formatNumber, parseDecimalText } from '../foundation/numbers';

/** An enumeration whose members carry the numeric codes of the engine's JSON. */
function codedEnum<M extends string>(name: string, members: readonly M[], unknown: M) {
  // The functions use the closed-over `members` and never `this`, so they can be passed on their
  // own, as HealthDeviation.fromJson does with fromCode.
  return Object.freeze({
    values: members,
    /** The member of `code`; any other code gives the enumeration's fallback member. */
    fromCode(code: number): M {
      // A code is an index into `members`. Negative, too large and fractional numbers find no
      // entry and give `unknown`; for the three severities, 2 gives warning while 3 and 1.5 give
      // normal.
      return members[code] !== undefined && Number.isInteger(code) ? (members[code] as M) : unknown;
    },
    codeOf(member: M): number {
      return members.indexOf(member);
    },
    /** "HealthMetric.hrv". */
    textOf(member: M): string {
      return `${name}.${member}`;
    },
  });
}

/**
 * The order is part of the JSON format, because the position of each name is its code: heartRate
 * is 0 and stress is 3. Inserting or reordering names would change the meaning of the engine's
 * numbers.
 */
const METRICS = ['heartRate', 'hrv', 'spo2', 'stress'] as const;
export type HealthMetric = (typeof METRICS)[number];
export const HealthMetric = codedEnum<HealthMetric>('HealthMetric', METRICS, 'heartRate');

/**
 * Position is the code here too, 0 for above and 1 for below.
 */
const DIRECTIONS = ['above', 'below'] as const;
export type DeviationDirection = (typeof DIRECTIONS)[number];
export const DeviationDirection = codedEnum<DeviationDirection>('DeviationDirection', DIRECTIONS, 'above');

/**
 * Codes 0, 1 and 2 in this order. The first member is also the fallback, so a severity that cannot
 * be recognised never raises an alert level.
 */
const SEVERITIES = ['normal', 'attention', 'warning'] as const;
export type DeviationSeverity = (typeof SEVERITIES)[number];
export const DeviationSeverity = codedEnum<DeviationSeverity>('DeviationSeverity', SEVERITIES, 'normal');

/** The Chinese label of each metric, as the deviation texts write it. */
export const HEALTH_METRIC_LABELS: Readonly<Record<HealthMetric, string>> = Object.freeze({
  heartRate: '心率',
  hrv: '心率变异',
  spo2: '血氧',
  stress: '压力',
});

const SEVERITY_LABELS: Readonly<Record<DeviationSeverity, string>> = {
  normal: '正常',
  attention: '关注',
  warning: '提醒',
};

/**
 * The engine's words for the metrics. Only heart_rate differs from its member name, which is why
 * metrics need this table while directions and severities use identityWords.
 */
const METRIC_TEXTS: ReadonlyMap<string, HealthMetric> = new Map([
  ['heart_rate', 'heartRate'],
  ['hrv', 'hrv'],
  ['spo2', 'spo2'],
  ['stress', 'stress'],
]);

/** A double from a number or a numeric text; none for missing, null or no number. */
function lenientDouble(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number') return value;
  // Other types go through their text form, so "48.5" gives 48.5 and "n/a" gives null instead of
  // an error.
  return parseDecimalText(String(value));
}

/** A count: a number truncated, missing or null 0; another type is refused. */
function truncatedCount(json: JsonObject, key: string): number {
  const value = json[key];
  if (value === undefined || value === null) return 0;
  // Numeric text is refused as well: "12" throws, unlike in lenientDouble.
  if (typeof value !== 'number') throw new TypeError(`HealthBaseline: ${key} 不是数字`);
  return Math.trunc(value);
}

/** A coded field: a text through its words, else a number code (null as 0); other types refused. */
function codedField<M extends string>(
  value: unknown,
  key: string,
  words: ReadonlyMap<string, M>,
  fallback: M,
  fromCode: (code: number) => M,
): M {
  // An unknown word takes the fallback and is not tried as a number, so the text "1" does not mean
  // code 1.
  if (typeof value === 'string') return words.get(value) ?? fallback;
  // Missing and null are read as code 0, the first member, which in all three enumerations is also
  // the fallback.
  if (value === undefined || value === null) return fromCode(0);
  if (typeof value !== 'number') throw new TypeError(`HealthDeviation: ${key} 类型无效`);
  // Truncated first because fromCode treats fractions as unknown: 1.9 becomes 1 instead of falling
  // back.
  return fromCode(Math.trunc(value));
}

/**
 * Maps each member name to itself, for fields whose JSON words equal the member names.
 */
const identityWords = <M extends string>(members: readonly M[]): ReadonlyMap<string, M> =>
  new Map(members.map((member) => [member, member]));

/**
 * Everything is optional; the constructor fills what is left out with null, false or 0.
 */
export interface HealthBaselineFields {
  readonly restingHrMedian?: number | null;
  readonly hrvMedian?: number | null;
  readonly spo2Median?: number | null;
  readonly stressMedian?: number | null;
  readonly hrCv?: number | null;
  readonly hrvCv?: number | null;
  readonly isEstablished?: boolean;
  readonly sampleCount?: number;
  readonly sampleDays?: number;
  readonly lastUpdate?: Date | null;
}

/**
 * Pairs each property with its JSON key and drives both fromJson and toJson. A new double field
 * needs a row here, or it is neither read nor written.
 */
const DOUBLE_KEYS = [
  ['restingHrMedian', 'resting_hr_median'],
  ['hrvMedian', 'hrv_median'],
  ['spo2Median', 'spo2_median'],
  ['stressMedian', 'stress_median'],
  ['hrCv', 'hr_cv'],
  ['hrvCv', 'hrv_cv'],
] as const;

/** The short-term personal baseline: the engine's statistics; immutable. */
export class HealthBaseline {
  readonly restingHrMedian: number | null;
  readonly hrvMedian: number | null;
  readonly spo2Median: number | null;
  readonly stressMedian: number | null;
  readonly hrCv: number | null;
  readonly hrvCv: number | null;
  readonly isEstablished: boolean;
  readonly sampleCount: number;
  readonly sampleDays: number;
  readonly lastUpdate: Date | null;

  /**
   * Uses ?? and not ||, so a real 0 is kept and only null or undefined takes the default.
   */
  constructor(fields: HealthBaselineFields = {}) {
    this.restingHrMedian = fields.restingHrMedian ?? null;
    this.hrvMedian = fields.hrvMedian ?? null;
    this.spo2Median = fields.spo2Median ?? null;
    this.stressMedian = fields.stressMedian ?? null;
    this.hrCv = fields.hrCv ?? null;
    this.hrvCv = fields.hrvCv ?? null;
    this.isEstablished = fields.isEstablished ?? false;
    this.sampleCount = fields.sampleCount ?? 0;
    this.sampleDays = fields.sampleDays ?? 0;
    this.lastUpdate = fields.lastUpdate ?? null;
    Object.freeze(this);
  }

  /** The baseline before any sample and after health data deletion. */
  static readonly empty = new HealthBaseline();

  /** Reads the engine's statistics leniently; only mistyped counts or times are refused. */
  static fromJson(json: JsonObject): HealthBaseline {
    // Keyed by property name, so that the result can be spread straight into the constructor's
    // fields.
    const doubles: Record<string, number | null> = {};
    for (const [field, key] of DOUBLE_KEYS) doubles[field] = lenientDouble(json[key]);
    // Already whole at this point: 0.9 becomes 0 and, like a missing or negative value, gives no
    // time.
    const lastUpdateMs = truncatedCount(json, 'last_update_ms');
    return new HealthBaseline({
      ...doubles,
      isEstablished: json.is_established === true,
      sampleCount: truncatedCount(json, 'sample_count'),
      sampleDays: truncatedCount(json, 'sample_days'),
      lastUpdate: lastUpdateMs < 1 ? null : new Date(lastUpdateMs),
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    for (const [field, key] of DOUBLE_KEYS) {
      const value = this[field];
      // A null double leaves its key out, and fromJson reads the missing key as null again, so the
      // round trip holds.
      if (value !== null) json[key] = value;
    }
    json.is_established = this.isEstablished;
    json.sample_count = this.sampleCount;
    json.sample_days = this.sampleDays;
    // Written as whole milliseconds, the same unit that fromJson hands to Date.
    if (this.lastUpdate !== null) json.last_update_ms = this.lastUpdate.getTime();
    return json;
  }

  toString(): string {
    const show = (value: number | null): string => (value === null ? 'null' : String(value));
    return (
      `HealthBaseline(hr=${show(this.restingHrMedian)}, hrv=${show(this.hrvMedian)}, ` +
      `spo2=${show(this.spo2Median)}, stress=${show(this.stressMedian)}, established=${this.isEstablished})`
    );
  }
}

/**
 * The four findings are required here, so the defaults for missing JSON values are applied in
 * fromJson and not in the constructor.
 */
export interface HealthDeviationFields {
  readonly metric: HealthMetric;
  readonly direction: DeviationDirection;
  readonly severity: DeviationSeverity;
  readonly deviationPct: number;
  readonly conditionAdjusted?: string | null;
}

/** One finding of a deviation check; immutable. */
export class HealthDeviation {
  readonly metric: HealthMetric;
  readonly direction: DeviationDirection;
  readonly severity: DeviationSeverity;
  readonly deviationPct: number;
  /** Present when the engine raised the severity for the user's health background. */
  readonly conditionAdjusted: string | null;

  constructor(fields: HealthDeviationFields) {
    this.metric = fields.metric;
    this.direction = fields.direction;
    this.severity = fields.severity;
    this.deviationPct = fields.deviationPct;
    this.conditionAdjusted = fields.conditionAdjusted ?? null;
    Object.freeze(this);
  }

  /** Reads one element of the engine's answer leniently; a non-text, non-number code is refused. */
  static fromJson(json: JsonObject): HealthDeviation {
    // Kept only as non-blank text, trimmed. Other types are ignored without an error, unlike the
    // three coded fields.
    const adjusted = json.condition_adjusted;
    return new HealthDeviation({
      metric: codedField(json.metric, 'metric', METRIC_TEXTS, 'heartRate', HealthMetric.fromCode),
      direction: codedField(
        json.direction,
        'direction',
        identityWords(DIRECTIONS),
        'above',
        DeviationDirection.fromCode,
      ),
      severity: codedField(
        json.severity,
        'severity',
        identityWords(SEVERITIES),
        'normal',
        DeviationSeverity.fromCode,
      ),
      deviationPct: lenientDouble(json.deviation_pct) ?? 0,
      conditionAdjusted: typeof adjusted === 'string' && adjusted.trim() !== '' ? adjusted.trim() : null,
    });
  }

  /** "HealthDeviation(心率 高于基线 12.3%, 关注）". */
  toString(): string {
    const direction = this.direction === 'above' ? '高于' : '低于';
    // Any non-null adjustment adds the same fixed note; the text of conditionAdjusted itself is
    // not printed.
    const adjusted = this.conditionAdjusted === null ? '' : '，已按健康背景升档';
    return (
      `HealthDeviation(${HEALTH_METRIC_LABELS[this.metric]} ${direction}基线 ` +
      `${formatNumber(this.deviationPct, { fractionDigits: 1 })}%, ${SEVERITY_LABELS[this.severity]}${adjusted}）`
    );
  }
}
