import type { FittedPicture, PickedImageCodec } from '../image-picker/picked-image-codec';
import { PickedImageUnreadable } from '../image-picker/picked-image-codec';

/**
 * A codec for Node tests, which have no image decoder: it keeps every picture as it is, notes the
 * limits it was asked for, and refuses bytes that begin with no PNG or JPEG signature.
 */
export class KeepingPickedImageCodec implements PickedImageCodec {
  readonly requests: Array<{ readonly bytes: number; readonly maxWidth: number; readonly quality: number }> =
    [];

  async fit(bytes: Uint8Array, maxWidth: number, quality: number): Promise<FittedPicture> {
    this.requests.push({ bytes: bytes.length, maxWidth, quality });
    const png = bytes[0] === 0x89 && bytes[1] === 0x50;
    const jpeg = bytes[0] === 0xff && bytes[1] === 0xd8;
    if (!png && !jpeg) throw new PickedImageUnreadable('no picture');
    return { bytes, reencoded: false };
  }
}
