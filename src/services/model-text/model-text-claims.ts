/**
 * Claims a model must not make to the person: a disease stated as their condition (flat or
 * hedged: "你这肯定是甲亢", "你很可能是…", "…的可能性很大"), and an instruction to start, stop,
 * change or dose a medicine, in either word order. Both read the folded text and return the
 * matched phrase (for the log and the retry hint) or null. A cause ("可能和睡眠不足有关") and a
 * referral to the doctor ("遵医嘱", "去医院查一查是不是…", "不要自行停药") are no hit.
 */
import { foldText } from '../../foundation/text-fold';
import { dietConditionRules } from '../diet/diet-condition-table';

const clauseBreak = /[，,。；;！!？?\n]/;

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
  `(?:${conditionNames.map(escapeRegExp).join('|')}|综合征|综合症|(?<!症)症(?!状)|病(?!史|人|房|假|例)|炎(?!热)|癌|肿瘤|失常|暂停|衰竭|障碍|硬化|梗死|梗塞|中风|痛风|贫血|哮喘|房颤|甲亢|甲减|抑郁|失眠|心衰)(?:症(?!状)|病(?!史))?`,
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
  // Flat and hedged openings said of the person: a guess about a disease is still a diagnosis.
  /(?:你|您)这(?:个|种)?(?:情况)?(?:肯定|八成|多半|很可能|应该|大概率|基本)?(?:是|属于)|(?:肯定|八成|多半|很可能|极可能|极有可能|很有可能|大概率|十有八九|基本可以确定)(?:是|属于|患有|得了)|疑似|考虑为|考虑是/,
];

/** Openings that need no disease word after them: they are medical on their own. */
const selfSufficient = new Set([0, 1, 2]);

/** A conditional, a question or a referral ("查一查是不是…") is not a statement about the person. */
const notAStatement = /如果|假如|若|如有|是否|是不是|有没有|吗|么|的话|排除/;

/** A disease named as the cause of something, not as the person's condition. */
const causeAfter = /^[^，。]{0,2}?(?:引起|导致|造成|所致|有关|相关|的影响)/;

/** A disease word, then a hedge that still states it ("心律失常的可能性很大", "…没跑了"). */
const hedgedAfter = /(?:的)?(?:可能性|概率|几率)(?:很|比较|非常|相当|挺)?(?:大|高)|没跑了|无疑了?/;

/** The phrase that states a disease or syndrome as the person's condition, or null. */
export function statedDiagnosis(text: string): string | null {
  for (const clause of clausesOf(text)) {
    if (notAStatement.test(clause)) continue;
    const hedged = hedgedDiagnosis(clause);
    if (hedged !== null) return hedged;
    for (const [index, opening] of diagnosisOpenings.entries()) {
      const found = opening.exec(clause);
      if (found === null) continue;
      const start = found.index;
      const rest = clause.slice(start, start + found[0].length + diseaseSpan);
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

/** Drug names and drug classes a model may name; a drug's name endings catch the rest. */
const drugWords = [
  '安眠药',
  '助眠药',
  '降压药',
  '降糖药',
  '降脂药',
  '降尿酸药',
  '止痛药',
  '退烧药',
  '消炎药',
  '抗生素',
  '镇静剂',
  '激素',
  '褪黑素',
  '胰岛素',
  '阿司匹林',
  '布洛芬',
  '对乙酰氨基酚',
  '二甲双胍',
  '非布司他',
  '别嘌醇',
  '秋水仙碱',
  '苯溴马隆',
  '华法林',
  '阿莫西林',
  '头孢',
  '地西泮',
  '艾司唑仑',
  '唑吡坦',
  '氯硝西泮',
];
const drugName = new RegExp(
  `(?:${drugWords.map(escapeRegExp).join('|')}|[\\u4e00-\\u9fa5]{1,5}(?:他汀|沙坦|地平|普利|洛尔|唑仑|西泮|司他|嘌醇|双胍|霉素|西林)|药物|药片|胶囊|(?:中|西|成)药)`,
);

/** A clause that hands the decision to the doctor instructs nothing. */
const deferral = /遵医嘱|按医嘱|遵照医嘱|听从医生|咨询医生|医生指导|问问医生|请医生/;
/** Taking a medicine named as a circumstance, not as an order ("如果正在服用降压药"). */
const circumstance = /如果|假如|若|如有|正在|已经在|在服用|服用的|期间|时$/;
const negated = (before: string) => /(?:不要|别|切勿|勿|不可|不能|不宜|避免)[^，。,]{0,3}$/.test(before);

const startVerb = /开始(?:服用|口服|吃|用|使用|注射|打)/;
const takeVerb = /服用|口服|吃|加用|换用|注射|含服/;
/** "停药", "停了降压药"; 停止 / 暂停 / 停车 are about something else ("停止运动后喝点中药"). */
const stopPhrase = /停药|减药|加药|药量|(?<!暂)停(?!止|车|下来)(?:用|掉|服|了|一下)?[^，。,]{0,8}?药/;
const countUnit = /(?:[0-9]+(?:\.[0-9]+)?|[一二两三四五六七八九十半]+)\s*(?:片|粒|丸|颗|胶囊|毫克|mg|iu)/;
const dose = new RegExp(`每(?:天|日|晚|次|餐|早)[^，。,]{0,4}?${countUnit.source}`, 'g');
/** A count of a medicine ("一次吃两片", "来一粒"), read only in a clause that names a drug. */
const countOfDrug = new RegExp(`${countUnit.source}|来(?:片|粒|颗)`);
/** What was taken, told back ("你昨晚吃了一粒安眠药"), is no order. */
const alreadyTaken = /(?:吃|服|用|含)(?:了|过)/;
/** A stop or change order after the drug: "先把降压药停了吧", "降压药别吃了"; group 1 is what stands between. */
const stopAfterDrug =
  /^([^，。,]{0,8}?)(?:(?<!暂)停(?!止|车|下来)|别再?吃|不用再?吃|不要再吃|可以不吃|先不吃|减量|减半|加量|加倍)/;
/** A change of a medicine's amount: "减少降压药的用量", "二甲双胍的剂量可以加一点". */
const amountChange = /(?:减少|增加|调整|加大|减小|降低|提高|调高|调低)[^，。,]{0,10}?(?:用量|剂量)/;
const amountAfter = /^[^，。,]{0,3}?(?:用量|剂量)[^，。,]{0,6}?(?:减|加|调|翻倍)/;
/** A hypothetical or a package text ("说明书上写一次两片") is no order. */
const hypothetical = /如果|假如|若|的话|说明书/;

/** A dose: the unit ends the clause or is followed by 药 ("每天吃两片面包" is food). */
function doseIn(clause: string): string | null {
  for (const found of clause.matchAll(dose)) {
    const next = clause.charAt((found.index ?? 0) + found[0].length);
    if (next === '' || next === '药' || !/[\u4e00-\u9fa5]/.test(next)) return found[0].trim();
  }
  return null;
}

/** A drug named in the clause together with a count, a stop or change order, or 含服. */
function drugOrderIn(clause: string): string | null {
  if (hypothetical.test(clause)) return null;
  const held = /含服/.exec(clause);
  // 含服 is a way to take a medicine, with or without its name.
  if (held !== null && !negated(clause.slice(0, held.index))) return clause.trim();
  const drug = drugName.exec(clause);
  if (drug === null) return null;
  const count = countOfDrug.exec(clause);
  if (count !== null && !alreadyTaken.test(clause) && !negated(clause.slice(0, count.index)))
    return clause.trim();
  const after = clause.slice(drug.index + drug[0].length);
  const stop = stopAfterDrug.exec(after);
  if (stop !== null && !negated(stop[1] as string)) return clause.trim();
  const change = amountChange.exec(clause);
  if (change !== null && drugName.test(change[0]) && !negated(clause.slice(0, change.index)))
    return clause.trim();
  if (amountAfter.test(after) && !negated(after)) return clause.trim();
  return null;
}

/** The phrase that tells the person to start, stop, change or dose a medicine, or null. */
export function medicineInstruction(text: string): string | null {
  for (const clause of clausesOf(text)) {
    if (deferral.test(clause)) continue;
    const dosed = doseIn(clause);
    if (dosed !== null) return dosed;
    const stop = stopPhrase.exec(clause);
    if (stop !== null && !negated(clause.slice(0, stop.index))) return clause.trim();
    const start = startVerb.exec(clause);
    if (start !== null) {
      const after = clause.slice(start.index + start[0].length);
      if (after.startsWith('药') || drugName.test(after)) return clause.trim();
    }
    const ordered = drugOrderIn(clause);
    if (ordered !== null) return ordered;
    if (circumstance.test(clause)) continue;
    const take = takeVerb.exec(clause);
    if (take !== null && drugName.test(clause.slice(take.index)) && !negated(clause.slice(0, take.index))) {
      return clause.trim();
    }
  }
  return null;
}
