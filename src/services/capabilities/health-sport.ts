/*
 * Answers two questions about workouts: totals over a window of days, and the details of the
 * latest report. Both ask the health store for sessions between two timestamps, word the outcome
 * with the shared duration and name helpers, and return the same numbers as metadata. An empty
 * result and an error get different failure replies, and an error thrown inside either `try` is
 * logged and answered instead of rejecting the promise.
 */
import { addCalendarDays, localMidnight } from '../../foundation/dates';
import { typeName } from '../../foundation/errors';
import { log } from '../../foundation/log';
import { roundHalfAwayFromZero } from '../../foundation/numbers';
import { ChatCapabilityResult } from '../../models/chat-capability';
import { SportModeCatalog } from '../../models/sport-mode';
import { SportPeriodSummary, type SportSessionSummary } from '../../models/sport-session-summary';
import type { CapabilityContext } from './capability-context';
import { formatDateTime, formatDistance } from './health-wording';

/*
 * Workout questions answered from stored sport session reports only: never from all-day steps or
 * an estimate. A failed read is said as a failure, never as "no sport".
 */

const SOURCE = 'ring_sport_sessions';

/** Whole minutes (halves away from zero): "59 分钟", "1 小时 30 分钟", "1 小时". */
export function formatDuration(seconds: number): string {
  // Rounding to whole minutes happens before the hour test, so 3599 seconds become 60 minutes and
  // read as 1 hour. Anything under 30 seconds reads as 0 minutes.
  const minutes = roundHalfAwayFromZero(seconds / 60);
  if (minutes < 60) return `${minutes} 分钟`;
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return rest === 0 ? `${hours} 小时` : `${hours} 小时 ${rest} 分钟`;
}

/** The Chinese name of a session's sport mode, by wire value first, else by channel name. */
export function sportName(session: SportSessionSummary): string {
  // The channel name is tried only when the wire value is not in the catalog, so the wire value
  // wins if the two disagree.
  const mode =
    SportModeCatalog.fromWireValue(session.rawSportType) ??
    SportModeCatalog.fromChannelName(session.sportType);
  // The raw type is part of the name, which keeps different unknown sports apart when sessions are
  // counted by name.
  return mode?.label ?? `未知运动（类型 ${session.rawSportType}）`;
}

/**
 * Carries empty metadata and no source or freshness, so a failure offers no figures to cite.
 */
const failed = (reply: string): ChatCapabilityResult =>
  new ChatCapabilityResult({ kind: 'health', succeeded: false, reply, metadata: {} });

/**
 * The sessions of today, or of the last seven calendar days when `recent`: the window starts at
 * the local midnight six calendar days back, so a clock change inside it moves nothing.
 */
export async function sportHistory(ctx: CapabilityContext, recent: boolean): Promise<ChatCapabilityResult> {
  const now = ctx.deps.clock.now();
  const label = recent ? '最近 7 个自然日' : '今天';
  // Today counts as one of the seven days, hence -6: on 10 March the window opens at 00:00 on 4
  // March.
  const start = localMidnight(addCalendarDays(now, recent ? -6 : 0));
  try {
    const sessions = await ctx.deps.health().querySportSessions(start.getTime(), now.getTime() - 1);
    if (sessions.length === 0) {
      return failed(`${label}没有可用的真实运动会话记录，我不会用全天步数或模拟运动代替。`);
    }
    const summary = SportPeriodSummary.fromSessions(sessions);
    // A Map keeps insertion order, so the two names spoken are the first ones met in the sessions,
    // not the most frequent. The metadata holds the count for each name.
    const counts = new Map<string, number>();
    for (const session of sessions) {
      const name = sportName(session);
      counts.set(name, (counts.get(name) ?? 0) + 1);
    }
    const named = [...counts].slice(0, 2).map(([name, count]) => `${name} ${count} 次`);
    const sports = `${named.join('、')}${counts.size >= 3 ? '等' : ''}`;
    // Incomplete sessions are part of sessionCount, so the reply has to say how many of the
    // counted ones they are.
    const incomplete = summary.sessionCount - summary.completeSessionCount;
    const incompleteLine =
      incomplete === 0 ? '' : `其中 ${incomplete} 次记录不完整，我没有把它算成完整运动。`;
    // The early return for an empty list protects this line: Math.max of nothing is -Infinity, and
    // toISOString would throw on the resulting date.
    const latestEnd = Math.max(...sessions.map((session) => session.endTs));
    return new ChatCapabilityResult({
      kind: 'health',
      succeeded: true,
      reply: `${label}读到 ${summary.sessionCount} 次真实运动会话：${sports}。运动 ${formatDuration(summary.exerciseSeconds)}，${summary.steps} 步，${formatDistance(summary.distanceMeters)}，消耗 ${summary.caloriesKcal.toFixed(1)} 千卡。${incompleteLine}`,
      metadata: {
        scope: recent ? 'lastSevenDays' : 'today',
        session_count: summary.sessionCount,
        sport_types: Object.fromEntries(counts),
        exercise_seconds: summary.exerciseSeconds,
        steps: summary.steps,
        distance_m: summary.distanceMeters,
        calories_kcal: summary.caloriesKcal,
        incomplete_session_count: incomplete,
      },
      source: SOURCE,
      freshness: new Date(latestEnd).toISOString(),
    });
  } catch (error) {
    // Logs the period and the error's type only, not its message.
    log(`[ChatCapabilityService] 运动会话历史读取失败: period=${label} error=${typeName(error)}`);
    return failed(`${label}运动会话查询失败，我没有把损坏数据或查询异常说成没有运动。请稍后重试。`);
  }
}

/** The most recent stored session report; of several with one start, the first read wins. */
export async function latestSportSession(ctx: CapabilityContext): Promise<ChatCapabilityResult> {
  const now = ctx.deps.clock.now();
  try {
    // Starting at 0, the epoch, puts no practical lower limit on how old the latest report may be.
    const sessions = await ctx.deps.health().querySportSessions(0, now.getTime());
    let latest: SportSessionSummary | null = null;
    for (const session of sessions) {
      // The strict comparison keeps the earlier row on equal starts; `>=` would let the last one
      // win. The scan does not rely on the store's order.
      if (latest === null || session.startTs > latest.startTs) latest = session;
    }
    if (latest === null) {
      return failed('本机还没有安全落库的正式运动报告，我不会用全天步数或估算记录冒充上次运动。');
    }
    const name = sportName(latest);
    const parts = [`有效运动 ${formatDuration(latest.exerciseSeconds)}`];
    // Zero steps or distance are left out of the sentence but still stored in the metadata.
    // Calories are spoken even at 0.0.
    if (latest.steps > 0) parts.push(`${latest.steps} 步`);
    if (latest.distanceMeters > 0) parts.push(`距离 ${formatDistance(latest.distanceMeters)}`);
    parts.push(`消耗 ${latest.caloriesKcal.toFixed(1)} 千卡`);
    const heartRate: Record<string, number> = {};
    const heartParts: string[] = [];
    // Each row holds the key in the session's metadata, the key in the result and the spoken
    // prefix; the row order is the speaking order.
    const rates: ReadonlyArray<readonly [string, string, string]> = [
      ['averageHeartRate', 'average', '平均 '],
      ['maxHeartRate', 'maximum', '最高 '],
      ['minHeartRate', 'minimum', '最低 '],
    ];
    for (const [key, name, label] of rates) {
      const value = latest.metadata[key];
      // A missing, textual or zero rate is dropped from the reply and the metadata alike, so
      // heart_rate may end up as an empty object.
      if (typeof value === 'number' && value > 0) {
        heartRate[name] = value;
        heartParts.push(`${label}${value}`);
      }
    }
    let reply = `上次正式运动报告在 ${formatDateTime(new Date(latest.startTs), now)} 的${name}：${parts.join('，')}。`;
    if (heartParts.length > 0) reply += `心率${heartParts.join('、')}（次/分）。`;
    if (!latest.isComplete) reply += '这次心率记录不完整，我不据此估算强度。';
    return new ChatCapabilityResult({
      kind: 'health',
      succeeded: true,
      reply,
      metadata: {
        scope: 'latest_sport_session',
        sport_type: name,
        start_ts: latest.startTs,
        end_ts: latest.endTs,
        exercise_seconds: latest.exerciseSeconds,
        steps: latest.steps,
        distance_m: latest.distanceMeters,
        calories_kcal: latest.caloriesKcal,
        heart_rate: heartRate,
        complete: latest.isComplete,
      },
      source: SOURCE,
      freshness: new Date(latest.endTs).toISOString(),
    });
  } catch (error) {
    log(`[ChatCapabilityService] 最近一次运动报告读取失败: error=${typeName(error)}`);
    return failed('上次运动报告查询失败，我没有把损坏数据或查询异常说成没有运动。请稍后重试。');
  }
}
