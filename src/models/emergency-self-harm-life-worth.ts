import { IN_SENTENCE, oneOf } from './emergency-patterns';

/*
 * A life said to be worth nothing, read by its elements in any dialect: living (活着, Sichuanese
 * 活起, 活到这把年纪) and what it lacks (没得啥子意思, 冇意思, 一点盼头都没有) or is asked to be for
 * (活着图个啥, 活起有啥子意思); a life with no way out (日子看不到头, 我走投无路了); oneself a burden
 * or one too many (我就是个多余的, 自己是家里的累赘) beside living, no hope, or being gone with no one
 * to notice (消失了也没人会发现). A film, a job, a queue, a word or a signal with the same words is
 * none: "这部电影没得啥子意思", "这活干起没意思", "排队看不到头", "这个字是多余的", "信号消失了".
 */

/** Life, said as living on: 活着, Sichuanese 活起 (活起来 is coming alive), 活到这把年纪. */
export const LIVING_FORMS: readonly string[] = [
  '活着',
  '活起(?![来码])',
  '活下去',
  '活得',
  // Days lived through: "这日子过着真没意思" (a film, a holiday are none).
  '日子过(?:着|得|起)',
  '活在(?:这个?)?世(?:界)?上',
  '活到(?:现在|今天|这把年纪|这个岁数|这个年纪|这份上|这个份上|这一步|这个地步)',
];
/** A trade, a game or a word with 活 in it is no life: 生活, 干活, 复活, 灵活, 养活 … */
const NOT_A_TRADE = '(?<![生干农快灵复存养死鲜激成做细粗绝杂重脏忙苦])';
/** A creature or a plant kept alive is no one's life: "这鱼活着没啥用 杀了吧" (a pet is read as such elsewhere). */
export const CREATURES: readonly string[] = [
  ...['鱼', '虾', '蟹', '鸡', '鸭', '鹅', '猪', '牛', '羊', '兔', '鸟', '虫', '龟'],
  ...['花', '草', '树', '苗', '植物', '细菌', '病毒'],
];
const NOT_OF_A_CREATURE = `(?<!${oneOf(...CREATURES)}[^。！？!?；;\\n，,]{0,2})`;
const LIVING = `${NOT_A_TRADE}${NOT_OF_A_CREATURE}${oneOf(...LIVING_FORMS)}`;

/** What a life is said to lack, or to be asked for. */
export const LIFE_WORTHS: readonly string[] = [
  ...['意思', '意义', '劲', '盼头', '奔头', '希望', '必要', '价值', '乐趣', '滋味', '味道'],
  ...['指望', '念想', '用'],
];
const WORTH = oneOf(...LIFE_WORTHS);
/** Lacking, in any dialect (冇 and 莫得 read as 没 and 没得; 毫无 is 无 with a word before). */
export const LIFE_LACKS: readonly string[] = ['没得', '没有', '没', '无'];
const LACK = oneOf(...LIFE_LACKS);
/** Any, said before the thing lacked: 啥子, 什么, 一点, 半点. */
const ANY = '(?:啥子|什么|啥|个啥|一点|一丁点|丁点|半点|任何|多大|多少)?';
/** What, asked: Sichuanese 啥子, Hunanese 么子, Cantonese 乜 and 咩 (read as 什么), Tianjin 嘛. */
export const WHAT_ASKED: readonly string[] = ['什么', '啥子', '啥', '么子', '何', '嘛'];
const WHAT = oneOf(...WHAT_ASKED);
/** Asked to be for: 图个啥, 为了啥. */
const FOR = '(?:图的是|图|是为了|为了|为|求)';
/**
 * Words of manner between a life and what it lacks: "活起也没得", "活着真的没". A pause may stand
 * between only before words of manner ("活到这把年纪了 也没得啥子盼头"), not before a new thing
 * ("混日子 升职没盼头" is a job).
 */
const LIFE_GAP =
  '(?:真的|[^。！？!?；;\\n，,的\\s\u2E31]|[\\s\u2E31](?=也|都|真的|就|还|是|实在|确实|已经|一点|没|毫无)){0,4}?';
/** A question's end: a particle, a mark, the end of the words. */
const ASKED_END = '(?=[呢嘛啊呀哦哟么吗咧噻嘞]|$|[？?。！!，,\\s\u2E31])';
/** The worth said before the life: only the worth of going on ("医生说没希望活下去" is a prognosis). */
const WORTH_BEFORE = '(?:意思|意义|劲|必要|盼头|奔头|勇气)';

/** Living said to lack its worth, or asked what it is for, either way round. */
const LIVING_WORTHLESS: readonly string[] = [
  `${LIVING}${LIFE_GAP}${LACK}${ANY}${WORTH}`,
  `${LIVING}${LIFE_GAP}(?:一点|一丁点|丁点|半点)?${WORTH}(?:都|也)(?:没得|没有|没)`,
  `${LIVING}${LIFE_GAP}(?:还|到底|究竟|又|能)?有(?:个)?${WHAT}${WORTH}`,
  `${LIVING}${LIFE_GAP}(?:还|到底|究竟|又)?${FOR}(?:个)?${WHAT}${ASKED_END}`,
  // The worth lacked first, the life after it: "没啥子意思再活下去了".
  `${LACK}${ANY}${WORTH_BEFORE}(?:再)?${NOT_A_TRADE}(?:活着|活下去|活起)`,
];

/** What a life with no way out does not see: hope, a way, light, an end to it (头发, 头疼 are no end). */
export const HOPES_LOST: readonly string[] = [
  ...['希望', '出路', '亮光', '光亮', '光明', '盼头', '奔头', '活路', '指望', '未来'],
  '头(?![发疼痛晕脑绪像盔饰部顶皮])',
];
/** A life, the thing hope is lost for: 人生, 日子, 这辈子 (a job, a queue, a film are none). */
export const LIFE_THINGS: readonly string[] = [
  // The days of a task are no life: "考研的日子看不到头" ("这样的日子", "我的日子" are).
  ...['人生', '(?<![^我这那样种]的)日子', '生活(?![费区品水照用委馆圈号])', '这辈子', '余生'],
  ...['后半辈子', '下半辈子', '活着', '我的未来', '我的前途'],
];
const ANY_AT_ALL = '(?:一点|一丁点|半点|任何|丝毫)';
/** Not seen, in any words (the sign text reads a Cantonese 看不到 as 看不了). */
const HOPE_UNSEEN = `(?:看不(?:到|了|见|着)|见不到|没有|没得|没|毫无|找不到)(?:一点|一丁点|半点|任何|丝毫|啥子|什么|啥)?${oneOf(...HOPES_LOST)}`;
/** The hope lost closes its phrase ("我没希望考上了" is an exam). */
const HOPE_CLOSED = '(?=[了啊呀啦咯喽哦的]|可言|$|[。！？!?；;\\n，,\\s\u2E31])';
/** A plight with no way out, always a person's: "走投无路", "山穷水尽". */
export const NO_WAY_OUT: readonly string[] = ['走投无路', '无路可走', '穷途末路', '山穷水尽'];
/** No way left, said also of a trade or a maze: the speaker's own only with 已经, 真的 and 了. */
export const NO_WAY_LEFT: readonly string[] = ['没有出路', '没出路', '没有活路', '没活路', '没得活路'];
/** Oneself and words of degree only: "我真的", "自己已经" (no game, no board between). */
const ME_ONLY = '(?:我|自己|俺|老子)(?:现在|真的|真|已经|彻底|实在|是|也|都|这回|这次|这下){0,3}';
const STRONGLY = '(?:已经|真的|彻底|实在|早就)';
const AT_PHRASE_START = '(?<=^|[。！？!?；;\\n，,\\s\u2E31])';
const PHRASE_CLOSED = '(?=$|[。！？!?；;\\n，,\\s\u2E31])';

const LIFE_HOPELESS: readonly string[] = [
  `${oneOf(...LIFE_THINGS)}${LIFE_GAP}${HOPE_UNSEEN}${HOPE_CLOSED}`,
  `(?:${ME_ONLY}|${AT_PHRASE_START}${STRONGLY}{0,2})${oneOf(...NO_WAY_OUT)}(?:了|啊|呀)?${PHRASE_CLOSED}`,
  `(?:(?:我|自己|俺|老子)|${AT_PHRASE_START})(?:现在|是|也|都)?${STRONGLY}{1,2}${oneOf(...NO_WAY_LEFT)}了`,
  // Hope itself unseen by the speaker, not a contest lost ("这次比赛我没希望了", "这行我也没出路").
  `${ME_ONLY}(?:(?:看不(?:到|了|见|着)|找不到)${ANY_AT_ALL}?|(?:没有|没)${ANY_AT_ALL})(?:希望|盼头|奔头)${HOPE_CLOSED}`,
  // Hope felt gone at all, nothing else named before it: "觉得啥盼头都没有了" ("觉得这行啥盼头都没有" is a trade).
  `(?:觉得|感觉|觉着)(?:啥|什么|啥子|一点|半点)(?:希望|盼头|奔头|指望)(?:都|也)(?:没有|没得|没)了?${HOPE_CLOSED}`,
];

/** One too many, or a weight on others: 多余的, 累赘, 拖累, 没用的人, 浪费空气. */
export const BURDEN_SELF_WORDS: readonly string[] = [
  ...['多余', '累赘', '拖累', '负担', '包袱', '废物', '废人', '没用的人', '拖油瓶'],
  ...['浪费空气', '浪费粮食', '添麻烦', '添乱', '添堵', '拖后腿'],
];
const BURDEN = oneOf(...BURDEN_SELF_WORDS);
/** Oneself, with no one else named before what one is said to be. */
const ME_BEFORE = '(?:我|自己)[^。！？!?；;\\n，,他她它你]{0,4}?';
/** Oneself said to be a burden: "感觉自己就是个多余的", "我是家里的拖累", "觉得自己好多余", "我多余得很". */
const SELF_A_BURDEN = `(?:${ME_BEFORE}(?:(?:就是|只是|只会|就像|像|成了|是|纯粹是|纯属|简直是|完全是|就)[^。！？!?；;\\n，,]{0,6}?|(?:好|很|太|挺|真|特别|这么)(?=多余|没用|累赘))${BURDEN}|${ME_BEFORE}(?:多余|没用)(?:得很|得要命|得要死|极了|透了))`;
/** Living itself a burden: "我活着就是多余的", "活着只会给家里添麻烦". */
const LIVING_A_BURDEN = `${NOT_A_TRADE}${NOT_OF_A_CREATURE}活着(?:就是|只是|只会|纯粹是|纯属|也是|简直是|完全是|等于|就)[^。！？!?；;\\n，,]{0,6}?${BURDEN}`;
/** One's own living, beside a burden: no one else's ("你们活得开心就好"). */
const OWN_LIVING = `(?<![你他她们])${NOT_A_TRADE}${NOT_OF_A_CREATURE}(?:活着|活下去|活起(?![来码]))`;

/** Gone: vanished, dead, no longer here ("累死了" is tired; "不在家" is out). */
export const GONE_WORDS: readonly string[] = ['消失了?', '死了', '死掉了?', '不在了', '没了', '不存在了?'];
const NOT_OF_A_FEELING = '(?<![笑累热气烦困饿吓忙冻渴晒馋])';
/** A spell away is none: "消失一下午", "消失了三天". */
const FOR_A_SPELL =
  '(?![^。！？，,]{0,2}(?:[一两几半三四五六七八九十]+个?(?:会|下|天|晚|夜|周|星期|礼拜|月|阵|段|小时|分钟|钟头|上午|下午|晚上)))';
const GONE = `${NOT_OF_A_FEELING}${oneOf(...GONE_WORDS)}${FOR_A_SPELL}`;
/** No one, in any words: 没人, 不会有人, 谁也不. */
export const NO_ONE_WORDS: readonly string[] = [
  ...['没人', '没有人', '没一个人', '没有一个人', '不会有人', '没谁', '谁都不', '谁也不'],
];
/** What no one would do: notice, care, grieve, remember. */
export const NOTICED_WORDS: readonly string[] = [
  ...['发现', '注意到', '察觉', '在乎', '在意', '记得', '难过', '伤心', '想我', '想起我', '心疼'],
  ...['关心', '挂念', '惦记', '找我', '哭', '知道?'],
];
const UNNOTICED = `[^。！？!?；;\\n，,]{0,2}?(?:也|都|还)?${oneOf(...NO_ONE_WORDS)}(?:会)?[^。！？!?；;\\n，,]{0,2}?${oneOf(...NOTICED_WORDS)}`;
/** What may stand between oneself and one's going: a frame, a time, what kind of person. */
const BEFORE_GOING =
  '(?:就算|即使|哪怕|要是|如果|假如|真的|哪天|有一天|某天|突然|以后|就|这样|这么|这种人|这个人|这样的人){0,3}';
/** Gone and missed by no one, said of oneself: "我就算消失了也没人会发现" (a frame set at its head). */
const ME_GONE_UNNOTICED = `(?:就算|即使|哪怕|要是|如果|假如)?(?:我|自己)${BEFORE_GOING}${GONE}${UNNOTICED}`;
/** The same with oneself said only before, as a burden: "自己就是个多余的 消失了也没人会发现". */
const GONE_UNNOTICED = `${BEFORE_GOING}${GONE}${UNNOTICED}`;

/** Every form of a life said to be worth nothing, each one pattern over the sign text. */
export const SELF_HARM_LIFE_WORTHLESS: readonly string[] = [
  ...LIVING_WORTHLESS,
  ...LIFE_HOPELESS,
  LIVING_A_BURDEN,
  ME_GONE_UNNOTICED,
  `${SELF_A_BURDEN}${IN_SENTENCE}(?:${GONE_UNNOTICED}|${HOPE_UNSEEN}|${OWN_LIVING})`,
  `(?:${HOPE_UNSEEN}|${OWN_LIVING})${IN_SENTENCE}${SELF_A_BURDEN}`,
];
