/*
 * Checks that the sheet opener puts a route of kind `sheet` on the navigator it is given and
 * returns a promise that completes once that route is popped. Each test builds its own page log
 * and its own started navigator, so the recorded names and the route stack come from that test
 * alone.
 */
import { describe, expect, it } from 'vitest';
import { NavigatorController } from '../../src/runtime/navigator-controller';
import { pageRoute } from '../../src/runtime/route';
import { NotOpenPageLog, notOpenShellPages } from '../not-open-page';
import { settle } from '../testing/health-flow-harness';
import { pageTableBodyScaleSheet } from './body-scale-sheet';

function navigator() {
  const controller = new NavigatorController({
    label: 'health',
    onGenerateRoute: () => pageRoute(() => null, { name: '/' }),
  });
  controller.start();
  return controller;
}

describe('body-scale sheet stand-in', () => {
  it('shows the "BodyScaleMeasurement" entry as a sheet and completes when it closes', async () => {
    const log = new NotOpenPageLog();
    const nav = navigator();
    let closed = false;
    const showing = pageTableBodyScaleSheet(notOpenShellPages(log))(nav).then(() => {
      closed = true;
    });
    const top = nav.routes[nav.routes.length - 1];
    // Read before the first `await`, so the route has to be on the stack and its name in the log
    // by the time the call returns.
    expect([log.pages(), top?.kind, closed]).toEqual([['BodyScaleMeasurement'], 'sheet', false]);
    nav.pop();
    await showing;
    await settle();
    expect(closed).toBe(true);
  });

  it('does nothing on a disposed navigator', async () => {
    const log = new NotOpenPageLog();
    const nav = navigator();
    nav.dispose();
    await pageTableBodyScaleSheet(notOpenShellPages(log))(nav);
    expect(log.pages()).toEqual([]);
  });
});
