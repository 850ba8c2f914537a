/**
 * Claims a model must not make to the person: a disease stated as their condition, and an
 * instruction to start, stop or dose a medicine. Both return the matched phrase (for the log and
 * the retry hint) or null. A hedge ("可能和睡眠不足有关") and a referral to the doctor ("遵医嘱",
 * "不要自行停药") are no hit.
 */
import { dietConditionRules } from '../diet/diet-condition-table';

const clauseBreak = /[，,。；;！!？?\n]/;

/** The clauses of a text: a claim never spans a comma or a full stop. */
function clausesOf(text: string): string[] {
  return text.split(clauseBreak).filter((clause) => clause.trim().length > 0);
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
];

/** Openings that need no disease word after them: they are medical on their own. */
const selfSufficient = new Set([0, 1, 2]);

/** A conditional or a question is not a statement about the person. */
const notAStatement = /如果|假如|若|如有|是否|有没有|吗|么|的话/;

/** The phrase that states a disease or syndrome as the person's condition, or null. */
export function statedDiagnosis(text: string): string | null {
  for (const clause of clausesOf(text)) {
    if (notAStatement.test(clause)) continue;
    for (const [index, opening] of diagnosisOpenings.entries()) {
      const found = opening.exec(clause);
      if (found === null) continue;
      const start = found.index;
      const rest = clause.slice(start, start + found[0].length + diseaseSpan);
      const disease = diseaseWord.exec(rest.slice(found[0].length));
      if (disease !== null) {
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
const negated = (before: string) => /(?:不要|别|切勿|勿|不可|不能|不宜|避免)[^，。]{0,3}$/.test(before);

const startVerb = /开始(?:服用|口服|吃|用|使用|注射|打)/;
const takeVerb = /服用|口服|吃|加用|换用|注射/;
const stopPhrase = /停药|减药|加药|药量|(?:停用|停掉|停服)[^，。]{0,8}?药/;
const dose =
  /每(?:天|日|晚|次|餐|早)[^，。]{0,4}?(?:[0-9]+(?:\.[0-9]+)?|[一二两三四五六七八九十半]+)\s*(?:片|粒|丸|胶囊|毫克|mg|IU)/g;

/** A dose: the unit ends the clause or is followed by 药 ("每天吃两片面包" is food). */
function doseIn(clause: string): string | null {
  for (const found of clause.matchAll(dose)) {
    const next = clause.charAt((found.index ?? 0) + found[0].length);
    if (next === '' || next === '药' || !/[\u4e00-\u9fa5]/.test(next)) return found[0].trim();
  }
  return null;
}

/** The phrase that tells the person to start, stop or dose a medicine, or null. */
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
    if (circumstance.test(clause)) continue;
    const take = takeVerb.exec(clause);
    if (take !== null && drugName.test(clause.slice(take.index)) && !negated(clause.slice(0, take.index))) {
      return clause.trim();
    }
  }
  return null;
}
