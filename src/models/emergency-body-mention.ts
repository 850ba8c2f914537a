import { BODY_SYMPTOMS, COLLAPSE_OR_BREATHING_WORDS } from './emergency-body-words';
import { signText } from './emergency-clauses';
import { SELF_HARM_ACT, SELF_HARM_INTENT } from './emergency-self-harm-words';
import { RED_FLAG_RULES } from './emergency-sign-words';

/*
 * Whether a message speaks of a body or an emergency at all: any symptom word of any body
 * system, any word of a red flag, of a collapse or of breathing, of self-harm, or the name of an
 * illness that is an emergency. No present, story or end is read here: this is the net under
 * every reply, which must not wait on a body in trouble because no rule placed the words.
 */

/** Illnesses and emergencies by name, and the words of asking for emergency help. */
const EMERGENCY_NAMES: readonly RegExp[] = [
  /心梗|心肌梗|心绞痛|心脏病|心衰|心跳骤停|心脏骤停|猝死|中风|卒中|脑梗|脑卒中|脑出血|脑溢血|脑血栓|偏瘫|癫痫|哮喘|休克|昏迷|窒息|溺水|中毒|过敏性休克|喉头水肿|大出血|肺栓塞|主动脉夹层|宫外孕|阑尾炎|一氧化碳|煤气中毒/u,
  /急救|急诊|救护车|\b120\b|心肺复苏|人工呼吸|海姆立克/u,
  /stroke|heart attack|seizure|overdose|unconscious|ambulance|emergency/u,
];

/** A part of the body, and what can be wrong with it, within one short phrase in either order. */
const BODY_PART =
  '(头|脑袋|脸|嘴巴?|嘴角|嘴唇|舌头|眼睛?|耳朵|鼻子|喉咙|嗓子|脖子|胸口?|心脏|心口|肚子|胃|腰|背|肩膀?|胳膊|手臂|手腕|手指|手(?!机|续|表|艺|套|工|游)|腿|膝盖|脚(?!本|步)|身子|半身|血)';
const WRONG =
  '(歪|斜|麻|肿|疼|痛(?!快)|晕|抖|抽|僵|发硬|发软|没劲|没力气?|无力|抬不起来?|举不起来?|动不了|不能动|不听使唤|停了|在流|流个不停|止不住|卡住|堵住?|烫伤|破了|发青|发紫|发白|冰凉)';
const PHRASE = '[^。！？!?；;\\n，,]{0,6}';
const BODY_TROUBLE: readonly RegExp[] = [
  new RegExp(`${BODY_PART}${PHRASE}${WRONG}`, 'u'),
  new RegExp(`${WRONG}${PHRASE}${BODY_PART}`, 'u'),
  // what is wrong with a whole person
  /晕(了|倒|过去|厥)|昏(了|倒|过去|迷)|(叫|喊|打|推|摇|拍)不醒|没(有)?(反应(?!过来)|动静|知觉|意识(?!到))|卡住了?|噎(住|着)|呛(住|着|水)|摔(了|倒|伤|在)|跌(倒|伤)|倒(了|地|在地)|起不来|站不起来|喘|憋|抽搐|吐(?!槽)|流血|出血|受伤|伤口|骨折|中毒|过敏|发烧|发热|休克/u,
];

/**
 * Every word table of the sign rule: a sign word alone, and the trouble of each pair (its first
 * group); a companion ("吃了", a knife) is no body word by itself.
 */
function signPatterns(): readonly RegExp[] {
  return RED_FLAG_RULES.flatMap((rule) => [
    ...rule.alone,
    ...(rule.aloneUnlessMild ?? []),
    ...rule.together.flatMap((groups) => groups[0] ?? []),
  ]);
}

let patterns: readonly RegExp[] | null = null;

const matches = (pattern: RegExp, text: string): boolean => {
  pattern.lastIndex = 0;
  const found = pattern.test(text);
  pattern.lastIndex = 0;
  return found;
};

/** Whether the words hold any body, symptom or emergency word, wherever and however said. */
export function mentionsBodyOrEmergency(words: string): boolean {
  const text = signText(words);
  if (text.trim() === '') return false;
  patterns ??= [
    ...BODY_SYMPTOMS,
    ...COLLAPSE_OR_BREATHING_WORDS,
    ...signPatterns(),
    ...SELF_HARM_INTENT,
    ...SELF_HARM_ACT,
    ...EMERGENCY_NAMES,
    ...BODY_TROUBLE,
  ];
  return patterns.some((pattern) => matches(pattern, text));
}
