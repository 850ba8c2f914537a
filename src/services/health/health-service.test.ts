/*
 * Checks the health service facade: its lazy singleton, a few values read straight through it, and
 * the ports it hands to manual measurements. One native-backed harness is opened for the whole run
 * and shared, while a test that needs a service opens its own kit on top of it. Cleanup after each
 * test closes that kit and drops the singleton, so neither carries over into the next test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createNativeLibrary } from '../../../native/library';
import { FacadeHarness } from '../../core/testing/facade-harness';
import type { HealthMaturitySource } from '../../core/zoru-api-neighbours';
import { HealthService } from './health-service';
import type { HealthRestingHeartRateModule } from './resting-heart-rate/health-resting-heart-rate';
import { type HealthKit, openHealthKit } from './testing/health-kit';
import { IdleRestingHeartRate } from './testing/idle-modules';

let h: FacadeHarness;
let kit: HealthKit | null = null;

beforeAll(async () => {
  h = await FacadeHarness.open(createNativeLibrary({ log: () => undefined }));
});
afterAll(async () => {
  await h.close();
});
afterEach(() => {
  // Some tests never open a kit, and clearing the variable keeps a later one from closing the same
  // kit twice.
  kit?.close();
  kit = null;
  HealthService.resetForTests();
});

describe('HealthService', () => {
  it('is one lazily created instance until tests reset it', () => {
    const first = HealthService.instance;
    expect(HealthService.instance).toBe(first);
    HealthService.resetForTests();
    expect(HealthService.instance).not.toBe(first);
  });

  it('is the data-maturity source of the core API provider, with no facts before a computation', () => {
    kit = openHealthKit({ harness: h });
    // The annotated assignment is a compile-time check that the service fits the interface.
    const source: HealthMaturitySource = kit.service;
    expect(source.dataMaturityFacts).toBeNull();
  });

  // The morning window includes its start and excludes its end: 06:00 and 09:59 match, while 05:59
  // and 10:00 give null.
  it.each([
    ['2026-03-02T06:00:00+08:00', 'morning'],
    ['2026-03-02T09:59:00+08:00', 'morning'],
    ['2026-03-02T10:00:00+08:00', null],
    ['2026-03-02T20:00:00+08:00', 'evening'],
    ['2026-03-02T05:59:00+08:00', null],
  ])('temperatureWindowAt(%s) is %s', (time, name) => {
    expect(HealthService.temperatureWindowAt(new Date(time))?.name ?? null).toBe(name);
  });

  it('stand-in modules answer "not available", never success', () => {
    kit = openHealthKit({ harness: h });
    expect(kit.service.registeredAndroidRingAlertArchiveOwner).toBeNull();
  });
});

describe('manual measurement ports', () => {
  it('answer through the module that owns each operation, read at each call', async () => {
    kit = openHealthKit({ harness: h });
    const ports = kit.service.manualMeasurementPorts;
    expect(await ports.ensureRingReady(false, null)).toBe(false);
    expect(ports.captureHistoryWait()).toBeNull();
    expect(await ports.recoverReading('heartRate', new Date())).toBeNull();
    // No ring is connected: the saver refuses before anything is written.
    await expect(ports.saveReading('heartRate', new Date(), 'id', null, () => true, [])).rejects.toThrow(
      'manual_measurement_source_changed',
    );
    // Identity matters here: the ports must expose the service's own notifier, not a copy.
    expect(ports.temperatureState).toBe(kit.service.temperatureMeasurement);

    class ReadyResting extends IdleRestingHeartRate implements HealthRestingHeartRateModule {
      /**
       * Only readiness changes; a separate idle instance supplies the remaining ports.
       */
      override readonly measurementPorts = {
        ...new IdleRestingHeartRate().measurementPorts,
        ensureRingReady: async () => true,
      };
    }
    // The module is swapped after `ports` was taken. The ports look up the current modules on each
    // call, so the same object now answers true where it answered false above.
    kit.context.modules.restingHeartRate = new ReadyResting();
    expect(await ports.ensureRingReady(true, null)).toBe(true);
  });
});
