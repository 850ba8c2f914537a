import type { MigrationTrack } from '../db/migrations';

/**
 * The companion's structured tasks (one JSON document per task id, in the order the ids were
 * first stored) and the task working layer: unfinished work of planned actions, per owner scope.
 */
export const TASK_TRACK: MigrationTrack = {
  family: 'tasks',
  steps: [
    {
      version: 1,
      name: 'tasks and task working layer',
      up(db) {
        db.exec(`CREATE TABLE tasks (
          task_id TEXT PRIMARY KEY NOT NULL,
          document TEXT NOT NULL,
          stored_at INTEGER NOT NULL,
          updated_at INTEGER NOT NULL
        ) STRICT`);
        db.exec(`CREATE TABLE task_work (
          work_id TEXT PRIMARY KEY NOT NULL,
          owner_scope TEXT NOT NULL,
          plan_id TEXT NOT NULL,
          action_id TEXT NOT NULL,
          action_family TEXT NOT NULL,
          status TEXT NOT NULL,
          payload TEXT NOT NULL,
          created_at INTEGER NOT NULL,
          updated_at INTEGER NOT NULL
        ) STRICT`);
        db.exec('CREATE INDEX task_work_owner ON task_work (owner_scope, created_at)');
      },
    },
  ],
};
