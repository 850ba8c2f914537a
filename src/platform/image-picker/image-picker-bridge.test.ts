/*
 * Checks what `HostImagePicker` does with the host's answer: a pick goes through the codec, and
 * the codec's verdict decides whether the name and bytes change. A `FakeHost` supplies the answer,
 * and the codec is either a keeping fake or one written in the test.
 */
import { describe, expect, it } from 'vitest';
import { FakeHost } from '../testing/fake-host';
import { KeepingPickedImageCodec } from '../testing/fake-picked-image-codec';
import { HostImagePicker, IMAGE_PICKER_CHANNEL } from './image-picker-bridge';
import type { PickedImageCodec } from './picked-image-codec';
import { PickedImageUnreadable } from './picked-image-codec';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
const REQUEST = { source: 'gallery', maxWidth: 1600, imageQuality: 88 } as const;

/**
 * The cast lets a test script any answer, null included, without matching the fake's parameter
 * type.
 */
function pickerAnswering(answer: unknown, codec: PickedImageCodec = new KeepingPickedImageCodec()) {
  const host = new FakeHost().handle(IMAGE_PICKER_CHANNEL, 'pickImage', answer as never);
  return { host, picker: new HostImagePicker(codec, host) };
}

describe('the page side of the image picker', () => {
  it('scales and compresses the pick to the limits asked before handing it on', async () => {
    const scaled = new Uint8Array([0xff, 0xd8, 9]);
    const asked: Array<[number, number, number]> = [];
    const codec: PickedImageCodec = {
      fit: async (bytes, maxWidth, quality) => {
        // Records the length, enough to show that the codec received the picked file along with
        // the request's limits.
        asked.push([bytes.length, maxWidth, quality]);
        return { bytes: scaled, reencoded: true };
      },
    };
    const { picker } = pickerAnswering({ name: 'IMG_60MB.png', bytes: PNG }, codec);
    // `reencoded` is true, so the bytes are now JPEG and the extension must follow: IMG_60MB.png
    // becomes IMG_60MB.jpg.
    expect(await picker.pick(REQUEST)).toEqual({ name: 'IMG_60MB.jpg', bytes: scaled });
    expect(asked).toEqual([[PNG.length, 1600, 88]]);
  });

  it('keeps the name and bytes of a picture the codec kept', async () => {
    const { picker } = pickerAnswering({ name: 'meal.png', bytes: PNG });
    expect(await picker.pick(REQUEST)).toEqual({ name: 'meal.png', bytes: PNG });
  });

  // `pick` does not catch the codec's error, so the rejection reaches the caller with its own
  // type.
  it('fails a pick it cannot decode, so the page shows its failure', async () => {
    const { picker } = pickerAnswering({ name: 'notes.png', bytes: new Uint8Array([1, 2, 3]) });
    await expect(picker.pick(REQUEST)).rejects.toBeInstanceOf(PickedImageUnreadable);
  });

  // A null answer returns before `fit` is reached.
  it('asks nothing of the codec when the person backed out', async () => {
    const codec = new KeepingPickedImageCodec();
    const { picker } = pickerAnswering(null, codec);
    expect(await picker.pick(REQUEST)).toBeNull();
    expect(codec.requests).toEqual([]);
  });
});
