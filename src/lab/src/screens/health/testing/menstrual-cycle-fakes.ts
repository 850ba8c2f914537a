/*
 * Provides the store, the services and the page host that a menstrual cycle test works with. The
 * store keeps records in memory and logs each call, and its reads can be left open so that the
 * test decides when, and in which order, they finish. The host shows each question as a route on
 * its own navigator, and the page's wait ends when that route closes. Store and host share
 * nothing; a test joins them through the page's controller.
 */
import { Completer, unawaited } from '../../../../../foundation/async';
import { ValueNotifier } from '../../../../../foundation/streams';
import {
  type CycleDates,
  CycleRecord,
  type CycleRecordInterval,
  CycleRecordSnapshot,
} from '../../../../../models/cycle-record';
import type { CycleYearMenuEntry, CycleYearMenuValue } from '../../../models/cycle-record-texts';
import { NavigatorController } from '../../../runtime/navigator-controller';
import { pageRoute, Route } from '../../../runtime/route';
import type {
  CycleDateRequest,
  CycleRecordStore,
  CycleRowAction,
  MenstrualCycleHost,
  MenstrualCycleServices,
  OwnRoute,
} from '../menstrual-cycle-controller';

export const EPOCH = 'e'.repeat(32);

export interface SavedCall {
  readonly dates: CycleDates;
  readonly epoch: string;
  readonly id: string;
  readonly revision: number;
}

/**
 * A cycle store a test steers: records by id, reads answered at once or held until the test
 * answers them, and writes that succeed (raising the revision) or fail on request.
 */
export class FakeCycleStore implements CycleRecordStore {
  records: CycleRecord[] = [];
  epoch = EPOCH;
  /**
   * While true, a read stays pending until the test completes its `done` in `reads`.
   */
  hold = false;
  readonly reads: Array<{ readonly year: number; readonly done: Completer<CycleRecordSnapshot> }> = [];
  readonly saves: SavedCall[] = [];
  readonly deletes: Array<{ readonly record: CycleRecord; readonly epoch: string }> = [];
  readonly intervalReads: Array<{
    readonly snapshot: CycleRecordSnapshot;
    readonly done: Completer<readonly CycleRecordInterval[]>;
  }> = [];
  /**
   * Makes both `save` and `delete` throw, after the call has been logged and before the records
   * change.
   */
  failWrites: Error | null = null;
  /**
   * Delays `save` only; `delete` does not look at it.
   */
  holdWrites: Completer<void> | null = null;
  readError: Error | null = null;

  snapshot(year: number): CycleRecordSnapshot {
    // The filter makes a new array, so a snapshot already given out does not change with later
    // writes. A record that touches two years appears in the snapshots of both.
    return new CycleRecordSnapshot(
      this.epoch,
      this.records.filter((record) => record.dates.intersectsYear(year)),
      year,
    );
  }

  read(year: number): Promise<CycleRecordSnapshot> {
    const done = new Completer<CycleRecordSnapshot>();
    this.reads.push({ year, done });
    // An error takes precedence over `hold`, so a failing read is never left pending. Without
    // either, the answer holds the records as they are at the moment of the call.
    if (this.readError !== null) done.completeError(this.readError);
    else if (!this.hold) done.complete(this.snapshot(year));
    return done.promise;
  }

  async save(dates: CycleDates, epoch: string, id: string, revision: number): Promise<void> {
    this.saves.push({ dates, epoch, id, revision });
    // The wait comes before the failure check, so a test can decide while the write is held
    // whether it will fail.
    if (this.holdWrites !== null) await this.holdWrites.promise;
    if (this.failWrites !== null) throw this.failWrites;
    // Replaces the record with the same id, or adds one if there is none, and puts it at the end.
    // The new revision is counted from the argument: saving with revision 3 stores 4.
    this.records = [
      ...this.records.filter((record) => record.id !== id),
      new CycleRecord(id, revision + 1, dates),
    ];
  }

  async delete(record: CycleRecord, epoch: string): Promise<void> {
    this.deletes.push({ record, epoch });
    if (this.failWrites !== null) throw this.failWrites;
    this.records = this.records.filter((entry) => entry.id !== record.id);
  }

  readIntervals(snapshot: CycleRecordSnapshot): Promise<readonly CycleRecordInterval[]> {
    const done = new Completer<readonly CycleRecordInterval[]>();
    // Not answered by any flag: each call waits until the test completes its `done`.
    this.intervalReads.push({ snapshot, done });
    return done.promise;
  }
}

export function fakeCycleServices(store: FakeCycleStore, clock: { now: Date }) {
  const changes = new ValueNotifier(0);
  const healthDataRevision = new ValueNotifier(0);
  let ids = 0;
  const services: MenstrualCycleServices = {
    store,
    changes,
    healthDataRevision,
    // Returns a copy, so a caller that changes the date does not move the test's clock.
    now: () => new Date(clock.now.getTime()),
    newId: () => {
      ids += 1;
      // Counts in hexadecimal, filled up with f to 32 characters: the first id is thirty-one f's
      // followed by 1. Each call to `fakeCycleServices` starts its own count.
      return ids.toString(16).padStart(32, 'f');
    },
  };
  return { services, changes, healthDataRevision };
}

/**
 * The page's host over a real navigator: every dialog, picker and menu is a route on it that the
 * test answers by popping (or that the page removes), so route closing is the navigator's own.
 */
export class FakeCycleHost implements MenstrualCycleHost<string> {
  mounted = true;
  readonly toasts: string[] = [];
  readonly dateRequests: CycleDateRequest[] = [];
  readonly menus: Array<{ readonly anchor: string; readonly entries: readonly CycleYearMenuEntry[] | null }> =
    [];
  left = 0;
  scrolled = 0;
  readonly navigator = new NavigatorController({ label: 'test' });

  constructor() {
    // Puts a page at the bottom of the stack for the dialogs to lie on. `openDialogs` relies on it
    // when it subtracts one.
    unawaited('FakeCycleHost', this.navigator.push(pageRoute(() => null)));
  }

  private _show<T>(own: OwnRoute): Promise<T | undefined> {
    const route = new Route<T>({ builder: () => null, kind: 'dialog' });
    const done = this.navigator.push(route);
    // Hands the open route to the page, so the page can remove it without waiting for an answer.
    own(route as Route);
    return done;
  }

  /** Answers the dialog on top, as a tap on one of its buttons. */
  answer(value: unknown): void {
    this.navigator.pop(value);
  }

  get openDialogs(): number {
    // Two dialogs over the base page make three routes, which gives 2.
    return this.navigator.routes.length - 1;
  }

  toast(message: string): void {
    this.toasts.push(message);
  }

  scrollToTop(): void {
    this.scrolled += 1;
  }

  leave(): void {
    this.left += 1;
  }

  async pickDate(request: CycleDateRequest, own: OwnRoute): Promise<Date | null> {
    this.dateRequests.push(request);
    // A route closed without a value yields undefined, which the page receives as null, meaning
    // nothing was picked.
    return (await this._show<Date>(own)) ?? null;
  }

  async chooseYear(
    anchor: string,
    entries: readonly CycleYearMenuEntry[],
    own: OwnRoute,
  ): Promise<CycleYearMenuValue | null> {
    this.menus.push({ anchor, entries });
    return (await this._show<CycleYearMenuValue>(own)) ?? null;
  }

  async chooseRowAction(anchor: string, own: OwnRoute): Promise<CycleRowAction | null> {
    // Null entries mark a row's action menu, which sets it apart from a year menu in the same log.
    this.menus.push({ anchor, entries: null });
    return (await this._show<CycleRowAction>(own)) ?? null;
  }

  async confirmDelete(own: OwnRoute): Promise<boolean> {
    // Only an explicit true confirms; closing the dialog without a value counts as no.
    return (await this._show<boolean>(own)) === true;
  }
}
