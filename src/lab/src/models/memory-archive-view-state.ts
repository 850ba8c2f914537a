import { daysBetween } from '../../../foundation/dates';
import type { JsonObject } from '../../../foundation/json';
import { longTermMemoryShownText } from '../../../services/baseline/long-term-memory-text';
import type { TimelineEntry } from '../../../services/mind/memory/timeline-entry';

/** The kinds of memory entry the timeline draws; every entry is a greeting for now. */
export const MEMORY_ENTRY_KINDS = ['greeting'] as const;
export type MemoryEntryKind = (typeof MEMORY_ENTRY_KINDS)[number];

export interface MemoryEntryViewState {
  readonly id: string;
  readonly content: string;
  readonly label: string;
  readonly time: string;
  readonly copyText: string;
  readonly kind: MemoryEntryKind;
  readonly important: boolean;
}

export interface MemoryArchiveViewState {
  readonly entries: readonly MemoryEntryViewState[];
  readonly loading: boolean;
  readonly error: string | null;
  readonly query: string;
}

const two = (value: number): string => String(value).padStart(2, '0');

/**
 * "今天 08:30", "昨天 23:59", otherwise "3 月 5 日" (also for a time after today). Days are
 * calendar dates, so a 23- or 25-hour day around a clock change still counts as one.
 */
export function relativeMemoryTime(time: Date, now: Date): string {
  const days = daysBetween(time, now);
  const clock = `${two(time.getHours())}:${two(time.getMinutes())}`;
  if (days === 0) return `今天 ${clock}`;
  if (days === 1) return `昨天 ${clock}`;
  return `${time.getMonth() + 1} 月 ${time.getDate()} 日`;
}

/**
 * What a person reads of a memory: its own words, or for the companion's long-term profile (a
 * working text of figures and counts) a short line in plain words.
 */
export function shownMemoryText(content: string): string {
  return longTermMemoryShownText(content) ?? content;
}

export function memoryEntryView(entry: TimelineEntry, now: Date): MemoryEntryViewState {
  return {
    id: entry.memoryId,
    content: shownMemoryText(entry.content),
    label: entry.tag ?? '陪伴记忆',
    time: relativeMemoryTime(entry.timestamp, now),
    copyText: shownMemoryText(entry.content),
    kind: 'greeting',
    important: (entry.salience ?? 0) >= 4,
  };
}

/** "陪伴记忆 · 3 条", or "搜索结果 · 0 条" under a query. */
export function memoryCountLine(query: string, count: number): string {
  return `${query === '' ? '陪伴记忆 · ' : '搜索结果 · '}${count} 条`;
}

export type MemoryArchiveBody = 'loading' | 'error' | 'timeline' | 'empty';

/** Entries on screen stay there through a reload and a failed reload. */
export function memoryArchiveBody(state: MemoryArchiveViewState): MemoryArchiveBody {
  if (state.entries.length > 0) return 'timeline';
  if (state.loading) return 'loading';
  if (state.error !== null) return 'error';
  return 'empty';
}

export interface HiddenMemoryView {
  readonly memoryId: string;
  readonly content: string;
  /** "" when there is no usable stop time. */
  readonly stoppedLabel: string;
}

/** "" for a value that is not a whole number of milliseconds above 0. */
export function stoppedLabel(value: unknown, now: Date): string {
  if (typeof value !== 'number' || !Number.isInteger(value) || value <= 0) return '';
  return relativeMemoryTime(new Date(value), now);
}

export function hiddenMemoryView(item: JsonObject, now: Date): HiddenMemoryView {
  const id = typeof item.memoryId === 'string' ? item.memoryId : '';
  const content = typeof item.content === 'string' ? item.content.trim() : '';
  return {
    memoryId: id,
    content: content === '' ? '(无内容)' : content,
    stoppedLabel: stoppedLabel(item.stoppedAt, now),
  };
}
