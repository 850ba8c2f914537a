import { logFailure } from '../../foundation/log';
import type { HostLink } from './link-client';
import {
  forgetLinkCredential,
  LINK_RETRY_DELAYS_MS,
  type LinkAccessProblem,
  type LinkCredentialEnvironment,
  type PageLinkCredential,
  type PageWithoutCredential,
} from './link-credential';

/** The served page's way in: its link to the host, or the notice it shows instead of the app. */
export type PageLink =
  | { readonly kind: 'linked'; readonly link: HostLink }
  | { readonly kind: 'notice'; readonly problem: LinkAccessProblem };

/**
 * Opens the page's link with its credential, tried again a few times after a short wait: a link
 * can fail only because the host was busy. A credential traded just now is good, so when every try
 * fails the page says the host was busy (the credential stays kept, so a reload may link). A kept
 * one that fails every try belongs to an earlier run of the host when the host itself answers: it
 * is forgotten, and the page asks for the address. A host too busy to answer (a flood of another
 * account) says nothing about the credential, which is kept. Never an unlinked app on a page the
 * host served.
 */
export async function openPageLink(
  access: PageLinkCredential | PageWithoutCredential,
  env: Pick<LinkCredentialEnvironment, 'storage' | 'wait' | 'fetch'>,
  connect: (credential: string) => Promise<HostLink>,
): Promise<PageLink> {
  if (access.credential === null) return { kind: 'notice', problem: access.problem };
  const wait = env.wait ?? ((ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)));
  for (let attempt = 0; ; attempt++) {
    try {
      return { kind: 'linked', link: await connect(access.credential) };
    } catch (error) {
      logFailure('PageLink', 'host link', error);
    }
    const delay = LINK_RETRY_DELAYS_MS[attempt];
    if (delay === undefined) break;
    await wait(delay);
  }
  if (access.source === 'exchanged' || !(await hostAnswers(env)))
    return { kind: 'notice', problem: 'host-busy' };
  forgetLinkCredential(env);
  return { kind: 'notice', problem: 'no-address' };
}

/** Whether the host answers the page's own origin now (anything but a dropped request or a 503). */
async function hostAnswers(env: Pick<LinkCredentialEnvironment, 'fetch'>): Promise<boolean> {
  try {
    const reply = await env.fetch('/', {
      method: 'HEAD',
      credentials: 'omit',
      cache: 'no-store',
      referrerPolicy: 'no-referrer',
    });
    return reply.status !== 503;
  } catch (error) {
    logFailure('PageLink', 'host check', error);
    return false;
  }
}
