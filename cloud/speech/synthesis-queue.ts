/** Thrown to the requesters of a job no one wanted any more when its turn came. */
export class SynthesisDropped extends Error {
  constructor() {
    super('synthesis dropped: its sessions ended');
    this.name = 'SynthesisDropped';
  }
}

interface QueuedJob {
  readonly run: () => Promise<Uint8Array>;
  readonly wanted: () => boolean;
  readonly resolve: (pcm: Uint8Array) => void;
  readonly reject: (error: unknown) => void;
}

/**
 * The one queue of synthesis work of all sessions: at most `maxRunning` syntheses at once, each
 * loading a synthesiser on this thread, so a flood of sessions waits its turn instead of stalling
 * the server. A job whose sessions all ended before its turn is dropped unstarted.
 */
export class SynthesisQueue {
  private readonly _waiting: QueuedJob[] = [];
  private _running = 0;

  constructor(private readonly _maxRunning: number) {}

  /** Runs `run` in its turn; rejects with `SynthesisDropped` when `wanted` says no by then. */
  add(run: () => Promise<Uint8Array>, wanted: () => boolean): Promise<Uint8Array> {
    return new Promise((resolve, reject) => {
      this._waiting.push({ run, wanted, resolve, reject });
      this._next();
    });
  }

  private _next(): void {
    while (this._running < this._maxRunning) {
      const job = this._waiting.shift();
      if (job === undefined) return;
      if (!job.wanted()) {
        job.reject(new SynthesisDropped());
        continue;
      }
      this._running += 1;
      job
        .run()
        .then(job.resolve, job.reject)
        .finally(() => {
          this._running -= 1;
          this._next();
        });
    }
  }
}
