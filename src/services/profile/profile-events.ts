import { ZoRuApi } from '../../core/zoru-api';
import { typeName } from '../../foundation/errors';
import type { JsonObject } from '../../foundation/json';
import { log } from '../../foundation/log';
import { removedProfileFactKeywords } from '../../models/profile-fact-keywords';
import type { UserBasicProfile } from '../../models/user-basic-profile';
import type { MindActionGateway } from '../mind/mind-action-gateway';
import { PROFILE_ACTION_KIND, PROFILE_CHANNEL } from './profile-keys';

/** The receipts of the action gateway the profile events go through; answers whether stored. */
export type ProfileActionGateway = Pick<MindActionGateway, 'recordObserved' | 'recordIndependent'>;

/** The core facade's invalidation of profile memories (`ZoRuApiImpl.invalidateProfileMemories`). */
export interface ProfileMemoryInvalidation {
  invalidateProfileMemories(keywords: readonly string[]): Promise<number>;
}

/**
 * The facade's own invalidation. Before the facade exists nothing can be invalidated, which the
 * facade itself answers as 0, so this answers 0 too.
 */
export const facadeMemoryInvalidation: ProfileMemoryInvalidation = {
  async invalidateProfileMemories(keywords) {
    let api: ZoRuApi;
    try {
      api = ZoRuApi.instance;
    } catch {
      log('[UserProfileService] profile memory invalidation skipped: core not ready');
      return 0;
    }
    return api.invalidateProfileMemories(keywords);
  },
};

/**
 * Records a profile event: an observed receipt under the caller's plan, or a self-contained
 * delivered result without one. A receipt not stored is logged; nothing reaches the caller.
 */
export async function recordProfileEvent(
  gateway: ProfileActionGateway,
  metadata: JsonObject,
  planId: string | null,
  summary: string,
  eventType: string,
): Promise<void> {
  try {
    const plan = (planId ?? '').trim();
    const stored =
      plan !== ''
        ? await gateway.recordObserved({
            actionId: PROFILE_ACTION_KIND,
            eventType,
            metadata,
            planId: plan,
            source: PROFILE_CHANNEL,
            summary,
          })
        : await gateway.recordIndependent({
            actionId: PROFILE_ACTION_KIND,
            metadata,
            source: PROFILE_CHANNEL,
            status: 'delivered',
            summary,
            eventType,
          });
    if (stored !== true) log('[UserProfileService] profile event not persisted');
  } catch (error) {
    log(`[UserProfileService] profile event failed: ${typeName(error)}`);
  }
}

/** Asks the memory engine to forget what it kept of removed items; traced, never fails. */
export async function invalidateRemovedFactMemories(
  memories: ProfileMemoryInvalidation,
  trace: (text: string) => void,
  previous: UserBasicProfile | null,
  next: UserBasicProfile | null,
): Promise<void> {
  const keywords = removedProfileFactKeywords(previous, next);
  if (keywords.length === 0) return;
  try {
    const invalidated = await memories.invalidateProfileMemories(keywords);
    trace(`fact_invalidation labels=${keywords.length} invalidated=${invalidated}`);
  } catch (error) {
    trace(`fact_invalidation_failed ${typeName(error)}`);
  }
}
