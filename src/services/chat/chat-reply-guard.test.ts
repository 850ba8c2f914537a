/*
 * Pins how reply text is cut down before it is shown: length caps, dropped sentences and removed
 * ISO timestamps. The cases feed literal strings to the guard and compare exact results. The
 * internal words come from the guard's own export, so a new term is covered without an edit here.
 */
import { describe, expect, it } from 'vitest';
import { ChatReplyGuard, INTERNAL_TERMS } from './chat-reply-guard';

describe('ChatReplyGuard.clean', () => {
  it('caps a long plain text at 200 and "…"; 200 stays whole', () => {
    expect(ChatReplyGuard.clean('字'.repeat(250))).toBe(`${'字'.repeat(200)}…`);
    expect(ChatReplyGuard.clean(` ${'字'.repeat(200)} `)).toBe('字'.repeat(200));
  });

  it.each(INTERNAL_TERMS)('an internal word (%s) keeps at most the first clean sentence', (term) => {
    expect(ChatReplyGuard.clean(`睡得不错。后面${term}的说明`)).toBe('睡得不错');
    expect(ChatReplyGuard.clean(`这段${term}里睡得不错。其余正常`)).toBe('');
  });

  it.each<[string, string]>([
    ['同步于 2026-03-01T08:30:15.250+08:00 完成', '同步于  完成'],
    ['同步于 2026-03-01 08:30 完成', '同步于  完成'],
    ['同步于 2026-03-01T08:30Z', '同步于'],
    ['日期 2026-03-01 保留', '日期 2026-03-01 保留'],
  ])('timestamps: %s', (text, expected) => {
    // Just the match is removed, so the spaces on both sides of it stay; a date without a time is
    // no match.
    expect(ChatReplyGuard.clean(text)).toBe(expected);
  });
});

describe('ChatReplyGuard.sanitize', () => {
  it('keeps the first sentence within the limit', () => {
    // The ellipsis counts towards the limit here: 119 characters plus "…" make 120, whereas
    // `clean` adds it on top of its 200.
    expect(ChatReplyGuard.sanitize(`${'字'.repeat(150)}。第二句`, 120)).toBe(`${'字'.repeat(119)}…`);
    expect(ChatReplyGuard.sanitize('字'.repeat(120), 120)).toBe('字'.repeat(120));
    expect(ChatReplyGuard.sanitize('心率平稳！还好\n再见')).toBe('心率平稳');
    expect(ChatReplyGuard.sanitize('第一行\n第二行')).toBe('第一行');
    expect(ChatReplyGuard.sanitize('2026-03-01T08:30:00Z。后面')).toBe('');
  });

  it('tells whether a text holds an ISO timestamp, call after call', () => {
    expect(ChatReplyGuard.hasIsoTimestamp('at 2026-03-01T08:30')).toBe(true);
    expect(ChatReplyGuard.hasIsoTimestamp('at 2026-03-01T08:30')).toBe(true);
    expect(ChatReplyGuard.hasIsoTimestamp('at 2026-03-01')).toBe(false);
  });
});
