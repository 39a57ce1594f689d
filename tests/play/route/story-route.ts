// The story from a new save to the end of chapter 5 as one list of the route's steps, each with
// the chapter it belongs to; a chapter's last step opens the next chapter from its chapter page.
import { Harness } from '../../../engine/testing/harness.js';
import { MemoryStorage } from '../../../engine/index.js';
import { startNewGame } from '../game.js';
import { waitPage } from '../story.js';
import { CHAPTERS, playChapterPage } from './chapter-page.js';
import { playOfficeAndDrive } from './prologue.js';
import { playFrontRoom } from './front-room.js';
import { playDetectiveDoorAndJigsaw, playHall, playStairs } from './upstairs.js';
import { playBathroomFirstVisit, playCabinetAndTap, playCesspit, playGhostBabyAndHospital, playTub } from './bathroom-cesspit.js';
import { playNight } from './upstairs-night.js';
import { playBedroomViews } from './bedroom.js';
import { followTheFigure, playThirdRoom } from './third-room.js';
import { playBackDoor } from './back-door.js';
import { playBackHillGhost, playHillInChapter5, playPheasantTrap, playPit } from './back-hill.js';
import { playSecondAndThirdYards, playStoreroom } from './yards.js';
import { playCapture, playDrawingAndKey, takeTheAltar } from './first-yard.js';
import { playBill, playEvening, playWaking } from './home.js';
import { playDream } from './dream.js';
import { playPaidWater, playShowerRoom } from './toilet.js';
import { playOffice } from './office.js';
import { playPowerRoom } from './power-room.js';
import { playTombGate } from './tomb-gate.js';
import { playGraveyards } from './graveyards.js';

export interface RouteStep {
  /** 0 the prologue, 1 to 5 the chapters */
  chapter: number;
  name: string;
  play: (h: Harness) => Promise<void>;
  /** the step ends on the chapter page, which leads into the next chapter */
  chapterPage?: true;
  /** the game starts again on the same storage and stands on this page */
  restartOn?: string;
}

export interface StoryOptions {
  /** runs on every new game once it stands in the hall (remote switches, hooks) */
  booted?: (h: Harness) => void;
  /** runs before each step */
  before?: (s: RouteStep, h: Harness) => void;
}

/** A new game on the storage, standing in the hall. */
async function boot(storage: MemoryStorage, booted?: (h: Harness) => void): Promise<Harness> {
  const h = await startNewGame({ storage, platform: 0 });
  booted?.(h);
  return h;
}

/** Plays one step of the story; answers the harness of the game that goes on (a new one after a restart). */
export async function playStep(h: Harness, s: RouteStep, booted?: (h: Harness) => void): Promise<Harness> {
  if (!s.restartOn) {
    await s.play(h);
    return h;
  }
  const again = await boot(h.storage, booted);
  await waitPage(again, s.restartOn, 15);
  await again.advance(1);
  return again;
}

/** A new save played through every step of the story; answers the last game's harness. */
export async function playStory(o: StoryOptions = {}): Promise<Harness> {
  let h = await boot(new MemoryStorage(), o.booted);
  for (const s of STORY) {
    o.before?.(s, h);
    h = await playStep(h, s, o.booted);
  }
  return h;
}

const next = (chapter: number, firstPage: string): RouteStep => ({
  chapter, name: `chapter ${chapter} ends`, chapterPage: true,
  play: (h) => playChapterPage(h, CHAPTERS[chapter - 1], CHAPTERS[chapter], firstPage),
});

export const STORY: readonly RouteStep[] = [
  { chapter: 0, name: 'the office and the drive', play: playOfficeAndDrive },
  { chapter: 1, name: 'the front room', play: playFrontRoom },
  { chapter: 1, name: 'the hall and the dart', play: playHall },
  { chapter: 1, name: 'the bathroom', play: playBathroomFirstVisit },
  { chapter: 1, name: 'the detective\'s door and the jigsaw', play: playDetectiveDoorAndJigsaw },
  { chapter: 1, name: 'the sink cabinet and the tap', play: playCabinetAndTap },
  { chapter: 1, name: 'the stairs door', play: playStairs },
  { chapter: 1, name: 'the cesspit', play: playCesspit },
  { chapter: 1, name: 'the night', play: playNight },
  { chapter: 1, name: 'the ghost baby and the hospital', play: playGhostBabyAndHospital },
  next(1, 'ui_level90'),
  { chapter: 2, name: 'the bedroom, first and second view', play: playBedroomViews },
  { chapter: 2, name: 'the third view', play: playThirdRoom },
  { chapter: 2, name: 'after the figure to the stairs', play: followTheFigure },
  { chapter: 2, name: 'the back door', play: playBackDoor },
  next(2, 'ui_level110'),
  { chapter: 3, name: 'the back hill: the bagua and the ghost', play: playBackHillGhost },
  { chapter: 3, name: 'a restart on the same storage, in the first yard', play: async () => undefined, restartOn: 'ui_level120' },
  { chapter: 3, name: 'the second and third yards', play: playSecondAndThirdYards },
  { chapter: 3, name: 'the tub in the bathroom', play: playTub },
  { chapter: 3, name: 'the first yard: the drawing and the key', play: playDrawingAndKey },
  { chapter: 3, name: 'the storeroom', play: playStoreroom },
  { chapter: 3, name: 'the back hill: the pheasant trap', play: playPheasantTrap },
  { chapter: 3, name: 'the first yard: the capture and the seal', play: playCapture },
  next(3, 'ui_level300'),
  { chapter: 4, name: 'the evening at home', play: playEvening },
  { chapter: 4, name: 'the dream', play: playDream },
  { chapter: 4, name: 'waking up', play: playWaking },
  { chapter: 4, name: 'the shower room', play: playShowerRoom },
  { chapter: 4, name: 'the water bill', play: playBill },
  { chapter: 4, name: 'the paid water and the heater\'s code', play: playPaidWater },
  { chapter: 4, name: 'the office, the call and the friend', play: playOffice },
  next(4, 'ui_level110'),
  { chapter: 5, name: 'the back hill and the first yard\'s altar', play: async (h) => { await playHillInChapter5(h); await takeTheAltar(h); } },
  { chapter: 5, name: 'the power room', play: playPowerRoom },
  { chapter: 5, name: 'the pump, the pipes and the pit', play: playPit },
  { chapter: 5, name: 'the tomb gate', play: playTombGate },
  { chapter: 5, name: 'the graveyards to the end of the game', play: playGraveyards },
];
