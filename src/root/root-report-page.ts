/*
 * Builds the object through which the report page reaches the running app's services: health data,
 * ring, profile, body scale, scoring, chat, voice, PDF and trace. Apart from the report service,
 * the log and the clock, which are bound once, its entries are closures or getters that resolve
 * their service when used, so a singleton replaced later is picked up at the next call. Change
 * signals come in two shapes: listenables wrapped by a forwarder, and stream subscriptions handed
 * back as a cancel function that the caller must keep and run.
 */
import { CloudCapability } from '../core/cloud-capability';
import { DataScope } from '../core/data-scope';
import { ZoRuApi } from '../core/zoru-api';
import { unawaited } from '../foundation/async';
import { systemClock } from '../foundation/clock';
import { log } from '../foundation/log';
import type { Listenable } from '../foundation/streams';
import type { ReportPageServices } from '../lab/src/screens/report/report-page-ports';
import { RingBridge } from '../platform/ring/ring-bridge';
import { RingConnectionState } from '../platform/ring/ring-bridge-types';
import { AccountSessionService } from '../services/account/account-session-service';
import { CloudGate } from '../services/account/cloud-gate';
import { ChatService } from '../services/chat/chat-service';
import { HealthService } from '../services/health/health-service';
import { healthProfileFacts } from '../services/profile/profile-facts';
import { UserProfileService } from '../services/profile/user-profile-service';
import { PersonalHealthAdviceQueue } from '../services/report/personal-health-advice-queue';
import { PersonalHealthPdfService } from '../services/report/personal-health-pdf-service';
import { PersonalHealthReportGenerationService } from '../services/report/personal-health-report-generation-service';
import { PersonalHealthReportRevisionService } from '../services/report/personal-health-report-revision-service';
import { PersonalHealthReportService } from '../services/report/personal-health-report-service';
import { PersonalHealthReviewedPdfService } from '../services/report/personal-health-reviewed-pdf-service';
import { PersonalReportTrace } from '../services/report/personal-report-trace';
import { BodyReadinessService } from '../services/scale/body-readiness-service';
import { BodyScaleService } from '../services/scale/body-scale-service';
import { productionHealthScoringEngine } from '../services/scoring/health-scoring-production';
import { VoiceService } from '../services/voice/voice-service';

/**
 * Turns a throwing lookup into null, so the caller handles one "no token" case and needs no try
 * block of its own.
 */
function archiveToken(): string | null {
  try {
    return ZoRuApi.instance.archiveToken;
  } catch {
    return null;
  }
}

/** A listenable that forwards to the instance of this moment. */
function forwarded(target: () => Listenable): Listenable {
  // The target is resolved inside each call, so creating the forwarder touches no singleton; the
  // lookup first happens when a listener is added or removed.
  return {
    addListener: (listener) => target().addListener(listener),
    removeListener: (listener) => target().removeListener(listener),
  };
}

/**
 * Both states count as a live link; in any other state the page gets no connected device id.
 */
const CONNECTED = new Set<RingConnectionState>([RingConnectionState.connected, RingConnectionState.ready]);

/** What the report page reads in the running app, from the services of each moment. */
export function productionReportPageServices(): ReportPageServices {
  // Created once per services object and shared by its users, unlike the revision and PDF services
  // below, which are built anew on each call.
  const reports = new PersonalHealthReportService();
  return {
    reports,
    revisions: () => new PersonalHealthReportRevisionService(),
    generation: () => PersonalHealthReportGenerationService.instance,
    advice: () => PersonalHealthAdviceQueue.instance,
    health: {
      // A getter rather than a plain property, so the revision object is taken from the current
      // health service at each read.
      get healthDataRevision() {
        return HealthService.instance.healthDataRevision;
      },
      // Joins the data revision and the history watermark into one comparable string: revision 7
      // without a watermark gives "7:none". A watermark at the epoch still gives "7:0", because ??
      // replaces only null and undefined.
      readIdentity: () =>
        `${HealthService.instance.healthDataRevision.value}:${HealthService.instance.historyWatermark?.getTime() ?? 'none'}`,
    },
    ring: {
      healthSourceDeviceId: () => RingBridge.instance.healthSourceDeviceId,
      // Answers null unless the link is up and the bridge holds a non-empty device id. The bridge
      // is read once, so state and id come from the same instance.
      connectedDeviceId: () => {
        const bridge = RingBridge.instance;
        return CONNECTED.has(bridge.state) && bridge.activeDeviceId !== '' ? bridge.activeDeviceId : null;
      },
      listenState: (listener) => {
        // The state value is dropped; the listener learns only that something changed and has to
        // read the ring again.
        const subscription = RingBridge.instance.stateStream.listen(() => listener());
        return () => subscription.cancel();
      },
    },
    profile: {
      changes: forwarded(() => UserProfileService.instance.basicProfileListenable),
      missingScoringBasics: () => UserProfileService.instance.missingScoringBasics,
      profileUnavailable: () => UserProfileService.instance.profileUnavailable,
      shouldPromptProfileCompletion: (now) => UserProfileService.instance.shouldPromptProfileCompletion(now),
      markProfileCompletionPromptSkipped: () =>
        UserProfileService.instance.markProfileCompletionPromptSkipped(),
    },
    bodyScale: {
      changes: forwarded(() => BodyScaleService.instance.revision),
      // The value of the same revision object that the changes entry above listens to, so a count
      // kept by the caller can be compared after a notification.
      changeCount: () => BodyScaleService.instance.revision.value,
      records: () => BodyScaleService.instance.records(),
    },
    overview: {
      scaleRecords: () => BodyScaleService.instance.records(),
      traceScale: (line) => BodyScaleService.instance.traceScale(line),
      profileFacts: (now) =>
        healthProfileFacts(
          UserProfileService.instance.basicProfile,
          UserProfileService.instance.profileUnavailable,
          now,
        ),
    },
    scoring: {
      // Refreshing and reading are separate: preparedAssessment returns what the engine holds now
      // and starts no refresh.
      refreshAssessment: () => productionHealthScoringEngine().refreshAssessment(),
      preparedAssessment: () => productionHealthScoringEngine().preparedAssessment,
    },
    subjective: { latestSubjectiveFeedback: () => BodyReadinessService.instance.latestSubjectiveFeedback() },
    cloud: { reportLlmAllowed: () => CloudGate.allowed(CloudCapability.reportLlm) },
    chat: {
      hasReadyClient: () => ChatService.instance.serviceConfigured,
      initialize: () => ChatService.instance.initialize(),
    },
    scope: {
      kind: () => DataScope.instance.current,
      identityRevision: () => AccountSessionService.instance.identityRevision,
    },
    archiveToken,
    pdf: {
      facts: () => new PersonalHealthPdfService(),
      reviewed: (revisions) => new PersonalHealthReviewedPdfService(revisions),
    },
    // Each call returns a fresh facade, but playback state lives in the voice service, so facades
    // can be swapped freely. The owner passed to speak is the key that ownsPlayback and stop use
    // later.
    voice: () => ({
      speak: (text, owner) => VoiceService.instance.speak(text, { playbackOwner: owner }),
      isSpeaking: () => VoiceService.instance.isSpeaking,
      ownsPlayback: (owner) => VoiceService.instance.playbackOwnedBy(owner),
      // The stop promise is handed to unawaited under a label, so the caller continues without
      // waiting for playback to end.
      stop: (owner) => unawaited('PersonalHealthReport.stop', VoiceService.instance.stopSpeaking(owner)),
      listenPlayback: (listener) => {
        const subscription = VoiceService.instance.ttsPlaybackStateStream.listen(listener);
        return () => subscription.cancel();
      },
    }),
    trace: (mark, fields) => PersonalReportTrace.instance.mark(mark, fields),
    log,
    clock: systemClock,
  };
}
