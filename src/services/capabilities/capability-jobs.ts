import { UnsupportedError } from '../../foundation/errors';
import type {
  ChatCapabilityIntent,
  ChatCapabilityResult,
  HealthTimeScope,
  NewsTopicMode,
} from '../../models/chat-capability';
import type { DietMenuTarget } from '../../models/diet-chat-intents';

/** Answers whether the action is still wanted; asked before and after every wait of a read-out. */
export type StillActive = () => boolean;

/** The health read-out: a question answered from the ring's, the phone's and the scale's data. */
export interface CapabilityHealthJobs {
  healthSnapshot(
    query: string | null,
    scope: HealthTimeScope | null,
    userText: string,
    isActive: StillActive,
    metrics: readonly string[],
  ): Promise<ChatCapabilityResult>;
}

/** The ring and scale read-outs the health entry hands its question to. */
export interface CapabilityReadoutJobs {
  ringHealthSnapshot(
    query: string | null,
    scope: HealthTimeScope | null,
    userText: string,
    metrics: readonly string[],
  ): Promise<ChatCapabilityResult>;
  bodyCompositionReceipt(scope: HealthTimeScope, query: string): Promise<ChatCapabilityResult>;
}

/** Weather, news and web search. */
export interface CapabilityLookupJobs {
  weather(
    city: string | null,
    isActive: StillActive,
    requestId: string | null,
    webSearchAllowed: boolean,
  ): Promise<ChatCapabilityResult>;
  /** Cancels the location request of a weather action; never fails. */
  cancelWeatherLocation(requestId: string): Promise<void>;
  news(
    query: string | null,
    isActive: StillActive,
    timeScope: string | null,
    topicMode: NewsTopicMode | null,
    topics: readonly string[],
    webSearchAllowed: boolean,
  ): Promise<ChatCapabilityResult>;
  webSearch(
    intent: ChatCapabilityIntent,
    isActive: StillActive,
    webSearchAllowed: boolean,
  ): Promise<ChatCapabilityResult>;
}

/** Reminders: each body runs inside the lifecycle. */
export interface CapabilityReminderJobs {
  setReminder(note: string | null, time: string | null, planId: string): Promise<ChatCapabilityResult>;
  updateReminder(intent: ChatCapabilityIntent, planId: string): Promise<ChatCapabilityResult>;
  deleteReminder(intent: ChatCapabilityIntent, planId: string): Promise<ChatCapabilityResult>;
}

/** Pages, device actions, the profile and the product guide. */
export interface CapabilityPageJobs {
  openPage(page: string | null, planId: string | null): Promise<ChatCapabilityResult>;
  reconnectRing(planId: string | null): Promise<ChatCapabilityResult>;
  rescanScale(planId: string | null): Promise<ChatCapabilityResult>;
  refreshFamily(planId: string | null): Promise<ChatCapabilityResult>;
  profile(): Promise<ChatCapabilityResult>;
  productGuide(section: string | null): Promise<ChatCapabilityResult>;
  /** A page opened from a screen (no chat plan, no receipts). */
  openPageFromUi(page: string): Promise<ChatCapabilityResult>;
}

/** Diet menus and preferences; the bodies run inside the lifecycle that `execute` opens. */
export interface CapabilityDietJobs {
  readDietMenu(
    target: DietMenuTarget | null,
    isActive: StillActive,
    meal: string | null,
    present: string | null,
    source: string | null,
  ): Promise<ChatCapabilityResult>;
  previewDietMenu(
    intent: ChatCapabilityIntent,
    isActive: StillActive,
    planId: string,
  ): Promise<ChatCapabilityResult>;
  /** `words` are the person's: a question whether a dish may be eaten asks for no edit. */
  editDietMenu(
    intent: ChatCapabilityIntent,
    isActive: StillActive,
    planId: string,
    words: string,
  ): Promise<ChatCapabilityResult>;
  updateDietPreferences(
    intent: ChatCapabilityIntent,
    isActive: StillActive,
    isOperationCurrent: StillActive | null,
    planId: string,
  ): Promise<ChatCapabilityResult>;
  /** The menu-preview card's save button (no chat plan; receipts under the candidate's plan id). */
  confirmDietMenuPreview(candidateId: string): Promise<ChatCapabilityResult>;
  /** The edit card's save button. */
  confirmDietMenuEdit(editToken: string): Promise<ChatCapabilityResult>;
  /** The edit card's undo button. */
  undoDietMenuEdit(undoToken: string): Promise<ChatCapabilityResult>;
  /** The delivered reply with the preference write's confirmation, when one is due. */
  appendDietPreferenceConfirmation(reply: string, results: readonly ChatCapabilityResult[]): string;
  /** The delivered reply with the note that a menu was kept on the phone only, when one is due. */
  appendLocalOnlyMenuReceipt(reply: string, results: readonly ChatCapabilityResult[]): string;
}

export interface CapabilityJobs {
  health: CapabilityHealthJobs;
  readouts: CapabilityReadoutJobs;
  lookups: CapabilityLookupJobs;
  reminders: CapabilityReminderJobs;
  pages: CapabilityPageJobs;
  diet: CapabilityDietJobs;
}

const refuse = (job: string): never => {
  throw new UnsupportedError(`${job} is not available`);
};

/*
 * Refusing stand-ins of the read-outs: each refuses with `UnsupportedError`, so `execute` answers
 * the kind's fixed failure line; nothing is done or claimed (tests that are not about health data).
 */

export const unbuiltHealthJobs = (): CapabilityHealthJobs => ({
  healthSnapshot: async () => refuse('health read-out'),
});

export const unbuiltReadoutJobs = (): CapabilityReadoutJobs => ({
  ringHealthSnapshot: async () => refuse('ring health read-out'),
  bodyCompositionReceipt: async () => refuse('body-composition read-out'),
});

/** The refusing health and read-out jobs. */
export function unbuiltCapabilityJobs(): Pick<CapabilityJobs, 'health' | 'readouts'> {
  return {
    health: unbuiltHealthJobs(),
    readouts: unbuiltReadoutJobs(),
  };
}
