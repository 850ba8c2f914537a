/** The recipe, ingredient and seasoning records of the dish library. */
import { isJsonObject, type JsonObject, type JsonValue } from '../../foundation/json';
import { cleanTextItems, type RowPlace, RowReader } from './diet-library-reader';

/** One ingredient of a dish row or of a recipe. A dish row's amount is grams only when `unit` says so. */
export interface DietIngredient {
  readonly name: string;
  readonly amount: number | null;
  readonly unit: string | null;
  /** Where the amount came from ("estimated_recipe_default" …); null for recipe rows. */
  readonly amountSource: string | null;
}

export interface DietSeasoning {
  readonly name: string;
  readonly amountG: number | null;
  readonly note: string;
}

// Notes written for the library's editors, not for people cooking.
const internalNoteMarkers = [
  '菜库没有原文做法',
  'nutrition_source=',
  'source_evidence',
  '验收限制',
  '不计完整交付',
  '本项目成人配方设计投影',
];

export class DietRecipe {
  readonly id: string;
  readonly source: string;
  readonly methodCode: string;
  readonly timeMin: number | null;
  readonly ingredients: readonly DietIngredient[];
  readonly seasonings: readonly DietSeasoning[];
  readonly steps: readonly string[];
  readonly note: string;

  constructor(init: {
    id: string;
    source?: string;
    methodCode?: string;
    timeMin?: number | null;
    ingredients?: readonly DietIngredient[];
    seasonings?: readonly DietSeasoning[];
    steps: readonly string[];
    note?: string;
  }) {
    this.id = init.id;
    this.source = init.source ?? 'generated_suggestion';
    this.methodCode = init.methodCode ?? 'unknown';
    this.timeMin = init.timeMin ?? null;
    this.ingredients = Object.freeze([...(init.ingredients ?? [])]);
    this.seasonings = Object.freeze([...(init.seasonings ?? [])]);
    this.steps = Object.freeze([...init.steps]);
    this.note = init.note ?? '';
    Object.freeze(this);
  }

  /** The note for display; empty when it is an editor's note. */
  get displayNote(): string {
    if (this.note.length === 0) return '';
    return internalNoteMarkers.some((marker) => this.note.includes(marker)) ? '' : this.note;
  }

  /**
   * A recipe row as a recipe, or null without a non-empty id or a non-blank step. Wrongly typed
   * values fail with the table and line named by `where`.
   */
  static fromRaw(row: JsonObject, where: string | RowPlace = 'recipe'): DietRecipe | null {
    const reader = new RowReader(row, where);
    const id = row.id;
    if (typeof id !== 'string' || id.length === 0) return null;
    const steps = cleanTextItems(listOrEmpty(row.steps));
    if (steps.length === 0) return null;
    const ingredients: DietIngredient[] = [];
    const ingredientWhere = reader.placeOf('ingredient');
    for (const item of listOrEmpty(row.ingredients)) {
      if (!isJsonObject(item)) continue;
      const part = new RowReader(item, ingredientWhere);
      const name = (part.text('name') ?? '').trim();
      if (name.length === 0) continue;
      ingredients.push(
        Object.freeze({ name, amount: part.number('amount_g'), unit: 'g', amountSource: null }),
      );
    }
    const seasonings: DietSeasoning[] = [];
    const seasoningWhere = reader.placeOf('seasoning');
    for (const item of listOrEmpty(row.seasonings)) {
      if (!isJsonObject(item)) continue;
      const part = new RowReader(item, seasoningWhere);
      const name = (part.text('name') ?? '').trim();
      if (name.length === 0) continue;
      seasonings.push(
        Object.freeze({ name, amountG: part.number('amount_g'), note: part.text('note') ?? '' }),
      );
    }
    const timeMin = reader.number('time_min');
    return new DietRecipe({
      id,
      source: reader.text('source') ?? undefined,
      methodCode: reader.text('method_code') ?? undefined,
      timeMin: timeMin === null ? null : Math.trunc(timeMin),
      ingredients,
      seasonings,
      steps,
      note: reader.text('note') ?? undefined,
    });
  }
}

function listOrEmpty(value: unknown): readonly JsonValue[] {
  return Array.isArray(value) ? value : [];
}
