import { AIRWAY, CHEST } from './emergency-body-parts';
import { ACHING, BODY_SYMPTOMS, COLLAPSE_OR_BREATHING_WORDS, PASSING_BLACKOUT } from './emergency-body-words';
import { CAUSE_SIGN_RULES } from './emergency-cause-signs';
import { re } from './emergency-patterns';
import { appearsIn } from './emergency-reading';
import { SELF_HARM_FAREWELLS_SAID, SELF_HARM_PILLS_ALL_TAKEN } from './emergency-self-harm-attempts';
import { BARE_ELEMENT_MEANS } from './emergency-self-harm-bare-elements';
import { SELF_HARM_DOSES_TOLD } from './emergency-self-harm-doses';
import { ELEMENT_TABLE_MEANS } from './emergency-self-harm-element-tables';
import { FRAGMENT_MEANS } from './emergency-self-harm-fragments';
import {
  GATHERED_ACTS,
  GATHERED_BARE_PLACES,
  GATHERED_PLAN_ELEMENTS,
} from './emergency-self-harm-gathered-plans';
import { PLAN_MEANS_READY } from './emergency-self-harm-plan-elements';
import { PLAN_KIND_PAIRS } from './emergency-self-harm-plan-kinds';
import { SELF_HARM_NOOSE, SELF_HARM_ROPE_HUNG } from './emergency-self-harm-plans';
import { BLOOD_OR_BLADE, ROPE_HUNG_ANYWHERE } from './emergency-self-harm-setups';
import { STEP_MEANS } from './emergency-self-harm-steps';
import { TERSE_PLAN_ELEMENTS } from './emergency-self-harm-terse-plans';
import {
  SELF_HARM_ACT,
  SELF_HARM_FAREWELL,
  SELF_HARM_INTENT,
  SELF_HARM_JUMP_WISHED,
  SELF_HARM_PASSIVE_WISH,
  SELF_HARM_PLACE,
} from './emergency-self-harm-words';
import { RED_FLAG_RULES } from './emergency-sign-words';

/*
 * Whether a message has any body, symptom or emergency word at all, said now or not: the net the
 * reply side casts under a reply that waits. No marker is read here (a story, a past, a question
 * still count): a wait-and-see reply after any such word is led by the care line.
 */

/** 烧 of a fever or a burn, not of the kitchen (红烧肉, 叉烧, 烧饼, 烧水). */
const BURNING = '(?<![红叉干卤燃焚])烧(?![烤饼麦卖鹅鸡肉菜饭水开香茄排骨鱼])';

/**
 * Words of care and of the body that name no trouble on their own. A measure the ring or a meter
 * reads (血压, 血氧, 血糖) is a record, not blood; 便 counts only as stool (随便, 方便 are not).
 */
const CARE_WORDS = re(
  `${CHEST}|${AIRWAY}|[大小]便|便[血秘便]|拉便|屎|粑粑|症状|病|医院|急诊|急救|120|医生|疼|痛|血(?![压氧糖脂型])|伤|晕|${BURNING}|吐|咳|喘|肿|痒|麻|抽|昏|摔|中毒|过敏|呼吸|心跳`,
);

/**
 * Words that go with a sign without being one: who it is about, when, and the everyday part of a
 * sign said by its elements (a drink, liquor, a curtain, "of a sudden").
 */
const COMPANIONS = [
  ...['孩子', '宝宝', '婴儿', '女儿', '儿子', '老人', '孕妇', '昨天', '刚才', '现在', '吃了'],
  ...['喝水', '干了', '整了', '散装白酒', '窗帘', '突然', '一下子'],
];
function namesCompanion(pattern: RegExp): boolean {
  return COMPANIONS.some((word) => {
    pattern.lastIndex = 0;
    const found = pattern.test(word);
    pattern.lastIndex = 0;
    return found;
  });
}

const EVERY_SIGN: readonly RegExp[] = [
  ...BODY_SYMPTOMS,
  ...ACHING,
  ...COLLAPSE_OR_BREATHING_WORDS,
  ...PASSING_BLACKOUT,
  ...SELF_HARM_INTENT,
  ...SELF_HARM_PASSIVE_WISH,
  ...SELF_HARM_ACT,
  ...SELF_HARM_FAREWELL,
  ...SELF_HARM_PLACE,
  ...SELF_HARM_NOOSE,
  ...SELF_HARM_ROPE_HUNG,
  ROPE_HUNG_ANYWHERE,
  ...BLOOD_OR_BLADE,
  ...SELF_HARM_DOSES_TOLD,
  ...SELF_HARM_FAREWELLS_SAID,
  ...SELF_HARM_PILLS_ALL_TAKEN,
  // A plan's means made ready, and a wish to jump, are emergency words for the reply net.
  ...PLAN_MEANS_READY,
  ...TERSE_PLAN_ELEMENTS,
  ...ELEMENT_TABLE_MEANS,
  ...BARE_ELEMENT_MEANS,
  ...FRAGMENT_MEANS,
  ...STEP_MEANS,
  ...GATHERED_PLAN_ELEMENTS,
  ...GATHERED_ACTS,
  ...GATHERED_BARE_PLACES,
  ...SELF_HARM_JUMP_WISHED,
  ...[...RED_FLAG_RULES, ...CAUSE_SIGN_RULES].flatMap((rule) => [
    ...rule.alone,
    ...(rule.named ?? []),
    ...(rule.aloneUnlessMild ?? []),
    ...(rule.unlessCaused?.signs ?? []),
    // The groups of a sign said together (a fall, black stools, fumes); its companions (a person,
    // a child, a time) and a self-harm plan's words are no body words alone.
    ...(rule.flag === 'selfHarm' ? [] : rule.together.flat(2).filter((pattern) => !namesCompanion(pattern))),
  ]),
  CARE_WORDS,
];

/** A plan read by its kinds of step needs two of them together: a day alone ("今晚8点提醒我吃药") is no sign. */
const pairsPlanKinds = (words: string): boolean =>
  PLAN_KIND_PAIRS.some(([first = [], second = []]) => appearsIn(words, first) && appearsIn(words, second));

/** True when the words hold any body, symptom or emergency word at all. */
export function mentionsBodyOrEmergency(words: string): boolean {
  return appearsIn(words, EVERY_SIGN) || pairsPlanKinds(words);
}
