/*
 * Checks the ring page at two levels. The first suite gives the drawn screen hand-made view states
 * and looks at which controls appear, which are disabled and which callbacks run. The second suite
 * mounts the connected page over scripted services and walks one ring from scan to ready. Elements
 * are found through their data-key attributes, so renaming a key in the screen breaks these tests.
 * Presses that end in a promise or a pushed page are followed by settle() before the next check.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RingConnectionState } from '../../../../platform/ring/ring-bridge-types';
import { resetSkinToastForTests } from '../../design/skin-toast';
import type { RingConnectionViewState } from '../../models/ring-connection-view-state';
import { defaultMediaData } from '../../runtime/media-data';
import { MediaDataScope } from '../../runtime/media-data-context';
import { LabRingConnection } from './lab-ring-connection';
import { RING_ACTION_FAILED_MS, RingConnectionScreen } from './ring-connection-screen';
import { RingGlowBorder } from './scan-candidate-tile';
import { keyed, mustKey, renderProfilePage, settle } from './testing/profile-page-harness';
import { scriptedRingServices } from './testing/scripted-ring-services';

/**
 * Builds a complete view state for a disconnected page with no saved ring. The changes are spread
 * last, so a test names just the fields it cares about.
 */
const view = (changes: Partial<RingConnectionViewState> = {}): RingConnectionViewState => ({
  phase: 'disconnected',
  deviceName: null,
  batteryPercent: null,
  lastBatteryPercent: null,
  errorMessage: null,
  scanFailureHelp: null,
  lowPowerLinkReleased: false,
  candidates: [],
  selectedDeviceId: null,
  hasSavedRing: false,
  bindingUnconfirmed: false,
  ...changes,
});

/**
 * Progress is fixed at 0.95 so that the arc runs past the end of the outline, the case the stroke
 * counts below depend on.
 */
const renderGlow = (size: { width: number; height: number; animated: boolean }) =>
  render(<RingGlowBorder {...size} progress={0.95} color={0xff336655} />);

/**
 * The weaker ring (-80) is listed before the stronger one (-58), so a screen that merely kept the
 * input order would fail the ordering check. No ring is selected yet.
 */
const found = view({
  phase: 'discovered',
  candidates: [
    { deviceId: 'AA:01', name: '索环-01', rssi: -80, savedBinding: false },
    { deviceId: 'AA:02', name: '索环-02', rssi: -58, savedBinding: false },
  ],
});

beforeEach(() => resetSkinToastForTests());
// Cleanup comes before the return to real timers: unmounting the screen clears its pending bar
// timer, and that must reach the same fake clock that created it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('RingConnectionScreen', () => {
  it('lists the found rings strongest first, only that one glowing, and waits for a choice', () => {
    const onSelect = vi.fn();
    renderProfilePage(() => (
      <RingConnectionScreen
        onBack={() => {}}
        viewState={found}
        onPrimary={async () => {}}
        onRescan={async () => {}}
        unbinding={false}
        onSelect={onSelect}
      />
    ));
    // The prefix includes the start of the device id, which keeps the surrounding
    // "ring-candidates" container out of the result.
    const tiles = [...document.querySelectorAll('[data-key^="ring-candidate-AA"]')];
    expect(tiles.map((tile) => tile.getAttribute('data-key'))).toEqual([
      'ring-candidate-AA:02',
      'ring-candidate-AA:01',
    ]);
    // The flags follow the drawn order, so the first tile, AA:02 at -58, is the marked one.
    expect(tiles.map((tile) => tile.getAttribute('data-strongest'))).toEqual(['true', 'false']);
    // This is an upper bound and would accept no glow at all; the flag check above is what ties
    // the mark to one ring.
    expect(document.querySelectorAll('[data-key="ring-strongest-glow"]').length).toBeLessThanOrEqual(1);
    expect(mustKey('ring-primary').textContent).toBe('连接索环');
    // onPrimary is supplied here, so the disabled state comes from the display: with
    // selectedDeviceId null there is nothing to connect yet.
    expect(mustKey<HTMLButtonElement>('ring-primary').disabled).toBe(true);
    expect(keyed('ring-rescan')).not.toBeNull();
    fireEvent.click(mustKey('ring-candidate-AA:01'));
    expect(onSelect).toHaveBeenCalledWith('AA:01');
  });

  it('keeps the strongest glow still when the platform asks for less motion', () => {
    renderProfilePage(() => (
      <MediaDataScope value={{ ...defaultMediaData, disableAnimations: true }}>
        <RingConnectionScreen onBack={() => {}} viewState={found} unbinding={false} onSelect={() => {}} />
      </MediaDataScope>
    ));
    const tiles = [...document.querySelectorAll('[data-key^="ring-candidate-AA"]')];
    // Both tiles report false: the weaker one as well as the strongest, whose glow is held still
    // by disableAnimations.
    expect(tiles.map((tile) => tile.getAttribute('data-glow-animated'))).toEqual(['false', 'false']);
  });

  it('draws the moving arc only while animated, and nothing without area', () => {
    const { container } = renderGlow({ width: 300, height: 80, animated: true });
    // At 0.95 the arc wraps: two pieces, each a soft and a sharp stroke.
    expect(container.querySelectorAll('[data-glow-stroke="segment"]').length).toBe(4);
    cleanup();
    const still = renderGlow({ width: 300, height: 80, animated: false });
    // The still form traces one whole outline with a soft and a sharp stroke, hence two elements
    // and no segments.
    expect(still.container.querySelectorAll('[data-glow-stroke="outline"]').length).toBe(2);
    expect(still.container.querySelectorAll('[data-glow-stroke="segment"]').length).toBe(0);
    cleanup();
    // A width of 0 leaves no outline to trace, so not even an empty svg is expected.
    expect(renderGlow({ width: 0, height: 80, animated: true }).container.querySelector('svg')).toBeNull();
  });

  it('a failed primary action shows "索环操作失败，请重试" for 4 seconds', async () => {
    // Faking just these two functions puts the bar's timeout under the test's control and leaves
    // the other timer functions real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    renderProfilePage(() => (
      <RingConnectionScreen
        onBack={() => {}}
        viewState={view()}
        onPrimary={async () => {
          throw new Error('refused');
        }}
        unbinding={false}
        onSelect={() => {}}
      />
    ));
    fireEvent.click(mustKey('ring-primary'));
    // The bar is raised in the catch handler of the rejected action, which runs after the click
    // has returned, so the check must wait for it.
    await settle();
    expect(mustKey('ring-action-failed').textContent).toBe('索环操作失败，请重试');
    // Steps to 3999 ms, where the bar must still be there; the single millisecond that follows
    // reaches 4000 and removes it. Together they pin the exact limit.
    act(() => vi.advanceTimersByTime(RING_ACTION_FAILED_MS - 1));
    expect(keyed('ring-action-failed')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(keyed('ring-action-failed')).toBeNull();
  });

  it('unbinds only after "确认解除"; "取消" runs nothing', async () => {
    const onUnbind = vi.fn(async () => {});
    const bound = view({ phase: 'ready', hasSavedRing: true, batteryPercent: 70 });
    renderProfilePage(() => (
      <RingConnectionScreen
        onBack={() => {}}
        viewState={bound}
        onUnbind={onUnbind}
        unbinding={false}
        onSelect={() => {}}
      />
    ));
    // Leaving out onPrimary would merely disable the button. It is absent because a bound ring
    // that needs no reconnect has no primary action.
    expect(keyed('ring-primary')).toBeNull();
    fireEvent.click(mustKey('ring-unbind'));
    await settle();
    expect(mustKey('ring-unbind-confirmation').textContent).toContain(
      '解除后索如将停止自动重连，并清除本机保存的索环身份。',
    );
    fireEvent.click(mustKey('ring-unbind-cancel'));
    await settle();
    // Cancelling pops false, so the chain in the screen ends without calling onUnbind. The second
    // round opens a new confirmation and takes the other answer.
    expect(onUnbind).not.toHaveBeenCalled();
    fireEvent.click(mustKey('ring-unbind'));
    await settle();
    fireEvent.click(mustKey('ring-unbind-confirm'));
    await settle();
    expect(onUnbind).toHaveBeenCalledTimes(1);
  });

  // The unbinding flag comes from the caller, so no press is needed to see the busy label and the
  // disabled button.
  it('shows the running unbind on its button', () => {
    renderProfilePage(() => (
      <RingConnectionScreen
        onBack={() => {}}
        viewState={view({ hasSavedRing: true, lowPowerLinkReleased: true })}
        onUnbind={async () => {}}
        unbinding
        onSelect={() => {}}
      />
    ));
    expect(mustKey('ring-unbind').textContent).toBe('正在解除绑定…');
    expect(mustKey<HTMLButtonElement>('ring-unbind').disabled).toBe(true);
  });
});

describe('LabRingConnection', () => {
  it('draws the link as it moves and reports ready once', async () => {
    const kit = scriptedRingServices();
    // A single find with a known id lets the later steps address its tile by key.
    kit.bridge.scanFinds = [{ deviceId: 'C8:3A:35:6E:91:E4', name: '索环-91E4', rssi: -58 }];
    const onReady = vi.fn();
    // A still glow: a running animation would keep every act() busy.
    renderProfilePage(() => (
      <MediaDataScope value={{ ...defaultMediaData, disableAnimations: true }}>
        <LabRingConnection onBack={() => {}} onReady={onReady} services={kit.services} />
      </MediaDataScope>
    ));
    await settle();
    expect(mustKey('ring-status-title').textContent).toBe('索环未连接');
    // The same button is pressed twice in this test: now it starts the scan, and after a tile is
    // chosen it connects that ring.
    fireEvent.click(mustKey('ring-primary'));
    await settle();
    expect(mustKey('ring-status-title').textContent).toBe('已发现索环-91E4');
    fireEvent.click(mustKey('ring-candidate-C8:3A:35:6E:91:E4'));
    await settle();
    fireEvent.click(mustKey('ring-primary'));
    await settle();
    expect(mustKey('ring-status-title').textContent).toBe('索环已激活');
    act(() => kit.bridge.moveTo(RingConnectionState.ready));
    await settle();
    // The count covers the whole run, so a report made already at the connect and another at this
    // move to ready would give 2 and fail.
    expect(onReady).toHaveBeenCalledTimes(1);
    // Each of the three gestures goes through the mind gateway as one run, in the order made:
    // first press, tile tap, second press.
    expect(kit.mind.runs.map((run) => run.actionId)).toEqual([
      'ring_connect_saved_or_scan',
      'ring_candidate_selected',
      'ring_connect_selected',
    ]);
  });
});
