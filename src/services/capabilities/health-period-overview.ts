/*
 * Answers a health question about a span of time by gathering facts into one PeriodOverviewState
 * and turning them into a chat reply. The vital reads, the activity reads and the injected sleep
 * step receive that state in turn and add to its arrays, counters and times, which is why each
 * read is awaited before the next begins. Phone steps are held beside it, because both reply
 * builders need their own text and facts. A changed health scope in the step read, or a non-null
 * result from the sleep step, ends the call at once and drops what was gathered. Otherwise the
 * state goes to one of two reply builders, chosen by whether there is anything to tell.
 */
import { ownEntry } from '../../foundation/collections';
import { localMidnight } from '../../foundation/dates';
import { ChatCapabilityResult, type HealthTimeScope } from '../../models/chat-capability';
import type { CapabilityContext } from './capability-context';
import { readCumulativeActivity } from './health-period-activity';
import { PeriodOverviewState } from './health-period-state';
import { readMetric } from './health-period-vitals';
import { type PhoneStepRead, readPhoneSteps } from './health-phone-steps';
import { hasUserSleepEstimates } from './health-sleep-wording';
import {
  configuredUserAddress,
  formatDateTime,
  healthDailyStatusLabel,
  healthFreshnessStatus,
  healthLocalTime,
} from './health-wording';

/** The metrics a period question covers. */
export interface PeriodOverviewRequest {
  readonly scope: Exclude<HealthTimeScope, 'latest'>;
  readonly requestAuthorization: boolean;
  readonly includeActiveMinutes: boolean;
  readonly includeCalories: boolean;
  readonly includeDistance: boolean;
  readonly includeHeartRate: boolean;
  readonly includeHrv: boolean;
  readonly includeBloodOxygen: boolean;
  readonly includeStress: boolean;
  readonly includeSleep: boolean;
  readonly includeSteps: boolean;
  readonly includeTemperature: boolean;
  /** The phone step read covers today instead of the window. */
  readonly todayStepsOnly: boolean;
}

/** The sleep step: it fills the observation and summary, or answers the scope-changed result. */
export type PeriodSleepStep = (state: PeriodOverviewState) => Promise<ChatCapabilityResult | null>;

/**
 * Carries no closing full stop because it becomes one more piece of the activity summary, whose
 * pieces are joined with commas and closed by the reply.
 */
const CAUTION =
  '未确认全天覆盖的活动条目（包括非零值）不能直接当作完整日量；数值偏小或为零不证明当天少动或未活动，来源未知也不等于已确认漏记。心率记录不能证明活动记录完整';

/**
 * Sentences are stored without a full stop, since the reply adds one after them. A freshness with
 * no entry here, such as 'unavailable', takes the fallback sentence in the reply.
 */
const FRESHNESS_SENTENCES: Readonly<Record<string, string>> = {
  fresh: '当前索环已就绪，数据可作为近期参考',
  stale: '当前使用的是已保存的较旧记录，不代表此刻状态',
  recorded: '活动使用已保存累计，日期、明细时间和同步时间分别保留，不代表实时计步',
  disconnected: '索环当前未就绪，这里只使用已保存记录，不能当作实时读数',
};

const iso = (time: Date | null): string | null => time?.toISOString() ?? null;

/**
 * A health question about a span of time: the asked metrics read for exactly the window, one
 * after another, into one answer. What is missing is said, never shown as zero; with nothing
 * recorded the answer does not succeed.
 */
export async function healthPeriodOverview(
  ctx: CapabilityContext,
  request: PeriodOverviewRequest,
  sleepStep: PeriodSleepStep,
): Promise<ChatCapabilityResult> {
  const { deps } = ctx;
  // The clock is read once, so the window, the today-only step read and the wording of times all
  // refer to the same instant.
  const now = deps.clock.now();
  const snapshot = deps.health().currentSnapshot;
  const state = new PeriodOverviewState(request.scope, now, snapshot);

  // Each row holds the request flag, record type, label, unit and the snapshot value offered to
  // the read. Temperature offers null, so a snapshot reading cannot stand in for it. Row order is
  // also the order in which the labels appear in the reply.
  const vitals: ReadonlyArray<readonly [boolean, string, string, string, number | null]> = [
    [request.includeHeartRate, 'heartRate', '心率', 'BPM', snapshot?.heartRate ?? null],
    [request.includeHrv, 'hrv', 'HRV', 'ms', snapshot?.hrv ?? null],
    [request.includeBloodOxygen, 'bloodOxygen', '血氧', '%', snapshot?.spo2 ?? null],
    [request.includeStress, 'stress', '压力', '', snapshot?.pressure ?? null],
    [request.includeTemperature, 'temperature', '温度', '°C', null],
  ];
  for (const [wanted, type, label, unit, value] of vitals) {
    if (wanted) await readMetric(ctx, state, type, label, unit, value);
  }

  // Null means steps were not asked for. Steps that were asked for but could not be used are a
  // non-null read with `usable` false, and the reply builders treat the two differently.
  let steps: PhoneStepRead | null = null;
  if (request.includeSteps) {
    // The today-only read starts at local midnight whatever the scope: asked at 14:00 about the
    // last seven days, it covers 00:00 to 14:00 of today, while the other metrics still cover the
    // seven days.
    steps = request.todayStepsOnly
      ? await readPhoneSteps(ctx, localMidnight(now), now, request.requestAuthorization)
      : await readPhoneSteps(ctx, state.start, state.end, request.requestAuthorization, state.calendarScope);
    // This exit comes before the activity and sleep reads are started, and the vitals already read
    // are not reported either.
    if (steps.facts.status === 'health_scope_changed') {
      return new ChatCapabilityResult({
        kind: 'health',
        succeeded: false,
        reply: steps.reply,
        metadata: steps.facts,
      });
    }
    // The facts are kept even for an unusable read, so the metadata shows its status. Only usable
    // text enters the summary, so unusable steps alone do not lead to the answer with data.
    state.activityMetrics.push(steps.facts);
    // The summary's pieces are joined into one sentence: the read's own full stop would double.
    if (steps.usable) state.activitySummary.push(steps.reply.replace(/[。！]+$/, ''));
  }

  const activity: ReadonlyArray<readonly [boolean, string, string, string, number | null]> = [
    [request.includeCalories, 'activityCaloriesKcalV2', '活动消耗', '千卡', snapshot?.calories ?? null],
    [request.includeDistance, 'activityDistance', '活动距离', '米', snapshot?.distanceMeters ?? null],
    [
      request.includeActiveMinutes,
      'activityMinutesExactV2',
      '有效活动',
      '分钟',
      snapshot?.activeMinutes ?? null,
    ],
  ];
  // These reads run after the steps, so the step sentence comes first in the joined activity
  // summary.
  for (const [wanted, type, label, unit, value] of activity) {
    if (wanted) await readCumulativeActivity(ctx, state, type, label, unit, value);
  }
  // Added after the last activity read, so it appears once however many metrics raised it. It also
  // makes the summary non-empty, which by itself selects the answer with data below.
  if (state.activityCaution) state.activitySummary.push(CAUTION);

  if (request.includeSleep) {
    // Null means the sleep step has filled the state and the overview goes on; a result replaces
    // the whole answer.
    const ended = await sleepStep(state);
    if (ended !== null) return ended;
  }

  // Only reportable content counts here. A sleep observation without a summary, or an entry with
  // status query_failed, does not make the answer succeed.
  if (state.metricFacts.length > 0 || state.activitySummary.length > 0 || state.sleepSummary !== null) {
    return answerWithData(ctx, state, steps);
  }
  return answerWithoutData(ctx, state, request, steps);
}

function activityTimes(state: PeriodOverviewState): Record<string, unknown> {
  return {
    activity_latest_record_at_local: healthLocalTime(state.activityLatestRecordAt),
    activity_last_synced_at_local: healthLocalTime(state.activityLastSyncedAt),
    activity_latest_record_at: iso(state.activityLatestRecordAt),
    activity_last_synced_at: iso(state.activityLastSyncedAt),
  };
}

/**
 * Succeeds even when some queries failed, provided something was read; the failure is then told in
 * the basis sentence and in `failed_queries`.
 */
function answerWithData(
  ctx: CapabilityContext,
  state: PeriodOverviewState,
  steps: PhoneStepRead | null,
): ChatCapabilityResult {
  const { deps } = ctx;
  const estimates = state.sleepObservation !== null && hasUserSleepEstimates(state.sleepObservation);
  // Sleep comes first, then activity, then the vitals. Vitals are only named here; their averages
  // and ranges go into `metric_summaries`.
  const highlights: string[] = [];
  if (state.sleepSummary !== null) highlights.push(state.sleepSummary);
  if (state.activitySummary.length > 0) highlights.push(state.activitySummary.join('，'));
  if (state.metricFacts.length > 0) {
    highlights.push(`${state.metricFacts.map((facts) => facts.label).join('、')}在这个时间范围内有记录`);
  }
  const basis =
    state.failedQueries >= 1
      ? '部分指标暂时没有成功读取，下面只使用已核验的数据。'
      : estimates
        ? '本次分别保留已存设备记录与你主动补充的估计。'
        : '本次汇总使用已同步进长期健康库的真实记录。';
  const latestLine =
    state.latestDataAt === null
      ? ''
      : `最新一条可用记录截至 ${formatDateTime(state.latestDataAt, state.now)}。`;
  const observation = state.sleepObservation;
  // True when the user's own estimates are the only sleep content. The array checks are needed
  // because after a failed device read the observation has neither list.
  const estimatesOnly =
    observation !== null &&
    estimates &&
    !(Array.isArray(observation.episodes) && observation.episodes.length > 0) &&
    !(Array.isArray(observation.legacy_unlocated_records) && observation.legacy_unlocated_records.length > 0);
  // Ring readiness says nothing about an answer made only of user estimates, so that case is
  // 'unavailable'. Activity without vitals or sleep is 'recorded'. Any other mix, for example
  // heart rate plus calories, is judged by the snapshot, the ring and the latest data time.
  const freshness =
    state.metricFacts.length === 0 && state.activitySummary.length === 0 && estimatesOnly
      ? 'unavailable'
      : state.metricFacts.length === 0 && state.sleepSummary === null && state.activitySummary.length > 0
        ? 'recorded'
        : healthFreshnessStatus(state.snapshot, deps.ringReady(), state.latestDataAt);
  const status = healthDailyStatusLabel(state.scope, deps.dailyStatus());
  // The pieces are joined with nothing between them, so each brings its own punctuation and an
  // empty string simply disappears. The reply of an unusable step read is added near the end,
  // because it was kept out of the highlights.
  const reply = [
    status === null ? '' : `今天整体状态：${status}。`,
    configuredUserAddress(deps.displayName()),
    '我把',
    state.label,
    '的记录放在一起看了。',
    highlights.length === 0 ? '' : `重点：${highlights.join('；')}。`,
    basis,
    ownEntry(FRESHNESS_SENTENCES, freshness) ?? '当前没有足够的新鲜数据',
    '。',
    latestLine,
    steps !== null && !steps.usable ? `${steps.reply} ` : '',
    '你自己现在感觉怎么样，和这些记录对得上吗？',
  ].join('');
  const metadata: Record<string, unknown> = {
    scope: state.scope,
    period_label: state.label,
    metric_summaries: state.metricFacts.map((facts) => facts.summary()),
    activity_summary: [...state.activitySummary],
    activity_freshness: 'not_live',
  };
  if (state.sleepSummary !== null) metadata.sleep_summary = state.sleepSummary;
  // May be present without a summary, for instance when the sleep read failed, so its status still
  // reaches the metadata.
  if (observation !== null) metadata.sleep_observation = observation;
  metadata.failed_queries = state.failedQueries;
  metadata.activity_metrics = state.activityMetrics;
  if (steps !== null) metadata.phone_steps = steps.facts;
  metadata.vital_metrics = state.vitalMetrics;
  Object.assign(metadata, activityTimes(state));
  metadata.freshness = freshness;
  metadata.baseline_established = deps.baseline().established;
  if (status !== null) metadata.daily_status = status;
  if (state.latestDataAt !== null) metadata.latest_data_at = state.latestDataAt.toISOString();
  metadata.data_window_start = state.start.toISOString();
  metadata.data_window_end = state.end.toISOString();
  metadata.data_window_start_local = healthLocalTime(state.start);
  metadata.data_window_end_local = healthLocalTime(state.end);
  // Steps that were asked for decide the source even when their read was unusable, and they take
  // precedence over user estimates.
  const source =
    steps !== null
      ? 'health_records_with_phone_steps'
      : estimates
        ? 'health_records_with_user_estimates'
        : 'ring_health_history';
  return new ChatCapabilityResult({ kind: 'health', succeeded: true, reply, metadata, source, freshness });
}

/**
 * Never succeeds, but still hands over the per-metric entries and the failure count, so that an
 * empty window can be told from a failed read.
 */
function answerWithoutData(
  ctx: CapabilityContext,
  state: PeriodOverviewState,
  request: PeriodOverviewRequest,
  steps: PhoneStepRead | null,
): ChatCapabilityResult {
  const freshness = healthFreshnessStatus(state.snapshot, ctx.deps.ringReady(), state.latestDataAt);
  const metadata: Record<string, unknown> = {
    scope: state.scope,
    period_label: state.label,
    freshness,
    data_quality: state.snapshot?.dataQuality ?? null,
    signal_quality: state.snapshot?.signalQuality ?? null,
    failed_queries: state.failedQueries,
    activity_metrics: state.activityMetrics,
  };
  if (steps !== null) metadata.phone_steps = steps.facts;
  metadata.vital_metrics = state.vitalMetrics;
  if (state.sleepObservation !== null) metadata.sleep_observation = state.sleepObservation;
  Object.assign(metadata, activityTimes(state));
  // A new metric flag on the request must be added here too, or a question including it could get
  // the sleep-only reply.
  const sleepOnly =
    request.includeSleep &&
    !request.includeActiveMinutes &&
    !request.includeCalories &&
    !request.includeDistance &&
    !request.includeHeartRate &&
    !request.includeHrv &&
    !request.includeBloodOxygen &&
    !request.includeStress &&
    !request.includeSteps &&
    !request.includeTemperature;
  // The step read's own explanation comes first, even if other queries failed. Without steps, one
  // failed query is enough for the failure reply; with none failed, a question about sleep alone
  // gets its own wording.
  const reply =
    steps !== null
      ? `${state.label}：${steps.reply}`
      : state.failedQueries === 0 && sleepOnly
        ? `${state.label}没有这个指标的可用数据，我不会用心率或活动记录冒充睡眠。请先同步索环后再问我。`
        : state.failedQueries === 0
          ? `${state.label}还没有足够的索环记录，我不能只拿最近一次读数代表整段时间。可以先同步索环，再让我陪你一起看看。`
          : `${state.label}的健康记录查询失败，我没有用最近一次读数冒充这段时间的状态。请稍后重试。`;
  return new ChatCapabilityResult({
    kind: 'health',
    succeeded: false,
    reply,
    metadata,
    source: request.includeSteps ? 'phone_steps' : 'ring_health_history',
    freshness,
  });
}
