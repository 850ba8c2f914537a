import { typeName } from '../../foundation/errors';
import { log } from '../../foundation/log';
import { asList, isChannelMap } from '../channels/channel-codec';
import { MethodChannel } from '../channels/method-channel';
import type { ChannelValue, HostChannelPort } from '../ports/host-channel-port';

export const PERMISSIONS_CHANNEL = 'com.zoru.agent/permissions';

/** The runtime permissions the app asks for; each value is its wire name. */
export const AppPermissionId = {
  microphone: 'microphone',
  camera: 'camera',
  photos: 'photos',
  notifications: 'notifications',
  location: 'location',
  motion: 'motion',
  bluetooth: 'bluetooth',
  backgroundRefresh: 'backgroundRefresh',
} as const;
export type AppPermissionId = (typeof AppPermissionId)[keyof typeof AppPermissionId];
export const APP_PERMISSION_IDS: readonly AppPermissionId[] = Object.values(AppPermissionId);

export const AppPermissionStatus = {
  granted: 'granted',
  /** Granted, delivered quietly. */
  provisional: 'provisional',
  denied: 'denied',
  /** Limited by the system. */
  restricted: 'restricted',
  notDetermined: 'notDetermined',
  unsupported: 'unsupported',
  unknown: 'unknown',
} as const;
export type AppPermissionStatus = (typeof AppPermissionStatus)[keyof typeof AppPermissionStatus];

const WIRE_STATUSES: ReadonlySet<string> = new Set([
  'granted',
  'provisional',
  'denied',
  'restricted',
  'notDetermined',
  'unsupported',
]);

/** A wire status: one of the six known texts, else `unknown` (also for a missing or non-text value). */
export function permissionStatusFromWire(value: ChannelValue | undefined): AppPermissionStatus {
  return typeof value === 'string' && WIRE_STATUSES.has(value)
    ? (value as AppPermissionStatus)
    : AppPermissionStatus.unknown;
}

export interface AppPermissionSnapshotFields {
  /** The platform answered; false in the fallback snapshot. */
  readonly available: boolean;
  readonly statuses: ReadonlyMap<AppPermissionId, AppPermissionStatus>;
  readonly locationPrecise: boolean;
  readonly backgroundModes: readonly string[];
  /** Whether Bluetooth is switched on; null when the platform gave no flag. */
  readonly bluetoothEnabled: boolean | null;
  readonly bluetoothUsesLocation: boolean;
  readonly android: boolean;
  readonly harmony: boolean;
  /** Permissions whose system prompt can still be shown after a denial. */
  readonly retryablePermissions: ReadonlySet<AppPermissionId>;
}

/** One answer of the permission status read. */
export class AppPermissionSnapshot implements AppPermissionSnapshotFields {
  readonly available: boolean;
  readonly statuses: ReadonlyMap<AppPermissionId, AppPermissionStatus>;
  readonly locationPrecise: boolean;
  readonly backgroundModes: readonly string[];
  readonly bluetoothEnabled: boolean | null;
  readonly bluetoothUsesLocation: boolean;
  readonly android: boolean;
  readonly harmony: boolean;
  readonly retryablePermissions: ReadonlySet<AppPermissionId>;

  constructor(fields: AppPermissionSnapshotFields) {
    this.available = fields.available;
    this.statuses = fields.statuses;
    this.locationPrecise = fields.locationPrecise;
    this.backgroundModes = fields.backgroundModes;
    this.bluetoothEnabled = fields.bluetoothEnabled;
    this.bluetoothUsesLocation = fields.bluetoothUsesLocation;
    this.android = fields.android;
    this.harmony = fields.harmony;
    this.retryablePermissions = fields.retryablePermissions;
  }

  /** The id's status, `unknown` when the snapshot has none. */
  statusOf(id: AppPermissionId): AppPermissionStatus {
    return this.statuses.get(id) ?? AppPermissionStatus.unknown;
  }
}

/** The snapshot of a platform that could not be read. */
export const FALLBACK_PERMISSION_SNAPSHOT = new AppPermissionSnapshot({
  available: false,
  statuses: new Map(),
  locationPrecise: true,
  backgroundModes: [],
  bluetoothEnabled: null,
  bluetoothUsesLocation: false,
  android: false,
  harmony: false,
  retryablePermissions: new Set(),
});

/** Reads the host's "statuses" map into a snapshot (every id present; unknown values are `unknown`). */
export function permissionSnapshotFromWire(reply: ChannelValue): AppPermissionSnapshot {
  if (!isChannelMap(reply)) return FALLBACK_PERMISSION_SNAPSHOT;
  const own = (key: string): ChannelValue | undefined => (Object.hasOwn(reply, key) ? reply[key] : undefined);
  const statuses = new Map<AppPermissionId, AppPermissionStatus>();
  for (const id of APP_PERMISSION_IDS) statuses.set(id, permissionStatusFromWire(own(id)));
  const modes = asList(own('backgroundModes')) ?? [];
  const retryable = asList(own('retryablePermissions')) ?? [];
  const bluetoothEnabled = own('bluetoothEnabled');
  return new AppPermissionSnapshot({
    available: true,
    statuses,
    locationPrecise: own('locationPrecise') !== false,
    backgroundModes: modes.filter((mode): mode is string => typeof mode === 'string'),
    bluetoothEnabled: typeof bluetoothEnabled === 'boolean' ? bluetoothEnabled : null,
    bluetoothUsesLocation: own('bluetoothUsesLocation') === true,
    android: own('android') === true,
    harmony: own('harmony') === true,
    retryablePermissions: new Set(APP_PERMISSION_IDS.filter((id) => retryable.some((item) => item === id))),
  });
}

export interface PermissionBridgeDeps {
  readonly port?: HostChannelPort;
}

/**
 * The app's only view of the phone's runtime permissions ("com.zoru.agent/permissions"). No
 * operation throws: a host without the channel, a host error or an answer of the wrong kind
 * gives the fallback snapshot, `unsupported` or false.
 */
export class PermissionBridge {
  private static _instance: PermissionBridge | null = null;

  static get instance(): PermissionBridge {
    PermissionBridge._instance ??= new PermissionBridge();
    return PermissionBridge._instance;
  }

  /** Tests only: the next `instance` is a fresh bridge. */
  static resetForTesting(): void {
    PermissionBridge._instance = null;
  }

  private readonly _channel: MethodChannel;

  constructor(deps: PermissionBridgeDeps = {}) {
    this._channel = new MethodChannel(PERMISSIONS_CHANNEL, deps.port);
  }

  async load(): Promise<AppPermissionSnapshot> {
    try {
      return permissionSnapshotFromWire(await this._channel.invokeMethod('statuses'));
    } catch (error) {
      log(`[PermissionBridge] statuses 不可用: ${typeName(error)}`);
      return FALLBACK_PERMISSION_SNAPSHOT;
    }
  }

  /** Shows the system prompt for one permission; the status after it. */
  async request(id: AppPermissionId): Promise<AppPermissionStatus> {
    try {
      const reply = await this._channel.invokeMethod('request', { permission: id });
      if (reply === null) return AppPermissionStatus.unknown;
      if (typeof reply !== 'string') return AppPermissionStatus.unsupported;
      return permissionStatusFromWire(reply);
    } catch (error) {
      log(`[PermissionBridge] request(${id}) 不可用: ${typeName(error)}`);
      return AppPermissionStatus.unsupported;
    }
  }

  /** Opens the app's page in the system settings; true when it was opened. */
  async openSettings(): Promise<boolean> {
    try {
      return (await this._channel.invokeMethod('openSettings')) === true;
    } catch (error) {
      log(`[PermissionBridge] openSettings 不可用: ${typeName(error)}`);
      return false;
    }
  }
}
