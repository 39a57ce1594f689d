// The whole story from a new save to the end of chapter 5, played area by area as a player does,
// with a restart in the middle on the same storage.
import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '../../engine/index.js';
import { Harness } from '../../engine/testing/harness.js';
import { __config, __server } from '../../main/registry/world.js';
import levelEvent from '../../conf/levelEvent.json';
import { startNewGame } from './game.js';
import { isFinished } from './panels.js';
import { labelOf, pageOf, shown, waitPage } from './story.js';
import { CHAPTERS, playChapterPage } from './route/chapter-page.js';
import { dialogueOpen, heldProps } from './route/play.js';
import { playOfficeAndDrive } from './route/prologue.js';
import { playFrontRoom } from './route/front-room.js';
import { playDetectiveDoorAndJigsaw, playHall, playStairs } from './route/upstairs.js';
import { playBathroomFirstVisit, playCabinetAndTap, playCesspit, playGhostBabyAndHospital, playTub } from './route/bathroom-cesspit.js';
import { playNight } from './route/upstairs-night.js';
import { playBedroomViews } from './route/bedroom.js';
import { followTheFigure, playThirdRoom } from './route/third-room.js';
import { playBackDoor } from './route/back-door.js';
import { playBackHillGhost, playHillInChapter5, playPheasantTrap, playPit } from './route/back-hill.js';
import { playSecondAndThirdYards, playStoreroom } from './route/yards.js';
import { playCapture, playDrawingAndKey, takeTheAltar } from './route/first-yard.js';
import { playBill, playEvening, playWaking } from './route/home.js';
import { playDream } from './route/dream.js';
import { playPaidWater, playShowerRoom } from './route/toilet.js';
import { playOffice } from './route/office.js';
import { playPowerRoom } from './route/power-room.js';
import { playTombGate } from './route/tomb-gate.js';
import { playGraveyards } from './route/graveyards.js';

/**
 * Rows of the event table that a player who plays the story through never finishes, and why. Every
 * other row must be finished at the end.
 */
const NOT_FINISHED: Record<number, string> = {
  2004: 'opens the lamp close-up; an open-page row records nothing (the room opens it itself)',
  2090: 'dead: opens a close-up no hot spot leads to',
  2120: 'opens the zodiac lock; an open-page row records nothing (the cesspit opens it itself)',
  5008: 'the bathroom runs it to open the sink cabinet; an open-page row records nothing',
  5043: 'dead: its condition 5040 is no row',
  5100: 'the stairs run it to open their lock; an open-page row records nothing',
  7250: 'the bedroom runs it to open the dress-up puzzle; an open-page row records nothing',
  8090: 'dead: a dialogue after chapter 1 that no page runs',
  8420: 'no page runs it: the clear tape is never given',
  8440: 'no page runs it: the clear tape is never used',
  8441: 'no page runs it: a dialogue the bedroom only listens for',
  10040: 'the losing one of the tub\'s pair: said when the hot water goes in first (the route pours the cold first, 10041)',
  10083: 'the losing one of the ghost\'s pair: said when the sword hits first (the route throws the blood first, 10082)',
  21180: 'a call to another contact of the phone book: a player may make it, the story needs none',
  21190: 'a call to another contact of the phone book: a player may make it, the story needs none',
  21200: 'a call to another contact of the phone book: a player may make it, the story needs none',
  27600: 'the fallback of the pit when chapter 5 was never entered',
};

const storage = new MemoryStorage();
let h: Harness;
let broken = false;

/** One stage of the story; once a stage fails the later ones are skipped, as they could only fail after it. */
function stage(name: string, play: () => Promise<void>): void {
  it(name, async (ctx) => {
    if (broken) ctx.skip();
    try {
      await play();
    } catch (e) {
      broken = true;
      throw e;
    }
  }, 120_000);
}

describe.sequential('the whole game', () => {
  stage('a new save: the office and the drive', async () => {
    h = await startNewGame({ storage, platform: 0 });
    expect(__config.isGuideState).toBe(true);
    await playOfficeAndDrive(h);
  });

  describe.sequential('chapter 1', () => {
    stage('the front room', () => playFrontRoom(h));
    stage('the hall and the dart', () => playHall(h));
    stage('the bathroom', () => playBathroomFirstVisit(h));
    stage('the detective\'s door and the jigsaw', () => playDetectiveDoorAndJigsaw(h));
    stage('the sink cabinet and the tap', () => playCabinetAndTap(h));
    stage('the stairs door', () => playStairs(h));
    stage('the cesspit', () => playCesspit(h));
    stage('the night', () => playNight(h));
    stage('the ghost baby and the hospital', () => playGhostBabyAndHospital(h));
  });

  stage('chapter 1 ends: the chapter page opens chapter 2', async () => {
    expect(__server.getUserData().levelType).toBe(20);
    await playChapterPage(h, CHAPTERS[0], CHAPTERS[1], 'ui_level90');
    expect(isFinished(1600)).toBe(true);
    expect(__server.getUserData().levelType).toBe(20);
  });

  describe.sequential('chapter 2', () => {
    stage('the bedroom, first and second view', () => playBedroomViews(h));
    stage('the third view', () => playThirdRoom(h));
    stage('after the figure to the stairs', () => followTheFigure(h));
    stage('the back door', () => playBackDoor(h));
  });

  stage('chapter 2 ends: the chapter page opens chapter 3 on the back hill', async () => {
    await playChapterPage(h, CHAPTERS[1], CHAPTERS[2], 'ui_level110');
    expect(isFinished(1700)).toBe(true);
    expect(__server.getUserData().levelType).toBe(30);
  });

  describe.sequential('chapter 3', () => {
    stage('the back hill: the bagua and the ghost', () => playBackHillGhost(h));
    stage('a restart on the same storage lands in the first yard and goes on', async () => {
      const props = heldProps(h);
      h = await startNewGame({ storage, platform: 0 });
      await waitPage(h, 'ui_level120', 15);
      await h.advance(1);
      expect(dialogueOpen()).toBe(false);
      expect(pageOf('ui_level110')).toBeUndefined();
      expect(__server.getUserData().levelType).toBe(30);
      expect(heldProps(h)).toEqual(props);
    });
    stage('the second and third yards: the ladle and the cold water', () => playSecondAndThirdYards(h));
    stage('the tub in the bathroom', () => playTub(h));
    stage('the first yard: the drawing and the key', () => playDrawingAndKey(h));
    stage('the storeroom', () => playStoreroom(h));
    stage('the back hill: the pheasant trap', () => playPheasantTrap(h));
    stage('the first yard: the capture and the seal', () => playCapture(h));
  });

  stage('chapter 3 ends: the chapter page opens chapter 4 at home', async () => {
    await playChapterPage(h, CHAPTERS[2], CHAPTERS[3], 'ui_level300');
    expect(isFinished(1720)).toBe(true);
    expect(__server.getUserData().levelType).toBe(32);
  });

  describe.sequential('chapter 4', () => {
    stage('the evening at home', () => playEvening(h));
    stage('the dream', () => playDream(h));
    stage('waking up', () => playWaking(h));
    stage('the shower room', () => playShowerRoom(h));
    stage('the water bill', () => playBill(h));
    stage('the paid water and the heater\'s code', () => playPaidWater(h));
    stage('the office, the call and the friend', () => playOffice(h));
  });

  stage('chapter 4 ends: the chapter page opens chapter 5 on the back hill', async () => {
    await playChapterPage(h, CHAPTERS[3], CHAPTERS[4], 'ui_level110');
    expect(isFinished(1800)).toBe(true);
    expect(__server.getUserData().levelType).toBe(40);
  });

  describe.sequential('chapter 5', () => {
    stage('the back hill and the first yard\'s altar', async () => {
      await playHillInChapter5(h);
      await takeTheAltar(h);
    });
    stage('the power room', () => playPowerRoom(h));
    stage('the pump, the pipes and the pit', () => playPit(h));
    stage('the tomb gate', () => playTombGate(h));
    stage('the graveyards to the end of the game', () => playGraveyards(h));
  });

  stage('the end of the game: the last chapter page', async () => {
    expect(labelOf('ui_enterLevel', 'lab1')).toBe(CHAPTERS[4]);
    expect([shown('ui_enterLevel', 'btn'), labelOf('ui_enterLevel', 'lab3')]).toEqual([false, '请关注后续剧情']);
  });

  stage('every event a player must finish is finished', async () => {
    const all = Object.keys(levelEvent).map(Number);
    const unfinishable = Object.keys(NOT_FINISHED).map(Number);
    expect(unfinishable.filter((id) => !all.includes(id))).toEqual([]);
    expect(all.filter((id) => !NOT_FINISHED[id] && !isFinished(id))).toEqual([]);
    // and the table stays honest: none of these was finished on the way
    expect(unfinishable.filter((id) => isFinished(id))).toEqual([]);
  });

  stage('a restart after the end opens the last chapter page', async () => {
    h = await startNewGame({ storage, platform: 0 });
    await waitPage(h, 'ui_enterLevel', 15);
    expect(labelOf('ui_enterLevel', 'lab1')).toBe(CHAPTERS[4]);
    expect(shown('ui_enterLevel', 'btn')).toBe(false);
  });
});
