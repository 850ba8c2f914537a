/*
 * Exercises the context document through its JSON text, and the prior-frame check and the
 * assessment gate through direct calls. The document tests go through `build`, which supplies
 * empty defaults, stub resolvers and a fixed clock, then parses the text back, so they see what
 * survives serialisation. The tables mostly start from an input that passes and change a member or
 * two, so that a refusal points to one rule. Tests that look at log lines swap the log sink for a
 * collecting one and put the former sink back after the build.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../foundation/json';
import { setLogSink } from '../foundation/log';
import {
  buildContextJson,
  type CognitionContextInput,
  observedMeasurement,
  unifiedHealthAssessmentForInjection,
} from './cognition-context-document';
import { IntentFrameContract, sanitizePriorIntentFrame } from './intent-frame-contract';
import type { ZoRuApiResolvers } from './zoru-api-types';

/**
 * Every time comparison hangs on this instant: readings at 07:00 are past, 08:00:01 is the future,
 * and `updated_at` must show exactly this time.
 */
const NOW = Date.parse('2026-03-10T08:00:00.000Z');

/**
 * Stub resolvers with two adjustable answers. With the defaults there are no health facts and no
 * model name, so neither adds a member to the document.
 */
function resolvers(
  facts: JsonObject | null | (() => never) = null,
  model: string | null = null,
): ZoRuApiResolvers {
  return {
    defaultModel: () => 'm',
    // A function given as `facts` is called inside the async method, so its throw reaches the
    // builder as a rejected promise, as a failing lookup would.
    healthFacts: async () => (typeof facts === 'function' ? facts() : facts),
    embeddingModel: () => model,
    weatherEndpoints: () => ({ weather: '', geocoding: '' }),
  };
}

/**
 * The input is spread last and so overrides the empty direction list and history. A refusal by the
 * builder arrives as a rejection, since the builder is async.
 */
const build = async (input: Partial<CognitionContextInput>, r = resolvers()) =>
  JSON.parse(await buildContextJson({ directions: [], historyText: '', ...input }, r, NOW)) as JsonObject;

/**
 * A small frame that passes as it stands; the cases below add or replace members of it.
 */
const FRAME: JsonObject = {
  goal: '查看明天下午的会议',
  request_type: 'answer',
  clarification_needed: false,
};

/**
 * Has exactly the length the builder demands; `slice(1)` therefore makes a vector that is one
 * value short.
 */
const vector = (value = 0.1) => Array.from({ length: 2048 }, () => value);

describe('the context document', () => {
  it('is {} with no inputs but an empty direction list and history', async () => {
    expect(await build({})).toEqual({});
  });

  it('puts every member in its fixed order', async () => {
    const embedding = vector();
    // The range is seven days and 5 ms, which must still be logged as 7 whole days. Members
    // without a value here, such as `health_long_term`, must simply be absent from the result.
    const facts: JsonObject = {
      context_query: { time_range: { start_ms: 0, end_ms: 7 * 86_400_000 + 5 } },
      user_context: { city: '杭州' },
      health_baseline: { hr: 60 },
      metric_maturity: { sleep: 'ok' },
      phone_steps: { today: 1000 },
      unified_health_assessment: { summary: 'ok' },
      recent_ring_measurements: { hr: 61 },
    };
    const lines: string[] = [];
    const restore = setLogSink((line) => lines.push(line));
    const document = await build(
      {
        careFacts: { kind: 'care' },
        readOnlyTask: true,
        directions: ['温和'],
        historyText: '[]',
        emotionContext: '平静',
        environmentBlock: '晴',
        memoryContext: '记得',
        searchContext: '资料',
        personaTraits: { warmth: 0.2 },
        planId: 'plan_1',
        affectiveState: { pleasure: 2, arousal: -3, dominance: 0.5, timestamp: 't' },
        priorIntentFrame: { ...FRAME, extra: 'dropped' },
        queryEmbedding: embedding,
      },
      resolvers(facts, 'zoru-embedding-v1'),
    );
    setLogSink(restore);
    // Parsing keeps the order in which string keys were written, so comparing the key list checks
    // the order of the document itself. Receipts and planned needs cannot appear here, because
    // care facts exclude them.
    expect(Object.keys(document)).toEqual([
      'care_facts',
      'health_baseline',
      'recent_ring_measurements',
      'metric_maturity',
      'user_context',
      'phone_steps',
      'context_query',
      'environment_block',
      'emotion_context',
      'affective_state',
      'prior_intent_frame',
      'memory_context',
      'search_context',
      'directions',
      'history_text',
      'plan_id',
      'read_only_task',
      'persona_vector',
      'query_embedding',
      'query_embedding_model',
    ]);
    // Care facts keep the assessment out.
    expect(document.unified_health_assessment).toBeUndefined();
    // Each axis is clamped to -1..1: pleasure 2 becomes 1, arousal -3 becomes -1, and 0.5 stays.
    // The schema version and trigger are added by the builder.
    expect(document.affective_state).toEqual({
      schema_version: 1,
      pleasure: 1,
      arousal: -1,
      dominance: 0.5,
      trigger: 'app_affective_state',
      timestamp: 't',
    });
    // The surplus member `extra` is gone, and the lists the frame did not give come back as empty
    // arrays.
    expect(document.prior_intent_frame).toEqual({
      goal: '查看明天下午的会议',
      request_type: 'answer',
      referents: [],
      constraints: [],
      missing_information: [],
      clarification_needed: false,
    });
    expect(lines).toContain('[ZoRuMemoryScene] scene=chat retrieval_window_days=7');
  });

  it('leaves out empty texts, lists and a blank plan id, and receipts come last', async () => {
    const receipts = [{ plan_id: 'p', status: 'delivered' }];
    const document = await build({
      planId: '',
      historyText: '',
      directions: [],
      memoryContext: '',
      receipts,
    });
    expect(document).toEqual({ receipts });
  });

  // Each case breaks one of the three conditions: the first lacks the read-only flag, the second
  // has a receipt, the third has a planned need.
  it.each([
    ['outside a read-only task', { careFacts: { a: 1 } }],
    ['in a read-only task with receipts', { careFacts: { a: 1 }, readOnlyTask: true, receipts: [{ a: 1 }] }],
    [
      'in a read-only task with planned needs',
      { careFacts: { a: 1 }, readOnlyTask: true, plannedNeeds: [{ a: 1 }] },
    ],
  ])('refuses care facts %s', async (_label, input) => {
    await expect(build(input)).rejects.toThrow('care facts require an independent read-only task');
  });

  // The second and third vectors lose one value and gain a non-finite one, so their length is
  // still 2048 and only the finiteness check can refuse them.
  it.each([
    ['2047 values', vector().slice(1)],
    ['a NaN', [...vector().slice(1), Number.NaN]],
    ['an infinity', [Number.POSITIVE_INFINITY, ...vector().slice(1)]],
  ])('refuses an embedding of %s', async (_label, embedding) => {
    await expect(build({ queryEmbedding: embedding })).rejects.toThrow('必须是 2048 维有限向量');
  });

  it('carries 2048 finite values unchanged; no model name for an unknown vector', async () => {
    const embedding = vector(-0.25);
    const document = await build({ queryEmbedding: embedding });
    expect(document.query_embedding).toEqual(embedding);
    expect(document).not.toHaveProperty('query_embedding_model');
  });

  // One bad axis discards the whole affect; no partial state with only pleasure and dominance is
  // written.
  it('drops an affect with a value that is not a finite number', async () => {
    const document = await build({ affectiveState: { pleasure: 0.1, arousal: Number.NaN, dominance: 0 } });
    expect(document).toEqual({});
  });

  // The resolver fails before any health member is added, while `history_text` is added
  // afterwards, which shows that the build continues. The exact comparison of the log lines also
  // proves that the message "boom" is not logged, only the error's type name.
  it('keeps the members added before a health-facts failure and goes on', async () => {
    const lines: string[] = [];
    const restore = setLogSink((line) => lines.push(line));
    const document = await build(
      { historyText: 'h' },
      resolvers(() => {
        throw new RangeError('boom');
      }),
    );
    setLogSink(restore);
    expect(document).toEqual({ history_text: 'h' });
    expect(lines).toEqual(['[ZoRuApiImpl] 健康心智事实注入失败(跳过,不阻塞本轮): RangeError']);
  });

  // Missing traits take their defaults, as formality 0.5 does in the first case. A finite 3 is
  // kept without clamping, whereas the text '0.9' is not converted and gives way to the default
  // 0.7.
  it.each([
    ['{"warmth": 0.2}', { warmth: 0.2 }, { warmth: 0.2, formality: 0.5 }],
    ['a finite value outside 0..1', { humor: 3 }, { humor: 3, warmth: 0.7 }],
    ['a text and a null', { warmth: '0.9', patience: null }, { warmth: 0.7, patience: 0.8 }],
  ])('fills the persona vector from %s', async (_label, traits, expected) => {
    const document = await build({ personaTraits: traits as JsonObject });
    const persona = document.persona_vector as JsonObject;
    expect(persona).toMatchObject({ schema_version: 1, ...expected });
    expect(Object.keys(persona)).toEqual([
      'schema_version',
      'warmth',
      'formality',
      'analytical',
      'systematic',
      'humor',
      'patience',
      'curiosity',
      'boundaries',
      'updated_at',
    ]);
    expect(persona.updated_at).toBe('2026-03-10T08:00:00.000Z');
  });
});

describe('the prior intent frame', () => {
  // A null time scope counts as absent, but a blank one spoils the frame. Under "specified", a
  // topic that is only a time, such as 明天, is refused, while one that also names a subject passes.
  // Eight referents are the most that pass.
  it.each<[string, JsonObject, boolean]>([
    ['a frame without topic members', FRAME, true],
    ['a frame whose time scope is blank', { ...FRAME, time_scope: '   ' }, false],
    ['a frame whose time scope is null', { ...FRAME, time_scope: null }, true],
    ['a frame with topics but no topic mode', { ...FRAME, topics: ['会议'] }, false],
    [
      '"specified" with the single topic 明天',
      { ...FRAME, topic_mode: 'specified', topics: ['明天'] },
      false,
    ],
    [
      '"specified" with a meeting tomorrow afternoon',
      { ...FRAME, topic_mode: 'specified', topics: ['明天下午的会议'] },
      true,
    ],
    ['"generic" with a topic', { ...FRAME, topic_mode: 'generic', topics: ['天气'] }, false],
    ['"unresolved" without topics', { ...FRAME, topic_mode: 'unresolved', topics: null }, true],
    ['8 referents', { ...FRAME, referents: Array.from({ length: 8 }, (_, i) => `r${i}`) }, true],
    ['9 referents', { ...FRAME, referents: Array.from({ length: 9 }, (_, i) => `r${i}`) }, false],
    ['a referent of 121 characters', { ...FRAME, referents: ['字'.repeat(121)] }, false],
    ['a goal with a line break', { ...FRAME, goal: '看\n会议' }, false],
    ['an unknown request type', { ...FRAME, request_type: 'chat' }, false],
    ['no clarification flag', { goal: 'g', request_type: 'answer' }, false],
  ])('%s passes: %s', (_label, frame, passes) => {
    // The sanitiser signals refusal with null, so the test needs only that distinction, not the
    // cleaned frame.
    expect(sanitizePriorIntentFrame(frame) !== null).toBe(passes);
  });

  // The padded ' execute ' is accepted and comes back trimmed, so blanks around a request type do
  // not make it unknown. `confidence` is not part of the contract and is dropped.
  it('keeps only the contract members, trimmed and in order', () => {
    expect(
      sanitizePriorIntentFrame({
        clarification_needed: true,
        constraints: [' 简短 '],
        time_scope: ' 明天 ',
        topics: [' 会议 '],
        topic_mode: 'specified',
        request_type: ' execute ',
        goal: ' 安排 ',
        confidence: 0.9,
      }),
    ).toEqual({
      goal: '安排',
      request_type: 'execute',
      topic_mode: 'specified',
      topics: ['会议'],
      time_scope: '明天',
      referents: [],
      constraints: ['简短'],
      missing_information: [],
      clarification_needed: true,
    });
  });

  // Case, outer blanks and a closing exclamation mark do not matter. Dates pass with hyphens or
  // slashes but not with dots, and punctuation alone is not a time.
  it.each([
    ['明天', true],
    [' This Week! ', true],
    ['2026-03-10', true],
    ['2026/3/10', true],
    ['3月10日', true],
    ['2026.03.10', false],
    ['明天的会议', false],
    ['。！', false],
  ])('"%s" is temporal-only: %s', (topic, expected) => {
    expect(IntentFrameContract.isTemporalOnlyTopic(topic)).toBe(expected);
  });
});

describe('the health assessment a turn may see', () => {
  // A fact that meets every condition for a measurement as long as `observedAt` is not after the
  // fixed clock. `note` is there to show that unlisted members are not carried over.
  const ringSteps = (observedAt: string): JsonObject => ({
    id: 'steps',
    value: 4200,
    unit: 'count',
    observed_at: observedAt,
    source: 'ring',
    quality: 'ok',
    privacy: 'normal',
    note: 'dropped',
  });
  // The account owns the archive and the engine is ready, so only the expiry, the plan and the
  // receipts decide. The ready-made `engine_facts` value 'old' must not come through in any
  // outcome.
  const facts = (validUntil: string, engineFacts: JsonValueList): JsonObject => ({
    current_account_owns_health_archive: true,
    unified_health_assessment: {
      valid_until: validUntil,
      modules: {
        four_engine: { scope: 'account', status: 'ready', facts: engineFacts, engine_facts: ['old'] },
        other: { a: 1 },
      },
    },
  });
  // A type alias is visible throughout its block, so the function above may already use it.
  type JsonValueList = JsonObject[];
  // Proves a health read for plan p1: delivered, the right action, and a non-empty facts object.
  const receipt = { plan_id: 'p1', status: 'delivered', action_id: 'get_health', facts: { steps: 4200 } };

  it('gives observed measurements after a delivered health read of the same plan', () => {
    // Of the two readings, the one taken an hour before the clock stays and the one a second after
    // it is dropped.
    const result = unifiedHealthAssessmentForInjection(
      facts('2026-03-11T00:00:00Z', [ringSteps('2026-03-10T07:00:00Z'), ringSteps('2026-03-10T08:00:01Z')]),
      false,
      'p1',
      [receipt],
      NOW,
    );
    expect(result?.modules).toEqual({
      four_engine: {
        scope: 'account',
        status: 'ready',
        engine_facts: [
          {
            id: 'steps',
            value: 4200,
            unit: 'count',
            observed_at: '2026-03-10T07:00:00Z',
            source: 'ring',
            quality: 'ok',
            privacy: 'normal',
          },
        ],
      },
      other: { a: 1 },
    });
  });

  // Each row closes the gate by one condition alone; in the first, validity ended at 07:00, an
  // hour before the clock. The module itself survives with its scope and status, and the
  // neighbouring module is untouched.
  it.each<[string, string, string, JsonObject[]]>([
    ['the assessment expired', '2026-03-10T07:00:00Z', 'p1', [receipt]],
    ['the receipt is of another plan', '2026-03-11T00:00:00Z', 'p2', [receipt]],
    ['the read failed', '2026-03-11T00:00:00Z', 'p1', [{ ...receipt, status: 'failed' }]],
    ['no receipt', '2026-03-11T00:00:00Z', 'p1', []],
  ])('strips the facts and adds none when %s', (_label, validUntil, planId, receipts) => {
    const result = unifiedHealthAssessmentForInjection(
      facts(validUntil, [ringSteps('2026-03-10T07:00:00Z')]),
      false,
      planId,
      receipts,
      NOW,
    );
    expect(result?.modules).toEqual({ four_engine: { scope: 'account', status: 'ready' }, other: { a: 1 } });
  });

  // Plan, receipt and expiry are all in order here, so the care-facts flag alone causes the null.
  it('gives nothing with care facts', () => {
    expect(
      unifiedHealthAssessmentForInjection(facts('2026-03-11T00:00:00Z', []), true, 'p1', [receipt], NOW),
    ).toBe(null);
  });

  // Each override leaves one reason for refusal. `weight_kg` is a known scale metric, so only the
  // manual origin counts against it, and `hrv` is a known ring metric, so only privacy, quality or
  // value does.
  it.each<[string, JsonObject]>([
    ['a scale reading typed in by hand', { source: 'scale', scale_record_source: 'manual', id: 'weight_kg' }],
    ['an unknown ring metric', { source: 'ring', id: 'spo2' }],
    ['a private fact', { source: 'ring', id: 'hrv', privacy: 'sensitive' }],
    ['a poor reading', { source: 'ring', id: 'hrv', quality: 'poor' }],
    ['an infinite value', { source: 'ring', id: 'hrv', value: Number.POSITIVE_INFINITY }],
  ])('drops %s', (_label, override) => {
    const fact = { ...ringSteps('2026-03-10T07:00:00Z'), ...override };
    expect(observedMeasurement(fact, NOW)).toBe(null);
  });
});
