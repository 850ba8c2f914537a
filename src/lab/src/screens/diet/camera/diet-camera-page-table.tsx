import type { CapturedPhoto } from '../../../../../platform/camera/camera-port';
import type { BuiltPageTable } from '../../../../shell/built-pages';
import type { ShellPageInputs, ShellPages } from '../../../../shell/shell-pages';
import type { DietCaptureMode } from '../../../models/diet-capture-mode';
import type { BuildContext } from '../../../runtime/build-context';
import { pageRoute } from '../../../runtime/route';
import { type DietMealCaptureDeps, DietMealCaptureScreen } from '../meal-capture/diet-meal-capture-screen';
import { DietCameraScreen, type DietCameraScreenDeps } from './diet-camera-screen';
import type { DietCaptureResult } from './diet-capture-handoff';

/** What the photo pages work through; read when the camera page opens. */
export interface DietCapturePageServices {
  readonly camera: Omit<DietCameraScreenDeps, 'openResult'>;
  readonly meal: DietMealCaptureDeps;
  readonly pages: () => ShellPages;
}

const MODES: readonly DietCaptureMode[] = ['food', 'menu', 'ingredient'];

function modeOf(inputs: ShellPageInputs): DietCaptureMode | null {
  return MODES.find((mode) => mode === inputs.mode) ?? null;
}

/**
 * Pushes the result page of a recognition over the camera page; resolves when it closes. A saved
 * meal closes the camera page too.
 */
async function openResult(
  services: DietCapturePageServices,
  context: BuildContext,
  result: DietCaptureResult,
  photo: CapturedPhoto,
): Promise<void> {
  const navigator = context.navigator;
  if (navigator === null || !context.mounted) return;
  let node: ReturnType<ShellPages['build']>['node'];
  if (result.mode === 'food') {
    node = (
      <DietMealCaptureScreen
        recognition={result.meal}
        photoBytes={photo.bytes}
        photoName={photo.name}
        deps={services.meal}
      />
    );
  } else if (result.mode === 'menu') {
    node = services
      .pages()
      .build('DietMenuRecognitionScreen', { meal: result.mealLabel, recognition: result.menu }).node;
  } else {
    node = services.pages().build('DietRecognitionConfirmScreen', { names: result.names }).node;
  }
  const closedWith = await navigator.push(pageRoute(() => node));
  // A saved meal ends the photo road: back to the page that opened the camera.
  if (
    result.mode === 'food' &&
    closedWith === true &&
    context.mounted &&
    context.route?.isCurrent !== false
  ) {
    navigator.pop();
  }
}

/** The diet camera page by capture mode ("food", "menu", "ingredient"). */
export function dietCapturePageTable(services: () => DietCapturePageServices): BuiltPageTable {
  const camera = (inputs: ShellPageInputs) => {
    const mode = modeOf(inputs);
    if (mode === null) return null;
    const page = services();
    const deps: DietCameraScreenDeps = {
      ...page.camera,
      openResult: (context, result, photo) => openResult(page, context, result, photo),
    };
    return <DietCameraScreen mode={mode} deps={deps} />;
  };
  return { DietCameraScreen: camera };
}
