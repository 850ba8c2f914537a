import type { DietMenuPatchKind, DietMenuTarget, DietPreferenceChange } from './diet-chat-intents';
import type { WeatherCardData } from './weather-card-data';

/** The actions a chat plan may ask for, in index order. */
export type ChatCapabilityKind =
  | 'playMusic'
  | 'stopMusic'
  | 'health'
  | 'weather'
  | 'news'
  | 'dietMenu'
  | 'dietPreference'
  | 'webSearch'
  | 'profile'
  | 'productGuide'
  | 'openPage'
  | 'reconnectRing'
  | 'rescanScale'
  | 'refreshFamily'
  | 'sport'
  | 'startRestingHeartRate'
  | 'stopRestingHeartRate'
  | 'syncRingHealth'
  | 'setReminder'
  | 'updateReminder'
  | 'deleteReminder'
  | 'unsupported';

/** Each kind's planned action names (the plan's action strings); `unsupported` has none. */
const PLANNED_ACTIONS: Readonly<Record<ChatCapabilityKind, readonly string[]>> = {
  playMusic: ['play_music'],
  stopMusic: ['stop_music'],
  health: ['get_health'],
  weather: ['get_weather'],
  news: ['get_news'],
  dietMenu: ['get_diet_menu', 'preview_diet_menu', 'edit_diet_menu'],
  dietPreference: ['update_diet_preferences'],
  webSearch: ['web_search'],
  profile: ['read_profile'],
  productGuide: ['get_product_guide'],
  openPage: ['open_page'],
  reconnectRing: ['reconnect_ring'],
  rescanScale: ['rescan_scale'],
  refreshFamily: ['refresh_family'],
  sport: ['control_sport'],
  startRestingHeartRate: ['start_resting_heart_rate'],
  stopRestingHeartRate: ['stop_resting_heart_rate'],
  syncRingHealth: ['sync_ring_health'],
  setReminder: ['set_reminder'],
  updateReminder: ['update_reminder'],
  deleteReminder: ['delete_reminder'],
  unsupported: [],
};

export const CHAT_CAPABILITY_KINDS = Object.freeze(Object.keys(PLANNED_ACTIONS) as ChatCapabilityKind[]);

export const ChatCapabilityKind = Object.freeze({
  values: CHAT_CAPABILITY_KINDS,
  index: (kind: ChatCapabilityKind): number => CHAT_CAPABILITY_KINDS.indexOf(kind),
  /** "ChatCapabilityKind." and the member name. */
  text: (kind: ChatCapabilityKind): string => `ChatCapabilityKind.${kind}`,
  plannedActions: (kind: ChatCapabilityKind): readonly string[] => PLANNED_ACTIONS[kind],
  /** The action a receipt names when the result names none. */
  receiptAction: (kind: ChatCapabilityKind): string => {
    if (kind === 'dietMenu') return 'preview_diet_menu';
    return PLANNED_ACTIONS[kind][0] ?? 'unsupported_action';
  },
  /** The kind of a planned action name; null for a name no kind plans. */
  ofPlannedAction: (action: string): ChatCapabilityKind | null =>
    CHAT_CAPABILITY_KINDS.find((kind) => PLANNED_ACTIONS[kind].includes(action)) ?? null,
});

/** The time window of a health question, in declaration order. */
export type HealthTimeScope =
  | 'latest'
  | 'recent24Hours'
  | 'today'
  | 'lastThreeDays'
  | 'thisWeek'
  | 'lastSevenDays'
  | 'thisMonth'
  | 'lastNight'
  | 'thisMorning';

const PERIOD_WORDING: Readonly<Record<HealthTimeScope, string>> = {
  latest: '最近一次',
  recent24Hours: '最近 24 小时',
  today: '今天',
  lastThreeDays: '最近 3 个自然日',
  thisWeek: '本周一到现在',
  lastSevenDays: '最近 7 个自然日',
  thisMonth: '本月 1 日到现在',
  lastNight: '昨晚到今早',
  thisMorning: '今天早上',
};

export const HEALTH_TIME_SCOPES = Object.freeze(Object.keys(PERIOD_WORDING) as HealthTimeScope[]);

export const HealthTimeScope = Object.freeze({
  values: HEALTH_TIME_SCOPES,
  periodWording: (scope: HealthTimeScope): string => PERIOD_WORDING[scope],
  /** The member whose name is `name`, or null. */
  fromName: (name: string): HealthTimeScope | null =>
    HEALTH_TIME_SCOPES.find((scope) => scope === name) ?? null,
});

/** How a news question names its topics. */
export type NewsTopicMode = 'generic' | 'specified' | 'unresolved';

export const NEWS_TOPIC_MODES: readonly NewsTopicMode[] = Object.freeze([
  'generic',
  'specified',
  'unresolved',
]);

/** One planned action with typed parameters; built only by the chat turn engine, which checks every value. */
export interface ChatCapabilityIntent {
  readonly kind: ChatCapabilityKind;
  readonly musicCategory: string | null;
  readonly musicQuery: string | null;
  readonly city: string | null;
  readonly newsQuery: string | null;
  readonly newsTopicMode: NewsTopicMode | null;
  readonly newsTopics: readonly string[];
  readonly newsTimeScope: string | null;
  readonly webQueries: readonly string[];
  readonly webGoal: string | null;
  readonly webTimeScope: string | null;
  readonly healthQuery: string | null;
  readonly healthMetrics: readonly string[];
  readonly healthTimeScope: HealthTimeScope | null;
  readonly reminderNote: string | null;
  readonly reminderTime: string | null;
  readonly reminderTaskId: string | null;
  readonly reminderTarget: string | null;
  readonly sportName: string | null;
  readonly sportAction: string | null;
  readonly menuTarget: DietMenuTarget | null;
  readonly meal: string | null;
  readonly menuSource: string | null;
  readonly present: string | null;
  readonly preview: boolean;
  readonly edit: boolean;
  readonly patchKind: DietMenuPatchKind | null;
  readonly targetName: string | null;
  readonly replacementName: string | null;
  readonly replacementRole: string | null;
  readonly servings: number | null;
  readonly portionText: string | null;
  readonly lock: boolean;
  readonly subject: string;
  readonly avoidIngredients: ReadonlySet<string>;
  readonly noSpicy: boolean;
  readonly unresolvedConstraints: readonly string[];
  readonly dietPreferenceChange: DietPreferenceChange | null;
  readonly guideSection: string | null;
  readonly page: string | null;
}

/** An intent of `kind` with the given parameters; every other field at its default. */
export function chatCapabilityIntent(
  kind: ChatCapabilityKind,
  fields: Partial<Omit<ChatCapabilityIntent, 'kind'>> = {},
): ChatCapabilityIntent {
  return Object.freeze({
    kind,
    musicCategory: null,
    musicQuery: null,
    city: null,
    newsQuery: null,
    newsTopicMode: null,
    newsTopics: [],
    newsTimeScope: null,
    webQueries: [],
    webGoal: null,
    webTimeScope: null,
    healthQuery: null,
    healthMetrics: [],
    healthTimeScope: null,
    reminderNote: null,
    reminderTime: null,
    reminderTaskId: null,
    reminderTarget: null,
    sportName: null,
    sportAction: null,
    menuTarget: null,
    meal: null,
    menuSource: null,
    present: null,
    preview: false,
    edit: false,
    patchKind: null,
    targetName: null,
    replacementName: null,
    replacementRole: null,
    servings: null,
    portionText: null,
    lock: true,
    subject: 'self',
    avoidIngredients: new Set<string>(),
    noSpicy: false,
    unresolvedConstraints: [],
    dietPreferenceChange: null,
    guideSection: null,
    page: null,
    ...fields,
  });
}

export type CapabilityMetadata = Readonly<Record<string, unknown>>;

export interface ChatCapabilityResultFields {
  readonly kind: ChatCapabilityKind;
  readonly plannedAction?: string | null;
  readonly succeeded: boolean;
  readonly reply: string;
  readonly metadata?: CapabilityMetadata;
  readonly source?: string | null;
  /** A data time as UTC ISO-8601 text, or a freshness word of the health read-outs. */
  readonly freshness?: string | null;
  /** Asked later, a short operation text of the write, or none once it is no longer current. */
  readonly deferredReply?: (() => string | null) | null;
  readonly weatherCard?: WeatherCardData | null;
}

/** The result of one chat action; `succeeded` only when it was done and confirmed. */
export class ChatCapabilityResult {
  readonly kind: ChatCapabilityKind;
  readonly plannedAction: string | null;
  readonly succeeded: boolean;
  readonly reply: string;
  readonly metadata: CapabilityMetadata;
  readonly source: string | null;
  readonly freshness: string | null;
  readonly deferredReply: (() => string | null) | null;
  readonly weatherCard: WeatherCardData | null;

  constructor(fields: ChatCapabilityResultFields) {
    this.kind = fields.kind;
    this.plannedAction = fields.plannedAction ?? null;
    this.succeeded = fields.succeeded;
    this.reply = fields.reply;
    this.metadata = Object.freeze({ ...(fields.metadata ?? {}) });
    this.source = fields.source ?? null;
    this.freshness = fields.freshness ?? null;
    this.deferredReply = fields.deferredReply ?? null;
    this.weatherCard = fields.weatherCard ?? null;
  }
}

/**
 * The pages the companion may open, with the label of its summary and reply. "family_diet" has a
 * label but is not in the set: family menus are not offered.
 */
export const OPEN_PAGE_LABELS: ReadonlyMap<string, string> = new Map([
  ['chat', '聊天'],
  ['diet', '食养'],
  ['health', '健康'],
  ['profile', '我的'],
  ['family', '家庭管理'],
  ['family_report', '家人健康报告'],
  ['family_invite', '家庭邀请'],
  ['personal_report', '个人健康报告'],
  ['body_scale_scan', '体脂秤称重'],
  ['account', '账号'],
  ['diet_profile', '我的档案'],
  ['diet_today', '今日菜单'],
  ['diet_tomorrow', '明日菜单'],
  ['diet_intake', '饮食记录'],
  ['diet_recommend', '菜谱推荐'],
  ['diet_settings', '食养资料'],
  ['ring', '索环连接'],
  ['body_scale', '体脂秤'],
  ['sleep', '睡眠'],
  ['activity', '活动'],
  ['heart_rate', '心率'],
  ['blood_oxygen', '血氧'],
  ['hrv', 'HRV'],
  ['temperature', '体温'],
  ['menstrual', '月经记录'],
  ['health_monitoring', '健康监测设置'],
  ['manual_measure', '手动测量'],
  ['health_timeline', '健康时间线'],
  ['basic_profile', '基础资料'],
  ['settings', '设置'],
  ['privacy', '数据与隐私'],
  ['permissions', '权限中心'],
  ['help', '帮助与反馈'],
  ['about', '关于索如'],
  ['theme', '主题皮肤'],
  ['memory', '记忆档案'],
  ['reminders', '提醒任务'],
]);

export const FAMILY_DIET_PAGE = 'family_diet';
export const FAMILY_DIET_LABEL = '家庭菜单';

/** The page ids a plan may open: the 37 of the table. */
export const OPEN_PAGE_IDS: ReadonlySet<string> = new Set(OPEN_PAGE_LABELS.keys());
