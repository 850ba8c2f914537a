import type { DietMindEvent, DietMindEventRecorder } from '../diet-store-interfaces';

/** Keeps the events; answers `stored` (false by default, as a log that stores nothing). */
export class MemoryDietMindEvents implements DietMindEventRecorder {
  readonly events: DietMindEvent[] = [];
  stored = false;

  async record(event: DietMindEvent): Promise<boolean> {
    this.events.push(event);
    return this.stored;
  }
}
