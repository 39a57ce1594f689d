/*
 * Exercises __model.load against bundles and remote addresses whose answers the tests control:
 * pictures, saved pictures, sounds and scenes. It covers the shared path of a request, from a
 * pending mark through waiting callers to the cache, and what remains after a failure or a
 * timeout. Game time is advanced by hand, so expiry can be checked close to its limits. Callbacks
 * push into arrays, which shows both the order of answers and the requests that get none.
 */
import { describe, expect, it } from 'vitest';
import { Asset, AssetDecl, AudioClip, Node, SpriteFrame, Texture2D, assets, director } from '../../engine/index.js';
import { startServer } from '../../tests/net/server.js';
import { newGame } from '../../tests/play/world.js';
import { settings } from '../registry/settings.js';
import { __model, __platform } from '../registry/world.js';
import { PlatformNumber as P } from '../platform/PlatformType.js';

/**
 * One picture of each type, with different widths, so a test can tell which one came back and
 * whether the texture was wrapped.
 */
const pics: Record<string, AssetDecl> = { a: { type: 'SpriteFrame', width: 10, height: 10 }, b: { type: 'Texture2D', width: 20, height: 20 } };

/** A game with a picture bundle whose loads are counted. */
function game(o: { delay?: number; platform?: number } = {}) {
  const h = newGame({ platform: o.platform });
  const loads = { bundle: 0 };
  // Counts runs of the bundle's loader, not picture requests, so two requests sharing one load
  // give 1.
  assets.registerBundle('img_clueProp', async () => { loads.bundle++; return { assets: pics }; });
  // The delay is in frames: 25 * 60 stands for 25 s. It applies to the bundle and again to each
  // picture fetched from it.
  if (o.delay) assets.knobs.delayFrames.set('img_clueProp', o.delay);
  return { h, loads, load: __model.load };
}

describe('Load pictures', () => {
  it('loads a bundle once for two concurrent requests; the waiter fetches first', async () => {
    const { h, loads, load } = game();
    const got: string[] = [];
    load.bundleImg('img_clueProp', 'a', {}, (f) => got.push(`a ${f?.name}`));
    load.bundleImg('img_clueProp', 'b', {}, (f) => got.push(`b ${f instanceof SpriteFrame} ${f?.rect.width}`));
    // Two requests are open but only one entry is listed: the second waits for the bundle the
    // first is loading.
    expect(Object.keys(load.getLoadAll())).toHaveLength(1);
    await h.until(() => got.length === 2);
    expect(loads.bundle).toBe(1);
    expect(got).toEqual(['b true 20', 'a a']); // a texture comes back wrapped in a sprite frame
    expect(load.getLoadAll()).toEqual({});
    expect(load.getMemoryLoadStateAll()).toEqual({});
    // Cache keys join bundle and picture name with an underscore, so equal names in different
    // bundles do not collide.
    expect(Object.keys(load.getMemoryDataAll()).sort()).toEqual(['img_clueProp_a', 'img_clueProp_b']);
  });

  it('hands a cached picture back at once and keeps it 20 to 30 s after its last use', async () => {
    const { h, load } = game();
    let first: SpriteFrame | undefined;
    load.bundleImg('img_clueProp', 'a', {}, (f) => { first = f; });
    await h.until(() => first);
    // A function, so that every check reads the cache afresh.
    const cached = () => !!load.getMemoryDataAll().img_clueProp_a;
    await h.advance(15);
    let again: SpriteFrame | undefined;
    // This request at 15 s renews the picture's lifetime. Counted from the load alone, it could
    // already be gone at the 29.9 s check.
    load.bundleImg('img_clueProp', 'a', {}, (f) => { again = f; });
    expect(again).toBe(first); // from the cache, in the call
    await h.advance(14.9); // 29.9 s after the start, 14.9 after the last use
    expect(cached()).toBe(true);
    // Now 34.9 s after the last use, beyond the upper end of the range wherever the sweep falls.
    await h.advance(20); // swept between 20 and 30 s after the last use
    expect(cached()).toBe(false);
    let third: SpriteFrame | undefined;
    load.bundleImg('img_clueProp', 'a', {}, (f) => { third = f; });
    await h.until(() => third);
    expect(cached()).toBe(true);
  });

  it('drops a waiter after 10 to 20 s; its request never answers', async () => {
    // 25 s is longer than any waiter is kept, so the second request is dropped before the bundle
    // arrives.
    const { h, load } = game({ delay: 25 * 60 });
    const got: string[] = [];
    load.bundleImg('img_clueProp', 'a', {}, () => got.push('a'));
    load.bundleImg('img_clueProp', 'b', {}, () => got.push('b'));
    await h.advance(10.5);
    expect(Object.keys(load.getLoadAll())).toHaveLength(1);
    // 20.5 s have passed, so the waiter must be gone. The checks below also require that its
    // pending mark and event listener went with it.
    await h.advance(10);
    expect(load.getLoadAll()).toEqual({});
    expect(load.getMemoryLoadStateAll()).toEqual({});
    expect(__model.Event.count('LOAD_bundleImg')).toBe(0);
    // This reaches 50.5 s, just after the picture's arrival at about 50 s. The first request is
    // not subject to the waiter limit and is still answered.
    await h.advance(30); // the bundle, then the picture, each 25 s late
    expect(got).toEqual(['a']);
  });

  it('answers nobody whose target was destroyed during the load', async () => {
    const { h, load } = game();
    const page = new Node('ui_clue');
    const got: unknown[] = [];
    load.bundleImg('img_clueProp', 'a', page, (f) => got.push(f));
    // Destroyed in the same call as the request, before the bundle can answer. A callback after
    // this would touch a dead page.
    page.destroy();
    await h.advance(1);
    expect(got).toEqual([]);
  });

  // The last column lists the callback's answers. A missing image answers once with undefined,
  // while a missing bundle or an empty name never calls back, so a caller must not count on an
  // answer.
  it.each([
    ['a missing image', 'img_clueProp', 'zz', 'bundle load fail assets: img_clueProp:zz', [undefined]],
    ['a missing bundle', 'img_none', 'a', 'bundle load fail name: img_none:a', []],
    ['a missing name', 'img_clueProp', '', 'bundle fail name: img_clueProp:', []],
  ])('logs %s', async (_n, bundle, name, text, answers) => {
    const { h, load } = game();
    const got: unknown[] = [];
    load.bundleImg(bundle, name, {}, (f) => got.push(f));
    await h.advance(0.5);
    expect(h.logsOf('error')).toContain(text);
    expect(got).toEqual(answers);
  });
});

describe('Load remote pictures', () => {
  function remote(platform: number) {
    const g = game({ platform });
    __platform.getPlatform = () => ({}) as ReturnType<typeof __platform.getPlatform>; // as if an adapter had started
    const asked: string[] = [];
    // Replaces the network: each address is recorded, one containing "broken" fails, and the rest
    // give a 4 by 4 texture.
    assets.remoteLoader = async (url) => {
      asked.push(url);
      if (url.includes('broken')) throw new Error('404');
      const t = new Texture2D(); t.width = 4; t.height = 4; return t as Asset;
    };
    return { ...g, asked };
  }

  it('on WeChat asks for https and caches under it; a second request waits for the first', async () => {
    const { h, load, asked } = remote(P.WECHAT_GAME);
    const got: string[] = [];
    load.head('http://ads.example.invalid/p.png', {}, () => got.push('1'));
    load.head('http://ads.example.invalid/p.png', {}, () => got.push('2'));
    await h.until(() => got.length === 2);
    // The single entry shows both the change from http to https and that the second request sent
    // nothing of its own.
    expect(asked).toEqual(['https://ads.example.invalid/p.png']);
    expect(Object.keys(load.getMemoryDataAll())).toEqual(['https://ads.example.invalid/p.png']);
    // As with bundle pictures, the waiter is answered before the request that started the load.
    expect(got).toEqual(['2', '1']);
  });

  it('on the 4399 portal adds a time to its image server addresses, cached without it', async () => {
    const { h, load, asked } = remote(P.WEB_4399);
    const url = `http://${settings.web4399ImageHost}/ad.png`;
    let done = false;
    load.head(url, {}, () => { done = true; });
    await h.until(() => done);
    // The time goes only into the requested address. As part of the cache key it would differ from
    // one moment to the next, and the stored picture would not be found again.
    expect(asked).toEqual([`${url}?time=${Date.UTC(2026, 0, 1, 8)}`]);
    expect(Object.keys(load.getMemoryDataAll())).toEqual([url]);
  });

  it('gives up on a picture host that never answers after 15 s, so the next request asks again', async () => {
    // Uses game() rather than remote(), so the stock remote loader runs against a real local
    // server.
    const { h, load } = game();
    const srv = await startServer(() => 'hold');
    try {
      const url = `${srv.url}/head.png`;
      const got: unknown[] = [];
      load.head(url, {}, (f) => got.push(f));
      // Waits until the request has reached the server; only then may game time jump, or the
      // timeout could pass before anything was sent.
      await srv.nextRequest();
      await h.advance(15);
      expect([h.logsOf('error'), load.getMemoryLoadStateAll(), got]).toEqual([[`loading head fail: ${url}`], {}, []]);
      // The cleared mark matters here: were it still set, this request would wait for the dead one
      // instead of reaching the server.
      load.head(url, {}, (f) => got.push(f));
      await srv.nextRequest();
      // The server is closed in finally, so a failed expectation does not leave it running with
      // its held requests.
      expect(srv.requests).toHaveLength(2);
    } finally { await srv.close(); }
  });

  it('logs a failed picture and clears its mark', async () => {
    const { h, load } = remote(P.QQ_GAME);
    load.head('https://x.example.invalid/broken.png', {}, () => {});
    await h.advance(0.5);
    expect(h.logsOf('error')).toContain('loading head fail: https://x.example.invalid/broken.png');
    // A mark left behind would make later requests for this address wait for a load that has
    // already ended.
    expect(load.getMemoryLoadStateAll()).toEqual({});
  });
});

describe('Load saved pictures', () => {
  // Columns: whether an adapter exists, what the facade offers, what the caller gets. In the last
  // row a texture is on offer, yet the answer is nothing, so the missing adapter decides.
  it.each([
    ['a texture from the facade comes as a sprite frame', true, 'texture', 'frame 6'],
    ['no data comes as nothing', true, 'none', 'nothing'],
    ['without an adapter the answer is nothing', false, 'texture', 'nothing'],
  ] as const)('%s', (_n, adapter, answer, expected) => {
    game();
    const tex = new Texture2D(); tex.width = 6; tex.height = 6;
    if (adapter) __platform.getPlatform = () => ({}) as ReturnType<typeof __platform.getPlatform>;
    // Answers inside the call, which is why the result can be checked without advancing time.
    __platform.loadDiyImg = (_path, cb) => cb(answer === 'texture' ? tex : undefined);
    const got: string[] = [];
    __model.load.diy('diyimg/a.jpg', {}, (f) => got.push(f ? `frame ${f.rect.width}` : 'nothing'));
    expect(got).toEqual([expected]);
  });
});

describe('Load sounds and scenes', () => {
  it('keeps click and close for the run and loads other clips each time', async () => {
    const { h, load } = game();
    assets.addBundle('sound', { click: { type: 'AudioClip', duration: 0.2 }, door: { type: 'AudioClip', duration: 1 } });
    const got: (AudioClip | undefined)[] = [];
    load.bundleSound('click', {}, (c) => got.push(c));
    await h.until(() => got.length === 1);
    // Removing the bundle and making its load fail ensures that a second click can only come from
    // the kept clip.
    assets.removeBundle('sound');
    assets.knobs.fail.add('sound');
    load.bundleSound('click', {}, (c) => got.push(c)); // kept: answered in the call, bundle gone or not
    expect(got[1]).toBe(got[0]);
    load.bundleSound('door', {}, (c) => got.push(c));
    await h.advance(0.5);
    expect(h.logsOf('error')[0]).toMatch(/^bundleSound load fail:/);
    // The failed bundle load gives "door" no callback at all, so the count stays at the two
    // clicks.
    expect(got).toHaveLength(2);
  });

  it('answers a missing clip with nothing', async () => {
    const { h, load } = game();
    // The bundle exists but is empty: the load succeeds and only the clip is missing, so here the
    // caller does get an answer.
    assets.addBundle('sound', {});
    const got: unknown[] = [];
    load.bundleSound('nope', {}, (c) => got.push(c));
    await h.advance(0.2);
    expect(got).toEqual([undefined]);
    expect(h.logsOf('error')).toContain('bundleSound load fail assets: nope');
  });

  it('closes every page once a scene runs, then calls back', async () => {
    const { h, load } = game();
    director.registerScene('scene_hall', { name: 'scene_hall', children: [{ name: 'Canvas' }] });
    const order: string[] = [];
    // Records the scene running at the moment of the call. Closing pages before the switch would
    // put another name in the list.
    __model.ui.closeAll = () => { order.push(`closeAll in ${director.getSceneName()}`); };
    load.scene('scene_hall', () => order.push('done'));
    await h.until(() => order.length === 2);
    expect(order).toEqual(['closeAll in scene_hall', 'done']);
  });
});
