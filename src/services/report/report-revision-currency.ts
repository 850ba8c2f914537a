import type { DataScopeKind } from '../../core/data-scope';
import type { PersonalHealthReport } from './personal-health-report';
import { healthReportProfileText } from './report-facts';
import type { ResolvedRevisionDependencies } from './report-revision-ports';
import { type PersonalHealthReportScope, reportScopeOf } from './report-revision-records';

/**
 * What saved-report work started under: the archive (the facade's token), the data scope, the
 * deletion revision, the account identity and the ring's source key. Work whose source changed
 * is dropped. Immutable.
 */
export class ReportHistorySource {
  readonly archiveToken: string | null;
  readonly scopeKind: DataScopeKind;
  readonly healthDataRevision: number;
  readonly identityRevision: number;
  readonly healthSourceKey: string;

  constructor(deps: ResolvedRevisionDependencies) {
    this.archiveToken = deps.archiveToken();
    this.scopeKind = deps.scopeKind();
    this.healthDataRevision = deps.healthDataRevision();
    this.identityRevision = deps.identityRevision();
    this.healthSourceKey = deps.healthSourceKey();
    Object.freeze(this);
  }

  equals(other: ReportHistorySource): boolean {
    return (
      this.archiveToken === other.archiveToken &&
      this.scopeKind === other.scopeKind &&
      this.healthDataRevision === other.healthDataRevision &&
      this.identityRevision === other.identityRevision &&
      this.healthSourceKey === other.healthSourceKey
    );
  }
}

/** Whether `source` is still the source now. */
export function historySourceIsCurrent(
  deps: ResolvedRevisionDependencies,
  source: ReportHistorySource,
): boolean {
  return source.equals(new ReportHistorySource(deps));
}

/**
 * Whether the report still belongs to what is current: the archive it was loaded under is the
 * one the work captured and still the open one, no deletion since, the same ring (case and
 * blanks aside) and the same self-reported profile as the report shows it.
 */
export function reportIsCurrent(
  deps: ResolvedRevisionDependencies,
  report: PersonalHealthReport,
  archiveToken: string | null,
): boolean {
  return (
    report.archiveToken === archiveToken &&
    deps.archiveToken() === archiveToken &&
    report.healthDataRevision === deps.healthDataRevision() &&
    report.sourceDeviceId === deps.healthSourceDeviceId().trim().toLowerCase() &&
    healthReportProfileText(report.profile, report.generatedAt) ===
      healthReportProfileText(deps.profile().basicProfile, report.generatedAt)
  );
}

/** The report's chain in the store, under the current ring's source key. */
export function reportScopeFor(
  deps: ResolvedRevisionDependencies,
  report: PersonalHealthReport,
): PersonalHealthReportScope {
  return reportScopeOf(report.period, report.windowStart, report.windowEnd, deps.healthSourceKey());
}
