/*
 * Renders the real sheet host inside the navigator and overlay in React strict mode and reads the
 * result through data-key attributes. The session is driven by hand and most other ports are fixed
 * stubs, while the clock is the real one. Each test mounts with show(), lets pending work finish,
 * then changes the session inside act() and compares the drawn texts.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { systemClock } from '../../../../foundation/clock';
import { BodyScaleMetricValue } from '../../../../models/body-scale-metric-value';
import { BodyScaleRecord, BodyScaleSource } from '../../../../models/body-scale-record';
import { UserBasicProfile } from '../../../../models/user-basic-profile';
import { FALLBACK_PERMISSION_SNAPSHOT } from '../../../../platform/permissions/permission-bridge';
import { ScaleSdkConnectType } from '../../../../platform/scale/scale-sdk';
import type { LefuDevice } from '../../../../scale/models/lefu-device';
import { Navigator } from '../../runtime/navigator';
import { OverlayHost } from '../../runtime/overlay-host';
import { pageRoute } from '../../runtime/route';
import { BodyScaleSheetHost } from './body-scale-sheet';
import type { BodyScaleSheetPorts, ScaleExit } from './body-scale-sheet-ports';
import { HandDrivenSession } from './testing/hand-driven-session';

/**
 * The quotes in the selector let keys with colons work, such as one that ends in a mac address.
 */
const keyed = (key: string) => document.querySelector(`[data-key="${key}"]`) as HTMLElement | null;
/**
 * Null means the element is absent, while an empty element gives '', so the two cases stay apart
 * in an expectation.
 */
const text = (key: string) => keyed(key)?.textContent ?? null;
/**
 * An empty async act lets resolved promises and the state updates they cause finish before the
 * next expectation.
 */
const settle = () => act(async () => {});

/**
 * The same mac and name go into the outer device and its raw part, so the two cannot contradict
 * each other.
 */
function scale(mac: string, name: string): LefuDevice {
  return {
    mac,
    name,
    rssi: -60,
    connectType: ScaleSdkConnectType.direct,
    raw: {
      mac,
      customName: name,
      deviceName: name,
      rssi: -60,
      connectType: ScaleSdkConnectType.direct,
      record: {},
    },
  };
}

function ports(session: HandDrivenSession): BodyScaleSheetPorts {
  return {
    session,
    account: {
      // The revisions are constant, so the sheet sees the same archive throughout and no result is
      // dropped as belonging to another one.
      archive: () => ({ sessionRevision: 1, identityRevision: 1, scopeKind: 'account' }),
      switching: false,
    },
    permissions: {
      load: async () => FALLBACK_PERMISSION_SNAPSHOT,
      request: async () => 'granted',
      openSettings: async () => false,
    },
    voice: { speakScalePrompt: async () => true, stopSpeaking: async () => undefined },
    chat: { hasPendingMindWork: false },
    growth: { submitEvidence: async () => null },
    profile: {
      initialize: async () => undefined,
      basicProfile: new UserBasicProfile({ birthday: new Date(1996, 0, 1), heightCm: 172, gender: 'male' }),
      profileUnavailable: false,
      saveBasicProfile: async () => false,
    },
    lifecycle: () => 'resumed',
    clock: systemClock,
  };
}

/**
 * Strict mode runs effects, their cleanup and the effects again on mount in development, so the
 * host has to survive being torn down and started once more. The default exits array is new for
 * each call and is not shared between tests.
 */
async function show(session: HandDrivenSession, firstUse: boolean, exits: ScaleExit[] = []) {
  render(
    <StrictMode>
      <OverlayHost>
        <Navigator
          onGenerateRoute={() =>
            pageRoute(
              () => (
                <BodyScaleSheetHost
                  ports={ports(session)}
                  config={{ firstUse }}
                  onExit={(exit) => exits.push(exit)}
                  openHelp={() => {}}
                />
              ),
              { name: 'sheet' },
            )
          }
        />
      </OverlayHost>
    </StrictMode>,
  );
  await settle();
}

describe('the drawn sheet', () => {
  afterEach(() => cleanup());

  it('runs the setup in strict mode: its steps follow the buttons', async () => {
    await show(new HandDrivenSession(), true);
    expect([keyed('scale-first-use-scroll') !== null, text('setup-title')]).toEqual([true, '开始使用体脂秤']);
    fireEvent.click(keyed('setup-start') as HTMLElement);
    await settle();
    expect(text('setup-title')).toBe('先准备好体脂秤');
    expect(document.querySelectorAll('[data-key^="setup-preparation-"]')).toHaveLength(3);
  });

  it('starts the modal sheet after its first frame and draws the scale choice and the preview', async () => {
    const session = new HandDrivenSession();
    await show(session, false);
    // The sheet starts its work after the first frame, so one animation frame has to pass before
    // the session calls can be compared.
    await act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
    await settle();
    // Cancel calls are filtered out so that the order of the remaining ones counts: prepare has to
    // come before ensureReady.
    expect(session.calls.filter((call) => call !== 'cancel').slice(0, 2)).toEqual(['prepare', 'ensureReady']);
    expect(keyed('scale-guidance-scroll')).not.toBeNull();
    act(() =>
      session.set({
        stage: 'deviceFound',
        devices: [scale('CF:E7:05:0A:48:21', '索如体脂秤'), scale('CF:E7:05:0B:77:12', '')],
      }),
    );
    // The second scale has an empty name, so its label is built from the end of its mac: 77:12
    // becomes 7712.
    expect([text('scale-title'), text('scale-select-CF:E7:05:0B:77:12')]).toEqual([
      '选择本次使用的体脂秤',
      '体脂秤 · 7712',
    ]);
    act(() => session.set({ stage: 'preview' }));
    // No reading has been set, so the weight is a dash, here still followed by its unit.
    expect([text('scale-chip'), text('scale-preview-weight')]).toEqual(['未保存', '— kg']);
  });

  it('a weight-only record: the saved summary shows the body fat as a dash without its unit', async () => {
    const session = new HandDrivenSession();
    await show(session, false);
    await settle();
    // With null the body_fat metric is left out of the map altogether; with a number the record
    // carries it beside the weight.
    const weightOnly = (bodyFat: number | null) =>
      new BodyScaleRecord({
        measuredAt: new Date(2026, 2, 5, 7, 5),
        weightKg: 68.4,
        deviceName: '索如体脂秤',
        source: BodyScaleSource.device,
        metrics: new Map([
          ['weight', new BodyScaleMetricValue({ value: 68.4, status: '' })],
          ...(bodyFat === null
            ? []
            : [['body_fat', new BodyScaleMetricValue({ value: bodyFat, status: '' })] as const]),
        ]),
      });
    act(() => session.set({ stage: 'saved', lastSaved: weightOnly(null) }));
    expect([text('scale-saved-weight'), text('scale-saved-body-fat')]).toEqual(['68.4 kg', '—']);
    // The stage stays at saved and only the record changes, so this also shows that the summary
    // follows a new record and that the unit returns with the value.
    act(() => session.set({ stage: 'saved', lastSaved: weightOnly(21.3) }));
    expect(text('scale-saved-body-fat')).toBe('21.3 %');
  });
});
