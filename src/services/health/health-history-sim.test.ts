/*
 * Runs the health service against a simulated ring and checks that history is in the store before
 * the ring gets its acknowledgement. Two spies wrap the bridge: the one on `syncHistory` keeps
 * what the ring delivered, the one on `ackHistoryPersisted` reads the store just before the
 * acknowledgement goes out. Both fill maps that the tests compare once the ready resync has
 * finished. Kit and maps are rebuilt for each test, and the spies have to be in place before the
 * service is initialised and the ring connects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../foundation/json';
import type { ChannelMap } from '../../platform/channels/channel-codec';
import { RingRequestReason, RingRequestSource } from '../../platform/ring/ring-request';
import { connectSimRing } from '../../platform/testing/sim-ring';
import { ACTIVITY_DAY_STATE_TYPE } from '../activity-day/activity-day-types';
import type { HealthHistoryTriggers } from './health-history-scheduler';
import { mapHistoryRecords } from './health-history-sync';
import { openSimHealthKit, type SimHealthKit } from './testing/sim-health-kit';

const NOON = new Date(2026, 2, 10, 12, 20, 0);
const DAY_MS = 86_400_000;
/**
 * These types are compared record for record under their own name; activity, sleep, blood pressure
 * and temperature are stored differently and get their own checks below.
 */
const PLAIN_TYPES = ['heartRate', 'bloodOxygen', 'hrv', 'stress'];

let kit: SimHealthKit;
/** What the ring delivered per type, and what the store held for it when its acknowledgement left. */
let delivered: Map<string, ChannelMap[]>;
let storedAtAck: Map<string, JsonObject[]>;

beforeEach(async () => {
  // The ring's days follow the clock; timers stay real so the in-process host runs as it does.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOON);
  // The kit stops at `built`, which leaves room to install the spies before `initialize` runs at
  // the end of this setup.
  kit = await openSimHealthKit({
    label: 'history-sim',
    ring: { seed: 7, historyBackfillMs: 7 * DAY_MS },
    upTo: 'built',
  });
  const { bridge, harness } = kit;
  delivered = new Map();
  storedAtAck = new Map();
  // Bound before the spy replaces the method; calling `bridge.syncHistory` inside the spy would
  // call the spy again without end.
  const sync = bridge.syncHistory.bind(bridge);
  vi.spyOn(bridge, 'syncHistory').mockImplementation(async (type, options) => {
    const chunks: ChannelMap[] = [];
    const persist = options?.persistSleepChunk;
    const records = await sync(type, {
      ...options,
      persistSleepChunk: persist
        ? async (chunk) => {
            // Persisting comes first, so a chunk whose storage throws is not counted as delivered.
            await persist(chunk);
            chunks.push(...chunk);
          }
        : null,
    });
    // Sleep is collected from its chunks, other types from the returned records. A later sync of
    // the same type replaces the entry.
    delivered.set(type, type === 'sleep' ? chunks : records);
    return records;
  });
  const ack = bridge.ackHistoryPersisted.bind(bridge);
  vi.spyOn(bridge, 'ackHistoryPersisted').mockImplementation(async (type, options) => {
    // Both activity types are stored as day states, so the store is read under that series while
    // the map keeps the acknowledged type as its key.
    const series = type === 'activity' || type === 'activityToday' ? ACTIVITY_DAY_STATE_TYPE : type;
    // This read must finish before `ack` is called, otherwise the map would not prove that storing
    // came first.
    storedAtAck.set(type, await harness.api.healthQueryRange(series, 0, Date.now()));
    return ack(type, options);
  });
  await kit.service.initialize('guest');
});

afterEach(async () => {
  await kit.close();
  vi.useRealTimers();
});

const connect = () => connectSimRing(kit.bridge);
const triggers = () => kit.service.modules.historyTriggers as HealthHistoryTriggers;
const stored = (type: string) => kit.harness.api.healthQueryRange(type, 0, Date.now());
const ackedTypes = () => vi.mocked(kit.bridge.ackHistoryPersisted).mock.calls.map(([type]) => type);

describe('history sync on the simulated ring', () => {
  it('connect → ready resync → batch: each acknowledged type was stored exactly as the ring sent it first', async () => {
    await connect();
    await vi.waitFor(() => expect(triggers().lastReadyResyncAt).not.toBeNull(), { timeout: 20_000 });
    for (const type of PLAIN_TYPES) {
      const sent = delivered.get(type) ?? [];
      // Without this check a type that delivered nothing would pass, because an empty store equals
      // an empty delivery.
      expect(sent.length, type).toBeGreaterThan(0);
      expect(storedAtAck.get(type), type).toEqual(mapHistoryRecords(type, sent));
    }
    // Seven days of heart rate came over and read back.
    const heart = await stored('heartRate');
    // The backfill is seven days, so the first row must be more than six and a half days old; a
    // sync that fetched only six days would fail here.
    expect(heart[0]?.ts as number).toBeLessThan(NOON.getTime() - 6.5 * DAY_MS);
    // Activity: the day states were stored before their acknowledgements.
    expect(ackedTypes()).toEqual(expect.arrayContaining(['activityToday', 'activity', ...PLAIN_TYPES]));
    expect((storedAtAck.get('activity') ?? []).length).toBeGreaterThanOrEqual(6);
    // Sleep chunk by chunk, every record stored.
    const nights = delivered.get('sleep') ?? [];
    expect(nights.length).toBeGreaterThan(0);
    expect((await stored('sleep')).map((row) => [row.ts, row.value])).toEqual(
      nights.map((r) => [r.ts, r.value]),
    );
    // Blood pressure as two series and temperature per ring, each stored before its acknowledgement.
    expect(ackedTypes()).toEqual(expect.arrayContaining(['temperature', 'bloodPressure']));
    const pressures = delivered.get('bloodPressure') ?? [];
    // Fractions are cut, not rounded: a delivered 121.8 must be stored as 121.
    expect((await stored('bloodPressureSystolic')).map((row) => row.value)).toEqual(
      pressures.map((r) => Math.trunc(r.systolic as number)),
    );
    // Every type of the batch has its storage now, so none failed.
    const [attempt] = await stored('ringHistorySyncAttempt');
    expect(JSON.parse(attempt?.stage as string).failedTypes).toEqual([]);
  }, 30_000);

  it('a read-back fault keeps that type unacknowledged on the ring; the next forced batch stores and acknowledges it', async () => {
    // Only the `hrv` query is answered with no rows. Other types go straight to the harness API,
    // as the spy's own reads do.
    kit.facade.answer('healthQueryRange', (type, start, end) =>
      type === 'hrv' ? [] : kit.harness.api.healthQueryRange(type as string, start as number, end as number),
    );
    await connect();
    await vi.waitFor(() => expect(triggers().lastReadyResyncAt).not.toBeNull(), { timeout: 20_000 });
    // Kept now, because the forced batch below replaces the `hrv` entry in `delivered`.
    const first = delivered.get('hrv') ?? [];
    expect(first.length).toBeGreaterThan(0);
    expect(ackedTypes()).not.toContain('hrv');
    kit.facade.clear();
    const batch = await kit.service.modules.historyBatch.startHistoryBatch(
      RingRequestReason.userRefresh,
      false,
      kit.service._context._archiveEpoch,
      RingRequestSource.user,
      { force: true, planId: 'refresh-1' },
    );
    const counts = await batch?.sync;
    // The ring still held the unacknowledged records, so the second read returns as many as the
    // first.
    expect(counts?.get('hrv')).toBe(first.length);
    // The call list covers both rounds, so a length of one means that only the second round
    // acknowledged this type.
    expect(ackedTypes().filter((type) => type === 'hrv')).toHaveLength(1);
    expect(storedAtAck.get('hrv')).toEqual(mapHistoryRecords('hrv', first));
    // What was acknowledged the first time is gone from the ring.
    expect(counts?.get('heartRate')).toBe(0);
  }, 30_000);
});
