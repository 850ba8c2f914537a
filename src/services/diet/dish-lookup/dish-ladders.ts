/**
 * The decision ladders for a dish or ingredient the fixed rules did not settle: ask the model,
 * search when it asks to, judge the excerpts locally, and take the model's word only within the
 * limits. Every failure degrades to a local or unconfirmed verdict, never escalates.
 */
import { typeName } from '../../../foundation/errors';
import { log } from '../../../foundation/log';
import type { DietFoodLibraryJudge } from '../diet-food-library-judge';
import type { DietSafetyContext } from '../diet-safety-context';
import {
  claimsShopFactsOrSafety,
  commonPracticeVerdict,
  type DishAiAnswer,
  parseAiAnswer,
} from './dish-ai-answer';
import {
  type DishSearchResult,
  judgeExcerpts,
  needsShopEvidence,
  unconfirmedDish,
} from './dish-local-verdicts';
import { DietWebDishVerdict, DietWebTier, DishLookupTexts, unconfirmedVerdict } from './dish-lookup-verdict';
import { INGREDIENT_SYSTEM_PROMPT } from './dish-prompt-texts';
import { dishUserPrompt, ingredientUserPrompt } from './dish-prompts';
import { type DishScopeToken, sameDishScope } from './dish-scope-token';

/** A ladder's verdict and whether a model call or search failed on the way (then it is not kept). */
export interface DishDecision {
  /**
   * Must be shown even when degraded: a failure on the way still ends in a usable verdict.
   */
  readonly verdict: DietWebDishVerdict;
  /**
   * Set by a rejected call only. A reply that arrives but cannot be parsed leaves it false.
   */
  readonly degraded: boolean;
}

export interface DishLadderPorts {
  currentToken(): DishScopeToken;
  /**
   * The dish ladder leaves out the system prompt; the ingredient ladder passes its own.
   */
  chat(prompt: string, token: DishScopeToken, systemPrompt?: string): Promise<string>;
  search(query: string, count: number): Promise<readonly { title: string; url: string; snippet: string }[]>;
}

export interface DishQuestion {
  readonly name: string;
  readonly context: DietSafetyContext;
  /** The library's standing for the person, for the one food judgement of excerpts. */
  readonly judge: DietFoodLibraryJudge | null;
  /** The profile block without the goal line. */
  readonly profile: string;
  readonly token: DishScopeToken;
}

/**
 * Matches a rest made wholly of these words, with or without spaces between them: 家常做法 passes as
 * 家常 plus 做法. An empty rest fails because at least one word is required.
 */
const GENERIC_QUERY_REST = /^(?:(?:常见配料|常见|家常|配料|主料|做法|食材|调味)\s*)+$/;

const scopeChanged = (name: string) => unconfirmedVerdict(name, DishLookupTexts.scopeChanged);

export class DishLadders {
  constructor(private readonly _ports: DishLadderPorts) {}

  /**
   * Compares the live scope with the token the question began with. Callers check after their
   * awaits, so a verdict made for one profile is not returned after a switch to another.
   */
  private _moved(token: DishScopeToken): boolean {
    return !sameDishScope(this._ports.currentToken(), token);
  }

  /** The search query: a model's proposal only when it asks about the dish itself. */
  static searchQuery(name: string, queries: readonly string[]): string {
    // The first fitting proposal wins. For 宫保鸡丁 家常做法 the name is cut off and 家常做法 is tested.
    const own = queries.find(
      (q) => q.startsWith(name) && GENERIC_QUERY_REST.test(q.slice(name.length).trim()),
    );
    return own ?? `${name} 常见配料 做法`;
  }

  /** Kept results: a snippet, and the dish named in the title or snippet; null when it failed. */
  async search(name: string, queries: readonly string[]): Promise<DishSearchResult[] | null> {
    try {
      // Filtering follows the request for 5 hits, so fewer than 5, or none, may remain.
      const hits = await this._ports.search(DishLadders.searchQuery(name, queries), 5);
      return hits
        .filter((h) => h.snippet.trim() !== '' && (h.title.includes(name) || h.snippet.includes(name)))
        .map((h) => ({ title: h.title, link: h.url, snippet: h.snippet }));
    } catch (error) {
      log(`[DietWebLookup] 搜索失败: ${typeName(error)}`);
      // Null tells the caller the search failed, while an empty array means it ran and nothing
      // usable was left; only null marks the decision degraded.
      return null;
    }
  }

  async decide(question: DishQuestion): Promise<DishDecision> {
    const { name, context, judge, profile, token } = question;
    let degraded = false;
    // Stays null both when the call fails and when the reply cannot be parsed. Either way the
    // ladder goes on to the default search and ends at the local verdict.
    let first: DishAiAnswer | null = null;
    try {
      first = parseAiAnswer(name, await this._ports.chat(dishUserPrompt(name, profile), token));
    } catch (error) {
      log(`[DietWebLookup] AI 判断不可用，退回联网摘录+本地规则: ${typeName(error)}`);
      degraded = true;
    }
    if (this._moved(token)) return { verdict: scopeChanged(name), degraded };
    // An accepted first answer ends the ladder without a search; for example, an avoid with the
    // reason 油炸 becomes 按常见做法参考，油炸.
    const common = commonPracticeVerdict(first, context, false);
    if (common !== null) return { verdict: common, degraded };
    const found = await this.search(name, first?.queries ?? []);
    if (found === null) degraded = true;
    // From here a failed search counts as no results; the flag set above keeps the difference.
    const results = found ?? [];
    if (this._moved(token)) return { verdict: scopeChanged(name), degraded };
    const local = judgeExcerpts(name, results, context, judge);
    if (first === null) return { verdict: local, degraded };
    // Without excerpts a second question cannot give the shop evidence this person needs, nor back
    // the sources the first answer cited, so the local verdict is final.
    if (results.length === 0 && (needsShopEvidence(context) || first.sources.length > 0)) {
      return { verdict: local, degraded };
    }
    try {
      const prompt = dishUserPrompt(name, profile, { results, searchFoundNothing: results.length === 0 });
      const second = parseAiAnswer(name, await this._ports.chat(prompt, token));
      if (this._moved(token)) return { verdict: scopeChanged(name), degraded };
      return { verdict: this._afterSecond(name, context, results, local, second), degraded };
    } catch (error) {
      log(`[DietWebLookup] AI 复核不可用，退回本地规则: ${typeName(error)}`);
      // The call may have failed because of the switch, so the token is checked before the local
      // verdict is returned.
      if (this._moved(token)) return { verdict: scopeChanged(name), degraded: true };
      return { verdict: local, degraded: true };
    }
  }

  private _afterSecond(
    name: string,
    context: DietSafetyContext,
    results: readonly DishSearchResult[],
    local: DietWebDishVerdict,
    second: DishAiAnswer | null,
  ): DietWebDishVerdict {
    // With no excerpts to check against, only an answer that passes the common-practice rules may
    // replace the local verdict.
    if (results.length === 0) return commonPracticeVerdict(second, context, true) ?? local;
    // Must come before any use of the model's answer, so that an avoid found in the excerpts
    // cannot be overruled.
    if (local.tier === DietWebTier.avoid) return local;
    const verdict = second?.verdict ?? null;
    if (second === null || verdict === null) return local;
    // One cited link outside the kept results rejects the whole answer; citing none passes.
    const links = new Set(results.map((r) => r.link));
    if (second.sources.some((source) => !links.has(source))) return unconfirmedDish(name, context);
    if (claimsShopFactsOrSafety(verdict.reason)) return unconfirmedDish(name, context);
    if (needsShopEvidence(context)) {
      // The empty check matters because every string includes the empty string, so missing
      // evidence would otherwise count as quoted.
      const quoted =
        verdict.tier === DietWebTier.avoid &&
        second.evidence !== '' &&
        results.some((r) => r.snippet.includes(second.evidence));
      if (!quoted) return unconfirmedDish(name, context);
    }
    if (verdict.tier === DietWebTier.unconfirmed) return unconfirmedDish(name, context);
    // For a person with conditions, a local okay is a caution that recommended would erase. An
    // okay or avoid from the model still goes through.
    if (
      local.tier === DietWebTier.okay &&
      context.hasConditions &&
      verdict.tier === DietWebTier.recommended
    ) {
      return local;
    }
    return new DietWebDishVerdict(name, verdict.tier, `按搜索摘录参考，${verdict.reason}`);
  }

  /** An ingredient the user stated allergies for; `localVerdict` is absent or a local caution. */
  async decideIngredient(
    question: DishQuestion,
    profileWithGoal: string,
    localVerdict: DietWebDishVerdict | null,
  ): Promise<DishDecision> {
    const { name, context, token } = question;
    let degraded = false;
    try {
      const reply = await this._ports.chat(
        ingredientUserPrompt(name, profileWithGoal),
        token,
        INGREDIENT_SYSTEM_PROMPT,
      );
      const answer = parseAiAnswer(name, reply);
      if (this._moved(token)) return { verdict: scopeChanged(name), degraded };
      const verdict = answer?.verdict ?? null;
      // No search runs for an ingredient, so an answer that cites sources has nothing to be
      // checked against and is dropped, as is one whose reason claims shop facts or safety.
      if (
        answer !== null &&
        verdict !== null &&
        answer.sources.length === 0 &&
        !claimsShopFactsOrSafety(verdict.reason)
      ) {
        // An avoid is taken before the restriction test, since it errs on the careful side for any
        // person.
        if (verdict.tier === DietWebTier.avoid) return { verdict, degraded };
        if (!context.hasRestrictions && !context.conditionsUnstated) {
          // Only recommended yields to the local caution; a model okay replaces it, with its own
          // reason.
          const kept =
            verdict.tier === DietWebTier.recommended && localVerdict !== null ? localVerdict : verdict;
          return { verdict: kept, degraded };
        }
      }
    } catch (error) {
      log(`[DietWebLookup] 食材判断不可用: ${typeName(error)}`);
      if (this._moved(token)) return { verdict: scopeChanged(name), degraded: true };
      degraded = true;
    }
    // A caution reads as "fine in small amounts", which is too favourable while restrictions exist
    // or conditions are unstated, so it is dropped then.
    const local = context.hasRestrictions || context.conditionsUnstated ? null : localVerdict;
    if (local !== null) return { verdict: local, degraded };
    // Restrictions decide the text first, so a person who also has unstated conditions is told to
    // check the ingredients.
    const reason = context.hasRestrictions ? DishLookupTexts.photoOnly : DishLookupTexts.judgementUnavailable;
    return { verdict: unconfirmedVerdict(name, reason), degraded };
  }
}
