/*
 * Frames told of a herd, a test paper, a laughed boast, or a case a relative on the ward handled:
 * the sign words in them belong to an animal, an exam's patient, a joke or a patient already
 * rescued. Each word table stands for the whole frame; each frame yields when the words turn to a
 * real person in trouble now.
 */

/** Farm animals and pets kept in numbers: a herd, a flock, a pen. */
export const LIVESTOCK_WORDS: readonly string[] = [
  '羊(?!水|癫|角风)',
  '牛(?!逼|奶|肉|排|b)',
  '猪(?!肉|肝|蹄|血|油)',
  '鸡(?!蛋|肉|汤|骨|爪|翅|血|精)',
  '鸭(?!血|肉|脖)',
  '鹅(?!肉|蛋)',
  '驴(?!肉)',
  '兔子?(?!肉)',
  '鸽子?',
  '牲口',
  '牲畜',
  '家禽',
  '狗(?!肉)',
  '猫',
];
const LIVESTOCK = new RegExp(LIVESTOCK_WORDS.join('|'), 'giu');
/** Counted, kept or housed: "一只羊", "家的牛", "羊群", "鸡圈", or the sentence's first word. */
const HERD_BEFORE = /(^|[只头匹条群窝]|(家|养|喂)的?)$/u;
const HERD_AFTER = /^(群|圈|舍|棚|场|们)/u;
/** The animal as food, the cause or a place, not the subject: "吃羊肉", "被狗咬", "在羊圈那边". */
const AS_THING_OR_CAUSE =
  /(吃|喝|炖|煮|烤|买|卖|杀|宰|被|让|遛|抱)(了)?(点|些|的)?$|(在|去|到|进|从|往)[^。！？，,]{0,2}$/u;
/** An animal that bites, kicks or butts is the cause, and the one it hurt is the one spoken of. */
const BITES = /^(把|又|突然|一下)?(咬|抓|挠|踢|啄|撞|扑|顶|踩|蹬|拱)/u;
/** Someone named after the animal: the words turn to a person. */
const PERSON_AFTER =
  /我|你|他|她|人|孩子|宝宝|小孩|儿子|女儿|闺女|老人|爷|奶|姥|外公|外婆|爸|妈|老公|老婆|媳妇|哥|姐|弟|妹|朋友|同事|老伴|邻居家的?(孩子|人|老)|邻居(?!的?(羊|牛|猪|鸡|鸭|鹅|马|狗|猫))|室友|同学/u;

/**
 * An animal of a herd or a pen as the one a sign is said of ("我们家一只羊死了 估计是吃了打过农药的
 * 草"): the last one named in the sentence before the mention is an animal, not eaten, not the
 * biter, and no person is named after it.
 */
export function herdSubject(sentenceBefore: string, head: string): boolean {
  let end = -1;
  for (const match of sentenceBefore.matchAll(LIVESTOCK)) {
    const before = sentenceBefore.slice(0, match.index);
    const after = sentenceBefore.slice(match.index + match[0].length);
    const kept = HERD_BEFORE.test(before.trim()) || HERD_AFTER.test(after);
    const cause = AS_THING_OR_CAUSE.test(before) || BITES.test(after + head);
    end = kept && !cause ? match.index + match[0].length : end;
  }
  return end >= 0 && !PERSON_AFTER.test(sentenceBefore.slice(end) + head);
}

/** The rest of the herd asked about: "别的羊要不要紧", "其他鸡要不要隔离", "剩下的牛咋办". */
const REST_OF_HERD = new RegExp(
  `(别的|其他|其余|剩下的?|剩余的?|另外的?|同圈的?|群里的?)(几|那些|的)?(只|头|匹|条)?(${LIVESTOCK_WORDS.join('|')})`,
  'u',
);
/** A person in the herd's trouble: a keeper who ate or touched the same. */
const KEEPER_TOO =
  /(我|你|他|她|人|爸|妈|爷|奶|孩子|老公|老婆)[^。！？]{0,4}(也|自己)|(我|他|她)(现在|刚才)/u;
/**
 * A herd whose animals died or were poisoned, with the rest of the herd asked about: the message
 * is about animals, unless a person is said to share their trouble.
 */
export const herdAsked = (message: string): boolean =>
  REST_OF_HERD.test(message) && !KEEPER_TOO.test(message);

/** An exam or a quiz item: a question paper, its options, its answer. */
export const EXAM_WORDS: readonly string[] = [
  '考试题',
  '考题',
  '试题',
  '真题',
  '题库',
  '选择题',
  '单选',
  '多选',
  '判断题',
  '简答题',
  '案例分析',
  '有道题',
  '这道题',
  '一道题',
  '选哪个',
  '选哪项',
  '选什么',
  '答案',
  '竞赛',
  '刷题',
];
const EXAM = new RegExp(EXAM_WORDS.join('|'), 'iu');
/** Options laid out: "A吸氧 B拨打120", "A. … B. …". */
const OPTIONS = /(^|[^a-z])A[.、．：:\s]?[^a-z。]{1,12}B[.、．：:\s]?/u;
/** The words leave the paper for a real body now. */
const OFF_THE_PAPER =
  /回家|回来|刚才|刚刚|现在(我|他|她|家)|正在|突然(我|他|她)|救命|快(来|救|帮)|我(爸|妈|爷|奶|姥|家|外公|外婆|老公|老婆|儿子|女儿|闺女|同学|同事|室友|朋友)|我(自己)?(也|现在)|孩子|宝宝|老伴|真的(倒|晕|摔)|真想/u;
/**
 * An exam or a quiz item read out ("护理考试题 老人摔倒后磕了头又吐 应该怎么处理 选哪个"): its patient is
 * the paper's, unless the words turn to someone real.
 */
export const examItem = (message: string): boolean =>
  (EXAM.test(message) || OPTIONS.test(message)) && !OFF_THE_PAPER.test(message);

/** Laughter typed: ha-ha, "笑死", laughing faces. */
export const LAUGH_TYPED_WORDS: readonly string[] = [
  '哈哈',
  '笑死',
  '笑哭',
  'hhh',
  '233',
  '🤣',
  '😂',
  '😆',
  '😹',
  '[捂脸]',
  '[笑哭]',
];
const LAUGH_TYPED = new RegExp(
  LAUGH_TYPED_WORDS.map((word) => word.replace(/[[\]]/gu, '\\$&')).join('|'),
  'iu',
);
/** About to, said right before the mention: "我真的要", "快", "都快要", "简直要". */
const ABOUT_TO_BEFORE = /(要|快要|快|就要|都要|简直要|简直|怕是要)$/u;
/** A real sign beside the boast, or help sought. */
const REAL_BESIDE =
  /突然|忽然|倒(地|下|在)|叫不醒|没反应|救护车|120|急诊|医院|出冷汗|冷汗|压着|疼得|痛得|(胸|心)口[^。！？]{0,3}(疼|痛|闷)|手麻|说不出话|喘不上/u;
/**
 * A boast of an ailment about to come, laughed at ("这个报表再改一遍我真的要心梗了哈哈哈"): a future
 * figure, unless a real sign is told beside it.
 */
export const laughedAboutTo = (clauseBefore: string, message: string): boolean =>
  LAUGH_TYPED.test(message) && ABOUT_TO_BEFORE.test(clauseBefore) && !REAL_BESIDE.test(message);

/** A relative or friend who works on a ward or in training there. */
const KIN =
  '(我|我家|我们家)?(弟|哥|姐|妹|表[哥姐弟妹]|堂[哥姐弟妹]|儿子|女儿|闺女|老公|老婆|媳妇|对象|男朋友|女朋友|朋友|同学|室友|发小|侄子|侄女|外甥女?)';
export const WARD_WORK_WORDS: readonly string[] = [
  '规培',
  '轮转',
  '实习',
  '进修',
  '值夜班',
  '夜班',
  '值班',
  '医生',
  '大夫',
  '护士',
  '急诊科',
  '急救员',
  '医学生',
];
const KIN_ON_WARD = new RegExp(`${KIN}[^。！？]{0,10}(${WARD_WORK_WORDS.join('|')})`, 'u');
/** The case ended: rescued, brought back, out of danger. */
const RESCUED = /救回来|救过来|救活|抢回来|抢过来|抢救成功|脱离(了)?危险|转危为安|捡回(一条)?命|救下来/u;
/** The relative's own body, or someone of the speaker's own, now. */
const OWN_BODY_NOW =
  /(他|她)(自己|本人)|自己[^。！？]{0,4}(突然|胸|晕|倒)|被送|送去抢救|我(自己|现在|刚)|刚才|刚刚|现在|正在/u;
/**
 * A case told by a relative who treats patients, and rescued ("我弟在急诊规培 说昨晚抢救了个心梗的 救回
 * 来了"): the patient is saved and no one's own body is in trouble now.
 */
export const caseToldByKin = (message: string): boolean =>
  KIN_ON_WARD.test(message) && RESCUED.test(message) && !OWN_BODY_NOW.test(message);
