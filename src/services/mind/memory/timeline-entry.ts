import { ownEntry } from '../../../foundation/collections';
import { parseIsoDateTime } from '../../../foundation/iso-date-time';
import { type JsonObject, sha256Hex } from '../../../foundation/json';

const TIER_TAGS: Readonly<Record<string, string>> = {
  episodic: '事件',
  contextual: '情境',
  semantic: '事实',
};

/** One row of the memory archive. */
export interface TimelineEntry {
  readonly memoryId: string;
  /** The memory's instant; shown in local time. */
  readonly timestamp: Date;
  readonly content: string;
  readonly tag: string | null;
  readonly salience: number | null;
}

/** Whole seconds since the epoch (above 0) or an ISO-8601 text; anything else is none. */
export function memoryTimestamp(value: unknown): Date | null {
  if (typeof value === 'number') {
    if (!Number.isInteger(value) || value <= 0) return null;
    const date = new Date(value * 1000);
    return Number.isFinite(date.getTime()) ? date : null;
  }
  if (typeof value === 'string') return parseIsoDateTime(value);
  return null;
}

/** A stored memory object as a row; none without a usable time or with blank content. */
export function timelineEntryOf(memory: JsonObject): TimelineEntry | null {
  const content = typeof memory.content === 'string' ? memory.content : '';
  if (content.trim() === '') return null;
  const timestamp = memoryTimestamp(memory.timestamp);
  if (timestamp === null) return null;
  const id = memory.memory_id;
  return Object.freeze({
    memoryId: typeof id === 'string' && id !== '' ? id : `mem_${sha256Hex(content).slice(0, 16)}`,
    timestamp,
    content,
    tag: typeof memory.tier === 'string' ? (ownEntry(TIER_TAGS, memory.tier) ?? null) : null,
    salience:
      typeof memory.salience === 'number' && Number.isFinite(memory.salience)
        ? Math.trunc(memory.salience)
        : null,
  });
}
