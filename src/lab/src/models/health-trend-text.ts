/** Measures a label's width in px at a font size; the painter's geometry is computed from it. */
export type TextMeasure = (text: string, fontSize: number) => number;

/**
 * A width estimate without a layout engine: Latin digits and signs take 0.6 em, the narrow ones less,
 * CJK and other wide characters a full em. Geometry stays pure and the same in every test run.
 */
export const estimateTextWidth: TextMeasure = (text, fontSize) => {
  let em = 0;
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0;
    if (code >= 0x2e80) em += 1;
    else if (ch === ':' || ch === '.' || ch === ' ' || ch === '/') em += 0.32;
    else em += 0.6;
  }
  return em * fontSize;
};

/** The painter's label size: 14 px through the text scale. */
export function trendLabelFontSize(scale: (fontSize: number) => number): number {
  return scale(14);
}

/** The height of one label line at a font size. */
export function labelLineHeight(fontSize: number): number {
  return fontSize * 1.2;
}
