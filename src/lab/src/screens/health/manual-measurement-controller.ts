import { unawaited } from '../../../../foundation/async';
import type { Listenable } from '../../../../foundation/streams';
import type {
  ManualHealthMetric,
  ManualHealthResult,
} from '../../../../services/health/measurement/manual-health-metric';
import {
  type ManualMeasurementSnapshot,
  pageMetrics,
  STOPPED_MARK,
  sessionMatchesPage,
} from '../../models/manual-measurement-view';
import type { AppLifecycleState } from '../../runtime/app-lifecycle';

const TAG = '[ManualHealthMeasurementScreen]';

/** What the one-tap page uses of the measurement engine. */
export interface ManualMeasurementEngine extends ManualMeasurementSnapshot, Listenable {
  readonly automatic: boolean;
  readonly cancelRequested: boolean;
  readonly wearCheckSuggested: boolean;
  startWhenIdle(metric: ManualHealthMetric | null, pageActive: () => boolean): Promise<void>;
  cancel(): Promise<void>;
}

/** The page's dialogs and whereabouts, supplied by the component. */
export interface ManualMeasurementPageUi {
  /** The page's route is the current one (nothing covers it). */
  routeCurrent(): boolean;
  close(): void;
  /** True: stop. */
  confirmStop(): Promise<boolean>;
  /** True: measure again. */
  wearCheck(): Promise<boolean>;
  /** True: measure again. */
  singleResult(result: ManualHealthResult): Promise<boolean>;
}

export type DeliverReading = (measuredAt: Date, metricKey: string, value: number) => Promise<void>;

/**
 * The one-tap page's runs, back and lifecycle over the engine. The engine's run belongs to the
 * page only while its selection is the page's metrics; `cancelCount` lets a start overtaken by a
 * stop from this page end without a dialog, `dialogOpen` keeps the dialogs from stacking.
 */
export class ManualMeasurementPageController {
  dialogOpen = false;
  stopConfirmation: Promise<boolean> | null = null;
  appResumed = true;
  cancelCount = 0;
  private _shown = true;
  readonly metrics: readonly ManualHealthMetric[];

  constructor(
    private readonly _engine: ManualMeasurementEngine,
    private readonly _metric: ManualHealthMetric | null,
    private readonly _deliver: DeliverReading,
    private readonly _ui: ManualMeasurementPageUi,
  ) {
    this.metrics = pageMetrics(_metric);
  }

  sessionMatchesPage(): boolean {
    return sessionMatchesPage(this._engine.selected, this.metrics);
  }

  /** The engine's `pageActive`: shown, in the foreground and on top. */
  readonly measurementVisible = (): boolean => this._shown && this.appResumed && this._ui.routeCurrent();

  /** The page is (again) on screen; a development remount comes back through here. */
  attach(): void {
    this._shown = true;
  }

  /** After the first frame: shows the page's own run, or starts one. */
  opened(): void {
    if (!this._shown || !this._ui.routeCurrent()) return;
    const engine = this._engine;
    if (engine.running && !engine.automatic && this.sessionMatchesPage()) return;
    unawaited(TAG, this.start());
  }

  async start(): Promise<void> {
    const engine = this._engine;
    const selectedBefore = engine.selected;
    const cancels = this.cancelCount;
    await engine.startWhenIdle(this._metric, this.measurementVisible);
    this.deliverUserThresholdAlerts();
    const confirmation = this.stopConfirmation;
    if (confirmation !== null) {
      const selectedWhileOpen = engine.selected;
      if (await confirmation) return;
      if (engine.selected !== selectedWhileOpen) return;
    }
    if (!this.measurementVisible() || this.dialogOpen || engine.running) return;
    if (this.cancelCount !== cancels || !this.sessionMatchesPage()) return;
    if (!engine.cancelRequested && engine.wearCheckSuggested) {
      await this.showWearCheck();
      return;
    }
    if (this._metric === null || engine.selected === selectedBefore) return;
    if (engine.message.includes(STOPPED_MARK)) return;
    const result = engine.results.get(this._metric);
    if (result !== undefined) await this.showSingleResult(result);
  }

  async cancel(): Promise<void> {
    this.cancelCount += 1;
    await this._engine.cancel();
  }

  /** The header's back and a refused system back. */
  async back(): Promise<void> {
    if (!this._engine.running) {
      this._ui.close();
      return;
    }
    if (this.dialogOpen) return;
    this.dialogOpen = true;
    const answer = this._ui.confirmStop();
    this.stopConfirmation = answer;
    let stop = false;
    try {
      stop = await answer;
    } finally {
      this.stopConfirmation = null;
      this.dialogOpen = false;
    }
    if (stop && this._shown) await this.cancel();
  }

  lifecycleChanged(state: AppLifecycleState): void {
    this.appResumed = state === 'resumed';
    if (state === 'paused' || state === 'detached') unawaited(TAG, this.cancel());
  }

  /** The page is removed: a running measurement stops, whoever started it. */
  dispose(): void {
    this._shown = false;
    if (this._engine.running) unawaited(TAG, this._engine.cancel());
  }

  deliverUserThresholdAlerts(): void {
    for (const result of [...this._engine.results.values()]) {
      if (!result.saved || result.value === null || result.measuredAt === null) continue;
      unawaited(TAG, this._deliver(result.measuredAt, result.metric.key, result.value));
    }
  }

  private async showWearCheck(): Promise<void> {
    this.dialogOpen = true;
    let again = false;
    try {
      again = await this._ui.wearCheck();
    } finally {
      this.dialogOpen = false;
    }
    if (again && this.measurementVisible()) await this.start();
  }

  private async showSingleResult(result: ManualHealthResult): Promise<void> {
    this.dialogOpen = true;
    let again = false;
    try {
      again = await this._ui.singleResult(result);
    } finally {
      this.dialogOpen = false;
    }
    if (again && this.measurementVisible()) await this.start();
  }
}
