import { ZoRuApi } from '../../../core/zoru-api';
import type { HealthDocument } from '../../../core/zoru-api-health-records-types';
import { type Clock, systemClock } from '../../../foundation/clock';
import type { JsonObject } from '../../../foundation/json';
import { HealthService } from '../health-service';

/** The report-store and self-report operations, with the facade's archive token. */
export interface HealthDocumentStore {
  readonly archiveToken: string;
  healthReportOperation(document: HealthDocument): Promise<JsonObject>;
  sleepSelfReportOperation(document: HealthDocument): Promise<JsonObject>;
}

/** What the cycle and self-report services need: the store, the deletion counter and the time. */
export interface HealthDocumentScope {
  obtain(): Promise<HealthDocumentStore>;
  healthDataRevision(): number;
  readonly clock: Clock;
}

/** The process's facade and health service. */
export const processDocumentScope: HealthDocumentScope = {
  obtain: (): Promise<HealthDocumentStore> => ZoRuApi.obtain(),
  healthDataRevision: () => HealthService.instance.healthDataRevision.value,
  clock: systemClock,
};

/** The scope a store call starts in; `same` tells whether it still holds after the wait. */
export interface DocumentScopeMark {
  same(): boolean;
}

export function markDocumentScope(scope: HealthDocumentScope, store: HealthDocumentStore): DocumentScopeMark {
  const revision = scope.healthDataRevision();
  const token = store.archiveToken;
  return { same: () => scope.healthDataRevision() === revision && store.archiveToken === token };
}
