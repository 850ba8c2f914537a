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
import { type Clock, systemClock } from '../../../foundation/clock';
import { ChangeNotifier } from '../../../foundation/streams';
import type { AppFilesPort } from '../../../platform/ports/app-files-port';
import { FamilyCryptoService } from '../family-crypto-service';
import { FAMILY_DIAG_FILE } from '../family-diagnostics';
import { FamilyChannel } from '../family-enums';
import { FamilyService } from '../family-service';
import type { FamilyDietSources, FamilyServiceSession } from '../family-service-deps';
import type { FamilyCreation } from '../family-service-records';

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

  /** Changes the session; `quiet` skips telling the listeners (a change not yet announced). */
  set(
    fields: { canResume?: boolean; verified?: boolean; subject?: string; token?: string | null },
    quiet = false,
  ): void {
    this._canResume = fields.canResume ?? this._canResume;
    this._verified = fields.verified ?? this._verified;
    this._subject = fields.subject ?? this._subject;
    if (fields.token !== undefined) this.token = fields.token;
    if (!quiet) this.notifyListeners();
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

  /** A change not yet announced to the listeners. */
  setQuietly(value: boolean): void {
    this._enabled = value;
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
  /** Another phone of someone who already has one (a new phone: nothing stored on it). */
  readonly person?: FamilyPerson;
  readonly diet?: Partial<FamilyDietSources>;
  readonly clock?: Clock;
}

/**
 * Two or more people signed in to the cloud stand-in in-process, each with a phone whose family
 * service talks to it through the app's own client (no socket).
 */
export class FamilyServiceWorld {
  readonly cloud = new FamilyWorld();
  /** Every request the phones sent, as "METHOD path?query", in order. */
  readonly seen: string[] = [];
  /**
   * Answers a request instead of the stand-in when it returns a response; a throw fails the
   * request (a TypeError reads as a dropped connection). Null passes the request on.
   */
  intercept: ((method: string, path: string, init: RequestInit) => Response | null) | null = null;
  private readonly _dirs: string[] = [];
  private readonly _services: FamilyService[] = [];
  /** The phones' clock shows the stand-in's time, so invite expiries line up. */
  readonly clock: Clock = {
    ...systemClock,
    nowMs: () => this.cloud.nowMs,
    now: () => new Date(this.cloud.nowMs),
  };

  /** The phones' fetch: recorded, maybe intercepted, else the stand-in. */
  readonly fetch = async (url: string, init: RequestInit): Promise<Response> => {
    const parsed = new URL(url);
    const method = init.method ?? 'GET';
    const path = `${parsed.pathname}${parsed.search}`;
    this.seen.push(`${method} ${path}`);
    const intercepted = this.intercept?.(method, path, init) ?? null;
    return intercepted ?? this.cloud.fetch(url, init);
  };

  /** How many requests of this method went to a path starting with the given text. */
  count(method: string, pathStart: string): number {
    return this.seen.filter((line) => line.startsWith(`${method} /family/v1${pathStart}`)).length;
  }

  phone(options: FamilyPhoneOptions = {}): FamilyPhone {
    const person = options.person ?? this.cloud.person(options.region ?? 'cn');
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
      clock: options.clock ?? this.clock,
      http: { fetch: this.fetch },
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
): Promise<{ owner: FamilyPhone; member: FamilyPhone; created: FamilyCreation }> {
  const owner = world.phone();
  const member = world.phone();
  await owner.service.refresh();
  const created = await owner.service.createFamily('我们家');
  const invite = await owner.service.createInvite(FamilyChannel.code);
  await member.service.refresh();
  const preview = await member.service.previewInvite(invite.code ?? '', '');
  await member.service.acceptInvite(invite.code ?? '', '', preview);
  await owner.service.refresh({ force: true });
  return { owner, member, created };
}

/** One request a `HeldFetch` keeps waiting until the test answers it. */
export interface HeldRequest {
  readonly method: string;
  /** Path and query, e.g. "/family/v1/reports?period=week". */
  readonly path: string;
  readonly body: string | null;
  answer(status: number, json: unknown): void;
  /** An HTML page, as a server without the family service answers. */
  answerHtml(status: number): void;
  fail(error: unknown): void;
  /** Hands the request to `fetch` (the stand-in) and passes its answer on. */
  forward(fetch: (url: string, init: RequestInit) => Promise<Response>): void;
}

/** A fetch that holds every request until the test answers it, and records them in order. */
export class HeldFetch {
  readonly seen: string[] = [];
  private readonly _pending: HeldRequest[] = [];

  readonly fetch = (url: string, init: RequestInit): Promise<Response> =>
    new Promise<Response>((resolve, reject) => {
      const parsed = new URL(url);
      const method = init.method ?? 'GET';
      const path = `${parsed.pathname}${parsed.search}`;
      const body = init.body instanceof Uint8Array ? new TextDecoder().decode(init.body) : null;
      this.seen.push(`${method} ${path}`);
      this._pending.push({
        method,
        path,
        body,
        answer: (status, json) =>
          resolve(
            new Response(JSON.stringify(json), { status, headers: { 'content-type': 'application/json' } }),
          ),
        answerHtml: (status) =>
          resolve(new Response('<html>404</html>', { status, headers: { 'content-type': 'text/html' } })),
        fail: reject,
        forward: (target) => {
          target(url, init).then(resolve, reject);
        },
      });
    });

  get pendingCount(): number {
    return this._pending.length;
  }

  /** The oldest request still waiting, once there is one. */
  async next(): Promise<HeldRequest> {
    for (let turn = 0; turn < 200; turn++) {
      const request = this._pending.shift();
      if (request !== undefined) return request;
      await new Promise<void>((resolve) => setTimeout(resolve, 0));
    }
    throw new Error(`no request arrived; seen: ${this.seen.join(', ')}`);
  }
}

export interface LonePhoneOptions {
  readonly subject?: string;
  readonly region?: AccountRegion | null;
  readonly clock?: Clock;
  readonly diet?: Partial<FamilyDietSources>;
  readonly files?: AppFilesPort;
}

/** A phone on any fetch (scripted or held), signed in and verified as `subject`. */
export function lonePhone(
  fetch: (url: string, init: RequestInit) => Promise<Response>,
  options: LonePhoneOptions = {},
): {
  session: FakeFamilySession;
  flags: FakeFamilyFlags;
  store: FakeSecureStore;
  crypto: FamilyCryptoService;
  service: FamilyService;
} {
  const session = new FakeFamilySession(options.subject ?? 'wx:owner01', 'tok', options.region ?? 'cn');
  const flags = new FakeFamilyFlags();
  const store = new FakeSecureStore();
  const crypto = new FamilyCryptoService({ deriveKek: cheapKek, storage: new SecureStorage({ store }) });
  const service = new FamilyService({
    session,
    flags,
    crypto,
    pins: new ScopedSecureStorage({ store, scope: { current: 'account' } }),
    files: () => {
      if (options.files === undefined) throw new Error('no documents folder on this phone');
      return options.files;
    },
    clock: options.clock,
    http: { fetch },
    diet: options.diet,
  });
  return { session, flags, store, crypto, service };
}
