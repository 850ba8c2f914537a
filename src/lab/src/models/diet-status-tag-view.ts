/*
 * Builds the status tag's display texts and range bar inputs from an untyped view model. Each
 * builder takes the whole model, narrows nested maps with _obj and reads leaves through _number,
 * _positive or _str, which turn bad input into null, an empty map or a fallback. Those nulls then
 * select the placeholder text, so a real 0 stays distinct from a missing value. Nothing is stored
 * between calls. The builders don't check the version themselves; statusTagVersionOk is a separate
 * test for the caller.
 */
import { ownEntry } from '../../../foundation/collections';
import type { DietStatusMetric } from './diet-status-range-bar';
import type { DietStatusGlyph } from './diet-status-tag-palette';

/*
 * The after-meal status tag's texts from its view model (version 1). Every value is read
 * defensively: a missing or malformed one shows as missing, never as 0, and nothing fails.
 */

type Map = Readonly<Record<string, unknown>>;

/**
 * The copy is shallow and holds own enumerable entries only, so each nested map needs its own _obj
 * call before its fields are read.
 */
export function _obj(value: unknown): Map {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return {};
  const kept: Record<string, unknown> = {};
  for (const [key, entry] of Object.entries(value)) kept[key] = entry;
  return kept;
}

/**
 * Rejects NaN, infinities and numeric strings. Negative numbers pass only with signed set, which
 * the energy delta needs; zero passes either way.
 */
export function _number(value: unknown, signed = false): number | null {
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  return signed || value >= 0 ? value : null;
}

export function _positive(value: unknown): number | null {
  const n = _number(value);
  return n !== null && n > 0 ? n : null;
}

export function _str(value: unknown, fallback: string): string {
  if (typeof value !== 'string') return fallback;
  const trimmed = value.trim();
  return trimmed === '' ? fallback : trimmed;
}

/** One decimal, a trailing ".0" dropped, thousands separated: 2000 → "2,000", 1234.56 → "1,234.6". */
export function _fmt(n: number): string {
  // toFixed(1) gives one decimal digit even for whole numbers, so the split below yields both
  // parts: 1234.56 becomes 12346 / 10, then "1234.6".
  const fixed = (Math.round(n * 10) / 10).toFixed(1);
  const [whole = '0', decimal = '0'] = fixed.split('.');
  // Puts a comma wherever the digits remaining to the right form complete groups of three; \B
  // prevents one before the first digit. 1234567 becomes 1,234,567, and 250 is unchanged.
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return decimal === '0' ? grouped : `${grouped}.${decimal}`;
}

export const STATUS_TAG_VERSION_ERROR = 'Only status tag view-model version 1 is supported.';

/**
 * Strict equality, so the string "1" or an absent version is refused.
 */
export function statusTagVersionOk(vm: Map): boolean {
  return vm.version === 1;
}

export interface StatusMetricRow {
  readonly key: DietStatusMetric;
  readonly label: string;
  readonly glyph: DietStatusGlyph;
  readonly valueText: string;
  readonly referenceText: string;
  /** The range bar's input; null without a valid reference (no bar then). */
  readonly bar: { readonly value: number | null; readonly lo: number; readonly hi: number | null } | null;
}

/**
 * The order here is the order of the rows, and each key is also the field looked up in the model's
 * metrics.
 */
const METRICS: readonly { key: DietStatusMetric; label: string; glyph: DietStatusGlyph; unit: string }[] = [
  { key: 'energy', label: '热量', glyph: 'flame', unit: '千卡' },
  { key: 'protein', label: '蛋白质', glyph: 'protein', unit: '克' },
  { key: 'veg', label: '蔬菜', glyph: 'leaf', unit: '克' },
];

export function statusMetricRows(vm: Map): StatusMetricRow[] {
  const metrics = _obj(vm.metrics);
  return METRICS.map(({ key, label, glyph, unit }) => {
    const m = _obj(metrics[key]);
    const value = _number(m.value);
    // Doubles as the validity flag: if it ends up null, the row has no bar and keeps the "not set"
    // reference text.
    let lo: number | null;
    let hi: number | null = null;
    let referenceText = '参考未设置';
    if (key === 'energy') {
      lo = _positive(m.min);
      hi = _positive(m.max);
      // Energy needs both bounds, strictly ascending. With min 2000 and max 1700, lo is cleared
      // even though it was readable alone, so no half-valid range reaches the bar.
      if (lo !== null && hi !== null && hi > lo) referenceText = `${_fmt(lo)}–${_fmt(hi)} ${unit}`;
      else lo = null;
    } else {
      lo = _positive(m.target);
      if (lo !== null) referenceText = `${_fmt(lo)} ${unit}`;
    }
    // A missing value doesn't remove the bar: with a valid reference, the null is passed on and
    // dietStatusBarGeometry omits just the recorded line and dot.
    return {
      key,
      label,
      glyph,
      valueText: value === null ? '待估算' : `${_fmt(value)} ${unit}`,
      referenceText,
      bar: lo === null ? null : { value, lo, hi: key === 'energy' ? hi : null },
    };
  });
}

export interface StatusMealChip {
  readonly key: 'breakfast' | 'lunch' | 'dinner';
  readonly name: string;
  readonly state: string;
  readonly upcoming: boolean;
}

const MEAL_STATES: Readonly<Record<string, string>> = { recorded: '已记', missing: '未记', upcoming: '未到' };

export function statusMealChips(vm: Map): StatusMealChip[] {
  const meals = _obj(vm.meals);
  return (
    [
      ['breakfast', '早餐'],
      ['lunch', '午餐'],
      ['dinner', '晚餐'],
    ] as const
  ).map(([key, name]) => {
    const raw = meals[key];
    // A non-string state and a string without a label both read as 待确认, so an unfamiliar state is
    // never shown as a missed meal.
    const state = typeof raw === 'string' ? (ownEntry(MEAL_STATES, raw) ?? '待确认') : '待确认';
    return { key, name, state, upcoming: raw === 'upcoming' };
  });
}

export function statusMealCaption(vm: Map): string {
  // A count of 0 is a valid answer and reads 今日已记 0 条; only an unreadable count gives the other
  // text.
  const count = _number(vm.count);
  return count === null ? '记录条数待确认' : `今日已记 ${_fmt(count)} 条`;
}

export interface StatusEnergyLines {
  readonly burn: string;
  readonly balance: string;
  readonly parts: string;
  readonly steps: string;
}

export function statusEnergyLines(vm: Map): StatusEnergyLines {
  const e = _obj(vm.energy);
  const burn = _number(e.burn);
  const basal = _number(e.basal);
  const active = _number(e.active);
  const steps = _number(e.steps);
  // The sign carries the meaning here: negative is intake below burn.
  const delta = _number(e.delta, true);
  const eaten = _number(_obj(_obj(vm.metrics).energy).value);
  let balance: string;
  // The delta is taken from the model, not recomputed, yet it is shown only when burn and intake
  // are readable too. This test must come first, as the later branches assume a number: −250.5
  // then selects 少 and prints 250.5 without its sign.
  if (delta === null || burn === null || eaten === null) balance = '差额待估算';
  else if (delta === 0) balance = '摄入与消耗估算相同';
  else balance = `摄入比消耗${delta > 0 ? '多' : '少'} ${_fmt(Math.abs(delta))} 千卡`;
  return {
    burn: burn === null ? '消耗待估算' : `消耗 ${_fmt(burn)} 千卡`,
    balance,
    parts: `基础代谢 ${basal === null ? '—' : _fmt(basal)} ＋ 活动 ${active === null ? '—' : _fmt(active)} 千卡`,
    steps: steps === null ? '运动步数未同步' : `运动步数 ${_fmt(steps)} 步`,
  };
}

/** The explanation face's questions and answers. */
export const STATUS_TAG_EXPLANATION: readonly (readonly [string, string])[] = [
  ['这份状态签算了什么？', '计入所选日期已保存的餐食和零食。未记不等于没吃；未到的餐次不计作缺失。'],
  [
    '刻度怎样读？',
    '深线和圆点是已记摄入；热量浅色带是个人每日参考范围，竖线是参考边界或参考量。参考量缺失时不画刻度。',
  ],
  [
    '能量差额是什么？',
    '同一时点的已记摄入减去累计估算消耗。它不代表全天盈余，也不用于决定要多运动多久。缺少可比数据时不显示差额数值。',
  ],
  [
    '为什么只写「已记」？',
    '只有三餐都记录并明确核对过，才会给全天估算；现在只按已经记录的部分对照个人参考。',
  ],
];

/** Widths (after dividing by the text scale) below which a row stacks. */
export const STATUS_TAG_STACK_BELOW = Object.freeze({
  hero: 238,
  section: 250,
  meals: 246,
  metric: 280,
  energyTitle: 230,
  energyParts: 280,
});
