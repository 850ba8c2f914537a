import { FormatException, StateError } from '../../../foundation/errors';
import { ValueNotifier } from '../../../foundation/streams';
import { SleepSelfReportSnapshot } from '../../../models/sleep-self-report';
import { HealthService } from '../health-service';
import { type HealthDocumentScope, markDocumentScope, processDocumentScope } from './health-document-scope';

const MAX_WINDOW_MS = 2_764_800_000;

let changes: ValueNotifier<number> | null = null;

/**
 * The read of the user's sleep self-reports. Stateless: callers create one per read. Its
 * `changes` counter rises when the self-reports change; the app's only change to them is the
 * deletion of all health data, so it follows the health service's deletion counter.
 */
export class SleepSelfReportService {
  constructor(private readonly _scope: HealthDocumentScope = processDocumentScope) {}

  static get changes(): ValueNotifier<number> {
    if (changes === null) {
      const notifier = new ValueNotifier(0);
      HealthService.instance.healthDataRevision.addListener(() => {
        notifier.value += 1;
      });
      changes = notifier;
    }
    return changes;
  }

  /** Tests only: the next `changes` follows the current health service. */
  static resetForTests(): void {
    changes = null;
  }

  /** The complete snapshot of the self-reports that intersect [from, through]. */
  async read(from: Date, through: Date): Promise<SleepSelfReportSnapshot> {
    const fromMs = from.getTime();
    const throughMs = through.getTime();
    if (!(fromMs > 0 && fromMs < throughMs && throughMs - fromMs <= MAX_WINDOW_MS)) {
      throw new FormatException('Invalid sleep estimate window');
    }
    const store = await this._scope.obtain();
    const mark = markDocumentScope(this._scope, store);
    const reply = await store.sleepSelfReportOperation({
      operation: 'list',
      from_ms: fromMs,
      through_ms: throughMs,
    });
    if (!mark.same()) throw new StateError('Health scope changed');
    return SleepSelfReportSnapshot.parse(reply, fromMs, throughMs, this._scope.clock.nowMs());
  }
}
