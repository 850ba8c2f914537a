/**
 * Lists of what not to do ("常见误区：", "错误做法：" over "1. 血压正常了就自己停降压药"): each item under
 * such a heading is a warning, not advice of the reply's own.
 */

import { foldText } from '../../foundation/text-fold';
import { blank } from './model-text-written-source';

/** A heading of what not to do ("常见误区：", "错误做法："), closing its line. */
const WARNED_HEADING =
  /(?:常见的?)?(?:误区|错误做法|错误的做法|不对的做法|别这样做|不建议这样做)[^\n：:]{0,4}[:：]\s*$/u;
/** A list item's marker at a line's start ("1.", "•", "①", "（2）"). */
export const ITEM_MARKER = /^\s*(?:[0-9]{1,2}[.、)）]|[（(][0-9]{1,2}[)）]|[•·\-*◆▶→✦★☑✓]|[①-⑩])\s*/u;

/**
 * The items listed under a heading of what not to do are warned against, each one: their words are
 * blanked, of the same length, up to the first line that is no item. What `kept` finds in an item
 * stays (a medicine's name, which an order after the list may be of: "以后就同早餐一齐食").
 */
export function withoutWarnedItems(text: string, kept?: RegExp): string {
  const keptAll = kept === undefined ? undefined : new RegExp(kept.source, 'gu');
  const lines = text.split('\n');
  let warned = false;
  return lines
    .map((line) => {
      const marker = ITEM_MARKER.exec(line);
      // The item is read folded, so a name in either script is kept.
      if (warned && marker !== null)
        return `${marker[0]}${blank(foldText(line.slice(marker[0].length)), keptAll)}`;
      warned = isWarnedHeading(line);
      return line;
    })
    .join('\n');
}

/** Whether the line, in either script, is a heading of what not to do. */
export function isWarnedHeading(line: string): boolean {
  return WARNED_HEADING.test(foldText(line));
}
