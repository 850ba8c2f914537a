import { type HealthStore, healthStoreOf } from '../health/health-store';
import type { MemoryEngine } from '../memory/memory-engine';
import { BaselineRecords } from './baseline-records';
import { CycleRecords } from './cycle-records';
import { PersonalReports } from './personal-reports';
import { RuleEvents } from './rule-events';
import { SleepSelfReports } from './sleep-self-reports';

/** The records of one open database beside its samples: one set of prepared statements each. */
export class HealthRecords {
  readonly ruleEvents: RuleEvents;
  readonly baselines: BaselineRecords;
  readonly cycles: CycleRecords;
  readonly reports: PersonalReports;
  readonly selfReports: SleepSelfReports;

  constructor(readonly store: HealthStore) {
    this.ruleEvents = new RuleEvents(store.db, store.state);
    this.baselines = new BaselineRecords(store.db, store.state);
    this.cycles = new CycleRecords(store);
    this.reports = new PersonalReports(store.db, store.state);
    this.selfReports = new SleepSelfReports(store);
  }
}

const records = new WeakMap<MemoryEngine, HealthRecords>();

/** The health records of a memory engine (made on first use). */
export function healthRecordsOf(engine: MemoryEngine): HealthRecords {
  let held = records.get(engine);
  if (held === undefined) {
    held = new HealthRecords(healthStoreOf(engine));
    records.set(engine, held);
  }
  return held;
}
