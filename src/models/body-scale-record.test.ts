/*
 * Pins how scale records and metric values are read from and written to stored JSON, and what
 * record a vendor cloud composition turns into. Stored records enter as text through `read`, so
 * parsing and `fromJson` run together; metric values are also built directly. Cloud cases go
 * through `indicator` and `fromCloud`, which supply defaults so that a case states only the fields
 * it is about. The cloud mapping is judged by the finished record. No case changes shared state,
 * so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { UnsupportedError } from '../foundation/errors';
import { parseJson } from '../foundation/json';
import type { BodyScaleCloudIndicator } from './body-scale-cloud-mapping';
import { BodyScaleMetricId } from './body-scale-metric-id';
import { BodyScaleMetricValue } from './body-scale-metric-value';
import { BodyScaleRecord, BodyScaleSource } from './body-scale-record';

/**
 * The cast checks nothing at run time: wrong-typed keys reach `fromJson`, whose own checks are
 * what the error cases exercise.
 */
function read(text: string): BodyScaleRecord {
  return BodyScaleRecord.fromJson(parseJson(text, 'record') as Record<string, unknown>);
}

describe('stored record JSON', () => {
  it('writes exactly the always-keys for a plain record, "hr" as null', () => {
    const record = read('{"at":1740785400000,"w":70.25,"dev":"秤","m":{"weight":{"v":70.25,"s":"标准"}}}');
    expect(record.source).toBe(BodyScaleSource.device);
    expect(record.unmappedIndicators).toEqual([]);
    expect(record.profileAge).toBeNull();
    const json = record.toJson();
    // Compares an array, so the order counts too. "abn" is absent from the input and still
    // written, as false.
    expect(Object.keys(json)).toEqual(['at', 'w', 'hr', 'dev', 'abn', 'm']);
    expect(json.hr).toBeNull();
    expect(json.at).toBe(1740785400000);
    expect(JSON.stringify(json.m)).toBe('{"weight":{"v":70.25,"s":"标准"}}');
  });

  it('round-trips every optional key in order', () => {
    const text =
      '{"at":5,"w":60,"hr":72,"dev":"","abn":true,"m":{"zz_unknown":{"v":1,"s":""},"bmi":{"v":22,"s":"标准"}},' +
      '"unm":["K/N"],"src":"manual","pa":30,"ph":170.5,"ps":"female"}';
    const record = read(text);
    expect([...record.metrics.keys()]).toEqual(['zz_unknown', 'bmi']);
    expect(record.get('zz_unknown')?.value).toBe(1);
    expect(record.get(BodyScaleMetricId.bmi)?.status).toBe('标准');
    // Compared as text because an object comparison would ignore key order. The fractional "ph"
    // 170.5 must survive, while "hr" and "pa" are cut to integers on reading.
    expect(JSON.stringify(record.toJson())).toBe(text);
  });

  // `device` is the default and is left out on writing. An unknown id reads as `device`, so it is
  // gone after a rewrite.
  it.each([
    ['manual', 'manual'],
    ['imported', 'imported'],
    ['device', undefined],
    ['elsewhere', undefined],
  ])('"src" %s writes %s', (src, written) => {
    expect(read(`{"at":0,"w":1,"m":{},"src":"${src}"}`).toJson().src).toBe(written);
  });

  it('reads a missing "at" as the epoch and truncates fractions', () => {
    expect(read('{"w":1}').measuredAt.getTime()).toBe(0);
    // Truncation, not rounding: 71.8 gives 71 and 30.6 gives 30.
    expect(read('{"at":1000.9,"hr":71.8,"pa":30.6}').toJson()).toMatchObject({ at: 1000, hr: 71, pa: 30 });
  });

  // The rows reach both levels: keys of the record itself, and "s" and "ver" inside a metric,
  // whose error must pass through the record's reader unchanged.
  it.each([
    ['w', '{"w":"70"}'],
    ['hr', '{"hr":"72"}'],
    ['pa', '{"pa":true}'],
    ['dev', '{"dev":5}'],
    ['src', '{"src":1}'],
    ['s', '{"m":{"bmi":{"v":22,"s":3}}}'],
    ['ver', '{"m":{"bmi":{"v":22,"ver":[]}}}'],
  ])('a wrong-typed "%s" throws a TypeError naming the key, not the value', (key, text) => {
    expect(() => read(text)).toThrow(TypeError);
    expect(() => read(text)).toThrow(`"${key}"`);
    expect(() => read(text)).not.toThrow(/70|72|true/);
  });

  it('refuses an instant beyond the date range', () => {
    // 8.64e15 ms is the last instant a JavaScript Date can hold. Beyond it a Date is invalid and
    // its time is NaN, so the reader has to throw before building one.
    expect(() => read('{"at":8.64e15}')).not.toThrow();
    expect(() => read('{"at":8.65e15}')).toThrow(RangeError);
  });

  it('keeps the metrics read-only', () => {
    const record = read('{"m":{"bmi":{"v":22,"s":""}}}');
    // The cast gets past the `ReadonlyMap` type, which exists only at compile time, to show that
    // the map itself refuses the write.
    expect(() =>
      (record.metrics as Map<string, BodyScaleMetricValue>).set('x', record.get('bmi') as never),
    ).toThrow(UnsupportedError);
    expect(record.metrics.size).toBe(1);
  });
});

describe('stored metric value JSON', () => {
  // Equal neighbours, a non-number or a single boundary discard the whole list; no valid part of
  // it is kept.
  it.each([
    ['[1, 2, 2]', [1, 2, 2], []],
    ['["1", 2]', ['1', 2], []],
    ['[1]', [1], []],
    ['[1, 2, 3]', [1, 2, 3], [1, 2, 3]],
  ])('"a" %s reads as %j', (_name, a, breaks) => {
    expect(BodyScaleMetricValue.fromJson({ v: 1, a }).deviceBreaks).toEqual(breaks);
  });

  it('reads "b" unordered and writes only the set keys', () => {
    // The pair [5, 3] stays as stored, since only its length and finiteness are checked. The empty
    // "s" is still written, the empty "l" is not.
    const value = BodyScaleMetricValue.fromJson({ v: 5, s: '', b: [5, 3], l: [] });
    expect(value.deviceBand).toEqual([5, 3]);
    expect(Object.keys(value.toJson())).toEqual(['v', 's', 'b']);
    expect(BodyScaleMetricValue.fromJson({ b: [1, 2, 3] }).deviceBand).toBeNull();
  });

  it.each([
    [BodyScaleMetricId.weight, 70.256, '', '70.26 kg'],
    [BodyScaleMetricId.bodyFatPercent, 18, '', '18.0 %'],
    [BodyScaleMetricId.basalMetabolism, 1520.4, '', '1520 kcal'],
    [BodyScaleMetricId.bmi, 22.35, '', '22.4'],
    [BodyScaleMetricId.healthEvaluation, 0, '', '—'],
    [BodyScaleMetricId.bodyType, 0, '标准型', '标准型'],
  ])('display of %s', (metric, value, text, shown) => {
    expect(new BodyScaleMetricValue({ value, status: '', text }).display(metric)).toBe(shown);
  });

  // Three boundaries enclose two segments, so one title is too few and two are enough. For the
  // band, a lower end of 0 still counts and -1 does not.
  it('tells a device band and device segments', () => {
    const cloud = { value: 1, status: '', origin: 'device_cloud' };
    expect(new BodyScaleMetricValue({ ...cloud, deviceBand: [-1, 2] }).hasDeviceBand).toBe(false);
    expect(new BodyScaleMetricValue({ ...cloud, deviceBand: [0, 2] }).hasDeviceBand).toBe(true);
    expect(
      new BodyScaleMetricValue({ ...cloud, deviceBreaks: [1, 2, 3], deviceTitles: ['a'] }).hasDeviceSegments,
    ).toBe(false);
    expect(
      new BodyScaleMetricValue({ ...cloud, deviceBreaks: [1, 2, 3], deviceTitles: ['a', 'b'] })
        .hasDeviceSegments,
    ).toBe(true);
  });
});

/**
 * `fields` is spread last so that a case overrides the defaults.
 */
function indicator(fields: Partial<BodyScaleCloudIndicator>): BodyScaleCloudIndicator {
  return {
    bodyParamKey: 'ppUnlisted',
    bodyParamName: '',
    currentValue: 0,
    currentValueText: '',
    currentStandard: 0,
    standardTitle: '',
    standardTitleArray: [],
    standardArray: [],
    standeEvaluation: '',
    unit: '',
    ...fields,
  };
}

/**
 * The default 170 cm and 72 kg give a BMI of about 24.9, which already marks the record abnormal;
 * pass other values where that matters.
 */
function fromCloud(indicators: BodyScaleCloudIndicator[], heightCm = 170, weightKg = 72): BodyScaleRecord {
  return BodyScaleRecord.fromCloud(
    { indicators },
    { deviceName: '秤', heartRate: null, measuredAt: new Date(1000), heightCm, weightKg, profileAge: 30 },
  );
}

describe('fromCloud', () => {
  it('resolves by keyword with the quantity rule', () => {
    const record = fromCloud([
      indicator({ bodyParamName: '体脂率(%)', currentValue: 20, unit: '%' }),
      indicator({ bodyParamName: '肌肉率%', currentValue: 40, unit: '%' }),
      indicator({ bodyParamKey: 'K1', bodyParamName: '蛋白质量', currentValue: 9 }),
      // Contains "体重" (weight, first in the catalogue) too: the longest keyword wins.
      indicator({ bodyParamKey: 'K2', bodyParamName: '体重控制量(kg)', currentValue: 3, unit: 'kg' }),
    ]);
    expect(record.get('control_weight')?.value).toBe(3);
    expect(record.get('body_fat')?.value).toBe(20);
    expect(record.get('muscle_percent')?.value).toBe(40);
    // The name speaks of a protein mass, so its 9 must not be stored as a percentage; the
    // indicator is reported as unmapped instead.
    expect(record.get('protein_percent')).toBeNull();
    expect(record.unmappedIndicators).toEqual(['K1/蛋白质量']);
  });

  it('skips the heart rate, keeps the first of a metric and lists the unmatched', () => {
    const record = fromCloud([
      indicator({ bodyParamKey: 'ppHeartRate', bodyParamName: '心率', currentValue: 70 }),
      indicator({ bodyParamKey: 'ppFatPercent', currentValue: 20, unit: '%' }),
      indicator({ bodyParamKey: 'ppBodyfatPercent', currentValue: 30, unit: '%' }),
      indicator({ bodyParamKey: 'K', bodyParamName: ' N ' }),
      indicator({ bodyParamKey: 'K2', bodyParamName: '  ' }),
    ]);
    expect(record.get('body_fat')?.value).toBe(20);
    // A blank name leaves the key alone, while a non-blank one keeps its spaces. The heart rate
    // and the dropped second body fat are not listed.
    expect(record.unmappedIndicators).toEqual(['K/ N ', 'K2']);
    // Weight and BMI come after the cloud's own metrics, although no indicator supplied them.
    expect([...record.metrics.keys()]).toEqual(['body_fat', 'weight', 'bmi']);
  });

  it('replaces the cloud weight by the measured one, keeping status and band', () => {
    const record = fromCloud(
      [
        indicator({
          bodyParamKey: 'ppWeightKg',
          currentValue: 71.3,
          unit: 'KG',
          standardTitle: '标准',
          standardArray: [50, 60, 80],
          currentStandard: 1,
        }),
      ],
      170,
      71.25,
    );
    const weight = record.get('weight');
    expect(weight?.value).toBe(71.25);
    expect(record.weightKg).toBe(71.25);
    expect(weight?.status).toBe('标准');
    // `currentStandard` 1 selects the segment between elements 1 and 2 of [50, 60, 80], hence 60
    // to 80.
    expect(weight?.deviceBand).toEqual([60, 80]);
    expect(weight?.origin).toBe('device_cloud');
    expect(weight?.version).toBe('lefu_cloud_v1');
  });

  it('adds BMI at the vendor step of 24 and marks the record abnormal', () => {
    const record = fromCloud([], 170, 72);
    // 72 / 1.7² = 24.913, above 24; the 60 kg below gives 20.8 and stays normal.
    expect(record.get('bmi')?.value).toBeCloseTo(24.913, 3);
    expect(record.get('bmi')?.status).toBe('偏高');
    expect(record.get('weight')?.status).toBe('');
    expect(record.abnormal).toBe(true);
    expect(fromCloud([], 170, 60).abnormal).toBe(false);
    // Without a height there is nothing to divide by, so BMI is left out.
    expect(fromCloud([], 0, 60).get('bmi')).toBeNull();
  });

  it('matches units loosely and takes no band for another unit', () => {
    const band = (unit: string) =>
      fromCloud([
        indicator({ bodyParamKey: 'ppFatPercent', unit, standardArray: [10, 20, 30], currentStandard: 1 }),
      ]).get('body_fat');
    expect(band('％')?.deviceBand).toEqual([20, 30]);
    expect(band(' % ')?.deviceBand).toEqual([20, 30]);
    // The reading itself is kept; only the vendor's range, boundaries and origin are dropped,
    // because they would be on another scale.
    const other = band('kg');
    expect(other?.deviceBand).toBeNull();
    expect(other?.deviceBreaks).toEqual([]);
    expect(other?.origin).toBe('');
  });

  // Segment 2 needs elements 2 and 3. Three boundaries have no element 3, so there is no band;
  // four give 30 to 40.
  it.each([
    [[10, 20, 30], null],
    [
      [10, 20, 30, 40],
      [30, 40],
    ],
  ])('currentStandard 2 with %j gives %j', (standardArray, expected) => {
    const record = fromCloud([
      indicator({ bodyParamKey: 'ppFatPercent', unit: '%', standardArray, currentStandard: 2 }),
    ]);
    expect(record.get('body_fat')?.deviceBand ?? null).toEqual(expected);
  });

  it('reads text metrics from their first non-empty text and drops empty ones', () => {
    const record = fromCloud([
      indicator({
        bodyParamKey: 'ppBodyType',
        currentValueText: ' ',
        standardTitle: ' 标准型 ',
        standeEvaluation: '良',
      }),
      indicator({ bodyParamKey: 'ppBodyHealth' }),
    ]);
    // The blank value text is passed over, and the title is taken trimmed. The evaluation becomes
    // the status.
    expect(record.get('body_type')).toMatchObject({ value: 0, text: '标准型', status: '良' });
    expect(record.get('health_evaluation')).toBeNull();
    // An indicator that is recognised but has no text is dropped without counting as unmapped.
    expect(record.unmappedIndicators).toEqual([]);
  });

  it('compares profiles only when all three are set', () => {
    const a = BodyScaleRecord.fromJson({ pa: 30, ph: 170.1, ps: 'male' });
    expect(a.comparableProfileWith(BodyScaleRecord.fromJson({ pa: 30, ph: 170.1, ps: 'male', w: 3 }))).toBe(
      true,
    );
    // Heights are compared exactly, with no tolerance.
    expect(a.comparableProfileWith(BodyScaleRecord.fromJson({ pa: 30, ph: 170.10000001, ps: 'male' }))).toBe(
      false,
    );
    // The height is missing here, so the record is not comparable even with itself: two nulls must
    // not pass as a match.
    const partial = BodyScaleRecord.fromJson({ pa: 30, ps: 'male' });
    expect(partial.comparableProfileWith(partial)).toBe(false);
  });
});
