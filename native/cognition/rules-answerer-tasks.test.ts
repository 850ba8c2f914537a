/*
 * Calls the offline answerer directly, with no model or database, and checks its two read-only
 * answers: the birthday blessing and the report reading for someone who feels unwell. Requests
 * come from the app's own prompt builders and the reading goes back through the app's own report
 * parsers, so a wording change on either side shows up here. The last cases remove one
 * precondition at a time and expect neither answer.
 */
import { describe, expect, it } from 'vitest';
import { utf16Length } from '../../src/foundation/text';
import { BIRTHDAY_DIRECTIONS, birthdayBlessingPrompt } from '../../src/services/chat/chat-birthday-blesser';
import { personalReportRequestText } from '../../src/services/chat/chat-report-request';
import {
  completePersonalReportSections,
  personalReportTerminalAccepted,
} from '../../src/services/chat/chat-report-sections';
import { reportMindFacts } from '../../src/services/report/report-facts';
import { goldenWeekReport } from '../../src/services/report/testing/report-golden-fixtures';
import type { MindDocument } from './cognition-mind';
import { BIRTHDAY_BLESSING, rulesAnswer } from './rules-answerer';

/* The read-only tasks the app hands the offline mind, checked with the app's own texts and parsers. */

const answer = (inputText: string, context: MindDocument) =>
  rulesAnswer({ inputText, context, webSearchAllowed: false });
/**
 * The feedback entry is spread last so that it replaces any the golden week already carries.
 */
const unwellFacts = () => ({
  ...reportMindFacts(goldenWeekReport()),
  recent_subjective_feedback: { state: 'unwell', label: '身体不舒服', source: 'user_selected_body_feedback' },
});

describe('the offline mind on read-only tasks', () => {
  it('writes the birthday blessing: complete, one or two sentences, within the blessing limit', () => {
    // Months count from zero in Date, so (2026, 2, 3) is 3 March, which the prompt must spell as
    // 3月3日 for the answerer's pattern to match.
    const result = answer(birthdayBlessingPrompt(new Date(2026, 2, 3)), {
      read_only_task: true,
      directions: BIRTHDAY_DIRECTIONS,
    });
    expect(birthdayBlessingPrompt(new Date(2026, 2, 3))).toMatch(/^今天是用户3月3日的生日/);
    expect(result).toMatchObject({ status: 'complete', safe_fallback: false, response: BIRTHDAY_BLESSING });
    expect(result.error_code).toBeUndefined();
    expect(utf16Length(BIRTHDAY_BLESSING)).toBeLessThanOrEqual(80);
    // Splitting at ！ and 。 leaves an empty piece after the final mark; dropping it gives two
    // sentences.
    expect(BIRTHDAY_BLESSING.split(/[。！？]/).filter((piece) => piece !== '')).toHaveLength(2);
    expect(BIRTHDAY_BLESSING).not.toMatch(/[？?]|岁了/);
  });

  it('reads an "unwell" report opening with seeing a doctor, in the form the reading accepts', () => {
    const result = answer(personalReportRequestText('week'), {
      read_only_task: true,
      care_facts: unwellFacts(),
    });
    expect(personalReportTerminalAccepted(result, result.response)).toBe(true);
    const { body, notes } = completePersonalReportSections(result.response as string);
    expect(body.split('\n')[1]).toMatch(/^你说身体不舒服，请先联系医生或去线下就诊/);
    expect(notes.size).toBe(6);
    // This flag is derived from the care facts, not from the wording of the request.
    expect(result.professional).toBe(true);
  });

  // Without read_only_task the task branch is skipped; without care facts it yields null and the
  // turn falls through to the ordinary replies.
  it.each<[string, string, MindDocument]>([
    ['a blessing prompt outside a read-only task', birthdayBlessingPrompt(new Date(2026, 2, 3)), {}],
    ['a reading request without care facts', personalReportRequestText('week'), { read_only_task: true }],
    [
      'a reading request outside a read-only task',
      personalReportRequestText('week'),
      { care_facts: unwellFacts() },
    ],
  ])('%s is an ordinary turn', (_label, text, context) => {
    const response = String(answer(text, context).response);
    expect(response).not.toBe(BIRTHDAY_BLESSING);
    expect(response).not.toContain('【睡眠】');
  });
});
