import { roundHalfAwayFromZero } from '../../../foundation/numbers';
import { modelTextMarkup } from '../../model-text/model-text-markup';
import {
  cutUnits,
  dropTrailingMark,
  firstDigits,
  firstNumber,
  holdsWord,
  withoutOuterPipes,
} from './diet-vision-text';

/** One recognised dish of a meal photo. */
export interface MealItem {
  readonly name: string;
  readonly lowKcal: number | null;
  readonly highKcal: number | null;
  readonly proteinLow: number | null;
  readonly proteinHigh: number | null;
  readonly vegLow: number | null;
  readonly vegHigh: number | null;
  readonly ingredients: readonly string[];
  /**
   * The model's name field as written, when the name was cut from a sentence or a remark in it;
   * the allergen check reads it too, so a food the remark names is still caught.
   */
  readonly answerText?: string;
}

/** The answer for a meal photo; `dishes` is what the confirmation screen turns into entries. */
export class MealRecognition {
  constructor(
    readonly name: string,
    readonly lowKcal: number | null,
    readonly highKcal: number | null,
    readonly isFood: boolean,
    readonly items: readonly MealItem[],
  ) {
    Object.freeze(this.items);
  }

  get dishes(): readonly MealItem[] {
    if (this.items.length > 0) return this.items;
    if (this.name === '') return Object.freeze([]);
    return Object.freeze([mealItem(this.name, this.lowKcal, this.highKcal)]);
  }
}

const MAX_DISHES = 8;
const MAX_NAME = 16;
const MAX_INGREDIENTS = 12;
const MAX_INGREDIENT = 12;
const KCAL_MAX = 20000;
const GRAMS_MAX = 3000;
const GRAM_AMOUNT = /^\s*约?\s*\d+(?:\.\d+)?\s*(?:g|G|克)?\s*$/u;

function mealItem(
  name: string,
  lowKcal: number | null,
  highKcal: number | null,
  protein: readonly [number, number] | null = null,
  veg: readonly [number, number] | null = null,
  ingredients: readonly string[] = [],
): MealItem {
  return Object.freeze({
    name,
    lowKcal,
    highKcal,
    proteinLow: protein?.[0] ?? null,
    proteinHigh: protein?.[1] ?? null,
    vegLow: veg?.[0] ?? null,
    vegHigh: veg?.[1] ?? null,
    ingredients: Object.freeze([...ingredients]),
  });
}

/** Whether the whole answer says the photo shows nothing edible. */
export function looksNonFood(text: string): boolean {
  const rest = text.replace(/[\s。.!！?？,，、*]/gu, '');
  if (rest === '') return false;
  if (rest === '无' || rest === '没有') return true;
  return ['非食物', '不是食物', '没有食物', '不是吃的', '没有吃的'].some((word) => rest.includes(word));
}

export function cleanFoodName(text: string): string {
  const withoutLabel = text
    .trim()
    .replace(/^(菜名|这道菜|食物)[:：]?/u, '')
    .trim();
  return cutUnits(dropTrailingMark(withoutLabel).trim(), MAX_NAME);
}

function kcalOf(text: string): number | null {
  const value = firstDigits(text);
  return value !== null && value >= 1 && value <= KCAL_MAX ? value : null;
}

function gramOf(field: string | undefined): number | null {
  if (field === undefined || field === '') return null;
  const value = firstNumber(field);
  if (value === null) return null;
  const rounded = roundHalfAwayFromZero(value);
  return rounded >= 0 && rounded <= GRAMS_MAX ? rounded : null;
}

function gramRange(fields: readonly string[], start: number): readonly [number, number] | null {
  const a = gramOf(fields[start]);
  const b = gramOf(fields[start + 1]);
  if (a !== null && b !== null) return [Math.min(a, b), Math.max(a, b)];
  const one = a ?? b;
  return one === null ? null : [one, one];
}

function parseIngredients(text: string): string[] {
  const rest = text.replace(/^食材[:：]?/u, '').trim();
  if (rest === '') return [];
  const names: string[] = [];
  for (const piece of rest.split(/[、,，;；/]+/u)) {
    const name = piece.replace(/^[\s\-*·•\d.、]+/u, '').trim();
    if (name.length < 1 || name.length > MAX_INGREDIENT || names.includes(name)) continue;
    names.push(name);
    if (names.length === MAX_INGREDIENTS) break;
  }
  return names;
}

/** Narrow ranges are widened to ±12.5 % around their midpoint. */
function energyRange(fields: readonly string[]): readonly [number, number] | null {
  if (fields.length < 3) return null;
  const low = kcalOf(fields[1] ?? '');
  const high = kcalOf(fields[2] ?? '');
  if (low === null || high === null || low > high) return null;
  if (high - low >= 0.25 * low) return [low, high];
  const mid = (low + high) / 2;
  return [Math.max(1, roundHalfAwayFromZero(mid * 0.875)), roundHalfAwayFromZero(mid * 1.125)];
}

interface Collected {
  name: string;
  answerText: string | null;
  lowKcal: number | null;
  highKcal: number | null;
  protein: readonly [number, number] | null;
  veg: readonly [number, number] | null;
  ingredients: readonly string[];
}

/** Where a sentence or a remark starts inside a name field. */
const REMARK_START = /[，,。！!；;（(【[]/u;
/** A sentence's lead before the dish ("图中是一盘"). */
const SENTENCE_LEAD =
  /^(?:图中|图片中|图片里|照片中|照片里|图里|画面中|这)(?:是|有)?(?:一|两|几)?(?:盘|碗|份|道|杯|个|块|串)?/u;
const CJK = /[\u4e00-\u9fa5]/u;

/**
 * The dish name of a name field: the text before a sentence or a remark, without a sentence's
 * lead; null when nothing dish-like is left. `cut` tells whether anything was taken away.
 */
function dishNameOf(field: string): { readonly name: string; readonly cut: boolean } | null {
  const text = field.trim();
  const at = text.search(REMARK_START);
  const before = (at < 0 ? text : text.slice(0, at)).trim();
  const lead = SENTENCE_LEAD.exec(before);
  const rest = lead === null ? before : before.slice(lead[0].length);
  if (at < 0 && lead === null) return { name: cleanFoodName(text), cut: false };
  const name = cleanFoodName(rest);
  return name === '' || !CJK.test(name) ? null : { name, cut: true };
}

function cleanLine(line: string): string {
  return withoutOuterPipes(
    line
      .replaceAll('｜', '|')
      .replace(/^[\s\-*·•]+/u, '')
      .trim()
      .replace(/^\d+[.、)）]\s*/u, ''),
  );
}

function dishOf(fields: readonly string[]): Collected | null {
  const field = fields[0] ?? '';
  const named = dishNameOf(field);
  // A name of marks or digits alone ("350", "---" of a table's separator row) is no dish.
  if (named === null || named.name === '' || !holdsWord(named.name)) return null;
  const { name } = named;
  const energy = energyRange(fields);
  let ingredients: string[] = [];
  let proteinStart = 4;
  const fourth = fields[3];
  if (fourth !== undefined && fourth !== '') {
    if (GRAM_AMOUNT.test(fourth)) proteinStart = 3;
    else ingredients = parseIngredients(fourth);
  }
  return {
    name,
    answerText: named.cut ? field.trim() : null,
    lowKcal: energy?.[0] ?? null,
    highKcal: energy?.[1] ?? null,
    protein: gramRange(fields, proteinStart),
    veg: gramRange(fields, proteinStart + 2),
    ingredients,
  };
}

/** A bare number line fills the last dish's missing energy bound; true when it was one. */
function absorbBareEnergy(line: string, fieldCount: number, dishes: Collected[]): boolean {
  const rest = line.replace(/千卡|大卡|kcal|Kcal|KCAL/gu, '').trim();
  if (!/^\d+$/u.test(rest)) return false;
  const value = kcalOf(rest);
  const last = dishes.at(-1);
  if (value === null || last === undefined || fieldCount !== 1) return false;
  if (last.lowKcal === null) last.lowKcal = value;
  else if (last.highKcal === null) {
    // Bounds given on two lines may come high first; a reversed pair could never be logged.
    last.highKcal = Math.max(last.lowKcal, value);
    last.lowKcal = Math.min(last.lowKcal, value);
  }
  return true;
}

/** Reads a meal answer; never fails. */
export function parseMealAnswer(answer: string): MealRecognition {
  const text = answer.trim();
  if (text === '') return new MealRecognition('', null, null, true, []);
  if (looksNonFood(text)) return new MealRecognition('', null, null, false, []);
  const dishes: Collected[] = [];
  for (const raw of text.split(/[\r\n]+/u)) {
    const line = cleanLine(raw);
    // A tag or an entity is markup, not a dish the photo shows.
    const markup = modelTextMarkup(line);
    if (markup === 'tag' || markup === 'entity') continue;
    const fields = line.split('|').map((field) => field.trim());
    while (fields.length > 0 && fields.at(-1) === '') fields.pop();
    if (fields.length === 0 || fields[0] === '') continue;
    if (absorbBareEnergy(line, fields.length, dishes)) continue;
    const dish = dishOf(fields);
    if (dish === null || dishes.some((known) => known.name === dish.name)) continue;
    dishes.push(dish);
    if (dishes.length === MAX_DISHES) break;
  }
  const items = dishes.map((d) => {
    const item = mealItem(d.name, d.lowKcal, d.highKcal, d.protein, d.veg, d.ingredients);
    return d.answerText === null ? item : Object.freeze({ ...item, answerText: d.answerText });
  });
  const first = items[0];
  // No line fits the format: nothing was recognised (never a dish made of the answer's words).
  if (first === undefined) return new MealRecognition('', null, null, true, []);
  return new MealRecognition(first.name, first.lowKcal, first.highKcal, true, items);
}
