/*
 * Builds the Chinese wording around a diet preference change made in chat, from the question
 * before a write to the account of what happened to the menus. Long adjustment reasons are matched
 * as whole strings and turned into short status texts, which are then grouped by day for the
 * operation text. Two appenders add a pending question or a local-only summary to a finished
 * reply, and share one helper that filters results and avoids repeats. The functions keep no state
 * between calls.
 */
import { addCalendarDays, localMidnight } from '../../../foundation/dates';
import type { ChatCapabilityResult } from '../../../models/chat-capability';
import type { DietPreferenceChange } from '../../../models/diet-chat-intents';
import type { DietMenuTargetAdjustment } from '../../diet/menus/diet-menu-preview-records';

/** The texts of a chat preference write: labels, the question, menu summaries, the appenders. */

export const PREFERENCE_ACTION = 'update_diet_preferences';

/**
 * A null or empty avoid list falls back to a general label. Any action other than 'remove' reads
 * as adding, so 葱 and 香菜 with 'add' give 忌口“葱、香菜”.
 */
export function dietPreferenceChangeLabel(change: DietPreferenceChange): string {
  const items = change.avoidItems ?? [];
  if (items.length === 0) return '饮食偏好';
  const joined = items.join('、');
  return change.avoidAction === 'remove' ? `取消忌口“${joined}”` : `忌口“${joined}”`;
}

export function dietPreferenceConfirmationQuestion(change: DietPreferenceChange): string {
  return `我先没有改。要我把${dietPreferenceChangeLabel(change)}吗？回我「确认」或「改吧」都可以；回「不用」就不改。`;
}

/** The note for allergies and conditions named in chat; none when neither was named. */
export function dietSafetyHandoffNote(change: DietPreferenceChange): string | null {
  // The test is for null and not for length, so an empty list still counts as named and brings up
  // the note.
  const words: string[] = [];
  if (change.allergens !== null) words.push('过敏');
  if (change.conditions !== null) words.push('慢病');
  if (words.length === 0) return null;
  return `${words.join('和')}是健康背景，我只按你亲口确认的资料判断，不能替你写。请到「我的 › 我的档案」自己设置；这次我没有改健康背景。`;
}

const dayLabel = (target: string) => (target === 'today' ? '今日' : '明日');

/**
 * Typed over the whole status union, so a newly added status fails to compile until it has a label
 * here.
 */
const SUMMARY_LABELS: Readonly<Record<DietMenuTargetAdjustment['status'], string>> = {
  regenerated: '本次已确认写入',
  pending: '仍待处理',
  failed: '本次未确认完成',
  not_applicable: '不适用',
};

export function preferenceMenuAdjustmentSummary(adjustments: readonly DietMenuTargetAdjustment[]): string {
  const items = adjustments.map((entry) => dayLabel(entry.target) + SUMMARY_LABELS[entry.status]);
  return `本次仅本地调整，未发起AI或收费请求：${items.join('；')}。`;
}

/**
 * Keys are compared character for character, final full stop included. If the wording of a reason
 * changes where it is produced, its entry here stops matching and the general fallback text
 * appears.
 */
const NOT_APPLICABLE_TEXTS: ReadonlyMap<string, string> = new Map([
  ['没有已保存的该日菜单，不自动生成新菜单。', '还没有排好的菜单，这次没有新增'],
  ['原菜单明确为空，保留未计划状态。', '菜单还是空的，这次没有新增'],
  ['三餐均有明确摄入记录，原计划项全部保留。', '三餐都有用餐记录，保留原菜单'],
  ['该日有效输入没有变化，没有重复调整。', '配餐条件没变，这次没有重复调整'],
  ['不在本次偏好的日期范围内，原菜单保留。', '不在这次设置的日期范围内，原菜单没有调整'],
]);
const STATE_MOVED = '中途状态有变化，原菜单保留，请核对';
const PENDING_TEXTS: ReadonlyMap<string, string> = new Map([
  ['原菜单有餐次归属不明确的菜，暂未调整该日。', '有菜还没对应到餐次，请先核对，这次没有改'],
  ['摄入记录随后更新，今日菜单待核对。', '有用餐记录刚更新，菜单待核对'],
  ['原菜单无法完整读取，保持原样。', '菜单没读完整，这次没有确认更新，请重试核对'],
  ['本地配餐没有合格结果，原菜单保留。', '还没排出符合条件的菜单，这次没有确认更新'],
  ['原快照日期不属于当前日槽，需沿原菜单归槽核对。', '原菜单日期对不上，请核对后再调整'],
  ['原菜单有无法识别的菜品，保持原样。', '有菜没认出来，这次没有改'],
  ['状态已变化，未调整原菜单。', STATE_MOVED],
  ['读取期间状态已变化，未覆盖原菜单。', STATE_MOVED],
  ['读取偏好期间状态已变化，未覆盖原菜单。', STATE_MOVED],
  ['计算后状态或编辑已变化，未覆盖原菜单。', STATE_MOVED],
  ['写入前状态已变化，原菜单保留。', STATE_MOVED],
]);

/** The short status text of one day's adjustment. */
export function dietMenuStatusText(adjustment: Pick<DietMenuTargetAdjustment, 'status' | 'reason'>): string {
  // The reason matters only for not_applicable and pending. The default branch serves failed, and
  // also any status that gets past the types at run time.
  switch (adjustment.status) {
    case 'regenerated':
      return '菜单已更新并保存';
    case 'not_applicable':
      return NOT_APPLICABLE_TEXTS.get(adjustment.reason) ?? '这次没有改，具体原因还要核对';
    case 'pending':
      return PENDING_TEXTS.get(adjustment.reason) ?? '还没确认调整完成，请到食养页核对';
    default:
      return '这次没能确认更新，请重试核对';
  }
}

function dayName(target: string, now: Date): string {
  const today = localMidnight(now);
  // Any target other than 'today' is treated as tomorrow. Moving by calendar day from local
  // midnight lets month ends roll over: 31 January becomes 1 February.
  const day = target === 'today' ? today : addCalendarDays(today, 1);
  return `${target === 'today' ? '今天' : '明天'}（${day.getMonth() + 1}月${day.getDate()}日）`;
}

/** The operation text: the base, then per status group the day names and what happened. */
export function dietOperationText(
  base: string,
  adjustments: readonly DietMenuTargetAdjustment[],
  now: Date,
): string {
  if (adjustments.length === 0) return `${base}\n这次没有调整菜单`;
  // Grouping is by the final text and not by status, so two statuses or reasons with one wording
  // share a line. A Map keeps first-seen order: if both days were regenerated, the line reads
  // 今天（…）和明天（…）菜单已更新并保存.
  const groups = new Map<string, string[]>();
  for (const adjustment of adjustments) {
    const text = dietMenuStatusText(adjustment);
    const names = groups.get(text) ?? [];
    names.push(dayName(adjustment.target, now));
    groups.set(text, names);
  }
  const lines = [...groups].map(([text, names]) => {
    // The cast holds because a group is stored only after a name has been pushed into it.
    const last = names[names.length - 1] as string;
    const joined = names.length === 1 ? last : `${names.slice(0, -1).join('、')}和${last}`;
    return joined + text;
  });
  return `${base}\n${lines.join('；')}`;
}

/** Appends the texts `pick` takes from the preference results, each once and only when new. */
function appendTaken(
  reply: string,
  results: readonly ChatCapabilityResult[],
  pick: (result: ChatCapabilityResult) => string | null,
): string {
  const taken: string[] = [];
  for (const result of results) {
    if (result.plannedAction !== PREFERENCE_ACTION) continue;
    const text = pick(result)?.trim() ?? '';
    // The includes test looks at the reply as passed in, while the taken list catches repeats
    // among the results themselves.
    if (text === '' || reply.includes(text) || taken.includes(text)) continue;
    taken.push(text);
  }
  // With nothing to add the reply goes back untouched, outer spaces included; it is trimmed only
  // when a block follows.
  if (taken.length === 0) return reply;
  const trimmed = reply.trim();
  const block = taken.join('\n');
  return trimmed === '' ? block : `${trimmed}\n\n${block}`;
}

export function appendDietPreferenceConfirmation(
  reply: string,
  results: readonly ChatCapabilityResult[],
): string {
  return appendTaken(reply, results, (result) =>
    result.metadata.status === 'awaiting_user_confirmation' ? result.reply : null,
  );
}

export function appendLocalOnlyMenuReceipt(reply: string, results: readonly ChatCapabilityResult[]): string {
  // The metadata values are loosely typed, so the flag must be exactly true and the summary a
  // string before either is used.
  return appendTaken(reply, results, (result) => {
    const summary = result.metadata.menu_adjustment_summary;
    return result.metadata.local_only === true && typeof summary === 'string' ? summary : null;
  });
}
