// Chapter 2 in the third view of the fortune-teller's bedroom: the doll put together and painted,
// its circuit, the figure that comes out of it, the trigram box, the ladder and the talisman, the
// bells; dressed, sealed and given the bell, the figure walks out. Plus the room's and the
// close-ups' edge cases.
import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '../../engine/index.js';
import { Harness } from '../../engine/testing/harness.js';
import { createGuideIds } from '../../main/ui/Guide.js';
import { startWithSave } from './game.js';
import { barSlots, isFinished, playDialogue, selectProp } from './panels.js';
import { recordToasts } from './ui.js';
import { pageOf, shown, spot, tapSpot, waitClosed, waitPage } from './story.js';
import { lightsOn, playThirdRoom } from './route/third-room.js';
import { close, lastToast, open } from './route/play.js';

const ROOM = 'ui_level92';
const DOLL = 'ui_level92_clue60';
const CIRCUIT = 'ui_level92_clue50';
const BOX = 'ui_level92_clue40';
const TRIGRAMS = 'ui_level92_clue10';
const BELLS = 'ui_level92_clue20';
const BOOK = 'ui_level92_clue30';
const DETAIL = 'ui_cluePropInfo';
const CHAPTER1_STEPS = Object.values(createGuideIds()).filter((id) => id < 400);
/** chapter 1, the chapter-2 entry and the first two views of the bedroom */
const BEFORE = [5110, 7013, 7300, 1600, 8100, 8102, 8104, 8240, 8260, 8280, 8300, 8460, 8480,
  8940, 8560, 8400, 8600, 8108, 8644, 8648, 8500, 8550, 1911, 8580, 8520, 8640, 8650, 8652, 8670];
/** what the player carries into the third view: the doll's head, arm and legs, the inked brush, the scissors */
const CARRIED = [120, 130, 140, 150, 180, 220];
/** the events of this room, all finished once the figure has walked out */
const AREA = [8620, 8621, 8622, 8623, 8624, 8720, 8120, 8121, 8730, 8122, 8800, 8820, 8840,
  8900, 8920, 8960, 8130, 8970, 8980, 8860, 8861, 8990, 8134, 8135];

const entry = (events: number[] = [], props: number[] = CARRIED) =>
  ({ events: [...BEFORE, ...events], levelType: 20, props, guide: CHAPTER1_STEPS });

const dialogueOpen = (): boolean => !!pageOf('ui_levelDescGuide');

async function readDetail(h: Harness): Promise<void> {
  await waitPage(h, DETAIL);
  await h.advance(0.5);
  await h.until(() => h.node('Canvas/ui_cluePropInfo/btn_close')?.activeInHierarchy, 3, 'detail close button');
  await h.tap('Canvas/ui_cluePropInfo/btn_close');
  await waitClosed(h, DETAIL);
}



async function walk(h: Harness, from: string, exit: string, to: string): Promise<void> {
  await tapSpot(h, from, exit);
  await waitPage(h, to);
  await waitClosed(h, from);
}


/** From the first view, where the save lands, through the second into the third. */
async function enterRoom(h: Harness): Promise<void> {
  await waitPage(h, 'ui_level90', 15);
  await walk(h, 'ui_level90', 'btnPos2', 'ui_level91');
  await walk(h, 'ui_level91', 'btnPos2', ROOM);
}

async function selectHeld(h: Harness, prop: number): Promise<void> {
  if (!barSlots(h).some((s) => s.prop === prop && s.selected)) await selectProp(h, prop);
}

describe('chapter 2: the fortune-teller\'s bedroom, third view', () => {
  it('plays from the way in to the figure walking out with the bell', async () => {
    const storage = new MemoryStorage();
    const h = await startWithSave(entry(), { storage });
    await enterRoom(h);
    await playThirdRoom(h);
    expect(AREA.filter((id) => !isFinished(id))).toEqual([]);

    // back in the room later: neither the doll nor the figure, and nothing replays
    await walk(h, ROOM, 'btnPos1', 'ui_level91');
    await h.advance(3);
    await walk(h, 'ui_level91', 'btnPos2', ROOM);
    await h.frames(5);
    expect([shown(ROOM, 'role2'), shown(ROOM, 'role3'), shown(ROOM, 'roleAnim'), dialogueOpen()]).toEqual([false, false, false, false]);
  }, 60_000);

  it('restores the room from the finished events', async () => {
    const cases: { name: string; events: number[]; shows: string[]; hides: string[] }[] = [
      { name: 'doll half built', events: [8620, 8622], shows: ['role2', 'role2/ui4', 'role2/ui3', 'btn_event5', 'btn_event6', 'btn_event7'],
        hides: ['role2/ui2', 'role2/ui1', 'role2/ui4/ui2', 'role2/8', 'role3', '1_1'] },
      { name: 'powered, box open, clothes taken', events: [8620, 8621, 8622, 8623, 8624, 8720, 8120, 8730, 8122, 8800, 8820],
        shows: ['role3', '1_1', 'btn_event3'], hides: ['role2', 'btn_event4', 'role3/ui1'] },
      { name: 'ladder, talisman, bell taken, dressed', events: [8620, 8621, 8622, 8623, 8624, 8720, 8120, 8730, 8122, 8800, 8820, 8840, 8900, 8920, 8960, 8970, 8980, 8860],
        shows: ['role3', 'role3/ui1', '2_3'], hides: ['btn_event5', 'btn_event6', 'btn_event7', 'btn_event9/item1/ui', 'role3/ui2', 'btn_event3'] },
    ];
    for (const c of cases) {
      const h = await startWithSave(entry(c.events));
      await enterRoom(h);
      expect({ name: c.name, shows: c.shows.filter((p) => !shown(ROOM, p)), hides: c.hides.filter((p) => shown(ROOM, p)) })
        .toEqual({ name: c.name, shows: [], hides: [] });
    }
  }, 60_000);

  it('answers the doll by the selected prop', async () => {
    const h = await startWithSave(entry([], [120, 130, 160, 180, 220]));
    const toasts = recordToasts();
    await enterRoom(h);
    await open(h, ROOM, 'role2', DOLL);
    // nothing fixed yet: a wrong prop on the doll, then the dry brush on the face
    await selectHeld(h, 220);
    await tapSpot(h, DOLL, 'role2');
    expect(await lastToast(h, toasts)).toBe('没有任何反应，还是先把人偶拼好吧');
    await selectHeld(h, 120);
    await tapSpot(h, DOLL, 'btn_event1');
    expect(isFinished(8620)).toBe(true);
    await selectHeld(h, 160);
    await tapSpot(h, DOLL, 'btn_event1');
    expect(await lastToast(h, toasts)).toBe('毛笔蘸上墨汁才能绘画');
    await selectHeld(h, 220);
    await tapSpot(h, DOLL, 'btn_event1');
    expect(await lastToast(h, toasts)).toBe('人偶的面部好像都褪色了，稍微描绘下吧');
    // the inked brush paints the face with the arm and legs still missing; the doll is not complete
    await selectHeld(h, 180);
    await tapSpot(h, DOLL, 'role2');
    expect(isFinished(8624)).toBe(true);
    await h.advance(2);
    expect([shown(DOLL, 'role2/ui4/ui2'), isFinished(8720), dialogueOpen()]).toEqual([true, false, false]);
    await selectHeld(h, 130);
    await tapSpot(h, DOLL, 'role2');
    expect([isFinished(8621), isFinished(8720)]).toEqual([true, false]);
  }, 30_000);

  it('completes the doll on opening when its last step finished without it', async () => {
    const h = await startWithSave(entry([8620, 8621, 8622, 8623, 8624], []));
    await enterRoom(h);
    expect(isFinished(8720)).toBe(false);
    await open(h, ROOM, 'role2', DOLL);
    expect([isFinished(8720), shown(DOLL, 'role2/8'), shown(ROOM, 'role2/8')]).toEqual([true, true, true]);
  }, 30_000);

  it('keeps the bells unsolved past a target until the reset, and reopens them solved', async () => {
    const h = await startWithSave(entry([8620, 8621, 8622, 8623, 8624, 8720, 8120, 8730, 8122, 8800, 8820, 8840, 8900, 8920], [190, 210, 220]));
    await enterRoom(h);
    await open(h, ROOM, 'btn_event7', BELLS);
    // the page's pass button stays hidden: the bells are passed only by their strikes or the video
    expect(shown(BELLS, 'btn_ok')).toBe(false);
    // under the cloth they only ring
    const strike = async (counts: number[]): Promise<void> => {
      for (const [bell, n] of counts.entries()) for (let i = 0; i < n; i++) await tapSpot(h, BELLS, `item${bell}`);
    };
    await strike([2, 1, 5, 4]);
    expect(isFinished(8970)).toBe(false);
    await h.until(() => h.played('lingdang'), 1, 'the bells ring');
    await selectHeld(h, 220);
    await tapSpot(h, BELLS, 'btn_event1');
    await playDialogue(h);
    // six strikes on the third bell: the right counts on the others do not help
    await strike([2, 1, 6, 4]);
    expect([isFinished(8970), shown(BELLS, 'btn_ok')]).toEqual([false, false]);
    await tapSpot(h, BELLS, 'btn_restart');
    await strike([0, 0, 5]);
    expect(isFinished(8970)).toBe(false);
    await strike([2, 1, 0, 4]);
    expect(isFinished(8970)).toBe(true);
    await h.until(() => isFinished(8980), 1, 'the bell taken');
    await readDetail(h);
    await close(h, BELLS);
    await open(h, ROOM, 'btn_event9', BELLS);
    expect([spot(BELLS, 'item1').y, shown(BELLS, 'lab'), shown(BELLS, 'btn_restart'), shown(BELLS, 'btn_skip'), shown(BELLS, 'item1/ui'), shown(BELLS, 'btn_ok')])
      .toEqual([-200, true, false, false, false, false]);
  }, 30_000);

  it('solves the circuit, the trigrams and the bells by the video skip', async () => {
    const h = await startWithSave(entry([8620, 8621, 8622, 8623, 8624, 8720, 8120, 8121, 8900, 8920], [210, 220]));
    await enterRoom(h);
    await open(h, ROOM, 'role2', DOLL);
    await open(h, DOLL, 'role2', CIRCUIT);
    // free tiles alone never close a circuit
    for (let i = 0; i < 7; i++) await tapSpot(h, CIRCUIT, `layout/item${i}`);
    expect([lightsOn(1).every(Boolean), lightsOn(2).every(Boolean)]).toEqual([true, true]);
    await tapSpot(h, CIRCUIT, 'btn_skip');
    expect(shown(CIRCUIT, 'btn_skip')).toBe(false);
    await h.advance(0.7);
    expect(isFinished(8730)).toBe(false);
    await h.until(() => isFinished(8730), 0.3, 'the power on');
    await waitClosed(h, DOLL, 2);
    await playDialogue(h);

    await open(h, ROOM, 'btn_event2', BOX);
    await open(h, BOX, 'btn_event1', TRIGRAMS);
    await tapSpot(h, TRIGRAMS, 'btn_skip');
    expect([shown(TRIGRAMS, 'lab2'), shown(TRIGRAMS, 'btn_close')]).toEqual([true, false]);
    await h.advance(2.1);
    expect([shown(TRIGRAMS, 'item3/select'), shown(TRIGRAMS, 'item4/select'), isFinished(8800)]).toEqual([true, false, false]);
    await h.until(() => isFinished(8800), 3, 'the box opens');
    await waitClosed(h, TRIGRAMS, 0.5);
    await close(h, BOX);

    // the bells: cut free, a few strikes, then the video rings them true
    await open(h, ROOM, 'btn_event7', BELLS);
    await selectHeld(h, 220);
    await tapSpot(h, BELLS, 'btn_event1');
    await playDialogue(h);
    for (let i = 0; i < 3; i++) await tapSpot(h, BELLS, 'item0');
    expect(isFinished(8970)).toBe(false);
    await tapSpot(h, BELLS, 'btn_skip');
    expect(isFinished(8970)).toBe(true);
    expect([shown(BELLS, 'btn_skip'), shown(BELLS, 'btn_restart'), shown(BELLS, 'lab')]).toEqual([false, false, true]);
    await h.until(() => isFinished(8980), 1, 'the bell taken');
  }, 30_000);

  it('turns the book three pages and no further', async () => {
    const h = await startWithSave(entry());
    const toasts = recordToasts();
    await enterRoom(h);
    await open(h, ROOM, 'btn_event10', BOOK);
    expect([shown(BOOK, 'bg2'), shown(BOOK, 'lastPage')]).toEqual([true, false]);
    for (let turn = 0; turn < 2; turn++) {
      await tapSpot(h, BOOK, 'currentPage');
      await h.advance(1.1);
    }
    expect(toasts).toEqual([]);
    await tapSpot(h, BOOK, 'currentPage');
    await h.frames(5);
    expect(toasts).toEqual(['没有页数了']);
    await tapSpot(h, BOOK, 'lastPage');
    await h.advance(1.1);
    expect(shown(BOOK, 'lastPage')).toBe(true);
  }, 30_000);
});
