/*
 * Runs FamilyApiClient against scripted HTTP answers and checks what goes out and what comes back.
 * A ScriptedFetch holds queued answers and records the requests, while a counter tells how often
 * the token source was asked. The suites cover the message table, the sorting of answers into
 * exceptions, the exact request text, and the size and time limits. Origins, the account state
 * gate and fake timers are shared by the process, so they are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configureAccountOrigins, resetAccountOriginsForTests } from '../../core/account-region';
import { AccountStateGate } from '../../core/account-state-gate';
import { FamilyApiClient } from './family-api-client';
import { _messageFor, FamilyApiException, FamilyServiceException } from './family-api-exception';
import { FamilyChannel, FamilyRelation } from './family-enums';
import { FamilyProtocolException } from './family-exceptions';
import { okJson, ScriptedFetch } from './testing/family-fetch-kit';
import { familyMeJson } from './testing/family-record-fixtures';

const ORIGIN = 'http://127.0.0.1:5171';
/**
 * Replaced before each test; client() reads it when called, so a client must be built inside the
 * test that uses it.
 */
let fetcher: ScriptedFetch;
let tokenCalls = 0;

/**
 * The client's token source counts its calls, which lets a test prove that a refusal came before
 * the token was asked for. Passing null or an empty string plays a lost login.
 */
function client(token: string | null = 'tok'): FamilyApiClient {
  return new FamilyApiClient(
    'cn',
    async () => {
      tokenCalls += 1;
      return token;
    },
    { fetch: fetcher.fetch },
  );
}

/**
 * Returns the exception instead of matching it, so a test can look at several fields. An error of
 * another class fails the expectation inside the catch.
 */
async function refusal(run: () => Promise<unknown>): Promise<FamilyApiException> {
  try {
    await run();
  } catch (error) {
    expect(error).toBeInstanceOf(FamilyApiException);
    return error as FamilyApiException;
  }
  // Stands after the try block: thrown inside it, this error would be caught above and reported as
  // a wrong class instead of a missing refusal.
  throw new Error('no refusal');
}

beforeEach(() => {
  fetcher = new ScriptedFetch();
  tokenCalls = 0;
  // The null origin makes "intl" a region without a server, which the test of the unavailable
  // region depends on.
  configureAccountOrigins({ cn: ORIGIN, intl: null });
});
afterEach(() => {
  resetAccountOriginsForTests();
  // The gate is a shared instance, and the account_banned case leaves it in the state "banned" for
  // whatever runs next.
  AccountStateGate.resetForTests();
  vi.useRealTimers();
});

describe('the message table', () => {
  it.each([
    ['invalid_request', '填写内容无效，请核对后重试。'],
    ['invalid_field', '菜单包含不允许的内容，请调整后重试。'],
    ['menu_not_found', '还没有家庭菜单。'],
    ['unauthorized', '登录已失效，请重新登录。'],
    ['not_family_member', '你已不在这个家庭中。'],
    ['owner_only', '只有家庭主账号可以操作。'],
    ['member_only', '这项操作只对家庭成员开放。'],
    ['consent_required', '请先同意共享健康报告。'],
    ['cross_region_forbidden', '这是另一个地区的家庭，暂不支持跨区。'],
    ['family_not_found', '家庭不存在或已解散。'],
    ['invite_not_found', '未找到该账号或邀请。'],
    ['account_not_found', '未找到该账号。'],
    ['already_in_family', '该账号已加入其他家庭。'],
    ['already_member', '该账号已经是家庭成员。'],
    ['family_exists', '这个账号已经创建过家庭。'],
    ['invite_expired', '邀请已过期，请重新发起。'],
    ['invite_revoked', '邀请已被撤回，请让主账号重新发起。'],
    ['invite_used', '邀请已被使用。'],
    ['invite_before_removal', '你已被移出这个家庭，不能用这个邀请重新加入，请让主账号重新生成邀请。'],
    ['family_full', '这个家庭已经有 5 位成员了，暂时不能再加入。'],
    ['rate_limited', '操作过于频繁，请稍后重试。'],
    ['account_unavailable', '账号服务暂不可用，请稍后重试。'],
  ])('%s → %s, whatever the status', (code, text) => {
    expect(_messageFor(400, code)).toBe(text);
    // Status 503 has a message row of its own, so getting the same text here proves that a known
    // code wins over the status.
    expect(_messageFor(503, code)).toBe(text);
  });

  // Codes that must miss the table: "Owner_only" shows that case counts, 42 is not a string, and
  // "toString" is a name that plain objects inherit, so a careless lookup would find a function
  // there. With the code missed, 503 gets the "unavailable" text and the other statuses, null
  // included, the general one.
  it.each<[number | null, unknown, string]>([
    [503, 'whatever', '家庭功能暂不可用，请稍后重试。'],
    [503, null, '家庭功能暂不可用，请稍后重试。'],
    [500, 'Owner_only', '家庭服务暂时没有完成请求，请稍后重试。'],
    [409, 42, '家庭服务暂时没有完成请求，请稍后重试。'],
    [null, 'toString', '家庭服务暂时没有完成请求，请稍后重试。'],
  ])('status %s with code %j falls to the status rows', (status, code, text) => {
    expect(_messageFor(status, code)).toBe(text);
  });
});

describe('answers', () => {
  it('reads the family state from the envelope', async () => {
    fetcher.answer(okJson(familyMeJson()));
    expect((await client().me()).family.id).toBe('fam_1');
    const [request] = fetcher.requests;
    expect(request?.url).toBe(`${ORIGIN}/family/v1/me`);
    expect(request?.method).toBe('GET');
    // The comparison covers the whole header set, so a Content-Type on this request without a body
    // would fail it.
    expect(request?.headers).toEqual({ Accept: 'application/json', Authorization: 'Bearer tok' });
    expect(request?.init).toMatchObject({ redirect: 'manual', credentials: 'omit', body: undefined });
  });

  // Expectations are partial: only the listed fields are compared. The two 404 rows differ in the
  // body alone: an HTML page gives "http_404" with notDeployed true, a JSON body with a code keeps
  // that code and notDeployed false. In a 200 answer the code "owner_only" is ignored, and the
  // numeric code 7 is replaced by "http_409".
  it.each<[string, Parameters<ScriptedFetch['answer']>[0], Partial<FamilyApiException>]>([
    [
      '404 with an HTML page',
      { status: 404, text: '<html>not here</html>' },
      { code: 'http_404', status: 404, notDeployed: true, message: '家庭服务暂时没有完成请求，请稍后重试。' },
    ],
    [
      '404 with a family code',
      { status: 404, json: { success: false, code: 'family_not_found' } },
      { code: 'family_not_found', notDeployed: false, familyNotFound: true, message: '家庭不存在或已解散。' },
    ],
    [
      '503 without a body',
      { status: 503 },
      { code: 'http_503', unavailable: true, message: '家庭功能暂不可用，请稍后重试。' },
    ],
    [
      '200 with success false and a code',
      { json: { success: false, code: 'owner_only' } },
      { code: 'invalid_response', status: null, message: '家庭服务返回内容异常，请稍后重试。' },
    ],
    ['200 with no JSON', { text: 'ok' }, { code: 'invalid_response' }],
    [
      '200 in broken UTF-8',
      { chunks: [{ bytes: new Uint8Array([0x7b, 0xff, 0x7d]) }] },
      { code: 'invalid_response' },
    ],
    [
      'a numeric code',
      { status: 409, json: { success: false, code: 7 } },
      { code: 'http_409', status: 409, message: '家庭服务暂时没有完成请求，请稍后重试。' },
    ],
    [
      'a member who left',
      { status: 403, json: { code: 'not_family_member' } },
      { notFamilyMember: true, unavailable: false },
    ],
    [
      'a switched-off family cloud',
      { status: 403, json: { code: 'family_disabled' } },
      { unavailable: true },
    ],
  ])('%s', async (_case, answer, expected) => {
    fetcher.answer(answer);
    expect(await refusal(() => client().me())).toMatchObject(expected);
  });

  it('refuses an envelope without a data object', async () => {
    // With success true the envelope check passes, so it is the null data that raises the protocol
    // exception instead of "invalid_response".
    fetcher.answer({ json: { success: true, data: null } });
    await expect(client().consent()).rejects.toThrow(new FamilyProtocolException('响应缺少 data 字段'));
  });

  it('passes account blocks to the account state gate', async () => {
    const gate = AccountStateGate.instance;
    fetcher.answer({ status: 403, json: { success: false, code: 'account_banned' } });
    // Reporting to the gate does not swallow the failure: the caller still gets the exception with
    // the server's code.
    expect((await refusal(() => client().me())).code).toBe('account_banned');
    expect([gate.kind, gate.status]).toEqual(['banned', 403]);
  });

  it('prints its code and message', () => {
    // Only the API exception prints a code in parentheses; the service exception has none.
    expect(String(new FamilyApiException('timeout', '家庭服务连接超时，请稍后重试。', 0))).toBe(
      'FamilyApiException(timeout): 家庭服务连接超时，请稍后重试。',
    );
    expect(String(new FamilyServiceException('家庭功能暂不可用'))).toBe(
      'FamilyServiceException: 家庭功能暂不可用',
    );
  });
});

describe('requests', () => {
  it('writes bodies and queries in their fixed order', async () => {
    await client().uploadReport('week', 'c', 'n', 'e', 1_700_000_000_000);
    await client().acceptInvite('123456', 'tok-1');
    // Only the recorded request matters here, so a rejection while reading the answer is dropped.
    await client()
      .previewInvite('123456', 'tok+1')
      .catch(() => undefined);
    await client().patchMember('wx:a/b', '', null);
    await client().patchMember('u1', '妈', FamilyRelation.mother);
    await client().leaveFamily();
    const [upload, accept, preview, patch, patchRelation, leave] = fetcher.requests;
    // Bodies are compared as text, so the order of the keys counts as well as their values.
    expect(upload?.body).toBe(
      '{"period":"week","schemaVersion":1,"consentVersion":"family-report-v1","ciphertext":"c","nonce":"n",' +
        '"ephemeralPub":"e","keyVersion":1,"generatedAt":1700000000000}',
    );
    expect([upload?.method, upload?.headers['Content-Type']]).toEqual([
      'PUT',
      'application/json; charset=utf-8',
    ]);
    // The token comes before the code on the wire although the method takes the code first.
    expect(accept?.body).toBe('{"token":"tok-1","code":"123456","consentVersion":"family-report-v1"}');
    // The plus sign must travel as %2B, since a bare plus in a query is read as a space.
    expect(preview?.url).toBe(`${ORIGIN}/family/v1/invites/preview?token=tok%2B1&code=123456`);
    // The slash inside the subject is encoded, otherwise it would split the route in two. The
    // empty alias is still sent, while the null relation leaves its key out.
    expect([patch?.method, patch?.url, patch?.body]).toEqual([
      'PATCH',
      `${ORIGIN}/family/v1/members/wx%3Aa%2Fb`,
      '{"alias":""}',
    ]);
    expect(patchRelation?.body).toBe('{"alias":"妈","relation":"mother"}');
    // A POST without a body also carries no Content-Type.
    expect([leave?.method, leave?.body, leave?.headers['Content-Type']]).toEqual(['POST', null, undefined]);
  });

  it('leaves out an empty code or token', async () => {
    await client().acceptInvite('', 'tok-1');
    expect(fetcher.requests[0]?.body).toBe('{"token":"tok-1","consentVersion":"family-report-v1"}');
    await client()
      .previewInvite('123456', '')
      .catch(() => undefined);
    await client()
      .previewInvite('', 'tok-1')
      .catch(() => undefined);
    expect(fetcher.requests[1]?.url).toBe(`${ORIGIN}/family/v1/invites/preview?code=123456`);
    expect(fetcher.requests[2]?.url).toBe(`${ORIGIN}/family/v1/invites/preview?token=tok-1`);
  });

  // Each row breaks a check that runs before the request is prepared, in the method itself or in
  // the path segment it builds.
  it.each<[string, (c: FamilyApiClient) => Promise<unknown>, string]>([
    ['an account invite', (c) => c.createInvite(FamilyChannel.account), '请填写要邀请的账号。'],
    ['a preview without code or token', (c) => c.previewInvite('', ''), '邀请信息不完整。'],
    ['an acceptance without code or token', (c) => c.acceptInvite('', ''), '邀请信息不完整。'],
    ['an empty subject', (c) => c.removeMember(''), '填写内容无效，请核对后重试。'],
    ['the subject "."', (c) => c.patchMember('.', 'x', null), '填写内容无效，请核对后重试。'],
    ['the invite ".."', (c) => c.revokeInvite('..'), '填写内容无效，请核对后重试。'],
  ])('refuses %s locally, asking for no token', async (_case, run, message) => {
    const error = await refusal(() => run(client()));
    // The null status marks a refusal made locally; connection failures and timeouts carry 0
    // instead.
    expect([error.code, error.message, error.status]).toEqual(['invalid_request', message, null]);
    expect([tokenCalls, fetcher.requests.length]).toEqual([0, 0]);
  });

  it('sends nothing without a token', async () => {
    for (const token of [null, '']) {
      const error = await refusal(() => client(token).me());
      // Status 401 is set by the client itself, as no request was made; it makes unauthorized
      // true, just as a refused login from the server would.
      expect([error.code, error.message, error.status, error.unauthorized]).toEqual([
        'unauthorized',
        '登录已失效，请重新登录。',
        401,
        true,
      ]);
    }
    expect(fetcher.requests).toEqual([]);
  });

  it('is unavailable where the region has no server', async () => {
    await expect(
      new FamilyApiClient('intl', async () => 'tok', { fetch: fetcher.fetch }).me(),
    ).rejects.toThrow(new FamilyServiceException('家庭功能暂不可用'));
  });

  it('reports a connection failure as a network error', async () => {
    // A TypeError is what fetch rejects with when no connection comes about.
    fetcher.answer({ error: new TypeError('fetch failed') });
    expect(await refusal(() => client().me())).toMatchObject({
      code: 'network',
      status: 0,
      message: '网络不可用，请检查后重试。',
    });
  });

  it.each([
    ['invites', (c: FamilyApiClient) => c.pendingInvites(), '邀请列表'],
    ['reports', (c: FamilyApiClient) => c.reports('week'), '报告列表'],
  ])('unwraps the %s list strictly', async (key, run, what) => {
    // Three answers for the three calls below, used in order: a list that is no array, an array
    // with a bad element, and an empty array, which is valid.
    fetcher.answer(okJson({ [key]: {} }), okJson({ [key]: [7] }), okJson({ [key]: [] }));
    await expect(run(client())).rejects.toThrow(new FamilyProtocolException(`${what}格式错误`));
    await expect(run(client())).rejects.toThrow(new FamilyProtocolException(`${what}含无法识别的记录`));
    expect(await run(client())).toEqual([]);
  });
});

describe('limits', () => {
  const bodyOf = (bytes: number) => {
    // {"ciphertext":"…","nonce":"n","salt":"s","keyVersion":1}
    const frame = JSON.stringify({ ciphertext: '', nonce: 'n', salt: 's', keyVersion: 1 }).length;
    // The frame is 55 characters, so a body of 1,048,576 bytes needs 1,048,521 times "x". Plain
    // ASCII keeps characters and bytes equal.
    return 'x'.repeat(bytes - frame);
  };

  it('sends a body of 1,048,576 bytes and refuses one byte more unsent', async () => {
    await client().putKeyBackup(bodyOf(1_048_576), 'n', 's', 1);
    // Measures the body really sent, so a mistake in the padding cannot pass as a correct limit.
    expect(new TextEncoder().encode(fetcher.requests[0]?.body ?? '').length).toBe(1_048_576);
    const error = await refusal(() => client().putKeyBackup(bodyOf(1_048_577), 'n', 's', 1));
    expect([error.code, error.message, error.status]).toEqual([
      'invalid_request',
      '提交内容过大，请重试。',
      null,
    ]);
    // Still one request: the larger body was refused before fetch was called.
    expect(fetcher.requests.length).toBe(1);
  });

  /** An envelope answer of exactly `bytes` bytes, in 64 KiB chunks. */
  const answerOf = (bytes: number, key: string) => {
    // Both list keys have seven letters, so the frame is 47 bytes in either case and the padding
    // fills the rest.
    const frame = JSON.stringify({ success: true, data: { [key]: [], pad: '' } }).length;
    const text = JSON.stringify({ success: true, data: { [key]: [], pad: 'p'.repeat(bytes - frame) } });
    const all = new TextEncoder().encode(text);
    const chunks = [];
    // 2,097,152 bytes make exactly 32 chunks and 3,145,728 make 48; the answer with one byte more
    // ends in an extra chunk of a single byte, which is the one that crosses the limit.
    for (let i = 0; i < all.length; i += 65_536) chunks.push({ bytes: all.slice(i, i + 65_536) });
    return { chunks };
  };

  it.each([
    ['invites', 2_097_152, (c: FamilyApiClient) => c.pendingInvites()],
    ['reports', 3_145_728, (c: FamilyApiClient) => c.reports('month')],
  ])('reads a %s answer of its limit and cancels one byte more', async (key, limit, run) => {
    fetcher.answer(answerOf(limit, key), answerOf(limit + 1, key));
    expect(await run(client())).toEqual([]);
    // An answer of exactly the limit is read to its end; only the second one is cancelled, which
    // the count after it shows.
    expect(fetcher.cancelled).toBe(0);
    expect((await refusal(() => run(client()))).code).toBe('invalid_response');
    expect(fetcher.cancelled).toBe(1);
  });

  it('waits 20 s for the head and between chunks, not for the whole answer', async () => {
    // Fake timers must be in place before the call, or the client would start its timeout on the
    // real clock.
    vi.useFakeTimers();
    const text = JSON.stringify({ success: true, data: { version: 'family-report-v1' } });
    // The text is ASCII, so half its length is also a valid place to cut the bytes.
    const half = Math.floor(text.length / 2);
    const bytes = new TextEncoder().encode(text);
    fetcher.answer({
      headAfterMs: 19_000,
      chunks: [
        { afterMs: 19_900, bytes: bytes.slice(0, half) },
        { afterMs: 19_900, bytes: bytes.slice(half) },
      ],
    });
    const pending = client().consent();
    // The waits of 19,000, 19,900 and 19,900 ms add up to 58,800 ms, far over 20 s in total though
    // each one stays below it. Advancing 60 s covers them all.
    await vi.advanceTimersByTimeAsync(60_000);
    expect((await pending).granted).toBe(true);
  });

  it.each([
    ['the head', { headAfterMs: 60_000, json: {} }],
    [
      'a chunk',
      {
        chunks: [
          { bytes: new TextEncoder().encode('{') },
          { afterMs: 60_000, bytes: new Uint8Array([0x7d]) },
        ],
      },
    ],
  ])('gives up when %s stalls for 20 s', async (_case, answer) => {
    vi.useFakeTimers();
    fetcher.answer(answer);
    let settled = false;
    // The call is not awaited yet, since the clock has to be moved while it hangs. Going through
    // refusal() at once also gives the rejection a handler before it happens.
    const pending = refusal(() => client().consent()).finally(() => {
      settled = true;
    });
    // One millisecond short of the limit the call must still be open; the next millisecond ends
    // it, which pins the timeout to exactly 20,000 ms.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toMatchObject({
      code: 'timeout',
      status: 0,
      message: '家庭服务连接超时，请稍后重试。',
    });
  });
});
