/**
 * The health receipt's compaction over about 1 MB of sleep metadata (many episodes, segments and
 * daily rows), beside a bare `JSON.stringify` of the same metadata.
 */
import { healthFactsForReceipt } from '../src/services/chat/chat-action-receipts';
import type { BenchFigure, Measure } from './bench-figures';

/**
 * Builds 3,000 episodes of eight stages each, 2,000 segments and 365 daily rows. Episodes last one
 * minute and sit back to back: each ends on the millisecond the next one starts.
 */
function sleepMetadata(): Record<string, unknown> {
  const episodes = Array.from({ length: 3_000 }, (_, index) => ({
    start_ms: 1_767_225_600_000 + index * 60_000,
    end_ms: 1_767_225_660_000 + index * 60_000,
    signal_quality: index % 3 === 0 ? 'good' : 'fair',
    wear_detection: 'worn',
    temporary: false,
    stages: Array.from({ length: 8 }, (_, stage) => ({ code: stage % 5, minutes: stage + 1 })),
  }));
  const segments = Array.from({ length: 2_000 }, (_, index) => ({
    stage: index % 5,
    minutes: 3,
    note: '浅睡',
  }));
  const daily = Array.from({ length: 365 }, (_, index) => ({
    day: `2026-01-${index}`,
    minutes: 420 + index,
  }));
  // Some parts are shared by reference: the legacy records are the first 200 segment objects, and
  // daily_list and trend are one array. JSON.stringify still writes them out in both places, so
  // they count twice in the size.
  return {
    scope: 'week',
    period_label: '本周',
    sleep_observation: { episodes, segments, legacy_unlocated_records: segments.slice(0, 200), score: 80 },
    daily_list: daily,
    trend: daily,
  };
}

export function runReceiptFactsBench(
  measure: Measure,
  row: (label: string, figure: BenchFigure) => string,
): void {
  const metadata = sleepMetadata();
  // Serialised once outside the timed rounds, just to report the input size.
  const size = JSON.stringify(metadata).length;
  const facts = measure(() => healthFactsForReceipt(metadata, '本周睡眠平稳。'), { warmUp: 3, rounds: 20 });
  // Runs on the same object with the same warm-up and round counts, so the two rows compare
  // directly.
  const baseline = measure(() => JSON.stringify(metadata), { warmUp: 3, rounds: 20 });
  console.log(`health receipt facts: ${(size / 1_000_000).toFixed(2)} MB of sleep metadata`);
  console.log(row('healthFactsForReceipt', facts));
  console.log(row('baseline: JSON.stringify', baseline));
}
