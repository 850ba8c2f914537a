import type { ChatKit } from '../../../../../../services/chat/testing/chat-kit';
import type { ChatHomeServices } from '../chat-home-services';
import type { ChatHomeFakes } from './chat-home-fakes';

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
