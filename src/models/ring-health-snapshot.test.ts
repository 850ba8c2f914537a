/*
 * Covers the stored form of a snapshot and the rules for copying one. Most cases start from a
 * single fully filled snapshot, so a lost or wrongly replaced field shows up against a known
 * value. The copy cases turn on whether activity is merged with the current values or replaced as
 * a whole.
 */
import { describe, expect, it } from 'vitest';
import { RingHealthSnapshot, type RingHealthSnapshotCopy, SleepStage } from './ring-health-snapshot';

const T0 = new Date('2026-03-02T08:00:00+08:00');
const T1 = new Date('2026-03-02T09:30:00+08:00');
const DAY = new Date('2026-03-01T12:00:00+08:00');
const SYNCED = new Date('2026-03-02T07:00:00+08:00');

/**
 * The activity date is a day before the timestamp, so a copy that confuses the two gives a visibly
 * different date.
 */
const full = new RingHealthSnapshot({
  heartRate: 72,
  hrv: 40,
  spo2: 97.5,
  pressure: 30,
  sleepStage: SleepStage.deep,
  steps: 5000,
  calories: 210,
  distanceMeters: 3500,
  activeMinutes: 42,
  activityDate: DAY,
  activitySyncedAt: SYNCED,
  activityTotalSource: 'history_complete',
  activityDeviceKey: 'key-a',
  battery: 80,
  timestamp: T0,
  dataQuality: 'good',
  signalQuality: 'good',
});

describe('RingHealthSnapshot.toJson', () => {
  it('writes only "ts" and the qualities for an empty snapshot', () => {
    // Date drops the .9, which leaves whole milliseconds in the stored time.
    expect(RingHealthSnapshot.empty(new Date(1_700_000_000_123.9)).toJson()).toEqual({
      ts: 1_700_000_000_123,
      data_quality: 'invalid',
      signal_quality: 'unverified',
    });
  });

  it('writes every present value with the stage as its position', () => {
    // Deep is third in the stage order, hence 2. The battery and the activity's date, sync time,
    // source and device key are not part of the stored form.
    expect(full.toJson()).toEqual({
      ts: T0.getTime(),
      hr: 72,
      hrv: 40,
      spo2: 97.5,
      pressure: 30,
      steps: 5000,
      calories: 210,
      distance_meters: 3500,
      active_minutes: 42,
      stage: 2,
      data_quality: 'good',
      signal_quality: 'good',
    });
    // Awake is position 0 and must still be written, because only null is skipped.
    expect(new RingHealthSnapshot({ ...full, sleepStage: SleepStage.awake }).toJson().stage).toBe(0);
    expect(new RingHealthSnapshot({ ...full, sleepStage: SleepStage.rem }).toJson().stage).toBe(3);
  });
});

describe('RingHealthSnapshot.copyWith', () => {
  type Row = [string, RingHealthSnapshotCopy, Partial<Record<keyof RingHealthSnapshot, unknown>>];
  // Steps given without the replace flag are ignored, so 9000 leaves 5000 in place, while other
  // activity values are taken. With the flag, anything not given becomes null.
  const rows: Row[] = [
    ['nothing given keeps everything', {}, { steps: 5000, calories: 210, activityDate: DAY, battery: 80 }],
    ['given steps without replace keep the current steps', { steps: 9000 }, { steps: 5000 }],
    [
      'given activity values replace the current ones',
      { calories: 300, distanceMeters: 4000, activeMinutes: 50, activityTotalSource: 'device_head' },
      { calories: 300, distanceMeters: 4000, activeMinutes: 50, activityTotalSource: 'device_head' },
    ],
    [
      'timestamp, battery and qualities take the given value',
      { timestamp: T1, battery: 55, dataQuality: 'stale' },
      { timestamp: T1, battery: 55, dataQuality: 'stale', signalQuality: 'good' },
    ],
    ['without an activity date the current one stays', { timestamp: T1 }, { activityDate: DAY }],
    [
      'replace without values clears every activity field',
      { replaceActivity: true },
      {
        steps: null,
        calories: null,
        distanceMeters: null,
        activeMinutes: null,
        activityDate: null,
        activitySyncedAt: null,
        activityTotalSource: null,
        activityDeviceKey: null,
      },
    ],
    [
      'replace takes the given steps',
      { replaceActivity: true, steps: 9000 },
      { steps: 9000, calories: null },
    ],
    [
      'replace dates the activity by the given timestamp',
      { replaceActivity: true, timestamp: T1, steps: 1 },
      { activityDate: T1 },
    ],
  ];

  it.each(rows)('%s', (_name, copy, expected) => {
    const result = full.copyWith(copy);
    // Only the fields a row names are compared, and the key serves as the failure message.
    for (const [key, value] of Object.entries(expected)) {
      expect(result[key as keyof RingHealthSnapshot], key).toEqual(value);
    }
    // Vitals and the sleep stage must survive every kind of copy, including a full activity
    // replacement.
    expect([result.heartRate, result.hrv, result.spo2, result.pressure, result.sleepStage]).toEqual([
      72,
      40,
      97.5,
      30,
      SleepStage.deep,
    ]);
  });

  it('falls back to the current timestamp when neither snapshot has an activity date', () => {
    const bare = new RingHealthSnapshot({ timestamp: T0, dataQuality: 'good', signalQuality: 'good' });
    expect(bare.copyWith({ calories: 10 }).activityDate).toEqual(T0);
    // Replacing looks only at the given date and the given timestamp; with neither, the current
    // timestamp is not used and the date stays null.
    expect(bare.copyWith({ replaceActivity: true }).activityDate).toBeNull();
  });
});
