/*
 * Reads saved report chains from the store and refuses answers that no longer belong to what the
 * caller asked about. A store call is asynchronous, so the archive, ring or profile may move while
 * it runs; the report and revision reads therefore check before the call and again after it. Only
 * then is the answer parsed against the requested scope.
 */
import { ArgumentError, StateError } from '../../foundation/errors';
import type { JsonObject } from '../../foundation/json';
import type { PersonalHealthReport } from './personal-health-report';
import type { PersonalHealthPeriod } from './report-period';
import { reportIsCurrent, reportScopeFor } from './report-revision-currency';
import type { ResolvedRevisionDependencies } from './report-revision-ports';
import {
  type PersonalHealthReportReference,
  type PersonalHealthReportScope,
  PersonalHealthReportStoredState,
  reportScopeOf,
  reportScopesEqual,
  SavedPersonalHealthReport,
} from './report-revision-records';

export const SCOPE_CHANGED = 'personal report scope changed';
export const SCOPE_CHANGED_DURING_READ = 'personal report scope changed during read';

/** One request to the report store; its failures (the store's refusals among them) pass unchanged. */
export function reportStoreOperation(
  deps: ResolvedRevisionDependencies,
  request: JsonObject,
): Promise<JsonObject> {
  // Not an async function, so a throw from deps.store() is synchronous here; the async readers
  // below turn it into a rejection.
  return deps.store().healthReportOperation(request);
}

function readScope(
  deps: ResolvedRevisionDependencies,
  scope: PersonalHealthReportScope,
): Promise<JsonObject> {
  return reportStoreOperation(deps, { operation: 'personal_read', scope: { ...scope } });
}

/** The report's chain; refused before any call when the report is no longer current. */
export async function readReportState(
  deps: ResolvedRevisionDependencies,
  report: PersonalHealthReport,
): Promise<PersonalHealthReportStoredState> {
  // Taken once and used for both checks, so an archive switched during the read is measured
  // against the one it began with.
  const token = deps.archiveToken();
  if (!reportIsCurrent(deps, report, token)) throw new StateError(SCOPE_CHANGED);
  const scope = reportScopeFor(deps, report);
  const answer = await readScope(deps, scope);
  // The scope is worked out again because the ring is part of it: a new source key would make the
  // answer another ring's chain.
  if (!reportIsCurrent(deps, report, token) || !reportScopesEqual(reportScopeFor(deps, report), scope)) {
    throw new StateError(SCOPE_CHANGED_DURING_READ);
  }
  return PersonalHealthReportStoredState.parse(answer, scope);
}

/** One revision of a chain, under the ring and epoch it was read under. */
export async function readReportRevision(
  deps: ResolvedRevisionDependencies,
  reference: PersonalHealthReportReference,
): Promise<SavedPersonalHealthReport> {
  // Compared before the call, so a reference saved under another ring sends nothing to the store.
  if (reference.scope.source_key !== deps.healthSourceKey()) {
    throw new StateError('personal report source changed');
  }
  const token = deps.archiveToken();
  const answer = await reportStoreOperation(deps, {
    operation: 'personal_read_revision',
    reference: reference.toJson(),
  });
  if (deps.archiveToken() !== token || reference.scope.source_key !== deps.healthSourceKey()) {
    throw new StateError('personal report source changed during revision read');
  }
  const saved = SavedPersonalHealthReport.parse(answer, reference.scope, reference.expectedEpoch);
  // The parser is given the scope and epoch but not the wanted number, so a valid revision 2
  // answered for 1 is stopped here.
  if (saved.reference.revision !== reference.revision) throw new StateError('wrong personal report revision');
  return saved;
}

/** The chain of a week or month window under the current ring; no currency check. */
export async function readReportScopeState(
  deps: ResolvedRevisionDependencies,
  period: PersonalHealthPeriod,
  start: Date,
  end: Date,
): Promise<PersonalHealthReportStoredState> {
  // Only these two periods have chains; day, year and all are refused before a scope is built.
  if (period !== 'week' && period !== 'month') {
    throw new ArgumentError('history only keeps week/month', 'period');
  }
  const scope = reportScopeOf(period, start, end, deps.healthSourceKey());
  return PersonalHealthReportStoredState.parse(await readScope(deps, scope), scope);
}
