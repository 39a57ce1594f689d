// `npm start`: build the web game and serve it on 127.0.0.1; without a web build yet, a headless smoke run.
import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';

if (existsSync('web/index.html')) {
  const r = spawnSync('node', ['tools/serve.mjs'], { stdio: 'inherit' });
  process.exit(r.status ?? 1);
} else {
  const r = spawnSync('node', ['--import', 'tsx', 'tools/smoke.ts'], { stdio: 'inherit' });
  process.exit(r.status ?? 1);
}
