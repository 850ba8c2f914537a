import { typeName } from '../../foundation/errors';
import { log } from '../../foundation/log';
import { FamilyApiException, FamilyServiceException } from './family-api-exception';
import type { FamilyServiceContext } from './family-service-context';
import { type FamilyRecoveryCode, FamilyServiceMessages as Messages } from './family-service-records';

/** A time-out or a dropped connection: the cloud may or may not have done it. */
function noAnswer(error: unknown): boolean {
  return error instanceof FamilyApiException && error.status === 0;
}

/** The family private key on this phone: restoring it from the backup and re-protecting it. */
export class FamilyKeys {
  constructor(private readonly _ctx: FamilyServiceContext) {}

  async restorePrivateKey(recoveryCode: string): Promise<void> {
    const ctx = this._ctx;
    const snapshot = ctx.snapshot;
    if (snapshot === null) throw new FamilyServiceException(Messages.refreshFirst);
    const backup = await ctx.withAuth((client) => client.keyBackup());
    const seed = await ctx.deps.crypto.unwrapPrivateKey(backup, recoveryCode);
    await ctx.deps.crypto.savePrivateKey(snapshot.family.id, seed);
  }

  /**
   * Wraps the stored key under a fresh code and uploads that backup. An upload without an answer
   * is sent once more unchanged; when that also goes unanswered (or is refused after the first
   * went unanswered) the code comes back uncertain, since the cloud may hold it. A plain refusal
   * fails, and the old code stays in force.
   */
  async regenerateRecoveryCode(): Promise<FamilyRecoveryCode> {
    const ctx = this._ctx;
    const crypto = ctx.deps.crypto;
    const snapshot = ctx.snapshot;
    if (snapshot === null) throw new FamilyServiceException(Messages.refreshFirst);
    const seed = await crypto.readPrivateKey(snapshot.family.id);
    if (seed === null) throw new FamilyServiceException(Messages.noKeyForCode);
    const { recoveryCode } = await crypto.newFamilyKey();
    const wrapped = await crypto.wrapPrivateKey(seed, recoveryCode);
    const upload = () =>
      ctx.withAuth((client) =>
        client.putKeyBackup(wrapped.ciphertext, wrapped.nonce, wrapped.salt, wrapped.keyVersion),
      );
    try {
      await upload();
      return Object.freeze({ recoveryCode, uncertain: false });
    } catch (error) {
      if (!noAnswer(error)) throw error;
      log(`[FamilyService] 恢复码备份未获应答，重发一次: ${typeName(error)}`);
    }
    try {
      await upload();
    } catch (error) {
      log(`[FamilyService] 恢复码备份结果未知: ${typeName(error)}`);
      return Object.freeze({ recoveryCode, uncertain: true });
    }
    return Object.freeze({ recoveryCode, uncertain: false });
  }

  async hasLocalPrivateKey(): Promise<boolean> {
    const snapshot = this._ctx.snapshot;
    if (snapshot === null) return false;
    return (await this._ctx.deps.crypto.readPrivateKey(snapshot.family.id)) !== null;
  }
}
