/*
 * Checks what a health service leaves behind when it is disposed and initialized again for another
 * account: the cached temperature must be gone, and a native monitor that cannot be freed must not
 * block the next life. The tests share one store harness, while each opens its own kit, which is
 * closed after it. Idle history triggers are swapped in for the regular ones.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createNativeLibrary } from '../../../native/library';
import { FacadeHarness } from '../../core/testing/facade-harness';
import { StateError } from '../../foundation/errors';
import { ringDeviceKey } from './health-device-key';
import { flushMicrotasks } from './testing/fake-clock';
import { type HealthKit, openHealthKit } from './testing/health-kit';
import { IdleHistoryTriggers } from './testing/idle-modules';

const RING = 'AA:BB:CC:00:00:01';
/**
 * Hours 0 to 24 cover the whole day, so the window check does not depend on the hour the kit's
 * clock shows.
 */
const ALL_DAY = { name: 'morning', startHour: 0, endHour: 24 } as const;
let h: FacadeHarness;
let kit: HealthKit | null = null;

beforeAll(async () => {
  h = await FacadeHarness.open(createNativeLibrary({ log: () => undefined }));
});
afterAll(async () => {
  await h.close();
});
afterEach(() => {
  kit?.close();
  kit = null;
});

/**
 * Gives undefined when there is no measurement, no metrics or no temperature among them.
 */
const temperatureOf = (k: HealthKit) =>
  (k.service.recentRingMeasurementsForMind()?.metrics as Record<string, unknown> | undefined)?.temperature;

describe('a scope switch with the ring still ready', () => {
  it('leaves no temperature of the old scope to the companion or the window check', async () => {
    const k = openHealthKit({
      harness: h,
      modules: () => ({ historyTriggers: new IdleHistoryTriggers() }),
    });
    kit = k;
    await k.service.initialize('guest');
    await k.ring.connectReady(RING);
    // Planted one minute before the clock's now, together with the key of the connected ring, as a
    // reading of the old scope.
    k.context._latestTemperature = { time: new Date(k.clock.nowMs() - 60_000), value: 36.4 };
    k.context._latestTemperatureDeviceKey = ringDeviceKey(RING);
    // Shows that the reading is visible before the switch; without this the checks for its absence
    // would prove nothing.
    expect(temperatureOf(k)).toMatchObject({ value: 36.4 });
    expect(await k.service.hasTemperatureReadingInWindow(ALL_DAY, k.clock.now())).toBe(true);

    // The ring stays connected, so the old device key would still match; the reading has to be
    // cleared, not merely filtered by ring.
    k.service.dispose();
    await k.service.initialize('account');

    expect(k.context._latestTemperature).toBeNull();
    expect(k.context._latestTemperatureDeviceKey).toBeNull();
    expect(temperatureOf(k)).toBeUndefined();
    expect(await k.service.hasTemperatureReadingInWindow(ALL_DAY, k.clock.now())).toBe(false);
  });

  it('logs a failed free of the native monitor with its error type, and goes on', async () => {
    const k = openHealthKit({
      harness: h,
      modules: () => ({ historyTriggers: new IdleHistoryTriggers() }),
    });
    kit = k;
    await k.service.initialize('guest');
    expect(k.context._healthMonitorHandle).not.toBeNull();
    k.facade.fail('freeHealthMonitor', new StateError('monitor busy'));
    k.service.dispose();
    // The failure of the free surfaces asynchronously after `dispose` returns, so pending
    // microtasks run before the log is read.
    await flushMicrotasks(20);
    // The handle is dropped even though the free failed, so the next life does not pick it up.
    expect(k.context._healthMonitorHandle).toBeNull();
    expect(k.lines).toContain('[HealthService] freeHealthMonitor 失败: StateError');
    k.facade.clear('freeHealthMonitor');
    await k.service.initialize('account');
    expect(k.service.initialized).toBe(true);
  });
});
