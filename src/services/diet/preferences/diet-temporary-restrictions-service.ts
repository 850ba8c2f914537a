/*
 * Keeps short-lived avoid codes and spicy wishes as one JSON document under a single key, with a
 * scoped cache in front of it. `load` parses the document, drops what has expired and fills the
 * cache; the other public methods load first, so nothing is changed on top of an unreadable store.
 * Changes build a new list of frozen entries, write it, and update the cache once the write
 * succeeded. Dates are handled as zero-padded day keys, which lets plain string comparison decide
 * whether an entry applies.
 */
import type { ScopedValueCache } from '../../../core/scoped-cache-registry';
import {
  addCalendarDays,
  dayKey,
  isDayKey,
  localIsoDateTime,
  localMidnight,
} from '../../../foundation/dates';
import { FormatException, typeName } from '../../../foundation/errors';
import { parseIsoDateTime } from '../../../foundation/iso-date-time';
import { isJsonObject, type JsonObject } from '../../../foundation/json';
import { log } from '../../../foundation/log';
import {
  DietPreferenceSource,
  DietSpicyPreference,
  DietTemporaryScope,
} from '../../../models/diet-preference-enums';
import { type DietStoreDependencies, DietStoreParts, decodeObject } from './diet-store-base';

export const DIET_TEMPORARY_KEY = 'zoru.diet.temporary_restrictions.v1';
const MAX_CODES = 30;
const MAX_CODE_LENGTH = 20;

/** Trimmed, cut to 20, non-empty codes. */
function cutCodes(codes: readonly unknown[]): string[] {
  // Empty codes are filtered after the trim, so ' ' is dropped too. Non-strings are skipped
  // without failing the list.
  return codes
    .filter((code): code is string => typeof code === 'string')
    .map((code) => code.trim().slice(0, MAX_CODE_LENGTH))
    .filter((code) => code !== '');
}

/** Codes in order, each once, at most 30. */
function sanitizeCodes(codes: readonly unknown[]): readonly string[] {
  // Duplicates are removed after the cut, so two codes that share their first 20 characters become
  // one, and before the cap, so repeats use up none of the 30 places.
  return Object.freeze([...new Set(cutCodes(codes))].slice(0, MAX_CODES));
}

/**
 * The fixed width keeps text order equal to date order: '2026-3-04' would sort after '2026-03-31'.
 */
const isStrictDate = (value: unknown): value is string =>
  typeof value === 'string' && value.length === 10 && isDayKey(value);

/** A today or this-week restriction asked for in chat; it applies from `date` to `expiresOn`. */
export class DietTemporaryEntry {
  constructor(
    readonly id: string,
    readonly scope: DietTemporaryScope,
    readonly date: string,
    readonly avoidCodes: readonly string[],
    readonly spicy: DietSpicyPreference | null,
    readonly createdAt: Date,
    readonly expiresOn: string,
    readonly source: DietPreferenceSource,
  ) {
    // The freeze is shallow, so `avoidCodes` must arrive already frozen, as it does from the
    // callers here.
    Object.freeze(this);
  }

  /**
   * Both ends count: an entry from 2026-03-04 to 2026-03-08 applies on the 4th and on the 8th.
   * `day` must be a zero-padded day key.
   */
  appliesOn(day: string): boolean {
    return this.date <= day && day <= this.expiresOn;
  }

  /**
   * Id, dates and creation time carry over, so taking out a code does not extend the entry.
   */
  withCodes(avoidCodes: readonly string[]): DietTemporaryEntry {
    const { id, scope, date, spicy, createdAt, expiresOn, source } = this;
    return new DietTemporaryEntry(id, scope, date, avoidCodes, spicy, createdAt, expiresOn, source);
  }

  /** The entry, or null when a field is missing or malformed; a non-text source throws. */
  static fromJson(value: unknown): DietTemporaryEntry | null {
    if (!isJsonObject(value)) return null;
    const { id, date, expiresOn, createdAt, source } = value;
    const scope = DietTemporaryScope.fromCode(value.scope);
    if (typeof id !== 'string' || id === '' || scope === null) return null;
    if (!isStrictDate(date) || !isStrictDate(expiresOn) || typeof createdAt !== 'string') return null;
    const created = parseIsoDateTime(createdAt);
    if (created === null) return null;
    // Only a missing source is let through here. Null or a number throws, which fails the whole
    // load, whereas the checks above drop a single entry.
    if (source !== undefined && typeof source !== 'string')
      throw new FormatException('Invalid temporary restriction source');
    // A value that is not an array means no codes. Stored lists pass the same limits as new ones.
    const codes = Array.isArray(value.avoidCodes) ? sanitizeCodes(value.avoidCodes) : Object.freeze([]);
    // Matches the stored codes, so 'no_spicy' becomes 'noSpicy'; 'any' or unknown text becomes
    // null.
    const spicy = value.spicy === 'spicy' ? 'spicy' : value.spicy === 'no_spicy' ? 'noSpicy' : null;
    return new DietTemporaryEntry(
      id,
      scope,
      date,
      codes,
      spicy,
      created,
      expiresOn,
      DietPreferenceSource.fromCode(source),
    );
  }

  /**
   * The order of the assignments is the order of keys in the stored text. Empty codes and a null
   * wish are left out, and `fromJson` turns their absence back into the same values.
   */
  toJson(): JsonObject {
    const json: JsonObject = { id: this.id, scope: DietTemporaryScope.code(this.scope), date: this.date };
    if (this.avoidCodes.length > 0) json.avoidCodes = [...this.avoidCodes];
    if (this.spicy !== null) json.spicy = DietSpicyPreference.code(this.spicy);
    json.createdAt = localIsoDateTime(this.createdAt);
    json.expiresOn = this.expiresOn;
    json.source = DietPreferenceSource.code(this.source);
    return json;
  }
}

/** What the temporary entries of one day ask for. */
export interface DietTemporaryRestrictions {
  readonly avoidCodes: readonly string[];
  readonly noSpicy: boolean;
}

/** Sunday of `now`'s week (Monday first), at local midnight. */
function weekEnd(now: Date): Date {
  // getDay gives 0 for Sunday, which must count as 7 to close the week. Wednesday is 3, so 4 days
  // are added; Sunday adds none.
  const weekday = now.getDay() === 0 ? 7 : now.getDay();
  return addCalendarDays(localMidnight(now), 7 - weekday);
}

/**
 * Extra avoid codes and a spicy choice for today or the rest of this week. Expired entries are
 * pruned at the load; `activeOn` is what the menu run, the saved-menu adjustment and the preview read.
 */
export class DietTemporaryRestrictionsService {
  private static _instance: DietTemporaryRestrictionsService | null = null;

  static get instance(): DietTemporaryRestrictionsService {
    DietTemporaryRestrictionsService._instance ??= new DietTemporaryRestrictionsService();
    return DietTemporaryRestrictionsService._instance;
  }

  static resetForTests(): void {
    DietTemporaryRestrictionsService._instance = null;
  }

  private readonly _parts: DietStoreParts;
  private readonly _cache: ScopedValueCache<readonly DietTemporaryEntry[]>;

  constructor(dependencies: DietStoreDependencies = {}) {
    this._parts = new DietStoreParts(dependencies);
    this._cache = this._parts.cache('DietTemporaryRestrictions');
  }

  get entries(): readonly DietTemporaryEntry[] {
    // Empty before a successful load as well, so callers must await `load` to tell no entries from
    // not loaded.
    return this._cache.value ?? Object.freeze([]);
  }

  async load(now: Date = this._parts.clock.now()): Promise<boolean> {
    // A filled cache skips the pruning, so an entry may expire while in memory; `appliesOn` keeps
    // it out of the results.
    if (this._cache.hasValue) return true;
    // Taken before the read and handed to `set`, which can then refuse a value whose cache was
    // dropped in the meantime; a refusal fails the load.
    const generation = this._cache.generation;
    let all: DietTemporaryEntry[] = [];
    try {
      const text = await this._parts.storage.read(DIET_TEMPORARY_KEY);
      // Missing or empty text is a valid empty store; text that cannot be decoded throws and ends
      // in false.
      const stored = text === null || text === '' ? null : decodeObject(text, 'temporary restrictions');
      if (stored !== null && Array.isArray(stored.entries)) {
        all = stored.entries.map((entry) => DietTemporaryEntry.fromJson(entry)).filter((e) => e !== null);
      }
    } catch (error) {
      log(`[DietTemporary] 读取失败: ${typeName(error)}`);
      return false;
    }
    const today = dayKey(now);
    // An entry that expires today is still kept.
    const kept = Object.freeze(all.filter((entry) => entry.expiresOn >= today));
    if (!this._cache.set(kept, generation)) {
      log('[DietTemporary] 读取失败: StateError');
      return false;
    }
    // A failed write here is logged and does not fail the load: memory is already pruned, and a
    // later load from storage prunes again. Malformed entries are not in `all`, so they alone
    // cause no write.
    if (kept.length < all.length) await this._persist(kept);
    return true;
  }

  /** The avoid codes and no-spicy wish of the entries that apply on `day`; null when unreadable. */
  async activeOn(day: Date): Promise<DietTemporaryRestrictions | null> {
    // Prunes by the clock's today, not by `day`, so a later day can be asked about without losing
    // today's entries.
    if (!(await this.load())) return null;
    const key = dayKey(day);
    const codes = new Set<string>();
    let noSpicy = false;
    for (const entry of this.entries) {
      if (!entry.appliesOn(key)) continue;
      for (const code of entry.avoidCodes) codes.add(code);
      // One no-spicy wish decides the day, even if another entry asks for spicy.
      if (entry.spicy === 'noSpicy') noSpicy = true;
    }
    return Object.freeze({ avoidCodes: Object.freeze([...codes]), noSpicy });
  }

  async add(
    codes: readonly string[],
    scope: DietTemporaryScope,
    spicy: DietSpicyPreference | null,
  ): Promise<boolean> {
    const now = this._parts.clock.now();
    const avoidCodes = sanitizeCodes(codes);
    // 'any' asks for nothing, so it is treated like no wish.
    const wish = spicy === 'any' ? null : spicy;
    if (avoidCodes.length === 0 && wish === null) {
      log('[DietTemporary] 拒绝空临时限制');
      return false;
    }
    // The same `now` serves the pruning, the id and the dates, so a call running over midnight
    // cannot mix two days.
    if (!(await this.load(now))) return false;
    const date = dayKey(now);
    const entry = new DietTemporaryEntry(
      this._nextId(now),
      scope,
      date,
      avoidCodes,
      wish,
      now,
      scope === 'today' ? date : dayKey(weekEnd(now)),
      'mind',
    );
    return this._replace([...this.entries, entry]);
  }

  async removeCodes(codes: readonly string[]): Promise<boolean> {
    // Cut like stored codes so that long ones match, but without the cap of 30, so a longer list
    // is removed in full.
    const removed = new Set(cutCodes(codes));
    if (removed.size === 0) return true;
    if (!(await this.load())) return false;
    const today = dayKey(this._parts.clock.now());
    let changed = false;
    const next: DietTemporaryEntry[] = [];
    for (const entry of this.entries) {
      // Null marks an entry that does not apply today; it is passed on unchanged.
      const rest = entry.appliesOn(today) ? entry.avoidCodes.filter((code) => !removed.has(code)) : null;
      if (rest === null || rest.length === entry.avoidCodes.length) {
        next.push(entry);
        continue;
      }
      changed = true;
      // An entry left without codes stays only for its spicy wish.
      if (rest.length > 0 || entry.spicy !== null) next.push(entry.withCodes(Object.freeze(rest)));
    }
    return changed ? this._replace(next) : true;
  }

  /**
   * Counts from the number of entries held, whatever their day, then skips taken ids. With only
   * tr_20260304_2 held it starts at 2 and settles on 3.
   */
  private _nextId(now: Date): string {
    const stamp = dayKey(now).replaceAll('-', '');
    const taken = new Set(this.entries.map((entry) => entry.id));
    let n = this.entries.length + 1;
    while (taken.has(`tr_${stamp}_${n}`)) n++;
    return `tr_${stamp}_${n}`;
  }

  /** Writes `entries`; memory follows only a stored write. */
  private async _replace(entries: readonly DietTemporaryEntry[]): Promise<boolean> {
    // Read before the write, so `set` gets the generation the list was built under, not one from
    // after a scope switch.
    const generation = this._cache.generation;
    if (!(await this._persist(entries))) return false;
    this._cache.set(Object.freeze([...entries]), generation);
    return true;
  }

  /**
   * Turns a storage error into false, leaving it to the caller whether that counts as a failure.
   */
  private async _persist(entries: readonly DietTemporaryEntry[]): Promise<boolean> {
    const document = { v: 1, entries: entries.map((entry) => entry.toJson()) };
    try {
      await this._parts.storage.write(DIET_TEMPORARY_KEY, JSON.stringify(document));
      return true;
    } catch (error) {
      log(`[DietTemporary] 保存失败: ${typeName(error)}`);
      return false;
    }
  }
}
