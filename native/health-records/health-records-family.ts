/*
 * Exposes the health records to native callers as a list of exports, each defined with its
 * argument and result types and a callback. A callback turns the memory handle into that engine's
 * HealthRecords, parses the JSON argument if it takes one, hands the work to the matching record
 * class or function, and returns the result as JSON text. Two exports take a document whose
 * "operation" picks the handler from a table, and both go through runOperation. The code here
 * keeps no state of its own; the records are held per memory engine.
 */
import { type JsonRecord, parseJsonObjectArg } from '../frame/json';
import { invalidParam } from '../frame/status';
import { clampTime, safeTime } from '../health/health-times';
import type { LibraryContext, NativeFamily } from '../library-context';
import { type HealthRecords, healthRecordsOf } from './health-records-store';
import { measurementSource } from './measurement-source';
import { ruleVitals } from './rule-vitals';

/**
 * One shape for all table entries, so runOperation can call any of them alike. The clock is passed
 * in as nowMs, and handlers that do not need it leave it out of their parameters.
 */
type Operation = (records: HealthRecords, request: JsonRecord, nowMs: number) => JsonRecord;

/** The report-store operations, by the document's "operation". */
const REPORT_OPERATIONS: ReadonlyMap<string, Operation> = new Map<string, Operation>([
  ['cycle_list', (records, request) => records.cycles.list(request)],
  ['cycle_save', (records, request, now) => records.cycles.save(request, now)],
  ['cycle_delete', (records, request) => records.cycles.delete(request)],
  ['measurement_source_read', (records, request) => measurementSource(records.store.samples, request)],
  ['personal_save', (records, request, now) => records.reports.save(request, now)],
  ['personal_read', (records, request) => records.reports.read(request)],
  ['personal_read_revision', (records, request) => records.reports.readRevision(request)],
]);

/** The sleep self-report operations. */
const SELF_REPORT_OPERATIONS: ReadonlyMap<string, Operation> = new Map<string, Operation>([
  ['list', (records, request) => records.selfReports.list(request)],
  ['save', (records, request, now) => records.selfReports.save(request, now)],
  ['delete', (records, request) => records.selfReports.delete(request)],
]);

/**
 * The health store's records beside the samples: rule events with their embeddings, the rule
 * vitals, baseline records, and the two operation documents (report-like records and sleep
 * self-reports). Every write is conditional on what the writer read; a refused write answers
 * null (code 8 with its reason), a stale compare-and-set of an event answers "updated" false.
 */
export const healthRecordsFamily: NativeFamily = (context) => {
  // Runs on each call instead of once at definition, because the handle is known only then.
  // healthRecordsOf caches by engine, so repeated calls reuse the same prepared statements.
  const records = (memory: bigint): HealthRecords => healthRecordsOf(context.memory.get(memory));
  return [
    context.define('zoru_health_events_save', { args: ['u64', 'text'], result: 'text' }, (memory, event) => {
      // The handle is resolved before the event is parsed, so a failure on the handle is raised
      // ahead of one on a malformed document. The other callbacks keep this order.
      const target = records(memory);
      // The saved event is nested under "event", whereas the other exports stringify their result
      // as it comes.
      return JSON.stringify({ event: target.ruleEvents.save(parseJsonObjectArg(event)) });
    }),
    context.define(
      'zoru_health_events_query',
      { args: ['u64', 'i64', 'i64', 'text?', 'u32'], result: 'text' },
      (memory, start, end, status, limit) => {
        const target = records(memory);
        // A null status is accepted and passed on as null. A blank one is refused, as is one
        // longer than 64 UTF-16 units; exactly 64 still passes.
        if (status !== null && (status.trim() === '' || status.length > 64))
          throw invalidParam('invalid status');
        return JSON.stringify(target.ruleEvents.query(clampTime(start), clampTime(end), status, limit));
      },
    ),
    context.define(
      'zoru_health_event_transition',
      { args: ['u64', 'text'], result: 'text' },
      (memory, transition) => {
        const target = records(memory);
        return JSON.stringify(target.ruleEvents.transition(parseJsonObjectArg(transition)));
      },
    ),
    context.define(
      'zoru_health_event_embedding_update',
      { args: ['u64', 'text'], result: 'text' },
      (memory, update) => {
        const target = records(memory);
        return JSON.stringify(target.ruleEvents.updateEmbedding(parseJsonObjectArg(update)));
      },
    ),
    context.define(
      'zoru_health_rule_vitals',
      { args: ['u64', 'text'], result: 'text' },
      (memory, request) => {
        const target = records(memory);
        const store = target.store;
        // The state is read in the same call as the samples, and the answer carries its epoch and
        // source revision, so a caller can tell which state of the store the vitals belong to.
        return JSON.stringify(ruleVitals(store.samples, store.state.read(), parseJsonObjectArg(request)));
      },
    ),
    context.define(
      'zoru_health_baseline_save',
      { args: ['u64', 'text'], result: 'text' },
      (memory, record) => {
        const target = records(memory);
        return JSON.stringify(target.baselines.save(parseJsonObjectArg(record)));
      },
    ),
    context.define(
      'zoru_health_baseline_as_of',
      { args: ['u64', 'text', 'i64'], result: 'text' },
      (memory, day, now) => {
        const target = records(memory);
        // A day without a record gives the text "null", which callers must keep apart from the
        // null result of a refused call.
        return JSON.stringify(target.baselines.asOf(day, safeTime(now)));
      },
    ),
    context.define(
      'zoru_health_report_operation',
      { args: ['u64', 'text'], result: 'text' },
      (memory, document) => runOperation(context, REPORT_OPERATIONS, records(memory), document),
    ),
    context.define(
      'zoru_sleep_self_report_operation',
      { args: ['u64', 'text'], result: 'text' },
      (memory, document) => runOperation(context, SELF_REPORT_OPERATIONS, records(memory), document),
    ),
  ];
};

/**
 * Shared by both document exports; the table passed in decides which names are valid, so "list"
 * works for self-reports but is refused for reports, where the name is "cycle_list".
 */
function runOperation(
  context: LibraryContext,
  operations: ReadonlyMap<string, Operation>,
  records: HealthRecords,
  text: string,
): string {
  const request = parseJsonObjectArg(text);
  const name = request.operation;
  // A missing or non-string name ends in the same refusal as an unknown one. Because the table is
  // a Map, a name such as "constructor" finds nothing, as it would not with a plain object.
  const operation = typeof name === 'string' ? operations.get(name) : undefined;
  if (operation === undefined) throw invalidParam('unknown operation');
  // The handler gets the whole document, "operation" included, and reads its own fields from it.
  // The clock is read once per call, after the name is accepted; saving a personal report, for
  // example, stores it as saved_at.
  return JSON.stringify(operation(records, request, context.settings.nowMs()));
}
