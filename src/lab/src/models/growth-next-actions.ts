/*
 * Holds the fixed catalog of growth tasks and decides which of them a panel lists and how their
 * progress reads. The catalog is built once at load and frozen; completion is never stored in it.
 * `selectTasks` combines it with the rules, which decide the small tasks worth listing, and with
 * counts supplied by the caller, which decide what is still pending. The same period goal drives
 * both the pending filter and the dialog text, so a task leaves the collapsed list exactly when
 * its progress reads as done.
 */
import { ZoruGameFamily } from '../../../models/zoru-game-family';
import type { ZoruGameRules } from '../../../services/growth/zoru-game-rules';

/** How a small task is credited: by the visit itself, or by the step or active-minute check. */
export type SmallAuto = 'none' | 'steps' | 'activeMinutes';

export interface GrowthTaskEntry {
  readonly id: string;
  readonly family: ZoruGameFamily;
  readonly small: boolean;
  /**
   * Null on main tasks. On small ones it is the key for the fragment rules and the rewarded check,
   * and it differs from `id`: `small_food_menu` has `food_menu_view`.
   */
  readonly smallTaskId: string | null;
  /**
   * Main tasks carry 'none' too, so this value alone does not mark a task as credited by a visit;
   * check `small` as well.
   */
  readonly auto: SmallAuto;
  /** The page id handed to the page opener. */
  readonly page: string;
  readonly title: string;
  readonly actionLabel: string;
  readonly description: string;
}

const { food, sleep, activity, aerobic, strength, balance, record } = ZoruGameFamily;

/**
 * Main tasks are tracked by family through `rewardCount`, so they need no task key of their own.
 */
function main(
  id: string,
  family: ZoruGameFamily,
  page: string,
  title: string,
  actionLabel: string,
  description: string,
): GrowthTaskEntry {
  return Object.freeze({
    id,
    family,
    small: false,
    smallTaskId: null,
    auto: 'none',
    page,
    title,
    actionLabel,
    description,
  });
}

/**
 * The last four parameters are all plain strings, so swapping two of them, such as `page` and
 * `title`, still compiles.
 */
function small(
  id: string,
  family: ZoruGameFamily,
  smallTaskId: string,
  auto: SmallAuto,
  page: string,
  title: string,
  actionLabel: string,
  description: string,
): GrowthTaskEntry {
  return Object.freeze({ id, family, small: true, smallTaskId, auto, page, title, actionLabel, description });
}

/** The seven main tasks, then the nine small ones, in their fixed order. */
export const growthTaskCatalog: readonly GrowthTaskEntry[] = Object.freeze([
  main(
    'main_food',
    food,
    'diet',
    '拍照记录一餐',
    '去拍照',
    '在食养首页拍这一餐并保存；保存后成长进度会更新。',
  ),
  main(
    'main_sleep',
    sleep,
    'sleep',
    '昨夜完整睡眠',
    '查看睡眠',
    '索环同步到一段完整的昨夜睡眠记录后，成长进度会更新。',
  ),
  main(
    'main_activity',
    activity,
    'activity',
    '今日 6000 步',
    '查看步数',
    '今日运动步数达到 6000 步后，成长进度会更新。',
  ),
  main(
    'main_aerobic',
    aerobic,
    'activity',
    '6000 步的一天',
    '查看步数',
    '当日 6000–8000 步都算，按手机记录的有效天数累计，每周最多 3 天。',
  ),
  main(
    'main_strength',
    strength,
    'body_scale_scan',
    '称一次体脂秤',
    '去称重',
    '保存一次本人的有效体脂秤测量后，成长进度会更新。',
  ),
  main(
    'main_balance',
    balance,
    'body_scale',
    '本周体态回顾',
    '查看趋势',
    '先看本周体重/体脂趋势，再确认回顾。回顾不按体重升降奖励。',
  ),
  main(
    'main_record',
    record,
    'manual_measure',
    '戒指测量一次',
    '去测量',
    '完成一次索环测量并获得有效读数后，进度会更新。',
  ),
  small(
    'small_food_menu',
    food,
    'food_menu_view',
    'none',
    'diet_today',
    '看今日菜单',
    '去看看',
    '看看今天配了什么，顺手领 1 枚碎片。',
  ),
  small(
    'small_food_intake',
    food,
    'food_intake_view',
    'none',
    'diet_intake',
    '看进食记录',
    '去看看',
    '回看今天的进食记录，顺手领 1 枚碎片。',
  ),
  small(
    'small_sleep_detail',
    sleep,
    'sleep_detail_view',
    'none',
    'sleep',
    '看昨夜睡眠',
    '去看看',
    '看看昨晚的睡眠详情，顺手领 1 枚碎片。',
  ),
  small(
    'small_activity_4000',
    activity,
    'activity_4000',
    'steps',
    'activity',
    '今日 4000 步',
    '看步数',
    '走到 4000 步自动到账；打开步数页也会核对一次。',
  ),
  small(
    'small_aerobic_active',
    aerobic,
    'aerobic_active_20',
    'activeMinutes',
    'activity',
    '20 分钟有效活动',
    '看活动',
    '戒指记录到 20 分钟有效活动后到账；打开活动页也会核对一次。',
  ),
  small(
    'small_strength_trend',
    strength,
    'strength_trend_view',
    'none',
    'body_scale',
    '看体脂趋势',
    '去看看',
    '看看最近的体脂/体重趋势，顺手领 1 枚碎片。',
  ),
  small(
    'small_balance_score',
    balance,
    'balance_score_view',
    'none',
    'personal_report',
    '看本周健康评分',
    '去看评分',
    '看看本周的健康评分报告，顺手领 3 枚碎片。',
  ),
  small(
    'small_balance_status',
    balance,
    'balance_status_view',
    'none',
    'health',
    '看今日健康状态',
    '去看看',
    '看看今天的健康状态，顺手领 1 枚碎片。',
  ),
  small(
    'small_record_memory',
    record,
    'record_memory_view',
    'none',
    'memory',
    '看记忆流',
    '去看看',
    '看看索如记得的事，顺手领 1 枚碎片。',
  ),
]);

/** How many rewards a family's period asks for: aerobic 3, strength 2, every other family 1. */
export function periodGoal(family: ZoruGameFamily): number {
  // Families are compared by identity, and one not named here falls through to a goal of 1.
  if (family === aerobic) return 3;
  if (family === strength) return 2;
  return 1;
}

/**
 * This only picks the word. The count shown next to it has to cover the same span, a day for food,
 * sleep and activity and a week for the rest.
 */
export function periodWord(family: ZoruGameFamily): string {
  return family === food || family === sleep || family === activity ? '今天' : '本周';
}

export function _growthTaskProgress(family: ZoruGameFamily, count: number, goal: number): string {
  const word = periodWord(family);
  // Using `>=` means a count past the goal still reads as done: aerobic at 2 gives "本周 2/3", while
  // 3 or 4 gives "本周已完成".
  return count >= goal ? `${word}已完成` : `${word} ${count}/${goal}`;
}

/** What the panel asks of the game for its lists. */
export interface TaskCounts {
  /**
   * Must count over the family's own period around `at`, because the result is compared directly
   * with `periodGoal`.
   */
  rewardCount(family: ZoruGameFamily, at: Date): number;
  isSmallTaskRewarded(family: ZoruGameFamily, smallTaskId: string, at: Date): boolean;
}

export interface TaskLists {
  readonly main: readonly GrowthTaskEntry[];
  readonly small: readonly GrowthTaskEntry[];
}

/** The fragments a small task is worth, 0 when the rules name none. */
export function smallTaskFragments(entry: GrowthTaskEntry, rules: ZoruGameRules | null): number {
  // A main task has no key and is worth 0 here, as is a small task the rules don't mention.
  if (rules === null || entry.smallTaskId === null) return 0;
  return rules.smallTaskFragments.get(entry.smallTaskId) ?? 0;
}

/**
 * Applies to each list separately, so the collapsed panel shows up to six tasks.
 */
const COLLAPSED_LIMIT = 3;

/**
 * The panel's lists: collapsed, the first three pending main and the first three pending small
 * tasks; expanded, every main task and every small task the rules reward.
 */
export function selectTasks(
  counts: TaskCounts,
  rules: ZoruGameRules | null,
  now: Date,
  showAll: boolean,
): TaskLists {
  // Main tasks don't depend on the rules, so they are listed even when `rules` is null.
  const mains = growthTaskCatalog.filter((e) => !e.small);
  // Requiring at least 1 fragment drops tasks that are missing from the rules or set to 0. It also
  // means every entry left has a non-null `smallTaskId`, which the cast below relies on.
  const eligible = growthTaskCatalog.filter((e) => e.small && smallTaskFragments(e, rules) >= 1);
  // Expanded lists return before any count is asked for, so finished tasks stay in them.
  if (showAll) return { main: mains, small: eligible };
  // Strength with one reward is still pending, since its goal is 2.
  const pendingMain = mains.filter((e) => counts.rewardCount(e.family, now) < periodGoal(e.family));
  const pendingSmall = eligible.filter(
    (e) => !counts.isSmallTaskRewarded(e.family, e.smallTaskId as string, now),
  );
  // Cutting after the filter lets the next pending task move up when one is done, still in catalog
  // order.
  return { main: pendingMain.slice(0, COLLAPSED_LIMIT), small: pendingSmall.slice(0, COLLAPSED_LIMIT) };
}

/** The main task dialog's text and whether it offers "确认回顾" (balance below its goal only). */
export function taskDialogView(
  entry: GrowthTaskEntry,
  count: number,
): { readonly content: string; readonly offersReview: boolean } {
  const goal = periodGoal(entry.family);
  // Balance has a goal of 1, so the review is offered only while its count is 0; after that the
  // dialog just shows the text.
  return {
    content: `${_growthTaskProgress(entry.family, count, goal)}\n\n${entry.description}`,
    offersReview: entry.family === balance && count < goal,
  };
}

/**
 * Complete sentences without placeholders, so they can be shown as they stand.
 */
export const TaskLines = Object.freeze({
  allDone: '今天能做的都做完了。',
  allDoneBelow: '勋章在下面等你。',
  reviewRecorded: '本周体态回顾已记录。',
  reviewFailed: '本周回顾没有记录成功，请稍后重试。',
  notCredited: '这项还没到账：本周碎片可能已满，或条件还没达到。',
  smallFailed: '这项暂未记录，请稍后重试。',
  refreshFailed: '任务暂时无法刷新，请稍后重试。',
});
