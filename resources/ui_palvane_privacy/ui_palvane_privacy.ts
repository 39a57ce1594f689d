// The publisher edition's privacy centre: five of the publisher's documents in a web view, and a
// panel with the player's real-name state.
import { Component, Label, Node, WebView, registerComponent, warn } from '../../engine/index.js';
import { __config, __model, __platform, settings } from '../../main/registry/index.js';
import type { PageConfig } from '../../main/ui/UI.js';

/** Document number of each button. */
const documents: Record<string, number> = { btn_privacy: 1, btn_user: 2, btn_sdk: 3, btn_authorization: 4, btn_infoView: 5 };
/** The title each document's view shows, by number. */
const titles: Record<number, string> = { 1: '隐私协议', 2: '用户协议', 3: '第三方SDK', 4: '系统权限', 5: '个人信息搜集清单' };

/**
 * Both fields are unknown because the answer comes from the platform; showInfo converts them
 * before display.
 */
interface RealName { isRealNameValid?: unknown; version?: unknown }

export class ui_palvane_privacy extends Component {
  private info!: Node;
  private view!: Node;

  private get entry(): PageConfig { return __model.ui.page.ui_palvane_privacy; }
  /**
   * Needs the exact path below the panel, unlike findLabel, which searches at any depth.
   */
  private label(panel: Node, name: string): Label { return panel.getChildByPath(name)!.getComponent(Label)!; }

  onLoad(): void {
    const btn = __model.btn;
    this.info = this.node.getChildByName('node_info')!;
    this.view = this.node.getChildByName('node_view')!;
    btn.empty(this.node.getChildByName('btn_close')!, this, this.close);
    // The node names double as keys of documents, so a new document button needs an entry there, a
    // title and an address.
    for (const name of [...Object.keys(documents), 'btn_info']) btn.empty(this.node.getChildByName(name)!, this, this.onButton);
    btn.empty(this.info.getChildByName('btn_close')!, this, () => { this.info.active = false; });
    btn.empty(this.view.getChildByName('btn_close')!, this, () => { this.view.active = false; });
  }

  start(): void {
    // Both panels are hidden here whatever the prefab's state, after onLoad has looked them up and
    // bound their buttons.
    this.info.active = false;
    this.view.active = false;
  }

  onDestroy(): void { __model.Event.clearAll(this); }

  close(): void { __model.ui.closeUI(this.entry); }

  onButton(n: Node): void {
    if (n.name === 'btn_info') { this.showInfo(); return; }
    const doc = documents[n.name];
    // A button name without a document number gives undefined and is ignored.
    if (doc) this.showView(doc);
  }

  /** Points the web view at one of the publisher's documents; it opens no other address. */
  showView(index: number): void {
    // Numbers start at 1 and the list at 0, so document 2 reads entry 1.
    const url = settings.palvaneDocURLs[index - 1];
    if (!titles[index] || typeof url !== 'string' || !/^https?:\/\//i.test(url)) { warn('no such document:', index); return; }
    this.view.active = true;
    this.label(this.view, 'lab_title').string = titles[index];
    const web = this.view.getChildByName('webView')!.getComponent(WebView);
    if (web) web.url = url;
  }

  showInfo(): void {
    this.info.active = true;
    const addiction = this.findLabel('lab_addiction');
    const version = this.findLabel('lab_version');
    const game = this.findLabel('lab_game');
    // Emptied before asking, so an earlier answer isn't shown while the new one is pending.
    addiction.string = '';
    version.string = '';
    game.string = __config.appName;
    this.findLabel('lab_app').string = '官网';
    __platform.getRealNameValid((res: RealName | undefined) => {
      // The answer may arrive after the page was closed, when its labels must not be touched.
      if (!this.isValid) return;
      // Number() accepts 1 and '1'. With no answer or no field the result is NaN, which reads as
      // not verified.
      addiction.string = Number(res?.isRealNameValid) === 1 ? '已实名' : '未实名';
      game.string = __config.appName;
      // The loose comparison covers both null and undefined, while a version of 0 would still show
      // as "0".
      version.string = res?.version == null ? '' : String(res.version);
    });
  }

  /** A value label of the information panel, wherever its row puts it. */
  private findLabel(name: string): Label {
    // Searches depth first, checking a node before its children, so the first match in tree order
    // wins.
    const walk = (n: Node): Node | null => {
      if (n.name === name) return n;
      for (const c of n.children) { const f = walk(c); if (f) return f; }
      return null;
    };
    // The name must exist in the panel and carry a Label; a missing node throws here.
    return walk(this.info)!.getComponent(Label)!;
  }
}

registerComponent('ui_palvane_privacy', ui_palvane_privacy);
