/*
 * Exercises the health entry with fake ring and scale read-outs that log their calls and return
 * fixed results. A helper wires them into a kit's context, and an optional hook changes the kit's
 * state in the middle of a ring read. The cases cover routing by metric, the joining of two
 * results, the ownership check on the local archive, and the loss of results when the state moves
 * during a read. The call log proves which reads ran, which the reply alone could not show.
 */
import { describe, expect, it } from 'vitest';
import { ChatCapabilityResult } from '../../models/chat-capability';
import { FakeClock } from '../testing/fake-clock';
import { CapabilityHealth } from './capability-health';
import { type CapabilityReadoutJobs, unbuiltCapabilityJobs } from './capability-jobs';
import { CapabilityLookups } from './capability-lookups';
import { CapabilityPages } from './capability-pages';
import { CapabilityReminders } from './capability-reminders';
import { CapabilityDiet } from './diet/capability-diet';
import { CapabilityKit } from './testing/capability-kit';
import { DietKit } from './testing/diet-kit';
import { LookupKit } from './testing/lookup-kit';

const NOW = new Date(2026, 2, 10, 14, 0);
/**
 * Only the source 'ring' gets a freshness; the default 'x' and 'body_scale' leave it null.
 */
const result = (succeeded: boolean, reply: string, metadata: Record<string, unknown> = {}, source = 'x') =>
  new ChatCapabilityResult({
    kind: 'health',
    succeeded,
    reply,
    metadata,
    source,
    freshness: source === 'ring' ? 'fresh' : null,
  });

/**
 * The `during` hook runs inside the fake ring read, so a test that passes it must ask for a metric
 * besides body_composition, or the hook never fires.
 */
function entry(
  scale: ChatCapabilityResult,
  ring: ChatCapabilityResult,
  during?: (kit: CapabilityKit) => void,
) {
  const kit = new CapabilityKit(NOW);
  const calls: string[] = [];
  const readouts: CapabilityReadoutJobs = {
    ringHealthSnapshot: async (_q, _s, _u, metrics) => {
      calls.push(`ring:${metrics.join(',')}`);
      // At this point the entry has noted its starting state and has not yet compared it again.
      during?.(kit);
      return ring;
    },
    bodyCompositionReceipt: async (scope, query) => {
      calls.push(`scale:${scope}:${query}`);
      return scale;
    },
  };
  // The readouts come after the spread on purpose: they replace the refusing ones that the spread
  // brings in.
  kit.ctx.jobs = {
    ...unbuiltCapabilityJobs(),
    reminders: new CapabilityReminders(kit.ctx, kit.ctx.deps.tasks),
    lookups: new CapabilityLookups(new LookupKit().deps()),
    pages: new CapabilityPages(kit.ctx),
    diet: new CapabilityDiet(kit.ctx, new DietKit(new FakeClock()).deps()),
    readouts,
  };
  return { kit, calls, health: new CapabilityHealth(kit.ctx) };
}

const scaleOk = result(true, '体重 60 公斤', { weight: 60 }, 'body_scale');
const ringOk = result(true, '昨晚睡了 7 小时', { scope: 'lastNight' }, 'ring');

describe('the health entry', () => {
  it('without body composition the ring read-out answers alone', async () => {
    const { health, calls } = entry(scaleOk, ringOk);
    // Identity, not equality: the ring's result must be handed on as it is, without being rebuilt.
    expect(await health.healthSnapshot('睡眠', null, '昨晚睡得好吗', () => true, ['sleep'])).toBe(ringOk);
    expect(calls).toEqual(['ring:sleep']);
  });

  it('body composition alone runs the scale read only, its scope from the words', async () => {
    const { health, calls } = entry(scaleOk, ringOk);
    expect(await health.healthSnapshot('本周体重', null, '这周体重', () => true, ['body_composition'])).toBe(
      scaleOk,
    );
    // No scope was passed, so 本周 in the query gives thisWeek. The log also shows that the query,
    // not the user text 这周体重, reaches the scale read.
    expect(calls).toEqual(['scale:thisWeek:本周体重']);
  });

  it('a failed scale read beside a successful ring read: partial, both lines, the scale facts kept apart', async () => {
    const failedScale = result(false, '体脂秤记录读取失败', { failure_reason: 'query_failed' }, 'body_scale');
    const { health } = entry(failedScale, ringOk);
    const joined = await health.healthSnapshot(null, 'lastNight', '体重和睡眠', () => true, [
      'body_composition',
      'sleep',
    ]);
    // One success is enough for the joined result to succeed. The scale line still comes first,
    // and the freshness is the ring's.
    expect([joined.succeeded, joined.reply, joined.source, joined.freshness]).toEqual([
      true,
      '体脂秤记录读取失败\n昨晚睡了 7 小时',
      'combined_health_records',
      'fresh',
    ]);
    // The ring's scope stays at the top level, while the scale's failure_reason is nested, so it
    // cannot be mistaken for a failure of the whole answer.
    expect(joined.metadata).toEqual({
      scope: 'lastNight',
      body_composition: { failure_reason: 'query_failed' },
      partial_result: true,
    });
  });

  it.each([
    [true, true],
    [undefined, false],
  ])('both succeeded: partial only when the ring says so (%s)', async (ringPartial, expected) => {
    // For the undefined row the key is left out entirely; the joined result must then hold false,
    // not a missing value.
    const ring = result(true, 'r', ringPartial === undefined ? {} : { partial_result: ringPartial }, 'ring');
    const { health } = entry(scaleOk, ring);
    const joined = await health.healthSnapshot(null, 'today', '', () => true, ['body_composition', 'vitals']);
    expect(joined.metadata.partial_result).toBe(expected);
  });

  it.each<[string, (kit: CapabilityKit) => void]>([
    ['no verified session', (kit) => (kit.owner.hasVerifiedSession = false)],
    ['an archive of another account', (kit) => (kit.owner.localArchiveOwnedByCurrentAccount = false)],
    ['no verified archive subject', (kit) => (kit.owner.verifiedLocalArchiveSubject = null)],
    ['a binding being cleared', (kit) => (kit.owner.clearingBinding = true)],
  ])(
    'in the account scope, %s: the archive failure, and nothing read, not even the ring',
    async (_label, change) => {
      const { kit, health, calls } = entry(scaleOk, ringOk);
      // Applied before the call, so the entry starts from this state. The binding being cleared is
      // caught by the live check, the other three changes by the ownership check.
      change(kit);
      const refused = await health.healthSnapshot(null, 'today', '', () => true, [
        'body_composition',
        'sleep',
      ]);
      expect([refused.succeeded, refused.reply, refused.metadata, refused.source, calls]).toEqual([
        false,
        '这次未能核对本机档案归属，没有读取体脂秤记录。',
        { metric: 'body_composition', failure_reason: 'archive_unavailable' },
        'body_scale',
        [],
      ]);
    },
  );

  it.each<[string, (kit: CapabilityKit) => void]>([
    [
      'the guest scope',
      (kit) => {
        // The session is taken away as well; if ownership were still checked in the guest scope,
        // this case would fail.
        kit.scope = 'guest';
        kit.owner.hasVerifiedSession = false;
      },
    ],
    [
      'no account service',
      (kit) => {
        // The scope is left alone here, so the null origin is what lets the read through.
        kit.owner.origin = null;
        kit.owner.hasVerifiedSession = false;
      },
    ],
  ])('%s needs no account check', async (_label, change) => {
    const { kit, health } = entry(scaleOk, ringOk);
    change(kit);
    expect((await health.healthSnapshot(null, 'today', '', () => true, ['body_composition'])).succeeded).toBe(
      true,
    );
  });

  it.each<[string, (kit: CapabilityKit) => void]>([
    ['a new scale measurement', (kit) => (kit.scaleRevision += 1)],
    ['another identity', (kit) => (kit.owner.identityRevision += 1)],
    ['a scope switch', (kit) => (kit.scope = 'guest')],
  ])('%s during the reads drops both results', async (_label, change) => {
    const { health } = entry(scaleOk, ringOk, change);
    // The sleep metric is needed to start the ring read that carries the change. Both fake reads
    // succeed, so the failure comes from the comparison made after them.
    const dropped = await health.healthSnapshot(null, 'today', '', () => true, ['body_composition', 'sleep']);
    expect([dropped.succeeded, dropped.reply, dropped.metadata]).toEqual([
      false,
      '档案已变化，这次没有返回之前档案的体脂秤记录。',
      { metric: 'body_composition', failure_reason: 'health_scope_changed' },
    ]);
  });

  it('an abandoned action is not read', async () => {
    const { health, calls } = entry(scaleOk, ringOk);
    // The action is already unwanted at the first live check, which refuses before either read
    // begins.
    await health.healthSnapshot(null, 'today', '', () => false, ['body_composition']);
    expect(calls).toEqual([]);
  });
});
