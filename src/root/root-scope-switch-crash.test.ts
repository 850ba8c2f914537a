/*
 * Replays a crash at each recorded moment of a switch from the guest to the account archive, with
 * and without a rollback. One run of the switch collects store snapshots; each snapshot then seeds
 * a new root, which must open exactly one archive, the one its two markers name, and must clear
 * the pending marker. The table lists the allowed marker pairs, so a pair outside it fails the
 * test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetLogSink, setLogSink } from '../foundation/log';
import { DOCUMENTS, type RootKit, rootKit, settle } from './testing/root-kit';

const PENDING = 'scope_switch_pending_v1';
const SCOPE = 'data_scope_v1';
const DB = {
  guest: `engine.initialize:${DOCUMENTS}/guest/zoru_memory.db`,
  account: `engine.initialize:${DOCUMENTS}/zoru_memory.db`,
} as const;

type Kind = 'guest' | 'account';

/** The markers on disk at a crash and the archive the next start opens (guest → account switch). */
const CRASH_TABLE: ReadonlyArray<{ pending: Kind | null; scope: Kind; opens: Kind; situation: string }> = [
  { pending: null, scope: 'guest', opens: 'guest', situation: 'before the pending write' },
  { pending: 'account', scope: 'guest', opens: 'account', situation: 'after the pending write' },
  { pending: 'account', scope: 'account', opens: 'account', situation: 'after both markers' },
  { pending: null, scope: 'account', opens: 'account', situation: 'switch completed' },
  { pending: 'guest', scope: 'account', opens: 'guest', situation: 'rollback after its pending write' },
  { pending: 'guest', scope: 'guest', opens: 'guest', situation: 'rollback after both markers' },
];

interface CrashPoint {
  readonly after: string;
  readonly entries: Record<string, string>;
}

/** Records what the store holds after every write and delete and after every step the root takes. */
function recordCrashPoints(kit: RootKit): CrashPoint[] {
  // The list is returned at once and keeps growing while the caller runs the switch.
  const points: CrashPoint[] = [];
  const take = (after: string) => points.push({ after, entries: kit.store.snapshot() });
  // The original is bound before the property is replaced; otherwise the wrapper would call
  // itself.
  const write = kit.store.write.bind(kit.store);
  kit.store.write = async (key, value) => {
    // The snapshot follows the awaited write, so a refused write throws here and records no point.
    await write(key, value);
    take(`write ${key}=${value}`);
  };
  const remove = kit.store.delete.bind(kit.store);
  kit.store.delete = async (key) => {
    await remove(key);
    take(`delete ${key}`);
  };
  const push = kit.calls.push.bind(kit.calls);
  // Replaces push on this one array, so each step the root logs also becomes a crash point. A push
  // of two items yields two points with the same store content, and the new length is still
  // returned as callers of push expect.
  kit.calls.push = (...items: string[]) => {
    const length = push(...items);
    for (const item of items) take(item);
    return length;
  };
  return points;
}

/** Starts a fresh process over what the disk held at the crash. */
async function restartFrom(
  entries: Record<string, string>,
): Promise<{ opened: Kind[]; after: Record<string, string> }> {
  const kit = rootKit({ entries });
  const state = kit.state();
  state.initState();
  await settle(100);
  // Keeps the order and any repeats, so a start that opened both archives, or one twice, shows up
  // as a two-element list.
  const opened = kit.calls
    .filter((call) => call === DB.guest || call === DB.account)
    .map((call) => (call === DB.guest ? 'guest' : 'account') as Kind);
  state.dispose();
  return { opened, after: kit.store.snapshot() };
}

async function runSwitch(failNewStartUp: boolean): Promise<CrashPoint[]> {
  const kit = rootKit({ entries: { [SCOPE]: 'guest' } });
  const state = kit.state();
  state.initState();
  await settle(100);
  // Attached after the guest start-up has settled, so the points cover the switch alone.
  const points = recordCrashPoints(kit);
  // The failure is armed only now and hits just the account archive, which leaves the guest
  // archive able to open for the rollback.
  if (failNewStartUp) kit.failing.add(DB.account);
  expect(await state._switchScopeTo('account')).toBe(!failNewStartUp);
  state.dispose();
  return points;
}

describe('a crash at any point of a scope switch', () => {
  beforeEach(() => setLogSink(() => {}));
  afterEach(() => resetLogSink());

  it.each<[string, boolean, string[]]>([
    [
      'a completed switch',
      false,
      ['before the pending write', 'after the pending write', 'after both markers', 'switch completed'],
    ],
    [
      'a switch that rolls back',
      true,
      [
        'before the pending write',
        'after the pending write',
        'after both markers',
        'rollback after its pending write',
        'rollback after both markers',
      ],
    ],
  ])(
    '%s: the next start opens the archive its markers name and clears the pending marker',
    async (_label, fail, expected) => {
      const points = await runSwitch(fail);
      // Guards against a recorder that captured nothing, since the loop below would then pass
      // without checking a single point.
      expect(points.length).toBeGreaterThan(20);
      const seen = new Set<string>();
      for (const point of points) {
        const pending = (point.entries[PENDING] ?? null) as Kind | null;
        // A missing scope marker reads as account, while a missing pending marker stays null. An
        // empty store thus matches the "switch completed" row.
        const scope = (point.entries[SCOPE] ?? 'account') as Kind;
        const row = CRASH_TABLE.find((entry) => entry.pending === pending && entry.scope === scope);
        expect(row, `markers after ${point.after}: ${pending}/${scope}`).toBeDefined();
        // The expectation above already fails on a missing row; this check narrows the type for
        // the lines below.
        if (row === undefined) continue;
        seen.add(row.situation);
        const restarted = await restartFrom(point.entries);
        // With pending account and scope guest the expected list is ["account"]: the pending
        // marker outranks the scope marker.
        expect(restarted.opened, `crash after ${point.after}`).toEqual([row.opens]);
        expect(restarted.after[PENDING], `crash after ${point.after}`).toBeUndefined();
        expect(restarted.after[SCOPE] ?? 'account', `crash after ${point.after}`).toBe(row.opens);
      }
      // Compares the full set of situations, so a stage that was never reached fails just like an
      // unexpected one.
      expect([...seen].sort()).toEqual([...expected].sort());
    },
  );
});
