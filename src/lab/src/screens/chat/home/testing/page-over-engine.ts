import { StreamController } from '../../../../../../foundation/streams';
import type { ChatKit } from '../../../../../../services/chat/testing/chat-kit';
import type { ChatHomeServices } from '../chat-home-services';
import type { LabChatHomeState } from '../lab-chat-home-state';
import { type ChatHomeFakes, flush } from './chat-home-fakes';

/** The chat page's services over the real engine of a kit; only the page's other neighbours are fakes. */
export function servicesOverEngine(engine: ChatKit, fakes: ChatHomeFakes): ChatHomeServices {
  const faked = fakes.services();
  return {
    ...faked,
    engine: {
      ...faked.engine,
      sendMessage: (text, options) => engine.service.sendMessage(text, options),
      captureReplyDeliveryCheck: () => engine.service.captureReplyDeliveryCheck(),
      get needsArchiveConfirmation() {
        return engine.service.needsArchiveConfirmation;
      },
    },
    measurementRunning: () => engine.ctx.measurementRunning,
  };
}

/** Starts a recording on the page whose start hands back a live transcript stream. */
export async function startRecording(page: {
  readonly state: LabChatHomeState;
  readonly fakes: ChatHomeFakes;
}): Promise<StreamController<string>> {
  const started = page.state.startVoiceRecording();
  await flush();
  const stream = new StreamController<string>({ sync: true });
  page.fakes.voice.starts.at(-1)?.complete(stream.stream);
  await started;
  return stream;
}
