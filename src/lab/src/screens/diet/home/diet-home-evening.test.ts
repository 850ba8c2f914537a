/*
 * Checks what becomes of today's and tomorrow's menus when a person's inputs change partway
 * through a day, with several writers able to re-plan them. The usual path saves both days under
 * one set of inputs, boots the home, swaps `world.current`, raises a notifier or applies the
 * banner, then compares stored names, shown names, notices and staleness reports. The saves come
 * before the boot so that the home has menus to load. The first character of a dish name tells its
 * origin: 旧 and 明 mark the days saved at the start, 新 a re-plan. Some tests replace
 * `kit.services.refresh.regenerateDay` to control when, or whether, the home's own re-plan saves.
 */
import { describe, expect, it } from 'vitest';
import { type RealMenus, realMenusKit, savedDay, womanInputs } from './testing/diet-home-real-menus';

/**
 * Holds the main meals without 加餐, so its length also serves as the test for "every main meal is
 * past" when the kept snack is decided.
 */
const MEALS = ['早餐', '午餐', '晚餐'] as const;
/**
 * The character a dish name carries for its meal, as in 明早0 for a breakfast dish. The peanut
 * noodle carries none of the three, which is why `mealNames` assigns it to lunch by its full name.
 */
const KEYS: Record<(typeof MEALS)[number], string> = { 早餐: '早', 午餐: '午', 晚餐: '晚' };

/** The names of the meals of a stored list, meal by meal. */
const mealNames = (names: readonly string[], meal: (typeof MEALS)[number]) =>
  names.filter((n) => n.includes(KEYS[meal]) || (meal === '午餐' && n === '花生酱拌面'));

/**
 * Draining a frame can start async work, and that work can ask for another frame, so one pass may
 * stop halfway through a reload. Eight rounds are a fixed bound: a longer chain of frames and
 * reloads would need a higher count, or the assertions would read a state in between.
 */
async function settled(world: RealMenus) {
  for (let i = 0; i < 8; i++) {
    world.kit.frames.drain();
    await world.kit.settle();
  }
}

/**
 * Each row gives the label for the test title, the hour passed to the kit, and the main meals
 * expected to be past at that hour. At 15:00 breakfast and lunch are past and dinner is still
 * open.
 */
const CASES: readonly (readonly [string, number, readonly string[]])[] = [
  ['09:00', 9, []],
  ['15:00', 15, ['早餐', '午餐']],
  ['21:00', 21, ['早餐', '午餐', '晚餐']],
];

describe("the evening re-plans keep today's past meals, nothing logged", () => {
  it.each(CASES)(
    "%s: the banner's re-plan leaves the past meals and names both days",
    async (_at, hour, past) => {
      const world = await realMenusKit(hour);
      const { kit, store } = world;
      // Both days are stored with this one object, so the later comparison finds the same
      // difference, height and body fat, for today and tomorrow.
      const saved = womanInputs();
      expect(await store.write('today', savedDay('旧'), saved, new Map())).toBe(true);
      expect(await store.write('tomorrow', savedDay('明'), saved, new Map())).toBe(true);
      // The change comes after the saves and before the boot, so the first load already compares
      // old saved inputs with new current ones and arrives at the `ask` level.
      world.current = womanInputs('none', { height: '164', fat: '29.9' });
      await kit.boot();
      await settled(world);
      expect(kit.ctx._todayStale?.level).toBe('ask');
      // Drops whatever the boot announced, because the notice check below compares the whole list.
      kit.toasts.length = 0;
      await kit.state.applyRefresh();
      await settled(world);
      const today = await world.names('today');
      // No peanut allergy here: the past lunch keeps its noodle. Once every main meal is past the
      // snack stays with them, as the weigh-in's kept day keeps it.
      const keptMeals = past.length === MEALS.length ? [...past, '加餐'] : past;
      // A dish counts under its first meal. At 15:00 the kept meals are breakfast and lunch, so
      // `fresh` holds the dinner and snack dishes of the 新1 day; at 21:00 the snack is kept too
      // and `fresh` is empty.
      const fresh = savedDay('新1')
        .filter((d) => !keptMeals.includes(d.meals[0] ?? ''))
        .map((d) => d.name);
      const kept = savedDay('旧')
        .filter((d) => keptMeals.includes(d.meals[0] ?? ''))
        .map((d) => d.name);
      // The order matters as well as the content: kept dishes of the old day come first, followed
      // by the new ones.
      expect(today).toEqual([...kept, ...fresh]);
      expect(kit.todayNames()).toEqual(today);
      // One notice covers both days and ends without a reason, unlike the notices after an allergy
      // change, which continue after a colon.
      expect(kit.toasts).toEqual(['今日菜单、明日菜单已按新信息重排']);
      expect(kit.ctx._todayStale).toBeNull();
    },
  );

  it.each(CASES)(
    '%s: an added 花生 re-plans both days, the past meals stay but the peanut noodle',
    async (_at, hour, past) => {
      // The second argument lists 花生 for the kit, while the inputs saved below still have no
      // allergy. The allergy arrives later through `womanInputs('peanut')`.
      const world = await realMenusKit(hour, ['花生']);
      const { kit, store } = world;
      expect(await store.write('today', savedDay('旧'), womanInputs(), new Map())).toBe(true);
      expect(await store.write('tomorrow', savedDay('明'), womanInputs(), new Map())).toBe(true);
      await kit.boot();
      await settled(world);
      kit.toasts.length = 0;
      world.current = womanInputs('peanut');
      // Raising this value sets off the home's reload. The inputs are swapped first so that the
      // reload finds the new allergy; in the opposite order it could compare the old inputs and
      // see no change.
      (kit.notifiers[2] as { value: number }).value += 1;
      await settled(world);
      const today = await world.names('today');
      // Being past does not protect the noodle. At 15:00 the kept list is the old breakfast and
      // lunch without 花生酱拌面; at 09:00 no meal is past and the list is empty.
      const kept = savedDay('旧')
        .filter((d) => past.includes(d.meals[0] ?? '') && d.name !== '花生酱拌面')
        .map((d) => d.name);
      expect(today.slice(0, kept.length)).toEqual(kept);
      expect(today).not.toContain('花生酱拌面');
      // Checks origin meal by meal: at 15:00 breakfast and lunch names must start with 旧 and
      // dinner names with 新. The snack is not part of `MEALS` and is not looked at here.
      for (const meal of MEALS) {
        const shown = mealNames(today, meal);
        if (past.includes(meal)) expect(shown.every((n) => n.startsWith('旧'))).toBe(true);
        else expect(shown.every((n) => n.startsWith('新'))).toBe(true);
      }
      // 明早0 is a breakfast dish of the stored tomorrow. Its absence shows that tomorrow was
      // re-planned, and the hour gives tomorrow's breakfast no protection.
      expect(await world.names('tomorrow')).not.toContain('明早0');
      expect(kit.toasts).toHaveLength(1);
      // The pattern stops at the colon, so the wording of the reasons is left open here.
      expect(kit.toasts[0]).toMatch(/^今日菜单、明日菜单已按新信息重排：/);
    },
  );
});

describe('a weigh-in at 21:00 with 立即更新', () => {
  it('saves the kept day with the current inputs: the banner already asking goes', async () => {
    const world = await realMenusKit(21);
    const { kit, store } = world;
    expect(await store.write('today', savedDay('旧'), womanInputs(), new Map())).toBe(true);
    expect(await store.write('tomorrow', savedDay('明'), womanInputs(), new Map())).toBe(true);
    world.current = womanInputs('none', { height: '164', fat: '29.9' });
    // 食养 was open before the weigh-in: it already asks about the new height.
    await kit.boot();
    await settled(world);
    expect(kit.ctx._todayStale?.level).toBe('ask');
    // Goes through the sync object rather than the home's banner, so the home learns of the result
    // from the store.
    const result = await world.sync.updateMenusNow(false);
    expect(result.todaySkippedReason).toBeNull();
    await settled(world);
    // With the three main meals past, the dishes are those of the old day, snack included. What
    // the update changes for today is the inputs stored beside them, and that clears the staleness
    // report although the menu looks the same.
    expect(await world.names('today')).toEqual(savedDay('旧').map((d) => d.name));
    expect(kit.ctx._todayStale).toBeNull();
    expect(kit.ctx._tomorrowStale).toBeNull();
    expect(kit.todayNames()).toEqual(savedDay('旧').map((d) => d.name));
  });
});

describe("the banner's re-plan over a store that raises its change notice", () => {
  it("reports the slots it saved as done while the notice's reload runs", async () => {
    const world = await realMenusKit(15);
    const { kit, store } = world;
    expect(await store.write('today', savedDay('旧'), womanInputs(), new Map())).toBe(true);
    expect(await store.write('tomorrow', savedDay('明'), womanInputs(), new Map())).toBe(true);
    world.current = womanInputs('none', { height: '164' });
    await kit.boot();
    await settled(world);
    kit.toasts.length = 0;
    // A frame passes between the save and its read-back, as on a phone: the store's notice may
    // start its reload then.
    const real = kit.services.refresh.regenerateDay;
    // `real` is taken before the replacement; looking the method up inside the wrapper would make
    // it call itself.
    Object.assign(kit.services.refresh, {
      regenerateDay: async (...args: Parameters<typeof real>) => {
        const dishes = await real(...args);
        // `applyRefresh` is still waiting for the dishes at this point, so a reload started by the
        // store's notice overlaps with it. The re-plan must still count both slots as saved, tell
        // it once and leave no report for today.
        kit.frames.drain();
        await kit.settle();
        return dishes;
      },
    });
    const applying = kit.state.applyRefresh();
    await applying;
    await settled(world);
    expect(kit.toasts).toEqual(['今日菜单、明日菜单已按新信息重排']);
    expect(kit.todayNames()).toEqual(await world.names('today'));
    expect(kit.ctx._todayStale).toBeNull();
  });
});

describe('the notice after an added allergy', () => {
  it('names tomorrow too when the background re-check re-planned it before the home read it', async () => {
    const world = await realMenusKit(15, ['花生']);
    const { kit, store } = world;
    expect(await store.write('today', savedDay('旧'), womanInputs(), new Map())).toBe(true);
    expect(await store.write('tomorrow', savedDay('明'), womanInputs(), new Map())).toBe(true);
    await kit.boot();
    await settled(world);
    // The list is checked rather than cleared: an empty start proves that a later notice comes
    // from the allergy change.
    expect(kit.toasts).toEqual([]);
    world.current = womanInputs('peanut');
    (kit.notifiers[2] as { value: number }).value += 1;
    // The background re-check answers the same change for tomorrow, its save shown by the
    // store's notice before the home's own reload begins.
    expect(await world.refresh.regenerateDay('tomorrow', { inputs: world.current })).not.toEqual([]);
    await settled(world);
    // The notice on screen last names both days.
    expect(kit.toasts.at(-1)).toMatch(/^今日菜单、明日菜单已按新信息重排：过敏忌口/);
  });

  it('names both days in one notice when today’s re-plan ends seconds after tomorrow’s reload', async () => {
    const world = await realMenusKit(15, ['花生']);
    const { kit, store } = world;
    expect(await store.write('today', savedDay('旧'), womanInputs(), new Map())).toBe(true);
    expect(await store.write('tomorrow', savedDay('明'), womanInputs(), new Map())).toBe(true);
    await kit.boot();
    await settled(world);
    // A slow phone: today's regeneration takes longer than a notice stays on screen.
    const real = kit.services.refresh.regenerateDay;
    Object.assign(kit.services.refresh, {
      regenerateDay: async (...args: Parameters<typeof real>) => {
        // The clock moves before the real call, and for today alone, so tomorrow's reload can
        // finish at the earlier time while today's result arrives five seconds later.
        if (args[0] === 'today') kit.clock.at = new Date(kit.clock.at.getTime() + 5_000);
        return real(...args);
      },
    });
    world.current = womanInputs('peanut');
    (kit.notifiers[2] as { value: number }).value += 1;
    expect(await world.refresh.regenerateDay('tomorrow', { inputs: world.current })).not.toEqual([]);
    await settled(world);
    expect(await world.names('today')).not.toContain('花生酱拌面');
    // The gap must not split the announcement: a notice for tomorrow followed by one for today
    // would make two entries.
    expect(kit.toasts).toHaveLength(1);
    expect(kit.toasts[0]).toMatch(/^今日菜单、明日菜单已按新信息重排：过敏忌口/);
  });

  it('names both days when the background re-check re-planned tomorrow after the home had finished', async () => {
    const world = await realMenusKit(15, ['花生']);
    const { kit, store } = world;
    expect(await store.write('today', savedDay('旧'), womanInputs(), new Map())).toBe(true);
    expect(await store.write('tomorrow', savedDay('明'), womanInputs(), new Map())).toBe(true);
    await kit.boot();
    await settled(world);
    // The home's own re-plan of tomorrow saves nothing; the background one comes later.
    const real = kit.services.refresh.regenerateDay;
    // An empty list is how a regeneration says that it produced nothing. The override sits on the
    // home's service, and `world.refresh` must stay outside it, since the same call made there
    // further down has to return dishes.
    Object.assign(kit.services.refresh, {
      regenerateDay: async (...args: Parameters<typeof real>) =>
        args[0] === 'tomorrow' ? [] : real(...args),
    });
    world.current = womanInputs('peanut');
    (kit.notifiers[2] as { value: number }).value += 1;
    await settled(world);
    // At this stage tomorrow still has its old menu, so the notice may name today alone.
    expect(kit.toasts).toContainEqual(expect.stringMatching(/^今日菜单已按新信息重排：过敏忌口/));
    // Long after that notice left the screen, the background re-check saves tomorrow.
    kit.clock.at = new Date(kit.clock.at.getTime() + 30_000);
    expect(await world.refresh.regenerateDay('tomorrow', { inputs: world.current })).not.toEqual([]);
    await settled(world);
    // The late save adds a notice that names today again, so the last text shown is true for both
    // days.
    expect(kit.toasts.at(-1)).toMatch(/^今日菜单、明日菜单已按新信息重排：过敏忌口/);
  });

  it("names no re-plan for another writer's change under the same inputs", async () => {
    const world = await realMenusKit(15);
    const { kit, store } = world;
    expect(await store.write('today', savedDay('旧'), womanInputs(), new Map())).toBe(true);
    expect(await store.write('tomorrow', savedDay('明'), womanInputs(), new Map())).toBe(true);
    await kit.boot();
    await settled(world);
    // A chat edit of tomorrow: other dishes, the same inputs.
    expect(await store.write('tomorrow', savedDay('聊'), womanInputs(), new Map())).toBe(true);
    await settled(world);
    // The home follows the other writer's dishes, but stays silent because the inputs stored with
    // them have not changed.
    expect(kit.tomorrowNames()).toEqual(savedDay('聊').map((d) => d.name));
    expect(kit.toasts).toEqual([]);
  });
});

describe("the home's re-plan of a day another writer re-planned meanwhile", () => {
  it('keeps that writer’s menu, strips nothing over it, and names the day', async () => {
    const world = await realMenusKit(9, ['花生']);
    const { kit, store } = world;
    expect(await store.write('today', savedDay('旧'), womanInputs(), new Map())).toBe(true);
    expect(await store.write('tomorrow', savedDay('明'), womanInputs(), new Map())).toBe(true);
    await kit.boot();
    await settled(world);
    kit.toasts.length = 0;
    // The home's own re-plan of tomorrow saves nothing, while the background re-check saves
    // tomorrow for the same added allergy.
    const real = kit.services.refresh.regenerateDay;
    // Serves as result and as guard. The first call for tomorrow runs the background save and
    // fills it; a further attempt by the home skips that, so the names remembered here stay those
    // in the store.
    let background: readonly string[] = [];
    Object.assign(kit.services.refresh, {
      regenerateDay: async (...args: Parameters<typeof real>) => {
        if (args[0] !== 'tomorrow') return real(...args);
        if (background.length === 0) {
          const saved = await world.refresh.regenerateDay('tomorrow', { inputs: world.current });
          background = saved.map((d) => d.name);
        }
        // The home is told that its own attempt gave nothing, although the store now holds a fresh
        // menu for tomorrow. It must look at the store again before it falls back to stripping
        // blocked dishes from the old menu.
        return [];
      },
    });
    world.current = womanInputs('peanut');
    (kit.notifiers[2] as { value: number }).value += 1;
    await settled(world);
    expect(background.length).toBeGreaterThan(0);
    // Store and screen must both match the background menu exactly: a strip written over it would
    // show up here as missing or old names.
    expect(await world.names('tomorrow')).toEqual(background);
    expect(kit.tomorrowNames()).toEqual(background);
    expect(kit.toasts).toHaveLength(1);
    expect(kit.toasts[0]).toMatch(/^今日菜单、明日菜单已按新信息重排：过敏忌口/);
  });
});
