import { createHash } from 'node:crypto';
import { storeDayKey } from '../health-day';
import { isTemporaryEpisode, type SleepEpisode } from './sleep-assembler';
import { MINUTE_MS } from './sleep-codes';
import { isMainSleepOnset, NIGHT_BASIS_TEXT, type NightBasis, nightOf } from './sleep-nights';

/** Where an episode of a read came from. */
export type EpisodeSource = 'raw_history' | 'archived_history';

export interface SourcedEpisode {
  readonly episode: SleepEpisode;
  readonly source: EpisodeSource;
}

/** A row of the sleep functions: plain JSON values only. */
export type SleepRowJson = Record<string, unknown>;

/** The whole minutes of a span, rounded to the nearest minute. */
function minutes(ms: number): number {
  return Math.round(ms / MINUTE_MS);
}

/** Whole minutes of an episode: recorded window and, when it has stage intervals, each stage. */
interface EpisodeMinutes {
  readonly window: number;
  readonly classified: boolean;
  readonly deep: number;
  readonly light: number;
  readonly rem: number;
  readonly awake: number;
}

function episodeMinutes(episode: SleepEpisode): EpisodeMinutes {
  return {
    window: minutes(episode.wakeMs - episode.onsetMs),
    classified: episode.segments.length > 0,
    deep: minutes(episode.stageMs.deep),
    light: minutes(episode.stageMs.light),
    rem: minutes(episode.stageMs.rem),
    awake: minutes(episode.stageMs.awake),
  };
}

/**
 * The summary keys of one episode, shared by the period rows and a night's primary record: the
 * recorded window ("total") and, only when the episode has stage intervals, the stage minutes and
 * awakenings (null otherwise: unknown, never zero).
 */
function summaryKeys(episode: SleepEpisode): SleepRowJson {
  const m = episodeMinutes(episode);
  const temporary = isTemporaryEpisode(episode);
  return {
    sleep_onset: episode.onsetMs,
    sleep_wake: episode.wakeMs,
    total: m.window,
    sleep_deep: m.classified ? m.deep : null,
    sleep_light: m.classified ? m.light : null,
    sleep_rem: m.classified ? m.rem : null,
    sleep_awake: m.classified ? m.awake : null,
    awake_count: m.classified ? episode.awakeCount : null,
    isTemporary: temporary,
    is_temporary: temporary,
    source: 'ringHistory',
  };
}

/** The row of one episode in a sleep period read. */
export function periodRow({ episode, source }: SourcedEpisode): SleepRowJson {
  return {
    ...summaryKeys(episode),
    episode_source: source,
    device_scope: 'unscoped_history',
    has_stage_intervals: episode.segments.length > 0,
    has_start_marker: episode.hasStartMarker,
    has_end_marker: episode.hasEndMarker,
    observed_points: episode.observedPoints,
    segments: episode.segments.map((segment) => ({
      start_ts: segment.startTs,
      end_ts: segment.endTs,
      stage: segment.stage,
    })),
    closure: episode.closure,
    night: storeDayKey(nightOf(episode.onsetMs, 'local')),
  };
}

/**
 * The archive statistics of one night's episodes (the "episode_archive" object, version 1, and the
 * same keys flat on the row). Every count is whole and they hold together by construction:
 * classified records (episodes with stage intervals) have a window; the three sleep stages add up
 * to the classified minutes; a record is final only when it is not temporary.
 */
export function archiveStatistics(episodes: readonly SleepEpisode[]): SleepRowJson {
  let windowRecords = 0;
  let classifiedRecords = 0;
  let finalizedRecords = 0;
  let temporaryRecords = 0;
  let windowMinutes = 0;
  let classifiedMinutes = 0;
  let finalizedMinutes = 0;
  let unclassifiedWindowMs = 0;
  const stages = { deep: 0, light: 0, rem: 0, awake: 0 };
  let first: number | null = null;
  let last: number | null = null;
  for (const episode of episodes) {
    const m = episodeMinutes(episode);
    const temporary = isTemporaryEpisode(episode);
    if (temporary) temporaryRecords += 1;
    first = first === null ? episode.onsetMs : Math.min(first, episode.onsetMs);
    last = last === null ? episode.wakeMs : Math.max(last, episode.wakeMs);
    if (episode.wakeMs <= episode.onsetMs) continue;
    windowRecords += 1;
    windowMinutes += m.window;
    if (!m.classified) {
      unclassifiedWindowMs += episode.wakeMs - episode.onsetMs;
      continue;
    }
    const sleep = m.deep + m.light + m.rem;
    classifiedRecords += 1;
    classifiedMinutes += sleep;
    stages.deep += m.deep;
    stages.light += m.light;
    stages.rem += m.rem;
    stages.awake += m.awake;
    if (!temporary) {
      finalizedRecords += 1;
      finalizedMinutes += sleep;
    }
  }
  return {
    records: episodes.length,
    window_records: windowRecords,
    classified_records: classifiedRecords,
    finalized_classified_records: finalizedRecords,
    temporary_records: temporaryRecords,
    recorded_window_minutes: windowMinutes,
    classified_sleep_minutes: classifiedMinutes,
    finalized_classified_sleep_minutes: finalizedMinutes,
    unclassified_window_ms: unclassifiedWindowMs,
    stage_minutes: [stages.deep, stages.light, stages.rem, stages.awake],
    first_start_ms: first,
    last_end_ms: last,
    // Every episode of the night is in the statistics; there is no older summary to add.
    legacy_primary_required: false,
  };
}

/**
 * The primary record of a night, for readers of the one-record-per-night form: the longest
 * main-sleep episode (the earliest of equals), or the longest nap when the night has only naps.
 */
function primaryEpisode(episodes: readonly SleepEpisode[]): SleepEpisode {
  const main = episodes.filter((episode) => isMainSleepOnset(episode.onsetMs));
  const pool = main.length > 0 ? main : episodes;
  let best = pool[0] as SleepEpisode;
  for (const episode of pool) {
    if (episode.wakeMs - episode.onsetMs > best.wakeMs - best.onsetMs) best = episode;
  }
  return best;
}

/**
 * The row of one night. It carries the union of what the readers of sleep rows look for: the
 * night under "date" and "day"; the numeric trend keys ("count" episodes, "avg"/"min"/"max" of
 * their recorded windows in minutes); the primary record's summary keys ("total", stage minutes,
 * "sleep_onset", "sleep_wake", finality under both spellings); the archive statistics both flat
 * and as "episode_archive" version 1; the calendar of the night ("night_basis"); and
 * "authority_revision", the SHA-256 of everything else, which changes whenever the night does.
 * The row does not depend on the clock (closures are left out), so the same data always gives the
 * same row and the same revision.
 */
export function nightRow(day: number, episodes: readonly SleepEpisode[], basis: NightBasis): SleepRowJson {
  const windows = episodes.map((episode) => episodeMinutes(episode).window);
  const statistics = archiveStatistics(episodes);
  const key = storeDayKey(day);
  const primary = primaryEpisode(episodes);
  const row: SleepRowJson = {
    date: key,
    day: key,
    night_basis: NIGHT_BASIS_TEXT[basis],
    avg: windows.reduce((sum, value) => sum + value, 0) / windows.length,
    min: Math.min(...windows),
    max: Math.max(...windows),
    count: episodes.length,
    ...summaryKeys(primary),
    ...statistics,
    episode_archive: { version: 1, ...statistics },
  };
  row.authority_revision = createHash('sha256').update(JSON.stringify(row)).digest('hex');
  return row;
}

/** The night rows of a set of episodes, one per night that has any, newest night first. */
export function nightRows(episodes: readonly SleepEpisode[], basis: NightBasis): SleepRowJson[] {
  const byNight = new Map<number, SleepEpisode[]>();
  for (const episode of episodes) {
    const night = nightOf(episode.onsetMs, basis);
    const list = byNight.get(night);
    if (list === undefined) byNight.set(night, [episode]);
    else list.push(episode);
  }
  return [...byNight.entries()]
    .sort(([a], [b]) => b - a)
    .map(([night, list]) => nightRow(night, sortedByOnset(list), basis));
}

export function sortedByOnset<T extends SleepEpisode | SourcedEpisode>(list: readonly T[]): T[] {
  const onset = (item: T) => ('episode' in item ? item.episode.onsetMs : item.onsetMs);
  return [...list].sort((a, b) => onset(a) - onset(b));
}
