import { isJsonObject, type JsonObject, type JsonValue } from '../../foundation/json';
import { NewsCardItem } from '../../models/chat-cards';
import { _asInt, _listOfMaps, textForm, textOr } from '../../models/weather-lenient-readers';

/*
 * One cached card set of one kind for one assistant message, and its stored form. Every entry is
 * tagged with the data scope and the archive owner it was made for; an entry without a tag is
 * kept on file but never handed out.
 */

export type CardKind = 'weather' | 'news' | 'diet';
const KINDS: readonly string[] = ['weather', 'news', 'diet'];

/** The scope and archive owner ("guest", or the SHA-256 of the verified account subject). */
export interface CardOwner {
  readonly scope: string;
  readonly owner: string;
}

export interface CardEntry {
  readonly kind: CardKind;
  readonly role: string;
  readonly contentHash: string;
  readonly timestampMillis: number;
  readonly createdAtMillis: number;
  readonly expiresAtMillis: number;
  readonly payload: JsonObject;
  /** Null for entries written before entries were tagged. */
  readonly tag: CardOwner | null;
}

/** 32-bit FNV-1a over the UTF-16 code units, lower-case hex. */
export function hashContent(text: string): string {
  let hash = 2166136261;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 16777619) >>> 0;
  }
  return hash.toString(16);
}

export function entryToJson(entry: CardEntry): JsonObject {
  const json: JsonObject = {
    kind: entry.kind,
    role: entry.role,
    contentHash: entry.contentHash,
    timestampMillis: entry.timestampMillis,
    createdAtMillis: entry.createdAtMillis,
    expiresAtMillis: entry.expiresAtMillis,
    payload: entry.payload,
  };
  if (entry.tag !== null) {
    json.scope = entry.tag.scope;
    json.owner = entry.tag.owner;
  }
  return json;
}

export function entryFromJson(json: JsonObject): CardEntry | null {
  const kind = textForm(json.kind);
  const role = textForm(json.role);
  const contentHash = textForm(json.contentHash);
  if (kind === null || !KINDS.includes(kind) || role === null || contentHash === null) return null;
  if (!isJsonObject(json.payload)) return null;
  const scope = typeof json.scope === 'string' ? json.scope : null;
  const owner = typeof json.owner === 'string' ? json.owner : null;
  return {
    kind: kind as CardKind,
    role,
    contentHash,
    timestampMillis: _asInt(json.timestampMillis) ?? 0,
    createdAtMillis: _asInt(json.createdAtMillis) ?? 0,
    expiresAtMillis: _asInt(json.expiresAtMillis) ?? 0,
    payload: json.payload,
    tag: scope !== null && owner !== null && owner !== '' ? { scope, owner } : null,
  };
}

export function newsToJson(items: readonly NewsCardItem[]): JsonValue[] {
  return items.map((item) => ({
    title: item.title,
    source: item.source,
    timeLabel: item.timeLabel,
    summary: item.summary,
    url: item.url,
    category: item.category,
  }));
}

/** The items with a title and an address; the rest are dropped. */
export function newsFromJson(value: unknown): NewsCardItem[] {
  const text = (row: JsonObject, key: string) => textOr(row[key], '');
  return _listOfMaps(value)
    .map(
      (row) =>
        new NewsCardItem(
          text(row, 'title'),
          text(row, 'source'),
          text(row, 'timeLabel'),
          text(row, 'summary'),
          text(row, 'url'),
          text(row, 'category'),
        ),
    )
    .filter((item) => item.title !== '' && item.url !== '');
}
