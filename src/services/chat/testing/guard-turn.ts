import type { GuardTurn } from '../chat-reply-guards';

/** A chat turn as the guards read it: nothing run, nothing planned, no sign, search off; fields override. */
export function plainGuardTurn(fields: Partial<GuardTurn> = {}): GuardTurn {
  return {
    capabilities: [],
    plannedNeeds: [],
    words: '好的',
    address: '',
    companionNeed: false,
    search: {
      remoteFlagOn: false,
      enabledForUser: false,
      authorizationSynced: false,
      credentialsConfigured: false,
    },
    requestsReminder: () => false,
    now: new Date('2026-12-29T12:00:00Z'),
    emergency: null,
    collapseOrBreathing: false,
    careLine: null,
    bodyWords: false,
    ...fields,
  };
}
