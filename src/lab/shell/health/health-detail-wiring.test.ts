/*
 * Drives the health openers against a fake navigator and reads back which pages were opened and
 * with which inputs. A test builds a fresh harness through `ready`, opens a page, then calls the
 * callbacks found in its inputs as the page itself would. The effects are read from the fakes:
 * recorded service calls, toasts, sheets and the route stack. Several tests first cover the page
 * with a blank route or dispose the flow, because the callbacks must behave differently once their
 * page is no longer on top.
 */
import { isValidElement } from 'react';
import { describe, expect, it } from 'vitest';
import type { NavigatorController } from '../../src/runtime/navigator-controller';
import { pageRoute, type Route } from '../../src/runtime/route';
import { HEALTH_PAGE_INPUTS } from '../health-page-inputs';
import type { ShellPageName } from '../shell-pages';
import { settle } from '../testing/health-flow-harness';
import { at, openersHarness as setup } from '../testing/health-openers-harness';
import { HealthLivePage } from './health-live-page';

type Harness = ReturnType<typeof setup>;
/**
 * With `never[]` parameters a callback of any signature can be cast to this type, and the result
 * can still be called without arguments.
 */
type Call = (...args: never[]) => unknown;
/**
 * The result is `unknown` because some openers answer at once and others with a promise; the test
 * awaits only the latter.
 */
type Open = (s: Harness, navigator: NavigatorController | null) => unknown;

/**
 * Builds the route's element without rendering it and compares its type. An undefined route gives
 * `undefined`, which is no element, so the answer is false.
 */
const live = (route: Route | undefined) => {
  const node = route?.builder();
  return isValidElement(node) && node.type === HealthLivePage;
};

async function ready() {
  const s = setup();
  await settle();
  s.h.kit.guardian.setPhase('connecting');
  return s;
}

/**
 * The last column says whether the opened route builds a `HealthLivePage`. The resting opener's
 * own result is replaced by false so that its row fits the shared comparison; for that row the
 * test shows only that the promise settles and no page opened.
 */
const openers: ReadonlyArray<readonly [ShellPageName, Open, boolean]> = [
  ['HeartRateDetailScreen', (s, n) => s.openers.openHeartRate(n), true],
  ['HrvDetailScreen', (s, n) => s.openers.openMetric(n, 'hrv'), true],
  ['BloodOxygenDetailScreen', (s, n) => s.openers.openMetric(n, 'oxygen'), true],
  ['TemperatureDetailScreen', (s, n) => s.openers.openTemperature(n), true],
  ['RestingHeartRateScreen', (s, n) => s.openers.openRestingHeartRate(n).then(() => false), true],
  ['GuardianModeScreen', (s, n) => s.openers.openGuardian(n), true],
  ['ActivityDetailScreen', (s, n) => s.openers.openActivity(n), true],
  ['HealthMonitoringSettingsScreen', (s, n) => s.openers.openMonitoringSettings(n), true],
  ['ManualHealthMeasurementScreen', (s, n) => s.openers.openManualMeasurement(n, null), false],
  ['MenstrualCycleScreen', (s, n) => s.openers.openCycle(n), false],
  ['PersonalHealthReportScreen', (s, n) => s.openers.openPersonalReport(n), false],
];

describe('detail pages', () => {
  it.each(openers)('%s: live %s, none without a navigator', async (page, open, isLive) => {
    const s = await ready();
    const answer = open(s, null);
    // The page count is taken before the answer is awaited. A page pushed during that wait would
    // still be caught, since the later count would then be 2 instead of 1.
    expect([s.opened(page).length, answer instanceof Promise ? await answer : answer]).toEqual([0, false]);
    // Reuses the same harness, so a refused call that left a guard taken would make this open
    // fail. The result is not awaited: the page has to be there as soon as the call returns.
    open(s, s.navigator);
    expect([s.opened(page).length, live(s.top())]).toEqual([1, isLive]);
  });

  it.each([
    ['heart_rate', 'HeartRateDetailScreen', 'onOpenRestingTest'],
    ['blood_oxygen', 'BloodOxygenDetailScreen', 'loadPeriod'],
    ['temperature', 'TemperatureDetailScreen', 'measurement'],
    ['activity', 'ActivityDetailScreen', 'loadMonthSteps'],
    ['manual_measure', 'ManualHealthMeasurementScreen', 'measurement'],
    ['personal_report', 'PersonalHealthReportScreen', 'loadTrend'],
  ] as const)('the page id "%s" opens %s with its typed inputs', async (id, page, key) => {
    const s = await ready();
    s.openers.openPageId(id, s.navigator);
    const inputs = s.last(page);
    // The inputs carry their page name under the `HEALTH_PAGE_INPUTS` key. For `temperature` the
    // pair is `TemperatureDetailScreen` and `object`, because `measurement` is a value, while the
    // other keys hold functions.
    expect([inputs[HEALTH_PAGE_INPUTS as never], typeof inputs[key]]).toEqual([
      page,
      key === 'measurement' ? 'object' : 'function',
    ]);
  });
});

describe('page actions', () => {
  it('the heart-rate page opens the resting test', async () => {
    const s = await ready();
    s.openers.openHeartRate(s.navigator);
    (s.last('HeartRateDetailScreen').onOpenRestingTest as Call)();
    expect(s.opened('RestingHeartRateScreen')).toHaveLength(1);
  });

  it('the temperature page’s sync counts only while it is on top; its cycle link opens the cycle', async () => {
    const s = await ready();
    s.openers.openTemperature(s.navigator);
    const inputs = s.last('TemperatureDetailScreen');
    await (inputs.onSync as () => Promise<unknown>)();
    // The same captured inputs are used again under a covering page, so the second sync records
    // false: being on top is judged at call time, not when the page was opened.
    void s.navigator.push(pageRoute(() => null));
    await (inputs.onSync as () => Promise<unknown>)();
    expect(s.state.refreshTops).toEqual([true, false]);
    s.navigator.pop();
    (inputs.onOpenCycle as Call)();
    expect(s.opened('MenstrualCycleScreen')).toHaveLength(1);
  });

  it('a monitoring save from a covered page answers the change and writes nothing', async () => {
    const s = await ready();
    s.openers.openMonitoringSettings(s.navigator);
    const onSave = s.last('HealthMonitoringSettingsScreen').onSave as (mode: string) => Promise<unknown>;
    void s.navigator.push(pageRoute(() => null));
    // Empties the recorded calls in place after the page has opened, so that only calls made by
    // the save can show up below.
    s.h.kit.health.calls.length = 0;
    expect(await onSave('power')).toEqual({ ok: false, message: '当前档案或页面已变化。' });
    expect(s.h.kit.health.calls).toEqual([]);
  });

  it('a resting page closed after teardown reloads nothing', async () => {
    const s = await ready();
    // The promise is kept and awaited only after the page closes. The flow is disposed first and
    // the count taken after that; the final `settle` gives a late reload time to appear before the
    // comparison.
    const closing = s.openers.openRestingHeartRate(s.navigator);
    s.h.flow.dispose();
    const before = s.h.kit.health.historyWindows.length;
    await s.closeTop();
    await closing;
    await settle();
    expect(s.h.kit.health.historyWindows.length).toBe(before);
  });

  it('a refused start check from a covered resting page tells nothing', async () => {
    const s = await ready();
    void s.openers.openRestingHeartRate(s.navigator, async () => false);
    const onStart = s.last('RestingHeartRateScreen').onStart as () => Promise<string>;
    void s.navigator.push(pageRoute(() => null));
    // The check answers false, yet the page still gets `refusedTold`; being covered only
    // suppresses the toast.
    expect(await onStart()).toBe('refusedTold');
    expect(s.h.ui.toasts).toEqual([]);
  });

  it('the guardian page ends through the service with the page’s options', async () => {
    const s = await ready();
    s.openers.openGuardian(s.navigator);
    await (s.last('GuardianModeScreen').onEnd as (o: object) => Promise<boolean>)({ reason: 'user' });
    expect(s.h.kit.health.calls).toContain('endGuardian(user)');
  });

  it('the activity page reaches the flow’s activity operations and asks for step access', async () => {
    const s = await ready();
    s.openers.openActivity(s.navigator);
    await settle();
    expect(s.h.kit.steps.lastAuthorization).toBe(true);
    const inputs = s.last('ActivityDetailScreen');
    await (inputs.onRefreshToday as () => Promise<boolean>)();
    expect(s.h.kit.health.calls.some((call) => call.startsWith('refreshTodayActivity'))).toBe(true);
    (inputs.onSelectDate as (day: Date) => unknown)(at(2026, 3, 2));
    await settle();
    expect(s.h.flow.fields.selectedDate).toEqual(at(2026, 3, 2));
    expect(await (inputs.loadMonthSteps as (m: Date) => Promise<unknown>)(at(2026, 4, 1))).toEqual(new Map());
    // A function, so the length is read when asked. The count runs from the harness's creation:
    // one query for the load and one for the sync make 2.
    const queries = () => s.h.kit.health.sportWindows.length;
    await (inputs.loadSportReports as () => Promise<unknown>)();
    await (inputs.syncSportReports as () => Promise<unknown>)();
    expect(queries()).toBe(2);
  });
});

describe('home callbacks and the cycle guard', () => {
  const hooks = { refresh: async () => true, showCycle: true };

  it('the home’s cycle and body-scale entries go through their guards', async () => {
    const s = await ready();
    const home = s.openers.homeInputs(s.h.flow.view.value, () => s.navigator, hooks);
    // Each entry is called twice in a row without waiting. The second call must find the guard
    // taken, which leaves one page and one sheet.
    (home.onOpenCycle as Call)();
    (home.onOpenCycle as Call)();
    (home.onOpenBodyScale as Call)();
    (home.onOpenBodyScale as Call)();
    expect([s.opened('MenstrualCycleScreen').length, s.state.sheets.length]).toEqual([1, 1]);
  });

  it('a cycle page removed by a profile change does not release the one opened after it', async () => {
    const s = await ready();
    s.openers.openCycle(s.navigator);
    s.state.female = false;
    s.openers.onProfileChanged();
    s.state.female = true;
    // False does not mean refused here: this call opens the second cycle page, before the removed
    // one has finished closing.
    expect(s.openers.openCycle(s.navigator)).toBe(false);
    // Lets the first page's closing work run. If it released the second page's guard, the next
    // call would open a third page; instead the count stays at 2, and the stack holds the base
    // route and one cycle page.
    await settle();
    s.openers.openCycle(s.navigator);
    expect([s.opened('MenstrualCycleScreen').length, s.navigator.routes.length]).toEqual([2, 2]);
  });

  it('no body-scale sheet without a navigator', async () => {
    const s = await ready();
    await s.openers.openBodyScale(null);
    expect(s.state.sheets).toHaveLength(0);
  });

  it('a closed cycle page can open again; a profile that stays female keeps it open', async () => {
    const s = await ready();
    s.openers.openCycle(s.navigator);
    // The profile is still female, so the page must stay: the base route plus the cycle page make
    // 2.
    s.openers.onProfileChanged();
    expect(s.navigator.routes).toHaveLength(2);
    await s.closeTop();
    expect(s.openers.openCycle(s.navigator)).toBe(false);
    expect(s.opened('MenstrualCycleScreen')).toHaveLength(2);
  });
});
