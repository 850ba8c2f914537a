/*
 * Pins `directionHealthFacts` at the edges of its rules, mostly with one value on each side of a
 * limit. Cases go mainly through `run`, which adds the profile facts and passes null for whatever
 * a case leaves out, and then look at `available` for what counts as known or `notable_signals`
 * for what stands out. Severity is not part of the output, so it is tested through order: a second
 * signal of known severity is added and the ranking compared. Dates are tied to 28 December 2026
 * in local time, so `NOW` and the literals here must move together.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../foundation/json';
import { FactPrivacy, FactQuality, type HealthFact } from '../../scoring/health-fact';
import { fact, hoursAgo, NOW, PROFILE_FACTS } from '../testing/diet-direction-kit';
import { directionHealthFacts } from './diet-direction-health-facts';

/**
 * Months count from 0, so 11 is December.
 */
const MIDNIGHT = new Date(2026, 11, 28);
/**
 * Goes through calendar days rather than multiples of 24 hours, so the result is a local midnight
 * even across a clock change.
 */
const daysBefore = (days: number) => new Date(2026, 11, 28 - days);

/**
 * `sleep` is in minutes and independent of `sleepEnd`, so a night can be given without its end, or
 * an end without a night.
 */
interface Inputs {
  readonly now?: Date;
  readonly facts?: readonly HealthFact[];
  readonly sleep?: number | null;
  readonly sleepEnd?: Date | null;
  readonly phone?: unknown;
  readonly ring?: unknown;
}

/**
 * The profile facts come first, and the first fact of an id wins, so a case cannot override a
 * profile fact by adding the same id.
 */
const run = (inputs: Inputs): JsonObject =>
  directionHealthFacts(
    inputs.now ?? NOW,
    [...PROFILE_FACTS, ...(inputs.facts ?? [])],
    inputs.sleepEnd ?? null,
    inputs.sleep ?? null,
    inputs.phone ?? null,
    inputs.ring ?? null,
  );
const notable = (inputs: Inputs) => run(inputs).notable_signals;
const available = (inputs: Inputs) => run(inputs).available as JsonObject;
const reading = (value: number, at: Date = hoursAgo(1), extra: JsonObject = {}) => ({
  value,
  measured_at: at.toISOString(),
  ...extra,
});

describe('directionHealthFacts at its limits', () => {
  // 420 minutes is the first length without a signal, and 360 still belongs to the milder status;
  // one minute less changes it.
  it.each([
    [419, [{ name: '昨晚睡眠', status: '偏短' }]],
    [420, []],
    [360, [{ name: '昨晚睡眠', status: '偏短' }]],
    [359, [{ name: '昨晚睡眠', status: '不足' }]],
  ])('a night of %d minutes', (sleep, signals) => {
    expect(notable({ sleep })).toEqual(signals);
    expect(available({ sleep }).last_night_sleep).toBe(true);
  });

  // The limits are 6000 steps and half of that: 5999 and 3000 are mild, 2999 is severe.
  it.each([
    [5999, 2],
    [6000, null],
    [3000, 2],
    [2999, 4],
  ])('%d steps by the end of the active day (severity %s)', (steps, severity) => {
    const phone = [{ date: '2026-12-28', steps, coverage: 'complete' }];
    // At 21:30 the full 6000 is expected, so no share of the day enters into these cases.
    const now = new Date(2026, 11, 28, 21, 30);
    // A mild night (2) ranks below a severity-4 step count and ahead of a severity-2 one (order).
    expect(notable({ now, phone, sleep: 400 })).toEqual(
      severity === 4
        ? [
            { name: '今天步数', status: '偏少' },
            { name: '昨晚睡眠', status: '偏短' },
          ]
        : severity === 2
          ? [
              { name: '昨晚睡眠', status: '偏短' },
              { name: '今天步数', status: '偏少' },
            ]
          : [{ name: '昨晚睡眠', status: '偏短' }],
    );
  });

  // The noon numbers fit 6000 steps spread evenly from 07:00 to 21:00: five of fourteen hours give
  // 2142.86, so 2142 is short and 2143 is enough. Half of that is 1071.43, which parts 1071 from
  // 1072. Before 07:00 nothing is expected, so 0 steps raise no signal.
  it.each([
    ['03:00, no step yet', [3, 0], 0, null],
    ['06:59, no step yet', [6, 59], 0, null],
    ['12:00, short of the share the day has reached', [12, 0], 2142, 2],
    ['12:00, at that share', [12, 0], 2143, null],
    ['12:00, under half of it', [12, 0], 1071, 4],
    ['12:00, half of it', [12, 0], 1072, 2],
  ] as const)('steps so far against the day so far: %s', (_name, [hour, minute], steps, severity) => {
    const phone = [{ date: '2026-12-28', steps, coverage: 'so_far' }];
    const now = new Date(2026, 11, 28, hour, minute);
    const signals = notable({ now, phone }) as JsonObject[];
    expect(signals).toEqual(severity === null ? [] : [{ name: '今天步数', status: '偏少' }]);
    if (severity !== null) {
      // The severity shows in the order against a mild night (2): a 4 ranks ahead of it.
      const withNight = notable({ now, phone, sleep: 400 }) as JsonObject[];
      // At equal severity the night comes first, so steps in front prove a severity above 2.
      expect(withNight[0]?.name).toBe(severity === 4 ? '今天步数' : '昨晚睡眠');
    }
  });

  // Both 50 and 100 are within the normal range; too low and too high share one status.
  it.each([
    [100, false],
    [101, true],
    [50, false],
    [49, true],
  ])('a heart rate of %d is a signal: %s', (value, signal) => {
    expect(notable({ ring: { heart_rate: reading(value) } })).toEqual(
      signal ? [{ name: '心率', status: '偏离' }] : [],
    );
  });

  // The age limit includes exactly two hours, and a reading even one second ahead of now is
  // refused.
  it.each([
    ['exactly 2 h old', hoursAgo(2), true],
    ['2 h and a second old', new Date(hoursAgo(2).getTime() - 1000), false],
    ['from the future', new Date(NOW.getTime() + 1000), false],
  ])('a heart-rate reading %s is used: %s', (_name, at, used) => {
    expect(available({ ring: { heart_rate: reading(120, at) } }).heart_rate).toBe(used);
  });

  // 95 is the highest value flagged as low. A 0 counts as no reading at all, so it gives neither
  // availability nor an alarm.
  it.each([
    [100, true, []],
    [96, true, []],
    [95, true, [{ name: '血氧', status: '偏低' }]],
    [93, true, [{ name: '血氧', status: '偏低' }]],
    [0, false, []],
  ])('blood oxygen %d: available %s', (value, used, signals) => {
    expect(available({ ring: { blood_oxygen: reading(value) } }).blood_oxygen).toBe(used);
    expect(notable({ ring: { blood_oxygen: reading(value) } })).toEqual(signals);
  });

  // The 300-minute night serves as the severity-4 yardstick: 92 must rank above it, while 93 is
  // still a signal but ranks below.
  it('blood oxygen 92 outranks a severity-4 night, 93 does not', () => {
    expect((notable({ sleep: 300, ring: { blood_oxygen: reading(92) } }) as JsonObject[])[0]?.name).toBe(
      '血氧',
    );
    expect((notable({ sleep: 300, ring: { blood_oxygen: reading(93) } }) as JsonObject[])[0]?.name).toBe(
      '昨晚睡眠',
    );
  });

  it.each([
    [
      'fat 22 (caution)',
      [fact('body_fat_pct', 22, 'scale', hoursAgo(1))],
      [{ name: '体脂率', status: '警惕' }],
    ],
    [
      'BMI 26 (high) after a mild night',
      [fact('bmi', 26, 'scale', hoursAgo(1))],
      [{ name: 'BMI', status: '偏高' }],
    ],
    [
      'visceral 15',
      [fact('visceral_fat_level', 15, 'scale', hoursAgo(1))],
      [{ name: '内脏脂肪等级', status: expect.any(String) }],
    ],
  ])('%s', (_name, facts, signals) => {
    expect(notable({ facts })).toEqual(signals);
  });

  // Nights of 400 and 300 minutes have severities 2 and 4, so a BMI that falls between them in
  // both orders must be 3.
  it('a high BMI (3) ranks above a mild night (2) and below a short one (4)', () => {
    const facts = [fact('bmi', 26, 'scale', hoursAgo(1))];
    expect((notable({ facts, sleep: 400 }) as JsonObject[]).map((s) => s.name)).toEqual(['BMI', '昨晚睡眠']);
    expect((notable({ facts, sleep: 300 }) as JsonObject[]).map((s) => s.name)).toEqual(['昨晚睡眠', 'BMI']);
  });

  // Each case spoils one property of a BMI of 30, which would otherwise be a signal, so the empty
  // result can be put down to that property.
  it.each([
    ['a partial quality', fact('bmi', 30, 'scale', hoursAgo(1), { quality: FactQuality.partial })],
    ['a manual source', fact('bmi', 30, 'manual', hoursAgo(1))],
    ['a sensitive fact', fact('bmi', 30, 'scale', hoursAgo(1), { privacy: FactPrivacy.sensitive })],
    ['no value', fact('bmi', null, 'scale', hoursAgo(1))],
    ['older than 7 days', fact('bmi', 30, 'scale', new Date(daysBefore(7).getTime() - 1))],
    ['from the future', fact('bmi', 30, 'scale', new Date(NOW.getTime() + 1000))],
  ])('a scale reading with %s is no signal and no body scale', (_name, reading) => {
    // Both are checked because a refused reading must not count as a known body scale either.
    expect([available({ facts: [reading] }).body_scale, notable({ facts: [reading] })]).toEqual([false, []]);
  });

  it('a scale reading from midnight 7 days back still counts; the first fact of an id wins', () => {
    // The older fact is listed first on purpose: 30 winning over the fresher 22 shows that list
    // order decides, not time.
    const facts = [fact('bmi', 30, 'scale', daysBefore(7)), fact('bmi', 22, 'scale', hoursAgo(1))];
    expect(run({ facts }).bmi).toEqual({ quality: 'ok', value: 30 });
    expect(notable({ facts })).toEqual([{ name: 'BMI', status: '过高' }]);
  });

  it('without the profile facts the scale has no rating', () => {
    // Called directly because `run` would add the profile facts. A BMI counts without them, but a
    // body fat reading alone does not.
    const result = directionHealthFacts(NOW, [fact('bmi', 30, 'scale', hoursAgo(1))], null, null, null, null);
    expect(result.available).toMatchObject({ body_scale: true });
    const noHeight = directionHealthFacts(
      NOW,
      [fact('body_fat_pct', 30, 'scale', hoursAgo(1))],
      null,
      null,
      null,
      null,
    );
    expect((noHeight.available as JsonObject).body_scale).toBe(false);
  });

  // Activity reaches back to midnight 13 days ago, 15 December, which makes 14 calendar days with
  // today; weight reaches back 7. Each limit is paired with the millisecond before it. Scale
  // values carry no period.
  it.each([
    ['steps', daysBefore(13), 'recent_history', true],
    ['steps', new Date(daysBefore(13).getTime() - 1), null, false],
    ['active_minutes', MIDNIGHT, 'today', true],
    ['active_minutes', new Date(MIDNIGHT.getTime() - 1), 'recent_history', true],
    ['weight_kg', daysBefore(7), null, true],
    ['weight_kg', new Date(daysBefore(7).getTime() - 1), null, false],
    ['body_fat_pct', hoursAgo(1), null, true],
  ])('the summary %s observed at %s', (id, at, period, allowed) => {
    // The source has to suit the id, or the summary would be missing for that reason and the time
    // limits would go untested.
    const source = id === 'steps' || id === 'active_minutes' ? 'ring' : 'scale';
    const summary = run({ facts: [fact(id, 10, source, at)] })[id];
    if (!allowed) expect(summary).toEqual({ quality: 'missing' });
    else
      expect(summary).toEqual(
        period === null ? { quality: 'ok', value: 10 } : { quality: 'ok', value: 10, period },
      );
  });

  it.each([
    ['weight_kg', 'ring'],
    ['active_minutes', 'scale'],
    ['sleep_efficiency', 'scale'],
  ])('the summary %s from the %s source is missing', (id, source) => {
    // The night and its end are both given, so `sleep_efficiency` is refused for its source and
    // not for an unknown night.
    const end = hoursAgo(5);
    expect(run({ facts: [fact(id, 10, source, end)], sleep: 480, sleepEnd: end })[id]).toEqual({
      quality: 'missing',
    });
  });

  it('sleep efficiency needs last night known and its observed time at the night’s end exactly', () => {
    const end = hoursAgo(5);
    const efficiency = fact('sleep_efficiency', 91, 'ring', end);
    expect(run({ facts: [efficiency], sleep: 480, sleepEnd: end }).sleep_efficiency).toEqual({
      quality: 'ok',
      value: 91,
    });
    // An end one hour off is enough to refuse the value, since the efficiency may then belong to
    // another sleep.
    expect(run({ facts: [efficiency], sleep: 480, sleepEnd: hoursAgo(4) }).sleep_efficiency).toEqual({
      quality: 'missing',
    });
    expect(run({ facts: [efficiency], sleep: null, sleepEnd: end }).sleep_efficiency).toEqual({
      quality: 'missing',
    });
  });

  it('a negative or infinite value is left out; a non-positive night is missing', () => {
    // The bad number costs just the `value` key; quality and period stay, so a reader cannot take
    // "ok" as proof of a value.
    expect(run({ facts: [fact('steps', -5, 'ring', hoursAgo(1))] }).steps).toEqual({
      quality: 'ok',
      period: 'today',
    });
    expect(run({ sleep: 0 }).sleep_duration).toEqual({ quality: 'missing' });
    expect(run({ sleep: Number.POSITIVE_INFINITY }).sleep_duration).toEqual({ quality: 'missing' });
  });

  it('ring steps count for today only as ok or partial, positive and observed today', () => {
    const at = hoursAgo(1);
    expect(
      available({ facts: [fact('steps', 500, 'ring', at, { quality: FactQuality.partial })] }).today_steps,
    ).toBe(true);
    expect(
      available({ facts: [fact('steps', 500, 'ring', at, { quality: FactQuality.missing })] }).today_steps,
    ).toBe(false);
    // Thirteen hours back has to fall before midnight; with `NOW` at 13:00 or later this would
    // become a reading of today.
    expect(available({ facts: [fact('steps', 500, 'ring', hoursAgo(13))] }).today_steps).toBe(false);
    // An object in place of the list of phone days is ignored and does not keep the ring steps
    // from counting.
    expect(available({ phone: { days: [] }, facts: [fact('steps', 500, 'ring', at)] }).today_steps).toBe(
      true,
    );
  });

  it('phone days are read only from a list, the first matching day wins', () => {
    // The NaN entry is passed over and 9000 is taken. Had the last entry won, 100 steps would have
    // raised a signal.
    const phone = [
      { date: '2026-12-28', steps: Number.NaN, coverage: 'complete' },
      { date: '2026-12-28', steps: 9000, coverage: 'so_far' },
      { date: '2026-12-28', steps: 100, coverage: 'complete' },
    ];
    expect(notable({ phone })).toEqual([]);
    expect(available({ phone: { date: '2026-12-28', steps: 0, coverage: 'complete' } }).today_steps).toBe(
      false,
    );
  });
});
