/**
 * The one name normalisation of the diet look-ups (taxonomy rules and the food identity
 * resolver): trimmed, lower-cased, with every whitespace character and the listed brackets and
 * punctuation removed, so "番茄 炒蛋（家常）" and "番茄炒蛋(家常)" meet.
 */
const removed = new Set([...'（）()【】[]·,，。.、:：;；!！?？']);

export function normalizeDietName(name: string): string {
  let result = '';
  for (const char of name.trim().toLowerCase()) {
    if (removed.has(char) || /\s/u.test(char)) continue;
    result += char;
  }
  return result;
}
