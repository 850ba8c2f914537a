import type { JsonObject } from '../../foundation/json';
import type { AccountOutgoingGuard } from './account-session-core';
import type { AccountHttpMethod } from './account-transport';

/**
 * Stand-in for the content-report guard until the moderation module exists: it records what it
 * was asked and refuses nothing, so reports are still checked by the server.
 */
export class RecordingOutgoingGuardStub implements AccountOutgoingGuard {
  readonly checked: Array<{ method: AccountHttpMethod; path: string }> = [];

  checkOutgoing(method: AccountHttpMethod, path: string, _body: JsonObject | undefined): void {
    this.checked.push({ method, path });
  }
}
