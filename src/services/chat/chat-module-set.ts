import type { ChatBirthdayBlessingModule } from './chat-birthday-blessing';
import type { ChatCapabilityTurnModule } from './chat-capability-turn';
import type { ChatCareLeaseModule } from './chat-care-lease';
import type { ChatIntentFrameModule } from './chat-intent-frame';
import type { ChatReportReflectionModule } from './chat-report-reflection';
import type { ChatScopedCompletionsModule } from './chat-scoped-completions';
import type { ChatTurnPipelineModule } from './chat-turn-pipeline';

/**
 * The engine's modules that later work fills; each receives the shared context, never the
 * service. Until built each is a stand-in: the pipeline refuses, no lease is held, lent work
 * gives none or false.
 */
export interface ChatModules {
  pipeline: ChatTurnPipelineModule;
  careLease: ChatCareLeaseModule;
  intentFrame: ChatIntentFrameModule;
  /** Planning and the run of the planned actions. */
  capabilities: ChatCapabilityTurnModule;
  scopedCompletions: ChatScopedCompletionsModule;
  reportReflection: ChatReportReflectionModule;
  birthdayBlessing: ChatBirthdayBlessingModule;
}
