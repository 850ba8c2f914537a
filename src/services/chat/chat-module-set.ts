import type { ChatBirthdayBlessingModule } from './chat-birthday-blessing';
import type { ChatCapabilityTurnModule } from './chat-capability-turn';
import type { ChatCareLeaseModule } from './chat-care-lease';
import type { ChatConsultationLedger } from './chat-consultation-ledger';
import type { ChatIntentFrameModule } from './chat-intent-frame';
import type { ChatReportReflectionModule } from './chat-report-reflection';
import type { ChatScopedCompletionsModule } from './chat-scoped-completions';
import type { ChatTurnPipelineModule } from './chat-turn-request';
import type { ChatReplySettlementModule } from './chat-turn-values';

/**
 * The engine's modules that later work fills; each receives the shared context, never the
 * service. Until built each is a stand-in: the settlement refuses, lent work gives none or false.
 */
export interface ChatModules {
  pipeline: ChatTurnPipelineModule;
  /** The second half of a turn, from the cognition to the stored reply. */
  settlement: ChatReplySettlementModule;
  /** The symptom consultation counted across turns and restarts. */
  consultation: ChatConsultationLedger;
  careLease: ChatCareLeaseModule;
  intentFrame: ChatIntentFrameModule;
  /** Planning and the run of the planned actions. */
  capabilities: ChatCapabilityTurnModule;
  scopedCompletions: ChatScopedCompletionsModule;
  reportReflection: ChatReportReflectionModule;
  birthdayBlessing: ChatBirthdayBlessingModule;
}
