import { DataScope, type DataScopeKind } from '../../core/data-scope';
import { ZoRuApi } from '../../core/zoru-api';
import { type Clock, systemClock } from '../../foundation/clock';
import type { JsonObject } from '../../foundation/json';
import { log } from '../../foundation/log';
import type { HealthSample } from '../../models/health-period-trend';
import type { SleepEpisodeRecord } from '../../models/sleep-episode-record';
import type { SportSessionSummary } from '../../models/sport-session-summary';
import type { UserBasicProfile } from '../../models/user-basic-profile';
import { RingBridge } from '../../platform/ring/ring-bridge';
import type { ActivityReportDay } from '../activity-day/activity-report-day';
import { ActivityStepsService } from '../activity-steps/activity-steps-service';
import { HealthBaselineService } from '../baseline/health-baseline-service';
import { HealthService } from '../health/health-service';
import { UserProfileService } from '../profile/user-profile-service';

/** What a report counts of a stored sport session. */
export type ReportSportSession = Pick<SportSessionSummary, 'startTs' | 'exerciseSeconds'>;

/** The saved health reads a report is built from, and the deletion revision that guards them. */
export interface ReportHealthReads {
  readonly healthDataRevision: { readonly value: number };
  /** The deletion revision with the ring-history epoch. */
  readonly activeAlarmArchive: { readonly healthDataRevision: number; readonly archiveEpoch: number };
  getHistoryTrendRange(metric: string, fromDay: string, toDay: string): Promise<readonly JsonObject[]>;
  getHistoryTrend(metric: string, days: number, rethrowOnFailure?: boolean): Promise<readonly JsonObject[]>;
  /** The records of [start, end); the store answers at most 32 days per read. */
  getSleepEpisodes(start: Date, end: Date): Promise<readonly SleepEpisodeRecord[]>;
  /** The ring's report days of [start, end). */
  getActivityReportDays(end: Date, start: Date): Promise<readonly ActivityReportDay[]>;
  querySportSessions(startMs: number, endMs: number): Promise<readonly ReportSportSession[]>;
  queryHistoryRange(metric: string, startMs: number, endMs: number): Promise<readonly JsonObject[]>;
  querySamplesRange(
    metric: string,
    start: Date,
    end: Date,
    rethrowOnFailure?: boolean,
  ): Promise<readonly HealthSample[]>;
}

/** The phone's archived complete step days, keyed by day key. */
export interface ReportPhoneDays {
  queryArchivedPhoneDays(days: readonly Date[]): Promise<ReadonlyMap<string, number>>;
}

export interface ReportProfile {
  readonly isInitialized: boolean;
  readonly dailyStepGoal: number;
  readonly basicProfile: UserBasicProfile | null;
}

export interface ReportBaseline {
  readonly currentBaseline: { readonly isEstablished: boolean };
}

/** What names the archive a read belongs to. */
export interface ReportArchiveScope {
  /** The core facade's archive token; none while the facade does not exist. */
  archiveToken(): string | null;
  /** The ring that tags health records: the connected one, else the saved one (untrimmed). */
  healthSourceDeviceId(): string;
  scopeKind(): DataScopeKind;
}

export interface PersonalHealthReportDependencies {
  readonly health?: () => ReportHealthReads;
  readonly phoneDays?: () => ReportPhoneDays;
  readonly profile?: () => ReportProfile;
  readonly baseline?: () => ReportBaseline;
  readonly scope?: ReportArchiveScope;
  readonly clock?: Clock;
  readonly log?: (line: string) => void;
}

export type ResolvedReportDependencies = Required<PersonalHealthReportDependencies>;

/** The process-wide facade's archive token; none while no facade exists. */
export function facadeArchiveToken(): string | null {
  try {
    return ZoRuApi.instance.archiveToken;
  } catch {
    return null;
  }
}

/** The process-wide neighbours, each read when it is used, so a later install counts. */
export function resolveReportDependencies(
  deps: PersonalHealthReportDependencies,
): ResolvedReportDependencies {
  return {
    health: deps.health ?? (() => HealthService.instance),
    phoneDays: deps.phoneDays ?? (() => ActivityStepsService.instance),
    profile: deps.profile ?? (() => UserProfileService.instance),
    baseline: deps.baseline ?? (() => HealthBaselineService.instance),
    scope: deps.scope ?? {
      archiveToken: facadeArchiveToken,
      healthSourceDeviceId: () => RingBridge.instance.healthSourceDeviceId,
      scopeKind: () => DataScope.instance.current,
    },
    clock: deps.clock ?? systemClock,
    log: deps.log ?? log,
  };
}
