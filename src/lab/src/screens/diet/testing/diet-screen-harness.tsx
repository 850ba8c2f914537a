/*
 * Builds what a diet screen test needs: in-memory services that the test scripts, a render call
 * that wraps a page in its runtime scopes, and element lookups by data-key. A test takes one
 * object from fakeDietServices, sets its plain fields and passes it to renderDietScreen. The
 * service methods read those fields when they are called, so a change made in mid-test counts from
 * the next call. Several of them also append to a shared log that shows the order of calls. After
 * an action that starts promises, settle lets them run before the test looks at the DOM.
 */
import { act, render } from '@testing-library/react';
import { createRef, type ReactNode } from 'react';
import { ValueNotifier } from '../../../../../foundation/streams';
import type { DietDishReaction } from '../../../../../models/diet-preference-enums';
import type { UserBasicProfile } from '../../../../../models/user-basic-profile';
import type { DietDish } from '../../../../../services/diet/diet-dish';
import type { DietDishSuggestion } from '../../../../../services/diet/diet-dish-suggestion';
import type { DietLibrary } from '../../../../../services/diet/diet-library';
import { DietMenuItem } from '../../../../../services/diet/diet-menu-items';
import type { DietMenuSlot } from '../../../../../services/diet/menus/diet-menu-snapshot';
import type { DietMenuStripCheck } from '../../../../../services/diet/menus/diet-menu-strip';
import type { KnowledgeItem, KnowledgePack } from '../../../../../services/knowledge/knowledge-pack';
import { SkinThemeProvider } from '../../../design/skin-context';
import { buildSkinTheme } from '../../../design/skin-theme';
import { AppLifecycle } from '../../../runtime/app-lifecycle';
import { AppLifecycleScope } from '../../../runtime/app-lifecycle-hooks';
import { FrameSchedulerScope } from '../../../runtime/frame-scheduler';
import { copyMediaData, defaultMediaData, type MediaDataChanges } from '../../../runtime/media-data';
import { MediaDataScope } from '../../../runtime/media-data-context';
import { Navigator } from '../../../runtime/navigator';
import type { NavigatorController } from '../../../runtime/navigator-controller';
import { OverlayHost } from '../../../runtime/overlay-host';
import { pageRoute } from '../../../runtime/route';
import { DietDishPhotoScope, type DietDishPhotoSource } from '../../../widgets/diet/diet-dish-art';
import { fakePhotoIndex, timerFrames } from '../../../widgets/diet/testing/diet-kit-harness';
import type { DietDishPreferences, DietScreenServices } from '../diet-screen-services';
import { DietScreenServicesScope } from '../diet-screen-services';

/** A promise with its settle handles, for answers a test releases when it likes. */
export function deferred<T>() {
  // The Promise executor runs synchronously, so both handles are assigned before the function
  // returns; the `!` marks tell the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** Likes and dislikes kept in memory, toggling as the real store does. */
export class MemoryPreferences implements DietDishPreferences {
  /**
   * Goes up by one each time a reaction is stored; load and a refused dislike leave it unchanged.
   */
  readonly revision = new ValueNotifier(0);
  readonly reactions = new Map<string, DietDishReaction>();
  /**
   * An attempt is recorded before its result is known, so a dislike refused through failDislike
   * appears here too.
   */
  readonly calls: string[] = [];
  failDislike = false;

  load(): Promise<void> {
    return Promise.resolve();
  }

  /**
   * Reactions are keyed by name alone and the id is ignored, so two dishes with the same name
   * share one reaction. A name not yet toggled reads as 'none'.
   */
  reactionFor(_id: string, name: string): DietDishReaction {
    return this.reactions.get(name) ?? 'none';
  }

  like(_id: string, _ingredients: readonly string[], name: string): Promise<DietDishReaction> {
    this.calls.push(`like ${name}`);
    return Promise.resolve(this._toggle(name, 'like'));
  }

  dislike(_id: string, _ingredients: readonly string[], name: string): Promise<DietDishReaction> {
    this.calls.push(`dislike ${name}`);
    // Rejects before the toggle, so the stored reaction and revision stay as they were.
    if (this.failDislike) return Promise.reject(new Error('store down'));
    return Promise.resolve(this._toggle(name, 'dislike'));
  }

  /**
   * Choosing the held reaction again clears it, and choosing the other one replaces it: like then
   * like ends at 'none', like then dislike ends at 'dislike'. The map is written before revision
   * changes, so whoever reacts to revision already reads the new value.
   */
  private _toggle(name: string, reaction: 'like' | 'dislike'): DietDishReaction {
    const next = this.reactions.get(name) === reaction ? 'none' : reaction;
    this.reactions.set(name, next);
    this.revision.value++;
    return next;
  }
}

/**
 * Adds to the screen's services the data and switches a test controls. Members without readonly
 * may be reassigned at any point, because the methods look them up on the object at each call.
 */
export interface FakeDietServices extends DietScreenServices {
  readonly preferences: MemoryPreferences;
  readonly log: string[];
  libraryDishes: Map<string, DietDish>;
  library: DietLibrary | null;
  profile: UserBasicProfile | null;
  profileFails: boolean;
  pack: 'ok' | 'fails';
  packItemsById: Map<string, KnowledgeItem>;
  /** Each facts load waits on its dish name's gate when one is set. */
  factGates: Map<string, Promise<void>>;
  /**
   * Supplies the result of menu.replaceAfterDislike; the default resolves to null, which gives no
   * new dish.
   */
  replacement: (
    dishes: readonly DietDishSuggestion[],
    slot: DietMenuSlot,
    disliked: DietDishSuggestion,
  ) => Promise<DietDishSuggestion | null>;
  /**
   * A queue: each recommend call takes the first entry off, and a call made when it is empty is
   * rejected. Script one entry for each request the page is expected to make.
   */
  recommendAnswers: ((options: {
    excludeNames?: readonly string[];
  }) => Promise<readonly DietDishSuggestion[]>)[];
  /**
   * Plain food names; reads wrap them in new DietMenuItem objects, and addTodayItem pushes onto
   * this same array.
   */
  today: string[];
  addFails: boolean;
  /** The strip's answer for a dish about to be added; passes every dish unless set. */
  strip: (dishes: readonly DietDishSuggestion[]) => Promise<DietMenuStripCheck>;
}

/**
 * Each call returns a fresh object, so tests share no state through it. The closures go through
 * `fake` and not through copies of the defaults; that is what makes reassigning a field such as
 * `strip` or `library` take effect.
 */
export function fakeDietServices(): FakeDietServices {
  const preferences = new MemoryPreferences();
  const log: string[] = [];
  const fake: FakeDietServices = {
    preferences,
    log,
    libraryDishes: new Map(),
    library: null,
    profile: null,
    profileFails: false,
    pack: 'ok',
    packItemsById: new Map(),
    factGates: new Map(),
    replacement: async () => null,
    recommendAnswers: [],
    today: [],
    addFails: false,
    strip: async (dishes) => ({ kept: dishes, safetyUnread: false }),
    facts: {
      // The log entry comes first, then the wait, and the dish is looked up last. A dish put into
      // libraryDishes while the gate is still closed is therefore the one returned. With no gate
      // set, the await only yields briefly.
      libraryDishFor: async (name) => {
        log.push(`facts ${name}`);
        await fake.factGates.get(name);
        return fake.libraryDishes.get(name) ?? null;
      },
      basicProfile: async () => {
        if (fake.profileFails) throw new Error('profile unreadable');
        return fake.profile;
      },
      // No pack object is ever supplied: 'ok' resolves to null and 'fails' rejects. Items come
      // separately, from packItemsById through packItems.
      loadPack: async () => {
        if (fake.pack === 'fails') throw new Error('pack unreadable');
        return null as KnowledgePack | null;
      },
      // Ids without an item are dropped and the others keep the order asked for, so with only 'a'
      // held, ['b', 'a'] gives one item.
      packItems: (ids) => ids.map((id) => fake.packItemsById.get(id)).filter((item) => item !== undefined),
    },
    menu: {
      heldLibrary: () => fake.library,
      // This promise never settles, so a page that awaits it stays waiting. A test that needs a
      // library sets `library`, which heldLibrary returns at once.
      ensureLibrary: () => new Promise<DietLibrary>(() => {}),
      preferences,
      replaceAfterDislike: (dishes, slot, disliked) => {
        log.push(`replace ${disliked.name}`);
        return fake.replacement(dishes, slot, disliked);
      },
    },
    recommend: {
      // A missing exclusion list is logged as []. The answer is taken off the queue before it
      // runs, so two overlapping calls get different answers.
      recommend: (options) => {
        log.push(`recommend ${JSON.stringify(options.excludeNames ?? [])}`);
        const answer = fake.recommendAnswers.shift();
        return answer === undefined ? Promise.reject(new Error('no answer scripted')) : answer(options);
      },
      todayItems: async () => fake.today.map((food) => new DietMenuItem(food)),
      // Names are matched without regard to case: with 'Rice' held, adding 'rice' leaves the list
      // alone but is still logged and resolves with the list. A refused write throws before the
      // list or the log is touched.
      addTodayItem: async (name) => {
        if (fake.addFails) throw new Error('write refused');
        if (!fake.today.some((food) => food.toLowerCase() === name.toLowerCase())) fake.today.push(name);
        log.push(`add ${name}`);
        return fake.today.map((food) => new DietMenuItem(food));
      },
      checkHardBlocked: (dishes) => fake.strip(dishes),
    },
  };
  return fake;
}

/**
 * The media changes are laid over the default media data; without photos, an index made from an
 * empty list is used.
 */
export interface ScreenRenderOptions {
  readonly media?: MediaDataChanges;
  readonly photos?: DietDishPhotoSource;
}

/** Renders `page` as the first page of a navigator under the fake services, a skin and an overlay. */
export function renderDietScreen(
  page: () => ReactNode,
  services: DietScreenServices,
  options: ScreenRenderOptions = {},
) {
  // React fills this ref while render commits, so its value is read only after render has
  // returned.
  const navigator = createRef<NavigatorController>();
  const result = render(
    <DietScreenServicesScope services={services}>
      <MediaDataScope value={copyMediaData(defaultMediaData, options.media ?? {})}>
        <AppLifecycleScope lifecycle={new AppLifecycle('resumed')}>
          <FrameSchedulerScope value={timerFrames()}>
            <DietDishPhotoScope value={options.photos ?? fakePhotoIndex([])}>
              <SkinThemeProvider theme={buildSkinTheme('cloudLight')}>
                <OverlayHost>
                  <Navigator ref={navigator} onGenerateRoute={() => pageRoute(page, { name: 'page' })} />
                </OverlayHost>
              </SkinThemeProvider>
            </DietDishPhotoScope>
          </FrameSchedulerScope>
        </AppLifecycleScope>
      </MediaDataScope>
    </DietScreenServicesScope>,
  );
  return { ...result, navigator: navigator.current as NavigatorController };
}

/** Lets pending promises and the renders they cause run. */
export async function settle(): Promise<void> {
  // Each turn of the loop lets promise callbacks already queued run, so eight turns carry a chain
  // of a few awaits to its end; a longer chain needs another call. Timers are not moved forward.
  // The surrounding act applies the state updates before it resolves.
  await act(async () => {
    for (let i = 0; i < 8; i++) await Promise.resolve();
  });
}

/**
 * Searches the whole document, so it also finds elements outside the rendered page's container,
 * and returns the first match. The key enters the selector unescaped and must not contain a double
 * quote.
 */
export const keyed = (key: string): HTMLElement | null =>
  document.querySelector<HTMLElement>(`[data-key="${key}"]`);

/**
 * Throws on a missing element, so it can also serve as the condition of a retrying wait.
 */
export function mustKey(key: string): HTMLElement {
  const found = keyed(key);
  if (found === null) throw new Error(`no element ${key}`);
  return found;
}

/** The texts of the toasts on screen. */
export const toasts = () =>
  [...document.querySelectorAll('[data-key="skin-toast"]')].map((node) => node.textContent ?? '');
