/*
 * Checks what the diet home page does with saved menus as it loads: keep them, rescale portions,
 * ask, regenerate, strip blocked dishes or show a failure. Tests set fields on a `DietHomeKit`,
 * boot it, and read back the regenerations, writes, scale skips and notices it recorded.
 * `compareLevel` chooses the reconciliation branch. The fields have to be set before the boot that
 * uses them, so tests that watch or interrupt a load build the kit by hand and may hold it on a
 * gate. The last group puts the real menu service over an in-memory map to see what is actually
 * stored.
 */
import { describe, expect, it } from 'vitest';
import { DataScopeKind } from '../../../../../core/data-scope';
import { StateError } from '../../../../../foundation/errors';
import { DietMenuSnapshotReadException } from '../../../../../services/diet/menus/diet-menu-snapshot';
import { DietTomorrowMenuService } from '../../../../../services/diet/menus/diet-tomorrow-menu-service';
import {
  currentInputs,
  DietHomeKit,
  dish,
  dishGate,
  Gate,
  layout,
  menuOf,
  savedInputs,
} from './testing/diet-home-kit';

/**
 * `setup` runs before the boot because the load reads the fields it sets. The frame drained
 * afterwards lets notices put off to the next frame arrive, and the last settle finishes work
 * which that frame started.
 */
async function booted(setup: (kit: DietHomeKit) => void = () => undefined) {
  const kit = new DietHomeKit();
  setup(kit);
  await kit.boot();
  kit.frames.drain();
  await kit.settle();
  return kit;
}

describe('diet home layout check', () => {
  it.each([
    ['3/4/3 + 2 snacks', layout(3, 4, 3, 2)],
    ['3/4/3 + 3 snacks', layout(3, 4, 3, 3)],
  ])('keeps a saved today menu of %s', async (_name, dishes) => {
    // The numbers of `layout` are dishes for breakfast, lunch, dinner and snack, so 3, 4, 3, 2
    // makes 12 dishes. Today accepts a third snack, while the same layout for tomorrow counts as
    // outdated further down.
    const kit = await booted((k) => (k.stored.today = menuOf(dishes)));
    expect(kit.todayNames()).toEqual(dishes.map((d) => d.name));
    expect(kit.regenerations.filter((c) => c.slot === 'today')).toEqual([]);
  });

  it('shows 11 dishes with one in two meals, then regenerates today', async () => {
    // 3 + 4 + 2 + 1 gives 10 dishes, and the one shared by lunch and dinner makes 11.
    const dishes = [...layout(3, 4, 2, 1), dish('两餐菜', ['午餐', '晚餐'], 'x')];
    const kit = new DietHomeKit();
    kit.stored.today = menuOf(dishes);
    const shown: number[] = [];
    // The listener has to be attached before the boot: the saved 11 dishes are on screen only
    // until the regeneration replaces them, and a look at the final state would miss them.
    kit.ctx.subscribe(() => shown.push(kit.ctx._todayDishes.length));
    await kit.boot();
    expect(shown).toContain(11);
    const today = kit.regenerations.filter((c) => c.slot === 'today');
    expect(today).toHaveLength(1);
    expect(today[0]?.options).toMatchObject({
      forceNew: true,
      randomize: true,
      keepLoggedAndPastMeals: true,
    });
    // nb0 is a name from the regenerated menu, not from the saved one.
    expect(kit.todayNames()[0]).toBe('nb0');
  });

  it('regenerates a saved tomorrow of 3/4/3 + 3 snacks, keeps 2/3/3 + 2 pool snacks', async () => {
    const kit = await booted((k) => (k.stored.tomorrow = menuOf(layout(3, 4, 3, 3))));
    // Today has no stored menu in this setup, so it is generated in any case. The entry for
    // tomorrow is the one that shows the three-snack layout being rejected.
    expect(kit.regenerations.map((c) => c.slot)).toEqual(['today', 'tomorrow']);
    expect(kit.regenerations[1]?.options).toMatchObject({ forceNew: true, randomize: true });
    const kept = await booted((k) => (k.stored.tomorrow = menuOf(layout(3, 4, 3, 2))));
    expect(kept.regenerations.map((c) => c.slot)).toEqual(['today']);
  });

  it('an unloaded snack pool makes the long snack layout outdated', async () => {
    const kit = await booted((k) => {
      // The 3/4/3 + 2 menu was kept for tomorrow in the previous test. With `null` for the snack
      // ids the same layout is no longer accepted, so acceptance depends on the pool being loaded.
      k.snackIds = null;
      k.stored.tomorrow = menuOf(layout(3, 4, 3, 2));
    });
    expect(kit.regenerations.map((c) => c.slot)).toEqual(['today', 'tomorrow']);
  });
});

describe('diet home reconciliation', () => {
  it('adopt writes the current inputs and asks nothing', async () => {
    const kit = await booted((k) => {
      k.compareLevel = 'adopt';
      k.stored.today = menuOf(layout(3, 4, 3, 2));
    });
    // The menu is written back with the current inputs, so the next comparison has no old
    // difference left to report.
    expect(kit.writes[0]).toMatchObject({ slot: 'today', inputs: currentInputs });
    expect(kit.ctx._todayStale).toBeNull();
  });

  it('ask keeps the menu and its report for the banner', async () => {
    const kit = await booted((k) => {
      k.compareLevel = 'ask';
      k.compareReasons = ['体重有变化'];
      k.stored.today = menuOf(layout(3, 4, 3, 2));
    });
    // Nothing is written at this level: saving the current inputs would erase the very difference
    // that the banner asks about.
    expect(kit.writes).toEqual([]);
    expect(kit.ctx._todayStale?.reasons).toEqual(['体重有变化']);
    expect(kit.state.view.staleSummary).toBe('体重有变化');
  });

  it('portion after 14:00 rescales only dinner and snack dishes of today', async () => {
    const kit = await booted((k) => {
      // Exactly 14:00 is the boundary, and lunch already counts as past at that minute.
      k.clock.at = new Date(2026, 11, 27, 14, 0, 0);
      k.compareLevel = 'portion';
      k.stored.today = menuOf(layout(1, 1, 1, 1));
      k.stored.tomorrow = menuOf(layout(1, 1, 1, 1, 't'));
      // The call number goes into the dish names, which keeps the result for today apart from the
      // one for tomorrow.
      k.scale = (call) => ({ dishes: layout(1, 1, 1, 1, `p${call}`), changed: true, failure: null });
    });
    // One flag per dish in layout order. With one dish per meal, breakfast and lunch are skipped
    // while dinner and snack are rescaled; tomorrow, the second call, skips nothing.
    expect(kit.scaleSkips[0]).toEqual([true, true, false, false]);
    expect(kit.scaleSkips[1]).toEqual([false, false, false, false]);
    expect(kit.toasts).toContain('今日菜单已按新的体重信息调整份量，菜不变');
    // `toBe` asks for the same object, so the rescaled menu is saved under the current inputs and
    // not under a mix of old and new.
    expect(kit.writes[0]?.inputs).toBe(currentInputs);
  });

  // A meal is skipped when it is past or logged. At 10:30 with lunch logged, breakfast is skipped
  // for the time and lunch for the log; at 7:30 nothing is past, so the logged breakfast and
  // dinner are the two skipped.
  it.each([
    { at: 10, logged: ['lunch'], skips: [true, true, false, false], why: 'breakfast past, lunch logged' },
    { at: 10, logged: [], skips: [true, false, false, false], why: 'breakfast past only' },
    {
      at: 7,
      logged: ['breakfast', 'dinner'],
      skips: [true, false, true, false],
      why: 'two logged, none past',
    },
  ] as const)('portion keeps the portions of the meals a re-plan keeps: $why', async (row) => {
    const kit = await booted((k) => {
      k.clock.at = new Date(2026, 11, 27, row.at, 30, 0);
      k.loggedMeals = [...row.logged];
      k.compareLevel = 'portion';
      k.stored.today = menuOf(layout(1, 1, 1, 1));
      k.stored.tomorrow = menuOf(layout(1, 1, 1, 1, 't'));
      k.scale = (call) => ({ dishes: layout(1, 1, 1, 1, `p${call}`), changed: true, failure: null });
    });
    expect(kit.scaleSkips[0]).toEqual(row.skips);
  });

  // Two ways to fail after the scale call: it reports a failure, or it succeeds and the store
  // refuses the write. In both cases the q dishes it returned must not reach the screen, and the
  // report stays so that the change can be tried again.
  it.each([
    [
      'a failed rescale',
      { failure: 'x' },
      true,
      '今日菜单这次没能调整份量，先留着原来这份；稍后可点「重排」再试。',
    ],
    ['an unsaved rescale', { failure: null }, false, '今日菜单份量调整没存住，先按原来这份显示。'],
  ])('portion: %s keeps the old menu and the report', async (_n, outcome, writeResult, text) => {
    const dishes = layout(3, 4, 3, 2);
    const kit = await booted((k) => {
      k.compareLevel = 'portion';
      k.stored.today = menuOf(dishes);
      k.stored.tomorrow = menuOf(layout(3, 4, 3, 2, 't'));
      k.writeResult = writeResult;
      k.scale = () => ({ dishes: layout(3, 4, 3, 2, 'q'), changed: true, ...outcome });
    });
    expect(kit.todayNames()).toEqual(dishes.map((d) => d.name));
    expect(kit.ctx._todayStale?.level).toBe('portion');
    expect(kit.toasts).toContain(text);
  });

  it('auto: two empty regenerations remove the hard-blocked dishes, save them with the old inputs, keep the banner', async () => {
    const dishes = layout(3, 4, 3, 2);
    const kit = await booted((k) => {
      k.compareLevel = 'auto';
      k.compareReasons = ['过敏有变化'];
      k.stored.today = menuOf(dishes);
      k.stored.tomorrow = menuOf(layout(3, 4, 3, 2, 't'));
      // An empty answer leads to a second attempt. Only after both come back empty does the page
      // fall back to stripping.
      k.regenerate.today = [];
      k.regenerate.tomorrow = layout(3, 4, 3, 2, 'g');
      // The stub returns the dishes to take out, not those to keep: here the first of 12, which
      // leaves 11.
      k.strip = () => [dishes[0] as (typeof dishes)[number]];
    });
    expect(kit.regenerations.filter((c) => c.slot === 'today')).toHaveLength(2);
    expect(kit.todayNames()).toEqual(dishes.slice(1).map((d) => d.name));
    // Saving the reduced menu under the current inputs would make it look up to date. With the old
    // inputs the change is still found at the next load, and the banner keeps its reason.
    expect(kit.writes.find((w) => w.slot === 'today')?.inputs).toBe(savedInputs);
    expect(kit.ctx._todayStale?.reasons).toEqual(['过敏有变化']);
    expect(kit.toasts).toContain(
      '今日菜单没能按新信息重排，已先移除与你的过敏/慢病冲突的菜；其余保留，稍后可点「重排」再试。',
    );
    expect(kit.toasts).toContain('明日菜单已按新信息重排：过敏有变化');
  });

  it('auto: none removed keeps the menu with the reasons in full-width brackets', async () => {
    const kit = await booted((k) => {
      k.compareLevel = 'auto';
      k.compareReasons = ['过敏有变化', '慢病有变化'];
      k.stored.today = menuOf(layout(3, 4, 3, 2));
      // Both regenerations come back empty and no dish is taken out, so there is nothing to save.
      // The old menu stays, and the notice gives both reasons joined by a full-width comma.
      k.regenerate.today = [];
      k.regenerate.tomorrow = [];
    });
    expect(kit.toasts).toContain('今日菜单没能按新信息重排，先留着原来这份。（过敏有变化，慢病有变化）');
    expect(kit.writes).toEqual([]);
  });
});

describe('diet home failure texts', () => {
  // Each row holds a label, the error thrown, and the text after the menu's name. The text starts
  // with the colon because the tests put 今日菜单 in front. Unreadable inputs and unreadable taste
  // data share one text.
  const failures: [string, Error, string][] = [
    [
      'inputs',
      new StateError('diet_menu_inputs_unavailable'),
      '：配餐所需资料暂时无法读取，已暂停生成，请重试。',
    ],
    ['taste', new StateError('diet_taste_unavailable'), '：配餐所需资料暂时无法读取，已暂停生成，请重试。'],
    [
      'allergy',
      new StateError('diet_allergy_unknown'),
      '：过敏信息还没确认，请在「我的档案 → 过敏与忌口」确认后重试。',
    ],
    [
      'condition',
      new StateError('diet_condition_unknown'),
      '：身体情况还没确认，请在「我的档案 → 慢性病与既往史」确认后重试。',
    ],
  ];

  it.each(failures)(
    '%s: in the empty card without, as a notice over dishes with "原菜单已保留。"',
    async (_n, error, text) => {
      // With no saved menu there is nothing to fall back on, so the text becomes the issue in the
      // card itself.
      const empty = await booted((k) => (k.regenerate.today = error));
      expect(empty.ctx._todayIssue).toBe(`今日菜单${text}`);
      expect(empty.state.view.section).toMatchObject({
        today: { body: { kind: 'message', text: `今日菜单${text}` } },
      });
      const shown = await booted((k) => (k.stored.today = menuOf(layout(3, 4, 3, 2))));
      // The error is set after the boot, so the 12 saved dishes are already shown when the refresh
      // fails. They must stay, and the notice adds that the old menu was kept.
      shown.regenerate.today = error;
      await shown.state.refreshToday();
      expect(shown.toasts).toContain(`今日菜单${text}原菜单已保留。`);
      expect(shown.todayNames()).toHaveLength(12);
    },
  );

  // Goes through three states of tomorrow in a row: a failure with no menu fills the card, a
  // refresh then supplies dishes, and a second failure over those dishes becomes a notice that
  // says they were kept.
  it('any other failure: "未完成，请重试。" or "未完成，原菜单已保留，请重试。"', async () => {
    const kit = await booted((k) => {
      k.regenerate.tomorrow = new Error('x');
    });
    expect(kit.ctx._tomorrowIssue).toBe('明日菜单未完成，请重试。');
    kit.regenerate.tomorrow = layout(3, 4, 3, 2, 'r');
    await kit.state.refreshTomorrow();
    kit.regenerate.tomorrow = new Error('y');
    await kit.state.refreshTomorrow();
    expect(kit.toasts).toContain('明日菜单未完成，原菜单已保留，请重试。');
  });

  it('an engine shortage note is the card text of an empty generation', async () => {
    const kit = await booted((k) => {
      k.regenerate.today = [];
      // The blanks around the note show that it is trimmed before display. Without a note, an
      // empty generation falls back to the general text checked below.
      k.recommender.shortageNote = '  可选的菜不够  ';
    });
    expect(kit.ctx._todayIssue).toBe('可选的菜不够');
    const plain = await booted((k) => (k.regenerate.tomorrow = []));
    expect(plain.ctx._tomorrowIssue).toBe('明日菜单暂未排出，请重试。');
  });

  // A failed read is not the same as having no menu. Generating here could replace a saved day
  // that may be readable on the next try, so the page offers the retry instead.
  it('an unreadable saved today keeps the card with its retry text and is not regenerated', async () => {
    const kit = await booted((k) => (k.stored.today = new DietMenuSnapshotReadException('坏了')));
    expect(kit.ctx._todayIssue).toBe('今日菜单没读出来，点「重试」再读一次。');
    expect(kit.regenerations.filter((c) => c.slot === 'today')).toEqual([]);
    expect(kit.state.view.section).toMatchObject({
      kind: 'menus',
      today: { body: { kind: 'message', text: '今日菜单没读出来，点「重试」再读一次。' } },
    });
  });
});

describe('diet home reconciliation, further', () => {
  it('adopt shows the saved dishes; a load in flight shows the loading mark', async () => {
    const kit = new DietHomeKit();
    kit.compareLevel = 'adopt';
    kit.stored.today = menuOf(layout(3, 4, 3, 2));
    const gate = new Gate<typeof currentInputs>();
    kit.inputs = gate;
    // Left without an await on purpose: the load stops at the gated inputs, and the loading mark
    // can be seen only while it is held there.
    const boot = kit.state.start();
    await kit.settle();
    expect(kit.state.view.section).toMatchObject({ today: { body: { kind: 'loading' } } });
    gate.resolve(currentInputs);
    // The gate has done its work; reads from here on get the plain value.
    kit.inputs = currentInputs;
    await boot;
    expect(kit.todayNames()).toHaveLength(12);
    expect(kit.ctx._todayIssue).toBeNull();
  });

  it('auto: a first regeneration that answers is the only one, keeping eaten meals', async () => {
    const kit = await booted((k) => {
      k.compareLevel = 'auto';
      k.compareReasons = ['过敏有变化'];
      k.stored.today = menuOf(layout(3, 4, 3, 2));
      k.stored.tomorrow = menuOf(layout(3, 4, 3, 2, 't'));
    });
    const today = kit.regenerations.filter((c) => c.slot === 'today');
    // One call, against two in the empty case above: the second attempt belongs to an empty first
    // answer.
    expect(today).toHaveLength(1);
    expect(today[0]?.options).toMatchObject({ keepLoggedAndPastMeals: true, inputs: currentInputs });
    expect(kit.todayNames()[0]).toBe('nb0');
    expect(kit.ctx._todayStale).toBeNull();
  });

  it('auto strip keeps only the labels of the dishes left', async () => {
    const dishes = layout(3, 4, 3, 2);
    const kit = await booted((k) => {
      k.compareLevel = 'auto';
      k.stored.today = menuOf(dishes);
      k.regenerate.today = [];
      k.strip = () => [dishes[0] as (typeof dishes)[number]];
    });
    // Labels are keyed by dish name. One left behind for the removed dish would show up as an
    // extra key.
    expect([...kit.ctx._todayWarnLabels.keys()]).toEqual(dishes.slice(1).map((d) => d.name));
  });

  it('portion without a change saves but tells nothing; a menu without saved inputs is asked', async () => {
    const kit = await booted((k) => {
      k.compareLevel = 'portion';
      k.stored.today = menuOf(layout(3, 4, 3, 2));
      // `null` means that the menu was saved without inputs. There is no old state to scale from,
      // so tomorrow is neither rescaled nor written and keeps its report, while today is written
      // silently because its portions did not change.
      k.stored.tomorrow = menuOf(layout(3, 4, 3, 2, 't'), null);
    });
    expect(kit.toasts).toEqual([]);
    expect(kit.writes.map((w) => w.slot)).toEqual(['today']);
    expect(kit.ctx._tomorrowStale?.level).toBe('portion');
  });

  it('a guest load finishing after the switch to an account shows nothing', async () => {
    const kit = new DietHomeKit();
    kit.scope.current = DataScopeKind.guest;
    const gate = dishGate();
    kit.regenerate.today = gate;
    const boot = kit.state.start();
    await kit.settle();
    // The scope changes while the regeneration is still held by the gate. Its dishes were made for
    // the guest, so the page must drop them when they arrive.
    kit.scope.current = DataScopeKind.account;
    gate.resolve(layout(3, 4, 3, 2));
    await boot;
    expect(kit.todayNames()).toEqual([]);
  });

  it('a deferred notice after the page went is never shown', async () => {
    const kit = await booted((k) => {
      k.compareLevel = 'portion';
      k.stored.today = menuOf(layout(3, 4, 3, 2));
      k.scale = () => ({ dishes: layout(3, 4, 3, 2, 'q'), changed: true, failure: null });
    });
    // The rescale in the setup has already produced a notice; without this the final check could
    // not tell it from the late one.
    kit.toasts.length = 0;
    kit.ctx._toastLater('x');
    // The disposal comes before the frame in which the notice was due. In the opposite order the
    // notice would be shown rightly and the test would prove nothing.
    kit.state.dispose();
    kit.frames.drain();
    expect(kit.toasts).toEqual([]);
  });
});

describe('the strip-empty branch over the real menu store', () => {
  // Builds the real menu service over a map, with its other collaborators stubbed. It shares the
  // kit's clock so that page and store agree on which day is today. The library stub rejects, so
  // the cases below cannot rely on library data.
  function realStore(kit: DietHomeKit) {
    const values = new Map<string, string>();
    return new DietTomorrowMenuService({
      storage: {
        read: async (key) => values.get(key) ?? null,
        write: async (key, value) => {
          values.set(key, value);
        },
        delete: async (key) => {
          values.delete(key);
        },
      },
      clock: kit.clock,
      addedItems: { ensureLegacyMigrated: async () => true },
      history: { record: async () => undefined },
      energyTargets: { applyDayTarget: async () => true },
      library: async () => Promise.reject(new Error('no library')),
    });
  }

  // The two cases differ in the store, not on the screen. The second value says whether the safety
  // data could not be read: `false` stores a day without dishes, `true` leaves the stored dishes
  // where they are.
  it.each([
    ['every dish blocked: the stored day holds no dish and keeps its old inputs', false],
    ['the safety data unread: the stored menu stays for the next check', true],
  ])('%s', async (_case, unread) => {
    const dishes = layout(3, 4, 3, 2);
    const kit = new DietHomeKit();
    const store = realStore(kit);
    kit.realStore = store;
    expect(
      await store.write('today', dishes, savedInputs, new Map([[dishes[0]?.name ?? '', '含花生']])),
    ).toBe(true);
    const before = JSON.parse((await store.readRawJson('today')) ?? 'null');
    // Makes the last comparison meaningful: if the inputs were missing both before and after, two
    // undefined values would count as equal.
    expect(before.inputs).toBeDefined();
    kit.compareLevel = 'auto';
    kit.regenerate.today = [];
    kit.regenerate.tomorrow = [];
    // Every dish is reported as blocked, so nothing is left to show after the two empty
    // regenerations.
    kit.strip = () => dishes;
    kit.stripUnread = unread;
    await kit.boot();
    kit.frames.drain();
    await kit.settle();
    // Holds in both cases: even when the stored menu is left alone, none of its dishes may be
    // shown.
    expect(kit.todayNames()).toEqual([]);
    const after = JSON.parse((await store.readRawJson('today')) ?? 'null');
    expect(after.dishes.map((d: { name: string }) => d.name)).toEqual(
      unread ? dishes.map((d) => d.name) : [],
    );
    // The old inputs stay, so the next comparison still finds the change.
    expect(after.inputs).toEqual(before.inputs);
  });
});
