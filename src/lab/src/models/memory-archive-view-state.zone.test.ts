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

const now = new Date(2026, 2, 9, 10, 0);

describe('relative memory time', () => {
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
      expect(relativeMemoryTime(new Date(y, m, d - 1, 23, 45), morning)).toBe('昨天 23:45');
      expect(relativeMemoryTime(new Date(y, m, d - 1, 0, 15), new Date(y, m, d, 23, 50))).toBe('昨天 00:15');
      expect(relativeMemoryTime(new Date(y, m, d, 0, 5), new Date(y, m, d, 23, 55))).toBe('今天 00:05');
    }
  });
});

describe('memory entries', () => {
  const entry = (fields: Partial<TimelineEntry>): TimelineEntry => ({
    memoryId: 'm1',
    timestamp: new Date(2026, 2, 9, 8, 0),
    content: '喜欢喝温水',
    tag: null,
    salience: null,
    ...fields,
  });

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
  const one = memoryEntryView(entry({}), now);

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

  it('shows "(无内容)" for an empty text and keeps an empty id empty', () => {
    expect(hiddenMemoryView({ memoryId: '', content: '  ', stoppedAt: 0 }, now)).toEqual({
      memoryId: '',
      content: '(无内容)',
      stoppedLabel: '',
    });
    expect(hiddenMemoryView({ memoryId: 'm2', content: ' 怕冷 ' }, now).content).toBe('怕冷');
  });
});
