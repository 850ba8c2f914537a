import type { JsonRecord } from '../frame/json';
import { invalidParam } from '../frame/status';
import type { HealthStore } from '../health/health-store';
import { integerField, tokenField } from './record-fields';

/** What one change of a revisioned record did. */
export interface RevisionedOutcome {
  readonly revision: number;
  readonly record: JsonRecord | null;
  readonly changed: boolean;
}

/**
 * Records whose every change names the health epoch and the record revision it read (cycles,
 * sleep self-reports): a stale expectation is refused and stores nothing.
 */
export interface RevisionedRecords<Row extends { readonly revision: number }> {
  readonly store: HealthStore;
  /** The record kind in the refusal ("cycle revision changed"). */
  readonly kind: string;
  get(id: string): Row | undefined;
}

/**
 * Runs a change after checking the epoch and the record revision the caller read, in one
 * transaction; the source revision rises only when something changed.
 */
export function conditionalChange<Row extends { readonly revision: number }>(
  records: RevisionedRecords<Row>,
  expectedEpoch: string,
  id: string,
  expectedRevision: number,
  change: (held: Row | undefined) => RevisionedOutcome,
): JsonRecord {
  const { store } = records;
  return store.db.transaction(() => {
    const epoch = store.state.healthEpoch;
    if (expectedEpoch !== epoch) throw invalidParam('health epoch changed');
    const held = records.get(id);
    if ((held?.revision ?? 0) !== expectedRevision) throw invalidParam(`${records.kind} revision changed`);
    const outcome = change(held);
    if (outcome.changed) store.state.bump();
    return { epoch, id, revision: outcome.revision, record: outcome.record };
  })();
}

/** A delete request ("id", "expected_revision", "expected_epoch"); the answer names the revision its removal would have. */
export function conditionalDelete<Row extends { readonly revision: number }>(
  records: RevisionedRecords<Row>,
  request: JsonRecord,
  remove: (id: string) => void,
): JsonRecord {
  const id = tokenField(request, 'id');
  const expectedRevision = integerField(request, 'expected_revision', 1);
  const expectedEpoch = tokenField(request, 'expected_epoch');
  return conditionalChange(records, expectedEpoch, id, expectedRevision, () => {
    remove(id);
    return { revision: expectedRevision + 1, record: null, changed: true };
  });
}
