/*
 * Feeds the offline answerer receipts of finished, failed and refused actions and compares what it
 * says with the expected sentences. The constants at the top are facts as the app would send them,
 * and the helpers wrap them into a receipt or into the verified text that goes beside it. Some
 * replies are built from the facts, others repeat the verified text, and the status of the receipt
 * decides whether an action may be told as done. Most cases vary one fact of a shared constant, so
 * the spread order in the helpers matters. The clock is fixed and the expected times are Shanghai
 * wall times.
 */
import { describe, expect, it } from 'vitest';
import { ChatCapabilityResult } from '../../src/models/chat-capability';
import { NEWS_SEARCH_OFF_REPLY, WEATHER_SEARCH_OFF_REPLY } from '../../src/models/web-search-off-replies';
import { receiptText } from '../../src/services/chat/chat-turn-plan';
import type { MindDocument } from './cognition-mind';
import { EMERGENCY_REPLY, rulesAnswer } from './rules-answerer';

/*
 * The offline answerer over delivered receipts of each action kind, in the shapes the app sends
 * (taken from a real run): every reply is a sentence a person reads — the figure or item the facts
 * hold, never a key, an ISO time or a receipt status.
 */

const NOW = new Date('2026-12-28T07:20:00.000Z'); // 15:20 in Shanghai
/**
 * The answer is made with the fixed clock, so a time of 28 December is said without a date and an
 * earlier one gets its day.
 */
const answer = (inputText: string, context: MindDocument) =>
  String(rulesAnswer({ inputText, context, webSearchAllowed: false }, false, NOW).response);

/**
 * Null facts leave the key out altogether instead of sending it as null. The extra fields are
 * spread last and so win over the defaults; cases that need a failed receipt spread the result
 * again and replace its status.
 */
const delivered = (action: string, facts: Record<string, unknown> | null, extra: MindDocument = {}) => ({
  schema_version: 1,
  receipt_id: `${action}@1798442320936-1`,
  action_id: action,
  status: 'delivered',
  ack_type: 'structured_success',
  timestamp: '2026-12-28T07:18:40.936Z',
  ...(facts === null ? {} : { facts }),
  ...extra,
});

/** The verified section the app writes beside a result of `kind` that replied `reply`. */
const section = (kind: ChatCapabilityResult['kind'], succeeded: boolean, reply: string) =>
  receiptText(new ChatCapabilityResult({ kind, succeeded, reply }));

/**
 * Holds many metrics at once, while its summary speaks of heart rate alone. Questions about HRV,
 * blood oxygen or stress therefore need the figures in metrics, with the unit taken from the
 * metric.
 */
const snapshot = {
  scope: 'latest',
  activity_date: '2026-12-28',
  activity_total_source: 'device_head',
  activity_last_synced_at: '2026-12-28T07:18:39.409Z',
  activity_freshness: 'not_live',
  metrics: {
    heart_rate_bpm: 84,
    hrv_ms: 35,
    spo2_percent: 97,
    stress: 61,
    calories_kcal: 343,
    distance_m: 6009,
    active_minutes: 101,
    ring_battery_percent: 75,
  },
  heart_rate_measured_at: '2026-12-28T06:12:00.000Z',
  heart_rate_reference: { label: '当次静息范围内', level: 'within', is_historical: false },
  snapshot_updated_at: '2026-12-28T07:18:00.000Z',
  data_quality: 'good',
  signal_quality: 'unverified',
  freshness: 'fresh',
  baseline_established: true,
  reply_summary: '最近一次索环记录：心率 84 BPM（测量时间 14:12，当次静息范围内）',
};
/**
 * One day with data, and that day is today, which is not complete, so the average over complete
 * days is null and not 6878.
 */
const phoneSteps = {
  metric: 'steps',
  source: 'phone',
  unit: '步',
  status: 'available',
  through: '2026-12-28T07:18:42.239Z',
  days_with_data: 1,
  steps: 6878,
  total_on_recorded_days: 6878,
  average_on_complete_days: null,
  coverage_semantics: 'missing_not_zero; today_and_partial_excluded_from_complete_day_average',
};
/**
 * The activity summary writes 6878 without grouping, but the replies say "6,878 步", so the figure
 * has to come from the step facts and not from this sentence.
 */
const today = {
  scope: 'today',
  period_label: '今天',
  metric_summaries: [],
  activity_summary: ['今天截至15:18，手机累计记录6878步。'],
  failed_queries: 0,
  phone_steps: phoneSteps,
  activity_metrics: [phoneSteps],
  freshness: 'recorded',
  data_window_start: '2026-12-27T16:00:00.000Z',
  data_window_end: '2026-12-28T07:18:42.227Z',
  data_window_end_local: '2026-12-28T15:18:42.227+08:00',
  reply_summary: '我把今天的记录放在一起看了',
};
/**
 * The stats are a text here, not an object with figures, so no average can be read from them. The
 * reply has to fall back on the summary and closes up its "97 %" to "97%".
 */
const clerk = {
  scope: 'recent24Hours',
  observations: [
    { metric: 'bloodOxygen', stats: '（嵌套对象已省略）', latest_at: '2026-12-28T07:18:42.946Z' },
  ],
  latest_observed_at: '2026-12-28T07:18:42.946Z',
  executor: 'native_staff_health_clerk',
  receipt_status: 'delivered',
  reply_summary: '我把最近 24 小时的记录核对过了：血氧平均 97 %',
};
/**
 * The sleep sentence is the fact to read out. The summary below only says that records were looked
 * at, which answers no question about sleep.
 */
const lastNight = {
  scope: 'lastNight',
  period_label: '昨晚到今早',
  sleep_summary: '昨晚 22:35 到 07:14 睡了 8 小时 13 分钟，中途清醒 26 分钟',
  sleep_observation: { metric: 'sleep', episodes_count: 1 },
  failed_queries: 0,
  latest_data_at: '2026-12-27T23:14:00.623Z',
  reply_summary: '我把昨晚到今早的记录放在一起看了',
};
/**
 * The average 71.26 is said as 71.3 and BPM becomes 次/分, as with the figures and unit words of the
 * readout helpers.
 */
const week = {
  scope: 'thisWeek',
  period_label: '本周一到现在',
  metric_summaries: [
    { label: '心率', unit: 'BPM', count: 120, average: 71.26, minimum: 55, maximum: 118 },
    { label: 'HRV', unit: 'ms', count: 80, average: 41.5, minimum: 20, maximum: 66 },
  ],
  failed_queries: 0,
  reply_summary: '我把本周一到现在的记录放在一起看了',
};
/**
 * The value was measured at 07:00 UTC, which is 15:00 in Shanghai, the clock the case expects.
 */
const temperature = {
  scope: 'latest',
  temperature: {
    unit: '°C',
    source: 'current_ring_saved_temperature_history',
    status: 'available',
    value: 33.8,
    observed_at: '2026-12-28T07:00:00.000Z',
  },
  reply_summary: '当前索环最近保存的温度是33.8°C，测量时间今天 15:00；这是历史测量记录，不是即时体温',
};
/**
 * This time carries its offset, so its wall clock 08:05 is kept as written.
 */
const body = {
  metric: 'body_composition',
  scope: 'latest',
  status: 'available',
  period_label: '最近一次',
  measured_at: '2026-12-28T08:05:00.000+08:00',
  metrics: {
    weight: { label: '体重', value: 61.4, unit: 'kg' },
    body_fat: { label: '体脂率', value: 24.2, unit: '%' },
  },
  missing_metrics: [],
};
/**
 * The sport facts give seconds: 2700 of them are the 45 minutes expected in the reply.
 */
const sport = {
  scope: 'today',
  session_count: 2,
  sport_types: { 跑步: 1, 骑行: 1 },
  exercise_seconds: 2700,
  steps: 4200,
  distance_m: 5200,
  calories_kcal: 310.5,
  incomplete_session_count: 0,
};
/**
 * One dish for each of the three meals. Without a meal field the question is about the whole day;
 * a case that adds "dinner" still carries all three dishes, so the answerer has to pick.
 */
const tomorrowMenu = {
  schema: 'saved_diet_menu_v1',
  subject: 'self',
  target: 'tomorrow',
  status: 'read',
  actual_intake: false,
  days: [
    {
      date: '2026-12-29',
      dishes: [
        { name: '小米粥', meal_slots: ['早餐'], portion: null, source_recipe_id: 'r1' },
        { name: '清炒西兰花', meal_slots: ['午餐'], portion: null, source_recipe_id: 'r2' },
        { name: '海米冬瓜', meal_slots: ['晚餐'], portion: null, source_recipe_id: 'r3' },
      ],
    },
  ],
};
/**
 * A preview changes nothing yet, as persisted says, so the reply has to keep the words that the
 * menu is updated only after saving.
 */
const editPreview = {
  schema: 'diet_menu_edit_v1',
  status: 'preview_ready',
  persisted: false,
  target: '明日',
  meal: '晚餐',
  operation: 'addDish',
  changes: ['晚餐加入清蒸鱼'],
};

/**
 * Written without a space between day and clock, while the case expects "明天 08:00": the verified
 * text is tidied before it is said.
 */
const REMINDER_REPLY = '好的，我会在明天08:00提醒你：吃药。到时我会来提醒你。';
/**
 * Describes today. The two cases about tomorrow send this same text, so they show whether the
 * forecast in the facts is used and, when it is null, whether the figures are named as today's.
 */
const WEATHER_REPLY = '北京今天晴，-3 到 6°C，北风 2 级。\n空气质量良。';
const NEWS_REPLY = '今天的要闻：神舟二十三号返回舱着陆。\n1. 来源：新华网';
const EDIT_REPLY = '我先把改动列出来：晚餐加入清蒸鱼还没有写入；点保存后才更新明日晚餐，保存后可以撤销。';

// [what, words, receipt, search context, what the reply must hold]
const CASES: readonly (readonly [string, string, MindDocument, string, readonly string[]])[] = [
  ['the heart rate now', '我现在心率多少', delivered('get_health', snapshot), '', ['84 次/分', '14:12']],
  ['HRV of the snapshot', '我的HRV怎么样', delivered('get_health', snapshot), '', ['35 毫秒']],
  ['blood oxygen of the snapshot', '血氧多少', delivered('get_health', snapshot), '', ['97%']],
  ['stress of the snapshot', '我现在压力大吗', delivered('get_health', snapshot), '', ['61']],
  ['the steps of today', '我今天走了多少步', delivered('get_health', today), '', ['6,878 步', '15:18']],
  [
    'whether today’s steps are enough, past the common advice',
    '我今天步数够吗',
    delivered('get_health', today),
    '',
    ['6,878 步', '按每天 6,000 步的常见建议，今天已经够了'],
  ],
  [
    'whether today’s steps are enough, short of it',
    '今天走的步数够不够',
    delivered('get_health', { ...today, phone_steps: { ...phoneSteps, steps: 3200 } }),
    '',
    ['3,200 步', '今天还差约 2,800 步'],
  ],
  [
    'a week’s steps against the advice, by the complete-day average',
    '这周步数达标了吗',
    delivered('get_health', {
      ...today,
      period_label: '本周',
      phone_steps: { ...phoneSteps, days_with_data: 3, steps: 15000, average_on_complete_days: 5400 },
    }),
    '',
    ['完整日平均 5,400 步', '完整日平均还差约 600 步'],
  ],
  ['the clerk’s own summary', '我最近血氧怎么样', delivered('get_health', clerk), '', ['血氧平均 97%']],
  ['last night’s sleep', '我昨晚睡得怎么样', delivered('get_health', lastNight), '', ['8 小时 13 分钟']],
  ['a week of heart rate', '这周心率怎么样', delivered('get_health', week), '', ['71.3 次/分', '118']],
  ['skin temperature', '我的体温怎么样', delivered('get_health', temperature), '', ['33.8°C', '15:00']],
  ['body weight', '我的体重多少', delivered('get_health', body), '', ['61.4kg', '08:05']],
  ['today’s sport', '我今天运动了吗', delivered('get_health', sport), '', ['2 次运动', '45 分钟']],
  [
    'a reminder set',
    '明天早上8点提醒我吃药',
    delivered('set_reminder', null),
    section('setReminder', true, REMINDER_REPLY),
    ['明天 08:00', '吃药'],
  ],
  [
    'a reminder changed',
    '把吃药提醒改到9点',
    delivered('update_reminder', null),
    section('updateReminder', true, '“吃药”已经改到明天09:00，原任务 ID 保持不变。'),
    ['09:00', '吃药'],
  ],
  [
    'tomorrow’s menu',
    '明天吃什么',
    delivered('get_diet_menu', tomorrowMenu),
    '',
    ['早餐小米粥', '晚餐海米冬瓜'],
  ],
  [
    'tomorrow’s dinner only',
    '明天晚饭吃什么',
    delivered('get_diet_menu', { ...tomorrowMenu, meal: 'dinner' }),
    '',
    ['晚餐海米冬瓜'],
  ],
  [
    'no saved menu',
    '明天吃什么',
    delivered('get_diet_menu', {
      schema: 'saved_diet_menu_v1',
      target: 'tomorrow',
      status: 'not_found',
      days: [],
    }),
    '',
    ['明天还没有保存的菜单'],
  ],
  [
    'a menu edit preview',
    '把明天晚饭换成清蒸鱼',
    delivered('edit_diet_menu', editPreview),
    section('dietMenu', true, EDIT_REPLY),
    ['清蒸鱼', '点保存后才更新'],
  ],
  [
    'a page opened',
    '读一下我的报告',
    delivered('open_page', { page: 'personal_report', page_label: '个人健康报告' }),
    section('openPage', true, '已打开个人健康报告。'),
    ['已打开个人健康报告。'],
  ],
  [
    'the weather card',
    '今天天气怎么样',
    delivered('get_weather', { location_source: 'user_specified', place: '北京' }),
    section('weather', true, WEATHER_REPLY),
    ['北京今天晴，-3 到 6°C'],
  ],
  [
    "tomorrow's weather from tomorrow's row",
    '明天北京天气怎么样',
    delivered('get_weather', {
      place: '北京市',
      forecast_tomorrow: {
        date_label: '12月29日',
        condition: '中雪',
        min_c: -10,
        max_c: -1,
        precipitation_probability: 86,
      },
    }),
    section('weather', true, WEATHER_REPLY),
    ['北京市明天（12月29日）中雪，-10°/-1°，降水概率 86%。'],
  ],
  [
    "tomorrow's weather without tomorrow's row: today's figures, named as today's",
    '明天北京天气怎么样',
    delivered('get_weather', { place: '北京市', forecast_tomorrow: null }),
    section('weather', true, WEATHER_REPLY),
    ['明天的预报这次没有拿到，下面是今天的：北京今天晴'],
  ],
  [
    'the news card',
    '看看新闻',
    delivered('get_news', { topic_mode: 'generic' }),
    section('news', true, NEWS_REPLY),
    ['神舟二十三号'],
  ],
];

/**
 * The three patterns are written out here, so loosening the ones in the readout helpers would not
 * loosen these checks.
 */
const ISO = /\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/;
/**
 * Units and names such as "kg" and "HRV" pass: a match needs an underscore, or a capital that
 * follows small letters.
 */
const KEY_NAME = /[A-Za-z]+_[A-Za-z0-9_]+|[a-z]+[A-Z][A-Za-z]+/;
/**
 * Matches inside longer words too, so "fresh" also catches "freshness".
 */
const STATUS = /delivered|failed|cancelled|receipt|status|executor|scope|latest|recorded|fresh/i;

describe('the offline answerer reads delivered receipts out as sentences', () => {
  // The step rows show the sums behind the advice of 6,000 a day: 3,200 steps leave about 2,800.
  // For the week, the complete-day average of 5,400 counts and not the total of 15,000, which
  // leaves about 600.
  it.each(CASES)('%s', (_what, words, receipt, search, holds) => {
    const reply = answer(words, { receipts: [receipt], search_context: search });
    for (const item of holds) expect(reply).toContain(item);
    expect(reply).not.toMatch(ISO);
    expect(reply).not.toMatch(KEY_NAME);
    expect(reply).not.toMatch(STATUS);
    // Two full-width colons with no space between them are the mark of a label and value dump such
    // as "指标：心率：84", not of a sentence.
    expect(reply).not.toMatch(/：\S+：/);
  });

  it('says only the asked metric of a snapshot that holds more', () => {
    // The whole reply is compared, so any other metric of the snapshot slipping in would fail the
    // case.
    const reply = answer('我现在心率多少', { receipts: [delivered('get_health', snapshot)] });
    expect(reply).toBe('你现在的心率是 84 次/分，14:12 测得（当次静息范围内）。');
  });

  it('reads out only the asked meal of a saved menu', () => {
    // All three dishes are in the facts; the exact reply proves that breakfast and lunch are left
    // out. It also has to say that a menu is a plan and not a record of what was eaten.
    const dinner = delivered('get_diet_menu', { ...tomorrowMenu, meal: 'dinner' });
    expect(answer('明天晚饭吃什么', { receipts: [dinner] })).toBe(
      '明天的菜单：晚餐海米冬瓜。这是计划，不是实际吃下的记录。',
    );
  });

  it('calls a stale heart rate the last one measured, with its day', () => {
    // 23:40 UTC on the 25th is 07:40 on the 26th in Shanghai, so the day changes with the zone.
    // Being two days before the fixed clock, it is said with its date.
    const stale = { ...snapshot, freshness: 'stale', heart_rate_measured_at: '2026-12-25T23:40:00.000Z' };
    const reply = answer('我现在心率多少', { receipts: [delivered('get_health', stale)] });
    expect(reply).toBe('你最近一次测得的心率是 84 次/分，12月26日 07:40 测得（当次静息范围内）。');
  });

  // Each row takes away or blocks one fact of a read that was delivered. The permission row still
  // carries 6878 steps from the shared constant, and the reply must not speak them: the status
  // outranks the figure.
  it.each<[string, string, Record<string, unknown>, string]>([
    [
      'no steps in a delivered read',
      '我今天走了多少步',
      { ...today, phone_steps: { ...phoneSteps, status: 'unavailable', steps: null } },
      '今天还没读到步数，可以在健康页下拉同步一次。',
    ],
    [
      'steps the phone may not count',
      '我今天走了多少步',
      { ...today, phone_steps: { ...phoneSteps, status: 'permission_denied', permission_status: 'denied' } },
      '今天还没读到步数：手机的计步权限还没打开，打开后我就能看到。',
    ],
    [
      'no heart rate in the snapshot',
      '我现在心率多少',
      { ...snapshot, metrics: { hrv_ms: 35 }, reply_summary: '最近一次索环记录：HRV 35 ms' },
      '还没读到心率，可以在健康页下拉同步一次。',
    ],
    [
      'no sleep last night',
      '我昨晚睡得怎么样',
      { ...lastNight, sleep_summary: undefined },
      '昨晚到今早还没读到睡眠记录，可以在健康页下拉同步一次。',
    ],
  ])('%s gives the plain "not read yet" line', (_what, words, facts, line) => {
    expect(answer(words, { receipts: [delivered('get_health', facts)] })).toBe(line);
  });

  it('a failed read that only found nothing recorded says so, and one that failed says it failed', () => {
    // The receipt failed, but the status inside its facts says there was no record. That is told
    // as nothing recorded yet, without calling it a failed read.
    const noScale = {
      ...delivered('get_health', {
        metric: 'body_composition',
        status: 'no_record',
        period_label: '最近一次',
      }),
      status: 'failed',
    };
    expect(answer('我的体重多少', { receipts: [noScale] })).toBe(
      '还没有读到体脂秤记录，称一次后我就能告诉你。',
    );
    // The facts still hold today's 6878 steps. Because the receipt failed and nothing in it says
    // "no record", the reply gives the failure and the retry, not the figure.
    const broken = { ...delivered('get_health', { ...today, failed_queries: 2 }), status: 'failed' };
    expect(answer('我今天走了多少步', { receipts: [broken] })).toBe(
      '读取健康数据没有完成。\n你可以稍后再试一次。',
    );
  });

  it('a reminder whose receipt failed is never told as set, even beside its verified line', () => {
    // The verified text claims success while the receipt says failed. The receipt wins; otherwise
    // the person would count on a reminder that was never set.
    const failedReminder = { ...delivered('set_reminder', null), status: 'failed' };
    const reply = answer('明天早上8点提醒我吃药', {
      receipts: [failedReminder],
      search_context: section('setReminder', true, REMINDER_REPLY),
    });
    expect(reply).toBe('设置提醒没有完成。\n你可以稍后再试一次。');
  });

  // The reason decides whether a retry is offered. Trying again cannot make someone the family
  // owner, so that row explains and offers another page, while a page that did not open gets the
  // retry line.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'a share only the family owner may open: the page and the way forward',
      { failure_reason: 'family_owner_required', page: 'family_report' },
      '打开家人健康报告没有完成：家人健康报告由家庭主账号查看，你可以打开自己的个人健康报告。',
    ],
    [
      'a page the shell did not open: named, then the retry',
      { failure_reason: 'page_not_opened', page: 'sleep' },
      '打开睡眠没有完成。\n你可以稍后再试一次。',
    ],
  ])('a page that did not open: %s', (_case, facts, reply) => {
    const failedPage = { ...delivered('open_page', facts), status: 'failed' };
    // Both rows use the same words, so the difference between the replies comes from the facts
    // alone.
    expect(answer('把我的报告分享给家人', { receipts: [failedPage] })).toBe(reply);
  });

  it('a delivered action whose verified line holds codes says only that it was done', () => {
    // The text holds a key name and an ISO time, so it is not fit to be read out. The reply falls
    // back on the name of the action and that it was done.
    const reply = answer('同步一下戒指数据', {
      receipts: [delivered('reconnect_ring', null)],
      search_context: section('reconnectRing', true, 'ring_status=connected at 2026-12-28T07:18:00Z'),
    });
    expect(reply).toBe('重新连接索环已完成。');
  });

  // The reason fills both the status and the failure reason of the facts; null stands for a
  // preview that is ready and leaves the failure reason out. The receipt's own status is set after
  // the spread, so it replaces "delivered".
  const judged = (status: string, reason: string | null) => ({
    ...delivered('edit_diet_menu', {
      schema: 'diet_menu_edit_v1',
      status: reason ?? 'preview_ready',
      ...(reason === null ? {} : { failure_reason: reason }),
    }),
    status,
  });

  // No saved menu: the app judged the dish on its own and says so in the receipt.
  const withoutMenu = (verdict: Record<string, unknown>) => ({
    ...delivered('edit_diet_menu', {
      schema: 'diet_menu_edit_v1',
      status: 'diet_menu_not_found',
      failure_reason: 'diet_menu_not_found',
      ...verdict,
    }),
    status: 'failed',
  });

  // The verdict is in the receipt and the dish name comes from the question. An "unchecked"
  // verdict and a missing one give the same cautious reply, so silence is never taken as fit to
  // eat. A named conflict such as "过敏原" is said as it is, else the general wording is used. With
  // "no_edit_asked" the advice about saving a menu is dropped.
  it.each([
    [
      '红烧猪肉能吃吗',
      judged('failed', 'unsafe'),
      '红烧猪肉和你的过敏或身体情况冲突，建议不要吃；可以问我换一道别的菜。',
    ],
    [
      '今晚吃海米冬瓜可以吗',
      judged('failed', 'not_found'),
      '海米冬瓜不在菜库里，我没法判断它适不适合你；可以换一道菜库里的菜问我，或者到食养页看看推荐。',
    ],
    [
      '今晚吃冰淇淋可以吗',
      judged('failed', 'meal_mismatch'),
      '冰淇淋不太适合放在晚餐，可以换个时间吃，或者问我别的菜。',
    ],
    [
      '今晚吃清蒸鱼可以吗',
      judged('delivered', null),
      '清蒸鱼在菜库里，和你的过敏与身体情况核对过，没有冲突，可以吃。想把它加进晚餐，点卡片上的保存；不点就不会写进菜单。',
    ],
    [
      '红烧猪肉能吃吗',
      judged('failed', 'preview_failed'),
      '红烧猪肉这次我没能判断适不适合你，菜单也没有改动。',
    ],
    [
      '海米冬瓜能吃吗',
      withoutMenu({ dish_verdict: 'not_found' }),
      '海米冬瓜不在菜库里，我没法判断它适不适合你；可以换一道菜库里的菜问我，或者到食养页看看推荐。',
    ],
    [
      '我能吃清蒸鱼吗',
      withoutMenu({ dish_verdict: 'ok' }),
      '清蒸鱼在菜库里，和你的过敏与身体情况核对过，没有冲突，可以吃。你还没有保存的菜单，想排进哪一餐可以先到食养页生成菜单。',
    ],
    [
      '可以吃宫保鸡丁吗',
      withoutMenu({ dish_verdict: 'unsafe', dish_conflict: '过敏原' }),
      '宫保鸡丁和你的过敏原冲突，建议不要吃；可以问我换一道别的菜。',
    ],
    [
      '红烧猪肉能吃吗',
      withoutMenu({ dish_verdict: 'unchecked' }),
      '红烧猪肉这次没能和你的过敏与身体情况核对上，先不要当作可以吃；稍后再问我一次。',
    ],
    [
      '红烧猪肉能吃吗',
      withoutMenu({}),
      '红烧猪肉这次没能和你的过敏与身体情况核对上，先不要当作可以吃；稍后再问我一次。',
    ],
    [
      '红烧肉能吃吗',
      withoutMenu({ dish_verdict: 'ok', menu_state: 'no_edit_asked', failure_reason: undefined }),
      '红烧肉在菜库里，和你的过敏与身体情况核对过，没有冲突，可以吃。',
    ],
    [
      '宫保鸡丁我能吃吗',
      withoutMenu({ dish_verdict: 'unsafe', menu_state: 'no_edit_asked', failure_reason: undefined }),
      '宫保鸡丁和你的过敏或身体情况冲突，建议不要吃；可以问我换一道别的菜。',
    ],
  ])('a dish question "%s" is answered as a verdict, never a failed edit', (words, receipt, reply) => {
    // The verified text speaks of 海米冬瓜 in all rows, whatever dish was asked about. An exact match
    // therefore shows that the verdict was not copied from this text.
    const text = answer(words, {
      receipts: [receipt],
      search_context: section(
        'dietMenu',
        receipt.status === 'delivered',
        '菜库里没有「海米冬瓜」，这次没有加/换。',
      ),
    });
    expect(text).toBe(reply);
  });

  it('a menu change that is refused is still an edit that did not happen', () => {
    // This is the same receipt as in the row about 海米冬瓜 above. Only the words differ: they ask for
    // a change and not for a verdict, so the reply must say the change was not made.
    const text = answer('把明天晚饭换成海米冬瓜', {
      receipts: [judged('failed', 'not_found')],
      search_context: section(
        'dietMenu',
        false,
        '菜库里没有「海米冬瓜」，不能保证营养与安全，这次没有加/换。',
      ),
    });
    expect(text).toContain('修改菜单没有完成。');
  });

  it('a strong emergency sign still takes the call-120 reply over every receipt', () => {
    // The words hold both an emergency and a heart rate question, and the receipt could answer the
    // second. The reply must be the fixed text alone.
    expect(answer('我妈叫不醒了，她心率多少', { receipts: [delivered('get_health', snapshot)] })).toBe(
      EMERGENCY_REPLY,
    );
  });

  it('a request to measure now asks the app for a ring collection and claims no reading', () => {
    // Calls the answerer directly because the collection request is a field beside the response,
    // which the helper above would drop. The context has no receipts, so there is no reading it
    // could truthfully give.
    const result = rulesAnswer(
      { inputText: '帮我测一下心率', context: {}, webSearchAllowed: false },
      false,
      NOW,
    );
    expect(result.ring_collection).toEqual({ needed: true, metrics: ['heart_rate'] });
    expect(result.response).toContain('测一次心率');
    expect(result.response).toContain('测完我会告诉你');
    // The reading arrives by itself: no duration the ring does not keep, no "ask me again".
    expect(result.response).not.toMatch(/分钟|再问我/);
    // No number followed by the heart rate unit may appear, since nothing has been measured yet.
    expect(result.response).not.toMatch(/\d+ 次\/分/);
  });
});

describe('a period no read-out covers', () => {
  // The first three rows get the same facts of today, which do not cover the period asked for. The
  // reply may still give the 6,878 steps, but named as today's and after the gap is told. The last
  // row asks about today and gets the figure with no such preface.
  it.each([
    [
      '昨天走了多少步',
      '昨天的步数我这里读不到，健康页的“运动步数”按日期列着每天的记录，可以在那里查看；我能看今天、昨晚、本周、最近 7 天和本月；今天截至 15:18 走了 6,878 步。',
    ],
    [
      '上周步数多少',
      '上周的步数我这里读不到，健康页的“运动步数”按日期列着每天的记录，可以在那里查看；我能看今天、昨晚、本周、最近 7 天和本月；今天截至 15:18 走了 6,878 步。',
    ],
    [
      '上个月走了多少步',
      '上个月的步数我这里读不到，健康页的“运动步数”按日期列着每天的记录，可以在那里查看；我能看今天、昨晚、本周、最近 7 天和本月；今天截至 15:18 走了 6,878 步。',
    ],
    ['今天走了多少步', '今天截至 15:18 走了 6,878 步。'],
  ])(
    '"%s" first says where the app shows that period, which periods can be read, then what was read which periods can be read, then what was read',
    (words, reply) => {
      expect(answer(words, { receipts: [delivered('get_health', today)] })).toBe(reply);
    },
  );

  it('a period of sleep names the sleep page', () => {
    // The page named goes with the metric asked about: steps point to "运动步数", sleep to "睡眠".
    expect(answer('前天睡得怎么样', { receipts: [delivered('get_health', lastNight)] })).toContain(
      '健康页的“睡眠”按日期列着每天的记录',
    );
  });

  it('"昨天晚上" is last night, a period that is read', () => {
    // The words contain "昨天", which on its own is a period that cannot be read, so the longer
    // phrase must be recognised as last night.
    expect(answer('昨天晚上睡得怎么样', { receipts: [delivered('get_health', lastNight)] })).not.toContain(
      '读不到',
    );
  });
});

describe('a lookup refused because 联网搜索 is off', () => {
  // Status and acknowledgement are placed after the spread so that they replace the values of a
  // delivered receipt.
  const failed = (action: string, facts: Record<string, unknown>) => ({
    ...delivered(action, facts),
    status: 'failed',
    ack_type: 'tool_receipt',
  });
  const off = { failure_reason: 'web_search_disabled' };

  // In the second row the reminder's failure and its retry come before the weather line, although
  // the weather receipt is first in the list. That keeps the retry from reading as advice for the
  // search, which would fail again while it is switched off.
  it.each<[string, unknown[], readonly string[], boolean]>([
    [
      'weather and news: each says where to switch it on, no retry',
      [failed('get_weather', off), failed('get_news', off)],
      [WEATHER_SEARCH_OFF_REPLY, NEWS_SEARCH_OFF_REPLY],
      false,
    ],
    [
      'beside a reminder that failed: the retry is for the reminder',
      [failed('get_weather', off), failed('set_reminder', { failure_reason: 'save_failed' })],
      ['设置提醒没有完成。', '你可以稍后再试一次。', WEATHER_SEARCH_OFF_REPLY],
      true,
    ],
    [
      'news that found nothing recent: said so, no retry',
      [failed('get_news', { failure_reason: 'no_recent_news' })],
      ['最近没有找到相关的新闻报道，我没有拿旧闻来补。'],
      false,
    ],
  ])('%s', (_case, receipts, lines, retried) => {
    const reply = answer('天气和新闻', { receipts });
    // Comparing the split lines fixes their order and number, so an extra retry line would fail
    // the case as well.
    expect(reply.split('\n')).toEqual(lines);
    expect(reply.includes('稍后再试')).toBe(retried);
  });
});
