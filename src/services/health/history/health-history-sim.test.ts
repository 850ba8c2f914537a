import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RingRequestReason, RingRequestSource } from '../../../platform/ring/ring-request';
import { connectSimRing } from '../../../platform/testing/sim-ring';
import { type HistoryRoadRecord, recordHistoryRoad } from '../testing/history-road-recorder';
import { openSimHealthKit, type SimHealthKit } from '../testing/sim-health-kit';
import type { HealthHistoryTriggers } from './health-history-scheduler';
import { mapHistoryRecords } from './health-history-sync';

const NOON = new Date(2026, 2, 10, 12, 20, 0);
const DAY_MS = 86_400_000;
const PLAIN_TYPES = ['heartRate', 'bloodOxygen', 'hrv', 'stress'];

let kit: SimHealthKit;
let road: HistoryRoadRecord;

beforeEach(async () => {
  // The ring's days follow the clock; timers stay real so the in-process host runs as it does.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOON);
  kit = await openSimHealthKit({
    label: 'history-sim',
    ring: { seed: 7, historyBackfillMs: 7 * DAY_MS },
    upTo: 'built',
  });
  // What the ring delivered per type, and what the store held for it when its acknowledgement left.
  road = recordHistoryRoad(kit.bridge, { store: kit.harness.api });
  await kit.service.initialize('guest');
});

afterEach(async () => {
  await kit.close();
  vi.useRealTimers();
});

const connect = () => connectSimRing(kit.bridge);
const triggers = () => kit.service.modules.historyTriggers as HealthHistoryTriggers;
const stored = (type: string) => kit.harness.api.healthQueryRange(type, 0, Date.now());
const ackedTypes = () => road.acks;

describe('history sync on the simulated ring', () => {
  it('connect → ready resync → batch: each acknowledged type was stored exactly as the ring sent it first', async () => {
    await connect();
    await vi.waitFor(() => expect(triggers().lastReadyResyncAt).not.toBeNull(), { timeout: 20_000 });
    for (const type of PLAIN_TYPES) {
      const sent = road.delivered.get(type) ?? [];
      expect(sent.length, type).toBeGreaterThan(0);
      expect(road.storedAtAck.get(type), type).toEqual(mapHistoryRecords(type, sent));
    }
    // Seven days of heart rate came over and read back.
    const heart = await stored('heartRate');
    expect(heart[0]?.ts as number).toBeLessThan(NOON.getTime() - 6.5 * DAY_MS);
    // Activity: the day states were stored before their acknowledgements.
    expect(ackedTypes()).toEqual(expect.arrayContaining(['activityToday', 'activity', ...PLAIN_TYPES]));
    expect((road.storedAtAck.get('activity') ?? []).length).toBeGreaterThanOrEqual(6);
    // Sleep chunk by chunk, every record stored.
    const nights = road.delivered.get('sleep') ?? [];
    expect(nights.length).toBeGreaterThan(0);
    expect((await stored('sleep')).map((row) => [row.ts, row.value])).toEqual(
      nights.map((r) => [r.ts, r.value]),
    );
    // Blood pressure as two series and temperature per ring, each stored before its acknowledgement.
    expect(ackedTypes()).toEqual(expect.arrayContaining(['temperature', 'bloodPressure']));
    const pressures = road.delivered.get('bloodPressure') ?? [];
    expect((await stored('bloodPressureSystolic')).map((row) => row.value)).toEqual(
      pressures.map((r) => Math.trunc(r.systolic as number)),
    );
    // Every type of the batch has its storage now, so none failed.
    const [attempt] = await stored('ringHistorySyncAttempt');
    expect(JSON.parse(attempt?.stage as string).failedTypes).toEqual([]);
  }, 30_000);

  it('a read-back fault keeps that type unacknowledged on the ring; the next forced batch stores and acknowledges it', async () => {
    kit.facade.answer('healthQueryRange', (type, start, end) =>
      type === 'hrv' ? [] : kit.harness.api.healthQueryRange(type as string, start as number, end as number),
    );
    await connect();
    await vi.waitFor(() => expect(triggers().lastReadyResyncAt).not.toBeNull(), { timeout: 20_000 });
    const first = road.delivered.get('hrv') ?? [];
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
    expect(counts?.get('hrv')).toBe(first.length);
    expect(ackedTypes().filter((type) => type === 'hrv')).toHaveLength(1);
    expect(road.storedAtAck.get('hrv')).toEqual(mapHistoryRecords('hrv', first));
    // What was acknowledged the first time is gone from the ring.
    expect(counts?.get('heartRate')).toBe(0);
  }, 30_000);
});
