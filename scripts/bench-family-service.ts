/**
 * The owner's report list: `loadMemberReports` of four envelopes at the 524,288-byte share limit
 * (download, key check, open, strict read, member filter) beside the crypto service's bare open
 * plus the snapshot's strict read of the same four.
 */
import { configureAccountOrigins, resetAccountOriginsForTests } from '../src/core/account-region';
import { parseJson } from '../src/foundation/json';
import { setLogSink } from '../src/foundation/log';
import { decodeUtf8Strict, encodeUtf8 } from '../src/foundation/text';
import { FamilyCryptoService } from '../src/services/family/family-crypto-service';
import { FamilyReportSnapshot } from '../src/services/family/family-report-snapshot';
import { FamilySnapshotAdvice } from '../src/services/family/family-snapshot-parts';
import { familyMeJson, withEdits } from '../src/services/family/testing/family-record-fixtures';
import { lonePhone } from '../src/services/family/testing/family-service-kit';
import { seededSnapshot } from '../src/services/family/testing/family-snapshot-fixtures';
import { type BenchFigure, measureAsync } from './bench-figures';

/**
 * Both regions are configured with this origin. The bench needs no server there, because the
 * function handed to `lonePhone` builds the responses itself.
 */
const ORIGIN = 'http://127.0.0.1:5171';
/**
 * One envelope is made per subject, and the subject is part of the value that sealing and opening
 * must agree on. All four have to come through the member filter, or the check before the timing
 * throws.
 */
const SUBJECTS = ['wx:member1', 'wx:member2', 'wx:member3', 'wx:member4'];

/** A week snapshot padded to exactly the share limit. */
function limitSnapshot(): FamilyReportSnapshot {
  // The seeded snapshot's period is overridden because the envelopes, their `reportAad` values and
  // the load all say `week`.
  const week = new FamilyReportSnapshot({ ...seededSnapshot(3, { days: 7, metrics: 8 }), period: 'week' });
  const pad = (body: string) =>
    new FamilyReportSnapshot({
      ...week,
      advice: [new FamilySnapshotAdvice({ kind: 'sleep', title: 't', body })],
    });
  // The empty-body size is subtracted from the limit and the rest is filled with one-byte letters.
  // The week must therefore be smaller than the limit, since `repeat` throws on a negative count.
  return pad('a'.repeat(524_288 - pad('').byteLength));
}

export async function runFamilyServiceBench(
  row: (label: string, figure: BenchFigure) => string,
): Promise<void> {
  // The origins and the log sink are settings shared beyond this function, which is why the work
  // sits in a `try` whose `finally` puts them back.
  configureAccountOrigins({ cn: ORIGIN, intl: ORIGIN });
  // Log output is dropped during the bench, and the value returned here is kept to be handed back
  // to `setLogSink` at the end.
  const restore = setLogSink(() => undefined);
  try {
    const crypto = new FamilyCryptoService();
    const key = await crypto.newFamilyKey();
    const snapshot = limitSnapshot();
    const bytes = encodeUtf8(snapshot.toJsonText());
    // The four envelopes carry the same snapshot bytes but are sealed separately, each under its
    // own subject. `keyVersion` and the fields after it follow the spread, so they would win over
    // fields of the same name in the sealed result.
    const envelopes = await Promise.all(
      SUBJECTS.map(async (subject) => ({
        subject,
        period: 'week',
        schemaVersion: 1,
        ...(await crypto.encryptForFamily(
          FamilyCryptoService.reportAad('fam_1', subject, 'week', 1),
          'fam_1',
          key.publicKeyBase64,
          bytes,
        )),
        keyVersion: 1,
        generatedAt: snapshot.generatedAt,
        uploadedAt: snapshot.generatedAt,
        alias: null,
      })),
    );
    // The fixture's public key is replaced by the one generated above, so that it belongs to the
    // private key saved on the phone below.
    const me = JSON.stringify({
      success: true,
      data: withEdits(familyMeJson(), { 'family.publicKey': key.publicKeyBase64 }),
    });
    const reports = JSON.stringify({ success: true, data: { reports: envelopes } });
    // Any address containing `/reports` gets the report list and every other one gets the family
    // answer. A new `Response` is built per call because a response body can be read only once.
    const phone = lonePhone(
      async (url) =>
        new Response(url.includes('/reports') ? reports : me, {
          headers: { 'content-type': 'application/json' },
        }),
    );
    // The private key is saved and the family refreshed before the first load, since opening the
    // reports needs both the key and the member list.
    await phone.crypto.savePrivateKey('fam_1', key.privateKey);
    await phone.service.refresh();
    const opened = await phone.service.loadMemberReports('week');
    // A load that opened fewer reports, or returned some without a snapshot, would do less work
    // and look fast. This stops the bench before such a load is timed.
    if (opened.length !== 4 || opened.some((report) => report.snapshot === null)) {
      throw new Error('the bench load did not open four reports');
    }
    const load = await measureAsync(() => phone.service.loadMemberReports('week'), { warmUp: 2, rounds: 10 });
    // The baseline starts from the envelopes in memory, so it skips the fetch and the reading of
    // the response. It opens all four together, as one round.
    const bare = await measureAsync(
      () =>
        Promise.all(
          envelopes.map(async (envelope) => {
            // The arguments must equal those used at sealing, including this envelope's own
            // subject.
            const aad = FamilyCryptoService.reportAad('fam_1', envelope.subject, 'week', 1);
            const plain = await crypto.decryptFromMember(aad, envelope, 'fam_1', key.privateKey);
            return FamilyReportSnapshot.fromJson(parseJson(decodeUtf8Strict(plain, 'report'), 'report'));
          }),
        ),
      { warmUp: 2, rounds: 10 },
    );
    console.log(
      `family report list: ${envelopes.length} envelopes of ${(bytes.length / 1024).toFixed(0)} KiB`,
    );
    console.log(row('  loadMemberReports (fetch, key check, open, read)', load));
    console.log(row('  baseline: bare open + strict snapshot read', bare));
    phone.service.dispose();
  } finally {
    // The `finally` block also runs when the bench throws, so code that runs later in the process
    // gets its logging and origins back.
    setLogSink(restore);

    resetAccountOriginsForTests();
  }
}
