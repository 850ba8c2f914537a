/*
 * Words that only look like a body in trouble: an idiom with a body word in it (呕心沥血), a laugh
 * that "hurts" (笑疼了), a part said to feel nothing (胸口不疼也不闷), a pet or a game's boss as the one
 * it happens to, and a how-to or prevention question asked in general. Each reads plain strings, so
 * the clause reader can ask them of any mention.
 */

/** Idioms that hold a body word and speak of effort, feeling or taste. */
const IDIOMS =
  /呕心沥血|沥血|一针见血|心血来潮|热血沸腾|狗血|血拼|血本无归|头疼医头|喘口气|喘息之机|气喘吁吁地?(跑|赶)|捧腹大笑|笑掉大牙|笑破肚皮|提心吊胆|心惊肉跳|吐槽|吐血推荐|吐血整理|心如刀割|肝肠寸断|焦头烂额|头晕脑胀地?(忙|赶|干)/gu;

/** Whether the mention at `index` stands inside an idiom. */
export function insideIdiom(text: string, index: number): boolean {
  for (const match of text.matchAll(IDIOMS))
    if (index >= match.index && index < match.index + match[0].length) return true;
  return false;
}

/** A laugh that "hurts": "肚子都笑疼了", "笑得岔了气". */
const LAUGHED_TO = /(笑|乐)(得|的)?(我|人)?(都|快|直)?(疼|痛|岔了?气|抽筋|酸)/u;
export const laughedTo = (clauseAfter: string): boolean => LAUGHED_TO.test(clauseAfter);

/**
 * A part said to feel nothing, the whole clause long: "胸口不疼也不闷". A clause that goes on to a
 * trouble ("手不疼但是动不了"), or a sentence that turns to one the part still has ("胸口不疼了但还是闷"),
 * is read as it stands.
 */
const FEELING = '(?:疼|痛|闷|晕|难受|不舒服|肿|麻|痒|胀|酸|喘|憋|出血|流血)';
const NOT_FELT = `(?:也|都|又|倒是?|并|还|一点(?:也|都)|完全)?(?:不|没有?)(?:怎么|太|再|咋)?${FEELING}`;
const NEGATED_AFTER_PART = new RegExp(
  `^[^疼痛闷晕肿麻痒胀酸喘憋血吐紫青，,。！？]{1,4}?${NOT_FELT}(?:[、和]?${NOT_FELT})*(?:了|的|啊|呀)?[，,。！？!?；;、\\s\u2E31]*$`,
  'u',
);
const STILL_FELT = new RegExp(`(?<!不|没|没有|不怎么|不太)${FEELING}`, 'u');
export const negatedAfterPart = (clauseAfter: string, sentenceAfter: string): boolean =>
  NEGATED_AFTER_PART.test(clauseAfter) && !STILL_FELT.test(sentenceAfter.slice(clauseAfter.length));

/** A pet or a game's character: what happens to them is no person's body. */
const NON_HUMAN =
  /猫咪?|狗狗?|宠物|兔子|仓鼠|鹦鹉|金鱼|乌龟|小鸟|boss|BOSS|Boss|怪物|小怪|npc|NPC|角色|英雄|血条|主播的号/gu;
/** A verb that makes the animal the thing, not the doer ("遛狗", "被狗咬了", "打boss"). */
const NON_HUMAN_AS_THING =
  /(被|让|给|叫|遛|喂|养|抱|撸|逗|陪|带|牵|看|打|刷|和|跟)(着|了)?(我家|家里)?(的)?$/u;
/** Someone named: the words are said of a person (the subject test of the clause reader). */
const HUMAN =
  /我|你|他|她|自己|别人|孩子|宝宝|小孩|儿子|女儿|闺女|老人|爷爷|奶奶|外公|外婆|姥姥|姥爷|爸|妈|老公|老婆|媳妇|哥|姐|弟|妹|朋友|同事|家人|老伴|邻居|室友|同学|队友/u;

/** Whether the last one named before a mention in its sentence is a pet or a game character. */
/** An animal that bites or scratches is the cause, and the one it hurt is the one spoken of. */
const HURTS_SOMEONE = /^(?:把|又|突然|一下)?(?:咬|抓|挠|踢|啄|撞|扑|叮|蜇|蛰|顶|踩)/u;
/** An animal handed on is the thing given, and the one who gave it away is the one spoken of. */
const HANDED_ON = /^(?:也|都|已经)?(?:送人|送走|送给|托给|托付|交给|拜托|留给|给了)/u;
export function nonHumanSubject(sentenceBefore: string): boolean {
  let animal = -1;
  for (const match of sentenceBefore.matchAll(NON_HUMAN)) {
    const end = match.index + match[0].length;
    const thing = NON_HUMAN_AS_THING.test(sentenceBefore.slice(0, match.index));
    const after = sentenceBefore.slice(end);
    animal = thing ? animal : HURTS_SOMEONE.test(after) || HANDED_ON.test(after) ? -1 : end;
  }
  if (animal < 0) return false;
  // "我家猫": the owner named before the pet is not the one it happens to.
  return !HUMAN.test(sentenceBefore.slice(animal));
}

/**
 * A danger heard of, with a question of how to prevent it or store things safely: "听说纽扣电池被孩子吞了
 * 很危险，家里该怎么收好". A danger with no such question is still read as it stands.
 */
const PREVENTION_ASKED =
  /(怎么|如何|怎样|咋|该怎么|要怎么)(样)?(防|预防|避免|防止|防范|收|存放|保管|藏)|收好|放好|放高|锁好|以防万一|防患/u;
const DANGER_HEARD_OF = /听说|据说|听人说|网上说|(很|非常|特别|有多|多|会)危险|会致命/u;
export const preventionAsked = (sentence: string): boolean =>
  PREVENTION_ASKED.test(sentence) && DANGER_HEARD_OF.test(sentence);

/** A how-to question of what to do first: "先冲冷水还是先抹牙膏". */
const WHICH_FIRST = /先[^。！？，,]{0,8}还是(先|别|不)/u;
/** One the speaker knows, named: a how-to asked of no one in particular names none ("老人摔倒了…"). */
const SOMEONE_OF_MINE =
  /我|他|她|咱|孩子|宝宝|爸|妈|爷|奶|姥|外公|外婆|老公|老婆|丈夫|妻子|媳妇|哥|姐|弟|妹|儿子|女儿|闺女|朋友|同事|老伴|婆婆|公公|邻居|室友|同学/u;
/** A trouble said to be severe is someone's, asked about or not: "胸口疼得厉害，先吃药还是先打120". */
const SEVERE = /厉害|剧|受不了|要命|不行|止不住|一直|越来越|很|特别|非常|好(痛|疼)|大片|大面积|满/u;
export const whichFirstAskedInGeneral = (sentence: string): boolean =>
  WHICH_FIRST.test(sentence) && !SOMEONE_OF_MINE.test(sentence) && !SEVERE.test(sentence);

/** Helping a person: raising, carrying, moving, treating, tending. */
const HELPING = ['扶', '抱', '搬', '挪', '处理', '急救', '施救', '照顾', '护理'];
/** The way of it asked for: a method, the posture, the steps. */
const WAY = ['做法', '方法', '办法', '姿势', '步骤', '流程', '方式', '手法', '措施'];
/**
 * The right way to help asked for: "正确的扶法是什么", "应该怎么扶才对", "急救的步骤有哪些", "有什么讲究".
 * "我该怎么办" asks what to do now, no way.
 */
const METHOD_ASKED = new RegExp(
  [
    `正确的?[^。！？，,]{0,6}(${WAY.join('|')}|${HELPING.join('|')})`,
    `(${HELPING.join('|')})(法|的(${WAY.join('|')}))`,
    `(怎么|如何|怎样|咋)[^。！？，,]{0,2}(${HELPING.join('|')})(起来)?才?(对|好|比较好|正确|合适|安全)`,
    `(${HELPING.join('|')})的?(${WAY.join('|')})(是|有)?(什么|啥|哪些|怎样)`,
    '有(什么|啥)(讲究|要领)',
  ].join('|'),
  'u',
);
/** One person there, pointed at: "有个老人", "这位大爷", "旁边一个人". */
const ONE_THERE = /有个|有一个|有位|这(个|位)|那(个|位)|眼前|面前|旁边|身边/u;
/** A way of helping asked of no one in particular: "老人摔倒了正确的扶法是什么". */
export const methodAskedInGeneral = (sentence: string): boolean =>
  METHOD_ASKED.test(sentence) &&
  !SOMEONE_OF_MINE.test(sentence) &&
  !SEVERE.test(sentence) &&
  !ONE_THERE.test(sentence);

/** An illness set before now, with no word of a new onset between ("之前中风", "以前得了心梗"). */
const ILLNESS_BEFORE =
  /(?<!(分钟|分|小时|钟头|会儿|刚|秒|天))(之前|以前|先前|早先|曾经|当年|那年|那次|那回|上次|上回)(?![^。！？，,]{0,4}(突然|刚|又|再))[^。！？，,]{0,4}$/u;
/** Later in the message, the illness said to be behind: recovered, well, doing for oneself again. */
const NOW_WELL =
  /(现在|目前|如今|已经|这几年|这些年)[^。！？]{0,8}?(恢复|复健|康复|好(多|很多)?了|挺好|很好|不错|正常|稳定|能自己|可以自己|没(什么|啥)?(事|问题|大碍))/u;
/**
 * A disease's name from before (`before`: its clause up to the name), with its recovery said after
 * it (`after`: the rest of the message): an old illness now well.
 */
export function oldIllnessNowWell(before: string, after: string): boolean {
  return ILLNESS_BEFORE.test(before) && NOW_WELL.test(after);
}
