/*
 * Checks which font family labels get, that each chart kind uses it, and that waiting for font
 * faces neither ends early nor fails. Hand-made faces objects replace the browser's font set, so
 * the test decides when a load settles.
 */
import { describe, expect, it } from 'vitest';
import { parseBarPayload } from './bar-option';
import { chartFontFamily, chartFontReady } from './chart-font';
import { radarChartOption } from './radar-option';
import { parseSleepStagesPayload } from './sleep-stages-option';
import { parseTrendPayload } from './trend-payload';

describe('the chart font', () => {
  // An empty string, a missing value and a number all end in sans-serif.
  it.each([
    ['sans-serif', '"Noto Sans SC", sans-serif'],
    ['serif', '"Noto Sans SC", serif'],
    ['', '"Noto Sans SC", sans-serif'],
    [undefined, '"Noto Sans SC", sans-serif'],
    [12, '"Noto Sans SC", sans-serif'],
  ])('asked for %j, labels are drawn in %s', (requested, family) => {
    expect(chartFontFamily(requested)).toBe(family);
  });

  it('every payload kind draws its labels in the bundled font first', () => {
    const json = JSON.stringify({ uiFontFamily: 'sans-serif', uiFontSize: 12 });
    expect(
      [parseTrendPayload(json), parseBarPayload(json), parseSleepStagesPayload(json)].map(
        (p) => p.fontFamily,
      ),
    ).toEqual(Array(3).fill('"Noto Sans SC", sans-serif'));
    // The radar payload has no font field, so the family is read from the built option instead.
    const radar = radarChartOption({
      indicators: [{ name: '神经恢复储备分', max: 100 }],
      values: [],
      hasData: false,
      color: '#000',
      areaColor: '#000',
      gridColor: '#000',
      labelColor: '#000',
      splitNumber: 4,
    }) as { radar: { axisName: { fontFamily: string } } };
    expect(radar.radar.axisName.fontFamily).toBe('"Noto Sans SC", sans-serif');
  });

  it('waits for the faces the text needs; a face that fails to load does not hold the drawing', async () => {
    const asked: [string, string | undefined][] = [];
    let release: () => void = () => undefined;
    const faces = {
      // Stays pending until release is called, which lets the test look at the state in between.
      load: (font: string, text?: string) => {
        asked.push([font, text]);
        return new Promise<unknown>((resolve) => {
          release = () => resolve([]);
        });
      },
    };
    let done = false;
    const waiting = chartFontReady('{"label":"深睡"}', faces).then(() => {
      done = true;
    });
    await Promise.resolve();
    // The load was asked for at once, with the whole JSON text, yet the wait is still open.
    expect([done, asked]).toEqual([false, [['400 16px "Noto Sans SC"', '{"label":"深睡"}']]]);
    release();
    await waiting;
    expect(done).toBe(true);
    // A rejected load is swallowed, so the caller goes on to draw in the fallback family.
    await expect(chartFontReady('浅睡', { load: () => Promise.reject(new Error('blocked')) })).resolves.toBe(
      undefined,
    );
    // Without a font set there is nothing to wait for.
    await expect(chartFontReady('清醒', undefined)).resolves.toBe(undefined);
  });
});
