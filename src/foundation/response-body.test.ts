import { describe, expect, it } from 'vitest';
import { readResponseBytes } from './response-body';

/** Chunks of `chunks` bytes; with `onCancel` the stream stays open after them, as a long answer does. */
function streamed(chunks: number[], onCancel?: () => void): Response {
  const stream = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const size of chunks) controller.enqueue(new Uint8Array(size).fill(65));
      if (onCancel === undefined) controller.close();
    },
    cancel: onCancel,
  });
  return new Response(stream);
}

describe('readResponseBytes', () => {
  it('reads up to the limit and refuses one byte more, cancelling the stream', async () => {
    const tooLarge = () => new RangeError('too large');
    expect((await readResponseBytes(streamed([4, 6]), { maxBytes: 10, tooLarge })).byteLength).toBe(10);
    let cancelled = false;
    const over = streamed([4, 7], () => {
      cancelled = true;
    });
    await expect(readResponseBytes(over, { maxBytes: 10, tooLarge })).rejects.toThrow('too large');
    expect(cancelled).toBe(true);
    expect((await readResponseBytes(new Response(null), { maxBytes: 0, tooLarge })).byteLength).toBe(0);
  });

  it('fails with what bounds a read', async () => {
    const stalled = new Response(new ReadableStream<Uint8Array>({ start: () => undefined }));
    const within = <T>(_read: Promise<T>) => Promise.reject<T>(new Error('deadline'));
    await expect(
      readResponseBytes(stalled, { maxBytes: 10, tooLarge: () => new Error('x'), within }),
    ).rejects.toThrow('deadline');
  });
});
