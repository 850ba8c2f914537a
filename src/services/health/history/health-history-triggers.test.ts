/*
 * Drives the real HealthHistoryTriggers against a scripted ring, a fake clock and one native store
 * shared by the whole run. Opening a kit makes the ring ready, which by itself starts a ready
 * resync, so the connected tests first wait for lastReadyResyncAt to be set and only then arrange
 * their own case. That opening resync leaves a throttle time, recorded reads and a stored attempt
 * row behind, and several tests clear part of this state before they act. The due check and the
 * throttle rule are tested as plain functions, without a ring.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createNativeLibrary } from '../../../../native/library';
import { FacadeHarness } from '../../../core/testing/facade-harness';
import { TimeoutException } from '../../../foundation/errors';
import {
  RingRequestReason,
  RingRequestSource,
  RingScheduledOperation,
} from '../../../platform/ring/ring-request';
import { flushMicrotasks } from '../testing/fake-clock';
import { type HistoryKit, openHistoryKit } from '../testing/history-fixture';
import { RingRefreshFailure } from './health-history-batch';
import { HealthHistoryTriggers } from './health-history-scheduler';
import { isRingHistorySyncDue } from './health-history-triggers';

const MINUTE = 60_000;
let h: FacadeHarness;
let kit: HistoryKit | null = null;

beforeAll(async () => {
  h = await FacadeHarness.open(createNativeLibrary({ log: () => undefined }));
});
afterAll(async () => {
  await h.close();
});
// The kit closes first so that nothing of it is still running when the records go. The store
// outlives each test, so rows left here would be restored as a watermark by the next kit and would
// break the count of exactly one attempt row.
afterEach(async () => {
  kit?.close();
  kit = null;
  await h.api.clearAllHealthRecords();
});

/** A ready ring with the real triggers: the ready edge runs the ready resync. */
async function open(): Promise<HistoryKit> {
  kit = await openHistoryKit(h, {
    modules: (context) => ({ historyTriggers: new HealthHistoryTriggers(context) }),
  });
  return kit;
}

/**
 * The cast gives the tests lastReadyResyncAt, which they read as the sign of a finished resync and
 * set to null to lift the throttle.
 */
const triggersOf = (k: HistoryKit) => k.service.modules.historyTriggers as HealthHistoryTriggers;

// Both limits belong to the "allowed" side: 30 minutes after an attempt with interval 30 is due,
// and 300,000 ms after a resync is no longer throttled. An interval of 0 counts as 1 minute, so 30
// s is too early and 60 s is due.
describe('due check and throttle', () => {
  const now = new Date('2026-03-02T09:00:00+08:00');
  it.each([
    [30, null, true],
    [30, 29, false],
    [30, 30, true],
    [0, 0.5, false],
    [0, 1, true],
    [5, -10, false],
  ])('interval %s min, last attempt %s min ago: due %s', (interval, agoMinutes, due) => {
    // A negative value puts the attempt in the future: -10 gives an elapsed time of -600,000 ms,
    // which is below the 300,000 ms of interval 5, so the sync is not due.
    const last = agoMinutes === null ? null : new Date(now.getTime() - agoMinutes * MINUTE);
    expect(isRingHistorySyncDue(interval, last, now)).toBe(due);
  });

  it.each([
    [null, false],
    [299_999, true],
    [300_000, false],
  ])('a ready resync %s ms ago is throttled: %s', (ago, throttled) => {
    const last = ago === null ? null : new Date(now.getTime() - ago);
    expect(HealthHistoryTriggers.shouldThrottleReadyResync(last, now)).toBe(throttled);
  });
});

describe('the ready resync', () => {
  it('connect → ready resync: preparation, watermark, one batch with its evidence', async () => {
    const k = await open();
    // The ready edge starts the resync in the background and open() hands back no promise for it,
    // so the test has to poll for its end.
    await vi.waitFor(() => expect(triggersOf(k).lastReadyResyncAt).not.toBeNull());
    expect(k.history.reads[0]).toBe('activityToday');
    expect(k.ring.script.calls('configureLowPowerMonitoring').length).toBeGreaterThan(0);
    // One attempt row over the whole time range shows that connecting ran a single batch.
    const rows = await h.api.healthQueryRange('ringHistorySyncAttempt', 0, k.clock.nowMs());
    expect(rows).toHaveLength(1);
  });

  it('a second ready resync within 300 s does nothing, not even the preparation', async () => {
    const k = await open();
    await vi.waitFor(() => expect(triggersOf(k).lastReadyResyncAt).not.toBeNull());
    // Counted after the opening resync, whose own preparation already wrote to the ring; an
    // unchanged count later shows that the throttle returns before the preparation.
    const writes = k.ring.script.calls('configureLowPowerMonitoring').length;
    await k.clock.advance(299_000);
    await triggersOf(k).syncFromRing({ includeHistory: true });
    expect(k.lines).toContain('[HealthService] syncFromRing 节流:距上次成功同步不足 300 秒');
    expect(k.ring.script.calls('configureLowPowerMonitoring')).toHaveLength(writes);
  });

  it('a charge-watch connection prepares the ring without reading history', async () => {
    const k = await open();
    await vi.waitFor(() => expect(triggersOf(k).lastReadyResyncAt).not.toBeNull());
    // Drops the reads of the opening resync, so whatever is listed afterwards comes from the call
    // below.
    k.history.reads.length = 0;
    // Without this the 300 s throttle could also explain an empty read list, and the test would
    // not show the effect of includeHistory.
    triggersOf(k).lastReadyResyncAt = null;
    await triggersOf(k).syncFromRing({ includeHistory: false });
    expect(k.history.reads).toEqual([]);
  });

  it('strict last attempt fails when the running ready resync does not end within 20 s', async () => {
    const k = await open();
    await vi.waitFor(() => expect(triggersOf(k).lastReadyResyncAt).not.toBeNull());
    // Lifting the throttle and dropping the watermark in memory lets a second resync start at once
    // and leaves no ready answer for the strict query.
    triggersOf(k).lastReadyResyncAt = null;
    k.service.modules.historySync.historyWatermark = null;
    // The batch reads activityToday first, so holding that read keeps the resync running until
    // release() is called.
    const release = k.history.hold('activityToday');
    const resync = triggersOf(k).syncFromRing({ includeHistory: true });
    // Lets the resync get under way before the strict query asks; otherwise there might be nothing
    // for it to wait for.
    await flushMicrotasks(80);
    // The rejection is turned into a value straight away, because it happens while the clock
    // advances, before the test awaits it.
    const strict = triggersOf(k)
      .lastRingHistorySyncAttemptAt(true)
      .catch((e: unknown) => e);
    // The lenient query is awaited while the read is still held and the clock has not moved, so it
    // cannot depend on the resync ending.
    const lenient = triggersOf(k).lastRingHistorySyncAttemptAt(false);
    expect((await lenient)?.getTime()).toBeGreaterThan(0);
    await k.clock.advance(20_000);
    expect(await strict).toBeInstanceOf(TimeoutException);
    // The resync must finish before the clean-up closes the kit and clears the store.
    release();
    await resync;
  });
});

describe('syncs with battery', () => {
  it('a scheduled sync whose stored watermark cannot be read does nothing; a forced alarm sync runs', async () => {
    const k = await open();
    await vi.waitFor(() => expect(triggersOf(k).lastReadyResyncAt).not.toBeNull());
    // A loaded watermark would be reported as loaded without touching the store, and the failing
    // read below would never happen.
    k.context.resetHistoryWatermark();
    k.history.reads.length = 0;
    // The failing query does not surface as an error: the watermark load catches it and answers
    // false, which makes the unforced sync return an empty map.
    k.facade.answer('healthQueryRange', (type) => {
      if (type === 'ringHistorySyncAttempt') throw new Error('unreadable');
      return [];
    });
    const triggers = triggersOf(k);
    expect(
      await triggers.syncAllHistoryWithBattery(RingRequestReason.scheduledSync, RingRequestSource.scheduler),
    ).toEqual(new Map());
    expect(k.history.reads).toEqual([]);
    k.facade.clear();
    // The watermark stays unreadable, but the other types now reach the real store, so the forced
    // batch can work with its own rows.
    k.facade.answer('healthQueryRange', (type, s, e) => {
      if (type === 'ringHistorySyncAttempt') throw new Error('unreadable');
      return h.api.healthQueryRange(type as string, s as number, e as number);
    });
    const counts = await triggers.syncAllHistoryWithBattery(
      RingRequestReason.guardianAlert,
      RingRequestSource.system,
      {
        force: true,
        guardianHistoryOperation: RingScheduledOperation.guardianHistory(null),
      },
    );
    expect(counts.size).toBe(11);
  });

  it('an admission refusal gives the schedulers nothing and the user refresh "blocked"', async () => {
    const k = await open();
    await vi.waitFor(() => expect(triggersOf(k).lastReadyResyncAt).not.toBeNull());
    const gate = k.ring.bridge._gate;
    // Refusing at the gate stops both calls below at admission, though the ring itself is ready.
    vi.spyOn(gate, 'admit').mockReturnValue({ allowed: false } as ReturnType<typeof gate.admit>);
    const triggers = triggersOf(k);
    expect(
      await triggers.syncAllHistoryWithBattery(RingRequestReason.guardianAlert, RingRequestSource.system),
    ).toEqual(new Map());
    // The fourth argument asks for failures to be rethrown, which is why the same refusal rejects
    // here but gave an empty map above.
    await expect(
      triggers.startHistoryWithBattery(
        true,
        'p1',
        RingRequestReason.userRefresh,
        true,
        RingRequestSource.user,
        {
          preserveRefreshDisconnect: true,
        },
      ),
    ).rejects.toBe(RingRefreshFailure.blocked);
  });

  it('a user refresh holds the connection 120 s after its batch', async () => {
    const k = await open();
    await vi.waitFor(() => expect(triggersOf(k).lastReadyResyncAt).not.toBeNull());
    for (const flag of ['supportsBloodPressure', 'supportsTemperature', 'supportsNewSport'] as const) {
      vi.spyOn(k.ring.bridge, flag, 'get').mockReturnValue(false);
    }
    const handle = await triggersOf(k).startHistoryWithBattery(
      true,
      'p1',
      RingRequestReason.userRefresh,
      true,
      RingRequestSource.user,
      { preserveRefreshDisconnect: true },
    );
    await handle?.sync;
    // The comparison is exact, so the clock must not move between the end of the batch and this
    // line.
    expect(k.context._lowPowerDisconnectExtension?.untilMs).toBe(k.clock.nowMs() + 120_000);
  });
});
