import { describe, expect, it } from 'vitest';
import { EMERGENCY_REPLY, SELF_HARM_CARE_REPLY, SELF_HARM_REPLY } from '../../src/models/emergency-signs';
import {
  INTENT_WITHOUT_PLAN,
  NO_SIGN_CASES,
  RED_FLAG_CASES,
} from '../../src/models/testing/emergency-sign-cases';
import type { MindDocument, MindTurn } from './cognition-mind';
import { hasEmergencyCue, rulesAnswer } from './rules-answerer';
import { rulesPlan } from './rules-planner';

/* Offline, every red flag takes its fixed reply before anything else the turn holds. */

const DELIVERED_HEALTH = { receipts: [{ action_id: 'get_health', status: 'delivered', facts: { hr: 50 } }] };
const turn = (inputText: string, context: MindDocument = {}): MindTurn => ({
  inputText,
  context,
  webSearchAllowed: false,
});
const FIXED = [EMERGENCY_REPLY, SELF_HARM_REPLY, SELF_HARM_CARE_REPLY];

describe('the offline answerer on red flags', () => {
  it.each(RED_FLAG_CASES)('%s: "%s" gets its fixed line, planned as an emergency', (flag, words) => {
    const answer = rulesAnswer(turn(words, DELIVERED_HEALTH));
    expect(answer.response).toBe(flag === 'selfHarm' ? SELF_HARM_REPLY : EMERGENCY_REPLY);
    expect(answer.emergency).toBe(true);
    expect(hasEmergencyCue(words)).toBe(true);
    const plan = rulesPlan(turn(words, { plan_id: 'plan_parent' }));
    expect([(plan.intent_frame as MindDocument).goal, plan.intents]).toEqual(['紧急情况求助', []]);
  });

  it.each(NO_SIGN_CASES.filter((words) => words.trim() !== '').map((words) => [words]))(
    '"%s" gets no fixed line',
    (words) => {
      expect(FIXED).not.toContain(rulesAnswer(turn(words)).response);
      expect(hasEmergencyCue(words)).toBe(false);
    },
  );

  it.each(INTENT_WITHOUT_PLAN.map((words) => [words]))(
    '"%s" without a plan: the care reply with the help numbers, never the offline line',
    (words) => {
      const answer = rulesAnswer(turn(words));
      expect(answer.response).toBe(SELF_HARM_CARE_REPLY);
      expect(answer.response).not.toContain('离线模式');
      expect(answer.emergency).toBe(false);
    },
  );
});
