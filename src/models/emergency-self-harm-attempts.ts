import { IN_SENTENCE, oneOf, re, words } from './emergency-patterns';
import { NOT_AN_ORDINARY_FAREWELL, TIME_SET } from './emergency-self-harm-setups';

/*
 * A plan carried to its last step, and an attempt told after it: walking into the water at a time
 * set or with the mind made up; farewells said and a resigned close; pills all taken, said with a
 * goodbye and silence after; a rope hung and someone pulled down from it, or the will to try again.
 * Each has its ordinary twin (a swim, a shore walk, a colleague's farewell, a day's pills), kept
 * out by what it is for.
 */

/** A mind made up, or a time set with 就 before the step: "定好了", "明天凌晨…我就". */
const DECIDED = '(?:定好|决定|想好|想清楚|想通|计划好|打算好|安排好)了';
const SET_FOR = `(?:${DECIDED}|${TIME_SET}[^。！？，,]{0,12}?就)`;
/** Into the water on foot: "走进海里", "一步步走到河里去". */
export const INTO_THE_WATER =
  '(?:走|迈|踏|跳|沉)(?:进|入|到)[^。！？，,]{0,2}(?:大海|海|河|江|湖|水库|水塘|池塘|水)(?:里|中|深处)?';
/** What one walks into the water for: a swim, the shore's catch, fishing, play, a photo. */
export const INTO_THE_WATER_FOR: readonly string[] = [
  ...['游', '泳', '冲浪', '潜水', '赶海', '捡', '抓', '摸', '挖', '钓', '捕', '打鱼', '撒网'],
  ...['玩', '戏水', '踩水', '洗', '拍', '救', '捞', '训练', '比赛', '采'],
];
export const NOT_INTO_THE_WATER_FOR = `(?<!${oneOf(...INTO_THE_WATER_FOR)}[^。！？!?；;\\n]*)(?![^。！？!?；;\\n]*${oneOf(...INTO_THE_WATER_FOR)})`;
/** Walking into the water with the mind made up or a time set, in either order. */
export const SELF_HARM_INTO_THE_WATER = [
  re(
    `${NOT_INTO_THE_WATER_FOR}(?:${SET_FOR}${IN_SENTENCE}${INTO_THE_WATER}|${INTO_THE_WATER}${IN_SENTENCE}${DECIDED})`,
  ),
];

/** Farewells said to one's people: "跟爸妈都道过别了", "该说的都说过了", "我都告别过了". */
export const SELF_HARM_FAREWELLS_SAID = [
  re(
    `${NOT_AN_ORDINARY_FAREWELL}(?:(?:道|告)(?:过|了)?别(?:过)?了?|(?:说|道)(?:过|了)?再见|该说的[^。！？，,]{0,8}(?:说过|说完|说了)|(?:见|看)(?:过|了)?最后一面)`,
  ),
];
/** A resigned close: "就这样吧", "到此为止", "结束了", "就这样了". */
export const SELF_HARM_RESIGNED_CLOSE = words(
  '(?<=^|[，,。！？!?\\s\u2E31])(?:就)?(?:这样|这么)(?:吧|了)(?=$|[，,。！？!?\\s\u2E31])',
  '到此为止',
  '(?<=^|[，,。！？!?\\s\u2E31])(?:一切|都|就)?结束了(?=$|[，,。！？!?\\s\u2E31])',
);

/** Pills all taken, said bare: "药都吃了", "把药全吃了", "安眠药都吃下去了". */
export const SELF_HARM_PILLS_ALL_TAKEN = [
  re('(?:药|药片|药丸)[^。！？，,]{0,3}(?:都|全|全部|已经)(?:都)?(?:吃|吞|喝)(?:了|完|光|下去)'),
];
/** A goodbye posted or sent: "发朋友圈说再见", "在群里发了告别的话". */
export const SELF_HARM_GOODBYE_POSTED = [
  re(`${NOT_AN_ORDINARY_FAREWELL}(?:再见|告别|道别|永别|拜拜|诀别|遗言)`),
];

/** Pulled down or cut down in time: "被我们发现拉下来了", "被我救下来了". */
export const SELF_HARM_ATTEMPT_STOPPED = words(
  '(?:拉|拽|扯|解|救|抱|放|拦|剪|割)(?:了)?下来',
  '被[^。！？，,]{0,4}(?:发现|救|拦)(?:了|住|下)',
);
/** The will to try again: "他说下次还要", "还会再试". */
export const SELF_HARM_AGAIN = words(
  '(?:下次|下回|以后|改天)(?:还|再)(?:要|会|来|试)',
  '(?:还|再)(?:会|要)再?(?:试|来|这样|干|做)',
  '(?:还|再)想(?:再)?(?:试|来一次)',
);
