import { oneOf, re } from './emergency-patterns';
import type { RedFlagRule } from './emergency-red-flag';
import { BLOOD } from './emergency-trouble-words';

/*
 * Body signs read as a combination of elements, each a table of its own: an early pregnancy with
 * a tearing one-sided belly pain and a faint or a shoulder pain (a tube that has burst), a late
 * pregnancy with much blood from below, blood that spurts or soaks through what presses it,
 * jerking with the eyes rolled up or the jaw locked.
 */

/** Pregnant now, by a test, a missed period or the word itself. */
const PREGNANCY_NOW = oneOf(
  '怀孕',
  '怀上了?',
  '有了身孕',
  '孕[0-9一二三四五六七八九十]+周',
  '孕早期',
  '孕妇',
  '验孕(棒|纸|试纸)?[^。！？]{0,4}(两条(杠|线|红杠)|阳性|测出来|有了|中了)',
  '(两条(杠|线|红杠))',
  '(测|验)出(来)?(怀孕|有了|阳性)',
  'hcg[^。！？]{0,4}(阳性|升高|高)',
  '停经',
  '(月经|大姨妈|例假)[^。！？，,]{0,4}(推迟|晚了|没来|迟了|没有来)',
  '宫外孕',
  // The missed period said verb first: "俩月没来例假", "两个月没来月经".
  '(没|没有|还没)来(月经|大姨妈|例假)',
);
/** A belly pain told as severe, on one side or low down. */
const SEVERE_BELLY_PAIN = oneOf(
  // Torn in the dialects too: "撕起痛", "撕着疼", "扯起痛", "像撕开一样痛".
  '(肚子|下腹|小腹|腹部?|左下腹|右下腹|一侧|一边)[^。！？]{0,6}(撕裂|撕开|撕扯|撕|扯|刀割|刀绞|刀扎|针扎|绞)(一样|一般|似的|般)?[^。！？，,]{0,2}(疼|痛)',
  '(肚子|下腹|小腹|腹部?|左下腹|右下腹)[^。！？，,]{0,4}(剧痛|剧烈(地)?(疼|痛)|疼得(厉害|要命|受不了|直不起|站不住|打滚)|痛得(厉害|要命|受不了|直不起|站不住|打滚))',
  '(左下腹|右下腹|下腹|小腹)[^。！？，,]{0,4}(突然|一下子|猛地)[^。！？，,]{0,3}(疼|痛)',
);
/** What a burst tube adds: blood under the diaphragm felt in the shoulder, a near-faint, bleeding. */
const BURST_TUBE_SIGNS = oneOf(
  '肩膀?[^。！？，,]{0,3}(也|还|都)?[^。！？，,]{0,2}(疼|痛)',
  '站不住',
  '站不稳',
  '要晕',
  '快晕',
  '晕(倒|过去)',
  // A faint told as a moment, or someone who could not be lifted: "晕了一下", "扶都扶不起来".
  '晕了(一下|一会)',
  '扶(都|也)?扶不起(来)?',
  '眼前[^。！？，,]{0,2}(一黑|发黑|黑)',
  '(要|快)(倒|昏)',
  '(站|起)[^。！？，,]{0,4}(就|都)?(晕|发昏)',
  '冒冷汗',
  '出冷汗',
  '脸(色)?(煞白|惨白|发白|苍白)',
  // Pale as paper, and a faint that nearly came: "脸白得跟纸似的", "差点晕过去".
  '脸(色)?[^。！？，,]{0,2}白得',
  '白得(跟|像)(张)?纸',
  '(差点|险些|差一点)(就)?(晕|昏|倒)',
  '肛门[^。！？，,]{0,3}(坠|憋)',
  '见红',
  '出血',
  '流血',
);

/** Carrying in the later months: "怀了七个月", "孕八个月", "大肚七个几月", "快生了". */
const LATE_PREGNANCY = oneOf(
  '(怀|有了|孕|大肚|肚子)[^。！？，,]{0,3}?([四五六七八九]|[4-9])(个)?(多|几)?月',
  '孕([二三四]十|[2-4][0-9])(多)?周',
  '孕(中|晚)期',
  '(快|就要|马上)(要)?生了',
  '预产期',
  '挺着(个)?大?肚子',
  '大肚婆',
);
/** Much blood from below: an amount told, or what it soaked ("出好多血", "血把裤子都湿透了"). */
const HEAVY_BLEEDING_BELOW = oneOf(
  `(出|流|淌|来|见)(了)?(好多|很多|一大滩|一大摊|一滩|大量|不少|一大片|一裤子|一床|一地)的?${BLOOD}`,
  `${BLOOD}[^。！？]{0,8}(湿透|全湿|湿晒|浸透|止不住|流个不停|一直流|往下流|顺着(大)?腿)`,
  `${BLOOD}[^。！？]{0,12}(裤子|裤|内裤|床单|垫子|卫生巾|床)[^。！？，,\u2E31]{0,4}(全|都|也)?(湿|红)`,
  `(下面|下身|阴道)[^。！？，,\u2E31]{0,4}(大)?(出|流)(了)?(好多|很多)?${BLOOD}`,
);

/** What is pressed on a wound. */
const CLOTH = oneOf(
  '纱布',
  '毛巾',
  '布条?',
  '衣服',
  '纸巾',
  '卫生纸',
  '手帕',
  '绷带',
  '创可贴',
  '棉球',
  '床单',
  '被子',
);
/** A cloth pressed on a wound and soaked through ("压了毛巾都湿透了", "纱布按上去一下就红透了"). */
const SOAKED_THROUGH =
  '(压|按|捂|包|垫|缠|裹|堵)(了|着|住|上去?)?[^。！？]{0,8}(都|全|也|就|马上|一下子?)?(湿透|浸透|渗透|红透|透了|湿了一大片)';
/** Blood that spurts, pours out or soaks through the cloth pressed on it. */
const SPURTING_BLOOD = [
  re(`${BLOOD}[^。！？，,]{0,4}(喷|滋|飙|呲|窜)(出来|出|着|了)?`),
  re(`(喷|滋|飙|呲)(出|了)?${BLOOD}`),
  re(`${BLOOD}[^。！？，,]{0,4}(一股一股|哗哗|汩汩|往外(冒|涌|淌|喷))`),
  // The cloth itself turned red through: what soaks it is the blood.
  re(`${CLOTH}[^。！？，,]{0,10}(红透|染红|浸红|全红了|一片红)|(红透|染红|浸红)了?[^。！？，,]{0,3}${CLOTH}`),
];

/** What is drawn or smoked, a card or a lot: no jerking ("抽了一回奖", "抽起烟来"). */
const DRAWN_BEFORE = '(?<!(烟|奖|签|卡|牌|盲盒|号|抽血)[^。！？]{0,16})';
const DRAWN_AFTER = '(?![^。！？，,]{0,4}(烟|血|奖|签|查|空|屉|水|卡|时间|纸|牌|盲盒|号))';
/** A cramp of one limb or the belly before it (腿抽筋): no fit. */
const CRAMP_BEFORE = '(?<!(抽筋|腿|脚|小腿|大腿|脚趾|手指|胃|肚子)[^。！？，,]{0,6})';
/** A jerking of the body, said plainly. */
const JERKING = oneOf(
  `${DRAWN_BEFORE}抽(起来|了起来|上了|开了|过去)`,
  // Dialect and lay forms, how long or how many times: "抽起了", "抽了快十分钟", "抽了一回", "又开始抽".
  `${DRAWN_BEFORE}${CRAMP_BEFORE}抽(起了?|完|过)(?!来)${DRAWN_AFTER}`,
  `${DRAWN_BEFORE}${CRAMP_BEFORE}抽(了|完|过)?(了)?(快|差不多|有|将近|都|足足)?(一|两|三|几|好几|[0-9一二三四五六七八九十]+)(多)?(分钟|分多钟|秒|回|次|阵)${DRAWN_AFTER}`,
  `${DRAWN_BEFORE}${CRAMP_BEFORE}(开始|接着|一直|还在|不停地?|老是|又)[^。！？，,]{0,2}抽(?!筋)${DRAWN_AFTER}`,
  // A cramp of one limb or the belly (腿抽筋) is no fit, whatever the face does.
  `${DRAWN_BEFORE}(?<!(腿|脚|小腿|大腿|脚趾|手指|胃|肚子)[^。！？，,]{0,3})(突然|一下子|又|在)[^。！？，,]{0,2}抽(了|筋|动)(?![^。！？，,]{0,3}(烟|血|奖|签|查|空|屉|水|卡|时间|纸))`,
  '一抽一抽',
  '抖(起来|个不停)',
);
/** What marks a jerking as a fit: eyes rolled up, the jaw locked, froth, no answer. */
const FIT_MARKS = oneOf(
  '(两眼|双眼|眼睛|眼珠子?)[^。！？，,]{0,2}(上翻|往上翻|翻上去|发直|直了|瞪着)',
  '翻白眼',
  '牙关[^。！？，,]{0,2}(咬紧|紧咬|咬死|紧闭)',
  '咬紧牙关?',
  '(咬|咬破|咬到)(了)?舌头',
  '口吐白沫',
  '吐白沫',
  '叫(不醒|不应)',
  '(嘴唇|嘴|脸)[^。！？，,]{0,2}(发紫|青紫|发青)',
  // Froth said plainly: "嘴巴边上全是白泡泡", "嘴角冒泡".
  '(嘴|嘴巴|嘴角|嘴边|口)[^。！？，,]{0,5}(白沫|白泡|泡沫|泡泡|冒泡)',
  '吐(白)?泡泡?',
  // Minutes long, or again before waking: "抽了快十分钟还没停", "还没醒转来又抽起了".
  '(几|[0-9两三四五六七八九十]+)(多)?分(多)?钟',
  '(还|都|一直)(没|不)停',
  '停不(下来|住)',
  '(还|都)?没(有)?醒(转来|过来|转|来)?',
  '醒不过来',
  `${DRAWN_BEFORE}(又|再|接着|接连|连着)[^。！？，,]{0,2}抽(?!筋)${DRAWN_AFTER}`,
);

export const BODY_ELEMENT_SIGN_RULES: readonly RedFlagRule[] = [
  {
    flag: 'pregnancy',
    alone: [],
    together: [[[re(PREGNANCY_NOW)], [re(SEVERE_BELLY_PAIN)], [re(BURST_TUBE_SIGNS)]]],
  },
  // Late in a pregnancy, much blood from below: the placenta may have come away.
  { flag: 'pregnancy', alone: [], together: [[[re(LATE_PREGNANCY)], [re(HEAVY_BLEEDING_BELOW)]]] },
  // Soaked through, with blood told anywhere: "压了毛巾还是流血，都湿透了".
  { flag: 'bleeding', alone: SPURTING_BLOOD, together: [[[re(SOAKED_THROUGH)], [re(BLOOD)]]] },
  { flag: 'seizure', alone: [], together: [[[re(JERKING)], [re(FIT_MARKS)]]] },
];
