// The computer desk's phone keypad: once the bill is paid the keys under the payment-done screen
// judge nothing more (no "wrong password" after a successful payment).
import { describe, expect, it } from 'vitest';
import { __model, EventName } from '../../main/registry/world.js';
import { createGuideIds } from '../../main/ui/Guide.js';
import { startWithSave } from '../../tests/play/game.js';
import { barSlots, isFinished, selectProp } from '../../tests/play/panels.js';
import { labelOf, shown, tapSpot, waitPage } from '../../tests/play/story.js';

const HOME = 'ui_level300';
const DESK = 'ui_level300_clue30';
/**
 * Guide steps with ids below 400, handed to the save along with the events.
 */
const STEPS = Object.values(createGuideIds()).filter((id) => id < 400);
/** into chapter 4, through the dream and the toilet, the phone taken and the box opened */
const EVENTS = [7300, 1600, 9030, 9040, 1700, 20470, 10100, 1720, 21000, 22010, 22020, 22030, 21010, 22060, 22040, 22050, 22070,
  22080, 22090, 22100, 22110, 22112, 21020, 22120, 22130, 21030, 22140, 22150, 22160, 21050, 21060, 21070, 22180,
  22190, 22200, 22210, 22220, 22230, 22240, 22250, 22260, 22242];

/**
 * Returns a live array: the listener keeps adding the data of each ui_tips page opened after this
 * call, so earlier remarks are not in it.
 */
function toasts(): string[] {
  const seen: string[] = [];
  __model.Event.on(EventName.PAGE_OPEN, seen, (name: string) => {
    if (name === 'ui_tips') seen.push(String(__model.ui.getData(__model.ui.page.ui_tips)));
  });
  return seen;
}

describe('ui_level300_clue30 keypad after the payment', () => {
  it('ignores the delete key and further digits once the bill is paid', async () => {
    // The save has the box open (22242) but not the bill paid (22270), so the desk shows
    // btn_event2 and the payment can still be made.
    const h = await startWithSave({ events: EVENTS, levelType: 32, props: [1090], guide: STEPS });
    await waitPage(h, HOME, 15);
    await tapSpot(h, HOME, 'layout/btn_event4');
    await waitPage(h, DESK);
    await tapSpot(h, DESK, 'btn_event2');
    // The bill's spot starts the scan only while the phone, prop 1090, is selected.
    if (!barSlots(h).some((s) => s.prop === 1090 && s.selected)) await selectProp(h, 1090);
    await tapSpot(h, DESK, 'page1/btn_event4');
    // The scan line runs for 2 seconds and the keypad appears when it ends; 2.1 gets just past
    // that.
    await h.advance(2.1);
    for (const d of '154625') await tapSpot(h, DESK, `page2/layout/btn${d}`);
    // Confirms the payment went through, without which the rest would prove nothing.
    expect([isFinished(22270), shown(DESK, 'page2/4_4')]).toEqual([true, true]);

    const seen = toasts();
    const labels = () => [0, 1, 2, 3, 4, 5].map((i) => labelOf(DESK, `page2/lab${i}`));
    // The sixth digit pays without redrawing, so the labels still read 1, 5, 4, 6, 2 and a blank;
    // they are compared with this snapshot.
    const before = labels();
    // If the keys still counted, delete and then 1 would turn 154625 into 154621, a full but wrong
    // code, which clears the digits and raises the password remark.
    for (const key of ['btn_del', 'btn1', 'btn_del', 'btn_del', 'btn7', 'btn7']) await tapSpot(h, DESK, `page2/layout/${key}`);
    await h.frames(5);
    expect(seen).toEqual([]);
    expect(labels()).toEqual(before);
    expect(shown(DESK, 'page2/4_4')).toBe(true);
  });
});
