/** Small text helpers the three answer parsers share; lengths are UTF-16 code units. */

/** At most the first `max` code units. */
export function cutUnits(text: string, max: number): string {
  return text.length <= max ? text : text.slice(0, max);
}

/** Removes one trailing sentence mark ("。", ".", "!", "！", "?", "？"). */
export function dropTrailingMark(text: string): string {
  return text.replace(/[。.!！?？]$/u, '');
}

/** The first run of digits as an integer, or null. */
export function firstDigits(text: string): number | null {
  const match = /\d+/u.exec(text);
  return match === null ? null : Number(match[0]);
}

/** The first decimal number ("12", "12.5"), or null. */
export function firstNumber(text: string): number | null {
  const match = /\d+(?:\.\d+)?/u.exec(text);
  return match === null ? null : Number(match[0]);
}

/** A markdown table row read as a line of fields: its outer pipes removed ("| 鱼 | 1 |" → "鱼 | 1"). */
export function withoutOuterPipes(line: string): string {
  return line.trim().replace(/^\|/u, '').replace(/\|$/u, '').trim();
}

/** Whether a field holds a word at all (a Han character or a letter), not only marks or digits. */
export function holdsWord(text: string): boolean {
  return /[\p{Script=Han}\p{L}]/u.test(text);
}
