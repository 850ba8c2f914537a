/*
 * Drives the phone-assisted sport control through the whole health service, with a scripted ring
 * and clock, to check the boundary read and the closed-day cache. One harness serves the file,
 * while each test opens its own kit, and stored records are cleared between tests. The first group
 * makes the read fail or changes the ring and looks at the last receipt, the session and the plan
 * id. The second saves a day's activity before and after midnight and watches the cache and the
 * progress stream.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createNativeLibrary } from '../../../../native/library';
import { FacadeHarness } from '../../../core/testing/facade-harness';
import { localMidnight } from '../../../foundation/dates';
import { StateError } from '../../../foundation/errors';
import type { PlatformException } from '../../../platform/channels/platform-exception';
import { RingConnectionState } from '../../../platform/ring/ring-bridge-types';
import { RingSportAction } from '../../../platform/ring/ring-sport-control';
import { ActivityDailySummary } from '../../activity-day/activity-daily-summary';
import { type HistoryKit, openHistoryKit } from '../testing/history-fixture';
import type { AssistedSportProgress } from './assisted-sport-totals';
import type { HealthPhoneAssistedSport } from './health-phone-assisted-sport-module';

const HOUR = 3_600_000;
const OTHER_RING = 'AA:BB:CC:00:00:99';

let h: FacadeHarness;
/**
 * Held outside the tests so that afterEach can close it even when an expectation fails halfway.
 */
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

/**
 * Replaces the ring's answer for today with one record stamped at the kit's current time, so move
 * the clock before calling it.
 */
function counters(k: HistoryKit, steps: number): void {
  k.history.records.set('activityToday', [
    { ts: k.clock.nowMs(), intervalMinutes: 60, steps, calories: 40, distanceMeters: 700, items: [] },
  ]);
}

const module = (k: HistoryKit) => k.service.modules.phoneAssistedSport as HealthPhoneAssistedSport;
/**
 * The newest control receipt as type, status and summary; undefined when none was stored.
 */
const lastReceipt = (k: HistoryKit) =>
  k.mindLog
    .stored()
    .filter((e) => e.action_id === 'sport_control')
    .map((e) => [e.type, e.status, e.summary])
    .at(-1);

describe('the boundary read', () => {
  it('retries once when the ring dropped during the read, then passes the error on with the failed start receipt', async () => {
    kit = await openHistoryKit(h);
    kit.history.failures.set('activityToday', 'RING_DISCONNECTED');
    // The rejection is turned into a value, so its code can be checked along with the state left
    // behind.
    const error = await kit.service.controlAssistedSport(RingSportAction.start, 'walking').catch((e) => e);
    expect((error as PlatformException).code).toBe('RING_DISCONNECTED');
    // The first drop sets the retry flag and the loop reads again; the second drop is thrown,
    // which makes two reads and not three.
    expect(kit.history.reads.filter((type) => type === 'activityToday')).toHaveLength(2);
    expect(lastReceipt(kit)).toEqual([
      'assisted_sport_start',
      'failed',
      '未取得有效索环累计值，本次运动操作未完成，原会话状态保留。',
    ]);
    expect(kit.context._assistedSportPlanId).toBeNull();
  });

  it('another ring connected keeps the session and its plan; an unknown ring id is checked when ready', async () => {
    kit = await openHistoryKit(h);
    counters(kit, 1000);
    const started = await kit.service.controlAssistedSport(RingSportAction.start, 'walking');
    // A known foreign ring is refused by the check before the read, so this pause leaves no
    // receipt.
    kit.ring.bridge.activeDeviceId = OTHER_RING;
    await expect(kit.service.controlAssistedSport(RingSportAction.pause, 'walking')).rejects.toEqual(
      new StateError('请连接开始本次运动的索环，原会话已保留'),
    );
    // The link is up but its id is not known yet: the ready ring is checked at the read.
    kit.ring.bridge.activeDeviceId = '';
    await expect(kit.service.controlAssistedSport(RingSportAction.pause, 'walking')).rejects.toEqual(
      new StateError('就绪索环与本次运动归属不一致，原会话已保留'),
    );
    // Comes from the second refusal, which happened inside the boundary read and was recorded as
    // unconfirmed.
    expect(lastReceipt(kit)).toEqual([
      'assisted_sport_control_unconfirmed',
      'observed',
      '未取得有效索环累计值，本次运动操作未完成，原会话状态保留。',
    ]);
    // Compared by identity: a refused pause must leave the very same session object in place, not
    // an equal copy.
    expect(kit.service.assistedSportSession).toBe(started);
    expect(kit.context._assistedSportPlanId).toBe(started.mindPlanId);
  });
});

describe('closed days from the activity save', () => {
  it('a saved day that has ended joins the session, with progress; a ring change empties the cache', async () => {
    kit = await openHistoryKit(h);
    const k = kit;
    const evening = new Date(2026, 2, 2, 23, 30, 0);
    // The clock is set before the counters and the start, so that both fall on the evening of the
    // day under test.
    k.clock.jumpTo(evening.getTime());
    counters(k, 8000);
    await k.service.controlAssistedSport(RingSportAction.start, 'walking');
    const seen: AssistedSportProgress[] = [];
    // Subscribed after the start, so the progress sent by the start itself isn't counted in the
    // later expectation.
    const sub = k.service.assistedSportProgressStream.listen((p) => seen.push(p));
    const day = localMidnight(evening).getTime();
    // Twenty-four hourly buckets cover the whole day: 24 × 350 gives 8,400 steps, against the
    // 8,000 on the ring when the session started.
    const buckets = Array.from({ length: 24 }, (_, i) => ({
      ts: day + i * HOUR,
      steps: 350,
      calories: 14,
      distanceMeters: 245,
      intervalMinutes: 60,
    }));
    const [summary] = ActivityDailySummary.groupHistory(
      buckets,
      k.service._currentActivityDeviceKey,
      k.clock,
    );
    if (summary === undefined) throw new Error('no summary');
    const store = k.service.modules.activityStore;
    // Saved before the day ended: not yet a closed day.
    await store.persistActivitySummary(summary, k.clock.now());
    expect(module(k)._assistedClosedDayStates.size).toBe(0);
    // 23:30 plus one hour is 00:30 on the next day, so the same summary now describes a day that
    // has ended.
    k.clock.jumpTo(evening.getTime() + HOUR);
    await store.persistActivitySummary(summary, k.clock.now());
    expect([...module(k)._assistedClosedDayStates.keys()]).toEqual([day]);
    expect(seen).toHaveLength(1);

    // The id changes before the ready event is sent, so the handler already sees the other ring.
    k.ring.bridge.activeDeviceId = OTHER_RING;
    k.service.modules.connection.onRingConnectionChanged(RingConnectionState.ready);
    await k.ring.settle();
    expect(module(k)._assistedClosedDayStates.size).toBe(0);
    expect(k.context._activitySummarySnapshot).toBeNull();
    sub.cancel();
  });
});
