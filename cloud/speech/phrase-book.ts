/*
 * Loads the list of known phrases from a JSON file, or from an environment variable when that
 * names at least one.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/**
 * Resolved against this module, so the working directory does not matter.
 */
const BOOK = fileURLToPath(new URL('./phrase-book.json', import.meta.url));

/** The phrases of the editable phrase book, in its order. */
export function readPhraseBook(path: string = BOOK): string[] {
  const parsed: unknown = JSON.parse(readFileSync(path, 'utf8'));
  const phrases = (parsed as { phrases?: unknown }).phrases;
  // An empty list passes; a blank entry does not.
  if (!Array.isArray(phrases) || !phrases.every((p) => typeof p === 'string' && p.trim() !== '')) {
    throw new Error(`phrase book ${path}: "phrases" must be a list of texts`);
  }
  return phrases;
}

/** `ZORU_MIC_PHRASES` ("|"-separated), else the phrase book. */
export function microphonePhrases(env: NodeJS.ProcessEnv = process.env): string[] {
  // " a | |b" gives "a" and "b"; a value of only separators falls back to the book.
  const listed = (env.ZORU_MIC_PHRASES ?? '')
    .split('|')
    .map((p) => p.trim())
    .filter((p) => p !== '');
  return listed.length > 0 ? listed : readPhraseBook();
}
