/*
 * Checks how saved and current menu inputs are compared and put into words for the reader. Inputs
 * are two maps of encoded texts, one for safety and one for body figures. Safety cases look at the
 * wording of changed modes and items, body cases at how far a figure must move before it is
 * reported, and the last case at the order of the combined list.
 */
import { describe, expect, it } from 'vitest';
import { describeSafetyChange, diffMenuInputs, parseEncoded } from './diet-menu-input-diff';
import { DietMenuInputs } from './diet-menu-inputs';

/**
 * Keys not passed are truly absent from the maps, which the tests on missing keys depend on.
 */
const inputs = (safety: Record<string, string>, body: Record<string, string> = {}) =>
  new DietMenuInputs(new Map(Object.entries(safety)), new Map(Object.entries(body)));
const labels = (saved: DietMenuInputs, current: DietMenuInputs) =>
  diffMenuInputs(saved, current).map((change) => change.label);

describe('safety changes', () => {
  it.each([
    { why: 'a new allergy', old: 'none|', next: 'selected|peanut', text: '过敏忌口：新增 花生' },
    {
      why: 'added and removed',
      old: 'selected|a,peanut',
      next: 'selected|b',
      text: '过敏忌口：新增 b，移除 a、花生',
    },
    { why: 'mode only', old: 'unstated|', next: 'none|', text: '过敏忌口：不清楚 → 确认没有' },
    { why: 'an unknown mode', old: 'odd|', next: 'none|', text: '过敏忌口：未填 → 确认没有' },
    { why: 'same parse, other text', old: 'none|', next: 'none|,', text: '过敏忌口有更新' },
  ])('$why → $text', ({ old, next, text }) => {
    // An encoding is a mode, a bar and items parted by commas. From "selected|a,peanut" to
    // "selected|b" the items differ, so b is added and a and peanut are removed; peanut has a
    // Chinese name, while a and b are shown as they stand. With equal items the modes are
    // compared, and if those match too, as for "none|" and "none|,", only a general note is left.
    expect(describeSafetyChange('过敏忌口', old, next)).toBe(text);
  });

  it('reads an encoding without a bar as not set', () => {
    // The text is not taken for an item: without a bar, peanut is dropped and the set stays empty.
    expect(parseEncoded('peanut')).toEqual({ mode: 'not_set', items: new Set() });
  });

  it('reports the first avoid item against a missing key, and a library update alone', () => {
    const saved = inputs({ allergy: 'none|', library: 'v1' });
    // The saved side has no avoid_pref at all, and 香菜 still counts as added. The equal allergy and
    // library entries give no change.
    expect(
      diffMenuInputs(saved, inputs({ allergy: 'none|', avoid_pref: 'selected|香菜', library: 'v1' })),
    ).toEqual([{ isSafety: true, label: '饮食偏好忌口：新增 香菜', key: 'avoid_pref' }]);
    expect(labels(saved, inputs({ allergy: 'none|', library: 'v2' }))).toEqual(['菜谱与标签有更新']);
  });
});

describe('body changes', () => {
  it.each([
    { key: 'fat', old: '20.0', next: '20.4', text: null },
    { key: 'fat', old: '20.0', next: '20.5', text: '体脂率 20.0 → 20.5' },
    { key: 'weight', old: '-', next: '65.0', text: '体重 - → 65.0' },
    { key: 'visceral', old: '5.0', next: '5.9', text: null },
    { key: 'visceral', old: '5.0', next: '6.0', text: '内脏脂肪等级 5.0 → 6.0' },
    { key: 'bmr', old: '1400', next: '1409', text: null },
    { key: 'bmr', old: '1400', next: '1410', text: '基础代谢 1400 → 1410' },
    { key: 'age', old: '35', next: '36', text: '年龄 35 → 36' },
    { key: 'scale_days', old: '2', next: '3', text: '体脂秤有记录的天数 2 → 3' },
  ])('$key $old → $next', ({ key, old, next, text }) => {
    // Limits are inclusive and differ by figure: body fat is reported from 0.5 (20.0 to 20.5, not
    // 20.4), visceral fat from 1.0 and basal metabolism from 10, while a step of 1 is enough for
    // age and scale days. A change from "-" to a number is reported as well.
    expect(labels(inputs({}, { [key]: old }), inputs({}, { [key]: next }))).toEqual(
      text === null ? [] : [text],
    );
  });

  it('lists safety changes first, ignores unknown keys, a missing body key reads "-"', () => {
    const saved = inputs({ condition: 'none|', other: 'a' }, { height: '170', extra: '1' });
    const current = inputs({ condition: 'selected|gout', other: 'b' }, { extra: '2' });
    // The keys other and extra differ between the two sides yet give no entry, so a new input key
    // stays unnoticed until the comparison knows it.
    expect(diffMenuInputs(saved, current).map((change) => [change.isSafety, change.key])).toEqual([
      [true, 'condition'],
      [false, 'height'],
    ]);
    expect(labels(saved, current)[1]).toBe('身高 170 → -');
  });
});
