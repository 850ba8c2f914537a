import type { CanonicalSkinPreset } from '../design/skin-preset';
import type { ReportCardSkin } from './report-card-theme';

export const PERSONAL_REPORT_TEXTS = Object.freeze({
  title: '个人健康报告',
  week: '本周报告',
  month: '本月报告',
});

/** The artwork's aspect ratio, width to height. */
export const REPORT_CARD_ART_WIDTH = 400;
export const REPORT_CARD_ART_HEIGHT = 133;
/** The width the card assumes when its box sets none. */
export const UNBOUNDED_CARD_WIDTH = 360;

const SKIN_OF_PRESET: Readonly<Record<CanonicalSkinPreset, ReportCardSkin>> = Object.freeze({
  cloudLight: 'paper',
  streamBlue: 'creek',
  jadeMint: 'jade',
  mistIris: 'iris',
  warmApricot: 'clay',
  nightHarbor: 'night',
});

/** The home report cards' skin for a canonical preset; anything else is paper. */
export function reportCardSkinFor(preset: string): ReportCardSkin {
  return Object.hasOwn(SKIN_OF_PRESET, preset) ? SKIN_OF_PRESET[preset as CanonicalSkinPreset] : 'paper';
}

export function reportCardArtPath(skin: ReportCardSkin): string {
  return `assets/report_cards/${skin}.webp`;
}

export interface LabelSize {
  readonly width: number;
  readonly height: number;
}

export interface PersonalReportCardInputs {
  /** The available width; null when unbounded. */
  readonly width: number | null;
  /** Scaled size of a font size, in logical pixels. */
  readonly scale: (fontSize: number) => number;
  /** The measured sizes of "本周报告" and "本月报告" in the scaled label style. */
  readonly labels: readonly LabelSize[];
}

export interface PersonalReportCardLayout {
  readonly kind: 'overlay' | 'stacked';
  readonly width: number;
  readonly artworkHeight: number;
  /** Where the title sits: over the artwork at (left, top) with its width, or below it. */
  readonly title:
    | { readonly placement: 'over'; readonly left: number; readonly top: number; readonly width: number }
    | { readonly placement: 'below' };
  /** Overlay only: the ticket band over the artwork. */
  readonly band: { readonly left: number; readonly top: number; readonly width: number } | null;
  readonly compact: boolean;
  readonly gap: number;
  /** Stacked only: tickets side by side, or the month ticket under the week ticket. */
  readonly direction: 'row' | 'column';
}

/**
 * Overlay when the tickets fit on the artwork at a modest text scale; otherwise a framed card with
 * the tickets under the artwork, one under the other when even that is too narrow.
 */
export function personalReportCardLayout(inputs: PersonalReportCardInputs): PersonalReportCardLayout {
  const w = inputs.width ?? UNBOUNDED_CARD_WIDTH;
  const s = inputs.scale(16) / 16;
  const labelWidth = Math.ceil(Math.max(0, ...inputs.labels.map((label) => label.width)));
  const labelHeight = Math.max(0, ...inputs.labels.map((label) => label.height));
  const inset = 0.0475 * w;
  const band = Math.min(214, 0.59 * w - inset);
  const minTicket = labelWidth + 29;
  const ticketTop = (47 * w) / 400;
  const artworkHeight = (REPORT_CARD_ART_HEIGHT * w) / REPORT_CARD_ART_WIDTH;
  const compact = band < 2 * minTicket + 8 || artworkHeight < ticketTop + 32 + labelHeight + 19;
  const gap = compact ? 6 : 8;
  const overlay =
    s <= 1.22 &&
    band >= 2 * (labelWidth + (compact ? 20 : 29)) + gap &&
    artworkHeight >= ticketTop + labelHeight + (compact ? 41 : 51);
  const titleOver = { placement: 'over', left: inset, top: Math.max(8, 0.021 * w), width: 0.52 * w } as const;
  if (overlay) {
    return {
      kind: 'overlay',
      width: w,
      artworkHeight,
      title: titleOver,
      band: { left: inset, top: ticketTop, width: band },
      compact,
      gap,
      direction: 'row',
    };
  }
  const over = s <= 1.75 && 0.52 * w >= 147 * s * 0.85;
  const side = w - 28 >= 2 * Math.max(76 * s + 30, minTicket) + 8;
  return {
    kind: 'stacked',
    width: w,
    artworkHeight,
    title: over ? titleOver : { placement: 'below' },
    band: null,
    compact: false,
    gap: 8,
    direction: side ? 'row' : 'column',
  };
}

export interface CalendarTicketLayout {
  readonly marksHeight: number;
  readonly chevronSize: number;
  readonly padding: {
    readonly left: number;
    readonly top: number;
    readonly right: number;
    readonly bottom: number;
  };
}

/** The ticket's strip and label row; a large 15-point text gets the tighter vertical margins. */
export function calendarTicketLayout(
  compact: boolean,
  scale: (fontSize: number) => number,
): CalendarTicketLayout {
  if (compact) {
    return { marksHeight: 28, chevronSize: 10, padding: { left: 5, top: 5, right: 3, bottom: 8 } };
  }
  const large = scale(15) / 15 > 1.22;
  return {
    marksHeight: 32,
    chevronSize: 14,
    padding: { left: 8, top: large ? 4 : 6, right: 5, bottom: large ? 7 : 13 },
  };
}
