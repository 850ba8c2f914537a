import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';

/** The lowest port a walk picks: below it sit the well-known and registered services. */
const LOWEST_PICKED_PORT = 20_000;

/**
 * The ports the system hands to outgoing connections (Linux's `ip_local_port_range`), or null where
 * it does not say. A port picked inside them can be taken by any connection between the pick and the
 * start.
 */
export function ephemeralPortRange(
  read: () => string = () => readFileSync('/proc/sys/net/ipv4/ip_local_port_range', 'utf8'),
): readonly [number, number] | null {
  try {
    const [low, high] = read().trim().split(/\s+/).map(Number);
    return Number.isInteger(low) && Number.isInteger(high) && (low ?? 0) <= (high ?? 0)
      ? [low as number, high as number]
      : null;
  } catch {
    return null;
  }
}

function listenable(port: number): Promise<number | null> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(null));
    server.listen(port, '127.0.0.1', () => {
      const address = server.address();
      const bound = typeof address === 'object' && address !== null ? address.port : null;
      server.close(() => resolve(bound));
    });
  });
}

/**
 * A loopback port that was free a moment ago, picked at random below the system's ephemeral range
 * where there is room (so no outgoing connection takes it before the start), else any the system
 * gives. The start still fails when another program took it meanwhile: the caller picks again.
 */
export async function freePort(random: () => number = Math.random): Promise<number> {
  const range = ephemeralPortRange();
  if (range !== null && range[0] - LOWEST_PICKED_PORT >= 1_000) {
    for (let attempt = 0; attempt < 20; attempt++) {
      const port = LOWEST_PICKED_PORT + Math.floor(random() * (range[0] - LOWEST_PICKED_PORT));
      const bound = await listenable(port);
      if (bound !== null) return bound;
    }
  }
  const bound = await listenable(0);
  if (bound === null) throw new Error('no free loopback port');
  return bound;
}

/** Whether a start failed because one of its ports was taken (its own message says so). */
export function failedForTakenPort(error: unknown): boolean {
  return error instanceof Error && /端口 \d+ 已被占用/.test(error.message);
}
