import { HealthMetric } from '../../models/health-baseline';
import type { HealthLongTermProfileFields } from './long-term-profile-fields';
import { _formatDay } from './long-term-rows';

const LABELS: Readonly<Record<HealthMetric, readonly [string, string]>> = Object.freeze({
  heartRate: ['心率', ' 次/分'],
  hrv: ['心率变异', ' ms'],
  spo2: ['血氧', '%'],
  stress: ['压力', ''],
});

/** How every long-term profile memory opens: how its earlier copies are known. */
export const LONG_TERM_MEMORY_OPENING = '用户的长期健康档案';

const CLOSING = '。这是长期趋势参考，不是实时值、不是诊断，也不代表已覆盖五年；缺失日期不补造。';

/**
 * A number rounded to `digits` decimals, nearest with halves away from zero as judged on the
 * stored binary value (what `toFixed` does), in plain decimal without exponent or "-0".
 */
export function plainFixed(x: number, digits: number): string {
  let text: string;
  if (Math.abs(x) >= 1e21) {
    // Beyond toFixed's plain range every double is whole.
    text = BigInt(x).toString() + (digits > 0 ? `.${'0'.repeat(digits)}` : '');
  } else {
    text = x.toFixed(digits);
  }
  return /^-0(\.0*)?$/.test(text) ? text.slice(1) : text;
}

const whole = (x: number) => plainFixed(x, 0);

function metricItems(profile: HealthLongTermProfileFields, samples: boolean): string[] {
  const items: string[] = [];
  for (const metric of HealthMetric.values) {
    const part = profile.metrics.get(metric);
    if (part === undefined || part.observedDays < 1 || part.medianDailyAverage === null) continue;
    const [label, unit] = LABELS[metric];
    const range =
      part.minimum !== null && part.maximum !== null
        ? `，范围 ${whole(part.minimum)}–${whole(part.maximum)}`
        : '';
    const count = samples ? `样本 ${whole(part.sampleCount)}` : '';
    items.push(`${label} ${whole(part.medianDailyAverage)}${unit}（${count}${range}）`);
  }
  return items;
}

/**
 * The one-sentence long-term memory of a profile with data: what was really covered, never a
 * diagnosis, never a claim that five years were observed. Without `samples` the sample counts are
 * left out: what remains are the figures a person reads, which decide whether a new memory is due.
 */
export function longTermMemoryContent(
  profile: HealthLongTermProfileFields,
  { samples = true }: { readonly samples?: boolean } = {},
): string {
  const items = metricItems(profile, samples);
  const { sleep, sport, phoneSteps } = profile;
  if (sleep?.hasData === true) {
    items.push(`睡眠 ${whole(sleep.observedRecords)} 个已观察记录（按已观察分段统计，未展开旧主段另计）`);
  }
  if (sport?.hasSessions === true) {
    items.push(`运动 ${whole(sport.observedDays)} 个有记录日、${whole(sport.sessionCount)} 次会话`);
  }
  if (phoneSteps?.complete === true) {
    items.push(
      `运动步数 ${whole(phoneSteps.observedDays)} 个已结束完整日，日均 ${plainFixed(phoneSteps.averageDailySteps as number, 1)} 步、` +
        `中位数 ${plainFixed(phoneSteps.medianDailySteps as number, 1)} 步，范围 ` +
        `${whole(phoneSteps.minimumDailySteps as number)}–${whole(phoneSteps.maximumDailySteps as number)} 步（不含部分日）`,
    );
  }
  const span =
    profile.oldestDay !== null && profile.newestDay !== null
      ? `，${_formatDay(profile.oldestDay)} 至 ${_formatDay(profile.newestDay)}`
      : '';
  return (
    `${LONG_TERM_MEMORY_OPENING}（真实覆盖 ${whole(profile.observedDays)} 天／目标 ${whole(profile.targetDays)} 天` +
    `${span}）：${items.join('；')}${CLOSING}`
  );
}

/** The parts a long-term memory names, as a person calls them, longest label first. */
const SHOWN_PARTS: readonly (readonly [string, string])[] = [
  ['心率变异', '心率变异'],
  ['心率', '心率'],
  ['血氧', '血氧'],
  ['压力', '压力'],
  ['睡眠', '睡眠'],
  ['运动步数', '步数'],
  ['运动', '运动'],
];

/**
 * What the memory page shows for a long-term profile memory: a short line in the person's words
 * ("长期健康档案：已记录 8 天的心率、血氧和步数，用来看长期趋势。"), not the working text the
 * companion reads. Null for any other memory.
 */
export function longTermMemoryShownText(content: string): string | null {
  if (!content.startsWith(LONG_TERM_MEMORY_OPENING)) return null;
  const days = /真实覆盖 (\d+) 天/.exec(content)?.[1];
  const body = content.slice(content.indexOf('：') + 1);
  const names: string[] = [];
  for (const item of body.split('；')) {
    const part = SHOWN_PARTS.find(([label]) => item.trim().startsWith(label))?.[1];
    if (part !== undefined && !names.includes(part)) names.push(part);
  }
  const what =
    names.length === 0
      ? ''
      : names.length === 1
        ? `的${names[0]}`
        : `的${names.slice(0, -1).join('、')}和${names.at(-1)}`;
  const span = days === undefined ? '' : `已记录 ${days} 天`;
  return `长期健康档案：${span}${what}，用来看长期趋势。`;
}
