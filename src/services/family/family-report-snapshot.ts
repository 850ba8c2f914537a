import { FrozenMap } from '../../foundation/collections';
import { isJsonObject, type JsonObject, type JsonValue } from '../../foundation/json';
import { utf8Length } from '../../foundation/text';
import { FamilyProtocolException } from './family-exceptions';
import {
  _metricDaily,
  FamilySnapshotMetric,
  type FamilySnapshotMetricDaily,
  metricDailyJson,
} from './family-snapshot-metric';
import {
  FamilySnapshotActivity,
  FamilySnapshotAdvice,
  FamilySnapshotBody,
  FamilySnapshotCoverage,
  FamilySnapshotSleep,
} from './family-snapshot-parts';
import { _int, _map, _rows, _str, frozenJsonCopy } from './family-snapshot-readers';

/** A snapshot whose UTF-8 JSON text is larger than this is not shared (exactly this size is). */
export const FAMILY_SNAPSHOT_MAX_BYTES = 524_288;

export const FAMILY_SNAPSHOT_SCHEMA = 1;

export interface FamilyReportSnapshotFields {
  /** "day", "week", "month" or "long_term". */
  readonly period: string;
  /** Day keys of the window's first and last day. */
  readonly start: string;
  readonly end: string;
  /** When the snapshot was built, epoch milliseconds. */
  readonly generatedAt: number;
  readonly coverage: FamilySnapshotCoverage;
  /** The score summary as the scoring gave it; none when there is none. */
  readonly scores: JsonObject | null;
  readonly advice: readonly FamilySnapshotAdvice[];
  readonly sleep: FamilySnapshotSleep | null;
  readonly activity: FamilySnapshotActivity;
  readonly body: FamilySnapshotBody;
  readonly metrics: readonly FamilySnapshotMetric[];
  /** Metric type → daily rows, in writing order. */
  readonly metricDaily: FamilySnapshotMetricDaily;
}

/**
 * The plaintext of a shared report: what a member's phone writes, encrypts and uploads, and what
 * the owner's phone reads back after decrypting. Immutable.
 */
export class FamilyReportSnapshot implements FamilyReportSnapshotFields {
  readonly period: string;
  readonly start: string;
  readonly end: string;
  readonly generatedAt: number;
  readonly coverage: FamilySnapshotCoverage;
  readonly scores: JsonObject | null;
  readonly advice: readonly FamilySnapshotAdvice[];
  readonly sleep: FamilySnapshotSleep | null;
  readonly activity: FamilySnapshotActivity;
  readonly body: FamilySnapshotBody;
  readonly metrics: readonly FamilySnapshotMetric[];
  readonly metricDaily: FamilySnapshotMetricDaily;

  constructor(fields: FamilyReportSnapshotFields) {
    this.period = fields.period;
    this.start = fields.start;
    this.end = fields.end;
    this.generatedAt = fields.generatedAt;
    this.coverage = fields.coverage;
    this.scores = fields.scores === null ? null : (frozenJsonCopy(fields.scores) as JsonObject);
    this.advice = Object.freeze([...fields.advice]);
    this.sleep = fields.sleep;
    this.activity = fields.activity;
    this.body = fields.body;
    this.metrics = Object.freeze([...fields.metrics]);
    this.metricDaily = new FrozenMap(
      [...fields.metricDaily].map(([type, days]) => [type, Object.freeze([...days])] as const),
    );
    Object.freeze(this);
  }

  get schema(): number {
    return FAMILY_SNAPSHOT_SCHEMA;
  }

  /**
   * Reads a parsed snapshot strictly, in a fixed order; the first failing check ends the read with
   * its FamilyProtocolException. A value that is no object has no readable schema.
   */
  static fromJson(value: JsonValue): FamilyReportSnapshot {
    if (!isJsonObject(value) || value.schema !== FAMILY_SNAPSHOT_SCHEMA) {
      throw new FamilyProtocolException('报告快照版本不支持');
    }
    const json = value;
    const scores = json.scores;
    if (scores !== undefined && scores !== null && !isJsonObject(scores)) {
      throw new FamilyProtocolException('scores 字段格式错误');
    }
    const period = _str(json, 'period');
    const start = _str(json, 'start');
    const end = _str(json, 'end');
    const generatedAt = _int(json, 'generated_at');
    const coverage = FamilySnapshotCoverage.fromJson(_map(json.coverage, 'coverage'));
    const advice = _rows(json.advice, 'advice').map(FamilySnapshotAdvice.fromJson);
    const sleep =
      json.sleep === undefined || json.sleep === null
        ? null
        : FamilySnapshotSleep.fromJson(_map(json.sleep, 'sleep'));
    const activity = FamilySnapshotActivity.fromJson(_map(json.activity, 'activity'));
    const body = FamilySnapshotBody.fromJson(_map(json.body, 'body'));
    const metrics = _rows(json.metrics, 'metrics')
      .filter(FamilySnapshotMetric.hasUsableUnit)
      .map(FamilySnapshotMetric.fromJson);
    const metricDaily = _metricDaily(json.metric_daily);
    return new FamilyReportSnapshot({
      period,
      start,
      end,
      generatedAt,
      coverage,
      scores: scores ?? null,
      advice,
      sleep,
      activity,
      body,
      metrics,
      metricDaily,
    });
  }

  /** The JSON object in writing order; "scores" and "sleep" are left out when there is none. */
  toJson(): JsonObject {
    const json: JsonObject = {
      schema: FAMILY_SNAPSHOT_SCHEMA,
      period: this.period,
      start: this.start,
      end: this.end,
      generated_at: this.generatedAt,
      coverage: this.coverage.toJson(),
    };
    if (this.scores !== null) json.scores = this.scores;
    json.advice = this.advice.map((entry) => entry.toJson());
    if (this.sleep !== null) json.sleep = this.sleep.toJson();
    json.activity = this.activity.toJson();
    json.body = this.body.toJson();
    json.metrics = this.metrics.map((metric) => metric.toJson());
    json.metric_daily = metricDailyJson(this.metricDaily);
    return json;
  }

  /** The text that is encrypted, hashed and measured: compact, non-ASCII written as itself. */
  toJsonText(): string {
    return JSON.stringify(this.toJson());
  }

  /** Bytes of the UTF-8 encoding of `toJsonText()`. */
  get byteLength(): number {
    return utf8Length(this.toJsonText());
  }

  /** Whether the snapshot is small enough to be shared. */
  get withinShareLimit(): boolean {
    return this.byteLength <= FAMILY_SNAPSHOT_MAX_BYTES;
  }
}
