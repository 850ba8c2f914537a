import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FamilyRegion } from '../../../../cloud/family/family-store';
import { type FamilyPerson, FamilyWorld } from '../../../../cloud/family/testing/family-world';
import { createNodeAppFiles } from '../../../../host/app-files';
import type { AccountRegion } from '../../../core/account-region';
import { ScopedSecureStorage } from '../../../core/scoped-secure-storage';
import { SecureStorage } from '../../../core/secure-storage';
import { FakeSecureStore } from '../../../core/testing/fake-secure-store';
import { Completer } from '../../../foundation/async';
import type { Clock } from '../../../foundation/clock';
import { ChangeNotifier } from '../../../foundation/streams';
import type { AppFilesPort } from '../../../platform/ports/app-files-port';
import { FamilyCryptoService } from '../family-crypto-service';
import { FAMILY_DIAG_FILE } from '../family-diagnostics';
import { FamilyChannel } from '../family-enums';
import { FamilyService } from '../family-service';
import type { FamilyDietSources, FamilyServiceSession } from '../family-service-deps';

/** A cheap stand-in for Argon2id: tests wrap keys often and need not prove the derivation. */
export const cheapKek = async (password: Uint8Array, salt: Uint8Array): Promise<Uint8Array> =>
  new Uint8Array(await crypto.subtle.digest('SHA-256', new Uint8Array([...password, ...salt])));

/**
 * An account session whose fields tests set; each setter tells the listeners, as the real session
 * does after every change. `initialize` can be held open with `holdInitialize`.
 */
export class FakeFamilySession extends ChangeNotifier implements FamilyServiceSession {
  private _canResume = true;
  private _verified = true;
  private _subject: string;
  region: AccountRegion | null;
  token: string | null;
  refreshCalls = 0;
  refreshWorks = false;
  private _gate: Completer<void> | null = null;

  constructor(subject: string, token: string | null, region: AccountRegion | null = 'cn') {
    super();
    this._subject = subject;
    this.token = token;
    this.region = region;
  }

  get canResume(): boolean {
    return this._canResume;
  }
  get hasVerifiedSession(): boolean {
    return this._verified;
  }
  get rememberedAccountSubject(): string {
    return this._subject;
  }

  set(fields: { canResume?: boolean; verified?: boolean; subject?: string; token?: string | null }): void {
    this._canResume = fields.canResume ?? this._canResume;
    this._verified = fields.verified ?? this._verified;
    this._subject = fields.subject ?? this._subject;
    if (fields.token !== undefined) this.token = fields.token;
    this.notifyListeners();
  }

  holdInitialize(): () => void {
    const gate = new Completer<void>();
    this._gate = gate;
    return () => {
      this._gate = null;
      gate.complete();
    };
  }

  initialize(): Promise<void> {
    return this._gate?.promise ?? Promise.resolve();
  }

  async platformAccessToken(): Promise<string | null> {
    return this._verified ? this.token : null;
  }

  async refreshAccount(): Promise<boolean> {
    this.refreshCalls += 1;
    return this.refreshWorks;
  }
}

/** The remote switch "family"; setting it tells the listeners. */
export class FakeFamilyFlags extends ChangeNotifier {
  private _enabled = true;

  get familyEnabled(): boolean {
    return this._enabled;
  }

  set familyEnabled(value: boolean) {
    this._enabled = value;
    this.notifyListeners();
  }
}

/** One phone: its own secure store, documents folder, session and family service. */
export interface FamilyPhone {
  readonly person: FamilyPerson;
  readonly session: FakeFamilySession;
  readonly flags: FakeFamilyFlags;
  /** Holds both the device-global private key and the scoped key pin. */
  readonly store: FakeSecureStore;
  readonly crypto: FamilyCryptoService;
  readonly files: AppFilesPort;
  readonly documentsDir: string;
  readonly service: FamilyService;
  /** The diagnostics file's text; empty when none was written. */
  diagText(): string;
}

export interface FamilyPhoneOptions {
  readonly region?: FamilyRegion;
  readonly diet?: Partial<FamilyDietSources>;
  readonly clock?: Clock;
}

/**
 * Two or more people signed in to the cloud stand-in in-process, each with a phone whose family
 * service talks to it through the app's own client (no socket).
 */
export class FamilyServiceWorld {
  readonly cloud = new FamilyWorld();
  private readonly _dirs: string[] = [];
  private readonly _services: FamilyService[] = [];

  phone(options: FamilyPhoneOptions = {}): FamilyPhone {
    const person = this.cloud.person(options.region ?? 'cn');
    const session = new FakeFamilySession(person.subject, person.token, options.region ?? 'cn');
    const flags = new FakeFamilyFlags();
    const store = new FakeSecureStore();
    const crypto = new FamilyCryptoService({ deriveKek: cheapKek, storage: new SecureStorage({ store }) });
    const root = mkdtempSync(join(tmpdir(), 'zoru-family-phone-'));
    this._dirs.push(root);
    const files = createNodeAppFiles(root);
    const service = new FamilyService({
      session,
      flags,
      crypto,
      pins: new ScopedSecureStorage({ store, scope: { current: 'account' } }),
      files: () => files,
      clock: options.clock,
      http: { fetch: this.cloud.fetch },
      diet: options.diet,
    });
    this._services.push(service);
    const documentsDir = join(root, 'documents');
    const diagText = () => {
      try {
        return readFileSync(join(documentsDir, FAMILY_DIAG_FILE), 'utf8');
      } catch {
        return '';
      }
    };
    return { person, session, flags, store, crypto, files, documentsDir, service, diagText };
  }

  /** Every byte the stand-in stored, to prove no plaintext, seed or code reached the cloud. */
  cloudBytes(): string {
    const root = join(this.cloud.dataDir, 'cloud');
    return readdirSync(root)
      .map((name) => readFileSync(join(root, name)).toString('latin1'))
      .join('\n');
  }

  close(): void {
    for (const service of this._services) service.dispose();
    this.cloud.close();
    for (const dir of this._dirs) rmSync(dir, { recursive: true, force: true });
  }
}

/** An owner with a family and a member who joined it by code and consented. */
export async function familyOfTwo(
  world: FamilyServiceWorld,
): Promise<{ owner: FamilyPhone; member: FamilyPhone }> {
  const owner = world.phone();
  const member = world.phone();
  await owner.service.refresh();
  await owner.service.createFamily('我们家');
  const invite = await owner.service.createInvite(FamilyChannel.code);
  await member.service.refresh();
  const preview = await member.service.previewInvite(invite.code ?? '', '');
  await member.service.acceptInvite(invite.code ?? '', '', preview);
  await owner.service.refresh({ force: true });
  return { owner, member };
}
