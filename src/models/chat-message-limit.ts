import { codePointLength } from '../foundation/text';

/**
 * The longest chat message one send takes, in characters. Far beyond anything typed or spoken in
 * one go, and short enough that the thread lays out a message quickly: a message of tens of
 * thousands of characters kept the page busy for seconds.
 */
export const CHAT_MESSAGE_MAX_CHARS = 5_000;

/** What the user reads when a message is longer. */
export const CHAT_MESSAGE_TOO_LONG = '消息太长了，请分几次发送';

export function isChatMessageTooLong(text: string): boolean {
  return codePointLength(text) > CHAT_MESSAGE_MAX_CHARS;
}
