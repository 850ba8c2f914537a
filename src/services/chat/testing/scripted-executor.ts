import { Completer } from '../../../foundation/async';
import {
  type ChatCapabilityIntent,
  ChatCapabilityKind,
  ChatCapabilityResult,
} from '../../../models/chat-capability';
import type { ChatCapabilityExecutor } from '../chat-neighbours';

/** One call of the executor as the engine made it. */
export interface ExecutorCall {
  readonly intent: ChatCapabilityIntent;
  readonly userText: string;
  readonly planId: string;
  readonly webSearchAllowed: boolean;
  readonly weatherRequestId: string | null;
  readonly hasOperationCheck: boolean;
  /** The in-flight check the engine handed over; tests ask it again later. */
  readonly isActive: () => boolean;
  readonly isOperationCurrent: (() => boolean) | null;
  /** What the checks answered when the call arrived. */
  readonly activeAtStart: boolean;
  /** Settles the call's answer when it was scripted to wait (see `hold`). */
  readonly release: Completer<ChatCapabilityResult | null>;
}

export type ExecutorAnswer = (call: ExecutorCall) => Promise<ChatCapabilityResult | null>;

/** A confirmed result of the intent's kind, as a real job would answer. */
export function succeeded(intent: ChatCapabilityIntent, reply = '已完成'): ChatCapabilityResult {
  return new ChatCapabilityResult({
    kind: intent.kind,
    plannedAction: ChatCapabilityKind.receiptAction(intent.kind),
    succeeded: true,
    reply,
    metadata: { kind: intent.kind },
    source: 'scripted_executor',
  });
}

/**
 * The capability executor with a script: it records every call with its checks and answers by
 * `answer` (a success of the intent's kind unless told otherwise). `hold` makes calls wait until
 * the test releases them; cancelled weather requests are recorded too.
 */
export class ScriptedExecutor implements ChatCapabilityExecutor {
  readonly calls: ExecutorCall[] = [];
  readonly cancelledWeather: string[] = [];
  answer: ExecutorAnswer = async (call) => succeeded(call.intent);
  holding = false;

  /** Calls wait for `release` from now on. */
  hold(): void {
    this.holding = true;
    this.answer = (call) => call.release.promise;
  }

  async execute(
    intent: ChatCapabilityIntent,
    userText: string,
    isActive: () => boolean,
    planId: string,
    webSearchAllowed: boolean,
    options: { isOperationCurrent?: (() => boolean) | null; weatherRequestId?: string | null } = {},
  ): Promise<ChatCapabilityResult | null> {
    const call: ExecutorCall = {
      intent,
      userText,
      planId,
      webSearchAllowed,
      weatherRequestId: options.weatherRequestId ?? null,
      hasOperationCheck: options.isOperationCurrent != null,
      isActive,
      isOperationCurrent: options.isOperationCurrent ?? null,
      activeAtStart: isActive(),
      release: new Completer<ChatCapabilityResult | null>(),
    };
    this.calls.push(call);
    return this.answer(call);
  }

  async cancelWeatherLocation(requestId: string): Promise<void> {
    this.cancelledWeather.push(requestId);
  }

  kinds(): string[] {
    return this.calls.map((call) => call.intent.kind);
  }
}
