import { useCallback, useRef } from 'react';

/**
 * Scroll positions kept by key for the life of the process, so a page opened again (or another
 * page under the same key) starts where the last one was left.
 */
export class PageStorage {
  private static _shared = new PageStorage();
  private readonly _offsets = new Map<string, number>();

  static get shared(): PageStorage {
    return PageStorage._shared;
  }

  static resetForTests(): void {
    PageStorage._shared = new PageStorage();
  }

  read(key: string): number | null {
    return this._offsets.get(key) ?? null;
  }

  write(key: string, offset: number): void {
    this._offsets.set(key, offset);
  }
}

/**
 * A ref for a scrolling element whose position is remembered under `key`: restored when the
 * element mounts, saved at every scroll.
 */
export function useRememberedScroll(
  key: string,
  axis: 'vertical' | 'horizontal' = 'vertical',
): (element: HTMLElement | null) => void {
  const detach = useRef<(() => void) | null>(null);
  return useCallback(
    (element: HTMLElement | null) => {
      detach.current?.();
      detach.current = null;
      if (element === null) return;
      const storage = PageStorage.shared;
      const saved = storage.read(key);
      const horizontal = axis === 'horizontal';
      if (saved !== null) {
        if (horizontal) element.scrollLeft = saved;
        else element.scrollTop = saved;
      }
      const onScroll = () => storage.write(key, horizontal ? element.scrollLeft : element.scrollTop);
      element.addEventListener('scroll', onScroll, { passive: true });
      detach.current = () => element.removeEventListener('scroll', onScroll);
    },
    [key, axis],
  );
}
