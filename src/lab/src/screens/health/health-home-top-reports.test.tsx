/*
 * Checks the home's report cards with a fake family service and a page log in place of real
 * navigation. The first group renders the component and looks at three things: when the service is
 * asked to refresh, when the family card is visible, and what a tap opens. The second group calls
 * the member filter directly, changing one input at a time from a reading that passes. Both use
 * the same three-member snapshot.
 */
import { act, cleanup, fireEvent, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ValueNotifier } from '../../../../foundation/streams';
import { FamilyMembershipState } from '../../../../services/family/family-enums';
import { NotOpenPageLog, notOpenShellPages } from '../../../shell/not-open-page';
import { homeFamilyMembers } from '../../models/family-report-card-view';
import { familySnapshotOf } from '../../models/testing/family-report-fixtures';
import { FakeFamilyReportService } from '../family/testing/fake-family-report-service';
import { keyed, mustKey, renderProfilePage } from '../profile/testing/profile-page-harness';
import { HealthHomeTopReports } from './health-home-top-reports';

afterEach(cleanup);

/**
 * Mom is active and shares, dad is active but has revoked consent, and the third member is
 * removed. The card should therefore count two people, of whom only mom's report can be opened. It
 * is a function so that each test gets its own snapshot.
 */
const snapshot = () =>
  familySnapshotOf([
    { subject: 'wx:mom001', alias: '妈妈' },
    { subject: 'wx:dad002', alias: '爸爸', consentStatus: 'revoked' },
    { subject: 'wx:gone03', alias: '离开', status: 'removed' },
  ]);

/**
 * Renders the cards with a switch the test can flip. The log records the pages that would have
 * been opened, so navigation is asserted by page name and inputs.
 */
function show(
  service: FakeFamilyReportService,
  enabled = true,
  preset: 'cloudLight' | 'nightHarbor' = 'cloudLight',
) {
  const log = new NotOpenPageLog();
  const flags = new ValueNotifier(0);
  // Kept outside the component and read through familyEnabled, as the component must ask for the
  // value afresh instead of holding a copy.
  let on = enabled;
  const harness = renderProfilePage(
    () => (
      <HealthHomeTopReports
        personalCard={<div data-key="personal-stand-in" />}
        family={{
          service: () => service,
          familyEnabled: () => on,
          flagChanges: flags,
          pages: () => notOpenShellPages(log),
        }}
      />
    ),
    { preset },
  );
  const setFlag = (value: boolean) =>
    act(() => {
      // The value changes before the notifier does, so the redraw set off by the notification
      // already reads the new switch.
      on = value;
      flags.value += 1;
    });
  return { log, harness, setFlag };
}

describe('health home report cards', () => {
  it('off (the switch, or the guest scope) asks the family nothing; switched on, it refreshes', async () => {
    const service = new FakeFamilyReportService(snapshot());
    const { setFlag } = show(service, false);
    // Lets pending effects and promises run first; otherwise the missing refresh could just mean
    // that nothing had happened yet.
    await act(async () => {});
    expect(service.calls).not.toContain('refresh');
    setFlag(true);
    await waitFor(() => expect(service.calls).toContain('refresh'));
  });

  it('shows the owner the active members, asks for a refresh and opens a shared report with the subject', async () => {
    const service = new FakeFamilyReportService(snapshot());
    const { log } = show(service);
    await waitFor(() => expect(service.calls).toContain('refresh'));
    expect(keyed('personal-stand-in')).not.toBeNull();
    // Two of the three fixtures count: revoked consent keeps dad on the card, while removal drops
    // the third.
    expect(mustKey('family-health-report-card').textContent).toContain('2 位家人');
    expect(keyed('family-health-report-member-wx:gone03')).toBeNull();
    // Dad's tile is there to be tapped, but his consent is revoked, so the log must stay empty.
    await act(() => fireEvent.click(mustKey('family-health-report-member-wx:dad002')));
    expect(log.pages()).toEqual([]);
    await act(() => fireEvent.click(mustKey('family-health-report-member-wx:mom001')));
    await waitFor(() => expect(log.pages()).toEqual(['FamilyReportScreen']));
    // Identity matters here: the report page must work on the very service instance the card used.
    expect(log.entries[0]?.inputs.service).toBe(service);
    expect(log.entries[0]?.inputs.selectedSubject).toBe('wx:mom001');
  });

  it('checks again at the tap: a member who revoked meanwhile opens nothing', async () => {
    const service = new FakeFamilyReportService(snapshot());
    const { log } = show(service);
    // Taken while mom still shares, so the tap below lands on a tile drawn from the older
    // snapshot.
    const tile = mustKey('family-health-report-member-wx:mom001');
    // Changed without a notification: the card still shows the old tile.
    service.snapshot = familySnapshotOf([{ subject: 'wx:mom001', alias: '妈妈', consentStatus: 'revoked' }]);
    await act(() => fireEvent.click(tile));
    expect(log.pages()).toEqual([]);
  });

  it('hides the family card when the switch goes off, and for a member', async () => {
    const service = new FakeFamilyReportService(snapshot());
    const { setFlag } = show(service);
    expect(keyed('family-health-report-card')).not.toBeNull();
    setFlag(false);
    expect(keyed('family-health-report-card')).toBeNull();
    expect(keyed('personal-stand-in')).not.toBeNull();
    // Unmounts the owner's page, so the next lookup can only find what the member's page drew.
    cleanup();
    show(new FakeFamilyReportService(snapshot(), 'member'));
    expect(keyed('family-health-report-card')).toBeNull();
  });

  it('draws the family card in the night colours under 夜港', () => {
    show(new FakeFamilyReportService(snapshot()), true, 'nightHarbor');
    const card = mustKey('family-health-report-card');
    // Guards the comparison below: a background that was never set must not pass as a different
    // colour.
    expect(card.style.background).not.toBe('');
    cleanup();
    show(new FakeFamilyReportService(snapshot()));
    // The night card is already unmounted, but the element held in the variable keeps its inline
    // style and can still be compared.
    expect(mustKey('family-health-report-card').style.background).not.toBe(card.style.background);
  });
});

describe('homeFamilyMembers', () => {
  // The base reading meets every condition, so each override shows the effect of that one field.
  const reading = (fields: Partial<Parameters<typeof homeFamilyMembers>[0]> = {}) => ({
    familyEnabled: true,
    state: FamilyMembershipState.owner,
    isOwner: true,
    snapshot: snapshot(),
    mySubject: 'wx:owner01',
    ...fields,
  });
  // Each row breaks a single condition and leaves the others passing, which proves that every one
  // of the four is enough to empty the list.
  it.each([
    ['the switch is off', { familyEnabled: false }],
    ['the state is unverified', { state: FamilyMembershipState.unverified }],
    ['the caller is no owner', { isOwner: false }],
    ['there is no snapshot', { snapshot: null }],
  ])('is empty when %s', (_name, fields) => {
    expect(homeFamilyMembers(reading(fields))).toEqual([]);
  });

  it('keeps active members other than the caller; an empty subject keeps them all', () => {
    // The removed member is dropped, while dad stays despite revoked consent: consent is judged at
    // the tap, not in this list.
    expect(homeFamilyMembers(reading()).map((m) => m.subject)).toEqual(['wx:mom001', 'wx:dad002']);
    expect(homeFamilyMembers(reading({ mySubject: 'wx:mom001' })).map((m) => m.subject)).toEqual([
      'wx:dad002',
    ]);
    expect(homeFamilyMembers(reading({ mySubject: '' })).map((m) => m.subject)).toEqual([
      'wx:mom001',
      'wx:dad002',
    ]);
  });
});
