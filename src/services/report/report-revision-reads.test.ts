/*
 * Exercises the three read paths of the revision service against a kit whose archive, ring,
 * profile and data revision can be moved at will. Reports are saved directly through the kit, then
 * read back by report, by reference or by window. Refusals are tried both before the store is
 * asked and while its answer is on the way, the latter by intercepting the request. The kit is
 * shared by the whole file, so each test starts from a reset.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FfiCallException } from '../../core/ffi-call-exception';
import { ArgumentError, StateError } from '../../foundation/errors';
import type { JsonObject } from '../../foundation/json';
import { PersonalHealthReportReference } from './report-revision-records';
import { RevisionKit as Kit, type RevisionKit, someProfile } from './testing/report-revision-kit';

let kit: RevisionKit;

beforeAll(async () => {
  kit = await Kit.open();
});
afterAll(async () => {
  await kit.close();
});
beforeEach(async () => {
  await kit.reset();
});

/** The moves that take a report out of the current archive, ring or profile. */
const MOVES: ReadonlyArray<[string, (kit: RevisionKit) => void | Promise<void>]> = [
  ['another archive', (k) => k.switchArchive()],
  [
    'a deletion of health records',
    (k) => {
      // Raising the count is enough: a report made under the earlier number no longer counts as
      // current.
      k.healthDataRevision += 1;
    },
  ],
  [
    'another ring',
    (k) => {
      k.ring = 'DD:EE:FF';
    },
  ],
  [
    'a changed profile',
    (k) => {
      k.basicProfile = someProfile();
    },
  ],
];

/**
 * Turns a rejection into a value, so that one assertion can compare the error together with the
 * number of requests sent.
 */
async function failure(work: Promise<unknown>): Promise<Error> {
  try {
    await work;
  } catch (error) {
    return error as Error;
  }
  // Thrown outside the try block, so work that unexpectedly succeeds fails the test instead of
  // being returned as the error it expected.
  throw new Error('no failure');
}

describe('readState', () => {
  it('reads the chain of the report under the current ring', async () => {
    const report = kit.week();
    expect(kit.service.scopeFor(report)).toEqual({
      period: 'week',
      start_day: '2024-03-11',
      end_day: '2024-03-17',
      source_key: 'ring:aa:bb:cc',
    });
    // A chain with nothing saved reads as a null latest, not as an error.
    expect((await kit.service.readState(report)).latest).toBeNull();
    await kit.saveDirect(report);
    const state = await kit.service.readState(report);
    expect(state.epoch).toMatch(/^[0-9a-f]{32}$/);
    expect(state.latest?.reference.revision).toBe(1);
  });

  it('ignores the ring id case and blanks', async () => {
    // The key is normalised, so this spelling still means ring:aa:bb:cc. The null latest shows
    // that the read was let through; a different ring would have thrown the scope error.
    kit.ring = 'aa:BB:cc  ';
    expect((await kit.service.readState(kit.week())).latest).toBeNull();
  });

  it.each(MOVES)('refuses %s before any store call', async (_, move) => {
    const report = kit.week();
    // The report is built before the move, so it still belongs to the old archive, ring, data or
    // profile.
    await move(kit);
    const error = await failure(kit.service.readState(report));
    expect([error, kit.requests.length]).toEqual([new StateError('personal report scope changed'), 0]);
  });

  it.each(MOVES)('refuses %s during the read', async (_, move) => {
    const report = kit.week();
    kit.intercept = async (request, forward) => {
      // The store answers first and the move follows, so the check before the call passes and only
      // the one after the answer can refuse.
      const answer = await forward(request);
      await move(kit);
      return answer;
    };
    const error = await failure(kit.service.readState(report));
    expect(error).toEqual(new StateError('personal report scope changed during read'));
  });

  it('passes the store failure through unchanged', async () => {
    await kit.harness.api.shutdown();
    const error = await failure(kit.service.readState(kit.week()));
    expect(error).toBeInstanceOf(StateError);
    expect(error.message).toContain('Memory 引擎未初始化');
    // The kit is shared, so the engine is opened again on the same database for the tests that
    // follow.
    await kit.harness.api.initialize(kit.harness.dbPath(), 'test-key');
  });
});

describe('readRevision', () => {
  async function savedTwice(): Promise<PersonalHealthReportReference> {
    const report = kit.week();
    await kit.saveDirect(report, { body: '第一版' });
    await kit.saveDirect(report, { body: '第二版' });
    const state = await kit.service.readState(report);
    // Names revision 1 although the latest is 2, so a reader that simply returned the newest
    // revision would be caught. The epoch comes from the state just read, because the store
    // refuses a reference with another one.
    return new PersonalHealthReportReference(
      state.latest?.reference.scope ?? kit.service.scopeFor(report),
      state.epoch,
      1,
    );
  }

  it('reads an older revision of the chain', async () => {
    const saved = await kit.service.readRevision(await savedTwice());
    expect([saved.reference.revision, saved.body]).toEqual([1, '第一版']);
  });

  it('refuses another ring before and during the read', async () => {
    const reference = await savedTwice();
    kit.ring = 'DD:EE:FF';
    // The two saves and the state read have already filled the list; emptying it lets the later
    // check count only what the refused read sends.
    kit.requests.length = 0;
    expect(await failure(kit.service.readRevision(reference))).toEqual(
      new StateError('personal report source changed'),
    );
    expect(kit.requests).toEqual([]);
    // Back to the saved ring, spelled with a leading blank. The first check passes again, and the
    // refusal can come only from the change made during the read.
    kit.ring = ' aa:bb:cc';
    kit.intercept = async (request, forward) => {
      const answer = await forward(request);
      kit.ring = 'DD:EE:FF';
      return answer;
    };
    expect(await failure(kit.service.readRevision(reference))).toEqual(
      new StateError('personal report source changed during revision read'),
    );
  });

  it('refuses an archive switch during the read', async () => {
    const reference = await savedTwice();
    kit.intercept = async (request, forward) => {
      const answer = await forward(request);
      // The ring stays the same here, so it is the archive token compared after the answer that
      // catches the switch.
      await kit.switchArchive();
      return answer;
    };
    expect(await failure(kit.service.readRevision(reference))).toEqual(
      new StateError('personal report source changed during revision read'),
    );
  });

  it('refuses an answer of another revision', async () => {
    const reference = await savedTwice();
    // Asks the store for revision 2 in place of 1. What returns is a well-formed revision of the
    // right scope and epoch, so only the comparison of revision numbers can refuse it.
    kit.intercept = (request, forward) =>
      forward({ ...request, reference: { ...(request.reference as JsonObject), revision: 2 } });
    expect(await failure(kit.service.readRevision(reference))).toEqual(
      new StateError('wrong personal report revision'),
    );
  });

  it('passes the store refusal of a stale epoch through', async () => {
    const reference = await savedTwice();
    // The epoch has a valid form, 32 hex digits, but is not the chain's. The refusal therefore
    // comes from the store and not from a format check.
    const stale = new PersonalHealthReportReference(reference.scope, 'f'.repeat(32), 1);
    const error = await failure(kit.service.readRevision(stale));
    expect(error).toBeInstanceOf(FfiCallException);
    expect(error.message).toBe('小结读取或保存失败，请重新读取');
  });

  it('keeps the whole chain: after 33 saves revisions 1 and 2 still read', async () => {
    const report = kit.week();
    for (let i = 1; i <= 33; i++) await kit.saveDirect(report, { body: `第${i}版` });
    const state = await kit.service.readState(report);
    expect(state.latest?.reference.revision).toBe(33);
    const at = (revision: number) =>
      kit.service.readRevision(
        new PersonalHealthReportReference(
          state.latest?.reference.scope ?? kit.service.scopeFor(report),
          state.epoch,
          revision,
        ),
      );
    // Reads both ends of the chain: the two oldest revisions must survive the 31 saves after them.
    expect([(await at(1)).body, (await at(2)).body, (await at(33)).body]).toEqual([
      '第1版',
      '第2版',
      '第33版',
    ]);
  });
});

describe('readScopeState', () => {
  it.each(['day', 'year', 'all'] as const)('keeps no %s chains', async (period) => {
    const error = await failure(
      kit.service.readScopeState(period, new Date(2024, 2, 11), new Date(2024, 2, 17)),
    );
    expect(error).toBeInstanceOf(ArgumentError);
    // The count of 0 shows that the period is checked before the store is asked.
    expect([error.message, (error as ArgumentError).argumentName, kit.requests.length]).toEqual([
      'history only keeps week/month',
      'period',
      0,
    ]);
  });

  it('reads a window under the current ring without a currency check', async () => {
    const report = kit.week();
    await kit.saveDirect(report);
    // With this change readState would refuse the report; reading by window takes no report and
    // does not look at the data revision.
    kit.healthDataRevision = 5;
    // The hours 15 and 23 do not matter: the scope is made of calendar days, so the same chain is
    // found.
    const state = await kit.service.readScopeState(
      'week',
      new Date(2024, 2, 11, 15),
      new Date(2024, 2, 17, 23),
    );
    expect(state.latest?.body).toBe('已保存的正文');
    // Another ring means another source key, hence an empty chain and not an error.
    kit.ring = 'DD:EE:FF';
    expect(
      (await kit.service.readScopeState('week', new Date(2024, 2, 11), new Date(2024, 2, 17))).latest,
    ).toBeNull();
  });
});
