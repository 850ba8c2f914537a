import type { Stream } from '../../foundation/streams';
import type { ChannelMap } from '../../platform/channels/channel-codec';
import type { PcmPlaybackBridge } from '../../platform/pcm/pcm-playback-bridge';
import type { CloudAiAccess } from '../mind/cloud-ai-access';
import type { TtsV3SynthesizeOptions } from './tts-v3-client';
import type { TtsV3AudioResult } from './tts-v3-outcomes';

/** The host's raw audio output, as spoken replies use it. */
export interface VoicePcmPlayback {
  start(sessionId: string): Promise<void>;
  write(sessionId: string, bytes: Uint8Array): Promise<void>;
  finish(sessionId: string): Promise<void>;
  stop(sessionId: string): Promise<void>;
  readonly events: Stream<ChannelMap>;
}

/** The bridge's methods, with "write" sent on its channel. */
export function pcmPlaybackOf(bridge: () => PcmPlaybackBridge): VoicePcmPlayback {
  return {
    start: (id) => bridge().start(id),
    write: async (id, bytes) => {
      await bridge().channel.invokeMethod('write', { sessionId: id, bytes });
    },
    finish: (id) => bridge().finish(id),
    stop: (id) => bridge().stop(id),
    get events() {
      return bridge().events;
    },
  };
}

/** What speaking needs of the speech synthesis client. */
export interface VoiceSynthesizer {
  synthesize(
    accessToken: string,
    endpoint: string,
    format: string,
    speaker: string,
    contextText: string | null,
    text: string,
    options?: TtsV3SynthesizeOptions,
  ): Promise<TtsV3AudioResult | null>;
}

export type VoiceTtsAccess = Pick<CloudAiAccess, 'gateway' | 'accessToken' | 'ensureFreshAccessToken'>;

/** The synthesis endpoint and the token it is called with. */
export interface TtsGateway {
  readonly endpoint: string;
  readonly accessToken: string;
}
