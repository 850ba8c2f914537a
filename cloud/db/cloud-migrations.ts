import type { Migration } from './migrations';

/** The cloud stand-in's schema history. Append new steps; never edit a shipped one. */
export const cloudMigrations: readonly Migration[] = [
  {
    version: 1,
    name: 'service_meta',
    up: (db) => {
      db.exec(`CREATE TABLE service_meta (
        key TEXT PRIMARY KEY,
        value TEXT NOT NULL
      ) WITHOUT ROWID`);
      db.prepare('INSERT INTO service_meta (key, value) VALUES (?, ?)').run('service', 'zoru-cloud');
    },
  },
];
