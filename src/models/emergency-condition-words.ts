import { CHEST, HEAD, LIMB } from './emergency-body-parts';
import { carried, IN_PHRASE, IN_SENTENCE, inOrder, oneOf, pair, re, words } from './emergency-patterns';
import { BLEEDING_ON, BLOOD, CHEST_WRONG, COUGHED_UP } from './emergency-trouble-words';

/*
 * The words of the other red flags, by kind: the heart, a fall and a blow to the head, a seizure,
 * bleeding, choking; who is at risk (a child, a pregnancy); and the names of the diseases.
 */

/** A rescue inhaler or spray for asthma, by kind and by name. */
const RELIEVER = oneOf(
  '药',
  '喷雾',
  '气雾剂',
  '吸入剂',
  '喷剂',
  '雾化',
  '沙丁胺醇',
  '万托林',
  '舒喘灵',
  '特布他林',
  '舒利迭',
  '信必可',
  '布地奈德',
);
/** Any way a reliever is taken: sprayed, inhaled, pressed, swallowed, held under the tongue, injected. */
const INHALED = '(?:喷|吸|用|按|揿|做|吃|服|含|打)(?:了|过|完)?';
/** A count of puffs or doses, with no reliever named: "喷了三下还是喘". */
const DOSES = '[一二两三四五六七八九十几好\\d]+(?:下|口|次|回|遍|泵|喷|片|粒)';
const STILL = '(?:还是|还|也|都|依然|仍然|仍|照样|照旧)';
/** Breathing still hard after the reliever: the trouble the relief was for stays. */
const STILL_BREATHLESS = `${STILL}[^。！？，,]{0,3}(?:喘|憋|上不来气|喘不(?:上|过|动)|透不过气|说不(?:出|了)话|(?:胸口?|心口)[^。！？，,]{0,2}(?:紧|闷|压))`;
/** The reliever doing nothing. */
const NO_EFFECT = `${STILL}?(?:不管用|没用|没效果|不见效|不见好|没(?:有)?缓解|不缓解|压不住|不起作用|不顶用|不好使|白搭|没(?:啥|什么)(?:用|效果|作用)|没见好|不见轻|没(?:有)?好转|不好转|压不下去|下不去)|${STILL}(?:不行|一样|老样子)`;
const RELIEVER_USED = [
  `${INHALED}[^。！？，,]{0,6}${RELIEVER}`,
  `${RELIEVER}[^。！？，,]{0,3}(?:喷|吸|雾化)`,
  `(?:喷|吸|揿|按|雾化)(?:了|过|完)?${DOSES}`,
  // The reliever first: "药吃了也不管用", "万托林也喷了".
  `${RELIEVER}(?:也|都)?(?:喷|吸|吃|服|含|用|打|雾化)(?:了|过|完)`,
];
/** An asthma reliever used and the breathing not eased: "喷了两次药还是喘得厉害". */
export const RELIEVER_FAILED = RELIEVER_USED.map((used) => carried(used, STILL_BREATHLESS));
/** The reliever said to do nothing, with asthma or wheezing named: "哮喘发作了吸了三次药都不管用". */
export const RELIEVER_NO_EFFECT = RELIEVER_USED.map((used) => carried(used, NO_EFFECT));
export const WHEEZING = words('哮喘', '(?<!不)喘');

/** Cold or blue hands and feet: the blood kept back from the limbs. */
export const COLD_LIMBS = oneOf(
  '手脚(都|也)?(冰凉|冰冰的|发凉|冰冷|发紫|发青)',
  '四肢(都|也)?(冰凉|发凉|冰冷|发紫)',
  '(手|脚)(都|也)?冰凉',
);

/** A heart racing, pounding or out of rhythm. */
export const RACING_HEART = words(
  '心跳[^。！？，,]{0,6}(快|乱|不齐|数不(过来|清)|没(了)?(数|规律))',
  '心(脏|里|口)?[^。！？，,]{0,3}(狂跳|乱跳|跳得(很|特别|好|飞|非常)?(快|厉害|乱|猛))',
  '心(脏|里|口)?[^。！？，,]{0,3}(咚咚|砰砰|怦怦|扑通|突突)',
  '心慌',
  '心悸',
  '心动过速',
  '心律不齐',
  '早搏',
);
/**
 * A faint, or the edge of one: the sight going black, nearly passing out. A blackout on standing
 * up is the blood pressure's (the care net's).
 */
export const FAINTING = words(
  '(?<!(站起来?|起身|起床|蹲|坐起来?)[^。！？，,]{0,3})眼前(一)?(发)?黑',
  '黑蒙',
  '晕过去',
  '昏过去',
  '晕倒',
  '昏倒',
  '晕厥',
  '(差点|差一点|险些|快要?|几乎)(就)?(晕|昏)',
  '失去(了)?意识',
);

export const CHEST_PAIN = [pair(CHEST, CHEST_WRONG), ...words('chest pain')];
export const COLD_SWEAT = words('冷汗', '大汗', '虚汗', '出汗', '满头汗', '直冒汗');

export const FALL = [
  /(摔|跌|绊|滑|栽)(倒|了|下|伤|一跤|跟头|在地|地上|到地)/gu,
  // Typed by sound, 到 for 倒: "在厕所滑到了", "跌到在地".
  /(摔|跌|绊|滑|栽)到(了|在|啦)/gu,
  re(`从${IN_PHRASE}(摔|掉|跌|滚)下`),
  ...words('滚下楼梯', '倒地', '倒下', '倒在'),
];
export const HEAD_HIT = [
  pair(HEAD, '(流血|出血|破了|磕破|冒血|全是血|都是血|磕|撞|碰|砸|肿|起了?个?大包|鼓包)'),
  ...words('头破血流'),
];
export const NO_GETTING_UP = words(
  '起不来',
  '爬不起来',
  '站不起来',
  '动不了',
  '起不了',
  '动弹不得',
  '(不能|没法|没办法)(动|起身|站起来?)',
);
/** After a fall, a leg gone short or turned out: the hip broken. */
export const LEG_SHORTENED = words(
  '(?<!裤)(腿|脚)[^。！？，,]{0,6}(短了|变短|短一截|短了一截|(往|向|朝)外(撇|歪|扭|翻|转|拧))',
  '(?<!裤)(腿|脚)[^。！？，,]{0,6}(扭|翻|转|撇|歪|拧)(了|到)?(出去|向外|往外)',
  '(一条|一只|一边)(腿|脚)[^。！？，,]{0,8}(比|较)[^。！？，,]{0,6}短',
  // The foot lying turned out, no verb after it: "脚尖朝外", "脚尖往外倒着".
  '(?<!裤)(腿|脚)尖?[^。！？，,]{0,4}(往|向|朝)外(倒|躺|摊|(?=$|[。！？，,\\s\u2E31]))',
);

/** Any child, for a fever with a limp or unresponsive child. */
export const CHILD = oneOf('孩子', '小孩', '宝宝', '娃', '儿子', '女儿', '闺女', 'bb', '岁');
/** Pregnant now. */
/** Days after a birth: "刚生完孩子", "产后第三天", "坐月子". */
export const POSTPARTUM = oneOf(
  '产后',
  '生完(?:孩子|娃|小孩|宝宝|二胎|老二)?',
  '生了(?:孩子|娃|宝宝)',
  '生孩子(?:后|以后|之后)',
  '(?:剖|剖腹|顺)产(?:后|完|以后|之后)',
  '坐月子',
  '月子里',
);
/** Bleeding by amount: pads soaked through within hours, clots, a gush that will not stop. */
export const BLEEDING_BY_AMOUNT = oneOf(
  // The pad, the pants or the bed soaked through, not a shirt with sweat.
  '(?:卫生巾|护垫|垫子|产褥垫|裤子|床单|褥子)[^。！？!?，,]{0,6}湿透',
  '湿透[^。！？!?，,]{0,4}(?:卫生巾|护垫|垫子|产褥垫|裤子|床单|褥子)',
  '(?:一|半|两)个(?:钟头|钟|小时)[^。！？!?]{0,6}(?:[一两三四五六七八九十几\\d]|好几)(?:片|张|块|个)',
  '(?:一片|卫生巾|护垫|垫子)[^。！？!?，,]{0,4}(?:就满|全湿|兜不住|接不住)',
  '大出血',
  '血崩',
  '(?:出血|流血|血)[^。！？!?，,]{0,4}(?:止不住|哗哗|往外涌|像来了?水)',
  '(?:大|好大|鸡蛋大)的?血块',
);
/** Bleeding heavy, said plainly, for a faint beside it. */
export const BLEEDING_HEAVY = oneOf(
  '(?:出血|流血|血)(?:量)?(?:特别|非常|很|老|贼|好|太)多',
  '出好多血',
  '流了好多血',
);
export const PREGNANT = oneOf('怀孕', '孕[0-9一二三四五六七八九十]+周', '孕期', '怀了', '孕妇');
export const POISON_NAMES = words('(?<!食物)中毒', 'overdose|poisoned');
export const ALLERGY_NAMES = words('过敏性休克', '严重过敏');
export const HEART_NAMES = words(
  '心梗',
  '心肌梗',
  '心脏病(发作|犯了)',
  '心绞痛发作',
  '心绞痛',
  'heart attack',
);

/** A seizure. A twitching eyelid or mouth corner is no seizure, and a cramp (抽筋) is none either. */
export const SEIZURE_SIGNS: readonly RegExp[] = words(
  '(?<!(眼皮|嘴角|眼角|眼睛|脸上)[^。！？]{0,3})抽搐',
  '抽风',
  '抽过去',
  '口吐白沫',
  '癫痫发作',
  '羊癫疯',
  '羊角风',
  '惊厥',
  '牙关紧闭',
  '四肢(僵硬|发硬|发僵)',
  '(全身|浑身|四肢|手脚)[^。！？，,]{0,4}抽(?!筋)',
  '(手脚|全身|浑身)[^。！？，,]{0,3}(一抖一抖|抖个不停|乱抖)',
  'seizure|convuls',
);

/** A wound on the body, its blood unsaid: "手腕拉了个深口子", "伤口". */
const BODY_WOUND = `(?:(?:${LIMB}|腕|头|额头|脖子|身上)[^。！？!?，,]{0,8}?口子|伤口|刀口|创口)`;
/** The wound's flow not stopped by pressing, or spread over the floor: "压了十几分钟还是止不住", "淌了一地". */
const WOUND_NOT_STOPPED =
  '(?:(?:止|按|停|压|捂)(?:不|唔)住|(?:淌|流|滴)(?:了|咗)?(?:一地|一大滩|满地|一身))(?![^。！？!?，,\\s]{0,2}(?:痒|笑|哭))';

/** Bleeding that goes on, a lot of it, or blood coughed or thrown up. */
export const BLEEDING_SIGNS: readonly RegExp[] = [
  re(`${BODY_WOUND}${IN_SENTENCE}${WOUND_NOT_STOPPED}`),
  carried(BLOOD, BLEEDING_ON),
  carried(`(止不住|按不住|停不住|压不住)`, BLOOD),
  re(`(一直|不停地?|不断)在?(往外)?(流|冒|出|涌)${BLOOD}`),
  re(`流了(很多|好多|一大滩|一地|一大片|一大堆|一大盆|一身)${BLOOD}`),
  re(`(流|出)${BLOOD}[^。！？，,]{0,3}流了(一个多|一个|两个|半个|好几个|几个)(小时|钟头)`),
  re(`${COUGHED_UP}(出|了)?[^。！？，,]{0,4}${BLOOD}`),
  re(`${BLOOD}[^。！？，,]{0,3}(吐|咳|呕|咯)(出来|了)`),
  ...words('大出血', '大量出血', '血流如注', 'bleeding (heavily|badly|a lot)', "won't stop bleeding"),
];

/** Something stuck in the throat. */
export const CHOKING_SIGNS: readonly RegExp[] = [
  // 塞牢, 卡牢 are the southern 塞住, 卡住: "喉咙一口痰塞牢".
  inOrder('(喉咙|嗓子|气管)', '(卡|堵|塞)(住|牢)'),
  inOrder('(被|让)', '(卡住|噎住|呛住)'),
  inOrder('卡在', '(喉咙|嗓子|气管)'),
  inOrder('(吃|咽|吞)', '卡住'),
  ...words('噎住', '噎着了', '呛住了', 'chok(ing|ed)'),
];
