// Entry of the graph stand-in: `tsx standins/graph/server.ts` starts it on 127.0.0.1:8082.
// ZORVI_GRAPH_PORT and ZORVI_GROUP_ID change the port and the group.
import { pathToFileURL } from 'node:url';
import { startGraphService } from './service.ts';

export { createGraphApp, DEFAULT_GROUP_ID } from './app.ts';
export { startGraphService, type GraphService, type GraphServiceOptions } from './service.ts';

async function main(): Promise<void> {
  const port = Number(process.env.ZORVI_GRAPH_PORT || 8082);
  const groupId = process.env.ZORVI_GROUP_ID || undefined;
  const service = await startGraphService({ port, groupId });
  console.log(`graph stand-in listening on http://127.0.0.1:${service.port}`);
  const stop = () => void service.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error: unknown) => {
    console.error('graph stand-in could not start:', error);
    process.exit(1);
  });
}
