import type { MediaData, TextScaler } from '../runtime/media-data';
import { type SkinTab, skinNavItems } from './skin-tab';
import { skinBaseTextStyle } from './skin-theme';

/** The bar drops its labels when a 14-point font is scaled beyond 36. */
export function navIconOnly(textScaler: TextScaler): boolean {
  return textScaler.scale(14) > 36;
}

/** Lays out text: the number of lines a text takes at a font size and weight within a width. */
export interface TextLineMeasurer {
  lineCount(text: string, fontSize: number, fontWeight: number, maxWidth: number): number;
  /** Width of the text on one line. */
  width(text: string, fontSize: number, fontWeight: number): number;
  /** Height of one line of text at the font size. */
  lineHeight(fontSize: number): number;
}

/** The kit's line height: 1.5 times the font size (the page's body line height). */
const LINE_HEIGHT = 1.5;

function sumWidths(text: string, widthOf: (char: string) => number): number {
  let width = 0;
  for (const char of text) width += widthOf(char);
  return width;
}

/** Width of one character in ems when no canvas can measure: CJK and full-width forms take a whole em. */
function estimatedEm(char: string): number {
  const code = char.codePointAt(0) ?? 0;
  const wide =
    (code >= 0x1100 && code <= 0x115f) ||
    (code >= 0x2e80 && code <= 0xa4cf) ||
    (code >= 0xac00 && code <= 0xd7a3) ||
    (code >= 0xf900 && code <= 0xfaff) ||
    (code >= 0xfe30 && code <= 0xfe4f) ||
    (code >= 0xff00 && code <= 0xff60) ||
    (code >= 0x20000 && code <= 0x3fffd);
  return wide ? 1 : 0.55;
}

/**
 * Wraps greedily, character by character (the labels are Chinese, which breaks between any two
 * characters), with widths from `widthOf`; a character wider than the line still takes one line.
 */
export function greedyLineCount(text: string, maxWidth: number, widthOf: (char: string) => number): number {
  let lines = 1;
  let used = 0;
  for (const char of text) {
    const width = widthOf(char);
    if (used > 0 && used + width > maxWidth + 1e-6) {
      lines++;
      used = 0;
    }
    used += width;
  }
  return lines;
}

/** Estimates widths from character classes; what tests and canvas-less environments use. */
export const estimatingMeasurer: TextLineMeasurer = {
  lineCount: (text, fontSize, _weight, maxWidth) =>
    greedyLineCount(text, maxWidth, (char) => estimatedEm(char) * fontSize),
  width: (text, fontSize) => sumWidths(text, (char) => estimatedEm(char) * fontSize),
  lineHeight: (fontSize) => fontSize * LINE_HEIGHT,
};

/** Measures with a canvas in the page's font when the browser offers one; estimates otherwise. */
export function canvasMeasurer(
  doc: Document | undefined = globalThis.document,
  fontFamily = '"Noto Sans SC", sans-serif',
): TextLineMeasurer {
  let context: CanvasRenderingContext2D | null = null;
  try {
    context = doc?.createElement('canvas').getContext('2d') ?? null;
  } catch {
    context = null;
  }
  if (context === null || typeof context.measureText !== 'function') return estimatingMeasurer;
  const canvas = context;
  return {
    lineCount: (text, fontSize, fontWeight, maxWidth) => {
      canvas.font = `${fontWeight} ${fontSize}px ${fontFamily}`;
      return greedyLineCount(text, maxWidth, (char) => canvas.measureText(char).width);
    },
    width: (text, fontSize, fontWeight) => {
      canvas.font = `${fontWeight} ${fontSize}px ${fontFamily}`;
      return canvas.measureText(text).width;
    },
    lineHeight: (fontSize) => fontSize * LINE_HEIGHT,
  };
}

/**
 * The height the bottom bar needs, in logical pixels: the tallest label (body medium, 14, weight
 * 600, scaled, wrapped at the item width) plus 28, at least 48, rounded up, plus 30; 78 in
 * icon-only mode.
 */
export function cloudFooterClearance(
  media: MediaData,
  measurer: TextLineMeasurer = estimatingMeasurer,
): number {
  if (navIconOnly(media.textScaler)) return Math.ceil(Math.max(0 + 28, 48)) + 30;
  const itemWidth = Math.max(0, (Math.min(430, Math.max(0, media.size.width)) - 18) / 4);
  const fontSize = media.textScaler.scale(14);
  const lineHeight = skinBaseTextStyle('bodyMedium').lineHeight ?? 1.55;
  let tallest = 0;
  for (const item of skinNavItems) {
    const lines = measurer.lineCount(item.label, fontSize, 600, itemWidth);
    tallest = Math.max(tallest, lines * fontSize * lineHeight);
  }
  return Math.ceil(Math.max(tallest + 28, 48)) + 30;
}

/** The colour role and label weight of an item. */
export function navItemLook(
  tab: SkinTab,
  currentTab: SkinTab,
): { readonly selected: boolean; readonly weight: 600 | 500 } {
  const selected = tab === currentTab;
  return { selected, weight: selected ? 600 : 500 };
}
