import { typeName } from '../../foundation/errors';

/** A failed turn's error type, by the exact name of the error's type. */
const ERROR_TYPES: Readonly<Record<string, string>> = {
  TimeoutException: 'timeout',
  AccountAuthorizationException: 'account_authorization',
  FormatException: 'format_error',
  ArgumentError: 'argument_error',
  StateError: 'state_error',
  FfiCallException: 'ffi_error',
  SocketException: 'network_error',
  HttpException: 'network_error',
  HandshakeException: 'network_error',
};

/** A state error's code by what its message contains; the first match wins. */
const STATE_ERROR_CODES: ReadonlyArray<readonly [string, string]> = [
  ['认知循环未初始化', 'cognition_not_ready'],
  ['ChatService 未初始化', 'chat_not_ready'],
  ['父回合 Planner 未返回同一 plan_id', 'planner_no_plan'],
  ['父回合 Planner 返回空 plan_id', 'planner_empty_plan_id'],
  ['Planner plan_id 与父回合不一致', 'planner_plan_id_mismatch'],
  ['语音回合缺少父 plan_id', 'voice_missing_parent_plan'],
];

export function classifyTurnError(error: unknown): string {
  return ERROR_TYPES[typeName(error)] ?? 'unknown_error';
}

export function classifyTurnErrorCode(error: unknown): string {
  if (typeName(error) !== 'StateError') return classifyTurnError(error);
  const message = error instanceof Error ? error.message : '';
  return STATE_ERROR_CODES.find(([part]) => message.includes(part))?.[1] ?? 'state_error_other';
}
