/**
 * Markup a model's text may carry that the person would see as raw characters: an HTML or XML
 * tag, an HTML entity, or a markdown table line. A surface that shows plain text treats such a
 * text as not deliverable (its retry, refusal or fallback); the reason it names is
 * `MARKUP_ISSUE`.
 */

export type ModelTextMarkup = 'tag' | 'entity' | 'table';

/** What the surfaces that name reasons to the model say of markup. */
export const MARKUP_ISSUE = '出现了标记';

const TAG = /<\/?[a-z][a-z0-9-]*(?:\s[^<>]*)?\/?>|<!--|-->/i;
const ENTITY = /&(?:#\d{1,7}|#x[0-9a-f]{1,6}|[a-z][a-z0-9]{1,31});/i;
/** A row with a cell between two pipes, or a separator row ("|---|:---:|"). */
export const TABLE_ROW = /^\s*\|.*\|\s*$/;
export const TABLE_SEPARATOR = /^\s*\|?\s*:?-{3,}:?\s*(\|\s*:?-{3,}:?\s*)+\|?\s*$/;

/** The first kind of markup the text holds, or null. */
export function modelTextMarkup(text: string): ModelTextMarkup | null {
  if (TAG.test(text)) return 'tag';
  if (ENTITY.test(text)) return 'entity';
  for (const line of text.split(/\r\n|\r|\n/)) {
    if (TABLE_SEPARATOR.test(line) || TABLE_ROW.test(line)) return 'table';
  }
  return null;
}
