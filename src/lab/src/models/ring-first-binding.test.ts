/*
 * Checks when a candidate ring may be selected and how long that selection stays current. Both
 * tests start from one `facts` object and spread overrides over copies of it, so a failing row
 * points at the changed fact and the cases do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import {
  captureFirstBindingSelection,
  type FirstBindingFacts,
  isCurrentFirstBinding,
} from './ring-first-binding';

/**
 * The baseline has to pass both functions unchanged; otherwise the null and false cases below
 * could succeed for the wrong reason.
 */
const facts: FirstBindingFacts = {
  generation: 3,
  foreground: true,
  clearingBinding: false,
  localDataSubject: 'local',
  rememberedAccountSubject: 'account',
  alarmArchive: { healthDataRevision: 2, archiveEpoch: 5 },
  archiveOwner: 'owner',
  archiveToken: 'token-1',
};

describe('first-binding selection', () => {
  it('is captured only in front, with no ring bound and an alert archive registered', () => {
    expect(captureFirstBindingSelection('A', facts, true)).toMatchObject({
      archiveOwner: 'owner',
      deviceId: 'A',
    });
    expect(captureFirstBindingSelection('A', { ...facts, foreground: false }, true)).toBeNull();
    expect(captureFirstBindingSelection('A', facts, false)).toBeNull();
    expect(captureFirstBindingSelection('A', { ...facts, archiveOwner: null }, true)).toBeNull();
  });

  it.each([
    ['nothing changed', {}, true],
    ['a newer generation', { generation: 4 }, false],
    ['the page left the front', { foreground: false }, false],
    ['switching accounts', { clearingBinding: true }, false],
    ['another local subject', { localDataSubject: 'other' }, false],
    ['another account', { rememberedAccountSubject: 'other' }, false],
    ['health data deleted', { alarmArchive: { healthDataRevision: 3, archiveEpoch: 5 } }, false],
    ['another archive epoch', { alarmArchive: { healthDataRevision: 2, archiveEpoch: 6 } }, false],
    ['another archive owner', { archiveOwner: 'other' }, false],
    ['the owner gone', { archiveOwner: null }, false],
    ['another facade archive', { archiveToken: 'token-2' }, false],
  ] as const)('is current: %s', (_name, change, current) => {
    const selection = captureFirstBindingSelection('A', facts, true);
    // Narrows the type for the next call and reports a failed capture as such, not as a wrong
    // boolean.
    if (selection === null) throw new Error('not captured');
    // The spread is shallow, so a row that changes one number of `alarmArchive` must repeat the
    // other to isolate it.
    expect(isCurrentFirstBinding(selection, { ...facts, ...change })).toBe(current);
  });
});
