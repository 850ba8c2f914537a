/*
 * Stands in for the chat home's diet previews in tests, with two notifiers a test sets directly
 * and methods that append to one shared log. The discards only log and leave the notifiers as they
 * were; confirming or undoing logs first and then resolves with one shared refusal.
 */
import { ValueNotifier } from '../../../../../../foundation/streams';
import type {
  ChatCapabilityOutcome,
  ChatDietEdit,
  ChatDietPreview,
  ChatHomeDiet,
} from '../chat-home-services';

/**
 * Frozen, metadata included, because the same object answers each refused call and a change made
 * in one test would show up in another.
 */
const unanswered: ChatCapabilityOutcome = Object.freeze({
  success: false,
  reply: '',
  metadata: Object.freeze({}),
});

/** The diet previews with settable values; every call is recorded and, unless a test answers, refused. */
export class ChatHomeDietFake implements ChatHomeDiet {
  readonly preview = new ValueNotifier<ChatDietPreview | null>(null);
  readonly edit = new ValueNotifier<ChatDietEdit | null>(null);
  readonly calls: string[] = [];

  discardPreview(candidateId?: string): void {
    // A call without an id is logged with nothing after the colon, as `discardPreview:`.
    this.calls.push(`discardPreview:${candidateId ?? ''}`);
  }

  discardEdit(editId?: string): void {
    this.calls.push(`discardEdit:${editId ?? ''}`);
  }

  /**
   * An assignable property, so a test can put its own answer here; the replacement then has to do
   * its own logging.
   */
  confirmDietMenuPreview = async (candidateId: string): Promise<ChatCapabilityOutcome> => {
    this.calls.push(`confirmDietMenuPreview:${candidateId}`);
    return unanswered;
  };

  confirmDietMenuEdit = async (editId: string): Promise<ChatCapabilityOutcome> => {
    this.calls.push(`confirmDietMenuEdit:${editId}`);
    return unanswered;
  };

  undoDietMenuEdit = async (_undoToken: string): Promise<ChatCapabilityOutcome> => {
    // The token is left out of the entry, so the log shows that an undo was asked for but not with
    // which token.
    this.calls.push('undoDietMenuEdit');
    return unanswered;
  };
}
