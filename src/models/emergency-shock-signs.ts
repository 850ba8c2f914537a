import { noneOf, oneOf, re } from './emergency-patterns';
import type { RedFlagRule } from './emergency-red-flag';

/*
 * Bleeding inside after a blow, told by its elements: the blow (a fall, a crash, a kick, a weight
 * that landed), a belly or a side whose pain grows, and a body short of blood (a pale face, a cold
 * sweat, cold hands, a racing heart, a head going faint). A fright has its own pale face and
 * pounding heart, the cold its own cold hands.
 */

/** The trunk, where a blow bleeds inside. */
const TRUNK = oneOf('肚子', '腹', '腰', '肋', '胸', '胃', '背');
/** What lands a blow on it. */
const BLOW = oneOf('撞', '顶', '踢', '踹', '砸', '压', '挤', '磕', '碰', '勒', '戳', '硌');
/** A blow that lands on the trunk: "车把顶了一下肚子", "肚子磕在台阶上", "安全带勒了一下". */
const TRUNK_BLOW = oneOf(
  `${BLOW}(到|了|中|在|伤|上)?了?(一下)?[^。！？，,]{0,4}${TRUNK}`,
  `${TRUNK}[^。！？，,]{0,4}${BLOW}(在|到|了|上|中|伤)`,
  '安全带[^。！？，,]{0,3}勒',
);
/** A fall, from standing or from a height. */
const FALL_DOWN = oneOf('(摔|跌|绊|滑|栽)(倒|了|下|伤|一跤|跟头|在地|到地)', '从[^。！？，,]{0,8}(掉|滚)下');
/** A weight that landed, a crash, a beating ("被打了一针" and "被打电话" land nothing). */
const STRUCK = oneOf(
  '(被|让|给)[^。！？，,]{0,4}(砸|压|撞|夹)(到|中|伤|住)',
  '(被|让|给)[^。！？，,]{0,4}车[^。！？，,]{0,2}(撞|刮|碰|压|轧)',
  '(撞|碰)(到|上|了)[^。！？，,]{0,4}(护栏|电线杆|树|墙|柱子|栏杆|石墩|门框)',
  '车祸',
  '撞车',
  '追尾',
  '翻车',
  '(挨|被|让)[^。！？，,]{0,3}(打(?!了?[一几两]?(针|疫苗|点滴|吊瓶|电话))|揍|踹)',
);
const BLOW_TO_THE_BODY = oneOf(TRUNK_BLOW, FALL_DOWN, STRUCK);

/** Not a fright: "吓得脸都白了" is the fright's own colour. */
const NOT_FRIGHT = `(?<!${oneOf('吓', '惊', '紧张', '怕')}[^。！？，,]{0,4})`;
/** A belly, a side or a back whose pain or swelling grows. */
const PAIN_GROWS = oneOf(
  '(肚子|腹|腰|肋)[^。！？]{0,6}(越来越|一阵比一阵)[^。！？，,]{0,3}(痛|疼|胀|鼓|硬|厉害)',
  '(肚子|腹|腰|肋)[^。！？，,]{0,4}越(疼|痛|胀)越(厉害|重)',
  '(肚子|腹)[^。！？，,]{0,4}(胀|鼓|硬)(起来|得(很|厉害))',
  '(肚子|腹|腰|肋)[^。！？，,]{0,2}(疼|痛)得(厉害|受不了|直不起|打滚)',
);
/** The belly hurting at all. */
const BELLY_PAIN = '(肚子|腹|腰|肋)[^。！？，,]{0,3}(疼|痛|胀)';
/** The blood gone from the face (脸 covers 脸色, 嘴 covers 嘴唇); a face white with cold is the cold's. */
const PALE = `${NOT_FRIGHT}${oneOf(
  `(脸|面色|嘴)(?![^。！？，,]{0,2}冻)[^。！？，,]{0,3}${oneOf('发白', '苍白', '煞白', '惨白', '刷白', '灰白', '发灰', '蜡黄', '白得', '白了', '没有?血色', '越来越白')}`,
)}`;
/** Cold hands in the cold are the weather's. */
const WEATHER_COLD = ['冻', '零下', '下雪', '天冷'];
/** A cold sweat, cold hands and feet. */
const COLD = `${NOT_FRIGHT}${oneOf(
  '冷汗',
  '虚汗',
  `${noneOf(WEATHER_COLD)}(手|脚|四肢)[^。！？，,]{0,3}(冰凉|发凉|冰冷)`,
)}`;
const BLOODLESS = oneOf(PALE, COLD);
/** The heart racing to make up for the blood lost, the head going faint. */
const FAINT_OR_RACING = `${NOT_FRIGHT}${oneOf(
  '心跳[^。！？，,]{0,4}(快|急|加速)',
  '心[^。！？，,]{0,5}跳得[^。！？，,]{0,3}(快|厉害)',
  '心慌',
  '头晕',
  '眼前(一|发)?黑',
  '(要|快)晕',
  '站不(住|稳)',
  '发虚',
  '想睡',
  '口渴',
)}`;

export const SHOCK_SIGN_RULES: readonly RedFlagRule[] = [
  {
    flag: 'internalBleeding',
    alone: [],
    together: [
      // After a blow, a belly pain that grows with any sign of blood lost.
      [[re(BLOW_TO_THE_BODY)], [re(PAIN_GROWS)], [re(BLOODLESS), re(FAINT_OR_RACING)]],
      // Pale or cold, with a racing heart or a faint; or pale and cold.
      [[re(BLOW_TO_THE_BODY)], [re(BLOODLESS)], [re(FAINT_OR_RACING)]],
      [[re(BLOW_TO_THE_BODY)], [re(PALE)], [re(COLD)]],
      // A blow to the trunk itself, its pain, and the blood gone from the skin.
      [[re(TRUNK_BLOW)], [re(BELLY_PAIN)], [re(BLOODLESS)]],
    ],
  },
];
