/*
 * Pins down the Chinese texts and bar inputs built from loosely typed view models, with most cases
 * feeding missing, malformed or contradictory fields. The low-level readers come first, then the
 * metric rows, then meals and energy, which rely on those readers. Expected strings are compared
 * whole, so a change in wording, spacing or number format fails here.
 */
import { describe, expect, it } from 'vitest';
import {
  _fmt,
  _obj,
  _str,
  statusEnergyLines,
  statusMealCaption,
  statusMealChips,
  statusMetricRows,
  statusTagVersionOk,
} from './diet-status-tag-view';

describe('status tag readers', () => {
  // Covers both sides of the decimal rule: 1234.56 rounds up to one decimal, while 1234567.04
  // rounds to a zero decimal, which is dropped.
  it.each([
    [2000, '2,000'],
    [1234.56, '1,234.6'],
    [12, '12'],
    [0, '0'],
    [1234567.04, '1,234,567'],
    [250.5, '250.5'],
  ])('_fmt(%d) is %s', (n, text) => {
    expect(_fmt(n)).toBe(text);
  });

  it('reads only maps and non-blank texts', () => {
    // An array also has typeof 'object', so it needs its own rejection in _obj.
    expect(_obj([1])).toEqual({});
    expect(_obj(null)).toEqual({});
    expect(_str('  ', '—')).toBe('—');
    expect(_str(' 午餐 ', '—')).toBe('午餐');
    expect(_str(3, '—')).toBe('—');
    expect(statusTagVersionOk({ version: 1 })).toBe(true);
    expect(statusTagVersionOk({ version: 2 })).toBe(false);
    expect(statusTagVersionOk({})).toBe(false);
  });
});

describe('metric rows', () => {
  it('energy 1850 within 1700–2000, protein and vegetables against their targets', () => {
    const rows = statusMetricRows({
      metrics: {
        energy: { value: 1850, min: 1700, max: 2000 },
        protein: { value: 40, target: 60 },
        veg: { value: null, target: 300 },
      },
    });
    expect(rows.map((row) => [row.label, row.valueText, row.referenceText])).toEqual([
      ['热量', '1,850 千卡', '1,700–2,000 千卡'],
      ['蛋白质', '40 克', '60 克'],
      ['蔬菜', '待估算', '300 克'],
    ]);
    // Energy passes both bounds to the bar, whereas protein passes its target as lo and leaves hi
    // null, which makes the bar draw one tick and no band.
    expect(rows[0]?.bar).toEqual({ value: 1850, lo: 1700, hi: 2000 });
    expect(rows[1]?.bar).toEqual({ value: 40, lo: 60, hi: null });
  });

  // Equal bounds fail because the upper one must be strictly greater, and a zero minimum fails
  // because a bound must be positive. The intake text stays readable in each case, since it
  // doesn't depend on the reference.
  it.each([
    ['inverted', { min: 2000, max: 1700 }],
    ['equal', { min: 1700, max: 1700 }],
    ['no max', { min: 1700 }],
    ['zero min', { min: 0, max: 1700 }],
  ])('an energy reference %s reads 参考未设置 and draws no bar', (_, reference) => {
    const [energy] = statusMetricRows({ metrics: { energy: { value: 1850, ...reference } } });
    expect(energy?.valueText).toBe('1,850 千卡');
    expect(energy?.referenceText).toBe('参考未设置');
    expect(energy?.bar).toBeNull();
  });

  it('a negative or missing value is 待估算, never 0', () => {
    // Three kinds of bad value meet here: a negative number, a string, and a veg entry that is
    // absent altogether. A target of 0 counts as no reference.
    const rows = statusMetricRows({ metrics: { energy: { value: -5 }, protein: { value: 'x', target: 0 } } });
    expect(rows.map((row) => row.valueText)).toEqual(['待估算', '待估算', '待估算']);
    expect(rows[1]?.referenceText).toBe('参考未设置');
  });
});

describe('meals and energy', () => {
  it('names every meal state and counts', () => {
    // The state 'weird' is a string without a label, so dinner checks the fallback rather than the
    // missing-field path.
    const vm = { meals: { breakfast: 'recorded', lunch: 'upcoming', dinner: 'weird' }, count: 3 };
    expect(statusMealChips(vm).map((chip) => [chip.name, chip.state, chip.upcoming])).toEqual([
      ['早餐', '已记', false],
      ['午餐', '未到', true],
      ['晚餐', '待确认', false],
    ]);
    expect(statusMealChips({ meals: { breakfast: 'missing' } })[0]?.state).toBe('未记');
    expect(statusMealCaption(vm)).toBe('今日已记 3 条');
    expect(statusMealCaption({})).toBe('记录条数待确认');
  });

  // The default intake of 1500 fits the deltas below, as in 1500 − 1750.5 = −250.5. Passing null
  // reaches the code as a missing intake, because a default parameter replaces only undefined.
  const energy = (e: Record<string, unknown>, eaten: unknown = 1500) => ({
    energy: e,
    metrics: { energy: { value: eaten } },
  });

  // The last three cases each remove one of burn, intake and delta; losing any one is enough to
  // withhold the balance, even when a delta is supplied.
  it.each([
    ['less', energy({ burn: 1750.5, delta: -250.5 }), '消耗 1,750.5 千卡', '摄入比消耗少 250.5 千卡'],
    ['more', energy({ burn: 1200, delta: 300 }), '消耗 1,200 千卡', '摄入比消耗多 300 千卡'],
    ['equal', energy({ burn: 1500, delta: 0 }), '消耗 1,500 千卡', '摄入与消耗估算相同'],
    ['no burn', energy({ delta: -250.5 }), '消耗待估算', '差额待估算'],
    ['no intake', energy({ burn: 1200, delta: 10 }, null), '消耗 1,200 千卡', '差额待估算'],
    ['no delta', energy({ burn: 1200 }), '消耗 1,200 千卡', '差额待估算'],
  ])('balance when %s', (_, vm, burn, balance) => {
    const lines = statusEnergyLines(vm);
    expect([lines.burn, lines.balance]).toEqual([burn, balance]);
  });

  it('names missing parts and steps', () => {
    // The active part is left out, so a dash takes its place while the basal figure still shows.
    expect(statusEnergyLines(energy({ basal: 1300, steps: 12345 }))).toMatchObject({
      parts: '基础代谢 1,300 ＋ 活动 — 千卡',
      steps: '运动步数 12,345 步',
    });
    expect(statusEnergyLines({}).steps).toBe('运动步数未同步');
  });
});
