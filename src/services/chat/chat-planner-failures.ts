import { type Clock, systemClock } from '../../foundation/clock';
import { isJsonObject } from '../../foundation/json';
import { ChatCapabilityResult } from '../../models/chat-capability';
import { safePlannedActionLabel } from './chat-partial-reply';

/*
 * The results of planned work that never reached the executor. Each is a failure with a fixed text
 * that never claims the action was done.
 */

/** The source word of failures the native planner reported. */
export const NATIVE_PLANNER_SOURCE = 'native_planner';

const PLANNER_FAILURE_TEXTS: ReadonlyMap<string, string> = new Map([
  ['age', '当前账户还没有完成所需的年龄核验，聊天暂时不能用；请到「我的」按提示完成后再试。'],
  ['account', '这个账号当前不可用，请到「我的」检查账号状态，或联系管理员。'],
  ['model', '这台设备的模型配置暂时不可用，请到「我的」重新确认模型设置后再试。'],
  ['context', '这轮上下文有点长，我没能算完；可以开个新话题再说一次。'],
  ['auth', '登录状态已失效，这一轮没有执行；请重新登录后再试。'],
  ['unauthorized', '登录状态已失效，这一轮没有执行；请重新登录后再试。'],
  ['rate_limited', '现在请求有点多，这一轮没有执行；稍等一会儿再说一次。'],
  ['upstream_unavailable', '模型服务暂时不可用，这一轮没有执行；稍后再试。'],
  ['planner_timeout', '这一轮想得有点久，没有把动作算完；你可以再说一次。'],
  ['planner_error', '刚才这一句没有规划成功，动作没有执行；你再说一次，我重新判断。'],
]);
const PLANNER_FAILURE_DEFAULT = '这一轮没能确认这些动作的结果，我没有把它们算作已经完成。';
const MENU_OMITTED = '这次没有读取已保存的菜单。';
const NOT_SCHEDULED = '暂未安排，我没有把它算作已经完成。';

function nowIso(clock: Clock): string {
  return new Date(clock.nowMs()).toISOString();
}

/** The planner failed; its hint decides the text when there is one, else its code. */
export function plannerFailure(
  errorCode: string | null,
  errorHint: string | null,
  clock: Clock = systemClock,
): ChatCapabilityResult {
  const code = errorCode?.trim() ?? '';
  const hint = errorHint?.trim() ?? '';
  const metadata: Record<string, unknown> = { failure_reason: 'planner_failed' };
  if (code !== '') metadata.error_code = code;
  if (hint !== '') metadata.error_hint = hint;
  return new ChatCapabilityResult({
    kind: 'unsupported',
    plannedAction: 'planner_failure',
    succeeded: false,
    reply: PLANNER_FAILURE_TEXTS.get(hint !== '' ? hint : code) ?? PLANNER_FAILURE_DEFAULT,
    metadata,
    source: NATIVE_PLANNER_SOURCE,
    freshness: nowIso(clock),
  });
}

/** Actions the planner recognised but left out: every one of them is named as not done. */
export function plannerUnplanned(params: unknown, clock: Clock = systemClock): ChatCapabilityResult {
  const omitted = isJsonObject(params) && Array.isArray(params.omitted_actions) ? params.omitted_actions : [];
  let menuOmitted = false;
  const labels: string[] = [];
  for (const element of omitted) {
    const name = String(isJsonObject(element) ? element.action : element);
    if (name === 'get_diet_menu') menuOmitted = true;
    const label = safePlannedActionLabel(name);
    if (label !== null && !labels.includes(label)) labels.push(label);
  }
  let reply: string;
  if (menuOmitted)
    reply = labels.length === 0 ? MENU_OMITTED : MENU_OMITTED + labels.join('、') + NOT_SCHEDULED;
  else reply = (labels.length === 0 ? '有一项请求' : labels.join('、')) + NOT_SCHEDULED;
  const metadata: Record<string, unknown> = { failure_reason: 'planner_unplanned' };
  if (menuOmitted) metadata.diet_menu_read_omitted = true;
  if (labels.length > 0) metadata.omitted_labels = labels;
  return new ChatCapabilityResult({
    kind: 'unsupported',
    plannedAction: 'planner_unplanned',
    succeeded: false,
    reply,
    metadata,
    source: NATIVE_PLANNER_SOURCE,
    freshness: nowIso(clock),
  });
}
