/*
 * A sign pattern may open with conditions on the whole message: none of some words anywhere
 * ("(?<!U[\s\S]*)(?![\s\S]*U)", see `noneOf`), some word somewhere ("(?:(?<=M[\s\S]*)|(?=[\s\S]*M))",
 * see `someOf`) or some word before the place ("(?<=W[\s\S]*)").
 * Left in the pattern, the engine scans the message back and forth at every place it tries, so a
 * long message costs the square of its length for each such pattern. Split off, each condition is
 * read once per message and the rest of the pattern alone is tried place by place.
 */

/** Anything up to the end of the message, as the tables spell it. */
const ANYTHING_FORMS = ['[\\s\\S]*', '[^]*'] as const;

/** A pattern read as its message conditions and the rest, tried at each place. */
export interface SplitPattern {
  /** The pattern without its opening message conditions (global). */
  readonly rest: RegExp;
  /** Words none of which may stand anywhere in the message. */
  readonly absent: readonly RegExp[];
  /** Words each of which must stand somewhere in the message. */
  readonly present: readonly RegExp[];
  /** Words each of which must end before the place (global: every place they stand is read). */
  readonly before: readonly RegExp[];
}

/** The index just past the group that opens at `start` (a "("), or -1 when it never closes. */
function groupEnd(source: string, start: number): number {
  let depth = 0;
  let inClass = false;
  for (let at = start; at < source.length; at += 1) {
    const char = source[at];
    if (char === '\\') {
      at += 1;
    } else if (inClass) {
      if (char === ']') inClass = false;
    } else if (char === '[') {
      inClass = true;
    } else if (char === '(') {
      depth += 1;
    } else if (char === ')') {
      depth -= 1;
      if (depth === 0) return at + 1;
    }
  }
  return -1;
}

/** Whether `source` has an alternative at its own level (a "|" outside every group and class). */
function hasTopLevelAlternative(source: string): boolean {
  let depth = 0;
  let inClass = false;
  for (let at = 0; at < source.length; at += 1) {
    const char = source[at];
    if (char === '\\') at += 1;
    else if (inClass) inClass = char !== ']';
    else if (char === '[') inClass = true;
    else if (char === '(') depth += 1;
    else if (char === ')') depth -= 1;
    else if (char === '|' && depth === 0) return true;
  }
  return false;
}

interface Leading {
  readonly words: string;
  readonly after: string;
}

/** The words of a leading lookbehind "(?<…W[\s\S]*)" of `kind` ("<!" or "<="), its end and its "anything". */
function leadingBehind(
  source: string,
  kind: '<!' | '<=',
): (Leading & { end: number; anything: string }) | null {
  if (!source.startsWith(`(?${kind}`)) return null;
  const end = groupEnd(source, 0);
  const inner = end < 0 ? '' : source.slice(4, end - 1);
  const anything = ANYTHING_FORMS.find((form) => inner.endsWith(form));
  if (anything === undefined) return null;
  const words = inner.slice(0, -anything.length);
  return words === '' ? null : { words, after: source.slice(end), end, anything };
}

/** A leading "none of U": the lookbehind and its twin lookahead. */
function leadingAbsent(source: string): Leading | null {
  const behind = leadingBehind(source, '<!');
  if (behind === null) return null;
  const ahead = `(?!${behind.anything}${behind.words})`;
  if (!behind.after.startsWith(ahead)) return null;
  return { words: behind.words, after: behind.after.slice(ahead.length) };
}

/** A leading "M somewhere": before the place or after it. */
function leadingPresent(source: string): Leading | null {
  if (!source.startsWith('(?:(?<=')) return null;
  const end = groupEnd(source, 0);
  if (end < 0) return null;
  const behind = leadingBehind(source.slice(3, end - 1), '<=');
  if (behind === null || behind.after !== `|(?=${behind.anything}${behind.words})`) return null;
  return { words: behind.words, after: source.slice(end) };
}

/** A leading "W before the place" standing alone. */
function leadingBefore(source: string): Leading | null {
  const behind = leadingBehind(source, '<=');
  return behind === null ? null : { words: behind.words, after: behind.after };
}

/**
 * `pattern` split into its opening message conditions and the rest; null when it opens with
 * none, or when splitting could change what it reads (an alternative of the rest the conditions
 * never governed, a back reference whose group would move).
 */
export function splitMessageConditions(pattern: RegExp): SplitPattern | null {
  const found = { absent: [] as string[], present: [] as string[], before: [] as string[] };
  const readers = [
    [leadingAbsent, found.absent],
    [leadingPresent, found.present],
    [leadingBefore, found.before],
  ] as const;
  let rest = pattern.source;
  for (let read = true; read; ) {
    read = false;
    for (const [reader, into] of readers) {
      const leading = reader(rest);
      if (leading === null) continue;
      into.push(leading.words);
      rest = leading.after;
      read = true;
      break;
    }
  }
  const { absent, present, before } = found;
  if (absent.length + present.length + before.length === 0 || rest === '') return null;
  if (hasTopLevelAlternative(rest) || /\\[1-9]|\\k</u.test(rest)) return null;
  const flags = pattern.flags.replace(/[gy]/gu, '');
  return {
    rest: new RegExp(rest, `${flags}g`),
    absent: absent.map((words) => new RegExp(words, flags)),
    present: present.map((words) => new RegExp(words, flags)),
    before: before.map((words) => new RegExp(words, `${flags}g`)),
  };
}

/** Where the earliest of the places `words` stand in `text` ends; null when they stand nowhere. */
function earliestEnd(text: string, words: RegExp): number | null {
  let earliest: number | null = null;
  words.lastIndex = 0;
  for (let match = words.exec(text); match !== null; match = words.exec(text)) {
    const end = match.index + match[0].length;
    earliest = earliest === null ? end : Math.min(earliest, end);
    words.lastIndex = match.index + 1;
  }
  return earliest;
}

/**
 * Where in the message the rest of the pattern may be tried from, or null when the message fails
 * a condition: a place meets "W before it" once the earliest W has ended.
 */
export function startOfConditions(text: string, split: SplitPattern): number | null {
  if (split.absent.some((words) => words.test(text))) return null;
  if (!split.present.every((words) => words.test(text))) return null;
  let start = 0;
  for (const words of split.before) {
    const end = earliestEnd(text, words);
    if (end === null) return null;
    start = Math.max(start, end);
  }
  return start;
}
