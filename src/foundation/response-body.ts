export interface ResponseBodyLimits {
  /** More bytes than this fail with `tooLarge()`. */
  readonly maxBytes: number;
  readonly tooLarge: () => Error;
  /** Bounds each read (a race against the caller's deadline); none by default. */
  readonly within?: <T>(read: Promise<T>) => Promise<T>;
}

/**
 * Reads a response body whole, never more than `maxBytes`. Any failure (too large, the
 * caller's deadline, a broken stream) cancels the stream before it propagates.
 */
export async function readResponseBytes(response: Response, limits: ResponseBodyLimits): Promise<Uint8Array> {
  const stream = response.body;
  if (stream === null) return new Uint8Array(0);
  const reader = stream.getReader();
  const within = limits.within ?? (<T>(read: Promise<T>) => read);
  const chunks: Uint8Array[] = [];
  let size = 0;
  try {
    for (;;) {
      const { done, value } = await within(reader.read());
      if (done) break;
      size += value.byteLength;
      if (size > limits.maxBytes) throw limits.tooLarge();
      chunks.push(value);
    }
  } catch (error) {
    reader.cancel().catch(() => undefined);
    throw error;
  }
  const bytes = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}
