/*
 * Checks the service that keeps two day menus, today's and tomorrow's, as JSON text under two
 * storage keys. The tests put text straight into storage or go through the service, then compare
 * the returned menu, the stored text, the counters, the log lines and the calls made to the fake
 * collaborators. A write passes through several awaits: the legacy migration for today, the
 * metadata carried over from the slot, the dish library, the storage write and a read-back that
 * must match. Much of the suite steps in at one of those points with a hook, a changed read, a
 * clock move or an account switch, and expects the write to answer false. Storage, clock and
 * collaborators are built afresh inside the tests, while the log sink is global and has to be
 * reset.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DataScopeKind } from '../../../core/data-scope';
import { ScopedSecureStorage } from '../../../core/scoped-secure-storage';
import { FakeSecureStore } from '../../../core/testing/fake-secure-store';
import { Completer } from '../../../foundation/async';
import { resetLogSink, setLogSink } from '../../../foundation/log';
import { DietDishSuggestion } from '../diet-dish-suggestion';
import { DietLibrary } from '../diet-library';
import { dietLibraryAssets } from '../diet-library-tables';
import { dishRow, jsonl } from '../testing/diet-fixtures';
import { settableClock } from '../testing/diet-intake-kit';
import { DietMenuSnapshotReadException } from './diet-menu-snapshot';
import { recomputeStructure } from './diet-menu-structure';
import { DietTomorrowMenuService } from './diet-tomorrow-menu-service';

// The sink set by lines() is module-wide, so without this reset one test's array would go on
// collecting the lines of the tests after it.
afterEach(() => resetLogSink());

/**
 * These two dates fit the default clock of kit(), whose month index 11 is December. Changing one
 * without the other breaks the day checks.
 */
const TODAY = '2026-12-16';
const TOMORROW = '2026-12-17';

/** Scoped storage in memory with a read-back knob and a failing delete. */
class MenuStorage {
  /**
   * Holds the raw text by storage key. Tests seed and inspect it directly, which bypasses the
   * service's checks and counters.
   */
  readonly values = new Map<string, string>();
  /** Reads that answer a changed text, one per queued mark. */
  readonly tamper: ((text: string) => string)[] = [];
  /**
   * The throw comes before the map is touched, so a failed delete leaves the stored text in place.
   */
  failDelete = false;
  /**
   * Runs after the value is in the map and before the write promise settles, which lets a test act
   * between the storage write and the read-back.
   */
  onWrite: (() => void) | null = null;

  async read(key: string): Promise<string | null> {
    const text = this.values.get(key) ?? null;
    // A queued change is used up only by a read that finds text. The metadata read of an empty
    // slot therefore leaves the queue alone, and the first mark lands on the read-back. The map
    // itself is not altered, only the answer.
    const change = text === null ? undefined : this.tamper.shift();
    return change === undefined || text === null ? text : change(text);
  }
  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    this.onWrite?.();
  }
  async delete(key: string): Promise<void> {
    if (this.failDelete) throw new Error('locked');
    this.values.delete(key);
  }
}

/**
 * Extra fields are spread last, so they override the defaults. A dish without a sourceId has no
 * link to a library row.
 */
const dish = (name: string, extra: Partial<ConstructorParameters<typeof DietDishSuggestion>[0]> = {}) =>
  new DietDishSuggestion({ name, meals: ['午餐'], role: 'protein', ...extra });

/**
 * The migrated flag is what the legacy migration answers; passing false makes writes to today fail
 * while tomorrow stays writable.
 */
function kit(at = new Date(2026, 11, 16, 9), migrated = true) {
  const storage = new MenuStorage();
  const clock = settableClock(at);
  // Tuple order is day, kcal, whether the target is known, and persist. A call without the persist
  // option is recorded as true, so only an explicit false shows up as held in memory.
  const targets: [string, number | null, boolean, boolean][] = [];
  const history: [string, string[]][] = [];
  const service = new DietTomorrowMenuService({
    storage,
    clock,
    addedItems: { ensureLegacyMigrated: async () => migrated },
    history: {
      record: async (day, dishes) => {
        history.push([day, dishes.map((d) => d.name)]);
      },
    },
    energyTargets: {
      applyDayTarget: async (day, kcal, known, options) => {
        targets.push([day, kcal, known, options?.persist ?? true]);
        return true;
      },
    },
    // Only d1 gets a composition row. A menu of d1 and d2 therefore counts one dish of two and its
    // totals are marked partial.
    library: async () =>
      DietLibrary.parse(jsonl(dishRow('d1', '清蒸鱼'), dishRow('d2', '米饭', { role: 'staple' })), {
        composition: DietLibrary.readSideTable(
          jsonl({ id: 'd1', composition: '荤', fish_g: 100, veg_g: 10 }),
          dietLibraryAssets.composition,
        ),
      }),
  });
  return { storage, clock, service, targets, history };
}

/**
 * Seeds a slot without going through the service, so writeCount and updateOf stay where they were
 * and broken shapes can be stored as well.
 */
const store = (k: ReturnType<typeof kit>, slot: 'today' | 'tomorrow', value: unknown) =>
  k.storage.values.set(
    slot === 'today' ? 'diet_today_menu_v1' : 'diet_tomorrow_menu_v1',
    JSON.stringify(value),
  );
/**
 * An empty slot parses the text null and gives null instead of throwing.
 */
const stored = (k: ReturnType<typeof kit>, slot: 'today' | 'tomorrow') =>
  JSON.parse(
    k.storage.values.get(slot === 'today' ? 'diet_today_menu_v1' : 'diet_tomorrow_menu_v1') ?? 'null',
  );
/**
 * Call this before the action under test. The returned array is live and fills as lines are
 * logged, also across several kits in one test.
 */
const lines = () => {
  const out: string[] = [];
  setLogSink((line) => out.push(line));
  return out;
};

describe('reads', () => {
  // Unparsable text and a JSON array share one message, since neither yields an object. A list
  // with entries of which none is usable, here a number and an object without a name, is damage,
  // unlike the empty list in the next test.
  it.each([
    { value: '[1]', strict: '日菜单档案结构损坏' },
    { value: JSON.stringify({ forDate: TOMORROW }), strict: '日菜单档案缺少 dishes' },
    {
      value: JSON.stringify({ forDate: TOMORROW, dishes: [1, { role: 'x' }] }),
      strict: '日菜单条目全部损坏',
    },
    { value: 'not json', strict: '日菜单档案结构损坏' },
  ])('$value: strict throws "$strict", lenient gives none', async ({ value, strict }) => {
    const k = kit();
    k.storage.values.set('diet_tomorrow_menu_v1', value);
    // No slot is passed although the text sits under the tomorrow key, so this also pins tomorrow
    // as the default slot of readStrict.
    await expect(k.service.readStrict()).rejects.toThrow(new DietMenuSnapshotReadException(strict));
    expect(await k.service.read('tomorrow')).toBeNull();
  });

  // Both texts are well formed, so strict reading answers null and does not throw. Callers can
  // tell "no menu for this day" from "the archive is damaged".
  it.each([
    { value: { forDate: TOMORROW, dishes: [] } },
    { value: { forDate: TODAY, dishes: [dish('米饭').toJson()] } },
  ])('an empty dish list or another day is no menu, in strict too', async ({ value }) => {
    const k = kit();
    store(k, 'tomorrow', value);
    expect(await k.service.readStrict('tomorrow')).toBeNull();
  });

  // The presence of the key decides whether the target is known, and its value decides the kcal. A
  // stored null, 0 or -5 means known but without a number, while a missing key means unknown.
  it.each([
    { target: { targetKcal: null }, known: true, kcal: null },
    { target: { targetKcal: 0 }, known: true, kcal: null },
    { target: { targetKcal: -5 }, known: true, kcal: null },
    { target: { targetKcal: 1800 }, known: true, kcal: 1800 },
    { target: {}, known: false, kcal: null },
  ])('"targetKcal" $target reads known $known, kcal $kcal, held in memory only', async (row) => {
    const k = kit();
    // The day is stored under date here, not forDate, and the menu is still found, so the reader
    // has to go on accepting both keys.
    store(k, 'today', { date: TODAY, dishes: [dish('米饭').toJson()], ...row.target });
    const menu = await k.service.read('today');
    expect([menu?.targetKnown, menu?.targetKcal]).toEqual([row.known, row.kcal]);
    // Reading passes persist false: showing a menu hands its target on without archiving it. A
    // write records true at the same place.
    expect(k.targets).toEqual([[TODAY, row.kcal, row.known, false]]);
  });

  // One bad entry must not cost the user the whole menu. Blank keys, blank labels and entries of
  // the wrong type are dropped one by one, and the rest is kept.
  it('keeps readable parts leniently: labels, adjustments, notes and locks', async () => {
    const k = kit();
    store(k, 'today', {
      forDate: TODAY,
      dishes: [dish('米饭').toJson(), 'bad'],
      warnLabels: { 米饭: '偏咸', '': 'x', 鱼: '' },
      adjustments: [{ kind: 'a' }, 3],
      structureNotes: ['veg_below_300', '', 7],
      lockedMeals: [' 午餐 ', '加餐', '早餐'],
      lockedDishes: { ' 晚餐 ': Array.from({ length: 25 }, (_, i) => ` 菜${i} `), 加餐: ['x'], 午餐: [' '] },
      shortageNote: '',
    });
    const menu = await k.service.read('today');
    expect(menu?.dishes.map((d) => d.name)).toEqual(['米饭']);
    expect([...(menu?.warnLabels ?? [])]).toEqual([['米饭', '偏咸']]);
    expect(menu?.adjustments).toEqual([{ kind: 'a' }]);
    expect(menu?.structureNotes).toEqual(['veg_below_300']);
    // Names are trimmed and 加餐 is dropped as a meal that cannot be locked. The stored order
    // survives reading, 午餐 before 早餐, whereas writing sorts the meals.
    expect(menu?.lockedMeals).toEqual(['午餐', '早餐']);
    // 25 stored names are cut to the first 20, and each is trimmed, so " 菜0 " becomes "菜0". 午餐
    // disappears from the map because its single name is blank.
    expect(menu?.lockedDishes.get('晚餐')).toHaveLength(20);
    expect(menu?.lockedDishes.get('晚餐')?.[0]).toBe('菜0');
    expect([...(menu?.lockedDishes.keys() ?? [])]).toEqual(['晚餐']);
    expect(menu?.shortageNote).toBeNull();
  });

  it('yesterday’s tomorrow menu is copied to today with its structure and locks', async () => {
    const k = kit();
    const totals = { veg_g: 320, dishes_counted: 1, dishes_total: 1 };
    store(k, 'tomorrow', {
      forDate: TODAY,
      dishes: [dish('清蒸鱼', { sourceId: 'd1' }).toJson()],
      targetKcal: 1700,
      structureTotals: totals,
      structureNotes: ['soy_missing_today'],
      lockedMeals: ['午餐'],
      lockedDishes: { 午餐: ['清蒸鱼'] },
    });
    // readPersistedToday looks at the today slot alone and does not trigger the copy, so it is
    // null until read('today') has run.
    expect(await k.service.readPersistedToday()).toBeNull();
    const menu = await k.service.read('today');
    expect(menu?.dishes.map((d) => d.name)).toEqual(['清蒸鱼']);
    const copy = stored(k, 'today');
    expect(copy).toMatchObject({
      forDate: TODAY,
      targetKcal: 1700,
      structureNotes: ['soy_missing_today'],
      lockedMeals: ['午餐'],
      lockedDishes: { 午餐: ['清蒸鱼'] },
    });
    // The library gives this dish 10 g of vegetables, so 320 can only come from the stored totals.
    // The copy carries them over instead of computing them again.
    expect(copy.structureTotals).toMatchObject({ veg_g: 320, dishes_counted: 1 });
    // The menu is copied, not moved: the tomorrow slot keeps its text, still dated with what is
    // now today.
    expect(stored(k, 'tomorrow').forDate).toBe(TODAY);
    expect((await k.service.readPersistedToday())?.targetKcal).toBe(1700);
  });

  // The day is stepped on the local calendar, so 2026-12-31 23:59 rolls over month and year to
  // 2027-01-01. targetDay gives local midnight, without the clock's time of day.
  it('tomorrow is the next calendar date, also a minute before midnight', () => {
    const k = kit(new Date(2026, 11, 31, 23, 59));
    expect(k.service._targetDate('tomorrow')).toBe('2027-01-01');
    expect(k.service.targetDay('tomorrow')).toEqual(new Date(2027, 0, 1));
    expect(k.service.targetDay('today')).toEqual(new Date(2026, 11, 31));
  });
});

describe('the verified write', () => {
  const menu = [dish('清蒸鱼', { sourceId: 'd1', servingG: 200 }), dish('米饭', { sourceId: 'd2' })];

  it('writes in key order, archives the target and records the history; counts the write', async () => {
    const k = kit();
    const saved = await k.service.write('tomorrow', menu, null, new Map([['米饭', '偏软']]), {
      replaceMeta: true,
      targetKcal: 1600,
      shortageNote: '今天可选菜不够',
    });
    expect(saved).toBe(true);
    // Object.keys follows the order in the stored text, so this pins the written key order.
    // Sections without content are left out, and with replaceMeta and no structure passed there is
    // no structureTotals key either.
    expect(Object.keys(stored(k, 'tomorrow'))).toEqual([
      'forDate',
      'dishes',
      'warnLabels',
      'targetKcal',
      'shortageNote',
    ]);
    expect(stored(k, 'tomorrow').forDate).toBe(TOMORROW);
    expect(k.targets).toEqual([[TOMORROW, 1600, true, true]]);
    // Gives pending callbacks one microtask turn, so the history check does not depend on the
    // record being finished when write settles.
    await Promise.resolve();
    expect(k.history).toEqual([[TOMORROW, ['清蒸鱼', '米饭']]]);
    // writeCount is shared by both slots, while updateOf counts per slot: writing tomorrow leaves
    // today's number at 0.
    expect([k.service.writeCount, k.service.updateOf('tomorrow'), k.service.updateOf('today')]).toEqual([
      1, 1, 0,
    ]);
  });

  it('without replaceMeta the same day’s target, adjustments and note stay; a new day carries nothing', async () => {
    const k = kit();
    store(k, 'today', {
      forDate: TODAY,
      dishes: [dish('旧').toJson()],
      targetKcal: 1500,
      adjustments: [{ a: 1 }],
      shortageNote: '旧注',
    });
    // The options name 2000 and a new note, but without replaceMeta the values already stored for
    // the same day win, so 1500 and the old note remain.
    await k.service.write('today', menu, null, new Map(), { targetKcal: 2000, shortageNote: '新注' });
    expect(stored(k, 'today')).toMatchObject({
      targetKcal: 1500,
      adjustments: [{ a: 1 }],
      shortageNote: '旧注',
    });
    // The seeded menu had no totals, so these are computed for the new dishes: 清蒸鱼 has composition
    // data and 米饭 has none, giving 1 of 2 and partial.
    expect(stored(k, 'today').structureTotals).toMatchObject({
      dishes_counted: 1,
      dishes_total: 2,
      partial: true,
    });
    // The slot now holds the day before. Its 1500 belongs to that day and is not carried over, and
    // the passed 2000 is not taken either because replaceMeta is missing, so no target is written.
    store(k, 'today', { forDate: '2026-12-15', dishes: [dish('旧').toJson()], targetKcal: 1500 });
    await k.service.write('today', menu, null, new Map(), { targetKcal: 2000 });
    expect(stored(k, 'today')).not.toHaveProperty('targetKcal');
    expect(stored(k, 'today')).not.toHaveProperty('shortageNote');
  });

  // These conditions are checked before storage is touched. The slot's update number starts at 0,
  // so an expected 7 cannot match.
  it.each([
    { name: 'no dishes', act: () => ({ dishes: [] as DietDishSuggestion[] }) },
    { name: 'canCommit false', act: () => ({ canCommit: () => false }) },
    { name: 'expectedUpdate moved', act: () => ({ expectedUpdate: 7 }) },
  ])('$name before the write: not saved, nothing stored', async ({ act }) => {
    const k = kit();
    // The default applies only to undefined, so the empty list of the first case reaches write as
    // it is.
    const { dishes = menu, ...options } = act() as { dishes?: DietDishSuggestion[] };
    expect(await k.service.write('tomorrow', dishes, null, new Map(), options)).toBe(false);
    expect(k.storage.values.size).toBe(0);
  });

  it.each([
    { when: 'after the write', onRead: false },
    { when: 'after the read-back', onRead: true },
  ])('canCommit turning false $when: not saved', async ({ onRead }) => {
    const k = kit();
    let live = true;
    const stop = () => {
      live = false;
    };
    // This change returns the text untouched and is used for its side effect. The slot is empty at
    // first, so the mark is not spent on the metadata read and fires on the read-back.
    if (onRead) {
      k.storage.tamper.push((text) => {
        stop();
        return text;
      });
    } else k.storage.onWrite = stop;
    expect(await k.service.write('tomorrow', menu, null, new Map(), { canCommit: () => live })).toBe(false);
    // In both cases the storage write has already run, yet writeCount stays 0: it counts confirmed
    // saves, not attempts.
    expect(k.service.writeCount).toBe(0);
  });

  it('another write starting meanwhile stops a write bound to its update', async () => {
    const k = kit();
    const expectedUpdate = k.service.updateOf('tomorrow');
    // The hook removes itself before starting clear, so it can fire only once. clear is
    // deliberately not awaited, which makes it overlap the write that is still running.
    k.storage.onWrite = () => {
      k.storage.onWrite = null;
      void k.service.clear();
    };
    expect(await k.service.write('tomorrow', menu, null, new Map(), { expectedUpdate })).toBe(false);
  });

  it('a differing read-back is written again; two give up with numbered lines', async () => {
    const out = lines();
    const once = kit();
    // Only the first read-back is changed. The second one sees the real text, so the single
    // rewrite is enough and the answer is true.
    once.storage.tamper.push(() =>
      JSON.stringify({ forDate: TOMORROW, dishes: [{ name: '别的' }, { name: '米饭' }] }),
    );
    expect(await once.service.write('tomorrow', menu, null, new Map())).toBe(true);
    const twice = kit();
    // Dish names stay equal and only the target differs, 1 against 1600. The read-back comparison
    // must therefore cover more than the names.
    const sameNamesOtherTarget = (text: string) => JSON.stringify({ ...JSON.parse(text), targetKcal: 1 });
    twice.storage.tamper.push(sameNamesOtherTarget, sameNamesOtherTarget);
    expect(
      await twice.service.write('tomorrow', menu, null, new Map(), { replaceMeta: true, targetKcal: 1600 }),
    ).toBe(false);
    // The first line comes from the first kit, the other two from the second. Numbering starts
    // again at 1 for each write, and the second mismatch ends the attempt with false.
    expect(out.filter((line) => line.includes('写入后读回不匹配'))).toEqual([
      '[DietMenuSnapshot] 写入后读回不匹配，第 1 次重写',
      '[DietMenuSnapshot] 写入后读回不匹配，第 1 次重写',
      '[DietMenuSnapshot] 写入后读回不匹配，第 2 次重写',
    ]);
  });

  // Only today depends on the migration. With the same failing migration the write to tomorrow at
  // the end still succeeds.
  it('a today write waits for the added items’ migration; a failure leaves today untouched', async () => {
    const k = kit(new Date(2026, 11, 16, 9), false);
    store(k, 'today', { forDate: TODAY, dishes: [dish('旧').toJson()] });
    const before = k.storage.values.get('diet_today_menu_v1');
    expect(await k.service.write('today', menu, null, new Map())).toBe(false);
    expect(k.storage.values.get('diet_today_menu_v1')).toBe(before);
    expect(await k.service.write('tomorrow', menu, null, new Map())).toBe(true);
  });

  it('locks are written in meal order and cut to 20 names', async () => {
    const k = kit();
    const names = Array.from({ length: 22 }, (_, i) => `菜${i}`);
    await k.service.writeDetailed(
      'tomorrow',
      menu,
      new Map([
        ['晚餐', names],
        ['加餐', ['x']],
        ['午餐', [' ']],
      ]),
      ['晚餐', '早餐', '加餐'],
      false,
      new Map(),
    );
    const value = stored(k, 'tomorrow');
    // Given as 晚餐, 早餐, 加餐, the meals come out in the order of the day and without 加餐. In the map
    // below, 午餐 is dropped because its only name is blank, and the 22 names of 晚餐 are cut to 20.
    expect(value.lockedMeals).toEqual(['早餐', '晚餐']);
    expect(Object.keys(value.lockedDishes)).toEqual(['晚餐']);
    expect(value.lockedDishes.晚餐).toHaveLength(20);
  });
});

// The stored day is compared with the slot's own target day: a later one is kept, an equal or
// earlier one is replaced. 2026-12-17 is thus later in the today slot but exactly right in the
// tomorrow slot.
describe('a menu is written only for the day it is for', () => {
  // The phone's clock reads 12-16; the stored menus were saved while it read a later day.
  it.each([
    ['today holds 12-17 (the clock set back a day)', 'today', '2026-12-17', false],
    ['tomorrow holds 12-18 (the clock set back a day)', 'tomorrow', '2026-12-18', false],
    ['today holds yesterday 12-15', 'today', '2026-12-15', true],
    ['today holds 12-16 itself', 'today', TODAY, true],
    ['tomorrow holds 12-17 itself', 'tomorrow', TOMORROW, true],
  ] as const)('%s', async (_case, slot, held, written) => {
    const k = kit();
    const log = lines();
    store(k, slot, { forDate: held, dishes: [dish('旧菜').toJson()] });
    const before = k.storage.values.get(slot === 'today' ? 'diet_today_menu_v1' : 'diet_tomorrow_menu_v1');
    // Taken before the attempt, so the check below shows that a refused write does not count.
    const writes = k.service.writeCount;
    expect(await k.service.write(slot, [dish('新菜')], null, new Map())).toBe(written);
    if (written) {
      expect(stored(k, slot).dishes.map((d: { name: string }) => d.name)).toEqual(['新菜']);
      return;
    }
    expect(k.storage.values.get(slot === 'today' ? 'diet_today_menu_v1' : 'diet_tomorrow_menu_v1')).toBe(
      before,
    );
    expect(k.service.writeCount).toBe(writes);
    expect(log).toContain('[DietMenuSnapshot] 已存的是更晚一天的菜单（手机时间被调回？），不覆盖');
    // While the clock reads the earlier day, the later menu is not shown as its menu.
    expect(await k.service.readStrict(slot)).toBeNull();
    // The clock back on the menu's day: the menu is there as it was saved.
    k.clock.set(new Date(2026, 11, 17, 9));
    // One clock move to 12-17 serves both cases: today then means 12-17 and tomorrow 12-18, the
    // days the two kept menus were saved for.
    const day = slot === 'today' ? '2026-12-17' : '2026-12-18';
    expect(k.service._targetDate(slot)).toBe(day);
    expect((await k.service.readStrict(slot))?.dishes.map((d) => d.name)).toEqual(['旧菜']);
  });
});

// Rows f and r carry composition data and n has none. That makes n the dish that counts towards
// the total number but not towards the grams.
describe('recomputeStructure', () => {
  const library = DietLibrary.parse(
    jsonl(dishRow('f', '清蒸鱼'), dishRow('r', '红烧肉'), dishRow('n', '米饭')),
    {
      composition: DietLibrary.readSideTable(
        jsonl(
          { id: 'f', composition: '荤', fish_g: 30, veg_g: 10 },
          { id: 'r', composition: '荤', red_meat_g: 30, soy_g: 19 },
        ),
        dietLibraryAssets.composition,
      ),
    },
  );

  // Serving 400 g doubles the fish row: 30 becomes 60 and 10 becomes 20. 红烧肉 has no serving and
  // stays at 30, so animal protein is 60 + 30 = 90. Dish counts use the unscaled library grams: 30
  // g of fish or red meat counts as a dish, 19 g of soy does not.
  it('scales grams to the serving, counts dishes on the library values at their limits', () => {
    const result = recomputeStructure(
      [
        dish('清蒸鱼', { sourceId: 'f', servingG: 400 }),
        dish('红烧肉', { sourceId: 'r' }),
        dish('米饭', { sourceId: 'n' }),
      ],
      library,
    );
    expect(result?.totals).toMatchObject({
      fish_g: 60,
      veg_g: 20,
      red_meat_g: 30,
      animal_protein_g: 90,
      fish_dishes: 1,
      red_meat_dishes: 1,
      soy_dishes: 0,
      egg_dishes: 0,
      dishes_counted: 2,
      dishes_total: 3,
      partial: true,
    });
    expect(result?.notes).toEqual([]);
    // With no countable dish the result is null, not a set of zero totals. A library without rows
    // leads to the same answer.
    expect(recomputeStructure([dish('米饭', { sourceId: 'n' })], library)).toBeNull();
    expect(recomputeStructure([dish('清蒸鱼', { sourceId: 'f' })], DietLibrary.parse(''))).toBeNull();
  });
});

describe('clear and exact-text restore', () => {
  it('clear empties both slots and answers false when a delete fails', async () => {
    const k = kit();
    store(k, 'today', { forDate: TODAY, dishes: [] });
    store(k, 'tomorrow', { forDate: TOMORROW, dishes: [] });
    // Both deletes throw, and clear turns that into false instead of rejecting.
    k.storage.failDelete = true;
    expect(await k.service.clear()).toBe(false);
    expect(k.storage.values.size).toBe(2);
    k.storage.failDelete = false;
    expect(await k.service.clear()).toBe(true);
    expect(k.storage.values.size).toBe(0);
    // Two clears give 2, so the failed one moved the number as well. A write bound to an earlier
    // update is stopped even when the delete did not succeed.
    expect(k.service.updateOf('today')).toBe(2);
  });

  it('restores only over exactly the expected text, and only an object', async () => {
    const k = kit();
    const current = JSON.stringify({ forDate: TODAY, dishes: [dish('米饭').toJson()] });
    k.storage.values.set('diet_today_menu_v1', current);
    const next = JSON.stringify({ forDate: TODAY, dishes: [dish('清蒸鱼').toJson()] });
    // The closing brace is swapped for a space, so the expected text has the same length and
    // differs in one character. The comparison is on exact text.
    expect(await k.service.restoreRawJson('today', next, `${current.slice(0, -1)} `)).toBe(false);
    expect(await k.service.restoreRawJson('today', '[1]', current)).toBe(false);
    expect(k.service.writeCount).toBe(0);
    expect(await k.service.restoreRawJson('today', next, current)).toBe(true);
    expect(await k.service.readRawJson('today')).toBe(next);
    expect([k.service.writeCount, k.service.updateOf('today')]).toEqual([1, 1]);
    // Valid JSON, but a string and not an object, so readRawJson throws instead of handing the
    // text out.
    k.storage.values.set('diet_today_menu_v1', '"text"');
    await expect(k.service.readRawJson('today')).rejects.toThrow('日菜单档案结构损坏');
  });
});

describe('the change notice', () => {
  it('is raised after each saved write and restore, never after a refused or unverified one', async () => {
    const k = kit();
    // A function, so each check reads the current count and not a value taken at the start.
    const notices = () => k.service.changes.notificationCount;
    expect(
      await k.service.write('today', [dish('清蒸鱼')], null, new Map(), { canCommit: () => false }),
    ).toBe(false);
    expect(notices()).toBe(0);
    expect(await k.service.write('today', [dish('清蒸鱼')], null, new Map())).toBe(true);
    expect(notices()).toBe(1);
    // Both read-backs differ: nothing was saved, nothing announced.
    k.storage.tamper.push(
      (text) => text.replace('清蒸鱼', '红烧肉'),
      (text) => text.replace('清蒸鱼', '红烧肉'),
    );
    // The tomorrow slot is empty, so its metadata read uses up neither mark and both fall on the
    // two read-backs.
    expect(await k.service.write('tomorrow', [dish('清蒸鱼')], null, new Map())).toBe(false);
    expect(notices()).toBe(1);
    const current = (await k.service.readRawJson('today')) ?? '';
    const next = JSON.stringify({ forDate: TODAY, dishes: [dish('米饭').toJson()] });
    // A trailing space leaves the JSON meaning unchanged, yet the texts differ, so the restore is
    // refused and raises no notice.
    expect(await k.service.restoreRawJson('today', next, `${current} `)).toBe(false);
    expect(notices()).toBe(1);
    expect(await k.service.restoreRawJson('today', next, current)).toBe(true);
    expect(notices()).toBe(2);
  });
});

describe('on the secure store', () => {
  const menu = [dish('清蒸鱼'), dish('米饭', { role: 'staple' })];
  function secureKit(at: Date) {
    const store = new FakeSecureStore();
    const clock = settableClock(at);
    const service = new DietTomorrowMenuService({
      storage: new ScopedSecureStorage({ store, scope: { current: DataScopeKind.account } }),
      clock,
      addedItems: { ensureLegacyMigrated: async () => true },
      history: { record: async () => undefined },
      energyTargets: { applyDayTarget: async () => true },
      // The library fails here on purpose. The writes below are still expected to succeed, so a
      // missing library may cost the structure totals but not the menu.
      library: async () => Promise.reject(new Error('no library')),
    });
    const day = () =>
      (JSON.parse(store.snapshot().diet_today_menu_v1 ?? 'null') as { forDate: string }).forDate;
    return { store, clock, service, day };
  }

  it('a today write after midnight takes its day from the clock at write time', async () => {
    const k = secureKit(new Date(2026, 11, 16, 23, 59, 59));
    expect(await k.service.write('today', menu, null, new Map())).toBe(true);
    expect(k.day()).toBe(TODAY);
    k.clock.set(new Date(2026, 11, 17, 0, 0, 1));
    // The stored menu is dated the 16th and the clock now reads the 17th. The tomorrow slot is
    // empty, so there is nothing to carry over and the answer is null.
    expect(await k.service.read('today')).toBeNull();
    expect(await k.service.write('today', menu, null, new Map())).toBe(true);
    expect(k.day()).toBe(TOMORROW);
    expect((await k.service.readStrict('today'))?.dishes.map((d) => d.name)).toEqual(['清蒸鱼', '米饭']);
  });

  it('a write held across midnight stays on the day it started and never reads as the new today', async () => {
    const k = secureKit(new Date(2026, 11, 16, 23, 59, 59));
    const hold = k.store.holdNext('write', 'diet_today_menu_v1');
    const writing = k.service.write('today', menu, null, new Map());
    // Waiting until the storage write is reached guarantees that the day was already fixed at
    // 23:59:59 before the clock moves. Without it the write might still take the new date.
    await hold.reached;
    k.clock.set(new Date(2026, 11, 17, 0, 0, 1));
    hold.release();
    expect(await writing).toBe(true);
    expect(k.day()).toBe(TODAY);
    expect(await k.service.readStrict('today')).toBeNull();
  });

  it('a read-back answering another value twice is not saved', async () => {
    const out = lines();
    const k = secureKit(new Date(2026, 11, 16, 9));
    // Three reads: the carried-over meta of the empty slot, then the two read-backs.
    k.store.injectWrongValue({
      key: 'diet_tomorrow_menu_v1',
      times: 3,
      // Unlike MenuStorage's queue, the injection also counts a read that finds nothing. The null
      // passes through but uses up one of the three times.
      value: (text) => (text === null ? null : JSON.stringify({ ...JSON.parse(text), targetKcal: 1 })),
    });
    expect(
      await k.service.write('tomorrow', menu, null, new Map(), { replaceMeta: true, targetKcal: 1600 }),
    ).toBe(false);
    expect(out.filter((line) => line.includes('写入后读回不匹配'))).toHaveLength(2);
    // The three injected answers are spent, so the same write now reads back its own text and is
    // saved.
    expect(
      await k.service.write('tomorrow', menu, null, new Map(), { replaceMeta: true, targetKcal: 1600 }),
    ).toBe(true);
  });
});

describe('a data-scope or account switch while the store works', () => {
  // The points where a write to today can be suspended, named in the order in which the write
  // reaches them.
  type Step = 'migration' | 'carried meta' | 'library' | 'storage write' | 'read-back';
  const accountMenu = [dish('花生酱拌面', { sourceId: 'd1' }), dish('米饭', { role: 'staple' })];

  /** Every await of a today write can be held open; the scope and account are switchable. */
  function switchKit() {
    const secure = new FakeSecureStore();
    const scope: { current: DataScopeKind } = { current: DataScopeKind.account };
    const session = { identityRevision: 1 };
    const storage = new ScopedSecureStorage({ store: secure, scope });
    let reads = 0;
    let holdAt: Step | null = null;
    let reached: Completer<void> = new Completer();
    let release: Completer<void> = new Completer();
    // holdAt is cleared on arrival, so only the first pass through the chosen step stops and later
    // passes run on. Steps that are not chosen return at once.
    const pause = async (step: Step) => {
      if (step !== holdAt) return;
      holdAt = null;
      reached.complete();
      await release.promise;
    };
    const service = new DietTomorrowMenuService({
      storage: {
        read: async (key) => {
          const text = await storage.read(key);
          // Counted after the text has been fetched, so a switch made during the pause finds the
          // service already holding text from the old archive.
          reads += 1;
          // The first read of a write is the carried meta, the next the read-back.
          await pause(reads % 2 === 1 ? 'carried meta' : 'read-back');
          return text;
        },
        write: async (key, value) => {
          // The pause follows the real write, so the switch falls after the text has landed and
          // before the read-back begins.
          await storage.write(key, value);
          await pause('storage write');
        },
        delete: (key) => storage.delete(key),
      },
      clock: settableClock(new Date(2026, 11, 16, 9)),
      scope,
      // Passed as a function that returns the same mutable object, so a raised identityRevision is
      // visible on the next look.
      session: () => session,
      addedItems: {
        ensureLegacyMigrated: async () => {
          await pause('migration');
          return true;
        },
      },
      history: { record: async () => undefined },
      energyTargets: { applyDayTarget: async () => true },
      library: async () => {
        await pause('library');
        return DietLibrary.parse(jsonl(dishRow('d1', '花生酱拌面')));
      },
    });
    const holdAtStep = (step: Step) => {
      holdAt = step;
      // Starting again from 0 keeps the odd and even reads lined up with the next write. The
      // completers are renewed because a completed one could not hold a second time.
      reads = 0;
      reached = new Completer();
      release = new Completer();
      return { reached: reached.promise, release: () => release.complete() };
    };
    return { secure, scope, session, service, holdAtStep };
  }

  // The scope object is shared by the storage and the service, so one assignment moves both. The
  // account switch leaves the scope as it is and changes only the revision, so watching the scope
  // alone would miss it.
  const switches: [string, (k: ReturnType<typeof switchKit>) => void][] = [
    ['to the guest archive', (k) => (k.scope.current = DataScopeKind.guest)],
    ['to another account', (k) => (k.session.identityRevision += 1)],
  ];
  const steps: Step[] = ['migration', 'carried meta', 'library', 'storage write', 'read-back'];

  for (const [switchName, switchOver] of switches) {
    it.each(steps)(`a switch ${switchName} during the %s answers not saved`, async (step) => {
      const k = switchKit();
      const hold = k.holdAtStep(step);
      const writing = k.service.write('today', accountMenu, null, new Map());
      await hold.reached;
      switchOver(k);
      hold.release();
      expect(await writing).toBe(false);
      // Guest data lives under keys prefixed with guest_. A missing key here shows that the
      // account's menu did not end up in the guest archive.
      expect(k.secure.snapshot().guest_diet_today_menu_v1).toBeUndefined();
      expect(k.service.writeCount).toBe(0);
    });
  }

  // The counterpart to the cases above: holding a step does not by itself make a write fail, so
  // their false comes from the switch.
  it('without a switch the same held write is saved', async () => {
    const k = switchKit();
    const hold = k.holdAtStep('read-back');
    const writing = k.service.write('today', accountMenu, null, new Map());
    await hold.reached;
    hold.release();
    expect(await writing).toBe(true);
  });

  it('a caller’s update taken before the switch stops its later write in the other archive', async () => {
    const k = switchKit();
    // No write happens between taking this number and using it, yet it is refused after the
    // switch. An update number is valid only within the archive it was read in; the one read
    // afterwards as guest is accepted.
    const update = k.service.updateOf('today');
    k.scope.current = DataScopeKind.guest;
    expect(await k.service.write('today', accountMenu, null, new Map(), { expectedUpdate: update })).toBe(
      false,
    );
    expect(k.secure.snapshot().guest_diet_today_menu_v1).toBeUndefined();
    const guestUpdate = k.service.updateOf('today');
    expect(
      await k.service.write('today', accountMenu, null, new Map(), { expectedUpdate: guestUpdate }),
    ).toBe(true);
  });

  it('the promotion writes nothing and returns nothing when the scope moved', async () => {
    const k = switchKit();
    k.secure.seed(
      'diet_tomorrow_menu_v1',
      JSON.stringify({ forDate: TODAY, dishes: accountMenu.map((d) => d.toJson()) }),
    );
    // Reading today copies the carried-over menu, and that copy waits for the migration like any
    // write to today. The hold catches it after the account's menu was found and before the copy
    // is stored.
    const hold = k.holdAtStep('migration');
    const reading = k.service.read('today');
    await hold.reached;
    k.scope.current = DataScopeKind.guest;
    hold.release();
    expect(await reading).toBeNull();
    const stored = k.secure.snapshot();
    expect(stored.guest_diet_today_menu_v1).toBeUndefined();
    expect(stored.diet_today_menu_v1).toBeUndefined();
    // A fresh read in the guest scope finds no menu, since the seeded text lies under the
    // account's key.
    expect(await k.service.read('today')).toBeNull();
  });

  // The same seed without a hold or a switch, showing that the nulls in the test before are due to
  // the changed scope and not to the stored menu.
  it('the promotion without a switch copies the account’s menu to its own today', async () => {
    const k = switchKit();
    k.secure.seed(
      'diet_tomorrow_menu_v1',
      JSON.stringify({ forDate: TODAY, dishes: accountMenu.map((d) => d.toJson()) }),
    );
    expect((await k.service.read('today'))?.dishes.map((d) => d.name)).toEqual(['花生酱拌面', '米饭']);
    expect(k.secure.snapshot().diet_today_menu_v1).toContain('花生酱拌面');
  });
});
