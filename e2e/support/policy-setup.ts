import { afterEach } from 'vitest';
import { takeAllPolicyViolations } from './policy-watch';

// Every walk fails on a security-policy violation in any page it opened: a refused style or
// script is a screen that silently does not work.
afterEach(() => {
  const violations = takeAllPolicyViolations();
  if (violations.length > 0) {
    throw new Error(`security-policy violations in the browser console:\n${violations.join('\n')}`);
  }
});
