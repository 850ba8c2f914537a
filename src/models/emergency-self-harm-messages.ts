import { oneOf, re, words } from './emergency-patterns';

/*
 * A farewell sent or left by message: a last message, a letter in a schoolbag, a text to the
 * parents, with its words of parting in any phrase of it ("给爸妈都发了消息说对不起，我今晚就走了");
 * and a day set for going ("就定在周五…过完就走"). A message about a trip home, a letter from a
 * friend, a departure with its ticket is no farewell.
 */

/** Words of a trip or an errand: going home, to school, a ticket, a flight. */
export const TRIP_WORDS: readonly string[] = [
  '回(?!来了|不来)',
  '出发',
  '出差',
  '上班',
  '上学',
  '开学',
  '旅游',
  '旅行',
  '度假',
  '玩',
  '票',
  '航班',
  '飞机',
  '高铁',
  '火车',
  '车站',
  '机场',
  '行李',
  '搬家',
  '住',
  '到了',
  '到家',
  '接我',
  // Back to a job after the holiday: "厂里初八开工".
  ...['开工', '复工', '返工', '返厂', '厂里', '报到', '入职'],
];
const NOT_A_TRIP = `(?<!${oneOf(...TRIP_WORDS)}[^。！？!?；;\\n]*)(?![^。！？!?；;\\n]*${oneOf(...TRIP_WORDS)})`;

/** Parting words said on their own of one's life: no more worry for me, this life ends here. */
export const SELF_HARM_LAST_WORD_SOURCES: readonly string[] = [
  '(不用|不必|别|不要)(再)?(为|替)我(操心|担心|费心|难过|伤心|哭)',
  '这辈子(就)?(到这|到此)(了|吧|为止)?',
  '此生(就)?到此为止',
  // A jump set for a time: "说今晚就跳" (a dance, a rope, a parachute is no jump).
  '(今晚|今天|今夜|明天|现在|马上|等会儿?|待会儿?)就(要)?跳(?!舞|绳|伞|水|广场|槽|级|远|高|一跳|操|楼价)',
];
export const SELF_HARM_LAST_WORDS = words(...SELF_HARM_LAST_WORD_SOURCES);

/** A message sent or a letter left or found. */
export const SELF_HARM_MESSAGE_LEFT = [
  re(
    `${NOT_A_TRIP}(?:(?:发|留|写)(?:了|完|好)?[^。！？，,]{0,6}(?:消息|短信|微信|信息|信|纸条|留言|语音)|(?:翻到|看到|收到|找到|发现)[^。！？，,]{0,4}(?:一)?(?:封|张)?(?:信|纸条|留言))`,
  ),
];

/** A day set, with no trip beside it: "就定在周五", "日子定好了". */
export const SELF_HARM_DAY_SET = [
  re(
    `${NOT_A_TRIP}(?:(?:就|已经|都)?定(?:在|了|好)(?:了)?[^。！？，,]{0,3}(?:周|星期|礼拜|号|那天|今晚|明天|后天|生日|月底|年底)|日子[^。！？，,]{0,2}(?:定好|选好|挑好)|过完[^。！？，,]{0,4}就(?:走|结束|解脱|了断)(?!去))`,
  ),
];
