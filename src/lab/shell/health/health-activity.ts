import { addCalendarDays, dayKey, isSameLocalDay, localDate, localMidnight } from '../../../foundation/dates';
import {
  type ActivitySportReportViewState,
  activitySportReportOf,
} from '../../src/models/activity-sport-report-view-state';
import type { HealthFlowHost } from './health-flow-fields';
import type { HealthFlowUi } from './health-flow-ui';

export const DAY_LOAD_FAILED_NOTICE = '所选日期健康数据加载失败，请稍后重试';
const SPORT_REPORT_DAYS = 29;

export function switchedDayNotice(day: Date): string {
  return `已切换到 ${dayKey(day)} 的健康记录`;
}

/** What the activity wiring needs of the flow besides its host. */
export interface HealthActivityDeps {
  readonly ui: HealthFlowUi;
  readonly loadForDate: (day: Date) => Promise<boolean>;
  readonly ensurePhoneSteps: (requestAuthorization: boolean) => Promise<void>;
  /** Raised whenever the flow forgets the phone steps it showed. */
  readonly phoneStepEpoch: () => number;
}

/** The activity page's operations and the day switch the activity and timeline pages share. */
export class HealthActivity {
  constructor(
    private readonly _host: HealthFlowHost,
    private readonly _deps: HealthActivityDeps,
  ) {}

  /** Moves the tab to `moment`'s day (today) unless it shows it; the load is not awaited. */
  showToday(moment: Date, clearBrowsing = true): Promise<boolean> | null {
    const f = this._host.fields;
    if (isSameLocalDay(f.selectedDate, moment)) return null;
    f.selectedDate = moment;
    if (clearBrowsing) f.browsingHistory = false;
    f.loading = true;
    f.dataNotice = null;
    this._host.publish();
    return this._deps.loadForDate(moment);
  }

  /** The month's steps per day key: ring maxima, then archived phone days, then the flow's own phone days. */
  async loadActivityMonth(month: Date): Promise<ReadonlyMap<string, number>> {
    const { sources } = this._host;
    const revision = sources.health.dataRevision;
    const now = sources.clock.now();
    const start = localDate(month.getFullYear(), month.getMonth(), 1);
    if (start.getTime() > now.getTime()) return new Map();
    await this._deps.ensurePhoneSteps(false);
    const lastDay = localDate(month.getFullYear(), month.getMonth() + 1, 0);
    const today = localMidnight(now);
    const end = lastDay.getTime() > today.getTime() ? today : lastDay;
    const rows = await sources.health.getHistoryTrendRange('activitySteps', dayKey(start), dayKey(end));
    const days: Date[] = [];
    for (let day = start; day.getTime() <= end.getTime(); day = addCalendarDays(day, 1)) days.push(day);
    const archived = await sources.steps.queryArchivedPhoneDays(days);
    if (sources.health.dataRevision !== revision) return new Map();
    const result = new Map<string, number>();
    for (const row of rows) {
      const { date, max } = row;
      if (typeof date === 'string' && typeof max === 'number' && Number.isFinite(max)) {
        result.set(date, Math.round(max));
      }
    }
    for (const [key, steps] of archived) result.set(key, steps);
    const prefix = dayKey(start).slice(0, -2);
    for (const [key, steps] of this._host.fields.phoneStepsByDay) {
      if (key.startsWith(prefix)) result.set(key, steps);
    }
    return result;
  }

  /** The page's day choice: loads it and tells the user; the same day does nothing. */
  async openActivityDate(day: Date): Promise<void> {
    if (isSameLocalDay(day, this._host.fields.selectedDate)) return;
    const loaded = await this.applySelectedDate(day);
    if (this._host.mounted) this._deps.ui.toast(loaded ? switchedDayNotice(day) : DAY_LOAD_FAILED_NOTICE);
  }

  /** Shows `day`; false when another day, a deletion or a phone-step reset overtook the read. */
  async applySelectedDate(day: Date): Promise<boolean> {
    const host = this._host;
    const { sources, fields: f } = host;
    f.selectedDate = day;
    f.browsingHistory = true;
    f.loading = true;
    f.dataNotice = null;
    host.publish();
    const revision = sources.health.dataRevision;
    const epoch = this._deps.phoneStepEpoch();
    const totals = await sources.steps.queryPhoneDays([day], false);
    const archived = await sources.steps.queryArchivedPhoneDays([day]);
    if (
      !host.mounted ||
      !isSameLocalDay(f.selectedDate, day) ||
      sources.health.dataRevision !== revision ||
      this._deps.phoneStepEpoch() !== epoch
    ) {
      return false;
    }
    const key = dayKey(day);
    const steps = new Map(f.phoneStepsByDay);
    const partial = new Map(f.partialPhoneStepsByDay);
    steps.delete(key);
    partial.delete(key);
    for (const [k, v] of totals.recordedSteps) partial.set(k, v);
    for (const [k, v] of totals.steps) steps.set(k, v);
    if (!steps.has(key)) for (const [k, v] of archived) steps.set(k, v);
    f.phoneStepsByDay = steps;
    f.partialPhoneStepsByDay = partial;
    f.phoneStepStatus = totals.status;
    return this._deps.loadForDate(day);
  }

  /** Today's activity from the ring through a recorded action; true only with both receipts. */
  async refreshTodayActivity(): Promise<boolean> {
    const { sources } = this._host;
    const outcome = await sources.mind.run<number>({
      actionId: 'health_activity_sync',
      eventType: 'health_action',
      source: 'health',
      startedSummary: '用户发起今日活动同步。',
      deliveredSummary: '今日活动同步已完成。',
      failedSummary: '今日活动同步未完成，已保存记录继续保留。',
      isConfirmed: () => true,
      execute: (planId) => sources.health.refreshTodayActivity(planId),
    });
    await this._deps.ensurePhoneSteps(true);
    return outcome.confirmed && outcome.started && outcome.terminalRecorded;
  }

  /** The stored sport sessions from local midnight 29 calendar days back until now. */
  async loadSportReports(): Promise<readonly ActivitySportReportViewState[]> {
    const { sources } = this._host;
    const now = sources.clock.now();
    // Calendar days, not 24-hour steps: a daylight-saving change must not move the window's start.
    const from = localMidnight(addCalendarDays(localMidnight(now), -SPORT_REPORT_DAYS));
    const sessions = await sources.health.querySportSessions(from.getTime(), now.getTime());
    return Object.freeze(sessions.map(activitySportReportOf));
  }

  /** Syncs the ring's sport reports first when it has the new sport modes; then reloads them. */
  async refreshSportReports(): Promise<readonly ActivitySportReportViewState[]> {
    const { sources } = this._host;
    if (sources.ring.supportsNewSport === true) await sources.health.syncAndSaveHistory('sportReport');
    return this.loadSportReports();
  }
}
