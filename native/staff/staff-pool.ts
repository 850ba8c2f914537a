/** Endpoints the weather worker asks; absent members keep the pool's own defaults. */
export interface WeatherEndpoints {
  weather: string | null;
  geocoding: string | null;
}

/** The cloud search the news clerk asks; empty texts mean not configured. */
export interface SearchAccess {
  endpoint: string;
  token: string;
}

/** The staff pool of a data scope, working on one memory engine. */
export class StaffPool {
  readonly weatherEndpoints: WeatherEndpoints = { weather: null, geocoding: null };
  readonly search: SearchAccess = { endpoint: '', token: '' };
  /** The attached baseline engine (0n: none). */
  baselineHandle = 0n;

  constructor(readonly memoryHandle: bigint) {}
}
