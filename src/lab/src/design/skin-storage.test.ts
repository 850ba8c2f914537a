/*
 * Runs the skin storage helpers through a real `SecureStorage` over a fake store, covering the key
 * in use and the handling of a failed write.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SecureStorage } from '../../../core/secure-storage';
import { FakeSecureStore } from '../../../core/testing/fake-secure-store';
import { StateError } from '../../../foundation/errors';
import { resetLogSink, setLogSink } from '../../../foundation/log';
import { plainSecureSkinStorage, readStoredSkin, storeSkinChoice } from './skin-storage';

describe('plainSecureSkinStorage', () => {
  afterEach(() => resetLogSink());

  it('keeps the skin under the bare device-global key, whatever the data scope', async () => {
    const store = new FakeSecureStore();
    const storage = plainSecureSkinStorage(new SecureStorage({ store }));
    expect(await storeSkinChoice(storage, 'nightHarbor')).toBe('nightHarbor');
    // Comparing the whole snapshot also proves that no second entry was written. The call list
    // below covers reads too, so a lookup under the guest prefix would fail the test.
    expect(store.snapshot()).toEqual({ 'zoru.appearance.android_skin': 'nightHarbor' });
    expect(await readStoredSkin(storage)).toBe('nightHarbor');
    expect(store.calls.map((call) => call.key)).not.toContain('guest_zoru.appearance.android_skin');
  });

  it('turns a write the storage answers false to into a failure and keeps the old value', async () => {
    setLogSink(() => {});
    const store = new FakeSecureStore({ 'zoru.appearance.android_skin': 'jadeMint' });
    // Only writes are made to fail, so the read at the end can still show that the old value
    // survived.
    store.injectFault({ operation: 'write' });
    const storage = plainSecureSkinStorage(new SecureStorage({ store }));
    await expect(storeSkinChoice(storage, 'mistIris')).rejects.toBeInstanceOf(StateError);
    expect(await readStoredSkin(storage)).toBe('jadeMint');
  });
});
