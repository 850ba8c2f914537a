/** Which account and data scope a look-up works for; a changed token drops every result. */
import { DataScope, type DataScopeKind } from '../../../core/data-scope';
import { AccountSessionService } from '../../account/account-session-service';

export interface DishScopeToken {
  readonly identityRevision: number;
  readonly scope: DataScopeKind;
}

export type DishScopeSource = () => DishScopeToken;

export const processDishScope: DishScopeSource = () => ({
  identityRevision: AccountSessionService.instance.identityRevision,
  scope: DataScope.instance.current,
});

export const sameDishScope = (a: DishScopeToken, b: DishScopeToken): boolean =>
  a.identityRevision === b.identityRevision && a.scope === b.scope;

export const dishScopeKey = (token: DishScopeToken): string => `${token.identityRevision}:${token.scope}`;
