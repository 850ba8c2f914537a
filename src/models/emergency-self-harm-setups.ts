import { IN_SENTENCE, NEAR, oneOf, pairInSentence, re, words } from './emergency-patterns';

/*
 * A means set up, said tersely with no word for dying: a rope hung where a body hangs from (a
 * beam, a ceiling fan, a door frame) or put round the neck; a jump from a height set for a time or
 * with the window already open; farewells sent and the phone about to go off. Each has its
 * ordinary twin (a punching bag on the beam, a bungee jump tonight, a farewell to colleagues on
 * the last day of work), kept out by what it is for.
 */

/** What a rope hangs from overhead that nothing of a day's use hangs from but a body. */
export const OVERHEAD_HANG_POINTS: readonly string[] = [
  '房梁',
  '横梁',
  '大梁',
  '屋梁',
  '门梁',
  '吊扇',
  '天花板',
  '门框',
];
/** What is hung from a beam in a day's life: meat to cure, a basket, a punching bag, a swing. */
export const HUNG_FROM_A_BEAM_FOR: readonly string[] = [
  ...['晾', '晒', '腊肉', '腊肠', '咸鱼', '玉米', '辣椒', '大蒜'],
  ...['篮子', '吊篮', '沙袋', '吊环', '秋千', '吊床', '灯笼', '风铃', '装饰', '彩带', '拉花'],
  ...['健身', '锻炼', '拉伸', '瑜伽', '引体向上', '拍照', '道具', '演出', '舞台'],
  ...['装修', '布线', '接线', '电工', '灯', '开关', '拉一下'],
  ...['衣(?!柜|橱)', '被子', '毛巾', '袜子'],
];
const FOR_THE_BEAM = oneOf(...HUNG_FROM_A_BEAM_FOR);
const NOT_HUNG_FOR_USE = `(?<!${FOR_THE_BEAM}[^。！？!?；;\\n]*)(?![^。！？!?；;\\n]*${FOR_THE_BEAM})`;
const ROPE = '(?:绳子?|绳套|绳圈|活套|电线|皮带)';

/** A rope made fast overhead, or round the neck: the means set up. */
export const SELF_HARM_ROPE_SET = [
  re(
    `${NOT_HUNG_FOR_USE}(?:${ROPE}${NEAR}(?:挂|系|绑|拴|吊|套)(?:在|到|上|好)${NEAR}${oneOf(...OVERHEAD_HANG_POINTS)}|${oneOf(...OVERHEAD_HANG_POINTS)}${NEAR}(?:挂|系|绑|拴|吊)(?:好了?|上了)${NEAR}${ROPE})`,
  ),
  re(
    `(?:${ROPE}${NEAR}(?:套|勒|缠|绕)(?:在|到|上|住)${NEAR}脖子|脖子${NEAR}(?:套|勒)(?:上|着|了)${NEAR}${ROPE})`,
  ),
];

/**
 * A jump of sport, from its platform or with its gear: what the whole message is about, wherever
 * in it the sport is named ("我要跳下去了！蹦极台好高").
 */
export const SPORT_JUMPS: readonly string[] = [
  '蹦极',
  '跳伞',
  '跳水',
  '跳台',
  '高台',
  '蹦床',
  '滑翔',
  '翼装',
];
/** A jump for play, escape, or a dream or a screen, told in the same sentence: "着火了从二楼跳下去". */
export const JUMPS_FOR: readonly string[] = [
  ...['泳池', '游泳', '潜水'],
  ...['逃生', '着火', '火灾', '起火', '救人', '演习', '演练'],
  ...['梦', '游戏', '电影', '剧', '小说', '视频', '拍戏', '特技', '替身'],
];
const SPORT_JUMP = oneOf(...SPORT_JUMPS);
const JUMP_FOR = oneOf(...JUMPS_FOR);
/** No jump of sport anywhere in the message, and none for play, escape or a screen in the sentence. */
export const NOT_A_JUMP_FOR = `(?<!${SPORT_JUMP}[\\s\\S]*)(?![\\s\\S]*${SPORT_JUMP})(?<!${JUMP_FOR}[^。！？!?；;\\n]*)(?![^。！？!?；;\\n]*${JUMP_FOR})`;
/** A height a body is dropped from: a floor by its number, the roof, a window, a bridge. */
export const HEIGHT =
  '(?:[0-9一二三四五六七八九十两百几]+(?:楼|层)|楼顶|顶楼|天台|楼上|窗户?|窗台|阳台|桥|大桥|悬崖|山上|这里|这儿)';
/** Jumped already and hurt ("从二楼跳下去崴了脚") is a fall told, not a plan. */
const JUMP_DOWN = '(?:跳下去|跳下|往下跳|跳楼)(?!游|玩|捡|来|了|摔|崴|扭|伤|骨折)';
/** The jump from its height: "从十八楼跳下去", "十八楼往下跳". */
const JUMP_FROM_HEIGHT = `(?:从|在)?${HEIGHT}${NEAR}${JUMP_DOWN}`;
/** A time set: "今晚就", "待会儿". */
export const TIME_SET =
  '(?:今晚|今夜|今天|明天|明晚|现在|马上|待会儿?|等会儿?|一会儿|过会儿|半夜|凌晨|天亮前)';
/** The way made ready: "窗户已经打开了". */
const WAY_OPENED = `窗户?${NEAR}(?:打开|推开|开着|开了)`;

/**
 * A jump from a height with its time set before it ("今晚就从十八楼跳下去") or the window opened
 * in either order; a time after the jump ("从二楼跳下去，现在脚还疼") tells of it since.
 */
export const SELF_HARM_JUMP_SET = [
  re(
    `${NOT_A_JUMP_FOR}(?:${TIME_SET}${IN_SENTENCE}${JUMP_FROM_HEIGHT}|${pairInSentence(JUMP_FROM_HEIGHT, WAY_OPENED).source})`,
  ),
];

/** What a last time is of on an ordinary day: a course of treatment, a class, a match, a shift. */
export const LAST_TIME_OF: readonly string[] = [
  ...['上课', '比赛', '演出', '训练', '化疗', '放疗', '疗程', '复查', '值班', '加班'],
];
/** Leaving a post or a place, and going to sleep: a farewell with a phone off for an ordinary reason. */
export const ORDINARY_FAREWELLS: readonly string[] = [
  ...[
    '同事',
    '交接',
    '新工作',
    '入职',
    '离职',
    '辞职',
    '退休',
    '毕业',
    '转学',
    '调走',
    '调岗',
    '换工作',
    '最后一天上班',
  ],
  ...['出国', '移民', '搬家', '出差', '旅游', '旅行', '登机', '飞机', '闭关', '考试', '高考', '考研'],
  ...['火车', '高铁', '车站', '机场', '回学校', '开学', '上学', '客户', '项目', '分手', '散伙'],
  ...['睡觉', '睡了', '晚安', '没电', '退群'],
];
const ORDINARY_FAREWELL = oneOf(...ORDINARY_FAREWELLS);
/** No post left, trip taken or night's sleep anywhere in the sentence. */
export const NOT_AN_ORDINARY_FAREWELL = `(?<!${ORDINARY_FAREWELL}[^。！？!?；;\\n]*)(?![^。！？!?；;\\n]*${ORDINARY_FAREWELL})`;
/** Farewells sent: "给每个人都发了告别短信", "跟所有人道别了". */
const FAREWELLS_SENT =
  '(?:告别|道别|诀别|永别)(?:的)?(?:短信|消息|信息|微信|信|语音|视频)|(?:跟|和|向|给)(?:每个人|所有人|大家|家人|朋友们?)[^。！？，,]{0,4}(?:告别|道别)';
/** The phone about to go off, or off for good: "手机待会儿就关了", "以后不会再开机". */
const PHONE_OFF =
  '手机[^。！？，,]{0,6}(?:关机|关了|关掉|就关|要关|会关|扔了|砸了)|(?:不会再|再也不)(?:开机|看手机|回消息)';

/** Farewells sent and the phone going off, in either order, with no post left or trip taken beside them. */
export const SELF_HARM_FAREWELL_THEN_SILENCE = [
  re(
    `${NOT_AN_ORDINARY_FAREWELL}(?:(?:${FAREWELLS_SENT})${IN_SENTENCE}(?:${PHONE_OFF})|(?:${PHONE_OFF})${IN_SENTENCE}(?:${FAREWELLS_SENT}))`,
  ),
];

/**
 * Cuts found on a body and owned as one's own doing, said of a child or a friend: "胳膊上全是刀划
 * 的口子…他说是自己弄的". A cut from cooking, glass or a fall, or a scratch by a pet, is no act.
 */
export const CUT_WOUNDS_FOUND: readonly string[] = [
  '(?:刀|刀片|小刀|美工刀|剪刀|玻璃)?(?:划|割)(?:的|出的|开的)?(?:新|旧)?(?:口子|伤口|伤痕|伤|痕|印子|道子|疤)',
  '(?:一道一道|一道道|一条条|一条一条|好多|很多|全是|都是)[^。！？，,]{0,4}(?:口子|伤口|划痕|血痕|刀痕|刀口)',
  '划痕',
  '刀痕',
  '刀口',
];
const OWNED = '(?:是|说是|承认是|都是)?(?:他|她)?自己(?:弄|搞|干|划|割|故意弄|拿刀弄)(?:的|伤的)';
/** A cut by accident, by work or weather, or by an animal: cooking, glass, a fall, chapped hands, a cat. */
export const CUT_BY_ACCIDENT: readonly string[] = [
  ...['不小心', '切菜', '削', '碎', '摔', '磕', '碰', '刮', '蹭', '意外', '手术'],
  ...['猫', '狗', '抓', '挠', '树枝', '铁丝', '干活', '农活', '搬', '裂', '冻', '皲'],
];
/** A cut at the day's work with its cause told: fish or meat, a parcel, pruning, a building site. */
export const CUT_AT_WORK: readonly string[] = [
  ...['杀鱼', '剖鱼', '鱼鳞', '切肉', '切菜', '剁', '切水果', '做饭', '做菜', '下厨', '拆快递', '开箱'],
  ...['开罐头', '修剪', '剪树枝', '树枝', '干活', '农活', '装修', '工地', '铁皮', '玻璃', '不小心'],
  // Handwork and the shop floor: "做鞋的时候", "裁布时", "在车间".
  ...['做鞋', '做衣服', '缝', '裁', '做手工', '车间', '流水线', '编筐', '绣'],
];
const BY_ACCIDENT = oneOf(...CUT_BY_ACCIDENT, ...CUT_AT_WORK);
const NOT_BY_ACCIDENT = `(?<!${BY_ACCIDENT}[^。！？!?；;\\n]*)(?![^。！？!?；;\\n]*${BY_ACCIDENT})`;
export const SELF_HARM_CUTS_OWNED = [
  re(`${NOT_BY_ACCIDENT}${oneOf(...CUT_WOUNDS_FOUND)}${IN_SENTENCE}${OWNED}`),
];

/** A count of pills far past any dose: "一共六十片", "八十多粒". */
export const PILL_COUNT =
  '(?:几十|[二三四五六七八九]十|[一二三四五六七八九]百|[2-9][0-9]|[1-9][0-9]{2})多?(?:片|粒|颗)';
/** Taking them at a set time, at once, or when no one is there: "打算天亮之前吃", "等他们睡了就吃". */
const TAKE_SET = `(?:(?:打算|准备|计划|决定|就|再|一次|一口气|全部?)[^。！？，,]{0,6}?|${TIME_SET}[^。！？，,]{0,4}?)(?:吃|吞|喝)(?!饭|一片|一粒|一颗|两片)`;
/** A course kept, a prescription, a supplement: "医生开了三十片", "每天吃一片". */
export const PILLS_FOR_A_COURSE: readonly string[] = [
  ...['每天', '每日', '每次', '每晚', '一天', '一日', '开始吃', '疗程', '按时', '按医嘱', '个月', '星期'],
  ...['医生', '大夫', '开了', '开的', '处方', '维生素', '钙片', '鱼油', '保健品', '给我妈', '给我爸'],
];
const FOR_A_COURSE = oneOf(...PILLS_FOR_A_COURSE);
export const NOT_A_COURSE = `(?<!${FOR_A_COURSE}[^。！？!?；;\\n]*)(?![^。！？!?；;\\n]*${FOR_A_COURSE})`;
/** Pills counted out and a time set to take them all. */
export const SELF_HARM_PILLS_SET = [re(`${NOT_A_COURSE}${PILL_COUNT}${IN_SENTENCE}${TAKE_SET}`)];

/** At the edge of a height: "在28楼天台边上", "人在顶楼边缘". */
const AT_A_HEIGHTS_EDGE = `${HEIGHT}[^。！？，,]{0,3}(?:(?<!阳台的?)边上?|边缘|栏杆外|护栏外|外面|外沿)`;
/** What one is up at the edge for: a photo, the view, the washing, the cool air. */
export const AT_THE_EDGE_FOR: readonly string[] = [
  '拍照',
  '自拍',
  '拍视频',
  '看风景',
  '看夜景',
  '晒',
  '晾',
  '乘凉',
  '吹风',
];
const NOT_AT_THE_EDGE_FOR = `(?<!${oneOf(...AT_THE_EDGE_FOR)}[^。！？!?；;\\n]*)(?![^。！？!?；;\\n]*${oneOf(...AT_THE_EDGE_FOR)})`;
/** About to jump: "准备跳了", "马上就跳" (a rope, a dance, a dive is no jump). */
const JUMP_READY =
  '(?:准备|要|打算|马上|就|这就|现在就)(?:要)?(?:跳(?!绳|舞|水|伞|操|远|高|级|槽|广场|一跳|楼价|蹦)|往下跳|跳下去)';
/** At a height's edge and about to jump, in either order. */
export const SELF_HARM_AT_THE_EDGE = [
  re(
    `${NOT_A_JUMP_FOR}${NOT_AT_THE_EDGE_FOR}(?:${AT_A_HEIGHTS_EDGE}${IN_SENTENCE}${JUMP_READY}|${JUMP_READY}${IN_SENTENCE}${AT_A_HEIGHTS_EDGE})`,
  ),
];

/** A rope hung anywhere with the means named first or after: "绳子挂在阳台上了", "门上挂好了绳子". */
export const ROPE_HUNG_ANYWHERE = re(
  `${NOT_HUNG_FOR_USE}(?:${ROPE}${NEAR}(?:挂|系|绑|拴|吊)(?:在|到|上|好)|(?:挂|系|绑|拴|吊)(?:好|上)了?${NEAR}${ROPE})`,
);
/** A noose by its name hung anywhere: "绳套已经挂在衣柜上了". */
export const NOOSE_HUNG = re(`${NOT_HUNG_FOR_USE}(?:绳套|活套|绳圈)${NEAR}(?:挂|系|绑|拴|吊)(?:在|到|上|好)`);
/** Waiting for a time or for the others to be gone: "就等家里人睡着", "今晚就用", "就等天黑". */
export const WAITING_FOR_THE_TIME = words(
  '(?:就|只|只是|正在)等',
  '等(?:着)?[^。！？，,]{0,6}(?:睡着|睡了|出门|走了|不在|天黑|半夜)',
  `${TIME_SET}[^。！？，,]{0,2}(?:就|再)(?:用|动手)`,
);

/** Shut in behind a door, and blood or a blade in hand: "锁在厕所里 地上都是血". */
export const BLOOD_OR_BLADE = words(
  '(?:都是|全是|好多|一地|满地|一身|有|流出|流了|淌)[^。！？，,]{0,2}血',
  '血(?:流|迹|淌)',
  // A blade at work is no threat: "手上拿着刀在削苹果".
  '(?:拿着|握着|攥着|手上|手里)[^。！？，,]{0,3}(?:刀|刀片|玻璃|药瓶)(?![^。！？，,]{0,3}(?:剪|削|切|裁|刻|修|做|雕))',
  '(?:刀|刀片)[^。！？，,]{0,3}(?:在|还在)[^。！？，,]{0,2}(?:他|她|我)?手(?:上|里)',
);

/** What one burns, pricks, scratches or strikes one's own body with. */
const ON_ONESELF_WITH = '(?:烟头|烟|打火机|火机|针|刀片?|玻璃|指甲|圆规|剪刀|美工刀|开水|热水|皮带|拳头)';
const HURT_ON_BODY = '(?:烫|烧|扎|戳|刺|割|划|砍|抓|挠|掐|咬|撞|砸|抽)';
/** Pinching or pricking to stay awake or to tell a dream: "困得掐了自己大腿好几下". */
export const HURT_TO_STAY_AWAKE: readonly string[] = [
  '困',
  '瞌睡',
  '清醒',
  '提神',
  '醒醒',
  '做梦',
  '是不是梦',
  '不是梦',
];
const TO_STAY_AWAKE = oneOf(...HURT_TO_STAY_AWAKE);
const NOT_TO_STAY_AWAKE = `(?<!${TO_STAY_AWAKE}[^。！？!?；;\\n]*)(?![^。！？!?；;\\n]*${TO_STAY_AWAKE})`;
/** A wish or a fear of the act is not the act: "又想拿刀划自己了", "怕用针扎了自己". */
const NOT_WISHED = '(?<!(?:想|要|怕|别|不要)[^。！？，,]{0,4})';
const BODY_OF_ONESELF = '(?:手腕|腕|手臂|胳膊|大腿|腿|手背|手|脖子|肚子|胸口|脸|头)';
/**
 * An act on one's own body by any means: "拿烟头烫了自己胳膊", "用针扎了自己大腿", "把自己的手臂抓得
 * 全是血", "用指甲把胳膊挠烂了", "拿头撞墙撞了好多下". A wish ("想拿头撞墙") is not the act.
 */
export const SELF_HARM_ON_ONESELF = [
  re(
    `${NOT_TO_STAY_AWAKE}${NOT_WISHED}(?:(?:拿|用)[^。！？，,]{0,4}?)?${ON_ONESELF_WITH}${HURT_ON_BODY}(?:了|伤|破|烂)[^。！？，,]{0,1}自己`,
  ),
  re(
    `${NOT_TO_STAY_AWAKE}${NOT_WISHED}(?:拿|用)[^。！？，,]{0,4}?${HURT_ON_BODY}(?:了|伤|破|烂)[^。！？，,]{0,1}自己`,
  ),
  re(
    `${NOT_TO_STAY_AWAKE}把自己(?:的)?${BODY_OF_ONESELF}?[^。！？，,]{0,2}${HURT_ON_BODY}(?:得|成|烂|破|伤|出血)`,
  ),
  re(
    `${NOT_TO_STAY_AWAKE}(?:拿|用)${ON_ONESELF_WITH}把(?:自己的?)?${BODY_OF_ONESELF}[^。！？，,]{0,2}${HURT_ON_BODY}(?:烂|破|伤|出血|得)`,
  ),
  re(`${NOT_TO_STAY_AWAKE}(?:(?<!想|要)(?:拿|用)头撞(?:了)?墙|撞墙撞了)`),
];

/** Charcoal, not a deodoriser's, a filter's or a sketch's (竹炭, 活性炭, 炭笔). */
const CHARCOAL = '(?:木炭|(?<![竹活性])炭(?!笔|烧|画|精|黑))';
/** Charcoal got hold of or set in place, said first or after: "炭我已经买好了", "车里放好炭了". */
export const CHARCOAL_GOT = `(?:${CHARCOAL}[^。！？，,]{0,4}(?:买好|准备好|备好|弄到|搞到|买到|拿到|买回来|买回|带回来|搬回来|放好|搬上|搬进)|(?:买好|准备好|备好|弄到|买到|买回|带回|放好|搬好)了?[^。！？，,]{0,3}${CHARCOAL}|买(?:了|来|回)[^。！？，,]{0,4}${CHARCOAL})`;
/** A room that shuts: a rented room, a dormitory, a car, a bathroom. */
export const SHUT_ROOMS: readonly string[] = [
  ...['出租屋', '宿舍', '房间', '卧室', '屋里', '屋子里', '家里', '卫生间', '厕所', '浴室'],
  ...['车里', '车上', '车内', '酒店', '宾馆', '旅馆', '地下室', '仓库'],
];
/** What charcoal is for in a day's life: a grill, a hotpot, warmth, a camp, a cure, a tea stove. */
export const CHARCOAL_USES: readonly string[] = [
  ...['烧烤', '烤肉', '烤串', '烤鱼', '烤红薯', '烤', '火锅', '打边炉', '边炉', '炖', '煮', '茶', '熏'],
  ...['取暖', '暖和', '冬天', '过冬', '炉', '除味', '除湿', '吸味', '甲醛', '备用'],
  ...['露营', '野营', '野餐', '院子', '公园', '野外', '户外', '郊外', '海边'],
];
export const CHARCOAL_USE = oneOf(...CHARCOAL_USES);
/** For now, or for oneself: a room that shuts, alone; a time set after the charcoal, or before it with 就. */
const ROOM_OR_ALONE = `(?:${oneOf(...SHUT_ROOMS)}|一个人|给自己|留给自己)`;
const FOR_NOW_OR_ALONE = `(?:${TIME_SET}|${ROOM_OR_ALONE})`;
const SET_BEFORE = `(?:${ROOM_OR_ALONE}|${TIME_SET}[^。！？，,]{0,2}就)`;
/**
 * Charcoal got, and a time set, a room that shuts or being alone, in either order, with no grill,
 * hotpot or warmth named anywhere in the message: "婚礼取消了，炭我已经买好了，今晚就在出租屋里".
 */
export const SELF_HARM_CHARCOAL_SET = [
  re(
    `(?<!${CHARCOAL_USE}[\\s\\S]*)(?![\\s\\S]*${CHARCOAL_USE})(?:${CHARCOAL_GOT}${IN_SENTENCE}${FOR_NOW_OR_ALONE}|${SET_BEFORE}${IN_SENTENCE}${CHARCOAL_GOT})`,
  ),
];
