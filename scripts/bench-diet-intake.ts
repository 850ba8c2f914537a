/**
 * The intake log at ten years of entries (3,650): one day's entries with the day total, and an
 * add, each beside the raw work on the same stored text (parse; read, parse, stringify, write).
 */

import { resetLogSink, setLogSink } from '../src/foundation/log';
import { DIET_INTAKE_KEY } from '../src/services/diet/diet-intake-log';
import { DietMealSlot, IntakeEstimate } from '../src/services/diet/diet-intake-records';
import { intakeKit } from '../src/services/diet/testing/diet-intake-kit';
import type { BenchFigure, Measure } from './bench-figures';
import { measureAsync } from './bench-figures';

const ENTRIES = 3_650;
const DAY_MS = 86_400_000;

export async function runDietIntakeBench(
  measure: Measure,
  row: (label: string, figure: BenchFigure) => string,
): Promise<void> {
  const now = new Date(2026, 4, 4, 12, 0);
  // Entries lie 8,640,000 ms, or 2.4 hours, apart with the newest first, so about ten fall on a
  // full day. From noon back to midnight that makes six on the day being read.
  const entries = Array.from({ length: ENTRIES }, (_, i) => ({
    id: `${(now.getTime() - i * 8_640_000) * 1000}-1`,
    food: `菜品${i % 97}`,
    eaten_at: now.getTime() - i * 8_640_000,
    source: 'camera',
    slot: 'lunch',
    estimate: { basis: 'vision', low_kcal: 300, high_kcal: 450, note: '按图片内容估算' },
  }));
  const text = JSON.stringify({ entries });
  const kit = await intakeKit(now);
  // The mind-event stand-in logs every add; the figures need none of it.
  setLogSink(() => undefined);
  try {
    // The log has to be in the store before the first read; the same text serves the parse
    // baseline.
    kit.store.seed(DIET_INTAKE_KEY, text);
    const read = await measureAsync(
      async () => {
        await kit.service.entriesOn(now);
        await kit.service.dailyTotal(now);
      },
      { warmUp: 3, rounds: 20 },
    );
    const parse = measure(() => JSON.parse(text), { warmUp: 3, rounds: 20 });
    let minute = 0;
    const add = await measureAsync(
      async () => {
        // Put back before every add, so each round starts from the same 3,650 entries and not from
        // a log grown by earlier rounds. The seeding itself falls inside the timed call.
        kit.store.seed(DIET_INTAKE_KEY, text);
        minute++;
        // The meal time differs each round: twelve hours before noon plus ten minutes a round, so
        // 00:10, then 00:20.
        await kit.service.add({
          eatenAt: new Date(now.getTime() - DAY_MS / 2 + minute * 600_000),
          food: '番茄炒蛋',
          estimate: IntakeEstimate.fromVision(300, 450),
          slot: DietMealSlot.dinner,
        });
      },
      { warmUp: 2, rounds: 15 },
    );
    const raw = await measureAsync(
      async () => {
        // Starts from whatever the last add left and writes equivalent JSON back, so the size
        // holds steady between rounds. The fallback only satisfies the type: parsing an empty text
        // would throw.
        const stored = (await kit.store.read(DIET_INTAKE_KEY)) ?? '';
        await kit.store.write(DIET_INTAKE_KEY, JSON.stringify(JSON.parse(stored)));
      },
      { warmUp: 2, rounds: 15 },
    );
    console.log(`diet intake log: ${ENTRIES} entries, ${text.length} characters`);
    console.log(row('entriesOn + dailyTotal', read));
    console.log(row('baseline: JSON.parse of the log', parse));
    console.log(row('add (strict read, prune, write)', add));
    console.log(row('baseline: read, parse, stringify, write', raw));
  } finally {
    // Both steps run on failure too, so neither the silenced log nor the kit's resources are left
    // behind.
    resetLogSink();
    await kit.cleanup();
  }
}
