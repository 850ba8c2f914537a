import { type Cut, clauseOf } from './emergency-clauses';
import { INTENT_DENIED, QUOTE_CLOSE, QUOTE_OPEN, WORK_NAMED } from './emergency-self-harm-words';

/*
 * Whose the self-harm words are: the speaker's own, or a line of a song, a film or a book the
 * speaker quotes ("这首歌的歌词“我想就这样消失在雨里”好戳我"), or an intent the speaker denies with
 * words between ("我没想过要伤害自己"). Someone's words in quotes without a work named ("我妈说“我
 * 不想活了”") are still theirs, and still told.
 */

/** Where the quotation that holds `index` opens, in its sentence; -1 when none holds it. */
export function quoteOpenedAt(at: Cut, index: number): number {
  const start = clauseOf(at.text, at.sentences, index).start;
  let open = -1;
  for (let i = start; i < index; i++) {
    const char = at.text[i] as string;
    // A straight quote closes what it opened.
    if (open >= 0 && QUOTE_CLOSE.test(char) && (char !== '"' || at.text[open] === '"')) open = -1;
    else if (QUOTE_OPEN.test(char)) open = i;
  }
  return open;
}

/** The words quoted from a work: a work is named before the quote in its sentence or right after it. */
function quotedFromWork(at: Cut, index: number): boolean {
  const open = quoteOpenedAt(at, index);
  if (open < 0) return WORK_NAMED.test(at.text.slice(clauseOf(at.text, at.phrases, index).start, index));
  const sentence = clauseOf(at.text, at.sentences, index);
  if (WORK_NAMED.test(at.text.slice(sentence.start, open))) return true;
  const rest = at.text.slice(index, sentence.end);
  const close = rest.search(QUOTE_CLOSE);
  return close >= 0 && WORK_NAMED.test(rest.slice(close + 1, close + 9));
}

/** Whether self-harm words at `index` are the speaker's or someone's telling, not denied, not a quoted work. */
export function selfHarmSaid(at: Cut, index: number): boolean {
  const clause = clauseOf(at.text, at.clauses, index);
  if (INTENT_DENIED.test(at.text.slice(clause.start, index))) return false;
  return !quotedFromWork(at, index);
}
