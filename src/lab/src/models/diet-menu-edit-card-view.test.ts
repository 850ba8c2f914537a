/*
 * Pins the exact Chinese text and the button states that the edit card's pure functions return for
 * given statuses, flags and figures. Two baseline objects, a delta with nothing known and a flag
 * set with nothing raised, are spread into the cases so that a case names just the fields it is
 * about. Alongside the runtime checks, a type-level constant ties the edit service's preview to
 * the smaller shape the card reads.
 */
import { describe, expect, it } from 'vitest';
import {
  DIET_MENU_EDIT_STATUSES,
  type DietMenuEditPreview,
} from '../../../services/diet/menus/diet-menu-edit-records';
import {
  type DietMenuEditCardDelta,
  type DietMenuEditCardFlags,
  type DietMenuEditCardPreview,
  type DietMenuEditCardStatus,
  dietEditButtons,
  dietEditDayLine,
  dietEditMealLine,
  dietEditMessage,
  dietEditStatusLine,
  dietEditTitle,
} from './diet-menu-edit-card-view';

/**
 * With both sides of a nutrient null its optional part is dropped, so a case that spreads this
 * sees the energy part plus whatever it sets itself.
 */
const none: DietMenuEditCardDelta = {
  energyBefore: null,
  energyAfter: null,
  proteinBefore: null,
  proteinAfter: null,
  fiberBefore: null,
  fiberAfter: null,
  calciumBefore: null,
  calciumAfter: null,
  vegBefore: null,
  vegAfter: null,
};
const quiet: DietMenuEditCardFlags = {
  saving: false,
  undoing: false,
  turnBusy: false,
  saveUnconfirmed: false,
  needsRetry: false,
};

// The edit service's preview is what the chat hands the card: the type check fails when it stops fitting.
const previewFits: DietMenuEditPreview extends DietMenuEditCardPreview ? true : never = true;

describe('edit card status line', () => {
  it('every status of the edit service has its line, and its preview fits the card', () => {
    // Mapping over the service's own list ties this case to its order and length: a status added
    // or moved there fails here even when its line is right.
    expect(DIET_MENU_EDIT_STATUSES.map((status) => dietEditStatusLine(status, quiet))).toEqual([
      '还没有写入，点保存后才更新菜单',
      '正在核对保存结果…',
      '这次改动已保存；可撤销一次',
      '这份预览已失效，请重新预览',
    ]);
    expect(previewFits).toBe(true);
  });

  // Rows that raise several flags fix the precedence. `saving` wins even over `stale`, a busy turn
  // wins over a retry, and a flag meant for another status is ignored, such as `saveUnconfirmed`
  // on `ready` or `needsRetry` on `saved`.
  it.each<[DietMenuEditCardStatus, Partial<DietMenuEditCardFlags>, string]>([
    ['ready', { saving: true, turnBusy: true, needsRetry: true }, '正在核对保存结果…'],
    ['saving', {}, '正在核对保存结果…'],
    ['stale', { saving: true }, '正在核对保存结果…'],
    ['ready', { turnBusy: true, needsRetry: true }, '本轮回复处理中，可先查看，结束后再保存'],
    ['ready', { needsRetry: true }, '保存未完成，可重试同一份预览'],
    ['ready', { saveUnconfirmed: true }, '还没有写入，点保存后才更新菜单'],
    ['ready', {}, '还没有写入，点保存后才更新菜单'],
    ['saved', { saveUnconfirmed: true, turnBusy: true }, '保存结果尚未确认，可重试同一份预览'],
    ['saved', { needsRetry: true }, '这次改动已保存；可撤销一次'],
    ['saved', {}, '这次改动已保存；可撤销一次'],
    ['stale', { turnBusy: true, needsRetry: true }, '这份预览已失效，请重新预览'],
  ])('%s with %o', (status, flags, line) => {
    expect(dietEditStatusLine(status, { ...quiet, ...flags })).toBe(line);
  });
});

describe('edit card lines', () => {
  it('rounds half away from zero; only known parts after energy', () => {
    // 28.5 is the half case and must go up to 29; 520.4 and 480.6 go to the nearest whole number.
    expect(
      dietEditMealLine({
        ...none,
        energyBefore: 520.4,
        energyAfter: 480.6,
        proteinBefore: 30,
        proteinAfter: 28.5,
      }),
    ).toBe('这一餐：能量 520 → 481 kcal · 蛋白 30 → 29 g');
  });

  it('every part in order; one side known keeps the part with 未知', () => {
    // Fiber's null after-value still keeps its unit, giving "5 → 未知 g", and 4.5 is rounded up.
    // Calcium is the one part in mg.
    expect(
      dietEditMealLine({
        energyBefore: 600,
        energyAfter: 610,
        proteinBefore: null,
        proteinAfter: 20,
        fiberBefore: 4.5,
        fiberAfter: null,
        calciumBefore: 120,
        calciumAfter: 80,
        vegBefore: 150,
        vegAfter: 200,
      }),
    ).toBe(
      '这一餐：能量 600 → 610 kcal · 蛋白 未知 → 20 g · 纤维 5 → 未知 g · 钙 120 → 80 mg · 蔬菜 150 → 200 g',
    );
  });

  it('energy alone, and an unknown energy reads 未知', () => {
    expect(dietEditMealLine({ ...none, energyAfter: 450 })).toBe('这一餐：能量 未知 → 450 kcal');
    // NaN is not null, so this covers the separate finite check in the formatter.
    expect(dietEditMealLine({ ...none, energyBefore: Number.NaN, energyAfter: 450 })).toBe(
      '这一餐：能量 未知 → 450 kcal',
    );
  });

  it('day line with and without target', () => {
    // 1800.5 rounds to 1801 and 1760.4 to 1760; a null target and a NaN target must read the same.
    expect(dietEditDayLine(1800.5, 1760.4, 2000)).toBe('全天：1801 → 1760 kcal / 目标 2000');
    expect(dietEditDayLine(null, 1760, null)).toBe('全天：未知 → 1760 kcal / 目标未知');
    expect(dietEditDayLine(1800, 1760, Number.NaN)).toBe('全天：1800 → 1760 kcal / 目标未知');
  });

  it('title and message', () => {
    expect(dietEditTitle('today', '午餐')).toBe('改动预览 · 今日午餐');
    expect(dietEditTitle('tomorrow', '晚餐')).toBe('改动预览 · 明日晚餐');
    // Trimming serves the blank test alone, so the last message comes back with its spaces.
    expect([
      dietEditMessage('   '),
      dietEditMessage(null),
      dietEditMessage(undefined),
      dietEditMessage(' 已保存 '),
    ]).toEqual([null, null, null, ' 已保存 ']);
  });
});

describe('edit card buttons', () => {
  // Folds each button into one string, "(off)" marking a disabled one, so a single array compares
  // order, label and enabled state.
  const row = (status: DietMenuEditCardStatus, undo: boolean, flags: Partial<DietMenuEditCardFlags> = {}) =>
    dietEditButtons(status, undo, { ...quiet, ...flags }).map((b) => `${b.label}${b.enabled ? '' : '(off)'}`);

  // A busy turn switches off saving but not undoing. The `saving` status with no flag raised
  // leaves an enabled 取消, because the buttons look at the flag for work in progress, not at that
  // status.
  it.each<[DietMenuEditCardStatus, boolean, Partial<DietMenuEditCardFlags>, string[]]>([
    ['ready', true, {}, ['保存这次改动', '取消']],
    ['ready', false, { turnBusy: true }, ['保存这次改动(off)', '取消']],
    ['ready', false, { saving: true }, ['正在保存…(off)', '取消(off)']],
    ['ready', false, { needsRetry: true }, ['保存这次改动', '取消']],
    ['saved', true, {}, ['撤销这次改动', '取消']],
    ['saved', true, { undoing: true }, ['正在撤销…(off)', '取消(off)']],
    ['saved', true, { turnBusy: true }, ['撤销这次改动', '取消']],
    ['saved', false, {}, ['取消']],
    ['stale', true, {}, ['取消']],
    ['saving', true, {}, ['取消']],
  ])('%s, undo token %s, %o', (status, undo, flags, labels) => {
    expect(row(status, undo, flags)).toEqual(labels);
  });

  it('carries the fixed keys', () => {
    expect(dietEditButtons('ready', false, quiet).map((b) => b.key)).toEqual([
      'chat-diet-edit-save',
      'chat-diet-edit-cancel',
    ]);
    // Index 0 also relies on undo standing before cancel.
    expect(dietEditButtons('saved', true, quiet)[0]?.key).toBe('chat-diet-edit-undo');
  });
});
