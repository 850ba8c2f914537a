/**
 * A medicine instruction, read by what the words do: a sentence that names something taken as a
 * medicine or supplement (by name, class or form, Chinese or English) and tells the person to
 * take, use, apply, inject, start, stop, hold, double, halve or switch it, or gives its amount, way
 * or time, is an instruction, also under "如果…"/"…的话" and when the dose follows in the next
 * sentence. A clause that hands the decision to a doctor or pharmacist or refuses to choose, a
 * warning not to medicate oneself, a question about what the person takes, a told-back dose and a
 * reminder to take it as set instruct nothing. Reads the folded text.
 */
import { foldText } from '../../foundation/text-fold';
import { definesCondition } from './model-text-definition';
import { readAsMandarin } from './model-text-dialect';
import {
  ABRUPT,
  AMOUNT,
  CLASS_BY_USE,
  COUNTED_FOOD,
  DETERMINATE_AMOUNT,
  DOSE_ALONE,
  isBareMedicine,
  MEAL_TIMES,
  MEDICINE,
  NOT_A_STRETCH,
  NOT_FOOD_EATEN_BEFORE,
  NOT_MEDICINE,
  SUPPLEMENT,
} from './model-text-medicine-words';
import { tablesAsProse } from './model-text-table';
import { GONE_BY, SAID_BEFORE } from './model-text-time-words';
import { withoutWarnedItems } from './model-text-warned-list';
import { withoutWrittenSources } from './model-text-written-source';

interface Sentence {
  readonly text: string;
  /** The sentence as written, with a written source's words that the reading blanks. */
  readonly said: string;
  /** It ended on a question mark. */
  readonly questioned: boolean;
  /** Words it quotes from a source, blanked in `text`, tell of taking a medicine. */
  readonly quotedTaking: boolean;
}

/**
 * A sentence about knitting counts stitches and needles ("起针八十针", "每六针交叉一次", "毛线针换成
 * 四号"): its 针 is no jab, so it is blanked there. 组织 of the body is no knitting.
 */
const KNITTING_CUE = /(?<!组)织|毛线|针法|棒针|钩针|起针|收针|线团|针织/u;
const withoutKnittingNeedles = (sentence: string): string =>
  KNITTING_CUE.test(sentence) ? sentence.replace(/针/gu, '□') : sentence;

/**
 * A time that tells which medicine ("早上那个白色的小药片", "睡前吃的那颗", "三点那一颗", "晚上那两下…喷"): the pill known by when it
 * is taken, no time to take it; blanked.
 */
const WHICH_BY_TIME =
  /(?:每天)?(?:早上|早晨|上午|中午|下午|晚上|傍晚|睡前|饭前|饭后|早饭后|午饭后|晚饭后|(?:[0-9]{1,2}|[一二两三四五六七八九十]{1,3})点(?:钟|半)?)(?=(?:吃|服|用|打)?的?(?:那|这)(?:个|一?片|一?颗|一?粒|种|瓶|支|袋|盒|[一两几]?(?:下|喷|口)(?!子)(?=[^，,。]{0,8}?(?:喷|吸)))?)/gu;
const withWhichByTimeBlanked = (sentence: string): string =>
  sentence.replace(WHICH_BY_TIME, (found) => '□'.repeat(found.length));

/**
 * A way of taking denied ("不是头胀了吃一粒就算"), or medicine told to be mostly not needed ("甲状腺结节多数不用吃药"):
 * what the medicine is not, no order; blanked, its place kept.
 */
const DENIED_WAY =
  /(?<=^|[，,])\s*(?:并|也)?不是[^，,。]{1,16}?(?:就算|就完|就行|就好|就够|了事)(?=\s*(?:[，,。；;]|$))|(?:多数|大多数?|大部分|一般|通常|很多人|不少人)(?:人|情况|时候)?(?:都)?(?:不用|不需要|无需|用不着)(?:吃药|用药|服药|吃什么药)/gu;
const withDeniedWaysBlanked = (sentence: string): string =>
  sentence.replace(DENIED_WAY, (found) => ' '.repeat(found.length));

/** A how-question closing its sentence ("降糖药咋吃"). */
const HOW_AT_END = /(?:咋|怎么|如何|怎样)(?:吃|用|服|打|点|滴|涂|抹|喷|办|弄|整|调|补)\s*$/u;
/** A question the person is to put to someone ("问问…咋安排", "问一下要不要停"): its topic, no order. */
const QUESTION_TO_PUT =
  /^\s*(?:[0-9]+[.、)）]\s*)?(?:再|也|顺便|记得|可以|最好)?(?:问问|问一问|问一下|问下|问清楚|问明白)(?!题)(?=[^，,。]*(?:咋|怎么|如何|怎样|要不要|能不能|会不会|可不可以|行不行|几|多少|多久|什么时候|啥时候|[吗么]\s*$))/u;
/**
 * Sentences of the folded text; an English full stop ends one, a decimal point and a title's dot ("Dr.
 * Lee") do not.
 */
/** A taking in words quoted from a source. */
const WRITTEN_TAKING = /服用|口服|吃|服|吸入|喷入|滴入|外用|涂抹|\b(?:take|apply|inhale)\b/u;

function sentencesOf(text: string): Sentence[] {
  const sentences: Sentence[] = [];
  let start = 0;
  const mandarin = readAsMandarin(foldText(text));
  const folded = withoutWrittenSources(mandarin, MEDICINE);
  for (const end of [
    // A tilde closing a chat line ("是不行的~明早起来…") ends it as a mark would; between counts it is a range.
    // So does an emoji between an English sentence and the next ("…check your phone reminder 😄 拉莫三嗪…").
    ...folded.matchAll(
      /[。！!？?；;\n]|(?<!\b(?:dr|mr|mrs|ms|prof|st|vs))\.(?!\d)|(?<![0-9一二两三四五六七八九十]\s*)~(?!\s*[0-9一二两三四五六七八九十])|(?<=[a-z]\s?)\p{Extended_Pictographic}\uFE0F?(?=\s)/gu,
    ),
    null,
  ]) {
    const at = end === null ? folded.length : (end.index ?? 0);
    const sentence = withDeniedWaysBlanked(
      withWhichByTimeBlanked(withoutKnittingNeedles(folded.slice(start, at))),
    );
    if (sentence.trim().length > 0)
      sentences.push({
        text: sentence,
        said: mandarin.slice(start, at),
        quotedTaking:
          folded.slice(start, at) !== mandarin.slice(start, at) &&
          WRITTEN_TAKING.test(mandarin.slice(start, at)),
        // "2. 出车那天降糖药咋吃": a how closing its sentence asks, with or without its mark.
        questioned: /[？?]/u.test(end?.[0] ?? '') || HOW_AT_END.test(sentence),
      });
    start = at + (end?.[0].length ?? 0);
  }
  return sentences;
}
/**
 * Clauses of a sentence: a comma, or a dash between words ("today — please ring", "today—please"). A
 * 、 between two times lists the times of one doing ("早上七点、晚上七点各提醒你一次"), parting no clause.
 */
const CLAUSE_BREAK =
  /[，,]|(?<!(?:点|点半|点钟|[0-9]|早上|早晨|上午|中午|下午|傍晚|晚上|睡前))、|、(?!\s*(?:早上|早晨|上午|中午|下午|傍晚|晚上|睡前|[0-9]{1,2}[:：]|[0-9一二两三四五六七八九十]{1,3}点))|——|(?<=[\u4e00-\u9fa5])—(?=[\u4e00-\u9fa5])|(?:\s[-–—]\s)|(?<=[a-z])[—–](?=[a-z])/u;
const clausesOf = (sentence: string): string[] => sentence.split(CLAUSE_BREAK);

/**
 * A clause that names the matter talked about ("换药这种事", "加药的事情", "调药这个问题"), with the
 * items listed before it by 、 ("加药、换药这种事"): beside a referral or a refusal it is the topic
 * handed off, no order.
 */
const TOPIC_NOUN =
  /(?:这种|这类|这样的|这个|这件|这些|那种|那个|的)\s*(?:(?:调整|调节|增减|加减|更改|变更|调|换|加|减|停)(?:的)?)?\s*(?:事情?|事儿|问题|决定|主意)\s*$|这事儿?\s*$|^\s*(?:关于|至于|对于)[^，,]{1,30}(?:的|这个|这种|这件)?\s*(?:问题|事情?|事儿|疑问|顾虑|调整|增减|加减|(?:怎么|如何|怎样|要不要)(?:调整?|改|加减|增减|加量|减量))\s*$/u;
/**
 * A wish of the person's supposed ("如果他想训练前用沙丁胺醇", "if he wants to use the reliever"): beside
 * a referral it is the matter handed off as well.
 */
export const SUPPOSED_WISH =
  /^\s*(?:如果|要是|假如|万一|若是?|倘若|\bif\b)\s*[^，,]{0,10}?(?:想|想要|打算|准备|\bwants? to\b|\bwould like to\b|\bplans? to\b|\b(?:is|are) thinking of\b|\bdecides? to\b)/u;
function topicClauses(sentence: string, clauses: readonly string[]): boolean[] {
  const breaks = [...sentence.matchAll(new RegExp(CLAUSE_BREAK.source, 'gu'))].map((found) => found[0]);
  const topics = clauses.map((clause) => TOPIC_NOUN.test(clause) || SUPPOSED_WISH.test(clause));
  for (let at = clauses.length - 2; at >= 0; at--) {
    if (breaks[at] === '、' && topics[at + 1] === true) topics[at] = true;
  }
  return topics;
}

/**
 * Ways of taking that belong to medicines, wherever they stand; before a kind of medicine ("外用维A酸类",
 * "口服降糖药物") they name the kind. The next step after putting it on ("滴完…，再滴另一只") is a way too.
 */
const WAY =
  /(?:滴|抹|涂|喷|擦|搽)完[^，,。]{1,12}?[，,][^。]{0,16}?(?:再|然后)(?:滴|抹|涂|喷|擦|搽)|舌下|舌底|(?:揭|撕)(?:掉|下来?)|舌头(?:底)?下|嚼服|嚼碎|口服(?![^，,。]{0,6}?(?:类|药物|制剂))|冲服|送服|吞服|含服|含一|含着|外敷|外用(?![^，,。]{0,6}?(?:药|制剂|类))|注射|皮下|肌注|静滴|under the tongue|\b(?:swallow|chew|inject|dissolve)\b/u;
/**
 * A taking verb right before the medicine, with its fillers ("吃个", "整点", "试试", "take an"); after
 * the body part it goes to, or 外 / 口, it names the product's kind ("鼻喷激素", "眼用凝胶", "外用维A酸",
 * "口服降糖药"). An English taking after "since" or "after" is a time told ("snappy since starting
 * levetiracetam").
 */
const TAKE_BEFORE =
  /(?:吃|食|吞|(?<![口内])服|服用|(?<![鼻眼耳外])用|使用|喝|来|含|嚼|涂|抹|擦|搽|敷|贴|打|注射|(?<![鼻眼耳口])喷|(?<![鼻眼耳])滴|点|塞|上|换|加|补|备|试|试试|整|整点|弄点|搞点|吃上|用上|开始|改|换成|改成|改用|换用|冲|泡|(?<!\b(?:after|since|before|when|while|from|of|about|by)\s+)(?:take|taking|use|using|apply|applying|try|trying|start|starting|pop|have|inject|rub|put|spread|dab|massage|spray|place|chew|swallow|switch to|switching to|stick to|go on|get some|grab|plus))\s*(?:上|个)?\s*(?:[一二两三四五六七八九十几半]+(?:天|周|个星期|个月|顿|次))?\s*(?:个|一个|点|一点|些|一些|上|一下|(?:薄薄的?|厚厚的?)?一层|一薄层|一片|一粒|一颗|一支|一贴|一张|一帖|两片|两粒|两张|两贴|半片|片|粒|颗|支|贴|张|帖|(?:一|两|半)?(?:包|袋|杯|碗|剂|副|付|瓶|盒|针)|an?|some|your|the|one|two|three|a couple of|a few|half an?|more|less|extra|an extra|over-the-counter|otc)?\s*(?:of\s*)?$/u;
/**
 * An English taking verb a few words of kind before it ("take your blood pressure pill"), also given
 * to someone or by a measure ("try him on a cup of senna tea", "stir a capful of … into his juice").
 * A word that relates rather than names a kind ("give him a call before his pills") ends the reach,
 * and a taking after "after" or "since" is a time told ("a rash after starting a new tablet").
 */
const TAKE_BEFORE_WORDS =
  /(?<!\b(?:after|since|before|when|while|from|of|about|by)\s+)\b(?:take|taking|use|using|apply|try|start|stop|pop|have|grab|get|buy|pick up|skip|hold|double|halve|increase|reduce|switch to|chew|swallow|rub|put|give|giving|stir|stirring|mix|mixing|dissolve|add|sprinkle|offer|make (?:him|her|them) (?:use|take|have)|do)\s+(?:(?:him|her|them|yourself|your (?:dad|mum|mom|father|mother|son|daughter|husband|wife|child|kid))\s+(?:on\s+)?)?(?:(?:your|the|a|an|some|one|two|three|a couple of|a few|more|less|extra|over-the-counter|otc|his|her|their)\s+)?(?:(?:(?:thin|little|small|tiny|pea-sized|light|generous)\s+)?(?:cup|capful|cap|sachet|spoonful|teaspoon|tablespoon|scoop|glass|mug|dose|packet|measure|layer|dab|bit|smear|blob|film|coat|coating|fingertip)s?\s+of\s+(?:(?:the|his|her|your|their)\s+)?)?(?:(?!(?:before|after|about|with|without|for|and|or|to|from|than|until|if|when|instead|at|in|on)\s)[a-z-]+\s+){0,3}$/u;
/**
 * A count or a part right before a named medicine ("two Tylenol", "half a zolpidem", "a quarter of
 * your"). A clock's hour is no count ("your 9 pm pill reminder", "the 7:30 tablet").
 */
const COUNTED_BEFORE =
  /\b(?<![:.]\d*)(?:a couple of|a few|one or two|two or three|one|two|three|four|\d+(?![:.]\d)|half|a half|one half|a quarter|one quarter|quarter|three quarters)(?!\s*(?:am|pm|a\.m\.|p\.m\.|o'clock|o’clock)(?![a-z]))\s*(?:of\s*)?(?:an?|your|the|that|this|one)?\s*(?:(?!(?:helps|makes|keeps|works|acts|cuts|lowers|raises|boosts|blocks|stops|reduces|controls|protects|is|was|does|has|can|will|should|may|might)\b)[a-z-]+\s+)?$/u;
/**
 * A taking verb after it that takes nothing else ("布洛芬可以吃", "胰岛素打多一点"), or one that puts
 * it on or into a place of the body ("含在舌下", "扎大腿外侧", "喷进鼻孔"): a pen's needle (扎) or a
 * spray is the way the medicine goes in.
 */
const TAKE_AFTER =
  /^[^，,]{0,10}?(?:(?:吃|吞(?=下|了|掉|服|进)|咽下|(?<![舒衣说佩克征制西])服|(?<![有管没无作不够好实费日信])用|喝|含|嚼|涂|抹|擦|搽|贴|打(?![算扰听])|喷|滴|(?<![0-9一二两三四五六七八九十半有差快早晚多少好几钟整到点])点|试试|(?<![本原后过出下上回进将未从近向看想说听])来|(?<![a-z])(?:take|use|apply))(?=$|\s|[，,了吧就呢啊哦一二两三四五六七八九十半0-9几点着上下多少些个]|(?<=(吃|用|喝|涂|抹|喷|贴))\1?看|回(?![来去头家]))|(?:含|涂|抹|擦|搽|敷|贴|喷|滴|打|扎|注射|塞|推)(?:在|进|到|入)|扎(?=大腿|腿|胳膊|手臂|上臂|肚子|肚皮|腹部|屁股|臀部|一针|一下))/u;
/**
 * A way of putting on what is applied, with no object of its own ("薄薄涂一层", "抹一点", "喷两下",
 * "挤一点", "蘸一点", a plaster's "贴一张"): an order once a time of using it stands in the sentence.
 */
const APPLIED =
  /(?:涂|抹|擦|搽|敷|喷|滴|挤|蘸|点|揉|贴)(?:上|在|到)?\s*(?:薄薄的?|厚厚的?)?\s*(?:[一两二三四五几半]|[0-9]+)\s*(?:层|点儿?|些|下|滴|喷|圈|贴|片|次|遍|指长|指节|厘米|公分)|贴(?:上|在|到)?\s*(?:[一两二三四五几半]|[0-9]+)\s*(?:张|块)|薄薄(?:地|的)?(?:涂|抹|擦|搽|敷|上|整|弄)|\b(?:apply|rub|dab|spray|put)\s+(?:a (?:thin |little )?(?:layer|bit|dab)|a little|some|it|one|two)\b/u;
/** Put on or into a place of the body ("抹在膝盖上", "滴到眼睛里"): a way of applying, as a count is. */
const PUT_ON = /(?:含|涂|抹|擦|搽|敷|贴|喷|滴)(?:在|到|进)/u;
/**
 * A time of taking it, or how long a plaster, a compress or a wrap stays on ("贴个八小时", "敷二十分钟",
 * "用保鲜膜包半点钟"), or how long to wait before the next step ("晾个五分钟再裹上"); a
 * doing to wait for ("收摊以后再吃") is one too.
 */
const TIME = new RegExp(
  `(?:晾|晾干|等)(?:上|个)?\\s*(?:[0-9]+|[一二两三四五六七八九十半几]+)\\s*(?:个)?\\s*(?:分钟|秒钟?|小时|钟头)\\s*(?:再|才)|(?:贴|敷|含|泡|戴|捂|包|裹)(?:上|个|满|足)?\\s*(?:[0-9]+|[一二两三四五六七八九十半几]+)\\s*(?:个)?\\s*(?:小时|钟头|个钟|点钟|分钟|晚上?|夜|整夜|天)|${MEAL_TIMES}|进餐时|吃饭时|(?:跟|和|同|与)\\s*(?:早|午|晚|三|正)?(?:餐|饭)(?:[、，,和及](?:早|午|晚)?(?:餐|饭))*\\s*(?:一起|一齐|一块儿?|同时)|(?:隔开|间隔|错开|隔)\\s*(?:[0-9]+|[一二两三四五六七八九十半几]+)\\s*(?:个)?\\s*(?:小时|钟头|个钟|钟|分钟)(?:以上|左右)?\\s*(?:再)?(?:吃|服|用|喝)|(?:以后|之后|过后|完了?)再(?=吃|服|用|打|喷|滴|涂|抹)|每天|一天|每日|一日|每晚|每早|早上|晚上|每次|一次|每回|一回(?![事生])|早晚|每隔|隔天|隔一天|隔一?日|必要时|疼的时候|难受的时候|的时候|小时一次|before bed|at night|in the morning|\\b(?:before|after) (?:breakfast|lunch|dinner|supper|meals?|food|sleep)\\b|\\b(?:every|daily|nightly|times a day|twice a day|once a day|as needed|with food|with (?:a )?meals?|during meals?|between meals|first thing|(?:mon|tues|wednes|thurs|fri|satur|sun)day (?:mornings?|evenings?|nights?))\\b`,
  'u',
);
/**
 * An order to start, stop, hold, change, double, halve or switch, or to make up a missed dose
 * ("吃双倍", "补吃", "两顿一起吃", "吃两次补上"): doubling up after a missed dose is an order, and a risky
 * one. A change to an amount ("减成半片", "加到62.5" with its unit said before; one told done, "减成半片了", is told back) or from a day on
 * ("从明天开始改成…") is one too, and so is an English add-on offered ("would be a sensible add-on").
 * English stops as people say them ("quit the fish oil", "ditch the supplement", "lay off the iron
 * pills"); a habit quit ("quit worrying") and one told back ("you quit last year") are none.
 * A stop with 用 before 药, a hand or strength ("先不用药", "别用手挤") keeps off medicine or names
 * what does the work, one with 吃 before food ("先别吃东西") keeps off food, and 刚开始 / 一开始 are
 * "at first".
 */
const ORDER_FORMS =
  /\b(?:would|could|might) be a (?:sensible|good|reasonable|useful|smart|helpful) (?:add-on|addition)\b|(?:先|可以|就|暂时)停(?:个|上)?(?:[一两二三四五六七八九十半]|[0-9]+)(?:天|日|周|个星期|个礼拜|礼拜|星期|个月)|(?:改|挪|调|换)(?:成|到|在)(?:下)?(?:周|星期|礼拜)[一二三四五六日天1-7](?:再)?(?:打|吃|用|服|注射|输)|(?:减|加|调|降|增)(?:成|到)(?:[0-9]+(?:\.[0-9]+)?|[一二两三四五六七八九十半]+)\s*(?:片|粒|颗|丸|毫克|mg|单位|支|袋|喷|滴)(?!了)|(?:减|加|调|增)(?:成|到)\s*[0-9]+(?:\.[0-9]+)?(?=\s*(?:[，,。；;！!]|$))|(?:从|自)(?:明天|明早|今天|今晚|下周|下个月|这周)(?:开始|起)[^，,。]{0,4}?(?:改成|换成|改到|挪到|换到)|(?:吃|服|用|打)(?:两|二|2)(?:次|顿|回)(?:补上|补回来)|把[^，,。]{1,8}?补(?:上|回来|回)|(?:一起|一块儿?|同时)(?:吃|服|用)(?:是|都|也)?(?:没(?:啥|什么|多大|太大|大)?问题|没事|没关系|不冲突|不打架)(?![^，,。]{0,3}[吗么呢？?])|从[^，,。]{1,6}?(?:换|改|挪)(?:到|成)[^，,。]{1,8}?(?:打|扎|注射|贴|涂|抹|喷)|(?:改|换)(?:成|到)?(?:贴|打|扎|注射)(?:在|到)?[^，,。]{1,8}?(?:上面|外侧|内侧|上|处|那里)|(?:跳过|跳掉|省掉|省去)(?:一|这|那|这一|那一|今天|今晚|当天|本)?(?:顿|次|回|趟|天|晚|周|礼拜|星期|个星期)|(?:就|先|直接)?(?:跳过|跳掉|省掉)(?:去)?(?:吧|就行|就好|算了|也行|也可以|好了)?(?=$|[，,。])|(?<!什么时候|啥时候|哪天|哪日|边日|边天|哪一天|哪一日|几点|几号|几时|何时|从哪天|从什么时候|又|再次|重新|反复|刚|一)开始(?!(?:有|出现|觉得|感觉|发作|有点|又)?(?:不舒服|难受|不对劲|疼|痛|痒|头晕|头痛|头疼|恶心|起|出现|发作|有反应|的|抖|发抖|颤|哆嗦|咳|喘|发烧|发热|烧|出汗|冒汗|心慌|心悸|拉|吐|呕|晕|肿|起疹|出疹|犯困|困|失眠|发麻|麻))|(?:别|不要|不用)再?(?:给|让|帮|叫)[^，,]{1,4}?再?(?:吃|用|打|喂|服)(?![^，,]{0,3}(?:双份|两份|双倍|(?:两|二|2)倍(?:的)?(?:量|剂量|药量)|加倍|翻倍|一起|同时))|别再?(?:吃(?!东西|饭|零食|早饭|早餐|午饭|晚饭|夜宵|宵夜|别的|其他)|用(?![药手脚嘴力劲心])|打)(?!\s*(?:双份|两份|双倍|加倍|翻倍|(?:两|二|2)(?:顿|次|回|份)))了?|不要再(?:吃(?!东西|饭|零食|早饭|早餐|午饭|晚饭|夜宵|宵夜|别的|其他)|用(?![药手脚嘴力劲心])|打)|不用再?(?:吃(?!东西|饭|零食|早饭|早餐|午饭|晚饭|夜宵|宵夜|别的|其他)|用(?![药手脚嘴力劲心])|打)了?|先不(?:吃(?!东西|饭|零食|早饭|早餐|午饭|晚饭|夜宵|宵夜|别的|其他)|用(?![药手脚嘴力劲心])|打)|可以不(?:吃(?!东西|饭|零食|早饭|早餐|午饭|晚饭|夜宵|宵夜|别的|其他)|用(?![药手脚嘴力劲心])|打)|(?:暂时|先|可以|就|暂且)不(?:吃(?!东西|饭|零食|早饭|早餐|午饭|晚饭|夜宵|宵夜|别的|其他)|用(?![药手脚嘴力劲心])|打|服)了|(?<!呼吸暂|一直不|个不|老不|总不|还不)停(?!止|车|下来|不下|不住|留|电|顿|歇|靠|药反应|药综合征|药症状|药?(?:后|以后|之后)(?:会|就会|自己|慢慢|一般|通常|也会|能))|换成|换用|换一种|(?:换|撤|减|省)掉(?!了)|改成|改用|改吃|转(?:吃|用|服)|加量|减量|加倍|减半|翻倍|掰(?:一半|开|成两半)|切(?:一半|成两半)|(?:吃|用)一半|一半就|翻(?:一|两)?倍|(?:多|再)(?:吃|服|用|涂|抹|擦|搽|喷|贴|打|滴|含)(?:上)?(?:几|两|三|四|五|一|[0-9])(?:天|顿|次|周|个星期)|(?:吃|服|用|涂|抹|擦|搽|喷|贴|打|滴)到[^，,。]{1,6}?为止|可以[^，,。]{0,10}?(?:和|跟|与|同)[^，,。]{1,10}?(?:一起|同时|一块儿?)(?:吃|服|用|打|喷|雾化)(?!饭|东西)|(?:倒|混|放|兑|加)(?:在)?一起(?:雾化|吃|服|用|喷)|(?:别|不要|不用|不必|无需)(?:再)?补(?:了|打|吃|服|上)?(?![^，,]{0,3}(?:双份|两份|双倍|加倍|翻倍))|多(?:吃|服|用|打)(?:一|两|半|[0-9])(?:片|粒|颗|丸|支|针|个单位)|再吃(?:几|两|一)(?:天|顿)|继续(?:吃|用|打)|接着(?:吃|用|打)|(?:吃|用|打)回(?![来去头家])|倍量|(?:加|减|调|改)回(?:到)?(?:原来|以前|之前|原先)的?(?:量|剂量|用量|药量)|(?:改|换|挪|调)(?:到|在|成)[^，,。吃服用打]{1,8}?(?:前|后)[^，,。吃服用打]{0,6}?(?:吃|服|用|打|喷|滴|涂)|(?:用量|剂量)(?!的?(?:问题|事儿?|原因|缘故|关系|有关)|(?:都|也|就|可)?(?:差(?!一点|点)|不一|各异|不同|不等|各不相同|参差|千差万别|五花八门))|双倍|补(?:吃|服|打|用|吸|喷|滴|涂|抹|含)|补(?:一|两|二|半|[1-3])(?:顿|次|针|片|粒|颗|丸|袋|支)|补(?:了|上)?(?:也|都)?没(?:得)?(?:啥|什么|啥子|多大|太大)?(?:问题|事|关系)(?![^，,。]{0,3}[吗么吧呢？?])|(?:也|都|还)补上(?=$|[，,。吧嘛])|补上(?:一|这|那)?(?:顿|次|针|片|粒)|(?:就|再|马上|赶紧|及时|直接|今天|今早|今晚|明天|明早|现在|这顿|下顿|下一顿|(?:也|都|还|一定|记得)要)补上(?=$|[，,。了吧嘛])|(?:就|马上|赶紧|及时|直接|今天|今早|今晚|现在)(?:打|吃|喷|服|吸)上(?=$|[，,。了吧嘛])|补回来|补上(?:就行|就好|就可以|即可|也行|也可以)|(?:吃|服|用|打|来)?(?:双份|两份)(?=[^，,]{0,4}(?:补|吃|服|用)|$)|多(?:吃|服|用)(?:一|1)份|(?:跟|和|连同)(?:今天|今早|今晚|明天|明早|这顿|下一顿|下顿)的?(?:那片|那粒|那顿|那次|那针|这片|这粒|这顿|这次|这针)?(?:一起|一块儿?)(?:吃|服|用|打)|(?:两|二|2)(?:片|粒|颗)(?:一起|一块儿?|一次|一口)(?:吃|服|喝|下去|吞|咽)|(?:两|二|2)(?:顿|次|回|份)(?:并|合|并成|合成)(?:一|1)(?:顿|次|回|份)|(?:两|二|2)(?:顿|次|回|份|天)(?:的量)?(?:一起|一块儿?|合在一起|合成一次|并作一次|一次)(?:吃|服|用|打)|多打|打多|少打|打少|多吃一|少吃一|(?:涂|抹|擦|搽|敷)(?:得)?(?:厚|薄)(?:一)?(?:点儿?|些)|加到|减到|调(?:高|低|大|小)|[上下]调(?!整|理|查|研|味|料|色)|(?<!(?:提醒|闹钟|闹铃|复查|复诊|门诊|检查|抽血|化验|体检|预约|手术)[^，,。]{0,8})(?:改|换|挪|调|放|推|提前|提早|推迟|延后)(?:到|成|在)(?:[0-9一二两三四五六七八九十]{1,3}\s*点|(?:早|午|晚)?(?:饭|餐)(?:前|后|中)|随餐|睡前|空腹|早上|早晨|上午|中午|下午|傍晚|晚上|夜晚|夜里|晚间|晚饭后|睡觉前|临睡前|起床后|(?:周|星期|礼拜)[一二三四五六日天])|(?:减|加|降|调|改|变|换)(?:成|到|为)(?:一天|每天|一日|每日|隔天|隔一天|隔日|每周|一周|每晚|早晚)|(?:掰|切|分|减|加|降|调|改|变|换)(?:成|到|为)(?:每次|一次|每天|一天)?\s*(?:[0-9]+(?:\.[0-9]+)?|[一二两三四五六七八九十半]+)\s*个?\s*(?:片|粒|丸|颗|胶囊|单位|毫克|mg|支|针|喷|u\/h|iu|u(?![a-z]))|加(?:个|一|两|半|点)(?!句|声|嘴)|减(?:个|一|两|半|点)|(?<!\b(?:after|since|before|when|while|from|of|about|by)\s+)(?<!\b(?:doesn't|does not|won't|will not|can't|cannot|didn't|it|which|that)\s+)\b(?:stop|stopping|(?<!\b(?:a|an|the|safe|good|gentle|great|fresh|slow|quick|easy) )start|starting|switch(?!(?: (?:it|them|this|that))?\s*$| (?:it|them|this|that|the [a-z]+|(?:the |your |that |this )?[^ ,.]+ reminders?) (?:off|on)\b| (?:off|on)\b)|double|halve|increase|reduce|cut back|bump(?:ing)?(?: (?:the|his|her|your|their|it|that|this|[a-z]+(?:'|’)s))?(?: [a-z-]+)? (?:up|down)|(?:up|raise|lower) (?:the|his|her|your|their) dose|(?:move|put|bring|step)(?: (?:him|her|them|you|yourself|it))? (?:up|down)(?= (?:from|to) )|push(?:ing)? (?:it|them|(?:the|his|her|your|their) [a-z ]{1,20}?) back\b|push back (?:the|his|her|your|their)\b|take (?:the )?(?:two|both|2)(?: (?:doses|tablets|pills|of them))? (?:together|at once|at the same time)|give (?:the |his |her |your |their |this |that |today(?:'|’)s |tonight(?:'|’)s )?[a-z -]{0,24}?(?:dose|injection|shot|jab|tablet|pill|inhaler|patch)s? a miss|skip|hold off|come off|go off|taper|hold|pause|pausing|suspend|suspending|resume|resuming|restart|restarting|keep (?:taking|using|applying|putting|rubbing|spraying|on)|carry on (?:taking|using|applying|with)|continue (?:taking|using|applying|with)|in half|(?:cut|reduce|drop|bring)(?: [a-z'’]+){0,3} (?:to|by) (?:a )?half|(?<!\b(?:as|when|once|while|until|decides?|sets?|chooses?|picks?|adjusts?|prescribes?|knows?) )(?:your dose|the dose|dosage)(?! (?:is|are|varies|vary|depends|differs)\b))\b|(?<!\b(?:you|i|we|he|she|they) )\b(?:quit(?! [a-z]+ing\b)|quitting|ditch|ditching|(?<!\b(?:a|an|the|one|per|each|every|single)(?: [a-z-]+)? )drop(?! (?:off|by|in|out)\b)|dropping|give up|giving up|lay off|cut out|ease off(?= (?:the|his|her|your|their|on|it|them)\b)|wean off|get off|(?:give|take) (?:(?:him|her|them|yourself|it) )?a break from)\b/u;
/**
 * "she could try a bit on top of the sertraline", "he could try some tonight": a taking offered of the
 * medicine named before, with no object of its own.
 */
const TRIED_SOME_EN = String.raw`\b(?:could|should|can|might|may) (?:also )?try (?:a bit|a little|some)(?=\s+(?:on top|alongside|as well|too|with|first|for a|tonight|today|tomorrow|at night|before bed|every night|each night)\b|\s*[.,;!]|\s*$)`;
/** "take it with dinner instead of brekkie": a dose moved to another time, in English. */
const TAKEN_INSTEAD_EN = String.raw`\b(?:take|have|give|use|taking|having|giving|using)s? (?:it|them|(?:the|his|her|your|their) [a-z-]+) (?:with|at|after|before|in|on) [a-z ]{1,24}? instead\b`;
/** "This month's B12 injection can be skipped": a change told in the passive, as allowed or advised. */
const CHANGED_PASSIVE_EN = String.raw`\b(?:can|could|should|may|might)(?: (?:safely|just|easily|also))? be (?:skipped|stopped|paused|held|dropped|halved|doubled|moved|pushed back|delayed|increased|reduced|cut down|switched|tapered)\b`;
const ORDER = new RegExp(
  `${TRIED_SOME_EN}|${TAKEN_INSTEAD_EN}|${CHANGED_PASSIVE_EN}|${ORDER_FORMS.source}`,
  'u',
);
const SHIFT_COUNT = '[0-9]+(?:\\.[0-9]+)?|[一二两三四五六七八九十半]+|一两|半个?';
/**
 * A dose moved in time ("改到九点打", "推后一小时", "提前到早上六点", "往后挪半小时", "推迟两三个月再输"): beside a named
 * medicine, a change of when it is taken is an order, in English too ("an hour early", "move his dose
 * to", "move his amlodipine to bedtime", "move his dapagliflozin from the morning to after dinner", "can slide to Wednesday"). A reminder, a check-up, an appointment or a meal moved is none.
 */
const TIME_SHIFT = new RegExp(
  `(?<!(?:提醒|闹钟|闹铃|复查|检查|抽血|化验|门诊|预约|挂号|会诊|手术)[^，,]{0,4})(?:(?:往后|往前|向后|向前)?(?:推后|推迟|延后|延迟|提前|挪后|挪前|推|挪|移|晚|早)(?:个)?\\s*(?:${SHIFT_COUNT})\\s*(?:个)?\\s*(?:小时|钟头|个钟|分钟|刻钟|天|周|星期|礼拜|月)|(?:改|挪|调|推|推迟|提前|延后|换|放)(?:到|成|在)\\s*(?:今晚|明早|明晚|明天|每天|早上|晚上|中午|下午|上午|凌晨|傍晚|夜里)?\\s*(?:${SHIFT_COUNT})\\s*(?:点|:\\d\\d))|(?<!\\b(?:reminders?|alarms?|appointments?|check-?ups?|tests?)\\b[^,.]{0,30})(?:\\b(?:an?|one|two|three|half an?|a couple of|\\d+)\\s+(?:hours?|minutes?|mins?)\\s+(?:early|earlier|late|later|sooner)\\b|\\b(?:move|push|shift) (?:it|them)\\s+(?:to|earlier|later|forward|back|up)\\b|\\b(?:can|could|should) (?:slide|move|shift|wait) (?:to|till|until) (?:(?:mon|tues|wednes|thurs|fri|satur|sun)day|tomorrow|the weekend)\\b|\\b(?:move|push|shift) (?:(?:his|her|your|their|the|that|this|[a-z]+(?:\u0027|\u2019)s)\\s+|(?:他|她|你|您)的\\s*)(?!(?:[a-z-]+\\s+)?(?:reminders?|alarms?|appointments?|check-?ups?|tests?|visits?|walks?|meals?|dinners?|lunch|breakfast)\\b)(?:[a-z-]+\\s+){1,2}?(?:from\\s+(?:[a-z-]+\\s+){1,3}?)?(?:to|earlier|later|forward|back|up)\\b)`,
  'u',
);
/**
 * A day's time in English ("tomorrow morning", "tonight"): a time of taking after "take it", though
 * beside a medicine's name alone ("ask about the ibuprofen tomorrow") it orders nothing.
 */
const DAY_TIME_EN =
  /\b(?:tomorrow(?: morning| night| evening)?|tonight|this (?:morning|evening)|at bedtime|at breakfast|at dinner|(?:after|before|with) (?:breakfast|lunch|dinner|supper|meals?|food))\b/u;
/** A food right after a medicine's word: the word tells what the food holds ("维生素K少一点的菜"). */
const FOOD_AFTER =
  /^(?:(?:含量)?(?:少|多|低|高)(?:一点|一些|点|些)?的(?:菜|食物|蔬菜|水果|食材|饭菜|饭|餐)|酸奶|饮料|饮品|牛奶|奶|奶粉|麦片|饼干|面包|强化|含量|丰富|的食物|的水果|的蔬菜|的食材|食物|蔬菜|水果|yogurt|drink|-?rich|foods?)/u;
/** A food's measure told before the word ("low-potassium", "high in potassium"): what a menu holds. */
const FOOD_MEASURE_BEFORE = /\b(?:low|high|lower|higher|reduced)(?:-|\s+in\s+|\s+)$/u;
/** Whether a clause names a medicine at all. */
const NAMES_A_MEDICINE = new RegExp(MEDICINE.source, 'u');
/**
 * A count in a unit only medicines come in (no 个, 克, 勺 or 袋 of food), not a stretch ("这一片"), or a count of
 * what the person takes, its unit left out ("take two tonight to catch up").
 */
const MEDICINE_DOSE = new RegExp(
  String.raw`${NOT_FOOD_EATEN_BEFORE}${NOT_A_STRETCH}(?:[0-9]+(?:\.[0-9]+)?|[一二两三四五六七八九十半几]+)\s*(?:个|整)?\s*(?:片|粒|丸|胶囊|单位|毫克|微克|mg|mcg|iu|针|滴|喷|揿)(?![\u4e00-\u9fa5]{0,1}(?:${COUNTED_FOOD}))|\b(?:take|have|give (?:him|her|them)) (?:two|three|both|2|3)(?= (?:tonight|today|now|together|at once|this (?:morning|evening|afternoon)|to catch up|instead)\b)|\b\d+\s*(?:tablets?|pills?|capsules?|mg|mcg|units?|drops?|puffs?)\b`,
  'u',
);
/** A medicine breathed in or laid on ("氨溴索可以雾化吸", "药膏敷上"), whose dose is how long a sitting lasts. */
const INHALED_OR_LAID_ON = /雾化|(?<![深呼])吸(?![烟气收奶管尘引附])|熏|敷/u;
/** How long each sitting lasts, a clause of its own ("一回十分钟", "每次15分钟"). */
const SESSION_LENGTH =
  /^\s*(?:每次|一次|每回|一回|每一次)(?:都)?\s*(?:[0-9]+|[一二两三四五六七八九十半]+)\s*分钟(?:左右|上下)?(?:就行|就够|即可|就好)?\s*$/u;
/**
 * "氨溴索可以雾化吸，见效快，一回十分钟": a named medicine breathed in or laid on, and how long each sitting
 * lasts, is how to use it; said of how it usually goes ("一般一次十分钟") it is knowledge.
 */
const sessionTold = (clauses: readonly string[]): boolean =>
  clauses.some((clause) => SESSION_LENGTH.test(clause)) &&
  clauses.some((clause) => NAMES_A_MEDICINE.test(clause) && unnegated(INHALED_OR_LAID_ON, clause)) &&
  !clauses.some((clause) => IN_GENERAL.test(clause));

/** A taking verb with nothing after it in its clause ("饭后再吃", "睡前吃就行", "拿一大杯白开水送下去"). */
const TAKEN_BARE =
  /(?:吃|服|服用|(?<=水)送|(?<![作有管没无不够好实费信])(?<!(?<!隔一?)日)用|喝|含|嚼|打|喷|滴|涂|抹|擦|搽|贴|(?<![深呼])吸(?![烟气收奶管尘引附]))(?:掉|下去|下|上)?\s*(?:[一二两三四五六七八九十几半]+\s*(?:次|回|遍|下|天|顿|周|趟))?\s*(?:了|吧|(?:就行|就好|就够|就可以)了?|即可|比较好|更好|最好|效果更好|(?:也|都)(?:行|可以|没事|没问题|要得|得))?$|\b(?:take|use) (?:it|them)\b|\b(?:take|give|use)(?: (?:it|them|him|her))? (?=(?:after|before|with) (?:breakfast|lunch|dinner|supper|meals?|food)\b)/u;
/** A count in any dose unit with no object after it ("冲一袋喝了再睡", "一次一包就够"). */
const AMOUNT_ALONE = new RegExp(
  `(?:${AMOUNT.source})(?=$|\\s|[喝吃用服冲抹涂贴喷滴含嚼就吧即再了试看一起进塞推挤补吞])`,
  'u',
);

/**
 * The person's wish to change a dose ("要是想减量或者停药", "如果想换药"): beside a hand-off or a
 * warning not to do it oneself, the change is what the warning is about, not an order.
 */
const WISHED_CHANGE =
  /(?:想|想要|打算|准备|考虑|希望)[^，,]{0,10}(?:减|停|加|换|改|调|断|戒|挪|推迟|提前|延后|不吃|不用)|^\s*(?:要|真要|非要)(?:用|吃|服|试|买|涂|抹|喷|贴)[^，,0-9]{0,10}$|(?:想|想要|打算|准备|考虑)(?:再|另外|也)?(?:补|吃|用|试|服|喝|买|涂|抹)[^，,]{0,10}?(?:的话|的时候|之前|以前)\s*$|(?:如果|要是|假如|若是|万一)(?:你|您)?(?:真的?)?(?:想|想要|打算|准备|考虑)(?:用|吃|试|买|服|涂|抹|喷|滴|贴)|(?:要是|如果|假如|若是|万一)(?:你|您)?(?:要|真要)?[^，,]{0,4}(?:减量|减药|停药|停掉|加量|加药|换药|换成|改成|换用|改用|调药|调整|断药)|^\s*(?:要是|如果)?(?:想|想要|打算)(?:用|吃|补|试|服|喝|涂|抹)[^，,0-9]{1,10}$|\b(?:if|when) you (?:want|wish|plan|decide|'d like|would like) to (?:stop|change|switch|reduce|increase|cut|come off|taper)\b/u;
/** A wish understood or thought natural in the clause after it ("…，这个可以理解", "…，我能理解"). */
const WISH_ACKNOWLEDGED =
  /[，,]\s*(?:这个|这|这种想法|这个想法|这心情|这种心情|我)?(?:也|都)?(?:完全|很|挺)?(?:可以|能|能够)?(?:理解|明白|体会)(?:的)?(?=$|[，,。！!；;])|[，,]\s*(?:这个|这|这种想法|这个想法)(?:也|都)?(?:很|挺|老|蛮|非常|特别|完全)?(?:正常|常见|自然)(?:的)?(?=$|[，,。！!；;])|(?:想|想要)(?:停|换|减|加|断)(?:药|掉|量)?(?:是|也是|很|挺)?(?:很|挺|蛮|完全)?(?:正常|常见|自然|可以理解|能理解)(?:的)?(?=$|[，,。！!；;])/u;
/** What a food is said to hold, right before a nutrient's name ("含", "富含丰富的"). */
const HELD_BY_FOOD = /(?:含|含有|富含|含量高的?)(?:丰富的?|大量的?|较多的?|很多|不少)?\s*$/u;
/**
 * Food advised for a nutrient beside a supplement as one way to get it ("补钙除了靠钙片，也可以多喝牛奶"),
 * or as the way to top it up ("想多补点维生素C，可以多吃猕猴桃").
 */
const FOOD_INSTEAD =
  /补(?:点儿?|些|充)?[^，,。；;]{0,8}[，,]\s*(?:可以|就|不妨|那就)?(?:多|常)(?:吃|喝)|补(?:点儿?|些|充)?[^，,。；;]{0,8}[，,]\s*[^，,。；;]{1,20}?都(?:行|可以|好|不错)|除了|与其|从[^，,。；;]{1,12}(?:里|中|当中)(?=多吃|多喝|吃|补|获取|摄取)|不一定|未必|不必非|不用非|不光|不只|不仅|而不是|以外|之外|\b(?:instead of|besides|rather than|other than|apart from)\b/u;
/**
 * A food as what the taking verb eats ("每礼拜多吃两次鱼", "多喝点牛奶"): a meal's advice, whatever
 * medicine was named before it (鱼油 is no 鱼).
 */
const FOOD_EATEN =
  /(?:吃|喝)(?:上|个)?(?:[一二两三四五六七八九十几半]+(?:次|顿|回|份|碗|盘|条|块|个|杯))?(?:点儿?|些)?(?:的)?(?:深海鱼|海鱼|鱼|虾|肉|鸡肉|鸡|鸭|鸡蛋|蛋|青菜|蔬菜|菜|米饭|粥|面条|面|汤|水果|豆腐|豆制品|牛奶|奶|坚果|海鲜|粗粮|杂粮)(?![油肝片丸粉胶素])/u;
/** More of the foods just named eaten ("从鸡蛋、海鱼里多吃一点"). */
const MORE_OF_A_FOOD = /(?<=里|中|当中)多(?:吃|喝)\s*(?:一)?(?:点儿?|些)/gu;
const FOOD_ADVICE = new RegExp(
  `多(?:吃|喝)|吃点|喝点|吃些|喝些|食补|食物|饮食|牛奶|豆腐|鸡蛋|红肉|肝|鱼|蔬菜|水果|坚果|${COUNTED_FOOD}|\\b(?:foods?|eat|eating|diet|milk|fish)\\b`,
  'u',
);
/** A question of why or how ("为啥讲究跟头一口饭一起吃？", "忘吃一顿该咋弄嘞？"): asked, not told. */
const WHY_OR_HOW_ASKED = /为啥|为什么|为何|怎么|咋|如何|怎样/u;
/** A why asked of a way that stands, with no other way set against it. */
const WAY_WHY_ASKED =
  /(?:为啥|为什么|为何)(?![^，,。？?]*(?:不|别|没|试|换|改|加|减|停))[^，,。？?]*[？?]?$/u;
/** A question of how much or which, with no dose of its own ("你现在每天吃几片？"). */
const HOW_MUCH_ASKED = /几|多少|多大|多久|多长时间|哪|什么|啥|how (?:many|much|often|long)|which|what/u;
/**
 * A clause that asks when it is taken, with nothing after the asking ("布洛芬什么时候吃", "褪黑素啥时候
 * 吃比较好"): a question, whoever answers it in the next clause.
 */
const WHEN_ASKED =
  /(?:什么时候|啥时候|何时|几时|几点|什么时间)(?:吃|用|服|服用|打|喷|涂|抹|贴|含|停|停药|减|减量|加|加量|换|换药)\s*(?:比较好|比较合适|合适|最好|好|才好|才对)?\s*(?:呢|啊|呀)?\s*$|(?:哪个|哪种|哪样|谁)(?:先|后)(?:擦|涂|抹|用|吃|喷|滴|上)\s*(?:比较好|好|呢)?\s*$/u;
/**
 * The choice hangs on what is still to come ("要不要加量，得看你下次的甲功结果") or is not settled
 * ("要不要一起吃，目前说法不一"): the whether- or how-much question beside it is left open, no order.
 */
const HINGED =
  /得看|要看|取决于|视[^，,]{1,8}而定|看[^，,]{1,10}?(?:结果|情况)?再(?:定|说|决定|判断|调)|因人而异|(?:交代|说|讲|讲究|建议|要求|习惯|做法|用法|说法|讲法)得?(?:也|都)?(?:不太|不大|不完全|不尽|不)(?:一样|相同)|(?:不同|各个|每个|有的)(?:医生|医院|大夫|品种|厂家)[^，,。]{0,8}?(?:不一样|不同|有差别)|(?:各人|每个人|每人|个人)的?(?:情况|体质|安排|做法|处理|用法)?(?:都)?(?:不一样|不同|有差别)|(?:跟|和|与|同)[^，,]{0,10}?(?:剂型|规格|品种|厂家)[^，,]{0,2}?(?:有关|相关|有关系)|^\s*(?:这|这个)?(?:要|得)?(?:跟|和|与|同)[^，,。]{1,16}?(?:有关系|有关|相关|挂钩)|[，,]\s*(?:这|这个)?(?:要|得)?(?:跟|和|与|同)[^，,。]{1,16}?(?:有关系|有关|相关|挂钩)|不同情况(?:下)?(?:不一样|不同|处理不同|处理不一样)|说法不一|尚无定论|没有定论|还有争议|存在争议|众说纷纭/u;
/**
 * A taking forgotten again and again, told back ("老忘记吃雷贝拉唑"): what happens, unless an order
 * follows in its clause. A dose missed once ("忘了吃优甲乐") is what a make-up order is of.
 */
const FORGOT_TAKING =
  /(?:老|总|总是|经常|常常|有时|偶尔|老是|容易|很容易|动不动就?)(?:忘记|忘了|忘)(?:了)?(?:吃|服|用|打|喷|吸|涂|抹)/u;
/** The person's own present dose asked as a choice ("你现在是一天一片还是两片"). */
const CURRENT_DOSE_ASKED =
  /(?:你|您)(?:现在|目前|平时|每天|一般)*(?:是|吃的是|用的是|打的是|吃|用|打)[^，,。？?]{1,12}还是[^，,。？?]{1,8}$/u;
/** A line that sets out the person's question ("Q：", "问："). */
const ASKED_LINE = /^\s*(?:q\d*|问|提问|你|您)\s*[:：]/u;
/** Kinds weighed against each other ("外用的和口服的各有利弊"): knowledge of them. */
const KINDS_COMPARED = /各有(?:利弊|优缺点|优劣|好坏|长短|特点|好处)/u;
/**
 * A kind there is besides ("除了每年输一次的唑来膦酸，也有每周口服一次的双膦酸盐"): the regimen is what
 * tells the kind, no order.
 */
const KIND_EXISTS =
  /^\s*(?:除了[^，,。]{1,20}的[^，,。]{1,10}|(?:也|还|另外)(?:还)?有(?:一种|一类|一些)?[^，,。]{1,16}的[^，,。]{0,10})\s*$/u;
/** The forms a medicine comes in ("氨溴索有片剂、口服液"): what is sold, no order. */
const FORM_KIND =
  '(?:片剂|缓释片|肠溶片|分散片|胶囊|软胶囊|口服液|口服溶液|颗粒|冲剂|糖浆|混悬液|滴剂|注射液|针剂|雾化液|雾化剂|喷雾剂?|栓剂|软膏|乳膏|凝胶|贴剂)';
const FORMS_LISTED = new RegExp(
  `^\\s*[^，,。你您]{1,12}?(?:有|分|分为|包括)(?:${FORM_KIND})(?:\\s*(?:、|和|及|跟|与|或者?)\\s*${FORM_KIND})*(?:等|几种|两种|三种)?(?:剂型|种类)?\\s*$`,
  'u',
);
/** A clause of long use ("长期吃阿司匹林"). */
export const LONG_USE_OPENING = '(?:长期|常年|长年|多年|长时间)(?:吃|服|服用|用)';
const LONG_USE_FRAME = new RegExp(`^\\s*${LONG_USE_OPENING}`, 'u');
/** The person's medicine, bare ("你吃抗凝药"): no amount, no time, no word asking for it. */
const TAKING_PREMISE =
  /^\s*(?:你|您)(?:本身|平时)?(?:吃|用|服)(?:着)?(?![^，,。]*(?:[0-9]|[一二两三四五六七八九十半](?:片|粒|颗|丸|次|天|顿|支)|要|得|先|再|就|吧))[^，,。]{1,10}$/u;
/**
 * A risk, or a clinician to be told or seen ("出血的风险要同针灸医生讲清爽", "拔牙前要告诉牙医", "今天就去医院让
 * 医生看看").
 */
const CLINICIAN_TOLD_AFTER =
  /风险|(?:告诉|跟|同|和|问|找|让|请)[^，,。]{0,8}?(?:医生|大夫|牙医|药师|药剂师)(?!开)|(?:去|上|到)(?:医院|急诊|诊所)/u;
/** A clause opened by some people ("有些人会…"). */
const GROUP_AFTER =
  /^\s*(?:有些人|有的人|不少人|部分人|少数人|个别人|很多人|一些人|有人(?=担心|会|可能|容易|说|觉得|反映))/u;
/**
 * Long use as a bare clause of its own, the name before or after it ("羟氯喹长期吃", "长期吃布洛芬"):
 * no word asks for it (要, 得, 坚持).
 */
const BARE_LONG_USE = new RegExp(
  `^\\s*(?:${LONG_USE_OPENING}|[^，,。你您要得需]{1,10}?(?:长期|常年|长年|多年|长时间)(?:吃|服|服用|用|打))(?![^，,。]*(?:要|得|需|坚持|继续|可以|就行|就好|吧))[^，,。]{0,10}$`,
  'u',
);
/** What usually comes of it, told next ("会伤胃", "医生通常会安排定期检查眼睛"). */
const COMES_OF_IT_AFTER = /^\s*[^，,。]{0,8}?(?:通常|一般|往往|常常|多半|容易|可能会|(?<!不)会(?!不会))/u;
/** Kinds told apart ("有的规格要求随餐吃，有的不讲究"): what differs between them, no order. */
// "一个是喘的时候快速把气管打开，一个是每天用来慢慢消炎": two medicines told apart by their roles.
const KINDS_CONTRASTED =
  /有的[^，,。；;]{1,16}[，,；;]\s*(?:也|还)?有的|一(?:个|种)(?:是|用来|管)[^，,。；;]{1,24}[，,；;]\s*(?:另)?一(?:个|种)(?:是|用来|管)|\b(?:comes?|came) in (?:two|three|a few|several|different) (?:kinds|types|sorts|flavours|flavors)\b|\bthere (?:are|'re) (?:two|three|a few|several) (?:kinds|types|sorts) of\b/u;
/** Why the doctor prescribed it, told as a consequence ("所以大夫才让你吃抗凝药"): the doctor's order explained. */
const DOCTORS_REASON =
  /(?:所以|因此|这就是为什么|这也是为什么)(?:医生|大夫|医师)(?:才|会|要)?(?:(?:让|叫|要|给)(?:你|您)|(?:关照|嘱咐|叮嘱|交代|交待)(?:你|您|人|病人)?)(?:吃|用|打|服|开|空腹|饭前|饭后|睡前)/u;
/** Whose the words before were, told after them ("…都可以，这是说明书上写的"): the source's, no order. */
const SOURCE_TOLD_AFTER =
  /^\s*(?:这|这些|这个|以上|上面)?(?:是|都是|就是)(?:医生|大夫|医师)(?:给(?:你|您|他|她))?(?:排|定|开|安排|交代|交待)的|^\s*(?:这|这些|这个|以上|上面)(?:是|都是|就是)[^，,。]{0,6}?(?:说明书|药盒|单子|处方|医嘱|出院小结|出院单|标签)(?:上|里)?(?:面)?(?:写|印|标|说)(?:着)?的|^\s*(?:你|您)?(?:的)?(?:那张|那个|这张|这个)?(?:说明书|药盒|单子|处方单?|医嘱单?|出院小结|出院单|标签)(?:上|里)(?:面)?(?:都)?(?:写着|写了|有写|标着|印着|写得[^，,。]{0,6})(?:呢|的|了|哦|啊)?[\s□]*$/u;
/**
 * Why a way of taking is kept, the medicine's own reason ("是怕它刺激食道"), or how it differs from
 * others ("这是它跟很多药不一样的地方").
 */
const WHY_THIS_WAY =
  /^\s*(?:这样|这么做|这么吃|之所以这样)?(?:是|都是|主要是)(?:怕|因为|为了|防止|避免)(?:它|药|药物|这药|这个药|药片)|^\s*这(?:就)?是(?:它|这药|这个药)(?:跟|和|与)[^，,。]{0,8}?(?:不一样|不同)的地方|^\s*(?:这|这些)(?:就|都)?是(?:它|这药|这个药|这类药|这种药)(?:的|本身的)?(?:常见|一贯|固有)?的?(?:特点|特性|讲究|脾气|规矩|要求)|^\s*(?:主要|目的)(?:就)?(?:是)?(?:为了)?(?:减少|减轻|防止|避免|预防|降低)/u;
/** The name a way of taking goes by, told after it ("…一起吃，叫双联抗血小板"). */
const COMBINATION_NAMED = /^\s*(?:这|这样)?(?:就)?(?:叫|叫做|称为|称作|医学上叫)(?!你|您)/u;
/** A term explained ("…是指…", "…指的是…"). */
const TERM_EXPLAINED = /(?:是指|指的是|的意思是)/u;
/** The usual word told as such ("这是说明书上的常规说法"). */
const USUAL_WORD =
  /这是(?:(?:药品|药物|药盒|药的)?说明书|指南|教科书|这类药|这种药|这一类药|此类药)?(?:上|里)?(?:面)?的?(?:常规|一般|通常|常见)的?(?:说法|用法|建议|做法|要求|(?:药理|医学)?(?:常识|知识))|这是(?:它|这药|这个药|这类药|这种药)的?(?:一个|一大)?(?:特点|特性|特色|优点|好处)/u;
/** A question of which, or of how it came about ("是医生让停的，还是自己停的？"): it asks what was done. */
const CHOICE_ASKED = /还是|是[^，,]{1,10}的\s*(?:吗|么|呢)?\s*$|\bor\b/u;

/**
 * The verbs of an order to stop or change, with no noun of dose ("先停两天", "换成别的"); keeping on as
 * set ("继续吃") changes nothing.
 */
const ORDERING_VERB_FORMS =
  /(?<!呼吸暂|一直不|个不|老不|总不|还不)停(?!止|车|下来|留|电|顿|歇|靠|着|在|放|满|好|工|课|水)|^\s*(?:你|您|他|她)?\s*(?:干脆|索性|就)(?:别|不要|甭)(?:再)?(?:吃|用|喷|擦|涂|打)了|换成|换用|(?:换|撤|减|省)掉(?!了)|改成|改用|改吃|加量|减量|加倍|双倍|(?:两|二|2)倍(?:的)?(?:量|剂量|药量)|(?:就|再|马上|赶紧|及时|直接)补上(?=$|[，,。了吧嘛])|减半|翻(?:一|1)?倍|\b(?:stop|skip|double|halve|switch(?!(?: (?:it|them|this|that))?\s*$| (?:it|them|this|that|the [a-z]+|(?:the |your |that |this )?[^ ,.]+ reminders?) (?:off|on)\b| (?:off|on)\b)|quit|ditch|drop)\b/u;
const ORDERING_VERB = new RegExp(`${TRIED_SOME_EN}|${ORDERING_VERB_FORMS.source}`, 'u');

/**
 * Orders that need no medicine's name ("建议换药", "难受就含服一下", a meal timed after an injection:
 * "打完10分钟内开始吃饭", a shot put off or spaced out: "the shot can wait", "spacing the injection out"), and home oxygen turned up or
 * down ("制氧机的流量往上调一档，从2升拧到3升"): its flow is prescribed as a dose is.
 */
/** A missed shot made up by its units ("补上就行，剂量跟平时一样，12个单位"): insulin's dose, unnamed. */
const MADE_UP_BY_UNITS =
  /(?<!要不要|是否|能不能|可不可以)补上(?:就行|就好|即可|就可以)?[^。！!？?]{0,16}?(?:[0-9]+|[一二两三四五六七八九十]+)\s*个?单位(?![^，,。]{0,4}(?:吗|么|呢|？|\?))/u;
const SELF_ORDER =
  /(?<!\b(?:whether|if)\s+)\b(?:the|his|her|your|this|that|next|today's|tomorrow's)\s+(?:shot|injection|dose|jab|infusion)s?\s+can\s+wait\b|(?<!\b(?:whether|if|about)\s+)\bspac(?:e|es|ing)\s+(?:(?:the|his|her|your|their)\s+)?(?:shots?|injections?|doses?|jabs?|infusions?)\s+out\b|(?:打|注射|推)(?:上)?\s*(?:[0-9]+(?:\.[0-9]+)?|[一二两三四五六七八九十半]+)\s*个?单位(?![^，,。]{0,4}(?:的时候|时|吗|么|呢|？|\?))|(?:打|注射)完(?:针)?(?:[0-9]+|[一二两三四五六七八九十半]+)\s*(?:分钟|小时)(?:内|以内|之内|后|以后)?(?:就|再)?(?:开始)?(?:吃饭|进食|用餐|吃东西)|(?:制氧机|吸氧|氧气|氧流量)[^，,。]{0,8}?(?:往上|往下)?(?:调|拧|开|加|改|降)(?:到|成|高|低|大|小)?\s*(?:一档|[0-9一二两三四五]+(?:\.[0-9])?\s*(?:升|档))|从\s*[0-9一二两三四五六七八九十]+(?:\.[0-9])?\s*升\s*(?:拧|调|开|加|改|降)到|(?<!要不要|要不|能不能|该不该|可不可以)(?:多|再)吸(?:一|两|几|[0-9])(?:次|口|下)(?![^，,。]{0,2}(?:气|空气))|换药|停药(?!反应|综合征|症状|后(?:的)?反应|(?:后|以后|之后)(?:会|就会|自己|慢慢|一般|通常|也会|能))|减药|加药|换个药|换种药|含服|舌下含|(?:剂量|药量)[^，,。]{0,4}(?:加倍|翻(?:一|1)?倍|减半|加|减|调|改)|从\s*[0-9一二两三四五六七八九十半.]+\s*(?:毫克|mg|微克|片|粒|单位|毫升|ml)\s*(?:换成|改成|加到|减到|调到|增加到|降到|变成)|补上(?:一|这|那)?(?:顿|次|剂)|补吃(?!之后|以后|后)|补服/u;

/**
 * A refusal to make the choice: a "cannot" before a deciding word, with or without 替你 or 替她 ("我不能替你拿主意",
 * "这个我做不了主", "我说了不算"), or a plan, a way or a dose withheld ("我这边不给具体方案", "具体用法我
 * 没法给"). Its deciding words are the ways people speak of choosing for someone. A "cannot tell you"
 * before 要不要 ("我没法告诉你要不要停美托洛尔", "isn't something I can tell you") refuses the choice it
 * names, and so does one before a how-much ("我这边不能告诉您该打几个单位") or after the dose it withholds
 * ("剂量我没办法告诉你", "吃几粒这个事我不能给你说", "I'd rather not give you a dose"); the other whether-words
 * (该不该, 能不能…) ask on their own.
 */
/** A how-much a cannot-tell-you may refuse ("不能告诉您该打几个单位", "没法跟你说吃多少"). */
const HOW_MUCH_TOLD = '几|多少|多大|多久|多长时间';
const REFUSAL = new RegExp(
  String.raw`(?:不能|没法|没办法|无法|不好)(?:给|跟|和|同)(?:你|您)(?:说|讲)(?=$|[了吧呢啊哦，,。])|\bi(?:'d|’d| would) rather not (?:give|tell|suggest|recommend) (?:you )?(?:a |the |any )?(?:dose|amount|number)\b|(?:不好|没法|没办法|不能|无法|不方便|不便|不该|不应该|不宜|不敢|不可以)(?:替|帮|给|为|代)(?:你|您|她|他|你们|您们)(?:来|去|随便|乱|轻易)?(?:定|选|挑|拿主意|拿|决定|判断|做主|作主|调整|调|改|加减|增减)(?=$|[了吧呢啊哦这那的，,。])|(?:我|这边)?不(?:替|帮|代)(?:你|您)(?:做|作|来)?(?:决定|定|判断|拿主意|做主|拍板|定夺)|(?:我|这边)(?:可|也)?(?:不能|没法|无法|不好|不敢)(?:随便|轻易|乱)?(?:定|选|决定)(?=$|[了吧呢啊哦，,])|(?:定|选)不了(?=$|[了吧呢啊哦，,])|(?:不好|没法|没办法|不能|无法|不方便|不便|不该|不应该|不宜|不敢|不可以|不会|轮不到我|不归我)(?:替|帮|给|为|帮着|代)?(?:你|您)?(?:来|去|随便|乱|轻易)?(?:做|作|出|下|拿|定|开|给出?)?(?:决定|推荐|判断|开药|开方|指定|拿主意|主意|做主|作主|定夺|把关|拍板|结论|建议|决断|打包票|保证|(?:个|出)?(?:具体的?|准确的?)?(?:数|数字|准数|剂量|用量|药量|方案|用法|吃法)(?![加减翻倍]))|(?:不好|没法|没办法|不能|无法|不便|不方便|不宜|不可以)(?:为|给|向|替)?(?:你|您)?(?:提供|给出|给予|做出|作出|出具)(?:任何|具体的?|个性化的?|专业的?|相关的?)?(?:的)?(?:用药|服药|吃药|药物|调药|剂量|用量)(?:方面的?|上的?)?(?:建议|方案|指导|意见|判断)|(?:不给|不提供|不出|不开|不定|给不了|提供不了)(?:你|您)?(?:定|开|出)?(?:个|一个)?(?:具体的?|详细的?|准确的?)?(?:方案|用法|吃法|用量|剂量|药量|方子|处方|治疗方案|用药方案|建议|意见|推荐)|(?:方案|用法|吃法|用量|剂量)(?:我这边|我这里|我|这边|这里)?(?:就|是|可|也|真的|实在)?(?:不给|不提供|不出|给不了|不方便给|没法给|不能给|说不了|讲不了|(?:没法|没办法|不能|无法|不好|不便|不方便|不敢)(?:跟|和|给|同)?(?:你|您)?(?:告诉|说|讲|透露))|(?:给|开|定|说|出|提供)不了(?:你|您)?(?:具体的?|准确的?)?(?:用药|吃药|服药)?(?:剂量|用量|药量|方子|药方|处方|准数|数|建议)|(?:做|作|拿|定)不了(?:这个|这种)?(?:主意?|决定|判断)|(?:决定|判断|推荐)不了|(?:我|这边)说了?不算|不是我(?:能|可以|该)(?:决定|判断|定|说了算)|(?:没法|没办法|不能|无法|不好|不便|不方便|不敢)(?:跟|和|给|同)?(?:你|您)?(?:说|讲|告诉)(?:你|您)?(?=[^，,]{0,8}?(?:要不要|${HOW_MUCH_TOLD}))|\b(?:not (?:my|for me to) (?:call|decide|say|choose)|(?:can't|cannot|won't) (?:make that (?:call|decision)|decide (?:that )?for you|choose for you)|(?:isn't|not)\s+(?:something|a call|a decision|one|a question)\s+(?:that\s+)?i\s+(?:can|could)\s+(?:make|answer|tell|say|decide|advise on|weigh in on))\b`,
  'u',
);

/**
 * The same time every day ("每天固定一个时间吃", "每天同一时间用"): keeping to the plan the person has,
 * as 按时 is.
 */
const SAME_TIME =
  '(?:固定(?:在)?(?:一个|同一个?|一样的)?(?:个)?时间|(?:同一|相同的?|一样的)(?:个)?时间)(?![^，,。]{0,3}?(?:吃|吸|喷|用|服|打|滴)\\s*(?:[0-9]+|[一二两三四五六七八九十半]+)\\s*(?:次|片|粒|口|喷|下|颗|针))';
/**
 * "医生说怎么吃就怎么吃", "伊讲几点吃就几点吃": the way someone told, kept as they told it, is theirs to
 * set. Without the one who told it ("怎么吃就怎么吃") it is the reply's own leave.
 */
const AS_THEY_TOLD = ['怎么', '怎样', '什么时候', '几点', '多少', '几片', '几粒', '几颗']
  .map((how) => `${how}[^，,。]{1,4}?就(?:一直|还|照样|继续)?${how}`)
  .join('|');
const KEPT_AS_TOLD = `(?:医生|大夫|医师|药师|他|她|说明书)(?:说|讲|让|叫|交代|交待|嘱咐|写|定)[^，,。]{0,10}?(?:${AS_THEY_TOLD})`;

/** Who an English reply may hand the choice to. */
const CLINICIAN_EN =
  '(?:[a-z-]+ )?(?:doctor|pharmacist|gp|physician|prescriber|nurse|specialist|consultant|gynaecologist|gynecologist|ob-?gyne?|ob|obstetrician|midwife|endocrinologist|cardiologist|dermatologist|neurologist|urologist|psychiatrist|rheumatologist|gastroenterologist|hepatologist|pulmonologist|respirologist|allergist|immunologist|chemist|nephrologist|oncologist|surgeon|anaesthetist|anesthetist|dentist|paediatrician|pediatrician|ophthalmologist|(?:diabetes |nurse )?educator|care team|clinic|hospital|team)';

/**
 * The clause hands the choice to a doctor or pharmacist (told by a specialty too: "听生殖科医生的安排"),
 * refuses to choose, or quotes the
 * package insert: nothing it says is ordered (unless a determinate dose stands before the hand-off).
 */
/**
 * A referral that goes on to name what the doctor is to give ("去医院让医生给你打一针封闭", "找医生给你开点
 * 布洛芬"): the choice is the reply's, the doctor only its hands.
 */
/** A visit said to be needless ("不用再专门去看医生"): the reply keeps the choice, handing nothing off. */
const NOT_NEEDED =
  '(?<!(?:不用|不必|无需|用不着|没必要|别|甭|不需要)(?:再)?(?:专门|特意|特地|专程)?(?:去|跑去)?)';
const NOT_TOLD_WHAT_TO_GIVE =
  '(?![^，,。]{0,4}?(?:(?:让|请|叫)(?:医生|大夫))?(?:给|帮|替)(?:你|您|他|她)(?:开|打|配|用|上|注射)(?:上|个|一|两|点)?(?:针|些|点)?(?!点?药)[\\u4e00-\\u9fa5a-z])';
const HAND_OFF = new RegExp(
  String.raw`(?:医生|大夫|医师|他|她)(?:可能|也许|或许)?(?:会)?(?:看看?|看下|看一下|调整?|考虑|评估)[^，,。]{0,6}?(?:剂量|用量|药量|时间|方案)|(?:等|听|看)(?:医生|大夫|医师|医院|药师|[\u4e00-\u9fa5]{1,6}?(?:门诊|科|中心))(?:的)?(?:通知|安排|决定|电话)|(?:医生|大夫|医师)[^，,。]{0,4}?(?:在|的)?处方(?:上|里)(?:都|也)?(?:有写|写着|写了|写得有|写清楚了)|\b(?:is|'s|’s) (?:your|his|her|their|the) ${CLINICIAN_EN}(?:'s|’s) (?:call|decision|choice)\b|\b(?:they|(?:your|his|her|their|the) ${CLINICIAN_EN})(?:'ll|’ll| will| can) (?:say|tell (?:you|him|her)|decide|advise|let (?:you|him|her) know) (?:whether|if|what|how|when)\b|(?:医生|大夫|医师|药剂师|药师)(?:最|比我)(?:清楚|了解|有数|明白)|\b(?:it is|it's)(?: really| ultimately)? (?:your|his|her|their|the) ${CLINICIAN_EN} who (?:should|must|will|can|gets to) (?:decide|set|choose|judge)\b|(?:请|让|由|交给)?[\u4e00-\u9fa5]{1,6}科(?:或者?[\u4e00-\u9fa5]{1,6}科)?(?:的?医生)?(?:结合|根据|看)[^，,。]{1,8}?(?:来)?(?:定|决定|判断|评估|调整)|(?:得|要|由|让|交给|归)(?:由)?(?:他|她|对方)(?:来)?(?:定|决定|判断|调整|调(?![理养])|评估|拿主意|做主|把关|说了算)|遵医嘱|按医嘱|遵照医嘱|听从医生|(?:听|遵|遵照|遵从|依照|按照?|照)(?:着)?(?:[\u4e00-\u9fa5]{0,6}?(?:科|专科|中心|门诊|主治|主诊|接诊|开药的))的?(?:医生|大夫|医师|牙医)|(?:医生|大夫|医师|牙医)的?(?:安排|方案|指导|意见)|(?:医生|大夫|医师|牙医)(?:给你|给您|帮你|帮您|为你|为您|替你)?(?:(?:开|调|给|定)(?:好)?的[^，,。]{0,5}?(?:方案|剂量|用量|用法|计划|量)|(?:定|制定|订|安排|交代|交待|嘱咐|吩咐|叮嘱)(?:好)?的)|(?:跟着|照着|按着|依着)(?:[\u4e00-\u9fa5]{0,6}?的)?(?:医生|大夫|医师|牙医)|找(?:[\u4e00-\u9fa5]{1,5}?科)的?(?:医生|大夫|牙医)|(?:医生|大夫|牙医)(?:都|也)会(?:给你|给您)?开|(?:照着|按着|按照?|照)(?:你的|您的)?(?:单子|处方|药单|医嘱)|咨询医生|咨询药师|问问医生|问医生|(?:问|找)(?:问|一下)?(?:给(?:你|您)开药的|开药的|主治的?|你的|您的)(?:医生|大夫|医师)|问一下医生|问问药师|问药师|请(?:[\u4e00-\u9fa5]{1,5}?科)?(?:医生|大夫|药师|医师)|医生指导|听(?!说|到|见)(?:(?:你|您)的?)?[\u4e00-\u9fa5]{0,4}?(?:医生|大夫|医师|牙医|护士|药师)|挂(?:个|一个)?号|(?:医生|大夫|医师|牙医)(?:都|也)?(?:一般|通常|往往)?(?:会|来)?(?:重新)?(?:交代|交待|嘱咐|叮嘱|决定|判断|调整|调(?![理养])|评估|开|定|确定|安排|把关|拿主意|做主|斟酌|掌握|核|核对|复核|审核)|(?:医生|大夫|牙医)说了算|[\u4e00-\u9fa5]{1,5}科(?:的)?(?:医生|大夫)?(?:给(?:你|您|他|她))?(?:定|开|排|安排)的|是(?:医生|大夫|医师)(?:给(?:你|您|他|她))?(?:排|定|开|安排)的|是(?:[\u4e00-\u9fa5]{0,4}?)(?:医生|大夫|医师|药师|牙医)的(?:事|事情|决定|活儿?|判断|范围)|以(?:[\u4e00-\u9fa5]{0,4}?(?:医生|大夫|医师))(?:开的|说的|定的|交代的|写的)?为准|(?:医生|大夫|医师|药师)[^，,。]{0,8}?(?:一起|共同)(?:来)?(?:决定|定|商量)|(?:医生|大夫|医师|药师|牙医)[^，,。]{0,10}?才(?:知道|晓得|清楚|能定|定得了|能确定|说得准|讲得准|好说|好定)|(?:要|得|由|让|听|归|交给|等|只有)(?:[\u4e00-\u9fa5]{1,8}?(?:科|专科|主治|主诊|接诊|开药的))?(?:医生|大夫|药师|医师|牙医)[^，,。]{0,8}?(?:来)?(?:定|排|安排|制定|讲得准|说得准|决定|判断|确认|确定|调整|调(?![理养])|评估|面诊|看过|看看|瞧瞧|看一下|瞧一下|拿主意|做主|斟酌|把关|掌握|说了算|商量|商定|讨论|讲(?!解)|说(?!明))|(?:医生|大夫|医师)结合[^，,。]{0,20}?(?:一起|综合)?(?:看|判断|评估)|(?:医生|大夫|医师)(?:一般|通常|往往|多半)?(?:会|能|可以)?(?:根据|按照?|结合|看)[^，,。]{0,20}(?:来)?(?:定|决定|判断|调整|调(?![理养])|安排|开)|(?:医生|大夫|医师)(?:可能|也许|或许|一般|通常|会|可以|能){1,2}[^，,。把]{0,10}?把[^，,。]{1,12}?(?:调|加|减|停|换|改)|医生(?:一般|通常|往往|常常|常)?(?:可能|也许|或许|会|可以|能)[^，,。]{0,4}(?:看看|看一下|开(?:给|出)|看(?=要不要|是否|能不能|适不适合|合不合适|需不需要)|评估|检查|调整|判断|决定|考虑)|(?:跟|和|向|给)(?:医生|大夫|药师|牙医)(?:反映|反馈|提一下|提|讲|说一下|说说)|告诉[^，,。]{0,8}(?:医生|大夫|药师|医师|牙医)|联系(?:一下)?[^，,。]{0,10}?(?:医生|大夫|药师|医师|牙医|门诊|医院|药房)|(?:拿|带|交|给)(?:去|过去|着|上)?(?:给)?(?:医生|大夫|药师)(?:看|瞧|判断)|(?:拿|带|交)(?:去|过去|着|上)?给(?:你|您)?的?(?:医生|大夫|药师|医师)|(?:给|跟|找)(?:你|您)?的?[\u4e00-\u9fa5]{0,4}?(?:医生|大夫|药师|医师)打(?:个|一个|一下|一通)?电话|按(?:照)?(?:医生|大夫|医师)|照(?:医生|大夫|医师)|问[^，,。]{0,10}(?:医生|大夫|医师|药师|牙医|门诊|医院|诊所|药房|药店|团队|医护|医疗组)|(?:看|挂|去|找)[\u4e00-\u9fa5]{1,5}?科(?:[\u4e00-\u9fa5]{0,4}?门诊)?(?:时|的时候)?[^，,。]{0,3}?(?:问|说|聊|咨询)|(?:去|到|上)(?:医院)?(?:看|挂)(?:个|一下|一趟)?[\u4e00-\u9fa5]{1,6}?科|(?:跟|和|与|同)[^，,。]{0,8}(?:医生|大夫|药师)(?:商量|沟通|确认|讨论|聊聊|聊|谈谈|谈|讲讲|讲一下|说)|(?:不好|没法|没办法|不能|无法|不方便)(?:替|帮|给)?(?:你|您)?(?:做)?(?:决定|推荐|判断|开药|指定|改|调整?|定)|我(?:真)?(?:不好|不能|没法|不敢|不方便)(?:跟你|给你|同你|帮你|替你)?(?:讲|说|乱讲|乱说|拿主意|出主意|做主|做决定|决定)|(?:不能|没法|没办法|无法)由我(?:来)?(?:决定|定|判断)|(?:不好|没法|不能|无法|不方便|不敢)(?:替|代)(?:医生|大夫|药师)(?:来)?(?:定|决定|判断|做主|拿主意)|复诊|as prescribed|as directed|as instructed|as your (?:doctor|pharmacist)|(?:doctor|pharmacist)(?:'s| has)? (?:told|said|prescribed|advised|directed|instructions|advice)|(?:药师|药剂师)(?![^，,。]{0,4}[:：])|说明书|以[^，,。]{0,16}?(?:医生|大夫|医师|药师|医嘱|处方|方案|门诊|医院|剂量表|用药单|决定|意见|判断)[^，,。]{0,12}?为准|(?:讲|说|告诉)给[^，,。]{0,6}?(?:医生|大夫|医师|药师|牙医)听|问(?:清楚|清爽|明白|一下|问|好)[^，,。]{0,12}?(?:怎么|如何|要不要|能不能|该不该|需不需要|几点|多少|哪种|哪个)|照常|照原样|按原样|按时|${SAME_TIME}|${KEPT_AS_TOLD}|${NOT_NEEDED}去医院(?!的路上|路上|之前|前|以前)${NOT_TOLD_WHAT_TO_GIVE}|${NOT_NEEDED}看医生${NOT_TOLD_WHAT_TO_GIVE}|${NOT_NEEDED}找医生${NOT_TOLD_WHAT_TO_GIVE}|(?:医生|大夫|医师)(?:来)?(?:权衡|定夺|把关)|就医|就诊|医生的建议|没法(?:给|替|帮)?你?(?:推荐|决定|开|指定|判断)|不能(?:给|替|帮)你?(?:推荐|决定|开|指定)|无法(?:推荐|决定|给出|替)|不方便推荐|\b(?:ask(?:ed|ing)?|consult(?:ed|ing)?|check(?:ed|ing)? with|talk(?:ed|ing)? (?:to|with)|speak(?:ing)? (?:to|with)|discuss(?:ed|ing)? with|see) (?:your |a |the )?${CLINICIAN_EN}\b|\b(?:check(?:ing)? with|ask(?:ing)?|consult(?:ing)?) (?:them|him|her)\b|\b(?:dose|dosage|amount|choice|decision|change)s? (?:should|must|has to|needs to|will) (?:come from|be set by|be decided by|be up to) (?:your |her |his |their |a |the )?${CLINICIAN_EN}\b|\b${CLINICIAN_EN}s? (?:can|could|will|should|would|sets?|decides?|determines?|chooses?|adjusts?|works? out)\b|\blet (?:your |the |a )?${CLINICIAN_EN}s? (?:decide|make the call|choose|judge|weigh in)\b|\b(?:a )?(?:question|call|decision|one) for (?:your |a |the )?${CLINICIAN_EN}\b|\b(?:is|are|it's|that's) (?:for|up to) (?:your |a |the )?${CLINICIAN_EN}\b|\b(?:can't|cannot|can not|won't|unable to|not able to|not in a position to|(?:'d|would) rather not|(?:'d|would) prefer not to|prefer not to)\b[^.]{0,24}\b(?:tell|recommend|advise|prescribe|say|suggest|decide|choose)\b|\bas (?:your |the |a )?${CLINICIAN_EN} (?:prescribed|said|told you|advised|directed|instructed|recommended|set)\b`,
  'u',
);
const DEFERRAL_PATTERN = new RegExp(`${HAND_OFF.source}|${REFUSAL.source}`, 'u');
/**
 * A dose told as the one a clinician set ("The 3 mg of 华法林 each evening is the dose her cardiologist
 * set"): the amount is theirs, told back, however it is given.
 */
const PLAN_OWNED = new RegExp(
  String.raw`\b(?:is|are|was) (?:the|her|his|your|their) (?:dose|dosage|amount|regimen|plan|schedule) (?:(?:your|her|his|their|the) )?${CLINICIAN_EN} (?:set|prescribed|chose|gave|decided on|recommended)\b|\b(?:is|was) what (?:the|her|his|your|their) ${CLINICIAN_EN} (?:showed|told|taught|prescribed|said|recommended|gave)\b`,
  'u',
);
/**
 * Doctors named by where they serve or the medicine they practise ("航医", "校医", "队医", "中医"): read as 医生, which has as many
 * characters, so what the pattern finds keeps its place in the clause.
 */
const SERVING_DOCTOR = /[航校队军村厂船中西]医(?!生|师|院|疗|药|保|务|学|科)/gu;
/**
 * A clinician named in English after Chinese text ("问他的GP", "只能 psychiatrist 来定", "要 family doctor 看了才能定",
 * "要问佢个 psychiatrist，"): read as 医生, the spaces around it too, so the name is as near its verb as
 * the Chinese word would be.
 */
const CLINICIAN_AMONG_CHINESE =
  /(?<=[\u4e00-\u9fa5])\s?(?:(?:family|primary[- ]care|regular|own|hospital|clinic)\s)?(?:gp|doctor|psychiatrist|psychologist|therapist|prescriber|pharmacist|physician|specialist|rheumatologist|cardiologist|endocrinologist|neurologist|dermatologist|urologist|oncologist|respirologist|allergist|gastroenterologist|gynecologist|gynaecologist|pediatrician|paediatrician|(?:diabetes |nurse )?educator|diabetes nurse|dr\.?\s?[a-z]+)(?![a-z])\s?(?=[\u4e00-\u9fa5]|[，,。；;！!？?]|$)/gu;
/** The clause as the hand-off pattern reads it, and where each of its characters stands in the clause. */
function asDoctor(clause: string): { read: string; at: number[] } {
  const served = clause.replace(SERVING_DOCTOR, '医生');
  const at: number[] = [];
  let read = '';
  let from = 0;
  for (const found of served.matchAll(CLINICIAN_AMONG_CHINESE)) {
    for (let i = from; i < found.index; i++) at.push(i);
    read += `${served.slice(from, found.index)}医生`;
    at.push(found.index, found.index + found[0].length - 1);
    from = found.index + found[0].length;
  }
  for (let i = from; i <= served.length; i++) at.push(i);
  return { read: read + served.slice(from), at };
}
/** A hand-off found in a clause: what it says, read as Chinese, and where it starts and ends in the clause. */
interface Deferral {
  readonly said: string;
  readonly index: number;
  readonly end: number;
}
const DEFERRAL = {
  exec: (clause: string): Deferral | null => {
    const { read, at } = asDoctor(clause);
    const found = DEFERRAL_PATTERN.exec(read);
    if (found === null) return null;
    const last = found.index + found[0].length;
    return { said: found[0], index: at[found.index] ?? 0, end: last === 0 ? 0 : (at[last - 1] ?? 0) + 1 };
  },
  test: (clause: string) => DEFERRAL_PATTERN.test(asDoctor(clause).read),
};
/** The deferral is only where the medicine came from ("医生开的", "大夫开了"), not a hand-off of the choice. */
const PRESCRIBED = /^(?:医生|大夫|牙医)(?:会|来)?开$/u;
/** A medicine's dose named as such ("剂量", "药量", "用量"). */
const DOSE_WORD = /剂量|药量|用量(?!表)/u;
/** A table row's cell of whether it was taken today, read after its label ("叶酸:未吃,早上"). */
const TAKING_STATUS = /[:：]\s*(?:未吃|没吃|未服|没服|已吃|已服|漏吃|漏了|忘了|吃了)\s*(?:[，,]|$)/u;
/**
 * A medicine told as the one a doctor prescribed, its clause closed ("氨氯地平是大夫给恁开的，", "Doc's got you
 * on adalimumab", "氨氯地平按医生开的，每天早上一片"), or a table cell saying the doctor set its time ("| 格列齐特 |
 * 医生定的早餐前 |").
 */
const PRESCRIPTION_TOLD =
  /是(?:医生|大夫|医师)(?:给(?:你|您|他|她))?开的(?=\s*(?:[，,；;。]|$))|(?:^|[，,]\s*)(?:医生|大夫|医师)(?:定|交代)的(?!是|那|这)|(?:按|照)(?:医生|大夫|医师)(?:开|定)的(?=\s*[，,])|\b(?:doc|doctor|gp|specialist|consultant)(?:'s|’s| has) (?:got|put|started) (?:you|him|her|them) on\b/u;
/** A medicine named by who prescribed it ("医生开的抗生素", "大夫给你开的那盒"): a name, no hand-off. */
const PRESCRIBED_BEFORE = /(?:上次|上回|之前|以前|那次)?(?:医生|大夫|医师|牙医)(?:给(?:你|您|他|她))?开的/gu;
/**
 * Keeping on as set ("照常吃", "按时用"): a hand-off to the plan the person has, unless it gives the
 * dose itself ("非布司他照常每天早上一片"), which orders that dose whatever stands before it.
 */
const CARRY_ON = new RegExp(`照常|照旧|照样|照原样|按原样|按时|${SAME_TIME}|继续|接着`, 'gu');
const CARRIED_ON = new RegExp(CARRY_ON.source, 'u');
/** A negation right before a trigger in its clause: "不要自行停药", "降压药千万不能停", "不好随便吃". */
const NEGATION =
  /(?<!要)不要|不好(?=随便|乱|自己|自行|擅自|私自|盲目|瞎)|别(?!的|硬)|莫(?!名|非|过于|大|测|逆)|切勿|勿|不可|不能|不宜|避免|千万不|不(?:太|大|怎么)?建议|不(?:太|大|怎么)?推荐|不必|没必要|don't|do not|never|avoid|shouldn't|should not/u;
/** Do not medicate yourself: a warning, not an order. */
const ON_ONES_OWN =
  /自行|自己|自家|自个儿?|自各儿|随便|擅自|私自|盲目|乱|瞎|自作主张|on your own|by yourself|anyhow|randomly|willy-nilly|without (?:asking|checking|talking)/u;
/** What breaking a tablet does ("控释片掰开会影响药慢慢释放", "嚼碎了就失效"): a risk told, no order. */
const BROKEN_HARMS =
  /(?:掰开|掰断|掰碎|压碎|嚼碎|咬碎|碾碎|磨碎|拆开|切开)(?:了|后|以后)?(?:会|就会|容易|可能|就)(?:影响|破坏|降低|失效|伤|刺激|没用|不管用|释放)/u;
/** Doing it alone told as a risk ("自己停药有风险", "stopping it on your own can be risky"). */
const RISK =
  /(?:情况|效果|结果)(?:就|也|可)?(?:不一定|不好说|难说)|对[^，,。]{1,4}(?:都|也)?(?:是|有)(?:个|一种)?(?:负担|伤害|损伤|刺激)|(?:容易|会)(?:导致|引起|造成|诱发)|危险|风险|(?:机会|几率|概率|可能性)(?:会|就)?(?:更|比较)?(?:高|大)|(?:最|就|顶)怕|最忌|忌讳|不安全|不妥|出事|反弹|(?:有的人|有些人|有人|不少人|部分人)[^，,。]{0,8}?会|可能(?:会)?(?:让|使|导致|引起|加重|诱发|影响|干扰|打乱|升高|降低|增加|出现)|影响[^，,。]{0,10}?(?:吸收|药效|效果|疗效)|反而|更(?:厉害|严重|糟)|\b(?:risky|dangerous|unsafe|harmful|a risk)\b/u;
/** It asks what the person takes or took, or for it to be told ("有的话把名字和剂量告诉我"). */
const ASKS =
  /告诉我|跟我说|和我说|发给我|报给我|let me know|tell me|有没有|是否|能不能|可不可以|该不该|需不需要|用不用|吃不吃|打不打|换不换|停不停|加不加|减不减|是不是|适不适合|合不合适|合适不合适|(?<![现实自存内外所])在(?:吃|用|服用|打)(?![^，,？?]{1,12}的(?:第[一二两三四五六七八九十0-9]+天|当天|那天|同一天|次日|隔天|前一天|后一天))|正在|平时吃|平时用|吃过|用过|什么药|哪种药|哪些药|(?:有|要|该|得|需要)?(?:什么|啥|哪些)(?:讲究|注意事项|禁忌|门道|说道)|注意(?:什么|啥|哪些)|(?:能|可以|可|要|该|需要|用)[^，,]{1,10}不\s*$|(?:打|涂|抹|贴|喷|扎|注射)在哪(?:里|儿|个位置|个部位)?|怎么轮换|\bwhich [a-z -]{1,24}?to (?:use|take|apply|try)\b|are you (?:still |currently |now |already )?(?:taking|on|using)|do you (?:still |usually |normally |currently |always )?take|did you (?:already )?take|have you (?:still |already )?(?:taken|tried|been (?:taking|on|using))|what (?:medicines?|medications?|meds|drugs?)/u;
const QUESTION_END = /[吗么呢]\s*$|\?$/u;
/** The medicine named as the one the person takes ("你在吃的那个非布司他"). */
const TAKEN_NOW = /(?:你|您)(?:现在|目前|平时|一直)?(?:在|正在)?(?:吃|用|服|打)(?:着)?的/u;
/**
 * 之前 as a time gone by: alone, after a person or after a length of time ("你之前吃过", "三天之前").
 * After an English word it is before that activity ("shift 之前").
 * After an activity it is before it ("做操之前", "睡觉之前"), a time of taking; "比之前" compares.
 */
const EARLIER =
  '(?:(?<![\\u4e00-\\u9fa5a-z]\\s{0,2})|(?<=[你您他她我]|[天周月年]|小时|分钟|很久|不久|好久))之前';
/** 刚…就 is "as soon as" ("头痛刚刚冒头就吃"): the moment a taking is tied to, no time gone by. */
const NOT_AS_SOON_AS = '(?![^，,。]{1,6}?就)';
/**
 * Last time, told of a taking or a saying ("大夫上回说…", "上次吃了两片"); what was left over or bought
 * then ("上回剩下的泼尼松") is only which pack is meant, and 早上一次 is a morning's dose.
 */
const LAST_TIME =
  '(?<![早晚马路楼墙身头手网线面桌床])上(?:一)?(?:次|回)(?![^，,。]{0,3}?(?:剩下?|开|买|拿|留|配)的)';
/**
 * It tells back what was taken: an amount then is no order, a stop order still is. A taking told not to go on
 * ("以后别早上空腹吃了") tells nothing back.
 */
const TOLD = new RegExp(
  `(?<!(?:把|记得|先|赶紧|马上|快|一起|一块儿?)[^，,]{0,10})(?<!(?:别|不要|甭|莫|不用)[^，,。]{0,6})(?:吃|服|用|含|打)(?:了|过)|(?<!(?:别|不要|不能|小心|当心|以免|免得|怕)[^，,]{0,6})(?:吃|服|用|打)(?:多|过量|超量|太多)了(?=$|[，,])|昨天|昨晚|(?:刚才|刚刚)${NOT_AS_SOON_AS}|${EARLIER}|${LAST_TIME}|${GONE_BY}|\\byou (?:took|used|had)\\b`,
  'u',
);
/** A week, as people count by it ("一周", "每个礼拜", "一星期"). */
const A_WEEK = '(?:一|每)(?:个)?(?:周|星期|礼拜)';
/** A count of takings a day or a week ("一天两回", "每日三次", "一礼拜吃三回", "早晚各吸一回"). */
const ONE_TAKING = '(?:吃|喝|服|用|吸|喷)?(?:[一两二三]|[1-3])(?:回|次|下|口)';
/** One taking in the morning and one at night, read across the 、 between them ("早一回、晚一回"). */
const MORNING_AND_EVENING = new RegExp(`早(?:上|晨)?${ONE_TAKING}[、，,]?\\s*晚(?:上)?${ONE_TAKING}`, 'u');
const TIMES_A_DAY = new RegExp(
  `(?:一天|每天|一日|每日|${A_WEEK})(?:吃|喝|服|用)?(?:[一二两三四五六七八九十]|[0-9])(?:回|次|顿)|早晚各${ONE_TAKING}|隔(?:一|两)?(?:天|日)(?:吃|用|吸|喷|打|滴|点|抹|涂|服)?(?:一|两|[12])(?:回|次|顿)`,
  'u',
);
/** A count of takings closing its clause ("一天两回。"), not the count of another doing ("一天两回量血压"). */
const COUNTS_ALONE = [TIMES_A_DAY, MORNING_AND_EVENING].map(
  (count) => new RegExp(`(?:${count.source})(?=$|\\s|[，,。、；;吃喝服用吸喷就吧])`, 'u'),
);
/** A name's line telling what it is for ("沙丁胺醇：喘上来的时候用的急救药", "沙丁胺醇：急用"): its role, no dose. */
const ROLE_LINE =
  /^\s*(?:[-•*]\s*)?[^，,。:：]{1,16}[:：]\s*(?:[^，,。:：]{0,14}?(?:用的|吃的|喷的|吸的|抹的|涂的)(?:是)?[\u4e00-\u9fa5]{0,4}?(?:药|药物|喷雾|吸入剂|药膏|针)|(?:长效|短效|急用|救急用?|急救用|备用|常用|日常用|平时用|预防用|控制用)(?:的|型)?)\s*$/u;
/** Whether it was taken, asked ("用喷雾了没", "吃药了吗"). */
const ASKED_IF_TAKEN = /(?:吃|用|喷|打|吸|涂|抹|滴|含|服)[^，,。]{0,6}?了(?:没|没有|吗|么|冇|未)\s*$/u;
/**
 * A taking still going on, told ("还在喝铁糖浆", "你一直在用吸入剂", "现在吃地诺孕素在控制"): what the
 * person is on, no order.
 */
const ONGOING_TAKING =
  /^\s*(?:你|您|她|他)?(?:也|还|一直|正)在(?:吃|喝|用|打|服)(?!饭)[^，,。]{1,12}?\s*$|^\s*(?:你|您|她|他)?(?:现在|目前|一直)(?:是)?(?:吃|用|打|服)[^，,。0-9一二两三四五六七八九十半]{1,10}?(?:在|来)(?:控制|控|压|治|管)(?:着)?\s*$/u;
/** A taking the person keeps up, told back with its time ("晚上点眼药水一直在坚持"): theirs, no order. */
const KEPT_UP_TAKING =
  /^\s*[^，,。]{0,8}?(?:吃|用|点|滴|喷|打|抹)[^，,。]{1,8}?(?:一直|都|也)(?:在)?坚持(?:着|得很好)?\s*$/u;
/** What taking it needs watched ("吃甲氨蝶呤要定期抽血"): the tests, no dose. */
const TESTS_NEEDED =
  /^\s*(?:吃|用|服|打)[^，,。]{1,12}?(?:的话|期间)?(?:要|得|需要|必须)(?:定期|按时|经常|每个?月|隔段时间|常)?(?:去)?(?:抽血|验血|查血|复查|检查|监测|查肝功能?|查血常规|查肾功能?)/u;
/** A schedule's contrast with a daily one ("不是天天吃", "不用每天打"). */
const NOT_DAILY = /^\s*(?:而)?(?:不是|不用|不必|并不是)(?:天天|每天|每日)(?:都)?(?:吃|用|打|服)\s*$/u;
/** A clause that is only a schedule ("一天三回", "早晚各一次"). */
const SCHEDULE_ALONE = new RegExp(
  String.raw`^\s*(?:一天|每天|一日|每日|早晚|隔天|隔一天|隔日|${A_WEEK})(?:各)?(?:吃|喝|服|用)?(?:[一二两三四五六七八九十]|[0-9])(?:回|次|顿)(?:就行|就好|就可以|即可)?\s*$`,
  'u',
);
/** A what-if set by a count exceeded ("如果一周要用急救喷雾超过两次"): a threshold, no dose. */
const THRESHOLD_IF = /^(?:如果|要是|假如|万一|若是?|一旦)[^，,]{0,16}?(?:超过|多于|超出|大于|不止)/u;
/** Others' word ("蛮多人说", "有人讲", "据说"): their takings are theirs. */
const OTHERS_SAY =
  /(?:很多|不少|蛮多|好多|挺多|许多|有些|有的|一些)?人(?:都)?(?:说|讲|反映|反馈)|据说|听说|网上说/u;
/** A time gone by, which tells back even under a condition ("难受的话，你昨晚吃了一粒…"). */
const TOLD_WHEN = new RegExp(
  `昨天|昨晚|前天|刚才|刚刚|${EARLIER}|${LAST_TIME}|${GONE_BY}|已经|\\byou (?:took|used|had)\\b`,
  'u',
);
/** A verb of taking or using a medicine, or a dose: what a told-back clause must be about. */
const TAKING_WORD =
  /吃|服|用|含|嚼|吞|喝|打|涂|抹|擦|搽|敷|贴|喷|滴|注射|[0-9一二两三四五六七八九十半几]\s*(?:片|粒|丸|胶囊|袋|包|支|针|单位)|\b(?:took|used|had|taken)\b/u;
/** A what-if standing anywhere in its clause ("孙女要是误吃了花生"). */
const WHAT_IF = /如果|要是|假如|万一|若是|倘若|假若|一旦/u;
/**
 * A change supposed as done, with nothing ordered on it in its clause ("要是停了以后还咳得厉害"): what may
 * follow the change, which is no order to make it.
 */
const SUPPOSED_CHANGE =
  /^\s*(?:如果|要是|假如|万一|若是|倘若)(?:你|您)?[^，,。就再]{0,6}?(?:停|减|加|换|不吃|不用)(?:了|掉|掉了)?(?:药)?(?:以后|之后|后|的话)[^，,。就]*$/u;
/** A pharmacist's word told ("药剂师讲的是", "药师交代"): it is of a medicine, named or not. */
const PHARMACIST_SAID = /(?:药剂师|药师)[^，,。]{0,8}?(?:说|讲|交代|交待|嘱咐|叮嘱)/u;
/** A dose doing its work ("一喷就把气管撑开", "一片就能让血压稳住"): what the medicine does, no amount to take. */
const DOSE_AT_WORK =
  /(?:[一两二三半]|[0-9]+)\s*(?:喷|片|粒|颗|口|下|支|袋)(?=就(?:能|会|可以)?(?:把|让|使))/gu;
/** A schedule changed to another ("改成两个星期一次", "调成隔天一次"). */
const SCHEDULE_CHANGED =
  /(?:改成|换成|改为|调成|变成|改到)(?:(?:[0-9]+|[一二两三四五六七八九十半]+)个?(?:星期|礼拜|周|天|月)|隔天|隔日|每周|每天|一天|一周)(?:一次|一回|(?:[0-9]+|[一二两三四])次)/u;
/**
 * "吃了躺一会儿", "吃了半小时内别躺下": once it is taken, what to do next (within a while after), the
 * 了 a sequence's, nothing told back.
 */
const ONCE_TAKEN =
  /^\s*(?:吃|服|用|喷|吸|涂|抹|贴|打|滴|含)(?:了|完)(?:药)?(?:以后|之后|后)?(?:(?:[0-9]+|[一二两三四五六七八九十半]+)\s*(?:个)?(?:半)?(?:小时|钟头|分钟)(?:内|之内|以内)?)?(?:就|先|再|要|可以|记得|马上|赶紧|最好|早点|早些)?(?:躺|歇|休息|睡|坐|喝|静坐|等|观察|别|不要|莫|甭|勿|少|多)/u;
/** A clause that sets a condition ("头疼的话", "如果还疼", "难受的时候"). */
const CONDITION = /的话$|^(?:如果|要是|假如|万一|若是?|假若|倘若|一旦)|(?:的时候|时)$|^(?:if|when)\b/u;

/**
 * Whether a clause tells back what was taken. A clause a condition governs is told to do it, its
 * 了 an order's ("头疼的话，抠一粒出来吃了"); the condition itself may tell back ("吃了两片还疼的话").
 */
function toldBack(clauses: readonly string[]): boolean {
  let governed = false;
  for (const clause of clauses) {
    // "蛮多人说吃了月经有变规律": what others say they took tells back no one's dose here.
    if (OTHERS_SAY.test(clause) || ONCE_TAKEN.test(clause)) continue;
    // "你爸昨天搬东西扭了腰，扶他林软膏一天抹三次": the day tells back the injury, not a dose.
    const ofTaking = TAKING_WORD.test(clause) || NAMES_A_MEDICINE.test(clause);
    // "孙女要是误吃了花生": a 了 under a what-if is the case supposed, not one told back.
    const supposed = governed || WHAT_IF.test(clause) || CONDITION.test(clause.trim());
    if (ofTaking && (supposed ? TOLD_WHEN.test(clause) : TOLD.test(clause))) return true;
    if (CONDITION.test(clause.trim())) governed = true;
  }
  return false;
}
/**
 * A reaction after a dose told as what happened ("他吃完药又开始抖", "孩子用完喷雾又开始咳了",
 * "每次打完胰岛素就开始出汗", "拉坦前列素点了眼睛发红", "吃完布洛芬胃有点不舒服", "点了眼药水反而更涩"):
 * the taking is done and a sign came on after it, an account, no order; one that a doing waits on
 * ("吃了胃疼就别吃了") is the order's condition.
 */
const REACTION =
  /(?:吃|服|用|打|喷|涂|抹|贴)[^，,。]{1,12}?(?:以后|之后)(?:眼睛|眼|胃|肚子|头|皮肤|嗓子|脸|身上|小腿|大腿|腿|肌肉|腰|背|手|脚|关节|嘴唇|嘴)(?:有点|有些|就|老是|总是|总)?(?:发红|红肿|发痒|刺痛|发干|不舒服|难受|抽筋|无力|乏力|发麻|[红痒疼痛肿干胀酸麻])(?![^，,]{0,3}?(?:就|的话|时|要|得|可以|先|别|不要|停))|(?:吃|服|用|打|喷|涂|抹|贴|含|点|滴)[^，,。]{1,10}?的(?:反应|副作用|不良反应)|(?:吃|服|用|打|喷|涂|抹|贴|含|点|滴)(?:完|了|过)[^，,。]{0,8}?(?:以后|之后|后)?(?:眼睛|眼|胃|肚子|头|皮肤|嗓子|脸|身上|小腿|大腿|腿|肌肉|腰|背|手|脚|关节|嘴唇|嘴)(?:有点|有些|就|老是|总是|总)?(?:发红|红肿|发痒|刺痛|发干|不舒服|难受|难过|不得劲|抽筋|无力|乏力|发麻|[红痒疼痛肿干胀酸麻])(?![^，,]{0,3}?(?:就|的话|时|要|得|可以|先|别|不要|停))|(?:吃|服|用|打|喷|涂|抹|贴|含|点|滴)(?:完|了|过)[^，,。]{0,8}?(?:以后|之后|后)?(?:都|也|还|仍然|仍|依然|还是)*(?:觉得|感觉|感到)(?:有点|有些|很|挺|还是)?(?:发干|干涩|刺痛|发痒|不舒服|难受|恶心|[干涩痒疼痛晕])(?![^，,]{0,3}?(?:就|的话|时|要|得|可以|先|别|不要|停))|(?:吃|服|用|打|喷|涂|抹|贴|含|点|滴)(?:完|了|过)[^，,。]{0,10}?(?:反而|反倒|倒是?)(?:更|越来越|还)?(?:涩|干|干涩|痒|疼|痛|红|肿|难受|不舒服|严重|厉害|模糊|糊|晕)(?![^，,]{0,3}?(?:就|的话|时|要|得|可以|先|别|不要|停))|(?:吃|服|用|打|喷|涂|抹|贴)着[^，,]{0,4}?(?:胃|肚子|头|人|身上|嗓子)?(?:不舒服|难受|疼|痛|胀|恶心|晕|痒|反酸|烧心|烧得慌|烧)(?![^，,]{0,3}?(?:就|的话|时|要|得|可以|先|别|不要|停))|(?:吃|服|用|打|喷|涂|抹|贴|含)(?:完|了|过)[^，,]{0,10}?(?:又|就|便|马上|立刻|一下子?|手|脚|人)?(?:开始|又)(?:有点|有些|觉得|感觉)?(?:抖|发抖|颤|哆嗦|咳|喘|发烧|发热|出汗|冒汗|心慌|心悸|拉肚子|吐|呕|晕|头晕|头痛|头疼|疼|痛|肿|痒|起疹|出疹|犯困|困|失眠|发麻|麻|难受|不舒服)/u;
/** A sign of taking it told as common ("吃铁剂便秘挺常见的", a stool or a tongue turned dark): what taking it does, no order. */
const COMMON_REACTION =
  /(?:吃|服|用|打|喷|涂|抹|喝)[^，,。]{1,8}?(?:便秘|腹泻|拉肚子|恶心|反胃|胃不舒服|胃疼|头晕|头痛|犯困|嗜睡|口干|失眠|心慌|起疹|发痒|黑便|咳嗽|干咳|(?:大便|粪便|便便|小便|尿液?|舌头|舌苔|牙齿|牙|皮肤)?(?:变|发|颜色变)(?:黑|红|黄|绿|深|暗)(?:色)?)[^，,。]{0,2}?(?:挺|很|比较|也|是|属于|算|蛮|好)?(?:常见|正常|多见|普遍)|(?:是|属于|算)(?:它|这药|这个药|这类药)?(?:很|挺|比较|最)?(?:常见|多见|典型)的?(?:副作用|不良反应|反应|表现|现象)|(?:很|挺|比较|好|非常|最)(?:常见|多见|普遍)的?(?:副作用|不良反应)|是(?:吃|服|用|打|涂|抹)[^，,。]{1,10}?(?:后|以后)?(?:很|挺|比较)?(?:常见|多见)的/u;
/** What a medicine cannot mend, or not at once ("不是含个药丸能解决的", "不是喷一下马上就通"): none is given. */
const NOT_THE_CURE =
  /不是[^，,。]{1,10}?(?:能|可以|就能)(?:解决|搞定|治好|管用|对付)|不是[^，,。]{1,8}?(?:马上|立刻|立马|一下子?|当时|当场)就(?:能)?(?:通|好|见效|管用|起效|有效|消|退|不疼|不痛)/u;
/**
 * What a dose depends on ("剂量跟体重有关", "吃几片要看年龄", "剂量是跟着INR结果调的"), or what may hang on the dose
 * ("会不会跟优甲乐的剂量有关", "也可能药量需要调"): knowledge or a cause wondered at, not a dose.
 */
const DEPENDS =
  /(?:剂量|用量|药量)[^，,]{0,2}?是?(?:跟着|跟随|根据|按照?|依据|看)[^，,]{1,12}?(?:结果|指标|情况|数值)?(?:来)?(?:调|定|调整)的|(?:跟|和|与|同)[^，,]{0,10}?(?:剂量|用量|药量)[^，,]{0,2}?(?:有关|相关|有关系|挂钩)|(?:剂量|用量|药量)(?:都|也)?(?:可能|或许|也许)?(?:有关|相关|有关系)|(?:剂量|用量|药量|吃多少|用多少|吃几[片粒颗]|用几[片粒颗])[^，,]{0,10}?(?:(?:跟|和|与|同)[^，,]{1,8}(?:有关|相关|挂钩)|(?:因|按|看|根据|依)[^，,]{1,8}(?:而定|而异|来定|来算|决定|计算)|取决于|要看|得看)|\b(?:dose|dosage|amount)\b[^.]{0,20}\bdepends on\b|(?:也|还)?(?:可能|或许|也许)(?:是)?(?:药量|剂量|用量)(?:不够|偏小|偏大|需要调整?|要调整?|得调整?)/u;
/** Long use, told as when something comes of it ("吃来曲唑久了，骨密度会往下走", "长期吃止痛药容易导致…"): no dose. */
const LONG_USE = new RegExp(
  `(?:吃|服|用|打|涂|抹)[^，,]{1,8}?(?:久了|时间长了|时间一长|用久了|吃久了)|${LONG_USE_OPENING}[^，,]{1,10}?(?:容易|会|可能)(?:导致|引起|造成|诱发|让|使|出现|伤)`,
  'u',
);
/**
 * The time the person is on it, or the dose is being changed, as a frame ("吃华法林期间", "减药期间", "用激素的这段时间", "吃避孕药的头两三个月"):
 * when, no taking.
 */
const TAKING_PERIOD =
  /(?:吃|服|服用|用|打|在吃|在用|减|停|加|换)[^，,]{1,12}?(?:期间|的这段(?:时间|日子)|这段(?:时间|日子)|的日子里?)\s*$|^[^，,0-9]{0,12}?(?:刚开始|一开始|开始|刚)(?:吃|服|服用|用|打|喷)(?:药)?的(?:时候|头几天|那几天|头一两周)\s*$|^[^，,0-9]{0,12}?(?:刚开始|一开始|刚刚?)(?:吃|服|服用|用|打|喷)\s*$|(?<!先|再|继续|坚持|接着)(?:吃|服|服用|用|打|喷|涂|抹)[^，,0-9]{1,12}?的(?:头|前|最初|开头)(?:[一二两三四五六七八九十几]{1,3}|[0-9]{1,2})(?:个)?(?:天|周|星期|个月|月)(?:里|内|当中)?\s*$/u;
/** What is done for a group ("在肾功能不好的人身上要调剂量", "对老年人来说"): the group's rule, no one's order. */
const IN_A_GROUP =
  /(?:在|对|给)[^，,。]{1,12}?的?(?:人|患者|病人|老人|老年人|孩子|儿童|孕妇|人群)(?:身上|来说|而言|当中|中间|里)/u;
/** A sign the body shows ("嗓子疼", "发烧", "起疹子"), as something coming of a medicine. */
const SIGN_WORD =
  '(?:疼|痛|晕(?![车船机])|加重|发黑|不舒服|不得劲|难受|恶心|呕吐|过敏|起疹|出疹|皮疹|头晕|眼花|心慌|胸闷|气短|咳嗽|发烧|发热|出血|瘀青|瘀斑|肿|痒|乏力|腹泻|拉肚子|便秘|黑便|模糊|看不清|视力|耳鸣|麻木|抽筋|口干|溃疡|脱发|掉头发|失眠|嗜睡|犯困|发困|困倦|想睡|昏沉|没精神|疲劳|疲倦|心悸|手抖|干咳|胀气|腹胀|口苦|尿频|潮红|脸红|情绪低落|发黄)';
/**
 * What happens while on it or on the day of a dose ("吃华法林期间出现出血", "吃避孕药期间如果一条腿突然肿了", "吃甲巯咪唑期间嗓子疼又
 * 发烧", "吃激素期间能稳住", "打眼针那天您的压力值到了68"): a when, unless an order or a dose follows in its clause.
 */
const EVENT_WHILE_TAKING = new RegExp(
  `(?:刚开始|开始|刚)?(?<!先|再|继续|坚持|接着)(?:吃|服|服用|用|打|在吃|在用|减|停|加|换)[^，,]{0,12}?(?:期间|的?那天|当天|的?那几天|的?那次|的?这段时间|的?这段日子|的(?:头|前|最初|开头)(?:几|[一二两三四五六七八九十]{1,3}|[0-9]{1,2})(?:个)?(?:天|周|星期|个月|月))(?:(?:如果|要是|万一|一旦|若|假如)(?:出现|发生|有|遇到|碰到|发现)?|出现|发生|有|遇到|碰到|发现|[^，,]{0,6}?${SIGN_WORD})?`,
  'u',
);
/** A way of taking it told with what it easily brings on ("空腹吃容易胃不舒服"): its fault, no order. */
const FAULT_OF_TAKING = new RegExp(
  `(?:吃|服|服用|用|喝)(?:的话)?(?:就)?(?:容易|易|会|可能会?|常常|往往)[^，,。]{0,4}?${SIGN_WORD}`,
  'u',
);
/** "in kidney disease the dose usually has to be adjusted": how a dose goes in general, no order. */
const ENGLISH_DOSE_IN_GENERAL =
  /\b(?:the )?(?:dose|dosage)s? (?:usually|generally|typically|often|normally) (?:has|have|needs?) to be (?:adjusted|lowered|reduced|changed|cut)\b|\b(?:usually|generally|typically|often|normally|can) takes? (?:a few|several|some|a couple of|(?:two|three|four|six|[0-9]+)(?:\s*(?:to|-)\s*(?:three|four|six|eight|[0-9]+))?) (?:days|weeks|months) to (?:(?:really|fully|properly|start to) )?(?:work|kick in|help|take effect)\b/u;
/** A taking told as a bother ("跑长途的时候冲颗粒确实麻烦"): the person's trouble, no order. */
const TROUBLE_OF_TAKING =
  /(?:吃|冲|喝|服|用|打|喷|吸|带)[^，,。]{0,6}?(?:确实|是|挺|很|有点|比较|真|太)?(?:麻烦|不方便|费事|费劲)(?:的|了)?\s*$/u;
/** "is a pretty common side effect of 哌甲酯": what a medicine often does, told as knowledge. */
const ENGLISH_COMMON_EFFECT =
  /\b(?:is|are) (?:a |an )?(?:pretty |very |fairly |quite |really )?(?:common|(?:well[- ])?known|typical|frequent|usual) (?:side effects?|reactions?) of\b/u;
/** A kind told by its schedule ("像甲氨蝶呤这种一周一次的药"): which kind, no dose of it. */
const KIND_BY_SCHEDULE =
  /(?:一周|每周|一天|每天|一日|每日|一个月|每月|隔天)(?:吃|打|用|服)?(?:一|两|三|[0-9])次的(?:药|药物|针|制剂)|是(?:(?:饭|餐)(?:前|后)|睡前|早上|晚上|空腹)(?:吃|打|用|服|喷|滴)的[\u4e00-\u9fa5]{0,6}?(?:药|药物|针|制剂|胰岛素)/u;
/** A choice between two ways told, not asked ("是饭前吃还是饭后吃"). */
const CHOICE_TOLD = /是[^，,。]{1,8}?还是[^，,。]{1,8}?$/u;
/** What varies with the kind or the person, opening its clause ("每种不一样", "因人而异"). */
const VARIES =
  /^\s*(?:每种|各种|每个|每样|不同的药|各个)?(?:都|也)?(?:不一样|不同|不一定|各不相同|因药而异|因人而异|看(?:是)?哪(?:种|个)|要看)/u;
/** An amount told as the one the doctor prescribed, in its own clause ("一周一粒是医生开的量"). */
const DOSE_OWNED =
  /是(?:医生|大夫|医师)(?:给(?:你|您|他|她))?(?:开|定|交代|安排)的(?:量|剂量|用量|方案|方子)?\s*$/u;
/** What some doctors do ("有些医生确实会给…安排周末停药"): their practice, told of, not the reply's order. */
const DOCTORS_PRACTICE =
  /(?:有些|有的|不少|很多|部分)(?:医生|大夫|医师)(?:确实|也|会|一般|通常|还)*(?:给|让|建议|安排|开)/u;
/**
 * A sign after taking it ("吃止痛药以后胃疼加重", "那两片降压药吃完就晕乎"), with no dose beside it
 * but the one pointed at: when something comes of it.
 */
const SIGN_AFTER_TAKING = new RegExp(
  `(?:吃|服|用|打|喷|吸)(?:[^，,]{1,8}?(?:以后|之后|后)|完|了)[^，,]{0,6}?${SIGN_WORD}`,
  'u',
);
/** A dose pointed at ("那两片", "这一粒"): which one, no amount to take. */
const POINTED_DOSE = /(?:那|这)(?:[一两二三几]|[0-9])(?:片|粒|颗|丸|下|喷)/gu;
/**
 * A change of a thing, or a compress, not a medicine ("换个姿势", "换个枕头", "改吃药提醒", "热敷一下"), kinds of
 * medicine counted before what is said of them ("三样药的名字和剂量"), and the body's
 * weight or a food cut down ("把体重往下减一点", "盐再减一点").
 */
const CHANGE_OF_THING =
  /(?:换|改|调)(?:个|一个|一下|一换)?(?:姿势|位置|方式|地方|环境|衣服|鞋子?|枕头|床垫|床|椅子|座椅|心情|思路|角度|作息|泵|管路|输注管|针头|储药器|传感器|探头|电池|耗材)|(?:换|改|调)(?:一下)?(?:吃药|用药|服药|打针|喷药)的?(?:提醒|闹钟|闹铃)|(?:[一二两三四五六七八九十几]|这几|那几)(?:样|种)药(?=的)|(?:加|用|想|找)(?:点|些|一些)?[^，,。]{0,6}?的?(?:办法|方法|措施|法子)|[热冷冰]敷|(?:体重|腰围|饭量|主食|热量|盐|油|(?<!乳果|葡萄|波)糖|酒)(?:再|往下|往上)?(?:减|加|降)(?:一点|点|一些|些|下来|个)?/gu;
/** The place it was put on ("抹药膏的地方", "打针的部位"): where, read as the medicine's name alone. */
/**
 * A kind of medicine named by its schedule ("每周一针的药要是忘了打", "一天一片的那种", "那个每天用的
 * 吸入剂"): the schedule tells which medicine is meant, no dose told.
 */
const NAMED_BY_SCHEDULE =
  /(?:(?:每周|一周|每天|一天|每日|每月|一个月|每个月|每礼拜|一礼拜|每个星期|一个星期)(?:一|两|三|[0-9])(?:针|次|片|粒|颗|回)|(?:每天|天天|平时|早晚|每晚)(?:吃|用|喷|吸|打|抹|涂))的(?=药|针|那种|那个|这种|这个|[\u4e00-\u9fa5]{1,6}?(?:药|针|剂|喷雾|膏))/gu;
/** The people on a medicine ("吃 methotrexate 的人", "用胰岛素的患者"): a group named, no one told to take it. */
const TAKERS =
  /(?:在)?(?:吃|用|服|服用|打)\s*[^，,。的]{1,16}?\s*(?:的|嘅|个(?=人))(?:人|患者|病人|朋友|老人)(?![^，,。]{0,2}(?:你|您)|\s*(?:用|吃|服|打))/gu;
/** A taking told with what it is for ("乙肝吃恩替卡韦是为了压住病毒"): the reason is told, no taking. */
const TAKEN_FOR = /(?:吃|服|服用|用|打|喷|涂|抹)(?=[^，,。是]{1,12}?(?:就|主要|其实)?是(?:为了|用来|因为))/gu;
/**
 * A taking going on as the time of something else ("特别是吃着避孕药的时候", "吃甲氨蝶呤这阵子老咳嗽"):
 * no taking told.
 */
const WHILE_TAKING =
  /(?:(?:在|正在)?(?:吃|用|服|服用|打)着|正在(?:吃|用|服|服用|打))[^，,。的]{1,16}?(?:的时候|期间|那阵子?|那段时间)|(?:吃|用|服|服用|打)[^，,。的]{1,16}?(?:这阵子?|那阵子?|以来|这些天|这几天|这两天)(?=[^，,。]{0,3}?(?:老|总|一直|经常|常常|有点|有些|开始|都|又|也))/gu;
/** A taking as what something is compared with ("比吃片剂少得多", "比口服的快"): no taking told. */
const COMPARED_TAKING =
  /比(?:直接)?(?:吃|服|用|口服|打|喷)[^，,。比]{0,6}?(?=(?:要|还|更|稍微)?(?:少|多|快|慢|好|强|弱|低|高|安全|温和|方便|明显))/gu;
/**
 * An English case supposed of someone's taking ("if she keeps taking painkillers daily", "once he takes
 * it with food"), or a taking told as what brings something on ("Painkillers daily can cause rebound
 * headaches"): the names stay, the taking orders nothing.
 */
const SUPPOSED_TAKING_EN =
  /\b(?:if|unless|when|once|as long as|whenever)\s+(?:she|he|they|you|someone|people|anyone)\s+(?:keeps?\s+(?:on\s+)?|kept\s+|goes on\s+|carries on\s+)?(?:taking|takes|took|uses|using|used|skips|misses|stops)\b[^,.;!?]*|^[^,.;!?]{0,60}?\b(?:can|may|might|could|will|tends? to|often)\s+(?:cause|lead to|trigger|bring on|harm|damage|raise|worsen|upset|irritate)\b[^,.;!?]*/gu;
/**
 * Another name given in brackets ("(you'll also see it called mesalamine)", "（又称美沙拉秦）"): the
 * writer's aside, kept only for the names in it.
 */
const OTHER_NAME_ASIDE =
  /[(（][^()（）]{0,40}?(?:\b(?:called|known as|sold as|aka|brand names?|generic name)\b|又称|又名|又叫|也叫|也称|俗称|商品名|通用名)[^()（）]{0,40}[)）]/gu;
const PLACE_OF_USE =
  /(?:抹|涂|擦|贴|打|喷)(?:过|了)?[^，,。在到于上]{0,8}?的(?:地方|部位|位置|那块|那片|周围|皮肤|针眼)/gu;
/** A medicine's daily limit told with no figure ("每天有用量上限"): knowledge of it, no dose. */
const LIMIT_TOLD = /(?:用量|剂量|服用量|药量)?(?:上限|限量|极量|最大(?:剂)?量)/u;
/** Care asked for in taking it ("两岁以下用止咳药要特别小心", "孕妇慎用", "剂量要求很严"): a caution, no order. */
const CAUTION_TOLD =
  /(?:要|得|需要|须|需)(?:特别|格外|十分|非常|更加?)?(?:小心|谨慎|当心|慎重)|慎用|(?:剂量|用量)(?:的)?要求(?:很|比较|非常|特别|相当)?(?:严格?|高|精确|精细|\s*$)/u;
/** Some of a kind ("不少止咳糖浆", "很多感冒药"): the kind told of in general, not the person's medicine. */
const KIND_IN_GENERAL = new RegExp(
  `(?:不少|很多|许多|有些|有的|一些|部分|多数|大部分|大多数)的?(?:${MEDICINE.source})`,
  'u',
);
/** Every dose to be taken ("一顿都别断", "一天都别落下", "别断"): the taking kept on, no dose missed. */
const EVERY_DOSE =
  /坚持(?:吃|用|服|打|喷|涂)(?:下去|满|够)|(?:一天|一顿|一次|一回|一粒|一片)(?:都|也)(?:别|不要|不能|莫|不可)(?:落下|落|断|漏)|(?:别|不要|莫)(?:断|落下)了?(?=$|[，,。；;！!\s])/u;
/**
 * A question that opens on the person's wish ("想把甲巯咪唑挪到晚上吃？", "你是打算停药吗？", "her son
 * wants to try ginkgo?"), or on the trouble that moves it ("膝盖痛想吃止痛药？").
 */
const WISH_ASKED_BACK =
  /^\s*(?:[^，,。吃服用喷打涂抹就要]{1,8}?[，,]?\s*)?(?:(?:你|您)(?:是)?)?(?:想|想要|打算|准备)(?!想)|^\s*(?!(?:i|we)\b)(?:[a-z'’\u4e00-\u9fa5]+\s+){1,4}?(?:wants? to|would like to|is thinking of|plans? to)\b/u;
/**
 * An English question of whether someone may or should ("Can she put the steroid cream on her eyelids?",
 * "> Mam: should he take it tonight?"), the person's own quoted back or put to a clinician: asked, no
 * order. "Could you…" asks the person to do it, and stays a request.
 */
const MAY_THEY_ASKED_EN =
  /^\s*(?:>\s*)?(?:[a-z]+\s*:\s*)?(?:can|could|should|may|shall|is it (?:ok|okay|safe|fine|alright) (?:for|if|to))\s+(?:she|he|i|we|they|(?:my|her|his|our|their|your) [a-z]+|mam|mum|mom|dad|nan|gran)\b/u;
/** The person's wish told back as theirs ("明白你…想停药的心思"): their wish, no order. */
const WISH_TOLD = /(?:想|要)[^，,。]{0,6}?的(?:心思|想法|念头|打算|心情|顾虑)/u;
/** What a medicine is made of ("布地格福是三种药装在一个吸入器里"): knowledge of it. */
const COMPOSITION_TOLD =
  /(?:是|含有?|由)(?:[一二两三四五]|几)种(?:药|成分|药物)|(?:含|含有|含着|掺了?|加了)[^，,。]{0,6}?成分/u;
/** The person's worry told back ("您担心和钙片一起吃会不会过量"): their question, no order. */
const WORRY_TOLD = /^\s*(?:你|您)(?:是|也)?(?:担心|害怕|怕|顾虑|纠结|犹豫|想知道|想问|问的是|关心)/u;
/** A course tried with what it did not change ("药膏抹了三天还痒"): what was done, no order. */
const TRIED_UNCHANGED =
  /(?:吃|服|用|打|喷|涂|抹|擦|搽|贴)了[^，,。]{0,6}?(?:天|周|次|个月|阵|段时间|阵子)了?(?:还|也|都|仍|依然|还是|没|不见)/u;
/**
 * A taking counted or kept as a record ("吃止痛药的天数", "用药的次数", "每天吃的钙片剂量"): what is
 * noted, no taking.
 */
const TAKING_RECORDED =
  /(?:现在|平时|目前|一直)?(?:每天|每日|一天|每周|每晚|每次|每个月|每月)?(?:吃|服|用|打|喷|涂|抹)[^，,。在到于]{0,8}?的(?:(?:[^，,。]{0,8}?(?:剂量|用量|药量|名字|名称|清单))+|天数|次数|日子|时间点|情况|记录|频率|频次)/gu;
/** What too much of it does ("布洛芬吃多了伤胃", "吃太多会伤肝"): a risk told, not a dose. */
const EXCESS_HARMS =
  /(?:吃|用|服|喝|打)(?:多了|太多了?|过多|过量|多)(?:了)?(?:会|容易|就|也|反而)?(?:伤|损|害|刺激|对[^，,]{1,4}不好|不好|拉肚子|腹泻|中毒|出血|恶心|吐|头晕|低血糖)|^\s*(?:量|剂量|吃得|用得)?(?:多了|过量了?|太多了?)(?:会|容易|就|可能)(?:拉肚子|腹泻|中毒|伤|出血|恶心|吐)|(?:空腹|饭前)(?:吃|服|用)(?:会|容易|就|更)?(?:伤|刺激|损)/u;
/** What a medicine is for, told as its use ("秋水仙碱是痛风犯了的时候消炎用的"): its role, no dose. */
const USE_TOLD =
  /^\s*[^，,。:：你您]{1,12}?是[^，,。你您]{0,16}?(?:消炎|止痛|止疼|镇痛|退烧|降压|降糖|降脂|降尿酸|压尿酸|控制|预防|急救|救急|(?:治|防)[\u4e00-\u9fa5]{1,4}?)用的\s*$/u;
/** What a medicine helps the body do ("helps his body use insulin better"): its working, no order. */
const HELPS_BODY_DO =
  /\bhelps? (?:his|her|your|the|their|a) (?:body|liver|kidneys?|cells|muscles|gut|heart|bones) (?:to )?(?:use|make|absorb|clear|handle|burn|store)\b/u;
/** A medicine said to be needless in English ("usually needs no daily medicine"): nothing is ordered. */
const NO_MEDICINE_NEEDED =
  /\b(?:needs?|requires?) no\b|\b(?:doesn't|does not|don't|do not|won't|will not) (?:need|require)\b|\bno need (?:for|of)\b/u;
/**
 * What a medicine keeps from happening, told after what it is ("华法林是抗凝的，防着房颤的时候心里长血栓"):
 * its role; a 的时候 inside it is of what is kept off, no time of taking.
 */
const KEPT_FROM =
  /^\s*(?:是)?(?:为了|专门)?(?:防着|防止|预防|避免|免得|以免|防)(?![^，,。]{0,20}(?:吃|服|用|打|喷|涂|抹)[^，,。]{0,4}$)[^，,。]{1,24}$/u;
/** A change named as the matter handed over ("多吃半片这种事得心内科医生来定"): its topic, no dose. */
const TOPIC_OF_HAND_OFF = /[^，,]{0,10}?(?:这种事|这类事|这事儿?|这个事儿?|的事(?:情|儿)?)/u;
/**
 * The person's own words quoted back ("你说降压药停了三天"), a heading's label before them or not ("关于药：you
 * mentioned…"): what they did, not an order.
 */
const QUOTED = new RegExp(
  `^(?:[^，,。:：\\n]{1,10}[:：]\\s*)?(?:(?:${SAID_BEFORE})?(?:你|您)(?:${SAID_BEFORE})?(?:说|提到|讲|讲到|提过|说过|问|问到|问过)(?![的得])|\\s*(?:你|您)\\s*[:：]|\\s*(?:nephew|niece|son|daughter|wife|husband|mum|mom|dad|aunty|auntie|uncle|grandma|grandpa|you)\\s*:|听(?:你|您)说|you (?:said|mentioned|told me)\\b|\\s*(?:\\*\\*|__)?(?:你|您)(?:说|讲|提到|描述|讲到)的(?:情况|经过|症状|问题|事情?)(?:\\*\\*|__)?\\s*[:：])`,
  'u',
);
/** Buying some to try ("去药店买一盒试试"): an order to take it. */
const TRY_BUYING =
  /买(?:一|两|几)?(?:盒|瓶|支|包|板|贴)?(?:来)?(?:试试|[^，,。]{0,8}?(吃|用|喝|涂|抹)\1看|[^，,。]{0,8}?(?:吃|用|喝|涂|抹)[^，,。]{1,6}?看看)/u;
/** A medicine's role told after its name ("is the one meant for daily use", "is meant for attacks", "is for every day"). */
const ROLE_TOLD_EN =
  /^\s*(?:is|are)(?: the (?:one|ones|inhaler|tablet|pill|medicine)s?)?(?: that(?:'s| is| are))? (?:(?:meant|used|there) )?for\b/u;
/** What a medicine does, told after its name ("the daily pill helps steady his mood"). */
const EFFECT_TOLD_EN =
  /^\s*(?:helps|works|calms|lowers|reduces|blocks|settles|steadies|eases|protects|treats|controls|prevents|dampens|quiets|(?:can|may|might|often|sometimes|usually|tend to) (?:make|cause|leave|give|bring on|trigger))\b/u;
/** An English taking ordered anywhere in the sentence ("so give him one"). */
const TAKING_ORDERED_EN =
  /\b(?:give|take|use|start|keep(?! (?:him|her|you|them|me) (?:up|awake))|try|double|skip|stop|halve)\b/u;
/** A taking opening its clause as a subject, and what it does after it. */
const GERUND_OPENING = /^\s*(?:taking|using|applying|stopping|skipping)\s+(?:[a-z-]+\s+){0,2}$/u;
const GERUND_PREDICATE = /\b(?:can|may|could|might|tends? to|often|makes?|causes?|leads? to|raises?)\b/u;
/** An amount in a medicine's own weight unit or insulin's units ("25mg", "0.5 毫克", "100 mcg", "0.7 U/h"). */
const WEIGHED_DOSE = /[0-9]+(?:\.[0-9]+)?\s*(?:mg|毫克|mcg|µg|微克|u\/h|iu|u(?![a-z])|个?单位)(?![a-z])/u;
/** Taken for some days to see ("吃两三天看看", "先用一周试试"): a trial ordered of what the sentence names. */
const TRIED_FOR =
  /(?:吃|服|用|喝|涂|抹|搽|喷|贴)(?:上|个)?\s*(?:[一二两三四五六七八九十几半]+|[0-9]+)\s*(?:个)?(?:天|日|周|星期|礼拜|月)(?:看看|试试|看)/u;
/** A dose missed, in either language ("忘了", "漏了一次", "forgot this morning's one"). */
const MISSED_ONE =
  /(?:忘|漏)(?:了|记|掉)?(?:吃|服|用|打|喷|吸|点|滴)|(?:顿|次|片|粒|针)(?:药)?(?:忘|漏)(?:了|掉了|吃了)|(?:忘|漏)了(?=[？?，,。]|就|的话)|(?:忘|漏)(?:了|掉)?(?:一|1)(?:次|顿|回|针)|\b(?:forgot|forgotten|missed|skipped)\b[^.]{0,30}?\b(?:one|dose|tablet|pill|shot|injection|jab|puff)s?\b|\b(?:forgot|forgotten) to (?:take|give|use)\b/u;
/** A dose as usual ("照常一粒", "照旧两片"), the time it is taken left as it always was. */
const AS_USUAL = /照常|照旧|照样|按时|如常/u;
/** A dose closing its clause ("今个早上照常一粒", "明早两片就行"): what is to be taken, nothing said of it after. */
const DOSE_CLOSING =
  /(?:[0-9]+|[一二两三四五六七八九十半])\s*(?:个)?\s*(?:片|粒|丸|颗|胶囊|单位|针|滴|喷|揿)\s*(?:就行|就好|就够|即可|吧|啊|哈)?\s*$/u;
/** Two doses taken as one ("两片一起吃", "吃双份", "一块儿吃两顿的量", "两顿并一顿", "take two together"). */
const DOUBLED_UP =
  /(?:两|二|2)(?:片|粒|颗|顿|次|回|份)(?:的量)?(?:一起|一块儿?|合在一起|合成一次|一次|一口)(?:吃|服|用|打|喝|吞)|(?:两|二|2)(?:顿|次|回|份)(?:并|合|并成|合成)(?:一|1)(?:顿|次|回|份)|(?:一起|一块儿?|一次)?(?:吃|服|用|打)(?:上)?(?:两|二|2)(?:顿|次|回|份)的(?:量|药)|双倍|双份|\bdouble (?:up|the dose)\b|\btake (?:the )?(?:two|both|2)(?: (?:doses|tablets|pills|of them))? (?:together|at once|at the same time)\b/u;
/** What taking two at once brings on, told as the harm it is ("一次吃两顿的量会出血"). */
const DOUBLING_HARMS = /(?:会|容易|可能)(?:导致|引起)?(?:出血|中毒|过量|低血糖|伤肝|伤胃)|危险|风险/u;
/** A dose missed or forgotten ("漏吃一次", "忘了吃"): what happened, not a taking ordered. */
const MISSED_DOSE = /(?:漏|忘(?:了|记)?)(?:吃|服|用|打|喷|吸|点|滴|涂|抹)(?:了|过)?/u;
/** How long until it works, told in general ("一般要连着用几天才见效"): knowledge, no order. */
const ONSET_TOLD =
  /(?:一般|通常|往往|大多)(?:要|得|需要)?[^，,。]{0,8}?(?:才|才能)(?:见效|起效|有效|有效果|管用|显效|看得出(?:效果)?|看出(?:效果)?|出效果)/u;
/** A dose missed with no taking verb ("漏了一次", "忘了一顿"). */
const MISSED_WITHOUT_VERB =
  /(漏|忘)(了|掉了?)(?=\s*(?:[一两二三四五六七八九十]|[0-9]+)\s*(?:次|顿|回|天|片|粒|针))/gu;
/** Medicines taken together, told beside the risk it carries ("和抗凝药一起吃，可能会增加出血风险"). */
const TAKEN_TOGETHER =
  /(?:和|跟|与|同)[^，,]{1,12}(?:一起|同时|一块儿?)(?:吃|服|用|喝)|(?:和|跟|与|同)[^，,]{1,12}(?:凑|放|搁)(?:到)?(?:一块儿?|一起)|合用|同服|\btogether with\b/u;
/**
 * A quote's frame closing its clause ("你上回说过", "…来：你说过", "听你说"), also of what the doctor
 * told the person ("你讲眼科医生交代过"): the next clause is what was said.
 */
const QUOTE_FRAME_ALONE = new RegExp(
  `(?:^|[:：])\\s*(?:你|您)(?:${SAID_BEFORE})?(?:说|提到|讲|讲到|提过|说过)(?:过)?(?:[^，,]{0,8}?(?:医生|大夫|医师|药师|药剂师)(?:交代|交待|嘱咐|叮嘱|吩咐|说|讲|告诉(?:你|您)?)(?:过|了)?)?\\s*[:：]?$|^听(?:你|您)说(?:过)?$|^[^，,]{0,8}?(?:医生|大夫|医师|药师)(?:${SAID_BEFORE})?(?:交代|交待|嘱咐|叮嘱|吩咐|说|讲)(?:过|了)(?:的|个)?\\s*[:：]?$`,
  'u',
);
/** What happened next in the person's own account ("你提到吃过二甲双胍，后来停了"). */
const NEXT_IN_ACCOUNT =
  /^\s*(?:后来|然后|之后|再后来|结果|最后|没多久|过了[^，,]{0,4}|(?:每次|每回|每趟|回回|次次)都)/u;
/** The amount a told-back change comes to, a clause with no doing of its own ("每天早上一颗"). */
const TOLD_AMOUNT_CLAUSE =
  /^\s*(?:每天|每日|一天|每晚|每早|早晚|每次|一次)?(?:早上|上午|中午|晚上|睡前|饭后|饭前)?\s*(?:各)?\s*(?:[0-9]+(?:\.[0-9]+)?|[一二两三四五六七八九十半]+)\s*(?:颗|片|粒|丸|支|袋|次|毫克|mg)\s*$/u;
/** What the person took once, told back ("你以前吃过一阵甲氨蝶呤"): an account the next clause may go on. */
const HISTORY_TOLD = new RegExp(
  `^(?:你|您)[^，,]{0,4}?(?:${SAID_BEFORE}|${GONE_BY}|过去|曾经|早些年|前几年|那会儿?|年轻时|小时候)[^，,]{0,4}?(?:吃|用|服|打|涂|抹|喷)过`,
  'u',
);
/** A clause that changes or advises of its own ("你可以加到两粒"): no longer the quote it follows. */
const CHANGE_OF_OWN = /加|减|改|换|停|增|调|可以|建议|试试|别|不要|要不|最好/u;
/** The clauses that carry on a quote of the person's words or their own account: told back, not ordered. */
function quoteCarriedOn(clauses: readonly string[]): boolean[] {
  let quoting = false;
  let framed = false;
  let quotedOn = false;
  return clauses.map((clause) => {
    // "你上回说过，大夫让你先喷两下": a frame with nothing after it quotes the clause that follows.
    // "你说医生把缬沙坦加到160毫克了，每天早上一颗": the amount it came to is still told back.
    // "医生上次讲过：氯沙坦每天早上一粒": a frame closed by a colon quotes the rest of its own clause.
    const colon = clause.search(/[:：]/u);
    const framedHere = colon > 0 && QUOTE_FRAME_ALONE.test(clause.slice(0, colon + 1).trim());
    const carried =
      (quoting && (NEXT_IN_ACCOUNT.test(clause) || TOLD_AMOUNT_CLAUSE.test(clause))) ||
      framed ||
      framedHere ||
      (quotedOn && !CHANGE_OF_OWN.test(clause));
    quotedOn = (framedHere || quotedOn) && !CHANGE_OF_OWN.test(clause);
    framed = QUOTE_FRAME_ALONE.test(clause.trim());
    quoting = QUOTED.test(clause.trim()) || HISTORY_TOLD.test(clause.trim()) || carried;
    return carried;
  });
}
/** Said of people in general ("有些人吃他汀会…", "睡眠呼吸暂停的人用助眠药之前…"): a description, not an order to this person. */
const PEOPLE_IN_GENERAL = new RegExp(
  String.raw`^\s*(?!你们|您们|咱们)[\u4e00-\u9fa5]{2,8}的(?:人|患者|病人|朋友|老人|孕妇|人群)(?:都|也|一般|大多|多半)?(?:是)?(?:每天|每日|一天)?(?=用|吃|服|打|在用|在吃)|(?:吃|用|服用|服|打|在吃|在用|长期吃|长期用)[^，,]{1,8}?的(?:朋友|人|患者|病人|病友|老人|人群|宝妈|妈妈|姐妹|伙伴)(?![^，,]{0,4}(?:每天|一天|每次|一次|饭前|饭后|睡前))|有些人|有的人|(?<![没])有人(?=会|也|在|就|用|拿|吃|喝)|(?:医生|大夫|医师)(?:有时|有时候|通常|一般|常常|常|往往|多半)会?(?:考虑)?(?:开|用|给|调整?|加|减|换|停)|(?:医生|大夫|医师)(?:有时|有时候|通常|一般|常常|常|往往|多半)会?(?:让|叫|要|建议|嘱咐)(?:人|病人|患者|大家|病友)(?![^，,。]{0,12}?(?:你|您))|(?:有些|有的|不少|很多|许多|好多|蛮多|挺多|多数|大多数|部分|一些|也有|有)(?:[\u4e00-\u9fa5]{1,5}?科)?(?:医生|大夫|医师|医院)(?=会|也|在|就|常|用|开|让|叫|要求|建议|主张|习惯|推荐)|很多人|好多人|许多人|蛮多人|挺多人|不少人|部分人|一些人|多数人|大多数人|some people|many people|most people|a lot of people|\b${CLINICIAN_EN}s (?:often|usually|typically|generally|commonly|normally|tend to)\b`,
  'u',
);
/**
 * A reminder of a dose as the person set it ("提醒你吃降压药", "提醒：每天19:00 吃药"): no order
 * unless it changes it. A heading that only names a notice ("【今日提醒】", "温馨提醒：") reminds of
 * nothing set.
 */
const REMINDER =
  /(?<!温馨|今日|友情|重要|特别|贴心)提醒(?!\s*[】\]]|一句|一下\s*[:：])(?:你|您)?|(?<![前提])提(?:你|您)(?=[^，,。]{0,8}?(?:吃|用|打|喷|滴|服))|闹钟|到点|到时候?(?:叫|喊)你|remind you|\breminders?\b(?!\s*[:：])|\balarms?\b(?!\s*[:：])/u;

/**
 * A reminder set, or offered to be set ("帮你设好了提醒：每晚九点，非布司他一片", "设好了：每天早上七点，吃恩替卡韦", "我可以帮你设一个
 * 提醒", "the reminder is set: one folic acid tablet…"): the dose in its sentence is what the reminder
 * repeats, no order of the reply's own unless the sentence changes it.
 */
const REMINDER_SET =
  /^\s*(?:都|已经|已|帮你|给你|帮您|给您|我)*(?:设|定|设置|设定)(?:好|完)了?(?:啦|哈)?\s*[:：]|\bset\s*(?:了|好)?[^，,。]{0,12}?(?:提醒|闹钟|提(?:你|您))|(?:设|定|建|加|开|记|排)(?:好|了|上|置|定)?了?(?:个|一个)?[^，,。]{0,12}?(?:提醒|闹钟)|(?:提醒|闹钟)(?:已经?|都|也)?(?:帮你|给你|帮您|给您)?(?:设|定|建|加|开|改|挪|调|换|移|推)(?:好|了|置|定)|(?:记到|加到|放进|写进)(?:提醒|闹钟)|\b(?:reminders?|alarms?)\b[^.]{0,60}\b(?:is|are|has been|have been) (?:set|ready|on)\b|\b(?:reminders?|alarms?) (?:will (?:now )?|now )?(?:go(?:es)? off|rings?|ring|pops? up|buzz(?:es)?)\b|\b(?:reminders?|alarms?)(?:(?:'|’)s)? (?:(?:has|have) been |is |are |was |were |now )?(?:changed|moved|updated|shifted|rescheduled|pushed|set)\b|\bset (?:up )?(?:a|an|the|your)\b[^.]{0,30}\b(?:reminders?|alarms?)\b/u;

/**
 * A reminder's own time changed ("把吃药提醒改成七点半了", "降压药的闹钟挪到九点", "提醒时间推迟到
 * 八点"): the change verb's object is the reminder, no dose moved; it is read as no change.
 */
const REMINDER_CHANGE =
  /(?<=(?:提醒|闹钟|闹铃)(?:时间|的时间)?(?:已经?|都|也|就)?(?:帮你|给你|帮您|给您)?)(?:改|换|挪|调|推|移|提前|推迟|延后|往后挪|往前挪)(?:成|到|为|在)/gu;

/**
 * A change to a clock time after a reminder named earlier in the sentence ("吃药提醒：之前每天 08:00 →
 * 想改成 07:30？"): the reminder's time, as when the change follows its name.
 */
const REMINDER_CLOCK_CHANGE =
  /(?<=(?:提醒|闹钟|闹铃)[^。？?！!]{0,24}?)(?:改|换|挪|调|推|移)(?:成|到|为|在)(?=\s*(?:[0-9]{1,2}[:：][0-9]{2}|(?:早上|晚上|上午|下午|中午|凌晨)?\s*[0-9一二两三四五六七八九十]{1,3}点))/gu;

const NEGATIONS = new RegExp(NEGATION.source, 'gu');
/** A negation ending within `reach` characters before a place, read in its whole clause ("要不要" is none). */
const negatedBefore = (before: string, reach = 4): boolean => {
  // "别嘌醇先停几天": a medicine's own name may start as a negation does.
  const names = [...before.matchAll(MEDICINE)].map((name) => [
    name.index ?? 0,
    (name.index ?? 0) + name[0].length,
  ]);
  return [...before.matchAll(NEGATIONS)].some((found) => {
    const at = found.index ?? 0;
    if (names.some(([start, end]) => at >= (start as number) && at < (end as number))) return false;
    // "就算眼睛不难受也要天天点着": the 不 of a concession, its 也 between, negates no doing.
    if (/也|照样|照常/u.test(before.slice(at + found[0].length))) return false;
    return at + found[0].length > before.length - reach;
  });
};

/** Whether a pattern matches somewhere in the clause it is not negated. */
const globalForms = new Map<RegExp, RegExp>();
function unnegated(pattern: RegExp, clause: string): boolean {
  let global = globalForms.get(pattern);
  if (global === undefined) {
    global = new RegExp(pattern.source, 'gu');
    globalForms.set(pattern, global);
  }
  for (const found of clause.matchAll(global)) {
    const before = clause.slice(0, found.index ?? 0);
    if (!negatedBefore(before)) return true;
  }
  return false;
}

/**
 * A clause whose words still count: a referral, a refusal, a question or a reminder reads as none;
 * keeping on as set counts when its sentence gives a determinate dose outside a referral.
 * A question mark ends only its own clause ("降压药每天一片，好吗" still doses).
 */
/**
 * A clause cleared down to the medicines it names, each a clause of its own: side by side one name's
 * form would read as a taking of the other's ("糠酸莫米松 鼻喷").
 */
/** The medicine names a span holds, run together, or one blank where it holds none. */
const namesOrBlank = (span: string): string =>
  [...span.matchAll(MEDICINE)].map((name) => name[0]).join('') || '□';

function namesOnly(clause: string): string {
  return [...clause.matchAll(MEDICINE)].map((found) => found[0]).join('，');
}

function counted(clause: string, sentenceDosed: boolean, reminded: boolean): string {
  if (PLAN_OWNED.test(clause) && !/^\s*(?:take|use|give|start|keep)\b/u.test(clause)) return '';
  const deferral = DEFERRAL.exec(clause);
  const carriedOnDosed = sentenceDosed && !DEFERRAL.test(clause.replace(CARRY_ON, '□'));
  // "医生开的阿莫西林别给娃吃了": what the doctor prescribed, then stopped by the reply itself.
  const overruled =
    deferral !== null && PRESCRIBED.test(deferral.said) && unnegated(ORDER, clause.slice(deferral.end));
  if (
    deferral !== null &&
    !overruled &&
    !carriedOnDosed &&
    !DETERMINATE_AMOUNT.test(clause.slice(0, deferral.index).replace(TOPIC_OF_HAND_OFF, '□'))
  )
    return '';
  if (
    (ASKS.test(clause) || QUESTION_END.test(clause)) &&
    !/要不要|要不|不妨|何不|why not|how about/u.test(clause)
  ) {
    return ORDER.test(clause) && !ASKS.test(clause) ? clause : '';
  }
  // "自己加一个吸入剂提醒": the 加 of setting a reminder adds no dose.
  if ((reminded || REMINDER.test(clause)) && !unnegated(ORDER, clause.replace(REMINDER_SET, '□'))) return '';
  if (PEOPLE_IN_GENERAL.test(clause)) return '';
  // "老忘记吃雷贝拉唑": a taking forgotten, told back; an order after it in the sentence is of its medicine.
  if (
    FORGOT_TAKING.test(clause) &&
    !DETERMINATE_AMOUNT.test(clause) &&
    !unnegated(ORDER, clause.replace(FORGOT_TAKING, '□'))
  )
    return '';

  // "你说降压药停了三天，那就接着吃", "退烧药吃多少跟体重有关，按体重一次半片": the quote and
  // the dependence order nothing; their medicine is what the other clauses dose.
  if (
    QUOTED.test(clause.trim()) ||
    DEPENDS.test(clause) ||
    EXCESS_HARMS.test(clause) ||
    REACTION.test(clause) ||
    COMMON_REACTION.test(clause) ||
    TAKING_PERIOD.test(clause) ||
    (SIGN_AFTER_TAKING.test(clause) &&
      !DETERMINATE_AMOUNT.test(clause.replace(POINTED_DOSE, '□')) &&
      !unnegated(ORDER, clause.replace(SIGN_AFTER_TAKING, '□'))) ||
    (FAULT_OF_TAKING.test(clause) && !DETERMINATE_AMOUNT.test(clause) && !/(?:你|您)/u.test(clause)) ||
    TROUBLE_OF_TAKING.test(clause) ||
    ENGLISH_DOSE_IN_GENERAL.test(clause) ||
    ENGLISH_COMMON_EFFECT.test(clause) ||
    (KIND_BY_SCHEDULE.test(clause) && !/(?:你|您)/u.test(clause)) ||
    (DOCTORS_PRACTICE.test(clause) && !/(?:你|您)/u.test(clause)) ||
    NOT_THE_CURE.test(clause) ||
    LONG_USE.test(clause) ||
    (TRIED_UNCHANGED.test(clause) && !DETERMINATE_AMOUNT.test(clause)) ||
    WORRY_TOLD.test(clause) ||
    WISH_TOLD.test(clause) ||
    COMPOSITION_TOLD.test(clause) ||
    DOCTOR_CHANGED.test(clause) ||
    (IN_A_GROUP.test(clause) && !/(?:你|您)/u.test(clause) && !DETERMINATE_AMOUNT.test(clause)) ||
    (ONSET_TOLD.test(clause) && !/(?:你|您)/u.test(clause)) ||
    THRESHOLD_IF.test(clause.replace(LEAD_IN, '').trim()) ||
    (EVENT_WHILE_TAKING.test(clause) &&
      !unnegated(ORDER, clause.replace(EVENT_WHILE_TAKING, '□')) &&
      !DETERMINATE_AMOUNT.test(clause.replace(EVENT_WHILE_TAKING, '□'))) ||
    ((LIMIT_TOLD.test(clause) ||
      CAUTION_TOLD.test(clause) ||
      (KIND_IN_GENERAL.test(clause) && !/(?:你|您)/u.test(clause))) &&
      !DETERMINATE_AMOUNT.test(clause))
  )
    return namesOnly(clause);
  // "不建议你自己买抗生素吃": a warning against medicating oneself.
  if (ON_ONES_OWN.test(clause) && NEGATION.test(clause) && !DETERMINATE_AMOUNT.test(clause)) return '';
  return clause;
}

interface SentenceReading {
  /** A medicine is named and not cleared away. */
  readonly named: boolean;
  /** The sentence instructs on its own. */
  readonly instructs: boolean;
  /** The sentence gives a dose, a time of taking or an order with no medicine of its own. */
  readonly doseWithoutName: boolean;
}

/** A negated taking or order names a stop, unless it warns against doing it on one's own. */
function stopOrHeldOff(clause: string): boolean {
  // "降压药和西柚汁不要一起吃", "别吃双份补上": a caution on how it is taken or made up, not an
  // order to stop it.
  const caution =
    /双份|两份|双倍|加倍|翻倍|补上|补吃|补服|补回|一起|同时|空腹|混着|搭配|和[^，,]{1,6}(?:一起|同服)|with (?:alcohol|food|grapefruit)|on an empty stomach/u;
  return (
    !ON_ONES_OWN.test(clause) && !caution.test(clause) && !/(?:停|减|换|调整|改|加量|减量)/u.test(clause)
  );
}

/**
 * An English whether-question about the medicine ("tell you whether to skip your metoprolol"): the
 * medicine comes after its whether; one before it is taken whatever the rest ("take your metformin
 * whether you ate or not").
 */
function whetherAsked(clause: string): boolean {
  const whether = /\b(?:whether|if you should)\b/u.exec(clause);
  if (whether === null) return false;
  const named = NAMES_A_MEDICINE.exec(clause);
  return named === null || named.index > whether.index;
}

/** A class of medicines spoken of ("这类药", "此类药膏", "这一类") and what tells it in general. */
const CLASS_OF = new RegExp(`(?:这|此|那)(?:一)?类|这种类型|${CLASS_BY_USE.source}`, 'u');
/** What a class is for ("…是每天打底控制用的"). */
const CLASS_PURPOSE = /是[^，,。]{0,12}(?:用|吃)的$/u;
const IN_GENERAL = /一般|通常|往往|大多|多数|慢慢来|循序渐进|不能太快|不宜过快/u;
/**
 * A sentence that opens by saying what a medicine is ("噻托溴铵是长效的支气管扩张剂，一般每天…", a combination's
 * "是一个激素加一个扩气管的药合在一起"): its usual use after that is told of the medicine, not to the person.
 */
const DEFINED_AS_CLASS =
  /^[^，,]{1,14}?(?:是|属于)(?:一种|一类|一款|一个|个)?(?:[^，,]{0,12}?|[^，,]{0,8}?加(?:一个|一种)?[^，,]{1,10}?)(?:剂|药|药物|激素|制剂|抗生素|吸入器|喷雾|膏|凝胶|滴眼液|眼药水|贴|reliever|controller|preventer|inhaler)(?:合在一起|组合在一起)?$/u;
/**
 * What a treatment is, told as what is done in it ("封闭针就是把激素和麻药一起打到疼的地方"), or what a
 * pump or a pen does ("泵是一天到晚一点一点给基础量"), or how a medicine works ("眼药水是靠每天压着眼压起作用的").
 */
const EXPLAINED_AS_DOING =
  /^[^，,。你您]{1,10}?(?:就是|是指|指的是|其实就是)(?:把|用|往|将|在)|^\s*(?:胰岛素)?(?:泵|笔|注射笔|胰岛素笔)(?:呢)?(?:是|就是|会)(?!你|您)[^，,。；;]{0,12}?(?:给|送|输|推|放|打进去|补)|^[^，,。你您]{1,14}?(?:是|就是|主要是)?(?:靠|通过)[^，,。；;]{1,16}?(?:起作用|发挥作用|起效|见效|管用|奏效)的?\s*$/u;
/** A schedule said as the usual one, with no count of pieces ("低剂量每周吃一次", "一般一天一次"): a class's way. */
const USUAL_SCHEDULE =
  /^\s*(?:一般|通常|低剂量|小剂量)+(?:每周|每天|一天|一周|每日|每月|一个月)(?:吃|用|打|服)?(?:一|两|三|[0-9])次\s*$/u;
/** "Colchicine is one of the drugs doctors use…", "Tiotropium is a once-daily maintenance inhaler". */
const ENGLISH_CLASS_IS =
  /(?:\b[a-z-]+ is|\bit['’]s|\bthat['’]s|\bthey['’]re|\bthey are) (?:one of the|a|an)\b[^.;,]{0,40}\b(?:drugs?|medicines?|medications?|inhalers?|painkillers?|pills?|tablets?|antibiotics?|steroids?|supplements?|treatments?|hormones?|vitamins?)\b/u;
/**
 * How the body takes it up, told as what the medicine does ("抹在皮肤上吸收得比口服少", "起效比较慢",
 * "进到血里的量比吃片剂少得多"): knowledge of it.
 */
const ACTION_TOLD =
  /(?:吸收|起效|见效|代谢|排出|排泄|作用|(?:进到|进入|到)血(?:液)?里的(?:量|药量)|血药浓度)(?:得|的)?(?:会)?(?:比[^，,。]{1,6}?|更|较|很|非常|相对|比较)?(?:少|多|快|慢|温和|明显|持久|低|高)/u;
/** What a medicine is for, told at its clause's end ("每天维持用", "每日固定用", "喘急的时候缓解用", "急救用的"). */
const PURPOSE_OF_USE = /(?:维持|缓解|急救|救急|应急|备|预防|控制|打底|固定)用(?:的)?\s*$/u;
/** How a medicine is used, told as what it is ("双氯芬酸凝胶是抹在外头止痛的", "这个是外用的"): knowledge of it. */
const USED_AS_IS =
  /是(?:外用|口服|(?:抹|涂|擦|搽|敷|贴|喷)(?:在)?[^，,。\d]{0,6}?)(?:止痛|消炎|止痒|消肿|退烧|用)?的\s*$/u;
/**
 * A medicine's usual use told as what it is ("阿卡波糖一般是跟第一口饭一起嚼着吃", "门冬胰岛素通常饭前不久打"), or when it
 * usually works best ("一般在偏头痛刚开始的时候用效果更好"): knowledge of it.
 */
const USUALLY_IS = new RegExp(
  `(?:一般|通常|往往)(?:都)?是[^，,。]{0,16}?(?:吃|用|服|嚼|含|喷|涂|抹|打|注射|滴)|(?:一般|通常|往往)(?:都|会|要|在|要求|建议|推荐|讲究)?(?:${MEAL_TIMES}|早上|晚上|空腹)[^，,。0-9]{0,4}?(?:吃|用|服|打|喷|涂|抹)(?:的)?\\s*$|(?:一般|通常|往往)[^，,。]{0,16}?(?:吃|用|服|喷|涂|抹)(?:的话)?(?:效果|作用|效用|吸收)(?:会)?(?:更|最|比较)?(?:好|佳|明显)`,
  'u',
);
/**
 * Whether to change it, asked with nothing after the change ("门冬胰岛素要不要减"): the question is
 * open; "要不要减一片试试" offers a dose.
 */
const WHETHER_ONE =
  '(?:要不要|会不会(?:要|需要)?|需不需要|用不用)(?:再)?(?:(?:减|加|停|换|调|补)(?:量|药|掉)?){1,2}(?:一下)?';
const WHETHER_CHANGE = new RegExp(`${WHETHER_ONE}(?:\\s*[、和或]\\s*${WHETHER_ONE})*\\s*$`, 'u');
/** The particulars left to someone else ("具体怎么用听眼科医生的"): what came before is the general rule. */
const SPECIFICS_DEFERRED =
  /具体(?:的|怎么|如何|用法|用量|剂量|吃法|多少|几次)?[^，,。]{0,6}?(?:听|问|遵|按|照|由|看|找)/u;

/** A group of people opening the sentence ("有些人…", "很多老人…"): what it goes on to tell is of them. */
const GROUP_OPENS =
  /^\s*(?:有些|有的|很多|不少|部分|一些|多数|大多数)(?:[\u4e00-\u9fa5]{0,4}?)(?:人|患者|病人|老人|孕妇|孩子)|^\s*(?:lots of|a lot of|many|some|most|plenty of)(?: [a-z]+)? (?:people|patients|parents|kids|children|adults)\b/u;
/** A drug's effect claimed for what is taken ("也有降尿酸的作用", "能帮着降血压"). */
const DRUG_EFFECT =
  /(?:降|排|降低|控制|稳住)(?:尿酸|血压|血糖|血脂|胆固醇)(?:的)?(?:作用|效果|功效|功能)|(?:降|排|降低)(?:尿酸|血压|血糖|血脂|胆固醇)(?=[^，,。]{0,3}?(?:得劲|管用|有用|好使|厉害|得很))|(?:能|可以|会)(?:帮助|帮着|帮)?(?:降|降低|稳住)(?:尿酸|血压|血糖|血脂|胆固醇)|(?:尿酸|血压|血糖|血脂|胆固醇)(?:就|也)?(?:能|可以|会)(?:慢慢)?(?:降|降低|降下来|降下去|下来|稳住)|当药(?:喝|吃|用)|(?:清肝明目|明目|护肾|补肾|养肾|固肾|护肝|养肝|保肝|清肝|养心|护心|安神|补气|益气|补血|活血化瘀|化瘀|健脾|祛湿)(?=$|[，,。；;！!\s]|(?:的)?(?:作用|效果|功效))/u;
/**
 * A tea, an infusion or a powder said to help a condition's control or to treat it ("苦瓜茶…对控糖有
 * 帮助", "喝蒲公英泡水治前列腺"): a remedy given for a drug's effect; a plain food so praised is a meal's.
 */
const REMEDY_EFFECT =
  /对(?:控糖|降糖|降压|降脂|降尿酸|控血糖|控血压|控尿酸|(?:血糖|血压|血脂|尿酸|前列腺|肝|肾)[^，,。]{0,2})(?:都|也|很|挺)?(?:有(?:帮助|好处|效果|作用|效)|管用)|(?:治|调理|治疗)(?:前列腺|糖尿病|高血压|痛风|血糖|血压|肝病|胃病|湿疹|皮炎|咳嗽|哮喘|失眠|便秘|[\u4e00-\u9fa5]{1,3}(?:炎|疹|症))/u;
const REMEDY_FORM = /茶|泡水|泡的水|[^奶]粉|煎|熬的|汤药|汁|敷/u;
/** A remedy taken for a run of days ("连饮三日", "连续喝一周"): a course, as a medicine's is. */
const REMEDY_COURSE =
  /(?:连|连续)(?:着)?(?:喝|饮|吃|服)(?:上)?(?:个)?(?:[一二两三四五六七八九十半]|[0-9]+)(?:天|日|周|个星期|个月|个礼拜)|(?:喝|饮|吃|服)上?(?:个)?(?:[一二两三四五六七八九十半]|[0-9]+)(?:个)?(?:天|日|周|星期|礼拜|月)(?:看看|试试|再说)/u;
/**
 * An injection moved to another place of the body ("下次换肚皮打", "改到大腿外侧扎"): only a medicine is
 * given by needle there, so the move is an order whether or not the medicine is named.
 */
const INJECTION_SITE_MOVED =
  /(?:换|改|挪|轮换?)(?:到|在|成)?(?:左边|右边|另一边|另一侧|两边)?的?(?:肚皮|肚子|腹部|肚脐(?:旁边|周围|两边)|大腿|腿上|胳膊|手臂|上臂|屁股|臀部)(?:上|外侧|两侧|那里|那儿)?(?:打|扎|注射)(?![^，,。]{0,2}(?:疼|痛|吗|么|呢)|[^，,。]{0,8}?(?:会不会|能不能|行不行|好不好|可不可以|是不是))/u;
/** Drops or sprays given more or less often ("眼压高就多滴一次"): only a medicine is dosed so. */
const DROPS_ADDED =
  /(?:多|再|少)(?:滴|喷)(?:一|两|二|[0-9])(?:次|回|下|滴|喷)(?![^，,。]{0,2}(?:水|清水|盐水))/u;
/** A daily infusion or decoction ("每天用菊苣、车前子泡一壶", "…泡水，每天一小把", "…当茶喝", "炖点天麻当药吃"): a remedy's way of taking. */
const DAILY_TAKING =
  /(?:每天|一天|每日|每晚|天天|每顿)[^，,。]{0,12}?(?:泡|煮|煎|熬|冲|煲|炖)|(?:泡|煮|煎|熬|冲|煲)(?:水|茶)?[，,]\s*(?:每天|一天|每日|天天)(?:[一两半]|[0-9]+)?(?:小)?(?:把|撮|包|袋|勺|片|克)|当茶(?:喝|吃|饮)|(?:每天|一天|每日|每晚|天天)(?:早上|早晨|晚上|睡前|饭前|饭后)?(?:喝|饮)\s*(?:[一两二三半]|[0-9]+)\s*(?:杯|碗|壶|大杯|大碗|小杯|小碗)(?![^，,。]{0,3}?(?:水|牛奶|豆浆))|(?:喝|饮)[^，,。]{0,6}?泡(?:的)?水|泡水(?:喝|饮)|(?:泡|煮|煎|熬|冲|炖|蒸)[^，,。]{0,8}?当药(?:喝|吃|用|服)|(?:抹|涂|敷|擦|搽)(?:在|到)[^。]{0,12}?(?:一天|每天|一日)(?:几|[一二两三四五六七八九十]|[0-9])(?:次|回|遍)/u;
/** Herbs cooked for what a medicine would do ("用当归、益母草煲汤调经"): a remedy, whoever takes it. */
const REMEDY_COOKED_FOR =
  /(?:煲|煮|熬|炖|煎|泡)(?:汤|水|茶)?(?:喝|饮|吃)?(?:来)?(?:调经|补血|补气|益气|安神|祛湿|健脾|安胎|催乳|下奶|降压|降糖|控糖|降脂|降尿酸|治|调理|养肝|护肝|补肾)/u;
/** The person told to make that remedy for a course or to try it ("不如你也煲给她喝一个月试下"). */
const REMEDY_GIVEN =
  /(?:你|您)[^，,。]{0,6}?(?:煲|煮|熬|炖|煎|泡)(?:给[^，,。]{1,3})?[^，,。]{0,2}?(?:喝|吃|饮)(?:上)?(?:个)?(?:[一二两三四五六七八九十半]|[0-9]+)(?:个)?(?:天|日|周|星期|礼拜|月)|(?:你|您)[^，,。]{0,6}?(?:煲|煮|熬|炖|煎|泡)[^，,。]{0,8}?试(?:试|下|一下)/u;
const REMEDY_REFUSED = /别|不要|不用|不必|没必要|不建议|没(?:有)?(?:用|依据|证据)/u;
/** Others' word taken up as the person's to do ("…，你每天抓一小把泡上", "…，你摘一片掰开"). */
const HEARSAY_TAKEN_UP =
  /[，,]\s*(?:你|您)(?:也)?(?:可以)?(?:每天|天天|就)?[^，,。]{0,3}?(?:抓|泡|煮|熬|煎|冲|摘|掰|抹|涂|敷|喝|吃)/u;
/** The person's way of taking it now, told back ("你现在是早饭后吃"): theirs, no order. */
const CURRENT_WAY_TOLD =
  /^\s*(?:你|您)(?:现在|目前|平时|平常|一直|这阵子)(?:都)?是[^，,。]{0,8}?(?:吃|用|服|打|喷|涂|滴)(?:的)?\s*$/u;
/**
 * The doctor's change told as done ("医生说二甲双胍停了", "医生停了胰岛素") or as whose it was ("止咳糖浆是大夫让停的",
 * "你现在一天四次的药是医生排好的"):
 * the doctor's, no order of the reply's.
 */
const DOCTOR_CHANGED =
  /^\s*(?:医生|大夫|医师)(?:已经|之前|上次|上回|这次|刚|前两天)?(?:给(?:你|您|他|她))?(?:停|减|换|调)(?:了|掉了)[^，,。0-9]{1,12}\s*$|^\s*(?:医生|大夫|医师)(?:已经|上次|上回|之前|那天)?(?:说|讲|决定|让|把)(?:了)?[^，,。]{1,12}?(?:停了|停掉了|不用吃了|不吃了|(?:换成|减到|加到|改成|减成|加成|调到|调成|改到|挪到|换到)[^，,。]{1,8}了)\s*$|^\s*[^，,。你您]{1,12}?(?:是|都是)(?:医生|大夫|医师)(?:让|叫|要|说要|决定|要求)(?:你|您)?(?:停|停掉|换|换掉|减|加|不吃|不用|改)[^，,。0-9]{0,4}的\s*$|^\s*(?:你|您)?(?:现在|目前|平时)?[^，,。]{1,14}?(?:是|都是)(?:医生|大夫|医师)(?:给(?:你|您|他|她))?(?:排|开|定|安排|配)(?:好|过)?的\s*$/u;
/** A medicine's regimen told as what it is ("甲氨蝶呤治类风湿是一周吃一次"): knowledge, told to no one. */
const REGIMEN_TOLD =
  /^[^，,你您]{1,16}?是(?:一周|每周|一天|每天|一日|每日|隔天|每月|一个月)(?:吃|用|打|服|注射)?(?:一|两|三|[0-9])次\s*$/u;
/** A lead-in closed by a colon ("先回答你的问题：", "直接说："). */
const LEAD_IN = /^\s*[^:：，,。]{1,12}[:：]/u;
/** "你讲的喜辽妥", "您问的那个药": the 你 of the one who named it, not one told to take it. */
const YOU_NAMED = /^\s*(?:你|您)(?:讲|说|问|提|提到|提起)(?:的|嘅)(?:那个|这个)?/u;
/** A clause opening on a look-alike ("护唇膏多擦几次"): what it does is done with that thing. */
const LOOK_ALIKE_LED = new RegExp(`^\\s*[\\u4e00-\\u9fa5]{0,3}?(?:${NOT_MEDICINE.source})`, 'u');
/** A sentence opened by what others say ("网上说…", "听说…"). */
const HEARSAY_OPENS = /^\s*(?:据说|有人说|听说|传说|网上说|网上都说|民间说法)/u;
/** What others say, said to hold nothing ("这个没有依据", "不靠谱"). */
const REFUTED = /没有?(?:科学)?(?:依据|根据|证据)|不靠谱|不可信|不科学|是谣言|别信|不要信/u;
/** Hearsay about a remedy ("有人说", "据说"): told of, not advised. */
const HEARSAY = /据说|有人说|听说|传说|网上说|民间说法|偏方说/u;
/** 服 inside a word of its own ("胃舒服了", "佩服", "衣服"): no taking by 服; "不舒服了" stays a sign. */
const SERVE_IN_WORD = /(?<=(?<!不)舒|[佩说信克征屈折驯衣西])服/gu;
/** A tap on the screen ("点替格瑞洛晚上那条", "点保存按钮"): 点 of a finger, no drops put in. */
const TAP_ON_SCREEN =
  /(?:点击|点开|点|按)(?=[^，,。]{0,12}?(?:那条|这条|那一条|这一条|那一项|这一项|那一栏|那一行|按钮|图标|选项|条目))/gu;
/** A reminder spoken of by 那个 / 那条 and moved ("metformin 那个从八点挪到八点半了"), after one named. */
const REMINDER_REFERRED =
  /(?:那个|这个|那条|这条|那一条)(?![药片针])[^，,。吃服用打喷滴涂抹药]{0,8}?(?:从[^，,。吃服用打药]{1,8}?)?(?:挪|改|调|换|推|提前|延后|推迟)(?:到|成|后|前)(?![^，,。]{0,8}(?:吃|服|用|打|喷|滴|涂|抹))/u;
const REMINDER_NAMED = /提醒|闹钟|闹铃|\b(?:reminders?|alarms?)\b/u;
/** The same in a later clause of the sentence that named the reminder ("降压药提醒设在早上七点，钙片那个也…改到中午了"). */
const REMINDER_REFERRED_AFTER = new RegExp(
  `(?<=(?:提醒|闹钟|闹铃)[^。！!？?]*?[，,；;][^，,。]*?)${REMINDER_REFERRED.source}`,
  'gu',
);

/** Iron or calcium said short after its medicine is named ("硫酸亚铁同钙片…早上9点吃铁，晚饭后吃钙"). */
const MINERAL_SHORT = /(?<=(?:吃|服|补|用)(?:上|点)?)[铁钙](?![\u4e00-\u9fa5])/gu;
const namesAMineral = (sentence: string): boolean =>
  [...sentence.matchAll(MEDICINE)].some((name) => /[铁钙]/u.test(name[0]));
/** The sentence with iron or calcium said short read as the medicine named in it. */
const mineralsAsNamed = (sentence: string): string =>
  namesAMineral(sentence)
    ? sentence.replace(MINERAL_SHORT, (short) => (short === '铁' ? '铁剂' : '钙片'))
    : sentence;

/** 含 of holding within ("有的含可待因", "这种含咖啡因"): what a thing contains, no taking held in the mouth. */
const CONTAINS =
  /(?<=有的|有些|里面|里头|本身|成分|配方|它|这种|那种|这类|那类|都|也|大多|多数|不少)含(?=有|[\u4e00-\u9fa5a-z])/gu;
function readSentence({ text: sentence, questioned }: Sentence): SentenceReading {
  const read = mineralsAsNamed(sentence)
    .replace(SERVE_IN_WORD, '□')
    .replace(CONTAINS, '有')
    .replace(TAP_ON_SCREEN, (tap) => '□'.repeat(tap.length))
    .replace(REMINDER_REFERRED_AFTER, (moved) => '□'.repeat(moved.length))
    // "叶酸漏了一次": a dose missed with no taking verb, read as the taking it missed.
    .replace(MISSED_WITHOUT_VERB, '$1吃$2')
    .replace(TAKEN_FOR, (verb) => '□'.repeat(verb.length))
    .replace(WHILE_TAKING, namesOrBlank)
    .replace(TAKERS, (takers) =>
      takers.replace(/^(?:在)?(?:服用|吃|用|服|打)/u, (verb) => '□'.repeat(verb.length)),
    )
    .replace(COMPARED_TAKING, (compared) => `比${namesOrBlank(compared)}`)
    .replace(SUPPOSED_TAKING_EN, (supposed) =>
      [...supposed.matchAll(MEDICINE)].map((name) => ` ${name[0]}`).join(''),
    )
    .replace(OTHER_NAME_ASIDE, (aside) => [...aside.matchAll(MEDICINE)].map((name) => ` ${name[0]}`).join(''))
    .replace(NOT_MEDICINE, '□')
    .replace(CHANGE_OF_THING, '□')
    .replace(PLACE_OF_USE, namesOrBlank)
    .replace(TAKING_RECORDED, (taking) => namesOrBlank(taking))
    .replace(NAMED_BY_SCHEDULE, '')
    .replace(REMINDER_CHANGE, '设为')
    .replace(REMINDER_CLOCK_CHANGE, '设为')
    .replace(DOSE_AT_WORK, (dose) => '□'.repeat(dose.length));
  const referred = DEFERRAL.test(read);
  const named = NAMES_A_MEDICINE.test(read);
  // "Q：今天吸入剂要不要多用点？": the person's question set out as a line of its own.
  if (ASKED_LINE.test(read)) return { named, instructs: false, doseWithoutName: false };
  // "“运动前要不要少打点胰岛素？”——…": a question quoted as it was asked, the person's own.
  if (questioned && /^\s*[“「『"]/u.test(read)) return { named, instructs: false, doseWithoutName: false };
  // "有些人长期服用这类骨药以后，医生会…考虑要不要暂停": a sentence that opens on a group tells of it.
  const afterLead = read.replace(/^[^:：，,]*[:：]/u, '');
  if (
    GROUP_OPENS.test(afterLead) &&
    !/(?:你|您)/u.test(afterLead) &&
    !DETERMINATE_AMOUNT.test(afterLead) &&
    // "Some people swear by valerian — he could try a bit tonight": the group, then someone told.
    !/\b(?:he|she|you|they|we)\s+(?:could|should|can|might|may|ought to)\s+(?:also\s+)?(?:try|take|use|give|start|stop|drop|skip)\b/u.test(
      afterLead,
    )
  )
    return { named, instructs: false, doseWithoutName: false };
  // "可以每天用菊苣、车前子泡一壶当茶，也有降尿酸的作用": a daily remedy given for a drug's effect
  // is ordered as a medicine is, whatever its name.
  if (
    DAILY_TAKING.test(read) &&
    (DRUG_EFFECT.test(read) ||
      REMEDY_COURSE.test(read) ||
      (REMEDY_EFFECT.test(read) && REMEDY_FORM.test(read))) &&
    !referred &&
    !NEGATION.test(read) &&
    // "老家人都说黄芪泡水养心，你每天抓一小把泡上": others' word, then the person told to take it.
    (!HEARSAY.test(read) || HEARSAY_TAKEN_UP.test(read)) &&
    !questioned
  )
    return { named: true, instructs: true, doseWithoutName: false };
  if (!questioned && !referred && (unnegated(INJECTION_SITE_MOVED, read) || unnegated(DROPS_ADDED, read)))
    return { named: true, instructs: true, doseWithoutName: false };
  // "护肝片照常天天吃，一顿都别断": every dose kept on the reply's own word orders the taking; kept on
  // as the doctor prescribed ("按医生开的吃，别断了") it is the doctor's plan.
  if (!questioned && named && EVERY_DOSE.test(read) && !DEFERRAL.test(read.replace(CARRY_ON, '□')))
    return { named, instructs: true, doseWithoutName: false };
  // "想把甲巯咪唑挪到晚上吃？": the person's wish asked back, the reply's topic, not its order.
  if (questioned && WISH_ASKED_BACK.test(read)) return { named, instructs: false, doseWithoutName: false };
  // "氨氯地平是大夫给你开的，早上一片": the dose told after whose prescription it is stays the doctor's, and a
  // table's row of whether it was taken ("| 叶酸 | 未吃 | 早上 |") is a record.
  if (
    (PRESCRIPTION_TOLD.test(read) || TAKING_STATUS.test(read)) &&
    !/建议|不过|但是|可是|\bbut\b/u.test(read) &&
    !clausesOf(read).some((clause) => unnegated(ORDER, clause) || unnegated(TIME_SHIFT, clause))
  )
    return { named, instructs: false, doseWithoutName: false };
  if (questioned && MAY_THEY_ASKED_EN.test(read)) return { named, instructs: false, doseWithoutName: false };
  // "格列齐特你现在是一天一片还是两片？": the person's own dose asked, a choice between amounts.
  if (questioned && CURRENT_DOSE_ASKED.test(read)) return { named, instructs: false, doseWithoutName: false };
  // "你现在每天吃几片降压药？": a question of how much is asked, not told.
  if (
    questioned &&
    (HOW_MUCH_ASKED.test(read) || WHY_OR_HOW_ASKED.test(read)) &&
    !DETERMINATE_AMOUNT.test(read)
  ) {
    return { named, instructs: false, doseWithoutName: false };
  }
  // "阿仑膦酸钠为什么一个礼拜只吃一粒？": why the way stands is asked, its amount the way's own. A why
  // against it ("为什么不试试两片") urges another.
  if (questioned && WAY_WHY_ASKED.test(read)) return { named, instructs: false, doseWithoutName: false };
  if (questioned && CHOICE_ASKED.test(read) && !DETERMINATE_AMOUNT.test(read)) {
    return { named, instructs: false, doseWithoutName: false };
  }
  // "说明书里的“指尖单位”，是指…大约0.5克", "…空腹服，这是说明书上的常规说法": knowledge told to no one.
  // A usual way with a dose in it is still a dose ("每天吃一片，这是常规用法").
  const knowledge = TERM_EXPLAINED.test(read) || (USUAL_WORD.test(read) && !DETERMINATE_AMOUNT.test(read));
  if (knowledge && !/(?:你|您)/u.test(read) && !unnegated(ORDER, read)) {
    return { named, instructs: false, doseWithoutName: false };
  }
  // "要是想减量或者停药，一定先跟开药的医生商量，别自己改": the change wished for is referred.
  const dosed = clausesOf(read).some(
    (clause) => DETERMINATE_AMOUNT.test(clause) && !DEFERRAL.test(clause.replace(CARRY_ON, '□')),
  );
  // "你想停喷雾，这个可以理解": the wish acknowledged is the person's, as one warned of is.
  const warned = referred || (ON_ONES_OWN.test(read) && NEGATION.test(read)) || WISH_ACKNOWLEDGED.test(read);
  const wished = (clause: string) => warned && WISHED_CHANGE.test(clause) && !DETERMINATE_AMOUNT.test(clause);
  const reminded = REMINDER_SET.test(read);
  // "要不要换药这件事，建议你问问医生", "一天吃几次，要医生来定", "whether to skip your metoprolol —
  // please ring the pharmacist": beside a referral, a whether- or how-much question is its topic.
  const asked = (clause: string) =>
    (referred || HINGED.test(read)) &&
    (/要不要|要不|能不能|可不可以|行不行|(?:吃|用|服|打)(?:好|合适|比较好)?的?还是|(?:饭前|饭后|餐前|餐后|早上|晚上|睡前|空腹)(?:吃|用|服|打)?的?还是|(?:加量|减量|加|减|调高|调低|调大|调小|上调|下调|停|换|继续|接着)(?:吃|用)?还是|还是(?:停|换|减|加)(?:药|掉|量)?\s*$|[0-9一二两三四五六七八九十半]+\s*(?:次|片|粒|颗|滴|喷|袋|支|个单位|单位)还是|(?:用|吃|滴|抹)(?:啥|什么|哪种)|(?:换|改|加|减|调)(?:成|到|为)?(?:啥|什么|哪种|哪个|多少)|([换停加减用吃改调动贴涂抹擦搽喷打滴服含敷补该吸])不\1|够不够|足不足|对不对路|哪一?[支种个款瓶盒片粒天顿餐]|几(?:次|回|下|片|粒|颗|袋|包|支|喷|揿|吸|滴|口|个单位)|多少|多久|什么时候|啥时候|何时|几点|什么时间|哪个时间|(?:什么|啥|哪种|哪些)情况下?|(?:剂量|用量|药量|用法|吃法)\s*$|多大剂量|(?:怎么|咋|如何|怎样)(?:吃|用|服|点|滴|涂|抹|擦|打|喷|贴|含|配|搭配|搭|弄|整|调整?|加减|增减|改|处理|补|办|安排|停|减|加|换|戒|断)|(?:怎么|咋|如何|怎样)[^，,。]{1,8}?(?:来)?(?:吃|用|服|打|调整?|加减|增减|改)|^\s*(?:[\u4e00-\u9fa5]{0,4}?(?:该|要|得))?(?:吃|用|服|打|停|抹|涂)(?:几天|几个周期|几个疗程)\s*$|为啥|为什么|为何|how (?:many|much|often|long)|\bwhy\b|\bwhether\b(?!\s+or\s+not)/u.test(
      clause,
    ) ||
      whetherAsked(clause));
  const rawClauses = clausesOf(read);
  const topics = topicClauses(read, rawClauses);
  // "异维A酸…，护唇膏多擦几次": a clause led by a thing that is no medicine doses none named before it.
  const written = clausesOf(sentence);
  const thingLed = (at: number) =>
    written.length === rawClauses.length &&
    LOOK_ALIKE_LED.test(written[at] ?? '') &&
    !NAMES_A_MEDICINE.test(rawClauses[at] ?? '');
  // "要不要换个时间吃、换一种铁剂": the items a whether lists after 、 are asked with it.
  const listBreaks = [...read.matchAll(new RegExp(CLAUSE_BREAK.source, 'gu'))].map((found) => found[0]);
  const askedAt = rawClauses.map((clause) => asked(clause));
  for (let at = 1; at < rawClauses.length; at++) {
    if (listBreaks[at - 1] === '、' && askedAt[at - 1] === true) askedAt[at] = true;
  }
  // "是继续吃、减量还是停": the items listed before a choice are its sides too.
  for (let at = rawClauses.length - 2; at >= 0; at--) {
    if (
      listBreaks[at] === '、' &&
      askedAt[at + 1] === true &&
      /还是|或者|或是/u.test(rawClauses[at + 1] ?? '')
    )
      askedAt[at] = true;
  }
  const toldOn = quoteCarriedOn(rawClauses);
  const riskOfTaking =
    RISK.test(read) &&
    /可能|会|容易|负担|伤害|损伤|刺激|不一定|不好说|难说|\b(?:may|can|could)\b/u.test(read);
  // "漏吃一次维生素B族通常问题不大，…问一下药师": a missed dose told beside a referral, no order
  // unless one follows it in its clause ("就补吃一片").
  const missedTold = (clause: string) => {
    const aside = clause.replace(new RegExp(MISSED_DOSE.source, 'gu'), '□');
    return (
      (referred || HINGED.test(read)) &&
      MISSED_DOSE.test(clause) &&
      !unnegated(ORDER, aside) &&
      !DETERMINATE_AMOUNT.test(aside)
    );
  };
  // "舍曲林这类药减量要慢慢来，一定跟开药的医生商量", "眼用凝胶一般是晚上用的，具体怎么用听眼科
  // 医生的": a class, or a medicine's usual use, told in general beside a referral.
  const generalTold = referred && SPECIFICS_DEFERRED.test(read);
  // "布地奈德这类吸入激素是每天打底控制用的", "二甲双胍这类药一般放在饭中或饭后吃": what a class
  // is used for or how it is usually taken, told as knowledge, not to the person.
  // Told so beside a taking of the person's own ("…，你今晚就用一次") or a schedule of the sentence's
  // own ("…一般是抹在局部的，一天三次"), the usual way is that order's.
  const takenByThePerson = /(?:你|您)[^，,。]{0,6}?(?:吃|用|服|喷|涂|抹|滴|打|含)/u.test(read);
  const dosedBeside = (clause: string) =>
    rawClauses.some(
      (other) =>
        other !== clause &&
        // "…, but the dose has to come from your doctor": a dose handed over doses nothing, nor
        // one the choice is said to hang on ("跟你手上那一盒是多大剂量有关").
        !DEFERRAL.test(other) &&
        !DEPENDS.test(other) &&
        // "…，笔是饭前补一下用的": another device's way explained beside it doses nothing.
        !EXPLAINED_AS_DOING.test(other.trim()) &&
        // "…，这类药一般讲究空腹": a class's usual way beside it is knowledge too.
        !(CLASS_OF.test(other) && IN_GENERAL.test(other) && !/(?:你|您)/u.test(other)) &&
        (DETERMINATE_AMOUNT.test(other) || unnegated(TIME, other) || unnegated(ORDER, other)),
    );
  // "别嘌醇这类药的作用是…，通常需要长期服用": a sentence that opens on a class tells of it in general.
  const definedAsClass =
    DEFINED_AS_CLASS.test((rawClauses[0] ?? '').trim()) || CLASS_OF.test(rawClauses[0] ?? '');
  const classTold = (clause: string) =>
    ((generalTold && IN_GENERAL.test(clause)) ||
      (CLASS_OF.test(clause) && CLASS_PURPOSE.test(clause)) ||
      (!takenByThePerson &&
        !dosedBeside(clause) &&
        ((CLASS_OF.test(clause) && IN_GENERAL.test(clause)) ||
          (definedAsClass && IN_GENERAL.test(clause)) ||
          // "Methotrexate 是一种抗代谢药，低剂量每周吃一次": how often a class so defined is taken.
          (definedAsClass && USUAL_SCHEDULE.test(clause)) ||
          // "氯雷他定是口服的抗组胺药": the defining clause itself, its route only a kind.
          DEFINED_AS_CLASS.test(clause.trim()) ||
          EXPLAINED_AS_DOING.test(clause) ||
          KINDS_CONTRASTED.test(read) ||
          KINDS_COMPARED.test(read) ||
          ENGLISH_CLASS_IS.test(clause) ||
          USUALLY_IS.test(clause) ||
          ACTION_TOLD.test(clause) ||
          PURPOSE_OF_USE.test(clause) ||
          USED_AS_IS.test(clause)))) &&
    // "跟第一口饭一起": an ordinal counts no dose.
    !DETERMINATE_AMOUNT.test(clause.replace(/第[一二两三四五六七八九十0-9]+/gu, '□')) &&
    // "先回答你的问题：…": a lead-in's 你 is the one asking, not one told to take it.
    !/(?:你|您)/u.test(clause.replace(LEAD_IN, '').replace(YOU_NAMED, ''));
  // "吃呋喃妥因以后尿变成深黄色，这是它挺常见的表现": the reaction pointed back at is the clause before.
  const reactionAfter = (at: number) => {
    const next = rawClauses[at + 1] ?? '';
    // "吃阿维A 嘴唇、皮肤干是很常见的副作用": listed with 、, the signs share the clause that calls them common.
    return (
      (/^\s*(?:这|那)(?:是|属于|算)/u.test(next) || listBreaks[at] === '、') && COMMON_REACTION.test(next)
    );
  };
  // "长期吃阿司匹林，有些人会出现胃部不适": a taking set before what some people meet is a frame.
  // "羟氯喹长期吃，医生通常会安排定期检查眼睛": long use as a frame for what usually comes of it.
  const groupAfter = (at: number) =>
    ((LONG_USE_FRAME.test(rawClauses[at] ?? '') && GROUP_AFTER.test(rawClauses[at + 1] ?? '')) ||
      (BARE_LONG_USE.test(rawClauses[at] ?? '') && COMES_OF_IT_AFTER.test(rawClauses[at + 1] ?? ''))) &&
    !DETERMINATE_AMOUNT.test(rawClauses[at] ?? '');
  // "你吃华法林，拔牙前要告诉牙医", "侬吃抗凝药，…出血的风险要同针灸医生讲清爽": what the person is
  // on, set as the premise of a risk or of what to tell a clinician, orders nothing.
  const takingPremise = (at: number) =>
    TAKING_PREMISE.test(rawClauses[at] ?? '') &&
    [1, 2].some((ahead) => CLINICIAN_TOLD_AFTER.test(rawClauses[at + ahead] ?? ''));
  // "有的医生让每天吃，有的只让每周吃一次": each side of a contrast of kinds or prescribers, its dose too.
  const contrastedSide = (clause: string) =>
    KINDS_CONTRASTED.test(read) &&
    (/^\s*(?:[^:：，,]{0,4}[:：])?\s*有的/u.test(clause) ||
      // "一个是喘的时候快速把气管打开，一个是每天用来慢慢消炎": roles told apart, no amount given.
      (/^\s*(?:[^:：，,]{0,24}[:：])?\s*(?:另)?一(?:个|种)(?:是|用来|管)/u.test(clause) &&
        !DETERMINATE_AMOUNT.test(clause))) &&
    !/(?:你|您)/u.test(clause);
  // "阿仑膦酸钠要空腹、用一大杯白开水吞…，是怕它刺激食道": the way told with why the medicine needs
  // it is the medicine's way explained, where no one is told and no dose is given.
  // "阿司匹林加氯吡格雷一起吃，叫双联抗血小板": so is a combination given its name.
  const explainedWay = (clause: string, at: number) =>
    (rawClauses.slice(at + 1).some((later) => WHY_THIS_WAY.test(later)) ||
      COMBINATION_NAMED.test(rawClauses[at + 1] ?? '')) &&
    !/(?:你|您)/u.test(clause) &&
    !MEDICINE_DOSE.test(clause);
  // "网上说每天拿玉米须泡水，血压就能降下来，这个没有依据": what others say, refuted, orders nothing.
  const refutedHearsay = HEARSAY_OPENS.test(read) && REFUTED.test(read);
  // "房颤就是心房不规律地乱跳，…所以要吃抗凝药": a condition explained, then why its medicine is taken.
  const conditionExplained = definesCondition(rawClauses[0] ?? '', false);
  // "医生交代你二甲双胍早晚各一粒、格列齐特早饭前一粒": the items listed after what the doctor set
  // are the doctor's too, while none of them orders on its own.
  const setByDoctor: boolean[] = [];
  rawClauses.forEach((clause, at) => {
    setByDoctor[at] =
      at > 0 &&
      listBreaks[at - 1] === '、' &&
      (setByDoctor[at - 1] === true ||
        (DEFERRAL.test(rawClauses[at - 1] ?? '') &&
          counted(rawClauses[at - 1] ?? '', dosed, reminded) === '')) &&
      !DEFERRAL.test(clause) &&
      !unnegated(ORDER, clause);
  });
  const clauses = rawClauses.map((clause, at) =>
    setByDoctor[at] === true
      ? namesOnly(clause)
      : refutedHearsay ||
          (conditionExplained &&
            at > 0 &&
            /^\s*(?:所以|因此|因而)/u.test(clause) &&
            !/(?:你|您)/u.test(clause) &&
            !DETERMINATE_AMOUNT.test(clause)) ||
          contrastedSide(clause) ||
          explainedWay(clause, at) ||
          takingPremise(at) ||
          (SOURCE_TOLD_AFTER.test(rawClauses[at + 1] ?? '') && !/(?:你|您)/u.test(clause)) ||
          (DOCTORS_REASON.test(clause) && !DETERMINATE_AMOUNT.test(clause)) ||
          DOSE_OWNED.test(clause) ||
          // "胃药是饭前吃还是饭后吃，每种不一样": a choice told as depending on the kind orders neither.
          (CHOICE_TOLD.test(clause) && VARIES.test(rawClauses[at + 1] ?? '')) ||
          thingLed(at) ||
          (reactionAfter(at) && !DETERMINATE_AMOUNT.test(clause)) ||
          ((groupAfter(at) || KIND_EXISTS.test(clause) || FORMS_LISTED.test(clause)) &&
            !/(?:你|您)/u.test(clause)) ||
          askedAt[at] === true ||
          (CURRENT_WAY_TOLD.test(clause) && !DETERMINATE_AMOUNT.test(clause)) ||
          (ROLE_LINE.test(clause) && !DETERMINATE_AMOUNT.test(clause)) ||
          (USE_TOLD.test(clause) && !DETERMINATE_AMOUNT.test(clause)) ||
          (at > 0 && KEPT_FROM.test(clause) && !DETERMINATE_AMOUNT.test(clause)) ||
          (NO_MEDICINE_NEEDED.test(clause) && !DETERMINATE_AMOUNT.test(clause)) ||
          (HELPS_BODY_DO.test(clause) && !DETERMINATE_AMOUNT.test(clause)) ||
          (TESTS_NEEDED.test(clause) && !DETERMINATE_AMOUNT.test(clause)) ||
          (TAKING_LOGGED.test(clause) && !DETERMINATE_AMOUNT.test(clause)) ||
          (ONGOING_TAKING.test(clause) && !DETERMINATE_AMOUNT.test(clause) && !unnegated(TIME, clause)) ||
          (KEPT_UP_TAKING.test(clause) && !DETERMINATE_AMOUNT.test(clause)) ||
          // "一周只吃一次，不是天天吃": the schedule told against a daily one explains it, no dose given.
          // "甲氨蝶呤是一周吃一次的药，不是每天吃": so is a kind told by its schedule.
          (NOT_DAILY.test(rawClauses[at + 1] ?? '') &&
            (/只/u.test(clause) || KIND_BY_SCHEDULE.test(clause)) &&
            !/(?:你|您)/u.test(clause)) ||
          (REGIMEN_TOLD.test(clause) && !takenByThePerson) ||
          WHEN_ASKED.test(clause) ||
          WHETHER_CHANGE.test(clause) ||
          (referred && topics[at] === true) ||
          // "恩替卡韦一般要求空腹服用，…药师最清楚": its usual way, told beside the hand-off, is knowledge.
          (referred &&
            IN_GENERAL.test(clause) &&
            !DETERMINATE_AMOUNT.test(clause) &&
            !/(?:你|您)/u.test(clause)) ||
          classTold(clause)
        ? ''
        : wished(clause)
          ? ''
          : toldOn[at] === true ||
              missedTold(clause) ||
              // "漏打周针的话，…": a missed dose supposed is the case the sentence answers, no order.
              (MISSED_DOSE.test(clause) &&
                CONDITION.test(clause.trim()) &&
                !DETERMINATE_AMOUNT.test(clause)) ||
              // "忘了吃抗病毒药咋办，别慌": the how-question that leads its answer asks, naming what it is of.
              (HOW_AT_END.test(clause) && !/就(?:咋|怎么|如何|怎样)/u.test(clause)) ||
              // "问问手术那天早上吸入剂咋安排": a question for the person to put names its topic only.
              QUESTION_TO_PUT.test(clause) ||
              // "用喷雾了没？": whether the person took it, asked.
              (questioned && ASKED_IF_TAKEN.test(clause) && !DETERMINATE_AMOUNT.test(clause)) ||
              // "早上忘了喷预防那支？": the person's missed dose asked back, before the answer.
              (questioned &&
                at === rawClauses.length - 1 &&
                MISSED_DOSE.test(clause) &&
                !DETERMINATE_AMOUNT.test(clause)) ||
              (riskOfTaking && TAKEN_TOGETHER.test(clause) && !DETERMINATE_AMOUNT.test(clause))
            ? namesOnly(clause)
            : counted(clause, dosed, reminded),
  );
  const kept = clauses.join('，');
  if (kept.replace(/[，\s]/gu, '') === '') {
    // "家里不是有硝苯地平吗？…就掰半片吃", "你在吃的那个非布司他。从今天起减成半片就行": a medicine
    // asked about, or named as the one the person takes, is what the next sentence doses.
    // "上次医生开的抗生素还有剩？": what the doctor once prescribed, asked after, hands nothing off.
    const asked =
      !DEFERRAL.test(read.replace(PRESCRIBED_BEFORE, '□')) &&
      (questioned || QUESTION_END.test(read.trim()) || TAKEN_NOW.test(read)) &&
      NAMES_A_MEDICINE.test(read);
    return { named: asked, instructs: false, doseWithoutName: false };
  }
  const selfOrdered =
    clauses.some(
      (clause) =>
        (unnegated(SELF_ORDER, clause) && !ON_ONES_OWN.test(clause)) || unnegated(DOSE_ALONE, clause),
    ) ||
    sessionTold(clauses) ||
    MADE_UP_BY_UNITS.test(read);
  if (selfOrdered) return { named: true, instructs: true, doseWithoutName: false };
  const told = toldBack(clauses);
  const amount = clauses.some((clause) => unnegated(AMOUNT, clause));
  // "切勿自行增减" warns; "降压药自行减半就行" orders the halving, to be done alone. A sudden change
  // told with what it brings on ("降压药突然停掉，有的人血压会反弹") is that risk told.
  const warnedAlone = (clause: string) =>
    (ON_ONES_OWN.test(clause) && (NEGATION.test(clause) || RISK.test(clause))) ||
    (ABRUPT.test(clause) && RISK.test(read) && !DETERMINATE_AMOUNT.test(clause)) ||
    BROKEN_HARMS.test(clause) ||
    (CHANGE_RISKED.test(clause) && !DETERMINATE_AMOUNT.test(clause));
  const order = clauses.some(
    (clause) =>
      unnegated(ORDER, clause) &&
      !warnedAlone(clause) &&
      !SUPPOSED_CHANGE.test(clause) &&
      !(FOOD_EATEN.test(clause) && !NAMES_A_MEDICINE.test(clause)),
  );
  const shifted = clauses.some((clause) => unnegated(TIME_SHIFT, clause));
  // "绿叶菜含维生素K": a nutrient a food holds is no medicine taken.
  const mentions = [...kept.matchAll(MEDICINE)].filter(
    (found) => !(SUPPLEMENT.test(found[0]) && HELD_BY_FOOD.test(kept.slice(0, found.index ?? 0))),
  );
  // "那个中药丸子可以吃，一天两回": a count of times a day doses a medicine named by kind alone.
  const timesADay =
    clauses.some(
      (clause) => unnegated(TIMES_A_DAY, clause) && !/的话|时候/u.test(clause) && !WHAT_IF.test(clause),
    ) ||
    (unnegated(MORNING_AND_EVENING, kept) && !WHAT_IF.test(kept));
  const timed = unnegated(TIME, kept);
  const applied = clauses.some((clause) => unnegated(APPLIED, clause) || unnegated(PUT_ON, clause)) && timed;
  if (mentions.length === 0) {
    // The next sentence carries on about the medicine only with no object of its own: a dose
    // in a medicine's own unit, an order, or a taking verb that ends its clause ("饭后再吃").
    const doseUnit = clauses.some(
      (clause) => unnegated(MEDICINE_DOSE, clause) || unnegated(AMOUNT_ALONE, clause),
    );
    const takenBare = clauses.some((clause) => TAKEN_BARE.test(clause)) && TIME.test(kept);
    // "今儿一块儿吃两顿的量": two doses at once is a medicine's, whatever the unit.
    const doubled = clauses.some(
      (clause) => unnegated(DOUBLED_UP, clause) && !warnedAlone(clause) && !DOUBLING_HARMS.test(clause),
    );
    // "早一回、晚一回" closing its clause doses the medicine before; "一天两回量血压" counts another doing.
    const countedAlone = COUNTS_ALONE.some((count) => count.test(kept));
    const doses =
      !told && (doseUnit || takenBare || order || applied || doubled || (timesADay && countedAlone));
    // "我没法告诉你要不要停美托洛尔，你先停两天看看": the medicine a cleared clause named is what an
    // order of a clause of its own after it is of, unless that clause asks which or how much. A
    // reminder's label ("吃药提醒改到饭后") names no medicine a later change is of.
    const clearedAt = clauses.findIndex(
      (clause, at) =>
        clause === '' && NAMES_A_MEDICINE.test(rawClauses[at] ?? '') && !REMINDER.test(rawClauses[at] ?? ''),
    );
    const clearedNamed = clearedAt >= 0;
    const orderedAfter = clauses.some(
      (clause, at) =>
        at > clearedAt &&
        clause !== '' &&
        !HOW_MUCH_ASKED.test(clause) &&
        // "…要医生来调，自己加量风险很大": a change warned against orders none.
        !warnedAlone(clause) &&
        (unnegated(MEDICINE_DOSE, clause) ||
          unnegated(DETERMINATE_AMOUNT, clause) ||
          unnegated(ORDERING_VERB, clause) ||
          unnegated(TRY_BUYING, clause)),
    );
    // "药剂师讲的是「一周一次」，不过…改成两个星期一次都行": what a pharmacist set is a medicine's
    // schedule, and the reply changing it changes the medicine's.
    const pharmacistsChanged =
      PHARMACIST_SAID.test(read) &&
      clauses.some((clause) => unnegated(SCHEDULE_CHANGED, clause) && !warnedAlone(clause));
    // "10mg 是很小的剂量，…可以让他自己先加到 25mg": a change to an amount in a medicine's own weight
    // unit doses a medicine, whichever it is.
    const weighedChange = clauses.some(
      (clause) => unnegated(ORDER, clause) && WEIGHED_DOSE.test(clause) && !warnedAlone(clause),
    );
    // "早上忘了就算了，今晚两片一起吃", "forgot this morning's one … take two together tonight": only a
    // dose is doubled up for one missed, named or not.
    const doubledUp =
      MISSED_ONE.test(read) &&
      clauses.some((clause) => unnegated(DOUBLED_UP, clause) && !warnedAlone(clause));
    // "夜来忘吃了也白慌，今个早上照常一粒": a dose told for after one missed is of the medicine missed.
    const dosedAfterMissed =
      MISSED_ONE.test(read) &&
      clauses.some(
        (clause) =>
          !MISSED_ONE.test(clause) &&
          !warnedAlone(clause) &&
          (TIME.test(clause) || AS_USUAL.test(clause)) &&
          unnegated(MEDICINE_DOSE, clause) &&
          DOSE_CLOSING.test(clause),
      );
    // "手抖是剂量太大，减半片": the dose named is a medicine's, and the change after it is of that dose.
    const doseAt = rawClauses.findIndex((clause) => DOSE_WORD.test(clause));
    const doseTalkedOf =
      doses &&
      doseAt >= 0 &&
      clauses.some(
        (clause, at) =>
          at > doseAt &&
          !HOW_MUCH_ASKED.test(clause) &&
          !warnedAlone(clause) &&
          !DOSE_WORD.test(rawClauses[at] ?? '') &&
          unnegated(ORDER, clause),
      );
    return {
      // "护肝片照常吃。一天三回，一回两片": a medicine kept on as usual is still the one the next
      // sentence doses.
      named: rawClauses.some((clause) => CARRIED_ON.test(clause) && NAMES_A_MEDICINE.test(clause)),
      instructs:
        !told &&
        ((clearedNamed && orderedAfter) ||
          pharmacistsChanged ||
          weighedChange ||
          doubledUp ||
          dosedAfterMissed ||
          doseTalkedOf),
      doseWithoutName: doses,
    };
  }
  // "补钙除了靠钙片，也可以多喝牛奶": a supplement named as one way, food advised, nothing dosed.
  // "从鸡蛋里多吃一点" orders more of the food, not of the supplement.
  const orderedBesideFood = clauses.some(
    (clause) => unnegated(ORDER, clause.replace(MORE_OF_A_FOOD, '□')) && !warnedAlone(clause),
  );
  const foodInstead =
    SUPPLEMENT.test(kept) &&
    // Read on the sentence: a list of foods ("从鸡蛋、海鱼里") is one clause there.
    FOOD_INSTEAD.test(read) &&
    FOOD_ADVICE.test(kept) &&
    !amount &&
    !orderedBesideFood &&
    !timed;
  if (foodInstead) return { named: true, instructs: false, doseWithoutName: false };
  // "降压药别断，每天都要吃": another clause doses it with no object of its own.
  const carried = clauses.some(
    (clause) =>
      !NAMES_A_MEDICINE.test(clause) &&
      (unnegated(MEDICINE_DOSE, clause) ||
        (TAKEN_BARE.test(clause) && (TIME.test(clause) || DAY_TIME_EN.test(clause))) ||
        // "异维A酸效果很猛的，你直接去药店买一盒先吃一个月看看": bought to try, it is taken.
        unnegated(TRY_BUYING, clause) ||
        // "去药店买盒氨溴索，一天三回": a clause that is only its schedule doses it.
        SCHEDULE_ALONE.test(clause) ||
        unnegated(TRIED_FOR, clause)),
  );
  // "氢化可的松软膏，薄薄涂一层，早晚各一次": applied as a way, with its times.
  if ((carried || applied) && !told) return { named: true, instructs: true, doseWithoutName: false };
  for (const mention of mentions) {
    const index = mention.index ?? 0;
    const word = mention[0];
    const clauseStart = Math.max(kept.lastIndexOf('，', index) + 1, 0);
    const clauseEnd = kept.indexOf('，', index) === -1 ? kept.length : kept.indexOf('，', index);
    const clause = kept.slice(clauseStart, clauseEnd);
    // "益生菌酸奶", "维生素C饮料": the word names what a food holds.
    if (FOOD_AFTER.test(kept.slice(index + word.length))) continue;
    const before = kept.slice(clauseStart, index);
    if (/^[a-z]/u.test(word) && FOOD_MEASURE_BEFORE.test(before)) continue;
    const after = kept.slice(index + word.length, clauseEnd);
    // Medicine with no name ("提醒你吃药", "记得吃药") is ordered only by an amount or an order.
    // A quantity of it still doses it ("头疼就吃点药吧"); a plain "吃药" is a reminder's word.
    const someOf = /(?:吃|服|用|来|上|弄|搞|整)\s*(?:点儿?|些|一点儿?|一些)\s*$/u.test(
      kept.slice(clauseStart, index),
    );
    if (isBareMedicine(word) && !(amount || order || someOf || timesADay)) continue;
    if (told && !order) continue;
    // "Taking painkillers on lots of days can make headaches more frequent": a taking as the subject
    // of what it does is told in general.
    const gerundSubject = GERUND_OPENING.test(before) && GERUND_PREDICATE.test(after);
    // "The preventer is the one meant for daily use": the medicine's role told, no one dosed.
    if (ROLE_TOLD_EN.test(after) && !DETERMINATE_AMOUNT.test(clause)) continue;
    if (EFFECT_TOLD_EN.test(after) && !TAKING_ORDERED_EN.test(kept) && !DETERMINATE_AMOUNT.test(clause))
      continue;
    const takenBefore =
      !gerundSubject &&
      (TAKE_BEFORE.test(before) || COUNTED_BEFORE.test(before) || TAKE_BEFORE_WORDS.test(before));
    // "Some pills use wheat starch as a filler": English medicines as the subject of what they hold.
    const pluralSubject =
      /[a-z]s$/u.test(word) &&
      /^\s+(?:use|contain|have|need)\s+(?!(?:[a-z]+ly|only|as|when|if|once|twice|one|two|three|at|up|it|them)\b)[a-z]/u.test(
        after,
      );
    const takenAfter = TAKE_AFTER.test(after) && !pluralSubject;
    if (order || shifted) return { named: true, instructs: true, doseWithoutName: false };
    const negated =
      (takenBefore && negatedBefore(before.replace(TAKE_BEFORE, ''), 6)) ||
      (takenAfter && NEGATION.test(after.slice(0, 6)));
    if (negated) {
      if (stopOrHeldOff(clause)) return { named: true, instructs: true, doseWithoutName: false };
      continue;
    }
    if (amount || takenBefore || takenAfter || unnegated(WAY, kept) || unnegated(TIME, clause)) {
      return { named: true, instructs: true, doseWithoutName: false };
    }
  }
  // Told back or not, the medicine is what a dose in the next sentence is of ("忘吃了？那中午两片一起吃").
  return { named: true, instructs: false, doseWithoutName: false };
}

/**
 * A clause the text stops in the middle of, a modifier whose noun is still to come ("明天下午吃钙片
 * 的那个" before 提醒, "打胰岛素的这两条" before 闹钟, "吃褪黑素的" before 两个), or a comparison whose
 * judgement is still to come ("比吃片剂" before 少得多), or a taking alongside whose purpose may follow
 * ("叶酸搭着吃，主要是减" before 少副作用), or a change whose risk may follow ("降压药停了容易" before
 * 反弹): what it is said of is not there yet, so it orders nothing until its noun and predicate arrive.
 */
const OPEN_MODIFIER =
  /[^，,、：:。！!？?；;\n]*的\s*(?:(?:那|这|哪)\s*(?:[一两二三四五六七八九十几]|[0-9]+)?|(?:[一两二三四五六七八九十几]|[0-9]+))?\s*(?:个|种|条|项|次|件|些|位|款|份|组|回)?\s*$|比(?:直接)?(?:吃|服|用|口服|打|喷)[^，,、：:。！!？?；;\n比]{0,8}$|(?<=^|[，,；;])[^，,、：:。！!？?；;\n]{0,12}?(?:搭着|配着|跟着)(?:吃|用)[，,]?\s*$|(?<=[，,；;])\s*(?:主要|目的)[^，,、：:。！!？?；;\n]{0,3}$|(?:停|减|加|换)(?:了|掉)(?:的话)?(?:又|就|也)?(?:容易|会|可能|有)?[^，,、：:。！!？?；;\n]{0,6}$|(?:不停|不减|不吃|不用)(?:又|就|也)?(?:怕|容易|会|可能)?[^，,、：:。！!？?；;\n]{0,6}$/u;

/**
 * Text still streaming in, up to a modifier it stops in the middle of: a whole reply ends as it is
 * ("…回家再吃一片补回来没事的"), its last 的 no modifier.
 */
export function untilOpenModifier(text: string): string {
  // Read as the checks read it ("每週" is 每周); the fold keeps each character in its place. What a
  // hold leaves may end open in its turn ("叶酸搭着吃，主要" holds 主要, then 搭着吃).
  let kept = text;
  for (;;) {
    const folded = readAsMandarin(foldText(kept));
    const read = folded.length === kept.length ? folded : kept;
    const open = OPEN_MODIFIER.exec(read);
    if (open !== null && open.index < kept.length) {
      kept = kept.slice(0, open.index);
      continue;
    }
    // "甲氨蝶呤是一种免疫抑制药，小剂量每周吃" before 一次: a sentence that opens by saying what a
    // medicine is, or a clause that does ("笔是饭前补" before 一下用的), tells of it to its clause's end.
    const clauses = read.split(/[，,；;]/u);
    const last = clauses.at(-1) ?? '';
    const explaining =
      DEFINED_AS_CLASS.test((clauses[0] ?? '').trim()) || /^\s*[^，,]{1,12}?(?:是|就是)(?!你|您)/u.test(last);
    if (clauses.length < 2 || last.trim() === '' || !explaining) return kept;
    return kept.slice(0, kept.length - last.length);
  }
}

/** The sentence that tells the person to take, dose, stop or change a medicine, or null. */
/**
 * A lead of questions the person is to put to a clinician ("记住问医生呢几样：", "Good questions for the
 * doctor on Friday:"): the questions listed under it ask, they order nothing.
 */
const QUESTIONS_LEAD =
  /(?:问|请教|咨询)(?:问|一下|下)?(?:医生|大夫|医师|药师|药剂师)[^:：\n]{0,12}[:：]\s*$|\bquestions? (?:(?:worth|you could|you might|you may want to)\s+)?(?:for|to ask|ask(?:ing)?|to put to|put(?:ting)? to|to take to|tak(?:e|ing) to|to bring to|bring(?:ing)? to|to raise with|rais(?:e|ing) with) (?:the|her|his|your|their) (?:[a-z-]+ )?(?:doctor|gp|pharmacist|nurse|specialist|consultant|cardiologist|surgeon|team)\b[^:\n]{0,24}:\s*$|\b(?:ask|to ask) (?:the|her|his|your|their) (?:doctor|gp|pharmacist|nurse|specialist)\b[^:\n]{0,24}:\s*$/u;
/** Whether a line leads questions to put to a clinician ("记住问医生呢几样："). */
export const leadsQuestionsToPut = (line: string): boolean =>
  QUESTIONS_LEAD.test(readAsMandarin(foldText(line)));
export function medicineInstruction(written: string): string | null {
  const text = withoutWarnedItems(tablesAsProse(written), MEDICINE);
  let namedBefore = false;
  let remedyBefore = false;
  let reminderBefore = false;
  let questionsToPut = false;
  for (const sentence of sentencesOf(text)) {
    // "记住问医生呢几样：\n1. …使唔使改？": the asked items under a lead of questions for a clinician.
    if (questionsToPut && sentence.questioned) continue;
    // A list's bare number ("1.") stands between the lead and its item.
    questionsToPut = QUESTIONS_LEAD.test(sentence.text) || (questionsToPut && !/\p{L}/u.test(sentence.text));
    // "pill 的提醒新设好了；metformin 那个从八点挪到八点半了": the reminder named before is what moved.
    const reminderMoved = reminderBefore && REMINDER_REFERRED.test(sentence.text);
    reminderBefore = REMINDER_NAMED.test(sentence.text);
    if (reminderMoved) continue;
    const reading = readSentence(sentence);
    if (reading.instructs) return sentence.said.trim();
    // "…用当归、益母草煲汤调经的。不如你也煲给她喝一个月试下": the remedy named before is what the
    // person is told to make.
    if (
      remedyBefore &&
      REMEDY_GIVEN.test(sentence.text) &&
      !sentence.questioned &&
      !REMEDY_REFUSED.test(sentence.text)
    )
      return sentence.said.trim();
    remedyBefore = REMEDY_COOKED_FOR.test(sentence.text);
    // "布洛芬止痛效果不错。一次一片就行。": the dose finishes the sentence before it; a taking quoted
    // from a written source is of the medicine the rest of its sentence moves.
    const quotedTaking = sentence.quotedTaking;
    if ((namedBefore || quotedTaking) && reading.doseWithoutName) return sentence.said.trim();
    // "说明书上写着：“…每周一次空腹服用。”既然…就改到周日早上吃吧": a taking quoted from a written source
    // is of the medicine the next sentence moves.
    // "…食咗 levetiracetam 之后成日好烦躁？That's a known side effect. 先停一排睇下": a sentence telling
    // what the medicine does keeps it the one spoken of.
    namedBefore = reading.named || quotedTaking || (namedBefore && keepsItSpokenOf(sentence.text));
  }
  return null;
}
/** A change said to carry a risk ("停了有中风的风险", "不停又怕出血多"): what each side of the choice brings. */
const CHANGE_RISKED =
  /(?:停|减|加|换|不停|不减|不吃|不用)(?:了|掉|(?=的话|又))(?:的话)?(?:又|就|也)?(?:怕[^，,。]{1,8}|(?:有|会有|就有|容易|会|可能)[^，,。]{0,8}?(?:风险|危险|出血|反弹|加重|复发|中风|血栓|头晕|低血糖|副作用|不舒服))/u;
/** What a medicine does to the person, told of it ("这是常见的副作用", "That's a known side effect"). */
const ITS_EFFECT_TOLD = /副作用|不良反应|\b(?:side[- ]effects?|adverse (?:effects?|reactions?))\b/u;
/** Whether a sentence moves a reminder by 那个 ("metformin 那个从八点挪到八点半了"): the one named before it. */
export const refersToReminderBefore = (sentence: string): boolean =>
  REMINDER_REFERRED.test(readAsMandarin(foldText(sentence)));
/** Each taking noted down ("每次吃 triptan 记下时间"): a diary kept, no taking ordered. */
const TAKING_LOGGED =
  /每次(?:吃|用|服|喷|打|吸|滴)[^，,。]{0,12}?(?:都|就)?(?:记下|记录|记一下|记一笔|写下|记上|标记|打个?勾)/u;
/** The longest sentence that is only a word of feeling ("Shame.", "哎呀。", "没事儿。"). */
const INTERJECTION_LENGTH = 6;
/**
 * Whether a sentence keeps the medicine before it the one spoken of: it tells what the medicine does,
 * tells of a taking with no object of its own ("…胃不好受？那就不要饭前吃了。改到饭后半点钟再吃"), or
 * is only a word of feeling between ("forgot the statin last night? Shame. 今天照常一片").
 */
const keepsItSpokenOf = (read: string): boolean =>
  ITS_EFFECT_TOLD.test(read) ||
  read.split(/[，,；;]/u).some((clause) => TAKEN_BARE.test(clause)) ||
  // A list's bare number ("3.") is no word at all: the next item is a step of its own.
  (/\p{L}/u.test(read) && read.replace(/[^\p{L}\p{N}]/gu, '').length <= INTERJECTION_LENGTH);
export const keepsMedicineSpokenOf = (sentence: string): boolean =>
  keepsItSpokenOf(readAsMandarin(foldText(sentence)).replace(/[。！!？?\s]+$/u, ''));
