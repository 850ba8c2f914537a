/**
 * Text search over memories without a word segmenter: Chinese runs are matched by their
 * two-character windows (a lone character by itself), other letters and digits by whole runs,
 * all compared in one form (`nfkcLowerCase`). Ranking blends how much of the query a memory covers with its
 * tier, salience and age, so that a strong, lasting memory outranks a passing mention.
 */

export type MemoryTier = 'episodic' | 'contextual' | 'semantic';

/** At most this many search tokens are used; a longer query adds nothing but cost. */
export const MAX_SEARCH_TOKENS = 32;

const RUNS = /\p{Script=Han}+|(?:(?!\p{Script=Han})[\p{L}\p{N}])+/gu;
const HAN_RUN = /^\p{Script=Han}+$/u;

/**
 * The one form memory text and queries are compared in: compatibility forms unified (full-width
 * Latin from Chinese input methods, decomposed accents) and every script lower-cased, not only
 * ASCII as SQLite's `lower()` does. Stored text and what is looked for both go through it.
 */
export function nfkcLowerCase(text: string): string {
  return text.normalize('NFKC').toLowerCase();
}

/** The search tokens of a query, folded, without duplicates, in the order they appear. */
export function searchTokens(query: string): string[] {
  const tokens = new Set<string>();
  for (const match of nfkcLowerCase(query).matchAll(RUNS)) {
    const run = match[0];
    if (HAN_RUN.test(run)) {
      const chars = Array.from(run);
      if (chars.length === 1) tokens.add(run);
      for (let i = 0; i + 1 < chars.length; i += 1) tokens.add(`${chars[i]}${chars[i + 1]}`);
    } else {
      tokens.add(run);
    }
    if (tokens.size >= MAX_SEARCH_TOKENS) break;
  }
  return [...tokens].slice(0, MAX_SEARCH_TOKENS);
}

const TIER_WEIGHT: Readonly<Record<MemoryTier, number>> = { semantic: 0.6, contextual: 0.4, episodic: 0.2 };

/** Salience runs from 0 to this value. */
export const MAX_SALIENCE = 10;

const DAY_MS = 86_400_000;

export interface RankedCandidate {
  readonly content: string;
  readonly tier: MemoryTier;
  readonly salience: number;
  readonly createdAt: number;
}

/**
 * The score of one memory for the query's tokens (`searchTokens`) and its folded whole text, or 0
 * when it matches none of them. The share of
 * tokens matched counts most; a memory holding the whole query text gets a bonus; tier, salience
 * and recency (half weight after about three weeks) break ties between similar matches.
 */
export function searchScore(
  candidate: RankedCandidate,
  tokens: readonly string[],
  wholeQuery: string,
  nowMs: number,
): number {
  if (tokens.length === 0) return 0;
  const text = nfkcLowerCase(candidate.content);
  const matched = tokens.filter((token) => text.includes(token)).length;
  if (matched === 0) return 0;
  const coverage = matched / tokens.length;
  const whole = wholeQuery !== '' && text.includes(wholeQuery) ? 1 : 0;
  const ageDays = Math.max(0, nowMs - candidate.createdAt) / DAY_MS;
  const recency = 0.5 * Math.exp(-ageDays / 30);
  return coverage * 3 + whole + TIER_WEIGHT[candidate.tier] + candidate.salience / MAX_SALIENCE + recency;
}
