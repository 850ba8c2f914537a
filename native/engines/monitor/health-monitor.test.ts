/*
 * Drives the health monitor through its native symbols: readings go in as a JSON batch, and the
 * check answers five judgements, which the tests read by position. The library clock is set to a
 * fixed instant and each reading's time is counted back from it, so ages and levels do not depend
 * on when the tests run. Each test starts with a new library and an empty monitor, since some
 * tests move the clock or free the handle. Ingest answers a numeric code, whereas a failed check
 * answers null.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { OK, type SymbolCaller, symbolCaller } from '../shared/test-support';

const MINUTE = 60_000;
const NOW = Date.parse('2026-03-07T02:00:00Z');

let lib: SymbolCaller;
let monitor: bigint;

beforeEach(() => {
  lib = symbolCaller(NOW);
  monitor = lib.handle('zoru_health_monitor_new');
});

type Reading = { type: string; value: number; minutesAgo: number; quality?: string };

/**
 * Builds a well-formed element; the refusal tests spread it and spoil one field, so the code they
 * get comes from that field alone.
 */
const element = (r: Reading) => ({
  schema_version: 1,
  data_type: r.type,
  value: r.value,
  timestamp: new Date(NOW - r.minutesAgo * MINUTE).toISOString(),
  quality: r.quality ?? 'valid',
});
const ingestJson = (json: string) => lib.int('zoru_health_monitor_ingest', monitor, json);
const ingest = (...readings: Reading[]) => ingestJson(JSON.stringify(readings.map(element)));
const checkAll = () =>
  lib.json<
    { intuition: number; level: number; confidence: number; suggestion: string; data_quality: string }[]
  >('zoru_health_monitor_check_all', monitor);
/**
 * The position in the answer serves as the intuition number, which holds because the judgements
 * come in the order 0 to 4.
 */
const levelOf = (intuition: number) => checkAll()[intuition]?.level;

/** One reading of `type` every 30 minutes over the last day (the monitor's own reference). */
function history(type: string, value: number): Reading[] {
  // Runs from 30 to 1200 minutes ago, inside the 24 hours the monitor keeps, so a reading added at
  // minute 1 pushes none of these out. The times are distinct, as a second reading of the same
  // type and time would replace the first. The constant value makes the usual level exactly
  // `value`.
  return Array.from({ length: 40 }, (_, i) => ({ type, value, minutesAgo: 30 + i * 30 }));
}

describe('health monitor ingest', () => {
  it('accepts a batch of the five data types and answers 0', () => {
    expect(
      ingest(
        { type: 'heart_rate', value: 72, minutesAgo: 1 },
        { type: 'hrv', value: 45, minutesAgo: 1 },
        { type: 'spo2', value: 97.5, minutesAgo: 1 },
        { type: 'pressure', value: 30, minutesAgo: 1 },
        { type: 'step', value: 1200, minutesAgo: 1 },
      ),
    ).toBe(0);
    expect(ingestJson('[]')).toBe(0);
  });

  // Code 4 means the text is not a JSON array; code 8 means the array was read but one of its
  // readings was refused.
  it.each([
    ['text that is no JSON', 'nope', 4],
    ['an object', '{"data_type":"hrv"}', 4],
    [
      'an unknown data type',
      JSON.stringify([{ ...element({ type: 'hrv', value: 4, minutesAgo: 1 }), data_type: 'temp' }]),
      8,
    ],
    [
      'a text value',
      JSON.stringify([{ ...element({ type: 'hrv', value: 4, minutesAgo: 1 }), value: '45' }]),
      8,
    ],
    [
      'a time without zone',
      JSON.stringify([
        { ...element({ type: 'hrv', value: 4, minutesAgo: 1 }), timestamp: '2026-03-07T01:59:00' },
      ]),
      8,
    ],
    [
      'an unknown quality',
      JSON.stringify([{ ...element({ type: 'hrv', value: 4, minutesAgo: 1 }), quality: 'good' }]),
      8,
    ],
  ])('refuses %s with code %s and keeps nothing of the batch', (_label, json, code) => {
    // A heart rate of 140 would raise the routine check if it were kept, so level 0 afterwards
    // shows that the valid reading was refused along with the bad one. Texts that are not arrays
    // are sent unchanged, since there is no batch to put it in.
    const good = element({ type: 'heart_rate', value: 140, minutesAgo: 1 });
    const batch = json.startsWith('[') ? JSON.stringify([good, ...JSON.parse(json)]) : json;
    expect(ingestJson(batch)).toBe(code);
    expect(levelOf(0)).toBe(0);
  });

  it('answers 5 for a freed monitor', () => {
    expect(lib.status('zoru_health_monitor_free', monitor)).toEqual(OK);
    expect(ingest({ type: 'heart_rate', value: 72, minutesAgo: 1 })).toBe(5);
    expect(lib.text('zoru_health_monitor_check_all', monitor)).toBeNull();
    expect(lib.status('zoru_health_monitor_free', monitor).code).toBe(5);
  });
});

describe('health monitor judgements', () => {
  it('answers the five intuitions in order, each with level, confidence, suggestion and quality', () => {
    ingest({ type: 'heart_rate', value: 72, minutesAgo: 1 }, { type: 'spo2', value: 98, minutesAgo: 1 });
    const results = checkAll();
    expect(results.map((r) => r.intuition)).toEqual([0, 1, 2, 3, 4]);
    for (const r of results) {
      expect(Object.keys(r).sort()).toEqual([
        'confidence',
        'data_quality',
        'intuition',
        'level',
        'suggestion',
      ]);
      expect(r.suggestion).not.toBe('');
    }
    // HRV and stress have no readings here, and missing data alone leaves their level at 0.
    expect(results.map((r) => r.level)).toEqual([0, 0, 0, 0, 0]);
  });

  it.each([
    ['heart rate 72', 'heart_rate', 72, 0],
    ['heart rate 105', 'heart_rate', 105, 1],
    ['heart rate 45', 'heart_rate', 45, 1],
    ['heart rate 135', 'heart_rate', 135, 2],
    ['heart rate 38', 'heart_rate', 38, 2],
    ['SpO₂ 95', 'spo2', 95, 0],
    ['SpO₂ 93', 'spo2', 93, 1],
    ['SpO₂ 89', 'spo2', 89, 2],
  ])('routine check: %s gives level %s', (_label, type, value, level) => {
    ingest({ type, value, minutesAgo: 2 });
    expect(levelOf(0)).toBe(level);
  });

  it('leaves readings of invalid quality and implausible values out of the judgement', () => {
    // The two readings become invalid by different routes: 160 is plausible but marked invalid by
    // its sender, while 0 lies outside the 25 to 250 heart rate bounds and is marked during
    // ingest.
    ingest(
      { type: 'heart_rate', value: 160, minutesAgo: 1, quality: 'invalid' },
      { type: 'heart_rate', value: 0, minutesAgo: 2 },
    );
    const [routine, , , , stale] = checkAll();
    expect(routine).toMatchObject({ level: 0, data_quality: 'invalid', confidence: 0 });
    // The stale-data level matches that of a monitor that was never fed, although both readings
    // are only minutes old: invalid readings do not count as fresh data.
    expect(stale).toMatchObject({ level: 1, data_quality: 'invalid' });
  });

  // SpO₂ is judged by points lost and heart rate by relative rise: 60 → 78 is +30 % and still
  // usual, 60 → 80 is +33 %, and 60 → 92 is +53 %.
  it.each([
    ['a 2-point SpO₂ drop', 'spo2', 97, 95, 0],
    ['a 3-point SpO₂ drop', 'spo2', 97, 94, 1],
    ['a 5-point SpO₂ drop', 'spo2', 98, 93, 2],
    ['heart rate 60 → 78', 'heart_rate', 60, 78, 0],
    ['heart rate 60 → 80', 'heart_rate', 60, 80, 1],
    ['heart rate 60 → 92', 'heart_rate', 60, 92, 2],
  ])('anomaly: %s gives level %s', (_label, type, usual, now, level) => {
    ingest(...history(type, usual), { type, value: now, minutesAgo: 1 });
    expect(levelOf(1)).toBe(level);
  });

  const HR_WARNING = '心率比你近一天的常态高出很多，请停下活动休息；如有不适请及时就医。';
  const HR_ATTENTION = '心率比你近一天的常态高出不少，先休息一会儿再看看。';
  const SPO2_WARNING = '血氧比你近一天的常态明显下降，请静坐复测；持续偏低请及时就医。';
  const SPO2_ATTENTION = '血氧比你近一天的常态低了 3 个百分点以上，请调整佩戴后复测。';
  const AS_USUAL = '与你近一天的读数相比没有突然的变化。';
  const ACTIVE = '心率升高与近期活动一致，不算异常。';
  // The step count grows by 600 between 12 minutes and 1 minute ago, enough to explain a raised
  // heart rate.
  const walking = [
    { type: 'step', value: 4000, minutesAgo: 12 },
    { type: 'step', value: 4600, minutesAgo: 1 },
  ];

  // The usual values are 60 and 98, so 95 means +58 % for the heart rate and −3 points for SpO₂.
  // The reading with the higher level supplies the text, and SpO₂ wins a tie. Walking excuses only
  // the heart rate: with SpO₂ at 95 the level falls from 2 to 1, not to 0.
  it.each([
    ['heart rate +58 % with SpO₂ −3', 95, 95, [], 2, HR_WARNING],
    ['SpO₂ −5 with a usual heart rate', 60, 93, [], 2, SPO2_WARNING],
    ['SpO₂ −5 with heart rate +33 %', 80, 93, [], 2, SPO2_WARNING],
    ['heart rate +33 % with SpO₂ −2', 80, 96, [], 1, HR_ATTENTION],
    ['both at attention: SpO₂ speaks first', 80, 95, [], 1, SPO2_ATTENTION],
    ['SpO₂ −3 while walking with a raised heart rate', 95, 95, walking, 1, SPO2_ATTENTION],
    ['a raised heart rate while walking with a usual SpO₂', 95, 98, walking, 0, ACTIVE],
    ['both usual', 61, 98, [], 0, AS_USUAL],
  ])('anomaly judges both readings, the worse decides: %s', (_label, rate, oxygen, steps, level, text) => {
    ingest(
      ...history('heart_rate', 60),
      ...history('spo2', 98),
      { type: 'heart_rate', value: rate, minutesAgo: 1 },
      { type: 'spo2', value: oxygen, minutesAgo: 1 },
      ...steps,
    );
    expect(checkAll()[1]).toMatchObject({ level, suggestion: text });
  });

  it('takes a raised heart rate during steps for activity', () => {
    ingest(
      ...history('heart_rate', 60),
      { type: 'heart_rate', value: 95, minutesAgo: 1 },
      { type: 'step', value: 4000, minutesAgo: 12 },
      { type: 'step', value: 4600, minutesAgo: 1 },
    );
    expect(checkAll()[1]).toMatchObject({ level: 0, suggestion: '心率升高与近期活动一致，不算异常。' });
  });

  // Both limits are inclusive: 35 is exactly 30 % under 50 and already gives level 1, and 25 is
  // exactly half and gives level 2.
  it.each([
    ['a 29 % HRV drop', 50, 35.5, 0],
    ['a 30 % HRV drop', 50, 35, 1],
    ['a 50 % HRV drop', 50, 25, 2],
  ])('HRV fatigue: %s gives level %s', (_label, usual, now, level) => {
    ingest(...history('hrv', usual), { type: 'hrv', value: now, minutesAgo: 1 });
    expect(levelOf(2)).toBe(level);
  });

  it('falls back to the 20 ms starting point without a reference, at lower confidence', () => {
    // Three readings from the last three minutes do not make a reference, so 18 is compared with
    // the fixed 20 ms.
    ingest(
      { type: 'hrv', value: 18, minutesAgo: 1 },
      { type: 'hrv', value: 18, minutesAgo: 2 },
      { type: 'hrv', value: 18, minutesAgo: 3 },
    );
    expect(checkAll()[2]).toMatchObject({ level: 1, confidence: 0.5 });
  });

  it.each([
    [60, 0],
    [61, 1],
    [81, 2],
  ])('stress burden: stress %s gives level %s', (stress, level) => {
    ingest({ type: 'pressure', value: stress, minutesAgo: 1 });
    expect(levelOf(3)).toBe(level);
  });

  // A monitor without data stays at level 1, below the level 2 of one whose last reading is 7
  // hours old.
  it.each([
    ['never fed', null, 1],
    ['fed 5 minutes ago', 5, 0],
    ['fed 45 minutes ago', 45, 1],
    ['fed 7 hours ago', 420, 2],
  ])('stale data: %s gives level %s', (_label, minutesAgo, level) => {
    if (minutesAgo !== null) ingest({ type: 'heart_rate', value: 70, minutesAgo });
    expect(levelOf(4)).toBe(level);
  });

  it('judges against the library clock at the time of the check', () => {
    ingest({ type: 'heart_rate', value: 70, minutesAgo: 1 });
    expect(levelOf(4)).toBe(0);
    // Only the clock moves and nothing is ingested, so the reading is now 121 minutes old. It
    // counts as stale and is also too old for the routine check, which falls to confidence 0.
    lib.now = NOW + 2 * 60 * MINUTE;
    expect(levelOf(4)).toBe(1);
    expect(checkAll()[0]).toMatchObject({ level: 0, confidence: 0, data_quality: 'invalid' });
  });

  it('keeps one monitor from seeing another', () => {
    const other = lib.handle('zoru_health_monitor_new');
    // SpO₂ 85 would raise the routine level of the monitor that holds it, so level 0 from the
    // other handle shows that readings are not shared within one library.
    ingest({ type: 'spo2', value: 85, minutesAgo: 1 });
    const results = lib.json<{ level: number }[]>('zoru_health_monitor_check_all', other);
    expect(results[0]?.level).toBe(0);
  });
});
