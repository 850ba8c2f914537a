/*
 * Runs plain requests through the offline planner and holds each plan to what the app can consume.
 * A planned action is checked three ways: its parameters, the plan checker's verdict, and whether
 * the app's own parameter reader turns it into an intent. Ring measurements take another path: the
 * plan stays empty and rulesAnswer carries the request in ring_collection. Near misses such as
 * "红烧猪肉怎么做" guard the dish and measurement patterns against matching too much.
 */
import { describe, expect, it } from 'vitest';
import { intentFromPlanParams } from '../../src/services/chat/chat-plan-intents';
import type { MindDocument } from './cognition-mind';
import { planProblems } from './plan-checker';
import { rulesAnswer } from './rules-answerer';
import { rulesPlan } from './rules-planner';

/* The plain requests the offline planner maps onto actions the app offers, held to the app's own plan gate. */

const AT_NOON = new Date(2026, 11, 28, 12, 30);
/**
 * The clock matters when the words name no meal: "红烧猪肉能吃吗" is expected as lunch at 12:30 and as
 * dinner at 19:00. Months count from 0, so 11 is December.
 */
const AT_EVENING = new Date(2026, 11, 28, 19, 0);
/**
 * The fixed default time keeps the meal choice independent of when the tests run, and the parent
 * id gives the plan checker something to match.
 */
const plan = (text: string, now = AT_NOON) =>
  rulesPlan({ inputText: text, context: { plan_id: 'plan_parent' }, webSearchAllowed: false }, now);

describe('the offline planner on plain requests', () => {
  // Rows may list only the parameters that matter to them, since the comparison accepts extra
  // keys. The fourth element is the time of the turn; rows without it run at noon.
  it.each<[string, string, Record<string, unknown>, Date?]>([
    [
      '红烧猪肉能吃吗',
      'edit_diet_menu',
      {
        subject: 'self',
        target: 'today',
        meal: 'lunch',
        operation: 'add_dish',
        replacement_name: '红烧猪肉',
      },
    ],
    [
      '红烧猪肉能吃吗',
      'edit_diet_menu',
      {
        subject: 'self',
        target: 'today',
        meal: 'dinner',
        operation: 'add_dish',
        replacement_name: '红烧猪肉',
      },
      AT_EVENING,
    ],
    [
      '今晚吃海米冬瓜可以吗',
      'edit_diet_menu',
      {
        subject: 'self',
        target: 'today',
        meal: 'dinner',
        operation: 'add_dish',
        replacement_name: '海米冬瓜',
      },
    ],
    [
      '我能吃麻婆豆腐吗',
      'edit_diet_menu',
      { target: 'today', meal: 'lunch', operation: 'add_dish', replacement_name: '麻婆豆腐' },
    ],
    [
      '明晚可以吃海米冬瓜吗',
      'edit_diet_menu',
      { target: 'tomorrow', meal: 'dinner', operation: 'add_dish', replacement_name: '海米冬瓜' },
    ],
    [
      '明天早饭吃小米粥行吗',
      'edit_diet_menu',
      {
        subject: 'self',
        target: 'tomorrow',
        meal: 'breakfast',
        operation: 'add_dish',
        replacement_name: '小米粥',
      },
    ],
    [
      '把明天晚饭换成清蒸鱼',
      'edit_diet_menu',
      {
        subject: 'self',
        target: 'tomorrow',
        meal: 'dinner',
        operation: 'add_dish',
        replacement_name: '清蒸鱼',
      },
    ],
    [
      '把明天晚饭的红烧肉换成清蒸鱼',
      'edit_diet_menu',
      {
        subject: 'self',
        target: 'tomorrow',
        meal: 'dinner',
        operation: 'replace_one',
        target_name: '红烧肉',
        replacement_name: '清蒸鱼',
      },
    ],
    [
      '我能吃午餐肉吗',
      'edit_diet_menu',
      { meal: 'dinner', operation: 'add_dish', replacement_name: '午餐肉' },
      AT_EVENING,
    ],
    [
      '把明天晚饭换成午餐肉',
      'edit_diet_menu',
      { meal: 'dinner', operation: 'add_dish', replacement_name: '午餐肉' },
    ],
    // The dish is read up to the person and asking words, however they are placed.
    ['宫保鸡丁我能吃吗', 'edit_diet_menu', { operation: 'add_dish', replacement_name: '宫保鸡丁' }],
    ['红烧肉我现在能不能吃？', 'edit_diet_menu', { operation: 'add_dish', replacement_name: '红烧肉' }],
    ['我今晚还可以吃火锅吗', 'edit_diet_menu', { meal: 'dinner', replacement_name: '火锅' }],
    ['这个毛血旺我可以吃吗', 'edit_diet_menu', { replacement_name: '毛血旺' }],
    ['我这周的报告出来了吗', 'open_page', { page: 'personal_report' }],
    ['读一下我的报告', 'open_page', { page: 'personal_report' }],
    ['把我的报告分享给家人', 'open_page', { page: 'family_report' }],
    ['我这周运动了吗', 'get_health', { metrics: ['activity'], scope: 'thisweek' }],
    ['推荐菜名', 'open_page', { page: 'diet_recommend' }],
    ['推荐几道菜', 'open_page', { page: 'diet_recommend' }],
    ['昨晚睡了几个小时', 'get_health', { metrics: ['sleep'], scope: 'lastnight' }],
  ])('"%s" plans %s %o', (text, action, params, now) => {
    // A row without a time passes undefined here, which makes the default AT_NOON apply.
    const planned = plan(text, now);
    // The outer list is matched exactly, so a second planned action fails even though extra
    // parameters are tolerated.
    expect(planned.intents).toEqual([{ action, params: expect.objectContaining(params) }]);
    // The parent id must equal the plan_id given in the context, because the planner echoes that
    // id instead of making a new one.
    expect(planProblems(planned, { parentPlanId: 'plan_parent', webSearchAllowed: false })).toEqual([]);
    const intent = planned.intents as { action: string; params: unknown }[];
    // A plan can pass the checker and still be unreadable to the app, so the same parameters also
    // go through the reader that builds the intent.
    expect(intentFromPlanParams(action, intent[0]?.params)).not.toBeNull();
  });

  it('plans the edit the app reads as the dish it was asked about, never a write', () => {
    // Follows one dish question across the boundary: the planner's add_dish operation must come
    // out as the addDish patch, with target, meal and dish name intact.
    const [intent] = plan('今晚吃海米冬瓜可以吗').intents as { action: string; params: unknown }[];
    expect(intentFromPlanParams('edit_diet_menu', intent?.params)).toMatchObject({
      kind: 'dietMenu',
      edit: true,
      menuTarget: 'today',
      meal: 'dinner',
      patchKind: 'addDish',
      replacementName: '海米冬瓜',
    });
  });

  it.each([
    ['帮我测一下心率', ['heart_rate']],
    ['帮我测一下血氧', ['blood_oxygen']],
    ['测一下我的HRV', ['hrv']],
  ])('"%s" plans no action and the answer asks the ring to measure %o', (text, metrics) => {
    const planned = plan(text);
    // An empty list alone would also fit plain conversation; the goal on the next line proves that
    // the measurement rule was the one chosen.
    expect(planned.intents).toEqual([]);
    expect((planned.intent_frame as MindDocument).goal).toBe('用索环测量');
    // The answer step gets the raw words and no receipts, so it has to recognise the measurement
    // request by itself.
    const result = rulesAnswer({ inputText: text, context: { receipts: [] }, webSearchAllowed: false });
    expect(result.ring_collection).toEqual({ needed: true, metrics });
  });

  // These share words with dish or measurement requests but name no dish to judge or ask for a
  // stored value: "我能吃什么" has no dish, and "我心率多少" reads a record.
  it.each([
    '明天吃什么',
    '红烧猪肉怎么做',
    '我心率多少',
    '今晚吃什么好',
    '我能吃什么',
    '这道菜我能吃吗',
    '哪些水果能吃',
  ])('"%s" is no dish judgement and no measurement', (text) => {
    const planned = plan(text);
    // Other actions are allowed here, for example a menu read for "明天吃什么"; only the edit is ruled
    // out.
    const actions = (planned.intents as { action: string }[]).map((intent) => intent.action);
    expect(actions).not.toContain('edit_diet_menu');
    expect(rulesAnswer({ inputText: text, context: {}, webSearchAllowed: false }).ring_collection).toEqual({
      needed: false,
      metrics: [],
    });
  });
});

describe('sport and readiness questions reach the existing reads', () => {
  it.each<[string, Record<string, unknown>]>([
    ['上次运动怎么样', { metrics: ['activity'] }],
    ['最近一周运动怎么样', { metrics: ['activity'], scope: 'last7days' }],
    ['身体准备好了吗', { metrics: ['readiness'] }],
  ])('"%s" plans get_health %o', (text, params) => {
    // The second row also pins the period: "最近一周" must give last7days and not the shorter scope of
    // a bare "最近".
    expect(plan(text).intents).toEqual([{ action: 'get_health', params: expect.objectContaining(params) }]);
  });
});
