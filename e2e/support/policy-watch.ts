import type { BrowserContext } from 'playwright-core';

/** What every page of a watched browser reports as a violation of the page's security policy. */
export interface PolicyWatch {
  /** The violations seen since the last call, and forgets them. */
  take(): string[];
}

const MARK = '[policy-violation]';
const watches = new Set<PolicyWatch>();

/**
 * Watches every page of `context` for security-policy violations: Chromium's own console line
 * ("…violates the following Content Security Policy directive…") and, in case its wording
 * changes, the page's `securitypolicyviolation` event, which an init script prints with a mark.
 * The e2e setup fails the test in which any were seen.
 */
export async function watchSecurityPolicy(context: BrowserContext): Promise<PolicyWatch> {
  const seen: string[] = [];
  await context.addInitScript((mark: string) => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(`${mark} ${event.effectiveDirective} ${event.blockedURI || 'inline'}`);
    });
  }, MARK);
  context.on('console', (message) => {
    const text = message.text();
    if (text.startsWith(MARK) || /Content Security Policy/i.test(text))
      seen.push(`${message.location().url}: ${text}`);
  });
  const watch: PolicyWatch = { take: () => seen.splice(0) };
  watches.add(watch);
  return watch;
}

/** Ends a browser's watch (its context closed). */
export function unwatchSecurityPolicy(watch: PolicyWatch): void {
  watches.delete(watch);
}

/** Every violation any watched browser saw since the last call. */
export function takeAllPolicyViolations(): string[] {
  return [...watches].flatMap((watch) => watch.take());
}
