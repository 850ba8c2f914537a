/**
 * What the host needs of a frame it may not be able to parse: its deepest nesting, and its
 * top-level "type" and "id", read in one linear pass without building the value. A frame nested
 * too deeply for the parser still gets an answer this way instead of silence.
 */
export interface FrameHead {
  readonly depth: number;
  readonly type: string | null;
  readonly id: number | null;
}

export function scanFrameHead(text: string): FrameHead {
  let depth = 0;
  let deepest = 0;
  let type: string | null = null;
  let id: number | null = null;
  let i = 0;
  while (i < text.length) {
    const c = text[i];
    if (c === '"') {
      const end = stringEnd(text, i);
      if (depth === 1) {
        const key = decodeString(text.slice(i, end));
        let j = skipSpace(text, end);
        if (text[j] === ':') {
          j = skipSpace(text, j + 1);
          if (key === 'type' && text[j] === '"' && type === null) {
            const valueEnd = stringEnd(text, j);
            type = decodeString(text.slice(j, valueEnd));
            i = valueEnd;
            continue;
          }
          if (key === 'id' && id === null) {
            const number = /^-?\d+/.exec(text.slice(j, j + 20));
            if (number !== null) id = Number(number[0]);
          }
          i = j;
          continue;
        }
      }
      i = end;
      continue;
    }
    if (c === '{' || c === '[') {
      depth += 1;
      if (depth > deepest) deepest = depth;
    } else if (c === '}' || c === ']') {
      depth -= 1;
    }
    i += 1;
  }
  return { depth: deepest, type, id };
}

/** The index just after the string that opens at `start` (or the text's end when it never closes). */
function stringEnd(text: string, start: number): number {
  let i = start + 1;
  while (i < text.length) {
    const c = text[i];
    if (c === '\\') i += 2;
    else if (c === '"') return i + 1;
    else i += 1;
  }
  return text.length;
}

function skipSpace(text: string, at: number): number {
  let i = at;
  while (i < text.length && /\s/.test(text[i] ?? '')) i += 1;
  return i;
}

function decodeString(token: string): string | null {
  try {
    const value: unknown = JSON.parse(token);
    return typeof value === 'string' ? value : null;
  } catch {
    return null;
  }
}
