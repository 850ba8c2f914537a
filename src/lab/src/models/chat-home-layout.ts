import { messageTimeLabel } from './chat-message-card-view';

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/**
 * Whether message i gets a stamp above it: the first always; later ones on a new local day or
 * after a gap of more than five whole minutes (an older line only when the day changed).
 */
export function needsStamp(times: readonly Date[], index: number): boolean {
  if (index === 0) return true;
  const previous = times[index - 1];
  const current = times[index];
  if (previous === undefined || current === undefined) return false;
  if (!sameDay(previous, current)) return true;
  return Math.trunc((current.getTime() - previous.getTime()) / 60_000) > 5;
}

/** "今天 08:05", or "3月7日 21:40" for another day (no year, no leading zeros). */
export function chatTimestampText(time: Date, now: Date): string {
  const day = sameDay(time, now) ? '今天' : `${time.getMonth() + 1}月${time.getDate()}日`;
  return `${day} ${messageTimeLabel(time)}`;
}

export interface ComposerPaddingInputs {
  readonly isActive: boolean;
  readonly keyboardInset: number;
  readonly safeBottom: number;
  readonly footerClearance: number;
}

/** The composer area's bottom padding: above the keyboard, else above the floating bar. */
export function composerBottomPadding(inputs: ComposerPaddingInputs): number {
  if (!inputs.isActive) return inputs.safeBottom + 12;
  if (inputs.keyboardInset > 0) return inputs.keyboardInset + 12;
  return inputs.safeBottom + Math.max(98, inputs.footerClearance);
}

/** The header turns compact with the keyboard up, a short screen or very large text. */
export function compactHeader(keyboardInset: number, screenHeight: number, scaled16: number): boolean {
  return keyboardInset > 0 || screenHeight < 500 || scaled16 > 40;
}

export interface ChatHeaderLayout {
  readonly mascotSize: number;
  readonly titleSize: number;
  readonly showTitle: boolean;
}

export function chatHeaderLayout(compact: boolean, scaled16: number): ChatHeaderLayout {
  return {
    mascotSize: compact ? 44 : 64,
    titleSize: compact ? 20 : 32,
    showTitle: !compact || scaled16 <= 32,
  };
}

/** The companion listens while recording, focuses while a turn or a stop runs, else is at ease. */
export function companionScene(
  recording: boolean,
  stoppingVoice: boolean,
  pendingTurns: number,
): 'listening' | 'focus' | 'mood' {
  if (recording && !stoppingVoice) return 'listening';
  if (stoppingVoice || pendingTurns > 0) return 'focus';
  return 'mood';
}

export const BEAT_MS = 350;
export const PULSE_PERIOD_MS = 3000;
export const PULSE_AMPLITUDE = 0.06;

const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;
const easeInOutCubic = (t: number) => (t < 0.5 ? 4 * t ** 3 : 1 - (-2 * t + 2) ** 3 / 2);

/** The beat's four segments: weights and the glow's run in each. */
const SEGMENTS = [
  { weight: 18, from: 0, to: 1, ease: easeOutCubic },
  { weight: 20, from: 1, to: 0.18, ease: easeInOutCubic },
  { weight: 17, from: 0.18, to: 0.75, ease: easeOutCubic },
  { weight: 45, from: 0.75, to: 0, ease: easeInOutCubic },
] as const;
const TOTAL_WEIGHT = SEGMENTS.reduce((sum, s) => sum + s.weight, 0);

/** The glow g at a point of the beat (0 to 1). */
export function quickBadgeGlow(progress: number): number {
  const t = Math.min(1, Math.max(0, progress));
  let start = 0;
  for (const segment of SEGMENTS) {
    const end = start + segment.weight / TOTAL_WEIGHT;
    if (t <= end) {
      const local = (t - start) / (end - start);
      return segment.from + (segment.to - segment.from) * segment.ease(local);
    }
    start = end;
  }
  return 0;
}

/** The badge's gradient alphas and scale for a glow value. */
export function quickBadgeDrawing(glow: number): {
  readonly alphas: readonly number[];
  readonly scale: number;
} {
  return {
    alphas: [0.18 + 0.24 * glow, 0.1 + 0.14 * glow, 0],
    scale: 1 + PULSE_AMPLITUDE * glow,
  };
}

/** The pulse runs only on the active tab, with animations allowed, while the app is in front. */
export function pulseRuns(active: boolean, animationsAllowed: boolean, lifecycle: string | null): boolean {
  return active && animationsAllowed && (lifecycle === null || lifecycle === 'resumed');
}

export const PROGRESS_REFERENCE = '索如正在回应你';

/** The progress label's fixed box: the reference's one line when it fits, else wrapped to the width. */
export function progressLabelBox(
  reference: { readonly width: number; readonly height: number },
  availableWidth: number,
  wrappedHeight: (width: number) => number,
): { readonly width: number; readonly height: number; readonly singleLine: boolean } {
  if (reference.width <= availableWidth) return { ...reference, singleLine: true };
  return { width: availableWidth, height: wrappedHeight(availableWidth), singleLine: false };
}

export const EMPTY_CHIPS = ['今天睡得怎么样？', '看看我今天的饮食', '陪我聊两句'] as const;
