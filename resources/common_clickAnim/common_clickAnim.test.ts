/*
 * Checks the tap ripple in the hall, where real touches open it, and as a page opened directly
 * without data. Each test finds ripples by node name among the canvas children, then moves the
 * clock to see them appear and go.
 */
import { describe, expect, it } from 'vitest';
import { Button, EventType, Node, input, sys } from '../../engine/index.js';
import { __model } from '../../main/registry/world.js';
import { startNewGame } from '../../tests/play/game.js';
import { uiGame } from '../../tests/play/ui.js';

const ripples = (canvas: Node | null): Node[] => (canvas?.children ?? []).filter((c) => c.name === 'common_clickAnim');

describe('tap ripple in the hall', () => {
  it('a touch at the centre of the window shows a ripple at (0, 0) that goes when its animation ends', async () => {
    const h = await startNewGame();
    const v = sys.visibleSize();
    await h.tapAt(v.width / 2, v.height / 2);
    await h.until(() => ripples(h.canvas).some((r) => r.active), 1, 'a ripple');
    const [r] = ripples(h.canvas);
    // Ripple positions count from the window's centre, so a touch at half the width and half the
    // height lands on (0, 0).
    expect([r.x, r.y]).toEqual([0, 0]);
    expect(r.zIndex).toBeGreaterThanOrEqual(300);
    // Far short of the 5 s lifetime, so the removal must come from the animation's end.
    await h.advance(0.6);
    expect(ripples(h.canvas)).toEqual([]);
  });

  it('a touch on a button beneath presses it and shows a ripple where it landed', async () => {
    const h = await startNewGame();
    const btn = new Node('btn_event1');
    btn.setContentSize(160, 160);
    btn.setPosition(-120, 200);
    btn.addComponent(Button);
    btn.zIndex = 5000;
    let pressed = 0;
    btn.on(EventType.TOUCH_END, () => pressed++);
    h.canvas!.addChild(btn);
    await h.tap(btn);
    expect(pressed).toBe(1);
    await h.until(() => ripples(h.canvas).length > 0, 1, 'a ripple');
    const v = sys.visibleSize(), p = h.centreOf(btn);
    // centreOf measures from the window's corner, so half the window is subtracted to compare it
    // with the ripple.
    expect([ripples(h.canvas)[0].x, ripples(h.canvas)[0].y]).toEqual([p.x - v.width / 2, p.y - v.height / 2]);
  });

  it('three quick touches show three ripples at once', async () => {
    const h = await startNewGame();
    for (const x of [100, 300, 500]) { input.touchStart(90 + x, x, 200); input.touchEnd(90 + x, x, 200); }
    await h.until(() => ripples(h.canvas).filter((r) => r.active).length === 3, 1, 'three ripples');
    expect(ripples(h.canvas).map((r) => r.x).sort((a, b) => a - b)).toEqual([100, 300, 500].map((x) => x - sys.visibleSize().width / 2));
  });
});

describe('ripple page', () => {
  it('opened without data shows nothing and is gone after 5 s', async () => {
    const h = await uiGame();
    __model.ui.show(__model.ui.page.common_clickAnim);
    await h.until(() => ripples(h.canvas).length === 1, 1, 'the ripple page');
    await h.frames(2);
    // Without data the node stays inactive, yet its lifetime timer runs on.
    expect(ripples(h.canvas)[0].active).toBe(false);
    // Stays just under 5 s; the next 0.3 s crosses it.
    await h.advance(4.8);
    expect(ripples(h.canvas).length).toBe(1);
    await h.advance(0.3);
    expect(ripples(h.canvas)).toEqual([]);
  });
});
