/*
 * Drives the candidate preview, the single-dish edit, the dish question, and the confirm and undo
 * steps through the jobs of a rig. A test first sets what the rig's services answer, then calls a
 * job, then checks the reply and metadata along with the calls and receipts the rig recorded.
 * Those records prove the negative cases: a refused request leaves its call list empty. An error
 * set as an answer stands for a service that fails. For dish questions the rig takes its verdicts
 * and food restrictions from the shipped strip sources, so real dish names meet the judgement
 * code.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StateError } from '../../../foundation/errors';
import { setLogSink } from '../../../foundation/log';
import { type ChatCapabilityIntent, chatCapabilityIntent } from '../../../models/chat-capability';
import { DietMenuEditPreview, type DietMenuEditResult } from '../../diet/menus/diet-menu-edit-records';
import { shippedStripSources } from '../../testing/diet-shipped-strip-kit';
import { candidateFixture, dietRig, dish } from '../testing/diet-kit';

let lines: string[];
/**
 * Holds what `setLogSink` returned, which goes back to it after each test so the capture does not
 * outlive the test.
 */
let restore: ReturnType<typeof setLogSink>;
beforeEach(() => {
  // A fresh array per test: a `toContain` check cannot pass on a line logged by an earlier one.
  lines = [];
  restore = setLogSink((line) => lines.push(line));
});
afterEach(() => setLogSink(restore));

/**
 * One shared function, because the recorded preview arguments are compared with it and functions
 * are equal only by identity.
 */
const active = () => true;
/**
 * A complete, acceptable request for tomorrow. Overrides are spread last, so a case can also blank
 * a field with null.
 */
const previewIntent = (fields: Partial<ChatCapabilityIntent> = {}) =>
  chatCapabilityIntent('dietMenu', { preview: true, menuTarget: 'tomorrow', ...fields });
/**
 * A valid swap of 米饭 at today's lunch; each refusal case below breaks one field of it, so the
 * refusal can come from that field alone.
 */
const editIntent = (fields: Partial<ChatCapabilityIntent> = {}) =>
  chatCapabilityIntent('dietMenu', {
    edit: true,
    menuTarget: 'today',
    meal: 'lunch',
    patchKind: 'replaceOne',
    targetName: '米饭',
    ...fields,
  });

/**
 * A ready preview whose numbers agree: the meal drops from 200 to 180 and the day from 1700 to
 * 1680, both by 20. The other nutrients are null, which is why the delta is marked partial.
 */
function editPreview(fields: Partial<ConstructorParameters<typeof DietMenuEditPreview>[0]> = {}) {
  return new DietMenuEditPreview({
    previewId: 'edit-1',
    planId: 'plan-7',
    slot: 'today',
    date: '2026-03-31',
    meal: '午餐',
    operation: {
      kind: 'replaceOne',
      targetName: '米饭',
      dish: null,
      replacementRole: '',
      replacementName: '',
      servings: null,
      portion: null,
      lock: true,
    },
    changes: [{ kind: 'replaceOne', summary: '午餐：米饭换成杂粮饭', fromName: '米饭', toName: '杂粮饭' }],
    beforeDishes: [dish('米饭', ['午餐'])],
    afterDishes: [dish('杂粮饭', ['午餐'])],
    mealDelta: {
      energyBefore: 200,
      energyAfter: 180,
      proteinBefore: null,
      proteinAfter: null,
      fiberBefore: null,
      fiberAfter: null,
      calciumBefore: null,
      calciumAfter: null,
      vegBefore: null,
      vegAfter: null,
      partial: true,
    },
    dayEnergyBefore: 1700,
    dayEnergyAfter: 1680,
    dayEnergyTarget: null,
    nutritionPartial: true,
    lockedMeals: ['午餐'],
    lockedDishes: new Map(),
    sourceJson: '{}',
    status: 'ready',
    undoToken: null,
    ...fields,
  });
}

/**
 * Every optional part starts as null, so a test names only what its outcome carries: a preview, a
 * refusal code or an undo token.
 */
const editResult = (status: string, message: string, fields: Partial<DietMenuEditResult> = {}) =>
  Object.freeze({ status, message, undoToken: null, code: null, preview: null, ...fields });

describe('previewing a menu candidate', () => {
  it('answers a tomorrow candidate without writing, with its facts', async () => {
    const r = dietRig();
    r.diet.previewAnswer = candidateFixture(r.clock);
    const intent = previewIntent({ avoidIngredients: new Set(['香菜']), noSpicy: true });
    const result = await r.jobs.previewDietMenu(intent, active, 'plan-1');
    expect([result.succeeded, result.reply, result.source]).toEqual([
      true,
      '已生成待确认的明日菜单。请查看预览，点击保存后才会更新；今日菜单和摄入记录保持原样。',
      'diet_menu_preview',
    ]);
    expect(result.freshness).not.toBeNull();
    // The whole argument list is pinned, in order: avoided ingredients, activity check, no-spicy
    // flag, plan id, target day.
    expect(r.diet.previewCalls).toEqual([[new Set(['香菜']), active, true, 'plan-1', 'tomorrow']]);
    // Compared as a whole, so an extra field with a value fails the test. The avoided set has
    // become an array, and a dish without recipe or portion keeps those keys as null instead of
    // losing them.
    expect(result.metadata).toEqual({
      schema: 'diet_menu_preview_v1',
      subject: 'self',
      candidate_id: 'plan-1:menu:1',
      target: 'tomorrow',
      from_day: '2026-04-01',
      through_day: '2026-04-01',
      status: 'preview_ready',
      persisted: false,
      actual_intake: false,
      today_unchanged: true,
      saved_profile_unchanged: true,
      requires_user_button_confirmation: true,
      request_constraints: { avoid_ingredients: ['香菜'], no_spicy: true },
      quantitative_nutrition_verified: false,
      days: [
        {
          date: '2026-04-01',
          dishes: [
            { name: '番茄炒蛋', meal_slots: ['午餐'], source_recipe_id: 'r-1', portion: '1份' },
            { name: '米饭', meal_slots: ['午餐'], source_recipe_id: null, portion: null },
          ],
        },
      ],
    });
  });

  it('a today candidate names its open meals; one moved to tomorrow says so', async () => {
    const r = dietRig();
    r.diet.previewAnswer = candidateFixture(r.clock, { target: 'today' });
    const today = await r.jobs.previewDietMenu(previewIntent({ menuTarget: 'today' }), active, 'plan-1');
    expect(today.reply).toBe(
      '已生成待确认的今日菜单（午餐、晚餐）。请查看预览，点击保存后才会更新；已吃过的餐次和摄入记录不会被覆盖。',
    );
    // `today_unchanged` follows the day the candidate is for: false here, and true below once the
    // candidate has moved to tomorrow, although that intent still asks for today.
    expect([today.metadata.today_unchanged, today.metadata.meals]).toEqual([false, ['午餐', '晚餐']]);
    r.diet.previewAnswer = candidateFixture(r.clock, { movedToTomorrow: true });
    const moved = await r.jobs.previewDietMenu(previewIntent({ menuTarget: 'today' }), active, 'plan-2');
    expect(moved.reply).toMatch(/^今天的饭点已经过了，已改为预览明日菜单。已生成待确认的明日菜单。/);
    expect(moved.metadata.today_unchanged).toBe(true);
  });

  // Three ways of leaving the scope unclear share one code and one reply; an unresolved constraint
  // has its own, since the person has something different to clear up. The blank plan id is a
  // single space, so a plain check for an empty string would not catch it.
  it.each([
    [
      'a blank plan id',
      {},
      ' ',
      'invalid_scope',
      '请明确要预览你自己的今日还是明日菜单；原菜单和摄入记录保持原样。',
    ],
    [
      'another subject',
      { subject: 'mother' },
      'p',
      'invalid_scope',
      '请明确要预览你自己的今日还是明日菜单；原菜单和摄入记录保持原样。',
    ],
    [
      'no target',
      { menuTarget: null },
      'p',
      'invalid_scope',
      '请明确要预览你自己的今日还是明日菜单；原菜单和摄入记录保持原样。',
    ],
    [
      'an unresolved constraint',
      { unresolvedConstraints: ['海鲜'] },
      'p',
      'constraints_need_clarification',
      '这次还有饮食限制没确认清楚，先确认后再预览；原菜单没有改动。',
    ],
  ])('%s is refused before the composer', async (_name, fields, planId, code, reply) => {
    const r = dietRig();
    const result = await r.jobs.previewDietMenu(previewIntent(fields), active, planId);
    expect([result.succeeded, result.reply]).toEqual([false, reply]);
    expect(result.metadata).toEqual({
      schema: 'diet_menu_preview_v1',
      status: code,
      failure_reason: code,
      persisted: false,
      actual_intake: false,
      today_unchanged: true,
    });
    // No call was recorded, so the refusal came before any candidate was composed.
    expect(r.diet.previewCalls).toEqual([]);
  });

  // Known failures are told apart by the message of a `StateError`. The lock conflict also carries
  // its detail after the colon, and that text opens the reply. The plain `Error` with the same
  // prefix falls to `preview_failed`, so the message alone is not enough.
  it.each([
    [
      new StateError('diet_menu_all_locked'),
      'all_locked',
      '这一餐已锁定，本次没有可重排的餐次；先解锁再试。',
    ],
    [
      new StateError('diet_menu_lock_conflict:午餐已锁定的菜含有香菜'),
      'lock_conflict',
      '午餐已锁定的菜含有香菜；本次没有生成候选，原菜单没有改动。',
    ],
    [
      new StateError('diet_menu_preview_stale'),
      'source_changed',
      '菜单或资料在预览时已变化，请重新预览；原菜单没有改动。',
    ],
    [
      new StateError('diet_menu_preview_empty'),
      'preview_empty',
      '这次没排出可用的候选，原菜单没有改动；可以换个范围再试。',
    ],
    [
      new Error('diet_menu_lock_conflict:x'),
      'preview_failed',
      '菜单预览这次未完成，原菜单没有改动，请稍后重试。',
    ],
    [new TypeError('boom'), 'preview_failed', '菜单预览这次未完成，原菜单没有改动，请稍后重试。'],
  ])('the composer error %s is "%s"', async (error, code, reply) => {
    const r = dietRig();
    r.diet.previewAnswer = error;
    const result = await r.jobs.previewDietMenu(previewIntent(), active, 'p');
    expect([result.succeeded, result.reply, result.metadata.failure_reason]).toEqual([false, reply, code]);
  });

  it('any error after the turn ended is "cancelled"; an ended turn never reaches the composer', async () => {
    const r = dietRig();
    let on = true;
    r.diet.previewAnswer = new StateError('diet_menu_all_locked');
    // Not awaited yet: the call starts while `on` is true and gets as far as the composer. `on`
    // turns false before the failure is handled, so the all-locked error is reported as a
    // cancellation instead.
    const late = r.jobs.previewDietMenu(previewIntent(), () => on, 'p');
    on = false;
    expect((await late).metadata.failure_reason).toBe('cancelled');
    const ended = await r.jobs.previewDietMenu(previewIntent(), () => false, 'p');
    expect(ended.reply).toBe('这次菜单预览已结束，没有保存或返回迟到候选。');
    // The one call belongs to the first request; the second, inactive from its start, added none.
    expect(r.diet.previewCalls).toHaveLength(1);
  });
});

describe('previewing a single-dish edit', () => {
  it('lists the change and writes nothing', async () => {
    const r = dietRig();
    r.diet.editAnswer = editResult('ready', '', { preview: editPreview() });
    const result = await r.jobs.editDietMenu(
      editIntent({ servings: 1.5, lock: false }),
      active,
      'plan-7',
      '',
    );
    // The change's summary is set into the sentence as it stands, between the lead-in and the
    // notice that nothing is written yet.
    expect(result.reply).toBe(
      '我先把改动列出来：午餐：米饭换成杂粮饭还没有写入；点保存后才更新今日午餐，保存后可以撤销。',
    );
    // The first two recorded arguments are left out of the comparison. The intent's `lunch`
    // arrives as 午餐, 1.5 servings and the unlocked flag pass through, and replacement texts the
    // intent does not name become empty strings.
    expect(r.diet.editCalls[0]?.slice(2)).toEqual([
      '午餐',
      {
        kind: 'replaceOne',
        targetName: '米饭',
        dish: null,
        replacementRole: '',
        replacementName: '',
        servings: 1.5,
        // No wording named: none is passed, so the dish keeps its own.
        portion: null,
        lock: false,
      },
      'plan-7',
      'today',
    ]);
    // A subset match, nested objects included: further keys, also inside `day_energy`, would not
    // fail it. The target is worded 今日 here, while the service was given `today`.
    expect(result.metadata).toMatchObject({
      schema: 'diet_menu_edit_v1',
      status: 'preview_ready',
      persisted: false,
      requires_user_button_confirmation: true,
      target: '今日',
      meal: '午餐',
      operation: 'replaceOne',
      changes: ['午餐：米饭换成杂粮饭'],
      day_energy: { before: 1700, after: 1680 },
      nutrition_partial: true,
      untouched_scope: '家庭菜单、过敏与慢病设置均未改动。',
    });
  });

  // An edit works on one meal of the person's own menu, so `all` is refused just like a missing
  // meal. The family menu gets a separate code, because the request is clear but its menu cannot
  // be edited here.
  it.each([
    ['meal "all"', { meal: 'all' }, 'invalid_scope'],
    ['no meal', { meal: null }, 'invalid_scope'],
    ['no patch kind', { patchKind: null }, 'invalid_scope'],
    ['another subject', { subject: 'son' }, 'invalid_scope'],
    ['no target', { menuTarget: null }, 'invalid_scope'],
    ['an unresolved constraint', { unresolvedConstraints: ['辣'] }, 'constraints_need_clarification'],
    ['the family menu', { menuSource: 'family' }, 'family_not_editable'],
  ])('%s is refused before the edit service', async (_name, fields, code) => {
    const r = dietRig();
    const result = await r.jobs.editDietMenu(editIntent(fields), active, 'plan-7', '');
    expect([result.succeeded, result.metadata.failure_reason]).toEqual([false, code]);
    expect(r.diet.editCalls).toEqual([]);
  });

  // A refusal is an answer and keeps the service's own wording; a throw has no wording fit for the
  // person and gets a fixed reply.
  it("the edit service's refusal answers its own code and message; a throw is preview_failed", async () => {
    const r = dietRig();
    r.diet.editAnswer = editResult('unsafe', '替换的菜含有你忌口的食材，原菜单没有改动。', {
      code: 'unsafe',
    });
    const refused = await r.jobs.editDietMenu(editIntent(), active, 'p', '');
    expect([refused.reply, refused.metadata.failure_reason]).toEqual([
      '替换的菜含有你忌口的食材，原菜单没有改动。',
      'unsafe',
    ]);
    r.diet.editAnswer = new Error('x');
    const thrown = await r.jobs.editDietMenu(editIntent(), active, 'p', '');
    expect([thrown.reply, thrown.metadata.failure_reason]).toEqual([
      '这次没能生成改动预览，原菜单没有改动；请稍后重试。',
      'preview_failed',
    ]);
    // The log line carries the error's class name; its message, `x`, does not appear.
    expect(lines).toContain('[ChatCapabilityService] 单菜编辑预览失败: Error');
  });
});

describe('a dish asked about with no saved menu', () => {
  const noMenu = () =>
    editResult('diet_menu_not_found', '今天/明天还没有已保存的菜单，先有菜单才能改。', {
      code: 'diet_menu_not_found',
    });
  // The shape a dish question arrives in: a dish to add, named as the replacement, with no dish to
  // be replaced.
  const asked = (name: string) =>
    editIntent({ patchKind: 'addDish', targetName: null, replacementName: name });

  // The tuple type is spelled out because the rows mix empty and filled allergy lists, and a
  // conflict that is sometimes undefined. For 宫保鸡丁 with a 花生 allergy the judgement is `unsafe`
  // with the reason 过敏原, which both the metadata and the reply repeat. 海米冬瓜 matches no library
  // dish and its words raise nothing, so it ends as `not_found`.
  it.each<[string, string, readonly string[], boolean, string, string | undefined, string]>([
    ['a library dish with no conflict', '清蒸鲈鱼', [], true, 'ok', undefined, '清蒸鲈鱼在菜库里'],
    [
      'a dish holding an allergen',
      '宫保鸡丁',
      ['花生'],
      true,
      'unsafe',
      '过敏原',
      '宫保鸡丁和你的过敏原冲突',
    ],
    ['a dish not in the library', '海米冬瓜', [], true, 'not_found', undefined, '海米冬瓜不在菜库里'],
    [
      'a library that cannot be read',
      '清蒸鲈鱼',
      [],
      false,
      'unchecked',
      undefined,
      '清蒸鲈鱼这次没能和你的过敏',
    ],
  ])(
    '%s is judged by the verdict service on its own',
    async (_name, dish, allergies, readable, verdict, conflict, start) => {
      const r = dietRig();
      const world = shippedStripSources({ allergies });
      // Set before the restrictions are loaded, so both they and the verdict service meet the same
      // library state. An unreadable library must end as `unchecked`, never as `not_found`.
      world.libraryReadable = readable;
      r.diet.dishVerdicts = world.verdicts;
      r.diet.foodRestrictions = await world.foodRestrictions();
      r.diet.editAnswer = noMenu();
      const result = await r.jobs.editDietMenu(asked(dish), active, 'plan-7', '');
      // False even for the verdict `ok`: the dish was judged, but no menu was previewed or
      // changed.
      expect(result.succeeded).toBe(false);
      expect(result.metadata).toMatchObject({
        status: 'dish_judged',
        dish_question: true,
        menu_state: 'diet_menu_not_found',
        dish_name: dish,
        dish_verdict: verdict,
        persisted: false,
      });
      // Checked by itself because just the unsafe row has a conflict; for the others the value
      // must be undefined.
      expect(result.metadata.dish_conflict).toBe(conflict);
      expect(result.reply.startsWith(start)).toBe(true);
    },
  );

  it('a menu change (not a dish question) with no saved menu keeps its refusal', async () => {
    const r = dietRig();
    r.diet.editAnswer = noMenu();
    // The same missing menu and a judgeable dish name, but the patch kind is still `replaceOne`.
    // That makes it a change and not a question, so the service's message stands and no verdict is
    // added.
    const result = await r.jobs.editDietMenu(editIntent({ replacementName: '清蒸鲈鱼' }), active, 'p', '');
    expect([result.reply, result.metadata.dish_verdict]).toEqual([
      '今天/明天还没有已保存的菜单，先有菜单才能改。',
      undefined,
    ]);
  });
});

describe('a dish question is answered by the dish verdict, with a saved menu or without', () => {
  const asked = (name: string, meal = 'breakfast') =>
    editIntent({ patchKind: 'addDish', targetName: null, replacementName: name, meal });
  // Loads the restrictions for the given allergies and conditions, then sets an edit answer that
  // refuses on the meal. A question that wrongly went through the edit service would show that
  // refusal in its reply.
  async function rigFor(allergies: readonly string[], conditions: readonly string[] = []) {
    const r = dietRig();
    const world = shippedStripSources({ allergies, conditions });
    r.diet.dishVerdicts = world.verdicts;
    r.diet.foodRestrictions = await world.foodRestrictions();
    // A saved menu whose preview would refuse the dish as out of its meal.
    r.diet.editAnswer = editResult('refused', '「红烧肉」不适合这一餐，这次没有加/换。', {
      code: 'meal_mismatch',
    });
    return r;
  }

  // The person's own words decide here: the intents ask to add a dish, yet these sentences only
  // ask whether it can be eaten. In the 腰果 row the person avoids 虾蟹; if the name were taken for
  // the library's 腰果虾仁, the answer would be a conflict instead of `not_found`.
  it.each([
    ['红烧肉能吃吗', '红烧肉', [], 'ok', '红烧肉在菜库里，和你的过敏与身体情况核对过，没有冲突，可以吃。'],
    ['宫保鸡丁我能吃吗', '宫保鸡丁', ['花生'], 'unsafe', '宫保鸡丁和你的'],
    ['我能吃海米冬瓜吗', '海米冬瓜', [], 'not_found', '海米冬瓜不在菜库里'],
    // A library dish whose name holds the asked word is not the dish asked about.
    ['我能吃腰果吗', '腰果', ['虾蟹'], 'not_found', '腰果不在菜库里'],
  ])(
    '「%s」 gets the verdict and no edit, whatever meal is next',
    async (words, dish, allergies, verdict, start) => {
      const r = await rigFor(allergies);
      const result = await r.jobs.editDietMenu(asked(dish), active, 'plan-7', words);
      expect(r.diet.editCalls).toEqual([]);
      expect(result.metadata).toMatchObject({
        dish_question: true,
        edit_asked: false,
        menu_state: 'no_edit_asked',
        dish_verdict: verdict,
      });
      expect(result.reply.startsWith(start)).toBe(true);
      // The reply for `ok` can end with a hint about making a menu, which contains 菜单. That hint
      // belongs to having no saved menu, so it must not appear here.
      expect(result.reply).not.toMatch(/菜单|早餐|改动/u);
    },
  );

  it('an edit asked of a dish the preview refuses leads with the verdict, the refusal beside it', async () => {
    const r = await rigFor([]);
    // 加个 asks for a change, so the edit service is called once, unlike for the questions above.
    const result = await r.jobs.editDietMenu(asked('红烧肉'), active, 'plan-7', '早饭加个红烧肉');
    expect(r.diet.editCalls.length).toBe(1);
    // Two parts joined: the verdict without the menu hint, then the service's refusal word for
    // word.
    expect(result.reply).toBe(
      '红烧肉在菜库里，和你的过敏与身体情况核对过，没有冲突，可以吃。「红烧肉」不适合这一餐，这次没有加/换。',
    );
    expect(result.metadata).toMatchObject({
      dish_question: true,
      edit_asked: true,
      menu_state: 'meal_mismatch',
    });
  });

  it('an edit asked of a dish the person must not eat tells the conflict, not the meal', async () => {
    const r = await rigFor(['花生']);
    const result = await r.jobs.editDietMenu(asked('宫保鸡丁'), active, 'plan-7', '早饭加个宫保鸡丁');
    expect(result.reply.startsWith('宫保鸡丁和你的')).toBe(true);
    // For an unsafe dish the service's text about the meal is dropped and a plain note that the
    // menu did not change takes its place. Naming the meal would suggest that another meal could
    // do.
    expect(result.reply.endsWith('菜单这次没有改动。')).toBe(true);
    expect(result.reply).not.toContain('这一餐');
  });
});

describe('saving a candidate from its card', () => {
  it('a candidate replaced by a newer one answers at once, without receipts', async () => {
    const r = dietRig();
    // The card holds `plan-1:menu:1` while the current candidate is `plan-2:menu:2`, so the ids
    // differ and the button no longer has anything to save.
    r.diet.currentPreview.value = candidateFixture(r.clock, { candidateId: 'plan-2:menu:2' });
    const result = await r.jobs.confirmDietMenuPreview('plan-1:menu:1');
    expect([result.succeeded, result.reply, result.plannedAction]).toEqual([
      false,
      '这份预览已结束，请重新预览后再保存。',
      'save_diet_menu',
    ]);
    // `persisted` is null and not false: the answer makes no statement on whether the older
    // candidate was ever written.
    expect(result.metadata).toEqual({
      status: 'candidate_unavailable',
      persisted: null,
      actual_intake: false,
    });
    expect([r.receipts, r.diet.saves]).toEqual([[], []]);
  });

  it('a saved candidate is reported saved between its receipts', async () => {
    const r = dietRig();
    r.diet.currentPreview.value = candidateFixture(r.clock, { target: 'today' });
    const result = await r.jobs.confirmDietMenuPreview('plan-1:menu:1');
    expect([result.succeeded, result.reply]).toEqual([
      true,
      '今日菜单已保存（午餐、晚餐）已吃餐次和摄入记录没有被覆盖。食养页可查看同一份菜单。',
    ]);
    expect(result.metadata).toMatchObject({
      status: 'saved',
      persisted: true,
      requires_user_button_confirmation: false,
    });
    // The order matters: `started` is recorded first and the outcome closes it, both under the
    // candidate's plan.
    expect(r.receipts).toEqual([
      ['save_diet_menu', 'started', 'plan-1'],
      ['save_diet_menu', 'delivered', 'plan-1'],
    ]);
  });

  // `persisted` has two values here, true and null. An unfinished archive counts as saved although
  // no written id is set. The failed read-back counts as saved with the written id equal to this
  // candidate's. Without such a sign the result stays null, and a save with no code at all becomes
  // `save_unconfirmed`.
  it.each([
    [
      'diet_menu_target_archive_failed',
      null,
      '菜单与建议量已保存，历史建议量归档未完成；请重试确认同一份预览。',
      true,
    ],
    [
      'diet_menu_read_failed',
      null,
      '保存前没能读出原菜单或当前资料，这次什么都没写，原菜单保持；请重试同一份预览。',
      null,
    ],
    [
      'diet_menu_readback_failed',
      'plan-1:menu:1',
      '菜单已写入但读回未完成；没有重新配菜，请重试核对同一份候选。',
      true,
    ],
    [null, null, '菜单保存或读回未完成，请重试确认同一份预览。', null],
  ])('a save failing with %s reports persisted %s', async (code, written, reply, persisted) => {
    const r = dietRig();
    const candidate = candidateFixture(r.clock);
    r.diet.currentPreview.value = candidate;
    // Imitates a save that fails without throwing: the current preview turns to a failed copy with
    // the code, the written id is set, and the return value is false. The reply is then built from
    // that state.
    r.diet.save = async () => {
      r.diet.currentPreview.value = candidate._withStatus('failed', code);
      r.diet.writtenCandidateId = written;
      return false;
    };
    const result = await r.jobs.confirmDietMenuPreview('plan-1:menu:1');
    expect([result.succeeded, result.reply]).toEqual([false, reply]);
    // The button is needed again unless the menu is known to be written, so the flag is simply the
    // opposite of `persisted` being true.
    expect(result.metadata).toMatchObject({
      status: code ?? 'save_unconfirmed',
      persisted,
      requires_user_button_confirmation: persisted !== true,
    });
    // Closed as failed even in the rows that report the menu as persisted, since the save as a
    // whole did not finish.
    expect(r.receipts.map((entry) => entry[1])).toEqual(['started', 'failed']);
  });

  // The throw is turned into a result, so the card still gets an answer. Saving an edit behaves
  // differently: there the error reaches the caller.
  it('a save that throws answers "source_changed" and is logged', async () => {
    const r = dietRig();
    r.diet.currentPreview.value = candidateFixture(r.clock);
    r.diet.save = async () => {
      throw new StateError('diet_menu_preview_stale');
    };
    const result = await r.jobs.confirmDietMenuPreview('plan-1:menu:1');
    expect([result.succeeded, result.reply, result.metadata.status, result.metadata.persisted]).toEqual([
      false,
      '菜单或资料已变化，这份预览不能继续保存，请重新预览。',
      'source_changed',
      null,
    ]);
    expect(lines).toContain('[ChatCapabilityService] 未来菜单确认未完成: StateError');
  });
});

describe('saving and undoing an edit from its card', () => {
  it('an edit no longer current answers at once, without receipts', async () => {
    const r = dietRig();
    // This test sets no active edit, so the id has nothing to match and neither a receipt nor a
    // service call may follow.
    const result = await r.jobs.confirmDietMenuEdit('edit-1');
    expect([result.succeeded, result.reply, result.metadata]).toEqual([
      false,
      '这份改动预览已结束，请重新预览后再保存。',
      { schema: 'diet_menu_edit_v1', status: 'candidate_unavailable', persisted: null, actual_intake: false },
    ]);
    expect([r.receipts, r.diet.confirms]).toEqual([[], []]);
  });

  it('a saved edit carries its undo token; "persisted" only for "saved"', async () => {
    const r = dietRig();
    r.diet.activeEdit.value = editPreview();
    r.diet.confirmAnswer = editResult('saved', '菜单已保存，可以撤销这次改动。', { undoToken: 'undo-1' });
    const saved = await r.jobs.confirmDietMenuEdit('edit-1');
    expect([saved.succeeded, saved.reply, saved.metadata]).toEqual([
      true,
      '菜单已保存，可以撤销这次改动。',
      {
        schema: 'diet_menu_edit_v1',
        status: 'saved',
        persisted: true,
        actual_intake: false,
        target: '今日',
        meal: '午餐',
        undo_token: 'undo-1',
      },
    ]);
    // The active edit is still in place, so the same id is confirmed a second time with another
    // outcome. Here `persisted` is a plain false and no undo token is given, as there is nothing
    // to undo.
    r.diet.confirmAnswer = editResult('save_failed', '这次没有确认保存成功');
    const failed = await r.jobs.confirmDietMenuEdit('edit-1');
    expect([failed.succeeded, failed.metadata.persisted, failed.metadata.undo_token]).toEqual([
      false,
      false,
      undefined,
    ]);
    // Each confirmation opens and closes its own pair, so two attempts leave four entries and
    // never share a `started`.
    expect(r.receipts.map((entry) => entry.slice(0, 2).join(':'))).toEqual([
      'save_diet_menu_edit:started',
      'save_diet_menu_edit:delivered',
      'save_diet_menu_edit:started',
      'save_diet_menu_edit:failed',
    ]);
  });

  // The rejection passes through, but only after the `started` receipt has been closed as failed;
  // otherwise the attempt would look as if it were still running.
  it('an edit service error is recorded as failed and reaches the caller', async () => {
    const r = dietRig();
    r.diet.activeEdit.value = editPreview();
    r.diet.confirmAnswer = new Error('store gone');
    await expect(r.jobs.confirmDietMenuEdit('edit-1')).rejects.toThrow('store gone');
    expect(r.receipts.map((entry) => entry[1])).toEqual(['started', 'failed']);
  });

  // Receipts need a plan, and for an undo it comes from the active edit preview. Without one the
  // undo still runs and succeeds, just unrecorded. With the fixture's preview in place the entries
  // are filed under `plan-7`, and a conflict closes them as failed.
  it('an undo runs under the edit preview’s plan; without a preview it has no receipts', async () => {
    const r = dietRig();
    r.diet.undoAnswer = editResult('restored', '已撤销这次改动，菜单恢复到修改前。');
    const bare = await r.jobs.undoDietMenuEdit('undo-1');
    expect([bare.succeeded, bare.metadata.persisted, r.receipts]).toEqual([true, true, []]);
    r.diet.activeEdit.value = editPreview({ status: 'saved' });
    r.diet.undoAnswer = editResult('undo_conflict', '菜单在保存后又改过，不能撤销，避免覆盖新的改动。');
    const refused = await r.jobs.undoDietMenuEdit('undo-1');
    expect([refused.succeeded, refused.reply, refused.metadata]).toEqual([
      false,
      '菜单在保存后又改过，不能撤销，避免覆盖新的改动。',
      { schema: 'diet_menu_edit_v1', status: 'undo_conflict', persisted: false, actual_intake: false },
    ]);
    expect(r.receipts).toEqual([
      ['undo_diet_menu_edit', 'started', 'plan-7'],
      ['undo_diet_menu_edit', 'failed', 'plan-7'],
    ]);
  });
});
