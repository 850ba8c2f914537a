/*
 * Supplies the fixed Chinese replies for chat actions that fail, lack a turn or a receipt, or
 * exist only as manual controls, and sorts short texts by the words in them. The failure table has
 * a line for each action kind, while the manual table lists just the refused kinds, so a lookup
 * that finds nothing there means no such refusal. The music lookup walks an ordered rule list down
 * to a default, and the news check strips marks before it judges what is left.
 */
import { IntentFrameContract } from '../../core/intent-frame-contract';
import type { ChatCapabilityKind } from '../../models/chat-capability';

/** The fixed honest line of each kind when its action failed; nothing was done or claimed. */
export const CAPABILITY_FAILURE_LINES: Readonly<Record<ChatCapabilityKind, string>> = {
  playMusic: '音乐控制没有执行成功，我没有把它算作完成。请稍后重试。',
  stopMusic: '音乐控制没有执行成功，我没有把它算作完成。请稍后重试。',
  health: '健康数据这次读取失败，我不会用猜测代替。请稍后重试。',
  weather: '天气查询这次失败了，我没有用旧数据冒充。请检查网络或直接告诉我城市后重试。',
  news: '新闻查询这次失败了，我没有生成没有来源的“实时新闻”。请稍后重试。',
  webSearch: '这次资料检索没有查到可用结果，我没有拿记忆里的内容当成检索结果。请稍后重试。',
  dietMenu: '菜单这次没有读取、预览或编辑成功，我没有改动原菜单。请稍后重试。',
  dietPreference: '饮食设置这次没有写入成功，我保留了原来的设置。请稍后重试。',
  profile: '用户画像这次没有读取成功，我不会自行补全。请稍后重试。',
  productGuide: '产品知识这次没有读取成功，我不会用旧版步骤或印象代替。请稍后重试。',
  openPage: '页面这次没有打开成功，我没有把它说成已经打开。',
  reconnectRing: '重新连接索环没有成功，我没有把它说成已经连上。可以到「健康 → 索环」再试一次。',
  rescanScale: '体脂秤扫描这次没有发起成功，我没有把它说成已经在搜索。请稍后重试。',
  refreshFamily: '家庭状态这次没有刷新成功，我没有拿旧数据冒充最新。请稍后重试。',
  sport: '运动控制这次没有执行成功，我没有把它算作已开始或已结束。请确认索环联结后重试。',
  startRestingHeartRate:
    '五分钟静息心率检测没有执行成功，我不会把它说成已经开始或停止。请确认索环联结后重试。',
  stopRestingHeartRate:
    '五分钟静息心率检测没有执行成功，我不会把它说成已经开始或停止。请确认索环联结后重试。',
  syncRingHealth: '索环健康数据这次没有同步成功，我没有把旧数据或空结果说成已经同步。请确认联结后重试。',
  setReminder: '提醒这次没有设置成功，我没有假装已经安排好。请告诉我提醒内容和时间后重试。',
  updateReminder: '提醒这次没有修改成功，我保留了原来的任务。请稍后重试。',
  deleteReminder: '提醒这次没有确认取消成功，我不会假装系统通知已经消失。请稍后重试。',
  unsupported: '这个动作目前还没有可用的执行能力，我没有把它算作已经完成。',
};

/**
 * Two of these are endings, not whole replies: `unfinished` is added to a receipt's summary, and
 * `terminalNotRecorded` to the reply of an action that ran, which is why it begins with a space.
 */
export const CapabilityLines = Object.freeze({
  missingTurn: '这项能力缺少有效的当前回合，我没有执行。请重新说一次。',
  missingLifecycleTurn: '这项操作缺少有效的当前回合，我没有执行。请重新说一次。',
  startNotRecorded: '这项操作没有获得可追踪的开始回执，我没有执行。请稍后重试。',
  terminalNotRecorded: ' 但这次操作的心智回执没有落库，我没有把它算作完成。',
  unfinished: '（未完成）',
});

/** The kinds that exist only as manual controls on a page, with the refusal the chat gives. */
export const MANUAL_PAGE_ACTIONS: ReadonlyMap<
  ChatCapabilityKind,
  { readonly plannedAction: string; readonly reply: string; readonly surface: string | null }
> = new Map([
  [
    'playMusic',
    {
      plannedAction: 'play_music',
      reply:
        '音乐和音景的浏览与播放入口已随栖息页下线，我不会在聊天里替你操作播放器；需要助眠音时可以到健康页的睡眠详情里开始。',
      surface: null,
    },
  ],
  [
    'stopMusic',
    {
      plannedAction: 'stop_music',
      reply:
        '音乐和音景的浏览与播放入口已随栖息页下线，我不会在聊天里替你操作播放器；需要助眠音时可以到健康页的睡眠详情里开始。',
      surface: null,
    },
  ],
  [
    'sport',
    {
      plannedAction: 'control_sport',
      reply: '运动请到“健康”页手动开始、暂停、继续或结束，我不会在聊天里替你控制索环。',
      surface: 'health',
    },
  ],
  [
    'startRestingHeartRate',
    {
      plannedAction: 'start_resting_heart_rate',
      reply: '五分钟静息心率请到“健康”页手动开始或停止，我不会在聊天里替你下发检测指令。',
      surface: 'health',
    },
  ],
  [
    'stopRestingHeartRate',
    {
      plannedAction: 'stop_resting_heart_rate',
      reply: '五分钟静息心率请到“健康”页手动开始或停止，我不会在聊天里替你下发检测指令。',
      surface: 'health',
    },
  ],
  [
    'syncRingHealth',
    {
      plannedAction: 'sync_ring_health',
      reply: '戒指历史同步请到“健康”页手动发起，我不会在聊天里替你启动同步。',
      surface: 'health',
    },
  ],
]);

/** Music rules in order: the first whose word the query contains wins. */
const MUSIC_RULES: ReadonlyArray<{ readonly test: (query: string) => boolean; readonly category: string }> = [
  { test: has('原创', '自创'), category: 'original' },
  { test: has('森林', '林间'), category: 'forest' },
  { test: has('海浪', '海洋', '海边'), category: 'ocean' },
  { test: has('流水', '溪流', '山泉'), category: 'water' },
  { test: has('雨声', '下雨', '雨夜'), category: 'rain' },
  { test: has('睡眠', '助眠', '入睡'), category: 'sleep' },
  { test: has('冥想', '静心'), category: 'meditation' },
  { test: has('专注', '学习', '工作'), category: 'focus' },
  { test: has('古琴'), category: 'guqin' },
  { test: (q) => q.includes('莫扎特') || q.toLowerCase().includes('mozart'), category: 'classical_mozart' },
  {
    // Needs a word from each group and must stand before the plain 古典 rule, which would otherwise
    // take the query. 古典入眠 arrives here and gives classical_sleep; 古典睡眠 has already matched the
    // sleep rule further up.
    test: (q) => q.includes('古典') && (q.includes('入眠') || q.includes('睡')),
    category: 'classical_sleep',
  },
  { test: (q) => q.includes('古典') || q.toLowerCase().includes('classical'), category: 'classical_home' },
];

/**
 * Kept as a function declaration because the table above calls it while the module loads; a const
 * defined here would not be initialised yet. One contained word is enough, and the match is
 * case-sensitive.
 */
function has(...words: string[]): (query: string) => boolean {
  return (query) => words.some((word) => query.includes(word));
}

/** The music category a query asks for; "relax" when no rule matches. */
export function categoryForMusicQuery(query: string): string {
  // Order settles a query that fits several rules: 海边下雨 gives ocean, because that rule stands
  // before rain. An empty query contains none of the words and gives relax.
  return MUSIC_RULES.find((rule) => rule.test(query))?.category ?? 'relax';
}

/**
 * The g flag is needed to remove every run of marks, not just the first. It also makes `test` and
 * `exec` remember a position between calls, so this shared pattern suits `replace` but not those.
 */
const TOPIC_MARKS = /[\s，。！？!?、；;：:,.]+/gu;

/** A news topic names a subject: something is left after the marks, and it is not only a time. */
export function isUsableStructuredNewsTopic(topic: string): boolean {
  // The stripped text only answers whether anything is left; the contract gets the topic as it was
  // passed. For example, ？！ strips to an empty string and is refused without asking the contract.
  const rest = topic.trim().toLowerCase().replace(TOPIC_MARKS, '');
  return rest !== '' && !IntentFrameContract.isTemporalOnlyTopic(topic);
}
