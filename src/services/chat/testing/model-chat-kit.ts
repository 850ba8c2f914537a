import { FakeChatServer } from '../../../../cloud/testing/fake-chat-server';
import { createNativeLibrary } from '../../../../native/library';
import { FacadeHarness } from '../../../core/testing/facade-harness';
import { UNVERIFIED_MODEL_TEXT } from '../chat-emergency-advice';
import { ChatKit } from './chat-kit';

/** Text already shown, corrected: the guard's line first, the shown text after it marked. */
export const correctedText = (shown: string, line: string): string =>
  `${line}\n\n${UNVERIFIED_MODEL_TEXT}\n${shown}`;

/**
 * Sends the words and answers what the bubble showed when the stream ended (the pieces joined,
 * or the whole text the engine put in their place once a piece tripped a check) and the settled
 * reply.
 */
export async function sendWatched(kit: ChatKit, words: string): Promise<{ shown: string; reply: string }> {
  let shown = '';
  const reply = await kit.service.sendMessage(words, {
    onReplyDelta: (piece) => {
      shown += piece;
    },
    onReplyShown: (text) => {
      shown = text;
    },
  });
  return { shown, reply };
}

/** One action of a scripted model plan. */
export interface PlannedIntent {
  readonly action: string;
  readonly params: Record<string, unknown>;
}

/** The model's plan answer for these intents, as the planner stage reads it. */
export function modelPlanText(intents: readonly PlannedIntent[]): string {
  return JSON.stringify({
    intent_frame: {
      goal: '回应',
      request_type: intents.length === 0 ? 'answer' : 'execute',
      topic_mode: 'generic',
      topics: [],
      clarification_needed: false,
    },
    intents,
  });
}

/**
 * Whole chat turns in model mode: the real engine over the in-process core, whose planner and
 * answerer ask the cloud's fake chat-completions endpoint. Each test scripts the endpoint's
 * answers (the plan JSON first, then the reply) and reads what the person was shown and what
 * was stored; the executor stays scripted so a test sees which actions ran.
 */
export class ModelChatRig {
  private constructor(
    readonly fake: FakeChatServer,
    readonly harness: FacadeHarness,
  ) {}

  static async open(): Promise<ModelChatRig> {
    const fake = await FakeChatServer.start();
    const harness = await FacadeHarness.open(
      createNativeLibrary({ log: () => undefined, cognitionMode: 'model', streamChunkDelayMs: 0 }),
      { database: true },
    );
    await harness.api.createLlmClient('sk-test', fake.baseUrl);
    return new ModelChatRig(fake, harness);
  }

  /** A fresh engine on this core; the endpoint's script and records start empty. */
  kit(): ChatKit {
    this.fake.reset();
    const kit = new ChatKit();
    kit.api.planner = (input) => this.harness.api.planActionWithEmbedding(input);
    kit.settlement.stream = this.harness.api;
    return kit;
  }

  /** Scripts the model's plan (its intents) and then its reply. */
  scriptTurn(intents: readonly PlannedIntent[], reply: string): void {
    this.scriptPlan(intents);
    this.fake.script({ content: reply });
  }

  /** Scripts the model's plan only; the test scripts the answer (a failure, a stall). */
  scriptPlan(intents: readonly PlannedIntent[]): void {
    this.fake.script({ content: modelPlanText(intents) });
  }

  async close(): Promise<void> {
    await this.harness.close();
    await this.fake.close();
  }
}

/** Sends the words on the kit and answers what was shown (streamed pieces joined) and the settled reply. */
export async function sendShowing(kit: ChatKit, words: string): Promise<{ shown: string; reply: string }> {
  const pieces: string[] = [];
  const reply = await kit.service.sendMessage(words, { onReplyDelta: (piece) => pieces.push(piece) });
  return { shown: pieces.join(''), reply };
}
