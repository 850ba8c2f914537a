import type { BuiltPageTable } from '../../../shell/built-pages';
import { BodyScaleScreen, type BodyScaleScreenProps } from './body-scale-screen';

/** The scale's records page as a built page; its services are read when it opens. */
export function bodyScalePageTable(services: () => BodyScaleScreenProps): BuiltPageTable {
  return {
    BodyScaleScreen: () => <BodyScaleScreen {...services()} />,
  };
}
