/*
 * Drives runCognitionWithQueryEmbedding through real facades over two in-process native libraries
 * and reads its text with parseCognitionResult. The libraries are opened once for all tests, while
 * each test gets a new ChatKit whose settlement stream points at the rules library unless the test
 * switches it to the scripted one. The fault knobs, the scripted mind and the delta list outlive a
 * test, so the hooks must empty them in between.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { StreamFaults } from '../../../native/cognition/stream-faults';
import { ScriptedCognitionMind } from '../../../native/cognition/testing/scripted-mind';
import { createNativeLibrary } from '../../../native/library';
import { FacadeHarness } from '../../core/testing/facade-harness';
import { AccountAuthorizationException } from '../account/account-llm-capability';
import { acquireAuthorization, CHAT_TURN_STAGES } from './chat-authorization';
import { parseCognitionResult, runCognitionWithQueryEmbedding } from './chat-cognition-stream';
import type { ChatGrant } from './chat-neighbours';
import { ChatKit } from './testing/chat-kit';

/*
 * The run against the native core stand-in in-process: the rules answer, a scripted answerer
 * (any terminal) and the stream's fault knobs.
 */

const faults: { -readonly [K in keyof StreamFaults]: StreamFaults[K] } = {};
/**
 * Handed to the second library when it opens, so tests script and reset this one instance rather
 * than make another.
 */
const scripted = new ScriptedCognitionMind();
let rules: FacadeHarness;
let mind: FacadeHarness;
let kit: ChatKit;
const deltas: string[] = [];

beforeAll(async () => {
  // The library receives the faults object itself, which lets a test turn on a knob long after the
  // library was opened.
  rules = await FacadeHarness.open(
    createNativeLibrary({ log: () => undefined, streamFaults: faults, streamChunkDelayMs: 0 }),
  );
  await rules.api.createLlmClient('sk-test', 'https://llm.example/v1');
  mind = await FacadeHarness.open(
    createNativeLibrary({ log: () => undefined, mind: scripted, streamChunkDelayMs: 0 }),
  );
  await mind.api.createLlmClient('sk-test', 'https://llm.example/v1');
});

afterAll(async () => {
  await rules.close();
  await mind.close();
});

beforeEach(() => {
  kit = new ChatKit();
  kit.session.usesPlatformLlm = false;
  kit.settlement.stream = rules.api;
  deltas.length = 0;
});

afterEach(() => {
  // Keys are deleted in place because the open library still holds this object; a knob left on
  // would reach the next test.
  for (const key of Object.keys(faults) as (keyof StreamFaults)[]) delete faults[key];
  scripted.reset();
  kit.close();
});

const run = (planId = 'p-native', userText = '你好', authorization: ChatGrant | null = null) =>
  runCognitionWithQueryEmbedding(kit.ctx, {
    authorization,
    affectiveState: null,
    directions: [],
    emotionContext: null,
    environmentBlock: null,
    historyText: '[]',
    memoryContext: null,
    onDelta: (delta) => deltas.push(delta),
    personaTraits: null,
    planId,
    plannedNeeds: [],
    priorIntentFrame: null,
    queryEmbedding: null,
    receipts: [],
    searchContext: null,
    userText,
  });

describe('the streamed answer of the native stand-in', () => {
  it('streams the rules answer in pieces and ends "complete" with the turn plan id', async () => {
    const outcome = parseCognitionResult(await run());
    expect(outcome.status).toBe('complete');
    // More than one piece shows that the answer was streamed, not delivered whole with the done
    // event.
    expect(deltas.length).toBeGreaterThan(1);
    expect(deltas.join('')).toBe(outcome.response);
    expect(kit.ctx._cognitionReleased?.isCompleted).toBe(true);
  });

  it('with two done events takes the later one', async () => {
    faults.twoDone = true;
    expect(parseCognitionResult(await run()).status).toBe('complete');
  });

  it('a refused start fails the run', async () => {
    faults.startRefused = true;
    await expect(run()).rejects.toThrow('stream start refused');
    expect(deltas).toEqual([]);
  });

  it('a done without text reads as a failed result', async () => {
    faults.nullDone = true;
    // The run resolves here instead of rejecting; the failure shows only in the parsed status.
    expect(parseCognitionResult(await run()).status).toBe('failed');
  });

  it('an undecodable delta is dropped and the rest goes on', async () => {
    faults.malformedDelta = true;
    const outcome = parseCognitionResult(await run());
    // The joined pieces still equal the whole response, so dropping the bad delta cost no answer
    // text.
    expect(deltas.join('')).toBe(outcome.response);
  });

  it('a scripted answer of another plan fails; one of this plan is returned as it is', async () => {
    kit.settlement.stream = mind.api;
    scripted.scriptAnswer({ status: 'complete', response: '别的回合', plan_id: 'p-other', receipts: [] });
    await expect(run('p-native')).rejects.toThrow('认知流终态 plan_id 与当前回合不一致');
    // The plan id matches, so the run passes this terminal on although its status is not
    // "complete"; judging the status is left to the caller.
    scripted.scriptAnswer({
      status: 'review_failed',
      response: '半句',
      plan_id: 'p-native',
      review_incomplete: true,
    });
    const outcome = parseCognitionResult(await run('p-native'));
    expect(outcome).toMatchObject({ status: 'review_failed', response: '半句', reviewIncomplete: true });
    // Two entries show that the mismatched answer was refused after the answerer had run, not
    // before.
    expect(scripted.answerTurns.map((turn) => turn.inputText)).toEqual(['你好', '你好']);
  });

  it('a silent stream is stopped by an account change: the run fails with the authorization error', async () => {
    faults.silent = true;
    kit.session.usesPlatformLlm = true;
    const grant = (await acquireAuthorization(kit.ctx, CHAT_TURN_STAGES)) as ChatGrant;
    // The context must agree with the session on mode and revision before the run, so that the
    // later invalidation is the change that stops it.
    kit.ctx._usesPlatformLlm = true;
    kit.ctx._authorizationRevision = kit.session.sessionChanges.value;
    const running = run('p-native', '你好', grant);
    // A short real wait lets the run open its stream; the next check confirms there is something
    // to stop.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(kit.ctx._activeCognitionStream).not.toBeNull();
    kit.session.invalidate();
    kit.session.notify();
    await expect(running).rejects.toBeInstanceOf(AccountAuthorizationException);
    expect(deltas).toEqual([]);
    expect(kit.ctx._activeCognitionStream).toBeNull();
  });
});
