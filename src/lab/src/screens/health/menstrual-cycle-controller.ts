/*
 * Keeps the state of a page that shows one year of cycle records, and runs its reads, writes and
 * dialogs through an injected store, clock, id source and host. A read fills `_snapshot`; writes
 * send back the epoch of a snapshot and the revision of a record, and a successful write reads the
 * year again. `_loading`, `_saving` and `_editing` decide which operation may begin, while
 * `_loadGeneration` lets a late read notice that it was overtaken. The host reports the route of
 * an open dialog into `_dialogRoute`, so that leaving the page or a health deletion can close it.
 * `start` must run before listeners hear of any change.
 */
import { unawaited } from '../../../../foundation/async';
import { dayKey, fromDayKey, localDate, localMidnight } from '../../../../foundation/dates';
import { typeName } from '../../../../foundation/errors';
import { log } from '../../../../foundation/log';
import { ChangeNotifier, type Listenable } from '../../../../foundation/streams';
import {
  CycleDates,
  type CycleRecord,
  type CycleRecordInterval,
  type CycleRecordSnapshot,
} from '../../../../models/cycle-record';
import {
  CYCLE_DELETE_UNCONFIRMED,
  CYCLE_FORM_DATES_INVALID,
  CYCLE_FORM_SAVE_UNCONFIRMED,
  CYCLE_INTERVALS_FAILED,
  CYCLE_QUICK_UNCONFIRMED,
  CYCLE_READ_FAILED,
  type CycleYearMenuEntry,
  type CycleYearMenuValue,
  cycleEndCheck,
  cycleEndToast,
  cycleStartRefusal,
  cycleStartToast,
  cycleYearMenuEntries,
  editorDates,
} from '../../models/cycle-record-texts';
import type { DatePickerMode } from '../../runtime/date-picker-model';
import { NavigatorController } from '../../runtime/navigator-controller';
import type { Route } from '../../runtime/route';

/** What the page calls of `CycleRecordService`. */
export interface CycleRecordStore {
  read(year: number): Promise<CycleRecordSnapshot>;
  /**
   * The controller passes the epoch of the snapshot it worked from, and as revision either the
   * stored record's own or 0 for a record that is new.
   */
  save(dates: CycleDates, expectedEpoch: string, id: string, expectedRevision: number): Promise<void>;
  delete(record: CycleRecord, expectedEpoch: string): Promise<void>;
  readIntervals(snapshot: CycleRecordSnapshot): Promise<readonly CycleRecordInterval[]>;
}

export interface MenstrualCycleServices {
  readonly store: CycleRecordStore;
  /** Rises at every confirmed save or delete anywhere in the app. */
  readonly changes: Listenable;
  /** Rises when all health data was deleted. */
  readonly healthDataRevision: Listenable;
  /**
   * Asked again at each operation, so a page left open past midnight judges dates by the current
   * day.
   */
  readonly now: () => Date;
  readonly newId: () => string;
}

export interface CycleDateRequest {
  readonly initialDate: Date;
  readonly firstDate: Date;
  readonly lastDate: Date;
  readonly helpText: string;
  readonly initialMode: DatePickerMode;
}

export type CycleRowAction = 'edit' | 'delete';

/** Records the route a dialog, picker or menu of this page was shown in. */
export type OwnRoute = (route: Route) => void;

/**
 * Where the page's dialogs, notices and leaving go. `A` is what a menu opens under (the view's
 * anchor); the controller only hands it on.
 */
export interface MenstrualCycleHost<A = unknown> {
  readonly mounted: boolean;
  toast(message: string): void;
  scrollToTop(): void;
  leave(): void;
  /**
   * Null means that nothing was picked. `own` receives the route, so the controller can close the
   * picker from outside while this promise is still pending.
   */
  pickDate(request: CycleDateRequest, own: OwnRoute): Promise<Date | null>;
  chooseYear(
    anchor: A,
    entries: readonly CycleYearMenuEntry[],
    own: OwnRoute,
  ): Promise<CycleYearMenuValue | null>;
  chooseRowAction(anchor: A, own: OwnRoute): Promise<CycleRowAction | null>;
  confirmDelete(own: OwnRoute): Promise<boolean>;
}

export const EARLIER_YEARS_HELP = '选择 1900 年以前的年份';
const FIRST_DAY = localDate(1, 0, 1);
/**
 * Months count from zero, so 11 is December. With `FIRST_DAY` this bounds the earlier-years picker
 * to the years 1 to 1899.
 */
const LAST_EARLIER_DAY = localDate(1899, 11, 31);

/**
 * The menstrual cycle page's state and operations: one year of records, the calendar with its
 * quick start and end, the interval panel, deletion and the record editor. Every asynchronous step
 * checks that the page is still there and that no newer read or the editor overtook it.
 */
export class MenstrualCycleController<A = unknown> extends ChangeNotifier {
  _year: number;
  /**
   * Rises with each year read and when the editor opens. A read remembers the number it began
   * under and discards its result if the number has moved on.
   */
  _loadGeneration = 0;
  /**
   * Null until the first read succeeds and again after a failed read. During a reload the previous
   * snapshot stays, so its presence alone doesn't permit a write.
   */
  _snapshot: CycleRecordSnapshot | null = null;
  /**
   * Starts out true, which keeps `_canWrite` false until the first read has settled.
   */
  _loading = true;
  /**
   * Covers quick saves, editor saves and deletions alike, so one write at a time runs from this
   * page.
   */
  _saving = false;
  _editing = false;
  _error: string | null = null;
  _editingRecord: CycleRecord | null = null;
  /**
   * Fixed together with the epoch when the editor opens. Repeated saves of the same form use the
   * same id, even for a new record.
   */
  _editId: string | null = null;
  _editEpoch: string | null = null;
  _startDate: Date | null = null;
  _endDate: Date | null = null;
  _formMessage: string | null = null;
  _dialogRoute: Route | null = null;
  _intervalsVisible = false;
  _intervalsLoading = false;
  _intervalsError: string | null = null;
  /**
   * Keyed by the id of the later record of each pair, which is the row that shows the gap.
   */
  _intervals: ReadonlyMap<string, CycleRecordInterval> = new Map();
  _calendarMonth: Date;
  /**
   * Null after a move to another month or year; quick start and end do nothing until a day is
   * selected again.
   */
  _selectedDay: Date | null;

  private _active = false;
  /**
   * Held as a field because `removeListener` needs the same function object that was added.
   */
  private readonly _onChanges = () => {
    unawaited('MenstrualCycle', this._load());
  };
  private readonly _onHealthDeleted = () => {
    unawaited('MenstrualCycle', this._healthDeleted());
  };

  constructor(
    private readonly _services: MenstrualCycleServices,
    private readonly _host: MenstrualCycleHost<A>,
  ) {
    super();
    const now = _services.now();
    this._year = now.getFullYear();
    this._calendarMonth = localDate(now.getFullYear(), now.getMonth(), 1);
    this._selectedDay = localMidnight(now);
  }

  private get _alive(): boolean {
    return this._active && this._host.mounted;
  }

  /**
   * Starts following the store and health deletions, then reads the year. A page shown again
   * after `end` (a remount) starts afresh; reads of its earlier life are dropped.
   */
  start(): Promise<void> {
    // A second call without `end` in between adds no second pair of listeners and starts no read.
    if (this._active) return Promise.resolve();
    this._active = true;
    const now = this._services.now();
    this._calendarMonth = localDate(now.getFullYear(), now.getMonth(), 1);
    this._selectedDay = localMidnight(now);
    this._services.changes.addListener(this._onChanges);
    this._services.healthDataRevision.addListener(this._onHealthDeleted);
    return this._load();
  }

  /** The page left: listeners go, an open dialog closes, late results are dropped. */
  end(): void {
    if (!this._active) return;
    this._active = false;
    this._services.changes.removeListener(this._onChanges);
    this._services.healthDataRevision.removeListener(this._onHealthDeleted);
    this._closeDialog();
  }

  private _changed(): void {
    // State may still be set after `end`, but listeners are no longer told.
    if (this._active) this.notifyListeners();
  }

  private _closeIntervals(): void {
    this._intervalsVisible = false;
    // Reset here because an interval read that was overtaken returns without touching this flag;
    // left on, it would block `loadIntervals`.
    this._intervalsLoading = false;
    this._intervalsError = null;
    this._intervals = new Map();
  }

  async _load(): Promise<void> {
    // Taking a new number makes any read still running stale, including an interval read. With
    // reads 4 and 5 both pending, 4 finds the counter at 5 and returns, whichever answers first.
    const generation = ++this._loadGeneration;
    const year = this._year;
    this._loading = true;
    this._error = null;
    this._closeIntervals();
    this._changed();
    const stale = () => !this._alive || generation !== this._loadGeneration;
    try {
      const snapshot = await this._services.store.read(year);
      if (stale()) return;
      this._snapshot = snapshot;
      this._loading = false;
    } catch (error) {
      log(`[CycleRecord] read unavailable: ${typeName(error)}`);
      // An overtaken read must not report its failure either, or it would wipe the records of the
      // newer one.
      if (stale()) return;
      // A failed read drops the old records, so writes stay blocked until a later read succeeds.
      this._snapshot = null;
      this._loading = false;
      this._error = CYCLE_READ_FAILED;
    }
    this._changed();
  }

  private get _canWrite(): boolean {
    return this._snapshot !== null && !this._saving && !this._loading;
  }

  selectDay(day: Date): void {
    if (this._saving) return;
    this._selectedDay = localMidnight(day);
    this._changed();
  }

  /** The calendar moves by whole months; leaving the loaded year reads the new one. */
  shiftCalendar(months: number): void {
    if (this._saving) return;
    // The month may run past either end of the year: December plus 1 passes 12 and relies on
    // `localDate` rolling over to January of the next year.
    const target = localDate(this._calendarMonth.getFullYear(), this._calendarMonth.getMonth() + months, 1);
    this._calendarMonth = target;
    this._selectedDay = null;
    // Going from December 2024 to January 2025 changes the year and reads 2025; going from March
    // to April just notifies. `_load` notifies by itself, so the two branches don't overlap.
    if (target.getFullYear() !== this._year) {
      this._year = target.getFullYear();
      unawaited('MenstrualCycle', this._load());
    } else {
      this._changed();
    }
  }

  async recordCycleStart(): Promise<void> {
    const snapshot = this._snapshot;
    const day = this._selectedDay;
    if (snapshot === null || !this._canWrite || day === null) return;
    const refusal = cycleStartRefusal(day, this._services.now(), snapshot.records);
    if (refusal !== null) {
      this._host.toast(refusal);
      return;
    }
    // A new record gets a fresh id and the expected revision 0. The epoch comes from the snapshot
    // the refusal check looked at, not from one read later.
    await this._quickSave(
      'start',
      () => this._services.store.save(new CycleDates(dayKey(day)), snapshot.epoch, this._services.newId(), 0),
      cycleStartToast(day),
    );
  }

  async recordCycleEnd(): Promise<void> {
    const snapshot = this._snapshot;
    const day = this._selectedDay;
    if (snapshot === null || !this._canWrite || day === null) return;
    const check = cycleEndCheck(day, this._services.now(), snapshot.records);
    if (check.kind === 'refused') {
      this._host.toast(check.message);
      return;
    }
    // The check names the record to be closed. Its id, revision and start day are kept, and the
    // selected day becomes its end.
    const { record } = check;
    await this._quickSave(
      'end',
      () =>
        this._services.store.save(
          new CycleDates(record.dates.startDay, dayKey(day)),
          snapshot.epoch,
          record.id,
          record.revision,
        ),
      cycleEndToast(day),
    );
  }

  /**
   * Shared path of both quick buttons: block other writes, write, announce, then reload the year.
   * `_saving` stays on through the reload as well.
   */
  private async _quickSave(step: 'start' | 'end', write: () => Promise<void>, done: string): Promise<void> {
    this._saving = true;
    this._changed();
    try {
      await write();
      if (this._alive) {
        this._host.toast(done);
        // `_load` handles a failed read itself and shows it as a read error, so it isn't reported
        // as an unconfirmed write.
        await this._load();
      }
    } catch (error) {
      log(`[CycleRecord] ${step} unconfirmed: ${typeName(error)}`);
      if (this._alive) this._host.toast(CYCLE_QUICK_UNCONFIRMED);
    } finally {
      if (this._alive) {
        this._saving = false;
        this._changed();
      }
    }
  }

  private readonly _own: OwnRoute = (route) => {
    this._dialogRoute = route;
  };

  async openYearMenu(anchor: A): Promise<void> {
    if (this._saving || this._loading) return;
    const entries = cycleYearMenuEntries(this._services.now().getFullYear(), this._year);
    const value = await this._host.chooseYear(anchor, entries, this._own);
    // The menu has settled, so its route is forgotten first; otherwise a later `_closeDialog`
    // would still aim at it.
    this._dialogRoute = null;
    if (!this._alive || value === null) return;
    if (value === 'earlier') await this._selectEarlierYear();
    else await this.pickYear(value);
  }

  /**
   * Opens the picker on 1 January of the loaded year if that lies before 1900, else of 1899: 2024
   * gives 1899, while 1850 stays 1850.
   */
  private async _selectEarlierYear(): Promise<void> {
    const picked = await this._host.pickDate(
      {
        initialDate: localDate(Math.min(this._year, 1899), 0, 1),
        firstDate: FIRST_DAY,
        lastDate: LAST_EARLIER_DAY,
        helpText: EARLIER_YEARS_HELP,
        initialMode: 'year',
      },
      this._own,
    );
    this._dialogRoute = null;
    if (!this._alive || picked === null) return;
    await this.pickYear(picked.getFullYear());
  }

  pickYear(year: number): Promise<void> {
    this._year = year;
    // The calendar must show the year being read, so it goes to January and the old day is
    // dropped.
    this._calendarMonth = localDate(year, 0, 1);
    this._selectedDay = null;
    return this._load();
  }

  async loadIntervals(): Promise<void> {
    const snapshot = this._snapshot;
    if (this._loading || this._saving || this._intervalsLoading || snapshot === null) return;
    // The counter is read but not raised: the gaps belong to the current snapshot and become stale
    // as soon as the year is read again.
    const generation = this._loadGeneration;
    this._intervalsLoading = true;
    this._intervalsVisible = true;
    this._intervalsError = null;
    this._intervals = new Map();
    this._changed();
    const stale = () => !this._alive || generation !== this._loadGeneration || this._editing;
    try {
      const intervals = await this._services.store.readIntervals(snapshot);
      if (stale()) return;
      // `interval.next` is the later of the two records, so the row list can look up a gap by its
      // own record id.
      this._intervals = new Map(intervals.map((interval) => [interval.next.id, interval]));
      this._intervalsLoading = false;
    } catch (error) {
      log(`[CycleRecord] intervals unavailable: ${typeName(error)}`);
      if (stale()) return;
      this._intervalsLoading = false;
      this._intervalsError = CYCLE_INTERVALS_FAILED;
    }
    this._changed();
  }

  /** Closes the panel; its gaps are read again when it opens next. */
  hideIntervals(): void {
    this._intervalsVisible = false;
    this._changed();
  }

  async openRowMenu(record: CycleRecord, anchor: A): Promise<void> {
    if (this._saving) return;
    const action = await this._host.chooseRowAction(anchor, this._own);
    this._dialogRoute = null;
    if (!this._alive || action === null) return;
    // Both paths test `_canWrite` again, so a choice made while the year is being reloaded has no
    // effect.
    if (action === 'edit') this.edit(record);
    else await this.delete(record);
  }

  async delete(record: CycleRecord): Promise<void> {
    // Taken before the question is asked, so the deletion carries the epoch of the records the
    // user was looking at, even if a reload happens meanwhile.
    const snapshot = this._snapshot;
    if (snapshot === null || !this._canWrite) return;
    const yes = await this._host.confirmDelete(this._own);
    this._dialogRoute = null;
    // Another write may have started while the question was open; one at a time.
    if (!this._alive || !yes || this._saving) return;
    this._saving = true;
    this._error = null;
    this._changed();
    try {
      await this._services.store.delete(record, snapshot.epoch);
      if (this._alive) await this._load();
    } catch (error) {
      log(`[CycleRecord] deletion unconfirmed: ${typeName(error)}`);
      // The snapshot is kept, so the records remain beside the message. The next `_load` clears
      // it.
      if (this._alive) this._error = CYCLE_DELETE_UNCONFIRMED;
    } finally {
      if (this._alive) {
        this._saving = false;
        this._changed();
      }
    }
  }

  /** Opens the editor for `record`, or for a new record starting now. */
  edit(record?: CycleRecord): void {
    const snapshot = this._snapshot;
    if (snapshot === null || !this._canWrite) return;
    // No year read can be running here, as `_canWrite` excludes it; this discards an interval read
    // that is still pending.
    this._loadGeneration++;
    this._closeIntervals();
    this._editingRecord = record ?? null;
    // For a new record the id is made now and not at saving, so trying again after an unconfirmed
    // save names the same record.
    this._editId = record?.id ?? this._services.newId();
    this._editEpoch = snapshot.epoch;
    this._startDate = record === undefined ? this._services.now() : fromDayKey(record.dates.startDay);
    const end = record?.dates.endDay ?? null;
    this._endDate = end === null ? null : fromDayKey(end);
    this._formMessage = null;
    this._editing = true;
    this._changed();
    this._host.scrollToTop();
  }

  async pickDate(isStart: boolean): Promise<void> {
    if (!this._editing || this._saving) return;
    const now = this._services.now();
    // An empty end date proposes the start date, which is usually nearer to the wanted day than
    // today.
    let proposed = (isStart ? this._startDate : (this._endDate ?? this._startDate)) ?? now;
    // The proposal must not lie after `lastDate`. With now at 10 May 09:00, a date on 12 May is
    // replaced by now, while 10 May passes because its midnight is earlier.
    if (localMidnight(proposed) > now) proposed = now;
    const picked = await this._host.pickDate(
      {
        initialDate: proposed,
        firstDate: FIRST_DAY,
        lastDate: now,
        helpText: isStart ? '经期开始日期' : '经期结束日期',
        initialMode: 'day',
      },
      this._own,
    );
    this._dialogRoute = null;
    // A health deletion can close the editor while the picker is open; its answer must not fill
    // the emptied fields.
    if (!this._alive || picked === null || !this._editing) return;
    if (isStart) this._startDate = picked;
    else this._endDate = picked;
    this._changed();
  }

  clearEndDate(): void {
    if (this._saving) return;
    this._endDate = null;
    this._changed();
  }

  async save(): Promise<void> {
    const start = this._startDate;
    const epoch = this._editEpoch;
    const id = this._editId;
    if (!this._editing || this._saving || start === null || epoch === null || id === null) return;
    const dates = editorDates(start, this._endDate, this._services.now());
    // Null means the dates don't pass; the form stays open with a message and nothing is sent to
    // the store.
    if (dates === null) {
      this._formMessage = CYCLE_FORM_DATES_INVALID;
      this._changed();
      return;
    }
    this._saving = true;
    this._formMessage = null;
    this._changed();
    try {
      await this._services.store.save(dates, epoch, id, this._editingRecord?.revision ?? 0);
      if (!this._alive) return;
      this._editing = false;
      this._saving = false;
      // The page goes to the year in which the record starts: a start day of 2023-12-30 loads 2023
      // even if the record ends in January 2024.
      this._year = Number(dates.startDay.slice(0, 4));
      this._changed();
      this._host.scrollToTop();
      await this._load();
    } catch (error) {
      log(`[CycleRecord] save unconfirmed: ${typeName(error)}`);
      if (!this._alive) return;
      // The editor stays open with its dates, id and epoch, so the same save can be sent again.
      this._saving = false;
      this._formMessage = CYCLE_FORM_SAVE_UNCONFIRMED;
      this._changed();
    }
  }

  /** The page's back control: the editor closes first; otherwise the page is left. */
  back(): void {
    if (this._editing) {
      // The fields keep their values, but `save` refuses while `_editing` is false, and the next
      // `edit` overwrites them.
      this._editing = false;
      this._changed();
    } else {
      this._host.leave();
    }
    this._host.scrollToTop();
  }

  /** The system back pops the page only outside the editor and while nothing is being saved. */
  get canPop(): boolean {
    return !this._saving && !this._editing;
  }

  /** A refused system back closes the editor unless a save is running. */
  onPopRefused(): void {
    if (this._editing && !this._saving) this.back();
  }

  _closeDialog(): void {
    const route = this._dialogRoute;
    this._dialogRoute = null;
    if (route === null) return;
    // Removal waits until the current call has finished. The route may have closed by itself by
    // then, or its navigator been disposed, so both are checked at that moment.
    queueMicrotask(() => {
      const navigator = route.navigator;
      if (route.isActive && navigator instanceof NavigatorController && !navigator.isDisposed) {
        navigator.removeRoute(route);
      }
    });
  }

  async _healthDeleted(): Promise<void> {
    this._closeDialog();
    this._editing = false;
    this._editingRecord = null;
    this._formMessage = null;
    // Without an epoch `save` returns early, so a form opened before the deletion can't write its
    // old dates back.
    this._editEpoch = null;
    this._editId = null;
    this._startDate = null;
    this._endDate = null;
    await this._load();
  }
}
