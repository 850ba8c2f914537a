/*
 * Supplies the guest part of the scale sheet: validation of the typed profile, the body and the
 * footer. The guestFormOpen flag switches body and footer together between form and preview. Form
 * text lives in the sheet flags while it is edited, whereas the session holds the profile and
 * record behind the preview; guestFormFields turns the session's values into form text. Everything
 * here is derived from the arguments, without storing or sending anything.
 */
import type { BodyScaleRecord } from '../../../models/body-scale-record';
import type { BodyScaleSessionState } from '../../../services/scale/session/body-scale-session-state';
import { guestProfileLine, oneDecimal, scaleTimeLabel } from './body-scale-sheet-labels';
import { button, buttonItem, type ScaleFooterItem, voiceUnavailableItems } from './body-scale-sheet-parts';
import type { BodyScaleSheetFlags } from './body-scale-sheet-state';
import { scalePrompt } from './body-scale-sheet-texts';

/** A whole number typed in a field; null for an empty text, a decimal point or any other character. */
export function wholeNumberText(text: string): number | null {
  const trimmed = text.trim();
  // The pattern must match the whole text, because Number alone would also accept an empty string
  // as 0, or forms such as 1e3.
  if (!/^\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  // A digit string too long to be held exactly is refused, not silently rounded. Leading zeros are
  // fine: 007 gives 7.
  return Number.isSafeInteger(value) ? value : null;
}

export type GuestProfileCheck =
  | { readonly ok: true; readonly age: number; readonly sex: 'male' | 'female'; readonly heightCm: number }
  | { readonly ok: false; readonly message: string };

/** The guest form's checks, in order: missing, age, height. */
export function checkGuestProfile(
  sex: string | null,
  ageText: string,
  heightText: string,
): GuestProfileCheck {
  const age = wholeNumberText(ageText);
  const heightCm = wholeNumberText(heightText);
  // Unreadable numbers share the message for missing ones. This test must come first: it narrows
  // sex and both numbers to the types that the range checks and the successful result need.
  if ((sex !== 'male' && sex !== 'female') || age === null || heightCm === null) {
    return { ok: false, message: '请填写性别、年龄和身高。' };
  }
  // Both limits are allowed, so 1 and 120 pass. A typed 0 is a valid whole number and is therefore
  // reported here as out of range, not as missing.
  if (age < 1 || age > 120) return { ok: false, message: '年龄超出可计算范围，请核对。' };
  if (heightCm < 50 || heightCm > 250) return { ok: false, message: '身高超出可计算范围，请核对。' };
  return { ok: true, age, sex, heightCm };
}

/** The composition counts as computed once the guest record holds more than the weight. */
export function guestCompositionComputed(record: BodyScaleRecord | null): boolean {
  // The weight entry counts as one metric, so a second is needed; null gives false.
  return record !== null && record.metrics.size >= 2;
}

/** The form's fields as the session holds them: the age, the height without needless decimals. */
export function guestFormFields(state: BodyScaleSessionState): {
  readonly age: string;
  readonly height: string;
  readonly sex: string | null;
} {
  return {
    age: state.guestAge === null ? '' : String(state.guestAge),
    height: state.guestHeightCm === null ? '' : String(state.guestHeightCm),
    sex: state.guestSex,
  };
}

export type ScaleGuestBody =
  | {
      readonly kind: 'guestPreview';
      /** "按访客本次资料估算" and the profile line, once computed. */
      readonly estimate: string | null;
      /** "—" when no reading is held (never 0.0). */
      readonly weight: string;
      readonly time: string;
      readonly record: BodyScaleRecord | null;
    }
  | {
      readonly kind: 'guestForm';
      readonly sex: string | null;
      readonly age: string;
      readonly height: string;
    };

export function scaleGuestBody(
  state: BodyScaleSessionState,
  flags: BodyScaleSheetFlags,
  now: Date,
): ScaleGuestBody {
  if (flags.guestFormOpen) {
    // The fields come from the flags, not from the session, so the form shows what is being typed.
    return { kind: 'guestForm', sex: flags.guestSex, age: flags.guestAge, height: flags.guestHeight };
  }
  const record = state.guestRecord;
  // The preview also works without a record: the estimate is null and the labels receive
  // undefined. With a weight-only record the estimate stays null while weight and time are shown.
  return {
    kind: 'guestPreview',
    estimate: guestCompositionComputed(record)
      ? guestProfileLine(state.guestSex, state.guestAge, state.guestHeightCm)
      : null,
    weight: oneDecimal(record?.weightKg),
    time: scaleTimeLabel(record?.measuredAt, now),
    record,
  };
}

export function scaleGuestFooter(
  state: BodyScaleSessionState,
  flags: BodyScaleSheetFlags,
): ScaleFooterItem[] {
  const computing = state.guestComputing;
  if (flags.guestFormOpen) {
    const items: ScaleFooterItem[] = [];
    // The message goes above the notice and the submit button, and is left out entirely when null.
    if (flags.guestFormMessage !== null) {
      items.push({
        kind: 'note',
        text: flags.guestFormMessage,
        dataKey: 'scale-guest-message',
        attention: true,
      });
    }
    // The notice about sending the data stands directly before the button that gives consent.
    // Submitting is disabled while a calculation runs, but going back is not.
    items.push(
      { kind: 'note', text: '计算将把本次测量及上述资料发送至体脂算法服务。', dataKey: 'scale-guest-notice' },
      buttonItem(
        button(
          computing ? '正在计算本次体态' : '同意并计算本次体态',
          'primary',
          { kind: 'submitGuest' },
          'scale-guest-submit',
          !computing,
        ),
      ),
      buttonItem(button('返回体重预览', 'secondary', { kind: 'closeGuestForm' }, 'scale-guest-back')),
    );
    return items;
  }
  // A session hint, such as a reason why only the weight is available, takes precedence over the
  // stage's general prompt.
  const items: ScaleFooterItem[] = [
    { kind: 'bubble', text: state.hint ?? scalePrompt(state) },
    ...voiceUnavailableItems(flags.voiceUnavailable, flags.voiceMuted),
  ];
  // Once computed, finishing becomes the primary action and editing a link. Before that, filling
  // in the profile is primary, and it is disabled during a calculation so that the form cannot be
  // opened from there midway.
  if (guestCompositionComputed(state.guestRecord)) {
    items.push(
      buttonItem(button('完成预览', 'primary', { kind: 'close' }, 'scale-guest-done')),
      buttonItem(button('修改本次资料', 'link', { kind: 'openGuestForm' }, 'scale-guest-edit')),
      { kind: 'note', text: '关闭后清除本次预览', dataKey: 'scale-guest-note' },
    );
  } else {
    items.push(
      buttonItem(
        button(
          computing ? '正在计算本次体态' : '填写本次资料',
          'primary',
          { kind: 'openGuestForm' },
          'scale-guest-fill',
          !computing,
        ),
      ),
      buttonItem(button('完成预览', 'secondary', { kind: 'close' }, 'scale-guest-done')),
      { kind: 'note', text: '仅本次查看，关闭后清除', dataKey: 'scale-guest-note' },
    );
  }
  return items;
}
