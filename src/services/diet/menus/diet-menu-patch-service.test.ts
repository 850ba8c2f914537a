/*
 * Drives the menu patch preview with a three-dish lunch and lists of operations, and checks the
 * errors, the change summaries and the resulting dishes. Operations run in order, each on the list
 * the one before it left; the dish limit and the meal structure are judged for the patch as a
 * whole. The exact Chinese messages are part of what is checked, so a change of wording in the
 * service shows up here. One group sends its results through the stored JSON between edits, to
 * prove that repeated portion changes do not pile up.
 */
import { describe, expect, it } from 'vitest';
import { DietDishSuggestion } from '../diet-dish-suggestion';
import { menuDish } from '../testing/diet-menu-change-kit';
import type { DietMenuPatchOperation } from './diet-menu-edit-records';
import { type DietMenuPatch, DietMenuPatchService, dietMenuRoleOf } from './diet-menu-patch-service';

/**
 * Fills in the fields a case does not care about. `lock` defaults to true, so a bare `op('keep')`
 * means locking the whole meal.
 */
const op = (kind: DietMenuPatchOperation['kind'], extra: Partial<DietMenuPatchOperation> = {}) =>
  ({
    kind,
    targetName: '',
    dish: null,
    replacementRole: '',
    replacementName: '',
    servings: null,
    portion: null,
    lock: true,
    ...extra,
  }) satisfies DietMenuPatchOperation;

/**
 * One dish for each structure role, one short of the lunch limit: an added dish fits, while
 * removing one breaks the structure.
 */
const lunch = [
  menuDish('米饭', '午餐', { role: 'staple', servingG: 150, energyKcal: 180 }),
  menuDish('清蒸鱼', '午餐', { role: 'protein' }),
  menuDish('青菜', '午餐', { role: 'vegetable' }),
];
const patch = (operations: DietMenuPatchOperation[], meal = '午餐', date = '2026-12-16'): DietMenuPatch => ({
  date,
  meal,
  operations,
});
const service = DietMenuPatchService.instance;
/**
 * A plain preview of the lunch above with nothing locked; cases override just what they test.
 */
const run = (ops: DietMenuPatchOperation[], day = lunch, locked = new Set<string>(), mealLocked = false) =>
  service.preview(day, locked, mealLocked, patch(ops));

describe('DietMenuPatchService', () => {
  it('lists every problem in step order and returns no dishes', () => {
    // A blank date, an unknown meal, no operations and an empty day at once. The four messages
    // must come together and in this order. The meal is flagged as locked too, but with no
    // operation to refuse that adds no message.
    const result = service.preview([], new Set(), true, patch([], '夜宵', ' '));
    expect(result.ok).toBe(false);
    expect(result.dishes).toBeNull();
    expect(result.errors).toEqual([
      '补丁缺少日期。',
      '补丁的餐次只能是早餐、午餐或晚餐。',
      '这次没有任何修改。',
      '这一餐还没有可编辑的菜单。',
    ]);
    // A locked meal refuses the removal but still accepts the lock operation. Its change is listed
    // although the result has an error, so `changes` alone does not tell whether a patch passed.
    const locked = run([op('removeDish', { targetName: '米饭' }), op('keep')], lunch, new Set(), true);
    expect(locked.errors).toEqual(['午餐已锁定，先解锁再改。']);
    expect(locked.changes.map((c) => c.summary)).toEqual(['锁定这一餐：后续单菜编辑与整份重排都不动它。']);
  });

  it('counts a dish without meals in every meal and checks duplicates in the patch meal only', () => {
    // 牛奶 has no meals and so counts as part of lunch, while 番茄炒蛋 belongs to breakfast.
    const day = [
      new DietDishSuggestion({ name: '牛奶', role: 'protein' }),
      menuDish('番茄炒蛋', '早餐'),
      ...lunch,
    ];
    const removed = run([op('removeDish', { targetName: '牛奶' })], day);
    expect(removed.ok).toBe(true);
    // The result holds the patched meal alone, so the breakfast dish is not in it.
    expect(removed.dishes?.map((d) => d.name)).toEqual(['米饭', '清蒸鱼', '青菜']);
    const added = run([op('addDish', { dish: menuDish('番茄炒蛋', '', { meals: [] }) })], lunch);
    expect(added.ok).toBe(true);
    // A dish added without meals is given the meal of the patch.
    expect(added.dishes?.at(-1)?.meals).toEqual(['午餐']);
    // The name is compared trimmed, but the message quotes it as it was passed in, space included.
    const twice = run([op('addDish', { dish: menuDish(' 清蒸鱼', '午餐') })]);
    expect(twice.errors).toEqual(['「 清蒸鱼」已经在菜单里了，不重复加。']);
  });

  it('refuses a fifth lunch dish with the limit', () => {
    const four = [...lunch, menuDish('紫菜汤', '午餐', { role: 'soup' })];
    // The limit is checked against the resulting size, four plus one, and the message states both
    // numbers. Three plus one, just below, is still allowed.
    const result = run([op('addDish', { dish: menuDish('苹果', '午餐', { role: 'fruit' }) })], four);
    expect(result.errors).toEqual(['午餐最多 4 道菜，这次会变成 5 道。']);
    expect(run([op('addDish', { dish: menuDish('苹果', '午餐', { role: 'fruit' }) })]).ok).toBe(true);
    expect([
      service.mealLimitFor('早餐'),
      service.mealLimitFor('晚餐'),
      service.mealLimitFor('加餐'),
    ]).toEqual([3, 3, 3]);
  });

  it('checks the structure only for replace, add and remove', () => {
    // Taking away the one staple leaves an incomplete lunch, so the removal is refused.
    expect(run([op('removeDish', { targetName: '米饭' })]).errors).toEqual([
      '午餐少了主食，这一餐结构不完整。',
    ]);
    // This lunch lacks a staple from the start. Changing a portion or locking a dish does not make
    // that worse, so neither is blocked by it.
    const noStaple = lunch.slice(1);
    expect(run([op('portion', { targetName: '青菜', servings: 1 })], noStaple).ok).toBe(true);
    expect(run([op('keep', { targetName: '青菜' })], noStaple).ok).toBe(true);
  });

  // Both ends of the range are allowed: 0.5 and 2 pass, 0.49 and 2.01 do not. Infinity and a
  // missing number get the same message as a number out of range.
  it.each([
    [0.5, true],
    [2, true],
    [0.49, false],
    [2.01, false],
    [Number.POSITIVE_INFINITY, false],
    [null, false],
  ])('accepts servings %s: %s', (servings, ok) => {
    const result = run([op('portion', { targetName: '米饭', servings })]);
    expect(result.ok).toBe(ok);
    if (!ok) expect(result.errors).toEqual(['份量只能在半份到两份之间。']);
  });

  it('scales a portion and writes the factor with one decimal when no portion text is given', () => {
    // 150 g and 180 kcal double to 300 g and 360 kcal. The whole number is still written as 2.0.
    const result = run([op('portion', { targetName: '米饭', servings: 2 })]);
    expect(result.changes[0]?.summary).toBe('「米饭」份量改为2.0份。');
    expect(result.dishes?.[0]).toMatchObject({ servingG: 300, energyKcal: 360 });
    // A given wording replaces the number in the summary.
    const worded = run([op('portion', { targetName: '米饭', servings: 1.5, portion: '一碗半' })]);
    expect(worded.changes[0]?.summary).toBe('「米饭」份量改为一碗半。');
  });

  describe('edits in a row scale from one serving, through the saved menu', () => {
    // One serving is 150 g and 174 kcal, the base each expected row below is worked out from.
    const rice = menuDish('米饭', '午餐', { role: 'staple', portion: '1碗', servingG: 150, energyKcal: 174 });
    /** Each edit works on the menu as the previous one left it, read back from its stored JSON. */
    const edit = (day: readonly DietDishSuggestion[], servings: number, portion: string | null) => {
      const result = run([op('portion', { targetName: '米饭', servings, portion })], [...day]);
      // The JSON round trip stands for saving and reloading between two edits. Whatever the
      // service needs to find one serving again has to survive it.
      const saved = (result.dishes ?? []).map((d) => DietDishSuggestion.fromJson(d.toJson()));
      return { result, day: saved.filter((d): d is DietDishSuggestion => d !== null) };
    };
    // Servings are measured from the original dish, not from the last edit. Two doublings give 300
    // g, not 600 g, and 2 followed by 1 returns to 150 g and 174 kcal. The pair 0.5 then 2 passes
    // through 75 g and still ends at 300 g.
    it.each([
      { edits: [2, 2], servingG: 300, energyKcal: 348, summary: '「米饭」份量改为2.0份。' },
      { edits: [2, 1], servingG: 150, energyKcal: 174, summary: '「米饭」份量改为1.0份。' },
      { edits: [0.5, 2], servingG: 300, energyKcal: 348, summary: '「米饭」份量改为2.0份。' },
      { edits: [2, 0.5], servingG: 75, energyKcal: 87, summary: '「米饭」份量改为0.5份。' },
    ])('$edits → $servingG g $energyKcal kcal, the dish’s own "1碗" kept', (row) => {
      let day: readonly DietDishSuggestion[] = [rice, ...lunch.slice(1)];
      let summary = '';
      for (const servings of row.edits) {
        // The chat passes an empty wording when the person named none.
        const step = edit(day, servings, '');
        summary = step.result.changes[0]?.summary ?? '';
        // The reloaded menu becomes the input of the next edit; starting from `rice` each time
        // would hide a factor that piles up.
        day = step.day;
      }
      // With no wording named, the dish keeps its own portion text even though its grams changed;
      // the summary tells the new factor instead.
      expect(day[0]).toMatchObject({ portion: '1碗', servingG: row.servingG, energyKcal: row.energyKcal });
      expect(summary).toBe(row.summary);
    });
  });

  it('lets the second operation see the first one’s list', () => {
    // The soup is not in the saved lunch, so the portion change can find it only in the list the
    // first operation produced.
    const result = run([
      op('addDish', { dish: menuDish('紫菜汤', '', { role: 'soup' }) }),
      op('portion', { targetName: '紫菜汤', servings: 0.5 }),
    ]);
    expect(result.ok).toBe(true);
    expect(result.changes.map((c) => c.summary)).toEqual([
      '加一道「紫菜汤」（汤）。',
      '「紫菜汤」份量改为0.5份。',
    ]);
  });

  // Each row pairs one operation with the single message it must give, or null where it must pass.
  // The passing swap of one staple for another stands beside the refused staple-for-protein swap,
  // to show that the role decides.
  it.each([
    [op('replaceOne', { targetName: '米饭' }), '换菜缺少原菜或新菜。'],
    [op('replaceOne', { targetName: '米饭', dish: menuDish('馒头', '', { role: 'staple' }) }), null],
    [op('replaceOne', { targetName: '面条', dish: menuDish('馒头', '') }), '菜单里没有「面条」，没法换。'],
    [
      op('replaceOne', { targetName: '米饭', dish: menuDish('青菜', '') }),
      '「青菜」已经在菜单里了，不重复加。',
    ],
    [
      op('replaceOne', { targetName: '米饭', dish: menuDish('豆腐', '') }),
      '「米饭」是主食，「豆腐」是蛋白，不能直接对换。',
    ],
    [op('addDish'), '加菜缺少新菜。'],
    [
      op('addDish', { dish: menuDish('神秘料理', '', { role: '' }) }),
      '认不出「神秘料理」是主食、蛋白还是蔬菜，先不加。',
    ],
    [op('removeDish'), '减菜缺少要删的菜。'],
    [op('removeDish', { targetName: '面条' }), '菜单里没有「面条」，没法删。'],
    [op('portion', { servings: 1 }), '改份量缺少目标菜。'],
    [op('portion', { targetName: '面条', servings: 1 }), '菜单里没有「面条」，没法改份量。'],
    [op('keep', { targetName: '面条' }), '菜单里没有「面条」，没法锁定。'],
  ])('refuses an operation: %#', (operation, error) => {
    const result = run([operation]);
    // Compares the full list, so a refused operation must not bring a second message, such as one
    // about the structure.
    expect(result.errors).toEqual(error === null ? [] : [error]);
  });

  it('refuses locked dishes for replace and remove, and takes the old meals on replace', () => {
    // Locks on single dishes are passed by name, apart from the flag that locks the whole meal.
    const locked = new Set(['米饭']);
    expect(run([op('removeDish', { targetName: '米饭' })], lunch, locked).errors).toEqual([
      '「米饭」已锁定，先解锁再减。',
    ]);
    expect(
      run(
        [op('replaceOne', { targetName: '米饭', dish: menuDish('馒头', '', { role: 'staple' }) })],
        lunch,
        locked,
      ).errors,
    ).toEqual(['「米饭」已锁定，先解锁再换。']);
    // The new dish brings neither meals nor a role. It takes over the meals of the dish it
    // replaces, and its name is enough for it to count as the lunch's staple.
    const replaced = run([
      op('replaceOne', { targetName: '米饭', dish: new DietDishSuggestion({ name: '馒头' }) }),
    ]);
    expect(replaced.dishes?.[0]?.meals).toEqual(['午餐']);
    expect(replaced.changes[0]).toMatchObject({
      summary: '「米饭」换成「馒头」。',
      fromName: '米饭',
      toName: '馒头',
    });
    // With `lock` false the same operation unlocks: the named dish here, the whole meal when no
    // target is given.
    expect(run([op('keep', { targetName: '米饭', lock: false })]).changes[0]?.summary).toBe('解锁「米饭」。');
    expect(run([op('keep', { lock: false })]).changes[0]?.summary).toBe('解锁这一餐，后续可以继续调整。');
  });

  // A stated role wins and is trimmed. An empty one is worked out from the name, and a name that
  // tells nothing leaves the role empty. 番茄蛋汤 must come out as soup even though its name also
  // holds an egg and a vegetable.
  it.each([
    ['米饭', '', 'staple'],
    ['豆浆', '', 'protein'],
    ['番茄蛋汤', '', 'soup'],
    ['随便', ' fruit ', 'fruit'],
    ['随便', '', ''],
  ])('role of %s (%s) is %s', (name, role, expected) => {
    expect(dietMenuRoleOf(new DietDishSuggestion({ name, role }))).toBe(expected);
  });
});

describe('DietMenuPatchService edges', () => {
  it('reports the kind and names of every change', () => {
    // The order matters: 酸奶 must be added before it can be removed, and by the end lunch is back
    // at three dishes with its structure whole.
    const result = run([
      op('keep', { targetName: '青菜' }),
      op('portion', { targetName: '青菜', servings: 1 }),
      op('addDish', { dish: menuDish('酸奶', '', { role: 'dairy', meals: [] }) }),
      op('removeDish', { targetName: '酸奶' }),
      op('replaceOne', { targetName: '清蒸鱼', dish: menuDish('豆腐', '', { meals: [] }) }),
      op('keep'),
    ]);
    // A removal or a lock on a dish fills just the old name, an addition just the new one, and a
    // portion change repeats the same name on both sides. Locking the whole meal leaves both
    // empty.
    expect(result.changes.map((c) => [c.kind, c.fromName, c.toName])).toEqual([
      ['keep', '青菜', ''],
      ['portion', '青菜', '青菜'],
      ['addDish', '', '酸奶'],
      ['removeDish', '酸奶', ''],
      ['replaceOne', '清蒸鱼', '豆腐'],
      ['keep', '', ''],
    ]);
    expect(result.changes[2]?.summary).toBe('加一道「酸奶」（奶）。');
    expect(result.changes[3]?.summary).toBe('去掉「酸奶」。');
    expect(run([op('addDish', { dish: menuDish('苹果', '', { role: 'fruit' }) })]).changes[0]?.summary).toBe(
      '加一道「苹果」（水果）。',
    );
  });

  it('runs the limit and structure checks when any operation asks for them', () => {
    const four = [...lunch, menuDish('紫菜汤', '午餐', { role: 'soup' })];
    // The lock comes first on purpose: an operation that needs no limit check must not switch the
    // check off for the addition behind it.
    const withKeep = run(
      [op('keep'), op('addDish', { dish: menuDish('苹果', '午餐', { role: 'fruit' }) })],
      four,
    );
    expect(withKeep.errors).toEqual(['午餐最多 4 道菜，这次会变成 5 道。']);
    expect(run([op('keep'), op('removeDish', { targetName: '米饭' })]).errors).toEqual([
      '午餐少了主食，这一餐结构不完整。',
    ]);
    const noStaple = lunch.slice(1);
    // Adding a soup does not cause the missing staple, but an addition asks for the structure
    // check, which looks at the resulting meal.
    expect(
      run([op('addDish', { dish: menuDish('紫菜汤', '午餐', { role: 'soup' }) })], noStaple).errors,
    ).toEqual(['午餐少了主食，这一餐结构不完整。']);
    expect(
      run(
        [op('replaceOne', { targetName: '青菜', dish: menuDish('菠菜', '午餐', { role: 'vegetable' }) })],
        noStaple,
      ).errors,
    ).toEqual(['午餐少了主食，这一餐结构不完整。']);
  });

  it('allows a replace when one role is empty and matches names trimmed', () => {
    // The stored name has a space behind it and the target one in front, and they still match. 米饭
    // is a second staple here, so the lunch stays complete after 馒头 goes.
    const day = [menuDish('馒头 ', '午餐', { role: 'staple' }), ...lunch];
    const result = run(
      [op('replaceOne', { targetName: ' 馒头', dish: menuDish('神秘料理', '午餐', { role: '' }) })],
      day,
    );
    // A role clash needs two known roles, so a dish of unknown role may replace a staple.
    expect(result.ok).toBe(true);
    // The new dish takes the index of the old one and is not moved to the end.
    expect(result.dishes?.map((d) => d.name)).toEqual(['神秘料理', '米饭', '清蒸鱼', '青菜']);
  });

  it('keeps unknown grams and energy unknown on a portion change', () => {
    // Scaling a missing figure must give null again; a 0 would read as a dish without energy.
    const day = [menuDish('米饭', '午餐', { role: 'staple', energyKcal: null }), ...lunch.slice(1)];
    const result = run([op('portion', { targetName: '米饭', servings: 2 })], day);
    expect(result.dishes?.[0]).toMatchObject({ servingG: null, energyKcal: null });
  });

  it('takes a steamed-egg custard as protein by its name', () => {
    // No role is given, so the name alone has to lead to protein.
    expect(dietMenuRoleOf(new DietDishSuggestion({ name: '蒸蛋羹' }))).toBe('protein');
  });
});
