import type { JsonObject } from '../../../foundation/json';

/** One metric the measuring dialog knows, with its chip label, icon and the skin role of its colour. */
export interface MetricChipSpec {
  readonly key: string;
  readonly label: string;
  readonly icon: 'thermostat' | 'favorite' | 'water_drop' | 'monitor_heart';
  readonly colorRole: 'primary' | 'alert' | 'violet' | 'positive';
}

/** In display order. */
export const METRIC_CHIP_SPECS: readonly MetricChipSpec[] = Object.freeze([
  { key: 'temperature', label: '手指皮温', icon: 'thermostat', colorRole: 'primary' },
  { key: 'heart_rate', label: '心率', icon: 'favorite', colorRole: 'alert' },
  { key: 'blood_oxygen', label: '血氧', icon: 'water_drop', colorRole: 'violet' },
  { key: 'hrv', label: 'HRV', icon: 'monitor_heart', colorRole: 'positive' },
]);

/** The known specs of a collection's metrics, always in display order; unknown keys are dropped. */
export function chipSpecsForMetrics(metrics: ReadonlySet<string>): readonly MetricChipSpec[] {
  return METRIC_CHIP_SPECS.filter((spec) => metrics.has(spec.key));
}

export interface MeasuredValue {
  readonly number: string;
  readonly unit: string;
}

export type MeasuredValues = ReadonlyMap<string, MeasuredValue>;

/** A temperature, and any value with a fraction, keeps one decimal; other whole values none. */
export function measuredNumberText(key: string, value: number): string {
  if (key !== 'temperature' && Number.isInteger(value)) return String(value);
  return value.toFixed(1);
}

/** The readouts carry the model's "bpm"; the screens say 次/分 everywhere. */
function shownUnit(unit: string): string {
  return unit.trim().toLowerCase() === 'bpm' ? '次/分' : unit;
}

/**
 * The readings to show: only the metrics the service calls fresh, each from the newest readouts'
 * "metrics" entry when it is a number with a unit text.
 */
export function readMeasuredValues(fresh: ReadonlySet<string>, recent: JsonObject | null): MeasuredValues {
  const values = new Map<string, MeasuredValue>();
  if (fresh.size === 0) return values;
  const metrics = recent?.metrics;
  if (typeof metrics !== 'object' || metrics === null || Array.isArray(metrics)) return values;
  for (const key of fresh) {
    const entry = (metrics as JsonObject)[key];
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) continue;
    const { value, unit } = entry as JsonObject;
    if (typeof value !== 'number' || !Number.isFinite(value) || typeof unit !== 'string') continue;
    values.set(key, { number: measuredNumberText(key, value), unit: shownUnit(unit) });
  }
  return values;
}

export function sameMeasuredValues(a: MeasuredValues, b: MeasuredValues): boolean {
  if (a === b) return true;
  if (a.size !== b.size) return false;
  for (const [key, pair] of a) {
    const other = b.get(key);
    if (other === undefined || other.number !== pair.number || other.unit !== pair.unit) return false;
  }
  return true;
}
