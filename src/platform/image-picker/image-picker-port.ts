import type { CapturedPhoto } from '../camera/camera-port';

/** Where a picked image comes from. */
export type ImageSource = 'gallery' | 'camera';

/** One pick: the source and the limits the picker scales and compresses to. */
export interface ImagePickRequest {
  readonly source: ImageSource;
  /** Largest width in pixels of the returned image. */
  readonly maxWidth: number;
  /** JPEG quality 0–100 of the returned image. */
  readonly imageQuality: number;
}

/** The system image picker; null when the person backed out without choosing. */
export interface ImagePicker {
  pick(request: ImagePickRequest): Promise<CapturedPhoto | null>;
}
