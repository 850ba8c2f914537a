/*
 * Runs the keeper against a fake account and a target that records each set of four texts it is
 * sent. A test changes the account's fields, announces the change, waits for the queued work, and
 * then inspects the recorded sends. Changing a field alone triggers nothing; the keeper looks at
 * the account again only on `change` or `setAuthorized`.
 */
import { describe, expect, it } from 'vitest';
import { type SearchAccessAccount, SearchAccessKeeper } from './search-access-keeper';

class FakeAccount implements SearchAccessAccount {
  token: string | null = 'token-1';
  endpoint: string | null = 'https://ai.example/v1/ai/search';
  blocked = false;
  private readonly _listeners = new Set<() => void>();

  accessToken(): Promise<string | null> {
    return Promise.resolve(this.token);
  }
  webSearchEndpoint(): string | null {
    return this.endpoint;
  }
  isBlocked(): boolean {
    return this.blocked;
  }
  onChange(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
  change(): void {
    for (const listener of this._listeners) listener();
  }
}

function rig() {
  const account = new FakeAccount();
  const sent: string[][] = [];
  const keeper = new SearchAccessKeeper(
    {
      staffSetDualSearchConfig: async (...texts) => {
        sent.push(texts);
      },
    },
    account,
  );
  // Authorises search and resolves once the first send is through, so later changes start from a
  // known state.
  const settled = () => keeper.setAuthorized(true);
  return { account, sent, keeper, settled };
}

const CLEARED = ['', '', '', ''];
/**
 * `change` returns before the keeper's work is done and offers no promise to await. A timer fires
 * only after pending promise callbacks have run, which lets the queued sync finish.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('SearchAccessKeeper', () => {
  it('sends the token and endpoint when authorised, and re-sends the fresh token after a rotation', async () => {
    const { account, sent, settled } = rig();
    await settled();
    account.token = 'token-2';
    account.change();
    await tick();
    // A second change with the same token: the access equals the one last sent, so no third entry
    // appears.
    account.change();
    await tick();
    expect(sent).toEqual([
      ['token-1', 'https://ai.example/v1/ai/search', '', ''],
      ['token-2', 'https://ai.example/v1/ai/search', '', ''],
    ]);
  });

  it.each<[string, (account: FakeAccount) => void]>([
    [
      'logout',
      (account) => {
        account.token = null;
      },
    ],
    [
      'a block',
      (account) => {
        account.blocked = true;
      },
    ],
    [
      'a lost search endpoint',
      (account) => {
        account.endpoint = null;
      },
    ],
  ])('clears the access on %s', async (_what, happen) => {
    const { account, sent, settled } = rig();
    await settled();
    happen(account);
    account.change();
    await tick();
    expect(sent.at(-1)).toEqual(CLEARED);
  });

  it('clears when search is not authorised, and when the token cannot be read', async () => {
    const { account, sent, keeper, settled } = rig();
    await settled();
    await keeper.setAuthorized(false);
    expect(sent.at(-1)).toEqual(CLEARED);
    await keeper.setAuthorized(true);
    // Replaces the method on this one fake, so the read fails while search is still authorised.
    account.accessToken = () => Promise.reject(new Error('storage'));
    account.change();
    await tick();
    // First texts in order: authorised, authorisation withdrawn, authorised again, token
    // unreadable. The third send happens because the clearing in between replaced the remembered
    // access.
    expect(sent.map((texts) => texts[0])).toEqual(['token-1', '', 'token-1', '']);
  });

  it('stops following the account after dispose', async () => {
    const { account, sent, keeper, settled } = rig();
    await settled();
    keeper.dispose();
    account.token = 'token-3';
    account.change();
    await tick();
    // Only the send from `settled` remains; disposing does not send a clearing update either.
    expect(sent).toHaveLength(1);
  });
});
