// Chapter 1 from a new save: the office, the drive and its title card, the front room's tutorial
// (lamp, hint page, tape, lamp again), the number board, the toolbox and its two detectors, one
// detector in the wall hole and the steel ring, to the way upstairs; then a restart on that save.
import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '../../engine/index.js';
import { __config } from '../../main/registry/world.js';
import { startNewGame } from './game.js';
import { barSlots, isFinished } from './panels.js';
import { pageOf, shown, spot, waitPage } from './story.js';
import { playOfficeAndDrive } from './route/prologue.js';
import { playFrontRoom } from './route/front-room.js';

const ROOM = 'ui_level20';

const dialogueOpen = (): boolean => !!pageOf('ui_levelDescGuide');

describe('chapter 1: office, drive and the front room', () => {
  it('plays from a new save to the way upstairs, and a restart lands in the room as it was left', async () => {
    const storage = new MemoryStorage();
    const h = await startNewGame({ storage });
    expect(__config.isGuideState).toBe(true);

    // the office, the drive and its title card; then the front room's tutorial, board, toolbox and wall
    await playOfficeAndDrive(h);
    await playFrontRoom(h);

    // a restart on this save lands in the front room as it was left, and repeats no dialogue
    const saved = [1010, 1020, 1030, 1090, 1490, 1500, 2000, 2005, 2006, 2009, 2020, 2030, 2040, 2060, 2062, 2050];
    expect(saved.filter((id) => !isFinished(id))).toEqual([]);
    const again = await startNewGame({ storage });
    await waitPage(again, ROOM);
    await again.advance(3);
    expect(dialogueOpen()).toBe(false);
    const art = (path: string) => shown(ROOM, path);
    expect({
      lampLit: art('btn_event3/state2'), lampDark: art('btn_event3/state1'), upstairs: art('btnPos3'), tape: art('btn_event2'),
      toolboxOpen: art('btn_event4/ui2'), detector: art('btn_event5/ui'), drawerOpen: art('ui11'), digit: art('btn_event1/lab'),
    }).toEqual({ lampLit: true, lampDark: false, upstairs: true, tape: false, toolboxOpen: true, detector: true, drawerOpen: false, digit: false });
    expect(barSlots(again).map((s) => s.prop).filter((p) => p !== undefined).sort()).toEqual([20, 30]);
    expect(spot(ROOM, 'btn_event6').position).toEqual({ x: 120, y: -68 });
  });
});
