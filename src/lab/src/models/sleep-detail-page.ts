import { dayKey, localDate } from '../../../foundation/dates';
import { isMainSleepRecord, type SleepEpisodeRecord } from '../../../models/sleep-episode-record';
import {
  type DurationMs,
  formatSleepDuration,
  type SleepDetailViewState,
  type SleepMissingIntervalViewState,
  SleepNightQuality,
  type SleepStageKind,
  type SleepStageViewState,
  sleepEpisodeKey,
} from './sleep-detail-view-state';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
export const SLEEP_FIRST_DAY = localDate(1970, 0, 1);
export const SLEEP_MONTH_READ_FAILED = '这个月的睡眠记录暂时无法读取，请重试。';
export const SLEEP_PICKER_HELP = '选择睡眠记录日期';
const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "HH:mm" in local time. */
export function sleepClock(date: Date): string {
  return `${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

/** "3月5日", with "2025年" in front outside the current year. */
export function sleepDateText(day: Date, now: Date): string {
  const text = `${day.getMonth() + 1}月${day.getDate()}日`;
  return day.getFullYear() === now.getFullYear() ? text : `${day.getFullYear()}年${text}`;
}

export interface SleepDateBar {
  readonly text: string;
  /** The weekday, only on a bar at least 340 px wide whose 16 px text scales to 21 px at most. */
  readonly weekday: string | null;
  readonly previousEnabled: boolean;
  readonly nextEnabled: boolean;
  readonly label: string;
}

export function sleepDateBar(day: Date, now: Date, barWidth: number, scaled16: number): SleepDateBar {
  const key = dayKey(day);
  return {
    text: sleepDateText(day, now),
    weekday: barWidth >= 340 && scaled16 <= 21 ? (WEEKDAYS[day.getDay()] ?? null) : null,
    previousEnabled: key > dayKey(SLEEP_FIRST_DAY),
    nextEnabled: key < dayKey(now),
    label: `睡眠历史，选择日期，${day.getFullYear()}年${day.getMonth() + 1}月${day.getDate()}日`,
  };
}

/** Whole hours and remaining minutes of a duration; none for a missing one (shown as "—"). */
export function sleepDurationParts(duration: DurationMs | null): { hours: number; minutes: number } | null {
  if (duration === null) return null;
  const minutes = Math.floor(duration / MINUTE_MS);
  return { hours: Math.floor(minutes / 60), minutes: minutes % 60 };
}

export const SLEEP_QUALITY_LABELS: Readonly<Record<SleepNightQuality, string>> = {
  [SleepNightQuality.excellent]: '优秀',
  [SleepNightQuality.good]: '良好',
  [SleepNightQuality.fair]: '一般',
  [SleepNightQuality.poor]: '较差',
};

export function sleepQualityLabel(quality: SleepNightQuality | null): string {
  return quality === null ? '—' : SLEEP_QUALITY_LABELS[quality];
}

/** Whether the shown state has something to draw: a duration, a record window or a nap. */
export function sleepHasContent(state: SleepDetailViewState): boolean {
  return (
    !state.loading &&
    state.errorMessage === null &&
    (state.sleepDuration !== null || state.recordWindow !== null || state.napEpisodeCount > 0)
  );
}

/** "午睡/其他 2 段，共 1小时05分"; none without a nap total or count. */
export function sleepNapLine(state: SleepDetailViewState): string | null {
  if (state.napSleep === null && state.napEpisodeCount <= 0) return null;
  const total = state.napSleep === null ? '' : `，共 ${formatSleepDuration(state.napSleep)}`;
  return `午睡/其他 ${state.napEpisodeCount} 段${total}`;
}

/** "3/14 23:10—3/15 07:02", or "3/15 13:05—13:50" within one day. */
export function sleepEpisodeLabel(startMs: number, endMs: number): string {
  const start = new Date(startMs);
  const end = new Date(endMs);
  const date = (d: Date) => `${d.getMonth() + 1}/${d.getDate()} `;
  const endDay = dayKey(start) === dayKey(end) ? '' : date(end);
  return `${date(start)}${sleepClock(start)}—${endDay}${sleepClock(end)}`;
}

export interface SleepEpisodeChip {
  readonly key: string;
  readonly label: string;
  readonly selected: boolean;
  /** The episode key the chip picks; null for the whole night. */
  readonly episodeKey: string | null;
}

/**
 * The whole-night chip, then the night's episodes newest first; none for a night of fewer than two
 * episodes. `shownKey` is the shown state's episode key, `pickedKey` the user's pick.
 */
export function sleepEpisodeChips(
  episodes: readonly SleepEpisodeRecord[],
  pickedKey: string | null,
  shownKey: string | null,
): readonly SleepEpisodeChip[] {
  if (episodes.length < 2) return [];
  const main = episodes.filter(isMainSleepRecord).length;
  const whole: SleepEpisodeChip = {
    key: 'sleep-record-all',
    label: main > 0 ? `主睡眠 ${main}段` : `午睡/其他 ${episodes.length}段`,
    selected: pickedKey === null,
    episodeKey: null,
  };
  const chips = [...episodes].reverse().map((episode): SleepEpisodeChip => {
    const key = sleepEpisodeKey(episode);
    const start = episode.sleepOnsetMs ?? episode.day.getTime();
    const end = episode.sleepWakeMs ?? start;
    return {
      key: `sleep-record-${key}`,
      label: sleepEpisodeLabel(start, end),
      selected: key === shownKey,
      episodeKey: key,
    };
  });
  return [whole, ...chips];
}

const LEGEND_ORDER: readonly SleepStageKind[] = ['awake', 'rem', 'light', 'deep'];
const STAGE_LABELS: Readonly<Record<SleepStageKind, string>> = {
  deep: '深睡',
  light: '浅睡',
  rem: 'REM',
  awake: '清醒',
};

export interface SleepLegendLine {
  readonly kind: SleepStageKind;
  readonly label: string;
  readonly duration: string;
  readonly share: string;
  /** "3 次", on the awake line only when the count is known. */
  readonly awakenings: string | null;
}

/** The legend in the timeline's lane order: awake, REM, light, deep. */
export function sleepStageLegend(state: SleepDetailViewState): readonly SleepLegendLine[] {
  const byKind = new Map<SleepStageKind, SleepStageViewState>(
    state.stages.map((stage) => [stage.kind, stage]),
  );
  return LEGEND_ORDER.flatMap((kind) => {
    const stage = byKind.get(kind);
    if (stage === undefined) return [];
    return [
      {
        kind,
        label: STAGE_LABELS[kind],
        duration: formatSleepDuration(stage.duration),
        share: `${Math.round(stage.share * 100)}%`,
        awakenings: kind === 'awake' && state.awakeningsKnown ? `${state.awakenings} 次` : null,
      },
    ];
  });
}

/** The unrecorded stretches of an hour or more, as one notice; none when there are none. */
export function sleepGapNotice(intervals: readonly SleepMissingIntervalViewState[]): string | null {
  const long = intervals.filter((interval) => interval.duration >= HOUR_MS);
  if (long.length === 0) return null;
  const spans = long
    .map((interval) => `${sleepClock(interval.start)}–${sleepClock(interval.end)}`)
    .join('、');
  const which = long.length === 1 ? '这段时间' : '这几段时间';
  return `${spans} ${which}没记录到睡眠数据，是不是戒指没戴、在充电，或者还没睡？`;
}

/** "3月5日暂无保存的睡眠记录。". */
export function sleepEmptyDayMessage(day: Date): string {
  return `${day.getMonth() + 1}月${day.getDate()}日暂无保存的睡眠记录。`;
}
