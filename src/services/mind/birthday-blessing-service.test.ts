/*
 * Runs the blessing service against in-memory collaborators and a faked system time, and judges it
 * by the calls it makes and the files it leaves. A test sets the date, refreshes, and may then
 * change the owner, birthday or stored file before refreshing again on the same service. The
 * service also starts notification work that a refresh does not wait for, so the refresh helper
 * lets that settle before anything is asserted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../../foundation/clock';
import { type BirthdayArchiveOwner, BirthdayBlessingService } from './birthday-blessing-service';

class Rig {
  owner: BirthdayArchiveOwner = { key: 'guest', known: true, verified: true };
  birthday: Date | null = new Date(1990, 2, 3);
  /**
   * Answers for successive compositions, taken from the front; once it is empty, composing
   * succeeds.
   */
  composeResults: boolean[] = [];
  readonly calls: string[] = [];
  readonly files = new Map<string, string>();
  readonly service = new BirthdayBlessingService({
    clock: systemClock,
    // Read through a closure at each call, so a test can switch the owner in the middle of its
    // run.
    archiveOwner: () => this.owner,
    birthday: async () => this.birthday,
    chat: {
      composeAndRecordBirthdayBlessing: async () => {
        this.calls.push('compose');
        return this.composeResults.shift() ?? true;
      },
      cancelBirthdayBlessing: () => this.calls.push('cancelBlessing'),
    },
    scheduler: {
      scheduleReminder: async ({ at }) => {
        // Records the month counted from 1, so 3 March at 09:00 reads "2027-3-3 9".
        this.calls.push(`schedule:${at.getFullYear()}-${at.getMonth() + 1}-${at.getDate()} ${at.getHours()}`);
        return true;
      },
      cancelReminder: async () => {
        this.calls.push('cancel');
      },
    },
    files: {
      readText: async (path) => this.files.get(path) ?? null,
      writeTextAtomic: async (path, text) => {
        this.files.set(path, text);
      },
    },
  });
}

let rig: Rig;
beforeEach(() => {
  vi.useFakeTimers();
  rig = new Rig();
});
afterEach(() => {
  vi.useRealTimers();
});

const at = (year: number, month: number, day: number, hour: number) =>
  vi.setSystemTime(new Date(year, month - 1, day, hour));
const refresh = async () => {
  await rig.service.refreshAndDeliver();
  // A cancellation queued after a delivery is not awaited by the service; advancing by 0 ms lets
  // it run.
  await vi.advanceTimersByTimeAsync(0);
};

describe('the birthday blessing', () => {
  // Before 09:00 the pending notice would repeat the blessing, so the last call is a cancel. At
  // 11:00 this year's notice is past, and a cancel now would hit next year's, so the schedule must
  // be the only call.
  it('at 08:00 blesses, writes the year and withdraws 09:00; at 11:00 schedules next year only', async () => {
    at(2026, 3, 3, 8);
    await refresh();
    expect(rig.calls.filter((call) => call !== 'cancel')).toEqual(['compose']);
    expect(rig.calls.at(-1)).toBe('cancel');
    expect(rig.files.get('guest/zoru_birthday_blessing.json')).toBe('{"blessed_year":2026}');
    rig.calls.length = 0;
    at(2026, 3, 3, 11);
    await refresh();
    expect(rig.calls).toEqual(['schedule:2027-3-3 9']);
  });

  it('first opened at 10:00 on the birthday it is delivered then, nothing cancelled for today', async () => {
    at(2026, 3, 3, 10);
    await refresh();
    expect(rig.calls).toContain('compose');
    expect(rig.calls.filter((call) => call.startsWith('schedule'))).toEqual(['schedule:2027-3-3 9']);
  });

  it('a 29 February birthday counts on 28 February in a common year', async () => {
    rig.birthday = new Date(1992, 1, 29);
    expect(BirthdayBlessingService.birthdayDateIn(2026, rig.birthday)).toEqual(new Date(2026, 1, 28, 9));
    expect(BirthdayBlessingService.birthdayDateIn(2028, rig.birthday)).toEqual(new Date(2028, 1, 29, 9));
    expect(BirthdayBlessingService.isBirthdayOn(new Date(2026, 1, 28), rig.birthday)).toBe(true);
    expect(BirthdayBlessingService.isBirthdayOn(new Date(2028, 1, 28), rig.birthday)).toBe(false);
    at(2026, 2, 28, 12);
    await refresh();
    expect(rig.calls).toContain('compose');
  });

  // The false answer must leave no year behind, neither on disk nor in memory, or the second
  // refresh would not compose.
  it('a failed composition writes nothing and the next resume tries again', async () => {
    at(2026, 3, 3, 12);
    rig.composeResults.push(false, true);
    await refresh();
    expect(rig.files.size).toBe(0);
    await refresh();
    expect(rig.calls.filter((call) => call === 'compose')).toHaveLength(2);
    expect(rig.files.size).toBe(1);
  });

  // Only an integer year in a JSON object counts. A string year or an array reads as not blessed,
  // so the blessing is given.
  it.each([
    ['{"blessed_year":"2026"}', true],
    ['{"blessed_year":2026}', false],
    ['[2026]', true],
  ])('the file %s means blessed: %s', async (text, blesses) => {
    at(2026, 3, 3, 12);
    rig.files.set('guest/zoru_birthday_blessing.json', text);
    await refresh();
    expect(rig.calls.includes('compose')).toBe(blesses);
  });

  // 08:00 matters: the schedule reads the file only while today's notice is still ahead, so at a
  // later hour the broken file would not stop it.
  it('a file that is not JSON stops both the delivery and the schedule', async () => {
    at(2026, 3, 3, 8);
    rig.files.set('guest/zoru_birthday_blessing.json', '{');
    await refresh();
    expect(rig.calls.filter((call) => call !== 'cancel')).toEqual([]);
  });

  it("another account's login interrupts the blessing and withdraws the notice", async () => {
    at(2026, 3, 3, 12);
    rig.owner = { key: 'account_a', known: true, verified: true };
    await refresh();
    rig.calls.length = 0;
    rig.owner = { key: 'account_b', known: true, verified: true };
    // The change is noticed in this call, not at the next refresh: the chat is cancelled
    // synchronously and the notice once the queue has run.
    expect(rig.service.accountOwnershipChanged()).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(rig.calls).toEqual(['cancelBlessing', 'cancel']);
    await refresh();
    expect(rig.files.get('account_b_zoru_birthday_blessing.json')).toBe('{"blessed_year":2026}');
  });

  // While suspended there is no usable owner, so the refresh ends before any work starts.
  it('nothing is delivered while an archive switch runs', async () => {
    at(2026, 3, 3, 12);
    rig.service.suspendForArchiveSwitch();
    await refresh();
    expect(rig.calls).not.toContain('compose');
    rig.service.resumeAfterArchiveSwitch();
    await refresh();
    expect(rig.calls).toContain('compose');
  });

  // Exactly one cancel: the first sight of an owner with a key retires nothing by itself.
  it('without a birthday the notice is cancelled', async () => {
    at(2026, 3, 3, 12);
    rig.birthday = null;
    await refresh();
    expect(rig.calls).toEqual(['cancel']);
  });
});
