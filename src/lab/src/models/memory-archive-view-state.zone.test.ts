/*
 * Checks how memory entries, the archive page's states and hidden memories are turned into display
 * text. The times are built from local date parts and compared with a passed-in now, so the
 * expectations hold in whatever time zone the tests run. The clock-change cases bite just in zones
 * that have such a change on those dates; elsewhere they pass as ordinary days.
 */
import { describe, expect, it } from 'vitest';
import type { TimelineEntry } from '../../../services/mind/memory/timeline-entry';
import {
  hiddenMemoryView,
  type MemoryArchiveViewState,
  memoryArchiveBody,
  memoryCountLine,
  memoryEntryView,
  relativeMemoryTime,
  stoppedLabel,
} from './memory-archive-view-state';

/**
 * 9 March 2026, 10:00 local time, since months count from zero.
 */
const now = new Date(2026, 2, 9, 10, 0);

describe('relative memory time', () => {
  // The calendar date decides, not the hours passed: 23:59 today is still ahead of now and reads
  // as today, and 00:00 yesterday, 34 hours back, reads as yesterday. A later day falls through to
  // the plain date, and a date in the previous year shows no year.
  it.each([
    [new Date(2026, 2, 9, 0, 5), '今天 00:05'],
    [new Date(2026, 2, 9, 23, 59), '今天 23:59'],
    [new Date(2026, 2, 8, 23, 59), '昨天 23:59'],
    [new Date(2026, 2, 8, 0, 0), '昨天 00:00'],
    [new Date(2026, 2, 5, 7, 5), '3 月 5 日'],
    [new Date(2026, 2, 10, 9, 0), '3 月 10 日'],
    [new Date(2025, 11, 31, 9, 0), '12 月 31 日'],
  ])('%s reads %s', (time, text) => {
    expect(relativeMemoryTime(time, now)).toBe(text);
  });

  it('counts calendar days across a clock change', () => {
    // In a zone with daylight saving the night of 8 March 2026 (US) or 29 March (EU) is 23 hours;
    // the day after such a night is still "yesterday" for a time late on the day before.
    for (const [y, m, d] of [
      [2026, 2, 9],
      [2026, 2, 30],
      [2026, 10, 2],
    ] as const) {
      const morning = new Date(y, m, d, 0, 30);
      // Just 45 minutes apart, yet on different dates, so dividing elapsed hours by 24 would
      // wrongly give today.
      expect(relativeMemoryTime(new Date(y, m, d - 1, 23, 45), morning)).toBe('昨天 23:45');
      // The opposite extreme: 47 hours 35 minutes on an ordinary day, which must still count as
      // one day and not two.
      expect(relativeMemoryTime(new Date(y, m, d - 1, 0, 15), new Date(y, m, d, 23, 50))).toBe('昨天 00:15');
      expect(relativeMemoryTime(new Date(y, m, d, 0, 5), new Date(y, m, d, 23, 55))).toBe('今天 00:05');
    }
  });
});

describe('memory entries', () => {
  // A complete entry with neither tag nor salience, so the fallbacks apply unless a case sets
  // those fields.
  const entry = (fields: Partial<TimelineEntry>): TimelineEntry => ({
    memoryId: 'm1',
    timestamp: new Date(2026, 2, 9, 8, 0),
    content: '喜欢喝温水',
    tag: null,
    salience: null,
    ...fields,
  });

  // The limit of 4 is inclusive, and a missing salience is treated as 0.
  it.each([
    [4, true],
    [5, true],
    [3, false],
    [null, false],
  ])('salience %s is important: %s', (salience, important) => {
    expect(memoryEntryView(entry({ salience }), now).important).toBe(important);
  });

  it('labels an entry without tier "陪伴记忆" and keeps a tier label', () => {
    expect(memoryEntryView(entry({}), now)).toEqual({
      id: 'm1',
      content: '喜欢喝温水',
      label: '陪伴记忆',
      time: '今天 08:00',
      copyText: '喜欢喝温水',
      kind: 'greeting',
      important: false,
    });
    expect(memoryEntryView(entry({ tag: '事实' }), now).label).toBe('事实');
  });

  // The second row guards against substring matching: the word for variability contains the word
  // for heart rate, and must not add heart rate to the list.
  it.each([
    [
      'the long-term profile: a short line in plain words, not the working text',
      '用户的长期健康档案（真实覆盖 8 天／目标 1825 天，12月22日 至 12月29日）：心率 68 次/分（样本 120，范围 55–110）；血氧 97%（样本 30，范围 94–99）；睡眠 7 个已观察记录（按已观察分段统计，未展开旧主段另计）；运动步数 7 个已结束完整日，日均 10556.5 步、中位数 10556.5 步，范围 2905–14000 步（不含部分日）。这是长期趋势参考，不是实时值、不是诊断，也不代表已覆盖五年；缺失日期不补造。',
      '长期健康档案：已记录 8 天的心率、血氧、睡眠和步数，用来看长期趋势。',
    ],
    [
      'heart rate variability is not also heart rate',
      '用户的长期健康档案（真实覆盖 3 天／目标 1825 天）：心率变异 40 ms（样本 9）。这是长期趋势参考。',
      '长期健康档案：已记录 3 天的心率变异，用来看长期趋势。',
    ],
    ['a memory in the person’s own words stays as it is', '喜欢喝温水', '喜欢喝温水'],
  ])('%s', (_case, content, shown) => {
    const view = memoryEntryView(entry({ content }), now);
    // The copied text has to equal the shown one, otherwise copying would bring back the working
    // text.
    expect([view.content, view.copyText]).toEqual([shown, shown]);
    expect(view.content).not.toMatch(/样本|中位数|目标 1825|未展开/);
  });

  it('counts entries under the query', () => {
    expect(memoryCountLine('', 3)).toBe('陪伴记忆 · 3 条');
    expect(memoryCountLine('水', 0)).toBe('搜索结果 · 0 条');
  });

  const state = (fields: Partial<MemoryArchiveViewState>): MemoryArchiveViewState => ({
    entries: [],
    loading: false,
    error: null,
    query: '',
    ...fields,
  });
  // A real entry, needed because the body choice looks at whether the list is empty.
  const one = memoryEntryView(entry({}), now);

  // Entries win over loading, and loading wins over an error, so a retry after a failure shows
  // loading again. Empty is left for when none of the three applies.
  it.each<[Partial<MemoryArchiveViewState>, string]>([
    [{ loading: true }, 'loading'],
    [{ loading: true, error: 'x' }, 'loading'],
    [{ error: '记忆读取失败，请稍后重试' }, 'error'],
    [{ entries: [one], loading: true }, 'timeline'],
    [{ entries: [one], error: 'x' }, 'timeline'],
    [{}, 'empty'],
  ])('%o shows %s', (fields, body) => {
    expect(memoryArchiveBody(state(fields))).toBe(body);
  });
});

describe('hidden memories', () => {
  // The value comes from loosely typed JSON, so a numeric string is refused rather than converted,
  // as are zero, negatives and fractions.
  it.each([
    [0, ''],
    [1.5, ''],
    [-5, ''],
    ['1700000000000', ''],
    [null, ''],
    [new Date(2026, 2, 8, 21, 30).getTime(), '昨天 21:30'],
  ])('stoppedAt %s reads %j', (value, label) => {
    expect(stoppedLabel(value, now)).toBe(label);
  });

  // The text is trimmed before the empty test, so two spaces count as no content.
  it('shows "(无内容)" for an empty text and keeps an empty id empty', () => {
    expect(hiddenMemoryView({ memoryId: '', content: '  ', stoppedAt: 0 }, now)).toEqual({
      memoryId: '',
      content: '(无内容)',
      stoppedLabel: '',
    });
    // Without a stop time the item is still accepted, and its text loses the spaces around it.
    expect(hiddenMemoryView({ memoryId: 'm2', content: ' 怕冷 ' }, now).content).toBe('怕冷');
  });
});
