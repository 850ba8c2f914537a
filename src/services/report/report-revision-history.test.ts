/*
 * Checks how saved weeks and months are listed, how a listed entry is scored afresh, and when a
 * report counts as having both module scores. The cases share one kit, reset before each of them,
 * and steer it by assigning its fields, such as the ring, the scale records or a hook between the
 * service and the store. Reports are saved before the hook is set, so that it meets the calls
 * under test and not the save.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { dayKey } from '../../foundation/dates';
import { StateError } from '../../foundation/errors';
import { emptyReport } from '../testing/report-fixtures';
import type { PersonalHealthReport } from './personal-health-report';
import type { PersonalHealthReportHistoryEntry } from './report-revision-history';
import { RevisionKit, someProfile } from './testing/report-revision-kit';

let kit: RevisionKit;

beforeAll(async () => {
  kit = await RevisionKit.open();
});
afterAll(async () => {
  await kit.close();
});
beforeEach(async () => {
  await kit.reset();
});

/** The fixture week moved back `weeks` weeks. */
function weekBack(weeks: number): PersonalHealthReport {
  // Calendar fields are moved, not milliseconds, so a clock change in between leaves the local
  // time of day as it was. A day below 1 rolls into the month before: 11 March less 14 days is day
  // -3, which is 26 February.
  const shift = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate() - 7 * weeks);
  const base = kit.week();
  return kit.week({ windowStart: shift(base.windowStart), windowEnd: shift(base.windowEnd) });
}

describe('listSavedReports', () => {
  it('lists the saved weeks newest first with the source they were listed under', async () => {
    // Saved out of order, so the newest-first result must come from the walk. 25 weeks back is the
    // last of the 26 windows; one week further would not be looked at.
    await kit.saveDirect(weekBack(2));
    await kit.saveDirect(weekBack(0));
    await kit.saveDirect(weekBack(25));
    kit.requests.length = 0;
    const entries = await kit.service.listSavedReports('week');
    expect(entries.map((e) => `${e.period} ${dayKey(e.windowStart)}..${dayKey(e.through)}`)).toEqual([
      'week 2024-03-11..2024-03-17',
      'week 2024-02-26..2024-03-03',
      'week 2023-09-18..2023-09-24',
    ]);
    expect(kit.operations).toEqual(Array(26).fill('personal_read'));
    expect(Object.isFrozen(entries)).toBe(true);
    expect(entries[0]?.source.healthSourceKey).toBe('ring:aa:bb:cc');
  });

  it('lists a saved month and reads 12 windows for it', async () => {
    await kit.saveDirect(
      kit.week({ period: 'month', windowStart: new Date(2024, 1, 1), windowEnd: new Date(2024, 1, 29) }),
    );
    const entries = await kit.service.listSavedReports('month');
    expect(entries.map((e) => dayKey(e.through))).toEqual(['2024-02-29']);
    expect(kit.operations.filter((op) => op === 'personal_read')).toHaveLength(12);
  });

  it.each(['day', 'year', 'all'] as const)('answers no %s entries without a store call', async (period) => {
    expect(await kit.service.listSavedReports(period)).toEqual([]);
    expect(kit.requests).toEqual([]);
  });

  it('lists nothing, without failing, when no window was saved', async () => {
    // An unsaved window reads as a state without a latest revision, not as an error, so nothing is
    // logged or thrown.
    expect(await kit.service.listSavedReports('week')).toEqual([]);
    expect(kit.lines).toEqual([]);
  });

  it('rethrows the first failure when every window fails', async () => {
    const thrown: Error[] = [];
    // Each window throws its own error object, numbered 0 to 25, so the identity check below can
    // tell that the first is kept and not replaced by later ones.
    kit.intercept = async () => {
      const error = new StateError(`window ${thrown.length}`);
      thrown.push(error);
      throw error;
    };
    const failure = await kit.service.listSavedReports('week').catch((error: unknown) => error);
    expect(thrown).toHaveLength(26);
    expect(failure).toBe(thrown[0]);
    expect(kit.lines).toEqual(
      Array(26).fill('[PersonalHealthReportRevision] history read failed: StateError'),
    );
  });

  it('lists the windows that could be read when others fail', async () => {
    await kit.saveDirect(weekBack(1));
    let calls = 0;
    kit.intercept = async (request, forward) => {
      calls += 1;
      // The first read is the newest week, 11 March; the second finds 4 March. One listed entry is
      // enough for the kept failure not to be rethrown.
      if (calls === 1) throw new StateError('busy');
      return forward(request);
    };
    const entries = await kit.service.listSavedReports('week');
    expect(entries.map((e) => dayKey(e.windowStart))).toEqual(['2024-03-04']);
  });

  it('answers nothing when the ring changes during the walk, and stops walking', async () => {
    await kit.saveDirect(weekBack(0));
    let calls = 0;
    kit.intercept = async (request, forward) => {
      calls += 1;
      // The saved week is already listed from the first read when the ring changes in the third.
      // The check before the fourth window ends the loop, and the one after the loop discards the
      // entry.
      if (calls === 3) kit.ring = 'DD:EE:FF';
      return forward(request);
    };
    expect(await kit.service.listSavedReports('week')).toEqual([]);
    expect(calls).toBe(3);
  });

  it.each<[string, () => void]>([
    [
      'a deletion',
      () => {
        kit.healthDataRevision += 1;
      },
    ],
    [
      'another identity',
      () => {
        kit.identityRevision += 1;
      },
    ],
    [
      'another data scope',
      () => {
        kit.scopeKind = 'guest';
      },
    ],
  ])('answers nothing after %s during the walk', async (_, move) => {
    await kit.saveDirect(weekBack(0));
    kit.intercept = async (request, forward) => {
      const answer = await forward(request);
      // The move waits until 26 requests are recorded and the answer is in hand, well after the
      // saved week was read, so entries already gathered must be dropped too.
      if (kit.requests.length === 26) move();
      return answer;
    };
    expect(await kit.service.listSavedReports('week')).toEqual([]);
  });
});

describe('scoreSavedReport', () => {
  // The entry comes from a real listing, so it carries the source in force at that moment; a case
  // that changes the ring afterwards holds a stale entry.
  async function entry(): Promise<PersonalHealthReportHistoryEntry> {
    await kit.saveDirect(weekBack(0));
    const [first] = await kit.service.listSavedReports('week');
    if (first === undefined) throw new Error('not listed');
    return first;
  }

  it('scores the window afresh from the stored records and the scale', async () => {
    const listed = await entry();
    const loads: string[] = [];
    kit.loadReport = async (period, options) => {
      loads.push(`${period} ${dayKey(options.windowStart as Date)}..${dayKey(options.through as Date)}`);
      return kit.week();
    };
    expect(await kit.service.scoreSavedReport(listed)).toBe(77);
    expect(loads).toEqual(['week 2024-03-11..2024-03-17']);
    // The same entry loses its score once the scale records are gone, so the 77 was worked out
    // from them and not kept with the entry.
    kit.records = [];
    expect(await kit.service.scoreSavedReport(listed)).toBeNull();
  });

  it('answers none for an entry of another source without loading', async () => {
    const listed = await entry();
    let loads = 0;
    kit.loadReport = async () => {
      loads += 1;
      return kit.week();
    };
    kit.ring = 'DD:EE:FF';
    // The array is filled from left to right, so the load count is read after the call has
    // finished.
    expect([await kit.service.scoreSavedReport(listed), loads]).toEqual([null, 0]);
  });

  it.each<[string, () => void | Promise<void>]>([
    ['a report without data', () => {}],
    [
      'a deletion during the load',
      () => {
        kit.healthDataRevision += 1;
      },
    ],
  ])('answers none for %s', async (name, during) => {
    const listed = await entry();
    kit.loadReport = async () => {
      await during();
      return name.startsWith('a report')
        ? emptyReport({ archiveToken: kit.harness.api.archiveToken })
        : kit.week();
    };
    // Had the scale been read, this error would be caught and still give null, so only the empty
    // log shows that both cases stop right after the load.
    kit.recordsFailure = new TypeError('not read');
    expect(await kit.service.scoreSavedReport(listed)).toBeNull();
    expect(kit.lines).toEqual([]);
  });

  it('answers none when the profile changes while the scale is read', async () => {
    const listed = await entry();
    kit.loadReport = async () => kit.week();
    // The change comes after the check that follows the load has passed, so the check after the
    // scale read has to catch it.
    kit.duringRecords = () => {
      kit.basicProfile = someProfile();
    };
    expect(await kit.service.scoreSavedReport(listed)).toBeNull();
  });

  it('logs a failure by its type and answers none', async () => {
    const listed = await entry();
    kit.loadReport = async () => kit.week();
    kit.recordsFailure = new TypeError('scale');
    expect(await kit.service.scoreSavedReport(listed)).toBeNull();
    expect(kit.lines).toEqual(['[PersonalHealthReportRevision] score backfill failed: TypeError']);
  });
});

describe('hasBothRadarScores', () => {
  it('needs both module scores for a week or a month', async () => {
    expect(await kit.service.hasBothRadarScores(kit.week())).toBe(true);
    kit.records = [];
    expect(await kit.service.hasBothRadarScores(kit.week())).toBe(false);
    expect(await kit.service.hasBothRadarScores(kit.week({ period: 'month' }))).toBe(false);
  });

  it.each(['day', 'year', 'all'] as const)(
    'holds at once for %s without reading the scale',
    async (period) => {
      // A scale read would fail here and turn the answer to false, so true proves it was not
      // tried.
      kit.recordsFailure = new Error('not read');
      expect(await kit.service.hasBothRadarScores(kit.week({ period }))).toBe(true);
    },
  );

  it('answers false when the scale cannot be read', async () => {
    kit.recordsFailure = new TypeError('scale');
    expect(await kit.service.hasBothRadarScores(kit.week())).toBe(false);
    expect(kit.lines).toEqual(['[PersonalHealthReportRevision] 体脂秤记录读取失败: TypeError']);
  });
});
