/**
 * Turns what the app knows about the companion and the user into one Markdown text for the
 * language model. Pure: no state, no input or output. Every stored value is cleaned before it
 * reaches the prompt (no line breaks, control characters or angle brackets; at most 160
 * characters) and lists are capped at 12 items, so stored data cannot reshape the prompt.
 */

type Loose = Readonly<Record<string, unknown>>;

/**
 * The `Loose` maps hold stored data of unknown shape, so each value is checked when it is read and
 * unknown keys are ignored. An empty `pastExperiences` or `uiSignalSummary` leaves its section
 * out.
 */
export interface InjectorInput {
  readonly persona: Loose;
  readonly userProfile: Loose;
  readonly constraints: readonly string[];
  readonly uiSignalSummary: string;
  readonly selfPerceptionAlerts?: Loose | null;
  readonly emotionalContext: Loose;
  readonly pastExperiences: string;
  /** Filled by callers that have them; the formatter does not read them. */
  readonly recentMemories?: readonly unknown[];
  readonly relevantFacts?: readonly unknown[];
}

/**
 * Counted in UTF-16 code units, after cleaning.
 */
const MAX_TEXT = 160;
const MAX_ITEMS = 12;
/**
 * Accepts 00:00 to 23:59 with two-digit hours; "7:30" and "24:00" both fail.
 */
const REST_TIME = /^(?:[01]\d|2[0-3]):[0-5]\d$/;
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is removed
const UNSAFE = /[\u0000-\u001f<>]/g;

/**
 * The order here is the order of the lines in the prompt. `profileSection` also tests the scene
 * keys by name, so a renamed key must change in both places.
 */
const PROFILE_SETTINGS: readonly (readonly [string, string])[] = [
  ['timezone', '时区'],
  ['language', '语言'],
  ['primary_scene_cn', '应用场景配置'],
  ['scene_goal_type', '目标配置类型'],
  ['scene_goal_value', '目标配置内容'],
];

const ONBOARDING_NOTE =
  '- 引导配置来源未区分选择、试听或默认值，不等于用户确认的习惯或喜好；以用户自述及有来源的记忆为准。';
const BACKGROUND_RULE =
  '- 健康背景以本段当前值为准：聊天历史里提到的身体状况若与本段不一致，以本段为准，旧说法只作历史，不得当成现在的事实。';

/**
 * Arrays are objects to `typeof`, so they are excluded by hand; otherwise a list would be read as
 * a map with no known keys.
 */
const isMap = (value: unknown): value is Loose =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) {
    // `JSON.stringify` throws on circular data and on bigint members; the plain string form then
    // stands in, so formatting goes on.
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** The clean text of a value, or null. */
export function safeText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  // The order matters: unsafe characters become blanks first, then runs of blanks shrink to one,
  // then the ends are trimmed. "a<\n>b" thus becomes "a b"; deleting the characters instead would
  // join the words.
  const cleaned = textForm(value).replace(UNSAFE, ' ').replace(/\s+/g, ' ').trim();
  if (cleaned === '') return null;
  return cleaned.length > MAX_TEXT ? cleaned.slice(0, MAX_TEXT) : cleaned;
}

/** The clean items of a list (at most 12 usable ones); anything that is not a list gives none. */
export function safeList(value: unknown): string[] {
  // A string is iterable too, but it is refused here, so it is not split into single characters.
  if (!Array.isArray(value) && !(value instanceof Set)) return [];
  const items: string[] = [];
  for (const item of value) {
    const text = safeText(item);
    // Unusable items are skipped before counting, so the limit applies to the items kept, not to
    // those read.
    if (text === null) continue;
    items.push(text);
    if (items.length === MAX_ITEMS) break;
  }
  return items;
}

export function clampUnit(value: number): number {
  // `Math.min` and `Math.max` pass NaN through, so it needs its own answer. Infinities need none:
  // they end at 1 or -1.
  if (Number.isNaN(value)) return 0;
  return Math.min(1, Math.max(-1, value));
}

function unitOf(map: Loose, key: string): number {
  const value = map[key];
  if (value === undefined || value === null) return 0;
  // Missing and null mean neutral, but a value of another type is a caller's mistake and stops the
  // whole format. NaN counts as a number and gets through to `clampUnit`.
  if (typeof value !== 'number') throw new TypeError(`${key} must be a number`);
  return clampUnit(value);
}

function flagOf(map: Loose, key: string): boolean {
  const value = map[key];
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean') throw new TypeError(`${key} must be a boolean`);
  return value;
}

/**
 * Null tells `format` to leave the section out, so a heading never stands without lines.
 */
function section(heading: string, lines: readonly string[]): string | null {
  return lines.length === 0 ? null : [heading, ...lines].join('\n');
}

function personaSection(persona: Loose): string | null {
  const lines: string[] = [];
  const name = safeText(persona.name);
  if (name !== null) lines.push(`- 名称: ${name}`);
  const traits = safeList(persona.traits);
  if (traits.length > 0) lines.push(`- 特质: ${traits.join('、')}`);
  const preferences = safeList(persona.preferences);
  if (preferences.length > 0) lines.push(`- 偏好: ${preferences.join('、')}`);
  return section('## 索如人格', lines);
}

/**
 * Keeps apart what the user said, what the user is unsure of and what was never set, so that the
 * model does not take a gap for "none". A value that is not a map gives no line at all.
 */
function conditionLine(label: string, value: unknown): string | null {
  if (!isMap(value)) return null;
  switch (value.state) {
    case 'selected': {
      const items = safeList(value.items);
      // Selected without a usable item says nothing reliable, so no line is written, not even
      // "none".
      return items.length === 0 ? null : `- ${label}: ${items.join('、')}`;
    }
    case 'none_said_by_user':
      return `- ${label}: 用户明确说没有`;
    case 'not_said_by_user':
      return `- ${label}: 用户选择不清楚（未知，不得当作没有）`;
    // Reached by a missing state as well as an unlisted one: `{}` reads as not set.
    default:
      return `- ${label}: 当前档案未设置（不得据此推断有或没有）`;
  }
}

function healthBackground(basic: Loose): string[] {
  const lines: string[] = [];
  const bodyFat = safeText(basic.body_fat_percent);
  if (bodyFat !== null) lines.push(`- 体脂率: ${bodyFat}%`);
  for (const [key, label] of [
    ['conditions', '身体情况'],
    ['food_allergies', '饮食过敏或忌口'],
  ] as const) {
    const line = conditionLine(label, basic[key]);
    if (line !== null) lines.push(line);
  }
  const usage = safeText(basic.health_background_usage);
  if (usage !== null) lines.push(`- 健康背景的用法: ${usage}`);
  // Added even when no health line precedes it, so a profile with a `basic_profile` map always has
  // at least this line.
  lines.push(BACKGROUND_RULE);
  return lines;
}

function profileSection(profile: Loose): string | null {
  const basic = isMap(profile.basic_profile) ? profile.basic_profile : null;
  // A planned time counts only when its source is the user's own setting; one from elsewhere is
  // treated as absent.
  const restTime =
    basic !== null && basic.rest_time_source === 'user_setting' ? safeText(basic.planned_rest_time) : null;
  const validRest = restTime !== null && REST_TIME.test(restTime);

  const lines: string[] = [];
  const name = safeText(profile.display_name);
  if (name !== null) lines.push(`- 用户称呼: ${name}`);
  // Compared after cleaning, so " sleep " also counts as a sleep goal.
  const goalIsSleep = safeText(profile.scene_goal_type) === 'sleep';
  let onboarding = false;
  for (const [key, label] of PROFILE_SETTINGS) {
    const value = safeText(profile[key]);
    if (value === null) continue;
    // Must run before the skip below: a hidden goal value still marks the profile as holding
    // onboarding data, and the note is still written.
    if (key === 'primary_scene_cn' || key === 'scene_goal_type' || key === 'scene_goal_value')
      onboarding = true;
    // A user-set rest time says more about a sleep goal than the onboarding's goal value does.
    if (key === 'scene_goal_value' && goalIsSleep && validRest) continue;
    lines.push(`- ${label}: ${value}`);
  }
  if (onboarding) lines.push(ONBOARDING_NOTE);
  // Without a basic profile the body data, hobbies, rest time and health rule are all left out.
  if (basic !== null) {
    for (const [key, label] of [
      ['birthday', '生日'],
      ['height_cm', '身高厘米'],
      ['weight_kg', '体重公斤'],
      ['gender', '性别'],
    ] as const) {
      const value = safeText(basic[key]);
      if (value !== null) lines.push(`- ${label}: ${value}`);
    }
    const hobbies = safeList(basic.hobbies);
    if (hobbies.length > 0) lines.push(`- 爱好: ${hobbies.join('、')}`);
    if (validRest)
      lines.push(`- 用户主动设置的计划休息时间: ${restTime}（本地钟点；不是实测入睡，不代表睡眠达标）`);
    lines.push(...healthBackground(basic));
  }
  return section('## 用户档案', lines);
}

function affectSection(emotion: Loose): string {
  // Only an undefined `mood_label` falls back to `moodLabel`. A null one is taken as it is and
  // ends as 中性, even when `moodLabel` holds a text.
  const label = emotion.mood_label !== undefined ? emotion.mood_label : emotion.moodLabel;
  const mood = label === undefined || label === null ? '中性' : textForm(label);
  // The key order must match the P, A, D order of the destructuring. For example, pleasure 1.5 is
  // clamped to 1 and printed as "1.00".
  const [p, a, d] = ['pleasure', 'arousal', 'dominance'].map((key) => unitOf(emotion, key).toFixed(2));
  return `## 情感上下文\n- 心情: ${mood} (P=${p} A=${a} D=${d})`;
}

function selfPerceptionSection(alerts: Loose | null | undefined): string | null {
  if (alerts === null || alerts === undefined) return null;
  // All three flags are read before any is tested, so a mistyped one throws even when another is
  // already true.
  const mirror = flagOf(alerts, 'mirror_detected');
  const style = flagOf(alerts, 'style_cluster');
  const loop = flagOf(alerts, 'loop_degradation');
  if (!mirror && !style && !loop) return null;
  const details = alerts.details === undefined || alerts.details === null ? '' : textForm(alerts.details);
  return `## 自我感知告警\n- 镜像:${mirror} 风格:${style} 循环:${loop}\n- ${details}`;
}

export const InjectorService = Object.freeze({
  /** The prompt context text (possibly empty); throws a type error for a mistyped affect value or flag. */
  format(input: InjectorInput): string {
    // The array order is the prompt's order. Null marks a section to leave out; the filter drops
    // it before joining, so no doubled gaps appear.
    const sections = [
      personaSection(input.persona),
      profileSection(input.userProfile),
      section('## 约束', input.constraints),
      affectSection(input.emotionalContext),
      selfPerceptionSection(input.selfPerceptionAlerts),
      input.pastExperiences === '' ? null : `## 过往经验\n${input.pastExperiences}`,
      input.uiSignalSummary === '' ? null : `## 用户本轮选择查看的记录\n${input.uiSignalSummary}`,
    ];
    return sections.filter((part): part is string => part !== null).join('\n\n');
  },
});
