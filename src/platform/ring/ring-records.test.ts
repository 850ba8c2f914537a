/*
 * Checks how plain maps from the host become typed ring records: sensor samples, health alerts,
 * temperature events, sport data, history chunks and battery samples. Tables of inputs go through
 * each reader, and the result or the exact error message is compared. The readers differ in how
 * they refuse bad input: sensor fields turn to null, alerts, temperature events and sport data
 * throw a FormatException, a chunk read answers with a reason, and an unusable battery reply gives
 * null. Readers that judge time plausibility get a fixed current time, so the outcome does not
 * depend on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '../../foundation/errors';
import type { ChannelMap } from '../channels/channel-codec';
import type { ChannelValue } from '../ports/host-channel-port';
import { RingBatterySample } from './ring-battery';
import { boundedInt, RingHealthAlert, RingSensorData, RingTemperatureEvent } from './ring-records';
import { historyChunkFromJson, RingSportLiveData, RingSportState } from './ring-records-sport';

/**
 * Local noon on 10 March 2026, as months count from zero. It is passed in as the current time, and
 * future limits are measured from it.
 */
const NOW = new Date(2026, 2, 10, 12, 0, 0).getTime();
/**
 * Only types the literal as a channel map; the same object comes back unchanged.
 */
const m = (value: Record<string, ChannelValue>): ChannelMap => value;

describe('RingSensorData.fromJson time', () => {
  // Seconds and milliseconds must both work: 1_700_000_000 is scaled by 1000, while
  // 1_700_000_000_000 stays as it is. The fraction goes before scaling, since 1_700_000_000.9
  // would otherwise end in 900 ms. An implausible or unreadable time does not throw; it gives
  // epoch 0 with the valid flag off. Of future times, 23 hours ahead still passes and 48 hours
  // does not.
  it.each([
    ['seconds', { ts: 1_700_000_000 }, 1_700_000_000_000, true],
    ['milliseconds', { ts: 1_700_000_000_000 }, 1_700_000_000_000, true],
    ['fractional seconds are truncated', { ts: 1_700_000_000.9 }, 1_700_000_000_000, true],
    ['"timestamp" when "ts" is missing', { timestamp: 1_700_000_000 }, 1_700_000_000_000, true],
    ['"ts" wins over "timestamp"', { ts: 1_700_000_001, timestamp: 1_700_000_000 }, 1_700_000_001_000, true],
    ['dated 2019', { ts: new Date(2019, 11, 31, 23, 59).getTime() }, 0, false],
    ['two days ahead', { ts: NOW + 48 * 3600_000 }, 0, false],
    ['23 hours ahead', { ts: NOW + 23 * 3600_000 }, NOW + 23 * 3600_000, true],
    ['text time', { ts: '1700000000' }, 0, false],
    ['no time', {}, 0, false],
  ])('%s', (_name, map, expectedMs, valid) => {
    const sample = RingSensorData.fromJson(m(map), NOW);
    expect(sample.deviceTimeValid).toBe(valid);
    expect(sample.timestamp.getTime()).toBe(expectedMs);
  });
});

describe('RingSensorData.fromJson vitals', () => {
  // Numbers are truncated but text must already be whole, so 72.9 reads as 72 while '72.5' gives
  // null. Zero depends on the field: it is a real stress value but no valid hrv.
  it.each([
    ['heartRate', 72, 72],
    ['heartRate', '72', 72],
    ['heartRate', 72.9, 72],
    ['heartRate', 250, null],
    ['heartRate', 19, null],
    ['heartRate', 240, 240],
    ['heartRate', '72.5', null],
    ['heartRate', true, null],
    ['spo2', 49, null],
    ['spo2', 100, 100],
    ['hrv', 0, null],
    ['hrv', 500, 500],
    ['stress', 0, 0],
    ['stress', 101, null],
  ] as const)('%s %j → %j', (key, value, expected) => {
    const sample = RingSensorData.fromJson(m({ ts: NOW, [key]: value }), NOW);
    expect(sample[key]).toBe(expected);
  });

  it('keeps text fields as received and trims the measurement context', () => {
    const sample = RingSensorData.fromJson(
      m({ ts: NOW, heartRate: 60, source: ' s ', sessionId: 7, deviceId: 'A', measurementContext: '  ' }),
      NOW,
    );
    // The numeric session id becomes null instead of the text '7', and a blank context counts as
    // absent, whereas the source keeps its spaces.
    expect([sample.source, sample.sessionId, sample.deviceId, sample.measurementContext]).toEqual([
      ' s ',
      null,
      'A',
      null,
    ]);
    expect(
      RingSensorData.fromJson(m({ ts: NOW, measurementContext: ' guardian ' }), NOW).measurementContext,
    ).toBe('guardian');
  });

  it('writes only present fields to its map, time in milliseconds', () => {
    const sample = RingSensorData.fromJson(m({ ts: 1_700_000_000, heartRate: 61, deviceId: 'A' }), NOW);
    // The time went in as seconds and must come out as milliseconds. Absent vitals may not appear
    // as null, because toEqual would fail on the extra keys.
    expect(sample.toMap()).toEqual({ ts: 1_700_000_000_000, heartRate: 61, deviceId: 'A' });
  });

  it('reads a bounded integer from numbers and integer text only', () => {
    // The upper bound comes before the lower one. -0.5 is accepted with a minimum of 0 because it
    // is truncated before the range check.
    expect([boundedInt(-0.5, 10, 0), boundedInt(' 7 ', 10, 0), boundedInt(null, 10, 0)]).toEqual([
      0,
      7,
      null,
    ]);
    // Math.trunc(-0.5) is -0, which === cannot tell from 0; Object.is can, so the sign must have
    // been removed.
    expect(Object.is(boundedInt(-0.5, 10, 0), -0)).toBe(false);
  });
});

describe('RingHealthAlert.fromJson', () => {
  // A valid alert that the cases below spread first and then override, so each row breaks one
  // thing.
  const good = { alertType: 'highHeartRate', value: 130, ts: NOW };

  it('reads an alert and normalises its identifiers', () => {
    const alert = RingHealthAlert.fromJson(
      m({ ...good, value: 130.7, nativeAlertId: ' n1 ', deviceId: ' AB:CD ', notificationDelivered: true }),
      NOW,
    );
    expect(alert).toMatchObject({
      type: 'highHeartRate',
      value: 130,
      nativeAlertId: 'n1',
      deviceId: 'ab:cd',
      notificationDelivered: true,
      archiveOwner: null,
    });
    expect(alert.at.getTime()).toBe(NOW);
  });

  // Unlike sensor vitals, a bad alert is refused whole. A missing time is a payload error, while a
  // readable but implausible one, such as 301 s ahead, is a range error.
  it.each([
    ['an unknown type', { ...good, alertType: 'fever' }, 'unknown health alert type'],
    ['a text value', { ...good, value: '130' }, 'invalid health alert payload'],
    ['no time', { alertType: 'lowHeartRate', value: 40 }, 'invalid health alert payload'],
    ['a mistyped delivery flag', { ...good, notificationDelivered: 'yes' }, 'invalid health alert payload'],
    ['a mistyped archive owner', { ...good, archiveOwner: 3 }, 'invalid health alert payload'],
    ['a heart rate of 241', { ...good, value: 241 }, 'health alert out of range'],
    ['blood oxygen of 49', { alertType: 'lowBloodOxygen', value: 49, ts: NOW }, 'health alert out of range'],
    ['a time 301 s ahead', { ...good, ts: NOW + 301_000 }, 'health alert out of range'],
    ['a time in 2019', { ...good, ts: new Date(2019, 5, 1).getTime() }, 'health alert out of range'],
  ])('refuses %s', (_name, map, message) => {
    expect(() => RingHealthAlert.fromJson(m(map), NOW)).toThrow(new FormatException(message));
  });
});

describe('RingTemperatureEvent.fromJson', () => {
  const samples = (values: ChannelValue[]) =>
    m({
      event: 'temperature',
      deviceId: 'A',
      status: 'samples',
      records: values.map((value) => ({ ts: NOW, value })),
    });

  // Values are kept to one decimal with the half going up: 36.55 becomes 36.6 and 36.54 becomes
  // 36.5. Both ends, 20 and 45, are allowed.
  it.each([
    [36.55, 36.6],
    [36.5, 36.5],
    [36.54, 36.5],
    [20, 20],
    [45, 45],
  ])('stores %d as %d', (value, stored) => {
    expect(RingTemperatureEvent.fromJson(samples([value])).samples).toEqual([{ ts: NOW, value: stored }]);
  });

  // One bad sample refuses the whole event, and 36.555 fails on precision although 36.55 passes
  // above. A "samples" event may omit its session id but not send an empty one; "completed" needs
  // one.
  it.each([
    ['three decimals', samples([36.555]), '温度样本范围或精度无效'],
    ['below 20', samples([19.9]), '温度样本范围或精度无效'],
    ['one bad sample of two', samples([36.5, 45.1]), '温度样本范围或精度无效'],
    ['a text value', samples(['36.5']), '温度样本字段无效'],
    [
      'a fractional time',
      m({ deviceId: 'A', status: 'samples', records: [{ ts: 1.5, value: 36 }] }),
      '温度样本字段无效',
    ],
    ['a non-map record', m({ deviceId: 'A', status: 'samples', records: [1] }), '温度样本字段无效'],
    ['no samples', m({ deviceId: 'A', status: 'samples', records: [] }), '温度事件没有样本'],
    ['completed without a session', m({ deviceId: 'A', status: 'completed' }), '温度事件来源或状态无效'],
    ['a blank device', m({ deviceId: ' ', status: 'measuring', sessionId: 's' }), '温度事件来源或状态无效'],
    ['an unknown status', m({ deviceId: 'A', status: 'paused', sessionId: 's' }), '温度事件来源或状态无效'],
    ['an empty session id', m({ deviceId: 'A', status: 'samples', sessionId: '' }), '温度事件来源或状态无效'],
  ])('refuses %s', (_name, map, message) => {
    expect(() => RingTemperatureEvent.fromJson(map)).toThrow(new FormatException(message));
  });

  it('carries no samples for a progress status', () => {
    const event = RingTemperatureEvent.fromJson(
      m({ deviceId: 'A', status: 'completed', sessionId: 's', records: [{ ts: NOW, value: 36 }] }),
    );
    // The record sent along with "completed" is dropped, not refused.
    expect(event).toEqual({ deviceId: 'A', status: 'completed', sessionId: 's', samples: [] });
  });
});

describe('sport records', () => {
  const live = { activitySeconds: 60, steps: 100, distanceRaw: 80, caloriesRaw: 5, heartRate: 120, ts: NOW };

  // A null message marks the row that must succeed. Heart rate 0 skips the 20 to 240 check, while
  // 10 fails it. Text steps are refused here, though vitals accept whole-number text.
  it.each([
    ['heart rate 0 is none', { ...live, heartRate: 0 }, null],
    ['heart rate 10', { ...live, heartRate: 10 }, 'sport heart rate out of range'],
    ['negative steps', { ...live, steps: -1 }, 'negative sport live data'],
    ['a missing time', { ...live, ts: null }, 'invalid sport live data'],
    ['text steps', { ...live, steps: '100' }, 'invalid sport live data'],
  ])('sport live: %s', (_name, map, message) => {
    if (message === null) expect(RingSportLiveData.fromJson(m(map)).heartRate).toBe(0);
    else expect(() => RingSportLiveData.fromJson(m(map))).toThrow(new FormatException(message));
  });

  // Status is checked before the other fields, so 'walking' gets its own message. The last row
  // fails because sportType is absent.
  it.each([
    [{ status: 'running', rawSportType: 2.7, rawStatus: 1, sportType: 'run' }, null],
    [{ status: 'walking', rawSportType: 2, rawStatus: 1, sportType: 'run' }, 'unknown sport status'],
    [{ status: 'paused', rawSportType: '2', rawStatus: 1, sportType: 'run' }, 'invalid sport state'],
    [{ status: 'ended', rawSportType: 2, rawStatus: 3 }, 'invalid sport state'],
  ])('sport state %j', (map, message) => {
    if (message === null)
      expect(RingSportState.fromJson(m(map))).toMatchObject({ rawSportType: 2, status: 'running' });
    else expect(() => RingSportState.fromJson(m(map))).toThrow(new FormatException(message));
  });
});

describe('history chunks and battery samples', () => {
  // In the first row the 5 is skipped and one map remains, so the chunk is kept and its id 3.2
  // becomes 3. The last row has no maps left, which is "noRecords" and not "format".
  it.each([
    [{ type: 'sleep', chunkId: 3.2, records: [{ ts: 1 }, 5] }, { ok: true }],
    [
      { type: 'heartRate', chunkId: 1, records: [{ ts: 1 }] },
      { ok: false, reason: 'format' },
    ],
    [
      { type: 'sleep', chunkId: '1', records: [{ ts: 1 }] },
      { ok: false, reason: 'format' },
    ],
    [
      { type: 'sportReport', chunkId: 1, records: [1, 'x', null] },
      { ok: false, reason: 'noRecords' },
    ],
  ])('chunk %j', (map, expected) => {
    const read = historyChunkFromJson(m(map));
    expect(read).toMatchObject(expected);
    // The check on ok also narrows the union, so chunk can be read. One fixed chunk is enough
    // since a single row succeeds.
    if (read.ok) expect(read.chunk).toEqual({ type: 'sleep', chunkId: 3, records: [{ ts: 1 }] });
  });

  // A reply may be a bare number or a map. An out-of-range voltage or status byte only becomes
  // null, but a bad value discards the whole sample; 80.5 is refused, not truncated.
  it.each([
    [57, { value: 57, voltageMv: null, statusByte: null }],
    [
      { value: 80, voltageMv: 3900, statusByte: 2 },
      { value: 80, voltageMv: 3900, statusByte: 2 },
    ],
    [
      { value: 80, voltageMv: 70_000, statusByte: 256 },
      { value: 80, voltageMv: null, statusByte: null },
    ],
    [{ value: 80.5 }, null],
    [101, null],
    [null, null],
  ])('battery sample from %j', (reply, expected) => {
    expect(RingBatterySample.fromPlatform(reply)).toEqual(expected);
  });
});
