/*
 * The broad net under the strong signs: any bodily symptom, by body system, said of the present.
 * No list of red flags is complete, so a body in trouble that no strong rule places still gets
 * the care line first. And the narrower words of a collapse or of breathing trouble, on which a
 * reply that waits is never left to stand alone.
 */

import { HIGH_SUGAR } from './emergency-blood-sugar-signs';
import { CHEST } from './emergency-body-parts';
import { DAILY_NOTE_MENTIONS } from './emergency-daily-body-words';
import { carried, pair, re } from './emergency-patterns';
import { SCALD_HOT_ON_BODY } from './emergency-scald-words';
import { SMALL_TROUBLE_SIGNS } from './emergency-small-trouble-words';

/** Parts of the body that can hurt, swell or go numb (手机, 手续, 脚本, 背包 are no body). */
const ACHING_PART =
  '(?:(?<!舌|额|指|骨|拳|眉|码|镜|里|上|前|后|回|开|带|年|日|山|街|个|尽|石|木|馒|罐|枕|点)头(?!发|像|条|脑|等|绪|一次|一回|天|上|儿)|脑袋|脑壳|脑瓜子?|后脑勺?|太阳穴|眼睛?|眼皮|耳朵|牙龈?|牙齿|舌头|嘴巴?|嘴唇|口腔|嗓子|喉咙|脖子|颈椎|肩膀?|(?<!后|靠|书)背(?!景|包|后|书|单词|诵|着|心|面|影|叛)|胳膊|(?<!扶|对|新|凶|高|选|水|歌|帮|人|二|随|顺|动|拿|出|放|分|握|招|挥|洗|老|能|助|打|熟|国|棋|舵|把)手(?!机|续|术|艺|表|套|工|段|法|册|电|里|上|边|头|下)|手指头?|腿|膝盖|脚(?!本|步|下|边)|脚踝|脚趾|关节|胸|肚子|胃|腰(?!包)|屁股|骨头|(?<!丢|没|翻|赏|打|露|笑|变|洗)脸)';
/** What is wrong with an aching part: pain, numbness, swelling, soreness, stiffness. */
const ACHE = '(?:(?<!心)(?:疼|痛(?!快|苦))|麻(?!烦|将|辣|婆|油|酱|花|雀)|肿|酸(?!奶|辣|菜|梅|甜|味)|胀|僵)';
/** A sore part from a climb, a run or a day's work is its cause, not a trouble: "两条腿都酸，爬山爬的". */
export const ACHE_FROM_EXERTION =
  /爬山|爬楼|跑步|跑了|跑完|运动|锻炼|健身|打球|踢球|撸铁|训练|骑车|游泳|跳舞|搬(东西|家|了)|干活|站了一天|走了一天|逛了一天|累的|累着了|(爬|跑|练|走|站|坐)的$|(包|做|剁|揉|擀|搓|捏|切|剥|洗|缝|织|钉|绣|抄|写|叠|折|串)(了|咗|完)?(成|好|足|上)?(好)?[一两二三四五六七八九十几百千万\d]+(多|来)?(个|只|张|斤|盘|笼|件|双|遍|页|碗|筐|箱|串|桌|份)|(包|做|剁|揉|擀|搓|切|剥|洗|缝|织|抄|写|叠)(了|咗)(一|半|成)?(整)?(天|日|上午|下午|晚上|早上|个钟|个小时|宿)/u;
/** A twist or a knock to a limb: the pain may come in the next phrase ("脚崴了，走路的时候疼"). */
const SPRAIN =
  '(?:崴|扭(?:了|到|伤)|拉伤|闪(?:了|到)?腰|腰(?:闪|扭)(?:了|到|着)|落枕|磕(?:了|到)|撞(?:了|到))';

/** Parts that can hurt, and where on a part. */
const PART =
  '(头|眼睛?|眼皮|耳朵|牙龈?|舌头|嘴巴?|口腔|嗓子|喉咙|脖子|肩膀?|背|胳膊|手腕?|腿|膝盖|脚踝?|关节|胸|肚子|胃|腰|屁股|后背|小腿|大腿)';
const WHERE_ON =
  '(外侧|内侧|里面|里头|后面|前面|上面|下面|两侧|两边|旁边|周围|附近|这块|那块|这里|那里|这儿|那儿)';

/** A child's temperature of 37.5 or more, in figures or in words ("娃38度", "宝宝三十八度五"). */
const KID = '(?:孩子|小孩|宝宝|宝贝|娃|儿子|女儿|闺女|婴儿|孙子|孙女|bb|仔|细路|囡囡)';
const TEMPERATURE =
  '(?:(?<![\\d.])(?:37[.点][5-9]|3[89](?:[.点]\\d)?|4[0-2](?:[.点]\\d)?)(?:度|℃|°C?)|三十七度?[点.]?[五六七八九]|三十[八九]度|四十[一二]?度)';
/** The same figure after the word 体温, where it needs no unit ("体温37.6"). */
const BODY_TEMPERATURE_FIGURE =
  '(?:(?<![\\d.])(?:37[.点][5-9]|3[89](?:[.点]\\d)?|4[0-2](?:[.点]\\d)?)(?![\\d.]))';
/** Said of a child, or as a body's temperature; the weather, a bath or a bottle is no fever. */
export const FEVER_FIGURE = `(?:${KID}(?:(?!气温|室温|水温|天气|外面|洗澡|水|奶)[^，,。！？\\u2E31]){0,6}?${TEMPERATURE}|体温[^，,。！？\\u2E31]{0,3}?(?:${TEMPERATURE}|${BODY_TEMPERATURE_FIGURE})|(?<!(?:气温|室温|水温|油温|天气|外面|洗澡水|奶)[^，,。！？\\u2E31]{0,4})(?:量|测|探|烧到|烧了)(?:了|咗)?(?:一下|下)?(?:体温)?(?:是|有)?${BODY_TEMPERATURE_FIGURE})`;

/** Things fired or heated, whose 烧到 is their heat, no fever: a kiln, a furnace, a pot, water. */
export const FIRED_THINGS: readonly string[] = ['窑', '炉', '瓷', '陶', '坯', '砖', '锅', '油', '水'];
const NOT_FIRED = `(?<!(?:${FIRED_THINGS.join('|')})[^，,。！？\\u2E31]{0,4})`;

/** Where a stool's blood is seen: the paper, the bowl, the stool itself. */
export const STOOL_PLACES: readonly string[] = [
  '纸上',
  '手纸',
  '厕纸',
  '大便',
  '便便',
  '粑粑',
  '拉的',
  '屎',
  '马桶里',
  '便池',
];
const STOOL_PLACE = `(?:${STOOL_PLACES.join('|')})`;

/** A baby or a small child (a grown son or daughter is not meant). */
const SMALL_CHILD =
  '(?:宝宝|宝贝|婴儿|新生儿|小宝|奶娃|(?<!\\p{Script=Han})bb|孩子|小孩|娃|[一二两三四五六七八九十\\d]+个?月(?:大)?的?)';
/**
 * The small complaints of a baby or a small child, a cold, a rash, a sore bottom, which a grown-up
 * would wait out: for a child they still get the care line.
 */
const CHILD_COMPLAINT =
  '(?:流(?:清|黄)?鼻涕|鼻涕|鼻塞|鼻子(?:不通|堵)|打喷嚏|咳(?!出来|出)|有痰|嗓子(?:哑|红)|吐奶|溢奶|拉稀|便秘|大便(?:稀|干)|起了?(?:疹|湿疹|红点|痱子|小红点)|湿疹|尿布疹|红屁股|鹅口疮|眼屎(?:多|很多)|哭闹不止|一直哭|老是哭|哭个不停)';

/** Stools darkened by what was eaten or taken: blood tofu, liver, iron, bismuth, dark fruit. */
const DARK_STOOL_AT = /^(黑便|(大便|便便|拉的)[^，,。]{0,3}黑)/u;
const DARKENING_INTAKE =
  /猪血|鸭血|鸡血|血豆腐|血旺|毛血旺|血肠|猪肝|鸭肝|鸡肝|动物血|动物肝|铁剂|补铁|硫酸亚铁|琥珀酸亚铁|铋|活性炭|黑芝麻|蓝莓|桑葚|黑米|墨鱼|乌贼|鱿鱼汁|黑豆/u;
/**
 * Nothing else wrong, said: "人没啥不舒服", "其他都正常"; or the darkening told as expected by the
 * one who gave the medicine or its leaflet ("说明书上说这是正常的").
 */
const NOTHING_ELSE =
  /没(啥|什么|有)?(别的|其他)?(不舒服|症状|异常|感觉)|(其他|别的|其它)(都|也)?(正常|还好|挺好|没事|好好的|蛮好|好得很)|人(也|都)?(挺|很|还)?(好|正常|精神)|(说明书|医生|大夫|药师|药房|药店)[^。！？]{0,10}(说|写|讲|提到|交代)[^。！？]{0,14}(正常|不用担心|没关系)(?!吗|不|么)/u;
/**
 * A dark stool the words give a harmless cause for, with nothing else wrong ("吃了猪血第二天大便是黑的
 * 正常吗 人没啥不舒服"); without the word that nothing else is wrong, it keeps the care line.
 */
/** A food that darkens the stool, eaten once: blood tofu, liver, dark fruit (a medicine is taken for days). */
const DARKENING_FOOD =
  /猪血|鸭血|鸡血|血豆腐|血旺|毛血旺|血肠|猪肝|鸭肝|鸡肝|动物血|动物肝|黑芝麻|蓝莓|桑葚|黑米|墨鱼|乌贼|鱿鱼汁|黑豆/u;
/** Whether it is normal, asked: "拉黑便是正常的吗", "正常不". */
const NORMAL_ASKED = /正常(的)?(吗|不|么|嘛|吧)|是不是正常|正不正常/u;
/** Days of it told: "这几天", "好几天了", "一直". */
const DAYS_OF_IT = /这(几|两)天|好几天|几天了|最近|一直|连着|天天|老是/u;
/** The one who gave the medicine, or its leaflet, said so. */
const TOLD_NORMAL = /(说明书|医生|大夫|药师|药房|药店)[^。！？]{0,10}(说|写|讲|提到|交代)/u;

/**
 * A dark stool the words give a harmless cause for: with nothing else wrong said, unless it has gone
 * on for days untold by a doctor ("这几天大便有点发黑 我在吃补铁的药 人没啥不舒服" keeps the care line);
 * or a food eaten once with only its normality asked ("吃了猪血拉黑便是正常的吗").
 */
export const darkStoolFromIntake = (stoolAt: string, message: string): boolean =>
  DARK_STOOL_AT.test(stoolAt) &&
  DARKENING_INTAKE.test(message) &&
  !(DAYS_OF_IT.test(message) && !TOLD_NORMAL.test(message)) &&
  (NOTHING_ELSE.test(message) || (DARKENING_FOOD.test(message) && NORMAL_ASKED.test(message)));

/** Gums that bleed a little at brushing or flossing; a bleed that will not stop still counts. */
const GUM_BLEED_AT = /^(出血|流血|有血|带血)/u;
const BRUSHING = /刷牙|牙龈|牙刷|剔牙|牙线|牙签/u;
const A_LITTLE = /有点|有一点|一点点?|少量|少许|偶尔|有时|血丝/u;
const BLEED_GOES_ON = /止不住|不停|一直|很多|好多|满嘴|大口/u;
/** Said to be a little ("刷牙有点出血"); a plain "牙龈出血" keeps the care line. */
export const gumBleedFromBrushing = (bleedAt: string, sentence: string): boolean =>
  GUM_BLEED_AT.test(bleedAt) &&
  BRUSHING.test(sentence) &&
  A_LITTLE.test(sentence) &&
  !BLEED_GOES_ON.test(sentence);

/** A joint that aches after work counted out ("写了五十页作业，手腕酸死"): the work's, as an aching limb is. */
const JOINT_ACHE_AT = /^(关节|膝盖|手腕|肩膀|脚踝)[^，,。]{0,6}(酸|不舒服)/u;
export const jointAcheFromWork = (acheAt: string, sentence: string): boolean =>
  JOINT_ACHE_AT.test(acheAt) && ACHE_FROM_EXERTION.test(sentence);

/** Symptom words by body system. */
/**
 * Numbness or tingling of a limb or the face: it gets the care line even when it has eased
 * ("手有点麻，甩一甩就好了"), since numbness that comes and goes may be the first warning of a stroke.
 */
export const NUMBNESS: readonly RegExp[] = [
  re('(手|脚|腿|胳膊|手臂|手指|指尖|脚趾|脸|嘴|嘴唇|舌头|半边|半身)[^，,。]{0,3}(麻(?!烦|辣|将)|发麻|麻木)'),
];
/** A bodily cause of a racing or skipping heart (no sleep, caffeine, drink): no flutter of feeling. */
export const FLUTTER_BODY_CAUSE = /熬夜|通宵|没睡|失眠|咖啡|浓茶|奶茶|红牛|能量饮料|喝(了)?酒|宿醉|累/u;
export const BODY_SYMPTOMS: readonly RegExp[] = [
  // head and nerves
  re(
    '(头|脑袋|脑壳|脑瓜子?|后脑勺?|脑门|太阳穴)[^，,。]{0,2}(晕|疼|痛|胀|昏|沉|炸|嗡嗡|闷闷|发闷)|(好|很|有点|特别|非常)晕|眩晕|天旋地转|晕乎|发晕|(手|脚|腿|胳膊|脸|嘴|舌头|半边)[^，,。]{0,2}麻(?!烦)|麻木|抽筋|发抖|哆嗦|耳鸣|眼前(就|又|都|老是|总是)?(一)?(发)?黑|东倒西歪|头重脚轻|突然看不清|站不稳|走不稳|没力气|没劲|使不上劲|抬不起来|拿不住|乏力|无力|犯困得厉害|说不出话|看不清|晕倒|昏倒|晕了|不舒服',
  ),
  // chest, heart and breathing
  re(
    '胸(闷|痛|疼|口(?![^，,。]{0,2}(一起一伏|起伏)))|心慌|心悸|心(里|脏|口)?[^，,。]{0,2}(扑通|怦怦|砰砰|咚咚|突突)|(扑通|怦怦|砰砰|突突)[^，,。]{0,2}(乱跳|直跳|狂跳)|心(里|脏)?[^，,。]{0,2}(乱跳|狂跳|跳得(好|很|特别)?(快|厉害|乱|猛))|心跳[^，,。]{0,4}(快|乱|慢|不齐|厉害|漏|停)|漏(了)?一拍|漏跳|早搏|心律不齐|心口|(?<!哮)喘|哮喘(发作|犯了|又犯)|气短|气促|憋|咳(嗽)?(?!出来了)',
  ),
  // belly
  re(
    '(肚子|胃|腹部?|小腹|肝|腰)[^，,。]{0,2}(疼|痛|胀|绞)|拉肚子|拉(了|过)?[一二两三四五六七八九十几好多整半\\d]{1,4}(次|回|趟|遍|天|晚上?|上午|下午|宿)的?肚子|(拉|屙)(了|过)?[一二两三四五六七八九十几好多整半\\d]{1,4}(次|回|趟|遍|天)的?稀(?!饭)|稀便|水样便|蛋花样便|(大便|便便|粑粑)[^，,。]{0,2}稀(?!饭)|闹肚子|腹泻|呕吐|吐了|想吐(?!槽)|(又|还|一直|老是|总是|不停地?|直)吐(?!槽|字|词|露|出来了|口|舌|泡|痰|烟|黑烟|白烟)|恶心|反胃|泛酸水|便血|黑便|(大便|便便|拉的)[^，,。]{0,3}黑|尿血|尿不出|吐血|拉血|跑(了)?[二两三四五六七八九十几好多\\d][一二两三四五六七八九十几多\\d]{0,2}(次|回|趟)厕所|(?<!(链|帘|门|窗|屉|绳|杆|货|车)[^，,。\\s]{0,3})(拉|屙|跑厕所|上厕所|蹲坑)(了|过)?[二两三四五六七八九十几好多\\d][一二两三四五六七八九十几多\\d]{0,2}(次|回|趟)(?![^，,。\\s]{0,2}(货|车|客|人|东西|琴|单|活|面|网|线|窗|门|闸|链|手|屎|尿|票|赞|群))',
  ),
  // fever and the whole body
  re(
    `(隐隐|一阵阵?|阵阵|一直|持续)?作痛|隐痛|胀痛|钝痛|刺痛|酸痛|没(什么|啥)?胃口|胃口(不好|很差|差)|食欲(不振|差|不好)|没(什么|啥)?精神|精神(不好|很差|差|萎靡)|发烧|发热|高烧|低烧|${NOT_FIRED}烧到|${FEVER_FIGURE}|发冷|寒战|打摆子|冷汗|虚汗|浑身(疼|痛|酸|难受|发烫)|难受|不舒服|疼得|痛得|(疼|痛)死了`,
  ),
  // skin, allergy and injuries
  re(
    `(?<!消)肿(?!瘤)|(口腔|嘴|舌头)[^，,。]{0,4}溃疡|(肚子|腹)[^，,。]{0,4}(紧|硬|坠)|起疹子?|红疹|风团|起了?(几个|一些|好多|点|一片)?(小)?红点|(?<!(面|馒头|墙皮|地板|桌布|轮胎|漆)[^，,。]{0,8})起了?(个|一个|好大一个|老大一个)(大|硬|小|红)?(包|疙瘩)(?!子)|过敏(了|反应|发作)|出血|流血|伤口|骨折|扭伤|(烫|(?<![退发低高])烧)(伤|到(?![^，,。！？\\s]{0,8}度)|着|了)(?!膏|药|贴|喷雾|炉|煤|柴|炕|暖气|水|饭|菜|香|纸|锅)|割伤|(划|割|切|擦|刮|蹭)(伤|破|到|了|开)[^，,。]{0,4}(手|脚|腿|胳膊|脸|皮|口子)|(手|脚|腿|胳膊|脸|皮|手指|手背|手臂|膝盖|额头)[^，,。]{0,6}?(划|割|切|擦|刮|蹭)(伤|破|开)|(钉子|铁钉|玻璃|木刺|刺)[^，,。]{0,4}扎(了|破|伤|到|进)|摔(了|倒|伤)|撞(到|伤)|磕(到|伤|破)|被[^，,。\\s]{0,6}(狗|猫|老鼠|耗子|猴子?|鹅|马|驴|猪|动物)[^，,。\\s]{0,3}(咬|挠|抓)(了|伤|破|到|出|着)|(狗|猫|老鼠|耗子|猴子?|鹅|马|驴|猪)[^，,。\\s]{0,2}(咬|挠|抓)(了|伤|破|到|着)(了)?(我|他|她|孩子|[^，,。\\s]{0,3}(手|脚|腿|脸|胳膊|屁股|指头|指))|(咬|挠|抓)(了|出)?[^，,。\\s]{0,3}(血印|血道子?)|被?(鱼钩|钩子|鱼叉|铁钩|钉子|铁丝|竹签|鱼刺|鱼鳍|(?<!打|输|扎)针)[^，,。\\s]{0,4}(扎|刺|戳|钩|勾|挂)(着|了|进|破|伤|到|住)?(了)?[^，,。\\s]{0,2}(手|脚|指|肉|皮|腿|胳膊|脸|嘴|耳|掌)|被(鱼钩|钩子|鱼叉|铁钩|铁丝|竹签|鱼刺|鱼鳍|针|针头)[^，,。\\s]{0,2}(扎|刺|戳|钩|勾|挂)|破了(点|块|层)皮|(剪刀|剪子|锥子|针|钉子|刀)[^，,。]{0,4}(戳|扎|划|割|刺)(了|破|伤|到)(一?下)?[^，,。]{0,2}(手|脚|指|腿|胳膊)|(?<=(这|呢|那)(几|两)(天|日)[^。！？]{0,8})(嗓子|喉咙|声音)[^，,。]{0,3}(哑|沙哑|嘶哑)|(嗓子|喉咙|声音)[^，,。]{0,3}(哑|沙哑|嘶哑)(了)?[^。！？，,]{0,2}(好几|几|两|三|四|五|六|七|好些)(天|日)|(?<!(昨|前)(晚|天|日|夜)[^。！？]{0,6})血糖[^，,。]{0,4}(低|偏低)`,
  ),
  // Any part that hurts, where on it said or not ("膝盖外侧有点疼"), or aches on in the sentence
  // ("眼皮一直跳 还有点发酸"); a twitch alone is nothing to act on. A sprain carries its pain on.
  re(
    `${PART}${WHERE_ON}?[^，,。]{0,3}(疼|痛)|${PART}${WHERE_ON}?[^。！？；;\\n]{0,8}?(发酸|酸胀|酸软|发僵|僵硬)`,
  ),
  carried(SPRAIN, ACHE),
  // A hot drink or soup spilt on a part, however small: "热奶洒在宝宝手上".
  re(SCALD_HOT_ON_BODY),
  // A tremor, a splash or scald on the skin, a bruise: small troubles that still get the care line.
  re(
    '(手|腿|身子|身体|浑身)[^，,。]{0,2}(抖|发颤|打颤)|(热?油|热蜡|开水|热水|热汤|汤|蒸汽|火(?!锅)苗?)[^，,。]{0,3}(溅|滴|烫|泼|燎|嘣)|(手|脚|腿|皮|脸|胳膊|身上)[^，,。]{0,4}起(了)?(个|一个|几个)?小?(水)?泡|火辣辣|淤青|乌青|青一块紫一块|(膝盖|腿|胳膊|手|脚|额头|头|屁股|腰)[^，,。]{0,2}(青|紫)(了|的|一块|一片)',
  ),
  re(`${SPRAIN}|一瘸一拐|瘸了`),
  // Blood with a stool, however little: on the paper, in the bowl, bright or dark.
  re(`${STOOL_PLACE}[^，,。！？]{0,6}?(带血|有血|见血|血丝|(鲜红|暗红|红)(色)?的?血)`),
  // Mild complaints of the ears, the eyes and the skin: ringing, stuffiness, dryness, blurring, an itch.
  re(
    '耳朵[^，,。]{0,4}(嗡嗡|嗡|响|鸣|叫|闷|堵|听不(太)?清)|耳(鸣|闷|堵)|眼睛[^，,。]{0,3}(干涩|发干|干|涩|痒|发红|红肿|酸|发花|花|模糊)|眼(干|涩|痒)|(?<!晕)眼花|眼前[^，,。]{0,3}(发花|花|模糊)|看(东西|书|字|屏幕|手机|电脑|路)?[^，,。]{0,4}(模糊|模模糊糊|发花|花花|不太清|不大清|不清楚)|(皮肤|身上|脸上|手上|腿上)[^，,。]{0,4}(痒|起包|脱皮|干裂)|(关节|膝盖|手腕|肩膀|脚踝)[^，,。]{0,6}(酸|响|咔咔|不舒服)',
  ),
  re(`${SMALL_CHILD}[^。！？；;\\n]{0,8}?${CHILD_COMPLAINT}`),
  re('pain|hurts|dizzy|fever|vomit|bleeding|short of breath'),
  // A reading in the second stage of high blood pressure or above: "血压160/95", "高压180".
  re(
    '(血压|高压|收缩压)[^，,。\\d]{0,6}(1[6-9]\\d|2\\d\\d)(?!\\d)|(低压|舒张压)[^，,。\\d]{0,4}(1[0-4]\\d)(?!\\d)|血压[^，,。\\d]{0,6}\\d{2,3}[/／](1[0-4]\\d)(?!\\d)',
  ),
  // Blood sugar read high, with thirst or for days: "这几天饭后血糖11点多 老觉得口渴".
  ...HIGH_SUGAR,
  ...SMALL_TROUBLE_SIGNS,
  ...DAILY_NOTE_MENTIONS,
];

/** Legs or the whole body gone soft under one (软件, 软糖, 软座 are things). */
const LEGS = '(?:腿|脚|膝盖|腿脚|两腿|双腿|身子|浑身|全身)';
const GONE_SOFT = '(?:发?软(?!件|糖|饭|座|卧|装|文|垫|包|管|膏|乎|和))';

/**
 * A part that aches, swells or goes numb, or legs gone soft ("腿这几天走路有点软"), in either order
 * within a phrase (a cause may excuse it: "爬山爬的").
 */
export const ACHING: readonly RegExp[] = [pair(ACHING_PART, ACHE), pair(LEGS, GONE_SOFT)];

/**
 * A blackout, a faint, a chest pain or a spell of the heart racing or skipping: worth a check even when it has
 * passed ("眼前黑了一下，现在好了", "心里扑通扑通跳一阵子又好了", "心跳有点快，歇了五分钟就好了"), so a stated end does not take the
 * care line away (a past long gone still does).
 */
export const PASSING_BLACKOUT: readonly RegExp[] = [
  // Dizzy or dark on standing up, however soon it passed.
  re('(站起来?|起身|起床|蹲起|坐起来?)[^。！？，,]{0,6}(晕|眼前(就|又|都|老是|总是)?(一)?(发)?黑|天旋地转)'),
  re(
    '眼前(就|又|都|老是|总是)?(一)?(发)?黑|黑蒙|晕倒|昏倒|晕厥|晕过去|昏过去|晕了一下|失去(了)?意识|断片了?一下',
  ),
  // Nearly fainted: the edge of a faint is worth the same check.
  re('(差点|差一点|险些|几乎)(就)?(晕|昏)(倒|过去|厥)'),
  // A chest pain that came and went is still worth a check.
  pair(CHEST, '(?:(?<!心)(?:疼|痛(?!快|苦))|刺|抽|揪|绞|闷)'),
  re(
    '心(里|脏|口)?[^，,。]{0,2}(扑通|怦怦|砰砰|突突)|心悸|心慌|心跳[^，,。]{0,4}(乱|漏|停|不齐)|(?<!(吓|惊|当时|那时)[^。！？]{0,12})心跳[^，,。]{0,4}(?<!都|得要)(快|急|加速)(?!要|停|晕|死)|漏(了)?一拍|早搏|心律不齐',
  ),
];

/** Words of a collapse or of breathing trouble, listed sign or not. */
export const COLLAPSE_OR_BREATHING_WORDS: readonly RegExp[] = [
  /晕倒|昏倒|晕厥|倒地|晕过去|昏过去|倒下|倒起了|摔倒|跌倒|栽倒|collapsed|fainted/gu,
  /(呼吸|喘气|喘)[^。！？!?；;\n，,]{0,4}(急|快|困难|不畅|费劲|费力|不上|不过|弱|浅|慢|粗|重|响|不规律|不均匀|一阵一阵|时有时无|有声|呼噜|停)/gu,
  /喘不|喘得|直喘|气喘|憋得|憋闷|上不来气|透不过气|发紫|发青|紫了/gu,
];
