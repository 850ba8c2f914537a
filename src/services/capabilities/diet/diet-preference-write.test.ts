/*
 * Exercises preference writes from chat end to end against a test rig: the question that precedes
 * an added avoid item, the refusals, the write with its menu adjustment, and the text offered
 * afterwards. Most cases send the same request twice under different plan ids, because the first
 * call only asks and the second counts as the yes. What reached the store is read from
 * r.diet.applied, and what reached the menus from r.diet.adjustCalls. The last group covers the
 * functions that append questions and summaries to a reply.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../../foundation/log';
import { ChatCapabilityResult, chatCapabilityIntent } from '../../../models/chat-capability';
import type { DietPreferenceChange } from '../../../models/diet-chat-intents';
import { DietPreferenceReceipt } from '../../diet/preferences/diet-preference-receipt';
import { adjustmentFixture, dietRig } from '../testing/diet-kit';

let lines: string[];
let restore: ReturnType<typeof setLogSink>;
// Each test collects log lines in a fresh array. The value returned by setLogSink is kept so that
// afterEach can put the earlier sink back and no test writes into another's array.
beforeEach(() => {
  lines = [];
  restore = setLogSink((line) => lines.push(line));
});
afterEach(() => setLogSink(restore));

const QUESTION = '我先没有改。要我把忌口“香菜”吗？回我「确认」或「改吧」都可以；回「不用」就不改。';
const NO_MENU = '没有已保存的该日菜单，不自动生成新菜单。';
const active = () => true;

/**
 * Defaults to a long-term request to avoid 香菜, with every other preference null; a test names only
 * the fields that matter to it.
 */
function change(fields: Partial<DietPreferenceChange> = {}): DietPreferenceChange {
  return {
    scope: 'longTerm',
    source: 'mind',
    avoidItems: ['香菜'],
    allergens: null,
    avoidAction: 'add',
    conditions: null,
    conditionsConfirmed: false,
    spicy: null,
    goal: null,
    portion: null,
    region: null,
    ...fields,
  };
}

/**
 * Passing null gives an intent with no change at all, which differs from the empty object that
 * stands for the default change.
 */
const intent = (fields: Partial<DietPreferenceChange> | null = {}, unresolved: string[] = []) =>
  chatCapabilityIntent('dietPreference', {
    dietPreferenceChange: fields === null ? null : change(fields),
    unresolvedConstraints: unresolved,
  });

type Rig = ReturnType<typeof dietRig>;
/**
 * The plan id stands for the turn: repeating a request under a new id can confirm it, repeating it
 * under the same id cannot.
 */
const ask = (r: Rig, planId: string, fields: Partial<DietPreferenceChange> = {}, operation = null) =>
  r.jobs.updateDietPreferences(intent(fields), active, operation, planId);

describe('asking before a write', () => {
  it('an added avoid item only asks, and writes nothing', async () => {
    const r = dietRig();
    const result = await ask(r, 'plan-1');
    expect([result.succeeded, result.reply, result.plannedAction, result.source]).toEqual([
      false,
      QUESTION,
      'update_diet_preferences',
      'diet_preference',
    ]);
    expect(result.metadata).toEqual({
      schema: 'diet_preference_write_v1',
      status: 'awaiting_user_confirmation',
      written: false,
      scope: 'long_term',
      requested_fields: ['avoid_preferences'],
      actual_intake: false,
    });
    expect(r.diet.applied).toEqual([]);
    // Asking reads the stored settings metadata once, although nothing is written.
    expect(r.diet.metaLoads).toBe(1);
  });

  // Each row alters one thing between the question and the repeated request. The time limit is
  // inclusive: an age of 600,000 ms still confirms and 600,001 ms does not. The remaining rows
  // break the match through the turn, the identity, the scope, the data subject or an emptied
  // registry.
  it.each([
    ['another plan at 600.000 s', (r: Rig) => r.clock.jumpTo(r.clock.nowMs() + 600_000), 'plan-2', true],
    ['another plan at 600.001 s', (r: Rig) => r.clock.jumpTo(r.clock.nowMs() + 600_001), 'plan-2', false],
    ['the same plan id', () => undefined, 'plan-1', false],
    ['a new account identity', (r: Rig) => (r.kit.owner.identityRevision += 1), 'plan-2', false],
    ['a scope switch at the same revision', (r: Rig) => (r.kit.scope = 'guest'), 'plan-2', false],
    ['another local data subject', (r: Rig) => (r.diet.subject = 'local-2'), 'plan-2', false],
    ['an emptied scope registry', (r: Rig) => r.diet.caches.dropAll(), 'plan-2', false],
  ])('the same request from %s confirms: %s', async (_name, between, second, writes) => {
    const r = dietRig();
    await ask(r, 'plan-1');
    between(r);
    const result = await ask(r, second);
    expect(r.diet.applied).toHaveLength(writes ? 1 : 0);
    // A repeat that does not confirm is treated as a first request, so the same question comes
    // back.
    expect(result.reply === QUESTION).toBe(!writes);
  });

  it('a different change asks again; the new question replaces the old one', async () => {
    const r = dietRig();
    await ask(r, 'plan-1');
    const other = await ask(r, 'plan-2', { avoidItems: ['葱', '香菜'] });
    expect(other.reply).toContain('要我把忌口“葱、香菜”吗？');
    // This repeats the second question with the items in the other order and still confirms it, so
    // item order is no part of the match. What gets written is the list as given in the confirming
    // request.
    await ask(r, 'plan-3', { avoidItems: ['香菜', '葱'] });
    expect(r.diet.applied.map((c) => c.avoidItems)).toEqual([['香菜', '葱']]);
  });

  // Lifting an avoid item needs no yes: the first call already writes.
  it('a pure removal writes at once; the written change is the narrowed one', async () => {
    const r = dietRig();
    const result = await ask(r, 'plan-1', { avoidAction: 'remove' });
    expect(result.succeeded).toBe(true);
    expect(r.diet.applied).toEqual([change({ avoidAction: 'remove' })]);
  });

  it('a yes consumes the question: the next identical request asks again', async () => {
    const r = dietRig();
    await ask(r, 'plan-1');
    await ask(r, 'plan-2');
    // Plan-3 differs from both earlier ids and the clock has not been moved, so only the used-up
    // question can explain being asked again.
    const third = await ask(r, 'plan-3');
    expect(third.reply).toBe(QUESTION);
    expect(r.diet.applied).toHaveLength(1);
  });

  it('a hand edit between question and yes writes nothing', async () => {
    const r = dietRig();
    await ask(r, 'plan-1');
    // The edit falls between question and yes, so the yes refers to settings that no longer stand.
    // The request still matches the question, yet the write is held back to protect the newer
    // manual choice.
    r.diet.editAvoidByHand();
    const result = await ask(r, 'plan-2');
    expect([result.succeeded, result.reply, result.metadata.status]).toEqual([
      false,
      '你的食养设置刚被手动改过，我先没有覆盖。要按现在的设置再确认一次吗？',
      'manual_settings_changed',
    ]);
    expect(r.diet.applied).toEqual([]);
  });
});

describe('what chat may not write', () => {
  const HEALTH_NOTE =
    '是健康背景，我只按你亲口确认的资料判断，不能替你写。请到「我的 › 我的档案」自己设置；这次我没有改健康背景。';
  // Spice alone is refused with the same status as an empty change, while allergies and conditions
  // have a status of their own and a pointer to the profile page.
  it.each([
    [
      'spice only',
      { avoidItems: null, spicy: 'noSpicy' as const },
      'invalid_planned_params',
      '这次没有可写入的具体设置，我没有改动任何设置。',
    ],
    [
      'nothing at all',
      { avoidItems: null },
      'invalid_planned_params',
      '这次没有可写入的具体设置，我没有改动任何设置。',
    ],
    [
      'conditions only',
      { avoidItems: null, conditions: ['hypertension'] },
      'manual_settings_required',
      `慢病${HEALTH_NOTE}`,
    ],
    [
      'allergies only',
      { avoidItems: null, allergens: ['peanut'] },
      'manual_settings_required',
      `过敏${HEALTH_NOTE}`,
    ],
    [
      'allergies and conditions',
      { avoidItems: null, allergens: ['peanut'], conditions: ['gout'] },
      'manual_settings_required',
      `过敏和慢病${HEALTH_NOTE}`,
    ],
  ])('%s: refused, nothing written', async (_name, fields, status, reply) => {
    const r = dietRig();
    const result = await ask(r, 'plan-1', fields);
    expect([result.succeeded, result.reply, result.metadata.status, result.metadata.written]).toEqual([
      false,
      reply,
      status,
      false,
    ]);
    // The handoff flag is either true or absent; it is not written as false.
    expect(result.metadata.safety_handoff).toBe(status === 'manual_settings_required' ? true : undefined);
    expect(r.diet.applied).toEqual([]);
  });

  // A mixed request is split: the avoid item follows the normal question and yes, and the allergy
  // is only ever answered with the note.
  it('an avoid item with an allergy writes the item only, after the yes, and hands the allergy back', async () => {
    const r = dietRig();
    const first = await ask(r, 'plan-1', { allergens: ['peanut'] });
    expect(first.reply).toBe(`${QUESTION}\n过敏${HEALTH_NOTE}`);
    expect(first.metadata.safety_handoff).toBe(true);
    const second = await ask(r, 'plan-2', { allergens: ['peanut'] });
    // The applied change equals the default one, whose allergens are null, so the allergy was
    // removed before the write and not merely mentioned in the reply.
    expect(r.diet.applied).toEqual([change()]);
    expect(second.reply.endsWith(`\n过敏${HEALTH_NOTE}`)).toBe(true);
    expect(second.metadata.safety_handoff).toBe(true);
  });

  it('no change, a change of nothing, unresolved constraints and an ended turn are refused first', async () => {
    const r = dietRig();
    const none = await r.jobs.updateDietPreferences(intent(null), active, null, 'p');
    const unclear = await r.jobs.updateDietPreferences(intent({}, ['海鲜', '辣']), active, null, 'p');
    // The ended turn also carries an unresolved item but reports cancelled, which shows that the
    // liveness check comes before the check for unclear constraints.
    const ended = await r.jobs.updateDietPreferences(intent({}, ['海鲜']), () => false, null, 'p');
    expect([none.metadata.status, unclear.metadata.status, ended.metadata.status]).toEqual([
      'invalid_planned_params',
      'needs_clarification',
      'cancelled',
    ]);
    expect(unclear.reply).toBe('我还不确定你指的是海鲜、辣，这次一项都没有写入。请先确认这些项。');
    expect(ended.reply).toBe('这次设置写入已经结束，没有改动任何设置。');
    // None of the three calls loads the settings metadata, so these refusals are decided from the
    // request and the turn alone.
    expect(r.diet.metaLoads).toBe(0);
  });
});

/**
 * Runs question and yes in one go and returns the second result. A pure removal would be written
 * by both calls, so this helper suits only changes that ask first.
 */
async function written(
  r: Rig,
  fields: Partial<DietPreferenceChange> = {},
  operation: (() => boolean) | null = null,
) {
  await r.jobs.updateDietPreferences(intent(fields), active, operation, 'plan-1');
  return r.jobs.updateDietPreferences(intent(fields), active, operation, 'plan-2');
}

describe('after a write', () => {
  it('reports the write, the menus and the summary; the operation text names the days', async () => {
    const r = dietRig();
    r.diet.adjustments = [
      adjustmentFixture('today', 'regenerated', '已调整'),
      adjustmentFixture('tomorrow', 'not_applicable', NO_MENU),
    ];
    const result = await written(r);
    expect(result.succeeded).toBe(true);
    expect(result.reply).toBe(
      '记下了（长期）。已保存记下了：不吃香菜。我会按字面匹配菜名和食材，同义词可能漏掉；菜单里还看到就告诉我具体菜名。' +
        '本次仅本地调整，未发起AI或收费请求：今日本次已确认写入；明日不适用。',
    );
    // The whole object is compared, so a new metadata key with a defined value has to be added
    // here as well. The statuses appear under menu_impact and menus, and in more detail under
    // menu_adjustments.
    expect(result.metadata).toEqual({
      schema: 'diet_preference_write_v1',
      status: 'written',
      written: true,
      scope: 'long_term',
      menu_scope: 'today_tomorrow',
      applied_fields: ['avoid_preferences'],
      previous_fields: [],
      revertible: false,
      menu_impact: { today: 'regenerated', tomorrow: 'not_applicable' },
      local_only: true,
      menus_reordered: true,
      menu_adjustments_are_history: true,
      menu_adjustment_summary: '本次仅本地调整，未发起AI或收费请求：今日本次已确认写入；明日不适用。',
      menus: { today: 'regenerated', tomorrow: 'not_applicable' },
      menu_adjustments: [
        { target: 'today', status: 'regenerated', reason: '已调整', observation_current: true },
        { target: 'tomorrow', status: 'not_applicable', reason: NO_MENU, observation_current: false },
      ],
      actual_intake: false,
    });
    // Each recorded call holds the scope, the set of days and a flag. The flag is false here,
    // where no operation check was passed, and true in the today-scope case, which passes one.
    expect(r.diet.adjustCalls).toEqual([['long_term', new Set(['today', 'tomorrow']), false]]);
    // Tomorrow's entry has observation_current false, yet the text is still given: a day whose
    // menu was not regenerated does not have to be current. The two dates also cross from March
    // into April.
    expect(result.deferredReply?.()).toBe(
      '已记住：忌口“香菜”\n今天（3月31日）菜单已更新并保存；明天（4月1日）还没有排好的菜单，这次没有新增',
    );
  });

  it('both days regenerated make one group', async () => {
    const r = dietRig();
    r.diet.adjustments = [
      adjustmentFixture('today', 'regenerated', ''),
      adjustmentFixture('tomorrow', 'regenerated', ''),
    ];
    const result = await written(r);
    expect(result.deferredReply?.()).toBe(
      '已记住：忌口“香菜”\n今天（3月31日）和明天（4月1日）菜单已更新并保存',
    );
  });

  // The rig offers adjustments for both days, so the single entry under menus shows that results
  // for days outside the scope are dropped.
  it('a today scope adjusts today only', async () => {
    const r = dietRig();
    r.diet.adjustments = [
      adjustmentFixture('today', 'regenerated', ''),
      adjustmentFixture('tomorrow', 'regenerated', ''),
    ];
    const result = await written(r, { scope: 'today' }, () => true);
    expect(r.diet.adjustCalls).toEqual([['today', new Set(['today']), true]]);
    expect(result.metadata.menu_scope).toBe('today');
    expect(result.metadata.menus).toEqual({ today: 'regenerated' });
  });

  it('a this-week scope adjusts both days under its own scope', async () => {
    const r = dietRig();
    await written(r, { scope: 'thisWeek' });
    expect(r.diet.adjustCalls).toEqual([['this_week', new Set(['today', 'tomorrow']), false]]);
  });

  it('an unchanged value adjusts no menu', async () => {
    const r = dietRig();
    // Two empty maps describe a write that was accepted but changed no field. That counts as
    // success with written false, and no menu is touched.
    r.diet.receipt = () => DietPreferenceReceipt.applied(new Map(), new Map());
    const result = await written(r);
    expect([result.succeeded, result.metadata.status, result.metadata.written]).toEqual([
      true,
      'unchanged',
      false,
    ]);
    expect(r.diet.adjustCalls).toEqual([]);
    expect(result.metadata.menu_adjustment_summary).toBeUndefined();
    expect(result.deferredReply?.()).toBe(
      '已记住：忌口“香菜”；和现在的设置一致，这次没有重复保存\n这次没有调整菜单',
    );
  });

  it('a refused write answers the refusal and adjusts nothing', async () => {
    const r = dietRig();
    // The refusal brings its own impact values for both days. They reach menu_impact unchanged
    // although no adjustment was attempted.
    r.diet.receipt = () =>
      DietPreferenceReceipt.rejected('saveFailed', { today: 'pending', tomorrow: 'pending' });
    const result = await written(r);
    expect([result.succeeded, result.reply, result.metadata.status, result.metadata.written]).toEqual([
      false,
      '保存失败，请稍后再试',
      'saveFailed',
      false,
    ]);
    expect(result.metadata.menu_impact).toEqual({ today: 'pending', tomorrow: 'pending' });
    expect(r.diet.adjustCalls).toEqual([]);
    expect(result.deferredReply?.()).toBe('这次设置没有确认保存：保存失败，请稍后再试\n这次没有调整菜单');
  });

  it('a throwing adjustment keeps the write and says the menu result is unconfirmed', async () => {
    const r = dietRig();
    // Setting an Error in place of the list makes the adjustment step throw. The preference is
    // already stored by then, so the result must stay a success and only the menu outcome is
    // called unconfirmed.
    r.diet.adjustments = new Error('store gone');
    const result = await written(r, { allergens: ['peanut'] }, () => false);
    expect(result.succeeded).toBe(true);
    expect(result.reply).toMatch(/偏好已保存；本次本地菜单调整未确认完成，结果待核。\n过敏是健康背景/);
    expect(result.metadata).toEqual({
      schema: 'diet_preference_write_v1',
      status: 'written',
      scope: 'long_term',
      menu_scope: 'today_tomorrow',
      written: true,
      local_only: true,
      menus_reordered: false,
      menu_adjustments_are_history: false,
      menus: {},
      menu_adjustment_summary: '偏好已保存；本次本地菜单调整未确认完成，结果待核。',
      safety_handoff: true,
      actual_intake: false,
    });
    // The log names only the error type; the message 'store gone' is not part of the expected
    // line.
    expect(lines).toContain('[ChatCapabilityService] 本地菜单调整结果待核: Error');
    expect(result.deferredReply?.()).toBe('已记住：忌口“香菜”\n菜单处理结果还没核实，请到食养页看一下');
    // Even with the menu outcome unknown, the deferred text belongs to the login that made the
    // write, and a new identity revision makes it null.
    r.kit.owner.identityRevision += 1;
    expect(result.deferredReply?.()).toBeNull();
  });

  // Each row changes one condition after the write. The deferred text is worked out when it is
  // called, so a change that comes after the result was returned still withdraws it.
  it.each([
    ['a regenerated menu moved on', (_r: Rig, menu: { current: boolean }) => (menu.current = false)],
    ['another login', (r: Rig) => (r.kit.owner.identityRevision += 1)],
    ['a scope switch', (r: Rig) => (r.kit.scope = 'guest')],
    ['another local data subject', (r: Rig) => (r.diet.subject = 'local-2')],
  ])('the operation text is gone once %s, but outlives the turn’s grant', async (_name, change) => {
    const r = dietRig();
    const menu = { current: true };
    const regenerated = {
      ...adjustmentFixture('today', 'regenerated', ''),
      // Reads the flag at call time, which lets a row make the regenerated menu outdated after the
      // write has finished.
      observationIsCurrent: () => menu.current,
    };
    r.diet.adjustments = [regenerated, adjustmentFixture('tomorrow', 'pending', '', false)];
    let grant = true;
    const result = await written(r, {}, () => grant);
    // The grant is withdrawn before the first check, and the text is still there; the null that
    // follows therefore comes from the row's own change and not from the ended turn.
    grant = false;
    expect(result.deferredReply?.()).not.toBeNull();
    change(r, menu);
    expect(result.deferredReply?.()).toBeNull();
  });
});

describe('the reply appenders', () => {
  const preference = (reply: string, metadata: Record<string, unknown>) =>
    new ChatCapabilityResult({
      kind: 'dietPreference',
      plannedAction: 'update_diet_preferences',
      succeeded: false,
      reply,
      metadata,
    });
  // The spaces around the question check that the text is trimmed before it is appended or
  // compared.
  const asking = preference(` ${QUESTION} `, { status: 'awaiting_user_confirmation' });
  const summary = '本次仅本地调整，未发起AI或收费请求：今日不适用；明日不适用。';
  const local = preference('记下了', { local_only: true, menu_adjustment_summary: summary });

  // The rows cover a trimmed reply, a blank reply that becomes the question alone, a question
  // already present, and the same result passed twice. The last two carry another status or
  // another planned action, and leave the reply as it was.
  it.each([
    ['好的。 ', [asking], `好的。\n\n${QUESTION}`],
    ['  ', [asking], QUESTION],
    [`好的。${QUESTION}`, [asking], `好的。${QUESTION}`],
    ['好的。', [asking, asking], `好的。\n\n${QUESTION}`],
    ['好的。', [preference('x', { status: 'written' })], '好的。'],
    [
      '好的。',
      [
        new ChatCapabilityResult({
          kind: 'dietMenu',
          plannedAction: 'get_diet_menu',
          succeeded: false,
          reply: QUESTION,
          metadata: { status: 'awaiting_user_confirmation' },
        }),
      ],
      '好的。',
    ],
  ])('the confirmation of %j', (reply, results, expected) => {
    expect(dietRig().jobs.appendDietPreferenceConfirmation(reply, results)).toBe(expected);
  });

  // The summary is added only when local_only is true and the summary is a string, so the false
  // flag and the number 3 both leave the reply unchanged.
  it.each([
    ['已写入。', [local], `已写入。\n\n${summary}`],
    [`已写入。${summary}`, [local], `已写入。${summary}`],
    ['已写入。', [preference('x', { local_only: false, menu_adjustment_summary: summary })], '已写入。'],
    ['已写入。', [preference('x', { local_only: true, menu_adjustment_summary: 3 })], '已写入。'],
  ])('the local-only receipt of %j', (reply, results, expected) => {
    expect(dietRig().jobs.appendLocalOnlyMenuReceipt(reply, results)).toBe(expected);
  });
});
