import { NotBuiltService } from '../../core/stubs/not-built-service';
import { UnsupportedError } from '../../foundation/errors';
import type { ChatTurnRequest } from './chat-turn-request';

/** Runs one queued turn from the user's words to the stored reply; answers the delivered text. */
export interface ChatTurnPipelineModule {
  sendMessageInternal(request: ChatTurnRequest): Promise<string>;
}

/** Shown when a turn reaches a pipeline that is not built: nothing is stored or claimed. */
export const PIPELINE_UNAVAILABLE_TEXT = '对话能力暂未开放，请稍后再试。';

/** No pipeline yet: every turn fails honestly, after the queue's own bookkeeping. */
export class UnbuiltTurnPipeline extends NotBuiltService implements ChatTurnPipelineModule {
  constructor() {
    super('ChatTurnPipeline');
  }

  async sendMessageInternal(_request: ChatTurnRequest): Promise<string> {
    this.record('sendMessageInternal');
    throw new UnsupportedError(PIPELINE_UNAVAILABLE_TEXT);
  }
}
