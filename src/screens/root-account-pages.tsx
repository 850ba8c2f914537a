import type { RootAccountPages } from '../root/root-account-launch';
import { AccountStateBlockDialog } from './account-state-block-dialog';
import { RootNotOpenPage } from './root-not-open-page';

/**
 * The account pages the root opens. The help page and the deletion sheet are not built yet and
 * show that; the block dialog shows the block and closes without acting on it.
 */
export const rootAccountPages: RootAccountPages = {
  helpPage: (onBack) => <RootNotOpenPage title="帮助与反馈" onBack={onBack} />,
  deletionSheet: ({ close }) => <RootNotOpenPage title="管理注销" onBack={close} />,
  blockDialog: (kind, _hooks, close) => <AccountStateBlockDialog kind={kind} onClose={close} />,
};
