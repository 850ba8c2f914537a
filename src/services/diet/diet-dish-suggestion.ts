/**
 * One dish of a menu. Every composed, saved, previewed or shown menu is a list of these, stored
 * as their JSON objects. No value equality: callers key maps by the record itself.
 */
import { isJsonInteger } from '../../foundation/numbers';

export interface DietDishSuggestionFields {
  readonly name: string;
  readonly tag?: string;
  readonly tagEmoji?: string;
  readonly imageAsset?: string;
  readonly intro?: string;
  readonly ingredients?: readonly string[];
  readonly reason?: string;
  readonly suitableFor?: string;
  readonly matchedIngredientCount?: number;
  readonly meals?: readonly string[];
  readonly role?: string;
  readonly portion?: string;
  readonly servingG?: number | null;
  readonly energyKcal?: number | null;
  readonly servings?: number;
  readonly conditionCodes?: readonly string[];
  readonly greenTags?: readonly string[];
  readonly sourceId?: string;
}

/** What `copyWith` may change; an absent or null argument keeps the current value. */
export interface DietDishSuggestionChanges {
  readonly energyKcal?: number | null;
  readonly greenTags?: readonly string[] | null;
  readonly meals?: readonly string[] | null;
  readonly portion?: string | null;
  readonly reason?: string | null;
  readonly servingG?: number | null;
  readonly tag?: string | null;
}

/** A stored factor that is no positive finite number reads as one serving. */
const validPortionFactor = (value: number | undefined): value is number =>
  value !== undefined && Number.isFinite(value) && value > 0;

const frozen = (list: readonly string[] | undefined): readonly string[] => Object.freeze([...(list ?? [])]);

export class DietDishSuggestion {
  readonly name: string;
  readonly tag: string;
  readonly tagEmoji: string;
  readonly imageAsset: string;
  readonly intro: string;
  readonly ingredients: readonly string[];
  readonly reason: string;
  readonly suitableFor: string;
  readonly matchedIngredientCount: number;
  readonly meals: readonly string[];
  readonly role: string;
  readonly portion: string;
  readonly servingG: number | null;
  readonly energyKcal: number | null;
  /**
   * The portion factor the person chose for this dish (1 until a portion edit). `servingG` and
   * `energyKcal` already include it, so the next edit scales from one serving, not from the last.
   */
  readonly servings: number;
  readonly conditionCodes: readonly string[];
  readonly greenTags: readonly string[];
  readonly sourceId: string;

  constructor(fields: DietDishSuggestionFields) {
    this.name = fields.name;
    this.tag = fields.tag ?? '';
    this.tagEmoji = fields.tagEmoji ?? '';
    this.imageAsset = fields.imageAsset ?? '';
    this.intro = fields.intro ?? '';
    this.ingredients = frozen(fields.ingredients);
    this.reason = fields.reason ?? '';
    this.suitableFor = fields.suitableFor ?? '';
    this.matchedIngredientCount = fields.matchedIngredientCount ?? 0;
    this.meals = frozen(fields.meals);
    this.role = fields.role ?? '';
    this.portion = fields.portion ?? '';
    this.servingG = fields.servingG ?? null;
    this.energyKcal = fields.energyKcal ?? null;
    this.servings = validPortionFactor(fields.servings) ? fields.servings : 1;
    this.conditionCodes = frozen(fields.conditionCodes);
    this.greenTags = frozen(fields.greenTags);
    this.sourceId = fields.sourceId ?? '';
    Object.freeze(this);
  }

  /** Keys in stored order; the reals, the portion factor and the two optional lists only when present. */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      name: this.name,
      tag: this.tag,
      tagEmoji: this.tagEmoji,
      imageAsset: this.imageAsset,
      intro: this.intro,
      ingredients: [...this.ingredients],
      reason: this.reason,
      suitableFor: this.suitableFor,
      matchedIngredientCount: this.matchedIngredientCount,
      meals: [...this.meals],
      role: this.role,
      sourceId: this.sourceId,
      portion: this.portion,
    };
    if (this.servingG !== null) json.servingG = this.servingG;
    if (this.energyKcal !== null) json.energyKcal = this.energyKcal;
    if (this.servings !== 1) json.servings = this.servings;
    if (this.conditionCodes.length > 0) json.conditionCodes = [...this.conditionCodes];
    if (this.greenTags.length > 0) json.greenTags = [...this.greenTags];
    return json;
  }

  /**
   * A stored dish, or null when it is no object or has no name. Wrong-typed fields read as their
   * empty values, so records written before a field existed still read.
   */
  static fromJson(value: unknown): DietDishSuggestion | null {
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
    const map = value as Readonly<Record<string, unknown>>;
    const text = (key: string) => (typeof map[key] === 'string' ? (map[key] as string) : '');
    const list = (key: string) => {
      const raw = map[key];
      return Array.isArray(raw) ? raw.filter((item): item is string => typeof item === 'string') : [];
    };
    const real = (key: string) => (typeof map[key] === 'number' ? (map[key] as number) : null);
    const name = text('name').trim();
    if (name === '') return null;
    const matched = map.matchedIngredientCount;
    return new DietDishSuggestion({
      name,
      tag: text('tag'),
      tagEmoji: text('tagEmoji'),
      imageAsset: text('imageAsset'),
      intro: text('intro'),
      ingredients: list('ingredients'),
      reason: text('reason'),
      suitableFor: text('suitableFor'),
      // A stored real such as 2.5 is no count (JSON cannot tell 2.0 from 2).
      matchedIngredientCount: isJsonInteger(matched) ? matched : 0,
      meals: list('meals'),
      role: text('role'),
      portion: text('portion'),
      servingG: real('servingG'),
      energyKcal: real('energyKcal'),
      servings: real('servings') ?? 1,
      conditionCodes: list('conditionCodes'),
      greenTags: list('greenTags'),
      sourceId: text('sourceId'),
    });
  }

  copyWith(changes: DietDishSuggestionChanges): DietDishSuggestion {
    return new DietDishSuggestion({
      ...this,
      energyKcal: changes.energyKcal ?? this.energyKcal,
      greenTags: changes.greenTags ?? this.greenTags,
      meals: changes.meals ?? this.meals,
      portion: changes.portion ?? this.portion,
      reason: changes.reason ?? this.reason,
      servingG: changes.servingG ?? this.servingG,
      tag: changes.tag ?? this.tag,
    });
  }
}

/** Which dishes belong to a meal: "加餐" takes only snack-only dishes. */
export function matchesDietMenuMeal(meals: readonly string[], meal: string): boolean {
  if (meal === '加餐') return meals.length === 1 && meals[0] === '加餐';
  return meals.includes(meal);
}
