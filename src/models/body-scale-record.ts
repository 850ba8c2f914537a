import { FrozenMap } from '../foundation/collections';
import { type BodyScaleCloudComposition, mapCloudComposition } from './body-scale-cloud-mapping';
import { BodyScaleMetricId } from './body-scale-metric-id';
import { type BodyScaleJson, BodyScaleMetricValue, wrongType } from './body-scale-metric-value';

/** Where a record came from. */
export class BodyScaleSource {
  static readonly device = new BodyScaleSource('device', '体脂秤');
  static readonly manual = new BodyScaleSource('manual', '手动录入');
  static readonly imported = new BodyScaleSource('imported', '历史记录');

  static readonly values: readonly BodyScaleSource[] = Object.freeze([
    BodyScaleSource.device,
    BodyScaleSource.manual,
    BodyScaleSource.imported,
  ]);

  /** The source with this id; `device` for anything else, also for none. */
  static fromId(id: string | null | undefined): BodyScaleSource {
    return BodyScaleSource.values.find((s) => s.id === id) ?? BodyScaleSource.device;
  }

  private constructor(
    readonly id: string,
    readonly displayName: string,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `BodyScaleSource.${this.id}`;
  }
}

/** A metric's direction as the record store's snapshot rows show it. */
export const BodyScaleTrend = Object.freeze({
  high: Object.freeze({ name: 'high', label: '偏高' }),
  low: Object.freeze({ name: 'low', label: '偏低' }),
  normal: Object.freeze({ name: 'normal', label: '正常' }),
});
export type BodyScaleTrend = (typeof BodyScaleTrend)[keyof typeof BodyScaleTrend];

/** Whose measurement it is: the user's own (may be saved) or a guest's (shown, never saved). */
export type ScaleMeasureMode = 'self' | 'guest';

export interface BodyScaleRecordFields {
  readonly measuredAt: Date;
  readonly metrics: ReadonlyMap<string, BodyScaleMetricValue>;
  readonly weightKg: number;
  readonly heartRate?: number | null;
  readonly deviceName?: string;
  readonly abnormal?: boolean;
  readonly unmappedIndicators?: readonly string[];
  readonly source?: BodyScaleSource;
  readonly profileAge?: number | null;
  readonly profileHeightCm?: number | null;
  readonly profileSex?: string | null;
}

export interface BodyScaleCloudArguments {
  readonly deviceName: string;
  readonly heartRate: number | null;
  readonly measuredAt: Date;
  /** The height sent to the cloud. */
  readonly heightCm: number;
  /** The weight the scale measured. */
  readonly weightKg: number;
  readonly profileAge?: number | null;
  readonly profileSex?: string | null;
}

const MAX_EPOCH_MS = 8.64e15;
const OWNER = 'body scale record';

function optionalInteger(map: BodyScaleJson, key: string): number | null {
  const raw = map[key];
  if (raw === undefined || raw === null) return null;
  if (typeof raw !== 'number') throw wrongType(OWNER, key, 'a number');
  return Math.trunc(raw);
}

/** One body-composition measurement. Immutable; stored as a JSON object with short keys. */
export class BodyScaleRecord {
  readonly measuredAt: Date;
  /** Metric id → value, in stored order; ids outside the catalogue are kept. */
  readonly metrics: ReadonlyMap<string, BodyScaleMetricValue>;
  readonly weightKg: number;
  readonly heartRate: number | null;
  readonly deviceName: string;
  readonly abnormal: boolean;
  readonly unmappedIndicators: readonly string[];
  readonly source: BodyScaleSource;
  readonly profileAge: number | null;
  readonly profileHeightCm: number | null;
  readonly profileSex: string | null;

  constructor(fields: BodyScaleRecordFields) {
    this.measuredAt = new Date(fields.measuredAt.getTime());
    this.metrics = new FrozenMap(fields.metrics);
    this.weightKg = fields.weightKg;
    this.heartRate = fields.heartRate ?? null;
    this.deviceName = fields.deviceName ?? '';
    this.abnormal = fields.abnormal ?? false;
    this.unmappedIndicators = Object.freeze([...(fields.unmappedIndicators ?? [])]);
    this.source = fields.source ?? BodyScaleSource.device;
    this.profileAge = fields.profileAge ?? null;
    this.profileHeightCm = fields.profileHeightCm ?? null;
    this.profileSex = fields.profileSex ?? null;
    Object.freeze(this);
  }

  /**
   * Reads one stored record leniently: absent and null alike take their defaults; a key of the
   * wrong type throws a TypeError naming the key (never its value).
   */
  static fromJson(map: BodyScaleJson): BodyScaleRecord {
    const metrics = new Map<string, BodyScaleMetricValue>();
    const m = map.m;
    if (m !== null && typeof m === 'object' && !Array.isArray(m)) {
      for (const [key, value] of Object.entries(m)) {
        if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
          metrics.set(key, BodyScaleMetricValue.fromJson(value as BodyScaleJson));
        }
      }
    }
    const at = typeof map.at === 'number' ? Math.trunc(map.at) : 0;
    if (!(Math.abs(at) <= MAX_EPOCH_MS)) throw new RangeError(`${OWNER}: "at" is out of range`);
    const w = map.w;
    if (w !== undefined && w !== null && typeof w !== 'number') throw wrongType(OWNER, 'w', 'a number');
    const dev = map.dev;
    if (dev !== undefined && dev !== null && typeof dev !== 'string')
      throw wrongType(OWNER, 'dev', 'a string');
    const src = map.src;
    if (src !== undefined && src !== null && typeof src !== 'string')
      throw wrongType(OWNER, 'src', 'a string');
    const ph = map.ph;
    const ps = map.ps;
    const unm = map.unm;
    return new BodyScaleRecord({
      measuredAt: new Date(at === 0 ? 0 : at),
      metrics,
      weightKg: typeof w === 'number' ? w : 0,
      heartRate: optionalInteger(map, 'hr'),
      deviceName: typeof dev === 'string' ? dev : '',
      abnormal: map.abn === true,
      unmappedIndicators: Array.isArray(unm) ? unm.filter((x): x is string => typeof x === 'string') : [],
      source: BodyScaleSource.fromId(typeof src === 'string' ? src : null),
      profileAge: optionalInteger(map, 'pa'),
      profileHeightCm: typeof ph === 'number' ? ph : null,
      profileSex: typeof ps === 'string' ? ps : null,
    });
  }

  /** A device record from the vendor cloud's composition of one measurement. */
  static fromCloud(composition: BodyScaleCloudComposition, args: BodyScaleCloudArguments): BodyScaleRecord {
    const mapped = mapCloudComposition(composition, args.heightCm, args.weightKg);
    return new BodyScaleRecord({
      measuredAt: args.measuredAt,
      metrics: mapped.metrics,
      weightKg: args.weightKg,
      heartRate: args.heartRate,
      deviceName: args.deviceName,
      abnormal: mapped.abnormal,
      unmappedIndicators: mapped.unmappedIndicators,
      source: BodyScaleSource.device,
      profileAge: args.profileAge ?? null,
      profileHeightCm: args.heightCm,
      profileSex: args.profileSex ?? null,
    });
  }

  /** The stored object, keys in the format's order, optional keys only when set. */
  toJson(): Record<string, unknown> {
    const m: Record<string, unknown> = {};
    for (const [key, value] of this.metrics) m[key] = value.toJson();
    const out: Record<string, unknown> = {
      at: this.measuredAt.getTime(),
      w: this.weightKg,
      hr: this.heartRate,
      dev: this.deviceName,
      abn: this.abnormal,
      m,
    };
    if (this.unmappedIndicators.length > 0) out.unm = [...this.unmappedIndicators];
    if (this.source !== BodyScaleSource.device) out.src = this.source.id;
    if (this.profileAge !== null) out.pa = this.profileAge;
    if (this.profileHeightCm !== null) out.ph = this.profileHeightCm;
    if (this.profileSex !== null) out.ps = this.profileSex;
    return out;
  }

  /** The value stored under a metric (a member or its id text), or null. */
  get(metric: BodyScaleMetricId | string): BodyScaleMetricValue | null {
    return this.metrics.get(typeof metric === 'string' ? metric : metric.id) ?? null;
  }

  /** The health-card metrics this record holds, in card order. */
  get displayedMetrics(): BodyScaleMetricId[] {
    return BodyScaleMetricId.healthCardOrder.filter((m) => this.metrics.has(m.id));
  }

  /** Measured with the same complete profile as `other` (age, exact height, sex). */
  comparableProfileWith(other: BodyScaleRecord): boolean {
    if (this.profileAge === null || this.profileHeightCm === null || this.profileSex === null) return false;
    return (
      this.profileAge === other.profileAge &&
      this.profileHeightCm === other.profileHeightCm &&
      this.profileSex === other.profileSex
    );
  }
}
