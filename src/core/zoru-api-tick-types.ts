/** The native tick scheduler. Handles cross as decimal text; the facade holds the live one. */
export interface TickSchedulerOperations {
  /** Creates a scheduler on the memory engine and holds it; answers its handle text. */
  createTickScheduler(memoryHandle: string): Promise<string>;
  startTickScheduler(handle: string): Promise<void>;
  setTickUserActive(active: boolean, handle: string): Promise<void>;
  setTickInterval(handle: string, intervalMs: number, beats: number): Promise<void>;
  /** Frees the scheduler only when it is the held one (forgotten first); any other is ignored. */
  freeTickScheduler(handle: string): Promise<void>;
}
