import { typeName } from '../../../../../foundation/errors';
import { log } from '../../../../../foundation/log';
import { ChangeNotifier } from '../../../../../foundation/streams';
import {
  CAMERA_ACCESS_DENIED,
  type CameraComponent,
  type CameraController,
  type CameraDescription,
  CameraError,
  type CapturedPhoto,
} from '../../../../../platform/camera/camera-port';
import type { ImagePicker } from '../../../../../platform/image-picker/image-picker-port';
import {
  DIET_CAMERA_TEXTS,
  DIET_GALLERY_MAX_WIDTH,
  DIET_GALLERY_QUALITY,
} from '../../../models/diet-capture-mode';

/** What a capture snapshots of its world: it owns the page only while these stay equal. */
export interface DietCaptureWorld {
  /** The account session's identity revision. */
  identityRevision(): number;
  /** The data scope's kind. */
  scopeKind(): string;
}

export interface DietCameraControllerDeps {
  readonly cameras: CameraComponent;
  readonly picker: ImagePicker;
  readonly world: DietCaptureWorld;
  /** Whether the camera page's route is still in its navigator (true without a route). */
  readonly routeActive: () => boolean;
  /** Hands a photo on (recognition and the result page); resolves when the person is back. */
  readonly handOff: (photo: CapturedPhoto, ownsCapture: () => boolean) => Promise<void>;
  readonly toast: (text: string) => void;
}

/**
 * How long the gallery may stay unanswered while the app is in front. Generous: a person
 * browsing an album is fine, a picker that lost its answer is not.
 */
export const GALLERY_ANSWER_DEADLINE_MS = 120_000;

/** A gallery pick still waiting for its answer. */
interface PendingPick {
  /** Ends the wait as backed out of; the picker's late answer is dropped. */
  readonly abandon: () => void;
  /** Starts (again) or stops the foreground deadline. */
  readonly setForeground: (foreground: boolean) => void;
}

/**
 * The diet camera page's camera and captures. The camera is open only while the page is
 * mounted, on top, in the foreground and not capturing; every way out releases it and every
 * way back opens it again. A release in flight is shared and awaited before the next open, and
 * an open that finds the camera generation moved disposes what it made.
 */
export class DietCameraController extends ChangeNotifier {
  controller: CameraController | null = null;
  cameraError: string | null = null;
  capturing = false;
  busyVeil = false;

  private _mounted = true;
  private _routeCurrent = true;
  private _backgrounded = false;
  private _cameras: CameraDescription[] = [];
  private _generation = 0;
  private _opening: Promise<void> | null = null;
  private _releasing: Promise<void> | null = null;
  private _epoch = 0;
  private _pendingPick: PendingPick | null = null;

  constructor(private readonly _deps: DietCameraControllerDeps) {
    super();
  }

  get mounted(): boolean {
    return this._mounted;
  }

  get routeCurrent(): boolean {
    return this._routeCurrent;
  }

  /** The page's route became current or stopped being it. */
  setRouteCurrent(current: boolean): void {
    const became = current && !this._routeCurrent;
    this._routeCurrent = current;
    if (became) void this.setupCamera();
  }

  /** The app left the foreground (inactive, paused, detached) or came back (resumed). */
  setBackgrounded(backgrounded: boolean): void {
    this._backgrounded = backgrounded;
    this._pendingPick?.setForeground(!backgrounded);
    if (backgrounded) void this.releaseCamera();
    else void this.setupCamera();
  }

  async setupCamera(): Promise<void> {
    if (this._releasing !== null) await this._releasing.catch(() => undefined);
    if (!this._mounted || !this._routeCurrent || this._backgrounded || this.capturing) return;
    if (this.controller !== null || this._opening !== null) return;
    const opening = this._openCamera(this._generation);
    this._opening = opening;
    try {
      await opening;
    } finally {
      if (this._opening === opening) this._opening = null;
    }
  }

  private async _openCamera(generation: number): Promise<void> {
    const current = () => this._mounted && this._generation === generation;
    let created: CameraController | null = null;
    try {
      if (this._cameras.length === 0) this._cameras = await this._deps.cameras.availableCameras();
      if (!current()) return;
      const chosen = this._cameras.find((camera) => camera.lensDirection === 'back') ?? this._cameras[0];
      if (chosen === undefined) {
        this._setError(DIET_CAMERA_TEXTS.noCamera);
        return;
      }
      created = this._deps.cameras.createController(chosen);
      await created.initialize();
      if (current()) {
        this.controller = created;
        created = null;
        this.cameraError = null;
        this.notifyListeners();
      }
    } catch (error) {
      if (error instanceof CameraError) {
        log(`[DietCamera] 相机不可用: ${error.code}`);
        if (current()) {
          this._setError(
            error.code === CAMERA_ACCESS_DENIED
              ? DIET_CAMERA_TEXTS.permissionRefused
              : DIET_CAMERA_TEXTS.openFailed,
          );
        }
      } else {
        log(`[DietCamera] 初始化失败: ${typeName(error)}`);
        if (current()) this._setError(DIET_CAMERA_TEXTS.openFailed);
      }
    } finally {
      if (created !== null) await this._disposeCamera(created);
    }
  }

  private _setError(message: string): void {
    this.cameraError = message;
    this.notifyListeners();
  }

  /** Closes the camera; callers during a release share it. */
  releaseCamera(): Promise<void> {
    if (this._releasing !== null) return this._releasing;
    this._generation += 1;
    const taken = this.controller;
    this.controller = null;
    const opening = this._opening;
    if (taken !== null) this.notifyListeners();
    const release = (async () => {
      if (taken !== null) await this._disposeCamera(taken);
      if (opening !== null) await opening;
    })();
    // Cleared when it ends, also when it ends before this line would have recorded it.
    this._releasing = release;
    const clear = () => {
      if (this._releasing === release) this._releasing = null;
    };
    release.then(clear, clear);
    return release;
  }

  private async _disposeCamera(controller: CameraController): Promise<void> {
    try {
      await controller.dispose();
    } catch (error) {
      log(`[DietCamera] 释放相机失败: ${typeName(error)}`);
    }
  }

  /** The shutter: only with an open, initialised camera. */
  takePhoto(): Promise<void> {
    const camera = this.controller;
    if (camera === null || !camera.isInitialized) return Promise.resolve();
    return this._capture(() => camera.takePicture(), DIET_CAMERA_TEXTS.shutterFailed);
  }

  pickFromGallery(): Promise<void> {
    return this._capture(
      () =>
        this._awaitPick(
          this._deps.picker.pick({
            source: 'gallery',
            maxWidth: DIET_GALLERY_MAX_WIDTH,
            imageQuality: DIET_GALLERY_QUALITY,
          }),
        ),
      DIET_CAMERA_TEXTS.galleryFailed,
    );
  }

  /** The back control during a pick: the wait ends now, whatever the picker answers later. */
  abandonPendingPick(): void {
    this._pendingPick?.abandon();
  }

  /**
   * The picker's answer, unless the person leaves first (backed out of) or the picker stays
   * silent past the foreground deadline (a failure). The time in the background does not count.
   */
  private _awaitPick(answer: Promise<CapturedPhoto | null>): Promise<CapturedPhoto | null> {
    return new Promise((resolve, reject) => {
      let timer: ReturnType<typeof setTimeout> | null = null;
      let done = false;
      const stopTimer = () => {
        if (timer !== null) clearTimeout(timer);
        timer = null;
      };
      const finish = (end: () => void) => {
        if (done) return;
        done = true;
        stopTimer();
        if (this._pendingPick === pending) this._pendingPick = null;
        end();
      };
      const pending: PendingPick = {
        abandon: () => finish(() => resolve(null)),
        setForeground: (foreground) => {
          stopTimer();
          if (!foreground || done) return;
          timer = setTimeout(
            () => finish(() => reject(new Error('gallery pick unanswered'))),
            GALLERY_ANSWER_DEADLINE_MS,
          );
        },
      };
      this._pendingPick = pending;
      pending.setForeground(!this._backgrounded);
      answer.then(
        (photo) => finish(() => resolve(photo)),
        (error: unknown) => finish(() => reject(error)),
      );
    });
  }

  private async _capture(pick: () => Promise<CapturedPhoto | null>, failure: string): Promise<void> {
    if (this.capturing || !this._deps.routeActive() || !this._routeCurrent) return;
    const epoch = this._epoch;
    const revision = this._deps.world.identityRevision();
    const scope = this._deps.world.scopeKind();
    const ownsCapture = () =>
      this._mounted &&
      this._deps.routeActive() &&
      this._epoch === epoch &&
      this._deps.world.identityRevision() === revision &&
      this._deps.world.scopeKind() === scope;
    this.capturing = true;
    this.busyVeil = true;
    this.notifyListeners();
    try {
      const photo = await pick();
      // Backed out of the gallery, or the page changed hands while the photo was read.
      if (photo !== null && ownsCapture() && this._routeCurrent) {
        this.busyVeil = false;
        this.notifyListeners();
        await this._deps.handOff(photo, ownsCapture);
      }
    } catch (error) {
      log(`[DietCamera] 取得照片失败: ${typeName(error)}`);
      if (this._mounted && ownsCapture() && this._routeCurrent) this._deps.toast(failure);
    } finally {
      if (this._mounted) {
        this.capturing = false;
        this.busyVeil = false;
        this.notifyListeners();
        if (this._routeCurrent) void this.setupCamera();
      }
    }
  }

  /** The account or the data scope changed: a running capture owns nothing any more. */
  invalidateCapture(): void {
    this._epoch += 1;
  }

  /** The page is gone: no capture owns it and the camera is released. */
  disposePage(): Promise<void> {
    this._mounted = false;
    this.invalidateCapture();
    this.abandonPendingPick();
    const release = this.releaseCamera();
    this.dispose();
    return release;
  }
}
