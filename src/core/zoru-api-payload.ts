import { encodeUtf8 } from '../foundation/text';
import type { FfiBridge } from './ffi-bridge';
import { FfiCallException, NULL_NOTE } from './ffi-call-exception';
import type { ContextOperations } from './zoru-api-operations';
import type { PayloadOperations } from './zoru-api-payload-types';

export const PAYLOAD_DECRYPT_FAILURE = '本地载荷解密失败(密钥错误、格式损坏或认证失败)';

// Bridge methods. The key travels as its UTF-8 bytes, which the caller overwrites afterwards.

export function payloadEncrypt(bridge: FfiBridge, key: Uint8Array, plain: string) {
  return bridge.callText('zoru_payload_encrypt', key, plain);
}

export function payloadDecrypt(bridge: FfiBridge, key: Uint8Array, encrypted: string) {
  return bridge.callText('zoru_payload_decrypt', key, encrypted);
}

export const payloadOperations: ContextOperations<PayloadOperations> = {
  async encryptLocalPayload(context, key, plain) {
    const text = await withKeyBytes(key, (bytes) => payloadEncrypt(context.bridge, bytes, plain));
    if (text === null) throw new FfiCallException('zoru_payload_encrypt', `本地载荷加密失败${NULL_NOTE}`);
    return text;
  },

  async decryptLocalPayload(context, key, encrypted) {
    const text = await withKeyBytes(key, (bytes) => payloadDecrypt(context.bridge, bytes, encrypted));
    if (text === null) throw new FfiCallException('zoru_payload_decrypt', PAYLOAD_DECRYPT_FAILURE);
    return text;
  },
};

/** Runs the call with the key's UTF-8 bytes and overwrites them with zeros afterwards, in every case. */
async function withKeyBytes<T>(key: string, call: (bytes: Uint8Array) => Promise<T>): Promise<T> {
  const bytes = encodeUtf8(key);
  try {
    return await call(bytes);
  } finally {
    bytes.fill(0);
  }
}
