/*
 * Exercises restoring the family private key on a second phone and replacing its recovery code.
 * Before each test an owner creates a family in a fresh simulated world, which leaves the key on
 * that phone and its backup in the cloud. Tests then act from the owner's phone or from a new
 * phone of the same person. Upload failures are staged through the world's intercept hook, which
 * also records the bodies, so retries can be counted and compared.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetLogSink, setLogSink } from '../../foundation/log';
import { FamilyApiException, FamilyServiceException } from './family-api-exception';
import { FamilyCryptoException } from './family-crypto-records';
import type { FamilyCreation } from './family-service-records';
import { type FamilyPhone, FamilyServiceWorld } from './testing/family-service-kit';

let world: FamilyServiceWorld;
let owner: FamilyPhone;
let created: FamilyCreation;
let backupBodies: string[];

beforeEach(async () => {
  world = new FamilyServiceWorld();
  // Swallows log lines, since the retry path logs each unanswered upload; afterEach puts the
  // normal sink back.
  setLogSink(() => undefined);
  owner = world.phone();
  created = await owner.service.createFamily('我们家');
  backupBodies = [];
});

afterEach(() => {
  resetLogSink();
  world.close();
});

/** The owner's new phone: signed in, family known, no key on it. */
async function newPhone(): Promise<FamilyPhone> {
  const phone = world.phone({ person: owner.person });
  // Restoring needs a held snapshot for the family id under which the key is saved, so the phone
  // refreshes first.
  await phone.service.refresh();
  return phone;
}

/** Fails the first `times` key-backup uploads with `failure` (a throw is a dropped connection). */
function failBackupUploads(times: number, failure: () => Response): void {
  let left = times;
  world.intercept = (method, path, init) => {
    if (method !== 'PUT' || path !== '/family/v1/key-backup') return null;
    // Recorded before the countdown is checked, so uploads that go through are counted too. With
    // times = 1 and one retry, two bodies are kept: the failed one and the one that passes.
    backupBodies.push(new TextDecoder().decode(init.body as Uint8Array));
    if (left <= 0) return null;
    left -= 1;
    return failure();
  };
}

/**
 * sendFamilyRequest() turns a TypeError into a FamilyApiException with status 0, which is what
 * FamilyKeys treats as no answer.
 */
const dropped = (): Response => {
  throw new TypeError('fetch failed');
};

describe('restoring the family key', () => {
  it('a new phone restores the key with the recovery code', async () => {
    const phone = await newPhone();
    expect(await phone.service.hasLocalPrivateKey()).toBe(false);
    await phone.service.restorePrivateKey(created.recoveryCode);
    expect(await phone.crypto.readPrivateKey(created.familyId)).toEqual(created.privateKey);
  });

  it('a wrong code fails with the crypto text and saves nothing', async () => {
    const phone = await newPhone();
    // A freshly generated code is well formed but belongs to another key, so the failure comes
    // from unwrapping and not from the code's format.
    const other = (await phone.crypto.newFamilyKey()).recoveryCode;
    await expect(phone.service.restorePrivateKey(other)).rejects.toBeInstanceOf(FamilyCryptoException);
    expect(await phone.service.hasLocalPrivateKey()).toBe(false);
  });

  // This phone skips the refresh that newPhone() does, so its snapshot is still null.
  it('without a family state there is nothing to restore into', async () => {
    const phone = world.phone({ person: owner.person });
    await expect(phone.service.restorePrivateKey(created.recoveryCode)).rejects.toThrow('请先刷新家庭状态');
  });
});

describe('a new recovery code', () => {
  it('replaces the old one in the cloud', async () => {
    const fresh = await owner.service.regenerateRecoveryCode();
    expect(fresh.uncertain).toBe(false);
    expect(fresh.recoveryCode).not.toBe(created.recoveryCode);
    const phone = await newPhone();
    await expect(phone.service.restorePrivateKey(created.recoveryCode)).rejects.toBeInstanceOf(
      FamilyCryptoException,
    );
    await phone.service.restorePrivateKey(fresh.recoveryCode);
    expect(await phone.crypto.readPrivateKey(created.familyId)).toEqual(created.privateKey);
  });

  it('needs the key on this phone, and asks the cloud nothing without it', async () => {
    const phone = await newPhone();
    const before = world.seen.length;
    await expect(phone.service.regenerateRecoveryCode()).rejects.toThrow(
      new FamilyServiceException('本机没有家庭私钥，无法重新生成恢复码'),
    );
    // The local key is looked up before any upload, so the request count must not move.
    expect(world.seen.length).toBe(before);
  });

  it('an upload without an answer is sent once more unchanged', async () => {
    failBackupUploads(1, dropped);
    const fresh = await owner.service.regenerateRecoveryCode();
    expect(fresh.uncertain).toBe(false);
    expect(backupBodies).toHaveLength(2);
    // The key is wrapped once, before the first attempt, and both attempts send that result.
    // Wrapping again could leave the cloud with a backup that differs from the first upload.
    expect(backupBodies[1]).toBe(backupBodies[0]);
    const phone = await newPhone();
    await phone.service.restorePrivateKey(fresh.recoveryCode);
  });

  // Two drops use up the first attempt and the single retry. The code is returned instead of an
  // error because the cloud may already hold the backup it opens.
  it('still no answer: the code comes back marked uncertain', async () => {
    failBackupUploads(2, dropped);
    const fresh = await owner.service.regenerateRecoveryCode();
    expect(fresh.uncertain).toBe(true);
    expect(backupBodies).toHaveLength(2);
  });

  // Status 429 is an answer, so there is no retry. The intercept replies in place of the cloud,
  // which therefore still holds the backup made at creation.
  it('a refusal fails once, and the old code still opens the backup', async () => {
    failBackupUploads(
      1,
      () =>
        new Response(JSON.stringify({ success: false, code: 'rate_limited' }), {
          status: 429,
          headers: { 'content-type': 'application/json' },
        }),
    );
    await expect(owner.service.regenerateRecoveryCode()).rejects.toBeInstanceOf(FamilyApiException);
    expect(backupBodies).toHaveLength(1);
    const phone = await newPhone();
    await phone.service.restorePrivateKey(created.recoveryCode);
  });
});
