import { type ChatBirthdayBlessingModule, UnbuiltBirthdayBlessing } from './chat-birthday-blessing';
import { type ChatCareLeaseModule, UnbuiltCareLease } from './chat-care-lease';
import { type ChatIntentFrameModule, UnbuiltIntentFrame } from './chat-intent-frame';
import { type ChatReportReflectionModule, UnbuiltReportReflection } from './chat-report-reflection';
import { type ChatScopedCompletionsModule, UnbuiltScopedCompletions } from './chat-scoped-completions';
import { type ChatTurnPipelineModule, UnbuiltTurnPipeline } from './chat-turn-pipeline';

/**
 * The engine's modules that later work fills; each receives the shared context, never the
 * service. Until built each is a stand-in: the pipeline refuses, no lease is held, lent work
 * gives none or false.
 */
export interface ChatModules {
  pipeline: ChatTurnPipelineModule;
  careLease: ChatCareLeaseModule;
  intentFrame: ChatIntentFrameModule;
  scopedCompletions: ChatScopedCompletionsModule;
  reportReflection: ChatReportReflectionModule;
  birthdayBlessing: ChatBirthdayBlessingModule;
}

export function unbuiltChatModules(): ChatModules {
  return {
    pipeline: new UnbuiltTurnPipeline(),
    careLease: new UnbuiltCareLease(),
    intentFrame: new UnbuiltIntentFrame(),
    scopedCompletions: new UnbuiltScopedCompletions(),
    reportReflection: new UnbuiltReportReflection(),
    birthdayBlessing: new UnbuiltBirthdayBlessing(),
  };
}
