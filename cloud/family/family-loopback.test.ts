import { readdirSync, readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { createAdaptorServer } from '@hono/node-server';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configureAccountOrigins } from '../../src/core/account-region';
import { SecureStorage } from '../../src/core/secure-storage';
import { FakeSecureStore } from '../../src/core/testing/fake-secure-store';
import { parseJson } from '../../src/foundation/json';
import { resetLogSink, setLogSink } from '../../src/foundation/log';
import { decodeUtf8Strict, encodeBase64, encodeUtf8 } from '../../src/foundation/text';
import { FamilyApiClient } from '../../src/services/family/family-api-client';
import { FamilyApiException } from '../../src/services/family/family-api-exception';
import { FamilyCryptoService } from '../../src/services/family/family-crypto-service';
import { FamilyChannel } from '../../src/services/family/family-enums';
import { FamilyReportSnapshot } from '../../src/services/family/family-report-snapshot';
import { weekSnapshot } from '../../src/services/family/testing/family-snapshot-fixtures';
import { FamilyWorld } from './testing/family-world';

let world: FamilyWorld;
let server: ReturnType<typeof createAdaptorServer>;
let said: string[];

beforeEach(async () => {
  world = new FamilyWorld();
  server = createAdaptorServer({ fetch: world.app.fetch });
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // Both regions lead to the same server, so no request of the client reaches a real host.
  configureAccountOrigins({ cn: origin, intl: origin });
  said = [];
  setLogSink((line) => said.push(line));
  // Console output is captured as well as the log sink, since code that writes straight to the
  // console would otherwise escape the search for secrets.
  for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      said.push(args.map(String).join(' '));
    });
  }
});

afterEach(async () => {
  vi.restoreAllMocks();
  resetLogSink();
  // `close` calls back only when the existing connections have ended. Connections the client keeps
  // alive could hold that up, so they are closed by force where the server type offers it.
  await new Promise<void>((resolve) => {
    server.close(() => resolve());
    if ('closeAllConnections' in server) server.closeAllConnections();
  });
  world.close();
});

/** A person signed in to the stand-in, with the app's client over a real loopback socket. */
function signedIn() {
  const person = world.person();
  return { ...person, client: new FamilyApiClient('cn', async () => person.token) };
}

/** Every byte the cloud stand-in wrote to its data folder. */
function cloudFiles(): string {
  const root = join(world.dataDir, 'cloud');
  return readdirSync(root)
    .map((name) => readFileSync(join(root, name)).toString('latin1'))
    .join('\n');
}

/**
 * Stands in for the service's own key derivation with one SHA-256 over password and salt. It
 * yields 32 bytes and gives the same key for the same input.
 */
const cheapKek = async (password: Uint8Array, salt: Uint8Array) =>
  new Uint8Array(await crypto.subtle.digest('SHA-256', new Uint8Array([...password, ...salt])));

describe('the family road over loopback', () => {
  it('creates, invites by code, accepts, uploads, and the owner opens the report unchanged', async () => {
    const owner = signedIn();
    const member = signedIn();
    const ownerCrypto = new FamilyCryptoService({
      deriveKek: cheapKek,
      storage: new SecureStorage({ store: new FakeSecureStore() }),
    });
    const key = await ownerCrypto.newFamilyKey();
    const backup = await ownerCrypto.wrapPrivateKey(key.privateKey, key.recoveryCode);
    const created = await owner.client.createFamily(
      '我们家',
      key.publicKeyBase64,
      backup.ciphertext,
      backup.nonce,
      backup.salt,
    );
    // The private key is filed under the family id, which is known only after the cloud has
    // created the family.
    await ownerCrypto.savePrivateKey(created.familyId, key.privateKey);

    const invite = await owner.client.createInvite(FamilyChannel.code);
    const code = invite.code ?? '';
    expect((await member.client.previewInvite(code, '')).familyName).toBe('我们家');
    await member.client.acceptInvite(code, '');

    const state = await member.client.me();
    const snapshot = weekSnapshot();
    const text = snapshot.toJsonText();
    // The member's service gets no storage and no private key: sealing needs only the family's
    // public key, taken from `me()`.
    const memberCrypto = new FamilyCryptoService();
    // Ties the sealed report to the family, the member, the period and version 1. The owner
    // rebuilds the value from the envelope's fields below, so the cloud must return the same
    // subject, period and version for decryption to succeed.
    const aad = FamilyCryptoService.reportAad(state.family.id, member.subject, 'week', 1);
    const sealed = await memberCrypto.encryptForFamily(
      aad,
      state.family.id,
      state.family.publicKey,
      encodeUtf8(text),
    );
    await member.client.uploadReport(
      'week',
      sealed.ciphertext,
      sealed.nonce,
      sealed.ephemeralPub,
      snapshot.generatedAt,
    );

    const [envelope] = await owner.client.reports('week');
    expect(envelope?.subject).toBe(member.subject);
    const privateKey = await ownerCrypto.readPrivateKey(created.familyId);
    const readAad = FamilyCryptoService.reportAad(
      created.familyId,
      envelope?.subject ?? '',
      envelope?.period ?? '',
      envelope?.schemaVersion ?? 0,
    );
    const opened = await ownerCrypto.decryptFromMember(
      readAad,
      envelope as typeof sealed,
      created.familyId,
      privateKey as Uint8Array,
    );
    const back = FamilyReportSnapshot.fromJson(parseJson(decodeUtf8Strict(opened, 'report'), 'report'));
    // Comparing the serialized text shows that encryption, transport and parsing changed nothing
    // in the snapshot.
    expect(back.toJsonText()).toBe(text);
    expect((await owner.client.keyBackup()).ciphertext).toBe(backup.ciphertext);

    // Closed before the files are read, so the search sees what SQLite leaves on disk and not a
    // database still in use.
    world.db.close();
    const stored = cloudFiles();
    // The recovery code is listed both as shown to the owner and in normalized form, because a
    // leak could take either shape.
    const secrets = [
      encodeBase64(key.privateKey),
      key.recoveryCode,
      FamilyCryptoService.normalizeRecoveryCode(key.recoveryCode),
      code,
      invite.token ?? '',
      '每餐一份蛋白',
      '"baseline_established"',
    ];
    for (const secret of secrets) {
      // Comparing a boolean keeps the secret itself out of the failure message, which names only
      // the place.
      expect(stored.includes(secret), 'cloud database').toBe(false);
      expect(said.join('\n').includes(secret), 'console').toBe(false);
    }
    // The public key and the sealed report are what the cloud is meant to keep.
    expect(stored.includes(key.publicKeyBase64)).toBe(true);
  });

  it('reports a dropped connection as a network failure', async () => {
    const owner = signedIn();
    world.controls.dropConnection = true;
    // Turns the rejection into a value. If the call succeeded, `error` would hold the family state
    // and the `instanceof` check would fail.
    const error = await owner.client.me().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FamilyApiException);
    expect((error as FamilyApiException).code).toBe('network');
  });
});
