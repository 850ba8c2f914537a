/**
 * The dish library the recommendation service holds, and its shared load, for stores that label
 * or measure dishes with it but must not import the service (it imports them).
 */
import { DietLibrary } from './diet-library';

let reader: () => DietLibrary | null = () => null;
let loader: (() => Promise<DietLibrary>) | null = null;

/** The held library; null until the service registers or while none is held. */
export function heldDietLibrary(): DietLibrary | null {
  return reader();
}

export function setHeldDietLibraryReader(next: () => DietLibrary | null): void {
  reader = next;
}

/** The service's shared load once it has registered; else a load of its own. */
export function loadSharedDietLibrary(): Promise<DietLibrary> {
  return loader === null ? DietLibrary.load() : loader();
}

export function setSharedDietLibraryLoader(next: () => Promise<DietLibrary>): void {
  loader = next;
}
