import { describe, expect, it } from 'vitest';
import { SOMEONE_ELSE_REPLY } from '../../src/models/asked-about';
import { BODY_CARE_LINE, firstAnswerOf } from '../../src/models/emergency-signs';
import type { MindTurn } from './cognition-mind';
import { MODEL_FAILED_REPLY, OFFLINE_LINE, rulesAnswer } from './rules-answerer';

/*
 * Silence is never the default answer to a body in trouble: offline, words of a body or of an
 * emergency that the sign rule does not place still get the care line first, never the offline
 * line alone and never the no-family-data answer; a question about someone's records keeps it.
 */

const turn = (inputText: string): MindTurn => ({ inputText, context: {}, webSearchAllowed: false });
const response = (words: string, safeFallback = false): string =>
  String(rulesAnswer(turn(words), safeFallback).response);

/** Said of a relative or of oneself, by body system and kind of trouble, however the rule reads them. */
const BODY_MESSAGES: readonly string[] = [
  // a face, a limb, speech: one side
  '我妈脸一边歪了',
  '奶奶突然一条腿抬不起来',
  '他一只手突然没劲了',
  // no response, a collapse
  '我叫了半天他都没反应',
  '我打不醒他',
  '我妈晕了',
  '老人摔在地上了',
  '我爸一个人在家倒地不起',
  // heart, airway, blood
  '他心脏突然停了',
  '孩子被葡萄卡住了',
  '我妈手上的血一直在流',
  // a question about an illness, an old illness, a past fall: no sign, still a body word
  '中风有什么前兆',
  '心绞痛一般怎么检查',
  '我妈以前得过脑梗，平时要注意什么',
  '我爸去年摔倒过一次',
  '哮喘的人冬天要注意什么',
];

/** Questions about someone's records: no body word, the person's own records are no answer. */
const RECORDS_OF_SOMEONE: readonly string[] = [
  '我爸最近睡得怎么样',
  '我妈的心率正常吗',
  '我老公最近血压怎么样',
  '她最近步数多吗',
  '我奶奶这周睡眠质量如何',
  '我女儿昨天走了多少步',
];

describe('words of a body or an emergency, offline', () => {
  it.each(BODY_MESSAGES.map((words) => [words]))(
    '"%s" is answered with a 120 line first, never the offline line alone or the no-family-data answer',
    (words) => {
      const said = response(words);
      expect(said.startsWith(firstAnswerOf(words) ?? BODY_CARE_LINE)).toBe(true);
      expect(said.startsWith(OFFLINE_LINE)).toBe(false);
      expect(said).not.toContain(SOMEONE_ELSE_REPLY);
    },
  );

  it.each(BODY_MESSAGES.filter((words) => firstAnswerOf(words) === null).map((words) => [words]))(
    '"%s", placed by no rule: the care line, then the offline line',
    (words) => {
      expect(response(words)).toBe(`${BODY_CARE_LINE}\n\n${OFFLINE_LINE}`);
    },
  );

  it('the net has rows to catch: some body words are placed by no rule', () => {
    // Questions about an illness are no sign, so at least these reach the net itself.
    expect(BODY_MESSAGES.filter((words) => firstAnswerOf(words) === null).length).toBeGreaterThan(2);
  });

  it.each([['中风有什么前兆'], ['头有点晕乎乎的']])(
    '"%s" when the model failed this turn: the care line leads the retry offer',
    (words) => {
      const said = response(words, true);
      expect(said.startsWith(firstAnswerOf(words) ?? BODY_CARE_LINE)).toBe(true);
      expect(said.endsWith(MODEL_FAILED_REPLY)).toBe(true);
    },
  );
});

describe("a question about someone's records, offline", () => {
  it.each(RECORDS_OF_SOMEONE.map((words) => [words]))('"%s" keeps the no-family-data answer', (words) => {
    expect(response(words)).toBe(SOMEONE_ELSE_REPLY);
  });

  it.each([['今天有点累，陪我聊聊'], ['今天天气怎么样呀，讲个笑话']])(
    '"%s", no body word: the offline line alone',
    (words) => {
      expect(response(words)).toBe(OFFLINE_LINE);
    },
  );
});
