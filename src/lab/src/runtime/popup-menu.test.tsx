/*
 * Opens a popup menu over a one-page Navigator and checks what reaches the caller of
 * showPopupMenu. Rendering Home stores its build context in a module variable, which the open
 * helper then uses to show the menu. The promise it hands back settles only once the menu route
 * ends, so each test first ends the route by a choice, a barrier tap or a removal, and then awaits
 * the answer.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { type BuildContext, useBuildContext } from './build-context';
import { Navigator } from './navigator';
import type { NavigatorController } from './navigator-controller';
import { type PopupMenuOptions, showPopupMenu } from './popup-menu';
import { pageRoute } from './route';

afterEach(() => cleanup());

let homeContext: BuildContext | null = null;
function Home() {
  homeContext = useBuildContext();
  return <p>home</p>;
}

function open(options: Omit<PopupMenuOptions<string>, 'anchor'>) {
  const ref = createRef<NavigatorController>();
  render(
    <Navigator ref={ref} label="root" onGenerateRoute={() => pageRoute(() => <Home />, { name: '/' })} />,
  );
  // The resolved null only gives the variable a value before the act callback, which runs
  // synchronously and replaces it.
  let chosen: Promise<string | null> = Promise.resolve(null);
  act(() => {
    chosen = showPopupMenu(homeContext as BuildContext, {
      ...options,
      anchor: { left: 10, top: 20, right: 60, bottom: 40 },
    });
  });
  return { chosen, navigator: ref.current as NavigatorController };
}

const items = [
  { value: 'edit', label: '修改', dataKey: 'menu-edit' },
  { value: 'delete', label: '删除记录', dataKey: 'menu-delete', selected: true },
];
const key = (name: string) => document.querySelector<HTMLElement>(`[data-key="${name}"]`);

describe('the popup menu route', () => {
  it('shows its entries under the anchor on a menu route and answers the chosen value', async () => {
    const { chosen, navigator } = open({ items, dataKey: 'test-menu' });
    expect(navigator.currentRoute?.kind).toBe('menu');
    const menu = key('test-menu');
    // The anchor's bottom edge at 40 plus the 4 pixel gap gives 44.
    expect(menu?.style.top).toBe('44px');
    expect(key('menu-delete')?.getAttribute('aria-checked')).toBe('true');
    await act(async () => {
      fireEvent.click(key('menu-delete') as HTMLElement);
    });
    expect(await chosen).toBe('delete');
    expect(navigator.routes).toHaveLength(1);
  });

  it('a tap beside it dismisses it with no value; a removed route answers none too', async () => {
    const first = open({ items });
    await act(async () => {
      fireEvent.click(key('modal-barrier') as HTMLElement);
    });
    expect(await first.chosen).toBeNull();
    cleanup();
    const second = open({ items });
    act(() => {
      second.navigator.removeRoute(second.navigator.currentRoute as never);
    });
    // A route detached without a result completes with undefined, which showPopupMenu turns into
    // null.
    expect(await second.chosen).toBeNull();
  });
});
