/*
 * Checks one cognition run against a scripted stream: which deltas reach the caller, which
 * terminal results are accepted, and what is left behind in the context and the metrics. Each test
 * queues its steps with stream.script before calling run, which fills in default input and returns
 * the raw terminal text. The kit, stream, probe and delta list are renewed or emptied before each
 * test, so a second run within a test shares the state of the first. The last suite needs no
 * stream and feeds text straight to parseCognitionResult.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StateError } from '../../foundation/errors';
import type { JsonObject } from '../../foundation/json';
import { AccountAuthorizationException } from '../account/account-llm-capability';
import { acquireAuthorization, CHAT_TURN_STAGES } from './chat-authorization';
import {
  type CognitionRunInput,
  parseCognitionResult,
  runCognitionWithQueryEmbedding,
} from './chat-cognition-stream';
import { HealthConsultationLedger } from './chat-consultation-ledger';
import type { ChatGrant } from './chat-neighbours';
import { ChatKit } from './testing/chat-kit';
import { ScriptedCognitionStream } from './testing/settlement-fakes';
import { TurnMetricsProbe, type TurnRecordInput } from './turn-metrics-probe';

/** The probe, with every record kept. */
class RecordingProbe extends TurnMetricsProbe {
  readonly records: TurnRecordInput[] = [];
  streamStarts = 0;
  /**
   * Neither override calls the base class, so the probe counts and stores without doing the base's
   * own work.
   */
  override noteStreamStart(): void {
    this.streamStarts++;
  }
  override record(input: TurnRecordInput): void {
    this.records.push(input);
  }
}

let kit: ChatKit;
let stream: ScriptedCognitionStream;
let probe: RecordingProbe;
const deltas: string[] = [];

beforeEach(() => {
  probe = new RecordingProbe();
  // The probe has to exist before the kit, which takes it as a dependency.
  kit = new ChatKit({ deps: { metrics: probe } });
  stream = new ScriptedCognitionStream();
  kit.settlement.stream = stream;
  // Key mode: the run needs no grant unless a test gives one.
  kit.session.usesPlatformLlm = false;
  deltas.length = 0;
});

afterEach(() => {
  // Restored after every test, since the metrics suite below switches to fake timers and a failing
  // test would otherwise leave them on.
  vi.useRealTimers();
  kit.close();
});

/**
 * A terminal that passes every check for plan "p1", the same id run uses. Fields are spread last,
 * so doc({ plan_id: 'p2' }) spoils just that one value.
 */
const doc = (fields: JsonObject = {}): string =>
  JSON.stringify({ status: 'complete', response: '好的', plan_id: 'p1', receipts: [], ...fields });

/**
 * Overrides are spread last, so a test names only the input it cares about.
 */
function run(fields: Partial<CognitionRunInput> = {}): Promise<string> {
  return runCognitionWithQueryEmbedding(kit.ctx, {
    authorization: null,
    affectiveState: { pleasure: 0.1 },
    directions: ['d1'],
    emotionContext: null,
    environmentBlock: '## 环境',
    historyText: '[]',
    memoryContext: 'mem',
    onDelta: (delta) => deltas.push(delta),
    personaTraits: null,
    planId: 'p1',
    plannedNeeds: [{ kind: 'health', action_id: 'get_health' }],
    priorIntentFrame: null,
    queryEmbedding: null,
    receipts: [],
    searchContext: 'ctx',
    userText: '你好',
    ...fields,
  });
}

describe('one run', () => {
  it('passes non-empty deltas in order, counts only those and logs the first once', async () => {
    stream.script(
      { delta: '' },
      { delta: null },
      { delta: '今天' },
      { delta: '' },
      { delta: '不错' },
      { done: doc({ response: '今天不错' }) },
    );
    // The run returns the done text unchanged; parsing it is a separate step.
    expect(await run()).toBe(doc({ response: '今天不错' }));
    expect(deltas).toEqual(['今天', '不错']);
    expect(kit.lines.filter((line) => line.includes('cognition stream first delta'))).toHaveLength(1);
    // Two non-empty deltas of two characters each give deltaCount=2 and deltaChars=4; the
    // four-character response gives finalChars=4.
    expect(kit.lines).toContainEqual(
      expect.stringContaining('cognition stream done deltaCount=2 deltaChars=4 finalChars=4 status=complete'),
    );
    // The iterator is cancelled once even after a normal end, which is how each run lets go of the
    // stream.
    expect(stream.cancels).toBe(1);
    expect(kit.ctx._activeCognitionStream).toBeNull();
    expect(probe.streamStarts).toBe(1);
    // The log names counts, never the reply text.
    expect(kit.lines.join('\n')).not.toContain('今天');
  });

  it('hands every input over and names the chat scene', async () => {
    stream.script({ done: doc() });
    await run({ personaTraits: { warmth: 1 } });
    expect(stream.requests[0]).toMatchObject({
      directions: ['d1'],
      historyText: '[]',
      personaTraits: { warmth: 1 },
      inputText: '你好',
      cancelSignal: null,
      options: {
        environmentBlock: '## 环境',
        affectiveState: { pleasure: 0.1 },
        memoryContext: 'mem',
        searchContext: 'ctx',
        planId: 'p1',
        plannedNeeds: [{ kind: 'health', action_id: 'get_health' }],
        memoryScene: 'chat',
      },
    });
    // toMatchObject ignores extra keys, so the absence of this option needs its own check.
    expect(stream.requests[0]?.options).not.toHaveProperty('readOnlyTask');
  });

  it('stops at the grant: its revocation is the cancel signal, else the turn cancel', async () => {
    kit.session.usesPlatformLlm = true;
    const grant = (await acquireAuthorization(kit.ctx, CHAT_TURN_STAGES)) as ChatGrant;
    stream.script({ done: doc() });
    await run({ authorization: grant });
    // toBe compares identity: the stream must get the grant's own promise, not a wrapper around
    // it.
    expect(stream.requests[0]?.cancelSignal).toBe(grant.revoked);
    kit.session.usesPlatformLlm = false;
    // Without a grant the turn's cancel promise takes over; with neither, the signal is null, as
    // in the test above.
    kit.ctx._turnCancel = new (await import('../../foundation/async')).Completer<void>();
    stream.script({ done: doc() });
    await run();
    expect(stream.requests[1]?.cancelSignal).toBe(kit.ctx._turnCancel.promise);
  });

  it('completes the release signal when the native side lets go', async () => {
    stream.script({ done: doc() });
    await run();
    expect(kit.ctx._cognitionReleased?.isCompleted).toBe(true);
  });

  it('a later done replaces an earlier one', async () => {
    stream.script({ done: doc({ response: '先' }) }, { done: doc({ response: '后' }) });
    // The run therefore reads on to the end of the stream instead of returning at the first done.
    expect(JSON.parse(await run()).response).toBe('后');
  });

  it('an account change mid-stream cancels it and fails with the authorization error', async () => {
    kit.session.usesPlatformLlm = true;
    const grant = (await acquireAuthorization(kit.ctx, CHAT_TURN_STAGES)) as ChatGrant;
    // Revision and mode are aligned with the session first, so the run starts as authorized and
    // only the scripted change can break it.
    kit.ctx._authorizationRevision = kit.session.sessionChanges.value;
    kit.ctx._usesPlatformLlm = true;
    // The last step waits on a promise that never settles, so the run can end only if the account
    // change interrupts it.
    stream.script(
      { delta: '我先' },
      {
        run: () => {
          kit.session.invalidate();
          kit.session.notify();
        },
      },
      { waitFor: new Promise<void>(() => undefined) },
    );
    await expect(run({ authorization: grant })).rejects.toBeInstanceOf(AccountAuthorizationException);
    expect(deltas).toEqual(['我先']);
    // A lower bound, because both the account change and the run's own ending may cancel.
    expect(stream.cancels).toBeGreaterThanOrEqual(1);
    expect(kit.ctx._activeCognitionStream).toBeNull();
  });

  it('a stream error propagates after the iterator was cancelled', async () => {
    stream.script({ delta: '半' }, { error: new StateError('索如心智流暂时无法完成这一轮') });
    await expect(run()).rejects.toThrow('索如心智流暂时无法完成这一轮');
    expect(stream.cancels).toBe(1);
    expect(kit.ctx._activeCognitionStream).toBeNull();
  });
});

describe('the terminal result', () => {
  // A null result means the stream ends without any done; an empty string is a done with no text.
  // Both give the same missing-terminal message.
  it.each([
    ['no done at all', null, '认知流缺少终态回执'],
    ['an empty result', '', '认知流缺少终态回执'],
    ['another plan id', doc({ plan_id: 'p2' }), '认知流终态 plan_id 与当前回合不一致'],
    ['a plan id that is not text', doc({ plan_id: 7 }), '认知流终态 plan_id 与当前回合不一致'],
    ['receipts as a map', doc({ receipts: { a: 1 } }), '认知流终态 receipts 格式无效'],
    ['an undecodable result', '{"status":', '认知流终态元数据无效'],
  ])('%s fails, the iterator cancelled', async (_name, result, message) => {
    stream.script(...(result === null ? [] : [{ done: result }]));
    await expect(run()).rejects.toThrow(message);
    expect(stream.cancels).toBe(1);
  });

  // Only a plan id that is present and differs is refused. An absent one, or a result that is no
  // map and so has none, gets through.
  it.each([
    ['a result that is not a map', '["x"]'],
    ['an absent plan id', JSON.stringify({ status: 'complete', response: '好' })],
    ['a plan id equal once trimmed', doc({ plan_id: ' p1 ' })],
  ])('%s passes', async (_name, result) => {
    stream.script({ done: result });
    // Trimming serves the comparison only: the returned text keeps " p1 " with its spaces.
    expect(await run()).toBe(result);
    expect(stream.cancels).toBe(1);
  });

  it('compares both plan ids trimmed', async () => {
    stream.script({ done: doc({ plan_id: 'p1' }) });
    expect(JSON.parse(await run({ planId: ' p1 ' })).plan_id).toBe('p1');
  });

  it('a result that is not a map leaves an open consultation alone', async () => {
    // An open consultation makes the difference visible: a map without a professional part would
    // end it, while a result that is no map must leave it and the metrics untouched.
    kit.ctx.modules.consultation.current = new HealthConsultationLedger('c1', 1, Date.now(), false);
    stream.script({ done: '["x"]' });
    await run();
    expect(kit.ctx.modules.consultation.current?.id).toBe('c1');
    expect(probe.records).toEqual([]);
  });

  it('starts the ring measurement the result asks for', async () => {
    kit.settlement.mindCollection.fresh = new Set(['heart_rate']);
    stream.script({ done: doc({ ring_collection: { needed: true, metrics: ['heart_rate'] } }) });
    await run();
    // One extra microtask turn gives a measurement started by the run time to show up in the fake.
    await Promise.resolve();
    expect(kit.settlement.mindCollection.runs).toEqual([['heart_rate']]);
    expect(probe.records[0]).toMatchObject({ ringNeeded: true, ringMetrics: ['heart_rate'] });
  });

  it('a done that lands after a dispose cancelled the turn starts no measurement and notes nothing', async () => {
    // Ties the turn to the current client generation, so that the dispose in the script is what
    // makes it stale.
    kit.ctx._turnGeneration = kit.ctx._clientGeneration;
    kit.ctx.modules.consultation.current = new HealthConsultationLedger('c1', 1, Date.now(), false);
    // The done asks for both a measurement and another consultation. Had it been handled, a
    // collection would have run and "c2" would have taken the place of "c1".
    stream.script(
      { run: () => kit.service.dispose() },
      {
        done: doc({
          ring_collection: { needed: true, metrics: ['heart_rate'] },
          professional: { consultation_id: 'c2' },
        }),
      },
    );
    await expect(run()).rejects.toBeInstanceOf(AccountAuthorizationException);
    // The same microtask turn as above, so that a measurement started by mistake would be seen
    // here.
    await Promise.resolve();
    expect(kit.settlement.mindCollection.runs).toEqual([]);
    expect(kit.ctx._mindCollectionRunning).toBe(false);
    expect(kit.ctx.modules.consultation.current?.id).toBe('c1');
    expect(probe.records).toEqual([]);
  });

  it('a status that is not text is recorded as unknown', async () => {
    // The odd status does not fail the run; only the recorded value falls back.
    stream.script({ done: doc({ status: 3 }) });
    await run();
    expect(probe.records[0]?.status).toBe('unknown');
  });

  it('a blank turn plan id checks nothing but presence', async () => {
    // This same text is refused when the plan id is "p1". With a blank id there is nothing to
    // compare, so the parse failure is merely logged and the text returned.
    stream.script({ done: '{"status":' });
    expect(await run({ planId: ' ' })).toBe('{"status":');
    expect(kit.lines).toContainEqual(
      expect.stringContaining('terminal metadata parse failed: FormatException'),
    );
  });
});

describe('the stream metrics', () => {
  beforeEach(() => {
    // Fake time makes the measured intervals exact; the outer afterEach puts the real timers back.
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-03-05T12:00:00Z'));
  });
  // A script step that moves the clock forward between two stream events without firing any timer.
  const later = (ms: number) => ({ run: () => vi.setSystemTime(Date.now() + ms) });

  it('takes the first-delta time from the first delta, and the done time at the done', async () => {
    // The clock moves 30 ms before the delta and 70 ms more before the done, so firstDeltaMs is 30
    // and doneMs is 30 + 70 = 100.
    stream.script(later(30), { delta: '好' }, later(70), { done: doc({ response: '好' }) });
    await run();
    expect(probe.records[0]).toMatchObject({
      firstDeltaMs: 30,
      doneMs: 100,
      finalChars: 1,
      category: 'chat',
    });
  });

  // With no delta, the user first sees text at the done, so 100 ms counts as the first-delta time
  // too; with an empty response nothing was ever shown and it stays null.
  it.each([
    ['a non-empty response gives the done time', '好', 100],
    ['an empty response gives none', '', null],
  ])('without deltas, %s', async (_name, response, first) => {
    stream.script(later(100), { done: doc({ response }) });
    // A rejection is swallowed because only the record matters here, and it must be written either
    // way.
    await run().catch(() => undefined);
    expect(probe.records[0]?.firstDeltaMs).toBe(first);
  });

  // A professional value of true is not a map, so it does not make the turn a health one and the
  // category stays "chat".
  it.each([
    ['health', doc({ professional: { domains: ['symptom_support'] } })],
    ['tools', doc({ receipts: [{ action_id: 'get_weather' }] })],
    ['chat', doc({ professional: true })],
  ])('names the category %s and reads the ring request', async (category, result) => {
    const withRing = JSON.parse(result) as JsonObject;
    // The number 3 is filtered out of the metrics, and a needed value of false is recorded as
    // false, not left out.
    withRing.ring_collection = { needed: false, metrics: ['heart_rate', 3] };
    stream.script({ done: JSON.stringify(withRing) });
    await run();
    expect(probe.records[0]).toMatchObject({
      category,
      status: 'complete',
      ringNeeded: false,
      ringMetrics: ['heart_rate'],
      expressionStyle: kit.profile.rhetoricStyle,
      relationRole: kit.profile.relationRole,
    });
  });

  it('a result without a professional map ends an open consultation', async () => {
    stream.script({ done: doc({ professional: { domains: ['symptom_support'] } }) });
    await run();
    // The first result opens the consultation and counts its first round; the second, lacking the
    // map, closes it.
    expect(kit.ctx.modules.consultation.current?.rounds).toBe(1);
    stream.script({ done: doc() });
    await run();
    expect(kit.ctx.modules.consultation.current).toBeNull();
    // Without ring_collection the key is absent from the record, which keeps "not asked" apart
    // from an explicit false.
    expect(probe.records[1]).not.toHaveProperty('ringNeeded');
  });
});

describe('parseCognitionResult', () => {
  // What a caller gets when nothing can be read: status "unknown", no text and every flag off.
  const DEFAULTS = {
    healthReferenceFooter: false,
    response: '',
    rulesAnswer: false,
    reviewIncomplete: false,
    safeFallback: false,
    status: 'unknown',
  };
  // The last column says whether a parse failure is logged. A status or response of the wrong type
  // discards the whole result, so the readable "好" beside a numeric status is lost too. Absent
  // fields and a non-map fall back silently. Flags need an exact true: the string "true" and the
  // number 1 both read as false.
  it.each([
    ['undecodable', '{', DEFAULTS, true],
    ['not a map', '[1]', DEFAULTS, false],
    ['a status that is not text', '{"status":1,"response":"好"}', DEFAULTS, true],
    ['a response that is not text', '{"status":"complete","response":null}', DEFAULTS, true],
    ['absent fields', '{}', DEFAULTS, false],
    [
      'flags only when exactly true',
      '{"status":"complete","response":"好","safe_fallback":"true","review_incomplete":1,"health_reference_footer":true}',
      { ...DEFAULTS, status: 'complete', response: '好', healthReferenceFooter: true },
      false,
    ],
    [
      'every flag',
      '{"status":"failed","response":"","safe_fallback":true,"review_incomplete":true}',
      { ...DEFAULTS, status: 'failed', safeFallback: true, reviewIncomplete: true },
      false,
    ],
    [
      "the offline answerer's own text",
      '{"status":"complete","response":"好","rules_answer":true}',
      { ...DEFAULTS, status: 'complete', response: '好', rulesAnswer: true },
      false,
    ],
    [
      'a model reply over the rules document',
      '{"status":"complete","response":"好","rules_answer":false}',
      { ...DEFAULTS, status: 'complete', response: '好' },
      false,
    ],
  ])('%s', (_name, text, outcome, logged) => {
    expect(parseCognitionResult(text)).toEqual(outcome);
    expect(kit.lines.some((line) => line.includes('认知结果解析失败,视为未完成'))).toBe(logged);
  });
});
