/*
 * Wires the chat service to the process-wide singletons it runs on, handing them over as one
 * dependency object. Some collaborators are passed as functions or getters that look up their
 * singleton on use, while others are read once when the object is built, so the function must run
 * late enough for those to exist. Search access is the one part with state of its own: a keeper
 * created on first authorisation joins the API facade to the account session, and later calls
 * reuse it.
 */
import { AgePolicy } from '../../core/age-policy';
import { AppConfig } from '../../core/app-config';
import { RemoteFeatureFlags } from '../../core/remote-feature-flags';
import { SearchAccessKeeper } from '../../core/search-access-keeper';
import { ZoRuApi } from '../../core/zoru-api';
import { systemClock } from '../../foundation/clock';
import { defaultAppFilesPort } from '../../platform/ports/default-app-files';
import { RingBridge } from '../../platform/ring/ring-bridge';
import { AccountSessionService } from '../account/account-session-service';
import { CloudGate } from '../account/cloud-gate';
import { ChatCapabilityService } from '../capabilities/chat-capability-service';
import { HealthService } from '../health/health-service';
import { ProductGuideService } from '../knowledge/product-guide-service';
import { ConversationThreadService } from '../mind/conversation-thread-service';
import { DistillService } from '../mind/distill/distill-service';
import { MindActionGateway } from '../mind/mind-action-gateway';
import { ExpressionProfile } from '../mind/persona/expression-profile';
import { PersonaService } from '../mind/persona/persona-service';
import { UserProfileService } from '../profile/user-profile-service';
import { BodyReadinessService } from '../scale/body-readiness-service';
import type { ChatDependencies } from './chat-context';
import type { ChatApi, ChatSearchAccess } from './chat-neighbours';
import { productionSettlementNeighbours } from './chat-settlement-defaults';
import { productionTurnNeighbours } from './chat-turn-defaults';
import { NewsPreferenceService } from './news-preference-service';
import { TurnMetricsProbe } from './turn-metrics-probe';

/** The created facade, or null before start-up has created it. */
function createdApi(): ChatApi | null {
  // Reading the instance can throw, and the catch turns that into null, so callers test for a
  // missing facade instead of handling an exception.
  try {
    return ZoRuApi.instance;
  } catch {
    return null;
  }
}

/**
 * The staff pool's search access kept by a `SearchAccessKeeper` over the facade and the account
 * session, created on first use (after the entry has configured the session) and following it.
 */
export function sessionSearchAccess(session: () => AccountSessionService): ChatSearchAccess {
  // Shared by both returned functions; it stays null until the first setAuthorized call, and each
  // call of sessionSearchAccess gets its own.
  let keeper: SearchAccessKeeper | null = null;
  const obtain = (): SearchAccessKeeper => {
    if (keeper !== null) return keeper;
    // The session is resolved once, here, and the keeper stays bound to that account object for
    // its whole life. Calling this before the session is configured would bind it too early.
    const account = session();
    keeper = new SearchAccessKeeper(
      {
        // The facade is looked up on each call rather than captured. Unlike createdApi, nothing
        // here catches a throwing lookup, so it reaches the keeper.
        staffSetDualSearchConfig: (token, endpoint, third, fourth) =>
          ZoRuApi.instance.staffSetDualSearchConfig(token, endpoint, third, fourth),
      },
      {
        accessToken: () => account.platformAccessToken(),
        webSearchEndpoint: () => {
          const gateway = account.aiGateway;
          // A missing gateway makes the optional call undefined, which fails the strict
          // comparison, so no gateway and a disabled webSearch both give null.
          return gateway?.enabled('webSearch') === true ? gateway.endpoint('webSearch') : null;
        },
        isBlocked: () => account._gate.blocked,
        onChange: (listener) => {
          account.addListener(listener);
          // Returns the unsubscribe function; it must pass the same listener reference that was
          // added, or the removal would miss it.
          return () => account.removeListener(listener);
        },
      },
    );
    return keeper;
  };
  return {
    setAuthorized: (allowed) => obtain().setAuthorized(allowed),
    // Does not go through obtain, so a reset before any authorisation does nothing instead of
    // creating a keeper and touching the session.
    reset: () => keeper?.reset(),
  };
}

/** The process-wide collaborators; stand-ins where the neighbour is not built yet. */
export function productionChatDependencies(): ChatDependencies {
  const account = () => AccountSessionService.instance;
  return {
    account,
    api: createdApi,
    config: AppConfig,
    cloudGate: CloudGate,
    agePolicy: AgePolicy,
    profile: () => UserProfileService.instance,
    flags: () => RemoteFeatureFlags.instance,
    health: () => HealthService.instance,
    planIds: () => MindActionGateway.instance,
    threads: ConversationThreadService.instance,
    newsPreferences: NewsPreferenceService.instance,
    productGuide: ProductGuideService.instance,
    distill: {
      // A getter, so each access reads the current pendingStartup; a plain property would freeze
      // the value seen while this object was built.
      get pendingStartup() {
        return DistillService.instance.pendingStartup;
      },
    },
    expression: { previewLine: (role, style) => new ExpressionProfile(role, style).previewLine() },
    searchAccess: sessionSearchAccess(account),
    persona: {
      getTraits: () => {
        const traits = PersonaService.instance.getTraits();
        // An empty trait map becomes null, so the reader sees "no traits" as one value; otherwise
        // the map is copied into a plain object.
        return traits.size === 0 ? null : Object.fromEntries(traits);
      },
    },
    turn: productionTurnNeighbours(),
    settlement: productionSettlementNeighbours(),
    report: {
      ringSourceId: () => RingBridge.instance.healthSourceDeviceId,
      healthDataRevision: () => HealthService.instance.healthDataRevision.value,
      basicProfile: () => UserProfileService.instance.basicProfile,
      latestSubjectiveFeedback: () => BodyReadinessService.instance.latestSubjectiveFeedback(),
      expressionDirections: (role, style) => new ExpressionProfile(role, style).directions(),
    },
    capabilities: () => ChatCapabilityService.instance,
    files: defaultAppFilesPort,
    metrics: TurnMetricsProbe.instance,
    clock: systemClock,
    fillRandom: (bytes) => {
      // Fills the caller's array in place and returns nothing; the Web Crypto call throws for more
      // than 65,536 bytes at once.
      globalThis.crypto.getRandomValues(bytes);
    },
  };
}
