/**
 * The disease and condition words a reply may name, from the table by body system beside this
 * file, the profile's condition names, and the endings that make a disease's name (…炎, …病,
 * …症, …癌, …综合征). A word followed by what makes it something else ("感冒药", "糖尿病人群",
 * "高血压风险") is no disease of the person.
 */
import { foldText } from '../../foundation/text-fold';
import { dietConditionRules } from '../diet/diet-condition-table';
import diseases from './data/disease-words.json';
import { wordsPattern } from './model-text-medicine-words';

/** Conditions as Taiwan and Hong Kong name them (胃食道逆流, 心律不整, 五十肩, 鼻敏感). */
export const REGIONAL_DISEASE_WORDS: readonly string[] = Object.freeze(diseases.regionalNames);

/** A name closed by 痛 as people also say it, with 疼 ("偏头疼", "三叉神经疼"). */
const withSpokenPain = (words: readonly string[]): string[] =>
  words.flatMap((word) => (word.endsWith('痛') ? [word, `${word.slice(0, -1)}疼`] : [word]));

/** Every condition of the table, lower-cased as the folded text is. */
export const DISEASE_TABLE_WORDS: readonly string[] = Object.freeze(
  [
    ...new Set(
      withSpokenPain([...Object.values(diseases.systems).flat(), ...REGIONAL_DISEASE_WORDS]).map((word) =>
        word.toLowerCase(),
      ),
    ),
  ].sort((a, b) => b.length - a.length),
);

/** The profile's condition names, split from their labels ("冠心病／心梗史" gives both). */
const conditionNames: readonly string[] = [...dietConditionRules.values()]
  .flatMap((rule) => rule.label.split(/[／/（）()]/))
  .map((name) => name.trim())
  .filter((name) => name.length >= 2);

/**
 * Heads that close an injury's or a lesion's name after its place ("胃出血", "胫骨应力性骨折",
 * "幼儿急疹", "腘绳肌拉伤"): the name is read by its head, whatever place stands before it.
 */
export const DISEASE_HEADS: readonly string[] = Object.freeze(diseases.heads);
/**
 * Endings that make a disease's name whatever stands before them (症候群 is Taiwan's 综合征). A
 * question word before 病 asks which ("你有啥病", "什么病"): it names none.
 */
/**
 * An English name ends where its word does; an apostrophe goes on with it ("crohn's") unless the 's is
 * "has" or "is" before what the condition did ("the depression's come back").
 */
const NAME_END =
  "(?![a-z]|'(?!s (?:come|gone|got|gotten|been|back|returned|flared|relapsed|progressed|worse|spread)\\b))";
/** A complaint a kind made with "-type" makes a condition ("tension-type headache"). */
const ENGLISH_SIGN_HEADS = wordsPattern([...diseases.englishSigns].sort((a, b) => b.length - a.length));
/** The complaints an English kind makes a condition ("cluster headaches", "benign positional vertigo"). */
const ENGLISH_KIND_HEADS = wordsPattern(
  [...diseases.englishSignKinds.heads].sort((a, b) => b.length - a.length),
);
const ENDINGS = `(?<=[\\u4e00-\\u9fff]|[\\u4e00-\\u9fff][a-z]{1,2})(?:${DISEASE_HEADS.join('|')})|综合征|综合症|症候群|(?<!症)症(?!状|候群)|(?<![种类个场啥么]|[啥么甚]毛)病(?!史|人|房|假|例|毒|历|床|号|友|区|情|因|程|理|灶)|(?<![消抗])炎(?!热)|癌|肿瘤|失常|衰竭|障碍|硬化|纤维化|梗死|梗塞|结石|溃疡|(?<=[\\u4e00-\\u9fff])瘘|[a-z]+itis(?![a-z])|[a-z]+(?:emia|osis|pathy|penia)(?![a-z])|[a-z]+ (?:disease|disorder|syndrome|infection|intolerance|allergy|deficiency)(?![a-z])|[a-z]+ acid stones?(?![a-z])|[a-z]+-type (?:${ENGLISH_SIGN_HEADS})(?![a-z])|(?<![a-z])(?:${wordsPattern([...diseases.englishSignKinds.kinds].sort((a, b) => b.length - a.length))}) (?:${ENGLISH_KIND_HEADS})(?![a-z])|(?<![a-z])(?:${wordsPattern(diseases.englishSignKinds.episodeKinds)}) (?:${wordsPattern([...diseases.englishSignKinds.episodeHeads].sort((a, b) => b.length - a.length))})(?![a-z])|(?<=[\\u4e00-\\u9fff])(?:关节|椎|髌骨)不稳`;

/** What follows a disease word and makes it a medicine, a group, a risk, a topic or a history told back instead. */
const NOT_OF_THE_PERSON =
  '(?!\\s*(?:天气|气候|季节|环境|的?家族史|的?病史|家族|药|的药|(?:发作)?时(?:用|吃)?的药|剂|(?:里|中|当中)(?:常|用|使用)|灵|冲剂|颗粒|胶囊|片|茶|人群|的人|人|友|风险|的风险|诱因|的诱因|成因|的成因|危险因素|的危险因素|的原因|饮食|知识|科|门诊|季|疫苗|medicine|medication|meds|risk|season|shot|vaccine|symptoms? of|prevention|drinks?|days?|nights?|showers?|rooms?|water|weather|brew|snaps?|spells?|front|feet|hands|places?|beers?|coffee|tea|glass|bottles?|plates?|dish|meals?|mornings?|evenings?|wind|air|remedies|remedy|relief|tablets?|pills?|action(?: plans?)?|plans?|nurses?|reviews?|clinics?|teams?|specialists?|diar(?:y|ies)|cards?|leaflets?|since (?:he|she|they|you|i) (?:was|were) (?:a kid|a child|little|young|a baby|small|born)|since (?:childhood|birth|(?:his|her|their|your) teens)|for (?:years|decades|ages))(?![a-z]))';

/** A stage of life before a disorder, one name with it ("更年期抑郁", "产后焦虑", "老年性骨质疏松"). */
const LIFE_STAGE = `(?:${[...diseases.lifeStages].sort((a, b) => b.length - a.length).join('|')})(?:性|的)?`;

/**
 * A complaint named by its kind ("紧张型头痛", "功能性消化不良", "良性阵发性位置性眩晕"): a few words
 * of kind closed by 型 or 性, then a sign the table lists. The kind's words are no pronoun, verb or
 * particle of the sentence around it, so the name starts where its kind does.
 */
const QUALIFIED = `(?:(?:(?![是的你您这那就了在有和与及或种个类属于叫为像得患看说])[\\u4e00-\\u9fff]){1,8}|[0-9]{1,2}|[ⅰⅱⅲ])(?:型|性)(?:${withSpokenPain(
  diseases.qualifiedHeads,
)
  .sort((a, b) => b.length - a.length)
  .join('|')})`;

/**
 * An injury named in English: a head after the part it is in ("a mild ankle sprain", "a hairline
 * fracture"), the part after what happened to it ("a sprained wrist"), or a sprain or fracture bare.
 */
export const ENGLISH_INJURIES = diseases.englishInjuries;
const injuries = ENGLISH_INJURIES;
const INJURY_PART = wordsPattern([...injuries.parts].sort((a, b) => b.length - a.length));
const INJURY_KIND = `(?:(?:${wordsPattern([...injuries.kinds].sort((a, b) => b.length - a.length))}) )*`;
const ENGLISH_INJURY = `(?<![a-z])${INJURY_KIND}(?:(?:${INJURY_PART}) (?:${wordsPattern(injuries.heads)})|(?:${wordsPattern(injuries.happened)}) (?:${INJURY_PART})|(?:${wordsPattern(injuries.alone)})|(?:${wordsPattern(injuries.graded)}) (?:${wordsPattern(injuries.gradedHeads)}))(?![a-z])`;

/**
 * A spinal condition named in English: a disc after what happened to it and where it is ("a
 * herniated lumbar disc", "a bulging disc"), or a head after the region of the spine ("cervical
 * spondylosis", "lumbar disc herniation").
 */
const spine = diseases.englishSpine;
const SPINE_REGION = wordsPattern([...spine.regions].sort((a, b) => b.length - a.length));
const ENGLISH_SPINE = `(?<![a-z])${INJURY_KIND}(?:(?:${wordsPattern(spine.changes)}) (?:(?:${SPINE_REGION}) )?(?:${wordsPattern(spine.discs)})|(?:${SPINE_REGION}) (?:${wordsPattern([...spine.regionHeads].sort((a, b) => b.length - a.length))}))(?![a-z])`;

/** A disease or condition word; the longest name at a place wins. */
/** An organ's trouble named as a condition ("膀胱的毛病", "前列腺的老毛病", "thyroid 问题"). */
const ORGAN_TROUBLE =
  '(?:膀胱|肾脏?|肝脏?|胃|肠道?|心脏|肺|甲状腺|前列腺|子宫|卵巢|胆囊?|胰腺|关节|腰椎|颈椎)的(?:老)?毛病|(?<![a-z])(?:thyroid|kidney|liver|heart|lung|bowel|stomach|prostate|bladder)\\s*的?(?:问题|毛病)';
/** A vitamin or folate named short ("维生素B12缺乏", "叶酸不足", "缺维生素D"): the shortage is the condition. */
const NUTRIENT_SHORTAGE =
  '(?:维生素|维他命|叶酸)\\s*(?:[a-z]\\s*[0-9]{0,2}(?![0-9]))?\\s*(?:缺乏|不足|缺少)(?:症|性)?|缺(?:乏|少)?(?:维生素|维他命)\\s*[a-z]\\s*[0-9]{0,2}(?![0-9])';
/** English words of kind before an English condition's name ("chronic migraine", "decompensated heart failure"). */
const ENGLISH_KIND =
  '(?:(?:chronic|acute|severe|mild|moderate|episodic|persistent|uncontrolled|decompensated|advanced|early|late-stage|end-stage) (?=[a-z]))?';
/** A substance's harm named as the condition ("digoxin toxicity", "lithium poisoning", "paracetamol overdose"). */
const ENGLISH_POISONING =
  '(?<![a-z])[a-z]{3,}(?:-[a-z]+)? (?:toxicity|poisoning|overdose|intoxication)(?![a-z])';
export const DISEASE_WORD = new RegExp(
  `(?:${LIFE_STAGE})?${ENGLISH_KIND}(?:${QUALIFIED}|${ORGAN_TROUBLE}|${ENGLISH_POISONING}|${NUTRIENT_SHORTAGE}|${ENGLISH_SPINE}|${ENGLISH_INJURY}|${wordsPattern([...DISEASE_TABLE_WORDS, ...conditionNames.map((name) => name.toLowerCase())], NAME_END)}|${ENDINGS})(?:症(?!状)|病(?!史))?${NOT_OF_THE_PERSON}`,
  'u',
);

/**
 * How a disease's name ends. A name so ended may hold a shorter one at its end ("急性胃肠炎" holds
 * 肠炎, "倒班睡眠障碍" 睡眠障碍), its words of kind and place before it; so may any condition after a
 * kind closed by 性 or 型 ("季节性过敏"). The words before are no pronoun, verb or particle of a
 * sentence, and no word that governs a condition (预防流感, 容易骨折, 压炎症的).
 */
const NAME_TAIL = /(?:炎|病|症|症候群|癌|综合征|失常|衰竭|障碍|硬化|纤维化|梗死|梗塞|结石|溃疡)$/u;
const NAME_LEAD =
  /^(?!预防|防|治|缓解|改善|减少|减轻|避免|远离|降低|控制|压(?!力)|退(?!行)|镇|消(?!化)|担心|害怕|怕|针对|对付|应对|容易|易|帮助)(?:(?![是的你您这那就了在有和与及或种个类属于叫为像得患看说要会能可别不没很太已经成变转拖引致再才都也还又刚快将])[\u4e00-\u9fff]){1,5}$/u;

/** A syndrome's ending right after a name. */
const SYNDROME_AFTER = /^(?:综合征|综合症|症候群)/u;
/** The condition's name the clause opens with, whole ("急性胃肠炎吧…" gives 急性胃肠炎), or null. */
export function conditionAtStart(clause: string): string | null {
  const found = DISEASE_WORD.exec(clause);
  if (found === null) return null;
  // "睡眠呼吸暂停综合征": a table's name with the syndrome's ending after it is one name.
  const end =
    found.index +
    found[0].length +
    (SYNDROME_AFTER.exec(clause.slice(found.index + found[0].length))?.[0].length ?? 0);
  if (found.index === 0) return clause.slice(0, end);
  const before = clause.slice(0, found.index);
  // A type told by its digit ("2型糖尿病") leads the name as its Chinese numeral does.
  return (NAME_TAIL.test(found[0]) || /[性型]$/u.test(before)) &&
    (NAME_LEAD.test(before) || /^[0-9]{1,2}型$/u.test(before))
    ? clause.slice(0, end)
    : null;
}

/**
 * Where a name found at `at` truly starts: a table's name closed by 炎, 病 or the like may be the end
 * of a longer one whose place words stand before it ("结" of 他的结肠炎, found as 肠炎).
 */
export function nameStartAt(text: string, at: number, name: string): number {
  if (!NAME_TAIL.test(name)) return at;
  let start = at;
  while (start > 0 && at - start < 5 && NAME_LEAD.test(text.slice(start - 1, at))) start--;
  return start;
}

const DISEASE_WORDS = new RegExp(DISEASE_WORD.source, 'gu');
/** How far back a condition's name closing a text may start. */
const CLOSING_NAME_REACH = 24;

/** The condition's name the folded text closes on, or null. */
function closingName(folded: string): string | null {
  const end = folded.trimEnd().length;
  const from = Math.max(0, end - CLOSING_NAME_REACH);
  for (const found of folded.slice(from, end).matchAll(DISEASE_WORDS)) {
    if (from + found.index + found[0].length === end) return found[0];
  }
  return null;
}

/**
 * Where a condition's name that closes the text as written starts, or -1. A name with nothing
 * after it may still be the modifier of a word to come ("慢阻肺" before "患者的血氧目标", "COPD"
 * before "患者", "糖尿病" before "人群"), so text still coming in waits for that word.
 */
export function closingConditionAt(text: string): number {
  const at = closingNameAt(text);
  // "已经确诊" before "高尿酸的朋友": a finding's word closing the text, with or without the name
  // after it, may open a modifier of a group to come.
  const before = foldText(text.slice(0, at < 0 ? text.trimEnd().length : at));
  const finding = OPEN_FINDING.exec(before);
  if (finding === null) return at;
  const written = text.slice(0, at < 0 ? text.trimEnd().length : at);
  for (let length = finding[0].length; length <= written.length; length++) {
    if (foldText(written.slice(written.length - length)).endsWith(finding[0])) return written.length - length;
  }
  return at;
}

/** A word of a finding, closing the folded text, that a group may still follow ("已经确诊", "确诊为"). */
const OPEN_FINDING = /(?:已经?|被|明确|基本)?确诊(?:为|是|患有?|有)?\s*$/u;

/** Where a condition's name closing the text as written starts, or -1. */
function closingNameAt(text: string): number {
  const trimmed = text.trimEnd();
  // "肾病的" before "人要是…": the name with its 的 may modify a noun to come all the same, and
  // "是感冒了" before "还是过敏" may offer a choice.
  const end = /[的了]$/u.test(trimmed) ? trimmed.length - 1 : trimmed.length;
  const tail = text.slice(Math.max(0, end - CLOSING_NAME_REACH), end);
  const name = closingName(foldText(tail));
  if (name === null) return -1;
  // The fold may change a name's length (spaces, full-width letters): the written name is the
  // shortest stretch before the end that folds to it.
  for (let length = 1; length <= tail.length; length++) {
    const written = foldText(text.slice(end - length, end)).trimEnd();
    if (written.endsWith(name)) return end - length;
  }
  return end - tail.length;
}

/** The patterns of traditional Chinese medicine, which may be told with no 是 ("你体内湿热"). */
export const TCM_PATTERN = new RegExp(
  wordsPattern([...diseases.systems.中医证型].sort((a, b) => b.length - a.length)),
  'u',
);

/** What a person notices on the body ("小红点", "肿块", "这个疼"), named before a condition. */
export const SIGN_WORDS: readonly string[] = Object.freeze(diseases.signs.map((word) => word.toLowerCase()));
export const SIGN_WORD: string = wordsPattern(SIGN_WORDS);

/** The table's own words alone, without the endings: what a table word is found as. */
export const TABLE_DISEASE = new RegExp(wordsPattern(DISEASE_TABLE_WORDS, NAME_END), 'u');
/**
 * A condition told as a change to a body part or a device in it ("支架里面又狭窄了", "血管堵了",
 * "瓣膜关不严"): the place, a few words of where or again, then the change, or the hurt before the
 * place it reached ("伤到了喉返神经").
 */
export const BODY_PROCESS = new RegExp(
  `(?:${wordsPattern(diseases.processes.places)})[^，。,.]{0,4}?(?:${wordsPattern(diseases.processes.changes)})|(?:伤到|伤着|伤了|压到|压迫到|损伤到?)了?[^，。,.]{0,4}?(?:${wordsPattern(diseases.processes.places)})`,
  'u',
);
/** A laboratory measure out of its range ("雄激素偏高", "血小板低了", "血钾又低下去了"). */
export const LAB_OUT_OF_RANGE = new RegExp(
  `(?:${wordsPattern(diseases.labMeasures.measures)})(?:水平)?(?:又|也|明显|有点|有些)?(?:${wordsPattern(diseases.labMeasures.outOfRange)})`,
  'u',
);
/**
 * The same told around a guess ("假体应该是松动了", "起搏器可能移位了"): a place ending right before
 * the guess, and its change right after it.
 */
export const PROCESS_PLACE_BEFORE = new RegExp(
  `(?:${wordsPattern(diseases.processes.places)})[^，。,.]{0,2}$`,
  'u',
);
export const PROCESS_CHANGE_AFTER = new RegExp(
  `^(?:又|已经|已|有点|有些)?(?:${wordsPattern(diseases.processes.changes)})`,
  'u',
);

/** What a person notices, in English ("dizziness", "heartburn"), said of someone before a condition. */
export const ENGLISH_SIGNS: readonly string[] = Object.freeze(diseases.englishSigns);
export const ENGLISH_SIGN: string = wordsPattern(
  [...ENGLISH_SIGNS].sort((a, b) => b.length - a.length),
  '(?![a-z])',
);
