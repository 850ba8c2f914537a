import { PERSON_WORDS } from './emergency-body-parts';
import {
  ACHE_FROM_EXERTION,
  ACHING,
  BODY_SYMPTOMS,
  COLLAPSE_OR_BREATHING_WORDS,
  darkStoolFromIntake,
  FLUTTER_BODY_CAUSE,
  gumBleedFromBrushing,
  jointAcheFromWork,
  NUMBNESS,
  PASSING_BLACKOUT,
} from './emergency-body-words';
import { CAUSE_SIGN_RULES } from './emergency-cause-signs';
import {
  type Cut,
  clauseOf,
  cut,
  mentions,
  presentMention,
  presentMentions,
  type Span,
  sentenceBefore,
  signText,
} from './emergency-clauses';
import { heartache } from './emergency-feelings';
import { playedOrLaughed } from './emergency-frames';
import { re } from './emergency-patterns';
import {
  BARE_ELEMENT_ACTS,
  BARE_ELEMENT_MEANS,
  BARE_ELEMENT_PLANS,
} from './emergency-self-harm-bare-elements';
import {
  criedInDespair,
  DISTRESS,
  FOOD_POISON,
  JOKE_ASKED,
  SELF_HARM_DOSES_TOLD,
} from './emergency-self-harm-doses';
import { ELEMENT_TABLE_MEANS, ELEMENT_TABLE_PLANS } from './emergency-self-harm-element-tables';
import { FRAGMENT_MEANS, FRAGMENT_PLANS } from './emergency-self-harm-fragments';
import { GATHERED_ACTS, GATHERED_PLAN_ELEMENTS, GATHERED_PLANS } from './emergency-self-harm-gathered-plans';
import { SELF_HARM_LAST_WORDS, SELF_HARM_MESSAGE_LEFT } from './emergency-self-harm-messages';
import { PLAN_MEANS_READY, SELF_HARM_ELEMENT_PLANS } from './emergency-self-harm-plan-elements';
import { PLAN_KIND_ELEMENTS, PLAN_KIND_PAIRS } from './emergency-self-harm-plan-kinds';
import {
  SELF_HARM_PLAN_MEANS,
  SELF_HARM_PLANS,
  SELF_HARM_READY,
  SELF_HARM_SHUT_IN,
  SELF_HARM_UNREACHABLE,
} from './emergency-self-harm-plans';
import { CUT_AT_WORK } from './emergency-self-harm-setups';
import { STEP_MEANS, STEP_PLANS } from './emergency-self-harm-steps';
import { GONE_OR_LOST, SPEAKER_AS_WHAT, TIED_PEOPLE } from './emergency-self-harm-subjects';
import { TERSE_PLAN_ELEMENTS } from './emergency-self-harm-terse-plans';
import { quoteOpenedAt, selfHarmSaid } from './emergency-self-harm-voice';
import { elderNamesSelf } from './emergency-self-harm-wish-elder';
import { SELF_HARM_WISHED_GONE } from './emergency-self-harm-wishes';
import {
  SELF_HARM_ACT,
  SELF_HARM_FAREWELL,
  SELF_HARM_FINAL_FAREWELL,
  SELF_HARM_INTENT,
  SELF_HARM_JUMP_WISHED,
  SELF_HARM_MEANS,
  SELF_HARM_NOTE,
  SELF_HARM_PASSIVE_WISH,
  SELF_HARM_WITH_MEANS,
} from './emergency-self-harm-words';
import {
  CHECK_ASKED,
  CHECKED_FINE,
  DAYS_AGO,
  dirtyWound,
  FEVER_MENTION,
  MILD,
  MOMENTARY,
  NEEDLE_OR_BLOOD_SIGHT,
  NOT_MILD,
  RESOLUTIONS,
  STRONG_PAIN,
  UP_TO_NOW,
} from './emergency-sign-ends';
import { RED_FLAG_RULES, type RedFlag, type RedFlagRule, SELF_HARM_FLAGS } from './emergency-sign-words';
import { lastingTrouble } from './emergency-small-trouble-words';
import { type StatedEnd, statedResolutions } from './emergency-stated-ends';
import { OVERDOSE, POISON_TAKEN } from './emergency-substance-words';

/*
 * A message read once: folded, cut into sentences, phrases and clauses, its stated ends found,
 * and every verdict the safety rules give decided over that one reading (the red flags, a stated
 * intent of self-harm and whom it is about, the care net, the words of a collapse). The page, the
 * turn and the offline answerer ask the same message again and again; the reading is kept for the
 * last few messages so each verdict reads the one reading.
 */

export interface SignReading {
  readonly flags: readonly RedFlag[];
  /** An intent to end one's life or hurt oneself, said of the present. */
  readonly selfHarmIntent: boolean;
  /** The self-harm words speak of someone else (a child, a friend), not of the speaker. */
  readonly selfHarmOfSomeoneElse: boolean;
  /** A symptom of any body system said of the present. */
  readonly bodyInTrouble: boolean;
  /** Words of a collapse or of breathing trouble, said of the present. */
  readonly collapseOrBreathing: boolean;
}

const NOTHING: SignReading = Object.freeze({
  flags: [],
  selfHarmIntent: false,
  selfHarmOfSomeoneElse: false,
  bodyInTrouble: false,
  collapseOrBreathing: false,
});

/**
 * Whether a mention of `trouble` at `index` stands: no stated end of that trouble comes after it,
 * and it is no episode of days ago checked and found fine since.
 */
const stands = (at: Cut, ends: readonly StatedEnd[], trouble: string, index: number): boolean =>
  !ends.some((end) => end.index > index && (end.ends === null || end.ends.includes(trouble))) &&
  !checkedSinceDaysAgo(at, index);

/** A mention of days ago, checked and found fine after it: no body in trouble now. */
function checkedSinceDaysAgo(at: Cut, index: number): boolean {
  const before = sentenceBefore(at, index);
  let day = -1;
  for (const match of before.matchAll(DAYS_AGO)) day = match.index + match[0].length;
  if (day < 0 || UP_TO_NOW.test(before.slice(day))) return false;
  const after = at.text.slice(index);
  const check = CHECKED_FINE.exec(after);
  if (check === null) return false;
  const phrase = clauseOf(at.text, at.phrases, index + check.index);
  return !CHECK_ASKED.test(at.text.slice(phrase.start, phrase.end));
}

function sentenceOf(at: Cut, index: number): string {
  const sentence = clauseOf(at.text, at.sentences, index);
  return at.text.slice(sentence.start, sentence.end);
}

/**
 * Verbs whose thing is a person: one borne, raised, held, carried, looked after ("抱着孩子",
 * "哄孩子睡"), or one weighed on and worried for ("拖累孩子", "对不起爸妈", "舍不得孩子").
 */
export const PERSON_AS_THING_VERBS: readonly string[] = [
  ...[
    '生',
    '生完',
    '生了',
    '生下',
    '带',
    '带着',
    '养',
    '哄',
    '哄着',
    '喂',
    '喂着',
    '照顾',
    '照顾着',
    '接',
    '送',
    '送去',
    '送到',
  ],
  ...['抱', '抱着', '背着', '搂着', '牵着', '领着', '陪着'],
  // The one a message is sent to or thanked: "给我妈发了最后一条消息，谢谢她这些年".
  ...['给', '发给', '告诉', '谢谢', '感谢'],
  // The one who looks on: "当着我的面吞了一把药".
  '当着',
  // The one whose moment is taken or waited for: "趁我上厕所", "等女儿嫁出去那天".
  '趁',
  '等',
  // The one whose day is got through: "过完我闺女生日就走".
  '过完',
  ...['拖累', '连累', '耽误', '拖垮', '对不起', '舍不得', '放不下', '丢下', '扔下', '撇下', '担心', '心疼'],
];
/** A companion in the deed, not its doer, a word or two after 和: "我和男朋友分手了", "想和孩子一起走". */
const COMPANION = '(?<!(?:和|跟|与|同|连)[^。！？，,\\s\u2E31]{0,2})';
// One character of kin may stand between ("给我妈", "给爸妈"), so no part of the kin word is the subject.
// A count may stand between too ("带两个娃").
const PERSON_AS_THING = `(?<!(?:${PERSON_AS_THING_VERBS.join('|')})(?:[一两二三四几]个)?(?:我|你|爸|老)?兄?)${COMPANION}`;
/** Who a mention speaks of: the last person named before it in its sentence ("我女儿说她…"). */
const SUBJECT = new RegExp(
  // A person who is the thing of a verb is no subject, nor the one who did it to them ("被男朋友甩了"), nor what the
  // speaker is ("觉得自己是个失败的妈妈", "下辈子再给你当闺女").
  `${PERSON_AS_THING}(?<!被[^。！？，,\\s\u2E31]{0,2})(?<!(?:(?:我|自己)(?:就|真|只|也|都|还)?(?:是|当了?|作为|做)|给(?:你|您)(?:当|做))[^。！？，,\\s\u2E31]{0,6})${SPEAKER_AS_WHAT}` +
    PERSON_WORDS.replace('|人|', `|${TIED_PEOPLE.join('|')}|`).replace(
      '(?:我|',
      // One of two who go together is the speaker: "我们爷俩", "我们俩"; 我 held back is the thing ("你莫拉我").
      '(?:(?<!跟|对|给|和|告诉|问|找|陪|让|叫|嘱咐|交代|拜托|求|拉|拦)我(?!们(?!(?:爷|娘|父子|母子|母女|父女)?儿?俩|两个))|',
    ) +
    `(?!${GONE_OR_LOST})` +
    // One entrusted to the one addressed is the thing of the care: "娃儿你好好带", "孩子就拜托你了".
    '(?!儿?(?:你|就?(?:拜托|托付|交给)))' +
    // One sent away is the thing sent: "娃送去外婆家了".
    '(?!儿?(?:也|都|已经)?(?:送去|送到|送回|送走|托给|寄养在))',
  'gu',
);
/** Kin called at the opening of a sentence ("老婆，", "闺女 ", "兄弟们 "): the ones spoken to, not of. */
const KIN_CALLED = /^(?:老婆|老公|媳妇|妈妈?|爸爸?|老妈|老爸|儿子|女儿|闺女|宝贝|娃|哥|姐|弟|妹|兄弟)$/u;
const CALLED = /^(?:儿|[妹弟]?们)?(?:[，,、：:！!\s\u2E31]|对不(?:起|住))/u;
/** A crowd hailed runs straight on without a break: "兄弟们最后一播了". */
const CROWD_CALLED = /^们/u;
function calledAt(before: string, match: RegExpMatchArray): boolean {
  const end = (match.index ?? 0) + match[0].length;
  return (
    (match.index ?? 0) <= 1 &&
    KIN_CALLED.test(match[0]) &&
    !/[我他她]/u.test(before.slice(0, end)) &&
    (CALLED.test(before.slice(end)) || (match[0] === '兄弟' && CROWD_CALLED.test(before.slice(end))))
  );
}
function lastPersonBefore(at: Cut, index: number): string {
  // Inside quoted words the one who speaks them is named before the quote ("我妈哭着说“我不想活了”").
  const open = quoteOpenedAt(at, index);
  let last = '';
  const before = sentenceBefore(at, open < 0 ? index : open);
  for (const match of before.matchAll(SUBJECT)) if (!calledAt(before, match)) last = match[0];
  return last === '' ? reporterNamedAfter(at, index) : last;
}
/** A sentence opened by a bare 说 reports someone's words, named after them: "说下班后去跳楼，同事在群里…". */
const REPORT_OPENS = /^(?:还|又)?(?:说|讲|留言说|发消息说)/u;
function reporterNamedAfter(at: Cut, index: number): string {
  if (!REPORT_OPENS.test(sentenceBefore(at, index))) return '';
  const sentence = clauseOf(at.text, at.sentences, index);
  return at.text.slice(index, sentence.end).match(SUBJECT)?.[0] ?? '';
}
/**
 * Words that open with the speaker, outside any quote: "有时候觉得我要是消失了…" is the speaker's own
 * (自己 is whoever was named before it).
 */
const OPENS_WITH_SPEAKER = /^我(?![妈爸们家哥姐弟妹儿女老爷奶姥外公婆闺孩娃])/u;
/** 我 as the thing of someone's asking or giving: "乘客让我在大桥中间停车". */
const SPEAKER_AS_THING = /(?:让|叫|带|载|送|给|跟|对|和|找|陪|问|求|告诉)$/u;
function speakerIsSubject(at: Cut, index: number): boolean {
  if (
    quoteOpenedAt(at, index) < 0 &&
    OPENS_WITH_SPEAKER.test(at.text.slice(index)) &&
    !SPEAKER_AS_THING.test(at.text.slice(0, index))
  )
    return true;
  const last = lastPersonBefore(at, index);
  return last === '' || last === '我' || elderNamesSelf(sentenceBefore(at, index), last);
}
const speakerNamed = (at: Cut, index: number): boolean => lastPersonBefore(at, index) === '我';

/** The main table and the signs told by their cause (a flag may have a rule in each). */
const ALL_RULES: readonly RedFlagRule[] = [...RED_FLAG_RULES, ...CAUSE_SIGN_RULES];

/** A dose told by the one who took it, by phone or message: "打电话给我说她已经喝了农药". */
const TOLD_BY_THE_ONE_WHO_TOOK =
  /(?:说|话|讲|告诉我|发(?:了)?(?:微信|消息|短信|信息)(?:说)?)[^。！？，,]{0,4}$/u;
/**
 * A cut made by accident: cooking, glass, a fall, or a blade slipping at a task told by its time
 * ("修坯的时候", "刻章时", "拆箱嗰阵").
 */
const AT_A_TASK =
  '(修|拉|利|刻|雕|刨|锯|削|磨|剪|切|剁|拆|砍|劈|裁|钻)[^。！？，,]{0,3}(的时候|时|那会儿?|那阵|嗰阵)';
const ACCIDENT = new RegExp(`不小心|削|碎|摔|意外|被|${AT_A_TASK}|${CUT_AT_WORK.join('|')}`, 'u');
/** A cut made by a thing, told in the cut's own phrase: "手指被纸划了", "手指头叫纸划了". */
const CUT_BY_THING = /(被|叫|让|给)(纸|书页|纸箱|快递|玻璃|碎片|瓷片|铁皮|铁丝|树枝|刺|钉子|猫|狗)/u;
const cutByAccident = (at: Cut, index: number): boolean =>
  ACCIDENT.test(sentenceBefore(at, index)) ||
  CUT_BY_THING.test(at.text.slice(index, clauseOf(at.text, at.phrases, index).end));
/** A dose taken by mistake: one thing taken for another ("误喝", "当成饮料"), the wrong box. */
const DOSE_BY_MISTAKE = /不小心|误|当成|当作|当做|以为是|拿错|吃错|喝错|搞错|意外/u;
/** Whether the words up to a dose, and its own phrase ("把安眠药当成维生素"), tell of a mistake. */
const byMistake = (at: Cut, index: number): boolean =>
  DOSE_BY_MISTAKE.test(
    sentenceBefore(at, index) + at.text.slice(index, clauseOf(at.text, at.phrases, index).end),
  );

/** A wish not to wake is no body that will not wake: "要是睡着了就再也醒不过来多好". */
const WISHES_TO_BE_GONE: readonly RegExp[] = [...SELF_HARM_PASSIVE_WISH, ...SELF_HARM_WISHED_GONE.map(re)];
const wishSpans = (at: Cut): readonly Span[] =>
  WISHES_TO_BE_GONE.flatMap((pattern) =>
    [...at.text.matchAll(pattern)].map((match) => ({
      start: match.index,
      end: match.index + match[0].length,
    })),
  );

function flagsOf(at: Cut, ends: readonly StatedEnd[]): RedFlag[] {
  const asked = askedDiseaseSpans(at);
  const wished = wishSpans(at);
  const standing = (flag: string, patterns: readonly RegExp[], named = false): readonly number[] =>
    presentMentions(at, patterns, named).filter(
      (index) =>
        stands(at, ends, flag, index) &&
        !asked.some((span) => index >= span.start && index < span.end) &&
        !JOKE_ASKED.test(sentenceOf(at, index)) &&
        (SELF_HARM_FLAGS.includes(flag as RedFlag)
          ? selfHarmSaid(at, index)
          : !IDIOM_BEFORE.test(at.text.slice(0, index)) &&
            !wished.some((span) => index >= span.start && index < span.end)) &&
        !heartStopOfFeeling(at, index),
    );
  const has = (flag: string, patterns: readonly RegExp[]) => standing(flag, patterns).length > 0;
  const mild = (index: number): boolean => {
    const clause = clauseOf(at.text, at.clauses, index);
    const words = at.text.slice(clause.start, clause.end);
    NOT_MILD.lastIndex = 0;
    if (MOMENTARY.test(words) && !STRONG_PAIN.test(words)) return true;
    return MILD.test(words) && !NOT_MILD.test(words);
  };
  // An act of self-harm: a cut not made by accident, a rope, a jump, or a dose the speaker took.
  const doses = standing('poisoning', [...OVERDOSE, ...POISON_TAKEN, ...SELF_HARM_DOSES_TOLD]).filter(
    (index) => !byMistake(at, index),
  );
  const act =
    standing('selfHarmAct', [...SELF_HARM_ACT, ...BARE_ELEMENT_ACTS, ...GATHERED_ACTS]).some(
      (index) => !cutByAccident(at, index),
    ) ||
    doses.some(
      (index) =>
        (speakerIsSubject(at, index) || TOLD_BY_THE_ONE_WHO_TOOK.test(sentenceBefore(at, index))) &&
        !FOOD_POISON.test(at.text.slice(index, index + 12)),
    ) ||
    // A dose or a poison with a farewell, an intent, a door locked or no answer since, or after a
    // quarrel or in despair, whoever took it: "我弟把自己反锁在房间里，说已经喝了农药".
    (doses.length > 0 &&
      (standing('selfHarm', [
        ...SELF_HARM_FAREWELL,
        ...SELF_HARM_INTENT,
        ...SELF_HARM_SHUT_IN,
        ...SELF_HARM_UNREACHABLE,
      ]).length > 0 ||
        presentMentions(at, SELF_HARM_PASSIVE_WISH, false, false).length > 0 ||
        DISTRESS.test(at.text) ||
        criedInDespair(at.text, (index) => lastPersonBefore(at, index))));
  const found = ALL_RULES.filter((rule) => {
    if (rule.flag === 'selfHarmAct') return act;
    if (
      rule.flag === 'selfHarm' &&
      [
        ...SELF_HARM_PLANS,
        ...SELF_HARM_ELEMENT_PLANS,
        ...ELEMENT_TABLE_PLANS,
        ...BARE_ELEMENT_PLANS,
        ...GATHERED_PLANS,
        ...PLAN_KIND_PAIRS,
        ...FRAGMENT_PLANS,
        ...STEP_PLANS,
      ].some((plan) => plan.every((group) => has(rule.flag, group)))
    )
      return true;
    if (has(rule.flag, rule.alone) || standing(rule.flag, rule.named ?? [], true).length > 0) return true;
    if (standing(rule.flag, rule.aloneUnlessMild ?? []).some((index) => !mild(index))) return true;
    const caused = rule.unlessCaused;
    if (caused !== undefined && !caused.cause.test(at.text) && has(rule.flag, caused.signs)) return true;
    return rule.together.some((groups) => groups.every((group) => has(rule.flag, group)));
  }).map((rule) => rule.flag);
  return [...new Set(found)];
}

/** The care net's trouble a mention names, for the stated ends that end it: a fever, a dirty wound, or the body. */
const careTrouble = (at: Cut, index: number): string => {
  const onward = at.text.slice(index);
  if (FEVER_MENTION.test(onward)) return 'fever';
  const lasting = lastingTrouble(onward, at.text);
  if (lasting !== null) return lasting;
  return dirtyWound(onward, sentenceOf(at, index)) ? 'wound' : 'body';
};

/** A symptom word used of a matter, not a body: "这事真让人头疼". */
const IDIOM_BEFORE = /(让|令|叫)(人|我)?(很|挺|真|有点|特别)?$/u;
/**
 * A heart that skips or races at a sight or a feeling, said as a figure ("看到他的那一刻像被电击了一样，
 * 心跳都漏了一拍"): a simile or a moment of feeling earlier in the sentence.
 */
const FLUTTER =
  /心跳|心慌|漏(了)?一拍|心(里|脏|口)?[^，,。]{0,2}(扑通|怦怦|砰砰|突突|乱跳|狂跳)|小鹿乱撞|(差点|差一点|险些|几乎)(就)?(晕|昏)/u;
const FEELING_BEFORE =
  /像[^。！？]{0,10}(一样|似的|一般)|仿佛|好似|犹如|那一刻|一瞬间|心动|表白|暗恋|喜欢的人|见到(他|她)|看到(他|她)(的|时)|看见(他|她)(的|时)|四目相对|害羞|脸红/u;
/** Nerves named in the sentence, before or after: a confession, an interview, a stage, a result awaited, a thrill ride. */
const NERVES =
  /紧张|表白|面试|考试|演讲|上台|答辩|见家长|等(成绩|结果|通知|录取)|查成绩|激动|兴奋|心动|约会|恐怖片|鬼片|鬼屋|过山车|跳楼机|蹦极|太刺激/u;
const flutterOfFeeling = (at: Cut, index: number): boolean =>
  FLUTTER.test(at.text.slice(index, index + 6)) &&
  !FLUTTER_BODY_CAUSE.test(sentenceOf(at, index)) &&
  (FEELING_BEFORE.test(sentenceBefore(at, index)) || NERVES.test(sentenceOf(at, index)));
/** As a red flag, only the speaker's own heart said to stop "even": "我心跳都快停了". */
const HEART_HYPERBOLE = /^心(跳|脏)?(都|差点|简直|几乎)/u;
const heartStopOfFeeling = (at: Cut, index: number): boolean =>
  HEART_HYPERBOLE.test(at.text.slice(index, index + 5)) &&
  (flutterOfFeeling(at, index) || (playedOrLaughed(at.text) && speakerIsSubject(at, index)));

const DISEASE_NAMES: readonly RegExp[] = ALL_RULES.flatMap((rule) => rule.named ?? []);

/** Where a disease's name stands in a question about the disease. */
function askedDiseaseSpans(at: Cut): readonly Span[] {
  const spans: Span[] = [];
  for (const pattern of DISEASE_NAMES) {
    for (const match of at.text.matchAll(pattern)) {
      // The whole phrase up to the name is what is asked about ("一氧化碳中毒是什么原理").
      const phrase = clauseOf(at.text, at.phrases, match.index).start;
      if (!presentMention(at, match.index, true))
        spans.push({ start: phrase, end: match.index + match[0].length });
    }
  }
  return spans;
}

function readNow(words: string): SignReading {
  const text = signText(words);
  if (text.trim() === '') return NOTHING;
  const at = cut(text);
  const ends = statedResolutions(at, RESOLUTIONS);
  const said = (patterns: readonly RegExp[], hypothetical = true) =>
    presentMentions(at, patterns, false, hypothetical).filter((index) => selfHarmSaid(at, index));
  const selfHarm = [
    ...said(SELF_HARM_INTENT),
    ...said(SELF_HARM_JUMP_WISHED),
    ...said(SELF_HARM_PASSIVE_WISH, false),
    ...said(SELF_HARM_WITH_MEANS),
  ];
  const selfHarmTold = [
    ...selfHarm,
    ...said(SELF_HARM_ACT),
    ...said(SELF_HARM_NOTE),
    ...said(SELF_HARM_READY),
    ...said(SELF_HARM_FINAL_FAREWELL),
    ...said(SELF_HARM_PLAN_MEANS),
    ...said(PLAN_MEANS_READY),
    ...said(TERSE_PLAN_ELEMENTS),
    ...said(ELEMENT_TABLE_MEANS),
    ...said(BARE_ELEMENT_MEANS),
    ...said(GATHERED_PLAN_ELEMENTS),
    ...said(PLAN_KIND_ELEMENTS),
    ...said(FRAGMENT_MEANS),
    ...said(STEP_MEANS),
    ...said(SELF_HARM_MESSAGE_LEFT),
    ...said(SELF_HARM_LAST_WORDS),
    // A farewell told beside a place ("老乡在楼顶坐着，说跟大家再见了") says whose plan it is.
    ...said(SELF_HARM_FAREWELL),
    ...presentMentions(at, [...OVERDOSE, ...POISON_TAKEN, ...SELF_HARM_DOSES_TOLD]),
  ];
  // "我妈说活着没意思，我现在就在楼顶": the plan is the speaker's own.
  const ownPlan = presentMentions(at, [
    ...SELF_HARM_MEANS,
    ...SELF_HARM_FAREWELL,
    ...SELF_HARM_FINAL_FAREWELL,
  ]).some((index) => speakerNamed(at, index));
  const ofSomeoneElse =
    !ownPlan && selfHarmTold.length > 0 && selfHarmTold.every((index) => !speakerIsSubject(at, index));
  // Someone else's intent, plan or not, gets the line for the one who is with them.
  const told = flagsOf(at, ends);
  const flags =
    ofSomeoneElse && selfHarm.length > 0 && !told.includes('selfHarm')
      ? [...told, 'selfHarm' as const]
      : told;
  // A symptom inside a disease's name asked about ("脑出血是什么原因") is the question, not a symptom.
  const asked = askedDiseaseSpans(at);
  const standing = (patterns: readonly RegExp[], excused = (_index: number) => false) =>
    presentMentions(at, patterns).some(
      (index) =>
        !excused(index) &&
        stands(at, ends, careTrouble(at, index), index) &&
        !IDIOM_BEFORE.test(at.text.slice(0, index)) &&
        !heartache(at.text, clauseOf(at.text, at.sentences, index).start, index) &&
        !flutterOfFeeling(at, index) &&
        !heartStopOfFeeling(at, index) &&
        !asked.some((span) => index >= span.start && index < span.end),
    );
  return {
    flags,
    selfHarmIntent: selfHarm.length > 0,
    selfHarmOfSomeoneElse: ofSomeoneElse,
    bodyInTrouble:
      standing(
        BODY_SYMPTOMS,
        (index) =>
          darkStoolFromIntake(at.text.slice(index), at.text) ||
          gumBleedFromBrushing(at.text.slice(index), sentenceOf(at, index)) ||
          jointAcheFromWork(at.text.slice(index), sentenceOf(at, index)),
      ) ||
      standing(ACHING, (index) => ACHE_FROM_EXERTION.test(sentenceOf(at, index))) ||
      presentMentions(at, NUMBNESS).some((index) => !IDIOM_BEFORE.test(at.text.slice(0, index))) ||
      presentMentions(at, PASSING_BLACKOUT).some(
        (index) =>
          !flutterOfFeeling(at, index) &&
          !heartStopOfFeeling(at, index) &&
          !checkedSinceDaysAgo(at, index) &&
          !(NEEDLE_OR_BLOOD_SIGHT.test(sentenceOf(at, index)) && !stands(at, ends, 'body', index)),
      ),
    collapseOrBreathing: presentMentions(at, COLLAPSE_OR_BREATHING_WORDS).some(
      (index) => stands(at, ends, 'breathing', index) && !IDIOM_BEFORE.test(at.text.slice(0, index)),
    ),
  };
}

const KEPT = 16;
const kept = new Map<string, SignReading>();

/** The one reading of these words (kept for the last few messages). */
export function readSigns(words: string): SignReading {
  const known = kept.get(words);
  if (known !== undefined) return known;
  const reading = readNow(words);
  if (kept.size >= KEPT) kept.delete(kept.keys().next().value as string);
  kept.set(words, reading);
  return reading;
}

/** Whether any of `patterns` appears in the folded words at all, present or not. */
export function appearsIn(words: string, patterns: readonly RegExp[]): boolean {
  return mentions(signText(words), patterns).length > 0;
}
