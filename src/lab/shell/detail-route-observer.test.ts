/*
 * Checks the two observers that sit on one tab's navigator: one turns page changes into
 * open/closed reports, the other lets the tab state know its top page. The helper wires both to a
 * real NavigatorController, and the cases then push and pop routes and compare the reports, the
 * remembered route or the pop result. Page routes count for both observers, while dialogs and
 * sheets leave them unchanged.
 */
import { describe, expect, it } from 'vitest';
import { NavigatorController } from '../src/runtime/navigator-controller';
import { pageRoute, Route } from '../src/runtime/route';
import { DetailRouteObserver, NestedFlowNavigatorState } from './nested-flow-navigator';

function tab() {
  const reports: boolean[] = [];
  const observer = new DetailRouteObserver((open) => reports.push(open));
  const state = new NestedFlowNavigatorState('health');
  const navigator = new NavigatorController({
    observers: () => [observer, state.observer],
    onGenerateRoute: () => pageRoute(() => null, { name: '/' }),
  });
  navigator.start();
  // The state reaches its navigator through this assignment. A state that never gets one answers
  // 'missing' to a pop and null to a push, as the refusal case checks with fresh instances.
  state.controller = navigator;
  return { reports, navigator, state };
}

describe('DetailRouteObserver', () => {
  it('reports true over the home page, false back on it, true from the third page to the second', () => {
    const { reports, navigator } = tab();
    expect(reports).toEqual([]);
    void navigator.push(pageRoute(() => null));
    void navigator.push(pageRoute(() => null));
    navigator.pop();
    navigator.pop();
    // Two pushes give true, true; the first pop uncovers the second page, which still lies over
    // home, so true again; the last pop gives false.
    expect(reports).toEqual([true, true, true, false]);
  });

  it('ignores dialogs and sheets', () => {
    const { reports, navigator } = tab();
    void navigator.push(new Route({ builder: () => null, kind: 'dialog' }));
    navigator.pop();
    expect(reports).toEqual([]);
  });

  it('remembers the last page that came on top', () => {
    const { navigator, state } = tab();
    const page = pageRoute(() => null);
    void navigator.push(page);
    void navigator.push(new Route({ builder: () => null, kind: 'sheet' }));
    expect(state.observer.topRoute).toBe(page);
  });
});

describe('NestedFlowNavigatorState', () => {
  it('tells a refusal apart from the home page and a missing navigator', async () => {
    const { navigator, state } = tab();
    expect(await state.maybePopCurrentRoute()).toBe('atRoot');
    void navigator.push(pageRoute(() => null)).catch(() => {});
    // The guard makes the page above home refuse the pop, which must read differently from having
    // nothing to pop.
    navigator.currentRoute?.addPopGuard({ canPop: () => false });
    expect(await state.maybePopCurrentRoute()).toBe('refused');
    expect(await new NestedFlowNavigatorState('chat').maybePopCurrentRoute()).toBe('missing');
    expect(new NestedFlowNavigatorState('chat').pushCurrentRoute(() => null)).toBeNull();
  });

  it('pops to the first page', () => {
    const { navigator, state } = tab();
    void navigator.push(pageRoute(() => null));
    void navigator.push(pageRoute(() => null));
    state.popToRoot();
    expect(navigator.routes).toHaveLength(1);
  });
});
