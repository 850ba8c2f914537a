/**
 * Reading the model's answer and the limits on what it may claim: a reply is taken only in the
 * fixed JSON form, never with a link it did not find, a claim about the shop or a promise of safety.
 */
import { typeName } from '../../../foundation/errors';
import { isJsonObject } from '../../../foundation/json';
import { log } from '../../../foundation/log';
import { utf16Length } from '../../../foundation/text';
import { medicalClaim } from '../../model-text/model-text-claims';
import { modelTextMarkup } from '../../model-text/model-text-markup';
import type { DietSafetyContext } from '../diet-safety-context';
import { needsShopEvidence } from './dish-local-verdicts';
import { DietWebDishVerdict, DietWebTier, DishLookupTexts, unconfirmedVerdict } from './dish-lookup-verdict';

export interface DishAiAnswer {
  /** Absent for a search request. */
  readonly verdict: DietWebDishVerdict | null;
  readonly queries: readonly string[];
  readonly sources: readonly string[];
  readonly evidence: string;
}

const TIER_OF_WORD: ReadonlyMap<string, DietWebTier> = new Map([
  ['推荐', DietWebTier.recommended],
  ['一般', DietWebTier.okay],
  ['待确认', DietWebTier.unconfirmed],
  ['不推荐', DietWebTier.avoid],
  ['recommend', DietWebTier.recommended],
  ['caution', DietWebTier.okay],
  ['unconfirmed', DietWebTier.unconfirmed],
  ['avoid', DietWebTier.avoid],
]);

const textOf = (value: unknown): string | null => (typeof value === 'string' ? value : null);

function tryJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

/** The answer text inside a reply: a bare content, a chat-completions envelope or the text itself. */
function contentOf(reply: string): string {
  const parsed = tryJson(reply);
  if (!parsed.ok) return reply;
  const value = parsed.value;
  if (typeof value === 'string') return value;
  if (!isJsonObject(value)) return reply;
  const content = textOf(value.content);
  if (content !== null) return content;
  const choices = value.choices;
  if (Array.isArray(choices) && choices.length > 0) {
    const first: unknown = choices[0];
    if (isJsonObject(first) && isJsonObject(first.message)) {
      const message = textOf(first.message.content);
      if (message !== null) return message;
    }
  }
  return reply;
}

/** The prompt asks for at most 40 characters; a reason past this margin is not a reason. */
export const MAX_REASON_UNITS = 60;

/** What an unfavourable verdict says when the model's own reason may not be shown. */
export const FIXED_AVOID_REASON = '与你的身体情况不符，建议不点';

/** Why the model's reason may not be shown, or null when it may. */
function unusableReason(reason: string): string | null {
  if (utf16Length(reason) > MAX_REASON_UNITS) return 'too_long';
  const claim = medicalClaim(reason);
  if (claim !== null) return claim.kind;
  if (modelTextMarkup(reason) !== null) return 'markup';
  return null;
}

/**
 * The verdict with a reason the person may read: an unusable reason leaves an unfavourable tier
 * with the fixed reason, and turns any other tier into 待确认.
 */
function shownVerdict(name: string, tier: DietWebTier, reason: string): DietWebDishVerdict {
  const unusable = unusableReason(reason);
  if (unusable === null) return new DietWebDishVerdict(name, tier, reason);
  log(`[DietWebLookup] AI 理由不可展示: ${unusable}`);
  return tier === DietWebTier.avoid
    ? new DietWebDishVerdict(name, tier, FIXED_AVOID_REASON)
    : unconfirmedVerdict(name, DishLookupTexts.judgementUnavailable);
}

/** The model's answer for `name`, or null when the reply breaks the format. */
export function parseAiAnswer(name: string, reply: string): DishAiAnswer | null {
  const content = contentOf(reply);
  const start = content.indexOf('{');
  const end = content.lastIndexOf('}');
  if (start < 0 || end < start) return null;
  let decoded: unknown;
  try {
    decoded = JSON.parse(content.slice(start, end + 1));
  } catch (error) {
    log(`[DietWebLookup] AI 回答不是有效 JSON: ${typeName(error)}`);
    return null;
  }
  if (!isJsonObject(decoded)) return null;
  const word = decoded.verdict === undefined || decoded.verdict === null ? null : String(decoded.verdict);
  if (word === 'need_search') {
    const raw = decoded.queries;
    const queries = Array.isArray(raw)
      ? raw.flatMap((q) => (typeof q === 'string' && q.trim() !== '' ? [q.trim()] : []))
      : [];
    return { verdict: null, queries, sources: [], evidence: '' };
  }
  // A reason that is not a string (an object, a number) is a format failure, never "[object Object]".
  const reason = typeof decoded.reason === 'string' ? decoded.reason.trim() : '';
  if (word === null || reason === '') return null;
  const tier = TIER_OF_WORD.get(word);
  if (tier === undefined) return null;
  const rawSources = decoded.sources;
  if (
    rawSources !== undefined &&
    !(Array.isArray(rawSources) && rawSources.every((s) => typeof s === 'string'))
  ) {
    return null;
  }
  const evidence = typeof decoded.evidence === 'string' ? decoded.evidence.trim() : '';
  return {
    verdict: shownVerdict(name, tier, reason),
    queries: [],
    sources: (rawSources as string[] | undefined) ?? [],
    evidence,
  };
}

const CLAIMS =
  /https?:\/\/|(?:店家|本店|这家店|该店)(?:使用|采用|确认|保证|不含)|已核实|已证实|放心吃|安全食用|不含过敏原|不会过敏|没有.*(?:过敏|忌口)/;
const PRETENDS_SEARCH = /查到|查证|搜索结果/;

/** A link, a statement of what the shop uses, a claimed check or a promise of safety. */
export function claimsShopFactsOrSafety(reason: string): boolean {
  return CLAIMS.test(reason);
}

const COMMON_PREFIX = '按常见做法';

/** A model verdict given without usable excerpts, within the limits; null when it may not stand. */
export function commonPracticeVerdict(
  answer: DishAiAnswer | null,
  context: DietSafetyContext,
  secondPass: boolean,
): DietWebDishVerdict | null {
  const verdict = answer?.verdict ?? null;
  if (answer === null || verdict === null || verdict.tier === DietWebTier.unconfirmed) return null;
  if (answer.sources.length > 0 || claimsShopFactsOrSafety(verdict.reason)) return null;
  if (PRETENDS_SEARCH.test(verdict.reason)) return null;
  if (verdict.tier !== DietWebTier.avoid && needsShopEvidence(context)) return null;
  if (verdict.tier === DietWebTier.recommended && context.hasConditions) return null;
  const accepted = secondPass
    ? verdict.reason.startsWith(COMMON_PREFIX) && answer.evidence !== ''
    : verdict.tier === DietWebTier.avoid || answer.evidence !== '';
  if (!accepted) return null;
  const reason = verdict.reason.startsWith(COMMON_PREFIX)
    ? verdict.reason
    : `按常见做法参考，${verdict.reason}`;
  return new DietWebDishVerdict(verdict.name, verdict.tier, reason);
}
