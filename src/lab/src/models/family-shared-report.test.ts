/*
 * Builds a member's running-week report, sends it through the snapshot service and a JSON round
 * trip, and checks that the owner's view reads like the member's own report. The member's report
 * is the starting point of both tests: the snapshot is built from it, and it also serves as the
 * reference for the labels and the sleep advice. The two tests differ in a single input, the
 * evening on which the one recorded night began, which decides whether that night counts in the
 * week.
 */
import { describe, expect, it } from 'vitest';
import { type Clock, systemClock } from '../../../foundation/clock';
import { FamilyReportSnapshot } from '../../../services/family/family-report-snapshot';
import { toReportView } from '../../../services/family/family-report-view';
import { FamilyReportSnapshotService } from '../../../services/family/family-snapshot-projection';
import { PersonalHealthSleep } from '../../../services/report/report-sleep';
import { HealthReportInsight } from '../../../services/scoring/health-report-insight';
import { emptyReport, sleepRecord } from '../../../services/testing/report-fixtures';
import { reportCoverageText, reportRangeLabel } from './report-overview-view';

// Monday 28 December 2026, 10:00: the week runs to Sunday 3 January.
const NOW = new Date(2026, 11, 28, 10);
/**
 * Both time sources are pinned to the same instant, and `now` hands out a new Date on each call,
 * so code that changes the one it got cannot shift `NOW`.
 */
const clock: Clock = { ...systemClock, nowMs: () => NOW.getTime(), now: () => new Date(NOW) };

/** The member's own running week with one night that began on `evening` and ended the next morning. */
function memberWeek(evening: Date) {
  // The window is Monday alone, while `periodEnd` below lies on Sunday 3 January, so the period
  // label spans seven days and crosses the year.
  const windowStart = new Date(2026, 11, 28);
  const windowEnd = new Date(2026, 11, 28);
  // A day number past the end of the month rolls over in the Date constructor, so any evening
  // works here. The evening of the 27th gives a night from 23:00 to 07:00 on the 28th.
  const wake = new Date(evening.getFullYear(), evening.getMonth(), evening.getDate() + 1, 7);
  const night = sleepRecord(
    new Date(evening.getFullYear(), evening.getMonth(), evening.getDate(), 23),
    wake,
    {
      deepMinutes: 80,
      lightMinutes: 260,
      remMinutes: 70,
      awakeMinutes: 50,
      awakeCount: 6,
      temporary: false,
    },
  );
  return emptyReport({
    windowStart,
    windowEnd,
    historyStart: windowStart,
    periodEnd: new Date(2027, 0, 3),
    periodComplete: false,
    sleep: PersonalHealthSleep.fromEpisodes([night], windowStart, windowEnd),
  });
}

/** What the owner opens: the member's snapshot as it travels, read back and shown. */
function ownerView(member: ReturnType<typeof memberWeek>) {
  // Going through text and `JSON.parse` means the owner's view is made from what survives
  // serialization, not from objects shared with `member`.
  const built = new FamilyReportSnapshotService({ clock, log: () => {} }).build({}, [], member);
  return toReportView(FamilyReportSnapshot.fromJson(JSON.parse(built.toJsonText())));
}

describe("a member's shared week, as the owner reads it", () => {
  it('names the same period and the same nights as the member’s own report, and its sleep advice', () => {
    const member = memberWeek(new Date(2026, 11, 27));
    const owner = ownerView(member);
    expect(reportRangeLabel(owner.report)).toBe(reportRangeLabel(member));
    // The literal backs up the comparison above, which would also pass if both labels were wrong
    // in the same way.
    expect(reportRangeLabel(owner.report)).toBe('2026年12月28日—2027年1月3日');
    expect(reportCoverageText(owner.report, [])).toBe(reportCoverageText(member, []));
    expect(reportCoverageText(owner.report, [])).toBe('覆盖范围：睡眠记录 1/7 晚 · 体脂秤 0/7 天');
    const sleepAdvice = owner.advice.find((advice) => advice.kind === 'sleep')?.text;
    expect(sleepAdvice).toBe(HealthReportInsight.fromReport(member).suggestions[0]);
  });

  it('a night that ended before the week is in neither, and gives no sleep advice', () => {
    // This night ends at 07:00 on Sunday the 27th, one day before `windowStart`, so the count
    // drops from 1/7 to 0/7.
    const member = memberWeek(new Date(2026, 11, 26));
    const owner = ownerView(member);
    expect(reportCoverageText(owner.report, [])).toBe('覆盖范围：睡眠记录 0/7 晚 · 体脂秤 0/7 天');
    expect(reportCoverageText(member, [])).toBe('覆盖范围：睡眠记录 0/7 晚 · 体脂秤 0/7 天');
    expect(owner.advice.find((advice) => advice.kind === 'sleep')?.text).toBe(
      '本期没有可用的睡眠记录可依据；先记录一周入睡和起床时间，下一期再按你的实际作息给建议。',
    );
  });
});
