/*
 * Checks how a weather record becomes the card's texts, colours, buttons and spoken label. The
 * number and ink functions are tested alone first, then `weatherCardView` is run phase by phase
 * with a fixed `NOW` and a set of actions the host supports. The expected texts are written out in
 * full, so a change of wording in the view has to be repeated here.
 */
import { describe, expect, it } from 'vitest';
import { WeatherCardData, WeatherCardPhase } from '../../../models/weather-card-data';
import { parseArgb } from '../design/color';
import {
  alertStripView,
  degreesText,
  todayRangeText,
  type WeatherCardAction,
  weatherAlertInk,
  weatherCardView,
} from './weather-card-view';

/**
 * 'openChatSettings' is left out, so a button with that action would come out disabled under this
 * set.
 */
const ALL: ReadonlySet<WeatherCardAction> = new Set(['openDetail', 'retry', 'requestLocation', 'pickCity']);
/**
 * Month index 5 is June. The 08:05 update used further down falls on the same day.
 */
const NOW = new Date(2026, 5, 1, 12, 0);
const DANGER = parseArgb('FFFF0000');
const dark = { isDark: true, danger: DANGER, surface: parseArgb('FF101010') };
const light = { isDark: false, danger: DANGER, surface: parseArgb('FFFFFFFF') };
const hex = (text: string) => parseArgb(`FF${text}`);

describe('number texts', () => {
  // -0.5 tells the rounding rule apart from Math.round, which gives -0 there and would print "0°"
  // instead of "-1°".
  it.each([
    [21.5, '22°'],
    [-0.5, '-1°'],
    [-0.4, '0°'],
    [0, '0°'],
  ])('%s rounds to %s', (value, text) => {
    expect(degreesText(value)).toBe(text);
  });

  it('leaves a missing number out', () => {
    expect(degreesText(null)).toBeNull();
  });

  // Low comes first, and a lone bound is shown without saying which one it is.
  it.each([
    [17.6, 26.4, '18° / 26°'],
    [null, 26.4, '26°'],
    [17.6, null, '18°'],
    [null, null, null],
  ])('today range of %s and %s is %s', (min, max, text) => {
    expect(todayRangeText(min, max)).toBe(text);
  });
});

describe('weatherAlertInk', () => {
  // Red expects the skin's own danger colour on dark, since it has no fixed dark ink. 'Orange' and
  // 'BLUE' cover the case folding, and 'yellow' has no row of its own and gets the fallback pair.
  it.each([
    ['red', DANGER, hex('9D3D32')],
    ['红色', DANGER, hex('9D3D32')],
    ['Orange', hex('EDB192'), hex('C05621')],
    ['橙色', hex('EDB192'), hex('C05621')],
    ['BLUE', hex('A5C8EB'), hex('2B6CB0')],
    ['蓝色', hex('A5C8EB'), hex('2B6CB0')],
    ['yellow', hex('E5C788'), hex('B7791F')],
    ['', hex('E5C788'), hex('B7791F')],
  ])('%s: dark and light', (level, onDark, onLight) => {
    expect(weatherAlertInk(level, dark)).toBe(onDark);
    expect(weatherAlertInk(level, light)).toBe(onLight);
  });

  it('draws a red strip in yellow on a light skin and in the danger colour on a dark one', () => {
    const card = new WeatherCardData({
      phase: WeatherCardPhase.warning,
      alert: { title: '暴雨红色预警', level: 'red', issuer: '', startsAt: null, body: '' },
    });
    // For the same red level `weatherAlertInk` gives 9D3D32 on a light skin; the strip does not
    // consult it there.
    expect(alertStripView(card, light)).toMatchObject({ ink: hex('B7791F'), fill: hex('FFF6E0') });
    expect(alertStripView(card, dark)?.ink).toBe(DANGER);
    expect(alertStripView(new WeatherCardData({ phase: WeatherCardPhase.success }), light)).toBeNull();
  });
});

describe('weatherCardView', () => {
  it.each([
    [WeatherCardPhase.loading, '正在查天气', []],
    [WeatherCardPhase.locationPermission, '看本地天气，打开定位，或输入城市', ['输入城市', '打开定位']],
    [WeatherCardPhase.locationFailed, '没定位到，换个城市', ['换个城市']],
    [WeatherCardPhase.failed, '这次没查到，重试', ['重试']],
  ])('%s is not tappable, says %s and offers %j', (phase, label, texts) => {
    // The temperature of 20 is there to show that the phase decides: having a number does not make
    // these cards tappable.
    const view = weatherCardView(new WeatherCardData({ phase, temperatureC: 20 }), ALL, NOW);
    expect(view.tappable).toBe(false);
    expect(view.label).toBe(label);
    // The loading body has no buttons, so it is compared as an empty list.
    const buttons = view.body.kind === 'prompt' ? view.body.prompt.buttons : [];
    expect(buttons.map((b) => b.text)).toEqual(texts);
    expect(buttons.every((b) => b.enabled)).toBe(true);
  });

  it.each([
    [WeatherCardPhase.locationPermission, '看本地天气', '也可以直接输入城市名'],
    [WeatherCardPhase.locationFailed, '没定位到', '输入城市名，也能查天气'],
    [WeatherCardPhase.failed, '这次没查到', '没有用旧数据冒充'],
  ])('%s prompt reads %s / %s and never the message', (phase, title, subtitle) => {
    // The record carries a message so that a prompt which let it through would fail.
    const view = weatherCardView(new WeatherCardData({ phase, message: '旧消息' }), ALL, NOW);
    expect(view.body).toMatchObject({ kind: 'prompt', prompt: { title, subtitle } });
  });

  it('disables a button whose action the host did not give', () => {
    const view = weatherCardView(
      new WeatherCardData({ phase: WeatherCardPhase.locationPermission }),
      new Set(['pickCity']),
      NOW,
    );
    const buttons = view.body.kind === 'prompt' ? view.body.prompt.buttons : [];
    // Each triple is text, enabled, primary. The unsupported button keeps its place and its
    // primary flag; only `enabled` turns false.
    expect(buttons.map((b) => [b.text, b.enabled, b.primary])).toEqual([
      ['输入城市', true, false],
      ['打开定位', false, true],
    ]);
  });

  it.each([WeatherCardPhase.success, WeatherCardPhase.warning, WeatherCardPhase.stale])(
    '%s opens the detail and names the rounded temperature',
    (phase) => {
      const view = weatherCardView(
        new WeatherCardData({ phase, city: '北京', condition: '晴', temperatureC: 21.5 }),
        ALL,
        NOW,
      );
      expect(view.tappable).toBe(true);
      // 21.5 is spoken as 22, the same rounding as the drawn degrees, but with the unit in words.
      expect(view.label).toBe('北京，晴，22 摄氏度，查看天气详情');
    },
  );

  it('falls back to 当前位置 and 天气 without a temperature part', () => {
    const view = weatherCardView(new WeatherCardData({ phase: WeatherCardPhase.success }), ALL, NOW);
    expect(view.label).toBe('当前位置，天气，查看天气详情');
    // toMatchObject checks just the listed fields, so the time label and icon key are left open
    // here.
    expect(view.body).toMatchObject({
      kind: 'success',
      success: {
        city: '当前位置',
        condition: '天气',
        temperature: null,
        feelsLike: null,
        today: null,
        precipitation: null,
      },
    });
  });

  it('shows feels-like, today range, time label and the rain chance colour at 49 and 50', () => {
    // Only the maximum is set, so the today text is a single bound: 3.5 becomes "4°". Feels-like
    // -0.4 must read "0°" while -0.5 reads "-1°".
    const card = (pop: number) =>
      new WeatherCardData({
        phase: WeatherCardPhase.success,
        temperatureC: -0.5,
        feelsLikeC: -0.4,
        todayMaxC: 3.5,
        precipitationProbability: pop,
        updatedAt: new Date(2026, 5, 1, 8, 5),
      });
    const success = (pop: number) => {
      const body = weatherCardView(card(pop), ALL, NOW).body;
      // Any other body kind gives null, which fails the expectations below.
      return body.kind === 'success' ? body.success : null;
    };
    expect(success(49)).toMatchObject({
      temperature: '-1°',
      feelsLike: '体感 0°',
      today: '今日 4°',
      timeLabel: '08:05',
      precipitation: { text: '降水概率 49%', accent: false },
    });
    expect(success(50)?.precipitation).toEqual({ text: '降水概率 50%', accent: true });
  });
});
