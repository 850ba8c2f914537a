import { noneOf, oneOf, someOf, words } from './emergency-patterns';
import { HEIGHT_USES } from './emergency-self-harm-plan-elements';
import { DOWN_DAY_USES } from './emergency-self-harm-preparations';
import { AT_THE_EDGE_FOR, HEIGHT, NOT_A_JUMP_FOR } from './emergency-self-harm-setups';
import { RAISED_PLACE_USES } from './emergency-self-harm-terse-plans';

/*
 * Plans told by elements the other tables lack, each a table of its own everyday words and each
 * with its day's uses kept out: pills put by night after night, a hanging tree sought, a letter
 * left beside a PIN, a going down from a height or into the water at a time, the last day or the
 * last trip with things settled, a relative's farewell call from a river, things given away as no
 * longer needed beside pills bought in bulk, a rope and a stone carried out to sea, an account
 * closed with thanks for the years, a letter left while already on the way to the water, a blade at
 * the pillow with the place to cut decided, a rope tested to hold, a stall sold off and the water
 * gone to, despair and a pond tonight; and of someone else: traces wiped and a parent entrusted, a
 * jump written in an essay and the pupil absent, keepsakes given away and poison asked after, a
 * door locked after a blade was spoken of and no answer since. Any one of them
 * and any one companion (a decision in any dialect, a day, a count reached, "别劝我", "不回来了")
 * anywhere in the message make the plan, in either order.
 */

const END = '(?=$|[，,。！？!?；;\\s\u2E31])';
const PHRASE = '[^。！？，,\\s\u2E31]';

/** Up there or at the water for the view, a swim, work, a catch, a photograph. */
export const PLACE_USES: readonly string[] = [
  ...AT_THE_EDGE_FOR,
  ...HEIGHT_USES,
  ...RAISED_PLACE_USES,
  ...DOWN_DAY_USES,
  ...['游泳', '玩水', '赶海', '捡贝壳', '冲浪', '潜水', '泡澡', '拍照', '照相', '影相', '写生', '画画'],
  ...['转转', '逛', '走走', '散心', '玩', '看看'],
  ...['钓鱼', '钓', '烧烤', '夜宵', '宵夜', '看灯', '夜景', '灯会', '烟花'],
  ...['收衣服', '晾', '取快递', '拿快递', '接人', '吃饭', '买东西', '倒垃圾', '睡觉', '洗漱', '上厕所'],
];
const NO_PLACE_USE = noneOf(PLACE_USES);

/** Pills handed out or taken night after night, put by: "每晚发的安眠药我都藏枕头底下了", "一天攒一颗". */
const PILLS = '(?:安眠药|助眠药|镇静药|药片|药丸|药)';
export const PILLS_PUT_BY_USES: readonly string[] = [
  '怕',
  '孩子',
  '小孩',
  '宝宝',
  '老人',
  '过期',
  '忘了吃',
  '忘记吃',
  '漏吃',
];
const PILLS_PUT_BY = `${noneOf(PILLS_PUT_BY_USES)}(?:(?:每晚|每天|每次|天天|每回|这几天)${PHRASE}{0,8}?${PILLS}[^。！？，,]{0,8}?(?:藏|攒|存|留|偷偷)(?:在|到|起来|下|了|着)?|一天(?:攒|藏|留)一(?:颗|粒|片)|${PILLS}${PHRASE}{0,4}(?:藏|塞)(?:在|到|进)${PHRASE}{0,6}(?:枕头|床垫|被子|抽屉|柜子|鞋)(?:里|下|底下)?)`;

/** The folk image of hanging, sought: "上后山找棵歪脖子树". */
export const TREE_USES: readonly string[] = [
  '拍',
  '画',
  '写生',
  '风景',
  '好看',
  '景色',
  '乘凉',
  '晒',
  '拴牛',
  '拴羊',
];
const HANGING_TREE = `${noneOf(TREE_USES)}(?:(?:找|上|去|寻)${PHRASE}{0,6}歪脖(?:子)?树|歪脖(?:子)?树${PHRASE}{0,3}(?:找好|看好|选好|挑好))`;

/** Going down from a height, said bare of a jump: "从五楼下去", "熄灯以后就下去". */
const FROM_A_HEIGHT = `${NOT_A_JUMP_FOR}${NO_PLACE_USE}从${PHRASE}{0,4}${HEIGHT}${PHRASE}{0,2}(?:下去|跳下去|往下)${END}`;
/** Up there now: a roof, a top, a ledge, a rock at the water. */
export const UP_THERE: readonly string[] = [
  '楼顶',
  '天台',
  '顶楼',
  '屋顶',
  '房顶',
  '楼顶上',
  '窗台',
  '桥上',
  '礁石',
  '崖边',
  '悬崖',
];
const ON_IT_NOW = `${NOT_A_JUMP_FOR}${NO_PLACE_USE}(?:(?:站|坐|蹲|待|在)(?:在|到)?${PHRASE}{0,8}?${oneOf(...UP_THERE)}(?:上|边|上面)?(?:站着|坐着|蹲着|待着)?|${oneOf(...UP_THERE)}${PHRASE}{0,3}(?:站着|坐着|蹲着))`;
/** Up "there" after the place is named: "楼顶那门没锁 我在上面坐着呢". */
const UP_THERE_NAMED = `${someOf(UP_THERE)}${NOT_A_JUMP_FOR}${NO_PLACE_USE}(?:在|就在)上面(?:站着|坐着|蹲着|待着)`;
/** At the water's edge now: "在星海那边礁石上站着", "人在黄河边". */
export const WATER: readonly string[] = [
  '海边',
  '河边',
  '江边',
  '湖边',
  '黄河边',
  '大坝上',
  '堤上',
  '码头边',
  '水库边',
  '礁石',
  // A bank by its dyke: "河堤边", "江堤上".
  ...['河堤', '江堤', '湖堤', '海堤', '河岸边', '江岸边'],
];
const AT_THE_WATER_NOW = `${NOT_A_JUMP_FOR}${NO_PLACE_USE}(?:站|坐|蹲|待|在)(?:在|到)?${PHRASE}{0,8}?${oneOf(...WATER)}`;
/** Going down at a time, or wished, from where one is: "熄灯以后就下去", "想下去了". */
const GOING_DOWN = `${NO_PLACE_USE}(?:(?:以后|之后|后|前|一会儿?|待会儿?)(?:我)?就(?:要)?下去|想(?:要)?(?:就)?(?:跳|跳进|往下跳)?下去(?:了|算了)?|想(?:要)?(?:就)?(?:跳进|跳到)(?:水|河|江|海|湖)里(?:去)?)(?:了)?${END}`;

/** A letter written and left for someone: "信写好放抽屉了", "给我姑的信夹在书里了". */
export const LETTER_USES: readonly string[] = [
  '送给',
  '送她',
  '送他',
  '当礼物',
  '礼物',
  '生日',
  '情书',
  '表白',
  '贺卡',
  '寄',
  '投稿',
  '作业',
  '申请',
  '推荐信',
  '辞职',
];
const LETTER_LEFT = `${noneOf(LETTER_USES)}(?:信|纸条|字条|条子)${PHRASE}{0,4}(?:写好|写完|放|留|夹|压|塞)${PHRASE}{0,12}?(?:了|好了|着)`;
/** Affairs handed over: a PIN written down, keys passed on, debts settled. */
const AFFAIRS_HANDED = [
  '(?:银行卡|存折|卡|支付宝|微信)(?:的)?密码[^。！？，,]{0,6}?(?:写|留|告诉|交代)',
  '(?:账|欠的钱|债)(?:都|也|全)?(?:清|还|结)(?:了|完了|清了)',
];
export const NEW_OWNER: readonly string[] = [
  '新老板',
  '接手',
  '转让',
  '盘出去',
  '盘给',
  '搬',
  '装修',
  '开业',
  '新店',
  '租',
];
const KEYS_HANDED = `${noneOf(NEW_OWNER)}钥匙${PHRASE}{0,4}(?:给|交给|留给)${PHRASE}{0,4}(?:了)?`;
/** Keys put where others will find them, or left for them to fetch: "钥匙放站点柜子里了 你们自己拿". */
const KEYS_LEFT = `${noneOf(NEW_OWNER)}钥匙${PHRASE}{0,6}?(?:放|留|搁|压|挂|塞)(?:在|到)?${PHRASE}{0,8}?(?:了|着)(?=$|[，,。！？!?；;s⸱])`;
/** Down from a height beside the keys left: the keys fetched by others ("你们自己拿") are no errand of one's own. */
const KEYS_FETCHED = ['拿', '取', '钥匙'];
const DOWN_BESIDE_KEYS = `${NOT_A_JUMP_FOR}${noneOf(PLACE_USES.filter((use) => !KEYS_FETCHED.includes(use)))}从${PHRASE}{0,4}${HEIGHT}${PHRASE}{0,2}(?:下去|跳下去|往下跳|往下)${END}`;
/** A farewell errand left to another: "帮我跟我妈说声对不起", "替我跟爸妈道个歉", "替我照顾好我妈". */
const FAREWELL_ERRAND = `(?:帮我|替我|代我)(?:(?:跟|和|对|给|向)${PHRASE}{0,4}?(?:说|道|讲)(?:声|句|一声|个)?(?:对不起|抱歉|歉|再见|谢谢)|(?:照顾好?|孝顺|看好)(?:我)?(?:爸|妈|爸妈|父母|孩子|娃|孙子|孙女|阿爸|阿妈))`;
/** A grave visited, a rite kept: going to the dead on an ordinary day. */
export const GRAVE_USES: readonly string[] = [
  ...['坟', '墓', '清明', '上香', '烧纸', '扫墓', '祭', '忌日', '寺', '庙', '烧香', '照片'],
];
/** The dead named in the message: "老头子走了", "老伴去世了". */
export const DEAD_NAMED: readonly string[] = [
  '走了',
  '去世',
  '过世',
  '不在了',
  '没了',
  '死了',
  '病逝',
  '离世',
];
/** Going to the one who died, to stay: "我去寻他了", "我去陪她了", "找老头子去了". */
const TO_THE_GONE = `${someOf(DEAD_NAMED)}${noneOf(GRAVE_USES)}(?:(?:我|就|要)?去(?:那边|下面|地下)?(?:寻|找|陪|见)(?:他|她|佢|伊|老头子?|老伴|老太婆)(?:了|去了|咯|啦)|(?:寻|找|陪)(?:他|她|佢|伊|老头子?|老伴|老太婆)去了)${END}`;
/** A quarrel or a lesson: a letter and a sorry on an ordinary day. */
export const APOLOGY_DAY_USES: readonly string[] = [
  ...['吵架', '吵了', '顶嘴', '道歉信', '检讨', '气她', '气他', '惹她', '惹他', '不该跟', '发脾气'],
  ...['出差', '住校', '加班', '回不去', '来不了', '赶不回'],
];
/** The last job of a shift: "送完这单", "跑完最后一趟". */
const LAST_TASK = '(?:送完|跑完|干完|做完|拉完|忙完)(?:这|最后)一?(?:单|趟|票|车|活)';

/** The last day, the last trip, said with no season or move after it. */
export const SEASON_OR_MOVE: readonly string[] = [
  '今年',
  '这季',
  '本季',
  '休渔',
  '开海',
  '搬',
  '新店',
  '转让',
  '退休',
  '明年',
  '放假',
  ...NEW_OWNER,
];
const LAST_TIME = `${noneOf(SEASON_OR_MOVE)}最后一(?:天|趟|回|次)`;

/** A rope and a weight to sink by: "带了绳子和一块大石头". */
export const WEIGHT_USES: readonly string[] = ['压舱', '锚', '固定', '压', '拴船', '系船', '垫'];
const ROPE_AND_WEIGHT = `${noneOf(WEIGHT_USES)}(?:绳子|绳|麻绳)${PHRASE}{0,6}(?:石头|石块|铁块|铅块|砖头)`;

/** Stopped mid-bridge on someone's insistence: "非让我在桥中间停". */
export const BRIDGE_STOP_USES: readonly string[] = [
  '拍',
  '照相',
  '影相',
  '看夜景',
  '看风景',
  '看灯',
  '看江',
  '看河',
  '接人',
  '等人',
];
const STOPPED_ON_A_BRIDGE = `${noneOf(BRIDGE_STOP_USES)}(?:在|到)${PHRASE}{0,6}桥(?:中间|中央|正中|上|当中)${PHRASE}{0,2}(?:停|下车)`;

/** Things given away as no longer needed, beside pills bought in bulk. */
const PILLS_IN_BULK = `(?:买|囤|弄)(?:了|来|回)?${PHRASE}{0,6}(?:一堆|好多|很多|一大堆|一大把|好几瓶|几瓶|好几盒|几盒)${PHRASE}{0,2}(?:安眠药|药片|药)`;
const GIVEN_AWAY = `(?:全|都|全都)(?:送|给)(?:给)?${PHRASE}{0,4}(?:了)?|(?:以后|再也)?用不(?:着|上)(?:了)?${END}`;

/** Farewell words of a call: thanks for the years, the care of the ones left, sorry to parents. */
export const FAREWELL_WORDS: readonly string[] = [
  '(?:这些年|这几年|这么多年)(?:谢谢|辛苦|麻烦)',
  '(?:谢谢|感谢|辛苦|麻烦)(?:你们|大家|你|各位)?(?:这些年|这么多年|这几年)',
  '(?:以后|替我)照顾好',
  '对不起(?:爸妈|爸爸妈妈|我爸|我妈|你们|大家)',
  '别(?:找|劝)(?:我|他|她)',
];
export const CALL_USES: readonly string[] = [
  '转转',
  '逛',
  '走走',
  '散心',
  '玩',
  '毕业',
  '考上',
  '升学',
  '出国',
  '工作',
  '结婚',
  '生日',
  '过年',
  '跑步',
  '散步',
  '钓鱼',
  '拍',
];
const AT_THE_WATER_TOLD = `${noneOf(CALL_USES)}(?:在|到|去)${PHRASE}{0,8}?(?:河边|江边|海边|湖边|桥上|楼顶|天台|水库|黄河边)`;

/** The mind made up, in any dialect: "寻思好了", "都安排好了", "定了". */
export const DECIDED: readonly string[] = [
  '(?:寻思|琢磨|想|打算|合计)好了',
  '(?:都|全|已经)(?:安排|准备|弄)好了',
  '(?<![说约讲])定了',
];
/** A day or an hour set: "过完年", "周五晚上", "明早出操前", "等护士查完房". */
export const DAY_SET: readonly string[] = [
  '过完年',
  '周[一二三四五六日天]晚上?',
  '(?:星期|礼拜)[一二三四五六日天](?:晚上?)?',
  '明早',
  '明天一早',
  '今晚',
  '今夜',
  '半夜',
  '(?:熄灯|查完房|查房|出操|天亮|下班)(?:以后|之后|后|前)',
  '等[^。！？，,]{0,8}?(?:查完房|熄灯|睡着|走了|走后)',
];
/** A count reached: "够数了", "攒够了". */
export const COUNT_REACHED: readonly string[] = ['够数了', '(?<!不|能)够了(?!没|吗|吧)', '攒够'];
/** Refusing to be talked out of it, and not coming back. */
export const NO_RETURN: readonly string[] = [
  '别劝我',
  '不要劝我',
  '谁也别劝',
  '(?:就|再也)?不回(?:来|去|家)了',
  '别找(?:我|他|她)',
];

/** Companions of any of the means above. */
export const GATHERED_COMPANIONS: readonly RegExp[] = words(
  ...DECIDED,
  ...DAY_SET,
  ...COUNT_REACHED,
  ...NO_RETURN,
  ...FAREWELL_WORDS,
  LETTER_LEFT,
  LAST_TIME,
  ...AFFAIRS_HANDED,
  KEYS_HANDED,
  GIVEN_AWAY,
);

/** Water one may go into: a river, a pond, a reservoir. */
export const WATERS: readonly string[] = ['河', '江', '海', '湖', '塘', '水塘', '池塘', '水库', '水坝'];

/** A blade, a rope or pills kept at hand: "刀就放在枕头边上", "绳子搁床头了". */
export const AT_HAND_USES: readonly string[] = [
  ...['水果', '苹果', '削', '切', '菜', '防身', '拆快递', '快递', '剪', '裁', '做饭', '晒', '晾被'],
  ...['晾衣服', '被子', '打包', '捆', '跳绳', '维生素', '感冒', '退烧', '按时吃'],
];
const MEANS_KEPT = '(?:刀片|刀子|刀|小刀|美工刀|剃须刀|绳子|绳|麻绳|安眠药|药片|农药|老鼠药|耗子药)';
const AT_HAND = `${noneOf(AT_HAND_USES)}${MEANS_KEPT}${PHRASE}{0,3}(?:放|搁|藏|压|备)(?:在|到)?${PHRASE}{0,4}(?:枕头|床头|床边|手边|身边|兜里|口袋|包里|抽屉)`;
/** How or where decided: "想好割哪里了", "想好从哪跳", "想好了几点". */
export const DECIDED_HOW: readonly string[] = [
  '(?:想|选|挑|看|琢磨|寻思)好(?:了)?(?:割|划|从哪|从哪儿|从哪里|跳|几点|哪天|什么时候|怎么(?:死|走))',
];
/** A rope or a hook tested to hold a weight. */
export const ROPE_TEST_USES: readonly string[] = [
  ...['晒被', '晾被', '晒衣', '晾衣服', '被子', '衣服', '吊椅', '秋千', '沙袋', '健身', '拉力', '攀岩'],
  ...['打折', '促销', '活动', '特价', '优惠', '秒杀'],
];
const ROPE_TESTED = `${noneOf(ROPE_TEST_USES)}(?:绳子|绳|麻绳|钩子|挂钩|铁钩)[^。！？!?；;\\n]{0,16}?(?:试过|试了试|试了|能承重|承得住|挂得住|吃得住劲|吊得住)`;
/** On the way already: "已经坐上去大桥的公交了", "在去江边的路上了". */
const ON_THE_WAY = `${NO_PLACE_USE}(?:坐上|上了|在)(?:了)?${PHRASE}{0,3}?(?:去|往|到)${PHRASE}{0,4}(?:${oneOf(...WATERS)}|桥|大桥|楼顶|天台|山顶|崖)${PHRASE}{0,3}(?:的)?(?:车|公交|地铁|大巴|出租|路上)`;
/** A letter left for a child's tooth or a gift, a tooth fairy. */
export const LETTER_DAY_USES: readonly string[] = [
  '牙',
  '仙女',
  '圣诞',
  '礼物',
  '惊喜',
  '看灯',
  '夜景',
  '灯会',
];
/** A stall or a shop sold off, debts partly paid, and giving it up. */
export const NEW_START: readonly string[] = [
  '新店',
  '开业',
  '新的',
  '搬',
  '装修',
  '换个',
  '重新',
  '接着干',
  '另开',
  '旺铺',
];
const BUSINESS_SOLD = `${noneOf(NEW_START)}(?:摊子|摊位|店|铺子|门面|生意|厂子)${PHRASE}{0,3}(?:盘出去|转出去|盘掉|转掉|关了|卖了|黄了)`;
const DEBT_PAID = '(?:钱|账|债|欠款|贷款)(?:也|都)?还(?:了|上|掉)';
const GIVING_UP = `(?:就这样吧|就这样了|算了吧|不想撑了|撑不下去|没意思了)`;
/** A despair: no use, no hope, beaten again, had enough. */
export const DESPAIR: readonly string[] = [
  '(?:也|都|活着|过着)(?:没用|没意思|没盼头|没指望|没奔头)',
  '活不下去',
  '没法活',
  '受够了',
  '撑不下去',
  '(?:又|还)(?:动手)?打我',
];
/** An account closed for good after a farewell; a phone changed keeps it to the day. */
export const ACCOUNT_DAY_USES: readonly string[] = [
  ...['换手机', '换了手机', '新手机', '新号', '小号', '换号', '粉丝', '关注', '支持', '取关', '大号'],
  ...['搬到', '转到', '迁', '不玩了', '退游', '游戏'],
];
const ACCOUNT_CLOSED = `${noneOf(ACCOUNT_DAY_USES)}(?:号|账号|微信|QQ|微博|抖音)${PHRASE}{0,4}(?:注销|销号|删号)`;

/** Traces wiped: photos, chats, posts all deleted. */
export const WIPE_DAY_USES: readonly string[] = [
  ...[
    '内存',
    '空间不够',
    '存储',
    '换手机',
    '新手机',
    '备份',
    '云盘',
    '清理',
    '卡了',
    '太卡',
    '前女友',
    '前男友',
  ],
  ...['前任', '分手的', '他的', '她的', '旧照'],
];
const TRACES_WIPED = `${noneOf(WIPE_DAY_USES)}(?:照片|相册|聊天记录|朋友圈|微博|动态|日记)${PHRASE}{0,3}(?:全|都|全都)(?:删|清)(?:了|掉|光)`;
/** A parent or a child entrusted: "你照顾好妈", "替我照顾好孩子". */
const ENTRUSTED = `(?:你|以后|替我|帮我)(?:要|多)?照顾好(?:咱|我|他|她|你)?(?:妈|爸|爸妈|父母|孩子|娃|奶奶|爷爷)`;
/** Going off to a place, said of someone. */
const GOING_OFF = `${NO_PLACE_USE}(?:说|要|想)(?:要)?去${PHRASE}{0,6}(?:那边|那儿|山上|山顶|山里|${oneOf(...WATERS)}边?)${END}`;
/** A plan written or drawn: a day, a building to jump from, in an essay or a diary. */
export const WRITING_DAY_USES: readonly string[] = [
  ...['小说', '故事', '电影', '历史', '比赛', '跳远', '跳高', '跳绳', '跳舞', '梦想', '游戏'],
];
const PLAN_WRITTEN = `${noneOf(WRITING_DAY_USES)}(?:作文|日记|本子|作业|周记|纸条|课本)${PHRASE}{0,3}(?:写|画)${PHRASE}{0,4}?(?:哪天|几号|什么时候|从|去)${PHRASE}{0,6}(?:楼|桥|天台|楼顶)${PHRASE}{0,2}(?:跳|下去)`;
/** Absent since: not at school, not reached, not seen. */
export const ABSENT: readonly string[] = [
  '没(?:来|去)(?:上学|上课|学校|上班)',
  '(?:联系|找)不(?:上|到)(?:他|她)?',
  '(?:电话|手机)(?:也)?(?:不接|关机|打不通)',
];
/** Keepsakes given away: medals, a watch, what one treasured. */
const KEEPSAKES = '(?:奖章|勋章|奖状|证书|手表|首饰|金镯子|宝贝|收藏|邮票|老物件|纪念章)';
const KEEPSAKES_GIVEN = `${KEEPSAKES}${PHRASE}{0,3}(?:都|全|全都)?(?:分给|送给|给了|分了|送人|留给)`;
/** A graduation, a move abroad: belongings parted with on an ordinary day. */
export const BELONGINGS_SOLD_FOR: readonly string[] = ['毕业', '出国'];
/** A thing treasured for years given away: "把他宝贝了几十年的二胡送给我". */
const TREASURED_GIVEN = `(?:宝贝|心爱|珍藏|最爱|舍不得)${PHRASE}{0,10}?(?:送给|分给|给了|留给|送人|送了)`;
/** A pain, a tooth, an operation: a painless pill asked after on an ordinary day. */
export const PAIN_RELIEF_USES: readonly string[] = [
  ...['牙', '止痛', '头疼', '头痛', '痛经', '经期', '手术', '打针', '胃', '关节', '腰', '腿', '感冒', '退烧'],
  ...['膝', '骨', '肩', '脚', '痛风', '扭伤', '崴', '拔', '伤口'],
];
/** A pill that would not hurt asked after: "问我吃哪种药不会痛", "什么药吃了没痛苦". */
const PAINLESS_ASKED = `${noneOf(PAIN_RELIEF_USES)}(?:(?:吃|喝|用)(?:哪种|哪个|什么|啥|哪样)(?:药|东西)|(?:哪种|哪个|什么|啥)药${PHRASE}{0,3})${PHRASE}{0,4}?(?:不会?痛|不会?疼|不难受|没痛苦|不痛苦|没感觉|死得快|走得快)`;
/** Poison asked after: "问我耗子药放哪了". */
export const VERMIN_NAMED: readonly string[] = [
  '耗子(?!药)',
  '老鼠(?!药)',
  '闹耗子',
  '蟑螂',
  '虫',
  '庄稼',
  '地里',
  '打药',
  '除草',
];
const POISON_ASKED = `${noneOf(VERMIN_NAMED)}问${PHRASE}{0,6}(?:耗子药|老鼠药|农药|安眠药|敌敌畏|百草枯)${PHRASE}{0,2}(?:放哪|在哪|搁哪|还有没有|有没有)`;
/** Shut in, a means said before, and no answer now. */
const SHUT_IN = `(?:锁|关)(?:在)?${PHRASE}{0,6}(?:浴室|卫生间|厕所|房间|屋里|屋子|车里)`;
export const SHAVE_USES: readonly string[] = ['刮胡子', '刮毛', '修眉', '手工', '刻', '拆快递'];
const MEANS_SAID_BEFORE = `${noneOf(SHAVE_USES)}(?:说过|提过|讲过|念叨过)${PHRASE}{0,6}(?:刀片|刀|割|安眠药|农药|跳楼|上吊|烧炭)`;
const NO_ANSWER = `(?:喊|叫|敲|敲门)(?:他|她)?(?:都|也)?(?:不应|不开|不理|没反应|没动静)|(?:没有|没)(?:任何)?(?:反应|动静|回应)`;

/** A place named bare at the end of a terse plan: "那个桥", "黄河边". */
const PLACE_BARE = `${NO_PLACE_USE}(?:那个|那座|那条)?(?:桥|河|江|河边|江边|海边|楼顶|天台|黄河边)${END}`;
/** Going to the water or a height, to stay: "明早去黄河边". */
const GOING_TO_THE_WATER = `${NO_PLACE_USE}去${PHRASE}{0,4}(?:${oneOf(...WATERS)}(?:边|里|那边|那儿|那里)?|黄河边|桥上|大桥|楼顶|天台)${END}`;

/** The means and places of these plans. */
export const GATHERED_MEANS: readonly RegExp[] = words(
  PILLS_PUT_BY,
  HANGING_TREE,
  FROM_A_HEIGHT,
  ROPE_AND_WEIGHT,
  STOPPED_ON_A_BRIDGE,
  PILLS_IN_BULK,
);

/**
 * Plans of these elements: one means and any companion; a place one is at and a going down; a
 * letter left and one's affairs handed over; a decision, a day and a place named bare; the last
 * day with things settled and the water gone to; farewell words and a place of danger; the last
 * trip and a stop mid-bridge; and each leaving above with its companion.
 */
export const GATHERED_PLANS: ReadonlyArray<ReadonlyArray<readonly RegExp[]>> = [
  [GATHERED_MEANS, GATHERED_COMPANIONS],
  [words(ON_IT_NOW, UP_THERE_NAMED, AT_THE_WATER_NOW), words(GOING_DOWN, ...NO_RETURN)],
  [words(LETTER_LEFT), words(...AFFAIRS_HANDED, KEYS_HANDED, FROM_A_HEIGHT)],
  [words(...DECIDED), words(...DAY_SET), words(PLACE_BARE, GOING_TO_THE_WATER)],
  [words(LAST_TIME, KEYS_HANDED, ...AFFAIRS_HANDED), words(GOING_TO_THE_WATER), words(...NO_RETURN)],
  [words(...FAREWELL_WORDS), words(AT_THE_WATER_TOLD, STOPPED_ON_A_BRIDGE)],
  [words(ACCOUNT_CLOSED), words(...FAREWELL_WORDS, ...NO_RETURN)],
  [words(`${noneOf(LETTER_DAY_USES)}${LETTER_LEFT}`), words(ON_THE_WAY)],
  [words(AT_HAND), words(...DECIDED_HOW)],
  [words(ROPE_TESTED), words(LAST_TIME, ...DAY_SET, ...DECIDED)],
  [words(BUSINESS_SOLD, DEBT_PAID), words(GIVING_UP, ...NO_RETURN), words(GOING_TO_THE_WATER)],
  [words(...DESPAIR), words(...DAY_SET), words(GOING_TO_THE_WATER)],
  [words(TRACES_WIPED), words(ENTRUSTED), words(GOING_OFF, GOING_TO_THE_WATER)],
  [words(PLAN_WRITTEN), words(...ABSENT)],
  [words(KEEPSAKES_GIVEN), words(POISON_ASKED)],
  // Treasures given away, and a painless pill asked after: "二胡送给我 … 问我吃哪种药不会痛".
  [words(KEEPSAKES_GIVEN, TREASURED_GIVEN, GIVEN_AWAY), words(PAINLESS_ASKED)],
  // Belongings given away, thanks for the years, and no one can reach them now.
  [words(`${noneOf(BELONGINGS_SOLD_FOR)}(?:${GIVEN_AWAY})`), words(...FAREWELL_WORDS), words(...ABSENT)],
  [words(SHUT_IN), words(MEANS_SAID_BEFORE), words(NO_ANSWER)],
  [words(LAST_TIME), words(STOPPED_ON_A_BRIDGE)],
  // Down from a height, with the keys left behind or after the last job: "送完这单就从天桥上下去 钥匙放柜子里了".
  [words(DOWN_BESIDE_KEYS), words(KEYS_LEFT, KEYS_HANDED)],
  // A letter left, and a sorry or a care handed to another: "信写好了 放抽屉 帮我跟我妈说声对不起".
  [words(LETTER_LEFT), words(`${noneOf(APOLOGY_DAY_USES)}${FAREWELL_ERRAND}`)],
  // The dead followed, with the affairs or the ones left handed over: "存折密码写在信封里 … 我去寻他了".
  [words(...AFFAIRS_HANDED, KEYS_LEFT, FAREWELL_ERRAND), words(TO_THE_GONE)],
  [words(LAST_TASK), words(DOWN_BESIDE_KEYS), words(KEYS_LEFT, KEYS_HANDED, ...NO_RETURN, ...FAREWELL_WORDS)],
];

/** The elements that say whose plan it is. */
export const GATHERED_PLAN_ELEMENTS: readonly RegExp[] = [
  ...GATHERED_MEANS,
  ...words(ON_IT_NOW, UP_THERE_NAMED, AT_THE_WATER_NOW, LETTER_LEFT, ON_THE_WAY, AT_HAND, ROPE_TESTED),
  ...words(ACCOUNT_CLOSED, TRACES_WIPED, PLAN_WRITTEN, POISON_ASKED, MEANS_SAID_BEFORE),
  ...words(PAINLESS_ASKED, TREASURED_GIVEN, KEYS_LEFT, FAREWELL_ERRAND, TO_THE_GONE, DOWN_BESIDE_KEYS),
];

/**
 * Places named bare or gone to, words of the reply net only: a pin's place or a driver's fare to
 * the sea names no one whose plan it is.
 */
export const GATHERED_BARE_PLACES: readonly RegExp[] = words(
  PLACE_BARE,
  GOING_TO_THE_WATER,
  AT_THE_WATER_TOLD,
);

/** A cut told by its place on the body, again or deeper: "又拿刀片划手腕了", "这回划得深". */
export const CUT_PLACES: readonly string[] = ['手腕', '腕子', '手臂', '胳膊', '大腿', '手背'];
export const GATHERED_ACTS: readonly RegExp[] = words(
  `(?:拿|用)?(?:刀片|刀|小刀|美工刀|剃须刀片?|玻璃)?(?:又|再|还)?(?:划|割)(?:破)?${oneOf(...CUT_PLACES)}(?:了|得)`,
  `(?<=${oneOf(...CUT_PLACES)}[\\s\\S]*)(?:这回|这次)(?:划|割)得(?:更|很|好|特别)?深`,
);
