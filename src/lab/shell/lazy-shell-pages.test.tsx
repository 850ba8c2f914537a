/*
 * Checks the lazy wrapper around the shell pages without a real code split: a small set of loaded
 * pages stands behind a loader that counts its calls. The cases follow a page from opening through
 * loading to rendering, and look at which side answers, the loaded pages or the fallback. Each
 * case builds its own wrapper, because the wrapper remembers whether its code has arrived.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { builtShellPages } from './built-pages';
import { lazyShellPages } from './lazy-shell-pages';
import type { ShellPageName, ShellPages } from './shell-pages';

afterEach(cleanup);

/**
 * Answers `real: false`, which is how the cases below tell a fallback page from a held one.
 */
const fallback: ShellPages = {
  build: (name) => ({ node: <p>{`not open: ${name}`}</p>, real: false }),
};
const loadedPages = builtShellPages(
  {
    LabSettings: (inputs) => <p>{`settings ${String(inputs.from)}`}</p>,
    // Holds the name but makes no page, so that asking for it has to end at the fallback.
    LabReminderTasks: () => null,
  },
  fallback,
);
const names: ReadonlySet<ShellPageName> = new Set(['LabSettings', 'LabReminderTasks']);

/**
 * Wraps a loader so a case can count its calls; `loads` is an object because the caller must see
 * later increments.
 */
function counted(pages: () => Promise<ShellPages>) {
  const loads = { count: 0 };
  const load = () => {
    loads.count += 1;
    return pages();
  };
  return { loads, load };
}

describe('lazily loaded shell pages', () => {
  it('shows a page opened before the code is in once it arrives, loading the code once', async () => {
    const { loads, load } = counted(async () => loadedPages);
    const pages = lazyShellPages(load, names, fallback);
    const first = pages.build('LabSettings', { from: 'tab' });
    // Before the code is in, a held name counts as real on the strength of `names` alone.
    expect(first.real).toBe(true);
    render(first.node);
    expect(await screen.findByText('settings tab')).toBeTruthy();
    // Rendering already started the load, and this call joins the same promise, so the count stays
    // at 1.
    await pages.preload();
    expect(loads.count).toBe(1);
  });

  it('sends a name it does not hold to the fallback at once, without loading', () => {
    const { loads, load } = counted(async () => loadedPages);
    const page = lazyShellPages(load, names, fallback).build('LabPrivacyData', {});
    expect(page.real).toBe(false);
    expect(loads.count).toBe(0);
  });

  it('builds synchronously once preloaded, a page its inputs cannot make falling back', async () => {
    const pages = lazyShellPages(async () => loadedPages, names, fallback);
    await pages.preload();
    const built = pages.build('LabSettings', { from: 'chat' });
    render(built.node);
    expect(screen.getByText('settings chat')).toBeTruthy();
    expect(pages.build('LabReminderTasks', {}).real).toBe(false);
  });

  it('tries a failed load again at the next preload', async () => {
    let fail = true;
    const { loads, load } = counted(async () => {
      if (fail) throw new Error('chunk missing');
      return loadedPages;
    });
    const pages = lazyShellPages(load, names, fallback);
    // The rejection clears the stored promise; without that, the second `preload` would get the
    // same failure back and the count would stay at 1.
    await expect(pages.preload()).rejects.toThrow('chunk missing');
    fail = false;
    await pages.preload();
    expect(loads.count).toBe(2);
    expect(pages.build('LabSettings', { from: 'x' }).real).toBe(true);
  });
});
