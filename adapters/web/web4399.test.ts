/*
 * Runs the 4399 adapter against a fake portal that records each call and replies with scripted
 * answers, on a clock moved by hand. Most cases build a world through `start`, call the adapter
 * directly, then compare the portal's recorded calls with the answers the callbacks collected. The
 * hint cases go through the hall's hint page instead, so they also cover the layer above the
 * adapter. Video replies arrive only as the clock advances, so those cases must advance it before
 * they check anything.
 */
import { describe, expect, it } from 'vitest';
import { sys } from '../../engine/index.js';
import { Harness, world } from '../../engine/testing/harness.js';
import { HostName } from '../../main/platform/PlatformType.js';
import { __config, __data, __platform, __model, startWorld } from '../../main/registry/world.js';
import { hintPage, openHint, panelHall, readHint } from '../../tests/play/panels.js';
import { FakePortal4399, PortalKnobs } from '../fakes/Portal4399.js';
import { WEB4399Platform, queryPairs, readShareText, shareText } from './WEB4399Platform.js';
import '../index.js';

interface Run { h: Harness; portal: FakePortal4399; api: WEB4399Platform }

/**
 * The page address and the portal object are in place before `startWorld`, so start-up already
 * finds them. The cast on the returned adapter is unchecked; the first test below confirms the
 * class.
 */
function start(knobs: PortalKnobs = {}, pageUrl = '', apiName: string = HostName.H5API): Run {
  const portal = new FakePortal4399(knobs);
  const h = world();
  sys.pageUrl = pageUrl;
  h.installHost(apiName, portal.api);
  startWorld();
  __model.initState = true;
  return { h, portal, api: __platform.getPlatform() as WEB4399Platform };
}

describe('start', () => {
  it.each([HostName.H5API, HostName.h5api])('the portal object %s brings the 4399 adapter', (name) => {
    const r = start({}, '', name);
    expect(r.api).toBeInstanceOf(WEB4399Platform);
    // With no `query` in the info the share text is empty, yet the call must still reach the
    // portal, which shows that `api()` finds the object under either name.
    r.api.shareImg({}, () => {});
    expect(r.portal.callsOf('shareGame')).toEqual([['']]);
  });
});

describe('rewarded video', () => {
  // `plays` scripts the reports of one video. The string '10001' counts because the code goes
  // through `Number`, and a missing `remain` becomes NaN, which is not above 0, so the video plays
  // as it does for 0.
  it.each([
    { what: 'playing, then watched: one true', canPlay: { canPlayAd: true }, plays: [{ code: 10000, afterMs: 0 }, { code: 10001, afterMs: 5000 }], played: 1, answer: [true] },
    { what: 'watched twice reported: still one answer', canPlay: { canPlayAd: true }, plays: [{ code: '10001', afterMs: 100 }, { code: 10001, afterMs: 100 }], played: 1, answer: [true] },
    { what: 'refused by the portal', canPlay: { canPlayAd: true }, plays: [{ code: 10002, afterMs: 100 }], played: 1, answer: [false] },
    { what: 'no plays left counted: played all the same', canPlay: { canPlayAd: false, remain: 0 }, plays: [{ code: 10001, afterMs: 100 }], played: 1, answer: [true] },
    { what: 'an answer without remain: played', canPlay: { canPlayAd: false }, plays: [{ code: 10001, afterMs: 100 }], played: 1, answer: [true] },
    { what: 'refused while plays remain: no play, no answer', canPlay: { canPlayAd: false, remain: 3 }, plays: [{ code: 10001, afterMs: 100 }], played: 0, answer: [] },
  ])('$what', async ({ canPlay, plays, played, answer }) => {
    const r = start({ canPlay, plays });
    const got: boolean[] = [];
    r.api.showAdvert((v) => got.push(v));
    await r.h.advance(10);
    expect(r.portal.callsOf('playAd')).toHaveLength(played);
    expect(got).toEqual(answer);
  });

  it('has no re-tap guard: two quick requests both play', async () => {
    const r = start();
    r.api.showAdvert(() => {});
    r.api.showAdvert(() => {});
    // Each `showAdvert` call keeps its own `answered` flag, so the two requests share no state.
    await r.h.advance(0.1);
    expect(r.portal.callsOf('playAd')).toHaveLength(2);
  });

  it.each([
    { what: 'a watched video pays the hint', plays: [{ code: 10000, afterMs: 0 }, { code: 10001, afterMs: 15000 }], stage: 1 },
    { what: 'a refused one does not', plays: [{ code: 10003, afterMs: 4000 }], stage: undefined },
    { what: 'an answer within 2 s is dropped', plays: [{ code: 10001, afterMs: 1000 }], stage: undefined },
  ])('the facade\'s rewarded hint: $what', async ({ plays, stage }) => {
    const portal = new FakePortal4399({ plays });
    const h = await panelHall({ hosts: { [HostName.H5API]: portal.api }, parts: ['common_levelBtn'], finished: [2005, 2006, 2020, 2030, 2040], record: { levelType: 20 } });
    await openHint(h);
    await h.tap(hintPage(h)!.getChildByName('btn_tips')!);
    // 17 s runs past the latest scripted report, at 15000 ms.
    await h.advance(17);
    expect(portal.callsOf('playAd')).toHaveLength(1);
    expect(__data.level.getAnswerId(4)).toBe(stage);
    expect(readHint(h).buttons).toEqual(stage ? [] : ['btn_tips']);
  });
});

describe('share', () => {
  // In the third row `a` starts as 1, `=x` is dropped for its empty key, `b` gets an empty value,
  // and `a=3` overwrites the 1 without moving `a` behind `b`.
  it.each([
    ['a=1&b=2', 'a_1,b_2,'],
    ['', ''],
    ['a=1&=x&b&a=3', 'a_3,b_,'],
  ])('the query %j goes to the portal as %j', (query, text) => {
    expect(shareText(query)).toBe(text);
    const r = start();
    r.api.shareImg({ query }, () => {});
    expect(r.portal.callsOf('shareGame')).toEqual([[text]]);
  });

  it('later pieces replace a value in the first one\'s place', () => {
    expect(queryPairs('b=1&a=2&b=3')).toEqual([['b', '3'], ['a', '2']]);
  });

  // The limit is inclusive: 2900 ms falls short of `SHARE_AWAY_MS`, exactly 3000 ms meets it.
  it.each([[2.9, []], [3, [true]]])('a return %s s after the share answers %j, a second return nothing', async (after, answer) => {
    const r = start();
    const got: boolean[] = [];
    r.api.shareImg({ query: 'a=1' }, (v) => got.push(v));
    await r.h.advance(after as number);
    sys.emit('show');
    // The second return of the 2.9 s row comes 6.9 s after the share, long enough to count, but
    // the first return already cleared the callback.
    await r.h.advance(4);
    sys.emit('show');
    expect(got).toEqual(answer);
  });
});

describe('player and login', () => {
  const url = 'https://www.4399.example.invalid/game/?userId=u42&userName=%E5%B0%8F%E6%98%8E&gameId=g7&time=100&sign=s&account=acc&extra=x_1,y_2,';

  it('builds the player from the page address and reads the launch query back from extra', () => {
    const r = start({ avatar: 'https://a.example.invalid/u42.png' }, url);
    let told = 0;
    const user = r.api.getUserInfo(() => told++);
    expect(user).toEqual({ nickName: '小明', avatarUrl: 'https://a.example.invalid/u42.png', userId: 'u42', gameId: 'g7', time: '100', sign: 's', account: 'acc', extra: 'x_1,y_2,' });
    expect(told).toBe(1);
    // The player was cached by the call above, so only its `extra` is parsed here.
    expect(r.api.getLaunchOptionsSync()).toEqual({ query: { x: '1', y: '2' } });
    // Only the first underscore splits a piece, so a value may hold more of them; a piece with an
    // empty key is skipped.
    expect(readShareText('_z,k_v_w')).toEqual({ k: 'v_w' });
  });

  it('the first login logs the role in afresh and answers nothing; the next answers the user id', () => {
    const r = start({}, url);
    const got: unknown[] = [];
    r.api.login((v) => got.push(v));
    expect(got).toEqual([]);
    expect(__config.bLogined4399).toBe(false);
    expect(r.portal.callsOf('logout')).toHaveLength(1);
    expect(r.portal.callsOf('roleLogin')).toEqual([[0, 'u42', 0, '', 1, 0]]);
    // The first call cleared `bLogined4399`, so this one skips the portal and answers at once.
    r.api.login((v) => got.push(v));
    expect(got).toEqual([{ ok: true, code: 'u42', platform: 4 }]);
    expect(r.portal.callsOf('roleLogin')).toHaveLength(1);
  });

  it('a page without a user id fails the login', () => {
    const r = start({}, 'https://www.4399.example.invalid/game/?userName=x');
    const got: { ok: boolean; code: string }[] = [];
    r.api.login((v) => got.push(v));
    expect(got).toHaveLength(1);
    expect(got[0].ok).toBe(false);
    expect(got[0].code.startsWith('错误:')).toBe(true);
    // The user id is checked before the flag, so a failed login leaves the flag set for the next
    // try.
    expect(__config.bLogined4399).toBe(true);
  });

  // A `null` reply is read as an empty object and answers false. `remain: 0` also answers false
  // here, though `showAdvert` would still play.
  it.each([[{ canPlayAd: true }, true], [{ canPlayAd: false, remain: 0 }, false], [null, false]])('checkAdCount of %j answers %s', async (canPlay, answer) => {
    const r = start({ canPlay });
    const got: boolean[] = [];
    r.api.checkAdCount((v) => got.push(v));
    await r.h.advance(0.1);
    expect(got).toEqual([answer]);
  });
});
