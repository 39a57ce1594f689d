// The browser runtime's logic that needs no browser: screen fit, pointer mapping, frame pacing,
// storage and audio backends, file lookup.
import { describe, expect, it, vi } from 'vitest';
import { AudioClip, SpriteFrame, assets, audio, storage } from '../../engine/index.js';
import { startServer } from '../../tests/net/server.js';
import { world } from '../../engine/testing/harness.js';
import { PageAudioBackend, SoundHandle, attachSound } from './audio.js';
import { fileUrl, pageAssetFactory, pageRemoteLoader } from './files.js';
import { FrameLoop, MAX_DT } from './loop.js';
import { PointerMapper, TouchSink } from './pointer.js';
import { canvasBox, pageToWorld, worldToPage } from './screen.js';
import { KeyValueArea, WebStorage, pageStorage } from './storage.js';

describe('screen fit', () => {
  it.each([
    // window, expected canvas box
    [720, 1280, { left: 0, top: 0, width: 720, height: 1280 }],
    // a 19.5:9 phone keeps its whole window
    [390, 844, { left: 0, top: 0, width: 390, height: 844 }],
    // taller than 9:20: bands above and below
    [400, 1000, { left: 0, top: 56, width: 400, height: 888 }],
    // wider than the side pictures reach: bands left and right
    [1920, 1080, { left: 403, top: 0, width: 1113, height: 1080 }],
    [1000, 1000, { left: 0, top: 0, width: 1000, height: 1000 }],
  ])('fits a %i x %i window', (w, h, box) => {
    // For the 400 x 1000 window, 400 * 20 / 9 is 888.9, expected as 888; the 112 px left over
    // split into bands of 56 above and below.
    expect(canvasBox(w, h)).toEqual(box);
  });

  it('maps page points to world points and back (y up, origin bottom-left)', () => {
    // The canvas is half the visible size, so one page pixel is two world units.
    const canvas = { left: 100, top: 50, width: 360, height: 640 }, vis = { width: 720, height: 1280 };
    expect(pageToWorld(100, 50, canvas, vis)).toEqual({ x: 0, y: 1280 });
    expect(pageToWorld(460, 690, canvas, vis)).toEqual({ x: 720, y: 0 });
    // 90 px right of the canvas edge gives x 180; 320 px below its top is 640 units down from
    // 1280, so y is 640.
    const w = pageToWorld(190, 370, canvas, vis);
    expect(w).toEqual({ x: 180, y: 640 });
    expect(worldToPage(w.x, w.y, canvas, vis)).toEqual({ x: 190, y: 370 });
  });
});

describe('pointer to touches', () => {
  const setup = () => {
    const log: string[] = [];
    const sink: TouchSink = {
      touchStart: (id, x, y) => log.push(`start ${id} ${x},${y}`),
      touchMove: (id, x, y) => log.push(`move ${id} ${x},${y}`),
      touchEnd: (id, x, y) => log.push(`end ${id} ${x},${y}`),
      touchCancel: (id, x, y) => log.push(`cancel ${id} ${x},${y}`),
      wheel: (x, y, s) => log.push(`wheel ${x},${y} ${s}`),
    };
    // The conversion flips y against a height of 100, so a client y of 10 appears in the log as
    // 90.
    return { log, m: new PointerMapper(sink, (x, y) => ({ x, y: 100 - y })) };
  };
  const ev = (pointerId: number, pointerType: string, clientX: number, clientY: number, button = 0) => ({ pointerId, pointerType, button, clientX, clientY });

  it('makes the left mouse button touch 0 and ignores the others', () => {
    const { log, m } = setup();
    // Button 2 is the right one: down refuses it, and the move that follows logs nothing because
    // no touch has begun.
    expect(m.down(ev(1, 'mouse', 10, 10, 2))).toBe(false);
    m.move(ev(1, 'mouse', 12, 10));
    expect(m.down(ev(1, 'mouse', 10, 10))).toBe(true);
    m.move(ev(1, 'mouse', 20, 30));
    m.up(ev(1, 'mouse', 20, 30, 2)); // right button released: the left is still down
    m.up(ev(1, 'mouse', 25, 30));
    expect(log).toEqual(['start 0 10,90', 'move 0 20,70', 'end 0 25,70']);
  });

  it('gives fingers the lowest free ids and reuses them', () => {
    const { log, m } = setup();
    m.down(ev(7, 'touch', 0, 0));
    m.down(ev(9, 'touch', 5, 0));
    m.up(ev(7, 'touch', 0, 0));
    // Finger 7 has given back id 0 while finger 9 still holds 1, so this finger becomes touch 0
    // although its pointerId is higher.
    m.down(ev(11, 'touch', 8, 0));
    m.cancel(ev(9, 'touch', 6, 0));
    expect(log).toEqual(['start 0 0,100', 'start 1 5,100', 'end 0 0,100', 'start 0 8,100', 'cancel 1 6,100']);
    // Finger 11 is the one still down.
    expect(m.activeCount()).toBe(1);
  });

  it('cancels every touch still down at its last point', () => {
    const { log, m } = setup();
    m.down(ev(1, 'touch', 0, 0));
    m.move(ev(1, 'touch', 3, 4));
    m.cancelAll();
    // The touch is already gone after cancelAll, so this late release must add no "end" entry.
    m.up(ev(1, 'touch', 9, 9));
    // The cancel carries the point of the last move, (3, 4), which the flip turns into 3,96.
    expect(log).toEqual(['start 0 0,100', 'move 0 3,96', 'cancel 0 3,96']);
  });

  it.each([
    [-100, 0, 100], [3, 1, -120], [1, 2, -800], [0, 0, null],
  ])('wheel deltaY %d (mode %d) scrolls %s', (deltaY, deltaMode, want) => {
    const { log, m } = setup();
    m.wheel({ clientX: 1, clientY: 1, deltaY, deltaMode });
    // Wheel deltas come in pixels (mode 0), lines (1) or pages (2). Three lines down must give
    // -120, so a line counts 40, a page counts 800, and the sign is reversed. A zero delta reaches
    // the sink not at all.
    expect(log).toEqual(want === null ? [] : [`wheel 1,99 ${want}`]);
  });
});

describe('frame loop', () => {
  const make = (fps: number) => {
    const dts: number[] = [];
    let t = 0;
    // The fake host delivers no animation frames and has no timer; the tests call step()
    // themselves. dt is rounded to four decimals so that it can be compared exactly.
    const loop = new FrameLoop((dt) => dts.push(Math.round(dt * 1e4) / 1e4), () => fps, { requestFrame: () => 0, cancelFrame: () => {}, now: () => t });
    return { dts, loop, at: (ms: number) => { t = ms; return loop.step(ms); } };
  };

  it('runs a frame once 1/fps has passed, with dt the elapsed time', () => {
    const { dts, at } = make(30);
    // animation frames every 16.7 ms: every second one is an engine frame at 30 fps
    const ran = [16.7, 33.4, 50.1, 66.8, 83.5].map(at);
    // The first frame runs at once because step() pretends the last one was an interval ago. At
    // 33.4 only 16.7 ms have passed, less than the 33.3 - 4 = 29.3 ms that are accepted as nearly
    // due; at 50.1 it is 33.4 ms.
    expect(ran).toEqual([true, false, true, false, true]);
    expect(dts).toEqual([0.0333, 0.0334, 0.0334]);
  });

  it('caps dt at 0.1 s and runs nothing while paused', () => {
    const { dts, loop, at } = make(60);
    at(0);
    at(500);
    loop.pause();
    expect(at(5000)).toBe(false);
    loop.resume();
    at(9000);
    at(9016.7);
    // The 500 ms gap is cut to MAX_DT. The frame at 9000 counts a single interval of 16.7 ms,
    // since pause and resume both forget the last frame time.
    expect(dts).toEqual([0.0167, MAX_DT, 0.0167, 0.0167]);
  });

  it('answers the costs of the frames since a count, also once the kept costs are capped', () => {
    const { loop, at } = make(60);
    let t = 0;
    // 650 frames exceed the 600 kept costs, so from here frameCount and costs.length differ.
    for (let i = 0; i < 650; i++) at(t += 16.7);
    const mark = loop.frameCount;
    expect(loop.costsSince(mark)).toEqual([]);
    for (let i = 0; i < 5; i++) at(t += 16.7);
    expect(loop.costsSince(mark)).toHaveLength(5);
    // 655 frames have run by now, but no more than the 600 newest costs can be returned.
    expect(loop.costsSince(0)).toHaveLength(600);
  });
});

describe('frame loop with stalled animation frames', () => {
  // a fake page: animation frames and timers fire only when the test says so
  const make = () => {
    let t = 0;
    let frame: ((t: number) => void) | null = null;
    let timer: { cb: () => void; at: number } | null = null;
    const ticks: number[] = [];
    // At 35 fps an interval is 28.6 ms, and the late timer is set to two of them, 57.1 ms.
    const loop = new FrameLoop(() => ticks.push(t), () => 35, {
      requestFrame: (cb) => { frame = cb; return 1; }, cancelFrame: () => { frame = null; }, now: () => t,
      setTimer: (cb, ms) => { timer = { cb, at: t + ms }; return 2; }, clearTimer: () => { timer = null; },
    });
    // Stores the time before calling, so now() agrees with the frame's argument. The loop's
    // callback requests the next frame itself, which refills the variable.
    const rafAt = (ms: number): void => { t = ms; const f = frame; f?.(ms); };
    /** the clock moves on without animation frames; the timer fires when due */
    const waitTo = (ms: number): void => { while (timer && timer.at <= ms) { t = timer.at; const c = timer.cb; timer = null; c(); } t = ms; };
    return { loop, ticks, rafAt, waitTo, armed: () => timer !== null };
  };

  it('runs the frames from the timer while animation frames stall, and only from those while they come', () => {
    const { loop, ticks, rafAt, waitTo } = make();
    loop.start();
    // Every animation frame arms the timer anew, also one that runs no engine frame, so with
    // frames 16.7 ms apart the 57 ms are not reached here.
    for (let ms = 16.7; ms < 200; ms += 16.7) { rafAt(ms); waitTo(ms); }
    const prompt = ticks.length;
    expect(prompt).toBeGreaterThan(5);
    // no animation frame for 300 ms: frames every two intervals (57 ms) from the timer
    waitTo(500);
    // Multiples of 57.14 ms after the last prompt frame at 183.7; a sixth would fall due near 527,
    // past the 500 waited for.
    expect(ticks.slice(prompt).map((x) => Math.round(x - ticks[prompt - 1]))).toEqual([57, 114, 171, 229, 286]);
    // an animation frame right after a timer's frame runs nothing
    rafAt(ticks[ticks.length - 1] + 2);
    // Two milliseconds after the last frame is far below the 24.6 ms that 35 fps accepts, so
    // step() turns it down.
    expect(ticks).toHaveLength(prompt + 5);
  });

  it('keeps no timer while paused or stopped', () => {
    const { loop, ticks, rafAt, waitTo, armed } = make();
    loop.start();
    rafAt(16.7);
    loop.pause();
    // pause() leaves the armed timer in place. It fires once during this wait, runs no frame and
    // is not armed again.
    waitTo(1000);
    expect(armed()).toBe(false);
    expect(ticks).toHaveLength(1);
    loop.resume();
    rafAt(1016.7);
    // resume() arms nothing itself; the animation frame after it does, through run().
    expect(armed()).toBe(true);
    loop.stop();
    expect(armed()).toBe(false);
    waitTo(2000);
    expect(ticks).toHaveLength(2);
  });
});

describe('storage backend', () => {
  class Area implements KeyValueArea {
    m = new Map<string, string>();
    full = false;
    get length() { return this.m.size; }
    key(i: number) { return [...this.m.keys()][i] ?? null; }
    getItem(k: string) { return this.m.get(k) ?? null; }
    setItem(k: string, v: string) { if (this.full) { const e = new Error('full'); e.name = 'QuotaExceededError'; throw e; } this.m.set(k, v); }
    removeItem(k: string) { this.m.delete(k); }
    clear() { this.m.clear(); }
  }

  it('reports a full store as a failed write and keeps the old value', () => {
    const h = world();
    const area = new Area();
    storage.setBackend(new WebStorage(area));
    expect(storage.set('a', '1')).toBe(true);
    area.full = true;
    expect(storage.set('a', '2')).toBe(false);
    // The failed write must leave the earlier value readable, not an empty or half-written entry.
    expect(storage.get('a')).toBe('1');
    expect(h.logsOf('error').join()).toContain('quota exceeded');
    expect(storage.keys()).toEqual(['a']);
  });

  it('keeps saves in memory when the page has no localStorage', () => {
    const h = world();
    // The area is passed as a function because in a browser merely reading localStorage can throw,
    // for example when site data is blocked.
    const b = pageStorage(() => { throw new Error('SecurityError'); });
    b.setItem('k', 'v');
    expect(b.getItem('k')).toBe('v');
    expect(h.hasLog('localStorage is not available', 'warn')).toBe(true);
  });
});

describe('audio backend', () => {
  // Behaves like a loaded sound: play() without an id starts a new one counting from 1, with an id
  // it resumes that one. The set holds what sounds now, the list the order of calls.
  class Fake implements SoundHandle {
    calls: string[] = [];
    on = new Set<number>();
    private next = 1;
    play(sid?: number): number { const id = sid ?? this.next++; this.on.add(id); this.calls.push(`play ${id}`); return id; }
    stop(sid: number) { this.on.delete(sid); this.calls.push(`stop ${sid}`); }
    pause(sid: number) { this.on.delete(sid); this.calls.push(`pause ${sid}`); }
    loop() {}
    volume() {}
    playing(sid: number) { return this.on.has(sid); }
  }
  const clip = (name: string, duration: number) => { const c = new AudioClip(); c.name = name; c.bundle = 'sound'; c.path = name; c.duration = duration; return c; };

  it('plays a clip without a file silently for its duration, finishes it and logs once', async () => {
    const h = world();
    audio.setBackend(new PageAudioBackend());
    let finished = 0;
    const id = audio.playEffect(clip('door', 0.5));
    audio.setFinishCallback(id, () => finished++);
    // A second clip object with the same bundle and path. The backend remembers the text
    // "sound:door" and not the object, so the message still comes once.
    audio.playEffect(clip('door', 0.5));
    await h.advance(0.4);
    expect(finished).toBe(0);
    await h.advance(0.2);
    // 0.6 s have passed, beyond the clip's 0.5 s. The callback belongs to the first effect alone,
    // so the second one ending does not raise the count.
    expect(finished).toBe(1);
    expect(h.logs.filter((l) => l.text.includes('no file for sound:door'))).toHaveLength(1);
  });

  it('pauses what sounds on hide and resumes only that on show', () => {
    world();
    const b = new PageAudioBackend();
    audio.setBackend(b);
    const s = new Fake();
    const a = clip('a', 5), c = clip('c', 5);
    // Both clips share one fake sound, so they are told apart by play id: 1 for a and 2 for c.
    attachSound(a, s); attachSound(c, s);
    const ia = audio.playEffect(a), ic = audio.playEffect(c);
    audio.pauseEffect(ic); // the game paused this one itself
    b.hide();
    expect(s.on.size).toBe(0);
    b.show();
    expect([...s.on]).toEqual([1]);
    audio.stopEffect(ia);
    // There is no second "pause 2" and no later "play 2": hide() skips a voice that is not
    // playing, so show() has nothing to resume for it.
    expect(s.calls).toEqual(['play 1', 'play 2', 'pause 2', 'pause 1', 'play 1', 'stop 1']);
  });
});

describe('asset files', () => {
  const files = new Map([['assets/img_clueProp/lamp.png', '/x/lamp-1.png'], ['assets/sound/door.mp3', '/x/door-2.mp3']]);

  it.each([
    ['lamp.png', 'img_clueProp', '/x/lamp-1.png'],
    ['./lamp.png', 'img_clueProp', '/x/lamp-1.png'],
    ['sound/door.mp3', 'resources', '/x/door-2.mp3'],
    ['https://cdn.example/a.png', 'img', 'https://cdn.example/a.png'],
    ['nothere.png', 'img_clueProp', null],
  ])('finds %s of bundle %s', (file, bundle, url) => {
    // The bundle's own folder is tried first. For 'sound/door.mp3' of resources,
    // assets/resources/sound/door.mp3 is not in the map, so the search goes on to
    // assets/sound/door.mp3. A web address is returned unchanged.
    expect(fileUrl(file, bundle, files)).toBe(url);
  });

  it('takes a picture\'s real size, and keeps a placeholder when the file fails or is missing', async () => {
    const h = world();
    const ok = pageAssetFactory({ texture: async () => ({ native: {}, width: 64, height: 32 }), sound: async () => { throw new Error('no'); } }, files);
    const f = (await ok({ type: 'SpriteFrame', file: 'lamp.png', width: 10, height: 10 }, 'lamp', 'img_clueProp')) as SpriteFrame;
    // The manifest says 10 x 10; the decoded picture's 64 x 32 replaces it.
    expect([f.placeholder, f.rect.width, f.rect.height]).toEqual([false, 64, 32]);
    const bad = pageAssetFactory({ texture: async () => { throw new Error('decode'); }, sound: async () => { throw new Error('no'); } }, files);
    const g = (await bad({ type: 'SpriteFrame', file: 'lamp.png', width: 10, height: 10 }, 'lamp', 'img_clueProp')) as SpriteFrame;
    // After a failed load the manifest's size stays, so the placeholder keeps the width of 10.
    expect([g.placeholder, g.rect.width]).toEqual([true, 10]);
    // This name is not in the file map, so the texture loader is not even called.
    const m = (await bad({ type: 'SpriteFrame', file: 'gone.png', width: 10, height: 10 }, 'gone', 'img_clueProp')) as SpriteFrame;
    expect(m.placeholder).toBe(true);
    const c = (await bad({ type: 'AudioClip', file: 'sound/door.mp3', duration: 2 }, 'sound/door', 'resources')) as AudioClip;
    // The file is found but its sound fails to load; the clip keeps the manifest's 2 s, for which
    // it plays silently.
    expect([c.duration, c.url]).toEqual([2, '']);
    // One warning each for the picture, the missing file and the sound. Repeated texts are logged
    // once per module, so a fourth case here needs its own address.
    expect(h.logsOf('warn').length).toBe(3);
  });

  it('a remote document that never comes fails after the engine\'s time-out and its download is dropped', async () => {
    const h = world();
    const srv = await startServer(() => 'hold');
    try {
      assets.remoteLoader = pageRemoteLoader({ texture: async () => { throw new Error('no'); }, sound: async () => { throw new Error('no'); } });
      const got: (string | undefined)[] = [];
      assets.loadRemote(`${srv.url}/privacy/help.json`, { ext: 'json' }, (e) => got.push(e?.message));
      // The request travels in real time while the time-out runs on game time, so it must have
      // arrived before the clock is moved.
      await srv.nextRequest();
      await h.advance(15);
      expect(got).toEqual([`remote load timed out: ${srv.url}/privacy/help.json`]);
      // The server notices the dropped connection a little later in real time, so this polls
      // instead of checking at once.
      await vi.waitFor(() => expect(srv.aborted).toHaveLength(1));
    } finally { await srv.close(); }
  });

  it('names a document that is not JSON by its length, never its text', async () => {
    // The closing brace is left out, which makes the body invalid JSON of exactly 17 characters.
    const srv = await startServer(() => ({ body: '{"token":"S3CRET"' }));
    try {
      const load = pageRemoteLoader({ texture: async () => { throw new Error('no'); }, sound: async () => { throw new Error('no'); } });
      // The whole message is spelled out here, so a change that put part of the body into it would
      // fail the test.
      await expect(load(`${srv.url}/d.json`, 'json')).rejects.toThrow(`remote document is not JSON: ${srv.url}/d.json (17 chars)`);
    } finally { await srv.close(); }
  });
});
