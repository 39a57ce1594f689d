// The server behind `npm start`: compressed texts as the browser accepts them, a year of caching for
// hashed files, ETag revalidation for the rest, nothing outside the served folder.
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isHashed, pickEncoding, serveDir } from './serve.mjs';

/**
 * Long and repetitive, so it passes the 1024-byte minimum for compression and shrinks well below a
 * third. The Chinese characters take several bytes each in UTF-8, so a length counted in
 * characters would not match the body.
 */
const SCRIPT = `export const lines = [${Array.from({ length: 400 }, (_, i) => `'第${i}行'`).join(', ')}];\n`;
let dir: string;
let served: Awaited<ReturnType<typeof serveDir>>;
/**
 * A function because dir is set only in beforeAll. The served folder sits one level below dir,
 * which leaves room for a file outside it.
 */
const site = (): string => join(dir, 'site');

type Answer = { status: number; headers: Record<string, string | string[] | undefined>; body: Buffer };
/**
 * Resolves with any HTTP status and rejects on a request error. Node's request neither adds
 * Accept-Encoding nor unpacks the body, so the tests see the bytes as sent. Paths have no leading
 * slash, since served.url ends with one.
 */
function get(path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Answer> {
  return new Promise((ok, fail) => {
    const req = request(`${served.url}${path}`, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => ok({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', fail);
    req.end();
  });
}
const decoded = (a: Answer): string => {
  const enc = a.headers['content-encoding'];
  return (enc === 'br' ? brotliDecompressSync(a.body) : enc === 'gzip' ? gunzipSync(a.body) : a.body).toString('utf8');
};
/** Until the background brotli of a file is ready (it is made once, off the request path). */
async function brotliReady(path: string): Promise<Answer> {
  // Until then the server answers gzip, so this asks again every 10 ms and gives up after 200
  // tries, at least two seconds.
  for (let i = 0; i < 200; i++) {
    const a = await get(path, { 'accept-encoding': 'gzip, br' });
    if (a.headers['content-encoding'] === 'br') return a;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error(`no brotli for ${path}`);
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'ghost-serve-'));
  mkdirSync(join(dir, 'site', 'assets'), { recursive: true });
  // The padding adds 200 × 12 = 2400 bytes, which puts the page above the compression minimum.
  writeFileSync(join(site(), 'index.html'), `<!doctype html><title>t</title>${'<!-- pad -->'.repeat(200)}`);
  writeFileSync(join(site(), 'assets', 'index-Ab3dE_9x.js'), SCRIPT);
  // A compressible type, but far below 1024 bytes, so its size alone keeps it plain.
  writeFileSync(join(site(), 'assets', 'tiny-Zz9yX8w7.js'), 'export {};\n');
  // At 4096 bytes it is large enough; here the .png extension is what rules compression out.
  writeFileSync(join(site(), 'assets', 'pic-Q1w2E3r4.png'), Buffer.alloc(4096, 7));
  writeFileSync(join(dir, 'secret.txt'), 'outside');
  // Started after the files are written, because serveDir walks the folder once at start to queue
  // the brotli work.
  served = await serveDir(site());
});
// served stays undefined when beforeAll fails early, hence the optional call; the folder is
// removed either way.
afterAll(async () => { await served?.close(); rmSync(dir, { recursive: true, force: true }); });

describe('serveDir', () => {
  it('answers brotli or gzip as accepted, the same text either way, and plain text to a client that takes neither', async () => {
    const path = 'assets/index-Ab3dE_9x.js';
    const br = await brotliReady(path);
    const gz = await get(path, { 'accept-encoding': 'gzip' });
    const plain = await get(path);
    expect([br.headers['content-encoding'], gz.headers['content-encoding'], plain.headers['content-encoding']]).toEqual(['br', 'gzip', undefined]);
    for (const a of [br, gz, plain]) {
      expect(decoded(a)).toBe(SCRIPT);
      expect(Number(a.headers['content-length'])).toBe(a.body.length);
      // Expected on the plain answer too: a shared cache must keep the variants apart whichever
      // one it stored first.
      expect(a.headers.vary).toBe('Accept-Encoding');
    }
    expect(br.body.length).toBeLessThan(gz.body.length);
    expect(gz.body.length).toBeLessThan(plain.body.length / 3);
  });

  it.each([
    ['a hashed script', 'assets/index-Ab3dE_9x.js', 'public, max-age=31536000, immutable'],
    ['a hashed picture', 'assets/pic-Q1w2E3r4.png', 'public, max-age=31536000, immutable'],
    ['the page', 'index.html', 'no-cache'],
    ['the folder index', '', 'no-cache'],
  ])('caches %s with %s', async (_what, path, cache) => {
    const a = await get(path, { 'accept-encoding': 'gzip' });
    expect([a.status, a.headers['cache-control']]).toEqual([200, cache]);
  });

  it('leaves small texts and pictures as they are', async () => {
    for (const path of ['assets/tiny-Zz9yX8w7.js', 'assets/pic-Q1w2E3r4.png']) {
      const a = await get(path, { 'accept-encoding': 'gzip, br' });
      expect(a.headers['content-encoding'], path).toBeUndefined();
    }
  });

  it('answers 304 to a matching ETag, the body again after the file changed', async () => {
    const first = await get('index.html');
    const etag = String(first.headers.etag);
    expect((await get('index.html', { 'if-none-match': etag })).status).toBe(304);
    // The new text is much shorter, so the size part of the ETag changes even if both writes fall
    // in the same millisecond.
    writeFileSync(join(site(), 'index.html'), '<!doctype html><title>changed</title>');
    const again = await get('index.html', { 'if-none-match': etag });
    expect([again.status, decoded(again)]).toEqual([200, '<!doctype html><title>changed</title>']);
  });

  it('answers HEAD with the headers only, 404 for a missing file, 403 outside the folder', async () => {
    const head = await get('assets/index-Ab3dE_9x.js', { 'accept-encoding': 'gzip' }, 'HEAD');
    expect([head.status, head.body.length, head.headers['content-encoding']]).toEqual([200, 0, 'gzip']);
    expect((await get('assets/none-Aaaaaaaa.js')).status).toBe(404);
    // The encoded slash keeps the client from resolving the dots. The server decodes it to
    // ../secret.txt, which lands beside the site folder; the file exists, so 403 rather than 404
    // shows that the path was refused.
    expect((await get('..%2fsecret.txt')).status).toBe(403);
  });
});

describe('the helpers', () => {
  // A q of 0 refuses an encoding, so "br;q=0, gzip" falls to gzip. "*" covers encodings not named,
  // and brotli is tried first.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['identity', null],
    ['', null],
    ['gzip;q=0', null],
  ])('Accept-Encoding "%s" picks %s', (accept, want) => {
    expect(pickEncoding(accept)).toBe(want);
  });

  it('takes gzip while brotli is not ready', () => {
    expect(pickEncoding('gzip, br', { br: false, gzip: true })).toBe('gzip');
  });

  // What counts is a hyphen and eight name characters right before the extension, as in
  // "-C2vRyokb.js"; the other hyphen in "20-31Avl6v0" style names does no harm.
  it.each([
    ['assets/index-C2vRyokb.js', true],
    ['assets/ui_level20-31Avl6v0.js', true],
    ['index.html', false],
    ['privacy/help.json', false],
  ])('%s is hashed: %s', (file, want) => { expect(isHashed(file)).toBe(want); });
});
