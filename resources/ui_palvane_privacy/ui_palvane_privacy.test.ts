/*
 * Opens the privacy page in a simulated game and checks it through taps and label texts. One group
 * follows the document buttons to the web view and makes sure that bad numbers and addresses leave
 * it hidden and empty. Another feeds different real-name answers to the information panel. The
 * last test reaches the page by way of the settings page.
 */
import { describe, expect, it } from 'vitest';
import { Label, WebView } from '../../engine/index.js';
import type { Harness } from '../../engine/testing/harness.js';
import { openPage, uiGame } from '../../tests/play/ui.js';
import { PlatformNumber as P } from '../../main/platform/PlatformType.js';
import { __config, __model, __platform, settings } from '../../main/registry/index.js';
import type { ui_palvane_privacy } from './ui_palvane_privacy.js';

const PAGE = 'Canvas/ui_palvane_privacy';
let h: Harness;

/**
 * Half a second is advanced after opening, so the tests start from a settled page.
 */
async function open(platform: number = P.PALVANE): Promise<ui_palvane_privacy> {
  h = await uiGame({ platform });
  const page = await openPage<ui_palvane_privacy>(h, 'ui_palvane_privacy');
  await h.advance(0.5);
  return page;
}
const view = () => h.mustNode(`${PAGE}/node_view`);
const info = () => h.mustNode(`${PAGE}/node_info`);
const url = (): string => view().getChildByName('webView')!.getComponent(WebView)!.url;
/**
 * Looks for the row that has the named label as a direct child, so tests needn't know the row
 * names.
 */
const label = (name: string): string => {
  const row = info().children.find((r) => r.getChildByName(name));
  return row!.getChildByName(name)!.getComponent(Label)!.string;
};

describe('privacy centre', () => {
  it('starts with both panels hidden', async () => {
    await open();
    expect([view().active, info().active]).toEqual([false, false]);
  });

  it.each([
    ['btn_privacy', '隐私协议', 0], ['btn_user', '用户协议', 1], ['btn_sdk', '第三方SDK', 2],
    ['btn_authorization', '系统权限', 3], ['btn_infoView', '个人信息搜集清单', 4],
  ])('%s shows the document "%s" in the web view', async (button, title, i) => {
    await open();
    await h.tap(`${PAGE}/${button}`);
    // i counts from 0 like the address list, while the page numbers documents from 1: btn_user is
    // document 2 and reads entry 1.
    expect([view().active, view().getChildByName('lab_title')!.getComponent(Label)!.string, url()]).toEqual([true, title, settings.palvaneDocURLs[i]]);
    await h.tap(`${PAGE}/node_view/btn_close`);
    expect(view().active).toBe(false);
  });

  // None of these numbers has a title, so showView returns before it touches the panel or the
  // address.
  it.each([[0], [6], [1.5], [-1]])('document number %s opens nothing', async (n) => {
    const page = await open();
    page.showView(n);
    expect([view().active, url()]).toEqual([false, '']);
  });

  it('opens no address the settings do not hold as a web page', async () => {
    // The settings object is shared between tests, so the entry is put back in finally even when
    // an expectation fails.
    const kept = settings.palvaneDocURLs[0];
    settings.palvaneDocURLs[0] = 'javascript:alert(1)';
    try {
      await open();
      await h.tap(`${PAGE}/btn_privacy`);
      expect([view().active, url()]).toEqual([false, '']);
    } finally { settings.palvaneDocURLs[0] = kept; }
  });

  // Both '1' and 1 count as verified. A missing field or 'yes' becomes NaN, which is not 1, and a
  // missing version reads as empty text.
  it.each([
    { answer: { isRealNameValid: '1', version: '2.3' }, state: '已实名', version: '2.3' },
    { answer: { isRealNameValid: 1, version: '2.3' }, state: '已实名', version: '2.3' },
    { answer: { isRealNameValid: '0', version: '1.0' }, state: '未实名', version: '1.0' },
    { answer: { version: '1.0' }, state: '未实名', version: '1.0' },
    { answer: { isRealNameValid: 'yes' }, state: '未实名', version: '' },
  ])('real name $answer.isRealNameValid reads $state', async ({ answer, state, version }) => {
    await open();
    let ask: ((r: unknown) => void) | undefined;
    // Keeps the callback instead of answering, so the panel can be checked first while it waits
    // and then after the answer.
    __platform.getRealNameValid = (cb: (r: unknown) => void) => { ask = cb; };
    await h.tap(`${PAGE}/btn_info`);
    expect([info().active, label('lab_addiction'), label('lab_version'), label('lab_game'), label('lab_app')])
      .toEqual([true, '', '', __config.appName, '官网']);
    ask!(answer);
    // showInfo doesn't write lab_name, so this also checks that its text is left alone.
    expect([label('lab_addiction'), label('lab_version'), label('lab_game'), label('lab_name')]).toEqual([state, version, __config.appName, '玩家']);
  });

  // Platform 0 leaves getRealNameValid unreplaced, so the texts come from the facade's default
  // answer.
  it('without a host the panel reads the facade\'s own answer', async () => {
    await open(0);
    await h.tap(`${PAGE}/btn_info`);
    expect([label('lab_addiction'), label('lab_version')]).toEqual(['未实名', '1.0']);
  });

  it('is reached from the settings page on the publisher edition', async () => {
    h = await uiGame({ platform: P.PALVANE });
    __model.init();
    await openPage(h, 'ui_setting');
    await h.advance(0.5);
    await h.tap('Canvas/ui_setting/btn_setting');
    // Waits for the node to be active in the hierarchy, not merely for the manager to know the
    // page.
    await h.until(() => __model.ui.getUI(__model.ui.page.ui_palvane_privacy)?.activeInHierarchy, 3, 'the privacy centre');
  });
});
