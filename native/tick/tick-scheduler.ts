/** The background tick scheduler bound to one memory engine; its creator comes with the task family. */
export interface TickScheduler {
  readonly memoryHandle: bigint;
}
