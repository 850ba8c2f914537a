/*
 * Turns a health report into the written sections on sleep, vital metrics, activity and the state
 * of the data. Each section function reads the report without changing it, builds its sentences
 * piece by piece, and returns one item with a level plus the follow-up suggestions it found reason
 * for. The sections do not depend on each other and can be built in any order. Small helpers above
 * them round and word the minutes, shares and dates.
 */
import { ownEntry } from '../../foundation/collections';
import { dayKey, daysBetween, isDayKey, isSameLocalDay, localMidnight } from '../../foundation/dates';
import { formatNumber, roundHalfAwayFromZero } from '../../foundation/numbers';
import type { HealthMetric } from '../../models/health-baseline';
import type { HealthLongTermMetricProfile } from '../baseline/long-term-parts';
import type { PersonalHealthReport } from '../report/personal-health-report';
import { PHONE_STEPS_SOURCE } from '../report/report-activity';
import type { PersonalHealthSleep } from '../report/report-sleep';

export type HealthInsightLevel = 'good' | 'watch' | 'attention';

/** One interpretation item of a report. Immutable. */
export class HealthInsightItem {
  constructor(
    readonly title: string,
    readonly text: string,
    readonly level: HealthInsightLevel,
  ) {
    Object.freeze(this);
  }
}

/** A section and the follow-up suggestions it adds. */
export interface InsightSection {
  readonly item: HealthInsightItem;
  /**
   * Empty when the section has nothing to suggest.
   */
  readonly suggestions: readonly string[];
}

/**
 * Returns the whole number only; the callers add the percent sign.
 */
const percent = (value: number): string => String(roundHalfAwayFromZero(value));

/** "1 小时 30 分", "2 小时", "45 分钟"; minutes are rounded first. */
export function _minutes(minutes: number): string {
  // Rounding before the split keeps "60 分钟" from appearing: 59.6 becomes 60 and reads "1 小时".
  const n = roundHalfAwayFromZero(minutes);
  if (n < 60) return `${n} 分钟`;
  const hours = Math.floor(n / 60);
  const rest = n % 60;
  return rest === 0 ? `${hours} 小时` : `${hours} 小时 ${rest} 分`;
}

/** "3 月 5 日", without leading zeros. */
export function monthDayText(date: Date): string {
  return `${date.getMonth() + 1} 月 ${date.getDate()} 日`;
}

/**
 * Awake time is left out, so this is time asleep and the base for every share in the sleep
 * section.
 */
export function classifiedMinutes(sleep: PersonalHealthSleep): number {
  return sleep.deepMinutes + sleep.lightMinutes + sleep.remMinutes;
}

/** A stage's share of the classified minutes, in percent. */
export function stageShare(minutes: number, sleep: PersonalHealthSleep): number {
  // Only meaningful when at least one minute is classified, since that sum is the divisor.
  return (minutes / classifiedMinutes(sleep)) * 100;
}

/**
 * The sleep text spells the range out as 15%–25%, so a change to these bounds needs the same
 * change in that sentence.
 */
export const DEEP_LOW = 15;
export const DEEP_HIGH = 25;

/**
 * With 60 deep, 270 light and 90 REM minutes the base is 420 and the shares are about 14.3, 64.3
 * and 21.4 percent. Deep sleep is then flagged as low and light sleep as high, REM passes, and the
 * level is 'watch'.
 */
export function sleepSection(sleep: PersonalHealthSleep): InsightSection {
  const deep = stageShare(sleep.deepMinutes, sleep);
  const light = stageShare(sleep.lightMinutes, sleep);
  const rem = stageShare(sleep.remMinutes, sleep);
  // Awake minutes are not part of the base, so the four shares add up to more than 100 when there
  // are any: 42 awake beside 420 asleep reads as 10%.
  const awake = stageShare(sleep.awakeMinutes, sleep);
  // The shares are of the classified sleep, not of the time in bed the sleep page divides by:
  // each says its base so the two readings are not taken for a contradiction.
  const phrases = [
    `深睡 ${_minutes(sleep.deepMinutes)}（占睡眠 ${percent(deep)}%，常见 15%–25%）`,
    `浅睡 ${_minutes(sleep.lightMinutes)}（占睡眠 ${percent(light)}%，常见 45%–60%）`,
    `REM ${_minutes(sleep.remMinutes)}（占睡眠 ${percent(rem)}%，常见 20%–25%）`,
    `清醒 ${_minutes(sleep.awakeMinutes)}（相当于睡眠的 ${percent(awake)}%）`,
  ];
  const flags: string[] = [];
  const suggestions: string[] = [];
  // The unrounded share is compared, so 14.6 prints as 15% and is still flagged.
  if (deep < DEEP_LOW) {
    flags.push('深睡低于常见范围');
    suggestions.push(
      '想让深睡多一些：固定上床与起床时间、睡前一小时不碰强光屏幕、当天有出汗的运动也算帮忙；比睡得更久更管用。',
    );
  }
  if (rem < 20) flags.push('REM 低于常见范围，常见于整体睡眠时长偏短');
  if (light > 60) flags.push('浅睡高于常见范围，通常跟着深睡或 REM 偏低一起出现，先把作息往前挪再看');
  // Needs both a counted waking and a share above 5 percent; either one alone raises no flag.
  if (sleep.awakeCount > 0 && awake > 5) {
    flags.push(`夜里醒来 ${sleep.awakeCount} 次、清醒占比偏高`);
    suggestions.push(
      '夜里醒得多，先看睡前一小时：酒、浓茶咖啡、以及睡前还在处理的事，往往比卧室环境更影响连续性。',
    );
  }
  const verdict =
    flags.length === 0
      ? '四项都在常见范围附近。'
      : `${flags.join('；')}。区间外不等于生病，它提示的是"可以往这个方向调"。`;
  const inBed = sleep.verifiedInBedMinutes;
  const efficiency = sleep.sleepEfficiencyPercent;
  // Time in bed and efficiency are given together or not at all.
  const opening =
    inBed !== null && efficiency !== null
      ? `在床 ${_minutes(inBed)}，睡眠效率 ${percent(efficiency)}%。`
      : '';
  // A late start adds a suggestion but no flag, so the section can still be 'good'.
  if (sleep.lateSleepStart) {
    suggestions.push('把上床时间往前挪 30–60 分钟（目标 23:30 之前），先固定一周，再谈睡多久。');
  }
  return {
    item: new HealthInsightItem(
      '睡眠结构',
      `${opening}${phrases.join('；')}。${verdict}`,
      flags.length > 0 ? 'watch' : 'good',
    ),
    suggestions,
  };
}

/**
 * Translates a report's metric type into the name used by the long-term profile; blood oxygen is
 * the one that differs. A type without an entry gets no long-term comparison.
 */
const LONG_TERM_METRICS: Readonly<Record<string, HealthMetric>> = Object.freeze({
  heartRate: 'heartRate',
  bloodOxygen: 'spo2',
  hrv: 'hrv',
  stress: 'stress',
});

export function _baselineFor(report: PersonalHealthReport, key: string): HealthLongTermMetricProfile | null {
  const metric = ownEntry(LONG_TERM_METRICS, key);
  return metric === undefined ? null : report.longTermReference.metric(metric);
}

function latestDateText(text: string | null): string {
  if (text === null) return '—';
  // The time is appended because JavaScript reads a bare date as UTC, which would show the day
  // before in zones west of it. Text that is not a day key is printed unchanged.
  return isDayKey(text) ? monthDayText(new Date(`${text}T00:00:00`)) : text;
}

/**
 * Writes one line per metric with records and collects two findings on the way, a deviation from
 * the long-term mean and a low oxygen reading. These then choose the closing text, the suggestions
 * and the level.
 */
export function metricSection(report: PersonalHealthReport): InsightSection {
  const lines: string[] = [];
  let deviating = false;
  let lowOxygen = false;
  for (const metric of report.metrics) {
    // A metric without an observed day gets no line and cannot set either finding.
    if (metric.observedDays < 1) continue;
    const fixed = (value: number | null) =>
      value === null ? '—' : formatNumber(value, { fractionDigits: metric.fractionDigits });
    let line =
      `${metric.label} 均值 ${fixed(metric.weightedAverage)} ${metric.unit}（${metric.observedDays} 日、` +
      `${metric.sampleCount} 条，范围 ${fixed(metric.minimum)}–${fixed(metric.maximum)}）`;
    if (metric.latestAverage !== null) {
      const date = latestDateText(metric.latestDate);
      // A single record is shown as a reading; with any other count the value is worded as that
      // day's mean.
      line +=
        metric.latestCount === 1
          ? `；最近一次 ${fixed(metric.latestAverage)}（${date}）`
          : `；最近记录日 ${date} 均值 ${fixed(metric.latestAverage)}`;
    }
    const longTerm = _baselineFor(report, metric.type)?.weightedAverage ?? null;
    const mean = metric.weightedAverage;
    if (longTerm !== null && mean !== null) {
      line += `；长期观察均值 ${fixed(longTerm)}`;
      // A long-term mean of 0 would be a zero divisor, so it counts as no deviation. A mean of 66
      // against 60 gives 10 percent, which is already enough to be reported as high.
      const deviation = longTerm === 0 ? 0 : (Math.abs(mean - longTerm) / longTerm) * 100;
      if (deviation >= 10) {
        line += `，本次${mean > longTerm ? '偏高' : '偏低'}约 ${percent(deviation)}%`;
        deviating = true;
      }
    }
    // Looks at the minimum, so one reading below 90 in the period is enough even with a normal
    // mean; exactly 90 is not low.
    if (metric.type === 'bloodOxygen' && metric.minimum !== null && metric.minimum < 90) lowOxygen = true;
    lines.push(line);
  }
  let text = `${lines.join('。')}。`;
  if (lowOxygen) {
    text +=
      '血氧出现过偏低的读数——安静休息时如果反复出现，别拖，尽快找医生评估一下。这句是提醒，不是诊断，也不指向任何一种病。';
  }
  text += deviating
    ? '有一项和长期观察差了 10% 以上——先看它是不是发生在活动、通勤、喝咖啡或情绪波动之后；同一个数值在不同状态下含义不一样。'
    : '各项与长期观察靠得比较近。';
  const suggestions: string[] = [];
  if (deviating)
    suggestions.push('对偏离的那一项，记两次"安静坐着 5 分钟后"的值再对比：状态相同的数据才有可比性。');
  if (lowOxygen) {
    suggestions.push(
      '血氧那几条如果是在手指发凉、戒指戴得太松或刚运动完时测的，先静坐 5 分钟重测一次；安静状态下反复偏低，再拿去问医生。',
    );
  }
  // Low oxygen outranks a deviation when both are found.
  const level: HealthInsightLevel = lowOxygen ? 'attention' : deviating ? 'watch' : 'good';
  return { item: new HealthInsightItem('生理指标', text, level), suggestions };
}

export function activitySection(report: PersonalHealthReport): InsightSection {
  const activity = report.activity;
  const day = activity.date === null ? '当天' : monthDayText(activity.date);
  const phone = activity.stepsSource === PHONE_STEPS_SOURCE;
  // Without data the section ends here with 'watch' and one suggestion, worded for the phone or
  // the ring as the step source.
  if (!activity.hasData) {
    const text = phone
      ? `${day} 没有可用的手机完整日步数或其它活动数值。今天、部分覆盖和缺失日不能当全天记录，没有数值不等于没活动。`
      : `${day} 没有可用的活动数值：可能是没戴戒指、没同步，或当天确实没怎么动。没有数值不等于没活动，所以这里不下判断。`;
    const suggestion = phone
      ? '如需记录运动步数，请检查手机的身体活动权限并随身携带手机；报告只统计已结束完整日。'
      : '白天戴着戒指走一走，活动记录才会有可用数值。';
    return { item: new HealthInsightItem('活动', text, 'watch'), suggestions: [suggestion] };
  }
  const steps = activity.steps;
  // A goal below 1 counts as none: no goal is printed, no verdict is given and the level stays
  // 'watch'.
  const goal = activity.stepGoal >= 1 ? activity.stepGoal : null;
  // The phone's steps of the day still running are read, just not yet a complete day: saying none
  // were read beside that day's distance would contradict the activity page.
  const dayRunning = phone && activity.date !== null && isSameLocalDay(activity.date, report.generatedAt);
  const parts: string[] = [
    steps === null
      ? dayRunning
        ? '这一天还没结束，手机步数要等归档为完整日后才计入'
        : '这一天没有读到可用步数'
      : `步数 ${steps} 步${goal === null ? '' : `（目标 ${goal} 步）`}`,
    ...activity.reportedQuantities,
  ];
  const sport =
    activity.sportSessions > 0
      ? `当天有 ${activity.sportSessions} 次专项运动，共 ${activity.sportMinutes} 分钟。`
      : '当天没有开专项运动记录。';
  // Built from constants, so inside "if (below)" TypeScript knows that goal and steps are both
  // numbers.
  const below = goal !== null && steps !== null && steps < goal;
  const goalSentence = goal === null || steps === null ? '' : below ? '还没到每日目标。' : '步数已经达标。';
  const suggestions: string[] = [];
  if (below) {
    // With a goal of 8000, 5500 steps leave 2500 and the advice to split a walk; 6000 steps leave
    // 2000, which is not above the limit, so the gap itself is named.
    const gap = goal - steps;
    suggestions.push(
      gap > 2000
        ? '今天差得比较多，别硬补：把明天的一段散步拆成两段，更容易做到。'
        : `还差 ${gap} 步，饭后走 15–20 分钟就差不多了。`,
    );
  }
  // Missing steps count as 0 here, so a set goal without a step reading gives 'watch'.
  const level: HealthInsightLevel = goal === null || (steps ?? 0) < goal ? 'watch' : 'good';
  return {
    item: new HealthInsightItem('活动', `${day}：${parts.join('、')}。${sport}${goalSentence}`, level),
    suggestions,
  };
}

/**
 * The caller decides whether the reference is still pending; that flag sets the last sentence, the
 * level and the only suggestion.
 */
export function stateSection(report: PersonalHealthReport, pending: boolean): InsightSection {
  const observed = report.observedDays;
  let text =
    `这份报告基于 ${observed} 个有记录的自然日（观察范围 ${dayKey(report.windowStart)} 至 ` +
    `${dayKey(report.windowEnd)}）。`;
  // Both end days count: 11 to 17 March lie 6 days apart and make 7.
  const rangeDays = daysBetween(localMidnight(report.windowStart), report.windowEnd) + 1;
  // A start in 1970 or earlier gets no sentence about covered days.
  if (report.windowStart.getFullYear() > 1970 && rangeDays > 0) {
    // With 7 days in range and 5 observed, 2 are named as without a record. If more days are
    // observed than the range holds, neither sentence is added.
    if (rangeDays > observed) {
      text += `范围里共 ${rangeDays} 个自然日：${observed} 天有记录、${rangeDays - observed} 天没有记录。没有记录的日子不去补数，也不当作"那几天没事"。`;
    } else if (rangeDays === observed) {
      text += `范围里 ${rangeDays} 个自然日都有记录。`;
    }
  }
  text += '有记录日不等于全天连续监测，缺失的时间段同样没有补造。';
  text += pending
    ? '你的参考线还在建立——这期间的判断偏保守，不必为单日数字焦虑。'
    : '参考线已经建起来，这里的对比可以当作你个人的日常参考。';
  return {
    item: new HealthInsightItem('数据与参考状态', text, pending ? 'watch' : 'good'),
    suggestions: pending ? ['夜里尽量戴着戒指：有效睡眠夜凑到 7 天，这些判断才会真正贴合你自己的身体。'] : [],
  };
}
