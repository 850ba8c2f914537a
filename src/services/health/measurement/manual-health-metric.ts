/** The ring's declared capabilities the metrics read (true, false, or null while unknown). */
export interface RingMetricCapabilities {
  readonly supportsHeartRate: boolean | null;
  readonly supportsBloodOxygen: boolean | null;
  readonly supportsHrv: boolean | null;
  readonly supportsTemperature: boolean | null;
}

type CapabilityFlag = keyof RingMetricCapabilities;

/**
 * One vital sign the engine measures on demand, with its wire key (what goes to the ring, the
 * receipts and the logs), its Chinese label, its unit and its inclusive valid range.
 */
export class ManualHealthMetric {
  static readonly heartRate = new ManualHealthMetric(
    'heartRate',
    '心率',
    '次/分',
    20,
    240,
    'supportsHeartRate',
  );
  static readonly bloodOxygen = new ManualHealthMetric(
    'bloodOxygen',
    '血氧',
    '%',
    50,
    100,
    'supportsBloodOxygen',
  );
  static readonly hrv = new ManualHealthMetric('hrv', 'HRV', 'ms', 1, 500, 'supportsHrv');
  static readonly temperature = new ManualHealthMetric(
    'temperature',
    '温度',
    '°C',
    20,
    45,
    'supportsTemperature',
  );

  /** All four, in measurement order; one shared list, so pages can tell a full run by identity. */
  static readonly values: readonly ManualHealthMetric[] = Object.freeze([
    ManualHealthMetric.heartRate,
    ManualHealthMetric.bloodOxygen,
    ManualHealthMetric.hrv,
    ManualHealthMetric.temperature,
  ]);

  /** The metric with this wire key, or none. */
  static fromKey(key: string): ManualHealthMetric | null {
    return ManualHealthMetric.values.find((metric) => metric.key === key) ?? null;
  }

  private constructor(
    readonly key: string,
    readonly label: string,
    readonly unit: string,
    readonly min: number,
    readonly max: number,
    private readonly _capability: CapabilityFlag,
  ) {}

  /** A finite number inside the metric's range. */
  valid(value: number): boolean {
    return Number.isFinite(value) && value >= this.min && value <= this.max;
  }

  /** The ring's declared capability for this metric: true, false, or null while unknown. */
  supported(ring: RingMetricCapabilities): boolean | null {
    return ring[this._capability];
  }

  toString(): string {
    return this.key;
  }
}

/** One metric's outcome in a run. `saved` only when stored and read back (or recovered). */
export class ManualHealthResult {
  constructor(
    readonly metric: ManualHealthMetric,
    /** The reading; none when no reading exists. */
    readonly value: number | null,
    /** When the ring took the reading. */
    readonly measuredAt: Date | null,
    /** The Chinese line shown under the metric. */
    readonly note: string,
    readonly saved: boolean,
  ) {
    Object.freeze(this);
  }

  /** A result with no reading. */
  static missing(metric: ManualHealthMetric, note: string): ManualHealthResult {
    return new ManualHealthResult(metric, null, null, note, false);
  }
}

/** One accepted sample of a native step, in the shape the health store's saver takes. */
export type ManualSample = {
  readonly ts: number;
  readonly value: number;
  readonly stage: string;
};
