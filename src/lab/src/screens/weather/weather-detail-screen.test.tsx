/*
 * Mounts the detail page in a real Navigator with a fake loader, picker and file port, then checks
 * what is drawn. show does the mounting, and full builds a card complete enough that opening the
 * page needs no load. Loads run in promises, so a test waits inside an async act before it reads
 * the page. Elements are found by data-key or by their visible text.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { WeatherCardData, WeatherCardPhase } from '../../../../models/weather-card-data';
import type { AppFilesPort } from '../../../../platform/ports/app-files-port';
import { Navigator } from '../../runtime/navigator';
import type { NavigatorController } from '../../runtime/navigator-controller';
import { pageRoute } from '../../runtime/route';
import type { WeatherDetailLoader } from './weather-detail-model';
import { WeatherDetailScreen } from './weather-detail-screen';

afterEach(cleanup);

const keyed = (key: string) => document.querySelector(`[data-key="${key}"]`) as HTMLElement | null;
/**
 * Holds just three methods, each with an empty result, and the cast hides the rest from the type
 * checker. Code that calls another method of the port would fail here.
 */
const noFiles = {
  list: async () => [],
  appendText: async () => {},
  delete: async () => {},
} as unknown as AppFilesPort;

/**
 * 24 hours and 7 days meet the model's limits of one hour and seven days.
 */
function full(city: string) {
  return new WeatherCardData({
    phase: WeatherCardPhase.success,
    city,
    temperatureC: 20,
    hourly: Array.from({ length: 24 }, (_, i) => ({
      time: new Date(2026, 5, 1, i),
      temperatureC: 20,
      condition: '晴',
      iconKey: 'sun',
      precipitationProbability: null,
    })),
    daily: Array.from({ length: 7 }, (_, i) => ({
      date: new Date(2026, 5, 1 + i),
      condition: '晴',
      iconKey: 'sun',
      minC: 10,
      maxC: 20,
      precipitationProbability: null,
    })),
  });
}

/**
 * Unless a test gives its own picker, choosing a city acts like a sheet closed without a choice.
 */
function show(
  data: WeatherCardData,
  load: WeatherDetailLoader,
  pickCity = async () => null as string | null,
) {
  const ref = createRef<NavigatorController>();
  render(
    <Navigator
      ref={ref}
      onGenerateRoute={() =>
        pageRoute(
          () => (
            <WeatherDetailScreen data={data} loadDetail={load} pickCity={pickCity} files={() => noFiles} />
          ),
          {
            name: 'home',
          },
        )
      }
    />,
  );
}

describe('WeatherDetailScreen', () => {
  it('draws the sections of a full card without loading', () => {
    const calls: unknown[] = [];
    show(full('北京'), async (city) => {
      calls.push(city);
      return null;
    });
    expect(screen.getByText('天气详情')).toBeTruthy();
    expect(screen.getByText('未来 24 小时')).toBeTruthy();
    expect(screen.getByText('未来 7 天')).toBeTruthy();
    expect(document.querySelectorAll('[data-key="weather-hourly-cell"]')[0]?.textContent).toContain('现在');
    expect(keyed('weather-detail-footer')?.textContent).toContain('数据来源：和风天气');
    expect(calls).toEqual([]);
  });

  it('shows the failure panel for a failed card and its 重试 refreshes', async () => {
    // The loader reads this variable at each call: any load before the retry gets null, and the
    // retry gets the card assigned further down.
    let answer: WeatherCardData | null = null;
    show(WeatherCardData.failed(''), async () => answer);
    // An empty act gives a load started on opening time to settle and redraw, so the panel is
    // checked in its final state.
    await act(async () => {});
    expect(keyed('weather-detail-failed')?.textContent).toContain('这次没查到当前位置的天气');
    expect(keyed('weather-detail-footer')).toBeNull();
    answer = full('北京');
    await act(async () => fireEvent.click(keyed('weather-detail-retry') as HTMLElement));
    expect(keyed('weather-detail-place')?.textContent).toBe('北京');
  });

  it('shows the chosen city after the picker returns it', async () => {
    show(
      full('北京'),
      async (city) => (city === '杭州' ? full('杭州') : null),
      async () => '杭州',
    );
    // One click runs the whole chain: the picker answers 杭州, the model loads that name, and the
    // header is drawn from the new card.
    await act(async () => fireEvent.click(keyed('weather-detail-city') as HTMLElement));
    expect(keyed('weather-detail-place')?.textContent).toBe('杭州');
  });
});
