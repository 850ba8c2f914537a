import { unawaited } from '../../../../foundation/async';
import { RingConnectionState } from '../../../../platform/ring/ring-bridge-types';
import type { HealthMonitoringSettingsView } from '../../../../services/health/health-neighbours';
import {
  captureFirstBindingSelection,
  type FirstBindingFacts,
  type FirstBindingSelection,
  isCurrentFirstBinding,
  subjectOrNone,
} from '../../models/ring-first-binding';
import type { RingConnectionServices } from './ring-connection-ports';

/**
 * The first binding of a ring chosen on the page: the selection and its monitoring settings, the
 * capture when its connect starts, and the hand-over of the ring alerts once that ring is ready.
 * Every discard raises the generation, so a selection captured before it is stale.
 */
export class RingFirstBindingFlow {
  generation = 0;
  pendingSelection: FirstBindingSelection | null = null;
  /** The selection adopted when its ring is being connected. */
  capture: FirstBindingSelection | null = null;
  settings: HealthMonitoringSettingsView | null = null;
  connected = false;

  constructor(
    private readonly _services: RingConnectionServices,
    private readonly _foreground: () => boolean,
  ) {}

  facts(): FirstBindingFacts {
    const { account, health } = this._services;
    return {
      generation: this.generation,
      foreground: this._foreground(),
      clearingBinding: account.clearingBinding,
      localDataSubject: subjectOrNone(account.localDataSubject),
      rememberedAccountSubject: subjectOrNone(account.rememberedAccountSubject),
      alarmArchive: health.activeAlarmArchive,
      archiveOwner: health.registeredAndroidRingAlertArchiveOwner,
      archiveToken: this._services.archiveToken(),
    };
  }

  isCurrent(selection: FirstBindingSelection): boolean {
    return isCurrentFirstBinding(selection, this.facts());
  }

  captureSelection(deviceId: string): FirstBindingSelection | null {
    return captureFirstBindingSelection(
      deviceId,
      this.facts(),
      this._services.bridge.canScanWithoutSavedBinding,
    );
  }

  /** The bridge accepted the chosen candidate: its selection waits for the connect, while still current. */
  keepPending(selection: FirstBindingSelection): void {
    if (this.isCurrent(selection)) this.pendingSelection = selection;
  }

  async readSettings(selection: FirstBindingSelection): Promise<void> {
    const settings = await this._services.monitoring.load();
    if (!this.isCurrent(selection)) return;
    this.settings = settings;
    this.continueAlerts();
  }

  /** Connects the chosen ring, naming the archive owner only for a current first binding. */
  async connectSelected(deviceId: string): Promise<boolean> {
    const bridge = this._services.bridge;
    const taken = this.pendingSelection;
    this.pendingSelection = null;
    const adopted =
      taken !== null &&
      taken.deviceId === deviceId &&
      this.isCurrent(taken) &&
      bridge.canScanWithoutSavedBinding;
    if (adopted) this.capture = taken;
    const connected = await bridge.connect(deviceId, adopted ? taken.archiveOwner : null);
    if (taken !== null && this.capture === taken) {
      if (connected) {
        this.connected = true;
        this.continueAlerts();
      } else {
        this.discard();
      }
    }
    return connected;
  }

  /** At ready: starts the ring alerts when the captured ring is the ready one and they are on. */
  continueAlerts(): void {
    const capture = this.capture;
    const settings = this.settings;
    const bridge = this._services.bridge;
    if (!this.connected || capture === null || settings === null) return;
    if (bridge.state !== RingConnectionState.ready) return;
    const mayStart =
      this.isCurrent(capture) &&
      bridge.activeDeviceId === capture.deviceId &&
      settings.realtimePhoneAlerts &&
      (settings.highHeartRateAlert || settings.lowBloodOxygenAlert);
    this.discard();
    if (mayStart) {
      unawaited(
        'LabRingConnection',
        this._services.health.startFirstReadyAndroidRingAlerts(
          capture.archiveOwner,
          capture.deviceId,
          settings,
        ),
      );
    }
  }

  discard(): void {
    this.generation += 1;
    this.pendingSelection = null;
    this.capture = null;
    this.settings = null;
    this.connected = false;
  }
}
