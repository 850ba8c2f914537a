/**
 * The family records: a month snapshot (8 metrics) and one at the 524,288-byte share limit,
 * written and strictly read, beside `JSON.stringify` + `JSON.parse` of the same object; a
 * five-member "/me" answer read into records beside `parseJson` alone.
 */
import { type JsonObject, parseJson } from '../src/foundation/json';
import { FamilySnapshot } from '../src/services/family/family-records';
import {
  FAMILY_SNAPSHOT_MAX_BYTES,
  FamilyReportSnapshot,
} from '../src/services/family/family-report-snapshot';
import { FamilySnapshotAdvice } from '../src/services/family/family-snapshot-parts';
import { familyMeJson } from '../src/services/family/testing/family-record-fixtures';
import { seededSnapshot } from '../src/services/family/testing/family-snapshot-fixtures';
import type { BenchFigure, Measure } from './bench-figures';

/** A long snapshot of 8 metrics padded to exactly the share limit. */
function snapshotAtLimit(): FamilyReportSnapshot {
  let days = 100;
  // The loop looks one step ahead and stops when 20 more days would come within 2,000 bytes of the
  // limit. If 340 days still fit and 360 do not, `days` ends at 340. The margin leaves room for
  // the extra advice entry added below.
  while (seededSnapshot(7, { days: days + 20, metrics: 8 }).byteLength < FAMILY_SNAPSHOT_MAX_BYTES - 2_000)
    days += 20;
  const base = seededSnapshot(7, { days, metrics: 8 });
  // The base's own advice is kept and one entry is appended, so the padding changes nothing else
  // in the snapshot.
  const pad = (body: string) =>
    new FamilyReportSnapshot({
      ...base,
      advice: [...base.advice, new FamilySnapshotAdvice({ kind: 'sleep', title: '睡眠建议', body })],
    });
  // The size with an empty body already counts the entry's title and JSON punctuation, so only the
  // body has to fill the rest, one byte per letter.
  const snapshot = pad('a'.repeat(FAMILY_SNAPSHOT_MAX_BYTES - pad('').byteLength));
  // Landing on the limit relies on `byteLength` growing by one for each letter. The check stops
  // the bench if that ever ceases to hold.
  if (snapshot.byteLength !== FAMILY_SNAPSHOT_MAX_BYTES)
    throw new Error('bench snapshot is not at the limit');
  return snapshot;
}

export function runFamilyRecordsBench(
  measure: Measure,
  row: (label: string, figure: BenchFigure) => string,
): void {
  const cases: Array<[string, FamilyReportSnapshot]> = [
    ['month snapshot, 8 metrics', seededSnapshot(3, { days: 30, metrics: 8 })],
    ['snapshot at 524,288 bytes', snapshotAtLimit()],
  ];
  for (const [label, snapshot] of cases) {
    // The baseline works on plain parsed data, prepared once outside the timing, so it pays for
    // none of the record classes.
    const plain = JSON.parse(snapshot.toJsonText()) as unknown;
    const rounds = { warmUp: 3, rounds: 20 };
    // Each round writes the text afresh and then reads it back, so the figure covers both
    // directions.
    const ours = measure(() => {
      const text = snapshot.toJsonText();
      return FamilyReportSnapshot.fromJson(parseJson(text, 'snapshot')).metrics.length;
    }, rounds);
    const baseline = measure(() => (JSON.parse(JSON.stringify(plain)) as JsonObject).period, rounds);
    console.log(`${label}: ${(snapshot.byteLength / 1024).toFixed(1)} KiB`);
    console.log(row('  write + strict read', ours));
    console.log(row('  baseline: JSON.stringify + JSON.parse', baseline));
  }
  // Both measurements below read this one text. The first includes `parseJson`, so its distance
  // from the second is roughly the cost of building the records.
  const meText = JSON.stringify(familyMeJson());
  const records = measure(
    () => FamilySnapshot.fromJson(parseJson(meText, 'me') as JsonObject).members.length,
    {
      rounds: 200,
    },
  );
  const parsed = measure(() => parseJson(meText, 'me'), { rounds: 200 });
  console.log(row('"/me" of five members: FamilySnapshot.fromJson', records));
  console.log(row('  baseline: parseJson alone', parsed));
}
