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
  ];
  return patterns.some((pattern) => matches(pattern, text));
}
