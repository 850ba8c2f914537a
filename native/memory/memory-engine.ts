import type { SqliteDatabase } from '../db/encrypted-database';

/** One open memory and health database of a data scope. */
export class MemoryEngine {
  constructor(
    readonly db: SqliteDatabase,
    /** The canonical file path (see `resolveFilePath`). */
    readonly path: string,
  ) {}
}
