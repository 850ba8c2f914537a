/*
 * Maps one user message to at most one app action by walking an ordered table of rules. rulesPlan
 * trims the text, sets greetings aside, takes the first rule whose test matches and lets that rule
 * build its action from the text, the turn and the current time. A rule may decline by returning
 * null; the search does not go on to later rules, so the plan has no intents but keeps that rule's
 * goal. Because the first match wins, the order of the table is part of the behaviour, and narrow
 * rules stand before the broad ones that share their words.
 */
import { randomBytes } from 'node:crypto';
import { asksAboutSomeoneElse, asksWhichMedicine } from '../../src/models/asked-about';
import { safetyReplyOf } from '../../src/models/emergency-signs';
import type { MindDocument, MindTurn } from './cognition-mind';
import { measurementRequest } from './ring-measurement';
import { dietMenuPortionPlan } from './rules-diet-menu-edit';
import {
  dietPreferencePlan,
  dietPreferenceYesPlan,
  isDietPreferenceRequest,
  isDietPreferenceYes,
} from './rules-diet-preferences';
import { GUIDE_SECTIONS, PAGES } from './rules-plan-tables';
import {
  asksReminderRemoval,
  asksReminderRequest,
  reminderNoteOf,
  reminderTargetOf,
  reminderTimeOf,
} from './rules-reminders';
import {
  dishQuestionPlan,
  FAMILY_SHARE,
  menuChangePlan,
  pagePlan,
  REPORT_QUESTION,
} from './rules-request-plans';
import { clip } from './rules-text';

/**
 * The offline planner: fixed rules that turn common requests into plans the app's executor
 * accepts. Every plan echoes the parent "plan_id" (or makes a new one), carries an intent frame
 * with "topic_mode" and "topics", and uses only the parameters each action accepts. It plans
 * "web_search" only while search is allowed.
 */

interface PlannedAction {
  readonly action: string;
  readonly params: Record<string, unknown>;
}

interface Rule {
  readonly name: string;
  /**
   * Patterns used here must not carry the g or y flag: test() would then remember its position
   * between messages and give different results for the same text.
   */
  readonly test: RegExp | ((text: string) => boolean);
  readonly goal: string;
  readonly requestType: 'answer' | 'execute';
  /**
   * Null means that no tool runs; rulesPlan then reports the turn as "answer" whatever requestType
   * says.
   */
  readonly plan: (text: string, turn: MindTurn, now: Date) => PlannedAction | null;
  /** Topics of the frame ("specified" when non-empty). */
  readonly topics?: (text: string) => string[];
}

/**
 * Anchored at both ends, so only a bare greeting counts: "你好！" matches, while "你好，今天天气怎么样" goes on
 * to the rules.
 */
const GREETING =
  /^(你好|您好|嗨|哈喽|早上好|早安|中午好|下午好|晚上好|晚安|hi|hello|hey)[呀啊！!。.,，~～\s]*$/i;

/**
 * The first match wins, so the longer phrases must stay above the bare /最近/: "最近一周" gives
 * last7days, but would give recent24h if the last row came first.
 */
const TIME_SCOPES: readonly (readonly [RegExp, string, string])[] = [
  // [pattern, the frame's time scope, the health scope form]
  [/昨晚|昨夜|昨天晚上/, '昨晚', 'lastnight'],
  [/今早|今天早上|今晨/, '今天早上', 'thismorning'],
  [/这周|本周|这个星期|这星期/, '本周', 'thisweek'],
  [/这个月|本月/, '本月', 'thismonth'],
  [/最近一周|近一周|过去一周|最近七天|近七天|过去七天|最近7天|近7天/, '最近7天', 'last7days'],
  [/这几天|最近几天|近三天|最近三天|近3天/, '最近3天', 'last3days'],
  [/明天|明日/, '明天', 'today'],
  [/今天|今日/, '今天', 'today'],
  [/最近/, '最近', 'recent24h'],
];

/**
 * Words that ask about a night's sleep: the words of sleep itself, its length asked ("睡了几个小时",
 * "睡了多久"), its times ("几点睡的", "几点醒"), its wakings and stages. "我要睡了", "我去睡觉了"
 * ask nothing.
 */
const SLEEP_WORDS =
  /睡眠|睡得|睡了?(?:几|多少)个?(?:小时|钟头?)|睡了?多(?:久|长时间?)|几点(?:睡|醒|入睡|起床)|醒了?几次|夜醒|早醒|深睡|浅睡/;

/**
 * Unlike the time table, all matching rows count here, so "心率和睡眠" yields both sleep and vitals.
 * General words such as "身体怎么样" match no row and leave the metrics empty.
 */
const HEALTH_METRICS: readonly (readonly [RegExp, string])[] = [
  [new RegExp(`${SLEEP_WORDS.source}|睡觉|入睡|失眠`), 'sleep'],
  [/心率|心跳|血氧|hrv|心率变异|体温|压力|血压/i, 'vitals'],
  [/步数|走了多少|运动|活动量|卡路里/, 'activity'],
  [/体重|体脂|bmi|肌肉量/i, 'body_composition'],
  [/状态|准备度|准备好|恢复/, 'readiness'],
];

const NEWS_TOPICS = [
  '科技',
  '体育',
  '财经',
  '娱乐',
  '健康',
  '国际',
  '汽车',
  '教育',
  '军事',
  '科学',
  '股市',
  '房产',
];

const firstMatch = <T>(table: readonly (readonly [RegExp, T])[], text: string): T | null =>
  table.find(([pattern]) => pattern.test(text))?.[1] ?? null;

const timeScopeOf = (text: string) => TIME_SCOPES.find(([pattern]) => pattern.test(text)) ?? null;

/**
 * Reads a city from the characters just before the weather word, or gives null so that the caller
 * leaves the city out. "查一下北京明天天气" captures "查一下北京明天", loses the asking words, then "明天", and ends
 * as "北京". "今天天气怎么样" captures "今天", which is stripped to nothing and fails the final length check.
 */
function cityOf(text: string): string | null {
  const match = /([\u4e00-\u9fa5]{2,8}?)(?:市|的)?(?:天气|气温|下雨|温度)/.exec(text);
  if (match === null) return null;
  let city = match[1] ?? '';
  city = city
    .replace(/^.*?(查一下|查查|查下|看一下|看看|看下|问一下|告诉我|请问)/, '')
    .replace(/^(帮我|请|给我)/, '');
  // Time words go before the trailing 的 is cut: "北京的明天" first becomes "北京的", and only then can the
  // next step reach the 的 at the end.
  city = city.replace(/(今天|明天|今日|明日|后天|现在|这周|本周|最近)/g, '');
  city = city.replace(/(的|会不会|是不是|怎么样)$/, '');
  // Two to six Chinese characters must remain, and words for the speaker's own surroundings, such
  // as 这里 or 附近, are no city name.
  return /^[\u4e00-\u9fa5]{2,6}$/.test(city) && !/我这|这里|当地|外面|附近/.test(city) ? city : null;
}

const WEATHER_WORDS = /天气|下雨|下雪|气温|温度多少|冷不冷|热不热|带伞|穿什么/;
/** The weather told, not asked about: "天气不错", "天气真热". */
const WEATHER_TOLD = /天气(?:真|挺|很|好|太|还|也)?(?:不错|好|棒|舒服|晴朗|热|冷|凉快|暖和|糟|差)/;

/** Words of a health read-out question. */
const HEALTH_WORDS = new RegExp(
  `${SLEEP_WORDS.source}|心率|心跳|血氧|hrv|体温|压力|步数|走了多少|运动量|运动了|运动记录|上次运动|一周.{0,2}运动|锻炼|活动量|体重|体脂|健康数据|身体状况|身体怎么样|身体准备好|健康状况`,
  'i',
);

/**
 * Moving a rule can change what it catches. "我头疼吃什么药好" also contains the 吃什么 of diet_menu,
 * "把今天午餐的米饭改成两份" its 午餐, and "我妈最近睡得怎么样" the 睡得 of health, so the rules meant for them must come
 * earlier. The broad search rule stands last, which lets "查一下北京天气" reach the weather first.
 */
const RULES: readonly Rule[] = [
  {
    name: 'emergency_passthrough',
    // Emergencies are answered, never turned into tool calls.
    test: (text) => safetyReplyOf(text) !== null,
    goal: '紧急情况求助',
    requestType: 'answer',
    plan: () => null,
  },
  {
    name: 'diet_preference',
    test: isDietPreferenceRequest,
    goal: '更新饮食设置',
    requestType: 'execute',
    // Can still be null after the test matched, for instance when the only item named is longer
    // than 20 characters and is dropped.
    plan: (text) => dietPreferencePlan(text),
  },
  {
    name: 'diet_preference_yes',
    test: isDietPreferenceYes,
    goal: '确认饮食设置',
    requestType: 'execute',
    // The words of a yes hold no item, so the change is rebuilt from the conversation history.
    // Without an earlier question to confirm, a bare "确认" plans nothing.
    plan: (_text, turn) => dietPreferenceYesPlan(turn.context.history_text),
  },
  {
    name: 'delete_reminder',
    test: asksReminderRemoval,
    goal: '删除提醒',
    requestType: 'execute',
    plan: (text) => ({ action: 'delete_reminder', params: { target: reminderTargetOf(text) } }),
  },
  {
    name: 'set_reminder',
    test: asksReminderRequest,
    goal: '设置提醒',
    requestType: 'execute',
    plan: (text) => {
      const time = reminderTimeOf(text);
      const params: Record<string, unknown> = { note: reminderNoteOf(text) };
      // An unread time is left out and not sent as null, so the parameters hold a time only when
      // one was found.
      if (time !== null) params.time = time;
      return { action: 'set_reminder', params };
    },
  },
  {
    name: 'reconnect_ring',
    test: /(重连|重新连接|连接|连不上|断开了|断连)(.*)(戒指|索环)|(戒指|索环)(.*)(重连|连不上|断开|断连|连接)/,
    goal: '重新连接索环',
    requestType: 'execute',
    plan: () => ({ action: 'reconnect_ring', params: {} }),
  },
  {
    name: 'sync_ring_health',
    test: /同步(一下)?(戒指|索环|健康)?(的)?数据|(戒指|索环).*同步/,
    goal: '同步索环健康数据',
    requestType: 'execute',
    plan: () => ({ action: 'sync_ring_health', params: {} }),
  },
  {
    name: 'ring_measurement',
    // Measuring now is asked of the app in the answer (its ring collection), not planned as an action.
    test: (text) => measurementRequest(text).length > 0,
    goal: '用索环测量',
    requestType: 'answer',
    plan: () => null,
  },
  {
    name: 'family_share',
    test: FAMILY_SHARE,
    goal: '和家人分享报告',
    requestType: 'execute',
    plan: () => pagePlan('family_report'),
  },
  {
    name: 'report',
    test: REPORT_QUESTION,
    goal: '查看个人健康报告',
    requestType: 'execute',
    plan: () => pagePlan('personal_report'),
  },
  // A portion change ("…改成两份") before the dish swap, which would read the servings as a dish.
  {
    name: 'diet_menu_portion',
    test: (text) => dietMenuPortionPlan(text) !== null,
    goal: '修改菜单份量',
    requestType: 'execute',
    // Parses the text again after the test did; both calls depend on the text alone, so they
    // agree.
    plan: (text) => dietMenuPortionPlan(text),
  },
  {
    name: 'menu_change',
    test: (text) => menuChangePlan(text) !== null,
    goal: '修改菜单',
    requestType: 'execute',
    plan: (text) => menuChangePlan(text),
  },
  {
    name: 'dish_question',
    test: (text) => dishQuestionPlan(text, new Date()) !== null,
    goal: '判断这道菜能不能吃',
    requestType: 'answer',
    // The time of the turn settles the meal when the words name none, so it is passed on from
    // rulesPlan.
    plan: (text, _turn, now) => dishQuestionPlan(text, now),
  },
  {
    name: 'open_page',
    test: /^(请|帮我)?(打开|进入|跳转到|去)(.{1,12}?)(页面|页|界面)?$/,
    goal: '打开页面',
    requestType: 'execute',
    plan: (text) => {
      const page = firstMatch(PAGES, text);
      // An unknown destination plans nothing: the pattern accepts any short text after 打开 or 去,
      // and only a row of PAGES makes it a page.
      return page === null ? null : { action: 'open_page', params: { page } };
    },
  },
  {
    name: 'product_guide',
    test: /怎么(用|使用|绑定|连接|佩戴|充电|设置)|如何(使用|绑定|连接|佩戴|充电|设置)|使用说明|使用指南|有什么功能/,
    goal: '了解产品用法',
    requestType: 'answer',
    plan: (text) => ({
      action: 'get_product_guide',
      params: { section: firstMatch(GUIDE_SECTIONS, text) ?? 'app' },
    }),
  },
  {
    name: 'weather',
    // "今天天气不错，心情挺好的" tells the weather; it asks for no forecast.
    test: (text) =>
      WEATHER_WORDS.test(text) && !(WEATHER_TOLD.test(text) && !/[？?吗呢]|怎么|如何|多少/.test(text)),
    goal: '查询天气',
    requestType: 'answer',
    plan: (text) => {
      const city = cityOf(text);
      return { action: 'get_weather', params: city === null ? {} : { city } };
    },
  },
  {
    // "我头疼吃什么药好" asks for a medicine, not a menu: answered without a tool, never a name.
    name: 'medicine_question',
    test: (text) => asksWhichMedicine(text),
    goal: '询问用药',
    requestType: 'answer',
    plan: () => null,
  },
  {
    // "推荐菜名", "推荐几道菜": dishes by name, which the 推荐菜名 page gives; no saved menu is asked.
    name: 'dish_names',
    // The lookahead keeps 推荐菜单 and 推荐菜谱 for the menu rule below. So does naming a meal or a day:
    // "今天推荐几道菜" is turned away here and matches diet_menu through its 推荐…菜 pattern.
    test: (text) =>
      /推荐(?:[一两几三四五]?(?:道|个|样|些|点))?(?:菜名|菜(?![单谱]))|(?:有|有没有)什么(?:好)?菜(?:可以|值得)?推荐/.test(
        text,
      ) && !/早餐|午餐|晚餐|早饭|午饭|晚饭|明天|明日|今天|今日/.test(text),
    goal: '推荐菜名',
    requestType: 'execute',
    plan: () => pagePlan('diet_recommend'),
  },
  {
    name: 'diet_menu',
    test: /(吃什么|菜单|食谱|菜谱|推荐.*(餐|菜)|早餐|午餐|晚餐)/,
    goal: '查看饮食菜单',
    requestType: 'answer',
    plan: (text) => {
      const params: Record<string, unknown> = {
        subject: 'self',
        target: /明天|明日/.test(text) ? 'tomorrow' : 'today',
      };
      // The checks run from breakfast to dinner and stop at the first hit, so a text naming both
      // 早餐 and 晚餐 asks for breakfast. "晚上吃什么" becomes dinner; with no meal word the key is left
      // out.
      const meal = /早餐|早饭/.test(text)
        ? 'breakfast'
        : /午餐|午饭|中午/.test(text)
          ? 'lunch'
          : /晚餐|晚饭|晚上/.test(text)
            ? 'dinner'
            : null;
      if (meal !== null) params.meal = meal;
      return { action: 'get_diet_menu', params };
    },
  },
  {
    name: 'news',
    test: /新闻|资讯|热点|头条|时事/,
    goal: '了解最新新闻',
    requestType: 'answer',
    topics: (text) => NEWS_TOPICS.filter((topic) => text.includes(topic)).slice(0, 3),
    plan: (text) => {
      // Must stay the same selection as the topics function above, since one fills the action and
      // the other the frame. Topics come in table order and stop at three: "财经科技体育健康新闻" gives 科技,
      // 体育, 财经 and drops 健康.
      const topics = NEWS_TOPICS.filter((topic) => text.includes(topic)).slice(0, 3);
      const scope = timeScopeOf(text);
      return {
        action: 'get_news',
        params: {
          topic_mode: topics.length > 0 ? 'specified' : 'generic',
          topics,
          time_scope: scope === null ? '' : scope[1],
        },
      };
    },
  },
  {
    name: 'profile',
    test: /我的(档案|资料|个人信息|基本信息)|我(多高|多重|几岁|的生日)/,
    goal: '查看个人档案',
    requestType: 'answer',
    plan: () => ({ action: 'read_profile', params: {} }),
  },
  {
    // "我妈最近睡得怎么样": the person's own ring says nothing about someone else.
    name: 'someone_else_health',
    // Both conditions are needed: a relative mentioned without a health word falls through to
    // later rules or to conversation.
    test: (text) => asksAboutSomeoneElse(text) && HEALTH_WORDS.test(text),
    goal: '询问他人健康',
    requestType: 'answer',
    plan: () => null,
  },
  {
    name: 'health',
    test: HEALTH_WORDS,
    goal: '查看健康数据',
    requestType: 'answer',
    plan: (text) => {
      const metrics = HEALTH_METRICS.filter(([pattern]) => pattern.test(text)).map(([, metric]) => metric);
      const scope = timeScopeOf(text);
      const params: Record<string, unknown> = { query: clip(text, 120), metrics: [...new Set(metrics)] };
      // A period in the words wins. Without one, a question that touches sleep reads last night
      // and others read the latest value: "睡眠怎么样" gives lastnight, "心率多少" gives latest, "今天心率多少"
      // gives today.
      params.scope = scope === null ? (metrics.includes('sleep') ? 'lastnight' : 'latest') : scope[2];
      return { action: 'get_health', params };
    },
  },
  {
    name: 'web_search',
    test: /搜索|搜一下|搜搜|上网查|网上查|查一下|查查/,
    goal: '搜索资料',
    requestType: 'answer',
    plan: (text, turn) => {
      // This null has a meaning of its own: rulesPlan recognises it by the rule's name and notes
      // that search is switched off.
      if (!turn.webSearchAllowed) return null;
      // Drops everything up to and including the first search word, so "帮我搜索一下糖醋排骨做法" leaves
      // "糖醋排骨做法". If nothing is left, as with a bare "搜索", the whole text is used so that the
      // query is not empty.
      const query = clip(text.replace(/^.*?(搜索|搜一下|搜搜|上网查|网上查|查一下|查查)(一下)?/, ''), 120);
      return {
        action: 'web_search',
        params: { queries: [query === '' ? clip(text, 120) : query], goal: '搜索资料' },
      };
    },
  },
];

/** The rule that a text falls under, or null (conversation). */
export function ruleOf(text: string): Rule | null {
  // Stops at the first matching rule and does not look at whether its plan will yield an action.
  return (
    RULES.find((rule) => (typeof rule.test === 'function' ? rule.test(text) : rule.test.test(text))) ?? null
  );
}

export function newPlanId(): string {
  // Eight random bytes give 16 hex digits after the prefix.
  return `plan_${randomBytes(8).toString('hex')}`;
}

/** The audit of a plan taken as first planned: its tools, no recovery asked or tried. */
export function firstPassAudit(
  mode: 'model' | 'rules',
  intents: readonly { readonly action: string }[],
): MindDocument {
  // The recovery fields are fixed because a first pass has had none; only the mode, count and
  // names vary. An empty plan gives a count of 0 and an empty name string.
  return {
    mode,
    initial_tool_count: intents.length,
    initial_tool_names: intents.map((intent) => intent.action).join(','),
    initial_intent_frame_valid: true,
    recovery_requested: false,
    recovery_attempted: false,
    recovery_error: '',
    recovery_tool_count: 0,
    recovery_tool_names: '',
    recovery_intent_frame_valid: false,
  };
}

/** The parent plan id of the context, or a new one. */
export function planIdOf(context: MindDocument): string {
  const parent = context.plan_id;
  // The context is untyped input, so a plan_id that is not a string, or is blank, counts as
  // absent.
  return typeof parent === 'string' && parent.trim() !== '' ? parent.trim() : newPlanId();
}

/** The offline plan of a turn. */
export function rulesPlan(turn: MindTurn, now: Date = new Date()): MindDocument {
  // Many patterns are anchored to the start or end of the text, so stray spaces would keep them
  // from matching.
  const text = turn.inputText.trim();
  const planId = planIdOf(turn.context);
  const rule = text === '' || GREETING.test(text) ? null : ruleOf(text);
  // No rule and a rule that declined both end as null here; the rule itself still tells them apart
  // when the goal is set below.
  const planned = rule?.plan(text, turn, now) ?? null;
  const topics = rule?.topics?.(text) ?? [];
  const scope = timeScopeOf(text);
  // The goal follows the matched rule, but request_type follows the result: a "确认" with nothing to
  // confirm keeps the goal 确认饮食设置 and is downgraded from execute to answer.
  const frame: MindDocument = {
    goal: rule === null ? (GREETING.test(text) ? '打招呼' : '日常交流') : rule.goal,
    request_type: planned === null ? 'answer' : (rule?.requestType ?? 'answer'),
    topic_mode: topics.length > 0 ? 'specified' : 'generic',
    topics,
    referents: [],
    constraints: [],
    missing_information: [],
    clarification_needed: false,
  };
  // Set from the text whatever rule matched, even in plain conversation; the key is absent when no
  // period is named.
  if (scope !== null) frame.time_scope = scope[1];
  // Both conditions are needed: the name picks out the search rule, and the null shows that it
  // declined. The note in the frame lets later steps tell this from ordinary conversation.
  if (rule?.name === 'web_search' && planned === null) {
    frame.missing_information = ['联网搜索未开启'];
  }
  // Copies only action and params, and the same list feeds the audit, so its tool count and names
  // match the plan.
  const intents = planned === null ? [] : [{ action: planned.action, params: planned.params }];
  return {
    planning_status: 'ok',
    plan_id: planId,
    intent_frame: frame,
    intents,
    needs: [],
    planner_audit: firstPassAudit('rules', intents),
  };
}
