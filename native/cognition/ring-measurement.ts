import { ownEntry } from '../../src/foundation/collections';
import { measuringLine } from '../../src/models/ring-measurement-lines';
import {
  figure,
  isPlainForPerson,
  namedInOrder,
  numberOf,
  recordOf,
  spokenTime,
  textOf,
} from './readout-words';

/**
 * A request to measure now ("帮我测一下心率"): the offline mind plans no action for it and asks
 * the app for a ring collection in its answer ("ring_collection"), which the app runs and words
 * when it ends. Only the vitals the app's collection measures are asked for.
 */

const MEASURE = /(测|量|检测|测量)(一下|一测|一次|个|下)?/;
const METRICS: readonly (readonly [RegExp, string])[] = [
  [/hrv|心率变异/i, 'hrv'],
  [/心率|心跳|脉搏/, 'heart_rate'],
  [/血氧/, 'blood_oxygen'],
];
const NAMES: Readonly<Record<string, string>> = { heart_rate: '心率', blood_oxygen: '血氧', hrv: 'HRV' };

/** The collection metrics the words ask to measure now, or none for any other words. */
export function measurementRequest(words: string): string[] {
  const text = words.trim();
  if (
    !/^(请|麻烦)?(你)?(帮我|给我|替我)?(再)?(测|量|检测|测量)/.test(text) &&
    !/帮我.{0,2}(测|量)/.test(text)
  ) {
    return [];
  }
  if (!MEASURE.test(text)) return [];
  return namedInOrder(METRICS, text);
}

/** The answer that goes with the collection request: what was asked of the ring, nothing more. */
export function measurementReply(metrics: readonly string[]): string {
  const names = metrics.map((metric) => ownEntry(NAMES, metric) ?? metric).join('和');
  return measuringLine(names);
}

/** The facts scope of the app's measurement receipt, handed to a collection's follow-up. */
const MEASUREMENT_SCOPE = 'ring_measurement';
const UNIT_WORDS: Readonly<Record<string, string>> = { bpm: ' 次/分', BPM: ' 次/分', '%': '%', ms: ' 毫秒' };

/**
 * The line of a measurement receipt, or null for any other receipt: each fresh reading with its
 * unit and time ("刚测得心率 72 次/分，14:12。"), or that the measurement did not finish and why.
 */
export function measurementReceiptLine(facts: unknown, delivered: boolean, now: Date): string | null {
  const record = recordOf(facts);
  if (record === null || record.scope !== MEASUREMENT_SCOPE) return null;
  if (!delivered) {
    const reason = textOf(record.failure);
    const why = reason !== null && isPlainForPerson(reason) ? `：${reason}` : '';
    return `这次测量没有完成，没采集到新的读数${why}。请戴好索环、手放稳，再对我说一次“帮我测一下”。`;
  }
  const said: string[] = [];
  for (const item of Array.isArray(record.readings) ? record.readings : []) {
    const reading = recordOf(item);
    const value = numberOf(reading?.value);
    const metric = textOf(reading?.metric);
    if (reading === null || value === null || metric === null) continue;
    const name = ownEntry(NAMES, metric) ?? textOf(reading.label) ?? metric;
    const unit = textOf(reading.unit) ?? '';
    const at = spokenTime(reading.measured_at, now);
    said.push(
      `${name} ${figure(value)}${ownEntry(UNIT_WORDS, unit) ?? ` ${unit}`}${at === null ? '' : `，${at}`}`,
    );
  }
  return said.length === 0 ? null : `刚测得${said.join('；')}。`;
}
