/*
 * Builds the object through which the settlement reaches the health, ring, thread, task, mood and
 * capability services. Its entries are functions or getters that look up the singleton when used,
 * so building the object fetches no instance, and a replaced instance is picked up at the next
 * use. Results pass through unchanged and no state is kept here.
 */
import { ZoRuApi } from '../../core/zoru-api';
import { RingBridge } from '../../platform/ring/ring-bridge';
import { ChatCapabilityService } from '../capabilities/chat-capability-service';
import { loadDietFoodRestrictions } from '../diet/diet-food-restrictions-load';
import { HealthService } from '../health/health-service';
import { MoodService } from '../mind/affect/mood-service';
import { ConversationThreadService } from '../mind/conversation-thread-service';
import { MindEventService } from '../mind/mind-event-service';
import { TaskService } from '../mind/task-service';
import type { ChatSettlementNeighbours } from './chat-settlement-neighbours';

/** The production views of the settlement's neighbours; each reads its service at every use. */
export function productionSettlementNeighbours(): ChatSettlementNeighbours {
  return {
    // Hands out the instance itself rather than a wrapper, so a caller that keeps the result also
    // keeps that instance.
    cognition: () => ZoRuApi.instance,
    mindCollection: {
      runMindCollection: (metrics) => HealthService.instance.runMindCollection(metrics),
      freshMindMetrics: (metrics, since) => HealthService.instance.freshMindMetrics(metrics, since),
      awaitMindCollectionPersistence: () => HealthService.instance.awaitMindCollectionPersistence(),
      recentRingMeasurements: () => HealthService.instance.recentRingMeasurementsForMind(),
    },
    ring: { isConnected: () => RingBridge.instance.isConnected() },
    threads: {
      observeAssistant: () => ConversationThreadService.instance.observeAssistant(),
      syncTasks: (tasks, loaded) => ConversationThreadService.instance.syncTasks(tasks, loaded),
      // A getter, not a plain value, which would be fixed when this object is built. Destructuring
      // or spreading the object copies the value of that moment and loses this.
      get foregroundIntentFrameJson() {
        return ConversationThreadService.instance.foregroundIntentFrameJson;
      },
      setForegroundIntentFrame: (frame) => ConversationThreadService.instance.setForegroundIntentFrame(frame),
      setForegroundIntentFrameJson: (text) =>
        ConversationThreadService.instance.setForegroundIntentFrameJson(text),
      clearForegroundIntentFrame: () => ConversationThreadService.instance.clearForegroundIntentFrame(),
      persistDurableState: () => ConversationThreadService.instance.persistDurableState(),
    },
    tasks: {
      // The list and its loaded flag are two separate reads, so an await between them can pair
      // values from different moments.
      get tasks() {
        return TaskService.instance.tasks;
      },
      get isLoaded() {
        return TaskService.instance.isLoaded;
      },
      // Called on the class, not on the instance, unlike the two getters above.
      requestsReminder: (text) => TaskService.requestsReminder(text),
    },
    ingestEmotion: (pleasure, arousal, dominance) =>
      MoodService.instance.ingestEmotion(pleasure, arousal, dominance),
    acknowledgeMindContext: () => MindEventService.instance.acknowledgeContext(),
    appends: {
      appendLocalOnlyMenuReceipt: (reply, results) =>
        ChatCapabilityService.instance.appendLocalOnlyMenuReceipt(reply, results),
      appendDietPreferenceConfirmation: (reply, results) =>
        ChatCapabilityService.instance.appendDietPreferenceConfirmation(reply, results),
    },
    foodRestrictions: () => loadDietFoodRestrictions(),
  };
}
