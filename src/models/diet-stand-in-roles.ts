/**
 * Which dish roles may take a meal's place whose own role has nothing left (an allergy took the
 * eggs, the greens are all refused): what stands in at the table for it, milk or yoghurt for the
 * egg of a breakfast, a vegetable soup for the greens. A staple stands in for nothing: a meal of
 * two staples and no vegetable is no meal of its usual shape. One table for the native composer and
 * the app's re-plans, so a day composed and a day refilled keep the same shape.
 */
import { ownEntry } from '../foundation/collections';

const STAND_IN_ROLES: Readonly<Record<string, readonly string[]>> = {
  protein: ['dairy', 'soup'],
  dairy: ['protein', 'fruit'],
  vegetable: ['soup', 'fruit'],
  soup: ['vegetable'],
  fruit: ['vegetable', 'dairy'],
};

/** The roles that may stand in for `role`, best first; none for a staple or an unknown role. */
export function standInRolesFor(role: string): readonly string[] {
  return ownEntry(STAND_IN_ROLES, role) ?? [];
}
