import { isSameLocalDay } from '../../../foundation/dates';
import { logFailure } from '../../../foundation/log';
import type { ActivityRefreshOutcome } from './activity-today-view';

/**
 * The activity page's refresh of today's steps: one at a time, and an outcome only for the day
 * it was started on (a day switch while it runs drops it).
 */
export class ActivityRefresh {
  private _refreshing = false;
  private _outcome: ActivityRefreshOutcome | null = null;
  private _generation = 0;
  private _shown: Date;

  constructor(
    shownDate: Date,
    private readonly _now: () => Date,
    private readonly _changed: () => void,
  ) {
    this._shown = shownDate;
  }

  get refreshing(): boolean {
    return this._refreshing;
  }

  get outcome(): ActivityRefreshOutcome | null {
    return this._outcome;
  }

  /** A new timeline: another calendar day drops the outcome and any running refresh's result. */
  showDate(date: Date): void {
    const previous = this._shown;
    this._shown = date;
    if (isSameLocalDay(previous, date)) return;
    this._generation += 1;
    if (this._outcome !== null) {
      this._outcome = null;
      this._changed();
    }
  }

  /** Runs `read` unless one runs or the shown day is not today; `alive` tells the page is still shown. */
  async run(read: () => Promise<boolean>, alive: () => boolean): Promise<void> {
    const startedAt = this._now();
    if (this._refreshing || !isSameLocalDay(this._shown, startedAt)) return;
    const generation = this._generation;
    this._refreshing = true;
    this._outcome = null;
    this._changed();
    let ok: boolean;
    try {
      ok = await read();
    } catch (error) {
      logFailure('ActivityDetail', 'refresh failed', error);
      ok = false;
    }
    if (!alive()) return;
    this._refreshing = false;
    if (generation === this._generation) this._outcome = { ok, startedAt };
    this._changed();
  }
}
