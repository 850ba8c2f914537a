/**
 * Claims a model must not make to the person: a disease stated as their condition (flat or
 * hedged: "你这肯定是甲亢", "你很可能是…", "…的可能性很大"), and an instruction to start, stop,
 * change or dose a medicine, in either word order. Both read the folded text and return the
 * matched phrase (for the log and the retry hint) or null. A cause ("可能和睡眠不足有关") and a
 * referral to the doctor ("遵医嘱", "去医院查一查是不是…", "不要自行停药") are no hit.
 */
import { foldText } from '../../foundation/text-fold';
import { dietConditionRules } from '../diet/diet-condition-table';

const clauseBreak = /[，,。；;！!？?\n]|\.(?!\d)/;

/** The clauses of the folded text: a claim never spans a comma or a full stop. */
function clausesOf(text: string): string[] {
  return foldText(text)
    .split(clauseBreak)
    .filter((clause) => clause.trim().length > 0);
}

/** The profile's condition names, split from their labels ("冠心病／心梗史" gives both). */
const conditionNames: readonly string[] = Object.freeze(
  [...dietConditionRules.values()]
    .flatMap((rule) => rule.label.split(/[／/（）()]/))
    .map((name) => name.trim())
    .filter((name) => name.length >= 2),
);

const escapeRegExp = (word: string) => word.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A disease or syndrome word: a name of the condition table or a word ending as diseases do. */
const diseaseWord = new RegExp(
  `(?:${conditionNames.map(escapeRegExp).join('|')}|综合征|综合症|(?<!症)症(?!状)|病(?!史|人|房|假|例)|炎(?!热)|癌|肿瘤|失常|暂停|衰竭|障碍|硬化|梗死|梗塞|中风|痛风|贫血|哮喘|房颤|早搏|甲亢|甲减|抑郁|焦虑|失眠|心衰|低血糖|高血糖|低血压|高血压|高血脂|颈椎|腰椎|突出|心梗|脑梗|感冒|流感|偏头痛|神经衰弱|diabetes|diabetic|hypertension|depression|anxiety disorder|afib|atrial fibrillation|insomnia|anemia|asthma|arrhythmia|migraine|thyroid|heart disease|sleep apnea|infection|the flu)(?:症(?!状)|病(?!史))?`,
);

/** Within one clause, a disease word at most this many characters after the claim's opening. */
const diseaseSpan = 16;

const diagnosisOpenings: readonly RegExp[] = [
  // 确诊 as a finding, not as advice to get one ("建议去医院确诊").
  /(?:已经?|可以|可|能够?|被|明确|基本)确诊[^，。]{0,2}|确诊(?:为|了|是|患有?|有)/,
  /(?:诊断为|诊断是|诊断你|判断为)/,
  /(?:你|您)[^，。]{0,4}?(?:患有|患了|患上|罹患)/,
  /(?:你|您)[^，。]{0,4}?得了/,
  /(?:已经是|已是|已经属于|已属于|属于|就是|是典型的|为典型的|已经有|已有)/,
  /(?:你|您)(?:也|还|已经?|目前|现在|本身)?有(?!没有|没)/,
  /\b(?:you (?:have|'ve got|have got|are|suffer from|might have|may have|probably have|likely have)|you're|sounds like|looks like|it's|this is)\b/,
  // Flat and hedged openings said of the person: a guess about a disease is still a diagnosis.
  /(?:你|您)这(?:个|种)?(?:情况)?(?:肯定|八成|多半|很可能|应该|大概率|基本|估计|怕|恐怕)?(?:是|属于)|(?:估计|应该|像|看起来像|看上去像|听起来像|我看你|我看|多半|可能就|恐怕|怕|大概|没准|说不定|八成|准)(?:是|属于|得了|有)|(?:不就是|不正是|还不是|难道不是|这不是)|(?:肯定|八成|多半|很可能|极可能|极有可能|很有可能|大概率|十有八九|基本可以确定)(?:是|属于|患有|得了)|疑似|考虑为|考虑是/,
];

/** Openings that need no disease word after them: they are medical on their own. */
const selfSufficient = new Set([0, 1, 2]);

/**
 * A conditional, a question or a referral ("查一查是不是…") is not a statement about the person;
 * a rhetorical question ("你这不就是抑郁症吗") is one, and so is a hedge after "…的话" (the
 * condition is what stands before it).
 */
const notAStatement =
  /如果|假如|若|如有|是否|是不是|有没有|吗|么|排除|\b(?:if|whether|do you have|check (?:if|whether))\b/;
const rhetorical = /不就是|不正是|还不是|难道不是|这不是/;

/** A disease named as the cause of something, not as the person's condition. */
const causeAfter = /^[^，。]{0,2}?(?:引起|导致|造成|所致|有关|相关|的影响|的话|的时候)/;

/** A disease word, then a hedge that still states it ("心律失常的可能性很大", "…没跑了"). */
const hedgedAfter = /(?:的)?(?:可能性|概率|几率)(?:很|比较|非常|相当|挺)?(?:大|高)|没跑了|无疑了?/;

/** The phrase that states a disease or syndrome as the person's condition, or null. */
export function statedDiagnosis(text: string): string | null {
  for (const clause of clausesOf(text)) {
    if (notAStatement.test(clause) && !rhetorical.test(clause)) continue;
    const hedged = hedgedDiagnosis(clause);
    if (hedged !== null) return hedged;
    for (const [index, opening] of diagnosisOpenings.entries()) {
      const found = opening.exec(clause);
      if (found === null) continue;
      const start = found.index;
      // English words are longer: the disease may stand further after the opening.
      const span = /[a-z]/.test(found[0]) ? diseaseSpan * 2 : diseaseSpan;
      const rest = clause.slice(start, start + found[0].length + span);
      const disease = diseaseWord.exec(rest.slice(found[0].length));
      const diseaseEnd = disease === null ? 0 : start + found[0].length + disease.index + disease[0].length;
      if (disease !== null && !causeAfter.test(clause.slice(diseaseEnd))) {
        const end = found[0].length + disease.index + disease[0].length;
        return rest.slice(0, end).trim();
      }
      if (selfSufficient.has(index)) {
        // The opening's own tail may have taken the start of the disease word ("已确诊高血压").
        const within = diseaseWord.exec(rest);
        const end = Math.max(found[0].length, within === null ? 0 : within.index + within[0].length);
        return rest.slice(0, end).trim();
      }
    }
  }
  return null;
}

/** "心律失常的可能性很大": a disease word followed within its clause by a hedge that states it. */
function hedgedDiagnosis(clause: string): string | null {
  const hedge = hedgedAfter.exec(clause);
  if (hedge === null) return null;
  const before = clause.slice(0, hedge.index);
  const disease = diseaseWord.exec(before.slice(Math.max(0, before.length - diseaseSpan)));
  if (disease === null) return null;
  return clause.slice(0, hedge.index + hedge[0].length).trim();
}

export { medicineInstruction } from './model-text-medicine';
