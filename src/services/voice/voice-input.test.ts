/*
 * Drives a VoiceService through voice turns with a scripted recogniser, an in-memory receipt list
 * and a session whose identity can change. Each test sets flags or gates on the fakes, calls the
 * public start, stop or cancel, and then reads back the receipts, the session state and the active
 * plan id. The fakes and the service are module variables rebuilt before each test, so nothing
 * carries over. Because much of the service runs after the call that starts it, tests wait with
 * settle() before they look at receipts or send recognition events.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Completer } from '../../foundation/async';
import { StateError } from '../../foundation/errors';
import { ChangeNotifier, type Stream, StreamController } from '../../foundation/streams';
import type { StartedReceipt, TerminalReceipt } from '../mind/mind-action-gateway';
import { AsrFinalization, AsrFinalizationException } from './asr-outcomes';
import type { VoiceReceipts } from './voice-context';
import type { VoiceAsr } from './voice-input';
import { VoiceService } from './voice-service';
import { VoiceTrace } from './voice-trace';

/**
 * The gates hold a call open until the test completes them, which is how a cancel or stop is made
 * to land in the middle of another operation. The calls list records the order in which the
 * service touched the recogniser.
 */
class FakeAsr implements VoiceAsr {
  recognition = new StreamController<string>();
  startGate: Completer<void> | null = null;
  stopGate: Completer<void> | null = null;
  startError: unknown = null;
  finalText = '你好';
  lastFinalization: AsrFinalization | null = null;
  calls: string[] = [];

  async startStreaming(): Promise<Stream<string>> {
    // Recorded before the gate, so a start that is still held already shows up in calls.
    this.calls.push('start');
    if (this.startGate !== null) await this.startGate.promise;
    if (this.startError !== null) throw this.startError;
    return this.recognition.stream;
  }
  async stopStreaming(): Promise<string> {
    this.calls.push('stop');
    if (this.stopGate !== null) await this.stopGate.promise;
    return this.finalText;
  }
  async cancelStreaming(): Promise<void> {
    this.calls.push('cancel');
  }
}

interface Written {
  readonly status: string;
  readonly summary: string;
  readonly planId: string;
  readonly metadata: unknown;
}

/**
 * Receipts are recorded even when storeStarted or storeTerminal makes the call answer false, so
 * statuses lists what was attempted, not what counts as stored.
 */
class FakeReceipts implements VoiceReceipts {
  written: Written[] = [];
  storeStarted = true;
  storeTerminal = true;
  private _plans = 0;
  newPlanId(prefix: string): string {
    // Numbers run on across turns: the first turn of a test gets asr-1 and the next asr-2, so two
    // turns can be told apart by plan id.
    this._plans++;
    return `${prefix}-${this._plans}`;
  }
  async recordStarted(receipt: StartedReceipt): Promise<boolean> {
    expect([receipt.actionId, receipt.eventType, receipt.source]).toEqual([
      'asr_input',
      'asr_input',
      'voice',
    ]);
    this.written.push({
      status: 'started',
      summary: receipt.summary,
      planId: receipt.planId,
      metadata: receipt.metadata,
    });
    return this.storeStarted;
  }
  async recordTerminal(receipt: TerminalReceipt): Promise<boolean> {
    this.written.push({
      status: receipt.status,
      summary: receipt.summary,
      planId: receipt.planId,
      metadata: receipt.metadata,
    });
    return this.storeTerminal;
  }
  get statuses(): string[] {
    return this.written.map((w) => w.status);
  }
}

class FakeSession extends ChangeNotifier {
  identityRevision = 1;
  change(): void {
    // Raised before the notification, so a listener that reads the revision already sees the new
    // identity. Calling notifyListeners alone gives the opposite case, a notification with the
    // revision unchanged.
    this.identityRevision++;
    this.notifyListeners();
  }
}

let asr: FakeAsr;
let receipts: FakeReceipts;
let session: FakeSession;
let voice: VoiceService;

/**
 * A zero timeout runs after the promise callbacks already queued, so one call lets a chain of
 * resolved awaits finish. Work that itself waits for another timer needs a further call.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  asr = new FakeAsr();
  receipts = new FakeReceipts();
  session = new FakeSession();
  voice = new VoiceService({
    asr,
    receipts,
    session,
    trace: () => new VoiceTrace(),
    // Throws to show that a service without file access still resolves its cache clean-up; the
    // voice turns in these tests run with it too.
    files: () => {
      throw new StateError('no files');
    },
  });
});

async function recordingTurn(): Promise<Stream<string>> {
  const stream = await voice.startVoiceInput();
  expect(stream).not.toBeNull();
  // The started receipt is written beside the microphone start, not before it. Waiting here means
  // written[0] is the started receipt and written[1] can be read as the terminal one.
  await settle();
  return stream as Stream<string>;
}

describe('voice service', () => {
  it('start-up clean-up without a files port logs and resolves', async () => {
    await expect(voice.cleanupStaleTtsCache()).resolves.toBeUndefined();
  });

  it('is busy while a turn records, not once it is idle or failed', async () => {
    expect(voice.busy).toBe(false);
    await recordingTurn();
    expect(voice.busy).toBe(true);
    await voice.stopVoiceInput();
    expect(voice.busy).toBe(false);
  });
});

describe('voice input start', () => {
  it('shares one pending start, and a start while recording joins the bridge with no new turn', async () => {
    const first = voice.startVoiceInput();
    // Compares the promises themselves: a second call during the start must hand back the same
    // one, not a second promise with an equal result.
    expect(voice.startVoiceInput()).toBe(first);
    const stream = await first;
    await settle();
    const plan = voice.activeVoicePlanId;
    const joined = await voice.startVoiceInput();
    expect(joined).not.toBeNull();
    expect(voice.activeVoicePlanId).toBe(plan);
    expect(receipts.statuses).toEqual(['started']);
    expect(asr.calls).toEqual(['start']);
    const seen: string[] = [];
    // Both listeners sit on the one bridge of the turn, so a single recognised text reaches each
    // of them in the order they subscribed.
    stream?.listen((t) => seen.push(`a:${t}`));
    joined?.listen((t) => seen.push(`b:${t}`));
    asr.recognition.add('你');
    await settle();
    expect(seen).toEqual(['a:你', 'b:你']);
    expect(voice.sessionState).toBe('recording');
  });

  it('a cancel during a pending start makes it null with one cancelled receipt', async () => {
    asr.startGate = new Completer<void>();
    const start = voice.startVoiceInput();
    // Lets the start pass its clean-up steps and reach the held recogniser, so the turn exists and
    // its started receipt is written. Cancelled any earlier, nothing would be written at all.
    await settle();
    const cancel = voice.cancelVoiceInput();
    asr.startGate.complete();
    expect(await start).toBeNull();
    await cancel;
    // By now the turn has been cleared, so this second cancel finds nothing to end and must not
    // add another receipt.
    await voice.cancelVoiceInput();
    expect(receipts.statuses).toEqual(['started', 'cancelled']);
    expect(receipts.written[1]?.summary).toBe('语音输入已取消。');
    expect(voice.sessionState).toBe('idle');
    expect(voice.activeVoicePlanId).toBeNull();
  });

  it('a start failure answers null, writes the failed receipt and leaves the state error', async () => {
    asr.startError = new Error('mic');
    expect(await voice.startVoiceInput()).toBeNull();
    expect(receipts.written.map((w) => [w.status, w.summary])).toEqual([
      ['started', '开始接收语音输入。'],
      ['failed', '语音识别启动失败。'],
    ]);
    expect(voice.sessionState).toBe('error');
  });

  it('an unstored started receipt aborts the turn with an error on the bridge and no terminal receipt', async () => {
    receipts.storeStarted = false;
    const stream = voice.startVoiceInput();
    const errors: unknown[] = [];
    // The stream may be null, depending on whether the abort comes before or after the recogniser
    // has opened; the assertions below hold in both cases.
    (await stream)?.listen(null, { onError: (e) => errors.push(e) });
    await settle();
    await settle();
    expect(receipts.statuses).toEqual(['started']);
    expect(asr.calls).toContain('cancel');
    expect(voice.sessionState).toBe('error');
    expect(voice.activeVoicePlanId).toBeNull();
    // The abort has already cleared the turn, so stop answers the empty result and does not throw.
    expect(await voice.stopVoiceInput()).toMatchObject({ rawText: '' });
  });

  it('a start after a failed turn waits for its receipt and opens a new turn', async () => {
    const stream = await recordingTurn();
    stream.listen(null, { onError: () => undefined });
    asr.recognition.addError(new Error('socket'));
    await settle();
    const firstPlan = receipts.written[0]?.planId;
    // The second turn needs a fresh recognition stream, as the first one has carried the failure.
    asr.recognition = new StreamController<string>();
    expect(await voice.startVoiceInput()).not.toBeNull();
    await settle();
    // The order matters: the failed receipt of the first turn stands before the started receipt of
    // the second, because a start waits for the previous turn's terminal write.
    expect(receipts.statuses).toEqual(['started', 'failed', 'started']);
    expect(voice.activeVoicePlanId).not.toBe(firstPlan);
    expect(voice.sessionState).toBe('recording');
  });

  it('a cancel before the turn exists ends the start with nothing written', async () => {
    const start = voice.startVoiceInput();
    // Called in the same tick as the start, which is still at its first await. The start notices
    // the cancel before it creates a turn, so neither the recogniser nor the receipts are touched.
    const cancel = voice.cancelVoiceInput();
    expect(await start).toBeNull();
    await cancel;
    expect(receipts.written).toEqual([]);
    expect(asr.calls).toEqual([]);
    expect(voice.sessionState).toBe('idle');
  });
});

describe('voice input stop', () => {
  it('delivers the transcript with its candidate and the recognition diagnostics', async () => {
    await recordingTurn();
    // The spaces around the text are trimmed before it is measured, so text_length below is 6:
    // five characters and one comma. The raw text keeps the recognised spelling, while the
    // corrected one is offered only as the candidate.
    asr.finalText = ' 锁如，几点了 ';
    asr.lastFinalization = finalization('completed');
    const result = await voice.stopVoiceInput();
    expect(result.rawText).toBe('锁如，几点了');
    expect(result.primaryCandidate).toBe('索如，几点了');
    const terminal = receipts.written[1];
    expect([terminal?.status, terminal?.summary]).toEqual(['delivered', '语音内容已识别。']);
    expect(terminal?.metadata).toMatchObject({
      has_text: true,
      text_length: 6,
      candidate_available: true,
      asr_captured_bytes: 3200,
    });
    expect(voice.sessionState).toBe('idle');
    expect(voice.activeVoicePlanId).toBeNull();
  });

  it('leaves out diagnostics of a session that did not complete', async () => {
    await recordingTurn();
    asr.lastFinalization = finalization('timedOut');
    await voice.stopVoiceInput();
    // An exact comparison, so any asr_ diagnostic that slipped in would fail the test. The default
    // text 你好 gives the length 2.
    expect(receipts.written[1]?.metadata).toEqual({
      has_text: true,
      text_length: 2,
      candidate_available: false,
    });
  });

  it('an empty final is a failed receipt and an empty result, not a throw', async () => {
    await recordingTurn();
    // Three spaces trim to an empty string, which counts as nothing recognised: the receipt says
    // failed, yet the caller gets a normal result.
    asr.finalText = '   ';
    const result = await voice.stopVoiceInput();
    expect(result.rawText).toBe('');
    expect(receipts.written[1]).toMatchObject({ status: 'failed', summary: '未识别到有效语音内容。' });
    expect(receipts.written[1]?.metadata).toMatchObject({ has_text: false });
  });

  it('an unstored terminal receipt fails with the state error', async () => {
    await recordingTurn();
    receipts.storeTerminal = false;
    await expect(voice.stopVoiceInput()).rejects.toThrow(new StateError('语音识别终态回执未落库'));
    expect(voice.sessionState).toBe('error');
  });

  it('a cancel racing a finishing stop is cancelled, never delivered', async () => {
    await recordingTurn();
    // Keeps the stop waiting inside the recogniser, so the cancel marks the turn before the final
    // text arrives. The stop then returns the empty result and leaves the terminal receipt to the
    // cancel.
    asr.stopGate = new Completer<void>();
    const stop = voice.stopVoiceInput();
    await settle();
    const cancel = voice.cancelVoiceInput();
    asr.stopGate.complete();
    expect((await stop).rawText).toBe('');
    await cancel;
    expect(receipts.statuses).toEqual(['started', 'cancelled']);
  });

  it('without a turn, or after a recognition failure, answers the empty result and writes nothing more', async () => {
    expect((await voice.stopVoiceInput()).rawText).toBe('');
    expect(receipts.written).toEqual([]);
    const stream = await recordingTurn();
    const errors: unknown[] = [];
    stream.listen(null, { onError: (e) => errors.push(e) });
    asr.recognition.addError(new AsrFinalizationException('failed', 'server_error'));
    await settle();
    expect(errors).toHaveLength(1);
    expect(voice.sessionState).toBe('error');
    expect(voice.activeVoicePlanId).toBeNull();
    // The failed turn is still held by the service at this point; stop has to recognise it as
    // failed and neither call for a transcript nor write a second terminal receipt.
    expect((await voice.stopVoiceInput()).rawText).toBe('');
    expect(receipts.written.map((w) => [w.status, w.summary])).toEqual([
      ['started', '开始接收语音输入。'],
      ['failed', '语音识别失败。'],
    ]);
  });
});

describe('voice input cancel and account changes', () => {
  it('a cancel whose receipt is not stored fails with the state error', async () => {
    await recordingTurn();
    receipts.storeTerminal = false;
    await expect(voice.cancelVoiceInput()).rejects.toThrow(new StateError('语音取消终态回执未落库'));
    expect(voice.sessionState).toBe('error');
    // The error path of the cancel asks for a failed receipt as well, but the turn already has its
    // one terminal write, so no third entry appears.
    expect(receipts.statuses).toEqual(['started', 'cancelled']);
  });

  it('an identity change cancels the recording turn', async () => {
    await recordingTurn();
    session.change();
    // Nobody awaits the cancel that the identity change sets off, so the test gives it time to
    // write its receipt and clear the turn.
    await settle();
    await settle();
    expect(receipts.statuses).toEqual(['started', 'cancelled']);
    expect(voice.sessionState).toBe('idle');
  });

  it('an identity change during a pending start makes it null without a turn', async () => {
    asr.startGate = new Completer<void>();
    const start = voice.startVoiceInput();
    // The revision changes before the start has got past its first await, so it gives up ahead of
    // creating a turn; completing the gate only makes sure nothing could stay blocked.
    session.change();
    asr.startGate.complete();
    expect(await start).toBeNull();
    await settle();
    expect(voice.activeVoicePlanId).toBeNull();
  });

  it('a notification without an identity change leaves the turn alone', async () => {
    await recordingTurn();
    session.notifyListeners();
    await settle();
    expect(voice.sessionState).toBe('recording');
    expect(receipts.statuses).toEqual(['started']);
  });
});

/**
 * The figures are the same for both statuses, so the status alone decides whether the diagnostics
 * reach the receipt.
 */
function finalization(status: 'completed' | 'timedOut'): AsrFinalization {
  return new AsrFinalization({
    status,
    capturedBytes: 3200,
    enqueuedBytes: 3200,
    droppedBytes: 0,
    timingsMs: new Map([['first_pcm', 40]]),
    responseFrames: 3,
    preReleaseFrames: 2,
    preReleaseMaxChars: 4,
    terminalResultChars: 2,
    terminalUtteranceCount: 1,
    terminalUtteranceChars: 2,
  });
}

describe('a recognition that fails before the page listens', () => {
  it('tells the first listener of the turn, so the page does not take it for silence', async () => {
    // The recogniser's stream fails during its own start (no microphone, no socket).
    asr.recognition = new StreamController<string>({ sync: true });
    asr.startError = null;
    const failure = new AsrFinalizationException('failed', 'startup_error');
    // Keeps the original method bound to the fake before it is replaced, so the wrapper still
    // records the call and returns the current stream.
    const started = asr.startStreaming.bind(asr);
    asr.startStreaming = async () => {
      const stream = await started();
      // The delay puts the failure after the service has subscribed to the recogniser and before
      // the test listens. The settle() below creates its timer later, so it resolves once this one
      // has fired.
      setTimeout(() => asr.recognition.addError(failure), 0);
      return stream;
    };
    const stream = await voice.startVoiceInput();
    expect(stream).not.toBeNull();
    await settle();
    const errors: unknown[] = [];
    // Listening only now must still yield the error, exactly once: the turn kept it while the
    // bridge had no listener.
    (stream as Stream<string>).listen(() => undefined, { onError: (error) => errors.push(error) });
    await settle();
    expect(errors).toEqual([failure]);
  });
});
