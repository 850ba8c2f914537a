import { vi } from 'vitest';
import { DataScopeKind } from '../../../core/data-scope';
import { ScopedCacheRegistry } from '../../../core/scoped-cache-registry';
import { ScopedSecureStorage } from '../../../core/scoped-secure-storage';
import { FakeSecureStore } from '../../../core/testing/fake-secure-store';
import { UserBasicProfile } from '../../../models/user-basic-profile';
import type { AssetPort } from '../../../platform/ports/asset-port';
import { FileAssetPort } from '../../../platform/testing/file-asset-port';
import { LEFU_BODY_DATA_PATH } from '../../../scale/config/lefu-cloud-endpoint';
import { LEFU_CONFIG_ASSET_PATH } from '../../../scale/config/lefu-scale-config';
import { LefuCloudClient } from '../../../scale/services/lefu-cloud-client';
import { LefuScaleService } from '../../../scale/services/lefu-scale-service';
import {
  type LefuVendorKit,
  openLefuVendorKit,
  VENDOR_BASE_URL,
} from '../../../scale/testing/lefu-vendor-kit';
import { openSimScale, SIM_SCALE_CONFIG, type SimScale } from '../../../scale/testing/sim-scale';
import { BodyScaleService } from '../body-scale-service';
import { BodyScaleSession } from '../session/body-scale-session';
import type { BodyScaleSessionDependencies } from '../session/body-scale-session-context';
import { LEFU_APP_KEY_KEY, LEFU_APP_SECRET_KEY } from '../session/session-readiness';
import { MemoryScaleStorage } from './body-scale-fixtures';

/** 1 January 1996, so the user is 30 on the kit's dates. */
export const KIT_BIRTHDAY = new Date(1996, 0, 1);

/** A profile the vendor cloud accepts: 30 years old, 172 cm, male. */
export function completeUserProfile(): UserBasicProfile {
  return new UserBasicProfile({ birthday: KIT_BIRTHDAY, heightCm: 172, gender: 'male' });
}

export interface SessionKit {
  readonly sim: SimScale;
  readonly vendor: LefuVendorKit;
  /** The phone's secure store: the vendor pair and the own scale live here. */
  readonly secure: FakeSecureStore;
  readonly scope: { current: DataScopeKind };
  /** The scale archive's storage behind the real store. */
  readonly archive: MemoryScaleStorage;
  readonly store: BodyScaleService;
  readonly registry: ScopedCacheRegistry;
  readonly profile: { basicProfile: UserBasicProfile | null };
  /** The cloud gate; `onAsk` runs at each question, before the answer. */
  readonly gate: { open: boolean; asked: number; onAsk: (() => void) | null };
  readonly session: BodyScaleSession;
  /** While set, every composition request waits for it before it is sent. */
  cloudHold: Promise<void> | null;
  /** Composition requests the vendor cloud received. */
  compositionRequests(): number;
  /** Switches the data scope the way the root does: the store resets and keys resolve anew. */
  switchScope(kind: DataScopeKind): void;
  /** `prepareMeasurement` then `startScan`; answers the generation. */
  start(options?: { autoConnect?: boolean; resetMode?: boolean }): Promise<number>;
  /** Starts and lets the lone default scale connect, read and complete. */
  measure(): Promise<void>;
  close(): Promise<void>;
}

export interface SessionKitOptions {
  readonly label: string;
  readonly scale?: Parameters<typeof openSimScale>[0]['scale'];
  /** Secure-store entries; the vendor pair is written unless `noCredentials`. */
  readonly entries?: Record<string, string>;
  readonly noCredentials?: boolean;
  readonly profile?: UserBasicProfile | null;
  readonly deps?: BodyScaleSessionDependencies;
  /** The faked clock's start; `KIT_START` when absent. */
  readonly at?: Date;
}

/** The kit's start time: a local morning. */
export const KIT_START = new Date(2026, 11, 27, 8, 0, 0);

/**
 * The session over the simulated scale SDK (in-process host), the cloud's vendor stand-in and the
 * real record store on an in-memory scoped storage. Fakes the timers and the date: the session,
 * the simulator and the stand-ins all follow them; `close` gives the real ones back.
 */
export async function openSessionKit(options: SessionKitOptions): Promise<SessionKit> {
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] });
  vi.setSystemTime(options.at ?? KIT_START);
  const configText = await new FileAssetPort().loadString(LEFU_CONFIG_ASSET_PATH);
  const assets: AssetPort = {
    loadString: async () => configText,
    loadBytes: async () => new TextEncoder().encode(configText),
  };
  const sim = await openSimScale({ label: options.label, scale: options.scale });
  const vendor = openLefuVendorKit(SIM_SCALE_CONFIG);
  const credentials: Record<string, string> = options.noCredentials
    ? {}
    : { [LEFU_APP_KEY_KEY]: SIM_SCALE_CONFIG.appKey, [LEFU_APP_SECRET_KEY]: SIM_SCALE_CONFIG.appSecret };
  const secure = new FakeSecureStore({ ...credentials, ...options.entries });
  const scope = { current: DataScopeKind.account as DataScopeKind };
  const archive = new MemoryScaleStorage();
  const registry = new ScopedCacheRegistry();
  const store = new BodyScaleService({
    storage: archive,
    scope: {
      get current() {
        return archive.scope;
      },
    },
    registry,
  });
  const profile = { basicProfile: options.profile === undefined ? completeUserProfile() : options.profile };
  const gate: SessionKit['gate'] = { open: true, asked: 0, onAsk: null };
  const held = { hold: null as Promise<void> | null };
  const session = new BodyScaleSession({
    vendorLink: (config) => new LefuScaleService(config, { sdk: sim.bridge }),
    vendorCloud: (config) => {
      const client = new LefuCloudClient(config, {
        baseUrl: VENDOR_BASE_URL,
        fetch: vendor.fetch,
        clock: vendor.clock,
      });
      return {
        fetchAcFourElectrode: async (measurement, profile) => {
          if (held.hold !== null) await held.hold;
          return client.fetchAcFourElectrode(measurement, profile);
        },
      };
    },
    storage: new ScopedSecureStorage({ store: secure, scope }),
    assets: async () => assets,
    store,
    profile,
    cloudGate: {
      allowed: () => {
        gate.asked++;
        gate.onAsk?.();
        return gate.open && scope.current !== DataScopeKind.guest;
      },
    },
    ...options.deps,
  });
  const start = async (startOptions: { autoConnect?: boolean; resetMode?: boolean } = {}) => {
    const generation = await session.prepareMeasurement(startOptions.resetMode ?? true);
    if (generation === null) throw new Error('prepareMeasurement refused');
    await session.startScan({ autoConnect: startOptions.autoConnect ?? true, generation });
    return generation;
  };
  return {
    get cloudHold() {
      return held.hold;
    },
    set cloudHold(hold) {
      held.hold = hold;
    },
    sim,
    vendor,
    secure,
    scope,
    archive,
    store,
    registry,
    profile,
    gate,
    session,
    compositionRequests: () => vendor.sent.filter((r) => r.url.pathname.endsWith(LEFU_BODY_DATA_PATH)).length,
    switchScope: (kind) => {
      scope.current = kind;
      archive.scope = kind;
      store.resetForScopeSwitch();
    },
    start,
    measure: async () => {
      await start();
      // Seen at 200 ms, picked at 2 s, connected 300 ms later, completed 3.1 s after that.
      await vi.advanceTimersByTimeAsync(6_000);
    },
    close: async () => {
      await session.cancel().catch(() => undefined);
      vi.useRealTimers();
      await sim.close();
    },
  };
}
