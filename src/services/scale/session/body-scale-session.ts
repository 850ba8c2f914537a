/*
 * Ties the parts of a scale measurement into one object that screens can call and watch. The parts
 * share one context, which holds the published state, the current generation and a table of jobs
 * through which they reach each other without holding references. Vendor events enter through
 * `_listen` and go to the scan, connect and readings parts, while calls from outside are passed on
 * to the part that owns them. A measurement begins with `prepareMeasurement`, whose generation is
 * then handed to `startScan`.
 */
import { ScopedSecureStorage } from '../../../core/scoped-secure-storage';
import { systemClock } from '../../../foundation/clock';
import type { Listenable } from '../../../foundation/streams';
import type { ScaleMeasureMode } from '../../../models/body-scale-record';
import { defaultAssetPort } from '../../../platform/ports/default-asset-port';
import type { LefuDevice } from '../../../scale/models/lefu-device';
import { LefuCloudClient } from '../../../scale/services/lefu-cloud-client';
import { LefuScaleService } from '../../../scale/services/lefu-scale-service';
import { CloudGate } from '../../account/cloud-gate';
import { UserProfileService } from '../../profile/user-profile-service';
import { BodyScaleService } from '../body-scale-service';
import {
  BodyScaleSessionContext,
  type BodyScaleSessionDependencies,
  type SessionVendorLink,
  type VendorDefaults,
} from './body-scale-session-context';
import { BodyScaleSessionState, BodyScaleStage, isActionableScale } from './body-scale-session-state';
import { SessionAdmission } from './session-admission';
import { SessionConnect } from './session-connect';
import { SessionGuest } from './session-guest';
import { SessionOwnScale } from './session-own-scale';
import { SessionReadiness } from './session-readiness';
import { SessionReadings } from './session-readings';
import { SessionSaving } from './session-saving';
import { DEVICE_DISCOVERY_WINDOW_MS, SessionScan } from './session-scan';

/** This build carries no vendor settings: `npm start` provisions the device's own. */
export const NO_VENDOR_DEFAULTS: VendorDefaults = Object.freeze({ appKey: '', appSecret: '', config: '' });

/**
 * One scale measurement at a time, from a ready vendor link to a saved record: scan, pick or
 * choose a scale, connect or listen, follow the weight, release Bluetooth, then save or hold for
 * the user's review. Every late callback of an earlier measurement is dropped by its generation.
 */
export class BodyScaleSession {
  static readonly deviceDiscoveryWindow = DEVICE_DISCOVERY_WINDOW_MS;
  private static _instance: BodyScaleSession | null = null;

  static get instance(): BodyScaleSession {
    // Built on first use, so importing the module alone creates no session.
    BodyScaleSession._instance ??= new BodyScaleSession();
    return BodyScaleSession._instance;
  }

  static resetForTests(): void {
    // Only the reference is dropped: a session someone still holds is neither cancelled nor
    // closed, and the next `instance` builds a new one beside it.
    BodyScaleSession._instance = null;
  }

  private readonly _ctx: BodyScaleSessionContext;
  private readonly _readiness: SessionReadiness;
  private readonly _scan: SessionScan;
  private readonly _connect: SessionConnect;
  private readonly _readings: SessionReadings;
  private readonly _saving: SessionSaving;
  private readonly _guest: SessionGuest;

  constructor(deps: BodyScaleSessionDependencies = {}) {
    // Each default is evaluated only when its dependency is absent, so a caller that passes its
    // own store or profile never touches that singleton. The vendor link and cloud are factories
    // because they need a config, which is not known yet at this point.
    const ctx = new BodyScaleSessionContext({
      vendorLink: deps.vendorLink ?? ((config) => new LefuScaleService(config)),
      vendorCloud: deps.vendorCloud ?? ((config) => new LefuCloudClient(config)),
      storage: deps.storage ?? ScopedSecureStorage.instance,
      assets: deps.assets ?? defaultAssetPort,
      store: deps.store ?? BodyScaleService.instance,
      profile: deps.profile ?? UserProfileService.instance,
      cloudGate: deps.cloudGate ?? CloudGate,
      clock: deps.clock ?? systemClock,
      defaults: deps.defaults ?? NO_VENDOR_DEFAULTS,
    });
    this._ctx = ctx;
    // Readiness receives `_listen` as a callback, so the streams are attached to whichever link it
    // hands over. The arrow reads `_scan`, `_connect` and `_readings` when it runs, which lets it
    // be created before those fields are set.
    this._readiness = new SessionReadiness(ctx, (service) => this._listen(service));
    this._scan = new SessionScan(ctx);
    this._connect = new SessionConnect(ctx);
    this._readings = new SessionReadings(ctx);
    // Admission and saving share this one instance, so both work with the same knowledge of the
    // user's own scale.
    const ownScale = new SessionOwnScale(ctx);
    const admission = new SessionAdmission(ctx, ownScale);
    this._saving = new SessionSaving(ctx, admission, ownScale);
    this._guest = new SessionGuest(ctx);
    // Filled in last because the parts refer to each other in circles: each takes the context in
    // its constructor and finds the others here when a job is called. No part may call a job from
    // its constructor, as the table is not set by then.
    ctx.jobs = {
      ensureReady: () => this._readiness.ensureReady(),
      connect: (device) => this._connect.connect(device),
      stopScan: () => this._scan.stopScan(),
      armScanWindow: () => this._scan.armScanWindow(),
      release: () => this._readings.release(),
      cancel: () => this._readings.cancel(),
      admit: (reading, generation) => admission.admit(reading, generation),
      save: (generation) => this._saving.save(generation),
      invalidate: () => this._saving.invalidate(),
      discardCandidate: () => this._saving.discardCandidate(),
    };
  }

  /** The published state; every change is a new object. */
  get state(): Listenable & { readonly value: BodyScaleSessionState } {
    return this._ctx.state;
  }

  /** The sheet's own failure before a scan (Bluetooth missing or switched off). */
  publishSheetError(text: string): void {
    this._ctx.update({ stage: BodyScaleStage.error, preparing: false, error: text });
  }

  ensureReady(): Promise<boolean> {
    return this._readiness.ensureReady();
  }

  /** Starts a new measurement's state; answers its generation, or null while a save runs. */
  async prepareMeasurement(resetMode: boolean): Promise<number | null> {
    const ctx = this._ctx;
    // A running save is left alone: the method answers null before it cancels or resets anything.
    if (ctx.current.saving) return null;
    // Read before the reset below, which would otherwise replace the mode that is to be kept.
    const mode: ScaleMeasureMode = resetMode ? 'self' : ctx.current.mode;
    // Started but not awaited yet, so the fresh state can be published without waiting for the
    // release to finish.
    const release = this._readings.cancel();
    // Taken after the cancel call and before any await, so no other call can slip in between and
    // the fresh state carries the generation in force right now.
    const generation = ctx.generation;
    ctx.readingHandled = false;
    ctx.dropPending();
    ctx.replace(BodyScaleSessionState.fresh(generation, mode));
    await release;
    // Another measurement may have begun while the release was awaited. If the context has moved
    // from, say, 4 to 5, the caller holding 4 gets null and must not start a scan.
    return generation === ctx.generation ? generation : null;
  }

  /**
   * Needs a real generation, so a null answer from `prepareMeasurement` has to be dealt with
   * before this call.
   */
  startScan(options: { autoConnect: boolean; generation: number }): Promise<void> {
    return this._scan.startScan(options.autoConnect, options.generation);
  }

  stopScan(): Promise<void> {
    return this._scan.stopScan();
  }

  /**
   * The same path the parts take through `ctx.jobs.connect`, so a scale picked by the user and one
   * connected from inside are handled alike.
   */
  connect(device: LefuDevice): Promise<void> {
    return this._connect.connect(device);
  }

  cancel(): Promise<void> {
    return this._readings.cancel();
  }

  isActionable(device: LefuDevice): boolean {
    return isActionableScale(device);
  }

  /**
   * The required step between review and saving: it moves `review` to `confirmSelf` and does
   * nothing from `preview`.
   */
  requestSelfConfirmation(): void {
    this._saving.requestSelfConfirmation();
  }

  previewCandidate(): void {
    this._saving.previewCandidate();
  }

  /**
   * Saves from `confirmSelf`; in `review` or `preview` it leaves the stage as it is. A record held
   * with its weight alone gets its composition from the cloud here, so this call can take as long
   * as that request.
   */
  confirmSelfAndSave(): Promise<void> {
    return this._saving.confirmSelfAndSave();
  }

  discardCandidate(): void {
    this._saving.discardCandidate();
  }

  retrySave(): Promise<void> {
    return this._saving.retrySave();
  }

  selectMode(mode: ScaleMeasureMode): boolean {
    return this._guest.selectMode(mode);
  }

  setGuestProfile(age: number | null, sex: string | null, heightCm: number | null): void {
    this._guest.setGuestProfile(age, sex, heightCm);
  }

  computeGuestComposition(): Promise<void> {
    return this._guest.computeGuestComposition();
  }

  /** The vendor link's four streams, listened to once for the process. */
  private _listen(service: SessionVendorLink): void {
    // The results of `listen` are not kept, so nothing here can end these subscriptions. Running
    // this twice on the same link would handle each event twice.
    service.devices.listen((device) => this._scan.onDevice(device));
    service.scanStates.listen((scanning) => this._scan.onScanState(scanning));
    service.connections.listen((state) => this._connect.onConnection(state));
    service.measurements.listen((reading) => this._readings.onMeasurement(reading));
  }
}
