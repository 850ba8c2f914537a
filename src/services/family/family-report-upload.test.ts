/*
 * Drives a member's report upload between an owner phone and a member phone that share one
 * FamilyServiceWorld, and checks refusals, cancellations, the pinned family key and which text
 * gets out. Before each test the setup builds a new world, sends log and console output into one
 * array, then joins the two phones into a family, so a test starts with a member who is able to
 * upload. Where it matters that nothing was sent, the world's count of PUT requests is checked
 * beside the message of the exception.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetLogSink, setLogSink } from '../../foundation/log';
import { encodeBase64 } from '../../foundation/text';
import { FamilyServiceException } from './family-api-exception';
import { pinnedKeyStorageKey } from './family-service-context';
import type { FamilyCreation } from './family-service-records';
import { type FamilyPhone, FamilyServiceWorld, familyOfTwo } from './testing/family-service-kit';
import { weekSnapshot } from './testing/family-snapshot-fixtures';

let world: FamilyServiceWorld;
let owner: FamilyPhone;
let member: FamilyPhone;
let created: FamilyCreation;
let lines: string[];

beforeEach(async () => {
  world = new FamilyServiceWorld();
  lines = [];
  // The sink and the console spies go in before the family is made, so output from creating and
  // joining it also lands in `lines` and is covered by the search for secrets in the last test.
  setLogSink((line) => lines.push(line));
  for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      lines.push(args.map(String).join(' '));
    });
  }
  ({ owner, member, created } = await familyOfTwo(world));
});

afterEach(() => {
  vi.restoreAllMocks();
  resetLogSink();
  world.close();
});

/**
 * Runs a call that has to reject and returns its message for exact comparison. The final throw
 * sits after the try block, so a call that resolves fails the test instead of yielding a message.
 */
async function refusal(run: () => Promise<unknown>): Promise<string> {
  try {
    await run();
  } catch (error) {
    expect(error).toBeInstanceOf(FamilyServiceException);
    return (error as Error).message;
  }
  throw new Error('expected a refusal');
}

const uploads = () => world.count('PUT', '/reports');

describe('a member uploads a sealed report', () => {
  it('the family state is refreshed after the upload', async () => {
    // Looks the member up anew on each call, so the second check sees the snapshot that the upload
    // refreshed and not the one held before it.
    const mine = () => member.service.snapshot?.members.find((m) => m.subject === member.person.subject);
    expect(mine()?.hasReport).toBe(false);
    await member.service.uploadMyReport(weekSnapshot());
    expect(mine()?.hasReport).toBe(true);
  });

  it('a family held for another subject is no family to upload to', async () => {
    // Only the session changes here; the family already held still belongs to the earlier subject,
    // and that mismatch is what gets refused.
    member.session.set({ subject: 'wx:someone-else' }, true);
    expect(await refusal(() => member.service.uploadMyReport(weekSnapshot()))).toBe('请先登录并加入家庭');
  });

  it('leaving during encryption cancels the upload', async () => {
    // The real method is bound before the spy replaces it; looked up inside the mock, it would be
    // the mock itself and recurse without end.
    const seal = member.crypto.encryptForFamily.bind(member.crypto);
    vi.spyOn(member.crypto, 'encryptForFamily').mockImplementation(async (...args) => {
      const sealed = await seal(...args);
      // Leaving after sealing but before returning puts the change in the middle of the upload: it
      // resumes with a finished ciphertext and must notice that the family is gone.
      await member.service.leaveFamily();
      return sealed;
    });
    expect(await refusal(() => member.service.uploadMyReport(weekSnapshot()))).toBe(
      '家庭状态已变化，本次上传已取消',
    );
    expect(uploads()).toBe(0);
  });

  it('two uploads of the week send one request, and the owner reads it back', async () => {
    const first = member.service.uploadMyReport(weekSnapshot());
    const second = member.service.uploadMyReport(weekSnapshot());
    // Identity, not equality: the second call is made without an await in between and gets the
    // very promise of the upload still in flight.
    expect(second).toBe(first);
    await Promise.all([first, second]);
    expect(uploads()).toBe(1);
    await owner.service.refresh({ force: true });
    const [report] = await owner.service.loadMemberReports('week');
    expect(report?.snapshot?.toJsonText()).toBe(weekSnapshot().toJsonText());
    // Sharing ends once the first upload has settled. The same week sent again makes a new
    // request, so the count goes from 1 to 2.
    await member.service.uploadMyReport(weekSnapshot());
    expect(uploads()).toBe(2);
  });

  it('the owner is refused', async () => {
    expect(await refusal(() => owner.service.uploadMyReport(weekSnapshot()))).toBe('本期只支持成员共享报告');
  });

  it('an account of another region is refused', async () => {
    member.session.region = 'intl';
    expect(await refusal(() => member.service.uploadMyReport(weekSnapshot()))).toBe('账号与家庭不在同一地区');
    expect(uploads()).toBe(0);
  });

  it('without consent nothing is sent', async () => {
    await member.service.revokeConsent();
    expect(await refusal(() => member.service.uploadMyReport(weekSnapshot()))).toBe(
      '尚未授权共享，本次上传已取消',
    );
    expect(uploads()).toBe(0);
  });

  it('with the family switched off nothing is sent', async () => {
    member.flags.familyEnabled = false;
    expect(await refusal(() => member.service.uploadMyReport(weekSnapshot()))).toBe('家庭功能暂不可用');
    expect(uploads()).toBe(0);
  });

  it('without a family it asks to sign in and join', async () => {
    const phone = world.phone();
    expect(await refusal(() => phone.service.uploadMyReport(weekSnapshot()))).toBe('请先登录并加入家庭');
  });

  it('an account switch during encryption cancels the upload', async () => {
    const seal = member.crypto.encryptForFamily.bind(member.crypto);
    vi.spyOn(member.crypto, 'encryptForFamily').mockImplementation(async (...args) => {
      const sealed = await seal(...args);
      member.session.set({ subject: 'wx:someone-else' }, true);
      return sealed;
    });
    expect(await refusal(() => member.service.uploadMyReport(weekSnapshot()))).toBe(
      '家庭状态已变化，本次上传已取消',
    );
    expect(uploads()).toBe(0);
  });
});

describe('the pinned family key', () => {
  it('a key other than the one pinned at joining cancels the upload unsent', async () => {
    const familyId = member.service.snapshot?.family.id ?? '';
    // Overwrites the key pinned at joining with 32 bytes of value 5, so the pin no longer matches
    // the key the service reports.
    member.store.seed(pinnedKeyStorageKey(familyId), encodeBase64(new Uint8Array(32).fill(5)));
    expect(await refusal(() => member.service.uploadMyReport(weekSnapshot()))).toBe(
      '家庭密钥与加入时不一致，本次上传已取消。',
    );
    expect(uploads()).toBe(0);
    // Both keys appear as exactly 11 characters, while 32 bytes in Base64 take 44, so a full key
    // in this line would fail the match. The closing `\n$` also requires the mismatch to be the
    // last entry.
    expect(member.diagText()).toMatch(/pin mismatch pinned=\S{11} remote=\S{11} familyIdLen=\d+\n$/);
  });

  it('a member who joined without a preview pins "/me"\'s key at the first upload', async () => {
    const familyId = member.service.snapshot?.family.id ?? '';
    const key = pinnedKeyStorageKey(familyId);
    // Remembered before the delete, so the pin written by the upload can be compared with the one
    // from joining.
    const pinned = member.store.snapshot()[key];
    await member.store.delete(key);
    await member.service.uploadMyReport(weekSnapshot());
    expect(member.store.snapshot()[key]).toBe(pinned);
    expect(uploads()).toBe(1);
  });
});

describe('what leaves the phone', () => {
  it('no seed, recovery code or report text reaches the stand-in, the logs or the diagnostics', async () => {
    await member.service.uploadMyReport(weekSnapshot());
    await owner.service.refresh({ force: true });
    await owner.service.loadMemberReports('week');
    const familyId = owner.service.snapshot?.family.id ?? '';
    const seed = owner.store.snapshot()[`family_private_key_${familyId}`] ?? '';
    // Proves that the key was found under this storage name; otherwise the search below would not
    // be looking for a real seed.
    expect(seed).not.toBe('');
    // The phrase comes from the advice in the week fixture, and the first 40 characters of the
    // JSON are enough to catch a report that was logged only in part.
    const secrets = [seed, created.recoveryCode, '每餐一份蛋白', weekSnapshot().toJsonText().slice(0, 40)];
    const everything = [world.cloudBytes(), lines.join('\n'), owner.diagText(), member.diagText()];
    for (const secret of secrets) {
      for (const text of everything) expect(text).not.toContain(secret);
    }
    expect(owner.diagText()).toMatch(
      /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3} key remote=\S{11} local=\S{11} pair=true/,
    );
  });
});
