/*
 * Drives the preference adjustment against a store whose two day slots are seeded with the same
 * four dishes, then compares the status and reason reported per slot. Tests change the session,
 * source revision or slot counter while the first menu is being composed, which shows that the
 * checks are repeated during the run and not only at its start. The last group covers the source
 * revision string that those checks compare.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError } from '../../../foundation/errors';
import { UserBasicProfile } from '../../../models/user-basic-profile';
import { composition, menuChangeWorld, menuDish, snapshotOf } from '../testing/diet-menu-change-kit';
import {
  adjustSavedPreferences,
  type DietAdjustPreferencesDependencies,
} from './diet-menu-adjust-preferences';
import { dietMenuSlotKeys } from './diet-menu-snapshot';
import { dietMenuSourceRevision } from './diet-menu-source-revision';

const saved = [
  menuDish('燕麦粥', '早餐'),
  menuDish('米饭', '午餐'),
  menuDish('苹果', '加餐'),
  menuDish('清蒸鱼', '晚餐'),
];
const fresh = [
  menuDish('面包', '早餐'),
  menuDish('鸡胸肉', '午餐'),
  menuDish('香蕉', '加餐'),
  menuDish('西兰花', '晚餐'),
];

/**
 * Builds a new world per test with both slots saved. The session and source objects are mutated in
 * place: a run fetches the session once and keeps that object, so replacing it would go unnoticed.
 */
function fixture(at: Date) {
  const w = menuChangeWorld(at);
  const today = w.store._targetDate('today');
  const tomorrow = w.store._targetDate('tomorrow');
  w.seed('today', snapshotOf(today, saved));
  w.seed('tomorrow', snapshotOf(tomorrow, saved));
  w.composed = composition(fresh);
  const session = { identityRevision: 1 };
  const source = { revision: 'r1' };
  let inputsReadable = true;
  const deps: DietAdjustPreferencesDependencies = {
    session: () => session,
    clock: w.clock,
    // The flag is read on each call, so failInputs works after the dependencies have been built.
    readInputs: async () => {
      if (!inputsReadable) throw new Error('profile');
      return w.inputs as never;
    },
    sourceRevision: () => source.revision,
    store: () => w.store,
  };
  // The null passes no separate observation check, so the store receives null for it as well.
  const run = (scope: string, targets: string[] = ['today', 'tomorrow'], isCurrent = () => true) =>
    adjustSavedPreferences(deps, scope, isCurrent, null, new Set(targets));
  return {
    w,
    session,
    source,
    run,
    failInputs: () => {
      inputsReadable = false;
    },
  };
}

interface Fixture {
  readonly session: { identityRevision: number };
  readonly source: { revision: string };
}

/**
 * Months count from zero, so these are 16 and 20 December. From Wednesday the week ends on the
 * 20th and tomorrow, the 17th, is inside it; from Sunday the week ends that same day and tomorrow,
 * the 21st, is outside.
 */
const WEDNESDAY = new Date(2026, 11, 16, 9);
const SUNDAY = new Date(2026, 11, 20, 9);
const brief = (results: readonly { target: string; status: string }[]) =>
  results.map((r) => `${r.target}:${r.status}`);

describe('DietMenuRefreshService.adjustSavedPreferences', () => {
  it.each([
    ['today', WEDNESDAY, ['today:regenerated', 'tomorrow:not_applicable']],
    ['this_week', SUNDAY, ['today:regenerated', 'tomorrow:not_applicable']],
    ['this_week', WEDNESDAY, ['today:regenerated', 'tomorrow:regenerated']],
    ['today_tomorrow', WEDNESDAY, ['today:regenerated', 'tomorrow:regenerated']],
    ['long_term', SUNDAY, ['today:regenerated', 'tomorrow:regenerated']],
  ] as const)('scope %s at %s', async (scope, at, expected) => {
    const { run } = fixture(at);
    const results = await run(scope);
    expect(brief(results)).toEqual(expected);
    const outside = results.find((r) => r.status === 'not_applicable');
    if (outside !== undefined) expect(outside.reason).toBe('不在本次偏好的日期范围内，原菜单保留。');
  });

  // Any scope but long_term is passed to the store as a temporary change. With equal inputs that
  // flag alone separates the two outcomes, so the slot is seeded again to give the second run the
  // same start.
  it('recomposes a temporary change even when the menu inputs are equal', async () => {
    const { w, run } = fixture(WEDNESDAY);
    w.seed(
      'today',
      snapshotOf(w.store._targetDate('today'), saved, {
        inputs: (w.inputs as never as { toJson(): never }).toJson(),
      }),
    );
    expect(brief(await run('today', ['today']))).toEqual(['today:regenerated']);
    w.seed(
      'today',
      snapshotOf(w.store._targetDate('today'), saved, {
        inputs: (w.inputs as never as { toJson(): never }).toJson(),
      }),
    );
    expect(brief(await run('long_term', ['today']))).toEqual(['today:not_applicable']);
  });

  it('fails every target in the given order when the inputs cannot be read', async () => {
    const { run, failInputs, w } = fixture(WEDNESDAY);
    failInputs();
    // The failure path walks the given set in insertion order, whereas a normal run goes through
    // today before tomorrow whatever order was given.
    const results = await run('long_term', ['tomorrow', 'today']);
    expect(brief(results)).toEqual(['tomorrow:failed', 'today:failed']);
    expect(results[0]?.reason).toBe('偏好资料未能完整读取，菜单未开始调整；已保存的设置保留。');
    expect(w.composeCalls).toEqual([]);
  });

  it('with unreadable inputs a day without a saved menu is not applicable, not failed', async () => {
    const { w, run, failInputs } = fixture(WEDNESDAY);
    // With the stored value gone the slot reads as null, which counts as missing; a read that
    // throws would be reported as failed instead.
    w.storage.values.delete(dietMenuSlotKeys.tomorrow);
    failInputs();
    const results = await run('long_term');
    expect(brief(results)).toEqual(['today:failed', 'tomorrow:not_applicable']);
    expect(results[1]?.reason).toBe('没有已保存的该日菜单，不自动生成新菜单。');
    expect(w.composeCalls).toEqual([]);
  });

  it('leaves tomorrow pending when its slot was written after the start', async () => {
    const { w, run } = fixture(WEDNESDAY);
    // The slot counters are captured before the loop, so a bump during today's compose makes
    // tomorrow's counter differ when its turn comes. The length test limits the bump to the first
    // compose.
    w.duringCompose = () => {
      if (w.composeCalls.length === 1) w.store._bumpUpdate('tomorrow');
    };
    const results = await run('long_term');
    expect(brief(results)).toEqual(['today:regenerated', 'tomorrow:pending']);
    expect(results[1]?.reason).toBe('状态已变化，原菜单保留，需重新核对。');
  });

  it.each([
    [
      'the account',
      (f: Fixture): void => {
        f.session.identityRevision++;
      },
    ],
    [
      'the menu sources',
      (f: Fixture): void => {
        f.source.revision = 'r2';
      },
    ],
  ] as const)('stops when %s changed during the first slot', async (_label, change) => {
    // Today has already been handed to the store when the change happens, so its pending record
    // and reason come from the store's outcome. Tomorrow then fails the check made before the
    // store is called.
    const f = fixture(WEDNESDAY);
    f.w.duringCompose = () => change(f);
    const results = await f.run('long_term');
    expect(brief(results)).toEqual(['today:pending', 'tomorrow:pending']);
    expect(results[0]?.reason).toBe('计算后状态或编辑已变化，未覆盖原菜单。');
  });

  // Targets are checked before the scope and both before any input is read, so one bad target
  // rejects the whole call even beside a valid one.
  it.each([
    ['targets', 'long_term', ['today', 'yesterday']],
    ['scope', 'forever', ['today']],
  ] as const)('names %s of a bad argument', async (name, scope, targets) => {
    const { run } = fixture(WEDNESDAY);
    await expect(run(scope, [...targets])).rejects.toSatisfy(
      (error) => error instanceof ArgumentError && error.argumentName === name,
    );
  });
});

describe('dietMenuSourceRevision', () => {
  it('moves for every republished profile, the avoid list, the scale and the meal log', () => {
    const profile = {
      profileUnavailable: false,
      basicProfile: new UserBasicProfile({ heightCm: 170 }) as UserBasicProfile | null,
    };
    const counters = { avoid: 0, intake: 0, scale: null as string | null };
    const sources = {
      profile: () => profile,
      avoidRevision: () => counters.avoid,
      scaleSourceHash: () => counters.scale,
      intakeRevision: () => counters.intake,
    };
    const seen = new Set<string>();
    // Reads the revision twice to show that it stays put while nothing changes, then collects it.
    const take = () => {
      const revision = dietMenuSourceRevision(sources);
      expect(dietMenuSourceRevision(sources)).toBe(revision);
      seen.add(revision);
    };
    take();
    // The height is the same 170, so only the new object can move the revision: publishing counts,
    // not content.
    profile.basicProfile = new UserBasicProfile({ heightCm: 170 });
    take();
    counters.avoid++;
    take();
    counters.scale = 'abc';
    take();
    counters.intake++;
    take();
    profile.profileUnavailable = true;
    take();
    profile.basicProfile = null;
    take();
    // One initial reading plus six changes gives seven; a smaller set would mean that some change
    // left the revision equal to an earlier one.
    expect(seen.size).toBe(7);
  });
});
