// The kit lives with the shared service kits, so tests of other services can use it too.
export { openSimHealthKit, type SimHealthKit, type SimHealthKitOptions } from '../../testing/sim-health-kit';
