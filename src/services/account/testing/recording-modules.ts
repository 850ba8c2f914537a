import type { JsonObject } from '../../../foundation/json';
import type {
  AccountBootstrapModule,
  AccountOutgoingGuard,
  AccountRotationModule,
  AccountSessionModules,
} from '../account-session-core';
import type { SessionEnvelope, SessionTokens } from '../account-session-envelope';
import type { AccountHttpMethod } from '../account-transport';

/**
 * Test doubles of the bootstrap and rotation modules, for tests of the service's own steps
 * (restore, save chain, transport): they record what they were asked and answer what a test sets.
 */

export class RecordingBootstrap implements AccountBootstrapModule {
  readonly refreshCalls: Array<{ allowWhileBlocked: boolean }> = [];
  purgeCalls = 0;
  /**
   * A function is called again on each refresh, so a test can delay, reject or vary the answer; a
   * plain boolean is returned unchanged.
   */
  refreshResult: boolean | (() => Promise<boolean>) = false;

  async refreshAccount(options: { readonly allowWhileBlocked?: boolean } = {}): Promise<boolean> {
    // Recorded before the answer is produced, so the call shows up even when refreshResult rejects
    // or stays pending. An omitted option is stored as false.
    this.refreshCalls.push({ allowWhileBlocked: options.allowWhileBlocked ?? false });
    return typeof this.refreshResult === 'function' ? this.refreshResult() : this.refreshResult;
  }

  async probeAccountState(): Promise<boolean> {
    return false;
  }

  async loadAccount(): Promise<void> {
    // Inside an async method this becomes a rejected promise, so a caller sees it on await.
    throw new Error('no bootstrap in this test');
  }

  async purgeDeletedAccount(): Promise<void> {
    this.purgeCalls++;
  }
}

export class RecordingRotation implements AccountRotationModule {
  readonly checkCalls: Array<{ identityRevision: number; accessRevision: number }> = [];
  readonly retryCalls: Array<{ identityRevision: number; hasSession: boolean }> = [];
  readonly running = null;

  async access(): Promise<void> {}

  checkRotation(_rotated: SessionTokens, identityRevision: number, accessRevision: number): void {
    this.checkCalls.push({ identityRevision, accessRevision });
  }

  async retryPersistRotation(envelope: SessionEnvelope, identityRevision: number): Promise<void> {
    this.retryCalls.push({ identityRevision, hasSession: envelope.session !== null });
  }

  async persistPendingOnBackground(): Promise<void> {}
  async retryPendingPersistOnResume(): Promise<void> {}
}

/** Records what the transport asked the content-report guard; refuses nothing. */
export class RecordingOutgoingGuard implements AccountOutgoingGuard {
  readonly checked: Array<{ method: AccountHttpMethod; path: string }> = [];

  checkOutgoing(method: AccountHttpMethod, path: string, _body: JsonObject | undefined): void {
    this.checked.push({ method, path });
  }
}

export interface RecordingModules extends AccountSessionModules {
  readonly bootstrap: RecordingBootstrap;
  readonly rotation: RecordingRotation;
  readonly outgoing: RecordingOutgoingGuard;
}

export function recordingModules(): RecordingModules {
  return {
    bootstrap: new RecordingBootstrap(),
    rotation: new RecordingRotation(),
    outgoing: new RecordingOutgoingGuard(),
  };
}
