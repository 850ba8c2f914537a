import { capturedPhotoOf } from '../camera/camera-bridge';
import type { CapturedPhoto } from '../camera/camera-port';
import { MethodChannel } from '../channels/method-channel';
import type { HostChannelPort } from '../ports/host-channel-port';
import type { ImagePicker, ImagePickRequest } from './image-picker-port';

export const IMAGE_PICKER_CHANNEL = 'com.zoru.agent/image_picker';

/** The system picker over "com.zoru.agent/image_picker"; a null answer is a pick backed out of. */
export class HostImagePicker implements ImagePicker {
  private readonly _channel: MethodChannel;

  constructor(port?: HostChannelPort) {
    this._channel = new MethodChannel(IMAGE_PICKER_CHANNEL, port);
  }

  async pick(request: ImagePickRequest): Promise<CapturedPhoto | null> {
    const answer = await this._channel.invokeMethod('pickImage', {
      source: request.source,
      maxWidth: request.maxWidth,
      imageQuality: request.imageQuality,
    });
    return answer === null ? null : capturedPhotoOf(answer, 'picked image');
  }
}
