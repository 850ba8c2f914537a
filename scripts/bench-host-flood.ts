/**
 * The page's answer time while 80 connections of another local account keep reopening with half
 * their request headers, beside the same page with no flood. The owner lookup is the real one over
 * the kernel's tables; the flood dials from 127.0.0.2 and is told apart as another uid.
 * Aim: the page answers within a second throughout (Linux only; elsewhere the row says so).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { startDeviceHost } from '../host/device-host';
import { setLogSink } from '../src/foundation/log';
import { procfsPeerOwnerLookup } from '../src/platform/loopback/peer-owner';
import { type BenchFigure, figure } from './bench-figures';

const ROUNDS = 30;
const FLOOD = 80;

export async function runHostFloodBench(row: (label: string, figure: BenchFigure) => string): Promise<void> {
  if (process.platform !== 'linux') {
    console.log('host page under a flood: skipped (no kernel TCP tables here)');
    return;
  }
  const restoreLog = setLogSink(() => undefined);
  const dataDir = mkdtempSync(join(tmpdir(), 'zoru-bench-flood-'));
  const tables = await procfsPeerOwnerLookup();
  const host = await startDeviceHost({
    dataDir,
    keyDir: dataDir,
    peerOwner: async (connection, signal) => {
      const owner = await tables(connection, signal);
      if (connection.remoteAddress !== '127.0.0.2' || owner.kind !== 'uid') return owner;
      return { kind: 'uid', uid: owner.uid + 1 };
    },
  });
  const sockets = new Set<Socket>();
  let flooding = true;
  const flood = (): void => {
    if (!flooding) return;
    const socket = connect({ port: host.port, host: '127.0.0.1', localAddress: '127.0.0.2' });
    socket.once('connect', () => socket.write(`GET / HTTP/1.1\r\nHost: 127.0.0.1:${host.port}\r\n`));
    socket.on('error', () => undefined);
    socket.once('close', () => {
      sockets.delete(socket);
      flood();
    });
    sockets.add(socket);
  };
  const pageTimes = async (): Promise<number[]> => {
    const times: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const start = performance.now();
      await (await fetch(`http://127.0.0.1:${host.port}/`)).arrayBuffer();
      times.push(performance.now() - start);
    }
    return times;
  };
  try {
    const quiet = await pageTimes();
    for (let i = 0; i < FLOOD; i++) flood();
    const flooded = await pageTimes();
    console.log(row(`host page while ${FLOOD} foreign connections reopen (aim < 1000 ms)`, figure(flooded)));
    console.log(row('baseline: the same page with no flood', figure(quiet)));
  } finally {
    flooding = false;
    for (const socket of sockets) socket.destroy();
    await host.close();
    rmSync(dataDir, { recursive: true, force: true });
    setLogSink(restoreLog);
  }
}
