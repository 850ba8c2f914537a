import { parseIsoDateTime } from '../../foundation/iso-date-time';
import { isJsonObject, type JsonObject } from '../../foundation/json';
import { ChatCapabilityResult } from '../../models/chat-capability';

/*
 * What a finished ring collection proves, as the receipt its follow-up turn answers from: the
 * fresh readings with their unit and time, or the failure. A reading the health facts do not
 * hold with a number and a time is not a reading: the follow-up says it has not come in yet.
 */

/** The scope the measurement receipt's facts carry; the offline answerer words it by this. */
export const MEASUREMENT_SCOPE = 'ring_measurement';

/** The follow-up's own line when the measurement ended without a readable reading. */
export const READING_NOT_IN =
  '这次测量结束了，但新的读数还没有进来。稍后在健康页下拉同步一次再看，我不替你猜这个数。';

const LABELS: Readonly<Record<string, string>> = { heart_rate: '心率', blood_oxygen: '血氧', hrv: 'HRV' };
const UNITS: Readonly<Record<string, string>> = { bpm: ' 次/分', BPM: ' 次/分', '%': '%', ms: ' 毫秒' };

const pad2 = (value: number) => String(value).padStart(2, '0');
const clockOf = (time: Date) => `${pad2(time.getHours())}:${pad2(time.getMinutes())}`;

interface Reading {
  readonly metric: string;
  readonly label: string;
  readonly value: number;
  readonly unit: string;
  readonly time: Date;
}

function readingOf(metric: string, entry: unknown): Reading | null {
  if (!isJsonObject(entry) || typeof entry.value !== 'number' || !Number.isFinite(entry.value)) return null;
  const time = typeof entry.measured_at === 'string' ? parseIsoDateTime(entry.measured_at) : null;
  if (time === null) return null;
  const unit = typeof entry.unit === 'string' ? entry.unit : '';
  return { metric, label: LABELS[metric] ?? metric, value: entry.value, unit, time };
}

const spoken = (reading: Reading) =>
  `${reading.label} ${Math.round(reading.value * 10) / 10}${UNITS[reading.unit] ?? ` ${reading.unit}`}，${clockOf(reading.time)}`;

/**
 * The delivered receipt of the fresh readings ("刚测得心率 72 次/分，14:12。"), in the order the
 * collection asked for them; none when no fresh metric has a readable value.
 */
export function measurementResult(
  metrics: readonly string[],
  fresh: ReadonlySet<string>,
  facts: JsonObject | null,
): ChatCapabilityResult | null {
  const entries = facts !== null && isJsonObject(facts.metrics) ? facts.metrics : {};
  const readings: Reading[] = [];
  for (const metric of metrics) {
    if (!fresh.has(metric) || !Object.hasOwn(entries, metric)) continue;
    const reading = readingOf(metric, entries[metric]);
    if (reading !== null) readings.push(reading);
  }
  if (readings.length === 0) return null;
  return new ChatCapabilityResult({
    kind: 'health',
    plannedAction: 'get_health',
    succeeded: true,
    reply: `刚测得${readings.map(spoken).join('；')}。`,
    metadata: {
      scope: MEASUREMENT_SCOPE,
      readings: readings.map((reading) => ({
        metric: reading.metric,
        label: reading.label,
        value: reading.value,
        unit: reading.unit,
        measured_at: reading.time.toISOString(),
      })),
    },
    source: 'ring',
  });
}

/** The failed receipt of a measurement that gave no fresh reading, with its reason. */
export function failedMeasurementResult(failure: string): ChatCapabilityResult {
  return new ChatCapabilityResult({
    kind: 'health',
    plannedAction: 'get_health',
    succeeded: false,
    reply: `这次测量没有完成，没采集到新的读数：${failure}`,
    metadata: { scope: MEASUREMENT_SCOPE, failure },
    source: 'ring',
  });
}
