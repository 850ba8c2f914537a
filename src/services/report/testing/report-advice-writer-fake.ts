import type { JsonObject } from '../../../foundation/json';
import type { PersonalHealthReportAdvice, ReportAdviceRequest } from '../../chat/chat-report-reflection';
import type { PersonalHealthReport } from '../personal-health-report';
import type { ReportAdviceWriter } from '../report-advice-queue-ports';

/** The chat engine's advice round, scripted per role; every request is recorded. */
export class FakeAdviceWriter implements ReportAdviceWriter {
  readonly requests: ReportAdviceRequest<PersonalHealthReport>[] = [];
  /** Roles answered none, as a refused or rejected round does. */
  readonly refuse = new Set<string>();
  /** Texts by role, instead of the default one. */
  readonly texts = new Map<string, string>();
  /** Roles that throw. */
  readonly fail = new Set<string>();
  /** Runs while the "model" writes, before the answer. */
  during: (role: string) => void | Promise<void> = () => {};

  get roles(): string[] {
    return this.requests.map((request) => request.role);
  }

  bodyScaleFactsOf(role: string): Readonly<JsonObject> | undefined {
    return this.requests.find((request) => request.role === role)?.bodyScaleFacts as
      | Readonly<JsonObject>
      | undefined;
  }

  async generateReportAdviceRole(
    request: ReportAdviceRequest<PersonalHealthReport>,
  ): Promise<PersonalHealthReportAdvice | null> {
    this.requests.push(request);
    await this.during(request.role);
    if (this.fail.has(request.role)) throw new TypeError('advice round broke');
    if (this.refuse.has(request.role)) return null;
    const text = this.texts.get(request.role) ?? `${request.role}：本周记录较少，先保持规律作息。`;
    return { text, ensureCurrent: () => {} };
  }

  reset(): void {
    this.requests.length = 0;
    this.refuse.clear();
    this.texts.clear();
    this.fail.clear();
    this.during = () => {};
  }
}
