/*
 * Turns a personal health report into the texts a reader sees, choosing each by comparing the
 * report's numbers with fixed limits. The factory checks which data exists, collects one item for
 * sleep, metrics, activity and state in that order, and gathers the suggestions that come with
 * them. Headline items are worked out separately from the same report, so they don't depend on the
 * sections. Everything then goes through a private constructor that copies and freezes it.
 */
import { roundHalfAwayFromZero } from '../../foundation/numbers';
import { evaluateSleepWeeklyDurationGoal } from '../health/day-level/sleep-weekly-goal';
import type { PersonalHealthReport } from '../report/personal-health-report';
import {
  activitySection,
  classifiedMinutes,
  DEEP_HIGH,
  DEEP_LOW,
  HealthInsightItem,
  metricSection,
  sleepSection,
  stageShare,
  stateSection,
} from './report-insight-sections';

const HEADLINE_MAX = 3;
const CLOSING_SUGGESTIONS: readonly string[] = Object.freeze([
  '如果你在安静休息时也反复出现明显不适（心慌、胸闷、喘不上气、头晕），不要自己扛着，尽快去看医生——这比看任何一项数字都重要。',
  '把这份解读连同台账交给医生时，说明这是自备设备的日常记录，不是诊断结果——医生能据此更快判断要不要进一步检查。',
]);

/**
 * Items are pushed in priority order: sleep, partly measured metrics, baseline, then steps. The
 * final slice keeps the first three, so a late start, low deep sleep and a partial metric together
 * push out the baseline and step notes.
 */
function headlineFromReport(report: PersonalHealthReport): HealthInsightItem[] {
  const items: HealthInsightItem[] = [];
  const sleep = report.sleep;
  if (classifiedMinutes(sleep) > 0) {
    const deep = stageShare(sleep.deepMinutes, sleep);
    const share = roundHalfAwayFromZero(deep);
    if (sleep.lateSleepStart) {
      items.push(
        new HealthInsightItem(
          '入睡偏晚',
          `这段时间的记录里，入睡在 ${sleep.sleepStartClock ?? '较晚时刻'} 之后。睡得晚往往先削掉的是深睡和 REM，把上床时间提前一点，比多躺一会儿更有用。`,
          'watch',
        ),
      );
    }
    // The low test uses the exact share and the high test the rounded one. A share within the
    // range earns the good item only when sleep did not start late, so the late note is not
    // followed by praise.
    if (deep < DEEP_LOW) {
      items.push(
        new HealthInsightItem('深睡偏少', `已分类睡眠里深睡约占 ${share}%，低于常见的 15%–25%。`, 'watch'),
      );
    } else if (share > DEEP_HIGH) {
      // Judged on the share shown, so a figure above the range never reads "in range".
      items.push(
        new HealthInsightItem(
          '深睡比例偏高',
          `已分类睡眠里深睡约占 ${share}%，略高于常见的 15%–25%。`,
          'watch',
        ),
      );
    } else if (!sleep.lateSleepStart) {
      items.push(
        new HealthInsightItem(
          '睡眠结构不错',
          `深睡约占 ${share}%，落在常见范围内，身体恢复的底子在。`,
          'good',
        ),
      );
    }
  }
  // Metrics with no observed day are left out here, as are those seen on every recorded day. With
  // 7 recorded days, one seen on 3 qualifies, while 0 and 7 do not.
  const partial = report.metrics.filter((m) => m.observedDays > 0 && m.observedDays < report.observedDays);
  if (partial.length > 0) {
    const labels = partial
      .slice(0, 2)
      .map((m) => m.label)
      .join('、');
    items.push(
      new HealthInsightItem(
        '有些天没测到',
        `${labels} 只在部分有记录的日子出现过。想让判断更准，测的时候尽量保持相近的状态。`,
        'watch',
      ),
    );
  }
  if (!report.baselineEstablished) {
    items.push(
      new HealthInsightItem(
        '索如还在认识你',
        '你的参考线还没建立起来（有效睡眠夜攒够之后才会建）。这段时间的判断会偏保守，也不该为某一天的数字紧张。',
        'watch',
      ),
    );
  }
  const { steps, stepGoal } = report.activity;
  // Null steps mean no reading and are skipped, unlike a real 0. With a goal of 8000 the limit is
  // 4800, so 4000 steps give the note with 4000 still to go, and exactly 4800 gives none.
  if (steps !== null && stepGoal > 0 && 0.6 * stepGoal > steps) {
    items.push(
      new HealthInsightItem(
        '今天动得偏少',
        `${steps} 步（目标 ${stepGoal} 步），还差 ${stepGoal - steps} 步。不是要你补课，只是白天走动少的时候，晚上往往也更难睡沉。`,
        'watch',
      ),
    );
  }
  if (items.length === 0) {
    items.push(
      new HealthInsightItem(
        '这段时间比较平稳',
        '已保存的记录里没有明显偏离，继续保持现在的节奏就好。',
        'good',
      ),
    );
  }
  return items.slice(0, HEADLINE_MAX);
}

/**
 * Null means no item to show: the period is not a week, or the evaluator returned no goal. Only 7
 * of 7 nights counts as good, so 6 is already a watch item.
 */
function sleepDurationGoal(report: PersonalHealthReport): HealthInsightItem | null {
  if (report.period !== 'week') return null;
  const goal = evaluateSleepWeeklyDurationGoal(report.windowStart, report.windowEnd, report.sleep.records);
  if (goal === null) return null;
  return new HealthInsightItem(
    '睡眠时长目标',
    `近七晚 ${goal.metNights}/7 夜睡满 7 小时 · ${goal.bandLabel}`,
    goal.metNights === 7 ? 'good' : 'watch',
  );
}

/**
 * A report's fixed-rule interpretation: headline, one section per topic and follow-up
 * suggestions, every text chosen by thresholds on the report's own numbers. Missing data is said
 * to be missing, never filled in.
 */
export class HealthReportInsight {
  readonly headline: readonly HealthInsightItem[];
  readonly sections: readonly HealthInsightItem[];
  readonly suggestions: readonly string[];
  readonly hasData: boolean;

  private constructor(
    headline: readonly HealthInsightItem[],
    sections: readonly HealthInsightItem[],
    suggestions: readonly string[],
    hasData: boolean,
  ) {
    // Copying before freezing leaves the caller's arrays writable and cuts the link to them. The
    // freeze is shallow and does not reach into the items.
    this.headline = Object.freeze([...headline]);
    this.sections = Object.freeze([...sections]);
    this.suggestions = Object.freeze([...suggestions]);
    this.hasData = hasData;
    Object.freeze(this);
  }

  static headlineFromReport(report: PersonalHealthReport): HealthInsightItem[] {
    // The bare name resolves to the module function, not to this static method, so the call does
    // not recurse.
    return headlineFromReport(report);
  }

  static sleepDurationGoal(report: PersonalHealthReport): HealthInsightItem | null {
    return sleepDurationGoal(report);
  }

  static fromReport(report: PersonalHealthReport): HealthReportInsight {
    const sleep = report.sleep;
    const classified = classifiedMinutes(sleep) > 0;
    const anyMetric = report.metrics.some((metric) => metric.observedDays >= 1);
    const sections: HealthInsightItem[] = [];
    const suggestions: string[] = [];
    const add = (section: { item: HealthInsightItem; suggestions: readonly string[] }) => {
      sections.push(section.item);
      suggestions.push(...section.suggestions);
    };
    if (classified) {
      add(sleepSection(sleep));
      // The weekly goal adds a second sleep item without suggestions, which is why it bypasses the
      // add helper.
      const goal = sleepDurationGoal(report);
      if (goal !== null) sections.push(goal);
    } else if (sleep.episodes === 0) {
      sections.push(
        new HealthInsightItem(
          '睡眠',
          '这段时间没有可用的睡眠记录。夜里戴着戒指才会有分段记录。',
          'attention',
        ),
      );
    } else {
      sections.push(
        new HealthInsightItem(
          '睡眠',
          '这段时间有睡眠记录，但还没有可用的分期，暂时看不出深浅睡结构。',
          'watch',
        ),
      );
    }
    if (anyMetric) add(metricSection(report));
    else
      sections.push(
        new HealthInsightItem('生理指标', '这段时间没有保存下来的心率、血氧、HRV 或压力记录。', 'watch'),
      );
    add(activitySection(report));
    add(stateSection(report, !report.baselineEstablished));
    // Closing advice comes after the section suggestions and needs sleep stages or a metric. A
    // report with activity alone still counts as having data but does not get it.
    if (classified || anyMetric) suggestions.push(...CLOSING_SUGGESTIONS);
    return new HealthReportInsight(
      headlineFromReport(report),
      sections,
      suggestions,
      classified || anyMetric || report.activity.hasData,
    );
  }
}
