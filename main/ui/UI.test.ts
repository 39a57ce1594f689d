/*
 * Drives the page manager through a simulated game: a test registers fixture pages, shows them,
 * lets frames pass and then compares the manager's own lookups with the children of Canvas, the
 * log and the page events. `beforeEach` gives a test a new harness in `h` and an empty `events`
 * list; tests that loop over cases rebuild both themselves, since open pages and marks would carry
 * over. Opening a page is asynchronous, and many cases act in the gap between the request and the
 * arrival of the node. The rest check z-order, transition timing, closing and the loading page
 * shown before a heavy page.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Button, Component, Node, assets, director } from '../../engine/index.js';
import { Harness } from '../../engine/testing/harness.js';
import { FixturePage, fixturePage, openPage, openPages, uiGame } from '../../tests/play/ui.js';
import { __data, __model, EventName } from '../registry/world.js';
import { showAlert, showTips } from './notify.js';
import { TOAST_Z } from './UI.js';
import type { PageConfig } from './UI.js';

let h: Harness;
let events: string[];

/**
 * Starts a new list and subscribes it to the current model's events, so it is called after
 * `uiGame`. The list is also passed as the listener's target.
 */
function listen(): void {
  events = [];
  __model.Event.on(EventName.PAGE_OPEN, events, (n: string) => events.push(`open ${n}`));
  __model.Event.on(EventName.PAGE_CLOSE, events, (n: string) => events.push(`close ${n}`));
}

/**
 * A function, not a constant, because `uiGame` sets up a new game and the manager has to be looked
 * up at the time of use. `canvas` works the same way.
 */
const ui = () => __model.ui;
const canvas = (): Node => director.getCanvas()!;
/**
 * Transition covers and the dimming masks of pages share the name `ui_mask`; the z-order of 1000
 * tells the covers apart.
 */
const covers = (): Node[] => canvas().children.filter((n) => n.name === 'ui_mask' && n.zIndex === 1000);
const script = <T = FixturePage>(e: PageConfig): T => ui().getScript(e) as T;

/** Shows a page and collects what its callback receives. */
function show(entry: PageConfig | string, data?: unknown, z?: number): Component[] {
  // Handed back still empty and filled when the callback runs, so its length tells both whether
  // the page has opened and how often the callback ran.
  const got: Component[] = [];
  ui().show(entry as PageConfig, data, (s) => got.push(s), z);
  return got;
}

beforeEach(async () => {
  h = await uiGame();
  listen();
});

describe('show and closeUI', () => {
  it('adds the page sized like Canvas, hands it its data from load on, and closes it with its bundle', async () => {
    const e = fixturePage('ui_fx_panel', { options: { index: 50 } });
    const got = show(e, { id: 7 });
    expect(ui().getData(e)).toBeUndefined(); // still loading
    await h.until(() => got.length);
    const node = ui().getUI(e)!;
    expect(got[0]).toBe(script(e));
    expect([node.width, node.height]).toEqual([canvas().width, canvas().height]);
    // One frame lets the component's start run; that is where the fixture notes the data it sees.
    await h.frames(1);
    expect(script(e).starts).toEqual([{ id: 7 }]);
    expect(events).toEqual(['open ui_fx_panel']);
    expect(h.hasLog('open page: ui_fx_panel', 'log')).toBe(true);

    const bundle = assets.getBundle('ui_fx_panel')!;
    // The count is read before and after the close: it falls from 1 to 0, so closing releases the
    // loaded prefab along with the node.
    expect(bundle.loadedCount()).toBe(1);
    expect(ui().closeUI(e)).toBe(true);
    expect(node.isValid).toBe(false);
    expect(events).toEqual(['open ui_fx_panel', 'close ui_fx_panel']);
    expect([ui().getUI(e), ui().getData(e), ui().getScript(e), ui().prefabMemory.ui_fx_panel]).toEqual([undefined, undefined, undefined, undefined]);
    expect(bundle.loadedCount()).toBe(0);
  });

  it('refuses a second opening of an open page, whichever key names it', async () => {
    // The suffixed and the plain key lead to the same page, so either order must be refused, as
    // must the same key twice. The game is rebuilt for each pair.
    for (const [first, second] of [['ui_level20', 'ui_level20_1'], ['ui_level20_1', 'ui_level20'], ['ui_level90', 'ui_level90']]) {
      h = await uiGame();
      listen();
      // Registers the base page for either spelling: `ui_level20_1` gives `ui_level20`.
      const base = fixturePage(first.replace(/_1$/, ''));
      await openPage(h, first, 'first');
      const got = show(second, 'second');
      // A full second gives a wrongly accepted second page time to load and show up before the
      // checks.
      await h.advance(1);
      expect(got, `${first} then ${second}`).toEqual([]);
      expect(h.hasLog(`the page is opening: ${base.name}`, 'error')).toBe(true);
      expect(ui().getData(base)).toBe('first');
      expect(canvas().children.filter((n) => n.name === base.name)).toHaveLength(1);
      expect(events).toEqual([`open ${base.name}`]);
      // the second key closes the page as well: one page for the manager
      expect(ui().closeUI(ui().page[second])).toBe(true);
      expect(ui().getUI(base)).toBeUndefined();
    }
  });

  it('restarts an open refershData page with the new data, without callback or event', async () => {
    const e = fixturePage('ui_fx_refresh', { options: { refershData: true } });
    await openPage(h, 'ui_fx_refresh', 'a');
    await h.frames(1);
    const got = show(e, 'b');
    // The refresh happens inside `show` itself: no frame passes between the call and the new data
    // and start.
    expect(ui().getData(e)).toBe('b');
    expect(script(e).starts).toEqual(['a', 'b']);
    // Extra frames make sure that the callback and the open event are absent, not merely late.
    // `loaded` staying at 1 shows that the node was reused.
    await h.frames(2);
    expect(got).toEqual([]);
    expect(events).toEqual(['open ui_fx_refresh']);
    expect(script(e).loaded).toBe(1);
  });

  it('drops a refresh asked for while the refershData page still loads', async () => {
    // The delay keeps the page loading while the second request comes in. That request is dropped
    // without an error, and the page starts with `a`.
    const e = fixturePage('ui_fx_refresh', { options: { refershData: true }, delayFrames: 3 });
    const first = show(e, 'a');
    const second = show(e, 'b');
    await h.until(() => first.length);
    await h.frames(1);
    expect(second).toEqual([]);
    expect(script(e).starts).toEqual(['a']);
    expect(h.logsOf('error')).toEqual([]);
  });

  it('passes a free-standing page its data, never marks it, and lets several stand', async () => {
    const e = fixturePage('ui_fx_free', { options: { other: true } });
    show(e, 1);
    show(e, 2);
    // The wait counts nodes on Canvas because the manager keeps no mark of a free-standing page
    // that could be polled.
    await h.until(() => canvas().children.filter((n) => n.name === 'ui_fx_free').length === 2);
    const pages = canvas().children.filter((n) => n.name === 'ui_fx_free').map((n) => n.getComponent('ui_fx_free') as unknown as { scriptData: unknown });
    expect(pages.map((p) => p.scriptData)).toEqual([1, 2]);
    expect(ui().uiIsState).toEqual({});
    expect(ui().getWinData()).toEqual({});
    expect(events).toEqual(['open ui_fx_free', 'open ui_fx_free']);
  });

  it('opens a page whose root component cannot be found or added, and says so', async () => {
    const e = fixturePage('ui_fx_noscript');
    // Points the entry at a component that does not exist. The page is still added and its event
    // sent, and the callback runs with null, so callers of `show` have to expect that.
    e.script = 'no_such_component';
    const got = show(e);
    await h.until(() => ui().getUI(e));
    expect(h.hasLog('no scrip bug: ui_fx_noscript', 'error')).toBe(true);
    expect(got).toEqual([null]);
    expect(events).toEqual(['open ui_fx_noscript']);
  });

  it('logs a key the table lacks and does nothing else', async () => {
    // A copy taken beforehand, so the last check can tell whether the failed calls wrote a loading
    // mark.
    const marks = { ...__data.bp.mData };
    for (const key of ['ui_level20_clue40', 'ui_platformShare', undefined]) show(key as string);
    await h.advance(1);
    expect(h.logsOf('error')).toEqual(['page not in table: ui_level20_clue40', 'page not in table: ui_platformShare', 'page not in table: undefined']);
    expect(h.logsOf('log').some((l) => l.startsWith('open page:'))).toBe(false);
    expect([ui().uiIsState, events, __data.bp.mData, canvas().childrenCount]).toEqual([{}, [], marks, 0]);
  });

  it('the toast and alert helpers send a key the table lacks to the same error', async () => {
    // Removing both entries from the table makes the helpers run into the missing-key path.
    delete ui().page.ui_tips;
    delete ui().page.ui_alert;
    showTips('hi');
    showAlert('sure?', () => {});
    await h.advance(1);
    expect(h.logsOf('error')).toEqual(['page not in table: ui_tips', 'page not in table: ui_alert']);
    expect([ui().uiIsState, events, canvas().childrenCount]).toEqual([{}, [], 0]);
  });

  it('reports a page whose bundle or prefab fails, and opens it when asked again', async () => {
    // The plain name makes the bundle fail; the form with a colon makes the prefab inside the
    // bundle fail.
    for (const knob of ['ui_fx_broken', 'ui_fx_broken:ui_fx_broken']) {
      h = await uiGame();
      listen();
      const e = fixturePage('ui_fx_broken');
      assets.knobs.fail.add(knob);
      const got = show(e);
      await h.advance(0.5);
      expect(h.hasLog('page load fail prefab: ui_fx_broken', 'error'), knob).toBe(true);
      // The mark ends as false instead of being removed. What counts is that the failed page is no
      // longer taken as open, so the later `openPage` succeeds.
      expect([got, ui().uiIsState.ui_fx_broken, events]).toEqual([[], false, []]);
      assets.knobs.fail.delete(knob);
      await openPage(h, 'ui_fx_broken');
    }
  });
});

describe('z-order', () => {
  it('gives index plus the standing children, the toast over everything, a z base plus 1, a mask just below its page', async () => {
    const a = fixturePage('ui_fx_a', { options: { index: 10 } });
    const m = fixturePage('ui_fx_m', { options: { index: 20, mask: true } });
    const n = fixturePage('ui_fx_n');
    const z = fixturePage('ui_fx_z', { options: { index: 10 } });
    await openPage(h, 'ui_fx_a'); // 1 child
    await openPage(h, 'ui_fx_m'); // mask then page: 2, 3
    // free-standing pages come and go by the tap: they do not count
    ui().show(ui().page.ui_tips, 'hello');
    // With the toast these are six extra nodes. If they counted, `ui_fx_n` would come out at 10
    // instead of 4.
    for (let i = 0; i < 5; i++) ui().show(ui().page.common_clickAnim, { x: 0, y: 0 });
    await h.until(() => canvas().children.filter((c) => c.name === 'common_clickAnim').length === 5 && canvas().getChildByName('ui_tips'));
    await openPage(h, 'ui_fx_n'); // 4
    ui().show(z, undefined, undefined, 50);
    await h.until(() => ui().getUI(z));
    const mask = (ui().getUI(m) as Node & { uiMaskNode?: Node }).uiMaskNode!;
    // Index plus children standing, the new one included: 10 + 1 = 11, mask 20 + 2 = 22, its page
    // 20 + 3 = 23, and 0 + 4 = 4 without an index. An explicit base replaces both terms, so 50
    // gives 51 although the page has index 10.
    expect([ui().getUI(a)!.zIndex, mask.zIndex, ui().getUI(m)!.zIndex, ui().getUI(n)!.zIndex,
      canvas().getChildByName('ui_tips')!.zIndex, ui().getUI(z)!.zIndex]).toEqual([11, 22, 23, 4, TOAST_Z, 51]);
  });

  it('counts the children of the moment, so a page reopened after closes can sit below an open one', async () => {
    for (const name of ['ui_fx_1', 'ui_fx_2', 'ui_fx_3', 'ui_fx_4']) fixturePage(name, { options: { index: 10 } });
    await openPage(h, 'ui_fx_1');
    await openPage(h, 'ui_fx_2');
    await openPage(h, 'ui_fx_3');
    // The z-orders here are 11, 12 and 13. `openPages` lists by z-order, not by time of opening,
    // as the later check shows.
    expect(openPages()).toEqual(['ui_fx_1', 'ui_fx_2', 'ui_fx_3']);
    ui().closeUI(ui().page.ui_fx_1);
    ui().closeUI(ui().page.ui_fx_2);
    await openPage(h, 'ui_fx_4'); // 2 children now: z 12, below ui_fx_3 at 13
    await openPage(h, 'ui_fx_1'); // 3 children: z 13, equal to ui_fx_3 and added later
    expect(openPages()).toEqual(['ui_fx_4', 'ui_fx_3', 'ui_fx_1']);
    expect(openPages().map((p) => ui().getUI(ui().page[p])!.zIndex)).toEqual([12, 13, 13]);
  });

  it('gives the dimming mask its overrides and takes it away with its page', async () => {
    // `color` is given as red, green and blue; the size is not configured and follows the 720 ×
    // 1280 Canvas.
    const e = fixturePage('ui_fx_dim', { options: { mask: true, index: 5, maskConf: { color: [10, 20, 30], opacity: 220 } } });
    const plain = fixturePage('ui_fx_dim2', { options: { mask: true, maskConf: { opacity: 0 } } });
    await openPage(h, 'ui_fx_dim');
    await openPage(h, 'ui_fx_dim2');
    const mask = (ui().getUI(e) as Node & { uiMaskNode?: Node }).uiMaskNode!;
    const mask2 = (ui().getUI(plain) as Node & { uiMaskNode?: Node }).uiMaskNode!;
    expect([mask.color.r, mask.color.g, mask.color.b, mask.opacity, mask.width, mask.height]).toEqual([10, 20, 30, 220, 720, 1280]);
    expect(mask2.opacity).toBe(ui().itemMask!.data.opacity); // a zero opacity keeps the mask's own
    // the mask blocks taps to what lies below it
    expect(await h.tapAt(360, 640)).toEqual(['Canvas/ui_mask']);
    // Closing one page must leave the other page's mask standing, so each mask is tied to its own
    // page.
    ui().closeUI(e);
    expect(mask.isValid).toBe(false);
    expect(mask2.isValid).toBe(true);
  });
});

describe('transitions', () => {
  // a page is added early in a frame, and its tweens take that frame's time: one frame has passed
  // when the harness sees the page
  const frame = 1 / 60;

  it('"scale": the callback before the zoom starts, then 0 to 1.2, to (1, 0.9), to 1', async () => {
    const e = fixturePage('ui_fx_scale', { options: { anim: 'scale' } });
    const seen: number[] = [];
    ui().show(e, undefined, (s) => seen.push(s.node.scaleX));
    await h.until(() => seen.length);
    const node = ui().getUI(e)!;
    // Advances the clock and reads both scales, rounded to three digits to absorb tween rounding.
    const at = async (t: number): Promise<number[]> => { await h.advance(t); return [+node.scaleX.toFixed(3), +node.scaleY.toFixed(3)]; };
    // The callback saw scale 1, so it ran before the zoom set the node to 0.
    expect(seen).toEqual([1]);
    // The first leg takes 0.2 s and is linear, so half of it gives 1.2 × 0.5 = 0.6. One frame has
    // already gone by and is taken off. The further legs last 0.3 s and 0.2 s.
    expect(await at(0.1 - frame)).toEqual([0.6, 0.6]);
    expect(await at(0.1)).toEqual([1.2, 1.2]);
    expect(await at(0.3)).toEqual([1, 0.9]);
    expect(await at(0.2)).toEqual([1, 1]);
  });

  it('"mask": hidden under a cover for 0.3 s, the callback when it shows, the cover gone at 0.5 s', async () => {
    const e = fixturePage('ui_fx_mask', { options: { anim: 'mask' } });
    const got = show(e);
    await h.until(() => ui().getUI(e));
    const node = ui().getUI(e)!;
    expect([node.active, got.length, covers().length]).toEqual([false, 0, 1]);
    // The cover fades in from 0 over 0.3 s, so after one frame its opacity is 255 × (1/60) / 0.3,
    // about 14.2.
    expect(covers()[0].opacity).toBeCloseTo(255 * frame / 0.3);
    // Brackets the switch at 0.3 s: at 0.29 s the page is hidden and the callback has not run, at
    // 0.31 s both have changed.
    await h.advance(0.29 - frame);
    expect([node.active, got.length]).toEqual([false, 0]);
    await h.advance(0.02);
    expect([node.active, got.length]).toEqual([true, 1]);
    // The same bracket for the end: one cover at 0.49 s, none at 0.51 s.
    await h.advance(0.18);
    expect(covers()).toHaveLength(1);
    await h.advance(0.02);
    expect(covers()).toEqual([]);
  });

  it('"mask2" on a 1280-high Canvas: halves part 640 units over 2.13 s while a clear cover swallows taps', async () => {
    const e = fixturePage('ui_fx_split', { options: { anim: 'mask2' } });
    const got = show(e);
    await h.until(() => got.length);
    // Relies on the order in which the covers are added: the clear one first, then the lower and
    // the upper half.
    const [full, lower, upper] = covers();
    expect(full.getComponent(Button)).toBeTruthy();
    // Without a Graphics component the full cover draws nothing; its Button is what catches the
    // taps.
    expect(full.components.some((c) => c.constructor.name === 'Graphics')).toBe(false);
    // Half of 1280 is 640, so the halves are centred at -320 and 320 and together close the
    // screen.
    expect([lower.y, upper.y, lower.height, upper.height, lower.width, lower.opacity]).toEqual([-320, 320, 640, 640, 720, 255]);
    // Half of 2.13 s moves each half 320 of its 640 units, from -320 to -640 and from 320 to 640.
    await h.advance(1.065);
    expect([lower.y, upper.y].map(Math.round)).toEqual([-640, 640]);
    expect(await h.tapAt(360, 640)).toEqual(['Canvas/ui_mask']);
    // The elapsed time is now close to 2.12 s, just short of the end, so the covers still stand;
    // the next 0.02 s carries it past 2.13 s and takes them away together.
    await h.advance(2.12 - 1.065 - 2 * frame);
    expect(covers()).toHaveLength(3);
    await h.advance(0.02);
    expect([lower.isValid, upper.isValid, full.isValid]).toEqual([false, false, false]);
    expect(covers()).toEqual([]);
  });

  it('animMask runs its callback at full cover and fades away', async () => {
    let called = false;
    // The bare cover without a page follows the timing of the `mask` transition: full at 0.3 s,
    // gone at 0.5 s.
    ui().animMask(() => { called = true; });
    await h.advance(0.29);
    expect([called, covers().length]).toEqual([false, 1]);
    await h.advance(0.02);
    expect(called).toBe(true);
    await h.advance(0.2);
    expect(covers()).toEqual([]);
  });
});

describe('closing', () => {
  it('closeUI of a page that never opened answers false, says nothing, and still releases the bundle unless cached', async () => {
    for (const [key, released] of [['ui_level30', true], ['ui_level92', false]] as const) {
      fixturePage(key);
      let bundle: ReturnType<typeof assets.getBundle> = null;
      // Loads the prefab directly and not through `show`, so the manager has no mark of the page
      // although its bundle holds a loaded asset.
      assets.loadBundle(key, (_e, b) => { bundle = b; b.load(key, () => {}); });
      await h.until(() => bundle?.loadedCount());
      expect(ui().closeUI(ui().page[key])).toBe(false);
      // The answer false concerns the page, not the bundle: `ui_level30` is released all the same,
      // while the cached `ui_level92` keeps its prefab.
      expect(bundle!.loadedCount() === 0, key).toBe(released);
    }
    expect(events).toEqual([]);
  });

  it('closeUI of a page whose node has already gone still takes its mask and tells the close', async () => {
    const e = fixturePage('ui_fx_gone', { options: { mask: true } });
    await openPage(h, 'ui_fx_gone');
    const node = ui().getUI(e) as Node & { uiMaskNode?: Node };
    // Read before the node is destroyed. The mask stands on Canvas beside the page, not inside it,
    // so it does not go with the node and `closeUI` has to remove it.
    const mask = node.uiMaskNode!;
    node.destroy(); // as when its scene went
    expect(ui().closeUI(e)).toBe(true);
    expect(mask.isValid).toBe(false);
    expect(events).toEqual(['open ui_fx_gone', 'close ui_fx_gone']);
    expect(ui().getWinData()).toEqual({});
  });

  it('closeAll closes every marked page in order, loading ones too, but the one to keep and free-standing ones', async () => {
    for (const n of ['ui_fx_a', 'ui_fx_b']) fixturePage(n);
    // Thirty frames are about half a second, so this page is still loading when `closeAll` runs.
    fixturePage('ui_fx_slow', { delayFrames: 30 });
    fixturePage('ui_fx_free', { options: { other: true } });
    fixturePage('ui_level110');
    await openPage(h, 'ui_fx_a');
    await openPage(h, 'ui_level110_1');
    await openPage(h, 'ui_fx_b');
    show('ui_fx_free');
    show('ui_fx_slow');
    await h.until(() => canvas().getChildByName('ui_fx_free'));
    // Emptied in place, so the listeners go on filling the same array and just the opening events
    // are dropped.
    events.length = 0;
    ui().closeAll(ui().page.ui_fx_b);
    // The page opened as `ui_level110_1` is reported under its base name. The loading page gets no
    // close event because it had not opened.
    expect(events).toEqual(['close ui_fx_a', 'close ui_level110']);
    expect(Object.keys(ui().uiIsState)).toEqual(['ui_fx_b']);
    // Long enough for the slow page's load to finish; its arrival is turned away and logged as an
    // error.
    await h.advance(1);
    expect(openPages()).toEqual(['ui_fx_b']);
    expect(canvas().getChildByName('ui_fx_free')).toBeTruthy();
    expect(h.hasLog('the page is close: ui_fx_slow', 'error')).toBe(true);
  });

  it('a page closed while its bundle loads never appears, and can be opened again', async () => {
    for (const how of ['closeUI', 'closeAll', 'close and reopen']) {
      h = await uiGame();
      listen();
      const e = fixturePage('ui_fx_late', { delayFrames: 10 });
      const got = show(e, 'old');
      // Two of the ten delay frames pass, so the close falls in the middle of the load.
      await h.frames(2);
      if (how === 'closeAll') ui().closeAll(); else ui().closeUI(e);
      // Reopening at once leaves the old request outstanding beside the new one. The manager has
      // to tell them apart: the old callback stays silent, and one node appears, holding `new`.
      const again = how === 'close and reopen' ? show(e, 'new') : [];
      await h.advance(1);
      expect(got, how).toEqual([]);
      const onCanvas = canvas().children.filter((n) => n.name === 'ui_fx_late');
      if (how === 'close and reopen') {
        expect(again).toHaveLength(1);
        expect(onCanvas).toHaveLength(1);
        expect(ui().getData(e)).toBe('new');
      } else {
        expect(onCanvas).toEqual([]);
        expect(events).toEqual([]);
        // The cancelled load must not leave a mark behind that would block a later opening.
        await openPage(h, 'ui_fx_late');
      }
    }
  });
});

describe('getWinLen', () => {
  it('counts open pages but the toast and the tutorial overlays', async () => {
    fixturePage('ui_level20');
    fixturePage('common_hand');
    fixturePage('common_guideDes');
    fixturePage('ui_fx_closeup', { options: { index: 10 } });
    expect(ui().getWinLen()).toBe(0);
    await openPage(h, 'ui_level20');
    await h.advance(0.2); // its cover gone
    await openPage(h, 'common_hand');
    await openPage(h, 'common_guideDes');
    show('ui_tips', 'hi');
    await h.until(() => canvas().getChildByName('ui_tips'));
    // Three pages are marked here, but the hand and the guide text are left out of the count, so
    // `ui_level20` alone makes 1. The toast is missing even from `getWinData`.
    expect(ui().getWinLen()).toBe(1);
    expect(Object.keys(ui().getWinData()).sort()).toEqual(['common_guideDes', 'common_hand', 'ui_level20']);
    await openPage(h, 'ui_fx_closeup');
    expect(ui().getWinLen()).toBe(2);
    // the hand has no index: its z-order is the child count
    expect(ui().getUI(ui().page.common_hand)!.zIndex).toBe(2);
  });
});

describe('the loading page before a heavy page', () => {
  const loading = (): Node | undefined => ui().getUI(ui().page.ui_loading);
  // `showloading` asks for the loading page before this page is added.
  const heavy = (name: string): PageConfig => fixturePage(name, { options: { showloading: true, index: 10 } });

  it('shows once per page and device: the mark is written before the page is added and survives a restart', async () => {
    const e = heavy('ui_fx_heavy');
    const got = show(e);
    await h.until(() => loading());
    // The mark appears while the page itself is still absent, so a run that ended at this point
    // would already have it in storage.
    await h.until(() => __data.bp.mData.ui_fx_heavy);
    expect(ui().getUI(e)).toBeUndefined();
    expect(JSON.parse(h.storage.getItem('data_bp_qorv')!)).toEqual({ ui_fx_heavy: 1 });
    await h.until(() => got.length, 2);
    expect(loading()).toBeUndefined(); // closed once the page is added (and fading out)
    ui().closeUI(e);
    // again in this run: the bundle is loaded
    show(e);
    // One frame is enough here: a loading page that had been asked for would be marked in
    // `uiIsState` by now.
    await h.frames(1);
    expect(ui().uiIsState.ui_loading).toBeUndefined();
    await h.until(() => ui().getUI(e));

    // a new run on the same device: the mark stands
    h = await uiGame({ storage: h.storage });
    // Reads the marks back from the storage carried over from the first run, before the page is
    // shown.
    __data.bp.initLocal();
    const e2 = heavy('ui_fx_heavy');
    show(e2);
    await h.frames(1);
    expect(ui().uiIsState.ui_loading).toBeUndefined();
    await h.until(() => ui().getUI(e2));
  });

  it('never shows on a native build, and writes no marks there', async () => {
    h = await uiGame({ platform: 8 });
    const e = heavy('ui_fx_heavy');
    show(e);
    await h.until(() => ui().getUI(e));
    expect(ui().uiIsState.ui_loading).toBeUndefined();
    // The manager clears the flag on the page's own table entry, not just for this call. With no
    // loading page shown there is no mark to write either.
    expect(e.showloading).toBe(false);
    expect(__data.bp.mData).toEqual({});
    expect(h.storage.getItem('data_bp_qorv')).toBeNull();
  });

  it('lets two heavy pages opened under one loading page both open, then closes it', async () => {
    const a = heavy('ui_fx_heavy1');
    const b = heavy('ui_fx_heavy2');
    const gotA = show(a);
    await h.until(() => loading());
    // Asked for while the loading page for the first is up, so the second has to share it and must
    // not be refused or add another.
    const gotB = show(b);
    await h.until(() => gotA.length && gotB.length, 3);
    expect(openPages().filter((p) => p !== 'ui_loading')).toEqual(['ui_fx_heavy1', 'ui_fx_heavy2']);
    // The node is still on Canvas, fading, although the manager no longer knows the page. The two
    // checks therefore differ until the fade has run out, which the 0.7 s allows for.
    expect(canvas().children.filter((n) => n.name === 'ui_loading')).toHaveLength(1);
    expect(loading()).toBeUndefined();
    await h.advance(0.7);
    expect(canvas().getChildByName('ui_loading')).toBeNull();
  });

  it('goes when the page under it is closed while loading, and the page never appears', async () => {
    // The delay keeps the heavy page loading after the loading page has appeared, so that the
    // close falls between the two.
    const e = fixturePage('ui_fx_heavy', { options: { showloading: true }, delayFrames: 20 });
    const got = show(e);
    await h.until(() => loading());
    ui().closeUI(e);
    // Covers the remaining delay frames as well as the fade of the loading page, so a page that
    // wrongly arrived late would be seen.
    await h.advance(1.5);
    expect(got).toEqual([]);
    expect(canvas().getChildByName('ui_fx_heavy')).toBeNull();
    expect(canvas().getChildByName('ui_loading')).toBeNull();
  });

  it('still opens the page when the loading page itself fails to load', async () => {
    // Makes the loading page fail instead of the heavy one. The failure is logged, yet the heavy
    // page must not wait for a page that will not come.
    assets.knobs.fail.add('ui_loading');
    const e = heavy('ui_fx_heavy');
    const got = show(e);
    await h.until(() => got.length, 2);
    expect(h.hasLog('page load fail prefab: ui_loading', 'error')).toBe(true);
    expect(ui().getUI(e)).toBeTruthy();
  });
});
