/*
 * Holds the state of the guest merge dialog and derives from it everything the dialog shows. A
 * state goes through guestMergeView, which returns texts and buttons; each button carries an
 * action as plain data, and the caller carries it out. Running a choice passes through
 * guestMergeRunning, which yields the next state and leaves its input untouched. The choice stays
 * in the state after the run, because the done text and a retry both depend on it.
 */
import type { GuestMergePreview, GuestMergeResult } from '../../../services/account/guest-merge-service';

/** The dialog's steps, in the order they are declared. */
export type GuestMergeStep = 'ask' | 'keep' | 'running' | 'done' | 'failed';
export const GUEST_MERGE_STEPS: readonly GuestMergeStep[] = ['ask', 'keep', 'running', 'done', 'failed'];

/**
 * What happens to the guest data: merged into the account, left on the phone, or deleted.
 */
export type GuestMergeChoice = 'merge' | 'keep' | 'delete';

/** What a button does: move to `keep`, run a choice, or close the dialog with a result. */
export type GuestMergeAction =
  | { readonly kind: 'showKeep' }
  | { readonly kind: 'run'; readonly choice: GuestMergeChoice | 'same' }
  | { readonly kind: 'close'; readonly result: boolean };

/**
 * Buttons are data without callbacks, so a view can be compared by value.
 */
export interface GuestMergeButton {
  readonly label: string;
  readonly dataKey: string;
  readonly emphasised: boolean;
  /**
   * A run with 'same' names no choice itself. The caller has to replace it with the state's
   * `choice`, since guestMergeRunning does not accept 'same'.
   */
  readonly action: GuestMergeAction;
}

export interface GuestMergeDialogState {
  readonly step: GuestMergeStep;
  readonly progress: string;
  readonly error: string | null;
  /**
   * Counts of a finished merge; null is allowed on `done` and gives a plain closing text.
   */
  readonly result: GuestMergeResult | null;
  readonly choice: GuestMergeChoice;
}

/**
 * Frozen because it is one shared object; a new state is made by spreading it.
 */
export const initialGuestMergeState: GuestMergeDialogState = Object.freeze({
  step: 'ask',
  progress: '正在准备…',
  error: null,
  result: null,
  choice: 'merge',
});

export interface GuestMergeView {
  readonly title: string;
  /** The text; null on `running`, which shows the progress ring and `progress`. */
  readonly text: string | null;
  readonly buttons: readonly GuestMergeButton[];
}

export const GUEST_DATA_KEPT_LINE = '游客数据还在，账号数据没有被覆盖。';
export const MERGE_FAILED_RETRY = '合并没有完成，请重试。';

/** "12 条身体数据、个人资料、食养记录", or "本机游客档案" when nothing applies. */
export function guestMergeSummary(
  preview: Pick<GuestMergePreview, 'totalRows' | 'hasBasicProfile' | 'hasDietData'>,
): string {
  const parts: string[] = [];
  if (preview.totalRows > 0) parts.push(`${preview.totalRows} 条身体数据`);
  if (preview.hasBasicProfile) parts.push('个人资料');
  if (preview.hasDietData) parts.push('食养记录');
  return parts.length === 0 ? '本机游客档案' : parts.join('、');
}

/**
 * The choice is tested before the result, so keep and delete ignore any counts passed in.
 */
export function guestMergeDoneText(choice: GuestMergeChoice, result: GuestMergeResult | null): string {
  if (choice === 'keep') {
    return '已保留游客数据。下次使用游客模式时，这些旧数据会和新的游客记录混在一起，不能可靠导入。';
  }
  if (choice === 'delete') return '游客数据已删除，现在使用账号档案。';
  if (result === null) return '已完成。';
  // Zero counts are skipped. With 12 rows, 0 fields and 3 settings the text names "12 条身体数据、3
  // 项设置"; when all three are zero a sentence without numbers takes over.
  const parts: string[] = [];
  if (result.healthRows > 0) parts.push(`${result.healthRows} 条身体数据`);
  if (result.profileFieldsFilled > 0) parts.push(`${result.profileFieldsFilled} 项档案`);
  if (result.settingsCopied > 0) parts.push(`${result.settingsCopied} 项设置`);
  return parts.length === 0
    ? '已合并游客数据，现在使用账号档案。'
    : `已合并 ${parts.join('、')}，现在使用账号档案。`;
}

const button = (
  label: string,
  dataKey: string,
  emphasised: boolean,
  action: GuestMergeAction,
): GuestMergeButton => ({ label, dataKey, emphasised, action });

/** Title, text and buttons of the step shown; the first button of a pair is the plain one. */
export function guestMergeView(preview: GuestMergePreview, state: GuestMergeDialogState): GuestMergeView {
  // Every step returns and there is no default, so under strict null checks a new step without a
  // case fails to compile.
  switch (state.step) {
    case 'ask':
      return {
        title: '检测到游客档案',
        text: `本机游客档案里有 ${guestMergeSummary(preview)}。这些数据是你本人留下的吗？`,
        buttons: [
          button('不是我', 'guest-merge-not-mine', false, { kind: 'showKeep' }),
          button('是我本人的', 'guest-merge-mine', true, { kind: 'run', choice: 'merge' }),
        ],
      };
    case 'keep':
      return {
        title: '这些游客数据怎么处理？',
        text: '删除后无法恢复。保留会留在这台手机上，下次再用游客模式时，这些旧数据和新的游客记录会混在一起，无法可靠导入。',
        buttons: [
          button('保留', 'guest-merge-keep', false, { kind: 'run', choice: 'keep' }),
          button('删除游客数据', 'guest-merge-delete', true, { kind: 'run', choice: 'delete' }),
        ],
      };
    case 'running':
      return { title: '正在合并', text: null, buttons: [] };
    case 'done':
      return {
        title: '已完成',
        text: guestMergeDoneText(state.choice, state.result),
        buttons: [button('开始使用', 'guest-merge-finish', true, { kind: 'close', result: true })],
      };
    case 'failed':
      // The error is joined to the kept-data line with nothing between them, so a message has to
      // bring its own closing "。".
      return {
        title: '合并没有完成',
        text: `${state.error ?? '合并没有完成。'}${GUEST_DATA_KEPT_LINE}`,
        buttons: [
          button('稍后处理', 'guest-merge-later', false, { kind: 'close', result: false }),
          button('重试', 'guest-merge-retry', true, { kind: 'run', choice: 'same' }),
        ],
      };
  }
}

/** The state a run starts in: `running` with the first progress line, no error. */
export function guestMergeRunning(
  state: GuestMergeDialogState,
  choice: GuestMergeChoice,
): GuestMergeDialogState {
  // The spread carries `result` over; step, choice, progress and error are replaced.
  return {
    ...state,
    step: 'running',
    choice,
    progress: choice === 'merge' ? '正在切换账号档案…' : '正在切换档案…',
    error: null,
  };
}
