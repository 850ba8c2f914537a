/**
 * Guardian mode at its size: eight hours of heart rates at 5 samples/s through the sample sink and
 * the write chain, with a store that takes 10, 30 or 50 ms per row (virtual time; the largest queue
 * length shows whether writes keep up), beside the same rows saved one after another without the
 * monitor; and snapshot reads at 30,000 points beside a plain copy of an array of that length.
 */
import { performance } from 'node:perf_hooks';
import type { JsonObject } from '../src/foundation/json';
import type { GuardianHistoryAccessors } from '../src/services/health/guardian/health-guardian';
import type { GuardianWindowView } from '../src/services/health/health-neighbours';
import { ManualHealthMetric } from '../src/services/health/measurement/manual-health-metric';
import {
  guardianWindow,
  openGuardianMonitorKit,
  START_MS,
} from '../src/services/health/testing/guardian-monitor-fixture';
import { type BenchFigure, measureAsync } from './bench-figures';

const HOURS = 8;
const SAMPLE_MS = 200;
const SAMPLES = (HOURS * 3_600_000) / SAMPLE_MS;
const STORE_DELAYS_MS = [10, 30, 50] as const;
const SNAPSHOT_POINTS = 30_000;

/** A window long enough for the whole run. */
function longWindow(): GuardianWindowView {
  return { ...guardianWindow(), until: new Date(START_MS + (HOURS + 1) * 3_600_000) };
}

/** A store whose saves finish `delayMs` of virtual time after they start, one after another. */
class VirtualStore implements GuardianHistoryAccessors {
  nowMs = START_MS;
  completed = 0;
  /** Saves finish at once (the run is over; the stop drains the chain). */
  private instant = false;

  drain(): void {
    this.instant = true;
    for (const pending of this._pending.splice(0)) pending.done();
  }
  private readonly _pending: Array<{ dueMs: number; done: () => void }> = [];

  constructor(private readonly delayMs: number) {}

  current(): boolean {
    return true;
  }

  async read(): Promise<readonly JsonObject[]> {
    return [];
  }

  save(): Promise<boolean> {
    if (this.instant) {
      this.completed += 1;
      return Promise.resolve(true);
    }
    return new Promise((resolve) => {
      this._pending.push({
        dueMs: this.nowMs + this.delayMs,
        done: () => {
          this.completed += 1;
          resolve(true);
        },
      });
    });
  }

  /** Moves virtual time on, finishing due saves; the chain starts the next one meanwhile. */
  async advance(ms: number): Promise<void> {
    const target = this.nowMs + ms;
    for (;;) {
      const next = this._pending[0];
      if (next === undefined || next.dueMs > target) break;
      this._pending.shift();
      this.nowMs = Math.max(this.nowMs, next.dueMs);
      next.done();
      for (let i = 0; i < 6; i++) await Promise.resolve();
    }
    this.nowMs = target;
  }
}

async function eightHours(storeMs: number): Promise<{ ms: number; largestQueue: number; rows: number }> {
  const kit = openGuardianMonitorKit(longWindow());
  const store = new VirtualStore(storeMs);
  kit.health.openGuardianHistory = () => store;
  let queued = 0;
  let largestQueue = 0;
  let roundDone: () => void = () => undefined;
  const round = new Promise<void>((resolve) => {
    roundDone = resolve;
  });
  kit.engine.script = [
    async (request) => {
      for (let i = 1; i <= SAMPLES; i++) {
        await store.advance(SAMPLE_MS);
        kit.clock.jumpTo(store.nowMs);
        request.onSample(ManualHealthMetric.heartRate, new Date(store.nowMs), 60 + (i % 40));
        queued += 1;
        largestQueue = Math.max(largestQueue, queued - store.completed);
        for (let k = 0; k < 4; k++) await Promise.resolve();
      }
      await store.advance(storeMs * 10);
      roundDone();
    },
  ];
  const start = performance.now();
  await kit.monitor.start();
  await round;
  const ms = performance.now() - start;
  store.drain();
  await kit.monitor.stop('ended');
  kit.close();
  return { ms, largestQueue, rows: store.completed };
}

async function rawSaves(storeMs: number): Promise<number> {
  const store = new VirtualStore(storeMs);
  const start = performance.now();
  for (let i = 1; i <= SAMPLES; i++) {
    const saved = store.save();
    await store.advance(SAMPLE_MS);
    await saved;
  }
  return performance.now() - start;
}

async function snapshotReads(row: (label: string, figure: BenchFigure) => string): Promise<void> {
  const kit = openGuardianMonitorKit(longWindow());
  kit.engine.script = [
    (request) => {
      for (let i = 1; i <= SNAPSHOT_POINTS; i++) {
        request.onSample(ManualHealthMetric.heartRate, new Date(START_MS + i * 1000), 70);
      }
    },
  ];
  await kit.monitor.start();
  await kit.settle();
  const points = kit.monitor.snapshot.heartRatePoints.length;
  await kit.monitor.stop('ended');
  const plain = Array.from({ length: SNAPSHOT_POINTS }, (_, i) => ({ time: new Date(i), bpm: 70 }));
  let sink = 0;
  const reads = await measureAsync(async () => {
    for (let i = 0; i < 100; i++) sink += kit.monitor.snapshot.heartRatePoints.length;
  });
  const copies = await measureAsync(async () => {
    for (let i = 0; i < 100; i++) sink += plain.slice().length;
  });
  if (sink === -1) console.log('');
  console.log(`guardian snapshot: ${points} points, 100 reads per round`);
  console.log(row('  snapshot reads', reads));
  console.log(row('  baseline: plain array copies', copies));
  kit.close();
}

export async function runGuardianMonitorBench(
  row: (label: string, figure: BenchFigure) => string,
): Promise<void> {
  console.log(`guardian monitor: ${HOURS} h at 5 samples/s (${SAMPLES} readings), virtual store time`);
  for (const storeMs of STORE_DELAYS_MS) {
    const run = await eightHours(storeMs);
    const raw = await rawSaves(storeMs);
    console.log(
      `  store ${storeMs} ms: sink + chain ${run.ms.toFixed(0)} ms, ${run.rows} rows, largest queue ${run.largestQueue}; baseline raw saves ${raw.toFixed(0)} ms`,
    );
  }
  await snapshotReads(row);
}
