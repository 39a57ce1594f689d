/*
 * Opens the chapter page on saves with different finished events and checks its texts, its video
 * button and the event that follows. chapterPage serves the tests that go on to a next chapter,
 * and reportsOf captures what is sent at the end of the story. Simulated time is moved by hand, so
 * the 2.2 s before the event can be checked from both sides.
 */
import { describe, expect, it, vi } from 'vitest';
import { Label, director } from '../../engine/index.js';
import { Harness } from '../../engine/testing/harness.js';
import { __config, __data, __http, __json, __model, __platform, __server } from '../../main/registry/world.js';
import { panelHall, stubPages } from '../../tests/play/panels.js';

const PAGE = 'Canvas/ui_enterLevel';
const text = (h: Harness, path: string): string => h.mustNode(`${PAGE}/${path}`).getComponent(Label)!.string;

/**
 * Opens the page on a save with these finished events. The target pages are stubs, since only
 * their opening matters, and the interstitial switch is set to true so that a test can see the
 * page turn it off.
 */
async function chapterPage(finished: number[]): Promise<Harness> {
  const h = await panelHall({ parts: [], finished });
  stubPages('ui_level90', 'ui_level110', 'ui_level300');
  __config.isQqInterstitialAd = true;
  __model.ui.show(__model.ui.page.ui_enterLevel);
  await h.until(() => h.node(PAGE)?.activeInHierarchy, 5, 'chapter page open');
  await h.advance(0.3);
  return h;
}

/**
 * Opens the page at the end of the story and collects the reports. getManage is replaced before
 * the page is shown, so the first report is caught and none goes out. Passing an earlier storage
 * snapshot acts as a second run of the same installation.
 */
async function reportsOf(store: Record<string, string> | undefined): Promise<{ h: Harness; sent: unknown[][] }> {
  const h = await panelHall({ parts: [], finished: [50000], storage: store });
  const sent: unknown[][] = [];
  vi.spyOn(__http, 'getManage').mockImplementation((code, fields) => { sent.push([code, fields]); return undefined; });
  __model.ui.show(__model.ui.page.ui_enterLevel);
  await h.until(() => h.node(PAGE)?.activeInHierarchy, 5, 'chapter page open');
  await h.frames(1);
  return { h, sent };
}

describe('chapter page', () => {
  // Each row lists the finished events, both titles, the level type right after the video, the ad
  // number, the event, the page it opens and the final level type. After chapter 1 the type is
  // still 0 after the video and becomes 20 once the event has run.
  it.each([
    ['after chapter 1', [7300], '第一章 老宅缉凶', '第二章 僵尸引路', 0, 18, 1600, 'ui_level90', 20],
    ['after chapter 2', [7300, 1600, 9030], '第二章 僵尸引路', '第三章 捉鬼', 30, 19, 1700, 'ui_level110', 30],
    ['after chapter 3', [7300, 1600, 9030, 1700, 20470], '第三章 捉鬼', '第四章 鬼缠身', 32, 17, 1720, 'ui_level300', 32],
    ['after chapter 4', [7300, 1600, 9030, 1700, 20470, 1720, 22360], '第四章 鬼缠身', '第五章 墓地', 0, 20, 1800, 'ui_level110', 40],
  ])('%s shows the chapter, and the video opens the next one 2.2 s later', async (_when, finished, title, next, typeAtOnce, ad, event, page, typeAfter) => {
    const h = await chapterPage(finished);
    expect(__config.isQqInterstitialAd).toBe(false);
    expect(text(h, 'lab1')).toBe(title);
    expect(text(h, 'lab2')).toBe('完');
    expect(h.mustNode(`${PAGE}/btn`).active).toBe(true);
    const ads = vi.spyOn(__data.bp, 'ad');
    const run = vi.spyOn(__json.levelEvent, 'skipType');
    await h.tap(`${PAGE}/btn`);
    expect(h.mustNode(`${PAGE}/next`).active).toBe(true);
    expect(text(h, 'next/lab')).toBe(next);
    expect(__server.getUserData().levelType).toBe(typeAtOnce);
    expect(ads).toHaveBeenCalledWith(ad);
    await h.advance(0.5);
    expect(h.mustNode(`${PAGE}/next`).opacity).toBe(255);
    expect(h.mustNode(`${PAGE}/next/lab`).opacity).toBe(255);
    // Brings the time since the tap to 2.1 s, just short of the event; the next 0.2 s carry it
    // past 2.2 s.
    await h.advance(1.6);
    expect(run).not.toHaveBeenCalled();
    await h.advance(0.2);
    expect(run).toHaveBeenCalledWith(event);
    await h.until(() => !h.node(PAGE), 3, 'chapter page closed');
    expect(h.node(`Canvas/${page}`)).not.toBeNull();
    expect(__server.getUserData().levelType).toBe(typeAfter);
    expect(__data.level.getEventId(event)).toBeTruthy();
  });

  it('shows the end of the story without a button and reports the end once per installation', async () => {
    const { h, sent } = await reportsOf(undefined);
    expect(text(h, 'lab1')).toBe('第五章 墓地');
    expect(text(h, 'lab3')).toBe('请关注后续剧情');
    expect(h.mustNode(`${PAGE}/btn`).active).toBe(false);
    expect(sent).toEqual([[__data.bp.post.data, { index: 25 }]]);
    // The storage of the first run is handed on, so the report must have been remembered there.
    const again = await reportsOf(h.storage.snapshot());
    expect(again.sent).toEqual([]);
  });

  it('runs the step of a video completed in the background when the game shows again, once', async () => {
    const h = await chapterPage([7300]);
    // With the game hidden, the finished video must not change the page yet; the step waits for
    // the next show.
    h.hide();
    await h.tap(`${PAGE}/btn`);
    expect(h.mustNode(`${PAGE}/next`).active).toBe(false);
    h.show();
    await h.frames(1);
    expect(h.mustNode(`${PAGE}/next`).active).toBe(true);
    const run = vi.spyOn(__json.levelEvent, 'skipType');
    // A second hide and show must not repeat the step, and 2.3 s is enough for the event to run.
    h.hide();
    h.show();
    await h.advance(2.3);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('changes nothing when the video fails', async () => {
    const h = await chapterPage([7300, 1600, 9030]);
    // Answers at once with a failure, so the page gets its callback but no reward.
    vi.spyOn(__platform, 'showAdvert').mockImplementation((cb) => cb?.(false));
    const run = vi.spyOn(__json.levelEvent, 'skipType');
    await h.tap(`${PAGE}/btn`);
    await h.advance(3);
    expect(h.mustNode(`${PAGE}/next`).active).toBe(false);
    // With a successful video this save would already have level type 30.
    expect(__server.getUserData().levelType).toBe(0);
    expect(run).not.toHaveBeenCalled();
    expect(h.node(PAGE)).not.toBeNull();
  });

  it('runs no chapter event once the page is gone, as when the player leaves within the 2.2 s', async () => {
    const h = await chapterPage([7300]);
    const run = vi.spyOn(__json.levelEvent, 'skipType');
    await h.tap(`${PAGE}/btn`);
    await h.advance(1);
    // An empty scene replaces the one holding the page, one second into the wait. The 3 s that
    // follow go well past the moment the event was due.
    director.registerScene('elsewhere', { name: 'elsewhere', children: [{ name: 'Canvas', width: 720, height: 1280 }] });
    director.loadScene('elsewhere');
    __model.ui.closeAll();
    await h.advance(3);
    expect(run).not.toHaveBeenCalled();
    expect(__data.level.getEventId(1600)).toBeUndefined();
  });

  it('asks the engine to free memory after chapter 4', async () => {
    const { sys } = await import('../../engine/index.js');
    const h = await panelHall({ parts: [], finished: [22360] });
    // Watched before the page opens, because the call is expected within its first frames.
    const gc = vi.spyOn(sys, 'garbageCollect');
    __model.ui.show(__model.ui.page.ui_enterLevel);
    await h.until(() => h.node(PAGE)?.activeInHierarchy, 5);
    await h.frames(1);
    expect(gc).toHaveBeenCalled();
  });
});
