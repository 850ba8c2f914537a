/** Endpoints the weather worker asks; absent members keep the pool's own defaults. */
export interface WeatherEndpoints {
  weather: string | null;
  geocoding: string | null;
}

/** The staff pool of a data scope, working on one memory engine. */
export class StaffPool {
  readonly weatherEndpoints: WeatherEndpoints = { weather: null, geocoding: null };
  baselineHandle = 0n;

  constructor(readonly memoryHandle: bigint) {}
}
