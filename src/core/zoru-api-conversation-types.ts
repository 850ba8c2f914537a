import type { JsonObject, JsonValue } from '../foundation/json';
import type { ConversationPage } from '../models/conversation-message';

/** One chat line to store. Only an assistant line with a content id carries the provenance. */
export interface ConversationLineInput {
  readonly role: string;
  readonly content: string;
  /** Milliseconds since the epoch. */
  readonly timestamp: number;
  readonly channel?: string | null;
  readonly healthReferenceFooter?: boolean;
  readonly aiContentId?: string | null;
  readonly aiProvider?: string | null;
  readonly aiModel?: string | null;
  readonly aiGeneratedAt?: number | null;
}

export interface PageCursorInput {
  readonly beforeTimestamp?: number | null;
  readonly beforeId?: number | null;
}

/** The conversation store: lines, pages, report excerpts, takedowns and the thread state. */
export interface ConversationStoreOperations {
  /** Stores one line; completes with 0 (no meaning) once stored. */
  appendConversation(line: ConversationLineInput): Promise<0>;
  /** The newest `limit` lines before the cursor (the newest of all without one), oldest first. */
  pageConversations(limit: number, cursor?: PageCursorInput): Promise<ConversationPage>;
  /** The excerpt of the reply with the content id, or null when the store has none. */
  conversationReportExcerpt(contentId: string): Promise<string | null>;
  /** Deletes every line with the content id; answers the deleted line ids. */
  deleteConversationsByAiContentId(contentId: string): Promise<number[]>;
  conversationThreadSave(commitments: readonly JsonValue[], threads: readonly JsonValue[]): Promise<true>;
  conversationThreadState(): Promise<JsonObject>;
}
