import { type HistoryLine, historyOf } from './turn-history';

/**
 * The offline planner's diet preference requests: "以后不吃X" (long term), "今天不吃X", "这周不吃X"
 * add an avoid item, "X可以吃了" removes one; "确认" or "改吧" plans again the change the last
 * "要我把…吗？" of the conversation asked about. Every plan carries the twelve keys the app reads.
 */

export interface PlannedPreference {
  readonly action: 'update_diet_preferences';
  readonly params: Record<string, unknown>;
}

const ADD = /^我?(以后|今天|这周)(都)?不(想)?吃(.+?)[了啦。！!]*$/;
const REMOVE = /^我?(.+?)(又)?可以吃了[。！!]*$/;
const YES = /^(确认|改吧)[。！!]*$/;
const QUESTION = /要我把忌口“([^”]+)”吗？/;
const SCOPES: Readonly<Record<string, string>> = { 以后: 'long_term', 今天: 'today', 这周: 'this_week' };

function itemsOf(text: string): string[] {
  const items = text
    .split(/[、，,和]/)
    .map((item) => item.trim())
    .filter((item) => item !== '' && item.length <= 20);
  return [...new Set(items)].slice(0, 16);
}

function plan(scope: string, items: readonly string[], action: 'add' | 'remove'): PlannedPreference | null {
  if (items.length === 0) return null;
  return {
    action: 'update_diet_preferences',
    params: {
      subject: 'self',
      scope,
      avoid_ingredients: [...items],
      avoid_action: action,
      allergens: [],
      conditions: [],
      conditions_confirmed: false,
      spicy: 'keep',
      goal: 'keep',
      portion: 'keep',
      region: 'keep',
      unresolved_constraints: [],
    },
  };
}

/** The plan of one request's own words, or null. */
function ownPlan(text: string): PlannedPreference | null {
  const added = ADD.exec(text);
  if (added !== null) return plan(SCOPES[added[1] as string] as string, itemsOf(added[4] as string), 'add');
  const removed = REMOVE.exec(text);
  return removed === null ? null : plan('long_term', itemsOf(removed[1] as string), 'remove');
}

/** The change the last question asked about: the asking turn's own words when they name it, else long term. */
function askedPlan(historyText: unknown): PlannedPreference | null {
  const history = historyOf(historyText);
  for (let i = history.length - 1; i >= 0; i -= 1) {
    const line = history[i] as HistoryLine;
    if (line.role !== 'assistant') continue;
    const asked = QUESTION.exec(line.content);
    if (asked === null) continue;
    const items = (asked[1] as string).split('、');
    const request = history
      .slice(0, i)
      .reverse()
      .find((entry) => entry.role === 'user');
    const own = request === undefined ? null : ownPlan(request.content.trim());
    const ownItems = own?.params.avoid_ingredients as string[] | undefined;
    if (own !== null && own.params.avoid_action === 'add' && ownItems?.join('、') === items.join('、'))
      return own;
    return plan('long_term', items, 'add');
  }
  return null;
}

export function isDietPreferenceRequest(text: string): boolean {
  return ADD.test(text) || REMOVE.test(text);
}

export const isDietPreferenceYes = (text: string): boolean => YES.test(text);

export function dietPreferencePlan(text: string): PlannedPreference | null {
  return ownPlan(text);
}

/** The yes to the last question, or null when nothing was asked. */
export function dietPreferenceYesPlan(historyText: unknown): PlannedPreference | null {
  return askedPlan(historyText);
}
