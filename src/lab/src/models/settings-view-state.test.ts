/*
 * Table-driven checks of the two pure functions behind the settings page: the ring status text,
 * and the view state that decides which rows appear and which can be used. The ring table calls
 * its function directly. The others spread the changed facts over one shared base, so an outcome
 * turns on just the fields a case names.
 */
import { describe, expect, it } from 'vitest';
import { type SettingsFacts, settingsRingStatus, settingsViewState } from './settings-view-state';

/**
 * Leaves the theme row enabled and the family and link rows hidden; localDataSubject is filled, so
 * a link case must empty it to show the row.
 */
const base: SettingsFacts = {
  skinPreset: 'cloudLight',
  appearanceBusy: false,
  savedRingDeviceId: null,
  savedRingBattery: null,
  familyFlag: false,
  verifiedSession: true,
  sessionPhase: 'signedInBound',
  localDataSubject: 'user-1',
};

describe('settings rows', () => {
  // A blank id wins over a known battery: two spaces trim to nothing, so 80 is not shown. A
  // battery of 0 is a reading, and only null means it is still to be read.
  it.each([
    ['no ring', null, null, '未激活连接'],
    ['a blank saved id', '  ', 80, '未激活连接'],
    ['a saved ring without battery', 'ring-1', null, '电量待读取'],
    ['a saved ring at 57', 'ring-1', 57, '电量 57%'],
    ['a saved ring at 0', 'ring-1', 0, '电量 0%'],
  ])('ring status with %s', (_name, device, battery, text) => {
    expect(settingsRingStatus(device, battery)).toBe(text);
  });

  // An open choice disables the row but keeps its label; only a null preset removes the label.
  it.each([
    ['outside a skin scope', { skinPreset: null }, null, false],
    ['inside, idle', {}, '轻叠卡册', true],
    ['inside, an older skin', { skinPreset: 'starry' }, '云白轻语', true],
    ['inside, night harbour', { skinPreset: 'nightHarbor' }, '夜泊青灰', true],
    ['inside, a choice open', { appearanceBusy: true }, '轻叠卡册', false],
  ] as const)('theme row %s', (_name, facts, label, enabled) => {
    const view = settingsViewState({ ...base, ...facts });
    expect(view.themeLabel).toBe(label);
    expect(view.themeActionEnabled).toBe(enabled);
  });

  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
  ])('family row: flag %s, verified %s → %s', (flag, verified, shown) => {
    expect(settingsViewState({ ...base, familyFlag: flag, verifiedSession: verified }).showFamily).toBe(
      shown,
    );
  });

  it.each([
    ['signedInUnbound', '', true],
    ['signedInBound', '', true],
    ['signedInBound', 'user-1', false],
    ['signedOut', '', false],
    ['signingIn', '', false],
    ['localOnly', '', false],
    ['locked', '', false],
  ] as const)('link local data row: %s with subject %j → %s', (phase, subject, shown) => {
    const view = settingsViewState({ ...base, sessionPhase: phase, localDataSubject: subject });
    expect(view.showLinkLocalData).toBe(shown);
  });
});
