/** One paragraph of a reviewed body: its text without emphasis marks, and whether it is a heading. */
export interface ReportBodyParagraph {
  readonly text: string;
  readonly heading: boolean;
}

const MEASUREMENT =
  /\d+(?:[.,]\d+)?\s*(?:次[／/]分|千卡|公里|分钟|小时|毫秒|毫升|摄氏度|mmHg|bpm|ms|℃|℉|％|%|[／/]?步|分|秒|日|天|次)/g;

/** The body split at blank lines; "**" and "__" removed, a piece wrapped in "**" a heading. */
export function bodyParagraphs(text: string): readonly ReportBodyParagraph[] {
  const paragraphs: ReportBodyParagraph[] = [];
  for (const raw of text.replaceAll('\r\n', '\n').split(/\n+/)) {
    const piece = raw.trim();
    if (piece === '') continue;
    const clean = piece.replaceAll('**', '').replaceAll('__', '');
    if (clean === '') continue;
    paragraphs.push(Object.freeze({ text: clean, heading: piece.startsWith('**') && piece.endsWith('**') }));
  }
  return Object.freeze(paragraphs);
}

/** A paragraph cut so each measurement (a number and its unit) is a segment of its own. */
export function bodyTextSegments(text: string): readonly string[] {
  const segments: string[] = [];
  let last = 0;
  for (const match of text.matchAll(MEASUREMENT)) {
    const start = match.index ?? 0;
    if (start > last) segments.push(text.slice(last, start));
    segments.push(match[0]);
    last = start + match[0].length;
  }
  if (last < text.length) segments.push(text.slice(last));
  return Object.freeze(segments);
}

/** Emoji the font cannot draw, as the PDF prints them. */
export function pdfSafeBodyText(text: string): string {
  return text.replaceAll('⚠\uFE0F', '⚠').replaceAll('💡', '•').replaceAll('🌿', '•');
}
