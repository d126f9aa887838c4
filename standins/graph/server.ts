// Serves the graph stand-in over HTTP. Run directly (`tsx standins/graph/server.ts [--port N] [--group ID]
// [--data FILE]`) it listens on 127.0.0.1:8082.
import { fileURLToPath, pathToFileURL } from 'node:url';
import { listen, runFromCommandLine, type ListenOptions, type RunningStandin } from '../listen.ts';
import { createGraphApp, DEFAULT_GROUP_ID } from './app.ts';

export { createGraphApp, DEFAULT_GROUP_ID } from './app.ts';

/** The port the stand-in listens on unless told otherwise. */
export const GRAPH_SERVICE_PORT = 8082;

/** Where the stand-in keeps its posts unless told otherwise (git-ignored). */
export const DEFAULT_DATA_FILE = fileURLToPath(new URL('./data/store.jsonl', import.meta.url));

// Both values of a post travel in the query: the longest allowed message, percent-encoded, runs to
// about 760 KB, far past Node's usual 16 KB of headers.
const MAX_HEADER_BYTES = 1024 * 1024;

/** Where the stand-in listens, which file keeps its posts and which group it serves. */
export interface GraphServiceOptions extends ListenOptions {
  dataFile?: string;
  groupId?: string;
}

/** Starts the graph stand-in and resolves once it listens. */
export function startGraphService(options: GraphServiceOptions = {}): Promise<RunningStandin> {
  const { port = GRAPH_SERVICE_PORT, host, dataFile = DEFAULT_DATA_FILE, groupId = DEFAULT_GROUP_ID } = options;
  const app = createGraphApp({ dataFile, groupId });
  return listen(app.fetch, { port, host, maxHeaderSize: MAX_HEADER_BYTES });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  runFromCommandLine('graph stand-in', (listenOptions, own) => startGraphService({ ...listenOptions, groupId: own.group, dataFile: own.data }), ['group', 'data']);
}
