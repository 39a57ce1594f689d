// Makes sure the browser tests can run: Debian's chromium and a CJK font.
// Installs them when missing and running as root; otherwise fails naming what is missing.
import { execSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/**
 * pkg is the name handed to apt-get, present tests for what that package provides. The font must
 * be at this exact path, so another CJK font does not count.
 */
const needed = [
  { pkg: 'chromium', present: () => findChromium() !== null },
  { pkg: 'fonts-wqy-microhei', present: () => existsSync('/usr/share/fonts/truetype/wqy/wqy-microhei.ttc') },
];

/**
 * A CHROMIUM_PATH that names no existing file is ignored, and the search goes on to the first of
 * the three commands the shell finds on PATH.
 */
export function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    if (r.status === 0 && r.stdout.trim()) return r.stdout.trim();
  }
  return null;
}

const missing = needed.filter((n) => !n.present()).map((n) => n.pkg);
if (missing.length === 0) process.exit(0);
/**
 * Node has no getuid on Windows; the optional call then gives undefined, which leads to the manual
 * install message.
 */
const isRoot = process.getuid?.() === 0;
const hasApt = spawnSync('sh', ['-c', 'command -v apt-get'], { encoding: 'utf8' }).status === 0;
if (!isRoot || !hasApt) {
  console.error(`The browser tests need these Debian packages: ${missing.join(' ')}`);
  console.error(`Install them with: sudo apt-get install -y ${missing.join(' ')}`);
  console.error('(or set CHROMIUM_PATH to a Chromium binary)');
  process.exit(1);
}
console.log(`Installing ${missing.join(' ')} ...`);
try {
  // execSync throws on a non-zero exit, so a failed update skips the install and lands in the
  // catch.
  execSync('apt-get update -qq', { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
  execSync(`apt-get install -y -qq --no-install-recommends ${missing.join(' ')}`, { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
} catch {
  console.error(`Could not install: ${missing.join(' ')}`);
  process.exit(1);
}
