/*
 * Tests that the chat page answers a strong emergency sign with its fixed line before anything
 * that can delay or stop a turn, and shows that line once. Most cases run the page over a real
 * engine whose planner fails by default, so a reply on screen cannot come from a model. They run
 * with strong and with plain words, which shows that the line depends on the words and not on the
 * situation. `shown` reads the bubbles on the page and `stored` what reached the engine's API, and
 * the two are compared before and after an obstacle is lifted. The last block checks how the line
 * and a streamed reply share one bubble.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Completer } from '../../../../../foundation/async';
import { StateError } from '../../../../../foundation/errors';
import { EMERGENCY_REPLY, SELF_HARM_REPLY } from '../../../../../models/emergency-signs';
import { ChatKit } from '../../../../../services/chat/testing/chat-kit';
import { shownAfterLine } from './chat-home-emergency-line';
import { VOICE_RECOGNITION_FAILED } from './chat-home-voice';
import { LabChatHomeState } from './lab-chat-home-state';
import { ChatHomeFakes, emptyPage, flush } from './testing/chat-home-fakes';
import { servicesOverEngine, startRecording } from './testing/page-over-engine';

/*
 * The chat page answers a strong sign first, over the real engine: before the archive prompt,
 * a refused grant, a measurement, a turn held ahead, or a voice recording that fails.
 */

const STRONG = '我爸喝多了叫不醒';
/**
 * The control for the strong words: the same drunk father, but only asleep, so no line may appear.
 */
const PLAIN = '我爸喝多了，在沙发上睡着了';
/**
 * Set as the session's refusal and then looked for in the failure line, which proves that the
 * failure came from the grant.
 */
const REFUSED = '账户状态暂时无法核验，请重新登录或重试。';

/**
 * Kept outside the tests so that the hook can close the kit even when a test fails halfway.
 */
let kit: ChatKit | null = null;
afterEach(() => {
  kit?.close();
  // Without the reset, a later test that opens no kit would close the old one a second time.
  kit = null;
});

/** The chat page over the real engine of a fresh kit; only the page's other neighbours are fakes. */
async function open(arrange: (engine: ChatKit, fakes: ChatHomeFakes) => void = () => undefined) {
  const engine = new ChatKit();
  kit = engine;
  // A turn that gets as far as the planner fails and leaves a system line, which is how the plain
  // words end in several cases.
  engine.api.planner = async () => {
    throw new StateError('planner down');
  };
  const fakes = new ChatHomeFakes();
  // Runs after the default planner is set and before the page starts, so a test can replace the
  // planner and its settings hold from the first load.
  arrange(engine, fakes);
  const services = servicesOverEngine(engine, fakes);
  const state = new LabChatHomeState(services, true);
  const load = state.start(fakes.context);
  fakes.recent.complete(emptyPage());
  await load;
  // Both are functions, so each call reads the state of that moment.
  const shown = () => state.view.messages.map((m) => `${m.role}:${m.content}`);
  const stored = () => engine.api.stored.map((line) => `${line.role}:${line.content}`);
  return { engine, fakes, state, shown, stored };
}

/**
 * The tests put this result back into the expected list. That pins the place of the failure line
 * and the absence of other lines, but not its wording.
 */
const failureOf = (lines: readonly string[]): string | undefined =>
  lines.find((l) => l.startsWith('system:'));

describe('a strong sign is answered by the page first', () => {
  it.each([STRONG, PLAIN])('the archive not linked: "%s"', async (words) => {
    const page = await open((engine) => {
      engine.session.localArchiveOwnedByCurrentAccount = false;
      engine.config.llmApiKey = '';
    });
    page.state.setComposerText(words);
    await page.state.send();
    // There is no user bubble, because the words have not been sent; the line stands alone.
    expect(page.shown()).toEqual(words === STRONG ? [`assistant:${EMERGENCY_REPLY}`] : []);
    expect(page.stored()).toEqual([]);
    // The prompt still opens and the words wait in the input for the linked archive.
    expect(page.fakes.archivePrompts).toHaveLength(1);
    expect(page.state.ctx.composerText).toBe(words);
    // A second tap while the prompt is open shows the line no second time.
    await page.state.send();
    expect(page.shown()).toHaveLength(words === STRONG ? 1 : 0);
  });

  it('the archive linked afterwards: the line moves after the words and the turn shows it once', async () => {
    const page = await open((engine) => {
      engine.session.localArchiveOwnedByCurrentAccount = false;
      engine.config.llmApiKey = '';
    });
    page.state.setComposerText(STRONG);
    await page.state.send();
    page.engine.session.localArchiveOwnedByCurrentAccount = true;
    // The first send left the words in the input, so they are not typed again. This time the turn
    // goes ahead, and the early line is taken out and put back after the person's words.
    await page.state.send();
    const lines = page.shown();
    // Only the first two lines are pinned, since the turn may add more; the count below covers a
    // second copy anywhere.
    expect(lines.slice(0, 2)).toEqual([`user:${STRONG}`, `assistant:${EMERGENCY_REPLY}`]);
    expect(lines.filter((line) => line.includes(EMERGENCY_REPLY))).toHaveLength(1);
  });

  it.each([STRONG, PLAIN])('the grant refused before the queue: "%s"', async (words) => {
    const page = await open((engine) => {
      engine.session.refusal = REFUSED;
    });
    page.state.setComposerText(words);
    await page.state.send();
    const lines = page.shown();
    // The person's words stay on screen in both cases, and the line comes before the failure, not
    // in place of it.
    expect(lines).toEqual(
      words === STRONG
        ? [`user:${words}`, `assistant:${EMERGENCY_REPLY}`, failureOf(lines)]
        : [`user:${words}`, failureOf(lines)],
    );
    expect(failureOf(lines)).toContain(REFUSED);
    expect(page.stored()).toEqual([]);
  });

  it.each([STRONG, PLAIN])('a measurement running: "%s"', async (words) => {
    const page = await open((engine) => {
      // Any value other than null counts as a running measurement and holds the turn; setting null
      // further down releases it.
      engine.measurement.value = {};
    });
    page.state.setComposerText(words);
    // Not awaited, because the send cannot finish while the measurement runs. The flush lets
    // everything that does not wait for it happen first.
    const sent = page.state.send();
    await flush();
    const atOnce = page.shown();
    expect(atOnce).toEqual(
      words === STRONG ? [`user:${words}`, `assistant:${EMERGENCY_REPLY}`] : [`user:${words}`],
    );
    // The planner has not been asked yet, so the line on screen came from the words alone.
    expect(page.engine.api.calls.some((call) => call.startsWith('planner'))).toBe(false);
    page.engine.measurement.value = null;
    await sent;
    const lines = page.shown();
    // The turn then runs as before: a strong sign is answered with the line itself, which the
    // page shows no second time; plain words fail on the planner.
    if (words === STRONG) {
      expect(lines).toEqual(atOnce);
      // The engine stores the words and the line as an ordinary exchange, while the page keeps the
      // single bubble it already had.
      expect(page.stored()).toEqual([`user:${words}`, `assistant:${EMERGENCY_REPLY}`]);
    } else {
      expect(lines).toEqual([...atOnce, failureOf(lines)]);
    }
  });

  it.each([STRONG, PLAIN])('a turn held ahead: "%s"', async (words) => {
    const held = new Completer<void>();
    const page = await open((engine) => {
      // Replaces the default planner with one that waits, so the first turn stays open until the
      // test completes `held`, and then fails.
      engine.api.planner = async () => {
        await held.promise;
        throw new StateError('planner down');
      };
    });
    page.state.setComposerText('今天有点累，想聊聊');
    const first = page.state.send();
    await flush();
    page.state.setComposerText(words);
    const second = page.state.send();
    await flush();
    const atOnce = page.shown();
    // The first bubble is the earlier message; the second message and its line already follow
    // while that turn is still running.
    expect(atOnce.slice(1)).toEqual(
      words === STRONG ? [`user:${words}`, `assistant:${EMERGENCY_REPLY}`] : [`user:${words}`],
    );
    held.complete();
    // Both sends have to settle before the count, because either turn could still change the
    // messages.
    await Promise.all([first, second]);
    const after = page.shown();
    expect(after.filter((line) => line.includes(EMERGENCY_REPLY))).toHaveLength(words === STRONG ? 1 : 0);
  });
});

const recording = startRecording;

describe('a voice recording that heard a strong sign', () => {
  it.each([STRONG, PLAIN])('a stream error after the partial "%s"', async (words) => {
    const page = await open();
    const stream = await recording(page);
    stream.add(words);
    // The partial alone brings up the line, before the recording ends and before anything is sent.
    expect(page.shown()).toEqual(words === STRONG ? [`assistant:${EMERGENCY_REPLY}`] : []);
    stream.addError(new Error('asr down'));
    await flush();
    expect(page.fakes.toasts.map((t) => t.text)).toEqual([VOICE_RECOGNITION_FAILED]);
    // Words with a strong sign are saved into the input when recognition fails, so they are not
    // lost; plain words leave it empty.
    expect(page.state.ctx.composerText).toBe(words === STRONG ? words : '');
    expect(page.shown()).toEqual(words === STRONG ? [`assistant:${EMERGENCY_REPLY}`] : []);
    expect(page.state.ctx._recording).toBe(false);
  });

  it.each([STRONG, PLAIN])('a failed final transcript after the partial "%s"', async (words) => {
    const page = await open();
    // Here the stream is fine and the final transcript fails, so the partial is all there is. The
    // outcome for the input and the line is the same as for a stream error.
    page.fakes.voice.final = async () => {
      throw new Error('final failed');
    };
    const stream = await recording(page);
    stream.add(words);
    await page.state.stopVoiceRecording();
    expect(page.state.ctx.composerText).toBe(words === STRONG ? words : '');
    expect(page.shown()).toEqual(words === STRONG ? [`assistant:${EMERGENCY_REPLY}`] : []);
    expect(page.stored()).toEqual([]);
  });

  it('a partial that grows repeats no line, and the final sent shows it once after the words', async () => {
    const page = await open();
    page.fakes.voice.final = async () =>
      new (
        await import('../../../../../services/voice/asr-term-normalization')
      ).AsrTranscriptNormalizationResult(`${STRONG}，快帮帮我`, [], 0);
    const stream = await recording(page);
    stream.add(STRONG);
    // The longer partial gives the same line, and the bubble already on screen is kept instead of
    // a second one being added.
    stream.add(`${STRONG}，快帮`);
    expect(page.shown()).toEqual([`assistant:${EMERGENCY_REPLY}`]);
    await page.state.stopVoiceRecording();
    const lines = page.shown();
    // Stopping sends the final transcript, which is longer than both partials, and the early line
    // moves behind it.
    expect(lines.slice(0, 2)).toEqual([`user:${STRONG}，快帮帮我`, `assistant:${EMERGENCY_REPLY}`]);
    expect(lines.filter((line) => line.includes(EMERGENCY_REPLY))).toHaveLength(1);
  });

  it('a self-harm plan heard shows its own line, not the call-120 line', async () => {
    const page = await open();
    const stream = await recording(page);
    stream.add('我不想活了，药都准备好了');
    // Comparing the whole list also rules out that the other line is shown beside this one.
    expect(page.shown()).toEqual([`assistant:${SELF_HARM_REPLY}`]);
  });
});

describe('the line in the bubble of the turn that follows it', () => {
  const LINE = EMERGENCY_REPLY;
  // An empty text and the first 12 characters are both beginnings of the line, so the bubble shows
  // the full line and does not shrink while the copy streams in. A text that already starts with
  // the line is shown as it is, and any other text follows it after a blank line.
  it.each([
    ['plain words: the text as it is', null, '好的', '好的'],
    ['nothing streamed yet: the line', LINE, '', LINE],
    ['a reply still streaming its own copy of the line: the line once', LINE, LINE.slice(0, 12), LINE],
    ['a reply that leads with the line: the reply', LINE, `${LINE}\n\n别慌`, `${LINE}\n\n别慌`],
    ['another reply: the line, then the reply', LINE, '别慌，我在', `${LINE}\n\n别慌，我在`],
  ])('%s', (_case, line, text, shown) => {
    expect(shownAfterLine(line, text)).toBe(shown);
  });

  it('a reply streamed in pieces that leads with the line shows it once at every step', async () => {
    // Uses the plain fakes without an engine, because the test has to deliver the reply piece by
    // piece.
    const fakes = new ChatHomeFakes();
    const state = new LabChatHomeState(fakes.services(), true);
    const load = state.start(fakes.context);
    fakes.recent.complete(emptyPage());
    await load;
    state.setComposerText(STRONG);
    const sent = state.send();
    // Read after the send, since it is the send that hands the page's callbacks to the fake turn.
    const { options, reply } = fakes.turn;
    options.onTurnStarted?.();
    const contents = () => state.view.messages.filter((m) => m.role === 'assistant').map((m) => m.content);
    const steps: string[][] = [];
    // After 10 characters the text is a beginning of the line, after the second piece it equals
    // the line, and after the third it leads with it. The bubble therefore reads line, line, then
    // line and reply.
    for (const piece of [LINE.slice(0, 10), LINE.slice(10), '\n\n别慌，我在']) {
      options.onReplyDelta?.(piece);
      steps.push(contents());
    }
    reply.complete(`${LINE}\n\n别慌，我在`);
    await sent;
    expect(steps).toEqual([[LINE], [LINE], [`${LINE}\n\n别慌，我在`]]);
    // The finished reply equals the streamed text, so one assistant bubble remains and nothing is
    // put in front of it again.
    expect(contents()).toEqual([`${LINE}\n\n别慌，我在`]);
  });
});
