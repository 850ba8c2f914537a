import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { type Clock, systemClock } from '../../src/foundation/clock';
import type { ChannelValue } from '../../src/platform/ports/host-channel-port';
import { type HostChannelRegistry, HostPlatformError } from '../channel-registry';
import { argument, integerArgument, invalidArgument, textArgument } from './channel-args';
import type { PermissionsChannel } from './permissions-channel';

export const CAMERA_CHANNEL = 'com.zoru.agent/camera';
export const IMAGE_PICKER_CHANNEL = 'com.zoru.agent/image_picker';

/** The photos the simulated camera and gallery show: the diet sample photos by name. */
export const CAMERA_SCENES = ['meal', 'menu', 'ingredients', 'no-food'] as const;
export type CameraScene = (typeof CAMERA_SCENES)[number];

const SAMPLE_PHOTO_DIR = resolve(import.meta.dirname, '../../assets/diet/sample_photos');
/** A "large" photo: over the 5 MB image limit of the recognition gateway. */
export const LARGE_PHOTO_BYTES = 6 * 1024 * 1024;

/** What the simulated camera can do. */
export interface CameraChannelOptions {
  readonly clock?: Clock;
  readonly permissions: PermissionsChannel;
  /** The scenes the shutter takes in turn (default ["meal"]); the last one stays. */
  readonly scenes?: readonly CameraScene[];
  /** The gallery's photos in turn, round and round; empty: the current camera scene. */
  readonly galleryPhotos?: readonly CameraScene[];
  /** Which cameras the phone has (default a back and a front one). */
  readonly cameras?: 'both' | 'front' | 'none';
  /** Opening a camera takes this long (default 0). */
  readonly startDelayMs?: number;
  /** Opening fails ("CameraNotReadable"), the shutter fails, the picker fails. */
  readonly faults?: { readonly open?: boolean; readonly capture?: boolean; readonly pick?: boolean };
  /** Every photo is padded to 6 MiB. */
  readonly large?: boolean;
}

/** One pick the app asked the picker for, with its limits. */
export interface ImagePickAsked {
  readonly source: string;
  readonly maxWidth: number | null;
  readonly imageQuality: number | null;
}

export interface CameraChannel {
  /** Controllers created and not yet disposed. */
  readonly openCameras: number;
  /** Pictures taken so far. */
  readonly pictures: number;
  /** Picks asked so far. */
  readonly picks: readonly ImagePickAsked[];
  dispose(): void;
}

const LENS = { back: { name: '0', lensDirection: 'back' }, front: { name: '1', lensDirection: 'front' } };

function isScene(value: string): value is CameraScene {
  return (CAMERA_SCENES as readonly string[]).includes(value);
}

/** Scene names from a comma list ("meal,no-food"); unknown names are a start-up error. */
export function parseCameraScenes(text: string | undefined, knob: string): CameraScene[] {
  if (text === undefined || text.trim() === '') return [];
  return text.split(',').map((part) => {
    const name = part.trim();
    if (!isScene(name)) throw new Error(`${knob}: unknown scene "${name}" (${CAMERA_SCENES.join(', ')})`);
    return name;
  });
}

/**
 * The camera knobs of the running app: `ZORU_CAMERA_SCENES` and `ZORU_GALLERY_PHOTOS` (scene
 * lists), `ZORU_CAMERA` (a comma list of "none", "front", "slow", "openFails", "captureFails",
 * "pickFails", "large").
 */
export function cameraChannelOptionsFromEnv(
  env: Readonly<Record<string, string | undefined>>,
): Omit<CameraChannelOptions, 'clock' | 'permissions'> {
  const knobs = new Set(
    (env.ZORU_CAMERA ?? '')
      .split(',')
      .map((knob) => knob.trim())
      .filter((knob) => knob !== ''),
  );
  const known = ['none', 'front', 'slow', 'openFails', 'captureFails', 'pickFails', 'large'];
  for (const knob of knobs) if (!known.includes(knob)) throw new Error(`ZORU_CAMERA: unknown knob "${knob}"`);
  const scenes = parseCameraScenes(env.ZORU_CAMERA_SCENES, 'ZORU_CAMERA_SCENES');
  return {
    ...(scenes.length > 0 ? { scenes } : {}),
    galleryPhotos: parseCameraScenes(env.ZORU_GALLERY_PHOTOS, 'ZORU_GALLERY_PHOTOS'),
    cameras: knobs.has('none') ? 'none' : knobs.has('front') ? 'front' : 'both',
    startDelayMs: knobs.has('slow') ? 1_500 : 0,
    faults: {
      open: knobs.has('openFails'),
      capture: knobs.has('captureFails'),
      pick: knobs.has('pickFails'),
    },
    large: knobs.has('large'),
  };
}

/**
 * The simulated cameras on "com.zoru.agent/camera" and the picker on
 * "com.zoru.agent/image_picker": opening asks the "camera" permission (a prompt while not
 * determined, "CameraAccessDenied" when refused); preview and shutter show the current scene's
 * sample photo; the picker answers the scene for "camera" and the gallery's photos for "gallery".
 */
export function registerCameraChannel(
  registry: HostChannelRegistry,
  options: CameraChannelOptions,
): CameraChannel {
  const clock = options.clock ?? systemClock;
  const scenes =
    options.scenes !== undefined && options.scenes.length > 0 ? options.scenes : (['meal'] as const);
  const gallery = options.galleryPhotos ?? [];
  const photos = new Map<CameraScene, Uint8Array>();
  const created = new Map<number, { initialized: boolean }>();
  const picks: ImagePickAsked[] = [];
  let nextId = 1;
  let shots = 0;
  let galleryTurn = 0;

  const photoOf = (scene: CameraScene): Uint8Array => {
    let bytes = photos.get(scene);
    if (bytes === undefined) {
      bytes = new Uint8Array(readFileSync(resolve(SAMPLE_PHOTO_DIR, `${scene}.png`)));
      photos.set(scene, bytes);
    }
    if (options.large !== true) return bytes;
    // Bytes after the image's end are ignored by decoders: the picture stays the same.
    const padded = new Uint8Array(LARGE_PHOTO_BYTES);
    padded.set(bytes);
    return padded;
  };
  const currentScene = (): CameraScene => scenes[Math.min(shots, scenes.length - 1)] ?? 'meal';
  const cameraOf = (args: ChannelValue, method: string) => {
    const id = integerArgument(args, 'cameraId', method);
    const camera = created.get(id);
    if (camera === undefined) throw new HostPlatformError('CameraNotFound', `no camera ${id}`);
    return camera;
  };
  const delay = (ms: number) => new Promise<void>((done) => clock.setTimeout(done, ms));

  const unregisterCamera = registry.registerMethods(CAMERA_CHANNEL, {
    availableCameras: () => {
      if (options.cameras === 'none') return [];
      if (options.cameras === 'front') return [{ ...LENS.front }];
      return [{ ...LENS.back }, { ...LENS.front }];
    },
    create: (args) => {
      const name = textArgument(args, 'cameraName', 'create');
      if (name !== LENS.back.name && name !== LENS.front.name)
        throw invalidArgument(`unknown camera ${name}`);
      const id = nextId++;
      created.set(id, { initialized: false });
      return { cameraId: id };
    },
    initialize: async (args) => {
      const camera = cameraOf(args, 'initialize');
      if (options.permissions.request('camera') !== 'granted') {
        throw new HostPlatformError('CameraAccessDenied', 'camera permission refused');
      }
      if ((options.startDelayMs ?? 0) > 0) await delay(options.startDelayMs ?? 0);
      if (options.faults?.open === true) throw new HostPlatformError('CameraNotReadable', 'camera busy');
      camera.initialized = true;
      return null;
    },
    previewFrame: (args) => {
      const camera = cameraOf(args, 'previewFrame');
      return camera.initialized ? { bytes: photoOf(currentScene()) } : null;
    },
    takePicture: (args) => {
      const camera = cameraOf(args, 'takePicture');
      if (!camera.initialized) throw new HostPlatformError('CameraNotInitialized', 'camera not initialised');
      if (options.faults?.capture === true) throw new HostPlatformError('CaptureFailed', 'capture failed');
      const scene = currentScene();
      shots += 1;
      return { name: `IMG_${String(shots).padStart(4, '0')}.png`, bytes: photoOf(scene) };
    },
    dispose: (args) => {
      const id = integerArgument(args, 'cameraId', 'dispose');
      created.delete(id);
      return null;
    },
  });

  const unregisterPicker = registry.registerMethods(IMAGE_PICKER_CHANNEL, {
    pickImage: (args) => {
      const source = textArgument(args, 'source', 'pickImage');
      if (source !== 'gallery' && source !== 'camera') throw invalidArgument(`unknown source ${source}`);
      const number = (key: string) => {
        const value = argument(args, key);
        return typeof value === 'number' ? value : null;
      };
      picks.push({ source, maxWidth: number('maxWidth'), imageQuality: number('imageQuality') });
      if (options.faults?.pick === true) throw new HostPlatformError('PickFailed', 'picker failed');
      let scene = currentScene();
      if (source === 'gallery' && gallery.length > 0) {
        scene = gallery[galleryTurn % gallery.length] ?? scene;
        galleryTurn += 1;
      }
      return { name: `${scene}.png`, bytes: photoOf(scene) };
    },
  });

  return {
    get openCameras() {
      return created.size;
    },
    get pictures() {
      return shots;
    },
    get picks() {
      return picks.slice();
    },
    dispose: () => {
      unregisterCamera();
      unregisterPicker();
    },
  };
}
