/*
 * Feeds hand-built JSON records through the translation and checks the notes, the menu's source
 * line and the situation sentence. Most cases alter one field of a valid record, so that a changed
 * or missing note can be traced to that field. The later groups build their notes through the real
 * translation too, and so also depend on the wording it produces.
 */
import { describe, expect, it } from 'vitest';
import type { JsonValue } from '../../foundation/json';
import {
  type DietAdjustmentNote,
  DietFoodLayer,
  dietMenuSourceLine,
  dietMenuUsedSignalSource,
  dietSituationText,
  translateDietAdjustments,
} from './diet-adjustment-notes';

/**
 * The verdict and window accept any JSON value, so wrongly typed input can be tried.
 */
const signal = (signal: string, verdict: JsonValue, window_days: JsonValue = 7) => ({
  kind: 'signal',
  signal,
  verdict,
  window_days,
});
/**
 * extra is spread last and can replace the id, layer, target or even the basis. The default basis
 * is valid, because a record without one would be dropped before its action could be checked.
 */
const record = (
  kind: string,
  extra: Record<string, JsonValue> = {},
  basis: JsonValue[] = [signal('hrv', 'below_baseline')],
) => ({
  id: 'r',
  layer: 'state',
  target: { kind },
  basis,
  ...extra,
});
/**
 * Undefined means the record was dropped.
 */
const one = (value: JsonValue): DietAdjustmentNote | undefined => translateDietAdjustments([value])[0];

describe('dietMenuUsedSignalSource', () => {
  // Ring and scale outrank the other sources: ring with manual is still "ring", and "body" appears
  // only when neither device took part.
  it.each([
    [['ring', 'scale'], 'both'],
    [['ring', 'manual'], 'ring'],
    [['scale'], 'scale'],
    [['manual'], 'body'],
    [['imported'], 'body'],
  ])('%j gives device %s', (sources, device) => {
    expect(dietMenuUsedSignalSource(new Set(sources))).toEqual({ id: 'menu_used_signal_source_v1', device });
  });

  it('gives no record without a known source', () => {
    expect(dietMenuUsedSignalSource(new Set(['cloud']))).toBeNull();
  });
});

describe('translateDietAdjustments', () => {
  it('writes the signal basis with its window', () => {
    // A whole number above 1 is written out, so 7 gives 近 7 天. A window of 1 gives 近期, and so does
    // 2.5, whose unknown signal and verdict also fall back to general words.
    expect(one(record('hydration', {}, [signal('sleep_duration_min', 'below_baseline', 7)]))?.basis).toBe(
      '近 7 天睡眠时长低于你近期的基线',
    );
    expect(one(record('hydration', {}, [signal('spo2', 'above_threshold', 1)]))?.basis).toBe('近期血氧偏高');
    expect(one(record('hydration', {}, [signal('x', 'y', 2.5)]))?.basis).toBe('近期身体数据有变化');
  });

  // The last three rows show that the special wording needs id, kind and direction to agree: the
  // fat-loss id with "increase" gets the general energy text instead.
  it.each([
    [record('carb_portion'), '把主食份量'],
    [record('carb_portion', { direction: 'decrease' }), '把主食份量降低'],
    [record('meal_rhythm', { target: { kind: 'meal_rhythm', value: 'dinner' } }), '晚餐优先安排'],
    [record('method', { target: { kind: 'method', value: 'deep_fry' }, direction: 'avoid' }), '避开油炸'],
    [record('method', { target: { kind: 'method', value: 'steam' }, direction: 'prefer' }), '优先用清蒸'],
    [
      record('ingredient', { target: { kind: 'ingredient', value: 'low_gi' }, direction: 'prefer' }),
      '优先低 GI 的菜',
    ],
    [record('sodium', { direction: 'avoid' }), '控制钠摄入'],
    [record('nutrient', { target: { kind: 'nutrient', value: 'calcium' } }), '优先钙含量更高的菜'],
    [
      record('energy_tier', { id: 'bmi_low_fat_loss_guard', direction: 'increase' }),
      '本次不再按减脂目标下调能量参考',
    ],
    [
      record('energy_tier', { id: 'goal_fat_loss_energy_down', direction: 'decrease' }),
      '按减脂目标调整能量参考',
    ],
    [record('energy_tier', { id: 'goal_fat_loss_energy_down', direction: 'increase' }), '把当天的能量档调高'],
  ])('%j acts as %s', (input, action) => {
    expect(one(input)?.action).toBe(action);
  });

  it('treats a direction, verdict or warning that is not text as absent', () => {
    // The number is not turned into text; the result equals that of a record without a direction.
    expect(one(record('carb_portion', { direction: 5 }))?.action).toBe('把主食份量');
    // Without a readable verdict the only basis entry gives nothing, so the whole record goes.
    expect(one(record('hydration', {}, [{ kind: 'profile', verdict: 7 }]))).toBeUndefined();
    // The list-valued warning is passed over and the profile entry after it supplies the basis.
    expect(
      one(
        record('hydration', {}, [
          { kind: 'dish_warning', warning: ['x'] },
          { kind: 'profile', verdict: 'gout' },
        ]),
      ),
    ).toMatchObject({ basis: '档案里有高尿酸／痛风', source: 'profile' });
  });

  // Neither the bare string nor the unknown verdict ends the search, so the third entry is used.
  it('skips an unknown profile verdict and goes on to the next basis entry', () => {
    const note = one(
      record('hydration', {}, [
        'x',
        { kind: 'profile', verdict: 'nope' },
        { kind: 'dish_warning', warning: '腌制' },
      ]),
    );
    expect([note?.basis, note?.source]).toEqual(['菜库提示：腌制', 'other']);
  });

  it('drops records without a target kind, an action or a basis, and repeats', () => {
    // The first five records each fail one requirement: a target object, a known kind, a known
    // nutrient, a non-empty basis, a basis that is a list. The last repeats the sixth in basis and
    // action; its different layer does not save it.
    const notes = translateDietAdjustments([
      { id: 'a', target: 'sodium', basis: [signal('hrv', 'x')] },
      record('unknown_kind'),
      record('nutrient', { target: { kind: 'nutrient', value: 'iron' } }),
      record('hydration', {}, []),
      record('hydration', { basis: 'no list' }),
      record('hydration'),
      record('hydration', { layer: 'safety' }),
    ]);
    expect(notes.map(String)).toEqual([
      'DietAdjustmentNote(DietFoodLayer.state 近 7 天HRV低于你近期的基线 → 注意补水)',
    ]);
  });

  it('keeps the first signal-source record and drops later and unknown devices', () => {
    // "watch" is unknown and does not use up the single place, so "body" is taken and "ring" comes
    // too late.
    const notes = translateDietAdjustments([
      { id: 'menu_used_signal_source_v1', device: 'watch' },
      { id: 'menu_used_signal_source_v1', device: 'body' },
      { id: 'menu_used_signal_source_v1', device: 'ring' },
    ]);
    expect(notes).toHaveLength(1);
    expect(notes[0]).toMatchObject({ basis: '', action: '', source: 'signal', device: null });
    expect(notes[0]?.layer).toBe(DietFoodLayer.unclassified);
    // A null device still counts as body data, only without naming a device.
    expect(dietMenuSourceLine(notes, false)).toBe('参考了你最近的身体数据');
  });

  it('maps layer codes, any other code being unclassified', () => {
    expect(DietFoodLayer.fromCode('chronic_constraint').label).toBe('慢病约束');
    // The empty string is also the code of the fallback layer, and any unknown code ends there as
    // well.
    expect(DietFoodLayer.fromCode('').toString()).toBe('DietFoodLayer.unclassified');
    expect(DietFoodLayer.fromCode(3).label).toBe('其他');
  });
});

describe('dietMenuSourceLine', () => {
  // Each call yields one note. Joining two calls puts ring and scale in separate notes, which a
  // single translation would not do.
  const device = (value: string) =>
    translateDietAdjustments([{ id: 'menu_used_signal_source_v1', device: value }]);
  const profile = translateDietAdjustments([record('hydration', {}, [{ kind: 'profile', verdict: 'gout' }])]);
  it.each([
    [[...device('ring'), ...device('scale')], false, '结合你的索环数据和体脂秤数据推荐'],
    [device('both'), false, '结合你的索环数据和体脂秤数据推荐'],
    [device('ring'), false, '结合你的索环数据推荐'],
    [device('scale'), false, '结合你的体脂秤数据推荐'],
    [profile, false, '参考了你档案里的身体情况'],
    [[], true, '参考了你档案里的身体情况'],
    [[], false, '按你的忌口和整餐结构配的'],
  ])('%#', (notes, flag, line) => {
    // The flag alone is enough for the profile line, even without notes.
    expect(dietMenuSourceLine(notes as DietAdjustmentNote[], flag)).toBe(line);
  });
});

describe('dietSituationText', () => {
  // The cast holds because each basis used below yields a note.
  const noteOf = (basis: JsonValue[]) => one(record('hydration', {}, basis)) as DietAdjustmentNote;
  // "spicy" does give a note, but no rule matches it and it is not a signal, so the sentence is
  // empty. "bmi" matches no rule either, yet as a signal it gets the general sentence. Raised
  // steps fall to the neutral wording, since that rule has no sentence for high values.
  it.each([
    [[{ kind: 'profile', verdict: 'dyslipidemia' }], '你血脂偏高'],
    [[{ kind: 'profile', verdict: 'diabetes' }], '你有糖尿病'],
    [[{ kind: 'profile', verdict: 'spicy' }], ''],
    [[signal('sleep_duration_min', 'below_baseline')], '你最近睡眠不好'],
    [[signal('resting_heart_rate', 'above_threshold')], '你静息心率偏高'],
    [[signal('body_fat_pct', 'below_baseline')], '你体脂偏低'],
    [[signal('steps', 'above_baseline')], '你最近活动量有变化'],
    [[signal('bmi', 'above_threshold')], '你最近的身体数据有变化'],
  ])('%j → %s', (basis, sentence) => {
    expect(dietSituationText(noteOf(basis))).toBe(sentence);
  });
});
