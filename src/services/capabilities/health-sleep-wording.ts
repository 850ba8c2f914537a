/*
 * Turns an untyped sleep observation into one Chinese string. Ring episodes and old summaries are
 * collected first and joined as one counted group; the user's estimates and a note about partial
 * device data follow as separate parts. Malformed episodes and summaries are skipped, whereas a
 * malformed estimate makes the parser throw, and nothing here catches it.
 */
import { daysBetween } from '../../foundation/dates';
import { roundHalfAwayFromZero } from '../../foundation/numbers';
import { SleepEstimate } from '../../models/sleep-self-report';

type Observation = Readonly<Record<string, unknown>>;

const two = (n: number): string => String(n).padStart(2, '0');
const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The user's own estimates are available in the observation. */
export function hasUserSleepEstimates(observation: Observation | null): boolean {
  const estimates = observation?.user_sleep_estimates;
  return (
    isMap(estimates) &&
    estimates.status === 'available' &&
    Array.isArray(estimates.records) &&
    estimates.records.length > 0
  );
}

/** "今天" for today, "昨晚" for the day before, else the month and day. */
export function sleepDayWord(start: Date, now: Date): string {
  // A start in the future gives a negative distance and so falls through to the month and day.
  const distance = daysBetween(start, now);
  if (distance === 0) return '今天';
  if (distance === 1) return '昨晚';
  return `${start.getMonth() + 1}月${start.getDate()}日`;
}

/** A stored instant in the wall time of its own UTC offset, whatever the phone's zone. */
function offsetWallTime(ms: number, offsetMinutes: number): string {
  // The offset is added to the instant and the result read with the UTC getters; local getters
  // would add the phone's zone on top. 15:30 UTC with offset 480 reads 23:30.
  const wall = new Date(ms + offsetMinutes * 60_000);
  return `${wall.getUTCMonth() + 1}月${wall.getUTCDate()}日 ${two(wall.getUTCHours())}:${two(wall.getUTCMinutes())}`;
}

function episodeLine(episode: Record<string, unknown>, now: Date): string | null {
  const { record_start_ms: startMs, record_end_ms: endMs } = episode;
  // Missing or textual times fail this check, and the caller skips the episode on null.
  if (!Number.isInteger(startMs) || !Number.isInteger(endMs)) return null;
  const start = new Date(startMs as number);
  const end = new Date(endMs as number);
  const span = `${sleepDayWord(start, now)} ${two(start.getHours())}:${two(start.getMinutes())} 到 ${two(end.getHours())}:${two(end.getMinutes())}`;
  const classified = episode.classified_sleep_minutes;
  // The negated comparison also catches NaN, which `classified <= 0` would let through.
  if (typeof classified !== 'number' || !(classified > 0)) return `${span} 这段只有佩戴记录，没有睡眠分期`;
  // Rounding comes before the split into hours, so 59.6 reads as 1 hour 0 minutes and not as 60
  // minutes.
  const minutes = roundHalfAwayFromZero(classified);
  const hours = Math.floor(minutes / 60);
  let line = `${span} 睡了 ${hours >= 1 ? `${hours} 小时 ` : ''}${minutes % 60} 分钟`;
  const stages = episode.stage_minutes;
  const awake = isMap(stages) ? stages.awake : null;
  // Zero awake minutes are left unsaid for ring sleep; the user's estimates below do state a zero.
  if (typeof awake === 'number' && awake > 0) line += `，中途清醒 ${roundHalfAwayFromZero(awake)} 分钟`;
  return line;
}

/**
 * One sentence for a sleep observation, keeping staged ring sleep, wear without staging, old
 * summaries (named, never counted) and the user's own estimates apart. Empty without anything.
 */
export function formatObservedSleep(observation: Observation, now: Date): string {
  const lines: string[] = [];
  for (const episode of Array.isArray(observation.episodes) ? observation.episodes : []) {
    if (!isMap(episode)) continue;
    const line = episodeLine(episode, now);
    if (line !== null) lines.push(line);
  }
  for (const legacy of Array.isArray(observation.legacy_unlocated_records)
    ? observation.legacy_unlocated_records
    : []) {
    if (!isMap(legacy)) continue;
    lines.push(
      `${String(legacy.date)} 有一条旧汇总 ${String(legacy.total_min)} 分钟，分不出具体时段，这次没有算进睡眠`,
    );
  }
  const parts: string[] = [];
  // The count covers episodes and old summaries together and is spoken only from two lines up.
  if (lines.length === 1) parts.push(lines[0] as string);
  else if (lines.length > 1) parts.push(`${lines.length} 条睡眠记录：${lines.join('；')}`);
  const estimates = observation.user_sleep_estimates;
  // The second check is for the compiler: the helper returns a plain boolean and does not narrow
  // the type.
  if (hasUserSleepEstimates(observation) && isMap(estimates)) {
    for (const raw of estimates.records as unknown[]) {
      const estimate = SleepEstimate.parse(raw, now.getTime());
      let part = `你补充的睡眠：大约 ${offsetWallTime(estimate.startMs, estimate.startUtcOffsetMinutes)} 睡着，${offsetWallTime(estimate.endMs, estimate.endUtcOffsetMinutes)} 醒来`;
      // Null means no figure was given, while 0 is an answer and is said.
      if (estimate.awakeMinutes !== null) part += `，中途清醒 ${estimate.awakeMinutes} 分钟`;
      parts.push(part);
    }
  } else if (isMap(estimates) && estimates.status === 'unavailable') {
    // An available but empty list adds nothing; only a failed read is mentioned.
    parts.push('这次没读到你补充的睡眠');
  }
  if (observation.device_records_status === 'unavailable_or_partial') {
    parts.push('索环睡眠记录没读全，只用了当前能读到的部分');
  }
  return parts.join('；');
}
