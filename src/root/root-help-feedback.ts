import { openLegalDocument } from '../lab/src/screens/account/legal-document-viewer';
import type { HelpFeedbackServices } from '../lab/src/screens/profile/lab-help-feedback';
import { defaultAppFilesPort } from '../platform/ports/default-app-files';
import { MindActionGateway } from '../services/mind/mind-action-gateway';

/** The help page's services in this build; the root's account-state help page uses them too. */
export function helpFeedbackServices(): HelpFeedbackServices {
  return {
    gateway: () => MindActionGateway.instance,
    files: defaultAppFilesPort,
    openLegalDocument: (context, type, title) => openLegalDocument(context, type, title),
  };
}
