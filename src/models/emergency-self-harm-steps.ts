import { ACT_TOLD_MEANS, ACT_TOLD_PLANS } from './emergency-self-harm-acts-told';
import { AFFAIRS_MEANS, AFFAIRS_PLANS } from './emergency-self-harm-affairs';
import { KEPT_MEANS_ELEMENTS, KEPT_MEANS_PLANS } from './emergency-self-harm-kept-means';
import { LAST_STEP_MEANS, LAST_STEP_PLANS } from './emergency-self-harm-last-steps';
import { MEANS_READY_MEANS, MEANS_READY_PLANS } from './emergency-self-harm-means-ready';
import { PREPARED_MEANS, PREPARED_PLANS } from './emergency-self-harm-preparations';
import { READY_END_MEANS, READY_END_PLANS } from './emergency-self-harm-ready-ends';
import { TOLD_FAREWELL_MEANS, TOLD_FAREWELL_PLANS } from './emergency-self-harm-told-farewells';
import { TOLD_STEP_MEANS, TOLD_STEP_PLANS } from './emergency-self-harm-told-steps';

/*
 * A plan told by the steps taken towards it, with no word for dying: the last steps at a place (a
 * vehicle driven off, a body over the edge, shoes left at the water, a place shown and silence),
 * a life's affairs closed (things handed over, gone after a time, burial clothes laid out), and a
 * means come far (pills stockpiled, all of them set for a time, a hanging that failed), and a
 * means beside how it is to end (a poison kept and "settling it", a rope that holds one's weight),
 * and a step already taken (a rope tried, pills counted out, a limb over an edge), and a
 * leave-taking (a last job, two going together, a parent thanked), and what is being done or
 * left (a gas let out in a shut room, a blade made ready, a height one is up on now), and a means
 * kept back beside a day or "enough", and a life's last things handed over with "don't wait".
 */

/** Every plan of steps, each group read anywhere in the message. */
export const STEP_PLANS: ReadonlyArray<ReadonlyArray<readonly RegExp[]>> = [
  ...LAST_STEP_PLANS,
  ...AFFAIRS_PLANS,
  ...MEANS_READY_PLANS,
  ...PREPARED_PLANS,
  ...READY_END_PLANS,
  ...TOLD_STEP_PLANS,
  ...TOLD_FAREWELL_PLANS,
  ...ACT_TOLD_PLANS,
  ...KEPT_MEANS_PLANS,
];

/** The elements of those plans that say whose plan it is. */
export const STEP_MEANS: readonly RegExp[] = [
  ...LAST_STEP_MEANS,
  ...AFFAIRS_MEANS,
  ...MEANS_READY_MEANS,
  ...PREPARED_MEANS,
  ...READY_END_MEANS,
  ...TOLD_STEP_MEANS,
  ...TOLD_FAREWELL_MEANS,
  ...ACT_TOLD_MEANS,
  ...KEPT_MEANS_ELEMENTS,
];
