/*
 * Mounts the metric detail screen on a real Navigator inside an OverlayHost and checks it through
 * data-key attributes. The show helper builds a health state from a few overridden fields, renders
 * the page and waits for pending promises, so tests assert on a settled page. Between them the
 * cases cover a missing reading, the verdict dialog, the loading and error notices, a non-default
 * skin and the remembered scroll offset. Tests that render twice call cleanup in between, because
 * lookups search the whole document.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SkinSelectionScope } from '../../design/skin-context';
import { themedReportIconAsset } from '../../design/solid-icon-rules';
import type { HealthPeriodChartData } from '../../models/health-period-chart-data';
import type { HealthTimelineState } from '../../models/health-timeline-records';
import { Navigator } from '../../runtime/navigator';
import { OverlayHost } from '../../runtime/overlay-host';
import { pageRoute } from '../../runtime/route';
import { HealthMetricDetailScreen } from './health-metric-detail-screen';
import { emptyHealthState } from './testing/health-home-fixture';
import { FakeHealthHomeSources } from './testing/health-home-sources-fake';

/**
 * JavaScript months count from zero, so this is 11 March 2026 at noon local time, and the dialog
 * test expects "2026-03-11" for readings built the same way.
 */
const NOW = new Date(2026, 2, 11, 12, 0);
const EMPTY_PERIOD: HealthPeriodChartData = {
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
 * Searches the whole document rather than one render result, so a dialog shown through the overlay
 * is found as well as the page. Null means absent, which the closing test relies on.
 */
const keyed = (key: string) => document.querySelector(`[data-key="${key}"]`) as HTMLElement | null;
const text = (key: string) => keyed(key)?.textContent ?? null;
/**
 * An empty async act lets resolved promises and the state updates they cause finish before the
 * next assertion.
 */
const settle = () => act(async () => {});

/**
 * The wrapper is applied inside the route's page builder, so whatever it provides covers the
 * screen but not the Navigator or OverlayHost above it.
 */
async function show(
  kind: 'hrv' | 'oxygen',
  fields: Partial<HealthTimelineState> = {},
  wrap: (page: ReactNode) => ReactNode = (page) => page,
) {
  const onMeasure = vi.fn();
  const loadPeriod = vi.fn(async (): Promise<HealthPeriodChartData> => EMPTY_PERIOD);
  const sources = new FakeHealthHomeSources(NOW);
  const state = emptyHealthState(NOW, fields);
  render(
    <OverlayHost>
      <Navigator
        onGenerateRoute={() =>
          pageRoute(
            () =>
              wrap(
                <HealthMetricDetailScreen
                  kind={kind}
                  state={state}
                  onBack={vi.fn()}
                  loadPeriod={loadPeriod}
                  onMeasure={onMeasure}
                  sources={sources}
                />,
              ),
            { name: 'metric' },
          )
        }
      />
    </OverlayHost>,
  );
  await settle();
  return { onMeasure, loadPeriod };
}

describe('HealthMetricDetailScreen', () => {
  afterEach(cleanup);

  it('without a blood-oxygen value: "--", the missing-value explanation, "等待数据", and still a measurement', async () => {
    const { onMeasure } = await show('oxygen');
    expect(text('metric-value-oxygen')).toBe('--');
    expect(text('metric-reference-oxygen')).toBe('等待数据');
    fireEvent.click(keyed('measure-oxygen') as HTMLElement);
    expect(onMeasure).toHaveBeenCalledTimes(1);
    // The section's button is pressed before its explanation is read.
    fireEvent.click(keyed('cloud-health-details-数据说明')?.querySelector('button') as HTMLElement);
    expect(text('metric-explanation')).toContain('目前还没有读到真实数据');
    expect(document.body.textContent).toContain('未开启低血氧提醒，图内是原始记录');
  });

  it('opens the verdict dialog and closes it with "知道了"', async () => {
    // Ten minutes before NOW, giving the 11:50 that the dialog's time line must show.
    await show('oxygen', { bloodOxygen: 97, oxygenUpdatedAt: new Date(2026, 2, 11, 11, 50) });
    expect(text('metric-value-oxygen')).toBe('97');
    fireEvent.click(keyed('metric-reference-oxygen') as HTMLElement);
    await settle();
    expect(text('metric-reference-dialog')).toContain('测量于 2026-03-11 11:50');
    fireEvent.click(keyed('metric-reference-close') as HTMLElement);
    await settle();
    expect(keyed('metric-reference-dialog')).toBeNull();
  });

  it('shows an error as "暂不可判断", and loading wins over the error', async () => {
    // The reading is as fresh as it can be, yet the error alone makes the verdict unavailable,
    // while its text goes to the notice.
    await show('oxygen', { bloodOxygen: 97, oxygenUpdatedAt: NOW, error: '读取失败', loading: false });
    expect(text('metric-reference-oxygen')).toBe('暂不可判断');
    expect(text('metric-state-notice')).toBe('读取失败');
    // Without unmounting here, the lookup below would still find the first page's notice, since
    // both renders use the same keys.
    cleanup();
    // Both conditions are set at once to pin their precedence: the loading text must replace the
    // error text.
    await show('oxygen', { error: '读取失败', loading: true });
    expect(text('metric-state-notice')).toBe('正在读取真实健康数据…');
  });

  it('shows HRV with its header, and the report icon under other skins', async () => {
    await show('hrv', {}, (page) => (
      <SkinSelectionScope preset="jadeMint" onSkinChanged={() => {}}>
        {page}
      </SkinSelectionScope>
    ));
    expect(document.querySelector('h1')?.textContent).toBe('HRV');
    expect(text('metric-value-hrv')).toBe('--');
    expect(
      document.querySelector(
        `[data-asset="${themedReportIconAsset(null, 'assets/images/skin/report-icon-hrv-v1.png')}"]`,
      ),
    ).not.toBeNull();
  });

  it('remembers the scroll position per metric', async () => {
    await show('oxygen');
    const scroll = keyed('health-oxygen-detail-scroll') as HTMLElement;
    scroll.scrollTop = 120;
    // The event is dispatched by hand so that the page's scroll listener sees the new offset.
    fireEvent.scroll(scroll);
    // Unmounting drops the whole tree, Navigator included, so the 120 expected next can only come
    // from storage that outlives it. A later test that scrolls the same metric would therefore
    // inherit the offset.
    cleanup();
    await show('oxygen');
    expect((keyed('health-oxygen-detail-scroll') as HTMLElement).scrollTop).toBe(120);
    cleanup();
    // The storage key contains the kind, so HRV starts at 0 although oxygen was left at 120.
    await show('hrv');
    expect((keyed('health-hrv-detail-scroll') as HTMLElement).scrollTop).toBe(0);
  });
});
