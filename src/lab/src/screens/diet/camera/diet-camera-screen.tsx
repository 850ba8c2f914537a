/*
 * Renders the full-screen camera page and connects the screen to its capture logic. One effect
 * makes a controller and a hand-off for each mount; the controller keeps the camera state in
 * mutable fields and notifies, and the page redraws by reading those fields again. Route changes
 * and app lifecycle changes flow into the controller, which decides when the camera opens. A photo
 * from the shutter or the gallery goes through the controller to the hand-off, and from there to
 * the result page. The effect's cleanup ends any running capture and releases the camera.
 */
import { type ReactNode, useEffect, useReducer, useState } from 'react';
import { unawaited } from '../../../../../foundation/async';
import type { Listenable } from '../../../../../foundation/streams';
import type {
  CameraComponent,
  CameraController,
  CapturedPhoto,
} from '../../../../../platform/camera/camera-port';
import type { ImagePicker } from '../../../../../platform/image-picker/image-picker-port';
import { cssColor, parseArgb, withOpacity } from '../../../design/color';
import { useSkin } from '../../../design/skin-context';
import { showSkinToast } from '../../../design/skin-toast';
import { MaterialIcon } from '../../../design/solid-icon';
import { DIET_CAPTURE_MODES, type DietCaptureMode } from '../../../models/diet-capture-mode';
import { useAppLifecycleObserver } from '../../../runtime/app-lifecycle-hooks';
import { type BuildContext, useBuildContext } from '../../../runtime/build-context';
import { useIsCurrentRoute, useNavigator } from '../../../runtime/navigator';
import { useDietPalette } from '../../../widgets/diet/diet-palette';
import { DietSpinner } from '../../../widgets/diet/diet-spinner';
import { DietCameraController, type DietCaptureWorld } from './diet-camera-controller';
import {
  DietCaptureHandOff,
  type DietCaptureResult,
  type DietPhotoRecognition,
  type DietRecognizeDialogProps,
} from './diet-capture-handoff';
import { DietRecognizeDialog } from './diet-recognize-dialog';

const WHITE = parseArgb('FFFFFFFF');
const BLACK = parseArgb('FF000000');
/**
 * Used on the action button when the skin is dark, where the other skins use white.
 */
const DARK_INK = parseArgb('FF17282A');
/** How often the live preview asks for a frame. */
const PREVIEW_FRAME_MS = 400;

/** Everything the diet camera page works through. */
export interface DietCameraScreenDeps {
  readonly cameras: CameraComponent;
  readonly picker: ImagePicker;
  /**
   * Read when a capture starts and again at each ownership check. It is only polled, so
   * `worldChanges` is needed as well to interrupt a capture that is waiting.
   */
  readonly world: DietCaptureWorld;
  /** Notifies when the account session is invalidated or the data scope changes. */
  readonly worldChanges: readonly Listenable[];
  readonly recognition: DietPhotoRecognition;
  /**
   * False ends the capture without a recognition. This gate comes before the consent gate, which a
   * refused login never reaches.
   */
  readonly loginGate: (context: BuildContext) => Promise<boolean>;
  readonly consentGate: (context: BuildContext) => Promise<boolean>;
  /** Pushes the mode's result page over the camera page; resolves when it closes. */
  readonly openResult: (
    context: BuildContext,
    result: DietCaptureResult,
    photo: CapturedPhoto,
  ) => Promise<void>;
  /**
   * Replaces the recognition dialog; without it the page uses `DietRecognizeDialog`.
   */
  readonly dialog?: (props: DietRecognizeDialogProps) => ReactNode;
}

/** The live preview of an open camera, one frame at a time. */
function CameraPreview({ controller }: { controller: CameraController }) {
  const [url, setUrl] = useState<string | null>(null);
  // Runs again for each new controller, so frames of a released camera never mix with those of its
  // successor.
  useEffect(() => {
    let alive = true;
    // Holds the URL outside React state, so the cleanup can revoke the latest one without making
    // the effect depend on `url`, which would restart it on every frame.
    let shown: string | null = null;
    const next = async () => {
      // A failed frame counts as no frame: the last picture stays and the next tick tries again.
      const frame = await controller.previewFrame().catch(() => null);
      // Checked before the URL is made, because a URL created after the cleanup would have nobody
      // left to revoke it.
      if (!alive || frame === null) return;
      // The copy gives the frame a buffer of its own. Taking `.buffer` from a view into a larger
      // buffer would put the surrounding bytes into the blob too.
      const made = URL.createObjectURL(new Blob([frame.slice().buffer]));
      // Object URLs keep their blob alive until revoked. Dropping the previous one at each frame
      // means the preview holds one at a time, rather than adding about 150 a minute at 400 ms per
      // frame.
      if (shown !== null) URL.revokeObjectURL(shown);
      shown = made;
      setUrl(made);
    };
    // Asks for the first frame right away instead of leaving the page black for one interval.
    void next();
    const timer = setInterval(() => void next(), PREVIEW_FRAME_MS);
    return () => {
      alive = false;
      clearInterval(timer);
      if (shown !== null) URL.revokeObjectURL(shown);
    };
  }, [controller]);
  // Until the first frame arrives, the page's black background shows through.
  return url === null ? null : (
    <img
      data-key="diet-camera-preview"
      src={url}
      alt="相机取景"
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
    />
  );
}

function CornerFrame({ color }: { color: string }) {
  // The paths sit 1.2 inside the 260 box, half of the 2.4 stroke, so the line's outer edge lands
  // on the box edge and is not clipped: 260 - 1.2 gives the 258.8 on the far side. Each leg is 26
  // long, from 1.2 to 27.2 or from 232.8 to 258.8. A new stroke width means recalculating these
  // numbers.
  const stroke = { stroke: color, strokeWidth: 2.4, strokeLinecap: 'round' as const, fill: 'none' };
  const corners = [
    'M1.2 27.2 V1.2 H27.2',
    'M232.8 1.2 H258.8 V27.2',
    'M258.8 232.8 V258.8 H232.8',
    'M27.2 258.8 H1.2 V232.8',
  ];
  // Drawn over the middle of the page, where the error panel has its buttons, so it must let
  // pointer events through.
  return (
    <svg
      width={260}
      height={260}
      viewBox="0 0 260 260"
      aria-hidden
      style={{
        position: 'absolute',
        left: '50%',
        top: '50%',
        transform: 'translate(-50%, -50%)',
        pointerEvents: 'none',
      }}
    >
      {corners.map((d) => (
        <path key={d} d={d} {...stroke} />
      ))}
    </svg>
  );
}

/**
 * The diet tab's full-screen photo page: a live preview behind a framing mark, the shutter and the
 * gallery; each photo goes to the recognition hand-off. Without a camera the gallery still works.
 */
export function DietCameraScreen({ mode, deps }: { mode: DietCaptureMode; deps: DietCameraScreenDeps }) {
  const context = useBuildContext();
  const navigator = useNavigator();
  const skin = useSkin();
  const diet = useDietPalette();
  const routeCurrent = useIsCurrentRoute();
  // The controller changes its fields in place, which React can't notice. Raising this counter
  // from its listener is what makes the page render again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // Made per mount, so a development double mount never reuses a disposed controller.
  const [camera, setCamera] = useState<DietCameraController | null>(null);
  // Reruns when `mode`, `context` or `deps` changes identity. A caller that passes a new `deps`
  // object on a rerender therefore ends the running capture and reopens the camera, so the object
  // should stay the same while the page is up.
  useEffect(() => {
    // The hand-off needs the controller's release and the controller needs the hand-off. This
    // variable breaks the circle: it is filled once the controller exists, and a release asked for
    // before that resolves at once.
    let made: DietCameraController | null = null;
    const handOff = new DietCaptureHandOff({
      mode,
      context,
      releaseCamera: () => made?.releaseCamera() ?? Promise.resolve(),
      loginGate: deps.loginGate,
      consentGate: deps.consentGate,
      recognition: deps.recognition,
      dialog: deps.dialog ?? ((props) => <DietRecognizeDialog {...props} />),
      // Binds this page's context, so the hand-off itself passes only the result and the photo.
      openResult: (result, photo) => deps.openResult(context, result, photo),
    });
    const controller = new DietCameraController({
      cameras: deps.cameras,
      picker: deps.picker,
      world: deps.world,
      // Being active is weaker than being current. With the result page pushed on top, this route
      // is no longer current but still active, so the capture keeps its owner until the person
      // returns.
      routeActive: () => context.route === null || context.route.isActive,
      handOff: (photo, ownsCapture) => handOff.handOff(photo, ownsCapture),
      toast: (text) => showSkinToast(context, text),
    });
    made = controller;
    // Attached before the setup below, so that the first open camera or the first error already
    // causes a redraw.
    controller.addListener(redraw);
    // Both halves are needed: the controller's part makes every later ownership check of the
    // running capture fail, and the hand-off's part deals with what it is showing at that moment.
    const invalidate = () => {
      controller.invalidateCapture();
      handOff.invalidate();
    };
    for (const change of deps.worldChanges) change.addListener(invalidate);
    setCamera(controller);
    // Doesn't wait for the route effect below, because a new controller starts out assuming that
    // its route is current.
    unawaited('DietCamera.setup', controller.setupCamera());
    return () => {
      for (const change of deps.worldChanges) change.removeListener(invalidate);
      // The hand-off is ended while the controller still exists. `disposePage` then marks the page
      // as gone, gives up a pending gallery pick and closes the camera; a camera still being
      // opened is disposed once its opening finishes.
      handOff.invalidate();
      unawaited('DietCamera.dispose', controller.disposePage());
    };
  }, [mode, context, deps]);

  // Only a change from not current to current opens the camera. Turning false just blocks new
  // openings and captures. Returning during a capture opens nothing yet, as the end of that
  // capture does it.
  useEffect(() => {
    camera?.setRouteCurrent(routeCurrent);
  }, [camera, routeCurrent]);

  useAppLifecycleObserver((state) => {
    if (state === 'resumed') camera?.setBackgrounded(false);
    else if (state !== 'hidden') camera?.setBackgrounded(true);
  });

  // The controller is made in an effect, so the first render has none. This black page carries the
  // same key and mode as the real one, which avoids a flash of another background.
  if (camera === null) {
    return (
      <div
        data-key="diet-camera-screen"
        data-mode={mode}
        style={{ width: '100%', height: '100%', background: cssColor(BLACK) }}
      />
    );
  }

  const white = (opacity: number) => cssColor(withOpacity(WHITE, opacity));
  const onAction = cssColor(skin.isDark ? DARK_INK : WHITE);
  // Null before the camera is open and again as soon as a release begins, so the preview is
  // unmounted without waiting for the disposal to finish.
  const live = camera.controller?.isInitialized ? camera.controller : null;

  // The order of the cases matters. A live camera wins, even over an older error. Next comes a
  // capture whose veil is already lifted: its photo is being handed on, so the page stays black
  // rather than showing a spinner or an error behind the dialog. Otherwise the spinner stands for
  // a camera still to come, and the panel for one that could not be opened.
  let preview: ReactNode = null;
  if (live !== null) preview = <CameraPreview controller={live} />;
  else if (camera.capturing && !camera.busyVeil) preview = null;
  else if (camera.cameraError === null) {
    // Also shown after a release, because releasing clears the controller but sets no error.
    preview = (
      <div style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
        <DietSpinner size={26} stroke={2.2} color={withOpacity(WHITE, 0.54)} />
      </div>
    );
  } else {
    // The error is cleared only by a successful opening, so this panel stays in place while a
    // retry runs. A retry after an empty camera list asks for the list again, since only a list
    // with entries is kept.
    preview = (
      <div
        data-key="diet-camera-error"
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 14,
          padding: '0 32px',
          textAlign: 'center',
        }}
      >
        <MaterialIcon icon="no_photography_outlined" size={34} color={withOpacity(WHITE, 0.54)} hidden />
        <p style={{ margin: 0, color: white(0.7), fontSize: 14, lineHeight: 1.5 }}>{camera.cameraError}</p>
        <button
          type="button"
          data-key="diet-camera-error-gallery"
          onClick={() => unawaited('DietCamera.gallery', camera.pickFromGallery())}
          style={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 8,
            minHeight: 40,
            padding: '0 18px',
            border: 'none',
            borderRadius: 12,
            background: cssColor(diet.dietAction),
            color: onAction,
            fontFamily: 'inherit',
            fontSize: 15,
            fontWeight: 600,
            cursor: 'pointer',
          }}
        >
          <MaterialIcon
            icon="photo_library_outlined"
            size={18}
            color={skin.isDark ? DARK_INK : WHITE}
            hidden
          />
          从相册选
        </button>
        <button
          type="button"
          data-key="diet-camera-retry"
          onClick={() => unawaited('DietCamera.retry', camera.setupCamera())}
          style={{
            border: 'none',
            background: 'transparent',
            color: white(0.7),
            fontFamily: 'inherit',
            fontSize: 14,
            cursor: 'pointer',
          }}
        >
          再试一次
        </button>
      </div>
    );
  }

  // Stacking decides what can be pressed during a capture. The veil comes last and has no z-index,
  // so it covers the shutter and the gallery button, while the top bar's z-index of 1 keeps the
  // back button above it.
  return (
    <div
      data-key="diet-camera-screen"
      data-mode={mode}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        background: cssColor(BLACK),
      }}
    >
      {preview}
      <div
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          display: 'flex',
          alignItems: 'center',
          padding: 'calc(env(safe-area-inset-top, 0px) + 6px) 10px 6px',
          // Above the busy veil: a pick that never answers must not lock the page.
          zIndex: 1,
        }}
      >
        <button
          type="button"
          data-key="diet-camera-back"
          aria-label="返回"
          title="返回"
          onClick={() => {
            // Ends the wait before leaving, so a gallery that never answers can't keep the capture
            // running; the picker's late answer is then ignored. Without a pending pick this does
            // nothing and the button simply goes back.
            camera.abandonPendingPick();
            unawaited('DietCamera.back', navigator.maybePop());
          }}
          style={{
            display: 'grid',
            placeItems: 'center',
            width: 36,
            height: 36,
            padding: 0,
            border: 'none',
            borderRadius: '50%',
            background: cssColor(withOpacity(BLACK, 0.32)),
            cursor: 'pointer',
          }}
        >
          <MaterialIcon icon="arrow_back_rounded" size={18} color={WHITE} hidden />
        </button>
        <h1
          style={{
            flex: 1,
            margin: 0,
            textAlign: 'center',
            color: cssColor(WHITE),
            fontSize: 16,
            fontWeight: 600,
          }}
        >
          {DIET_CAPTURE_MODES[mode].title}
        </h1>
        <span style={{ width: 36 }} />
      </div>
      <CornerFrame color={white(0.85)} />
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          padding: '12px 0 calc(env(safe-area-inset-bottom, 0px) + 18px)',
          background: `linear-gradient(to bottom, transparent, ${cssColor(withOpacity(parseArgb('FF101D1C'), 0.72))})`,
        }}
      >
        <div style={{ height: 14 }} />
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-evenly' }}>
          <button
            type="button"
            data-key="diet-camera-gallery"
            onClick={() => unawaited('DietCamera.gallery', camera.pickFromGallery())}
            style={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 2,
              padding: '4px 8px',
              border: 'none',
              borderRadius: 12,
              background: 'transparent',
              color: white(0.7),
              fontFamily: 'inherit',
              fontSize: 11,
              cursor: 'pointer',
            }}
          >
            <MaterialIcon icon="photo_library_outlined" size={24} color={WHITE} hidden />
            相册
          </button>
          <button
            type="button"
            data-key="diet-camera-shutter"
            aria-label="拍照"
            onClick={() => unawaited('DietCamera.shutter', camera.takePhoto())}
            style={{
              display: 'grid',
              placeItems: 'center',
              boxSizing: 'border-box',
              width: 70,
              height: 70,
              padding: 0,
              borderRadius: '50%',
              border: `3px solid ${cssColor(skin.stackPaper)}`,
              background: 'transparent',
              cursor: 'pointer',
            }}
          >
            <span
              style={{ width: 56, height: 56, borderRadius: '50%', background: cssColor(skin.surface) }}
            />
          </button>
          <span style={{ width: 64 }} />
        </div>
      </div>
      {camera.busyVeil ? (
        <div
          data-key="diet-camera-busy"
          style={{
            position: 'absolute',
            inset: 0,
            display: 'grid',
            placeItems: 'center',
            background: cssColor(withOpacity(BLACK, 0.38)),
          }}
        >
          <DietSpinner size={28} stroke={2.4} color={WHITE} />
        </div>
      ) : null}
    </div>
  );
}
