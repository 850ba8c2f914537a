/** What the dish look-up reads and calls outside itself. */
import type { ScopedCacheRegistry } from '../../../core/scoped-cache-registry';
import type { Clock } from '../../../foundation/clock';
import type { UserBasicProfile } from '../../../models/user-basic-profile';
import type { DishBodySources } from './dish-health-context';
import type { KnownDishSources } from './dish-known-classification';
import type { DishLadderPorts } from './dish-ladders';
import type { DishScopeSource } from './dish-scope-token';

export interface DishWebLookupDependencies extends KnownDishSources, DishBodySources {
  readonly scope: DishScopeSource;
  readonly basicProfile: () => UserBasicProfile | null;
  /** The label of the configured diet goal, empty when none is set. */
  readonly goalLabel: () => Promise<string>;
  readonly chat: DishLadderPorts['chat'];
  readonly search: DishLadderPorts['search'];
  readonly clock?: Clock;
  readonly registry?: ScopedCacheRegistry;
}
