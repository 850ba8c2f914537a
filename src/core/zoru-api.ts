import { StateError } from '../foundation/errors';
import { API_UNAVAILABLE, ZoRuApiProvider } from './zoru-api-provider';
import type { ZoRuApiOperations } from './zoru-api-types';

/** The core API facade's interface. */
export type ZoRuApi = ZoRuApiOperations;

let created: ZoRuApi | null = null;
let creating: Promise<ZoRuApi> | null = null;

/**
 * The process-wide facade. `obtain()` creates it on first use (a failed creation is passed to
 * the caller and not remembered, so the next use tries again); `instance` answers the created
 * facade and refuses like an unavailable library before that.
 */
export const ZoRuApi = {
  obtain(): Promise<ZoRuApi> {
    if (created !== null) return Promise.resolve(created);
    if (creating === null) {
      creating = ZoRuApiProvider._createApi()
        .then((api) => {
          created = api;
          return api;
        })
        .finally(() => {
          creating = null;
        });
    }
    return creating;
  },

  get instance(): ZoRuApi {
    if (created === null) throw new StateError(API_UNAVAILABLE);
    return created;
  },

  /** Installs a facade built by a test (null forgets it). */
  overrideForTesting(api: ZoRuApi | null): void {
    created = api;
    creating = null;
  },

  resetForTesting(): void {
    created = null;
    creating = null;
  },
};
