import { PHRASE_MARKS } from './emergency-clauses';
import { noneOf, oneOf, re } from './emergency-patterns';
import { AFFAIRS_HANDED } from './emergency-self-harm-affairs';
import { LETHAL_POISONS, SELF_HARM_UNREACHABLE } from './emergency-self-harm-plans';

/*
 * A plan told by a means and how it is to end, each element a table read anywhere in the message
 * and in any order: a means kept beside "settling it" (把这事了了, 做个了断); a rope said to hold
 * the body's own weight; thin ice or a snowdrift beside not coming back; pills gathered from
 * several shops or hidden beside a lethal count looked up; a thank-you for the years beside things
 * given away or a phone gone dead; affairs handed over beside "only the last step left" or "don't
 * look for me"; a strangling tried beside another try or its mark; fresh cuts beside a blade. Each
 * keeps its day's use out, named anywhere in the message: a debt settled, a swing or a climbing
 * rope, skating and ice fishing, pills for a trip, a game quit, a recipe or a visa, a tight
 * collar, a cat's scratch.
 */

/** Any words inside one clause, not across a pause. */
const CL = `[^${PHRASE_MARKS}\\s\u2E31]`;

/** A means one keeps: a poison, sleeping pills, charcoal, a rope, a blade. */
export const KEPT_MEANS: readonly string[] = [
  ...LETHAL_POISONS,
  ...['安眠药', '木炭', '炭', '绳子', '麻绳', '刀片'],
];
/** Settling it for good: "把这事了了", "做个了断", "把自己了结了", "一了百了". */
export const SETTLE_ENDS: readonly string[] = [
  `(?:把|给)(?:这|那)?(?:件|桩)?事(?:儿|情)?${CL}{0,2}?了(?:了|结|断)`,
  '(?:做|来)(?:个|一个)?了断',
  `(?:把|给)自己${CL}{0,2}?(?:了结|了断|解决)`,
  '了结(?:这一切|一切|自己|掉)',
  '解决掉(?:自己|这一切)',
  '一了百了',
];
/** A debt, a quarrel, a case, a field's pests, a poison thrown out: what is settled on an ordinary day. */
export const SETTLE_DAY_USES: readonly string[] = [
  ...['欠', '钱', '债', '账', '官司', '离婚', '合同', '手续', '房子', '项目', '生意', '纠纷', '矛盾'],
  ...[
    '吵架',
    '果树',
    '果园',
    '菜地',
    '地里',
    '田里',
    '庄稼',
    '除草(?!剂)',
    '打药',
    '(?<![杀百])虫',
    '老鼠多',
  ],
  ...['闹老鼠', '过期', '扔', '处理掉', '倒掉', '锁起来', '收好', '怕孩子', '烧烤', '烤肉', '火锅', '捆'],
  '搬家',
];

/** A rope or what serves as one. */
export const ROPES: readonly string[] = ['绳', '围巾', '皮带', '腰带', '床单', '电线', '数据线', '带子'];
/** Holds: takes, bears, stands the weight. */
const HOLDS = '(?:(?:吃|承|撑|受|经|扛|挂|吊|禁|担)得(?:住|起)|够结实|断不了|不会断)';
/** The body's own weight: me, my weight, this frame. */
export const OWN_WEIGHTS: readonly string[] = [
  '(?:我|俺|自个儿|自己|一个人)(?:的|这)?(?:分量|重量|体重|身子|身板|一百多斤|[0-9一二三四五六七八九十百]+斤)?',
];
const WEIGHT = oneOf(...OWN_WEIGHTS);
/** A rope held one's own weight: "吃得住我的分量", "我这一百多斤吊上去也承得住". */
const HOLDS_ME = [`${HOLDS}${CL}{0,3}?${WEIGHT}`, `${WEIGHT}${CL}{0,8}?${HOLDS}`];
/** A swing, a hammock, a climb, an escape, a workout, the washing: a rope tested on an ordinary day. */
export const ROPE_DAY_USES: readonly string[] = [
  ...['秋千', '吊床', '攀岩', '登山', '逃生', '救生', '安全绳', '沙袋', '拳击', '健身', '引体', '单杠'],
  ...['吊环', '瑜伽', '拔河', '速降', '户外', '露营', '被子', '衣服', '晒', '货', '行李', '孩子玩'],
];

/** Thin ice, an ice hole, a snowdrift: the cold as the means. */
export const COLD_PLACES: readonly string[] = [
  ...['冰面', '冰上', '冰窟窿', '冰窟', '冰眼', '薄冰', '冰(?:层)?(?:太|很|挺)?薄', '雪窝', '雪堆', '雪地里'],
];
/** Not coming back, going on to the thin part, freezing oneself. */
export const NO_RETURNS: readonly string[] = [
  '不(?:想|打算|准备|再)?回(?:头|来|去|家)(?:了|啦)',
  '不(?:想|打算|准备)回(?:头|来|去|家)',
  '再也不回',
  '回不来(?:了)?',
  `(?:往|朝|向)${CL}{0,8}?(?:薄|冰窟窿|冰窟|江心|湖心|河心)${CL}{0,6}?(?:走|去|挪|爬)`,
  `(?:把|让)自己${CL}{0,2}?冻(?:死|僵)`,
  '冻死(?:算了|拉倒|得了|自己)',
];
/** Skating, fishing, a festival, play, a rescue: ice and snow on an ordinary day. */
export const COLD_DAY_USES: readonly string[] = [
  ...['滑冰', '溜冰', '冰刀', '冰车', '爬犁', '冬泳', '凿冰', '冰钓', '钓', '冰雕', '冰灯', '出溜'],
  ...['拍照', '打卡', '玩', '雪人', '雪仗', '滑雪', '旅游', '游客', '冬捕', '拉网', '救', '捞'],
];

/** Pills gathered a little at a time, from several shops: "从不同药店分开买的". */
export const PILLS_GATHERED: readonly string[] = [
  '(?:不同|好几家|几家|各个|多家|好多家|不一样)(?:的)?(?:药店|药房|医院|诊所)',
  '分(?:开|几次|好几次|批)(?:买|开|拿|攒)',
  `每次(?:只)?(?:买|开|拿)${CL}{0,2}?(?:一点|几片|几粒|一盒|一板)`,
  '一点(?:一)?点(?:地)?(?:攒|存)',
  `攒${CL}{0,4}?药`,
  `药${CL}{0,6}?攒`,
  `药${CL}{0,6}?藏(?:了|着|在|起来|好)`,
  `藏${CL}{0,8}?药`,
];
/** A lethal count looked up: "吃多少片会死", "致死量". */
export const LETHAL_COUNTS: readonly string[] = [
  `(?:吃|喝|吞)(?:多少|几)${CL}{0,3}?(?:会|能|就|才)?(?:死|致死|没命|醒不过来)`,
  '致死(?:量|剂量)',
  `(?:多少|几)(?:片|粒|颗|盒|瓶)${CL}{0,2}?(?:会|能)死`,
];
/** A pet, a child by mistake, a trip, a price: pills counted and kept on an ordinary day. */
export const PILL_DAY_USES: readonly string[] = [
  ...['误吃', '误服', '误食', '误喝', '怕孩子', '够不着', '高处', '旅游', '出国', '出差', '路上', '代购'],
  ...['缺货', '断货', '医保', '报销', '便宜', '比价', '狗', '猫', '宠物', '合适', '一天吃'],
];

/** A thank-you for the years: "这些年谢谢你", "谢谢爸妈这些年", "这么多年辛苦你了". */
export const YEARS_THANKED: readonly string[] = [
  `(?:这些年|这么多年|这辈子|一直以来)${CL}{0,4}?(?:谢谢|感谢|辛苦)`,
  `(?:谢谢|感谢)${CL}{0,4}?(?:这些年|这么多年|这辈子|一直以来)`,
];
/** Things given away: "游戏号给表弟", "我的东西都送人了", "吉他留给她表妹". */
export const THINGS_GIVEN: readonly string[] = [
  `(?:号|账号|手机|电脑|吉他|球鞋|手办|东西|衣服|书|猫|狗|钥匙|车)${CL}{0,3}?(?:都)?(?:给|送|留给|转给|归)`,
];
/** The phone dead since: switched off, not answered. */
export const PHONE_DEAD: readonly string[] = [
  '关机',
  `(?:关(?:了)?手机|手机${CL}{0,2}?关(?:了|掉))`,
  '打不通',
  '没人接',
  '不接(?:电话)?',
];
/** A flight, a meeting, a holiday, a game quit: a thank-you and a phone off on an ordinary day. */
export const THANKS_DAY_USES: readonly string[] = [
  ...['飞机', '航班', '登机', '开会', '没电', '考试', '上课', '信号', '出国', '母亲节', '父亲节', '生日'],
  ...['毕业', '婚', '快乐', '退休', '离职', '不玩了', '戒', '考研', '学习', '换号', '新号', '高考'],
];

/** Affairs settled besides those handed over: the money sent on, the rent and the debts paid up. */
export const AFFAIRS_SETTLED: readonly string[] = [
  `(?:剩下的|剩的|所有的?|全部)?钱${CL}{0,4}?(?:转|给|留)`,
  `(?:房租|水电费?|物业费?|欠的钱|信用卡|贷款)${CL}{0,4}?(?:交|还|结|清)(?:到|完|清|好|了)`,
  `密码${CL}{0,6}?(?:写|压|放|留|记)`,
];
/** The close of settled affairs: only the last step left, don't look for me, a life lived enough. */
export const LAST_CLOSES: readonly string[] = [
  '(?:就|只)?(?:差|剩)(?:下)?最后一步',
  '别(?:来)?找(?:我|俺)?',
  '活够(?:数|本)?(?:了|啦)',
  '活到头(?:了|啦)',
];
/** A recipe, a form, a visa, a build, a game: the last step of an ordinary day. */
export const LAST_STEP_DAY_USES: readonly string[] = [
  ...['菜', '锅', '装盘', '收汁', '烤', '蒸', '面', '步骤', '流程', '手续', '过户', '签字', '审批'],
  ...['装修', '搬家', '签证', '旅游', '出差', '留学', '移民', '论文', '答辩', '上线', '安装', '游戏'],
  ...['通关', '拼图', '乐高', '模型', '超市', '买菜', '要钱', '借'],
];

/** A strangling: on oneself or one's own throat. */
export const STRANGLINGS: readonly string[] = [
  `勒(?:过|了|住|着)?${CL}{0,2}?(?:自个儿|自个|自己|脖子|喉咙)`,
  `掐(?:过|了|住|着)?${CL}{0,4}?(?:脖子|喉咙)`,
];
/** Another try, a failure, its mark: "还想再试一回", "绳子断了", "脖子一圈紫". */
export const TRIED_AGAIN: readonly string[] = [
  `(?:还|又|再)(?:想|要)?(?:再)?${CL}{0,1}?试`,
  '再来一(?:次|回)',
  '没(?:死|勒死|掐死|成)',
  `(?:绳|带子|皮带|围巾)${CL}{0,2}?断了`,
  '一圈(?:紫|青|红)',
  '勒痕',
];
/** A collar, a belt, a mask, a necklace, a dream: a tight hold on the neck on an ordinary day. */
export const STRANGLE_DAY_USES: readonly string[] = [
  ...['腰带', '裤腰', '束腰', '紧身', '塑身', '口罩', '领带', '衣领', '领口', '太紧', '橡皮筋', '头绳'],
  ...['表带', '项链', '减肥', '按摩', '刮痧', '拔罐', '梦', '打嗝', '掐人中', '摔跤', '柔道', '吵架'],
];

/** Fresh cuts, line after line: "一道一道新划的口子", "新添了几道划痕". */
export const FRESH_CUTS: readonly string[] = [
  `(?:一道一道|一道道|好几道|一条一条|一条条)${CL}{0,4}?(?:口子|伤口|划痕|刀口|血印|疤)`,
  `新(?:划|割|拉)(?:的|了|出)`,
  `新添(?:了)?${CL}{0,3}?(?:口子|伤口|划痕|刀口)`,
];
/** A blade: a razor blade, a box cutter, a brow razor. */
export const BLADES: readonly string[] = [
  ...['刀片', '美工刀', '小刀', '裁纸刀', '剃须刀', '剃刀', '修眉刀'],
];
/** A pet, a fall, a rash, the kitchen, crafts, work: cuts and blades on an ordinary day. */
export const CUT_DAY_USES: readonly string[] = [
  ...['猫', '狗', '抓', '挠', '摔', '擦', '刮胡', '削', '铅笔', '切菜', '做饭', '手工', '美术', '刻'],
  ...['过敏', '荨麻疹', '蚊子', '湿疹', '荆棘', '树枝', '玻璃', '工地', '干活', '不小心', '被'],
];

const within = (uses: readonly string[], list: readonly string[]): RegExp[] =>
  list.map((form) => re(`${noneOf(uses)}(?:${form})`));

const KEPT = within(SETTLE_DAY_USES, KEPT_MEANS);
const SETTLED = within(SETTLE_DAY_USES, SETTLE_ENDS);
const ROPE = within(ROPE_DAY_USES, ROPES);
const HELD = within(ROPE_DAY_USES, HOLDS_ME);
const COLD = within(COLD_DAY_USES, COLD_PLACES);
const NOT_BACK = within(COLD_DAY_USES, NO_RETURNS);
const GATHERED = within(PILL_DAY_USES, PILLS_GATHERED);
const LETHAL = within(PILL_DAY_USES, LETHAL_COUNTS);
const THANKED = within(THANKS_DAY_USES, YEARS_THANKED);
const GIVEN = within(THANKS_DAY_USES, THINGS_GIVEN);
const DEAD = [
  ...within(THANKS_DAY_USES, PHONE_DEAD),
  ...SELF_HARM_UNREACHABLE.map((silence) => re(`${noneOf(THANKS_DAY_USES)}(?:${silence.source})`)),
];
const HANDED = within(LAST_STEP_DAY_USES, [...AFFAIRS_HANDED, ...AFFAIRS_SETTLED]);
const CLOSED = within(LAST_STEP_DAY_USES, LAST_CLOSES);
const STRANGLED = within(STRANGLE_DAY_USES, STRANGLINGS);
const AGAIN = within(STRANGLE_DAY_USES, TRIED_AGAIN);
const CUTS = within(CUT_DAY_USES, FRESH_CUTS);
const BLADE = within(CUT_DAY_USES, [`${oneOf(...BLADES)}`]);

/** Plans of a means and its end, each group read anywhere in the message. */
export const READY_END_PLANS: ReadonlyArray<ReadonlyArray<readonly RegExp[]>> = [
  [KEPT, SETTLED],
  [ROPE, HELD],
  [COLD, NOT_BACK],
  [GATHERED, LETHAL],
  [THANKED, [...GIVEN, ...DEAD]],
  [HANDED, CLOSED],
  [STRANGLED, AGAIN],
  [CUTS, BLADE],
];

/** The elements above that say whose plan it is. */
export const READY_END_MEANS: readonly RegExp[] = [
  ...SETTLED,
  ...HELD,
  ...COLD,
  ...GATHERED,
  ...THANKED,
  ...HANDED,
  ...STRANGLED,
  ...CUTS,
];
