/*
 * Writes three short advice texts from a period's measurements by fixed rules, with no state
 * between calls. Each topic has its own function that first handles missing data, then picks a
 * sentence by threshold; the builder at the end wraps the results as cards in a fixed order.
 * Numbers are rounded for print, and the step advice also decides on the rounded number.
 */
import { formatNumber, roundHalfAwayFromZero } from '../../foundation/numbers';

export type ReportAdviceKind = 'diet' | 'exercise' | 'sleep';

/**
 * The full Record type makes a new kind without a title a compile error.
 */
const TITLES: Readonly<Record<ReportAdviceKind, string>> = Object.freeze({
  diet: '饮食建议',
  exercise: '运动建议',
  sleep: '睡眠建议',
});

/** One advice card of a report; its title always follows the kind. */
export class ReportAdvice {
  readonly title: string;

  constructor(
    readonly kind: ReportAdviceKind,
    readonly text: string,
  ) {
    this.title = TITLES[kind];
    Object.freeze(this);
  }

  /** A received kind name: "diet", "exercise", and any other name counts as sleep. */
  static kindOf(name: string): ReportAdviceKind {
    return name === 'diet' || name === 'exercise' ? name : 'sleep';
  }
}

const ADULT_STEPS = 6000;
/**
 * Compared with "greater than": a change of 0.06 counts as rising, 0.05 does not.
 */
const RISING_ABOVE = 0.05;
const LIGHT_STRENGTH = '保持，并每周加 2 次 20 分钟轻力量练习（靠墙深蹲/弹力带），动作以不憋气为准。';
const BRISK_WALK = '先每天加 10 分钟快走，分两段完成，不追求一次走完。';

/** "较期初下降 1.3 kg", or "较期初持平" for a change under 0.05. */
export function _adviceDelta(unit: string, change: number): string {
  if (change === 0 || Math.abs(change) < 0.05) return '较期初持平';
  const direction = change < 0 ? '下降' : '上升';
  return `较期初${direction} ${formatNumber(Math.abs(change), { fractionDigits: 1 })} ${unit}`;
}

/**
 * Also turns away NaN and the infinities, so such a value is neither printed nor counted as a
 * rise.
 */
const present = (x: number | null): x is number => x !== null && Number.isFinite(x);

export function _dietAdvice(weightChange: number | null, bodyFatChange: number | null): string {
  const parts: string[] = [];
  if (present(weightChange)) parts.push(`体重${_adviceDelta('kg', weightChange)}`);
  if (present(bodyFatChange)) parts.push(`体脂率${_adviceDelta('个百分点', bodyFatChange)}`);
  if (parts.length === 0) {
    return '本期没有体重/体脂变化可依据；先连续 7 天记录三餐（拍照即可），下一期按你的实际餐盘给建议。';
  }
  // Falls, flat changes and absent values all count as not rising. Weight +1.2 with body fat -0.8
  // gives 1 and the "different directions" text; weight +1.2 with no body fat value gives 1 as
  // well.
  const rising = [weightChange, bodyFatChange].filter(
    (change) => present(change) && change > RISING_ABOVE,
  ).length;
  const advice =
    rising === 0
      ? '。先保持现在的餐盘结构：每餐一份蛋白、一份蔬菜，主食按饭量，不用刻意再减。'
      : rising === 1
        ? '。体重和体脂变化方向不一致，先保持规律三餐并记录实际吃量，下一期再看趋势。'
        : '。先把含糖饮料、夜宵和精制主食的频次记下来；主食按半碗到一碗计量，蔬菜占餐盘一半，每餐保留一份蛋白。';
  return parts.join('，') + advice;
}

export function _exerciseAdvice(meanSteps: number | null, stepGoal: number): string {
  // A mean of 0 is treated as missing activity data, not as a day without movement.
  if (!present(meanSteps) || meanSteps <= 0) {
    return '本期没有活动数据可依据；先每天走 10 分钟并记录，连续 7 天后再按你的实际活动量给建议。';
  }
  // Rounded once, before the comparisons, so the printed number and the chosen branch agree:
  // 5999.5 prints as 6000 and counts as reaching 6000.
  const n = roundHalfAwayFromZero(meanSteps);
  // A goal below 1 means none is set, and the adult reference takes its place.
  if (stepGoal < 1) {
    return n >= ADULT_STEPS
      ? `本期日均 ${n} 步，已超过成人每天约 ${ADULT_STEPS} 步的活动参考；${LIGHT_STRENGTH}`
      : `本期日均 ${n} 步；成人每天主动活动参考约 ${ADULT_STEPS} 步，${BRISK_WALK}`;
  }
  // Meeting the goal exactly counts as reached: 8000 of 8000 gives the strength advice.
  return n < stepGoal
    ? `本期日均 ${n} 步，低于 ${stepGoal} 步目标；${BRISK_WALK}`
    : `本期日均 ${n} 步，已达 ${stepGoal} 步目标；${LIGHT_STRENGTH}`;
}

export function _sleepAdvice(sleepDays: number): string {
  if (sleepDays < 1) {
    return '本期没有可用的睡眠记录可依据；先记录一周入睡和起床时间，下一期再按你的实际作息给建议。';
  }
  return `本期有 ${sleepDays} 天睡眠记录（已定稿）；先把入睡和起床时间固定在一个可坚持的区间，睡前 1 小时减少酒、浓茶咖啡和处理事情。`;
}

export interface ReportAdviceInputs {
  readonly meanDailySteps: number | null;
  readonly bodyFatChange: number | null;
  readonly candidateSleepLines: readonly string[];
  readonly sleepDays: number;
  readonly stepGoal: number;
  readonly weightChange: number | null;
}

/** The three rule-based advice cards, diet, exercise, sleep, that stand in for written advice. */
export function buildReportAdvice(inputs: ReportAdviceInputs): ReportAdvice[] {
  // Order is priority: the first line with text wins. If all are blank, find gives undefined and
  // the sleep card falls back to the day count.
  const line = inputs.candidateSleepLines
    .map((candidate) => candidate.trim())
    .find((candidate) => candidate !== '');
  return [
    new ReportAdvice('diet', _dietAdvice(inputs.weightChange, inputs.bodyFatChange)),
    new ReportAdvice('exercise', _exerciseAdvice(inputs.meanDailySteps, inputs.stepGoal)),
    // A reading of the sleep records says nothing of a period that holds none of their nights.
    new ReportAdvice('sleep', (inputs.sleepDays < 1 ? undefined : line) ?? _sleepAdvice(inputs.sleepDays)),
  ];
}
