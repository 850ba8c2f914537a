/*
 * Gives chat home tests a set of services whose answers the test controls. A test sets fields on
 * one ChatHomeFakes, builds the services from it and later reads the arrays in which calls were
 * logged. Calls that a test may want to hold open, such as a send, an older history page, a voice
 * start or a sheet, return the promise of a completer kept on the fakes, and stay pending until
 * the test settles it. The services look the fields up when they are called, so a knob can still
 * be turned after they were built.
 */
import { Completer } from '../../../../../../foundation/async';
import {
  ChangeNotifier,
  type Stream,
  StreamController,
  ValueNotifier,
} from '../../../../../../foundation/streams';
import { ChatHistoryPage } from '../../../../../../models/chat-history-page';
import type { ChatMessage } from '../../../../../../models/chat-message';
import type { MindConsultationResumeRequest } from '../../../../../../models/chat-turn-progress';
import type { ChatSendOptions } from '../../../../../../services/chat/chat-turn-request';
import type { ContentReportResult } from '../../../../../../services/chat/content-moderation-service';
import { AsrTranscriptNormalizationResult } from '../../../../../../services/voice/asr-term-normalization';
import type { BuildContext } from '../../../../runtime/build-context';
import type { ChatHomeAccount, ChatHomeServices } from '../chat-home-services';
import { ChatHomeDietFake } from './chat-home-diet-fake';

/** One send the fake engine received; the test drives its callbacks and ends it. */
export interface FakeTurn {
  readonly text: string;
  readonly options: ChatSendOptions;
  /**
   * The send returned this completer's promise, so the turn stays open until the test completes it
   * or makes it fail.
   */
  readonly reply: Completer<string>;
}

export interface Toast {
  readonly text: string;
  readonly action?: {
    readonly label: string;
    readonly onAction: () => void;
    /**
     * Kept as a function so a test can ask again after the page has changed, not just at the time
     * the toast was shown.
     */
    readonly isCurrent: () => boolean;
  };
}

/** Voice input on a fake: each start hands back a completer the test settles. */
export class FakeVoice {
  readonly calls: string[] = [];
  /**
   * One entry per start call, oldest first, so overlapping starts can be settled in whatever order
   * a test needs.
   */
  starts: Completer<Stream<string> | null>[] = [];
  transcript = new StreamController<string>({ sync: true });
  /**
   * Looked up on each stop, so a test can replace it while a recording is already running.
   */
  final: () => Promise<AsrTranscriptNormalizationResult> = async () =>
    new AsrTranscriptNormalizationResult('', [], 0);
  cancelFails = false;
  activePlanId: string | null = 'plan_voice';
}

/** The chat home's collaborators as recording fakes with knobs. */
export class ChatHomeFakes {
  readonly turns: FakeTurn[] = [];
  readonly toasts: Toast[] = [];
  readonly speechCalls: string[] = [];
  readonly remembered: ChatMessage[] = [];
  readonly archivePrompts: Completer<boolean | null>[] = [];
  /**
   * A single completer: repeated loads of the recent page share its answer until a test puts a new
   * completer here. Older pages work differently and get one completer per call.
   */
  recent: Completer<ChatHistoryPage> = new Completer();
  older: Completer<ChatHistoryPage>[] = [];
  pendingPersists = 0;
  retry: () => Promise<boolean> = async () => false;
  needsArchive = false;
  configured = true;
  speechAvailable = true;
  /** Set: stopping the companion's speech stays open until the test completes it. */
  speechCancelHeld: Completer<void> | null = null;
  measuring = false;
  speakablePlanId: string | null = null;
  /**
   * Looked up when a captured check runs, not when it is captured, so a test can make the delivery
   * check fail halfway through a reply.
   */
  deliveryCheck: () => void = () => undefined;
  scope = 'account';
  /**
   * The services return whatever object is here at the time of the call, so a test changes the
   * account by assigning a new one.
   */
  account: ChatHomeAccount = {
    session: {},
    identityRevision: 1,
    accessRevision: 1,
    clearingBinding: false,
    usesPlatformLlm: false,
    message: null,
  };
  /**
   * Held as a controller so the test can add events, while the page receives just the stream.
   */
  readonly persistFailures = new StreamController<number>({ sync: true });
  readonly blessings = new StreamController<ChatMessage>({ sync: true });
  readonly removed = new StreamController<string>({ sync: true });
  readonly resume = new ValueNotifier<MindConsultationResumeRequest | null>(null);
  readonly diet = new ChatHomeDietFake();
  geocoded = new Map<string, { latitude: number; longitude: number }>();
  fetched: Array<[number, number]> = [];
  fetchFails = false;
  pickedCity: string | null = null;
  chatSettingsOpened = 0;
  readonly voice = new FakeVoice();
  readonly speechEnabled = new ValueNotifier(true);
  /**
   * The default writes the notifier and reports success. A replacement that should change the
   * setting has to write `speechEnabled` itself.
   */
  saveSpeech: (enabled: boolean) => Promise<boolean> = async (enabled) => {
    this.speechEnabled.value = enabled;
    return true;
  };
  /**
   * Counts only for a reply spoken without a plan id; with a plan id, speakReply resolves to true
   * whatever this says.
   */
  speakStarts = true;
  /** Settled by the test: true idle, false timed out. */
  streamingIdle = new Completer<boolean>();
  likeOwner: string | null = 'owner_a';
  /**
   * Liked values by owner key, the key that `likeOwner` supplies to the page.
   */
  readonly likeSets = new Map<string, Set<string>>();
  reportable = new Set<string>();
  reportResult: ContentReportResult = 'submitted';
  readonly reports: string[] = [];
  readonly flags = new ChangeNotifier();
  /**
   * One entry per opened sheet. A test plays the user by calling `submit`, and closes the sheet by
   * completing `answer`.
   */
  readonly feedbackSheets: Array<{
    isCurrent: () => boolean;
    submit: (category: string, note: string) => Promise<string | null>;
    answer: Completer<boolean | null>;
  }> = [];
  readonly launched: string[] = [];

  /**
   * A context that counts as mounted but has no route, navigator or overlay, so code under test
   * must reach the screen through the `ui` fakes.
   */
  readonly context: BuildContext = {
    mounted: true,
    route: null,
    navigator: null,
    rootNavigator: null,
    overlay: null,
  };

  /**
   * Builds the object the page works with. Plain values in it, such as `hasPendingMindWork`, are
   * fixed here, while getters and functions read the fakes anew on each use.
   */
  services(): ChatHomeServices {
    // Inside the getters below, `this` would be the object literal that holds them, so the fakes
    // are reached through a local.
    const fakes = this;
    return {
      engine: {
        sendMessage: (text, options) => {
          const reply = new Completer<string>();
          // Recorded before the promise is returned, so the turn can be inspected as soon as the
          // send was made.
          fakes.turns.push({ text, options, reply });
          return reply.promise;
        },
        // The outer call is the capture and the inner one the check; the inner function reads the
        // current `deliveryCheck` each time it runs.
        captureReplyDeliveryCheck: () => () => fakes.deliveryCheck(),
        loadRecentHistory: () => fakes.recent.promise,
        loadOlderHistory: () => {
          const page = new Completer<ChatHistoryPage>();
          fakes.older.push(page);
          return page.promise;
        },
        retryPendingPersist: () => fakes.retry(),
        get pendingPersistCount() {
          return fakes.pendingPersists;
        },
        persistFailureStream: fakes.persistFailures.stream,
        birthdayBlessings: fakes.blessings.stream,
        consultationResumeRequests: fakes.resume,
        get serviceConfigured() {
          return fakes.configured;
        },
        get needsArchiveConfirmation() {
          return fakes.needsArchive;
        },
        hasPendingMindWork: false,
        get lastSpeakablePlanId() {
          return fakes.speakablePlanId;
        },
        lastReplyHealthReferenceFooter: false,
        latestBaseChannel: 'health',
        // Made from the length alone, so different texts of equal length collide: 'abc' and 'xyz'
        // both give '3'.
        answerFingerprint: (text) => String(text.length),
      },
      speech: {
        get available() {
          return fakes.speechAvailable;
        },
        startStreamingTts: async (replyId, planId) => {
          fakes.speechCalls.push(`start:${replyId}:${planId}`);
        },
        addStreamingTtsDelta: (delta) => fakes.speechCalls.push(`delta:${delta}`),
        finishStreamingTts: async () => {
          fakes.speechCalls.push('finish');
        },
        cancelStreamingTts: async () => {
          // Logged before the wait, so a test can see the cancel while it is still held open. With
          // no completer set, the await has nothing to wait for.
          fakes.speechCalls.push('cancel');
          await fakes.speechCancelHeld?.promise;
        },
        onPlaybackEnded: () => () => undefined,
        speakReply: async (_text, replyId, planId) => {
          // The prefix tells the two ways of speaking apart: reply 'r1' without a plan logs
          // 'speak-reply:r1', and with plan 'p1' it logs 'speak:p1'.
          fakes.speechCalls.push(planId === null ? `speak-reply:${replyId}` : `speak:${planId}`);
          return planId === null ? fakes.speakStarts : true;
        },
        stopSpeaking: async () => {
          fakes.speechCalls.push('stop');
        },
        awaitStreamingTtsIdle: () => {
          fakes.speechCalls.push('await-idle');
          return fakes.streamingIdle.promise;
        },
      },
      voice: {
        start: () => {
          fakes.voice.calls.push('start');
          const start = new Completer<Stream<string> | null>();
          fakes.voice.starts.push(start);
          return start.promise;
        },
        stop: () => {
          fakes.voice.calls.push('stop');
          return fakes.voice.final();
        },
        cancel: async () => {
          // Logged before the possible throw, so a failing cancel still appears among the calls.
          fakes.voice.calls.push('cancel');
          if (fakes.voice.cancelFails) throw new Error('cancel failed');
        },
        get activePlanId() {
          return fakes.voice.activePlanId;
        },
        // Latency marks and trace steps go into the same array as start, stop and cancel, which
        // lets a test check their order against each other.
        latency: (stage) => fakes.voice.calls.push(`mark:${stage}`),
        trace: {
          begin: (source) => fakes.voice.calls.push(`trace-begin:${source}`),
          stage: (name) => fakes.voice.calls.push(`trace:${name}`),
          fail: (failure) => fakes.voice.calls.push(`trace-fail:${failure}`),
          markDispatch: () => fakes.voice.calls.push('trace-dispatch'),
          end: (outcome) => fakes.voice.calls.push(`trace-end:${outcome}`),
        },
      },
      speechSetting: {
        enabled: fakes.speechEnabled,
        save: (enabled) => fakes.saveSpeech(enabled),
      },
      likes: {
        ownerKey: () => fakes.likeOwner,
        // Hands out a copy, so a caller that changes its set leaves the stored likes alone. An
        // unknown key gives an empty set.
        load: async (key) => new Set(fakes.likeSets.get(key) ?? []),
        toggle: async (key, value) => {
          // A key seen for the first time starts with an empty set, stored below. Toggling the
          // same value twice brings the set back to where it began.
          const set = fakes.likeSets.get(key) ?? new Set<string>();
          if (set.has(value)) set.delete(value);
          else set.add(value);
          fakes.likeSets.set(key, set);
          // A copy again, so the next toggle does not change the set the caller already holds.
          return new Set(set);
        },
      },
      moderation: {
        canReport: (id) => fakes.reportable.has(id),
        report: async (category, contentId) => {
          fakes.reports.push(`${category}:${contentId}`);
          return fakes.reportResult;
        },
        flags: fakes.flags,
      },
      urlLauncher: {
        open: async (url) => {
          fakes.launched.push(url);
          return true;
        },
      },
      account: () => fakes.account,
      scopeKind: () => fakes.scope,
      measurementRunning: () => fakes.measuring,
      removedContentIds: fakes.removed.stream,
      cardCache: {
        restore: async (messages) => messages,
        remember: async (message) => {
          fakes.remembered.push(message);
        },
      },
      ui: {
        // The context is dropped and the action kept, so a test can press the toast's button by
        // calling `onAction`.
        showToast: (_context, text, action) => fakes.toasts.push({ text, action }),
        dismissToast: () => undefined,
        confirmLocalArchive: () => {
          const answer = new Completer<boolean | null>();
          fakes.archivePrompts.push(answer);
          return answer.promise;
        },
        openFeedbackSheet: (_context, isCurrent, submit) => {
          const answer = new Completer<boolean | null>();
          fakes.feedbackSheets.push({ isCurrent, submit, answer });
          return answer.promise;
        },
      },
      diet: fakes.diet,
      weather: {
        pickCity: async () => fakes.pickedCity,
        openChatSettings: async () => {
          fakes.chatSettingsOpened += 1;
        },
        openDetail: async () => undefined,
        geocode: async (name) => fakes.geocoded.get(name) ?? null,
        fetchWeather: async (latitude, longitude) => {
          // Thrown before the coordinates are recorded, so `fetched` lists only the requests that
          // succeeded.
          if (fakes.fetchFails) throw new Error('offline');
          fakes.fetched.push([latitude, longitude]);
          // Echoes the coordinates as the weather, which lets a test see which request an answer
          // belongs to.
          return { latitude, longitude };
        },
      },
      openSuggestedPage: async () => ({ success: false, reply: '页面暂时打不开' }),
      openHeartbeat: () => undefined,
    };
  }

  /** The latest send. */
  get turn(): FakeTurn {
    const turn = this.turns.at(-1);
    // Fails with a clear message when nothing was sent, instead of letting the test trip over
    // undefined later.
    if (turn === undefined) throw new Error('no send reached the engine');
    return turn;
  }
}

export const emptyPage = (): ChatHistoryPage => ChatHistoryPage.empty;

/** Lets queued promise steps run. */
export const flush = async (): Promise<void> => {
  // Each pass lets one round of queued promise steps run, so a chain of more than five awaits may
  // need another flush. Timers do not advance here.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};
