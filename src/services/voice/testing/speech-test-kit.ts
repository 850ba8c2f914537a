import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createNodeAppFiles } from '../../../../host/app-files';
import { Completer } from '../../../foundation/async';
import { ChangeNotifier, StreamController } from '../../../foundation/streams';
import type { ChannelMap } from '../../../platform/channels/channel-codec';
import type { AppFilesPort } from '../../../platform/ports/app-files-port';
import { FakeAssetPort } from '../../../platform/testing/fake-asset-port';
import type { StartedReceipt, TerminalReceipt } from '../../mind/mind-action-gateway';
import { PlatformAiGateway } from '../../mind/platform-ai-gateway';
import type { TtsV3SynthesizeOptions } from '../tts-v3-client';
import { TtsV3AudioResult, TtsV3CancelledException } from '../tts-v3-outcomes';
import type { VoiceReceipts } from '../voice-context';
import { VoiceService, type VoiceServiceDeps } from '../voice-service';
import type { VoicePcmPlayback, VoiceSynthesizer, VoiceTtsAccess } from '../voice-speech-ports';

/**
 * The host's audio output in memory: "playing" after the first write (or later, or never by
 * knob), "finish" at once or never (until "stop"), every call and written byte recorded.
 */
export class FakePcm implements VoicePcmPlayback {
  readonly controller = new StreamController<ChannelMap>({ sync: true });
  readonly events = this.controller.stream;
  readonly calls: string[] = [];
  readonly written = new Map<string, Uint8Array[]>();
  playing: 'first_write' | 'manual' = 'first_write';
  finishNever = false;
  startError: Error | null = null;
  private readonly _finishing = new Map<string, Completer<void>>();

  async start(id: string): Promise<void> {
    this.calls.push(`start:${id}`);
    if (this.startError !== null) throw this.startError;
    this.written.set(id, []);
  }
  async write(id: string, bytes: Uint8Array): Promise<void> {
    this.calls.push(`write:${bytes.length}`);
    const chunks = this.written.get(id) ?? [];
    const first = chunks.length === 0;
    chunks.push(bytes);
    this.written.set(id, chunks);
    if (first && this.playing === 'first_write') queueMicrotask(() => this.emit(id, 'playing'));
  }
  async finish(id: string): Promise<void> {
    this.calls.push(`finish:${id}`);
    if (!this.finishNever) return;
    const done = new Completer<void>();
    this._finishing.set(id, done);
    await done.promise;
  }
  async stop(id: string): Promise<void> {
    this.calls.push(`stop:${id}`);
    const pending = this._finishing.get(id);
    this._finishing.delete(id);
    if (pending !== undefined && !pending.isCompleted) pending.complete();
  }
  /** Lets a held "finish" return, as when the output drained. */
  releaseFinish(id: string = this.lastSession): void {
    const pending = this._finishing.get(id);
    this._finishing.delete(id);
    if (pending !== undefined && !pending.isCompleted) pending.complete();
  }
  emit(sessionId: string, state: string): void {
    this.controller.tryAdd({ sessionId, state });
  }
  /** The session ids in start order. */
  get sessions(): string[] {
    return this.calls.filter((c) => c.startsWith('start:')).map((c) => c.slice(6));
  }
  get lastSession(): string {
    return this.sessions.at(-1) ?? '';
  }
  bytesOf(id: string): number {
    return (this.written.get(id) ?? []).reduce((n, chunk) => n + chunk.length, 0);
  }
  sliceSizes(): number[] {
    return this.calls.filter((c) => c.startsWith('write:')).map((c) => Number(c.slice(6)));
  }
}

export interface SynthCall {
  readonly speaker: string;
  readonly contextText: string | null;
  readonly text: string;
  readonly streamed: boolean;
}

/** Speech synthesis in memory: `chunks` per call, `null` to refuse, `gate` to hold a call. */
export class FakeSynth implements VoiceSynthesizer {
  readonly calls: SynthCall[] = [];
  chunks: readonly Uint8Array[] = [new Uint8Array(4800).fill(3)];
  refuse = false;
  gate: Completer<void> | null = null;
  private _callWaits: { readonly count: number; readonly reached: Completer<void> }[] = [];

  /** Resolves once `count` calls have been made (a gate set then holds the next call, not this one). */
  called(count: number): Promise<void> {
    if (this.calls.length >= count) return Promise.resolve();
    const reached = new Completer<void>();
    this._callWaits.push({ count, reached });
    return reached.promise;
  }

  async synthesize(
    _token: string,
    _endpoint: string,
    _format: string,
    speaker: string,
    contextText: string | null,
    text: string,
    { cancellation, onAudioChunk }: TtsV3SynthesizeOptions = {},
  ): Promise<TtsV3AudioResult | null> {
    this.calls.push({ speaker, contextText, text, streamed: onAudioChunk !== undefined });
    const reached = this._callWaits.filter((w) => w.count <= this.calls.length);
    this._callWaits = this._callWaits.filter((w) => w.count > this.calls.length);
    for (const w of reached) w.reached.complete();
    if (this.gate !== null) await this.gate.promise;
    if (this.refuse) return null;
    for (const chunk of this.chunks) {
      if (cancellation?.cancelled === true) throw TtsV3CancelledException.instance;
      await onAudioChunk?.(chunk);
    }
    if (cancellation?.cancelled === true) throw TtsV3CancelledException.instance;
    const audio = new Uint8Array(this.chunks.reduce((n, c) => n + c.length, 0));
    let at = 0;
    for (const chunk of this.chunks) {
      audio.set(chunk, at);
      at += chunk.length;
    }
    return new TtsV3AudioResult(audio);
  }
  textsSynthesised(): string[] {
    return this.calls.map((c) => c.text);
  }
}

export interface SpeechReceipt {
  readonly kind: string;
  readonly status: string;
  readonly summary: string;
  readonly planId: string;
  readonly metadata?: unknown;
}

/** Receipts in memory; `storeStarted` false refuses the started ones. */
export class SpeechReceipts implements VoiceReceipts {
  readonly written: SpeechReceipt[] = [];
  storeStarted = true;
  /** When set, "started" receipts wait for it. */
  startedGate: Completer<void> | null = null;
  private _plans = 0;
  newPlanId(prefix: string): string {
    this._plans++;
    return `${prefix}-${this._plans}`;
  }
  async recordStarted(r: StartedReceipt): Promise<boolean> {
    this.written.push({ kind: r.actionId, status: 'started', summary: r.summary, planId: r.planId });
    if (this.startedGate !== null) await this.startedGate.promise;
    return this.storeStarted;
  }
  async recordTerminal(r: TerminalReceipt): Promise<boolean> {
    this.written.push({
      kind: r.actionId,
      status: r.status,
      summary: r.summary,
      planId: r.planId,
      metadata: r.metadata,
    });
    return true;
  }
  statuses(planId?: string): string[] {
    return this.written.filter((w) => planId === undefined || w.planId === planId).map((w) => w.status);
  }
}

export class FakeSwitch extends ChangeNotifier {
  constructor(public value: boolean) {
    super();
  }
  set(value: boolean): void {
    this.value = value;
    this.notifyListeners();
  }
}

export class FakeIdentity extends ChangeNotifier {
  identityRevision = 1;
  change(): void {
    this.identityRevision++;
    this.notifyListeners();
  }
}

/** A signed-in access with a speech gateway on a loopback origin, or none. */
export class FakeTtsAccess implements VoiceTtsAccess {
  signedIn = true;
  refreshes = 0;
  origin = 'http://127.0.0.1:9';
  token = 'token-1';
  gateway(): PlatformAiGateway | null {
    if (!this.signedIn) return null;
    return speechGateway(this.origin);
  }
  accessToken(): string {
    return this.signedIn ? this.token : '';
  }
  async ensureFreshAccessToken(): Promise<boolean> {
    this.refreshes++;
    return this.signedIn;
  }
}

/** A gateway whose only capability is speech synthesis on the given origin. */
export function speechGateway(origin: string): PlatformAiGateway {
  return PlatformAiGateway.fromAccount(
    { capabilities: { tts: { state: 'enabled', path: '/v1/ai/tts/stream', model: 'zoru-tts-standin' } } },
    origin,
  );
}

/** The scope-aware cache registry in memory; `dropAll` is a data-scope switch. */
export class FakeScopedCaches {
  private readonly _drops: (() => void)[] = [];
  register(_name: string, drop: () => void): void {
    this._drops.push(drop);
  }
  dropAll(): void {
    for (const drop of this._drops) drop();
  }
}

export interface SpeechKit {
  readonly voice: VoiceService;
  readonly pcm: FakePcm;
  readonly synth: FakeSynth;
  readonly receipts: SpeechReceipts;
  readonly access: FakeTtsAccess;
  readonly assets: FakeAssetPort;
  readonly files: AppFilesPort;
  readonly chatSpeech: FakeSwitch;
  readonly identity: FakeIdentity;
  readonly scope: FakeScopedCaches;
  readonly archive: { guest: boolean; owner: string };
  /** Names in the cache folder, sorted. */
  cacheNames(): Promise<string[]>;
  /** Resolves once no file operation of the app is in flight (work held on anything else is not waited for). */
  fileWorkDone(): Promise<void>;
  close(): Promise<void>;
}

export async function openSpeechKit(deps: Partial<VoiceServiceDeps> = {}): Promise<SpeechKit> {
  const root = await mkdtemp(join(tmpdir(), 'voice-speech-'));
  const tracked = trackFileWork(createNodeAppFiles(root));
  const files = tracked.files;
  const pcm = new FakePcm();
  const synth = new FakeSynth();
  const receipts = new SpeechReceipts();
  const access = new FakeTtsAccess();
  const assets = new FakeAssetPort();
  const chatSpeech = new FakeSwitch(true);
  const identity = new FakeIdentity();
  const scope = new FakeScopedCaches();
  const archive = { guest: false, owner: 'subject-1' };
  const voice = new VoiceService({
    receipts,
    files: () => files,
    pcm,
    synth,
    access,
    assets: async () => assets,
    chatSpeech,
    session: identity,
    scopedCaches: scope,
    archive: { isGuestScope: () => archive.guest, localArchiveOwner: () => archive.owner },
    defaultVoice: () => 'zh_female_vv_uranus_bigtts',
    chatVoice: () => 'zh_female_vv_uranus_bigtts',
    noteFirstAudio: () => undefined,
    asr: {
      startStreaming: async () => new StreamController<string>().stream,
      stopStreaming: async () => '',
      cancelStreaming: async () => undefined,
      lastFinalization: null,
    },
    ...deps,
  });
  return {
    voice,
    pcm,
    synth,
    receipts,
    access,
    assets,
    files,
    chatSpeech,
    identity,
    scope,
    archive,
    cacheNames: async () => (await files.list('temporary', 'tts_cache')).map((e) => e.name).sort(),
    fileWorkDone: tracked.done,
    close: async () => {
      await stopAll(voice);
      await rm(root, { recursive: true, force: true, maxRetries: 5 });
    },
  };
}

/**
 * Counts the file operations in flight. `done` waits until none is, then one event-loop turn more:
 * a write continues into its next step (rename, undo) through microtasks only, so a step that
 * follows a settled one has begun by then.
 */
export function trackFileWork(inner: AppFilesPort): { files: AppFilesPort; done: () => Promise<void> } {
  let inFlight = 0;
  let waiters: (() => void)[] = [];
  const settled = () => {
    inFlight--;
    if (inFlight > 0) return;
    const woken = waiters;
    waiters = [];
    for (const wake of woken) wake();
  };
  const files = new Proxy(inner, {
    get(target, key, receiver) {
      const value: unknown = Reflect.get(target, key, receiver);
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        inFlight++;
        const result = (async () => value.apply(target, args) as unknown)();
        result.then(settled, settled);
        return result;
      };
    },
  });
  const done = async () => {
    for (;;) {
      if (inFlight > 0) await new Promise<void>((wake) => waiters.push(wake));
      await tick();
      if (inFlight === 0) return;
    }
  };
  return { files, done };
}

/** Ends what plays and lets its file work finish, so the folder can go. */
async function stopAll(voice: VoiceService): Promise<void> {
  await voice.cancelStreamingTts();
  await settle(50);
}

const tick = () => new Promise((resolve) => setImmediate(resolve));

/** Lets queued microtasks and file work run. */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await tick();
}

/** Waits (without timers, so fake ones do not hold it) until the condition holds. */
export async function until(condition: () => boolean | Promise<boolean>, rounds = 20_000): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    if (await condition()) return;
    await tick();
  }
  throw new Error('condition never held');
}

/** Waits in real time (for real sockets and the host's real-time sink) until the condition holds. */
export async function waitFor(condition: () => boolean, timeoutMs = 20_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('condition never held');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** Waits until the last playback was stopped, which is the last step of every PCM speech. */
export function untilPlaybackEnded(pcm: FakePcm): Promise<void> {
  return until(() => pcm.sessions.length > 0 && pcm.calls.at(-1) === `stop:${pcm.lastSession}`);
}
