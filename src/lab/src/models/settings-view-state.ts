import type { AccountSessionPhase } from '../../../services/account/account-session-state';
import { type SkinPreset, SkinPresetVisuals } from '../design/skin-preset';

/** What the settings page's rows depend on, read afresh at every rebuild. */
export interface SettingsFacts {
  /** The skin selection above the page, or null outside one. */
  readonly skinPreset: SkinPreset | null;
  /** An appearance choice is open, from the sheet's opening to the end of its write. */
  readonly appearanceBusy: boolean;
  readonly savedRingDeviceId: string | null;
  readonly savedRingBattery: number | null;
  readonly familyFlag: boolean;
  readonly verifiedSession: boolean;
  readonly sessionPhase: AccountSessionPhase;
  readonly localDataSubject: string;
}

export interface SettingsViewState {
  readonly ringStatus: string;
  /** The "视觉主题" row's subtitle; null: no such row. */
  readonly themeLabel: string | null;
  /** Whether the "视觉主题" row can be activated now. */
  readonly themeActionEnabled: boolean;
  readonly showFamily: boolean;
  readonly showLinkLocalData: boolean;
}

export function settingsRingStatus(savedDeviceId: string | null, battery: number | null): string {
  if (savedDeviceId === null || savedDeviceId.trim() === '') return '未激活连接';
  if (battery === null) return '电量待读取';
  return `电量 ${battery}%`;
}

export function settingsViewState(facts: SettingsFacts): SettingsViewState {
  const signedIn = facts.sessionPhase === 'signedInUnbound' || facts.sessionPhase === 'signedInBound';
  return {
    ringStatus: settingsRingStatus(facts.savedRingDeviceId, facts.savedRingBattery),
    themeLabel: facts.skinPreset === null ? null : SkinPresetVisuals.androidLabel(facts.skinPreset),
    themeActionEnabled: facts.skinPreset !== null && !facts.appearanceBusy,
    showFamily: facts.familyFlag && facts.verifiedSession,
    showLinkLocalData: signedIn && facts.localDataSubject === '',
  };
}
