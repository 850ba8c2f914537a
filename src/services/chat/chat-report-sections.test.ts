/*
 * Pins down how a model's text is divided into body, notes and advice, and when it is refused. The
 * strict completion is tested apart from the lenient split it builds on: the split tolerates
 * repeats and gaps, while completion throws on them. The remaining tables cover which terminal
 * results are accepted and how failure codes are shortened or renamed.
 */
import { describe, expect, it } from 'vitest';
import {
  completePersonalReportSections,
  personalReportTerminalAccepted,
  REPORT_NOTE_LABELS,
  reflectionFailureCode,
  safeCode,
  splitPersonalReportText,
} from './chat-report-sections';
import { COMPLETE_READING, notesOf, READING_BODY } from './testing/lent-work-kit';

const BODY = READING_BODY;

describe('completing a reading', () => {
  it('gives the trimmed body and the six notes in order', () => {
    const { body, notes } = completePersonalReportSections(`  ${COMPLETE_READING}  `);
    expect(body).toBe(BODY);
    expect([...notes]).toEqual(REPORT_NOTE_LABELS.map((label) => [label, `${label}一句。`]));
  });

  it('counts a square-bracket marker with spaces inside as the marker', () => {
    // Half-width brackets and inner spaces still match, and the captured label is free of them, so
    // the note is found under the plain key.
    const text = `${BODY}\n[ 睡眠 ]\n睡眠一句。\n${notesOf(REPORT_NOTE_LABELS.slice(1))}`;
    expect(completePersonalReportSections(text).notes.get('睡眠')).toBe('睡眠一句。');
  });

  const [first, second, ...rest] = REPORT_NOTE_LABELS as [string, string, ...string[]];
  // The rows need different checks. A repeated label leaves the notes map with its six keys in
  // order, so only the list of seven markers reveals it. An empty section keeps six markers but
  // yields five notes. The oversized body is 5,334 × 3 = 16,002 bytes.
  it.each([
    ['another order', `${BODY}\n${notesOf([second, first, ...rest])}`],
    ['a repeated label', `${BODY}\n${notesOf([...REPORT_NOTE_LABELS, first])}`],
    ['an advice section', `${BODY}\n${notesOf([...REPORT_NOTE_LABELS, '饮食建议'])}`],
    ['an empty section', `${BODY}\n${notesOf(REPORT_NOTE_LABELS).replace('心率一句。', '')}`],
    ['a missing label', `${BODY}\n${notesOf(REPORT_NOTE_LABELS.slice(0, 5))}`],
    ['a body over 16000 bytes', `${'长'.repeat(5334)}\n${notesOf(REPORT_NOTE_LABELS)}`],
  ])('refuses %s', (_label, text) => {
    expect(() => completePersonalReportSections(text)).toThrow(
      'personal report prose not deliverable: sections',
    );
  });

  it('keeps a body of exactly 16000 bytes', () => {
    // 5,333 × 3 + 1 = 16,000 bytes, exactly the limit, while the length checked below counts 5,334
    // characters.
    const text = `${'长'.repeat(5333)}a\n${notesOf(REPORT_NOTE_LABELS)}`;
    expect(completePersonalReportSections(text).body).toHaveLength(5334);
  });

  // The split falls back to the whole text when nothing precedes the first marker, so its body is
  // not empty in the first two rows; marker position and marker count decide there.
  it.each([
    ['starting with 【睡眠】', notesOf(REPORT_NOTE_LABELS)],
    ['with no marker', BODY],
    ['with a blank text', '   '],
  ])('refuses a reading %s as body missing', (_label, text) => {
    expect(() => completePersonalReportSections(text)).toThrow('personal report body missing');
  });
});

describe('splitting a reading', () => {
  it('reads advice markers before notes and keeps the later of a repeated label', () => {
    // The second "心率" replaces the first value but keeps its place in the map. The blank diet
    // section is ignored, and three distinct notes just reach the minimum.
    const text = `正文\n【睡眠建议】早点睡\n【睡眠】一\n【心率】二\n【心率】三\n【步数】四\n【饮食建议】  `;
    const split = splitPersonalReportText(text);
    expect([...split.advice]).toEqual([['sleep', '早点睡']]);
    expect([...split.notes]).toEqual([
      ['睡眠', '一'],
      ['心率', '三'],
      ['步数', '四'],
    ]);
    expect(split.body).toBe('正文');
  });

  it('counts fewer than three notes as none and an empty body as the whole text', () => {
    const split = splitPersonalReportText('【睡眠】一\n【心率】二');
    expect(split.notes.size).toBe(0);
    expect(split.body).toBe('【睡眠】一\n【心率】二');
  });
});

describe('terminal results and codes', () => {
  // A minimal acceptable terminal; most rows below alter one field of it or the response.
  const good = { status: 'complete', receipts: [] };
  // A null error code equals none, but receipts must be present as an array, even if empty. The
  // two long responses sit on either side of the byte limit.
  it.each([
    [good, '解读', true],
    [{ ...good, safe_fallback: true }, '解读', false],
    [{ ...good, error_code: 'x' }, '解读', false],
    [{ ...good, error_code: null }, '解读', true],
    [{ ...good, status: 'partial' }, '解读', false],
    [{ status: 'complete' }, '解读', false],
    [good, '  ', false],
    [good, 'a'.repeat(16_000), true],
    [good, 'a'.repeat(16_001), false],
    [[], '解读', false],
  ])('accepts %j with its response: %s', (terminal, response, accepted) => {
    expect(personalReportTerminalAccepted(terminal, response)).toBe(accepted);
  });

  // A code needs 1 to 48 lowercase letters, digits or underscores, so the empty string is "other",
  // not "absent".
  it.each([
    [undefined, 'absent'],
    [null, 'absent'],
    ['review_failed', 'review_failed'],
    ['a'.repeat(48), 'a'.repeat(48)],
    ['a'.repeat(49), 'other'],
    ['Bad-Code', 'other'],
    ['', 'other'],
  ])('safe code of %j is %s', (value, code) => {
    expect(safeCode(value)).toBe(code);
  });

  // The last two codes have no case of their own and take the default.
  it.each([
    ['response_truncated', 'prose_truncated'],
    ['response_rejected', 'prose_rejected'],
    ['invalid_request', 'prose_rejected'],
    ['authorization_rejected', 'unauthorized'],
    ['rate_limited', 'rate_limited'],
    ['request_failed', 'upstream_unavailable'],
    ['model_not_granted', 'upstream_unavailable'],
  ])('native code %s maps to %s', (code, mapped) => {
    expect(reflectionFailureCode(code)).toBe(mapped);
  });
});
