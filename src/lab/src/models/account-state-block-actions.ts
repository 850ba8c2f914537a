import { type AccountStateCopy, type AccountStateCopyKind, accountStateCopy } from './account-state-copy';

/** What a button of the block dialog does. */
export type BlockDialogAction =
  'contactSupport' | 'signOut' | 'manageDeletion' | 'reregister' | 'retry' | 'returnToLogin';

export interface BlockDialogButton {
  readonly label: string;
  readonly dataKey: string;
  readonly action: BlockDialogAction;
  readonly filled: boolean;
}

export interface BlockDialogView {
  readonly copy: AccountStateCopy;
  /** In the order shown: the secondary action, "返回登录" for recycling, then the primary one. */
  readonly buttons: readonly BlockDialogButton[];
  readonly scrollableMessage: boolean;
  /** The kinds that can end on their own: the dialog watches the gate and leaves with the block. */
  readonly followsGate: boolean;
}

const PRIMARY: Readonly<Record<AccountStateCopyKind, BlockDialogAction>> = {
  banned: 'contactSupport',
  recycling: 'contactSupport',
  deleted: 'reregister',
  unavailable: 'retry',
};

const SECONDARY: Readonly<Record<AccountStateCopyKind, BlockDialogAction>> = {
  banned: 'signOut',
  recycling: 'manageDeletion',
  deleted: 'contactSupport',
  unavailable: 'contactSupport',
};

export function accountStateBlockView(kind: AccountStateCopyKind): BlockDialogView {
  const copy = accountStateCopy(kind);
  const buttons: BlockDialogButton[] = [
    {
      label: copy.secondaryLabel,
      dataKey: 'account-state-secondary',
      action: SECONDARY[kind],
      filled: false,
    },
  ];
  if (kind === 'recycling') {
    buttons.push({
      label: '返回登录',
      dataKey: 'account-state-return-to-login',
      action: 'returnToLogin',
      filled: false,
    });
  }
  buttons.push({
    label: copy.primaryLabel,
    dataKey: 'account-state-primary',
    action: PRIMARY[kind],
    filled: true,
  });
  return {
    copy,
    buttons,
    scrollableMessage: kind === 'recycling',
    followsGate: kind === 'recycling' || kind === 'unavailable',
  };
}
