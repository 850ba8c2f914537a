/*
 * Assembles the services object the chat page works with, mostly as thin forwards to process-wide
 * services. The chat engine, voice and profile services are taken once when it is built; many
 * others are looked up at each call. State that changes during a conversation is exposed through
 * getters or functions, while streams and notifiers are handed over directly for the page to
 * subscribe to. Toasts, sheets and page openings receive the page's context as an argument, so the
 * object itself keeps no context.
 */
import { DataScope, DataScopeKind } from '../core/data-scope';
import { RemoteFeatureFlags } from '../core/remote-feature-flags';
import { unawaited } from '../foundation/async';
import type { ShellPages } from '../lab/shell/shell-pages';
import { dismissSkinToast, showSkinToast } from '../lab/src/design/skin-toast';
import { pageRoute } from '../lab/src/runtime/route';
import { showLocalArchiveConfirmation } from '../lab/src/screens/account/local-archive-confirmation';
import { showChatFeedbackSheet } from '../lab/src/screens/chat/chat-feedback-sheet';
import type { ChatHomeServices } from '../lab/src/screens/chat/home/chat-home-services';
import { showLabChatSettings } from '../lab/src/screens/chat/show-lab-chat-settings';
import { LabZoruAttributes } from '../lab/src/screens/growth/lab-zoru-attributes';
import { weatherPages } from '../lab/src/screens/weather/weather-pages';
import type { UrlLauncherPort } from '../platform/ports/url-launcher-port';
import { AccountSessionService } from '../services/account/account-session-service';
import { ChatCapabilityService } from '../services/capabilities/chat-capability-service';
import { ChatCardCacheService } from '../services/chat/chat-card-cache-service';
import { ChatService } from '../services/chat/chat-service';
import { ContentModerationService } from '../services/chat/content-moderation-service';
import { MessageLikeService } from '../services/chat/message-like-service';
import { GrowthGameService } from '../services/growth/growth-game-service';
import { HealthService } from '../services/health/health-service';
import { MindActionGateway } from '../services/mind/mind-action-gateway';
import { UserProfileService } from '../services/profile/user-profile-service';
import { VoiceLatencyProbe } from '../services/voice/voice-latency-probe';
import { VoiceService } from '../services/voice/voice-service';
import { VoiceTrace } from '../services/voice/voice-trace';
import { EnvironmentContextService } from '../services/weather/environment-context-service';
import { ChatHomeDietServices } from './root-chat-diet';
import { mergedListenable, productionChatSettings } from './root-chat-settings';
import { productionRingMeasurement } from './root-ring-measurement';

/** The chat home over this build's process-wide services. */
export function productionChatHome(pages: () => ShellPages, urlLauncher: UrlLauncherPort): ChatHomeServices {
  // These three are fixed for the life of the returned object. A chat instance swapped in later
  // would not be seen, so a test has to set its own before calling this function.
  const chat = ChatService.instance;
  const voice = VoiceService.instance;
  const profile = UserProfileService.instance;
  // Worked out on every call from the verified archive subject and the guest flag. Signing in or
  // switching scope changes the key, so likes must not be stored under one remembered from
  // earlier.
  const likeOwner = () =>
    MessageLikeService.ownerKey(
      AccountSessionService.instance.verifiedLocalArchiveSubject,
      DataScope.instance.current === DataScopeKind.guest,
    );
  return {
    engine: {
      sendMessage: (text, options) => chat.sendMessage(text, options),
      captureReplyDeliveryCheck: () => chat.captureReplyDeliveryCheck(),
      loadRecentHistory: () => chat.loadRecentHistory(),
      loadOlderHistory: (beforeId, beforeTimestamp) => chat.loadOlderHistory(beforeId, beforeTimestamp),
      retryPendingPersist: () => chat.retryPendingPersist(),
      // A getter over the engine's live queue, so the count falls as pending messages are stored.
      get pendingPersistCount() {
        return chat._context._pendingPersists.length;
      },
      persistFailureStream: chat.persistFailureStream,
      birthdayBlessings: chat.birthdayBlessings,
      consultationResumeRequests: chat.consultationResumeRequests,
      // This and the next two change while the page is open, for example when the archive gets
      // linked, so they are read through and not copied.
      get serviceConfigured() {
        return chat.serviceConfigured;
      },
      get needsArchiveConfirmation() {
        return chat.needsArchiveConfirmation;
      },
      get hasPendingMindWork() {
        return chat.hasPendingMindWork;
      },
      // Holds for the latest reply only, and the next turn can replace it. A caller that needs it
      // later has to read it in time.
      get lastSpeakablePlanId() {
        return chat._context._lastSpeakablePlanId;
      },
      get lastReplyHealthReferenceFooter() {
        return chat._context._lastReplyHealthReferenceFooter;
      },
      // The engine does not publish its latest turn's base channel yet: replies carry none.
      latestBaseChannel: null,
      answerFingerprint: (text) => ChatService.answerFingerprint(text),
    },
    speech: {
      // Read at each use, as speech output may become available or drop out after the page is
      // built.
      get available() {
        return voice.ttsAvailable;
      },
      startStreamingTts: (replyId, planId) => voice.startStreamingTts(replyId, planId),
      addStreamingTtsDelta: (delta) => voice.addStreamingTtsDelta(delta),
      finishStreamingTts: () => voice.finishStreamingTts(),
      cancelStreamingTts: () => voice.cancelStreamingTts(),
      // Reports the end of playback, whether it ran out or broke off with an error, so a caller
      // waiting for silence is not left hanging after a failure. The listener stays active for
      // later playbacks until the returned function is called.
      onPlaybackEnded: (listener) => {
        const subscription = voice.ttsPlaybackStateStream.listen((state) => {
          // Other states are ignored. The listener gets no argument, so it cannot tell idle from
          // error.
          if (state === 'idle' || state === 'error') listener();
        });
        // The caller owns the subscription and must call this when it is done, or the listener
        // stays attached to the process-wide voice service.
        return () => subscription.cancel();
      },
      speakReply: (text, replyId, planId) => voice.speakChatReply(text, replyId, planId),
      stopSpeaking: () => voice.stopSpeaking(),
      awaitStreamingTtsIdle: () => voice.awaitStreamingTtsIdle(),
    },
    voice: {
      // Start, stop and cancel are separate on purpose at this boundary: each goes to its own
      // voice service call, and the page decides which one ends a recording.
      start: () => voice.startVoiceInput(),
      stop: () => voice.stopVoiceInput(),
      cancel: () => voice.cancelVoiceInput(),
      get activePlanId() {
        return voice.activeVoicePlanId;
      },
      latency: (stage) => VoiceLatencyProbe.mark(stage),
      trace: {
        // The braces drop whatever begin returns, so the page's port gets no value from it.
        begin: (source) => {
          VoiceTrace.instance.begin(source);
        },
        stage: (name, details) => VoiceTrace.instance.stage(name, details),
        fail: (failure) => VoiceTrace.instance.fail(failure),
        markDispatch: () => VoiceTrace.instance.markDispatch(),
        end: (outcome) => VoiceTrace.instance.end(outcome),
      },
    },
    speechSetting: {
      enabled: profile.chatSpeechListenable,
      // The change runs as a recorded action: the gateway gets the summaries for start, failure
      // and delivery, and calls execute with a plan id that is passed on to the profile service.
      save: async (enabled) => {
        const result = await MindActionGateway.instance.run({
          actionId: 'chat_speech',
          eventType: 'settings_action',
          source: 'chat_settings',
          startedSummary: '用户修改聊天语音播报设置。',
          failedSummary: '聊天语音播报设置保存失败。',
          deliveredSummary: '聊天语音播报设置已保存。',
          metadata: { enabled },
          execute: (planId) => profile.saveChatSpeechEnabled(enabled, planId),
          // The save's own boolean decides. A save that returns false without throwing therefore
          // does not count as confirmed.
          isConfirmed: (saved) => saved,
        });
        // Only the confirmation is returned, so the page can tell whether the switch really took
        // effect.
        return result.confirmed;
      },
    },
    likes: {
      ownerKey: likeOwner,
      // The key comes from the page, which lets it load and toggle under the owner it captured,
      // even if ownerKey would give another one by then.
      load: (key) => MessageLikeService.instance.load(key),
      toggle: (key, value) => MessageLikeService.instance.toggle(key, value),
    },
    moderation: {
      canReport: (id) => ContentModerationService.instance.canReport(id),
      report: (category, contentId, note, excerpt, revision) =>
        ContentModerationService.instance.report(category, contentId, note, excerpt, revision),
      flags: RemoteFeatureFlags.instance,
    },
    ringMeasurement: productionRingMeasurement(),
    urlLauncher,
    changes: mergedListenable([AccountSessionService.instance, DataScope.instance.listenable]),
    // Builds a new object on each call. The revisions and flags are copies from that moment, while
    // session is the live service, so a later check needs a new call to see changed revisions.
    account: () => {
      const session = AccountSessionService.instance;
      return {
        session,
        identityRevision: session.identityRevision,
        accessRevision: session.accessRevision,
        clearingBinding: session.clearingBinding,
        usesPlatformLlm: session.usesPlatformLlm,
        message: session.message,
      };
    },
    scopeKind: () => DataScope.instance.current,
    // A measurement counts as running while the health service holds a session, and null means
    // none.
    measurementRunning: () => HealthService.instance.mindMeasurementSession.value !== null,
    removedContentIds: ContentModerationService.instance.removedContentIds,
    cardCache: ChatCardCacheService.instance,
    ui: {
      // Without an action the options object is empty, so no action keys are passed at all. With
      // one, isCurrent goes along so the toast can check that its button still applies.
      showToast: (context, text, action) =>
        showSkinToast(
          context,
          text,
          action === undefined
            ? {}
            : { actionLabel: action.label, onAction: action.onAction, isActionCurrent: action.isCurrent },
        ),
      dismissToast: (context) => dismissSkinToast(context),
      // Adds the account session here, so the page needs to supply only its context and the
      // reason.
      confirmLocalArchive: (context, reason) =>
        showLocalArchiveConfirmation(context, AccountSessionService.instance, reason),
      // The sheet gets a listenable of its own that merges account and scope changes, besides the
      // isCurrent check, so it can react when the account changes while it is open.
      openFeedbackSheet: (context, isCurrent, submit) =>
        showChatFeedbackSheet(
          context,
          isCurrent,
          submit,
          mergedListenable([AccountSessionService.instance, DataScope.instance.listenable]),
        ),
    },
    diet: new ChatHomeDietServices(),
    weather: {
      pickCity: (context) => weatherPages.pickCity(context),
      // The settings services are built anew for each opening.
      openChatSettings: (context) => showLabChatSettings(context, productionChatSettings()),
      openDetail: (context, card, load) => weatherPages.openDetail(context, card, load),
      // An unknown place stays null, so the caller can tell it from a real position. Otherwise
      // only the two coordinates are passed on.
      geocode: async (name) => {
        const place = await EnvironmentContextService.instance._geocode(name);
        return place === null ? null : { latitude: place.latitude, longitude: place.longitude };
      },
      fetchWeather: (latitude, longitude) => AccountSessionService.instance.fetchWeather(latitude, longitude),
    },
    openSuggestedPage: async (pageId) => {
      // Goes through the chat capability instead of pushing a page directly, so the page gets a
      // reply to show whether or not the opening succeeded.
      const result = await ChatCapabilityService.instance.openPageFromUi(pageId);
      return { success: result.succeeded, reply: result.reply };
    },
    openHeartbeat: (context) => {
      const navigator = context.navigator;
      // A context without a navigator cannot show a page, so this leaves before the growth service
      // is involved.
      if (navigator === null) return;
      // The page is built and pushed inside the callback, so neither happens unless open calls it.
      LabZoruAttributes.open(GrowthGameService.instance, () => {
        const page = pages().build('LabZoruAttributes', {});
        // The push is not awaited. The callback has to answer at once, so it returns true as soon
        // as the push has been started and does not wait for the promise to settle.
        unawaited('LabChatHome', navigator.push(pageRoute(() => page.node)));
        return true;
      });
    },
  };
}
