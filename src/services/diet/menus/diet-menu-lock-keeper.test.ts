/*
 * Runs the lock keeper on a small day of candidates and a different saved menu, and checks where
 * each saved dish lands. A meal locked whole is swapped back as a block, while a single locked
 * dish tries the same name, the same role, a free place and at last a soup or fruit place. The
 * expected lists pin positions as well as names, since a restored dish must stay beside the others
 * of its meal.
 */
import { describe, expect, it } from 'vitest';
import type { DietDishSuggestion } from '../diet-dish-suggestion';
import { menuDish } from '../testing/diet-menu-change-kit';
import { DietMenuLockConflict, DietMenuLockKeeper } from './diet-menu-lock-keeper';

/**
 * Shows the first meal with the name, because the keeper places a dish by that meal.
 */
const names = (dishes: readonly DietDishSuggestion[]) => dishes.map((d) => `${d.meals[0]}:${d.name}`);
const candidates = [
  menuDish('燕麦', '早餐', { role: 'staple' }),
  menuDish('糙米饭', '午餐', { role: 'staple' }),
  menuDish('鸡胸肉', '午餐', { role: 'protein' }),
  menuDish('西兰花', '午餐', { role: 'vegetable' }),
  menuDish('面条', '晚餐', { role: 'staple' }),
];
/**
 * Holds no breakfast dish, which the skip case needs, and gives 馒头 lunch as its second meal, which
 * the first-meal case needs.
 */
const saved = [
  menuDish('米饭', '午餐', { role: 'staple' }),
  menuDish('红烧鱼', '午餐', { role: 'protein' }),
  menuDish('紫菜汤', '午餐', { role: 'soup' }),
  menuDish('馒头', '晚餐', { role: 'staple', meals: ['晚餐', '午餐'] }),
];
const apply = (
  locked: Record<string, string[]>,
  meals: string[] = [],
  list: readonly DietDishSuggestion[] = candidates,
) => DietMenuLockKeeper.apply(list, new Map(Object.entries(locked)), meals, saved);

describe('DietMenuLockKeeper', () => {
  it('returns the candidates unchanged without locks', () => {
    // A meal with an empty list of names counts as no lock, so the call returns before any
    // placing.
    const result = apply({ 午餐: [] });
    expect(result.dishes).toEqual(candidates);
    expect(result.notes).toEqual([]);
  });

  it('restores a locked meal at its first position and skips a meal with no saved dishes', () => {
    // Lunch starts at index 1 of the candidates. Its three dishes are taken out and the three
    // saved ones go in at 1, ahead of dinner. Breakfast has nothing saved, so its candidate stays
    // and no note is written.
    const result = apply({ 午餐: ['米饭'] }, ['午餐', '早餐']);
    expect(names(result.dishes)).toEqual([
      '早餐:燕麦',
      '午餐:米饭',
      '午餐:红烧鱼',
      '午餐:紫菜汤',
      '晚餐:面条',
    ]);
    expect(result.notes).toEqual(['午餐已锁定，本次保留原菜']);
    // A locked meal whose candidates are gone goes to the end.
    const none = apply({}, ['午餐'], [candidates[0] as DietDishSuggestion]);
    expect(names(none.dishes)).toEqual(['早餐:燕麦', '午餐:米饭', '午餐:红烧鱼', '午餐:紫菜汤']);
  });

  it('places a saved dish by its first meal only', () => {
    const result = apply({}, ['晚餐']);
    expect(names(result.dishes)).toEqual([
      '早餐:燕麦',
      '午餐:糙米饭',
      '午餐:鸡胸肉',
      '午餐:西兰花',
      '晚餐:馒头',
    ]);
    // 馒头 does list lunch, but as its second meal, so the lookup among saved lunch dishes misses it
    // and throws.
    expect(() => apply({ 午餐: ['馒头'] })).toThrow('锁定菜「馒头」在午餐原菜单里找不到了，先解锁再重排');
  });

  it('lets a locked dish take the place of the same name, then of the same role', () => {
    // The extra 米饭 stands last in the list, behind 糙米饭 of the same role. The name is searched
    // first, so 糙米饭 is left alone.
    const sameName = apply(
      { 午餐: ['米饭'] },
      [],
      [...candidates, menuDish('米饭', '午餐', { role: 'staple' })],
    );
    expect(names(sameName.dishes)).toContain('午餐:糙米饭');
    // The padded name is trimmed and the empty one skipped. No candidate is called 米饭, so the
    // first lunch staple, 糙米饭, gives up its place.
    const byRole = apply({ 午餐: [' 米饭 ', ''] });
    expect(names(byRole.dishes)).toEqual([
      '早餐:燕麦',
      '午餐:米饭',
      '午餐:鸡胸肉',
      '午餐:西兰花',
      '晚餐:面条',
    ]);
    expect(byRole.notes).toEqual(['已保留锁定：米饭']);
  });

  it('inserts after the meal’s last dish while there is room', () => {
    // Lunch holds three dishes and takes four, and none of them is a soup, so the soup goes in
    // behind 西兰花 and before dinner.
    const result = apply({ 午餐: ['紫菜汤'] });
    expect(names(result.dishes)).toEqual([
      '早餐:燕麦',
      '午餐:糙米饭',
      '午餐:鸡胸肉',
      '午餐:西兰花',
      '午餐:紫菜汤',
      '晚餐:面条',
    ]);
    const alone = DietMenuLockKeeper.apply([], new Map([['午餐', ['紫菜汤']]]), [], saved);
    expect(names(alone.dishes)).toEqual(['午餐:紫菜汤']);
  });

  it('frees a soup or fruit place in a full lunch, or conflicts', () => {
    const full = [...candidates.slice(1, 4), menuDish('苹果', '午餐', { role: 'fruit' })];
    // Lunch is at its limit of four and no candidate is a soup. 苹果 is the last dish outside
    // staple, protein and vegetable, so the soup takes its index.
    const freed = DietMenuLockKeeper.apply(full, new Map([['午餐', ['紫菜汤']]]), [], saved);
    expect(names(freed.dishes)).toEqual(['午餐:糙米饭', '午餐:鸡胸肉', '午餐:西兰花', '午餐:紫菜汤']);
    expect(freed.notes).toEqual(['已保留锁定：紫菜汤（腾出汤/水果位）']);
    // Four dishes that all have a structure role leave no place to free.
    const rigid = [...candidates.slice(1, 4), menuDish('豆腐', '午餐', { role: 'protein' })];
    const attempt = () => DietMenuLockKeeper.apply(rigid, new Map([['午餐', ['紫菜汤']]]), [], saved);
    expect(attempt).toThrow(DietMenuLockConflict);
    expect(attempt).toThrow('锁定菜「紫菜汤」与午餐结构冲突，先解锁再重排');
    expect(String(new DietMenuLockConflict('x'))).toBe('DietMenuLockConflict(x)');
  });

  it('does not handle a locked dish twice inside a meal locked whole, and drops duplicates', () => {
    // The unknown name would throw if it were looked up. Locking the meal whole makes the keeper
    // pass over its single locks.
    const result = apply({ 午餐: ['不存在的菜'] }, ['午餐']);
    expect(names(result.dishes)).toEqual([
      '早餐:燕麦',
      '午餐:米饭',
      '午餐:红烧鱼',
      '午餐:紫菜汤',
      '晚餐:面条',
    ]);
    // The leading space is trimmed for the comparison, so this is a second 面条 at dinner. The
    // earlier one, with 300 kcal, is kept.
    const doubled = [...candidates, menuDish(' 面条', '晚餐', { role: 'staple', energyKcal: 1 })];
    const deduped = apply({ 午餐: ['紫菜汤'] }, [], doubled);
    expect(deduped.dishes.filter((d) => d.name.trim() === '面条').map((d) => d.energyKcal)).toEqual([300]);
  });
});

describe('DietMenuLockKeeper edges', () => {
  it('copies candidates untouched, duplicates included, when nothing is locked', () => {
    // With no lock the call returns before the step that drops duplicates, so the repeated dish
    // survives.
    const doubled = [...candidates, candidates[1] as DietDishSuggestion];
    expect(DietMenuLockKeeper.apply(doubled, new Map([['午餐', []]]), [], saved).dishes).toEqual(doubled);
  });

  it('restores a locked meal that starts the list in place and reads trimmed first meals', () => {
    // The padded meal name still matches the lock after trimming, and the meal is put back at
    // index 0.
    const list = [
      menuDish('糙米饭', ' 午餐 ', { role: 'staple' }),
      menuDish('面条', '晚餐', { role: 'staple' }),
    ];
    const result = DietMenuLockKeeper.apply(list, new Map(), ['午餐'], saved);
    expect(names(result.dishes)).toEqual(['午餐:米饭', '午餐:红烧鱼', '午餐:紫菜汤', '晚餐:面条']);
  });

  it('appends a locked dish of a meal without candidates at the end', () => {
    const list = [menuDish('燕麦', '早餐', { role: 'staple' })];
    const result = DietMenuLockKeeper.apply(list, new Map([['午餐', ['紫菜汤']]]), [], saved);
    expect(names(result.dishes)).toEqual(['早餐:燕麦', '午餐:紫菜汤']);
    expect(result.notes).toEqual(['已保留锁定：紫菜汤']);
  });

  it('does not match a role-less locked dish to a role-less candidate', () => {
    // Neither dish yields a role. Two empty roles must not count as the same role, or 神秘 would
    // push out 怪菜.
    const own = [menuDish('神秘', '午餐', { role: '' })];
    const list = [menuDish('怪菜', '午餐', { role: '' })];
    const result = DietMenuLockKeeper.apply(list, new Map([['午餐', ['神秘']]]), [], own);
    expect(names(result.dishes)).toEqual(['午餐:怪菜', '午餐:神秘']);
  });

  it('frees a soup place standing first in a full lunch', () => {
    // The freed place is at index 0 and is overwritten where it stands, so the soup comes first
    // instead of moving to the end of the meal.
    const full = [menuDish('苹果', '午餐', { role: 'fruit' }), ...candidates.slice(1, 4)];
    const result = DietMenuLockKeeper.apply(full, new Map([['午餐', ['紫菜汤']]]), [], saved);
    expect(names(result.dishes)).toEqual(['午餐:紫菜汤', '午餐:糙米饭', '午餐:鸡胸肉', '午餐:西兰花']);
  });
});
