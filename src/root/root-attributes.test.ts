/*
 * Runs the attributes engine against the root's adapters, with a chat engine and a mood service
 * doing real work over one in-process core. The two behaviour tests call started(), which wires
 * the neighbours, refreshes the engine once and parks everything disposable in the variables
 * below. An input then goes in at the chat or mood end, settle() lets it travel through the
 * streams, and the result is read from the engine's state. The core is opened once for the file,
 * while engine, mood and chat are rebuilt for each of those tests.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createNativeLibrary } from '../../native/library';
import { DataScopeKind } from '../core/data-scope';
import { ScopedSecureStorage } from '../core/scoped-secure-storage';
import { FacadeHarness } from '../core/testing/facade-harness';
import { FakeSecureStore } from '../core/testing/fake-secure-store';
import { StreamController, ValueNotifier } from '../foundation/streams';
import type { UserBasicProfile } from '../models/user-basic-profile';
import { HealthLongTermProfile } from '../services/baseline/long-term-profile';
import { ChatKit } from '../services/chat/testing/chat-kit';
import { FakeMindSource } from '../services/growth/testing/attributes-kit';
import { gameRules } from '../services/growth/testing/growth-game-kit';
import { ZoruAttribute } from '../services/growth/zoru-attribute-rules';
import { ZoruAttributesService } from '../services/growth/zoru-attributes-service';
import { ZoruExpression } from '../services/growth/zoru-expression';
import { MoodService } from '../services/mind/affect/mood-service';
import { chatTurnsOf, longTermSourceOf, moodSourceOf, productionAttributesEngine } from './root-attributes';

let harness: FacadeHarness;
let chat: ChatKit | null = null;
let mood: MoodService | null = null;
let engine: ZoruAttributesService | null = null;
/**
 * Nothing is ever added to this stream, so the long-term source stays at its empty profile and
 * cannot cause a change a test sees.
 */
const profiles = new StreamController<HealthLongTermProfile>();

beforeAll(async () => {
  harness = await FacadeHarness.open(createNativeLibrary({ log: () => undefined, streamChunkDelayMs: 0 }), {
    database: true,
  });
  await harness.api.createLlmClient('sk-test', 'https://llm.example/v1');
});
afterAll(async () => {
  await harness.close();
});
afterEach(() => {
  // Optional calls, because the first test never runs started() and leaves all three null. The
  // engine goes first since it listens to the other two. Resetting to null keeps a later test from
  // disposing an old instance again.
  engine?.dispose();
  mood?.dispose();
  chat?.close();
  [engine, mood, chat] = [null, null, null];
});

/** The engine over the root's adapters of a real chat engine and a real mood service. */
async function started() {
  const turns = new ChatKit();
  turns.api.planner = (input) => harness.api.planActionWithEmbedding(input);
  turns.settlement.stream = harness.api;
  const moods = new MoodService({ api: async () => harness.api });
  await moods.initialize();
  const attributes = new ZoruAttributesService({
    mind: new FakeMindSource(),
    mood: moodSourceOf(() => moods),
    longTerm: longTermSourceOf(() => ({
      longTermProfile: HealthLongTermProfile.empty,
      longTermProfileStream: profiles.stream,
    })),
    chat: chatTurnsOf(() => turns.service),
    profile: { basicProfileListenable: new ValueNotifier<UserBasicProfile | null>(null) },
    storage: new ScopedSecureStorage({
      store: new FakeSecureStore(),
      scope: { current: DataScopeKind.account },
    }),
    loadRules: async () => gameRules(),
  });
  // Parked before the refresh is awaited, so afterEach still cleans up when that refresh rejects.
  [engine, mood, chat] = [attributes, moods, turns];
  await attributes.refresh();
  return { engine: attributes, mood: moods, chat: turns };
}

/**
 * Yields twenty event-loop turns so that chained promises and stream deliveries can finish. It
 * waits for no particular event: work that hangs on a longer timer would not be covered.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
};
/**
 * Gives null while there is no snapshot, so expecting 0 also proves that the first refresh
 * produced one.
 */
const rapport = (attributes: ZoruAttributesService) =>
  attributes.state.snapshot?.attributes.get(ZoruAttribute.rapport) ?? null;

describe('the attributes engine of the running app', () => {
  it('is built over the mood, the long-term profile and the chat engine', () => {
    const built = productionAttributesEngine();
    expect(built).toBeInstanceOf(ZoruAttributesService);
    // This engine is not parked in the shared variable, so afterEach would not dispose it.
    built.dispose();
  });

  it('the first delivered chat turn of the day earns rapport 2; a repeated text earns nothing', async () => {
    const { engine, chat } = await started();
    // Zero before any turn, so the 2 below comes from the message alone.
    expect(rapport(engine)).toBe(0);
    await chat.service.sendMessage('给我讲讲你能做什么');
    await settle();
    expect(chat.service.recentCompletedUserTurns).toHaveLength(1);
    expect(rapport(engine)).toBe(2);
    await chat.service.sendMessage('给我讲讲你能做什么');
    await settle();
    // The text is identical to the first one, so the value must stay at 2 and not climb further.
    expect(rapport(engine)).toBe(2);
  });

  it('a mood the mood service publishes reaches the expression', async () => {
    const { engine, mood } = await started();
    expect(engine.state.projection.expression).toBe(ZoruExpression.gentle);
    // The same strong emotion is fed in six times to move the mood well away from its start, where
    // the expression was gentle.
    for (let i = 0; i < 6; i++) await mood.ingestEmotion(-0.9, 0.8, -0.6);
    await settle();
    const current = mood.currentMood;
    // Either label will do, as the next check expects the same expression for both.
    expect(['anxious', 'sad']).toContain(current.label);
    expect(engine.state.projection.expression).toBe(ZoruExpression.soothing);
    // The mood's time is in milliseconds and the projection's in microseconds: 5 ms must arrive as
    // 5000.
    expect(engine.state.projection.since).toBe(current.time.getTime() * 1000);
  });
});
