/**
 * A regular-expression source matching any of a list of words, built as a prefix tree so a long
 * word table is read in one pass per place instead of trying every word there. At each place the
 * longest word is tried first; a later part of the pattern that refuses it backtracks to a
 * shorter one, as a plain alternation of the words would.
 */

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

interface TrieNode {
  end: boolean;
  readonly children: Map<string, TrieNode>;
}

function sourceOf(node: TrieNode): string {
  const branches = [...node.children]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([char, child]) => `${escapeRegExp(char)}${sourceOf(child)}`);
  if (branches.length === 0) return '';
  const group = branches.length === 1 && !node.end ? (branches[0] as string) : `(?:${branches.join('|')})`;
  return node.end ? `${group.startsWith('(?:') ? group : `(?:${group})`}?` : group;
}

/** The source of a pattern matching any word of the list (characters as code points); never empty words. */
export function wordAlternation(words: readonly string[]): string {
  const root: TrieNode = { end: false, children: new Map() };
  for (const word of words) {
    if (word === '') throw new Error('an empty word matches everywhere');
    let node = root;
    for (const char of word) {
      let child = node.children.get(char);
      if (child === undefined) {
        child = { end: false, children: new Map() };
        node.children.set(char, child);
      }
      node = child;
    }
    node.end = true;
  }
  if (root.children.size === 0) return '(?!)';
  return `(?:${sourceOf(root)})`;
}
