// The prologue of chapter 1: the knock at the detective's office, the visitor, the drive to the old
// house and its title card.
import { expect } from 'vitest';
import { Harness } from '../../../engine/testing/harness.js';
import { __server } from '../../../main/registry/world.js';
import { isFinished, playDialogue } from '../panels.js';
import { labelOf, shown, waitPage } from '../story.js';
import { dialogueOpen } from './play.js';

/** From a new game's hall to the front room, where chapter 1 begins (its first dialogue is due). */
export async function playOfficeAndDrive(h: Harness): Promise<void> {
  // office: the knock, the door, the visitor
  await waitPage(h, 'ui_level10');
  const knock = await playDialogue(h);
  expect(knock.length).toBeGreaterThan(0);
  expect(isFinished(1010)).toBe(true);
  expect(h.played('opendoor1')).toBe(true);
  expect(shown('ui_level10', 'btn_event1/ui')).toBe(true);
  await h.until(dialogueOpen, 2, 'the visitor speaks');
  await playDialogue(h);

  // the drive: its dialogue over the road, then the title card moves on by itself
  await waitPage(h, 'ui_level11');
  expect(__server.getUserData().levelType).toBe(11);
  await playDialogue(h);
  await h.until(() => shown('ui_level11', 'mask/lab'), 3, 'the title card');
  expect(labelOf('ui_level11', 'mask/lab')).toBe('第一章 老宅缉凶');
  await waitPage(h, 'ui_level20', 10);
  expect(__server.getUserData().levelType).toBe(20);
}
