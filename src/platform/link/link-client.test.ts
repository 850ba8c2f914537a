/*
 * Drives `connectHostLink` through a scripted socket that stands in for the host, covering the
 * greeting, refused options, request time-outs, close codes and unreadable frames. A typical test
 * starts connecting without awaiting, plays a hello frame on the socket just created, and only
 * then awaits the link. Awaiting first would wait for a greeting that nobody has sent yet.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SecureStoreException, TimeoutException } from '../../foundation/errors';
import { connectHostLink, type WebSocketConstructor, type WebSocketLike } from './link-client';
import { HostLinkError, LINK_SUBPROTOCOL_PREFIX } from './link-protocol';

/**
 * 64 lower-case hexadecimal digits; the refusal cases below show that upper case or 63 digits is
 * turned down.
 */
const credential = 'ab'.repeat(32);

/** A socket the test drives: it records what the app sends and plays the host's frames. */
class ScriptedSocket implements WebSocketLike {
  /**
   * `connectHostLink` constructs the socket itself, so the constructor leaves the newest one here
   * for the test to reach.
   */
  static last: ScriptedSocket | null = null;
  /**
   * 1 is the WebSocket state OPEN. The socket counts as open from the start and `onopen` is never
   * fired.
   */
  readyState = 1;
  protocol = '';
  readonly sent: string[] = [];
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { readonly data: unknown }) => void) | null = null;
  onclose: ((event: { readonly code: number; readonly reason: string }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;

  constructor(
    readonly url: string,
    readonly protocols: string[],
  ) {
    ScriptedSocket.last = this;
  }

  send(data: string): void {
    this.sent.push(data);
  }

  /**
   * Calls `onclose` before returning, so a test can check the link's state right after closing,
   * with no wait. 3 is the state CLOSED.
   */
  close(code = 1000): void {
    this.readyState = 3;
    this.onclose?.({ code, reason: '' });
  }

  /**
   * A string goes out untouched, which lets a test send text that is not JSON; anything else is
   * serialized first.
   */
  host(frame: unknown): void {
    this.onmessage?.({ data: typeof frame === 'string' ? frame : JSON.stringify(frame) });
  }
}

const Scripted = ScriptedSocket as unknown as WebSocketConstructor;
const connect = (timeout = 1000, more: { requestTimeoutMs?: number } = {}) =>
  connectHostLink({
    url: 'ws://127.0.0.1:1/link',
    credential,
    WebSocket: Scripted,
    connectTimeoutMs: timeout,
    ...more,
  });

function socket(): ScriptedSocket {
  if (ScriptedSocket.last === null) throw new Error('no socket');
  return ScriptedSocket.last;
}

describe('connectHostLink', () => {
  it('offers the credential as the sub-protocol, never in the URL', async () => {
    const linking = connect();
    socket().host({ type: 'hello', protocol: 1 });
    const link = await linking;
    expect(socket().protocols).toEqual([`${LINK_SUBPROTOCOL_PREFIX}${credential}`]);
    expect(socket().url).not.toContain(credential);
    expect(link.state.value).toBe('open');
  });

  // Each row plays its event before the promise is awaited. The code 1006 means the connection
  // ended without a close frame, and here it comes before any hello.
  it.each([
    ['another protocol version', (s: ScriptedSocket) => s.host({ type: 'hello', protocol: 2 }), /protocol 2/],
    ['a refusal', (s: ScriptedSocket) => s.close(1006), /refused or is unreachable/],
  ])('rejects %s with HostLinkError', async (_name, play, message) => {
    const linking = connect();
    play(socket());
    await expect(linking).rejects.toBeInstanceOf(HostLinkError);
    await expect(linking).rejects.toThrow(message);
  });

  it('rejects a host that never greets', async () => {
    await expect(connect(20)).rejects.toThrow(/did not answer in time/);
  });

  it.each([
    ['a malformed credential', { credential: 'xyz' }],
    ['a credential in upper case', { credential: 'AB'.repeat(32) }],
    ['a credential one digit short', { credential: 'a'.repeat(63) }],
    ['no WebSocket at all', { WebSocket: undefined }],
  ])('refuses %s before connecting', async (_name, change) => {
    const options = { url: 'ws://127.0.0.1:1/link', credential, WebSocket: undefined, ...change };
    await expect(connectHostLink(options)).rejects.toBeInstanceOf(HostLinkError);
  });

  describe('a request the host never answers', () => {
    afterEach(() => {
      vi.useRealTimers();
    });

    it('fails after five minutes by default with TimeoutException, and a late answer is dropped', async () => {
      // The fake clock is installed before connecting, so that timers started from here on follow
      // it.
      vi.useFakeTimers();
      const linking = connect();
      socket().host({ type: 'hello', protocol: 1 });
      const link = await linking;
      let outcome: unknown = 'waiting';
      // Both handlers are attached at once, so the outcome can be read while the clock is stepped
      // and the rejection is never left unhandled.
      const settled = link.nativeLibrary.lookup('zoru_version').then(
        (value) => {
          outcome = value;
        },
        (error: unknown) => {
          outcome = error;
        },
      );
      // The default is 300,000 ms: at 299,999 the request is still waiting, and one more
      // millisecond fails it.
      await vi.advanceTimersByTimeAsync(299_999);
      expect(outcome).toBe('waiting');
      await vi.advanceTimersByTimeAsync(1);
      expect(outcome).toBeInstanceOf(TimeoutException);
      expect(outcome).toMatchObject({
        timeoutMs: 300_000,
        message: 'the device host did not answer native.lookup within 300000 ms',
      });
      // The lookup is the first frame sent, and its id makes the late answer match the request
      // that timed out. The outcome must not change and the link must stay open.
      const request = JSON.parse(socket().sent[0] ?? '{}') as { id: number };
      socket().host({ type: 'response', id: request.id, result: { ok: true, value: true } });
      expect(outcome).toBeInstanceOf(TimeoutException);
      expect(link.state.value).toBe('open');
      await settled;
    });

    // The 20 ms pass in real time here. The port reports its own exception type, so a caller has
    // to look at `cause` to recognise a time-out.
    it('takes its time-out from the options, and the ports carry it as the cause', async () => {
      const linking = connect(1000, { requestTimeoutMs: 20 });
      socket().host({ type: 'hello', protocol: 1 });
      const link = await linking;
      const error = await link.secureStore.read('k').catch((e: unknown) => e);
      expect(error).toBeInstanceOf(SecureStoreException);
      expect((error as Error).cause).toBeInstanceOf(TimeoutException);
    });

    // NaN has its own row because `NaN <= 0` is false, so a plain range comparison would let it
    // through.
    it.each([0, -1, Number.NaN])('refuses a time-out of %d', async (requestTimeoutMs) => {
      await expect(connect(1000, { requestTimeoutMs })).rejects.toBeInstanceOf(HostLinkError);
    });
  });

  it.each([
    ['the host replacing it', 4000],
    ['the connection ending', 1006],
  ])('records the close code of %s and turns closed', async (_name, code) => {
    const linking = connect();
    socket().host({ type: 'hello', protocol: 1 });
    const link = await linking;
    expect(link.closeCode).toBeNull();
    // The listener reads the code during the change to closed, which proves that `closeCode` is
    // set before the watchers are told. Setting it afterwards would show them null.
    let codeSeenByWatcher: number | null = null;
    link.state.addListener(() => {
      codeSeenByWatcher = link.closeCode;
    });
    socket().close(code);
    expect(link.state.value).toBe('closed');
    expect(link.closeCode).toBe(code);
    expect(codeSeenByWatcher).toBe(code);
  });

  // The code stays null here, which lets a watcher tell the app's own close from an ending such as
  // 4000 or 1006.
  it('leaves the close code empty when the app itself ends the link', async () => {
    const linking = connect();
    socket().host({ type: 'hello', protocol: 1 });
    const link = await linking;
    link.close();
    expect(link.state.value).toBe('closed');
    expect(link.closeCode).toBeNull();
  });

  it('drops frames it cannot read and answers the ones it can', async () => {
    const linking = connect();
    socket().host({ type: 'hello', protocol: 1 });
    const link = await linking;
    const reading = link.secureStore.read('k');
    const request = JSON.parse(socket().sent[0] ?? '{}') as { id: number };
    socket().host('not json');
    // This frame has the right id but no result. It must be dropped without using up the pending
    // request, since the next frame, with the same id, still has to answer the read with "v".
    socket().host({ type: 'response', id: request.id });
    socket().host({ type: 'response', id: request.id, result: { ok: true, value: 'v' } });
    expect(await reading).toBe('v');
  });
});
