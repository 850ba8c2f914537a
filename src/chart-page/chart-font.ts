/**
 * The chart page draws its labels in the app's bundled Chinese font: the machine may have no CJK
 * font at all, and a label in a system family would then show empty boxes. The page loads the
 * font under its own policy and draws only once the faces a payload's text needs have loaded.
 */
export const CHART_FONT_FAMILY = 'Noto Sans SC';

/** The family a label is drawn in: the bundled font first, the family the app asked for after it. */
export function chartFontFamily(requested: unknown): string {
  const fallback = typeof requested === 'string' && requested.trim() !== '' ? requested : 'sans-serif';
  return `"${CHART_FONT_FAMILY}", ${fallback}`;
}

/** The part of `FontFaceSet` the page waits on. */
export interface ChartFontFaces {
  load(font: string, text?: string): Promise<unknown>;
}

/**
 * Resolves once the faces of the bundled font that `text` needs have loaded (the font is cut by
 * character ranges, each fetched only when a drawn text needs it). A face that cannot be loaded
 * leaves the drawing to the fallback family rather than holding it back.
 */
export async function chartFontReady(text: string, faces: ChartFontFaces | undefined): Promise<void> {
  if (faces === undefined) return;
  try {
    await faces.load(`400 16px "${CHART_FONT_FAMILY}"`, text);
  } catch {
    // Drawn in the fallback family; the labels stay text either way.
  }
}
