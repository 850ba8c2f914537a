import { lazy, Suspense } from 'react';
import type { ShellPageInputs, ShellPageName, ShellPages } from './shell-pages';

/** Shell pages whose code loads on first need, and can be loaded ahead with `preload`. */
export interface LazyShellPages extends ShellPages {
  /** Loads the pages' code (once); a failed load is tried again at the next call. */
  preload(): Promise<void>;
}

/**
 * The pages `load` answers, built synchronously once their code is in (so a page that cannot be
 * made from its inputs still falls back to `fallback`, as always). A page opened before that is
 * `names`' page: it shows nothing until the code arrives, then what the loaded pages build. Any
 * other name goes to `fallback` at once.
 */
export function lazyShellPages(
  load: () => Promise<ShellPages>,
  names: ReadonlySet<ShellPageName>,
  fallback: ShellPages,
): LazyShellPages {
  let loaded: ShellPages | null = null;
  let loading: Promise<ShellPages> | null = null;
  const loadOnce = (): Promise<ShellPages> => {
    loading ??= load().then(
      (pages) => {
        loaded = pages;
        return pages;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  const later = (name: ShellPageName, inputs: ShellPageInputs) => {
    const Page = lazy(async () => {
      const { node } = (await loadOnce()).build(name, inputs);
      return { default: () => node };
    });
    return (
      <Suspense fallback={null}>
        <Page />
      </Suspense>
    );
  };
  return {
    build: (name, inputs) => {
      if (loaded !== null) return loaded.build(name, inputs);
      if (!names.has(name)) return fallback.build(name, inputs);
      return { node: later(name, inputs), real: true };
    },
    preload: async () => {
      await loadOnce();
    },
  };
}
