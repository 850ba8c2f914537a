import type { JsonObject } from '../../foundation/json';
import { log } from '../../foundation/log';
import type {
  AccountBootstrapModule,
  AccountOutgoingGuard,
  AccountRotationModule,
  AccountSessionModuleFactory,
  AccountSessionModules,
} from './account-session-core';
import type { SessionEnvelope, SessionTokens } from './account-session-envelope';
import type { AccountHttpMethod } from './account-transport';

/**
 * Stand-ins for the session modules that are not built yet (bootstrap refresh and purge, token
 * rotation, the content-report guard). They record what they were asked and never claim a
 * success: `refreshAccount` answers false, so a restored session stays unverified.
 */

export class RecordingBootstrapStub implements AccountBootstrapModule {
  readonly refreshCalls: Array<{ allowWhileBlocked: boolean }> = [];
  purgeCalls = 0;
  /** What `refreshAccount` answers; false unless a test says otherwise. */
  refreshResult: boolean | (() => Promise<boolean>) = false;

  async refreshAccount(options: { readonly allowWhileBlocked?: boolean } = {}): Promise<boolean> {
    this.refreshCalls.push({ allowWhileBlocked: options.allowWhileBlocked ?? false });
    if (typeof this.refreshResult === 'function') return this.refreshResult();
    if (!this.refreshResult) log('[AccountSession] 账户刷新尚未接入，会话保持未核验');
    return this.refreshResult;
  }

  async purgeDeletedAccount(): Promise<void> {
    this.purgeCalls++;
  }
}

export class RecordingRotationStub implements AccountRotationModule {
  readonly checkCalls: Array<{ identityRevision: number; accessRevision: number }> = [];
  readonly retryCalls: Array<{ identityRevision: number; hasSession: boolean }> = [];

  checkRotation(_rotated: SessionTokens, identityRevision: number, accessRevision: number): void {
    this.checkCalls.push({ identityRevision, accessRevision });
  }

  async retryPersistRotation(envelope: SessionEnvelope, identityRevision: number): Promise<void> {
    this.retryCalls.push({ identityRevision, hasSession: envelope.session !== null });
  }
}

export class RecordingOutgoingGuardStub implements AccountOutgoingGuard {
  readonly checked: Array<{ method: AccountHttpMethod; path: string }> = [];

  checkOutgoing(method: AccountHttpMethod, path: string, _body: JsonObject | undefined): void {
    this.checked.push({ method, path });
  }
}

export interface RecordingModules extends AccountSessionModules {
  readonly bootstrap: RecordingBootstrapStub;
  readonly rotation: RecordingRotationStub;
  readonly outgoing: RecordingOutgoingGuardStub;
}

export function recordingModules(): RecordingModules {
  return {
    bootstrap: new RecordingBootstrapStub(),
    rotation: new RecordingRotationStub(),
    outgoing: new RecordingOutgoingGuardStub(),
  };
}

/** The factory the session uses until the real modules exist. */
export const stubModuleFactory: AccountSessionModuleFactory = () => recordingModules();
