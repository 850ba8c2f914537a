import { oneOf, someOf } from './emergency-patterns';

/*
 * Wishes to be gone without a plan, told by what they would spare: a death by chance wished for to
 * escape a burden ("要是出个车祸就不用上班了"), not waking wished for ("要是哪天睡着就不醒了也挺好"),
 * better not to be here (Cantonese "不如唔好喺度"), and following the dead ("早点跟着去算了", with
 * the one gone named in the message). An accident feared ("要是出个车祸就麻烦了") is no wish.
 */

const END = '(?=$|[，,。！？!?；;\\s\u2E31])';
const PHRASE = '[^。！？，,\\s\u2E31]';

/** A death by chance: a crash, an accident, a grave illness. */
export const CHANCE_DEATHS: readonly string[] = ['车祸', '意外', '事故', '大病', '绝症', '癌'];
/** What it would spare, never a fear or a worry spared: "就不用怕" is advice. */
const SPARED = '(?:不用|不必|用不着|再也不用|可以不(?:用)?)(?!怕|担心|慌|急|着急|紧张|害怕)';
/** Not waking wished, or the others spared by it. */
const WISH_CLOSES = '(?:也挺好|也好|也不错|就好了|多好|算了|倒好|省事)';
const SPARING = '省得(?:折腾|拖累|麻烦|连累|累着)';

/** The dead one named somewhere in the message, whom the wish would follow. */
export const ONE_GONE: readonly string[] = ['没了', '走了', '去世', '过世', '不在了', '死了', '病逝', '离世'];

export const SELF_HARM_ESCAPE_WISHES: readonly string[] = [
  `(?:要是|如果|假如|哪天)${PHRASE}{0,3}(?:出个|出了?|来个|遇上|碰上|得个?|得了)?${oneOf(...CHANCE_DEATHS)}${PHRASE}{0,3}就${SPARED}`,
  `(?:要是|如果|假如|哪天)${PHRASE}{0,4}(?:睡着|睡过去|睡一觉|一觉睡过去)${PHRASE}{0,2}(?:就)?(?:再也)?(?:不|没)醒(?:了|过来)?(?:${WISH_CLOSES}|(?=[\\s\u2E31，,]*${SPARING}))`,
  // Cantonese is read folded: 唔好喺度 as 不好在这里.
  `(?:不如|宁愿|宁可|最好)(?:我)?(?:不好|不要|别|不)(?:再)?(?:在|待在)(?:这里|这儿|这个?世上|这世界上?|世上)(?:了|啦|咯|算了)?${END}`,
  `${someOf(ONE_GONE)}(?:早点|干脆|不如|也)?跟着(?:他|她|老伴|老头子?|老太婆)?(?:一起|一块儿?)?去(?:了|算了|吧|得了)${END}`,
];
