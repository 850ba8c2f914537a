import { ownEntry } from '../../foundation/collections';
import { isJsonObject } from '../../foundation/json';
import type { ChatCapabilityResult } from '../../models/chat-capability';
import type {
  DietMealCardData,
  DietMealCardDish,
  DietMealCardMeal,
  NewsCardItem,
} from '../../models/chat-cards';
import { newsCardsFromKeyPoints } from '../../models/news-card-builder';
import type { WeatherCardData } from '../../models/weather-card-data';

/*
 * The cards under a settled reply and the conversation channel stored with it. Pure: odd
 * metadata reads as absent and skips the item, the dish or the result; nothing throws.
 */

/** The channel token of a reply the cognition's review did not verify. */
export const DELIVERY_UNVERIFIED_TOKEN = 'delivery_unverified_v1';
const MAX_NEWS_CARDS = 5;

/** The turn's health tag, then the unverified mark; tokens joined by "+", empty without any. */
export function composeConversationChannel(base: string | null, deliveryUnverified: boolean): string {
  const tokens: string[] = [];
  if (base !== null && base !== '') tokens.push(base);
  if (deliveryUnverified) tokens.push(DELIVERY_UNVERIFIED_TOKEN);
  return tokens.join('+');
}

/** The cards of the successful news lookups, each address once, at most five. */
export function collectNewsCards(
  results: readonly ChatCapabilityResult[],
  now?: Date,
): readonly NewsCardItem[] {
  const cards: NewsCardItem[] = [];
  const seen = new Set<string>();
  for (const result of results) {
    if (result.kind !== 'news' || !result.succeeded) continue;
    for (const card of newsCardsFromKeyPoints(result.metadata.key_points, now)) {
      if (cards.length >= MAX_NEWS_CARDS) return Object.freeze(cards);
      if (seen.has(card.url)) continue;
      seen.add(card.url);
      cards.push(card);
    }
  }
  return Object.freeze(cards);
}

/** The first weather lookup's card, also of a failed lookup (a permission card, say). */
export function collectWeatherCard(results: readonly ChatCapabilityResult[]): WeatherCardData | null {
  return (
    results.find((result) => result.kind === 'weather' && result.weatherCard !== null)?.weatherCard ?? null
  );
}

const DAYS = {
  today: { dayLabel: '今日', targetPage: 'diet_today' },
  tomorrow: { dayLabel: '明日', targetPage: 'diet_tomorrow' },
} as const;

const MEAL_FILTERS: Readonly<Record<string, DietMealCardMeal>> = {
  breakfast: '早餐',
  lunch: '午餐',
  dinner: '晚餐',
};

const SLOT_ORDER: readonly DietMealCardMeal[] = ['早餐', '午餐', '加餐', '晚餐'];

const trimmedText = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');
const plainText = (value: unknown): string =>
  typeof value === 'string'
    ? value
    : typeof value === 'number' && Number.isFinite(value)
      ? String(value)
      : '';

/** One card per meal slot of each saved menu that asked to be shown as cards; family menus get none. */
export function collectDietMealCards(results: readonly ChatCapabilityResult[]): readonly DietMealCardData[] {
  const cards: DietMealCardData[] = [];
  for (const result of results) {
    if (result.kind !== 'dietMenu' || !result.succeeded) continue;
    const meta = result.metadata;
    if (meta.schema !== 'saved_diet_menu_v1' || meta.present_cards !== true) continue;
    if (trimmedText(meta.source) === 'family') continue;
    const target = trimmedText(meta.target);
    if (target !== 'today' && target !== 'tomorrow') continue;
    const day = DAYS[target];
    const only = ownEntry(MEAL_FILTERS, trimmedText(meta.meal)) ?? null;
    if (!Array.isArray(meta.days)) continue;
    const groups = new Map<string, DietMealCardDish[]>();
    for (const dayMap of meta.days) {
      if (!isJsonObject(dayMap) || !Array.isArray(dayMap.dishes)) continue;
      for (const dish of dayMap.dishes) {
        if (!isJsonObject(dish)) continue;
        const name = trimmedText(dish.name);
        const slots = dish.meal_slots;
        const slot = Array.isArray(slots) ? trimmedText(slots[0]) : '';
        if (name === '' || slot === '') continue;
        const group = groups.get(slot) ?? [];
        group.push(
          Object.freeze({
            name,
            sourceId: plainText(dish.source_recipe_id),
            portion: plainText(dish.portion),
          }),
        );
        groups.set(slot, group);
      }
    }
    for (const meal of SLOT_ORDER) {
      const group = groups.get(meal);
      if ((only !== null && meal !== only) || group === undefined || group.length === 0) continue;
      cards.push(
        Object.freeze({
          dayLabel: day.dayLabel,
          meal,
          targetPage: day.targetPage,
          dishes: Object.freeze(group),
          isFamily: false,
          familyLabel: '',
        }),
      );
    }
  }
  return Object.freeze(cards);
}

/** The pages of the product-guide answers, each once, in result order. */
export function collectSuggestedPages(results: readonly ChatCapabilityResult[]): readonly string[] {
  const pages: string[] = [];
  for (const result of results) {
    if (result.kind !== 'productGuide' || !result.succeeded) continue;
    const page = trimmedText(result.metadata.suggested_page);
    if (page !== '' && !pages.includes(page)) pages.push(page);
  }
  return Object.freeze(pages);
}
