/**
 * Which of a fixed list of words occur in a text, in one pass over the text: the words are
 * grouped by their first UTF-16 unit, so each position tries only the words that can start there.
 * Same answer as `text.includes(word)` for every word, far fewer comparisons for long lists.
 */
export class WordIndex {
  private readonly byFirst = new Map<number, string[]>();

  constructor(words: Iterable<string>) {
    for (const word of new Set(words)) {
      if (word.length === 0) continue;
      const first = word.charCodeAt(0);
      const group = this.byFirst.get(first);
      if (group === undefined) this.byFirst.set(first, [word]);
      else group.push(word);
    }
  }

  /** The listed words that occur in the text. */
  wordsIn(text: string): Set<string> {
    const found = new Set<string>();
    for (let i = 0; i < text.length; i++) {
      const group = this.byFirst.get(text.charCodeAt(i));
      if (group === undefined) continue;
      for (const word of group) if (!found.has(word) && text.startsWith(word, i)) found.add(word);
    }
    return found;
  }
}
