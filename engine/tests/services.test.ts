// Audio, storage, randomness, the screen and remote files, as the game's modules use them.
import { createServer, Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startServer } from '../../tests/net/server.js';
import { world } from '../testing/harness.js';
import { Asset, AudioClip, JsonAsset, Node, Texture2D, Widget, assets, audio, passes, queueRandom, random, seedRandom, storage, sys } from '../index.js';

/**
 * The duration is in seconds and is what lets an effect end on the virtual clock, with no sound
 * file involved.
 */
function clip(name: string, duration: number): AudioClip {
  const c = new AudioClip();
  c.name = name; c.duration = duration;
  return c;
}

describe('audio', () => {
  // Volumes are held to the range 0 to 1. NaN needs its own case, since Math.min and Math.max
  // would pass it through; it plays at full volume.
  it.each([[2, 1], [-1, 0], [-Infinity, 0], [Infinity, 1], [0.4, 0.4], [NaN, 1]])('volume %s plays at %s', (asked, played) => {
    world();
    audio.playEffect(clip('finishlevle', 1), false, asked);
    audio.setMusicVolume(asked);
    expect([audio.records().at(-1)!.volume, audio.getMusicVolume()]).toEqual([played, played]);
  });

  it('calls the finish callback once, only when a non-looping effect ends by itself', async () => {
    const h = world();
    const finished: string[] = [];
    const ends = audio.playEffect(clip('dialogue_dianhua', 0.5));
    const stopped = audio.playEffect(clip('stopped', 0.5));
    const loops = audio.playEffect(clip('loops', 0.2), true);
    for (const [id, name] of [[ends, 'ends'], [stopped, 'stopped'], [loops, 'loops']] as const) audio.setFinishCallback(id, () => finished.push(name));
    // Paused at its very start, the effect uses up none of its 0.5 s during the next 0.25 s, so
    // after resuming it still needs 0.49 + 0.01 s.
    audio.pauseEffect(ends);
    await h.advance(0.25);
    audio.resumeEffect(ends);
    audio.stopEffect(stopped);
    await h.advance(0.49);
    expect(finished).toEqual([]);
    await h.advance(0.01);
    expect(finished).toEqual(['ends']);
    // Two more seconds are ten rounds of the 0.2 s loop, and none of them counts as a finish.
    await h.advance(2);
    expect([finished, audio.isEffectPlaying(loops)]).toEqual([['ends'], true]);
  });
});

describe('storage and randomness', () => {
  it('a store can answer "key not define" for keys it does not hold', () => {
    const h = world({ storage: { bMusicOn: 'yes' } });
    h.storage.missingText = 'key not define';
    storage.remove('bMusicOn');
    expect([storage.get('bMusicOn'), storage.get('never')]).toEqual(['key not define', 'key not define']);
    // Once set, the key is held again, so the stored value comes back instead of the missing-key
    // text.
    storage.set('bMusicOn', '');
    expect(storage.get('bMusicOn')).toBe('');
  });

  it('queued values come back exactly, then the seeded run goes on as if untouched', () => {
    world({ seed: 7 });
    // These are the first two values of seed 7. Reseeding below rewinds the run, and because
    // queued values draw nothing from it, the same two follow the three queued ones.
    const plain = [random(), random()];
    seedRandom(7);
    queueRandom(0.25, 0, 0.999);
    expect([random(), random(), random(), random(), random()]).toEqual([0.25, 0, 0.999, ...plain]);
  });
});

describe('screen', () => {
  it('fits width or height at run time; Canvas and its widgets follow', async () => {
    const h = world({ frameSize: { width: 1440, height: 1280 } });
    h.emptyScene();
    const bar = new Node('bar');
    bar.setContentSize(100, 50);
    h.canvas!.addChild(bar);
    Object.assign(bar.addComponent(Widget)!, { isAlignTop: true, top: 10, isAlignRight: true, right: 0 });
    // Each row gives fit width, fit height and the expected visible size. Fitting the width shows
    // 720 units across 1440 pixels, a factor of 2, so 1280 pixels of height become 640 units.
    // Fitting the height keeps a factor of 1, and so does asking for both on this frame.
    const fits: [boolean, boolean, number, number][] = [[true, false, 720, 640], [false, true, 1440, 1280], [true, false, 720, 640], [true, true, 1440, 1280]];
    for (const [w, hh, vw, vh] of fits) {
      sys.setFit(w, hh);
      // Applies the pending layout at once, so the widget's position can be read without running a
      // frame.
      passes.settle();
      // Positions are measured from the canvas centre to the bar's centre. The right edge gives vw
      // / 2 less half of 100; the top gives vh / 2 less the margin of 10 and half of 50. At 720 by
      // 640 that is (310, 285).
      expect([sys.visibleSize(), h.canvas!.getContentSize(), bar.x, bar.y]).toEqual([{ width: vw, height: vh }, { width: vw, height: vh }, vw / 2 - 50, vh / 2 - 35]);
    }
  });
});

describe('bundle assets', () => {
  it('load again after release; loadDir answers a folder in a later frame, one failure blocking nothing', async () => {
    const h = world();
    const b = assets.addBundle('b', {
      'conf/a': { type: 'JsonAsset', data: { a: 1 } },
      'conf/b': { type: 'JsonAsset', data: { b: 2 } },
      'conf/c': { type: 'JsonAsset', data: { c: 3 } },
      'sound/x': { type: 'AudioClip', duration: 2 },
    });
    let first: Asset | null = null;
    b.load('conf/a', JsonAsset, (_e, a) => { first = a; });
    await h.frames(1);
    // Release both empties the bundle's slot and marks the asset object, so the next load has to
    // build a new one.
    b.release('conf/a');
    expect([b.get('conf/a'), first!.released]).toEqual([null, true]);
    let again: Asset | null = null;
    b.load('conf/a', (_e: Error | null, a: Asset) => { again = a; });
    await h.frames(1);
    expect(again).not.toBe(first);
    expect(b.get('conf/a')).toBe(again);
    // A failure is requested by bundle name and path joined with a colon.
    assets.knobs.fail.add('b:conf/b');
    let dir: [Error | null, string[]] | null = null;
    // The folder gets one callback that carries an error together with the assets that did load,
    // so a caller must not take an error to mean an empty list.
    b.loadDir<JsonAsset>('conf', (e, list) => { dir = [e, list.map((a) => a.path)]; });
    expect(dir).toBeNull();
    await h.frames(1);
    expect(dir![0]).toBeInstanceOf(Error);
    expect(dir![1]).toEqual(['conf/a', 'conf/c']);
    expect(b.get<JsonAsset>('conf/c')!.json).toEqual({ c: 3 });
  });
});

describe('remote files', () => {
  let server: Server | null = null;
  // The hook waits until the server has closed, and resolves at once for tests that never set one.
  // Clearing the variable keeps a later test from closing the same server twice.
  afterEach(() => new Promise<void>((r) => { if (server) server.close(() => r()); else r(); server = null; }));

  it('loads JSON and PNG by address through a cache that can drop an address; a failure is not cached', async () => {
    const h = world();
    const hits: string[] = [];
    // a PNG header is all a headless load reads: signature, IHDR length and type, width, height
    const png = Buffer.alloc(33);
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13, 73, 72, 68, 82]).copy(png);
    // Width and height are big-endian and follow the 16 copied bytes directly. The 33 bytes are
    // the 8 of the signature plus the 25 of the IHDR chunk, whose checksum stays zero.
    png.writeUInt32BE(64, 16); png.writeUInt32BE(48, 20);
    server = createServer((req, res) => {
      hits.push(req.url!);
      if (req.url === '/doc.json') { res.end('{"title":"隐私政策"}'); return; }
      if (req.url === '/ad.png') { res.end(png); return; }
      res.statusCode = 404; res.end();
    });
    // Port 0 lets the system pick a free port, which is known only once listening has begun.
    await new Promise<void>((r) => server!.listen(0, '127.0.0.1', () => r()));
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    // waits for the real replies, then for the frame that delivers them
    const downloads: Promise<unknown>[] = [];
    const fetchFile = assets.remoteLoader;
    // Records each download so the test can wait for it. The recorded copy swallows a rejection,
    // which keeps Promise.all from throwing, while the engine receives the original promise and
    // still sees the failure.
    assets.remoteLoader = (url, ext) => { const p = fetchFile(url, ext); downloads.push(p.catch(() => null)); return p; };
    const load = async (url: string, ext: string): Promise<[Error | null, Asset | null]> => {
      let got: [Error | null, Asset | null] | null = null;
      assets.loadRemote(`${base}${url}`, { ext }, (e, a) => { got = [e, a]; });
      // Even an address already in the cache must not answer inside the call.
      expect(got).toBeNull();
      await Promise.all(downloads);
      await h.frames(1);
      return got!;
    };
    const [, doc] = await load('/doc.json', 'json');
    expect((doc as JsonAsset).json).toEqual({ title: '隐私政策' });
    const [, pic] = await load('/ad.png', 'png');
    expect([(pic as Texture2D).width, (pic as Texture2D).height]).toEqual([64, 48]);
    expect((await load('/ad.png', 'png'))[1]).toBe(pic);
    assets.removeRemote(`${base}/ad.png`);
    expect((await load('/ad.png', 'png'))[1]).not.toBe(pic);
    const [err] = await load('/gone.json', 'json');
    expect(err).toBeInstanceOf(Error);
    expect(assets.remoteCached(`${base}/gone.json`)).toBe(false);
    // Five loads made four requests: the second load of the picture came from the cache, and the
    // one after removeRemote went out again.
    expect(hits).toEqual(['/doc.json', '/ad.png', '/ad.png', '/gone.json']);
  });

  it.each([
    ['a document', '/doc.json', 'json', '{"desc":["late"]}'],
    ['a picture', '/head.png', 'png', ''],
  ])('gives up on %s after 15 s of engine time; the connection is dropped and a late answer changes nothing', async (_w, path, ext, late) => {
    const h = world();
    // The server holds every request open until releaseHeld, so only the engine clock can end the
    // loads.
    const srv = await startServer(() => 'hold');
    try {
      const url = `${srv.url}${path}`;
      // the first load's own loader cannot be aborted, so its answer really arrives late
      const fetchFile = assets.remoteLoader;
      const loads: Promise<unknown>[] = [];
      assets.remoteLoader = (u, e, signal) => {
        // The first load is made without the abort signal and the second with it, which gives one
        // answer that arrives late and one connection that is dropped.
        const p = fetchFile(u, e, loads.length === 0 ? undefined : signal);
        loads.push(p.catch(() => null));
        return p;
      };
      const got: [Error | null, Asset | null][] = [];
      assets.loadRemote(url, { ext }, (e, a) => got.push([e, a]));
      // Two loads of one address that are both in flight each send their own request; the loop
      // below relies on that when it waits for two.
      assets.loadRemote(url, { ext }, (e, a) => got.push([e, a]));
      // Requests travel in real time, so both must have reached the server before the virtual
      // clock is moved to the timeout.
      while (srv.requests.length < 2) await srv.nextRequest();
      await h.advance(14.9);
      expect(got).toEqual([]);
      await h.advance(0.1);
      expect(got.map(([e, a]) => [e?.message, a])).toEqual([[`remote load timed out: ${url}`, null], [`remote load timed out: ${url}`, null]]);
      // The server notices the dropped connection in real time, so this polls instead of advancing
      // the clock. The count is 1 because the first load could not be aborted.
      await vi.waitFor(() => expect(srv.aborted).toHaveLength(1));
      srv.releaseHeld({ body: late });
      await loads[0];
      await h.frames(2);
      expect(got).toHaveLength(2);
      // The late answer must not slip into the cache either, or a later load would be served from
      // a request that had already failed.
      expect(assets.remoteCached(url)).toBe(false);
    } finally { await srv.close(); }
  });
});
