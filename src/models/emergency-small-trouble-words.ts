import { PREGNANT } from './emergency-condition-words';
import { dailyTrouble } from './emergency-daily-body-words';
import { noneOf, oneOf, re, someOf } from './emergency-patterns';

/*
 * Small troubles of the care net, each read by its elements: a wound still oozing, the first red
 * patch of a pressure sore on a bedridden body, brown or pink spotting in a pregnancy, a nosebleed.
 * And the troubles a small treatment does not end: a fall, whose graze is cleaned but not the jolt,
 * and a bleed whose cause lasts on (dry air, a bleed that keeps coming back).
 */

const CLAUSE = '[^。！？，,\\s\u2E31]';
/** Up to the next clause, and a little of it. */
const IN_TWO = '[^。！？]{0,8}?';

/** Blood let on purpose: a mole removed, a blood draw, an injection, a drip. */
const PROCEDURE = oneOf(
  '痣',
  '抽血',
  '采血',
  '验血',
  '献血',
  '针眼',
  '打针',
  '扎针',
  '输液',
  '打完针',
  '打了针',
  '打疫苗',
);
/** A wound still oozing: "还有点往外渗血", "一直在冒血珠". */
export const OOZING = oneOf(
  `(?<!${PROCEDURE}[^。！？]{0,12})(渗(出)?(了)?(点|些|一点)?血|往外渗|冒血珠|血(珠|水)${CLAUSE}{0,2}(往外)?渗)`,
);

/** Where a body lying long presses the bed: heel, buttocks, tailbone, hip, shoulder blade, back. */
export const PRESSURE_POINT = oneOf(
  '脚后跟',
  '后脚跟',
  '脚跟',
  '屁股',
  '尾巴骨',
  // The tailbone in the south's words: "尾脊骨", "尾椎骨".
  '尾脊骨',
  '尾椎',
  '尾骨',
  '骶尾',
  '骶骨',
  '胯骨',
  '髋',
  '肩胛',
  '后背',
  '背上',
  '脚踝',
);
/** The skin there changed: red, dark, purple, broken. */
export const SKIN_PRESSED = oneOf(
  '(皮|皮肤)?[^。！？，,\\s]{0,3}(发红|红了|红红的|红一块|发紫|紫了|发暗|发黑|破了|破皮|磨破)',
);
/** The skin there gone through: "皮有破一点点", "皮肤磨烂了". */
export const SKIN_BROKEN = oneOf('(皮|皮肤)[^。！？，,\\s]{0,3}(破|烂|溃|脱)');
/** A body that lies long and is looked after: bedridden, paralysed, turned in bed, nursed. */
export const LYING_LONG = oneOf(
  '卧床',
  '瘫痪',
  '瘫在床',
  '躺在床上',
  '长期躺',
  '常年躺',
  '一直躺',
  '久躺',
  '翻身',
  '植物人',
  '下不了床',
  '起不了床',
  '不能下床',
  '护理',
);
/** A pressure sore named: "长了褥疮", "屁股上起了压疮". */
export const SORE_NAMED = oneOf('(长|起|生|有|出现)(了)?(个|块)?(褥疮|压疮|压力性损伤)');

/** Discharge seen where spotting shows: on the underwear, the pad, the tissue. */
const WHERE_SEEN = oneOf(
  '内裤',
  '护垫',
  '卫生纸',
  '纸巾',
  '纸上',
  '擦的时候',
  '擦完',
  '分泌物',
  '白带',
  '下面',
  '下身',
);
/** The colour of old or little blood. */
const SPOT_COLOUR = oneOf(
  '褐色',
  '咖啡色',
  '棕色',
  '粉色',
  '粉红色?',
  '淡红色?',
  '茶色',
  '血丝',
  '血点',
  '血迹',
  '一点点?红',
);
/** A pregnancy, however said: "怀孕八周", "刚怀上", "孕早期", "有了身孕". */
const WITH_CHILD = oneOf(PREGNANT, '怀上', '孕早期', '孕初期', '有了身孕', '身孕', '早孕');
/** A little coloured discharge where it shows, no garment of that colour. */
const SPOT_SEEN =
  `${WHERE_SEEN}${CLAUSE}{0,8}?(?<!(换|买|穿|选|挑|是)${CLAUSE}{0,4})${SPOT_COLOUR}` +
  '(?![^。！？，,\\s]{0,3}(裙|裤|衣|鞋|袜|包|款|的(裙|裤|衣|鞋|袜|包)))';
/** Seen by a doctor since and found fine: "去医院查了医生说没事". */
const CHECKED_FINE_SINCE =
  '(?![\\s\\S]*(查了|查过|看了|看过|检查|去医院|B超)[^。！？]{0,8}(没事|正常|没问题|挺好))';
/** Spotting in a pregnancy: a pregnancy named before or after, and the spotting, not checked fine since. */
export const PREGNANCY_SPOTTING = `${someOf([WITH_CHILD])}${SPOT_SEEN}${CHECKED_FINE_SINCE}`;

/** Where a small burn blisters: a hand, a finger, a foot, an arm, the face. */
const BLISTER_PART = oneOf('手(?!机|柄|套)', '指头?', '脚(?!下|边)', '胳膊', '手臂', '腿', '脸', '腕');
/** What burns a little: a splash of oil or water, a touch of the pot. */
const HEAT_TOUCH = oneOf('烫', '溅', '油', '开水', '热水');
/** A blister rising: "起了个黄豆大的泡", "鼓了几个小泡". */
const BLISTER = `(起|冒|鼓)(了)?(个|一个|几个|一串)?${CLAUSE}{0,5}?(水)?泡`;

/** Who runs a fever: a child by rank or name, a kin, oneself. */
const FEVER_BEARER = oneOf(
  '老大',
  '老二',
  '老三',
  '孩子',
  '娃',
  '宝宝',
  '宝贝',
  '儿子',
  '女儿',
  '闺女',
  '小孩',
  '双胞胎',
  '(?<!自)我(?!们)',
  '(?<!其)他',
  '她',
  '老人',
  '我妈',
  '我爸',
  '体温',
);
/** Heat of the weather, the water or a room: a figure of it is no fever. */
const WEATHER_HEAT = oneOf('气温', '天气', '室温', '水温', '洗澡水', '奶温', '外面');

/** A nosebleed: "流鼻血了", "鼻子出血", "鼻血流了一手". */
export const NOSEBLEED = oneOf(
  '流(了|咗)?(点|些|一点|一些|啲|少少)?鼻血',
  '鼻(子|孔)[^。！？，,\\s]{0,2}(出血|流血|淌血|冒血)',
  '鼻血(?!(是|怎么|为什么|要))',
);

export const SMALL_TROUBLE_SIGNS: readonly RegExp[] = [
  re(OOZING),
  re(`${someOf([LYING_LONG])}${PRESSURE_POINT}${CLAUSE}{0,6}${SKIN_PRESSED}`),
  // Red at a pressure point and the skin broken there, no bed named: an early sore all the same.
  re(`${PRESSURE_POINT}${CLAUSE}{0,6}${SKIN_PRESSED}[^。！？]{0,12}?${SKIN_BROKEN}`),
  re(SORE_NAMED),
  re(PREGNANCY_SPOTTING),
  re(NOSEBLEED),
  // Bites all over, or bites scratched open: "被蚊子咬了一身包", "包挠破了".
  re(
    `(蚊子|虫子?|蠓|小黑虫|跳蚤|蚂蚁|臭虫)${CLAUSE}{0,3}?(咬|叮)(了|得)?${CLAUSE}{0,2}?(一身|满身|全身|好多|一腿|一胳膊|浑身)${CLAUSE}{0,2}?(包|疙瘩|红点)`,
  ),
  re(`(包|疙瘩|蚊子咬的|叮的)${CLAUSE}{0,6}?(挠|抓|搔)(破|烂|出血)`),
  // One bite gone big or itching hard: "被蚊子咬了个大包痒得很", "蚊子咬的包好大".
  re(
    `(蚊子|虫子?|蠓|小黑虫|跳蚤|臭虫|毒蚊子?)${CLAUSE}{0,3}?(咬|叮)(了|得|的)?[，,\\s\u2E31]?${CLAUSE}{0,3}?(大包|大疙瘩|(包|疙瘩)${CLAUSE}{0,2}(好|老|很|特别|贼|超)大|肿(了|得|起)|痒得(很|厉害|要命|受不了|睡不着|不行)|痒死)`,
  ),
  // A small burn blister: "手背被溅了几滴油，起了个黄豆大的泡", "烫出一个水泡".
  re(`${BLISTER_PART}[^。！？]{0,12}?${HEAT_TOUCH}[^。！？]{0,12}?${BLISTER}`),
  re(`${HEAT_TOUCH}[^。！？]{0,12}?${BLISTER_PART}[^。！？]{0,8}?${BLISTER}`),
  // A voice gone with a throat that hurts: "嗓子哑了，咽口水都疼".
  re(
    `(嗓子|喉咙|声音)${CLAUSE}{0,2}?(哑|沙|嘶哑|劈)${IN_TWO}(咽|吞|咽口水|说话|吃东西)${CLAUSE}{0,4}?(疼|痛)`,
  ),
  // A low fever told by its figure alone, of a person, 37.5 and up: "老二37.8度", "娃量了下38度2".
  re(
    `${noneOf([WEATHER_HEAT])}${FEVER_BEARER}${CLAUSE}{0,5}?(37(\\.|度)[5-9]|3[89]((\\.|度)\\d)?)(度|℃)?(?!\\d|块|元|万|斤|公斤|岁|号|分|米|码|个)`,
  ),
  // A fall however said: "跌了一跤", "栽了个跟头".
  re('(跌|栽)(了)?(一|个)?(跤|跟头|跟斗)|跌(倒|伤)'),
];

/** A fall: a graze from it is cleaned, the jolt of the fall is not. */
const FALL_AT = /^(?:摔|跌|栽)(?:了|倒|伤|跤|一跤|一下)/u;
/** A bleed whose cause lasts on: dry air, heating, or a bleed that keeps coming back. */
const LASTING_CAUSE =
  /(天气|空气|屋里|屋子|房间|这边|这里|这儿|北方|高原上?|山上|冬天|秋天)[^。！？，,]{0,3}(太|很|好|特别|比较)?干|干燥|高原|高海拔|暖气|上火|(又|老是|总是|经常|反复|好几次|天天|每天)[^。！？，,]{0,3}(流鼻血|鼻子出血)/u;

/** A child's nosebleed, stopped or not, is worth a word of care: "孩子流鼻血了，捏着鼻子五分钟止住了". */
const CHILDS_NOSE = re(
  `(孩子|小孩|小朋友|宝宝|娃|儿子|女儿|闺女|bb|细路|囡囡|仔)[^。！？，,]{0,4}${NOSEBLEED}`,
);

/**
 * Blood sugar gone low: sweets bring it back, but a dip is worth a word of care however it eased
 * ("阿妈血糖有啲低，手震，食咗两粒糖即刻好返").
 */
const SUGAR_LOW_AT = /^血糖[^，,。！？]{0,4}(低|偏低|掉)/u;
/** A day gone by: a dip of last night, eased and fine now, is over ("琴晚阿嫲血糖低咗…而家正常"). */
const EARLIER_DAY = /琴晚|寻晚|尋晚|昨(晚|天|日|夜)|前(晚|天|日)|上(次|回|周|星期|个?礼拜)/u;
/** A complaint told as days long: "呢几日咳嗽", "嗓子哑了好几天了". */
const DAYS_LONG =
  /(这|呢|那)(几|两)(天|日)|好(几|些)(天|日)|(几|两|三|四|五)(天|日)了|一个?(礼拜|星期)|半个月/u;

/**
 * The care net's trouble a small treatment does not end, for the mention at the head of `onward`:
 * 'fall' for a fall, 'lasting' for a nosebleed whose cause lasts on, 'beat' for a heart thrown out
 * of its beat, a daily note's own kind;
 * null for any other.
 */
/** A heart thrown out of its beat for a while: worth a word of care however soon it settled. */
const BEAT_THROWN = /^心(脏)?(跳)?[^，,。！？]{0,4}?(乱跳|漏跳|停跳|早搏|跳乱|乱了|漏了(一|几)?拍)/u;

export function lastingTrouble(onward: string, text: string): string | null {
  if (BEAT_THROWN.test(onward)) return 'beat';
  if (SUGAR_LOW_AT.test(onward) && !EARLIER_DAY.test(text)) return 'sugarDip';
  if (FALL_AT.test(onward)) return 'fall';
  const daily = dailyTrouble(onward, text);
  if (daily !== null) return daily;
  if (re(`^${NOSEBLEED}`).test(onward) && (LASTING_CAUSE.test(text) || CHILDS_NOSE.test(text)))
    return 'lasting';
  // Days of it: eating as usual or no fever beside it does not end it, only its going does.
  if (DAYS_LONG.test(text)) return 'days';
  return null;
}
