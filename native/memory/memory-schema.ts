import type { MigrationTrack } from '../db/migrations';

/**
 * The companion's long-term memories. `layer` says who asked for a memory: "user" for what the
 * user told the companion to keep, "mind" for what the mind kept on its own. `hidden_at` marks a
 * memory the user stopped (it is kept, but never recalled, until restored). `decayed_at` is the
 * time the forgetting pass last lowered its salience.
 */
export const MEMORY_TRACK: MigrationTrack = {
  family: 'memories',
  steps: [
    {
      version: 1,
      name: 'memories',
      up(db) {
        db.exec(`CREATE TABLE memories (
          memory_id TEXT PRIMARY KEY NOT NULL,
          content TEXT NOT NULL,
          tier TEXT NOT NULL CHECK (tier IN ('episodic', 'contextual', 'semantic')),
          salience REAL NOT NULL,
          layer TEXT NOT NULL CHECK (layer IN ('user', 'mind')),
          created_at INTEGER NOT NULL,
          hidden_at INTEGER,
          metadata TEXT,
          health_source TEXT,
          recall_count INTEGER NOT NULL DEFAULT 0,
          last_recalled_at INTEGER,
          decayed_at INTEGER NOT NULL
        ) STRICT`);
        db.exec('CREATE INDEX memories_recent ON memories (created_at DESC)');
        db.exec('CREATE INDEX memories_hidden ON memories (hidden_at DESC) WHERE hidden_at IS NOT NULL');
      },
    },
  ],
};
