import { AppError } from '../../foundation/errors';

/** Which way a camera looks. */
export type CameraLensDirection = 'back' | 'front' | 'external';

/** One camera of the device, as the camera component lists it. */
export interface CameraDescription {
  readonly name: string;
  readonly lensDirection: CameraLensDirection;
}

/** A photo taken or picked: its file name and bytes (JPEG or PNG). */
export interface CapturedPhoto {
  readonly name: string;
  readonly bytes: Uint8Array;
}

/** The code of a camera error for a refused camera permission; the only code told apart. */
export const CAMERA_ACCESS_DENIED = 'CameraAccessDenied';

/** A camera component failure, with its code ("CameraAccessDenied", "CameraNotReadable", …). */
export class CameraError extends AppError {
  static {
    CameraError.prototype.name = 'CameraError';
  }

  readonly code: string;

  constructor(code: string, message: string | null = null) {
    super(message ?? code);
    this.code = code;
  }
}

/** One opened camera: initialise, preview frames, pictures, dispose. */
export interface CameraController {
  readonly description: CameraDescription;
  initialize(): Promise<void>;
  readonly isInitialized: boolean;
  /** The latest preview frame (an image file's bytes); null before initialisation or after dispose. */
  previewFrame(): Promise<Uint8Array | null>;
  takePicture(): Promise<CapturedPhoto>;
  dispose(): Promise<void>;
}

/** The device's camera component: its cameras and a controller per camera. */
export interface CameraComponent {
  availableCameras(): Promise<CameraDescription[]>;
  /** A controller at the component's high resolution preset, audio off; not yet initialised. */
  createController(camera: CameraDescription): CameraController;
}
