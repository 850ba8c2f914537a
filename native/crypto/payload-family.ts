import { NativeCode, NativeFailure } from '../frame/status';
import type { NativeFamily } from '../library-context';
import { decryptPayload, encryptPayload, PayloadRejected } from './payload-cipher';

/**
 * Encrypts and decrypts a text under a caller's key, without any engine or database. The key
 * arrives as its UTF-8 bytes (so the caller can overwrite its copy afterwards); any refusal —
 * an empty key, a wrong key, a damaged or forged envelope — answers null, never a garbled text.
 */
export const payloadFamily: NativeFamily = (context) => [
  context.define('zoru_payload_encrypt', { args: ['bytes', 'text'], result: 'text' }, (key, plain) =>
    refusedAsNull(() => encryptPayload(key, plain)),
  ),
  context.define('zoru_payload_decrypt', { args: ['bytes', 'text'], result: 'text' }, (key, envelope) =>
    refusedAsNull(() => decryptPayload(key, envelope)),
  ),
];

function refusedAsNull(work: () => string): string {
  try {
    return work();
  } catch (error) {
    // An expected refusal is not a fault of the library: no log line, just the null answer.
    if (error instanceof PayloadRejected) throw new NativeFailure(NativeCode.invalidParam, error.message);
    throw error;
  }
}
