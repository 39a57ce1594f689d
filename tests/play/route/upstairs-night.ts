// Chapter 1's night in the detective's room: the dark, the knocking, the new clothes of the dress-up
// puzzle, the owner, the crying in daylight that sends him out.
import { expect } from 'vitest';
import { Harness } from '../../../engine/testing/harness.js';
import { isFinished, playDialogue } from '../panels.js';
import { recordToasts } from '../ui.js';
import { shown, spot, tapSpot, waitClosed, waitPage } from '../story.js';
import { dialogueOpen, dressUp, walk } from './play.js';

const BEDROOM = 'ui_level50';
const DRESS = 'ui_game9';

/** From the bedroom at bedtime to the hall in daylight. */
export async function playNight(h: Harness): Promise<void> {
  const toasts = recordToasts();
  await waitPage(h, BEDROOM);
  expect(shown(BEDROOM, 'btn_effect')).toBe(true);
  expect(shown(BEDROOM, 'btnPos2')).toBe(false);
  await h.advance(1.1);
  expect(spot(BEDROOM, 'btn_effect/bg').opacity).toBe(180);
  await h.advance(1.9);
  expect(h.sounds().some((s) => s.clip === 'qiaomen')).toBe(true);
  await playDialogue(h);
  expect(isFinished(7264)).toBe(true);
  if (!isFinished(7265)) await playDialogue(h);
  expect(isFinished(7265)).toBe(true);
  await tapSpot(h, BEDROOM, 'btn_effect');
  await h.advance(1.1);
  expect(shown(BEDROOM, 'btn_effect')).toBe(false);

  await tapSpot(h, BEDROOM, 'btn_event2');
  expect(shown(BEDROOM, 'cabinet/ui2')).toBe(true);
  await tapSpot(h, BEDROOM, 'cabinet/ui2/btn_event4');
  await dressUp(h);
  await h.until(() => isFinished(7260), 8, 'dressed');
  expect(isFinished(7240)).toBe(true);
  await waitClosed(h, DRESS);
  await h.until(dialogueOpen, 2, 'the owner sees him dressed');
  await playDialogue(h);
  expect(isFinished(7270)).toBe(true);
  expect(h.played('yinger2')).toBe(true);
  await h.until(dialogueOpen, 2, 'a baby crying in daylight');
  expect(h.played('yinxiao1')).toBe(true);
  await playDialogue(h);
  expect(isFinished(7280)).toBe(true);
  await tapSpot(h, BEDROOM, 'cabinet/ui2/btn_event4');
  await h.until(() => toasts.includes('已经换上新衣服了'), 2, 'text 808');
  await walk(h, BEDROOM, 'btnPos2', 'ui_level40');
}
