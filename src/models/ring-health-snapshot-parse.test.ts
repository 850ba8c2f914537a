/*
 * Feeds loosely typed sample maps through the snapshot parser and checks what survives: values,
 * sleep stage, the two qualities and the time. Two small helpers fix the clock, one supplying a
 * plausible time and the other leaving it to the row. The last suites check what a parsed or
 * directly built snapshot then reports as monitor records and as activity of a given day.
 */
import { describe, expect, it } from 'vitest';
import { RingHealthSnapshot } from './ring-health-snapshot';

const NOW = new Date('2026-03-02T09:00:00+08:00');
/**
 * Five seconds before the clock is a plausible time, so the data quality in these rows depends on
 * the values alone.
 */
const TS = NOW.getTime() - 5_000;
const parse = (event: Record<string, unknown>) => RingHealthSnapshot.fromRingData({ ts: TS, ...event }, NOW);

describe('RingHealthSnapshot.fromRingData values', () => {
  // An unusable value does not end the search: hr 300 exceeds 240, so the next key's 72 is taken.
  // Whole-number fields accept the text "72" but not "72.0" or 72.5, while spo2 keeps its
  // fraction.
  it.each([
    [{ hr: 300, heartRate: 72 }, 'heartRate', 72],
    [{ hr: '72.0' }, 'heartRate', null],
    [{ hr: '72' }, 'heartRate', 72],
    [{ hr: 72.5 }, 'heartRate', null],
    [{ bpm: 19 }, 'heartRate', null],
    [{ heart_rate: 240 }, 'heartRate', 240],
    [{ hrv: 501, rmssd: 40 }, 'hrv', 40],
    [{ pressure: 'high', stressIndex: 55 }, 'pressure', 55],
    [{ spo2: '97.5' }, 'spo2', 97.5],
    [{ spo2: 45, oxygen: 96 }, 'spo2', 96],
    [{ o2: 100.1 }, 'spo2', null],
    [{ steps: 1_000_001, step_count: 8000 }, 'steps', 8000],
    [{ kcal: 321 }, 'calories', 321],
    [{ active_minutes: 1441 }, 'activeMinutes', null],
    [{ batteryLevel: 55 }, 'battery', 55],
  ])('%j gives %s %j', (event, field, expected) => {
    expect(parse(event)[field as keyof RingHealthSnapshot]).toBe(expected);
  });

  // Case is ignored but a leading space is not, and a number is not read as a stage even though
  // toJson writes one.
  it.each([
    [{ sleepStage: 'Wake' }, 'awake'],
    [{ stage: 'REM' }, 'rem'],
    [{ sleep: ' deep' }, null],
    [{ stage: 3 }, null],
  ])('sleep stage of %j is %j', (event, stage) => {
    expect(parse(event).sleepStage).toBe(stage);
  });

  // Numeric codes lose their fraction, so 2.9 reads as 2, and words are matched after trimming and
  // lower-casing.
  it.each([
    [{ quality: 2 }, 'poor'],
    [{ quality: 2.9 }, 'poor'],
    [{ quality: 0 }, 'good'],
    [{ quality: 7 }, 'unverified'],
    [{ signalQuality: ' Invalid ' }, 'poor'],
    [{ signal_quality: 'partial' }, 'fair'],
    [{ quality: 'valid' }, 'good'],
    [{}, 'unverified'],
  ])('signal quality of %j is %s', (event, quality) => {
    expect(parse(event).signalQuality).toBe(quality);
  });

  // Battery is left out of the count: no value gives poor, one or two give fair, three give good.
  it.each([
    [{ battery: 80 }, 'poor'],
    [{ hr: 72, spo2: 97 }, 'fair'],
    [{ hr: 72, spo2: 97, hrv: 40 }, 'good'],
  ])('data quality of %j is %s', (event, quality) => {
    expect(parse(event).dataQuality).toBe(quality);
  });
});

describe('RingHealthSnapshot.fromRingData time', () => {
  // No time is supplied here, so each row brings its own; the heart rate alone would otherwise
  // earn fair.
  const at = (event: Record<string, unknown>) => RingHealthSnapshot.fromRingData({ hr: 70, ...event }, NOW);

  it.each([
    ['before 2020 (local)', { ts: new Date(2019, 11, 31, 23, 59, 59).getTime() }],
    ['more than a day ahead', { ts: NOW.getTime() + 86_400_001 }],
    ['unparsable text', { timestamp: 'yesterday' }],
    ['no time key', {}],
    ['a boolean', { ts: true }],
  ])('is invalid %s', (_, event) => {
    const snapshot = at(event);
    expect(snapshot.dataQuality).toBe('invalid');
  });

  // Both ends are inclusive: one millisecond more than 86,400,000 ahead is already invalid above.
  it.each([
    ['2020 at local midnight', { ts: new Date(2020, 0, 1).getTime() }],
    ['exactly a day ahead', { ts: NOW.getTime() + 86_400_000 }],
    ['ISO text', { updatedAt: '2026-03-02T08:59:00+08:00' }],
  ])('is valid %s', (_, event) => {
    expect(at(event).dataQuality).not.toBe('invalid');
  });

  it('drops a fraction of milliseconds and uses the time as the activity date', () => {
    const snapshot = at({ ts: TS + 0.9 });
    expect(snapshot.timestamp.getTime()).toBe(TS);
    expect(snapshot.activityDate?.getTime()).toBe(TS);
    expect(snapshot.activityDeviceKey).toBeNull();
  });
});

describe('RingHealthSnapshot.toHealthMonitorRecords', () => {
  it('gives one record per present value in order, SpO₂ unrounded', () => {
    // Any signal quality other than good or poor is exported as partial.
    const snapshot = parse({ hr: 72, spo2: 96.5, pressure: 30, steps: 100, quality: 'fair' });
    expect(snapshot.toHealthMonitorRecords()).toEqual(
      [
        ['heart_rate', 72],
        ['spo2', 96.5],
        ['pressure', 30],
        ['step', 100],
      ].map(([data_type, value]) => ({
        schema_version: 1,
        data_type,
        value,
        timestamp: new Date(TS).toISOString(),
        quality: 'partial',
      })),
    );
    expect(parse({ hrv: 40, quality: 0 }).toHealthMonitorRecords()[0]?.quality).toBe('valid');
    // Battery has no record type, so a battery-only sample yields an empty list.
    expect(parse({ battery: 40 }).toHealthMonitorRecords()).toEqual([]);
  });
});

describe('RingHealthSnapshot.activityBelongsTo', () => {
  it('needs an activity value on the same local day', () => {
    // No activity date is given, so the timestamp decides. The second check is only 60 seconds
    // later but falls on the next local day.
    const day = new Date(2026, 2, 2, 23, 59, 30);
    const steps = new RingHealthSnapshot({
      steps: 10,
      timestamp: day,
      dataQuality: 'fair',
      signalQuality: 'good',
    });
    expect(steps.activityBelongsTo(new Date(2026, 2, 2, 0, 0, 0))).toBe(true);
    expect(steps.activityBelongsTo(new Date(2026, 2, 3, 0, 0, 30))).toBe(false);
    const vitals = new RingHealthSnapshot({
      heartRate: 70,
      timestamp: day,
      dataQuality: 'fair',
      signalQuality: 'good',
    });
    expect(vitals.activityBelongsTo(day)).toBe(false);
  });
});
