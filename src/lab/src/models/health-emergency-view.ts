import { type Argb, relativeLuminance } from '../design/color';

/** Stands on every alert shown: one strong sign is enough to point at 120. */
export const EMERGENCY_CALL_LINE = '如有胸闷、呼吸困难、意识不清等明显不适，请立即拨打 120。';

export interface HealthEmergencyTexts {
  readonly verdict: string;
  readonly action: string;
  readonly recordLine: string | null;
}

/** What a screen reader announces as soon as the page appears. */
export function emergencyLiveLabel({ verdict, action, recordLine }: HealthEmergencyTexts): string {
  const record = recordLine === null ? '' : `${recordLine}。`;
  return `${verdict}。${record}${action}。如有明显不适，请立即拨打 120。`;
}

export interface EmergencyCopyState {
  readonly copying: boolean;
  readonly copied: boolean;
  readonly copyFailed: boolean;
}

export const EMERGENCY_COPY_IDLE: EmergencyCopyState = { copying: false, copied: false, copyFailed: false };

export type EmergencyCopyIcon = 'spinner' | 'check' | 'copy';

export interface EmergencyCopyButton {
  readonly label: string;
  readonly icon: EmergencyCopyIcon;
  readonly enabled: boolean;
  /** After a successful copy the control steps back to muted ink. */
  readonly muted: boolean;
}

/** The copy control for a copy state; it stays enabled after a result so 120 can be copied again. */
export function emergencyCopyButton(state: EmergencyCopyState): EmergencyCopyButton {
  if (state.copying) {
    return { label: state.copied ? '已复制 120' : '复制 120', icon: 'spinner', enabled: false, muted: false };
  }
  if (state.copied) return { label: '已复制 120', icon: 'check', enabled: true, muted: true };
  if (state.copyFailed) return { label: '复制失败，重试', icon: 'copy', enabled: true, muted: false };
  return { label: '复制 120', icon: 'copy', enabled: true, muted: false };
}

/** The copy state while a copy runs: the last result stays readable on the label. */
export function startEmergencyCopy(state: EmergencyCopyState): EmergencyCopyState | null {
  if (state.copying) return null;
  return { copying: true, copied: state.copied, copyFailed: false };
}

export function finishEmergencyCopy(copied: boolean): EmergencyCopyState {
  return { copying: false, copied, copyFailed: !copied };
}

/** Text on the attention colour: the page background on a light attention colour, else on-primary. */
export function onAttentionColor(attention: Argb, pageBackground: Argb, onPrimary: Argb): Argb {
  return relativeLuminance(attention) > 0.5 ? pageBackground : onPrimary;
}
