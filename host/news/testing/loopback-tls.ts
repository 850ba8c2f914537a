import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface LoopbackCertificate {
  /** The throwaway CA's certificate (PEM): the only trust anchor of the client under test. */
  readonly ca: string;
  /** A server key and a certificate for `names`, signed by that CA. */
  readonly key: string;
  readonly cert: string;
}

/**
 * A throwaway CA and a server certificate for the given names, made with openssl for one test
 * run; nothing is kept on disk.
 */
export function makeLoopbackCertificate(names: readonly string[]): LoopbackCertificate {
  const dir = mkdtempSync(join(tmpdir(), 'zoru-tls-'));
  const file = (name: string) => join(dir, name);
  const openssl = (...args: string[]) => execFileSync('openssl', args, { stdio: 'pipe' });
  try {
    openssl(
      'req',
      '-x509',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-keyout',
      file('ca.key'),
      '-out',
      file('ca.pem'),
      '-days',
      '1',
      '-subj',
      '/CN=zoru test CA',
    );
    writeFileSync(file('ext.cnf'), `subjectAltName=${names.map((n) => `DNS:${n}`).join(',')}\n`);
    openssl(
      'req',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-keyout',
      file('srv.key'),
      '-out',
      file('srv.csr'),
      '-subj',
      `/CN=${names[0] ?? 'localhost'}`,
    );
    openssl(
      'x509',
      '-req',
      '-in',
      file('srv.csr'),
      '-CA',
      file('ca.pem'),
      '-CAkey',
      file('ca.key'),
      '-CAcreateserial',
      '-days',
      '1',
      '-out',
      file('srv.pem'),
      '-extfile',
      file('ext.cnf'),
    );
    return {
      ca: readFileSync(file('ca.pem'), 'utf8'),
      key: readFileSync(file('srv.key'), 'utf8'),
      cert: readFileSync(file('srv.pem'), 'utf8'),
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
