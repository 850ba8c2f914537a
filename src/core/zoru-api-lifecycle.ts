import { StateError, typeName } from '../foundation/errors';
import { log } from '../foundation/log';
import { encodeUtf8 } from '../foundation/text';
import type { ZoRuApiContext } from './zoru-api-context';
import { freeLlmClient, revokeMobileLlmClient } from './zoru-api-llm-clients';
import { staffSetWeatherConfig } from './zoru-api-staff';

/**
 * Opens the encrypted database of the data scope and creates its engines. Only the memory engine
 * is required; sync, staff pool, weather endpoints, stress engine and cognition cycle degrade with
 * a log line. Refused while an engine is held or another start runs: the previous scope must be
 * shut down first, or its engines would leak.
 */
export async function initialize(context: ZoRuApiContext, path: string, key: string): Promise<true> {
  if (context.memoryHandle !== null || context.initializing) {
    throw new StateError('Memory 引擎已初始化:请先调用 shutdown()');
  }
  context.initializing = true;
  try {
    const generation = context.renewGeneration();
    const memory = await openMemoryEngine(context, path, key);
    if (!(await adopt(context, generation, memory, (h) => context.bridge.memoryEngineFree(h)))) {
      throw new StateError('Memory owner changed');
    }
    context.memoryHandle = memory;
    await attachSync(context, memory);
    await createStaffPool(context, generation, memory);
    await createStressEngine(context, generation);
    try {
      await maybeCreateCognition(context);
    } catch (error) {
      log(`[ZoRuApiImpl] 认知循环创建失败: ${typeName(error)}`);
    }
    return true;
  } finally {
    context.initializing = false;
  }
}

async function openMemoryEngine(context: ZoRuApiContext, path: string, key: string): Promise<bigint> {
  const keyBytes = encodeUtf8(key);
  try {
    const memory = await context.bridge.memoryEngineNew(path, keyBytes);
    return context.checkCreated(memory, 'zoru_memory_engine_new', '创建 Memory 引擎失败(句柄=0)');
  } finally {
    keyBytes.fill(0);
  }
}

async function attachSync(context: ZoRuApiContext, memory: bigint): Promise<void> {
  try {
    await context.bridge.syncSetEngine(memory);
  } catch (error) {
    log(`[ZoRuApiImpl] syncSetEngine 失败(跨设备同步不可用): ${typeName(error)}`);
  }
}

async function createStaffPool(context: ZoRuApiContext, generation: number, memory: bigint): Promise<void> {
  try {
    const pool = await context.bridge.staffPoolNew(memory);
    if (pool < 1n) {
      log('[ZoRuApiImpl] staffPoolNew 失败(句柄=0,健康查询走本地链路)');
      return;
    }
    if (!(await adopt(context, generation, pool, (h) => context.bridge.staffPoolFree(h)))) return;
    context.staffPoolHandle = pool;
  } catch (error) {
    log(`[ZoRuApiImpl] staffPoolNew 失败(健康查询走本地链路): ${typeName(error)}`);
    return;
  }
  try {
    await staffSetWeatherConfig(context);
  } catch (error) {
    log(`[ZoRuApiImpl] 天气岗端点注入失败(沿用默认端点): ${typeName(error)}`);
  }
}

/**
 * A stress engine that could not be made is not held (rather than holding the handle 0), so the
 * stress operations fail with their "not initialised" error when they run.
 */
async function createStressEngine(context: ZoRuApiContext, generation: number): Promise<void> {
  if (context.stressHandle !== null) return;
  try {
    const stress = await context.bridge.stressEngineNew();
    if (stress === 0n) {
      log('[ZoRuApiImpl] stressEngineNew 失败(句柄=0)');
      return;
    }
    if (await adopt(context, generation, stress, (h) => context.bridge.stressEngineFree(h))) {
      context.stressHandle = stress;
    }
  } catch (error) {
    log(`[ZoRuApiImpl] stressEngineNew 失败: ${typeName(error)}`);
  }
}

/**
 * Keeps a handle created by this start only while the start is still current; after a
 * `shutdown` that ran meanwhile it is freed at once (a failed free is logged).
 */
async function adopt(
  context: ZoRuApiContext,
  generation: number,
  handle: bigint,
  free: (handle: bigint) => Promise<void>,
): Promise<boolean> {
  if (context.generation === generation) return true;
  try {
    await free(handle);
  } catch (error) {
    log(`[ZoRuApiImpl] 过期句柄释放失败: ${typeName(error)}`);
  }
  return false;
}

/**
 * Creates the cognition cycle when none is held and both a current client and a memory engine
 * are. Concurrent callers share one creation; a cycle made for a client, memory or personality
 * that changed while it was made is freed and made again for the current ones.
 */
export function maybeCreateCognition(context: ZoRuApiContext): Promise<void> {
  if (context.cognitionCreation !== null) return context.cognitionCreation;
  const creation = createCognitionLoop(context).finally(() => {
    context.cognitionCreation = null;
  });
  context.cognitionCreation = creation;
  return creation;
}

async function createCognitionLoop(context: ZoRuApiContext): Promise<void> {
  for (;;) {
    const client = context.currentLlmClient;
    const memory = context.memoryHandle;
    const personality = context.personalityHandle;
    if (context.cognitionHandle !== null || client === null || memory === null) return;
    const model = context.accountLlmClients.get(client) ?? context.resolvers.defaultModel();
    await context.bridge.cognitionSetDefaultModel(model);
    const symbol =
      personality === null ? 'zoru_cognition_cycle_new' : 'zoru_cognition_cycle_new_with_personality';
    const created =
      personality === null
        ? await context.bridge.cognitionCycleNew(client, memory)
        : await context.bridge.cognitionCycleNewWithPersonality(client, memory, personality);
    const cycle = context.checkCreated(created, symbol, '创建认知循环失败(句柄=0)');
    const stale =
      context.currentLlmClient !== client ||
      context.memoryHandle !== memory ||
      context.personalityHandle !== personality ||
      context.cognitionHandle !== null;
    if (!stale) {
      context.cognitionHandle = cycle;
      return;
    }
    try {
      await context.bridge.cognitionCycleFree(cycle);
    } catch (error) {
      log(`[ZoRuApiImpl] 过期认知循环释放失败: ${typeName(error)}`);
    }
  }
}

/**
 * Frees every engine and client in a fixed order. Each step runs whatever the earlier ones did,
 * each handle is forgotten before its free is tried, and the failures are logged together in one
 * line; afterwards the facade holds no handle.
 */
export async function shutdown(context: ZoRuApiContext): Promise<void> {
  context.renewGeneration();
  const failures: string[] = [];
  const step = async (label: string, work: () => Promise<void>) => {
    try {
      await work();
    } catch (error) {
      failures.push(label + typeName(error));
    }
  };
  const { bridge } = context;

  for (const client of [...context.accountLlmClients.keys()]) {
    await step('mobile revoke: ', () => revokeMobileLlmClient(context, client.toString()));
  }
  const cycle = context.cognitionHandle;
  if (cycle !== null) {
    context.cognitionHandle = null;
    await step('cognition: ', () => bridge.cognitionCycleFree(cycle));
  }
  context.personalityHandle = null;
  const current = context.currentLlmClient;
  if (current !== null) {
    context.currentLlmClient = null;
    await step('llm: ', async () => {
      if (context.accountLlmClients.has(current)) await revokeMobileLlmClient(context, current.toString());
      await bridge.llmClientFree(current);
      context.accountLlmClients.delete(current);
    });
  }
  for (const client of [...context.accountLlmClients.keys()]) {
    await step('mobile llm: ', () => freeLlmClient(context, client.toString()));
  }
  context.accountLlmClients.clear();
  await freeStep(
    step,
    'staff: ',
    context.staffPoolHandle,
    () => {
      context.staffPoolHandle = null;
    },
    (h) => bridge.staffPoolFree(h),
  );
  await freeStep(
    step,
    'memory: ',
    context.memoryHandle,
    () => {
      context.memoryHandle = null;
    },
    (h) => bridge.memoryEngineFree(h),
  );
  await freeStep(
    step,
    'tick: ',
    context.tickSchedulerHandle,
    () => {
      context.tickSchedulerHandle = null;
    },
    (h) => bridge.tickSchedulerFree(h),
  );
  await freeStep(
    step,
    'stress: ',
    context.stressHandle,
    () => {
      context.stressHandle = null;
    },
    (h) => bridge.stressEngineFree(h),
  );

  if (failures.length > 0) log(`[ZoRuApiImpl.shutdown] 部分资源释放失败: [${failures.join(', ')}]`);
}

async function freeStep(
  step: (label: string, work: () => Promise<void>) => Promise<void>,
  label: string,
  handle: bigint | null,
  forget: () => void,
  free: (handle: bigint) => Promise<void>,
): Promise<void> {
  if (handle === null) return;
  forget();
  await step(label, () => free(handle));
}

/**
 * Re-keys a closed database file. Both key buffers are overwritten with zeros once the call is
 * over, on success and on failure.
 */
export async function migrateDbKey(
  context: ZoRuApiContext,
  path: string,
  newKey: string,
  oldKey: string,
): Promise<true> {
  const oldBytes = encodeUtf8(oldKey);
  const newBytes = encodeUtf8(newKey);
  try {
    await context.bridge.memoryRekey(path, oldBytes, newBytes);
  } finally {
    oldBytes.fill(0);
    newBytes.fill(0);
  }
  return true;
}
