import { NotOpenPage } from '../lab/shell/not-open-page';
import type { RootAccountPages } from '../root/root-account-launch';
import { AccountStateBlockDialog } from './account-state-block-dialog';
import { RootAlertDialog } from './root-alert-dialog';

/**
 * The account pages the root opens. The help page, the deletion sheet and the guest merge dialog
 * are not built yet and show that; the block dialog shows the block and closes without acting on it.
 */
export const rootAccountPages: RootAccountPages = {
  helpPage: (onBack) => <NotOpenPage label="帮助与反馈" onBack={onBack} />,
  deletionSheet: ({ close }) => <NotOpenPage label="管理注销" onBack={close} />,
  blockDialog: (kind, _hooks, close) => <AccountStateBlockDialog kind={kind} onClose={close} />,
  guestMergeDialog: (close) => <NotOpenPage label="游客数据合并" onBack={close} />,
  alertDialog: (alert, close) => <RootAlertDialog alert={alert} onClose={close} />,
};
