import type { CloudCapability } from '../../../core/cloud-capability';
import type { Clock, TimerHandle } from '../../../foundation/clock';
import type { Stream } from '../../../foundation/streams';
import { ValueNotifier } from '../../../foundation/streams';
import type { BodyScaleRecord } from '../../../models/body-scale-record';
import type { UserBasicProfile } from '../../../models/user-basic-profile';
import type { AssetPort } from '../../../platform/ports/asset-port';
import type { LefuScaleConfig } from '../../../scale/config/lefu-scale-config';
import type { LefuBodyComposition } from '../../../scale/models/lefu-body-composition';
import type { LefuDevice } from '../../../scale/models/lefu-device';
import type { LefuConnectionState } from '../../../scale/models/lefu-enums';
import type { LefuMeasurement } from '../../../scale/models/lefu-measurement';
import type { LefuUserProfile } from '../../../scale/models/lefu-user-profile';
import { BodyScaleSessionState, type StateUpdate } from './body-scale-session-state';

/** The vendor link as the session drives it (`LefuScaleService`). */
export interface SessionVendorLink {
  init(): Promise<void>;
  readonly devices: Stream<LefuDevice>;
  readonly measurements: Stream<LefuMeasurement>;
  readonly connections: Stream<LefuConnectionState>;
  readonly scanStates: Stream<boolean>;
  startScan(): Promise<void>;
  stopScan(): Promise<void>;
  connect(device: LefuDevice): void;
  disconnect(): Promise<void>;
  listenBroadcast(device: LefuDevice): Promise<boolean>;
  stopBroadcast(device: LefuDevice): Promise<void>;
}

/** The vendor cloud as the session asks it (`LefuCloudClient`). */
export interface SessionVendorCloud {
  fetchAcFourElectrode(measurement: LefuMeasurement, profile: LefuUserProfile): Promise<LefuBodyComposition>;
}

/** The record store as the session uses it (`BodyScaleService`). */
export interface SessionRecordStore {
  /** Rises at every scope reset; a save bound to an older one is refused. */
  readonly generation: number;
  records(days?: number): Promise<BodyScaleRecord[]>;
  saveSnapshot(record: BodyScaleRecord, options: { generation?: number }): Promise<void>;
}

/** The scoped secure store (device-global keys resolve to themselves). */
export interface SessionSecureStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
}

/** Build-time vendor settings; this build ships none. */
export interface VendorDefaults {
  readonly appKey: string;
  readonly appSecret: string;
  readonly config: string;
}

export interface BodyScaleSessionDependencies {
  readonly vendorLink?: (config: LefuScaleConfig) => SessionVendorLink;
  readonly vendorCloud?: (config: LefuScaleConfig) => SessionVendorCloud;
  readonly storage?: SessionSecureStorage;
  readonly assets?: () => Promise<AssetPort>;
  readonly store?: SessionRecordStore;
  readonly profile?: { readonly basicProfile: UserBasicProfile | null };
  readonly cloudGate?: { allowed(capability: CloudCapability): boolean };
  readonly clock?: Clock;
  readonly defaults?: VendorDefaults;
}

/** What one job of the session may ask another to do. */
export interface SessionJobs {
  ensureReady(): Promise<boolean>;
  connect(device: LefuDevice): Promise<void>;
  stopScan(): Promise<void>;
  armScanWindow(): void;
  release(): Promise<void>;
  cancel(): Promise<void>;
  admit(reading: LefuMeasurement, generation: number): Promise<void>;
  save(generation: number): Promise<void>;
  invalidate(): void;
  discardCandidate(): void;
}

/** A record waiting to be saved, with what binds it to its archive and its scale. */
export interface PendingRecord {
  readonly record: BodyScaleRecord;
  /** The store generation taken at admission: the save is refused in another archive. */
  readonly storeGeneration: number;
  /** The scale that measured it; kept as the own scale once saved. */
  readonly deviceMac: string;
}

/** The state every job of one process-wide session shares. */
export class BodyScaleSessionContext {
  readonly state = new ValueNotifier<BodyScaleSessionState>(BodyScaleSessionState.initial);
  readonly vendorLink: (config: LefuScaleConfig) => SessionVendorLink;
  readonly vendorCloud: (config: LefuScaleConfig) => SessionVendorCloud;
  readonly storage: SessionSecureStorage;
  readonly assets: () => Promise<AssetPort>;
  readonly store: SessionRecordStore;
  readonly profile: { readonly basicProfile: UserBasicProfile | null };
  readonly cloudGate: { allowed(capability: CloudCapability): boolean };
  readonly clock: Clock;
  readonly defaults: VendorDefaults;
  jobs!: SessionJobs;

  generation = 0;
  active = false;
  readingHandled = false;
  autoConnect = true;
  /** Scales seen in this scan, by MAC, in order of first sight. */
  readonly devices = new Map<string, LefuDevice>();
  service: SessionVendorLink | null = null;
  cloud: SessionVendorCloud | null = null;
  subscribed = false;
  broadcastDevice: LefuDevice | null = null;
  pending: PendingRecord | null = null;
  pendingMeasurement: LefuMeasurement | null = null;
  guestMeasurement: LefuMeasurement | null = null;
  windowTimer: TimerHandle | null = null;
  connectTimer: TimerHandle | null = null;
  pickTimer: TimerHandle | null = null;
  readyTask: Promise<boolean> | null = null;
  releaseTask: Promise<void> | null = null;

  constructor(deps: Required<BodyScaleSessionDependencies>) {
    this.vendorLink = deps.vendorLink;
    this.vendorCloud = deps.vendorCloud;
    this.storage = deps.storage;
    this.assets = deps.assets;
    this.store = deps.store;
    this.profile = deps.profile;
    this.cloudGate = deps.cloudGate;
    this.clock = deps.clock;
    this.defaults = deps.defaults;
  }

  get current(): BodyScaleSessionState {
    return this.state.value;
  }

  /** Publishes the current state with `update` applied. */
  update(update: StateUpdate): void {
    this.state.value = this.state.value.copyWith(update);
  }

  /** Publishes a whole new state (a fresh measurement). */
  replace(state: BodyScaleSessionState): void {
    this.state.value = state;
  }

  /** The measurement that started at `generation` is still the one running. */
  isCurrent(generation: number): boolean {
    return generation === this.generation && this.active;
  }

  get connected(): LefuDevice | null {
    return this.state.value.connectedDevice;
  }

  clearTimer(name: 'windowTimer' | 'connectTimer' | 'pickTimer'): void {
    this.clock.clearTimer(this[name]);
    this[name] = null;
  }

  /** Forgets every reading and record of the measurement. */
  dropPending(): void {
    this.pending = null;
    this.pendingMeasurement = null;
    this.guestMeasurement = null;
  }
}
