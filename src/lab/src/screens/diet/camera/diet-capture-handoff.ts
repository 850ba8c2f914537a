import type { ReactNode } from 'react';
import { typeName } from '../../../../../foundation/errors';
import { log } from '../../../../../foundation/log';
import type { CapturedPhoto } from '../../../../../platform/camera/camera-port';
import { menuMealOfHour } from '../../../../../services/diet/diet-meal-windows';
import type { MealRecognition } from '../../../../../services/diet/vision/diet-meal-answer';
import type { MenuRecognition } from '../../../../../services/diet/vision/diet-menu-answer';
import { DIET_CAPTURE_MODES, type DietCaptureMode } from '../../../models/diet-capture-mode';
import { cleanIngredientNames } from '../../../models/diet-ingredient-names';
import type { BuildContext } from '../../../runtime/build-context';
import type { NavigatorController } from '../../../runtime/navigator-controller';
import { Route } from '../../../runtime/route';

/** What the recognition dialog ends with: a result, another photo, or leaving the camera. */
export type DietCaptureOutcome =
  | { readonly kind: 'success'; readonly value: DietCaptureResult }
  | { readonly kind: 'retake' }
  | { readonly kind: 'cancel' };

/** A recognition that counts, by mode. */
export type DietCaptureResult =
  | { readonly mode: 'food'; readonly meal: MealRecognition }
  | { readonly mode: 'menu'; readonly menu: MenuRecognition; readonly mealLabel: string }
  | { readonly mode: 'ingredient'; readonly names: readonly string[] };

/** The recognitions of a photo, as the vision service offers them. */
export interface DietPhotoRecognition {
  recognizeMeal(bytes: Uint8Array, fileName: string): Promise<MealRecognition>;
  recognizeMenu(bytes: Uint8Array, fileName: string): Promise<MenuRecognition>;
  recognizeIngredients(bytes: Uint8Array, fileName: string): Promise<readonly string[]>;
}

/** What the recognition dialog is built from. */
export interface DietRecognizeDialogProps {
  readonly run: () => Promise<DietCaptureResult | null>;
  readonly stillCurrent: () => boolean;
  readonly emptyMessage: string;
  readonly done: (outcome: DietCaptureOutcome | null) => void;
}

export interface DietCaptureHandOffDeps {
  readonly mode: DietCaptureMode;
  /** The camera page's build context. */
  readonly context: BuildContext;
  readonly releaseCamera: () => Promise<void>;
  readonly loginGate: (context: BuildContext) => Promise<boolean>;
  readonly consentGate: (context: BuildContext) => Promise<boolean>;
  readonly recognition: DietPhotoRecognition;
  readonly dialog: (props: DietRecognizeDialogProps) => ReactNode;
  /** Pushes the mode's result page; resolves when it is closed. */
  readonly openResult: (result: DietCaptureResult, photo: CapturedPhoto) => Promise<void>;
  readonly now?: () => Date;
}

/**
 * From a photo to its result page: release the camera, pass the login and consent gates, recognise
 * in a dialog that only the dialog's buttons, the back key on a message or an invalidation close,
 * then open the result, go back to the live camera, or leave the camera page. After every wait
 * it stops quietly when the capture no longer owns the page.
 */
export class DietCaptureHandOff {
  private _recognitionRoute: Route | null = null;
  private _dialogNavigator: NavigatorController | null = null;

  constructor(private readonly _deps: DietCaptureHandOffDeps) {}

  /** The dialog now open, if any. */
  get recognitionRoute(): Route | null {
    return this._recognitionRoute;
  }

  async handOff(photo: CapturedPhoto, ownsCapture: () => boolean): Promise<void> {
    const { context } = this._deps;
    const shown = () =>
      context.mounted && ownsCapture() && (context.route === null || context.route.isCurrent);
    await this._deps.releaseCamera();
    if (!shown()) return;
    if (!(await this._deps.loginGate(context)) || !shown()) return;
    if (!(await this._deps.consentGate(context)) || !shown()) return;
    const navigator = context.navigator;
    if (navigator === null) return;
    const route: Route = new Route({
      kind: 'dialog',
      barrierDismissible: false,
      builder: () =>
        this._deps.dialog({
          run: () => this.recognize(photo),
          stillCurrent: () => ownsCapture() && route.isCurrent,
          emptyMessage: DIET_CAPTURE_MODES[this._deps.mode].emptyMessage,
          done: (outcome) => this.closeRecognition(route, outcome),
        }),
    });
    this._recognitionRoute = route;
    this._dialogNavigator = navigator;
    // Only the dialog's own close pops it, always with an outcome or nothing.
    const outcome = (await navigator.push(route)) as DietCaptureOutcome | undefined;
    if (this._recognitionRoute === route) this._recognitionRoute = null;
    if (!ownsCapture() || !(context.route === null || context.route.isCurrent)) return;
    if (outcome?.kind === 'success') await this._deps.openResult(outcome.value, photo);
    else if (outcome?.kind !== 'retake') await navigator.maybePop();
  }

  /** The photo's recognition for the page's mode; null when it found nothing that counts. */
  async recognize(photo: CapturedPhoto): Promise<DietCaptureResult | null> {
    const { recognition, mode } = this._deps;
    if (mode === 'food') {
      const meal = await recognition.recognizeMeal(photo.bytes, photo.name);
      return meal.isFood && meal.dishes.length > 0 ? { mode, meal } : null;
    }
    if (mode === 'menu') {
      const menu = await recognition.recognizeMenu(photo.bytes, photo.name);
      const hour = (this._deps.now?.() ?? new Date()).getHours();
      return menu.isMenu && menu.entries.length > 0 ? { mode, menu, mealLabel: menuMealOfHour(hour) } : null;
    }
    const names = cleanIngredientNames(await recognition.recognizeIngredients(photo.bytes, photo.name));
    return names.length > 0 ? { mode, names } : null;
  }

  /** Closes the dialog when it is still the one recorded; one not on top is removed. */
  closeRecognition(route: Route, outcome: DietCaptureOutcome | null): void {
    if (this._recognitionRoute !== route) return;
    this._recognitionRoute = null;
    const navigator = this._dialogNavigator;
    if (navigator === null || !route.isActive) return;
    if (route.isCurrent) navigator.pop(outcome ?? undefined);
    else navigator.removeRoute(route);
  }

  /** The account or scope changed: the open dialog closes with nothing, after this notification. */
  invalidate(): void {
    const route = this._recognitionRoute;
    if (route === null) return;
    queueMicrotask(() => {
      try {
        this.closeRecognition(route, null);
      } catch (error) {
        log(`[DietCamera] 关闭识别框失败: ${typeName(error)}`);
      }
    });
  }
}
