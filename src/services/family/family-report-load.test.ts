/*
 * Runs the owner's loading and prefetching of members' reports against a FamilyService, with real
 * encryption and a fetch whose requests wait until the test answers them. Before each test a new
 * family key is made, its private half is stored under "fam_1" and one family refresh is answered,
 * so the body starts from a known family state. A test then starts a load, seals envelopes to the
 * public half, answers the request and checks entries, errors, log lines or the diagnostics file.
 * Holding a request lets a test change account, role or family in mid-download. The helpers share
 * variables that are reassigned before each test.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createNodeAppFiles } from '../../../host/app-files';
import { configureAccountOrigins, resetAccountOriginsForTests } from '../../core/account-region';
import { parseJson } from '../../foundation/json';
import { resetLogSink, setLogSink } from '../../foundation/log';
import { encodeUtf8 } from '../../foundation/text';
import { FamilyServiceException } from './family-api-exception';
import type { FamilyKeyMaterial } from './family-crypto-records';
import { FamilyCryptoService } from './family-crypto-service';
import { FamilyReportSnapshot } from './family-report-snapshot';
import type { FamilyService } from './family-service';
import { familyMeJson, withEdits } from './testing/family-record-fixtures';
import { type FakeFamilySession, HeldFetch, type HeldRequest, lonePhone } from './testing/family-service-kit';
import { seededSnapshot, weekSnapshot } from './testing/family-snapshot-fixtures';

const ORIGIN = 'http://127.0.0.1:5171';
const ok = (data: unknown) => ({ success: true, data });
/**
 * Kept apart from the service's own `crypto`: sealing needs only a public key, and the key pairs
 * made here serve as foreign ones.
 */
const sealer = new FamilyCryptoService();

let held: HeldFetch;
let service: FamilyService;
let session: FakeFamilySession;
let crypto: FamilyCryptoService;
let key: FamilyKeyMaterial;
let documents: string;
let lines: string[];

/*
 * The owner "wx:owner01" of "fam_1"; members 1 and 4 share, 2 revoked, 3 left. The family key is
 * this phone's own.
 */
function meJson(edits: Record<string, unknown> = {}): unknown {
  return withEdits(familyMeJson(), {
    'family.publicKey': key.publicKeyBase64,
    'members.2.consentStatus': 'revoked',
    'members.3.status': 'left',
    ...edits,
  });
}

/** The same snapshot stated for another period. */
function withPeriod(snapshot: FamilyReportSnapshot, period: string): FamilyReportSnapshot {
  // A snapshot is frozen, so the change goes through its JSON text and a fresh read. Only the
  // period text differs; the dates and rows stay as they were.
  const json = JSON.parse(snapshot.toJsonText()) as Record<string, unknown>;
  json.period = period;
  return FamilyReportSnapshot.fromJson(parseJson(JSON.stringify(json), 'fixture'));
}

/**
 * Builds one entry of a "/reports" answer. `period` labels the envelope without touching the
 * plaintext, so label and content can disagree; `publicKey` seals to a key whose private half the
 * service does not hold.
 */
async function envelope(
  subject: string,
  snapshot: FamilyReportSnapshot,
  options: { period?: string; publicKey?: string; familyId?: string } = {},
): Promise<Record<string, unknown>> {
  const period = options.period ?? snapshot.period;
  const familyId = options.familyId ?? 'fam_1';
  // The associated data binds family, subject, period and schema version. It must agree with the
  // fields returned below, or opening fails even with the right key.
  const sealed = await sealer.encryptForFamily(
    FamilyCryptoService.reportAad(familyId, subject, period, 1),
    familyId,
    options.publicKey ?? key.publicKeyBase64,
    encodeUtf8(snapshot.toJsonText()),
  );
  return {
    subject,
    period,
    schemaVersion: 1,
    ...sealed,
    keyVersion: 1,
    generatedAt: snapshot.generatedAt,
    uploadedAt: 1_741_600_000_000,
    alias: null,
  };
}

async function answerMe(edits: Record<string, unknown> = {}): Promise<void> {
  // The refresh is started but not awaited until its request is answered; awaiting it first would
  // hang, because it is waiting for that very answer.
  const run = service.refresh({ force: true });
  (await held.next()).answer(200, ok(meJson(edits)));
  await run;
}

/** Starts a week load and hands back the "/reports" request it sends. */
async function loadWeek(): Promise<{ result: Promise<readonly unknown[]>; request: HeldRequest }> {
  // The pending load is returned inside an object. Returned bare from an async function, it would
  // be awaited by the caller's `await`, before the test could answer the request.
  const result = service.loadMemberReports('week');
  return { result, request: await held.next() };
}

const diag = () => {
  try {
    return readFileSync(join(documents, 'documents', 'family_diag.log'), 'utf8');
  } catch {
    // A log that cannot be read counts as empty, so a missing line shows up as a failed match and
    // not as a file error.
    return '';
  }
};

beforeEach(async () => {
  configureAccountOrigins({ cn: ORIGIN, intl: ORIGIN });
  // A directory of its own for each test keeps diagnostics of one test from satisfying the
  // patterns of another.
  documents = mkdtempSync(join(tmpdir(), 'zoru-family-load-'));
  held = new HeldFetch();
  ({ service, session, crypto } = lonePhone(held.fetch, { files: createNodeAppFiles(documents) }));
  // The key has to exist before `answerMe`, because `meJson` puts its public half into the family
  // record.
  key = await crypto.newFamilyKey();
  await crypto.savePrivateKey('fam_1', key.privateKey);
  lines = [];
  setLogSink((line) => lines.push(line));
  await answerMe();
});

afterEach(() => {
  // The service is stopped before its directory goes. The log sink and the account origins are set
  // outside the service, so they need their own reset.
  service.dispose();
  resetLogSink();
  resetAccountOriginsForTests();
  rmSync(documents, { recursive: true, force: true });
});

describe("the owner opens the members' reports", () => {
  it('opens the shared ones and skips revoked, inactive, absent and other-period envelopes', async () => {
    const { result, request } = await loadWeek();
    expect(request.path).toBe('/family/v1/reports?period=week');
    request.answer(
      200,
      ok({
        reports: [
          await envelope('wx:member1', weekSnapshot()),
          await envelope('wx:member2', weekSnapshot()),
          await envelope('wx:member3', weekSnapshot()),
          await envelope('wx:stranger', weekSnapshot()),
          await envelope('wx:member4', withPeriod(seededSnapshot(4), 'month')),
          await envelope('wx:member4', withPeriod(seededSnapshot(5), 'week')),
        ],
      }),
    );
    const reports = (await result) as Awaited<ReturnType<FamilyService['loadMemberReports']>>;
    // Six envelopes give two entries: member2 is revoked, member3 has left, the stranger is no
    // member, and member4's first envelope is labelled "month" in a week load.
    expect(reports.map((r) => [r.subject, r.displayName, r.error])).toEqual([
      ['wx:member1', '家人1', null],
      ['wx:member4', '家人4', null],
    ]);
    // Seed 5 is the week envelope and seed 4 the month one, so this shows which of member4's two
    // was opened.
    expect(reports[1]?.snapshot?.toJsonText()).toBe(withPeriod(seededSnapshot(5), 'week').toJsonText());
    expect(Object.isFrozen(reports)).toBe(true);
    // The back-reference demands equal key fingerprints on both sides, and familyIdLen=5 is the
    // length of "fam_1". Without the multiline flag `$` is the end of the file, so no failure line
    // may follow.
    expect(diag()).toMatch(/key remote=(\S{11}) local=\1 pair=true familyIdLen=5\n$/);
  });

  it.each([
    ['one changed character', 'tamper'],
    ['an envelope sealed for another family', 'other'],
  ])('%s gives that member an error entry and leaves the rest intact', async (_name, fault) => {
    const other = await sealer.newFamilyKey();
    // Only the public key is foreign here; family id, subject and period still agree with the
    // envelope's labels.
    const bad =
      fault === 'other'
        ? await envelope('wx:member4', weekSnapshot(), { publicKey: other.publicKeyBase64 })
        : await envelope('wx:member4', weekSnapshot());
    if (fault === 'tamper') {
      const text = bad.ciphertext as string;
      // Swaps the character at index 5: an "A" becomes "B", anything else becomes "A". The text is
      // sure to change while its length stays the same.
      bad.ciphertext = `${text.slice(0, 5)}${text[5] === 'A' ? 'B' : 'A'}${text.slice(6)}`;
    }
    const { result, request } = await loadWeek();
    request.answer(200, ok({ reports: [bad, await envelope('wx:member1', weekSnapshot())] }));
    const reports = (await result) as Awaited<ReturnType<FamilyService['loadMemberReports']>>;
    // The bad envelope comes first, so a load that stopped at the first failure would lose
    // member1's report.
    expect(reports.map((r) => [r.subject, r.error, r.snapshot === null])).toEqual([
      ['wx:member4', '报告解密失败，请让家人重新上传', true],
      ['wx:member1', null, false],
    ]);
    const failures = diag()
      .split('\n')
      .filter((line) => line.includes('decrypt fail'));
    expect(failures).toHaveLength(1);
    // The line holds lengths and a match flag in place of contents; subjectLen=10 is the length of
    // "wx:member4".
    expect(failures[0]).toMatch(
      / decrypt fail type=FamilyCryptoException period=week schema=1 subjectLen=10 subjectMatch=true cipherChars=\d+ nonceChars=16 ephChars=44$/,
    );
    expect(
      lines.some((line) => line.startsWith('[FamilyService] 家人报告解密失败: FamilyCryptoException')),
    ).toBe(true);
  });

  it('names a key failure and a report that opened but cannot be read differently', async () => {
    const other = await sealer.newFamilyKey();
    const { result, request } = await loadWeek();
    // The first envelope cannot be opened at all. The second is labelled "week" and opens, but its
    // plaintext says "month", so it fails only after decryption.
    request.answer(
      200,
      ok({
        reports: [
          await envelope('wx:member4', weekSnapshot(), { publicKey: other.publicKeyBase64 }),
          await envelope('wx:member1', withPeriod(seededSnapshot(1), 'month'), { period: 'week' }),
        ],
      }),
    );
    const reports = (await result) as Awaited<ReturnType<FamilyService['loadMemberReports']>>;
    expect(reports.map((r) => [r.subject, r.error, r.snapshot === null])).toEqual([
      ['wx:member4', '报告解密失败，请让家人重新上传', true],
      ['wx:member1', '这份报告暂时无法读取。', true],
    ]);
    // The diagnostics keep each failure's type.
    expect(diag()).toContain('decrypt fail type=FamilyCryptoException period=week');
    expect(diag()).toContain(
      'decrypt fail type=FamilyProtocolException detail=报告周期与请求不一致 period=week',
    );
  });

  // Each plaintext fails at a different step: 0xff never occurs in UTF-8, the second text breaks
  // off, the 5000 brackets are balanced and fail only by depth, and the last is valid JSON without
  // a schema.
  it.each([
    ['not UTF-8', new Uint8Array([0xff, 0xfe, 0x7b])],
    ['not JSON', encodeUtf8('{"period":')],
    ['nested too deep to read', encodeUtf8(`${'['.repeat(5000)}${']'.repeat(5000)}`)],
    ['no report snapshot', encodeUtf8('{"period":"week"}')],
  ])('a well-sealed plaintext that is %s cannot be read: no decryption failure', async (_case, plaintext) => {
    const sealed = await sealer.encryptForFamily(
      FamilyCryptoService.reportAad('fam_1', 'wx:member1', 'week', 1),
      'fam_1',
      key.publicKeyBase64,
      plaintext,
    );
    // Supplies the labels of a normal envelope; spreading `sealed` over it swaps in the odd
    // plaintext's encrypted fields, whose associated data fits those labels.
    const base = await envelope('wx:member1', weekSnapshot());
    const { result, request } = await loadWeek();
    request.answer(200, ok({ reports: [{ ...base, ...sealed }] }));
    const reports = (await result) as Awaited<ReturnType<FamilyService['loadMemberReports']>>;
    expect(reports.map((r) => [r.error, r.snapshot])).toEqual([['这份报告暂时无法读取。', null]]);
  });

  it('an account switch while the envelopes download gives an empty list', async () => {
    const { result, request } = await loadWeek();
    // The request is already out, so the subject must be compared again once the answer arrives.
    session.set({ subject: 'wx:other' });
    request.answer(200, ok({ reports: [await envelope('wx:member1', weekSnapshot())] }));
    expect(await result).toEqual([]);
  });

  it.each([
    ['the role', { 'me.role': 'member' }],
    ['the family', { 'family.id': 'fam_2' }],
  ])('%s changing while the envelopes download gives an empty list', async (_name, edits) => {
    const { result, request } = await loadWeek();
    // The load's request was taken first, so the next held one is the refresh. It finishes before
    // the reports are answered, which puts the change in the middle of the load.
    const refresh = service.refresh({ force: true });
    (await held.next()).answer(200, ok(meJson(edits)));
    await refresh;
    request.answer(200, ok({ reports: [await envelope('wx:member1', weekSnapshot())] }));
    expect(await result).toEqual([]);
  });

  it('an account switched by the login retry sends no second request and asks to reopen', async () => {
    // The retry hook reports success although the subject is now another one, so a success flag
    // alone must not lead to a resend.
    session.refreshAccount = async () => {
      session.set({ subject: 'wx:other' }, true);
      return true;
    };
    const { result, request } = await loadWeek();
    request.answer(401, { success: false, code: 'unauthorized' });
    await expect(result).rejects.toThrow(new FamilyServiceException('账户或家庭状态已变化，请重新打开报告'));
    expect(held.pendingCount).toBe(0);
  });

  it('a seed that does not match the family key says so in the diagnostics', async () => {
    // Replaces the stored private key while the family record still names the old public half, to
    // which the envelope is sealed.
    await crypto.savePrivateKey('fam_1', (await sealer.newFamilyKey()).privateKey);
    const { result, request } = await loadWeek();
    request.answer(200, ok({ reports: [await envelope('wx:member1', weekSnapshot())] }));
    expect(((await result) as Array<{ error: string | null }>)[0]?.error).toBe(
      '报告解密失败，请让家人重新上传',
    );
    // The negative lookahead makes the local fingerprint differ from the remote one; a plain
    // pattern would accept equal ones too.
    expect(diag()).toMatch(/key remote=(\S{11}) local=(?!\1)\S{11} pair=false/);
  });

  it('a plaintext that is no JSON object is an error entry with its detail', async () => {
    const sealed = await sealer.encryptForFamily(
      FamilyCryptoService.reportAad('fam_1', 'wx:member1', 'week', 1),
      'fam_1',
      key.publicKeyBase64,
      encodeUtf8('[1,2]'),
    );
    const base = await envelope('wx:member1', weekSnapshot());
    const { result, request } = await loadWeek();
    request.answer(200, ok({ reports: [{ ...base, ...sealed }] }));
    await result;
    // The snapshot reader would answer an array with its unsupported-version message, so this
    // detail shows that the object check comes before it.
    expect(diag()).toContain('detail=报告快照不是 JSON 对象');
  });

  it('two loads of one period are two requests', async () => {
    const first = service.loadMemberReports('week');
    const second = service.loadMemberReports('week');
    // Both loads are pending by now. Had the second joined the first, the second `held.next()`
    // would find no request to hand out.
    (await held.next()).answer(200, ok({ reports: [] }));
    (await held.next()).answer(200, ok({ reports: [] }));
    expect([await first, await second]).toEqual([[], []]);
  });
});

describe('who may load', () => {
  it('a member is refused', async () => {
    await answerMe({ 'me.role': 'member' });
    // No request is answered here, so the refusal has to come from the role alone.
    await expect(service.loadMemberReports('week')).rejects.toThrow(
      new FamilyServiceException('只有家庭主账号可以查看家人报告'),
    );
  });

  it('without the family seed the owner is told how to restore it, and nothing is asked', async () => {
    await crypto.deletePrivateKey('fam_1');
    // Counted after the setup, whose family refresh has already been sent.
    const before = held.seen.length;
    await expect(service.loadMemberReports('week')).rejects.toThrow(
      new FamilyServiceException('本机没有家庭私钥，请到「家庭管理 → 家庭密钥」用恢复码恢复'),
    );
    expect(held.seen.length).toBe(before);
  });

  it('signed out there is nothing to load', async () => {
    session.set({ canResume: false });
    expect(await service.loadMemberReports('week')).toEqual([]);
  });
});

describe('the prefetch', () => {
  it('a failed week still runs the month; a second call joins the first', async () => {
    const first = service.prefetchMemberReports();
    // Compares promise identity: while a prefetch runs, callers share it, unlike two direct loads
    // of one period.
    expect(service.prefetchMemberReports()).toBe(first);
    const week = await held.next();
    expect(week.path).toBe('/family/v1/reports?period=week');
    // The month request appears only after the week is answered, and the week's failure reaches
    // the log but does not reject the prefetch.
    week.answer(500, { success: false });
    const month = await held.next();
    expect(month.path).toBe('/family/v1/reports?period=month');
    month.answer(200, ok({ reports: [] }));
    await first;
    expect(lines).toContain('[FamilyService] 预取 week 报告失败: FamilyApiException');
  });

  it('a finished prefetch is not handed out again: the next one loads anew', async () => {
    for (let round = 0; round < 2; round++) {
      const prefetch = service.prefetchMemberReports();
      (await held.next()).answer(200, ok({ reports: [] }));
      (await held.next()).answer(200, ok({ reports: [] }));
      await prefetch;
    }
    // Two rounds of week and month make four requests; a finished promise handed out again would
    // leave the second round with none to answer.
    expect(held.seen.filter((line) => line.startsWith('GET /family/v1/reports'))).toHaveLength(4);
  });

  it('completes at once for a member', async () => {
    await answerMe({ 'me.role': 'member' });
    const before = held.seen.length;
    await service.prefetchMemberReports();
    expect(held.seen.length).toBe(before);
  });
});
