// Web views: an iframe over the node's rectangle while the node is shown, its address followed live.
import type { Component, Node } from '../../engine/index.js';
import { sys } from '../../engine/index.js';
import { worldToPage } from './screen.js';

interface WebViewLike extends Component { url: string }

export class WebViewLayer {
  /**
   * Keyed by component, so an iframe and its loaded page persist between updates; url and box hold
   * the values last applied.
   */
  private frames = new Map<Component, { el: HTMLIFrameElement; url: string; box: string }>();

  constructor(private host: HTMLElement, private canvas: HTMLCanvasElement) {}

  /**
   * Takes the complete list on each call: a component left out loses its iframe.
   */
  update(list: readonly { node: Node; comp: Component }[]): void {
    const live = new Set<Component>();
    if (list.length) {
      const c = this.canvas.getBoundingClientRect(), h = this.host.getBoundingClientRect(), v = sys.visibleSize();
      for (const { node, comp } of list) {
        const url = (comp as WebViewLike).url;
        // Skipped before being marked live, so clearing the url also removes an existing iframe
        // below.
        if (!url) continue;
        live.add(comp);
        let f = this.frames.get(comp);
        if (!f) {
          const el = document.createElement('iframe');
          el.className = 'webview';
          el.style.cssText = 'position:absolute;border:0;background:#fff;z-index:1;';
          this.host.appendChild(el);
          f = { el, url: '', box: '' };
          this.frames.set(comp, f);
        }
        // Assigning src reloads the page, so it happens only when the url changes.
        if (f.url !== url) { f.url = url; f.el.src = url; }
        const r = node.getBoundingBoxToWorld();
        // World y points up, so the top-left corner is at r.y + r.height.
        const a = worldToPage(r.x, r.y + r.height, c, v), b = worldToPage(r.x + r.width, r.y, c, v);
        // With a.x 190, b.x 370 and h.left 40, left is 150 and width 180.
        const box = `${Math.round(a.x - h.left)},${Math.round(a.y - h.top)},${Math.round(b.x - a.x)},${Math.round(b.y - a.y)}`;
        if (box !== f.box) {
          f.box = box;
          const [x, y, w, hh] = box.split(',');
          Object.assign(f.el.style, { left: `${x}px`, top: `${y}px`, width: `${w}px`, height: `${hh}px` });
        }
      }
    }
    for (const [comp, f] of this.frames) if (!live.has(comp)) { f.el.remove(); this.frames.delete(comp); }
  }
}
