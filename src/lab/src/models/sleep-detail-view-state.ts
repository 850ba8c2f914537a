/*
 * Turns stored sleep episodes into display values: the detail of one night, a seven-day trend, a
 * usual night length and a quality band. A night enters as a list of episodes, is split into main
 * sleep and naps, and ends either as a state without a record or as one record, single or
 * combined, expanded into stages, segments and gaps. The trend is worked out separately and passed
 * in by the caller. The quality band is read from the finished state alone, so it depends on the
 * closure, source and stage fields set there. Records count minutes, while the durations built
 * from them are milliseconds. Null durations mean unknown, which is kept apart from a known zero.
 */
import { addCalendarDays, localMidnight } from '../../../foundation/dates';
import { roundHalfAwayFromZero, roundQuotientHalfAwayFromZero } from '../../../foundation/numbers';
import { combinedDaySleepRecord } from '../../../models/sleep-combined-record';
import { isMainSleepRecord, type SleepEpisodeRecord } from '../../../models/sleep-episode-record';

const MINUTE_MS = 60_000;

/** Durations in this file are milliseconds. */
export type DurationMs = number;

/**
 * The constant and the type below share one name, so an importer gets both the runtime values and
 * the union of their strings.
 */
export const SleepStageKind = Object.freeze({
  deep: 'deep',
  light: 'light',
  rem: 'rem',
  awake: 'awake',
} as const);
export type SleepStageKind = (typeof SleepStageKind)[keyof typeof SleepStageKind];

export const SleepNightQuality = Object.freeze({
  excellent: 'excellent',
  good: 'good',
  fair: 'fair',
  poor: 'poor',
} as const);
export type SleepNightQuality = (typeof SleepNightQuality)[keyof typeof SleepNightQuality];

/** Where the shown record comes from, in the order the health timeline labels them. */
export const SleepRecordSource = Object.freeze({
  unavailable: 'unavailable',
  ringHistory: 'ringHistory',
  phone: 'phone',
  manual: 'manual',
  demo: 'demo',
} as const);
export type SleepRecordSource = (typeof SleepRecordSource)[keyof typeof SleepRecordSource];

export interface SleepStageViewState {
  readonly kind: SleepStageKind;
  readonly duration: DurationMs;
  /**
   * A fraction from the unrounded minutes over the sum of all four stages, awake included. With
   * deep 90, light 240, REM 90 and awake 60, deep has 90 / 480 = 0.1875. It is 0 when the sum is
   * 0.
   */
  readonly share: number;
}

export interface SleepStageSegmentViewState {
  readonly kind: SleepStageKind;
  readonly start: Date;
  readonly end: Date;
}

export interface SleepMissingIntervalViewState {
  readonly start: Date;
  readonly end: Date;
  readonly duration: DurationMs;
}

export interface SleepTrendDayViewState {
  readonly day: Date;
  /**
   * Null when no interval falls on the day; 0 when intervals do but all of them are awake.
   */
  readonly asleep: DurationMs | null;
  /**
   * True as soon as one interval on the day belongs to an episode whose temporary flag is anything
   * but false, so an unknown flag counts too.
   */
  readonly provisional: boolean;
}

export interface SleepDetailViewState {
  readonly sleepDuration: DurationMs | null;
  readonly recordWindow: DurationMs | null;
  readonly napSleep: DurationMs | null;
  readonly napEpisodeCount: number;
  readonly episodes: readonly SleepEpisodeRecord[];
  readonly episodeKey: string | null;
  readonly notes: string | null;
  readonly observedWindow: boolean;
  readonly awakeningsKnown: boolean;
  readonly integrityLabel: string | null;
  readonly message: string | null;
  readonly stages: readonly SleepStageViewState[];
  readonly segments: readonly SleepStageSegmentViewState[];
  readonly missingIntervals: readonly SleepMissingIntervalViewState[];
  readonly trend: readonly SleepTrendDayViewState[];
  /**
   * Also 0 when the count is unknown, so read awakeningsKnown before treating it as a quiet night.
   */
  readonly awakenings: number;
  readonly nightDate: Date | null;
  readonly windowStart: Date | null;
  readonly windowEnd: Date | null;
  readonly loading: boolean;
  readonly errorMessage: string | null;
  readonly source: SleepRecordSource;
  readonly temporary: boolean;
  readonly closed: boolean;
}

/** The one shape of a state without a record (empty night, loading, failed read). */
export function recordlessSleepState(fields: Partial<SleepDetailViewState> = {}): SleepDetailViewState {
  // The caller's fields are spread last so that they replace the defaults. The freeze is shallow:
  // arrays passed in are not frozen here.
  return Object.freeze({
    sleepDuration: null,
    recordWindow: null,
    napSleep: null,
    napEpisodeCount: 0,
    episodes: [],
    episodeKey: null,
    notes: null,
    observedWindow: false,
    awakeningsKnown: true,
    integrityLabel: null,
    message: null,
    stages: [],
    segments: [],
    missingIntervals: [],
    trend: [],
    awakenings: 0,
    nightDate: null,
    windowStart: null,
    windowEnd: null,
    loading: false,
    errorMessage: null,
    source: SleepRecordSource.unavailable,
    temporary: false,
    closed: false,
    ...fields,
  });
}

/** An episode's key: its start and end epoch ms joined by ":". */
export function sleepEpisodeKey(record: SleepEpisodeRecord): string {
  // Episodes with the same start and end share a key, so excluding one by key excludes the other
  // as well.
  return `${record.sleepOnsetMs}:${record.sleepWakeMs}`;
}

function minutesToDuration(minutes: number): DurationMs {
  // Rounds to whole minutes before scaling, so 7.5 minutes become 8 minutes, or 480,000 ms.
  return roundHalfAwayFromZero(minutes) * MINUTE_MS;
}

function stageKindOf(stage: string): SleepStageKind {
  // A stage string outside the known kinds is drawn as awake, so each segment has a lane to go to.
  return stage === 'deep' || stage === 'light' || stage === 'rem' ? stage : SleepStageKind.awake;
}

/** "45分钟" below an hour, else "7小时05分". */
export function formatSleepDuration(duration: DurationMs): string {
  // Rounds down, so 59 minutes 59 seconds still reads as 59 minutes. 125 minutes split into 2
  // hours and a padded "05".
  const minutes = Math.floor(duration / MINUTE_MS);
  if (minutes < 60) return `${minutes}分钟`;
  return `${Math.floor(minutes / 60)}小时${String(minutes % 60).padStart(2, '0')}分`;
}

/** Closed by an end marker or by inference; without that information, only when explicitly not temporary. */
export function sleepRecordClosed(record: SleepEpisodeRecord): boolean {
  // The closure field outranks the temporary flag: an open episode stays open even when temporary
  // is false. Without a known closure value, a null flag counts as not closed.
  if (record.episodeClosure === 'marker_closed' || record.episodeClosure === 'inferred_closed') return true;
  if (record.episodeClosure === 'open') return false;
  return record.temporary === false;
}

/**
 * One nap with unknown sleep makes the whole total unknown, since a partial sum would look
 * complete. No naps give 0. Minutes are summed before rounding: 10.4 + 10.4 gives 21, not 20.
 */
function napTotal(naps: readonly SleepEpisodeRecord[]): DurationMs | null {
  let minutes = 0;
  for (const nap of naps) {
    const classified = nap.classifiedSleepMinutes;
    if (classified === null) return null;
    minutes += classified;
  }
  return minutesToDuration(minutes);
}

function byStart(a: SleepEpisodeRecord, b: SleepEpisodeRecord): number {
  // An episode without a start sorts as epoch 0, ahead of later ones.
  return (a.sleepOnsetMs ?? 0) - (b.sleepOnsetMs ?? 0);
}

/** The view of one night: empty, naps only, one main episode, or the combined main sleep. */
export function sleepDetailFromEpisodes(
  episodes: readonly SleepEpisodeRecord[],
  nightDate: Date,
  trend: readonly SleepTrendDayViewState[],
): SleepDetailViewState {
  if (episodes.length === 0) return recordlessSleepState({ nightDate, trend });
  // Sorting works in place, so it runs on a copy; the state keeps the episodes in the order they
  // were given.
  const sorted = [...episodes].sort(byStart);
  const main = sorted.filter(isMainSleepRecord);
  const naps = sorted.filter((record) => !isMainSleepRecord(record));
  const napSleep = napTotal(naps);
  if (main.length === 0) {
    const total = napSleep === null ? '' : `共 ${formatSleepDuration(napSleep)}`;
    return recordlessSleepState({
      nightDate,
      trend,
      napSleep,
      napEpisodeCount: naps.length,
      episodes,
      message: `当晚主睡眠暂无记录；午睡/其他 ${naps.length} 段${total}。`,
    });
  }
  // Only a lone main episode without naps is shown as itself, which gives the state an episode
  // key. One main episode with naps takes the combined path, where the key is null.
  if (main.length === 1 && naps.length === 0) {
    return sleepDetailFromEpisode(main[0] as SleepEpisodeRecord, episodes, nightDate, trend);
  }
  // Only main episodes are merged; nap figures travel beside the record and never enter its sleep
  // duration.
  return sleepDetailFromEpisode(combinedDaySleepRecord(nightDate, main), episodes, nightDate, trend, {
    combinedDay: true,
    napSleep,
    napEpisodeCount: naps.length,
  });
}

export interface SleepDetailRecordOptions {
  readonly combinedDay?: boolean;
  readonly napEpisodeCount?: number;
  readonly napSleep?: DurationMs | null;
}

/** The view of one record (a single episode or a combined night). */
export function sleepDetailFromEpisode(
  record: SleepEpisodeRecord,
  episodes: readonly SleepEpisodeRecord[],
  nightDate: Date,
  trend: readonly SleepTrendDayViewState[],
  { combinedDay = false, napEpisodeCount = 0, napSleep = null }: SleepDetailRecordOptions = {},
): SleepDetailViewState {
  // Without a start the window begins at epoch 0. Without an end it closes at its start, so no
  // trailing gap is added.
  const onset = record.sleepOnsetMs ?? 0;
  const wake = record.sleepWakeMs ?? onset;
  const segments = record.intervals.map((interval) =>
    Object.freeze({
      kind: stageKindOf(interval.stage),
      start: new Date(interval.startTs),
      end: new Date(interval.endTs),
    }),
  );
  const missingIntervals: SleepMissingIntervalViewState[] = [];
  const gap = (from: number, to: number) =>
    missingIntervals.push(Object.freeze({ start: new Date(from), end: new Date(to), duration: to - from }));
  // The cursor marks how far the record is covered, and expects intervals in start order. For a
  // window 0–100 with intervals 10–40, 20–30 and 60–90, the gaps are 0–10, 40–60 and 90–100. It
  // moves forward only, so the nested 20–30 cannot pull it back and invent a gap from 30.
  let cursor = onset;
  for (const interval of record.intervals) {
    if (cursor < interval.startTs) gap(cursor, interval.startTs);
    if (interval.endTs > cursor) cursor = interval.endTs;
  }
  if (cursor < wake) gap(cursor, wake);
  const stageMinutes: [SleepStageKind, number | null][] = [
    [SleepStageKind.deep, record.deepMinutes],
    [SleepStageKind.light, record.lightMinutes],
    [SleepStageKind.rem, record.remMinutes],
    [SleepStageKind.awake, record.awakeMinutes],
  ];
  const total = stageMinutes.reduce((sum, [, minutes]) => sum + (minutes ?? 0), 0);
  // Stages with unknown minutes are dropped, while a known 0 keeps its row. If all four are
  // unknown the list is empty, and the night gets no quality band.
  const stages = stageMinutes
    .filter((entry): entry is [SleepStageKind, number] => entry[1] !== null)
    .map(([kind, minutes]) =>
      Object.freeze({ kind, duration: minutesToDuration(minutes), share: total === 0 ? 0 : minutes / total }),
    );
  const mainEpisodes = episodes.filter(isMainSleepRecord);
  // With no episode list, the record itself counts as the one segment named in the note.
  const mainCount = episodes.length === 0 ? 1 : mainEpisodes.length;
  // A combined night is closed only when each main episode is; open naps do not matter. The length
  // check is needed because every() returns true for an empty list.
  const closed =
    combinedDay && episodes.length > 0
      ? mainEpisodes.length > 0 && mainEpisodes.every(sleepRecordClosed)
      : sleepRecordClosed(record);
  const notes: string[] = [];
  if (combinedDay) notes.push(`主睡眠由当天 ${mainCount} 段记录合并；中间断段不再当作入睡时间。`);
  if (napEpisodeCount > 0) {
    const sum = napSleep === null ? '' : `共 ${formatSleepDuration(napSleep)}`;
    notes.push(`午睡/其他 ${napEpisodeCount} 段${sum}，不并入主睡眠。`);
  }
  // Only an explicit false adds this note; a marker whose state is unknown does not.
  if (record.hasStartMarker === false || record.hasEndMarker === false) {
    notes.push('边界记录不完整，不能确认完整睡眠起止。');
  }
  if (record.temporary === null) notes.push('这段历史的完整性尚未确认。');
  if (record.episodeSource === 'retained_history') notes.push('保留的历史汇总，原始分段可能不全。');
  if (record.deviceScope === 'unscoped_history') notes.push('历史记录未区分来源戒指。');
  const classified = record.classifiedSleepMinutes;
  return Object.freeze({
    sleepDuration: classified === null ? null : minutesToDuration(classified),
    recordWindow:
      record.recordedWindowMinutes === null ? null : minutesToDuration(record.recordedWindowMinutes),
    napSleep,
    napEpisodeCount,
    episodes: Object.freeze([...episodes]),
    episodeKey: combinedDay ? null : sleepEpisodeKey(record),
    notes: notes.join('\n'),
    observedWindow: true,
    awakeningsKnown: record.awakeCount !== null,
    integrityLabel: record.temporary === null ? '完整性未确认' : null,
    message: combinedDay
      ? '默认展示当晚主睡眠（含回笼觉）的合计；午睡/其他可按段查看。'
      : '分别回看每段已保存的睡眠；缺测时段不补算，观察边界不等同于实际入睡或起床。',
    stages: Object.freeze(stages),
    segments: Object.freeze(segments),
    missingIntervals: Object.freeze(missingIntervals),
    trend,
    awakenings: record.awakeCount ?? 0,
    nightDate,
    windowStart: new Date(onset),
    windowEnd: new Date(wake),
    loading: false,
    errorMessage: null,
    source: record.source === 'ringHistory' ? SleepRecordSource.ringHistory : SleepRecordSource.unavailable,
    temporary: record.temporary === true,
    closed,
  });
}

/** Seven calendar days of sleep time ending with the selected date, oldest first. */
export function sleepTrendFromEpisodes(
  episodes: readonly SleepEpisodeRecord[],
  selectedDate: Date,
): readonly SleepTrendDayViewState[] {
  const days: SleepTrendDayViewState[] = [];
  for (let offset = 0; offset < 7; offset++) {
    // Offset 0 is six days before the selected date and offset 6 is the date itself.
    const day = localMidnight(addCalendarDays(localMidnight(selectedDate), offset - 6));
    const start = day.getTime();
    // The end is the next local midnight instead of start plus 24 hours, because a day with a
    // clock change can last 23 or 25 hours.
    const end = localMidnight(addCalendarDays(day, 1)).getTime();
    let touched = false;
    let provisional = false;
    const asleep: [number, number][] = [];
    for (const episode of episodes) {
      for (const interval of episode.intervals) {
        // Clips the interval to the day, so sleep from 23:00 to 07:00 gives one hour to the first
        // day and seven to the next. An interval that only touches midnight is skipped and does
        // not mark the day.
        const from = Math.max(interval.startTs, start);
        const to = Math.min(interval.endTs, end);
        if (from >= to) continue;
        touched = true;
        if (episode.temporary !== false) provisional = true;
        if (interval.stage !== 'awake') asleep.push([from, to]);
      }
    }
    days.push(Object.freeze({ day, asleep: touched ? unionLength(asleep) : null, provisional }));
  }
  return Object.freeze(days);
}

/**
 * Length covered by the spans, counting overlaps once: 0–60, 30–90 and 40–50 give 60 + 30 + 0 =
 * 90. Sorts the given array in place; the start order is what lets one furthest end stand for
 * everything seen so far.
 */
function unionLength(spans: [number, number][]): number {
  spans.sort((a, b) => a[0] - b[0]);
  let furthest = Number.NEGATIVE_INFINITY;
  let length = 0;
  for (const [from, to] of spans) {
    if (to > furthest) {
      length += to - Math.max(from, furthest);
      furthest = to;
    }
  }
  return length;
}

/** The usual night length: the mean of the newest seven night episodes' positive totals (at least three). */
export function usualSleepFromEpisodes(
  episodes: readonly SleepEpisodeRecord[],
  excludedKeys: ReadonlySet<string>,
): DurationMs | null {
  const nights = episodes
    .filter((record) => {
      if (record.sleepOnsetMs === null || excludedKeys.has(sleepEpisodeKey(record))) return false;
      const hour = new Date(record.sleepOnsetMs).getHours();
      // The local start hour decides: 05:59 and 18:00 count as night, 06:00 does not.
      return hour < 6 || hour >= 18;
    })
    .sort((a, b) => (b.sleepOnsetMs ?? 0) - (a.sleepOnsetMs ?? 0))
    .slice(0, 7);
  // Runs after the cut to seven, so a night without a positive total still uses up a place and
  // older nights do not replace it. Totals of 420, 450 and 480 minutes give 450.
  const totals = nights
    .map((record) => record.classifiedSleepMinutes)
    .filter((minutes): minutes is number => minutes !== null && minutes > 0);
  if (totals.length < 3) return null;
  return minutesToDuration(totals.reduce((sum, m) => sum + m, 0) / totals.length);
}

/**
 * Points for sleep length. The final -10 is reached only above 10 hours, so the order of the
 * checks matters.
 */
function durationTerm(hours: number): number {
  if (hours >= 7 && hours <= 9) return 10;
  if ((hours >= 6 && hours < 7) || (hours > 9 && hours <= 10)) return 4;
  if (hours >= 5 && hours < 6) return -15;
  if (hours < 5) return -25;
  return -10;
}

/** The night-quality band, or none when the night cannot be rated. */
export function sleepNightQualityOf(state: SleepDetailViewState): SleepNightQuality | null {
  if (
    !state.closed ||
    state.loading ||
    state.errorMessage !== null ||
    state.source !== SleepRecordSource.ringHistory ||
    state.sleepDuration === null ||
    state.sleepDuration <= 0 ||
    state.stages.length === 0
  ) {
    return null;
  }
  // The map holds milliseconds; secondsOf converts to whole seconds on reading. The total below
  // includes awake time.
  const seconds = new Map<SleepStageKind, number>();
  for (const stage of state.stages) seconds.set(stage.kind, (seconds.get(stage.kind) ?? 0) + stage.duration);
  const secondsOf = (kind: SleepStageKind) => Math.trunc((seconds.get(kind) ?? 0) / 1000);
  const total = Math.trunc([...seconds.values()].reduce((sum, ms) => sum + ms, 0) / 1000);
  const deep = secondsOf(SleepStageKind.deep);
  const rem = secondsOf(SleepStageKind.rem);
  if (total <= 0 || (deep <= 0 && rem <= 0)) return null;
  const hours = Math.trunc(state.sleepDuration / MINUTE_MS) / 60;
  // The score times the night's seconds, in whole numbers: a share term in floating point would
  // land an exact x.5 just under it and round a night into the lower band.
  const deepTerm = Math.min(20 * total, Math.max(0, 100 * deep - 15 * total));
  const remTerm = Math.min(15 * total, Math.max(0, 60 * rem - 9 * total));
  // Example: 450 minutes asleep and two awakenings give 60 + 10 - 6 = 64. With 96 deep and 120 REM
  // minutes out of 480, the terms add 5 and 6, so the score is 75, good.
  let whole = 60 + durationTerm(hours);
  if (state.awakeningsKnown) whole -= Math.min(15, 3 * state.awakenings);
  let scaled = whole * total + deepTerm + remTerm;
  // With awakenings unknown no points are deducted, so the score is held at 84, one below the
  // excellent band.
  if (!state.awakeningsKnown) scaled = Math.min(scaled, 84 * total);
  const rounded = Math.min(100, Math.max(0, roundQuotientHalfAwayFromZero(scaled, total)));
  if (rounded > 84) return SleepNightQuality.excellent;
  if (rounded > 69) return SleepNightQuality.good;
  if (rounded < 55) return SleepNightQuality.poor;
  return SleepNightQuality.fair;
}

/** The builders under the view state's name. */
export const SleepDetailViewState = Object.freeze({
  fromEpisodes: sleepDetailFromEpisodes,
  fromEpisode: sleepDetailFromEpisode,
  recordless: recordlessSleepState,
});
