/*
 * Checks which parts of the weather card can be tapped for a given phase and set of callbacks, and
 * that the picture paths name files on disk. The card tests render, find elements by their
 * data-key and count the callbacks that ran. The picture tests read the real asset folders, so a
 * key added without its file fails here.
 */
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { WeatherCardData, WeatherCardPhase } from '../../../../models/weather-card-data';
import { WEATHER_ICON_KEYS } from '../../../../models/weather-icon-keys';
import { WeatherCard } from './weather-card';
import { weatherBackgroundPath, weatherIconPath } from './weather-pictures';

// `keyed` searches the whole document, so a card left mounted by one test could be found by the
// next.
afterEach(cleanup);

/**
 * The cast only lets tests read `disabled`; nothing is checked at run time, and a hit may well be
 * a section or a div.
 */
const keyed = (key: string) => document.querySelector(`[data-key="${key}"]`) as HTMLButtonElement | null;
/**
 * Five levels up from this folder is the directory that holds `assets`; moving the test changes
 * that count.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '../../../../..');

describe('WeatherCard', () => {
  it('opens the detail on a tap of a stale card with an alert', () => {
    let opened = 0;
    const data = new WeatherCardData({
      phase: WeatherCardPhase.stale,
      city: '北京',
      temperatureC: 3,
      alert: { title: '大风蓝色预警', level: 'blue', issuer: '', startsAt: null, body: '' },
    });
    render(<WeatherCard data={data} onOpenDetail={() => opened++} />);
    expect(keyed('weather-card-alert')?.textContent).toBe('大风蓝色预警');
    fireEvent.click(keyed('weather-card') as HTMLElement);
    expect(opened).toBe(1);
    // The spoken label gives city, temperature and the tap hint; the alert's title is not part of
    // it.
    expect(keyed('weather-card')?.getAttribute('aria-label')).toBe('北京，天气，3 摄氏度，查看天气详情');
  });

  it('keeps a failed card inert and its 重试 disabled without a retry action', () => {
    let opened = 0;
    render(<WeatherCard data={WeatherCardData.failed('x')} onOpenDetail={() => opened++} />);
    // A section and not a button, so the click below has no effect although `onOpenDetail` was
    // passed.
    expect(keyed('weather-card')?.tagName).toBe('SECTION');
    fireEvent.click(keyed('weather-card') as HTMLElement);
    expect(opened).toBe(0);
    expect(keyed('weather-card-retry')?.disabled).toBe(true);
  });

  it('a card refused because web search is off leads to 聊天设置, not to a retry that cannot help', () => {
    let settings = 0;
    let retries = 0;
    render(
      <WeatherCard
        data={WeatherCardData.webSearchOff()}
        onRetry={() => retries++}
        onOpenChatSettings={() => settings++}
      />,
    );
    expect(keyed('weather-card-retry')).toBeNull();
    expect(keyed('weather-card')?.textContent).toContain('联网搜索未开启');
    const go = keyed('weather-card-chat-settings');
    expect(go?.textContent).toBe('去聊天设置');
    fireEvent.click(go as HTMLElement);
    expect([settings, retries]).toEqual([1, 0]);
  });

  it('runs the location card buttons, 输入城市 before 打开定位', () => {
    const ran: string[] = [];
    render(
      <WeatherCard
        data={new WeatherCardData({ phase: WeatherCardPhase.locationPermission })}
        onPickCity={() => ran.push('city')}
        onRequestLocation={() => ran.push('location')}
      />,
    );
    // querySelectorAll returns document order, so this list also proves the order of the buttons.
    const texts = [...document.querySelectorAll('[data-key="weather-card"] button')].map(
      (b) => b.textContent,
    );
    expect(texts).toEqual(['输入城市', '打开定位']);
    fireEvent.click(keyed('weather-card-pick-city') as HTMLElement);
    fireEvent.click(keyed('weather-card-request-location') as HTMLElement);
    expect(ran).toEqual(['city', 'location']);
  });
});

describe('weather pictures', () => {
  // Compares bare file names, so the folder part of a picture path is not checked.
  const shipped = (folder: string) => new Set(readdirSync(join(root, 'assets/weather', folder)));
  const name = (path: string) => path.split('/').pop() ?? '';

  it('ships an icon for every weather key, life index and sky event, and a background per weather key', () => {
    const iconKeys = [
      ...WEATHER_ICON_KEYS,
      'activity',
      'car-wash',
      'clothing',
      'uv',
      'sunrise',
      'sunset',
      'moon',
    ];
    // Seven names are listed here, which leaves 17 weather keys; a new weather key means raising
    // this number.
    expect(iconKeys).toHaveLength(24);
    const icons = shipped('icons');
    const backgrounds = shipped('backgrounds');
    // Comparing the leftover keys with an empty list makes a failure print the ones without a
    // file.
    expect(iconKeys.filter((key) => !icons.has(name(weatherIconPath(key))))).toEqual([]);
    expect(WEATHER_ICON_KEYS.filter((key) => !backgrounds.has(name(weatherBackgroundPath(key))))).toEqual([]);
  });
});
