/*
 * Drives the automation service with a hand-moved clock and checks what it uploads, skips, logs
 * and stores. The rig gathers log lines and family calls in one list in the order they happen, and
 * take empties it, so a test reads only what came since its last take. Most tests start the
 * service, discard those events, then move time, change the family or send a signal and read the
 * list again. The groups follow the triggers: opening, new health data, the owner's request,
 * consent and the owner's own prefetch, ending with the cases that must stay quiet.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FamilyServiceException } from './family-api-exception';
import { familySnapshotChangeHash } from './family-auto-upload';
import { AutomationRig } from './testing/family-automation-kit';

/**
 * The day the rig's clock starts on; tests that advance 24 hours expect TOMORROW.
 */
const TODAY = '2026-03-02';
const TOMORROW = '2026-03-03';
const MINUTE = 60_000;

let rig: AutomationRig;

beforeEach(() => {
  rig = new AutomationRig();
});

afterEach(() => {
  rig.dispose();
});

/**
 * Keeps the order, so comparing with a list also proves that the week goes before the month. Log
 * lines start with a bracket and drop out.
 */
const uploadsOf = (events: readonly string[]) => events.filter((e) => e.startsWith('upload '));

describe('the daily run on opening', () => {
  it("a consenting member's first open of the day uploads week then month; a second refresh skips", async () => {
    await rig.start();
    const first = rig.take();
    expect(first[0]).toBe('[FamilyAutomation] start guest=false feature=true canResume=true verified=true');
    expect(first).toContain(
      '[FamilyAutomation] handle hasFamily=true owner=false member=true consent=true pending=null',
    );
    expect(uploadsOf(first)).toEqual(['upload week', 'upload month']);
    expect(first).toContain(
      `[FamilyAutomation] 自动上传完成 reason=dailyOpen weekDay=${TODAY} monthDay=${TODAY}`,
    );
    // The hashes come from fresh builds and still match, because the build time is left out of
    // them.
    expect(rig.storedState()).toEqual({
      familyId: 'fam_1',
      subject: 'wx:member1',
      weekUploadedDay: TODAY,
      monthUploadedDay: TODAY,
      weekHash: familySnapshotChangeHash(rig.snapshotOf('week')),
      monthHash: familySnapshotChangeHash(rig.snapshotOf('month')),
      lastAttemptAt: rig.clock.nowMs(),
      joinedAt: rig.family.myJoinedAt(),
    });
    // 30 minutes is well past the back-off, so the skip can only come from both days being today.
    // Its line names the days, while a back-off skip says "backoff".
    await rig.clock.advance(30 * MINUTE);
    await rig.resume();
    const second = rig.take();
    expect(uploadsOf(second)).toEqual([]);
    expect(second).toContain(`[FamilyAutomation] skip reason=dailyOpen weekDay=${TODAY} monthDay=${TODAY}`);
  });

  it('a run within 10 minutes of a failed attempt is skipped with the back-off line', async () => {
    // The week is sent first, so its failure leaves no day recorded, only the attempt time. The
    // day check therefore lets the next run through, and the back-off alone can stop it.
    rig.family.failing.add('week');
    await rig.start();
    expect(rig.take()).toContain('[FamilyAutomation] 自动上传失败 reason=dailyOpen: FamilyServiceException');
    rig.family.failing.clear();
    // 599,999 ms after the attempt is still inside the back-off; the 1 ms added below makes
    // 600,000 and ends it. The skipped run in between writes no state, so it does not push the end
    // back.
    await rig.clock.advance(10 * MINUTE - 1);
    await rig.resume();
    const events = rig.take();
    expect(events).toContain('[FamilyAutomation] skip reason=dailyOpen backoff');
    expect(uploadsOf(events)).toEqual([]);
    await rig.clock.advance(1);
    await rig.resume();
    expect(uploadsOf(rig.take())).toEqual(['upload week', 'upload month']);
  });

  it('a month failure keeps the week day and hash and writes the attempt time', async () => {
    rig.family.failing.add('month');
    await rig.start();
    // What was done before the failure is recorded before the error is passed on. The month's day
    // and hash are absent rather than null, because toJson leaves a none out. A later run can thus
    // skip the unchanged week and retry the month.
    expect(rig.storedState()).toEqual({
      familyId: 'fam_1',
      subject: 'wx:member1',
      weekUploadedDay: TODAY,
      weekHash: familySnapshotChangeHash(rig.snapshotOf('week')),
      lastAttemptAt: rig.clock.nowMs(),
      joinedAt: rig.family.myJoinedAt(),
    });
  });

  // The edits are laid over a state that matches this membership and has both days done. Taken, it
  // refuses the daily run; ignored, the empty state lets both periods go up. JSON.stringify drops
  // an undefined joinedAt, which then reads as null and differs from the member's own time.
  it.each([
    ['this membership', {}, []],
    ['another family', { familyId: 'fam_other' }, ['upload week', 'upload month']],
    ['another account', { subject: 'wx:someone' }, ['upload week', 'upload month']],
    ['an earlier membership of this family', { joinedAt: 1 }, ['upload week', 'upload month']],
    ['no membership time', { joinedAt: undefined }, ['upload week', 'upload month']],
  ])('a stored state of %s is taken or ignored', async (_name, edits, uploads) => {
    rig.stored.set(
      'account:family_auto_upload_v1',
      JSON.stringify({
        familyId: 'fam_1',
        subject: 'wx:member1',
        joinedAt: rig.family.myJoinedAt(),
        weekUploadedDay: TODAY,
        monthUploadedDay: TODAY,
        ...edits,
      }),
    );
    await rig.start();
    expect(uploadsOf(rig.take())).toEqual(uploads);
  });

  // A family missing from the phone is not reason enough to drop the state. After a failed refresh
  // the membership may still stand, and its days and hashes must go on counting.
  it.each([
    ['the cloud says there is no family', false, false],
    ['a refresh failed', true, true],
  ])('with no family shown because %s, the state is kept: %s', async (_name, unsettled, kept) => {
    rig.family.snapshot = null;
    rig.family.unsettled = unsettled;
    rig.stored.set('account:family_auto_upload_v1', '{"familyId":"fam_1"}');
    await rig.start();
    expect(rig.stored.has('account:family_auto_upload_v1')).toBe(kept);
  });

  // Each text leaves readState by another way: "{" makes JSON.parse throw, "[1]" parses but is no
  // object, and the empty text returns before parsing.
  it.each([
    ['no JSON', '{'],
    ['not an object', '[1]'],
    ['empty', ''],
  ])('a stored state that is %s reads as empty', async (_name, text) => {
    rig.stored.set('account:family_auto_upload_v1', text);
    await rig.start();
    expect(uploadsOf(rig.take())).toEqual(['upload week', 'upload month']);
  });

  it('a state store that fails logs and never stops the upload', async () => {
    const rigWithBrokenStore = rig as unknown as { stored: Map<string, string> };
    // The read and the write throw different error types, so the log lines below show that each
    // failure was caught on its own. A failed read counts as the empty state, which lets both
    // periods upload.
    rigWithBrokenStore.stored.get = () => {
      throw new TypeError('read');
    };
    rigWithBrokenStore.stored.set = () => {
      throw new RangeError('write');
    };
    await rig.start();
    const events = rig.take();
    expect(uploadsOf(events)).toEqual(['upload week', 'upload month']);
    expect(events).toContain('[FamilyAutomation] 读取节流状态失败: TypeError');
    expect(events).toContain('[FamilyAutomation] 写入节流状态失败: RangeError');
  });
});

describe('the change hash', () => {
  it('two builds a millisecond apart hash alike; a changed value does not', () => {
    const first = rig.snapshotOf('week');
    // One millisecond is enough to change the written build time, and so the full text, but not
    // the hash.
    rig.clock.jumpTo(rig.clock.nowMs() + 1);
    const second = rig.snapshotOf('week');
    expect(second.toJsonText()).not.toBe(first.toJsonText());
    expect(familySnapshotChangeHash(second)).toBe(familySnapshotChangeHash(first));
    rig.goal = 9000;
    expect(familySnapshotChangeHash(rig.snapshotOf('week'))).not.toBe(familySnapshotChangeHash(first));
    expect(familySnapshotChangeHash(first)).toMatch(/^[0-9a-f]{64}$/);
  });

  it("the next day's run on the same data sends nothing; a changed value uploads", async () => {
    await rig.start();
    rig.take();
    // A day later the stored days are old, so the run goes ahead, finds both hashes equal and only
    // moves the days on. It still logs a completion, with TOMORROW for both, although nothing was
    // sent.
    await rig.clock.advance(24 * 60 * MINUTE);
    await rig.resume();
    const same = rig.take();
    expect(uploadsOf(same)).toEqual([]);
    expect(same).toContain(
      `[FamilyAutomation] 自动上传完成 reason=dailyOpen weekDay=${TOMORROW} monthDay=${TOMORROW}`,
    );
    rig.goal = 9000;
    await rig.clock.advance(24 * 60 * MINUTE);
    await rig.resume();
    expect(uploadsOf(rig.take())).toEqual(['upload week', 'upload month']);
    // The last upload carries the current time, so it was built for this run and not kept from an
    // earlier one.
    expect(rig.family.uploads.at(-1)?.generatedAt).toBe(rig.clock.nowMs());
  });
});

describe('new health data', () => {
  it('ten signals within two minutes make one data-change run 120 s after the last, skipped today', async () => {
    await rig.start();
    rig.take();
    // The signals come at 0, 12, and so on up to 108 s, and the loop ends at 120 s. A wait counted
    // from the first signal would be over by then; counted from the last, it ends at 228 s. The
    // next step stops 1 ms short of that.
    for (let i = 0; i < 10; i += 1) {
      rig.signal();
      await rig.clock.advance(12_000);
    }
    // The last signal came 12 s ago.
    await rig.clock.advance(120_000 - 12_000 - 1);
    expect(rig.take()).toEqual([]);
    await rig.clock.advance(1);
    // The wait ends in a single run, which is skipped because the week already went up today.
    expect(rig.take()).toEqual([
      `[FamilyAutomation] skip reason=dataChanged weekDay=${TODAY} monthDay=${TODAY}`,
    ]);
  });

  it('the next day a data change uploads the week only', async () => {
    await rig.start();
    rig.goal = 9100;
    await rig.clock.advance(24 * 60 * MINUTE);
    rig.take();
    rig.signal();
    await rig.clock.advance(120_000);
    const events = rig.take();
    // The upload refreshes the family, whose change starts the day's run of both periods.
    expect(events[0]).toBe('upload week');
    // A data change leaves the month alone, so its day stays at the day before while the week's
    // moves on.
    expect(events).toContain(
      `[FamilyAutomation] 自动上传完成 reason=dataChanged weekDay=${TOMORROW} monthDay=${TODAY}`,
    );
  });

  it('a pause in the debounce uploads nothing in the background; on resume a refresh, then the run', async () => {
    await rig.start();
    await rig.clock.advance(24 * 60 * MINUTE);
    rig.take();
    rig.signal();
    await rig.clock.advance(60_000);
    // The pause falls halfway through the 120 s wait, and one more signal arrives in the
    // background. No timer may be left running, and after the resume both signals together give
    // one data-change run.
    rig.service.onAppPaused();
    rig.signal();
    await rig.clock.advance(30 * MINUTE);
    expect(rig.take()).toEqual([]);
    expect(rig.clock.pendingTimers).toBe(0);
    await rig.resume();
    const events = rig.take();
    // The refresh comes first, so that the upload is decided on the family as it stands after the
    // pause.
    expect(events[0]).toBe('refresh');
    expect(events.filter((e) => e.includes('reason=dataChanged'))).toEqual([
      `[FamilyAutomation] 自动上传完成 reason=dataChanged weekDay=${TOMORROW} monthDay=${TODAY}`,
    ]);
  });

  // The table is built before beforeEach has made a rig, so the changes are functions that look
  // the rig up only when the test runs. They are applied after the start, so the signal has to be
  // judged by the family's state at that moment.
  it.each([
    ['no consent', () => (rig.family.myConsentGranted = false)],
    ['no membership', () => (rig.family.isMember = false)],
    ['no family', () => (rig.family.snapshot = null)],
  ])('with %s a signal arms nothing', async (_name, change) => {
    await rig.start();
    change();
    rig.signal();
    expect(rig.clock.pendingTimers).toBe(0);
  });

  it('a signal before start arms nothing', () => {
    rig.signal();
    expect(rig.clock.pendingTimers).toBe(0);
  });

  it('an account change drops a pending data change', async () => {
    await rig.start();
    await rig.clock.advance(24 * 60 * MINUTE);
    // While paused, the signal's run waits without a timer. The session is then lost with a
    // notification and set back without one, so the listeners hear of the loss alone.
    rig.service.onAppPaused();
    rig.signal();
    rig.account.hasVerifiedSession = false;
    rig.account.notifyListeners();
    rig.account.hasVerifiedSession = true;
    rig.take();
    rig.family.myConsentGranted = true;
    rig.flags.familyEnabled = false;
    await rig.resume();
    expect(rig.take()).toEqual(['[FamilyAutomation] skip refresh feature/guest']);
  });
});

describe("the owner's request", () => {
  it('is answered with a forced upload inside the back-off, and not twice once cleared', async () => {
    await rig.start();
    rig.take();
    // One minute after the opening run, the back-off still holds and both hashes match. Only a
    // forced run gets past both and sends the two periods again.
    await rig.clock.advance(MINUTE);
    const at = rig.clock.nowMs();
    rig.family.requestReports(at);
    rig.family.notifyListeners();
    // Moves no time, but lets the work started by the notification finish before the events are
    // read.
    await rig.clock.advance(0);
    const answered = rig.take();
    expect(answered[0]).toBe(
      `[FamilyAutomation] handle hasFamily=true owner=false member=true consent=true pending=${at}`,
    );
    expect(uploadsOf(answered)).toEqual(['upload week', 'upload month']);
    expect(answered).toContain(
      `[FamilyAutomation] 自动上传完成 reason=ownerRequest weekDay=${TODAY} monthDay=${TODAY}`,
    );
    // The same request time shown again counts as already answered, so it brings no second upload.
    rig.family.requestReports(at);
    rig.family.notifyListeners();
    await rig.clock.advance(0);
    expect(uploadsOf(rig.take())).toEqual([]);
  });

  it('a request the cloud still shows is tried again on the next handling', async () => {
    await rig.start();
    rig.take();
    rig.family.requestReports(rig.clock.nowMs());
    rig.family.failing.add('week');
    rig.family.notifyListeners();
    await rig.clock.advance(0);
    expect(rig.take()).toContain(
      '[FamilyAutomation] 自动上传失败 reason=ownerRequest: FamilyServiceException',
    );
    // The failed attempt was made at this very time, yet the next notification uploads: a failure
    // does not mark the request as answered, and a forced run skips the back-off.
    rig.family.failing.clear();
    rig.family.notifyListeners();
    await rig.clock.advance(0);
    expect(uploadsOf(rig.take())).toEqual(['upload week', 'upload month']);
  });
});

describe('consent', () => {
  it('uploads at once, inside the back-off and with unchanged data', async () => {
    await rig.start();
    rig.take();
    // No time has passed since the opening run uploaded the same data, so without force this call
    // would end at the back-off.
    await rig.service.onConsentGranted();
    expect(uploadsOf(rig.take())).toEqual(['upload week', 'upload month']);
  });

  it('passes a failure on to the caller', async () => {
    await rig.start();
    rig.family.failing.add('week');
    // The upload records its attempt and throws again, and the service must hand that on, so that
    // the caller of the consent step learns that nothing was shared.
    await expect(rig.service.onConsentGranted()).rejects.toBeInstanceOf(FamilyServiceException);
  });

  it('does nothing without consent', async () => {
    await rig.start();
    rig.take();
    rig.family.myConsentGranted = false;
    await rig.service.onConsentGranted();
    expect(uploadsOf(rig.take())).toEqual([]);
  });
});

describe("the owner's phone", () => {
  // The prefetch has its own interval of 30 minutes. The resume at 29:59 fetches nothing and does
  // not restart the wait, so one second later the second prefetch is due. An owner who is no
  // member fails mayShare, hence no uploads.
  it('prefetches once in 30 minutes: 29:59 later no, 30:00 yes', async () => {
    rig.family.isOwner = true;
    rig.family.isMember = false;
    await rig.start();
    expect(rig.family.prefetches).toBe(1);
    expect(rig.take()).toContain('[FamilyAutomation] 主账号报告预取完成');
    await rig.clock.advance(30 * MINUTE - 1_000);
    await rig.resume();
    expect(rig.family.prefetches).toBe(1);
    await rig.clock.advance(1_000);
    await rig.resume();
    expect(rig.family.prefetches).toBe(2);
    expect(uploadsOf(rig.take())).toEqual([]);
  });
});

describe('nothing happens', () => {
  it('in the guest scope', async () => {
    rig.scope.current = 'guest';
    await rig.start();
    rig.signal();
    await rig.resume();
    await rig.service.onConsentGranted();
    const events = rig.take();
    expect(events[0]).toBe('[FamilyAutomation] start guest=true feature=true canResume=true verified=true');
    // The start and the resume each log one skip line; the signal and the consent leave no trace
    // at all.
    expect(events.slice(1)).toEqual([
      '[FamilyAutomation] skip refresh feature/guest',
      '[FamilyAutomation] skip refresh feature/guest',
    ]);
    expect(rig.clock.pendingTimers).toBe(0);
  });

  it('without a session', async () => {
    rig.account.canResume = false;
    await rig.start();
    expect(rig.take().slice(1)).toEqual(['[FamilyAutomation] skip refresh no session']);
  });

  it('a second start does nothing', async () => {
    await rig.start();
    rig.take();
    await rig.start();
    // Not even the start line or a refresh comes again.
    expect(rig.take()).toEqual([]);
  });

  it('a failed refresh logs its type and ends the refresh', async () => {
    // Replaced before the start, so the first refresh already fails. The single line expected
    // after the start line shows that no handling of the family follows and that only the error's
    // type is logged, not its message.
    rig.family.refresh = async () => {
      throw new FamilyServiceException('x');
    };
    await rig.start();
    expect(rig.take().slice(1)).toEqual(['[FamilyAutomation] 刷新家庭状态失败: FamilyServiceException']);
  });

  it('a start in the background waits with the debounce for the resume', async () => {
    // Started in the background, the service must treat a signal as it does after a pause:
    // remember it without arming a timer.
    await rig.start('paused');
    rig.take();
    rig.signal();
    expect(rig.clock.pendingTimers).toBe(0);
  });
});
