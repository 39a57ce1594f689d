// `npm start`: build the web game with Vite and serve the build on 127.0.0.1.
// Usage: node tools/serve.mjs [--port 8080] [--dir dist] [--no-build]
// Also a module: buildWeb(outDir) and serveDir(dir, port) for the browser test and the benchmark.
import { createReadStream, existsSync, statSync } from 'node:fs';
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

/** Serves a folder on 127.0.0.1; port 0 picks a free one. Answers the server and its address. */
export function serveDir(dir, port = 0) {
  const root = resolve(dir);
  const server = createServer((req, res) => {
    let path;
    try { path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname); } catch { res.writeHead(400).end(); return; }
    const file = normalize(join(root, path.endsWith('/') ? `${path}index.html` : path));
    // never outside the served folder
    if (file !== root && !file.startsWith(root + sep)) { res.writeHead(403).end(); return; }
    if (!existsSync(file) || !statSync(file).isFile()) { res.writeHead(404, { 'content-type': 'text/plain' }).end('not found'); return; }
    res.writeHead(200, {
      'content-type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'cache-control': extname(file) === '.html' ? 'no-cache' : 'public, max-age=31536000, immutable',
      'content-length': statSync(file).size,
    });
    if (req.method === 'HEAD') { res.end(); return; }
    createReadStream(file).pipe(res);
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
