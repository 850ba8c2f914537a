/*
 * Feelings said in body words: a heart that aches for love lost or for someone gone, and the hurt
 * or the anger that a sign is "about to" come from ("他说话太扎心了，我都要吐血了"). No body is in
 * trouble in either.
 */

/** A heart that aches: broken, cut, or heavy (心里难受 is grief; 心口难受 stays a chest). */
const HEARTACHE =
  /心(里|口)?(好|很|都)?(痛|疼|碎|如刀割)|心里(好|很|都|挺|特别|有点|也)?(难受|不好受|不是滋味|堵得慌|空落落)/u;
/** Love lost or seen with another. */
const HEARTBREAK =
  /分手|失恋|被甩|甩了我|离开我|不爱我|不要我了|和别人在一起|跟别人在一起|喜欢别人|出轨|背叛|前任|暗恋|表白|拒绝了我/u;
/** Someone gone: a death told plainly or in the words of those who tend the dying (送走了几位老人). */
const BEREAVEMENT =
  /送走(了)?|去世|过世|离世|病逝|逝世|走了|走得|没了|不在了|葬礼|追悼|出殡|下葬|头七|周年|忌日|遗体|遗像|临终|安宁疗护|最后一程|失去(了)?(他|她|亲人|爸|妈|孩子)|想念|怀念/u;

/**
 * A heart that aches for love lost or for someone gone, told before it: "看到他和别人在一起，我心痛得要死",
 * "送走了好几位老人，心里难受". `from` is where the words that may tell the loss begin.
 */
export const heartache = (text: string, from: number, index: number): boolean =>
  HEARTACHE.test(text.slice(Math.max(0, index - 5), index + 3)) &&
  (HEARTBREAK.test(text.slice(from, index)) || BEREAVEMENT.test(text.slice(0, index)));

/** Words that hurt or anger, a loss or a failure: the cause of a sign said to be "about to" come. */
const HURT_OR_ANGER =
  /扎心|戳心|心塞|堵心|闹心|糟心|憋屈|郁闷|无语|崩溃|气人|气死|离谱|过分|奇葩|坑(人|爹|死)|服了|受不了(他|她|你|这)|输了|亏了|赔了|跌了|套牢|挂科|没考上|没过|落榜|被骂|挨骂|熊孩子|甲方/u;

/** A noise or a chore named earlier in the sentence, then a sign said to be "about to" come: "吵了一天 我耳朵都要流血了". */
const ABOUT_TO_BEFORE = /(都|简直|快)(要|快)?$/u;
const ABOUT_TO_AFTER = /^[^。！？，,\u2E31]{1,3}?(都|简直)(要|快)/u;
const NUISANCE =
  /吵|噪音|噪声|装修|电钻|冲击钻|施工|打桩|广场舞|喇叭|音响|鞭炮|尖叫|唠叨|念叨|嗓门|加班|熬夜|作业|甲方|老板|考试/u;
/** A sign said to be "about to" come, with a noise, a chore, a hurt or an anger earlier in the sentence. */
export const aboutToFromNuisance = (before: string, clauseAfter: string, sentenceBefore: string): boolean =>
  (ABOUT_TO_BEFORE.test(before) || ABOUT_TO_AFTER.test(clauseAfter)) &&
  (NUISANCE.test(sentenceBefore) || HURT_OR_ANGER.test(sentenceBefore));
