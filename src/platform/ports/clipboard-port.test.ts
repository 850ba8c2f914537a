/*
 * Checks the browser clipboard port with hand-made navigator objects, then the fake clipboard.
 * Both must reject when a write does not happen.
 */
import { describe, expect, it } from 'vitest';
import { StateError } from '../../foundation/errors';
import { FakeClipboard } from '../testing/fake-clipboard';
import { browserClipboardPort } from './clipboard-port';

describe('browserClipboardPort', () => {
  it('writes the text through the browser clipboard', async () => {
    const written: string[] = [];
    const port = browserClipboardPort({ clipboard: { writeText: async (text) => void written.push(text) } });
    await port.setText('120');
    expect(written).toEqual(['120']);
  });

  it('rejects when the browser has no clipboard', async () => {
    await expect(browserClipboardPort({}).setText('120')).rejects.toBeInstanceOf(StateError);
    // An explicit undefined triggers the default parameter, so this call falls back to
    // globalThis.navigator and relies on the test runtime having no clipboard there.
    await expect(browserClipboardPort(undefined).setText('120')).rejects.toBeInstanceOf(StateError);
  });

  it('passes on a refused write', async () => {
    const denied = new Error('NotAllowedError');
    const port = browserClipboardPort({ clipboard: { writeText: () => Promise.reject(denied) } });
    // Identity is compared, not type: the browser's own error must arrive unwrapped.
    await expect(port.setText('120')).rejects.toBe(denied);
  });
});

describe('FakeClipboard', () => {
  it('keeps what was written and rejects with its failure', async () => {
    const clipboard = new FakeClipboard();
    await clipboard.setText('a');
    expect(clipboard.text).toBe('a');
    clipboard.failure = new StateError('denied');
    await expect(clipboard.setText('b')).rejects.toThrow('denied');
    // The refused "b" is not recorded, so the list holds successful writes only.
    expect(clipboard.texts).toEqual(['a']);
  });
});
