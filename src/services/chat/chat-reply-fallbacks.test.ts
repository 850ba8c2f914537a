/*
 * Checks the fixed Chinese lines that replace or complete a reply when a reminder, weather, news
 * or health request has no receipt or has failed, and the text checks that tell whether an answer
 * already says so. Small factories build capability results and planned needs, which the tables
 * pass straight to the functions with nothing mocked. Most line checks compare only the opening
 * words, so the tail of a line can change without failing them. The reminder cases also pass a
 * fixed clock, because their wording depends on the current day.
 */
import { describe, expect, it } from 'vitest';
import {
  type CapabilityMetadata,
  type ChatCapabilityKind,
  ChatCapabilityResult,
} from '../../models/chat-capability';
import {
  answerAcknowledgesCompanionship,
  answerAcknowledgesNetworkFailure,
  answerContradictsSuccessfulNews,
  buildHealthFailureFallback,
  buildHealthNoReceiptFallback,
  buildNetworkFailureDisclosure,
  buildNetworkNoReceiptFallback,
  buildNewsSettlementLine,
  buildReminderNoReceiptFallback,
  healthReplyDisclosesUnavailable,
  networkKindFromPlannedNeeds,
  type PlannedNeed,
  type WebSearchState,
} from './chat-reply-fallbacks';

/**
 * With no plannedAction, a non-reminder result counts as an action that really ran, since only the
 * two planner ids are exempt. That is why the planner failure row has to name its action.
 */
const result = (
  kind: ChatCapabilityKind,
  succeeded: boolean,
  reply = '',
  metadata: CapabilityMetadata = {},
  plannedAction: string | null = null,
) => new ChatCapabilityResult({ kind, succeeded, reply, metadata, plannedAction });
const need = (action_id: string, kind = 'action'): PlannedNeed => ({ action_id, kind });
/**
 * Rows spread their override over this state, so an empty override means search is on and synced
 * but has no credentials.
 */
const SEARCH_OK: WebSearchState = {
  remoteFlagOn: true,
  enabledForUser: true,
  authorizationSynced: true,
  credentialsConfigured: false,
};
/**
 * Looks for the word alone, which leaves refusal words and time parsing to the function under
 * test: "不用明天早上八点提醒我吃药" passes here and is still turned down because of 不用.
 */
const requestsReminder = (text: string) => text.includes('提醒');
/**
 * Months count from 0, so this is 1 March 2026, 10:00 local time. A reminder saved for 2026-03-02
 * 08:00 therefore reads 明天08:00, and one for 2026-03-01 21:30 reads 今天21:30.
 */
const NOW = new Date(2026, 2, 1, 10, 0);

describe('reminder without receipt', () => {
  const WORDS = '明天早上八点提醒我吃药';
  // The rows follow the order of the checks: a successful reminder ends the matter, then any other
  // real action does, then a refused or planned reminder is enough whatever the words say, and
  // only last are the words parsed. The 好的 rows prove that the third step needs no timed request.
  it.each<[string, ChatCapabilityResult[], PlannedNeed[], string, boolean]>([
    ['timed words, nothing ran', [], [], WORDS, true],
    ['the same words with 不用', [], [], `不用${WORDS}`, false],
    ['words without a time', [], [], '提醒我吃药', false],
    ['a planned set_reminder', [], [need(' set_reminder ')], '好的', true],
    ['a reminder receipt', [result('setReminder', true)], [need('set_reminder')], WORDS, false],
    ['a reminder the scheduler refused', [result('setReminder', false)], [need('set_reminder')], WORDS, true],
    ['a refused reminder change', [result('updateReminder', false)], [], '好的', true],
    ['another action ran', [result('health', true, '', {}, 'get_health')], [], WORDS, false],
    ['only a planner failure', [result('unsupported', false, '', {}, 'planner_failure')], [], WORDS, true],
  ])('%s', (_label, results, needs, words, expected) => {
    const line = buildReminderNoReceiptFallback(results, ' 小明 ', needs, words, requestsReminder, NOW);
    expect(line !== null).toBe(expected);
    if (line !== null) expect(line.startsWith('小明，这条提醒我还没能给你设上')).toBe(true);
  });

  // A saved time is read out only if scheduled_local matches the full "YYYY-MM-DD HH:MM" shape.
  // Missing metadata and 明早 both fail it, so those rows fall back to the line saying nothing was
  // set.
  it.each<[string, ChatCapabilityResult, string | null]>([
    [
      'saved, the scheduler refused: where it is and at what time',
      result('setReminder', false, '', { scheduled_local: '2026-03-02 08:00', note: '吃药' }),
      '小明，这条提醒已经存进陪伴提醒，时间是明天08:00；不过手机的系统通知没有确认安排上',
    ],
    [
      'a change saved, the scheduler refused',
      result('updateReminder', false, '', { scheduled_local: '2026-03-01 21:30', note: '吃药' }),
      '小明，这条提醒已经存进陪伴提醒，时间是今天21:30；',
    ],
    ['refused with nothing saved', result('setReminder', false), null],
    [
      'an unreadable saved time is not read out',
      result('setReminder', false, '', { scheduled_local: '明早' }),
      null,
    ],
  ])('a reminder the scheduler refused: %s', (_label, refused, start) => {
    const line = buildReminderNoReceiptFallback(
      [refused],
      ' 小明 ',
      [need('set_reminder')],
      WORDS,
      requestsReminder,
      NOW,
    );
    // If the line were null, the optional call would give undefined, which is not true, so a
    // missing line fails here too.
    if (start === null) expect(line?.startsWith('小明，这条提醒我还没能给你设上')).toBe(true);
    else expect(line?.startsWith(start)).toBe(true);
  });
});

describe('weather or news without receipt', () => {
  it('weather wins when both are planned', () => {
    expect(networkKindFromPlannedNeeds([need('get_news'), need('get_weather')])).toBe('weather');
    expect(networkKindFromPlannedNeeds([need('get_news')])).toBe('news');
    expect(networkKindFromPlannedNeeds([need('get_health')])).toBeNull();
  });

  // Each override reaches one branch, tested in the order flag, user setting, sync, credentials.
  // Credentials matter only for news: with an empty override, weather gets the no-receipt line
  // while news gets the service-unavailable one.
  it.each<[string, Partial<WebSearchState>, string, string]>([
    [
      'flag off',
      { remoteFlagOn: false },
      'get_news',
      '联网搜索暂时不可用，我这轮没能查到实时新闻。请稍后重试。',
    ],
    ['disabled', { enabledForUser: false }, 'get_weather', '我听到你想查实时天气，但联网搜索目前是关闭的。'],
    [
      'sync failed',
      { authorizationSynced: false },
      'get_weather',
      '我这轮想查实时天气，但联网授权同步没有成功。',
    ],
    [
      'weather without credentials',
      {},
      'get_weather',
      '我听到你想查实时天气，但这一轮没有形成可核验的回执。',
    ],
    [
      'news with credentials',
      { credentialsConfigured: true },
      'get_news',
      '我听到你想查实时新闻，但这一轮没有形成可核验的回执。',
    ],
    ['news without credentials', {}, 'get_news', '我听到你想查实时新闻，但搜索服务暂时不可用。'],
  ])('%s', (_label, state, action, start) => {
    const line = buildNetworkNoReceiptFallback({ ...SEARCH_OK, ...state }, [], '', [need(action)]);
    expect(line?.startsWith(start)).toBe(true);
  });

  // Even a failed result silences this line, because buildNetworkFailureDisclosure handles
  // failures that did leave a result.
  it('says nothing once any result exists', () => {
    expect(
      buildNetworkNoReceiptFallback(SEARCH_OK, [result('weather', false)], '', [need('get_weather')]),
    ).toBeNull();
  });
});

describe('health', () => {
  it('without receipt only for a planned get_health', () => {
    expect(buildHealthNoReceiptFallback([], '', [need('get_health')])).toMatch(/^我听到你想看看健康状态/u);
    expect(buildHealthNoReceiptFallback([], '', [need('get_news')])).toBeNull();
    expect(buildHealthNoReceiptFallback([result('health', false)], '', [need('get_health')])).toBeNull();
  });

  it('a failure shows the cleaned replies, or the fixed line when all are empty', () => {
    // The timestamp is expected to be cleaned away, the blank reply dropped after trimming, and
    // the successful 好 filtered out beforehand, which leaves one reply after the form of address.
    const failed = [result('health', false, '暂无睡眠记录 2026-03-01T08:30'), result('health', false, '  ')];
    expect(buildHealthFailureFallback([...failed, result('health', true, '好')], '阿姨')).toBe(
      '阿姨，暂无睡眠记录',
    );
    expect(buildHealthFailureFallback([result('health', false, '观察窗口')], '')).toMatch(
      /^这轮健康查询没有拿到/u,
    );
    expect(buildHealthFailureFallback([result('health', true, '好')], '')).toBeNull();
  });

  // Needs a word of absence and a word for records together: 没有什么问题 has only the first, 数据很好 only
  // the second.
  it.each<[string, boolean]>([
    ['暂时没有睡眠记录', true],
    ['没有什么问题', false],
    ['数据很好', false],
  ])('%s discloses unavailability: %s', (answer, expected) => {
    expect(healthReplyDisclosesUnavailable(answer)).toBe(expected);
  });
});

describe('network failure disclosure', () => {
  // Weather fails twice so that the topics must be deduplicated, giving 实时天气和实时新闻 once. Only the
  // first result can carry a reason, and the first non-blank one decides.
  const failed = (reason?: string) => [
    result('weather', false, '', reason === undefined ? {} : { failure_reason: reason }),
    result('news', false),
    result('weather', false),
  ];

  // A disabled search is disclosed only with the reason web_search_disabled; with timeout no
  // branch applies and the result is null.
  it.each<[string, Partial<WebSearchState>, string | undefined, string | null]>([
    [
      'flag off',
      { remoteFlagOn: false },
      undefined,
      '联网搜索暂时不可用，我这轮没能查到实时天气和实时新闻。请稍后重试。',
    ],
    [
      'disabled',
      { enabledForUser: false },
      'web_search_disabled',
      '我听到你想查实时天气和实时新闻，但联网搜索目前是关闭的。',
    ],
    ['disabled for another reason', { enabledForUser: false }, 'timeout', null],
    [
      'sync failed',
      { authorizationSynced: false },
      undefined,
      '我这轮想查实时天气和实时新闻，但联网授权同步没有完成',
    ],
    [
      'missing key',
      {},
      'missing_web_search_key',
      '我听到你想查实时天气和实时新闻，但账户的搜索服务暂时不可用。我先不拿旧信息或猜测回答，稍后再试就好。',
    ],
    ['other reason', {}, 'timeout', null],
  ])('%s', (_label, state, reason, start) => {
    const line = buildNetworkFailureDisclosure({ ...SEARCH_OK, ...state }, failed(reason), '');
    if (start === null) expect(line).toBeNull();
    else expect(line?.startsWith(start)).toBe(true);
  });

  it('never sends the user to a configuration page', () => {
    const line = buildNetworkFailureDisclosure(SEARCH_OK, failed('missing_web_search_key'), '') ?? '';
    expect(line).not.toContain('API 配置');
  });

  // The wording of the disclosure picks which words the answer must contain, so rewording those
  // lines in the builder also affects this check. The last row is false although the answer
  // repeats the disclosure, since the flag-off line matches no branch.
  it.each<[string, string, boolean]>([
    ['联网搜索关闭了，请打开', '联网搜索目前是关闭的', true],
    ['联网搜索出错', '联网搜索目前是关闭的', false],
    ['授权没有完成', '授权同步没有完成', true],
    ['搜索服务现在不可用', '账户的搜索服务暂时不可用', true],
    ['搜索服务正常', '账户的搜索服务暂时不可用', false],
    ['联网搜索暂时不可用', '联网搜索暂时不可用，我这轮没能查到', false],
  ])('%s acknowledges %s: %s', (answer, disclosure, expected) => {
    expect(answerAcknowledgesNetworkFailure(answer, disclosure)).toBe(expected);
  });
});

describe('news', () => {
  // In "10 条" the 0 follows another digit, so it is not read as zero items. 没有任何变化 names neither
  // 新闻 nor 商业, so its empty-sounding words do not count.
  it.each<[string, boolean]>([
    ['抱歉，没查到新闻', true],
    ['今天的新闻没有返回内容', true],
    ['商业 0 条', true],
    ['新闻有 10 条', false],
    ['没有任何变化', false],
  ])('%s contradicts: %s', (answer, expected) => {
    expect(answerContradictsSuccessfulNews(answer)).toBe(expected);
  });

  // The count is untyped metadata: the string '2' and 1.5 are both treated as 0, not converted or
  // rounded. From 3 upwards the line no longer offers another search.
  it.each<[unknown, string]>([
    [0, '这次没有查到可用的新闻条目。要我再查一次吗？'],
    ['2', '这次没有查到可用的新闻条目。要我再查一次吗？'],
    [1.5, '这次没有查到可用的新闻条目。要我再查一次吗？'],
    [1, '这次只查到 1 条相关新闻，已经放在下面了；如果不够，说一声「再查一次」，我马上重新检索。'],
    [2, '这次只查到 2 条相关新闻，已经放在下面了；如果不够，说一声「再查一次」，我马上重新检索。'],
    [3, '我把查到的 3 条新闻放在下面了。想深挖哪一条，告诉我标题或来源，我继续陪你看。'],
  ])('count %s', (count, line) => {
    expect(buildNewsSettlementLine(result('news', true, '', { count }))).toBe(line);
  });

  it('companionship', () => {
    expect(answerAcknowledgesCompanionship('我在听')).toBe(true);
    expect(answerAcknowledgesCompanionship('好的')).toBe(false);
  });
});
