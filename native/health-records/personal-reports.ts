import type { SqliteDatabase } from '../db/encrypted-database';
import type { JsonRecord } from '../frame/json';
import { invalidParam } from '../frame/status';
import type { HealthStateCounters } from '../health/health-state';
import {
  canonicalJson,
  integerField,
  invalid,
  isRecord,
  objectField,
  storedObject,
  tokenField,
  utf8Length,
} from './record-fields';

/** The keys of a report scope, all texts. */
const SCOPE_KEYS: readonly string[] = ['period', 'start_day', 'end_day', 'source_key'];
/** The largest saved content, in UTF-8 bytes of its JSON text. */
export const MAX_REPORT_CONTENT_BYTES = 65_536;

interface ReportRow {
  revision: number;
  scope: string;
  generated_at: number;
  saved_at: number;
  content: string;
}

/**
 * Saved personal reports: a chain of revisions per report scope, numbered from 1. A save names
 * the health epoch and the latest revision it read (0 for none) and is refused when either moved
 * on, so two writers never both append to the same revision; a save whose content equals the
 * latest revision's answers that revision unchanged. Reports are derived from the health data,
 * so saving moves no revision of it.
 */
export class PersonalReports {
  private readonly _latest;
  private readonly _revision;
  private readonly _insert;
  private readonly _dropScope;
  private readonly _restore;

  constructor(
    private readonly _db: SqliteDatabase,
    private readonly _state: HealthStateCounters,
  ) {
    const columns = 'revision, scope, generated_at, saved_at, content';
    this._latest = _db.prepare<[string], ReportRow>(
      `SELECT ${columns} FROM health_personal_reports WHERE scope_key = ? ORDER BY revision DESC LIMIT 1`,
    );
    this._revision = _db.prepare<[string, number], ReportRow>(
      `SELECT ${columns} FROM health_personal_reports WHERE scope_key = ? AND revision = ?`,
    );
    this._insert = _db.prepare(
      `INSERT INTO health_personal_reports (scope_key, revision, scope, generated_at, saved_at, content)
       VALUES (@scope_key, @revision, @scope, @generated_at, @saved_at, @content)`,
    );
    this._dropScope = _db.prepare<[string]>('DELETE FROM health_personal_reports WHERE scope_key = ?');
    this._restore = _db.prepare(
      `INSERT OR REPLACE INTO health_personal_reports (scope_key, revision, scope, generated_at, saved_at, content)
       VALUES (@scope_key, @revision, @scope, @generated_at, @saved_at, @content)`,
    );
  }

  /** "personal_save": appends the next revision of a scope and answers the stored state. */
  save(request: JsonRecord, nowMs: number): JsonRecord {
    const report = objectField(request, 'report');
    const scope = reportScope(report.scope);
    const expectedEpoch = tokenField(report, 'expected_epoch');
    const expectedRevision = integerField(report, 'expected_revision', 0);
    const generatedAt = integerField(report, 'generated_at', 1);
    const content = objectField(report, 'content');
    const contentText = JSON.stringify(content);
    if (utf8Length(contentText) > MAX_REPORT_CONTENT_BYTES) throw invalidParam('report content too large');
    return this._db.transaction(() => {
      const epoch = this._state.healthEpoch;
      if (expectedEpoch !== epoch) throw invalidParam('health epoch changed');
      const latest = this._latest.get(scope.key);
      if ((latest?.revision ?? 0) !== expectedRevision) throw invalidParam('report revision changed');
      if (latest !== undefined && canonicalJson(storedObject(latest.content)) === canonicalJson(content)) {
        return { epoch, latest: revisionOf(latest) };
      }
      const row = {
        scope_key: scope.key,
        revision: expectedRevision + 1,
        scope: JSON.stringify(scope.value),
        generated_at: generatedAt,
        saved_at: nowMs,
        content: contentText,
      };
      // The whole chain stays: earlier revisions are read by their references and carried by a backup.
      this._insert.run(row);
      return { epoch, latest: revisionOf(row) };
    })();
  }

  /**
   * Before a backup's chain of a scope is stored: true when it may be (the archive has no chain
   * for the scope, or `replace` and the archive's chain was dropped).
   */
  replaceChain(scopeKey: string, replace: boolean): boolean {
    if (this._latest.get(scopeKey) === undefined) return true;
    if (!replace) return false;
    this._dropScope.run(scopeKey);
    return true;
  }

  restoreRevision(scope: { key: string; value: JsonRecord }, row: RestoredReport): void {
    const content = JSON.stringify(row.content);
    if (utf8Length(content) > MAX_REPORT_CONTENT_BYTES) throw invalidParam('report content too large');
    this._restore.run({
      scope_key: scope.key,
      revision: row.revision,
      scope: JSON.stringify(scope.value),
      generated_at: row.generated_at,
      saved_at: row.saved_at,
      content,
    });
  }

  /** "personal_read": the latest revision of a scope (null when none). */
  read(request: JsonRecord): JsonRecord {
    const scope = reportScope(request.scope);
    const latest = this._latest.get(scope.key);
    return { epoch: this._state.healthEpoch, latest: latest === undefined ? null : revisionOf(latest) };
  }

  /** "personal_read_revision": one saved revision, read under the epoch the reference names. */
  readRevision(request: JsonRecord): JsonRecord {
    const reference = objectField(request, 'reference');
    const scope = reportScope(reference.scope);
    const expectedEpoch = tokenField(reference, 'expected_epoch');
    const revision = integerField(reference, 'revision', 1);
    if (expectedEpoch !== this._state.healthEpoch) throw invalidParam('health epoch changed');
    const row = this._revision.get(scope.key, revision);
    if (row === undefined) throw invalidParam('report revision not found');
    return revisionOf(row);
  }
}

/**
 * Restores the revision chains of a backup. A scope's chain moves as a whole: when the archive
 * already has a chain for the scope, it is kept (`preserveExisting`: every revision of the file's
 * chain is skipped) or replaced by the file's chain, never mixed with it.
 */
export class ReportChainRestore {
  private readonly _decided = new Map<string, boolean>();

  constructor(
    private readonly _reports: PersonalReports,
    private readonly _preserveExisting: boolean,
  ) {}

  add(row: RestoredReport): boolean {
    const scope = reportScope(row.scope);
    let store = this._decided.get(scope.key);
    if (store === undefined) {
      store = this._reports.replaceChain(scope.key, !this._preserveExisting);
      this._decided.set(scope.key, store);
    }
    if (store) this._reports.restoreRevision(scope, row);
    return store;
  }
}

/** One saved revision as a backup carries it. */
export interface RestoredReport {
  readonly scope: JsonRecord;
  readonly revision: number;
  readonly generated_at: number;
  readonly saved_at: number;
  readonly content: JsonRecord;
}

/** A report scope: exactly the four text keys; its key is the canonical JSON of them. */
export function reportScope(value: unknown): { key: string; value: JsonRecord } {
  if (!isRecord(value)) invalid('scope');
  const keys = Object.keys(value);
  if (keys.length !== SCOPE_KEYS.length || !SCOPE_KEYS.every((key) => keys.includes(key))) invalid('scope');
  for (const key of SCOPE_KEYS) {
    const text = value[key];
    if (typeof text !== 'string' || text.length === 0 || text.length > 512) invalid('scope');
  }
  const scope: JsonRecord = {};
  for (const key of SCOPE_KEYS) scope[key] = value[key];
  return { key: canonicalJson(scope), value: scope };
}

function revisionOf(row: Omit<ReportRow, 'scope_key'>): JsonRecord {
  return {
    scope: storedObject(row.scope),
    revision: row.revision,
    generated_at: row.generated_at,
    saved_at: row.saved_at,
    content: storedObject(row.content),
  };
}
