import { addCalendarDays, localMidnight } from '../../../foundation/dates';
import { temperatureDailyHighs } from '../../../services/health/temperature/temperature-baseline';
import type {
  TemperatureMeasurementStatus,
  TemperatureReading,
} from '../../../services/health/temperature/temperature-measurement-state';
import type { HealthTimelineState } from './health-timeline-records';
import { readingTimeLabel } from './reading-time-label';

export const TEMPERATURE_CAUTION = '手指皮肤温度不等于核心体温，仅供趋势参考。';
export const TEMPERATURE_DETAILS =
  '持续佩戴建立基线，温度记录慢慢连成你的个人变化记录。佩戴位置和环境会对测量结果造成一定程度的影响，主要用于发热、生理期等趋势参考，不做疾病判断。';

type TemperatureTimeline = Pick<
  HealthTimelineState,
  'temperatureError' | 'temperatureLoading' | 'supportsTemperature' | 'temperatureReadings'
>;

/** The first reason that applies: the flow's message, loading, no capability, no reading. */
export function temperatureStatusLine(timeline: TemperatureTimeline): string {
  if (timeline.temperatureError !== null) return timeline.temperatureError;
  if (timeline.temperatureLoading) return '正在读取温度记录';
  if (timeline.supportsTemperature === false) return '当前索环未声明温度能力';
  if (timeline.temperatureReadings.length === 0) return '还没有温度记录，保持佩戴后点测量';
  return '当前索环 · 已保存记录';
}

/** Whether the recent card repeats the status line (any reason other than plain saved records). */
export function temperatureStatusShown(timeline: TemperatureTimeline): boolean {
  return (
    timeline.temperatureReadings.length === 0 ||
    timeline.temperatureError !== null ||
    timeline.temperatureLoading ||
    timeline.supportsTemperature === false
  );
}

export const TEMPERATURE_STATUS_TITLES: Readonly<Record<TemperatureMeasurementStatus, string>> =
  Object.freeze({
    idle: '准备测温',
    starting: '正在准备',
    measuring: '正在测温',
    stopping: '正在停止',
    saving: '正在保存',
    completed: '测温完成',
    cancelled: '已停止测温',
    failed: '测温未完成',
  });

/** "yyyy-MM-dd HH:mm" from the time's local fields, as every vital page writes a measurement's time. */
export function temperatureTimeLabel(time: Date): string {
  return readingTimeLabel(time);
}

export function temperatureValueText(reading: TemperatureReading | null): string {
  return reading === null ? '--' : reading.value.toFixed(1);
}

/** Whole seconds waited since the start, never below zero. */
export function temperatureWaitedSeconds(startedAt: Date, now: Date): number {
  return Math.max(0, Math.floor((now.getTime() - startedAt.getTime()) / 1000));
}

export interface TimeWindow {
  readonly start: Date;
  readonly end: Date;
}

const PAD_MS = 300_000;
const MIN_WINDOW_MS = 1_800_000;

/**
 * The span of the today chart: the readings with 5 minutes either side, widened to 30 minutes
 * around its middle when shorter, and kept within the day.
 */
export function temperatureTodayWindow(
  readings: readonly TemperatureReading[],
  dayStart: Date,
  dayEnd: Date,
): TimeWindow {
  if (readings.length === 0) return { start: dayStart, end: dayEnd };
  let earliest = Number.POSITIVE_INFINITY;
  let latest = Number.NEGATIVE_INFINITY;
  for (const reading of readings) {
    const t = reading.time.getTime();
    if (t < earliest) earliest = t;
    if (t > latest) latest = t;
  }
  let start = earliest - PAD_MS;
  let end = latest + PAD_MS;
  if (end - start < MIN_WINDOW_MS) {
    const middle = (start + end) / 2;
    start = middle - MIN_WINDOW_MS / 2;
    end = middle + MIN_WINDOW_MS / 2;
  }
  return {
    start: new Date(Math.max(start, dayStart.getTime())),
    end: new Date(Math.min(end, dayEnd.getTime())),
  };
}

export type TemperatureRangeDays = 1 | 7 | 30;

export const TEMPERATURE_RANGES: readonly { readonly days: TemperatureRangeDays; readonly label: string }[] =
  [
    { days: 1, label: '今日' },
    { days: 7, label: '近7天' },
    { days: 30, label: '近30天' },
  ];

export interface TemperatureRangeView {
  /** The range's readings in their given order: from the first day's midnight, not after now. */
  readonly readings: readonly TemperatureReading[];
  readonly values: readonly number[];
  readonly times: readonly Date[];
  /** Today only. */
  readonly window: TimeWindow | null;
  /** The last three readings of the range, newest first. */
  readonly recent: readonly TemperatureReading[];
  readonly chartLabel: string;
  /** The note shown without a temperature alert: what the drawn points are. */
  readonly caption: string;
}

const NOON_MS = 12 * 60 * 60 * 1000;

/** What the trend card shows for one range at `now`. */
export function temperatureRangeView(
  readings: readonly TemperatureReading[],
  days: TemperatureRangeDays,
  now: Date,
): TemperatureRangeView {
  const today = localMidnight(now);
  const dayStart = addCalendarDays(today, -(days - 1));
  const dayEnd = addCalendarDays(today, 1);
  const from = dayStart.getTime();
  const until = dayEnd.getTime();
  const nowMs = now.getTime();
  const inRange = readings.filter((r) => {
    const t = r.time.getTime();
    return t >= from && t < until && t <= nowMs;
  });
  const recent = inRange.slice(-3).reverse();
  if (days === 1) {
    return {
      readings: inRange,
      values: inRange.map((r) => r.value),
      times: inRange.map((r) => r.time),
      window: temperatureTodayWindow(inRange, dayStart, dayEnd),
      recent,
      chartLabel: '温度按实际测量时段铺开，越早测的越靠左',
      caption: '未开启温度提醒，图内是原始记录',
    };
  }
  const highs = temperatureDailyHighs(inRange);
  return {
    readings: inRange,
    values: highs.map((h) => h.high),
    times: highs.map((h) => new Date(h.day.getTime() + NOON_MS)),
    window: null,
    recent,
    chartLabel: '每天一个点是当天最高温度，缺测日不落点但连线不断',
    // The line of daily highs is no raw record: nights run warmer than the day's latest readings
    // listed under it, and the note must say which figure the line draws.
    caption: '未开启温度提醒，每天一个点是当天最高温度',
  };
}
