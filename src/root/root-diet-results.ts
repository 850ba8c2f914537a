import { CloudCapability } from '../core/cloud-capability';
import { DataScope } from '../core/data-scope';
import { canvasMeasurer } from '../lab/src/design/skin-nav-layout';
import { showCloudLoginGateFor, showVisionConsentGate } from '../lab/src/screens/account/cloud-gates';
import type { DietResultPageServices } from '../lab/src/screens/diet/diet-result-page-table';
import { HostImagePicker } from '../platform/image-picker/image-picker-bridge';
import { browserPickedImageCodec } from '../platform/image-picker/picked-image-codec';
import { defaultAppFilesPort } from '../platform/ports/default-app-files';
import { AccountSessionService } from '../services/account/account-session-service';
import { DietIntakeService } from '../services/diet/diet-intake-service';
import { DietDishWebLookupService } from '../services/diet/dish-lookup/diet-dish-web-lookup-service';
import { DietVisionRecognition } from '../services/diet/vision/diet-vision-recognition';

/** The result pages' and the intake day page's services in this build, read when a page opens. */
export function productionDietResultServices(): DietResultPageServices {
  const lookup = DietDishWebLookupService.instance;
  const intake = DietIntakeService.instance;
  const picker = new HostImagePicker(browserPickedImageCodec);
  return {
    menu: { lookupMany: (names, onResult) => lookup.lookupMany(names, onResult) },
    ingredients: {
      lookupManyIngredients: (names, onResult) => lookup.lookupManyIngredients(names, onResult),
      recognizeIngredients: (bytes, name) => DietVisionRecognition.instance.recognizeIngredients(bytes, name),
      pickPhoto: (source) => picker.pick({ source, maxWidth: 1920, imageQuality: 85 }),
      loginGate: (context) => showCloudLoginGateFor(context, CloudCapability.vision),
      consentGate: (context) => showVisionConsentGate(context),
    },
    intake: {
      entriesOn: (date) => intake.entriesOn(date),
      photoFile: (entry) => intake.photoFile(entry),
      readPhoto: (path) => defaultAppFilesPort().readBytes('support', path),
      update: (id, changes) => intake.update(id, changes),
      remove: (id, ensureCurrent) => intake.remove(id, ensureCurrent),
      scopeMark: () => `${DataScope.instance.current}:${AccountSessionService.instance.identityRevision}`,
      measurer: canvasMeasurer(),
    },
  };
}
