/*
 * Pins down the permission guide's pure view functions: which steps each mode lists, how an
 * overview row reads, and which message follows a request or a trip to the settings. Snapshots are
 * built from wire-style data through `snap`, and steps are taken from the real `GUIDE_STEPS`, so a
 * change to either shows up here. Expected texts are compared exactly, so rewording the guide
 * means updating these cases too.
 */
import { describe, expect, it } from 'vitest';
import {
  type AppPermissionId,
  type AppPermissionStatus,
  FALLBACK_PERMISSION_SNAPSHOT,
  permissionSnapshotFromWire,
} from '../../../platform/permissions/permission-bridge';
import {
  GUIDE_STEPS,
  type GuideStep,
  guideStepsFor,
  nextStepList,
  notesAfterRead,
  overviewRequestNote,
  overviewRow,
  overviewSettingsNote,
  stepCounterText,
  stepPrimaryLabel,
  stepRequestMessage,
  stepSettingsMessage,
} from './permission-guide-view-state';

/**
 * Name only the statuses a case cares about; the list tests below rely on omitted ones not reading
 * as unsupported. `retryable` lists denied permissions that the system will still prompt for.
 */
function snap(
  statuses: Partial<Record<AppPermissionId, AppPermissionStatus>>,
  retryable: AppPermissionId[] = [],
) {
  return permissionSnapshotFromWire({ ...statuses, retryablePermissions: retryable });
}

/**
 * Throws rather than returning undefined, so a removed step fails with its id in the message.
 */
function step(id: AppPermissionId): GuideStep {
  const found = GUIDE_STEPS.find((s) => s.permission === id);
  if (found === undefined) throw new Error(`no step ${id}`);
  return found;
}
const ids = (list: readonly { permission: AppPermissionId }[] | null) => list?.map((s) => s.permission);

describe('guide step lists', () => {
  it('leaves Bluetooth out of the overview, physical activity out of the steps and unsupported permissions out of both', () => {
    // The expected arrays also fix the order, which is that of `GUIDE_STEPS` with the left-out
    // entries removed.
    const all = snap({ camera: 'notDetermined' });
    expect(ids(guideStepsFor('overview', all))).toEqual([
      'notifications',
      'microphone',
      'camera',
      'motion',
      'location',
    ]);
    expect(step('motion').title).toBe('身体活动');
    expect(ids(guideStepsFor('overview', snap({ motion: 'unsupported' })))).not.toContain('motion');
    expect(ids(guideStepsFor('steps', all))).toEqual([
      'bluetooth',
      'notifications',
      'microphone',
      'camera',
      'location',
    ]);
    const noCamera = snap({ camera: 'unsupported' });
    expect(ids(guideStepsFor('overview', noCamera))).not.toContain('camera');
    expect(ids(guideStepsFor('steps', noCamera))).not.toContain('camera');
  });

  it('rebuilds the overview on each available read; the step mode keeps its first list', () => {
    // `toBe` checks identity: step mode must hand back the very same list even though the later
    // snapshot no longer supports the camera, or a stored step index could point at another step.
    const first = guideStepsFor('steps', snap({}));
    const later = snap({ camera: 'unsupported' });
    expect(nextStepList('steps', first, later)).toBe(first);
    expect(ids(nextStepList('overview', guideStepsFor('overview', snap({})), later))).not.toContain('camera');
    const kept = guideStepsFor('overview', snap({}));
    // The fallback snapshot counts as unavailable, so the overview keeps its list as well. With no
    // list yet, one is built regardless: six steps less motion gives 5.
    expect(nextStepList('overview', kept, FALLBACK_PERMISSION_SNAPSHOT)).toBe(kept);
    expect(nextStepList('steps', null, FALLBACK_PERMISSION_SNAPSHOT)).toHaveLength(5);
  });

  it('counts from one', () => {
    expect(stepCounterText(0, 5)).toBe('第 1 / 5 项');
  });
});

describe('overview rows', () => {
  // Retryable matters only for a denied status: the restricted row still reads '设置' with it set.
  // The last case differs from the third only in availability, which removes the action and
  // switches the key from `action` to `status`.
  it.each([
    // status, retryable, available, on, status text, action, key
    ['granted', false, true, true, '已开启', null, 'permission-status-microphone'],
    ['provisional', false, true, true, '已开启', null, 'permission-status-microphone'],
    ['notDetermined', false, true, false, '还没询问', '授权', 'permission-action-microphone'],
    ['denied', true, true, false, '未开启', '授权', 'permission-action-microphone'],
    ['denied', false, true, false, '未开启', '设置', 'permission-action-microphone'],
    ['restricted', true, true, false, '被系统限制', '设置', 'permission-action-microphone'],
    ['unknown', false, true, false, '状态未知', null, 'permission-status-microphone'],
    ['notDetermined', false, false, false, '还没询问', null, 'permission-status-microphone'],
  ] as const)('%s retryable=%s available=%s', (status, retryable, available, on, text, action, key) => {
    const base = snap({ microphone: status }, retryable ? ['microphone'] : []);
    // Copies the snapshot onto an object with the same prototype, so inherited methods still work,
    // which an object spread would lose. `base` itself stays unchanged.
    const snapshot = available
      ? base
      : Object.assign(Object.create(Object.getPrototypeOf(base)), base, { available: false });
    // No request is in flight here, so a row is tappable exactly when it has an action; the
    // expected last value relies on that.
    const row = overviewRow(step('microphone'), snapshot, null, new Map());
    expect([row.on, row.statusText, row.actionLabel, row.statusKey, row.tappable]).toEqual([
      on,
      text,
      action,
      key,
      action !== null,
    ]);
  });

  it('shows "处理中…" on the requested row and takes no tap on any row while a request runs', () => {
    // Both rows are actionable, so the false `tappable` values can only come from the request in
    // flight.
    const snapshot = snap({ microphone: 'notDetermined', camera: 'notDetermined' });
    const busy = overviewRow(step('microphone'), snapshot, 'microphone', new Map());
    const other = overviewRow(step('camera'), snapshot, 'microphone', new Map());
    expect([busy.actionLabel, busy.tappable]).toEqual(['处理中…', false]);
    expect([other.actionLabel, other.tappable]).toEqual(['授权', false]);
  });

  it('gives the note of each request outcome', () => {
    expect(overviewSettingsNote(true, false)).toBe('从系统设置回来后会自动刷新。');
    expect(overviewSettingsNote(false, false)).toBe('暂时无法打开设置，请在手机系统设置中打开索环权限。');
    // Being on wins over whether the settings opened, so no note is left behind.
    expect(overviewSettingsNote(true, true)).toBeNull();
    const denied = (retry: boolean) => snap({ microphone: 'denied' }, retry ? ['microphone'] : []);
    expect(overviewRequestNote('denied', denied(true), 'microphone')).toBe('这项权限尚未开启，可再次申请。');
    expect(overviewRequestNote('denied', denied(false), 'microphone')).toBe('可在系统设置中开启这项权限。');
    const asked = snap({ microphone: 'notDetermined' });
    // The request's own result counts only when the fresh status is neither on nor denied; here it
    // separates a prompt that could not be started from one that gave no answer.
    expect(overviewRequestNote('unsupported', asked, 'microphone')).toBe(
      '暂时无法发起系统授权，请稍后重试。',
    );
    expect(overviewRequestNote('unknown', asked, 'microphone')).toBe('系统暂未返回授权结果，可稍后重试。');
    expect(overviewRequestNote('granted', snap({ microphone: 'granted' }), 'microphone')).toBeNull();
  });

  it('drops the notes of permissions that are on after a read', () => {
    const notes = new Map<AppPermissionId, string>([
      ['location', '从系统设置回来后会自动刷新。'],
      ['camera', '可在系统设置中开启这项权限。'],
    ]);
    // Only the camera is still off, so its note alone survives.
    const kept = notesAfterRead(notes, snap({ location: 'granted', camera: 'denied' }));
    expect([...kept.keys()]).toEqual(['camera']);
  });
});

describe('step mode texts', () => {
  it('gives the message of each outcome', () => {
    expect(stepSettingsMessage(true)).toBe('请到系统设置里打开这一项，回来后会自动刷新。');
    expect(stepSettingsMessage(false)).toBe('暂时无法打开设置。你可以在系统设置中找到索环。');
    expect(stepRequestMessage(snap({ camera: 'denied' }), 'camera')).toBe(
      '这项没有打开，你可以稍后去系统设置打开。',
    );
    expect(stepRequestMessage(snap({ camera: 'denied' }, ['camera']), 'camera')).toBe(
      '这项没有打开，你可以再次尝试，或稍后设置。',
    );
    expect(stepRequestMessage(snap({ camera: 'notDetermined' }), 'camera')).toBe(
      '系统暂未返回授权结果，你可以重试或稍后设置。',
    );
    expect(stepRequestMessage(snap({ camera: 'granted' }), 'camera')).toBeNull();
  });

  // The checks run in the order busy, on, needs settings. `last` changes the text only when the
  // permission is on, so the final case reads '允许' despite being last.
  it.each([
    [{ busy: true, on: false, last: false, needsSettings: false }, '正在处理…'],
    [{ busy: false, on: true, last: false, needsSettings: false }, '下一步'],
    [{ busy: false, on: true, last: true, needsSettings: false }, '完成'],
    [{ busy: false, on: false, last: false, needsSettings: true }, '去系统设置'],
    [{ busy: false, on: false, last: true, needsSettings: false }, '允许'],
  ])('primary button %o reads %s', (options, label) => {
    expect(stepPrimaryLabel(options)).toBe(label);
  });
});
