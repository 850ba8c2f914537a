/*
 * Answers health document operations from functions a test assigns, and records the documents of
 * both operations in one list before answering. The scope hands out the same store each time, so
 * answers can be changed even after the code under test has obtained it.
 */
import type { Clock } from '../../../foundation/clock';
import type { JsonObject } from '../../../foundation/json';
import type { HealthDocumentScope, HealthDocumentStore } from '../day-level/health-document-scope';

/** A report store answering from functions, recording every document, with a settable token. */
export class FakeDocumentStore implements HealthDocumentStore {
  archiveToken = 'archive-1';
  readonly sent: JsonObject[] = [];
  report: (document: JsonObject) => JsonObject = () => ({});
  selfReport: (document: JsonObject) => JsonObject = () => ({});

  async healthReportOperation(document: JsonObject): Promise<JsonObject> {
    this.sent.push(document);
    return this.report(document);
  }

  async sleepSelfReportOperation(document: JsonObject): Promise<JsonObject> {
    this.sent.push(document);
    return this.selfReport(document);
  }
}

export class FakeDocumentScope implements HealthDocumentScope {
  readonly store = new FakeDocumentStore();
  revision = 0;
  nowMs = new Date(2025, 2, 15, 12).getTime();
  /**
   * Both methods read `nowMs` when called, so assigning it moves the clock. The cast hides that
   * nothing else is implemented.
   */
  readonly clock: Clock = { nowMs: () => this.nowMs, now: () => new Date(this.nowMs) } as Clock;

  async obtain(): Promise<HealthDocumentStore> {
    return this.store;
  }

  healthDataRevision(): number {
    return this.revision;
  }
}
