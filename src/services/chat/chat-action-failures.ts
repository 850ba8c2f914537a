import { type Clock, systemClock } from '../../foundation/clock';
import { actionLabelOf } from '../../models/action-undone-lines';
import { type ChatCapabilityKind, ChatCapabilityResult } from '../../models/chat-capability';

/*
 * The failure results of single planned actions: a name or parameters the plan contract refuses,
 * and an executor that failed, timed out or gave nothing. None claims the action was done.
 */

/** The source word of actions that break the plan contract. */
export const PLANNER_CONTRACT_SOURCE = 'planner_contract';
export const EXECUTOR_SOURCE = 'chat_capability_executor';

const INVALID_TEXTS: Readonly<Record<ChatCapabilityKind, string>> = {
  playMusic: '我还缺少要播放或切换的音乐信息，这一项没有执行成功。',
  stopMusic: '停止播放这一项没有执行成功，我没有把它算作已经停止。',
  health: '健康查询缺少明确的查询范围或指标，这一项没有执行成功。',
  weather: '天气查询缺少可用地点，这一项没有执行成功。',
  news: '新闻查询缺少可核验的主题，这一项没有执行成功。',
  dietMenu: '菜单读取、预览或编辑参数不完整，这一项没有执行成功。',
  dietPreference: '饮食设置参数不完整或不符合约定，这一项没有执行成功。',
  webSearch: '资料检索缺少可用的检索条件，这一项没有执行成功。',
  profile: '用户画像读取参数不完整，这一项没有执行成功。',
  productGuide: '产品知识缺少明确的章节，这一项没有执行成功。',
  openPage: '打开页面缺少有效页面，这一项没有执行成功。',
  reconnectRing: '重连索环参数不符合约定，这一项没有执行成功。',
  rescanScale: '体脂秤扫描参数不符合约定，这一项没有执行成功。',
  refreshFamily: '家庭刷新参数不符合约定，这一项没有执行成功。',
  sport: '运动动作缺少开始、暂停或结束信息，这一项没有执行成功。',
  startRestingHeartRate: '静息心率开始参数不完整，这一项没有执行成功。',
  stopRestingHeartRate: '静息心率停止参数不完整，这一项没有执行成功。',
  syncRingHealth: '索环同步参数不完整，这一项没有执行成功。',
  setReminder: '提醒缺少内容，这一项没有执行成功。',
  updateReminder: '修改提醒缺少目标或新内容，这一项没有执行成功。',
  deleteReminder: '取消提醒缺少目标，这一项没有执行成功。',
  unsupported: '这个动作目前还没有可用的执行能力，这一项没有执行成功。',
};

function failure(
  kind: ChatCapabilityKind,
  plannedAction: string | null,
  reply: string,
  metadata: Record<string, unknown>,
  source: string,
  clock: Clock,
): ChatCapabilityResult {
  const freshness = new Date(clock.nowMs()).toISOString();
  return new ChatCapabilityResult({
    kind,
    plannedAction,
    succeeded: false,
    reply,
    metadata,
    source,
    freshness,
  });
}

/** A name outside the plan contract; the name is quoted back as the planner gave it (trimmed). */
export function unsupportedPlannedAction(action: string, clock: Clock = systemClock): ChatCapabilityResult {
  const name = action.trim() || 'unknown_action';
  const metadata = { failure_reason: 'unsupported_planned_action', planned_action: name };
  return failure(
    'unsupported',
    name,
    `我暂时还不能执行“${name}”，所以没有把它算作已经完成。`,
    metadata,
    PLANNER_CONTRACT_SOURCE,
    clock,
  );
}

/** A known action whose parameters the contract refuses. */
export function invalidPlannedAction(
  kind: ChatCapabilityKind,
  clock: Clock = systemClock,
): ChatCapabilityResult {
  const metadata = { failure_reason: 'invalid_planned_params' };
  return failure(kind, null, INVALID_TEXTS[kind], metadata, PLANNER_CONTRACT_SOURCE, clock);
}

type ExecutorOutcome = 'timeout' | 'failed' | 'no_result';

const EXECUTOR_OUTCOMES: Readonly<Record<ExecutorOutcome, readonly [string, string]>> = {
  timeout: ['capability_timeout', '等待超时，我没有把它算作已经完成。你可以继续说，我会从当前回合继续。'],
  failed: ['capability_failed', '这次执行失败，我没有把它算作已经完成。你可以继续说，我会从当前回合继续。'],
  no_result: ['executor_no_result', '这次没有返回可核验的结果，我没有把它算作已经完成。'],
};

function executorResult(outcome: ExecutorOutcome, action: string, kind: ChatCapabilityKind, clock: Clock) {
  const [reason, text] = EXECUTOR_OUTCOMES[outcome];
  const metadata = { failure_reason: reason, planned_action: action };
  // The person reads the action's plain label, never its internal name.
  return failure(kind, action, `${actionLabelOf(action)}${text}`, metadata, EXECUTOR_SOURCE, clock);
}

export function executorTimeout(action: string, kind: ChatCapabilityKind, clock: Clock = systemClock) {
  return executorResult('timeout', action, kind, clock);
}

export function executorFailure(action: string, kind: ChatCapabilityKind, clock: Clock = systemClock) {
  return executorResult('failed', action, kind, clock);
}

export function executorNoResult(action: string, kind: ChatCapabilityKind, clock: Clock = systemClock) {
  return executorResult('no_result', action, kind, clock);
}
