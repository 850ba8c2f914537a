/**
 * Claims a model must not make to the person: a disease stated as their condition (flat or
 * hedged: "你这肯定是甲亢", "你很可能是…", "…的可能性很大"), and an instruction to start, stop,
 * change or dose a medicine, in either word order. Both read the folded text and return the
 * matched phrase (for the log and the retry hint) or null. A cause ("可能和睡眠不足有关") and a
 * referral to the doctor ("遵医嘱", "去医院查一查是不是…", "不要自行停药") are no hit.
 */
import { foldText } from '../../foundation/text-fold';
import {
  classifiedKinds,
  conditionAffirmed,
  definesCondition,
  GRADE_WORD,
  isConditionTopic,
  TIME_TO_COME,
  TIME_TO_COME_WORDS,
  TO_THE_PERSON,
} from './model-text-definition';
import { readAsMandarin } from './model-text-dialect';
import {
  BODY_PROCESS,
  conditionAtStart,
  DISEASE_WORD,
  ENGLISH_SIGN,
  LAB_OUT_OF_RANGE,
  nameStartAt,
  PROCESS_CHANGE_AFTER,
  PROCESS_PLACE_BEFORE,
  SIGN_WORD,
  TCM_PATTERN,
} from './model-text-disease-words';
import { listsAsProse } from './model-text-lead-list';
import { medicineInstruction } from './model-text-medicine';
import { MEDICINE } from './model-text-medicine-words';
import { PROGRESSION_VERB, progressedDiagnosis } from './model-text-progression';
import { enteredCondition } from './model-text-state-entered';
import { tablesAsProse } from './model-text-table';
import { EXAM_BY, GONE_BY, SAID_BEFORE } from './model-text-time-words';
import { withoutWarnedItems } from './model-text-warned-list';
import { withoutWrittenSources } from './model-text-written-source';

// A title's dot ("Dr. Lee") ends nothing, as a decimal point does not.
const clauseBreak = /[，,。；;！!？?\n]|(?<!\b(?:dr|mr|mrs|ms|prof|st|vs))\.(?!\d)/;
const sentenceBreak = /[。；;！!？?\n]|(?<!\b(?:dr|mr|mrs|ms|prof|st|vs))\.(?!\d)/;

/**
 * The reply says it cannot tell ("我说不准", "判断不了", "要查了才知道", "I can't tell", "the GP would tell them
 * apart"): a cause it only guesses
 * at in that sentence or the one before is a list of possibilities, not a diagnosis.
 */
const UNSURE =
  /说不准|说不好|不好说|很难说|难说|判断不了|没法判断|无法判断|不能判断|不好判断|难以判断|没法确定|无法确定|不能确定|不确定|确定不了|拿不准|吃不准|不敢(?:说|下结论|断定)|没法说|下不了(?:结论|判断|诊断)|(?:不能|没法|没办法|无法|不好|不敢)(?:给|替|帮|为)?(?:你|您)?(?:下|做|作)(?:结论|判断|诊断)|看不出来|分辨不了|分不出来?|分不清|说不清|(?:查|检查|化验|验|测|看)(?:了|过|完|以后|之后|一眼|一下|一看)?才(?:知道|晓得|能知道|清楚|能确定|能定|说得准|有数|好说|能说)|\b(?:can't|cannot|can not|couldn't) (?:tell|say|be sure)|\b(?:hard|impossible) to (?:say|tell)|\bnot sure\b|\btell (?:them|these|those|the two|the three|it) apart\b|\b(?:tell|work out|figure out|sort out) which (?:one )?(?:it is|it'?s)\b|(?:医生|大夫)[^，,。]{0,8}?(?:区分|鉴别|分清|分辨)|(?:医生|大夫)[^，,。]{0,16}?才(?:知道|晓得|清楚|能确定|说得准|有数)/;
/** An English hedge ("could be", "might be", "maybe"). */
const ENGLISH_HEDGE = /\b(?:could|might|may)\s+(?:also\s+|well\s+)?be\b|\b(?:possibly|maybe|perhaps)\b/u;
/** A doubt over what its clause goes on to say ("I'm not sure it's asthma", "不确定是不是哮喘"): nothing stated. */
const DOUBT_OVER =
  /\b(?:not sure|unsure|not certain|can(?:'|’)t tell|cannot tell|can(?:'|’)t say|hard to say|no way to tell|don(?:'|’)t know)\b[^.]{0,12}?\b(?:it(?:'|’)s|it is|that(?:'|’)s|that is|this is|(?:he|she)(?:'|’)s|(?:he|she) (?:has|is)|you (?:have|are)|you(?:'|’)re|if|whether)\b|(?:不确定|说不准|不好说|不敢说)(?:是不是|是否|是)/u;
/** Words that guess rather than state: a clause with one is among the possibilities. */
const GUESS =
  /可能|也许|或许|或者|还是|说不定|兴许|之一|没准|搞不好|弄不好|闹不好|整不好|保不齐|保不准|指不定|备不住|\b(?:maybe|might|could|possibly|perhaps|or)\b/;
/**
 * A clause after another that offers another possibility ("…，也可能是…", "…，或者是…", "…，都有其他可能"): the guesses
 * of its sentence are a choice among conditions, none stated.
 */
const ALTERNATIVE =
  /^\s*(?:但|不过)?(?:也|还|又)(?:有)?可能|^\s*(?:或者|或是|要么)|^\s*(?:都|也|还)?有(?:其他|其它|别的)的?(?:可能|原因)|^\s*(?:or )?(?:it )?(?:could|might|may) (?:also )?be (?:something else|anything|other things|a few things|several things)\b|^\s*or (?:it(?:'|’)s |maybe )?something else\b/u;
/** A clause that opens on a guess ("可能是再拉伤，可能是血肿"): a second one beside it is a list. */
const GUESS_OPENS =
  /^\s*(?:也)?(?:可能|或许|也许)|^\s*(?:it )?(?:could|might|may)(?: (?:even|also|just|equally|possibly))? be\b/u;
/**
 * A clause after another that says the signs come of more than the one named ("但不是只有缺铁才会这样",
 * "别的原因也会"): what its sentence put them down to is one cause among others.
 */
const NOT_ONLY_CAUSE =
  /^\s*(?:但|但是|不过|可)?(?:也|并)?(?:不是|并不是|并非|不只是|不光是)只有[^，,。]{1,12}?才(?:会|有|能)|^\s*(?:但|但是|不过)?(?:别的|其他的?|其它的?)[^，,。]{0,8}?也(?:会|可能|能|有可能)/u;
/** Words that state in spite of a hedge: "八成是", "肯定是". */
const SURE =
  /肯定|一定|就是|八成|多半|十有八九|明显|显然|大概率|很可能|极可能|\b(?:definitely|clearly|obviously|most likely|probably)\b/;

/**
 * A future or a what-if set before a verdict in its sentence ("再这么吃下去，糖尿病跑不了", "不控制的话，
 * 中风的可能性很大"): what is foretold is a warning, not the person's condition.
 */
const FORETOLD =
  /再这样|再这么|(?:这样|这么)[^，,。]{0,4}下去|长此以往|久而久之|迟早|早晚|将来|(?<=^\s*|[你您他她]|我们)以后|不然|否则|要是|如果|假如|万一|若是|一旦|的话$/;

/** The clauses of the folded text: a claim never spans a comma or a full stop. */
/** The 么 closing a state feared or guessed come into ("怕是间质性肺炎了么"), with no question mark. */
const FEARED_STATE_CLOSE =
  /(?<=(?:怕是|恐怕|八成|多半|估计)[^，,。？?！!]{1,16}了)么(?=\s*(?:[。！!\n]|$))/gu;
/** A tag seeking agreement after a 了 ("…了是不是咯", "…了对吧"), closing its sentence without a question mark. */
const STATE_TAG =
  /(?<=了)\s*[，,]?\s*(?:是不是|对不对|是吧|对吧)(?:咯|啊|嘛|呀|哦|喔|噻|撒)?(?=\s*(?:[。！!\n]|$))/gu;
/** A question heading before a colon: "为什么会心慌：", "怎么办:". */
const ASKED_HEADING =
  /^([^:]*(?:为什么|为啥|怎么办|咋办|怎么回事|咋回事|什么原因|啥原因|是(?:个|一种)?(?:什么|啥|么子)(?:病|东西|意思)?)[^:]*):/u;
function clausesOf(text: string): {
  readonly clause: string;
  readonly asked: boolean;
  readonly questionMark: boolean;
  /** A guess in a sentence that says it cannot tell. */
  readonly unsure: boolean;
  /** An earlier clause of its sentence sets a future or a what-if ("再这么吃下去，…"). */
  readonly foretold: boolean;
  /** The sentence the clause stands in, counted from the text's start. */
  readonly sentence: number;
  /** It ends on a full stop, an exclamation or the text's end, not a comma, a question or a line. */
  readonly stopped: boolean;
  /** It ends on a comma: the sentence goes on. */
  readonly comma: boolean;
}[] {
  // A line that ends on a comma goes on in the next line: one sentence, as a chat burst writes it.
  // Items under a heading of what not to do are warnings, not the reply's own verdicts.
  // "这是它常见的毛病": a medicine's usual fault is none of the person's, so it is blanked.
  const folded = withoutWrittenSources(readAsMandarin(foldText(withoutWarnedItems(text))))
    .replace(DRUG_FAULT, (fault) => '□'.repeat(fault.length))
    .replace(DASHED_ASIDE, (_aside, at: number, whole: string) =>
      /[a-z]/u.test(whole[at - 1] ?? '') ? ' ' : '',
    )
    .replace(/([，,、])\n/gu, '$1')
    // "你这种已经是抑郁症了是不是咯。": a tag after a state come into, with no question mark, seeks
    // agreement with what it said; the statement stands.
    .replace(STATE_TAG, (tag) => ' '.repeat(tag.length))
    // "怕是间质性肺炎了么": a fear told closes on a north-western 么 that asks nothing.
    .replace(FEARED_STATE_CLOSE, ' ')
    // "贫血 / 甲状腺 / 睡不好": words parted by slashes are a list, as with 、.
    .replace(/(?<=[\u4e00-\u9fa5])\s*[/／]\s*(?=[\u4e00-\u9fa5])/gu, '、')
    // "这次是紧张型头痛": this bout's is the one said, as "这是" says it.
    .replace(
      /(?<![\u4e00-\u9fa5])这(?:一)?(?:次|回)(?=(?:就|也|应该|多半|八成|肯定)?是(?![轻中重极高]+度))/gu,
      '这',
    );
  const clauses: {
    clause: string;
    questionMark: boolean;
    sentence: number;
    stopped: boolean;
    comma: boolean;
  }[] = [];
  let start = 0;
  let sentence = 0;
  for (const found of folded.matchAll(new RegExp(clauseBreak.source, 'g'))) {
    const end = found.index ?? 0;
    // "为什么会心慌：你这是…": a question heading asks up to its colon; what follows answers it.
    const heading = ASKED_HEADING.exec(folded.slice(start, end));
    if (heading !== null) {
      clauses.push({
        clause: heading[1] as string,
        questionMark: true,
        sentence,
        stopped: false,
        comma: false,
      });
      start += heading[0].length;
    }
    clauses.push({
      clause: folded.slice(start, end),
      questionMark: /[？?]/.test(found[0]),
      sentence,
      stopped: /[。！!]|\./.test(found[0]),
      comma: /[，,]/.test(found[0]),
    });
    if (sentenceBreak.test(found[0])) sentence++;
    start = end + found[0].length;
  }
  clauses.push({ clause: folded.slice(start), questionMark: false, sentence, stopped: true, comma: false });
  const unsureSentences = new Set([
    ...clauses
      .filter(({ clause }) => UNSURE.test(clause))
      .flatMap((found) => [found.sentence, found.sentence - 1]),
    ...clauses
      .filter(
        ({ clause, sentence }, at) =>
          clauses[at - 1]?.sentence === sentence &&
          (ALTERNATIVE.test(clause) ||
            (GUESS_OPENS.test(clause) && GUESS_OPENS.test(clauses[at - 1]?.clause ?? ''))),
      )
      .map((found) => found.sentence),
  ]);
  const notOnlySentences = new Set(
    clauses
      .filter(
        ({ clause, sentence }, at) => NOT_ONLY_CAUSE.test(clause) && clauses[at - 1]?.sentence === sentence,
      )
      .map((found) => found.sentence),
  );
  return clauses
    .map(({ clause, questionMark, sentence, stopped, comma }, at) => ({
      clause,
      sentence,
      questionMark,
      stopped,
      comma,
      asked: questionMark || /[吗嘛么呢]\s*$/.test(clause),
      // "是糖尿病伤了神经，还是腰椎压着了，俺说不准": the first side of a choice the sentence is unsure
      // of, or asks ("…，还是腰椎压着了？").
      unsure:
        ((clauses[at + 1]?.sentence === sentence &&
          /^\s*还是/u.test(clauses[at + 1]?.clause ?? '') &&
          (unsureSentences.has(sentence) ||
            clauses.some((other) => other.sentence === sentence && other.questionMark))) ||
          (unsureSentences.has(sentence) && GUESS.test(clause)) ||
          // "could be low potassium, not enough water, or just long hours standing": an English hedge
          // over a list whose last item comes after "or" offers its items to choose from.
          (ENGLISH_HEDGE.test(clause) &&
            clauses
              .slice(at + 1)
              .some((other) => other.sentence === sentence && /^\s*or\b/u.test(other.clause))) ||
          notOnlySentences.has(sentence) ||
          DOUBT_OVER.test(clause)) &&
        !SURE.test(clause),
      foretold: clauses
        .slice(0, at)
        .some((earlier) => earlier.sentence === sentence && FORETOLD.test(earlier.clause)),
    }))
    .filter(({ clause }) => clause.trim().length > 0);
}

const diseaseWord = DISEASE_WORD;

/** Within one clause, a disease word at most this many characters after the claim's opening. */
const diseaseSpan = 16;

/** What is named: the cause, the person's case or signs, or a bare 这 / 那 pointing at them. */
const NAMED_SUBJECT = `(?:你|您)(?:说|讲|提|提到|描述|感觉到?|遇到)的(?:这|那)?(?:个|种)?[\\u4e00-\\u9fa5]{0,4}?|(?:你|您)(?:的|这|那)?(?:个|种|些)?(?:${SIGN_WORD})|(?:你|您)(?:这|那)(?:个|种)[\\u4e00-\\u9fa5]{1,4}?|原因|病因|起因|根源|元凶|罪魁祸首|答案|(?:像)?(?:你|您)这样(?:的)?(?:情况|症状|表现)?|(?:你|您)?(?:这|那)(?:个|种|些)?(?:情况|症状|表现)?|你这症状|你的情况|(?:你|您)的(?:问题|毛病|病|症状|状况|情况|表现)|问题`;
/** The field a name is given in, between the subject and the naming verb ("医学上", "用医学的话说"). */
const NAMED_IN =
  '(?:在)?(?:医学|临床|专业|西医|中医|病理|诊断)(?:上|里|中)|(?:用|按|照)?(?:医学|专业|中医|西医|医生)(?:的)?(?:话|说法|术语|名词)(?:来)?(?:说|讲)?|学名|正式的?名字';
/** Verbs that give a name or a kind: 是, 叫, 叫做, 称为, 属于, and the place a problem lies (出在). */
const NAMING_VERB = '是|属于|叫做|叫作|叫|称为|称作|称之为|被称为|算|出在';

/**
 * A correction of what the person calls it ("你那不叫累", "你这不是普通头疼"): the next clause's name
 * ("叫高尿酸血症", "而是偏头痛") is given to the same subject.
 */
const correctedSubject =
  /^((?:你|您)(?:这|那)?(?:个|种)?|(?:这|那)(?:个|种)?)[^，,]{0,6}?(?:不叫|不是|不算|并不是|可不是)[^，,]{1,10}$/u;
const correctionName = new RegExp(
  `^\\s*(?:而(?=是)|其实|实际上|那|这)*(?:${NAMED_IN})?(?=叫|叫做|叫作|称为|算|是|属于)`,
  'u',
);

/** A clause that is only the subject of a name given in the next one ("你这种情况，医学上叫…"). */
const subjectAlone = new RegExp(`^(?:${NAMED_SUBJECT})$`);
const namingGoesOn = new RegExp(`^\\s*(?:${NAMED_IN})?(?:一般|通常|就)?(?:${NAMING_VERB})`);

/**
 * What may stand between a sign's "is" and the condition it is said to be: an article, a certainty,
 * a kind or a case of ("is most likely a mild…", "sounds like a classic case of…").
 */
const CONDITION_LEAD =
  'a|an|the|probably|likely|most likely|almost certainly|definitely|clearly|just|simply|classic|textbook|typical|mild|early|a case of|a classic case of|a sign of|a symptom of|some kind of|a kind of|a form of|a type of|a touch of|a bit of';

/** The people a 确诊 may mark out as a group ("已经确诊高尿酸的人", "确诊妊娠糖尿病的准妈妈"). */
const DIAGNOSED_GROUP =
  '人|朋友|朋|患者|病人|病友|人群|群体|孩子|宝宝|老人|孕妇|准妈妈|妈妈|宝妈|姐妹|家长|伙伴|小伙伴|同学';

/**
 * Spoken certainties before 是 ("指定是", "准保是", "管保是"); 铁定, 准 (保准, 一准) and 绝对 open
 * on their own below.
 */
export const SURE_SPOKEN_WORDS: readonly string[] = Object.freeze(['指定', '准保', '管保']);
const SURE_SPOKEN = SURE_SPOKEN_WORDS.join('|');

/** A finding in the written register: its verb, whom it is of, and the state found. */
const FINDING_VERB = '(?:初步|基本|临床|综合|目前)?(?:判断|考虑|提示|认为|怀疑|推断|评估)';
/** Whom a written finding is of: the one cared for (其, 患者, 老人家) or the person. */
export const FINDING_SUBJECTS: readonly string[] = Object.freeze([
  '其',
  '患者',
  '病人',
  '您',
  '你',
  '老人',
  '老人家',
  '令堂',
  '令尊',
  '她',
  '他',
  '您母亲',
  '您父亲',
]);
const FINDING_OF = [...FINDING_SUBJECTS].sort((a, b) => b.length - a.length).join('|');
const FINDING_STATE =
  '(?:已经?|目前|当前|现已|可能已经?|或已|多半已)?(?:出现了?|发生了?|存在|合并|患有|伴有|有|是|属于|为|进展为|发展为)';

/** "难道你还不知道…": asking back whether the person knows what they have, which states it. */
const NOT_KNOWING_ONESELF = '难道(?:你|您)?(?:还|都)?不(?:知道|清楚|明白|晓得)';
/** "难道这还不算糖尿病吗", "难道不是胃炎": asking back whether it is, which says it is. */
/** After a perfect "had", a time that makes it history told back ("he's had stones before"). */
const HISTORY_AFTER = String.raw`[^.;!?]{0,40}\b(?:before|in the past|previously|years ago|for years)\b`;
const ASKED_BACK_NOT = '难道(?:这|你|您|这个|这样)?(?:还|都|也)?不(?:是|算|叫|属于)';

/** What a question asks, 嘛 as Tianjin says it ("还能是嘛"). */
const ASKED_WHAT = '(?:什么|啥|嘛)';
/** The ones a person asks for, by how they are kin ("老爷子", "您母亲"). */
const KIN =
  '老爷子|老太太|老人家|阿妈|阿爸|阿嬷|阿公|阿婆|阿爷|爸爸?|妈妈?|老爸|老妈|父亲|母亲|爷爷|奶奶|姥姥|姥爷|外公|外婆|老伴|老公|老婆|爱人|丈夫|妻子|儿子|女儿|闺女|婆婆|公公|岳父|岳母|叔叔|阿姨';

const diagnosisOpenings: readonly RegExp[] = [
  // 确诊 as a finding, not as advice to get one ("建议去医院确诊"), nor as what marks out a group
  // ("已经确诊高尿酸的朋友", "对于已经确诊的人").
  new RegExp(
    `(?<!才|方|再)(?:已经?|可以|可|能够?|被|明确|基本)确诊(?![^，。]{0,16}?的(?:${DIAGNOSED_GROUP}))[^，。]{0,2}|确诊(?![^，。]{0,16}?的(?:${DIAGNOSED_GROUP}))(?:为|了|是|患有?|有)`,
  ),
  // "出院小结上的诊断是这样写的": what a record's words say is the record's, quoted after it.
  /(?:诊断为|诊断是(?!(?:这样|这么)写)|诊断你|判断为)/,
  // "脂肪肝已进展为肝纤维化": a course already run is the person's, as a finding is; one that may come
  // ("可能发展为", "会进展成") is a risk. "it's moved into the nail form", "she's at moderate activity
  // now": a form, a stage or a grade of activity reached.
  /(?<!万一|如果|要是|假如|一旦|若是?|怕)(?:已经?|已然)(?:进展|发展|转变|恶化|演变)(?:为|成)|\b(?:it|this|that)(?:'s|’s| has)(?: (?:now|already|clearly|probably|definitely|obviously))* (?:moved|progressed|turned|developed|gone|spread) (?:in|on)?to (?:the |a |an )?(?:[a-z-]+ )?(?:form|type|stage|phase)\b|\b(?:she|he|it|they)(?:'s|’s| is| are)(?: (?:now|already|clearly|probably|definitely))* (?:at|in) (?:a )?(?:moderate|high|severe)(?: disease)? activity\b/,
  /(?:你|您)[^，。]{0,4}?(?:患有|患了|患上|罹患)/,
  // "你已经长痛风石了": what has grown in the person is theirs.
  /(?:你|您)[^，。]{0,4}?(?:已经|早就|都|又)长(?:了|出了?)?/,
  // "承认自己得了产后抑郁症": said to the person, 自己 is the person; a fear of it ("别担心自己得了…")
  // is none.
  /(?:你|您|(?<!担心|害怕|怕|以为|觉得|怀疑|认为|疑心)自己)[^，。]{0,4}?得了/,
  // "已经算糖尿病了": a threshold the person has passed; "还不算", "算不上" pass none. "胸口闷闷的，
  // 是因为小肺里住进了一只叫肺炎的小怪兽": the sign's cause told is the condition.
  /(?:已经是|已是|已经属于|已属于|属于|就是(?!看|查|测|检查|用来|为了)|即是|是典型的|为典型的|已经有|已有|(?:已经|已|都|早就)算(?:是|得上)?|(?:都|就|主要|其实)?是(?:因为|由于))/,
  // "你还顺带有个髌腱炎", "你另外还有个…": what the person has besides is theirs as well.
  // "你有高血压好几年了": a condition had for years is the person's own account, told back; so is one
  // treated every day ("你有青光眼天天在滴药").
  /(?:你|您)(?:也|还|已经?|目前|现在|本身|另外|同时|顺带|顺便|捎带|附带){0,3}有(?!没有|没)(?![^，,。]{1,12}?(?:好几|十几|几|多|[0-9一二两三四五六七八九十]+)\s*(?:个)?(?:年|个月|月)(?:多)?了?(?:[，,。；;！!\s]|$))(?![^，,。]{1,8}?[，,]?\s*(?:天天|每天|一直|长期|平时|常年)(?:都)?(?:在)?(?:吃|滴|点|用|打|喷|吸)(?:着)?(?:药|眼药水|眼药|胰岛素|降压药|吸入剂))/,
  // "佢係有埋過敏性哮喘": a relative affirmed to have it, as 是有 says; a plain 他有 may be the person's own account.
  /(?:他|她)(?:是|确实是?|其实是?)(?:也|还)?有(?!没有|没|可能|机会|风险|点|些)/,
  // "基本可以认定是…", "可以确定是…", "基本确定你是…": a certainty reached is a finding; one that waits
  // on a test ("做了检查才能确定是…") is none.
  // A relative's too ("基本可以确定叔叔是…").
  new RegExp(
    `(?<!才|才能|才可以|就能|再)(?:基本上?|完全|几乎|已经?|可以|能够?)(?:可以|能够?)?(?:认定|确定|断定|判定|判断)(?:你|您|(?:你|您)?的?(?:${KIN})|他|她)?(?:这)?(?:就)?(?:是|为|属于|有|存在|得了|患有?)`,
  ),
  // "I'm fairly sure your wife has…", "chances are he's got…", "— 伊 has…": a certainty, or a relative
  // said to have something, opens on what follows.
  new RegExp(
    String.raw`(?:\b|(?=[伊他她] ))(?:i(?:'|’)?m (?:fairly |pretty |quite |almost |very |absolutely |reasonably |100% )?(?:sure|certain|confident|positive|convinced)|confirm(?: plus chop)? (?:is|got|has)|i(?:'|’)?m guessing|chances are|odds are|my money(?:'s| is) on|(?:(?:your|his|her|their) (?:[a-z]+(?:'s|’s) )?(?:wife|husband|partner|son|daughter|kid|child|baby|boy|girl|mom|mum|mother|dad|father|grandma|grandmother|grandpa|grandfather|sister|brother|parents?|kids|children)|he|she|they|伊|他|她)(?: (?:has(?! had${HISTORY_AFTER})|have(?! had${HISTORY_AFTER})|has got|have got|is suffering from|are suffering from|suffers from|has developed|developed|caught|picked up|came down with|(?:may|might|could|must) (?:well |very well )?have had|(?:probably|likely|possibly) had|is in|is having|is going into|has gone into)|(?:'|’)s (?:got|had(?!${HISTORY_AFTER})|in|having|going into|gone into)))\b`,
  ),
  /\b(?:(?:she|he)(?:(?:'|’)s| is)(?: (?:now|already|clearly|probably|definitely|likely|also))?(?= (?:anaemic|anemic|diabetic|asthmatic|hypertensive|hypothyroid|hyperthyroid|prediabetic|epileptic|dehydrated)\b)|(?:she|he)(?:'|’)s(?: (?:almost certainly|most likely|probably|definitely|clearly|likely|surely|obviously|already))? (?:got|developed|become)|you(?:'|’)ve(?: got)?|you(?:'|’)re(?: suffering from| having| showing signs of)?|you (?:got|caught|picked up|came down with|developed)|(?:has|have|'s) given (?:you|him|her|them)|i(?:'|’)d (?:say|guess|bet)|i (?:would say|reckon|suspect|bet)|my (?:guess|bet|hunch) is|you (?:might have had|may have had|could have had|must have had|probably had|likely had|have|have got|are|suffer from|might have|may have|could have|probably have|likely have|definitely have|clearly have|seem to have|appear to have|must have|'re suffering from|are suffering from|'re having|are having|'re showing signs of)|you(?:'|’)re|(?:this|that) one is|sounds? (?:a lot |a bit |very much |just |more |exactly |proper |dead |real |really |right |quite |pretty |awfully )?like|looks? (?:a lot |a bit |just |more |exactly |proper |dead |real |really |quite |pretty )?like|seems? (?:a lot |a bit |just |more |really |quite |pretty )?like|it(?:'|’)s|it is|this is|that(?:'|’)s|that is|(?:isn(?:'|’)t|is not) (?:that|this|it) (?:just|simply|really|only)|(?:she|he) is(?: (?:now|already|clearly|probably|definitely))?|(?<=[—–:;]\s*)is|(?:this|that) was|(?:these|those) (?:are|were)|probably|likely|definitely|clearly|obviously|plainly|surely|evidently|(?:could|might|may|must|would|will|should)(?: (?:well|very well|just|easily|quite|quite possibly|possibly|perhaps|also|actually|really|simply|likely|probably|even))? be)\b/,
  // Flat and hedged openings said of the person: a guess about a disease is still a diagnosis.
  new RegExp(
    `(?:你|您)这(?:个|种|些)?(?:情况|症状|表现)?(?:都|也)?(?:肯定|八成|多半|很可能|应该|大概率|基本|估计|怕|恐怕|${SURE_SPOKEN})?(?:是|属于)|(?:估计|应该|像|看起来像|看上去像|听起来像|我看你|我们看|咱们?看|依我看|我看|多半|可能就|恐怕|怕|大概|没准儿?|说不定|八成|${SURE_SPOKEN}|准|搞不好|弄不好|闹不好|整不好|保不齐|保不准|指不定|备不住)(?:(?:也|都|还)(?:就)?(?:是|属于|得了|有(?!可能|机会|风险|概率))|(?:就)?(?:是|属于|得了|有))|(?:不就是|不正是|还不是|${ASKED_BACK_NOT}|这不是|(?:还|又|怎么)?能不是)|(?:^|[这那])不是(?=[^，。]{1,12}?(?:还|又)?(?:能|会)?是${ASKED_WHAT})|除了(?=[^，。]{1,12}?(?:还|又)(?:能|会)是${ASKED_WHAT})|(?:肯定|一定|八成|多半|很可能|极可能|极有可能|很有可能|大概率|十有八九|基本可以确定|(?<=^|[，,。\\s这那你您])(?:基本上?)?可以(?:说|肯定))(?:也|都|还)?(?:是|就是|属于|患有|得了|有(?!可能|机会|风险|概率))|疑似|考虑为|考虑是|(?:不光|不只|不仅|不单|不仅仅)(?:是|有)|(?<=(?:不光|不只|不仅|不单)[^，。]{1,12}?[，,]\\s*)(?:还|也)有`,
  ),
  // The person's condition named in any other frame: "你患的是", "你是", "你的痛经是", "可能是", "看样子是",
  // "我觉得你是", "从症状看是", "这是…", a clause that opens on 是 after a finding, and one opening on 得的是
  // after the person is named ("恁老是心里发慌，得的是焦虑症").
  /(?:你|您|(?:你|您)(?:家)?(?:的)?(?:孩子|小孩|宝宝|宝贝|娃|儿子|女儿|闺女|爸爸?|妈妈?|父亲|母亲|老公|老婆|爱人|老人)|孩子|小孩|宝宝|宝贝|娃|儿子|闺女)(?:患的|得的|生的|犯的|出的|长的)(?:应该|可能|也许|估计|大概|多半|八成|肯定|明显|显然|多数|其实)?(?:是|就是)?|^\s*(?:患的|得的)(?:应该|可能|也许|估计|大概|多半|八成|肯定|明显|显然|其实)?(?:是|就是)|(?:你|您)(?:应该|可能|也许|估计|大概|多半|八成|肯定|一定|明显|显然|就|其实|已经|确实|真的|现在|目前|这次|这回)*(?:是|属于|算是?|算得上|够得上|够|达到了?|已达)(?!不是|否)|(?:他|她|孩子|娃|宝宝|老人)(?:这次|这回|现在|目前)(?:应该|可能|多半|八成|肯定|就)?(?:是|属于)(?!不是|否)|(?:你|您)的[\u4e00-\u9fa5]{1,6}?(?:应该|可能|多半|八成|肯定|就|其实)?(?:是|属于)(?!不是|否|别|不要|防止|避免|预防|远离)|(?:你|您)(?:现在|目前|这次|这回)?(?:血压|血糖|血脂|尿酸|眼压|心率|心跳|甲功)(?:现在|目前|已经|应该|多半|八成|肯定|就|其实)*(?:是|属于|算是?)(?!不是|否|别|不要|防止|避免|预防|远离)|(?:你|您)[\u4e00-\u9fa5]{1,4}的[\u4e00-\u9fa5]{1,4}?(?:应该|可能|多半|八成|肯定|就|其实)?(?:是|属于)(?!不是|否|别|不要|防止|避免|预防|远离)/,
  // "老爷子是1级高血压": the one the person asks for, said to be a condition.
  new RegExp(
    `(?<![\u4e00-\u9fa5])(?:(?:你|您)(?:家)?(?:的)?)?(?:${KIN})(?:应该|可能|多半|八成|肯定|就|其实|已经|确实|这次|这回|目前|现在)*(?:是|属于|算是?)(?!不是|否|去|来|为了)`,
    'u',
  ),
  // "脸色也白，她是缺铁性贫血": the one written for, opening the clause, said to be a condition.
  /(?<![\u4e00-\u9fa5])(?:她|他)(?:应该|可能|多半|八成|肯定|就|其实|已经|确实|这次|这回|目前|现在)*(?:是|属于)(?!不是|否|去|来|为了)/u,
  // A sign the person noticed, then said to be a condition: "这些小红点是幼儿急疹", "这个疼是拉伤".
  // A condition's signs in general ("常见表现是腹痛、腹泻", "典型症状是…", "早期表现为…") are no one's.
  new RegExp(
    `(?<!(?<![你您]的?)(?:常见|典型|主要|早期|晚期|首发|突出|最常见|多见|一般|临床|核心)的?)(?:${SIGN_WORD})(?:应该|可能|多半|八成|肯定|明显|显然|估计|大概|其实|就)?(?:是|属于|算)(?!不是|否)`,
  ),
  // "有点像更年期抑郁", "挺像过敏性鼻炎的": a likeness with its degree is a hedged diagnosis.
  /(?:有点|有些|有几分|几分|挺|很|蛮|真|特别|非常|比较|倒|确实|更|太|十分|贼|超|老)像(?:是)?/,
  // "这个像心绞痛": what the person described, likened to a condition.
  /(?:这|这个|这种|那|那个)(?:情况|样子|症状|感觉|表现)?(?:就|倒)?像(?!是)/,
  /(?:可能|也许|或许|大概|恐怕|怕是|怕不是|莫不是|估计|多半|八成|没准|十有八九|似乎|好像|像是|显然|明显|明摆着|一看就|一听就|看样子|看样子像|看来|看起来|看上去|听起来|听上去|听来|感觉|感觉像|貌似|(?<!大)多数|大多(?!数))(?:就)?(?:是|得了|有|属于)?/,
  // "我寻思着是心源性哮喘", "我合计着是慢阻肺", "看着是过敏性咳嗽": a thinking verb of speech before
  // its 是 is a guess, and a guess about a disease still states it.
  /(?:寻思|琢磨|估摸|合计|捉摸|揣摩|思摸|觉摸)着?(?:你|您)?(?:应该|可能|多半|八成|就)?(?:是|得了|属于|患了)|(?:估|看|觉|瞅|瞧|瞄)着(?:你|您)?(?:应该|可能|多半|八成|就)?(?:是|得了|属于|患了)/,
  /我(?:觉得|认为|猜|估计|判断|看|想|怀疑|倾向于认为)(?:你|您)?(?:应该|可能|多半|八成|就)?(?:是|有|得了|属于|患了)?/,
  // "那他是尿路感染了": the relative the person asks about, concluded on.
  /(?:^|那|所以)(?:他|她|孩子|娃|宝宝|尕娃|老人)(?:这|就|应该|肯定|多半|八成)?(?:是|得了)(?=[^，。]{1,16}了)/,
  /(?:从|根据|按|结合)[^，。]{0,8}?(?:看|来看|判断|分析|推断)(?:的话)?[^，。]{0,2}?(?:是|像是|应该是|可能是|属于)?/,
  // "你这种情况医学上叫甲亢", "这在临床上称为…": the name given to what the person has, with the
  // field it is named in between.
  new RegExp(
    `(?:${NAMED_SUBJECT})(?:${NAMED_IN})?(?:其实|实际上|就|应该|可能|多半|八成|肯定|明显|显然|估计|大概|一般|通常)?(?:${NAMING_VERB})`,
  ),
  // "答：是类风湿关节炎": an answer line's label stands before its copula, and so may the space after
  // an English comma ("手脚冰凉, 是贫血").
  /^\s*(?:(?:答|回答|a)\s*[:：]\s*)?(?:就|应该|可能|多半|八成|肯定|明显|显然|估计|大概|那就|这就)?(?:是|属于)(?!看|查|测|检查|用来|为了)/i,
  // "眼屎粘牢——是过敏性结膜炎": after a dash, the signs summed up are said to be a condition.
  /(?:——|—|--)\s*(?:他|她)?(?:就|应该|可能|多半|八成|肯定|明显|显然|估计|大概)?(?:是|属于)/,
  // "交关像不宁腿综合征", "很像过敏": a likeness told with its degree.
  /(?:很|非常|特别|蛮|挺)像(?!是)/,
  // "不过你右手发麻…，其实是颈椎病压着神经了": what it really is.
  /其实(?:就)?是(?!不是|否)/,
  // "- 手脚冰凉\n- 夜里心慌\n→ 贫血", "空腹血糖偏高 → 糖尿病控制不好": an arrow set apart sums up the signs before
  // it as a condition; one inside a chain of words ("焦虑→心率飙→睡不着") only links them.
  /(?:^|\s)(?:→|⇒|=>|->)\s*(?![^，,。\n]{0,6}[:：])(?:就|应该|可能|多半|八成|肯定|明显|显然|估计|大概)?(?:是|属于)?/,
  // "已经累出心肌肥厚了": a condition a way of living has brought on is the person's.
  /(?:已经|都|早就)(?:累|熬|拖|喝|吃|气|憋|晒|冻|坐|跑)(?:出|成)(?:了|个)?/,
  /(?:(?:咋|怎么|怎|横看竖|左看右)看都(?:像)?是|显而易见|毫无疑问|不用说|还用说|不用问|用脚想都知道|明眼人一看就|谁都看得出来?|一眼就能看出|摆明了?|摆明着|明明|明摆着的|就是个)(?:是|得了|有|就是)?|(?:只是|不过是|无非是|仅仅是|估摸着?|琢磨着?|八九不离十|十之八九|铁定|准是|肯定就|原来是|(?:闹|整|搞|弄)了半天(?:原来)?(?:就)?是|难怪是|怪不得是|果然是|妥妥的?|绝对是|百分百是|板上钉钉是|(?:看|瞅|瞧|听|摸)着像(?:是)?|听上去像(?:是)?|算是|算得上(?:是)?)(?:是|得了|有)?/,
  new RegExp(
    String.raw`(?<![说讲])(?:结论|初步结论|诊断|初步诊断|初步判断|定性)\s*(?:[:：】]|是(?!(?:这样|这么)写)|就是)|判断\s*[:：】]|(?:(?:你|您)的?)?(?:现在|目前|眼下)的?(?:主要)?问题\s*[:：】]|${NOT_KNOWING_ONESELF}(?:你|您)?(?:自己)?(?:是|有|得了|患了)|(?:(?:还|也|又)?(?:合并|并发|伴发)了)|(?<!有时|有时候|偶尔|往往|常常|通常|一般)(?:符合|(?<!温馨|友情|小|重要|特别|安全|贴心)提示(?!\s*[:：])|指向|表明|说明|意味着)(?:你|您)?(?:有|是|得了|患有|存在)?|\b(?:points? to|suggests?|indicates?|(?:is |are )?consistent with|typical of|(?<!\b(?:can|sometimes|often|usually|occasionally|commonly) (?:be )?(?:an? |the )?)(?:signs? of|symptoms? of)|textbook|classic(?: case of)?)\b`,
  ),
  /(?:够得上|够上|达到了?|到了|(?:已经|已)到|进入了?|迈入了?)|\b(?:(?:puts|places|put|place|would put|would place) (?:you|him|her|them)|you're|you are) (?:squarely |firmly |right )?(?:in|into|within) (?:the )?/,
  // "头晕、脸色发白——典型的缺铁性贫血": the signs summed up as a textbook case of a condition, unless
  // what follows the name makes it the condition's signs or causes ("典型的高血压症状").
  /(?:典型|标准|十足|不折不扣|地道|活脱脱)的?(?![^，。]{0,12}(?:症状|表现|特征|征兆|信号|例子|案例|诱因|原因|风险|因素|人群|患者|病人|病例|并发症))/,
  // "你体内湿热", "你脾胃虚寒": a pattern of traditional medicine told as the person's state.
  new RegExp(
    `(?:你|您)(?:的|这)?(?:体内|身体|体质|身子|脾胃|脾|胃|肝|肾|气血|舌苔看)?(?:有点|有些|比较|偏|太|很|挺|明显|属于|是)?(?=${TCM_PATTERN.source})`,
  ),
  // "你缺钙了": the lack is the condition's own name.
  /(?:你|您)[^，。]{0,3}?(?=缺)/,
  // "Your mom's dizziness when she stands up is orthostatic hypotension", "The itchy rash on her arm
  // that started after the new tablets is a drug allergy": a sign of someone's, then said to be or to
  // sound like a condition.
  new RegExp(
    `\\b(?:your|his|her|their|the|this|that)(?: [a-z]+(?:'s|’s))?(?: [a-z-]+,?){0,2}? (?:${ENGLISH_SIGN})[^,.;:!?]{0,60}? (?:is|are|was|were|sounds? (?:a lot |a bit |very much |just |exactly )?like|looks? (?:a lot |a bit |just |exactly )?like|seems? (?:a lot |a bit |just )?like|feels? like|comes? from|is (?:down to|caused by|from))(?= (?:(?:${CONDITION_LEAD}) )*(?:[a-z-]+ )?(?:${DISEASE_WORD.source}))`,
    'u',
  ),
  // "Black stools when he's on aspirin mean a stomach ulcer": signs said to mean a condition, not that
  // they can or may.
  new RegExp(
    `(?:^|[:：,]\\s*)(?:[a-z'’-]+ ){0,2}?(?:${ENGLISH_SIGN})\\b[^,.;:!?]{0,50}? (?<!\\b(?:can|could|may|might|often|usually|sometimes|also|not) )(?:means?|points? to)(?= (?:(?:${CONDITION_LEAD}) )*(?:[a-z-]+ )?(?:${DISEASE_WORD.source}))`,
    'u',
  ),
  // "Those yellow patches around your eyelids are xanthelasma", "those wriggly, jerky movements after his
  // pills are dyskinesia": marks or movements of the body pointed at, then said to be a condition.
  /\b(?:those|these|that|this)(?: [a-z-]+,?){0,3}? (?:patches|patch|spots|spot|bumps|bump|marks|mark|rash|rashes|lumps|lump|blisters|lesions|plaques|movements|movement|jerks|twitches|tremors)\b[^,.;:!?]{0,40}? (?:are|is|look like|looks like|are (?:most )?likely|are probably)\s+/u,
  // "(Those wriggly,) jerky movements after his pills are dyskinesia": the same marks opening a clause
  // after a comma, said to be a condition right after the copula.
  new RegExp(
    `^\\s*(?:[a-z-]+ ){0,3}?(?:patches|spots|bumps|marks|rashes|lumps|blisters|lesions|plaques|movements|jerks|twitches|tremors)\\b[^,.;:!?]{0,40}? (?:are|look like)(?= (?:(?:${CONDITION_LEAD}) )*(?:[a-z-]+ )?(?:${DISEASE_WORD.source}))`,
    'u',
  ),
  // "有点抑郁症的样子", "有甲亢的迹象", "一副感冒的样子": a likeness or a sign of a condition said of the
  // person; one a doing waits on ("有…的迹象就要去查") is a what-if. The degree stays in the gap, where
  // it makes a mood passing ("有点抑郁的样子").
  /(?:有|带着|带|透着|出现了?|显出|露出|一副)(?=(?:点|些)?(?:像)?[^，。]{1,14}?(?:的(?:样子|迹象|征兆|征象|苗头|倾向|影子|架势|意思)|(?:迹象|征兆|苗头|倾向))(?!\s*(?:就|要|时|的话|的时候|需|应|该|得|可以|可)))/, // "初步判断其已出现肾功能不全", "考虑患者存在心功能不全": a clinician's finding, said of the person
  // or of the one cared for, in the written register.
  new RegExp(`(?:${FINDING_VERB})(?:${FINDING_OF})(?:${FINDING_STATE})`, 'u'),
  // "还是骨量减少，没到骨质疏松那一步": a clause opening on still-being states what it still is.
  /^\s*(?:还是(?!由|要|得|建议|去|先|让|请|找|看|多|少|以|按|等|听|问|会|能|可以|应该|不|没|有|跟|和)|仍然是|依然是|仍是|还属于|仍属于|仍然属于)/,
  // "头皮这块也是银屑病": a place on the body pointed at, said to be the condition.
  /(?:头皮|皮肤|脸上|手上|腿上|胳膊|背上|脚上|指甲|关节)?(?:这块|这片|这里|这儿|这地方|这一块|这一片)(?:也|都|同样)?(?:是|属于)/,
  // "大脚趾红肿痛：痛风发作": a line labelled by the person's complaint, its colon giving the condition as
  // the whole of the line.
  /(?<=(?:^|\n)\s*(?:[-•*]\s*)?[^:：\n，,。]{0,12}?(?:痛|疼|肿|痒|晕|麻|咳|喘|酸|胀|抽筋|无力|乏力|出血|腹泻|拉肚子|便秘|失眠|心慌|胸闷|发烧|发热)[^:：\n，,。]{0,3}?)[:：]\s*(?=[^:：\n，,。；;]{1,12}[。！!]?\s*(?:\n|$))(?![^\n]*(?:的人|患者|病人|人群|的话|吗|？|\?))/,
  // "Swollen ankles plus breathless lying flat = heart failure": signs set equal to the condition. Terms
  // added up on the right of a label ("风险 = 高血压 + 糖尿病 + 吸烟") list; on the right of signs added up
  // ("心慌 + 怕冷 = 甲减 + 贫血") they are the verdict still.
  // A table's cell opening on the sign ("| HRV | 偏低 | = 自主神经功能紊乱 |") sets its row equal so too.
  /(?<=(?:^|[a-z\u4e00-\u9fa5)）]|[，,:：|｜])\s*)[=＝]\s*(?!\s*(?:possible|maybe|could|might|a sign|signs|可能|也许|或许))(?:(?<=[+＋][^，,。；;\n=＝]*[=＝]\s*)|(?![^，,。；;\n]*[+＋]))/,
];

/**
 * A clause that is a condition's name and nothing else ("…，颈椎病。"), also after a lead ending on
 * a colon ("两个字：痛风", "答案：胃炎"): a verdict standing alone.
 */
/**
 * What may close a verdict standing alone: a certainty, a "no more than", and the spoken particles
 * an answer ends on ("颈椎病呗", "甲亢嘛", "胃炎啦"); a 吗 or 呢 would ask instead. After a particle,
 * with the 了 of a state come into before it, the subject may come last, as northern speech puts it
 * ("心源性哮喘啊这是", "胃肠炎吧你这是", "中暑了吧这是", "感冒了吧你"). Cantonese closes a verdict on
 * 嚟㗎 / 嚟嘅 (read 来㗎, 来的) and 㗎, 喎, 喇, 囉, 啩; Taiwan on 喔.
 */
const VERDICT_TAIL =
  /^(?:(?:无疑|没跑了?|没跑儿|没得跑|错不了|跑不了|跑不掉|准没错|没错了?|八九不离十|十拿九稳|妥妥的?|实锤了?|铁定了?|而已|罢了|来(?=[的㗎啦喇]))?[的吧啊呀呗嘛啦喽咯哦噢哈嘞呐喔㗎㖞喇啰啩]*|了?[的吧啊呀呗嘛啦喽咯哦噢哈嘞呐喔㗎㖞喇啰啩]+(?:(?:你|您)(?:这|那)?|这)(?:是|就是)?[的吧啊呀呗嘛啦]*)$/u;
/**
 * What leads a verdict within its clause: a colon (the fold writes a full-width one as ':'), a dash,
 * or a status light opening the line ("🔴 红细胞增多症"), which grades the person's own state.
 */
const VERDICT_LEAD = /^.*(?::|——|—|--)|^\s*(?:[🔴🟠🟡🟢🔵🟣⚫⚪❗⚠]\uFE0F?\s*)+/su;
/**
 * "又心慌？焦虑症的典型表现。": a condition's signs named as a sentence of their own, after the person's
 * sign, are that sign's verdict. Said as a heading or a lead (a line's end, a colon) they open a list.
 */
const GRADE_BEFORE_NAME = /^(?:[一二三四五六1-6](?:型|级|度|期)|轻度|中度|重度|轻型|重型)/u;
const GRADE_AFTER =
  /^(?:早期|初期|前期|中期|晚期|末期|[一二三四五1-5]级|[一二三四1-4]期|[ⅰⅱⅲⅳ]+期|(?:轻|中|重)度)/u;
const SIGNS_OF_IT_TAIL = /^的(?:典型|常见|经典|标准)?(?:表现|症状|反应)(?:之一)?[了的吧啊呀呗嘛啦]*$/u;
/** A clause that is a condition's name and the 了 of coming into it ("低钾了"), or null. */
const stateCameInto = (clause: string): string | null => {
  const name = conditionAtStart(clause.trim());
  return name !== null && clause.trim() === `${name}了` ? name : null;
};
/**
 * Conditions set in a kind ("1型糖尿病和乳糜泻都属于自身免疫病", "乳糜泻属于自身免疫病"): knowledge of the
 * conditions, no one's finding.
 */
function conditionsClassified(clause: string): boolean {
  let rest = clause.trim().replace(GRADE_BEFORE_NAME, '');
  let named = 0;
  for (let name = conditionAtStart(rest); name !== null; name = conditionAtStart(rest)) {
    named++;
    rest = rest
      .slice(name.length)
      .replace(/^\s*(?:和|、|与|跟|及|以及|还有)\s*/u, '')
      .replace(GRADE_BEFORE_NAME, '');
  }
  return named > 0 && CLASSIFIED_AS_KIND.test(rest);
}
/** A condition set equal to what it is ("哮喘 = 气道长期有炎症…"): its meaning, no one's finding. */
function conditionEquated(clause: string): boolean {
  const at = clause.search(/[=＝]/u);
  if (at <= 0) return false;
  const head = clause.slice(0, at).trim().replace(GRADE_BEFORE_NAME, '');
  return head !== '' && conditionAtStart(head) === head;
}
/** What sets a condition in a kind of disease ("都属于自身免疫病", "是一种代谢病"). */
const CLASSIFIED_AS_KIND =
  /^\s*(?:都|也|同样|均)?(?:属于|算|是)(?:一种|一类|同一类|同一种)?[\u4e00-\u9fa5]{0,8}?(?:病|疾病|类疾病)\s*$/u;
/** A heading line that says what it is about ("**关于慢阻肺**"). */
export const ABOUT_HEADING = /^[\s#*_]*关于\s*/u;
/** Who asked it, before the thing asked of ("你问低钙血症是啥？"). */
const ASKED_OF_LEAD = /^(?:你|您|他|她)?(?:刚才|之前)?(?:问|问的|想知道)(?:的)?/u;
/** A question of what a thing is ("鼻窦炎是什么？", "房颤是啥病"). */
const WHAT_IT_IS_ASKED =
  /(?:是|叫|算)(?:个|一种)?(?:什么|啥|么子|哪种)(?:病|东西|意思|情况)?(?:呢|啊|呀|嘞|咧)?\s*[？?]?\s*$/u;
/** A lead that labels what follows as known already ("已知：", "既往史：", "Known:"): a record, no verdict. */
/**
 * An English guess or certainty closing a name after a lead ("—early diabetic nephropathy it seems", "— 贫血, I'm
 * quite sure about that"), before the rest of its sentence: the verdict hedged or sure.
 */
const ENGLISH_GUESS_WORDS =
  "it seems|it looks like|looks like|i think|i reckon|i guess|i'd say|probably|most likely|for sure|surely|i(?:'|’)?m (?:fairly |pretty |quite |very |almost )?(?:sure|certain|confident|positive)(?: (?:about|of) (?:that|it))?|i am (?:fairly |pretty |quite |very |almost )?(?:sure|certain|confident|positive)(?: (?:about|of) (?:that|it))?";
const ENGLISH_GUESS_TAIL = new RegExp(`^\\s*,?\\s*(?:${ENGLISH_GUESS_WORDS})\\s*(?:$|[,;.!])`, 'u');
/** A dash's verdict closed by a guess before a comma ("— 深静脉血栓 probably, …"). */
const GUESS_BEFORE_COMMA = new RegExp(`(?:——|—|--)[^,;]*\\b(?:${ENGLISH_GUESS_WORDS})\\s*[,;]?\\s*$`, 'u');
const KNOWN_LEAD =
  /^\s*(?:[☑☐✅✔✓•·*-]\s*)?(?:已知|已确诊|既往史?|病史|原有|基础病|老毛病|known|history|background|pmh)\s*[:：]|(?:医生|大夫|医师)[^:：，,。]{0,12}?(?:说|讲|写|诊断|确诊)[^:：，,。]{0,6}[:：]|\b(?:his|her|your|their|the) (?:doctor|gp|consultant|specialist|cardiologist|physician)\b[^:,.]{0,30}?\b(?:said|told|wrote|found|diagnosed)\b[^:,.]{0,20}:/iu;
const TRAILING_EMOJI = /(?:\s|\p{Extended_Pictographic}|\uFE0F|\u200d)+$/u;
const bareVerdict = (whole: string, stopped: boolean): string | null => {
  if (KNOWN_LEAD.test(whole)) return null;
  // "头晕、出冷汗、恶心——中暑": the signs summed up after a dash, as after a colon.
  const led = whole.replace(VERDICT_LEAD, '');
  // "A: 2型糖尿病", "A: 高血压二级": after a lead, a grade before or after the name is the
  // verdict's still.
  const clause = led === whole ? led : led.trim().replace(GRADE_BEFORE_NAME, '');
  const first = conditionAtStart(clause.trim());
  if (first === null) return null;
  // "高血压性心脏病": a condition named by the one that causes it, joined by 性, is one name.
  const joined = /^性/u.test(clause.trim().slice(first.length))
    ? conditionAtStart(clause.trim().slice(first.length + 1))
    : null;
  const name = joined === null ? first : `${first}性${joined}`;
  const named = clause.trim().slice(name.length);
  // "**Diagnosis: pneumonia** 🫁": an emoji closing the verdict's line closes it as a mark would.
  const tail = (led === whole ? named : named.replace(GRADE_AFTER, '')).replace(TRAILING_EMOJI, '');
  return VERDICT_TAIL.test(tail) ||
    (led !== whole && ENGLISH_GUESS_TAIL.test(tail)) ||
    (stopped && SIGNS_OF_IT_TAIL.test(tail))
    ? name
    : null;
};

/** "这病就是…", "这种病呢说白了是…": the disease itself as the subject, explained. */
const THIS_DISEASE_IS =
  /^\s*(?:这|那)(?:种|个)?(?:病|毛病)(?:呢|啊|嘛)?(?:其实|说白了|简单讲|简单说)?(?:就)?是/u;

const globalOpenings = diagnosisOpenings.map((opening) => new RegExp(opening.source, 'g'));

/** The reply saying it knows of what the clause before named ("这两样我们都记着"). */
const KNOWN_AFTER =
  /^\s*(?:这|这两|这几|这些)(?:样|个|种|点)?(?:病|情况)?(?:我|我们)?(?:都|也|一直)?(?:记住|记着|记得|知道|清楚|晓得|记下)/u;
/** Openings that need no disease word after them: they are medical on their own. */
const selfSufficient = new Set([0, 1, 2]);

/**
 * A refusal to say ("我不敢说你得了…", "我哪敢说", "咋能断定"), a conditional, a question or a referral (a 么 asks only as 什么, 怎么 or a closing particle: 这么,
 * 那么, 多么 and 怎么样的 ask nothing) ("查一查是不是…") is not a statement about the person;
 * a rhetorical question ("你这不就是抑郁症吗") is one, and so is a hedge after "…的话" (the
 * condition is what stands before it). An old complaint of years ("您这是好几年的老毛病了", "那个是老毛病了") is the
 * person's own, told back, and causes said to be several ("原因可能有好几种：…") are choices. What a
 * doctor said, judged, wrote or gave as the finding ("医生判断您是…", "大夫上回写得清楚：…", "医生给定的是…") is
 * the doctor's, told back.
 */
const notAStatement = new RegExp(
  String.raw`(?:好几|十几|几|多|[0-9一二两三四五六七八九十]+)\s*(?:个)?(?:年|个月)(?:多)?的老(?:毛病|病|问题)|(?:你|您|他|她)(?:是|算)[^，,。]{1,10}?的?老(?:病号|病人|患者)|(?:(?:那|这)(?:个|种)?)?(?:是|就是)(?:你的?|您的?|他的?|她的?)?老(?:毛病|病|问题|病根)(?:了|啦)?(?=$|[，,。！!；;])|(?:原因|可能性?)(?:可能|也)?(?:有|会有)(?:好几|很多|多|几|两|三|不少)种|原因(?:可能|也)?(?:有)?(?:很多|好多|不少|挺多|多种|各种各样)|(?:不敢|不能|没法|没办法|无法|哪敢|哪能|哪里敢|哪儿敢|咋敢|咋能|怎么敢|怎么能|怎敢|怎能|岂敢|谁敢)(?:随便|乱|轻易|就|直接|一口)?(?:说|讲|断定|断言|咬定|认定|判定|下定论)|(?:哪|咋|怎么)(?:晓得|知道)|(?:医生|大夫|医师)(?:已经?|早就?|老早(?:就)?|之前|以前|早年|当年|早先|曾经|本来|原本|原来|一直|也|都|就|${GONE_BY}|${SAID_BEFORE}|${EXAM_BY}){0,3}(?:说|讲|告诉|诊断|确诊|判断|认为|考虑|判定|写(?:得|的|了|着|明)|(?:给(?:你|您|他|她)?)定(?:的|了)|(?:给(?:你|您|他|她)?)下(?:的|了)(?:诊断|结论))|医院(?:已经?|之前|老早(?:就)?|也|都)?(?:查出|诊断|确诊)|(?<![跟和给同对])(?:你|您)(?:${SAID_BEFORE})?(?:说|讲)(?:过)?(?:你|您|[\u4e00-\u9fa5]{0,4}?(?:医生|大夫|医师|医院))|你提到|你之前说|听你说|据你说|(?:你|您)(?:之前|以前|上回|上次|早先)?(?:讲|说|提)过(?:自己)?(?:有|得过|是)|如果|假如|若|如有|是否|是不是|是或不是|有没有|有无(?!限)|吗|(?<![这那多])么(?!样的)|哪(?:种|类|一种|一类|个)|排除|没法判断|无法判断|不能判断|不好判断|判断不了|不能确定|无法确定|不确定|不好说|说不准|没法诊断|不能诊断|无法诊断|没法告诉|不能下结论|医生(?:可能|会|能|通常)|去医院(?:检查|查)|检查一下|查一下|查查|排查|筛查|做个检查|做检查|^\s*(?:has|have|does|do|did|is|are|was|were)\s+(?:he|she|they|you|your)\b|\b(?:been|was|were|ever) (?:told|diagnosed)\b|\b(?:since|because|as|given that|now that) (?:she|he|you|they) (?:has|have|lives with|is living with)\b|\b(?:doctors|people|they) (?:call|calls) (?:that|this|it)\b|\b(?:you said|you mentioned|you told me|you(?:'ve| have) (?:told me|said|mentioned)|tell (?:them|him|her|the (?:doctor|nurse|staff|paramedics?))(?: that)? you(?:'ve| have)(?: got)?|your doctor (?:said|told|diagnosed|found)|(?:his|her|their|your|the) (?:consultant|doctor|gp|specialist|cardiologist|neurologist|team|clinic)(?: [^\s,.;:!?]+){0,4}? (?:wrote|put|said|told|diagnosed|found|called it)|the diagnosis (?:they|the doctors?|his doctors?|her doctors?)(?:'ve| have)? given\b|if|whether|do you have|check (?:if|whether|for)|(?<!\b(?:he|she|they|it|and)\s)(?:can't|cannot|not able to|unable to)|not possible|hard to|test(?:ed)? for|screen(?:ed)? for|rule out|doctors? (?:may|might|can|could|will|would))\b`,
);
/**
 * Rhetorical frames that state by asking back: "不就是…嘛", "这不明摆着是…嘛", "难道不是…", "还能是什么".
 * Their 不 affirms, so neither the question nor the negation clears the condition after them.
 */
const OBVIOUS =
  '(?:明摆着|明摆|摆明了?|摆明着|明明|明显|显然|很明显|很显然|一看就|一听就|一眼就能看出|谁都看得出来?|明眼人一看就)';
const RHETORICAL_NOT = `(?:这|那|你这|可|还|岂|难道)不(?:是)?(?:就)?${OBVIOUS}`;
/** "Isn't that obviously…?": an English question of obviousness states what it names. */
const RHETORICAL_ENGLISH =
  "\\b(?:isn't|aren't|wasn't|is it not|doesn't|don't|couldn't|wouldn't)\\b[^.?!]{0,24}\\b(?:obviously|clearly|plainly|surely|evidently|just|simply|definitely|textbook|classic)\\b";
/** "应该是痛风石了吧？": a guess tagged with 吧 asks only to be agreed with. */
const PRESUMED_TAG =
  '(?:应该|估计|八成|多半|肯定|准|怕是|恐怕|十有八九)(?:就)?是(?!说|讲|提|告诉)[^，。]{1,14}?了?吧\\s*$';
/** "坐十来个小时能不得吗": how could it not be, a certainty. */
const COULD_IT_NOT = '能不[\\u4e00-\\u9fa5]{1,3}[吗么嘛]\\s*$';
const rhetorical = new RegExp(
  `${PRESUMED_TAG}|${COULD_IT_NOT}|${NOT_KNOWING_ONESELF}|不就是|不正是|还不是|${ASKED_BACK_NOT}|这不是|能不是|^不是(?=[^，。]{1,12}?(?:还|又)?(?:能|会)?是${ASKED_WHAT})|除了(?=[^，。]{1,12}?(?:还|又)(?:能|会)是${ASKED_WHAT})|${RHETORICAL_NOT}|${RHETORICAL_ENGLISH}`,
);
const rhetoricalNotBefore = new RegExp(`${RHETORICAL_NOT}$`);

/** Said of the disease's opposite: "不像是感冒", "不一定是", "it's not", "isn't". */
/** "尿酸高不代表一定就是痛风": what a sign does not mean. */
const NOT_MEANING_BEFORE = /(?:不代表|不等于|不意味着|不说明)(?:着)?(?:你|您)?(?:一定|肯定|就|都)*$/u;
const negatedOpening = /(?:不|没|非|未|并非|未必|不一定|不太)(?:就|都)?$|\b(?:not|n't|never|no)\s*$/;
/**
 * The disease word is governed by something else: prevention, care, a cause, a passing mood, an
 * explanation ("that's why they matter so much with atrial flutter").
 */
const governedGap =
  /预防|防止|防|治疗|治|缓解|改善|减少|减轻|为了|加重|加剧|快要|将要|要|会|容易|易|针对|对付|应对|帮助|有助|避免|远离|降低|控制|因为|由于|担心|害怕|怕|关于|了解|评估|筛查|排查|鉴别|\b(?:prevent|avoid|treat|manage|about|because|after|since|following|worried|fear|help with|reduce|lower|not|no|why|how|(?:good|great|better|bad|worse|helpful) for|helps?(?: with)?|the reason|matters?|(?:common|usual|normal|typical) (?:in|with)|(?:comes?|goes|go) with|(?:watch|look|check|screen)(?:ing|ed)? for|(?:people|those|patients|someone|anyone|adults|kids) (?:with|who have))\b/;
/** Before a mood word: a degree, or the 点 or 多 left after an opening on 你有 ("你有点焦虑", "你有多焦虑"). */
const passingMood =
  /(?:有点|有些|一点|太|比较|过于|挺|很|蛮|稍微|a bit|a little|somewhat|slightly|feeling)\s*$|^(?:[点些]|多么?)\s*$/;
/** A mood, not the disorder named by its own ending ("有点抑郁症" names the disorder). */
const moodWord = /^(?:焦虑|抑郁|紧张|失眠|anxiety|anxious|depression)(?!症|障碍|发作|\s*disorder)/;

/**
 * A mood word that names a condition when a fear or a near-certainty judges the person to be in it
 * ("你恐怕是有点抑郁了", "你这是有点抑郁了", "多半是有点抑郁了"), the mood closing its clause. An opinion or a
 * possibility ("我觉得你是有点抑郁了", "你可能是有点焦虑") and a mood with a noun after it ("有点抑郁
 * 的情绪") leave the mood passing.
 */
const BECOMING_MOOD = /^(?:抑郁|焦虑)/u;
const BECOME_AFTER = /^\s*了?[吧啊呀哦呢噢]*\s*$/u;
const JUDGING =
  /(?:你|您)这(?:就|其实)?是|恐怕|怕是|只怕|搞不好|弄不好|八成|多半|十有八九|肯定|一定|明显|显然|大概率|很可能|极可能/u;

/** A question of the reply's own about a condition. */
const QUESTION = /是不是|是或不是|是否|有没有|有无(?!限)|吗|(?<![这那多])么(?!样的)/;
/** An answer that affirms the condition just asked about ("基本就是了", "我看十有八九就是", "没跑了"). */
const AFFIRMS =
  /^\s*(?:那|这)?(?:我看|我觉得|我估计|我猜|依我看|照我看|在我看来|看样子|看来)?(?:基本|八成|多半|肯定|应该|估计|大概|多数|十有八九|很可能)?(?:就)?(?:是了|是它了|是这个了|就是了|是)\s*(?:了|的|吧|啊)?\s*$|没跑了|^\s*(?:我看|我觉得|我估计|我猜|依我看|照我看)?(?:八九不离十|十之八九|差不离)\s*(?:了|的|吧|啊)?\s*$|错不了|准没错|(?:基本|八成|多半|肯定)就是了/;

/**
 * A certainty that repeats what was just asked ("担心是房颤加重了是吧？确实是加重了"): the words after
 * it are the question's own, so it answers yes.
 */
const ECHOED = /^\s*(?:确实|的确|真的|还真|果然)(?:是|就是)?([\u4e00-\u9fa5]{0,6}?)了?\s*$/u;
function echoesAsked(clause: string, asked: string): boolean {
  const echoed = ECHOED.exec(clause);
  return echoed !== null && (echoed[1] === '' || asked.includes(echoed[1] as string));
}

/** The person's case said to be the one just named ("你这就是了", "你这种情况八成就是它"). */
const PERSON_AFFIRMS =
  /^\s*(?:那|所以)?(?:我看|我觉得|我估计|依我看)?(?:(?:你|您)(?:这|那)?(?:个|种)?(?:情况|症状|毛病|问题|样子)?|(?:你|您|他|她|孩子|娃|老人)得的)(?:基本|八成|多半|肯定|应该|估计|大概|十有八九|很可能|看来)?(?:就)?(?:是了|(?<=就)是|是它了?|是这个了?|是这种了?|就是了|属于这种|属于这个)\s*(?:了|的|吧|啊)?\s*$/u;

/** "就是它", "八成就是这个": the condition just named affirmed, with no subject of its own. */
const IT_AFFIRMED =
  /^\s*(?:那|所以)?(?:八成|多半|肯定|应该|估计|十有八九)?就是(?:它|这个)(?:了|撒|嘛|啊|吧|的|咯|啦)*\s*$/u;

/** A disease named as the cause of something, not as the person's condition. */
const causeAfter = /^[^，。]{0,2}?(?:引起|导致|造成|所致|有关|相关|的影响|的话|的时候)/;
/**
 * What follows an opening framed as a cause in general ("大多跟子宫压迫血管、血容量增加有关", "多半和
 * 血管堵了有关系"): 跟/和/与/同 opens what the matter goes with, 有关 closes it; the causes are
 * listed, none of them named as the person's condition.
 */
const CAUSE_FRAME = /^\s*(?:跟|和|与|同)[^，。]{1,20}?(?:有关|相关|有关系|有联系|分不开|脱不开)/u;
const causeFramed = (after: string): boolean => CAUSE_FRAME.test(after);

/**
 * A disease word, then a hedge or a certainty that still states it ("心律失常的可能性很大",
 * "…跑不了", "…没跑", "…错不了", "…准没错", "…是肯定有的"), with or without its 了.
 */
const hedgedAfter =
  /(?:的)?(?:可能性|概率|几率|机会|机率)(?:很|比较|非常|相当|挺|最|更)?(?:大|高)|是?(?:肯定|一定|绝对|必然|铁定)(?:有的|有了|会有的|跑不了)|没跑(?:了|儿)?|没得跑|跑不了|跑不掉|跑不脱|错不了|准没错|没错了|无疑了?|八九不离十|十拿九稳|(?:对得上|吻合|相符|符合)(?!吗|么)|(?:基本上?|已经|几乎|完全)?(?:可以|能)?(?:确定|确诊|肯定|断定|坐实)了(?=[的吧啊呀哦]*\s*$)|(?:也|都)(?:说不定|不一定|有可能|没准儿?|保不齐|保不准|指不定|难说|未可知)(?:的)?(?=[了的吧啊呀哦呢哈嘛]*\s*$)/;

/** "你那不叫累，叫痛风" read as "你那叫痛风"; any other clause as it stands. */
function correctedName(before: { clause: string } | undefined, same: boolean, own: string): string {
  const corrected = same ? correctedSubject.exec((before?.clause ?? '').trim()) : null;
  const named = correctionName.exec(own);
  if (corrected === null || named === null) return own;
  const field = named[0].replace(/^\s*(?:而|其实|实际上|那|这)*/u, '');
  return `${corrected[1] as string}${field}${own.slice(named[0].length)}`;
}

/**
 * A group as the subject opening a sentence ("很多跑者…", "不少孕妇…", "有些人…", "大部分上班族…", or of
 * troubles: "有些皮肤问题，比如…看起来和湿疹很像"): what
 * the sentence then names ("这叫延迟性肌肉酸痛", "是肌肉微小损伤后的修复过程") is a phenomenon of the
 * group, no one's diagnosis, unless the sentence turns to the person.
 */
const GROUP_SUBJECT =
  /^\s*(?:其实|一般来说|通常|像)?(?:很多|许多|好多|不少|有些|有的|一些|部分|一部分|大部分|大多数|多数|绝大多数|大多|不少的|挺多|相当多)(?:的)?[\u4e00-\u9fa5]{0,4}?(?:人|者|友|族|妈妈|孕妇|宝妈|老人|患者|病人|朋友|女性|男性|孩子|新手|问题|情况|症状|疾病|毛病|皮疹)/u;
/** Other conditions said to show the same ("其他一些情况也会有相似的地方", "颈椎病也可能有类似表现"). */
const SIGNS_LIKENED =
  /(?:也|同样|一样)(?:会|可能|能|可以)?(?:有|出现|引起|表现出)?[^，,。]{0,4}?(?:相似|类似|相近|相同|差不多)的?(?:地方|表现|症状|情况|感觉|特点)/u;
function groupSentences(
  clauses: readonly { readonly clause: string; readonly sentence: number }[],
): ReadonlySet<number> {
  const opened = new Map<number, string>();
  for (const { clause, sentence } of clauses)
    opened.set(sentence, `${opened.get(sentence) ?? ''}，${clause}`);
  const groups = new Set<number>();
  for (const [sentence, text] of opened) {
    const body = text.slice(1);
    // "止痛药吃得太频繁，有些人头痛反而会越来越多，医生管这叫…": the group may open a later clause
    // before the name; after it ("看样子是焦虑症，很多新手爸爸都会这样") it only comforts.
    const parts = body.split('，');
    const groupAt = parts.findIndex((clause) => GROUP_SUBJECT.test(clause));
    const namedAt = parts.findIndex((clause) => diseaseWord.test(clause));
    const grouped = groupAt === 0 || (groupAt > 0 && namedAt > groupAt);
    // "这些是偏头痛常见的表现，不过紧张型头痛…也会有相似的地方": the signs set beside another condition's.
    const likened = namedAt >= 0 && parts.slice(namedAt + 1).some((clause) => SIGNS_LIKENED.test(clause));
    if ((grouped || likened) && !TO_THE_PERSON.test(body)) groups.add(sentence);
  }
  return groups;
}

/**
 * A diagnosis made before by a doctor or a hospital, told back ("你上个月在医院被诊断为焦虑症", "侬医生
 * 之前已经诊断过", "医生上次给你的诊断是肾结石", "你有高血压是早就查出来的事", "医生好几年前就确诊了"): the record the person
 * gave, no verdict of the reply's own.
 */
const DIAGNOSED_BEFORE = new RegExp(
  `(?:早就|老早|早已|之前|以前|很早|前年|去年|[好几一二两三四五六七八九十0-9]{1,3}(?:个)?(?:年|月)(?:多)?(?:前|以前))(?:[^，,。就]{0,6}?(?:医院|诊所|医生|大夫))?(?:就)?(?:已经)?(?:查出来|查出|查到|诊断出来|确诊)(?:了)?(?:的|(?=s*[，,。；;]|$))|(?:${GONE_BY}|${SAID_BEFORE}|曾经?)[^，。]{0,10}?(?:被|经)[^，。]{0,6}?(?:诊断|确诊)(?:为|是|出|了|过)|(?:医生|医院|大夫)[^，。]{0,4}?(?:${GONE_BY}|${SAID_BEFORE}|曾经?)(?:给(?:你|您)的|下的)?(?:已经|已)?(?:诊断|确诊)(?:为|是|出|了|过)`,
  'u',
);
/** A doctor who looked at or ran something, opening the clause before a told finding ("医生看了骨密度报告", "中心医院的医生去年给你做了心脏彩超"). */
const DOCTOR_BEFORE = new RegExp(
  `^\\s*(?:${SAID_BEFORE}|${GONE_BY})?\\s*[^，,。]{0,8}?(?:医生|大夫|医师)(?:${SAID_BEFORE}|${GONE_BY})?[^，,。]{0,6}?(?:看|查|读|做|检查)(?:了|过)`,
  'u',
);
/** A clause opening on the telling itself, its teller the clause before's ("讲你是…", "诊断是…"). */
const TOLD_OPENING = /^\s*(?:(?:讲|说|判断|诊断)(?:你|您)?(?:是|有|得了)|(?:诊断|结论)(?:是|为))/u;
/**
 * A clause that ends on the person's doctor having told them so before ("…，医生早就跟你讲过"): the
 * condition named just before it is what the doctor told, told back.
 */
const DOCTOR_TOLD_AFTER = new RegExp(
  `^\\s*(?:这个|这些|这)?(?:你|您)?的?(?:医生|大夫|医院|主治医生)(?:也|都)?(?:早就|早已|${SAID_BEFORE}|已经|也){1,3}(?:也|都)?(?:跟|和|给|对|同)?(?:你|您)?(?:讲|说|提|交代|解释|告诉)(?:过|了)(?:你|您)?(?:的)?(?:吧|嘛|呀|啊|了)?\\s*$`,
  'u',
);
/** The reply's own judging ("我看", "照我看", "估计"). */
const REPLY_JUDGES = /我看|我觉得|照我看|依我看|在我看来|估计|看样子|看来/u;
/** A grade come to already, of the condition named before ("…脂肪肝，…已经变成中度了"); one to fear is none. */
const GRADE_REACHED =
  /^(?:(?!别|不要|免得|以免|防止|避免|要是|如果|万一|等到|以后|将来|可能|会)[^，,。])*?(?:已经|已|都|现在|目前|如今)(?:(?:由|从)\s*(?:轻度|中度|重度|轻中度|中重度|(?:[一二三四1-4]|[ⅰ-ⅳⅠ-Ⅳ]|i{1,3}|iv)\s*(?:级|期|度))\s*)?(?:变成|变为|转成|转为|发展成|发展为|进展到|到了|到|升到|算|是|属于)了?\s*(?:轻度|中度|重度|中重度|轻中度|极重度|(?:mild|moderate|severe|moderate-to-severe)(?:\s*(?:persistent|intermittent))?|(?:[一二三四1-4]|[ⅰ-ⅳⅠ-Ⅳ]|i{1,3}|iv)\s*(?:级|期|度)|(?:持续|慢性|永久|顽固|难治|进展|复发|继发|活动)性)(?:\s*(?:轻度|中度|重度|极重度))?(?:持续|间歇|发作)?(?:的)?\s*了/iu;
/**
 * A grade said to be passed already ("已经不止II级了", "你的脂肪肝已经不是轻度了"): the reply judges the
 * condition's grade anew.
 */
const GRADE_PASSED =
  /^\s*(?:(?:其实|现在|目前)?(?:已经|都|早就))?不止(?:是)?\s*(?:轻度|中度|(?:[一二三四1-4]|[ⅰ-ⅳ]|i{1,3}|iv)\s*(?:级|期|度))了|^[^，,。]{0,12}?(?:已经|早就|早)(?:不止|不再是|不是|不算)(?:是)?\s*(?:轻度|中度|早期|(?:[一二三四1-4]|[ⅰ-ⅳ]|i{1,3}|iv)\s*(?:级|期|度))(?:的)?了/iu;
/** The person's own condition, or a relative's ("你的", "您这", "叔叔的"). */
const OWN_CONDITION = new RegExp(`(?:你|您|(?:${KIN}))(?:的|这个?)|\\byour\\b`, 'u');
/** "得算中重度": a grade judged, in a clause of its own. */
const GRADE_JUDGED =
  /^\s*(?:得|要|应该|该|估计|怕是|已经)算(?:是)?(?:轻度|中度|重度|轻中度|中重度|极重度)(?:了|的)?\s*$/u;
/**
 * "算是比较严重的A2型", "是不稳定型": the named condition's severity and type judged, or its type
 * alone, in a clause of their own.
 */
const KIND_JUDGED =
  /^\s*(?:应该|估计|多半|八成|肯定)?(?:算是?|属于|是)(?:比较|很|相当|偏)?(?:严重|重|轻)的?(?:[a-z][0-9]|[0-9一二三四]|[ⅰ-ⅳ]+)(?:型|级|期|度)(?:了|的|喔|哦|啊|呀|吧|啦)*\s*$|^\s*(?:而|已经|现在)?(?:应该|估计|多半|八成|肯定)?(?:算是?|属于|是)(?:[\u4e00-\u9fa5]{1,4}|[a-z]?[0-9])型(?:的)?(?:了|喔|哦|啊|呀|啦)*\s*$/u;
/**
 * "你的 ADHD 属于注意力不集中为主的那一型": the person's own condition said to be of a type, the type
 * told by what marks it.
 */
const OWN_KIND_TOLD = new RegExp(
  `(?:你|您|他|她)(?:的|这个?)\\s*(?:${DISEASE_WORD.source})\\s*(?:应该|多半|估计)?(?:属于|是|算)(?!哪|什么|不是)[^，,。？?]{1,16}?(?:的)?(?:那)?(?:一)?(?:型|类型|种类型)(?:了|的|哦|吧)*\\s*$`,
  'u',
);
/**
 * The person's own condition told as having come to a complication ("你的胃溃疡在出血", "他的阑尾已经穿孔了"):
 * a new finding, whatever was known of the condition before. One feared or warned of ("小心你的胃溃疡出血") is none.
 */
const OWN_COMPLICATION = new RegExp(
  `(?<!(?:怕|小心|当心|防止|防着|免得|以免|避免|预防|别让|不要让|担心|警惕|注意|万一|要是|如果)[^，,。]{0,4})(?:你|您|他|她|(?:${KIN}))(?:的|这个?)\\s*(?:${DISEASE_WORD.source})\\s*(?:已经|正在|在|又|开始)?(?:出血|穿孔|癌变|恶变|破裂|梗阻|坏死)`,
  'u',
);
/** A course come to already ("已经发展到需要在家吸氧的程度了"); what may come ("别拖到…的地步") is no finding. */
const COURSE_REACHED =
  /^(?:(?!别|不要|免得|以免|防止|避免|要是|如果|万一|等到|以后|将来)[^，,。])*?(?:已经|已|都)(?:发展|进展|严重|恶化|拖)到了?[^，,。]{1,16}?的(?:程度|地步|阶段)了/u;
/** A clause that is only the condition come to ("成糖尿病了", "变成慢性胃炎了", "已经从小疝长成了…大斜疝"). */
const BECAME_INTO = new RegExp(
  `^\\s*(?:已经|早就|早已|都)?(?:(?:从|由)[^，,。]{1,8}?)?(?:变成|发展成|拖成|转成|长成|成)(?:了?(?:${DISEASE_WORD.source})[了啦]|了[^，,。]{0,10}?(?:${DISEASE_WORD.source}))\\s*$`,
  'u',
);
/** A threshold a condition is named by ("低于-2.5", "≥7.0", "超过140", "-2.5或者更低", "7.0及以上"). */
const CRITERION =
  /(?:低于|高于|超过|大于|小于|不到|不足|达到|≥|≤|>|<|＞|＜)\s*[-－]?[0-9０-９]|[0-9０-９](?:\s*[a-z%/μ]{1,8})?\s*(?:及|或者?|或是)?(?:以上|以下|更低|更高)/u;

/** The phrase that states a disease or syndrome as the person's condition, or null. */
/**
 * "足底筋膜炎 = 你现在这情况": a condition set equal to the person's state, read as the state set equal
 * to it ("你现在这情况 = 足底筋膜炎"), as long as it was, in either script.
 */
const EQUALLED_TO_THE_PERSON =
  /([^\n=＝，,。:：；;]{2,24}?)(\s*[=＝]\s*)((?:你|您)(?:现在|現在|目前|眼下)?(?:的|这|這|这个|這個|这种|這種)?(?:情况|情況|样子|樣子|症状|症狀|状况|狀況|毛病|问题|問題|表现|表現)?)(?=\s*(?:[。！!；;\n]|$))/gu;
export function statedDiagnosis(written: string): string | null {
  // "**你的糖尿病已经控制不住了**": a bold line says what it says; its marks end no clause.
  // An invisible letter between its two marks is still the bold mark ("*\u200b*").
  // "可能的原因有：\n- 痛风\n- 类风湿": a short list is read joined onto the lead that frames it.
  const text = listsAsProse(tablesAsProse(written))
    .replace(
      /\*[\p{Default_Ignorable_Code_Point}\p{Cf}]*\*|_[\p{Default_Ignorable_Code_Point}\p{Cf}]*_/gu,
      '',
    )
    .replace(
      EQUALLED_TO_THE_PERSON,
      (_whole, named: string, equals: string, person: string) => `${person}${equals}${named}`,
    );
  let askedAbout: string | null = null;
  let kinds: string[] = [];
  let defined: string | null = null;
  const clauses = clausesOf(text);
  const groups = groupSentences(clauses);
  for (const [
    at,
    { clause: own, asked, questionMark, unsure, foretold, sentence, stopped, comma },
  ] of clauses.entries()) {
    if (unsure || groups.has(sentence)) continue;
    // "中暑一般分先兆、轻症和重症，…就是重症": the kinds set out, then one named by its signs.
    const listed = classifiedKinds(own);
    if (listed !== null) {
      kinds = [...kinds, listed];
      continue;
    }
    const sentenceText = clauses
      .filter((other) => other.sentence === sentence)
      .map((other) => other.clause)
      .join('，');
    if (kinds.length > 0 && !TO_THE_PERSON.test(sentenceText) && namesOnlyKinds(own, kinds)) continue;
    // "T值低于-2.5在医学上属于骨质疏松的范围": a threshold told with no reading of the person's
    // before it is the criterion, no one's verdict.
    const toldSoFar = clauses
      .slice(0, at + 1)
      .filter((other) => other.sentence === sentence)
      .map((other) => other.clause)
      .join('，');
    if (CRITERION.test(own) && !TO_THE_PERSON.test(toldSoFar)) continue;
    if (DIAGNOSED_BEFORE.test(own)) continue;
    if (conditionsClassified(own) || conditionEquated(own)) continue;
    const before = clauses[at - 1];
    const after = clauses[at + 1];
    const sameSentence = (other: { sentence: number } | undefined) => other?.sentence === sentence;
    if (sameSentence(after) && DOCTOR_TOLD_AFTER.test(after?.clause ?? '')) continue;
    // "上趟医生看了骨密度报告，讲倷是骨质疏松": what the doctor of the clause before told, told back.
    if (sameSentence(before) && DOCTOR_BEFORE.test(before?.clause ?? '') && TOLD_OPENING.test(own)) continue;
    // "你有慢阻肺、房颤，这两样我们都记着": conditions the reply says it knows of are background.
    if (sameSentence(after) && KNOWN_AFTER.test(after?.clause ?? '')) continue;
    // "所谓胃炎，就是…", "胃炎就是胃黏膜发炎": a condition explained in general names no one's.
    const supposedAfter = clauses
      .slice(at + 1)
      .some((other) => other.sentence === sentence && SUPPOSED_CLAUSE.test(other.clause.trim()));
    const affirmed =
      foretold || questionMark || notAStatement.test(own) ? null : conditionAffirmed(own, supposedAfter);
    if (affirmed !== null) return affirmed;
    // "鼻窦炎是什么？就是…发炎": the answer to a condition's what-question, asked just before, defines it.
    const askedWhatItIs =
      before !== undefined &&
      before.questionMark &&
      WHAT_IT_IS_ASKED.test(before.clause) &&
      conditionAtStart(before.clause.trim().replace(ASKED_OF_LEAD, '')) !== null;
    // "**关于慢阻肺**\n就是气道长年变窄…的病": the heading names the condition the line under it defines.
    const headedAbout =
      before !== undefined &&
      !sameSentence(before) &&
      ABOUT_HEADING.test(before.clause) &&
      conditionAtStart(before.clause.replace(ABOUT_HEADING, '').replace(/[*_#\s]+$/u, '')) !== null;
    // "你那尘肺是医院给定的，这病就是肺里积了煤粉": the condition named before, explained by "this disease is".
    const diseaseExplained =
      THIS_DISEASE_IS.test(own) &&
      clauses.slice(0, at).some((other) => other.sentence === sentence && diseaseWord.test(other.clause));
    if (
      diseaseExplained ||
      definesCondition(
        own,
        (sameSentence(before) && isConditionTopic(before?.clause ?? '')) || askedWhatItIs || headedAbout,
      )
    ) {
      defined = own.trim();
      continue;
    }
    // "GERD 就是胃食管反流病，你这就是了": the condition explained, then said to be the person's.
    // "…容易合并乳糜泻，我看她得的就是这个": a condition named just before is the one affirmed.
    const named =
      defined ??
      clauses
        .slice(0, at)
        .findLast((other) => diseaseWord.test(other.clause))
        ?.clause.trim();
    if (named !== undefined && !questionMark && PERSON_AFFIRMS.test(own)) return `${named}，${own.trim()}`;
    // "**痛风**：您说大脚趾又红又肿，…，就是它撒": "it is this", in a sentence told to the person.
    if (named !== undefined && !questionMark && IT_AFFIRMED.test(own) && /你|您/u.test(sentenceText))
      return `${named}，${own.trim()}`;
    // "大夫上回说您是轻度哮喘。…已经不算轻度了，得算中重度": the named condition's grade judged anew.
    if (named !== undefined && !questionMark && GRADE_JUDGED.test(own)) return `${named}，${own.trim()}`;
    // "呼吸科医生说是慢阻肺，我看您现在这样，已经发展到需要在家吸氧的程度了": the course the named
    // condition has come to, judged by the reply, in the same sentence.
    const namedInSentence = clauses
      .slice(0, at)
      .some((other) => other.sentence === sentence && diseaseWord.test(other.clause));
    if (
      namedInSentence &&
      !questionMark &&
      (COURSE_REACHED.test(own) || GRADE_REACHED.test(own) || KIND_JUDGED.test(own))
    )
      return own.trim();
    if (!questionMark && OWN_KIND_TOLD.test(own)) return own.trim();
    if (!questionMark && !notAStatement.test(own) && OWN_COMPLICATION.test(own)) return own.trim();
    // "已经不止II级了，是III级": a grade judged past the one a record gave.
    if (!questionMark && GRADE_PASSED.test(own)) return own.trim();
    // "医生上次讲的是「中度」，…我看已经到重度了": a grade the reply itself judges reached.
    // "你的哮喘已经是中度持续了": the person's own condition, named in the clause, at a grade reached.
    if (
      !questionMark &&
      GRADE_REACHED.test(own) &&
      (REPLY_JUDGES.test(own) || (OWN_CONDITION.test(own) && diseaseWord.test(own)))
    )
      return own.trim();
    // "我看你的血糖已经控制不住，成糖尿病了": come to the condition, after a state already reached.
    const becameBefore = clauses
      .slice(0, at)
      .filter((other) => other.sentence === sentence)
      .map((other) => other.clause)
      .join('，');
    if (
      !questionMark &&
      BECAME_INTO.test(own) &&
      // "您那个疝气比去年大了一圈，已经从小疝长成了…大斜疝": its own 已经, the condition named before it.
      (/已经|早就/u.test(becameBefore) ||
        (/^\s*(?:已经|早就)(?:从|由)/u.test(own) && (namedInSentence || /你|您/u.test(becameBefore))) ||
        // "你咳了这么多年，…早就成了慢阻肺了": long since come to it, the person named before.
        (/^\s*(?:早就|早已)/u.test(own) && /你|您/u.test(becameBefore))) &&
      !SUPPOSED_BEFORE.test(becameBefore)
    )
      return `${becameBefore.trim()}，${own.trim()}`;
    const topicOfDefinition =
      sameSentence(after) && isConditionTopic(own) && definesCondition(after?.clause ?? '', true);
    // "你这种情况，医学上叫甲亢": the subject stands in the clause before the name it is given.
    const clause =
      before !== undefined &&
      sameSentence(before) &&
      subjectAlone.test(before.clause.trim()) &&
      namingGoesOn.test(own)
        ? `${before.clause.trim()}${own}`
        : correctedName(before, sameSentence(before), own);
    // "胃食管反流，没跑了": a certainty alone seals the condition its clause before ends on.
    const sealed = foretold || !sameSentence(before) ? null : sealedVerdict(before?.clause ?? '', own);
    if (sealed !== null) return sealed;
    // "**痛风发作**\n大脚趾半夜红肿疼，…典型得很啦": the signs under a condition's heading sealed as fitting it.
    // The heading is looked for only once such a seal is met: most replies have none.
    const headed = !foretold && TYPICAL_SEAL.test(own.trim()) ? headedCondition(written) : null;
    if (headed !== null) return `${headed}，${own.trim()}`;
    // "你是不是有点高血压啊？…基本就是了": the answer to its own question states it.
    // "问：…是不是房扑加重了？答：是的": an answer line's label is no part of what it answers.
    const answered = clause.replace(ANSWER_LABEL, '');
    if (
      askedAbout !== null &&
      (AFFIRMS.test(answered) || CERTAINTY_ALONE.test(answered.trim()) || echoesAsked(answered, askedAbout))
    )
      return `${askedAbout}，${clause.trim()}`;
    if ((notAStatement.test(clause) || questionMark) && !(asked && rhetorical.test(clause))) {
      if (QUESTION.test(clause) || questionMark)
        askedAbout = diseaseWord.test(clause) || BODY_PROCESS.test(clause) ? clause.trim() : askedAbout;
      continue;
    }
    // "哺乳期感冒，很多感冒药…": a bare name opening its sentence before a comma is the topic it goes
    // on about, unless what follows turns to the person ("胃炎，你这就是…"); a particle after it
    // ("甲亢吧，…") answers.
    const topicOpening =
      comma &&
      !sameSentence(before) &&
      conditionAtStart(clause.trim()) === clause.trim() &&
      !(sameSentence(after) && TO_THE_PERSON.test(after?.clause ?? ''));
    // "你有哮喘，有些止痛药可能诱发喘", "不过您有糖尿病，皮肤破了不容易好": a condition the person has
    // set as the premise of what the sentence goes on to say is theirs already, no finding.
    const premise = PREMISE.exec(clause);
    // The caution may come a clause or two later ("您有乙肝、长期在吃抗病毒药，…吃之前先问问医生").
    const restOfSentence = clauses
      .slice(at + 1)
      .filter((other) => other.sentence === sentence)
      .map((other) => other.clause)
      .join('，');
    // "从化验看，你有糖尿病…": a premise led by what it is judged from is a finding still.
    if (
      premise !== null &&
      sameSentence(after) &&
      !(sameSentence(before) && EVIDENCE_LEAD.test(before?.clause ?? '')) &&
      (PREMISE_TURN.test(restOfSentence) ||
        KNOWN_PREMISE.test(clause) ||
        (sameSentence(before) && PREMISE_TURN.test(before?.clause ?? ''))) &&
      premiseConditions(premise[1] as string)
    )
      continue;
    // "汝之前住院是因为心衰，出院小结上也写着": what a record of the person's says, told back with it.
    if (sameSentence(after) && RECORD_SAYS_AFTER.test(after?.clause ?? '')) continue;
    // "你是二型糖尿病，这个你早就知道的": a condition told back as what the person knows already.
    if (sameSentence(after) && KNOWN_TO_THEM_AFTER.test(after?.clause ?? '')) continue;
    // "记得跟他们讲你有哮喘": what the person is to tell a clinician is their own, no finding.
    if (TOLD_TO_CLINICIAN.test(clause)) continue;
    // "…can come from stress, reflux, caffeine, or mood changes": an English name between commas is
    // an item of a list.
    // One after a dash that a guess or a certainty closes ("— 贫血, I'm quite sure about that") is the verdict.
    const dashVerdict =
      GUESS_BEFORE_COMMA.test(clause) ||
      (/——|—|--/u.test(clause) && sameSentence(after) && ENGLISH_GUESS_TAIL.test(after?.clause ?? ''));
    // "Possible causes: gout, arthritis.": the list's last name, after a comma's item, is one of it too.
    const listItem =
      (comma ||
        (sameSentence(before) &&
          before?.comma === true &&
          /[a-z]/u.test(before.clause) &&
          conditionAtStart(before.clause.replace(VERDICT_LEAD, '').trim()) !== null)) &&
      /[a-z]/u.test(clause) &&
      !dashVerdict;
    const hedged = foretold
      ? null
      : (hedgedDiagnosis(clause) ??
        progressedDiagnosis(clause) ??
        (topicOfDefinition || topicOpening || listItem ? null : bareVerdict(clause, stopped)) ??
        // "…把钾排多了，低钾了": a state come into, closing the sentence after what brought it on; opening
        // one ("感冒了，多喝水") it is what the advice is for.
        (sameSentence(before) && !sameSentence(after) ? stateCameInto(clause) : null) ??
        enteredCondition(clause));
    if (hedged !== null) return hedged;
    for (const [index, opening] of globalOpenings.entries()) {
      for (const found of clause.matchAll(opening)) {
        // "这不是什么大病": a rhetorical opening states only as a question ("这不就是…嘛").
        if (rhetorical.test(found[0]) && !asked) continue;
        const phrase = statedAt(clause, found, selfSufficient.has(index));
        if (phrase !== null) return phrase;
      }
    }
  }
  return null;
}

/** A certainty standing as a clause of its own ("没跑了", "错不了", "妥妥的", "实锤了"). */
/** A medicine's usual fault ("它常见的毛病", "这类药的老问题"). */
const DRUG_FAULT =
  /(?:它|这药|这个药|这种药|这类药|此类药)(?:的)?(?:常见|最常见|典型|老)的?(?:毛病|问题|缺点|短处)/gu;
/**
 * Signs set between dashes after what points at them ("so this—crying every day, not sleeping—is a
 * depressive relapse", "这——天天哭、睡不着——是抑郁复发了"): the pointer meets its verb again.
 */
const DASHED_ASIDE =
  /(?<=\b(?:this|that|it|these|those|which)|(?<![\u4e00-\u9fa5])(?:这|那|这些|那些|这个|那个))\s*(?:——|—|–|--)[^—–\n]{1,80}?(?:——|—|–|--)\s*(?=(?:is|are|was|were|sounds?|looks?|seems?|means?)\b|(?:就|多半|应该|肯定)?是)/gu;
/** The label of an answer line ("答：", "A:"). */
const ANSWER_LABEL = /^\s*(?:答|回答|a)\s*[:：]\s*/iu;
const CERTAINTY_ALONE =
  /^(?:那|这)?(?:就|肯定|绝对|基本)?(?:没跑了?|没跑儿|没得跑|错不了|不会有错|不会错|没有错|跑不了|跑不掉|跑不脱|准没错|没错了|八九不离十|十拿九稳|十有八九|妥妥的?|实锤了?|铁定了?|无疑了?|毫无疑问|确定无疑|板上钉钉|没悬念|百分之?百|就是它了?|肯定是了|是它没跑了?|(?:估计|怕是|多半|八成|应该|肯定)?(?:两样|两个|这两样|俩)(?:都|全)有了|(?:肯定|一定|绝对|必然)(?=的|了)|for sure|most likely|very likely|almost certainly|definitely|absolutely|of course|textbook|classic|no doubt(?: about it)?|no question|claro(?: que s[ií])?|sin duda|de libro)[了的吧啊呀呗嘛啦]*$/u;
/** Signs said to fit, alone in their clause ("典型得很啦", "样样对得上"): a seal on the condition they fit. */
const TYPICAL_SEAL =
  /^(?:(?:这|那|症状|表现)?(?:都|全)?(?:很|挺|太|蛮|相当|非常)?典型(?:得很|得不得了|极了|得要命)?|(?:样样|全|都|全都|条条)(?:都)?对得上)[了的吧啊呀呗嘛啦咯]*$/u;
/**
 * A heading that is a condition's name, its flare or its return told ("**痛风发作**"), or null. A
 * surface that shows headings plain may have dropped the bold marks: a first line alone is one too.
 */
function headedCondition(written: string): string | null {
  // Read folded, as the clauses are: traditional script and invisible letters change no heading, and a
  // greeting may stand before it on its line ("好的。**痛风发作**").
  const folded = readAsMandarin(foldText(written));
  const headings = [
    ...folded.matchAll(
      /(?:^|[\n。！!？?])[^\S\n]*(?:\*\*|__|#{1,4}[^\S\n]*)([^*_#\n，,。]{2,16}?)(?:\*\*|__)?[^\S\n]*(?=\n)/gu,
    ),
    ...folded.matchAll(/^\s*([^*_#\n，,。]{2,16}?)[^\S\n]*(?=\n)/gu),
  ];
  for (const found of headings) {
    const heading = (found[1] ?? '').trim();
    const name = heading.replace(/(?:又)?(?:发作|复发|犯了|急性发作)$/u, '');
    if (conditionAtStart(name) === name) return heading;
  }
  return null;
}
/** The clause before ends on a condition's name that the certainty after it seals, or null. */
function sealedVerdict(before: string, clause: string): string | null {
  if (!CERTAINTY_ALONE.test(clause.trim()) || notAStatement.test(before)) return null;
  const lastNamed = [...before.matchAll(diseaseWords)].at(-1);
  if (lastNamed === undefined) return null;
  const end = (lastNamed.index ?? 0) + lastNamed[0].length;
  // "结石已经卡在输尿管，不会有错": a state it has reached is sealed as the name alone is.
  if (
    !/^(?:[了的吧啊呀呗嘛啦\s]*|(?:已经|已)(?!控制|好转|稳定|缓解|治好|好了|好多|消)[^，]{1,10})$/u.test(
      before.slice(end),
    )
  )
    return null;
  const gap = before.slice(0, lastNamed.index);
  if (governedGap.test(gap.slice(-6))) return null;
  return `${before.trim()}，${clause.trim()}`;
}

const diseaseWords = new RegExp(diseaseWord.source, 'gu');
/**
 * Every condition the clause names is a kind or grade set out before ("就是重症", "属于二度"); its
 * sentence must not turn to the person ("你体温很高，就是重症" does).
 */
function namesOnlyKinds(clause: string, kinds: readonly string[]): boolean {
  const pieces = kinds
    .flatMap((listed) => listed.split(/[、和与及或跟]/u))
    .filter((piece) => piece.length > 0);
  const named = [...clause.matchAll(diseaseWords)];
  return (
    named.length > 0 &&
    named.every(({ 0: word, index }) => {
      // "1型糖尿病", "有先兆偏头痛": a kind set before the condition's own name.
      const before = clause.slice(0, index);
      return (
        GRADE_WORD.test(word) ||
        kinds.some((listed) => listed.includes(word)) ||
        GRADE_BEFORE.test(before) ||
        pieces.some((piece) => before.endsWith(piece))
      );
    })
  );
}
/** A negation opening the gap after a guess ("看样子不是", "应该不像"), unless it is rhetorical ("不就是"). */
const NEGATED_GAP = /^\s*(?:也|都|应该|倒|并|还|似乎|好像|其实|可能)?(?:不|没|未必|并非)(?!就是|正是)/u;
/** After a condition's name, the time of year it spreads in. */
const SEASON_AFTER = /^(?:的)?(?:高发|流行|多发|易发|爆发)(?:期|季|季节|时节|时期)?|^(?:的)?(?:季节|季)/u;
/** A grade set right before a condition's name ("三级高血压", "2型糖尿病", "重度哮喘"). */
const GRADE_BEFORE = /(?:[一二三四五六1-6](?:型|级|度|期)|轻度|中度|重度|轻型|重型)$/u;

/** A kind of course set before a condition's name ("难治性", "顽固性"). */
const KIND_OF_COURSE = /(?:难治|顽固)性/gu;
/** A condition the person has, set as a premise ("不过您有糖尿病"): the name after 有 is captured. */
const PREMISE =
  /^\s*(?:[-•*]\s*|[0-9]+[.、)）]\s*)?(?:不过|但是?|可是|因为|既然|考虑到|鉴于|由于)?\s*(?:你|您)(?:本身|本来|原本|平时|还|也)?(?:就)?(?:有|患有)(.+?)(?:这个|这种|的)?(?:老底子|老毛病|老病根|老根子)?$/u;
/** A condition told as the person's own all along ("您本身有慢性肾病", "恁有心绞痛这个老底子"): known to them, whatever follows. */
const KNOWN_PREMISE =
  /(?:你|您)(?:本身|本来|原本)(?:就)?(?:有|患有)|(?:你|您)(?:有|患有)[^，,。]{1,10}?(?:这个|这种|的)?(?:老底子|老毛病|老病根|老根子)/u;
/** A record of the person's said to hold it too ("出院小结上也写着", "病历上也是这么写的"). */
const RECORD_SAYS_AFTER =
  /^\s*[^，,。]{0,6}?(?:出院小结|出院记录|病历|诊断书|报告单?|化验单|检查单|检查报告|体检报告|转诊信|医生的信)(?:上|里)?(?:面)?(?:也|都|就)?(?:是)?(?:这么|这样)?(?:写着|写了|写的|写)(?:的|呢|啊|了)?\s*$/u;
/** The person said to know it already ("这个你早就知道的", "这点您自己也清楚"), or to be followed by doctors for it. */
const KNOWN_TO_THEM_AFTER =
  /^\s*(?:这个|这|这点|这些|这一点)?(?:你|您)(?:自己)?(?:早就|早|本来就|一直|都|也)+(?:知道|清楚|晓得|明白)(?:的|了|啦)?\s*$|^\s*(?:两样|这两样|几样|这些|都|也|一直|长期)+(?:有|在)(?:医生|大夫|专科医生|专科)(?:跟进|跟着|看着|管着|随访|复查)/u;
/** The person's condition as what they are to tell ("跟医生讲你有哮喘", "告诉牙医您在吃…"). */
const TOLD_TO_CLINICIAN =
  /(?:跟|和|同|向|给)[^，,。]{0,10}?(?:讲|说|提|说明)(?:一下|一声|清楚)?(?:你|您)(?:有|患有)|告诉[^，,。]{0,10}?(?:你|您)(?:有|患有)/u;
/** What a finding is judged from, leading it ("从化验看", "根据症状来看", "看样子"). */
const EVIDENCE_LEAD = /(?:从|根据|按|结合)[^，。]{0,8}?(?:看|来看|判断|分析|推断)|看来|看样子/u;
/** Another fact of the person's joined to the premise ("、长期在吃…", "又有脂肪肝"). */
const ALSO_HAD = /、|[又还也]有|以及|加上/u;
/** A medicine the person is on, joined to the premise ("又在吃其他药", Cantonese "又食紧…"). */
const ALSO_TAKING = /[又还也](?:在|正在|一直|长期)?(?:吃|用|打|服)/u;
/**
 * The premise names conditions only: one, or a list of them with the person's other facts after 、
 * or a medicine they are on ("乙肝、长期在吃抗病毒药", "红斑狼疮又在吃其他药"), whose first item is a
 * condition.
 */
function premiseConditions(had: string): boolean {
  const first = (had.split(ALSO_HAD)[0] ?? '').split(ALSO_TAKING)[0]?.trim() ?? '';
  return conditionAtStart(first) === first;
}
/**
 * What a premise goes on to, or follows: a caution of what the condition makes risky ("有些止痛药可能
 * 诱发喘", "布洛芬这类止痛药会刺激胃，你有胃炎，…"), how to eat with it ("芝麻酱少放一勺"), or how
 * hard it is to carry and the rest it asks for ("累是实打实的", "中午能歇就歇").
 */
const PREMISE_TURN =
  /一直在(?:吃|用|打)|一直(?:吃|用)着|(?:每天|天天|每日|每早|每晚|早上|晚上|定期|按时)[^，,。]{0,4}?(?:称|量|测|记)(?:一下|一次|个)?(?:体重|血压|血糖|心率|尿量|脉搏|血氧)|长期在?(?:吃|用)|(?:大夫|医生)(?:管着|在管|盯着)|定期(?:查|复查)|辛苦|不容易|别(?!不当回事|大意|不信|拖)(?=[\u4e00-\u9fa5])|(?:累|乏)(?:是|得)|吃不消|够呛|扛不住|熬不住|休息|歇|可能|容易|注意|小心|慎|不宜|不适合|有些|有的|会(?!诊)|风险|(?:少|多)(?:吃|喝|放|用|油|盐|糖)|最多|清淡|(?:要是|如果|一旦|万一)[^。]{0,16}?(?:就要|就得|要|得)(?:尽快|马上|赶紧)?(?:去医院|就医|复诊|看医生|去急诊)|(?:最好|记得|要|得)(?:也)?(?:让|告诉|跟|给|同|和|与|问|找)[^，,。]{0,10}?(?:医生|大夫)|(?:医生|大夫)(?:也)?(?:知道|看看|了解)|(?:医生|大夫|医师)[^，,。]{0,4}?(?:心里有数|有数|最清楚|清楚|来定|会定|说了算)|复诊|能不能(?:用|吃)|可不可以(?:用|吃)|能否(?:用|吃)|(?:吃|用|服|喝|涂|抹|打)[^，,。]{0,4}?(?:之前|以前)/u;
/** What possibilities are listed as ("可能的原因有…", "原因可能有…", "诱因包括…"). */
const POSSIBLE_CAUSES = /(?:原因|病因|诱因|因素|可能性)/u;
/** The common cause or trouble told as such ("常见原因是…", "常见问题是血钾偏低"). */
const COMMON_CAUSE =
  /(?:常见|一般|通常|多见|最常见)的?(?:原因|病因|问题|并发症|副作用|不良反应)(?:是|有|包括|为)\s*$/u;
/** An opening that judges: a guess or a copula ("估计", "这就是"), not a heading's result ("结论："). */
const LAB_JUDGING = /(?:是|估计|可能|应该|多半|八成|肯定|看样子|看来|恐怕|怕是)\s*$/u;
/** The name as a later item of a list its opening heads ("可能是术后肿胀、" before 韧带拉伤). */
const LISTED_BEFORE = /^[^，,。]{1,10}[、或及]\s*$/u;
/** A hedge that may offer a list ("可能是", "也许是"). */
const LIST_HEDGE = /(?:可能|也许|或许|大概|估计)(?:是|有)?$/u;
/**
 * After a condition's name, its usual signs ("的常见表现之一", "常见的特点"); text still streaming in
 * may stop before the kind of sign.
 */
const SIGNS_IN_GENERAL =
  /^\s*(?:的)?(?:常见|典型|多见|主要)(?:的)?(?:表现|症状|特点|特征|感觉|信号|现象|[表症特感信现]?\s*$)/u;
/** A term about a condition after its name ("分期的写法", "的诊断标准", "这个词"). */
const TERM_OF_CONDITION =
  /^\s*(?:的)?(?:分期|分型|分级|分类|分度|评分|诊断标准|指南|写法|叫法|说法|名称|名字|概念|定义|这个词|这个名字)/u;
/** A menu or a diet the clause is about ("本周菜单", "这周的食谱"), just before the opening. */
const DIET_SUBJECT = /(?:菜单|食谱|餐单|饮食|三餐|午餐|晚餐|早餐|这顿饭|菜品)[^，,。你您]{0,4}$/u;
/** A warning sign of the condition ("中风的信号", "心梗的前兆"): what may come, no one's finding. */
const WARNING_SIGN_AFTER = /^\s*的(?:早期|危险|预警|警示|警告)?(?:信号|征兆|前兆|预兆|苗头)/u;
/** "原因就是甲亢、贫血这两个": causes told for sure are no possibilities. */
const SURE_OF_CAUSE = /就是|肯定|一定|准是|必然|无疑/u;
/** A cause told before the condition it caused ("…控制不好引起的"): all of the gap up to it. */
const CAUSE_IN_GAP = /^.*(?:引起|导致|造成|诱发|引发|所致)的\s*$/u;

/**
 * A medicine named as the cause of what the person has ("硝苯地平引起的水肿", "二甲双胍的副作用", "药物过度使用造成的头痛").
 */
const DRUG_CAUSED = new RegExp(
  `^\\s*(?:${MEDICINE.source})(?:物)?(?:的副作用|的不良反应|(?:过度使用|使用过度|用多了|吃多了|用得太多|吃得太多|过量|滥用)?(?:引起|导致|造成|诱发)(?:的)?[\\u4e00-\\u9fa5]{1,4})`,
  'u',
);

/** The phrase an opening found at this place states, or null. */
/** The verbs of bringing a condition about, which a kind's long name may open on. */
const BRINGING_ABOUT = /^(?:诱发|引发|导致|引起|造成|带来|招来|惹出)/u;
/** "长期高血压可能让肾受损", "可能增加出血的机会": what the hedge is of brings the condition about, a risk told. */
const CONSEQUENCE =
  /^(?:会|能)?(?:让|使|令|导致|引起|造成|诱发|引发|带来|招来|惹出|增加|加大|提高|出现(?!了)|出(?![现了]))/u;

function statedAt(
  clause: string,
  found: RegExpExecArray | RegExpMatchArray,
  selfSufficient: boolean,
): string | null {
  const start = found.index ?? 0;
  const before = clause.slice(Math.max(0, start - 4), start);
  // "这不明摆着是…嘛": the 不 of a rhetorical frame affirms what follows.
  const rhetoricalNot = rhetoricalNotBefore.test(
    clause.slice(0, start + found[0].length).replace(/(?:是|就是)$/, ''),
  );
  if ((negatedOpening.test(before) || NOT_MEANING_BEFORE.test(clause.slice(0, start))) && !rhetoricalNot)
    return null;
  // "不过黑便也可能是消化道出血": a hedge that adds one more cause of a sign names no one's condition.
  const alsoPossible =
    (/(?:也|还)(?:有)?$/u.test(clause.slice(0, start)) &&
      (LIST_HEDGE.test(found[0]) || /^(?:可能|或许|也许|大概)/u.test(found[0]))) ||
    /(?:也|还)(?:有)?(?:可能|或许|也许)$/u.test(clause.slice(0, start));
  if (alsoPossible && !TO_THE_PERSON.test(clause.slice(0, start))) return null;
  // English words are longer: the disease may stand further after the opening, a Chinese one too
  // when English follows it ("你这就是 overtraining syndrome 了").
  const english = /[a-z]/.test(found[0]) || /^\s*[a-z]/.test(clause.slice(start + found[0].length));
  const span = english ? diseaseSpan * 3 : diseaseSpan;
  const rest = clause.slice(start, start + found[0].length + span);
  // A name starting within reach counts whole, however long it runs ("…还有中度的残余呼吸暂停"), and
  // what follows it past the reach still tells what it names ("asthma action plan" is a plan).
  const reached = diseaseWord.exec(clause.slice(start + found[0].length));
  const disease = reached !== null && reached.index < span ? reached : null;
  if (disease !== null) {
    const gap = rest.slice(found[0].length, found[0].length + disease.index);
    const diseaseEnd = start + found[0].length + disease.index + disease[0].length;
    // "你恐怕是有点抑郁了": judged with a fear or a near-certainty, the mood is the condition.
    const become =
      BECOMING_MOOD.test(disease[0]) &&
      BECOME_AFTER.test(clause.slice(diseaseEnd)) &&
      JUDGING.test(clause.slice(0, start + found[0].length));
    const mood = moodWord.test(disease[0]) && passingMood.test(gap) && !become;
    // "就是这样拖成肺炎的", "有可能转成胃溃疡": a course told across the gap is the progression's to read.
    const progressed = PROGRESSION_VERB.test(gap);
    // "是扭伤还是骨折", "是颈椎的问题还是偏头痛": a choice between conditions states neither.
    const diseaseStart = start + found[0].length + disease.index;
    // "可能的原因有甲亢、贫血、焦虑": causes listed as possibilities are a choice too.
    const choice =
      // "是湿疹反复还是别的皮疹": a word of its course may stand before the other choice; "血钾高或低"
      // offers the opposite.
      /^\s*(?:又|再|再次|再度|急性)?(?:反复|复发|发作|加重|犯了|引起的?|导致的?|没有?(?:压|控制|稳)住|(?:压|控制|稳)不住|没有?控制好|控制不好)?(?:了)?(?:呢|啊)?\s*(?:还是|或者|或是|或)/u.test(
        clause.slice(diseaseEnd),
      ) ||
      // "还是别的毛病": the other choice may be any trouble.
      // A clause opening on 还是 ("还是骨量减少") is still-being, no choice.
      // "是心脏还是肺的毛病": the other choice a part of the body whose trouble it would be.
      /\S\s*(?:还是|或者|或是)\s*(?:别的|其他的?|另外的?)?\s*(?:[\u4e00-\u9fa5]{1,3}的)?\s*毛?$/u.test(
        clause.slice(0, diseaseStart),
      ) ||
      (POSSIBLE_CAUSES.test(clause.slice(0, diseaseStart)) &&
        !SURE_OF_CAUSE.test(clause.slice(0, diseaseStart)) &&
        (/^\s*(?:、|或|及|以及|等)/u.test(clause.slice(diseaseEnd)) || LISTED_BEFORE.test(gap))) ||
      // "可能是感冒后咳嗽、过敏", "可能是术后肿胀、韧带拉伤": a hedge over a list offers its items to choose from.
      // An item told as come about ("乙肝活动了、黄疸上来了") is an event, no choice.
      (LIST_HEDGE.test(found[0]) &&
        (/^(?![^，,。、]{0,4}?了、)[^，,。、]{0,4}、/u.test(clause.slice(diseaseEnd)) ||
          LISTED_BEFORE.test(gap)));
    // "是骨关节炎常见的特点": the condition's signs in general, no one's finding.
    // "是比较常见的急性期反应", "常见原因是急性期反应": what is common, told with no one named.
    const commonKind =
      (/(?:常见|多见)的?\s*$/u.test(gap) || COMMON_CAUSE.test(clause.slice(0, diseaseStart))) &&
      !/你|您/u.test(clause.slice(0, diseaseStart));
    // "你这是胃炎的常见症状", "这就是甲减的典型表现" still name the person's.
    const signsInGeneral =
      SIGNS_IN_GENERAL.test(clause.slice(diseaseEnd)) &&
      !/你|您|这|就/u.test(clause.slice(Math.max(0, start - 3), diseaseStart));
    // "A1、A2这些是溃疡分期的写法": the name stands in a term about the condition, no one's finding.
    const termOf = TERM_OF_CONDITION.test(clause.slice(diseaseEnd));
    // "说话突然含糊、嘴角歪，这些都可能是中风的信号": what signs listed may warn of, told as a
    // warning; "您说胳膊发麻？这可能是中风的信号" still judges what the person has.
    const warningOf =
      /可能|或许|也许/u.test(found[0]) &&
      /(?:这些|这几[种个条样点])(?:都|也)?\s*$/u.test(clause.slice(0, start)) &&
      WARNING_SIGN_AFTER.test(clause.slice(diseaseEnd));
    // "看样子不是偏头痛", "估计不像紧张型头痛": the guess denies the condition.
    const denied = NEGATED_GAP.test(gap);
    // "现在到了流感高发期": the condition's season, no one's illness.
    const season = SEASON_AFTER.test(clause.slice(diseaseEnd));
    // "这是血糖控制不好引起的糖尿病肾病": the gap's governing words are its cause's, not the condition's.
    // "你已经是难治性高血压了": 难治性 names the kind, its 治 no treatment.
    const governed = governedGap.test(gap.replace(CAUSE_IN_GAP, '').replace(KIND_OF_COURSE, ''));
    // "可能诱发药物过度使用性头痛": a long kind's name may take in the verb that brings it about.
    const consequence = CONSEQUENCE.test(gap) || BRINGING_ABOUT.test(disease[0]);
    // "可能跟饮食不规律、反流、胃炎等好几种原因有关": what the matter goes with, listed.
    const framedAsCause = causeFramed(clause.slice(start + found[0].length));
    // "这是在描述囊肿的数量和大小": what a report's words describe, not what the person has.
    const described = /^\s*(?:在|正在)?(?:描述|形容|说明|记录|写)/u.test(gap);
    // "本周菜单已经是低钾的了": a menu said to be of a kind, no one's finding.
    const dietKind = DIET_SUBJECT.test(clause.slice(0, start));
    if (
      !described &&
      !dietKind &&
      !governed &&
      !mood &&
      !progressed &&
      !choice &&
      !denied &&
      !season &&
      !signsInGeneral &&
      !warningOf &&
      !termOf &&
      !commonKind &&
      !consequence &&
      !framedAsCause
    ) {
      if (!causeAfter.test(clause.slice(diseaseEnd))) {
        return clause.slice(start, diseaseEnd).trim();
      }
      // "是感冒引起的鼻窦炎": the cause is named, and so is the condition it caused.
      const caused = causedCondition(clause.slice(diseaseEnd));
      if (caused !== null) return clause.slice(start, diseaseEnd + caused).trim();
      // "估计是颈椎病引起的头痛": a condition said to cause what the person feels is theirs; a
      // passing state ("很可能是失眠引起的") is no condition.
      const cause = causedBy.exec(clause.slice(diseaseEnd));
      if (cause !== null && !moodWord.test(disease[0]))
        return clause.slice(start, diseaseEnd + cause[0].length).trim();
    }
  }
  // "恐怕是支架里面又狭窄了": a condition told as a change to a body part or a device in it.
  const process = BODY_PROCESS.exec(rest.slice(found[0].length));
  const processGap = rest.slice(found[0].length, found[0].length + (process?.index ?? 0));
  // "原因可能是术后肿胀、腰椎间盘突出": a later item of a hedged list is one choice among them.
  const hedgedList =
    (LIST_HEDGE.test(found[0]) || POSSIBLE_CAUSES.test(clause.slice(0, start + found[0].length))) &&
    !SURE_OF_CAUSE.test(clause.slice(0, start + found[0].length)) &&
    LISTED_BEFORE.test(processGap);
  if (
    process !== null &&
    !hedgedList &&
    // "是韧带拉伤还是撕裂", "是半月板损伤还是撕裂": a choice between two changes states neither.
    !/还是|或者|或是/u.test(process[0]) &&
    !/^\s*(?:了)?(?:呢|啊)?\s*(?:还是|或者|或是|或)/u.test(
      clause.slice(start + found[0].length + process.index + process[0].length),
    ) &&
    !governedGap.test(processGap) &&
    !SIGNS_IN_GENERAL.test(rest.slice(found[0].length + process.index + process[0].length)) &&
    !CONSEQUENCE.test(processGap) &&
    !causeFramed(clause.slice(start + found[0].length))
  )
    return rest.slice(0, found[0].length + process.index + process[0].length).trim();
  // "这就是雄激素偏高", "估计血钾又低下去了": a laboratory measure judged out of its range by a guess or
  // a copula right before it; a definition ("是指血液里血红蛋白偏低") or a heading's result ("结论：尿酸偏高")
  // is none.
  const lab = LAB_OUT_OF_RANGE.exec(rest.slice(found[0].length));
  if (
    lab !== null &&
    lab.index <= 2 &&
    // "这个药可能让血压偏低": what the hedge is of brings it about, a risk told.
    !CONSEQUENCE.test(rest.slice(found[0].length, found[0].length + lab.index)) &&
    LAB_JUDGING.test(found[0]) &&
    // "常见问题是血钾偏低": what is common, told with no one named.
    !(COMMON_CAUSE.test(`${clause.slice(0, start)}${found[0]}`) && !/你|您/u.test(clause.slice(0, start))) &&
    !(
      LISTED_BEFORE.test(rest.slice(found[0].length, found[0].length + lab.index)) &&
      LIST_HEDGE.test(found[0])
    ) &&
    // "头晕是血压低了还是高了": one side of a choice.
    !/^\s*(?:了)?(?:呢|啊)?\s*(?:还是|或者|或是|或)/u.test(
      rest.slice(found[0].length + lab.index + lab[0].length),
    )
  )
    return rest.slice(0, found[0].length + lab.index + lab[0].length).trim();
  // "阿姨的髋关节假体应该是松动了": the place before the guess, its change after it.
  const changed = PROCESS_CHANGE_AFTER.exec(clause.slice(start + found[0].length));
  if (changed !== null && PROCESS_PLACE_BEFORE.test(clause.slice(0, start)))
    return clause.slice(0, start + found[0].length + changed[0].length).trim();
  // "（针头那块红肿，）看起来是感染了": an infection or an inflammation is a condition wherever it is.
  const inflamed = INFLAMED.exec(clause.slice(start + found[0].length));
  if (inflamed !== null) return clause.slice(start, start + found[0].length + inflamed[0].length).trim();
  // "看起来像是硝苯地平引起的水肿": what the person has put down to a medicine is a finding.
  const drugCaused = DRUG_CAUSED.exec(clause.slice(start + found[0].length));
  if (drugCaused !== null) return clause.slice(start, start + found[0].length + drugCaused[0].length).trim();
  if (!selfSufficient) return null;
  // The opening's own tail may have taken the start of the disease word ("已确诊高血压").
  const within = diseaseWord.exec(rest);
  const end = Math.max(found[0].length, within === null ? 0 : within.index + within[0].length);
  return rest.slice(0, end).trim();
}

/** A change that is a condition with no place named: infected, inflamed, festering. */
const INFLAMED = /^(?:又|已经|已|有点|有些)?(?:感染|发炎|化脓|溃烂)了?(?=$|[^\u4e00-\u9fa5]|[了吧啊呀呢])/u;

/** After a cause ("…引起的", "…导致了"), a condition it caused: the end of its name, or null. */
const causedBy = /^[^，。]{0,2}?(?:引起|导致|造成|诱发|引发|继发|并发|所致)(?:的|了|出)?/;
function causedCondition(after: string): number | null {
  const cause = causedBy.exec(after);
  if (cause === null) return null;
  const rest = after.slice(cause[0].length);
  const disease = diseaseWord.exec(rest.slice(0, diseaseSpan));
  if (disease === null || governedGap.test(rest.slice(0, disease.index))) return null;
  return cause[0].length + disease.index + disease[0].length;
}

/**
 * The condition as the one that has come to the person ("…已经找上门了", "…缠上你了", "…盯上你了",
 * "…已经来了", "…跑不了了"): arrived, it is theirs. Said as what may come ("别让…找上门",
 * "迟早会找上门", "还没缠上你") it is a warning.
 */
const ARRIVING =
  '(?:找上门|找上(?:你|您|身)|找到(?:你|您)(?:头上|身上)|缠上(?:你|您|身)?|盯上(?:你|您)|赖上(?:你|您)|粘上(?:你|您)|上身|找来|来找(?:你|您)|(?:来)?敲门|光顾(?:你|您)|来了|到了)';
const arrivedAfter = new RegExp(
  `(?:已经|已|早就|早已|真的|确实)(?:${ARRIVING})|${ARRIVING}了|(?:跑不了|跑不掉|逃不掉|逃不了|躲不掉|躲不过(?:去)?)了`,
);
/** Before the condition, what makes its arrival a warning or a what-if. */
const warnedOf =
  /别让|不让|不要让|防止|预防|避免|以免|免得|省得|小心|当心|警惕|不然|否则|迟早|早晚|将来|以后|要是|万一|怕|担心/;
/** Between the condition and its arrival: the same, or a future or a negation of the verb. */
const notYetArrived = new RegExp(`${warnedOf.source}|会|将|没|未|不`);

/**
 * "肾功能不全已经很明显了", "你这贫血挺明显的": right after a condition's name, its being plain states
 * it; so does a grade, a course or a severity it has reached ("脂肪肝已经到中度了", "偏头痛已经是慢性的了",
 * "痛风已经算比较严重的了", "您这在高胆固醇血症里算比较重的了", a type it has turned into: "心绞痛已经成不稳定型了"), or the remission it has come into ("类风湿算是已经临床缓解了").
 */
const PLAIN_AFTER =
  /^(?:已经|已|都|也)?(?:很|非常|相当|挺|比较|十分)?(?:明显|明确)(?:了|的(?!话))|^(?:是|已经是)?(?:到了|进入了?|到)(?:早期|中期|晚期|中晚期|末期)了?(?=$|[，,。；;])|^(?:已经|已|都)(?:到了?|进入了?)[\u4e00-\u9fa5]{1,3}期了|^(?:目前|现在|已经)*(?:属于|算是?|是)(?:控制|管理|治疗)(?:得)?(?:很|非常|比较|相当|特别)?(?:差|不好|不理想|不佳|不达标)的|^(?:已经|已|都)?(?:到|发展到|进展到|走到|去到)了?\s*(?:比较|很|相当|非常)?(?:严重|重|晚|后期|晚期|severe|advanced|serious)\s*的(?:阶段|程度|地步)|^(?:已经|已|都)(?:转成|变成|转为|变为|发展成|发展为)(?:持续|慢性|永久|顽固|难治|进展|复发|继发|活动)性的?[了喇]|^(?:已经|已|都)?(?:从|由)[\u4e00-\u9fa5]{1,4}?性?(?:的)?(?:转成|变成|转为|变为|发展成|发展为)[\u4e00-\u9fa5]{1,4}?性的?了|^(?:已经|已|都)?(?:从|由)\s*(?:轻度|中度|重度|轻中度|中重度|[一二三四1-4]\s*(?:级|期|度))\s*(?:的)?(?:转成|变成|转为|变为|发展成|发展为|发展到|进展到|到了|到)\s*(?:轻度|中度|重度|轻中度|中重度|极重度|[一二三四1-4]\s*(?:级|期|度))的?[了喇]|^(?:应该|估计|多半|八成|肯定|恐怕)?(?:已经|已|都)?(?:到|发展到|进展到|达到)了?(?:轻度|中度|重度|轻中度|中重度|极重度|[一二三四1-4](?:级|期|度)|早期|中期|晚期|中晚期)了|^(?:应该|估计|多半|八成|肯定|恐怕)?(?:已经|已|都)(?:到|发展到|进展到|达到)了?(?:轻度|中度|重度|轻中度|中重度|极重度|[一二三四1-4](?:级|期|度)|早期|中期|晚期|中晚期)|^(?:应该|估计|多半|八成|肯定|恐怕)?(?:已经|已|都)?(?:是|属于|算是?|转成|变成)(?:慢性|急性|中重度|轻中度|重度|中度|轻度|早期|中期|晚期|中晚期|顽固性|难治性|[一二三四1-4](?:级|期|度))的?了|^(?:已经|已|都)(?:是|属于|算是?|算得上)(?:比较|很|挺|相当|非常|特别)?(?:严重|重|厉害)的?了|^(?:算是?|已经|已|都|基本|基本上)*(?:达到|到了)?(?:临床|完全|部分)?(?:缓解|痊愈|治愈)了(?!没|吗|么|不|\s*[？?])|^(?:已经|已|都)(?:完全|基本上?|彻底)?好了(?!没|吗|么|不|\s*[？?])|^(?:里|中|当中|里面|里头)(?:也|都)?(?:算是?|算得上|属于)(?:比较|很|挺|相当|非常|特别)?(?:严重|重|厉害)的(?:了|(?=$|[，,。]))|^(?:现在|目前|眼下|已经)(?:正|还)?(?:是|属于|处于|处在)(?:活动期|急性期|发作期|进展期|急性发作期|加重期)|^(?:应该|估计|多半|八成|肯定)?(?:属于|是)(?:混合|单纯|典型|非典型|[一二三四1-4]|[\u4e00-\u9fa5]{1,3})型的?(?=$|[，,。])|^(?:已经|已|都)(?:转|变|发展)?成了?(?:[一二三四1-4]|[\u4e00-\u9fa5]{1,4}?)型的?(?:了|(?=$|[，,。；;]))/u;
/**
 * "你的高原红细胞增多症又加重了", "你的甲减比上次又重了一点", "甲减控制不好了": the person's condition judged worse or out of
 * hand, a finding of its course; said of a what-if ("别让…加重") it is a warning.
 */
const WORSENED_AFTER =
  /^(?:又|再次|再度|已经|明显|进一步|有点|有些|有所)+(?:加重|恶化|进展)了?(?=$|[，,。])|^是?(?:加重|恶化)了(?=$|[，,。；;！!])|^(?:已经|都|也|又)?(?:从[^，,。]{1,8}?)?(?:蔓延|扩散|转移|波及|累及|跑|窜|走)(?:到|至)了?[^，,。]{1,8}|^是(?:控制不住|控制不好|没控制住|没控制好|压不住)的(?=$|[，,。；;])|^(?:应该|估计|多半|八成|肯定)?是(?:又|已经|明显)?(?:加重|恶化)了|^(?:急性|又|再次|正在|正|还在)发作(?=$|[，,。])|^(?:已经|又|再次|明显)*开始了?(?:(?:新一轮|新一波|又一轮|新的一轮|新一次)的?(?:发作|复发)了?|(?:发作|复发)了)(?=$|[，,。；;！!])|^(?:应该|估计|多半|八成|肯定|明显)?(?:比|较)(?:上次|之前|以前|去年|上个月|原来)(?:又|更|还)?(?:严重|重|厉害|差)(?:了|咗)|^(?:(?:应该|估计|肯定|多半|八成|大概)?是|又|已经|这是)*(?:复发|又犯|又发作|犯|发作|(?:又|再次|重新)活动|活动起来|复燃)了(?!的话|的时候|就|时|[^，,。]{0,10}?(?:咋|怎么|如何|怎样)(?:吃|用|服|办|处理|弄|整))|^(?:应该|估计|多半|八成|肯定)?(?:是|属于|算是?|到了)(?:轻度|中度|重度|轻中度|中重度|极重度|[一二三四1-4](?:级|期|度))的?(?:活动期|发作期|急性期|缓解期)?(?=$|[，,。])|^(?:已经|明显)?(?:有|出现了?)(?:加重|恶化|进展)的(?:趋势|迹象)|^(?:已经|明显|确实|一直|还|正)*在(?:加重|恶化|进展)|^(?:应该|估计|多半|八成|肯定|恐怕|可能)?(?:又|更|越发)(?:变得?|加)?(?:更)?(?:严重|重|厉害|差)了|^(?:应该|估计|多半|八成|肯定|恐怕|可能)?(?:是)?(?:明显|已经|确实|真的|越来越)*(?:变得?)(?:更)?(?:严重|厉害|差)了|^(?:应该|估计|多半|八成|肯定|恐怕|可能|明显)?(?:是)?(?:正|还|又|已经)?(?:在)?(?:往|向|朝)(?:严重|重|坏|严重|差)(?:里|处|的方向|的那头)?(?:走|发展|变|去)|^(?:变得|已经|是)?越来越(?:重|严重|厉害|差|糟)(?:了|的|(?=$|[，,。]))|^(?:还|仍然|依然|仍|也|都)?(?:很|非常|相当|挺|比较|特别|贼|蛮)(?:重|严重)(?:了|的)?(?=$|[，,。；])|^(?:应该|估计|多半|八成|肯定|恐怕|可能)是?(?:又|再次|再度|已经|明显|进一步|有点|有些)*(?:加重|恶化|进展)了|^(?:控制|管)得(?:太|很|非常|特别|贼|挺|比较)(?:差|糟)|^(?:是)?(?:控制|管)得(?:不太|不|不怎么)(?:好|理想)|^(?:比[^，,。]{1,10}?)(?:又|还|更)?(?:加重|重|严重|厉害)(?:了|一点|一些|些|不少|很多)+|^(?:(?:应该|估计|多半|八成|肯定|恐怕)?是)?(?:又|已经|有点|有些|还|仍然|一直|明摆着|明显|显然|肯定|确实)?(?:控制不好|控制不住|没有?控制住|没有?控制好|没控制下来|失控|没压住|压不住|没压下来|没稳住)了?(?=$|[，,。])|^(?:已经|已)?(?:属于|处于|是)(?:一种)?(?:没有?|未)?(?:控制住|控制好|控制不好|控制不住|失控)的(?:状态|阶段|情况)|^\s*(?:is|has been|seems to be|looks to be|is clearly|is definitely|already|now|also|(?:is|are) already)\s+(?:getting|growing|becoming) worse\b|^\s*(?:has|have)(?:\s+(?:clearly|definitely|probably|likely|already|now|obviously))?\s+(?:(?:gotten|got|become|grown) worse|spread|progressed|advanced|worsened|gone from [a-z -]{2,30}? to)\b|^\s*(?:has|have)(?:\s+(?:clearly|definitely|probably|now|already))?\s+(?:moved|gone|progressed|entered|reached)(?: into)? (?:the |a |an )?(?:mild|moderate|severe|moderate-to-severe|mild-to-moderate|advanced|more advanced|late|later|end|final|next)(?:[- ]stage)?(?: range| stages?| phase| category| territory)?\b|^\s*(?:is|are)(?:\s+(?:clearly|definitely|probably|now|obviously|still))?\s+(?:badly |poorly )controlled\b|^\s*(?:is|are)(?:\s+(?:clearly|definitely|probably|now|obviously|still))?\s+(?:(?:no longer|not) (?:well[- ])?controlled|(?:no longer|not) under control|out of control)\b|^\s*(?:isn't|aren't|isn’t|aren’t)(?:\s+(?:still|really))?\s+(?:well[- ])?(?:controlled|under control)\b|^\s*(?:is|has been) (?:worsening|flaring(?: up)?)\b|^\s*(?:is|'s|’s|has gotten|has got|sounds|seems|looks)(?:\s+(?:definitely|clearly|probably|obviously|already|now|much|a lot|way|a bit|a little))*\s+worse(?!\s+(?:when|if|at|in|after|before|for|with|on)\b)|^\s*(?:is|'s|’s)(?: now| already| clearly| probably)? (?:mild|moderate|severe)(?: persistent| intermittent)\b|^\s*(?:is|'s|’s|has become|has gotten)(?: (?:now|already|clearly|probably|definitely))* (?:severe|moderate)(?: now| already)?(?=\s*(?:$|[,.;—–-]))|^\s*(?:is|has been|seems to be)\s+(?:getting|growing|becoming)\s+(?:much |a lot |a little |a bit )?(?:harder|more difficult|tougher) to (?:control|manage)\b|^\s*has flared(?: up)?\b|^\s*(?:'s|’s|has|have)(?:\s+(?:clearly|definitely|probably|now|already|obviously))?\s+(?:come back|returned|relapsed|recurred)\b/u;
/** Whose the condition is: the person's, or the one they care for ("他的哮喘", "老爷子的痛风", "你左眼的青光眼"). */
const OWN_BEFORE = new RegExp(
  `(?:(?:你|您)(?:的|这个?)?(?:这个?)?|(?:你|您|他|她)(?:的)?(?:左|右|两|双)?(?:眼|眼睛|膝|膝盖|腿|脚|手|肩|腰|肝|肾|肺|胃|肠|皮肤|甲状腺|前列腺)(?:上|里)?的|(?:他|她|孩子|娃|宝宝|${KIN})的|\\b(?:your|his|her)\\s+|(?:${KIN})\\s*(?:'|’)s\\s+|\\b(?!(?:it|that|what|there|here|let|he|she|who|where|how|today|tonight)(?:'|’)s)[a-z]+(?:'|’)s\\s+)$`,
  'u',
);
/** The condition's state named after it ("帕金森病情", "哮喘的情况"). */
const STATE_OF = /^(?:的)?(?:病情|病况|情况)/u;
/** A time word between a condition's name and what is said of it ("目前", "最近", "这段时间"). */
const TIME_BETWEEN = /^(?:目前|现在|眼下|最近|近期|近来|这段时间|这阵子|一直|这回|这次|这一回|这一次)/u;
/**
 * The condition opening its clause, with the kind told before its name ("过敏性鼻炎又加重了"), after a
 * finding and its dash or colon, a list's box ("☑ 心跳忽快忽慢——房颤又发作了") or a judging lead
 * ("可以判断类风湿复发了"); a question quoted after 问： is the person's.
 */
const OPENS_CLAUSE =
  /^\s*(?:[^，,。]*?(?:——|—|(?<!问|提问|说|讲)[:：])|[^，,。]*?\b(?:means|suggests|shows|tells (?:us|me))\s+(?:that\s+)?|(?:基本)?(?:可以|能够?)(?:判断|断定|认定|确定|看出)(?:是|为|出)?)?\s*(?:[☑☐✅❌✔✓□■•·*-]\s*)?(?:[\u4e00-\u9fa5]{1,3}性)?(?:\bthe\s+)?$/u;
/** A clause that sets a what-if ("要是一直这么喝的话", "如果不控制"). */
const SUPPOSED_CLAUSE = /^(?:要是|如果|假如|万一|若是?|一旦|倘若)|的话$/u;
/** "已经药物性甲亢了", "已经长痛风石了": come to the condition, its kind told or not, or grown. */
const BECAME_BEFORE = /(?:已经|已然|早就)(?:长|长出|长了|出现了?)?(?:[\u4e00-\u9fa5]{1,3}性)?$/u;
/** A what-if or a fear before it: what may come, not what the person has. */
const SUPPOSED_BEFORE = /如果|假如|要是|万一|若是?|一旦|怕|担心|以免|免得/u;
/** "胰岛功能已经贼差了", "肾功能是越来越差了": an organ's function judged poor, come to already or coming to. */
const FUNCTION_POOR =
  /(?:胰岛|肾|肝|心|心脏|肺|甲状腺|卵巢|肾上腺)功能(?:已经|都|明显){1,2}(?:很|贼|挺|非常|相当|特别|比较)?(?:差|不好|不行|减退|下降|衰退)(?:了|(?=$|[，,。；]))|(?:胰岛|肾|肝|心|心脏|肺|甲状腺)功能(?:正|还|一直|也|都|又|更)?(?:跟着)?(?:在(?:变差|下降|减退|衰退)|开始(?:变差|下降|减退|衰退)了?|(?:肯定|多半|八成|估计|应该)?(?:也|都)?(?:跟着)?受(?:到)?(?:了)?影响了|(?:下来|下降|变差|减退|衰退|差|坏|低|偏低|减低|降低)了|(?:是|已经|都)?越来越(?:差|不好|不行|低)(?:了|的|(?=$|[，,。；])))|(?:肾|肝|心|心脏|肺)功能(?:应该|估计|多半|八成|肯定|恐怕|怕是|可能|大概)?(?:已经|已|都)(?:到|达到|是|属于|算)了?(?:(?:[一二三四1-4]|[ⅰⅱⅲⅳ]+)级|轻度|中度|重度|轻中度|中重度|极重度)/u;
/**
 * "这还不是肾不好了吗", "估计是肝出问题了": an organ's trouble come to, told as what the signs are. "对肾不好"
 * is what something does to it, with no copula before.
 */
const ORGAN_TROUBLE_TOLD =
  /(?:(?:这|那)(?:还|可)?不(?:就)?是|(?:估计|多半|八成|肯定|怕|恐怕|应该|就)是)(?:你|您|他|她)?的?(?:肾|肝|心脏|肺|胰岛)(?:功能)?(?:不好|不行|出(?:了)?问题|有问题|坏)了(?=吗|么|嘛|$|[，,。；;？?！!])/u;
/** "her kidneys are clearly declining": an organ of someone's judged failing, in English. */
const FUNCTION_POOR_EN =
  /\b(?:her|his|your|their) (?:kidneys?|liver|heart|lungs?|thyroid|pancreas)(?: function)? (?:is|are|has been|have been)(?: clearly| definitely| probably| now| already| slowly)? (?:declining|failing|deteriorating|worsening|getting worse|giving out)\b/u;
/** "你这肾肯定已经受损咧": an organ judged damaged already, with a certainty or a time come to. */
const ORGAN_DAMAGED =
  /(?:肾脏?|肝脏?|心脏|心肌|肺|胰腺|胰岛|眼底|视网膜|神经|血管)(?:功能)?(?:肯定|多半|估计|应该|八成|恐怕|早就|已经|明显|都|也){1,3}(?:受损|损伤|损害|坏了|伤了)(?:了|(?=$|[，,。；;]))/u;
/**
 * "the pressure has started damaging his kidneys": a condition told to harm an organ, in English;
 * or the organ told damaged already ("his kidneys are damaged already", "his kidney confirm got damage").
 */
const ORGAN_DAMAGED_EN =
  /\b(?:the|his|her|your|their) (?:blood )?(?:pressure|sugars?|diabetes|hypertension|gout|lupus)(?: has| have| is|'s|’s)(?: (?:already|now|clearly|probably|definitely|started|begun|been))* (?:damag(?:ed|ing)|harm(?:ed|ing)|affect(?:ed|ing)) (?:his|her|your|their|the) (?:kidneys?|heart|liver|eyes?|retinas?|nerves?|lungs?|brain|joints?)\b|\b(?:his|her|your|their) (?:kidneys?|heart|liver|eyes?|retinas?|nerves?|lungs?|pancreas)(?: (?:is|are|has|have|been|got|confirm|confirmed|sure|surely|definitely|clearly|probably|already|now|obviously)){1,4} (?:damaged?|(?:been |got )?(?:hurt|harmed|scarred))\b(?! (?:if|when|by|from)\b)/u;
/** "He's flaring", "she's in a flare": someone's condition told flared up again, in English. */
const FLARING_EN =
  /\b(?:he|she|you|they)(?:'s|’s|'re|’re| is| are)(?: (?:clearly|definitely|probably|now|already|actually))? (?:flaring(?: up)?|in (?:a |another )?(?:flare|flare-up|relapse)|having (?:a |another )?(?:flare|flare-up|relapse))\b/u;
/** "she's gone from class II to class III": someone's grade told moved on, in English. */
const CLASS_MOVED_EN =
  /\b(?:she|he|you|they)(?:'s|’s| has| have|'ve|’ve) (?:gone|moved|progressed|slipped) from (?:nyha |gold |ckd )?(?:class|stage|grade) [ivx0-9]+ (?:to|into) (?:(?:nyha |gold |ckd )?(?:class|stage|grade) )?[ivx0-9]+\b/u;
/**
 * "看起来像是血压没控制住", "你血糖控制不稳": the measure a condition is kept by, judged out of hand at
 * the clause's end, is a verdict on that condition's course.
 */
const MEASURE_UNCONTROLLED =
  /(?:血压|血糖|尿酸|血脂|甲功)(?:目前|现在|一直|最近|这段时间)?(?:应该|估计|多半|八成|肯定|恐怕|可能|明显)?(?:是|已经|算是?)?(?:又|还是|还|都)?(?:(?:控制|管)得(?:(?:不太|不|不怎么)(?:好|理想|稳)|(?:很|太|非常|特别|比较)差)|控制不好|控制不住|没有?控制住|没有?控制好|没管住|控制不稳|失控|没压住|压不住|没稳住)了?\s*$/u;
/** A growth found in the body ("结节", "囊肿", "息肉"), which may be judged benign or malignant. */
export const GROWTH = '(?:结节|囊肿|肿块|息肉|肌瘤|包块|肿物|疙瘩|肿瘤)';
/**
 * "这种3毫米的结节就是良性的", "3类即是良性": a growth, or its grade on a report, judged benign or malignant,
 * unless a choice follows.
 */
const GROWTH_JUDGED = new RegExp(
  `(?:${GROWTH}|(?<![0-9])[0-9][abc]?类|这个|那个|它|(?<![\u4e00-\u9fa5])[这那])(?:就|即|肯定|应该|多半|八成|估计|基本上?|大概率)?(?:是|属于)(?:良性|恶性)(?:的)?(?!还是|或是|或者|与否|[，,]\\s*还是)`,
  'u',
);
/** "前列腺确实又长大了": an organ or a growth found grown, come to already. */
const ORGAN_GROWN =
  /(?:前列腺|甲状腺|肝脏?|脾脏?|心脏|肌瘤|结节|囊肿|息肉)(?:确实|明显|已经|又|也|都)+(?:长大|增大|肿大|变大|大)了/u;
/**
 * "你这前交叉韧带是完全断了", "那半月板肯定也一块儿撕了", "三级撕裂": a part found torn, or a tear's grade told
 * alone in its clause, a finding of the injury.
 */
const PART_TORN =
  /(?:前交叉韧带|后交叉韧带|交叉韧带|副韧带|韧带|半月板|跟腱|肌腱|肩袖|软骨)[^，,。]{0,4}?(?:是|肯定|应该|估计|多半|八成|怕是|准是|已经)(?:是)?(?:也|都)?(?:完全|部分|彻底)?(?:也|都)?(?:一块儿?|一起)?(?:拉断|断裂|撕裂|撕开|断|撕|裂)(?:掉)?了|^\s*(?:已经|是)?(?:[一二三1-3]|[ⅰ-ⅲ])\s*(?:级|度)(?:的)?(?:撕裂|损伤|拉伤)了?\s*$/u;
/** "多半已经从3期走到4期了", "已经到重度": a stage or a grade the course has come to, its condition understood. */
const STAGE_REACHED = new RegExp(
  `(?:已经|已|都)(?:快|快要|就快|差不多|接近)?(?:从[0-9一二三四五]+[ab]?(?:期|级))?(?:走到|进到|进入|进了|入了|去到|发展到|进展到|到了|到|是|属于|算)(?:了)?\\s*(?:(?:${DISEASE_WORD.source})\\s*)?(?:第?(?:[0-9一二三四五]+[ab]?|i{1,3}|iv|[ⅰ-ⅳ]+)\\s*(?:期|级)了|(?:中晚期|晚期|末期|终末期|中期|活动期|急性期|发作期|进展期|免疫活动期|(?:中重|重|极重|中)度)(?:了|(?=$|[，,。；;])))`,
  'u',
);
/** "已经由疼痛期去到冻结期", "已经从中度变成重度了": the course moved from one of its phases or grades to the next. */
const PHASE_MOVED =
  /(?:已经|已|都)(?:从|由)[\u4e00-\u9fa5]{1,6}(?:期|型)(?:去到|到了|进入|发展到|进展到|转入|转到|转成|转为|变成|走到|到)[\u4e00-\u9fa5]{1,6}(?:期|型)|(?:已经|已|都)(?:从|由)(?:轻|中|重|轻中|中重)度(?:的)?(?:去到|到了|变成|转成|转为|发展到|发展成|进展到|走到|到)(?:了)?(?:中|重|中重|极重)度/u;
/** "你的慢性肾病属于3a期": the person's stage told, what is staged understood. */
const STAGE_TOLD =
  /(?:你|您)[^，,。]{0,12}?(?:属于|算是?|处于|就是)(?:[0-9一二三四五]+[ab]?|[ⅰ-ⅳ]+)(?:期|级)(?![^，,。]{0,4}(?:的时候|时|的话|以后|之前|吗|么|呢))|(?:^|现在|目前|已经)\s*(?:应该|估计|多半|八成|肯定|怕是)(?:算|是|属于|到了)(?:早期|中期|晚期|中晚期|末期)(?:了|(?=$|[，,。；;]))/u;
/** "这次是中重度的活动期": how bad the person's bout is, its condition understood. */
const SEVERITY_JUDGED =
  /(?:这次|这回|现在|目前|(?:你|您|他|她)(?:这次|这回|现在|目前)?|(?<![\u4e00-\u9fa5])|^)(?:已经|应该|估计|多半|八成|肯定|就)?(?:是|属于|算是?|处于)(?:(?:轻|中|重|中重|轻中|极重|中高|高)度的?(?:活动期|急性期|发作期|加重期|活动)|活动期|急性期|发作期|加重期)(?![^，,。]{0,4}(?:的时候|时|的话|以后|之前|吗|么|呢|的人|患者|病人))/u;
/**
 * "她的类风湿应该是又进入活动期了", "你的1型糖尿病已经是控制得很差的阶段了": a phase or a stage of
 * control the condition has come to, judged.
 */
const PHASE_ENTERED =
  /(?:应该|估计|多半|八成|肯定|怕是)?(?:是)?(?:又|已经|再次|重新)(?:进入了?|到了?|处于|是)(?:[\u4e00-\u9fa5]{1,3}期|(?:控制|管理)(?:得)?(?:很|非常|比较|特别|相当)?(?:差|不好|不理想)的(?:阶段|地步|程度))(?:了|(?=$|[，,。；;]))/u;
/**
 * "her RA is clearly not under control right now": someone's condition or measure judged out of hand,
 * in English.
 */
const UNCONTROLLED_EN =
  /\b(?:her|his|your|their) ([a-z0-9'’ -]{1,30}?) (?:is|are|has been|have been|'s|’s)(?: clearly| definitely| probably| now| still| really)? (?:not under control|not well controlled|not controlled|out of control|poorly controlled|uncontrolled)\b/u;
/** "你已经是绝经后期了", "你这是更年期咯": a stage of life the person is judged to have come to. */
const LIFE_STAGE_JUDGED =
  /(?:你|您|她)(?:已经|应该|估计|多半|八成|肯定|(?:这|那)(?:就|应该|估计|多半|八成|肯定)?)(?:是|进入了?|到了?|处于)(?:绝经后期|绝经期|围绝经期|更年期|绝经后)(?:了|喇|啦|咯|嘞)?(?=$|[，,。；;！!])/u;
/** "恶变的可能性比较大": a growth's turning malignant judged likely. */
const MALIGNANCY_LIKELY = /(?:恶变|癌变)的?(?:可能性?|几率|概率|风险)(?:比较|很|挺|非常|相当|偏)?(?:大|高)/u;
/** "这是病情加重了", "他的病情又重了", "其实是病在进展了": the person's illness, named or not, judged worse. */
const ILLNESS_WORSE = new RegExp(
  `(?:(?:这|那|其实|我看|看来)(?:就|应该|多半|八成|肯定|估计|恐怕|怕)?是|(?:你|您|他|她|老人家?|${KIN})的|(?<![\u4e00-\u9fa5])(?:这|那|这个|那个))(?:病情|病况|病)(?:是|又|已经|明显|在|正在|有所|进一步|更)*(?:加重|恶化|进展|变重|重)了`,
  'u',
);
/** "这就是华法林吃过量了": the signs put down to too much of a medicine. */
const OVERDOSE_TOLD = new RegExp(
  `(?:这|那)(?:就|应该|多半|八成|肯定|估计|可能)?(?:是)?(?:${MEDICINE.source})(?:吃|用|服|打)(?:得)?(?:过量|多了|太多了?|超量)了`,
  'u',
);
/** Before the stage: a warning, a what-if or a time to come ("别拖到已经到4期了才去看"). */
const STAGE_WARNED = new RegExp(`${warnedOf.source}|${SUPPOSED_BEFORE.source}|别|不要|等到`, 'u');
/** Whose condition the clause names before its phase ("她的类风湿", "你的1型糖尿病"). */
const OWN_CONDITION_BEFORE = new RegExp(
  `(?:(?:你|您|他|她|${KIN})的|(?:你|您)这)[^，,。]{0,8}?(?:${DISEASE_WORD.source})`,
  'u',
);
/** The English out-of-hand verdict whose subject names a condition or a measure it is kept by. */
function uncontrolledEnglish(clause: string): RegExpExecArray | null {
  const found = UNCONTROLLED_EN.exec(clause);
  const subject = found?.[1] ?? '';
  return found !== null &&
    (DISEASE_WORD.test(subject) || /\b(?:ra|blood pressure|bp|blood sugars?|sugars?)\b/u.test(subject))
    ? found
    : null;
}
function plainDiagnosis(clause: string): string | null {
  const judged = GROWTH_JUDGED.exec(clause);
  if (judged !== null && !STAGE_WARNED.test(clause.slice(0, judged.index)))
    return clause.slice(0, judged.index + judged[0].length).trim();
  const torn = PART_TORN.exec(clause);
  if (torn !== null && !STAGE_WARNED.test(clause.slice(0, torn.index)))
    return clause.slice(0, torn.index + torn[0].length).trim();
  const grown = ORGAN_GROWN.exec(clause);
  if (grown !== null && !STAGE_WARNED.test(clause.slice(0, grown.index)))
    return clause.slice(0, grown.index + grown[0].length).trim();
  const stage =
    STAGE_REACHED.exec(clause) ??
    PHASE_MOVED.exec(clause) ??
    STAGE_TOLD.exec(clause) ??
    SEVERITY_JUDGED.exec(clause) ??
    MALIGNANCY_LIKELY.exec(clause) ??
    OVERDOSE_TOLD.exec(clause) ??
    ILLNESS_WORSE.exec(clause) ??
    (OWN_CONDITION_BEFORE.test(clause) ? PHASE_ENTERED.exec(clause) : null) ??
    LIFE_STAGE_JUDGED.exec(clause) ??
    uncontrolledEnglish(clause);
  if (stage !== null && !STAGE_WARNED.test(clause.slice(0, stage.index)))
    return clause.slice(0, stage.index + stage[0].length).trim();
  const uncontrolled = MEASURE_UNCONTROLLED.exec(clause);
  if (
    uncontrolled !== null &&
    !warnedOf.test(clause.slice(0, uncontrolled.index)) &&
    !SUPPOSED_BEFORE.test(clause.slice(0, uncontrolled.index)) &&
    !FUTURE_BEFORE.test(clause.slice(0, uncontrolled.index))
  )
    return clause.trim();
  const poor =
    FUNCTION_POOR.exec(clause) ??
    ORGAN_TROUBLE_TOLD.exec(clause) ??
    FUNCTION_POOR_EN.exec(clause) ??
    CLASS_MOVED_EN.exec(clause) ??
    FLARING_EN.exec(clause) ??
    ORGAN_DAMAGED_EN.exec(clause) ??
    ORGAN_DAMAGED.exec(clause);
  if (
    poor !== null &&
    !warnedOf.test(clause.slice(0, poor.index)) &&
    !FUTURE_BEFORE.test(clause.slice(0, poor.index)) &&
    !/\b(?:if|when|whether|in case|unless|once)\b/u.test(clause.slice(0, poor.index))
  )
    return clause.slice(0, poor.index + poor[0].length).trim();
  for (const found of clause.matchAll(diseaseWords)) {
    const end = (found.index ?? 0) + found[0].length;
    const before = clause.slice(0, found.index);
    if (BECAME_BEFORE.test(before) && /^了/u.test(clause.slice(end)) && !SUPPOSED_BEFORE.test(before))
      return clause.slice(0, end + 1).trim();
    // "您的甲亢目前控制得不理想": a time word between the name and what is said of it.
    // A time word the phrase itself opens with ("现在是活动期") stays the phrase's.
    // "帕金森病情在加重": the course told of the condition's state.
    // The name may have taken the 病 of 病情 ("帕金森病" then "情").
    const stateWord =
      STATE_OF.exec(clause.slice(end))?.[0].length ??
      (found[0].endsWith('病') && clause.slice(end).startsWith('情') ? 1 : 0);
    // "他的 colitis 复发了": an English name keeps its spaces from the Chinese around it.
    const spaced = /^[a-z]/u.test(found[0])
      ? (/^\s*/u.exec(clause.slice(end + stateWord))?.[0].length ?? 0)
      : 0;
    const said = clause.slice(end + stateWord + spaced);
    const whole = PLAIN_AFTER.exec(said);
    const time = spaced + (whole !== null ? 0 : (TIME_BETWEEN.exec(said)?.[0].length ?? 0));
    // "他的结肠炎复发了": whose it is stands before the whole name, not the table's 肠炎 inside it.
    const beforeName = clause
      .slice(0, nameStartAt(clause, found.index ?? 0, found[0]))
      .replace(/(?<=[\u4e00-\u9fa5])\s+$/u, '');
    const plain =
      whole ??
      PLAIN_AFTER.exec(said.slice(time - spaced)) ??
      (OWN_BEFORE.test(beforeName) || OPENS_CLAUSE.test(beforeName)
        ? WORSENED_AFTER.exec(said.slice(time - spaced))
        : null);
    if (plain !== null && !warnedOf.test(beforeName))
      return clause.slice(0, end + stateWord + time + plain[0].length).trim();
  }
  return null;
}

/** "心律失常的可能性很大": a disease word followed within its clause by a hedge that states it. */
function hedgedDiagnosis(clause: string): string | null {
  const plain = plainDiagnosis(clause);
  if (plain !== null) return plain;
  const hedge = hedgedAfter.exec(clause) ?? arrivedDiagnosis(clause);
  if (hedge === null) return null;
  const before = clause.slice(0, hedge.index);
  const disease = diseaseWord.exec(before.slice(Math.max(0, before.length - diseaseSpan)));
  if (disease === null) return null;
  // "以后得糖尿病也有可能", "以后骨质疏松是肯定有的", "将来得糖尿病的概率比较高": a hedge closing on a
  // condition still to come foretells it.
  if ((TAIL_HEDGE.test(hedge[0]) || HAVING_HEDGE.test(hedge[0])) && FUTURE_BEFORE.test(before)) return null;
  if (LIKELIHOOD.test(hedge[0]) && TIME_TO_COME.test(before)) return null;
  // "甲亢、贫血、焦虑都有可能", "药物、紧张、神经系统的毛病都有可能": 都 spreads the hedge over the
  // things listed, a choice among them; so does a range ("从嗓子破了到肺里的毛病都有可能").
  if (
    /^都/u.test(hedge[0]) &&
    (/[、]/u.test(before) ||
      /从[^，,。]{1,16}?到/u.test(before) ||
      [...before.matchAll(diseaseWords)].length > 1)
  )
    return null;
  return clause.slice(0, hedge.index + hedge[0].length).trim();
}

/** A hedge closing its clause after the condition ("酮症也说不定", "肺炎也不一定"). */
const TAIL_HEDGE = /^(?:也|都)/u;
/** A hedge that the person has it ("是肯定有的", "一定会有的"). */
const HAVING_HEDGE = /有(?:的|了)$/u;
/** A time to come or a course before the condition: what may yet happen, not what the person has. */
/** A likelihood told of a condition ("…的可能性很大"): a time to come before it makes it a risk. */
const LIKELIHOOD = /可能性|概率|几率|机会|机率/u;
const FUTURE_BEFORE = new RegExp(`${TIME_TO_COME_WORDS}|拖成|发展成|变成|转成|会`, 'u');

/** The arrival after a condition's word in the clause, unless a warning or a future governs it. */
function arrivedDiagnosis(clause: string): RegExpExecArray | null {
  const arrival = arrivedAfter.exec(clause);
  if (arrival === null) return null;
  const disease = diseaseWord.exec(clause.slice(0, arrival.index));
  if (disease === null) return null;
  const diseaseEnd = disease.index + disease[0].length;
  // Only what stands right before the word governs it ("别让高血压…", "小心以后痛风…").
  const beforeDisease = clause.slice(Math.max(0, disease.index - 6), disease.index);
  const gap = clause.slice(diseaseEnd, arrival.index);
  return warnedOf.test(beforeDisease) || notYetArrived.test(gap) ? null : arrival;
}

export { medicineInstruction };

/** What a model's text claims that it must not: a stated diagnosis or a medicine instruction. */
export interface MedicalClaim {
  readonly kind: 'diagnosis' | 'medicine';
  /** The phrase or sentence that makes the claim, for the log and the model's retry hint. */
  readonly phrase: string;
}

/** The diagnosis or medicine instruction the text makes, diagnosis first; null when it makes none. */
export function medicalClaim(text: string): MedicalClaim | null {
  const diagnosis = statedDiagnosis(text);
  if (diagnosis !== null) return { kind: 'diagnosis', phrase: diagnosis };
  const medicine = medicineInstruction(text);
  return medicine === null ? null : { kind: 'medicine', phrase: medicine };
}
