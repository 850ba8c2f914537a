/*
 * Turns a scale session that holds a reading into plain data for the sheet: one content block and
 * a list of footer items. Nothing is stored or carried out here; a button only names its action by
 * kind, and the current time comes in as an argument. Content and footer each branch on the stage
 * with a different fallback: content treats whatever is not preview as a review, while the footer
 * treats whatever is neither confirmSelf nor review as a preview. Ask isAdmissionStage first, or
 * another stage would get a mismatched pair.
 */
import type { BodyScaleRecord } from '../../../models/body-scale-record';
import {
  type BodyScaleSessionState,
  BodyScaleStage,
} from '../../../services/scale/session/body-scale-session-state';
import { oneDecimal, scaleTimeLabel } from './body-scale-sheet-labels';
import {
  button,
  buttonItem,
  type ScaleComparisonView,
  type ScaleFooterItem,
  voiceUnavailableItems,
} from './body-scale-sheet-parts';
import type { BodyScaleSheetFlags } from './body-scale-sheet-state';
import { scalePrompt } from './body-scale-sheet-texts';

/** The stages whose content is the held reading. */
export function isAdmissionStage(state: BodyScaleSessionState): boolean {
  const s = state.stage;
  return s === BodyScaleStage.review || s === BodyScaleStage.confirmSelf || s === BodyScaleStage.preview;
}

export type ScaleAdmissionContent =
  | {
      readonly kind: 'preview';
      /** The candidate's weight; "—" when there is none (never 0.0). */
      readonly weight: string;
      readonly time: string;
      readonly record: BodyScaleRecord | null;
    }
  | {
      readonly kind: 'review';
      readonly heading: string;
      readonly explanation: string;
      readonly comparison: ScaleComparisonView | null;
    };

/**
 * The stage is tested before the admission reason, so confirmSelf shows its own fixed text
 * whatever caused the hold. In the other cases a session hint replaces the explanation but leaves
 * the heading alone.
 */
function heading(state: BodyScaleSessionState): { heading: string; explanation: string } {
  if (state.stage === BodyScaleStage.confirmSelf) {
    return { heading: '确认这次是你本人测量', explanation: '差异较大，建议先重新测量核对。' };
  }
  if (state.admission === 'reviewQuality') {
    return {
      heading: '本次体态变化较大，请核对',
      explanation: state.hint ?? '测量条件或身体状态变化也可能影响结果，暂未保存。',
    };
  }
  if (state.admission === 'reviewLongGap') {
    return {
      heading: '距离上次记录较久，本次变化较大',
      explanation: state.hint ?? '距离上次记录较久，本次变化较大，请核对测量者。',
    };
  }
  // Default for every admission value not matched above, so a new reason would be worded as a
  // doubt about who was measured.
  return {
    heading: '这次测量是你本人吗？',
    explanation: state.hint ?? '本次结果与近期记录差异较大，暂未保存。',
  };
}

/** The comparison card, or null (no reference weight or no candidate). */
export function scaleComparison(state: BodyScaleSessionState, now: Date): ScaleComparisonView | null {
  const candidate = state.candidateRecord;
  // Only null counts as missing, so both sides of the card have a weight to show once this has
  // passed.
  if (state.referenceWeightKg === null || candidate === null) return null;
  // Confirming reduces the card to the two weights: both times and the difference become null.
  const confirm = state.stage === BodyScaleStage.confirmSelf;
  return {
    confirm,
    referenceWeight: oneDecimal(state.referenceWeightKg),
    referenceTime: confirm ? null : scaleTimeLabel(state.referenceMeasuredAt, now),
    candidateWeight: oneDecimal(candidate.weightKg),
    candidateTime: confirm ? null : scaleTimeLabel(candidate.measuredAt, now),
    difference:
      confirm || state.weightDifferenceKg === null
        ? null
        : `体重相差 ${oneDecimal(state.weightDifferenceKg)} kg`,
  };
}

export function scaleAdmissionContent(state: BodyScaleSessionState, now: Date): ScaleAdmissionContent {
  if (state.stage === BodyScaleStage.preview) {
    // The candidate may be null even in preview; the optional chaining below then hands undefined
    // to the label functions.
    const record = state.candidateRecord;
    return {
      kind: 'preview',
      weight: oneDecimal(record?.weightKg),
      time: scaleTimeLabel(record?.measuredAt, now),
      record,
    };
  }
  return { kind: 'review', ...heading(state), comparison: scaleComparison(state, now) };
}

type FooterFlags = Pick<BodyScaleSheetFlags, 'voiceMuted' | 'voiceUnavailable'>;

/** The buttons under a held reading. */
export function scaleAdmissionFooter(state: BodyScaleSessionState, flags: FooterFlags): ScaleFooterItem[] {
  const saving = state.saving;
  // While a save runs, the save and back buttons are disabled, so neither a second save nor a
  // return to preview can be requested from them. Remeasuring is not tied to saving, and replay
  // depends only on the mute flag.
  if (state.stage === BodyScaleStage.confirmSelf) {
    return [
      { kind: 'confirmCard' },
      buttonItem(button('重听提示', 'link', { kind: 'replay' }, 'scale-confirm-replay', !flags.voiceMuted)),
      buttonItem(
        button(
          saving ? '正在保存' : '确认本人并保存',
          'primary',
          { kind: 'confirmSelfAndSave' },
          'scale-confirm-save',
          !saving,
        ),
      ),
      buttonItem(button('重新测量', 'secondary', { kind: 'remeasure' }, 'scale-remeasure')),
      buttonItem(button('返回，仅预览', 'link', { kind: 'previewCandidate' }, 'scale-back-preview', !saving)),
    ];
  }
  // Built after the confirmSelf return, so that stage gets neither the prompt bubble nor the voice
  // notice.
  const voice: ScaleFooterItem[] = [
    { kind: 'bubble', text: scalePrompt(state) },
    ...voiceUnavailableItems(flags.voiceUnavailable, flags.voiceMuted),
  ];
  // The primary button here is the one that does not save; claiming the reading only leads on to
  // the confirmation stage.
  if (state.stage === BodyScaleStage.review) {
    return [
      ...voice,
      buttonItem(button('仅预览，不保存', 'primary', { kind: 'previewCandidate' }, 'scale-preview-only')),
      buttonItem(
        button('这是我，继续确认', 'secondary', { kind: 'requestSelfConfirmation' }, 'scale-this-is-me'),
      ),
      buttonItem(button('重新测量', 'link', { kind: 'remeasure' }, 'scale-remeasure')),
    ];
  }
  return [
    ...voice,
    buttonItem(button('完成', 'primary', { kind: 'close' }, 'scale-preview-done')),
    buttonItem(button('重新测量', 'secondary', { kind: 'remeasure' }, 'scale-remeasure')),
  ];
}
