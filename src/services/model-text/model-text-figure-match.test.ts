import { describe, expect, it } from 'vitest';
import { comparableUnit, figureShows } from './model-text-figure-match';
import { metricFigures } from './model-text-figures';

const first = (text: string) => {
  const figure = metricFigures(text)[0];
  if (figure === undefined) throw new Error(`no figure in ${text}`);
  return figure;
};

describe('figureShows', () => {
  // Each metric's widest step, at the reading just inside it and just past it.
  it.each([
    ['血氧最低 94%', 94.4, true],
    ['血氧最低 90%', 94, false],
    ['血氧最低 90%', 90.4, true],
    ['手指皮温 40°C', 35.6, false],
    ['手指皮温 36°C', 35.6, true],
    ['心率 70 次/分', 68.6, true],
    ['心率 70 次/分', 75.1, false],
    ['心率 100 次/分', 68.6, false],
    ['今天走了 8000 步', 8432, true],
    ['今天走了 10000 步', 8432, false],
    ['睡了 7 小时', 430, true],
    ['睡了 7 小时', 460, false],
    ['睡了六个半小时', 380, true],
    // A written decimal is its own step.
    ['心率 68.6 次/分', 68.6, true],
    ['心率 68.6 次/分', 68.7, false],
    // 多 holds a reading within its last place above the figure.
    ['今天走了八千多步', 8999, true],
    ['今天走了八千多步', 9000, false],
    ['今天走了八千多步', 7999, false],
    ['睡了五个多小时', 359, true],
    ['睡了五个多小时', 299, false],
  ])('%s shows %d: %s', (text, reading, shown) => {
    expect(figureShows(first(text), reading)).toBe(shown);
  });

  it.each([
    ['心率七十二', 'bpm'],
    ['血氧九十五', '%'],
    ['步数八千', 'steps'],
    ['体温三十六点五', '°C'],
    ['体重六十二', null],
  ])('a bare %s is compared in %s', (text, unit) => {
    expect(comparableUnit(first(text))).toBe(unit);
  });
});
