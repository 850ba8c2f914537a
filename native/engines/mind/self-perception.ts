import { invalidParam } from '../../frame/status';
import { isRecord } from '../shared/json-args';
import { roundTo } from '../shared/statistics';

export interface HistoryLine {
  readonly role: 'jarvis' | 'user';
  readonly content: string;
}

/** Lines of history the check reads (the newest ones). */
export const HISTORY_LINES = 12;
/** How alike two lines must be (character-bigram Dice coefficient) for each finding. */
export const MIRROR_SIMILARITY = 0.75;
export const LOOP_SIMILARITY = 0.85;
export const USER_REPEAT_SIMILARITY = 0.9;
export const STYLE_SIMILARITY = 0.6;
/** Lines shorter than this (after normalising) carry too little to compare. */
const MIN_COMPARABLE_CHARS = 6;

export interface SelfPerceptionFinding {
  readonly mirror_detected: boolean;
  readonly style_cluster: boolean;
  readonly loop_degradation: boolean;
  readonly details: string;
  readonly scores: Readonly<Record<string, number>>;
}

/** The history document: an array of {"role", "content"} objects; other lines and roles are skipped. */
export function historyFromDocument(elements: readonly unknown[]): HistoryLine[] {
  const lines: HistoryLine[] = [];
  for (const element of elements) {
    if (!isRecord(element)) continue;
    const { role, content } = element;
    if ((role === 'jarvis' || role === 'user') && typeof content === 'string') lines.push({ role, content });
  }
  return lines.slice(-HISTORY_LINES);
}

export function contentFromDocument(value: unknown): string {
  if (!isRecord(value) || typeof value.content !== 'string') throw invalidParam('content');
  return value.content;
}

/**
 * The self-perception check over the recent history and the user's new words:
 * - mirror: one of the companion's last three lines repeats the user line just before it
 *   (similarity ≥ 0.75);
 * - style cluster: of the companion's last four lines, three open with the same four characters,
 *   or its last three lines are alike on average (≥ 0.6);
 * - loop: the companion's last two lines are near copies (≥ 0.85), or the user's new words repeat
 *   an earlier user line (≥ 0.9: the user is asking again because the answer did not land).
 * Similarity is the Dice coefficient of character bigrams after dropping blanks and punctuation.
 * Null when nothing was found.
 */
export function checkSelfPerception(
  history: readonly HistoryLine[],
  text: string,
): SelfPerceptionFinding | null {
  const companion = history.filter((line) => line.role === 'jarvis').map((line) => normalise(line.content));
  const scores: Record<string, number> = {};

  let mirror = 0;
  history.forEach((line, index) => {
    const previous = history[index - 1];
    if (line.role !== 'jarvis' || previous?.role !== 'user') return;
    if (history.slice(index + 1).filter((l) => l.role === 'jarvis').length >= 3) return;
    mirror = Math.max(mirror, similarity(normalise(previous.content), normalise(line.content)));
  });
  scores.mirror = roundTo(mirror, 3);

  const lastFour = companion.slice(-4).filter((line) => line.length >= MIN_COMPARABLE_CHARS);
  const openings = new Map<string, number>();
  for (const line of lastFour) openings.set(line.slice(0, 4), (openings.get(line.slice(0, 4)) ?? 0) + 1);
  const sameOpening = Math.max(0, ...openings.values());
  const lastThree = companion.slice(-3);
  const [a, b, c] = lastThree as [string, string, string];
  const pairs = lastThree.length === 3 ? [similarity(a, b), similarity(a, c), similarity(b, c)] : [];
  const styleScore = pairs.length === 0 ? 0 : pairs.reduce((a, b) => a + b, 0) / pairs.length;
  scores.style = roundTo(styleScore, 3);

  const lastTwo = companion.slice(-2);
  const companionLoop = lastTwo.length === 2 ? similarity(lastTwo[0] as string, lastTwo[1] as string) : 0;
  const newWords = normalise(text);
  // The history may already end with this very turn's words; that line is not a repeat.
  const newest = history[history.length - 1];
  const earlier =
    newest?.role === 'user' && normalise(newest.content) === newWords ? history.slice(0, -1) : history;
  const userRepeat = earlier
    .filter((line) => line.role === 'user')
    .reduce((best, line) => Math.max(best, similarity(newWords, normalise(line.content))), 0);
  scores.loop = roundTo(companionLoop, 3);
  scores.user_repeat = roundTo(userRepeat, 3);

  const mirrorDetected = mirror >= MIRROR_SIMILARITY;
  const styleCluster = sameOpening >= 3 || styleScore >= STYLE_SIMILARITY;
  const loopDegradation = companionLoop >= LOOP_SIMILARITY || userRepeat >= USER_REPEAT_SIMILARITY;
  if (!mirrorDetected && !styleCluster && !loopDegradation) return null;
  const details = [
    mirrorDetected ? '最近的回复在复述用户原话，请用自己的话回应。' : '',
    styleCluster ? '最近几条回复的开头和句式过于相似，请换一种表达。' : '',
    loopDegradation ? '对话在原地打转，请直接回应用户这次真正的问题。' : '',
  ].join('');
  return {
    mirror_detected: mirrorDetected,
    style_cluster: styleCluster,
    loop_degradation: loopDegradation,
    details,
    scores,
  };
}

const IGNORED = /[\s\p{P}\p{S}]/gu;

function normalise(text: string): string {
  return text.toLowerCase().replace(IGNORED, '');
}

/** Dice coefficient of the character bigrams of two normalised texts; 0 when either is too short. */
export function similarity(a: string, b: string): number {
  if (a.length < MIN_COMPARABLE_CHARS || b.length < MIN_COMPARABLE_CHARS) return 0;
  if (a === b) return 1;
  const bigrams = (text: string) => {
    const counts = new Map<string, number>();
    const chars = [...text];
    for (let i = 0; i + 1 < chars.length; i += 1) {
      const gram = (chars[i] as string) + (chars[i + 1] as string);
      counts.set(gram, (counts.get(gram) ?? 0) + 1);
    }
    return counts;
  };
  const left = bigrams(a);
  const right = bigrams(b);
  let shared = 0;
  let total = 0;
  for (const count of left.values()) total += count;
  for (const count of right.values()) total += count;
  for (const [gram, count] of left) shared += Math.min(count, right.get(gram) ?? 0);
  return total === 0 ? 0 : (2 * shared) / total;
}
