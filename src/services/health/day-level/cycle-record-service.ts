/*
 * Turns cycle reads and changes into report-store operations and accepts a reply only if the scope
 * marked before the call still holds after it. Saves and deletes build their request and pass
 * through one shared path that checks the references, sends, verifies the reply and only then
 * raises the counter. Intervals combine two yearly reads under a mark of their own.
 */
import { FormatException, StateError } from '../../../foundation/errors';
import { canonicalJson, type JsonObject } from '../../../foundation/json';
import { isSafeJsonInteger } from '../../../foundation/numbers';
import { ValueNotifier } from '../../../foundation/streams';
import {
  type CycleDates,
  CycleRecord,
  type CycleRecordInterval,
  CycleRecordSnapshot,
} from '../../../models/cycle-record';
import { isSleepEstimateToken } from '../../../models/sleep-self-report';
import { type HealthDocumentScope, markDocumentScope, processDocumentScope } from './health-document-scope';

/**
 * Kept at module level so that separate service instances raise the same counter.
 */
const changes = new ValueNotifier(0);

/**
 * The user's menstrual-cycle records in the native report store: a year's list, saves and
 * deletions guarded by the record's revision and the store's epoch, and the intervals between
 * consecutive starts. Stateless but for the process-wide `changes` counter.
 */
export class CycleRecordService {
  constructor(private readonly _scope: HealthDocumentScope = processDocumentScope) {}

  /** Raised by one after every confirmed save or delete. */
  static get changes(): ValueNotifier<number> {
    return changes;
  }

  async read(year: number): Promise<CycleRecordSnapshot> {
    if (!Number.isSafeInteger(year) || year < 1 || year > 9999)
      throw new FormatException('Invalid cycle year');
    const store = await this._scope.obtain();
    // Taken once the store is there, because the mark records its archive token, and before the
    // request, so that a change during the wait is noticed.
    const mark = markDocumentScope(this._scope, store);
    const reply = await store.healthReportOperation({ operation: 'cycle_list', year });
    if (!mark.same()) throw new StateError('Health scope changed');
    return CycleRecordSnapshot.parse(reply, year);
  }

  /** Saves new dates (expected revision 0 and a fresh id) or an edit; completes once confirmed. */
  async save(dates: CycleDates, expectedEpoch: string, id: string, expectedRevision: number): Promise<void> {
    // One reading of the clock serves both the date check and the offset, so the two cannot fall
    // on different sides of midnight.
    const now = this._scope.clock.now();
    dates.validate(now);
    // getTimezoneOffset is positive west of UTC, hence the minus sign: a zone at UTC+8 reports
    // -480 and 480 is sent.
    await this._mutate(
      {
        operation: 'cycle_save',
        id,
        expected_revision: expectedRevision,
        expected_epoch: expectedEpoch,
        dates: dates.toJson(),
        utc_offset_minutes: Math.trunc(-now.getTimezoneOffset()),
      },
      dates,
    );
  }

  async delete(record: CycleRecord, expectedEpoch: string): Promise<void> {
    await this._mutate(
      {
        operation: 'cycle_delete',
        id: record.id,
        expected_revision: record.revision,
        expected_epoch: expectedEpoch,
      },
      null,
    );
  }

  /** The intervals of the snapshot's year, read again under one epoch with the year before. */
  async readIntervals(snapshot: CycleRecordSnapshot): Promise<readonly CycleRecordInterval[]> {
    const store = await this._scope.obtain();
    // Each read below has its own mark, but a change falling between the two reads is seen only by
    // this outer one.
    const mark = markDocumentScope(this._scope, store);
    const current = await this.read(snapshot.year);
    if (current.epoch !== snapshot.epoch || !mark.same())
      throw new StateError('Cycle interval source changed');
    // Year 1 has no earlier year to ask for, since read refuses 0.
    const previous = snapshot.year === 1 ? null : await this.read(snapshot.year - 1);
    if (!mark.same()) throw new StateError('Health scope changed');
    return current.intervals(previous);
  }

  private async _mutate(request: JsonObject, dates: CycleDates | null): Promise<void> {
    const expected = request.expected_revision;
    // Runs before the store is obtained, so a bad reference sends nothing. Null dates mean a
    // delete, which needs revision 1 or more; a save may pass 0 for a new record.
    if (
      !isSafeJsonInteger(expected) ||
      !isSleepEstimateToken(request.id) ||
      !isSleepEstimateToken(request.expected_epoch) ||
      expected < 0 ||
      (dates === null && expected < 1)
    ) {
      throw new FormatException('Invalid cycle reference');
    }
    const store = await this._scope.obtain();
    const mark = markDocumentScope(this._scope, store);
    const reply = await store.healthReportOperation(request);
    const revision = reply.revision;
    // With 3 expected, a save is confirmed by 4 or by an unchanged 3. With 0 expected only 1 will
    // do, and a delete of revision 2 needs 3.
    const confirmed =
      mark.same() &&
      isSleepEstimateToken(reply.epoch) &&
      reply.id === request.id &&
      isSafeJsonInteger(revision) &&
      (revision === expected + 1 || (dates !== null && expected >= 1 && revision === expected));
    if (!confirmed) throw new StateError('Cycle mutation not confirmed');
    if (dates === null) {
      // The comparison is strict, so a reply that leaves the record out is refused too.
      if (reply.record !== null) throw new StateError('Cycle deletion not confirmed');
    } else {
      const stored = CycleRecord.parse(reply.record);
      // Compared with the revision of the reply, not with expected plus one, so an edit confirmed
      // at its old revision also passes.
      if (
        stored.id !== request.id ||
        stored.revision !== revision ||
        canonicalJson(stored.dates.toJson()) !== canonicalJson(dates.toJson())
      ) {
        throw new StateError('Cycle save readback mismatch');
      }
    }
    // Reached only after every check. A throw above does not prove that the store left the data
    // unchanged.
    changes.value += 1;
  }
}
