/*
 * Checks how session state and sheet flags together decide what the inline card shows. The view
 * helper overlays a few changed fields on the initial session, and inlineCardView turns the pair
 * into a kind, a status and a result. All input arrives in that one argument, so no device or
 * rendering is set up.
 */
import { describe, expect, it } from 'vitest';
import { lefuDeviceFromSdk } from '../../../scale/models/lefu-device';
import {
  BodyScaleSessionState,
  BodyScaleStage,
} from '../../../services/scale/session/body-scale-session-state';
import { inlineCardView } from './body-scale-inline-card-view';
import { type BodyScaleSheetFlags, INITIAL_SHEET_FLAGS } from './body-scale-sheet-state';

const scale = lefuDeviceFromSdk({
  mac: 'CF:E7:05:0A:48:21',
  customName: '索如体脂秤',
  deviceName: 'LEFU',
  rssi: -52,
  connectType: 'direct',
  record: {},
});
/**
 * inlineActive has to be true here, since without it the answer is "waiting" whatever the stage.
 */
const active: BodyScaleSheetFlags = { ...INITIAL_SHEET_FLAGS, inline: true, inlineActive: true };
const view = (update: Parameters<BodyScaleSessionState['copyWith']>[0], flags = active) => ({
  session: BodyScaleSessionState.initial.copyWith(update),
  flags,
});

describe('inline measurement card', () => {
  it('waits while the preparation tip is open', () => {
    expect(inlineCardView(view({}, { ...active, inlineActive: false }))).toEqual({ kind: 'waiting' });
  });

  it('lists a lone scale found for tapping, and searches meanwhile', () => {
    // toMatchObject leaves unlisted fields such as cancel unchecked, but the devices array must
    // still hold exactly one row.
    const found = inlineCardView(
      view({ stage: BodyScaleStage.deviceFound, devices: [scale], scanning: true }),
    );
    expect(found).toMatchObject({
      kind: 'card',
      status: {
        searching: true,
        button: 'stopSearch',
        devices: [{ mac: scale.mac, name: '索如体脂秤', line: '信号 -52 dBm · 点击连接' }],
      },
      result: null,
    });
  });

  it('names the connection and shows the completed reading as "本次测量", with 完成 once saved', () => {
    const connected = inlineCardView(
      view({ stage: BodyScaleStage.measuring, connectedDevice: scale, connectionReady: true }),
    );
    expect(connected).toMatchObject({
      status: { connected: '正在接收 索如体脂秤 的数据', stopEnabled: true },
    });
    // With no connectedDevice set, the saved stage hides the status half and leaves only the
    // result.
    const saved = inlineCardView(
      view({
        stage: BodyScaleStage.saved,
        live: {
          phase: 'completed',
          weightKg: 68.4,
          impedance: 480,
          heartRate: 72,
          isOverload: false,
          device: scale,
        } as never,
      }),
    );
    expect(saved).toMatchObject({
      status: null,
      result: { label: '本次测量', weight: '68.40 kg', done: true },
    });
  });

  it('hands the admission and guest stages to the sheet view', () => {
    // guestPreview has its own condition in inlineCardView, apart from the admission set, so it is
    // covered alongside the other three.
    for (const stage of [
      BodyScaleStage.review,
      BodyScaleStage.confirmSelf,
      BodyScaleStage.preview,
      BodyScaleStage.guestPreview,
    ]) {
      expect(inlineCardView(view({ stage })).kind).toBe('full');
    }
  });
});
