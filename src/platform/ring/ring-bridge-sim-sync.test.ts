/*
 * Runs the bridge against an in-process simulated ring to check history sync, acknowledgement and
 * the answers given when the ring misbehaves. Each test gets a fresh ring with a fixed seed and
 * three days of past data, on a clock held at 12:20 local time. History tests read records, either
 * from the reply or through the persist callbacks, and expect that records already stored or
 * acknowledged do not come back. Fault tests set a knob on the simulated ring and then look at
 * what the bridge returns, throws or shows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RingSimFaults } from '../../../host/ring/ring-sim-faults';
import { DEFAULT_RING } from '../../../host/ring/ring-simulator';
import { SportSessionSummary } from '../../models/sport-session-summary';
import type { ChannelMap } from '../channels/channel-codec';
import { openSimRing, type SimRing } from '../testing/sim-ring';
import { RING_HISTORY_TYPES } from './ring-history-sync';

/**
 * Months count from zero, so 2 is March. The time is local, as are the midnight and hour starts
 * derived from it below, and 12:20 leaves an hour that is still running.
 */
const NOON = new Date(2026, 2, 10, 12, 20, 0);
const DAY_MS = 24 * 3600_000;

let sim: SimRing;

beforeEach(async () => {
  // The ring's days follow the clock; timers stay real so the in-process host runs as it does.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOON);
  // Opened only after the clock is set, because the ring lays out its days by that clock. The
  // backfill of 3 × 24 h gives the tests both a yesterday and earlier activity days.
  sim = await openSimRing({
    label: 'ring-sync',
    ring: { seed: 11, liveIntervalMs: 60_000, historyBackfillMs: 3 * DAY_MS, dayRhythm: true },
  });
});

afterEach(async () => {
  // The ring is closed while the clock is still held, and real time returns only afterwards.
  await sim.close();
  vi.useRealTimers();
});

function faults(knobs: Partial<RingSimFaults>): void {
  sim.host.services.ring.setFaults(knobs);
}

/** Reads a type the way the health service does; chunked records are collected by the persister. */
async function read(type: string, attempt?: number): Promise<ChannelMap[]> {
  const chunks: (readonly ChannelMap[])[] = [];
  const persist = async (records: readonly ChannelMap[]) => {
    chunks.push(records);
  };
  const reply = await sim.bridge.syncHistory(type, {
    activityReadAttempt: attempt,
    persistSleepChunk: persist,
    persistSportReportChunk: persist,
  });
  // Sleep and sport reports are taken from the callbacks, flattened in the order the chunks
  // arrived, and their reply is ignored. Every other type is taken from the reply.
  return type === 'sleep' || type === 'sportReport' ? chunks.flat() : reply;
}

describe('history sync against the simulated ring', () => {
  it('every type the ring measures syncs, and what was acknowledged is gone', async () => {
    // The two activity types share this counter, and each read takes a new number. The first one
    // reads with 1, acknowledges with the same 1 and reads again with 2, so the other starts at 3.
    let attempt = 0;
    for (const type of RING_HISTORY_TYPES) {
      const activity = type === 'activity' || type === 'activityToday';
      const readAttempt = activity ? ++attempt : undefined;
      const records = await read(type, readAttempt);
      // The ring delivers no blood sugar, so there is nothing to acknowledge or read again.
      if (type === 'bloodSugar') {
        expect(records).toEqual([]);
        continue;
      }
      expect(records.length, type).toBeGreaterThan(0);
      // Sleep and sport reports need no acknowledgement call here: once the persister has taken
      // their chunks, the second read is already expected to be empty.
      if (type !== 'sleep' && type !== 'sportReport') {
        expect(await sim.bridge.ackHistoryPersisted(type, { activityReadAttempt: readAttempt }), type).toBe(
          true,
        );
      }
      const again = await read(type, activity ? ++attempt : undefined);
      if (type === 'activityToday') {
        // The head stays (the day goes on); only the running hour is still among its items.
        const hourStart = new Date(NOON).setMinutes(0, 0, 0);
        const items = (again[0]?.items ?? []) as ChannelMap[];
        // The hour starts at 12:00, so an item stamped 11:00 would mean that an acknowledged hour
        // came back.
        expect(items.every((item) => (item.ts as number) >= hourStart)).toBe(true);
      } else {
        expect(again, type).toEqual([]);
      }
    }
  });

  it('today is one day-head record with totals and hour items; earlier days are hour buckets', async () => {
    const [head, ...rest] = await read('activityToday', 1);
    expect(rest).toEqual([]);
    const items = head?.items as ChannelMap[];
    expect(items.length).toBeGreaterThan(0);
    // The day total must equal the sum of its hour items, so the two cannot drift apart.
    expect(head?.steps).toBe(items.reduce((sum, item) => sum + (item.steps as number), 0));
    // Comparing the key list as an array fixes the order of the fields as well as their names.
    expect(Object.keys(items[0] ?? {})).toEqual([
      'ts',
      'steps',
      'calories',
      'distanceMeters',
      'intervalMinutes',
    ]);
    const midnight = new Date(NOON).setHours(0, 0, 0, 0);
    const earlier = await read('activity', 2);
    expect(earlier.every((bucket) => (bucket.ts as number) < midnight && bucket.intervalMinutes === 60)).toBe(
      true,
    );
  });

  it('sport reports come as one packet per chunk: a summary, then its heart rates', async () => {
    const chunks: (readonly ChannelMap[])[] = [];
    // Called directly instead of through the helper, which flattens the chunks and would lose the
    // packet boundaries checked here.
    await sim.bridge.syncHistory('sportReport', {
      persistSportReportChunk: async (records) => {
        chunks.push(records);
      },
    });
    expect(chunks.length).toBeGreaterThanOrEqual(4);
    expect(chunks.every((chunk) => chunk.length === 1)).toBe(true);
    const kinds = chunks.map((chunk) => chunk[0]?.packetType);
    expect(kinds.slice(0, 2)).toEqual(['summary', 'heartRates']);
    // Even positions 0, 2, 4 and so on must all be summaries; the set collapses them to one kind,
    // so a single stray packet there fails the check.
    expect(new Set(kinds.filter((_, i) => i % 2 === 0))).toEqual(new Set(['summary']));
    const [summary] = chunks[0] ?? [];
    expect(summary).toMatchObject({ sportType: 'running', exerciseSeconds: 1920 });
    // A 32-minute run burns some hundred kilocalories; ring sessions carry kcal × 10,000.
    const kcal = SportSessionSummary.fromPacket(summary as ChannelMap).caloriesKcal;
    // The bounds catch a missed scale: 300 kcal travels as 3,000,000, which would be far above
    // 1,000 if it were not divided.
    expect(kcal).toBeGreaterThan(50);
    expect(kcal).toBeLessThan(1_000);
    expect(Number.isInteger(kcal)).toBe(true);
  });

  it('sleep has no readings while the ring sat in its morning charger', async () => {
    const heartRates = await read('heartRate');
    const yesterday = new Date(NOON.getTime() - DAY_MS);
    // The charger window is yesterday from 07:40 up to, but not including, 08:30, which is 50
    // minutes later.
    const chargeFrom = new Date(yesterday).setHours(7, 40, 0, 0);
    expect(
      heartRates.some(
        (row) => (row.ts as number) >= chargeFrom && (row.ts as number) < chargeFrom + 50 * 60_000,
      ),
    ).toBe(false);
    // A reading at 07:35 must exist; otherwise an empty history would also pass the check above.
    expect(heartRates.some((row) => (row.ts as number) === chargeFrom - 5 * 60_000)).toBe(true);
  });
});

describe('fault knobs of the simulated ring seen through the bridge', () => {
  it('chunks sent without waiting for acknowledgements are still stored in order before the read answers', async () => {
    faults({ chunksWithoutAcks: true });
    const order: number[] = [];
    let inFlight = 0;
    let overlapped = false;
    await sim.bridge.syncHistory('sleep', {
      persistSleepChunk: async (records) => {
        // The counter goes up on entry and down on exit, and the 1 ms wait keeps each call open. A
        // second chunk handed over too early would find the counter at 2 and set the overlap flag.
        inFlight += 1;
        if (inFlight > 1) overlapped = true;
        await new Promise((resolve) => setTimeout(resolve, 1));
        order.push(records[0]?.ts as number);
        inFlight -= 1;
      },
    });
    expect(overlapped).toBe(false);
    // The copy is needed because sort works in place and would otherwise reorder the list being
    // checked.
    expect(order).toEqual([...order].sort((a, b) => a - b));
    expect(order.length).toBeGreaterThan(1);
    faults({ chunksWithoutAcks: false });
    expect(await read('sleep')).toEqual([]);
  });

  it('a reply of none rejects the activity read and keeps the history', async () => {
    faults({ syncReplyNone: true });
    // The read must throw instead of returning an empty list, which a caller could take for no
    // history. The later read with attempt 4 then shows that the records are still on the ring.
    await expect(sim.bridge.syncHistory('activity', { activityReadAttempt: 3 })).rejects.toThrow(
      'ring_history_reply_unconfirmed',
    );
    faults({ syncReplyNone: false });
    expect((await read('activity', 4)).length).toBeGreaterThan(0);
  });

  // The calls are wrapped in functions because the table is built before any ring is open, and
  // each must start only after its fault is set.
  it.each<[string, Partial<RingSimFaults>, () => Promise<unknown>, string]>([
    [
      'unverified reminder',
      { unverifiedReadBack: true },
      () => sim.bridge.configureHeartRateReminder(true, 120),
      'heart-rate reminder was not verified',
    ],
    [
      'unverified monitoring',
      { unverifiedReadBack: true },
      () => sim.bridge.configureLowPowerMonitoring(new Set(['heartRate']), 30),
      'monitoring configuration was not verified',
    ],
  ])('%s is an error', async (_name, knobs, run, message) => {
    faults(knobs);
    await expect(run()).rejects.toThrow(message);
  });

  it("a partial monitoring read-back is incomplete with the ring's failure text", async () => {
    faults({ partialReadBack: true });
    const result = await sim.bridge.configureLowPowerMonitoring(new Set(['heartRate', 'temperature']), 30);
    // A partial result resolves instead of throwing. Only temperature is listed as failed, so
    // heart rate counts as applied.
    expect([result.complete, [...result.failures]]).toEqual([
      false,
      [['temperature', '体温监测写入后未能回读']],
    ]);
  });

  it('a malformed pending alert does not hide the good one', async () => {
    sim.host.services.ring.settings.raiseHealthAlert('highHeartRate', 140);
    faults({ malformedPendingAlert: true });
    const alerts = await sim.bridge.getPendingHealthAlerts(null);
    expect(alerts.map((alert) => alert.value)).toEqual([140]);
  });

  it.each<[string, Partial<RingSimFaults>, boolean | null]>([
    ['refused', { measureStartRefused: true }, false],
    ['unanswered', { measureStartUnanswered: true }, false],
  ])('a measurement start %s answers false', async (_name, knobs) => {
    faults(knobs);
    // Refused and unanswered both end as false, so a caller cannot tell them apart by the return
    // value.
    expect(await sim.bridge.startHealthMeasurement('s1', 'bloodOxygen')).toBe(false);
    expect(await sim.bridge.measureVitals()).toBe(false);
  });

  it('an unconfirmed stop answers false and the guardian stop stays unconfirmed', async () => {
    faults({ stopUnconfirmed: true });
    expect(await sim.bridge.stopMeasure()).toBe(false);
    expect((await sim.bridge.stopGuardianMeasurement(DEFAULT_RING.deviceId, 'g1')).confirmed).toBe(false);
  });

  it('an unbind answered as release-pending releases the phone binding', async () => {
    faults({ unbindReleasePending: true });
    const result = await sim.bridge.unbind(null, DEFAULT_RING.deviceId, () => true);
    // The saved ring is cleared although the outcome is still pending, so a null id alone does not
    // say that the release has finished.
    expect([result.outcome, sim.bridge.savedDeviceId]).toEqual(['releasePending', null]);
  });

  it('a failing saved-binding read shows its text and blocks scanning', async () => {
    await sim.bridge.disconnect();
    faults({ savedDeviceFailure: true });
    expect(await sim.bridge.restoreSavedDevice({ replaceCurrent: true })).toBe(false);
    // The flag separates a failed lookup from having no saved ring, which a null id alone could
    // not show.
    expect([sim.bridge.savedBindingLookupFailed, sim.bridge.lastError]).toEqual([
      true,
      '读取已绑定索环失败，请重试；不会自动扫描',
    ]);
  });
});
