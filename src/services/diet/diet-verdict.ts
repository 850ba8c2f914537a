/** A dish verdict: the level, the reasons behind it and the meals it may be eaten at. */
import { isJsonObject } from '../../foundation/json';

export enum DietVerdictLevel {
  recommended = 'recommended',
  discouraged = 'discouraged',
  avoid = 'avoid',
}

export const dietVerdictLevelText = (level: DietVerdictLevel) => `DietVerdictLevel.${level}`;

export interface DietMainMeal {
  readonly label: string;
  readonly code: string;
}

export const DietMainMeal = Object.freeze({
  breakfast: Object.freeze({ label: '早餐', code: 'breakfast' }) as DietMainMeal,
  lunch: Object.freeze({ label: '午餐', code: 'lunch' }) as DietMainMeal,
  dinner: Object.freeze({ label: '晚餐', code: 'dinner' }) as DietMainMeal,
});

export const dietMainMeals: readonly DietMainMeal[] = Object.freeze([
  DietMainMeal.breakfast,
  DietMainMeal.lunch,
  DietMainMeal.dinner,
]);

/** Rule ids that block a dish whatever the basis kind says. */
export const dietBlockingRuleIds: ReadonlySet<string> = new Set([
  'digestive_condition_gentle',
  'gentle_digest_method_soft',
  'hypertension_sodium_guard',
  'glucose_control_sugar_avoid',
  'dyslipidemia_avoid_cholesterol',
]);

const GENTLE_RULE_IDS = new Set(['digestive_condition_gentle', 'gentle_digest_method_soft']);
const HARD_KINDS = new Set(['allergen', 'condition', 'dietary_pattern']);

export const dietSafetyCheckFailedLabel = '未通过当前安全核对';

/**
 * The rule of a safety basis given because the person's safety data could not be read: a check
 * not made, told apart from a block of safety with no rule of its own (a heart's sodium load).
 */
export const dietSafetyUnreadRuleId = 'safety_unread';

export class DietVerdictBasis {
  constructor(
    readonly kind: string,
    readonly ruleId: string | null = null,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): DietVerdictBasis | null {
    if (!isJsonObject(value)) return null;
    const { kind, rule_id: ruleId } = value;
    if (typeof kind !== 'string' || kind === '') return null;
    return new DietVerdictBasis(kind, typeof ruleId === 'string' && ruleId !== '' ? ruleId : null);
  }
}

const LEVELS = new Map<unknown, DietVerdictLevel>(
  Object.values(DietVerdictLevel).map((level) => [level, level]),
);
const MEALS = new Map<unknown, DietMainMeal>(dietMainMeals.map((meal) => [meal.code, meal]));

export class DietDishVerdict {
  readonly bases: readonly DietVerdictBasis[];
  readonly allowedSlots: readonly DietMainMeal[];

  constructor(
    readonly name: string,
    readonly level: DietVerdictLevel,
    bases: readonly DietVerdictBasis[] = [],
    allowedSlots: readonly DietMainMeal[] = [],
    /** The level is the goal engine's score alone (a ranking for the goal, not a safety finding). */
    readonly levelFromGoalScore = false,
  ) {
    this.bases = Object.freeze([...bases]);
    this.allowedSlots = Object.freeze([...new Set(allowedSlots)]);
    Object.freeze(this);
  }

  /** A verdict, or null when the value is not a valid verdict object. */
  static fromJson(value: unknown): DietDishVerdict | null {
    if (!isJsonObject(value)) return null;
    const { dish_id: dishId, name, level, bases, allowed_slots: slots } = value;
    const known = LEVELS.get(level);
    if (typeof dishId !== 'string' || typeof name !== 'string' || known === undefined) return null;
    const kept = Array.isArray(bases)
      ? bases.map((item) => DietVerdictBasis.fromJson(item)).filter((basis) => basis !== null)
      : [];
    const meals = Array.isArray(slots)
      ? slots.map((item) => MEALS.get(item)).filter((meal) => meal !== undefined)
      : [];
    return new DietDishVerdict(name, known, kept, meals);
  }

  get isHardBlocked(): boolean {
    return (
      this.level === DietVerdictLevel.avoid ||
      this.bases.some(
        (basis) =>
          HARD_KINDS.has(basis.kind) || (basis.ruleId !== null && dietBlockingRuleIds.has(basis.ruleId)),
      )
    );
  }

  /**
   * Whether the dish is forbidden for this person: a hard block other than a low goal score. A
   * dish the goal merely ranks low (a nut snack for a weight goal) stays on a menu that holds it.
   */
  get isSafetyBlocked(): boolean {
    if (!this.isHardBlocked) return false;
    if (!this.levelFromGoalScore) return true;
    return this.bases.some(
      (basis) =>
        HARD_KINDS.has(basis.kind) || (basis.ruleId !== null && dietBlockingRuleIds.has(basis.ruleId)),
    );
  }

  /** Why the dish is blocked, in words a person reads; null when it is not blocked. */
  get hardBlockLabel(): string | null {
    if (!this.isHardBlocked) return null;
    for (const basis of this.bases) {
      const label = basisLabel(basis);
      if (label !== null) return label;
    }
    return this.level === DietVerdictLevel.avoid ? dietSafetyCheckFailedLabel : null;
  }
}

function basisLabel(basis: DietVerdictBasis): string | null {
  switch (basis.kind) {
    case 'allergen':
      return '过敏原';
    case 'dietary_pattern':
      return '饮食方式';
    case 'condition':
      return '慢病限制';
    case 'method':
    case 'ingredient':
      if (basis.ruleId === null || !dietBlockingRuleIds.has(basis.ruleId)) return null;
      return GENTLE_RULE_IDS.has(basis.ruleId) ? '当前身体状态' : '慢病限制';
    default:
      return null;
  }
}
