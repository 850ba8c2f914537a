import type { PhoneStepStatus } from '../../../services/activity-steps/phone-step-totals';
import { _activityCount } from './health-home-view';
import type { HealthTimelineState } from './health-timeline-records';

export const STEP_GOAL_MIN = 100;
export const STEP_GOAL_MAX = 100_000;
export const STEP_GOAL_MAX_DIGITS = 6;
export const STEP_GOAL_QUICK_CHOICES: readonly number[] = Object.freeze([5_000, 8_000, 10_000]);
export const STEP_GOAL_RANGE_ERROR = '请输入 100–100,000 之间的步数';
export const STEP_GOAL_SAVE_FAILED = '目标保存失败，原来的设置仍然保留';

const STATUS_HINTS: Partial<Record<PhoneStepStatus, string>> = {
  denied: '允许「身体活动」后可记录手机步数',
  notDetermined: '进入运动页可授权「身体活动」',
  sourceNotConnected: '本机历史步数来源尚未接通，可在权限与后台查看',
  collecting: '仅记录索环 App 在前台时检测到的手机步数',
  unavailable: '系统步数暂时无法读取，可稍后重试',
};

type StepFigures = Pick<HealthTimelineState, 'phoneSteps' | 'partialPhoneSteps' | 'phoneStepStatus'>;

/** The line comparing the day's phone steps with the goal. */
export function stepGoalHint(state: StepFigures, goal: number): string {
  const steps = state.phoneSteps;
  if (steps === null) {
    if (state.partialPhoneSteps !== null)
      return `本机已记录 ${state.partialPhoneSteps} 步 · 部分记录，非全天总量`;
    return STATUS_HINTS[state.phoneStepStatus] ?? '系统暂未返回今天的运动步数记录';
  }
  if (steps < goal)
    return `今天走了 ${_activityCount(steps)} 步，离目标还差 ${_activityCount(goal - steps)} 步`;
  return `今天走了 ${_activityCount(steps)} 步，超过 ${_activityCount(goal)} 步的目标`;
}

/** Whole percent of the goal walked (it may pass 100); none without a full count or a goal. */
export function stepGoalPercent(steps: number | null, goal: number): number | null {
  if (steps === null || goal <= 0) return null;
  return Math.round((steps * 100) / goal);
}

/** The field keeps digits only, at most six of them. */
export function stepGoalFieldText(typed: string): string {
  return typed.replace(/\D/g, '').slice(0, STEP_GOAL_MAX_DIGITS);
}

/** The goal the field holds, or none outside 100–100,000 (an empty field included). */
export function parseStepGoal(text: string): number | null {
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) return null;
  const goal = Number.parseInt(trimmed, 10);
  return goal >= STEP_GOAL_MIN && goal <= STEP_GOAL_MAX ? goal : null;
}

export function stepGoalSavedText(goal: number): string {
  return `每日目标已设为 ${_activityCount(goal)} 步`;
}
