import { typeName } from '../../foundation/errors';
import { log } from '../../foundation/log';
import type { FamilyConsent, FamilyInvite, FamilyInvitePreview } from './family-answers';
import { FamilyApiException, FamilyServiceException } from './family-api-exception';
import { FamilyCryptoException, FamilyCryptoMessages } from './family-crypto-records';
import type { FamilyChannel, FamilyRelation } from './family-enums';
import { FamilyMembershipState, FamilyRole } from './family-enums';
import type { FamilyRefresh } from './family-refresh';
import { type FamilyServiceContext, pinnedKeyStorageKey } from './family-service-context';
import { type FamilyCreation, FamilyServiceMessages as Messages } from './family-service-records';

export const FAMILY_NAME_MAX_UNITS = 32;

/** The family id and key an invite link showed; the preview must name the same ones. */
export interface FamilyInvitePin {
  readonly familyId: string;
  readonly publicKey: string;
}

/**
 * The operations that change the family: create, invite, join, consent, edit, leave, dissolve.
 * Each reaches the cloud through the access path (so a switched-off family refuses first) and
 * leaves the state to the refresh it starts, except leaving and dissolving, which set `none`.
 */
export class FamilyMembership {
  constructor(
    private readonly _ctx: FamilyServiceContext,
    private readonly _refresh: FamilyRefresh,
  ) {}

  async createFamily(name: string): Promise<FamilyCreation> {
    const ctx = this._ctx;
    const crypto = ctx.deps.crypto;
    ctx.requireEnabled();
    const trimmed = name.trim();
    if (trimmed === '' || trimmed.length > FAMILY_NAME_MAX_UNITS) {
      throw new FamilyServiceException(Messages.nameInvalid);
    }
    const material = await crypto.newFamilyKey();
    const wrapped = await crypto.wrapPrivateKey(material.privateKey, material.recoveryCode);
    const created = await ctx.withAuth((client) =>
      client.createFamily(trimmed, material.publicKeyBase64, wrapped.ciphertext, wrapped.nonce, wrapped.salt),
    );
    // From here the family exists in the cloud and this material is its only recovery code:
    // it is always handed back, with a notice of what is left to mend on the phone.
    const familyId = created.familyId;
    let notice: string | null = null;
    try {
      await crypto.savePrivateKey(familyId, material.privateKey);
    } catch (error) {
      log(`[FamilyService] 家庭私钥保存失败: ${typeName(error)}`);
      notice = error instanceof FamilyCryptoException ? error.message : FamilyCryptoMessages.saveFailed;
    }
    try {
      await this._refresh.refresh();
    } catch (error) {
      log(`[FamilyService] 创建后刷新失败: ${typeName(error)}`);
    }
    if (ctx.heldSnapshot === null) notice ??= Messages.createdNotRefreshed;
    return Object.freeze({ ...material, familyId, notice });
  }

  async createInvite(channel: FamilyChannel): Promise<FamilyInvite> {
    const ctx = this._ctx;
    ctx.requireOwner();
    if (ctx.isFamilyFull) throw new FamilyServiceException(Messages.familyFull);
    const now = ctx.deps.clock.nowMs();
    const cached = ctx.inviteCache.get(channel);
    if (cached !== undefined && cached.expiresAt > now) return cached;
    ctx.inviteCache.delete(channel);
    const invite = await ctx.withAuth((client) => client.createInvite(channel));
    ctx.inviteCache.set(channel, invite);
    log(`[family] 邀请(${channel.name}) expiresAt=${invite.expiresAt} now=${ctx.deps.clock.nowMs()}`);
    await this._refresh.refreshPendingInvites();
    return invite;
  }

  async revokeInvite(inviteId: string): Promise<void> {
    const ctx = this._ctx;
    ctx.requireOwner();
    await ctx.withAuth((client) => client.revokeInvite(inviteId));
    for (const [channel, invite] of ctx.inviteCache) {
      if (invite.inviteId === inviteId) ctx.inviteCache.delete(channel);
    }
    await this._refresh.refreshPendingInvites();
  }

  /** With a scanned link's pin, the preview must show the family and key the link carried. */
  async previewInvite(
    code: string,
    token: string,
    pin: FamilyInvitePin | null = null,
  ): Promise<FamilyInvitePreview> {
    const ctx = this._ctx;
    ctx.requireEnabled();
    const preview = await ctx.withAuth((client) => client.previewInvite(code, token));
    if (preview.region !== (ctx.deps.session.region ?? 'intl')) {
      throw new FamilyServiceException(Messages.otherRegionInvite);
    }
    if (pin !== null && (preview.familyId !== pin.familyId || preview.publicKey !== pin.publicKey)) {
      log('[FamilyService] 邀请二维码与预览的家庭密钥不一致');
      throw new FamilyServiceException(Messages.inviteKeyMismatch);
    }
    return preview;
  }

  /** Joins; the previewed family key is pinned so later uploads seal only for that key. */
  async acceptInvite(code: string, token: string, preview: FamilyInvitePreview | null = null): Promise<void> {
    const ctx = this._ctx;
    ctx.requireEnabled();
    await ctx.withAuth((client) => client.acceptInvite(code, token));
    if (preview !== null) {
      try {
        await ctx.deps.pins.write(pinnedKeyStorageKey(preview.familyId), preview.publicKey);
      } catch (error) {
        // The first upload pins the key "/me" shows instead.
        log(`[FamilyService] 家庭密钥固定失败: ${typeName(error)}`);
      }
    }
    await this._refresh.refresh();
  }

  loadConsent(): Promise<FamilyConsent> {
    return this._ctx.withAuth((client) => client.consent());
  }

  async grantConsent(): Promise<void> {
    await this._ctx.withAuth((client) => client.putConsent());
    await this._refresh.refresh(true);
  }

  async revokeConsent(): Promise<void> {
    await this._ctx.withAuth((client) => client.deleteConsent());
    await this._refresh.refresh(true);
  }

  async updateMyProfile(alias: string, relation: FamilyRelation | null): Promise<void> {
    const ctx = this._ctx;
    ctx.requireEnabled();
    const subject = ctx.snapshotSubject;
    if (subject === null || subject === '') throw new FamilyServiceException(Messages.profileNotSynced);
    try {
      await ctx.withAuth((client) => client.patchMember(subject, alias, relation));
    } catch (error) {
      if (error instanceof FamilyApiException && error.code === 'owner_only') {
        throw new FamilyServiceException(Messages.selfEditClosed);
      }
      throw error;
    }
    await this._refresh.refresh();
  }

  async patchMember(subject: string, alias: string, relation: FamilyRelation | null): Promise<void> {
    const ctx = this._ctx;
    ctx.requireOwner();
    await ctx.withAuth((client) => client.patchMember(subject, alias, relation));
    await this._refresh.refresh();
  }

  async removeMember(subject: string): Promise<void> {
    const ctx = this._ctx;
    ctx.requireOwner();
    await ctx.withAuth((client) => client.removeMember(subject));
    for (const invite of ctx.heldPendingInvites ?? []) ctx.invitesBeforeRemoval.add(invite.id);
    for (const invite of ctx.inviteCache.values()) ctx.invitesBeforeRemoval.add(invite.inviteId);
    ctx.reportCache.clear();
    await this._refresh.refresh();
  }

  async leaveFamily(): Promise<void> {
    const held = this._ctx.heldSnapshot;
    if (held === null) return;
    if (held.me.role === FamilyRole.owner) throw new FamilyServiceException(Messages.ownerCannotLeave);
    await this._ctx.withAuth((client) => client.leaveFamily());
    await this._forget(held.family.id, false);
  }

  async dissolveFamily(): Promise<void> {
    const held = this._ctx.heldSnapshot;
    if (held === null) return;
    await this._ctx.withAuth((client) => client.dissolveFamily());
    await this._forget(held.family.id, true);
  }

  /** After the cloud let go: the family's key and pin leave the phone, the state becomes `none`. */
  private async _forget(familyId: string, clearMessage: boolean): Promise<void> {
    const ctx = this._ctx;
    ctx.reportCache.clear();
    await ctx.deps.crypto.deletePrivateKey(familyId);
    try {
      await ctx.deps.pins.delete(pinnedKeyStorageKey(familyId));
    } catch (error) {
      log(`[FamilyService] 家庭密钥固定清除失败: ${typeName(error)}`);
    }
    // A refresh that left before the cloud let go must not bring the family back.
    ctx.cancelFamilyRefresh();
    ctx.heldSnapshot = null;
    ctx.snapshotSubject = null;
    ctx.heldPendingInvites = null;
    ctx.inviteCache.clear();
    ctx.storedState = FamilyMembershipState.none;
    if (clearMessage) ctx.errorMessage = null;
    ctx.publish();
  }
}
