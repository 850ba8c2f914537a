import { typeName } from '../../foundation/errors';
import { isJsonObject, type JsonValue, parseJson } from '../../foundation/json';
import { log } from '../../foundation/log';
import { administrativeLevelOf, stripAdminSuffix } from '../../models/admin-names';
import { _asDouble } from '../../models/weather-lenient-readers';
import type { AssetPort } from '../../platform/ports/asset-port';
import { defaultAssetPort } from '../../platform/ports/default-asset-port';

export const CHINA_ADMIN_DIVISIONS_ASSET = 'assets/data/china_admin_divisions_v1.json';

function distinctJoined(texts: readonly string[], separator: string): string {
  const kept: string[] = [];
  for (const text of texts) if (text !== '' && !kept.includes(text)) kept.push(text);
  return kept.join(separator);
}

/** One row of the division table. */
export class ChinaAdminDivision {
  readonly name: string;
  readonly province: string;
  readonly city: string;
  readonly latitude: number;
  readonly longitude: number;
  /** Among divisions of one province and city, the greater weight is preferred. */
  readonly weight: number;

  constructor(fields: {
    name: string;
    province: string;
    city: string;
    latitude: number;
    longitude: number;
    weight: number;
  }) {
    this.name = fields.name;
    this.province = fields.province;
    this.city = fields.city;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.weight = fields.weight;
    Object.freeze(this);
  }

  /** Name, province and city, each once, joined with ", ". */
  get displayName(): string {
    return distinctJoined([this.name, this.province, this.city], ', ');
  }

  /** Province and city run together, each once. */
  get parentLabel(): string {
    return distinctJoined([this.province, this.city], '');
  }

  /** 1 province, 2 prefecture, 3 county level, 0 unknown, by the name's suffix. */
  get level(): number {
    return administrativeLevelOf(this.name);
  }
}

function textOf(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return '';
  return String(value).trim();
}

const INTEGER = /^[+-]?\d+$/;

function integerOf(value: JsonValue | undefined): number | null {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (value === undefined || value === null) return null;
  const text = String(value).trim();
  if (!INTEGER.test(text)) return null;
  const parsed = Number(text);
  return Number.isSafeInteger(parsed) ? parsed : null;
}

/** A row of the asset, or null when it is unusable. */
export function divisionFromRow(row: JsonValue): ChinaAdminDivision | null {
  if (!Array.isArray(row) || row.length < 6) return null;
  const name = textOf(row[0]);
  const latitude = _asDouble(row[3]);
  const longitude = _asDouble(row[4]);
  const weight = integerOf(row[5]);
  if (name === '' || latitude === null || longitude === null || weight === null) return null;
  return new ChinaAdminDivision({
    name,
    province: textOf(row[1]),
    city: textOf(row[2]),
    latitude,
    longitude,
    weight,
  });
}

interface Table {
  readonly divisions: readonly ChinaAdminDivision[];
  readonly index: ReadonlyMap<string, readonly ChinaAdminDivision[]>;
}

const EMPTY_TABLE: Table = { divisions: Object.freeze([]), index: new Map() };

/** Builds the table from the asset's text; a wrong shape gives the empty table. */
export function parseDivisionTable(text: string): Table {
  const root = parseJson(text, 'china admin divisions');
  if (!isJsonObject(root) || !Array.isArray(root.items)) return EMPTY_TABLE;
  const divisions: ChinaAdminDivision[] = [];
  const index = new Map<string, ChinaAdminDivision[]>();
  const file = (key: string, division: ChinaAdminDivision) => {
    if (key === '') return;
    const list = index.get(key);
    if (list === undefined) index.set(key, [division]);
    else list.push(division);
  };
  for (const row of root.items) {
    const division = divisionFromRow(row);
    if (division === null) continue;
    divisions.push(division);
    file(division.name, division);
    const stripped = stripAdminSuffix(division.name);
    if (stripped !== division.name) file(stripped, division);
  }
  return { divisions: Object.freeze(divisions), index };
}

export interface ChinaAdminDivisionsDeps {
  /** Where the asset is read; the process default asset port when absent. */
  readonly assets?: AssetPort;
}

export interface DivisionHints {
  /** Already stripped of its suffix. */
  readonly province?: string;
  /** Already stripped of its suffix. */
  readonly city?: string;
}

/**
 * The administrative division table, loaded once per process from the app's asset. A failed load
 * leaves it empty for the rest of the process; lookups before loading find nothing.
 */
export class ChinaAdminDivisions {
  private static _instance: ChinaAdminDivisions | null = null;

  static get instance(): ChinaAdminDivisions {
    ChinaAdminDivisions._instance ??= new ChinaAdminDivisions();
    return ChinaAdminDivisions._instance;
  }

  /** Tests only: the next `instance` is a fresh table. */
  static resetForTesting(instance: ChinaAdminDivisions | null = null): void {
    ChinaAdminDivisions._instance = instance;
  }

  private _table: Table = EMPTY_TABLE;
  private _loading: Promise<void> | null = null;
  private readonly _assets: AssetPort | undefined;

  constructor(deps: ChinaAdminDivisionsDeps = {}) {
    this._assets = deps.assets;
  }

  /** Every division in asset order (empty until loaded). */
  get divisions(): readonly ChinaAdminDivision[] {
    return this._table.divisions;
  }

  /** Completes once the one load of the process has ended, well or not. */
  ensureLoaded(): Promise<void> {
    if (this._table.divisions.length > 0) return Promise.resolve();
    this._loading ??= this._load();
    return this._loading;
  }

  private async _load(): Promise<void> {
    try {
      const assets = this._assets ?? (await defaultAssetPort());
      const text = await assets.loadString(CHINA_ADMIN_DIVISIONS_ASSET);
      this._table = parseDivisionTable(text);
    } catch (error) {
      log(`[ChinaAdminDivisions] 数据加载失败: ${typeName(error)}`);
    }
  }

  /**
   * The divisions named `name` as written or without one administrative suffix, each once, in
   * table order, narrowed by the province and city hints.
   */
  match(name: string, hints: DivisionHints = {}): readonly ChinaAdminDivision[] {
    const trimmed = name.trim();
    const keys = [trimmed];
    const stripped = stripAdminSuffix(trimmed);
    if (stripped !== trimmed) keys.push(stripped);
    const collected: ChinaAdminDivision[] = [];
    for (const key of keys) {
      for (const division of this._table.index.get(key) ?? []) {
        if (!collected.includes(division)) collected.push(division);
      }
    }
    const { province, city } = hints;
    return Object.freeze(
      collected.filter(
        (division) =>
          (province === undefined || stripAdminSuffix(division.province) === province) &&
          (city === undefined || stripAdminSuffix(division.city) === city),
      ),
    );
  }
}
