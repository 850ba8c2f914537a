import type { Completer } from '../../foundation/async';
import { typeName } from '../../foundation/errors';
import { log } from '../../foundation/log';
import { type Stream, StreamController } from '../../foundation/streams';
import type { StartedReceipt, TerminalReceipt } from '../mind/mind-action-gateway';
import type { MindMetadataInput } from '../mind/mind-event';
import type { VoiceSessionState } from './voice-enums';

/** The receipt writer and plan ids of `MindActionGateway`. */
export interface VoiceReceipts {
  newPlanId(prefix: string): string;
  recordStarted(receipt: StartedReceipt): Promise<boolean>;
  recordTerminal(receipt: TerminalReceipt): Promise<boolean>;
}

export type TtsPlaybackState = 'idle' | 'speaking' | 'error';

export type VoiceReceiptStatus = 'started' | 'delivered' | 'failed' | 'cancelled';

/** What plays and whose it is; spoken replies, streamed speech and the scale prompts read it. */
export class VoicePlaybackState {
  /** The owner of the last accepted speech, compared by identity. */
  owner: object | null = null;
  /** Rises at every accepted speech and every stop; a speech acts while it still has its value. */
  generation = 0;
  chatReply = false;
  /** The reply prefix of the last accepted speech, for a takedown to find it. */
  replayPrefix: string | null = null;
  /** The plan whose "started" receipt is written and whose terminal receipt is still due. */
  ttsPlanId: string | null = null;
  /** From the host's first "playing" of the current speech until it ends. */
  isSpeaking = false;
  /** True once the output drained, false when stopped or failed. */
  completion: Completer<boolean> | null = null;

  /** Settles the current completion once; later calls do nothing. */
  settle(value: boolean): void {
    const completion = this.completion;
    if (completion !== null && !completion.isCompleted) completion.complete(value);
  }

  get completionPending(): boolean {
    return this.completion !== null && !this.completion.isCompleted;
  }
}

/** The identity of the streamed reply being read aloud, while one exists. */
export interface StreamedReplyIdentity {
  readonly planId: string | null;
  readonly contentId: string | null;
  readonly archiveKey: string | null;
}

/** The state every voice module shares: session state, voice-input generation, playback, receipts. */
export class VoiceContext {
  private _state: VoiceSessionState = 'idle';
  private readonly _states = new StreamController<VoiceSessionState>();
  readonly playbackStates = new StreamController<TtsPlaybackState>();
  /** Rises at every voice-input cancel; a start that began under another value ends silently. */
  inputGeneration = 0;
  activeVoicePlanId: string | null = null;
  readonly playback = new VoicePlaybackState();
  streamedReply: StreamedReplyIdentity = { planId: null, contentId: null, archiveKey: null };

  constructor(readonly receipts: VoiceReceipts) {}

  get sessionState(): VoiceSessionState {
    return this._state;
  }

  get sessionStateStream(): Stream<VoiceSessionState> {
    return this._states.stream;
  }

  publishPlayback(state: TtsPlaybackState): void {
    this.playbackStates.tryAdd(state);
  }

  setSessionState(state: VoiceSessionState): void {
    if (state === this._state) return;
    this._state = state;
    this._states.tryAdd(state);
  }

  /** One receipt on the channel "voice"; the kind is also the event type. Answers whether it was stored. */
  async writeReceipt(
    kind: string,
    planId: string,
    status: VoiceReceiptStatus,
    summary: string,
    metadata: MindMetadataInput = {},
  ): Promise<boolean> {
    const base = { actionId: kind, eventType: kind, planId, source: 'voice', summary, metadata };
    const stored =
      status === 'started'
        ? await this.receipts.recordStarted(base)
        : await this.receipts.recordTerminal({ ...base, status });
    if (!stored) log(`[VoiceService] mind event write failed: ${kind}/${status}`);
    return stored;
  }
}

/** Logs a cleanup failure by its type name and goes on. */
export function logCleanupFailure(prefix: string, action: () => void): void {
  try {
    action();
  } catch (error) {
    log(`${prefix}${typeName(error)}`);
  }
}
