import type { ChatMessage } from './chat-message';

/** A page of stored chat lines, oldest first, with the cursor of the next older page. */
export class ChatHistoryPage {
  static readonly empty = new ChatHistoryPage([], false, null, null);

  constructor(
    readonly messages: readonly ChatMessage[],
    /** The store holds older lines. */
    readonly hasMore: boolean,
    /** Milliseconds of the oldest message; null for an empty page. */
    readonly beforeTimestamp: number | null,
    /** The numeric store id of the oldest message; null when empty or not a stored line. */
    readonly beforeId: number | null,
  ) {}
}
