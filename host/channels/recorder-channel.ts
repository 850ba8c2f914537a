import { microphonePhrases } from '../../cloud/speech/phrase-book';
import { synthesiseSpeech } from '../../cloud/speech/synthesiser';
import { type Clock, systemClock, type TimerHandle } from '../../src/foundation/clock';
import { type HostChannelRegistry, HostPlatformError } from '../channel-registry';
import type { PermissionsChannel } from './permissions-channel';

export const RECORDER_CHANNEL = 'com.zoru.agent/recorder';
export const RECORDER_EVENTS_CHANNEL = 'com.zoru.agent/recorder/events';
/** 100 ms of 16 kHz 16-bit mono PCM, sent every 100 ms as a real microphone would. */
export const RECORDER_CHUNK_BYTES = 3200;
export const RECORDER_CHUNK_MS = 100;

export const BUILT_IN_MIC = { id: 'builtin-mic', label: '手机麦克风', type: 'builtInMic' } as const;

/** Fault knobs of the simulated microphone. */
export interface RecorderFaults {
  /** The permission answer when the user is asked (default granted). */
  readonly permission?: 'granted' | 'denied';
  /** "start" fails with a platform error. */
  readonly startFails?: boolean;
  /** The stream starts but sends nothing. */
  readonly noPcm?: boolean;
  /** The stream reports an error after this many chunks. */
  readonly streamErrorAfterChunks?: number;
  /** Chunks still sent after "stop". */
  readonly lateChunks?: number;
  /** "dispose" fails with a platform error. */
  readonly disposeFails?: boolean;
}

export interface RecorderChannelOptions {
  readonly clock?: Clock;
  readonly permissions: PermissionsChannel;
  /** The next utterance's 16 kHz PCM; null when there is none (silence only). Default: the phrases. */
  readonly nextUtterance?: () => Promise<Uint8Array | null>;
  readonly faults?: RecorderFaults;
}

export interface RecorderChannel {
  setFaults(faults: RecorderFaults): void;
  /** The next recordings play these PCM images before any phrase. */
  queuePcm(...pcm: Uint8Array[]): void;
  /** Recordings started so far. */
  readonly recordings: number;
  dispose(): void;
}

/**
 * The simulated microphone on "com.zoru.agent/recorder": the "microphone" permission, one
 * built-in device, and per recording the next utterance in real-time chunks, then silence.
 */
export function registerRecorderChannel(
  registry: HostChannelRegistry,
  options: RecorderChannelOptions,
): RecorderChannel {
  const clock = options.clock ?? systemClock;
  const nextUtterance = options.nextUtterance ?? phraseUtterances(microphonePhrases());
  const events = registry.createEventBroadcast(RECORDER_EVENTS_CHANNEL);
  let faults: RecorderFaults = options.faults ?? {};
  let timer: TimerHandle | null = null;
  let recordings = 0;
  const queued: Uint8Array[] = [];

  const stopTimer = () => {
    clock.clearTimer(timer);
    timer = null;
  };

  const play = (pcm: Uint8Array, late: number | null) => {
    let at = 0;
    let sent = 0;
    let remainingLate = late;
    stopTimer();
    timer = clock.setInterval(() => {
      if (faults.streamErrorAfterChunks !== undefined && sent >= faults.streamErrorAfterChunks) {
        stopTimer();
        events.emitError('RECORDER_STREAM_FAILED', 'microphone stream failed');
        return;
      }
      const chunk = new Uint8Array(RECORDER_CHUNK_BYTES);
      chunk.set(pcm.subarray(at, at + RECORDER_CHUNK_BYTES));
      at += RECORDER_CHUNK_BYTES;
      sent += 1;
      events.emit({ bytes: chunk });
      if (remainingLate !== null && --remainingLate <= 0) stopTimer();
    }, RECORDER_CHUNK_MS);
  };

  const unregister = registry.registerMethods(RECORDER_CHANNEL, {
    hasPermission: () => {
      const status = options.permissions.status('microphone');
      if (status === 'notDetermined') {
        options.permissions.setStatus('microphone', faults.permission ?? 'granted');
      }
      return options.permissions.status('microphone') === 'granted';
    },
    listInputDevices: () => [{ ...BUILT_IN_MIC }],
    start: async () => {
      if (options.permissions.status('microphone') !== 'granted') {
        throw new HostPlatformError('RECORDER_PERMISSION', 'microphone not permitted');
      }
      if (faults.startFails === true) throw new HostPlatformError('RECORDER_START_FAILED', 'microphone busy');
      recordings += 1;
      const utterance = queued.shift() ?? (await nextUtterance()) ?? new Uint8Array(0);
      if (faults.noPcm !== true) play(utterance, null);
      return null;
    },
    stop: () => {
      const late = faults.lateChunks ?? 0;
      if (timer !== null && late > 0) {
        // Keep the stream going a few chunks: audio already on its way when the button was released.
        const left = late;
        stopTimer();
        play(new Uint8Array(0), left);
      } else stopTimer();
      return null;
    },
    dispose: () => {
      stopTimer();
      if (faults.disposeFails === true)
        throw new HostPlatformError('RECORDER_DISPOSE_FAILED', 'dispose failed');
      return null;
    },
  });

  return {
    setFaults: (next) => {
      faults = next;
    },
    queuePcm: (...pcm) => {
      queued.push(...pcm);
    },
    get recordings() {
      return recordings;
    },
    dispose: () => {
      stopTimer();
      unregister();
      events.dispose();
    },
  };
}

/** Each recording speaks the next phrase, round and round; synthesised on first use. */
export function phraseUtterances(phrases: readonly string[]): () => Promise<Uint8Array | null> {
  let next = 0;
  return async () => {
    const phrase = phrases[next % Math.max(1, phrases.length)];
    next += 1;
    return phrase === undefined ? null : synthesiseSpeech(phrase, 16_000);
  };
}
