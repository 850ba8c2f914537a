import { describe, expect, it } from 'vitest';
import { ChatCapabilityResult } from '../../models/chat-capability';
import { figureMismatchLine, NO_READING_LINE } from './chat-reply-figures';

const health = (reply: string, succeeded = true) =>
  new ChatCapabilityResult({ kind: 'health', plannedAction: 'get_health', succeeded, reply });

const held = (...lines: string[]) => `以索环记录为准：${lines.join('；')}`;

describe('figureMismatchLine', () => {
  it.each([
    // A unit-free percent matches the receipt's reading of any metric; a metric's percent only its own.
    [
      'a plain percent of the spo2 reading',
      [health('近 24 小时血氧 97%。')],
      '整夜 97% 的时间都很平稳',
      null,
    ],
    ['spo2 against the receipt’s plain percent', [health('夜间平均 97%。')], '你的血氧 97%', null],
    ['spo2 against a sleep percent', [health('睡眠效率 97%。')], '你的血氧 97%', held('睡眠效率 97%。')],
    [
      'a percent against a heart rate',
      [health('心率 97 次/分。')],
      '97% 的时间都很平稳',
      held('心率 97 次/分。'),
    ],
    // A sleep length matches the receipt's plain duration within half an hour.
    ['sleep within rounding of a duration', [health('昨晚共 7 小时 10 分钟。')], '你昨晚睡了 7 小时', null],
    [
      'sleep past rounding',
      [health('昨晚共 7 小时 40 分钟。')],
      '你昨晚睡了 7 小时',
      held('昨晚共 7 小时 40 分钟。'),
    ],
    [
      'one held figure and one not',
      [health('心率 51 次/分；血氧 97%。')],
      '心率 51 次/分，血氧 90%',
      held('心率 51 次/分；血氧 97%。'),
    ],
    [
      'every receipt is quoted',
      [health('心率 51 次/分。'), health('今天 800 步。')],
      '你的心率 72 次/分',
      held('心率 51 次/分。', '今天 800 步。'),
    ],
    // Only what has a unit and reads the person is checked.
    ['a bare number', [health('心率 51 次/分。')], '心率六十六，挺平稳', null],
    ['a plain duration', [health('心率 51 次/分。')], '先静坐 5 分钟', null],
    // A receipt that failed or says nothing holds no reading.
    ['a failed read-out', [health('心率 72 次/分。', false)], '你的心率 72 次/分', NO_READING_LINE],
    ['an empty read-out', [health('')], '你的心率 72 次/分', NO_READING_LINE],
    [
      'another action’s text',
      [
        health('今天 800 步。'),
        new ChatCapabilityResult({
          kind: 'syncRingHealth',
          succeeded: true,
          reply: '同步完成：今天 12345 步。',
        }),
      ],
      '你今天走了 12345 步',
      held('今天 800 步。'),
    ],
  ])('%s', (_name, results, reply, line) => {
    expect(figureMismatchLine(results, [], '随便聊聊', reply)).toBe(line);
  });

  it.each([
    ['a planned health read', [{ action_id: 'get_health' }], '随便聊聊', NO_READING_LINE],
    ['a health question', [], '我心率多少', NO_READING_LINE],
    ['neither', [{ action_id: 'get_weather' }], '随便聊聊', null],
  ])('with no receipt, %s makes a health turn', (_name, needs, words, line) => {
    expect(figureMismatchLine([], needs, words, '你的心率 66 次/分')).toBe(line);
  });
});
