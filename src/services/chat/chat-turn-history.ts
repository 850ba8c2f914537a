/**
 * One line of the engine's in-memory turn history, the recent conversation the turn context and
 * the conversation threads read. Keys are the stored line's: "timestamp" in epoch milliseconds,
 * "ai_content_id" only when non-empty, "degraded" only as the text "true".
 */
export interface TurnHistoryEntry {
  role: 'user' | 'assistant';
  content: string;
  timestamp?: number;
  ai_content_id?: string;
  degraded?: 'true';
  channel?: string;
}
