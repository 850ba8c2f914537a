import { capturedPhotoOf } from '../camera/camera-bridge';
import type { CapturedPhoto } from '../camera/camera-port';
import { MethodChannel } from '../channels/method-channel';
import type { HostChannelPort } from '../ports/host-channel-port';
import type { ImagePicker, ImagePickRequest } from './image-picker-port';
import type { PickedImageCodec } from './picked-image-codec';

export const IMAGE_PICKER_CHANNEL = 'com.zoru.agent/image_picker';

/**
 * The system picker over "com.zoru.agent/image_picker"; a null answer is a pick backed out of.
 * Whatever the picker hands over, the page itself scales and compresses it to the request's width
 * and quality before anything goes on, and a file it cannot decode fails the pick.
 */
export class HostImagePicker implements ImagePicker {
  private readonly _channel: MethodChannel;

  constructor(
    private readonly _codec: PickedImageCodec,
    port?: HostChannelPort,
  ) {
    this._channel = new MethodChannel(IMAGE_PICKER_CHANNEL, port);
  }

  async pick(request: ImagePickRequest): Promise<CapturedPhoto | null> {
    const answer = await this._channel.invokeMethod('pickImage', {
      source: request.source,
      maxWidth: request.maxWidth,
      imageQuality: request.imageQuality,
    });
    if (answer === null) return null;
    const picked = capturedPhotoOf(answer, 'picked image');
    const fitted = await this._codec.fit(picked.bytes, request.maxWidth, request.imageQuality);
    return fitted.reencoded ? { name: jpegName(picked.name), bytes: fitted.bytes } : picked;
  }
}

/** The picked file's name with the extension of what it now holds. */
function jpegName(name: string): string {
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name}.jpg`;
}
