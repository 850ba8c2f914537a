import { type Clock, systemClock, type TimerHandle } from '../../src/foundation/clock';
import { asMap, readBytes } from '../../src/platform/channels/channel-codec';
import type { ChannelValue } from '../../src/platform/ports/host-channel-port';
import { type HostChannelRegistry, HostPlatformError } from '../channel-registry';
import { argument, invalidArgument, textArgument } from './channel-args';

export const PCM_PLAYBACK_CHANNEL = 'com.zoru.agent/pcm_playback';
export const PCM_PLAYBACK_EVENTS_CHANNEL = 'com.zoru.agent/pcm_playback/events';
export const PCM_SAMPLE_RATE = 24_000;
export const PCM_BYTES_PER_SECOND = 48_000;

/** One playback as the sink heard it. */
export interface PlaybackRecord {
  readonly sessionId: string;
  bytes: number;
  writes: number;
  state: 'open' | 'playing' | 'finished' | 'stopped' | 'failed';
}

/** How many playbacks keep their audio for `recentAudio`. */
export const PCM_KEPT_SESSIONS = 8;

export interface PcmPlaybackChannel {
  /** Every playback so far, oldest first. */
  playbacks(): PlaybackRecord[];
  /** The audio written to the last `PCM_KEPT_SESSIONS` playbacks, oldest first. */
  recentAudio(): { readonly sessionId: string; readonly pcm: Uint8Array }[];
  /** The next "write" fails: an "error" event for its playback and a platform error to the call. */
  failNextWrite(code?: string): void;
  /**
   * When "playing" is sent: `ms` after the first write (0, the default, at once), or with null
   * never (output that never becomes audible).
   */
  setPlayingDelay(ms: number | null): void;
  /** With true, "finish" never completes until the playback is stopped (a stuck output). */
  setFinishNever(never: boolean): void;
  dispose(): void;
}

interface Session {
  readonly record: PlaybackRecord;
  /** When the first byte started to sound. */
  startedAtMs: number | null;
  finishTimer: TimerHandle | null;
  /** The pending "finish" calls, completed when the playback ends. */
  readonly finishing: (() => void)[];
  playingTimer: TimerHandle | null;
  readonly audio: Uint8Array[];
}

/**
 * The simulated audio sink of "com.zoru.agent/pcm_playback": "playing" after the first write,
 * "finish" completes once the written bytes have played (bytes ÷ 48,000 s from the first
 * sound), "stop" ends the playback at once (a pending finish completes). Knobs fail a write
 * with an "error" event, delay or withhold "playing", and hold "finish" forever.
 */
export function registerPcmPlaybackChannel(
  registry: HostChannelRegistry,
  options: { readonly clock?: Clock } = {},
): PcmPlaybackChannel {
  const clock = options.clock ?? systemClock;
  const events = registry.createEventBroadcast(PCM_PLAYBACK_EVENTS_CHANNEL);
  const sessions = new Map<string, Session>();
  const records: PlaybackRecord[] = [];
  let failCode: string | null = null;
  let playingDelayMs: number | null = 0;
  let finishNever = false;
  const kept: Session[] = [];

  const session = (args: ChannelValue, method: string): Session => {
    const id = textArgument(args, 'sessionId', method);
    const found = sessions.get(id);
    if (found === undefined) throw new HostPlatformError('PCM_NO_SESSION', `no playback ${id}`);
    return found;
  };

  const end = (s: Session, state: PlaybackRecord['state']): void => {
    clock.clearTimer(s.finishTimer);
    clock.clearTimer(s.playingTimer);
    s.finishTimer = null;
    s.playingTimer = null;
    s.record.state = state;
    sessions.delete(s.record.sessionId);
    for (const settle of s.finishing.splice(0)) settle();
  };

  const unregister = registry.registerMethods(PCM_PLAYBACK_CHANNEL, {
    start: (args) => {
      const sessionId = textArgument(args, 'sessionId', 'start');
      if (argument(args, 'sampleRate') !== PCM_SAMPLE_RATE) throw invalidArgument('sampleRate must be 24000');
      const existing = sessions.get(sessionId);
      if (existing !== undefined) end(existing, 'stopped');
      const record: PlaybackRecord = { sessionId, bytes: 0, writes: 0, state: 'open' };
      records.push(record);
      const s: Session = {
        record,
        startedAtMs: null,
        finishTimer: null,
        finishing: [],
        playingTimer: null,
        audio: [],
      };
      sessions.set(sessionId, s);
      kept.push(s);
      if (kept.length > PCM_KEPT_SESSIONS) kept.shift();
      return null;
    },
    write: (args) => {
      const s = session(args, 'write');
      const bytes = readBytes(asMap(args), 'bytes');
      if (bytes === undefined) throw invalidArgument('write needs "bytes"');
      if (failCode !== null) {
        const code = failCode;
        failCode = null;
        end(s, 'failed');
        events.emit({ sessionId: s.record.sessionId, state: 'error' });
        throw new HostPlatformError(code, 'audio output failed');
      }
      s.record.bytes += bytes.length;
      s.record.writes += 1;
      s.audio.push(bytes.slice());
      if (s.startedAtMs === null && bytes.length > 0) {
        s.startedAtMs = clock.nowMs();
        s.record.state = 'playing';
        const announce = () => {
          s.playingTimer = null;
          if (sessions.get(s.record.sessionId) === s)
            events.emit({ sessionId: s.record.sessionId, state: 'playing' });
        };
        if (playingDelayMs === 0) announce();
        else if (playingDelayMs !== null) s.playingTimer = clock.setTimeout(announce, playingDelayMs);
      }
      return null;
    },
    finish: (args) => {
      const s = session(args, 'finish');
      const playedOutAt = (s.startedAtMs ?? clock.nowMs()) + (s.record.bytes * 1000) / PCM_BYTES_PER_SECOND;
      return new Promise<null>((resolve) => {
        s.finishing.push(() => resolve(null));
        if (finishNever) return;
        clock.clearTimer(s.finishTimer);
        s.finishTimer = clock.setTimeout(() => end(s, 'finished'), Math.max(0, playedOutAt - clock.nowMs()));
      });
    },
    stop: (args) => {
      const id = textArgument(args, 'sessionId', 'stop');
      const s = sessions.get(id);
      // Stopping a playback that already ended is harmless.
      if (s !== undefined) end(s, 'stopped');
      return null;
    },
  });

  return {
    playbacks: () => records.map((r) => ({ ...r })),
    recentAudio: () =>
      kept.map((s) => {
        const pcm = new Uint8Array(s.audio.reduce((n, chunk) => n + chunk.length, 0));
        let at = 0;
        for (const chunk of s.audio) {
          pcm.set(chunk, at);
          at += chunk.length;
        }
        return { sessionId: s.record.sessionId, pcm };
      }),
    failNextWrite: (code = 'PCM_OUTPUT_FAILED') => {
      failCode = code;
    },
    setPlayingDelay: (ms) => {
      playingDelayMs = ms;
    },
    setFinishNever: (never) => {
      finishNever = never;
    },
    dispose: () => {
      for (const s of [...sessions.values()]) end(s, 'stopped');
      unregister();
      events.dispose();
    },
  };
}
