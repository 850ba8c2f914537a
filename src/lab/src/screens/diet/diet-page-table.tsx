import type { BuiltPageTable } from '../../../shell/built-pages';
import type { ShellPageInputs } from '../../../shell/shell-pages';
import { DietProfileHubScreen } from './diet-profile-hub-screen';

function optionalAction<T>(inputs: ShellPageInputs, key: string): (() => T) | undefined {
  const value = inputs[key];
  return typeof value === 'function' ? (value as () => T) : undefined;
}

function buildDietProfileHub(inputs: ShellPageInputs) {
  return (
    <DietProfileHubScreen
      onSaved={optionalAction<void>(inputs, 'onSaved')}
      onExplicitDismiss={optionalAction<Promise<void> | void>(inputs, 'onExplicitDismiss')}
    />
  );
}

/** The built diet pages, over the inputs their openers hand them. */
export function dietPageTable(): BuiltPageTable {
  return { DietProfileHubScreen: buildDietProfileHub };
}
