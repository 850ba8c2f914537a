/*
 * Drives the activity part of the health flow through a harness with a fixed clock, then checks
 * the returned values, the toasts and the calls the sources recorded. The tests follow one
 * pattern: build the harness, let it settle, set what the sources answer, run one operation.
 * Several of them change the data revision, the selected day or the phone-step view in the middle
 * of a read, because the operations must then discard what they loaded.
 */
import { describe, expect, it } from 'vitest';
import { Completer } from '../../../foundation/async';
import { SportSessionSummary } from '../../../models/sport-session-summary';
import { PhoneStepStatus } from '../../../services/activity-steps/phone-step-totals';
import { healthFlowHarness, settle } from '../testing/health-flow-harness';

/**
 * Takes the month counted from 1, unlike `Date`, so `at(2026, 3, 5)` is 5 March in local time.
 */
const at = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h);
const NOW = at(2026, 3, 5, 10);

describe('activity month', () => {
  it('overlays the ring maxima with archived phone days, then with the flow’s own phone days', async () => {
    const h = healthFlowHarness({ now: NOW });
    await settle();
    // The first row shows rounding, 1000.4 to 1000. The last two must vanish: one has a `max` that
    // is not a number, the other has no `date` to file it under.
    h.kit.health.trendRange = [
      { date: '2026-02-01', max: 1000.4 },
      { date: '2026-02-02', max: 2000 },
      { date: '2026-02-03', max: 3000 },
      { date: '2026-02-04', max: 'x' },
      { max: 5 },
    ];
    h.kit.steps.archived = new Map([
      ['2026-02-02', 2222],
      ['2026-02-03', 3333],
    ]);
    // 3 February is present in the three layers, 3000, then 3333, then 3999, and the last one
    // written wins. 1 March lies outside the `2026-02-` prefix, so its 9 steps stay out of the
    // February map.
    h.flow.fields.phoneStepsByDay = new Map([
      ['2026-02-03', 3999],
      ['2026-03-01', 9],
    ]);
    // Only the year and month of the argument matter: the 14th still asks for 1 to 28 February.
    const month = await h.flow.activity.loadActivityMonth(at(2026, 2, 14));
    expect([...month]).toEqual([
      ['2026-02-01', 1000],
      ['2026-02-02', 2222],
      ['2026-02-03', 3999],
    ]);
    expect(h.kit.health.calls).toContain('trendRange(activitySteps, 2026-02-01, 2026-02-28)');
  });

  it('the current month ends today', async () => {
    const h = healthFlowHarness({ now: NOW });
    await settle();
    await h.flow.activity.loadActivityMonth(at(2026, 3, 1));
    // March would end on the 31st, which is later than today's midnight, so the range is cut to 5
    // March.
    expect(h.kit.health.calls).toContain('trendRange(activitySteps, 2026-03-01, 2026-03-05)');
  });

  it.each([
    ['a future month', at(2026, 4, 1), false],
    ['a deletion during the read', at(2026, 2, 1), true],
  ])('%s answers an empty map', async (_name, month, deleteMeanwhile) => {
    const h = healthFlowHarness({ now: NOW });
    await settle();
    // The revision moves inside the read, after the loader noted its starting value. The row
    // itself is valid, so an empty answer can only come from the revision comparison that follows
    // the reads.
    h.kit.health.trendRange = async () => {
      if (deleteMeanwhile) h.kit.health.revision.value++;
      return [{ date: '2026-02-01', max: 1 }];
    };
    const before = h.kit.health.calls.length;
    expect(await h.flow.activity.loadActivityMonth(month)).toEqual(new Map());
    // A future month returns before it touches a source, so the call count must not move.
    if (!deleteMeanwhile) expect(h.kit.health.calls.length).toBe(before);
  });
});

describe('day switch', () => {
  it('the same day shows no notice and loads nothing', async () => {
    const h = healthFlowHarness({ now: NOW });
    await settle();
    // Counted after settling, so reads made while the flow starts up are not charged to the day
    // switch.
    const reads = h.kit.steps.reads;
    await h.flow.activity.openActivityDate(at(2026, 3, 5, 20));
    expect([h.ui.toasts, h.kit.steps.reads]).toEqual([[], reads]);
  });

  it('another day is loaded with its phone steps and announced', async () => {
    const h = healthFlowHarness({ now: NOW });
    await settle();
    // The two maps have separate destinations: 4000 goes to `phoneStepsByDay` and 3500 to
    // `partialPhoneStepsByDay`. A mix-up would show the recorded part as the day's total.
    h.kit.steps.phone = {
      status: PhoneStepStatus.authorized,
      steps: new Map([['2026-03-02', 4000]]),
      recordedSteps: new Map([['2026-03-02', 3500]]),
      source: null,
      readAt: null,
      coverage: new Map(),
      archiveStatus: null,
    };
    await h.flow.activity.openActivityDate(at(2026, 3, 2));
    const f = h.flow.fields;
    expect([f.selectedDate, f.browsingHistory, f.phoneStepsByDay.get('2026-03-02')]).toEqual([
      at(2026, 3, 2),
      true,
      4000,
    ]);
    expect(f.partialPhoneStepsByDay.get('2026-03-02')).toBe(3500);
    expect(h.ui.toasts).toEqual(['已切换到 2026-03-02 的健康记录']);
  });

  it('without phone totals for the day the archived day counts', async () => {
    const h = healthFlowHarness({ now: NOW });
    await settle();
    // The archive is read on each switch but used only when the phone totals have no entry for the
    // day. `applySelectedDate` is called directly, which leaves the toast out of this test.
    h.kit.steps.archived = new Map([['2026-03-02', 1234]]);
    await h.flow.activity.applySelectedDate(at(2026, 3, 2));
    expect(h.flow.fields.phoneStepsByDay.get('2026-03-02')).toBe(1234);
  });

  it.each([
    [
      'another day picked',
      (h: ReturnType<typeof healthFlowHarness>) => (h.flow.fields.selectedDate = at(2026, 3, 1)),
    ],
    ['health data deleted', (h: ReturnType<typeof healthFlowHarness>) => h.kit.health.revision.value++],
    [
      'phone steps reset',
      (h: ReturnType<typeof healthFlowHarness>) => h.flow.stepsAndReadiness.resetPhoneStepView(),
    ],
  ])('a switch overtaken by %s answers false and says so', async (_name, overtake) => {
    const h = healthFlowHarness({ now: NOW });
    await settle();
    const gate = new Completer<ReadonlyMap<string, number>>();
    // Holds the archived read open. It is the second of the two reads, so the selected day,
    // revision and epoch have been noted by then and the overtaking change falls between noting
    // and checking.
    h.kit.steps.archived = () => gate.promise;
    const opening = h.flow.activity.openActivityDate(at(2026, 3, 2));
    // Lets the switch get as far as the gate; without this the change could come before the
    // archived read is under way.
    await settle();
    overtake(h);
    gate.complete(new Map());
    await opening;
    // The overtaking step changes the state directly instead of opening another day, so a single
    // toast is expected, the failure one.
    expect(h.ui.toasts).toEqual(['所选日期健康数据加载失败，请稍后重试']);
  });
});

describe('today refresh', () => {
  // Columns are the start receipt, the terminal receipt, what the ring read gives, and the
  // expected answer. A missing receipt turns the answer to false even though the ring read
  // succeeded.
  it.each([
    ['both receipts', true, true, 1, true],
    ['no start receipt', false, true, 1, false],
    ['no terminal receipt', true, false, 1, false],
    ['a failed ring read', true, true, new Error('ring'), false],
  ])('%s', async (_name, start, terminal, value, answer) => {
    const h = healthFlowHarness({ now: NOW });
    await settle();
    h.kit.mind.startAnswer = start;
    h.kit.mind.terminalAnswer = terminal;
    h.kit.health.todayActivity = value;
    const reads = h.kit.steps.reads;
    expect(await h.flow.activity.refreshTodayActivity()).toBe(answer);
    expect(h.kit.mind.runs).toContain('health_activity_sync');
    // Phone steps are read again after the recorded action whatever its outcome, including the row
    // where the ring read fails.
    expect(h.kit.steps.reads).toBeGreaterThan(reads);
  });
});

describe('sport reports', () => {
  const session = () =>
    SportSessionSummary.fromPacket({
      packetType: 'summary',
      sportType: 'running',
      rawSportType: 7,
      startTs: at(2026, 3, 4, 8).getTime(),
      endTs: at(2026, 3, 4, 9).getTime(),
      exerciseSeconds: 3600,
      steps: 5000,
      distanceMeters: 4000,
      caloriesTenthsKcal: 3_000_000,
      height: 0,
      barometricPressure: 0,
      cadence: 150,
      speed: 0,
      pace: 0,
      averageHeartRate: 121,
      maxHeartRate: 150,
      minHeartRate: 90,
      viewType: 3,
      maxCadence: 0,
      minCadence: 0,
      maxPace: 0,
      minPace: 0,
    });

  it('covers local midnight 29 days back to now, mapping each session', async () => {
    const h = healthFlowHarness({ now: NOW });
    await settle();
    h.kit.health.sportSessions = [session()];
    const [report] = await h.flow.activity.loadSportReports();
    // 29 calendar days before 5 March 2026 is 4 February, as February has 28 days. The window ends
    // at the current moment, not at the end of the day.
    expect(h.kit.health.sportWindows).toEqual([[at(2026, 2, 4).getTime(), NOW.getTime()]]);
    expect(report).toMatchObject({ averageHeartRate: 121, cadence: 150, viewType: 3, source: 'ring' });
    // The packet's 3_000_000 arrives as 300, a division by 10,000 on the way through the summary
    // and the report mapping.
    expect(report?.caloriesKcal).toBe(300);
  });

  // Only an exact `true` triggers the sync. With `null` the stored sessions are still read, which
  // is why one window is expected in both rows.
  it.each([
    [true, ['syncAndSaveHistory(sportReport)']],
    [null, []],
  ])('a refresh with new sport modes %s syncs first: %j', async (supports, calls) => {
    const h = healthFlowHarness({ now: NOW });
    await settle();
    h.kit.ring.supportsNewSport = supports;
    await h.flow.activity.refreshSportReports();
    expect(h.kit.health.calls.filter((c) => c.startsWith('syncAndSave'))).toEqual(calls);
    expect(h.kit.health.sportWindows).toHaveLength(1);
  });
});
