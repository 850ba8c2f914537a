/**
 * The attributes snapshot after five years of daily use (1,825 growth days, about 200,000
 * processed keys, five chat turns a day): the strict read and the write, beside plain
 * `JSON.parse`/`JSON.stringify` of the same text.
 */
import { type FactSpec, snapshotJson } from '../src/services/growth/testing/snapshot-fixture';
import { decodeZoruAttributesSnapshot } from '../src/services/growth/zoru-attributes-snapshot-decoder';
import type { BenchFigure, Measure } from './bench-figures';

const DAYS = 1_825;
const DAY_MS = 86_400_000;

/**
 * Each day gets 109 facts: one sport, one ring sync, five chat turns and 102 that earn nothing.
 * Over 1,825 days that is 198,925.
 */
function fiveYears(): string {
  const start = Date.UTC(2020, 0, 1, 1);
  const facts: FactSpec[] = [];
  for (let d = 0; d < DAYS; d++) {
    const base = start + d * DAY_MS;
    // The offsets keep the kinds apart within a day: sport at the start, ring sync after one
    // minute, chat after two and the empty receipts after three.
    const iso = (offsetMs: number) => new Date(base + offsetMs).toISOString();
    facts.push({ source: 'sport', experience: 20, at: iso(0) });
    facts.push({ source: 'ring_sync', experience: 4, at: iso(60_000) });
    for (let t = 0; t < 5; t++) {
      // The first turn earns 2, the fifth 4 and the three between nothing. With 20 for sport and 4
      // for the ring, a day comes to 30.
      const experience = t === 0 ? 2 : t === 4 ? 4 : 0;
      facts.push({
        source: t === 4 ? 'chat_five' : 'chat_first',
        experience,
        at: iso(120_000 + t),
        chat: true,
      });
    }
    // Receipts replayed or over their cap: keys that earned nothing.
    for (let k = 0; k < 102; k++) facts.push({ source: 'sport', experience: 0, at: iso(180_000 + k) });
  }
  const activatedAt = new Date(start - 1).toISOString();
  const json = snapshotJson({
    facts,
    activatedAt,
    chatActivatedAt: activatedAt,
    taskEngineActivatedAt: activatedAt,
    updatedAt: new Date(start + DAYS * DAY_MS).toISOString(),
  });
  // Passing the fixture through decode and encode gives text in the encoder's own form, so the
  // reads are timed on what a write produces.
  return decodeZoruAttributesSnapshot(JSON.stringify(json)).encode();
}

export function runAttributesSnapshotBench(
  measure: Measure,
  row: (label: string, figure: BenchFigure) => string,
): void {
  const text = fiveYears();
  const snapshot = decodeZoruAttributesSnapshot(text);
  const rounds = { warmUp: 2, rounds: 10 };
  const decode = measure(() => decodeZoruAttributesSnapshot(text).totalExperience, rounds);
  const encode = measure(() => snapshot.encode().length, rounds);
  const parse = measure(() => Object.keys(JSON.parse(text)).length, rounds);
  // Parsed once outside the timed function, so the stringify baseline holds no parsing cost.
  const parsed: unknown = JSON.parse(text);
  const stringify = measure(() => JSON.stringify(parsed).length, rounds);
  console.log(
    `attributes snapshot: ${DAYS} days, ${snapshot.processedKeys.size} keys, ${(text.length / 1024).toFixed(0)} KiB`,
  );
  console.log(row('attributes snapshot: strict decode', decode));
  console.log(row('baseline: JSON.parse', parse));
  console.log(row('attributes snapshot: encode', encode));
  console.log(row('baseline: JSON.stringify', stringify));
}
