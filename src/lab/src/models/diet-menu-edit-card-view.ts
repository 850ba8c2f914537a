/*
 * Turns an edit preview and the chat page's flags into the text and buttons of the edit card. The
 * functions are pure and share no state: each receives the values it needs and returns a string, a
 * button list or null. Unknown figures go through one formatter, so the meal line and the day line
 * show them alike. The status line and the buttons read the same status and flags separately, so a
 * change to the rules of one has to be matched in the other.
 */
import { roundHalfAwayFromZero } from '../../../foundation/numbers';
import type { DietMenuEditStatus } from '../../../services/diet/menus/diet-menu-edit-records';

/** The edit's status; a failed save stays `ready` and comes with the needs-retry flag. */
export type DietMenuEditCardStatus = DietMenuEditStatus;

/** A meal's nutrition before and after the edit; null is unknown. */
export interface DietMenuEditCardDelta {
  /**
   * Kilocalories; the energy part is shown even when both sides are null.
   */
  readonly energyBefore: number | null;
  readonly energyAfter: number | null;
  readonly proteinBefore: number | null;
  readonly proteinAfter: number | null;
  readonly fiberBefore: number | null;
  readonly fiberAfter: number | null;
  /**
   * Milligrams, unlike protein, fiber and vegetables, which are shown in grams.
   */
  readonly calciumBefore: number | null;
  readonly calciumAfter: number | null;
  readonly vegBefore: number | null;
  readonly vegAfter: number | null;
}

/** What the card reads of an edit preview (`DietMenuEditPreview` is one). */
export interface DietMenuEditCardPreview {
  readonly slot: 'today' | 'tomorrow';
  readonly meal: string;
  readonly changes: readonly { readonly summary: string }[];
  readonly mealDelta: DietMenuEditCardDelta;
  readonly dayEnergyBefore: number | null;
  readonly dayEnergyAfter: number | null;
  readonly dayEnergyTarget: number | null;
  readonly nutritionPartial: boolean;
  readonly status: DietMenuEditCardStatus;
  readonly undoToken: string | null;
}

/** The chat page's facts about this preview. */
export interface DietMenuEditCardFlags {
  readonly saving: boolean;
  readonly undoing: boolean;
  readonly turnBusy: boolean;
  /** The last save's result could not be confirmed. */
  readonly saveUnconfirmed: boolean;
  /** The last save did not complete; the same preview may be saved again. */
  readonly needsRetry: boolean;
}

/**
 * NaN and the infinities read as unknown just like null, so they don't reach the card as text.
 * 28.5 gives "29" and 28.4 gives "28".
 */
const amount = (value: number | null): string =>
  value === null || !Number.isFinite(value) ? '未知' : String(roundHalfAwayFromZero(value));

/**
 * Tests for null alone: 0 counts as known, and a NaN side keeps the part, which then prints 未知 for
 * that side.
 */
const known = (before: number | null, after: number | null) => before !== null || after !== null;

export function dietEditMealLine(delta: DietMenuEditCardDelta): string {
  const parts = [`能量 ${amount(delta.energyBefore)} → ${amount(delta.energyAfter)} kcal`];
  // Array order is display order, and the last element is the unit printed after the second
  // amount.
  const optional: readonly [string, number | null, number | null, string][] = [
    ['蛋白', delta.proteinBefore, delta.proteinAfter, 'g'],
    ['纤维', delta.fiberBefore, delta.fiberAfter, 'g'],
    ['钙', delta.calciumBefore, delta.calciumAfter, 'mg'],
    ['蔬菜', delta.vegBefore, delta.vegAfter, 'g'],
  ];
  for (const [label, before, after, unit] of optional) {
    if (known(before, after)) parts.push(`${label} ${amount(before)} → ${amount(after)} ${unit}`);
  }
  return `这一餐：${parts.join(' · ')}`;
}

export function dietEditDayLine(before: number | null, after: number | null, target: number | null): string {
  // Checked here as well as in the formatter because an unknown target has its own wording, 目标未知,
  // with no space or number.
  const goal = target === null || !Number.isFinite(target) ? '目标未知' : `目标 ${amount(target)}`;
  return `全天：${amount(before)} → ${amount(after)} kcal / ${goal}`;
}

/** The status line: the first rule that matches. */
export function dietEditStatusLine(status: DietMenuEditCardStatus, flags: DietMenuEditCardFlags): string {
  // The flag is tested before the status, so a save under way shows at once even while the preview
  // still says `ready`.
  if (flags.saving || status === 'saving') return '正在核对保存结果…';
  // There is no default branch: `saving` has returned above, so the three cases cover what is
  // left, and a status added to the type makes the compiler report a missing return.
  switch (status) {
    case 'ready':
      // Comes before the retry text because the save button is disabled during a turn, and
      // inviting a retry then would point to a button that can't be pressed.
      if (flags.turnBusy) return '本轮回复处理中，可先查看，结束后再保存';
      return flags.needsRetry ? '保存未完成，可重试同一份预览' : '还没有写入，点保存后才更新菜单';
    case 'saved':
      return flags.saveUnconfirmed ? '保存结果尚未确认，可重试同一份预览' : '这次改动已保存；可撤销一次';
    case 'stale':
      return '这份预览已失效，请重新预览';
  }
}

export interface DietEditCardButton {
  readonly kind: 'save' | 'undo' | 'cancel';
  /**
   * Stays the same while the label switches to its in-progress wording, so look-ups should use
   * this and not the label.
   */
  readonly key: string;
  readonly label: string;
  readonly enabled: boolean;
}

/** The card's buttons, in order. */
export function dietEditButtons(
  status: DietMenuEditCardStatus,
  hasUndoToken: boolean,
  flags: DietMenuEditCardFlags,
): readonly DietEditCardButton[] {
  const buttons: DietEditCardButton[] = [];
  // A retry uses this same button: `needsRetry` changes the status line but neither the label nor
  // the enabled state here.
  if (status === 'ready') {
    buttons.push({
      kind: 'save',
      key: 'chat-diet-edit-save',
      label: flags.saving ? '正在保存…' : '保存这次改动',
      enabled: !flags.saving && !flags.turnBusy,
    });
  }
  // Undo needs both a saved edit and a token; a busy turn does not disable it.
  if (status === 'saved' && hasUndoToken) {
    buttons.push({
      kind: 'undo',
      key: 'chat-diet-edit-undo',
      label: flags.undoing ? '正在撤销…' : '撤销这次改动',
      enabled: !flags.undoing,
    });
  }
  // Added for every status, so the list is never empty and cancel is last. It is disabled just
  // while a save or an undo is running.
  buttons.push({
    kind: 'cancel',
    key: 'chat-diet-edit-cancel',
    label: '取消',
    enabled: !flags.saving && !flags.undoing,
  });
  return buttons;
}

export function dietEditTitle(slot: 'today' | 'tomorrow', meal: string): string {
  return `改动预览 · ${slot === 'tomorrow' ? '明日' : '今日'}${meal}`;
}

/** The chat page's result text, when it says anything. */
export function dietEditMessage(message: string | null | undefined): string | null {
  // Whitespace alone counts as no message, but other text is returned untrimmed.
  return message === null || message === undefined || message.trim() === '' ? null : message;
}
