import { invalidParam } from '../frame/status';
import type { HealthStore } from './health-store';

/**
 * How one family's health tables travel in a health backup file. Each family that keeps health
 * records registers its section in `HEALTH_BACKUP_SECTIONS` (`health-backup-registry.ts`); the
 * export writes every registered section and refuses to run while a health table is neither
 * carried by a section nor named in `HEALTH_TABLES_NOT_BACKED_UP`, so a new table can never be
 * left out of backups unnoticed.
 */
export interface HealthBackupSection {
  /** The section's stable name in the file. */
  readonly name: string;
  /** The version of its row format; a file with a newer one is refused. */
  readonly version: number;
  /** The tables whose rows it carries. */
  readonly tables: readonly string[];
  /** Emits every row (a JSON array of plain values) in a stable order. */
  exportRows(store: HealthStore, emit: (row: readonly unknown[]) => void): void;
  /** The importer of one import run, inside the import's transaction. */
  importer(context: BackupImportContext): BackupSectionImporter;
}

/** What an import gives each section. */
export interface BackupImportContext {
  readonly store: HealthStore;
  /**
   * True: a row the archive already holds under the same key is kept and the file's is skipped
   * (the guest merge keeps the account's data). False: the file's row replaces it.
   */
  readonly preserveExisting: boolean;
  readonly backupId: string;
  readonly nowMs: number;
  /** The version of the section's rows in this file (at most the section's own `version`). */
  readonly version: number;
}

export interface BackupSectionImporter {
  /**
   * Checks one row of the file and stores it; answers false when the row was skipped (an existing
   * row kept, a duplicate). A bad row throws (code 8): the whole import is then rolled back.
   */
  add(row: readonly unknown[]): boolean;
  /** Runs after the section's last row. */
  finish(): void;
}

/** The kinds of a plain table column. */
export type ColumnKind = 'text' | 'integer' | 'number';

export interface TableColumn {
  readonly name: string;
  readonly kind: ColumnKind;
  readonly nullable?: boolean;
}

export interface TableSectionDefinition {
  readonly name: string;
  readonly version: number;
  readonly table: string;
  /** Every column, in row order. */
  readonly columns: readonly TableColumn[];
  /** The columns of the primary key, for a stable export order. */
  readonly key: readonly string[];
  /** Further checks of a row (by column name), throwing code 8 for a bad one. */
  readonly check?: (row: Readonly<Record<string, unknown>>) => void;
}

const IDENTIFIER = /^[a-z_][a-z0-9_]*$/;

/**
 * The section of a table whose rows stand on their own (no ids shared with other tables): rows
 * are the columns in order; an import inserts each row, keeping or replacing a row with the same
 * key (any unique constraint) as `preserveExisting` says.
 */
export function tableSection(definition: TableSectionDefinition): HealthBackupSection {
  const names = definition.columns.map((column) => column.name);
  for (const name of [definition.table, ...names, ...definition.key]) {
    // Identifiers come from the registering family's code; checked so a slip cannot become SQL.
    if (!IDENTIFIER.test(name)) throw new Error(`bad identifier in backup section ${definition.name}`);
  }
  const list = names.join(', ');
  return {
    name: definition.name,
    version: definition.version,
    tables: [definition.table],
    exportRows(store, emit) {
      const rows = store.db
        .prepare(`SELECT ${list} FROM ${definition.table} ORDER BY ${definition.key.join(', ')}`)
        .raw()
        .iterate() as IterableIterator<unknown[]>;
      for (const row of rows) emit(row);
    },
    importer(context) {
      const verb = context.preserveExisting ? 'INSERT OR IGNORE' : 'INSERT OR REPLACE';
      const insert = context.store.db.prepare(
        `${verb} INTO ${definition.table} (${list}) VALUES (${names.map(() => '?').join(', ')})`,
      );
      return {
        add(row) {
          if (row.length !== definition.columns.length) throw invalidParam(`invalid ${definition.name} row`);
          const named: Record<string, unknown> = {};
          definition.columns.forEach((column, index) => {
            const value = row[index];
            if (!hasKind(value, column)) throw invalidParam(`invalid ${definition.name} row`);
            named[column.name] = value;
          });
          definition.check?.(named);
          return insert.run(...row).changes > 0;
        },
        finish() {},
      };
    },
  };
}

function hasKind(value: unknown, column: TableColumn): boolean {
  if (value === null) return column.nullable === true;
  switch (column.kind) {
    case 'text':
      return typeof value === 'string';
    case 'integer':
      return typeof value === 'number' && Number.isSafeInteger(value);
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
  }
}
