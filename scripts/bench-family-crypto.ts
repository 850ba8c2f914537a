/**
 * Family report encryption: a month snapshot and one at the 524,288-byte share limit sealed and
 * opened, beside bare AES-256-GCM of the same bytes; four maximum envelopes opened, as the owner
 * does for one report list; the key backup's Argon2id in its yielding form beside the library's
 * blocking form, with the longest event-loop gap each leaves.
 */
import { argon2id } from '@noble/hashes/argon2.js';
import { encodeUtf8 } from '../src/foundation/text';
import { deriveKekArgon2id, FamilyCryptoService } from '../src/services/family/family-crypto-service';
import { FamilyReportSnapshot } from '../src/services/family/family-report-snapshot';
import { FamilySnapshotAdvice } from '../src/services/family/family-snapshot-parts';
import { seededSnapshot } from '../src/services/family/testing/family-snapshot-fixtures';
import { type BenchFigure, measureAsync } from './bench-figures';

/**
 * Without `limit` the bytes are the month's plain JSON text. With it, one advice entry replaces
 * the month's own advice and its body is stretched until the text reaches the limit.
 */
function snapshotBytes(limit: boolean): Uint8Array {
  const month = seededSnapshot(3, { days: 30, metrics: 8 });
  if (!limit) return encodeUtf8(month.toJsonText());
  const pad = (body: string) =>
    new FamilyReportSnapshot({
      ...month,
      advice: [new FamilySnapshotAdvice({ kind: 'sleep', title: 't', body })],
    });
  // The snapshot is first measured with an empty body, then filled with the missing number of
  // letters. Each `a` takes one byte in UTF-8 and needs no JSON escape, so an empty-body size of
  // 100,000 would call for 424,288 letters. `repeat` throws on a negative count, so the month must
  // fit below the limit.
  return encodeUtf8(pad('a'.repeat(524_288 - pad('').byteLength)).toJsonText());
}

async function bareGcm(bytes: Uint8Array): Promise<number> {
  // The key is imported on each call, so the import is part of the baseline's time.
  const key = await crypto.subtle.importKey('raw', new Uint8Array(32), 'AES-GCM', false, [
    'encrypt',
    'decrypt',
  ]);
  const iv = new Uint8Array(12);
  const sealed = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new Uint8Array(bytes));
  // GCM decryption rejects when its tag does not match, so a returned length means the round trip
  // succeeded.
  return (await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, key, sealed)).byteLength;
}

/** Runs `work` while a 1 ms ticker notes the longest gap between its ticks. */
async function longestGapMs(work: () => Promise<unknown> | unknown): Promise<{ ms: number; gap: number }> {
  // `last` is shared by the ticker and the final line of the function, which measures the stretch
  // since the latest tick.
  let last = performance.now();
  let gap = 0;
  const ticker = setInterval(() => {
    const now = performance.now();
    gap = Math.max(gap, now - last);
    last = now;
  }, 1);
  const start = performance.now();
  await work();
  const ms = performance.now() - start;
  // Work that blocks the thread also holds up the ticker, so the overdue tick needs this short
  // wait to fire before the interval is cleared. If the work blocks for 800 ms, that tick records
  // a gap of about 800. `ms` is taken earlier, so the wait does not add to the total.
  await new Promise((resolve) => setTimeout(resolve, 5));
  clearInterval(ticker);
  return { ms, gap: Math.max(gap, performance.now() - last) };
}

export async function runFamilyCryptoBench(
  row: (label: string, figure: BenchFigure) => string,
): Promise<void> {
  // This local name hides the global Web Crypto object inside this function. `bareGcm` stands
  // outside it and still uses the global.
  const crypto = new FamilyCryptoService();
  const family = await crypto.newFamilyKey();
  // Sealing and opening below must both receive this same value.
  const aad = FamilyCryptoService.reportAad('fam_bench', 'zoru:user:1', 'month', 1);
  for (const [label, bytes] of [
    ['month snapshot', snapshotBytes(false)],
    ['524,288-byte snapshot', snapshotBytes(true)],
  ] as const) {
    const ours = await measureAsync(async () => {
      const sealed = await crypto.encryptForFamily(aad, 'fam_bench', family.publicKeyBase64, bytes);
      return crypto.decryptFromMember(aad, sealed, 'fam_bench', family.privateKey);
    });
    const bare = await measureAsync(() => bareGcm(bytes));
    console.log(`${label}: ${(bytes.length / 1024).toFixed(1)} KiB`);
    console.log(row('  seal + open (X25519, HKDF, GCM, Base64)', ours));
    console.log(row('  baseline: bare AES-256-GCM seal + open', bare));
  }
  const largest = snapshotBytes(true);
  // The envelopes are sealed before the timing starts, so the figure that follows covers opening
  // alone.
  const envelopes = await Promise.all(
    Array.from({ length: 4 }, () =>
      crypto.encryptForFamily(aad, 'fam_bench', family.publicKeyBase64, largest),
    ),
  );
  // The four openings start together and the round ends with the last, so the figure is for the
  // whole list and not for one envelope.
  const four = await measureAsync(
    () => Promise.all(envelopes.map((e) => crypto.decryptFromMember(aad, e, 'fam_bench', family.privateKey))),
    { warmUp: 2, rounds: 10 },
  );
  console.log(row('four maximum envelopes opened', four));

  const password = encodeUtf8('0123456789ABCDEF');
  const salt = new Uint8Array(16).fill(7);
  // Each derivation runs once, so these are single readings without a median. The first is awaited
  // before the second starts, which keeps the blocking form out of the yielding form's gap.
  const yielding = await longestGapMs(() => deriveKekArgon2id(password, salt));
  // The settings ask for three passes over 65,536 KiB (64 MiB) in one lane and a 32-byte result.
  // This call returns just when it is done, so no tick can fire meanwhile and the gap comes out
  // close to the total.
  const blocking = await longestGapMs(() => argon2id(password, salt, { t: 3, m: 65_536, p: 1, dkLen: 32 }));
  const line = (label: string, run: { ms: number; gap: number }) =>
    `${label.padEnd(44)} total ${run.ms.toFixed(0).padStart(6)} ms   longest event-loop gap ${run.gap.toFixed(1)} ms`;
  console.log(line('key backup Argon2id, async (~10 ms ticks)', yielding));
  console.log(line("  baseline: the library's sync form", blocking));
}
