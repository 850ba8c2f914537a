/*
 * Runs the sheet's controller without React, through a kit that scripts permissions, voice,
 * lifecycle and dialogs and moves time by explicit steps. The first group covers what may stop a
 * measurement before it scans; the second covers pausing, closing and the automatic exit. Each
 * test scripts its conditions, opens the sheet, steps the time and then reads stage, flags and
 * recorded exits. Times are in milliseconds, and several tests depend on which side of a limit a
 * step lands.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { AppPermissionStatus } from '../../../../platform/permissions/permission-bridge';
import { scaleSheetTitle } from '../../models/body-scale-sheet-texts';
import { openScaleSheetKit, type ScaleSheetKit } from './testing/scale-sheet-kit';

/**
 * Held at module level so that `afterEach` closes the kit even when a test fails midway. A test
 * that opens its own kit must assign it here as well.
 */
let k: ScaleSheetKit | null = null;
afterEach(async () => {
  await k?.close();
  k = null;
});

const stage = (kit: ScaleSheetKit) => kit.controller.view.session.stage;
const title = (kit: ScaleSheetKit) => scaleSheetTitle(kit.controller.view.session, kit.controller.view.flags);

/**
 * `setup` runs before `open`, so the scripted conditions are already in place when the sheet
 * starts its first measurement.
 */
async function opened(setup?: (kit: ScaleSheetKit) => void): Promise<ScaleSheetKit> {
  k = await openScaleSheetKit({ label: 'sheet-flow' });
  setup?.(k);
  await k.open();
  return k;
}

describe('the start of a measurement', () => {
  it('refuses a phone without Bluetooth LE with its own error', async () => {
    const kit = await opened((x) => {
      x.permissions.status = 'unsupported';
    });
    await kit.step(100);
    expect([stage(kit), kit.controller.view.session.error, kit.permissions.requests]).toEqual([
      'error',
      '这台手机不支持低功耗蓝牙，无法连接体脂秤。',
      0,
    ]);
  });

  // A load that throws takes the catch branch of the start, yet must end in the same blocked state
  // as a plain refusal, with the session still preparing.
  it.each<[string, (x: ScaleSheetKit) => void]>([
    ['denied', (x) => (x.permissions.status = 'denied')],
    ['restricted', (x) => (x.permissions.status = 'restricted')],
    ['a throwing load', (x) => (x.permissions.loadThrows = true)],
  ])('blocks on %s and speaks nothing', async (_name, script) => {
    const kit = await opened(script);
    await kit.step(1_000);
    expect([title(kit), kit.controller.view.flags.permissionBlocked, stage(kit)]).toEqual([
      '需要蓝牙权限',
      true,
      'preparing',
    ]);
    expect(kit.voice.spoken).toEqual([]);
  });

  // A granted status is already settled, so no request is made; the other two are open and lead to
  // exactly one.
  it.each<[AppPermissionStatus, number]>([
    ['notDetermined', 1],
    ['unknown', 1],
    ['granted', 0],
  ])('asks for a %s permission %i time(s), then scans', async (status, requests) => {
    const kit = await opened((x) => {
      x.permissions.status = status;
    });
    await kit.step(1_000);
    expect([kit.permissions.requests, stage(kit)]).toEqual([requests, 'deviceFound']);
  });

  it('stops with the switch-off text when Bluetooth is off, and scans when the switch is not reported', async () => {
    const kit = await opened((x) => {
      x.permissions.bluetoothOn = false;
    });
    await kit.step(500);
    expect([stage(kit), kit.controller.view.session.error]).toEqual([
      'error',
      '手机蓝牙未开启，请开启后重新查找',
    ]);
    // Null means the switch was not reported. Only an explicit false stops a start, so this one
    // goes on to scan.
    kit.permissions.bluetoothOn = null;
    await kit.controller.perform({ kind: 'research' });
    await kit.step(500);
    expect(stage(kit)).toBe('deviceFound');
  });
});

describe('the life of the sheet', () => {
  it('cancels on the background while standing on the scale and restarts in the same mode on return', async () => {
    const kit = await opened();
    await kit.step(2_400);
    expect(stage(kit)).toBe('stepOn');
    kit.lifecycle = 'paused';
    // Read without a step in between: the pause must take effect within the lifecycle call itself.
    expect([title(kit), kit.controller.view.flags.paused]).toEqual(['本次测量已暂停', true]);
    kit.lifecycle = 'resumed';
    await kit.step(0);
    expect(kit.controller.view.flags.paused).toBe(false);
    await kit.step(6_000);
    expect(stage(kit)).toBe('saved');
  });

  it('keeps a held reading paused with "重新开始"', async () => {
    k = await openScaleSheetKit({
      label: 'sheet-review',
      entries: { body_scale_self_mac_v1: 'CF:E7:05:0B:77:12' },
    });
    const kit = k;
    await kit.open();
    await kit.step(6_000);
    expect(stage(kit)).toBe('review');
    // The stage `review` is not among those that restart by themselves, so returning to the app
    // must leave the reading and the pause as they are.
    kit.lifecycle = 'paused';
    kit.lifecycle = 'resumed';
    await kit.step(0);
    expect([title(kit), stage(kit)]).toEqual(['本次测量已暂停', 'review']);
  });

  it('cancels nothing when the app leaves during the permission request', async () => {
    let release = () => {};
    const kit = await opened((x) => {
      x.permissions.status = 'notDetermined';
      // Keeps the request unanswered until `release` runs, so that the app can leave and return
      // while it is pending.
      x.permissions.requestHold = new Promise((resolve) => {
        release = resolve;
      });
    });
    await kit.step(50);
    expect(kit.controller.view.flags.requestingPermission).toBe(true);
    kit.lifecycle = 'paused';
    expect(kit.controller.view.flags.paused).toBe(false);
    kit.lifecycle = 'resumed';
    release();
    await kit.step(500);
    expect(stage(kit)).toBe('deviceFound');
  });

  it('asks "退出本次测量？" while standing on the scale; "继续测量" keeps measuring', async () => {
    const kit = await opened();
    await kit.step(2_400);
    // Answers the exit question with no. The close must then take back its `closing` flag and
    // leave the session running, which the later save proves.
    kit.ui.confirmAnswer = false;
    await kit.controller.close();
    expect([kit.ui.confirms, kit.exits.length, kit.controller.view.flags.closing]).toEqual([1, 0, false]);
    await kit.step(4_000);
    expect(stage(kit)).toBe('saved');
  });

  it('closes without asking while searching and hands back no record', async () => {
    const kit = await opened();
    await kit.step(100);
    await kit.controller.close(true);
    expect([kit.ui.confirms, kit.exits]).toEqual([0, [{ record: null, records: true }]]);
  });

  it('refuses to close while a save runs', async () => {
    const kit = await opened();
    let release = () => {};
    // Holds the archive write open so the session stays in `saving`, the state in which `close`
    // returns before it asks anything.
    kit.kit.archive.writeGate = new Promise((resolve) => {
      release = resolve;
    });
    await kit.step(6_000);
    expect(kit.controller.view.session.saving).toBe(true);
    await kit.controller.close();
    expect([kit.ui.confirms, kit.exits, kit.controller.view.flags.closing]).toEqual([0, [], false]);
    release();
    kit.kit.archive.writeGate = null;
    await kit.step(100);
    expect(stage(kit)).toBe('saved');
  });

  it('closes a saved self measurement after 8,000 ms, not 7,999, and sends the evidence once', async () => {
    const kit = await opened((x) => {
      x.voice.plays = false;
    });
    await kit.step(5_000);
    // Single steps find the very millisecond of the save. The countdown starts there, so 7,999
    // more must not close the sheet and one more must.
    while (stage(kit) !== 'saved') await kit.step(1);
    const savedAt = kit.controller.view.session.lastSaved?.measuredAt.toISOString();
    await kit.step(7_999);
    expect(kit.exits).toEqual([]);
    await kit.step(1);
    expect(kit.exits).toHaveLength(1);
    expect(kit.exits[0]?.record?.measuredAt.toISOString()).toBe(savedAt);
    expect(kit.evidence).toEqual([`body_scale:${savedAt}`]);
  });

  it('closes as soon as the result sentence was spoken', async () => {
    const kit = await opened((x) => {
      x.voice.hold = true;
    });
    // Ends each held sentence in turn until the result is saved. The limit of 40 rounds, 10
    // seconds in all, makes a stuck flow fail at the next check instead of looping forever.
    for (let i = 0; i < 40 && stage(kit) !== 'saved'; i++) {
      kit.voice.finish();
      await kit.step(250);
    }
    expect(stage(kit)).toBe('saved');
    // At most 550 ms have passed since the save, far below the 8,000 ms limit, so the exit below
    // can only come from the finished sentence.
    await kit.step(300);
    expect(kit.voice.spoken.at(-1)).toBe('结果已保存，辛苦啦。');
    expect(kit.exits).toEqual([]);
    kit.voice.finish();
    await kit.step(0);
    expect(kit.exits).toHaveLength(1);
  });

  it('never closes by itself in the first-use page', async () => {
    k = await openScaleSheetKit({ label: 'sheet-first-use', firstUse: true });
    const kit = k;
    await kit.open();
    expect(stage(kit)).toBe('preparing');
    // Opening the first-use page starts no measurement, so the test goes through the setup's own
    // steps. The 10,000 ms wait afterwards exceeds the automatic exit of a normal sheet.
    kit.controller.setup.begin();
    await kit.controller.setup.check();
    await kit.step(6_000);
    expect(stage(kit)).toBe('saved');
    await kit.step(10_000);
    expect(kit.exits).toEqual([]);
  });
});
