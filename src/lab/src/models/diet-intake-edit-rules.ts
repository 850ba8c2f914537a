import { ArgumentError } from '../../../foundation/errors';
import { DishPortion } from '../../../services/diet/diet-dish-portion';
import { DietIntakeArchiveException } from '../../../services/diet/diet-intake-log';
import {
  type DietIntakeEntry,
  INTAKE_KCAL_MAX,
  IntakeEstimate,
} from '../../../services/diet/diet-intake-records';

export const IntakeEditTexts = Object.freeze({
  kcalTooHigh: `热量最多填 ${INTAKE_KCAL_MAX} 千卡`,
  kcalReversed: '上限不能小于下限',
  saveFailed: '这次修改没保存成功，请重试',
  entryGone: '这条记录已经删除，这次修改没有保存',
  noGrams: '这道菜还没有推荐克数，先按热量记',
  kcalNote: '留空表示不知道。填不准也没关系，曲线是按区间画的。',
  // The steps reach only half to one and a half times the base, inside the range energy can be
  // worked out for, so the note names no ratio the control cannot reach.
  gramsNote: '这是你实际吃下去的量，不会改菜单推荐。',
});

export type KcalEdit =
  | { readonly kind: 'refused'; readonly message: string }
  | { readonly kind: 'estimate'; readonly estimate: IntakeEstimate };

/** A trimmed text read as a whole number; null for anything else, the empty text included. */
function wholeNumber(text: string): number | null {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) : null;
}

/**
 * The typed calorie pair: a usable pair is a vision estimate, a missing or zero bound unknown. A bound
 * above the stored limit is refused outright (stored, it would make the log unreadable), and so is an
 * upper bound below the lower one: clearing the estimate would silently drop the dish from the total.
 */
export function kcalEditOf(lowText: string, highText: string): KcalEdit {
  const low = wholeNumber(lowText);
  const high = wholeNumber(highText);
  if ((low !== null && low > INTAKE_KCAL_MAX) || (high !== null && high > INTAKE_KCAL_MAX))
    return { kind: 'refused', message: IntakeEditTexts.kcalTooHigh };
  if (low !== null && high !== null && low >= 1 && high < low)
    return { kind: 'refused', message: IntakeEditTexts.kcalReversed };
  if (low === null || high === null || low < 1)
    return { kind: 'estimate', estimate: IntakeEstimate.unknown() };
  return { kind: 'estimate', estimate: IntakeEstimate.fromVision(low, high) };
}

const positive = (value: number | null): value is number => value !== null && value >= 1;

export interface GramsRow {
  readonly enabled: boolean;
  readonly subtitle: string;
}

/** The menu's eaten-amount row: what is recorded now, the recommendation, or that there is none. */
export function intakeGramsRow(entry: DietIntakeEntry): GramsRow {
  if (positive(entry.grams)) return { enabled: true, subtitle: `现在记的是 ${entry.grams} g` };
  if (positive(entry.recommendedGrams))
    return { enabled: true, subtitle: `推荐 ${entry.recommendedGrams} g，按实际吃了多少调` };
  return { enabled: false, subtitle: '这道菜还没有推荐克数' };
}

/** The grams editor's start: the base and the starting portion, or null without a base. */
export function intakeGramsStart(entry: DietIntakeEntry): DishPortion | null {
  const base = entry.recommendedGrams ?? entry.grams;
  if (!positive(base)) return null;
  return new DishPortion(base, positive(entry.grams) ? entry.grams : base);
}

/** The range line under the amount. */
export const gramsRangeText = (portion: DishPortion): string =>
  `推荐 ${portion.recommendedGrams} g，可调 ${portion.quickMinGrams}–${portion.quickMaxGrams} g`;

/** The toast of a failed write: the log's own message for its refusals, else a plain retry. */
export function intakeEditFailure(error: unknown): string {
  if (error instanceof DietIntakeArchiveException || error instanceof ArgumentError) {
    if (error.message.trim() !== '') return error.message;
  }
  return IntakeEditTexts.saveFailed;
}

export const deleteEntryText = (food: string): string => `「${food}」会从这天的记录里移除，不会影响别的菜。`;
