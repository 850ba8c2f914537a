/*
 * Checks which recent chat lines a turn may read and how those lines are written out as JSON. The
 * selection tests pass in the history, the user's words and a fixed present, so the gap to the
 * newest dated line is exact and no clock is read. Greeting detection is also tested alone,
 * because a greeting empties the history whatever the gap. The encoding test expects +08:00, so
 * the process must run in a zone that has that offset on that date.
 */
import { describe, expect, it } from 'vitest';
import {
  encodeMindHistory,
  isFreshPresenceOpening,
  recentMindHistory,
  selectRecentMindHistoryForTurn,
} from './chat-history-selection';
import type { TurnHistoryEntry } from './chat-turn-history';

const NOW = Date.parse('2026-03-05T21:07:30.120+08:00');
const HOUR = 3_600_000;

const talk = (lastAt: number): TurnHistoryEntry[] => [
  { role: 'user', content: '昨晚又失眠了', timestamp: lastAt - 1_000 },
  { role: 'assistant', content: '辛苦了，先喝点温水', timestamp: lastAt },
];

describe('history selection', () => {
  // A row holds the label, the words, the age of the newest line, the flags to match and the
  // number of lines kept. Two hours is 7,200,000 ms, exactly the limit, and reaching the limit
  // does not yet cross it. With -HOUR the newest line lies an hour ahead, so the gap is -3,600,000
  // and the lines stay.
  it.each<[string, string, number, Partial<ReturnType<typeof selectRecentMindHistoryForTurn>>, number]>([
    [
      'a greeting after three hours',
      '索如，在吗？',
      3 * HOUR,
      { crossedConversationGap: true, reconnectHistoricalContext: false, suspendTransientContext: true },
      0,
    ],
    [
      'a follow-up after three hours',
      '然后呢',
      3 * HOUR,
      { crossedConversationGap: true, reconnectHistoricalContext: true, suspendTransientContext: false },
      2,
    ],
    [
      'a new question after three hours',
      '明天适合跑步吗',
      3 * HOUR,
      { crossedConversationGap: true, reconnectHistoricalContext: false, suspendTransientContext: false },
      0,
    ],
    [
      'a question exactly two hours later',
      '明天适合跑步吗',
      2 * HOUR,
      { crossedConversationGap: false, reconnectHistoricalContext: false, suspendTransientContext: false },
      2,
    ],
    [
      'a greeting exactly two hours later',
      '在吗',
      2 * HOUR,
      { crossedConversationGap: false, suspendTransientContext: true },
      0,
    ],
    [
      'a line from the future',
      '明天适合跑步吗',
      -HOUR,
      { crossedConversationGap: false, reconnectHistoricalContext: false },
      2,
    ],
  ])('%s', (_label, words, ago, flags, kept) => {
    const selection = selectRecentMindHistoryForTurn(talk(NOW - ago), words, NOW);
    expect(selection).toMatchObject(flags);
    expect(selection.history).toHaveLength(kept);
  });

  it('with no dated line a greeting drops the history and anything else keeps it', () => {
    // A timestamp of 0 is below the smallest accepted value, 1, so there is no gap to compute and
    // the greeting alone decides.
    const undated: TurnHistoryEntry[] = [{ role: 'user', content: '你好', timestamp: 0 }];
    expect(selectRecentMindHistoryForTurn(undated, '你好', NOW)).toEqual({
      history: [],
      crossedConversationGap: false,
      reconnectHistoricalContext: false,
      suspendTransientContext: true,
    });
    expect(selectRecentMindHistoryForTurn(undated, '今天怎么样', NOW).history).toEqual(undated);
  });

  it('the newest dated line gives the gap, even when it is the oldest line', () => {
    // The search runs backwards and skips the undated reply, so the gap comes from the line three
    // hours old.
    const lines: TurnHistoryEntry[] = [
      { role: 'user', content: '早', timestamp: NOW - 3 * HOUR },
      { role: 'assistant', content: '早呀', timestamp: 0 },
    ];
    expect(selectRecentMindHistoryForTurn(lines, '明天适合跑步吗', NOW).crossedConversationGap).toBe(true);
  });

  it('keeps the last 12 of 13 lines that are not degraded', () => {
    const lines: TurnHistoryEntry[] = Array.from({ length: 13 }, (_, index) => ({
      role: index % 2 === 0 ? 'user' : 'assistant',
      content: `第${index}句`,
      timestamp: NOW - (13 - index) * 1_000,
    }));
    // This makes 14 lines. Filtering first leaves 13, and the cut then drops 第0句; cutting to 12
    // before filtering would leave only 11.
    lines.splice(12, 0, { role: 'assistant', content: '降级', timestamp: NOW, degraded: 'true' });
    const recent = recentMindHistory(lines);
    expect(recent.map((line) => line.content)).toEqual(
      lines
        .filter((l) => !l.degraded)
        .slice(1)
        .map((l) => l.content),
    );
    expect(recent).toHaveLength(12);
  });

  it.each([
    ['索如，在吗？', true],
    ['在不在在不在', true],
    ['你还在吗', true],
    ['我来啦!', true],
    ['哈喽', true],
    ['还在吗', true],
    ['你在吗？', true],
    ['我说你好', false],
    ['你好，帮我查天气', false],
    ['', false],
  ])('greeting %s: %s', (words, expected) => {
    expect(isFreshPresenceOpening(words)).toBe(expected);
  });

  it('twelve characters after removing punctuation still greet; thirteen do not', () => {
    // Four repeats are 12 characters once the three marks are gone. The next input has 15, and
    // since the pattern accepts any number of repeats, it is the length limit that rejects it.
    expect(isFreshPresenceOpening('在不在，在不在。在不在！在不在')).toBe(true);
    expect(isFreshPresenceOpening('在不在在不在在不在在不在在不在')).toBe(false);
  });
});

describe('history encoding', () => {
  it('gives the local time with its offset, and none for an undated line', () => {
    // The third timestamp is one past the largest a Date can hold, so it counts as undated; the
    // last two are the ends of the accepted range.
    const encoded = JSON.parse(
      encodeMindHistory([
        { role: 'user', content: '早', timestamp: NOW },
        { role: 'assistant', content: '早呀', timestamp: 0 },
        { role: 'user', content: '', timestamp: 8_640_000_000_000_001 },
        { role: 'user', content: '', timestamp: 1 },
        { role: 'user', content: '', timestamp: 8_640_000_000_000_000 },
      ]),
    );
    expect(encoded.slice(3).map((line: { recorded_at?: string }) => typeof line.recorded_at)).toEqual([
      'string',
      'string',
    ]);
    encoded.splice(3);
    expect(encoded).toEqual([
      { role: 'user', content: '早', recorded_at: '2026-03-05T21:07:30.120+08:00' },
      { role: 'assistant', content: '早呀' },
      { role: 'user', content: '' },
    ]);
  });
});
