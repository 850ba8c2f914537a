import type { JsonObject } from '../../foundation/json';
import { log } from '../../foundation/log';

/*
 * The neighbours the profile service reaches that are not built yet, each behind the narrow
 * interface the service uses, with a recording stand-in that never claims success.
 */

/** An observed receipt under an open plan (`MindActionGateway.recordObserved`). */
export interface ObservedReceipt {
  readonly actionId: string;
  readonly eventType: string | null;
  readonly metadata: JsonObject;
  readonly planId: string;
  readonly source: string;
  readonly summary: string;
  readonly occurredAt?: Date;
  readonly timelineEventType?: string;
}

/** A self-contained result that belongs to no plan (`MindActionGateway.recordIndependent`). */
export interface IndependentReceipt {
  readonly actionId: string;
  readonly metadata: JsonObject;
  readonly source: string;
  readonly status: string;
  readonly summary: string;
  readonly eventType?: string | null;
}

/** The receipts of the action gateway the profile events go through; answers whether stored. */
export interface ProfileActionGateway {
  recordObserved(receipt: ObservedReceipt): Promise<boolean>;
  recordIndependent(receipt: IndependentReceipt): Promise<boolean>;
}

/** Records what it was asked; stores nothing, so it answers false (not persisted). */
export class RecordingActionGatewayStub implements ProfileActionGateway {
  readonly observed: ObservedReceipt[] = [];
  readonly independent: IndependentReceipt[] = [];

  async recordObserved(receipt: ObservedReceipt): Promise<boolean> {
    this.observed.push(receipt);
    return false;
  }

  async recordIndependent(receipt: IndependentReceipt): Promise<boolean> {
    this.independent.push(receipt);
    return false;
  }
}

/** The background re-check of saved menus (`DietMenuBackgroundRefreshService.refreshNow`). */
export interface MenuRefreshTrigger {
  refreshNow(reason: string): Promise<boolean>;
}

/** Records the reasons; runs no re-check, so it answers false. */
export class RecordingMenuRefreshStub implements MenuRefreshTrigger {
  readonly reasons: string[] = [];

  async refreshNow(reason: string): Promise<boolean> {
    this.reasons.push(reason);
    log('[DietMenuBackgroundRefresh] 后台菜单复核尚未接入');
    return false;
  }
}

/** The access token of the account session (`ensureFreshAccessToken`, `accessToken`). */
export interface AccessTokenSource {
  readonly hasVerifiedSession: boolean;
  ensureFreshAccessToken(): Promise<boolean>;
  readonly accessToken: string;
}

/**
 * Until the session's token rotation exists, no fresh token can be vouched for: it answers
 * false and an empty token, so a cloud read fails as unauthenticated instead of using a stale one.
 */
export class UnavailableAccessTokenStub implements AccessTokenSource {
  calls = 0;

  constructor(private readonly _verified: () => boolean = () => false) {}

  get hasVerifiedSession(): boolean {
    return this._verified();
  }

  async ensureFreshAccessToken(): Promise<boolean> {
    this.calls++;
    return false;
  }

  get accessToken(): string {
    return '';
  }
}
