import { oneOf } from './emergency-patterns';
import { SCALD_ON_BODY } from './emergency-scald-words';

/*
 * What is wrong, by kind of trouble: the second half of a sign. A clinician can read each table
 * as the ways people say that trouble, spoken and written.
 */

/** How sudden. */
export const SUDDEN = oneOf(
  '突然',
  '忽然',
  '一下子',
  '猛地',
  '猛然',
  // 刚 covers 刚刚 and 刚才.
  '刚刚?',
  '冷不丁',
  '说着说着',
  '好端端',
);

/** Weakness or numbness of a limb (a hand that cannot hold, 拿不住, is read with its grasp). */
export const WEAK = oneOf(
  '没有?力气?',
  '没劲儿?',
  // "一点劲都没有": the strength named first, then none of it.
  '(一点|一点儿|半点|一丝)(劲|力气?)儿?(都|也)没(有)?',
  '无力',
  '乏力',
  '使不上劲',
  '使不上力',
  '用不上劲',
  '抬不起来?',
  '举不起来?',
  '提不起来',
  '拎不起(来)?',
  '不听使唤',
  '不听话',
  '不灵活?',
  '动不了',
  '不能动',
  '动不起来',
  '动弹不得',
  '发?麻(?!烦|将|辣|婆)',
  '木(?!头|耳|板|瓜|桶|材)',
  '没知觉',
  '没感觉',
  '发软',
  '软了',
  // Gone soft of a sudden, Wu and northern alike: "软掉了", "软下去了", "软塌塌".
  '软(掉|下去|下来|塌)',
  '拖着',
  '瘫',
  '不会走路?',
  '走不了路',
  '不能走路?',
  '迈不开',
  '站不住',
);
/** A face that droops. */
export const DROOP = oneOf(
  // Asked as either-or (歪不歪, 歪没歪) it is a check, not a sign.
  '(?<!歪(?:不|没有?))歪(?!不歪|没(有)?歪)',
  '斜',
  '下垂',
  '耷拉',
  '垮了',
  '往下掉',
  '不对称',
  '一边高一边低',
);
/** Speech gone wrong. */
/** "发音" alone is also a word's sound: it is a sign only as 发音含糊/不清 (see the stroke table). */
/** 话 covers 说话, 讲话 and 说的话. */
export const SPEECH_WORDS = oneOf(
  '话',
  '口齿',
  '吐字',
  '言语',
  '舌头',
  // An answer to someone calling the one in trouble: "喊他也答得不清爽", "叫她应得含含糊糊" (an
  // answer in class or at an interview is no call).
  '(?<=(?:喊|叫|唤|问|跟|和)(?:他|她|伊|佢|老头子?|老太婆?)[^。！？，,]{0,4})(?:回|答|应)(?:话|答|应)?得',
);
export const SPEECH_WRONG = oneOf(
  '含糊',
  '含混',
  '不清',
  '不利索',
  '费劲',
  '困难',
  '不连贯',
  '发硬',
  '不灵',
  '打结',
  '打卷',
  '不对劲',
);
/** Pain of the chest. */
export const CHEST_WRONG = oneOf('痛', '疼', '闷', '压', '紧', '绞', '憋', '揪', '撕裂');
/** A headache unlike any before. */
export const WORST_PAIN = oneOf(
  '剧痛',
  '剧烈',
  '炸裂',
  '欲裂',
  // "做得我脑袋都要炸了" is a cause's exaggeration; "疼得要炸" the pain itself.
  '(?<!(?<![疼痛胀晕])得[^。！？，,]{0,5})要炸',
  '爆炸',
  '(?<!(?<![疼痛胀晕])得[^。！？，,]{0,5})快炸',
  '裂开',
  '疼得要命',
  '痛得要命',
  '疼得受不了',
  '痛得受不了',
  '从来?没有?这么',
  '这辈子最',
  '最(疼|痛|厉害)的一次',
  '前所未有',
  '像被.{0,4}(打|砸|敲|劈|撞)',
  // Struck as by a club or lightning: "像挨了一闷棍", "像吃了一记闷棍", "像遭雷劈".
  '像(是)?(挨|吃|遭)(了)?.{0,4}(闷棍|棍|棒|锤|雷)',
  // Never in a lifetime this bad: "这辈子没这么疼过", "活了六十年没这么疼过", "长这么大从没这么痛".
  '(这辈子|长这么大|活这么大|活了[^。！？，,]{0,4}(年|岁)|活到现在)[^。！？，,]{0,3}没(有)?(这么|这样|那么)',
  '这辈子头一回',
  '炸开',
  '像要裂',
);
/** Colour of a body short of oxygen. */
export const BLUE = oneOf(
  // Lips or nails gone purple, however slightly: "嘴唇有点紫".
  '(有点|有些|有一点|稍微|都)紫(?![色外菜薯砂罗药])',
  '发紫',
  '发青',
  '青紫',
  '紫了',
  '紫紫',
  '发乌',
  // A face turned dark in the south's word: "面变乌青" (a bruise knocked 乌青 is not a colour turning).
  '变(得|成)?乌青',
  '乌紫',
  // Gone dark, in the south's word: "嘴唇有啲乌", "指甲都乌了" (乌黑 from the sun, 乌梅 eaten, are none).
  '(有点|有些|有一点|有啲|都|好)乌(?![黑龙鸡鱼梅发亮溜])',
  '乌了',
  '变紫',
  '变青',
  '青了(?!一?[块片])',
  '紫青',
  '紫绀',
  '发绀',
  // Gone blue: "嘴唇发蓝", "有啲蓝" (a blue colour, a sky, a berry eaten, are none).
  '发蓝',
  '变蓝',
  '蓝了',
  '(有点|有些|有一点|有啲|都|好)蓝(?![色天牙莓白光])',
);
/** A swelling. */
export const SWELLING = oneOf('肿', '发紧', '堵', '胀大', '变粗', '变大');
/** A throat felt gripped shut, said as a hand on it: "喉咙好似被人掐住", "嗓子像勒紧了". */
export const THROAT_GRIPPED = oneOf('掐住', '掐紧', '勒住', '勒紧', '箍住', '箍紧', '锁住', '捏住', '卡紧');
/** What says a swollen throat is sore, not closing. */
export const SORE = oneOf('疼', '痛', '发炎', '上火', '感冒', '扁桃体', '咽炎');
/** Bleeding that goes on. */
export const BLEEDING_ON = oneOf(
  '止不住',
  '停不下来',
  '停不住',
  '不止',
  '按不住',
  '压不住',
  '止不了',
  '一直流',
  '一直在流',
  '还在流',
  '还在冒',
  '还在出',
  '流个不停',
  '不停地?流',
  '一直在?往外',
  '往外冒',
  '往外涌',
  '往外喷',
  '冒个不停',
  '哗哗',
  '呼呼地?(流|冒)',
  '越流越多',
  '一直冒',
  '一直出',
  // Cantonese potentials read with 不: 停唔到, 止唔到 (stop it one cannot).
  '(停|止|按|压|捂)不(到|倒|住)',
  // Spurting in pulses, or still coming after pressing on it.
  '(一股股|一股一股|一阵一阵|一阵阵)地?(往外)?(喷|涌|冒|飙|标)',
  '还是(在)?(一直)?(喷|涌|冒|流|出|渗)',
  // Pressed on for minutes and still coming: "按了十来分钟也没停", "压了半天都止不下来".
  '(按|压|捂|摁|堵)(了|着|住)?[^。！？，,]{0,8}(也|都|还)(是)?(没|不|没有)(停|止|见停|见好)',
);
/** Blood, not a reading of it. */
export const BLOOD = '血(?!压|糖|脂|管|型|常规|检|丝|小板|红蛋白|氧)';
/** Coughed or vomited: where blood comes up from, and how much came ("吐出来一大口鲜红的血"). */
export const COUGHED_UP = `${oneOf('吐', '咳', '呕', '咯', '喷')}(?:出来|出)?(?:了)?${oneOf(
  '一大口',
  '一口口',
  '好几口',
  '好多口',
  '一口',
  '一大滩',
  '一滩',
  '一地',
  '满嘴',
  '满口',
  '一嘴',
  '好多',
  '很多',
  '不少',
  '一些',
  '',
)}`;
/** Stools that tell of blood lost inside. */
export const DARK_STOOL = oneOf(
  '黑便',
  '柏油',
  '拉黑',
  '黑色的?大便',
  '大便(发|是|很|特别)?黑',
  // Stool said the spoken way, black or like tar: "拉的屎跟柏油一样黑", "便便黑乎乎的".
  '(屎|粑粑|便便|粪便?|大号|大便|拉的|解的|拉出来的)[^。！？，,]{0,6}(柏油|沥青|墨汁|黑(?!暗|夜|天))',
  '黑(色)?的?(屎|粑粑|便便)',
  // Blood in the stool, with a faint beside it, is a bleed as well: "拉的都是血，人都站不住了".
  '便血',
  '拉血',
  '(屎|粑粑|便便|大便|拉的|解的|拉出来的)[^。！？，,]{0,4}(都是|全是|是|带|有)(血|鲜血)',
  '便血',
  '拉血',
  '大便带血',
  '大便出血',
);
/** What comes with blood lost: faint, pale, a racing heart. */
export const BLOOD_LOSS = oneOf(
  '晕',
  // A near-faint is the sign here, whether or not the fall came: "眼前一黑差点栽倒".
  '眼前(一|发)?黑',
  '眼冒金星',
  '头重脚轻',
  '天旋地转',
  // Held up by a wall or a chair, or legs gone from under one: "扶着墙才没摔".
  '扶(着|住)[^。！？，,]{0,3}(墙|东西|桌|柜|门|椅|栏杆|扶手)',
  '腿(一|发)?软',
  '站都站不(住|稳)',
  '(差点|险些|差一点)(就)?(晕|栽|倒|摔|跌)',
  '(栽|跌)倒',
  // Felled to the floor, the face gone waxy: "一头栽地上了", "脸蜡黄".
  '(栽|跌|倒)(到|在)?地(上|下)',
  '脸(色)?[^。！？，,]{0,2}(蜡黄|煞白|惨白|苍白)',
  '心慌',
  '心跳(很|特别)?快',
  '乏力',
  '没力气',
  '脸色(苍白|发白|煞白)',
  '冷汗',
  '站不住',
  '站不稳',
);
/** What blows up in a hand or by a face. */
const EXPLOSIVE =
  '(?:鞭炮|炮仗|爆竹|烟花|礼花|二踢脚|摔炮|炮|煤气罐|液化气罐?|燃气罐|高压锅|锂电池|充电宝|电瓶|电池)';
const BLAST_AT = '(?:手|脸|眼|身|头|脚|腿|胳膊|怀)';
/** Boiling water or oil poured over food or into a dish is cooking, in its phrase: "开水浇在菜上焯一下". */
const COOKED = `(?![^。！？，,\u2E31]{0,6}(焯|涮|泡面|泡茶|冲奶|(浇|淋|倒|冲|烫|下)(在|到|进|了)?[^。！？，,]{0,3}${oneOf('菜', '面', '肉', '鱼', '鸡', '豆腐', '饺子', '茶', '碗', '杯', '锅', '盆', '盘', '奶瓶', '筷子')}))`;
/** A burn and how far it goes. */
export const BURN = oneOf(
  '烫伤',
  '烫(到|了|着|得|脱|掉|破|烂|坏)',
  SCALD_ON_BODY,
  // A fever told in degrees is none: "烧到38度", "烧到三十九度多".
  '烧(到(?![^。！？，,]{0,2}[0-9一二三四五六七八九十]+(\\.[0-9]+)?[^。！？，,]{0,2}(度|°|℃))|着|伤|烂|焦)',
  '烧得?(起|出)(了)?(水|燎)?泡',
  // A blast at the body: firecrackers, fireworks, a gas can, a pressure cooker, a battery.
  `${EXPLOSIVE}[^。！？，,]{0,6}${BLAST_AT}[^。！？，,]{0,4}(炸|爆)`,
  `(炸|崩|爆)(到|伤|着|在)(了)?[^。！？，,]{0,3}${BLAST_AT}`,
  `(开水|热油|滚油)${COOKED}`,
  '着火',
  // Clothes or hair caught fire on the body: "身上衣服着了", "头发燃起来了".
  '(衣服|衣裳|头发|裤子|袖子|裙子|身上)[^。！？，,]{0,3}(着了(?!凉)|烧着|烧起来|着起来|起火|燃起来|燃着)',
  '(?<!心急)火烧(?!眉毛|火燎)',
  '炸伤',
  // Flame caught on the body: "火燎到身上了", "火苗窜到胳膊上", "被火烧着".
  '(?<!心急)(火|火苗|火星子?|火焰)[^。！？，,]{0,3}(燎|窜|扑|舔|燃)(到|着|上|了)',
  '(?<!心急火|火)燎(到|着|伤|了)',
  '(被|让)火[^。！？，,]{0,2}(烧|燎|烤)',
  // Steam, boiling liquid, molten or caustic matter on the skin.
  '(蒸汽|热汤|热粥|沸水|铁水|钢水|沥青|热蜡|硫酸|盐酸|烧碱|强酸|强碱|生石灰)[^。！？，,]{0,4}(泼|洒|浇|溅|喷|淋|烫|烧)',
);
export const BURN_EXTENT = oneOf(
  '大片',
  '一大块',
  '整条',
  '整个',
  '整只',
  '半个身子',
  '全身',
  '浑身',
  '(?<!小|(没|没有|未|冇|不)(起|长|出)?)水泡',
  '(?<!小|(没|没有|未|冇|不)(起|长|出)?)水疱',
  '燎泡',
  // A blister denied is none: "烫红了一小块，没起泡".
  '(?<!没有?|未|不|冇)起(了)?(好多|很多|一片|大)?(水)?泡',
  '脱皮',
  '掉皮',
  '皮(都|全)?(掉|脱|烂|起来|翻|卷)',
  '(半边|半张|整张|一整张)脸',
  // A blister told big, skin coming off in a layer, both limbs or the back, from one part to another.
  `起了?(个|一个)?${oneOf('老大', '好大', '很大', '特大', '一串')}的?水?泡`,
  '(脱|掉|褪)了?一?层皮',
  // Cantonese skin come off: "啲皮甩晒", "皮甩咗一块".
  '皮[^。！？，,]{0,2}甩',
  `皮[^。！？，,]{1,3}${oneOf('脱落', '烂了', '翻起来')}`,
  '两条(腿|胳膊)',
  '双(腿|脚|手)',
  '两只(手|脚)',
  '后背',
  '(?<![手脚靠椅])背上',
  '从[^。！？，,]{1,4}到[^。！？，,]{1,4}(都|全)',
  '发白',
  '焦了',
  '发黑',
  // Skin gone black or charred: "皮都黑了", "皮肤烧糊了".
  '皮(肤)?(都|全)?(烧|烤)?(黑|焦|糊)(了)',
);
/** A child who is limp, will not feed or cry. */
/** Limp or unresponsive: said of any child with a fever. */
export const LIMP_STRONG = oneOf(
  '软(趴趴|绵绵|塌塌)',
  '不(太|怎么)?理人',
  '叫不醒',
  '昏睡',
  '嗜睡',
  '没反应',
  '眼神发直',
);
/** Nappies dry: an infant not taking in. */
export const DRY = oneOf(
  '尿布[^。！？，,]{0,4}干',
  '没有?尿',
  '没(怎么)?尿',
  '尿(也|都)?没(有)?',
  '不尿',
  '尿很少',
);
export const LIMP = oneOf(
  '蔫',
  '没精神',
  '精神(很|特别)?(差|不好)',
  '软(趴趴|绵绵|塌塌|软的)',
  '浑身软',
  '身子软',
  '软塌塌',
  '(奶|饭|东西)(也|都)?不(吃|喝)',
  '(奶|饭|东西)(也|都)?没(怎么)?(吃|喝)',
  '没(有)?(怎么)?吃(过)?(奶|东西)',
  // Responding less when called or touched.
  '(没|不)(有)?(什么|啥|太|大|怎么)?反应',
  '反应(很|特别|越来越)?(差|慢|迟钝|不好)',
  '(哭|喊)都不(哭|喊)',
  '不吃奶',
  '不喝奶',
  '不肯吃奶',
  // The south's words: "唔肯食奶", "奶都唔食", "成个软晒".
  '(唔|不)肯?(食|饮)(奶|嘢|饭)',
  '(奶|嘢|饭)(都|也)?(唔|不)(食|饮)',
  '软晒',
  '吃不进奶',
  '奶都不吃',
  '不吃东西',
  '不哭',
  '哭不出',
  '哭声(很|特别)?(弱|小)',
  '不怎么哭',
  '一直睡',
  '嗜睡',
  '昏睡',
  '不动',
  '没力气',
  '眼神发直',
);
/** Fever. */
export const FEVER = oneOf(
  '发烧',
  '发热',
  '高烧',
  '高热',
  '烧到',
  '烧得',
  '体温',
  '低烧',
  '烧了',
  '度',
  // Felt hot to the hand: "身上还烫", "额头滚烫" (a scald is "烫到", "烫伤").
  '(身上|额头|脑门|身子|浑身|全身|摸着|摸起来)(还|有点|好|很|特别|都|也)?(发烫|滚烫|烫(?![到伤着]))',
);
/** Smoke or gas indoors: where carbon monoxide comes from. */
export const FUMES = oneOf(
  '一氧化碳',
  '烧炭',
  '炭火',
  '炭盆',
  '木炭',
  '煤炉',
  '煤球',
  '蜂窝煤',
  '炉子',
  '煤气',
  '燃气',
  '天然气',
  '热水器',
  '火锅炭',
  '取暖炉',
  '炭炉',
  '柴火炉',
  // Coal, a brazier, a heated bed, a boiler, an engine run indoors, a fire lit in a room.
  '烧(的|着)?煤',
  '煤(火|灶|烟)',
  '火盆',
  '烧炕',
  '火炕',
  '土暖气',
  '锅炉',
  '发电机',
  '柴油机',
  '(屋|房间|宿舍|工棚|帐篷|车)里[^。！？，,]{0,4}(烤火|生火|点火|烧火)',
  '车库[^。！？，,]{0,6}(打着火|发动|没熄火)',
  '(没熄火|开着空调)[^。！？，,]{0,4}睡',
);
/** What carbon monoxide does. */
export const FUMES_HARM = oneOf(
  '头疼',
  '头痛',
  '晕',
  // A stove or an engine that spews smoke is no one sick, nor a gripe (吐槽).
  '吐(?!槽|烟|黑烟|白烟|痰|舌)',
  '恶心',
  '反胃',
  '头(闷|沉|胀)',
  '站不起',
  '起不来',
  '站不稳',
  '迷糊',
  '没力气',
  '昏',
  '嘴唇(发红|樱桃红)',
  '都不舒服',
  // Found collapsed or not waking.
  '倒(在|下|地)',
  '叫不醒',
  '没(有|什么)?反应',
  '不省人事',
);
