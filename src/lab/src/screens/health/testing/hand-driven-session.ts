/*
 * Stands in for a scale session in tests, keeping its whole state in one notifier that the sheet
 * can watch. Operations that would reach a device or storage add their name to `calls` and finish
 * at once. Those that only move the sheet to another stage or mode change the state instead and
 * leave no entry in `calls`. Preparing a measurement does both.
 */
import { ValueNotifier } from '../../../../../foundation/streams';
import {
  BodyScaleSessionState,
  type StateUpdate,
} from '../../../../../services/scale/session/body-scale-session-state';
import type { SheetSession } from '../body-scale-sheet-ports';

/** A session whose state a test sets by hand; every operation is recorded and does nothing else. */
export class HandDrivenSession implements SheetSession {
  readonly state = new ValueNotifier(BodyScaleSessionState.fresh(1, 'self'));
  readonly calls: string[] = [];
  /**
   * While true, `selectMode` answers false and leaves the mode as it was.
   */
  modeRefused = false;

  set(update: StateUpdate): void {
    // Assigns a new state object rather than changing the old one, which is what lets the notifier
    // see a change.
    this.state.value = this.state.value.copyWith(update);
  }

  /** A new measurement: a new generation. */
  restart(generation: number, update: StateUpdate = {}): void {
    // Only the mode is carried over from the old state; the update is then laid over the fresh
    // one.
    this.state.value = BodyScaleSessionState.fresh(generation, this.state.value.mode).copyWith(update);
  }

  /** As the real one: a fresh state of the next generation. */
  async prepareMeasurement(resetMode: boolean): Promise<number | null> {
    this.calls.push('prepare');
    const generation = this.state.value.generation + 1;
    // From generation 1 in 'guest', a reset gives generation 2 in 'self'; without a reset it gives
    // generation 2 still in 'guest'.
    this.state.value = BodyScaleSessionState.fresh(generation, resetMode ? 'self' : this.state.value.mode);
    return generation;
  }
  async ensureReady(): Promise<boolean> {
    this.calls.push('ensureReady');
    return true;
  }
  async startScan(): Promise<void> {
    this.calls.push('startScan');
  }
  async cancel(): Promise<void> {
    this.calls.push('cancel');
  }
  async connect(): Promise<void> {
    this.calls.push('connect');
  }
  publishSheetError(text: string): void {
    this.set({ stage: 'error', error: text });
  }
  discardCandidate(): void {
    this.calls.push('discardCandidate');
  }
  async retrySave(): Promise<void> {
    this.calls.push('retrySave');
  }
  selectMode(mode: 'self' | 'guest'): boolean {
    if (this.modeRefused) return false;
    this.set({ mode });
    return true;
  }
  requestSelfConfirmation(): void {
    this.set({ stage: 'confirmSelf' });
  }
  previewCandidate(): void {
    this.set({ stage: 'preview' });
  }
  async confirmSelfAndSave(): Promise<void> {
    this.calls.push('confirmSelfAndSave');
  }
  setGuestProfile(): void {
    this.calls.push('setGuestProfile');
  }
  async computeGuestComposition(): Promise<void> {
    this.calls.push('computeGuestComposition');
  }
}
