import type { JsonObject } from '../foundation/json';
import type { DietMealCardData, DietMealCardDish, DietMealCardMeal } from './chat-cards';
import { _listOfMaps, textOr } from './weather-lenient-readers';

/*
 * A diet meal card's stored form (the chat card cache). Optional members are written only when
 * they say something, so a card without a family label or a dish without a portion stays small.
 */

const DAYS: readonly string[] = ['今日', '明日'];
const MEALS: readonly string[] = ['早餐', '午餐', '加餐', '晚餐'];
const PAGES: readonly string[] = ['diet_today', 'diet_tomorrow'];
const isDay = (v: string): v is DietMealCardData['dayLabel'] => DAYS.includes(v);
const isMeal = (v: string): v is DietMealCardMeal => MEALS.includes(v);
const isPage = (v: string): v is DietMealCardData['targetPage'] => PAGES.includes(v);

/** The card as one JSON object, keys in their stored order. */
export function dietMealCardToJson(card: DietMealCardData): JsonObject {
  const json: JsonObject = { day_label: card.dayLabel, meal: card.meal, target_page: card.targetPage };
  if (card.isFamily) json.is_family = true;
  if (card.familyLabel !== '') json.family_label = card.familyLabel;
  json.dishes = card.dishes.map((dish) => {
    const row: JsonObject = { name: dish.name };
    if (dish.sourceId !== '') row.source_id = dish.sourceId;
    if (dish.portion !== '') row.portion = dish.portion;
    return row;
  });
  return json;
}

/**
 * A card from its stored form, or null when a required member is blank or unknown, or no dish
 * has a name. Unknown days, meals or pages are refused so a screen never meets a value it
 * cannot draw.
 */
export function dietMealCardFromJson(value: unknown): DietMealCardData | null {
  const [json] = _listOfMaps([value]);
  if (json === undefined) return null;
  const dayLabel = textOr(json.day_label, '').trim();
  const meal = textOr(json.meal, '').trim();
  const targetPage = textOr(json.target_page, '').trim();
  if (!isDay(dayLabel) || !isMeal(meal) || !isPage(targetPage)) return null;
  const dishes: DietMealCardDish[] = [];
  for (const row of _listOfMaps(json.dishes)) {
    const name = textOr(row.name, '').trim();
    if (name === '') continue;
    dishes.push({ name, sourceId: textOr(row.source_id, ''), portion: textOr(row.portion, '') });
  }
  if (dishes.length === 0) return null;
  return {
    dayLabel,
    meal,
    targetPage,
    dishes: Object.freeze(dishes),
    isFamily: json.is_family === true,
    familyLabel: textOr(json.family_label, ''),
  };
}
