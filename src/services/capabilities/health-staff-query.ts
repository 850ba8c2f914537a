/*
 * Turns a health question into a chat reply through the native health clerk, and returns null when
 * the clerk gives nothing usable. `staffHealthQuery` notes the archive token and data revision
 * before it waits and compares them afterwards, then passes the observations to
 * `formatStaffHealthReply`. That function sends sleep to `sleepLine` and other metrics to
 * `vitalLine`, and both read loosely typed numbers through `wholeOf`. The reply and the metadata
 * come from the same `facts`, so the caller gets the sentence together with the data behind it.
 */
import { typeName } from '../../foundation/errors';
import { isJsonObject } from '../../foundation/json';
import { log } from '../../foundation/log';
import { roundHalfAwayFromZero } from '../../foundation/numbers';
import { ChatCapabilityResult, type HealthTimeScope } from '../../models/chat-capability';
import type { CapabilityContext } from './capability-context';
import { formatObservedSleep, hasUserSleepEstimates } from './health-sleep-wording';
import {
  configuredUserAddress,
  formatHealthNumber,
  healthDailyStatusLabel,
  healthPeriodBounds,
} from './health-wording';

type Observation = Readonly<Record<string, unknown>>;

/**
 * Each pair is the spoken label and the unit suffix. The suffix brings its own leading blank, so
 * it is appended directly: 72 becomes "72 BPM". An empty suffix adds nothing.
 */
const LABELS: Readonly<Record<string, readonly [string, string]>> = {
  heartRate: ['心率', ' BPM'],
  bloodOxygen: ['血氧', ' %'],
  hrv: ['HRV', ' ms'],
  stress: ['压力', ''],
  sleep: ['睡眠', ''],
  temperature: ['体温', ''],
};

/** The reply label of a clerk metric; an unknown key is said as it is. */
export function staffMetricLabel(metric: string): string {
  // The own-property test keeps a metric named like an inherited member, such as "toString", from
  // finding a value on the prototype.
  return Object.hasOwn(LABELS, metric) ? (LABELS[metric]?.[0] ?? metric) : metric;
}

/** A number rounded to a whole one, an integer text parsed; anything else is absent. */
function wholeOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? roundHalfAwayFromZero(value) : null;
  // Blanks around the text and a sign are accepted, decimals are not: " 42 " gives 42, "42.5"
  // gives null.
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) return Number.parseInt(value.trim(), 10);
  return null;
}

/**
 * Stages that are absent, unreadable or zero are left out. If none remains the result is empty
 * rather than "（）", so callers can append it unconditionally.
 */
function stagesOf(daily: Record<string, unknown>): string {
  const parts: string[] = [];
  const stages: ReadonlyArray<readonly [string, string]> = [
    ['deep_min', '深睡 '],
    ['light_min', '浅睡 '],
    ['rem_min', 'REM '],
  ];
  for (const [key, label] of stages) {
    const minutes = wholeOf(daily[key]);
    if (minutes !== null && minutes > 0) parts.push(`${label}${String(daily[key]).trim()} 分钟`);
  }
  return parts.length === 0 ? '' : `（${parts.join('、')}）`;
}

function sleepLine(observation: Observation, now: Date): string | null {
  // Either list, even an empty one, commits to the episode wording; the archive totals below are
  // then not consulted.
  if (Array.isArray(observation.episodes) || Array.isArray(observation.legacy_unlocated_records)) {
    const line = formatObservedSleep(observation, now);
    return line === '' ? null : line;
  }
  const { summary, daily } = observation;
  if (isJsonObject(daily)) {
    const total = wholeOf(daily.total_min) ?? 0;
    if (isJsonObject(summary)) {
      const nights = wholeOf(summary.valid_nights) ?? 0;
      const average = wholeOf(summary.avg_total_min) ?? 0;
      // An average needs more than one night. With 3 nights, average 410 and latest 395, both
      // numbers are said; with 1 night the code falls through to the single-archive line.
      if (nights > 1 && average > 0 && total > 0) {
        return `${nights} 条旧睡眠归档，平均 ${average} 分钟；最近一条 ${total} 分钟${stagesOf(daily)}，旧归档分不出具体时段，不等于实际睡眠`;
      }
    }
    if (total >= 1) return `旧睡眠归档 ${total} 分钟${stagesOf(daily)}，分不出具体时段，不等于实际睡眠`;
  }
  return null;
}

function vitalLine(metric: string, observation: Observation): string | null {
  const stats = observation.stats;
  if (!isJsonObject(stats)) return null;
  const count = wholeOf(stats.count) ?? 0;
  // An observation without a single reading gives no line, so an unmeasured metric is not worded
  // as zero.
  if (count < 1) return null;
  const avg = wholeOf(stats.avg) ?? 0;
  const unit = Object.hasOwn(LABELS, metric) ? (LABELS[metric]?.[1] ?? '') : '';
  // A single reading is not called an average: count 1 gives "心率 72 BPM", count 5 gives "心率平均 72
  // BPM".
  return `${staffMetricLabel(metric)}${count === 1 ? ' ' : '平均 '}${formatHealthNumber(avg)}${unit}`;
}

/** The clerk's observations in words, at most two lines; empty when none words to a line. */
export function formatStaffHealthReply(
  scope: HealthTimeScope,
  observations: readonly unknown[],
  now: Date,
  displayName: string | null,
): string {
  const lines: string[] = [];
  for (const observation of observations) {
    if (!isJsonObject(observation) || typeof observation.metric !== 'string') continue;
    const metric = observation.metric;
    if (metric !== 'sleep') {
      const line = vitalLine(metric, observation);
      if (line !== null) lines.push(line);
    } else if (lines.length < 2) {
      const line = sleepLine(observation, now);
      if (line !== null) lines.push(line);
    }
  }
  if (lines.length === 0) return '';
  // `latest` must be handled first, because `healthPeriodBounds` throws for it.
  const period = scope === 'latest' ? '最近一次' : healthPeriodBounds(scope, now).label;
  // Vital lines are collected without a limit, so the cap of two is applied here.
  return `${configuredUserAddress(displayName)}我把${period}的记录核对过了：${lines.slice(0, 2).join('；')}。`;
}

const CHANGED = (): ChatCapabilityResult =>
  new ChatCapabilityResult({
    kind: 'health',
    succeeded: false,
    reply: '健康资料在读取时发生了变化，请重新查看。',
    metadata: { status: 'health_scope_changed' },
  });

/**
 * Asks the native health clerk first. Any native failure, an unusable answer or one whose
 * observations word to nothing is declined (null) so the app's own read-out answers; only a
 * change of health data during the call is reported.
 */
export async function staffHealthQuery(
  ctx: CapabilityContext,
  metrics: readonly string[],
  query: string,
  scope: HealthTimeScope,
): Promise<ChatCapabilityResult | null> {
  const { deps } = ctx;
  const token = deps.archiveToken();
  const revision = deps.healthDataRevision();
  let answer: Record<string, unknown> | null = null;
  try {
    answer = await deps.staffQueryHealth(metrics, query, scope);
  } catch (error) {
    // The error is logged by type name only. `answer` stays null, which leads to the decline below
    // unless the data changed meanwhile.
    log(`[ChatCapabilityService] 员工健康查询失败(降级本地链路): ${typeName(error)}`);
  }
  // This comes before the answer is inspected, so a change during a failed call is also reported
  // instead of declined.
  if (deps.archiveToken() !== token || deps.healthDataRevision() !== revision) return CHANGED();
  if (answer === null || !isJsonObject(answer.facts)) return null;
  const facts = answer.facts;
  const status = answer.status;
  const observations = Array.isArray(facts.observations) ? facts.observations : null;
  // Returning null lets each refusal be logged and returned in one statement.
  const declined = (count: number): null => {
    log(
      `[ChatCapabilityService] 员工健康回执未接管(降级本地链路): status=${String(status)} observations=${count}`,
    );
    return null;
  };
  if (status !== 'delivered' || observations === null || observations.length === 0) {
    return declined(observations?.length ?? 0);
  }
  const now = deps.clock.now();
  const reply = formatStaffHealthReply(scope, observations, now, deps.displayName());
  // A delivered answer with nothing to say is no answer: the app's own read-out speaks instead.
  if (reply === '') return declined(observations.length);

  const label = healthDailyStatusLabel(scope, deps.dailyStatus());
  // `facts` is spread first, so the keys written after it win over facts of the same name.
  const metadata: Record<string, unknown> = {
    ...facts,
    executor: 'native_staff_health_clerk',
    receipt_status: status,
    // What the read looked for: a metric it did not query is not one it found empty.
    queried_metrics: [...metrics],
  };
  if (label !== null) metadata.daily_status = label;
  const estimated = observations.some(
    (observation) => isJsonObject(observation) && hasUserSleepEstimates(observation),
  );
  // User estimates outrank the source the clerk names. Otherwise a missing source becomes
  // `ring_health`, and one that is not text is converted to text.
  const source = estimated
    ? 'health_records_with_user_estimates'
    : typeof answer.source === 'string'
      ? answer.source
      : answer.source === undefined || answer.source === null
        ? 'ring_health'
        : String(answer.source);
  const latest = facts.latest_observed_at;
  return new ChatCapabilityResult({
    kind: 'health',
    succeeded: true,
    reply: `${label === null ? '' : `今天整体状态：${label}。`}${reply}`,
    metadata,
    source,
    freshness: latest === undefined || latest === null ? null : String(latest),
  });
}
