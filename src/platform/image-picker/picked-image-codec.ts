import { AppError } from '../../foundation/errors';

/** A picked file that is no picture the page can decode. */
export class PickedImageUnreadable extends AppError {
  static {
    PickedImageUnreadable.prototype.name = 'PickedImageUnreadable';
  }
}

/** A picked picture as it goes on: re-encoded as JPEG, or kept as it was. */
export interface FittedPicture {
  readonly bytes: Uint8Array;
  readonly reencoded: boolean;
}

/** A picture within the width and at most this large goes on as it is (decoded only to check it). */
export const PICKED_IMAGE_KEEP_BYTES = 1024 * 1024;

/**
 * Fits a picked picture to a largest width and a JPEG quality (0–100): scaled down and encoded
 * as JPEG, unless it needs no scaling and is small already (at most `PICKED_IMAGE_KEEP_BYTES`,
 * or no larger than its JPEG would be).
 */
export interface PickedImageCodec {
  fit(bytes: Uint8Array, maxWidth: number, quality: number): Promise<FittedPicture>;
}

/**
 * The page's own codec: the browser decodes the picture, a canvas scales it down (never up) and
 * encodes it. A gallery file can be tens of megabytes; only this smaller copy goes on.
 */
export const browserPickedImageCodec: PickedImageCodec = Object.freeze({
  async fit(bytes: Uint8Array, maxWidth: number, quality: number): Promise<FittedPicture> {
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(new Blob([bytes.slice()]));
    } catch {
      throw new PickedImageUnreadable('the picked file is no readable picture');
    }
    try {
      const scale = Math.min(1, maxWidth / bitmap.width);
      if (scale === 1 && bytes.length <= PICKED_IMAGE_KEEP_BYTES) return { bytes, reencoded: false };
      const width = Math.max(1, Math.round(bitmap.width * scale));
      const height = Math.max(1, Math.round(bitmap.height * scale));
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d');
      if (context === null) throw new PickedImageUnreadable('no canvas to scale the picture on');
      context.drawImage(bitmap, 0, 0, width, height);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
      const jpeg = new Uint8Array(await blob.arrayBuffer());
      // Within the width, a file smaller than its JPEG stays as it is.
      if (scale === 1 && jpeg.length >= bytes.length) return { bytes, reencoded: false };
      return { bytes: jpeg, reencoded: true };
    } finally {
      bitmap.close();
    }
  },
});
