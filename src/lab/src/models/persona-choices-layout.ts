import {
  RELATION_ROLES,
  type RelationRole,
  RHETORIC_STYLES,
  type RhetoricStyle,
} from '../../../models/persona-types';
import type { TextScaler } from '../runtime/media-data';

/** The relation roles in tile order: a tile's position is its index here. */
export const personaRoleOrder: readonly RelationRole[] = RELATION_ROLES;
/** The tones in tile order. */
export const rhetoricStyleOrder: readonly RhetoricStyle[] = RHETORIC_STYLES;

export const personaTileGap = 8;
export const rhetoricTileGap = 6;

/** The role at a tile position; `zoru` for a position outside the grid. */
export function roleAtPosition(position: number): RelationRole {
  return personaRoleOrder[position] ?? 'zoru';
}

export function positionOfRole(role: RelationRole): number {
  return Math.max(0, personaRoleOrder.indexOf(role));
}

/** One column on a narrow width or with large text, else two. */
export function personaColumns(availableWidth: number, textScaler: TextScaler): 1 | 2 {
  return availableWidth < 220 || textScaler.scale(14) > 21 ? 1 : 2;
}

/** Two columns on a narrow width or with large text, else all five in one row. */
export function rhetoricColumns(availableWidth: number, textScaler: TextScaler): 2 | 5 {
  return availableWidth < 240 || textScaler.scale(12) > 18 ? 2 : 5;
}

/** The width of one tile when `columns` tiles and their gaps share the available width. */
export function tileWidth(availableWidth: number, columns: number, gap: number): number {
  return (availableWidth - gap * (columns - 1)) / columns;
}
