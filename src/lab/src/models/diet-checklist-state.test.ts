/*
 * Drives the editable checklist answer through its own methods and checks after each step which
 * options, own entries and exclusive flags are left. Most cases start from a loaded
 * `ProfileChecklist` or a fresh state, change it, and read it back through the sets, `hasAnswer`
 * or `toChecklist`. The later groups call the helpers around that state: adding an own entry, the
 * one-line summary, comparison and the allergy filter. Each test builds its own state, so their
 * order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { ProfileChecklist } from '../../../models/profile-checklist';
import {
  addOwnEntry,
  allergyPart,
  checklistSummary,
  DietChecklistState,
  profileChecklistsEqual,
} from './diet-checklist-state';

/**
 * Goes through `load`, so the catalogue decides which items become options and which own entries;
 * the flags are copied as given, without the clearing that `markNone` or `markNotSaid` would do.
 */
const stateOf = (items: string[], none = false, unsure = false) => {
  const state = new DietChecklistState();
  state.load(new ProfileChecklist(items, none, unsure));
  return state;
};

describe('DietChecklistState', () => {
  it('starts unanswered', () => {
    const state = new DietChecklistState();
    expect(state.hasAnswer).toBe(false);
    expect(state.toChecklist().isEmpty).toBe(true);
  });

  // `markNone` has to empty both sets, not just the options: 香菜 is held in `extras`. The later
  // `toggle('egg')` drops the flag but brings none of the old items back.
  it('"以上都没有" clears three options; an option afterwards clears it', () => {
    const state = stateOf(['peanut', 'mango', '香菜']);
    state.markNone();
    expect([state.options.size, state.extras.size, state.none]).toEqual([0, 0, true]);
    state.toggle('egg');
    expect([[...state.options], state.none]).toEqual([['egg'], false]);
  });

  // Both marks are toggles that clear the rest only when switched on, so the second `markNone`
  // simply returns the state to unanswered.
  it('"以上都没有" twice leaves no answer; "不太清楚" clears options and none', () => {
    const state = new DietChecklistState();
    state.markNone();
    state.markNone();
    expect(state.hasAnswer).toBe(false);
    const unsure = stateOf(['peanut']);
    unsure.markNone();
    unsure.markNotSaid();
    // `markNone` has already removed peanut here, so what `markNotSaid` adds is switching `none`
    // off; the two flags must not stand together.
    expect([unsure.options.size, unsure.none, unsure.unsure, unsure.hasAnswer]).toEqual([
      0,
      false,
      true,
      true,
    ]);
    unsure.toggleExtra('羊肉');
    expect([unsure.unsure, [...unsure.extras]]).toEqual([false, ['羊肉']]);
  });

  it.each([
    ['one option', ['peanut'], false, false, true],
    ['one own entry', ['香菜'], false, false, true],
    ['none', [], true, false, true],
    ['unsure', [], false, true, true],
    ['nothing', [], false, false, false],
  ])('hasAnswer with %s', (_name, items, none, unsure, answered) => {
    expect(stateOf(items, none, unsure).hasAnswer).toBe(answered);
  });

  // The items go in as 香菜, mango and come back as mango, 香菜: `toChecklist` spreads the options
  // before the own entries, so the loaded order is not kept across the two sets.
  it('mango loads as the option 芒果, 香菜 as an own entry; the checklist lists options first', () => {
    const state = stateOf(['香菜', 'mango']);
    expect([[...state.options], [...state.extras]]).toEqual([['mango'], ['香菜']]);
    expect(state.toChecklist().items).toEqual(['mango', '香菜']);
    expect(state.toChecklist().labels).toEqual(['芒果', '香菜']);
  });

  // The copy loses peanut by toggling and 香菜 by `markNotSaid`. If `copy` shared its sets, the
  // original would lose them too. `copyFrom` must then empty the target first, or the old items
  // would stay beside `unsure`.
  it('a copy is independent; copyFrom replaces everything', () => {
    const state = stateOf(['peanut', '香菜']);
    const copy = state.copy();
    copy.toggle('peanut');
    copy.markNotSaid();
    expect([[...state.options], state.unsure]).toEqual([['peanut'], false]);
    state.copyFrom(copy);
    expect([state.options.size, state.extras.size, state.unsure]).toEqual([0, 0, true]);
  });
});

describe('addOwnEntry', () => {
  it.each([
    ['香菜', ['香菜'], true],
    ['  香菜  ', ['香菜'], true],
    ['', [], false],
    ['   ', [], false],
    [null, [], false],
  ])('%j adds %j', (text, extras, added) => {
    const state = new DietChecklistState();
    // Marked first so that the flag tells whether anything was toggled: a real addition clears
    // `none`, while a refused text returns early and leaves it true.
    state.markNone();
    expect(addOwnEntry(state, text)).toBe(added);
    expect([...state.extras]).toEqual(extras);
    expect(state.none).toBe(!added);
  });

  it('香菜 twice keeps one entry', () => {
    const state = new DietChecklistState();
    addOwnEntry(state, '香菜');
    // The text is trimmed before the lookup, so the padded form counts as the same entry. Without
    // that check `toggleExtra` would delete 香菜 instead of keeping it.
    expect(addOwnEntry(state, ' 香菜 ')).toBe(false);
    expect([...state.extras]).toEqual(['香菜']);
  });
});

describe('checklistSummary', () => {
  // Passed in by the caller and returned only when there are no items and neither flag is set.
  // With four labels the summary shows the first three and the full count, hence 等 4 项.
  const empty = '必须选一项';
  it.each([
    ['unsure', new ProfileChecklist([], false, true), '不太清楚'],
    ['none', new ProfileChecklist([], true, false), '确认没有'],
    ['nothing', ProfileChecklist.empty, empty],
    ['three', new ProfileChecklist(['hypertension', 'diabetes', 'gout']), '高血压、糖尿病、高尿酸／痛风'],
    [
      'four',
      new ProfileChecklist(['hypertension', 'diabetes', 'gout', 'asthma']),
      '高血压、糖尿病、高尿酸／痛风 等 4 项',
    ],
    ['own entry', new ProfileChecklist(['peanut', '香菜']), '花生、香菜'],
  ])('%s', (_name, checklist, text) => {
    expect(checklistSummary(checklist, empty)).toBe(text);
  });
});

describe('profileChecklistsEqual', () => {
  it.each([
    ['same items in another order', new ProfileChecklist(['a', 'b']), new ProfileChecklist(['b', 'a']), true],
    ['another none flag', new ProfileChecklist([], true), ProfileChecklist.empty, false],
    ['another unsure flag', new ProfileChecklist([], false, true), ProfileChecklist.empty, false],
    ['one item more', new ProfileChecklist(['a']), new ProfileChecklist(['a', 'b']), false],
    ['another item', new ProfileChecklist(['a']), new ProfileChecklist(['b']), false],
  ])('%s', (_name, a, b, equal) => {
    expect(profileChecklistsEqual(a, b)).toBe(equal);
    // Compared both ways because the function looks up the items of `b` in a set made from `a`;
    // swapping the arguments must not change the answer.
    expect(profileChecklistsEqual(b, a)).toBe(equal);
  });
});

describe('allergyPart', () => {
  it('drops "不吃辣" and keeps the rest and both flags', () => {
    expect(allergyPart(new ProfileChecklist(['不吃辣', 'peanut'])).items).toEqual(['peanut']);
    // Removing the only item leaves an empty checklist with both flags false, which counts as
    // unanswered and not as "以上都没有".
    const part = allergyPart(new ProfileChecklist(['不吃辣']));
    expect([part.items, part.isEmpty]).toEqual([[], true]);
    expect(allergyPart(new ProfileChecklist([], true)).saidNone).toBe(true);
    expect(allergyPart(new ProfileChecklist([], false, true)).notSaid).toBe(true);
  });
});
