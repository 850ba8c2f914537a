/*
 * Builds replies from what the capabilities returned when the normal reply is not available, and
 * finds or reports related texts. Results and planned needs are sorted into confirmed and open
 * parts, then joined into one text. The news variant uses the first successful news result and
 * otherwise hands over to the partial reply. Diet preference changes take a separate path to an
 * observer, with a check that reads their status again later. Nothing here keeps state between
 * calls.
 */
import { typeName } from '../../foundation/errors';
import { log } from '../../foundation/log';
import { ChatCapabilityKind, type ChatCapabilityResult } from '../../models/chat-capability';
import {
  addressPrefix,
  appendCompanionFallback,
  buildNewsSettlementLine,
  type PlannedNeed,
} from './chat-reply-fallbacks';
import { ChatReplyGuard } from './chat-reply-guard';
import type { TurnHistoryEntry } from './chat-turn-history';

/**
 * A closed list, because action ids come from a plan and may hold arbitrary text. An action
 * missing here is shown to the user under a generic label.
 */
const SAFE_ACTION_LABELS: ReadonlyMap<string, string> = new Map([
  ['get_health', '健康查询'],
  ['get_weather', '天气查询'],
  ['get_news', '新闻查询'],
  ['web_search', '资料检索'],
  ['read_profile', '用户画像读取'],
  ['get_product_guide', '产品知识读取'],
  ['open_page', '打开页面'],
  ['reconnect_ring', '重连索环'],
  ['rescan_scale', '重新扫描体脂秤'],
  ['refresh_family', '刷新家庭状态'],
  ['play_music', '音乐播放'],
  ['stop_music', '停止播放'],
  ['control_sport', '运动记录'],
  ['sync_ring_health', '戒指同步'],
  ['set_reminder', '设置提醒'],
  ['update_reminder', '修改提醒'],
  ['delete_reminder', '取消提醒'],
  ['invalid_planned_need', '一项未识别的请求'],
]);

/** The user-facing label of a planned action; other ids (they may be anything) have none. */
export function safePlannedActionLabel(actionId: string): string | null {
  return SAFE_ACTION_LABELS.get(actionId.trim()) ?? null;
}

/**
 * A missing or non-text field reads as empty, so callers need one test for absent, blank and
 * wrongly typed values.
 */
function textField(need: PlannedNeed, key: string): string {
  const value = need[key];
  return typeof value === 'string' ? value.trim() : '';
}

/** What was confirmed and what is still open, when the cognition could not finish the reply. */
export function buildPartialCapabilityReply(
  results: readonly ChatCapabilityResult[],
  companionNeeded: boolean,
  formOfAddress: string,
  needs: readonly PlannedNeed[],
): string {
  // Four groups are collected first because the output order is fixed: health, confirmed, news,
  // open. Within a group the order of the results is kept.
  const health: string[] = [];
  const news: string[] = [];
  const confirmed: string[] = [];
  const open: string[] = [];
  for (const result of results) {
    // Handled before the empty-reply check, since a successful news result is described by its
    // settlement line even when its reply is blank. Failed news goes on like other failures.
    if (result.kind === 'news' && result.succeeded) {
      news.push(buildNewsSettlementLine(result));
      continue;
    }
    const reply = result.reply.trim();
    if (reply === '') continue;
    if (result.kind === 'health') {
      // Health text passes the reply guard on both outcomes, by a different method for each.
      // Either may leave nothing, and then no line is added.
      const line = result.succeeded ? ChatReplyGuard.sanitize(reply) : ChatReplyGuard.clean(reply);
      if (line !== '') (result.succeeded ? health : open).push(line);
    } else {
      (result.succeeded ? confirmed : open).push(reply);
    }
  }
  // Uses `||` and not `??`, so a blank `plannedAction` also falls back to the default action of
  // its kind. Results that added no line count as handled too.
  const handled = new Set(
    results.map((result) => result.plannedAction?.trim() || ChatCapabilityKind.receiptAction(result.kind)),
  );
  for (const need of needs) {
    const actionId = textField(need, 'action_id');
    // Relationship needs are not actions to report on. A need repeated in the plan is not merged,
    // so it would be listed twice.
    if (textField(need, 'kind') === 'relationship' || actionId === '' || handled.has(actionId)) continue;
    // The raw id is kept out of the text; `drop_table`, for example, becomes 这项请求.
    const label = safePlannedActionLabel(actionId) ?? '这项请求';
    open.push(`${label}：这一步还没有拿到可确认的结果，我会先记着，不把猜测当成结果。`);
  }
  const lines = [...health];
  if (confirmed.length > 0) lines.push(`我先把已经确认的部分告诉你：${confirmed.join('；')}`);
  lines.push(...news);
  if (open.length > 0) lines.push(`有一部分暂时没完成：${open.join('；')}`);
  // No lines means there is neither a usable result nor an open need, so the user is asked to say
  // it again.
  const text = lines.length === 0 ? '这一轮没有拿到可核验的结果，你可以再说一次。' : lines.join('\n');
  return companionNeeded ? appendCompanionFallback(text, formOfAddress) : text;
}

/** With no successful news result, the partial reply; else the settlement line of the first. */
export function buildVerifiedNewsFallback(
  results: readonly ChatCapabilityResult[],
  formOfAddress: string,
  companionNeeded: boolean,
  needs: readonly PlannedNeed[],
): string {
  const news = results.find((result) => result.kind === 'news' && result.succeeded);
  if (news === undefined) return buildPartialCapabilityReply(results, companionNeeded, formOfAddress, needs);
  const text = addressPrefix(formOfAddress) + buildNewsSettlementLine(news);
  return companionNeeded ? appendCompanionFallback(text, formOfAddress) : text;
}

/** The diet preference change's current status, offered to the chat screen with a staleness check. */
export type OperationResultCallback = (planId: string, text: string, isCurrent: () => boolean) => void;

/**
 * Calls the deferred replies afresh each time, so two calls can differ once a change's status
 * moves on. Several texts are joined by line breaks, and none gives null.
 */
function operationText(results: readonly ChatCapabilityResult[]): string | null {
  const texts = results
    .filter((result) => result.plannedAction === 'update_diet_preferences' && result.deferredReply !== null)
    .map((result) => result.deferredReply?.()?.trim() ?? '')
    .filter((text) => text !== '');
  return texts.length === 0 ? null : texts.join('\n');
}

/**
 * Offers the current diet change text to the observer at most once per call. A blank plan id or an
 * empty text ends it without a call, and an error from a deferred reply or the observer is logged
 * here, so it does not break the turn.
 */
export function reportOperationResult(
  results: readonly ChatCapabilityResult[],
  planId: string,
  onOperationResult: OperationResultCallback,
): void {
  const id = planId.trim();
  if (id === '') return;
  try {
    const text = operationText(results)?.trim() ?? '';
    if (text === '') return;
    // The check compares the text offered now with a fresh reading: 已更新口味 that later reads 已撤回
    // gives false.
    onOperationResult(id, text, () => operationText(results)?.trim() === text);
  } catch (error) {
    log(`[ChatService] operation observer failed: ${typeName(error)}`);
  }
}

/**
 * Makes two inputs comparable by whitespace alone: "a  b " becomes "a b". Case and punctuation
 * still count.
 */
export function normalizeComparableText(text: string): string {
  return text.trim().replace(/\s+/gu, ' ');
}

/** The last good reply given to the same words, skipping degraded replies. */
export function findPriorReplyForSameInput(
  history: readonly TurnHistoryEntry[],
  userText: string,
): string | null {
  const wanted = normalizeComparableText(userText);
  if (wanted === '') return null;
  // Runs from the newest line back, so the latest usable answer wins.
  for (let index = history.length - 1; index >= 0; index--) {
    const entry = history[index];
    if (entry?.role !== 'user' || normalizeComparableText(entry.content) !== wanted) continue;
    // Looks through the lines up to the next user line, because a question may have several
    // answers or none. If none is usable, the outer loop goes on to an older matching question.
    for (let next = index + 1; next < history.length; next++) {
      const answer = history[next];
      if (answer === undefined || answer.role === 'user') break;
      // The flag is stored as the text "true", not as a boolean.
      if (answer.degraded !== 'true' && answer.content.trim() !== '') return answer.content;
    }
  }
  return null;
}
