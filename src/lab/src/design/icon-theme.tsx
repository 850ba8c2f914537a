import { createContext, type ReactNode, useContext } from 'react';
import type { Argb } from './color';
import { useSkinTheme } from './skin-context';

const IconColorContext = createContext<Argb | null>(null);

/** Sets the colour icons inside take when they are given none (a button's on-primary, say). */
export function IconColorScope({ color, children }: { color: Argb; children?: ReactNode }) {
  return <IconColorContext value={color}>{children}</IconColorContext>;
}

/** The colour of the surrounding icon theme: the nearest scope's, else the theme's icon colour. */
export function useIconColor(): Argb {
  const scoped = useContext(IconColorContext);
  const theme = useSkinTheme();
  return scoped ?? theme.iconColor;
}
