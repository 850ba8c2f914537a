/*
 * Handlers for the four sources turn their event into an `AlertPresentation` and pass it to
 * `present`, where the choice between showing, replacing, queueing and dropping is made. That
 * choice rests on `_shown` while a page is open and on `_last` otherwise. When the page's `closed`
 * promise settles, `_closed` clears `_shown` and sends the queued alerts through `present` again.
 * Receipts go to the mind source without being awaited, so a slow or refused one does not hold up
 * the page.
 */
import { unawaited } from '../../../foundation/async';
import type { JsonObject } from '../../../foundation/json';
import { log } from '../../../foundation/log';
import { ValueNotifier } from '../../../foundation/streams';
import type { ClipboardPort } from '../../../platform/ports/clipboard-port';
import type { RingHealthAlert } from '../../../platform/ring/ring-records';
import type { GuardEvent } from '../../../services/health/live/guard-state-machine';
import type { ExerciseHeartRateNotice } from '../../../services/health/live/threshold-assessment';
import {
  type AlertPresentation,
  alertWhileShowing,
  discriminantPresentation,
  exercisePresentation,
  guardPresentation,
  type LastAlert,
  ringAlertPresentation,
  shouldPresentAlert,
} from './health-alert-rules';
import type { HealthFlowHost } from './health-flow-fields';
import type { HealthEmergencyHandle, HealthEmergencyInputs, HealthFlowUi } from './health-flow-ui';

export const EMERGENCY_NUMBER = '120';
const METADATA = Object.freeze({ severity: 'critical', surface: 'emergency_dialog' });

/**
 * Handle and content notifier last as long as the page; `presentation` changes with a replacement,
 * because later alerts are compared with what is on screen now.
 */
interface ShownPage {
  readonly handle: HealthEmergencyHandle;
  readonly content: ValueNotifier<HealthEmergencyInputs>;
  presentation: AlertPresentation;
}

/**
 * Turns the four live sources into emergency pages. At most one page is on screen; while it
 * shows, a more severe alert or a worse value of the same metric replaces its content, and an
 * alert of another metric at the same level waits for it to close, so none is lost behind it.
 */
export class HealthAlertPresenter {
  /**
   * Outlives the page on purpose of the suppression check, which needs the level, metric and time
   * of the last alert after its page has closed.
   */
  private _last: LastAlert | null = null;
  private _shown: ShownPage | null = null;
  private readonly _waiting: AlertPresentation[] = [];

  constructor(
    private readonly _host: HealthFlowHost,
    private readonly _ui: HealthFlowUi,
    private readonly _clipboard: ClipboardPort,
  ) {}

  get emergencyShowing(): boolean {
    return this._shown !== null;
  }

  get lastAlert(): LastAlert | null {
    return this._last;
  }

  /**
   * The readiness refresh comes before the alert check, so a result that yields no alert still
   * updates readiness.
   */
  onDiscriminant(result: JsonObject): void {
    if (!this._host.mounted) return;
    this._host.scheduleBodyReadinessRefresh();
    const alert = discriminantPresentation(result);
    if (alert !== null) this.present(alert);
  }

  onGuardEvent(event: GuardEvent): void {
    if (!this._host.mounted) return;
    const alert = guardPresentation(event);
    if (alert !== null) this.present(alert);
  }

  onRingHealthAlert(alert: RingHealthAlert): void {
    if (!this._host.mounted) return;
    this.present(ringAlertPresentation(alert, this._host.sources.clock.now()));
  }

  presentExerciseNotice(notice: ExerciseHeartRateNotice): void {
    if (!this._host.mounted) return;
    this.present(exercisePresentation(notice));
  }

  /** Shows, replaces, queues or drops one alert. */
  present(alert: AlertPresentation): void {
    const shown = this._shown;
    if (shown !== null) {
      // Any answer other than `wait` or `replace` drops the alert for good.
      const decision = alertWhileShowing(shown.presentation, alert);
      if (decision === 'wait') this._waiting.push(alert);
      if (decision !== 'replace') return;
      // Updated first so the next comparison uses the new alert: once 170 has replaced 150, a
      // following 160 is measured against 170.
      shown.presentation = alert;
      this._remember(alert);
      // Setting the value updates the open page through its notifier; `showEmergency` is not
      // called again.
      shown.content.value = this._inputs(alert);
      return;
    }
    // Applies to queued alerts too, since they come back through here after the page closes.
    if (!shouldPresentAlert(this._last, alert, this._host.sources.clock.now())) return;
    this._remember(alert);
    const content = new ValueNotifier<HealthEmergencyInputs>(this._inputs(alert));
    const page: ShownPage = { handle: this._ui.showEmergency(content), content, presentation: alert };
    this._shown = page;
    unawaited(
      'HealthFlow',
      page.handle.closed.finally(() => this._closed(page)),
    );
  }

  private _closed(page: ShownPage): void {
    // Cleanup belongs to the page that closed; if another one is current, its state must not be
    // touched.
    if (this._shown !== page) return;
    // Must be cleared before the queue is replayed, or `present` would compare those alerts with
    // the closed page.
    this._shown = null;
    page.content.dispose();
    // Takes the whole queue and leaves it empty. The first alert replayed may open a page and send
    // later ones back to `_waiting`, which does not lengthen this loop. After teardown the taken
    // alerts are discarded.
    const waiting = this._waiting.splice(0);
    if (!this._host.mounted) return;
    for (const alert of waiting) this.present(alert);
  }

  private _remember(alert: AlertPresentation): void {
    // The time of showing, not of measurement, so suppression counts from when the user saw the
    // alert.
    const now = this._host.sources.clock.now();
    this._last = {
      at: now,
      level: alert.level,
      metric: alert.metric,
      key: alert.key,
      rawValue: alert.rawValue,
    };
    unawaited(
      'HealthFlow',
      this._host.sources.mind
        .recordObservation({
          actionId: 'health_emergency_presented',
          eventType: 'health_emergency_presented',
          source: 'health',
          summary: '索如已向用户呈现一条需要立即留意的健康提醒。',
          metadata: METADATA,
          occurredAt: now,
        })
        .then((recorded) => {
          if (!recorded) log('[LabShell] 健康危急提醒呈现未形成心智观察');
        }),
    );
  }

  private _inputs(alert: AlertPresentation): HealthEmergencyInputs {
    return Object.freeze({
      verdict: alert.verdict,
      action: alert.action,
      currentValue: alert.currentValue,
      recordLine: alert.recordLine,
      onAcknowledge: () => {
        // The receipt is started before closing, and `_shown` is read at the moment of the tap, so
        // the same callback works after a content replacement.
        this._acknowledge();
        this._shown?.handle.close();
      },
      onCopyEmergencyNumber: () => this.copyEmergencyNumber(),
    });
  }

  private _acknowledge(): void {
    const mind = this._host.sources.mind;
    unawaited(
      'HealthFlow',
      mind
        .run({
          actionId: 'health_emergency_acknowledged',
          eventType: 'health_emergency_acknowledged',
          source: 'health',
          startedSummary: '用户确认看到了健康提醒。',
          failedSummary: '健康提醒确认未记录，索如会在后续对话中如实说明。',
          deliveredSummary: '用户已确认看到健康提醒。',
          metadata: METADATA,
          // The tap itself is the action, so nothing is left to execute or confirm; the run exists
          // for its receipt.
          execute: async () => true,
          isConfirmed: () => true,
        })
        .then((result) => {
          if (!result.confirmed || !result.started || !result.terminalRecorded) {
            log('[LabShell] 健康危急提醒确认未形成心智回执');
          }
        }),
    );
  }

  /** Puts "120" on the clipboard as a recorded action; answers whether it worked. */
  async copyEmergencyNumber(): Promise<boolean> {
    const result = await this._host.sources.mind.run({
      actionId: 'health_emergency_contact_copied',
      eventType: 'health_emergency_action',
      source: 'health',
      startedSummary: '用户请求复制急救联系电话。',
      failedSummary: '急救联系电话复制失败。',
      deliveredSummary: '急救联系电话已复制。',
      metadata: METADATA,
      // Writing inside `execute` ties the receipt to the real outcome: if `setText` rejects,
      // `true` is never returned and there is no success to confirm.
      execute: async () => {
        await this._clipboard.setText(EMERGENCY_NUMBER);
        return true;
      },
      isConfirmed: (copied) => copied,
    });
    return result.confirmed;
  }
}
