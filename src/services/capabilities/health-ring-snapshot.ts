/*
 * Answers a question about the current ring state with one short Chinese reply and a structured
 * metadata record. The stored snapshot first has to pass two gates, one for having values and one
 * for quality, and then the question's own choice of metrics; failing any of these ends in the
 * shared failure result. What passes becomes an ordered list of text lines, of which the reply
 * speaks the first two. The heart rate carries its own measuring time, separate from the
 * snapshot's, and several later choices depend on which of the two times applies.
 */
import { ownEntry } from '../../foundation/collections';
import { dayKey } from '../../foundation/dates';
import { ChatCapabilityResult } from '../../models/chat-capability';
import type { CapabilityContext, HeartRateReference } from './capability-context';
import { baselineContext } from './health-readiness';
import type { RingQuestion } from './health-ring-question';
import { formatDistance, healthFreshnessStatus, replyLocalTime } from './health-wording';

const SOURCE = 'ring_health_snapshot';
const STAGE_WORDS: Readonly<Record<string, string>> = {
  awake: '清醒',
  light: '浅睡',
  deep: '深睡',
  rem: 'REM',
};
/**
 * Looked up with the final freshness word; a word without an entry here, such as 'unknown', gets
 * the fallback sentence at the lookup.
 */
const FRESHNESS_SENTENCES: Readonly<Record<string, string>> = {
  fresh: '当前索环已就绪，数据可作为近期参考',
  stale: '当前使用的是已保存的较旧记录，不代表此刻状态',
  disconnected: '索环当前未就绪，这里只使用已保存记录，不能当作实时读数',
};

/**
 * The latest ring snapshot in words: at most two lines said, every value in the metadata, the
 * heart rate with its reference and measuring time, closed by the baseline sentence. Missing or
 * low-quality data is a failure with a fixed line, never a guessed number.
 */
export function latestSnapshotReadout(ctx: CapabilityContext, question: RingQuestion): ChatCapabilityResult {
  const { deps } = ctx;
  const { wanted, focused } = question;
  const now = deps.clock.now();
  const snapshot = deps.health().currentSnapshot;
  const freshness = healthFreshnessStatus(snapshot, deps.ringReady());
  // Shared by the three refusals below, so freshness must be worked out first. Without a snapshot
  // both quality fields are null.
  const failure = (reply: string) =>
    new ChatCapabilityResult({
      kind: 'health',
      succeeded: false,
      reply,
      metadata: {
        scope: question.scope,
        freshness,
        data_quality: snapshot?.dataQuality ?? null,
        signal_quality: snapshot?.signalQuality ?? null,
      },
      source: SOURCE,
      freshness,
    });
  // Battery is not in this list, so a snapshot that holds only a battery level counts as empty.
  const values =
    snapshot === null
      ? []
      : [
          snapshot.heartRate,
          snapshot.hrv,
          snapshot.spo2,
          snapshot.pressure,
          snapshot.steps,
          snapshot.calories,
          snapshot.distanceMeters,
          snapshot.activeMinutes,
          snapshot.sleepStage,
        ];
  // Only null means missing: a snapshot with 0 steps and nothing else still passes this gate.
  if (snapshot === null || values.every((value) => value === null)) {
    return failure(
      '我现在没有可用的戒指体征记录，所以不会编造健康结论。请先确认索环已佩戴并同步，再让我检查。',
    );
  }
  // One bad mark is enough to drop the whole snapshot, even if its values look plausible. A null
  // quality is let through.
  if (
    snapshot.dataQuality === 'invalid' ||
    snapshot.dataQuality === 'poor' ||
    snapshot.signalQuality === 'poor'
  ) {
    return failure(
      '最近一次戒指体征的数据或信号质量不可用，我不会拿低质量数值跟近期身体状态参考比较。请调整索环佩戴后重新测量。',
    );
  }

  // Nulling the value here also removes its reference, its line and its metric entry further down.
  // A question without focus keeps it.
  const heartRate = focused && !wanted.heartRate ? null : snapshot.heartRate;
  const updatedAt = deps.health().heartRateUpdatedAt;
  // A measuring time later than now is treated as unknown: with now at 14:00, an update stamped
  // 14:05 gives null and the line says the time still needs checking.
  const heartRateAt = updatedAt !== null && updatedAt.getTime() <= now.getTime() ? updatedAt : null;
  let reference: HeartRateReference | null = null;
  if (heartRate !== null) {
    reference = deps.heartRateReference({
      measuredAt: heartRateAt,
      now,
      heartRate,
      historical: freshness === 'stale' || freshness === 'disconnected',
    });
  }
  const timeText = heartRateAt === null ? '测量时间待核对' : `测量时间 ${replyLocalTime(heartRateAt)}`;
  const shows = (item: boolean) => !focused || item;

  // The push order is the speaking order, since the reply takes the first two. With heart rate,
  // HRV and blood oxygen all present, blood oxygen is found only in the metrics.
  const lines: string[] = [];
  if (heartRate !== null && reference !== null) {
    lines.push(`心率 ${heartRate} BPM（${timeText}，${reference.label}）`);
  }
  if (snapshot.hrv !== null && shows(wanted.hrv)) lines.push(`HRV ${snapshot.hrv} ms`);
  if (snapshot.spo2 !== null && shows(wanted.bloodOxygen)) lines.push(`血氧 ${Math.round(snapshot.spo2)}%`);
  if (snapshot.pressure !== null && shows(wanted.stress)) lines.push(`压力 ${snapshot.pressure}`);
  if (snapshot.calories !== null && shows(wanted.calories)) lines.push(`活动消耗 ${snapshot.calories} 千卡`);
  if (snapshot.distanceMeters !== null && shows(wanted.distance)) {
    lines.push(`活动距离 ${formatDistance(snapshot.distanceMeters)}`);
  }
  if (snapshot.activeMinutes !== null && shows(wanted.activeMinutes)) {
    lines.push(`有效活动 ${snapshot.activeMinutes} 分钟`);
  }
  if (snapshot.sleepStage !== null && shows(wanted.sleep)) {
    lines.push(`当前睡眠阶段 ${ownEntry(STAGE_WORDS, snapshot.sleepStage) ?? snapshot.sleepStage}`);
  }
  if (snapshot.battery !== null && shows(wanted.ringBattery)) lines.push(`戒指电量 ${snapshot.battery}%`);
  // Reached when the snapshot has values but none for what was asked, for example a focused HRV
  // question while only the heart rate is recorded.
  if (lines.length === 0) {
    return failure(
      '最近一条索环记录中没有这个指标的可用数据，我不会用其他指标或模拟数据替代。请先同步索环后再问我。',
    );
  }

  const baseline = deps.baseline();
  // The same filter as for the lines, so a focused question is compared on the asked vitals alone.
  const baselineText = baselineContext(
    baseline,
    {
      heartRate: shows(wanted.heartRate),
      hrv: shows(wanted.hrv),
      bloodOxygen: shows(wanted.bloodOxygen),
      stress: shows(wanted.stress),
    },
    snapshot,
  );
  const heartRateOnly = reference !== null && lines.length === 1;
  let freshnessWord: string = freshness;
  // A reply about the heart rate alone is judged by that reading's own time, not the snapshot's. A
  // fresh snapshot with no usable measuring time thus ends as 'unknown'; a disconnected ring keeps
  // its word in either case.
  if (heartRateOnly && freshness !== 'disconnected') {
    if (heartRateAt === null) freshnessWord = 'unknown';
    else if (reference?.isHistorical === true) freshnessWord = 'stale';
  }
  // The heart rate line already states its time, so a lone one needs no second. Next to other
  // metrics the snapshot time gets a different name, so that the two times are not confused.
  const timeNote = heartRateOnly
    ? ''
    : `${reference === null ? '测量时间 ' : '快照更新时间 '}${replyLocalTime(snapshot.timestamp)}；`;
  const sentence = ownEntry(FRESHNESS_SENTENCES, freshnessWord) ?? '当前没有足够的新鲜数据';

  const metrics: Record<string, number> = {};
  const present: ReadonlyArray<readonly [string, number | null]> = [
    ['heart_rate_bpm', heartRate],
    ['hrv_ms', snapshot.hrv],
    ['spo2_percent', snapshot.spo2],
    ['stress', snapshot.pressure],
    ['calories_kcal', snapshot.calories],
    ['distance_m', snapshot.distanceMeters],
    ['active_minutes', snapshot.activeMinutes],
    ['ring_battery_percent', snapshot.battery],
  ];
  // Not limited to what was asked: a focused HRV question still stores blood oxygen here, while
  // the heart rate follows the filtered value.
  for (const [key, value] of present) if (value !== null) metrics[key] = value;
  const metadata: Record<string, unknown> = {
    scope: question.scope,
    activity_date: snapshot.activityDate === null ? null : dayKey(snapshot.activityDate),
    activity_total_source: snapshot.activityTotalSource ?? 'legacy_unknown',
    activity_last_synced_at: snapshot.activitySyncedAt?.toISOString() ?? null,
    activity_freshness: 'not_live',
    metrics,
  };
  if (reference !== null) {
    metadata.heart_rate_measured_at = heartRateAt?.toISOString() ?? null;
    const cited: Record<string, unknown> = { label: reference.label, level: reference.level };
    // Without a measuring time the historical flag would rest on nothing, so it is left out rather
    // than set to false.
    if (heartRateAt !== null) cited.is_historical = reference.isHistorical;
    metadata.heart_rate_reference = cited;
    if (!heartRateOnly) metadata.snapshot_updated_at = snapshot.timestamp.toISOString();
  }
  metadata.data_quality = snapshot.dataQuality;
  metadata.signal_quality = snapshot.signalQuality;
  metadata.freshness = freshnessWord;
  metadata.baseline_established = baseline.established;

  // On success the result's freshness is an ISO time, or null for a lone heart rate of unknown
  // time, while metadata.freshness keeps the word.
  return new ChatCapabilityResult({
    kind: 'health',
    succeeded: true,
    reply: `最近一次索环记录：${lines.slice(0, 2).join('，')}。${timeNote}${sentence}。${baselineText}。`,
    metadata,
    source: SOURCE,
    freshness: heartRateOnly ? (heartRateAt?.toISOString() ?? null) : snapshot.timestamp.toISOString(),
  });
}
