// @vitest-environment node
// The graph stand-in as its own process under load: its memory while many posts arrive on a large data
// file, and its posts after it is killed mid-write.
import { spawn, type ChildProcess } from 'node:child_process';
import { appendFileSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createGraphApp } from './app.ts';
import { STANDIN_ACCOUNTS } from './seed.ts';

const GROUP = '100200300400500';
const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const SERVER = fileURLToPath(new URL('./server.ts', import.meta.url));
const MB = 1024 * 1024;
/** The most the stand-in's resident memory may grow while it takes 200 posts at once on a 16 MB file. */
const GROWTH_LIMIT_MB = 64;

let folder: string;
let dataFile: string;
let child: ChildProcess | undefined;

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'graph-durability-'));
  dataFile = join(folder, 'store.jsonl');
});
afterEach(() => {
  child?.kill('SIGKILL');
  child = undefined;
  rmSync(folder, { recursive: true, force: true });
});

/** Starts the stand-in in a process of its own and resolves with its address once it listens. */
async function startProcess(): Promise<string> {
  child = spawn(process.execPath, ['--import', 'tsx', SERVER, '--port', '0', '--data', dataFile], { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] });
  const started = child;
  return new Promise((resolve, reject) => {
    let output = '';
    const onData = (chunk: Buffer) => {
      output += chunk;
      const address = /listening on (http:\/\/\S+)/.exec(output)?.[1];
      if (address) resolve(address);
    };
    started.stdout!.on('data', onData);
    started.stderr!.on('data', onData);
    started.once('exit', (code) => reject(new Error(`the graph stand-in exited (${code}) before it listened: ${output}`)));
  });
}

async function logIn(base: string): Promise<string> {
  const response = await fetch(`${base}/standin/login?account=${STANDIN_ACCOUNTS[0].id}`, { method: 'POST' });
  return ((await response.json()) as { access_token: string }).access_token;
}

const post = (base: string, token: string, message: string) =>
  fetch(`${base}/${GROUP}/feed?access_token=${token}&message=${encodeURIComponent(message)}`, { method: 'POST' });

function memoryKb(pid: number, field: 'VmRSS' | 'VmHWM'): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(status)![1]);
}

describe.skipIf(process.platform !== 'linux')('the graph stand-in process', () => {
  it(`takes 200 posts at once on a 16 MB data file with its memory growing less than ${GROWTH_LIMIT_MB} MB`, async () => {
    createGraphApp({ dataFile });
    // Posts of 2,000 letters each, as lines of the data file, up to 16 MB.
    const message = 'עיכוב ברכבת '.repeat(170);
    const lines: string[] = [];
    let size = readFileSync(dataFile).length;
    for (let number = 13; size < 16 * MB; number++) {
      const time = '2024-03-20T10:00:00+0000';
      const text = `${JSON.stringify({ post: { group: GROUP, number, fromId: STANDIN_ACCOUNTS[1].id, fromName: STANDIN_ACCOUNTS[1].name, message, type: 'status', application: { name: 'Zorvi' }, createdTime: time, updatedTime: time, commentCount: 0, subscribed: false } })}\n`;
      lines.push(text);
      size += Buffer.byteLength(text);
    }
    appendFileSync(dataFile, lines.join(''));
    const base = await startProcess();
    const token = await logIn(base);
    const pid = child!.pid!;
    // From here on the peak counts only what the posts cost, not reading the file at start.
    writeFileSync(`/proc/${pid}/clear_refs`, '5');
    const before = memoryKb(pid, 'VmRSS');

    const answers = await Promise.all(Array.from({ length: 200 }, (_, i) => post(base, token, `${i}: ${message.slice(0, 1000)}`)));
    expect(answers.map((answer) => answer.status)).toEqual(Array(200).fill(200));
    const growthMb = (memoryKb(pid, 'VmHWM') - before) / 1024;
    expect(growthMb).toBeLessThan(GROWTH_LIMIT_MB);
    expect(readFileSync(dataFile, 'utf8').split('\n').length - 1).toBe(1 + 12 + lines.length + 1 + 200);
  }, 60_000);

  it('keeps every acknowledged post when it is killed during posts, and starts again without a temporary file', async () => {
    const base = await startProcess();
    const token = await logIn(base);
    const acknowledged = new Map<string, string>();
    let killed = false;
    // Eight writers post until the stand-in is gone; it is killed once 60 posts are acknowledged.
    await Promise.all(
      Array.from({ length: 8 }, async (_, writer) => {
        for (let i = 0; ; i++) {
          const message = `writer ${writer}, post ${i}: ${'א'.repeat(i * 97 % 5000)}`;
          let id: string;
          try {
            const answer = await post(base, token, message);
            if (answer.status !== 200) return;
            id = ((await answer.json()) as { id: string }).id;
          } catch {
            return;
          }
          acknowledged.set(id, message);
          if (acknowledged.size >= 60 && !killed) {
            killed = true;
            child!.kill('SIGKILL');
          }
        }
      }),
    );
    expect(killed).toBe(true);

    const app = createGraphApp({ dataFile });
    const login = await app.request(`/standin/login?account=${STANDIN_ACCOUNTS[0].id}`, { method: 'POST' });
    const reader = ((await login.json()) as { access_token: string }).access_token;
    const found = await Promise.all(
      [...acknowledged.keys()].map(async (id) => ((await (await app.request(`/${id}?access_token=${reader}`)).json()) as { message?: string }).message),
    );
    expect(found).toEqual([...acknowledged.values()]);
    expect(readdirSync(folder)).toEqual(['store.jsonl']);
  }, 60_000);
});
