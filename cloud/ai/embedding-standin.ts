import { EMBEDDING_DIMENSIONS } from '../account/ai-capabilities';
import { searchTermsOf } from './search-terms';

// Every text shares this faint base, so no value is ever zero; the terms decide the distances.
const BASE = 1e-3;

/** FNV-1a over the UTF-16 units: a fixed, well-spread hash. */
function hash(text: string, seed = 0x811c9dc5): number {
  let h = seed >>> 0;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

/** A text's terms: Latin words and CJK bigrams; single characters when it holds neither. */
function termsOf(text: string): string[] {
  const terms = [...searchTermsOf(text)];
  return terms.length > 0 ? terms : Array.from(text.toLowerCase().trim());
}

/**
 * A deterministic 2048-value vector: each term adds ±1 at its hashed place, so texts that share
 * words lie nearer; L2-normalised, finite, no value zero. Stands in for a real model.
 */
export function standinEmbedding(text: string): number[] {
  const vector = Array.from({ length: EMBEDDING_DIMENSIONS }, (_, i) =>
    hash(String(i), 7) & 1 ? BASE : -BASE,
  );
  for (const term of termsOf(text)) {
    const h = hash(term);
    vector[h % EMBEDDING_DIMENSIONS] =
      (vector[h % EMBEDDING_DIMENSIONS] as number) + (h & 0x80000000 ? -1 : 1);
  }
  const norm = Math.sqrt(vector.reduce((sum, value) => sum + value * value, 0));
  return vector.map((value) => value / norm);
}

export function cosine(a: readonly number[], b: readonly number[]): number {
  let dot = 0;
  for (let i = 0; i < a.length; i++) dot += (a[i] as number) * (b[i] as number);
  return dot;
}
