import { StateError } from '../foundation/errors';
import type { JsonObject } from '../foundation/json';
import { FfiBridge } from './ffi-bridge';
import { type HandleKind, ZoRuApiContext } from './zoru-api-context';
import { initialize, maybeCreateCognition, migrateDbKey, shutdown } from './zoru-api-lifecycle';
import { freeLlmClient, revokeMobileLlmClient } from './zoru-api-llm-clients';
import { staffSetWeatherConfig } from './zoru-api-staff';
import type { ZoRuApiOperations, ZoRuApiResolvers } from './zoru-api-types';

/**
 * Operation families bound onto the facade. A family writes its operations as a
 * `ContextOperations<XOperations>` table in its own module, adds `XOperations` to the `extends`
 * intersection below and to `ZoRuApiOperations`, and its binder to `OPERATION_FAMILIES`:
 * `(context) => bindOperations<XOperations>(context, xOperations)`.
 */
type FamilyOperations = object;

export interface ZoRuApiImpl extends FamilyOperations {}

/** The families' operation tables, bound to the facade's context at construction. */
const OPERATION_FAMILIES: readonly ((context: ZoRuApiContext) => object)[] = [];

/**
 * The typed core API over the native core: it owns the engine handles of the current data scope
 * and runs every operation by the facade call pattern. One instance serves the process (see
 * `ZoRuApi`); tests build their own over an in-process library.
 */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the families' members are bound in the constructor.
export class ZoRuApiImpl implements ZoRuApiOperations {
  /** The state and call-pattern steps shared with the operation families. */
  readonly _context: ZoRuApiContext;

  constructor(bridge: FfiBridge, resolvers: ZoRuApiResolvers) {
    this._context = new ZoRuApiContext(bridge, resolvers);
    for (const bind of OPERATION_FAMILIES) Object.assign(this, bind(this._context));
  }

  /** Builds the facade over the loaded bridge; fails when the library cannot be loaded. */
  static async create(resolvers: ZoRuApiResolvers): Promise<ZoRuApiImpl> {
    if (!(await FfiBridge.isAvailable())) throw new StateError('zoru_ffi 不可用');
    return new ZoRuApiImpl(await FfiBridge.instance(), resolvers);
  }

  get archiveToken(): string {
    return this._context.archiveToken;
  }

  initialize(path: string, key: string): Promise<true> {
    return initialize(this._context, path, key);
  }

  shutdown(): Promise<void> {
    return shutdown(this._context);
  }

  migrateDbKey(path: string, newKey: string, oldKey: string): Promise<true> {
    return migrateDbKey(this._context, path, newKey, oldKey);
  }

  revokeMobileLlmClient(handle: string): Promise<void> {
    return revokeMobileLlmClient(this._context, handle);
  }

  freeLlmClient(handle: string): Promise<void> {
    return freeLlmClient(this._context, handle);
  }

  staffSetWeatherConfig(): Promise<void> {
    return staffSetWeatherConfig(this._context);
  }

  /** Creates the cognition cycle when its prerequisites exist and none is held. */
  _maybeCreateCognition(): Promise<void> {
    return maybeCreateCognition(this._context);
  }

  _requireMemoryHandle(): bigint {
    return this._context.requireMemoryHandle();
  }

  _requireHandle(handle: bigint | null): bigint {
    return this._context.requireHandle(handle);
  }

  _parseHandle(text: string, kind: HandleKind): bigint {
    return this._context.parseHandle(text, kind);
  }

  _parseJsonMap(text: string | null, symbol: string): JsonObject {
    return this._context.parseJsonMap(text, symbol);
  }
}
