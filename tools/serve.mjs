// `npm start`: build the web game with Vite and serve the build on 127.0.0.1.
// Usage: node tools/serve.mjs [--port 8080] [--dir dist] [--no-build]
// Also a module: buildWeb(outDir) and serveDir(dir, port) for the browser test and the benchmark.
// Serves as a web host would: compressed texts, long-lived caching for hashed files.
import { createReadStream, readFile, readFileSync, readdirSync, statSync } from 'node:fs';
import zlib from 'node:zlib';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const repo = fileURLToPath(new URL('..', import.meta.url));
export const viteConfig = join(repo, 'web', 'vite.config.ts');

const TYPES = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8', '.json': 'application/json; charset=utf-8', '.map': 'application/json',
  '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.webp': 'image/webp', '.gif': 'image/gif', '.svg': 'image/svg+xml',
  '.mp3': 'audio/mpeg', '.ogg': 'audio/ogg', '.wav': 'audio/wav', '.m4a': 'audio/mp4', '.aac': 'audio/aac',
  '.wasm': 'application/wasm', '.ttf': 'font/ttf', '.woff': 'font/woff', '.woff2': 'font/woff2', '.txt': 'text/plain; charset=utf-8',
};

/** Builds web/ into outDir with Vite (production mode). */
export async function buildWeb(outDir = join(repo, 'dist'), { quiet = false } = {}) {
  const { build } = await import('vite');
  await build({ configFile: viteConfig, mode: 'production', logLevel: quiet ? 'warn' : 'info', build: { outDir: resolve(outDir), emptyOutDir: true } });
  return resolve(outDir);
}

/** Texts worth compressing; pictures, sound and fonts are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.svg', '.txt', '.wasm']);
const MIN_COMPRESS = 1024;
/** Vite names every emitted file with a content hash: "name-Ab3dE_9x.js". */
export const isHashed = (file) => /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/i.test(file);

/** Which encoding to answer for an Accept-Encoding header: brotli, then gzip, else none. */
export function pickEncoding(accept, have = { br: true, gzip: true }) {
  const q = {};
  for (const part of String(accept ?? '').toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    if (!name) continue;
    const qp = params.map((x) => x.trim()).find((x) => x.startsWith('q='));
    q[name] = qp ? Number(qp.slice(2)) || 0 : 1;
  }
  const ok = (e) => (q[e] ?? q['*'] ?? 0) > 0;
  if (have.br && ok('br')) return 'br';
  if (have.gzip && ok('gzip')) return 'gzip';
  return null;
}

/**
 * Serves a folder on 127.0.0.1; port 0 picks a free one. Texts go out compressed (brotli or gzip, as
 * the browser accepts; brotli is prepared in the background at start), hashed files are cached for a
 * year, everything else is revalidated by its ETag. Answers the server and its address.
 */
export function serveDir(dir, port = 0) {
  const root = resolve(dir);
  /** file -> { stamp, gzip?, br? } */
  const packed = new Map();
  const stampOf = (st) => `${st.size}-${Math.floor(st.mtimeMs)}`;
  const entry = (file, st) => {
    const stamp = stampOf(st);
    let e = packed.get(file);
    if (!e || e.stamp !== stamp) { e = { stamp }; packed.set(file, e); }
    return e;
  };
  const brotliParams = (size) => ({ params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: size } });
  const eligible = (file, st) => COMPRESSIBLE.has(extname(file).toLowerCase()) && st.size >= MIN_COMPRESS;
  // brotli at its best is slow: made once per file in the background, gzip meanwhile
  const prepare = (file) => {
    let st;
    try { st = statSync(file); } catch { return; }
    if (!eligible(file, st)) return;
    const e = entry(file, st);
    if (e.br || e.brPending) return;
    e.brPending = true;
    readFile(file, (err, bytes) => {
      if (err) { e.brPending = false; return; }
      zlib.brotliCompress(bytes, brotliParams(bytes.length), (err2, out) => { e.brPending = false; if (!err2 && packed.get(file) === e) e.br = out; });
    });
  };
  const walk = (d) => {
    let names;
    try { names = readdirSync(d, { withFileTypes: true }); } catch { return; }
    for (const n of names) { const p = join(d, n.name); if (n.isDirectory()) walk(p); else prepare(p); }
  };
  walk(root);

  const server = createServer((req, res) => {
    let path;
    try { path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname); } catch { res.writeHead(400).end(); return; }
    const file = normalize(join(root, path.endsWith('/') ? `${path}index.html` : path));
    // never outside the served folder
    if (file !== root && !file.startsWith(root + sep)) { res.writeHead(403).end(); return; }
    let st;
    try { st = statSync(file); } catch { st = null; }
    if (!st || !st.isFile()) { res.writeHead(404, { 'content-type': 'text/plain' }).end('not found'); return; }
    const etag = `"${stampOf(st)}"`;
    const headers = {
      'content-type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'cache-control': isHashed(file) ? 'public, max-age=31536000, immutable' : 'no-cache',
      etag,
    };
    if (req.headers['if-none-match'] === etag) { res.writeHead(304, headers).end(); return; }
    if (!eligible(file, st)) {
      res.writeHead(200, { ...headers, 'content-length': st.size });
      if (req.method === 'HEAD') { res.end(); return; }
      createReadStream(file).pipe(res);
      return;
    }
    const e = entry(file, st);
    const encoding = pickEncoding(req.headers['accept-encoding'], { br: !!e.br, gzip: true });
    let body;
    if (encoding === 'br') body = e.br;
    else if (encoding === 'gzip') { e.gzip ??= zlib.gzipSync(readFileSync(file), { level: 9 }); body = e.gzip; prepare(file); }
    else body = readFileSync(file);
    res.writeHead(200, { ...headers, vary: 'Accept-Encoding', ...(encoding ? { 'content-encoding': encoding } : {}), 'content-length': body.length });
    res.end(req.method === 'HEAD' ? undefined : body);
  });
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', fail);
      const addr = server.address();
      ok({ server, url: `http://127.0.0.1:${addr.port}/`, close: () => new Promise((r) => server.close(() => r(undefined))) });
    });
  });
}

async function main() {
  const args = process.argv.slice(2);
  const opt = (name, dflt) => { const i = args.indexOf(name); return i >= 0 ? args[i + 1] : dflt; };
  const dir = resolve(opt('--dir', join(repo, 'dist')));
  const wanted = Number(opt('--port', process.env.PORT ?? 8080));
  if (!args.includes('--no-build')) await buildWeb(dir);
  let served;
  for (let p = wanted, tries = 0; ; p++, tries++) {
    try { served = await serveDir(dir, p); break; } catch (e) {
      if (e?.code !== 'EADDRINUSE' || tries >= 20) throw e;
    }
  }
  console.log(`\nServing the game on ${served.url}  (Ctrl+C to stop)`);
  const stop = () => { served.close().then(() => process.exit(0)); };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main().catch((e) => { console.error(e); process.exit(1); });
}
