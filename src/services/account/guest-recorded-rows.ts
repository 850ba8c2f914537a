import { typeName } from '../../foundation/errors';
import { isJsonObject, type JsonObject } from '../../foundation/json';
import { log } from '../../foundation/log';
import { MIND_EVENT_KIND } from '../mind/mind-event-service';

/** The event log read the count needs. */
export interface GuestMergeEvents {
  healthQueryEvents(
    eventType: string | null,
    startMs: number,
    endMs: number,
    limit: number,
  ): Promise<JsonObject[]>;
}

// Every time a date can hold.
const FIRST_MS = -8.64e15;
const LAST_MS = 8.64e15;

const wholeCount = (value: unknown): number | null =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : null;

/**
 * Sections the app derives from what was recorded (the personal baseline's daily records and the
 * rules' events, computed at every start even on an empty archive): they hold nothing the person
 * recorded themselves.
 */
const DERIVED_SECTIONS: readonly string[] = ['health_baseline_records', 'health_rule_events'];

/** Rows of the derived sections, or null when one of their counts cannot be read. */
function derivedRows(counts: JsonObject): number | null {
  let rows = 0;
  for (const section of DERIVED_SECTIONS) {
    const count = counts[section] === undefined ? 0 : wholeCount(counts[section]);
    if (count === null) return null;
    rows += count;
  }
  return rows;
}

/**
 * The rows of a guest's health export that the person recorded. The companion's own log in the
 * event log (its action receipts and their timeline copies, which carry the same text) is what
 * the app did, not health data: a fresh archive's start-up writes some; so are the derived
 * sections. When the split cannot be read whole, every row counts, so a merge is offered rather
 * than data left behind.
 */
export async function recordedHealthRows(receipt: JsonObject, events: GuestMergeEvents): Promise<number> {
  const total =
    typeof receipt.total_rows === 'number' && Number.isFinite(receipt.total_rows)
      ? Math.max(0, Math.trunc(receipt.total_rows))
      : 0;
  if (!isJsonObject(receipt.counts)) return total;
  const derived = derivedRows(receipt.counts);
  const eventRows = wholeCount(receipt.counts.health_events);
  if (derived === null || eventRows === null || derived + eventRows > total) return total;
  const ownRows = total - derived;
  if (eventRows === 0) return ownRows;
  let rows: JsonObject[];
  try {
    rows = await events.healthQueryEvents(null, FIRST_MS, LAST_MS, eventRows + 1);
  } catch (error) {
    log(`[GuestMerge] 事件记录读取失败: ${typeName(error)}`);
    return total;
  }
  // More or fewer than were exported: the log changed or is capped, so the split is unknown.
  if (rows.length !== eventRows) return total;
  const companion = new Set<string>();
  for (const row of rows) {
    if (row.event_type === MIND_EVENT_KIND && typeof row.metadata === 'string') companion.add(row.metadata);
  }
  const recorded = rows.filter(
    (row) =>
      row.event_type !== MIND_EVENT_KIND &&
      !(typeof row.metadata === 'string' && companion.has(row.metadata)),
  ).length;
  return ownRows - eventRows + recorded;
}
