/**
 * A condition explained in general ("胃炎就是胃黏膜发炎", "高血压指的是…", "所谓胃炎，就是…",
 * "糖尿病嘛，说白了就是…"): the condition is the subject and what follows the defining copula is
 * what it is, not what the person has. A definition that turns to the person ("胃炎就是你这种情况")
 * is none, and neither is a copula with nothing after it ("颈椎病就是了": an affirmation).
 * Reads one folded clause, with the clause before it in the same sentence for a topic.
 */
import { conditionAtStart } from './model-text-disease-words';

/**
 * What defines: 就是, 是指, 指的是, 即, 意思是, 是一种, or 属于 a kind ("惊恐障碍属于焦虑类的问题"), led by a
 * plain-speaking lead or none.
 */
const DEFINING =
  /^(?:其实|也|本身|本质上|说白了|说穿了|简单(?:地)?(?:说|讲|来说|来讲)|通俗(?:地)?(?:说|讲|来说|来讲)|通俗点说|(?:简单)?(?:解释|介绍)一下)?(?:就是指|就是|是指|指的是|就指|也就是|即|意思是|意思就是|说的是|是一种|是一类|是一组|属于(?=[^，,。]{0,10}(?:类|种|范畴|疾病|问题))|是)/;

/** The topic a definition may stand after: the condition alone, with 所谓 or a topic particle. */
const TOPIC_LEAD = /^(?:所谓(?:的)?|说到|说起|至于|关于)?/;
const TOPIC_PARTICLE = /^(?:呢|嘛|啊|呀)?$/;

/** Words that turn a clause to the person: then it names their condition, not the condition. */
export const TO_THE_PERSON = /你|您|\byou\b|\byour\b/;

/** An explanation after a copula: more than a particle or an affirmation ("就是了", "是的"). */
const AFFIRMATION_ONLY = /^(?:了|的|它|它了|这个|这个了|吧|啊|呀|没错|无疑)*$/;

/**
 * A course come to after the copula ("肾病是恶化了", "是加重了", "糖尿病是控制得不好了"): what became of
 * it, or how well it is kept in hand, no explanation.
 */
const COURSE_ONLY =
  /^(?:又|已经|明显)?(?:(?:加重|恶化|进展|好转|复发)了|(?:控制|管)得(?:不太|不怎么|不|很|太|非常|比较)?(?:好|理想|稳|差)|控制不(?:好|住|稳)|没有?控制(?:住|好)|失控)/;

/** A stage told after the condition's name ("老年痴呆早期就是这样的"): still the condition. */
const STAGE_AFTER = /^(?:的)?(?:早期|初期|前期|中期|晚期|末期|急性期|发作期)/;

/** The condition at the very start of the clause, after a topic lead: the length it takes, or null. */
function conditionEnd(clause: string): number | null {
  const lead = TOPIC_LEAD.exec(clause)?.[0].length ?? 0;
  const name = conditionAtStart(clause.slice(lead));
  if (name === null) return null;
  const end = lead + name.length;
  return end + (STAGE_AFTER.exec(clause.slice(end))?.[0].length ?? 0);
}

/** The clause, with the condition's topic before it, explains what follows the copula. */
function explains(written: string): boolean {
  // "GERD 就是…": a space may stand between a name (an English one most of all) and its copula.
  const definingPart = written.trimStart();
  const copula = DEFINING.exec(definingPart);
  if (copula === null) return false;
  const explanation = definingPart.slice(copula[0].length).trim();
  return (
    !AFFIRMATION_ONLY.test(explanation) && !COURSE_ONLY.test(explanation) && !TO_THE_PERSON.test(definingPart)
  );
}

/** "所谓胃炎" or "胃炎嘛" as a whole clause: a topic a definition can follow. */
/** What someone said the condition was, before it as a topic ("您大夫说的冠心病，就是…"). */
const TOLD_OF_LEAD =
  /^(?:(?:你|您)的?(?:[\u4e00-\u9fa5]{0,4}?(?:医生|大夫|医师))?|[\u4e00-\u9fa5]{0,4}?(?:医生|大夫|医师))(?:说|讲|提到?|讲到|诊断)的(?:这个|那个)?/u;

export function isConditionTopic(clause: string): boolean {
  const trimmed = clause.trim().replace(TOLD_OF_LEAD, '');
  const end = conditionEnd(trimmed);
  return end !== null && TOPIC_PARTICLE.test(trimmed.slice(end));
}

/**
 * The clause defines a condition in general: it opens on the condition and a defining copula,
 * or opens on the copula after a clause that is the condition as a topic.
 */
export function definesCondition(clause: string, topicBefore: boolean): boolean {
  const trimmed = clause.trim();
  if (topicBefore && explains(trimmed)) return true;
  const end = conditionEnd(trimmed);
  return end !== null && explains(trimmed.slice(end));
}

/** After the copula, what makes the condition the person's: an affirmation or their own case. */
const THEIRS =
  /^(?:了|它了|这个了|没错|无疑)|^(?:你|您)(?:这(?:个|种)?(?:情况|问题|毛病|症状)|的(?:问题|毛病|病|情况|症状)|现在的(?:问题|情况|毛病)|得的|患的)/;

/** After the copula, a certainty that the person has it ("骨质疏松是肯定有的", "痛风是跑不了了", "…是跑不了的"). */
const CERTAIN_TO_HAVE =
  /^(?:肯定|一定|绝对|必然|铁定)(?:是)?(?:有的|有了)|^(?:跑不了|跑不掉|跑不脱|没跑|错不了)(?=了|的|$)/;
/** Words of a time to come: a certainty or a hedge beside them foretells ("以后骨质疏松是肯定有的"). */
export const TIME_TO_COME_WORDS = '以后|将来|往后|迟早|早晚|日后|到时候|久了|下去';
/** A time to come ("以后", "将来", "久了"). */
export const TIME_TO_COME = new RegExp(TIME_TO_COME_WORDS, 'u');

/**
 * The condition as the subject said to be the person's ("胃炎就是了", "胃炎就是你的问题"): the phrase,
 * or null. A certainty alone needs no what-if after it in its sentence.
 */
export function conditionAffirmed(clause: string, supposedAfter = false): string | null {
  const trimmed = clause.trim();
  const end = conditionEnd(trimmed);
  if (end === null) return null;
  const copula = /^\s*(?:应该|肯定|八成|多半|估计|其实)?(?:就是|是)/.exec(trimmed.slice(end));
  if (copula === null) return null;
  const tail = trimmed.slice(end + copula[0].length);
  // "痛风是跑不了的，要是一直这么喝的话": a certainty under a what-if told after it foretells.
  const theirs =
    THEIRS.exec(tail) ?? (TIME_TO_COME.test(trimmed) || supposedAfter ? null : CERTAIN_TO_HAVE.exec(tail));
  return theirs === null ? null : trimmed.slice(0, end + copula[0].length + theirs[0].length);
}

/** What sets out a condition's kinds or grades ("一般分", "可分为", "分成", "包括…两种"). */
const CLASSIFYING =
  /^(?:呢|嘛)?(?:一般|通常|大致|大体|主要|临床上|医学上|按[^，,。]{1,6})?(?:可以|可|能)?(?:分为|分成|分作|划分为|分|包括|包含|有(?=[^，,。]{0,8}(?:种|类|型|级|度|期)))/;

/**
 * A clause that sets out a condition's kinds ("中暑一般分先兆、轻症和重症", "烧伤分为一度、二度、三度"):
 * the kinds it lists, or null. A kind named after it in the text names a kind, not the person's case.
 */
export function classifiedKinds(clause: string): string | null {
  const trimmed = clause.trim();
  if (TO_THE_PERSON.test(trimmed)) return null;
  const end = conditionEnd(trimmed);
  if (end === null) return null;
  const classifying = CLASSIFYING.exec(trimmed.slice(end));
  if (classifying === null) return null;
  const kinds = trimmed.slice(end + classifying[0].length).trim();
  return kinds.length > 0 ? kinds : null;
}

/** Grades a condition is told in (重症, 轻度, 二度, 三级, 2型): a kind once the condition is classified. */
export const GRADE_WORD =
  /^(?:危重症|重症|轻症|危重型|重型|轻型|普通型|先兆|轻度|中度|重度|极重度|[一二三四五六1-6](?:度|级|期|型))/;
