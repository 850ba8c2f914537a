/** Fault knobs of the streamed answer, for tests of the app's side. */
export interface StreamFaults {
  /** The start call takes this long before it answers. */
  readonly slowStartMs?: number;
  /** The stream is accepted and then stays silent: no delta, a done only after a cancel. */
  readonly silent?: boolean;
  /** Deltas as usual, but never a done, not even after a cancel. */
  readonly noDone?: boolean;
  /** The done callback gets a null text. */
  readonly nullDone?: boolean;
  /** After the first delta, one delta whose bytes are not UTF-8. */
  readonly malformedDelta?: boolean;
  /** The done callback is called twice: first a failed document of the same plan, then the real one. */
  readonly twoDone?: boolean;
  /** The start call is refused (code 99): no delta, no done. */
  readonly startRefused?: boolean;
}
