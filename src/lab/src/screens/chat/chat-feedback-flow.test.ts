/*
 * Tests the feedback flow as plain objects, without drawing a sheet. The `page` helper builds a
 * page context whose `openSheet` creates a `ChatFeedbackSheetModel` and completes once that model
 * closes. A test starts the entry without awaiting it, drives the model through `kit.sheet()`, and
 * then awaits the entry's promise to see which notices and reports came out. That promise stays
 * pending while the sheet is open, so each test that opens one also closes it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetLogSink, setLogSink } from '../../../../foundation/log';
import type { ContentReportResult } from '../../../../services/chat/content-moderation-service';
import {
  chatFeedbackSheetView,
  editFeedbackNote,
  feedbackOutcome,
  selectFeedbackCategory,
} from '../../models/chat-feedback-sheet-state';
import {
  ChatFeedbackEntry,
  type ChatFeedbackPageContext,
  ChatFeedbackSheetModel,
} from './chat-feedback-flow';

/**
 * Log lines of the running test. The sink is replaced before each test and reset after it.
 */
let lines: string[];
beforeEach(() => {
  lines = [];
  setLogSink((line) => lines.push(line));
});
afterEach(() => resetLogSink());

describe('feedback outcomes', () => {
  // Three results count as success: a duplicate and a queued report are accepted just like a
  // submitted one. The other four keep the user in the sheet with an error.
  it.each<[ContentReportResult, string, string]>([
    ['submitted', 'success', '反馈已提交，我们会尽快核查。'],
    ['duplicate', 'success', '这条内容之前已反馈过，我们已记录。'],
    ['queued', 'success', '反馈已记录，联网后会自动重试提交。'],
    ['loginRequired', 'error', '登录后才能反馈，请先登录。'],
    ['rateLimited', 'error', '今天的反馈次数较多，请稍后再试。'],
    ['retry', 'error', '反馈暂未提交。请检查网络后重试。'],
    ['failed', 'error', '反馈未提交成功，请稍后再试。'],
  ])('%s → %s %s', (result, kind, text) => {
    // The computed key makes the expected object hold either `success` or `error`, so a text under
    // the wrong key fails.
    expect(feedbackOutcome(result)).toEqual({ [kind]: text });
  });
});

describe('feedback sheet view state', () => {
  it('offers four chips with their keys, "没有帮助" selected first, and caps the note at 500', () => {
    // Two limits in one pass: 501 characters go in and 500 must remain, and 'rights', which has no
    // chip, must leave 'not_helpful' selected.
    const view = chatFeedbackSheetView(
      selectFeedbackCategory(
        editFeedbackNote(
          { category: 'not_helpful', note: '', submitting: false, error: null },
          'x'.repeat(501),
        ),
        'rights',
      ),
    );
    expect(view.chips.map((c) => [c.key, c.label, c.selected])).toEqual([
      ['chat-feedback-category-illegal', '有害/不安全', false],
      ['chat-feedback-category-misleading_health', '虚假信息', false],
      ['chat-feedback-category-not_helpful', '没有帮助', true],
      ['chat-feedback-category-other', '其他', false],
    ]);
    expect(view.note).toHaveLength(500);
  });
});

/**
 * Builds the page context over state that a test can change, and records snacks and report
 * arguments. `results` is the queue of answers the moderation stub gives.
 */
function page(results: ContentReportResult[] = ['submitted']) {
  const state = { mounted: true, revision: 5, scope: 'account', session: {} as object };
  const removed = new Set<string>();
  const snacks: string[] = [];
  const reports: Array<[string, string, string, string, number]> = [];
  let sheet: ChatFeedbackSheetModel | null = null;
  let resolveSheet: (value: boolean | null) => void = () => {};
  const context: ChatFeedbackPageContext = {
    mounted: () => state.mounted,
    removedReplyIds: removed,
    session: {
      // A getter, so the entry sees a later change of `state.revision`. A plain property would
      // stay at 5.
      get identityRevision() {
        return state.revision;
      },
    },
    sessionInstance: () => state.session,
    scopeKind: () => state.scope,
    moderation: {
      canReport: (id) => id.startsWith('zoru_'),
      report: async (...args) => {
        reports.push(args);
        // Takes the next answer from the queue. A report beyond the prepared ones gets 'failed'.
        return results.shift() ?? 'failed';
      },
    },
    openSheet: (isCurrent, submit) =>
      new Promise((resolve) => {
        // A promise's executor runs at once and the entry reaches `openSheet` before its first
        // await, so `kit.sheet()` is ready as soon as the entry has been called.
        sheet = new ChatFeedbackSheetModel(isCurrent, submit, () => {
          // The model calls this on every change, so the promise completes only once `closed` has
          // left undefined.
          if (sheet?.closed !== undefined) resolve(sheet.closed);
        });
        resolveSheet = resolve;
      }),
    showSnack: (text) => snacks.push(text),
  };
  const entry = new ChatFeedbackEntry(context);
  return {
    state,
    removed,
    snacks,
    reports,
    entry,
    // The cast is needed because TypeScript does not follow the assignment inside the callback.
    // Before a sheet opens the value is still null, which the last test relies on.
    sheet: () => sheet as unknown as ChatFeedbackSheetModel,
    resolveSheet: () => resolveSheet,
  };
}

const reply = { aiContentId: 'zoru_r1', text: '回复原文' };

describe('feedback entry and sheet', () => {
  it('sends the chosen category, trimmed note, reply text and captured revision; shows the notice', async () => {
    const kit = page(['duplicate']);
    const done = kit.entry.feedbackConversationReply(reply);
    kit.sheet().update((s) => selectFeedbackCategory(s, 'other'));
    kit.sheet().update((s) => editFeedbackNote(s, '  不准  '));
    await kit.sheet().submit();
    await done;
    // The order is category, content id, note, reply text, revision. The spaces around the note
    // are gone, and 5 is the revision held when the sheet opened.
    expect(kit.reports).toEqual([['other', 'zoru_r1', '不准', '回复原文', 5]]);
    expect(kit.snacks).toEqual(['这条内容之前已反馈过，我们已记录。']);
    expect(kit.entry.sheetOpen).toBe(false);
  });

  it('keeps category and note after rateLimited, and clears the error on the next try', async () => {
    const kit = page(['rateLimited', 'submitted']);
    const done = kit.entry.feedbackConversationReply(reply);
    const sheet = kit.sheet();
    sheet.update((s) => selectFeedbackCategory(s, 'illegal'));
    sheet.update((s) => editFeedbackNote(s, '说明'));
    await sheet.submit();
    expect(sheet.state).toEqual({
      category: 'illegal',
      note: '说明',
      submitting: false,
      error: '今天的反馈次数较多，请稍后再试。',
    });
    // Not awaited yet, so the state between the start of the submit and its answer can be checked:
    // the old error is gone and the sheet is busy.
    const second = sheet.submit();
    expect(sheet.state.error).toBeNull();
    expect(sheet.state.submitting).toBe(true);
    await second;
    await done;
    expect(kit.snacks).toEqual(['反馈已提交，我们会尽快核查。']);
  });

  it('ignores a second submit tap while one runs', async () => {
    const kit = page(['submitted']);
    const done = kit.entry.feedbackConversationReply(reply);
    const first = kit.sheet().submit();
    // The first call marked the state as submitting before its first await, so this one returns
    // without sending.
    await kit.sheet().submit();
    await first;
    await done;
    expect(kit.reports).toHaveLength(1);
  });

  // Each row changes one part of the owner's identity while the other parts stay the same, so each
  // comparison is tested by itself.
  it.each([
    ['an identity change', (s: { revision: number }) => (s.revision = 6)],
    ['a scope change', (s: { scope: string }) => (s.scope = 'guest')],
    ['a new session instance', (s: { session: object }) => (s.session = {})],
  ])('closes silently on %s', async (_label, change) => {
    const kit = page();
    const done = kit.entry.feedbackConversationReply(reply);
    change(kit.state as never);
    // True means that this call closed the sheet. It closes with null, so the entry shows no
    // notice.
    expect(kit.sheet().checkOwner()).toBe(true);
    await done;
    expect(kit.reports).toEqual([]);
    expect(kit.snacks).toEqual([]);
  });

  it('shows no notice when the owner changed during the report', async () => {
    const kit = page(['submitted']);
    const done = kit.entry.feedbackConversationReply(reply);
    const sent = kit.sheet().submit();
    // The report is already on its way with revision 5. Its answer is 'submitted', yet the owner
    // check after it turns this into an error text and the sheet stays open.
    kit.state.revision = 7;
    await sent;
    expect(kit.sheet().state.error).toBe('当前档案已变更，请重新打开反馈。');
    kit.sheet().checkOwner();
    await done;
    expect(kit.snacks).toEqual([]);
  });

  it('answers "这条回复当前无法提交反馈。" after a takedown while open', async () => {
    const kit = page();
    const done = kit.entry.feedbackConversationReply(reply);
    // The owner is unchanged, so the model lets the submit through, and it is the entry's own
    // check of removed ids that stops the report.
    kit.removed.add('zoru_r1');
    await kit.sheet().submit();
    expect(kit.sheet().state.error).toBe('这条回复当前无法提交反馈。');
    expect(kit.reports).toEqual([]);
    kit.sheet().close();
    await done;
  });

  it('shows the failure text when the submit throws', async () => {
    const kit = page();
    const done = kit.entry.feedbackConversationReply(reply);
    // A model of its own, since the submit made by `page` does not throw. The third argument is
    // left out, so changes are reported to nobody.
    const sheet = new ChatFeedbackSheetModel(
      () => true,
      async () => {
        throw new TypeError('boom');
      },
    );
    await sheet.submit();
    expect(sheet.state.error).toBe('反馈未提交成功，请稍后再试。');
    expect(sheet.state.submitting).toBe(false);
    // The line names the error's type and leaves out its message 'boom'.
    expect(lines).toContain('[ChatFeedbackSheet] 提交异常: TypeError');
    kit.sheet().close();
    await done;
  });

  it('opens nothing for a taken-down, unreportable or second reply', async () => {
    const kit = page();
    kit.removed.add('zoru_gone');
    await kit.entry.feedbackConversationReply({ aiContentId: 'zoru_gone', text: '' });
    await kit.entry.feedbackConversationReply({ aiContentId: 'plain', text: '' });
    // Still null: one reply was taken down and the other lacks the prefix the stub accepts, so
    // neither reached `openSheet`.
    expect(kit.sheet()).toBeNull();
    const first = kit.entry.feedbackConversationReply(reply);
    const sheet = kit.sheet();
    await kit.entry.feedbackConversationReply({ aiContentId: 'zoru_other', text: '' });
    // The same model as before, because the entry returns early while its first sheet is open.
    expect(kit.sheet()).toBe(sheet);
    sheet.close();
    await first;
    expect(kit.snacks).toEqual([]);
  });
});
