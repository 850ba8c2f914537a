/*
 * Lists the host's cameras and runs a chosen one from creation to disposal over one method
 * channel. Controllers share the component's channel and are told apart on the host by the id that
 * `create` returns. A controller must finish `initialize` before it gives frames or photos, and
 * disposal is final. Host errors arrive as `CameraError`, while malformed answers become a
 * `FormatException` or are dropped, depending on the call.
 */
import { FormatException } from '../../foundation/errors';
import { asList, asMap, readBytes, readInt, readString } from '../channels/channel-codec';
import { MethodChannel } from '../channels/method-channel';
import { PlatformException } from '../channels/platform-exception';
import type { ChannelValue, HostChannelPort } from '../ports/host-channel-port';
import {
  type CameraComponent,
  type CameraController,
  type CameraDescription,
  CameraError,
  type CameraLensDirection,
  type CapturedPhoto,
} from './camera-port';

export const CAMERA_CHANNEL = 'com.zoru.agent/camera';

const LENSES: readonly CameraLensDirection[] = ['back', 'front', 'external'];

/**
 * Gives null for an entry without a name or with a lens outside `LENSES`, so the caller can skip
 * it and keep the rest. Finding the lens in the list also narrows the plain text to the lens type.
 */
function description(value: unknown): CameraDescription | null {
  const map = asMap(value);
  const name = readString(map, 'name');
  const lens = readString(map, 'lensDirection');
  if (name === undefined || lens === undefined) return null;
  const lensDirection = LENSES.find((direction) => direction === lens);
  return lensDirection === undefined ? null : { name, lensDirection };
}

/** A photo answer `{name, bytes}`; anything else is a format fault of the host. */
export function capturedPhotoOf(value: unknown, what: string): CapturedPhoto {
  const map = asMap(value);
  const name = readString(map, 'name');
  const bytes = readBytes(map, 'bytes');
  if (name === undefined || bytes === undefined) throw new FormatException(`${what} without name or bytes`);
  return { name, bytes };
}

/** Host errors of the camera become `CameraError`s carrying the host's code. */
async function cameraCall(channel: MethodChannel, method: string, args?: ChannelValue): Promise<unknown> {
  try {
    return await channel.invokeMethod(method, args);
  } catch (error) {
    // Other errors, a missing channel among them, pass through unchanged.
    if (error instanceof PlatformException) throw new CameraError(error.code, error.hostMessage);
    throw error;
  }
}

class HostCameraController implements CameraController {
  /**
   * The host's camera id, held from the `create` answer until release; null means there is nothing
   * to free.
   */
  private _id: number | null = null;
  private _initialized = false;
  private _disposed = false;

  constructor(
    private readonly _channel: MethodChannel,
    readonly description: CameraDescription,
  ) {}

  get isInitialized(): boolean {
    return this._initialized && !this._disposed;
  }

  /**
   * Creates the host's camera, then initializes it by id. `dispose` may run during either wait, so
   * the disposed flag is read again after each one.
   */
  async initialize(): Promise<void> {
    if (this._disposed) throw new CameraError('CameraDisposed', 'the controller was disposed');
    const answer = await cameraCall(this._channel, 'create', {
      cameraName: this.description.name,
      preset: 'high',
      enableAudio: false,
    });
    const id = readInt(asMap(answer), 'cameraId');
    if (id === undefined) throw new FormatException('camera create without cameraId');
    this._id = id;
    // Disposed while the host was creating it: free the host's camera at once.
    if (this._disposed) {
      // That earlier `dispose` saw a null id and released nothing, so the release falls to this
      // call.
      await this._release(id);
      throw new CameraError('CameraDisposed', 'the controller was disposed');
    }
    await cameraCall(this._channel, 'initialize', { cameraId: id });
    // A `dispose` during this second wait already had the id and released it, so raising the error
    // is enough here.
    if (this._disposed) throw new CameraError('CameraDisposed', 'the controller was disposed');
    this._initialized = true;
  }

  async previewFrame(): Promise<Uint8Array | null> {
    if (!this.isInitialized || this._id === null) return null;
    const answer = await cameraCall(this._channel, 'previewFrame', { cameraId: this._id });
    // A null answer and one without bytes both mean no frame; `takePicture` instead throws when
    // its bytes are absent.
    return answer === null ? null : (readBytes(asMap(answer), 'bytes') ?? null);
  }

  async takePicture(): Promise<CapturedPhoto> {
    if (!this.isInitialized || this._id === null) throw new CameraError('CameraNotInitialized');
    return capturedPhotoOf(await cameraCall(this._channel, 'takePicture', { cameraId: this._id }), 'picture');
  }

  async dispose(): Promise<void> {
    if (this._disposed) return;
    // Set before the wait, so a second `dispose` returns at once and a running `initialize`
    // notices it.
    this._disposed = true;
    this._initialized = false;
    const id = this._id;
    if (id !== null) await this._release(id);
  }

  private async _release(id: number): Promise<void> {
    // Cleared before the host is asked, so the id is no longer in use while the release is under
    // way.
    this._id = null;
    await cameraCall(this._channel, 'dispose', { cameraId: id });
  }
}

/** The phone's cameras over "com.zoru.agent/camera". */
export class HostCameraComponent implements CameraComponent {
  private readonly _channel: MethodChannel;

  constructor(port?: HostChannelPort) {
    this._channel = new MethodChannel(CAMERA_CHANNEL, port);
  }

  async availableCameras(): Promise<CameraDescription[]> {
    const list = asList(await cameraCall(this._channel, 'availableCameras'));
    if (list === null) throw new FormatException('cameras are not a list');
    // Unreadable entries are left out: two cameras, one with an unknown lens, give a list of one.
    return list.map(description).filter((camera): camera is CameraDescription => camera !== null);
  }

  /**
   * Sends nothing to the host; its camera is created when the controller's `initialize` runs.
   */
  createController(camera: CameraDescription): CameraController {
    return new HostCameraController(this._channel, camera);
  }
}
