/*
 * Drives the node binders of __model.btn with simulated touches and checks when handlers run, what
 * they receive and which sounds play. Each test builds its own world through game(), binds a
 * handler to one of three boxes, taps or drags it, then compares hit counts with the recorded
 * plays. Time passes only through the helper, so the debounce windows are measured in game time.
 */
import { describe, expect, it } from 'vitest';
import { Button as EngineButton, Node, PrefabNodeData, assets, director } from '../../engine/index.js';
import { newGame } from '../../tests/play/world.js';
import { __model } from '../registry/world.js';
import type { BoundNode } from './Button.js';

const box = (name: string, x = 0, children: PrefabNodeData[] = []): PrefabNodeData => ({ name, x, width: 100, height: 100, children });

/**
 * The sound bundle and __model.init come before the scene, so a binder's first tap already finds
 * its clips. The boxes are 100 wide and centred 200 apart, so a touch on one cannot land on
 * another.
 */
async function game() {
  const h = newGame();
  assets.addBundle('sound', { click: { type: 'AudioClip', duration: 0.1 }, close: { type: 'AudioClip', duration: 0.1 } });
  __model.init();
  director.registerScene('test', {
    name: 'test',
    children: [{ name: 'Canvas', width: 720, height: 1280, children: [box('a', -200), box('b', 0, [{ name: 'select', active: false }]), box('c', 200)] }],
  });
  director.loadScene('test');
  await h.frames(2);
  const node = (n: string) => h.mustNode(`Canvas/${n}`) as BoundNode;
  const sounds = (clip: string) => h.sounds().filter((r) => r.action === 'play' && r.clip === clip).length;
  return { h, node, sounds, btn: __model.btn };
}

describe('Button binders', () => {
  it('empty with 3 s: a second tap 1 s later clicks but is ignored; one 3.1 s after the first fires', async () => {
    const { h, node, sounds, btn } = await game();
    const target = { hits: 0 };
    // A function expression is needed here: the binder passes target through handler.call, and an
    // arrow function would ignore that this.
    btn.empty(node('a'), target, function (this: typeof target, n: Node) { this.hits++; expect(n.name).toBe('a'); }, false, 3);
    await h.tap('Canvas/a');
    await h.advance(1 - 2 / 60);
    await h.tap('Canvas/a');
    expect(target.hits).toBe(1);
    // The click plays before the debounce check, so the ignored tap is heard too: two sounds, one
    // hit.
    expect(sounds('click')).toBe(2);
    // An ignored tap does not extend the window. The first tap blocks until 3 s, and this one
    // comes at about 3.1 s. Had the tap at 1 s restarted the window, it would run to 4 s and hits
    // would stay 1.
    await h.advance(2.1 - 2 / 60);
    await h.tap('Canvas/a');
    expect(target.hits).toBe(2);
    expect(node('a').getComponent(EngineButton)?.transition).toBe('none');
  });

  // Columns: kind, node, debounce seconds, expected click plays, expected close plays after two
  // taps.
  it.each([
    ['events', 'b', undefined, 0, 0],
    ['events debounced', 'b', 5, 0, 0],
    ['close', 'c', undefined, 0, 2],
    ['close muted', 'c', undefined, 0, 0],
  ] as const)('%s plays only its own sound', async (kind, name, seconds, clicks, closes) => {
    const { h, node, sounds, btn } = await game();
    let hits = 0;
    if (kind.startsWith('events')) btn.events(node(name), null, () => hits++, seconds);
    else btn.close(node(name), null, () => hits++, kind === 'close muted');
    await h.tap(`Canvas/${name}`);
    await h.tap(`Canvas/${name}`);
    // With 5 s the second tap falls inside the window; with undefined there is no window and both
    // taps count.
    expect(hits).toBe(seconds ? 1 : 2);
    expect([sounds('click'), sounds('close')]).toEqual([clicks, closes]);
  });

  it('scale keeps a button that was there and only sets its zoom', async () => {
    const { node, btn } = await game();
    // The button exists before scale binds, so its transition must stay "none"; scale sets "scale"
    // only on a button it adds itself.
    const b = node('a').addComponent(EngineButton)!;
    btn.scale(node('a'), null, () => {}, 1.3);
    expect(node('a').getComponent(EngineButton)).toBe(b);
    expect([b.zoomScale, b.transition]).toEqual([1.3, 'none']);
    btn.scale(node('c'), null, () => {});
    expect(node('c').getComponent(EngineButton)?.zoomScale).toBe(1.1);
  });

  it('sprite shows "select" while pressed', async () => {
    const { h, node, btn } = await game();
    const seen: boolean[] = [];
    // The handler runs before the child is hidden at touch end, so it still sees "select" active.
    btn.sprite(node('b'), null, (n: Node) => seen.push(n.getChildByName('select')!.active));
    await h.tap('Canvas/b');
    expect(seen).toEqual([true]);
    expect(node('b').getChildByName('select')!.active).toBe(false);
  });

  it('move2: a tap fires once at the end as "start"; an 11 px drag fires once during the move as "move"', async () => {
    const { h, node, btn } = await game();
    const a = node('a');
    a.colorState = true;
    const calls: string[] = [];
    btn.move2(a, null, (n: BoundNode) => calls.push(`${n.touchType} ${n.color.r}`));
    await h.tap(a);
    expect(calls).toEqual(['start 255']); // the tint ends before the call
    expect(a.color.r).toBe(255);
    const c = h.centreOf(a);
    // 11 px is just over the 10 px limit, so the handler runs while the node is still grey (130).
    // The type is then "move", which keeps touch end from calling again.
    await h.drag(a, { x: c.x + 11, y: c.y }, 2);
    expect(calls).toEqual(['start 255', 'move 130']);
  });

  // Paths are offsets from the node's centre, with positive y upward. In the last row 120 px
  // exceeds the 100 px limit and blocks the touch, so the 60 px rise that would otherwise fire is
  // ignored.
  it.each([
    ['25 px up fires, once', [[0, 25], [0, 50]], 1],
    ['25 px right does not', [[25, 0]], 0],
    ['120 px right blocks a later upward move', [[120, 0], [0, 60]], 0],
  ] as const)('move: %s', async (_n, path, fired) => {
    const { h, node, btn } = await game();
    let hits = 0;
    btn.move(node('b'), null, () => hits++);
    const c = h.centreOf(node('b'));
    h.touchStart(99, c);
    await h.frames(1);
    for (const [dx, dy] of path) { h.touchMove(99, { x: c.x + dx, y: c.y + dy }); await h.frames(1); }
    h.touchEnd(99, c);
    await h.frames(1);
    expect(hits).toBe(fired);
  });
});
