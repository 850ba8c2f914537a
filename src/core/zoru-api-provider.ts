import { StateError, typeName } from '../foundation/errors';
import { isJsonObject, type JsonObject } from '../foundation/json';
import { log } from '../foundation/log';
import { ZoRuApiImpl } from './zoru-api-impl';
import type { ZoRuApiNeighbours } from './zoru-api-neighbours';
import type { MemoryRetrievalScene, ZoRuApiResolvers } from './zoru-api-types';
import { createUnwiredNeighbours } from './zoru-api-unwired-neighbours';

export const API_UNAVAILABLE = 'zoru_ffi 不可用，生产能力拒绝启动';

const OWNERSHIP_KEY = 'current_account_owns_health_archive';
const PROFILE_REFERENCE_KEY = 'user_profile_reference';
const MATURITY_KEY = 'metric_maturity';

let neighbours: ZoRuApiNeighbours = createUnwiredNeighbours();

/** Builds the facade and supplies the health facts the native mind receives. */
export const ZoRuApiProvider = {
  /** Wires the real services in place of the unwired stand-ins. */
  configure(wiring: Partial<ZoRuApiNeighbours>): void {
    neighbours = { ...neighbours, ...wiring };
  },

  get neighbours(): ZoRuApiNeighbours {
    return neighbours;
  },

  /** The facade's resolvers; each reads the wired neighbours anew at every use. */
  resolvers(): ZoRuApiResolvers {
    return {
      defaultModel: () => neighbours.appConfig.llmModel,
      healthFacts: (scene) => ZoRuApiProvider._healthMindFacts(scene),
      embeddingModel: (vector) => neighbours.embeddingService.modelForVector(vector),
      weatherEndpoints: () => neighbours.weatherEndpoints.weatherEndpoints(),
    };
  },

  /** Builds the facade; any failure (an unavailable library among them) is logged and refused. */
  async _createApi(): Promise<ZoRuApiImpl> {
    try {
      return await ZoRuApiImpl.create(ZoRuApiProvider.resolvers());
    } catch (error) {
      log(`[ZoRuApiProvider] FFI 库不可用: ${typeName(error)}`);
      throw new StateError(API_UNAVAILABLE);
    }
  },

  /**
   * The health facts of `scene` for the native mind, or null when there are none. The profile
   * reference never goes in, and the ownership flag only for a verified session whose account
   * owns the local archive: a flag that arrives with the care facts is dropped, not trusted.
   * Never rejects: a failure is logged and gives null.
   */
  async _healthMindFacts(scene: MemoryRetrievalScene): Promise<JsonObject | null> {
    try {
      const { careContext, cloudGate, accountSession, healthService, clock } = neighbours;
      const care = await careContext.healthFacts(clock.now(), scene);
      if (!isJsonObject(care)) throw new TypeError('health facts are not an object');
      const facts: JsonObject = Object.assign(Object.create(null), care);
      delete facts[OWNERSHIP_KEY];
      if (cloudGate.allowed('chat') && ownsArchive(accountSession)) facts[OWNERSHIP_KEY] = true;
      delete facts[PROFILE_REFERENCE_KEY];
      const maturity = healthService.dataMaturityFacts;
      if (maturity !== null) facts[MATURITY_KEY] = maturity;
      return Object.keys(facts).length === 0 ? null : facts;
    } catch (error) {
      log(`[ZoRuApiProvider] 健康心智事实读取失败(跳过注入): ${typeName(error)}`);
      return null;
    }
  },

  resetForTesting(): void {
    neighbours = createUnwiredNeighbours();
  },
};

function ownsArchive(session: ZoRuApiNeighbours['accountSession']): boolean {
  const subject = session.verifiedLocalArchiveSubject;
  return (
    session.hasVerifiedSession &&
    session.localArchiveOwnedByCurrentAccount &&
    typeof subject === 'string' &&
    subject !== ''
  );
}
