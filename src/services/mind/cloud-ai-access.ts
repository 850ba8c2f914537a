import type { CloudCapability } from '../../core/cloud-capability';
import { DataScope, type DataScopeKind } from '../../core/data-scope';
import type { Listenable } from '../../foundation/streams';
import { AccountSessionService } from '../account/account-session-service';
import { CloudGate } from '../account/cloud-gate';
import type { PlatformAiGateway } from './platform-ai-gateway';

/** What a cloud AI client reads of the account session and the cloud gate, at every call. */
export interface CloudAiAccess {
  allowed(capability: CloudCapability): boolean;
  blockedMessage(capability: CloudCapability): string;
  /** The current gateway, or null while signed out, blocked or without bootstrap. */
  gateway(): PlatformAiGateway | null;
  ensureFreshAccessToken(): Promise<unknown>;
  accessToken(): string;
}

/** The identity a photo was chosen under: which session, its revision and the archive in force. */
export interface CloudAiIdentity {
  /** The session object itself; a new one means another account. */
  session(): object;
  identityRevision(): number;
  scopeKind(): DataScopeKind;
  /** Told after the data scope changed. */
  readonly scopeChanges: Listenable;
}

/** The process-wide session, gate and data scope, read anew at every call. */
export const processCloudAiAccess: CloudAiAccess & CloudAiIdentity = {
  allowed: (capability) => CloudGate.allowed(capability),
  blockedMessage: (capability) => CloudGate.blockedMessage(capability),
  gateway: () => AccountSessionService.instance.aiGateway,
  ensureFreshAccessToken: () => AccountSessionService.instance.ensureFreshAccessToken(),
  accessToken: () => AccountSessionService.instance.accessToken,
  session: () => AccountSessionService.instance,
  identityRevision: () => AccountSessionService.instance.identityRevision,
  scopeKind: () => DataScope.instance.current,
  get scopeChanges(): Listenable {
    return DataScope.instance.listenable;
  },
};
