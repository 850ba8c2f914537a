import { logFailure } from '../foundation/log';
import { readString } from '../platform/channels/channel-codec';
import { MethodChannel } from '../platform/channels/method-channel';

export const appRuntimeChannelName = 'com.zoru.agent/app_runtime';

/** What the debug corner knows about the device host. */
export type HostInfoStatus =
  | { readonly kind: 'connecting' }
  | { readonly kind: 'connected'; readonly version: string; readonly build: string }
  /** The link to the device host could not be opened. */
  | { readonly kind: 'unlinked' }
  /** The link is open but the host did not answer "appInfo". */
  | { readonly kind: 'unanswered' };

function nonEmpty(text: string | undefined): string | null {
  return text === undefined || text === '' ? null : text;
}

/** Asks the host's runtime channel for its version and build; never rejects. */
export async function readHostInfo(
  channel: MethodChannel = new MethodChannel(appRuntimeChannelName),
): Promise<HostInfoStatus> {
  try {
    const info = await channel.invokeMapMethod('appInfo');
    const version = nonEmpty(readString(info, 'version'));
    const build = nonEmpty(readString(info, 'build'));
    if (version === null || build === null) return { kind: 'unanswered' };
    return { kind: 'connected', version, build };
  } catch (error) {
    logFailure('HostInfo', 'appInfo', error);
    return { kind: 'unanswered' };
  }
}

/** The corner's text for a status. */
export function hostInfoText(status: HostInfoStatus): string {
  switch (status.kind) {
    case 'connecting':
      return '正在连接设备主机…';
    case 'connected':
      return `host ${status.version} (${status.build})`;
    case 'unlinked':
      return '未连接设备主机';
    case 'unanswered':
      return '设备主机未答复';
  }
}
