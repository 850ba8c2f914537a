import type { JsonObject } from '../../../../foundation/json';
import type { Listenable } from '../../../../foundation/streams';
import type { BodyScaleReferenceBand } from '../../../../models/body-scale-bands';
import type { BodyScaleMetricId } from '../../../../models/body-scale-metric-id';
import type { BodyScaleRecord } from '../../../../models/body-scale-record';
import type { UserBasicProfile } from '../../../../models/user-basic-profile';
import type { HealthDailyStatus } from '../../../../services/health/daily-status/health-daily-status-rule';
import type { DailyStatusInput } from '../../../../services/health/daily-status/health-daily-status-service';
import type { GuardianMonitorSnapshot } from '../../../../services/health/guardian-monitor/guardian-monitor-records';
import type { SmartThresholdRecommendation } from '../../../../services/health/monitoring/monitoring-presets';
import type { ShellPages } from '../../../shell/shell-pages';
import type { FamilyReportService } from '../family/family-report-controller';
import type { ActivityPermissionPlatform } from './activity-detail-screen';
import type { HrvReferenceSources } from './hrv-reference-controller';

/** What the family report card reads, and where it opens a member's report. */
export interface HealthHomeFamily {
  /** The family service of this moment. */
  readonly service: () => FamilyReportService;
  /** The remote switch "family", off in the guest scope. */
  readonly familyEnabled: () => boolean;
  readonly flagChanges: Listenable;
  /** Builds the page "FamilyReportScreen" pushed on the tab's navigator. */
  readonly pages: () => ShellPages;
}

/** What the health home reads itself besides its view model; production passes the services. */
export interface HealthHomeSources {
  /** The smart monitoring preset's personal thresholds, for the monitoring settings page. */
  readonly recommendSmartThresholds?: () => Promise<SmartThresholdRecommendation>;
  readonly now: () => Date;
  readonly profile: () => {
    readonly basicProfile: UserBasicProfile | null;
    readonly profileUnavailable: boolean;
  };
  /** Notifies when the basic profile changes (the cycle card follows it). */
  readonly profileChanges: Listenable;
  readonly dailyStatus: {
    readonly currentStatus: HealthDailyStatus;
    readonly changes: Listenable;
    ensureToday(input: DailyStatusInput): Promise<void>;
  };
  readonly hrv: HrvReferenceSources;
  readonly temperatureBaseline: () => JsonObject | null;
  readonly ringSyncAttentionHint: () => string | null;
  /** Every body-scale record, oldest first; `scaleRevision` tells of new ones. */
  readonly scaleRecords: () => Promise<readonly BodyScaleRecord[]>;
  readonly scaleRevision: Listenable;
  /** The person's usual range of a metric, for its reference sheet; absent means none. */
  readonly scalePersonalBand?: (metric: BodyScaleMetricId) => Promise<BodyScaleReferenceBand | null>;
  /** The start days ("2025-12-28") of this year's cycle records, or last year's when none. */
  readonly cycleStartDays: () => Promise<readonly string[]>;
  readonly cycleChanges: Listenable;
  readonly guardian: {
    readonly snapshot: () => GuardianMonitorSnapshot;
    readonly changes: Listenable;
  };
  /** The family report card's reads; without them the home shows no family card. */
  readonly family?: HealthHomeFamily;
  readonly stepGoal: {
    readonly current: () => number;
    readonly changes: Listenable;
    save(goal: number): Promise<boolean>;
  };
  /** The phone's permission snapshot, which names the step permission as its settings do. */
  readonly permissions: ActivityPermissionPlatform;
}
