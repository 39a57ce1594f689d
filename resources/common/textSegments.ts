// Text segments of dialogue lines and hint texts: a JSON list of {color, text}. A text that does
// not parse still shows, as one plain segment, so a bad row never stalls a dialogue or a page.
import { warn } from '../../engine/index.js';

export interface TextSegment { color?: number; text: string; isLine?: string }

export function parseSegments(src: unknown, where: string): TextSegment[] {
  const text = src === undefined || src === null ? '' : String(src);
  let list: unknown;
  try { list = JSON.parse(text); } catch { list = undefined; }
  if (!Array.isArray(list)) {
    warn('文本段解析失败:', where, text);
    return [{ text }];
  }
  return list.map((s): TextSegment => {
    const r = (s && typeof s === 'object' ? s : { text: s }) as Record<string, unknown>;
    const seg: TextSegment = { text: r.text === undefined || r.text === null ? '' : String(r.text) };
    if (typeof r.color === 'number') seg.color = r.color;
    if (typeof r.isLine === 'string') seg.isLine = r.isLine;
    return seg;
  });
}

/** One coloured run in the rich-text markup the engine's RichText reads. */
export function colored(color: string, text: string): string { return `<color=${color}>${text}</c>`; }
