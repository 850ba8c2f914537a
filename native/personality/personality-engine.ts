/** A personality engine; its creators come with the personality family. */
export interface PersonalityEngine {
  /** The memory engine it reads, 0n when it was made without one. */
  readonly memoryHandle: bigint;
}
