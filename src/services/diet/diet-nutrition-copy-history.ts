import { DataScope } from '../../core/data-scope';
import { sha256Hex } from '../../foundation/json';
import type { ValueNotifier } from '../../foundation/streams';
import { AccountSessionService } from '../account/account-session-service';

const SCOPE_KEY = 'diet_nutrition_copy_history_v1';

/** What the scope record reads of the account session. */
export interface DietCopyHistoryAccount {
  readonly identityRevision: number;
  readonly sessionChanges: ValueNotifier<number>;
  readonly verifiedLocalArchiveSubject: string | null;
  readonly rememberedAccountSubject: string;
  readonly hasVerifiedSession: boolean;
  readonly localArchiveBound: boolean;
}

/** Who a diet write belongs to; two are the same only when all four parts are equal. */
export interface DietCopyScope {
  readonly identityRevision: number;
  /** Null in the account scope without an account subject. */
  readonly scopeKey: string | null;
  readonly scopeKind: string;
  readonly authorizationRevision: number;
}

export function sameDietCopyScope(a: DietCopyScope, b: DietCopyScope): boolean {
  return (
    a.identityRevision === b.identityRevision &&
    a.scopeKey === b.scopeKey &&
    a.scopeKind === b.scopeKind &&
    a.authorizationRevision === b.authorizationRevision
  );
}

/**
 * The identity a saved meal is bound to: the session's identity revision, the scope's key (the
 * account's by the SHA-256 of its subject), the scope kind and the model-authorization counter.
 */
export class DietNutritionCopyHistory {
  private static _instance: DietNutritionCopyHistory | null = null;

  static get instance(): DietNutritionCopyHistory {
    DietNutritionCopyHistory._instance ??= new DietNutritionCopyHistory();
    return DietNutritionCopyHistory._instance;
  }

  constructor(
    private readonly _account: () => DietCopyHistoryAccount = () => AccountSessionService.instance,
    private readonly _scopeKind: () => string = () => DataScope.instance.current,
  ) {}

  static get currentScope(): DietCopyScope {
    return DietNutritionCopyHistory.instance.currentScope;
  }

  get currentScope(): DietCopyScope {
    const account = this._account();
    const kind = this._scopeKind();
    return {
      identityRevision: account.identityRevision,
      scopeKey: kind === 'guest' ? SCOPE_KEY : this._accountKey(account),
      scopeKind: kind,
      authorizationRevision: account.sessionChanges.value,
    };
  }

  private _accountKey(account: DietCopyHistoryAccount): string | null {
    let subject = account.verifiedLocalArchiveSubject;
    if (subject === null && !account.localArchiveBound && account.hasVerifiedSession) {
      subject = account.rememberedAccountSubject === '' ? null : account.rememberedAccountSubject;
    }
    return subject === null || subject === '' ? null : `${SCOPE_KEY}_${sha256Hex(subject)}`;
  }
}
