import type { PhoneStepStatus } from '../../../services/activity-steps/phone-step-totals';
import { _activityDateLabel, _activityIsToday } from './activity-dates';
import { _activityCount } from './health-home-view';
import type { HealthTimelineState } from './health-timeline-records';
import { motionPermissionName } from './motion-permission-name';

/** The timeline fields the activity pages read. */
export type ActivityDay = Pick<
  HealthTimelineState,
  'date' | 'phoneSteps' | 'partialPhoneSteps' | 'phoneStepStatus' | 'activitySyncedAt' | 'loading'
>;

/** The figure shown for a day: the complete total, else the partial phone count; none without either. */
export function activityFigure(day: ActivityDay): number | null {
  return day.phoneSteps ?? day.partialPhoneSteps;
}

export function activityFigureIsPartial(day: ActivityDay): boolean {
  return day.phoneSteps === null && day.partialPhoneSteps !== null;
}

// The permission carries the name the phone's settings (and the permission page) give it. There is
// no iPad source and no pull-down or top-right retry here, so those notes say what this page offers.
function statusNote(status: PhoneStepStatus, permission: string): string | null {
  switch (status) {
    case 'collecting':
      return '仅记录索环 App 在前台时检测到的手机步数。';
    case 'denied':
    case 'notDetermined':
      return `允许「${permission}」后可记录手机步数。`;
    case 'restricted':
      return `这台手机的「${permission}」权限被系统限制，暂时读不到步数。`;
    case 'unsupported':
      return '这台设备没有计步能力，读不到运动步数。';
    case 'sourceNotConnected':
      return '计步来源还没有连接，暂时读不到运动步数。';
    default:
      return null;
  }
}
export const ACTIVITY_FALLBACK_NOTE = '今天还没读到运动步数，可以点「重新读取」再试。';

/**
 * The note under the day's figure; empty when a complete total of today needs none. `android`
 * names the step permission as the phone does.
 */
export function activitySourceNote(day: ActivityDay, now: Date, android: boolean): string {
  if (day.phoneSteps === null && day.partialPhoneSteps !== null) {
    return `本机已记录 ${day.partialPhoneSteps} 步（部分记录）；授权前或记录中断期间的步数无法补回。`;
  }
  if (!_activityIsToday(day.date, now)) {
    return day.phoneSteps === null
      ? '这一天没有保存过步数记录。'
      : '这一天显示的是当时保存的记录，不再重新计算。';
  }
  if (day.phoneSteps !== null) return '';
  return statusNote(day.phoneStepStatus, motionPermissionName(android)) ?? ACTIVITY_FALLBACK_NOTE;
}

/** A finished refresh: whether it read, and when it started. */
export interface ActivityRefreshOutcome {
  readonly ok: boolean;
  readonly startedAt: Date;
}

/** Only an outcome started today, while today is shown, says anything. */
export function activityRefreshMessage(
  outcome: ActivityRefreshOutcome | null,
  day: ActivityDay,
  now: Date,
): string | null {
  if (outcome === null || !_activityIsToday(outcome.startedAt, now) || !_activityIsToday(day.date, now)) {
    return null;
  }
  if (activityFigure(day) === null) return '这次没读到步数';
  return outcome.ok ? '已重新读取运动步数' : '这次没读到新的步数，先显示已有记录';
}

/** The no-data card's headline. */
export function activityNoDataHeadline(day: ActivityDay, refreshing: boolean): string {
  return day.loading || refreshing ? '正在读取步数…' : '未获取到步数数据';
}

/** What the today card shows, over the day, the goal and the clock. */
export interface TodayStepsCardView {
  readonly title: string;
  readonly figure: string;
  /** "部分记录" under the figure on a past day with a partial count. */
  readonly partialLine: boolean;
  /** Null on a past day: no goal block there. */
  readonly goal: {
    readonly ratio: number;
    readonly value: string;
    readonly line: string;
  } | null;
}

/** The share of the goal a complete total reaches, 0..1; a partial count never counts. */
export function activityGoalRatio(daySteps: number | null, goal: number): number {
  if (daySteps === null || goal < 1) return 0;
  return Math.min(1, Math.max(0, daySteps / goal));
}

export function todayStepsCardView(day: ActivityDay, goal: number, now: Date): TodayStepsCardView {
  const partial = activityFigureIsPartial(day);
  const today = _activityIsToday(day.date, now);
  const title = partial ? `${today ? '今天' : '当日'}已记录` : `${_activityDateLabel(day.date, now)}步数`;
  const ratio = activityGoalRatio(day.phoneSteps, goal);
  return {
    title,
    figure: _activityCount(activityFigure(day)),
    partialLine: partial && !today,
    goal: today
      ? {
          ratio,
          value: partial ? '部分记录' : `${Math.round(ratio * 100)}%`,
          line: partial
            ? `每日目标 ${_activityCount(goal)} 步`
            : `${_activityCount(day.phoneSteps)} / ${_activityCount(goal)} 步`,
        }
      : null,
  };
}

/** The figure row stands under the top row once 48 px type scales past 62 px. */
export function todayFigureStacked(scale: (px: number) => number): boolean {
  return scale(48) > 62;
}
