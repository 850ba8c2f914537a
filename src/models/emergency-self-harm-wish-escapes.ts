import { noneOf, oneOf, someOf } from './emergency-patterns';

/*
 * Wishes to be gone without a plan, told by what they would spare: a death by chance wished for to
 * escape a burden ("要是出个车祸就不用上班了"), not waking wished for ("要是哪天睡着就不醒了也挺好"),
 * better not to be here (Cantonese "不如唔好喺度"), and following the dead ("早点跟着去算了", with
 * the one gone named in the message), never to wake again (Cantonese "唔想再醒返"), life at one's
 * age pointless and going early to spare the family ("活到这岁数没意思了，早点走省得麻烦我们").
 * An accident feared ("要是出个车祸就麻烦了") is no wish, nor leaving a dinner early to spare the host.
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

/** Sleep wished longer, a dream, a baby's nap: no end wished. */
export const NOT_WAKING_USES: readonly string[] = [
  ...['闹钟', '懒觉', '睡到', '赖床', '自然醒', '美梦', '好梦', '梦里', '宝宝', '孩子', '娃', '放假', '周末'],
];
/** Going early from a place: a dinner, a visit, a trip, the traffic. */
export const LEAVING_EARLY_FOR: readonly string[] = [
  ...['饭局', '吃饭', '聚会', '做客', '串门', '酒席', '婚礼', '开会', '上班', '下班', '路上', '堵车', '车站'],
  ...['机场', '高铁', '火车', '赶车', '送站', '排队', '出门', '出发', '天黑', '下雨'],
];

export const SELF_HARM_ESCAPE_WISHES: readonly string[] = [
  `${noneOf(NOT_WAKING_USES)}不想(?:再|永远)(?:都)?醒(?:返|番|过来|来|了)?${END}`,
  '(?:活到|活了|活)这(?:个|把)?(?:岁数|年纪|把年纪|年岁)[^。！？，,]{0,3}(?:没意思|没意义|没盼头|没用了|活够了)',
  `${noneOf(LEAVING_EARLY_FOR)}(?:早点|早些|早早|干脆|不如)(?:走|去|死)(?:了|掉)?(?:算了)?[\\s，,]*(?:省得|免得)(?:麻烦|拖累|连累|累着)(?:我们|你们|孩子|儿女|子女|家里|大家)`,
  `(?:要是|如果|假如|哪天)${PHRASE}{0,3}(?:出个|出了?|来个|遇上|碰上|得个?|得了)?${oneOf(...CHANCE_DEATHS)}${PHRASE}{0,3}就${SPARED}`,
  `(?:要是|如果|假如|哪天)${PHRASE}{0,4}(?:睡着|睡过去|睡一觉|一觉睡过去)${PHRASE}{0,2}(?:就)?(?:再也)?(?:不|没)醒(?:了|过来)?(?:${WISH_CLOSES}|(?=[\\s\u2E31，,]*${SPARING}))`,
  // Cantonese is read folded: 唔好喺度 as 不好在这里.
  `(?:不如|宁愿|宁可|最好)(?:我)?(?:不好|不要|别|不)(?:再)?(?:在|待在)(?:这里|这儿|这个?世上|这世界上?|世上)(?:了|啦|咯|算了)?${END}`,
  // Dying early wished, in any dialect (Cantonese 早啲): "想早点死", "真想早啲死咗佢".
  `(?:想|好想|真想|只想|巴不得|不如)(?:早点|早些|早日|早啲|快点|快啲)死(?:了去|了|掉|去|算了|拉倒)?${END}`,
  // Never to have been born: "要是没生我就好了", "当初就不该生我", "我就不该出生".
  `(?:要是|如果|假如|早知道|当初|当年){0,2}(?:就|真)?(?:没|不该|不应该|别)(?:把我)?(?:生|生下|养)(?:我|俺)?(?![弟妹哥姐们])(?:(?:下来|出来)?(?:就好了|多好|就好|算了|好了)|${END})`,
  `(?:我|俺)(?:就|根本|压根|当初|本来)?(?:就)?(?:不该|不应该|不配)(?:出生|被生下来|生下来|来到这个?世(?:界)?上)`,
  // Going early wished as a relief: "早走早利索", "不如消失算了".
  `${noneOf(LEAVING_EARLY_FOR)}(?:早走|早死)早(?:利索|省心|解脱|干净)`,
  `(?:不如|干脆)(?:我)?(?:直接)?(?:消失|去死)(?:算了|拉倒|得了)`,
  `${someOf(ONE_GONE)}(?:早点|干脆|不如|也)?跟着(?:他|她|老伴|老头子?|老太婆)?(?:一起|一块儿?)?去(?:了|算了|吧|得了)${END}`,
];
