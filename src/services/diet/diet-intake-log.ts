import { AppError } from '../../foundation/errors';
import { isJsonObject } from '../../foundation/json';
import { DietIntakeEntry, newestFirst } from './diet-intake-records';

/** The log's key; the scoped store gives the guest scope its own copy. */
export const DIET_INTAKE_KEY = 'diet_intake_v1';

export const INTAKE_SCOPE_CHANGED = '已切换档案，本次修改已停止。';
export const INTAKE_LOG_MALFORMED = '摄入记录格式异常，已停止写入以保护原数据。';
export const INTAKE_LOG_BAD_ENTRY = '摄入记录里有无法识别的条目，已停止写入以保护原数据。';

/** A write stopped to protect the stored log or another archive; the message is for the user. */
export class DietIntakeArchiveException extends AppError {
  static {
    DietIntakeArchiveException.prototype.name = 'DietIntakeArchiveException';
  }
}

function entriesArray(text: string): unknown[] | null {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isJsonObject(decoded) || !Array.isArray(decoded.entries)) return null;
  return decoded.entries;
}

/** The readers' view: an unreadable log is empty and unreadable entries are left out. */
export function decodeIntakeLogLenient(text: string | null): DietIntakeEntry[] {
  if (text === null || text === '') return [];
  const items = entriesArray(text) ?? [];
  const entries: DietIntakeEntry[] = [];
  for (const item of items) {
    const entry = DietIntakeEntry.fromJson(item);
    if (entry !== null) entries.push(entry);
  }
  return newestFirst(entries);
}

/** The writers' view: anything it cannot read whole throws, so a write never loses an entry. */
export function decodeIntakeLogStrict(text: string | null): DietIntakeEntry[] {
  if (text === null || text === '') return [];
  const items = entriesArray(text);
  if (items === null) throw new DietIntakeArchiveException(INTAKE_LOG_MALFORMED);
  const entries: DietIntakeEntry[] = [];
  for (const item of items) {
    const entry = DietIntakeEntry.fromJson(item);
    if (entry === null) throw new DietIntakeArchiveException(INTAKE_LOG_BAD_ENTRY);
    entries.push(entry);
  }
  return newestFirst(entries);
}

/** The stored text of a non-empty log, in the list's order. */
export function encodeIntakeLog(entries: readonly DietIntakeEntry[]): string {
  return JSON.stringify({ entries: entries.map((entry) => entry.toJson()) });
}

/** The non-empty photo names the entries reference. */
export function photoNamesOf(entries: readonly DietIntakeEntry[]): Set<string> {
  const names = new Set<string>();
  for (const entry of entries) if (entry.hasPhoto && entry.photo !== null) names.add(entry.photo);
  return names;
}
