/*
 * Checks how the port range is parsed, how a port is picked and how a lost port is told from other
 * start failures. The range text and the random numbers are passed in, so the picks are
 * predictable; only the pick test opens real sockets.
 */
import { createServer, type Server } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { ephemeralPortRange, failedForTakenPort, freePort } from './free-port';

/* The walks' port pick: outside the ports outgoing connections take, and a start that lost its port. */

const servers: Server[] = [];
// `splice(0)` empties the list as it hands the servers over, so none is closed twice.
afterEach(async () => {
  for (const server of servers.splice(0)) await new Promise((resolve) => server.close(resolve));
});

describe('the port a walk starts on', () => {
  it.each<[string, string, readonly [number, number] | null]>([
    ['the kernel range', '32768\t60999\n', [32768, 60999]],
    ['an unreadable range', 'x y', null],
    ['a reversed range', '60999 32768', null],
  ])('reads %s', (_name, text, range) => {
    expect(ephemeralPortRange(() => text)).toEqual(range);
  });

  it.runIf(process.platform === 'linux')(
    'picks below the ephemeral range, past a port that is taken',
    async () => {
      const range = ephemeralPortRange();
      // With less than 1,000 ports of room `freePort` lets the system choose, and the bounds below
      // would not hold.
      if (range === null || range[0] < 21_000) return;
      // Same formula as `freePort`: with a range from 32768, 0.5 gives 26384 and the next pick,
      // 0.25, gives 23192.
      const taken = 20_000 + Math.floor(0.5 * (range[0] - 20_000));
      const holder = createServer();
      servers.push(holder);
      const held = await new Promise<boolean>((resolve) => {
        holder.once('error', () => resolve(false));
        holder.listen(taken, '127.0.0.1', () => resolve(true));
      });
      // The first pick is the taken port (when this test could hold it), the next one another.
      const picks = [0.5, 0.25];
      const port = await freePort(() => picks.shift() ?? 0.75);
      expect(port).toBeGreaterThanOrEqual(20_000);
      expect(port).toBeLessThan(range[0]);
      // If another program held the port, it may have been released since, so picking it would be
      // valid.
      if (held) expect(port).not.toBe(taken);
    },
  );

  it.each([
    ['索如 启动失败: 设备主机的端口 5170 已被占用，请用 ZORU_PORT 换一个端口', true],
    ['索如 启动失败: 云端替身的端口 5171 已被占用，请用 ZORU_CLOUD_PORT 换一个端口', true],
    ['索如 启动失败: 未知的秤场景', false],
  ])('tells a start that lost its port: %s', (message, taken) => {
    expect(failedForTakenPort(new Error(`start script ended:\n${message}`))).toBe(taken);
  });
});
