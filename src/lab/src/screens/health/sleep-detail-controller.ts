/*
 * Holds which day and month the sleep page shows and turns the month's episodes into the view
 * state to draw. User actions and updates from the flow change the fields, start a month read
 * where needed and notify listeners; the page then asks for the state, which is computed anew from
 * the fields each time. Listeners hear nothing before start or after end, and a read that finishes
 * after end is discarded. A day change inside the loaded month is immediate, while another month
 * is emptied first and filled when its read returns.
 */
import { unawaited } from '../../../../foundation/async';
import { dayKey, localDate, localMidnight } from '../../../../foundation/dates';
import { typeName } from '../../../../foundation/errors';
import { log } from '../../../../foundation/log';
import { ChangeNotifier } from '../../../../foundation/streams';
import { type SleepEpisodeRecord, sleepEpisodesForNight } from '../../../../models/sleep-episode-record';
import {
  SLEEP_FIRST_DAY,
  SLEEP_MONTH_READ_FAILED,
  sleepEmptyDayMessage,
} from '../../models/sleep-detail-page';
import {
  recordlessSleepState,
  type SleepDetailViewState,
  sleepDetailFromEpisode,
  sleepDetailFromEpisodes,
  sleepEpisodeKey,
} from '../../models/sleep-detail-view-state';

/** The health flow's month loader: the month's episodes, de-duplicated and sorted by start. */
export type SleepMonthLoader = (month: Date) => Promise<readonly SleepEpisodeRecord[]>;

const monthOf = (day: Date) => localDate(day.getFullYear(), day.getMonth(), 1);
const sameMonth = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth();

/**
 * The sleep page's state: the shown day and month, the month's episodes read through numbered
 * reads (a late older read is dropped), the picked episode, and the flow's view state it follows
 * until the user picks a day herself.
 */
export class SleepDetailController extends ChangeNotifier {
  _visibleMonth: Date;
  _selectedDay: Date;
  _selectedEpisodeKey: string | null = null;
  /**
   * Episodes of the visible month alone. They are emptied when the month changes, so one month's
   * nights cannot appear under another.
   */
  _monthEpisodes: readonly SleepEpisodeRecord[] = [];
  _monthLoading = false;
  _monthLoaded = false;
  _monthError: string | null = null;
  /**
   * Number of the newest read. A read applies its result while its own number still equals this
   * one.
   */
  _monthRequest = 0;
  /**
   * Once true it is not set back, so the flow cannot move the day again for the life of this
   * controller.
   */
  _userPicked = false;
  private _flow: SleepDetailViewState;
  private _active = false;

  constructor(
    viewState: SleepDetailViewState,
    private readonly _loadMonthOf: SleepMonthLoader,
    private readonly _now: () => Date,
  ) {
    super();
    this._flow = viewState;
    // Without a night from the flow the page opens on today. The time of day is cut off because
    // days are compared as whole days.
    this._selectedDay = localMidnight(viewState.nightDate ?? _now());
    this._visibleMonth = monthOf(this._selectedDay);
  }

  get viewState(): SleepDetailViewState {
    return this._flow;
  }

  start(): Promise<void> {
    this._active = true;
    return this._loadMonth();
  }

  /**
   * A running read is not cancelled; it finds the controller inactive when it returns and changes
   * nothing.
   */
  end(): void {
    this._active = false;
  }

  private _changed(): void {
    if (this._active) this.notifyListeners();
  }

  async _loadMonth(): Promise<void> {
    // Taking a number makes all earlier reads stale. If read 2 is pending when read 3 starts, read
    // 2 returns to find 3 here and stops.
    const request = ++this._monthRequest;
    const month = this._visibleMonth;
    // The loaded flag is left alone, so rereading a month already on show keeps its nights visible
    // while the loading mark is on.
    this._monthLoading = true;
    this._monthError = null;
    this._changed();
    try {
      const episodes = await this._loadMonthOf(month);
      if (!this._active || request !== this._monthRequest) return;
      // The copy is frozen, which leaves the loader's own array untouched and keeps the shared
      // list from being changed in place.
      this._monthEpisodes = Object.freeze([...episodes]);
      this._monthLoaded = true;
      this._monthLoading = false;
      // The picked episode may not exist in the new list, so a reload returns to the whole night.
      this._selectedEpisodeKey = null;
    } catch (error) {
      // Logged before the stale check, so failures of dropped reads are recorded too. The type
      // name alone is written, not the message.
      log(`[SleepDetail] month read failed: ${typeName(error)}`);
      if (!this._active || request !== this._monthRequest) return;
      this._monthLoading = false;
      this._monthLoaded = false;
      this._monthError = SLEEP_MONTH_READ_FAILED;
    }
    this._changed();
  }

  /** A day inside the loaded month needs no read; another month is cleared and read. */
  selectDay(day: Date): Promise<void> {
    if (!sameMonth(day, this._visibleMonth)) return this.showMonth(day);
    this._userPicked = true;
    this._selectedDay = localMidnight(day);
    this._selectedEpisodeKey = null;
    this._changed();
    return Promise.resolve();
  }

  showMonth(day: Date): Promise<void> {
    // Stepping over a month border and picking a far day both end up here, so both count as a pick
    // by the user.
    this._userPicked = true;
    this._visibleMonth = monthOf(day);
    this._selectedDay = localMidnight(day);
    this._selectedEpisodeKey = null;
    this._monthLoaded = false;
    this._monthEpisodes = [];
    this._changed();
    return this._loadMonth();
  }

  previousDay(): Promise<void> {
    // Keys such as 1970-01-01 are zero-padded with the year first, so comparing them as text
    // orders them by date.
    if (dayKey(this._selectedDay) <= dayKey(SLEEP_FIRST_DAY)) return Promise.resolve();
    const d = this._selectedDay;
    // Day 0 rolls back to the end of the previous month: from 1 March 2025 this gives 28 February,
    // which selectDay then reads as a new month.
    return this.selectDay(localDate(d.getFullYear(), d.getMonth(), d.getDate() - 1));
  }

  nextDay(): Promise<void> {
    if (dayKey(this._selectedDay) >= dayKey(this._now())) return Promise.resolve();
    const d = this._selectedDay;
    return this.selectDay(localDate(d.getFullYear(), d.getMonth(), d.getDate() + 1));
  }

  /** An episode chip; null is the whole night. */
  pickEpisode(key: string | null): void {
    // The key is not checked here. One that matches no episode of the day makes the state fall
    // back to the whole night.
    this._selectedEpisodeKey = key;
    this._changed();
  }

  /** The flow published a new view state. */
  update(next: SleepDetailViewState): void {
    const previous = this._flow;
    this._flow = next;
    // The flow may place the day once its own loading ends with a night, and just as long as the
    // user has not chosen one.
    if (!this._userPicked && previous.loading && next.nightDate !== null) {
      this._selectedDay = localMidnight(next.nightDate);
      if (!sameMonth(this._selectedDay, this._visibleMonth)) {
        this._visibleMonth = monthOf(this._selectedDay);
        this._monthLoaded = false;
        this._monthEpisodes = [];
        this._changed();
        unawaited('SleepDetail', this._loadMonth());
        return;
      }
      this._changed();
    } else if (!next.loading && next.episodes !== previous.episodes) {
      unawaited('SleepDetail', this._loadMonth());
    }
  }

  episodesFor(day: Date): readonly SleepEpisodeRecord[] {
    return sleepEpisodesForNight(this._monthEpisodes, day);
  }

  /** The view state the page shows. */
  get state(): SleepDetailViewState {
    const day = this._selectedDay;
    // Errors come first because a failed read also clears the loaded flag; tested the other way
    // round, a failure would show as loading.
    if (this._monthError !== null) {
      return recordlessSleepState({ nightDate: day, errorMessage: this._monthError, trend: [] });
    }
    if (!this._monthLoaded) return recordlessSleepState({ nightDate: day, loading: true, trend: [] });
    const flowNight = this._flow.nightDate;
    // The trend belongs to the flow's night, or to today if the flow has none. On other days it
    // would describe the wrong week, so an empty list is returned.
    const ownsTrend =
      flowNight === null ? dayKey(day) === dayKey(this._now()) : dayKey(flowNight) === dayKey(day);
    const trend = ownsTrend ? this._flow.trend : [];
    const episodes = this.episodesFor(day);
    if (episodes.length === 0) {
      return recordlessSleepState({ nightDate: day, trend, message: sleepEmptyDayMessage(day) });
    }
    const picked = episodes.find((episode) => sleepEpisodeKey(episode) === this._selectedEpisodeKey);
    if (picked !== undefined) return sleepDetailFromEpisode(picked, episodes, day, trend);
    return sleepDetailFromEpisodes(episodes, day, trend);
  }
}
