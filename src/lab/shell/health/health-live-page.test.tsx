import { act, cleanup, render } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator } from '../../src/runtime/navigator';
import type { NavigatorController } from '../../src/runtime/navigator-controller';
import { pageRoute } from '../../src/runtime/route';
import { builtShellPages } from '../built-pages';
import { healthPageBuilder } from '../health-page-inputs';
import { notOpenShellPages } from '../not-open-page';
import { settle } from '../testing/health-flow-harness';
import { openersHarness } from '../testing/health-openers-harness';

// Unmounts the tree after each test; `text` searches the whole document and could otherwise find a
// page left by an earlier test.
afterEach(cleanup);

/**
 * Answers null when no element carries the key, which keeps a page that is absent apart from one
 * showing empty text.
 */
const text = (key: string) => document.querySelector(`[data-key="${key}"]`)?.textContent ?? null;

/** The health pages as small real pages that show what they were given. */
const pages = builtShellPages(
  {
    HeartRateDetailScreen: healthPageBuilder('HeartRateDetailScreen', (inputs) => (
      <p data-key="heart">{inputs.timeline.heartRate ?? '暂无'}</p>
    )),
    GuardianModeScreen: healthPageBuilder('GuardianModeScreen', (inputs) => (
      <p data-key="guardian">{inputs.snapshot.phase}</p>
    )),
    ManualHealthMeasurementScreen: healthPageBuilder('ManualHealthMeasurementScreen', (inputs) => (
      <p data-key="manual">{inputs.metric?.key ?? 'all'}</p>
    )),
  },
  notOpenShellPages(),
);

/**
 * Renders a navigator with only a home route and returns its controller. The ref is filled once
 * `render` returns, and the throw turns a missing controller into a clear failure.
 */
function mounted() {
  const ref = createRef<NavigatorController>();
  render(
    <Navigator
      ref={ref}
      label="health"
      onGenerateRoute={() => pageRoute(() => <p>home</p>, { name: '/' })}
    />,
  );
  const navigator = ref.current;
  if (navigator === null) throw new Error('navigator not mounted');
  return navigator;
}

describe('live health pages', () => {
  it('a live page re-renders with every publication of the flow', async () => {
    const s = openersHarness({ pages });
    await settle();
    const navigator = mounted();
    await act(async () => {
      expect(s.openers.openHeartRate(navigator)).toBe(true);
    });
    expect(text('heart')).toBe('暂无');
    await act(async () => {
      // Publishes a new object instead of changing the old one in place, because assigning `value`
      // is what notifies the page.
      s.h.flow.view.value = { ...s.h.flow.view.value, heartRate: 88 };
    });
    expect(text('heart')).toBe('88');
  });

  it('the guardian page follows the monitor’s own changes', async () => {
    const s = openersHarness({ pages });
    await settle();
    s.h.kit.guardian.setPhase('connecting');
    const navigator = mounted();
    await act(async () => {
      s.openers.openGuardian(navigator);
    });
    expect(text('guardian')).toBe('connecting');
    // The view state is left alone here, so the re-render has to come from listening to the
    // monitor as well as to the view.
    await act(async () => {
      s.h.kit.guardian.setPhase('measuring');
    });
    expect(text('guardian')).toBe('measuring');
  });

  it('a page that is not live stays on the inputs it opened with', async () => {
    const s = openersHarness({ pages });
    await settle();
    const navigator = mounted();
    await act(async () => {
      s.openers.openManualMeasurement(navigator, null);
    });
    await act(async () => {
      s.h.flow.view.value = { ...s.h.flow.view.value, heartRate: 70 };
    });
    // A null metric prints as "all", and the heart rate published above leaves that text as it
    // was.
    expect(text('manual')).toBe('all');
    // The home route plus the measurement page: the publication neither closed the page nor pushed
    // another.
    expect(navigator.routes).toHaveLength(2);
  });
});
