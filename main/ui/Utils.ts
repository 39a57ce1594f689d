// Helper functions (__utils): clocks and dates, number and text formatting, the page-address query,
// vector and collision helpers, a weighted pick, the image flip, the save reset and a few effects.
import {
  JsonAsset, Node, SkeletonData, SpriteFrame, Vec2, assets, director, log, now, random, storage, sys, timer, tween,
} from '../../engine/index.js';
import { __config, __data, __id, __model, __platform, __server, EventName, settings } from '../registry/index.js';
import { PlatformNumber as P } from '../platform/PlatformType.js';
import { dropUnsaved } from '../data/saveStore.js';
import { showTips } from './notify.js';

/** A rotated rectangle: centre, size and angle in degrees. */
export interface OBB { x: number; y: number; width: number; height: number; angle: number }
export interface Weighted { weight: number; [k: string]: unknown }
/** The skin record of the loader's bundleSpineImg. */
export interface SkinRecord { assets?: { text?: string; name?: string; [k: string]: unknown }; spriteFrame?: SpriteFrame | { texture?: unknown } }

const pad2 = (n: number): string => (n < 10 ? '0' : '') + n;
const COIN_GAP_MS = 150;
const LABEL_GAP_MS = 300;

export class Utils {
  /** added to the device clock by nowSec and nowLoaclMs; set only by addTime */
  private timeOffset = 0;
  /** earliest moment the next coin label may appear */
  private coinLabelTime = 0;
  /** copies made by creatorSkeletonData */
  private skeletonCopies = 0;

  // --- clocks and dates ---------------------------------------------------------------------

  /** Device time corrected by the server clock difference. */
  nowMs(): number {
    const diff = Number((__data?.user as { time_difference?: number } | undefined)?.time_difference) || 0;
    return now() + diff;
  }
  nowSec(): number { return (now() + this.timeOffset) / 1000; }
  nowLoaclMs(): number { return now() + this.timeOffset; }
  addTime(offsetMs: number): void { this.timeOffset = Number(offsetMs) || 0; }

  /** Local midnight that begins today. */
  getTodayZero(): number {
    const d = new Date(this.nowMs());
    d.setHours(0, 0, 0, 0);
    return d.getTime();
  }

  /** Countdown to a moment: "hh:mm:ss", with "Nd " in front when whole days are left. */
  dateFormatMs(moment: number): string {
    const left = moment - this.nowMs();
    if (left < 0) return '';
    const s = Math.floor(left / 1000);
    const days = Math.floor(s / 86400);
    const clock = `${pad2(Math.floor((s % 86400) / 3600))}:${pad2(Math.floor((s % 3600) / 60))}:${pad2(s % 60)}`;
    return days >= 1 ? `${days}d ${clock}` : clock;
  }

  getTime(): string {
    const d = new Date(this.nowSec() * 1000);
    return `${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日 ${d.getHours()}:${d.getMinutes()}:${d.getSeconds()}`;
  }

  getDetaYMD(moment: number): string {
    const d = new Date(moment);
    return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
  }

  /** Monday 1 ... Sunday 7. */
  getWeek(moment: number): number { return new Date(moment).getDay() || 7; }

  setTime(): void {}

  // --- numbers and text ---------------------------------------------------------------------

  isRealNum(v: unknown): boolean {
    if (typeof v === 'number') return !Number.isNaN(v);
    if (typeof v !== 'string' || v.trim() === '') return false;
    return !Number.isNaN(Number(v));
  }

  /** Rounded to that many decimals, halves up, on the binary value (1.005 is just below a half: 1). */
  fomatFloat(n: number, digits: number): number {
    const f = 10 ** (Number(digits) || 0);
    return Math.round(Number(n) * f) / f;
  }

  getCount(n: number): number | string {
    if (n >= 1e9) return this.fomatFloat(n / 1e9, 2) + 'b';
    if (n >= 1e6) return this.fomatFloat(n / 1e6, 2) + 'm';
    if (n >= 1e4) return this.fomatFloat(n / 1000, 2) + 'k';
    return n;
  }

  imgScalePct(v: number): number { return v / 1000; }

  /** Each "%s" from the left takes the next list element; extra "%s" stay as they are. */
  stringFormat(text: string, list: unknown[]): string {
    let i = 0;
    return String(text).replace(/%s/g, (m) => (list && i < list.length ? String(list[i++]) : m));
  }

  /** Cuts a name to a width where wide characters count 2, appending the suffix when cut. */
  shrinkName(text: string, width?: number, suffix?: string, removeSpaces?: boolean): string {
    const s = String(text ?? '');
    const max = width || 10;
    let count = 0, cut = s.length;
    for (let i = 0; i < s.length; i++) {
      count += s.charCodeAt(i) >= 128 ? 2 : 1;
      if (count > max) { cut = i; break; }
    }
    let out = cut < s.length ? s.slice(0, cut) + (suffix ?? '') : s;
    if (removeSpaces) out = this.removeStringSpace(out) as string;
    return out === '' ? '???' : out;
  }

  removeStringSpace<T>(v: T): T { return (typeof v === 'string' ? v.replace(/ /g, '') : v) as T; }

  /** Pieces of n characters with a line feed after each piece but the last. */
  chLineFeed(text: string, n: number): string {
    const s = String(text ?? '');
    if (!(n > 0)) return s;
    const pieces: string[] = [];
    for (let i = 0; i <= Math.floor(s.length / n); i++) pieces.push(s.substr(i * n, n));
    return pieces.join('\n');
  }

  /** The page address's query; names and values are decoded after the split, so "%26" stays inside its value. */
  urlParse(): Record<string, string> {
    const out: Record<string, string> = {};
    const href = sys.pageUrl;
    if (!href) return out;
    const q = href.indexOf('?');
    const query = q >= 0 ? href.slice(q + 1) : href;
    for (const piece of query.split('&')) {
      const eq = piece.indexOf('=');
      if (eq < 1) continue;
      out[decodePart(piece.slice(0, eq))] = decodePart(piece.slice(eq + 1));
    }
    return out;
  }

  // --- geometry and screen ------------------------------------------------------------------

  move_dir(p: Vec2, q: Vec2): Vec2 {
    const dx = q.x - p.x, dy = q.y - p.y;
    const len = Math.hypot(dx, dy);
    return len === 0 ? { x: 0, y: 0 } : { x: dx / len, y: dy / len };
  }

  rotate_count(p: Vec2, q: Vec2): number {
    const v = this.move_dir(p, q);
    return (Math.atan2(v.y, v.x) * 180) / Math.PI;
  }

  get_scaled_dir(a: Vec2, b: Vec2, length?: number): Vec2 {
    const v = this.move_dir(a, b);
    const l = length || 14;
    return { x: v.x * l, y: v.y * l };
  }

  twoBezier(t: number, p0: Vec2, p1: Vec2, p2: Vec2): Vec2 {
    const a = (1 - t) * (1 - t), b = 2 * t * (1 - t), c = t * t;
    return { x: this.fomatFloat(a * p0.x + b * p1.x + c * p2.x, 4), y: this.fomatFloat(a * p0.y + b * p1.y + c * p2.y, 4) };
  }

  /** Separating-axis test of two rotated rectangles; touching counts as apart. */
  checkBoxOBB(a: OBB, b: OBB): boolean {
    const axes = (r: OBB): [Vec2, Vec2] => {
      const t = (r.angle * Math.PI) / 180;
      return [{ x: Math.cos(t), y: Math.sin(t) }, { x: -Math.sin(t), y: Math.cos(t) }];
    };
    const [a1, a2] = axes(a), [b1, b2] = axes(b);
    const dot = (u: Vec2, v: Vec2): number => u.x * v.x + u.y * v.y;
    const half = (r: OBB, r1: Vec2, r2: Vec2, l: Vec2): number => (r.width / 2) * Math.abs(dot(r1, l)) + (r.height / 2) * Math.abs(dot(r2, l));
    const centre = { x: a.x - b.x, y: a.y - b.y };
    for (const l of [a1, b1, a2, b2]) {
      if (half(a, a1, a2, l) + half(b, b1, b2, l) <= Math.abs(dot(centre, l))) return false;
    }
    return true;
  }

  /** Left margin of the 720-wide play area on a wider screen. */
  get touchWidthDist(): number {
    const w = sys.visibleSize().width;
    return w > sys.designWidth ? (w - sys.designWidth) / 2 : 0;
  }

  isHeightMin(): boolean {
    const v = sys.visibleSize();
    return v.height / v.width < 1.8;
  }

  /** RGBA rows in reverse order, as a new array. */
  filpYImage(pixels: ArrayLike<number>, width: number, height: number): Uint8Array {
    const row = width * 4;
    const out = new Uint8Array(row * height);
    for (let i = 0; i < height; i++) {
      const from = (height - 1 - i) * row;
      for (let j = 0; j < row; j++) out[i * row + j] = pixels[from + j] ?? 0;
    }
    return out;
  }

  // --- other helpers ------------------------------------------------------------------------

  /** The save reset: everything goes but the once-only analytics and first-open marks. */
  clear(): void {
    storage.clear();
    // a write refused before the reset must not bring old progress back later
    dropUnsaved();
    __data.bp.updateData();
    __server.clear();
    __config.isGuideState = true;
  }

  /** Downloads the privacy policy; the callback gets the document with its `desc` lines. */
  loadHelp1(callback: (doc: { desc?: string[] }) => void): void {
    const t = __platform.getType();
    const file = t === P.HUAWEI_GAME || t === P.QQ_GAME ? 'privacy/help2.json' : 'privacy/help.json';
    assets.loadRemote<JsonAsset>(settings.docURL + file, { ext: 'json' }, (err, doc) => {
      if (err || !doc) { showTips('网络不给力呀!加载隐私政策失败'); return; }
      callback((doc.json ?? {}) as { desc?: string[] });
    });
  }

  /** Weighted pick; the walk takes records off the front of the list. */
  count_weight<T extends Weighted>(list: T[]): T | undefined {
    let total = 0;
    for (const r of list) { if (!(r.weight >= 0)) r.weight = 0; total += r.weight; }
    // a whole number from 1 to total: a draw of exactly 0 still picks the first range
    const pick = Math.max(1, Math.ceil(random() * total));
    let sum = 0;
    while (list.length) {
      const r = list.shift()!;
      if (pick > sum && pick <= sum + r.weight) return r;
      sum += r.weight;
    }
    return list[0];
  }

  /** Random points in rings around (x, y), denser further out. */
  spray(size: number, x: number, y: number): Vec2[] {
    const out: Vec2[] = [];
    const seen = new Set<string>();
    for (let r = 0; r < size / 2; r++) {
      const n = Math.max(1, Math.ceil((60 * r) / 100));
      for (let i = 0; i < n; i++) {
        const u = random() * Math.PI * 2;
        const p = { x: x + Math.sin(u) * r, y: y - Math.cos(u) * r };
        const key = `${p.x},${p.y}`;
        if (seen.has(key)) continue;
        seen.add(key);
        out.push(p);
      }
    }
    return out;
  }

  /** Three coins fly from one world point to another, with a rising "+amount" label. */
  creatCoinAnim(start: Vec2, end: Vec2, amount?: number): void {
    const canvas = director.getCanvas();
    if (!canvas) return;
    let layer = canvas.getChildByName('worldAnimNode');
    if (!layer) {
      layer = new Node('worldAnimNode');
      layer.zIndex = 1000;
      canvas.addChild(layer);
    }
    const from = start.x === 0 && start.y === 0 ? start : layer.convertToNodeSpaceAR(start);
    const to = layer.convertToNodeSpaceAR(end);
    const host = layer;
    for (let i = 1; i <= 3; i++) {
      timer.once(() => {
        __model.load.prop(__id.gold, host, (frame: SpriteFrame) => {
          if (!frame || !host.isValid) return;
          const coin = new Node('coin');
          coin.width = 40; coin.height = 40; coin.zIndex = 1000;
          coin.x = from.x; coin.y = from.y;
          const sprite = coin.addComponent('Sprite') as unknown as { sizeMode: string; spriteFrame: SpriteFrame | null } | null;
          if (sprite) { sprite.sizeMode = 'custom'; sprite.spriteFrame = frame; }
          host.addChild(coin);
          const fly = coin.addComponent('coinEffect') as unknown as { playAction?: (a: Vec2, b: Vec2, cb: () => void) => void } | null;
          fly?.playAction?.(from, to, () => __model.Event.emit(EventName.LOACL_COIN_ANIM, __id.gold));
        });
      }, COIN_GAP_MS * i);
    }
    if (amount === undefined || amount === null) return;
    const due = Math.max(now(), this.coinLabelTime);
    this.coinLabelTime = due + LABEL_GAP_MS;
    timer.once(() => {
      if (!host.isValid) return;
      const n = new Node('coinLabel');
      n.x = from.x; n.y = from.y; n.zIndex = 1000;
      const label = n.addComponent('Label') as unknown as { string: string; fontSize: number; enableOutline: boolean; outlineWidth: number } | null;
      if (label) { label.string = '+' + amount; label.fontSize = 24; label.enableOutline = true; label.outlineWidth = 1; }
      host.addChild(n);
      tween(n).by(0.6, { y: 100 }).parallel(tween().by(0.3, { y: 50 }), tween().to(0.3, { opacity: 0 })).removeSelf().start();
    }, due - now());
  }

  /** A re-skinned copy of a skeleton asset under a new name. */
  creatorSkeletonData(skeleton: SkeletonData, skin: SkinRecord): SkeletonData {
    const src = skeleton as SkeletonData & Record<string, any>;
    const name = `${src.name}_copy_${++this.skeletonCopies}`;
    const copy = new SkeletonData() as SkeletonData & Record<string, any>;
    copy.name = name;
    copy.animations = { ...src.animations };
    copy.scale = src.scale;
    copy.skeletonJson = src.skeletonJson;
    copy.skeletonJsonStr = src.skeletonJsonStr;
    copy.textures = [(skin.spriteFrame as { texture?: unknown } | undefined)?.texture];
    copy.atlasText = String(skin.assets?.text ?? '').split(String(src.name)).join(name);
    copy.textureNames = [name + '.png'];
    copy.uuid = `${src.uuid ?? src.name}_${name}`;
    (copy as { init?: () => void }).init?.();
    log('skeleton copy:', name);
    return copy;
  }
}

function decodePart(s: string): string {
  try { return decodeURIComponent(s); } catch { return s; }
}
