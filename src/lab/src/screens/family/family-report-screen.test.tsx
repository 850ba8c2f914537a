/*
 * Renders the family report page through the profile harness over the same kind of fake service
 * and checks what a reader sees, finding elements by key. Loading is asynchronous, so a test first
 * waits for a text that appears only after the load and then reads the rest directly. The owner
 * and member groups press the real chips, picker and upload button; the last group builds the page
 * through the page table to see which service it gets.
 */
import { act, cleanup, fireEvent, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeQrScanner } from '../../../../platform/testing/fake-qr-scanner';
import { FamilyReportSnapshot } from '../../../../services/family/family-report-snapshot';
import type { FamilyService } from '../../../../services/family/family-service';
import { FamilyMemberReport } from '../../../../services/family/family-service-records';
import { weekSnapshot } from '../../../../services/family/testing/family-snapshot-fixtures';
import { NotOpenPageLog, notOpenShellPages } from '../../../shell/not-open-page';
import { resetSkinToastForTests } from '../../design/skin-toast';
import { keyed, mustKey, renderProfilePage } from '../profile/testing/profile-page-harness';
import { familyPageTable } from './family-page-table';
import { FamilyReportScreen } from './family-report-screen';
import {
  FakeFamilyReportService,
  familySnapshotOf,
  openedReport,
} from './testing/fake-family-report-service';

const MOM = 'wx:mom001';
const DAD = 'wx:dad002';
/**
 * Built from local date parts, where month 2 is March, so the expected `2026-03-05 07:05` does not
 * depend on the machine's time zone.
 */
const AT = new Date(2026, 2, 5, 7, 5).getTime();

// Clears the toast between tests, so a notice from one can't satisfy an assertion in the next.
beforeEach(() => resetSkinToastForTests());
afterEach(cleanup);

function open(service: FakeFamilyReportService, selectedSubject: string | null = null) {
  const built: string[] = [];
  renderProfilePage(() => (
    <FamilyReportScreen
      service={service}
      selectedSubject={selectedSubject}
      buildSnapshot={async (period) => {
        built.push(period);
        return weekSnapshot();
      }}
    />
  ));
  return { built };
}

/**
 * Answers null for a key that is not on the page, so inside `waitFor` a missing element is a
 * failed comparison that gets retried.
 */
const text = (key: string) => keyed(key)?.textContent ?? null;

/**
 * Both members share in every case, so the reports passed in alone decide what the page can show.
 * Only the week is filled.
 */
function ownerService(reports: readonly FamilyMemberReport[]) {
  const service = new FakeFamilyReportService(
    familySnapshotOf([
      { subject: MOM, alias: '妈妈' },
      { subject: DAD, alias: '爸爸' },
    ]),
  );
  service.reportsByPeriod.week = reports;
  return service;
}

describe('family report page, owner', () => {
  it('shows the chosen member: title, share line and the overview; one report has no picker', async () => {
    open(ownerService([openedReport(MOM, '妈妈', AT)]), MOM);
    await waitFor(() =>
      expect(text('family-report-share-line')).toBe('由 妈妈 共享 · 更新于 2026-03-05 07:05'),
    );
    expect(text('family-report-title')).toBe('妈妈的健康报告');
    // The title turns into a picker only from two reports on.
    expect(keyed('family-report-member-picker')).toBeNull();
    expect(keyed('report-range-label')).not.toBeNull();
    expect(document.querySelector('[title="重新获取家人共享报告"]')).not.toBeNull();
  });

  // Opened without a member, the page starts on the first report, MOM's. Rows are numbered from 0
  // in report order, so `family-report-member-1` is DAD.
  it('with two reports the title is the picker; picking the other member shows their report', async () => {
    const service = ownerService([openedReport(MOM, '妈妈', AT), openedReport(DAD, '爸爸', AT)]);
    open(service);
    await waitFor(() => mustKey('family-report-member-picker'));
    await act(() => fireEvent.click(mustKey('family-report-member-picker')));
    await waitFor(() => mustKey('family-report-picker-sheet'));
    expect(text('family-report-member-0')).toBe('妈妈');
    await act(() => fireEvent.click(mustKey('family-report-member-1')));
    await waitFor(() => expect(text('family-report-title')).toBe('爸爸的健康报告'));
    // One read from opening the page and one from the pick, which loads again instead of reusing
    // the list.
    expect(service.calls.filter((call) => call === 'reports:week')).toHaveLength(2);
  });

  // U+202E forces the text after it to run right to left, so an alias holding it could scramble
  // the rest of the share line, the time included. The name is therefore expected without the
  // character and inside a `bdi`, which keeps its direction from affecting its surroundings.
  it('an alias holding a right-to-left override is shown stripped and isolated; the time reads in order', async () => {
    const service = new FakeFamilyReportService(familySnapshotOf([{ subject: MOM, alias: '\u202E明小' }]));
    // Taken from the snapshot's member and not typed by hand, so the test covers the name that
    // `displayName` makes of the raw alias.
    const name = service.snapshot?.members.find((member) => member.subject === MOM)?.displayName ?? '';
    service.reportsByPeriod.week = [openedReport(MOM, name, AT)];
    open(service, MOM);
    await waitFor(() =>
      expect(text('family-report-share-line')).toBe('由 明小 共享 · 更新于 2026-03-05 07:05'),
    );
    const names = (key: string) => [...mustKey(key).querySelectorAll('bdi')].map((bdi) => bdi.textContent);
    expect(names('family-report-share-line')).toEqual(['明小']);
    expect(text('family-report-title')).toBe('明小的健康报告');
    expect(names('family-report-title')).toEqual(['明小']);
    expect(document.body.textContent).not.toContain('\u202E');
  });

  // A plain object answers `__proto__` with its prototype instead of undefined, so a bare lookup
  // by status would seem to find an entry. The page has to treat it like any unknown status.
  it('a received report whose fusion status is an inherited name reads as an unknown status', async () => {
    const sent = weekSnapshot().toJson();
    sent.scores = { ...(sent.scores as object), fusion: { score: null, status: '__proto__' } };
    // The trip through JSON text gives `fromJson` plain parsed data, as a received report would.
    const received = FamilyReportSnapshot.fromJson(JSON.parse(JSON.stringify(sent)));
    open(ownerService([FamilyMemberReport.opened(MOM, '妈妈', AT, received)]), MOM);
    await waitFor(() => expect(text('report-band')).toBe('综合评分暂不可用'));
    expect(text('family-report-title')).toBe('妈妈的健康报告');
  });

  // The share line stays, so the owner can still see whose report failed and when it was uploaded.
  it('a report that failed to decrypt shows its text under the share line', async () => {
    open(ownerService([FamilyMemberReport.failed(MOM, '妈妈', AT, '报告解密失败，请让家人重新上传')]));
    await waitFor(() => expect(text('family-report-error-text')).toBe('报告解密失败，请让家人重新上传'));
    expect(keyed('family-report-share-line')).not.toBeNull();
    expect(text('family-report-retry')).toBe('重试');
  });

  // With no report there is no selected member, so the title falls back to the general one.
  it('an account switch clears the page with the retry text; no shared report shows the empty card', async () => {
    const service = ownerService([]);
    open(service);
    await waitFor(() => expect(text('family-report-empty-text')).toBe('还没有家人共享本周期的报告。'));
    expect(text('family-report-title')).toBe('家人健康报告');
    expect(keyed('family-report-chip-week')?.dataset.selected).toBe('true');
    // `act` applies the render that the change causes, so the error text can be read at once.
    // `void` drops the value of `Object.assign`, leaving the edit without a result.
    act(() => service.change((s) => void Object.assign(s, { mySubject: 'wx:other9' })));
    expect(text('family-report-error-text')).toBe('暂时无法核实家庭报告权限，请重试或返回。');
  });
});

describe('family report page, member', () => {
  // The month chip is pressed first and only sets what the upload builds, hence `month` in
  // `built`. The heading changes once the consent has been read again.
  it('consents and uploads in one press, then says so', async () => {
    const service = new FakeFamilyReportService(
      familySnapshotOf([{ subject: 'wx:me0001' }], { role: 'member' }),
      'member',
    );
    service.mySubject = 'wx:me0001';
    const { built } = open(service);
    await waitFor(() => expect(text('family-report-consent-heading')).toBe('尚未授权共享'));
    expect(text('family-report-title')).toBe('我的家庭报告');
    expect(text('family-report-upload')).toBe('同意共享并更新报告');
    await act(() => fireEvent.click(mustKey('family-report-chip-month')));
    await act(() => fireEvent.click(mustKey('family-report-upload')));
    await waitFor(() => expect(text('family-report-consent-heading')).toBe('已授权共享'));
    expect(built).toEqual(['month']);
    expect(text('family-report-upload')).toBe('更新我的报告');
    // Waited for separately, because the controller announces the new consent before it sends the
    // notice.
    await waitFor(() => expect(text('skin-toast')).toBe('报告已更新并共享给家庭主账号'));
  });
});

describe('the family report page in the page table', () => {
  it("uses the service its opener handed over, else the pages' own; a subject makes an owner page", async () => {
    // The two services differ in what they share, so MOM's title can come only from the one handed
    // over.
    const given = ownerService([openedReport(MOM, '妈妈', AT)]);
    const own = ownerService([]);
    const table = familyPageTable(() => ({
      family: own as unknown as FamilyService,
      onConsentGranted: async () => {},
      clipboard: { setText: async () => {} },
      scanner: new FakeQrScanner(),
      pages: notOpenShellPages(new NotOpenPageLog()),
    }));
    const build = table.FamilyReportScreen;
    if (build === undefined) throw new Error('no FamilyReportScreen entry');
    renderProfilePage(() => build({ service: given, selectedSubject: MOM }));
    await waitFor(() => expect(text('family-report-title')).toBe('妈妈的健康报告'));
    expect(own.calls).toEqual([]);
    // Removes the first page within the test, so the second build stands alone in the document.
    cleanup();
    // An object with nothing but `refresh` is not accepted as a service. The page falls back to
    // the table's own, which shows in the refresh recorded there.
    renderProfilePage(() => build({ service: { refresh: () => {} } }));
    await waitFor(() => expect(own.calls).toContain('refresh'));
  });
});
