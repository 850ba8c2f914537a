import type { ChannelValue } from '../../src/platform/ports/host-channel-port';
import type { HostChannelRegistry } from '../channel-registry';
import { invalidArgument, textArgument } from './channel-args';

export const PERMISSIONS_CHANNEL = 'com.zoru.agent/permissions';

export const PERMISSION_NAMES = [
  'microphone',
  'camera',
  'photos',
  'notifications',
  'location',
  'motion',
  'bluetooth',
  'backgroundRefresh',
] as const;
export type PermissionName = (typeof PERMISSION_NAMES)[number];

/** After this many denials Android shows the prompt no more; the app must send the user to settings. */
export const PROMPT_DENIALS_LIMIT = 2;

export interface PermissionsOptions {
  /** Status texts of the table; every permission not named is "notDetermined". */
  readonly statuses?: Partial<Record<PermissionName, string>>;
  /** What a prompt answers when no outcome is scripted (default "granted"). */
  readonly defaultOutcome?: string;
  readonly android?: boolean;
  readonly harmony?: boolean;
  readonly bluetoothEnabled?: boolean;
  readonly bluetoothUsesLocation?: boolean;
  readonly locationPrecise?: boolean;
  readonly backgroundModes?: readonly string[];
}

export interface PermissionsChannel {
  status(name: PermissionName): string;
  setStatus(name: PermissionName, status: string): void;
  /** Asks for `name` as the app's request does (a prompt unless answered or blocked); the new status. */
  request(name: PermissionName): string;
  /** The next prompts for `name` answer these outcomes in order (and set the table). */
  scriptPrompt(name: PermissionName, ...outcomes: string[]): void;
  /** Permissions prompted so far, in order. */
  prompts(): PermissionName[];
  readonly settingsOpened: number;
  unregister(): void;
}

function isPermissionName(value: string): value is PermissionName {
  return (PERMISSION_NAMES as readonly string[]).includes(value);
}

/**
 * The simulated "com.zoru.agent/permissions": a configured status table, prompts that answer
 * scripted outcomes (else the default) and update the table, Android's limit of prompts after
 * denials (a permission denied fewer times is "retryable"), and the device flags.
 */
export function registerPermissionsChannel(
  registry: HostChannelRegistry,
  options: PermissionsOptions = {},
): PermissionsChannel {
  const table = new Map<PermissionName, string>();
  for (const name of PERMISSION_NAMES) table.set(name, options.statuses?.[name] ?? 'notDetermined');
  const scripted = new Map<PermissionName, string[]>();
  const denials = new Map<PermissionName, number>();
  const prompted: PermissionName[] = [];
  let settingsOpened = 0;

  const statuses = (): ChannelValue => {
    const reply: Record<string, ChannelValue> = {};
    for (const [name, status] of table) reply[name] = status;
    reply.backgroundModes = [...(options.backgroundModes ?? ['fetch', 'processing', 'bluetooth-central'])];
    reply.retryablePermissions = PERMISSION_NAMES.filter(
      (name) => table.get(name) === 'denied' && (denials.get(name) ?? 0) < PROMPT_DENIALS_LIMIT,
    );
    reply.locationPrecise = options.locationPrecise ?? true;
    reply.bluetoothEnabled = options.bluetoothEnabled ?? true;
    reply.bluetoothUsesLocation = options.bluetoothUsesLocation ?? false;
    reply.android = options.android ?? true;
    reply.harmony = options.harmony ?? false;
    return reply;
  };

  const request = (name: PermissionName): string => {
    const current = table.get(name) ?? 'notDetermined';
    if (current === 'granted' || current === 'restricted') return current;
    if (current === 'denied' && (denials.get(name) ?? 0) >= PROMPT_DENIALS_LIMIT) return 'denied';
    prompted.push(name);
    const outcome = scripted.get(name)?.shift() ?? options.defaultOutcome ?? 'granted';
    if (outcome === 'denied') denials.set(name, (denials.get(name) ?? 0) + 1);
    table.set(name, outcome);
    return outcome;
  };

  const unregister = registry.registerMethods(PERMISSIONS_CHANNEL, {
    statuses,
    request: (args) => {
      const name = textArgument(args, 'permission', 'request');
      if (!isPermissionName(name)) throw invalidArgument(`unknown permission ${name}`);
      return request(name);
    },
    openSettings: () => {
      settingsOpened += 1;
      return true;
    },
  });

  return {
    request,
    status: (name) => table.get(name) ?? 'notDetermined',
    setStatus: (name, status) => {
      table.set(name, status);
      if (status !== 'denied') denials.delete(name);
    },
    scriptPrompt: (name, ...outcomes) => {
      scripted.set(name, [...(scripted.get(name) ?? []), ...outcomes]);
    },
    prompts: () => prompted.slice(),
    get settingsOpened() {
      return settingsOpened;
    },
    unregister,
  };
}
