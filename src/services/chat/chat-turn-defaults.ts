/*
 * Supplies the process-wide services to a chat turn as one object of narrow views. Most members
 * forward a call or a property, while a few reshape what they read: the guard state becomes a
 * boolean, the scene profile is flattened and the image type is dropped. `instance` is reached
 * only inside functions and getters, so building the object touches no service, and an error from
 * a lookup appears at the step that needs the service.
 */
import { ZoRuApi } from '../../core/zoru-api';
import { DietContextService } from '../diet/context/diet-context-service';
import { HealthService } from '../health/health-service';
import { ProductGuideService } from '../knowledge/product-guide-service';
import { AffectiveService } from '../mind/affect/affective-service';
import { MoodService } from '../mind/affect/mood-service';
import { CareContext } from '../mind/care-context';
import { ConversationThreadService } from '../mind/conversation-thread-service';
import { EmbeddingService } from '../mind/embedding-service';
import { MindEventService } from '../mind/mind-event-service';
import { ExpressionProfile } from '../mind/persona/expression-profile';
import { EmotionRegulationService } from '../mind/regulation/emotion-regulation-service';
import { TaskService } from '../mind/task-service';
import { TaskWorkingMemoryService } from '../mind/task-working-memory-service';
import { VisionService } from '../mind/vision-service';
import { UserProfileService } from '../profile/user-profile-service';
import { PersonalReportTrace } from '../report/personal-report-trace';
import { EnvironmentContextService } from '../weather/environment-context-service';
import type { ChatTurnNeighbours } from './chat-turn-neighbours';
import { NewsPreferenceService } from './news-preference-service';

/** The production views of a turn's neighbours; each reads its service at every use. */
export function productionTurnNeighbours(): ChatTurnNeighbours {
  return {
    mindEvents: {
      // Wrapped in arrow functions so that the call is made on the service itself; handing over
      // the bare method would lose its `this`.
      initialize: () => MindEventService.instance.initialize(),
      flushPending: () => MindEventService.instance.flushPending(),
      contextBlock: () => MindEventService.instance.contextBlock(),
    },
    affect: {
      // Changing state is exposed through getters here and below. A plain property would keep the
      // value from the moment the object was built, and later turns would read old state.
      get isInitialized() {
        return AffectiveService.instance.isInitialized;
      },
      get currentState() {
        return AffectiveService.instance.currentState;
      },
      onUserMessage: (text) => AffectiveService.instance.onUserMessage(text),
    },
    mood: {
      get currentMood() {
        return MoodService.instance.currentMood;
      },
      getModifiers: () => MoodService.instance.getModifiers(),
    },
    regulation: {
      regulate: (input) => EmotionRegulationService.instance.regulate(input),
      recordExperience: (result, mood, planId) =>
        EmotionRegulationService.instance.recordExperience(result, mood, planId),
      pastExperiencesPrompt: () => EmotionRegulationService.instance.pastExperiencesPrompt(),
    },
    embedding: { embed: (text) => EmbeddingService.instance.embed(text) },
    // The service reads the image type from the bytes themselves.
    vision: { understand: (_mimeType, bytes) => VisionService.instance.understand(bytes) },
    environment: {
      buildEnvironmentBlock: (now) => EnvironmentContextService.instance.buildEnvironmentBlock(now),
      buildTimeContext: (now) => EnvironmentContextService.instance.buildTimeContext(now),
    },
    tasks: {
      get followUpDirection() {
        return TaskService.instance.followUpDirection;
      },
      get reminderContext() {
        return TaskService.instance.reminderContext;
      },
      get scheduleContext() {
        return TaskService.instance.scheduleContext;
      },
      get deferredGoalFacts() {
        return TaskService.instance.deferredGoalFacts;
      },
    },
    workingMemory: {
      // Carries the same names as the tasks view, so a caller can write `tasks.deferredGoalFacts
      // ?? workingMemory.deferredGoalFacts`, as `buildTurnContext` does.
      get followUpDirection() {
        return TaskWorkingMemoryService.instance.followUpDirection;
      },
      get deferredGoalFacts() {
        return TaskWorkingMemoryService.instance.deferredGoalFacts;
      },
    },
    threadPrompt: {
      contextForPrompt: (options) => ConversationThreadService.instance.contextForPrompt(options),
      // The braces discard whatever the service returns, which keeps the view's result void.
      observeUser: (text) => {
        ConversationThreadService.instance.observeUser(text);
      },
    },
    vitals: {
      get currentSnapshot() {
        return HealthService.instance.currentSnapshot;
      },
      // Only the exact state 'active' counts as on. With any other state `buildTurnContext` leaves
      // out the guardian block, even if a heart rate is at hand.
      get guardActive() {
        return HealthService.instance.guardState === 'active';
      },
      recentHealthAwarenessContext: () => HealthService.instance.recentHealthAwarenessContext(),
    },
    careFacts: { profileFacts: (time) => CareContext.instance.profileFacts(time) },
    diet: {
      scheduleRefresh: () => DietContextService.instance.scheduleRefresh(),
      get block() {
        return DietContextService.instance.block;
      },
    },
    productDigest: {
      get digest() {
        return ProductGuideService.instance.digest;
      },
    },
    newsBlock: { mindContextBlock: () => NewsPreferenceService.instance.mindContextBlock() },
    sceneProfile: {
      get scene() {
        // Held in a local so that the null test and the three fields below refer to the same
        // profile. Without a profile the whole scene is null, not an object with empty fields.
        const profile = UserProfileService.instance.profile;
        if (profile === null) return null;
        return {
          primaryScene: profile.primaryScene,
          goalType: profile.sceneGoal.type,
          goalValue: profile.sceneGoal.value,
        };
      },
      // A missing basic profile makes the optional chain undefined, which `??` turns into the null
      // that the view's type promises.
      basicProfileFacts: () => UserProfileService.instance.basicProfile?.toMindFacts() ?? null,
    },
    expressionDirection: {
      // Built anew for each call from the role and style passed in, so the result follows the
      // caller's pair and no held profile has to be kept up to date.
      compactDirection: (role, style) => new ExpressionProfile(role, style).compactDirection(),
    },
    reportTrace: { mark: (stage, fields) => PersonalReportTrace.instance.mark(stage, fields) },
    // A function instead of a stored value, so the facade is looked up when a mind or care step
    // asks for it. The facade may therefore be created after this object.
    mindApi: () => ZoRuApi.instance,
  };
}
