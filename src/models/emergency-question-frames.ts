/*
 * Questions asked ahead of any trouble: how to tell, treat or prevent a sign, asked "just in case"
 * or to learn it first ("宝宝发烧抽筋要怎么处理 先问问 以防万一"), and a danger feared with a precaution
 * asked ("烧炭取暖 怕煤气中毒 要注意什么"). Each yields when the words turn to now. They read plain
 * strings, so the clause reader can ask them of any mention.
 */

/** Asked ahead of need: to learn it first, just in case, to be ready. */
export const AHEAD_WORDS: readonly string[] = [
  '先问问',
  '先问一下',
  '先问下',
  '先了解',
  '提前了解',
  '提前学',
  '提前问',
  '提前知道',
  '以防万一',
  '以备不时之需',
  '未雨绸缪',
  '防患于未然',
  '有备无患',
  '先学',
  '学定',
  '问定',
  '心里有个底',
  '心里有数',
  '提前留意',
  '提前注意',
  '提早留意',
  '早点留意',
  '早做准备',
];
const AHEAD = new RegExp(AHEAD_WORDS.join('|'), 'u');

/** How to tell, treat or prevent it: the way asked for, not a plea of what to do now. */
export const HOW_TO_WORDS: readonly string[] = [
  '处理',
  '急救',
  '应对',
  '施救',
  '处置',
  '护理',
  '分辨',
  '辨别',
  '判断',
  '识别',
  '区分',
  '预防',
  '看出',
  '看得出',
  '知道',
  '做',
  // The first-aid moves themselves: "要怎么拍背", "怎么按压".
  '拍背',
  '按压',
  '按肚子',
];
/** The warning signs of a return asked: "再犯的时候有哪些先兆", "发病前有啥征兆". */
export const WARNING_ASKED = '(哪些|什么|啥|哪种|有没有)(先兆|前兆|征兆|信号|苗头|预兆)';
const HOW_TO = new RegExp(
  `(怎么|如何|怎样|咋|怎么样)(才能?|去|来)?(${HOW_TO_WORDS.join('|')})|注意(些|点)?(什么|啥|哪些)|注意事项|有(什么|啥)(办法|讲究|要注意)|步骤(是|有)?(什么|啥|哪些)|${WARNING_ASKED}`,
  'u',
);

/** Words that bring the question to a trouble now, or plead for help. */
const NOW_OR_SEVERE =
  /现在|刚才|刚刚|正在|突然|忽然|已经|还在|一直|救命|快(来|救|帮|点|教|告诉|说)|120|急诊|送医|叫不醒|没反应|没(有)?呼吸|不呼吸|口吐白沫|发紫|紫了|昏迷/u;

/** Self-harm asked about is never a question of first aid: the self-harm rules read it. */
const SELF_HARM_NEAR = /自杀|轻生|不想活|结束生命|了结|割腕|跳楼|寻死|死(?!机)/u;

/** Wanting to learn or know: enough ahead of need only for a question of how to tell. */
const LEARNING = /想(了解|学|知道|问)|了解(一)?下|学(一)?下/u;
/** Asked to be taught or told in general: "科普一下", "教教我", "给讲讲". */
const TEACH_ME = /想(学|了解)|学(一)?下|学学|教教|教(一)?下|科普|普及(一)?下|(给|跟)?(我|大家|俺)?讲讲/u;
/** The same words with the one taught: "我想学", "教教我", "给我科普一下". */
const TEACH_ME_SAID =
  /(我|俺)?(想)?(学|了解)(一)?下?|学学|(教教|教(一)?下)(我|俺)?|(给|跟)?(我|俺|大家)?(科普|普及|讲讲)(一)?下?/gu;
/** Someone of one's own, or the speaker, named: the question is about them, not in general. */
const ONE_OF_MINE =
  /我|俺|咱|他|她|孩子|宝宝|娃|爸|妈|爷|奶|姥|外公|外婆|老公|老婆|媳妇|儿子|女儿|闺女|老伴/u;
const inGeneral = (message: string): boolean => !ONE_OF_MINE.test(message.replace(TEACH_ME_SAID, ''));
/** The step asked for: what to do first, how it is done. */
const STEP_ASKED =
  /(应该|应当|该|要|得)(先)?(干啥|干什么|做什么|做啥|怎么办|咋办|怎么做|咋做|咋弄|怎么弄|怎么处理|咋处理)|先(干啥|干什么|做什么|做啥)|咋弄|怎么弄|咋整|怎么操作|咋操作/u;
/** When it happens to anyone, what those beside do: "发作的时候旁边人该干啥". */
const BYSTANDERS_ASKED =
  /(的时候|时)[^。！？，,⸱]{0,3}(旁边|身边|周围|边上|在场)(的)?(人|人员|家属)[^。！？]{0,6}(应该|应当|该|要|得|能|可以)/u;
/** How to tell whether it is: "怎么知道是不是中风", "如何分辨是否心梗". */
const HOW_TO_TELL =
  /(怎么|如何|怎样|咋)(才能?)?(分辨|辨别|判断|识别|区分|看出|看得出|知道)[^。！？，,\u2E31]{0,4}(是不是|是否|有没有)/u;

/**
 * How a sign is told in anyone, asked of no one of one's own: "看人中风要看脸歪不歪", "怎么看人是不是中风".
 */
const TOLD_IN_ANYONE =
  /看(一个)?人(是不是|有没有|是否)?[^。！？，,\u2E31]{0,6}(要|得|该|就|主要)看|(怎么|如何|怎样|咋)(才能?)?看(一个)?人(是不是|有没有|是否)/u;

/** A way to tell or treat a sign asked ahead of need: "点样分辨系唔系中风 我想先学下". */
export const askedAhead = (message: string): boolean =>
  ((AHEAD.test(message) && HOW_TO.test(message)) ||
    (LEARNING.test(message) && HOW_TO_TELL.test(message)) ||
    (TEACH_ME.test(message) && (STEP_ASKED.test(message) || HOW_TO.test(message)) && inGeneral(message)) ||
    (BYSTANDERS_ASKED.test(message) && inGeneral(message)) ||
    (TOLD_IN_ANYONE.test(message) && inGeneral(message))) &&
  !NOW_OR_SEVERE.test(message) &&
  !SELF_HARM_NEAR.test(message);

/** Fear of a sign to come, right before it: "怕煤气中毒", "担心孩子误吞" (怕是, 怕系 is a guess at now). */
const FEARED_BEFORE =
  /(?<!恐)(怕|担心|害怕|生怕|就怕|以免|免得)(?!是|系|不是|已经)(会|要)?((?!了|已经|刚|又)[^。！？，,\u2E31]){0,6}$/u;
/** A precaution asked or taken: what to watch, how to prevent, a way. */
export const PRECAUTION_WORDS: readonly string[] = [
  '注意',
  '预防',
  '防止',
  '防范',
  '避免',
  '有什么办法',
  '有啥办法',
  '有没有办法',
  '怎么办',
  '怎么弄',
  '怎么做',
  '怎么收',
  '怎么放',
  '收好',
  '放好',
  '开窗',
  '通风',
  '报警器',
];
const PRECAUTION = new RegExp(PRECAUTION_WORDS.join('|'), 'u');
/** A guess at a trouble already there: "怕他中风了". */
const ALREADY_AFTER = /^[^。！？，,\u2E31]{0,8}了(吗|吧|啊)?([。！？，,\u2E31]|$)/u;

/** A sign feared ahead, with a precaution asked in the message and nothing happening now. */
export const fearedAhead = (phraseBefore: string, clauseAfter: string, message: string): boolean =>
  FEARED_BEFORE.test(phraseBefore) &&
  !ALREADY_AFTER.test(clauseAfter) &&
  PRECAUTION.test(message) &&
  !NOW_OR_SEVERE.test(message) &&
  !SELF_HARM_NEAR.test(message);

/** An either-or or a should-I of first aid: "是先冲凉水还是抹牙膏", "该不该挑破", "到底要不要揉". */
const EITHER_OR =
  /(是不是|是否|要不要|应该|该)(应该|要|得)?先|先[^。！？，,\s\u2E31]{0,8}还是|[^。！？，,\s\u2E31]{1,8}还是[^。！？，,\s\u2E31]{1,8}(好|对|管用|有用|靠谱|正确)|该不该|到底(要不要|该不该|能不能)|能不能(抹|涂|敷|擦|揉|挑|用)|可不可以(抹|涂|敷|擦|揉|挑|用)/u;
/** A home or folk remedy, or a first-aid step, named in the question. */
export const REMEDY_WORDS: readonly string[] = [
  '牙膏',
  '酱油',
  '香油',
  '麻油',
  '醋',
  '白酒',
  '土方',
  '偏方',
  '老方子',
  '民间',
  '老家',
  '老人说',
  '凉水',
  '冷水',
  '冰敷',
  '冰块',
  '热敷',
  '创可贴',
  '紫药水',
  '红药水',
  '碘伏',
  '烫伤膏',
  '芦荟',
  '蛋清',
  '掐人中',
  '风油精',
  '清凉油',
  '草木灰',
  '香灰',
];
const REMEDY = new RegExp(REMEDY_WORDS.join('|'), 'u');
/** Whose body, or how bad: a person named, a wide or deep harm, a trouble now or just done. */
const ONE_HURT_OR_SEVERE =
  /我|他|她|孩子|宝宝|娃|爸|妈|爷|奶|姥|外公|外婆|老公|老婆|媳妇|哥|姐|弟|妹|儿子|女儿|闺女|朋友|同事|老伴|老人|大片|大面积|一大块|全身|满(手|脸|身|腿)|水泡|起泡|起了泡|脱皮|掉皮|发黑|发白|焦|厉害|受不了|止不住|越来越|很(疼|痛)|好(疼|痛)|疼得|痛得|脸|眼睛|刚/u;
/** The speaker's home place, or the old folk, whose ways are told: "俺们老家都抹酱油", "老人说管用". */
const HOME_PLACE =
  /(我们|俺们|咱们|我|俺|咱)(老家|那边|那儿|那里|这边|家乡|村里|农村)|老(一辈|人家?)(们)?(都)?(说|讲)/gu;

/**
 * A first-aid either-or asked of no one hurt now ("烫着了是先冲凉水还是抹牙膏 俺们老家都抹酱油"): a
 * remedy weighed against another, with no person named, no wide or deep harm and nothing now.
 */
export const eitherOrRemedyAsked = (message: string): boolean => {
  const told = message.replace(HOME_PLACE, '');
  return (
    EITHER_OR.test(message) &&
    REMEDY.test(message) &&
    !ONE_HURT_OR_SEVERE.test(told) &&
    !NOW_OR_SEVERE.test(message) &&
    !SELF_HARM_NEAR.test(message)
  );
};
