// The file service of native builds on its Node implementation, and the PNG files it saves.
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { world } from '../testing/harness.js';
import { Texture2D, assets, files, pngSize } from '../index.js';
import { createNodeFiles } from '../files/node.js';

// the writable folder lies inside a fresh folder of its own, so a file just outside it is this test's alone
let root: string;
beforeEach(() => { root = join(mkdtempSync(join(tmpdir(), 'files-')), 'writable'); });
// Removes the parent of root, so the file that a test places beside the writable folder goes too.
afterEach(() => { rmSync(join(root, '..'), { recursive: true, force: true }); });

/**
 * Must be called after world(), because a new world drops the installed service.
 */
function install(quotaBytes?: number): string {
  files.install(createNodeFiles({ root, quotaBytes }));
  return files.getWritablePath();
}

/** RGBA rows of a PNG written by files.writeImage (stored blocks, no filter). */
function decode(png: Uint8Array): { width: number; height: number; rows: number[][] } {
  const { width, height } = pngSize(png)!;
  // Chunks begin after the 8-byte PNG signature.
  let o = 8;
  const idat: Uint8Array[] = [];
  // The byte offset matters when png is a view into a larger buffer.
  const dv = new DataView(png.buffer, png.byteOffset);
  while (o < png.length) {
    const len = dv.getUint32(o);
    const type = String.fromCharCode(...png.subarray(o + 4, o + 8));
    if (type === 'IDAT') idat.push(png.subarray(o + 8, o + 8 + len));
    // Each chunk adds 12 bytes to its data: length, type and checksum, 4 each. A 13-byte IHDR
    // therefore moves o from 8 to 33.
    o += 12 + len;
  }
  // The IDAT chunks are pieces of one zlib stream, so they are joined before inflating.
  const raw = inflateSync(Buffer.concat(idat));
  const rows: number[][] = [];
  for (let y = 0; y < height; y++) {
    // Every row starts with a filter byte, 0 for none. At width 2 a row takes 9 bytes, so the
    // filter bytes lie at 0, 9 and 18, and the pixels of row 1 at 10 to 17.
    expect(raw[y * (width * 4 + 1)]).toBe(0);
    rows.push([...raw.subarray(y * (width * 4 + 1) + 1, (y + 1) * (width * 4 + 1))]);
  }
  return { width, height, rows };
}

describe('file service', () => {
  it('writes, reads, measures and removes files under the writable folder', () => {
    world();
    const w = install();
    expect(w).toBe(root + '/');
    expect(files.makeDir(`${w}diyimg/`)).toBe(true);
    expect(files.write(`${w}diyimg/a.bin`, new Uint8Array([1, 2, 3]))).toBe(true);
    // A relative path is taken from the writable folder, so both files land in diyimg and its size
    // is 3 + 5 = 8.
    expect(files.write('diyimg/b.bin', new Uint8Array(5))).toBe(true);
    expect([...files.read(`${w}diyimg/a.bin`)!]).toEqual([1, 2, 3]);
    expect([files.size(`${w}diyimg/`), files.size(`${w}diyimg/a.bin`), files.size(w), files.size(`${w}none`)]).toEqual([8, 3, 8, 0]);
    expect(files.remove(`${w}diyimg/a.bin`)).toBe(true);
    expect([files.exists(`${w}diyimg/a.bin`), files.remove(`${w}diyimg/a.bin`), files.read(`${w}diyimg/a.bin`)]).toEqual([false, false, null]);
    // a folder is neither read nor removed as a file
    expect([files.read(`${w}diyimg/`), files.remove(`${w}diyimg/`), files.exists(`${w}diyimg/`)]).toEqual([null, false, true]);
  });

  // Covers a direct step up, an absolute path, and a path that enters a subfolder before climbing
  // out.
  it.each(['../outside.bin', '/etc/passwd', `diyimg/../../outside.bin`])('refuses the path %s, which leaves the folder', (path) => {
    const h = world();
    install();
    // The file really exists, so for the paths that lead to it the failed read and exists come
    // from the refusal and not from absence.
    writeFileSync(join(root, '..', 'outside.bin'), 'x');
    expect([files.write(path, new Uint8Array(1)), files.read(path), files.remove(path), files.exists(path), files.size(path)]).toEqual([false, null, false, false, 0]);
    expect(existsSync(join(root, '..', 'outside.bin'))).toBe(true);
    expect(h.logsOf('warn').join('\n')).toContain('path outside the writable folder refused');
  });

  it('a write past the quota fails and leaves the folder as it was; replacing a file counts its new size only', () => {
    world();
    const w = install(10);
    expect(files.write(`${w}a`, new Uint8Array(6))).toBe(true);
    // 6 + 5 = 11 exceeds the quota of 10.
    expect(files.write(`${w}b`, new Uint8Array(5))).toBe(false);
    expect(files.exists(`${w}b`)).toBe(false);
    // The old 6 bytes are not counted against the replacement, and reaching the quota exactly is
    // allowed.
    expect(files.write(`${w}a`, new Uint8Array(10))).toBe(true);
    expect(files.size(w)).toBe(10);
  });

  it('without a service every call answers a failure and says why; a new world drops the service', () => {
    world();
    install();
    // The service installed above must not carry over into this world.
    let h = world();
    expect(files.isSupported()).toBe(false);
    expect([files.write('a', new Uint8Array(1)), files.read('a'), files.remove('a'), files.exists('a'), files.makeDir('d'), files.size('a')]).toEqual([false, null, false, false, false, 0]);
    expect(files.writeImage('a.png', new Uint8Array(4), 1, 1)).toBe(false);
    expect(h.logsOf('warn').join('\n')).toContain('no file service in this runtime');
    h = world();
    expect(files.getWritablePath()).toBe('');
  });

  it('saves pixels as a PNG with the rows as given, in several deflate blocks when large', () => {
    world();
    const w = install();
    // Two by three pixels, 8 bytes per row. The pixel 9, 9, 9, 0 shows that colour survives under
    // zero alpha, so nothing is premultiplied.
    const px = new Uint8Array([255, 0, 0, 255, 0, 255, 0, 128, 0, 0, 255, 255, 9, 9, 9, 0, 1, 2, 3, 4, 5, 6, 7, 8]);
    expect(files.writeImage(`${w}img.png`, px, 2, 3)).toBe(true);
    expect(decode(files.read(`${w}img.png`)!)).toEqual({
      width: 2, height: 3, rows: [[255, 0, 0, 255, 0, 255, 0, 128], [0, 0, 255, 255, 9, 9, 9, 0], [1, 2, 3, 4, 5, 6, 7, 8]],
    });
    // 80000 pixel bytes plus 100 filter bytes exceed the 65535 that one stored deflate block can
    // hold. The pattern repeats every 251 bytes, which does not divide the 800-byte row, so
    // neighbouring rows differ.
    const big = new Uint8Array(200 * 100 * 4).map((_, i) => i % 251);
    expect(files.writeImage(`${w}big.png`, big, 200, 100)).toBe(true);
    // The last row starts at byte 79200 of the pixels, well past the first block.
    expect(decode(files.read(`${w}big.png`)!).rows[99]).toEqual([...big.subarray(99 * 800)]);
    // Two by two pixels need 16 bytes, so a 4-byte buffer is refused.
    expect(files.writeImage(`${w}short.png`, new Uint8Array(4), 2, 2)).toBe(false);
  });

  it('the loader reads a saved picture by its path', async () => {
    const h = world();
    const w = install();
    // diyimg is not created beforehand; the write has to make it for the load below to succeed.
    files.writeImage(`${w}diyimg/p.png`, new Uint8Array(3 * 2 * 4), 3, 2);
    const got: (Texture2D | string)[] = [];
    assets.loadRemote<Texture2D>(`${w}diyimg/p.png`, { ext: 'png' }, (err, tex) => got.push(err ? err.message : tex));
    assets.loadRemote<Texture2D>(`${w}diyimg/none.png`, { ext: 'png' }, (err, tex) => got.push(err ? err.message : tex));
    // The callbacks are expected in request order, the good picture first and the missing one
    // second.
    await h.advance(0.1);
    expect([(got[0] as Texture2D).width, (got[0] as Texture2D).height]).toEqual([3, 2]);
    expect(got[1]).toContain('file not readable');
  });
});
