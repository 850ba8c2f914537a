/** The user's safety data as one judgement round reads it, and the guard's answer for one dish. */
import { FrozenSet } from '../../foundation/collections';

/** Temporary eating goals: never long-term avoid words. */
export const dietTemporaryRestrictionWords: ReadonlySet<string> = new FrozenSet([
  '控糖',
  '低盐',
  '低脂',
  '恢复期',
  '肠胃不适',
  '出行期间',
  '不吃辣',
  '多吃蔬菜',
  '少吃红肉',
]);

/** Dishes whose recipe units could not be resolved: their amounts cannot be trusted. */
export const dietRecipeUnitsUnresolvedDishIds: ReadonlySet<string> = new FrozenSet([
  'D460A71050000',
  'D603FCFB0C1CF',
  'D620B891EE914',
  'D758E08A4A531',
  'D7CB3FA86DAB6',
  'D8F9CECA43F50',
  'D98F1C45B0813',
  'DC7540935C46E',
  'DE80308C8A9D3',
  'DF5AB5A58DECF',
]);

export const dietSafetyProfileReadFailedText = '身体档案读取失败，请重试';
export const dietSafetyAvoidReadFailedText = '长期忌口读取失败，请重试';
/** The message of the context a caller uses when loading the context itself failed. */
export const dietSafetyLoadFailedText = '安全资料读取失败，请重试';

export interface DietSafetyContextFields {
  readonly allergenCodes?: Iterable<string>;
  readonly avoidItems?: Iterable<string>;
  readonly conditionCodes?: Iterable<string>;
  readonly allergiesUnstated?: boolean;
  readonly conditionsUnstated?: boolean;
  readonly readFailed?: boolean;
  readonly readFailureMessage?: string | null;
}

/** A snapshot of the user's allergies, avoid words and conditions. Immutable. */
export class DietSafetyContext {
  /** What a caller judges with when loading a context failed outright: every dish is blocked. */
  static readonly loadFailed = new DietSafetyContext({
    readFailed: true,
    readFailureMessage: dietSafetyLoadFailedText,
  });

  /** Canonical restriction codes, each a key of the allergen rules, in insertion order. */
  readonly allergenCodes: ReadonlySet<string>;
  /** Literal avoid words, in canonicalisation order. */
  readonly avoidItems: readonly string[];
  /** Trimmed, lower-cased, not alias-normalised. */
  readonly conditionCodes: ReadonlySet<string>;
  readonly allergiesUnstated: boolean;
  readonly conditionsUnstated: boolean;
  readonly readFailed: boolean;
  readonly readFailureMessage: string | null;

  constructor(fields: DietSafetyContextFields = {}) {
    this.allergenCodes = new FrozenSet(fields.allergenCodes);
    this.avoidItems = Object.freeze([...(fields.avoidItems ?? [])]);
    this.conditionCodes = new FrozenSet(fields.conditionCodes);
    this.allergiesUnstated = fields.allergiesUnstated ?? false;
    this.conditionsUnstated = fields.conditionsUnstated ?? false;
    this.readFailed = fields.readFailed ?? false;
    this.readFailureMessage = fields.readFailureMessage ?? null;
    Object.freeze(this);
  }

  get hasConditions(): boolean {
    return this.conditionCodes.size > 0;
  }

  /** Allergen codes or avoid words to check. */
  get hasRestrictions(): boolean {
    return this.allergenCodes.size > 0 || this.avoidItems.length > 0;
  }
}

export interface DietSafetyDecisionFields {
  readonly allergenHits?: Iterable<string>;
  readonly possibleAllergenHits?: Iterable<string>;
  readonly blockedConditions?: Iterable<string>;
  readonly cautionConditions?: Iterable<string>;
  readonly unassessedConditions?: Iterable<string>;
  readonly preparationConflicts?: Iterable<string>;
  readonly readFailed?: boolean;
  readonly recipeUnitsUnresolved?: boolean;
  readonly nutritionUnavailable?: boolean;
}

const frozenList = (items: Iterable<string> | undefined): readonly string[] =>
  Object.freeze([...(items ?? [])]);

/** The guard's answer for one dish. Immutable; lists in insertion order. */
export class DietSafetyDecision {
  /** Nothing found and nothing to distrust. */
  static readonly clear = new DietSafetyDecision();
  /** The context could not be read: no conclusion, the dish is blocked. */
  static readonly readFailure = new DietSafetyDecision({ readFailed: true });

  /** Certain allergen codes, then certain hidden-allergen codes, then avoid words found. */
  readonly allergenHits: readonly string[];
  readonly possibleAllergenHits: readonly string[];
  readonly blockedConditions: readonly string[];
  readonly cautionConditions: readonly string[];
  readonly unassessedConditions: readonly string[];
  readonly preparationConflicts: readonly string[];
  readonly readFailed: boolean;
  readonly recipeUnitsUnresolved: boolean;
  readonly nutritionUnavailable: boolean;

  constructor(fields: DietSafetyDecisionFields = {}) {
    this.allergenHits = frozenList(fields.allergenHits);
    this.possibleAllergenHits = frozenList(fields.possibleAllergenHits);
    this.blockedConditions = frozenList(fields.blockedConditions);
    this.cautionConditions = frozenList(fields.cautionConditions);
    this.unassessedConditions = frozenList(fields.unassessedConditions);
    this.preparationConflicts = frozenList(fields.preparationConflicts);
    this.readFailed = fields.readFailed ?? false;
    this.recipeUnitsUnresolved = fields.recipeUnitsUnresolved ?? false;
    this.nutritionUnavailable = fields.nutritionUnavailable ?? false;
    Object.freeze(this);
  }

  /** Caution and unassessed conditions alone never block; a possible allergen does. */
  get blocked(): boolean {
    return (
      this.readFailed ||
      this.recipeUnitsUnresolved ||
      this.nutritionUnavailable ||
      this.allergenHits.length > 0 ||
      this.possibleAllergenHits.length > 0 ||
      this.blockedConditions.length > 0 ||
      this.preparationConflicts.length > 0
    );
  }
}
