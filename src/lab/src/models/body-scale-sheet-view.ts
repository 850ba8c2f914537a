/*
 * Turns a measuring session's state and the sheet's flags into plain view data for the modal
 * sheet: its frame, the reading column and the footer. The functions keep no state and change none
 * of their input, so the same state and flags give the same choices. scaleSheetFrame picks which
 * view fills the sheet; when that is 'reading', scaleReadingBody and scaleReadingFooter supply the
 * content. Body and footer share modeBlockShown, so the mode selector and the guest hint appear
 * and vanish together. The paused flag is tested before the permission flag, and both before the
 * stage, wherever they compete for the same place.
 */
import {
  type BodyScaleSessionState,
  BodyScaleStage,
  isActionableScale,
} from '../../../services/scale/session/body-scale-session-state';
import { isAdmissionStage } from './body-scale-admission-view';
import { oneDecimal, scaleBodyFatText, scaleDayTimeLabel, scaleDeviceLabel } from './body-scale-sheet-labels';
import { button, buttonItem, type ScaleFooterItem, voiceUnavailableItems } from './body-scale-sheet-parts';
import type { BodyScaleSheetFlags, BodyScaleSheetViewState } from './body-scale-sheet-state';
import {
  instructionNeedsAttention,
  scalePrompt,
  scaleSheetInstruction,
  scaleSheetTitle,
} from './body-scale-sheet-texts';

/** The header of the modal sheet. */
export function scaleHeaderTitle(state: BodyScaleSessionState, guestFormOpen: boolean): string {
  // The open form wins over the stage: with it open during guestPreview the header names the form,
  // not the preview behind it.
  if (guestFormOpen) return '访客本次资料';
  if (state.stage === BodyScaleStage.guestPreview) return '访客预览';
  if (state.stage === BodyScaleStage.confirmSelf) return '确认本人记录';
  return '体脂秤测量';
}

/**
 * Takes the same precedence as the header, so title and chip describe the same view. Null means no
 * chip, which includes the saved stage.
 */
export function scaleSheetChip(state: BodyScaleSessionState, guestFormOpen: boolean): string | null {
  if (guestFormOpen) return '仅本次使用';
  if (state.stage === BodyScaleStage.confirmSelf) return '尚未保存';
  if (state.stage === BodyScaleStage.guestPreview || state.stage === BodyScaleStage.preview) return '未保存';
  return null;
}

export function isGuestView(state: BodyScaleSessionState, guestFormOpen: boolean): boolean {
  return state.stage === BodyScaleStage.guestPreview || guestFormOpen;
}

/** 0 找秤, 1 测量, 2 结果. */
export function scaleCurrentStep(state: BodyScaleSessionState): 0 | 1 | 2 {
  // The default also takes in stages that are not a search, such as stepOn, noDevice and error:
  // the indicator leaves step 0 only when measuring begins. A failed save stays at step 2, because
  // a result was reached.
  switch (state.stage) {
    case BodyScaleStage.measuring:
      return 1;
    case BodyScaleStage.processing:
    case BodyScaleStage.saved:
    case BodyScaleStage.saveFailed:
      return 2;
    default:
      return 0;
  }
}

/**
 * The stages before measuring starts. Membership alone is not enough for a mode change;
 * canChooseMode also needs no live reading and no save running.
 */
const MODE_STAGES: ReadonlySet<BodyScaleStage> = new Set([
  BodyScaleStage.preparing,
  BodyScaleStage.searching,
  BodyScaleStage.deviceFound,
  BodyScaleStage.connecting,
  BodyScaleStage.stepOn,
]);

/** Self or guest may be chosen only before a reading and outside a save. */
export function canChooseMode(state: BodyScaleSessionState): boolean {
  // The live check matters in stepOn: a reading can already be present there before the stage
  // moves on, and the mode must then stay fixed.
  return !state.saving && state.live === null && MODE_STAGES.has(state.stage);
}

/**
 * Decides two places at once, the selector in the body and the guest hint in the footer. Changing
 * the condition here moves both.
 */
export function modeBlockShown(state: BodyScaleSessionState, flags: BodyScaleSheetFlags): boolean {
  return !flags.paused && !flags.permissionBlocked && canChooseMode(state);
}

export function restartShown(state: BodyScaleSessionState, flags: BodyScaleSheetFlags): boolean {
  // These three apply whatever the stage is, so a pause in the middle of measuring still offers a
  // way on. The footer then picks which single button to show.
  if (flags.paused || flags.permissionBlocked || state.awaitingDeviceSelection) return true;
  const s = state.stage;
  return (
    s === BodyScaleStage.noDevice ||
    s === BodyScaleStage.setup ||
    s === BodyScaleStage.error ||
    s === BodyScaleStage.invalidated
  );
}

export interface ScaleDeviceChoice {
  readonly mac: string;
  readonly label: string;
  /**
   * Built from the MAC, so it differs between scales even when two of them share a name.
   */
  readonly dataKey: string;
}

export function scaleDeviceChoices(state: BodyScaleSessionState): ScaleDeviceChoice[] {
  // The filter runs before the mapping, so scales that cannot be acted on get no button. An empty
  // device list gives an empty array.
  return state.devices.filter(isActionableScale).map((device) => ({
    mac: device.mac,
    label: scaleDeviceLabel(device),
    dataKey: `scale-select-${device.mac}`,
  }));
}

/**
 * A union told apart by kind; a renderer should switch on it. Numbers and times arrive already
 * formatted as text.
 */
export type ScaleReadingRow =
  | { readonly kind: 'devices'; readonly devices: readonly ScaleDeviceChoice[] }
  | {
      readonly kind: 'check';
      readonly symbol: 'bluetooth' | 'person' | 'scale';
      readonly text: string;
      readonly busy: boolean;
      readonly done: boolean;
    }
  | { readonly kind: 'stepOnPicture' }
  | { readonly kind: 'live'; readonly weight: string; readonly ring: boolean }
  | { readonly kind: 'saved'; readonly time: string; readonly weight: string; readonly bodyFat: string };

/** The stage's own rows of the reading column. */
export function scaleReadingRows(
  state: BodyScaleSessionState,
  flags: BodyScaleSheetFlags,
): ScaleReadingRow[] {
  // An empty list clears stale readings and device buttons from view while the title and
  // instruction explain the pause or the permission.
  if (flags.paused || flags.permissionBlocked) return [];
  // Tested before the stage, because an open device choice replaces whatever rows the stage would
  // show.
  if (state.awaitingDeviceSelection) return [{ kind: 'devices', devices: scaleDeviceChoices(state) }];
  switch (state.stage) {
    case BodyScaleStage.preparing:
    case BodyScaleStage.searching:
      // The first row stays busy through both stages and only its text follows the scanning flag.
      // The second is never busy: it is done or not, straight from profileComplete.
      return [
        {
          kind: 'check',
          symbol: 'bluetooth',
          text: state.scanning ? '正在查找附近设备' : '正在检查连接条件',
          busy: true,
          done: false,
        },
        {
          kind: 'check',
          symbol: 'person',
          text: flags.profileComplete ? '基础资料已齐全' : '资料暂时无法读取',
          busy: false,
          done: flags.profileComplete,
        },
      ];
    case BodyScaleStage.stepOn:
      return [{ kind: 'stepOnPicture' }];
    case BodyScaleStage.measuring:
    case BodyScaleStage.processing:
    case BodyScaleStage.saveFailed:
      // These stages can be entered without a reading; no row is shown then, rather than a made-up
      // weight.
      if (state.live === null) return [];
      // One row kind serves three stages. The ring is dropped only after a failed save, where the
      // last weight stays visible beside the retry button.
      return [
        {
          kind: 'live',
          weight: oneDecimal(state.live.weightKg),
          ring: state.stage !== BodyScaleStage.saveFailed,
        },
      ];
    case BodyScaleStage.saved: {
      const record = state.lastSaved;
      // The saved stage does not guarantee a record here, so a missing one gives no summary row.
      if (record === null) return [];
      return [
        {
          kind: 'saved',
          time: scaleDayTimeLabel(record.measuredAt),
          weight: oneDecimal(record.weightKg),
          bodyFat: scaleBodyFatText(record),
        },
      ];
    }
    case BodyScaleStage.noDevice:
      return [
        { kind: 'check', symbol: 'bluetooth', text: '请确认手机蓝牙已开启', busy: false, done: false },
        { kind: 'check', symbol: 'scale', text: '请唤醒体脂秤，保持在可发现状态', busy: false, done: false },
      ];
    default:
      return [];
  }
}

export interface ScaleReadingBody {
  readonly kind: 'reading';
  /** The self / guest selector with its line, or null when the mode cannot change now. */
  readonly mode: { readonly selected: 'self' | 'guest'; readonly line: string } | null;
  readonly title: string;
  readonly instruction: string;
  readonly attention: boolean;
  readonly rows: readonly ScaleReadingRow[];
}

export function scaleReadingBody(state: BodyScaleSessionState, flags: BodyScaleSheetFlags): ScaleReadingBody {
  // Every part comes from the same state and flags, so title, instruction and rows cannot describe
  // different moments.
  return {
    kind: 'reading',
    mode: modeBlockShown(state, flags)
      ? {
          selected: state.mode,
          line: state.mode === 'guest' ? '本次结果不会写入你的健康档案' : '正常结果自动保存，异常结果先确认',
        }
      : null,
    title: scaleSheetTitle(state, flags),
    instruction: scaleSheetInstruction(state, flags),
    attention: instructionNeedsAttention(state, flags.permissionBlocked),
    rows: scaleReadingRows(state, flags),
  };
}

/** The footer of the reading view, top to bottom. */
export function scaleReadingFooter(
  state: BodyScaleSessionState,
  flags: BodyScaleSheetFlags,
): ScaleFooterItem[] {
  const items: ScaleFooterItem[] = [];
  const blocked = flags.paused || flags.permissionBlocked;
  // No prompt bubble while paused or blocked; the footer then starts with the voice item.
  if (!blocked) items.push({ kind: 'bubble', text: scalePrompt(state) });
  if (modeBlockShown(state, flags)) {
    items.push({ kind: 'note', text: '家人朋友测量，可先选择访客预览。', dataKey: 'scale-guest-hint' });
  }
  // Present in every footer. Replay needs both sound on and a running sheet, so a pause disables
  // it even when the voice is not muted.
  items.push({ kind: 'voice', muted: flags.voiceMuted, replayEnabled: !flags.voiceMuted && !flags.paused });
  items.push(...voiceUnavailableItems(flags.voiceUnavailable, flags.voiceMuted));
  if (restartShown(state, flags)) {
    // The same order of precedence as the title: paused, then permission, then a new search. With
    // both flags set only the restart button appears.
    if (flags.paused)
      items.push(buttonItem(button('重新开始', 'primary', { kind: 'restart' }, 'scale-restart')));
    else if (flags.permissionBlocked) {
      items.push(
        buttonItem(button('去系统设置', 'primary', { kind: 'openSettings' }, 'scale-open-settings')),
      );
    } else items.push(buttonItem(button('重新查找', 'primary', { kind: 'research' }, 'scale-research')));
  }
  if (state.stage === BodyScaleStage.saveFailed && !flags.paused) {
    items.push(buttonItem(button('重试保存', 'primary', { kind: 'retrySave' }, 'scale-retry-save')));
  }
  // A pause removes the finish button too, leaving restart as the primary action.
  if (state.stage === BodyScaleStage.saved && !flags.paused) {
    // Both variants carry the close action and the same key; while the result is being spoken the
    // button is only disabled and relabelled.
    items.push(
      buttonItem(
        flags.speakingResult
          ? button('正在播报结果', 'primary', { kind: 'close' }, 'scale-done', false)
          : button('完成', 'primary', { kind: 'close' }, 'scale-done'),
      ),
    );
  }
  // Always the last item. It leaves the sheet, so it is disabled during a save, like the close
  // button in the frame.
  items.push(
    buttonItem(
      button('查看体态记录', 'link', { kind: 'closeToRecords' }, 'scale-open-records', !state.saving),
    ),
  );
  return items;
}

export interface ScaleSheetFrame {
  readonly headerTitle: string;
  readonly chip: string | null;
  readonly closeEnabled: boolean;
  readonly closeTooltip: string;
  /** The step indicator, or null where it is hidden. */
  readonly steps: { readonly current: 0 | 1 | 2; readonly resultDone: boolean } | null;
  readonly body: 'reading' | 'admission' | 'guest';
}

/** The modal sheet's frame: header, chip, step indicator and which view fills it. */
export function scaleSheetFrame({ session, flags }: BodyScaleSheetViewState): ScaleSheetFrame {
  const guest = isGuestView(session, flags.guestFormOpen);
  const admission = isAdmissionStage(session);
  // The indicator belongs to the reading flow, so it is hidden for guest views and for the two
  // stages that show an unsaved result for confirmation or preview.
  const stepsHidden =
    guest || session.stage === BodyScaleStage.confirmSelf || session.stage === BodyScaleStage.preview;
  // Admission is tested before guest for the body, so an admission stage keeps its view even with
  // the guest form flag set. The result step counts as done only once the announcement has ended.
  return {
    headerTitle: scaleHeaderTitle(session, flags.guestFormOpen),
    chip: scaleSheetChip(session, flags.guestFormOpen),
    closeEnabled: !session.saving,
    closeTooltip: session.saving ? '正在保存，请稍候' : '关闭测量',
    steps: stepsHidden
      ? null
      : {
          current: scaleCurrentStep(session),
          resultDone: session.stage === BodyScaleStage.saved && !flags.speakingResult,
        },
    body: admission ? 'admission' : guest ? 'guest' : 'reading',
  };
}
