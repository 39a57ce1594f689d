// Chapter 3 in the second and third yards and the storeroom: the scissors' two cuts, the stick and
// the basket, the saw that makes the ladle (after its scare), the cold water; then the storeroom key,
// the hammer and the piggy bank, the corn and the altar, the book's clock hand, the book pile and
// its ingot, the shrine's slingshot, the spider and the talisman, and the clock's coin sword.
import { describe, it } from 'vitest';
import { startWithSave } from './game.js';
import { waitPage } from './story.js';
import { CHAPTER3, KEY_GIVEN, chapter3 } from './yards.js';
import { playSecondAndThirdYards, playStoreroom } from './route/yards.js';

/** the back hill's bagua and the ghost's call: the game resumes in the first yard */
const GHOST_CALLED = [10010, 20030, 10011, 20040, 20050, 20051, 10020, 10021, 10030];

describe('chapter 3: the second and third yards', () => {
  it('plays from the first yard to the ladle of cold water', async () => {
    const h = await startWithSave(chapter3([...CHAPTER3, ...GHOST_CALLED], [220]));
    await waitPage(h, 'ui_level120', 15);
    await playSecondAndThirdYards(h);
  });

  it('plays the storeroom from the key to the talisman and the coin sword', async () => {
    const h = await startWithSave(chapter3([...KEY_GIVEN, ...GHOST_CALLED], [310, 370, 380, 390]));
    await waitPage(h, 'ui_level120', 15);
    await playStoreroom(h);
  });
});
