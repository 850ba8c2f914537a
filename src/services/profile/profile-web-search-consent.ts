import type { AccountRegion } from '../../core/account-region';
import { DataScopeKind } from '../../core/data-scope';
import type { ScopedSecureStorage } from '../../core/scoped-secure-storage';
import { typeName } from '../../foundation/errors';
import { sha256Hex } from '../../foundation/json';
import { log } from '../../foundation/log';
import { ValueNotifier } from '../../foundation/streams';
import { ProfileKeys } from './profile-keys';

/** What the consent reads of the account session (`AccountSessionService`). */
export interface WebSearchConsentSession {
  readonly region: AccountRegion | null;
  readonly verifiedLocalArchiveSubject: string | null;
  readonly localArchiveOwnedByCurrentAccount: boolean;
  readonly identityRevision: number;
}

/** Whose consent a loaded value is: one session object, one key, one identity revision. */
export interface WebSearchOwner {
  readonly account: WebSearchConsentSession;
  readonly key: string;
  readonly revision: number;
}

export interface WebSearchConsent {
  readonly enabled: boolean;
  readonly owner: WebSearchOwner;
}

const sameOwner = (a: WebSearchOwner | null | undefined, b: WebSearchOwner | null | undefined): boolean =>
  a != null && b != null && a.account === b.account && a.key === b.key && a.revision === b.revision;

/** The consent key of one account on this device: the region and the archive subject, hashed. */
export function webSearchConsentKey(region: AccountRegion | null, subject: string): string {
  return `${ProfileKeys.webSearchConsent}_${sha256Hex(`${region ?? 'intl'}:${subject}`)}`;
}

/**
 * The web-search consent of the account that owns the local archive. Only per-account keys hold
 * it (never the bare device-global key); a value loaded for another owner counts as not loaded.
 */
export class WebSearchConsentStore {
  /** The consent loaded for one owner, or null. */
  readonly consent = new ValueNotifier<WebSearchConsent | null>(null);
  private _pending: { owner: WebSearchOwner; token: object } | null = null;
  private _saving = false;
  private _revokingKey: string | null = null;

  constructor(
    private readonly _storage: ScopedSecureStorage,
    private readonly _scope: { readonly current: DataScopeKind },
  ) {}

  /** Drops the loaded consent and a pending read; a save in flight keeps its marks. */
  reset(): void {
    this._pending = null;
    this.consent.value = null;
  }

  owner(session: WebSearchConsentSession): WebSearchOwner | null {
    if (this._scope.current === DataScopeKind.guest) return null;
    const subject = session.verifiedLocalArchiveSubject;
    if (subject === null || subject === '' || !session.localArchiveOwnedByCurrentAccount) return null;
    return {
      account: session,
      key: webSearchConsentKey(session.region, subject),
      revision: session.identityRevision,
    };
  }

  async restore(session: WebSearchConsentSession): Promise<void> {
    const owner = this.owner(session);
    if (owner === null) {
      this._pending = null;
      this.consent.value = null;
      return;
    }
    if (sameOwner(this.consent.value?.owner, owner) || sameOwner(this._pending?.owner, owner)) return;
    this.consent.value = null;
    const token = {};
    this._pending = { owner, token };
    try {
      const stored = await this._storage.read(owner.key);
      if (this._pending?.token === token && sameOwner(this.owner(session), owner)) {
        this.consent.value = { enabled: stored === 'true', owner };
      }
    } catch (error) {
      log(`[UserProfileService] read web search consent failed: ${typeName(error)}`);
    } finally {
      if (this._pending?.token === token) this._pending = null;
    }
  }

  ready(session: WebSearchConsentSession): boolean {
    const owner = this.owner(session);
    return owner !== null && sameOwner(this.consent.value?.owner, owner);
  }

  enabledFor(session: WebSearchConsentSession): boolean {
    const owner = this.owner(session);
    if (owner === null || this._revokingKey === owner.key) return false;
    const loaded = this.consent.value;
    return loaded !== null && sameOwner(loaded.owner, owner) && loaded.enabled;
  }

  async save(session: WebSearchConsentSession, enabled: boolean): Promise<boolean> {
    const owner = this.owner(session);
    if (owner === null || !sameOwner(this.consent.value?.owner, owner) || this._saving) return false;
    this._saving = true;
    // A revoke counts at once; a grant only once it is stored.
    if (!enabled) this._revokingKey = owner.key;
    try {
      await this._storage.write(owner.key, enabled ? 'true' : 'false');
      const current = this.owner(session);
      if (current !== null && current.key === owner.key) {
        this._pending = null;
        this.consent.value = { enabled, owner: current };
      }
      return true;
    } catch (error) {
      log(`[UserProfileService] save web search consent failed: ${typeName(error)}`);
      return false;
    } finally {
      this._revokingKey = null;
      this._saving = false;
    }
  }
}
