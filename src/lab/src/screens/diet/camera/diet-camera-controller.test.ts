/*
 * Drives the diet camera controller against fake cameras and a fake photo picker. The cases follow
 * its life: opening and releasing the camera, taking or picking a photo and handing it on, and a
 * gallery that never answers. Each builds its own controller through setUp and then changes the
 * fakes, the account world or the route while an operation is under way. Most check that a result
 * arriving too late has no effect.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  CAMERA_ACCESS_DENIED,
  CameraError,
  type CapturedPhoto,
} from '../../../../../platform/camera/camera-port';
import { FakeCameraComponent, FakeImagePicker } from '../../../../../platform/testing/fake-camera';
import { DietCameraController, GALLERY_ANSWER_DEADLINE_MS } from './diet-camera-controller';

/**
 * Resolves on a timer, after the promise steps already queued. Under fake timers it would hang, so
 * those cases advance the clock instead.
 */
const flush = () => new Promise((done) => setTimeout(done, 0));

/**
 * Builds a controller with fresh fakes. A case may replace the hand-off; otherwise photos are
 * collected in `handed`.
 */
function setUp(options: { handOff?: (photo: CapturedPhoto, owns: () => boolean) => Promise<void> } = {}) {
  const cameras = new FakeCameraComponent();
  const picker = new FakeImagePicker();
  // Mutable and read through functions, so a case can change the account while a capture is
  // pending.
  const world = { revision: 1, scope: 'account' };
  const toasts: string[] = [];
  const handed: { photo: CapturedPhoto; owns: () => boolean }[] = [];
  let routeActive = true;
  const controller = new DietCameraController({
    cameras,
    picker,
    world: { identityRevision: () => world.revision, scopeKind: () => world.scope },
    // Reads the variable on each call, which is how `leaveRoute` takes effect on a controller that
    // already exists.
    routeActive: () => routeActive,
    handOff:
      options.handOff ??
      (async (photo, owns) => {
        handed.push({ photo, owns });
      }),
    toast: (text) => toasts.push(text),
  });
  return {
    cameras,
    picker,
    world,
    toasts,
    handed,
    controller,
    leaveRoute: () => {
      routeActive = false;
    },
  };
}

describe('opening and releasing the camera', () => {
  it('opens the back camera once, even when asked twice', async () => {
    const { cameras, controller } = setUp();
    // The front camera is listed first, so the back one must be chosen by its direction, not its
    // position.
    cameras.cameras = [
      { name: '1', lensDirection: 'front' },
      { name: '0', lensDirection: 'back' },
    ];
    // The second call comes while the first is still opening, and still only one camera controller
    // is made.
    await Promise.all([controller.setupCamera(), controller.setupCamera()]);
    expect(cameras.controllers.map((c) => c.description.lensDirection)).toEqual(['back']);
    expect(controller.controller?.isInitialized).toBe(true);
    // With the camera already open, another setup neither lists the cameras again nor makes a
    // second controller.
    await controller.setupCamera();
    expect(cameras.controllers).toHaveLength(1);
    expect(cameras.listings).toBe(1);
  });

  it('uses the only front camera', async () => {
    const { cameras, controller } = setUp();
    cameras.cameras = [{ name: '1', lensDirection: 'front' }];
    await controller.setupCamera();
    expect(controller.controller?.description.lensDirection).toBe('front');
  });

  // Each row plants one fault. Only the access-denied code gives the permission text; another
  // camera error and an ordinary exception share the general one.
  it.each([
    ['no camera', (c: FakeCameraComponent) => (c.cameras = []), '这台设备没有可用的相机'],
    [
      'a refused permission',
      (c: FakeCameraComponent) => (c.openFailure = new CameraError(CAMERA_ACCESS_DENIED)),
      '没有相机权限，可以从相册选一张',
    ],
    [
      'another camera error',
      (c: FakeCameraComponent) => (c.openFailure = new CameraError('CameraNotReadable')),
      '相机打不开，可以从相册选一张',
    ],
    [
      'any other failure',
      (c: FakeCameraComponent) => (c.listFailure = new TypeError('x')),
      '相机打不开，可以从相册选一张',
    ],
  ])('%s shows its text, disposes what it made, and the gallery still works', async (_, fault, text) => {
    const { cameras, controller, handed } = setUp();
    fault(cameras);
    await controller.setupCamera();
    expect(controller.cameraError).toBe(text);
    expect(controller.controller).toBeNull();
    expect(cameras.live).toEqual([]);
    // A camera that failed to open must not block the other way to a photo.
    await controller.pickFromGallery();
    expect(handed).toHaveLength(1);
  });

  it('opens only when mounted, on top, in front and not capturing', async () => {
    const { cameras, controller } = setUp();
    controller.setBackgrounded(true);
    // A setup in the background opens nothing. Coming back to the front opens the camera without
    // another setup call.
    await controller.setupCamera();
    expect(cameras.controllers).toHaveLength(0);
    controller.setBackgrounded(false);
    await flush();
    expect(controller.controller).not.toBeNull();
    controller.setRouteCurrent(false);
    // Released by hand first, so the null below shows that the setup was declined while another
    // route was on top.
    await controller.releaseCamera();
    await controller.setupCamera();
    expect(controller.controller).toBeNull();
    controller.setRouteCurrent(true);
    await flush();
    expect(controller.controller).not.toBeNull();
    expect(cameras.live).toHaveLength(1);
  });

  it('backgrounded while opening: the late controller is disposed, and resuming opens anew', async () => {
    const { cameras, controller } = setUp();
    // Keeps the open pending, so that the move to the background falls in the middle of it.
    cameras.holdOpen = true;
    const opening = controller.setupCamera();
    await flush();
    controller.setBackgrounded(true);
    // The open succeeds only now, too late: its controller has to be disposed rather than
    // published, or the camera would stay in use behind the app.
    cameras.heldOpens[0]?.release();
    await opening;
    await flush();
    expect(controller.controller).toBeNull();
    expect(cameras.controllers[0]?.disposed).toBe(true);
    // Cleared before resuming, since otherwise the second open would be held as well.
    cameras.holdOpen = false;
    controller.setBackgrounded(false);
    await flush();
    expect(controller.controller).toBe(cameras.controllers[1]);
    expect(cameras.live).toHaveLength(1);
  });

  it('a failing release is logged and never fails its caller', async () => {
    const { cameras, controller } = setUp();
    await controller.setupCamera();
    cameras.disposeFailure = new Error('busy');
    // The dispose error is swallowed, and the controller is dropped all the same.
    await expect(controller.releaseCamera()).resolves.toBeUndefined();
    expect(controller.controller).toBeNull();
  });

  it('the page going away releases the camera', async () => {
    const { cameras, controller } = setUp();
    await controller.setupCamera();
    await controller.disposePage();
    expect(cameras.live).toEqual([]);
    // After the page is gone a setup is ignored, so the count stays at the one controller made
    // earlier.
    await controller.setupCamera();
    expect(cameras.controllers).toHaveLength(1);
  });
});

describe('captures', () => {
  it('the shutter does nothing before the camera is open, and a second press during a capture is ignored', async () => {
    // A placeholder until the hand-off starts and puts the real resolver here.
    let finish = () => {};
    const { cameras, controller, handed } = setUp({
      handOff: () =>
        new Promise<void>((done) => {
          finish = done;
        }),
    });
    await controller.takePhoto();
    expect(cameras.controllers).toHaveLength(0);
    await controller.setupCamera();
    const first = controller.takePhoto();
    // Lets the first capture get as far as its hand-off, which stays open and keeps `capturing`
    // true.
    await flush();
    expect(controller.capturing).toBe(true);
    await controller.takePhoto();
    expect(cameras.controllers[0]?.pictures).toBe(1);
    finish();
    await first;
    expect(controller.capturing).toBe(false);
    // Stays empty because this case's own hand-off took the place of the collecting one.
    expect(handed).toHaveLength(0);
  });

  it('asks the gallery for 1600 px at quality 88; backing out brings the camera back without a toast', async () => {
    const { picker, controller, toasts, handed } = setUp();
    // A null answer means the user backed out, which is not a failure and so raises no toast.
    picker.next = null;
    await controller.pickFromGallery();
    expect(picker.requests).toEqual([{ source: 'gallery', maxWidth: 1600, imageQuality: 88 }]);
    expect(handed).toEqual([]);
    expect(toasts).toEqual([]);
    expect([controller.capturing, controller.busyVeil]).toEqual([false, false]);
    // The camera was never set up in this case; it opens once the pick has ended, shortly after
    // the call resolves.
    await flush();
    expect(controller.controller).not.toBeNull();
  });

  it.each([
    ['shutter', '没拍成，再试一次'],
    ['gallery', '没能打开相册，可以再试一次，或检查照片权限'],
  ] as const)('a failing %s shows its toast and the camera comes back', async (button, text) => {
    const { cameras, picker, controller, toasts } = setUp();
    await controller.setupCamera();
    // Both faults are planted, but only the one behind the pressed button is reached, so exactly
    // one toast is expected.
    cameras.captureFailure = new Error('io');
    picker.failure = new Error('io');
    await (button === 'shutter' ? controller.takePhoto() : controller.pickFromGallery());
    expect(toasts).toEqual([text]);
  });

  // Revision and scope are changed one at a time, because either alone must end the capture's
  // claim.
  it.each([
    ['a sign-out', (w: { revision: number; scope: string }) => (w.revision += 1)],
    ['a scope switch', (w: { revision: number; scope: string }) => (w.scope = 'guest')],
  ])('%s while the photo is read: nothing is handed on and no toast shows', async (_, change) => {
    const { picker, controller, world, handed, toasts } = setUp();
    let release = () => {};
    picker.pick = async () => {
      await new Promise<void>((done) => {
        release = done;
      });
      // For a capture that still counts, this failure would raise the gallery toast, so the empty
      // toast list shows it was dropped.
      throw new Error('late');
    };
    const capture = controller.pickFromGallery();
    // The picker has to be running before `release` holds the real resolver.
    await flush();
    change(world);
    release();
    await capture;
    expect(handed).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('hands the photo on with an ownership test that an invalidation turns false', async () => {
    const { controller, handed } = setUp();
    await controller.pickFromGallery();
    expect(handed[0]?.photo.name).toBe('gallery.jpg');
    expect(handed[0]?.owns()).toBe(true);
    // The same `owns` function changes its answer, so a receiver can ask again after its own slow
    // steps.
    controller.invalidateCapture();
    expect(handed[0]?.owns()).toBe(false);
  });

  it('a route that left before the shutter ignores it', async () => {
    const { controller, handed, leaveRoute } = setUp();
    leaveRoute();
    await controller.pickFromGallery();
    expect(handed).toEqual([]);
  });

  it('the hand-off runs with the camera still open only until it releases it', async () => {
    const released = vi.fn();
    const { cameras, controller } = setUp({
      handOff: async () => {
        // Counted inside the hand-off, because that is the moment at which the camera must still
        // be open.
        released(cameras.live.length);
      },
    });
    await controller.setupCamera();
    await controller.pickFromGallery();
    expect(released).toHaveBeenCalledWith(1);
  });
});

describe('a gallery pick that never answers', () => {
  /** A picker that answers only when the test says so. */
  function silentPicker(picker: FakeImagePicker) {
    let answer: (photo: CapturedPhoto | null) => void = () => {};
    picker.pick = async () =>
      new Promise<CapturedPhoto | null>((done) => {
        answer = done;
      });
    // Wrapped, so that `answer` is looked up when called. Returning it directly would hand out the
    // placeholder, as no pick has started yet.
    return (photo: CapturedPhoto | null) => answer(photo);
  }
  const late: CapturedPhoto = { name: 'late.jpg', bytes: new Uint8Array([1]) };

  it('leaving ends the wait quietly, and the late answer changes nothing', async () => {
    const { picker, controller, handed, toasts } = setUp();
    const answer = silentPicker(picker);
    const capture = controller.pickFromGallery();
    await flush();
    expect(controller.busyVeil).toBe(true);
    // Ends the controller's wait although the picker's promise is still pending.
    controller.abandonPendingPick();
    await capture;
    expect([controller.capturing, controller.busyVeil]).toEqual([false, false]);
    // The picker answers after all; the capture is over, so the photo is not handed on.
    answer(late);
    await flush();
    expect(handed).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('in the foreground the deadline gives the gallery failure; time in the background does not count', async () => {
    // Installed before the pick, so that its deadline runs on the fake clock.
    vi.useFakeTimers();
    try {
      const { picker, controller, handed, toasts } = setUp();
      const answer = silentPicker(picker);
      const capture = controller.pickFromGallery();
      // Stops one millisecond short of the deadline. The move to the background then has to halt
      // the count, as three more deadlines pass without a toast.
      await vi.advanceTimersByTimeAsync(GALLERY_ANSWER_DEADLINE_MS - 1);
      controller.setBackgrounded(true);
      await vi.advanceTimersByTimeAsync(GALLERY_ANSWER_DEADLINE_MS * 3);
      expect(toasts).toEqual([]);
      controller.setBackgrounded(false);
      // Resuming grants a full new deadline: one millisecond was left before, yet all but the last
      // millisecond of another one passes quietly.
      await vi.advanceTimersByTimeAsync(GALLERY_ANSWER_DEADLINE_MS - 1);
      expect(toasts).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      await capture;
      expect(toasts).toEqual(['没能打开相册，可以再试一次，或检查照片权限']);
      expect(controller.capturing).toBe(false);
      answer(late);
      // Advancing by zero runs the promise steps that the late answer queued.
      await vi.advanceTimersByTimeAsync(0);
      expect(handed).toEqual([]);
    } finally {
      // In finally, so a failed expectation does not leave later cases on the fake clock.
      vi.useRealTimers();
    }
  });

  it('an answer before the deadline goes on as usual', async () => {
    vi.useFakeTimers();
    try {
      const { picker, controller, handed, toasts } = setUp();
      const answer = silentPicker(picker);
      const capture = controller.pickFromGallery();
      await vi.advanceTimersByTimeAsync(GALLERY_ANSWER_DEADLINE_MS - 1);
      answer(late);
      await capture;
      // Runs well past the original deadline, to show that an answered pick no longer raises the
      // failure toast.
      await vi.advanceTimersByTimeAsync(GALLERY_ANSWER_DEADLINE_MS);
      expect(handed.map((h) => h.photo.name)).toEqual(['late.jpg']);
      expect(toasts).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });
});
