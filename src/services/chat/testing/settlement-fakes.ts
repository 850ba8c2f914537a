import type { CognitionStreamOptions } from '../../../core/zoru-api-cognition-stream-types';
import { ZoRuCognitionStreamEvent } from '../../../core/zoru-api-cognition-stream-types';
import { StateError } from '../../../foundation/errors';
import type { JsonObject } from '../../../foundation/json';
import { SingleStreamController } from '../../../foundation/single-stream';
import { Stream } from '../../../foundation/streams';
import type { ChatCapabilityResult } from '../../../models/chat-capability';
import type { QuickMeasureOutcome } from '../../health/mind/mind-round-state';
import type { CompanionTask } from '../../mind/companion-task';
import { TaskService } from '../../mind/task-service';
import type { FoodRestrictions } from '../../model-text/model-text-foods';
import type {
  ChatCognitionApi,
  ChatMindCollection,
  ChatReplyAppends,
  ChatRingLink,
  ChatSettlementNeighbours,
  ChatTaskFacts,
  ChatThreadCommit,
} from '../chat-settlement-neighbours';

/** One scripted stream step: a delta, a done with this result, an error event, or a pause. */
export type StreamStep =
  | { readonly delta: string | null }
  | { readonly done: string | null }
  | { readonly error: Error }
  | { readonly waitFor: Promise<void> }
  /** Runs an action between events (moves a fake clock, changes the account). */
  | { readonly run: () => void };

/** The inputs one run received. */
export interface StreamRequest {
  readonly cancelSignal: Promise<unknown> | null;
  readonly directions: readonly string[];
  readonly historyText: string;
  readonly personaTraits: JsonObject | null;
  readonly queryEmbedding: readonly number[] | null;
  readonly inputText: string;
  readonly options: CognitionStreamOptions;
}

/**
 * The facade's streamed answer from a script, one script per run; a run past the scripts is
 * refused like a native start failure. The stream closes after its last step unless the script
 * ends with a pause that never settles. Records every run's inputs and every cancel.
 */
export class ScriptedCognitionStream implements ChatCognitionApi {
  readonly requests: StreamRequest[] = [];
  cancels = 0;
  releases = 0;
  private readonly _scripts: StreamStep[][] = [];

  script(...steps: StreamStep[]): void {
    this._scripts.push(steps);
  }

  /** A run that streams `text` in pieces and ends with a done document. */
  answer(pieces: readonly string[], document: JsonObject): void {
    this.script(...pieces.map((delta) => ({ delta })), { done: JSON.stringify(document) });
  }

  runCognitionStream(
    cancelSignal: Promise<unknown> | null,
    directions: readonly string[],
    historyText: string,
    onNativeReleased: (() => void) | null,
    personaTraits: JsonObject | null,
    queryEmbedding: readonly number[] | null,
    inputText: string,
    options: CognitionStreamOptions = {},
  ): Stream<ZoRuCognitionStreamEvent> {
    this.requests.push({
      cancelSignal,
      directions,
      historyText,
      personaTraits,
      queryEmbedding,
      inputText,
      options,
    });
    const controller = new SingleStreamController<ZoRuCognitionStreamEvent>();
    const steps = this._scripts.shift();
    void (async () => {
      if (steps === undefined) {
        controller.addError(new StateError('认知流启动失败'));
        controller.close();
        return;
      }
      for (const step of steps) {
        if ('run' in step) {
          // Everything added so far reaches the reader first.
          for (let turn = 0; turn < 10; turn++) await Promise.resolve();
          step.run();
        } else if ('waitFor' in step) await step.waitFor;
        else if ('delta' in step) controller.add(ZoRuCognitionStreamEvent.delta(step.delta as string));
        else if ('done' in step) controller.add(ZoRuCognitionStreamEvent.done(step.done as string));
        else controller.addError(step.error);
      }
      this.releases++;
      onNativeReleased?.();
      controller.close();
    })();
    // Every cancel of the reader is counted, also one after the stream closed.
    return new Stream<ZoRuCognitionStreamEvent>((handlers) => {
      const subscription = controller.stream.listen(handlers.onData, {
        onError: handlers.onError,
        onDone: handlers.onDone,
      });
      return {
        cancel: () => {
          this.cancels++;
          return subscription.cancel();
        },
        get isCancelled() {
          return subscription.isCancelled;
        },
      };
    });
  }
}

/** `HealthService`'s collection with a script: outcomes per run, fresh metrics, an optional gate. */
export class FakeMindCollection implements ChatMindCollection {
  readonly runs: string[][] = [];
  outcomes: ReadonlyMap<string, QuickMeasureOutcome> = new Map();
  failure: Error | null = null;
  fresh: ReadonlySet<string> = new Set();
  gate: Promise<void> | null = null;
  persistenceWaits = 0;

  async runMindCollection(metrics: readonly string[]): Promise<ReadonlyMap<string, QuickMeasureOutcome>> {
    this.runs.push([...metrics]);
    if (this.gate !== null) await this.gate;
    if (this.failure !== null) throw this.failure;
    return this.outcomes;
  }

  freshMindMetrics(metrics: Iterable<string>): ReadonlySet<string> {
    return new Set([...metrics].filter((metric) => this.fresh.has(metric)));
  }

  async awaitMindCollectionPersistence(): Promise<void> {
    this.persistenceWaits++;
  }

  /** The ring readings the health service would hand the mind; none until set. */
  readings: JsonObject | null = null;
  recentRingMeasurements(): JsonObject | null {
    return this.readings;
  }
}

export class FakeRingLink implements ChatRingLink {
  connected = true;
  asks = 0;
  async isConnected(): Promise<boolean> {
    this.asks++;
    return this.connected;
  }
}

/** The threads' commit side; the foreground frame is kept as JSON text like the service keeps it. */
export class FakeThreadCommit implements ChatThreadCommit {
  readonly calls: string[] = [];
  foregroundIntentFrameJson: string | null = null;
  persistFailure: Error | null = null;
  observeAssistant(): void {
    this.calls.push('observeAssistant');
  }
  syncTasks(tasks: readonly CompanionTask[], loaded: boolean): void {
    this.calls.push(`syncTasks:${tasks.length}:${loaded}`);
  }
  setForegroundIntentFrame(frame: JsonObject): void {
    this.calls.push('setForegroundIntentFrame');
    this.foregroundIntentFrameJson = JSON.stringify(frame);
  }
  setForegroundIntentFrameJson(text: string | null): void {
    this.calls.push('setForegroundIntentFrameJson');
    this.foregroundIntentFrameJson = text;
  }
  clearForegroundIntentFrame(): void {
    this.calls.push('clearForegroundIntentFrame');
    this.foregroundIntentFrameJson = null;
  }
  async persistDurableState(): Promise<void> {
    this.calls.push('persistDurableState');
    if (this.persistFailure !== null) throw this.persistFailure;
  }
}

/** Every neighbour of the settlement as a fake; the reminder test on words is the real one. */
export class FakeSettlementNeighbours implements ChatSettlementNeighbours {
  /** The streamed answer; none makes the facade unavailable. */
  stream: ChatCognitionApi | null = null;
  readonly mindCollection = new FakeMindCollection();
  readonly ring = new FakeRingLink();
  readonly threads = new FakeThreadCommit();
  readonly tasks: ChatTaskFacts & { tasks: readonly CompanionTask[]; isLoaded: boolean } = {
    tasks: [],
    isLoaded: true,
    requestsReminder: (text) => TaskService.requestsReminder(text),
  };
  readonly moods: Array<readonly [number, number, number]> = [];
  moodFailure: Error | null = null;
  acknowledgements = 0;
  readonly appendCalls: string[] = [];
  readonly appends: ChatReplyAppends = {
    appendLocalOnlyMenuReceipt: (reply: string, _results: readonly ChatCapabilityResult[]) => {
      this.appendCalls.push('localOnlyMenu');
      return reply;
    },
    appendDietPreferenceConfirmation: (reply: string, _results: readonly ChatCapabilityResult[]) => {
      this.appendCalls.push('dietPreference');
      return reply;
    },
  };

  /** The person's food restrictions; null: the avoid list cannot be read. */
  restrictions: FoodRestrictions | null = { allergenCodes: [], avoidWords: [], conditionCodes: [] };

  async foodRestrictions(): Promise<FoodRestrictions | null> {
    return this.restrictions;
  }

  cognition(): ChatCognitionApi {
    if (this.stream === null) throw new StateError('ZoRu native library unavailable');
    return this.stream;
  }

  async ingestEmotion(pleasure: number, arousal: number, dominance: number): Promise<void> {
    this.moods.push([pleasure, arousal, dominance]);
    if (this.moodFailure !== null) throw this.moodFailure;
  }

  acknowledgeMindContext(): void {
    this.acknowledgements++;
  }
}
