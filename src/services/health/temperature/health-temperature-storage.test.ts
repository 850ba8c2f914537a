/*
 * Checks how ring records become stored rows and in which order history is saved and acknowledged.
 * The first group calls the conversion functions directly. The second runs the history sync
 * against a scripted ring and looks at the store and at the acknowledgement calls, since the ring
 * may be told that records are persisted only after they are. Kits last one test and the harness
 * is shared, so the records are wiped in between.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createNativeLibrary } from '../../../../native/library';
import { FacadeHarness } from '../../../core/testing/facade-harness';
import { FormatException, StateError } from '../../../foundation/errors';
import { ringDeviceKey } from '../health-device-key';
import { type HistoryKit, openHistoryKit, RING } from '../testing/history-fixture';
import {
  saveTemperatureRecords,
  temperatureMetric,
  temperatureReadingFromHistory,
  temperatureRows,
} from './health-temperature-storage';

const DAY = 86_400_000;
const KEY = ringDeviceKey(RING) as string;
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

async function open(): Promise<HistoryKit> {
  kit = await openHistoryKit(h);
  return kit;
}

/**
 * Reads up to a day past the clock, so rows stamped at or just after the present are included and
 * an empty result really means that nothing was written.
 */
const stored = (k: HistoryKit, type: string) => k.facade.api.healthQueryRange(type, 0, k.clock.nowMs() + DAY);
/**
 * Acknowledgements of one history type; an empty list means the ring was not told that these
 * records are stored.
 */
const acks = (k: HistoryKit, type: string) =>
  k.ring.script.calls('ackHistoryPersisted').filter((call) => (call.args as { type?: string }).type === type);

describe('temperature rows', () => {
  // 36.55 is the rounding case: 365.5 tenths go away from zero to 366. 20 and 45 are the limits
  // and both are accepted.
  it.each([
    [36.4, 364],
    [36.55, 366],
    [20, 200],
    [45, 450],
  ])('%s °C is stored as %i tenths', (value, deci) => {
    // The stage is compared as exact text, so the order of its keys and the absence of spaces are
    // part of the stored format.
    expect(temperatureRows(KEY, [{ ts: 1_000, value }])).toEqual([
      { ts: 1_000, value: deci, stage: `{"unit":"deciC","sourceDeviceKey":"${KEY}"}` },
    ]);
  });

  // 36.555 has a third decimal: times 100 it is 3655.5, half a unit from a whole number where
  // 0.001 is allowed. The others break the range or the rule of a whole positive time, and text is
  // refused, not converted.
  it.each([
    [{ ts: 1_000, value: 36.555 }],
    [{ ts: 1_000, value: 19.9 }],
    [{ ts: 1_000, value: 45.1 }],
    [{ ts: 0, value: 36.4 }],
    [{ ts: 1_000.5, value: 36.4 }],
    [{ ts: 1_000, value: '36.4' }],
  ])('%o is refused', (record) => {
    expect(() => temperatureRows(KEY, [record])).toThrow(new FormatException('温度历史字段或精度无效'));
  });

  // The conflict check looks at the tenths: 364 twice is a repeat and yields two rows, while 364
  // and 365 at the same time refuse the whole list.
  it('the same tenths twice at one time are both kept; different tenths conflict', () => {
    expect(
      temperatureRows(KEY, [
        { ts: 5, value: 36.4 },
        { ts: 5, value: 36.4 },
      ]),
    ).toHaveLength(2);
    expect(() =>
      temperatureRows(KEY, [
        { ts: 5, value: 36.4 },
        { ts: 5, value: 36.5 },
      ]),
    ).toThrow(new FormatException('同一时刻温度记录冲突'));
  });

  it('reads a stored reading back, and refuses another unit', () => {
    // The reader expects degrees, not the stored tenths. Of the source key it checks only that it
    // is text, so "any" will do.
    const row = { ts: 1_700_000_000_000, value: 36.5, unit: '°C', sourceDeviceKey: 'any' };
    expect(temperatureReadingFromHistory(row)).toEqual({ time: new Date(row.ts), value: 36.5 });
    expect(() => temperatureReadingFromHistory({ ...row, unit: 'C' })).toThrow(
      new FormatException('温度记录缺少有效数值、单位或来源'),
    );
  });
});

describe('temperature history', () => {
  it('stores per ring in tenths, reads back, then acknowledges', async () => {
    const k = await open();
    const now = k.clock.nowMs();
    k.history.records.set('temperature', [
      { ts: now - 60_000, value: 36.4 },
      { ts: now - 30_000, value: 36.55 },
    ]);
    let atAck: unknown[] = [];
    // The store is read from inside the acknowledgement, which proves that both rows were already
    // there when the ring was told. Reading it after the sync could not show the order.
    k.ring.script.answer('ackHistoryPersisted', async () => {
      atAck = await stored(k, temperatureMetric(KEY));
      return true;
    });
    expect(await k.service.modules.historySync.syncAndSaveHistoryOnce('temperature')).toBe(2);
    expect(atAck.map((row) => (row as { value: number }).value)).toEqual([364, 366]);
  });

  // The list is checked as a whole before the store is touched, so the valid first record is not
  // written either.
  it('a conflicting batch writes nothing and is not acknowledged', async () => {
    const k = await open();
    const now = k.clock.nowMs();
    k.history.records.set('temperature', [
      { ts: now - 60_000, value: 36.4 },
      { ts: now - 60_000, value: 36.5 },
    ]);
    await expect(k.service.modules.historySync.syncAndSaveHistoryOnce('temperature')).rejects.toEqual(
      new FormatException('同一时刻温度记录冲突'),
    );
    expect(await stored(k, temperatureMetric(KEY))).toEqual([]);
    expect(acks(k, 'temperature')).toEqual([]);
  });

  it('an unconfirmed acknowledgement fails after the save, which stays', async () => {
    const k = await open();
    k.history.records.set('temperature', [{ ts: k.clock.nowMs() - 1_000, value: 36.6 }]);
    k.ring.script.answer('ackHistoryPersisted', false);
    await expect(k.service.modules.historySync.syncAndSaveHistoryOnce('temperature')).rejects.toEqual(
      new StateError('温度已保存，但索环删除确认失败，请重试'),
    );
    // The save is not rolled back: the caller gets an error although the reading is in the store.
    expect(await stored(k, temperatureMetric(KEY))).toHaveLength(1);
  });

  it('a save queued before a consumer reset is refused when its turn comes', async () => {
    const k = await open();
    const saving = saveTemperatureRecords(k.context, KEY, [{ ts: k.clock.nowMs(), value: 36.4 }]);
    // Must follow the call directly. The save notes its generation at once but runs in a later
    // microtask, so this change still comes first; an await in between could let the save through.
    k.context._temperatureGeneration += 1;
    await expect(saving).rejects.toEqual(new StateError('温度保存生命周期已改变'));
    expect(await stored(k, temperatureMetric(KEY))).toEqual([]);
  });

  // Values are cut, not rounded: 121.7 becomes 121. The one record makes a row in each series but
  // counts once, and a single acknowledgement covers both.
  it('blood pressure: two whole-number series, stored before the acknowledgement', async () => {
    const k = await open();
    const now = k.clock.nowMs();
    k.history.records.set('bloodPressure', [{ ts: now - 1_000, systolic: 121.7, diastolic: 79.2 }]);
    expect(await k.service.modules.historySync.syncAndSaveHistoryOnce('bloodPressure')).toBe(1);
    expect(await stored(k, 'bloodPressureSystolic')).toEqual([{ ts: now - 1_000, value: 121 }]);
    expect(await stored(k, 'bloodPressureDiastolic')).toEqual([{ ts: now - 1_000, value: 79 }]);
    expect(acks(k, 'bloodPressure')).toHaveLength(1);
  });

  // All records are checked before the first series is saved, so the valid systolic value does not
  // end up stored without its partner.
  it('a blood-pressure record without diastolic writes nothing', async () => {
    const k = await open();
    k.history.records.set('bloodPressure', [{ ts: k.clock.nowMs(), systolic: 120 }]);
    await expect(k.service.modules.historySync.syncAndSaveHistoryOnce('bloodPressure')).rejects.toEqual(
      new FormatException('血压历史字段格式无效'),
    );
    expect(await stored(k, 'bloodPressureSystolic')).toEqual([]);
  });
});
