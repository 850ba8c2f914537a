import { AppConfig } from '../../core/app-config';
import { DataScope, DataScopeKind } from '../../core/data-scope';
import { PersonaVoice, RelationRole } from '../../models/persona-types';
import { PcmPlaybackBridge } from '../../platform/pcm/pcm-playback-bridge';
import { AccountSessionService } from '../account/account-session-service';
import { TurnMetricsProbe } from '../chat/turn-metrics-probe';
import { processCloudAiAccess } from '../mind/cloud-ai-access';
import { UserProfileService } from '../profile/user-profile-service';
import { VolcengineTtsV3Client } from './tts-v3-client';
import type { VoiceArchiveIdentity } from './voice-replay-cache';
import {
  pcmPlaybackOf,
  type VoicePcmPlayback,
  type VoiceSynthesizer,
  type VoiceTtsAccess,
} from './voice-speech-ports';

let client: VolcengineTtsV3Client | null = null;

/** The process's synthesis client, built at first use (after the production socket is configured). */
export const processSynth: VoiceSynthesizer = {
  synthesize: (...args) => {
    client ??= new VolcengineTtsV3Client();
    return client.synthesize(...args);
  },
};

export const processPcm: VoicePcmPlayback = pcmPlaybackOf(() => PcmPlaybackBridge.instance);

export const processTtsAccess: VoiceTtsAccess = processCloudAiAccess;

export const processArchive: VoiceArchiveIdentity = {
  isGuestScope: () => DataScope.instance.current === DataScopeKind.guest,
  localArchiveOwner: () => AccountSessionService.instance.localDataSubject,
};

export const processDefaultVoice = (): string => AppConfig.ttsDefaultVoice;

/**
 * The chat voice: the persona voice when the user chose one or the relation role needs a voice
 * of its gender, else the configured default.
 */
export function processChatVoice(): string {
  const profile = UserProfileService.instance;
  if (profile.personaVoiceChosen || RelationRole.requiredVoiceGender(profile.relationRole) !== null) {
    return PersonaVoice.voiceId(profile.personaVoice);
  }
  return AppConfig.ttsDefaultVoice;
}

export const processNoteFirstAudio = (): void => TurnMetricsProbe.noteFirstAudio();
