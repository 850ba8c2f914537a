/*
 * Sends sport commands to the ring over the platform channel and turns the replies into typed
 * results or errors. Each call runs inside loggedCall and checks that the host is initialized
 * before it touches the channel. Control and state reads share one path that parses the reply,
 * publishes the state and returns it, while the live-data switch only checks an acknowledgement. A
 * separate lookup turns failure codes into text for the user.
 */
import { ownEntry } from '../../foundation/collections';
import { FormatException } from '../../foundation/errors';
import { asMap } from '../channels/channel-codec';
import { PlatformException } from '../channels/platform-exception';
import { loggedCall } from './ring-bridge-calls';
import type { RingBridgeHost } from './ring-bridge-host';
import { type RingSportState, sportStateFromJson } from './ring-records-sport';

/** Sport sessions on the ring: control, state read and the live-data switch. */

export const RingSportAction = {
  start: 'start',
  pause: 'pause',
  resume: 'resume',
  finish: 'finish',
} as const;
export type RingSportAction = (typeof RingSportAction)[keyof typeof RingSportAction];

function publishedState(host: RingBridgeHost, reply: unknown, missing: string): RingSportState {
  const map = asMap(reply);
  // Thrown before anything is published, so listeners of sportState never receive a state from a
  // reply that is not a map.
  if (map === null) throw new FormatException(missing);
  const state = sportStateFromJson(map);
  host._out.sportState.tryAdd(state);
  return state;
}

export function controlSport(
  host: RingBridgeHost,
  action: RingSportAction,
  sportType: string,
): Promise<RingSportState> {
  return loggedCall('controlSport', async () => {
    host.ensureInitialized();
    const reply = await host._channel.invokeMethod('controlSport', { sportType, action });
    return publishedState(host, reply, 'missing controlled sport state');
  });
}

export function getSportState(host: RingBridgeHost): Promise<RingSportState> {
  return loggedCall('getSportState', async () => {
    host.ensureInitialized();
    return publishedState(host, await host._channel.invokeMethod('getSportState'), 'missing sport state');
  });
}

export function setSportLivePush(host: RingBridgeHost, enabled: boolean): Promise<boolean> {
  return loggedCall(`setSportLivePush(${enabled})`, async () => {
    host.ensureInitialized();
    const reply = await host._channel.invokeMethod('setSportLivePush', { enabled });
    // The reply must echo the requested value. Switching off with enabled = false needs the reply
    // false, and the method then returns true, which means acknowledged and not switched on.
    if (reply !== enabled) throw new FormatException('missing sport live push acknowledgement');
    return true;
  });
}

/**
 * Keyed by the PlatformException code. The timeout and write failures share one text, because in
 * each of them the ring's state stays unconfirmed.
 */
const SPORT_FAILURE_TEXTS: Readonly<Record<string, string>> = {
  RING_NOT_READY: '索环尚未就绪，未下发运动控制',
  RING_UNSUPPORTED: '当前索环功能表未确认多运动能力',
  RING_BUSY: '索环正在同步或测量，本次运动控制未执行',
  RING_INVALID_ARGS: '运动模式或控制动作无效，未下发',
  RING_SPORT_STATE_CONFLICT: '当前运动状态不允许这项操作，请先刷新状态',
  RING_SPORT_TIMEOUT: '索环没有在时限内确认运动控制，状态保持未确认',
  RING_SPORT_STATE_TIMEOUT: '索环没有在时限内确认运动控制，状态保持未确认',
  RING_SPORT_WRITE_FAILED: '索环没有在时限内确认运动控制，状态保持未确认',
  RING_SPORT_STATE_WRITE_FAILED: '索环没有在时限内确认运动控制，状态保持未确认',
  RING_SPORT_VERIFY_FAILED: '索环回读状态与请求不一致，不能算作操作成功',
  RING_SPORT_INVALID: '索环回读状态与请求不一致，不能算作操作成功',
};

const SPORT_FAILURE_DEFAULT = '索环没有确认这次操作，运动状态未改变';

/** The Chinese text for a failed sport control. */
export function ringSportControlFailureMessage(error: unknown): string {
  // The own-property test keeps a code such as "toString" from matching an inherited member. Other
  // error types and unlisted codes get the default text.
  if (error instanceof PlatformException && Object.hasOwn(SPORT_FAILURE_TEXTS, error.code)) {
    return ownEntry(SPORT_FAILURE_TEXTS, error.code) as string;
  }
  return SPORT_FAILURE_DEFAULT;
}
