/*
 * Checks the self-report read and its change counter. The read runs against a fake document scope
 * whose store records each request and answers through a function the test sets, which also lets a
 * test alter the scope while a request is in flight. The counter test uses the process-wide health
 * service instead, so it resets that state before and after itself.
 */
import { describe, expect, it } from 'vitest';
import { FakeDocumentScope } from '../testing/document-scope-fixture';
import { SleepSelfReportService } from './sleep-self-report-service';

/**
 * 32 of these make 2,764,800,000 ms, exactly the longest window the service accepts.
 */
const DAY = 86_400_000;

describe('self-report read', () => {
  it('sends the list request and parses the reply', async () => {
    const scope = new FakeDocumentScope();
    scope.store.selfReport = () => ({ epoch: 'c'.repeat(32), records: [] });
    const from = new Date(scope.nowMs - DAY);
    const snapshot = await new SleepSelfReportService(scope).read(from, new Date(scope.nowMs));
    expect(scope.store.sent).toEqual([
      { operation: 'list', from_ms: from.getTime(), through_ms: scope.nowMs },
    ]);
    expect(snapshot.records).toEqual([]);
  });

  it('accepts 32 days and refuses 1 ms more, a reversed window and the epoch, before sending', async () => {
    const scope = new FakeDocumentScope();
    scope.store.selfReport = () => ({ epoch: 'c'.repeat(32), records: [] });
    const service = new SleepSelfReportService(scope);
    await service.read(new Date(1000), new Date(1000 + 32 * DAY));
    for (const [from, to] of [
      [1000, 1001 + 32 * DAY],
      [5000, 4000],
      [0, 1000],
    ]) {
      // The three windows fail for different reasons: 1 ms too long, end before start, and a start
      // of 0, which must be above zero.
      await expect(service.read(new Date(from as number), new Date(to as number))).rejects.toThrow(
        'Invalid sleep estimate window',
      );
    }
    // The one request is that of the accepted window; a refused one throws before the store is
    // obtained.
    expect(scope.store.sent).toHaveLength(1);
  });

  it.each([
    ['a deletion', (scope: FakeDocumentScope) => (scope.revision += 1)],
    ['another archive', (scope: FakeDocumentScope) => (scope.store.archiveToken = 'archive-2')],
  ])('drops the reply after %s', async (_name, change) => {
    const scope = new FakeDocumentScope();
    // The change happens while the store is answering, after the service has marked the scope, so
    // the comparison on return must fail.
    scope.store.selfReport = () => {
      change(scope);
      return { epoch: 'c'.repeat(32), records: [] };
    };
    await expect(
      new SleepSelfReportService(scope).read(new Date(scope.nowMs - DAY), new Date(scope.nowMs)),
    ).rejects.toThrow('Health scope changed');
  });
});

describe('self-report changes', () => {
  it('rise when health data are deleted', async () => {
    const { HealthService } = await import('../health-service');
    HealthService.resetForTests();
    SleepSelfReportService.resetForTests();
    // This first access attaches the listener to the health service, so it must come before the
    // deletion counter is raised.
    const changes = SleepSelfReportService.changes;
    const before = changes.value;
    HealthService.instance.healthDataRevision.value += 1;
    expect(changes.value).toBe(before + 1);
    HealthService.resetForTests();
    SleepSelfReportService.resetForTests();
  });
});
