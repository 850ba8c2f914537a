/**
 * The attributes engine's refresh on a five-year snapshot (about 200,000 processed keys),
 * replaying 40 known receipts and 16 known chat turns, beside the strict decode of the same text.
 */

import { attributesKit, ENGINE_NOW_MS, sportFinish } from '../src/services/growth/testing/attributes-kit';
import { type FactSpec, snapshotJson } from '../src/services/growth/testing/snapshot-fixture';
import { decodeZoruAttributesSnapshot } from '../src/services/growth/zoru-attributes-snapshot-decoder';
import { ATTRIBUTES_SNAPSHOT_KEY } from '../src/services/growth/zoru-attributes-store';
import { zoruChatTurnKey, zoruEventKey } from '../src/services/growth/zoru-growth-keys';
import type { BenchFigure, Measure } from './bench-figures';
import { measureAsync } from './bench-figures';

const DAYS = 1_825;
const DAY_MS = 86_400_000;

/**
 * Puts the known facts first, then 109 facts a day for 1,824 days: one that earns 20 and 108 that
 * earn nothing. With the 56 known facts that makes 198,872.
 */
function fiveYears(known: readonly FactSpec[]): string {
  const start = ENGINE_NOW_MS - DAYS * DAY_MS;
  const facts: FactSpec[] = [...known];
  // Stops one day short: the last filled day begins two days before the engine's now, which leaves
  // the final 24 hours to the known facts.
  for (let d = 0; d < DAYS - 1; d++) {
    const base = start + d * DAY_MS;
    facts.push({ source: 'sport', experience: 20, at: new Date(base).toISOString() });
    for (let k = 0; k < 108; k++)
      facts.push({ source: 'sport', experience: 0, at: new Date(base + 60_000 + k).toISOString() });
  }
  // One millisecond before the first daily fact, so no fact predates the activation.
  const activatedAt = new Date(start - 1).toISOString();
  return JSON.stringify(
    snapshotJson({
      facts,
      activatedAt,
      chatActivatedAt: activatedAt,
      taskEngineActivatedAt: activatedAt,
      updatedAt: new Date(ENGINE_NOW_MS - 1).toISOString(),
    }),
  );
}

export async function runAttributesRefreshBench(
  measure: Measure,
  row: (label: string, figure: BenchFigure) => string,
): Promise<void> {
  // One hour before the engine's now, so the receipts and turns are recent but not in the future.
  // They are spaced 1 ms apart.
  const today = ENGINE_NOW_MS - 3_600_000;
  const receipts = Array.from({ length: 40 }, (_, i) => sportFinish(`known-${i}`, today + i));
  // `completedAt` is in microseconds, hence the factor of 1000 on a millisecond time.
  const turns = Array.from({ length: 16 }, (_, i) => ({ text: `第${i}句`, completedAt: (today + i) * 1000 }));
  // Every replayed receipt and turn is already processed: the refresh finds each key and stops.
  const known: FactSpec[] = [
    ...receipts.map((e) => ({
      source: 'sport',
      experience: 0,
      at: new Date(today).toISOString(),
      key: zoruEventKey(e),
    })),
    ...turns.map((t) => ({
      source: 'chat_first',
      experience: 0,
      at: new Date(today).toISOString(),
      key: zoruChatTurnKey(t.text),
    })),
  ];
  // The same text seeds the store and feeds the decode baseline, so both figures concern one
  // snapshot.
  const text = fiveYears(known);
  const kit = attributesKit({ initial: { [ATTRIBUTES_SNAPSHOT_KEY]: text } });
  kit.mind.recent = receipts;
  kit.chat.recentTurns = turns;
  // An untimed first run, so work done only once stays out of the figures.
  await kit.service.refresh();
  const refresh = await measureAsync(() => kit.service.refresh(), { warmUp: 2, rounds: 10 });
  const decode = measure(() => decodeZoruAttributesSnapshot(text).totalExperience, { warmUp: 1, rounds: 5 });
  console.log(
    `attributes refresh: ${DAYS} days, 40 receipts and 16 turns replayed, ${kit.store.callsOf('write').length} writes`,
  );
  console.log(row('attributes refresh (all facts known)', refresh));
  console.log(row('baseline: strict decode of the snapshot', decode));
}
