import { invalidParam, NativeCode, NativeFailure } from '../frame/status';
import { MAX_SALIENCE, type MemoryTier } from './memory-search';

/**
 * The memory export document: {"format", "version", "exported_at", "count", "memories": [...]}.
 * Every memory carries what the store keeps of it, hidden ones included, so an import restores
 * the archive as it was. Times are milliseconds since the epoch; "timestamp" repeats the creation
 * time as ISO-8601 text for readers that show it.
 */
export const MEMORY_DOCUMENT_FORMAT = 'zoru_memories';
export const MEMORY_DOCUMENT_VERSION = 1;

export type MemoryLayer = 'user' | 'mind';

export const MEMORY_TIERS: readonly MemoryTier[] = ['episodic', 'contextual', 'semantic'];
const LAYERS: readonly MemoryLayer[] = ['user', 'mind'];

/** Longest memory id and content the store takes (UTF-16 code units). */
export const MAX_MEMORY_ID_LENGTH = 128;
export const MAX_MEMORY_CONTENT_LENGTH = 20_000;

/** One memory as the store keeps it. */
export interface MemoryRecord {
  readonly memoryId: string;
  readonly content: string;
  readonly tier: MemoryTier;
  readonly salience: number;
  readonly layer: MemoryLayer;
  readonly createdAt: number;
  readonly hiddenAt: number | null;
  /** JSON object texts, or null. */
  readonly metadata: string | null;
  readonly healthSource: string | null;
  readonly recallCount: number;
  readonly lastRecalledAt: number | null;
}

export function memoryToExport(record: MemoryRecord): Record<string, unknown> {
  return {
    memory_id: record.memoryId,
    content: record.content,
    tier: record.tier,
    salience: record.salience,
    layer: record.layer,
    created_at: record.createdAt,
    timestamp: new Date(record.createdAt).toISOString(),
    hidden_at: record.hiddenAt,
    metadata: record.metadata === null ? null : JSON.parse(record.metadata),
    health_source: record.healthSource === null ? null : JSON.parse(record.healthSource),
    recall_count: record.recallCount,
    last_recalled_at: record.lastRecalledAt,
  };
}

/**
 * Reads the memories of an export document, checking every one before any is stored: a document
 * with one bad memory is refused whole (code 8 "invalid memory record"), so an import never stores
 * half an archive. Structure that is not a document at all answers code 4.
 */
export function memoriesFromDocument(document: Record<string, unknown>, nowMs: number): MemoryRecord[] {
  const format = document.format;
  if (format !== undefined && format !== MEMORY_DOCUMENT_FORMAT)
    throw invalidParam('unknown document format');
  const version = document.version;
  if (version !== undefined && (typeof version !== 'number' || version > MEMORY_DOCUMENT_VERSION)) {
    throw invalidParam('unsupported document version');
  }
  const memories = document.memories;
  if (!Array.isArray(memories)) throw new NativeFailure(NativeCode.jsonDeserializeFailed);
  return memories.map((item) => memoryFromExport(item, nowMs));
}

function memoryFromExport(item: unknown, nowMs: number): MemoryRecord {
  if (typeof item !== 'object' || item === null || Array.isArray(item)) throw badRecord();
  const value = item as Record<string, unknown>;
  const memoryId = value.memory_id;
  const content = value.content;
  if (
    !isNonBlankText(memoryId, MAX_MEMORY_ID_LENGTH) ||
    !isNonBlankText(content, MAX_MEMORY_CONTENT_LENGTH)
  ) {
    throw badRecord();
  }
  return {
    memoryId,
    content,
    tier: oneOf(value.tier, MEMORY_TIERS, 'episodic'),
    salience: salienceOf(value.salience),
    layer: oneOf(value.layer, LAYERS, 'mind'),
    createdAt: createdAtOf(value, nowMs),
    hiddenAt: optionalTime(value.hidden_at),
    metadata: optionalObjectText(value.metadata),
    healthSource: optionalObjectText(value.health_source),
    recallCount: value.recall_count === undefined ? 0 : countOf(value.recall_count),
    lastRecalledAt: optionalTime(value.last_recalled_at),
  };
}

export function isNonBlankText(value: unknown, maxLength: number): value is string {
  return typeof value === 'string' && value.trim() !== '' && value.length <= maxLength;
}

function oneOf<T extends string>(value: unknown, allowed: readonly T[], fallback: T): T {
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'string' && (allowed as readonly string[]).includes(value)) return value as T;
  throw badRecord();
}

function salienceOf(value: unknown): number {
  if (value === undefined || value === null) return 1;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw badRecord();
  return Math.min(MAX_SALIENCE, Math.max(0, value));
}

function isTime(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

function optionalTime(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  if (!isTime(value)) throw badRecord();
  return value;
}

function countOf(value: unknown): number {
  if (!isTime(value)) throw badRecord();
  return value;
}

/**
 * The creation time: "created_at" in milliseconds, else "timestamp" as ISO text or as whole
 * seconds (documents of older writers), else the import time.
 */
function createdAtOf(value: Record<string, unknown>, nowMs: number): number {
  if (value.created_at !== undefined && value.created_at !== null) return countOf(value.created_at);
  const stamp = value.timestamp;
  if (stamp === undefined || stamp === null) return nowMs;
  if (typeof stamp === 'string') {
    const ms = Date.parse(stamp);
    if (Number.isFinite(ms) && ms >= 0) return ms;
  } else if (isTime(stamp)) {
    return stamp * 1000;
  }
  throw badRecord();
}

function optionalObjectText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'object' || Array.isArray(value)) throw badRecord();
  return JSON.stringify(value);
}

function badRecord(): NativeFailure {
  return invalidParam('invalid memory record');
}
