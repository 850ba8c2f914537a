export { FakeClock, flushMicrotasks } from '../../testing/fake-clock';
