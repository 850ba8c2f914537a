import { StateError, typeName } from '../../../foundation/errors';
import { PlatformException } from '../../../platform/channels/platform-exception';
import { FAILURE_CODES } from './manual-measurement-core';

/** How a run failure reads: one table from its code word to the Chinese text shown and stored. */

const SOURCE_CHANGED_TEXT = '索环连接或档案已改变，请核对后再测';
const GENERAL_FAILURE_TEXT = '本次结果或停止状态未确认，请检查佩戴与连接后重试';

const FAILURE_TEXTS: ReadonlyMap<string, string> = new Map([
  ['ring_history_not_released', '索环同步尚未结束，请稍后重试'],
  ['ring_not_ready', '索环尚未连接，请将有电的索环放在手机附近后重试'],
  ['stop_unconfirmed', '索环停止状态未确认，请重新连接后再测'],
  ['disconnected', '索环连接已中断，请重新连接后再测'],
  ['ring_source_changed', SOURCE_CHANGED_TEXT],
  ['manual_measurement_source_changed', SOURCE_CHANGED_TEXT],
]);

/** The code word of a run failure: a known code, else the error's type name. */
export function failureCode(error: unknown): string {
  if (error instanceof StateError && FAILURE_CODES.has(error.message)) return error.message;
  return typeName(error);
}

/** The Chinese text a run failure shows. */
export function failureText(error: unknown, code: string): string {
  if (error instanceof PlatformException && error.code === 'RING_BUSY')
    return '索环正在同步或进行其他测量，请稍后重试';
  if (error instanceof PlatformException && error.code === 'RING_UNSUPPORTED')
    return '当前设备或平台暂不支持此项测量';
  return FAILURE_TEXTS.get(code) ?? GENERAL_FAILURE_TEXT;
}
