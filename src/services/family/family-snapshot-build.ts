import { DataScope, type DataScopeKind } from '../../core/data-scope';
import { ZoRuApi } from '../../core/zoru-api';
import { type Clock, systemClock } from '../../foundation/clock';
import { StateError } from '../../foundation/errors';
import type { JsonObject } from '../../foundation/json';
import type { BodyScaleRecord } from '../../models/body-scale-record';
import { RingBridge } from '../../platform/ring/ring-bridge';
import { AccountSessionService } from '../account/account-session-service';
import { HealthService } from '../health/health-service';
import { UserProfileService } from '../profile/user-profile-service';
import type { PersonalHealthReport } from '../report/personal-health-report';
import { PersonalHealthReportService } from '../report/personal-health-report-service';
import type { PersonalHealthPeriod } from '../report/report-period';
import { BodyScaleService } from '../scale/body-scale-service';
import { productionHealthScoringEngine } from '../scoring/health-scoring-production';
import { reportScopedScoreAssessment } from '../scoring/report-window-assessment';
import type { FamilyReportSnapshot } from './family-report-snapshot';
import { FamilyReportSnapshotService } from './family-snapshot-projection';

export const FAMILY_PROJECTION_SCOPE_CHANGED = 'health report scope changed during family projection';

/** What a build reads: the member's stored data and what names the archive it belongs to. */
export interface FamilySnapshotSources {
  /** The core facade's archive token, creating the facade when there is none yet. */
  obtainArchiveToken(): Promise<string | null>;
  /** The token of the facade as it stands now; never creates one. */
  archiveToken(): string | null;
  scopeKind(): DataScopeKind;
  /** Raised by logout, account purge and teardown. */
  sessionGeneration(): number;
  loadReport(period: PersonalHealthPeriod): Promise<PersonalHealthReport>;
  /** All weighings, oldest first. */
  scaleRecords(): Promise<readonly BodyScaleRecord[]>;
  /** The health service's deletion counter. */
  healthDataRevision(): number;
  /** The ring that tags health records, untrimmed. */
  healthSourceDeviceId(): string;
  profileFacts(at: Date): JsonObject;
  /** The unified assessment, for the periods other than week and month. */
  preparedAssessment(): Readonly<JsonObject>;
  readonly clock: Clock;
  readonly projection: FamilyReportSnapshotService;
}

function currentToken(): string | null {
  try {
    return ZoRuApi.instance.archiveToken;
  } catch {
    return null;
  }
}

/** The process-wide neighbours, each looked up when it is used. */
export function productionSnapshotSources(): FamilySnapshotSources {
  return {
    obtainArchiveToken: async () => (await ZoRuApi.obtain()).archiveToken,
    archiveToken: currentToken,
    scopeKind: () => DataScope.instance.current,
    sessionGeneration: () => AccountSessionService.instance.sessionGeneration,
    loadReport: (period) => new PersonalHealthReportService().load(period),
    scaleRecords: () => BodyScaleService.instance.records(),
    healthDataRevision: () => HealthService.instance.healthDataRevision.value,
    healthSourceDeviceId: () => RingBridge.instance.healthSourceDeviceId,
    profileFacts: (at) => UserProfileService.instance.healthProfileFacts(at),
    preparedAssessment: () => productionHealthScoringEngine().preparedAssessment,
    clock: systemClock,
    projection: new FamilyReportSnapshotService(),
  };
}

const ringOf = (id: string): string => id.trim().toLowerCase();

/**
 * The member's snapshot of `period` from stored data only. Fails with a `StateError` when the
 * account, data scope, archive, health data or ring moved while it read, so two owners' data are
 * never mixed; report and scale failures pass through unchanged.
 */
export async function buildFamilyReportSnapshot(
  period: PersonalHealthPeriod,
  sources: FamilySnapshotSources = productionSnapshotSources(),
): Promise<FamilyReportSnapshot> {
  const token = await sources.obtainArchiveToken();
  const kind = sources.scopeKind();
  const generation = sources.sessionGeneration();
  const report = await sources.loadReport(period);
  const records = await sources.scaleRecords();
  const same =
    sources.archiveToken() === token &&
    sources.scopeKind() === kind &&
    sources.sessionGeneration() === generation &&
    report.healthDataRevision === sources.healthDataRevision() &&
    report.sourceDeviceId === ringOf(sources.healthSourceDeviceId());
  if (!same) throw new StateError(FAMILY_PROJECTION_SCOPE_CHANGED);
  const assessment =
    period === 'week' || period === 'month'
      ? reportScopedScoreAssessment(
          report,
          records,
          sources.profileFacts(report.generatedAt),
          sources.clock.now(),
        )
      : sources.preparedAssessment();
  return sources.projection.build(assessment, records, report);
}
