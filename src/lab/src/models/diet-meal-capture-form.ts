import type { DietDishAlert } from '../../../services/diet/diet-dish-alert-service';
import type { MealItem, MealRecognition } from '../../../services/diet/vision/diet-meal-answer';

/*
 * The meal capture page's dish rows as plain values: what a recognition gives, what an edit,
 * an addition or a removal leaves. The page keeps one list of these and redraws from it.
 */

/** At most this many dishes on the form, as a recognition gives at most this many. */
export const MEAL_CAPTURE_MAX_ROWS = 8;

export const MEAL_CAPTURE_NO_ESTIMATE_HINT = '这次没估出热量，只记下吃了什么就好';
export const MEAL_CAPTURE_DEFAULT_HINT = '一道菜一行，点一下就能改';

/** One dish row: the typed name, the recognised item behind it (lost once edited), its alert. */
export interface MealCaptureRow {
  readonly name: string;
  readonly item: MealItem | null;
  readonly alert: DietDishAlert | null;
  /** The ingredient names the alert check reads. */
  readonly ingredients: readonly string[];
}

const blankRow: MealCaptureRow = Object.freeze({ name: '', item: null, alert: null, ingredients: [] });

/** The rows of a recognition: one per dish, or one blank row when none came back. */
export function rowsOfRecognition(recognition: MealRecognition): MealCaptureRow[] {
  const dishes = recognition.dishes;
  if (dishes.length === 0) return [blankRow];
  return dishes.slice(0, MEAL_CAPTURE_MAX_ROWS).map((item) => ({
    name: item.name,
    item: item.name === '' ? null : item,
    alert: null,
    // The model's whole text is checked too: a remark cut from the name may name an allergen.
    ingredients: item.answerText === undefined ? item.ingredients : [...item.ingredients, item.answerText],
  }));
}

/** The line under the food card's title: a food answer without a full energy range says so. */
export function mealCaptureHint(recognition: MealRecognition): string | null {
  return recognition.isFood && (recognition.lowKcal === null || recognition.highKcal === null)
    ? MEAL_CAPTURE_NO_ESTIMATE_HINT
    : null;
}

/**
 * A typed name. A recognised row becomes a bare dish of the trimmed name (none when blank): an
 * edited dish loses its estimate even when its old name is typed back. The ingredients go too.
 */
export function editRowName(rows: readonly MealCaptureRow[], index: number, text: string): MealCaptureRow[] {
  return rows.map((row, at) => {
    if (at !== index) return row;
    const trimmed = text.trim();
    const item = row.item === null ? null : trimmed === '' ? null : bareMealItem(trimmed);
    return { ...row, name: text, item, ingredients: [] };
  });
}

/** Whether an edit of this row drops a recognised estimate (the remaining preview is stale then). */
export function editDropsEstimate(rows: readonly MealCaptureRow[], index: number): boolean {
  const row = rows[index];
  return row !== undefined && row.item !== null;
}

export function bareMealItem(name: string): MealItem {
  return Object.freeze({
    name,
    lowKcal: null,
    highKcal: null,
    proteinLow: null,
    proteinHigh: null,
    vegLow: null,
    vegHigh: null,
    ingredients: Object.freeze([]),
  });
}

/** A blank row at the end, while there are fewer than the most. */
export function addRow(rows: readonly MealCaptureRow[]): MealCaptureRow[] {
  return rows.length >= MEAL_CAPTURE_MAX_ROWS ? rows.slice() : [...rows, blankRow];
}

/** Removes a row; the form never ends empty. */
export function removeRow(rows: readonly MealCaptureRow[], index: number): MealCaptureRow[] {
  if (index < 0 || index >= rows.length) return rows.slice();
  const left = rows.filter((_, at) => at !== index);
  return left.length === 0 ? [blankRow] : left;
}

/**
 * The rows' alerts from a check's answer, looked up by each row's current trimmed name: the rows
 * may have moved since the check took `names`, so only a row whose name was checked takes the
 * answer; any other keeps its alert until its own check answers.
 */
export function withAlerts(
  rows: readonly MealCaptureRow[],
  names: readonly string[],
  alerts: ReadonlyMap<string, DietDishAlert>,
): MealCaptureRow[] {
  const checked = new Set(names.filter((name) => name !== ''));
  return rows.map((row) => {
    const name = row.name.trim();
    if (name === '') return { ...row, alert: null };
    if (!checked.has(name)) return row;
    return { ...row, alert: alerts.get(name) ?? null };
  });
}

/** Every row without its alert. */
export function withoutAlerts(rows: readonly MealCaptureRow[]): MealCaptureRow[] {
  return rows.map((row) => (row.alert === null ? row : { ...row, alert: null }));
}

export const trimmedRowNames = (rows: readonly MealCaptureRow[]): string[] =>
  rows.map((row) => row.name.trim());

/** The named rows' trimmed names, in row order. */
export const namedRows = (rows: readonly MealCaptureRow[]): string[] =>
  trimmedRowNames(rows).filter((name) => name !== '');

export function foodCardTitle(rowCount: number): string {
  return rowCount >= 2 ? `这一餐吃的是（${rowCount} 道）` : '这一餐吃的是';
}

export function rowPlaceholder(index: number): string {
  return index === 0 ? '写个菜名，比如「番茄炒蛋」' : '再来一道';
}

/** A dish's alert line and its colour: a blocking one in red with the tail, others in amber. */
export function dishAlertLine(alert: DietDishAlert): {
  readonly text: string;
  readonly tone: 'danger' | 'caution';
} {
  return alert.blocking
    ? { text: `${alert.message}，别吃这道`, tone: 'danger' }
    : { text: alert.message, tone: 'caution' };
}

/** The row field's keys: the first row's field is "diet-meal-food". */
export function rowFieldKey(index: number): string {
  return index === 0 ? 'diet-meal-food' : `diet-meal-food-${index}`;
}
