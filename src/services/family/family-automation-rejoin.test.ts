/*
 * Runs the automation over a member's family service to show that a new membership uploads again,
 * although neither the report nor the day has changed. The member joins and uploads, the owner
 * removes and reinvites them, and the PUT requests to the reports are counted at each stage. All
 * phones of a test share one world with its cloud and clock, made anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PersonalHealthPeriod } from '../report/report-period';
import { FamilyAutomationService } from './family-automation-service';
import { FamilyChannel, FamilyReportSharingStatus } from './family-enums';
import { FamilyReportSnapshot } from './family-report-snapshot';
import { type FamilyPhone, FamilyServiceWorld, familyOfTwo } from './testing/family-service-kit';
import { weekSnapshot } from './testing/family-snapshot-fixtures';

const HOUR = 3_600_000;

let world: FamilyServiceWorld;

beforeEach(() => {
  world = new FamilyServiceWorld();
});

afterEach(() => {
  world.close();
});

/** The member's automation over the member's real family service; its upload state in memory. */
function automationOf(member: FamilyPhone): { automation: FamilyAutomationService; lines: string[] } {
  // Outlives the removal, so the days and hashes of the first membership can still be here when
  // the member joins again.
  const stored = new Map<string, string>();
  const lines: string[] = [];
  const automation = new FamilyAutomationService({
    family: member.service,
    account: member.session,
    flags: member.flags,
    scope: { current: 'account' },
    // Gives no health signals, so no data-change run can add to the upload counts.
    watchHealth: () => () => undefined,
    store: {
      read: async (key) => stored.get(key) ?? null,
      write: async (key, value) => {
        stored.set(key, value);
      },
      delete: async (key) => {
        stored.delete(key);
      },
    },
    clock: world.clock,
    // The same report every time: only a new membership may send it again.
    build: async (period: PersonalHealthPeriod) =>
      new FamilyReportSnapshot({ ...weekSnapshot(), period, generatedAt: world.clock.nowMs() }),
    log: (line) => lines.push(line),
  });
  return { automation, lines };
}

/**
 * Each period sent is one PUT, so a full run of week and month adds 2.
 */
const uploads = () => world.count('PUT', '/reports');

async function sharingOf(
  owner: FamilyPhone,
  member: FamilyPhone,
): Promise<FamilyReportSharingStatus | undefined> {
  // Without the refresh the owner's phone would answer from the member list it already holds. The
  // result is undefined once the member is no longer listed.
  await owner.service.refresh({ force: true });
  return owner.service.snapshot?.members.find((row) => row.subject === member.person.subject)
    ?.reportSharingStatus;
}

describe('a member let back into the family', () => {
  // When the phone sees the removal, the stored state can be dropped. When it does not, the old
  // state can still be read at the rejoin, and its joinedAt no longer matching is what makes
  // readState answer the empty one.
  it.each([
    ['after the phone saw the removal', true],
    ['without the phone seeing the removal first', false],
  ])(
    'rejoining the same day with consent uploads once, and the owner reads 已共享 (%s)',
    async (_name, seen) => {
      const { owner, member } = await familyOfTwo(world);
      const { automation, lines } = automationOf(member);
      automation.start(() => 'resumed');
      await vi.waitFor(() => expect(uploads()).toBe(2));
      expect(await sharingOf(owner, member)).toBe(FamilyReportSharingStatus.shared);

      // Time has to pass between the first join and the second: with equal joinedAt values the old
      // state would pass for the new membership's own.
      world.cloud.nowMs += HOUR;
      await owner.service.removeMember(member.person.subject);
      expect(await sharingOf(owner, member)).toBeUndefined();
      if (seen) {
        await member.service.refresh({ force: true });
        await vi.waitFor(() => expect(member.service.snapshot).toBeNull());
      }

      world.cloud.nowMs += HOUR;
      // An invitation made before the removal refuses the removed account (invite_before_removal),
      // so an open one is withdrawn and the code used below comes from a new one.
      const old = owner.service.pendingInvites?.find((invite) => invite.channel === FamilyChannel.code);
      if (old !== undefined) await owner.service.revokeInvite(old.id);
      const invite = await owner.service.createInvite(FamilyChannel.code);
      const preview = await member.service.previewInvite(invite.code ?? '', '');
      await member.service.acceptInvite(invite.code ?? '', '', preview);
      // The content hash is the same as before, so a weekHash carried over would only have marked
      // the day as done and left the count at 2.
      await vi.waitFor(() => expect(uploads()).toBe(4));
      // A run that finds nothing changed also logs its completion, so exactly two lines mean one
      // run per membership.
      expect(lines.filter((line) => line.startsWith('[FamilyAutomation] 自动上传完成'))).toHaveLength(2);
      expect(await sharingOf(owner, member)).toBe(FamilyReportSharingStatus.shared);

      // The next opening that day finds this membership's uploads done.
      const skips = () =>
        lines.filter((line) => line.startsWith('[FamilyAutomation] skip reason=dailyOpen')).length;
      const before = skips();
      await member.service.refresh({ force: true });
      // Waiting for the new skip line shows that the refresh was handled; checked any earlier, the
      // count of 4 could hold merely because no run had been decided yet.
      await vi.waitFor(() => expect(skips()).toBe(before + 1));
      expect(uploads()).toBe(4);
      automation.dispose();
    },
  );
});
