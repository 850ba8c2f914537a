/*
 * Runs the planning capability against a scripted mind behind the native library and checks what
 * is sent, when a second request is made, and how answers become plans. Each test scripts the
 * mind's answers in order, calls plan, then inspects the result, the recorded turns and the log
 * lines. Much depends on whether a parent plan id is given: a fresh turn can fall back to
 * conversation with null, while a parent turn must keep its id or fail. The last group tests the
 * planner trace on a temporary folder, apart from that setup.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createNodeAppFiles } from '../../../host/app-files';
import { ScriptedCognitionMind } from '../../../native/cognition/testing/scripted-mind';
import { createNativeLibrary } from '../../../native/library';
import { FacadeHarness } from '../../core/testing/facade-harness';
import { StateError } from '../../foundation/errors';
import type { JsonObject } from '../../foundation/json';
import { setLogSink } from '../../foundation/log';
import { AccountAuthorizationException } from '../account/account-llm-capability';
import { type MindPlanContext, mindPlan, normalizePlannedNeed, planAction } from './chat-mind-plan';
import type { ChatGrant } from './chat-neighbours';
import { appendPlannerTrace, PLANNER_TRACE_FILE, plannerTraceLine } from './chat-planner-trace';
import { PLAN_RETRY_DIRECTION } from './chat-planning';
import { ChatKit } from './testing/chat-kit';

const mind = new ScriptedCognitionMind();
let harness: FacadeHarness;
let kit: ChatKit;
let grant: ChatGrant;

beforeAll(async () => {
  // The harness stays open for the whole file with this one mind behind it, so the mind's state
  // has to be cleared between tests.
  harness = await FacadeHarness.open(createNativeLibrary({ log: () => undefined, mind }), { database: true });
  await harness.api.createLlmClient('sk-test', 'https://llm.example/v1');
});

afterAll(async () => {
  await harness.close();
});

beforeEach(async () => {
  // Tests count turns and contexts from zero, which holds only after this reset.
  mind.reset();
  kit = new ChatKit();
  // Sends the kit's planner calls through the harness, so scripted answers pass the native library
  // before the chat code reads them. A test may replace this function to make the planner itself
  // throw.
  kit.api.planner = (input) => harness.api.planActionWithEmbedding(input);
  // The grant comes from this test's own session, so a test that invalidates the session does not
  // spoil the grant of the next one.
  grant = await kit.session.acquireLlmAuthorization(['planner']);
});

afterEach(() => {
  kit.close();
});

/**
 * The null fields stand for context that is not available; the first request test checks that
 * memory_context is then left out of the request rather than sent as null.
 */
const CONTEXT: MindPlanContext = {
  historyText: '[{"role":"user","content":"早"}]',
  memoryContext: null,
  queryEmbedding: null,
  environmentBlock: null,
  emotionContext: null,
  affectiveState: null,
  priorIntentFrame: null,
  directions: ['先回答用户的问题'],
};

/**
 * A frame that passes validation as it stands. Tests override single fields, or delete the topic
 * fields to have the frame rejected.
 */
const frame = (fields: JsonObject = {}): JsonObject => ({
  goal: '查天气',
  request_type: 'answer',
  topic_mode: 'generic',
  topics: [],
  clarification_needed: false,
  ...fields,
});

/**
 * A null parent means a fresh turn; a string is the plan id that the answer has to carry.
 */
const plan = (words: string, parent: string | null = null) =>
  kit.ctx.modules.capabilities.mindPlansCapability(words, CONTEXT, grant, parent);

/**
 * Directions of the request with this zero-based index, so 1 is the retry.
 */
const directionsOf = (call: number) => mind.contexts[call]?.directions;

describe('the request', () => {
  it('hands the words, directions, history, parent plan id and persona to the planner', async () => {
    kit.traits = { warmth: 0.9 };
    mind.script({ plan: { plan_id: 'p-1', intent_frame: frame(), intents: [] } });
    await plan(' 天气 ', 'p-1');
    // The words reach the planner with their spaces, although plan ids are trimmed.
    expect(mind.turns[0]?.inputText).toBe(' 天气 ');
    expect(mind.contexts[0]).toMatchObject({
      directions: ['先回答用户的问题'],
      history_text: CONTEXT.historyText,
      plan_id: 'p-1',
      persona_vector: expect.objectContaining({ warmth: 0.9, schema_version: 1 }),
    });
    for (const absent of [
      'memory_context',
      'receipts',
      'search_context',
      'planned_needs',
      'read_only_task',
    ]) {
      expect(mind.contexts[0]).not.toHaveProperty(absent);
    }
  });

  it('sends no persona vector while no traits are loaded', async () => {
    mind.script({ plan: { plan_id: 'p-1', intent_frame: frame(), intents: [] } });
    await plan('天气');
    expect(mind.contexts[0]).not.toHaveProperty('persona_vector');
    expect(mind.contexts[0]).not.toHaveProperty('plan_id');
  });
});

describe('the bounded retry', () => {
  // An accepted plan id with neither an action nor a frame, the least an answer can hold without
  // being a failure.
  const bare = { plan: { plan_id: 'p-1', intents: [] } };

  it('retries once on 然后呢 when the first answer has neither action nor frame', async () => {
    mind.script(bare, {
      plan: {
        plan_id: 'p-1',
        intent_frame: frame(),
        intents: [{ action: 'get_news', params: { query: '体育' } }],
      },
    });
    const result = await plan('然后呢');
    expect(mind.turns).toHaveLength(2);
    expect(directionsOf(0)).not.toContain(PLAN_RETRY_DIRECTION);
    // The retry keeps the caller's directions and adds its own at the end; the first request must
    // not contain it.
    expect(directionsOf(1)).toEqual(['先回答用户的问题', PLAN_RETRY_DIRECTION]);
    expect(result?.actions.map((a) => a.action)).toEqual(['get_news']);
    expect(kit.lines).toContain('[ChatService] 规划仅返回语义帧，执行一次有界重试');
  });

  it('does not retry a standalone question without an executing frame', async () => {
    // A second answer is scripted although it must stay unused, so the turn count alone shows that
    // no retry took place.
    mind.script(bare, bare);
    expect(await plan('今天的天气怎么样')).toBeNull();
    expect(mind.turns).toHaveLength(1);
    expect(kit.lines).toContain('[ChatService] 行动规划无有效意图,走普通对话');
  });

  // Without actions, a frame of type execute or mixed earns a retry unless it asks for
  // clarification. The type is compared after trimming, so " mixed " counts: two requests.
  it.each([
    ['execute', false, 2],
    [' mixed ', false, 2],
    ['execute', true, 1],
    ['answer', false, 1],
  ])('a raw frame of type %s (clarification %s) makes %i requests', async (type, clarify, calls) => {
    const first = {
      plan: {
        plan_id: 'p-1',
        intent_frame: frame({ request_type: type, clarification_needed: clarify }),
        intents: [],
      },
    };
    // Both answers lack actions, so a count of 2 also proves that the retry is not itself retried.
    mind.script(first, first);
    await plan('帮我看看');
    expect(mind.turns).toHaveLength(calls);
  });

  // A failed retry must not discard a usable frame: the result has the first plan id and frame, no
  // actions, and no failure action from the second answer.
  it('keeps the first frame when the retry fails', async () => {
    const executing = frame({ request_type: 'execute' });
    mind.script(
      { plan: { plan_id: 'p-1', intent_frame: executing, intents: [] } },
      { failed: { error_code: 'planner_error', plan_id: 'p-1' } },
    );
    const result = await plan('帮我看看');
    expect(result).toEqual(mindPlan('p-1', [], [], expect.objectContaining({ request_type: 'execute' })));
    expect(kit.lines).toContain('[ChatService] 规划重试失败，回退第一次语义帧');
  });

  // The fallback to the first frame covers a failed retry only. With no first frame the failure
  // envelope is returned, and a retry without any answer gives null even though the first frame
  // was valid.
  it('takes the failed retry when the first answer had no frame, and a retry giving nothing', async () => {
    mind.script(bare, { failed: { error_code: 'planner_timeout', plan_id: 'p-2' } });
    expect((await plan('然后呢'))?.actions).toEqual([
      planAction('planner_failure', expect.objectContaining({ error_code: 'planner_timeout' })),
    ]);
    mind.script(
      { plan: { plan_id: 'p-1', intent_frame: frame({ request_type: 'execute' }), intents: [] } },
      { none: true },
    );
    expect(await plan('帮我看看')).toBeNull();
  });
});

describe('the retry, more', () => {
  // These words trigger a retry only when the frame is missing too; here the answer frame is
  // enough, and the plan is returned with no actions.
  it('does not retry 然后呢 when the first answer carries a frame', async () => {
    mind.script({ plan: { plan_id: 'p-1', intent_frame: frame(), intents: [] } });
    expect((await plan('然后呢'))?.intentFrame).toMatchObject({ goal: '查天气' });
    expect(mind.turns).toHaveLength(1);
  });

  // The retry replaces the first answer whole, frame included: the goal is the second one, not a
  // merge of both.
  it('takes a good retry over the first frame', async () => {
    mind.script(
      { plan: { plan_id: 'p-1', intent_frame: frame({ request_type: 'execute' }), intents: [] } },
      {
        plan: {
          plan_id: 'p-1',
          intent_frame: frame({ goal: '看天气' }),
          intents: [{ action: 'get_weather', params: {} }],
        },
      },
    );
    const result = await plan('帮我看看');
    expect(result?.actions.map((a) => a.action)).toEqual(['get_weather']);
    expect(result?.intentFrame).toMatchObject({ goal: '看天气' });
  });

  // Other errors on a fresh turn turn into null and the chat goes on; an authorization refusal has
  // to reach the caller instead.
  it('rethrows an authorization refusal of the planner itself on a fresh turn', async () => {
    kit.api.planner = async () => {
      throw new AccountAuthorizationException('账户授权已失效，请重新核对后再试。');
    };
    await expect(plan('天气')).rejects.toBeInstanceOf(AccountAuthorizationException);
  });
});

describe('failure envelopes and plan ids', () => {
  it('gives the envelope the parent id whatever it says, with its details', async () => {
    mind.script({
      failed: {
        error_code: 'planner_error',
        error_status: 429,
        error_hint: 'rate_limited',
        plan_id: 'other',
      },
    });
    // The parent id is trimmed and replaces the "other" that the envelope names. A failure
    // envelope is therefore not checked for a matching id, unlike a plan.
    const result = await plan('天气', ' parent-1 ');
    expect(result?.planId).toBe('parent-1');
    // The spread copies the own keys into a plain object, so the comparison is about keys and
    // values only. The plan id is not among them.
    expect({ ...result?.actions[0]?.params }).toEqual({
      error_code: 'planner_error',
      error_status: 429,
      error_hint: 'rate_limited',
    });
    expect(result?.plannedNeeds).toEqual([]);
    expect(result?.intentFrame).toBeNull();
  });

  // 4.5 is no integer and the hint is empty, so both are dropped and the error code alone remains.
  // Without a parent, the envelope's own id is trimmed and used; with neither, the failure cannot
  // be tied to a plan and null is returned.
  it('keeps only an integer status and a non-empty hint; no id at all ends in null', async () => {
    mind.script(
      { failed: { error_code: 'x', error_status: 4.5, error_hint: '', plan_id: ' p-9 ' } },
      { failed: { error_code: 'x' } },
    );
    const trimmed = await plan('天气');
    expect(trimmed?.planId).toBe('p-9');
    expect({ ...trimmed?.actions[0]?.params }).toEqual({ error_code: 'x' });
    expect(await plan('天气')).toBeNull();
    expect(kit.lines).toContain('[ChatService] 规划失败信封缺少 plan_id,拒绝执行');
  });

  // A parent turn continues a known plan, so an answer that does not carry the same id is thrown
  // as a StateError rather than treated as conversation.
  it.each([
    [
      'a different plan_id',
      { plan: { plan_id: 'p-other', intent_frame: frame(), intents: [] } },
      'Planner plan_id 与父回合不一致',
    ],
    ['an empty plan_id', { plan: { plan_id: ' ', intent_frame: frame() } }, '父回合 Planner 返回空 plan_id'],
    ['no answer', { none: true as const }, '父回合 Planner 未返回同一 plan_id'],
  ])('a parent turn fails on %s', async (_name, step, message) => {
    mind.script(step);
    await expect(plan('天气', 'p-parent')).rejects.toEqual(new StateError(message));
    expect(kit.lines).toContain('[ChatService] 行动规划失败,拒绝执行: StateError');
  });

  it('a fresh turn goes on as conversation without an answer or an id', async () => {
    // On a fresh turn a missing answer or a missing id is no error: both calls return null, even
    // though the second answer has a valid frame.
    mind.script({ none: true }, { plan: { intent_frame: frame(), intents: [] } });
    expect(await plan('天气')).toBeNull();
    expect(await plan('天气')).toBeNull();
    expect(kit.lines).toContain('[ChatService] 规划缺少 plan_id,拒绝执行(走普通对话)');
  });

  // The same kind of answer gives null on a fresh turn; here the id has to survive, so the result
  // is a plan with empty lists and no frame.
  it('a parent turn with nothing planned keeps an empty plan of its id', async () => {
    mind.script({ plan: { plan_id: 'p-parent', intents: [] } });
    expect(await plan('好的', 'p-parent')).toEqual(mindPlan('p-parent'));
  });
});

describe('frames, actions and needs', () => {
  it('passes read-only actions without a frame and refuses the rest', async () => {
    const noTopics = frame();
    // Without topic_mode and topics the frame is discarded, which leaves these three answers with
    // actions but no frame.
    delete noTopics.topic_mode;
    delete noTopics.topics;
    const answer = (intents: JsonObject[]) => ({
      plan: {
        plan_id: 'p-1',
        intent_frame: noTopics,
        intents,
        planner_audit: { initial_tool_count: 1, recovery_requested: false },
      },
    });
    // The first answer keeps get_weather and loses set_reminder. The second has nothing read-only
    // left and is refused. The third is refused as well: its get_news carries an unresolved topic
    // mode with no topics.
    mind.script(
      answer([
        { action: 'get_weather', params: {} },
        { action: 'set_reminder', params: { note: '喝水' } },
      ]),
      answer([{ action: 'set_reminder', params: { note: '喝水' } }]),
      answer([{ action: 'get_news', params: { topic_mode: 'unresolved', topics: [] } }]),
    );
    const readOnly = await plan('天气');
    expect(readOnly?.actions.map((a) => a.action)).toEqual(['get_weather']);
    expect(readOnly?.intentFrame).toBeNull();
    expect(kit.lines).toContain('[ChatService] 规划意图帧缺少主题定位，丢弃语义帧');
    expect(kit.lines).toContain('[ChatService] 规划缺少有效意图帧，仅放行只读能力');
    // Audit fields that the answer does not supply are written as null, so the line keeps the same
    // fields in the same order.
    expect(kit.lines).toContain(
      '[ChatService] planner_audit;initialTools=1;initialNames=null;initialFrame=null;recoveryRequested=false;recoveryAttempted=null;recoveryError=null;recoveryTools=null;recoveryNames=null;recoveryFrame=null',
    );
    for (let i = 0; i < 2; i++) {
      const refused = await plan('提醒我');
      expect(refused?.actions).toEqual([
        planAction(
          'planner_failure',
          expect.objectContaining({ error_code: 'missing_or_invalid_intent_frame' }),
        ),
      ]);
      // Needs are emptied on refusal, so nothing from the rejected plan is carried along with the
      // failure.
      expect(refused?.plannedNeeds).toEqual([]);
    }
  });

  // Bad entries keep their place as failures instead of vanishing: the one without an action and
  // the bare string become invalid_planned_action, and "fly" keeps its name. The single "intent"
  // is read only when the intents list is empty, as in the second answer, so it cannot hide a list
  // that went wrong.
  it('keeps unknown and invalid actions as failures in planner order, never falling back to "intent"', async () => {
    mind.script(
      {
        plan: {
          plan_id: 'p-1',
          intent_frame: frame(),
          intents: [{ params: {} }, 'x', { action: 'fly', params: [] }],
          intent: { action: 'get_weather', params: {} },
        },
      },
      {
        plan: {
          plan_id: 'p-1',
          intent_frame: frame(),
          intents: [],
          intent: { action: 'get_weather', params: { city: '北京' } },
        },
      },
    );
    const mixed = await plan('天气');
    expect(mixed?.actions).toEqual([
      planAction('invalid_planned_action', null),
      planAction('invalid_planned_action', null),
      planAction('fly', null),
    ]);
    expect(kit.lines).toContain('[ChatService] 多动作规划含无效动作,已记录为规划失败');
    expect(kit.lines).toContain('[ChatService] 多动作规划含未知动作,保留为失败回执');
    const single = await plan('天气');
    expect({ ...single?.actions[0]?.params }).toEqual({ city: '北京' });
  });

  // There is no frame at the top level, so the intents are searched. The first one's frame has
  // only a goal and is passed over for the complete frame on the second.
  it('finds the frame on the first intent that carries one', async () => {
    mind.script({
      plan: {
        plan_id: 'p-1',
        intents: [
          { action: 'get_weather', params: {}, intent_frame: { goal: 'x' } },
          { action: 'get_health', params: {}, intent_frame: frame({ goal: '看睡眠' }) },
        ],
      },
    });
    expect((await plan('天气'))?.intentFrame).toMatchObject({ goal: '看睡眠' });
  });

  it('copies params as data: "__proto__" stays a key', async () => {
    // JSON.parse makes "__proto__" an own key; written in an object literal it would set the
    // prototype instead and the test would prove nothing.
    mind.script({
      plan: {
        plan_id: 'p-1',
        intent_frame: frame(),
        intents: [{ action: 'get_weather', params: JSON.parse('{"__proto__":{"city":"x"}}') }],
      },
    });
    const params = (await plan('天气'))?.actions[0]?.params;
    // With no prototype on the copy, assigning "__proto__" stores an ordinary key, and lookups
    // find no inherited members.
    expect(Object.getPrototypeOf(params)).toBeNull();
    expect(Object.keys(params ?? {})).toEqual(['__proto__']);
  });

  // The four needs cover a valid non-capability need, a capability need lacking its obligation,
  // one without an id, and a value that is no object. None is dropped, so the result has as many
  // entries as the input.
  it('normalises planned needs', async () => {
    mind.script({
      plan: {
        plan_id: 'p-1',
        intent_frame: frame(),
        intents: [],
        needs: [
          {
            need_id: ' n1 ',
            kind: 'relationship',
            action_id: 'x',
            required_facts: [' a ', null, '', 3],
            time_scope: ' 今天 ',
            coverage_obligation: ' answer ',
          },
          { need_id: 'n2', kind: 'capability', action_id: ' get_health ', required_facts: 'sleep' },
          { kind: 'fact' },
          'not a map',
        ],
      },
    });
    // A relationship need loses its action id. Facts are turned into trimmed text with null and
    // empty ones removed, so " a ", null, "" and 3 become "a" and "3"; a plain string in place of
    // the list gives an empty list. Ids made up for broken needs use the zero-based position: the
    // third entry becomes "invalid:planned_need:2".
    expect((await plan('天气'))?.plannedNeeds).toEqual([
      {
        need_id: 'n1',
        kind: 'relationship',
        action_id: '',
        required_facts: ['a', '3'],
        time_scope: '今天',
        coverage_obligation: 'answer',
      },
      {
        need_id: 'n2',
        kind: 'capability',
        action_id: 'get_health',
        required_facts: [],
        coverage_obligation: 'invalid_planned_need:terminal',
      },
      {
        need_id: 'invalid:planned_need:2',
        kind: 'capability',
        action_id: 'invalid_planned_need',
        required_facts: [],
        coverage_obligation: 'invalid_planned_need:terminal',
      },
      {
        need_id: 'invalid:planned_need:3',
        kind: 'capability',
        action_id: 'invalid_planned_need',
        required_facts: [],
        coverage_obligation: 'invalid_planned_need:terminal',
      },
    ]);
    // The given action id "a" does not survive an unknown kind: the need becomes a capability need
    // with the invalid marker as its action.
    expect(normalizePlannedNeed({ kind: 'wish', action_id: 'a' }, 0)).toMatchObject({
      kind: 'capability',
      action_id: 'invalid_planned_need',
    });
  });
});

describe('failures of the planning step', () => {
  it('rethrows an account change during the planner call', async () => {
    // The delay keeps the answer pending while the session is invalidated below, so the grant goes
    // stale during the call and not before it.
    mind.script({ delayMs: 20, step: { plan: { plan_id: 'p-1', intent_frame: frame(), intents: [] } } });
    const planning = plan('天气');
    kit.session.invalidate();
    await expect(planning).rejects.toBeInstanceOf(AccountAuthorizationException);
  });

  // The same error has two outcomes: null for a fresh turn, a rejection for a parent turn, whose
  // plan cannot silently become conversation.
  it('ends a fresh turn as conversation on another error, and fails a parent turn', async () => {
    // Three numbers are not an accepted embedding length. The request fails before it reaches the
    // mind, which is why no turn is recorded at the end.
    const broken = { ...CONTEXT, queryEmbedding: [1, 2, 3] };
    const planning = kit.ctx.modules.capabilities;
    expect(await planning.mindPlansCapability('天气', broken, grant, null)).toBeNull();
    await expect(planning.mindPlansCapability('天气', broken, grant, 'p-1')).rejects.toThrow('2048');
    expect(mind.turns).toHaveLength(0);
  });
});

describe('the planner trace', () => {
  let dir: string;
  beforeEach(() => {
    // Each test gets its own folder, so a trace file left by one cannot change the line count of
    // another.
    dir = mkdtempSync(join(tmpdir(), 'zoru-trace-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // Covers the formatting rules in one plan: a failure whose status and hint move to the front of
  // the line, values that need trimming, an empty source that is omitted, and a city that is not
  // written.
  const traced = mindPlan('p-1', [
    planAction('planner_failure', { error_code: 'x', error_status: 429, error_hint: ' rate_limited ' }),
    planAction('get_diet_menu', { target: ' today ', meal: 'lunch', source: '' }),
    planAction('get_weather', { city: '北京' }),
  ]);

  it('writes one line per phase', () => {
    // Months are zero-based in Date.UTC, so 0 is January and the line starts with 2026-01-02.
    expect(plannerTraceLine(Date.UTC(2026, 0, 2, 3, 4, 5), 'x', traced, 'failed')).toBe(
      '2026-01-02T03:04:05.000Z status=failed errorCode=x errorStatus=429 errorHint=rate_limited plan=true actions=planner_failure|get_diet_menu(target=today,meal=lunch)|get_weather',
    );
    expect(plannerTraceLine(0, '', null, 'none')).toBe(
      '1970-01-01T00:00:00.000Z status=none errorCode= plan=false actions=',
    );
  });

  // At 262145 bytes the file is over the limit and deleted, leaving only the new line; at exactly
  // 262144 it is kept, which makes two.
  it.each([
    [262_145, 1],
    [262_144, 2],
  ])('a file of %i bytes leaves %i lines', async (size, lines) => {
    writeFileSync(join(dir, 'documents-seed'), '');
    const files = createNodeAppFiles(dir);
    // The line end is one of the bytes, so size - 1 letters give the exact size and the appended
    // text starts on a line of its own.
    await files.writeText('documents', PLANNER_TRACE_FILE, `${'x'.repeat(size - 1)}\n`);
    await appendPlannerTrace(() => files, { nowMs: () => 0 } as never, '', null, 'none');
    const text = await files.readText('documents', PLANNER_TRACE_FILE);
    expect(text.split('\n').filter((line) => line !== '')).toHaveLength(lines);
  });

  it('never fails the turn', async () => {
    const lines: string[] = [];
    const restore = setLogSink((line) => lines.push(line));
    // The port function throws before any file is touched; the awaited call must still resolve and
    // log only the error's type, not its message.
    await appendPlannerTrace(
      () => {
        throw new StateError('no files');
      },
      { nowMs: () => 0 } as never,
      '',
      null,
      'none',
    );
    // Put back before the assertion, so a failed check does not leave this sink collecting later
    // log lines.
    setLogSink(restore);
    expect(lines).toEqual(['[ChatService] planner trace failed: StateError']);
  });
});
