/*
 * Exercises the dish reaction store through its public methods, on a kit whose storage, clock and
 * scope the tests control. Tests seed raw records or react to dishes, then compare the JSON left
 * in storage, the answers or the scores. Times are set relative to one fixed `now`, so each
 * expected score can be worked out by hand from the half-life. The log sink and the service's
 * revision are shared by the whole module, which is why they are reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetLogSink, setLogSink } from '../../../foundation/log';
import { dietStoreKit } from '../testing/diet-store-kit';
import { DIET_DISH_PREFERENCE_KEY, DietDishPreferenceService } from './diet-dish-preference-service';

// Without the reset, the static revision would carry over and the exact count of 3 in the first
// test would depend on which tests ran before it.
afterEach(() => {
  resetLogSink();
  DietDishPreferenceService.resetForTests();
});
/**
 * Months count from zero, so this is 4 March 2026, 09:00 local time. Record times derive from it,
 * so the time zone does not affect the ages.
 */
const now = new Date(2026, 2, 4, 9);
const DAY = 86_400_000;
const stored = (...items: unknown[]) => ({ [DIET_DISH_PREFERENCE_KEY]: JSON.stringify({ items }) });
/**
 * Gives undefined when the key is absent, so an expected [] proves that an empty list was really
 * written.
 */
const storedItems = (kit: ReturnType<typeof dietStoreKit>) =>
  JSON.parse(kit.store.snapshot()[DIET_DISH_PREFERENCE_KEY] ?? '{}').items;

describe('dish reactions', () => {
  it('like, like → none (record gone); a third like starts again at count 1', async () => {
    const kit = dietStoreKit(now);
    const service = new DietDishPreferenceService(kit);
    expect(await service.like('d1', ['番茄'], '番茄炒蛋', 'protein')).toBe('like');
    // The repeat needs no ingredients or role: it removes the whole record, found by id or name.
    expect(await service.like('d1', [], '番茄炒蛋', '')).toBe('none');
    expect(storedItems(kit)).toEqual([]);
    expect(await service.like('d1', [], '番茄炒蛋', '')).toBe('like');
    // The role and ingredients of the first like are gone as well, since the removed record leaves
    // nothing to inherit from.
    expect(storedItems(kit)).toEqual([
      {
        id: 'd1',
        name: '番茄炒蛋',
        reaction: 'like',
        like_count: 1,
        dislike_count: 0,
        last_like_at: now.getTime(),
      },
    ]);
    // Three reactions, three steps: the removal counts too.
    expect(DietDishPreferenceService.revision.value).toBe(3);
  });

  it('a flip keeps both counts and times; the score follows the dislike only', async () => {
    const kit = dietStoreKit(now);
    const service = new DietDishPreferenceService(kit);
    await service.like('d1', [], '番茄炒蛋', '');
    // One day's difference keeps the two times apart, so a mix-up of like and dislike times would
    // show.
    kit.clock.set(new Date(now.getTime() + DAY));
    // Found by name alone; the record keeps its id, which the score lookup by `d1` below relies
    // on.
    expect(await service.dislike('', [], '番茄炒蛋', '')).toBe('dislike');
    expect(service.reactionFor('', '番茄炒蛋')).toBe('dislike');
    expect(storedItems(kit)[0]).toMatchObject({
      reaction: 'dislike',
      like_count: 1,
      dislike_count: 1,
      last_like_at: now.getTime(),
      last_dislike_at: now.getTime() + DAY,
    });
    // The dislike has age 0, so its weight is the full -1; the day-old like adds nothing.
    expect(service.scoreFor('', 'd1', [], '')).toBe(-1);
  });

  it('keeps at most eight distinct lower-cased ingredients', async () => {
    const kit = dietStoreKit(now);
    // `A` and `a` fold into one word, and `b` to `h` fill the list up to eight, so `i` is left
    // out.
    const words = ['A', 'a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', ' '];
    // With no name given, a new record takes the id as its name.
    await new DietDishPreferenceService(kit).like('d1', words, '', '');
    expect(storedItems(kit)[0]).toMatchObject({
      name: 'd1',
      ingredients: ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'],
    });
  });
});

describe('dish reaction scores', () => {
  const record = (fields: Record<string, unknown>) => ({
    name: '菜',
    reaction: 'like',
    like_count: 1,
    ...fields,
  });

  // Half-life is 90 days for one reaction, 135 for three and 180 for five or more. So ×3 at 135
  // days is one half-life (0.5), ×1 at 180 days is two (0.25), and ×9 at 180 days is one again
  // (0.5). A time of 0 is read as no time, which scores 0.
  it.each([
    ['×3 at 135 days', { like_count: 3, last_like_at: now.getTime() - 135 * DAY }, 0.5],
    ['×1 at 180 days', { like_count: 1, last_like_at: now.getTime() - 180 * DAY }, 0.25],
    ['×1 at 90 days', { last_like_at: now.getTime() - 90 * DAY }, 0.5],
    ['×9 at 180 days (five or more: 180)', { like_count: 9, last_like_at: now.getTime() - 180 * DAY }, 0.5],
    ['a dislike now', { reaction: 'dislike', dislike_count: 1, last_dislike_at: now.getTime() }, -1],
    ['a like time of 0', { last_like_at: 0 }, 0],
    ['a like in the future', { last_like_at: now.getTime() + DAY }, 0],
    ['no reaction', { reaction: 'none', last_like_at: now.getTime() }, 0],
  ])('%s', async (_case, fields, score) => {
    const service = new DietDishPreferenceService(dietStoreKit(now, stored(record(fields))));
    // Before the load there are no records to score, whatever storage holds.
    expect(service.scoreFor('', '', [], '菜')).toBe(0);
    await service.load();
    expect(service.scoreFor('', '', [], '菜')).toBeCloseTo(score, 10);
  });

  it('a group match weighs 0.4; ingredients weigh 0.3 × Jaccard from 0.34 on', async () => {
    const liked = {
      name: '宫保鸡丁',
      group: '川菜',
      ingredients: ['鸡肉', '花生'],
      reaction: 'like',
      like_count: 1,
      last_like_at: now.getTime(),
    };
    const service = new DietDishPreferenceService(dietStoreKit(now, stored(liked)));
    await service.load();
    expect(service.scoreFor('', '', [], '宫保鸡丁')).toBe(1);
    expect(service.scoreFor('川菜', 'x', [], '麻婆豆腐')).toBeCloseTo(0.4, 10);
    // Two shared words out of four distinct ones: J = 0.5, and 0.3 × 0.5 = 0.15.
    expect(service.scoreFor('', 'x', ['鸡肉', '花生', '黄瓜', '葱'], '别的')).toBeCloseTo(0.15, 10);
    // Two shared out of three: 0.3 × 2/3 = 0.2.
    expect(service.scoreFor('', 'x', ['鸡肉', '花生', '黄瓜'], '别的')).toBeCloseTo(0.2, 10);
    // Jaccard 1/3 lies below the 0.34 floor.
    expect(service.scoreFor('', 'x', ['鸡肉', '黄瓜'], '别的')).toBe(0);
    // The group score of 0.4 is strong enough to stand, so the full ingredient match, worth 0.3,
    // is not tried.
    expect(service.scoreFor('川菜', 'x', ['鸡肉', '花生'], '别的')).toBeCloseTo(0.4, 10);
  });
});

describe('dish reaction scores among several records', () => {
  const at = (days: number) => now.getTime() - days * DAY;
  const like = (name: string, group: string, days: number, ingredients: string[] = []) => ({
    name,
    group,
    ingredients,
    reaction: 'like',
    like_count: 1,
    last_like_at: at(days),
  });
  // Carries no ingredients, so these records can match by group but not by ingredients.
  const dislike = (name: string, group: string, days: number) => ({
    name,
    group,
    reaction: 'dislike',
    dislike_count: 1,
    last_dislike_at: at(days),
  });

  it('the strongest group record wins (ties keep the first); a weak group score yields to ingredients', async () => {
    const service = new DietDishPreferenceService(
      dietStoreKit(
        now,
        stored(
          like('A', '川菜', 0, ['葱', '姜']),
          dislike('B', '川菜', 900),
          like('C', '', 90, ['鸡肉', '花生']),
          like('D', '粤菜', 900),
          like('E', '鲁菜', 90),
          like('F', '湘菜', 90),
          dislike('G', '湘菜', 0),
          like('H', '闽菜', 0),
          dislike('I', '闽菜', 0),
        ),
      ),
    );
    await service.load();
    // `z` and `q` match no record, which keeps a dish's own score out of these cases.
    const score = (group: string, ingredients: string[] = []) =>
      service.scoreFor(group, 'z', ingredients, 'q');
    // A gives 0.4 today; B has faded over ten half-lives to about -0.0004 and cannot displace it.
    expect(score('川菜', ['鸡肉', '花生'])).toBeCloseTo(0.4, 10);
    // D is worth 0.4 / 1024, below 0.05, so ingredients are tried. C matches fully but is one
    // half-life old: 0.3 × 0.5 = 0.15.
    expect(score('粤菜', ['鸡肉', '花生'])).toBeCloseTo(0.15, 10);
    // With no ingredients to try, the tiny group score is returned as it is.
    expect(score('粤菜')).toBeCloseTo(0.4 * 0.5 ** 10, 10);
    expect(score('鲁菜')).toBeCloseTo(0.2, 10);
    // F gives 0.2 and G gives -0.4; size decides, not sign.
    expect(score('湘菜')).toBeCloseTo(-0.4, 10);
    expect(score('闽菜')).toBeCloseTo(0.4, 10);
    expect(score(' 鲁菜 ')).toBeCloseTo(0.2, 10);
    // Lower-casing and trimming leave one word shared with C out of three, a Jaccard of 1/3, under
    // the floor.
    expect(score('', [' 鸡肉 ', 'HUA'])).toBe(0);
    expect(score('', [])).toBe(0);
    expect(score('')).toBe(0);
  });
});

describe('stored dish reactions', () => {
  it('read leniently and written back without empty fields', async () => {
    const kit = dietStoreKit(
      now,
      stored(
        {
          id: ' d1 ',
          name: ' 番茄炒蛋 ',
          group: ' 家常 ',
          role: ' protein ',
          ingredients: [' 番茄 ', 'EGG', '', 3],
          reaction: 'like',
          like_count: 2,
          dislike_count: 1.5,
          last_like_at: 5,
          last_dislike_at: -1,
        },
        {
          id: 'd2',
          reaction: 'dislike',
          like_count: '3',
          dislike_count: 1,
          last_dislike_at: 7,
          ingredients: 'x',
        },
        { id: '  ', name: '', reaction: 'like' },
        { id: 3, name: '麻婆豆腐', reaction: 'LIKE', like_count: 0 },
        'not a record',
        { name: '麻婆豆腐', reaction: 'dislike', dislike_count: 4 },
      ),
    );
    const service = new DietDishPreferenceService(kit);
    // Loading alone writes nothing; this reaction to another dish forces the cleaned records out
    // to storage.
    await service.like('d9', [], '新菜', '');
    // Malformed parts fall back one by one: 1.5 and '3' become a count of 0, a time of -1
    // disappears, and the number among the ingredients is dropped. The two 麻婆豆腐 records share a
    // name, so the later one replaces the earlier.
    expect(storedItems(kit)).toEqual([
      {
        id: 'd1',
        name: '番茄炒蛋',
        group: '家常',
        role: 'protein',
        ingredients: ['番茄', 'egg'],
        reaction: 'like',
        like_count: 2,
        dislike_count: 0,
        last_like_at: 5,
      },
      { id: 'd2', reaction: 'dislike', like_count: 0, dislike_count: 1, last_dislike_at: 7 },
      { name: '麻婆豆腐', reaction: 'dislike', like_count: 0, dislike_count: 4 },
      {
        id: 'd9',
        name: '新菜',
        reaction: 'like',
        like_count: 1,
        dislike_count: 0,
        last_like_at: now.getTime(),
      },
    ]);
    expect(service.reactionFor(' d2 ', '')).toBe('dislike');
    expect(service.reactionFor('', '  ')).toBe('none');
  });

  it('a reaction found by id keeps the stored name, group, role and ingredients when none are given', async () => {
    const kit = dietStoreKit(
      now,
      stored({
        id: 'd1',
        name: '番茄炒蛋',
        group: '家常',
        role: 'protein',
        ingredients: ['番茄'],
        reaction: 'dislike',
        dislike_count: 1,
        last_dislike_at: 5,
      }),
    );
    const service = new DietDishPreferenceService(kit);
    // The kept name also keeps the record's map key, so the flip updates one record and does not
    // add a second.
    expect(await service.like(' d1 ', [], '', '')).toBe('like');
    expect(storedItems(kit)).toEqual([
      {
        id: 'd1',
        name: '番茄炒蛋',
        group: '家常',
        role: 'protein',
        ingredients: ['番茄'],
        reaction: 'like',
        like_count: 1,
        dislike_count: 1,
        last_like_at: now.getTime(),
        last_dislike_at: 5,
      },
    ]);
  });
});

describe('dish reaction storage', () => {
  it('an unreadable value is never replaced: the reaction counts in memory only', async () => {
    const kit = dietStoreKit(now, { [DIET_DISH_PREFERENCE_KEY]: '{broken' });
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    const service = new DietDishPreferenceService(kit);
    expect(await service.like('d1', [], '番茄炒蛋', '')).toBe('like');
    expect(service.reactionFor('d1', '')).toBe('like');
    // The like was answered and can be read back, yet the text in storage stays as it was.
    expect(kit.store.snapshot()[DIET_DISH_PREFERENCE_KEY]).toBe('{broken');
    expect(lines).toEqual(['[DietDishPreference] 读取失败，按无反馈处理: FormatException']);
  });

  it('a failed write is logged and the reaction still counts', async () => {
    const kit = dietStoreKit(now);
    kit.store.injectFault({ operation: 'write' });
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    const service = new DietDishPreferenceService(kit);
    // The answer does not depend on the write, which fails here.
    expect(await service.dislike('d1', [], '', '')).toBe('dislike');
    expect(service.reactionFor('d1', '')).toBe('dislike');
    expect(lines).toEqual(['[DietDishPreference] 写入失败（不影响本次菜单）: SecureStoreException']);
  });

  it('a scope switch drops the records; the other scope reads its own', async () => {
    const kit = dietStoreKit(
      now,
      stored({ name: '番茄炒蛋', reaction: 'like', like_count: 1, last_like_at: now.getTime() }),
    );
    const service = new DietDishPreferenceService(kit);
    await service.load();
    expect(service.reactionFor('', '番茄炒蛋')).toBe('like');
    // The cache is emptied along with the scope change; the next lookup then sees nothing until a
    // load runs for `guest`.
    kit.caches.dropAll();
    kit.scope.current = 'guest';
    expect(service.reactionFor('', '番茄炒蛋')).toBe('none');
    // Loads the guest's records first and finds none, so this is a first dislike and not a flip of
    // the other scope's like.
    await service.dislike('', [], '番茄炒蛋', '');
    expect(
      JSON.parse(kit.store.snapshot()[`guest_${DIET_DISH_PREFERENCE_KEY}`] ?? '{}').items[0].reaction,
    ).toBe('dislike');
    expect(storedItems(kit)[0].reaction).toBe('like');
  });
});
