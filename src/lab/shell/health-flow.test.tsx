/*
 * Mounts the whole shell under a root navigator with kit services and watches the health tab from
 * outside. Input goes in through the kit's battery and alert controllers, the logged page inputs
 * or the page opener slot; results are read from the page log, the DOM and the length of the root
 * route stack. A stack of one means the shell alone, and two means a page or dialog lies over it.
 */
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mindPageOpenerSlot } from '../../models/page-opener-slot';
import type { RingHealthAlert } from '../../platform/ring/ring-records';
import { RingHistoryRefreshResult } from '../../services/health/history/health-history-batch';
import { LabShell } from '../lab-shell';
import { resetSkinToastForTests } from '../src/design/skin-toast';
import { Navigator } from '../src/runtime/navigator';
import type { NavigatorController } from '../src/runtime/navigator-controller';
import { OverlayHost } from '../src/runtime/overlay-host';
import { pageRoute } from '../src/runtime/route';
import { ShellServicesContext } from './shell-context';
import { type ShellKit, shellKit } from './testing/shell-kit';

const keyed = (key: string) => document.querySelector<HTMLElement>(`[data-key="${key}"]`);

/**
 * Returns a getter instead of the controller because the ref fills the variable while rendering.
 * The cast hides the null type, so call the getter after the render has committed.
 */
function renderShell(kit: ShellKit): () => NavigatorController {
  let root: NavigatorController | null = null;
  render(
    <ShellServicesContext value={kit.services}>
      <OverlayHost>
        <Navigator
          ref={(controller) => {
            // React also calls the ref with null on unmount, so the getter yields null after
            // cleanup.
            root = controller;
          }}
          label="root"
          onGenerateInitialRoutes={() => [
            pageRoute(
              () => <LabShell skin="cloudLight" onSkinChanged={() => {}} onResumeHealthAlarm={() => {}} />,
              {
                name: '/',
              },
            ),
          ]}
        />
      </OverlayHost>
    </ShellServicesContext>,
  );
  return () => root as unknown as NavigatorController;
}

/**
 * Each build of the home page adds a log entry, so the last one holds the inputs most recently
 * handed over.
 */
const homes = (kit: ShellKit) => kit.pagesLog.entries.filter((entry) => entry.page === 'HealthHome');

describe('HealthFlow', () => {
  beforeEach(() => {
    resetSkinToastForTests();
    // The stub hands back an id and never runs the callback, so work the flow schedules for the
    // next frame does not happen in these cases.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 1);
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
    // The slot lives at module level and would otherwise carry one case's opener into the next.
    mindPageOpenerSlot.current = null;
  });

  it('hands every publication to the "HealthHome" entry as a new view state', async () => {
    const kit = shellKit();
    renderShell(kit);
    // An empty async act lets promises started by mounting settle, so the count taken next is not
    // raised by leftovers of the start.
    await act(async () => {});
    const before = homes(kit).length;
    const lastState = homes(kit).at(-1)?.inputs.state;
    act(() => kit.healthFlow.ring.batteryController.add(80));
    expect(homes(kit).length).toBeGreaterThan(before);
    // Compares by identity: a publication must bring a new state object, because a mutated old one
    // would not count as a change for the view.
    expect(homes(kit).at(-1)?.inputs.state).not.toBe(lastState);
    expect(homes(kit).at(-1)?.inputs).toMatchObject({
      onMeasure: expect.any(Function),
      onOpenHeartRate: expect.any(Function),
      onOpenReport: expect.any(Function),
      onRefresh: expect.any(Function),
    });
    // The flow asks for the cycle entry when the profile's female value is exactly true; with the
    // kit's default profile the opener is expected to be absent.
    expect(homes(kit).at(-1)?.inputs.onOpenCycle).toBeUndefined();
  });

  it('a pull-down with a complete result shows "更新成功" until "知道了"', async () => {
    const kit = shellKit();
    // Three heartRate records and an empty second list make the result complete, and the 3 returns
    // in the dialog's message.
    kit.healthFlow.health.refreshAnswer = new RingHistoryRefreshResult(new Map([['heartRate', 3]]), []);
    const root = renderShell(kit);
    await act(async () => {});
    const refresh = homes(kit).at(-1)?.inputs.onRefresh as () => Promise<boolean>;
    let answer: Promise<boolean> = Promise.resolve(false);
    await act(async () => {
      // The promise is stored, not awaited, because it may stay pending until the dialog is
      // closed, and the close button is pressed further down.
      answer = refresh();
    });
    await waitFor(() => expect(keyed('health-sync-success')?.textContent).toContain('已同步 3 条戒指记录'));
    expect(keyed('health-sync-success')?.textContent).toContain('更新成功');
    await act(async () => keyed('health-sync-success-close')?.click());
    await expect(answer).resolves.toBe(true);
    expect(root().routes).toHaveLength(1);
  });

  it('puts a ring alert on the emergency page entry; acknowledging closes it', async () => {
    const kit = shellKit();
    const root = renderShell(kit);
    await act(async () => {});
    const alert = {
      type: 'lowBloodOxygen',
      value: 86,
      at: new Date(),
      nativeAlertId: null,
      notificationDelivered: null,
    } as unknown as RingHealthAlert;
    act(() => kit.healthFlow.ring.alertController.add(alert));
    await waitFor(() => expect(root().routes).toHaveLength(2));
    // A full-screen page: no dialog box, and the shell behind it is out of view.
    const layer = document
      .querySelector('.health-emergency-dialog')
      ?.closest<HTMLElement>('[data-route-kind]');
    expect(layer?.dataset.routeKind).toBe('page');
    expect(layer?.querySelector('.lab-dialog')).toBeNull();
    // querySelector takes the first match in document order, which is the shell's layer, since the
    // emergency route was pushed after it.
    const shell = document.querySelector<HTMLElement>('[data-route-kind]');
    expect(shell).not.toBe(layer);
    expect(shell?.style.display).toBe('none');
    const entry = kit.pagesLog.entries.find((e) => e.page === 'HealthEmergencyScreen');
    // The value 86 appears as "86%", and an alert stamped with the current time gets a record line
    // starting with "今天".
    expect(entry?.inputs).toMatchObject({
      verdict: '索如留意到血氧偏低',
      action: '请保持安静并重新测量；如持续偏低或感到不适，请及时就医。',
      currentValue: '86%',
      recordLine: expect.stringMatching(/^今天 \d\d:\d\d，索环报上来的这次告警$/),
    });
    const acknowledge = entry?.inputs.onAcknowledge as () => void;
    await act(async () => acknowledge());
    await waitFor(() => expect(root().routes).toHaveLength(1));
    expect(kit.healthFlow.mind.runs).toContain('health_emergency_acknowledged');
  });

  it('opens a health page id above the shell', async () => {
    const kit = shellKit();
    const root = renderShell(kit);
    await act(async () => {});
    await act(async () => {
      // With an empty slot the optional call does nothing, and the wait for a second route below
      // then fails.
      await mindPageOpenerSlot.current?.('sleep');
    });
    await waitFor(() => expect(root().routes).toHaveLength(2));
    expect(kit.pagesLog.pages()).toContain('SleepDetailScreen');
  });
});
