import { ownEntry } from '../../src/foundation/collections';
import { OPEN_PAGE_LABELS } from '../../src/models/chat-capability';
import { isPlainForPerson, recordOf, sentence, textOf } from './readout-words';

/**
 * What a delivered action other than a health read says, in its own words: a menu read-out its
 * dishes by meal (or that none is saved), a menu edit its preview, a reminder its text and time,
 * any other action the app's own verified line. The app's verified lines come from the receipt
 * sections it puts in the search context ("能力", "执行状态", "原始回执"), one per action in order.
 */

/** One verified receipt section of the search context. */
export interface VerifiedLine {
  readonly kind: string;
  readonly succeeded: boolean;
  readonly text: string;
}

const SECTION =
  /## 已验证的现实动作回执\n能力:([^\n]*)\n执行状态:([^\n]*)\n(?:原始回执:([\s\S]*?)\n)?这是工具执行事实/g;

/** The verified receipt sections of a search context, in order. */
export function verifiedLines(context: unknown): VerifiedLine[] {
  if (typeof context !== 'string') return [];
  return [...context.matchAll(SECTION)].map((match) => ({
    kind: (match[1] ?? '').trim(),
    succeeded: (match[2] ?? '').trim() === '成功',
    text: (match[3] ?? '').trim(),
  }));
}

/** The app's capability kind of a planned action, as the verified sections name it. */
const ACTION_KINDS: Readonly<Record<string, string>> = {
  get_health: 'health',
  get_weather: 'weather',
  get_news: 'news',
  get_diet_menu: 'dietMenu',
  preview_diet_menu: 'dietMenu',
  edit_diet_menu: 'dietMenu',
  update_diet_preferences: 'dietPreference',
  web_search: 'webSearch',
  read_profile: 'profile',
  get_product_guide: 'productGuide',
  open_page: 'openPage',
  reconnect_ring: 'reconnectRing',
  rescan_scale: 'rescanScale',
  refresh_family: 'refreshFamily',
  sync_ring_health: 'syncRingHealth',
  set_reminder: 'setReminder',
  update_reminder: 'updateReminder',
  delete_reminder: 'deleteReminder',
};

/** Hands out each verified line once, to the first receipt of its kind and outcome. */
export class VerifiedLineQueue {
  private readonly _left: VerifiedLine[];
  constructor(lines: readonly VerifiedLine[]) {
    this._left = [...lines];
  }

  take(action: string, succeeded: boolean): string | null {
    const kind = ownEntry(ACTION_KINDS, action);
    const index = this._left.findIndex((line) => line.kind === kind && line.succeeded === succeeded);
    if (kind === undefined || index < 0) return null;
    const [line] = this._left.splice(index, 1);
    return line?.text === undefined || line.text === '' ? null : line.text;
  }
}

const MEAL_ORDER = ['早餐', '午餐', '晚餐', '加餐'];
const MEAL_CODES: Readonly<Record<string, string>> = { breakfast: '早餐', lunch: '午餐', dinner: '晚餐' };

/** A saved menu read-out: the day's dishes by meal, or that none is saved. */
function menuLine(facts: Record<string, unknown>): string | null {
  if (facts.schema !== 'saved_diet_menu_v1') return null;
  const day = facts.target === 'tomorrow' ? '明天' : '今天';
  if (facts.status === 'not_found') return `${day}还没有保存的菜单，可以到食养页生成一份。`;
  const first = Array.isArray(facts.days) ? recordOf(facts.days[0]) : null;
  const dishes = first !== null && Array.isArray(first.dishes) ? first.dishes : [];
  const only = ownEntry(MEAL_CODES, textOf(facts.meal) ?? '') ?? null;
  const byMeal = new Map<string, string[]>();
  for (const item of dishes) {
    const dish = recordOf(item);
    const name = textOf(dish?.name);
    if (dish === null || name === null || !isPlainForPerson(name)) continue;
    const meals = Array.isArray(dish.meal_slots) ? dish.meal_slots.filter((m) => typeof m === 'string') : [];
    for (const meal of meals.length > 0 ? meals : ['其他']) {
      if (only !== null && meal !== only) continue;
      byMeal.set(meal, [...(byMeal.get(meal) ?? []), name]);
    }
  }
  if (byMeal.size === 0) {
    return only === null ? `${day}的菜单里还没有菜。` : `${day}的菜单里${only}还没有菜。`;
  }
  const meals = [...byMeal.keys()].sort(
    (a, b) => (MEAL_ORDER.indexOf(a) + 1 || 9) - (MEAL_ORDER.indexOf(b) + 1 || 9),
  );
  const parts = meals.map((meal) => `${meal}${(byMeal.get(meal) ?? []).slice(0, 4).join('、')}`);
  const warned = recordOf(facts.warn_labels);
  const warning = warned !== null && Object.keys(warned).length > 0 ? '有几道菜带提醒，食养页里能看到。' : '';
  return `${day}的菜单：${parts.join('；')}。这是计划，不是实际吃下的记录。${warning}`;
}

/** "好的，我会在明天08:00提醒你：吃药。…" as "好的，明天 08:00 提醒你：吃药。" */
function reminderLine(text: string): string {
  const match = /在(.+?)提醒你：(.+?)。/.exec(text);
  if (match === null) return text;
  const when = (match[1] ?? '').replace(/([^\d\s])(\d)/, '$1 $2');
  return `好的，${when} 提醒你：${match[2]}。`;
}

// The task id stays in the app: a person needs the reminder, not its record.
const withoutTaskId = (text: string) => text.replace(/，?原任务 ID 保持不变/g, '');

/** The first line of a look-up's reply: the card's main line. */
const firstLine = (text: string) => (text.split('\n').find((line) => line.trim() !== '') ?? '').trim();

/** The words of a delivered action other than a health read, or null when it has none of its own. */
export function deliveredActionLine(
  action: string,
  factsValue: unknown,
  verified: string | null,
): string | null {
  const facts = recordOf(factsValue);
  if (action === 'get_diet_menu' && facts !== null) {
    const line = menuLine(facts);
    if (line !== null) return line;
  }
  if (action === 'open_page' && facts !== null) {
    const label = textOf(facts.page_label);
    if (label !== null && label.length <= 40) return `已打开${label}。`;
  }
  if (verified === null) return null;
  let text = verified;
  if (action === 'set_reminder') text = reminderLine(text);
  if (action === 'update_reminder' || action === 'delete_reminder') text = withoutTaskId(text);
  if (action === 'get_weather' || action === 'get_news') text = firstLine(text);
  if (action === 'open_page') return null;
  text = text.trim();
  return text !== '' && isPlainForPerson(text) ? sentence(text) : null;
}

/** A failed dish judgement (a menu edit refused) says the app's reason: that is the answer to the question. */
export function failedActionReason(action: string, verified: string | null): string | null {
  if (action !== 'edit_diet_menu' || verified === null) return null;
  const text = verified.trim();
  return text !== '' && isPlainForPerson(text) ? sentence(text) : null;
}

const TOMORROW = /明天|明日/;
const degrees = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) ? `${value}°` : null;

/**
 * A weather question about tomorrow, answered from the forecast's row for tomorrow
 * ("北京市明天（12月29日）中雪，-10°/-1°，降水概率 86%。"); without that row it says the figures
 * are today's. Null for any other question.
 */
export function tomorrowWeatherLine(words: string, factsValue: unknown, today: string | null): string | null {
  if (!TOMORROW.test(words)) return null;
  const facts = recordOf(factsValue);
  const place = textOf(facts?.place) ?? '';
  const row = recordOf(facts?.forecast_tomorrow);
  if (row === null) {
    return today === null ? null : `明天的预报这次没有拿到，下面是今天的：${today}`;
  }
  const parts: string[] = [];
  const condition = textOf(row.condition);
  if (condition !== null && isPlainForPerson(condition)) parts.push(condition);
  const low = degrees(row.min_c);
  const high = degrees(row.max_c);
  if (low !== null && high !== null) parts.push(`${low}/${high}`);
  const rain = row.precipitation_probability;
  if (typeof rain === 'number' && Number.isFinite(rain)) parts.push(`降水概率 ${rain}%`);
  if (parts.length === 0) return today === null ? null : `明天的预报这次没有拿到，下面是今天的：${today}`;
  const day = textOf(row.date_label);
  return `${place}明天${day === null ? '' : `（${day}）`}${parts.join('，')}。`;
}

/** Why a page did not open, where the person can do something about it. */
const PAGE_REFUSALS: Readonly<Record<string, string>> = {
  family_owner_required: '家人健康报告由家庭主账号查看，你可以打开自己的个人健康报告。',
  feature_disabled: '家庭菜单暂未开放。',
};

/**
 * The line of a page that did not open, naming the page ("打开家人健康报告没有完成。") and why
 * when the receipt says it (a refusal that no retry changes); null for any other receipt.
 */
export function pageUndoneLine(
  action: string,
  status: unknown,
  factsValue: unknown,
): { readonly text: string; readonly refused: boolean } | null {
  if (action !== 'open_page' || status !== 'failed') return null;
  const facts = recordOf(factsValue);
  const page = OPEN_PAGE_LABELS.get(textOf(facts?.page) ?? '') ?? '页面';
  const why = ownEntry(PAGE_REFUSALS, textOf(facts?.failure_reason) ?? '');
  return why === undefined
    ? { text: `打开${page}没有完成。`, refused: false }
    : { text: `打开${page}没有完成：${why}`, refused: true };
}
