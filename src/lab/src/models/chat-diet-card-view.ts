import type { DietMenuEditCardPreview } from './diet-menu-edit-card-view';

/** The facts the diet candidate's texts are read from. */
export interface DietPreviewFacts {
  readonly status: 'ready' | 'saving' | 'saved' | 'failed' | 'stale';
  readonly errorCode: string | null;
  readonly target: 'today' | 'tomorrow';
  /** This page saves it, or the service says it is saving. */
  readonly saving: boolean;
  /** The last save result belongs to this candidate and was not confirmed. */
  readonly needsRetry: boolean;
  /** That unconfirmed save did store the menu. */
  readonly persisted: boolean;
  /** Sends in flight or mind work pending. */
  readonly turnBusy: boolean;
}

export const DIET_ARCHIVE_FAILED = 'diet_menu_target_archive_failed';

/** The candidate's status line: the first that applies. */
export function dietPreviewStatusText(facts: DietPreviewFacts): string {
  if (facts.saving) return '正在核对保存结果…';
  if (facts.needsRetry)
    return facts.persisted ? '菜单已保存，完成确认待重试' : '保存结果尚未确认，可重试同一份';
  switch (facts.status) {
    case 'stale':
      return '这份候选已失效，请重新预览';
    case 'failed':
      return facts.errorCode === DIET_ARCHIVE_FAILED
        ? '菜单已保存，建议量归档待重试'
        : '保存未完成，可重试同一份';
    case 'saved':
      return '这份菜单已保存';
    default:
      return facts.turnBusy ? '本轮回复处理中，可先查看，结束后再确认' : '尚未保存，确认后才更新菜单';
  }
}

export function dietPreviewTitle(target: 'today' | 'tomorrow'): string {
  return target === 'tomorrow' ? '明日菜单候选' : '今日菜单候选';
}

/** The sheet's confirm button text. */
export function dietConfirmLabel(facts: DietPreviewFacts): string {
  if (facts.saving) return '正在核对保存结果…';
  if (facts.status !== 'saved') return facts.target === 'tomorrow' ? '保存这份明日菜单' : '保存这份今日菜单';
  return facts.needsRetry ? '重试确认保存结果' : '已保存';
}

/** Whether the sheet may confirm: not saving, no turn busy, and a status that can be saved again. */
export function dietCanConfirm(facts: DietPreviewFacts, current: boolean): boolean {
  if (!current || facts.saving || facts.turnBusy) return false;
  return (
    facts.status === 'ready' || facts.status === 'failed' || (facts.status === 'saved' && facts.needsRetry)
  );
}

/** One dish line: its meals, the name, and the portion when there is one. */
export function dietDishLine(dish: {
  readonly name: string;
  readonly meals: readonly string[];
  readonly portion: string;
}): string {
  const portion = dish.portion.trim() === '' ? '' : ` · ${dish.portion}`;
  return `${dish.meals.join('、')}：${dish.name}${portion}`;
}

/** The candidate's card and, when open, its sheet. */
export interface DietPreviewCardView {
  readonly kind: 'preview';
  readonly candidateId: string;
  readonly title: string;
  readonly status: string;
  readonly saving: boolean;
}

export interface DietPreviewSheetView {
  readonly candidateId: string;
  /** "这份候选已结束" once the candidate is no longer current; nothing else shows then. */
  readonly header: string;
  readonly current: boolean;
  readonly lines: readonly string[];
  readonly resultText: string | null;
  readonly confirmLabel: string;
  readonly canConfirm: boolean;
  readonly saving: boolean;
}

export interface DietEditCardView {
  readonly kind: 'edit';
  readonly editId: string;
  readonly message: string | null;
  readonly saving: boolean;
  readonly undoing: boolean;
  readonly turnBusy: boolean;
  readonly needsRetry: boolean;
  readonly canUndo: boolean;
  /** The previewed edit itself; with it the chat shows the diet kit's edit card. */
  readonly preview?: DietMenuEditCardPreview | null;
  /** The last save's result could not be confirmed (the edit reads as saved). */
  readonly saveUnconfirmed?: boolean;
}

export type DietCardView = DietPreviewCardView | DietEditCardView;
