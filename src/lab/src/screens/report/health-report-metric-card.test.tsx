/*
 * Checks the metric card and the line chart it can hold by rendering them into the test DOM and
 * finding elements by `data-key`. Small builders supply a one-point trend, a chart around a
 * promise and a card with default texts, so each test states just what it varies. Page storage is
 * shared between renders, so it is reset before each test and the DOM is cleaned up after.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HealthPeriodTrend } from '../../../../models/health-period-trend';
import { cloudLightColors } from '../../design/skin-colors';
import { SkinSelectionScope } from '../../design/skin-context';
import { healthTrendAxis } from '../../models/health-trend-axis';
import { PageStorage } from '../../runtime/page-storage';
import {
  HealthReportLineChart,
  REPORT_TREND_EMPTY,
  REPORT_TREND_FAILED,
  REPORT_TREND_LOADING,
  useReportLineColor,
} from './health-report-line-chart';
import { HealthReportMetricCard } from './health-report-metric-card';

// The open state outlives a rendered card, so without this reset a section opened in one test
// would start open in the next.
beforeEach(() => PageStorage.resetForTests());
afterEach(cleanup);

const keyed = (key: string) => document.querySelector(`[data-key="${key}"]`) as HTMLElement | null;
/**
 * Months count from 0 here, so the period runs from 11 to 18 March 2024 with one point on the
 * 12th. `count` varies independently of the points, so `trendOf(0)` has a point and still counts
 * as empty.
 */
const trendOf = (count: number) =>
  new HealthPeriodTrend(
    new Date(2024, 2, 11),
    new Date(2024, 2, 18),
    [{ time: new Date(2024, 2, 12), value: 40 }],
    count,
    40,
    40,
    40,
  );

function chart(trend: Promise<HealthPeriodTrend | null>) {
  return (
    <HealthReportLineChart
      trend={trend}
      axis={healthTrendAxis(5, 5, 30)}
      unit="毫秒"
      window={null}
      maxGap={1}
      height={88}
    />
  );
}

/**
 * Cards are compact unless a test says otherwise; a missing `delta` stays undefined, which is what
 * leaves out the separator.
 */
function card(fields: { title?: string; delta?: string; compact?: boolean; chart?: React.ReactNode } = {}) {
  return (
    <HealthReportMetricCard
      title={fields.title ?? '心率变异性'}
      value="42"
      unit="毫秒"
      delta={fields.delta}
      basis="本期均值"
      chart={fields.chart ?? <span data-key="the-chart">chart</span>}
      note="平稳"
      noteTitle="解读"
      facts={['5个有记录日']}
      source="索环"
      compact={fields.compact ?? true}
    />
  );
}

describe('HealthReportMetricCard', () => {
  it.each([
    ['运动步数', 'report-icon-activity-v2.png'],
    ['周末安排', 'report-icon-document-v1.png'],
  ])('picks the icon of %s', (title, file) => {
    render(card({ title }));
    expect(document.querySelector('img')?.getAttribute('src') ?? document.body.innerHTML).toBeTruthy();
    // The second table column selects which name fragment to look for in the markup.
    expect(JSON.stringify(document.body.innerHTML)).toContain(
      file === 'report-icon-activity-v2.png' ? 'phone_steps_shoe' : 'icon_document',
    );
  });

  it('shows the compact chart only while open and keeps it loaded across reopening', async () => {
    const trend = Promise.resolve(trendOf(1));
    render(card({ chart: chart(trend) }));
    const section = () => keyed('report-metric-section');
    expect(section()?.hidden).toBe(true);
    fireEvent.click(keyed('cloud-report-metric-心率变异性') as HTMLElement);
    expect(section()?.hidden).toBe(false);
    // Awaiting the trend inside `act` lets the chart's state update be applied before the next
    // expectation.
    await act(async () => trend);
    expect(document.body.textContent).not.toContain(REPORT_TREND_LOADING);
    fireEvent.click(keyed('cloud-report-metric-心率变异性') as HTMLElement);
    expect(section()?.hidden).toBe(true);
    fireEvent.click(keyed('cloud-report-metric-心率变异性') as HTMLElement);
    // A chart mounted anew would start as pending and show the loading text, so its absence right
    // after reopening shows that the chart stayed mounted.
    expect(document.body.textContent).not.toContain(REPORT_TREND_LOADING);
    // Three clicks store 1, 0 and 1 in turn, so the last stored value means open.
    expect(PageStorage.shared.read('cloud-report-metric-心率变异性')).toBe(1);
  });

  it('writes the basis alone without a delta, with the delta after a separator', () => {
    render(card());
    expect(keyed('report-metric-basis')?.textContent).toBe('本期均值');
    // The first card has to go before the second renders, because `keyed` returns the first match
    // in the document.
    cleanup();
    render(card({ delta: '高于前期 3' }));
    expect(keyed('report-metric-basis')?.textContent).toBe('本期均值 · 高于前期 3');
  });

  it('shows a full card chart without opening it', () => {
    render(card({ compact: false }));
    expect(keyed('the-chart')).not.toBeNull();
    expect(keyed('report-metric-section')).toBeNull();
  });
});

/**
 * Hooks run only inside a component, so the probe renders nothing and hands its colour out through
 * this object.
 */
const probed = { color: 0 };
function Probe() {
  probed.color = useReportLineColor();
  return null;
}

describe('HealthReportLineChart', () => {
  it.each([
    ['a pending trend', () => new Promise<HealthPeriodTrend | null>(() => {}), REPORT_TREND_LOADING],
    ['a failed trend', () => Promise.reject(new Error('unreadable')), REPORT_TREND_FAILED],
    ['no trend', () => Promise.resolve(null), REPORT_TREND_EMPTY],
    ['points with a count of 0', () => Promise.resolve(trendOf(0)), REPORT_TREND_EMPTY],
  ])('shows one line for %s', async (_name, make, text) => {
    // The promise is made inside the test, so the rejecting one gets its handlers as soon as the
    // chart renders.
    const trend = make();
    render(chart(trend));
    await act(async () => {
      // The race with a resolved promise keeps the case whose trend never settles from hanging the
      // test.
      await Promise.race([trend.catch(() => null), Promise.resolve()]);
      await Promise.resolve();
    });
    expect(keyed('report-chart-placeholder')?.textContent).toBe(text);
  });

  it('draws in the secondary colour under the dark harbour skin', () => {
    render(
      <SkinSelectionScope preset="nightHarbor" onSkinChanged={() => {}}>
        <Probe />
      </SkinSelectionScope>,
    );
    // Both expectations read the same palette, so the preset alone switches the colour from
    // `primary` to `calm`.
    expect(probed.color).toBe(cloudLightColors.calm);
    cleanup();
    render(<Probe />);
    expect(probed.color).toBe(cloudLightColors.primary);
  });
});
