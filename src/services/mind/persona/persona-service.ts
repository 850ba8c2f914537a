import { ZoRuApi } from '../../../core/zoru-api';
import type { CognitionOperations } from '../../../core/zoru-api-cognition-types';
import type { MindEngineOperations } from '../../../core/zoru-api-engines-types';
import { ZoRuApiImpl } from '../../../core/zoru-api-impl';
import { typeName } from '../../../foundation/errors';
import { log } from '../../../foundation/log';

/** The companion's loaded persona. */
export interface PersonaInfo {
  readonly name: '索如';
  readonly tagline: '你的智能陪伴';
  readonly traits: ReadonlyMap<string, number>;
  readonly identityLocked: boolean;
}

function personaInfo(traits: ReadonlyMap<string, number>, identityLocked: boolean): PersonaInfo {
  return Object.freeze({ name: '索如', tagline: '你的智能陪伴', traits, identityLocked });
}

export type PersonaApi = Pick<
  MindEngineOperations,
  'createPersonalityEngine' | 'getPersonalityVector' | 'getIdentityLock'
> &
  Pick<CognitionOperations, 'configureCognitionPersonalityHandle'>;

export interface PersonaServiceDependencies {
  readonly api?: () => Promise<PersonaApi>;
  /** The facade's memory engine handle as decimal text, or none when no archive is open. */
  readonly memoryHandle?: () => string | null;
}

function facadeMemoryHandle(): string | null {
  try {
    const api = ZoRuApi.instance;
    return api instanceof ZoRuApiImpl ? (api._context.memoryHandle?.toString() ?? null) : null;
  } catch {
    return null;
  }
}

/**
 * The companion's personality traits and identity lock from the native personality engine, and
 * that engine's handle for the cognition cycle. Never throws: a failed load leaves no traits and
 * the lock set, and an empty trait map keeps `initialize` open for another attempt.
 *
 * `dispose` ends the archive's life whole (handle, flag): the next `initialize` creates the
 * engine on the then-open memory engine, so a scope switch never leaves cognition bound to a
 * personality of the old archive.
 */
export class PersonaService {
  private static _instance: PersonaService | null = null;

  static get instance(): PersonaService {
    PersonaService._instance ??= new PersonaService();
    return PersonaService._instance;
  }

  static resetForTesting(): void {
    PersonaService._instance = null;
  }

  private readonly _api: () => Promise<PersonaApi>;
  private readonly _memoryHandle: () => string | null;
  private _handle: string | null = null;
  private _info: PersonaInfo | null = null;
  private _initialized = false;
  /** Renewed by `dispose`; a load of an earlier life drops what it made. */
  private _life = 0;

  constructor(dependencies: PersonaServiceDependencies = {}) {
    this._api = dependencies.api ?? (() => ZoRuApi.obtain());
    this._memoryHandle = dependencies.memoryHandle ?? facadeMemoryHandle;
  }

  get personalityHandle(): string | null {
    return this._handle;
  }

  get info(): PersonaInfo | null {
    return this._info;
  }

  get isInitialized(): boolean {
    return this._initialized;
  }

  /** The persona engine's lock flag; none before a load. */
  get personaLocked(): boolean | null {
    return this._info?.identityLocked ?? null;
  }

  getTraits(): ReadonlyMap<string, number> {
    return this._info?.traits ?? new Map();
  }

  async initialize(): Promise<void> {
    if (this._initialized) return;
    await this._loadPersona();
    if ((this._info?.traits.size ?? 0) > 0) this._initialized = true;
    else log('[PersonaService] 初始化未成功(空特质),允许下次重试');
  }

  /** Hands the personality handle to the cognition cycle; a failure reaches the caller. */
  async bindCognitionPersonality(): Promise<void> {
    const api = await this._api();
    await api.configureCognitionPersonalityHandle(this._handle);
  }

  dispose(): void {
    this._life += 1;
    this._handle = null;
    this._initialized = false;
  }

  private async _loadPersona(): Promise<void> {
    const life = this._life;
    try {
      const api = await this._api();
      if (this._handle === null) {
        const handle = await api.createPersonalityEngine(this._memoryHandle());
        if (life !== this._life) return;
        this._handle = handle;
      }
      const handle = this._handle;
      const vector = await api.getPersonalityVector(handle);
      const lock = await api.getIdentityLock(handle);
      if (life !== this._life) return;
      const traits = new Map<string, number>();
      for (const [name, value] of Object.entries(vector)) {
        if (typeof value === 'number') traits.set(name, value);
      }
      const locked = typeof lock.locked === 'boolean' ? lock.locked : true;
      this._info = personaInfo(traits, locked);
      log(`[PersonaService] loaded: ${traits.size} traits, locked=${locked}`);
    } catch (error) {
      if (life !== this._life) return;
      log(`[PersonaService] loadPersona failed, fallback to default: ${typeName(error)}`);
      this._info = personaInfo(new Map(), true);
    }
  }
}
