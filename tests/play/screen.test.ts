// What the player sees: the tutorial's bubbles, toasts, alerts and the dialogue box inside the
// screen; the toast over the tutorial shade; the clue-prop bar over a close-up whatever the taps
// before; one close-up at a time however fast the taps come.
import { describe, expect, it } from 'vitest';
import { Component, Label, MemoryStorage, Node, RichText, input } from '../../engine/index.js';
import { Harness } from '../../engine/testing/harness.js';
import { __model } from '../../main/registry/world.js';
import { barSlots, selectProp, stubPages } from './panels.js';
import { openPages, outside } from './ui.js';
import { pageOf, showPage, spot, startInFrontRoom, waitPage } from './story.js';
import { startNewGame } from './game.js';
import { playOfficeAndDrive } from './route/prologue.js';
import { playFrontRoom } from './route/front-room.js';
import { playDetectiveDoorAndJigsaw, playHall } from './route/upstairs.js';
import { playBathroomFirstVisit } from './route/bathroom-cesspit.js';
import type { HandData } from '../../resources/common_guide/common_guide.js';

const ROOM = 'ui_level20';
const TOOLBOX = 'ui_level20_clue10';
const WALL = 'ui_level20_clue6';
/** The toolbox solved, so it opens without its remark. */
const TOOLBOX_SOLVED = [2005, 2006, 2009, 2020, 2030, 2040];

/** A burst of touches on a bare wall of the room, all in one frame, each leaving its ripple. */
async function burst(h: Harness, n: number): Promise<void> {
  for (let i = 0; i < n; i++) {
    input.touchStart(500 + i, 200, 1100);
    input.touchEnd(500 + i, 200, 1100);
  }
  await h.until(() => ripples(h).length >= n, 1, 'the ripples');
}

const ripples = (h: Harness): Node[] => h.canvas!.children.filter((c) => c.name === 'common_clickAnim');

/** Texts that stand over the pages, by the path of the box that holds them and the label in it. */
const OVERLAY_TEXTS: [box: string, label: string][] = [
  ['common_hand/tips', 'lab'],
  ['common_guideDes/tipsDesc', 'des'],
  ['ui_tips/bg', '../tips'],
  ['ui_alert/bg', 'lab_context'],
  ['ui_levelDescGuide/bottom', 'text'],
];

/** Looks at the screen every frame: each overlay text seen, each one that ran off, each bubble over its target. */
class Spectator extends Component {
  seen = new Set<string>();
  off = new Set<string>();
  update(): void {
    const hand = __model.ui.getData(__model.ui.page.common_hand) as HandData | undefined;
    const tips = this.node.getChildByPath('common_hand/tips');
    if (hand?.target && tips?.activeInHierarchy) {
      const b = tips.getBoundingBoxToWorld(), t = hand.target, c = this.node.convertToWorldSpaceAR({ x: t.x, y: t.y });
      if (Math.abs(b.x + b.width / 2 - c.x) < (b.width + t.w) / 2 && Math.abs(b.y + b.height / 2 - c.y) < (b.height + t.h) / 2) this.off.add(`bubble "${hand.desc}" over its target`);
    }
    for (const page of this.node.children) {
      for (const [box, label] of OVERLAY_TEXTS) {
        if (!box.startsWith(`${page.name}/`)) continue;
        const b = page.getChildByPath(box.slice(page.name.length + 1));
        if (!b?.activeInHierarchy || page.scaleX !== 1 || page.scaleY !== 1) continue;
        const lab = label.startsWith('../') ? b.parent!.getChildByName(label.slice(3)) : b.getChildByPath(label);
        const text = lab?.getComponent(Label)?.string ?? lab?.getComponent(RichText)?.string ?? '';
        this.seen.add(`${box}: ${text}`);
        const by = outside(b, this.node.width, this.node.height);
        if (by > 0) this.off.add(`${box} "${text}" runs ${Math.round(by)} off`);
      }
    }
  }
}

describe('texts on the screen', () => {
  it.each([
    ['the design size', { width: 720, height: 1280 }],
    ['a tall phone', { width: 1080, height: 2340 }],
  ])('every bubble, toast, alert and dialogue box of the office, the front room and upstairs lies inside the screen: %s', async (_what, frameSize) => {
    const h = await startNewGame({ storage: new MemoryStorage(), platform: 0, frameSize });
    const eye = h.canvas!.addComponent(Spectator)!;
    // the hall takes the screen's own shape: taller than the design on a tall phone
    expect(h.canvas!.height / h.canvas!.width).toBeCloseTo(Math.max(1280 / 720, frameSize.height / frameSize.width), 1);
    await playOfficeAndDrive(h);
    await playFrontRoom(h);
    await playHall(h);
    await playBathroomFirstVisit(h);
    await playDetectiveDoorAndJigsaw(h);
    // and an alert with the game's longest message
    __model.ui.show(__model.ui.page.ui_alert, { msg: '重置当前存档，使游戏重新开始。被清除的存档将无法恢复。是否确定重置存档？' });
    await h.advance(1);
    expect([...eye.off]).toEqual([]);
    // the two bubbles that ran off, one past each edge, and a dialogue were looked at
    const seen = [...eye.seen].join('\n');
    for (const text of ['点击这里，去别的地方看看吧', '这里有一把卫生间钥匙', 'ui_levelDescGuide/bottom', 'ui_alert/bg']) expect(seen).toContain(text);
  }, 60_000);
});

describe('page layers in the hall', () => {
  it('a burst of taps before a close-up opens leaves the clue-prop bar above it, taking taps', async () => {
    const h = await startInFrontRoom({ events: TOOLBOX_SOLVED, props: [6, 7] });
    await h.advance(1.5);
    // once seen, the toolbox opens at once, with no loading page to outlast the ripples
    await h.tap(spot(ROOM, 'btn_event4'));
    await waitPage(h, TOOLBOX);
    await h.tap(spot(TOOLBOX, 'btn_close'));
    await h.until(() => !pageOf(TOOLBOX), 1, 'the toolbox closed');
    await burst(h, 40);
    await h.tap(spot(ROOM, 'btn_event4'));
    const page = await waitPage(h, TOOLBOX);
    expect(ripples(h).length).toBeGreaterThan(30);
    expect(page.zIndex).toBeLessThan(h.mustNode('Canvas/common_levelClue').zIndex);
    await selectProp(h, 7);
    expect(barSlots(h).filter((s) => s.selected).map((s) => s.prop)).toEqual([7]);
    await selectProp(h, 7);
    expect(barSlots(h).filter((s) => s.selected)).toEqual([]);
  });

  it('the bar stands over the deepest stack of close-ups, the loading page fading under them', async () => {
    const h = await startInFrontRoom({ props: [6, 7] });
    await h.advance(1.5);
    // the phone dialer (index 22) over the computer desk (index 10), both first openings
    stubPages('ui_level300_clue30', 'ui_level300_clue60');
    await showPage(h, 'ui_level300_clue30');
    __model.ui.show(__model.ui.page.ui_level300_clue60);
    await waitPage(h, 'ui_level300_clue60');
    const bar = h.mustNode('Canvas/common_levelClue').zIndex;
    const pages = ['ui_level20', 'ui_level300_clue30', 'ui_level300_clue60'].map((k) => pageOf(k)!);
    expect(pages.filter((c) => c.zIndex >= bar).map((c) => `${c.name} ${c.zIndex}`)).toEqual([]);
    await selectProp(h, 7);
    expect(barSlots(h).filter((s) => s.selected).map((s) => s.prop)).toEqual([7]);
  });

  it('a toast shows over the tutorial spotlight', async () => {
    // the first step of the front room's tutorial is a spotlight on the lamp
    const h = await startInFrontRoom({ guide: [] });
    await h.until(() => __model.ui.getUI(__model.ui.page.common_guideDes), 12, 'the spotlight');
    __model.ui.show(__model.ui.page.ui_tips, '暂无事件');
    await h.until(() => h.node('Canvas/ui_tips'), 1, 'the toast');
    const shade = __model.ui.getUI(__model.ui.page.common_guideDes)!;
    expect(h.mustNode('Canvas/ui_tips').zIndex).toBeGreaterThan(shade.zIndex);
  });
});

describe('close-up openers', () => {
  it('two fast taps on two openers open one close-up, on the first opening and on a later one', async () => {
    const h = await startInFrontRoom({ events: TOOLBOX_SOLVED });
    await h.advance(1.5);
    for (const opening of ['first, behind the loading page', 'again, at once']) {
      await h.tap(spot(ROOM, 'btn_event4'));
      await h.tap(spot(ROOM, 'btn_event5'));
      await waitPage(h, TOOLBOX);
      await h.advance(1);
      expect(openPages().filter((p) => p.includes('_clue')), opening).toEqual([TOOLBOX]);
      expect(pageOf(WALL)).toBeUndefined();
      await h.tap(spot(TOOLBOX, 'btn_close'));
      await h.until(() => !pageOf(TOOLBOX), 1, 'the toolbox closed');
    }
  });
});
