/*
 * Tests the detail model without a page: when the opening load runs, how refreshes and city
 * choices change the state, and which late answers are dropped. harness wraps a test's loader so
 * that each requested city and each traced card is recorded. Tests about timing use deferred to
 * hold a load open, change the model meanwhile, and then let the answer arrive. The order of those
 * steps is what they check, so moving a resolve before the change would empty the test of meaning.
 */
import { describe, expect, it } from 'vitest';
import {
  WeatherCardData,
  WeatherCardPhase,
  type WeatherDaily,
  type WeatherHourly,
} from '../../../../models/weather-card-data';
import {
  WEATHER_PLACE_NOT_FOUND,
  type WeatherDetailLoader,
  WeatherDetailModel,
} from './weather-detail-model';

/**
 * Months count from 0, so 5 is June: hour(0) is midnight on 1 June 2026 and hour(23) is 23:00 that
 * day.
 */
const hour = (i: number): WeatherHourly => ({
  time: new Date(2026, 5, 1, i),
  temperatureC: 20,
  condition: '晴',
  iconKey: 'sun',
  precipitationProbability: null,
});
/**
 * day(0) is 1 June and day(6) is 7 June, which makes a seven-day forecast.
 */
const day = (i: number): WeatherDaily => ({
  date: new Date(2026, 5, 1 + i),
  condition: '晴',
  iconKey: 'sun',
  minC: 10,
  maxC: 20,
  precipitationProbability: null,
});
/**
 * The two counts decide whether the model sees a complete card: it needs at least one hour and
 * seven days.
 */
const card = (hours: number, days: number, city = '北京') =>
  new WeatherCardData({
    phase: WeatherCardPhase.success,
    city,
    temperatureC: 20,
    hourly: Array.from({ length: hours }, (_, i) => hour(i)),
    daily: Array.from({ length: days }, (_, i) => day(i)),
  });

/**
 * The Promise executor runs at once, so resolve is already set when the object is returned. The
 * test then chooses the moment of the answer.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * Notes the city before the test's own loader runs, so a load that fails or never answers still
 * counts as a call. changed does nothing, because these tests read model.state directly.
 */
function harness(start: WeatherCardData, load: WeatherDetailLoader) {
  const calls: (string | null | undefined)[] = [];
  const traced: WeatherCardData[] = [];
  const model = new WeatherDetailModel(start, {
    load: (city) => {
      calls.push(city);
      return load(city);
    },
    trace: async (data) => {
      traced.push(data);
    },
    changed: () => {},
  });
  return { model, calls, traced };
}

describe('opening', () => {
  it('loads nothing for 24 hours and 7 days', () => {
    const { model, calls } = harness(card(24, 7), async () => null);
    expect(model.open()).toBeNull();
    expect(calls).toEqual([]);
  });

  it.each([
    ['6 days', card(24, 6)],
    ['no hour', card(0, 7)],
  ])('with %s loads once without a busy sign, traces and shows the answer', async (_, start) => {
    const fresh = card(24, 7, '上海');
    const { model, calls, traced } = harness(start, async () => fresh);
    const opening = model.open();
    // Checked while the load is still pending: unlike refresh, the opening load never sets
    // refreshing.
    expect(model.state.refreshing).toBe(false);
    await opening;
    // The opening load passes no city at all, which is recorded as undefined and stands for the
    // card's own place.
    expect(calls).toEqual([undefined]);
    expect(model.state.data).toBe(fresh);
    expect(traced).toEqual([fresh]);
  });

  it.each([
    ['nothing', async () => null],
    ['an error', async () => Promise.reject(new Error('x'))],
  ])('a load answering %s keeps the card and raises no banner', async (_, load: WeatherDetailLoader) => {
    const start = card(0, 0);
    const { model, traced } = harness(start, load);
    await model.open();
    // The same two answers raise refreshFailed when they come from refresh. An opening load leaves
    // the state untouched.
    expect(model.state).toMatchObject({ data: start, refreshFailed: false, refreshing: false });
    expect(traced).toEqual([]);
  });

  it('drops a detail load that answers after a refresh began', async () => {
    const late = deferred<unknown>();
    const chosen = card(24, 7, '杭州');
    // 杭州 is answered at once, while the opening load, which names no city, hangs until late is
    // resolved.
    const { model } = harness(card(0, 0), (city) =>
      city === '杭州' ? Promise.resolve(chosen) : late.promise,
    );
    const opening = model.open();
    // This refresh raises the model's refresh count from 0 to 1. The opening load remembered 0, so
    // its 北京 card is dropped when it arrives.
    await model.chooseCity(' 杭州 ');
    late.resolve(card(24, 7, '北京'));
    await opening;
    expect(model.state.data.city).toBe('杭州');
  });

  it('loads once when a remount closes and reopens the page, and shows the answer', async () => {
    const late = deferred<unknown>();
    const fresh = card(24, 7, '上海');
    const { model, calls } = harness(card(0, 0), () => late.promise);
    const opening = model.open();
    model.close();
    // The second open clears the closed mark but starts no load. The first load is still pending,
    // and its answer counts because the page is open again by then.
    expect(model.open()).toBeNull();
    late.resolve(fresh);
    await opening;
    expect(calls).toHaveLength(1);
    expect(model.state.data).toBe(fresh);
  });

  it('drops a result that arrives after the page closed', async () => {
    const late = deferred<unknown>();
    const start = card(0, 0);
    const { model, traced } = harness(start, () => late.promise);
    const opening = model.open();
    // The page stays closed this time, so the late card is neither shown nor traced.
    model.close();
    late.resolve(card(24, 7));
    await opening;
    expect(model.state.data).toBe(start);
    expect(traced).toEqual([]);
  });
});

describe('refresh', () => {
  it('runs one load for two quick pulls and writes no trace line', async () => {
    const answer = deferred<unknown>();
    const { model, calls, traced } = harness(card(24, 7), () => answer.promise);
    const first = model.refresh();
    // The first call set refreshing before its first await, so this one returns at once without a
    // load.
    const second = model.refresh();
    expect(model.state.refreshing).toBe(true);
    answer.resolve(card(24, 7, '上海'));
    await Promise.all([first, second]);
    expect(calls).toHaveLength(1);
    expect(model.state).toMatchObject({ refreshing: false, refreshFailed: false });
    expect(model.state.data.city).toBe('上海');
    expect(traced).toEqual([]);
  });

  it.each([
    ['nothing', async () => null],
    ['an error', async () => Promise.reject(new Error('x'))],
  ])(
    'answering %s keeps the card and raises the banner until the next refresh',
    async (_, load: WeatherDetailLoader) => {
      const start = card(24, 7);
      const { model } = harness(start, load);
      await model.refresh();
      expect(model.state).toMatchObject({ data: start, refreshing: false, refreshFailed: true });
      const again = model.refresh();
      // The banner mark is cleared as soon as the refresh starts, before its load has answered.
      expect(model.state.refreshFailed).toBe(false);
      await again;
    },
  );

  it('reloads the chosen city on later pulls; a blank or closed choice changes nothing', async () => {
    const { model, calls } = harness(card(24, 7), async (city) => card(24, 7, city ?? '北京'));
    await model.chooseCity('   ');
    // Null is what the picker gives when the sheet is closed without a choice.
    await model.chooseCity(null);
    expect(calls).toEqual([]);
    await model.chooseCity(' 杭州 ');
    await model.refresh();
    // The second 杭州 comes from the plain refresh, which falls back to the last city that loaded.
    // It is stored trimmed.
    expect(calls).toEqual(['杭州', '杭州']);
    expect(model.state.data.city).toBe('杭州');
  });

  it('a city of no place says so, keeps the card and its place for later pulls', async () => {
    const { model, calls } = harness(card(24, 7), async (city) =>
      city === '火星城' ? WEATHER_PLACE_NOT_FOUND : card(24, 7, city ?? '北京'),
    );
    await model.chooseCity('杭州');
    await model.chooseCity('火星城');
    expect(model.state).toMatchObject({ refreshing: false, refreshFailed: false, notFoundCity: '火星城' });
    expect(model.state.data.city).toBe('杭州');
    await model.refresh();
    // The unknown name is never stored as the chosen city, so the last pull goes back to 杭州.
    expect(calls).toEqual(['杭州', '火星城', '杭州']);
    expect(model.state.notFoundCity).toBeNull();
  });
});
