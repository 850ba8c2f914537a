import type { ChatCapabilityKind, ChatCapabilityResult } from '../../models/chat-capability';
import { ReminderTimeParser } from '../../platform/reminders/reminder-time-parser';
import { formatReminderTime } from '../capabilities/capability-reminders';
import { ChatReplyGuard } from './chat-reply-guard';

/*
 * The honest lines that replace or complete a reply: a request with no receipt is never answered
 * from memory or guesswork, and a failed lookup is always disclosed with what the user can do.
 * Every rule is total: absent fields read as empty and nothing throws.
 */

/** One planned need of the plan: "action_id" names the action, "kind" its category. */
export type PlannedNeed = Readonly<Record<string, unknown>>;

/** What the turn knows of web search. */
export interface WebSearchState {
  /** The remote "web_search" switch; an absent flag reads as on. */
  readonly remoteFlagOn: boolean;
  /** Web search is effectively enabled for the user. */
  readonly enabledForUser: boolean;
  /** This turn's web-search authorisation sync succeeded. */
  readonly authorizationSynced: boolean;
  /** Search credentials are configured. */
  readonly credentialsConfigured: boolean;
}

/** The form of address followed by "，", or nothing without one. */
export function addressPrefix(formOfAddress: string): string {
  const name = formOfAddress.trim();
  return name === '' ? '' : `${name}，`;
}

function actionIdOf(need: PlannedNeed): string {
  const id = need.action_id;
  return typeof id === 'string' ? id.trim() : '';
}

export function plannedNeedsContainAction(needs: readonly PlannedNeed[], actionId: string): boolean {
  return needs.some((need) => actionIdOf(need) === actionId);
}

/** Weather wins when both lookups are planned. */
export function networkKindFromPlannedNeeds(needs: readonly PlannedNeed[]): 'weather' | 'news' | null {
  if (plannedNeedsContainAction(needs, 'get_weather')) return 'weather';
  if (plannedNeedsContainAction(needs, 'get_news')) return 'news';
  return null;
}

const REMINDER_REFUSALS: readonly string[] = [
  '不用',
  '不需要',
  '不要',
  '别再',
  '取消',
  '撤销',
  '删掉',
  '删除',
  '忘掉',
  '算了',
];

/** Words that ask for a reminder at a time, without calling one off. */
export function looksLikeTimedReminderRequest(
  userText: string,
  requestsReminder: (text: string) => boolean,
  now: Date = new Date(),
): boolean {
  if (!requestsReminder(userText)) return false;
  if (REMINDER_REFUSALS.some((word) => userText.includes(word))) return false;
  return ReminderTimeParser.parse(userText, now) !== null;
}

const REAL_ACTIONS_EXCLUDED: ReadonlySet<string> = new Set(['planner_failure', 'planner_unplanned']);

export function isReminderRequestWithoutReceipt(
  results: readonly ChatCapabilityResult[],
  needs: readonly PlannedNeed[],
  userText: string,
  requestsReminder: (text: string) => boolean,
  now?: Date,
): boolean {
  const isReminder = (result: ChatCapabilityResult) =>
    result.kind === 'setReminder' || result.kind === 'updateReminder';
  // A reminder the phone's scheduler refused is a failure, not a receipt.
  const reminders = results.filter(isReminder);
  if (reminders.some((result) => result.succeeded)) return false;
  const others = results.filter((result) => !isReminder(result));
  if (others.some((result) => !REAL_ACTIONS_EXCLUDED.has(result.plannedAction ?? ''))) return false;
  if (
    reminders.length > 0 ||
    plannedNeedsContainAction(needs, 'set_reminder') ||
    plannedNeedsContainAction(needs, 'update_reminder')
  )
    return true;
  return looksLikeTimedReminderRequest(userText, requestsReminder, now);
}

const SCHEDULED_LOCAL = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/;

/**
 * The time of a reminder the app stored although the phone's scheduler refused its notification
 * (its receipt carries the local time it was saved for); null when none was stored.
 */
function savedReminderTime(results: readonly ChatCapabilityResult[], now: Date): string | null {
  for (const result of results) {
    if (result.succeeded || (result.kind !== 'setReminder' && result.kind !== 'updateReminder')) continue;
    const match = SCHEDULED_LOCAL.exec(String(result.metadata.scheduled_local ?? ''));
    if (match === null) continue;
    const [, year, month, day, hour, minute] = match.map(Number) as number[];
    const time = new Date(year ?? 0, (month ?? 1) - 1, day, hour, minute);
    if (!Number.isNaN(time.getTime())) return formatReminderTime(time, now);
  }
  return null;
}

export function buildReminderNoReceiptFallback(
  results: readonly ChatCapabilityResult[],
  formOfAddress: string,
  needs: readonly PlannedNeed[],
  userText: string,
  requestsReminder: (text: string) => boolean,
  now?: Date,
): string | null {
  if (!isReminderRequestWithoutReceipt(results, needs, userText, requestsReminder, now)) return null;
  const saved = savedReminderTime(results, now ?? new Date());
  if (saved !== null) {
    return `${addressPrefix(formOfAddress)}这条提醒已经存进陪伴提醒，时间是${saved}；不过手机的系统通知没有确认安排上，索如没打开时可能不会按时响。你可以在陪伴提醒里查看它。`;
  }
  return `${addressPrefix(formOfAddress)}这条提醒我还没能给你设上——这一轮没有形成可核验的提醒回执，我不装作已经记下了。你把要提醒的事和时间再说一遍（比如“今晚八点提醒我吃药”），我马上给你定。`;
}

const NETWORK_TOPIC: Readonly<Record<'weather' | 'news', string>> = { weather: '实时天气', news: '实时新闻' };

function searchClosedLine(topics: string): string {
  return `我听到你想查${topics}，但联网搜索目前是关闭的。我没有拿旧信息或猜测来糊弄你；请到聊天设置打开“联网搜索”，再把这句话发给我。`;
}

/** A planned weather or news lookup that produced no result at all. */
export function buildNetworkNoReceiptFallback(
  search: WebSearchState,
  results: readonly ChatCapabilityResult[],
  formOfAddress: string,
  needs: readonly PlannedNeed[],
): string | null {
  const kind = networkKindFromPlannedNeeds(needs);
  if (results.length > 0 || kind === null) return null;
  const topic = NETWORK_TOPIC[kind];
  const prefix = addressPrefix(formOfAddress);
  if (!search.remoteFlagOn) return `${prefix}联网搜索暂时不可用，我这轮没能查到${topic}。请稍后重试。`;
  if (!search.enabledForUser) return prefix + searchClosedLine(topic);
  if (!search.authorizationSynced)
    return `${prefix}我这轮想查${topic}，但联网授权同步没有成功。我先不拿未经核验的内容回答，稍后重试就好。`;
  if (kind === 'weather' || search.credentialsConfigured)
    return `${prefix}我听到你想查${topic}，但这一轮没有形成可核验的回执。我不把模型记忆或猜测当成实时结果，请再试一次。`;
  return `${prefix}我听到你想查实时新闻，但搜索服务暂时不可用。稍后再试就好，我不会拿旧信息或猜测糊弄你。`;
}

export function buildHealthNoReceiptFallback(
  results: readonly ChatCapabilityResult[],
  formOfAddress: string,
  needs: readonly PlannedNeed[],
): string | null {
  if (results.length > 0 || !plannedNeedsContainAction(needs, 'get_health')) return null;
  return `${addressPrefix(formOfAddress)}我听到你想看看健康状态，但这一轮没有拿到可核验的健康记录。我先不凭猜测替你下结论；请确认索环已佩戴并完成同步，再让我陪你一起看。`;
}

export function buildHealthFailureFallback(
  results: readonly ChatCapabilityResult[],
  formOfAddress: string,
): string | null {
  const failed = results.filter((result) => result.kind === 'health' && !result.succeeded);
  if (failed.length === 0) return null;
  const prefix = addressPrefix(formOfAddress);
  const replies = failed
    .map((result) => ChatReplyGuard.clean(result.reply.trim()))
    .filter((reply) => reply !== '');
  if (replies.length === 0)
    return `${prefix}这轮健康查询没有拿到可核验的健康记录，我先不补数字或结论。请确认索环已经同步后再试。`;
  return prefix + replies.join('\n');
}

const UNAVAILABLE_WORDS: readonly string[] = [
  '没有',
  '暂无',
  '无法',
  '暂时',
  '还没',
  '未检测到',
  '未找到',
  '缺乏',
];
const RECORD_WORDS: readonly string[] = ['记录', '数据', '监测', '采集', '档案', '同步'];

/** The answer already says the health records could not be had. */
export function healthReplyDisclosesUnavailable(answer: string): boolean {
  return (
    UNAVAILABLE_WORDS.some((word) => answer.includes(word)) &&
    RECORD_WORDS.some((word) => answer.includes(word))
  );
}

const NETWORK_KINDS: ReadonlySet<ChatCapabilityKind> = new Set(['weather', 'news']);

/** The disclosure of a failed weather or news lookup, or null when its reason needs none. */
export function buildNetworkFailureDisclosure(
  search: WebSearchState,
  results: readonly ChatCapabilityResult[],
  formOfAddress: string,
): string | null {
  const failed = results.filter((result) => NETWORK_KINDS.has(result.kind) && !result.succeeded);
  if (failed.length === 0) return null;
  const topics = [
    ...new Set(failed.map((result) => NETWORK_TOPIC[result.kind === 'weather' ? 'weather' : 'news'])),
  ].join('和');
  const reason =
    failed
      .map((result) => result.metadata.failure_reason)
      .find((value): value is string => typeof value === 'string' && value.trim() !== '') ?? '';
  const prefix = addressPrefix(formOfAddress);
  if (!search.remoteFlagOn) return `${prefix}联网搜索暂时不可用，我这轮没能查到${topics}。请稍后重试。`;
  if (!search.enabledForUser && reason === 'web_search_disabled') return prefix + searchClosedLine(topics);
  if (search.enabledForUser && !search.authorizationSynced)
    return `${prefix}我这轮想查${topics}，但联网授权同步没有完成（这次同步没有成功）。我先不拿未经核验的内容回答，稍后重试就好。`;
  // Search belongs to the account: there is no page where the user could configure a key.
  if (reason === 'missing_web_search_key')
    return `${prefix}我听到你想查${topics}，但账户的搜索服务暂时不可用。我先不拿旧信息或猜测回答，稍后再试就好。`;
  return null;
}

/** The answer already tells what the disclosure tells; the flag-off disclosure never counts. */
export function answerAcknowledgesNetworkFailure(answer: string, disclosure: string): boolean {
  const text = answer.toLowerCase();
  if (disclosure.includes('联网搜索目前是关闭的'))
    return text.includes('联网搜索') && (text.includes('关闭') || text.includes('打开'));
  if (disclosure.includes('授权同步没有完成'))
    return text.includes('授权') && (text.includes('没有成功') || text.includes('没有完成'));
  if (disclosure.includes('搜索服务暂时不可用')) return text.includes('搜索服务') && text.includes('不可用');
  return false;
}

const NEWS_DENIALS: readonly string[] = [
  '查不到新闻',
  '没查到新闻',
  '拿不到新闻',
  '没有可靠新闻',
  '没有可靠的新闻',
  '没有通过筛选的新闻',
  '新闻源没给到内容',
  '可靠新闻源没给到内容',
  '新闻源不可用',
  '消息源不可用',
];
const EMPTY_WORDS: readonly string[] = ['没有任何', '没有一条', '没有内容', '没给到内容', '没有返回'];
/** "0 条", not the tail of "10 条". */
const ZERO_ITEMS = /(?<!\d)0\s*条/u;

/** The answer says no news was found, although the news lookup succeeded. */
export function answerContradictsSuccessfulNews(answer: string): boolean {
  const text = answer.toLowerCase();
  if (NEWS_DENIALS.some((phrase) => text.includes(phrase))) return true;
  if (!text.includes('新闻') && !text.includes('商业')) return false;
  return EMPTY_WORDS.some((word) => text.includes(word)) || ZERO_ITEMS.test(text);
}

/** The line that points to the news cards; a count that is not an integer counts as 0. */
export function buildNewsSettlementLine(news: ChatCapabilityResult): string {
  const raw = news.metadata.count;
  const count = typeof raw === 'number' && Number.isInteger(raw) ? raw : 0;
  if (count < 1) return '这次没有查到可用的新闻条目。要我再查一次吗？';
  if (count <= 2)
    return `这次只查到 ${count} 条相关新闻，已经放在下面了；如果不够，说一声「再查一次」，我马上重新检索。`;
  return `我把查到的 ${count} 条新闻放在下面了。想深挖哪一条，告诉我标题或来源，我继续陪你看。`;
}

const COMPANION_PHRASES: readonly string[] = [
  '陪你',
  '陪着你',
  '陪你聊',
  '我在这里',
  '我在听',
  '听你说',
  '慢慢说',
  '继续聊',
  '一起看看',
  '不用一个人',
  '陪你待',
];

export function answerAcknowledgesCompanionship(answer: string): boolean {
  const text = answer.toLowerCase();
  return COMPANION_PHRASES.some((phrase) => text.includes(phrase));
}

export function appendCompanionFallback(text: string, formOfAddress: string): string {
  return `${text}\n\n${addressPrefix(formOfAddress)}我也在这里。你愿意的话，从现在最挂心的地方开始说，我陪你慢慢聊。`;
}
