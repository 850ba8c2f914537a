/** What `npm start` is told to print about its address. */
export interface StartNoteInput {
  /** Enter on this console prints a fresh address (a terminal the start is not behind). */
  readonly offersFreshAddress: boolean;
  /** This start joined a cloud stand-in that runs elsewhere (ZORU_CLOUD_ORIGIN). */
  readonly sharedCloud: boolean;
}

/** The lines printed after "索如 已启动: …": the address's limits, then where the SMS codes appear and Enter. */
export function startNotes({ offersFreshAddress, sharedCloud }: StartNoteInput): readonly string[] {
  const codes = sharedCloud
    ? '登录用的短信验证码显示在运行云端替身的那个终端里（它的 [CloudSms] 日志）'
    : '登录用的短信验证码显示在本终端里（云端替身的 [CloudSms] 日志）';
  const enter = offersFreshAddress ? '；需要新地址（比如换一个浏览器）时按回车键。' : '。';
  return ['这个地址只能打开一次，2 分钟内有效。', `${codes}${enter}`];
}
