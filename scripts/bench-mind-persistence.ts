/**
 * The assistant's persistence wait after a round: live vitals arrive at 1 Hz into a store that
 * takes 10, 30 or 50 ms per write, and the wait starts right after the newest reading. It must
 * end as soon as the write queues are empty (well inside its 3 s budget), so it is shown beside
 * the same store's time for one write of one reading.
 */
import { performance } from 'node:perf_hooks';
import { createNativeLibrary } from '../native/library';
import { FacadeHarness } from '../src/core/testing/facade-harness';
import { openHealthKit } from '../src/services/health/testing/health-kit';

const LATENCIES_MS = [10, 30, 50] as const;
const READINGS = 4;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

export async function runMindPersistenceBench(): Promise<void> {
  const harness = await FacadeHarness.open(createNativeLibrary({ log: () => undefined }));
  const kit = openHealthKit({ harness });
  try {
    const api = harness.api;
    await kit.service.initialize('guest');
    kit.ring.bridge.activeDeviceId = 'bench-ring';
    console.log('\nassistant persistence wait (1 Hz vitals, the wait starts after the newest reading)');
    for (const latency of LATENCIES_MS) {
      kit.facade.answer('healthSaveBatch', async (type, records) => {
        await sleep(latency);
        return api.healthSaveBatch(String(type), records as never);
      });
      const waits: number[] = [];
      const writes: number[] = [];
      for (let i = 0; i < READINGS; i++) {
        kit.service.modules.liveVitals.onRingData({
          ts: kit.clock.nowMs(),
          hr: 70 + (i % 5),
          spo2: 97,
          hrv: 44,
          pressure: 30,
        });
        const waitStart = performance.now();
        await kit.service.awaitMindCollectionPersistence();
        const wait = performance.now() - waitStart;
        const writeStart = performance.now();
        await kit.facade.api.healthSaveBatch('benchHeartRate', [{ ts: kit.clock.nowMs(), value: 70 }]);
        const write = performance.now() - writeStart;
        waits.push(wait);
        writes.push(write);
        await sleep(Math.max(0, 1_000 - wait - write));
        await kit.clock.advance(1_000);
      }
      console.log(
        `  ${String(latency).padStart(2)} ms store: wait median ${median(waits).toFixed(1).padStart(6)} ms ` +
          `(max ${Math.max(...waits).toFixed(1)} ms, budget 3000 ms); ` +
          `baseline one write ${median(writes).toFixed(1)} ms`,
      );
    }
  } finally {
    kit.close();
    await harness.close();
  }
}
