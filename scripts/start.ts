// `npm start`: builds the package, runs the local stand-ins where the build's settings point, serves
// the package and prints the address to open. Everything listens on this machine's loopback only.
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { defaultSettings } from '../app/settings.ts';
import { startGraphService } from '../standins/graph/server.ts';
import { startOperatorSite } from '../standins/operator-site/server.ts';
import { portsInUseMessage, portTakenMessage, reservePorts, type PlannedPort } from './free-ports.ts';
import { settingsFromEnv } from './settings-env.ts';
import { serveDirectory } from './static-server.ts';

const HOST = '127.0.0.1';
const projectRoot = fileURLToPath(new URL('..', import.meta.url));

interface Running {
  name: string;
  close(): Promise<void>;
}

// A stand-in runs only where the built app will look for it: a setting that points at another host is left alone.
function loopbackPort(address: string, fallback: string): number | undefined {
  const url = new URL(address);
  if (url.hostname !== '127.0.0.1' && url.hostname !== 'localhost') return undefined;
  return Number(url.port || new URL(fallback).port);
}

/**
 * An unset or empty PORT gives 5173. The text "0" is not empty, so it stays 0 and lets the system
 * pick a free port; "80a" becomes NaN and is refused, as are 80.5 and 65536.
 */
function appPort(): number {
  const port = Number(process.env.PORT || 5173);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, got "${process.env.PORT}"`);
  return port;
}

async function main(): Promise<void> {
  // PORT and the settings are read before a port is held or the build begins, so a malformed value
  // stops the start with dist/ untouched.
  const port = appPort();
  const settings = settingsFromEnv();
  const operatorPort = loopbackPort(settings.operatorUrl, defaultSettings.operatorUrl);
  const graphPort = loopbackPort(settings.graphUrl, defaultSettings.graphUrl);
  const planned: PlannedPort[] = [
    { what: 'the app', port, setting: 'PORT' },
    ...(operatorPort === undefined ? [] : [{ what: "the rail operator's stand-in", port: operatorPort, setting: 'ZORVI_OPERATOR_URL' }]),
    ...(graphPort === undefined ? [] : [{ what: "the graph service's stand-in", port: graphPort, setting: 'ZORVI_GRAPH_URL' }]),
  ];
  const reservation = await reservePorts(planned, HOST);
  // When a port is taken, reservePorts has already let go of the ones it did get, so exiting here
  // needs no release.
  if (reservation.taken.length > 0) {
    console.error(portsInUseMessage(reservation.taken, HOST));
    process.exit(1);
  }
  console.log('Building the app into dist/ ...');
  // The ports stay held for the whole build. The release has to finish before the servers below
  // start, since they listen on the same port numbers; in `finally` it also runs when the build
  // throws.
  try {
    await build({ root: projectRoot, configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)), logLevel: 'warn' });
  } finally {
    // The servers take the ports over from here.
    await reservation.release();
  }

  const running: Running[] = [];
  const stopAll = async () => {
    // Closes one at a time, last started first. A close that rejects is logged and the loop goes
    // on to the rest.
    for (const item of running.reverse()) await item.close().catch((error: unknown) => console.error(`${item.name} did not stop cleanly:`, error));
  };
  let stopping = false;
  const stop = () => {
    // SIGINT and SIGTERM share this flag, so one arriving after the other does not close the
    // servers twice.
    if (stopping) return;
    stopping = true;
    console.log('\nStopping ...');
    void stopAll().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);

  try {
    if (operatorPort === undefined) console.log(`Operator site: ${settings.operatorUrl} (no stand-in started)`);
    else {
      const site = await startOperatorSite({ port: operatorPort, host: HOST });
      // Added once the server has started, so stopAll finds here just what there is to close.
      running.push({ name: 'operator stand-in', close: site.close });
      console.log(`Operator stand-in: http://${HOST}:${site.port}`);
    }

    if (graphPort === undefined) console.log(`Graph service: ${settings.graphUrl} (no stand-in started)`);
    else {
      const graph = await startGraphService({ port: graphPort, host: HOST, groupId: settings.groupId });
      running.push({ name: 'graph stand-in', close: graph.close });
      console.log(`Graph stand-in: http://${HOST}:${graph.port}`);
    }

    const app = await serveDirectory(fileURLToPath(new URL('../dist', import.meta.url)), { port, host: HOST });
    running.push({ name: 'app server', close: app.close });
    console.log(`\nZorvi is running. Open ${app.url} (a phone-sized window shows it best). Ctrl-C stops everything.`);
  } catch (error) {
    await stopAll();
    // A port taken in the moment between its release and its server: the same message as before building.
    const taken = portTakenMessage(error, planned, HOST);
    if (taken) {
      console.error(taken);
      process.exit(1);
    }
    // Other failures go to the handler on main(), which prints the message without a stack and
    // exits with 1.
    throw error;
  }
}

main().catch((error: unknown) => {
  const message = error instanceof Error ? error.message : String(error);
  console.error(`npm start failed: ${message}`);
  process.exit(1);
});
