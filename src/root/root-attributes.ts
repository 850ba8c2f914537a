/*
 * Adapts the mood, baseline and chat services to the narrow sources the attributes engine reads.
 * Each source is an object of getters over a function that returns the service, so a service is
 * looked up when a value is read and not when the source is built. Current values and stream items
 * go through the same small converters, which rename fields and turn dates into epoch
 * microseconds. Tests pass their own functions, and the running app uses the defaults.
 */
import type { EpochMicros } from '../foundation/iso-date-time';
import type { ChatTurnCompletion as ChatCompletion } from '../models/chat-turn-progress';
import { MoodLabel } from '../models/mood-label';
import { HealthBaselineService } from '../services/baseline/health-baseline-service';
import type { HealthLongTermProfile } from '../services/baseline/long-term-profile';
import { ChatService } from '../services/chat/chat-service';
import type {
  ChatTurnCompletion,
  ZoruChatSource,
  ZoruLongTermProfile,
  ZoruLongTermSource,
  ZoruMood,
  ZoruMoodSource,
} from '../services/growth/zoru-attributes-neighbours';
import { ZoruAttributesService } from '../services/growth/zoru-attributes-service';
import { MoodService } from '../services/mind/affect/mood-service';
import type { MoodState } from '../services/mind/affect/pad-state';

/**
 * Milliseconds times 1000: 1700000000000 ms becomes 1700000000000000, still below 2^53 and so an
 * exact integer. The result has no precision finer than a millisecond, and an invalid date gives
 * NaN.
 */
const micros = (date: Date): EpochMicros => Math.floor(date.getTime()) * 1000;

/**
 * The label is turned into its code here, so the engine never handles the mood service's own label
 * values.
 */
function moodOf(state: MoodState): ZoruMood {
  return {
    code: MoodLabel.codeOf(state.label),
    pleasure: state.pleasure,
    arousal: state.arousal,
    dominance: state.dominance,
    at: micros(state.time),
  };
}

function longTermOf(profile: HealthLongTermProfile): ZoruLongTermProfile {
  // A profile without a newest day keeps null. Converting it to 0 instead would read as a day in
  // 1970.
  return {
    observedDays: profile.observedDays,
    newestDay: profile.newestDay === null ? null : micros(profile.newestDay),
  };
}

function turnOf(completion: ChatCompletion): ChatTurnCompletion {
  return { text: completion.text, completedAt: micros(completion.completedAt) };
}

/** The mood service as the attributes engine reads it; each read goes to the process-wide service. */
export function moodSourceOf(
  mood: () => Pick<MoodService, 'currentMood' | 'moods'> = () => MoodService.instance,
): ZoruMoodSource {
  // Reading moods calls map on the service's stream again. A subscriber stays with the service it
  // was read from, even if the function later returns another one.
  return {
    get current() {
      return moodOf(mood().currentMood);
    },
    get moods() {
      return mood().moods.map(moodOf);
    },
  };
}

/** The baseline service's long-term profile and its stream. */
export function longTermSourceOf(
  baseline: () => Pick<HealthBaselineService, 'longTermProfile' | 'longTermProfileStream'> = () =>
    HealthBaselineService.instance,
): ZoruLongTermSource {
  // Both getters use the same converter, so a profile read now and one delivered later have the
  // same shape and units.
  return {
    get current() {
      return longTermOf(baseline().longTermProfile);
    },
    get profiles() {
      return baseline().longTermProfileStream.map(longTermOf);
    },
  };
}

/** The chat engine's completed user turns: each one published after its reply was delivered and stored. */
export function chatTurnsOf(
  chat: () => Pick<ChatService, 'completedUserTurns' | 'recentCompletedUserTurns'> = () =>
    ChatService.instance,
): ZoruChatSource {
  // Two views of the same turns: a stream for those still to complete and a list of recent ones
  // already completed. Only the text and the completion time are passed on.
  return {
    get completedTurns() {
      return chat().completedUserTurns.map(turnOf);
    },
    get recentTurns() {
      return chat().recentCompletedUserTurns.map(turnOf);
    },
  };
}

/** The companion attributes engine of the running app, bound to its real neighbours. */
export function productionAttributesEngine(): ZoruAttributesService {
  // Only these three neighbours are bound here. The constructor also takes mind, profile, storage
  // and rules, which are left to the service itself. Each call builds a new engine, and the caller
  // has to dispose it.
  return new ZoruAttributesService({
    mood: moodSourceOf(),
    longTerm: longTermSourceOf(),
    chat: chatTurnsOf(),
  });
}
