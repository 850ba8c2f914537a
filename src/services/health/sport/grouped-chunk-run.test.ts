/*
 * These tests drive the chunk queue with a writer that answers only when told to, so each test
 * decides which calls overlap a running write. They check how calls are grouped, which result each
 * caller gets, and that one failure stops everything after it.
 */
import { describe, expect, it } from 'vitest';
import { Completer } from '../../../foundation/async';
import { StateError } from '../../../foundation/errors';
import { type ChunkOutcome, EARLIER_CHUNK_FAILED, GroupedChunkRun } from './grouped-chunk-run';

/**
 * Turns both outcomes into a string and attaches the handlers at once, so an expected rejection is
 * never left unhandled while the test waits.
 */
const settle = (call: Promise<void>) =>
  call.then(
    () => 'stored',
    (error: unknown) => (error as Error).message,
  );

/** A writer whose groups are recorded and held until the test answers them. */
function heldWriter() {
  const groups: string[][] = [];
  const answers: Completer<readonly ChunkOutcome[]>[] = [];
  const run = new GroupedChunkRun<string>((chunks) => {
    groups.push([...chunks]);
    const answer = new Completer<readonly ChunkOutcome[]>();
    answers.push(answer);
    return answer.promise;
  });
  return {
    run,
    groups,
    answer: (index: number, outcomes: readonly ChunkOutcome[]) => answers[index]?.complete(outcomes),
  };
}

/**
 * A timer fires after the pending microtasks have run, so the queue has passed its initial yield
 * and reached the writer, or taken up an answer, by the time this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('group commit of overlapping chunk calls', () => {
  it('calls of one turn form one group; calls made while it is written form the next', async () => {
    const { run, groups, answer } = heldWriter();
    const first = ['a', 'b', 'c'].map((chunk) => settle(run.submit(chunk)));
    await flush();
    // `d` and `e` arrive while the first write is still open, so they must wait; the first check
    // proves that no second write has started.
    const second = ['d', 'e'].map((chunk) => settle(run.submit(chunk)));
    await flush();
    expect(groups).toEqual([['a', 'b', 'c']]);
    answer(0, [null, null, null]);
    await flush();
    expect(groups).toEqual([
      ['a', 'b', 'c'],
      ['d', 'e'],
    ]);
    answer(1, [null, null]);
    expect(await Promise.all([...first, ...second])).toEqual([
      'stored',
      'stored',
      'stored',
      'stored',
      'stored',
    ]);
  });

  it('after a failure no later chunk is stored: the rest of its group and every later call fail', async () => {
    const { run, groups, answer } = heldWriter();
    const calls = ['a', 'b', 'c', 'd'].map((chunk) => settle(run.submit(chunk)));
    await flush();
    const waiting = settle(run.submit('e'));
    // The writer answers the failed chunk and, wrongly, a later one as stored: it still fails.
    answer(0, [null, { error: new StateError('conflict') }, null]);
    // `b` keeps its own error. `c` was answered as stored but is turned into a failure, `d` has no
    // answer at all, and `e` was still queued when the group failed.
    expect(await Promise.all([...calls, waiting])).toEqual([
      'stored',
      'conflict',
      EARLIER_CHUNK_FAILED,
      EARLIER_CHUNK_FAILED,
      EARLIER_CHUNK_FAILED,
    ]);
    expect(await settle(run.submit('f'))).toBe(EARLIER_CHUNK_FAILED);
    // Neither `e` nor `f` reached the writer: `e` was refused while draining, `f` directly on
    // submission.
    expect(groups).toEqual([['a', 'b', 'c', 'd']]);
  });

  it('a writer that throws fails its whole group with that error', async () => {
    const run = new GroupedChunkRun<string>(async () => {
      throw new StateError('store closed');
    });
    // `b` also reports the thrown error, not the earlier-chunk text, because only a missing or
    // stored outcome is replaced after a failure.
    expect(await Promise.all(['a', 'b'].map((chunk) => settle(run.submit(chunk))))).toEqual([
      'store closed',
      'store closed',
    ]);
  });
});
