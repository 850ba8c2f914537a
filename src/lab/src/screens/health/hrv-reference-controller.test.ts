/*
 * Tests when the controller reads history and which answers it accepts, with time, scheduling and
 * replies all under manual control. `harness` queues scheduled work until `turn` runs it and
 * leaves each read open until a test settles it through `pending`. A typical test starts the
 * controller, runs a turn, settles a read, awaits `settle` and then looks at the verdict.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Clock } from '../../../../foundation/clock';
import type { JsonObject } from '../../../../foundation/json';
import { StreamController } from '../../../../foundation/streams';
import { UserBasicProfile } from '../../../../models/user-basic-profile';
import {
  HRV_REFERENCE_FAILED_LABEL,
  type HrvReadingInputs,
  HrvReferenceController,
} from './hrv-reference-controller';

const NOW = new Date(2026, 4, 10, 12, 0);
/**
 * One minute before `NOW`, so the default reading lies in the past and qualifies for a read.
 */
const MEASURED = new Date(2026, 4, 10, 11, 59);

function harness(profile: UserBasicProfile | null = null) {
  const queue: (() => void)[] = [];
  // Synchronous streams deliver inside `add()`, so a notice has been handled before the next line
  // of a test.
  const history = new StreamController<void>({ sync: true });
  const baseline = new StreamController<void>({ sync: true });
  const profileListeners = new Set<() => void>();
  // Filled in call order: `pending[0]` settles the first read and `pending[1]` the second.
  const pending: { resolve: (r: JsonObject) => void; reject: (e: unknown) => void }[] = [];
  const read = vi.fn(
    (_m: Date, _n: Date, _v: number) =>
      new Promise<JsonObject>((resolve, reject) => pending.push({ resolve, reject })),
  );
  const clock = { now: () => NOW, nowMs: () => NOW.getTime() } as Clock;
  // Overrides come last in the spread, so a test states only the field that differs from a valid
  // reading of 45.
  const make = (inputs: Partial<HrvReadingInputs> = {}) =>
    new HrvReferenceController(
      {
        profile: () => ({ basicProfile: profile, profileUnavailable: false }),
        onProfileChange: (l) => {
          profileListeners.add(l);
          return () => profileListeners.delete(l);
        },
        onHistorySaved: (l) => history.stream.listen(() => l()),
        onBaselineChange: (l) => baseline.stream.listen(() => l()),
        readHrvReference: read,
        clock,
        schedule: (fn) => queue.push(fn),
      },
      { value: 45, measuredAt: MEASURED, unavailable: false, historical: false, ...inputs },
    );
  // `splice(0)` empties the queue before anything runs, so work scheduled during a turn waits for
  // the next one.
  const turn = () => {
    for (const fn of queue.splice(0)) fn();
  };
  // A zero timeout fires after the waiting promise callbacks, so a rejection has reached the
  // controller by then.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { make, read, turn, pending, history, baseline, profileListeners, settle };
}

describe('HrvReferenceController reads', () => {
  // The 2008 birthday falls exactly on `NOW`'s date, which makes that wearer 18 on the day and
  // shows that the limit includes 18. The future time is one minute ahead.
  it.each([
    ['a time in the future', { measuredAt: new Date(NOW.getTime() + 60_000) }, null, 0],
    ['a wearer of 17', {}, new UserBasicProfile({ birthday: new Date(2009, 4, 11) }), 0],
    ['a wearer of 18', {}, new UserBasicProfile({ birthday: new Date(2008, 4, 10) }), 1],
    ['no profile', {}, null, 1],
    ['an unavailable reading', { unavailable: true }, null, 0],
    ['a zero value', { value: 0 }, null, 0],
  ] as const)('%s: %i read(s)', (_name, inputs, profile, reads) => {
    const h = harness(profile);
    h.make(inputs).start(true, true);
    h.turn();
    expect(h.read).toHaveBeenCalledTimes(reads);
  });

  it('reads nothing while inactive, then once when shown', () => {
    const h = harness();
    const c = h.make();
    c.start(false, true);
    h.turn();
    expect(h.read).not.toHaveBeenCalled();
    c.setActive(true);
    h.turn();
    expect(h.read).toHaveBeenCalledTimes(1);
  });

  it('folds three notices in one turn into one read', () => {
    const h = harness();
    const c = h.make();
    c.start(true, true);
    h.turn();
    // Forgets the read made at the start, so the count below covers only the three notices.
    h.read.mockClear();
    h.baseline.add();
    h.history.add();
    for (const l of h.profileListeners) l();
    h.turn();
    expect(h.read).toHaveBeenCalledTimes(1);
  });

  it('shows the failure verdict, and reads again on return to the foreground', async () => {
    const h = harness();
    const c = h.make();
    c.start(true, true);
    h.turn();
    h.pending[0]?.reject(new Error('x'));
    await h.settle();
    expect(c.reference().label).toBe(HRV_REFERENCE_FAILED_LABEL);
    expect(c.reference().level).toBe('unknown');
    // Going to the background alone causes no read. Coming back does, and the failure label
    // disappears while that second read is still open.
    c.setForeground(false);
    h.turn();
    expect(h.read).toHaveBeenCalledTimes(1);
    c.setForeground(true);
    h.turn();
    expect(h.read).toHaveBeenCalledTimes(2);
    expect(c.reference().label).not.toBe(HRV_REFERENCE_FAILED_LABEL);
  });

  it('drops an answer that a newer refresh overtook, and one after the end', async () => {
    const h = harness();
    const c = h.make();
    c.start(true, true);
    h.turn();
    // The new value overtakes the first read even though its own read is still queued, so the late
    // rejection must leave the verdict alone.
    c.setInputs({ value: 46, measuredAt: MEASURED, unavailable: false, historical: false });
    h.pending[0]?.reject(new Error('late'));
    await h.settle();
    expect(c.reference().label).not.toBe(HRV_REFERENCE_FAILED_LABEL);
    h.turn();
    expect(h.read).toHaveBeenCalledTimes(2);
    // After `stop`, an open read may still settle, but its result must be ignored.
    c.stop();
    h.pending[1]?.reject(new Error('after end'));
    await h.settle();
    expect(c.reference().label).not.toBe(HRV_REFERENCE_FAILED_LABEL);
  });

  it('does not refresh for a change of the historical flag alone', () => {
    const h = harness();
    const c = h.make();
    c.start(true, true);
    h.turn();
    // The date is a new object with the same time, so this also shows that times are compared by
    // value and not by identity.
    c.setInputs({
      value: 45,
      measuredAt: new Date(MEASURED.getTime()),
      unavailable: false,
      historical: true,
    });
    h.turn();
    expect(h.read).toHaveBeenCalledTimes(1);
  });
});
