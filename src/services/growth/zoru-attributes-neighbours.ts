import type { EpochMicros } from '../../foundation/iso-date-time';
import type { Listenable, Stream } from '../../foundation/streams';
import type { UserBasicProfile } from '../../models/user-basic-profile';
import type { MindEvent } from '../mind/mind-event';

/** What the attributes engine reads of its neighbours. */

export interface ZoruMindSource {
  readonly events: Stream<MindEvent>;
  readonly recent: readonly MindEvent[];
  /** Its log was restored from the store in this life ("started"). */
  readonly restored: boolean;
  flushPending(): Promise<void>;
  initialize(): Promise<void>;
}

/** The companion's mood: its label code and pleasure, arousal and dominance (−1 to 1). */
export interface ZoruMood {
  readonly code: number;
  readonly pleasure: number;
  readonly arousal: number;
  readonly dominance: number;
  readonly at: EpochMicros;
}

export interface ZoruMoodSource {
  readonly current: ZoruMood | null;
  readonly moods: Stream<ZoruMood | null>;
}

/** The long-term health profile as far as the expression reads it. */
export interface ZoruLongTermProfile {
  readonly observedDays: number;
  readonly newestDay: EpochMicros | null;
}

export const EMPTY_LONG_TERM_PROFILE: ZoruLongTermProfile = Object.freeze({
  observedDays: 0,
  newestDay: null,
});

export interface ZoruLongTermSource {
  readonly current: ZoruLongTermProfile | null;
  readonly profiles: Stream<ZoruLongTermProfile>;
}

/** One completed user turn of the chat: its trimmed text and when it completed. */
export interface ChatTurnCompletion {
  readonly text: string;
  readonly completedAt: EpochMicros;
}

export interface ZoruChatSource {
  readonly completedTurns: Stream<ChatTurnCompletion>;
  readonly recentTurns: readonly ChatTurnCompletion[];
}

export interface ZoruProfileSource {
  readonly basicProfileListenable: Listenable & { readonly value: UserBasicProfile | null };
}
