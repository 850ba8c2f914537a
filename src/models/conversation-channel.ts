/** Tokens of a stored line's channel ("+"-joined) that readers outside the writer look for. */
export const HEALTH_TURN_TOKEN = 'health';
export const BASELINE_PENDING_TOKEN = 'baseline-pending';
export const DELIVERY_UNVERIFIED_TOKEN_V1 = 'delivery_unverified_v1';

/** Reads a message's channel text: tokens are trimmed, empty pieces dropped, matched exactly. */
export const ConversationChannel = Object.freeze({
  tokens(channel: string | null | undefined): ReadonlySet<string> {
    if (channel === null || channel === undefined || channel === '') return new Set();
    return new Set(
      channel
        .split('+')
        .map((piece) => piece.trim())
        .filter((piece) => piece !== ''),
    );
  },
  isDeliveryUnverified(channel: string | null | undefined): boolean {
    return ConversationChannel.tokens(channel).has(DELIVERY_UNVERIFIED_TOKEN_V1);
  },
  isBaselinePending(channel: string | null | undefined): boolean {
    return ConversationChannel.tokens(channel).has(BASELINE_PENDING_TOKEN);
  },
  isHealthTurn(channel: string | null | undefined): boolean {
    return ConversationChannel.tokens(channel).has(HEALTH_TURN_TOKEN);
  },
});
