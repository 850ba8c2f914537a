/*
 * Decides which reads a health question needs and guards the local body-composition archive around
 * them. The state the archive depends on is noted first, checked before the reads and compared
 * again after them; a change in between discards the ring's answer along with the scale's. A
 * question without body composition skips these checks.
 */
import { ChatCapabilityResult, type HealthTimeScope } from '../../models/chat-capability';
import type { CapabilityContext } from './capability-context';
import type { CapabilityHealthJobs, StillActive } from './capability-jobs';
import { healthScopeFallback } from './health-wording';

const BODY_COMPOSITION = 'body_composition';

/**
 * The health question's entry: a body-composition part goes to the scale read, kept inside the
 * current local archive, everything else to the ring read-out; the two are joined when both ran.
 */
export class CapabilityHealth implements CapabilityHealthJobs {
  constructor(private readonly _ctx: CapabilityContext) {}

  async healthSnapshot(
    query: string | null,
    scope: HealthTimeScope | null,
    userText: string,
    isActive: StillActive,
    metrics: readonly string[],
  ): Promise<ChatCapabilityResult> {
    const { deps, jobs } = this._ctx;
    if (!metrics.includes(BODY_COMPOSITION))
      return jobs.readouts.ringHealthSnapshot(query, scope, userText, metrics);

    // Must be noted before the reads start; taken later, a change made during them would compare
    // as equal.
    const noted = {
      scale: deps.scaleRevision(),
      identity: deps.account().identityRevision,
      subject: deps.account().verifiedLocalArchiveSubject,
      scope: deps.dataScope(),
    };
    // Fetches the account and revisions anew on each call, since it compares the present state
    // with the noted one.
    const live = (): boolean => {
      const account = deps.account();
      return (
        isActive() &&
        !account.clearingBinding &&
        account.identityRevision === noted.identity &&
        account.verifiedLocalArchiveSubject === noted.subject &&
        deps.dataScope() === noted.scope &&
        deps.scaleRevision() === noted.scale
      );
    };
    const account = deps.account();
    // A null origin or a scope other than 'account' needs no proof; otherwise all three conditions
    // must hold.
    const owned =
      account.origin === null ||
      noted.scope !== 'account' ||
      (account.hasVerifiedSession && account.localArchiveOwnedByCurrentAccount && noted.subject !== null);
    if (!live() || !owned) {
      return scaleFailure('这次未能核对本机档案归属，没有读取体脂秤记录。', 'archive_unavailable');
    }

    // An explicit scope wins over the query's words. The ring read below still gets the scope as
    // it was passed, null included.
    const scaleScope = scope ?? healthScopeFallback(query ?? '');
    const rest = metrics.filter((metric) => metric !== BODY_COMPOSITION);
    // Both reads run side by side, and a rejection of either rejects the whole call.
    const [scale, ring] = await Promise.all([
      jobs.readouts.bodyCompositionReceipt(scaleScope, query ?? userText),
      rest.length > 0
        ? jobs.readouts.ringHealthSnapshot(query, scope, userText, rest)
        : Promise.resolve(null),
    ]);
    // Stands before the early return so that a lone scale result is checked too.
    if (!live())
      return scaleFailure('档案已变化，这次没有返回之前档案的体脂秤记录。', 'health_scope_changed');
    if (ring === null) return scale;

    const both = scale.succeeded && ring.succeeded;
    // The ring's metadata is spread first, so the two keys after it win over keys of the same
    // name. If either read failed, partial_result is true, even when both did.
    return new ChatCapabilityResult({
      kind: 'health',
      succeeded: scale.succeeded || ring.succeeded,
      reply: `${scale.reply}\n${ring.reply}`,
      metadata: {
        ...ring.metadata,
        body_composition: scale.metadata,
        partial_result: both ? ring.metadata.partial_result === true : true,
      },
      source: 'combined_health_records',
      freshness: ring.freshness ?? scale.freshness,
    });
  }
}

function scaleFailure(reply: string, reason: string): ChatCapabilityResult {
  return new ChatCapabilityResult({
    kind: 'health',
    succeeded: false,
    reply,
    metadata: { metric: 'body_composition', failure_reason: reason },
    source: 'body_scale',
  });
}
