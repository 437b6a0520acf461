import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FIXTURE_FILE_BASE, FILES_PREFIX } from './objectStorage';
import { startDevServer, type DevServer } from './server';
import { FIXTURES_DIR } from './state';

// The fixtures' pictures are committed and served by the stand-in itself, under the file base.

function jsonFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? jsonFiles(join(dir, e.name)) : e.name.endsWith('.json') ? [join(dir, e.name)] : [],
  );
}

/** Pictures that are missing on purpose: a shop whose icon cannot load. */
const MISSING_ON_PURPOSE = new Set(['upload_image/shop/gone.jpg']);

const pictureUrls = (text: string) => text.match(/https?:\/\/[^"\\,\s]+\.(?:png|jpe?g|gif|webp)/gi) ?? [];

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer({ port: 0, log: () => {} });
});
afterAll(() => server.close());

describe('fixture pictures', () => {
  it('name no outside host, and each one is committed', () => {
    const urls = jsonFiles(FIXTURES_DIR).flatMap((f) => pictureUrls(readFileSync(f, 'utf8')));
    expect(urls.length).toBeGreaterThan(50);
    for (const url of urls) {
      expect(url.startsWith(FIXTURE_FILE_BASE), url).toBe(true);
      const name = url.slice(FIXTURE_FILE_BASE.length);
      expect(existsSync(join(FIXTURES_DIR, 'files', name)) !== MISSING_ON_PURPOSE.has(name), url).toBe(true);
    }
  });

  it('are served under the file base as pictures', async () => {
    const res = await fetch(`${server.url}${FILES_PREFIX}upload_image/product/rice1.jpg`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^image\/jpeg/);
    expect((await res.arrayBuffer()).byteLength).toBeGreaterThan(500);
    expect((await fetch(`${server.url}${FILES_PREFIX}upload_image/../../package.json`)).status).toBe(404);
  });

  it('reach the caller under the address it used', async () => {
    const image = `${FIXTURE_FILE_BASE}upload_image/product/rice1.jpg`;
    server.state.script('myproduct/info', {
      payload: { myproduct: { image, rich_content: JSON.stringify([{ insert: { image } }]) } },
    });
    const res = await fetch(`${server.url}/api/v1/myproduct/info`, { method: 'POST', body: new FormData() });
    const urls = pictureUrls(await res.text());
    expect(urls).toHaveLength(2);
    for (const url of urls) expect(url).toBe(`${server.url}${FILES_PREFIX}upload_image/product/rice1.jpg`);
  });
});
