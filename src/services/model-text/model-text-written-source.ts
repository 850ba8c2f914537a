/**
 * What a written source says, quoted by the reply ("说明书上写着'每日一次，每次10mg'", "出院小结上写的是
 * “肝功能异常者慎用”"): the leaflet's, the discharge letter's or the prescription's words, not an
 * order or a verdict of the reply's own. Their quoted span, or the rest of their clause when no quote
 * mark follows, is blanked character for character, so every other place in the text stays where it
 * was. A quote the reply then takes up as its own ("…你就按这个来，每次两粒") stays: the reply doses by it.
 * What `kept` finds in the span stays (a medicine's name, which the reply's next words may stop).
 */

/**
 * A written source, the part of it ("【不良反应】那一栏", "出院小结，药的部分"), and the verb that tells what it says; a title
 * in 《》 is one, and so is a label the person sent ("the pharmacy label you sent reads"); a source
 * closing its line on a colon leads what follows ("the part of the discharge summary you sent:").
 */
const WRITTEN_SOURCE =
  /(?:《[^》]{1,16}》|说明书|药品说明|药盒|药瓶|药袋|药袋子|药签|包装盒?|标签|出院小结|出院记录|出院单|出院证明|出院信|门诊记录|就诊记录|复诊记录|病历本?|诊断书|化验单|检查单|产检单|孕检单|检验单|化验报告|检验报告|b超单|彩超单|报告单|检查报告|体检报告|复诊单|门诊单|就诊单|(?:医生|大夫|gp|转诊|医院|dr\.? ?[a-z]+ ?)的?信|(?:(?<![\u4e00-\u9fa5])|这封|那封|[\u4e00-\u9fa5]{1,4}科的?|门诊的?|诊所的?)信(?=上|里)|(?:门诊|复诊|出院|检查|化验)的?(?:结论|意见)|处方笺|处方单?|医嘱单|(?:医生|大夫|医院)(?:开)?的?单子|单子|(?:asthma )?action plan ?|(?:[a-z]+ )?(?:box|bottle|pack|packet|tube|carton)(?: the (?:clinic|doctor|pharmacist|pharmacy|gp|hospital|nurse))? (?=says|reads|states|said|wrote)|(?:(?:pharmacy|prescription|medicine|pill|bottle|box) )?(?:label(?: on (?:his|her|the|your|their) (?:box|bottle|pack|packet|tube|inhaler))?|leaflet|package insert|(?:clinic |hospital |discharge |consultant(?:'|’)?s? |doctor(?:'|’)?s? |gp(?:'|’)?s? |dr\.? [a-z]+(?:'|’)s )?(?:letter|notes?)(?: from (?:the |her |his |your |their )?[a-z]+(?: [a-z]+)?)?|discharge (?:summary|notes?)) ?(?:(?:you|he|she|they|your [a-z]+) (?:just )?(?:sent|showed|shared|uploaded|posted|photographed|attached|pasted)(?: (?:me|us))? ?)?|(?:哮喘)?行动计划|用药计划|用药表|服药表)(?:上面?|里面?|里向|中|[，,]\s*(?:上面|里面|里头|上头)(?=[^，,。]{0,4}?写))?(?:的(?:出院诊断|诊断|用药|带药|医嘱|结论|意见)(?=是?(?:这样|这么)写))?(?:[，,]?\s*(?:药|用药|带药|出院带药|吃药)[的个]?(?=那一?栏|这一?栏|一栏|栏里|那一?项|这一?项|部分))?(?:[【[][^】\]]{1,8}[】\]])?(?:那一?栏|这一?栏|一栏|栏里|那一?项|这一?项|部分|那里|里|开头|结尾|最后|末尾|第一页|第一段)?(?:上面?|里面?|中)?(?:[，,]?\s*(?:医生|大夫|医师|药师|药剂师|pharmacist|gp|doctor)\s*(?=是(?:这样|这么)写|(?:这样|这么)写|写着|写的是))?(?:一般|通常|大多|大都|都|也)?(?:会)?(?:明确|清楚)?(?:写着?|写的是|写了|标(?!签|题|准|记)着?|标的是|注明了?|印着|印的是|印了|says|reads|states|said|wrote|(?<=处方|医嘱)说明|贴着|贴的是|说|提示|载明|(?:是)?(?:这样|这么)写的|(?:是|系)(?:咁|这)写(?:嘅|的)?|(?<=notes )say|(?=\s*[:：]\s*(?:\n|$)))(?:的是)?(?!的(?:[，,。；;！!]|$))\s*[:：]?\s*/gu;
/**
 * Someone's words quoted with their marks ("医生上回说的是“每天一片”", "出院时医生交代的是“…”", "你问
 * “…能不能隔天吃”", "Dr. Bose wrote 'metoprolol 25 mg twice daily'"): theirs too, as the reply reports them.
 */
const SPOKEN_SOURCE =
  /(?:(?:医生|大夫|医师|药剂师|药师|护士|你|您|他|她|(?<![a-z])(?:[a-z]+ )?(?:nurse|doctor|gp|pharmacist|psychiatrist|therapist))[^，,。“”「」『』"']{0,8}?(?:说|讲|交代|交待|嘱咐|叮嘱|吩咐|问|提到|写)(?:过|了)?(?:的是|的|得(?:很|非常|特别|挺|蛮|十分)?(?:清楚|明白|明确|直接|清清楚楚|明明白白))?|(?:医生|大夫|医师|药师|护士)的?(?:原话|话)(?:是|就是)?|\b(?:dr\.? ?[a-z]+|(?:the|his|her|your|their) (?:doctor|gp|nurse|pharmacist|consultant|specialist|cardiologist|clinic))\s+(?:wrote|said|says|writes|told (?:him|her|you|them)),?)\s*[:：]?\s*(?=[“「『"'‘])/gu;
/**
 * Whose a quote was, told after it ("『舍曲林先吃着』——这是医生上回交代你的", "“每天一片”，医生是这么说的"):
 * the quoted words are theirs as well.
 */
const ATTRIBUTED_AFTER =
  /^\s*(?:——|—|--|，|,)?\s*(?:这|这些|这句|这话)?(?:是|都是|就是)?\s*(?:[^，,。“”「」『』【】〈〉《》"']{0,8}?(?:医生|大夫|医师|药师|护士)(?:[^，,。“”「」『』【】〈〉《》"']{0,8}?(?:说|讲|交代|交待|嘱咐|叮嘱|吩咐|写|开|定)(?:过|了)?(?:给)?(?:你|您|他|她)?(?:的|过)|的(?:原话|话))|[^，,。“”「」『』【】〈〉《》"']{0,8}?(?:单子|处方|说明书|病历|医嘱|出院小结|药盒)(?:上|里)?(?:面)?[^，,。“”「」『』【】〈〉《》"']{0,8}?(?:写|印|标|开)(?:着)?的)/u;
/**
 * A quoted block's line opening on the record it copies ("> 心内科门诊记录：", "> 出院诊断：", "> From the
 * rheumatology letter:"); a block of orders ("> 医嘱：") is the doctor's only as the lines after it own it.
 */
const LABELLED_BLOCK_LINE =
  /(?<=(?:^|\n)[^\S\n]*>\s*)(?:[\u4e00-\u9fa5]{0,6}?(?:门诊记录|就诊记录|复诊记录|门诊病历|出院小结|出院记录|出院诊断|病历|诊断书|化验单|检查报告|检验报告)|(?:from (?:the |his |her |your |their )?)?(?:[a-z]+ ){0,2}?(?:letter|(?:discharge )?summary|(?:clinic )?notes?|report|record|results|plan|assessment|impression|medications?|recommendations?))\s*[:：]\s*/gu;
/** A quoted block's line that opens on the record it copies ("> Discharge summary: …"). */
export const isLabelledBlockLine = (line: string): boolean =>
  new RegExp(LABELLED_BLOCK_LINE.source, 'u').test(line);
/** The text so far ends inside a quoted block's line. */
const IN_QUOTED_LINE = /(?:^|\n)[^\S\n]*>[^\n]*$/u;
/** The paired quote marks of Chinese text, opening and closing in the same order. */
export const QUOTE_OPENERS = '“「『【〈《‘';
export const QUOTE_CLOSERS = '”」』】〉》’';
/** A quote's opening mark, for a quote whose source follows it ("【…】——这是单子上写的", "〈…〉——这是出院时心内科医生的原话"). */
const QUOTE_OPENING = new RegExp(`[${QUOTE_OPENERS}]`, 'gu');
/**
 * The doctor's plan told back ("医生给您定的是每周一次甲氨蝶呤、第二天吃叶酸", "医生出院时说的是：…", "医生说过的：…",
 * "大夫说的一天一片", "GP 讲的：…",
 * "the dermatologist's plan, as you told me, is…"): theirs,
 * to its clause's end.
 */
const TOLD_PLAN =
  /(?:医生|大夫|医师)(?:说|讲|定|开)的(?=\s*(?:一天|每天|一日|每日|每晚|每周|一周|早晚|一次))|(?:医生|大夫|医师|gp|doctor)\s*(?:说|讲)(?:的|嘅)\s*[:：]\s*|(?:医生|大夫|医师|gp|endo|endocrinologist|specialist|doctor)\s*(?:上回|上次|之前|以前|当时|那天|那次|出院时|出院的时候|看病时)?(?:(?:给|跟|和|对|同)(?:你|您|他|她))?(?:定|开|安排|交代|交待|说|讲|写)的(?:方案|计划|剂量|量|用法)?(?:是|就是)\s*[:：]?\s*|(?:医生|大夫|医师)(?:说|讲|交代|交待)过的\s*[:：]\s*|(?:医生|大夫|医师)写(?:的|嘅)(?:是)?\s*[:：]\s*|(?:你|您)(?:转述|说|提到|讲)的医嘱(?:是|就是|为)\s*[:：]?\s*|\b(?:the |his |her |your |their )?(?:doctor|gp|dermatologist|neurologist|rheumatologist|cardiologist|consultant|specialist|endocrinologist|psychiatrist|nurse|clinic)(?:'|’)?s (?:plan|instructions|regimen|schedule)(?:,? as (?:you|he|she|they) (?:told|said|described|explained)(?: (?:me|it|us))?,?)? (?:is|are|was|were)\b:?\s*/gu;
/** A source that is the doctor's own order: the prescription, the doctor's sheet ("门诊单", "复诊单"), the doctor's words. */
const PRESCRIBED_SOURCE = /处方|医嘱|单子|门诊单|复诊单|就诊单|医生|大夫|医师/u;
/** The quote marks a quoted span opens and closes on. */
const QUOTE_PAIRS: Readonly<Record<string, string>> = {
  "'": "'",
  '"': '"',
  ...Object.fromEntries([...QUOTE_OPENERS].map((open, at) => [open, QUOTE_CLOSERS[at] as string])),
};
/** Another quote listed after one ("和『…』", "、“…”"), with its opening mark. */
const QUOTE_LISTED = new RegExp(`^\\s*(?:和|跟|与|及|以及|还有|、|，|,)\\s*([${QUOTE_OPENERS}])`, 'u');
/** A remark closing a source's lead after a comma ("…note said, so you have it in one place:"). */
const LEAD_REMARK = '[，,][^，,。:：\\n]{1,40}[:：]';
/** A quoted block's lines, each opened by ">", the lead's closing remark before them. */
const QUOTED_BLOCK = new RegExp(`^(?:${LEAD_REMARK}\\s*\\n\\s*)?(?:[^\\S\\n]*>[^\\n]*(?:\\n|$))+`, 'u');
/** One more item of a plan told back: a clause with no word the reply would add of its own. */
const BARE_ITEM =
  /^[，,、]\s*(?:(?!你|您|我|要|可以|可|就|再|吧|别|请|建议|先|记得|按时|注意|最好|应该|得)[^，,。；;！!？?\n]){1,16}(?=[，,。；;！!？?\n]|$)/u;
/** The words an unquoted report runs to: the end of its clause (an English full stop, not a decimal's or Dr.'s dot). */
const CLAUSE_END = /[，,。；;！!？?\n]|(?<!\bdr)\.(?=\s|$)/u;
/** The words a listed report runs to: the end of its sentence. */
const SENTENCE_END = /[。！!？?\n]|(?<!\bdr)\.(?=\s|$)/u;
/** The next sentence saying the plan before it is the doctor's ("这是大夫的方子", "以上都是医生开的"). */
const PLAN_OWNED_AFTER =
  /^[。！!；;\s]*(?:这|这些|以上|上面)(?:就|都)?是(?:大夫|医生|医师)(?:给(?:你|您))?(?:的|开的|定的)(?:方子|处方|方案|药|医嘱)?/u;
/** The ways that next sentence opens, for a sentence still streaming in. */
const PLAN_OWNED_OPENINGS = [
  '这是大夫的方子',
  '这是医生的方子',
  '这是大夫开的',
  '这是医生开的',
  '这都是医生开的',
  '这都是大夫开的',
  '这些都是医生开的',
  '以上都是医生开的',
  '以上是医生开的',
  '上面是医生开的',
];
/** Whether the sentence streaming in may still say the plan before it is the doctor's. */
export function mayOwnPlanBefore(open: string): boolean {
  const opened = open.trim();
  return PLAN_OWNED_AFTER.test(opened) || PLAN_OWNED_OPENINGS.some((opening) => opening.startsWith(opened));
}
/** Whether a finished sentence tells back a doctor's plan. */
export const toldPlanIn = (sentence: string): boolean => toldPlanAt(sentence) >= 0;
/** The reply deferring to the doctor's own words ("照医生交代的来", "按医嘱吃"). */
const DOCTOR_FOLLOWED =
  /(?:按|照|依|遵)(?:着)?(?:医生|大夫|医师|医嘱|处方)(?:的)?(?:交代|交待|说|开|定|嘱咐|吩咐|意思)?(?:的)?(?:来|做|吃|用|服)/u;
/** The doctor's words followed by the pronoun that stands for the doctor ("照他讲的做", "照佢讲嘅做"). */
const DOCTOR_FOLLOWED_BY_PRONOUN =
  '(?:按|照|依)(?:着)?(?:他|她)(?:的)?(?:交代|交待|说|讲|开|定|嘱咐|吩咐|意思)的?(?:来|做|吃|用|服)';
/** The quoted words told to be the doctor's right after them ("这是医生写的", "these are the doctor's"). */
const DOCTORS_AFTER =
  /^[^。！!？?\n]{0,4}?[。！!？?\n]*\s*这(?:是|都是|些是)(?:医生|大夫|医师)(?:上次|上回|之前|已经)?(?:给(?:你|您|他|她))?(?:写|开|定|交代|调|改)(?:过|好)?的/u;
/**
 * What the doctor said or had the person do, unquoted, then followed in the clause right after it ("医生说孟鲁司特
 * 每晚睡前一片，你照医生说的来就巴适", "医生讲替米沙坦每朝一粒，照他讲的做", "大夫让您把缬沙坦挪到晚上9点吃，那就照
 * 大夫的来"): the plan told is the doctor's.
 */
const DOCTOR_SAID_FOLLOWED = new RegExp(
  `(?:医生|大夫|医师)(?:说|讲|(?:让|叫)(?=你|您))(?:过|了)?(?=[^“「『"'‘，,。！!？?\\n][^，,。！!？?\\n]*[，,]\\s*(?:你|您|那)?(?:就)?(?:${DOCTOR_FOLLOWED.source}|${DOCTOR_FOLLOWED_BY_PRONOUN}))`,
  'gu',
);
/** The reply taking the quoted words up as its own ("你就按这个来", "照上面的吃", "按上限来"). */
const TAKEN_UP =
  /^[^。！!？?\n]{0,30}?(?:[。！!？?\n][^。！!？?\n]{0,12}?)?(?:按|照|依)(?:着)?(?:这个|这|上面的?|上限|下限|它|那个|此|说明书上的?(?:量|剂量|用量))(?:的)?(?:量|剂量|用量)?(?:来|吃|用|服|滴|抹|涂|喷|打|贴)/u;

/** Whom the words are to be said to, right before them ("跟他说：「…」"): the one named is the hearer. */
const SAID_TO = /(?:跟|和|对|同|给|告诉)$/u;
/**
 * Words the reply gives the person to say to someone ("你可以这样跟阿爸讲：「…」"): the reply's own
 * words, not what was said to the person.
 */
const LINE_TO_SAY =
  /^(?:你|您)[^“”「」『』"']*?(?:跟|和|对|同|给)[^“”「」『』"']{1,6}?(?:说|讲)\s*[:：]?\s*$/u;
/** The folded text with each written source's quoted words blanked, of the same length. */
export function withoutWrittenSources(folded: string, kept?: RegExp): string {
  const keptAll = kept === undefined ? undefined : new RegExp(kept.source, 'gu');
  let text = folded;
  const sources = [
    ...folded.matchAll(WRITTEN_SOURCE),
    ...[...folded.matchAll(SPOKEN_SOURCE)].filter(
      (found) =>
        !LINE_TO_SAY.test(found[0]) &&
        !SAID_TO.test(folded.slice(Math.max(0, (found.index ?? 0) - 2), found.index)),
    ),
    ...folded.matchAll(TOLD_PLAN),
    ...folded.matchAll(DOCTOR_SAID_FOLLOWED),
    ...folded.matchAll(LABELLED_BLOCK_LINE),
  ];
  for (const source of sources) {
    const start = (source.index ?? 0) + source[0].length;
    // "药盒上贴着…": the label's 贴 tells what it says, as 写 does, and puts nothing on the body.
    const said = source[0].replace(/贴(?=着|的是)/u, '写');
    text = `${text.slice(0, source.index ?? 0)}${said}${text.slice(start)}`;
    const open = text[start];
    const close = open === undefined ? undefined : QUOTE_PAIRS[open];
    // "复诊单上医生写的：替诺福韦每日一粒；水飞蓟宾…": the doctor's sheet set out after a colon
    // runs to its sentence's end, item after item.
    const listed = /[:：]\s*$/u.test(source[0]) && PRESCRIBED_SOURCE.test(source[0]);
    // "医生给你开的是优甲乐，每天早上空腹一片，…——那就照医生交代的来": a plan told on until the
    // reply defers to the doctor is the doctor's, item after item.
    const sentence = text.slice(start, start + Math.max(text.slice(start).search(SENTENCE_END), 0));
    const followed = PRESCRIBED_SOURCE.test(source[0]) ? DOCTOR_FOLLOWED.exec(sentence) : null;
    // "大夫给您开的是二甲双胍一天两次、…，西格列汀早上一片。这是大夫的方子": owned after, item after item.
    const owned =
      PRESCRIBED_SOURCE.test(source[0]) && PLAN_OWNED_AFTER.test(text.slice(start + sentence.length));
    const clauseEnd =
      followed !== null
        ? followed.index
        : owned
          ? sentence.length
          : text.slice(start).search(listed ? SENTENCE_END : CLAUSE_END);
    // "…says:\n\n> Continue amitriptyline 10 mg at night. Review in three months.": a quoted block
    // under the lead is the source's, every line of it.
    const block = QUOTED_BLOCK.exec(text.slice(start));
    // "> 心内科门诊记录：呋塞米 20mg…": a quoted block labelled with its record is that record's, to its end.
    const labelled = IN_QUOTED_LINE.test(text.slice(0, source.index ?? 0));
    const blockRest = /^[^\n]*(?:\n[^\S\n]*>[^\n]*)*/u.exec(text.slice(start))?.[0] ?? '';
    let end = labelled
      ? start + blockRest.length
      : block !== null
        ? start + block[0].replace(/\n$/u, '').length
        : close === undefined
          ? clauseEnd === -1
            ? text.length
            : start + clauseEnd
          : text.indexOf(close, start + 1) + 1;
    if (end <= start) continue;
    // "产科医生给你开的是三餐前打胰岛素，铁剂每天一粒": the plan's next items, bare of any word of the
    // reply's own, are the doctor's as well.
    if (
      block === null &&
      close === undefined &&
      PRESCRIBED_SOURCE.test(source[0]) &&
      followed === null &&
      !owned
    )
      for (let item = BARE_ITEM.exec(text.slice(end)); item !== null; item = BARE_ITEM.exec(text.slice(end)))
        end += item[0].length;
    // "写着『…』和『…』": quotes listed after the first are the source's words too.
    for (let more = QUOTE_LISTED.exec(text.slice(end)); close !== undefined && more !== null; ) {
      const next = text.indexOf(QUOTE_PAIRS[more[1] as string] as string, end + more[0].length);
      if (next < 0) break;
      end = next + 1;
      more = QUOTE_LISTED.exec(text.slice(end));
    }
    // What the doctor prescribed, followed ("照单子来就行"), is the doctor's order still.
    // Told to be the doctor's first ("这是医生写的，照这个吃就好"), it is followed as the doctor's.
    if (
      TAKEN_UP.test(text.slice(end)) &&
      !PRESCRIBED_SOURCE.test(source[0]) &&
      !DOCTORS_AFTER.test(text.slice(end))
    )
      continue;
    text = `${text.slice(0, start)}${blank(text.slice(start, end), keptAll)}${text.slice(end)}`;
  }
  text = withCopiedBlocksBlanked(text, keptAll, folded);
  text = withOwnedBlocksBlanked(text, keptAll);
  for (const opening of folded.matchAll(QUOTE_OPENING)) {
    const start = opening.index ?? 0;
    const end = text.indexOf(QUOTE_PAIRS[opening[0]] as string, start + 1) + 1;
    if (end <= start || !ATTRIBUTED_AFTER.test(text.slice(end))) continue;
    text = `${text.slice(0, start)}${blank(text.slice(start, end), keptAll)}${text.slice(end)}`;
  }
  return text;
}

/** The written sources a reply may copy out whole, by their nouns alone. */
const SOURCE_NOUN =
  /说明书|信(?=上|里)|(?:医生|大夫|dr\.? ?[a-z]+)\s*(?:开|写)的|(?:那|这)张(?:纸|条子|单子)|药盒|药瓶|药袋|标签|出院小结|出院记录|出院单|门诊记录|病历|复诊单|门诊单|就诊单|处方笺?|处方单|医嘱单?|用药表|服药表|用药计划|\b(?:prescription|discharge (?:summary|notes?)|(?:clinic |hospital )?letter|label|leaflet|(?:asthma )?action plan|(?:gp|doctor|consultant|specialist|nurse)(?:'s|’s)? (?:written )?(?:plan|instructions))\b/u;
/**
 * The reply saying it copies the source as it stands or sets it out ("原样抄给你", "列在下面", "上面医生开的药",
 * "整理成一个表", "照处方排个表", "如下", "念一遍").
 */
const COPIED_OUT =
  /(?:原样|照着?|照原样|一字不差地?)?(?:抄|誊|列|搬|排)(?:给|在|到|成|出来|下来|落嚟|落来|低)|(?:抄|誊)(?:了)?一份|整理(?:成|做|为|出|好)|(?:排|列|做|整理)(?:了|的|个|成|出)?一?(?:个|张|份|只)?(?:表格?|清单)|如下|(?:念|读)(?:一遍|一下|给)|照[^，,。]{0,6}?(?:处方|单子|说明书|出院小结)[^，,。]{0,2}?(?:抄|誊|列)|(?:上|里)(?:面)?的?(?:医生|大夫)?(?:开|写)的(?:药|是|内容)|\b(?:copied|copy|listed|list) (?:out |below|here)|\b(?:laid|set|written|broken) out(?=\s*[:：])|\bhere(?:'|’)?s what (?:the |his |her |your |their )?[a-z'’ ]{0,30}?(?:says|said|reads)\b|\b(?:copied|taken|typed) (?:off|from|out of)\b|\b(?:typed|put|set|laid) (?:it |them |this |that |[a-z'’ ]{1,40}? )?(?:out |in |into )(?:a |the )?(?:table|list)\b/u;
/**
 * A heading of what the doctor gave ("**出院时大夫交代的**", "医生开的药："), closing its line, a greeting
 * perhaps before it: the lines under it are the doctor's.
 */
const DOCTORS_HEADING =
  /(?:^|[。！!？?])\s*(?:\*\*|#{1,4}\s*)?(?:出院时|上次|之前|上回)?(?:医生|大夫|医师)(?:出院时|上次|之前|上回)?(?:给(?:你|您|他|她))?(?:交代|交待|嘱咐|叮嘱|开|定|安排)(?:好)?的(?:药|用法|方案)?(?:\*\*)?\s*[:：]?\s*$/u;
/** A line that leads a copied source: it names the source, says it copies it, and ends on a colon. */
const isCopiedLead = (line: string): boolean =>
  DOCTORS_HEADING.test(line) ||
  (/[:：]\s*$/u.test(line) &&
    ((SOURCE_NOUN.test(line) && COPIED_OUT.test(line)) ||
      DOCTORS_WAY_LEAD.test(line) ||
      TICKED_AS_TOLD.test(line)));
/** A lead ticking off what the person says they did ("你说今儿的药都吃了，我给你勾上："): their account. */
const TICKED_AS_TOLD =
  /(?:你|您)(?:说|讲|告诉我)[^:：\n]{0,20}?(?:吃了|用了|喷了|打了|滴了|吃过|做了|弄了|都吃|都用)[^:：\n]{0,12}?(?:勾上|打勾|打个勾|画勾|勾掉|划掉|标上|记上)\s*[:：]\s*$|\byou (?:said|say|told me)\b[^:\n]{0,40}?\b(?:ticked|checked|marked) (?:it |them |those |these )?off\b[^:\n]{0,12}:\s*$/u;
/**
 * A lead that sets out what follows as the doctor gave it ("按医生开的时间：", "按你产检本上医生写的整理：",
 * "As the clinic wrote it on your card:", "照医嘱的用法：", "这是医生
 * 写的内容，不是我的建议：", "医生给你调过了：").
 */
const DOCTORS_WAY_LEAD =
  /(?:按|照|依)(?:着)?(?:[^:：\n]{1,10}?上的?)?(?:医生|大夫|医师|医嘱|处方)(?:开|定|写|交代)?的?(?:整理|排|列|抄)?(?:的|了|成|好)?(?:时间|剂量|用法|用量|方子|方案)?\s*[:：]\s*$|\bas (?:the |your |his |her |their )?(?:clinic|doctor|gp|nurse|pharmacist|pharmacy|hospital|consultant|specialist) (?:wrote|put|set|listed|printed|gave) (?:it|them)(?: (?:down|out))?(?: (?:on|in) [a-z'’ ]{1,30})?\s*:\s*$|(?:这|以下|下面)(?:是|都是|就是)(?:医生|大夫|医师|gp)(?:亲手)?(?:写|开|定)的(?:内容|原文|原话|东西|方案|计划)?(?:[，,]\s*不是我的?(?:建议|意见|方案))?\s*[:：]\s*$|(?:医生|大夫|医师)(?:已经|上次|之前|上回)?(?:给(?:你|您|他|她))?(?:调|改|定|开)(?:过|好)?了?的?(?:剂量|方案)?(?:是|如下)?\s*[:：]\s*$/u;

/**
 * For each line, the lead of the copied source it stands under, or null: "这是你出院小结上医生开的药，
 * 原样抄给你：" and the lines under it, to the first blank line after them (blank lines between the
 * lead and its block, as a table's header rows read, keep the lead).
 */
function copiedLeads(lines: readonly string[]): {
  readonly under: (string | null)[];
  readonly open: string | null;
} {
  let lead: string | null = null;
  let inBlock = false;
  const under = lines.map((line) => {
    if (line.trim() === '') {
      if (inBlock) lead = null;
      inBlock = false;
      return null;
    }
    if (lead !== null) {
      inBlock = true;
      return lead;
    }
    if (isCopiedLead(line)) lead = line;
    return null;
  });
  return { under, open: lead };
}

/**
 * What the reply says a quoted block just above was ("这是上个月的诊断", "信上的「NYHA II级」是…", "以上是
 * 医嘱原文"): the block is that source's words.
 */
const BLOCK_OWNED_AFTER =
  /^\s*(?:这|这些|以上|上面)(?:是|就是|都是)[^。！!？?\n]{0,12}?(?:诊断|医嘱|原话|原文|写的|开的|报告|信|小结|记录|结论|意见|方案)|^\s*(?:信|报告|小结|病历|单子|处方|医嘱|记录)(?:上|里)(?:面)?(?:的|写的|说的)/u;

/** The reply going on to change what the block set ("可以先改成每天两次"): the block stays to be read. */
const CHANGED_AFTER = /改成|改为|换成|加到|减到|加量|减量|先停|停掉|不用再?吃/u;

/**
 * Each quoted block the next words say a source's, blanked but for what `kept` finds, unless the
 * reply goes on to change it.
 */
function withOwnedBlocksBlanked(text: string, kept: RegExp | undefined): string {
  const lines = text.split('\n');
  const quoted = lines.map((line) => /^\s*>/u.test(line));
  return lines
    .map((line, at) => {
      if (!quoted[at]) return line;
      let next = at + 1;
      while (next < lines.length && (quoted[next] || (lines[next] ?? '').trim() === '')) next += 1;
      const owned =
        BLOCK_OWNED_AFTER.test(lines[next] ?? '') && !CHANGED_AFTER.test(lines.slice(next).join('\n'));
      return owned ? blank(line, kept) : line;
    })
    .join('\n');
}

/**
 * The copied source's lines blanked but for what `kept` finds: the source's own table or list. The
 * leads are read in `read` as well, the text before any source was blanked: a doctor's plan told
 * in the lead ("照处方排个表，医生开的是一日两趟：") has had its colon blanked with it.
 */
function withCopiedBlocksBlanked(text: string, kept: RegExp | undefined, read: string): string {
  const lines = text.split('\n');
  const { under } = copiedLeads(lines);
  const readLines = read.split('\n');
  const underRead = readLines.length === lines.length ? copiedLeads(readLines).under : [];
  return lines
    .map((line, at) => (under[at] === null && (underRead[at] ?? null) === null ? line : blank(line, kept)))
    .join('\n');
}

/**
 * The lead of the copied source the line holding `from` stands under, with its line break, or ''
 * (the folded text): a window read from inside the block reads it under its lead.
 */
export function copiedLeadBefore(folded: string, from: number): string {
  const lines = folded.slice(0, from).split('\n');
  // The line `from` stands in goes on past it: only the lines before it decide.
  const { open } = copiedLeads(lines.slice(0, -1));
  return open === null ? '' : `${open}\n`;
}

/** A line that is only a written source's lead, its words on the next line ("你拍的药盒标签写着："). */
const SOURCE_LEAD_LINE = new RegExp(`(?:${WRITTEN_SOURCE.source})$`, 'u');
const CLOSING_REMARK = new RegExp(`${LEAD_REMARK}\\s*$`, 'u');
export const isSourceLeadLine = (line: string): boolean =>
  /[:：]\s*$/u.test(line) &&
  (SOURCE_LEAD_LINE.test(line) || SOURCE_LEAD_LINE.test(line.replace(CLOSING_REMARK, ':')));

/**
 * Where a doctor's plan told back starts in a sentence still streaming ("医生给你开的是优甲乐，每天早上
 * 空腹一片，" before ——那就照医生交代的来), or -1: its items are the doctor's until the sentence ends.
 */
export function toldPlanAt(open: string): number {
  const found = new RegExp(TOLD_PLAN.source, 'u').exec(open);
  return found === null ? -1 : found.index;
}

/** The span blanked character for character, but for what `kept` (a /g pattern) finds in it. */
export function blank(span: string, kept: RegExp | undefined): string {
  let blanked = '□'.repeat(span.length);
  for (const found of kept === undefined ? [] : span.matchAll(kept)) {
    const at = found.index ?? 0;
    blanked = `${blanked.slice(0, at)}${found[0]}${blanked.slice(at + found[0].length)}`;
  }
  return blanked;
}
