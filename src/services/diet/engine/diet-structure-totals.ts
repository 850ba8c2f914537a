/**
 * A day menu's food-group gram totals, the structure notes computed from them, their Chinese
 * labels and the candidate-shortage note. Pure: the composer's plan and the saved menus share it.
 */
import { isJsonInteger } from '../../../foundation/numbers';

const GRAM_KEYS = [
  'veg_g',
  'leafy_g',
  'fruit_g',
  'dairy_g',
  'whole_grain_g',
  'animal_protein_g',
  'red_meat_g',
  'poultry_g',
  'fish_g',
  'egg_g',
  'soy_g',
] as const;
const COUNT_KEYS = [
  'red_meat_dishes',
  'soy_dishes',
  'fish_dishes',
  'egg_dishes',
  'dishes_counted',
  'dishes_total',
] as const;

type GramKey = (typeof GRAM_KEYS)[number];
type CountKey = (typeof COUNT_KEYS)[number];

export type DietStructureTotalsFields = Readonly<Record<GramKey, number | null>> &
  Readonly<Record<CountKey, number>> & { readonly partial: boolean };

export class DietStructureTotals {
  readonly fields: DietStructureTotalsFields;

  constructor(fields: DietStructureTotalsFields) {
    this.fields = Object.freeze({ ...fields });
    Object.freeze(this);
  }

  /** Nothing for a non-object; a gram that is no number reads null, a count that is no integer 0. */
  static fromJson(value: unknown): DietStructureTotals | null {
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
    const map = value as Readonly<Record<string, unknown>>;
    const fields: Record<string, number | boolean | null> = {};
    for (const key of GRAM_KEYS) {
      const raw = map[key];
      fields[key] = typeof raw === 'number' ? raw : null;
    }
    for (const key of COUNT_KEYS) {
      const raw = map[key];
      fields[key] = isJsonInteger(raw) ? raw : 0;
    }
    fields.partial = map.partial === true;
    return new DietStructureTotals(fields as DietStructureTotalsFields);
  }

  /** All eighteen keys in order, nulls included. */
  toJson(): Record<string, number | boolean | null> {
    const out: Record<string, number | boolean | null> = {};
    for (const key of GRAM_KEYS) out[key] = this.fields[key];
    for (const key of COUNT_KEYS) out[key] = this.fields[key];
    out.partial = this.fields.partial;
    return out;
  }
}

/** Gram bands in check order: below the low end, above the high end (both strict). */
const BANDS: readonly (readonly [GramKey, number, string, number, string])[] = [
  ['veg_g', 300, 'veg_below_300', 500, 'veg_above_500'],
  ['fruit_g', 200, 'fruit_below_200', 350, 'fruit_above_350'],
  ['dairy_g', 300, 'dairy_below_300', 500, 'dairy_above_500'],
  ['whole_grain_g', 50, 'whole_grain_below_50', 150, 'whole_grain_above_150'],
  ['animal_protein_g', 120, 'animal_protein_below_120', 200, 'animal_protein_above_200'],
];

/** The device's structure notes; none for partial totals or when no dish was counted. */
export function dietStructureNotesFor(totals: DietStructureTotals): string[] {
  const t = totals.fields;
  if (t.partial || t.dishes_counted === 0) return [];
  const notes: string[] = [];
  for (const [key, low, lowCode, high, highCode] of BANDS) {
    const grams = t[key];
    if (grams === null) continue;
    if (grams < low) notes.push(lowCode);
    else if (grams > high) notes.push(highCode);
  }
  if ((t.leafy_g ?? 0) <= 0) notes.push('leafy_missing');
  if (t.red_meat_dishes > 1) notes.push('red_meat_over_1_dish');
  if (t.soy_dishes === 0) notes.push('soy_missing_today');
  return notes;
}

export const dietStructureNoteLabelTable: ReadonlyMap<string, string> = new Map([
  ['veg_below_300', '蔬菜合计低于300g'],
  ['veg_above_500', '蔬菜合计高于500g'],
  ['fruit_below_200', '水果合计低于200g'],
  ['fruit_above_350', '水果合计高于350g'],
  ['dairy_below_300', '奶类合计低于300g'],
  ['dairy_above_500', '奶类合计高于500g'],
  ['whole_grain_below_50', '全谷物合计低于50g'],
  ['whole_grain_above_150', '全谷物合计高于150g'],
  ['animal_protein_below_120', '鱼禽蛋瘦肉合计低于120g'],
  ['animal_protein_above_200', '鱼禽蛋瘦肉合计高于200g'],
  ['leafy_missing', '这份菜单没有绿叶菜'],
  ['red_meat_over_1_dish', '红肉超过1道'],
  ['soy_missing_today', '这份菜单没有大豆制品'],
  ['fiber_below_25', '膳食纤维合计低于25g'],
  ['calcium_below_1000', '钙合计低于1000mg'],
  ['calcium_below_800', '钙合计低于800mg'],
  ['energy_low_oil_not_counted', '不含烹调油时能量低于目标的90%'],
]);

/** The label of a note code; an unknown code is its own label. */
export function dietStructureNoteLabel(code: string): string {
  return dietStructureNoteLabelTable.get(code) ?? code;
}

export function dietStructureNoteLabels(codes: readonly string[]): string[] {
  return codes.map(dietStructureNoteLabel);
}

const SHORTAGE_KINDS = new Set(['pool_too_small', 'role_missing']);

export const dietShortageNoteText = '今天可选菜不够，个别餐次没能配齐；没有放宽你的过敏与疾病安全限制。';

export function dietHasCandidateShortage(gaps: readonly Readonly<Record<string, unknown>>[]): boolean {
  return gaps.some((gap) => typeof gap.kind === 'string' && SHORTAGE_KINDS.has(gap.kind));
}

export function dietShortageNote(gaps: readonly Readonly<Record<string, unknown>>[]): string | null {
  return dietHasCandidateShortage(gaps) ? dietShortageNoteText : null;
}
