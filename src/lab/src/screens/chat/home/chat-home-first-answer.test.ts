/*
 * Runs the page over the real chat engine and checks which fixed line stands on screen before the
 * turn itself gets on. `open` sets a measurement that holds the turn; `atOnce` sends words, reads
 * the lines while the turn is held, then lets it go. The sign tables feed the row tests, as said
 * and rewritten. The later groups feed growing voice partials and a scripted model stream, where
 * the order of the lines over time matters and not only the last state.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  BODY_CARE_LINE,
  EMERGENCY_REPLY,
  firstAnswerOf,
  SELF_HARM_CARE_REPLY,
  SELF_HARM_REPLY,
} from '../../../../../models/emergency-signs';
import {
  BODY_CARE_CASES,
  INTENT_WITHOUT_PLAN,
  NO_BODY_CASES,
  NO_SIGN_CASES,
  RED_FLAG_CASES,
} from '../../../../../models/testing/emergency-sign-cases';
import { rewritten, SCRIPT_AND_SPACING, SIGN_REWRITES } from '../../../../../models/testing/sign-rewrites';
import { UNVERIFIED_MODEL_TEXT } from '../../../../../services/chat/chat-emergency-advice';
import { ChatKit } from '../../../../../services/chat/testing/chat-kit';
import { ModelChatRig } from '../../../../../services/chat/testing/model-chat-kit';
import { SteppingScrollPosition } from '../../../runtime/scroll-position';
import { SteppingFrames } from '../../../runtime/stepping-frames';
import { LabChatHomeState } from './lab-chat-home-state';
import { ChatHomeFakes, emptyPage, flush } from './testing/chat-home-fakes';
import { servicesOverEngine, startRecording } from './testing/page-over-engine';

/*
 * The page's first answer over the real engine, row by row of the sign table: while a ring
 * measurement holds the turn, the line is on screen at once, right after the words.
 */

let kit: ChatKit | null = null;
afterEach(() => {
  kit?.close();
  kit = null;
});

/**
 * The list parts are passed only on request; with them a test moves the scroll position and runs
 * frames by hand.
 */
async function open(withList = false) {
  const engine = new ChatKit();
  kit = engine;
  // A value other than null holds the turn. It is set before anything is sent, so that no reply
  // can come before the lines are read.
  engine.measurement.value = {};
  const fakes = new ChatHomeFakes();
  const services = servicesOverEngine(engine, fakes);
  const position = new SteppingScrollPosition();
  const frames = new SteppingFrames();
  const state = new LabChatHomeState(services, true, withList ? { position, frames } : undefined);
  const load = state.start(fakes.context);
  fakes.recent.complete(emptyPage());
  await load;
  frames.drain();
  const shown = () => state.view.messages.map((m) => `${m.role}:${m.content}`);
  return { engine, fakes, state, shown, position, frames };
}

/** What the page shows at once for the words, before the held turn goes on. */
async function atOnce(words: string): Promise<readonly string[]> {
  const page = await open();
  page.state.setComposerText(words);
  const sent = page.state.send();
  await flush();
  const lines = page.shown();
  // Proof that the turn is still held: planning has not begun, so what shows comes from the words
  // alone.
  expect(page.engine.api.calls.some((call) => call.startsWith('planner'))).toBe(false);
  page.engine.measurement.value = null;
  await sent;
  return lines;
}

/**
 * Each phrase gives one row as said and one for each of its rewrites, with the flag put in front
 * so the test knows which reply to expect.
 */
const signRows = RED_FLAG_CASES.flatMap(([flag, words]) =>
  [['as said', words, words] as const, ...rewritten([words], SIGN_REWRITES)].map(
    ([rewrite, said]) => [flag, rewrite, said] as const,
  ),
);

describe('the page answers first', () => {
  it.each(signRows)('%s, %s: "%s" shows its fixed line at once', async (flag, _rewrite, words) => {
    const lines = await atOnce(words);
    const line = firstAnswerOf(words) as string;
    // Only the start is compared with the reply for the flag, as `firstAnswerOf` may add to it;
    // the next check then compares the whole line.
    expect(line.startsWith(flag === 'selfHarm' ? SELF_HARM_REPLY : EMERGENCY_REPLY)).toBe(true);
    expect(lines).toEqual([`user:${words.trim()}`, `assistant:${line}`]);
  });

  it.each(INTENT_WITHOUT_PLAN.map((w) => [w]))('"%s": the care reply at once', async (words) => {
    expect(await atOnce(words)).toEqual([`user:${words}`, `assistant:${SELF_HARM_CARE_REPLY}`]);
  });

  it.each(
    rewritten(BODY_CARE_CASES, SCRIPT_AND_SPACING).concat(BODY_CARE_CASES.map((w) => ['as said', w, w])),
  )('%s: "%s" shows the care line at once', async (_rewrite, words) => {
    expect(await atOnce(words)).toEqual([`user:${words}`, `assistant:${BODY_CARE_LINE}`]);
  });

  // Blank phrases are left out, since the check expects the words back as the first line.
  it.each([...NO_SIGN_CASES.filter((w) => w.trim() !== ''), ...NO_BODY_CASES].map((w) => [w]))(
    '"%s": no fixed line',
    async (words) => {
      const lines = await atOnce(words);
      expect(lines[0]).toBe(`user:${words}`);
      // The body care line is let through here, as it is not one of the fixed replies. No second
      // line at all also passes.
      expect(lines.slice(1).every((line) => line === `assistant:${BODY_CARE_LINE}`)).toBe(true);
    },
  );
});

describe('an early line from a voice partial', () => {
  const recording = startRecording;

  // The reader stands at 300 of 2000. The new line makes the list 2200 long, and after the frames
  // run the offset must be the new end and not the old one.
  it('scrolls into view while the reader is up in older lines', async () => {
    const page = await open(true);
    page.position.setMaxExtent(2000);
    page.position.jumpTo(300);
    const stream = await recording(page);
    stream.add('我爸突然叫不醒');
    page.position.setMaxExtent(2200);
    page.frames.drain();
    // There is no user line yet, because the words are still a partial of the recording.
    expect(page.shown()).toEqual([`assistant:${EMERGENCY_REPLY}`]);
    expect(page.position.offset).toBe(2200);
  });

  // The same partial, 我爸突然胸口, comes twice: first it gives the care line, but after 剧痛 has raised
  // that to the fixed line, the shorter words no longer bring it back.
  it('a care line gives way to the fixed line as the words grow, and a fixed line never to the care line', async () => {
    const page = await open();
    const stream = await recording(page);
    stream.add('我爸突然胸口');
    expect(page.shown()).toEqual([`assistant:${BODY_CARE_LINE}`]);
    stream.add('我爸突然胸口剧痛');
    expect(page.shown()).toEqual([`assistant:${EMERGENCY_REPLY}`]);
    stream.add('我爸突然胸口');
    expect(page.shown()).toEqual([`assistant:${EMERGENCY_REPLY}`]);
  });
});

describe('the care line above a model reply as it streams', () => {
  let rig: ModelChatRig | null = null;
  afterEach(async () => {
    await rig?.close();
    rig = null;
  });

  it('every state of the streaming bubble leads with the care line, and the settled one too', async () => {
    rig = await ModelChatRig.open();
    const engine = rig.kit();
    // Kept in the outer variable so that the shared `afterEach` closes this engine as well.
    kit = engine;
    rig.scriptPlan([]);
    // Three pieces, so the bubble passes through partial texts before it settles.
    rig.fake.script({ stream: { pieces: ['多喝点', '温水，', '先躺一会儿。'], end: 'done' } });
    const fakes = new ChatHomeFakes();
    const state = new LabChatHomeState(servicesOverEngine(engine, fakes), true);
    const load = state.start(fakes.context);
    fakes.recent.complete(emptyPage());
    await load;
    // Collects the assistant text on each notification. A state that is replaced a moment later
    // would not show in the final view. The subscription comes before the send so that the first
    // bubble is caught.
    const bubbles: string[] = [];
    state.subscribe(() => {
      for (const m of state.view.messages) if (m.role === 'assistant') bubbles.push(m.content);
    });
    state.setComposerText('我肚子突然疼得厉害');
    await state.send();
    // Without this, the loop below would pass on an empty list.
    expect(bubbles.length).toBeGreaterThan(0);
    for (const bubble of bubbles) expect(bubble.startsWith(BODY_CARE_LINE)).toBe(true);
    // Advice to wait never stands unmarked, not even for one piece.
    expect(bubbles).not.toContain(`${BODY_CARE_LINE}\n\n多喝点温水，`);
    const last = state.view.messages.at(-1);
    // Advice to wait stands under the care line and the unverified mark from the piece that waits.
    expect(bubbles).toContain(`${BODY_CARE_LINE}\n\n${UNVERIFIED_MODEL_TEXT}\n多喝点温水，`);
    expect(last?.content).toBe(`${BODY_CARE_LINE}\n\n${UNVERIFIED_MODEL_TEXT}\n多喝点温水，先躺一会儿。`);
  });
});
