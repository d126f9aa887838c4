// `npm start` checks its ports before it builds anything: a second start must not rebuild dist/
// under the server of the first. It holds them while it builds, so that two starts at the same
// instant cannot both find them free.
import { createServer, type Server } from 'node:net';

/** One port `npm start` listens on, and the setting that moves it. */
export interface PlannedPort {
  what: string;
  port: number;
  setting: string;
}

/** Whether something on this machine already listens on `port` at `host`. */
export function isPortInUse(port: number, host: string): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (error: NodeJS.ErrnoException) => (error.code === 'EADDRINUSE' ? resolve(true) : reject(error)));
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(false)));
  });
}

/** The planned ports that are taken; port 0 (any free port) never is. */
export async function portsInUse(planned: PlannedPort[], host: string): Promise<PlannedPort[]> {
  const taken: PlannedPort[] = [];
  for (const entry of planned) if (entry.port !== 0 && (await isPortInUse(entry.port, host))) taken.push(entry);
  return taken;
}

/** The message a start stops with: each port in use, what needed it and the setting that moves it. */
export function portsInUseMessage(taken: PlannedPort[], host: string, when = 'before building'): string {
  const lines = taken.map((entry) => `  ${host}:${entry.port} (${entry.what}): set ${entry.setting} to move it`);
  return [`npm start stopped ${when}: ${taken.length === 1 ? 'a port it needs is' : 'ports it needs are'} in use (is Zorvi already running?)`, ...lines].join('\n');
}

/** The ports held for a start: those that were taken instead, and a release of the rest. */
export interface PortReservation {
  taken: PlannedPort[];
  /** Lets the held ports go, for the servers to listen on them. */
  release(): Promise<void>;
}

function hold(port: number, host: string): Promise<Server | null> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', (error: NodeJS.ErrnoException) => (error.code === 'EADDRINUSE' ? resolve(null) : reject(error)));
    server.listen({ port, host, exclusive: true }, () => resolve(server));
  });
}

const closeAll = (servers: Server[]) => Promise.all(servers.map((server) => new Promise<void>((resolve) => server.close(() => resolve())))).then(() => undefined);

/**
 * Listens on each planned port and keeps it until released: of two starts at the same instant, one
 * holds a port and the other is told it is taken. Port 0 (any free port) is never held.
 */
export async function reservePorts(planned: PlannedPort[], host: string): Promise<PortReservation> {
  const held: Server[] = [];
  const taken: PlannedPort[] = [];
  try {
    for (const entry of planned) {
      if (entry.port === 0) continue;
      const server = await hold(entry.port, host);
      if (server) held.push(server);
      else taken.push(entry);
    }
  } catch (error) {
    await closeAll(held);
    throw error;
  }
  let released: Promise<void> | null = null;
  const release = () => (released ??= closeAll(held));
  if (taken.length) await release();
  return { taken, release };
}

/** The clear message for a server that found its port taken after all; null for any other failure. */
export function portTakenMessage(error: unknown, planned: PlannedPort[], host: string): string | null {
  const failure = error as NodeJS.ErrnoException & { port?: number };
  if (failure?.code !== 'EADDRINUSE') return null;
  const taken = planned.filter((entry) => entry.port === failure.port);
  return portsInUseMessage(taken.length ? taken : planned, host, 'while starting its servers');
}
