import type { ActivityDayState } from '../../activity-day/activity-day-state';
import type { ActivityReportDay } from '../../activity-day/activity-report-day';

/** Activity report days, one day's stored state and the user's refresh of today's activity. */
export interface HealthActivityReadModule {
  /** One report day per counting day of [start, end), `end` also the cut-off; sorted by day. */
  getActivityReportDays(end: Date, start: Date): Promise<readonly ActivityReportDay[]>;
  /** The stored state of the day of `day`, seen from the current ring. */
  queryActivityDayState(day: Date): Promise<ActivityDayState | null>;
  /** Reads today's activity on the user's request under the caller's plan; the records saved. */
  refreshTodayActivity(planId: string): Promise<number>;
  /** The view of a day state for the current ring, or none when it belongs to another ring. */
  activityStateForCurrentDevice(state: ActivityDayState): ActivityDayState | null;
  /** The device key of the connected ring, or none. */
  readonly currentActivityDeviceKey: string | null;
  /** Whether a full activity history of this ring and archive was read less than 30 minutes ago today. */
  activityDetailRecentlyRead(): boolean;
  noteDetailRead(at: Date, ringId: string, archiveEpoch: number): void;
  clearDetailReadNote(): void;
}
