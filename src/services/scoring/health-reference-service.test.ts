/*
 * Pins the verdict, wording and follow-up id for a reading, and the guarded read of the HRV
 * reference. The assess tests go from readings that cannot be judged, through fixed adult ranges,
 * to personal HRV and temperature references, with a fixed current time deciding whether a verdict
 * is worded as present or past. One case feeds in a baseline from the real temperature
 * computation, which checks that both sides agree on its shape. The readHrvReference tests use a
 * fake facade that can change while the read is pending.
 */
import { describe, expect, it } from 'vitest';
import { UserBasicProfile } from '../../models/user-basic-profile';
import { computeTemperatureBaseline } from '../health/temperature/temperature-baseline';
import type { HealthAssessOptions, HrvReferenceCore } from './health-reference-service';
import { HealthReferenceService } from './health-reference-service';

/**
 * Local time, because ages, time labels and temperature windows depend on the local calendar and
 * clock.
 */
const NOW = new Date(2026, 2, 1, 8, 5, 30);
/**
 * Thirty seconds old, well inside the 120 s limit, so default readings get the present wording. It
 * falls on 08:05:00.
 */
const JUST_NOW = new Date(NOW.getTime() - 30_000);
/**
 * The birthday on 1 June has not yet come round by 1 March 2026, hence 35 and not 36 in the
 * expected text.
 */
const adult = new UserBasicProfile({ birthday: new Date(1990, 5, 1) });
const NO_AGE = '年龄未填，暂按一般成年人参考。可在“我的→设置→食养→我的档案”自愿完善，帮助选择适用参考。';
const AGE_35 = '按已填生日（35岁）选用成人参考。';
const HISTORICAL = '这是该次测量的参考状态，不能说明此刻的身体状态。';

/**
 * Puts metric and value first and defaults the rest to a recent reading of a known adult, so a
 * case names just what it changes.
 */
const assess = (
  metric: string,
  value: number | null,
  options: HealthAssessOptions = {},
  at: Date | null = JUST_NOW,
  profile: UserBasicProfile | null = adult,
  unreadable = false,
) => HealthReferenceService.assess(at, metric, NOW, profile, unreadable, value, options);

describe('assess: readings that cannot be judged', () => {
  // The rows also pin the order of the checks. An unavailable reading wins over a missing value
  // and time; a missing or invalid value wins over a missing time. The 17-year-old turns 18 one
  // day after the measurement, and a time just 1 ms ahead of now is already unclear.
  it.each([
    [
      'unavailable first',
      () => assess('heartRate', null, { unavailable: true }, null),
      '暂不可判断',
      '记录读取失败或测量尚未完成。',
    ],
    ['no value', () => assess('heartRate', null, {}, null), '等待数据', '缺测不代表正常，也不按零值判断。'],
    ['NaN', () => assess('heartRate', Number.NaN, {}, null), '无效读数', '请核对原记录或重新测量。'],
    ['zero', () => assess('hrv', 0), '无效读数', '请核对原记录或重新测量。'],
    ['oxygen 101', () => assess('oxygen', 101, {}, null), '无效读数', '请核对原记录或重新测量。'],
    ['no time', () => assess('heartRate', 72, {}, null), '时间待核对', '测量时间不明确，暂不判断当前状态。'],
    [
      'a future time',
      () => assess('heartRate', 72, {}, new Date(NOW.getTime() + 1)),
      '时间待核对',
      '测量时间不明确，暂不判断当前状态。',
    ],
    [
      'profile unreadable',
      () => assess('heartRate', 72, {}, JUST_NOW, null, true),
      '资料暂不可用',
      '资料读取失败，暂不选择适用人群。',
    ],
    [
      'a 17-year-old',
      () => assess('oxygen', 98, {}, JUST_NOW, new UserBasicProfile({ birthday: new Date(2008, 2, 2) })),
      '需适龄参考',
      '按测量日期和生日识别未成年人，成人参考范围不适用。',
    ],
    [
      'sleep with a value',
      () => assess('sleep', 7),
      '仅作记录与趋势参考',
      '此指标没有在本页适用的统一正常区间；保留数值，不用绿色冒充正常。',
    ],
    [
      'hrv without a reference',
      () => assess('hrv', 40),
      '仅作记录与趋势参考',
      '此指标没有在本页适用的统一正常区间；保留数值，不用绿色冒充正常。',
    ],
  ])('%s', (_case, run, label, detail) => {
    const reference = run();
    expect([reference.level, reference.label, reference.detail]).toEqual(['unknown', label, detail]);
    // A reading that was not judged must offer nothing to follow up.
    expect([reference.followUpReference, reference.followUpDirection]).toEqual([null, null]);
  });

  // Covers the border of the future-time check: equal to now is accepted, 1 ms later is not.
  it('judges a reading measured at this very instant', () => {
    expect(assess('heartRate', 72, {}, NOW).label).toBe('静息参考范围内');
  });

  // Age is taken on the day of the measurement, not today. The same person is judged on the
  // birthday itself and refused for a reading from the evening before.
  it('turns 18 on the measurement date', () => {
    const birthday = new UserBasicProfile({ birthday: new Date(2008, 2, 1) });
    expect(assess('heartRate', 72, {}, JUST_NOW, birthday).level).toBe('within');
    expect(assess('heartRate', 72, {}, new Date(2026, 1, 28, 23), birthday).label).toBe('需适龄参考');
  });
});

describe('assess: heart rate and oxygen', () => {
  // Both limits belong to the range. The direction is lower just for readings below 60; readings
  // inside the range get higher.
  it.each([
    [59, 'outside', '低于静息参考', 'lower'],
    [60, 'within', '静息参考范围内', 'higher'],
    [100, 'within', '静息参考范围内', 'higher'],
    [101, 'outside', '高于静息参考', 'higher'],
  ])('heart rate %d', (value, level, label, direction) => {
    const reference = assess('heartRate', value);
    expect([reference.level, reference.label, reference.followUpDirection]).toEqual([
      level,
      label,
      direction,
    ]);
    // Without the resting option the id says unconfirmed, although the limits are the same.
    expect(reference.followUpReference).toBe('adult_resting_heart_rate_unconfirmed_v1');
    expect(reference.isHistorical).toBe(false);
  });

  it('writes the population sentence and the resting context', () => {
    expect(assess('heartRate', 72).detail).toBe(
      `${AGE_35}AHA：多数成人静息心率参考60–100 bpm；运动、药物及训练水平会影响读数。颜色只对照静息参考区间，不代表已确认静息，也不直接判定身体正常或异常。若刚运动、紧张或劳累，请先安静休息再复测。明显不适时及时求助，参考内数值不能排除风险。`,
    );
    // A null profile that was read without error is still judged by the adult range, with a
    // sentence saying the age is missing. This differs from an unreadable profile, which stops the
    // judgement.
    const resting = assess('heartRate', 72, { resting: true }, JUST_NOW, null);
    expect(resting.detail).toBe(
      `${NO_AGE}AHA：多数成人静息心率参考60–100 bpm；运动、药物及训练水平会影响读数。本次已按静息测量情境提供参考。明显不适时及时求助，参考内数值不能排除风险。`,
    );
    expect(resting.followUpReference).toBe('adult_resting_heart_rate_confirmed_v1');
  });

  // A value of 95 is the lowest within, and 100 the highest tested. The direction is lower even
  // within the range, unlike heart rate.
  it.each([
    [94, 'outside', '低于常见参考'],
    [95, 'within', '常见参考范围内'],
    [100, 'within', '常见参考范围内'],
  ])('oxygen %d', (value, level, label) => {
    const reference = assess('oxygen', value);
    expect([
      reference.level,
      reference.label,
      reference.followUpReference,
      reference.followUpDirection,
    ]).toEqual([level, label, 'adult_oxygen_common_reference_v1', 'lower']);
    expect(reference.detail.startsWith(`${AGE_35}MedlinePlus：常见血氧参考95%–100%；`)).toBe(true);
  });
});

describe('assess: the historical wording', () => {
  // The limit is inclusive: exactly 120 s counts as past. A past verdict changes the label and
  // appends a closing sentence to the detail, while the level stays the same.
  it('treats a reading 120 s old as past, 119 s as current', () => {
    const old = assess('heartRate', 72, {}, new Date(NOW.getTime() - 120_000));
    expect([
      old.label,
      old.isHistorical,
      old.detail.endsWith(`参考内数值不能排除风险。${HISTORICAL}`),
    ]).toEqual(['当次静息范围内', true, true]);
    const recent = assess('heartRate', 72, {}, new Date(NOW.getTime() - 119_000));
    expect([recent.label, recent.isHistorical]).toEqual(['静息参考范围内', false]);
    expect(recent.detail).not.toContain(HISTORICAL);
  });

  // The reading is just 30 s old, so the historical option alone brings about the past wording
  // here.
  it.each([
    ['heartRate', 72, {}, '当次静息范围内'],
    ['oxygen', 98, {}, '当次参考范围内'],
    ['temperature', 36.5, {}, '当次参考范围内'],
    ['heartRate', 50, {}, '当次低于参考'],
    ['heartRate', 120, {}, '当次高于参考'],
    ['oxygen', 90, {}, '当次低于参考'],
  ] as const)('%s %d', (metric, value, options, label) => {
    const reference = assess(metric, value, { ...options, historical: true });
    expect(reference.label).toBe(label);
    // Seconds are cut off the label, not rounded.
    expect(reference.timeLabel).toBe('测量于 2026-03-01 08:05');
  });

  // An unknown label makes no claim about the present, so it needs no past form; the closing
  // sentence is still added. With a null value the verdict has no measurement time to show.
  it('keeps unknown labels but adds the historical sentence', () => {
    const reference = assess('sleep', 7, { historical: true });
    expect(reference.label).toBe('仅作记录与趋势参考');
    expect(reference.detail.endsWith(HISTORICAL)).toBe(true);
    expect(assess('heartRate', null).timeLabel).toBeNull();
  });
});

/**
 * A complete, consistent reference for the 40 ms reading at JUST_NOW. Tests override single
 * fields, so a changed verdict can be traced to that field.
 */
const hrvReference = (fields: Record<string, unknown> = {}) => ({
  measured_at_ms: JUST_NOW.getTime(),
  value: 40,
  status: 'within',
  baseline_median: 48,
  drop_threshold_pct: 30,
  window_start_ms: new Date(2026, 1, 1).getTime(),
  first_sample_ms: new Date(2026, 1, 2, 7).getTime(),
  last_sample_ms: new Date(2026, 1, 27, 7).getTime(),
  sample_count: 20,
  sample_days: 14,
  required_days: 7,
  ...fields,
});
/**
 * The cast lets malformed fields past the type checker, which the incomplete-reference rows depend
 * on.
 */
const hrv = (fields: Record<string, unknown> = {}, options: HealthAssessOptions = {}) =>
  assess('hrv', 40, { hrvReference: hrvReference(fields) as never, ...options });

describe('assess: HRV against the personal reference', () => {
  it('judges within and below, with the basis and the follow-up id', () => {
    const within = hrv();
    expect([within.level, within.label, within.followUpReference, within.followUpDirection]).toEqual([
      'within',
      '未见明显下降',
      'hrv_personal_drop_v1:48.0:30.0',
      'lower',
    ]);
    expect(within.detail).toBe(
      `${AGE_35}以这次测量前2026-02-02至2026-02-27的20条有效HRV记录为依据，中位数48.0 ms。沿原个人变化规则，下降超过30%时标红；绿色只表示未见超过该幅度的下降，不代表身体一定正常或越高越好。记录质量、测量条件和身体感受仍需一起考虑；不作医学诊断。`,
    );
    // The id keeps 52.35 and 25.5 in full, while the text rounds them to 52.4 and 26.
    const below = hrv({ status: 'below', baseline_median: 52.35, drop_threshold_pct: 25.5 });
    expect([below.level, below.label, below.followUpReference]).toEqual([
      'outside',
      '低于个人参考',
      'hrv_personal_drop_v1:52.35:25.5',
    ]);
    expect(below.detail).toContain('中位数52.4 ms。沿原个人变化规则，下降超过26%时标红');
    expect(hrv({}, { historical: true }).label).toBe('当次未明显下降');
    // The status decides, not a new calculation: 40 is about 17 % under the median of 48, short of
    // the 30 % threshold, yet a below status gives the low label.
    expect(hrv({ status: 'below' }, { historical: true }).label).toBe('当次低于参考');
  });

  // Time and value must match exactly, so 1 ms or 1 unit off is refused. The three status rows
  // keep a valid basis and still end unknown, which shows that the status is answered first.
  it.each([
    [
      'another reading',
      { measured_at_ms: JUST_NOW.getTime() - 1 },
      '参考待核对',
      '个人参考与当前这次读数不一致。',
    ],
    ['another value', { value: 41 }, '参考待核对', '个人参考与当前这次读数不一致。'],
    [
      'record_unavailable',
      { status: 'record_unavailable' },
      '记录待核对',
      '尚未核对到这次已保存的原始记录。',
    ],
    [
      'unreliable_reading',
      { status: 'unreliable_reading' },
      '读数质量待核对',
      '这次读数质量不足，不能据此判断个人变化。',
    ],
    [
      'insufficient_history',
      { status: 'insufficient_history' },
      '个人参考积累中',
      '只用该次测量之前的有效HRV记录建立个人参考；目前记录跨度不足，不把缺少依据算作正常。',
    ],
  ])('%s', (_case, fields, label, detail) => {
    expect([hrv(fields).level, hrv(fields).label, hrv(fields).detail]).toEqual(['unknown', label, detail]);
  });

  // Each row spoils one field of an otherwise valid reference. Wrong types, broken time order, too
  // few samples and missing fields share one answer, so a partly filled basis is not shown as a
  // judgement.
  it.each([
    ['an unknown status', { status: 'fine' }],
    ['no status', { status: undefined }],
    ['a zero median', { baseline_median: 0 }],
    ['a text median', { baseline_median: '48' }],
    ['a zero drop', { drop_threshold_pct: 0 }],
    ['a drop of 100', { drop_threshold_pct: 100 }],
    ['a window after the first sample', { window_start_ms: new Date(2026, 1, 2, 8).getTime() }],
    ['first and last sample equal', { last_sample_ms: new Date(2026, 1, 2, 7).getTime() }],
    ['a last sample at the reading', { last_sample_ms: JUST_NOW.getTime() }],
    ['a fractional sample time', { first_sample_ms: 1.5 }],
    ['one sample', { sample_count: 1 }],
    ['no required days', { required_days: 0 }],
    ['too few days', { sample_days: 6 }],
    ['no median', { baseline_median: undefined }],
    ['no drop', { drop_threshold_pct: undefined }],
    ['no window start', { window_start_ms: undefined }],
    ['no first sample', { first_sample_ms: undefined }],
    ['no last sample', { last_sample_ms: undefined }],
    ['no sample count', { sample_count: undefined }],
    ['no sample days', { sample_days: undefined }],
    ['no required days', { required_days: undefined }],
  ])('gives "个人参考依据不完整" for %s', (_case, fields) => {
    const reference = hrv(fields);
    expect([reference.level, reference.label, reference.detail]).toEqual([
      'unknown',
      '参考待核对',
      '个人参考依据不完整，暂不判断。',
    ]);
  });

  // Counterpart to the rows above, with values right at the accepted edge: the window opens at the
  // first sample, two samples, 7 of 7 days, a last sample 1 ms before the reading, and a drop just
  // under 100.
  it('passes at the limits', () => {
    expect(
      hrv({ window_start_ms: new Date(2026, 1, 2, 7).getTime(), sample_count: 2, sample_days: 7 }).level,
    ).toBe('within');
    expect(hrv({ last_sample_ms: JUST_NOW.getTime() - 1, drop_threshold_pct: 99.9 }).level).toBe('within');
  });
});

/**
 * A baseline with a morning range from 35.9 to 36.5. Fields passed in replace the defaults,
 * including with null or undefined.
 */
const baseline = (entry: Record<string, unknown>) => ({
  morning: { established: true, median_c: 36.2, min_c: 35.9, max_c: 36.5, window: '早晨', ...entry },
});
const at = (hour: number, minute = 0) => new Date(2026, 2, 1, hour, minute);
/** A temperature read 30 s after it was measured, so the verdict is current. */
const temperature = (value: number, time: Date, options: HealthAssessOptions = {}) =>
  HealthReferenceService.assess(
    time,
    'temperature',
    new Date(time.getTime() + 30_000),
    adult,
    false,
    value,
    options,
  );

describe('assess: temperature', () => {
  // Both limits are within, and one tenth beyond either is outside. The direction is higher just
  // for readings above the maximum.
  it.each([
    [36.5, 'within', '个人同时段参考范围内', 'lower'],
    [35.9, 'within', '个人同时段参考范围内', 'lower'],
    [36.6, 'outside', '高于个人同时段参考', 'higher'],
    [35.8, 'outside', '低于个人同时段参考', 'lower'],
  ])('%d in the morning against the personal range', (value, level, label, direction) => {
    const reference = temperature(value, at(7), { temperatureBaseline: baseline({ window_days: 21 }) });
    expect([
      reference.level,
      reference.label,
      reference.followUpDirection,
      reference.followUpReference,
    ]).toEqual([level, label, direction, 'finger_temperature_personal_window_v1']);
    // The 21 days come from the entry and take the place of the default of 14.
    expect(reference.detail).toContain('以近 21 天早晨同一时段');
  });

  // Equal minimum and maximum are a valid range. A numeric window name leaves a gap in the
  // sentence rather than printing 7 as a time of day.
  it('takes a range of one value and leaves out a window text that is not text', () => {
    const point = temperature(36.2, at(7), {
      temperatureBaseline: baseline({ min_c: 36.2, max_c: 36.2, window: 7 }),
    });
    expect([point.level, point.label]).toEqual(['within', '个人同时段参考范围内']);
    expect(point.detail).toContain('以近 14 天同一时段');
  });

  it('describes the personal range, 14 days when the entry has none', () => {
    expect(temperature(36.3, at(7), { temperatureBaseline: baseline({}) }).detail).toBe(
      `${AGE_35}以近 14 天早晨同一时段的手指温度记录为依据，中位数 36.2℃，个人范围 35.9–36.5℃（中位数±MAD）。绿色只表示落在你自己的同时段范围内，不代表核心体温正常，也不用于判断发热；环境温度、佩戴松紧与测量误差都可能影响读数。`,
    );
  });

  // Each case asks for a personal range that cannot be used: no window, no entry for the window,
  // or an entry that fails its checks. The last four rows break one required number each.
  it.each([
    ['03:00, outside every window', at(3), {}],
    ['an evening reading with a morning range only', at(21), {}],
    ['an entry not established', at(7), { established: false }],
    ['an entry with min above max', at(7), { min_c: 36.6 }],
    ['an entry without a median', at(7), { median_c: null }],
    ['an entry without a minimum', at(7), { min_c: null }],
    ['an entry without a maximum', at(7), { max_c: undefined }],
  ])('uses the daily reference for %s', (_case, time, entry) => {
    // The reading of 37.0 tells the two references apart: it is above the morning maximum of 36.5
    // but exactly at the daily maximum, so within proves that the daily range was applied.
    const reference = temperature(37.0, time, { temperatureBaseline: baseline(entry) });
    expect([reference.level, reference.label, reference.followUpReference]).toEqual([
      'within',
      '日常参考范围内',
      'finger_temperature_daily_reference_v1',
    ]);
  });

  // At 03:00 and without a baseline the daily limits apply, both inclusive. The middle sentence of
  // the detail changes with the position of the reading, while the text around it stays fixed.
  it.each([
    [37.0, 'within', '日常参考范围内', 'lower', '绿色只表示落在这个日常范围，'],
    [35.5, 'within', '日常参考范围内', 'lower', '绿色只表示落在这个日常范围，'],
    [37.1, 'outside', '高于日常参考', 'higher', '当前读数高于这一日常参考，'],
    [35.4, 'outside', '低于日常参考', 'lower', '当前读数低于这一日常参考，'],
  ])('daily %d', (value, level, label, direction, position) => {
    const reference = temperature(value, at(3));
    expect([reference.level, reference.label, reference.followUpDirection]).toEqual([
      level,
      label,
      direction,
    ]);
    expect(reference.detail).toBe(
      `${AGE_35}没有个人同时段基线时，手指温度暂按 35.5–37.0℃ 作日常参考。${position}不代表核心体温正常，也不用于判断发热；环境温度、佩戴松紧与测量误差都可能影响读数。如有不适，请用体温计测量；积累到 3 天以上有效记录后改按你自己的同时段历史范围比较。`,
    );
  });
});

// Guards the contract between the two modules: the window names and entry fields produced by the
// computation have to be the ones the verdict looks up, or the reading would fall back to the
// daily range.
describe('assess with the temperature baseline the health service computes', () => {
  it('judges a morning reading against six established mornings', () => {
    const now = new Date(2026, 2, 8, 7, 0, 30);
    // One sample at 07:00 on each of six days, 2 to 7 March, alternating between 360 and 361.
    // Samples are in tenths of a degree, whereas the assessed reading is in whole degrees, as
    // 36.1.
    const samples = Array.from({ length: 6 }, (_, i) => ({
      ts: new Date(2026, 2, 2 + i, 7).getTime(),
      value: 360 + (i % 2),
    }));
    const temperatureBaseline = computeTemperatureBaseline(samples, now);
    // Hides the outer helper of the same name; here it is the measurement time itself, 30 s before
    // now.
    const at = new Date(2026, 2, 8, 7);
    const within = HealthReferenceService.assess(at, 'temperature', now, adult, false, 36.1, {
      temperatureBaseline,
    });
    expect([within.level, within.label, within.followUpReference]).toEqual([
      'within',
      '个人同时段参考范围内',
      'finger_temperature_personal_window_v1',
    ]);
    expect(within.detail).toContain('以近 14 天06:00-10:00同一时段的手指温度记录为依据，中位数 36.1℃');
    // 36.4 is well inside the daily range of 35.5 to 37.0, so a high verdict can come from the
    // personal range alone.
    const above = HealthReferenceService.assess(at, 'temperature', now, adult, false, 36.4, {
      temperatureBaseline,
    });
    expect(above.label).toBe('高于个人同时段参考');
  });
});

describe('readHrvReference', () => {
  // Makes a fake facade that records its arguments. The answer callback runs during the call, so a
  // test can change the owner while the read is in progress.
  const core = (token: string, answer: () => Promise<Record<string, never>>) => {
    const calls: unknown[][] = [];
    const api = {
      archiveToken: token,
      async healthHrvReference(...args: unknown[]) {
        calls.push(args);
        return answer();
      },
    };
    return { api, calls };
  };

  // Both dates cross the facade as numbers, in the order measurement time, current time, value.
  it('asks the facade with epoch milliseconds and answers its reply', async () => {
    const { api, calls } = core('a', async () => ({}));
    const reply = await HealthReferenceService.readHrvReference(
      JUST_NOW,
      NOW,
      40,
      () => api as unknown as HrvReferenceCore,
    );
    expect(reply).toEqual({});
    expect(calls).toEqual([[JUST_NOW.getTime(), NOW.getTime(), 40]]);
  });

  // A reply belongs to the archive that was open when the read began. If the owner is different
  // afterwards, the result is refused, so one archive's reference cannot be attached to another's
  // reading.
  it('fails when the archive or the facade changed while it read', async () => {
    // The facade stays the same object and just its token changes, which is enough to reject an
    // otherwise successful reply.
    const first = core('a', async () => {
      first.api.archiveToken = 'b';
      return {};
    });
    await expect(
      HealthReferenceService.readHrvReference(
        JUST_NOW,
        NOW,
        40,
        () => first.api as unknown as HrvReferenceCore,
      ),
    ).rejects.toThrow('Health reference owner changed');
    // Here the token stays "a" but the facade is a new object, so identity counts as well as the
    // token. The native call also fails, and the owner error takes precedence over it.
    let current = core('a', async () => {
      current = core('a', async () => ({}));
      throw new Error('native');
    });
    const initial = current.api;
    await expect(
      HealthReferenceService.readHrvReference(
        JUST_NOW,
        NOW,
        40,
        () => (current.api ?? initial) as unknown as HrvReferenceCore,
      ),
    ).rejects.toThrow('Health reference owner changed');
  });

  // The first lookup succeeds and later ones throw. That lookup error is not passed on; it is
  // reported as a changed owner, even though the read itself succeeded.
  it('counts a facade that is gone afterwards as a change', async () => {
    const { api } = core('a', async () => ({}));
    let calls = 0;
    const current = () => {
      calls += 1;
      if (calls > 1) throw new Error('no facade');
      return api as unknown as HrvReferenceCore;
    };
    await expect(HealthReferenceService.readHrvReference(JUST_NOW, NOW, 40, current)).rejects.toThrow(
      'Health reference owner changed',
    );
  });

  // With the same facade and token before and after, the native error reaches the caller
  // unchanged, so a real read failure is not mistaken for a switch of owner.
  it('passes a native failure through when nothing changed', async () => {
    const { api } = core('a', async () => {
      throw new Error('native');
    });
    await expect(
      HealthReferenceService.readHrvReference(JUST_NOW, NOW, 40, () => api as unknown as HrvReferenceCore),
    ).rejects.toThrow('native');
  });
});
