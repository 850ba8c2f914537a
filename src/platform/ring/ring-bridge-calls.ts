import { typeName } from '../../foundation/errors';
import { log } from '../../foundation/log';

/** Small shapes shared by the ring bridge's command modules. */

/** Runs a command whose failures go to the caller, logging each as "[RingBridge] <label> 失败: <type>". */
export async function loggedCall<T>(label: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    log(`[RingBridge] ${label} 失败: ${typeName(error)}`);
    throw error;
  }
}

/** The "archiveOwner" argument, only when there is an owner. */
export function ownerArgs(archiveOwner: string | null | undefined): { archiveOwner?: string } {
  return archiveOwner === null || archiveOwner === undefined ? {} : { archiveOwner };
}
