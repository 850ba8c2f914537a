/*
 * Checks the two ways the health service lets go of its state: the reset after health data were
 * deleted, and dispose followed by a new initialize. Each test takes values or handles from the
 * running service first, acts, and compares them afterwards. The facade harness is shared, while
 * the kit is closed after every test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createNativeLibrary } from '../../../../native/library';
import { FacadeHarness } from '../../../core/testing/facade-harness';
import { RingHealthSnapshot } from '../../../models/ring-health-snapshot';
import { RingConnectionState } from '../../../platform/ring/ring-bridge-types';
import type { HealthContext } from '../health-context';
import { HealthDeviationEvents } from '../live/health-deviation-events-module';
import { flushMicrotasks } from '../testing/fake-clock';
import { type HealthKit, openHealthKit } from '../testing/health-kit';
import { answerMonitoringWrites } from '../testing/ring-config-answers';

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
 * Counts the resets but still calls the real one, so the service behaves as it does without the
 * recorder.
 */
class RecordingDeviations extends HealthDeviationEvents {
  resets = 0;
  override resetDeviationMemory(): void {
    this.resets += 1;
    super.resetDeviationMemory();
  }
}

describe('clearAfterHealthDataDeletion', () => {
  it('raises the health data revision once, forgets the deviations and publishes the empty snapshot', async () => {
    let deviations: RecordingDeviations | null = null;
    const k = openHealthKit({
      harness: h,
      // The kit hands its context to this factory, and the instance is kept so the test can read
      // its count later.
      modules: (context: HealthContext) => {
        deviations = new RecordingDeviations(context);
        return { deviationEvents: deviations };
      },
    });
    kit = k;
    answerMonitoringWrites(k.ring.script);
    await k.service.initialize('guest');
    // Subscribed after initialization, so the list holds just what the reset publishes.
    const published: RingHealthSnapshot[] = [];
    k.service.snapshotStream.listen((snapshot) => published.push(snapshot));
    const revisions: number[] = [];
    k.service.healthDataRevision.addListener(() => revisions.push(k.service.healthDataRevision.value));
    // A reading and its update time are planted, since an empty service would pass the checks
    // below without any reset.
    k.context._latestSnapshot = new RingHealthSnapshot({
      heartRate: 80,
      timestamp: k.clock.now(),
      dataQuality: 'good',
      signalQuality: 'good',
    });
    k.context._metricUpdatedAt.set('heartRate', k.clock.now());
    const before = k.service.healthDataRevision.value;

    k.service.clearAfterHealthDataDeletion();
    await flushMicrotasks();
    expect(revisions).toEqual([before + 1]);
    // The cast is needed because TypeScript does not follow the assignment inside the factory and
    // would treat the variable as still null.
    expect((deviations as RecordingDeviations | null)?.resets).toBe(1);
    expect(k.service.heartRateUpdatedAt).toBeNull();
    expect(published).toHaveLength(1);
    expect(published[0]?.holdsValue).toBe(false);
    expect(published[0]?.dataQuality).toBe('invalid');
  });
});

describe('dispose', () => {
  it('then initialize subscribes anew and creates a new native monitor', async () => {
    const k = openHealthKit({ harness: h });
    kit = k;
    answerMonitoringWrites(k.ring.script);
    await k.service.initialize('guest');
    // Taken before dispose, so the second life can be compared with the first by identity.
    const firstHandle = k.context._healthMonitorHandle;
    const firstSubscription = k.context._connectionStateSubscription;
    expect(firstHandle).not.toBeNull();
    const epoch = k.context._archiveEpoch;

    k.service.dispose();
    expect(k.service.initialized).toBe(false);
    // The raised epoch lets work begun in the first life be told apart from work of the second.
    expect(k.context._archiveEpoch).toBe(epoch + 1);
    expect(k.service.modules.ringAlerts.androidRingAlertArchiveOwner).toBeNull();
    expect(firstSubscription?.isCancelled).toBe(true);

    await k.service.initialize('guest');
    expect(k.context._healthMonitorHandle).not.toBeNull();
    expect(k.context._healthMonitorHandle).not.toBe(firstHandle);
    expect(k.context._connectionStateSubscription).not.toBe(firstSubscription);
    // The ring passes through connecting to ready only after the second initialize, so the flag
    // shows that the new subscription is really listening.
    k.ring.bridge._updateState(RingConnectionState.connecting);
    k.ring.bridge._updateState(RingConnectionState.ready);
    await flushMicrotasks();
    expect(k.context._ringWasReady).toBe(true);
  });
});
