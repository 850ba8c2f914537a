/*
 * Pins the Chinese wording, levels and order that HealthReportInsight produces from a report's
 * sleep, metrics, activity and baseline state. The helpers build small inputs with round shares,
 * `insight` lays them over an otherwise empty report, and the tests read back sections, headline
 * and suggestions. Many cases sit on or just beside a limit, so changing a comparison from
 * inclusive to exclusive breaks them. Full-text expectations also fix punctuation and rounding, so
 * rewording a sentence means updating it here. The last group checks `_minutes`, the duration
 * formatter, directly.
 */
import { describe, expect, it } from 'vitest';
import type { HealthMetric } from '../../models/health-baseline';
import { HealthLongTermProfile } from '../baseline/long-term-profile';
import type { TrendRow } from '../baseline/long-term-rows';
import type { PersonalHealthReportFields } from '../report/personal-health-report';
import { PersonalHealthActivity } from '../report/report-activity';
import { PersonalHealthMetric } from '../report/report-metric';
import { PersonalHealthSleep } from '../report/report-sleep';
import { activityDay, emptyReport, sleepRecord } from '../testing/report-fixtures';
import { HealthReportInsight } from './health-report-insight';
import { _minutes } from './report-insight-sections';

/**
 * The month index is zero-based, so 2 is March. These are local midnights, seven calendar days
 * apart inclusively, and the data state tests expect the same range from the report fixture.
 */
const WEEK_START = new Date(2024, 2, 11);
const WEEK_END = new Date(2024, 2, 17);

/** One night's record of the given stage minutes, starting at `hour`:`minute` on 11 March. */
function night(
  stages: { deep: number; light: number; rem: number; awake?: number; count?: number },
  hour = 22,
  minute = 10,
) {
  // A local time on 11 March. The default of 22:10 avoids the late-start wording, which a test
  // triggers by passing 0:30.
  const start = new Date(2024, 2, 11, hour, minute);
  // Awake minutes belong to the span, so the record lasts exactly as long as its stages. For 50 +
  // 200 + 50 the night ends 300 minutes later, at 03:10, which yields the "在床 5 小时" opening; a
  // span longer than its stages loses that opening.
  const total = stages.deep + stages.light + stages.rem + (stages.awake ?? 0);
  return sleepRecord(start, new Date(start.getTime() + total * 60_000), {
    deepMinutes: stages.deep,
    lightMinutes: stages.light,
    remMinutes: stages.rem,
    awakeMinutes: stages.awake ?? 0,
    awakeCount: stages.count ?? 0,
  });
}
const sleepOf = (...records: ReturnType<typeof night>[]) =>
  PersonalHealthSleep.fromEpisodes(records, WEEK_START, WEEK_END);
const insight = (fields: Partial<PersonalHealthReportFields>) =>
  HealthReportInsight.fromReport(emptyReport(fields));
/**
 * Gives undefined for a missing title. The checks read it through `?.`, so an absent section fails
 * even a `toBe(false)` instead of passing as unflagged.
 */
const section = (result: HealthReportInsight, title: string) =>
  result.sections.find((item) => item.title === title);
/**
 * The spread copies the fields computed from the single day, and the overrides must follow it to
 * win. Sport and distance are cleared so that the section text holds steps and goal alone.
 */
const activityWith = (steps: number | null, stepGoal: number) =>
  new PersonalHealthActivity({
    ...PersonalHealthActivity.fromDays([activityDay(new Date(2024, 2, 17), { steps })]),
    stepGoal,
    sportSessions: 0,
    sportMinutes: 0,
    distanceMeters: null,
  });
/**
 * Each row lands on its own day from 11 March on, so the number of rows is the number of measured
 * days. The date pattern holds for at most nine rows; a tenth would give "2024-03-110".
 */
const metric = (
  type: string,
  label: string,
  unit: string,
  rows: { avg: number; min: number; max: number; count: number }[],
) =>
  PersonalHealthMetric.fromRows(
    type,
    label,
    unit,
    1,
    rows.map((row, i) => ({ date: `2024-03-1${i + 1}`, ...row })),
  );

describe('sleep structure', () => {
  // Of 300 minutes, 50 are 16.7 % and 200 are 66.7 %. REM misses its 20 % floor and light passes
  // its 60 % ceiling, so the section is `watch`, while deep lies within 15–25 % and alone decides
  // this headline.
  it('flags REM and light at shares of 16.7 / 66.7 / 16.7 and still calls the headline structure good', () => {
    const result = insight({
      sleep: sleepOf(night({ deep: 50, light: 200, rem: 50 })),
      baselineEstablished: true,
      observedDays: 1,
    });
    const item = section(result, '睡眠结构');
    expect(item?.level).toBe('watch');
    expect(item?.text).toBe(
      '在床 5 小时，睡眠效率 100%。深睡 50 分钟（占睡眠 17%，常见 15%–25%）；浅睡 3 小时 20 分（占睡眠 67%，常见 45%–60%）；REM 50 分钟（占睡眠 17%，常见 20%–25%）；清醒 0 分钟（相当于睡眠的 0%）。' +
        'REM 低于常见范围，常见于整体睡眠时长偏短；浅睡高于常见范围，通常跟着深睡或 REM 偏低一起出现，先把作息往前挪再看。区间外不等于生病，它提示的是"可以往这个方向调"。',
    );
    // The whole list is compared. Without `baselineEstablished` the item about still getting to
    // know the user would be expected too, as the empty report shows.
    expect(result.headline.map((h) => [h.title, h.level])).toEqual([['睡眠结构不错', 'good']]);
    expect(result.headline[0]?.text).toBe('深睡约占 17%，落在常见范围内，身体恢复的底子在。');
  });

  // Both limits of the deep range are inclusive: 30 and 50 of 200 are exactly 15 % and 25 % and
  // count as good, while 28 (14 %) and 52 (26 %) fall outside.
  it.each([
    [28, '深睡偏少', '已分类睡眠里深睡约占 14%，低于常见的 15%–25%。'],
    [30, '睡眠结构不错', '深睡约占 15%，落在常见范围内，身体恢复的底子在。'],
    [50, '睡眠结构不错', '深睡约占 25%，落在常见范围内，身体恢复的底子在。'],
    [52, '深睡比例偏高', '已分类睡眠里深睡约占 26%，略高于常见的 15%–25%。'],
  ])('a deep sleep of %i of 200 classified minutes heads with %s', (deep, title, text) => {
    const result = insight({
      sleep: sleepOf(night({ deep, light: 120, rem: 80 - deep })),
      baselineEstablished: true,
      observedDays: 1,
    });
    const sleepItem = result.headline.find((h) => h.title === title);
    expect(sleepItem?.text).toBe(text);
  });

  it('flags a deep share of 12 % in the section, the headline and the suggestions', () => {
    const result = insight({
      sleep: sleepOf(night({ deep: 36, light: 164, rem: 100 })),
      baselineEstablished: true,
    });
    // The deep clause runs straight into the closing sentence, so nothing about REM comes between
    // them, although 100 of 300 minutes is 33 %, above the usual 20–25 %.
    expect(section(result, '睡眠结构')?.text).toContain('深睡低于常见范围。区间外不等于生病');
    expect(result.headline[0]).toMatchObject({
      title: '深睡偏少',
      text: '已分类睡眠里深睡约占 12%，低于常见的 15%–25%。',
    });
    expect(result.suggestions[0]).toMatch(/^想让深睡多一些/);
  });

  // Three awakenings alone raise no flag; the awake share must be high as well. 12 of 300 is 4 %
  // and stays quiet, 18 of 300 is 6 % and is flagged. The other stages are in range, so the
  // section wording and the suggestion depend on the awakenings only.
  it.each([
    [12, false],
    [18, true],
  ])('3 awakenings with %d awake minutes of 300: flag %s', (awake, flagged) => {
    const result = insight({ sleep: sleepOf(night({ deep: 60, light: 165, rem: 75, awake, count: 3 })) });
    expect(section(result, '睡眠结构')?.text.includes('夜里醒来 3 次、清醒占比偏高')).toBe(flagged);
    expect(result.suggestions.some((s) => s.startsWith('夜里醒得多'))).toBe(flagged);
  });

  it('words a late start in the headline and the suggestions', () => {
    const result = insight({
      sleep: sleepOf(night({ deep: 60, light: 165, rem: 75 }, 0, 30)),
      baselineEstablished: true,
    });
    // Deep is 60 of 300, 20 %, which would earn the good structure item. The exact list shows that
    // a late start takes its place instead of joining it.
    expect(result.headline).toEqual([
      {
        title: '入睡偏晚',
        text: '这段时间的记录里，入睡在 00:30 之后。睡得晚往往先削掉的是深睡和 REM，把上床时间提前一点，比多躺一会儿更有用。',
        level: 'watch',
      },
    ]);
    expect(result.suggestions).toContain(
      '把上床时间往前挪 30–60 分钟（目标 23:30 之前），先固定一周，再谈睡多久。',
    );
  });

  it('says why there is no structure', () => {
    // Seven hours without stage minutes. The section is then titled "睡眠" rather than "睡眠结构" and is
    // `watch`, whereas a report with no sleep at all gets `attention`.
    const unstaged = sleepOf(sleepRecord(new Date(2024, 2, 11, 23), new Date(2024, 2, 12, 6)));
    expect(section(insight({ sleep: unstaged }), '睡眠')).toMatchObject({
      level: 'watch',
      text: '这段时间有睡眠记录，但还没有可用的分期，暂时看不出深浅睡结构。',
    });
  });
});

describe('sleep structure at its limits', () => {
  // The second row shows that two awakenings at a 5 % awake share are tolerated, and the third
  // puts REM on its lower limit of 20 % with light at 60 %.
  it.each([
    // deep 15 %, light 60 %, REM 25 %: on every limit, no flag, no opening without a verified span.
    [{ deep: 45, light: 180, rem: 75, awake: 15, count: 0 }, '四项都在常见范围附近。', 'good'],
    [{ deep: 60, light: 165, rem: 75, awake: 15, count: 2 }, '四项都在常见范围附近。', 'good'],
    [{ deep: 60, light: 180, rem: 60, awake: 0, count: 0 }, '四项都在常见范围附近。', 'good'],
  ])('%j', (stages, verdict, level) => {
    const item = section(insight({ sleep: sleepOf(night(stages)) }), '睡眠结构');
    // The verdict must be the very end of the text, so no clause about a stage out of range can
    // follow it.
    expect(item?.text.endsWith(verdict)).toBe(true);
    expect(item?.level).toBe(level);
  });

  it('opens with the time in bed only when every span matches its stages', () => {
    // The span is nine hours, 540 minutes, but the stages cover only 300. Time in bed and
    // efficiency are therefore left out and the text starts with deep sleep, still a share of the
    // classified minutes: 60 of 300, 20 %.
    const loose = sleepRecord(new Date(2024, 2, 11, 22), new Date(2024, 2, 12, 7), {
      deepMinutes: 60,
      lightMinutes: 165,
      remMinutes: 75,
      awakeMinutes: 0,
    });
    const item = section(insight({ sleep: sleepOf(loose) }), '睡眠结构');
    expect(item?.text.startsWith('深睡 1 小时（占睡眠 20%')).toBe(true);
    expect(insight({ sleep: sleepOf(loose) }).suggestions.some((s) => s.startsWith('把上床时间'))).toBe(
      false,
    );
  });
});

describe('sleep goal', () => {
  it('gives a week its goal item and a month none', () => {
    // Each night spans 480 minutes, 450 of them asleep, so 7.5 hours clears the 7-hour goal. The
    // last one runs from 17 to 18 March and still counts, as 7/7 shows.
    const records = Array.from({ length: 7 }, (_, i) =>
      sleepRecord(new Date(2024, 2, 11 + i, 22, 30), new Date(2024, 2, 12 + i, 6, 30), {
        deepMinutes: 90,
        lightMinutes: 270,
        remMinutes: 90,
        awakeMinutes: 30,
        source: 'ringHistory',
      }),
    );
    const sleep = sleepOf(...records);
    const week = HealthReportInsight.sleepDurationGoal(emptyReport({ sleep }));
    expect(week).toMatchObject({
      title: '睡眠时长目标',
      text: '近七晚 7/7 夜睡满 7 小时 · 优秀',
      level: 'good',
    });
    expect(HealthReportInsight.sleepDurationGoal(emptyReport({ sleep, period: 'month' }))).toBeNull();
    // Only the first night is swapped, for six hours of sleep. One miss gives 6/7, which lowers
    // the grade from 优秀 to 良好 and the level from `good` to `watch`.
    const short = records.map((record, i) =>
      i === 0
        ? sleepRecord(new Date(2024, 2, 11, 23), new Date(2024, 2, 12, 5), {
            deepMinutes: 60,
            lightMinutes: 240,
            remMinutes: 60,
            source: 'ringHistory',
          })
        : record,
    );
    // The goal is read by index because its place as the second section is part of the contract.
    expect(HealthReportInsight.fromReport(emptyReport({ sleep })).sections[1]?.title).toBe('睡眠时长目标');
    const six = HealthReportInsight.fromReport(emptyReport({ sleep: sleepOf(...short) }));
    expect(six.sections[1]).toMatchObject({ text: '近七晚 6/7 夜睡满 7 小时 · 良好', level: 'watch' });
  });
});

describe('metrics', () => {
  // The minimum decides, not the mean: an average of 96 does not offset one reading of 89. The
  // related suggestion must come first.
  it('turns attention at a blood-oxygen minimum of 89', () => {
    const oxygen = metric('bloodOxygen', '血氧', '%', [{ avg: 96, min: 89, max: 99, count: 5 }]);
    const result = insight({ metrics: [oxygen], observedDays: 1 });
    const item = section(result, '生理指标');
    expect(item?.level).toBe('attention');
    expect(item?.text).toBe(
      '血氧 均值 96.0 %（1 日、5 条，范围 89.0–99.0）；最近记录日 3 月 11 日 均值 96.0。血氧出现过偏低的读数——安静休息时如果反复出现，别拖，尽快找医生评估一下。这句是提醒，不是诊断，也不指向任何一种病。各项与长期观察靠得比较近。',
    );
    expect(result.suggestions[0]).toMatch(/^血氧那几条/);
  });

  // (72 − 65) / 65 is 10.8 %, shown as 11 % and past the 10 % limit. With a count of 1 the text
  // speaks of the latest reading; with more readings it gives the latest day's mean.
  it('reports a heart rate of 72 against 65 as about 11 % higher', () => {
    const longTermReference = HealthLongTermProfile.fromTrendRows(
      new Map<HealthMetric, TrendRow[]>([['heartRate', [{ date: '2024-02-01', avg: 65, count: 10 }]]]),
      [],
      1825,
    );
    const heart = metric('heartRate', '心率', '次/分', [{ avg: 72, min: 60, max: 90, count: 1 }]);
    const result = insight({ metrics: [heart], longTermReference, observedDays: 1 });
    const item = section(result, '生理指标');
    expect(item?.level).toBe('watch');
    expect(item?.text).toContain(
      '心率 均值 72.0 次/分（1 日、1 条，范围 60.0–90.0）；最近一次 72.0（3 月 11 日）；长期观察均值 65.0，本次偏高约 11%。',
    );
    expect(result.suggestions[0]).toBe(
      '对偏离的那一项，记两次"安静坐着 5 分钟后"的值再对比：状态相同的数据才有可比性。',
    );
  });

  // Coverage is counted in days, not readings: three readings on one day are still one day of
  // four.
  it('names the metrics measured on only some days in the headline', () => {
    const heart = metric('heartRate', '心率', '次/分', [{ avg: 72, min: 60, max: 90, count: 3 }]);
    const result = insight({ metrics: [heart], observedDays: 4, baselineEstablished: true });
    expect(result.headline[0]).toMatchObject({
      title: '有些天没测到',
      text: '心率 只在部分有记录的日子出现过。想让判断更准，测的时候尽量保持相近的状态。',
    });
  });
});

describe('metrics at their limits', () => {
  // One row per metric makes the long-term mean equal to the given number.
  const longTermOf = (entries: [HealthMetric, number][]) =>
    HealthLongTermProfile.fromTrendRows(
      new Map<HealthMetric, TrendRow[]>(
        entries.map(([key, avg]) => [key, [{ date: '2024-02-01', avg, count: 10 }]]),
      ),
      [],
      1825,
    );

  // 90 against 100 is exactly −10 %, and the limit is inclusive. The `bloodOxygen` metric is
  // compared with the `spo2` reference. HRV has no rows and is left out of the text, and stress
  // matches its reference, so only one item deviates.
  it('flags a fall of exactly 10 % as lower, and keeps a minimum of 90 clear of low oxygen', () => {
    const result = insight({
      metrics: [
        metric('bloodOxygen', '血氧', '%', [{ avg: 90, min: 90, max: 99, count: 2 }]),
        metric('hrv', 'HRV', '毫秒', []),
        metric('stress', '压力指数', '', [{ avg: 30, min: 20, max: 40, count: 2 }]),
      ],
      longTermReference: longTermOf([
        ['spo2', 100],
        ['stress', 30],
      ]),
    });
    const item = section(result, '生理指标');
    expect(item?.level).toBe('watch');
    expect(item?.text).toBe(
      '血氧 均值 90.0 %（1 日、2 条，范围 90.0–99.0）；最近记录日 3 月 11 日 均值 90.0；长期观察均值 100.0，本次偏低约 10%。' +
        '压力指数 均值 30.0 （1 日、2 条，范围 20.0–40.0）；最近记录日 3 月 11 日 均值 30.0；长期观察均值 30.0。' +
        '有一项和长期观察差了 10% 以上——先看它是不是发生在活动、通勤、喝咖啡或情绪波动之后；同一个数值在不同状态下含义不一样。',
    );
  });

  it('is good when nothing deviates, and does not deviate just under 10 %', () => {
    // 45.5 against 50 is 9 % lower, so the reference mean is stated without a deviation clause.
    const result = insight({
      metrics: [metric('hrv', 'HRV', '毫秒', [{ avg: 45.5, min: 40, max: 50, count: 3 }])],
      longTermReference: longTermOf([['hrv', 50]]),
    });
    expect(section(result, '生理指标')?.level).toBe('good');
    expect(section(result, '生理指标')?.text).toContain('长期观察均值 50.0。各项与长期观察靠得比较近。');
  });
});

describe('activity', () => {
  // 3000 steps are 37.5 % of the goal and bring both the gentler suggestion and the headline. 6000
  // are 75 %, so only the missing 2000 are mentioned.
  it.each([
    [3000, '今天差得比较多，别硬补：把明天的一段散步拆成两段，更容易做到。', true],
    [6000, '还差 2000 步，饭后走 15–20 分钟就差不多了。', false],
  ])('%d steps of 8000', (steps, suggestion, headline) => {
    const result = insight({ activity: activityWith(steps, 8000), baselineEstablished: true });
    expect(section(result, '活动')).toMatchObject({
      level: 'watch',
      text: `3 月 17 日：步数 ${steps} 步（目标 8000 步）。当天没有开专项运动记录。还没到每日目标。`,
    });
    expect(result.suggestions).toContain(suggestion);
    expect(result.headline.some((item) => item.title === '今天动得偏少')).toBe(headline);
  });

  it('says when no steps were read, names sport sessions and gives no goal sentence without steps', () => {
    const activity = new PersonalHealthActivity({
      ...PersonalHealthActivity.fromDays([activityDay(new Date(2024, 2, 17), { calories: 210 })]),
      stepGoal: 8000,
      sportSessions: 2,
      sportMinutes: 45,
      distanceMeters: 2500,
    });
    const result = insight({ activity, baselineEstablished: true });
    expect(section(result, '活动')).toMatchObject({
      level: 'watch',
      text: '3 月 17 日：这一天没有读到可用步数、消耗 210 千卡、距离约 2.5 公里。当天有 2 次专项运动，共 45 分钟。',
    });
    // Missing steps must not be treated as 0 of 8000, or the low-activity headline would appear
    // here.
    expect(result.headline.map((item) => item.title)).toEqual(['这段时间比较平稳']);
  });

  it('today without a complete phone day says the day is still running, not that no steps were read', () => {
    // Only the generation time varies. At 15:00 on 17 March the activity day is still running; by
    // the next morning it has ended, and the same missing steps are worded as not read.
    const today = (generatedAt: Date) =>
      insight({
        generatedAt,
        activity: new PersonalHealthActivity({
          ...PersonalHealthActivity.fromDays(
            [activityDay(new Date(2024, 2, 17), { calories: 210 })],
            'phone_complete_day_archive',
          ),
          stepGoal: 8000,
          sportSessions: 0,
          sportMinutes: 0,
          distanceMeters: 7300,
        }),
      });
    expect(section(today(new Date(2024, 2, 17, 15)), '活动')?.text).toBe(
      '3 月 17 日：这一天还没结束，手机步数要等归档为完整日后才计入、消耗 210 千卡、距离约 7.3 公里。当天没有开专项运动记录。',
    );
    expect(section(today(new Date(2024, 2, 18, 9)), '活动')?.text).toContain('这一天没有读到可用步数');
  });

  it('words missing phone steps apart from missing ring activity', () => {
    const phone = PersonalHealthActivity.fromDays([], 'phone_complete_day_archive');
    const result = insight({ activity: phone });
    expect(section(result, '活动')?.text).toBe(
      '当天 没有可用的手机完整日步数或其它活动数值。今天、部分覆盖和缺失日不能当全天记录，没有数值不等于没活动。',
    );
    expect(result.suggestions[0]).toBe(
      '如需记录运动步数，请检查手机的身体活动权限并随身携带手机；报告只统计已结束完整日。',
    );
  });

  // The limit is exclusive: 4800 of 8000 is exactly 60 % and adds nothing, while 4799 does, with
  // 8000 − 4799 = 3201 still to go.
  it('adds no headline at exactly 60 % of the goal', () => {
    const result = insight({ activity: activityWith(4800, 8000), baselineEstablished: true });
    expect(result.headline.map((item) => item.title)).toEqual(['这段时间比较平稳']);
    expect(insight({ activity: activityWith(4799, 8000) }).headline.at(-1)).toMatchObject({
      title: '今天动得偏少',
      text: '4799 步（目标 8000 步），还差 3201 步。不是要你补课，只是白天走动少的时候，晚上往往也更难睡沉。',
    });
  });

  it('is good at the goal and watch without one', () => {
    expect(section(insight({ activity: activityWith(8000, 8000) }), '活动')).toMatchObject({
      level: 'good',
      text: '3 月 17 日：步数 8000 步（目标 8000 步）。当天没有开专项运动记录。步数已经达标。',
    });
    // A goal of 0 means no goal, so it is not counted as reached however many steps there are.
    expect(section(insight({ activity: activityWith(8000, 0) }), '活动')?.level).toBe('watch');
  });
});

describe('a report without data', () => {
  // Missing data shows up in sections and suggestions, not in the headline. The calm item is a
  // fallback, appearing once the baseline is established and nothing else qualifies.
  it('says what is missing and keeps the headline to the baseline', () => {
    const result = insight({});
    expect(result.sections.map((item) => [item.title, item.level])).toEqual([
      ['睡眠', 'attention'],
      ['生理指标', 'watch'],
      ['活动', 'watch'],
      ['数据与参考状态', 'watch'],
    ]);
    expect(result.sections[2]?.text).toBe(
      '当天 没有可用的活动数值：可能是没戴戒指、没同步，或当天确实没怎么动。没有数值不等于没活动，所以这里不下判断。',
    );
    expect(result.suggestions).toEqual([
      '白天戴着戒指走一走，活动记录才会有可用数值。',
      '夜里尽量戴着戒指：有效睡眠夜凑到 7 天，这些判断才会真正贴合你自己的身体。',
    ]);
    expect(result.hasData).toBe(false);
    expect(result.headline.map((item) => item.title)).toEqual(['索如还在认识你']);
    expect(insight({ baselineEstablished: true }).headline.map((item) => item.title)).toEqual([
      '这段时间比较平稳',
    ]);
  });
});

describe('data state', () => {
  it.each([
    [7, '范围里 7 个自然日都有记录。'],
    [5, '范围里共 7 个自然日：5 天有记录、2 天没有记录。没有记录的日子不去补数，也不当作"那几天没事"。'],
  ])('%d observed days of 7', (observedDays, sentence) => {
    const item = section(insight({ observedDays, baselineEstablished: true }), '数据与参考状态');
    expect(item?.text).toBe(
      `这份报告基于 ${observedDays} 个有记录的自然日（观察范围 2024-03-11 至 2024-03-17）。${sentence}有记录日不等于全天连续监测，缺失的时间段同样没有补造。参考线已经建起来，这里的对比可以当作你个人的日常参考。`,
    );
    expect(item?.level).toBe('good');
  });

  // Counting days from 1970 would report almost 19,800 of them, nearly all without records, so
  // that sentence is dropped. The omitted `baselineEstablished` gives the pending wording and
  // `watch`.
  it('states no range for a window from 1970 and words a pending reference', () => {
    const item = section(insight({ windowStart: new Date(1970, 0, 1), observedDays: 3 }), '数据与参考状态');
    expect(item?.text).toBe(
      '这份报告基于 3 个有记录的自然日（观察范围 1970-01-01 至 2024-03-17）。有记录日不等于全天连续监测，缺失的时间段同样没有补造。你的参考线还在建立——这期间的判断偏保守，不必为单日数字焦虑。',
    );
    expect(item?.level).toBe('watch');
  });

  // Heart rate, HRV and oxygen cover 2, 1 and 3 of 4 days, so all three qualify, and oxygen is cut
  // by the cap of two. The names keep the report's order; HRV does not move ahead for having fewer
  // days.
  it('names at most two metrics measured on only some days, and not those measured every day', () => {
    const rows = (n: number) => Array.from({ length: n }, () => ({ avg: 60, min: 50, max: 70, count: 1 }));
    const result = insight({
      metrics: [
        metric('heartRate', '心率', '次/分', rows(2)),
        metric('hrv', 'HRV', '毫秒', rows(1)),
        metric('bloodOxygen', '血氧', '%', rows(3)),
        metric('stress', '压力指数', '', rows(4)),
      ],
      observedDays: 4,
      baselineEstablished: true,
    });
    expect(result.headline[0]?.text).toBe(
      '心率、HRV 只在部分有记录的日子出现过。想让判断更准，测的时候尽量保持相近的状态。',
    );
  });

  it('adds the two closing suggestions once there is sleep or a metric', () => {
    const result = insight({
      sleep: sleepOf(night({ deep: 60, light: 165, rem: 75 })),
      baselineEstablished: true,
    });
    // These two must close the list, after any specific advice. The empty report's exact list
    // shows they are absent without data.
    const [first, second] = result.suggestions.slice(-2);
    expect([first?.startsWith('如果你在安静休息时'), second?.startsWith('把这份解读连同台账')]).toEqual([
      true,
      true,
    ]);
    expect(result.hasData).toBe(true);
  });
});

// Rounding comes before the split into hours, so 59.6 becomes "1 小时" and never "60 分钟". A zero
// remainder is dropped, as with 120.
describe('_minutes', () => {
  it.each([
    [90, '1 小时 30 分'],
    [120, '2 小时'],
    [45, '45 分钟'],
    [59.6, '1 小时'],
    [59.4, '59 分钟'],
  ])('%d', (minutes, text) => {
    expect(_minutes(minutes)).toBe(text);
  });
});
