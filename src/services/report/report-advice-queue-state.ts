import type { PersonalHealthAdviceRole } from './report-advice-role';
import { personalReportJsonEqual } from './report-revision-json';
import { reportScopesEqual, type SavedPersonalHealthReport } from './report-revision-records';

export type ReportAdviceRoleStatus = 'pending' | 'running' | 'done' | 'failed';

export const REPORT_ADVICE_ROLE_STATUSES: readonly ReportAdviceRoleStatus[] = Object.freeze([
  'pending',
  'running',
  'done',
  'failed',
]);

/** Two revisions of one body: the same chain, generation, body text and facts; advice may differ. */
export function sameBody(a: SavedPersonalHealthReport, b: SavedPersonalHealthReport): boolean {
  return (
    a.reference.expectedEpoch === b.reference.expectedEpoch &&
    reportScopesEqual(a.reference.scope, b.reference.scope) &&
    a.generatedAtMs === b.generatedAtMs &&
    a.body === b.body &&
    personalReportJsonEqual(a.facts, b.facts)
  );
}

/** The advice progress of one body as the report screens read it. Immutable. */
export class ReportAdviceQueueState {
  constructor(
    readonly saved: SavedPersonalHealthReport,
    readonly roles: ReadonlyMap<PersonalHealthAdviceRole, ReportAdviceRoleStatus>,
    readonly identityRevision: number,
  ) {
    Object.freeze(this);
  }

  /**
   * Whether these statuses describe `saved` now: the same account identity and ring, the same
   * body, and not an older revision than the one shown.
   */
  appliesTo(saved: SavedPersonalHealthReport, identityRevision: number, healthSourceKey: string): boolean {
    return (
      this.identityRevision === identityRevision &&
      this.saved.reference.scope.source_key === healthSourceKey &&
      sameBody(this.saved, saved) &&
      this.saved.reference.revision >= saved.reference.revision
    );
  }
}
