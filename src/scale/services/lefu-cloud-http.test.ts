/*
 * Separates the failures that `sendLefuRequest` reports as the network from those it passes on.
 * Just the rejection of the fetch promise becomes −3.
 */
import { describe, expect, it } from 'vitest';
import { systemClock } from '../../foundation/clock';
import { LefuApiException } from './lefu-api-exception';
import { sendLefuRequest } from './lefu-cloud-http';

const URI = new URL('http://127.0.0.1:5171/scale-vendor/openapi-bodydata/bodyData/getAcLfBodyData');

/** A 200 whose body stream fails with `error` after its first chunk. */
function brokenBody(error: Error): Response {
  // The first pull delivers a chunk and the next one fails, so the break comes after the head and
  // some bytes have arrived.
  let sent = false;
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (!sent) {
        sent = true;
        controller.enqueue(new TextEncoder().encode('{"code":'));
        return;
      }
      controller.error(error);
    },
  });
  return new Response(body, { status: 200 });
}

describe('which failures are the network', () => {
  it('a rejected fetch is −3 with its message', async () => {
    const error = await sendLefuRequest(
      URI,
      {},
      () => Promise.reject(new Error('ECONNREFUSED')),
      systemClock,
    ).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(LefuApiException);
    expect([(error as LefuApiException).code, (error as LefuApiException).message]).toEqual([
      -3,
      '网络不可用：ECONNREFUSED',
    ]);
  });

  // Neither case rejects the fetch promise: one fails while the body is read, the other throws
  // before a promise exists.
  it.each([
    ['a body that broke off', () => Promise.resolve(brokenBody(new Error('socket hang up')))],
    [
      'a fault of the caller',
      () => {
        throw new RangeError('programming error');
      },
    ],
  ])('%s passes on unchanged', async (_name, fetchImpl) => {
    const error = await sendLefuRequest(URI, {}, fetchImpl, systemClock).catch((caught: unknown) => caught);
    expect(error).not.toBeInstanceOf(LefuApiException);
    // A body returned normally would pass the check above, but not this one.
    expect(error).toBeInstanceOf(Error);
  });
});
