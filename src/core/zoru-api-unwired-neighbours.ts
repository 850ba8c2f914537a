import { systemClock } from '../foundation/clock';
import { ConfiguredWeatherEndpoints } from './weather-endpoints';
import type { ZoRuApiNeighbours } from './zoru-api-neighbours';

/**
 * The core API provider's neighbours before the start-up wires the real services: the answers of
 * a process where those services have not started (no facts, no cloud capability, no verified
 * session, no configured model, no vector with a known model). The weather endpoints are the real
 * settings (the synthetic service unless configured).
 */
export function createUnwiredNeighbours(): ZoRuApiNeighbours {
  return {
    appConfig: { llmModel: '' },
    careContext: { healthFacts: async () => ({}) },
    cloudGate: { allowed: () => false },
    accountSession: {
      hasVerifiedSession: false,
      localArchiveOwnedByCurrentAccount: false,
      verifiedLocalArchiveSubject: null,
    },
    healthService: { dataMaturityFacts: null },
    embeddingService: { modelForVector: () => null },
    weatherEndpoints: new ConfiguredWeatherEndpoints(),
    clock: systemClock,
  };
}
