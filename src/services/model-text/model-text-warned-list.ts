/**
 * Lists of what not to do ("常见误区：", "错误做法：" over "1. 血压正常了就自己停降压药"): each item under
 * such a heading is a warning, not advice of the reply's own.
 */

import { foldText } from '../../foundation/text-fold';

/** A heading of what not to do ("常见误区：", "错误做法："), closing its line. */
const WARNED_HEADING =
  /(?:常见的?)?(?:误区|错误做法|错误的做法|不对的做法|别这样做|不建议这样做)[^\n：:]{0,4}[:：]\s*$/u;
/** A list item's marker at a line's start ("1.", "•", "①", "（2）"). */
export const ITEM_MARKER = /^\s*(?:[0-9]{1,2}[.、)）]|[（(][0-9]{1,2}[)）]|[•·\-*◆▶→✦★☑✓]|[①-⑩])\s*/u;

/**
 * The items listed under a heading of what not to do are warned against, each one: their words are
 * blanked, of the same length, up to the first line that is no item.
 */
export function withoutWarnedItems(text: string): string {
  const lines = text.split('\n');
  let warned = false;
  return lines
    .map((line) => {
      const marker = ITEM_MARKER.exec(line);
      if (warned && marker !== null) return `${marker[0]}${'□'.repeat(line.length - marker[0].length)}`;
      warned = isWarnedHeading(line);
      return line;
    })
    .join('\n');
}

/** Whether the line, in either script, is a heading of what not to do. */
export function isWarnedHeading(line: string): boolean {
  return WARNED_HEADING.test(foldText(line));
}
