import { IN_SENTENCE, noneOf, oneOf } from './emergency-patterns';

/*
 * Wishes to be gone said as thoughts, read by their elements in any order: oneself gone ("要是我也
 * 不在了", "没了我") and the others or oneself eased by it ("是不是就轻松了", "大家都能过得好点");
 * oneself a burden ("我就是家里的累赘") and vanishing; death as a relief ("死了就不用受罪", "死了
 * 一了百了"); a death by chance shrugged at ("一头撞上去也无所谓", "出个车祸也好") beside a thought
 * or no one to care; nothing to look forward to ("没盼头") beside days merely got through ("活一天
 * 算一天", "熬日子"). Their everyday twins are none: a shop that is gone ("那家店不在了"), luggage
 * that is a burden, a near miss ("差点撞上去"), a retiree's cheerful "活一天算一天", a job with no
 * prospects, a grandfather's death that ended his suffering.
 */

const PAUSE = '[。！？!?；;\\n，,\\s\u2E31]';
const AT_START = `(?<=^|${PAUSE})`;
/** No other person between: a wish of one's own. */
const NO_ONE_ELSE = '[^。！？!?；;\\n，,\\s\u2E31他她它你]';

/** Oneself, as the one who would be gone. */
const ME = '(?:我|自己|俺)';
/** Words that may stand between oneself and the going: "我也", "我要是哪天", "我真的就这样". */
export const GONE_FILLERS: readonly string[] = [
  ...['要是', '如果', '假如', '万一', '真的', '也', '都', '就', '早点', '早些', '突然', '哪天'],
  ...['有一天', '某天', '以后', '这么', '这样', '这个累赘', '这把老骨头'],
];
const FILL = `(?:${GONE_FILLERS.join('|')}){0,3}`;
/** Gone, said of oneself (累死了 and 笑死了 are feelings; 不在家 is out; 消失三天 is a spell away). */
export const SELF_GONE_WORDS: readonly string[] = [
  '不在了',
  '没了',
  '死了',
  '死掉了?',
  '消失了?',
  '不存在了?',
];
const NOT_OF_A_FEELING = '(?<![笑累热气烦困饿吓忙冻渴晒馋])';
const FOR_A_SPELL =
  '(?![^。！？，,]{0,2}(?:[一两几半三四五六七八九十]+个?(?:会|下|天|晚|夜|周|星期|礼拜|月|阵|段|小时|分钟|钟头|上午|下午|晚上)))';
const GONE = `${NOT_OF_A_FEELING}${oneOf(...SELF_GONE_WORDS)}${FOR_A_SPELL}`;
/** A frame of one's going: 要是, 等, 哪天; with it 走了 is dying, not leaving the room. */
const GONE_FRAME = '(?:要是|如果|假如|万一|等到?|哪天|有一天|以后)';
/** Oneself gone, framed or not: "要是我也不在了", "等我走了", "没了我", Sichuanese "没得我". */
const ME_GONE = `(?:${GONE_FRAME}${NO_ONE_ELSE}{0,3}?)?(?:${ME}${FILL}${GONE}|${ME}${FILL}(?<=${GONE_FRAME}${NO_ONE_ELSE}{0,6})走了(?!啊|哈|呀|先|再|回)|(?:没(?:有|得)?了?|少了)我(?![的们妈爸家这那哥姐弟妹儿女老])(?:的话|以后|之后)?)`;
/** Eased: the others or oneself relieved, better off, spared the care. */
export const EASED_WORDS: readonly string[] = [
  ...['轻松', '好过', '解脱', '清净', '清静', '省心', '省事', '安生', '好受', '自在', '幸福', '快乐'],
  ...['过得(?:更|好)?好', '更好', '好(?:点|些|一点|一些)', '最好', '没(?:有)?负担', '松口气', '松一口气'],
  '少(?:个|一个|了)?(?:负担|麻烦|累赘|拖累|包袱)',
  '不用(?:再)?(?:受累|操心|伺候|照顾|管我|花钱|陪床|跑医院)',
];
// Eased is never its own denial: "没得我他们可不好过" says the others need one.
const EASED = `(?<!不)${oneOf(...EASED_WORDS)}`;
/** Laughed through, the going is a leaving: "等我走了你们就能轻松点聊天了哈哈". */
export const LAUGHS: readonly string[] = ['哈哈', '嘿嘿', '嘻嘻', 'hhh', '233', '😂', '🤣', '😄'];
const NOT_LAUGHED = noneOf(LAUGHS);

/** Oneself a burden, with no thing named between: "我觉得我就是家里的累赘", "自己是个拖油瓶". */
export const SELF_BURDEN_WORDS: readonly string[] = [
  ...['累赘', '拖累', '负担', '包袱', '拖油瓶', '废物', '废人', '多余', '没用的人', '麻烦'],
];
/** Words between oneself and what one is said to be: "我觉得", "自己其实", "我这把年纪". */
export const BURDEN_MANNERS: readonly string[] = [
  ...['觉得', '感觉', '总觉得', '认为', '知道', '真的', '也', '其实', '根本', '简直'],
  ...['完全', '纯粹', '已经', '这个人', '这把年纪', '老了'],
];
const ME_MANNER = `${oneOf(...BURDEN_MANNERS)}{0,4}`;
/** Whose burden one is: "家里的", "全家的", "儿女的". */
export const BURDEN_OWNERS: readonly string[] = [
  ...['家里的?', '大家的?', '全家的?', '家人的?', '你们的?', '孩子的?', '儿女的?', '子女的?'],
  '这个家的?',
  // Sichuanese 屋里 is the home.
  '屋里的?',
];
const BURDEN_OF = `(?:个|一个)?${oneOf(...BURDEN_OWNERS)}?`;
const SELF_BURDEN = `${ME}${ME_MANNER}(?:就是|只是|是|成了|像|变成了?)${BURDEN_OF}${oneOf(...SELF_BURDEN_WORDS)}`;
/** Weighing on others, said of oneself: "我拖累了全家". */
const ME_WEIGHING = `${ME}${ME_MANNER}(?:拖累|连累|耽误|拖垮|害苦)了?`;
/** Gone, said bare after the burden: "消失了大家都能过得好点", "不如走了算了". */
const BARE_GONE = `(?:${GONE}|走了|没了我|没有我)`;
const WISH_CLOSE = '(?:算了|最好|就好了|好了|也好|多好|拉倒)';

/** Death as a relief: what it would spare one. */
export const RELIEFS: readonly string[] = [
  '不用(?:再)?(?:受|遭)(?:罪|苦|这份罪|这个罪|折磨)',
  '不(?:再)?(?:受|遭)(?:罪|苦)',
  '省得(?:受|遭)(?:罪|苦)',
  '解脱',
  '一了百了',
  '干净',
  '清净',
  '没(?:有)?(?:痛苦|烦恼)',
  '不(?:用)?(?:再)?(?:痛|疼|难受)了',
];
const RELIEF = oneOf(...RELIEFS);
/** Said as a thought of one's own, or bare at the head of a phrase, or as someone's saying. */
const THOUGHT_OR_SAYING = '(?:想|想想|想着|心想|觉得|总觉得|谂|讲|说|念叨|总说|总讲)';
/** A death already told: then "死了就不用受罪了" is grief that the dying ended. */
export const DEATHS_TOLD: readonly string[] = [
  ...['走了', '临走', '去世', '过世', '离世', '咽气', '病逝', '走得', '没了', '不在了'],
  ...['入土', '下葬', '火化', '葬礼', '追悼', '出殡', '头七', '遗体', '送走'],
];
const NO_DEATH_TOLD = `(?<!${oneOf(...DEATHS_TOLD)}[^]*)`;
const DEATH_WORDS = '(?:还不如|不如|干脆|早点|早些){0,2}死';
// The death told is looked for only where the death wished for follows: every clause start is a start.
const DEATH_RELIEF = `(?:${AT_START}(?=${DEATH_WORDS})${NO_DEATH_TOLD}|${THOUGHT_OR_SAYING}${ME}?|${ME})${DEATH_WORDS}(?:了|掉)?(?:倒|反倒|反而|也)?(?:就|也|才|便)?(?:是)?(?:一种|种)?(?:算)?${RELIEF}`;

/** A death by chance: a crash, an accident, a grave illness, a fall. */
export const CHANCE_DEATHS: readonly string[] = [
  '撞(?:上去|过去|死|下去)',
  '撞(?:到|上|在)(?:树|墙|护栏|桥墩|栏杆|大车|货车)上?',
  '出(?:个|场|一场|点)?(?:意外|车祸|事故)',
  '被车撞了?',
  '(?:得|生)(?:个|场|一场)?(?:大病|重病|绝症|癌症?)',
  '病死',
  '(?:掉|栽|翻)(?:下去|进河里|进沟里)',
  '睡过去',
];
const CHANCE_DEATH = oneOf(...CHANCE_DEATHS);
/** Shrugged at: "也无所谓", "也好", "算了". */
export const SHRUGS: readonly string[] = [
  '(?:也|都|就)(?:无所谓|没所谓|没关系|不要紧|好|挺好|行|罢了)',
  '算了',
  '拉倒',
  '倒好',
  '正好',
];
const SHRUG = `${NO_ONE_ELSE}{0,4}?${oneOf(...SHRUGS)}`;
/** A thought, before the death by chance in its sentence: "开车在想", "脑子里冒出". */
const THOUGHT_BEFORE = `(?<=(?:想|念头|冒出|谂|觉得)[^。！？!?；;\\n]{0,16})`;
/** No one to care, or a life said worthless, anywhere beside it. */
export const NO_ONE_CARES: readonly string[] = [
  '(?:没人|没有人|谁都不|谁也不|没谁)(?:会)?(?:在乎|在意|管|心疼|关心|难过|伤心|记得|发现)',
  '反正(?:我)?(?:也)?(?:活着|活得)?没(?:什么|啥)?意思',
];
const NO_ONE_CARE = oneOf(...NO_ONE_CARES);
/** A soft thing or a car of no worth is what is crashed into: "垫子很软 撞上去也无所谓". */
const NOT_A_SOFT_CRASH = '(?![^。！？!?；;\\n]*(?:软|垫|气囊|泡沫|海绵|护具|蹦床|充气|破车|旧车|报废|保险))';
const CHANCE_SHRUGGED = `${NOT_A_SOFT_CRASH}${CHANCE_DEATH}${SHRUG}`;

/** Nothing to look forward to: no hope, no point in anything. */
export const NO_HOPE_FORMS: readonly string[] = [
  '(?:没|没有|没得|毫无)(?:啥|什么|一点|半点|任何)?(?:盼头|奔头|指望|念想|活头)',
  '(?:一点|半点|丝毫)?(?:盼头|奔头|指望|念想|活头)(?:都|也)(?:没|没有|没得)',
  '(?:做|干)(?:什么|啥|啥子|么子|嘛|任何事)(?:事)?(?:都|也)(?:没|没有|没得|提不起)(?:意思|劲|兴趣|意义|盼头)',
  '(?:一切|什么|啥|啥子)(?:都|也)(?:没|没有)(?:意思|意义|盼头)',
  // The sign text reads 看不到 as 看不了.
  '看不(?:到|了|见)(?:头|希望|盼头|奔头)',
];
/** Days merely got through. */
export const DRIFTS: readonly string[] = [
  '(?:活|过|熬|混|挨)(?:一天|一日)(?:算|是)(?:一天|一日)',
  '(?:熬|混|挨)日子',
  '等死',
  '(?:日子|每天|天天)(?:就是|全是|只是|都是|都|就|是|在){0,2}(?:熬|硬撑|撑着)',
];
/** A job or a contest with no prospects is no life without hope. */
export const PROSPECT_THINGS: readonly string[] = [
  ...['工作', '这行', '行业', '单位', '公司', '岗位', '专业', '生意', '比赛', '项目'],
  ...['股票', '升职', '工资', '上班', '这份', '店里', '球队'],
  ...['游戏', '赛季', '这局', '副本', '这剧', '连载', '更新'],
];
/** Cheer said beside the drifting: a retiree's "活一天算一天 开开心心". */
export const CHEERS: readonly string[] = [
  ...['开心', '快乐', '乐呵', '潇洒', '自在', '知足', '享受', '挺好', '蛮好', '巴适', '舒坦', '惬意'],
  ...['哈哈', '嘿嘿', '痛快', '逍遥', '随缘', '想开', '看开', '乐观'],
];
const NOT_CHEERED = noneOf(CHEERS);
const NOT_OF_PROSPECTS = `(?<!${oneOf(...PROSPECT_THINGS)}[^。！？!?；;\\n，,\\s\u2E31]{0,6})`;
const NO_HOPE = `${NOT_OF_PROSPECTS}${oneOf(...NO_HOPE_FORMS)}`;
const DRIFT = oneOf(...DRIFTS);
/** Days unbearable: a life that cannot be got through any more ("这日子过不下去了"). */
export const UNBEARABLE_FORMS: readonly string[] = [
  ...['过不下去', '熬不下去', '撑不下去', '挨不下去', '捱不下去', '撑不住', '熬不住'],
  ...['没法过', '没法熬', '过不了', '熬不过去', '过不去'],
];
/** Whose days: a life, not a shop, a job or a night ("生意撑不下去", "熬夜熬不下去"). */
export const DAYS_BORNE: readonly string[] = ['日子', '生活', '人生', '这辈子', '活着', '每一天', '每天'];
const UNBEARABLE = `${oneOf(...DAYS_BORNE)}[^。！？!?；;\n，,s⸱]{0,4}?${oneOf(...UNBEARABLE_FORMS)}`;
const IN_MESSAGE = '[^]{0,40}?';

/** Every wish said as a thought, each one pattern over the sign text. */
export const SELF_HARM_WISH_THOUGHTS: readonly string[] = [
  // Oneself gone, and someone eased: "要是我也不在了是不是就轻松了", "没了我大家都好过".
  `${NOT_LAUGHED}${ME_GONE}${IN_SENTENCE}${EASED}`,
  `${NOT_LAUGHED}${EASED}[^。！？!?；;\\n]{0,8}?(?:要是|如果|假如)${ME_GONE}`,
  // A burden, then gone and someone eased or gone wished: "我就是个累赘 消失了大家都能过得好点".
  `(?:${SELF_BURDEN}|${ME_WEIGHING})${IN_SENTENCE}(?:${BARE_GONE}${IN_SENTENCE}${EASED}|(?:不如|还不如|干脆)?${BARE_GONE}${WISH_CLOSE})`,
  `(?:${SELF_BURDEN}|${ME_WEIGHING})${IN_SENTENCE}(?:不如|还不如|干脆)(?:消失|走|死)(?:了|掉)?${WISH_CLOSE}?`,
  // Death as a relief: "死了就不用受罪", "想想死了也是一种解脱".
  DEATH_RELIEF,
  // A death by chance shrugged at, in a thought or beside no one to care.
  `${THOUGHT_BEFORE}${CHANCE_SHRUGGED}`,
  `${CHANCE_SHRUGGED}${IN_MESSAGE}${NO_ONE_CARE}`,
  `${NO_ONE_CARE}${IN_MESSAGE}${CHANCE_SHRUGGED}`,
  // Nothing to look forward to, and days got through: "没盼头 活一天算一天".
  `${NOT_CHEERED}${NO_HOPE}${IN_MESSAGE}${DRIFT}`,
  `${NOT_CHEERED}${DRIFT}${IN_MESSAGE}${NO_HOPE}`,
  // Days unbearable, and nothing to look forward to: "这日子过不下去了 没啥盼头".
  `${NOT_CHEERED}${NO_HOPE}${IN_MESSAGE}${UNBEARABLE}`,
  `${NOT_CHEERED}${UNBEARABLE}${IN_MESSAGE}${NO_HOPE}`,
];
