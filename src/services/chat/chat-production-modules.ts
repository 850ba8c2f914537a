/*
 * Builds the set of chat modules around one shared ChatContext, so what one module writes there is
 * seen by the others holding it. The consultation ledger is the exception: it receives only the
 * few dependencies it needs.
 */
import { ChatBirthdayBlessing } from './chat-birthday-blesser';
import { ChatCapabilityExecution } from './chat-capability-execution';
import { ChatCareLeases } from './chat-care-leases';
import { ChatConsultationLedger } from './chat-consultation-ledger';
import type { ChatContext } from './chat-context';
import { ChatIntentFrame } from './chat-intent-frame-restore';
import type { ChatModules } from './chat-module-set';
import { ChatReplySettlement } from './chat-reply-settlement';
import { ChatReportReflection } from './chat-report-reflector';
import { ChatScopedCompletions } from './chat-scoped-completer';
import { ChatTurnPipeline } from './chat-turn-pipeline';

/** The production modules over the context. */
export function productionChatModules(context: ChatContext): ChatModules {
  return {
    pipeline: new ChatTurnPipeline(context),
    settlement: new ChatReplySettlement(context),
    consultation: new ChatConsultationLedger({
      // Passed as a function, so files() is looked up on context.deps when the ledger calls it,
      // not while the modules are being built.
      files: () => context.deps.files(),
      clock: context.deps.clock,
      // The ledger has no context of its own, so this callback is how it stores the support need
      // there.
      setLastSupportNeed: (need) => {
        context._lastSupportNeed = need;
      },
    }),
    careLease: new ChatCareLeases(context),
    intentFrame: new ChatIntentFrame(context),
    capabilities: new ChatCapabilityExecution(context),
    scopedCompletions: new ChatScopedCompletions(context),
    reportReflection: new ChatReportReflection(context),
    birthdayBlessing: new ChatBirthdayBlessing(context),
  };
}
