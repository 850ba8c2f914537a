/** The steps of one ring skin-temperature measurement, in this order. */
export const TemperatureMeasurementStatus = {
  idle: 'idle',
  starting: 'starting',
  measuring: 'measuring',
  stopping: 'stopping',
  saving: 'saving',
  completed: 'completed',
  cancelled: 'cancelled',
  failed: 'failed',
} as const;
export type TemperatureMeasurementStatus =
  (typeof TemperatureMeasurementStatus)[keyof typeof TemperatureMeasurementStatus];

/** One ring temperature reading. */
export interface TemperatureReading {
  readonly time: Date;
  /** Degrees Celsius. */
  readonly value: number;
}

export const TEMPERATURE_IDLE_MESSAGE = '佩戴索环并保持静止，测量约需1分钟';

/** The published state of the ring temperature measurement; replaced at every transition. */
export interface TemperatureMeasurementState {
  readonly status: TemperatureMeasurementStatus;
  readonly startedAt: Date | null;
  readonly latest: TemperatureReading | null;
  readonly noFreshReading: boolean;
  readonly message: string;
}

export const IDLE_TEMPERATURE_STATE: TemperatureMeasurementState = Object.freeze({
  status: TemperatureMeasurementStatus.idle,
  startedAt: null,
  latest: null,
  noFreshReading: false,
  message: TEMPERATURE_IDLE_MESSAGE,
});

const ACTIVE: ReadonlySet<TemperatureMeasurementStatus> = new Set([
  TemperatureMeasurementStatus.starting,
  TemperatureMeasurementStatus.measuring,
  TemperatureMeasurementStatus.stopping,
  TemperatureMeasurementStatus.saving,
]);

/** Whether the measurement holds the ring (starting, measuring, stopping or saving). */
export function temperatureMeasurementActive(status: TemperatureMeasurementStatus): boolean {
  return ACTIVE.has(status);
}
