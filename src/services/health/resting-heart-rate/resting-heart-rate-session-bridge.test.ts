/*
 * Checks one full five-minute run and one dropped link, with the controller talking to the ring
 * bridge instead of a hand-written ring. Each test starts from a connected, ready ring and an
 * empty mind log. Fake timers carry the countdown, and settle() is awaited after emitted events so
 * that they have reached the controller before anything is asserted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetMicroNowForTesting } from '../../../foundation/clock';
import { openScriptedRingBridge, type ScriptedRingBridge } from '../../../platform/ring/ring-bridge-fixture';
import { RingHostScript } from '../../../platform/testing/ring-host-script';
import { MindActionGateway } from '../../mind/mind-action-gateway';
import { MindEventService } from '../../mind/mind-event-service';
import { MemoryMindLog } from '../../testing/memory-mind-log';
import { RestingHeartRateSessionController } from './resting-heart-rate-session';

// The session over the real ring bridge on a scripted ring host: the channel calls it makes and
// the "vitals" events it reads are the host's own shapes.

const DEVICE = 'AA:BB:CC:00:00:01';
const PLAN = 'ui-health-7-1';

let fx: ScriptedRingBridge;
let mindLog: MemoryMindLog;
let controller: RestingHeartRateSessionController;

beforeEach(async () => {
  // The fake clock has to be in place before the bridge and the controller are created, so that
  // the timers they start can be advanced by hand.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(new Date(2026, 2, 10, 7, 0, 0));
  resetMicroNowForTesting();
  fx = openScriptedRingBridge();
  await fx.connectReady(DEVICE);
  mindLog = new MemoryMindLog();
  // No clock is passed, so the controller falls back on its default one.
  controller = new RestingHeartRateSessionController({
    ring: fx.bridge,
    receipts: new MindActionGateway(new MindEventService({ api: async () => mindLog })),
  });
});

afterEach(() => {
  fx.restoreLogSink();
  vi.useRealTimers();
});

describe('the resting session over the ring bridge', () => {
  it('starts the measurement, reads the vitals events and stops the ring at five minutes', async () => {
    fx.script.answer('measureRestingHeartRate', true).answer('stopMeasure', true);
    const startedAt = Date.now();
    expect(await controller.start(PLAN)).toBe(true);
    expect(fx.script.calls('measureRestingHeartRate').map((call) => call.args)).toEqual([
      { userInitiated: true },
    ]);
    // Ten readings at 25, 50, up to 250 seconds, with rates from 58 to 67. Ten is the number at
    // which the quality becomes good.
    for (let i = 0; i < 10; i++) {
      await vi.advanceTimersByTimeAsync(25_000);
      fx.script.emit(RingHostScript.vitals({ ts: Date.now(), heartRate: 58 + i }));
      await fx.settle();
    }
    // Advances by what is left of the five minutes, 50 seconds if settle() moved no time, so the
    // end check fires right on the boundary.
    await vi.advanceTimersByTimeAsync(startedAt + 300_000 - Date.now());
    await fx.settle();
    const end = controller.snapshot;
    expect([end.status, end.samples.length, end.quality, end.minimumBpm, end.maximumBpm]).toEqual([
      'completed',
      10,
      'good',
      58,
      67,
    ]);
    // Stopped without a session id.
    expect(fx.script.calls('stopMeasure').map((call) => call.args ?? null)).toEqual([null]);
    // There is no started receipt because that one comes from the service, which this test leaves
    // out.
    expect(mindLog.stored().map((event) => event.status)).toEqual(['observed', 'delivered']);
  });

  it('ends as disconnected when the ring link drops, sending no stop', async () => {
    fx.script.answer('measureRestingHeartRate', true).answer('stopMeasure', true);
    await controller.start(PLAN);
    fx.script.emit(RingHostScript.vitals({ ts: Date.now(), heartRate: 61 }));
    await fx.settle();
    fx.script.emit(RingHostScript.disconnected());
    await fx.settle();
    expect([controller.snapshot.status, controller.snapshot.samples.length]).toEqual(['disconnected', 1]);
    // With the link gone a stop could not reach the ring, so none is attempted even though the
    // script would answer it.
    expect(fx.script.calls('stopMeasure')).toEqual([]);
  });
});
