import type { MigrationTrack } from '../db/migrations';

/**
 * The chat lines of a data scope, the content ids taken down by moderation, and the one durable
 * document of the conversation threads. Line ids come from AUTOINCREMENT, so an id that was
 * deleted (a takedown) is never handed out again and paging cursors stay unambiguous.
 */
export const CONVERSATION_TRACK: MigrationTrack = {
  family: 'conversations',
  steps: [
    {
      version: 1,
      name: 'conversation lines, takedowns and thread state',
      up(db) {
        db.exec(`CREATE TABLE conversation_messages (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          role TEXT NOT NULL CHECK (role IN ('user', 'assistant', 'system')),
          content TEXT NOT NULL,
          timestamp INTEGER NOT NULL,
          health_reference_footer INTEGER NOT NULL DEFAULT 0,
          channel TEXT NOT NULL DEFAULT '',
          ai_content_id TEXT,
          ai_provider TEXT,
          ai_model TEXT,
          ai_generated_at INTEGER,
          stored_at INTEGER NOT NULL
        ) STRICT`);
        db.exec('CREATE INDEX conversation_messages_order ON conversation_messages (timestamp, id)');
        db.exec(`CREATE INDEX conversation_messages_content_id ON conversation_messages (ai_content_id)
          WHERE ai_content_id IS NOT NULL`);
        db.exec(`CREATE TABLE conversation_takedowns (
          content_id TEXT PRIMARY KEY NOT NULL,
          taken_down_at INTEGER NOT NULL,
          deleted_count INTEGER NOT NULL
        ) STRICT`);
        db.exec(`CREATE TABLE conversation_thread_state (
          slot INTEGER PRIMARY KEY NOT NULL CHECK (slot = 1),
          document TEXT NOT NULL,
          updated_at INTEGER NOT NULL
        ) STRICT`);
      },
    },
  ],
};
