import { invalidParam } from '../../frame/status';
import type { HealthSamples } from '../health-samples';
import type { DayWindow } from '../trend-types';
import { SleepArchiveTable } from './sleep-archive';
import { SleepAssembler, type SleepEpisode } from './sleep-assembler';
import { MAX_EPISODE_ROWS, SLEEP_RECORD_TYPE } from './sleep-codes';
import { type NightBasis, nightOf, nightStartMs } from './sleep-nights';
import { SleepRowReader } from './sleep-rows';
import {
  nightRows,
  periodRow,
  type SleepRowJson,
  type SourcedEpisode,
  sortedByOnset,
} from './sleep-summaries';

/** The longest sleep period a read may ask for: 32 days. */
export const MAX_SLEEP_PERIOD_MS = 32 * 24 * 60 * 60 * 1000;
/** The most samples one backfill step may report (the readers of the progress refuse more). */
export const MAX_PROCESSED_POINTS = 20_000;
/** A step stops after the episode that reaches its budget, so the budget leaves room for one. */
const MAX_STEP_BUDGET = MAX_PROCESSED_POINTS - MAX_EPISODE_ROWS - 1;

/** The progress of one backfill step. */
export interface SleepArchiveProgress {
  readonly processed_points: number;
  readonly processed_total: number;
  readonly complete: boolean;
  readonly archive_days_updated: number;
  readonly cursor_ts: number | null;
}

/**
 * The sleep functions of one health store: episodes of a period, night rows (in the store's
 * UTC+08:00 calendar for the trend functions, in the local calendar for the sleep trend range) and
 * the stepwise archive backfill. Archived episodes serve where they still hold; samples the
 * archive has not reached, or that changed since, are assembled on each read, so a read never
 * waits for the backfill and never sees stale episodes.
 */
export class SleepStore {
  private readonly _archive: SleepArchiveTable;
  private readonly _rows: SleepRowReader;

  constructor(private readonly _samples: HealthSamples) {
    this._archive = new SleepArchiveTable(_samples.db);
    this._rows = new SleepRowReader(_samples.db);
  }

  /**
   * The episodes that intersect [start, end] and end by its end, oldest first: an episode still
   * going on at the end is left out, one that ended exactly at the start only when it has no
   * length. Periods must run forward and last at most 32 days.
   */
  periodRows(startMs: number, endMs: number, nowMs: number): SleepRowJson[] {
    if (!(startMs < endMs) || endMs - startMs > MAX_SLEEP_PERIOD_MS)
      throw invalidParam('invalid sleep period');
    return this._read(() => {
      const view = this._archive.view();
      const inPeriod = (episode: SleepEpisode) =>
        episode.onsetMs < endMs &&
        episode.wakeMs <= endMs &&
        (episode.wakeMs > startMs || (episode.wakeMs === episode.onsetMs && episode.wakeMs >= startMs));
      const found: SourcedEpisode[] = this._archive
        .byWake(startMs, Math.min(endMs, view.validThroughWake))
        .filter(inPeriod)
        .map((episode) => ({ episode, source: 'archived_history' }));
      for (const episode of this._rawEpisodes(view.rawAfter, startMs, endMs, nowMs)) {
        if (inPeriod(episode)) found.push({ episode, source: 'raw_history' });
      }
      return sortedByOnset(found).map(periodRow);
    });
  }

  /** One row per night of the window that has episodes, newest night first. */
  nightRows(window: DayWindow, basis: NightBasis): SleepRowJson[] {
    const fromOnset = nightStartMs(window.firstDay, basis);
    const beforeOnset = nightStartMs(window.lastDay + 1, basis);
    return this._read(() => {
      const view = this._archive.view();
      const episodes = this._archive.byOnset(fromOnset, beforeOnset, view.validThroughWake);
      for (const episode of this._rawEpisodes(view.rawAfter, fromOnset, beforeOnset - 1, null)) {
        if (episode.onsetMs >= fromOnset && episode.onsetMs < beforeOnset) episodes.push(episode);
      }
      return nightRows(sortedByOnset(episodes), basis);
    });
  }

  /**
   * One backfill step: archives the finished episodes after the cursor until `budget` samples are
   * settled (always whole episodes, so a step may go past the budget by one episode, never past
   * 20,000), and reports the progress. A change of archived samples since the last step is undone
   * first: the touched episodes are dropped and read again. "complete" is true when nothing more
   * can be archived now (an episode still going on waits for its end); a step without progress is
   * always complete. The archive is derived data: the step changes no sample and leaves the
   * source revision as it was.
   */
  backfill(budget: number, nowMs: number): SleepArchiveProgress {
    if (!Number.isSafeInteger(budget) || budget < 1) throw invalidParam('invalid point budget');
    const limit = Math.min(budget, MAX_STEP_BUDGET);
    return this._samples.db.transaction(() => {
      const state = this._archive.rewind();
      const series = this._samples.seriesOf(SLEEP_RECORD_TYPE);
      const nights = new Set<number>();
      const assembler = new SleepAssembler((episode) => {
        this._archive.insert(episode);
        nights.add(nightOf(episode.onsetMs, 'store'));
      });
      let exhausted = true;
      if (series !== null) {
        for (const row of this._rows.ascending(series, state.sealedThroughTs)) {
          assembler.push(row);
          if (assembler.committedRows >= limit) {
            exhausted = false;
            break;
          }
        }
        if (exhausted) assembler.finish(nowMs);
      }
      const processed = assembler.committedRows;
      const total = state.processedTotal + processed;
      const sealed = assembler.committedTs ?? state.sealedThroughTs;
      this._archive.writeState({ sealedThroughTs: sealed, dirtyFromTs: null, processedTotal: total });
      return {
        processed_points: processed,
        processed_total: total,
        complete: exhausted || processed === 0,
        archive_days_updated: nights.size,
        cursor_ts: total > 0 ? sealed : null,
      };
    })();
  }

  /** Episodes assembled from the samples after the archive for a span (see `SleepRowReader.episodes`). */
  private _rawEpisodes(
    rawAfter: number | null,
    fromTs: number,
    untilTs: number,
    nowMs: number | null,
  ): SleepEpisode[] {
    const series = this._samples.seriesOf(SLEEP_RECORD_TYPE);
    if (series === null) return [];
    const from = rawAfter !== null && fromTs <= rawAfter ? rawAfter + 1 : fromTs;
    return this._rows.episodes(series, rawAfter, from, untilTs, nowMs);
  }

  /** Reads run in one read transaction, so the archive and the samples are seen at one moment. */
  private _read<T>(read: () => T): T {
    return this._samples.db.transaction(read)();
  }
}

const stores = new WeakMap<HealthSamples, SleepStore>();

/** The sleep store over a health store's samples (one per open database, made on first use). */
export function sleepStoreOf(samples: HealthSamples): SleepStore {
  let store = stores.get(samples);
  if (store === undefined) {
    store = new SleepStore(samples);
    stores.set(samples, store);
  }
  return store;
}
