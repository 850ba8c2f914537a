/*
 * Checks the pure helpers behind the report page: failure codes, displayed texts, the header, the
 * choice of page area, the status card and the profile notice. The cases call the helpers directly
 * with literal inputs, without rendering a component or mocking anything, so they do not depend on
 * each other's order. Expected Chinese strings are written out in full instead of being read back
 * from the constants, so a change of wording has to be made here as well. Thresholds are tested in
 * pairs, one value on each side of the switch.
 */
import { describe, expect, it } from 'vitest';
import { localDate } from '../../../foundation/dates';
import { StateError } from '../../../foundation/errors';
import { HealthInsightItem } from '../../../services/scoring/report-insight-sections';
import { REPORT_AREA_TEXTS, reportArea, reportOutOfDate } from './report-page-area';
import { reportHeaderDate, reportHeaderLarge, reportHeaderView } from './report-page-header';
import {
  REPORT_EARLIEST,
  REPORT_JOINED_FAILURE_TEXT,
  REPORT_LATEST,
  REPORT_REFRESH_DONE,
  REPORT_REFRESH_RUNNING,
  REPORT_STORED_READ_FAILED,
  reportFailureCode,
  reportStageFailureText,
} from './report-page-texts';
import {
  PROFILE_PROMPT_FILL,
  PROFILE_PROMPT_SKIP,
  PROFILE_PROMPT_TITLE,
  profilePromptParagraphs,
  reportProfileNotice,
} from './report-profile-notice';
import { reportStatusCard, reportStatusStacked } from './report-status-card';

describe('failure codes', () => {
  // Fixed messages are matched whole, so the extra "!" in one row drops it to state_error.
  // Messages with the mind review prefix yield the trimmed remainder: "  llm " becomes llm, while
  // a remainder of nothing but spaces falls back to state_error.
  it.each([
    ['personal report scope changed', 'scope_changed'],
    ['personal report scope changed during read', 'scope_read_changed'],
    ['personal report facts changed during review', 'facts_changed'],
    ['personal report revision exceeds storage limit', 'too_large'],
    ['personal report save readback mismatch', 'save_mismatch'],
    ['personal report source changed', 'source_changed'],
    ['personal report source changed during revision read', 'revision_source_changed'],
    ['wrong personal report revision', 'wrong_revision'],
    ['personal report mind review did not complete: prose_rejected', 'prose_rejected'],
    ['personal report mind review did not complete:  llm ', 'llm'],
    ['personal report mind review did not complete: ', 'state_error'],
    ['personal report mind review did not complete:    ', 'state_error'],
    ['personal report scope changed!', 'state_error'],
    ['anything else', 'state_error'],
    ['personal report something else happened during the whole review', 'state_error'],
  ])('state error "%s" → %s', (message, code) => {
    expect(reportFailureCode(new StateError(message))).toBe(code);
  });

  // The class is tested before the message. The plain Error carries a message listed in the code
  // table, yet gives "Error" and not scope_changed, because the table applies to StateError alone.
  it.each([
    [new TypeError('x'), 'TypeError'],
    [new Error('personal report scope changed'), 'Error'],
  ])('another error is its type name', (error, code) => {
    expect(reportFailureCode(error)).toBe(code);
  });

  it.each([
    ['preparing', '正在准备这期记录'],
    ['readingFacts', '正在核对记录与个人基线'],
    ['writing', '正在写这期解读'],
    ['reviewing', '正在整理三条建议'],
  ] as const)('the failure text names the %s stage', (stage, label) => {
    expect(reportStageFailureText(stage)).toBe(
      `这次索如解读没有完成，停在「${label}」；原记录与旧修订仍在，下拉刷新可重试。`,
    );
  });
});

describe('the page texts, as the user reads them', () => {
  // Two rows call a function instead of reading a constant. The second prompt paragraph does not
  // depend on the missing names, so an empty list is enough there; the notice needs at least one
  // name, or it would be null and have no action.
  it.each([
    [REPORT_REFRESH_RUNNING, '正在按本机保存记录重读报告…'],
    [REPORT_REFRESH_DONE, '未执行索环同步；报告已按本机保存记录重读。'],
    [REPORT_EARLIEST, '已经是最早一篇了，前面没有更早的健康报告。'],
    [REPORT_LATEST, '已经是最新一篇了，后面还没有新的报告。'],
    [REPORT_STORED_READ_FAILED, '已保存的健康解读暂时读不到；原始记录仍可查看，请稍后刷新。'],
    [REPORT_JOINED_FAILURE_TEXT, '这次索如解读没有完成，下拉刷新可重试。'],
    [PROFILE_PROMPT_TITLE, '让这份报告更贴近你'],
    [PROFILE_PROMPT_SKIP, '暂时跳过'],
    [PROFILE_PROMPT_FILL, '去填写'],
    [
      profilePromptParagraphs([])[1],
      '补上之后，同样的记录会给出更贴合你的解读；不补也能看，只是报告里会一直标着「评分不精准」。',
    ],
    [reportProfileNotice(['生日'], false)?.action, '去补充'],
    [REPORT_AREA_TEXTS.loading, '正在整理本机健康档案…'],
    [REPORT_AREA_TEXTS.retry, '重试'],
    [REPORT_AREA_TEXTS.refresh, '刷新报告'],
    [REPORT_AREA_TEXTS.failedTitle, '健康记录读取失败'],
    [REPORT_AREA_TEXTS.outOfDateTitle, '健康记录或索环来源已变化，请刷新报告'],
  ])('%s', (actual, expected) => {
    expect(actual).toBe(expected);
  });
});

describe('header', () => {
  // Months count from zero here, so localDate(2025, 2, 3) is 3 March. The base is a week in
  // progress: its data window stops on 5 March while its period runs to 9 March. The cases spread
  // it and override fields, leaving the base itself unchanged.
  const base = {
    period: 'week' as const,
    windowStart: localDate(2025, 2, 3),
    windowEnd: localDate(2025, 2, 5),
    periodEnd: localDate(2025, 2, 9) as Date | null,
  };
  // A day takes its date from windowEnd and ignores the periodEnd of 9 March inherited from the
  // base. For a month, a null periodEnd is what marks it closed and shortens the text to
  // "2025年3月"; with a periodEnd it prints a range. Ranges end at periodEnd when there is one, else
  // at windowEnd.
  it.each([
    ['a day', { ...base, period: 'day' as const }, '2025年3月5日'],
    [
      'a closed month',
      {
        ...base,
        period: 'month' as const,
        windowStart: localDate(2025, 2, 1),
        windowEnd: localDate(2025, 2, 31),
        periodEnd: null,
      },
      '2025年3月',
    ],
    [
      'the current month',
      {
        ...base,
        period: 'month' as const,
        windowStart: localDate(2025, 2, 1),
        periodEnd: localDate(2025, 2, 31),
      },
      '2025年3月1日—2025年3月31日',
    ],
    ['the current week', base, '2025年3月3日—2025年3月9日'],
    [
      'a closed week',
      { ...base, windowEnd: localDate(2025, 2, 9), periodEnd: null },
      '2025年3月3日—2025年3月9日',
    ],
    [
      'a year',
      { ...base, period: 'year' as const, windowStart: localDate(2024, 2, 6), periodEnd: null },
      '2024年3月6日—2025年3月5日 · 近365天',
    ],
  ])('%s', (_name, report, text) => {
    expect(reportHeaderDate(report)).toBe(text);
  });

  // The comparison is strict: 24 points scaled to exactly 34 still count as normal text, and 34.1
  // is the first tested size that counts as large.
  it.each([
    [34 / 24, false],
    [34.1 / 24, true],
  ])('text scale %f: large %s', (scale, large) => {
    expect(reportHeaderLarge(scale)).toBe(large);
  });

  it('normal text with no section: the bar, history beside the title', () => {
    const view = reportHeaderView({ sectionOpen: false, textScale: 1, showHistory: true, report: null });
    expect([view.compact, view.titleSize, view.showHistory, view.historyOwnRow]).toEqual([
      false,
      30,
      true,
      false,
    ]);
  });

  // At scale 2 the title would be 48 points, above the limit of 34. That alone makes the header
  // compact, but the wording stays the full title and dateLines stays null, since both depend on
  // an open section and not on text size.
  it('large text keeps the title on the back row and moves history to its own row', () => {
    const view = reportHeaderView({ sectionOpen: false, textScale: 2, showHistory: true, report: null });
    expect([view.compact, view.title, view.showHistory, view.historyOwnRow, view.dateLines]).toEqual([
      true,
      '个人健康报告',
      true,
      true,
      null,
    ]);
  });

  // showHistory is passed as true to prove that an open section overrides it. The year text is
  // split at " · ", which puts "近365天" on its own line; with periodEnd null the range ends at
  // windowEnd, 5 March.
  it('an open section: "健康报告", no history, the date split into lines', () => {
    const view = reportHeaderView({
      sectionOpen: true,
      textScale: 1,
      showHistory: true,
      report: { ...base, period: 'year', periodEnd: null },
    });
    expect([view.title, view.titleSize, view.showHistory, view.dateLines]).toEqual([
      '健康报告',
      22,
      false,
      ['2025年3月3日—2025年3月5日', '近365天'],
    ]);
    // With a section open but no report yet, a single placeholder line takes the place of the
    // dates.
    expect(
      reportHeaderView({ sectionOpen: true, textScale: 1, showHistory: false, report: null }).dateLines,
    ).toEqual(['正在读取报告…']);
  });
});

describe('report area', () => {
  const report = { healthDataRevision: 4, sourceDeviceId: 'aa:bb' };
  // The current ring id is trimmed and lower-cased before the comparison, while the report's own
  // id is compared as stored. A difference in either revision or ring is enough to make the report
  // out of date.
  it.each([
    [4, ' AA:BB ', false],
    [4, 'aa:bb', false],
    [5, 'aa:bb', true],
    [4, 'aa:bc', true],
  ])('revision %i, ring "%s": out of date %s', (revision, ring, out) => {
    expect(reportOutOfDate(report, revision, ring)).toBe(out);
  });

  // Revision 0 and an empty ring id are mere fillers: these three loads are decided before either
  // is looked at. A finished load with a null report counts as failed, not as an empty report.
  it('loading, failed and a load without a report', () => {
    expect(reportArea({ kind: 'loading' }, 0, '').kind).toBe('loading');
    expect(reportArea({ kind: 'failed' }, 0, '').kind).toBe('failed');
    expect(reportArea({ kind: 'loaded', report: null }, 0, '').kind).toBe('failed');
  });
});

describe('status card', () => {
  const item = (title: string, level: 'good' | 'watch' | 'attention') =>
    new HealthInsightItem(title, `${title}说明`, level);
  // Attention outranks watch, and watch outranks good, wherever the item stands in the list. Among
  // equals the earlier one leads: 乙 and 丁 are both at watch level, and 乙 is shown.
  it.each([
    [[item('甲', 'good'), item('乙', 'watch'), item('丙', 'attention')], '丙', 'alert'],
    [[item('甲', 'good'), item('乙', 'watch'), item('丁', 'watch')], '乙', 'watch'],
    [[item('甲', 'good'), item('乙', 'good')], '甲', 'good'],
  ] as const)('the most pressing item leads', (items, title, icon) => {
    const card = reportStatusCard(true, items);
    expect([card.title, card.icon]).toEqual([title, icon]);
    expect(card.label).toBe(`${title}。${title}说明。查看完整解读与依据`);
  });

  // Either condition suffices. In the first row an attention item is present, but the missing-data
  // flag wins over it.
  it.each([
    [false, [item('甲', 'attention')]],
    [true, []],
  ])('no data (%s) or no item: records still to gather', (hasData, items) => {
    expect(reportStatusCard(hasData, items)).toMatchObject({
      title: '记录待积累',
      text: '本期没有足够记录，暂不判断状态。',
      icon: 'document',
    });
  });

  // The limit is 12 characters of 14 points times the scale, plus 58: 168 + 58 = 226 at scale 1
  // and 336 + 58 = 394 at scale 2. A width equal to the limit does not stack.
  it('stacks the icon below 12 scaled characters plus 58', () => {
    expect([reportStatusStacked(225, 1), reportStatusStacked(226, 1)]).toEqual([true, false]);
    expect([reportStatusStacked(393, 2), reportStatusStacked(394, 2)]).toEqual([true, false]);
  });
});

describe('profile notice and prompt', () => {
  it('lists the missing basics in order', () => {
    expect(reportProfileNotice(['生日', '身高'], false)?.text).toBe(
      '资料里还缺生日、身高；补上之后，同样的记录会给出更贴你的判断。',
    );
    expect(profilePromptParagraphs(['生日', '身高'])[0]).toBe(
      '报告里的判断要先知道「跟谁比」，才好说这些数字对你算高还是算低。还缺：生日、身高。',
    );
  });

  // The second row has a missing name, yet an unreadable profile still suppresses the notice.
  it.each([
    [[], false],
    [['生日'], true],
  ])('nothing for %j missing or an unreadable profile (%s)', (missing, unreadable) => {
    expect(reportProfileNotice(missing, unreadable)).toBeNull();
  });
});
