/*
 * Drives the help page and its feedback dialog through clicks on data-key elements, then compares
 * the page with what reached an in-memory file store and an in-memory receipt log. kit builds a
 * page over fresh fakes for each call, while the real gateway and event service run in between, so
 * receipts pass through production code. The captured log lines are shared state, emptied before
 * each test. Several tests inject a fault or seed a file after rendering but before the click that
 * triggers the write, and that order matters.
 */
import { cleanup, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { systemClock } from '../../../../foundation/clock';
import { setLogSink } from '../../../../foundation/log';
import { MindActionGateway } from '../../../../services/mind/mind-action-gateway';
import { MindEventService } from '../../../../services/mind/mind-event-service';
import { MemoryMindLog } from '../../../../services/testing/memory-mind-log';
import { resetSkinToastForTests } from '../../design/skin-toast';
import { FEEDBACK_LOG_LIMIT, feedbackLogLine } from '../../models/help-feedback-view-state';
import { type HelpFeedbackServices, LabHelpFeedback } from './lab-help-feedback';
import { MemoryFeedbackFiles } from './testing/memory-feedback-files';
import { keyed, mustKey, renderProfilePage, settle } from './testing/profile-page-harness';

/**
 * Months count from zero, so 2 is March, and the small values make the zero padding visible: this
 * instant is written as 2026-03-05T07:05:09.042.
 */
const NOW = new Date(2026, 2, 5, 7, 5, 9, 42);
let lines: string[] = [];
let restoreSink: ReturnType<typeof setLogSink>;
beforeEach(() => {
  resetSkinToastForTests();
  lines = [];
  // setLogSink hands back a value that afterEach passes to it again, so lines are collected here
  // just for the length of a test.
  restoreSink = setLogSink((line) => lines.push(line));
});
afterEach(() => {
  cleanup();
  setLogSink(restoreSink);
});

/**
 * NOW fixes the time of the feedback record alone; the event service runs on systemClock, so the
 * tests compare receipts by id, status and metadata and not by time. Leaving out onAbout stands
 * for a host that offers no about page.
 */
function kit(onAbout?: () => void) {
  const files = new MemoryFeedbackFiles();
  const mindLog = new MemoryMindLog();
  const gateway = new MindActionGateway(
    new MindEventService({ api: async () => mindLog, clock: systemClock }),
  );
  const legal: string[] = [];
  const services: HelpFeedbackServices = {
    gateway: () => gateway,
    files: () => files,
    openLegalDocument: async (_context, type, title) => {
      legal.push(`${type}:${title}`);
    },
    now: () => NOW,
  };
  renderProfilePage(() => <LabHelpFeedback services={services} onBack={() => {}} onAbout={onAbout} />);
  return { files, mindLog, legal };
}

/**
 * Settles twice because one click can start a chain of promises, such as a receipt, a file write,
 * a closing receipt and a toast, before the page shows its outcome.
 */
const click = async (key: string) => {
  fireEvent.click(mustKey(key));
  await settle();
  await settle();
};
/**
 * Replaces the whole value and does not append: typing '好' after three spaces leaves just '好' in
 * the field.
 */
const type = (text: string) => fireEvent.change(mustKey('feedback-text'), { target: { value: text } });

describe('help page', () => {
  it('lists the three topics, the feedback entry and the documents; about only when offered', async () => {
    kit();
    await settle();
    expect(mustKey('help-topic-ring').textContent).toBe('如何连接索环？查看连接指引');
    expect(mustKey('help-topic-audio').textContent).toBe('为什么没有声音？检查系统媒体音量与权限');
    expect(mustKey('help-topic-memory').textContent).toBe('如何管理记忆？前往数据与隐私');
    expect(keyed('help-about')).toBeNull();
    // Removes the first page, so that the lookups below can find elements of the second one alone.
    cleanup();
    const opened: string[] = [];
    kit(() => opened.push('about'));
    await settle();
    await click('help-about');
    expect(opened).toEqual(['about']);
    expect(mustKey('help-about').textContent).toBe('关于索环');
  });

  it('opens a topic at once, before its receipt is written', async () => {
    const { mindLog } = kit();
    // The fault is queued before the click, so the write it holds back is the started receipt of
    // this topic.
    mindLog.faults.push('hold');
    await settle();
    await click('help-topic-ring');
    // The detail page is already complete here although the receipt is still pending, which fails
    // if openTopic awaits the gateway before it pushes the route.
    const headings = [...document.querySelectorAll('[data-key="help-topic-heading"]')];
    expect(headings.map((heading) => heading.textContent)).toEqual([
      '连接前先确认',
      '连接步骤',
      '连不上怎么办',
      '数据会不会丢',
      '换手机',
    ]);
    // One pending write means that the delivered receipt has not been attempted yet; it follows
    // after release, in the order checked below.
    expect(mindLog.heldCount).toBe(1);
    mindLog.release();
    await settle();
    expect(mindLog.stored().map((event) => [event.action_id, event.status])).toEqual([
      ['help_topic_opened', 'started'],
      ['help_topic_opened', 'delivered'],
    ]);
  });

  it('opens the two legal documents by type and title', async () => {
    const { legal } = kit();
    await settle();
    await click('help-user-agreement');
    await click('help-privacy-policy');
    expect(legal).toEqual(['user_agreement:用户协议', 'privacy_policy:隐私政策']);
  });
});

describe('feedback', () => {
  it('refuses blank text and keeps the error while typing', async () => {
    const { files, mindLog } = kit();
    await settle();
    await click('help-feedback');
    type('   ');
    await click('feedback-submit');
    expect(mustKey('feedback-error').textContent).toBe('请先填写反馈内容');
    type('好');
    await settle();
    // Valid text does not clear the message by itself; it stays until something other than typing
    // replaces it.
    expect(mustKey('feedback-error').textContent).toBe('请先填写反馈内容');
    // No file and no receipt shows that blank text is stopped before submitFeedback, which has no
    // blank check of its own and would have started a gateway run.
    expect(files.files.size).toBe(0);
    expect(mindLog.stored()).toEqual([]);
  });

  it('writes only the time and the length of "abcde ", with length 5 as metadata', async () => {
    const { files, mindLog } = kit();
    await settle();
    await click('help-feedback');
    type('abcde ');
    await click('feedback-submit');
    // The input has six characters, yet len is 5, because the trailing space is not counted. The
    // receipt metadata gives 5 as well, so both places measure the same trimmed text.
    expect(files.files.get('feedback.log')).toBe('[2026-03-05T07:05:09.042] len=5\n');
    expect(mindLog.stored()[0]).toMatchObject({
      action_id: 'feedback_recorded',
      type: 'feedback_action',
      metadata: { length: 5 },
    });
    expect(mindLog.stored()[1]).toMatchObject({ status: 'delivered', summary: '体验反馈已完成脱敏记录。' });
    // The wording itself must reach neither the file nor the log; these two checks guard that
    // promise against a later change that adds more detail to either.
    expect(JSON.stringify([...files.files.values()])).not.toContain('abcde');
    expect(lines.join('\n')).not.toContain('abcde');
    expect(keyed('feedback-dialog')).toBeNull();
    expect(keyed('skin-toast')?.textContent).toBe('感谢反馈，已脱敏记录（暂未上报服务端）');
  });

  // The limit is inclusive: a log of exactly FEEDBACK_LOG_LIMIT bytes is still appended to, and
  // one byte more moves it aside before the new line is written.
  it.each([
    [FEEDBACK_LOG_LIMIT, false],
    [FEEDBACK_LOG_LIMIT + 1, true],
  ])('a log of %i bytes is moved aside: %s', async (size, moved) => {
    const { files } = kit();
    // 'x' takes one byte, so the string length equals the size in bytes.
    const old = 'x'.repeat(size);
    files.files.set('feedback.log', old);
    // An older backup is seeded to show both outcomes: a move overwrites it, and a plain append
    // leaves it untouched.
    files.files.set('feedback.log.old', 'older');
    await settle();
    await click('help-feedback');
    type('水');
    await click('feedback-submit');
    const line = feedbackLogLine(NOW, '水');
    if (moved) {
      expect(files.files.get('feedback.log.old')).toBe(old);
      expect(files.files.get('feedback.log')).toBe(line);
    } else {
      expect(files.files.get('feedback.log')).toBe(old + line);
      expect(files.files.get('feedback.log.old')).toBe('older');
    }
  });

  it('keeps the dialog open with its text when the documents folder is gone', async () => {
    const { files, mindLog } = kit();
    // Makes the file write fail inside execute. The gateway then reports an unconfirmed result,
    // submitFeedback throws, and the dialog turns that rejection into its error text.
    files.missing = true;
    await settle();
    await click('help-feedback');
    type('反馈');
    await click('feedback-submit');
    expect(mustKey('feedback-error').textContent).toBe('提交失败，请稍后重试');
    // The button is usable again and the text is kept, so the user can retry without typing
    // anything anew.
    expect(mustKey<HTMLButtonElement>('feedback-submit').disabled).toBe(false);
    expect(mustKey<HTMLTextAreaElement>('feedback-text').value).toBe('反馈');
    expect(mindLog.stored().at(-1)).toMatchObject({ status: 'failed', summary: '体验反馈未完成脱敏记录。' });
    // The log line ends with the error's type name and leaves out its message.
    expect(lines).toContain('[LabHelpFeedback] feedback write failed: Error');
  });

  it('cannot be closed by back or the barrier while submitting', async () => {
    const { mindLog } = kit();
    await settle();
    await click('help-feedback');
    type('反馈');
    // Queued after the dialog is open and right before submitting, so the held write belongs to
    // this submission and keeps it pending until release.
    mindLog.faults.push('hold');
    await click('feedback-submit');
    expect(mustKey('feedback-submit').textContent).toBe('提交中…');
    expect(mustKey<HTMLButtonElement>('feedback-cancel').disabled).toBe(true);
    // A press on the barrier would normally dismiss the dialog; while the submission is pending it
    // must have no effect.
    await click('modal-barrier');
    expect(keyed('feedback-dialog')).not.toBeNull();
    mindLog.release();
    await settle();
    await settle();
    expect(keyed('feedback-dialog')).toBeNull();
  });
});
