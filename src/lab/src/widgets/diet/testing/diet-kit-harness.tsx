/*
 * Gives widget tests a page with its surroundings in place: media data, lifecycle, frame
 * scheduler, photo index, skin, overlay and navigator, each with a default that a test can
 * replace. `renderKit` builds that tree and returns the render result with the navigator and
 * lifecycle, so a test can drive both afterwards. The fakes run on timers and in memory, and the
 * key lookups find elements by their `data-key`.
 */
import { render } from '@testing-library/react';
import { createRef, type ReactNode } from 'react';
import { SkinThemeProvider } from '../../../design/skin-context';
import type { CanonicalSkinPreset } from '../../../design/skin-preset';
import { buildSkinTheme } from '../../../design/skin-theme';
import { AppLifecycle } from '../../../runtime/app-lifecycle';
import { AppLifecycleScope } from '../../../runtime/app-lifecycle-hooks';
import { type FrameScheduler, FrameSchedulerScope } from '../../../runtime/frame-scheduler';
import { copyMediaData, defaultMediaData, type MediaDataChanges } from '../../../runtime/media-data';
import { MediaDataScope } from '../../../runtime/media-data-context';
import { Navigator } from '../../../runtime/navigator';
import type { NavigatorController } from '../../../runtime/navigator-controller';
import { OverlayHost } from '../../../runtime/overlay-host';
import { pageRoute } from '../../../runtime/route';
import { DietDishPhotoScope, type DietDishPhotoSource } from '../diet-dish-art';

/** Frames on the (fake) timers: one every 16 ms. */
export function timerFrames(): FrameScheduler {
  // Holds only frames that are still pending: an entry leaves when its timer fires or when it is
  // cancelled.
  const handles = new Map<number, ReturnType<typeof setTimeout>>();
  // Ids start at 1 and are not reused, so a late cancel of an old frame cannot hit a newer one.
  let next = 1;
  return {
    request(callback) {
      const id = next++;
      handles.set(
        id,
        setTimeout(() => {
          // Removed before the callback runs, so a callback that requests the next frame finds its
          // own entry already gone.
          handles.delete(id);
          callback(Date.now());
        }, 16),
      );
      return id;
    },
    cancel(id) {
      const handle = handles.get(id);
      // An id that has already fired or was never issued finds no handle, and cancelling it does
      // nothing.
      if (handle !== undefined) clearTimeout(handle);
      handles.delete(id);
    },
    now: () => Date.now(),
  };
}

/** A photo index over fixed ids that counts its loads. */
export function fakePhotoIndex(ids: readonly string[]): DietDishPhotoSource & { loads: number } {
  // The methods close over this same object instead of using `this`, so they still work when
  // passed around detached, and a test sees `loads` change on the object it holds.
  const index = {
    loads: 0,
    loaded: false,
    // Ids stay hidden until the first load: `has('a')` on an index over `['a']` is false before
    // `ensureLoaded()` and true after it.
    has: (id: string) => index.loaded && ids.includes(id),
    assetFor: (id: string) => (index.has(id) ? `assets/diet/dish_images/${id}.webp` : null),
    ensureLoaded: () => {
      // Counts calls, not distinct loads: calling twice gives 2, which lets a test assert how
      // often a widget asks.
      index.loads += 1;
      // Set before the promise is returned, so the photos are available at once, without waiting
      // for it to resolve.
      index.loaded = true;
      return Promise.resolve();
    },
  };
  return index;
}

export interface KitRenderOptions {
  readonly preset?: CanonicalSkinPreset;
  readonly media?: MediaDataChanges;
  readonly lifecycle?: AppLifecycle;
  readonly frames?: FrameScheduler;
  readonly photos?: DietDishPhotoSource;
}

/** Renders `page` as the first page of a navigator under a skin, an overlay and the given scopes. */
export function renderKit(page: () => ReactNode, options: KitRenderOptions = {}) {
  const navigator = createRef<NavigatorController>();
  const lifecycle = options.lifecycle ?? new AppLifecycle('resumed');
  // Only the changed fields need to be given; the rest come from the default media data.
  const media = copyMediaData(defaultMediaData, options.media ?? {});
  const tree = (
    <MediaDataScope value={media}>
      <AppLifecycleScope lifecycle={lifecycle}>
        <FrameSchedulerScope value={options.frames ?? timerFrames()}>
          <DietDishPhotoScope value={options.photos ?? fakePhotoIndex([])}>
            <SkinThemeProvider theme={buildSkinTheme(options.preset ?? 'cloudLight')}>
              <OverlayHost>
                <Navigator ref={navigator} onGenerateRoute={() => pageRoute(page, { name: 'kit' })} />
              </OverlayHost>
            </SkinThemeProvider>
          </DietDishPhotoScope>
        </FrameSchedulerScope>
      </AppLifecycleScope>
    </MediaDataScope>
  );
  const result = render(tree);
  // The ref is filled during the render above, so it has to be read after it; the cast drops the
  // null that the ref type carries.
  return { ...result, navigator: navigator.current as NavigatorController, lifecycle };
}

/** The element with a data-key, or a clear failure. */
export function byKey(container: ParentNode, key: string): HTMLElement {
  // The key goes into the selector unescaped, so it must not contain a double quote. With
  // duplicate keys the first in document order wins.
  const found = container.querySelector<HTMLElement>(`[data-key="${key}"]`);
  if (found === null) throw new Error(`no element keyed ${key}`);
  return found;
}

export function queryKey(container: ParentNode, key: string): HTMLElement | null {
  // Returns null instead of throwing, for tests that assert an element is absent.
  return container.querySelector<HTMLElement>(`[data-key="${key}"]`);
}
