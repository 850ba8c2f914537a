/*
 * Turns the bundled JSON file into one immutable rules object, or throws without giving a partial
 * result. The loader fetches the text, the text parser decodes it, and fromJson runs the readers
 * in turn: families, tiers and ranks, version, small tasks, then the single numbers. The readers
 * share no state and return fresh collections, which the constructor copies and freezes. Because
 * the first fault ends the run, moving a check changes which message a file with several faults
 * produces.
 */
import { FrozenMap } from '../../foundation/collections';
import { FormatException } from '../../foundation/errors';
import { isJsonObject, type JsonObject, parseJson } from '../../foundation/json';
import { ZoruGameFamily } from '../../models/zoru-game-family';
import type { AssetPort } from '../../platform/ports/asset-port';
import { defaultAssetPort } from '../../platform/ports/default-asset-port';

/** Where the medal game's rules ship inside the app bundle. */
export const GAME_RULES_ASSET = 'assets/growth/rules/trial-game-rules.json';

/**
 * Within a parsed rule the fragments rise strictly from entry to entry, and the probabilities add
 * up to 1.
 */
export interface ZoruGameDrawEntry {
  readonly fragments: number;
  readonly probability: number;
}

/** The reward rule of one medal family. */
export class ZoruGameFamilyRule {
  readonly draw: readonly ZoruGameDrawEntry[];

  constructor(
    readonly xp: number,
    draw: readonly ZoruGameDrawEntry[],
  ) {
    // Copies the entries as well as the array; freezing the array alone would leave each entry
    // writable through the caller's reference.
    this.draw = Object.freeze(draw.map((d) => Object.freeze({ ...d })));
    Object.freeze(this);
  }

  /** What one piece of evidence is credited: the first draw entry. */
  get minFragments(): number {
    // The first entry is the smallest because the parser demands rising fragments. The 0 applies
    // only to an empty draw, which the parser refuses.
    return this.draw[0]?.fragments ?? 0;
  }

  /** The largest amount of one reward: the last draw entry. */
  get maxFragments(): number {
    return this.draw[this.draw.length - 1]?.fragments ?? 0;
  }
}

/**
 * Both ends belong to the band: [1, 4] is followed by one starting at 5.
 */
export interface ZoruRankBand {
  readonly min: number;
  /** Absent (null) for the last, open band. */
  readonly max: number | null;
  readonly title: string;
  readonly symbol: string;
}

export interface ZoruGameRulesFields {
  readonly families: ReadonlyMap<ZoruGameFamily, ZoruGameFamilyRule>;
  readonly upgradeTotalSameTierMedals: readonly number[];
  readonly rankBands: readonly ZoruRankBand[];
  readonly smallTaskFragments: ReadonlyMap<string, number>;
  readonly xpDailyCap: number;
  readonly fragmentWeeklyCapPerFamily: number;
  readonly initialTierFragments: number;
  readonly fragmentsPerMaterial: number;
  readonly maxTier: number;
}

/**
 * The explicit never type lets TypeScript narrow a value after a failed check, so the readers
 * below can use it without casts.
 */
function fail(message: string): never {
  throw new FormatException(message);
}

/**
 * Refuses NaN, infinities, fractions and numbers written as text, such as "10".
 */
function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

/**
 * An absent key fails like a bad value, and the key itself is the error message.
 */
function positiveInteger(map: JsonObject, key: string): number {
  const value = map[key];
  if (!isInteger(value) || value <= 0) fail(key);
  return value;
}

/**
 * Allows for binary rounding: ten times 0.1 adds up to 0.9999999999999999, not 1.
 */
const PROBABILITY_TOLERANCE = 1e-8;

function readFamilies(map: JsonObject): Map<ZoruGameFamily, ZoruGameFamilyRule> {
  const list = map.families;
  if (!Array.isArray(list)) fail('families');
  const read = new Map<ZoruGameFamily, ZoruGameFamilyRule>();
  for (const element of list) {
    if (!isJsonObject(element)) fail('family');
    const family = ZoruGameFamily.fromName(element.id);
    // An unknown family and a repeated one are refused alike; the size check after the loop
    // depends on both.
    if (family === null || read.has(family)) fail('family rule');
    const draw = element.draw;
    if (!Array.isArray(draw) || draw.length === 0) fail('family rule');
    const xp = element.xp;
    if (!isInteger(xp) || xp <= 0) fail('family rule');
    // Required to be text, but its value is not carried into the rule.
    if (typeof element.rewardPeriod !== 'string') fail('family rule');
    const entries: ZoruGameDrawEntry[] = [];
    // Starting at 0 makes the first amount at least 1, and each later one must exceed its
    // predecessor: 1, 3 passes and 3, 3 fails.
    let previous = 0;
    let total = 0;
    for (const entry of draw) {
      if (!isJsonObject(entry)) fail('draw');
      const { fragments, probability } = entry;
      // Types are checked before ranges, so the text "0.5" reports 'draw' while the number 0
      // reports 'probability'.
      if (!isInteger(fragments) || fragments <= previous || typeof probability !== 'number') fail('draw');
      if (!Number.isFinite(probability) || probability <= 0 || probability > 1) fail('probability');
      previous = fragments;
      total += probability;
      entries.push({ fragments, probability });
    }
    // Written as a negated comparison so that a NaN total would fail too, which a plain "greater
    // than" test would let through.
    if (!(Math.abs(total - 1) <= PROBABILITY_TOLERANCE)) fail('draw total');
    read.set(family, new ZoruGameFamilyRule(xp, entries));
  }
  // With unknown and repeated families already refused, a full count means that each family is
  // present; the cast below depends on it.
  if (read.size !== ZoruGameFamily.values.length) fail('seven families');
  // Kept in family order, whatever the file's order.
  return new Map(ZoruGameFamily.values.map((f) => [f, read.get(f) as ZoruGameFamilyRule]));
}

function readTiersAndRanks(map: JsonObject): { totals: number[]; bands: ZoruRankBand[] } {
  const upgrades = map.upgradeTotalSameTierMedals;
  if (!Array.isArray(upgrades)) fail('tier/rank');
  const maxTier = map.maxTier;
  if (!isInteger(maxTier) || maxTier < 1) fail('maxTier');
  // One total per step between neighbouring tiers: maxTier 9 needs eight totals, and maxTier 1
  // needs an empty list.
  if (maxTier !== upgrades.length + 1) fail('tier/rank');
  const ranks = map.rankBands;
  if (!Array.isArray(ranks) || ranks.length === 0) fail('tier/rank');
  const totals: number[] = [];
  for (const total of upgrades) {
    // The first total is measured against 2, each later one against its predecessor. Equal
    // neighbours are fine: 2, 3, 3, 5 passes, while 3, 2 fails at the 2.
    if (!isInteger(total) || total < 2 || total < (totals[totals.length - 1] ?? 2)) fail('upgrade total');
    totals.push(total);
  }
  const bands: ZoruRankBand[] = [];
  let expectedMin = 1;
  for (const band of ranks) {
    if (!Array.isArray(band) || band.length !== 4) fail('rank band');
    const [min, max, title, symbol] = band;
    // Bands must start at 1 and join without gap or overlap: after [1, 4] only 5 is accepted, so 6
    // fails. Once expectedMin is NaN this test is true for any value, since NaN equals nothing.
    if (min !== expectedMin) fail('rank band');
    // A max equal to min is allowed and makes a band of one number.
    if (max !== null && (!isInteger(max) || max < expectedMin)) fail('rank band');
    if (typeof title !== 'string' || typeof symbol !== 'string') fail('rank band');
    bands.push(Object.freeze({ min: expectedMin, max, title, symbol }));
    // After an open band nothing can follow: no start is expected any more.
    expectedMin = max === null ? Number.NaN : max + 1;
  }
  // With the joined bands above, an open last band means every whole number from 1 up falls into
  // exactly one band.
  if (bands[bands.length - 1]?.max !== null) fail('last rank');
  return { totals, bands };
}

const VERSION_KEYS = ['version', 'schemaVersion', 'ruleVersion', 'classification'];

function readSmallTasks(map: JsonObject): Map<string, number> {
  const table = new Map<string, number>();
  const raw = map.smallTaskFragments;
  // A missing or non-object table counts as empty instead of failing the file.
  if (!isJsonObject(raw)) return table;
  for (const [key, value] of Object.entries(raw)) {
    if (key === '' || !isInteger(value) || value < 1 || value > 20) fail('small task fragments');
    table.set(key, value);
  }
  return table;
}

/** The medal game's tunable numbers, validated all or nothing. Immutable. */
export class ZoruGameRules implements ZoruGameRulesFields {
  readonly families: ReadonlyMap<ZoruGameFamily, ZoruGameFamilyRule>;
  readonly upgradeTotalSameTierMedals: readonly number[];
  readonly rankBands: readonly ZoruRankBand[];
  readonly smallTaskFragments: ReadonlyMap<string, number>;
  readonly xpDailyCap: number;
  readonly fragmentWeeklyCapPerFamily: number;
  readonly initialTierFragments: number;
  readonly fragmentsPerMaterial: number;
  readonly maxTier: number;

  constructor(fields: ZoruGameRulesFields) {
    this.families = new FrozenMap(fields.families);
    this.upgradeTotalSameTierMedals = Object.freeze([...fields.upgradeTotalSameTierMedals]);
    // Copies the list but not the bands, which readTiersAndRanks has already frozen one by one.
    this.rankBands = Object.freeze([...fields.rankBands]);
    this.smallTaskFragments = new FrozenMap(fields.smallTaskFragments);
    this.xpDailyCap = fields.xpDailyCap;
    this.fragmentWeeklyCapPerFamily = fields.fragmentWeeklyCapPerFamily;
    this.initialTierFragments = fields.initialTierFragments;
    this.fragmentsPerMaterial = fields.fragmentsPerMaterial;
    this.maxTier = fields.maxTier;
    Object.freeze(this);
  }

  /**
   * Parses the decoded rules file, checking in a fixed order; the first fault throws a
   * FormatException with a short message ("draw total", "rank band" …). Unknown keys are ignored.
   */
  static fromJson(map: JsonObject): ZoruGameRules {
    const families = readFamilies(map);
    const { totals, bands } = readTiersAndRanks(map);
    // Any one of these keys will do, and its value is not looked at beyond being neither absent
    // nor null.
    const versionKey = VERSION_KEYS.find((k) => map[k] !== undefined && map[k] !== null);
    if (versionKey === undefined) fail('rules version');
    const smallTaskFragments = readSmallTasks(map);
    // Must be valid for the file to be accepted, though the rules object does not keep it.
    positiveInteger(map, 'xpPerLevel');
    const xpDailyCap = positiveInteger(map, 'xpDailyCap');
    const fragmentWeeklyCapPerFamily = positiveInteger(map, 'fragmentWeeklyCapPerFamily');
    const initialTierFragments = positiveInteger(map, 'initialTierFragments');
    const fragmentsPerMaterial = positiveInteger(map, 'fragmentsPerMaterial');
    // Cannot fail at this point, as readTiersAndRanks has accepted the same value; it is read
    // again to get it as a number.
    const maxTier = positiveInteger(map, 'maxTier');
    positiveInteger(map, 'displaySlotsTrial');
    return new ZoruGameRules({
      families,
      upgradeTotalSameTierMedals: totals,
      rankBands: bands,
      smallTaskFragments,
      xpDailyCap,
      fragmentWeeklyCapPerFamily,
      initialTierFragments,
      fragmentsPerMaterial,
      maxTier,
    });
  }

  /** The rule of a family (every family has one once parsed). */
  ruleOf(family: ZoruGameFamily): ZoruGameFamilyRule {
    // The cast holds for parsed rules. Whoever calls the constructor directly must supply a map
    // with all families.
    return this.families.get(family) as ZoruGameFamilyRule;
  }
}

/** The rules from the file's text: JSON, an object, then the parser. Throws FormatException. */
export function parseZoruGameRulesText(text: string): ZoruGameRules {
  const decoded = parseJson(text, 'growth game rules');
  // Needed before fromJson, which reads keys straight away: "[1]" is valid JSON and is stopped
  // here.
  if (!isJsonObject(decoded)) throw new FormatException('growth game rules: not an object');
  return ZoruGameRules.fromJson(decoded);
}

/**
 * Loads and parses the shipped rules through the app's asset port (the installed default when
 * none is passed); every failure (missing, unreadable, invalid) rejects.
 */
export async function loadZoruGameRules(assets?: AssetPort): Promise<ZoruGameRules> {
  const port = assets ?? (await defaultAssetPort());
  // Nothing is cached, so each call reads and parses the file again.
  return parseZoruGameRulesText(await port.loadString(GAME_RULES_ASSET));
}
