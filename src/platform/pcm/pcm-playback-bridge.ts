import { FormatException } from '../../foundation/errors';
import { type Stream, StreamController, type Subscription } from '../../foundation/streams';
import { asMap, type ChannelMap } from '../channels/channel-codec';
import { EventChannel } from '../channels/event-channel';
import { MethodChannel } from '../channels/method-channel';
import type { HostChannelPort } from '../ports/host-channel-port';

export const PCM_PLAYBACK_CHANNEL = 'com.zoru.agent/pcm_playback';
export const PCM_PLAYBACK_EVENTS_CHANNEL = 'com.zoru.agent/pcm_playback/events';

/** Signed 16-bit little-endian mono samples at 24000 Hz: 48000 bytes a second. */
export const PCM_SAMPLE_RATE = 24_000;
export const PCM_BYTES_PER_SECOND = 48_000;
export const WAV_HEADER_BYTES = 44;

export interface PcmPlaybackBridgeDeps {
  readonly port?: HostChannelPort;
}

/**
 * The host's raw audio output: "start", "write", "finish" and "stop" of one playback named by
 * its id, and one process-wide stream of the playbacks' events ("playing", "error"). The bridge
 * adds no handling of its own: channel errors reach the caller.
 */
export class PcmPlaybackBridge {
  private static _instance: PcmPlaybackBridge | null = null;

  static get instance(): PcmPlaybackBridge {
    PcmPlaybackBridge._instance ??= new PcmPlaybackBridge();
    return PcmPlaybackBridge._instance;
  }

  /** Tests only: the next `instance` is a fresh bridge. */
  static resetForTesting(): void {
    PcmPlaybackBridge._instance = null;
  }

  /** The playback method channel; the voice service sends "write" on it itself. */
  readonly channel: MethodChannel;
  private readonly _events: EventChannel;
  private _stream: Stream<ChannelMap> | null = null;

  constructor(deps: PcmPlaybackBridgeDeps = {}) {
    this.channel = new MethodChannel(PCM_PLAYBACK_CHANNEL, deps.port);
    this._events = new EventChannel(PCM_PLAYBACK_EVENTS_CHANNEL, deps.port);
  }

  async start(sessionId: string): Promise<void> {
    await this.channel.invokeMethod('start', { sessionId, sampleRate: PCM_SAMPLE_RATE });
  }

  /** Completes once everything written has been played out. */
  async finish(sessionId: string): Promise<void> {
    await this.channel.invokeMethod('finish', { sessionId });
  }

  async stop(sessionId: string): Promise<void> {
    await this.channel.invokeMethod('stop', { sessionId });
  }

  /**
   * The events of every playback, each a fresh map; an event that is not a map arrives as a
   * `FormatException` on the error path. Listeners filter by "sessionId".
   */
  get events(): Stream<ChannelMap> {
    if (this._stream !== null) return this._stream;
    const source = this._events.receiveBroadcastStream();
    let subscription: Subscription | null = null;
    const controller = new StreamController<ChannelMap>({
      onListen: () => {
        subscription = source.listen(
          (value) => {
            const map = asMap(value);
            if (map === null) controller.addError(new FormatException('pcm playback event is not a map'));
            else controller.tryAdd({ ...map });
          },
          {
            onError: (error) => {
              if (!controller.isClosed) controller.addError(error);
            },
            onDone: () => controller.close(),
          },
        );
      },
      onCancel: () => {
        subscription?.cancel();
        subscription = null;
      },
    });
    this._stream = controller.stream;
    return this._stream;
  }

  /** The PCM as a canonical 44-byte-header WAV image; "invalid_pcm16" unless at least 2 bytes, even. */
  static wav(pcm: Uint8Array): Uint8Array {
    if (pcm.length < 2 || pcm.length % 2 !== 0) throw new FormatException('invalid_pcm16');
    const out = new Uint8Array(WAV_HEADER_BYTES + pcm.length);
    const view = new DataView(out.buffer);
    const ascii = (offset: number, text: string) => {
      for (let i = 0; i < text.length; i++) out[offset + i] = text.charCodeAt(i);
    };
    ascii(0, 'RIFF');
    view.setUint32(4, pcm.length + 36, true);
    ascii(8, 'WAVE');
    ascii(12, 'fmt ');
    view.setUint32(16, 16, true);
    view.setUint16(20, 1, true);
    view.setUint16(22, 1, true);
    view.setUint32(24, PCM_SAMPLE_RATE, true);
    view.setUint32(28, PCM_BYTES_PER_SECOND, true);
    view.setUint16(32, 2, true);
    view.setUint16(34, 16, true);
    ascii(36, 'data');
    view.setUint32(40, pcm.length, true);
    out.set(pcm, WAV_HEADER_BYTES);
    return out;
  }
}
