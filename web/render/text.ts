// Text drawing helpers: one CJK font everywhere, rich-text runs to tagged Pixi text.
export const FONT_FAMILY = ['WenQuanYi Micro Hei', 'sans-serif'];

export interface ColorLike { r: number; g: number; b: number; a?: number }
export const rgb = (c: ColorLike | null | undefined, fallback = 0xffffff): number =>
  c ? ((clamp8(c.r) << 16) | (clamp8(c.g) << 8) | clamp8(c.b)) : fallback;
const clamp8 = (v: number): number => Math.max(0, Math.min(255, Math.round(Number(v) || 0)));

export interface RunLike { text: string; color: ColorLike | null; size: number }

/**
 * Lines of runs to one marked-up text for Pixi's tag styles: every run that differs from the base
 * (a colour, another size) becomes a tag of its own; breaks follow the given lines.
 */
export function runsToTagged(lines: RunLike[][], baseSize: number): { text: string; tags: Record<string, { fill?: number; fontSize?: number }> } {
  const tags: Record<string, { fill?: number; fontSize?: number }> = {};
  const names = new Map<string, string>();
  const out: string[] = [];
  for (const line of lines) {
    let s = '';
    for (const r of line) {
      const t = r.text.replace(/\n/g, '');
      if (!t) continue;
      if (!r.color && r.size === baseSize) { s += t; continue; }
      const key = `${r.color ? rgb(r.color) : 'n'}|${r.size}`;
      let name = names.get(key);
      if (!name) {
        name = `r${names.size}`;
        names.set(key, name);
        tags[name] = { ...(r.color ? { fill: rgb(r.color) } : {}), ...(r.size !== baseSize ? { fontSize: r.size } : {}) };
      }
      s += `<${name}>${t}</${name}>`;
    }
    out.push(s);
  }
  return { text: out.join('\n'), tags };
}
