/*
 * Checks what the cycle service sends, which replies it accepts and when it raises its change
 * counter. Each test gives the fake store a report function that builds the reply, runs one
 * service call and then looks at the error, the counter or the requests gathered in sent. Some
 * report functions also alter the scope while they answer, which plays a change that happens
 * during the wait. The counter is shared by the whole process, so tests compare it with a value
 * taken beforehand, not with zero.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../foundation/json';
import { CycleDates, CycleRecord, CycleRecordSnapshot } from '../../../models/cycle-record';
import { FakeDocumentScope } from '../testing/document-scope-fixture';
import { CycleRecordService } from './cycle-record-service';

/**
 * Tokens of this 32-character form pass the service's check, while 'bad' and 'x' do not.
 */
const EPOCH = 'e'.repeat(32);
const ID = 'a'.repeat(32);
const DATES = { start_day: '2025-03-01', end_day: '2025-03-05' };

/**
 * Builds the reply of a successful save: the same id, and the expected revision plus one both
 * outside and inside the record. The record holds DATES whatever was sent, so a caller must save 1
 * to 5 March to pass the readback. An override replaces a whole top-level key, so changing
 * revision alone leaves the record's own revision as it was.
 */
function saveReply(over: Record<string, unknown> = {}): (doc: JsonObject) => JsonObject {
  return (doc) => ({
    epoch: EPOCH,
    id: doc.id as string,
    revision: (doc.expected_revision as number) + 1,
    record: { id: doc.id as string, revision: (doc.expected_revision as number) + 1, dates: DATES },
    ...over,
  });
}

describe('cycle saves', () => {
  it('sends the save with operation first and raises changes once confirmed', async () => {
    const scope = new FakeDocumentScope();
    scope.store.report = saveReply();
    const before = CycleRecordService.changes.value;
    await new CycleRecordService(scope).save(new CycleDates('2025-03-01', '2025-03-05'), EPOCH, ID, 0);
    // Object.keys keeps insertion order, so this checks the order of the keys as well as their
    // names.
    expect(Object.keys(scope.store.sent[0] ?? {})).toEqual([
      'operation',
      'id',
      'expected_revision',
      'expected_epoch',
      'dates',
      'utc_offset_minutes',
    ]);
    // The expected value is negated just as in the service, because toBe tells -0 from 0 and a
    // zone at UTC yields -0.
    expect(scope.store.sent[0]?.utc_offset_minutes).toBe(-new Date(scope.nowMs).getTimezoneOffset());
    expect(CycleRecordService.changes.value).toBe(before + 1);
  });

  it('refuses a start tomorrow and a delete of revision 0 before sending', async () => {
    const scope = new FakeDocumentScope();
    const service = new CycleRecordService(scope);
    await expect(service.save(new CycleDates('2025-03-16'), EPOCH, ID, 0)).rejects.toThrow(
      'Invalid cycle date range',
    );
    const record = new CycleRecord(ID, 1, new CycleDates('2025-03-01'));
    // Revision 0 stands for a record not stored yet, which a save may name but a delete may not.
    await expect(service.delete(new CycleRecord(ID, 0, record.dates), EPOCH)).rejects.toThrow(
      'Invalid cycle reference',
    );
    await expect(service.save(record.dates, 'bad', ID, 0)).rejects.toThrow('Invalid cycle reference');
    expect(scope.store.sent).toEqual([]);
  });

  // Columns are the expected revision, the overridden reply keys and the error, null meaning
  // accepted. An edit at revision 3 may come back as 3, but a new record must go from 0 to 1, and
  // from 1 a jump to 3 is refused. The last row passes the confirmation and fails only when the
  // dates are compared.
  it.each([
    [
      'unchanged revision of an edit',
      3,
      { revision: 3, record: { id: ID, revision: 3, dates: DATES } },
      null,
    ],
    ['unchanged revision of a new record', 0, { revision: 0 }, 'Cycle mutation not confirmed'],
    ['another id', 0, { id: 'b'.repeat(32) }, 'Cycle mutation not confirmed'],
    ['a revision two ahead', 1, { revision: 3 }, 'Cycle mutation not confirmed'],
    ['a bad epoch', 0, { epoch: 'x' }, 'Cycle mutation not confirmed'],
    [
      'other dates read back',
      0,
      { record: { id: ID, revision: 1, dates: { start_day: '2025-03-02', end_day: null } } },
      'Cycle save readback mismatch',
    ],
  ])('the confirmation table: %s', async (_name, expected, over, error) => {
    const scope = new FakeDocumentScope();
    scope.store.report = saveReply(over);
    const before = CycleRecordService.changes.value;
    const save = new CycleRecordService(scope).save(
      new CycleDates('2025-03-01', '2025-03-05'),
      EPOCH,
      ID,
      expected,
    );
    if (error === null) {
      await save;
      expect(CycleRecordService.changes.value).toBe(before + 1);
    } else {
      await expect(save).rejects.toThrow(error);
      expect(CycleRecordService.changes.value).toBe(before);
    }
  });

  it('a delete needs a null record and an unchanged scope', async () => {
    const record = new CycleRecord(ID, 2, new CycleDates('2025-03-01'));
    const scope = new FakeDocumentScope();
    // The id and the step from 2 to 3 are right, so only the record that is still there makes this
    // fail.
    scope.store.report = () => ({ epoch: EPOCH, id: ID, revision: 3, record: { id: ID } });
    await expect(new CycleRecordService(scope).delete(record, EPOCH)).rejects.toThrow(
      'Cycle deletion not confirmed',
    );
    scope.store.report = () => {
      // The reply itself is a valid deletion; the data revision moving during the call is what
      // spoils it.
      scope.revision += 1;
      return { epoch: EPOCH, id: ID, revision: 3, record: null };
    };
    await expect(new CycleRecordService(scope).delete(record, EPOCH)).rejects.toThrow(
      'Cycle mutation not confirmed',
    );
  });
});

describe('cycle reads', () => {
  it('refuses year 0 and a scope change', async () => {
    const scope = new FakeDocumentScope();
    await expect(new CycleRecordService(scope).read(0)).rejects.toThrow('Invalid cycle year');
    scope.store.report = () => {
      scope.store.archiveToken = 'archive-2';
      return { epoch: EPOCH, records: [] };
    };
    await expect(new CycleRecordService(scope).read(2025)).rejects.toThrow('Health scope changed');
  });

  it('readIntervals fails when the epoch changed since the snapshot', async () => {
    const scope = new FakeDocumentScope();
    // This reply is valid by itself, so the read succeeds and the failure comes from comparing its
    // epoch with the snapshot's.
    scope.store.report = (doc) => ({ epoch: 'f'.repeat(32), records: [], year: doc.year as number });
    const shown = CycleRecordSnapshot.parse({ epoch: EPOCH, records: [] }, 2025);
    await expect(new CycleRecordService(scope).readIntervals(shown)).rejects.toThrow(
      'Cycle interval source changed',
    );
  });

  it('readIntervals reads the year and the one before', async () => {
    const scope = new FakeDocumentScope();
    // The 2025 list has a single start, so an interval ending on 18 January can be formed only
    // with the December record of the year before.
    const records: Record<number, unknown[]> = {
      2024: [{ id: 'b'.repeat(32), revision: 1, dates: { start_day: '2024-12-20', end_day: '2024-12-24' } }],
      2025: [{ id: ID, revision: 1, dates: { start_day: '2025-01-18', end_day: null } }],
    };
    scope.store.report = (doc) =>
      ({ epoch: EPOCH, records: records[doc.year as number] ?? [] }) as JsonObject;
    const shown = CycleRecordSnapshot.parse({ epoch: EPOCH, records: records[2025] }, 2025);
    const intervals = await new CycleRecordService(scope).readIntervals(shown);
    expect(intervals.map((i) => [i.previous.dates.startDay, i.next.dates.startDay])).toEqual([
      ['2024-12-20', '2025-01-18'],
    ]);
    // The snapshot's own year is read first, so its epoch is checked before the older year is
    // requested.
    expect(scope.store.sent.map((doc) => doc.year)).toEqual([2025, 2024]);
  });
});
