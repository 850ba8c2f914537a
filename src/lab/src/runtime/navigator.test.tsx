/*
 * Mounts navigators in the DOM and drives them through the controller their ref receives, then
 * compares the route stack, the observer calls and the drawn pages with what is expected. Stack
 * changes run inside `act`, so the redraw and the effects are finished before the next assertion
 * reads the screen. Page text shows whether a route is in front. Tests that need a build context
 * draw a Probe, which leaves its context in a module variable for `probed()` to read after the
 * render.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type BuildContext, useBuildContext } from './build-context';
import { showDialog, showModalBottomSheet } from './modal-routes';
import { Navigator, PopScope, useIsCurrentRoute } from './navigator';
import type { NavigatorController, RouteObserver } from './navigator-controller';
import { pageRoute, type Route } from './route';

afterEach(() => cleanup());

function Page({ name }: { name: string }) {
  // The hook subscribes to the route's navigator. This makes the text flip between front and
  // behind although `RouteContent` is memoised by route and does not call the builder again.
  const current = useIsCurrentRoute();
  // Kept in the component and nowhere else, so the typed text survives only while the page stays
  // mounted.
  const [text, setText] = useState('');
  return (
    <div data-key={`page-${name}`}>
      <span>{`${name}:${current ? 'front' : 'behind'}`}</span>
      <input aria-label={`field-${name}`} value={text} onChange={(event) => setText(event.target.value)} />
    </div>
  );
}

/**
 * The latest Probe render wins and the value outlives a test, so a test draws its own Probe before
 * calling `probed()`.
 */
let probedContext: BuildContext | null = null;
function Probe({ label, page: name }: { label?: string; page?: string }) {
  probedContext = useBuildContext();
  return name === undefined ? <span>{label}</span> : <Page name={name} />;
}
function probed(): BuildContext {
  if (probedContext === null) throw new Error('probe not rendered');
  return probedContext;
}

const page = (name: string) => pageRoute(() => <Page name={name} />, { name });

/** Records the observer calls by route name. */
function recordingObserver(events: string[]): RouteObserver {
  // A missing route and a route without a name both read as '-', which is why the first push
  // appears as "home over -".
  const name = (route: Route | null) => route?.name ?? '-';
  return {
    didPush: (route, previous) => events.push(`push ${name(route)} over ${name(previous)}`),
    didPop: (route, previous) => events.push(`pop ${name(route)} to ${name(previous)}`),
    didRemove: (route, previous) => events.push(`remove ${name(route)} above ${name(previous)}`),
    didChangeTop: (top) => events.push(`top ${name(top)}`),
  };
}

/** The tab flows' detail observer: is a detail page above the tab's home page? */
function detailObserver(onDetailChanged: (open: boolean) => void): RouteObserver {
  return {
    didPush: (route, previous) => {
      // The first page arrives with `previous` null and does not count as a detail; dialogs and
      // sheets are left out by `isPageRoute`.
      if (previous !== null && route.isPageRoute) onDetailChanged(true);
    },
    didPop: (route, previous) => {
      // Judges by the page that is uncovered: popping b uncovers a, which is not first, so true;
      // popping a uncovers home, so false.
      if (route.isPageRoute) onDetailChanged(previous !== null && !previous.isFirst);
    },
  };
}

/**
 * The factory knows only '/', so every stack built here starts with home as its single route.
 */
function renderNavigator(observers: RouteObserver[] = []) {
  const ref = createRef<NavigatorController>();
  render(
    <div style={{ width: 390, height: 844 }}>
      <Navigator
        ref={ref}
        label="root"
        observers={observers}
        onGenerateRoute={(settings) => (settings.name === '/' ? page('home') : null)}
      />
    </div>,
  );
  // `useImperativeHandle` fills the ref during the commit, so it can be read as soon as `render`
  // returns.
  const navigator = ref.current;
  if (navigator === null) throw new Error('navigator not mounted');
  return navigator;
}

describe('Navigator', () => {
  it('tells its observers of pushes and pops, and the detail rule follows them', () => {
    const events: string[] = [];
    const detail: boolean[] = [];
    const navigator = renderNavigator([
      recordingObserver(events),
      detailObserver((open) => detail.push(open)),
    ]);
    act(() => {
      // A push's promise completes when its route leaves the stack. Awaiting it here would block
      // the test before it reaches the pop.
      void navigator.push(page('a'));
      void navigator.push(page('b'));
    });
    act(() => {
      navigator.pop();
    });
    act(() => {
      navigator.pop();
    });
    // Order matters: each push or pop is reported before the change of top it causes, and two
    // pushes within one `act` still report separately.
    expect(events).toEqual([
      'push home over -',
      'top home',
      'push a over home',
      'top a',
      'push b over a',
      'top b',
      'pop b to a',
      'top a',
      'pop a to home',
      'top home',
    ]);
    // Pushed detail → true; third back to second → still true; back to home → false.
    expect(detail).toEqual([true, true, true, false]);
  });

  it('lets a page refuse the back key and hears the outcome; an explicit pop still closes it', async () => {
    const invoked: boolean[] = [];
    // The guard reads this variable at each back request, so changing it takes effect without
    // drawing the page again.
    let allow = false;
    const navigator = renderNavigator();
    act(() => {
      void navigator.push(
        pageRoute(
          () => (
            <PopScope canPop={() => allow} onPopInvoked={(didPop) => invoked.push(didPop)}>
              <Page name="form" />
            </PopScope>
          ),
          { name: 'form' },
        ),
      );
    });
    expect(await act(() => navigator.maybePop())).toBe('refused');
    expect(screen.getByText('form:front')).toBeTruthy();
    allow = true;
    expect(await act(() => navigator.maybePop())).toBe('popped');
    expect(screen.getByText('home:front')).toBeTruthy();
    // One entry per back request that met the guard: false while `allow` was false, true once the
    // page was popped.
    expect(invoked).toEqual([false, true]);
    expect(await act(() => navigator.maybePop())).toBe('atRoot');

    act(() => {
      void navigator.push(pageRoute(() => <PopScope canPop={false}>{null}</PopScope>, { name: 'locked' }));
    });
    act(() => {
      // `pop()` does not consult guards, so it closes the page although `canPop` is fixed at
      // false; only `maybePop()` asks.
      expect(navigator.pop()).toBe(true);
    });
    expect(navigator.routes.map((route) => route.name)).toEqual(['home']);
  });

  it('waits for an asynchronous guard and leaves a page alone that lost the top meanwhile', async () => {
    const navigator = renderNavigator();
    // Assigned when the guard is asked, not when the page is built, so it must not be called
    // before `maybePop()` has started.
    let answer!: (allowed: boolean) => void;
    const guarded = pageRoute(
      () => <PopScope canPop={() => new Promise<boolean>((resolve) => (answer = resolve))}>{null}</PopScope>,
      { name: 'guarded' },
    );
    // `usePopGuard` registers in an effect. `act` flushes it, so the guard is in place before the
    // back request below.
    act(() => {
      void navigator.push(guarded);
    });
    // Kept without awaiting: the request stays pending until `answer` is called, which leaves room
    // to push another page in between.
    const request = navigator.maybePop();
    act(() => {
      void navigator.push(page('over'));
    });
    await act(async () => answer(true));
    // The guard allowed the pop, but guarded is no longer on top. Popping now would close over, a
    // page that never got the question.
    expect(await request).toBe('refused');
    expect(navigator.routes.map((route) => route.name)).toEqual(['home', 'guarded', 'over']);
  });

  it('keeps the state of covered pages, hides them and lets only the top page take input', () => {
    const navigator = renderNavigator();
    fireEvent.change(screen.getByLabelText('field-home'), { target: { value: '早餐' } });
    act(() => {
      void navigator.push(page('detail'));
    });
    expect(screen.getByText('home:behind')).toBeTruthy();
    // Page routes are drawn in a `section` and modal ones in a `div`, so this finds the page's own
    // layer.
    const homeLayer = screen.getByText('home:behind').closest('section');
    // With detail at index 1 as the last page, home at index 0 falls below it and is hidden; being
    // off the top also makes it inert.
    expect(homeLayer?.style.display).toBe('none');
    expect(homeLayer?.hasAttribute('inert')).toBe(true);
    act(() => {
      navigator.pop();
    });
    // Layers are keyed by route id, so home was never unmounted and its input kept the typed text.
    expect((screen.getByLabelText('field-home') as HTMLInputElement).value).toBe('早餐');
    expect(screen.getByText('home:front')).toBeTruthy();
  });

  it('pops to its first page and completes every popped route', async () => {
    const navigator = renderNavigator();
    let results: Promise<unknown>[] = [];
    act(() => {
      results = ['a', 'b', 'c'].map((name) => navigator.push(page(name)));
    });
    act(() => {
      navigator.popToRoot();
    });
    expect(navigator.routes.map((route) => route.name)).toEqual(['home']);
    expect(navigator.firstRoute?.isCurrent).toBe(true);
    // Popping to the root passes no result, yet all three promises must complete; one left pending
    // would hang this line.
    expect(await Promise.all(results)).toEqual([undefined, undefined, undefined]);
    let picked: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      picked = navigator.push(pageRoute<string>(() => null, { name: 'picker' }));
    });
    act(() => {
      // The value given to `pop` becomes the result of the top route's push promise.
      navigator.pop('2024-05-01');
    });
    expect(await picked).toBe('2024-05-01');
  });

  it('nests: dialogs go to the outermost navigator and are closed by back before any page', async () => {
    const root = createRef<NavigatorController>();
    const tab = createRef<NavigatorController>();
    render(
      <Navigator
        ref={root}
        label="root"
        onGenerateRoute={() =>
          pageRoute(
            () => (
              <Navigator
                ref={tab}
                label="health"
                onGenerateRoute={() => pageRoute(() => <Probe label="tab home" />, { name: 'tab-home' })}
              />
            ),
            {
              name: 'shell',
            },
          )
        }
      />,
    );
    // The Probe sits in the inner navigator, so its nearest navigator is the tab's and its
    // outermost one is the root.
    const probe = probed();
    expect(probe.navigator).toBe(tab.current);
    expect(probe.rootNavigator).toBe(root.current);
    let closed: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      closed = showDialog<string>(probe, () => <p>确认删除？</p>);
    });
    expect(screen.getByRole('dialog').textContent).toBe('确认删除？');
    // Asking the root proves where the dialog went: had it been pushed on the tab, the root would
    // hold only shell and answer 'atRoot'.
    expect(await act(() => (root.current as NavigatorController).maybePop())).toBe('popped');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(await closed).toBeUndefined();
  });

  it('shows a sheet over the page; the barrier closes it only when dismissible', async () => {
    const root = createRef<NavigatorController>();
    render(
      <Navigator
        ref={root}
        onGenerateRoute={() => pageRoute(() => <Probe page="home" />, { name: 'home' })}
      />,
    );
    const probe = probed();
    act(() => {
      void showModalBottomSheet(probe, () => <p>选择时间</p>, { barrierDismissible: false });
    });
    // The page under a sheet stays visible but behind.
    expect(screen.getByText('home:behind').closest('section')?.style.display).toBe('flex');
    // The barrier button is drawn either way; with `barrierDismissible` false its click handler
    // does nothing, so the sheet stays.
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(screen.getByRole('dialog').textContent).toBe('选择时间');
    act(() => {
      // Removes the first sheet so that the next lookup finds a single barrier button; `getByRole`
      // throws on several matches.
      root.current?.pop();
    });
    let chosen: Promise<unknown> = Promise.resolve();
    act(() => {
      chosen = showModalBottomSheet(probe, () => <p>再选</p>);
    });
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    // The barrier starts `maybePop()` without awaiting it, so the asynchronous pop needs this turn
    // to finish before the dialog is looked up.
    await act(async () => undefined);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(await chosen).toBeUndefined();
  });

  it('refuses to show a dialog from a context that is gone', async () => {
    const navigator = renderNavigator();
    expect(navigator.routes).toHaveLength(1);
    // Both navigator fields hold a live controller, so the refusal cannot come from a null
    // navigator.
    const gone: BuildContext = {
      mounted: false,
      route: null,
      navigator,
      rootNavigator: navigator,
      overlay: null,
    };
    // The failure has to arrive as a rejected promise; a synchronous throw would escape before
    // `rejects` could see it.
    await expect(showDialog(gone, () => null)).rejects.toThrow('no navigator');
    expect(navigator.routes).toHaveLength(1);
  });

  it('ends its stack when unmounted for good', async () => {
    const ref = createRef<NavigatorController>();
    const view = render(<Navigator ref={ref} onGenerateRoute={() => page('home')} />);
    const navigator = ref.current as NavigatorController;
    let pending: Promise<unknown> = Promise.resolve();
    act(() => {
      pending = navigator.push(page('detail'));
    });
    view.unmount();
    // Unmounting queues the disposal in a microtask, which skips it if the navigator was mounted
    // again, so the flag is not yet set when `unmount` returns.
    await vi.waitFor(() => expect(navigator.isDisposed).toBe(true));
    // Disposal also completes the routes still open, with undefined, so callers waiting on a push
    // are released.
    expect(await pending).toBeUndefined();
  });
});
