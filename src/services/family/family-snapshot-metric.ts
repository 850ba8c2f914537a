import { isJsonObject, type JsonObject, type JsonValue } from '../../foundation/json';
import { FamilyProtocolException } from './family-exceptions';
import { _double, _doubleOrNull, _int, _intOrNull, _str } from './family-snapshot-readers';

/** One vital metric of a snapshot; all twelve keys are always written. */
export interface FamilySnapshotMetricFields {
  /** Metric id, for example "heartRate". */
  readonly type: string;
  readonly label: string;
  /** Display unit, never blank. */
  readonly unit: string;
  readonly decimals: number;
  /** Days with values. */
  readonly days: number;
  readonly samples: number;
  readonly average: number | null;
  readonly minimum: number | null;
  readonly maximum: number | null;
  readonly latestDay: string | null;
  readonly latestAverage: number | null;
  readonly latestSamples: number;
}

export interface FamilySnapshotMetric extends FamilySnapshotMetricFields {}

// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the interface lists the record's fields.
export class FamilySnapshotMetric {
  constructor(fields: FamilySnapshotMetricFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** A row whose unit is no text or blank is no metric: it is skipped, not refused. */
  static hasUsableUnit(json: JsonObject): boolean {
    return typeof json.unit === 'string' && json.unit.trim() !== '';
  }

  static fromJson(json: JsonObject): FamilySnapshotMetric {
    const latestDay = json.latest_day;
    return new FamilySnapshotMetric({
      type: _str(json, 'type'),
      label: _str(json, 'label'),
      unit: _str(json, 'unit'),
      decimals: _int(json, 'decimals'),
      days: _int(json, 'days'),
      samples: _int(json, 'samples'),
      average: _doubleOrNull(json, 'average'),
      minimum: _doubleOrNull(json, 'minimum'),
      maximum: _doubleOrNull(json, 'maximum'),
      latestDay: typeof latestDay === 'string' ? latestDay : null,
      latestAverage: _doubleOrNull(json, 'latest_average'),
      latestSamples: _intOrNull(json, 'latest_samples') ?? 0,
    });
  }

  toJson(): JsonObject {
    return {
      type: this.type,
      label: this.label,
      unit: this.unit,
      decimals: this.decimals,
      days: this.days,
      samples: this.samples,
      average: this.average,
      minimum: this.minimum,
      maximum: this.maximum,
      latest_day: this.latestDay,
      latest_average: this.latestAverage,
      latest_samples: this.latestSamples,
    };
  }
}

export interface FamilySnapshotMetricDayFields {
  readonly date: string;
  readonly avg: number;
  readonly min: number | null;
  readonly max: number | null;
  readonly count: number | null;
}

export interface FamilySnapshotMetricDay extends FamilySnapshotMetricDayFields {}

// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the interface lists the record's fields.
export class FamilySnapshotMetricDay {
  constructor(fields: FamilySnapshotMetricDayFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): FamilySnapshotMetricDay {
    return new FamilySnapshotMetricDay({
      date: _str(json, 'date'),
      avg: _double(json, 'avg'),
      min: _doubleOrNull(json, 'min'),
      max: _doubleOrNull(json, 'max'),
      count: _intOrNull(json, 'count'),
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = { date: this.date, avg: this.avg };
    if (this.min !== null) json.min = this.min;
    if (this.max !== null) json.max = this.max;
    if (this.count !== null) json.count = this.count;
    return json;
  }
}

export type FamilySnapshotMetricDaily = ReadonlyMap<string, readonly FamilySnapshotMetricDay[]>;

/** "metric_daily": metric type → its daily rows; a type is kept even when no metric names it. */
export function _metricDaily(value: JsonValue | undefined): FamilySnapshotMetricDaily {
  const daily = new Map<string, readonly FamilySnapshotMetricDay[]>();
  if (value === undefined || value === null) return daily;
  if (!isJsonObject(value)) throw new FamilyProtocolException('metric_daily 字段格式错误');
  for (const type of Object.keys(value)) {
    const rows = value[type];
    if (!Array.isArray(rows)) throw new FamilyProtocolException('metric_daily 字段格式错误');
    const days = rows.map((row) => {
      if (!isJsonObject(row)) throw new FamilyProtocolException('metric_daily 含无法识别的记录');
      return FamilySnapshotMetricDay.fromJson(row);
    });
    daily.set(type, Object.freeze(days));
  }
  return daily;
}

/** The daily rows as a JSON object in the map's order (a null-prototype object: keys are data). */
export function metricDailyJson(daily: FamilySnapshotMetricDaily): JsonObject {
  const json: JsonObject = Object.create(null);
  for (const [type, days] of daily) json[type] = days.map((day) => day.toJson());
  return json;
}
