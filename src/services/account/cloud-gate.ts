import { CLOUD_CAPABILITY_TEXTS, type CloudCapability } from '../../core/cloud-capability';
import { DataScope, DataScopeKind } from '../../core/data-scope';
import { RemoteFeatureFlags } from '../../core/remote-feature-flags';
import { AccountSessionService } from './account-session-service';

/** Shown when a configured account service has not verified the session. */
export const UNVERIFIED_ACCOUNT_TEXT = '账号尚未完成核验，云端功能暂时不可用。';

/** The remote switches the gate reads. */
export interface CloudGateFlags {
  readonly chatEnabled: boolean;
  readonly visionEnabled: boolean;
  readonly webSearchEnabled: boolean;
}

/** The account session as far as the gate needs it. */
export interface CloudGateSession {
  readonly origin: string | null;
  readonly hasVerifiedSession: boolean;
}

/** Where the gate reads its three inputs; the process-wide services unless tests replace them. */
export interface CloudGateSources {
  flags(): CloudGateFlags;
  scope(): DataScopeKind;
  session(): CloudGateSession;
}

const processSources: CloudGateSources = {
  flags: () => RemoteFeatureFlags.instance,
  scope: () => DataScope.instance.current,
  session: () => AccountSessionService.instance,
};

let sources: CloudGateSources = processSources;

const REMOTE_BLOCKS: ReadonlyArray<{
  readonly capability: CloudCapability;
  readonly enabled: (flags: CloudGateFlags) => boolean;
  readonly text: string;
}> = [
  { capability: 'chat', enabled: (f) => f.chatEnabled, text: '对话功能暂时不可用，请稍后再试。' },
  { capability: 'vision', enabled: (f) => f.visionEnabled, text: '拍照识图暂时不可用，可以先用文字告诉我。' },
  { capability: 'webSearch', enabled: (f) => f.webSearchEnabled, text: '联网搜索暂时不可用。' },
];

/**
 * Whether a cloud capability may be used now and what to show instead. The guest scope never
 * uses the cloud; three capabilities can be switched off remotely; an account service that is
 * configured but has not verified the session keeps everything but the account screens closed.
 */
export const CloudGate = {
  allowed(capability: CloudCapability): boolean {
    if (CloudGate._remoteBlock(capability) !== null) return false;
    if (sources.scope() === DataScopeKind.guest) return false;
    if (capability === 'account') return true;
    return !CloudGate._androidAccountNeedsVerification;
  },

  blockedMessage(capability: CloudCapability): string {
    const remote = CloudGate._remoteBlock(capability);
    if (remote !== null) return remote;
    if (sources.scope() !== DataScopeKind.guest && CloudGate._androidAccountNeedsVerification) {
      return UNVERIFIED_ACCOUNT_TEXT;
    }
    return CLOUD_CAPABILITY_TEXTS[capability];
  },

  /** The remote switch's text when the capability is switched off, else null. */
  _remoteBlock(capability: CloudCapability): string | null {
    const block = REMOTE_BLOCKS.find((b) => b.capability === capability);
    if (block === undefined) return null;
    return block.enabled(sources.flags()) ? null : block.text;
  },

  /** A configured account service whose session is not verified (creates the session if needed). */
  get _androidAccountNeedsVerification(): boolean {
    const session = sources.session();
    return session.origin !== null && !session.hasVerifiedSession;
  },

  /** Replaces the inputs (null restores the process-wide services); tests only. */
  setSourcesForTests(next: CloudGateSources | null): void {
    sources = next ?? processSources;
  },
};
