/*
 * Pins the rules of _withAuth: it runs an operation with a client for the account's region,
 * refreshes the session once after an unauthorized error, and runs the operation again with a new
 * client. A fake session counts refreshes and can change region during one, while scripted
 * operations fail in a chosen order. The last test turns the remote switch off at different
 * moments to show that it is checked more than once.
 */
import { describe, expect, it } from 'vitest';
import type { AccountRegion } from '../../core/account-region';
import { _withAuth, type FamilyAccess, type FamilyAccountSession } from './family-access';
import type { FamilyApiClient } from './family-api-client';
import { FamilyApiException, FamilyServiceException } from './family-api-exception';

class FakeSession implements FamilyAccountSession {
  region: AccountRegion | null = 'cn';
  refreshes = 0;
  tokens = 0;

  constructor(
    private readonly refreshAnswer: boolean,
    private readonly regionAfterRefresh: AccountRegion | null = 'cn',
  ) {}

  async platformAccessToken(): Promise<string | null> {
    this.tokens += 1;
    return 'tok';
  }

  /**
   * The region changes whatever the answer is, so a test can tell whether it is read again after
   * the refresh.
   */
  async refreshAccount(): Promise<boolean> {
    this.refreshes += 1;
    this.region = this.regionAfterRefresh;
    return this.refreshAnswer;
  }
}

/**
 * Builds a new error on each call, so toBe can tell the first failure from the second.
 */
const expired = () => new FamilyApiException('unauthorized', '登录已失效，请重新登录。', 401);

function access(session: FakeSession, flags = { familyEnabled: true }): FamilyAccess {
  return { flags, session };
}

/** An operation that fails with the queued errors in turn, then answers the client's region. */
function operation(...failures: unknown[]) {
  const regions: AccountRegion[] = [];
  const run = async (client: FamilyApiClient) => {
    // Noted before the failure is thrown, so a failed run also leaves its region in the list.
    regions.push(client.region);
    const failure = failures.shift();
    if (failure !== undefined) throw failure;
    return client.region;
  };
  return { run, regions };
}

describe('the access path', () => {
  it('retries once with a new client after a refresh that worked, reading the region again', async () => {
    const session = new FakeSession(true, 'intl');
    const op = operation(expired());
    expect(await _withAuth(op.run, access(session))).toBe('intl');
    expect(op.regions).toEqual(['cn', 'intl']);
    expect(session.refreshes).toBe(1);
  });

  it('gives the first error when the refresh fails, and the second run its own', async () => {
    const first = expired();
    await expect(_withAuth(operation(first).run, access(new FakeSession(false)))).rejects.toBe(first);
    const second = expired();
    const session = new FakeSession(true);
    // Two expired errors but one refresh: the second is passed on instead of starting another
    // round.
    await expect(_withAuth(operation(expired(), second).run, access(session))).rejects.toBe(second);
    expect(session.refreshes).toBe(1);
  });

  it('retries nothing else', async () => {
    const session = new FakeSession(true);
    const busy = new FamilyApiException('rate_limited', '操作过于频繁，请稍后重试。', 429);
    await expect(_withAuth(operation(busy).run, access(session))).rejects.toBe(busy);
    await expect(_withAuth(operation(new Error('x')).run, access(session))).rejects.toThrow('x');
    expect(session.refreshes).toBe(0);
  });

  it('takes no region as the international one', async () => {
    const session = new FakeSession(true);
    session.region = null;
    expect(await _withAuth(operation().run, access(session))).toBe('intl');
  });

  it('is off while the remote switch is off, before and after the token and the refresh', async () => {
    const session = new FakeSession(true);
    const off = new FamilyServiceException('家庭功能暂不可用');
    await expect(_withAuth(operation().run, access(session, { familyEnabled: false }))).rejects.toThrow(off);
    // The switch goes off while the token is fetched: the client's token source checks it again.
    const flags = { familyEnabled: true };
    // The switch is still on when the operation starts and goes off during the token fetch, which
    // a check at the start alone would miss.
    const switching = new FakeSession(true);
    switching.platformAccessToken = async () => {
      flags.familyEnabled = false;
      return 'tok';
    };
    // The scripted operations read only the region, so this one calls the client's private token
    // source directly to reach that check.
    const token = (client: FamilyApiClient) =>
      (client as unknown as { _token: () => Promise<string | null> })._token();
    await expect(_withAuth(token, access(switching, flags))).rejects.toThrow(off);
    const afterRefresh = { familyEnabled: true };
    // The session's refresh succeeds here, so without a check after it the operation would run
    // again and reject with the expired error.
    const op = async () => {
      afterRefresh.familyEnabled = false;
      throw expired();
    };
    await expect(_withAuth(op, access(new FakeSession(true), afterRefresh))).rejects.toThrow(off);
  });
});
