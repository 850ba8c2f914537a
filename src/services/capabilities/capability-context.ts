import type { Clock } from '../../foundation/clock';
import type { JsonObject } from '../../foundation/json';
import type { BodyScaleRecord } from '../../models/body-scale-record';
import type { RingHealthSnapshot } from '../../models/ring-health-snapshot';
import type { SportSessionSummary } from '../../models/sport-session-summary';
import type { PhoneStepDayTotals } from '../activity-steps/phone-step-totals';
import type { FamilyMembershipState } from '../family/family-enums';
import type { CompanionTask, TaskMutationResult } from '../mind/companion-task';
import type { StartedReceipt, TerminalReceipt } from '../mind/mind-action-gateway';
import type { CapabilityJobs } from './capability-jobs';
import type {
  CapabilityPageOpener,
  CapabilityProductGuide,
  CapabilityRingLink,
  CapabilitySavedProfile,
} from './capability-page-ports';

/** What the family refresh action needs of `FamilyService`. */
export interface CapabilityFamily {
  /** True when a family snapshot exists and the user's own role is owner. */
  readonly isOwner: boolean;
  /** The current family (`FamilySnapshot`), or none when the user is in no family. */
  readonly snapshot: { readonly activeMembers: readonly unknown[] } | null;
  /** Where the last refresh left the family; only `owner`, `member` and `none` are answers. */
  readonly state: FamilyMembershipState;
  /** Refreshes the family state; cloud failures end in a state, others reject. */
  refresh(options: { force: boolean }): Promise<void>;
  /** For the owner, loads the members' reports; completes at once for others. */
  prefetchMemberReports(): Promise<void>;
}

/** The receipt writer of every side-effecting action (`MindActionGateway`). */
export interface CapabilityReceipts {
  recordStarted(receipt: StartedReceipt): Promise<boolean>;
  recordTerminal(receipt: TerminalReceipt): Promise<boolean>;
}

/** What the reminder actions need of `TaskService`. */
export interface CapabilityTasks {
  executeReminder(content: string, planId: string, when: string | null): Promise<CompanionTask>;
  updateReminder(
    content: string | null,
    planId: string,
    when: string | null,
    taskId: string | null,
    options: { target?: string | null },
  ): Promise<TaskMutationResult>;
  cancelReminder(
    planId: string,
    taskId: string | null,
    options: { target?: string | null },
  ): Promise<TaskMutationResult>;
}

/** The phone's step counter (`ActivityStepsService`). */
export interface CapabilityPhoneSteps {
  queryPhoneDays(days: readonly Date[], requestAuthorization?: boolean): Promise<PhoneStepDayTotals>;
  queryArchivedPhoneDays(days: readonly Date[]): Promise<ReadonlyMap<string, number>>;
}

/** The health service's stored records and live snapshot (`HealthService`). */
export interface CapabilityHealthStore {
  readonly currentSnapshot: RingHealthSnapshot | null;
  /** When the snapshot's heart rate was measured, or none. */
  readonly heartRateUpdatedAt: Date | null;
  /** The stored sport session reports that start within the epoch-millisecond range. */
  querySportSessions(startMs: number, endMs: number): Promise<readonly SportSessionSummary[]>;
  queryHistoryRange(metric: string, startMs: number, endMs: number): Promise<readonly JsonObject[]>;
  getSleepEpisodes(windowStart: Date, windowEnd: Date): Promise<readonly SleepEpisodeFacts[]>;
  /** The daily sleep records of `days` days ending with `endDate`'s day (1 to 31). */
  getSleepDailyWindow(days: number, endDate: Date): Promise<readonly JsonObject[]>;
}

/** A sleep episode as the read-outs use it (`SleepEpisodeRecord`). */
export interface SleepEpisodeFacts {
  readonly sleepWakeMs: number | null;
  toFacts(): Record<string, unknown>;
}

/** The user's own sleep estimates (`SleepSelfReportService.read`). */
export interface CapabilitySleepEstimates {
  read(from: Date, through: Date): Promise<{ toFacts(): Readonly<Record<string, unknown>> }>;
}

/** The short-term baseline (`HealthBaselineService.healthBaseline`), as far as the read-outs say it. */
export interface CapabilityBaseline {
  readonly established: boolean;
  readonly sampleCount: number;
  readonly sampleDays: number;
  readonly restingHrMedian: number | null;
  readonly hrvMedian: number | null;
  readonly spo2Median: number | null;
  readonly stressMedian: number | null;
}

/** A heart-rate reference (`HealthReferenceService.assess`). */
export interface HeartRateReference {
  readonly label: string;
  readonly level: string;
  readonly isHistorical: boolean;
}

/** The question the heart-rate reference answers. */
export interface HeartRateReferenceRequest {
  readonly measuredAt: Date | null;
  readonly now: Date;
  readonly heartRate: number;
  readonly historical: boolean;
}

/** The body-readiness evaluation (`BodyReadinessService.evaluateCurrent`). */
export interface ReadinessEvaluation {
  readonly result: Readonly<JsonObject>;
  readonly validSleepNights: number;
}

/** Today's status (`HealthDailyStatusService.currentStatus`): a status code, "insufficient" without one. */
export type DailyStatusCode = 'good' | 'steady' | 'adjust' | 'attention' | 'insufficient';

/** What the scale read's archive guard notes (`AccountSessionService`, `DataScope`, `BodyScaleService`). */
export interface CapabilityArchiveOwner {
  readonly origin: string | null;
  readonly identityRevision: number;
  readonly verifiedLocalArchiveSubject: string | null;
  readonly clearingBinding: boolean;
  readonly hasVerifiedSession: boolean;
  readonly localArchiveOwnedByCurrentAccount: boolean;
}

export interface CapabilityDependencies {
  readonly receipts: () => CapabilityReceipts;
  readonly steps: () => CapabilityPhoneSteps;
  /** The facade's archive token, or null before the facade exists (work that spans an await compares it). */
  readonly archiveToken: () => string | null;
  /** The health service's data revision; it rises at every write and deletion of health data. */
  readonly healthDataRevision: () => number;
  readonly health: () => CapabilityHealthStore;
  /** The ring link is in its ready state (`RingBridge`). */
  readonly ringReady: () => boolean;
  readonly sleepEstimates: () => CapabilitySleepEstimates;
  readonly baseline: () => CapabilityBaseline;
  readonly dailyStatus: () => DailyStatusCode;
  /** The name the user chose to be addressed by, or none (`UserProfileService`). */
  readonly displayName: () => string | null;
  readonly account: () => CapabilityArchiveOwner;
  readonly dataScope: () => 'account' | 'guest';
  /** The scale records' revision; it rises with every saved or deleted measurement. */
  readonly scaleRevision: () => number;
  /** The scale's records, oldest first (`BodyScaleService.records`). */
  readonly scaleRecords: () => Promise<readonly BodyScaleRecord[]>;
  /** The native health clerk's answer, or null without a staff pool (`ZoRuApiImpl.staffQueryHealth`). */
  readonly staffQueryHealth: (
    metrics: readonly string[],
    query: string,
    scope: string,
  ) => Promise<JsonObject | null>;
  /** The ring the link tags health records with (`RingBridge.healthSourceDeviceId`). */
  readonly ringDeviceId: () => string;
  readonly heartRateReference: (request: HeartRateReferenceRequest) => HeartRateReference;
  readonly evaluateReadiness: (snapshot: RingHealthSnapshot) => Promise<ReadinessEvaluation>;
  /** The reminder tasks (`TaskService`). */
  readonly tasks: () => CapabilityTasks;
  /** The live shell's page opener, or none while no shell stands. */
  readonly pageOpener: CapabilityPageOpener;
  readonly ringLink: () => CapabilityRingLink;
  /** Drops the ring connection; true when it was dropped (`HealthService.disconnectRing`). */
  readonly disconnectRing: () => Promise<boolean>;
  readonly family: () => CapabilityFamily;
  readonly savedProfile: () => CapabilitySavedProfile;
  readonly productGuide: () => CapabilityProductGuide;
  readonly clock: Clock;
}

/** What the job modules share: the collaborators and the jobs (the service holds no other state). */
export class CapabilityContext {
  jobs!: CapabilityJobs;

  constructor(readonly deps: CapabilityDependencies) {}
}
