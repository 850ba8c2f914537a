/*
 * Runs the deviation events module inside a full health service over one native library, and
 * checks what ends up in the stored event log, the companion observations, the intuition stream
 * and the log lines. The harness is shared by the whole file and its health records are cleared
 * before each test, while each `open` call builds a new kit with its own memory. Writes are
 * started without being awaited by the module, so tests flush microtasks before they read stored
 * rows.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createNativeLibrary } from '../../../../native/library';
import { ScopedCacheRegistry } from '../../../core/scoped-cache-registry';
import { FacadeHarness } from '../../../core/testing/facade-harness';
import { HealthDeviation, type HealthDeviationFields } from '../../../models/health-baseline';
import { flushMicrotasks } from '../testing/fake-clock';
import { type HealthKit, openHealthKit } from '../testing/health-kit';
import { baselineDeviationIdentity, type HealthDeviationEvents } from './health-deviation-events-module';

let h: FacadeHarness;
/**
 * Kits opened by the running test; a test may open more than one, and `afterEach` closes them all.
 */
const kits: HealthKit[] = [];

beforeAll(async () => {
  h = await FacadeHarness.open(createNativeLibrary({ log: () => undefined }));
});
afterAll(async () => {
  await h.close();
});
beforeEach(async () => {
  await h.api.clearAllHealthRecords();
});
afterEach(() => {
  // `splice(0)` empties the list while handing over its kits, so no kit is closed a second time
  // after a later test.
  for (const k of kits.splice(0)) k.close();
});

const deviation = (fields: Partial<HealthDeviationFields> = {}) =>
  new HealthDeviation({
    metric: 'heartRate',
    direction: 'above',
    severity: 'warning',
    deviationPct: 12.4,
    ...fields,
  });
/**
 * The fixed +08:00 offset keeps the instants the same in whatever time zone the tests run.
 */
const clock = (hhmm: string) => new Date(`2026-03-02T${hhmm}:00+08:00`);

/**
 * Calling this twice in one test imitates a restart: the second kit starts with empty memory but
 * reads the same stored records.
 */
async function open(deviceId = 'Ring-A'): Promise<{ k: HealthKit; events: HealthDeviationEvents }> {
  const k = openHealthKit({ harness: h });
  kits.push(k);
  await k.service.initialize('guest');
  k.ring.bridge.activeDeviceId = deviceId;
  return { k, events: k.service.modules.deviationEvents as HealthDeviationEvents };
}

/**
 * Rows come back newest first, which the order of the expected lists below relies on.
 */
const storedDeviations = async () =>
  (await h.api.healthQueryEvents('baseline_deviation', 0, Date.parse('2027-01-01'), 50)).map((row) =>
    JSON.parse(String(row.metadata)),
  );
/**
 * Counts only the observation made for the deviation itself; the intuition event records another
 * one under an `intuition_` type.
 */
const observations = (k: HealthKit) =>
  k.mindLog.stored().filter((e) => e.type === 'baseline_deviation' && e.status === 'observed');

describe('baseline deviation identity', () => {
  it('comes from the trimmed, lower-cased ring id, as 8-4-4-4-12 digits of the digest', () => {
    const hrvBelow = deviation({ metric: 'hrv', direction: 'below' });
    // Both spellings reduce to `ring-a` before hashing, so the two calls hash the same text and
    // must give the same id.
    const a = baselineDeviationIdentity(hrvBelow, new Date(1000), '  RING-A ');
    const b = baselineDeviationIdentity(hrvBelow, new Date(1000), 'ring-a');
    expect(a).toEqual({
      source: 'baseline_v1',
      nativeAlertId: 'a19b1186-545f-3944-3b94-2ee0a941f7da',
      receivedAt: 1000,
      deviceId: 'ring-a',
    });
    expect(b).toEqual(a);
  });

  it('exists only for warnings of a known ring', () => {
    expect(
      baselineDeviationIdentity(deviation({ severity: 'attention' }), new Date(1000), 'ring-a'),
    ).toBeNull();
    expect(baselineDeviationIdentity(deviation(), new Date(1000), '   ')).toBeNull();
  });
});

describe('_emitDeviationEvents', () => {
  it('passes a warning on once: one stored event, one observation, one intuition', async () => {
    const { k, events } = await open();
    const intuitions: string[] = [];
    events.intuitionStream.listen((event) => intuitions.push(`${event.intuition}/${event.level}`));
    // The normal deviation is dropped at once. The repeated call below has the same metric,
    // direction, severity and millisecond, hence the same identity, and stops before it stores or
    // announces anything.
    await events.emitDeviationEvents([deviation(), deviation({ severity: 'normal' })], clock('10:00'));
    await events.emitDeviationEvents([deviation()], clock('10:00'));
    await flushMicrotasks(60);
    const stored = await storedDeviations();
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({
      metric: 'heartRate',
      direction: 'above',
      severity: 'warning',
      deviation_pct: 12.4,
    });
    expect(stored[0].nativeAlertId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(observations(k)).toHaveLength(1);
    // The stored row keeps 12.4, while the sentence shows the rounded 12.
    expect(observations(k)[0]?.summary).toBe(
      '索如留意到你最近 7 天的心率高于平时身体参考约 12%，是索如自己感知到的变化，正担心中、想确认你此刻状态（哪里不舒服、累不累）。回应时直接第一人称关心当下感受并给建议，不展开这套监测怎么运作。',
    );
    expect(intuitions).toEqual(['anomalyAlert/warning']);
    expect(
      k.lines.filter((line) => line.startsWith('[HealthService] 同一时刻的偏离事实已记录')),
    ).toHaveLength(1);
    const noted = k.lines.find((line) => line.startsWith('[HealthService] 已记录基线偏离'));
    expect(noted).toBe(
      `[HealthService] 已记录基线偏离，缓存健康感知: 心率高于平时 @ ${clock('10:00').toISOString()}`,
    );
    expect(events.lastDeviation?.at).toEqual(clock('10:00'));
  });

  it('after a restart finds the stored identity instead of storing it again', async () => {
    const first = await open();
    await first.events.emitDeviationEvents([deviation()], clock('10:00'));
    await flushMicrotasks(60);
    const second = await open();
    // The new kit's set of recorded identities is empty, so only the lookup in the stored log can
    // recognise this warning.
    await second.events.emitDeviationEvents([deviation()], clock('10:00'));
    await flushMicrotasks(60);
    expect(await storedDeviations()).toHaveLength(1);
  });

  it('cools the automatic track down for an hour per metric and direction', async () => {
    const { events } = await open();
    // 10:30 is refused, and a refusal does not move the window, so 11:00 is measured from 10:00
    // and passes at exactly one hour. The `below` deviation has a key of its own and is not held
    // back.
    for (const at of ['10:00', '10:30', '11:00']) await events.emitDeviationEvents([deviation()], clock(at));
    await events.emitDeviationEvents([deviation({ direction: 'below' })], clock('10:30'));
    await flushMicrotasks(60);
    const times = (await storedDeviations()).map((d) => [d.direction, d.receivedAt]);
    expect(times).toEqual([
      ['above', clock('11:00').getTime()],
      ['below', clock('10:30').getTime()],
      ['above', clock('10:00').getTime()],
    ]);
  });

  it('lets an escalation through the cool-down', async () => {
    const { events } = await open();
    await events.emitDeviationEvents([deviation({ severity: 'attention' })], clock('10:00'));
    // Warning ranks above the attention announced ten minutes earlier, so it passes. The attention
    // at 10:20 ranks lower than this warning and is refused.
    await events.emitDeviationEvents([deviation()], clock('10:10'));
    await events.emitDeviationEvents([deviation({ severity: 'attention' })], clock('10:20'));
    await flushMicrotasks(60);
    expect((await storedDeviations()).map((d) => d.severity)).toEqual(['warning', 'attention']);
  });

  it('exempts the user track and restarts the cool-down from it', async () => {
    const { events } = await open();
    await events.emitDeviationEvents([deviation()], clock('10:00'));
    await events.emitDeviationEvents([deviation()], clock('10:10'), true);
    // This is 65 minutes after the first announcement but only 55 after the user's at 10:10, which
    // restarted the window, so it is refused and two rows remain.
    await events.emitDeviationEvents([deviation()], clock('11:05'));
    await flushMicrotasks(60);
    expect(await storedDeviations()).toHaveLength(2);
  });

  it('without a ring id a warning has no identity and is not remembered as the last deviation', async () => {
    const { events } = await open('');
    await events.emitDeviationEvents([deviation()], clock('10:00'));
    await flushMicrotasks(60);
    // The row is still written, because a missing identity only skips the duplicate check and the
    // identity fields.
    const [stored] = await storedDeviations();
    expect(stored?.nativeAlertId).toBeUndefined();
    expect(events.lastDeviation).toBeNull();
  });

  it.each([
    ['dispose', (k: HealthKit) => k.service.dispose()],
    ['a data-scope switch', () => ScopedCacheRegistry.instance.dropAll()],
    [
      'health data deletion',
      (k: HealthKit) => (k.service.modules.deviationEvents as HealthDeviationEvents).resetDeviationMemory(),
    ],
  ])('forgets cool-downs, identities and the last deviation on %s', async (_, reset) => {
    const { k, events } = await open();
    await events.emitDeviationEvents([deviation()], clock('10:00'));
    // No flush is needed first: the memory is filled before `emitDeviationEvents` resolves, and
    // only the writes are still running.
    reset(k);
    expect(events.lastDeviation).toBeNull();
    expect(k.context._recordedDeviationFacts.size).toBe(0);
    expect(k.context._lastDeviationAlerts.size).toBe(0);
  });
});

describe('queryHealthEvents', () => {
  it('hides mind events and sport-start receipts unless a type is asked for', async () => {
    const { events } = await open();
    // Written straight through the library, so the test covers the filter on reading alone.
    for (const type of ['mind_event', 'ring_sport_start_receipt', 'guard_enter']) {
      await h.api.healthLogEvent(type, '{}', 1_000);
    }
    expect((await events.queryHealthEvents(0, 2_000, 10)).map((r) => r.event_type)).toEqual(['guard_enter']);
    // Naming a type bypasses the filter, so a hidden row can still be fetched on purpose.
    expect(await events.queryHealthEvents(0, 2_000, 10, 'mind_event')).toHaveLength(1);
  });
});
