/*
 * Asks the page manager for toasts through tip(), finds the live ones among the canvas children
 * and moves game time on to watch them fade and go. Each case gets a new game from beforeEach. The
 * times follow from the toast's tween: 0.3 s fading in, 1.2 s standing and 0.3 s fading out, 1.8 s
 * together.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Label, Node, director, tweenManager } from '../../engine/index.js';
import { Harness } from '../../engine/testing/harness.js';
import { outside, recordToasts, toastsShown, uiGame } from '../../tests/play/ui.js';
import { __model } from '../../main/registry/world.js';
import { TOAST_Z } from '../../main/ui/UI.js';

let h: Harness;
const toasts = (): Node[] => director.getCanvas()!.children.filter((n) => n.name === 'ui_tips');
const tip = (text: unknown): void => __model.ui.show(__model.ui.page.ui_tips, text);

beforeEach(async () => { h = await uiGame(); });

describe('toast', () => {
  it('shows every caller its own toast at once, at y 200, the later above, each gone 1.8 s after it started', async () => {
    const asked = recordToasts();
    tip('暂无事件');
    tip('分享好友奖励提示+1');
    // Its y and secound have no effect: it is expected at y 200 and gone with the others.
    tip({ desc: '第三条', y: -300, secound: 9 });
    await h.until(() => toastsShown().length === 3, 1);
    expect(asked).toEqual(['暂无事件', '分享好友奖励提示+1', '第三条']);
    expect(toastsShown()).toEqual(['暂无事件', '分享好友奖励提示+1', '第三条']);
    expect(toasts().map((n) => [n.x, n.y, n.zIndex])).toEqual([[0, 200, TOAST_Z], [0, 200, TOAST_Z], [0, 200, TOAST_Z]]);
    // with equal z-orders the canvas draws its children in order: each toast over the one asked before
    const drawnAt = (text: string): number => toasts().find((n) => n.getChildByName('tips')!.getComponent(Label)!.string === text)!.getSiblingIndex();
    const [first, second, third] = ['暂无事件', '分享好友奖励提示+1', '第三条'].map(drawnAt);
    expect(first < second && second < third).toBe(true);
    // Toasts do not count among the manager's open windows.
    expect(__model.ui.getWinLen()).toBe(0);
    // 1.7 s falls just short of the 1.8 s lifetime; the next 0.15 s passes it.
    await h.advance(1.7);
    expect(toasts()).toHaveLength(3);
    await h.advance(0.15);
    expect(toasts()).toEqual([]);
  });

  it('closes at once and shows nothing without a text', async () => {
    // The last entry is a record without desc, which counts as no text just like an empty one.
    for (const data of ['', undefined, null, { desc: '' }, { y: 3 }]) {
      tip(data);
      await h.frames(3);
      expect(toasts(), JSON.stringify(data)).toEqual([]);
    }
  });

  it('fades only its text, over a backdrop as wide as the text plus 120', async () => {
    tip('一条很长的提示文字');
    await h.until(() => toasts().length);
    await h.frames(1);
    const [t] = toasts();
    const label = t.getChildByName('tips')!;
    const bg = t.getChildByName('bg')!;
    expect(bg.width).toBe(label.getComponent(Label)!.node.width + 120);
    expect(label.width).toBeGreaterThan(0);
    const bgOpacity = bg.opacity;
    await h.advance(0.3);
    expect(label.opacity).toBe(255);
    // 1.65 s in total lands inside the fade-out, which runs from 1.5 to 1.8 s.
    await h.advance(1.2 + 0.15);
    expect(label.opacity).toBeLessThan(255);
    expect(bg.opacity).toBe(bgOpacity);
  });

  it.each([
    ['one line', '一条很长的提示文字', 1],
    ['the longest remark, wider than the screen', '柜子里有一块蓝色的毛巾，得先把柜门打开才能拿到', 2],
  ])('stands inside the screen with its text on its backdrop: %s', async (_what, text, lines) => {
    tip(text);
    await h.until(() => toasts().length);
    await h.frames(1);
    const [t] = toasts();
    const label = t.getChildByName('tips')!;
    const bg = t.getChildByName('bg')!;
    expect(label.getComponent(Label)!.lines).toHaveLength(lines);
    // The longest text would be wider than the screen on one line, so this holds only because the
    // label wraps.
    expect(outside(bg)).toBe(0);
    const b = bg.getBoundingBoxToWorld(), l = label.getBoundingBoxToWorld();
    expect([l.x >= b.x, l.x + l.width <= b.x + b.width, l.y >= b.y, l.y + l.height <= b.y + b.height]).toEqual([true, true, true, true]);
  });

  it('destroys itself at its 10 s deadline whatever its fade does', async () => {
    tip('卡住的提示');
    await h.until(() => toasts().length);
    await h.frames(1);
    // Stopping the tween also drops the destroy call at its end, so the deadline checked in
    // update() is what remains. At 9.8 s the toast still stands, at 10.1 s it is gone.
    tweenManager.stopAllByTarget(toasts()[0].getChildByName('tips'));
    await h.advance(9.8);
    expect(toasts()).toHaveLength(1);
    await h.advance(0.3);
    expect(toasts()).toEqual([]);
  });
});
