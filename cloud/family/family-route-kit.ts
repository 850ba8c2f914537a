import type { Context } from 'hono';
import type { AccountRow } from '../account/account-store';
import type { FamilyControls } from './family-controls';
import type { FamilyRow, FamilyStore, MemberRow } from './family-store';

export const FAMILY_PREFIX = '/family/v1';
export const FAMILY_CONSENT_VERSION = 'family-report-v1';
export const FAMILY_MAX_MEMBERS = 5;
export const MAX_BODY_BYTES = 1_048_576;

export interface FamilyRouteOptions {
  readonly now: () => number;
  readonly controls?: FamilyControls;
}

export type FamilyStatus = 400 | 401 | 403 | 404 | 409 | 410 | 413 | 429;

export function familyOk(c: Context, data: Record<string, unknown> = {}): Response {
  return c.json({ success: true, data });
}

export function familyFail(c: Context, status: FamilyStatus, code: string): Response {
  return c.json({ success: false, code }, status);
}

/** The caller behind the bearer token, or the refusal to answer. */
export type Caller = { readonly account: AccountRow } | { readonly refusal: Response };

export interface FamilyRouteKit {
  readonly families: FamilyStore;
  readonly now: () => number;
  readonly controls: FamilyControls;
  caller(c: Context): Caller;
  /** The caller's active membership and family, or the 404 "not_family_member" answer. */
  membership(c: Context, account: AccountRow): { member: MemberRow; family: FamilyRow } | Response;
  /** The request's JSON object, or null (too large, or no object). */
  body(c: Context): Promise<Record<string, unknown> | null>;
  /** How the invitee sees the inviter: the owner's masked phone. */
  ownerMasked(accountId: number): string;
}
