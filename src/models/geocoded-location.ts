/*
 * Turns the entries of a geocoding answer into one of three outcomes for a place name: nothing
 * found, one place with coordinates, or several places to choose between. parseGeocodingResults
 * passes each entry through candidateOf, keeps the best ranked entry for each pair of admin1 and
 * admin2, and sorts the rest by rank. A single survivor becomes a resolved result; several become
 * a list of descriptions. Results are built through the static factories, which keep the outcome
 * and its filled fields in agreement.
 */
import type { JsonObject, JsonValue } from '../foundation/json';
import { ADMIN_SUFFIXES, stripSuffix } from './admin-names';
import { _asDouble } from './weather-lenient-readers';

/*
 * A place name as the public geocoding service answers it: the app's weather look-up and the
 * native core's weather clerk read the answer by these same rules, so both name a place alike.
 */

export enum LocationResolutionKind {
  notFound = 'notFound',
  resolved = 'resolved',
  ambiguous = 'ambiguous',
}

export interface GeocodedLocation {
  readonly name: string;
  readonly latitude: number;
  readonly longitude: number;
}

export interface ProvinceSubstitution {
  readonly provinceName?: string;
  readonly provinceCapital?: string;
}

/** What a spoken place turned into. */
export class NamedLocationResolution {
  /**
   * Private, so that kind and the optional fields cannot disagree: a location comes only with
   * resolved, and candidates come only with ambiguous.
   */
  private constructor(
    readonly kind: LocationResolutionKind,
    /** The name finally looked up. */
    readonly query: string,
    readonly location: GeocodedLocation | undefined,
    readonly provinceName: string | undefined,
    readonly provinceCapital: string | undefined,
    readonly candidates: readonly string[],
  ) {
    Object.freeze(this);
  }

  static notFound(query: string): NamedLocationResolution {
    return new NamedLocationResolution(
      LocationResolutionKind.notFound,
      query,
      undefined,
      undefined,
      undefined,
      [],
    );
  }

  static resolved(
    location: GeocodedLocation,
    query: string,
    province: ProvinceSubstitution = {},
  ): NamedLocationResolution {
    // The location is copied before freezing, so the caller's own object stays changeable and
    // later changes to it do not reach the result.
    return new NamedLocationResolution(
      LocationResolutionKind.resolved,
      query,
      Object.freeze({ ...location }),
      province.provinceName,
      province.provinceCapital,
      [],
    );
  }

  static ambiguous(candidates: readonly string[], query: string): NamedLocationResolution {
    return new NamedLocationResolution(
      LocationResolutionKind.ambiguous,
      query,
      undefined,
      undefined,
      undefined,
      Object.freeze([...candidates]),
    );
  }
}

/**
 * A higher rank wins when entries compete. A code that passes the filter but is not listed here,
 * such as ADM5 or an empty one, ranks 0.
 */
const FEATURE_RANKS: ReadonlyMap<string, number> = new Map([
  ['ADM1', 5],
  ['PPLC', 5],
  ['ADM2', 4],
  ['PPLA', 4],
  ['ADM3', 3],
  ['PPLA2', 3],
  ['ADM4', 2],
  ['PPLA3', 2],
  ['PPLA4', 1],
]);

interface GeocodeCandidate {
  readonly name: string;
  readonly admin1: string;
  readonly admin2: string;
  readonly country: string;
  readonly featureCode: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly rank: number;
}

/**
 * Admin1 "A" with admin2 "B" gives "AB", "A" with "A" gives "A", and the bare name is used only
 * when both are empty.
 */
function describe(candidate: GeocodeCandidate): string {
  const { name, admin1, admin2 } = candidate;
  if (admin1 === '' && admin2 === '') return name;
  if (admin2 !== '' && admin2 !== admin1) return admin1 + admin2;
  return admin1 !== '' ? admin1 : admin2;
}

function textOf(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

/**
 * Null means the entry is dropped. The name must equal `wanted` exactly once its suffix is
 * stripped, so `wanted` has to be stripped by the same list beforehand.
 */
function candidateOf(entry: JsonObject, wanted: string): GeocodeCandidate | null {
  const name = stripSuffix(textOf(entry.name), ADMIN_SUFFIXES);
  if (name !== wanted) return null;
  const country = textOf(entry.country);
  // A missing country is let through; only a stated country without 中国 rules the entry out.
  if (country !== '' && !country.includes('中国')) return null;
  const featureCode = textOf(entry.feature_code);
  if (
    featureCode !== '' &&
    !(featureCode.startsWith('ADM') || featureCode.startsWith('PPLA') || featureCode === 'PPLC')
  ) {
    return null;
  }
  const latitude = _asDouble(entry.latitude);
  const longitude = _asDouble(entry.longitude);
  if (latitude === null || longitude === null) return null;
  return {
    name,
    admin1: textOf(entry.admin1),
    admin2: textOf(entry.admin2),
    country,
    featureCode,
    latitude,
    longitude,
    rank: FEATURE_RANKS.get(featureCode) ?? 0,
  };
}

/** Turns the geocoding service's entries into a resolution of `name`. */
export function parseGeocodingResults(results: readonly JsonObject[], name: string): NamedLocationResolution {
  // The stripped form is used for matching only; the results carry `name` as it was given.
  const wanted = stripSuffix(name, ADMIN_SUFFIXES);
  if (wanted === '') return NamedLocationResolution.notFound(name);
  const byKey = new Map<string, GeocodeCandidate>();
  for (const entry of results) {
    const candidate = candidateOf(entry, wanted);
    if (candidate === null) continue;
    const key = `${candidate.admin1}|${candidate.admin2}`;
    const kept = byKey.get(key);
    // On equal rank the earlier entry stays, so a later one replaces it only with a strictly
    // higher rank.
    if (kept !== undefined && kept.rank >= candidate.rank) continue;
    byKey.set(key, candidate);
  }
  // Array sort is stable: equal ranks keep the service's order.
  const ranked = [...byKey.values()].sort((a, b) => b.rank - a.rank);
  const [only] = ranked;
  if (only === undefined) return NamedLocationResolution.notFound(name);
  if (ranked.length === 1) {
    // Repeated parts are written once: name 北京, admin1 北京 and country 中国 give "北京, 中国".
    const parts: string[] = [];
    for (const text of [only.name, only.admin1, only.country]) {
      if (text !== '' && !parts.includes(text)) parts.push(text);
    }
    return NamedLocationResolution.resolved(
      { name: parts.join(', '), latitude: only.latitude, longitude: only.longitude },
      name,
    );
  }
  return NamedLocationResolution.ambiguous(ranked.map(describe), name);
}
