/*
 * Tests the page controller's decisions without drawing anything: what it loads, when it reloads,
 * how it steps between periods and when it asks for missing profile facts. One ReportPageKit is
 * opened for the file and reset before each test; tests set its fields to choose what the services
 * answer, then read its records of loads, probes, toasts and prompts. The kit's clock is moved by
 * hand, so delays are checked in exact milliseconds. Settings that affect opening must be made
 * before kit.page(), since that call already performs the first load.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Completer } from '../../../../foundation/async';
import { localDate } from '../../../../foundation/dates';
import type { PersonalHealthReport } from '../../../../services/report/personal-health-report';
import { REPORT_EARLIEST, REPORT_LATEST } from '../../models/report-page-texts';
import type { PersonalHealthReportPageController } from './report-page-controller';
import { ReportPageKit } from './testing/report-page-kit';

let kit: ReportPageKit;
beforeAll(async () => {
  kit = await ReportPageKit.open();
});
afterAll(async () => {
  await kit.close();
});
// The kit is shared, so without this reset the loads, toasts and changed settings of one test
// would count in the next.
beforeEach(async () => {
  await kit.reset();
});

const DAY_MS = 86_400_000;

/**
 * Fails with a clear error when no report is shown, and gives callers a non-null report to step
 * from.
 */
function shownReport(page: PersonalHealthReportPageController): PersonalHealthReport {
  const report = page._reportInView;
  if (report === null) throw new Error('no report in view');
  return report;
}

/** The week in progress at the kit's moment (Monday 18 March 2024). */
const currentWeek = () =>
  kit.revisions.week({
    windowStart: localDate(2024, 2, 18),
    windowEnd: localDate(2024, 2, 18),
    periodEnd: localDate(2024, 2, 24),
    periodComplete: false,
  });

describe('opening', () => {
  // A window is used only when both dates are given. With just one of them the load gets null for
  // both, which is how the current period is asked for. Month numbers start at zero, so the first
  // row is 5 to 11 February 2024.
  it.each([
    [
      'both dates',
      { windowStart: localDate(2024, 1, 5), through: localDate(2024, 1, 11) },
      [localDate(2024, 1, 11), localDate(2024, 1, 5)],
    ],
    ['only through', { through: localDate(2024, 1, 11) }, [null, null]],
    ['only the start', { windowStart: localDate(2024, 1, 5) }, [null, null]],
  ] as const)('%s: the window it loads', async (_name, dates, [through, start]) => {
    await kit.page(dates);
    expect(kit.loads[0]).toEqual({ period: 'week', through, windowStart: start });
  });

  it('three scale changes within 400 ms make one reload that keeps the scroll', async () => {
    const page = await kit.page();
    // Lowered by hand after opening, so the last check can tell whether the reload raised it
    // again.
    page._scrollToTopPending = false;
    // The changes come at 0, 100 and 200 ms and the loop ends at 300 ms, still short of the 400 ms
    // delay. That is why the count is still 1 after the loop, and why a further 400 ms is enough
    // for the one shared reload.
    for (let i = 0; i < 3; i++) {
      kit.scaleChanges.notifyListeners();
      await kit.settle(page, 100);
    }
    expect(kit.loads).toHaveLength(1);
    await kit.settle(page, 400);
    expect(kit.loads).toHaveLength(2);
    expect(page._scrollToTopPending).toBe(false);
  });

  it('while generating, the reload is put off three times 400 ms apart, then dropped', async () => {
    const page = await kit.page();
    // Set directly to hold the controller in the generating state without starting a generation.
    page._generating = true;
    kit.scaleChanges.notifyListeners();
    await kit.settle(page, 0);
    for (let i = 0; i < 3; i++) {
      // The retry counter goes 1, 2, 3, one step for each 400 ms, while the generating flag stays
      // up.
      await kit.clock.advance(400);
      expect(page._bodyScaleRefreshRetries).toBe(i + 1);
    }
    await kit.clock.advance(400);
    await kit.settle(page, 2000);
    // After the fourth wait the reload is given up: still the opening load alone, no timer left
    // running, and the counter resting at 3.
    expect([kit.loads.length, kit.clock.pendingTimers, page._bodyScaleRefreshRetries]).toEqual([1, 0, 3]);
  });

  it('a profile change that leaves the missing basics equal does nothing; another list refreshes', async () => {
    const page = await kit.page();
    const before = kit.assessmentRefreshes.length;
    // The notification itself is not enough; the controller compares the list of missing basics,
    // which is unchanged at this point.
    kit.profileChanges.notifyListeners();
    await kit.settle(page);
    expect(kit.assessmentRefreshes.length).toBe(before);
    kit.missing = ['生日'];
    kit.profileChanges.notifyListeners();
    // The extra 400 ms lets the delayed reload run, so the second load can be counted along with
    // the assessment refresh.
    await kit.settle(page, 400);
    expect(page._missingScoringBasics).toEqual(['生日']);
    expect(kit.assessmentRefreshes.length).toBe(before + 1);
    expect(kit.loads).toHaveLength(2);
  });

  // A pending assessment is refreshed once more after 300 ms, and a second pending answer does not
  // lead to a third refresh. Partial and ready both end it after the first.
  it.each([
    [['pending', 'pending'], 2],
    [['partial'], 1],
    [['ready'], 1],
  ] as const)('assessment %j: %i refreshes, 300 ms apart', async (statuses, count) => {
    kit.assessmentStatuses = [...statuses];
    const page = await kit.page();
    await kit.settle(page, 1000);
    expect(kit.assessmentRefreshes).toHaveLength(count);
    if (count === 2) expect((kit.assessmentRefreshes[1] ?? 0) - (kit.assessmentRefreshes[0] ?? 0)).toBe(300);
  });

  it('the archived catch-up does nothing while the report model work is not allowed', async () => {
    const report = kit.revisions.week();
    await kit.revisions.saveDirect(report, { advice: new Map([['diet', '饮食：保持。']]) });
    // Opening asks with a null end date and gets the week in progress; a request with an end date
    // gets the closed week. This lets the tests see whether the catch-up loaded the earlier week.
    kit.nextReport = (_period, through) => (through === null ? currentWeek() : report);
    await kit.page();
    expect([kit.ensureCalls, kit.loads.length]).toEqual([[], 1]);
  });

  // Three saved roles need no catch-up, while two lead to one call that carries the two already
  // saved. The slice takes the first entries of the map, so the row with 2 saves diet and exercise
  // and leaves sleep out.
  it.each([
    [3, []],
    [2, [{ roles: 2, retry: null }]],
  ])('the archived catch-up of a closed week saved with %i roles', async (roles, calls) => {
    kit.cloudAllowed = true;
    const report = kit.revisions.week();
    const advice = new Map([
      ['diet', '饮食：保持。'],
      ['exercise', '运动：保持。'],
      ['sleep', '睡眠：保持。'],
    ]);
    await kit.revisions.saveDirect(report, { advice: new Map([...advice].slice(0, roles)) });
    kit.nextReport = (_period, through) => (through === null ? currentWeek() : report);
    await kit.page();
    expect(kit.ensureCalls).toEqual(calls);
  });

  it('the archived catch-up completes the advice of a saved closed week when allowed', async () => {
    kit.cloudAllowed = true;
    const report = kit.revisions.week();
    await kit.revisions.saveDirect(report, { advice: new Map([['diet', '饮食：保持。']]) });
    kit.nextReport = (_period, through) => (through === null ? currentWeek() : report);
    await kit.page();
    expect(kit.ensureCalls).toEqual([{ roles: 1, retry: null }]);
    // The last load is the closed week before the current one, 11 to 17 March, requested with both
    // dates.
    expect(kit.loads.at(-1)).toEqual({
      period: 'week',
      through: localDate(2024, 2, 17),
      windowStart: localDate(2024, 2, 11),
    });
  });
});

describe('frame', () => {
  it('changed stored data or another ring puts a shown report out of date without a reload', async () => {
    const page = await kit.page();
    expect(page.area.kind).toBe('report');
    // Ring ids are compared without surrounding spaces, so this padded id is still the same ring
    // and the report stays in view.
    kit.revisions.ring = '  AA:BB:CC  ';
    kit.emitRing();
    expect(page.area.kind).toBe('report');
    kit.revisions.ring = 'DD:EE';
    kit.emitRing();
    expect(page.area.kind).toBe('outOfDate');
    // The original ring is put back first, so the next check depends on the data revision alone.
    kit.revisions.ring = ' AA:BB:CC ';
    kit.healthDataRevision.value = 1;
    expect(page.area.kind).toBe('outOfDate');
    // Being out of date changes what is shown but starts no load; the opening load is still the
    // single one.
    expect(kit.loads).toHaveLength(1);
  });

  it('a failed load is the load-failed area', async () => {
    kit.nextReport = () => Promise.reject(new Error('x'));
    const page = await kit.page();
    expect(page.area.kind).toBe('failed');
  });

  it('back closes an open section first, then leaves', async () => {
    const page = await kit.page();
    page.openSection('records');
    // While a section is open, the platform's own back must not leave the page, because back() has
    // to close the section first.
    expect(page.canPop).toBe(false);
    page.back();
    expect([page._openSection, kit.opened]).toEqual([null, []]);
    page.back();
    expect(kit.opened).toEqual(['back']);
  });

  it('the trends are asked once per report identity, in order', async () => {
    const page = await kit.page();
    const report = shownReport(page);
    page.ensureTrends(report);
    // The second call with the same report adds nothing: the list holds four requests, not eight.
    page.ensureTrends(report);
    expect(kit.opened).toEqual(['trend:heartRate', 'trend:hrv', 'trend:bloodOxygen', 'trend:temperature']);
  });
});

describe('stepping', () => {
  it('next from last week lands on the current week without a probe', async () => {
    const page = await kit.page();
    // The kit's default report is the week of 11 to 17 March, so the next one starts on the 18th
    // and is the current week. That week is loaded with null dates and needs no check for saved
    // data.
    await page.stepPeriod(shownReport(page), 1);
    expect(kit.probes).toEqual([]);
    expect(kit.loads.at(-1)).toEqual({ period: 'week', through: null, windowStart: null });
  });

  it('eight empty weeks back: the earliest notice after 8 probes and one scale read', async () => {
    const page = await kit.page();
    await page.stepPeriod(shownReport(page), -1);
    // The first probe is the day before the shown week starts, 10 March, and each further one lies
    // seven days earlier. The eighth is 49 days before the first, 21 January, and there the search
    // ends. The weighings are read once for the whole search, not once per week.
    expect(kit.probes).toHaveLength(8);
    expect(kit.probes[0]?.day).toEqual(localDate(2024, 2, 10));
    expect(kit.probes[7]?.day).toEqual(localDate(2024, 0, 21));
    expect([kit.scaleReads, kit.host.toasts]).toEqual([1, [REPORT_EARLIEST]]);
    expect(kit.loads).toHaveLength(1);
  });

  it('a week with saved data is loaded with its own start', async () => {
    // Data exists for 25 February alone, so the weeks ending 10 and 3 March are passed over. The
    // load then gets that end date and the start six days before it, 19 February.
    kit.savedDays = (day) => day.getTime() === localDate(2024, 1, 25).getTime();
    const page = await kit.page();
    await page.stepPeriod(shownReport(page), -1);
    expect(kit.loads.at(-1)).toEqual({
      period: 'week',
      through: localDate(2024, 1, 25),
      windowStart: localDate(2024, 1, 19),
    });
  });

  it('next from the current week says it is the latest, with no probe', async () => {
    kit.nextReport = () =>
      kit.revisions.week({
        windowStart: localDate(2024, 2, 18),
        windowEnd: localDate(2024, 2, 18),
        periodEnd: localDate(2024, 2, 24),
        periodComplete: false,
      });
    const page = await kit.page();
    await page.stepPeriod(shownReport(page), 1);
    expect([kit.probes, kit.host.toasts]).toEqual([[], [REPORT_LATEST]]);
  });

  it('next from a closed window of last week loads the current week, not a window', async () => {
    // Opened with fixed dates on purpose: the step must drop them, so that the page asks for the
    // current week instead of staying on a window.
    const page = await kit.page({ windowStart: localDate(2024, 2, 11), through: localDate(2024, 2, 17) });
    await page.stepPeriod(shownReport(page), 1);
    expect(kit.loads.at(-1)).toEqual({ period: 'week', through: null, windowStart: null });
  });

  it('next from an old week with no data in the following eight: the latest notice', async () => {
    // This is 4 to 10 December 2023. The eighth week after it ends on 4 February 2024, well before
    // the current week, so the search runs out on empty weeks without reaching it.
    kit.nextReport = () =>
      kit.revisions.week({ windowStart: localDate(2023, 11, 4), windowEnd: localDate(2023, 11, 10) });
    const page = await kit.page();
    await page.stepPeriod(shownReport(page), 1);
    expect([kit.probes.length, kit.host.toasts]).toEqual([8, [REPORT_LATEST]]);
  });

  it('a step that ended lets the next one run; a page gone gets no notice', async () => {
    const page = await kit.page();
    await page.stepPeriod(shownReport(page), -1);
    // The step still runs, but the host no longer counts as shown, so the toast list keeps its one
    // entry.
    kit.host.shown = false;
    await page.stepPeriod(shownReport(page), -1);
    expect(kit.host.toasts).toEqual([REPORT_EARLIEST]);
    kit.host.shown = true;
    // A third step that toasts again proves that the hidden one also released the guard against
    // overlapping steps.
    await page.stepPeriod(shownReport(page), -1);
    expect(kit.host.toasts).toEqual([REPORT_EARLIEST, REPORT_EARLIEST]);
  });

  it('a reload during a step stops it silently', async () => {
    const page = await kit.page();
    // The probe callback is used as the moment to interfere: the reload happens while the first
    // week is being checked. The step then stops after that one probe and gives no notice, as its
    // result no longer concerns the page.
    kit.savedDays = () => {
      page.reload();
      return false;
    };
    await page.stepPeriod(shownReport(page), -1);
    expect([kit.probes.length, kit.host.toasts]).toEqual([1, []]);
  });

  it('a second tap while a step runs is ignored', async () => {
    const gate = new Completer<void>();
    const page = await kit.page();
    const services = page.services;
    const probe = services.reports.hasAnySavedData;
    // Wraps the probe so that the first step waits at the gate, which keeps it running while the
    // second one is tried.
    (services.reports as { hasAnySavedData: typeof probe }).hasAnySavedData = async (...args) => {
      await gate.promise;
      return probe(...args);
    };
    const first = page.stepPeriod(shownReport(page), -1);
    // Awaited while the gate is still closed, so the test would hang here if the second step
    // started probing too.
    await page.stepPeriod(shownReport(page), -1);
    gate.complete();
    await first;
    expect(kit.host.toasts).toEqual([REPORT_EARLIEST]);
  });

  // Each row changes one value that the step relies on, during its first probe. Whichever of them
  // moves, the step ends there, with no toast and no second load, because weeks probed under
  // different conditions must not be mixed.
  it.each([
    [
      'the archive token',
      () => {
        kit.archiveToken = 'archive-2';
      },
    ],
    [
      'the ring id',
      () => {
        kit.revisions.ring = 'FF';
      },
    ],
    [
      'the scale revision',
      () => {
        kit.scaleCount++;
      },
    ],
    [
      'the identity revision',
      () => {
        kit.revisions.identityRevision++;
      },
    ],
  ])('%s moving during a step stops it silently', async (_name, move) => {
    const page = await kit.page();
    kit.savedDays = () => {
      move();
      return false;
    };
    await page.stepPeriod(shownReport(page), -1);
    expect([kit.probes.length, kit.host.toasts, kit.loads.length]).toEqual([1, [], 1]);
  });
});

describe('profile prompt', () => {
  it.each([
    [
      ['生日', '身高'],
      ['生日', '身高'],
    ],
    [['性别'], ['性别']],
  ])('asks for %j', async (missing, asked) => {
    // Set before the page is created, since the controller takes its list of missing basics when
    // it opens.
    kit.missing = missing;
    const page = await kit.page();
    await page.afterFirstFrame();
    expect(kit.host.prompts).toEqual([asked]);
  });

  it('an unreadable profile asks nothing and shows no notice', async () => {
    // An unreadable profile is different from an incomplete one: nothing is known to be missing,
    // so there is nothing to ask for.
    kit.profileUnavailable = true;
    const page = await kit.page();
    await page.afterFirstFrame();
    expect([kit.host.prompts, page.profileNotice]).toEqual([[], null]);
  });

  // A skip holds for seven days, with the boundary included: after 6 days the page stays quiet,
  // and at exactly 7 it asks again.
  it.each([
    [6, 0],
    [7, 1],
  ])('a skip %i days ago: %i asks', async (days, asks) => {
    kit.skippedAt = new Date(kit.clock.nowMs() - days * DAY_MS);
    const page = await kit.page();
    await page.afterFirstFrame();
    expect(kit.host.prompts).toHaveLength(asks);
  });

  it('"去填写" opens the profile and stores nothing; two pages ask once each', async () => {
    kit.host.promptAnswer = true;
    const first = await kit.page();
    await first.afterFirstFrame();
    // The second call on the same page shows no new dialog; the limit belongs to the page, which
    // is why the second page asks again and the total is 2.
    await first.afterFirstFrame();
    const second = await kit.page();
    await second.afterFirstFrame();
    expect([kit.host.prompts.length, kit.skipWrites, kit.opened]).toEqual([2, 0, ['profile', 'profile']]);
  });

  // Closing the dialog with the back key gives null and is treated like an explicit skip, so both
  // answers write it once.
  it.each([
    ['暂时跳过', false],
    ['the back key', null],
  ] as const)('%s stores the skip and reads the basics again', async (_name, answer) => {
    kit.host.promptAnswer = answer;
    const page = await kit.page();
    // Changed after opening, so the controller can hold this shorter list only by reading the
    // basics again once the skip is stored.
    kit.missing = ['身高'];
    await page.afterFirstFrame();
    expect([kit.skipWrites, page._missingScoringBasics, kit.opened]).toEqual([1, ['身高'], []]);
  });

  it('a due ask with nothing missing shows nothing', async () => {
    kit.promptDue = true;
    kit.missing = [];
    const page = await kit.page();
    await page.afterFirstFrame();
    expect(kit.host.prompts).toEqual([]);
  });

  it('a page gone while the skip is stored keeps its basics', async () => {
    const page = await kit.page();
    // Runs while the skip is being written: the page goes away and the missing list changes in the
    // same moment. The skip is still stored, but the controller keeps the three basics it read at
    // opening.
    kit.duringSkip = () => {
      kit.host.shown = false;
      kit.missing = ['身高'];
    };
    await page.afterFirstFrame();
    expect([kit.skipWrites, page._missingScoringBasics]).toEqual([1, ['生日', '性别', '身高']]);
  });

  it('a page gone while the dialog is open ignores its answer', async () => {
    const answer = new Completer<boolean | null>();
    kit.host.promptAnswer = answer.promise;
    const page = await kit.page();
    const asked = page.afterFirstFrame();
    // Ends the page before the dialog answers. The answer that follows is true, which on a live
    // page would open the profile, so an empty opened list shows it was ignored.
    page.end();
    answer.complete(true);
    await asked;
    expect([kit.skipWrites, kit.opened]).toEqual([0, []]);
  });

  it('resuming during a generation does not refresh; otherwise it does', async () => {
    const page = await kit.page();
    const before = kit.assessmentRefreshes.length;
    // The flag stands in for a running generation; the same resume call is repeated with it
    // lowered, so the flag is the one difference between the two counts.
    page._generating = true;
    page.onResumed();
    await kit.settle(page);
    expect(kit.assessmentRefreshes.length).toBe(before);
    page._generating = false;
    page.onResumed();
    await kit.settle(page);
    expect(kit.assessmentRefreshes.length).toBe(before + 1);
  });
});
