import type { BuiltPageTable, ShellPageBuilder } from '../../../shell/built-pages';
import { BodyScaleScreen, type BodyScaleScreenProps } from './body-scale-screen';

/** The scale's records page as a built page; its services are read when it opens. */
export function bodyScalePageTable(services: () => BodyScaleScreenProps): BuiltPageTable {
  const buildRecordsPage: ShellPageBuilder = () => <BodyScaleScreen {...services()} />;
  return { BodyScaleScreen: buildRecordsPage };
}
