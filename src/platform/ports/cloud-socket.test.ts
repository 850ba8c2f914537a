/*
 * Drives the cloud socket connector without a network. A recording WebSocket class captures what
 * the connector passes to its constructor, and the tests then play the server by calling the
 * handlers the connector's socket installed on it. They cover how headers travel in each mode,
 * which URLs are accepted, and how size, early close and handshake failures reach the ready
 * promise and the message stream.
 */
import { describe, expect, it } from 'vitest';
import {
  type BinaryWebSocketLike,
  checkCloudSocketUrl,
  createCloudSocketConnector,
  headerSubprotocol,
} from './cloud-socket';
import {
  CloudSocketError,
  CloudSocketHandshakeRefused,
  CloudSocketMessageTooLarge,
} from './cloud-socket-port';

/**
 * Each construction overwrites `last`, so a test must fetch it after its own connector call and
 * before making another socket.
 */
class RecordingSocket implements BinaryWebSocketLike {
  static last: RecordingSocket | null = null;
  readyState = 0;
  binaryType = 'blob';
  sent: Uint8Array[] = [];
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { readonly data: unknown }) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;

  constructor(
    readonly url: string,
    readonly protocols: string[],
    readonly options?: { headers: Record<string, string>; handshakeTimeout: number; maxPayload: number },
  ) {
    RecordingSocket.last = this;
  }
  send(data: Uint8Array): void {
    this.sent.push(data);
  }
  /**
   * Calls onclose synchronously, so the port's whole closing path has run by the time close
   * returns.
   */
  close(): void {
    this.readyState = 3;
    this.onclose?.({});
  }
}

/**
 * The cap is tiny so that 8 and 9 byte messages can test both sides of it.
 */
const options = {
  protocol: 'zoru-asr-ws-v1',
  headers: { Authorization: 'Bearer zat.a', 'X-Zoru-Request-Id': '1-2' },
  connectTimeoutMs: 10_000,
  pingIntervalMs: 0,
  maxMessageBytes: 8,
};

describe('cloud socket', () => {
  it('offers each header as a sub-protocol after the protocol name in the page, never in the URL', () => {
    createCloudSocketConnector({ WebSocket: RecordingSocket, headerMode: 'subprotocol' })(
      'ws://127.0.0.1:1/v1/ai/asr/stream',
      options,
    );
    const socket = RecordingSocket.last;
    expect(socket?.url).toBe('ws://127.0.0.1:1/v1/ai/asr/stream');
    // Headers follow the protocol name in the order of the options object, with names in lower
    // case; the value "1-2" encodes to "MS0y".
    expect(socket?.protocols).toEqual([
      'zoru-asr-ws-v1',
      `zoru-h.authorization.${Buffer.from('Bearer zat.a').toString('base64url')}`,
      'zoru-h.x-zoru-request-id.MS0y',
    ]);
    // The options argument is passed in both modes; here only its headers are left empty.
    expect(socket?.options?.headers).toEqual({});
    // "ab" is "YWI=" in padded base64; the padding is dropped because "=" is not allowed in a
    // sub-protocol name.
    expect(headerSubprotocol('A', 'ab')).toBe('zoru-h.a.YWI');
  });

  it('sets real handshake headers in Node', () => {
    createCloudSocketConnector({ WebSocket: RecordingSocket, headerMode: 'handshake' })(
      'wss://cloud.example/x',
      options,
    );
    expect(RecordingSocket.last?.protocols).toEqual(['zoru-asr-ws-v1']);
    expect(RecordingSocket.last?.options).toEqual({
      headers: options.headers,
      handshakeTimeout: 10_000,
      maxPayload: 8,
    });
  });

  it.each([
    ['ws://cloud.example/x', false],
    ['http://127.0.0.1/x', false],
    ['ws://localhost:5/x', true],
    ['wss://cloud.example/x', true],
  ])('%s allowed: %s (no bearer in the clear)', (url, allowed) => {
    if (allowed) expect(() => checkCloudSocketUrl(url)).not.toThrow();
    else expect(() => checkCloudSocketUrl(url)).toThrow();
  });

  it('fails its stream on a message over the cap and on a close before open', async () => {
    const socket = createCloudSocketConnector({ WebSocket: RecordingSocket, headerMode: 'handshake' })(
      'ws://127.0.0.1:1/x',
      options,
    );
    const raw = RecordingSocket.last as RecordingSocket;
    const errors: unknown[] = [];
    const messages: unknown[] = [];
    // The stream delivers synchronously, so the arrays can be checked right after a handler call
    // with no await between.
    socket.messages.listen((m) => messages.push(m), { onError: (e) => errors.push(e) });
    raw.readyState = 1;
    raw.onopen?.({});
    await socket.ready;
    // The cap is inclusive: 8 bytes against a cap of 8 pass, and the 9 bytes sent next fail the
    // stream.
    raw.onmessage?.({ data: new Uint8Array(8).buffer });
    expect(messages).toHaveLength(1);
    raw.onmessage?.({ data: new Uint8Array(9).buffer });
    // The port also closes the socket after the oversized message, but as it had already opened,
    // that close adds no second error.
    expect(errors).toHaveLength(1);
    expect(errors[0]).toBeInstanceOf(CloudSocketMessageTooLarge);

    const early = createCloudSocketConnector({ WebSocket: RecordingSocket, headerMode: 'handshake' })(
      'ws://127.0.0.1:1/x',
      options,
    );
    const earlyErrors: unknown[] = [];
    early.messages.listen(() => undefined, { onError: (e) => earlyErrors.push(e) });
    RecordingSocket.last?.close();
    await expect(early.ready).rejects.toThrow();
    expect(earlyErrors).toHaveLength(1);
  });

  // A status is recognised only from the exact message form with three digits; other errors, or an
  // event without one, give the plain socket error.
  it.each([
    [{ error: { message: 'Unexpected server response: 429' } }, 429],
    [{ error: { message: 'Unexpected server response: 401' } }, 401],
    [{ error: { message: 'getaddrinfo ENOTFOUND' } }, null],
    [{ type: 'error' }, null],
  ])('tells a refused handshake`s status where the socket reports it (%j)', async (event, status) => {
    const socket = createCloudSocketConnector({ WebSocket: RecordingSocket, headerMode: 'handshake' })(
      'ws://127.0.0.1:1/x',
      { ...options, protocol: 'zoru-tts-ws-v1' },
    );
    expect(RecordingSocket.last?.protocols).toEqual(['zoru-tts-ws-v1']);
    // The failure goes to the stream as well as to `ready`; this handler drops the stream's copy,
    // and the test examines the one from `ready`.
    socket.messages.listen(null, { onError: () => undefined });
    RecordingSocket.last?.onerror?.(event);
    const error = await socket.ready.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(CloudSocketError);
    // The refused handshake error is a subclass of CloudSocketError, so the check above passes for
    // both kinds and this one separates them.
    if (status === null) expect(error).not.toBeInstanceOf(CloudSocketHandshakeRefused);
    else expect(error).toMatchObject({ status });
  });
});
