/*
 * Turns stored health events into the rows of the health timeline. Events are loosely typed JSON,
 * so small readers first take out a time, a metadata map and integers, answering null or an empty
 * map for unusable values. storedEventRows drops events without a time, sorts the rest and hands
 * each to timelineEventRow, which picks the texts from the event type and the metadata.
 */
import { typeName } from '../../../foundation/errors';
import { parseIsoDateTime } from '../../../foundation/iso-date-time';
import { isJsonObject, type JsonObject, parseJson } from '../../../foundation/json';
import { log } from '../../../foundation/log';
import { roundHalfAwayFromZero } from '../../../foundation/numbers';
import { timelineClock, timelinePeriod } from '../../src/models/health-metric-timeline-projection';
import type { HealthTimelineEvent } from '../../src/models/health-timeline-records';

/** A number's rounded integer; an integer text parsed; anything else none ("72.6" gives none). */
export function readEventInt(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? roundHalfAwayFromZero(value) : null;
  const text = String(value).trim();
  // The pattern must match the whole text first, because parseInt alone would read both '72.6' and
  // '72abc' as 72.
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}

/** The stored event's time: epoch milliseconds, or an ISO 8601 text; none when unusable. */
export function eventTimestamp(event: JsonObject): Date | null {
  // timestamp is used when ts is missing or null; an unusable ts such as 'yesterday' does not fall
  // back to it.
  const raw = event.ts ?? event.timestamp;
  if (raw === null || raw === undefined) return null;
  if (typeof raw === 'number') {
    if (!Number.isFinite(raw)) return null;
    const time = new Date(Math.trunc(raw));
    // A finite number can still lie outside the range of Date, whose time is then NaN.
    return Number.isNaN(time.getTime()) ? null : time;
  }
  return parseIsoDateTime(String(raw));
}

/** The event's metadata map (an inner "metadata" map wins); an empty map for anything else. */
export function eventMetadata(event: JsonObject): JsonObject {
  let metadata: unknown = event.metadata;
  if (typeof metadata === 'string') {
    if (metadata.trim() === '') return {};
    try {
      metadata = parseJson(metadata, 'health event metadata');
    } catch (error) {
      log(`[HealthFlow] timeline metadata parse failed: ${typeName(error)}`);
      return {};
    }
  }
  if (!isJsonObject(metadata)) return {};
  const inner = metadata.metadata;
  return isJsonObject(inner) ? inner : metadata;
}

const TITLES: Readonly<Record<string, string>> = {
  guard_enter: '健康守护启动',
  guard_recover: '状态恢复平稳',
  battery_low: '索环电量提醒',
  battery_recovered: '索环电量恢复',
};

/** The timeline row of one stored health event that has a time. */
export function timelineEventRow(event: JsonObject, time: Date): HealthTimelineEvent {
  const type = String(event.event_type ?? event.type ?? '');
  const metadata = eventMetadata(event);
  const connection = type === 'connection_state';
  // Strictly true: a missing flag, 1 or 'true' counts as not ready.
  const ready = metadata.ready === true;
  const heartRate = readEventInt(metadata.hr ?? metadata.heartRate);
  const battery = readEventInt(metadata.battery);
  // Measured values come before state texts: heart rate, then battery, then the connection state.
  // A ready connection with hr 66 shows '心率 66 次/分'.
  const primary =
    heartRate !== null
      ? `心率 ${heartRate} 次/分`
      : battery !== null
        ? `电量 ${battery}%`
        : connection
          ? ready
            ? '可读取健康数据'
            : '等待重新联结'
          : '已记录';
  const title = connection ? (ready ? '索环已连接' : '索环连接中断') : (TITLES[type] ?? '健康记录');
  // The prefix decides, not the title table, so an unlisted type such as guard_level still belongs
  // to the guard group.
  const secondary = type.startsWith('guard') ? '健康守护' : '索环状态';
  const note =
    type === 'guard_recover' ? '状态已经恢复平稳' : connection ? '来自索环连接观察' : '来自真实健康事件';
  return Object.freeze({
    period: timelinePeriod(time.getHours()),
    clock: timelineClock(time),
    title,
    primary,
    secondary,
    note,
    timestampMs: time.getTime(),
  });
}

/** The stored events that have a time, oldest first, as rows. */
export function storedEventRows(events: readonly JsonObject[]): HealthTimelineEvent[] {
  const timed: Array<{ event: JsonObject; time: Date }> = [];
  for (const event of events) {
    const time = eventTimestamp(event);
    if (time !== null) timed.push({ event, time });
  }
  // The sort is stable, so events with equal times keep their incoming order.
  timed.sort((a, b) => a.time.getTime() - b.time.getTime());
  return timed.map(({ event, time }) => timelineEventRow(event, time));
}
