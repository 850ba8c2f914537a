/*
 * Drives the simulated camera and picker through the app's own bridges, over an in-process host,
 * and compares what arrives with the sample photos on disk. Each host test calls start with its
 * camera options, which builds a host on a temporary data folder and wraps its channels; afterEach
 * tears that host down. Tests also read the host's side, such as prompts, open cameras and
 * recorded picks, to see what the calls left behind. The last group parses environment knobs and
 * needs no host.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { HostCameraComponent } from '../../src/platform/camera/camera-bridge';
import { CAMERA_ACCESS_DENIED, CameraError } from '../../src/platform/camera/camera-port';
import { HostImagePicker } from '../../src/platform/image-picker/image-picker-bridge';
import { KeepingPickedImageCodec } from '../../src/platform/testing/fake-picked-image-codec';
import { createInProcessHost, type InProcessHost } from '../in-process';
import { makeTempDir } from '../test-kit';
import { type CameraChannelOptions, cameraChannelOptionsFromEnv, LARGE_PHOTO_BYTES } from './camera-channel';

/**
 * Reads the same PNG files the channel serves, so equality means the bytes crossed the channel
 * unchanged.
 */
const photo = (scene: string) =>
  new Uint8Array(readFileSync(resolve(import.meta.dirname, `../../assets/diet/sample_photos/${scene}.png`)));

let host: InProcessHost | null = null;
let cleanup: (() => Promise<void>) | null = null;

/**
 * The cleanup is stored before the host is created, so the data folder is still removed if
 * creating the host throws.
 */
async function start(camera: Omit<CameraChannelOptions, 'clock' | 'permissions'> = {}) {
  const data = await makeTempDir('camera-channel');
  cleanup = data.cleanup;
  host = createInProcessHost({ dataDir: data.dir, platform: { camera } });
  return {
    host,
    cameras: new HostCameraComponent(host.hostChannels),
    picker: new HostImagePicker(new KeepingPickedImageCodec(), host.hostChannels),
  };
}

// The optional calls matter because the environment tests never start a host.
afterEach(async () => {
  host?.services.platform.dispose();
  host?.close();
  host?.services.ring.stop();
  host = null;
  await cleanup?.();
});

describe('the simulated camera over its channel', () => {
  it('lists back then front, asks the camera permission once, previews and shoots the scenes in turn', async () => {
    const { host, cameras } = await start({ scenes: ['meal', 'no-food'] });
    const list = await cameras.availableCameras();
    expect(list.map((camera) => camera.lensDirection)).toEqual(['back', 'front']);
    const controller = cameras.createController(list[0] ?? { name: '0', lensDirection: 'back' });
    // A created camera that is not yet initialised gives no frame, which is an answer and not an
    // error.
    expect(await controller.previewFrame()).toBeNull();
    await controller.initialize();
    // Listing and creating ask for nothing; the host requests the permission in initialize, hence
    // a single prompt.
    expect(host.services.platform.permissions.prompts()).toEqual(['camera']);
    expect(controller.isInitialized).toBe(true);
    // A preview does not advance the scene, so the first picture below is still "meal".
    expect(await controller.previewFrame()).toEqual(photo('meal'));
    const shots = [
      await controller.takePicture(),
      await controller.takePicture(),
      await controller.takePicture(),
    ];
    // Names count the shots from 1, padded to four digits. For the third shot the scene index is
    // min(2, 1) = 1, "no-food" again.
    expect(shots.map((shot) => shot.name)).toEqual(['IMG_0001.png', 'IMG_0002.png', 'IMG_0003.png']);
    // The last scene stays once the list is used up.
    expect(shots.map((shot) => shot.bytes)).toEqual([photo('meal'), photo('no-food'), photo('no-food')]);
    expect(host.services.platform.camera.openCameras).toBe(1);
    // The second dispose checks that repeating it neither throws nor upsets the open count.
    await controller.dispose();
    await controller.dispose();
    expect(controller.isInitialized).toBe(false);
    expect(host.services.platform.camera.openCameras).toBe(0);
    await expect(controller.takePicture()).rejects.toThrow(CameraError);
  });

  // The host checks the permission before the open fault, so the second row must be granted to
  // reach "CameraNotReadable".
  it.each([
    ['a refused permission', {}, 'denied', CAMERA_ACCESS_DENIED],
    ['a camera that will not open', { faults: { open: true } }, 'granted', 'CameraNotReadable'],
  ] as const)('%s fails initialise with its code', async (_, options, outcome, code) => {
    const { host, cameras } = await start(options);
    host.services.platform.permissions.scriptPrompt('camera', outcome);
    const controller = cameras.createController({ name: '0', lensDirection: 'back' });
    // Turns the rejection into a value so that both class and code can be checked; an unexpected
    // success gives null and fails the first check.
    const failure = await controller.initialize().then(
      () => null,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(CameraError);
    expect((failure as CameraError).code).toBe(code);
    expect(controller.isInitialized).toBe(false);
  });

  it('a controller disposed while it opens ends closed and frees the host camera', async () => {
    const { host, cameras } = await start({ startDelayMs: 30 });
    const controller = cameras.createController({ name: '0', lensDirection: 'back' });
    // The catch is attached at once, so a rejection during the waits below is not reported as
    // unhandled.
    const opening = controller.initialize().catch((error: unknown) => error);
    // Waiting 5 ms of the 30 ms opening puts the dispose in the middle of it.
    await new Promise((done) => setTimeout(done, 5));
    await controller.dispose();
    expect(await opening).toBeInstanceOf(CameraError);
    expect(controller.isInitialized).toBe(false);
    expect(host.services.platform.camera.openCameras).toBe(0);
  });

  it.each([
    ['none', []],
    ['front', ['front']],
  ] as const)('a phone with cameras "%s" lists %j', async (cameras, lenses) => {
    const { cameras: component } = await start({ cameras });
    expect((await component.availableCameras()).map((camera) => camera.lensDirection)).toEqual(lenses);
  });
});

describe('the simulated image picker', () => {
  it('answers the gallery photos in turn, the camera scene for "camera", and notes the limits asked', async () => {
    const { host, picker } = await start({ scenes: ['ingredients'], galleryPhotos: ['menu', 'meal'] });
    const picked = [];
    for (const source of ['gallery', 'gallery', 'gallery', 'camera'] as const) {
      picked.push(await picker.pick({ source, maxWidth: 1600, imageQuality: 88 }));
    }
    // Gallery turns 0, 1 and 2 modulo two photos give menu, meal, menu; the camera pick takes the
    // current scene instead.
    expect(picked.map((one) => one?.name)).toEqual(['menu.png', 'meal.png', 'menu.png', 'ingredients.png']);
    expect(picked[0]?.bytes).toEqual(photo('menu'));
    // The host notes the limits without applying them, as the unchanged menu bytes above show.
    expect(host.services.platform.camera.picks[0]).toEqual({
      source: 'gallery',
      maxWidth: 1600,
      imageQuality: 88,
    });
  });

  it('pads every photo to 6 MiB when asked, keeping the image', async () => {
    const { picker } = await start({ large: true });
    const picked = await picker.pick({ source: 'gallery', maxWidth: 1600, imageQuality: 88 });
    expect(picked?.bytes.length).toBe(LARGE_PHOTO_BYTES);
    // With no gallery list the pick falls back to the default scene "meal". Its bytes come first
    // and the padding follows, so only the start is compared.
    expect(picked?.bytes.subarray(0, photo('meal').length)).toEqual(photo('meal'));
  });
});

describe('camera knobs from the environment', () => {
  it('reads scenes, gallery photos and knobs, and refuses what it does not know', () => {
    expect(
      cameraChannelOptionsFromEnv({
        ZORU_CAMERA_SCENES: 'meal, no-food',
        ZORU_GALLERY_PHOTOS: 'menu',
        ZORU_CAMERA: 'front,slow,captureFails,large',
      }),
    ).toEqual({
      scenes: ['meal', 'no-food'],
      galleryPhotos: ['menu'],
      cameras: 'front',
      startDelayMs: 1_500,
      faults: { open: false, capture: true, pick: false },
      large: true,
    });
    expect(cameraChannelOptionsFromEnv({}).cameras).toBe('both');
    // "none" wins over "front" whatever their order in the list.
    expect(cameraChannelOptionsFromEnv({ ZORU_CAMERA: 'none,front' }).cameras).toBe('none');
    expect(() => cameraChannelOptionsFromEnv({ ZORU_CAMERA_SCENES: 'cake' })).toThrow(/unknown scene "cake"/);
    expect(() => cameraChannelOptionsFromEnv({ ZORU_CAMERA: 'loud' })).toThrow(/unknown knob "loud"/);
  });
});
