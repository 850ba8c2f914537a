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

/**
 * Fits a picked picture to a largest width and a JPEG quality (0–100): scaled down and encoded
 * as JPEG, unless it needs no scaling and that encoding would not make it smaller.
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
      const width = Math.max(1, Math.round(bitmap.width * scale));
      const height = Math.max(1, Math.round(bitmap.height * scale));
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d');
      if (context === null) throw new PickedImageUnreadable('no canvas to scale the picture on');
      context.drawImage(bitmap, 0, 0, width, height);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
      const jpeg = new Uint8Array(await blob.arrayBuffer());
      // A small picture within the width stays as it is: its own file is the smaller one.
      if (scale === 1 && jpeg.length >= bytes.length) return { bytes, reencoded: false };
      return { bytes: jpeg, reencoded: true };
    } finally {
      bitmap.close();
    }
  },
});
