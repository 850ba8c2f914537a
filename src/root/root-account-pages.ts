import type { ReactNode } from 'react';
import type { Listenable } from '../foundation/streams';
import type { GuestMergeDialogModel } from '../lab/src/screens/account/guest-merge-dialog-model';
import type { GuestMergeAlert } from './root-guest-login';

/* The account pages the root opens and the hooks it hands them. */

export type AccountBlockKind = 'banned' | 'recycling' | 'deleted' | 'unavailable';

/** Where an action was started: whether its page is still shown, and its notice. */
export interface AccountActionContext {
  readonly mounted: boolean;
  toast(message: string): void;
}

/** What the block dialog may call of the root, one hook per action. */
export interface AccountStateBlockHooks {
  onSignOut(): Promise<void>;
  onManageDeletion(context: AccountActionContext): Promise<boolean>;
  onContactSupport(): void;
  onReregister(): void;
  onRetry(): Promise<boolean>;
  onReturnToLogin(context: AccountActionContext): Promise<boolean>;
}

/** The gate as the account pages read it: the block kind, and its changes. */
export interface AccountPagesGate extends Listenable {
  readonly kind: AccountBlockKind | null;
}

export interface DeletionSheetActions {
  readonly gate: AccountPagesGate;
  readonly onHelp: () => void;
  readonly onReturnToLogin: (context: AccountActionContext) => Promise<boolean>;
  readonly close: () => void;
}

/** The account pages the root opens; built by the screen layer. */
export interface RootAccountPages {
  helpPage(onBack: () => void): ReactNode;
  deletionSheet(actions: DeletionSheetActions): ReactNode;
  blockDialog(
    kind: AccountBlockKind,
    hooks: AccountStateBlockHooks,
    close: () => void,
    gate: AccountPagesGate,
  ): ReactNode;
  /** The merge offer after a guest's sign-in: whose data, then merge, keep or delete. */
  guestMergeDialog(model: GuestMergeDialogModel, close: (result: boolean) => void): ReactNode;
  /** A scrollable alert whose one button closes it. */
  alertDialog(alert: GuestMergeAlert, close: () => void): ReactNode;
}
