/*
 * Maps the LabChatHome page name to a builder that draws the chat home. Passing services as a
 * function delays reading them until the builder runs.
 */
import type { ValueNotifier } from '../../../../../foundation/streams';
import type { BuiltPageTable } from '../../../../shell/built-pages';
import type { ShellPageInputs } from '../../../../shell/shell-pages';
import type { ChatHomeServices } from './chat-home-services';
import { LabChatHome } from './lab-chat-home';

function isActiveOf(inputs: ShellPageInputs): ValueNotifier<boolean> | null {
  const value = inputs.isActive as Partial<ValueNotifier<boolean>> | undefined;
  // The input is checked by shape at run time: without an addListener method it yields null, and
  // the builder then returns null instead of a page that could not follow its active state.
  if (typeof value !== 'object' || value === null || typeof value.addListener !== 'function') return null;
  return value as ValueNotifier<boolean>;
}

function homeBuilder(services: () => ChatHomeServices) {
  return (inputs: ShellPageInputs) => {
    const isActive = isActiveOf(inputs);
    return isActive === null ? null : <LabChatHome services={services()} isActive={isActive} />;
  };
}

/** The chat tab's home over the services read when the page opens. */
export function chatPageTable(services: () => ChatHomeServices): BuiltPageTable {
  return { LabChatHome: homeBuilder(services) };
}
