import { CloudCapability } from '../../core/cloud-capability';
import { DataScope, type DataScopeKind } from '../../core/data-scope';
import { ZoRuApi } from '../../core/zoru-api';
import { type Clock, systemClock } from '../../foundation/clock';
import type { JsonObject } from '../../foundation/json';
import { log } from '../../foundation/log';
import type { BodyScaleRecord } from '../../models/body-scale-record';
import type { UserBasicProfile } from '../../models/user-basic-profile';
import { RingBridge } from '../../platform/ring/ring-bridge';
import { AccountSessionService } from '../account/account-session-service';
import { CloudGate } from '../account/cloud-gate';
import type {
  PersonalHealthReportReflection,
  PersonalHealthReportStage,
} from '../chat/chat-report-reflection';
import { ChatService } from '../chat/chat-service';
import { HealthService } from '../health/health-service';
import type { FoodRestrictions } from '../model-text/model-text-foods';
import { UserProfileService } from '../profile/user-profile-service';
import { BodyScaleService } from '../scale/body-scale-service';
import type { PersonalHealthReport } from './personal-health-report';
import { PersonalHealthReportService } from './personal-health-report-service';
import { guardDietRestrictions } from './report-advice-queue-ports';
import type { ReportLoadOptions } from './report-load';
import { facadeArchiveToken } from './report-loader-ports';
import type { PersonalHealthPeriod } from './report-period';

/** The native report store, reached through the current core facade. */
export interface ReportRevisionStore {
  healthReportOperation(document: JsonObject): Promise<JsonObject>;
}

export interface ReportRevisionProfile {
  readonly basicProfile: UserBasicProfile | null;
  healthProfileFacts(date: Date): JsonObject;
}

/** The model's review of a report: the chat engine's, gated there (none when it may not run). */
export interface PersonalHealthReportReviewer {
  reflectPersonalHealthReport(
    report: PersonalHealthReport,
    onStage: (stage: PersonalHealthReportStage) => void,
  ): Promise<PersonalHealthReportReflection<PersonalHealthReport> | null>;
}

/** What the revision service reads of its neighbours; each is read when used. */
export interface PersonalHealthReportRevisionDependencies {
  /** The current facade's store; throws like the facade while none is open. */
  readonly store?: () => ReportRevisionStore;
  /** The current facade's archive token; none while no facade exists. */
  readonly archiveToken?: () => string | null;
  readonly healthDataRevision?: () => number;
  readonly healthSourceKey?: () => string;
  /** The ring that tags health records, untrimmed. */
  readonly healthSourceDeviceId?: () => string;
  readonly scopeKind?: () => DataScopeKind;
  readonly identityRevision?: () => number;
  readonly profile?: () => ReportRevisionProfile;
  readonly bodyScaleRecords?: () => Promise<readonly BodyScaleRecord[]>;
  readonly reportLlmAllowed?: () => boolean;
  readonly reviewer?: () => PersonalHealthReportReviewer;
  /** Loads a report from the stored records (the history's score back-fill). */
  readonly loadReport?: (
    period: PersonalHealthPeriod,
    options: ReportLoadOptions,
  ) => Promise<PersonalHealthReport>;
  readonly clock?: Clock;
  readonly log?: (line: string) => void;
  /** The person's allergies, avoid words and conditions; null when they could not be read. */
  readonly dietRestrictions?: () => Promise<FoodRestrictions | null>;
}

export type ResolvedRevisionDependencies = Required<PersonalHealthReportRevisionDependencies>;

/** The process-wide neighbours, each looked up at use, so a later install counts. */
export function resolveRevisionDependencies(
  deps: PersonalHealthReportRevisionDependencies,
): ResolvedRevisionDependencies {
  return {
    store: deps.store ?? (() => ZoRuApi.instance),
    archiveToken: deps.archiveToken ?? facadeArchiveToken,
    healthDataRevision: deps.healthDataRevision ?? (() => HealthService.instance.healthDataRevision.value),
    healthSourceKey: deps.healthSourceKey ?? (() => HealthService.currentHealthSourceKey),
    healthSourceDeviceId: deps.healthSourceDeviceId ?? (() => RingBridge.instance.healthSourceDeviceId),
    scopeKind: deps.scopeKind ?? (() => DataScope.instance.current),
    identityRevision: deps.identityRevision ?? (() => AccountSessionService.instance.identityRevision),
    profile: deps.profile ?? (() => UserProfileService.instance),
    bodyScaleRecords: deps.bodyScaleRecords ?? (() => BodyScaleService.instance.records()),
    reportLlmAllowed: deps.reportLlmAllowed ?? (() => CloudGate.allowed(CloudCapability.reportLlm)),
    reviewer: deps.reviewer ?? (() => ChatService.instance),
    loadReport:
      deps.loadReport ?? ((period, options) => new PersonalHealthReportService().load(period, options)),
    clock: deps.clock ?? systemClock,
    log: deps.log ?? log,
    dietRestrictions: deps.dietRestrictions ?? guardDietRestrictions,
  };
}
