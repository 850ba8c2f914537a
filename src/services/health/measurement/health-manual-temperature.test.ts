/*
 * Covers one-tap temperature runs that lose their session midway, when the ring sends no final
 * status. Each case brings a run to the measuring state on a scripted ring, ends it in a different
 * way and advances a fake clock by one second. By then the session must be idle and the engine
 * stopped, with the message that fits the cause. The native store is opened once and shared, so
 * the records are cleared after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createNativeLibrary } from '../../../../native/library';
import { FacadeHarness } from '../../../core/testing/facade-harness';
import { RingHostScript } from '../../../platform/testing/ring-host-script';
import { flushMicrotasks } from '../testing/fake-clock';
import { type HistoryKit, openHistoryKit } from '../testing/history-fixture';
import { ManualHealthMetric } from './manual-health-metric';

const { temperature } = ManualHealthMetric;
let h: FacadeHarness;
let kit: HistoryKit | null = null;

beforeAll(async () => {
  h = await FacadeHarness.open(createNativeLibrary({ log: () => undefined }));
});
afterAll(async () => {
  await h.close();
});
afterEach(async () => {
  kit?.close();
  kit = null;
  await h.api.clearAllHealthRecords();
});

/** A one-tap temperature run whose ring session is measuring and sends nothing more. */
async function measuringRun(): Promise<{ k: HistoryKit; run: Promise<void> }> {
  const k = await openHistoryKit(h);
  kit = k;
  k.ring.script.answer('startTemperatureMeasurement', true);
  k.ring.script.answer('stopTemperatureMeasurement', true);
  const run = k.service.manualHealthMeasurement.startWhenIdle(temperature);
  // Gives the run up to 20 rounds of microtasks to reach measuring; the check after the loop
  // reports a run that never got there.
  for (let i = 0; i < 20 && k.service.temperatureMeasurement.value.status !== 'measuring'; i += 1) {
    await flushMicrotasks(60);
  }
  expect(k.service.temperatureMeasurement.value.status).toBe('measuring');
  return { k, run };
}

describe('a one-tap temperature whose session ends without a final status', () => {
  it.each<[string, (k: HistoryKit) => Promise<void> | null, string]>([
    [
      'the ring unbound mid-measurement',
      (k) => {
        // The id is cleared before the event goes out, so whatever reacts to the disconnect
        // already finds no active ring.
        k.ring.bridge.activeDeviceId = '';
        k.ring.script.emit(RingHostScript.disconnected());
        return null;
      },
      '索环连接或档案已改变，请核对后再测',
    ],
    [
      'a scope switch',
      (k) => {
        k.service.dispose();
        return null;
      },
      '测量已停止，已保存的结果会保留',
    ],
    [
      '取消 right after the ring was unbound',
      (k) => {
        k.ring.bridge.activeDeviceId = '';
        k.ring.script.emit(RingHostScript.disconnected());
        // The cancel promise is handed back rather than awaited, since the clock has yet to be
        // advanced.
        return k.service.manualHealthMeasurement.cancel();
      },
      '测量已停止，已保存的结果会保留',
    ],
  ])('%s ends the run within a second', async (_, end, message) => {
    const { k, run } = await measuringRun();
    const engine = k.service.manualHealthMeasurement;
    const ending = end(k);
    await flushMicrotasks(200);
    await k.clock.advance(1000);
    await flushMicrotasks(60);
    expect(k.service.temperatureMeasurement.value.status).toBe('idle');
    // Checked before the run is awaited, so a run that hangs fails here instead of timing out.
    expect(engine.running).toBe(false);
    await run;
    await ending;
    expect(engine.message).toBe(message);
    // Passes both when there is no result and when there is one that was not saved.
    expect(engine.results.get(temperature)?.saved).not.toBe(true);
  });
});
