/*
 * Exercises the port checks against real sockets on the loopback address. The tests get port
 * numbers by listening on port 0, which makes the system pick one, so they depend on no fixed port
 * being free. The last group opens no socket: it passes hand-made listen errors to the message
 * function.
 */
import { createServer, type Server } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { portsInUse, portsInUseMessage, portTakenMessage, reservePorts } from './free-ports.ts';

const HOST = '127.0.0.1';

describe('portsInUse', () => {
  // Listens for the whole group, so its port stays taken while the test runs.
  let busy: Server;
  let busyPort = 0;
  beforeAll(async () => {
    busy = createServer();
    await new Promise<void>((resolve) => busy.listen(0, HOST, resolve));
    busyPort = (busy.address() as { port: number }).port;
  });
  afterAll(() => new Promise<void>((resolve) => busy.close(() => resolve())));

  it('names only the taken ports, with the setting that moves each', async () => {
    // The number is handed over only after the probe has closed; resolving earlier would give a
    // port that is still in use.
    const free = await new Promise<number>((resolve) => {
      const probe = createServer().listen(0, HOST, () => {
        const { port } = probe.address() as { port: number };
        probe.close(() => resolve(port));
      });
    });
    // One entry of each kind: taken, free, and port 0, which stands for no particular port and so
    // must not be reported.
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

describe('reservePorts', () => {
  const freePort = () =>
    new Promise<number>((resolve) => {
      const probe = createServer().listen(0, HOST, () => {
        const { port } = probe.address() as { port: number };
        probe.close(() => resolve(port));
      });
    });

  it('lets only one of two starts at the same instant have the ports, and frees them on release', async () => {
    const port = await freePort();
    const planned = [{ what: 'app', port, setting: 'PORT' }, { what: 'any port', port: 0, setting: 'X' }];
    // Both calls start before either is awaited, so they compete for the same port.
    const [first, second] = await Promise.all([reservePorts(planned, HOST), reservePorts(planned, HOST)]);
    // Either start may win, so the counts are sorted before comparing: one reports nothing taken,
    // the other reports one port.
    expect([first.taken, second.taken].map((taken) => taken.length).sort()).toEqual([0, 1]);
    const holder = first.taken.length ? second : first;
    // Held while the first one builds: a third start is told as well.
    expect((await reservePorts(planned, HOST)).taken).toEqual([planned[0]]);
    await holder.release();
    // A repeated release must do no harm, so a caller may release again on its way out.
    await holder.release();
    // Succeeds only if the release really gave the port back.
    const again = await reservePorts(planned, HOST);
    expect(again.taken).toEqual([]);
    await again.release();
  });

  // Both errors carry port 8082, so only the code tells them apart: EADDRINUSE gives a message,
  // and EACCES gives null.
  it.each([
    { description: 'a port taken after all', error: Object.assign(new Error('listen EADDRINUSE'), { code: 'EADDRINUSE', port: 8082 }), message: `npm start stopped while starting its servers: a port it needs is in use (is Zorvi already running?)\n  ${HOST}:8082 (graph stand-in): set ZORVI_GRAPH_URL to move it` },
    { description: 'any other failure', error: Object.assign(new Error('listen EACCES'), { code: 'EACCES', port: 8082 }), message: null },
  ])('names $description clearly, or leaves it', ({ error, message }) => {
    // The matching entry comes second, so the message has to find it by the error's port, not take
    // the first one.
    const planned = [{ what: 'app', port: 5173, setting: 'PORT' }, { what: 'graph stand-in', port: 8082, setting: 'ZORVI_GRAPH_URL' }];
    expect(portTakenMessage(error, planned, HOST)).toBe(message);
  });
});
