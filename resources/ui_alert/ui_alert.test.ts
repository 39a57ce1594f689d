/*
 * Opens the confirm dialog through the ui model, presses its buttons and checks what comes back.
 * alert shows the page, hands over a callback that fills answers, and waits until the page stands;
 * closes gathers the names of pages that report closing. Both arrays are renewed with the game
 * before each test, so they are compared whole, which also catches a second answer or closing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Label, Node, director } from '../../engine/index.js';
import { Harness } from '../../engine/testing/harness.js';
import { answerAlert, uiGame } from '../../tests/play/ui.js';
import { __model, EventName } from '../../main/registry/world.js';
import type { ui_alert, AlertData } from './ui_alert.js';

let h: Harness;
let answers: boolean[];
let closes: string[];
const ui = () => __model.ui;
const node = (path: string): Node => h.mustNode(`Canvas/ui_alert/${path}`);

/** Opens the alert and sets the answer callback, as the openers do. */
async function alert(data?: AlertData): Promise<void> {
  ui().show(ui().page.ui_alert, data, (page) => (page as ui_alert).setCallback((ok) => answers.push(ok)));
  await h.until(() => ui().getUI(ui().page.ui_alert));
  await h.advance(0.8);
}

beforeEach(async () => {
  h = await uiGame();
  answers = [];
  closes = [];
  __model.Event.on(EventName.PAGE_CLOSE, closes, (n: string) => closes.push(n));
});

describe('alert', () => {
  // An absent state counts as 0 through the ?? in start, and 5 matches neither button's condition.
  // The state does not touch the close button, hence the fixed true.
  it.each([
    [undefined, true, true],
    [0, true, true],
    [1, true, false],
    [2, false, true],
    [5, false, false],
  ])('state %s shows OK %s and cancel %s', async (state, ok, cancel) => {
    await alert({ msg: '确定要重置进度吗？', state });
    expect([node('bg/Btn/Btn_ok').active, node('bg/Btn/Btn_cancle').active, node('btn_close').active]).toEqual([ok, cancel, true]);
    expect(node('bg/lab_context').getComponent(Label)!.string).toBe('确定要重置进度吗？');
  });

  it.each([
    ['OK', true, [true]],
    ['cancel', false, [false]],
  ])('%s answers once and closes the dialog with its mask', async (_b, ok, expected) => {
    await alert({ msg: 'x' });
    // Fetched before the answer, as getUI no longer finds the page once it has closed.
    const mask = (ui().getUI(ui().page.ui_alert) as Node & { uiMaskNode?: Node }).uiMaskNode!;
    await answerAlert(h, ok);
    expect(answers).toEqual(expected);
    expect([ui().getUI(ui().page.ui_alert), mask.isValid, closes]).toEqual([undefined, false, ['ui_alert']]);
  });

  it('with video shows the video face and stays open after OK, answering every press', async () => {
    await alert({ msg: '看视频领取', video: true });
    expect([node('bg/Btn/Btn_ok/ok').active, node('bg/Btn/Btn_ok/video').active]).toEqual([false, true]);
    await answerAlert(h, true);
    // The first OK left the dialog open, so a second press reaches the same callback; without
    // video it would have closed.
    await answerAlert(h, true);
    expect(answers).toEqual([true, true]);
    expect(ui().getUI(ui().page.ui_alert)).toBeTruthy();
  });

  it('closes by its close button without an answer, and keeps the prefab texts without data', async () => {
    // Without data start returns early, and the labels stay as the prefab has them.
    await alert();
    expect([node('bg/Btn/Btn_ok/ok').active, node('bg/Btn/Btn_ok/video').active, node('bg/lab_title').getComponent(Label)!.string])
      .toEqual([true, false, '提示']);
    await h.tap('Canvas/ui_alert/btn_close');
    expect([answers, closes]).toEqual([[], ['ui_alert']]);
  });

  it('refuses a second alert while one stands; its opener is never called', async () => {
    await alert({ msg: 'first' });
    let second = false;
    ui().show(ui().page.ui_alert, { msg: 'second' }, () => { second = true; });
    // Gives a late second page time to appear before its absence is checked.
    await h.advance(1);
    expect(second).toBe(false);
    expect(h.hasLog('the page is opening: ui_alert', 'error')).toBe(true);
    expect(director.getCanvas()!.children.filter((n) => n.name === 'ui_alert')).toHaveLength(1);
    expect(node('bg/lab_context').getComponent(Label)!.string).toBe('first');
  });

  it('keeps taps away from what lies beneath', async () => {
    await alert({ msg: 'x' });
    const who = await h.tapAt(20, 20);
    expect(who).toEqual(['Canvas/ui_alert']);
  });
});
