import type { TextLineMeasurer } from '../design/skin-nav-layout';

export const PAPER_WIDTH = 144;
export const PAPER_HEIGHT = 36;
export const PAPER_INSETS = Object.freeze({ left: 12, top: 7, right: 9, bottom: 5 });
export const PAPER_TEXT_WIDTH = PAPER_WIDTH - PAPER_INSETS.left - PAPER_INSETS.right;
export const PAPER_TEXT_HEIGHT = PAPER_HEIGHT - PAPER_INSETS.top - PAPER_INSETS.bottom;
export const DEFAULT_PAPER_FONT_SIZE = 14;
const MAX_SCALED_FONT = 18;
/** The note's text line height, as a multiple of the font size. */
export const PAPER_LINE_HEIGHT = 1.3;

export const STATUS_PAPER_ARTS = ['paper', 'creek', 'jade', 'iris', 'clay', 'night'] as const;
export type StatusPaperArt = (typeof STATUS_PAPER_ARTS)[number];

export interface PaperFitInputs {
  readonly text: string;
  /** The width offered; null when unbounded. */
  readonly availableWidth: number | null;
  /** The height offered; null when unbounded. */
  readonly availableHeight: number | null;
  /** The font size before scaling; 14 when the style gives none. */
  readonly fontSize: number | null;
  readonly fontWeight: number;
  readonly scale: (fontSize: number) => number;
}

export type PaperFit =
  | { readonly variant: 'none' }
  | { readonly variant: 'paper'; readonly text: string; readonly fontSize: number }
  | {
      readonly variant: 'plain';
      readonly text: string;
      readonly fontSize: number;
      readonly maxWidth: number;
    };

/** The paper shows when the note has room and the text sits on its one line; plain text otherwise. */
export function paperFit(inputs: PaperFitInputs, measurer: TextLineMeasurer): PaperFit {
  const text = inputs.text.trim();
  if (text === '') return { variant: 'none' };
  const width = inputs.availableWidth ?? PAPER_WIDTH;
  const fontSize = inputs.scale(inputs.fontSize ?? DEFAULT_PAPER_FONT_SIZE);
  const heightOk = inputs.availableHeight === null || inputs.availableHeight >= PAPER_HEIGHT;
  const oneLine =
    measurer.lineCount(text, fontSize, inputs.fontWeight, PAPER_TEXT_WIDTH) <= 1 &&
    measurer.width(text, fontSize, inputs.fontWeight) <= PAPER_TEXT_WIDTH &&
    fontSize * PAPER_LINE_HEIGHT <= PAPER_TEXT_HEIGHT;
  if (width >= PAPER_WIDTH && fontSize <= MAX_SCALED_FONT && heightOk && oneLine) {
    return { variant: 'paper', text, fontSize };
  }
  return { variant: 'plain', text, fontSize, maxWidth: width };
}

/** The artwork's path: folder, art name, "paper", the 3x suffix. */
export function paperAssetPath(folder: string, art: StatusPaperArt): string {
  return `${folder}/${art}/paper@3x.png`;
}
