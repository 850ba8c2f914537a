import { ArgumentError, typeName, UnsupportedError } from '../foundation/errors';
import { log } from '../foundation/log';
import type { ZoRuApiContext } from './zoru-api-context';

/**
 * Revokes the grant of an account-model client. The client stays in the table and stays
 * allocated: only `freeLlmClient` removes and frees it. Revoking twice is allowed.
 */
export async function revokeMobileLlmClient(context: ZoRuApiContext, handleText: string): Promise<void> {
  const handle = context.parseHandle(handleText, 'llm');
  if (handle <= 0n) throw new ArgumentError('账户模型句柄无效', 'handle');
  if (!(await context.bridge.hasMobileLlm())) throw new UnsupportedError('当前原生心智不支持账户模型撤销');
  await context.bridge.llmClientRevokeMobile(handle);
}

/**
 * Frees a client: first the cycle bound to it when it is the current client, then its grant (a
 * failed revocation is logged and the freeing goes on), then the client itself.
 */
export async function freeLlmClient(context: ZoRuApiContext, handleText: string): Promise<void> {
  const handle = context.parseHandle(handleText, 'llm');
  const cycle = context.cognitionHandle;
  if (context.currentLlmClient === handle && cycle !== null) {
    context.cognitionHandle = null;
    await context.bridge.cognitionCycleFree(cycle);
  }
  if (context.accountLlmClients.has(handle)) {
    try {
      await revokeMobileLlmClient(context, handle.toString());
    } catch (error) {
      log(`[ZoRuApiImpl] mobile revoke on free failed: ${typeName(error)}`);
    }
  }
  await context.bridge.llmClientFree(handle);
  context.accountLlmClients.delete(handle);
  if (context.currentLlmClient === handle) context.currentLlmClient = null;
}
