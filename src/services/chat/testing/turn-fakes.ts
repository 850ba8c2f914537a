/*
 * Stands in for everything a chat turn talks to, with answers and failures a test sets as plain
 * fields before or during the turn. FakeTurnNeighbours hands out the grouped services and gives
 * access to one FakeMindApi; RecordingSettlement takes the end of the turn, keeping the values it
 * was given instead of producing a real reply. Calls are noted before a gate or failure takes
 * effect, so a failed step still shows in the order. The mind API keeps a call list of its own,
 * apart from the one of the neighbours.
 */
import type { LlmMessage } from '../../../core/zoru-api-llm-types';
import { StateError } from '../../../foundation/errors';
import type { JsonObject } from '../../../foundation/json';
import { MoodLabel } from '../../../models/mood-label';
import type { RingHealthSnapshot } from '../../../models/ring-health-snapshot';
import { MoodState, PadState, ResponseModifiers } from '../../mind/affect/pad-state';
import { RegulationResult } from '../../mind/regulation/emotion-regulation-records';
import type {
  ChatMindApi,
  ChatRegulateInput,
  ChatSceneProfile,
  ChatTurnNeighbours,
} from '../chat-turn-neighbours';
import type { ChatReplySettlementModule, ChatTurnValues } from '../chat-turn-values';

/** The facade's mind and care operations, answering at once, with fault knobs. */
export class FakeMindApi implements ChatMindApi {
  readonly calls: string[] = [];
  selfPerception: JsonObject | null = null;
  /**
   * A failure stays set after it was thrown, so later checks fail too until the test puts null
   * back.
   */
  selfPerceptionFailure: Error | null = null;
  readonly perceptionRequests: Array<{ text: string; history: readonly JsonObject[] }> = [];
  suppressed = false;
  suppressionFailure: Error | null = null;
  readonly suppressionQueries: Array<{ careType: string; sinceMs: number }> = [];
  /**
   * Not advanced by careRecord: two records in a row both get 41 unless the test changes it in
   * between. Null plays a record that yields no id.
   */
  nextCareId: number | null = 41;
  readonly careRecords: Array<{ careType: string; content: string | null; atMs: number; trigger: string }> =
    [];
  /**
   * Holds the writes themselves, while acceptedResult below is only the answer given back; a write
   * answered with false is still listed here.
   */
  acceptedWrites: Array<{ accepted: number; careId: number }> = [];
  acceptedResult = true;
  /** The raw answer of the next `llmChat`. */
  llmAnswer = '{"content":"文档列出三项待办"}';
  readonly llmRequests: Array<{ client: string; messages: readonly LlmMessage[]; model: string }> = [];

  /**
   * The request is kept before the failure is thrown, so a test can check what was asked even when
   * the check fails. As the method is async, the failure reaches the caller as a rejected promise,
   * not as a synchronous throw.
   */
  async selfPerceptionCheck(text: string, history: readonly JsonObject[]): Promise<JsonObject | null> {
    this.calls.push('selfPerceptionCheck');
    this.perceptionRequests.push({ text, history });
    if (this.selfPerceptionFailure !== null) throw this.selfPerceptionFailure;
    return this.selfPerception;
  }

  async careIsSuppressed(careType: string, sinceMs: number): Promise<boolean> {
    this.calls.push('careIsSuppressed');
    this.suppressionQueries.push({ careType, sinceMs });
    if (this.suppressionFailure !== null) throw this.suppressionFailure;
    return this.suppressed;
  }

  async careRecord(
    careType: string,
    content: string | null,
    atMs: number,
    trigger: string,
  ): Promise<number | null> {
    this.calls.push('careRecord');
    this.careRecords.push({ careType, content, atMs, trigger });
    return this.nextCareId;
  }

  async careUpdateAccepted(accepted: number, careId: number): Promise<boolean> {
    this.calls.push('careUpdateAccepted');
    this.acceptedWrites.push({ accepted, careId });
    return this.acceptedResult;
  }

  async llmChat(client: string, messages: readonly LlmMessage[], model: string): Promise<string> {
    this.calls.push('llmChat');
    // Keeps the caller's messages array itself, not a copy; a caller that changed it afterwards
    // would change what the test reads.
    this.llmRequests.push({ client, messages, model });
    return this.llmAnswer;
  }
}

/**
 * Every neighbour of a turn as an instant fake; each call is recorded in `calls` in order, so a
 * test can read the stage order of a whole turn.
 */
export class FakeTurnNeighbours implements ChatTurnNeighbours {
  /**
   * Some entries carry their argument after a colon, such as "embedding.embed:" plus the text, so
   * a test that compares whole entries must include it. Plain reads, such as the task or vitals
   * fields, leave no entry.
   */
  readonly calls: string[] = [];
  readonly mindApiFake = new FakeMindApi();
  mindEventFailure: Error | null = null;
  /** When set, `flushPending` waits for it. */
  flushGate: Promise<void> | null = null;
  mindEventBlock: string | null = null;
  affectStarted = true;
  pad = new PadState(0.2, -0.1, 0.3, new Date(0));
  /**
   * The first two numbers differ from those of pad (0.1 and 0.2 against 0.2 and -0.1), so mixing
   * up mood and affect shows in a test's result.
   */
  moodState = new MoodState(0.1, 0.2, 0.3, MoodLabel.calm, new Date(0));
  modifiers = ResponseModifiers.defaults;
  regulationResult = new RegulationResult('none', '', null);
  regulationFailure: Error | null = null;
  readonly regulateInputs: ChatRegulateInput[] = [];
  readonly experiences: string[] = [];
  vector: readonly number[] | null = null;
  embeddingFailure: Error | null = null;
  visionAnswer = '一碗热汤面';
  visionFailure: Error | null = null;
  environmentText = '## 环境感知\n当前系统时间:2026年3月5日 星期四 21:07 (深夜)';
  environmentFailure: Error | null = null;
  followUp: string | null = null;
  workingFollowUp: string | null = null;
  reminder: string | null = null;
  schedule: string | null = null;
  deferredGoals: string | null = null;
  workingDeferredGoals: string | null = null;
  threadBlock: string | null = null;
  readonly observedUsers: string[] = [];
  snapshot: RingHealthSnapshot | null = null;
  guard = false;
  awareness: string | null = null;
  dietBlock: string | null = null;
  digestText: string | null = null;
  newsText: string | null = null;
  scene: ChatSceneProfile['scene'] = null;
  basicFacts: JsonObject | null = null;
  compact: string | null = null;
  readonly traceMarks: string[] = [];
  apiMissing = false;

  private _record(call: string): void {
    this.calls.push(call);
  }

  /**
   * Only initialize can fail through mindEventFailure; the other two calls keep answering when it
   * is set.
   */
  readonly mindEvents = {
    initialize: async (): Promise<void> => {
      this._record('mindEvents.initialize');
      if (this.mindEventFailure !== null) throw this.mindEventFailure;
    },
    flushPending: async (): Promise<void> => {
      // Noted before the wait, so a test can see that the turn has reached the flush while
      // flushGate still holds it there. A gate that rejects makes the flush reject as well.
      this._record('mindEvents.flushPending');
      if (this.flushGate !== null) await this.flushGate;
    },
    contextBlock: (): string | null => {
      this._record('mindEvents.contextBlock');
      return this.mindEventBlock;
    },
  };

  /**
   * Built anew at each access. The two state properties are copied at that moment, so an object
   * the caller holds on to keeps the old values when a test later changes affectStarted or pad;
   * the next access sees the new ones.
   */
  get affect() {
    return {
      isInitialized: this.affectStarted,
      currentState: this.pad,
      onUserMessage: async (text: string): Promise<void> => {
        this._record(`affect.onUserMessage:${text}`);
      },
    };
  }

  get mood() {
    return {
      currentMood: this.moodState,
      // Reads the field when called, so unlike currentMood it follows a change made after the mood
      // object was fetched.
      getModifiers: async (): Promise<ResponseModifiers> => {
        this._record('mood.getModifiers');
        return this.modifiers;
      },
    };
  }

  readonly regulation = {
    regulate: async (input: ChatRegulateInput): Promise<RegulationResult> => {
      this._record('regulation.regulate');
      // Stored ahead of the failure check, so the input of a failing regulation can be examined
      // too.
      this.regulateInputs.push(input);
      if (this.regulationFailure !== null) throw this.regulationFailure;
      return this.regulationResult;
    },
    // Only the plan id is kept; the result and the mood passed along are dropped, so a test cannot
    // check them here.
    recordExperience: async (_result: RegulationResult, _mood: MoodState, planId: string): Promise<void> => {
      this._record('regulation.recordExperience');
      this.experiences.push(planId);
    },
    pastExperiencesPrompt: (): string => '',
  };

  readonly embedding = {
    // With the default null vector the call succeeds without an embedding, which is a different
    // path from the rejection that embeddingFailure causes.
    embed: async (text: string): Promise<readonly number[] | null> => {
      this._record(`embedding.embed:${text}`);
      if (this.embeddingFailure !== null) throw this.embeddingFailure;
      return this.vector;
    },
  };

  readonly vision = {
    understand: async (_mimeType: string | null, _bytes: Uint8Array): Promise<string> => {
      this._record('vision.understand');
      if (this.visionFailure !== null) throw this.visionFailure;
      return this.visionAnswer;
    },
  };

  readonly environment = {
    // Ignores the time it is given: the text is the same whatever the test's clock says.
    buildEnvironmentBlock: async (_now: Date | null): Promise<string> => {
      this._record('environment.buildEnvironmentBlock');
      if (this.environmentFailure !== null) throw this.environmentFailure;
      return this.environmentText;
    },
    // A fixed text, neither recorded nor tied to environmentText; changing that field leaves this
    // time line as it is.
    buildTimeContext: (_now: Date | null): string => '当前系统时间:2026年3月5日 星期四 21:07 (深夜)',
  };

  readonly threadPrompt = {
    contextForPrompt: (_options: {
      now: Date;
      reconnectHistoricalContext: boolean;
      suspendTransientContext: boolean;
    }): string | null => {
      this._record('threads.contextForPrompt');
      return this.threadBlock;
    },
    observeUser: (text: string): void => {
      this._record('threads.observeUser');
      this.observedUsers.push(text);
    },
  };

  readonly careFacts = {
    profileFacts: (_time: Date): JsonObject => ({ source: 'profile', age_years: 40, other: 1 }),
  };

  /** Every report trace mark with its fields, in order. */
  readonly traceEntries: Array<{
    stage: string;
    fields: Readonly<Record<string, string | number | boolean>>;
  }> = [];

  readonly reportTrace = {
    // One call feeds both lists, so index n of traceMarks and of traceEntries belong to the same
    // mark. A mark without fields is stored with an empty object, not with undefined.
    mark: (stage: string, fields: Readonly<Record<string, string | number | boolean>> = {}): void => {
      this.traceMarks.push(stage);
      this.traceEntries.push({ stage, fields });
    },
  };

  readonly expressionDirection = {
    compactDirection: (): string | null => this.compact,
  };

  get tasks() {
    return {
      followUpDirection: this.followUp,
      reminderContext: this.reminder,
      scheduleContext: this.schedule,
      deferredGoalFacts: this.deferredGoals,
    };
  }

  get workingMemory() {
    return { followUpDirection: this.workingFollowUp, deferredGoalFacts: this.workingDeferredGoals };
  }

  get vitals() {
    return {
      currentSnapshot: this.snapshot,
      guardActive: this.guard,
      recentHealthAwarenessContext: (): string | null => this.awareness,
    };
  }

  get diet() {
    // The block is read when diet is accessed, before any refresh the caller then asks for;
    // scheduleRefresh merely notes the call and leaves the block unchanged.
    return { scheduleRefresh: (): void => this._record('diet.scheduleRefresh'), block: this.dietBlock };
  }

  get productDigest() {
    return { digest: this.digestText };
  }

  get newsBlock() {
    return { mindContextBlock: (): string | null => this.newsText };
  }

  get sceneProfile(): ChatSceneProfile {
    // The scene is fixed at access, whereas the basic facts are looked up at each call.
    return { scene: this.scene, basicProfileFacts: () => this.basicFacts };
  }

  mindApi(): ChatMindApi {
    // Thrown synchronously from the lookup itself, so the caller fails before it has an API object
    // and the fake's own call list gains nothing.
    if (this.apiMissing) throw new StateError('ZoRu native library unavailable');
    return this.mindApiFake;
  }
}

/** The reply settlement as a recorder: it keeps each turn's values and answers a fixed reply. */
export class RecordingSettlement implements ChatReplySettlementModule {
  readonly received: ChatTurnValues[] = [];
  reply = '好的，我在。';

  async settleReply(values: ChatTurnValues): Promise<string> {
    this.received.push(values);
    return this.reply;
  }

  /**
   * Throws when no turn arrived, so a test stops with a clear message here and not later on a
   * property of undefined.
   */
  get last(): ChatTurnValues {
    const values = this.received.at(-1);
    if (values === undefined) throw new StateError('no turn reached the settlement');
    return values;
  }
}
