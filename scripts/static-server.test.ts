// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createStaticApp, serveDirectory } from './static-server.ts';

let base: string;
let root: string;

beforeAll(() => {
  base = mkdtempSync(join(tmpdir(), 'zorvi-static-'));
  root = join(base, 'package');
  mkdirSync(join(root, 'assets'), { recursive: true });
  mkdirSync(join(root, 'img'));
  // Holds no index.html, so a request for this folder has no file to answer with.
  mkdirSync(join(root, 'empty'));
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>ראשי</title>');
  writeFileSync(join(root, 'assets', 'index-a1.js'), 'export {};');
  writeFileSync(join(root, 'assets', 'index-a1.css'), 'body{}');
  writeFileSync(join(root, 'img', 'icon.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  writeFileSync(join(root, 'manifest.webmanifest'), '{}');
  // Lies beside the package folder, not in it, so an answer containing "outside" would prove that
  // a request had left the served root.
  writeFileSync(join(base, 'secret.txt'), 'outside');
  // Two ways out through links: leak.txt points straight at the outside file, while `up` points at
  // the parent folder, so /up/secret.txt really is base/secret.txt.
  symlinkSync(join(base, 'secret.txt'), join(root, 'leak.txt'));
  symlinkSync(base, join(root, 'up'));
});

// Removal deletes the links themselves and does not follow them, so `up`, which points back at
// base, causes no loop.
afterAll(() => rmSync(base, { recursive: true, force: true }));

describe('createStaticApp', () => {
  it.each([
    { path: '/', type: 'text/html; charset=utf-8', body: '<!doctype html><title>ראשי</title>' },
    { path: '/index.html', type: 'text/html; charset=utf-8', body: '<!doctype html><title>ראשי</title>' },
    { path: '/assets/index-a1.js', type: 'text/javascript; charset=utf-8', body: 'export {};' },
    { path: '/assets/index-a1.css', type: 'text/css; charset=utf-8', body: 'body{}' },
    { path: '/manifest.webmanifest', type: 'application/manifest+json', body: '{}' },
  ])('serves $path as $type', async ({ path, type, body }) => {
    const response = await createStaticApp(root).request(path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
    expect(await response.text()).toBe(body);
  });

  it('serves pictures as bytes', async () => {
    const response = await createStaticApp(root).request('/img/icon.png');
    expect(response.headers.get('content-type')).toBe('image/png');
    // The first byte, 0x89, cannot start a character in UTF-8, so a server that passed the file
    // through text decoding would change it and fail here.
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
  });

  // `%2f` survives URL parsing, so the slash climb reaches the handler still encoded. Decoded and
  // joined to the root, /assets/../../secret.txt goes up one level from assets and one more from
  // the root, ending at base/secret.txt, which the inside check refuses. The folder cases stay
  // inside the root and get their 404 because no index file is found.
  it.each([
    { description: 'a missing file', path: '/nothing.js' },
    { description: 'a folder without an index (no listing)', path: '/empty/' },
    { description: 'the assets folder (no listing)', path: '/assets/' },
    { description: 'an encoded climb out of the folder', path: '/%2e%2e/secret.txt' },
    { description: 'an encoded slash climb', path: '/assets%2f..%2f..%2fsecret.txt' },
    { description: 'a link to a file outside', path: '/leak.txt' },
    { description: 'a file reached through a link to a folder outside', path: '/up/secret.txt' },
  ])('answers 404 for $description', async ({ path }) => {
    const response = await createStaticApp(root).request(path);
    expect(response.status).toBe(404);
    expect(await response.text()).not.toContain('outside');
  });
});

describe('serveDirectory', () => {
  it('listens on a free loopback port and stops on close', async () => {
    // With port 0 the number is known only once the server listens, so the expected address is
    // built from server.port.
    const server = await serveDirectory(root, { port: 0 });
    expect(server.url).toBe(`http://127.0.0.1:${server.port}/`);
    const response = await fetch(server.url);
    expect(await response.text()).toContain('ראשי');
    await server.close();
    // The close must be awaited first: the fetch is refused only once nothing listens on the port
    // any more.
    await expect(fetch(server.url)).rejects.toThrow();
  });
});
