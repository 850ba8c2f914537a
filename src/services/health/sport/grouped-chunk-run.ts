import { Completer, unawaited } from '../../../foundation/async';
import { StateError } from '../../../foundation/errors';

/**
 * What a group's writer answers per chunk, in the group's order: null when stored, else its error;
 * the chunks past the answered ones failed because an earlier one did.
 */
export type ChunkOutcome = { readonly error: unknown } | null;

/** Refuses the chunks after a failed one: the ring keeps them, and nothing of them is stored. */
export const EARLIER_CHUNK_FAILED = '前一运动分片未能落库，本分片未确认';

/**
 * Group commit for the chunks of one sync: calls that overlap are queued, and the chunks waiting
 * when a write starts go to the writer together, in arrival order. Each call settles with its own
 * outcome; from the first failure on every later chunk of the sync fails without reaching the
 * writer, so no chunk is stored or confirmed past one that was not.
 */
export class GroupedChunkRun<C> {
  private readonly _waiting: { readonly chunk: C; readonly done: Completer<void> }[] = [];
  private _draining = false;
  private _failed = false;

  constructor(private readonly _writeGroup: (chunks: readonly C[]) => Promise<readonly ChunkOutcome[]>) {}

  submit(chunk: C): Promise<void> {
    if (this._failed) return Promise.reject(new StateError(EARLIER_CHUNK_FAILED));
    const done = new Completer<void>();
    this._waiting.push({ chunk, done });
    if (!this._draining) {
      this._draining = true;
      unawaited('sport report chunks', this._drain());
    }
    return done.promise;
  }

  private async _drain(): Promise<void> {
    // Calls made in the same turn as the first one join its group.
    await Promise.resolve();
    while (this._waiting.length > 0) {
      const group = this._waiting.splice(0);
      if (this._failed) {
        for (const entry of group) entry.done.completeError(new StateError(EARLIER_CHUNK_FAILED));
        continue;
      }
      let outcomes: readonly ChunkOutcome[];
      try {
        outcomes = await this._writeGroup(group.map((entry) => entry.chunk));
      } catch (error) {
        outcomes = group.map(() => ({ error }));
      }
      group.forEach((entry, index) => {
        // A chunk the writer stored still fails after an earlier one that did not.
        const given =
          index < outcomes.length
            ? (outcomes[index] as ChunkOutcome)
            : { error: new StateError(EARLIER_CHUNK_FAILED) };
        const outcome =
          given === null && this._failed ? { error: new StateError(EARLIER_CHUNK_FAILED) } : given;
        if (outcome === null) {
          entry.done.complete();
        } else {
          this._failed = true;
          entry.done.completeError(outcome.error);
        }
      });
    }
    this._draining = false;
  }
}
