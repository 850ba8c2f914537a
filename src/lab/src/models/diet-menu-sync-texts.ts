/** The texts of the menu update after a weigh-in. Pure. */

export const dietMenuSyncTexts = Object.freeze({
  title: '这次数据会影响你的菜单',
  intro: '刚称的这组数据已经算完了。要现在按它调整菜单吗？',
  note: '「立即更新」会按新数据重排今天还没吃的餐和明天的菜单；已经吃完的那几餐不动。',
  later: '暂不更新',
  now: '立即更新',
  failed: '测量已保存，菜单更新未完成，请稍后重试。',
  done: '菜单已按这次数据重排（今天还没吃的餐 + 明天）。',
});

/** The sheet lists at most four reasons, in the plan's order. */
export const DIET_MENU_SYNC_SHOWN_REASONS = 4;

export function shownSyncReasons(reasons: readonly string[]): readonly string[] {
  return reasons.slice(0, DIET_MENU_SYNC_SHOWN_REASONS);
}

/** The notice after an update the user asked for. */
export function menuSyncNotice(result: {
  readonly changed: boolean;
  readonly todaySkippedReason: string | null;
  readonly tomorrowSkippedReason: string | null;
}): string {
  const notes: string[] = [];
  if (result.todaySkippedReason !== null) notes.push(`今日菜单${result.todaySkippedReason}`);
  if (result.tomorrowSkippedReason !== null) notes.push(`明天菜单${result.tomorrowSkippedReason}`);
  if (!result.changed) return `这次没能重排菜单：${notes.join('；')}。原菜单保持不动。`;
  if (notes.length === 0) return dietMenuSyncTexts.done;
  return `已重排其中一部分；${notes.join('；')}，可稍后重试。`;
}
