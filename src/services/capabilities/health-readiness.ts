/*
 * Words two health read-outs from values already gathered. baselineContext pairs each requested
 * vital of a snapshot with its median and hands complete pairs to baselineComparison.
 * bodyReadinessSnapshot awaits an evaluation, treats its result as loosely typed data, and picks a
 * reply by its availability code. Lookup tables translate codes to Chinese, and a code outside
 * them is either skipped or makes the read-out fail.
 */
import { roundHalfAwayFromZero } from '../../foundation/numbers';
import { ChatCapabilityResult } from '../../models/chat-capability';
import type { RingHealthSnapshot } from '../../models/ring-health-snapshot';
import type { CapabilityBaseline, CapabilityContext } from './capability-context';
import { formatHealthNumber } from './health-wording';

/*
 * Two wordings that keep single numbers from being over-read: the latest vitals against the
 * user's own short-term baseline, and the body-readiness band in words. Neither ever gives a
 * body-battery percentage.
 */

/** Which vitals a baseline comparison covers. */
export interface BaselineVitals {
  readonly heartRate: boolean;
  readonly hrv: boolean;
  readonly bloodOxygen: boolean;
  readonly stress: boolean;
}

/** One vital against its median: "心率比个人中位数 62.5 BPM 高 17.5 BPM（28.0%）". */
export function baselineComparison(label: string, unit: string, current: number, median: number): string {
  const difference = current - median;
  const unitPart = unit === '' ? '' : ` ${unit}`;
  // Equality is exact and must be ruled out first, since the code below knows just higher and
  // lower.
  if (difference === 0) return `${label}与个人中位数 ${formatHealthNumber(median)}${unitPart} 持平`;
  const direction = difference > 0 ? '高' : '低';
  const absolute = Math.abs(difference);
  // A median of 0 would divide by zero, so the bracket is left out. For 35 against 30 the share is
  // 5 / 30 = 16.67%, shown as 16.7%; toFixed keeps the decimal in whole results such as 20.0%.
  const percent =
    median === 0 ? '' : `（${roundHalfAwayFromZero((absolute / median) * 100, 1).toFixed(1)}%）`;
  return `${label}比个人中位数 ${formatHealthNumber(median)}${unitPart} ${direction} ${formatHealthNumber(absolute)}${unitPart}${percent}`;
}

/** The baseline sentence closing a latest-snapshot reply (the caller adds the "。"). */
export function baselineContext(
  baseline: CapabilityBaseline,
  vitals: BaselineVitals,
  snapshot: RingHealthSnapshot,
): string {
  const span = `（当前有效跨度 ${baseline.sampleDays} 天、${baseline.sampleCount} 个样本）`;
  // Leaves before any median is looked at, so a baseline still being built can't yield a
  // comparison even if medians are present.
  if (!baseline.established) return `近 7 天短期参考窗口仍在建立${span}，暂不把单次数值说成偏离你的常态`;
  // The order of the rows is the order of the phrases in the sentence.
  const rows: ReadonlyArray<readonly [boolean, string, string, number | null, number | null]> = [
    [vitals.heartRate, '心率', 'BPM', snapshot.heartRate, baseline.restingHrMedian],
    [vitals.hrv, 'HRV', 'ms', snapshot.hrv, baseline.hrvMedian],
    [vitals.bloodOxygen, '血氧', '%', snapshot.spo2, baseline.spo2Median],
    [vitals.stress, '压力', '', snapshot.pressure, baseline.stressMedian],
  ];
  // A vital drops out when it wasn't asked for or when either number is null. The test is for
  // null, so a reading or median of 0 is still compared.
  const comparisons = rows.flatMap(([wanted, label, unit, current, median]) =>
    wanted && current !== null && median !== null ? [baselineComparison(label, unit, current, median)] : [],
  );
  const head = `近 7 天短期参考窗口已可用${span}`;
  if (comparisons.length === 0) return `${head}，但该指标的短期参考样本仍不足`;
  return `${head}；${comparisons.join('，')}。这只是与你自身历史的数学比较，运动、情绪、休息和佩戴状态都可能影响单次数值`;
}

const BANDS: Readonly<Record<string, string>> = {
  full: '充盈',
  steady: '尚有余力',
  ease_up: '需要缓一缓',
  prioritize_recovery: '优先恢复',
};
const TRENDS: Readonly<Record<string, string>> = {
  recovering: '正在恢复',
  stable: '状态平稳',
  slow_drain: '缓慢消耗',
  fast_drain: '消耗较快',
};
const CONTRIBUTORS: Readonly<Record<string, string>> = {
  sleep: '睡眠',
  heart_rate: '心率',
  hrv: 'HRV',
  spo2: '血氧',
  stress: '压力',
  activity: '活动',
  subjective: '你的主观感受',
  recovery: '恢复行动回执',
};
const GENERIC_SOURCES = '近期身体状态参考与近期索环记录';

/**
 * hasOwn keeps inherited names such as "constructor" from counting as known codes; keys that
 * aren't strings give null too.
 */
const word = (table: Readonly<Record<string, string>>, key: unknown): string | null =>
  typeof key === 'string' && Object.hasOwn(table, key) ? (table[key] ?? null) : null;

/** What the evaluation rested on, in words; the generic wording when nothing is recognised. */
export function readinessSources(contributors: unknown): string {
  if (!Array.isArray(contributors)) return GENERIC_SOURCES;
  const words: string[] = [];
  for (const entry of contributors) {
    // The null check is needed because typeof null is 'object'. A bare string or number gets kind
    // null and is skipped.
    const kind = typeof entry === 'object' && entry !== null ? (entry as Record<string, unknown>).kind : null;
    const found = word(CONTRIBUTORS, kind);
    // Repeats are dropped by their word, and the rest keep the order of first appearance.
    if (found !== null && !words.includes(found)) words.push(found);
  }
  return words.length === 0 ? GENERIC_SOURCES : words.join('、');
}

/**
 * Keyed by availability code. These are refusals to grade that need no figures, and they are
 * answered as successes.
 */
const FIXED_REPLIES: Readonly<Record<string, string>> = {
  stale_data: '现有体征或睡眠记录已经过期，不能代表此刻状态。请先同步索环，我不会拿旧数据冒充当前余量。',
  poor_signal: '最近记录的信号质量不足，暂时不能给出可靠余量档位。请调整索环佩戴后重新测量。',
  needs_conversation:
    '索环记录和你的主观感受可能不一致，我先不下结论。数字不一定完全等于你的感受，你现在觉得精神不错、有一点累，还是很疲惫？',
  safety_escalation:
    '当前事实触发了需要优先关注的风险，这时不适合继续估算余量。请先停止活动、留意症状；若症状明显或持续，请及时联系专业医疗帮助。',
};

/**
 * The body-readiness read-out. An honest refusal to grade is a successful read-out; only an
 * unusable evaluation fails. An evaluation that throws propagates to the caller.
 */
export async function bodyReadinessSnapshot(
  ctx: CapabilityContext,
  snapshot: RingHealthSnapshot,
): Promise<ChatCapabilityResult> {
  const evaluation = await ctx.deps.evaluateReadiness(snapshot);
  const result = evaluation.result;
  // Cleaned up front because both the metadata and the choice of wording below use it: entries
  // that aren't strings and repeats are left out.
  const limitations: string[] = [];
  if (Array.isArray(result.limitations)) {
    for (const limitation of result.limitations) {
      if (typeof limitation === 'string' && !limitations.includes(limitation)) limitations.push(limitation);
    }
  }
  const observedAt = snapshot.timestamp.toISOString();
  const availability = typeof result.availability === 'string' ? result.availability : 'unknown';
  const metadata: Record<string, unknown> = {
    availability,
    valid_sleep_nights: evaluation.validSleepNights,
    limitations,
    observed_at: observedAt,
  };
  // Shares the one metadata object with every branch, so a branch must add its own fields before
  // calling this.
  const answer = (succeeded: boolean, reply: string) =>
    new ChatCapabilityResult({
      kind: 'health',
      succeeded,
      reply,
      metadata,
      source: 'body_readiness',
      freshness: observedAt,
    });

  switch (availability) {
    case 'ready': {
      const band = word(BANDS, result.band);
      const trend = word(TRENDS, result.trend);
      // Both words are required. An unknown code counts like an absent one, and the metadata then
      // stays without band and trend.
      if (band === null || trend === null) {
        return answer(
          false,
          '索环事实已经读取，但余量评估没有返回完整档位和趋势，我没有补造结论。请稍后重试。',
        );
      }
      metadata.band = result.band;
      metadata.trend = result.trend;
      metadata.contributors = result.contributors;
      const stale = limitations.includes('optional_data_stale')
        ? '部分活动记录已经较旧，未作为主要依据。'
        : '';
      return answer(
        true,
        `基于你最近 7 天的身体状态参考，索如读到的此刻余量是“${band}”，趋势是“${trend}”。本次依据：${readinessSources(result.contributors)}。${stale}我没有把它换算成伪精确百分比。`,
      );
    }
    case 'building_baseline':
      return answer(
        true,
        `索如正在建立你最近 7 天的身体状态参考，目前有 ${evaluation.validSleepNights}/7 个有效睡眠夜。证据还不足以给出身体余量档位，我不会提前补一个百分比。`,
      );
    case 'insufficient_data': {
      // The fixed order puts vitals before sleep however the limitations were listed. Other
      // limitations aren't named in the reply but remain in the metadata; with neither of these
      // two, the generic wording is used.
      const missing = [
        limitations.includes('missing_health') ? '近期体征' : null,
        limitations.includes('missing_sleep') ? '完整睡眠' : null,
      ].filter((part): part is string => part !== null);
      const named = missing.length === 0 ? '必要健康' : missing.join('和');
      return answer(true, `这次余量评估还缺少${named}数据。我不会用其他数值代替，也不会生成身体电量百分比。`);
    }
    default: {
      // hasOwn matters because availability is text from the evaluation: "toString" would
      // otherwise find an inherited function and be answered as a success.
      const fixed = Object.hasOwn(FIXED_REPLIES, availability) ? FIXED_REPLIES[availability] : undefined;
      if (fixed !== undefined) return answer(true, fixed);
      return answer(false, '余量评估返回了无法识别的状态，我没有把它解释成健康结论。请稍后重试。');
    }
  }
}
