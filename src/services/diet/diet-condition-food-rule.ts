/** The rule types of the chronic-condition table. */
import { AllergenRule } from './diet-allergen-rules';
import { foldFoodText } from './diet-food-match';

/** Foods a condition should avoid or treat with caution. Immutable. */
export class DietConditionFoodRule {
  /** Why the foods matter for the condition, for people reading the table. */
  readonly reason: string;
  readonly keywords: readonly string[];
  readonly exclusions: readonly string[];
  /** The same words as one food rule, with their English names and pinyin. */
  private readonly _words: AllergenRule;

  constructor(
    reason: string,
    keywords: readonly string[],
    exclusions: readonly string[] = [],
    englishNames: readonly string[] = [],
    englishExclusions: readonly string[] = [],
  ) {
    this.reason = reason;
    this.keywords = Object.freeze(keywords.map(foldFoodText));
    this.exclusions = Object.freeze(exclusions.map(foldFoodText));
    this._words = new AllergenRule(this.keywords, this.exclusions).withLatinNames({
      names: englishNames,
      exclusions: englishExclusions,
    });
  }

  /**
   * True when a keyword occurs in the folded text outside every exclusion word (「炸酱面」 is no
   * fried food although it holds 「炸」, while 「炸鸡配炸酱面」 is), or the text names one of the
   * foods in English or pinyin.
   */
  matches(text: string): boolean {
    return this._words.matches(text);
  }

  /** The first English or pinyin name of the foods in an already folded text, or null. */
  latinNameIn(folded: string): string | null {
    return this._words.latinNameIn(folded);
  }
}

/** Whether diet guidance covers a condition at all. */
export const DietConditionCoverage = {
  ruled: 'ruled',
  noDietLink: 'noDietLink',
} as const;
export type DietConditionCoverage = (typeof DietConditionCoverage)[keyof typeof DietConditionCoverage];

/** One chronic condition and its food rules. Immutable. */
export interface DietConditionRule {
  readonly code: string;
  readonly label: string;
  readonly coverage: DietConditionCoverage;
  /** The guideline ids the rule rests on. */
  readonly guidelines: readonly string[];
  readonly avoidFoods: readonly DietConditionFoodRule[];
  readonly cautionFoods: readonly DietConditionFoodRule[];
}
