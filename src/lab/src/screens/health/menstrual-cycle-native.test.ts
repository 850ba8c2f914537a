/*
 * Drives MenstrualCycleController end to end against the real native library instead of a fake
 * store. One harness stays open for the whole run and is emptied before each test, while page()
 * builds a new controller and host over it. The single test walks through a record's life in
 * order, and each step relies on what the step before left in the store.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createNativeLibrary } from '../../../../../native/library';
import { FacadeHarness } from '../../../../core/testing/facade-harness';
import { type Clock, systemClock } from '../../../../foundation/clock';
import { localDate } from '../../../../foundation/dates';
import { ValueNotifier } from '../../../../foundation/streams';
import { CycleRecord } from '../../../../models/cycle-record';
import { CycleRecordService } from '../../../../services/health/day-level/cycle-record-service';
import type { HealthDocumentScope } from '../../../../services/health/day-level/health-document-scope';
import { MenstrualCycleController } from './menstrual-cycle-controller';
import { FakeCycleHost } from './testing/menstrual-cycle-fakes';

/**
 * Months count from zero here, so this is noon on 15 June 2025. The May dates used below therefore
 * lie in the past for both the library and the page.
 */
const NOW = localDate(2025, 5, 15, 12);
let h: FacadeHarness;

beforeAll(async () => {
  h = await FacadeHarness.open(createNativeLibrary({ log: () => undefined, nowMs: () => NOW.getTime() }));
});

afterAll(async () => {
  await h.close();
});

beforeEach(async () => {
  await h.api.clearAllHealthRecords();
});

/**
 * The library and the controller must agree on the time, so the clock given to the page returns
 * the same fixed NOW that the library was opened with. Each call returns a new Date, so a caller
 * that changes it cannot move NOW.
 */
function page() {
  const clock: Clock = { ...systemClock, now: () => new Date(NOW.getTime()) };
  const revision = new ValueNotifier(0);
  const scope: HealthDocumentScope = {
    obtain: async () => h.api,
    healthDataRevision: () => revision.value,
    clock,
  };
  const store = new CycleRecordService(scope);
  const host = new FakeCycleHost();
  const controller = new MenstrualCycleController(
    {
      store,
      changes: CycleRecordService.changes,
      healthDataRevision: revision,
      now: clock.now,
      newId: () => CycleRecord.newId(),
    },
    host,
  );
  return { controller, host };
}

describe('the cycle page against the native store', () => {
  it('records a start and an end, edits, shows the gap and deletes, each write confirmed', async () => {
    const { controller: p, host } = page();
    await p.start();
    expect(p._snapshot?.records).toEqual([]);

    p.selectDay(localDate(2025, 4, 3));
    await p.recordCycleStart();
    p.selectDay(localDate(2025, 4, 7));
    await p.recordCycleEnd();
    expect(host.toasts).toEqual(['已记录 5月3日 经期开始。', '已记录 5月7日 经期结束。']);
    // One row at revision 2: the start created the record and the end updated that same record
    // rather than adding another.
    expect(p._snapshot?.records.map((r) => [r.dates.startDay, r.dates.endDay, r.revision])).toEqual([
      ['2025-05-03', '2025-05-07', 2],
    ]);

    // An edit with the epoch of its opening; a second record from the editor.
    p.edit();
    // Set directly in place of a date picker. Month 4 is May, so this is 2025-05-31.
    p._startDate = localDate(2025, 4, 31);
    await p.save();
    expect(p._formMessage).toBeNull();
    expect(p._snapshot?.records).toHaveLength(2);

    const gaps = p.loadIntervals();
    await gaps;
    const later = p._snapshot?.records.find((r) => r.dates.startDay === '2025-05-31');
    // Gaps are keyed by the id of the later record, whose entry points back to the one before it,
    // here 31 May back to 3 May.
    expect(p._intervals.get(later?.id ?? '')?.previous.dates.startDay).toBe('2025-05-03');

    // A write against a changed store is refused and shown as not confirmed.
    const stale = p._snapshot?.records[0] as CycleRecord;
    p.edit(stale);
    // This write goes past the controller with the id, revision and epoch the open editor holds,
    // so the editor's own save afterwards still names the older revision.
    await h.api.healthReportOperation({
      operation: 'cycle_save',
      id: stale.id,
      expected_revision: stale.revision,
      expected_epoch: p._editEpoch as string,
      dates: { start_day: stale.dates.startDay, end_day: '2025-05-08' },
      utc_offset_minutes: 480,
    });
    await p.save();
    expect(p._formMessage).toContain('保存尚未确认');
    p.back();

    // Reads the records again so that each delete starts from the current revisions.
    await p._load();
    // The list is copied first because each delete changes the snapshot. The answer must be given
    // between starting the delete and awaiting it, since the delete waits for the confirmation.
    for (const record of [...(p._snapshot?.records ?? [])]) {
      const asked = p.delete(record);
      host.answer(true);
      await asked;
    }
    expect(p._snapshot?.records).toEqual([]);
    expect(p._error).toBeNull();
    p.end();
  });
});
