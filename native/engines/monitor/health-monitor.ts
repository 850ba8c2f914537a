import { invalidParam } from '../../frame/status';
import { isRecord } from '../shared/json-args';
import { HOUR_MS } from '../shared/statistics';
import { parseIsoInstant } from '../shared/store-time';

export type MonitorDataType = 'heart_rate' | 'hrv' | 'spo2' | 'pressure' | 'step';
export type ReadingQuality = 'valid' | 'partial' | 'invalid';

export const MONITOR_DATA_TYPES: readonly MonitorDataType[] = [
  'heart_rate',
  'hrv',
  'spo2',
  'pressure',
  'step',
];

export interface MonitorReading {
  readonly type: MonitorDataType;
  readonly timeMs: number;
  readonly value: number;
  readonly quality: ReadingQuality;
}

/** Readings older than this, counted from the newest of their type, are forgotten. */
export const MONITOR_HISTORY_MS = 24 * HOUR_MS;
/** Readings one type keeps at most. */
export const MAX_READINGS_PER_TYPE = 5_000;

/**
 * What the monitor treats as a measurement and what as a sensor fault: a value outside these
 * bounds is kept with the quality "invalid", so it shows up as bad signal and never as physiology.
 */
const PLAUSIBLE: Readonly<Record<MonitorDataType, readonly [number, number]>> = {
  heart_rate: [25, 250],
  hrv: [1, 300],
  spo2: [50, 100],
  pressure: [0, 100],
  step: [0, 1_000_000],
};

/** The ingest codes: 0 accepted; 4 the text is not a JSON array; 5 no such monitor; 8 a bad reading. */
export const IngestCode = Object.freeze({
  accepted: 0,
  notJsonArray: 4,
  invalidHandle: 5,
  invalidReading: 8,
});

/**
 * The live readings of one health monitor, per data type and in time order. A batch is checked
 * whole before anything is kept, so a refused batch leaves the monitor as it was. Calls on one
 * monitor never overlap: every native call runs to its end on the one thread that serves the
 * library, which is the serialisation the interface promises.
 */
export class HealthMonitor {
  private readonly _readings = new Map<MonitorDataType, MonitorReading[]>();
  /** Library time of the last accepted batch. */
  lastIngestAtMs = 0;

  ingest(readings: readonly MonitorReading[], nowMs: number): void {
    for (const reading of readings) this._add(reading);
    if (readings.length > 0) this.lastIngestAtMs = nowMs;
  }

  /** The readings of one type in time order (oldest first). */
  readings(type: MonitorDataType): readonly MonitorReading[] {
    return this._readings.get(type) ?? [];
  }

  get isEmpty(): boolean {
    return this._readings.size === 0;
  }

  private _add(reading: MonitorReading): void {
    let list = this._readings.get(reading.type);
    if (list === undefined) {
      list = [];
      this._readings.set(reading.type, list);
    }
    let index = list.length;
    while (index > 0 && (list[index - 1] as MonitorReading).timeMs > reading.timeMs) index -= 1;
    const before = list[index - 1];
    // One reading per type and time: a later batch with the same time replaces it.
    if (before !== undefined && before.timeMs === reading.timeMs) list[index - 1] = reading;
    else list.splice(index, 0, reading);
    const newest = (list[list.length - 1] as MonitorReading).timeMs;
    let drop = 0;
    while (drop < list.length && (list[drop] as MonitorReading).timeMs < newest - MONITOR_HISTORY_MS)
      drop += 1;
    drop = Math.max(drop, list.length - MAX_READINGS_PER_TYPE);
    if (drop > 0) list.splice(0, drop);
  }
}

/**
 * The readings of one ingest batch: each element {"schema_version": 1, "data_type", "value",
 * "timestamp" (ISO-8601 with its zone), "quality"}. Anything malformed refuses the whole batch
 * with an invalid-param failure.
 */
export function readingsFromBatch(elements: readonly unknown[]): MonitorReading[] {
  return elements.map((element, index) => {
    if (!isRecord(element)) throw invalidParam(`reading ${index} is not an object`);
    const version = element.schema_version;
    if (version !== undefined && version !== 1) throw invalidParam(`reading ${index} schema_version`);
    const type = element.data_type;
    if (typeof type !== 'string' || !(MONITOR_DATA_TYPES as readonly string[]).includes(type)) {
      throw invalidParam(`reading ${index} data_type`);
    }
    const value = element.value;
    if (typeof value !== 'number' || !Number.isFinite(value)) throw invalidParam(`reading ${index} value`);
    const timestamp = element.timestamp;
    const timeMs = typeof timestamp === 'string' ? parseIsoInstant(timestamp) : null;
    if (timeMs === null) throw invalidParam(`reading ${index} timestamp`);
    const quality = element.quality ?? 'valid';
    if (quality !== 'valid' && quality !== 'partial' && quality !== 'invalid') {
      throw invalidParam(`reading ${index} quality`);
    }
    const [min, max] = PLAUSIBLE[type as MonitorDataType];
    const plausible = value >= min && value <= max;
    return {
      type: type as MonitorDataType,
      timeMs,
      value,
      quality: plausible ? quality : 'invalid',
    };
  });
}
