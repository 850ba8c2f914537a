/** The planning and answering cycle of a data scope, bound to a client, a memory and a personality. */
export interface CognitionCycle {
  readonly clientHandle: bigint;
  readonly memoryHandle: bigint;
  /** 0n when the cycle runs without a personality engine. */
  readonly personalityHandle: bigint;
  /** The default model in force when the cycle was created. */
  readonly defaultModel: string;
}
