import { afterEach, describe, expect, it, vi } from 'vitest';
import { StateError } from '../../../../../foundation/errors';
import { EMERGENCY_REPLY } from '../../../../../models/emergency-signs';
import type { ChatSendOptions } from '../../../../../services/chat/chat-turn-request';
import { ChatKit } from '../../../../../services/chat/testing/chat-kit';
import type { ChatHomeServices } from './chat-home-services';
import { LabChatHomeState } from './lab-chat-home-state';
import { ChatHomeFakes, emptyPage } from './testing/chat-home-fakes';

/* The call-120 line reaches the chat page on the roads that end a turn before its reply is settled. */

const STRONG = '我爸喝多了叫不醒';
const PLAIN = '我爸喝多了，在沙发上睡着了';
const VOICE_PLAN = 'voice-plan-1';

interface Road {
  /** Sets the engine up for the road; `lose` drops the client as the turn starts. */
  readonly arrange: (kit: ChatKit) => void;
  readonly losesClient?: boolean;
  readonly voice?: boolean;
  /** Fake timers and how long the page waits for the turn. */
  readonly waitMs?: number;
}

const ROADS: ReadonlyArray<readonly [string, Road]> = [
  [
    'the mind not ready after the 8-s wait',
    {
      arrange: (kit) => {
        kit.session.usesPlatformLlm = false;
        kit.config.llmApiKey = 'key';
      },
      losesClient: true,
      waitMs: 8_000,
    },
  ],
  [
    'a voice turn whose planner fails',
    {
      arrange: (kit) => {
        kit.api.planner = async () => {
          throw new StateError('planner down');
        };
      },
      voice: true,
    },
  ],
  [
    'the age gate',
    {
      arrange: (kit) => {
        kit.profile.basicProfile = { birthday: new Date(2018, 0, 1) };
      },
    },
  ],
  [
    'the remote chat switch off',
    {
      arrange: (kit) => {
        kit.gate.chatAllowed = false;
      },
    },
  ],
];

let kit: ChatKit | null = null;

afterEach(() => {
  kit?.close();
  kit = null;
  vi.useRealTimers();
});

/** The chat page over the real engine of the kit; only the page's other neighbours are fakes. */
async function walk(road: Road, words: string) {
  if (road.waitMs !== undefined) vi.useFakeTimers();
  const engine = new ChatKit({
    // The start never finishes: a turn that waits for it gives up after 8 s.
    deps: { newsPreferences: { load: () => new Promise<void>(() => undefined) } },
  });
  kit = engine;
  road.arrange(engine);
  const fakes = new ChatHomeFakes();
  const faked = fakes.services();
  const services: ChatHomeServices = {
    ...faked,
    engine: {
      ...faked.engine,
      sendMessage: (text: string, options: ChatSendOptions) =>
        engine.service.sendMessage(text, {
          ...options,
          onTurnStarted: () => {
            // As a scope teardown does right after the app opens: the client is let go.
            if (road.losesClient === true) engine.ctx._clientReady = false;
            options.onTurnStarted?.();
          },
        }),
      captureReplyDeliveryCheck: () => engine.service.captureReplyDeliveryCheck(),
    },
  };
  const state = new LabChatHomeState(services, true);
  const load = state.start(fakes.context);
  fakes.recent.complete(emptyPage());
  await load;
  state.setComposerText(words);
  const sent =
    road.voice === true
      ? state.send({
          parentPlanId: VOICE_PLAN,
          asrTranscript: { transcript: words, toMindContextBlock: () => null },
        })
      : state.send();
  if (road.waitMs !== undefined) await vi.advanceTimersByTimeAsync(road.waitMs);
  await sent;
  const shown = state.view.messages.map((m) => `${m.role}:${m.content}`);
  const stored = engine.api.stored.map((line) => `${line.role}:${line.content}`);
  return { shown, stored };
}

describe('a strong sign on a turn that ends before its reply is settled', () => {
  it.each(ROADS)('%s', async (_road, road) => {
    const plain = await walk(road, PLAIN);
    expect(plain.shown.join('\n')).not.toContain(EMERGENCY_REPLY);
    expect(plain.shown).toHaveLength(2);
    const [, plainReply] = plain.shown;
    kit?.close();
    vi.useRealTimers();

    const strong = await walk(road, STRONG);
    if (plainReply?.startsWith('system:')) {
      // A failure: the line is the companion's reply, kept as the instant reply is, then the failure.
      expect(strong.shown).toEqual([`user:${STRONG}`, `assistant:${EMERGENCY_REPLY}`, plainReply]);
      expect(strong.stored).toEqual([`user:${STRONG}`, `assistant:${EMERGENCY_REPLY}`]);
    } else {
      // A gate: the line, then the refusal, and nothing stored.
      const refusal = plainReply?.slice('assistant:'.length);
      expect(strong.shown).toEqual([`user:${STRONG}`, `assistant:${EMERGENCY_REPLY}\n\n${refusal}`]);
      expect(strong.stored).toEqual([]);
    }
  });
});
