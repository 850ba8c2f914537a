import type {
  CameraComponent,
  CameraController,
  CameraDescription,
  CapturedPhoto,
} from '../camera/camera-port';
import type { ImagePicker, ImagePickRequest } from '../image-picker/image-picker-port';

/** A pending step a test releases by hand: `open` waits until `release()` (or `fail`). */
export interface FakeGate {
  readonly waiting: Promise<void>;
  release(): void;
  fail(error: unknown): void;
}

function gate(): FakeGate {
  let release = () => {};
  let fail: (error: unknown) => void = () => {};
  const waiting = new Promise<void>((done, refuse) => {
    release = done;
    fail = refuse;
  });
  return { waiting, release, fail };
}

/** One controller of `FakeCameraComponent`: records its life, takes the component's next photo. */
export class FakeCameraController implements CameraController {
  initialized = false;
  disposed = false;
  pictures = 0;

  constructor(
    private readonly _component: FakeCameraComponent,
    readonly description: CameraDescription,
  ) {}

  get isInitialized(): boolean {
    return this.initialized && !this.disposed;
  }

  async initialize(): Promise<void> {
    const failure = this._component.openFailure;
    const held = this._component.holdOpen ? gate() : null;
    if (held !== null) this._component.heldOpens.push(held);
    await held?.waiting;
    if (failure !== null) throw failure;
    this.initialized = true;
  }

  async previewFrame(): Promise<Uint8Array | null> {
    return this.isInitialized ? this._component.photo.bytes : null;
  }

  async takePicture(): Promise<CapturedPhoto> {
    this.pictures += 1;
    const failure = this._component.captureFailure;
    if (failure !== null) throw failure;
    return this._component.photo;
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    if (this._component.disposeFailure !== null) throw this._component.disposeFailure;
  }
}

/** A scriptable camera component for screen tests. */
export class FakeCameraComponent implements CameraComponent {
  cameras: CameraDescription[] = [
    { name: '0', lensDirection: 'back' },
    { name: '1', lensDirection: 'front' },
  ];
  /** Thrown by the next listings (then by every one) while set. */
  listFailure: unknown = null;
  openFailure: unknown = null;
  captureFailure: unknown = null;
  disposeFailure: unknown = null;
  /** Opens wait for `heldOpens[i].release()` while set. */
  holdOpen = false;
  readonly heldOpens: FakeGate[] = [];
  photo: CapturedPhoto = { name: 'IMG_0001.jpg', bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xd9]) };
  readonly controllers: FakeCameraController[] = [];
  listings = 0;

  async availableCameras(): Promise<CameraDescription[]> {
    this.listings += 1;
    if (this.listFailure !== null) throw this.listFailure;
    return this.cameras.slice();
  }

  createController(camera: CameraDescription): FakeCameraController {
    const controller = new FakeCameraController(this, camera);
    this.controllers.push(controller);
    return controller;
  }

  /** Controllers created and not disposed. */
  get live(): FakeCameraController[] {
    return this.controllers.filter((controller) => !controller.disposed);
  }
}

/** A scriptable picker: answers `next` (null: backed out), records every request. */
export class FakeImagePicker implements ImagePicker {
  next: CapturedPhoto | null = { name: 'gallery.jpg', bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xd9]) };
  failure: unknown = null;
  readonly requests: ImagePickRequest[] = [];

  async pick(request: ImagePickRequest): Promise<CapturedPhoto | null> {
    this.requests.push(request);
    if (this.failure !== null) throw this.failure;
    return this.next;
  }
}
