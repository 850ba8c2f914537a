/*
 * Runs voice recognition sessions from start to release, one at a time. A start passes the access
 * gate, permission and token checks, opens the socket, and starts the microphone while the socket
 * may still be connecting, so PCM waits in the session's buffer until the init frame is out. Stop
 * sends the rest with trailing silence and waits for the server's terminal result. Success,
 * failure and cancel all meet in _finish, which sets the status once, and _close, which releases
 * the resources once. Promises kept on the session let repeated calls join work already under way.
 */
import { unawaited, withTimeout } from '../../foundation/async';
import { type Clock, microNow, systemClock } from '../../foundation/clock';
import { StateError, TimeoutException, typeName } from '../../foundation/errors';
import { log } from '../../foundation/log';
import { SingleStreamController } from '../../foundation/single-stream';
import type { Stream } from '../../foundation/streams';
import { ASR_SUBPROTOCOL } from '../../platform/ports/cloud-socket';
import {
  type CloudSocketConnector,
  CloudSocketMessageTooLarge,
} from '../../platform/ports/cloud-socket-port';
import type { AudioRecorder, RecordConfig, RecorderInputDevice } from '../../platform/recorder/recorder-port';
import { type CloudAiAccess, processCloudAiAccess } from '../mind/cloud-ai-access';
import { buildAudioFrame, buildInitFrame } from './asr-frames';
import {
  type AsrFinalization,
  AsrFinalizationException,
  type AsrFinalizationStatus,
  asrAuditLine,
  attributeFailure,
} from './asr-outcomes';
import { handleServerMessage } from './asr-server-handler';
import { AsrSession } from './asr-session';
import { type AsrTranscriptNormalizationResult, normalizeProductTerms } from './asr-term-normalization';
import { RunLogFile } from './run-log-file';
import { capturePhaseIndex, type VoiceCapturePhase } from './voice-enums';
import { VoiceTrace } from './voice-trace';

/**
 * The recorder delivers 16 kHz mono 16-bit PCM, which is 32,000 bytes a second. A frame is thus 80
 * ms of sound, the silent tail 200 ms and the backlog limit 10 s.
 */
export const ASR_FRAME_BYTES = 2560;
export const ASR_SILENCE_TAIL_BYTES = 6400;
export const ASR_MAX_BACKLOG_BYTES = 320_000;
export const ASR_CONNECT_TIMEOUT_MS = 10_000;
export const ASR_PING_INTERVAL_MS = 15_000;
/**
 * Counted from the end of sending, not from the release, so a slow connection does not use it up.
 */
export const ASR_FINAL_WAIT_MS = 4000;
export const ASR_FIRST_PCM_WAIT_MS = 2000;
const TAIL_POLL_MS = 15;
const TAIL_MAX_MS = 150;
const TAIL_QUIET_MS = 45;

export interface AsrServiceDeps {
  readonly clock?: Clock;
  readonly recorder?: () => AudioRecorder;
  readonly socket?: CloudSocketConnector;
  readonly access?: CloudAiAccess;
  readonly trace?: () => VoiceTrace;
  readonly audit?: RunLogFile;
  readonly maxMessageBytes?: number;
}

/** Missing collaborators refuse honestly: no recorder, no socket until the platform wires them. */
const refusingDeps = {
  // Throws when a session asks for its recorder, not when the service is built. Such a start ends
  // as startup_error.
  recorder: (): AudioRecorder => {
    throw new StateError('no recorder wired');
  },
  // _openSocket catches this, so the session ends as connection_error.
  socket: (): never => {
    throw new StateError('no cloud socket wired');
  },
};

/**
 * Numbers the service instances of this process, which keeps request ids apart when two of them
 * ask in the same microsecond.
 */
let nextIdentity = 1;

/**
 * One press of the voice button at a time: microphone PCM streamed to the cloud recognition
 * socket, the growing transcript as a stream, the final text on release. Each session ends with
 * exactly one status and code, trace entries and one audit line.
 */
export class AsrService {
  private static _instance: AsrService | null = null;
  private static _defaults: AsrServiceDeps = {};

  /**
   * The process-wide one reads the configured recorder and socket at use: the voice service may
   * ask for it before the production factory wired them.
   */
  static get instance(): AsrService {
    // The spread copies the defaults once, when the instance is made. A later configureDefaults
    // therefore changes the recorder and socket of an existing instance, but not its clock,
    // access, trace or audit log.
    AsrService._instance ??= new AsrService({
      ...AsrService._defaults,
      recorder: () => (AsrService._defaults.recorder ?? refusingDeps.recorder)(),
      socket: (url, options) => (AsrService._defaults.socket ?? refusingDeps.socket)(url, options),
    });
    return AsrService._instance;
  }

  /** The production factory wires the platform's recorder and socket here. */
  static configureDefaults(deps: AsrServiceDeps): void {
    // Replaces the whole set and merges nothing: a field left out falls back to the constructor's
    // default or the refusing stub.
    AsrService._defaults = deps;
  }

  /**
   * A given service becomes the shared instance; with null the next access builds a new one.
   */
  static resetForTesting(service: AsrService | null = null): void {
    AsrService._instance = service;
  }

  /** A candidate with the product names restored where a homophone was used as a name; pure. */
  static normalizeProductTerms(transcript: string): AsrTranscriptNormalizationResult {
    return normalizeProductTerms(transcript);
  }

  /**
   * Builds the capture settings for a session. The first built-in microphone is named explicitly.
   * Without one, as with the empty list used after a failed lookup, the device is null.
   */
  static androidStreamingRecordConfig(devices: readonly RecorderInputDevice[]): RecordConfig {
    return {
      encoder: 'pcm16bits',
      sampleRate: 16000,
      numChannels: 1,
      autoGain: false,
      echoCancel: false,
      noiseSuppress: false,
      device: devices.find((device) => device.type === 'builtInMic') ?? null,
      android: {
        audioSource: 'voiceRecognition',
        audioManagerMode: 'modeNormal',
        speakerphone: false,
        manageBluetooth: false,
      },
      pauseOnInterruption: true,
      pauseOnRouteChange: true,
    };
  }

  /**
   * Stays set after a session has ended, until the next start replaces it. Being active therefore
   * does not mean being open, which is why _current checks the status too.
   */
  activeSession: AsrSession | null = null;
  lastFinalization: AsrFinalization | null = null;
  /**
   * Only a cached true skips the permission check. After a refusal the next start asks again, and
   * a failed microphone start clears the cache.
   */
  private _permissionCached: boolean | null = null;
  private readonly _identity = nextIdentity++;
  private readonly _clock: Clock;
  private readonly _recorder: () => AudioRecorder;
  private readonly _socket: CloudSocketConnector;
  private readonly _access: CloudAiAccess;
  private readonly _trace: () => VoiceTrace;
  private readonly _audit: RunLogFile;
  private readonly _maxMessageBytes: number;

  constructor(deps: AsrServiceDeps = {}) {
    this._clock = deps.clock ?? systemClock;
    this._recorder = deps.recorder ?? refusingDeps.recorder;
    this._socket = deps.socket ?? refusingDeps.socket;
    this._access = deps.access ?? processCloudAiAccess;
    this._trace = deps.trace ?? (() => VoiceTrace.instance);
    this._audit = deps.audit ?? new RunLogFile('asr_session_audit.log');
    this._maxMessageBytes = deps.maxMessageBytes ?? 1024 * 1024;
  }

  static buildInitFrame(requestId: string): Uint8Array {
    return buildInitFrame(requestId);
  }

  static buildAudioFrame(pcm: Uint8Array, last: boolean): Uint8Array {
    return buildAudioFrame(pcm, last);
  }

  /**
   * Returns the running session's stream if there is one that is neither finished nor stopping.
   * Otherwise it waits until the previous session has released its resources and starts a new one.
   * The loop repeats all checks, the access gate included, after such a wait.
   */
  async startStreaming(): Promise<Stream<string>> {
    for (;;) {
      if (!this._access.allowed('asr')) {
        log('[AsrService] 本机使用中，跳过语音识别');
        // The refusal is delivered as a stream error, so callers handle it where they handle
        // failed sessions.
        const refused = new SingleStreamController<string>();
        refused.addError(new StateError(this._access.blockedMessage('asr')));
        refused.close();
        return refused.stream;
      }
      const previous = this.activeSession;
      if (previous !== null) {
        if (previous.status === null && !previous.stopRequested && previous.startFuture !== null) {
          return previous.startFuture;
        }
        // The outcome of the old stop belongs to whoever called it, so its finalization error is
        // swallowed here and does not fail the new start.
        if (previous.stopFuture !== null) {
          try {
            await previous.stopFuture;
          } catch (error) {
            if (!(error instanceof AsrFinalizationException)) throw error;
          }
        }
        await this._close(previous);
        // Two starts may wait for the same old session. The first to resume installs a new one,
        // and the second must go round again to join it instead of replacing it.
        if (this.activeSession !== previous) continue;
      }
      const session = new AsrSession(this._clock);
      // Installed before _startSession runs, because _fail and the other steps act only on the
      // active session.
      this.activeSession = session;
      this.lastFinalization = null;
      this._trace().begin('asr');
      this._trace().stage('asr_session_create');
      session.startFuture = this._startSession(session);
      return session.startFuture;
    }
  }

  stopStreaming(): Promise<string> {
    const session = this.activeSession;
    if (session === null) return Promise.reject(new AsrFinalizationException('failed', 'no_active_session'));
    // Repeated calls share one stop and one outcome. A stop after the server's terminal result
    // still returns the final text.
    session.stopFuture ??= this._stopSession(session);
    return session.stopFuture;
  }

  /**
   * Settles the status at once, then waits until microphone and socket are released. For a session
   * that has already ended only that wait remains.
   */
  async cancelStreaming(): Promise<void> {
    const session = this.activeSession;
    if (session === null) {
      this._trace().fail('gestureCancelled');
      return;
    }
    if (session.status === null) {
      this._phase(session, 'stopping');
      this._trace().stage('cancel_requested');
      session.mark('cancel');
      this._finish(session, 'cancelled', 'cancelled');
    }
    await this._close(session);
    this._publish(session);
  }

  /**
   * True while the session is active and has no status yet. Steps repeat this check after a wait,
   * since a cancel, a failure or a newer session may have come in between.
   */
  private _current(session: AsrSession): boolean {
    return this.activeSession === session && session.status === null;
  }

  private _phase(session: AsrSession, phase: VoiceCapturePhase): void {
    // The session's phase moves only forward, so a late step of the start cannot take a stopping
    // session back to recording.
    if (capturePhaseIndex(phase) > capturePhaseIndex(session.phase)) session.phase = phase;
    this._trace().advance(phase);
  }

  private _newRequestId(): string {
    return `${microNow(this._clock)}-${this._identity}`;
  }

  /**
   * Failures finish the session and reach the caller through the stream, while the returned
   * promise still resolves with that stream.
   */
  private async _startSession(session: AsrSession): Promise<Stream<string>> {
    const trace = this._trace();
    try {
      trace.stage('asr_start');
      const recorder = this._recorder();
      session.recorder = recorder;
      this._phase(session, 'checkingPermission');
      let permitted: boolean;
      if (this._permissionCached === true) {
        permitted = true;
        session.mark('permission_ready');
        trace.stage('permission_ready_cached');
      } else {
        trace.stage('permission_check_start');
        try {
          permitted = await recorder.hasPermission();
        } catch {
          this._fail(session, 'recorder_not_ready');
          return session.stream;
        }
        this._permissionCached = permitted;
        session.mark('permission_ready');
        trace.stage('permission_ready', { permitted });
      }
      if (!this._current(session)) return session.stream;
      if (!permitted) {
        this._fail(session, 'microphone_permission_denied');
        return session.stream;
      }
      this._phase(session, 'preparing');
      const requestId = this._newRequestId();
      if (!(await this._openSocket(session, requestId))) return session.stream;
      // Not awaited, so speech is captured while the connection is still being made. The stop
      // waits for this promise later.
      session.connectFuture = this._connect(session);
      let config: RecordConfig;
      try {
        config = AsrService.androidStreamingRecordConfig(await recorder.listInputDevices());
      } catch (error) {
        log(`[AsrService] input device lookup unavailable: ${typeName(error)}`);
        config = AsrService.androidStreamingRecordConfig([]);
      }
      if (!this._current(session)) return session.stream;
      // Set before the wait for the microphone: a cancel during that wait clears the flag in
      // _finish, and setting it afterwards would undo that.
      session.acceptingAudio = true;
      trace.stage('microphone_start_requested');
      let pcm: Stream<Uint8Array>;
      try {
        pcm = await recorder.startStream(config);
      } catch {
        this._permissionCached = null;
        this._fail(session, 'audio_session_activate_failed');
        return session.stream;
      }
      session.mark('microphone_ready');
      trace.stage('microphone_ready');
      // If the session ended while the microphone was starting, nobody listens to the audio, and
      // _runStopCapture stops the recorder once start-up is complete.
      if (this._current(session)) {
        session.recording = true;
        this._phase(session, 'recording');
        this._armWatchdog(session);
        session.micSubscription = pcm.listen((chunk) => this._onAudio(session, chunk), {
          onError: () => this._fail(session, 'audio_capture_error'),
        });
      }
    } catch {
      this._fail(session, 'startup_error');
    } finally {
      // Stop and close both wait for this promise, so an early return or an error must complete it
      // too, or they would hang.
      if (!session.startup.isCompleted) session.startup.complete();
    }
    return session.stream;
  }

  /** Steps 5–7 of the start: token, endpoint, socket and its listener; false when it failed. */
  private async _openSocket(session: AsrSession, requestId: string): Promise<boolean> {
    try {
      const fresh = await this._access.ensureFreshAccessToken();
      if (!this._current(session)) return false;
      const gateway = this._access.gateway();
      // Anything but an explicit true from the token step counts as no valid account session.
      if (fresh !== true || gateway === null) {
        this._fail(session, 'account_session_required');
        return false;
      }
      const url = gateway.websocketEndpoint('asr');
      const headers = gateway.headers('asr', this._access.accessToken(), { requestId });
      const socket = this._socket(url, {
        protocol: ASR_SUBPROTOCOL,
        headers,
        connectTimeoutMs: ASR_CONNECT_TIMEOUT_MS,
        pingIntervalMs: ASR_PING_INTERVAL_MS,
        maxMessageBytes: this._maxMessageBytes,
      });
      session.socket = socket;
      // Attached before the wait for the connection, so errors and a close during connecting also
      // end the session.
      session.socketSubscription = socket.messages.listen(
        (message) => {
          if (this._current(session)) {
            handleServerMessage(session, message, {
              fail: (code) => this._fail(session, code),
              complete: () => this._complete(session),
            });
          }
        },
        {
          onError: (error) =>
            this._fail(
              session,
              error instanceof CloudSocketMessageTooLarge ? 'invalid_frame' : 'connection_error',
            ),
          // A normal close after the terminal result changes nothing, because _fail ignores a
          // session that already has a status.
          onDone: () => this._fail(session, 'connection_closed', 'disconnected'),
        },
      );
      return true;
    } catch {
      this._fail(session, 'connection_error');
      return false;
    }
  }

  /**
   * Turns its errors into session failures and does not reject, which lets _stopSession await it
   * without a handler.
   */
  private async _connect(session: AsrSession): Promise<void> {
    const socket = session.socket;
    if (socket === null) return;
    try {
      await withTimeout(socket.ready, ASR_CONNECT_TIMEOUT_MS, 'asr connect', this._clock);
      if (!this._current(session)) return;
      // Nothing is awaited between setting this flag and sending the init frame, so _onAudio
      // cannot slip an audio frame in ahead of it. The drain then sends what was recorded
      // meanwhile.
      session.socketReady = true;
      session.mark('websocket_ready');
      socket.send(buildInitFrame(this._newRequestId()));
      this._drain(session);
    } catch (error) {
      if (error instanceof TimeoutException) this._fail(session, 'connection_timeout', 'timedOut');
      else this._fail(session, 'connection_error');
    }
  }

  /**
   * Ends a session whose microphone started but delivers nothing. The conditions are checked when
   * the timer fires, as the session may have ended or been released by then.
   */
  private _armWatchdog(session: AsrSession): void {
    this._clock.clearTimer(session.watchdog);
    session.watchdog = this._clock.setTimeout(() => {
      session.watchdog = null;
      if (
        this._current(session) &&
        !session.marks.has('first_pcm') &&
        session.recording &&
        !session.stopRequested
      ) {
        this._fail(session, 'first_pcm_timeout');
      }
    }, ASR_FIRST_PCM_WAIT_MS);
  }

  private _onAudio(session: AsrSession, chunk: Uint8Array): void {
    if (!this._current(session) || !session.acceptingAudio) return;
    if (!session.marks.has('first_pcm')) {
      this._clock.clearTimer(session.watchdog);
      session.watchdog = null;
      this._trace().stage('first_pcm', { bytes: chunk.length, ready: session.socketReady });
      session.mark('first_pcm');
    }
    session.producedBytes += chunk.length;
    // Appended before the limit check, so an oversized chunk still counts as dropped. A backlog of
    // 320,000 bytes passes and one more byte fails.
    session.appendAudio(chunk);
    if (session.bufferedBytes > ASR_MAX_BACKLOG_BYTES) this._fail(session, 'audio_buffer_limit');
    else this._drain(session);
  }

  /**
   * Sends full frames only. From 6,000 buffered bytes two frames go out, and the remaining 880
   * wait for more audio or for the stop.
   */
  private _drain(session: AsrSession): void {
    if (!session.socketReady || session.lastPacketSent) return;
    while (this._current(session) && session.bufferedBytes >= ASR_FRAME_BYTES) {
      // Bytes leave the buffer only after a successful send, so a failed frame is still there when
      // _runClose counts what was dropped.
      if (!this._enqueue(session, session.peekAudio(ASR_FRAME_BYTES), false)) return;
      session.dropAudio(ASR_FRAME_BYTES);
    }
  }

  /**
   * Sends one audio frame and counts it, or returns false if the session is over, not connected or
   * past its last frame. The false tells callers to keep the bytes.
   */
  private _enqueue(session: AsrSession, bytes: Uint8Array, last: boolean): boolean {
    if (
      !this._current(session) ||
      !session.socketReady ||
      session.lastPacketSent ||
      session.socket === null
    ) {
      return false;
    }
    try {
      session.socket.send(buildAudioFrame(bytes, last));
    } catch {
      this._fail(session, 'audio_enqueue_error');
      return false;
    }
    // Includes the silent tail, so 7,000 captured bytes that were all sent give 13,400 here.
    session.enqueuedBytes += bytes.length;
    session.audioFrames += 1;
    session.mark('first_audio_enqueued');
    if (last) {
      session.lastPacketSent = true;
      session.mark('last_audio_enqueued');
    }
    return true;
  }

  /**
   * Ends the recording and resolves with the final text. The order matters: start-up must be over
   * before the capture is stopped, and the capture must be stopped before the last frame is built,
   * or late PCM would be missing from it.
   */
  private async _stopSession(session: AsrSession): Promise<string> {
    if (session.status === null) {
      this._phase(session, 'stopping');
      this._trace().stage('release_requested');
    }
    session.recording = false;
    // The server handler reads this mark to tell results before the release from those after it.
    session.mark('release');
    await session.startup.promise;
    await this._stopCapture(session);
    if (this._current(session)) {
      // If the release comes before the socket is ready, the buffered audio still has to go out,
      // so the stop waits for the connection to succeed or fail.
      await session.connectFuture;
      if (this._current(session)) {
        // A new Uint8Array is filled with zeros, so what follows the copied PCM is silence. With
        // 1,880 bytes left the last frame has 8,280.
        const tail = new Uint8Array(session.bufferedBytes + ASR_SILENCE_TAIL_BYTES);
        tail.set(session.peekAudio(session.bufferedBytes));
        if (this._enqueue(session, tail, true)) session.dropAudio(session.bufferedBytes);
      }
    }
    // Skipped when the result or a failure is already in. Otherwise _finish completes the awaited
    // promise whatever the status, so the catch stands for the timeout.
    if (session.status === null) {
      try {
        await withTimeout(session.final.promise, ASR_FINAL_WAIT_MS, 'asr final', this._clock);
      } catch {
        this._fail(session, 'final_timeout', 'timedOut');
      }
    }
    await this._close(session);
    // _publish holds the audit line back until this mark is set, so the timings include the
    // return.
    session.mark('returned');
    this._publish(session);
    if (session.status === 'completed' && session.serverFinal) return session.finalText;
    // Cancelled, failed and timed-out sessions reject here with the status and code recorded
    // first.
    throw new AsrFinalizationException(session.status ?? 'failed', session.code);
  }

  /**
   * Stop and close both need the capture stopped; the stored promise makes sure the recorder is
   * stopped and disposed once.
   */
  private _stopCapture(session: AsrSession): Promise<void> {
    session.stopCaptureFuture ??= this._runStopCapture(session);
    return session.stopCaptureFuture;
  }

  private async _runStopCapture(session: AsrSession): Promise<void> {
    const recorder = session.recorder;
    try {
      // The recorder is stopped first and its last chunks are collected afterwards, so
      // acceptingAudio stays true until the tail wait is over. A session that has already ended
      // skips that wait.
      if (recorder !== null) await recorder.stop();
      if (session.status === null) await this._drainTail(session);
    } catch {
      this._fail(session, 'audio_stop_error');
    }
    session.acceptingAudio = false;
    session.recording = false;
    this._clock.clearTimer(session.watchdog);
    session.watchdog = null;
    session.mark('microphone_stopped');
    if (recorder !== null && session.producedBytes === 0) this._trace().stage('no_local_pcm');
    try {
      session.micSubscription?.cancel();
      session.micSubscription = null;
      if (recorder !== null) await recorder.dispose();
    } catch (error) {
      log(`[AsrService] cleanup;phase=microphone;error=${typeName(error)}`);
      // Has an effect only while the session is open; after a cancel or an earlier failure the
      // recorded outcome stays.
      this._fail(session, 'audio_cleanup_error');
    }
  }

  /** Waits for PCM still on its way after the recorder stopped. */
  private async _drainTail(session: AsrSession): Promise<void> {
    // Returns at the first poll that finds no new bytes for 45 ms. With no growth that is 45 ms
    // after the start; a chunk noticed at 30 ms moves it to 75 ms. Audio that keeps coming is cut
    // off after about 150 ms.
    const began = this._clock.nowMs();
    let lastBytes = session.producedBytes;
    let lastGrowth = began;
    while (this._clock.nowMs() - began < TAIL_MAX_MS) {
      await new Promise<void>((resolve) => this._clock.setTimeout(resolve, TAIL_POLL_MS));
      const now = this._clock.nowMs();
      if (session.producedBytes !== lastBytes) {
        lastBytes = session.producedBytes;
        lastGrowth = now;
      } else if (now - lastGrowth >= TAIL_QUIET_MS) return;
    }
  }

  /**
   * Ends an open session with the given code. The first failure wins, as later ones find a status
   * already set.
   */
  private _fail(session: AsrSession, code: string, status: AsrFinalizationStatus = 'failed'): void {
    if (!this._current(session)) return;
    log(`[AsrService] failure;status=${status};code=${code}`);
    this._finish(session, status, code);
    // Left running: _fail can be called from within _runStopCapture, and the close itself waits
    // for that method to end.
    unawaited('AsrService', this._close(session));
  }

  private _complete(session: AsrSession): void {
    this._finish(session, 'completed', 'server_terminal');
    unawaited('AsrService', this._close(session));
  }

  /**
   * Fixes the outcome and wakes whoever waits for it, but releases nothing; that is left to
   * _close. The first call decides, so a session cannot change from cancelled to failed.
   */
  private _finish(session: AsrSession, status: AsrFinalizationStatus, code: string): void {
    if (session.status !== null) return;
    session.status = status;
    session.code = code;
    session.recording = false;
    session.acceptingAudio = false;
    this._clock.clearTimer(session.watchdog);
    session.watchdog = null;
    session.mark('finalized');
    this._phase(session, 'finalized');
    session.failure = attributeFailure({
      code,
      finalText: session.finalText,
      hasRecorder: session.recorder !== null,
      producedBytes: session.producedBytes,
      status,
    });
    // A completed session can have a failure as well, for example when the final text is empty.
    if (session.failure !== null) this._trace().fail(session.failure, `${status}:${code}`);
    else if (status === 'completed') {
      this._trace().stage('asr_completed', {
        chars: session.finalText.trim().length,
        bytes: session.producedBytes,
      });
    }
    // A cancel is the user's wish, so the stream then ends without an error.
    if (status !== 'completed' && status !== 'cancelled') {
      session.transcript.addError(new AsrFinalizationException(status, code));
    }
    if (!session.final.isCompleted) session.final.complete();
    // Makes the outcome visible in lastFinalization at once. The audit line follows after the
    // resources are released.
    this._publish(session);
  }

  private _close(session: AsrSession): Promise<void> {
    session.closeFuture ??= this._runClose(session);
    return session.closeFuture;
  }

  private async _runClose(session: AsrSession): Promise<void> {
    // Start-up may still be about to store a recorder or socket, so releasing earlier could leave
    // one open.
    await session.startup.promise;
    await this._stopCapture(session);
    // Each step has its own catch, so that a failing one does not keep the following ones from
    // running.
    try {
      session.socketSubscription?.cancel();
      session.socketSubscription = null;
    } catch (error) {
      log(`[AsrService] cleanup;phase=subscription;error=${typeName(error)}`);
    }
    try {
      await session.socket?.close();
    } catch (error) {
      log(`[AsrService] cleanup;phase=socket;error=${typeName(error)}`);
    }
    // What is still buffered was not sent, so it is counted as dropped before the buffer is
    // emptied.
    session.droppedBytes += session.bufferedBytes;
    session.dropAudio(session.bufferedBytes);
    session.mark('resources_released');
    // Closed last, after _finish has had its chance to add an error to the stream.
    session.transcript.close();
    this._publish(session);
  }

  /**
   * Called at several points of a session's end. Each call refreshes lastFinalization, and the
   * audit line is written at the first one where the resources are released and a requested stop
   * has returned. A session that has been replaced publishes nothing.
   */
  private _publish(session: AsrSession): void {
    if (this.activeSession !== session || session.status === null) return;
    this.lastFinalization = session.finalization();
    if (session.auditWritten || !session.marks.has('resources_released')) return;
    if (session.stopRequested && !session.marks.has('returned')) return;
    // Set before the write, so a further call cannot add a second line while the first is being
    // written.
    session.auditWritten = true;
    const line = asrAuditLine({ ...session, status: session.status, timingsMs: session.marks });
    log(line);
    // Not awaited: a failed write is logged and does not affect the session's outcome.
    this._audit.append(line).catch((error: unknown) => {
      log(`[AsrService] 审计落盘失败: ${typeName(error)}`);
    });
  }
}
