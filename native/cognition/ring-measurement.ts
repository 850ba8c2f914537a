import { ownEntry } from '../../src/foundation/collections';
import { namedInOrder } from './readout-words';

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
  return `好的，我请索环现在测一次${names}。请戴好索环、手放稳别动，大约一分钟；测完后再问我一句，我把新的读数告诉你。`;
}
