import { createContext, useContext } from 'react';
import { StateError } from '../../foundation/errors';
import type { LabShellController } from './lab-shell-controller';
import type { ShellServices } from './shell-services';

export const ShellServicesContext = createContext<ShellServices | null>(null);

/** The shell's services; a StateError outside a `ShellServicesContext`. */
export function useShellServices(): ShellServices {
  const services = useContext(ShellServicesContext);
  if (services === null) throw new StateError('no shell services above this component');
  return services;
}

const ShellControllerContext = createContext<LabShellController | null>(null);
export const ShellControllerProvider = ShellControllerContext;

/** The shell above this component (its tab generation, switch and opener), or null. */
export function useMaybeLabShell(): LabShellController | null {
  return useContext(ShellControllerContext);
}
