/*
 * Pins how capability results become the cards, pages and channel text that go with a chat reply.
 * The cases build results through small factories, pass them to one pure collector and compare
 * what comes back. The collectors keep no state between calls, so no case depends on another.
 * Several inputs mix an acceptable entry with near misses, so the expected list shows both what is
 * kept and what is dropped.
 */
import { describe, expect, it } from 'vitest';
import {
  type CapabilityMetadata,
  type ChatCapabilityKind,
  ChatCapabilityResult,
} from '../../models/chat-capability';
import { WeatherCardData, WeatherCardPhase } from '../../models/weather-card-data';
import {
  collectDietMealCards,
  collectNewsCards,
  collectSuggestedPages,
  collectWeatherCard,
  composeConversationChannel,
} from './chat-reply-cards';

/**
 * The collectors read kind, succeeded, metadata and weatherCard but not the reply, so it stays
 * empty here.
 */
const result = (
  kind: ChatCapabilityKind,
  metadata: CapabilityMetadata = {},
  succeeded = true,
  weatherCard: WeatherCardData | null = null,
) => new ChatCapabilityResult({ kind, succeeded, reply: '', metadata, weatherCard });

describe('composeConversationChannel', () => {
  // A null base and an empty one both mean no tag. A base that already holds "+" is one token,
  // neither split nor reordered, so the mark lands at its end.
  it.each([
    [null, false, ''],
    ['', false, ''],
    [null, true, 'delivery_unverified_v1'],
    ['health', false, 'health'],
    ['health+baseline-pending', true, 'health+baseline-pending+delivery_unverified_v1'],
  ])('base %j, unverified %s → %j', (base, unverified, channel) => {
    expect(composeConversationChannel(base, unverified)).toBe(channel);
  });
});

/**
 * The address depends only on n and host, so the same n twice makes a duplicate for
 * collectNewsCards.
 */
const point = (n: number, host = 'news.example.com') => ({
  url: `https://${host}/a/${n}`,
  title: `标题${n}`,
  source_host: host,
  snippet: '',
  published_at: '',
});

describe('collectNewsCards', () => {
  it('4 + 4 key points sharing one address give 5 cards: the first four, then the first new one', () => {
    const first = [1, 2, 3, 4].map((n) => point(n));
    // point(4) is already seen and skipped, point(5) becomes the fifth card, and at point(6) the
    // full list is returned.
    const second = [point(4), point(5), point(6), point(7)];
    const cards = collectNewsCards([
      result('news', { key_points: first }),
      result('news', { key_points: second }),
    ]);
    expect(cards.map((card) => card.url)).toEqual(
      [1, 2, 3, 4, 5].map((n) => `https://news.example.com/a/${n}`),
    );
    // The cap ends this run early, so it is the early return that must freeze the list here.
    expect(Object.isFrozen(cards)).toBe(true);
  });

  it('skips failed lookups and other kinds', () => {
    expect(
      collectNewsCards([
        result('news', { key_points: [point(1)] }, false),
        result('weather', { key_points: [point(2)] }),
      ]),
    ).toEqual([]);
  });
});

describe('collectWeatherCard', () => {
  // The search asks only for a non-null card and ignores succeeded: the first result is passed
  // over, the second wins although it failed. toBe demands the same instance, not an equal copy.
  it("keeps a failed lookup's card, the first one that has a card", () => {
    const permission = WeatherCardData.failed('需要定位权限');
    const later = new WeatherCardData({ phase: WeatherCardPhase.failed, message: '后一张' });
    const card = collectWeatherCard([
      result('weather', {}, true, null),
      result('weather', {}, false, permission),
      result('weather', {}, true, later),
    ]);
    expect(card).toBe(permission);
    expect(collectWeatherCard([result('news')])).toBeNull();
  });
});

/**
 * fields is spread last, so a case can override the schema, the flag or the target.
 */
const menu = (fields: Record<string, unknown>) =>
  result('dietMenu', { schema: 'saved_diet_menu_v1', present_cards: true, target: 'tomorrow', ...fields });
/**
 * A null slot leaves the meal_slots key out, which reads as an empty slot and drops the dish.
 */
const dish = (name: string, slot: string | null, extra: Record<string, unknown> = {}) => ({
  name,
  ...(slot === null ? {} : { meal_slots: [slot] }),
  ...extra,
});

describe('collectDietMealCards', () => {
  // Both dishes are grouped, then the lunch filter passes over the 晚餐 group. The numeric recipe id
  // 12 comes out as the text '12'.
  it('tomorrow + lunch gives one "明日"/"午餐"/"diet_tomorrow" card', () => {
    const cards = collectDietMealCards([
      menu({
        meal: 'lunch',
        days: [
          {
            dishes: [
              dish('番茄炒蛋', '午餐', { source_recipe_id: 12, portion: '1份' }),
              dish('米饭', '晚餐'),
            ],
          },
        ],
      }),
    ]);
    expect(cards).toEqual([
      {
        dayLabel: '明日',
        meal: '午餐',
        targetPage: 'diet_tomorrow',
        dishes: [{ name: '番茄炒蛋', sourceId: '12', portion: '1份' }],
        isFamily: false,
        familyLabel: '',
      },
    ]);
  });

  // Groups are kept per menu, not per day, so 晚餐 gathers 面 from the first day and 饺子 from the
  // second. The blank name and the slotless dish are dropped, and 加餐 precedes 晚餐 although it was
  // met later.
  it('two days share the slot cards, in the fixed slot order', () => {
    const cards = collectDietMealCards([
      menu({
        target: ' today ',
        days: [
          { dishes: [dish('粥', '早餐'), dish('面', '晚餐')] },
          { dishes: [dish('饺子', '晚餐'), dish('苹果', '加餐'), dish('  ', '午餐'), dish('汤', null)] },
        ],
      }),
    ]);
    expect(
      cards.map((card) => [card.dayLabel, card.meal, card.targetPage, card.dishes.map((d) => d.name)]),
    ).toEqual([
      ['今日', '早餐', 'diet_today', ['粥']],
      ['今日', '加餐', 'diet_today', ['苹果']],
      ['今日', '晚餐', 'diet_today', ['面', '饺子']],
    ]);
  });

  // The flag must be the boolean true, so the text 'true' fails, while source is trimmed before it
  // is compared.
  it.each([
    ['a family menu', menu({ source: ' family ', days: [{ dishes: [dish('粥', '早餐')] }] })],
    ['dishes without slots', menu({ days: [{ dishes: [dish('粥', null)] }] })],
    ['a menu not asked as cards', menu({ present_cards: 'true', days: [{ dishes: [dish('粥', '早餐')] }] })],
    ['another schema', menu({ schema: 'diet_menu_v2', days: [{ dishes: [dish('粥', '早餐')] }] })],
    ['another target', menu({ target: 'week', days: [{ dishes: [dish('粥', '早餐')] }] })],
    ['days not a list', menu({ days: { dishes: [dish('粥', '早餐')] } })],
    [
      'a failed save',
      result('dietMenu', { schema: 'saved_diet_menu_v1', present_cards: true, target: 'today' }, false),
    ],
  ])('%s gives none', (_name, item) => {
    expect(collectDietMealCards([item])).toEqual([]);
  });

  // "snack" has no entry in the meal filters, so the filter stays null and lets all slots through.
  it('a snack cannot be selected alone: an unknown meal selects every slot', () => {
    const cards = collectDietMealCards([
      menu({ meal: 'snack', days: [{ dishes: [dish('粥', '早餐'), dish('苹果', '加餐')] }] }),
    ]);
    expect(cards.map((card) => card.meal)).toEqual(['早餐', '加餐']);
  });
});

describe('collectSuggestedPages', () => {
  // Trimming comes before the duplicate check, so ' ring ' and 'ring' are one page; the number 3
  // reads as empty text.
  it('takes each text page of the successful guide answers once, in order', () => {
    expect(
      collectSuggestedPages([
        result('productGuide', { suggested_page: ' ring ' }),
        result('productGuide', { suggested_page: 'ring' }),
        result('productGuide', { suggested_page: 'sleep' }, false),
        result('productGuide', { suggested_page: 3 }),
        result('productGuide', { suggested_page: 'health' }),
      ]),
    ).toEqual(['ring', 'health']);
  });
});
