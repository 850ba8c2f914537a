/*
 * Checks the heart-rate page by rendering it with a made-up day and reading elements back through
 * their `data-key`. `show` builds the inputs with mock callbacks, renders, waits for pending work
 * and returns the inputs, so a test can set fields first and inspect calls afterwards. The clock
 * is fixed at `NOW`. Lookups search the whole document, so an earlier render has to be removed
 * before the next one is checked.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HeartRateDetailInputs } from '../../../shell/health-page-inputs';
import { cssColor } from '../../design/color';
import { cloudLightColors } from '../../design/skin-colors';
import type { HealthTimelineState } from '../../models/health-timeline-records';
import { LightStackTextScaler } from '../../models/root-view-state';
import { copyMediaData, defaultMediaData } from '../../runtime/media-data';
import { MediaDataScope } from '../../runtime/media-data-context';
import { healthWithinColor } from '../../widgets/health-reference-colors';
import { HeartRateDetailScreen } from './heart-rate-detail-screen';
import { emptyHealthState } from './testing/health-home-fixture';
import { FakeHealthHomeSources } from './testing/health-home-sources-fake';

/**
 * Months count from zero, so this is 7 March 2026, 09:00 local time, which matches the
 * "2026-03-07" expected below.
 */
const NOW = new Date(2026, 2, 7, 9, 0);
const keyed = (key: string) => document.querySelector(`[data-key="${key}"]`) as HTMLElement | null;
/**
 * Null means the element is absent, which differs from an element with empty text.
 */
const text = (key: string) => keyed(key)?.textContent ?? null;

/**
 * `fields` override the empty day, so each test names only what it depends on.
 */
async function show(fields: Partial<HealthTimelineState> = {}, media = defaultMediaData) {
  const inputs: HeartRateDetailInputs = {
    timeline: emptyHealthState(NOW, fields),
    onBack: vi.fn(),
    onOpenRestingTest: vi.fn(),
    onMeasureHeartRate: vi.fn(),
    loadHeartRateTrend: vi.fn(async () => ({
      values: [],
      times: [],
      start: null,
      end: null,
      count: 0,
      average: null,
      minimum: null,
      maximum: null,
    })),
  };
  render(
    <MediaDataScope value={media}>
      <HeartRateDetailScreen inputs={inputs} sources={new FakeHealthHomeSources(NOW)} />
    </MediaDataScope>,
  );
  // An empty async act lets settled promises and the state updates they cause finish before the
  // assertions run.
  await act(async () => {});
  return inputs;
}

describe('HeartRateDetailScreen', () => {
  // Unmounts after each test; leftover elements would otherwise be found first by `keyed`.
  afterEach(cleanup);

  // Both conditions are set on purpose, to fix their priority: loading wins and the error text is
  // not shown.
  it('loading and a notice at once show only the loading line', async () => {
    await show({ loading: true, error: '部分健康记录暂时不可用，其他数据已保留' });
    expect(text('heart-detail-notice')).toBe('正在读取真实心率数据…');
  });

  // The cleanup halfway is needed because the first notice would still be in the document and make
  // the null check fail.
  it('a notice alone shows in the notice line; none shows nothing', async () => {
    await show({ error: '部分健康记录暂时不可用，其他数据已保留' });
    expect(text('heart-detail-notice')).toBe('部分健康记录暂时不可用，其他数据已保留');
    cleanup();
    await show();
    expect(keyed('heart-detail-notice')).toBeNull();
  });

  // The reading is one minute older than `NOW`. The colour is compared through `data-color`, which
  // keeps the exact `cssColor` string, while a DOM may rewrite colours in `style`.
  it('a value with its time is coloured by its reference and says when', async () => {
    await show({ heartRate: 72, heartRateUpdatedAt: new Date(2026, 2, 7, 8, 59) });
    expect(text('heart-rate-value')).toBe('72');
    expect(keyed('heart-rate-value')?.dataset.color).toBe(cssColor(healthWithinColor(cloudLightColors)));
    expect(text('heart-rate-updated')).toBe('更新于 2026-03-07 08:59');
  });

  // Covers each half missing in turn. A time without a value is ignored, so the second render also
  // says that no update time exists.
  it('a value without time reads 暂无更新时间; none reads -- in the ink colour', async () => {
    await show({ heartRate: 72, heartRateUpdatedAt: null });
    expect(text('heart-rate-updated')).toBe('暂无更新时间');
    cleanup();
    await show({ heartRate: null, heartRateUpdatedAt: NOW });
    expect(text('heart-rate-value')).toBe('--');
    expect(text('heart-rate-updated')).toBe('暂无更新时间');
    expect(keyed('heart-rate-value')?.dataset.color).toBe(cssColor(cloudLightColors.ink));
  });

  // The click is fired as well, proving that no call gets through and not merely that the button
  // looks disabled.
  it('any running measurement disables the measure button', async () => {
    const inputs = await show({ measuring: true });
    const button = keyed('heart-rate-quick-measure') as HTMLButtonElement;
    expect([button.textContent, button.disabled]).toEqual(['正在测量心率…', true]);
    fireEvent.click(button);
    expect(inputs.onMeasureHeartRate).not.toHaveBeenCalled();
  });

  // Each control is clicked once, so a count other than 1 would reveal crossed or doubled wiring.
  it('measure, the resting entry and back call the flow', async () => {
    const inputs = await show();
    fireEvent.click(keyed('heart-rate-quick-measure') as HTMLElement);
    fireEvent.click(keyed('heart-resting-test-entry') as HTMLElement);
    fireEvent.click(keyed('health-detail-back') as HTMLElement);
    expect(
      [inputs.onMeasureHeartRate, inputs.onOpenRestingTest, inputs.onBack].map(
        (f) => vi.mocked(f).mock.calls.length,
      ),
    ).toEqual([1, 1, 1]);
  });

  // The two readings make sure the caption is checked with data present and not just on an empty
  // chart.
  it('without a threshold the chart says it shows raw records', async () => {
    await show({
      heartRateThreshold: null,
      heartRateValues: [70, 75],
      heartRateTimes: [new Date(2026, 2, 7, 8), new Date(2026, 2, 7, 8, 30)],
    });
    expect(document.body.textContent).toContain('未开启高心率提醒，图内是原始记录');
    expect(document.body.textContent).toContain('心率趋势');
  });

  // A scaler whose `scale` is a method loses `this` if the function is taken off the object and
  // called alone. Rendering a reading with such a scaler exercises that path.
  it('renders its trend under the app-wide stepped text scaler, whose scale is a method', async () => {
    const media = copyMediaData(defaultMediaData, {
      textScaler: new LightStackTextScaler(defaultMediaData.textScaler),
    });
    await show({ heartRateValues: [70], heartRateTimes: [new Date(2026, 2, 7, 8)] }, media);
    expect(text('heart-rate-trend-title')).toBe('心率趋势');
    expect(keyed('heart-current-reading-card')).not.toBeNull();
  });
});
