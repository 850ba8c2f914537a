/**
 * The nutrition cells, recipe lines and basis rows of the dish detail page. A value the library
 * does not have, or cannot vouch for, reads "未核算": never zero, never an estimate.
 */
import { formatNumber, roundHalfAwayFromZero } from '../../../foundation/numbers';
import type { DietDish } from '../../../services/diet/diet-dish';
import type { DietBasisKind, DietDishBasis } from '../../../services/diet/diet-dish-basis';
import type { DietDishSuggestion } from '../../../services/diet/diet-dish-suggestion';
import type { DietRecipe } from '../../../services/diet/diet-recipe';
import type { Argb } from '../design/color';
import type { MaterialGlyph } from '../design/material-glyphs';
import type { DietPalette } from './diet-palette';

export const dietUncountedText = '未核算';

/** Grams as written: a whole value bare, else one decimal (12, 12.3, 0.5). */
export function dietGramText(value: number): string {
  return Number.isInteger(value) ? String(value) : formatNumber(value, { fractionDigits: 1 });
}

export interface DietNutritionCell {
  readonly label: string;
  readonly value: string;
}

const grams = (value: number | null | undefined) =>
  value === null || value === undefined ? dietUncountedText : `${dietGramText(value)} 克`;

/**
 * The five cells. With nutrition unavailable every cell reads "未核算": the library's other
 * figures come from the same unqualified source as its energy, so none of them is shown either.
 */
export function dietNutritionCells(
  dish: DietDishSuggestion,
  library: DietDish | null,
  nutritionUnavailable: boolean,
): readonly DietNutritionCell[] {
  const source = nutritionUnavailable ? null : library;
  const energy = nutritionUnavailable ? null : (dish.energyKcal ?? library?.energyKcal ?? null);
  return [
    { label: '能量', value: energy === null ? dietUncountedText : `${roundHalfAwayFromZero(energy)} 千卡` },
    { label: '蛋白质', value: grams(source?.proteinG) },
    { label: '脂肪', value: grams(source?.fatG) },
    { label: '碳水', value: grams(source?.carbG) },
    {
      label: '钠',
      value:
        source === null || source.sodiumMg === null
          ? dietUncountedText
          : `${roundHalfAwayFromZero(source.sodiumMg)} 毫克`,
    },
  ];
}

export const dietNutritionPendingNote = '这道菜的营养数据待核。';
export const dietRecipeMissingText = '菜库还没录入这道菜的食材和做法。';

const sourceLabels: ReadonlyMap<string, string> = new Map([
  ['howtocook', '来自菜谱原文'],
  ['cookbook_ocr_reviewed_0065', '来自《中国菜谱大全》OCR整理'],
  ['rule_engine', '按食材规则整理'],
  ['single_item', '单食材处理'],
]);
const ocrSource = 'cookbook_ocr_reviewed_0065';

export function dietRecipeSourceLabel(source: string): string {
  return sourceLabels.get(source) ?? '按常见家常做法整理';
}

/** The recipe's source line; empty for a recipe that names no source and has no note. */
export function dietRecipeSourceLine(recipe: DietRecipe): string {
  const note = recipe.displayNote;
  if (note !== '') return `${dietRecipeSourceLabel(recipe.source)} · ${note}`;
  return recipe.source === 'generated_suggestion' ? '' : dietRecipeSourceLabel(recipe.source);
}

export interface DietRecipeView {
  /** "约 N 分钟", or null without a cooking time. */
  readonly time: string | null;
  readonly ingredients: readonly string[];
  /** Seasoning lines, or null when the block is left out. */
  readonly seasonings: readonly string[] | null;
  /** Shown under "调料" when the dish needs none; null otherwise. */
  readonly noSeasoningNote: string | null;
  readonly steps: readonly string[];
  readonly sourceLine: string;
}

/** The recipe section of a loaded library dish; null shows the not-yet-recorded text. */
export function dietRecipeView(library: DietDish | null): DietRecipeView | null {
  const recipe = library?.recipe ?? null;
  if (recipe === null) return null;
  const amount = (value: number | null) =>
    value !== null ? `${dietGramText(value)} 克` : recipe.source === ocrSource ? '原文量见下方备料' : '适量';
  const ingredients = recipe.ingredients.map((item) => `${item.name}  ${amount(item.amount)}`);
  const hasSeasonings = recipe.seasonings.length > 0;
  const seasonings = hasSeasonings
    ? recipe.seasonings.map((item) => {
        const line = `${item.name}  ${amount(item.amountG)}`;
        return item.note !== '' ? `${line} · ${item.note}` : line;
      })
    : null;
  const needsNone = !hasSeasonings && recipe.methodCode !== 'raw' && ingredients.length > 0;
  return {
    time: recipe.timeMin === null ? null : `约 ${recipe.timeMin} 分钟`,
    ingredients,
    seasonings,
    noSeasoningNote: needsNone ? '这道菜不需要额外调料。' : null,
    steps: recipe.steps.map((step, index) => `${index + 1}. ${step}`),
    sourceLine: dietRecipeSourceLine(recipe),
  };
}

export interface DietBasisKindLook {
  readonly label: string;
  readonly icon: MaterialGlyph;
  readonly color: (palette: DietPalette) => Argb;
}

const action = (palette: DietPalette) => palette.dietAction;
const fixedColor = (color: Argb) => () => color;

export const dietBasisKindLooks: Readonly<Record<DietBasisKind, DietBasisKindLook>> = Object.freeze({
  suitable: { label: '适合', icon: 'check_circle_rounded', color: action },
  caution: { label: '留意', icon: 'info_rounded', color: fixedColor(0xffc9822b) },
  avoid: { label: '避免', icon: 'cancel_rounded', color: fixedColor(0xffe5544b) },
  contains: { label: '含', icon: 'warning_amber_rounded', color: fixedColor(0xffe5544b) },
  preference: { label: '特点', icon: 'eco', color: action },
});

export interface DietBasisRowView {
  readonly kind: DietBasisKind;
  readonly heading: string;
  readonly text: string;
  /** "依据：…" or null when none of the row's sources has a fact label. */
  readonly evidence: string | null;
}

/** The shown rows: the first two lines, each with up to two fact labels in source order. */
export function dietBasisRows(
  basis: readonly DietDishBasis[],
  facts: ReadonlyMap<string, string>,
): readonly DietBasisRowView[] {
  return basis.slice(0, 2).map((line) => {
    const labels = line.sources.map((id) => facts.get(id)).filter((label) => label !== undefined);
    return {
      kind: line.kind,
      heading: `${line.subject} · ${dietBasisKindLooks[line.kind].label}`,
      text: line.text,
      evidence: labels.length === 0 ? null : `依据：${labels.slice(0, 2).join('；')}`,
    };
  });
}

/** The fact ids the first two lines cite, each once, in row order. */
export function dietBasisFactIds(basis: readonly DietDishBasis[]): readonly string[] {
  return [...new Set(basis.slice(0, 2).flatMap((line) => line.sources))];
}
