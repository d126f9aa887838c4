/*
 * Tests the port check against real sockets on loopback. One server holds a port picked by the
 * system for the whole suite, and a second port is found by opening a listener and closing it
 * again. The plan then mixes the taken port, the free one and port 0, and the result feeds the
 * message builder.
 */
import { createServer, type Server } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { portsInUse, portsInUseMessage } from './free-ports.ts';

const HOST = '127.0.0.1';

describe('portsInUse', () => {
  let busy: Server;
  let busyPort = 0;
  beforeAll(async () => {
    busy = createServer();
    await new Promise<void>((resolve) => busy.listen(0, HOST, resolve));
    busyPort = (busy.address() as { port: number }).port;
  });
  afterAll(() => new Promise<void>((resolve) => busy.close(() => resolve())));

  it('names only the taken ports, with the setting that moves each', async () => {
    const free = await new Promise<number>((resolve) => {
      const probe = createServer().listen(0, HOST, () => {
        const { port } = probe.address() as { port: number };
        // The number is passed on only after the probe has closed; otherwise portsInUse would find
        // the probe itself listening there.
        probe.close(() => resolve(port));
      });
    });
    const planned = [
      { what: 'app', port: busyPort, setting: 'PORT' },
      { what: 'operator stand-in', port: free, setting: 'ZORVI_OPERATOR_URL' },
      { what: 'graph stand-in', port: 0, setting: 'ZORVI_GRAPH_URL' },
    ];
    const taken = await portsInUse(planned, HOST);
    expect(taken).toEqual([planned[0]]);
    expect(portsInUseMessage(taken, HOST)).toBe(
      `npm start stopped before building: a port it needs is in use (is Zorvi already running?)\n  ${HOST}:${busyPort} (app): set PORT to move it`,
    );
  });
});
