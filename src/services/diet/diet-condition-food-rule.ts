/** The rule types of the chronic-condition table. */
import { foldFoodText } from './diet-food-match';

/** Foods a condition should avoid or treat with caution. Immutable. */
export class DietConditionFoodRule {
  /** Why the foods matter for the condition, for people reading the table. */
  readonly reason: string;
  readonly keywords: readonly string[];
  readonly exclusions: readonly string[];

  constructor(reason: string, keywords: readonly string[], exclusions: readonly string[] = []) {
    this.reason = reason;
    this.keywords = Object.freeze(keywords.map(foldFoodText));
    this.exclusions = Object.freeze(exclusions.map(foldFoodText));
  }

  /**
   * True when a keyword occurs in the folded text and no exclusion word occurs anywhere:
   * 「炸酱面」 is no fried food although it holds 「炸」.
   */
  matches(text: string): boolean {
    const folded = foldFoodText(text);
    for (const exclusion of this.exclusions) {
      if (folded.includes(exclusion)) return false;
    }
    for (const keyword of this.keywords) {
      if (folded.includes(keyword)) return true;
    }
    return false;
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
