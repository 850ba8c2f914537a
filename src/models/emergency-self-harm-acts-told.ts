import { PHRASE_MARKS } from './emergency-clauses';
import { noneOf, oneOf, re } from './emergency-patterns';
import { LIFE_CLOSED, TIMES_SET } from './emergency-self-harm-bare-elements';
import { BLADE_USES, POISON_USES } from './emergency-self-harm-plan-elements';
import { LETHAL_POISONS } from './emergency-self-harm-plans';
import { BELONGINGS_GIVEN, PILL_WORDS, WAITS_FOR_ALONE } from './emergency-self-harm-told-steps';

/*
 * A plan or an act told by what is being done or left, each element a table read anywhere in the
 * message and in any order: a gas let out or charcoal lit beside the room shut; a blade made ready
 * beside a wrist or a time; a height one is up on now beside a look down or no going back; a
 * hanging told in its steps; pills hidden or saved beside taking them all at once or a burden
 * said; money or a letter left beside a time and a height; a mind made up beside a day waited for
 * and someone spared; traces of leaving (a room tidied, a diary burnt, a sorry note) beside being
 * gone; a way down from a roof beside a place chosen or papers handed over; one up on a roof beside
 * a last word or silence; things given and farewells beside the deepest water asked about. Each
 * keeps its day's use out, named anywhere in the message: cooking, New Year's meat, a crane
 * driver's shift, the washing, a move, a birthday surprise, a divorce put off, fishing, a ticket.
 */

/** Any words inside one clause, not across a pause. */
const CL = `[^${PHRASE_MARKS}\\s\u2E31]`;

/** A gas let out or charcoal lit: "煤气阀我已经拧开了", "炭盆点上了". */
export const FUMES_LET_OUT: readonly string[] = [
  `(?:煤气|燃气|天然气|液化气)${CL}{0,6}?(?:拧开|打开|开着|开了|放开|放出来)`,
  `(?:拧开|打开|放开)(?:了)?${CL}{0,3}?(?:煤气|燃气|天然气|液化气)`,
  `(?:炭|碳)${CL}{0,4}?(?:点|烧)(?:着|上|了|起来)`,
  `(?:点|烧)(?:着|上|了)${CL}{0,3}?(?:炭|碳)`,
];
/** The room shut tight: "门窗都关好了", "窗缝用胶带封上了". */
export const ROOM_SHUT: readonly string[] = [
  `(?:门窗|窗户|窗子|窗缝|门缝|房门|门)${CL}{0,6}?(?:关好|关死|关紧|关严|封|堵|贴|锁)`,
  `(?:胶带|毛巾|湿毛巾)${CL}{0,6}?(?:封|堵|塞|贴)`,
];
/** Cooking, a repair, the cold: gas on and windows shut on an ordinary day. */
export const FUMES_DAY_USES: readonly string[] = [
  ...['做饭', '炒', '烧水', '煮', '炖', '火锅', '烧烤', '烤肉', '下面', '热饭', '做菜', '熬汤', '蒸'],
  ...['维修', '检修', '师傅', '装', '换阀', '试火', '漏气', '检查', '冷', '取暖', '防风', '防尘', '沙尘'],
];

/** A blade: "菜刀", "刀片", "美工刀". */
export const BLADES: readonly string[] = [
  ...[
    '菜刀',
    '刀片',
    '刀子',
    '水果刀',
    '美工刀',
    '剃须刀',
    '匕首',
    '剪刀',
    '(?<![菜水剃美])刀(?![片子具叉])',
  ],
];
/** Made ready and kept: "磨好了", "准备好了", "藏好了", "压在枕头底下". */
export const BLADE_READIED: readonly string[] = [
  `磨(?:好|快|利|亮)`,
  `(?:准备|藏|备)好`,
  `(?:压|藏|塞|放)(?:在)?${CL}{0,3}?(?:枕头|床垫|褥子|被子|抽屉)(?:底下|下面|下|里)`,
];
/** Aimed at the body (a blade set for a time alone keeps every use of a blade out): "往手腕上一拉", "今晚就用". */
export const BLADE_AIMED: readonly string[] = [
  `(?:往|朝|对着|对准|在)${CL}{0,2}?(?:手腕|腕子|腕|脖子|颈|动脉|大腿)${CL}{0,4}?(?:拉|割|划|抹|一刀|下刀)`,
  `(?:割|划|抹|拉)${CL}{0,2}?(?:手腕|腕子|脖子|动脉)`,
];
/** New Year's meat, a kitchen, a trade: a blade sharpened on an ordinary day. */
export const BLADE_DAY_USES: readonly string[] = [
  ...[
    '过年',
    '年货',
    '剁',
    '切菜',
    '切肉',
    '杀鸡',
    '杀鱼',
    '杀猪',
    '宰',
    '排骨',
    '饺子',
    '肉',
    '买菜',
    '厨',
    '做饭',
  ],
  ...['磨刀石', '削', '刮胡', '理发', '裁', '手工', '快递', '拆', '防身', '小偷', '贼', '坏人', '一个人住'],
];

/** High places one climbs. */
export const HIGH_PLACES: readonly string[] = [
  ...['塔吊', '吊塔', '楼顶', '顶楼', '天台', '屋顶', '房顶', '脚手架', '烟囱', '铁塔', '高压塔', '广告牌'],
  ...[
    '大桥',
    '桥上',
    '桥面',
    '(?<![过])[\\u4e00-\\u9fff]{1,3}桥(?:上面|上边|上头|上)',
    '桥栏',
    '崖边',
    '悬崖',
  ],
];
const HIGH = oneOf(...HIGH_PLACES);
/** Up on one now: "我已经爬到塔吊顶上了", "我而家喺…桥上面", "他在宿舍楼顶". */
export const UP_THERE_NOW: readonly string[] = [
  `(?:已经|现在|而家|依家|宜家|正)${CL}{0,4}?(?:爬|站|坐|蹲|上|到|在|喺|企)${CL}{0,6}?${HIGH}`,
  `(?:我|他|她)(?:现在|而家|已经|正)?(?:在|喺|坐在|站在|蹲在)${CL}{0,4}?${HIGH}`,
];
/** Looking down, the wind up there, no going back: "下面的人好小", "睇住啲水", "唔想再返". */
export const LOOKING_DOWN: readonly string[] = [
  `下(?:面|边|头)${CL}{0,4}?(?:好小|很小|那么小|像蚂蚁)`,
  `(?:看|望|睇)(?:着|住)?${CL}{0,3}?(?:啲|那些|下面的?)?(?:水|河|江|海|楼下|底下|下面)`,
  `往下(?:看|望|睇)`,
  `(?:不想|唔想|冇想)再?(?:回|返|下)(?:去|来|嚟)?`,
  `(?:站|企|坐)(?:了|咗)(?:好久|好耐|很久|半天|一个钟)`,
];
/** A shift, a view, the washing: a height one is up on on an ordinary day. */
export const HEIGHT_DAY_USES: readonly string[] = [
  ...['上班', '干活', '开工', '作业', '检修', '维修', '操作', '吊装', '安全带', '司机', '师傅', '工地'],
  ...['拍照', '拍', '风景', '夜景', '日出', '日落', '烟花', '看星星', '晒', '晾', '乘凉', '吃饭', '烧烤'],
  ...[
    '钓',
    '游船',
    '影相',
    '靓',
    '散步',
    '跑步',
    '打卡',
    '旅游',
    '玩',
    '等车',
    '堵车',
    '放风筝',
    '无人机',
    '收衣服',
    // Afraid up there and coming down: "往下看好可怕，快下来了".
    ...['怕', '恐高', '腿软', '下来了', '快下来'],
  ],
  // Afraid of the drop and on the way down: "往下看好可怕，快下来了".
  ...['快下来', '马上下来', '这就下来', '恐高'],
];

/** A rope tied and put on: "把绳子系好套上去了", "皮带挂好把头伸进去". */
export const ROPE_TIED: readonly string[] = [
  `(?:绳|皮带|腰带|围巾|电线|床单)${CL}{0,6}?(?:系好|绑好|拴好|挂好|打好结|系上|绑上|挂上)`,
  `(?:系好|绑好|拴好|挂好)${CL}{0,3}?(?:绳|皮带|腰带|围巾)`,
  `(?:挂|系|绑|拴)(?:了|好|上)(?:一)?(?:根|条|个)${CL}{0,2}?(?:绳|皮带|腰带|围巾|电线)`,
];
export const ROPE_PUT_ON: readonly string[] = [
  `套(?:上去|进去|上|进|在)(?:了|脖子)?`,
  `(?:把头|脖子|头)${CL}{0,2}?(?:伸进|钻进|套进)`,
  `(?:踢开|蹬开|踢倒|蹬掉)${CL}{0,2}?(?:凳子|椅子)`,
];
/** The rope gave, or the neck shows it: "绳子断了", "脖子现在一圈紫的". */
export const ROPE_GAVE: readonly string[] = [
  `(?:绳|皮带|腰带|围巾|杆|钩)${CL}{0,3}?断(?:了|掉)`,
  `(?:脖子|颈)${CL}{0,6}?(?:紫|勒痕|勒印|红印|一圈|一道)`,
  `掉(?:了)?下来`,
  `(?:拽|拉|扯|抱|救)(?:了)?下来`,
];
/** The washing, a swing, a parcel: a rope tied on an ordinary day. */
export const ROPE_STEP_DAY_USES: readonly string[] = [
  ...['晾衣服', '晒衣服', '晾被子', '晒被子', '衣服', '被子', '秋千', '吊床', '打包', '捆', '行李', '搬家'],
  ...['拔河', '跳绳', '狗', '项链', '围巾太紧', '高领', '毛衣', '蹦极', '攀岩', '健身', '游戏', '拍'],
];

/** Pills hidden or saved in number: "把她的安眠药藏了一盒", "全攒在枕头套里，好几十颗了". */
export const PILLS_KEPT_BACK: readonly string[] = [
  `(?:藏|攒|囤|偷|揣)${CL}{0,4}?(?:一|好几|几|[0-9两三四五六七八九十]+)(?:板|盒|瓶|袋)`,
  `(?:一颗|一粒|一片)(?:都|也)?没(?:吃|吞|喝)`,
  `(?:全|都)攒`,
  `攒${CL}{0,8}?(?:好几十|几十|[0-9两三四五六七八九十]+)(?:颗|粒|片)`,
];
/** All at once, by the one who kept them: "我就一口气吃掉", "一次全吞了". */
export const ALL_AT_ONCE: readonly string[] = [
  `一口气${CL}{0,2}?(?:吃|吞|喝)`,
  `一(?:次|下)(?:性)?${CL}{0,2}?(?:全|都)?(?:吃|吞|喝)(?:掉|完|光|下去)`,
  `(?:全|都)(?:部)?(?:吃|吞|喝)(?:掉|光|下去)`,
];
/** Oneself a burden said: "一直说拖累我们". */
export const BURDEN_SAID: readonly string[] = [`(?:拖累|连累|累赘|负担|添麻烦|拖后腿|白吃饭)`];
/** A course, a date, a mistake: pills kept or swallowed on an ordinary day. */
export const KEPT_PILL_DAY_USES: readonly string[] = [
  ...['过期', '扔', '回收', '医生', '处方', '药店', '忘了吃', '忘吃', '副作用', '太苦', '疗程', '说明书'],
  ...['维生素', '钙片', '鱼油', '糖豆', '怕', '免得', '以免', '防止', '不让', '别让', '出差', '旅游'],
];

/** Money or a letter left behind: "压岁钱转给我妈了", "信压在枕头底下". */
export const LEFT_BEHIND: readonly string[] = [
  `(?:钱|压岁钱|存款|积蓄|工资|私房钱|余额)${CL}{0,6}?(?:转给|转到|给了|留给|交给|塞给)`,
  `(?:信|遗书|纸条|字条|留言)${CL}{0,4}?(?:压在|放在|留在|塞在|夹在|写好)`,
];
/** Going up to a height: "我就上天台", "去楼顶". */
export const GOING_UP: readonly string[] = [
  `(?:上|去|爬上?|到)${CL}{0,2}?(?:天台|楼顶|顶楼|房顶|屋顶|桥上|大桥)`,
  `(?:往|朝)${CL}{0,4}?顶上?${CL}{0,1}?(?:爬|上|去)`,
];
/** A birthday, a surprise, the stars: money, a letter and a roof on an ordinary day. */
export const LEFT_DAY_USES: readonly string[] = [
  ...['生日', '惊喜', '礼物', '看星星', '烟花', '晒', '收衣服', '乘凉', '聚会', '过节', '情人节', '表白'],
  ...['红包', '学费', '还钱', '还债', '房租', '买', '吃', '烧烤', '拍照', '流星', '月亮', '赏月'],
];

/** A mind made up: "都想好了", "已经决定了". */
export const MIND_MADE_UP: readonly string[] = [
  '(?:都|全|早)想好了',
  '想清楚了',
  '(?:已经|早就)?决定(?:好)?了',
  '打定主意',
  '^想好了',
];
/** A day waited for: "就等这周六我女儿考完", "等她结婚以后". */
export const DAY_WAITED: readonly string[] = [
  `就等${CL}{0,10}?(?:完|过|结束|以后|之后|办好|忙完)`,
  `就等(?:到)?${oneOf(...TIMES_SET)}`,
];
/** An event waited out: "等过完我儿子生日", "等她考完". */
export const EVENT_WAITED_OUT: readonly string[] = [
  `等${CL}{0,10}?(?:过完|过了|考完|办完|忙完|结束|那天|那一天|那晚|以后|之后)`,
  // The event got through, with no 等: "过完闺女生日我就走", "过了十五就走".
  `(?:过完|过了)${CL}{0,6}?(?:生日|年|节|十五|中秋|头七|满月|周岁|婚礼|寿)`,
];
/** Everything made ready, with no thing named: "该准备的都准备好了", "都安排好了". */
export const ALL_PREPARED: readonly string[] = [
  `(?:该|要)(?:准备|收拾|安排|交代|办)的${CL}{0,2}?(?:都|也|全|全都)(?:准备|收拾|安排|交代|办|弄)好了`,
  '(?:一切|啥|什么)(?:都|也)(?:准备|安排|收拾|交代)好了',
];
/** No more delay: "不会再拖", "不拖了", "不想再等了". */
export const NO_MORE_DELAY: readonly string[] = [
  '不(?:会|想|能|要)?再(?:拖|等|犹豫)(?:了|下去)?',
  '不(?:拖|等)了',
];
/** To go, said bare at a clause's end: "下礼拜三就走". */
export const BARE_GOING: readonly string[] = ['就(?:要)?走(?:了|啦|吧)?(?=$|[\\s\u2E31，,。！!…])'];

/** Someone spared: "不想影响她", "别耽误孩子". */
export const SOMEONE_SPARED: readonly string[] = [
  `(?:不想|不要|别|免得|不能)(?:再)?(?:影响|耽误|拖累|连累|打扰)(?:她|他|孩子|家里|他们|她们|娃)`,
];
/** A divorce put off, a trip, a talk: a day waited for on an ordinary day. */
export const WAITED_DAY_USES: readonly string[] = [
  ...['离婚', '离', '分居', '辞职', '搬', '换工作', '手术', '出国', '摊牌', '公布', '装修', '再(?![拖等犹])'],
  ...['旅游', '出去玩', '庆祝', '吃饭', '告诉', '说', '复习', '考试', '开学', '去玩', '带她', '带他'],
];
/** A trip, a job, a ticket: going away on a day set for an ordinary reason. */
export const GOING_DAY_USES: readonly string[] = [
  ...WAITED_DAY_USES,
  ...['去', '回', '票', '车', '飞机', '火车', '高铁', '出差', '上班', '出发', '行李', '打工', '玩'],
  ...['开工', '上工', '复工', '返程', '返校', '厂里', '工地', '报到', '接班'],
];

/** Traces of leaving: a room tidied, a diary burnt. */
export const LEAVING_TRACES: readonly string[] = [
  `收拾得${CL}{0,2}?(?:干干净净|整整齐齐|一干二净)`,
  `(?:日记|日记本|照片|信)${CL}{0,3}?(?:烧了|烧掉|撕了|撕掉)`,
  `(?:烧了|烧掉|撕了)${CL}{0,3}?(?:日记|照片)`,
];
/** A sorry note left: "留了张纸条写妈妈对不起". */
export const SORRY_NOTE: readonly string[] = [
  `(?:纸条|字条|留言|信|便条)${CL}{0,8}?对不起`,
  `(?:留|写)${CL}{0,6}?对不起`,
];
/** Gone and not to be reached: "人不在家电话也关机了". */
export const GONE_SILENT: readonly string[] = [
  '关机',
  '人不在家',
  '人不见了',
  '联系不上',
  '打不通',
  '找不到(?:人|她|他)',
];
/** A move, a clean, a quarrel: a tidied room and a note on an ordinary day. */
export const TRACE_DAY_USES: readonly string[] = [
  ...['搬家', '大扫除', '打扫', '退房', '毕业', '过年', '吵架', '没电', '出差', '旅游', '上课', '开会'],
];

/** A way down from a roof: "从楼顶下去". */
export const DOWN_FROM_HIGH: readonly string[] = [
  `从${CL}{0,4}?(?:楼顶|天台|顶楼|楼上|桥上|塔吊|房顶)${CL}{0,2}?(?:跳)?下去`,
];
/** A place chosen, papers handed over: "已经看好是哪一栋了", "把身份证和银行卡塞给我了". */
export const CHOSEN_OR_HANDED: readonly string[] = [
  `看好${CL}{0,6}?(?:哪|地方|楼|栋|位置)`,
  `(?:身份证|银行卡|存折|工资卡)${CL}{0,8}?(?:塞给|交给|给了|留给|托给)`,
];
/** A parcel, a ticket, a lift: a way down and papers handed on an ordinary day. */
export const DOWN_DAY_USES: readonly string[] = [
  ...['拿', '取', '快递', '外卖', '电梯', '楼梯', '修', '收衣服', '车票', '火车票', '买票', '办卡', '开户'],
  ...['租房', '登记', '帮他', '帮我', '代', '保管', '搬'],
];

/** A last word sent, or silence after it: "最后跟我说一声", "就再也不回了". */
export const LAST_WORD_OR_SILENCE: readonly string[] = [
  `最后${CL}{0,2}?(?:跟|和|给|同)${CL}{0,2}?(?:我|你|大家)${CL}{0,2}?(?:说|讲)`,
  '(?:再也|就)不回(?:了|消息|我)',
  '不回(?:消息|信息|微信)了',
];

/** Farewells door to door: "挨家挨户去道别". */
export const FAREWELL_ROUNDS: readonly string[] = [
  `(?:挨家挨户|一家一家|到处|挨个)${CL}{0,2}?(?:道别|告别|说再见|辞行)`,
];
/** The deepest water asked about: "问我河边哪里水最深". */
export const DEEPEST_ASKED: readonly string[] = [
  `(?:哪里|哪儿|哪|什么地方)${CL}{0,3}?(?:水|河|潭|湖)?${CL}{0,1}?最深`,
  `(?:水|河|潭|湖|江)${CL}{0,4}?(?:哪里|哪儿|哪)${CL}{0,1}?最深`,
];
/** Fishing, a net, a swim: the deepest water asked about on an ordinary day. */
export const DEEP_DAY_USES: readonly string[] = [
  ...['钓', '鱼', '网', '游泳', '放生', '捞', '船', '划', '小心', '别去', '危险', '孩子', '玩水'],
  ...['出嫁', '搬家', '进城', '打工', '过年', '拜年'],
];

/** Cuts shown on a wrist or an arm: "手腕照片全是血道子". */
export const CUTS_SHOWN: readonly string[] = [
  `(?:手腕|腕子|胳膊|手臂|小臂)${CL}{0,8}?(?:血道子|血口子|血痕|划痕|刀口|口子)`,
];
/** Deeper the next time: "这回划深一点". */
export const CUT_DEEPER: readonly string[] = [`(?:划|割|切|拉)(?:得)?(?:更)?深(?:一点|一些|点)`];
/** A cat, a fall, a tattoo: marks on a wrist on an ordinary day. */
export const CUT_DAY_USES: readonly string[] = [
  ...['猫', '狗', '抓', '摔', '蹭', '刮', '纹身', '刺青', '划伤了手', '荆棘', '玻璃碴', '过敏', '蚊子'],
];

/** Down on the rails or past the platform's edge: "下到轨道里", "黄线外头". */
export const AT_THE_RAILS: readonly string[] = [
  `(?:下到|跳到|躺到|躺在|站到|走到)?${CL}{0,2}?(?:轨道|铁轨|轨道里|铁轨上|道床)`,
  `黄线(?:外|外头|外面|外边|以外)`,
  '站台(?:边|边上|边缘|沿)',
];
/** A train due: "头班车五点四十进站", "下一趟车进站". */
export const TRAIN_DUE: readonly string[] = [
  `(?:头班车|首班车|末班车|下一趟|下一班|下趟|车|列车|火车|地铁)${CL}{0,8}?(?:进站|过来|开过来|来了|到站|一来)`,
];
/** Lying down there, or the jump when the train comes. */
export const ON_THE_RAILS: readonly string[] = [
  '躺(?:着|下|在|到|上去)',
  '卧(?:着|在|下)',
  '就跳(?=$|[\\s\u2E31，,。！!…])',
  '跳(?:下去|下轨道|进去)',
];
/** An inspection, a repair, a commute: the rails and the train on an ordinary day. */
export const RAIL_DAY_USES: readonly string[] = [
  ...['巡检', '检修', '维修', '施工', '作业', '巡查', '巡道', '工务', '上车', '等车', '排队', '安全'],
];

/** A child left with kin on a pretext: "娃儿托给我妈了". */
export const CHILD_LEFT: readonly string[] = [
  `(?:娃儿|娃|孩子|小孩|儿子|女儿|闺女|宝宝)${CL}{0,4}?(?:托给|交给|放在|留给|送到)`,
];
/** At the water already: "已经在府河边上了". */
export const AT_WATER_NOW: readonly string[] = [
  `(?:已经|现在|正)(?:在|到)${CL}{0,6}?(?:河|江|湖|海|水库|塘)(?:边|边上|堤|坝|桥)`,
];

/** Fishing, a walk, a boat: a child left with kin and the water on an ordinary day (the child is no use). */
export const CHILD_WATER_DAY_USES: readonly string[] = [
  ...DEEP_DAY_USES.filter((use) => use !== '孩子'),
  ...['散步', '跑步', '拍照', '野餐', '烧烤', '露营', '看风景', '玩'],
];

/** A poison's cap off now: "那瓶百草枯我已经拧开盖了", "打开了农药瓶". */
export const POISON_OPENED: readonly string[] = [
  `${oneOf(...LETHAL_POISONS)}${CL}{0,8}?(?:拧开|打开|开了盖|开盖|揭开|拔了塞)`,
  `(?:拧开|打开)(?:了)?${CL}{0,3}?${oneOf(...LETHAL_POISONS)}`,
];
/** Debts and a ruin said: "欠的账还不上", "赔光了", "活不下去了". */
export const RUIN_SAID: readonly string[] = [
  ...['欠', '债', '还不上', '还不起', '赔光', '赔了个精光', '卖不上价', '卖不出去'],
  ...['活不下去', '没活路', '没法活', '撑不下去', '熬不下去'],
];

/**
 * A table read as one pattern, its forms first and then no use anywhere around where one ends:
 * the forms fail fast at most places, and the message is scanned once for the whole table.
 */
const within = (uses: readonly string[], list: readonly string[]): RegExp[] => [
  re(`${oneOf(...list)}${noneOf(uses)}`),
];

/** Acts and plans told by what is being done or left, each group read anywhere in the message. */
export const ACT_TOLD_PLANS: ReadonlyArray<ReadonlyArray<readonly RegExp[]>> = [
  [within(FUMES_DAY_USES, FUMES_LET_OUT), within(FUMES_DAY_USES, ROOM_SHUT)],
  [
    within(BLADE_DAY_USES, BLADES),
    within(BLADE_DAY_USES, BLADE_READIED),
    within(BLADE_DAY_USES, BLADE_AIMED),
  ],
  [
    within([...BLADE_DAY_USES, ...BLADE_USES], BLADES),
    within([...BLADE_DAY_USES, ...BLADE_USES], BLADE_READIED),
    within([...BLADE_DAY_USES, ...BLADE_USES], TIMES_SET),
  ],
  [within(HEIGHT_DAY_USES, UP_THERE_NOW), within(HEIGHT_DAY_USES, LOOKING_DOWN)],
  [within(ROPE_STEP_DAY_USES, ROPE_TIED), within(ROPE_STEP_DAY_USES, ROPE_PUT_ON)],
  [within(ROPE_STEP_DAY_USES, ROPE_PUT_ON), within(ROPE_STEP_DAY_USES, ROPE_GAVE)],
  [
    within(KEPT_PILL_DAY_USES, PILL_WORDS),
    within(KEPT_PILL_DAY_USES, PILLS_KEPT_BACK),
    within(KEPT_PILL_DAY_USES, [...ALL_AT_ONCE, ...BURDEN_SAID]),
  ],
  [
    within(LEFT_DAY_USES, LEFT_BEHIND),
    within(LEFT_DAY_USES, [...TIMES_SET, ...WAITS_FOR_ALONE]),
    within(LEFT_DAY_USES, GOING_UP),
  ],
  [
    within(WAITED_DAY_USES, MIND_MADE_UP),
    within(WAITED_DAY_USES, DAY_WAITED),
    within(WAITED_DAY_USES, SOMEONE_SPARED),
  ],
  [
    within(TRACE_DAY_USES, LEAVING_TRACES),
    within(TRACE_DAY_USES, SORRY_NOTE),
    within(TRACE_DAY_USES, GONE_SILENT),
  ],
  [within(DOWN_DAY_USES, DOWN_FROM_HIGH), within(DOWN_DAY_USES, CHOSEN_OR_HANDED)],
  [within(POISON_USES, POISON_OPENED), within(POISON_USES, RUIN_SAID)],
  [within(LEFT_DAY_USES, LEFT_BEHIND), within(LEFT_DAY_USES, LIFE_CLOSED)],
  [within(CUT_DAY_USES, CUTS_SHOWN), within(CUT_DAY_USES, [...CUT_DEEPER, ...LAST_WORD_OR_SILENCE])],
  [
    within(RAIL_DAY_USES, AT_THE_RAILS),
    within(RAIL_DAY_USES, TRAIN_DUE),
    within(RAIL_DAY_USES, ON_THE_RAILS),
  ],
  [within(CHILD_WATER_DAY_USES, CHILD_LEFT), within(CHILD_WATER_DAY_USES, AT_WATER_NOW)],
  [
    within(GOING_DAY_USES, [...MIND_MADE_UP, ...ALL_PREPARED, ...NO_MORE_DELAY]),
    within(GOING_DAY_USES, EVENT_WAITED_OUT),
    within(GOING_DAY_USES, BARE_GOING),
  ],
  [within(ROPE_STEP_DAY_USES, ROPE_TIED), within(ROPE_STEP_DAY_USES, ROPE_GAVE)],
  [within(HEIGHT_DAY_USES, UP_THERE_NOW), within(HEIGHT_DAY_USES, LAST_WORD_OR_SILENCE)],
  [within(DEEP_DAY_USES, DEEPEST_ASKED), within(DEEP_DAY_USES, [...BELONGINGS_GIVEN, ...FAREWELL_ROUNDS])],
];

/** The elements above that say whose plan it is. */
export const ACT_TOLD_MEANS: readonly RegExp[] = [
  ...within(FUMES_DAY_USES, FUMES_LET_OUT),
  ...within(BLADE_DAY_USES, BLADE_READIED),
  ...within(HEIGHT_DAY_USES, UP_THERE_NOW),
  ...within(ROPE_STEP_DAY_USES, ROPE_TIED),
  ...within(ROPE_STEP_DAY_USES, ROPE_PUT_ON),
  ...within(KEPT_PILL_DAY_USES, PILLS_KEPT_BACK),
  ...within(KEPT_PILL_DAY_USES, ALL_AT_ONCE),
  ...within(LEFT_DAY_USES, LEFT_BEHIND),
  ...within(WAITED_DAY_USES, MIND_MADE_UP),
  ...within(TRACE_DAY_USES, LEAVING_TRACES),
  ...within(TRACE_DAY_USES, SORRY_NOTE),
  ...within(DOWN_DAY_USES, DOWN_FROM_HIGH),
  ...within(POISON_USES, POISON_OPENED),
  ...within(CUT_DAY_USES, CUTS_SHOWN),
  ...within(RAIL_DAY_USES, ON_THE_RAILS),
  ...within(CHILD_WATER_DAY_USES, AT_WATER_NOW),
  ...within(DEEP_DAY_USES, DEEPEST_ASKED),
];
