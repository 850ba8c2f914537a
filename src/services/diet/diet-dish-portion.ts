/** Grams move in steps of 10 around the recommended portion. */
export const PORTION_STEP_GRAMS = 10;
const QUICK_SPAN_GRAMS = 100;
/** Between these ratios of the recommendation the energy and minerals can still be worked out. */
export const PORTION_MIN_RATIO = 0.25;
export const PORTION_MAX_RATIO = 3;

const clamp = (value: number, min: number, max: number) => Math.min(Math.max(value, min), max);

/** The recommended portion (the base) and the grams chosen so far. */
export class DishPortion {
  constructor(
    readonly recommendedGrams: number,
    readonly currentGrams: number,
  ) {
    Object.freeze(this);
  }

  /** At most 100 g and at most half the base above it, on the 10 g grid, never below the base. */
  get quickMaxGrams(): number {
    const b = this.recommendedGrams;
    const raw = Math.floor(Math.min(b + QUICK_SPAN_GRAMS, 1.5 * b) / PORTION_STEP_GRAMS) * PORTION_STEP_GRAMS;
    return clamp(raw, b, 2 * b);
  }

  /** The base alone up to 10 g; else at most 100 g and half the base below it, at least 10 g. */
  get quickMinGrams(): number {
    const b = this.recommendedGrams;
    if (b <= PORTION_STEP_GRAMS) return b;
    const raw = Math.ceil(Math.max(b - QUICK_SPAN_GRAMS, 0.5 * b) / PORTION_STEP_GRAMS) * PORTION_STEP_GRAMS;
    return clamp(raw, PORTION_STEP_GRAMS, b);
  }

  /** The portion `delta` grams on, or null outside the quick range. */
  stepped(delta: number): DishPortion | null {
    const next = this.currentGrams + delta;
    if (next < this.quickMinGrams || next > this.quickMaxGrams) return null;
    return new DishPortion(this.recommendedGrams, next);
  }

  get canIncrease(): boolean {
    return this.stepped(PORTION_STEP_GRAMS) !== null;
  }

  get canDecrease(): boolean {
    return this.stepped(-PORTION_STEP_GRAMS) !== null;
  }
}

/** The grams eaten, judged against the recommendation. */
export class DishPortionRecord {
  private constructor(
    readonly grams: number,
    readonly recommendedGrams: number,
    readonly inRange: boolean,
  ) {
    Object.freeze(this);
  }

  static of(grams: number, portion: DishPortion): DishPortionRecord {
    const base = portion.recommendedGrams;
    const ratio = grams / base;
    const inRange = grams > 0 && base > 0 && ratio >= PORTION_MIN_RATIO && ratio <= PORTION_MAX_RATIO;
    return new DishPortionRecord(grams, base, inRange);
  }

  get message(): string {
    return this.inRange
      ? `本次记录：实际吃了 ${this.grams} g；菜单仍按推荐 ${this.recommendedGrams} g 显示。`
      : `本次记录：实际吃了 ${this.grams} g，超出可推算范围，热量与钠钾无法核准；菜单保留原推荐 ${this.recommendedGrams} g。`;
  }
}
