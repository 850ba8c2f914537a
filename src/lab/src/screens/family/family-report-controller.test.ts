/*
 * Drives the family report controller against a fake service that records its calls, can hold them
 * until released and can fail them by name. Each test sets the fake's answers first and then calls
 * `open`, which starts the controller at once and hands back the running first load as `started`.
 * The test then awaits it, or acts while it is still held, and compares the controller's getters
 * with the recorded calls, notices and built periods. The owner groups cover loading, access and
 * overlapping work; the last group covers a member's consent and upload. Controllers gather in a
 * shared list that is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FamilyServiceException } from '../../../../services/family/family-api-exception';
import { FamilyMembershipState } from '../../../../services/family/family-enums';
import type { FamilyReportSnapshot } from '../../../../services/family/family-report-snapshot';
import { FamilyMemberReport } from '../../../../services/family/family-service-records';
import { weekSnapshot } from '../../../../services/family/testing/family-snapshot-fixtures';
import { familyReportEmptyCard } from '../../models/family-report-page-view';
import { FamilyReportController } from './family-report-controller';
import {
  consentOf,
  FakeFamilyReportService,
  familySnapshotOf,
  openedReport,
} from './testing/fake-family-report-service';

/**
 * A zero timeout runs after the promise callbacks already queued, so a load or upload started
 * before it gets as far as the call the fake holds.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const MOM = 'wx:mom001';
const DAD = 'wx:dad002';
const twoSharing = () =>
  familySnapshotOf([
    { subject: MOM, alias: '妈妈' },
    { subject: DAD, alias: '爸爸' },
  ]);

const controllers: FamilyReportController[] = [];
afterEach(() => {
  // `splice(0)` empties the shared list while handing over its items, so the next test starts with
  // none. A controller that the test itself disposed comes here a second time, so `dispose` has to
  // bear a repeat call.
  for (const controller of controllers.splice(0)) controller.dispose();
});

/**
 * Starts the controller before returning, so everything the first load depends on must be set on
 * the service beforehand. `started` is left unawaited to let a test change the account or the
 * period in the middle of the load.
 */
function open(service: FakeFamilyReportService, selectedSubject: string | null = null) {
  const notices: string[] = [];
  const built: string[] = [];
  const controller = new FamilyReportController({
    service,
    selectedSubject,
    // Notes the requested period and answers the same week fixture whatever it was, so tests can
    // check which period was asked for but not the content of the report.
    buildSnapshot: async (period) => {
      built.push(period);
      return weekSnapshot() as FamilyReportSnapshot;
    },
    notify: (text) => notices.push(text),
  });
  controllers.push(controller);
  return { controller, notices, built, started: controller.start() };
}

describe('owner page: loading', () => {
  // The week answer holds only DAD while MOM is eligible, so the first load also reads the month,
  // finds her there and moves the period to `month`. That second look is allowed once per page.
  it('falls back to the month once when the chosen member shared only a month report', async () => {
    const service = new FakeFamilyReportService(twoSharing());
    service.reportsByPeriod = { week: [openedReport(DAD, '爸爸')], month: [openedReport(MOM, '妈妈')] };
    const { controller, started } = open(service, MOM);
    await started;
    expect(service.calls).toEqual(['refresh', 'reports:week', 'reports:month']);
    expect(controller.period).toBe('month');
    expect(controller.selectedReport?.displayName).toBe('妈妈');
    // Emptied in place, so the next assertion sees only the calls made from here on.
    service.calls.length = 0;
    await controller.load();
    expect(service.calls).toEqual(['refresh', 'reports:month']);
    // The week still has no report of MOM, but the one-time look at the month is spent. The page
    // therefore stays on the week the owner chose, without a selected report, instead of jumping
    // back.
    await controller.changePeriod('week');
    expect(controller.period).toBe('week');
    expect(controller.selectedReport).toBeNull();
    expect(service.calls.at(-1)).toBe('reports:week');
  });

  // The month is read but does not hold MOM either, so the week's answer and period are kept. The
  // selection stays on her: DAD's report is in the list but is not shown in her place.
  it('stays on the week when the month has no report of the member either', async () => {
    const service = new FakeFamilyReportService(twoSharing());
    service.reportsByPeriod = { week: [openedReport(DAD, '爸爸')], month: [] };
    const { controller, started } = open(service, MOM);
    await started;
    expect(controller.period).toBe('week');
    expect(controller.reports.map((r) => r.subject)).toEqual([DAD]);
    expect(controller.selectedSubject).toBe(MOM);
  });

  // Both loads wait in `refresh`. Once released, the first finds a newer generation and stops
  // before reading reports; the second already runs on `month`, where no other period is tried.
  // That leaves exactly one month read.
  it('a period chosen before the first load ends is no reason to read the month again', async () => {
    const service = new FakeFamilyReportService(twoSharing());
    service.reportsByPeriod = { week: [], month: [openedReport(DAD, '爸爸')] };
    service.hold('refresh');
    const { controller, started } = open(service, MOM);
    await flush();
    // The period changes synchronously, before the call's first await, so it is already `month`
    // when either refresh is released.
    const changed = controller.changePeriod('month');
    await flush();
    service.release('refresh');
    // One release for each of the two waiting refreshes.
    service.release('refresh');
    await Promise.all([started, changed]);
    expect(service.calls.filter((call) => call === 'reports:month')).toHaveLength(1);
    expect(controller.period).toBe('month');
  });

  // DAD stands first in the service's answer although MOM is first in the family, so the selection
  // follows the reports and not the member list. Without a requested member there is nobody to
  // look for in the month.
  it('opens without a member on the first report and never tries the month', async () => {
    const service = new FakeFamilyReportService(twoSharing());
    service.reportsByPeriod = { week: [openedReport(DAD, '爸爸'), openedReport(MOM, '妈妈')], month: [] };
    const { controller, started } = open(service);
    await started;
    expect(service.calls).toEqual(['refresh', 'reports:week']);
    expect(controller.selectedSubject).toBe(DAD);
  });

  // Each edit takes the member out of the eligible set by a different field. The check runs after
  // the refresh, so it judges the family as it stands now, and before `loadMemberReports`, so no
  // report is fetched.
  it.each([
    ['revoked', { consentStatus: 'revoked' }],
    ['not shared', { hasReport: false }],
    ['left', { status: 'removed' }],
  ])('refuses a member whose report is %s before reading any report', async (_name, edit) => {
    const service = new FakeFamilyReportService(familySnapshotOf([{ subject: MOM, alias: '妈妈', ...edit }]));
    const { controller, started } = open(service, MOM);
    await started;
    expect(controller.error).toBe('这位家人的报告当前不可查看。');
    expect(service.calls).toEqual(['refresh']);
  });

  // The service still answers a report for DAD, whose consent is revoked, and the controller
  // filters it out against the current snapshot. What is left keeps the order of the answer.
  it('keeps only reports of members who share now, in the service order', async () => {
    const service = new FakeFamilyReportService(
      familySnapshotOf([
        { subject: MOM, alias: '妈妈' },
        { subject: DAD, consentStatus: 'revoked' },
      ]),
    );
    service.reportsByPeriod.week = [openedReport(DAD, '爸爸'), openedReport(MOM, '妈妈')];
    const { controller, started } = open(service);
    await started;
    expect(controller.reports.map((r) => r.subject)).toEqual([MOM]);
  });

  // Only the message of a `FamilyServiceException` is meant for the reader. Any other error, such
  // as the `TypeError` here, gives the fixed text, so the word `offline` never reaches the page.
  it.each([
    [
      'the service text',
      new FamilyServiceException('只有家庭主账号可以查看家人报告'),
      '只有家庭主账号可以查看家人报告',
    ],
    ['the fixed text', new TypeError('offline'), '报告暂时读不到，请稍后重试。'],
  ])('a failed load shows %s', async (_name, failure, text) => {
    const service = new FakeFamilyReportService(twoSharing());
    service.failure['reports:week'] = failure;
    const { controller, started } = open(service);
    await started;
    expect(controller.error).toBe(text);
    expect(controller.loading).toBe(false);
  });

  // `load` resets the error before it begins, so calling it again is all a retry needs. The failed
  // load had selected nobody, so the retry picks the first report.
  it('a retry after a failure clears the message and shows the report', async () => {
    const service = new FakeFamilyReportService(twoSharing());
    service.failure.refresh = new TypeError('offline');
    const { controller, started } = open(service);
    await started;
    expect(controller.error).toBe('报告暂时读不到，请稍后重试。');
    service.failure = {};
    service.reportsByPeriod.week = [openedReport(MOM, '妈妈')];
    await controller.load();
    expect(controller.error).toBeNull();
    expect(controller.selectedReport?.subject).toBe(MOM);
  });
});

describe('owner page: who may see what', () => {
  // A page opened without a family or an account can't recover by loading again, so its text asks
  // only to go back. The check comes before the first service call, which is why even `refresh` is
  // missing from the list.
  it.each([
    ['no family', null, 'wx:owner01'],
    ['no account', twoSharing(), null],
  ])('opened with %s: asks to go back and reads nothing', async (_name, snapshot, subject) => {
    const service = new FakeFamilyReportService(snapshot);
    service.mySubject = subject;
    const { controller, started } = open(service, MOM);
    await started;
    expect(controller.error).toBe('暂时无法核实家庭报告权限，请返回。');
    expect(service.calls).toEqual([]);
  });

  // Each edit breaks one condition of `hasCurrentFamily`: the account, the state (twice) or the
  // family id. Unlike a page that opened without access, this one held a valid family, so the text
  // offers a retry too.
  it.each([
    [
      'another account signs in',
      (s: FakeFamilyReportService) => {
        s.mySubject = 'wx:other9';
      },
    ],
    [
      'the session turns unverified',
      (s: FakeFamilyReportService) => {
        s.state = FamilyMembershipState.unverified;
      },
    ],
    [
      'the family changes',
      (s: FakeFamilyReportService) => {
        s.snapshot = familySnapshotOf([], { familyId: 'fam_2' });
      },
    ],
    [
      'the owner becomes a member',
      (s: FakeFamilyReportService) => {
        s.state = FamilyMembershipState.member;
      },
    ],
  ])('when %s the page clears with the retry text', async (_name, edit) => {
    const service = new FakeFamilyReportService(twoSharing());
    service.reportsByPeriod.week = [openedReport(MOM, '妈妈')];
    const { controller, started } = open(service);
    await started;
    // The controller clears itself inside the service's notification, so the result can be read on
    // the next line without waiting.
    service.change(edit);
    expect(controller.error).toBe('暂时无法核实家庭报告权限，请重试或返回。');
    expect(controller.reports).toEqual([]);
  });

  it('an account switch during the refresh clears the page instead of leaving it loading', async () => {
    const service = new FakeFamilyReportService(twoSharing());
    service.hold('refresh');
    const { controller, started } = open(service);
    await flush();
    // Set directly and not through `change`, so it is the load's own check after the refresh that
    // has to notice the switch. If that check merely returned, `loading` would stay true for good.
    service.mySubject = 'wx:other9';
    service.release('refresh');
    await started;
    expect(controller.loading).toBe(false);
    expect(controller.error).toBe('暂时无法核实家庭报告权限，请重试或返回。');
    expect(service.calls).toEqual(['refresh']);
  });

  // The service's notification filters the shown reports from two to one without a new load. The
  // selection is not moved to DAD: showing another person's report unasked would mislead, while
  // the empty card can explain why MOM's is gone.
  it('a revocation while shown drops the report and keeps the selection: the empty card says so', async () => {
    const service = new FakeFamilyReportService(twoSharing());
    service.reportsByPeriod.week = [openedReport(MOM, '妈妈'), openedReport(DAD, '爸爸')];
    const { controller, started } = open(service, MOM);
    await started;
    service.change((s) => {
      s.snapshot = familySnapshotOf([
        { subject: MOM, alias: '妈妈', consentStatus: 'revoked' },
        { subject: DAD, alias: '爸爸' },
      ]);
    });
    expect(controller.error).toBeNull();
    expect(controller.reports.map((r) => r.subject)).toEqual([DAD]);
    expect(controller.selectedSubject).toBe(MOM);
    expect(controller.selectedReport).toBeNull();
    const eligible = controller.eligibleSubjects.has(MOM);
    expect(familyReportEmptyCard(controller.selectedSubject, eligible).text).toBe(
      '这位家人的报告当前不可查看。',
    );
  });
});

describe('owner page: overlapping work', () => {
  // The first load is generation 1, the older one here 2 and the newer 3. When the older answer
  // arrives last it compares 2 with 3 and drops itself, so `uploadedAt` stays 2.
  it('two overlapping loads answered in reverse show the newer one', async () => {
    const service = new FakeFamilyReportService(twoSharing());
    const { controller, started } = open(service);
    await started;
    service.hold('reports:week');
    service.reportsByPeriod.week = [openedReport(MOM, '妈妈', 1)];
    const older = controller.load();
    await flush();
    service.reportsByPeriod.week = [openedReport(MOM, '妈妈', 2)];
    const newer = controller.load();
    await flush();
    // Both loads must have reached the held read, otherwise the releases below would not answer
    // them in reverse order.
    expect(service.waiting('reports:week')).toBe(2);
    service.release('reports:week', 'newest');
    await newer;
    service.release('reports:week');
    await older;
    expect(controller.selectedReport?.uploadedAt).toBe(2);
    expect(controller.loading).toBe(false);
  });

  // With fewer than two reports `pickMember` returns before it calls `choose`, so `shown` stays
  // empty. With two, the rows carry display names in report order together with the current
  // selection, and a new pick runs a full load, refresh included.
  it('one report: no picker; two: picking the other member reloads for that member', async () => {
    const service = new FakeFamilyReportService(twoSharing());
    service.reportsByPeriod.week = [openedReport(MOM, '妈妈')];
    const { controller, started } = open(service);
    await started;
    const shown: string[][] = [];
    await controller.pickMember(async (rows) => {
      shown.push(rows.map((row) => row.name));
      return DAD;
    });
    expect(shown).toEqual([]);
    service.reportsByPeriod.week = [openedReport(MOM, '妈妈'), openedReport(DAD, '爸爸')];
    await controller.load();
    service.calls.length = 0;
    await controller.pickMember(async (rows, selected) => {
      shown.push([...rows.map((row) => row.name), `selected ${selected}`]);
      return DAD;
    });
    expect(shown).toEqual([['妈妈', '爸爸', `selected ${MOM}`]]);
    expect(controller.selectedReport?.displayName).toBe('爸爸');
    expect(service.calls).toEqual(['refresh', 'reports:week']);
  });

  it.each([
    ['nothing', null],
    ['the same member', MOM],
    ['a member who stopped sharing', DAD],
  ])('a pick of %s loads nothing', async (_name, picked) => {
    const service = new FakeFamilyReportService(twoSharing());
    service.reportsByPeriod.week = [openedReport(MOM, '妈妈'), openedReport(DAD, '爸爸')];
    const { controller, started } = open(service, MOM);
    await started;
    service.calls.length = 0;
    await controller.pickMember(async () => {
      // The family changes while the picker is open, which is why the pick is checked against the
      // eligible members after `choose` answers and not when the rows are made.
      service.snapshot = familySnapshotOf([
        { subject: MOM, alias: '妈妈' },
        { subject: DAD, alias: '爸爸', consentStatus: 'revoked' },
      ]);
      return picked;
    });
    expect(service.calls).toEqual([]);
    expect(controller.selectedSubject).toBe(MOM);
  });

  // The failure belongs to one report, so it travels in that report's own `error`. The
  // controller's `error` stays null, since setting it would replace the whole body, share line
  // included.
  it('a report that did not open stays a report: its text goes under the share line', async () => {
    const service = new FakeFamilyReportService(twoSharing());
    service.reportsByPeriod.week = [
      FamilyMemberReport.failed(MOM, '妈妈', 5, '报告解密失败，请让家人重新上传'),
    ];
    const { controller, started } = open(service);
    await started;
    expect(controller.error).toBeNull();
    expect(controller.selectedReport?.error).toBe('报告解密失败，请让家人重新上传');
  });

  // `dispose` raises the generation and marks the page as not shown, so the late answer counts as
  // stale. The listener is added after the load has begun, so a change recorded here could only
  // come from the disposal or from what follows it.
  it('a page that ended drops a running load and listens no more', async () => {
    const service = new FakeFamilyReportService(twoSharing());
    service.hold('reports:week');
    const { controller, started } = open(service);
    await flush();
    const changes: number[] = [];
    controller.addListener(() => changes.push(1));
    controller.dispose();
    service.release('reports:week');
    await started;
    expect(service.hasListeners).toBe(false);
    expect(changes).toEqual([]);
  });
});

describe('member page', () => {
  const memberService = () => {
    const service = new FakeFamilyReportService(
      familySnapshotOf([{ subject: 'wx:me0001' }], { role: 'member' }),
      'member',
    );
    // Must be set before `open`, because `start` records the account and later checks compare
    // against it.
    service.mySubject = 'wx:me0001';
    return service;
  };

  // The order matters: the grant comes before the report is built and sent. The consent is then
  // read back from the service, so `granted` turns true by its answer and not by assumption.
  it('without consent: grants, builds, uploads, reads the consent again and says so', async () => {
    const service = memberService();
    const { controller, notices, built, started } = open(service);
    await started;
    expect(controller.consent?.granted).toBe(false);
    service.calls.length = 0;
    await controller.upload();
    expect(service.calls).toEqual(['grantConsent', 'uploadMyReport', 'loadConsent']);
    expect(built).toEqual(['week']);
    expect(controller.consent?.granted).toBe(true);
    expect(notices).toEqual(['报告已更新并共享给家庭主账号']);
    expect(controller.uploading).toBe(false);
  });

  // `choosePeriod` only stores the period for the next upload, unlike the owner's `changePeriod`,
  // which loads. The consent read at the start is already granted, so `grantConsent` is skipped.
  it('with consent it does not ask again; 近30天 loads nothing and the next press uploads the month', async () => {
    const service = memberService();
    service.consent = consentOf('v1');
    const { controller, built, started } = open(service);
    await started;
    service.calls.length = 0;
    controller.choosePeriod('month');
    expect(service.calls).toEqual([]);
    expect(controller.period).toBe('month');
    await controller.upload();
    expect(service.calls).toEqual(['uploadMyReport', 'loadConsent']);
    expect(built).toEqual(['month']);
  });

  // While the first upload is held, the second press returns at once and the chip is ignored, so
  // the period on the page stays the one being uploaded.
  it('ignores a second press and the period chips while uploading', async () => {
    const service = memberService();
    service.hold('uploadMyReport');
    const { controller, built, started } = open(service);
    await started;
    const first = controller.upload();
    await flush();
    expect(controller.uploading).toBe(true);
    await controller.upload();
    controller.choosePeriod('month');
    service.release('uploadMyReport');
    await first;
    expect(built).toEqual(['week']);
    expect(service.uploads).toHaveLength(1);
    expect(controller.period).toBe('week');
  });

  // An upload failure is a short notice and leaves `error` null, so the consent and the button
  // stay on the page for another try.
  it.each([
    ['the service text', new FamilyServiceException('请先登录并加入家庭'), '请先登录并加入家庭'],
    ['the fixed text', new TypeError('offline'), '报告更新未完成，请稍后重试。'],
  ])('a failed upload notices %s and ends uploading', async (_name, failure, text) => {
    const service = memberService();
    service.failure.uploadMyReport = failure;
    const { controller, notices, started } = open(service);
    await started;
    await controller.upload();
    expect(notices).toEqual([text]);
    expect(controller.uploading).toBe(false);
    expect(controller.error).toBeNull();
  });

  // The account is checked again after the grant, before `buildSnapshot`, so no report is built
  // once another account is signed in. `uploading` still ends, because the page itself is still
  // shown.
  it('an account switch during the grant stops before building anything', async () => {
    const service = memberService();
    service.hold('grantConsent');
    const { controller, notices, built, started } = open(service);
    await started;
    const upload = controller.upload();
    await flush();
    service.mySubject = 'wx:other9';
    service.release('grantConsent');
    await upload;
    expect(built).toEqual([]);
    expect(notices).toEqual([]);
    expect(controller.uploading).toBe(false);
  });

  it('an account switch while the consent is read again says nothing of success', async () => {
    const service = memberService();
    service.consent = consentOf('v1');
    const { controller, notices, started } = open(service);
    await started;
    // Held only after the first load, which reads the consent too and would otherwise never
    // finish.
    service.hold('loadConsent');
    const upload = controller.upload();
    await flush();
    service.mySubject = 'wx:other9';
    // Differs from the consent already shown, so the last assertion can tell that the late answer
    // was dropped.
    service.consent = consentOf(null);
    service.release('loadConsent');
    await upload;
    expect(service.uploads).toHaveLength(1);
    expect(notices).toEqual([]);
    expect(controller.consent?.granted).toBe(true);
  });

  // A member page has no business with a chosen member. Such a page never counts as having a
  // current family, so `upload` returns before its first step.
  it('opened with a member subject: asks to go back and uploads nothing', async () => {
    const service = memberService();
    const { controller, built, started } = open(service, MOM);
    await started;
    expect(controller.error).toBe('暂时无法核实家庭报告权限，请返回。');
    await controller.upload();
    expect(built).toEqual([]);
    expect(service.calls).toEqual([]);
  });

  // The mode is fixed when the page starts, and `upload` does nothing in owner mode.
  it('an owner page never uploads', async () => {
    const service = new FakeFamilyReportService(twoSharing());
    const { controller, built, started } = open(service);
    await started;
    await controller.upload();
    expect(built).toEqual([]);
  });
});
