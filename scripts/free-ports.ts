// `npm start` checks its ports before it builds anything: a second start must not rebuild dist/
// under the server of the first.
import { createServer } from 'node:net';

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
export function portsInUseMessage(taken: PlannedPort[], host: string): string {
  const lines = taken.map((entry) => `  ${host}:${entry.port} (${entry.what}): set ${entry.setting} to move it`);
  return [`npm start stopped before building: ${taken.length === 1 ? 'a port it needs is' : 'ports it needs are'} in use (is Zorvi already running?)`, ...lines].join('\n');
}
