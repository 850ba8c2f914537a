/*
 * Checks the page table by building pages from the inputs the health flow would pass and looking
 * for each page's data key after rendering. One group first confirms that incomplete inputs
 * produce null, then that complete ones produce the page. The other group builds the activity page
 * with a denied step permission and checks that the note follows the platform flag in the sources.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { healthPageInputs } from '../../../shell/health-page-inputs';
import type { HealthPeriodChartData } from '../../models/health-period-chart-data';
import { healthPageTable } from './health-page-table';
import type { MenstrualCycleServices } from './menstrual-cycle-controller';
import { emptyHealthState } from './testing/health-home-fixture';
import { FakeHealthHomeSources } from './testing/health-home-sources-fake';

const NOW = new Date(2026, 2, 11, 12);
const keyed = (key: string) => document.querySelector(`[data-key="${key}"]`);
const EMPTY: HealthPeriodChartData = {
  values: [],
  times: [],
  start: null,
  end: null,
  count: 0,
  average: null,
  minimum: null,
  maximum: null,
};

/**
 * Shared by the rows of the first group. The cycle services are an empty object behind a cast,
 * which is enough only because no row builds the cycle page.
 */
const table = healthPageTable(
  () => new FakeHealthHomeSources(NOW),
  () => ({}) as MenstrualCycleServices,
);
const state = emptyHealthState(NOW);
const loadPeriod = async () => EMPTY;
/**
 * Common to the two timeline rows, which spread it and add their own fields. The mocks are shared
 * between those rows, so call counts would accumulate if a test began asserting on them.
 */
const timeline = {
  state,
  onBack: vi.fn(),
  onOpenHeartRate: vi.fn(),
  onOpenHrv: vi.fn(),
  onOpenSleep: vi.fn(),
  onPickDate: vi.fn(),
  onReload: vi.fn(),
};

describe('health page table', () => {
  afterEach(cleanup);

  it.each([
    [
      'HrvDetailScreen',
      healthPageInputs('HrvDetailScreen', {
        kind: 'hrv',
        state,
        loadPeriod,
        onMeasure: null,
        onBack: vi.fn(),
      }),
      'health-hrv-detail',
    ],
    [
      'BloodOxygenDetailScreen',
      healthPageInputs('BloodOxygenDetailScreen', {
        kind: 'oxygen',
        state,
        loadPeriod,
        onMeasure: null,
        onBack: vi.fn(),
      }),
      'health-oxygen-detail',
    ],
    [
      'HealthTimelineScreen',
      healthPageInputs('HealthTimelineScreen', { ...timeline, recordsMode: false }),
      'health-timeline-page',
    ],
    [
      'HealthTimelineTrendScreen',
      healthPageInputs('HealthTimelineTrendScreen', {
        ...timeline,
        onSelectDay: vi.fn(),
        loadPeriod,
        dataRevision: 0,
      }),
      'timeline-trend-page',
    ],
  ] as const)("builds %s from the flow's inputs only", async (name, inputs, pageKey) => {
    // The rows are declared as const, which keeps each name a literal type and so a valid key for
    // this lookup.
    const build = table[name];
    if (build === undefined) throw new Error(`${name} is not registered`);
    // State alone lacks the callbacks these pages require, so the builder must refuse with null
    // instead of rendering a page whose buttons do nothing.
    expect(build({ state })).toBeNull();
    render(<>{build(inputs)}</>);
    // Lets promises started on mount, such as an already resolved loadPeriod, settle inside act
    // before the lookup.
    await act(async () => {});
    expect(keyed(pageKey)).not.toBeNull();
  });

  it.each([
    [true, '允许「身体活动」后可记录手机步数。'],
    [false, '允许「运动与健身」后可记录手机步数。'],
  ])('the activity page names the step permission from the sources (Android %s)', async (android, note) => {
    const sources = new FakeHealthHomeSources(NOW);
    // Set before the table is built, and the factory below returns this same instance, so the page
    // sees the flag. A factory creating a new fake per call, as in the shared table, would lose
    // it.
    sources.android = android;
    const build = healthPageTable(
      () => sources,
      () => ({}) as MenstrualCycleServices,
    ).ActivityDetailScreen;
    if (build === undefined) throw new Error('ActivityDetailScreen is not registered');
    // This page takes its health state under "timeline", not "state" as the metric pages do. The
    // denied step status is what calls for the permission note.
    const inputs = healthPageInputs('ActivityDetailScreen', {
      timeline: emptyHealthState(NOW, { phoneStepStatus: 'denied' }),
      onBack: vi.fn(),
      onRefreshToday: async () => true,
      onSelectDate: vi.fn(),
      // The loaders resolve to empty results, so the page settles without any steps or sport
      // reports.
      loadMonthSteps: async () => new Map(),
      loadSportReports: async () => [],
      syncSportReports: async () => [],
    });
    render(<>{build(inputs)}</>);
    await act(async () => {});
    expect(keyed('activity-today-card')?.textContent).toContain(note);
  });
});
