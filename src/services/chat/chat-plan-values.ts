import { isJsonObject } from '../../foundation/json';
import type { HealthTimeScope } from '../../models/chat-capability';

/*
 * Readers of planned parameter values. Plan parameters are outside JSON: they are read only as
 * own keys of the object, so a key such as "constructor" is data, never a prototype member.
 */

export type PlanParams = Readonly<Record<string, unknown>>;

export function isPlanParams(value: unknown): value is PlanParams {
  return isJsonObject(value);
}

export function hasKey(params: PlanParams, key: string): boolean {
  return Object.hasOwn(params, key);
}

/** The own value under `key`, undefined when the key is absent. */
export function planValue(params: PlanParams, key: string): unknown {
  return Object.hasOwn(params, key) ? params[key] : undefined;
}

/** A text parameter: the value trimmed when it is a string, else null. */
export function planText(params: PlanParams, key: string): string | null {
  const value = planValue(params, key);
  return typeof value === 'string' ? value.trim() : null;
}

/** A text parameter where an empty text counts as absent. */
export function planNonEmpty(params: PlanParams, key: string): string | null {
  const text = planText(params, key);
  return text === null || text === '' ? null : text;
}

/** A text list: every element a string. */
export function isTextList(value: unknown): value is readonly string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}

/**
 * The trimmed non-empty distinct elements of a list of texts, in first-seen order, or null when
 * the value is not such a list, an element is longer than `maxChars`, or a non-empty element
 * arrives once `maxItems` are held (a repeat counts then: the limit is checked first).
 */
export function planStringList(
  params: PlanParams,
  key: string,
  maxItems: number,
  maxChars: number,
): string[] | null {
  const value = planValue(params, key);
  if (!Array.isArray(value)) return null;
  const kept: string[] = [];
  for (const element of value) {
    if (typeof element !== 'string') return null;
    const text = element.trim();
    if (text === '') continue;
    if (text.length > maxChars) return null;
    if (kept.length >= maxItems) return null;
    if (!kept.includes(text)) kept.push(text);
  }
  return kept;
}

const SCOPE_FORMS: ReadonlyArray<readonly [HealthTimeScope, readonly string[]]> = [
  ['latest', ['latest', 'last', 'current', '最新', '最近一次', '当前']],
  [
    'recent24Hours',
    ['recent24h', 'recent24hours', '近24小时', '最近24小时', '过去24小时', '近一天', '最近一天', '最近'],
  ],
  ['today', ['today', '今天', '今日', '当天']],
  [
    'lastThreeDays',
    [
      'last3days',
      'threedays',
      '近3天',
      '最近3天',
      '过去3天',
      '这3天',
      '3天',
      '3日',
      '三天',
      '三日',
      '近三天',
      '最近三天',
      '过去三天',
      '这三天',
      '这几天',
      '最近几天',
      '过去几天',
      '近几日',
      '最近几日',
      '过去几日',
    ],
  ],
  ['thisWeek', ['thisweek', '本周', '这周', '这个礼拜', '本礼拜']],
  [
    'lastSevenDays',
    [
      'last7days',
      'sevendays',
      '近7天',
      '最近7天',
      '过去7天',
      '七天',
      '近七天',
      '最近七天',
      '过去七天',
      '最近一周',
      '近一周',
      '过去一周',
    ],
  ],
  ['thisMonth', ['thismonth', '本月', '这个月', '近一个月', '最近一个月', '过去一个月']],
  ['lastNight', ['lastnight', '昨晚', '昨夜', '昨天晚上']],
  ['thisMorning', ['thismorning', '今早', '今天早上', '今晨']],
];

const SCOPE_BY_FORM: ReadonlyMap<string, HealthTimeScope> = new Map(
  SCOPE_FORMS.flatMap(([scope, forms]) => forms.map((form) => [form, scope] as const)),
);

/** Every accepted written form of each scope (tests walk the table). */
export const HEALTH_SCOPE_FORMS = SCOPE_FORMS;

/**
 * The health scope a planned value names: its text form trimmed, lowercased and stripped of
 * whitespace, "_" and "-", compared with the accepted forms; null when none matches.
 */
export function healthTimeScopeFromPlan(value: unknown): HealthTimeScope | null {
  // Only a scalar has a text form here: a null-prototype object has none and must not throw.
  if (typeof value !== 'string' && typeof value !== 'number' && typeof value !== 'boolean') return null;
  const form = String(value)
    .trim()
    .toLowerCase()
    .replace(/[\s_-]+/gu, '');
  if (form === '') return null;
  return SCOPE_BY_FORM.get(form) ?? null;
}
