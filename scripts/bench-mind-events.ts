/**
 * The mind event log's `record` (sanitising, id, JSON text, one native write, memory and stream)
 * against the native health-event log on an encrypted database, beside raw `healthLogEvent`
 * calls that write the same texts in the same run.
 */
import { performance } from 'node:perf_hooks';
import { createNativeLibrary } from '../native/library';
import { FacadeHarness } from '../src/core/testing/facade-harness';
import { MindActionGateway } from '../src/services/mind/mind-action-gateway';
import { MindEventService } from '../src/services/mind/mind-event-service';

const EVENTS = 2_000;
const ROUNDS = 5;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

async function timed(run: () => Promise<void>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

export async function runMindEventBench(): Promise<void> {
  const harness = await FacadeHarness.open(createNativeLibrary({ log: () => undefined }));
  try {
    const api = harness.api;
    const service = new MindEventService({ api: async () => api });
    const gateway = new MindActionGateway(service);
    service.events.listen(() => undefined);
    const metadata = { capability: 'weather', city: '杭州', result_confirmed: true, latency_ms: 420 };
    const texts: string[] = [];
    const recordTimes: number[] = [];
    const rawTimes: number[] = [];
    const runTimes: number[] = [];
    for (let round = 0; round < ROUNDS + 1; round++) {
      const recordMs = await timed(async () => {
        for (let i = 0; i < EVENTS; i++) {
          await service.record({
            source: 'chat',
            type: 'chat_capability',
            status: 'observed',
            summary: `天气已查询，第${i}次。`,
            actionId: 'weather',
            planId: 'ui-chat-bench-1',
            metadata,
          });
        }
      });
      if (texts.length === 0) texts.push(...service.recent.map((event) => event.toJsonText()));
      const rawMs = await timed(async () => {
        for (let i = 0; i < EVENTS; i++) {
          await api.healthLogEvent('mind_event', texts[i % texts.length] ?? '{}', Date.now());
        }
      });
      const runMs = await timed(async () => {
        for (let i = 0; i < EVENTS / 2; i++) {
          await gateway.run({
            actionId: 'weather',
            eventType: 'chat_capability',
            source: 'chat',
            execute: async () => true,
            isConfirmed: (value) => value,
            startedSummary: '开始查询天气。',
            failedSummary: '天气没有查到。',
            metadata,
          });
        }
      });
      // The first round warms up.
      if (round === 0) continue;
      recordTimes.push(recordMs);
      rawTimes.push(rawMs);
      runTimes.push(runMs);
    }
    const perSecond = (ms: number, count: number) => ((count / ms) * 1000).toFixed(0).padStart(8);
    const record = median(recordTimes);
    const raw = median(rawTimes);
    const run = median(runTimes);
    console.log(`mind event log: ${EVENTS} events per round, median of ${ROUNDS} rounds`);
    console.log(`MindEventService.record                      ${perSecond(record, EVENTS)} events/s`);
    console.log(`MindActionGateway.run (2 receipts each)      ${perSecond(run, EVENTS)} receipts/s`);
    console.log(`baseline: raw healthLogEvent                 ${perSecond(raw, EVENTS)} events/s`);
    console.log(`ratio record / raw healthLogEvent time: ${(record / raw).toFixed(2)}×`);
  } finally {
    await harness.close();
  }
}
