import type { BodyScaleRecord } from '../../../models/body-scale-record';

/** What a control of the sheet does; the controller maps each to one operation. */
export type ScaleSheetAction =
  | { readonly kind: 'restart' }
  | { readonly kind: 'research' }
  | { readonly kind: 'openSettings' }
  | { readonly kind: 'retrySave' }
  | { readonly kind: 'close' }
  | { readonly kind: 'closeToRecords' }
  | { readonly kind: 'toggleVoice' }
  | { readonly kind: 'replay' }
  | { readonly kind: 'selectMode'; readonly mode: 'self' | 'guest' }
  | { readonly kind: 'connect'; readonly mac: string }
  | { readonly kind: 'confirmSelfAndSave' }
  | { readonly kind: 'previewCandidate' }
  | { readonly kind: 'requestSelfConfirmation' }
  | { readonly kind: 'remeasure' }
  | { readonly kind: 'openGuestForm' }
  | { readonly kind: 'submitGuest' }
  | { readonly kind: 'closeGuestForm' }
  | { readonly kind: 'setupStart' }
  | { readonly kind: 'setupCheck' }
  | { readonly kind: 'setupPermission' }
  | { readonly kind: 'setupSave' }
  | { readonly kind: 'setupPickBirthday' }
  | { readonly kind: 'setupHelp' }
  | { readonly kind: 'setupBack' };

export type ScaleButtonStyle = 'primary' | 'secondary' | 'link';

export interface ScaleButton {
  readonly label: string;
  readonly style: ScaleButtonStyle;
  readonly enabled: boolean;
  readonly action: ScaleSheetAction;
  readonly dataKey: string;
}

export function button(
  label: string,
  style: ScaleButtonStyle,
  action: ScaleSheetAction,
  dataKey: string,
  enabled = true,
): ScaleButton {
  return Object.freeze({ label, style, action, dataKey, enabled });
}

/** One piece of a footer, top to bottom. */
export type ScaleFooterItem =
  | { readonly kind: 'bubble'; readonly text: string }
  | { readonly kind: 'note'; readonly text: string; readonly dataKey: string; readonly attention?: boolean }
  | { readonly kind: 'voice'; readonly muted: boolean; readonly replayEnabled: boolean }
  /** The card of `confirmSelf`: what saving means. */
  | { readonly kind: 'confirmCard' }
  | { readonly kind: 'button'; readonly button: ScaleButton };

export const VOICE_UNAVAILABLE = '语音暂不可用，请按页面提示操作';

/** The voice-unavailable line, shown only when the voice failed and was not switched off. */
export function voiceUnavailableItems(voiceUnavailable: boolean, voiceMuted: boolean): ScaleFooterItem[] {
  return voiceUnavailable && !voiceMuted
    ? [{ kind: 'note', text: VOICE_UNAVAILABLE, dataKey: 'scale-voice-unavailable' }]
    : [];
}

export function buttonItem(b: ScaleButton): ScaleFooterItem {
  return { kind: 'button', button: b };
}

/** The comparison of a held reading with the recent record. */
export interface ScaleComparisonView {
  readonly confirm: boolean;
  readonly referenceWeight: string;
  readonly referenceTime: string | null;
  readonly candidateWeight: string;
  readonly candidateTime: string | null;
  /** "体重相差 3.5 kg", only outside `confirmSelf` and when the difference is known. */
  readonly difference: string | null;
}

/** The records shown as a grid, with the screen fact the basal-metabolism cell needs. */
export interface ScaleGridView {
  readonly record: BodyScaleRecord | null;
}
