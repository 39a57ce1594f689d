/*
 * Runs the native-ad card and the interstitial page in a live UI with the platform's ad calls
 * replaced by stubs and pictures served from a local HTTP server. The stubs and the tests share
 * the ads record: its list feeds the card, and its other fields collect what the card reports
 * back. A test sets ads.list, places a card or opens the page, then moves the harness clock and
 * compares texts, active flags, reports and picture requests. The list must be set before the card
 * is placed, because card() fills it at once. Waits around taps and events follow the card's 200
 * ms fill gap and 0.1 s refill delay.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Label, Node, Prefab, Sprite, assets, director, instantiate } from '../../engine/index.js';
import type { Harness } from '../../engine/testing/harness.js';
import { openPage, uiGame } from '../../tests/play/ui.js';
import { PNG_1x1, TestHttp, startHttp, waitFor } from '../../tests/net/gameServer.js';
import { __model, __platform, EventName } from '../../main/registry/index.js';
import type { NativeAdItem, common_ad } from './common_ad.js';

let h: Harness;
let img: TestHttp;
/** the host's ad list as the adapter keeps it, and what the cards report */
let ads: { list: NativeAdItem[]; shows: string[]; clicks: string[]; loads: number };

beforeEach(async () => {
  // Any path not ending in .png is answered successfully with JSON, so a test can tell a download
  // that fails as a picture from an address that was never requested.
  img = await startHttp((r) => (r.path.endsWith('.png') ? { bytes: PNG_1x1, type: 'image/png' } : { body: '{"not":"a picture"}' }));
  h = await uiGame();
  ads = { list: [], shows: [], clicks: [], loads: 0 };
  const p = __platform as unknown as Record<string, unknown>;
  // Hands out the head of the list without removing it, so refilling shows and reports the same ad
  // again until a click drops it or the test changes the list.
  p.getNativeData = () => ads.list[0];
  p.nativeExpressReportAdShow = (id: string) => ads.shows.push(id);
  // the adapter drops an ad once it was clicked
  p.nativeExpressReportAdClick = (id: string) => { ads.clicks.push(id); ads.list = ads.list.filter((a) => a.adId !== id); };
  // The card's empty fill calls this without a node, and only such calls count as a request for
  // more ads.
  p.showNativeExpressAD = (n?: Node) => { if (!n) ads.loads++; };
});
afterEach(async () => { await img.close(); });

/**
 * Reads the server's address when called, so it works only inside a running test, after beforeEach
 * has started the server.
 */
const pic = (name: string): string => `${img.url}/img/${name}`;
/**
 * The overrides are spread last, so an empty string or an explicit undefined replaces the default
 * field.
 */
const ad = (adId: string, o: Partial<NativeAdItem> = {}): NativeAdItem => ({
  adId, title: `标题${adId}`, desc: `描述${adId}`, source: '来源', clickBtnTxt: '查看', icon: pic(`${adId}-icon.png`), imgUrlList: [pic(`${adId}.png`)], ...o,
});

/** A card placed in a page, as the facade places it, and filled at once. */
async function card(): Promise<{ node: Node; comp: common_ad }> {
  // The load hands its prefab to a callback, so the harness runs until the variable is set before
  // anything is instantiated.
  let prefab: Prefab | undefined;
  assets.getBundle('resources')!.load<Prefab>('prefab/common_ad/common_ad', Prefab, (_e, p) => { prefab = p; });
  await h.until(() => prefab, 2, 'the card prefab');
  const page = new Node('some_page');
  page.setContentSize(720, 1280);
  director.getCanvas()!.addChild(page);
  const node = instantiate(prefab!);
  page.addChild(node);
  const comp = node.getComponent('common_ad') as unknown as common_ad;
  // updateAd binds the buttons and the event on its first call, so the card is usable straight
  // away. This fill also opens the 200 ms gap, which is why later tests wait 0.3 s before they tap
  // or refill.
  comp.updateAd();
  return { node, comp };
}

/**
 * Depth-first search in child order, returning the first match. A missing name yields null despite
 * the type, so the test then breaks where the result is used.
 */
const under = (root: Node, name: string): Node => {
  const walk = (n: Node): Node | null => { for (const c of n.children) { if (c.name === name) return c; const f = walk(c); if (f) return f; } return null; };
  return walk(root)!;
};
const text = (root: Node, name: string): string => under(root, name).getComponent(Label)!.string;
/** Waits until the pictures asked for have arrived (or failed) and been handed over. */
const pictures = async (root: Node, names: string[], expected: boolean[]): Promise<void> => {
  // A slot expected to stay hidden matches from the start, because show() deactivates it before
  // loading. The wait therefore really hangs on the slots expected to appear and on the number of
  // requests received.
  await waitFor(h, () => names.every((n, i) => under(root, n).active === expected[i]) && img.requests.length >= expected.filter(Boolean).length, 'the pictures');
};

describe('the card in a page', () => {
  it('shows the ad, reports the show and loads its two pictures', async () => {
    ads.list = [ad('a')];
    const { node } = await card();
    // Texts and the show report are set synchronously by the fill, so they are checked before any
    // picture has to arrive.
    expect([under(node, 'btnAd').active, text(node, 'lab_title'), text(node, 'lab_desc'), text(node, 'lab_btn'), ads.shows]).toEqual([true, '标题a', '描述a', '查看', ['a']]);
    await pictures(node, ['img_icon', 'img_ad'], [true, true]);
    expect(under(node, 'img_ad').getComponent(Sprite)!.spriteFrame).not.toBe(null);
  });

  // An empty string counts as missing: desc '' falls through to the source, and with both empty
  // the label gets ''.
  it.each([
    { what: 'an empty description shows the source', item: { desc: '' }, desc: '来源' },
    { what: 'no description nor source shows nothing', item: { desc: '', source: '' }, desc: '' },
  ])('$what', async ({ item, desc }) => {
    ads.list = [ad('a', item)];
    const { node } = await card();
    expect(text(node, 'lab_desc')).toBe(desc);
  });

  // LOGO is only a flag here. The table is built before the server runs, so the test body swaps it
  // for a real address on that server.
  it.each([
    { what: 'the logo stands in for a missing icon', item: { icon: '' , logoUrl: 'LOGO' }, icon: true, picture: true, asked: ['/img/logo.png', '/img/a.png'] },
    { what: 'neither icon nor logo: no icon', item: { icon: '' }, icon: false, picture: true, asked: ['/img/a.png'] },
    { what: 'no picture address: no picture', item: { imgUrlList: [] }, icon: true, picture: false, asked: ['/img/a-icon.png'] },
  ])('$what', async ({ item, icon, picture, asked }) => {
    ads.list = [ad('a', { ...item, logoUrl: item.logoUrl ? pic('logo.png') : undefined })];
    const { node } = await card();
    await pictures(node, ['img_icon', 'img_ad'], [icon, picture]);
    // The two downloads have no fixed order, so both lists are sorted before they are compared.
    expect(img.requests.map((r) => r.path).sort()).toEqual([...asked].sort());
  });

  // Two different barriers are covered. The javascript:, file: and data: addresses are rejected
  // before the loader, while the .json address is a valid web address, gets requested, and fails
  // only because its content is no picture.
  it('loads remote pictures as images only: other addresses are never asked for, other content never shown', async () => {
    const asked: [string, string][] = [];
    const load = assets.remoteLoader;
    // Records each address and extension, then passes the call on, so real downloads still take
    // place.
    assets.remoteLoader = (url, ext) => { asked.push([url, ext]); return load(url, ext); };
    ads.list = [ad('a', { icon: 'javascript:alert(1)', imgUrlList: [pic('a.json')] }), ad('b', { icon: 'file:///etc/passwd', imgUrlList: ['data:image/png;base64,AAAA'] })];
    const { node, comp } = await card();
    await waitFor(h, () => img.requests.length === 1, 'the picture request');
    // Gives the bad answer time to be handled, and also takes the clock past the 200 ms gap so the
    // updateAd for ad b below is not dropped.
    await h.advance(0.5);
    expect([under(node, 'img_icon').active, under(node, 'img_ad').active, img.requests.map((r) => r.path)]).toEqual([false, false, ['/img/a.json']]);
    ads.list.shift();
    comp.updateAd();
    await h.advance(0.5);
    expect([text(node, 'lab_title'), under(node, 'img_icon').active, under(node, 'img_ad').active]).toEqual(['标题b', false, false]);
    // Of the four addresses in the two ads, one reached the loader, and it was asked for as a png
    // despite its .json ending.
    expect(asked).toEqual([[pic('a.json'), 'png']]);
  });

  // The first fill at 0 ms sets the next allowed time to 200 ms. The event at 100 ms is dropped,
  // the one at 250 ms passes, and ad a is reported a second time.
  it('two ad lists within 200 ms fill the card once', async () => {
    ads.list = [ad('a')];
    await card();
    __model.Event.emit(EventName.LOACL_NATIVE_AD, ads.list);
    await h.advance(0.1);
    __model.Event.emit(EventName.LOACL_NATIVE_AD, ads.list);
    expect(ads.shows).toEqual(['a']);
    await h.advance(0.15);
    __model.Event.emit(EventName.LOACL_NATIVE_AD, ads.list);
    expect(ads.shows).toEqual(['a', 'a']);
  });

  it('a double tap reports the click once and shows the next ad 0.1 s later', async () => {
    ads.list = [ad('a'), ad('b')];
    const { node } = await card();
    // Without this wait the refill 0.1 s after the tap would still fall inside the gap of the
    // first fill, be dropped, and leave ad a on the card.
    await h.advance(0.3);
    // two whole taps within one frame, before the card moves on
    const at = h.centreOf(under(node, 'btnAd'));
    // Two touch ids make two separate taps. The first click clears the card's item, so another
    // click before the refill has nothing to report.
    for (const id of [901, 902]) { h.touchStart(id, at); h.touchEnd(id, at); }
    await h.frames(1);
    expect(ads.clicks).toEqual(['a']);
    // Just over the 0.1 s refill delay.
    await h.advance(0.15);
    expect([ads.shows, text(node, 'lab_title')]).toEqual([['a', 'b'], '标题b']);
  });

  it('a tap on the last ad hides the card 0.1 s later and asks for a new list, which brings it back', async () => {
    ads.list = [ad('a')];
    const { node } = await card();
    await h.advance(0.3);
    await h.tap(under(node, 'btnAd'));
    await h.advance(0.15);
    // The click emptied the list, so the delayed refill finds no ad, hides the card and asks the
    // host once.
    expect([under(node, 'btnAd').active, ads.loads]).toEqual([false, 1]);
    ads.list = [ad('c')];
    // This list is accepted at once, because an empty fill does not open a new gap and the gap of
    // the first fill is long over.
    __model.Event.emit(EventName.LOACL_NATIVE_AD, ads.list);
    expect([under(node, 'btnAd').active, text(node, 'lab_title')]).toEqual([true, '标题c']);
  });

  // Closing deactivates the card and nothing else: no click is reported and the ad stays at the
  // head of the list, so the next event shows the same one.
  it('its close button only hides it until the next list', async () => {
    ads.list = [ad('a')];
    const { node } = await card();
    await h.advance(0.3);
    await h.tap(under(node, 'btn_close'));
    expect([under(node, 'btnAd').active, ads.clicks]).toEqual([false, []]);
    __model.Event.emit(EventName.LOACL_NATIVE_AD, ads.list);
    expect(under(node, 'btnAd').active).toBe(true);
  });

  it('a picture of an ad already replaced never shows on the next one', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => { release = r; });
    const plain = img.answer;
    // Holds back the answer for a.png until release() is called, while other requests are answered
    // normally. The download can then finish after its ad has been replaced.
    img.answer = async (r) => { if (r.path === '/img/a.png') await held; return plain(r); };
    ads.list = [ad('a')];
    const { node, comp } = await card();
    await waitFor(h, () => img.requests.some((r) => r.path === '/img/a.png'), 'the first picture asked for');
    await h.advance(0.3);
    // Ad b has no picture, so its slot clears the remembered address. The late frame of ad a no
    // longer matches and is ignored.
    ads.list = [ad('b', { imgUrlList: [] })];
    comp.updateAd();
    release();
    // Waiting for the delivery makes the check meaningful: the slot is hidden even though the
    // picture did arrive.
    await waitFor(h, () => assets.remoteCached(pic('a.png')), 'the first picture delivered');
    await h.advance(0.2);
    expect([text(node, 'lab_title'), under(node, 'img_ad').active]).toEqual(['标题b', false]);
  });

  it('forgets its pictures and the ad list when it goes', async () => {
    ads.list = [ad('a')];
    const { node } = await card();
    await pictures(node, ['img_icon', 'img_ad'], [true, true]);
    // Destroying the page takes the card with it, and the card's onDestroy releases both pictures
    // and its event listener.
    node.parent!.destroy();
    expect([assets.remoteCached(pic('a.png')), assets.remoteCached(pic('a-icon.png')), __model.Event.count(EventName.LOACL_NATIVE_AD)]).toEqual([false, false, 0]);
  });
});

describe('the interstitial page', () => {
  const PAGE = 'Canvas/common_interstitial';
  const open = async (): Promise<Node> => { await openPage(h, 'common_interstitial'); return h.mustNode(PAGE); };
  const isOpen = (): boolean => !!__model.ui.getUI(__model.ui.page.common_interstitial);

  it('shows the ad; its close button closes it and forgets the picture', async () => {
    ads.list = [ad('a')];
    const page = await open();
    expect([text(page, 'lab_title'), text(page, 'lab_desc'), text(page, 'lab_btn'), ads.shows]).toEqual(['标题a', '描述a', '查看', ['a']]);
    await pictures(page, ['img_ad'], [true]);
    await h.tap(`${PAGE}/btn_close`);
    expect([isOpen(), assets.remoteCached(pic('a.png'))]).toEqual([false, false]);
  });

  it.each([
    ['there is no ad', false],
    ['loading ads failed', true],
  ])('closes when %s', async (_w, fail) => {
    if (fail) ads.list = [ad('a')];
    const closed: string[] = [];
    // The array serves both as the listener's owner and as the record. It listens before the page
    // is shown, so a close during opening is not missed.
    __model.Event.on(EventName.PAGE_CLOSE, closed, (n: string) => closed.push(n));
    ui().show(ui().page.common_interstitial);
    if (fail) {
      // The failure event is sent only once the page's script exists, since an earlier one could
      // go unheard.
      await h.until(() => ui().getScript(ui().page.common_interstitial), 3, 'the page');
      __model.Event.emit(EventName.LOACL_NATIVE_CLOSE);
    }
    await h.until(() => closed.includes('common_interstitial'), 3, 'the page closed');
    expect(isOpen()).toBe(false);
  });

  it('a tap moves on to the next ad, or asks for more and waits for them', async () => {
    ads.list = [ad('a'), ad('b')];
    const page = await open();
    await h.advance(0.3);
    await h.tap(h.mustNode(`${PAGE}/btnAd`));
    await h.advance(0.15);
    expect([ads.clicks, text(page, 'lab_title')]).toEqual([['a'], '标题b']);
    // The second ad was filled moments ago and opened a new gap, so the next tap needs the same
    // wait as the first.
    await h.advance(0.3);
    await h.tap(h.mustNode(`${PAGE}/btnAd`));
    await h.advance(0.15);
    // Unlike the card, the page keeps the last ad's title on screen while it waits for more.
    expect([ads.loads, isOpen(), text(page, 'lab_title')]).toEqual([1, true, '标题b']);
    ads.list = [ad('c')];
    __model.Event.emit(EventName.LOACL_NATIVE_AD, ads.list);
    expect(text(page, 'lab_title')).toBe('标题c');
  });
});

/**
 * Declared after its uses, which works because the test bodies run only once the whole module has
 * been evaluated.
 */
const ui = () => __model.ui;
