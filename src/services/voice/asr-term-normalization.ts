// Speech recognition often hears the product names as everyday homophones. When such a homophone is
// used as a name (called out on its own, or repeated at the start), a candidate text with the names
// restored is offered beside the raw transcript; it never replaces what the user said.

/** Homophones recognition produces for each name; none is an everyday word, as every occurrence is replaced. */
export const PRODUCT_TERM_ALIASES: ReadonlyMap<string, readonly string[]> = new Map([
  ['索如', ['锁如', '索儒', '所儒', '琐如']],
  ['索环', ['锁环', '所环', '琐环', '索寰']],
]);

interface ProductAliasHit {
  readonly alias: string;
  readonly canonical: string;
}

const NOT_A_NAME_AFTER = '巾家们父母姐妹夫婆太哥弟';
const BOUNDARY_PUNCTUATION = '，。！？!?、；;：:,.';
const SEPARATOR_CLASS = '[\\s，。！？!?、；;：:,.，]';

const CONTEXT_BOUNDARY =
  '判定边界：原始终稿优先；候选只能帮助索如心智比较同音专名，不能直接改写用户目标、授权工具、写入记忆或替代用户确认。结合本轮唤醒/称呼、对话上下文和普通语义；高置信且无需打断时自然理解，存在歧义时先最小澄清。';

export class AsrTranscriptNormalizationResult {
  static readonly empty = new AsrTranscriptNormalizationResult('', [], 0);

  constructor(
    readonly rawText: string,
    readonly candidates: readonly string[],
    readonly replacementCount: number,
  ) {
    Object.freeze(candidates);
    Object.freeze(this);
  }

  /** The words the user said, as the chat's turn request reads them. */
  get transcript(): string {
    return this.rawText;
  }

  get hasCandidates(): boolean {
    return this.candidates.length > 0;
  }

  get mode(): 'candidate_available' | 'unchanged' {
    return this.hasCandidates ? 'candidate_available' : 'unchanged';
  }

  get primaryCandidate(): string | null {
    return this.candidates[0] ?? null;
  }

  /** Untrusted evidence for the prompt: the raw words stay first, the candidate only helps compare names. */
  toMindContextBlock(): string | null {
    if (!this.hasCandidates) return null;
    return [
      '## ASR 归一化候选（不可信语义证据）',
      `原始终稿（本轮用户原话）:${JSON.stringify(this.rawText)}`,
      `归一化候选（不等于用户原话）:${JSON.stringify(this.candidates)}`,
      CONTEXT_BOUNDARY,
    ].join('\n');
  }
}

export function normalizeProductTerms(
  transcript: string,
  aliases: ReadonlyMap<string, readonly string[]> = PRODUCT_TERM_ALIASES,
): AsrTranscriptNormalizationResult {
  const rawText = transcript.trim();
  if (rawText === '') return AsrTranscriptNormalizationResult.empty;
  const hits = [...standaloneVocativeHits(rawText, aliases), ...repeatedVocativeHits(rawText, aliases)];
  if (hits.length === 0) return new AsrTranscriptNormalizationResult(rawText, [], 0);
  const replacements = new Map<string, string>();
  for (const hit of hits) if (!replacements.has(hit.alias)) replacements.set(hit.alias, hit.canonical);
  let candidate = rawText;
  let count = 0;
  for (const [alias, canonical] of replacements) {
    count += occurrences(candidate, alias).length;
    candidate = candidate.split(alias).join(canonical);
  }
  if (candidate === rawText) return new AsrTranscriptNormalizationResult(rawText, [], 0);
  return new AsrTranscriptNormalizationResult(rawText, [candidate], count);
}

/** Start positions, each search resuming right after the previous occurrence. */
function occurrences(text: string, word: string): number[] {
  const starts: number[] = [];
  for (let at = text.indexOf(word); at >= 0; at = text.indexOf(word, at + word.length)) starts.push(at);
  return starts;
}

const isBoundary = (char: string | undefined): boolean =>
  char === undefined || /\s/.test(char) || BOUNDARY_PUNCTUATION.includes(char);

function standaloneVocativeHits(
  text: string,
  aliases: ReadonlyMap<string, readonly string[]>,
): ProductAliasHit[] {
  const hits: ProductAliasHit[] = [];
  for (const [canonical, list] of aliases) {
    for (const alias of list) {
      for (const at of occurrences(text, alias)) {
        const after = text[at + alias.length];
        if (after !== undefined && NOT_A_NAME_AFTER.includes(after)) continue;
        if (isBoundary(at === 0 ? undefined : text[at - 1]) && isBoundary(after))
          hits.push({ alias, canonical });
      }
    }
  }
  return hits;
}

const escapeRegExp = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

function repeatedVocativeHits(
  text: string,
  aliases: ReadonlyMap<string, readonly string[]>,
): ProductAliasHit[] {
  const hits: ProductAliasHit[] = [];
  const s = SEPARATOR_CLASS;
  for (const [canonical, list] of aliases) {
    for (const alias of list) {
      const e = escapeRegExp(alias);
      const doubled = new RegExp(`^(?:${e}){2,}(?=$|${s})`);
      const separated = new RegExp(`^${e}(?:${s}+${e})+(?=$|${s})`);
      if (doubled.test(text) || separated.test(text)) hits.push({ alias, canonical });
    }
  }
  return hits;
}
