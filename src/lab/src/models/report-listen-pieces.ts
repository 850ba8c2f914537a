/**
 * The longest piece one synthesis call reads. A call's audio is capped on the client (32 MiB,
 * about 2,700 characters of speech) and the cloud refuses a task over 5,000 characters; a
 * piece well under both leaves room for slow speakers and long numbers.
 */
export const LISTEN_PIECE_MAX_CHARS = 1200;

const SENTENCE_END = /[^。！？!?；;…]*[。！？!?；;…]+[”’"')）]*|[^。！？!?；;…]+$/gu;

/**
 * The read-aloud text in pieces a synthesis call can take, in reading order: whole paragraphs
 * packed together while they fit, a longer paragraph at its sentence ends, and only a single
 * sentence longer than a piece cut at the limit.
 */
export function listenPieces(text: string, max = LISTEN_PIECE_MAX_CHARS): string[] {
  const pieces: string[] = [];
  let open = '';
  const push = (part: string, joiner: string) => {
    if (open === '') open = part;
    else if (open.length + joiner.length + part.length <= max) open += joiner + part;
    else {
      pieces.push(open);
      open = part;
    }
  };
  for (const paragraph of text.split('\n')) {
    const trimmed = paragraph.trim();
    if (trimmed === '') continue;
    if (trimmed.length <= max) {
      push(trimmed, '\n');
      continue;
    }
    let first = true;
    for (const sentence of trimmed.match(SENTENCE_END) ?? [trimmed]) {
      for (let at = 0; at < sentence.length; at += max) {
        push(sentence.slice(at, at + max), first ? '\n' : '');
        first = false;
      }
    }
  }
  if (open !== '') pieces.push(open);
  return pieces;
}
