/*
 * Puts the whole core API behind one object that holds almost no logic itself. The constructor
 * creates a shared context, which keeps the handles and resolvers, and copies each family's bound
 * operations onto the instance. The methods written out in the class pass that same context to the
 * lifecycle, client, staff and cognition functions, so all of them see the same handles. Callers
 * obtain an instance through create, then run initialize before work that needs the memory engine,
 * and shutdown before switching to another database.
 */
import { StateError } from '../foundation/errors';
import type { JsonObject } from '../foundation/json';
import { buildContextJson, type CognitionContextInput } from './cognition-context-document';
import { FfiBridge } from './ffi-bridge';
import { affectiveHistoryOperations, careStoreOperations } from './zoru-api-care';
import type { AffectiveHistoryOperations, CareStoreOperations } from './zoru-api-care-types';
import { awaitCognitionHandle, cognitionOperations, requireCognitionHandle } from './zoru-api-cognition';
import { cognitionStreamOperations } from './zoru-api-cognition-stream';
import type { CognitionStreamOperations } from './zoru-api-cognition-stream-types';
import type { CognitionOperations } from './zoru-api-cognition-types';
import { type HandleKind, ZoRuApiContext } from './zoru-api-context';
import { conversationStoreOperations } from './zoru-api-conversation';
import type { ConversationStoreOperations } from './zoru-api-conversation-types';
import { affectEngineOperations } from './zoru-api-engines-affect';
import { healthEngineOperations } from './zoru-api-engines-health';
import { mindEngineOperations } from './zoru-api-engines-mind';
import type {
  AffectEngineOperations,
  HealthEngineOperations,
  MindEngineOperations,
} from './zoru-api-engines-types';
import { healthStoreOperations } from './zoru-api-health';
import { healthBackupOperations } from './zoru-api-health-backup';
import type { HealthBackupOperations } from './zoru-api-health-backup-types';
import { healthRecordOperations } from './zoru-api-health-records';
import type { HealthRecordOperations } from './zoru-api-health-records-types';
import { healthSleepOperations } from './zoru-api-health-sleep';
import type { HealthSleepOperations } from './zoru-api-health-sleep-types';
import { healthStateOperations } from './zoru-api-health-state';
import type { HealthStateOperations, HealthStoreOperations } from './zoru-api-health-types';
import { initialize, maybeCreateCognition, migrateDbKey, shutdown } from './zoru-api-lifecycle';
import { llmClientOperations } from './zoru-api-llm';
import { freeLlmClient, revokeMobileLlmClient } from './zoru-api-llm-clients';
import type { LlmClientOperations } from './zoru-api-llm-types';
import { memoryStoreOperations } from './zoru-api-memory';
import type { MemoryStoreOperations } from './zoru-api-memory-types';
import { bindOperations } from './zoru-api-operations';
import { payloadOperations } from './zoru-api-payload';
import type { PayloadOperations } from './zoru-api-payload-types';
import { staffSetWeatherConfig } from './zoru-api-staff';
import { staffPoolOperations } from './zoru-api-staff-queries';
import type { StaffPoolOperations } from './zoru-api-staff-types';
import { taskStoreOperations } from './zoru-api-tasks';
import type { TaskStoreOperations } from './zoru-api-tasks-types';
import { tickSchedulerOperations } from './zoru-api-tick';
import type { TickSchedulerOperations } from './zoru-api-tick-types';
import type { ZoRuApiOperations, ZoRuApiResolvers } from './zoru-api-types';

/**
 * Operation families bound onto the facade. A family writes its operations as a
 * `ContextOperations<XOperations>` table in its own module, adds `XOperations` to the `extends`
 * intersection below and to `ZoRuApiOperations`, and its binder to `OPERATION_FAMILIES`:
 * `(context) => bindOperations<XOperations>(context, xOperations)`.
 */
type FamilyOperations = MemoryStoreOperations &
  PayloadOperations &
  ConversationStoreOperations &
  TaskStoreOperations &
  TickSchedulerOperations &
  CareStoreOperations &
  AffectiveHistoryOperations &
  HealthStoreOperations &
  HealthStateOperations &
  HealthRecordOperations &
  HealthBackupOperations &
  HealthSleepOperations &
  HealthEngineOperations &
  AffectEngineOperations &
  MindEngineOperations &
  LlmClientOperations &
  CognitionOperations &
  CognitionStreamOperations &
  StaffPoolOperations;

/**
 * Merges with the class of the same name, which is how the family members become visible to the
 * type checker. The compiler does not check that they are assigned: a family added here but left
 * out of OPERATION_FAMILIES still compiles, and its methods are undefined at run time.
 */
export interface ZoRuApiImpl extends FamilyOperations {}

/** The families' operation tables, bound to the facade's context at construction. */
const OPERATION_FAMILIES: readonly ((context: ZoRuApiContext) => object)[] = [
  (context) => bindOperations<MemoryStoreOperations>(context, memoryStoreOperations),
  (context) => bindOperations<PayloadOperations>(context, payloadOperations),
  (context) => bindOperations<ConversationStoreOperations>(context, conversationStoreOperations),
  (context) => bindOperations<TaskStoreOperations>(context, taskStoreOperations),
  (context) => bindOperations<TickSchedulerOperations>(context, tickSchedulerOperations),
  (context) => bindOperations<CareStoreOperations>(context, careStoreOperations),
  (context) => bindOperations<AffectiveHistoryOperations>(context, affectiveHistoryOperations),
  (context) => bindOperations<HealthStoreOperations>(context, healthStoreOperations),
  (context) => bindOperations<HealthStateOperations>(context, healthStateOperations),
  (context) => bindOperations<HealthRecordOperations>(context, healthRecordOperations),
  (context) => bindOperations<HealthBackupOperations>(context, healthBackupOperations),
  (context) => bindOperations<HealthSleepOperations>(context, healthSleepOperations),
  (context) => bindOperations<HealthEngineOperations>(context, healthEngineOperations),
  (context) => bindOperations<AffectEngineOperations>(context, affectEngineOperations),
  (context) => bindOperations<MindEngineOperations>(context, mindEngineOperations),
  (context) => bindOperations<LlmClientOperations>(context, llmClientOperations),
  (context) => bindOperations<CognitionOperations>(context, cognitionOperations),
  (context) => bindOperations<CognitionStreamOperations>(context, cognitionStreamOperations),
  (context) => bindOperations<StaffPoolOperations>(context, staffPoolOperations),
];

/**
 * The typed core API over the native core: it owns the engine handles of the current data scope
 * and runs every operation by the facade call pattern. One instance serves the process (see
 * `ZoRuApi`); tests build their own over an in-process library.
 */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the families' members are bound in the constructor.
export class ZoRuApiImpl implements ZoRuApiOperations {
  /** The state and call-pattern steps shared with the operation families. */
  readonly _context: ZoRuApiContext;

  /**
   * The context must exist before the loop, since each binder ties its operations to it.
   * Object.assign makes them own properties, which hide class methods of the same name, and a
   * later family replaces an equal name from an earlier one, so operation names have to be unique.
   */
  constructor(bridge: FfiBridge, resolvers: ZoRuApiResolvers) {
    this._context = new ZoRuApiContext(bridge, resolvers);
    for (const bind of OPERATION_FAMILIES) Object.assign(this, bind(this._context));
  }

  /** Builds the facade over the loaded bridge; fails when the library cannot be loaded. */
  static async create(resolvers: ZoRuApiResolvers): Promise<ZoRuApiImpl> {
    if (!(await FfiBridge.isAvailable())) throw new StateError('zoru_ffi 不可用');
    return new ZoRuApiImpl(await FfiBridge.instance(), resolvers);
  }

  /**
   * Changes when a start or a shutdown renews the generation, so a caller can compare a saved
   * token with the current one to notice that the archive was switched.
   */
  get archiveToken(): string {
    return this._context.archiveToken;
  }

  /**
   * Becomes true as soon as the memory engine is adopted, while initialize may still be creating
   * the staff pool and stress engine. It does not mean that the start has finished.
   */
  get memoryEngineOpen(): boolean {
    return this._context.memoryHandle !== null;
  }

  /**
   * Resolves to true or rejects, never to false. A failed memory open rejects, and so does a
   * shutdown that ran during the open, in which case the new engine is freed again. A staff pool
   * answering 0 merely costs a log line.
   */
  initialize(path: string, key: string): Promise<true> {
    return initialize(this._context, path, key);
  }

  /**
   * Renews the generation first, so a start still in progress gives up the handles it creates
   * afterwards. Failed frees are collected and logged, not thrown, so a resolved promise does not
   * prove that every native free succeeded.
   */
  shutdown(): Promise<void> {
    return shutdown(this._context);
  }

  /**
   * Takes the new key before the old one, the reverse of the bridge call underneath. Both are
   * strings, so the compiler cannot catch a swap. The database must be closed, or the native core
   * refuses with "database in use".
   */
  migrateDbKey(path: string, newKey: string, oldKey: string): Promise<true> {
    return migrateDbKey(this._context, path, newKey, oldKey);
  }

  /**
   * Takes the handle as decimal text. The text 0 is refused with an ArgumentError before any
   * native call. Revoking does not free the client or remove it from the account table;
   * freeLlmClient does that.
   */
  revokeMobileLlmClient(handle: string): Promise<void> {
    return revokeMobileLlmClient(this._context, handle);
  }

  /**
   * When the client is the current one, its cognition cycle is freed before it. An account-model
   * client is revoked first, and a failed revoke is logged without stopping the free.
   */
  freeLlmClient(handle: string): Promise<void> {
    return freeLlmClient(this._context, handle);
  }

  /**
   * Also run by initialize once the pool is held. Blank settings send no native call, and a
   * refused call is logged, but an error thrown while reading the settings rejects, so callers
   * have to handle it.
   */
  staffSetWeatherConfig(): Promise<void> {
    return staffSetWeatherConfig(this._context);
  }

  /** Creates the cognition cycle when its prerequisites exist and none is held. */
  _maybeCreateCognition(): Promise<void> {
    return maybeCreateCognition(this._context);
  }

  /** The context document of one cognition call, as JSON text. */
  _buildContextJson(input: CognitionContextInput): Promise<string> {
    return buildContextJson(input, this._context.resolvers);
  }

  /**
   * Synchronous, so it cannot wait for a creation that is still in flight; callers that may come
   * too early need _awaitCognitionHandle.
   */
  _requireCognitionHandle(): bigint {
    return requireCognitionHandle(this._context);
  }

  /** The cycle, waiting up to 5 s for one to be created. */
  _awaitCognitionHandle(): Promise<bigint> {
    return awaitCognitionHandle(this._context);
  }

  /**
   * Throws when no engine is held. The returned handle goes stale at the next shutdown, and the
   * native core then answers "invalid handle", so take it right before use and do not keep it.
   */
  _requireMemoryHandle(): bigint {
    return this._context.requireMemoryHandle();
  }

  /**
   * Gets the bare handle and cannot tell which engine it belongs to; for null the error names the
   * stress engine, so the message fits stress handles.
   */
  _requireHandle(handle: bigint | null): bigint {
    return this._context.requireHandle(handle);
  }

  /**
   * Accepts whole decimal numbers up to 2^64 - 1. The kind is named in the error: abc with mood
   * gives "无效的 mood 句柄: abc".
   */
  _parseHandle(text: string, kind: HandleKind): bigint {
    return this._context.parseHandle(text, kind);
  }

  /**
   * Null throws an FfiCallException, malformed text an "invalid JSON" error, and valid JSON that
   * is not an object, such as [], a TypeError naming the symbol.
   */
  _parseJsonMap(text: string | null, symbol: string): JsonObject {
    return this._context.parseJsonMap(text, symbol);
  }
}
