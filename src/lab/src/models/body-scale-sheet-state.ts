import type { UserGender } from '../../../models/user-basic-profile';
import type { AppPermissionStatus } from '../../../platform/permissions/permission-bridge';
import type { BodyScaleSessionState } from '../../../services/scale/session/body-scale-session-state';

/** The measurement sheet's own flags, next to the session's state. */
export interface BodyScaleSheetFlags {
  /** No device record with a body fat yet: the full-page setup stands in for the sheet. */
  readonly firstUse: boolean;
  /** The records page's card rather than the modal sheet. */
  readonly inline: boolean;
  readonly inlineActive: boolean;
  readonly starting: boolean;
  readonly closing: boolean;
  readonly requestingPermission: boolean;
  readonly permissionBlocked: boolean;
  readonly bluetoothStatus: AppPermissionStatus;
  /** The phone's Bluetooth switch as last reported; null when the platform did not say. */
  readonly bluetoothOn: boolean | null;
  readonly bleUnsupported: boolean;
  readonly paused: boolean;
  readonly voiceMuted: boolean;
  readonly voiceUnavailable: boolean;
  readonly speakingResult: boolean;
  /** The basic profile has a birthday, a height and a male or female sex. */
  readonly profileComplete: boolean;
  readonly guestFormOpen: boolean;
  readonly guestSex: string | null;
  readonly guestAge: string;
  readonly guestHeight: string;
  readonly guestFormMessage: string | null;
  readonly setupStep: number;
  readonly setupChecking: boolean;
  readonly setupSaving: boolean;
  readonly setupMessage: string | null;
  readonly setupBirthday: Date | null;
  readonly setupGender: UserGender | null;
  readonly setupHeight: string;
}

export const INITIAL_SHEET_FLAGS: BodyScaleSheetFlags = Object.freeze({
  firstUse: false,
  inline: false,
  inlineActive: false,
  starting: false,
  closing: false,
  requestingPermission: false,
  permissionBlocked: false,
  bluetoothStatus: 'unknown',
  bluetoothOn: null,
  bleUnsupported: false,
  paused: false,
  voiceMuted: false,
  voiceUnavailable: false,
  speakingResult: false,
  profileComplete: false,
  guestFormOpen: false,
  guestSex: null,
  guestAge: '',
  guestHeight: '',
  guestFormMessage: null,
  setupStep: 0,
  setupChecking: false,
  setupSaving: false,
  setupMessage: null,
  setupBirthday: null,
  setupGender: null,
  setupHeight: '',
});

/** What the sheet draws from: one immutable value per change. */
export interface BodyScaleSheetViewState {
  readonly session: BodyScaleSessionState;
  readonly flags: BodyScaleSheetFlags;
}

/** The screen facts the layout reads. */
export interface BodyScaleScreenFacts {
  /** Narrower than 430 logical pixels. */
  readonly compactWidth: boolean;
  /** 16-pixel text renders larger than 22 pixels. */
  readonly largeText: boolean;
}

export const COMPACT_WIDTH_BELOW_PX = 430;

export function screenFacts(widthPx: number, textScale: number): BodyScaleScreenFacts {
  return { compactWidth: widthPx < COMPACT_WIDTH_BELOW_PX, largeText: 16 * textScale > 22 };
}
