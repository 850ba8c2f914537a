import { foldText } from '../../foundation/text-fold';
import { readAsMandarin } from './model-text-dialect';
import { conditionAtStart } from './model-text-disease-words';
import { isWarnedHeading } from './model-text-warned-list';

/**
 * A list of conditions under a lead line read as the sentence it stands for: "可能的原因有：\n- 痛风\n- 类风湿"
 * says what "可能的原因有：痛风、类风湿。" says, and "Your mum has:\n- atrial fibrillation" what "Your
 * mum has: atrial fibrillation." says. Read line by line, each item would stand alone and lose the
 * lead that frames it (a choice for a doctor to tell apart, or a finding told to the person).
 * Only a list whose every item is a condition's name, bare, is joined; a list of sentences, of
 * advice or of anything else stays line by line, as the checks read it.
 */

/** A lead line: it ends on a colon, perhaps inside a bold or heading mark ("**你有：**"). */
export const LEAD = /[:：]\s*(?:\*\*|__)?\s*$/u;
/** A list item: a bullet, a number with its stop, or a circled number, then the item. */
const ITEM = /^\s*(?:[-*•·+]|\d{1,2}[.)、]|[\u2460-\u2473])\s*(\S.*?)\s*$/u;
/** What may stand beside a condition's name in its item: an article, a note in brackets, a stop. */
const BESIDE_NAME = /^(?:an?|the)\s+|\s*[(（][^)）]*[)）]\s*|[。.;；]\s*$/gu;

/** Whether a list line's item is a condition's name and nothing more. */
export const isConditionItem = (line: string): boolean => itemOf(line) !== null;

/** The item of a list line when it is a condition's name and nothing more, or null. */
function itemOf(line: string): string | null {
  const found = ITEM.exec(line);
  if (found === null) return null;
  const item = (found[1] as string).replace(/[*_]/gu, '').trim();
  const name = readAsMandarin(foldText(item)).replace(BESIDE_NAME, '').trim();
  return name !== '' && conditionAtStart(name) === name ? item.replace(/[。.;；]$/u, '') : null;
}

/** An item whose name ends on a full stop with more after it ("慢性支气管炎。多休息"): the name and the rest. */
function closingItemOf(line: string): { readonly name: string; readonly rest: string } | null {
  const found = ITEM.exec(line);
  const stop = found === null ? null : /[。]|\.(?!\d)/u.exec(found[1] as string);
  if (found === null || stop === null) return null;
  const item = found[1] as string;
  const rest = item.slice(stop.index + 1).trim();
  const name = itemOf(`- ${item.slice(0, stop.index)}`);
  return name === null || rest === '' ? null : { name, rest };
}

/** The items joined as prose: "、" between Chinese names, "a, b and c" between English ones. */
function joined(items: readonly string[]): string {
  const english = items.every((item) => /^[\x20-\x7e]+$/u.test(item));
  if (!english) return `${items.join('、')}。`;
  const last = items.at(-1) as string;
  return `${items.length === 1 ? last : `${items.slice(0, -1).join(', ')} and ${last}`}.`;
}

/**
 * A text that ends inside an item of a list of conditions under its lead ("可能的原因有：\n- 痛风\n- 类"),
 * read as the list will stand: the open item counts as one more condition, a copy of the one before
 * (two names under "可能的原因有" are a choice; under "你有" both are the person's). With no item
 * before it, the open item is left out until its name is in. Any other text comes back as it is.
 */
export function withOpenConditionItem(text: string): string {
  const lines = text.split(/\r\n|\r|\n/u);
  if (lines.length < 2 || !/^\s*(?:[-*•·+]|\d{1,2}[.)、]|[\u2460-\u2473])/u.test(lines.at(-1) as string))
    return text;
  const open = text.slice(0, text.lastIndexOf('\n') + 1);
  let before: string | null = null;
  for (let at = lines.length - 2; at >= 0; at--) {
    const line = lines[at] as string;
    if (line.trim() === '') continue;
    if (itemOf(line) !== null) {
      before ??= line;
      continue;
    }
    if (!LEAD.test(line) || isWarnedHeading(line)) return text;
    return before === null ? open.trimEnd() : `${open}${before}`;
  }
  return text;
}

/** The text with each list of conditions under a lead line joined onto its lead. */
export function listsAsProse(text: string): string {
  if (!/[:：]/u.test(text)) return text;
  const lines = text.split(/\r\n|\r|\n/u);
  const out: string[] = [];
  for (let at = 0; at < lines.length; at++) {
    const line = lines[at] as string;
    // Items under a heading of what not to do are read as warnings, item by item.
    if (!LEAD.test(line) || isWarnedHeading(line)) {
      out.push(line);
      continue;
    }
    // A blank line may stand between the lead and its list.
    let next = at + 1;
    if ((lines[next] ?? '').trim() === '' && itemOf(lines[next + 1] ?? '') !== null) next++;
    const items: string[] = [];
    while (next < lines.length && itemOf(lines[next] as string) !== null) {
      items.push(itemOf(lines[next] as string) as string);
      next++;
    }
    // The last item may go on past its name's full stop ("- 慢性支气管炎。多休息"): the list ends there.
    const closing = closingItemOf(lines[next] ?? '');
    if (closing !== null) {
      items.push(closing.name);
      next++;
    }
    // The list ends where its items do: a longer item after them keeps the whole list as it is.
    if (items.length === 0 || (lines[next] !== undefined && ITEM.test(lines[next] as string))) {
      out.push(line);
      continue;
    }
    out.push(`${line.trimEnd()}${joined(items)}${closing?.rest ?? ''}`);
    at = next - 1;
  }
  return out.join('\n');
}
