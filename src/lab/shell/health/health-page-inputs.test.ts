/*
 * Opens health pages through the real openers on a harness that records what was pushed, then
 * reads back the inputs a page was given, calls the actions inside them and checks the routes,
 * logs and counters that follow. A typical test builds its own harness, waits with settle so the
 * flow has a state to read, opens a page by method or page id, and asks for the last inputs under
 * that page name. The navigator starts with one route, so its route count is one more than the
 * pages open. The builder and liveSleepView are also called directly, without going through an
 * opener.
 */
import { describe, expect, it } from 'vitest';
import { ManualHealthMetric } from '../../../services/health/measurement/manual-health-metric';
import type { HealthTimelineState } from '../../src/models/health-timeline-records';
import { recordlessSleepState } from '../../src/models/sleep-detail-view-state';
import { HEALTH_PAGE_INPUTS, healthPageBuilder, healthPageInputs } from '../health-page-inputs';
import { settle } from '../testing/health-flow-harness';
import { at, openersHarness as setup } from '../testing/health-openers-harness';
import { LOADING_SLEEP_VIEW, liveSleepView } from './health-detail-loaders';

/**
 * Inputs come back from the harness loosely typed, so an action is cast to this before it is
 * called; it suits actions whose result the test ignores.
 */
type Call = () => unknown;

describe('typed page entries', () => {
  // The builder compares the mark under HEALTH_PAGE_INPUTS with its own page name. An object with
  // the right fields but no mark gives null, and so does one marked for another page, so inputs
  // can't reach the wrong screen.
  it('a builder builds only from the flow’s inputs of its own page', () => {
    const builder = healthPageBuilder('MenstrualCycleScreen', () => 'cycle page');
    const onBack = () => {};
    expect(builder(healthPageInputs('MenstrualCycleScreen', { onBack }))).toBe('cycle page');
    expect(builder({ onBack })).toBeNull();
    expect(builder({ onBack, [HEALTH_PAGE_INPUTS]: 'GuardianModeScreen' })).toBeNull();
  });

  // The mark is added in the pusher, by healthPageInputs, and not by the openers. Two pages opened
  // by different openers are enough to show both paths go through it.
  it('every pushed health page carries the mark of its name', async () => {
    const s = setup();
    await settle();
    s.openers.openHeartRate(s.navigator);
    s.openers.openMetric(s.navigator, 'oxygen');
    expect(s.last('HeartRateDetailScreen')[HEALTH_PAGE_INPUTS as never]).toBe('HeartRateDetailScreen');
    expect(s.last('BloodOxygenDetailScreen')[HEALTH_PAGE_INPUTS as never]).toBe('BloodOxygenDetailScreen');
  });
});

describe('back', () => {
  // Routes go from 1 to 3 as two pages open. The covered heart-rate page's back leaves 3, the HRV
  // page's back leaves 2, and the same heart-rate back now works and leaves 1. Without the
  // isCurrent check in the pusher, the first call would pop the page above it.
  it('pops the page while it is on top, and nothing once it is covered', async () => {
    const s = setup();
    await settle();
    s.openers.openHeartRate(s.navigator);
    const onBack = s.last('HeartRateDetailScreen').onBack as () => void;
    s.openers.openMetric(s.navigator, 'hrv');
    // The pop is started without being awaited, so a settle must follow before routes are counted;
    // otherwise a wrong pop could go unnoticed.
    onBack();
    await settle();
    expect(s.navigator.routes).toHaveLength(3);
    (s.last('HrvDetailScreen').onBack as () => void)();
    await settle();
    onBack();
    await settle();
    expect(s.navigator.routes).toHaveLength(1);
  });
});

describe('measurement pages', () => {
  it('the temperature page gets the measurement state and the user’s own start and stop', async () => {
    const s = setup();
    await settle();
    s.openers.openTemperature(s.navigator);
    const inputs = s.last('TemperatureDetailScreen');
    // Identity matters here: the page must watch the service's own measurement state, not a copy
    // that would stop changing.
    expect(inputs.measurement).toBe(s.h.kit.pages.temperatureMeasurement);
    expect(inputs.timeline).toBe(s.h.flow.view.value);
    // A null answer from the start has to reach the page unchanged, so the input can't turn it
    // into a success or an error.
    s.h.kit.pages.temperatureStartAnswer = null;
    expect(await (inputs.onStartMeasurement as () => Promise<unknown>)()).toBeNull();
    expect(await (inputs.onCancelMeasurement as () => Promise<unknown>)()).toBe(true);
    await (inputs.onSync as () => Promise<unknown>)();
    // The exact list shows that start and cancel reached the service once, in that order, and that
    // the sync went to the shell's refresh instead of the measurement service.
    expect([s.h.kit.pages.calls, s.state.refreshes]).toEqual([['startTemperature', 'cancelTemperature'], 1]);
  });

  // Rows hold functions that take the harness, because it doesn't exist until the test body runs.
  // The home has no metric to suggest and passes null; the detail pages are opened first and then
  // their measure action is called, so the metric comes from the page the user was on.
  it.each([
    ['the home', (s: ReturnType<typeof setup>) => s.openers.openPageId('manual_measure', s.navigator), null],
    [
      'the heart-rate page',
      (s: ReturnType<typeof setup>) => {
        s.openers.openHeartRate(s.navigator);
        (s.last('HeartRateDetailScreen').onMeasureHeartRate as Call)();
      },
      ManualHealthMetric.heartRate,
    ],
    [
      'the HRV page',
      (s: ReturnType<typeof setup>) => {
        s.openers.openMetric(s.navigator, 'hrv');
        (s.last('HrvDetailScreen').onMeasure as Call)();
      },
      ManualHealthMetric.hrv,
    ],
    [
      'the blood-oxygen page',
      (s: ReturnType<typeof setup>) => {
        s.openers.openMetric(s.navigator, 'oxygen');
        (s.last('BloodOxygenDetailScreen').onMeasure as Call)();
      },
      ManualHealthMetric.bloodOxygen,
    ],
  ] as const)('the one-tap page from %s preselects its metric', async (_from, open, metric) => {
    const s = setup();
    await settle();
    open(s);
    const inputs = s.last('ManualHealthMeasurementScreen');
    expect([inputs.measurement, inputs.metric]).toEqual([s.h.kit.pages.manualMeasurement, metric]);
  });

  it('the resting page gets the session and stops through the service', async () => {
    const s = setup();
    await settle();
    // The promise is left alone and the inputs are read on the next line, so the page has to be
    // pushed within the call itself, before any waiting.
    void s.openers.openRestingHeartRate(s.navigator);
    const inputs = s.last('RestingHeartRateScreen');
    expect(inputs.session).toBe(s.h.kit.pages.restingSession);
    await (inputs.onCancel as () => Promise<unknown>)();
    expect(s.h.kit.health.calls).toContain('cancelResting');
  });

  it('without a resting session nothing is pushed', async () => {
    const s = setup();
    await settle();
    // Cleared after settling and before opening, so the opener finds no session at the moment it
    // needs one. The count of 1 is the starting route alone.
    s.h.kit.pages.restingSession = null;
    await s.openers.openRestingHeartRate(s.navigator);
    expect([s.opened('RestingHeartRateScreen'), s.navigator.routes.length]).toEqual([[], 1]);
  });
});

describe('the live sleep page', () => {
  // Two nights without records: one explains itself with a message, the other has nothing to say.
  // That difference decides whether a flow notice may replace the night's view.
  const own = recordlessSleepState({ message: '昨晚未佩戴' });
  const quiet = recordlessSleepState();
  let s0: HealthTimelineState;
  // Lays the case's fields over a real settled state, so s0 must be assigned before this is
  // called.
  const state = (fields: Partial<HealthTimelineState>): HealthTimelineState => ({ ...s0, ...fields });

  // Loading wins over both the error and the night's message. After that, a notice takes the place
  // of a silent night, but a night with its own message keeps it, and without a notice the night
  // is shown as it is.
  it.each([
    ['loading', { loading: true, error: '部分健康记录暂时不可用，其他数据已保留', sleep: own }, 'loading'],
    [
      'a notice over a silent night',
      { loading: false, error: '历史健康数据暂时不可用', sleep: quiet },
      'notice',
    ],
    [
      'a notice over a night with its own message',
      { loading: false, error: '历史健康数据暂时不可用', sleep: own },
      'own',
    ],
    ['no notice', { loading: false, error: null, sleep: quiet }, 'own'],
  ] as const)('%s', async (_name, fields, expected) => {
    const s = setup();
    await settle();
    s0 = s.h.flow.view.value;
    const view = liveSleepView(state(fields));
    // The first two outcomes must be existing objects, hence toBe. A notice gets a view of its
    // own, so its fields are compared: the error as message, no episodes, and not loading.
    if (expected === 'loading') expect(view).toBe(LOADING_SLEEP_VIEW);
    else if (expected === 'own') expect(view).toBe(fields.sleep);
    else expect([view.message, view.episodes, view.loading]).toEqual([fields.error, [], false]);
  });

  it('opens as a live route named "/health/sleep"', async () => {
    const s = setup();
    await settle();
    s.openers.openMetric(s.navigator, 'sleep');
    expect(s.top()?.name).toBe('/health/sleep');
    // Compared by identity, so liveSleepView must return the same object when asked twice about
    // the same settled state.
    expect(s.last('SleepDetailScreen').viewState).toBe(liveSleepView(s.h.flow.view.value));
  });
});

describe('timeline trend link', () => {
  // The same link on the timeline leads to a different page depending on the skin, so the harness
  // is built with the flag before the timeline opens.
  it.each([
    [true, 'HealthTimelineTrendScreen'],
    [false, 'HeartRateDetailScreen'],
  ] as const)('unified skin %s opens %s', async (unified, page) => {
    const s = setup({ unified });
    await settle();
    s.openers.openTimeline(s.navigator);
    (s.last('HealthTimelineScreen').onOpenHeartRate as Call)();
    expect(s.log.pages().slice(-1)).toEqual([page]);
  });

  it('the trend page carries the data revision and the heart-rate trend', async () => {
    const s = setup();
    await settle();
    // Set before opening, because the inputs are put together during the push and take the
    // revision from there.
    s.h.kit.health.revision.value = 3;
    s.openers.timeline.openTimelineTrend(s.navigator);
    const inputs = s.last('HealthTimelineTrendScreen');
    await (inputs.loadPeriod as (p: string) => Promise<unknown>)('week');
    // The recorded request is a slash-separated string whose first part is the metric; the rest is
    // left unchecked.
    expect([inputs.dataRevision, s.h.kit.health.periodTrendAsked?.split('/')[0]]).toEqual([3, 'heartRate']);
  });
});

describe('personal report', () => {
  it('opens under "/health/report" with the week, the history button and its actions', async () => {
    const s = setup();
    await settle();
    s.openers.openPageId('personal_report', s.navigator);
    const inputs = s.last('PersonalHealthReportScreen');
    expect([s.top()?.name, inputs.period, inputs.showHistory]).toEqual(['/health/report', 'week', true]);
    // An empty object will do as the report, since the test looks at the number of chats opened
    // and not at what was passed on.
    (inputs.onDiscussReport as (report: unknown) => void)({});
    (inputs.onOpenProfile as Call)();
    expect([s.state.chats, s.log.pages().slice(-1)]).toEqual([1, ['DietProfileHubScreen']]);
  });

  // The home's action must hand over the period it receives: 'month' differs from the 'week' used
  // when the report is opened by page id, so a fixed default would fail here.
  it('the home opens the period it was given', async () => {
    const s = setup();
    await settle();
    const home = s.openers.homeInputs(s.h.flow.view.value, () => s.navigator, {
      refresh: async () => true,
      showCycle: false,
    });
    (home.onOpenReport as (period: string) => void)('month');
    expect(s.last('PersonalHealthReportScreen').period).toBe('month');
    expect(s.last('PersonalHealthReportScreen').backLabel).toBeNull();
  });

  it("the report's page id carries where its back returns; without it, the health page", async () => {
    const s = setup();
    await settle();
    s.openers.openPageId('personal_report', s.navigator, { backLabel: '聊天' });
    expect(s.last('PersonalHealthReportScreen')).toMatchObject({ period: 'week', backLabel: '聊天' });
    // Opening again without a label on the same harness shows that the label of the earlier
    // opening isn't carried over.
    s.openers.openPageId('personal_report', s.navigator);
    expect(s.last('PersonalHealthReportScreen').backLabel).toBeNull();
  });

  // Periods map to a history of the same name, except 'all', which reads the year: a tap on the
  // trend of an 'all' report asks for hrv/year and the given date.
  it.each([
    ['day', 'day'],
    ['week', 'week'],
    ['month', 'month'],
    ['year', 'year'],
    ['all', 'year'],
  ] as const)('the trend of a %s report reads the %s history', async (period, history) => {
    const s = setup();
    await settle();
    s.openers.openPersonalReport(s.navigator, period);
    const load = s.last('PersonalHealthReportScreen').loadTrend as (
      m: string,
      p: string,
      d: Date,
    ) => Promise<unknown>;
    await load('hrv', period, at(2026, 3, 1));
    // The date is compared through toDateString, so the time of day doesn't count, and the exact
    // list also rules out a second read.
    expect(s.h.kit.pages.calls).toEqual([`getPeriodTrend(hrv/${history}/${at(2026, 3, 1).toDateString()})`]);
  });
});

describe('home guardian entry', () => {
  // Home inputs are a snapshot made on each call. The first call finds no window and leaves the
  // action out altogether; after the window is set, a new call is needed to get one.
  it('is given only while a guardian window is active', async () => {
    const s = setup();
    await settle();
    const hooks = { refresh: async () => true, showCycle: false };
    expect(
      s.openers.homeInputs(s.h.flow.view.value, () => s.navigator, hooks).onOpenGuardian,
    ).toBeUndefined();
    s.h.kit.health.activeGuardianWindow = { until: at(2026, 3, 5, 12) } as never;
    s.h.kit.guardian.setPhase('connecting');
    const home = s.openers.homeInputs(s.h.flow.view.value, () => s.navigator, hooks);
    (home.onOpenGuardian as Call)();
    expect(s.opened('GuardianModeScreen')).toHaveLength(1);
  });
});
