import { isChannelMap } from '../../src/platform/channels/channel-codec';
import type { ChannelValue } from '../../src/platform/ports/host-channel-port';
import { HostPlatformError } from '../channel-registry';

/** One argument of a host call, or undefined when the arguments are no map or lack it. */
export function argument(args: ChannelValue, key: string): ChannelValue | undefined {
  return isChannelMap(args) && Object.hasOwn(args, key) ? args[key] : undefined;
}

/** The host's answer to arguments it cannot use. */
export function invalidArgument(message: string): HostPlatformError {
  return new HostPlatformError('INVALID_ARGUMENT', message, null);
}

export function textArgument(args: ChannelValue, key: string, method: string): string {
  const value = argument(args, key);
  if (typeof value !== 'string') throw invalidArgument(`${method} needs a text "${key}"`);
  return value;
}

export function integerArgument(args: ChannelValue, key: string, method: string): number {
  const value = argument(args, key);
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw invalidArgument(`${method} needs an integer "${key}"`);
  }
  return value;
}
