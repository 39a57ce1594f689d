/*
 * Drives the loading page through a simulated game, advancing time by hand and checking what has
 * happened by then. Each test gets a new harness and an empty list of close events. The expected
 * moments follow from the page's own constants, and the checks sit slightly before and after each
 * one. Two views of the page are compared: what the UI manager holds, and which nodes still stand
 * on the canvas.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Node, Skeleton, director } from '../../engine/index.js';
import { Harness } from '../../engine/testing/harness.js';
import { uiGame } from '../../tests/play/ui.js';
import { __model, EventName } from '../../main/registry/world.js';
import type { LoadingData, ui_loading } from './ui_loading.js';

let h: Harness;
let closes: string[];
const ui = () => __model.ui;
/**
 * Counts pages that are still fading too, which getUI no longer reports.
 */
const onCanvas = (): Node[] => director.getCanvas()!.children.filter((n) => n.name === 'ui_loading');

/** Opens the loading page; answers its component once it stands (it loaded in that frame). */
async function loading(data?: LoadingData): Promise<ui_loading> {
  let page: ui_loading | undefined;
  ui().show(ui().page.ui_loading, data, (s) => { page = s as ui_loading; });
  await h.until(() => page);
  return page!;
}

beforeEach(async () => {
  h = await uiGame();
  closes = [];
  __model.Event.on(EventName.PAGE_CLOSE, closes, (n: string) => closes.push(n));
});

describe('loading page', () => {
  it.each([
    ['no data', undefined, 0.6],
    ['a longer max', { max: 1000 }, 1.5],
  ])('is finished %s after it started (%s)', async (_what, data, seconds) => {
    // The finish falls at max plus 500 ms: 100 + 500 gives 0.6 s, 1000 + 500 gives 1.5 s. The
    // checks fall 0.05 s before and 0.03 s after it, and a second later to prove a single run.
    const page = await loading(data);
    const ran: number[] = [];
    page.onFinish(() => ran.push(1));
    await h.advance(seconds - 0.05);
    expect(ran).toEqual([]);
    await h.advance(0.08);
    expect(ran).toEqual([1]);
    await h.advance(1);
    expect(ran).toEqual([1]);
  });

  it('runs a callback given after the finish at once, and every callback given before, once each', async () => {
    const page = await loading();
    const ran: string[] = [];
    page.onFinish(() => ran.push('a'));
    page.onFinish(() => ran.push('b'));
    await h.advance(1);
    expect(ran).toEqual(['a', 'b']);
    page.onFinish(() => ran.push('late'));
    // No time is advanced before this check, so the late callback must have run inside onFinish
    // itself.
    expect(ran).toEqual(['a', 'b', 'late']);
  });

  it('pops its spinner in and starts the looping clip', async () => {
    await loading();
    const spin = h.mustNode('Canvas/ui_loading/loading');
    // The scale starts at 0 and at most a little of the 0.15 s growth has passed. Next come the
    // peak of 1.2, the return to 1, and after a 0.1 s delay the clip.
    expect(spin.scaleX).toBeLessThan(0.2);
    await h.advance(0.15);
    expect(spin.scaleX).toBeCloseTo(1.2, 1);
    await h.advance(0.1);
    expect(spin.scaleX).toBeCloseTo(1, 5);
    await h.advance(0.12);
    const track = spin.getComponent(Skeleton)!.getCurrent(0)!;
    expect([track.animation.name, track.loop]).toEqual(['animation', true]);
  });

  it('closes itself 8 s after it loaded, fading 0.6 s, with no close event', async () => {
    await loading();
    await h.advance(7.9);
    expect(ui().getUI(ui().page.ui_loading)).toBeTruthy();
    // 7.9 + 0.15 passes the 8 s limit. The manager drops the page at once while its node remains
    // for the fade.
    await h.advance(0.15);
    expect(ui().getUI(ui().page.ui_loading)).toBeUndefined();
    expect(onCanvas()).toHaveLength(1);
    await h.advance(0.6);
    expect([onCanvas(), closes]).toEqual([[], []]);
  });

  it('answers false to its close and lets a new one open while it fades', async () => {
    const first = await loading();
    expect(ui().closeUI(ui().page.ui_loading)).toBe(false);
    expect(closes).toEqual([]);
    const second = await loading();
    expect(onCanvas()).toHaveLength(2);
    // By now the manager holds the second page, so the first finds that it is no longer the
    // standing one and closes nothing.
    first.close(); // a stale close must not reach the new one
    await h.advance(0.7);
    expect(onCanvas()).toHaveLength(1);
    expect(ui().getScript(ui().page.ui_loading)).toBe(second);
  });

  it('keeps taps away from what lies beneath', async () => {
    await loading();
    // The overlay alone receives the tap, not the page under it.
    expect(await h.tapAt(100, 100)).toEqual(['Canvas/ui_loading']);
  });
});
