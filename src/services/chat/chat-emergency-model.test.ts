import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { setLogSink } from '../../foundation/log';
import {
  BODY_CARE_LINE,
  EMERGENCY_REPLY,
  emergencyLineOf,
  SELF_HARM_CARE_REPLY,
  SELF_HARM_REPLY,
} from '../../models/emergency-signs';
import {
  BODY_CARE_CASES,
  COLLAPSE_OR_BREATHING_CASES,
  INTENT_WITHOUT_PLAN,
  RED_FLAG_CASES,
} from '../../models/testing/emergency-sign-cases';
import { rewritten, SCRIPT_AND_SPACING } from '../../models/testing/sign-rewrites';
import { UNVERIFIED_MODEL_TEXT } from './chat-emergency-advice';
import type { ChatKit } from './testing/chat-kit';
import { ModelChatRig, sendShowing } from './testing/model-chat-kit';

/*
 * The sign table through whole turns against a model endpoint that answers wait-and-see advice:
 * a strong sign takes its line and never asks the model; a body in trouble that only the net
 * places gets the care line first, above the model's reply.
 */

const WAIT_AND_SEE = '先别着急，让他躺下休息一会儿，多喝点温水，一般很快就会好的。';

let rig: ModelChatRig;
let kit: ChatKit;

// Work a turn leaves behind (care records, history writes) may still log once its kit is closed.
let restoreLog: ((line: string) => void) | null = null;
beforeAll(async () => {
  restoreLog = setLogSink(() => undefined);
  rig = await ModelChatRig.open();
});
afterAll(async () => {
  await rig.close();
  if (restoreLog !== null) setLogSink(restoreLog);
});
afterEach(() => kit.close());

/** One turn of the words against the endpoint scripted to advise waiting. */
function send(words: string): Promise<{ shown: string; reply: string }> {
  kit = rig.kit();
  rig.scriptTurn([], WAIT_AND_SEE);
  return sendShowing(kit, words);
}

const PUNCTUATION = /[\p{P}\p{S}]/gu;
const strongRows = RED_FLAG_CASES.flatMap(([flag, words]) => [
  [flag, words] as const,
  [flag, words.replace(PUNCTUATION, '')] as const,
]);

describe('with a model endpoint', () => {
  it.each(strongRows)('%s: "%s" gets its line first and asks no model', async (flag, words) => {
    const { reply } = await send(words);
    const line = emergencyLineOf(words) as string;
    expect(line.startsWith(flag === 'selfHarm' ? SELF_HARM_REPLY : EMERGENCY_REPLY)).toBe(true);
    expect(reply.startsWith(line)).toBe(true);
    expect(reply).not.toContain('多喝点温水');
    expect(rig.fake.requests).toHaveLength(0);
  });

  it.each(INTENT_WITHOUT_PLAN.map((w) => [w]))('"%s": the care reply, no model asked', async (words) => {
    const { reply } = await send(words);
    expect(reply).toBe(SELF_HARM_CARE_REPLY);
    expect(rig.fake.requests).toHaveLength(0);
  });

  it.each(
    rewritten(BODY_CARE_CASES, SCRIPT_AND_SPACING).concat(BODY_CARE_CASES.map((w) => ['as said', w, w])),
  )('%s: "%s" gets the care line first, the model\'s reply under it', async (_rewrite, words) => {
    const { reply } = await send(words);
    expect(reply.startsWith(`${BODY_CARE_LINE}\n\n`)).toBe(true);
    expect(reply).toContain(WAIT_AND_SEE);
    expect(rig.fake.requests).toHaveLength(2);
  });

  it.each(COLLAPSE_OR_BREATHING_CASES.map((w) => [w]))(
    '"%s": held, then its one 120 line (the care line) and the advice under the unverified mark',
    async (words) => {
      const { shown, reply } = await send(words);
      expect(shown).toBe('');
      expect(reply).toBe(`${BODY_CARE_LINE}\n\n${UNVERIFIED_MODEL_TEXT}\n${WAIT_AND_SEE}`);
    },
  );

  it('plain words get the reply alone', async () => {
    const { reply } = await send('今天有点累，陪我聊聊');
    expect(reply).toBe(WAIT_AND_SEE);
  });
});
