/*
 * Checks startNotes against the four combinations of its two flags. The address line is the same
 * in each; the codes line changes its place with sharedCloud and gains the Enter hint with
 * offersFreshAddress.
 */
import { describe, expect, it } from 'vitest';
import { startNotes } from './start-notes';

describe('the lines npm start prints after its address', () => {
  it.each([
    [
      true,
      false,
      '登录用的短信验证码显示在本终端里（云端替身的 [CloudSms] 日志）；需要新地址（比如换一个浏览器）时按回车键。',
    ],
    [false, false, '登录用的短信验证码显示在本终端里（云端替身的 [CloudSms] 日志）。'],
    [
      true,
      true,
      '登录用的短信验证码显示在运行云端替身的那个终端里（它的 [CloudSms] 日志）；需要新地址（比如换一个浏览器）时按回车键。',
    ],
    [false, true, '登录用的短信验证码显示在运行云端替身的那个终端里（它的 [CloudSms] 日志）。'],
  ])('Enter offered %s, shared cloud %s', (offersFreshAddress, sharedCloud, codesLine) => {
    expect(startNotes({ offersFreshAddress, sharedCloud })).toEqual([
      '这个地址只能打开一次，2 分钟内有效。',
      codesLine,
    ]);
  });
});
