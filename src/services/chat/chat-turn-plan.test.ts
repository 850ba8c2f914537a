/*
 * Tests the planning stage by sending messages through a ChatKit service and reading what reaches
 * the settlement, and tests receiptText, healthTag and buildUserProfile directly. FixedPlan stands
 * in for the planner and RecordingSettlement for the reply, so a test sets plan.result or a kit
 * field first, sends a message, then inspects settlement.last or the recorded experiences. Kit,
 * plan and settlement are rebuilt before each test, so changes to them do not leak.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../foundation/json';
import { ChatCapabilityResult } from '../../models/chat-capability';
import { RegulationResult } from '../mind/regulation/emotion-regulation-records';
import type { CapabilityPlanResult, ChatCapabilityTurnModule } from './chat-capability-turn';
import { buildUserProfile } from './chat-context-blocks';
import { healthTag, receiptText } from './chat-turn-plan';
import { ChatKit } from './testing/chat-kit';
import { RecordingSettlement } from './testing/turn-fakes';

/** Planning that answers a fixed plan and calls the plan-ready hook as the planner would. */
class FixedPlan implements ChatCapabilityTurnModule {
  /**
   * The null planId makes the code under test create its own id. Tests spread this default and
   * override just the fields they need.
   */
  result: CapabilityPlanResult = {
    capabilities: [],
    capability: null,
    intentFrame: null,
    planId: null,
    plannedNeeds: [],
  };
  /**
   * Stays null until planning is called, which tells "no planning happened" from "planning ran
   * without a hook".
   */
  hookGiven: boolean | null = null;

  async mindPlansCapability(): Promise<null> {
    return null;
  }

  async planAndExecuteCapability(
    _text: string,
    _grant: unknown,
    onPlanReady: ((planId: string) => Promise<void>) | null,
  ): Promise<CapabilityPlanResult> {
    this.hookGiven = onPlanReady !== null;
    // The hook is awaited before the result is returned, so the experience is already recorded
    // when planAndHandOver decides whether to record it itself.
    if (onPlanReady !== null && this.result.planId !== null) await onPlanReady(this.result.planId);
    return this.result;
  }
}

let kit: ChatKit;
let settlement: RecordingSettlement;
let plan: FixedPlan;

beforeEach(() => {
  settlement = new RecordingSettlement();
  plan = new FixedPlan();
  // The kit holds the same plan object the tests change. FixedPlan reads its result when called,
  // so assigning plan.result after this still takes effect.
  kit = new ChatKit({ modules: () => ({ settlement, capabilities: plan }) });
});

afterEach(() => kit.close());

/**
 * Metadata defaults to an empty object, so baseline_established is undefined, which healthTag does
 * not treat as a missing baseline.
 */
const result = (
  kind: ChatCapabilityResult['kind'],
  succeeded: boolean,
  reply: string,
  metadata: JsonObject = {},
) => new ChatCapabilityResult({ kind, succeeded, reply, metadata });

describe('receipts and the hand-over', () => {
  it('one receipt text per result in order, then the document observation', async () => {
    plan.result = {
      ...plan.result,
      planId: 'plan-7',
      capabilities: [result('health', true, '心率 72'), result('weather', false, '定位失败')],
    };
    const planIds: string[] = [];
    await kit.service.sendMessage('心率和天气', { documentText: '附件', onPlanId: (id) => planIds.push(id) });
    const values = settlement.last;
    expect(planIds).toEqual(['plan-7']);
    // The planner gave an id, so planId and plannerPlanId agree. The footer is true because one of
    // the two results is of kind health.
    expect([values.planId, values.plannerPlanId, values.healthTag, values.healthReferenceFooter]).toEqual([
      'plan-7',
      'plan-7',
      'health',
      true,
    ]);
    // Receipt texts contain single line breaks only, so splitting on a blank line gives back the
    // parts: two receipts in planner order, then the document.
    expect(values.searchContext?.split('\n\n')).toEqual([
      receiptText(result('health', true, '心率 72')),
      receiptText(result('weather', false, '定位失败')),
      expect.stringMatching(/^## 办公文档只读观察/),
    ]);
    // The receipts carry the plan's id and turn succeeded into a status: true becomes delivered,
    // false becomes failed.
    expect(values.receipts.map((receipt) => [receipt.action_id, receipt.status, receipt.plan_id])).toEqual([
      ['get_health', 'delivered', 'plan-7'],
      ['get_weather', 'failed', 'plan-7'],
    ]);
  });

  it('without results or a document there is no search context and no health footer', async () => {
    // A document of spaces, a line break and a tab counts as no document, so the search context is
    // null and not an empty string.
    await kit.service.sendMessage('随便聊聊', { documentText: ' \n\t ' });
    const values = settlement.last;
    expect([values.searchContext, values.healthReferenceFooter, values.hasDocumentBlock]).toEqual([
      null,
      false,
      false,
    ]);
    // The blank document must not cost a model request either.
    expect(kit.turn.mindApiFake.llmRequests).toEqual([]);
  });

  it('the receipt texts say success and failure, and keep a failed health reply', () => {
    // The reply "心率 72" is missing from the expected text on purpose: a successful health result
    // leaves its reading out, while the failed one below keeps its reason.
    expect(receiptText(result('health', true, '心率 72'))).toBe(
      '## 已验证的现实动作回执\n能力:health\n执行状态:成功\n这是工具执行事实，不是最终回复。不得扩大成功范围；失败不得改写成成功。',
    );
    expect(receiptText(result('health', false, '戒指未连接'))).toBe(
      '## 已验证的现实动作回执\n能力:health\n执行状态:失败\n原始回执:戒指未连接\n这是工具执行事实，不是最终回复。不得扩大成功范围；失败不得改写成成功。',
    );
  });

  // The pending tag needs a health result that succeeded and whose baseline is exactly false. The
  // last row has the false baseline but failed, so it stays plain "health".
  it.each<[string, ChatCapabilityResult[], string | null]>([
    ['no health result', [result('weather', true, '晴')], null],
    ['a health result', [result('health', true, 'ok', { baseline_established: true })], 'health'],
    [
      'a good one without a baseline',
      [result('health', true, 'ok', { baseline_established: false })],
      'health+baseline-pending',
    ],
    [
      'a failed one without a baseline',
      [result('health', false, 'x', { baseline_established: false })],
      'health',
    ],
  ])('health tag with %s', (_label, results, tag) => {
    expect(healthTag(results)).toBe(tag);
  });

  // Names are trimmed first; three spaces become empty and then null, the same as a profile
  // without a name.
  it.each([
    ['  小李 ', '小李'],
    ['   ', null],
    [null, null],
  ])('form of address %j is %j', async (name, address) => {
    kit.profile.displayName = name;
    await kit.service.sendMessage('早');
    expect(settlement.last.formOfAddress).toBe(address);
  });
});

describe('the regulation experience', () => {
  // Runs after the outer beforeEach, so the kit it changes is the new one. Without a regulation
  // result there would be no experience to record.
  beforeEach(() => {
    kit.turn.regulationResult = new RegulationResult('cognitiveReappraisal', '换个角度', null);
  });

  it('is recorded once, under the planner plan when the planner gave one', async () => {
    plan.result = { ...plan.result, planId: 'plan-9' };
    await kit.service.sendMessage('烦');
    // A second recording after planning would show up here as two entries of plan-9.
    expect([plan.hookGiven, kit.turn.experiences]).toEqual([true, ['plan-9']]);
  });

  // The hook is offered but FixedPlan has no id to call it with, so the experience is recorded
  // afterwards under the id the turn creates for itself.
  it('is recorded under the new turn plan when the planner gave none', async () => {
    await kit.service.sendMessage('烦');
    expect(kit.turn.experiences).toEqual(['chat-plan-1']);
  });

  // A failing regulator must not fail the turn. It leaves no regulation result, so the planner
  // gets null for the hook and plan-9 records nothing.
  it('is not recorded and no hook is given without a regulation result', async () => {
    kit.turn.regulationFailure = new Error('regulator');
    plan.result = { ...plan.result, planId: 'plan-9' };
    await kit.service.sendMessage('烦');
    expect([plan.hookGiven, kit.turn.experiences]).toEqual([false, []]);
  });
});

describe('the user profile map', () => {
  it('holds the form of address, the fixed keys, the health reference subset, scene and basic facts', () => {
    kit.profile.displayName = ' 小李 ';
    kit.turn.scene = { primaryScene: 'focus', goalType: 'focus', goalValue: '25' };
    kit.turn.basicFacts = { height_cm: 170 };
    expect(buildUserProfile(kit.ctx)).toEqual({
      display_name: '小李',
      timezone: 'Asia/Shanghai',
      language: 'zh-CN',
      health_reference: { source: 'profile', age_years: 40 },
      primary_scene: 'focus',
      primary_scene_cn: '专注陪伴',
      scene_goal_type: 'focus',
      scene_goal_value: '25',
      basic_profile: { height_cm: 170 },
    });
  });

  // toEqual ignores keys that are undefined, so this proves the scene and basic profile have no
  // value, and that a blank name falls back to "用户".
  it('without a name, a scene or a basic profile', () => {
    kit.profile.displayName = '  ';
    expect(buildUserProfile(kit.ctx)).toEqual({
      display_name: '用户',
      timezone: 'Asia/Shanghai',
      language: 'zh-CN',
      health_reference: { source: 'profile', age_years: 40 },
    });
  });

  it.each([
    ['sleep', '睡眠引导'],
    ['emotion', '情绪平复'],
    ['chat', '只是聊聊'],
  ] as const)('scene %s reads %s', (scene, name) => {
    // The goal is left neutral because only the scene's display name is under test.
    kit.turn.scene = { primaryScene: scene, goalType: 'none', goalValue: '' };
    expect(buildUserProfile(kit.ctx).primary_scene_cn).toBe(name);
  });
});
