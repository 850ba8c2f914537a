/*
 * Exercises `readDietMenu`, the chat's read of a saved menu, through a rig with a fake store,
 * clock and account. A read passes the target and archive checks, fetches from the store, goes
 * through the safety strip and is then answered with metadata and one trace line. The tests look
 * at three outlets of a call: the result, the list of store reads and the trace, since a refusal
 * must also show that the store was not touched. Later groups replace the rig's strip with the
 * real one to check that unreadable safety data yields no dishes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../../foundation/log';
import { DietSafetyContext } from '../../diet/diet-safety-context';
import { DietSafetyGuard } from '../../diet/diet-safety-guard';
import { DietMenuRefreshService } from '../../diet/menus/diet-menu-refresh-service';
import { DietTomorrowMenu } from '../../diet/menus/diet-menu-snapshot';
import { shippedStrip } from '../../testing/diet-shipped-strip-kit';
import { dietRig, dish } from '../testing/diet-kit';
import { DIET_READ_TRACE_FILE } from './diet-read-trace';

/**
 * Collects the log lines of one test; emptied before each so that a line from an earlier test
 * cannot satisfy an assertion.
 */
let lines: string[];
let restore: ReturnType<typeof setLogSink>;
beforeEach(() => {
  lines = [];
  restore = setLogSink((line) => lines.push(line));
});
// The log sink is shared by the whole module, so the value `setLogSink` returned is put back after
// each test.
afterEach(() => setLogSink(restore));

const active = () => true;
/**
 * Two dishes that differ in what they carry: the first has a portion and a source recipe, the
 * second neither, which shows how missing values are read out. `fields` comes last and can replace
 * the dishes.
 */
const menu = (fields: Partial<ConstructorParameters<typeof DietTomorrowMenu>[0]> = {}) =>
  new DietTomorrowMenu({
    dishes: [
      dish('小米粥', ['早餐'], { portion: '1碗', sourceId: 'r-7' }),
      dish('清炒菠菜', ['午餐', '晚餐']),
    ],
    ...fields,
  });

async function traceOf(r: ReturnType<typeof dietRig>): Promise<string> {
  // The trace has to be flushed before the file is looked at, or the line may not be there yet. A
  // file never written reads as an empty string.
  await r.jobs.trace.flush();
  return r.diet.documents.texts.get(DIET_READ_TRACE_FILE) ?? '';
}

describe('reading a saved menu', () => {
  it('answers a read menu as a plan, with its facts in order', async () => {
    const r = dietRig();
    // Fills the optional parts of a menu together, so their keys and conversions can be checked in
    // one answer.
    r.diet.saved.set(
      'today',
      menu({
        warnLabels: new Map([['清炒菠菜', '草酸']]),
        targetKcal: 1800,
        shortageNote: '今天可选菜不够',
        structureNotes: ['leafy_missing'],
      }),
    );
    // Three kinds of fact: a well-formed one, one that is text where a map is expected, and one
    // that is no health constraint. The first is looked for in the answer below.
    r.diet.profileFacts = {
      food_allergies: { state: 'has_items', items: ['花生'], source: 'user_selected_not_diagnosis' },
      conditions: 'not a map',
      birthday: '1990-01-01',
    };
    // The spaces around `lunch` are deliberate: the metadata and the trace both show it trimmed.
    const result = await r.jobs.readDietMenu('today', active, ' lunch ', null, 'personal');
    expect([result.succeeded, result.reply, result.plannedAction, result.source]).toEqual([
      true,
      '已读取保存的菜单；这不是实际摄入记录，我没有改动菜单。',
      'get_diet_menu',
      'saved_diet_menu',
    ]);
    expect(result.freshness).toBe('2026-03-31T04:00:00.000Z');
    // Compares keys as an ordered list, so adding, dropping or moving a metadata key fails here.
    // The values follow in the next assertion.
    expect(Object.keys(result.metadata)).toEqual([
      'schema',
      'subject',
      'target',
      'meal',
      'status',
      'actual_intake',
      'plan_not_intake',
      'read_only',
      'present_cards',
      'conflict_state',
      'health_constraints',
      'days',
      'warn_labels',
    ]);
    // The meal is recorded but does not filter: asked for lunch, the answer still holds the
    // breakfast porridge. The code `leafy_missing` comes out as a sentence, and a missing portion
    // or recipe id as null. `toMatchObject` lets objects have further fields but wants arrays of
    // the same length.
    expect(result.metadata).toMatchObject({
      meal: 'lunch',
      status: 'read',
      actual_intake: false,
      present_cards: false,
      conflict_state: 'retained_conflicts',
      health_constraints: { food_allergies: { state: 'has_items', items: ['花生'] } },
      warn_labels: { 清炒菠菜: '草酸' },
      days: [
        {
          date: '2026-03-31',
          dishes: [
            { name: '小米粥', meal_slots: ['早餐'], portion: '1碗', source_recipe_id: 'r-7' },
            { name: '清炒菠菜', meal_slots: ['午餐', '晚餐'], portion: null, source_recipe_id: null },
          ],
          structure_notes: ['这份菜单没有绿叶菜'],
          target_kcal: 1800,
          shortage_note: '今天可选菜不够',
        },
      ],
    });
    // The store is asked once, with the date the target stands for on the rig's clock.
    expect(r.diet.reads).toEqual([['today', '2026-03-31']]);
    // The `$` after the newline makes this the last line of the trace, with counts of one day and
    // two dishes.
    expect(await traceOf(r)).toMatch(
      / status=read source=personal target=today meal=lunch days=1 dishes=2\n$/,
    );
  });

  it('tomorrow without a saved menu is "not_found", with nothing invented', async () => {
    const r = dietRig();
    // Cards are asked for, yet `present_cards` is false below because there is no menu to show.
    // The null source is treated as personal.
    const result = await r.jobs.readDietMenu('tomorrow', active, null, 'cards', null);
    expect([result.succeeded, result.reply]).toEqual([
      true,
      '明日还没有保存的菜单；我没有生成新的，也没有改动任何菜单。',
    ]);
    // An absent menu is a successful answer with an empty `days`. The `meal` key is missing when
    // no meal was named, whereas the trace writes `all`.
    expect(result.metadata).toEqual({
      schema: 'saved_diet_menu_v1',
      subject: 'self',
      target: 'tomorrow',
      status: 'not_found',
      actual_intake: false,
      plan_not_intake: true,
      read_only: true,
      present_cards: false,
      days: [],
    });
    // With the clock on 2026-03-31, tomorrow crosses the month end to 2026-04-01.
    expect(r.diet.reads).toEqual([['tomorrow', '2026-04-01']]);
    expect(await traceOf(r)).toMatch(
      / status=not_found source=personal target=tomorrow meal=all days=0 dishes=0\n$/,
    );
  });

  // The word is trimmed and compared without regard to case, but has to be `cards` in full; the
  // singular does not count.
  it.each([
    [' Cards', true],
    ['CARDS', true],
    ['card', false],
    [null, false],
  ])('present %j shows cards: %s', async (present, cards) => {
    const r = dietRig();
    r.diet.saved.set('today', menu());
    const result = await r.jobs.readDietMenu('today', active, null, present, null);
    expect(result.metadata.present_cards).toBe(cards);
  });

  it('keeps at most three adjustment notes, skipping entries without a text note', async () => {
    const r = dietRig();
    // The numeric note must not use up one of the three places. Cutting to three entries first and
    // filtering afterwards would leave just `一` and `二`.
    const adjustments = [{ note: '一' }, { note: 2 }, { note: '二' }, { note: '三' }, { note: '四' }];
    r.diet.saved.set('today', menu({ adjustments }));
    const result = await r.jobs.readDietMenu('today', active, null, null, null);
    expect(result.metadata.adjustments).toEqual(['一', '二', '三']);
    // Adjustments alone are not a retained conflict; compare the first test, whose menu carries
    // warnings and notes.
    expect(result.metadata.conflict_state).toBe('no_retained_conflicts');
  });

  it('unreadable profile facts are an empty map', async () => {
    const r = dietRig();
    r.diet.saved.set('today', menu());
    const result = await r.jobs.readDietMenu('today', active, null, null, null);
    expect(result.metadata.health_constraints).toEqual({});
  });

  // A missing target is refused before the store is reached, but the attempt is still traced, with
  // `target=null`.
  it('no target is "invalid_target" without a read', async () => {
    const r = dietRig();
    const result = await r.jobs.readDietMenu(null, active, null, null, null);
    expect([result.succeeded, result.reply, result.metadata.failure_reason]).toEqual([
      false,
      '请明确要读取今日还是明日已经保存的菜单。',
      'invalid_target',
    ]);
    expect(r.diet.reads).toEqual([]);
    expect(await traceOf(r)).toMatch(/ status=invalid_target source=personal target=null meal=all/);
  });
});

describe('the archive gate', () => {
  const UNAVAILABLE = '这次未能核对本机档案归属，没有读取菜单。请核对登录和档案关联后重试。';
  // Each row spoils one field of an owner that otherwise passes, so one failed condition is shown
  // to be enough to close the gate.
  it.each([
    ['an unverified session', { hasVerifiedSession: false }],
    ['an archive of another account', { localArchiveOwnedByCurrentAccount: false }],
    ['no verified subject', { verifiedLocalArchiveSubject: null }],
  ])('a configured account with %s reads nothing', async (_name, change) => {
    const r = dietRig();
    Object.assign(r.kit.owner, change);
    const result = await r.jobs.readDietMenu('today', active, null, null, null);
    expect([result.succeeded, result.reply]).toEqual([false, UNAVAILABLE]);
    // The exact match keeps the refusal bare: no target, no days and no health constraints come
    // with it.
    expect(result.metadata).toEqual({
      schema: 'saved_diet_menu_v1',
      status: 'archive_unavailable',
      failure_reason: 'archive_unavailable',
      actual_intake: false,
      plan_not_intake: true,
      read_only: true,
    });
    expect(r.diet.reads).toEqual([]);
  });

  // Each row removes one ground for the gate and keeps the other: the guest has an origin, and the
  // account scope has none.
  it.each([
    ['the guest scope', () => ({ scope: 'guest' as const, origin: 'https://account.example' })],
    ['no account origin', () => ({ scope: 'account' as const, origin: null })],
  ])('%s is not gated', async (_name, setting) => {
    const r = dietRig();
    const { scope, origin } = setting();
    r.kit.scope = scope;
    // The session and subject are also made unverified, which would be refused under a gated
    // account, so passing here is due to the scope or origin.
    Object.assign(r.kit.owner, { origin, hasVerifiedSession: false, verifiedLocalArchiveSubject: null });
    const result = await r.jobs.readDietMenu('today', active, null, null, null);
    // No menu is saved, so the success is a "not found" answer; the single store read shows that
    // the gate let the call through.
    expect(result.succeeded).toBe(true);
    expect(r.diet.reads).toHaveLength(1);
  });
});

describe('a read that is no longer current', () => {
  const CANCELLED = '这次菜单读取已结束，没有返回迟到结果。';
  // Each row changes one thing the read depends on. The changes run inside the store read, so a
  // check made only beforehand would miss them.
  it.each([
    [
      'the turn ended',
      (_r: ReturnType<typeof dietRig>, flags: { active: boolean }) => (flags.active = false),
    ],
    ['the data scope switched', (r: ReturnType<typeof dietRig>) => (r.kit.scope = 'guest')],
    ['another login', (r: ReturnType<typeof dietRig>) => (r.kit.owner.identityRevision += 1)],
    [
      'another archive subject',
      (r: ReturnType<typeof dietRig>) => (r.kit.owner.verifiedLocalArchiveSubject = 'x'),
    ],
    ['midnight passed', (r: ReturnType<typeof dietRig>) => r.clock.jumpTo(r.clock.nowMs() + 2000)],
  ])('answers "cancelled" when %s during the read, though the read completed', async (_name, change) => {
    // One second before midnight at +08:00. The last row jumps 2000 ms, to one second into the
    // next day, when "today" means another date.
    const r = dietRig('2026-03-31T23:59:59+08:00');
    r.diet.saved.set('today', menu());
    // An object and not a plain boolean, so that the change made in the hook is seen by the
    // `isActive` callback.
    const flags = { active: true };
    r.diet.duringRead = () => change(r, flags);
    const result = await r.jobs.readDietMenu('today', () => flags.active, null, null, null);
    expect([result.succeeded, result.reply, result.metadata.status]).toEqual([false, CANCELLED, 'cancelled']);
    // The menu had been fetched by then, so the missing `days` shows that the late result was
    // dropped.
    expect(result.metadata.days).toBeUndefined();
    // One read proves that the cancellation came after the store call, unlike the next test, where
    // the turn is over from the start.
    expect(r.diet.reads).toHaveLength(1);
  });

  it('a turn already over reads nothing', async () => {
    const r = dietRig();
    const result = await r.jobs.readDietMenu('today', () => false, null, null, null);
    expect(result.reply).toBe(CANCELLED);
    expect(r.diet.reads).toEqual([]);
  });
});

describe('read failures and the family menu', () => {
  it('a failing store read is "read_failed", logged by type and traced with its stack', async () => {
    const r = dietRig();
    // An `Error` put in place of a menu makes the rig's store fail with it when that day is read.
    r.diet.saved.set('tomorrow', new TypeError('broken'));
    const result = await r.jobs.readDietMenu('tomorrow', active, 'dinner', null, null);
    expect([result.succeeded, result.reply, result.metadata.failure_reason]).toEqual([
      false,
      '保存的菜单这次没读出来；我没有生成新的，也没有改动任何菜单。请稍后重试。',
      'read_failed',
    ]);
    // The log gets the error's type only; the message `broken` is looked for in the trace.
    expect(lines).toContain('[ChatCapabilityService] 读取菜单失败: TypeError');
    const trace = await traceOf(r);
    // Dashes stand for unknown counts, as opposed to the zeros of a menu that was not found. The
    // pattern has no `$` because the stack follows this line.
    expect(trace).toMatch(
      / status=read_failed source=personal target=tomorrow meal=dinner days=- dishes=- type=TypeError\n/,
    );
    expect(trace).toContain('TypeError: broken');
  });

  it('the family menu is never read: "feature_disabled", traced as family', async () => {
    const r = dietRig();
    // A menu is there to be found, so the empty list of reads below is due to the family source
    // and not to an empty store.
    r.diet.saved.set('today', menu());
    const result = await r.jobs.readDietMenu('today', active, null, 'cards', 'family');
    expect([result.succeeded, result.reply, result.source]).toEqual([
      false,
      '家庭菜单还在完善，暂时没有开放；个人菜单可以正常看。',
      'family_diet_menu',
    ]);
    expect(result.metadata).toEqual({
      schema: 'saved_diet_menu_v1',
      source: 'family',
      status: 'feature_disabled',
      failure_reason: 'feature_disabled',
      actual_intake: false,
      read_only: true,
    });
    // A refusal carries a time as well, though nothing was read.
    expect(result.freshness).not.toBeNull();
    expect(r.diet.reads).toEqual([]);
    expect(await traceOf(r)).toMatch(/ status=feature_disabled source=family target=today meal=all/);
  });
});

describe('the read-out passes the safety strip', () => {
  // Both dishes have a warning label, so the tests can tell whether the label of a removed dish
  // goes with it while the other stays.
  const peanutMenu = () =>
    new DietTomorrowMenu({
      dishes: [dish('花生酱拌面', ['午餐']), dish('清炒菠菜', ['晚餐'])],
      warnLabels: new Map([
        ['花生酱拌面', '含花生'],
        ['清炒菠菜', '草酸'],
      ]),
    });
  // A missing first day gives an empty list, but metadata without `days` throws, so this helper
  // suits answers that hold a menu.
  const namesOf = (metadata: Record<string, unknown>) =>
    ((metadata.days as { dishes: { name: string }[] }[])[0]?.dishes ?? []).map((d) => d.name);

  it('a menu saved before a peanut allergy is read out without its peanut dish', async () => {
    const r = dietRig();
    r.diet.saved.set('tomorrow', peanutMenu());
    r.diet.blocked.add('花生酱拌面');
    const result = await r.jobs.readDietMenu('tomorrow', active, null, 'cards', 'personal');
    expect(result.succeeded).toBe(true);
    expect(namesOf(result.metadata)).toEqual(['清炒菠菜']);
    expect(result.metadata.warn_labels).toEqual({ 清炒菠菜: '草酸' });
    // Searches the whole metadata as text, because the name could also survive outside the dish
    // list, for instance as a label key.
    expect(JSON.stringify(result.metadata)).not.toContain('花生酱拌面');
  });

  it('the menus’ own strip takes the peanut dish out of the read-out', async () => {
    const r = dietRig();
    r.diet.saved.set('tomorrow', peanutMenu());
    // Read anew by the stub on each call, so one strip can first give a peanut code and later
    // fail.
    let codes: ReadonlySet<string> | Error = new Set(['peanut']);
    // The real refresh service with stubbed inputs: no name is blocked outright, so the dish has
    // to be caught by what the strip makes of the code.
    r.diet.strip = new DietMenuRefreshService({
      strip: {
        hardBlockedNames: async () => new Set(),
        restrictionCodes: async () => {
          if (codes instanceof Error) throw codes;
          return codes;
        },
        // No restriction in the guard's context: the allergen text test alone decides here.
        guard: {
          loadContext: async () => new DietSafetyContext({}),
          evaluate: (dish, context) => new DietSafetyGuard().evaluate(dish, context),
        },
      },
    });
    const read = () => r.jobs.readDietMenu('tomorrow', active, null, null, 'personal');
    expect(namesOf((await read()).metadata)).toEqual(['清炒菠菜']);
    // The same menu and strip again, now with restrictions that cannot be loaded: the read fails
    // instead of showing the dishes unchecked.
    codes = new Error('avoid list unreadable');
    expect((await read()).metadata.status).toBe('read_failed');
  });

  it('an unreadable safety profile reads out no dish, with the failure line', async () => {
    const r = dietRig();
    r.diet.saved.set('tomorrow', peanutMenu());
    // The store read still succeeds here; it is the safety check that cannot be made, and the
    // reply is the one for a failed read.
    r.diet.safetyUnread = true;
    const result = await r.jobs.readDietMenu('tomorrow', active, null, 'cards', 'personal');
    expect([result.succeeded, result.reply, result.metadata.status]).toEqual([
      false,
      '保存的菜单这次没读出来；我没有生成新的，也没有改动任何菜单。请稍后重试。',
      'read_failed',
    ]);
    expect(JSON.stringify(result.metadata)).not.toContain('花生');
  });

  it('a turn that ends during the safety check gets the cancelled line', async () => {
    const r = dietRig();
    r.diet.saved.set('tomorrow', peanutMenu());
    let live = true;
    // Ends the turn after the menu has been fetched, so the turn has to be asked about again once
    // the strip is done.
    r.diet.duringStrip = () => {
      live = false;
    };
    const result = await r.jobs.readDietMenu('tomorrow', () => live, null, null, 'personal');
    expect(result.metadata.status).toBe('cancelled');
  });
});

describe('the read-out over the menus’ real strip and the shipped library', () => {
  it('the chat read-out of a saved menu with an unreadable library reads the read-failed line', async () => {
    const world = await shippedStrip({ conditions: ['gout'] });
    const r = dietRig();
    r.diet.saved.set(
      'tomorrow',
      new DietTomorrowMenu({ dishes: [world.dish('啤酒鸭'), world.dish('香蕉')] }),
    );
    r.diet.strip = world.strip;
    // Switched off after the dishes and the strip have been taken from the world, so the failure
    // falls within the read.
    world.libraryReadable = false;
    const result = await r.jobs.readDietMenu('tomorrow', () => true, null, null, 'personal');
    expect([result.succeeded, result.reply, result.metadata.status]).toEqual([
      false,
      '保存的菜单这次没读出来；我没有生成新的，也没有改动任何菜单。请稍后重试。',
      'read_failed',
    ]);
  });

  it('a saved heart-failure menu with an unreadable factor table reads the read-failed line', async () => {
    // Here the table is unreadable from the start, unlike the library above, and the menu is
    // withheld for a condition and not an allergy.
    const world = await shippedStrip({ conditions: ['heart_failure'], factorsUnreadable: true });
    const r = dietRig();
    r.diet.saved.set(
      'tomorrow',
      new DietTomorrowMenu({ dishes: [world.dish('猪肉白菜饺子'), world.dish('红烧带鱼', ['晚餐'])] }),
    );
    r.diet.strip = world.strip;
    const result = await r.jobs.readDietMenu('tomorrow', () => true, null, null, 'personal');
    expect([result.succeeded, result.metadata.status]).toEqual([false, 'read_failed']);
    expect(JSON.stringify(result.metadata)).not.toContain('猪肉白菜饺子');
  });

  // The page shows the saved dishes as they stand; a nut the goal merely ranks low is no block.
  it.each([
    ['no allergy', []],
    ['a peanut allergy', ['花生']],
  ] as const)(
    'with %s the read-out lists the saved nut snacks the menu page shows',
    async (_who, allergies) => {
      // The spread turns the readonly tuple from `as const` into a mutable array.
      const world = await shippedStrip({ allergies: [...allergies] });
      // Walnut and cashew are nuts but not peanuts, so a `花生` allergy must leave them in the list.
      const saved = new DietTomorrowMenu({
        dishes: [
          world.dish('柚子', ['加餐']),
          world.dish('核桃仁', ['加餐']),
          world.dish('香蕉', ['加餐']),
          world.dish('原味腰果', ['加餐']),
        ],
      });
      const r = dietRig();
      r.diet.saved.set('tomorrow', saved);
      r.diet.strip = world.strip;
      const result = await r.jobs.readDietMenu('tomorrow', () => true, null, null, 'personal');
      const read = (result.metadata.days as { dishes: { name: string }[] }[])[0]?.dishes.map((d) => d.name);
      // Compares names in order against the saved menu, so a dropped, added or reordered dish
      // fails the test with the allergy and without it.
      expect(read).toEqual(saved.dishes.map((d) => d.name));
    },
  );
});
