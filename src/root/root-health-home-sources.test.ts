/*
 * Checks that cycleChanges, one listenable merged from two signals, passes a change of either on
 * exactly once. Both cases share the same sources, so the listener is removed and the list emptied
 * after each.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { ShellPages } from '../lab/shell/shell-pages';
import { CycleRecordService } from '../services/health/day-level/cycle-record-service';
import { HealthService } from '../services/health/health-service';
import { productionHealthHomeSources } from './root-health-home-sources';

describe("the health home's cycle card in the running app", () => {
  const heard: string[] = [];
  const listener = () => heard.push('read again');
  // An empty object will do for the pages, since nothing here opens the family report.
  const sources = productionHealthHomeSources(() => ({}) as ShellPages);
  afterEach(() => {
    sources.cycleChanges.removeListener(listener);
    heard.length = 0;
  });

  it.each([
    ['a cycle record saved', () => CycleRecordService.changes.notifyListeners()],
    ['the health data deleted or restored', () => (HealthService.instance.healthDataRevision.value += 1)],
  ])('reads again after %s', (_case, change) => {
    sources.cycleChanges.addListener(listener);
    change();
    expect(heard).toEqual(['read again']);
  });
});
