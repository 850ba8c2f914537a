import { ChangeNotifier } from '../foundation/streams';

/** What the cloud has declared about the account, in their declared order. */
export type AccountBlockKind = 'banned' | 'recycling' | 'deleted' | 'unavailable';

export const AccountBlockKind = {
  banned: 'banned',
  recycling: 'recycling',
  deleted: 'deleted',
  unavailable: 'unavailable',
} as const satisfies Record<AccountBlockKind, AccountBlockKind>;

export const ACCOUNT_BLOCK_KINDS: readonly AccountBlockKind[] = [
  AccountBlockKind.banned,
  AccountBlockKind.recycling,
  AccountBlockKind.deleted,
  AccountBlockKind.unavailable,
];

/** The server code that declares each block. */
export const ACCOUNT_BLOCK_CODES: Readonly<Record<AccountBlockKind, string>> = {
  deleted: 'account_deleted',
  banned: 'account_banned',
  recycling: 'account_recycling',
  unavailable: 'account_unavailable',
};

/** A held block is only replaced by one of equal or higher precedence. */
export const ACCOUNT_BLOCK_PRECEDENCE: Readonly<Record<AccountBlockKind, number>> = {
  deleted: 4,
  banned: 3,
  recycling: 2,
  unavailable: 1,
};

/** HTTP statuses that may carry a block. */
const BLOCKING_STATUSES: ReadonlySet<number> = new Set([401, 403, 410]);

/** The block a server code declares, or null for any other code. */
export function accountBlockKindForCode(code: unknown): AccountBlockKind | null {
  if (typeof code !== 'string') return null;
  for (const kind of ACCOUNT_BLOCK_KINDS) if (ACCOUNT_BLOCK_CODES[kind] === code) return kind;
  return null;
}

/** The block an error answer declares: a block code under 401, 403 or 410; else null. */
export function accountBlockKindForResponse(status: number, code: unknown): AccountBlockKind | null {
  return BLOCKING_STATUSES.has(status) ? accountBlockKindForCode(code) : null;
}

type AccountStateListener = (status: number, code: string) => void;

// The account state signal: one process-wide slot, filled by the gate when it is created.
let accountStateListener: AccountStateListener | null = null;

/**
 * For cloud clients other than the account session: passes a blocking answer (401, 403 or 410
 * with one of the four block codes) to the gate, when the gate exists. Anything else is dropped.
 */
export function reportAccountState(status: number, code: unknown): void {
  if (accountBlockKindForResponse(status, code) === null || typeof code !== 'string') return;
  accountStateListener?.(status, code);
}

/**
 * The account block the cloud declared (banned, in its deletion cooling-off period, deleted or
 * unavailable), which every cloud client reports and the root presents. Blocks only move up in
 * precedence until cleared; `prompted` says whether the user saw the current block in this
 * foreground period. Never persisted: after a restart the first cloud answer reports it again.
 */
export class AccountStateGate extends ChangeNotifier {
  private static _instance: AccountStateGate | null = null;

  static get instance(): AccountStateGate {
    if (AccountStateGate._instance === null) {
      const gate = new AccountStateGate();
      AccountStateGate._instance = gate;
      accountStateListener = (status, code) => {
        gate.reportFromResponse(status, code);
      };
    }
    return AccountStateGate._instance;
  }

  /** Forgets the process-wide gate and empties the signal slot (tests only). */
  static resetForTests(): void {
    AccountStateGate._instance = null;
    accountStateListener = null;
  }

  private _kind: AccountBlockKind | null = null;
  private _code: string | null = null;
  private _status: number | null = null;
  private _prompted = false;

  get kind(): AccountBlockKind | null {
    return this._kind;
  }

  get code(): string | null {
    return this._code;
  }

  get status(): number | null {
    return this._status;
  }

  get prompted(): boolean {
    return this._prompted;
  }

  /** Whether a block is held. */
  get blocked(): boolean {
    return this._kind !== null;
  }

  /** Records a block; answers whether the held state changed. A lower-precedence block is ignored. */
  report(code: string | null, kind: AccountBlockKind, status: number | null = null): boolean {
    const held = this._kind;
    if (held !== null && ACCOUNT_BLOCK_PRECEDENCE[kind] < ACCOUNT_BLOCK_PRECEDENCE[held]) return false;
    if (held === kind && this._code === code && this._status === status) return false;
    this._kind = kind;
    this._code = code;
    this._status = status;
    if (held !== kind) this._prompted = false;
    this.notifyListeners();
    return true;
  }

  /** `report` for an error answer; anything but a block code under 401, 403 or 410 answers false. */
  reportFromResponse(status: number, code: unknown): boolean {
    const kind = accountBlockKindForResponse(status, code);
    if (kind === null || typeof code !== 'string') return false;
    return this.report(code, kind, status);
  }

  markPrompted(): void {
    if (this._prompted) return;
    this._prompted = true;
    this.notifyListeners();
  }

  /** A new foreground period (or a changed account): the block may be shown again. */
  beginForeground(): void {
    if (!this._prompted) return;
    this._prompted = false;
    this.notifyListeners();
  }

  clear(): void {
    if (this._kind === null && !this._prompted) return;
    this._kind = null;
    this._code = null;
    this._status = null;
    this._prompted = false;
    this.notifyListeners();
  }
}
