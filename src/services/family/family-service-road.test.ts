/*
 * Takes a family of two through one whole journey: the member uploads a week report, and the owner
 * refreshes, loads it and must get the same content back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FamilyMembershipState } from './family-enums';
import { FamilyServiceWorld, familyOfTwo } from './testing/family-service-kit';
import { weekSnapshot } from './testing/family-snapshot-fixtures';

let world: FamilyServiceWorld;
beforeEach(() => {
  world = new FamilyServiceWorld();
});
afterEach(() => world.close());

describe('the family road on the stand-in', () => {
  it('creates, joins, uploads and the owner opens the report', async () => {
    const { owner, member } = await familyOfTwo(world);
    expect(owner.service.state).toBe(FamilyMembershipState.owner);
    expect(member.service.state).toBe(FamilyMembershipState.member);
    await member.service.uploadMyReport(weekSnapshot());
    // Forced, so the owner starts a new run after the upload instead of sharing an earlier one.
    await owner.service.refresh({ force: true });
    const reports = await owner.service.loadMemberReports('week');
    // A null error means the report opened; exactly one entry is expected, the member's.
    expect(reports.map((r) => [r.subject, r.error])).toEqual([[member.person.subject, null]]);
    expect(reports[0]?.snapshot?.toJsonText()).toBe(weekSnapshot().toJsonText());
  });
});
