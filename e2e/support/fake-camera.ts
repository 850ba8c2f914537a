import { renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The file a phone's fake camera shows (`cameraFile` of `openAppSession`): Chromium reads a
 * ".mjpeg" file as a stream of JPEG frames, and loops one frame as a still picture.
 */
export function cameraFileIn(folder: string): string {
  return join(folder, 'camera.mjpeg');
}

/** Puts a JPEG picture (a screenshot of the other phone's screen) in front of the camera. */
export function showToCamera(cameraFile: string, jpeg: Uint8Array): void {
  const partial = `${cameraFile}.tmp`;
  writeFileSync(partial, jpeg);
  renameSync(partial, cameraFile);
}
