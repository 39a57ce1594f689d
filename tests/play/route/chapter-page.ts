// The chapter page between two chapters: the finished chapter's title, the video button, the next
// chapter's title, and after a short wait the next chapter's first location.
import { expect } from 'vitest';
import { Harness } from '../../../engine/testing/harness.js';
import { labelOf, pageOf, shown, waitPage } from '../story.js';
import { CHAPTER_PAGE } from './play.js';

export const CHAPTERS = ['第一章 老宅缉凶', '第二章 僵尸引路', '第三章 捉鬼', '第四章 鬼缠身', '第五章 墓地'] as const;

/** Waits for the chapter page and checks the title of the chapter it closes. */
export async function seeChapterPage(h: Harness, finished: string, maxSeconds = 10): Promise<void> {
  await waitPage(h, CHAPTER_PAGE, maxSeconds);
  expect(labelOf(CHAPTER_PAGE, 'lab1')).toBe(finished);
}

/** Watches the video on the chapter page and goes on into the next chapter's first location. */
export async function playChapterPage(h: Harness, finished: string, next: string, firstPage: string): Promise<void> {
  await seeChapterPage(h, finished);
  await h.advance(0.5);
  await h.tap(`Canvas/${CHAPTER_PAGE}/btn`);
  await h.until(() => shown(CHAPTER_PAGE, 'next'), 2, 'the next chapter\'s title');
  expect(labelOf(CHAPTER_PAGE, 'next/lab')).toBe(next);
  await waitPage(h, firstPage, 15);
  await h.until(() => !pageOf(CHAPTER_PAGE), 5, 'the chapter page closed');
}
