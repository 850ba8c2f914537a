/*
 * Checks how a model's raw reply becomes an accepted advice text or null. The cases go from the
 * bare brace span, through the full parse with its advice rules and grounding, to the two smaller
 * readers for the paragraph alone and for one improvement. Each test starts with an empty array
 * that catches log lines, so silence can be asserted as well as output.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetLogSink, setLogSink } from '../../foundation/log';
import {
  _adviceTextOf,
  _extractJsonObject,
  _improvementOf,
  parsePersonalHealthAdvice,
} from './report-advice-parse';
import { PersonalHealthAdviceRole } from './report-advice-role';

const { diet, sleep } = PersonalHealthAdviceRole;

const validAdvice =
  '最近几晚的入睡时间前后差得比较多，夜里醒来的次数也偏多。接下来一周先把起床时间固定在同一个钟点，周末也不要推迟太久，让身体慢慢适应。每天晚饭后安排一段轻松散步，睡前一小时把屋里的灯光调暗，不再处理工作消息。如果白天犯困，午睡控制在半小时以内，并且不要晚于下午三点，咖啡和浓茶放在中午之前喝。';
const improvement = {
  direction: '固定起床',
  basis: '入睡时间差异',
  action: '定同一时间起床',
  frequency: '连续七天',
};

const reply = (answer: Record<string, unknown>) => JSON.stringify(answer);

let lines: string[] = [];
beforeEach(() => {
  lines = [];
  setLogSink((line) => lines.push(line));
});
afterEach(() => resetLogSink());

describe('_extractJsonObject', () => {
  // The span runs from the first opening to the last closing brace without matching pairs, so two
  // objects come out as one piece with the prose between them, which is not valid JSON. In "} 反了
  // {" the closing brace sits at index 0 and the opening one at 5, so end <= start gives null.
  it.each([
    ['好的，建议如下：{"a":1} 希望有帮助', '{"a":1}'],
    ['```json\n{"a":{"b":2}}\n```', '{"a":{"b":2}}'],
    ['{"a":1} 又一个 {"b":2}', '{"a":1} 又一个 {"b":2}'],
    ['没有 JSON', null],
    ['只有 } 没有左括号', null],
    ['} 反了 {', null],
    ['{', null],
  ])('%j', (text, json) => {
    expect(_extractJsonObject(text)).toBe(json);
  });
});

describe('parsePersonalHealthAdvice', () => {
  it('reads the object out of prose around it and keeps the trimmed advice', () => {
    const answer = reply({ strengths: [], improvements: [improvement], advice: `  ${validAdvice}\n` });
    const advice = parsePersonalHealthAdvice(sleep, `这是建议：\n\`\`\`json\n${answer}\n\`\`\`\n请查收。`);
    expect(advice?.text).toBe(validAdvice);
    expect(lines).toEqual([]);
  });

  // One usable item in either list is enough. Blank strings, numbers and nulls are dropped from
  // strengths, and a plain string where a list belongs counts as an empty list.
  it.each([
    ['one strength', { strengths: ['起床时间比较固定'], improvements: [] }],
    ['a strength among blanks and non-texts', { strengths: ['  ', 3, null, ' 规律 '], improvements: 'x' }],
    ['one full improvement among broken ones', { strengths: 'x', improvements: [null, 'x', improvement] }],
  ])('accepts %s', (_case, parts) => {
    expect(parsePersonalHealthAdvice(sleep, reply({ ...parts, advice: validAdvice }))?.text).toBe(
      validAdvice,
    );
  });

  // The advice text stays valid here, so null comes from the grounding alone. JSON.stringify drops
  // an undefined basis, which makes that case a missing key.
  it.each([
    ['no strength and no improvement', { strengths: [], improvements: [] }],
    ['blank strengths only', { strengths: [' ', ''], improvements: [] }],
    [
      'an improvement with a blank frequency',
      { strengths: [], improvements: [{ ...improvement, frequency: ' ' }] },
    ],
    ['an improvement without a basis', { improvements: [{ ...improvement, basis: undefined }] }],
    ['neither list', {}],
  ])('gives none for %s', (_case, parts) => {
    expect(parsePersonalHealthAdvice(sleep, reply({ ...parts, advice: validAdvice }))).toBeNull();
  });

  it('gives none for an advice text with an issue, or none at all', () => {
    const grounded = { strengths: ['规律'], improvements: [improvement] };
    expect(
      parsePersonalHealthAdvice(sleep, reply({ ...grounded, advice: `${validAdvice}早睡早起。` })),
    ).toBeNull();
    expect(
      parsePersonalHealthAdvice(diet, reply({ ...grounded, advice: validAdvice.slice(0, 119) })),
    ).toBeNull();
    expect(parsePersonalHealthAdvice(diet, reply(grounded))).toBeNull();
    expect(lines).toEqual([]);
  });

  it('logs only the error type of a reply that is not JSON', () => {
    // The braces yield a span, so the parser runs and throws. Only the error's type name is
    // logged, which keeps the health reading in the reply out of the log.
    expect(parsePersonalHealthAdvice(diet, '{"advice": 血压 140}')).toBeNull();
    expect(lines).toEqual(['[PersonalHealthAdvice] JSON 解析失败: FormatException']);
    // Without braces nothing is parsed, so the count stays at the one line logged above.
    expect(parsePersonalHealthAdvice(diet, '没有对象')).toBeNull();
    expect(lines).toHaveLength(1);
  });
});

describe('_adviceTextOf', () => {
  it.each([
    ['prose around', `好的 ${reply({ advice: ' 一段话 ' })} 完`, '一段话'],
    ['no advice key', reply({ strengths: [] }), null],
    ['a null advice', reply({ advice: null }), null],
    ['a blank advice', reply({ advice: '  ' }), null],
    // Advice that is not a string is a format failure, never its JSON text.
    ['a number', reply({ advice: 5 }), null],
    ['an object', reply({ advice: { a: 1 } }), null],
    ['a closing brace only', '建议 }', null],
    ['no object', '一段话', null],
    ['bad JSON', '{advice: 1}', null],
  ])('%s', (_case, text, advice) => {
    // Even the bad JSON case stays silent, because this reader decodes with failure logging off;
    // parsePersonalHealthAdvice logs the same failure.
    expect(_adviceTextOf(text)).toBe(advice);
    expect(lines).toEqual([]);
  });

  it('gives the text even when it breaks a rule, so the issue can be sent back', () => {
    expect(_adviceTextOf(reply({ advice: '太短。' }))).toBe('太短。');
  });
});

describe('_improvementOf', () => {
  it('trims the four texts and writes them in order', () => {
    // The input keys come in another order. Comparing serialized text instead of objects makes the
    // key order of toJson part of the check.
    const item = _improvementOf({ frequency: ' 每天 ', action: '散步', basis: '活动少', direction: '多走' });
    expect(JSON.stringify(item?.toJson())).toBe(
      '{"direction":"多走","basis":"活动少","action":"散步","frequency":"每天"}',
    );
  });

  it.each([null, [], 'x', { ...improvement, direction: '' }, { ...improvement, action: null }])(
    'has none for %j',
    (value) => {
      expect(_improvementOf(value)).toBeNull();
    },
  );
});
