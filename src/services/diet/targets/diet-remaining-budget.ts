/*
 * Holds a day's targets and eaten amounts and derives from them what is left, including one line
 * of display text. The partial flags are carried for callers and do not affect that text.
 */
import { roundHalfAwayFromZero } from '../../../foundation/numbers';

export const DIET_VEG_TARGET_G = 300;

/** What a day's meal log has covered against its targets. Missing targets stay null, never 0. */
export class DietRemainingBudget {
  readonly vegTargetG = DIET_VEG_TARGET_G;

  constructor(
    readonly targetKcal: number | null,
    readonly eatenKcalLow: number,
    readonly eatenKcalHigh: number,
    readonly uncountedEntries: number,
    readonly proteinTargetG: number | null,
    readonly proteinEatenG: number,
    readonly proteinPartial: boolean,
    readonly vegEatenG: number,
    readonly vegPartial: boolean,
    readonly energyUncounted: boolean,
  ) {
    Object.freeze(this);
  }

  get proteinRemainingG(): number | null {
    // Negative when more was eaten than the target: 50 − 70 gives −20.
    return this.proteinTargetG === null ? null : this.proteinTargetG - this.proteinEatenG;
  }

  /** One line: energy (when counted), protein (with a target), vegetables always. */
  get summaryText(): string {
    const parts: string[] = [];
    // Takes precedence over the target, since a remainder computed from no counted entries would
    // mislead.
    if (this.energyUncounted) {
      parts.push('能量部分未计入');
    } else if (this.targetKcal !== null) {
      // The low estimate of what was eaten leaves the most room, the high one the least: 2000
      // against 800–1100 leaves 900–1200.
      const most = this.targetKcal - this.eatenKcalLow;
      const least = this.targetKcal - this.eatenKcalHigh;
      if (most <= 1) {
        parts.push('能量已够');
      } else {
        const hi = roundHalfAwayFromZero(most);
        // An overshoot by the high estimate shows as 0, not as a negative bound. Bounds that round
        // to the same number collapse into one figure.
        const lo = roundHalfAwayFromZero(Math.max(0, least));
        parts.push(lo < hi ? `能量还差约 ${lo}–${hi} 千卡` : `能量还差约 ${hi} 千卡`);
      }
      if (this.uncountedEntries > 0) parts.push(`另有 ${this.uncountedEntries} 条未计入热量`);
    }
    const protein = this.proteinRemainingG;
    if (protein !== null)
      parts.push(protein <= 1 ? '蛋白已够' : `蛋白还差约 ${roundHalfAwayFromZero(protein)}g`);
    const veg = this.vegTargetG - this.vegEatenG;
    parts.push(veg <= 1 ? '蔬菜已够' : `蔬菜还差约 ${roundHalfAwayFromZero(veg)}g`);
    return parts.join(' · ');
  }
}
