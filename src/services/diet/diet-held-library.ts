/**
 * The dish library the recommendation service holds, for stores that label dishes with it but
 * must not load it (nor import the service that does). Null until the service registers.
 */
import type { DietLibrary } from './diet-library';

let reader: () => DietLibrary | null = () => null;

export function heldDietLibrary(): DietLibrary | null {
  return reader();
}

export function setHeldDietLibraryReader(next: () => DietLibrary | null): void {
  reader = next;
}
