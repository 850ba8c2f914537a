import { dropTrailingMark } from './diet-vision-text';

/** Reads an ingredient answer into names, unique ignoring letter case (the first spelling stays). */
export function parseIngredientAnswer(answer: string): readonly string[] {
  const seen = new Set<string>();
  const names: string[] = [];
  for (const piece of answer.split(/[、,，;；\s]+/u)) {
    const name = dropTrailingMark(piece.replace(/^[\s\-*·•\d.、]+/u, '')).trim();
    if (name.length < 1 || name.length > 10 || name.includes('图') || name.includes('这')) continue;
    const folded = name.toLowerCase();
    if (seen.has(folded)) continue;
    seen.add(folded);
    names.push(name);
  }
  return Object.freeze(names);
}
