/*
 * Calls a native function that answers a promise in two ways, directly on the host's native table
 * and through the endpoint that serves the link, and expects the settled text from both.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createNativeLibrary } from '../native/library';
import { createHostServices, type HostServices } from './host-services';
import { makeTempDir } from './test-kit';

describe('a native function that answers a promise', () => {
  let services: HostServices;
  let cleanup: () => Promise<void>;

  beforeAll(async () => {
    const temp = await makeTempDir('native-host');
    cleanup = temp.cleanup;
    services = createHostServices({
      dataDir: temp.dir,
      keyDir: temp.dir,
      nativeTable: {
        ...createNativeLibrary({ log: () => undefined }),
        // The delay makes the answer arrive after the call has returned, so an endpoint that did
        // not await it would put a pending promise in the value field.
        zoru_test_later: async (text) => {
          await new Promise((resolve) => setTimeout(resolve, 5));
          return `later:${String(text)}`;
        },
      },
    });
  });

  afterAll(() => cleanup());

  it('is awaited by the host before the link answers', async () => {
    expect(await services.native.call('zoru_test_later', ['a'])).toBe('later:a');
    const result = await services.endpoint.handle({
      op: 'native.call',
      symbol: 'zoru_test_later',
      args: ['b'],
    });
    expect(result).toEqual({ ok: true, value: 'later:b' });
  });
});
