// Headless text metric: a CJK or full-width character advances one font size, anything else half.
// Browser renderers measure with real fonts; game logic reads these numbers in both.

/** Is this code point drawn full width (CJK, kana, hangul, full-width forms, emoji)? */
export function isWide(cp: number): boolean {
  return (
    (cp >= 0x1100 && cp <= 0x115f) ||
    (cp >= 0x2e80 && cp <= 0x303e) || // radicals, CJK symbols and punctuation
    (cp >= 0x3041 && cp <= 0x33ff) || // kana, bopomofo, enclosed CJK
    (cp >= 0x3400 && cp <= 0x4dbf) ||
    (cp >= 0x4e00 && cp <= 0x9fff) ||
    (cp >= 0xa960 && cp <= 0xa97f) ||
    (cp >= 0xac00 && cp <= 0xd7a3) ||
    (cp >= 0xf900 && cp <= 0xfaff) ||
    (cp >= 0xfe30 && cp <= 0xfe4f) ||
    (cp >= 0xff00 && cp <= 0xff60) || // full-width forms (the half-width ones follow)
    (cp >= 0xffe0 && cp <= 0xffe6) ||
    (cp >= 0x1f300 && cp <= 0x1faff) ||
    (cp >= 0x20000 && cp <= 0x3fffd)
  );
}

export function charAdvance(ch: string, fontSize: number): number {
  const cp = ch.codePointAt(0) ?? 0;
  return isWide(cp) ? fontSize : fontSize / 2;
}

export function textWidth(s: string, fontSize: number): number {
  let w = 0;
  for (const ch of s) w += charAdvance(ch, fontSize);
  return w;
}

/** A piece of text measured with its own font size (RichText runs carry their colour along). */
export interface Piece<T> { text: string; size: number; data: T }
export interface WrappedLine<T> { pieces: Piece<T>[]; width: number }

const isSpace = (ch: string): boolean => ch === ' ' || ch === '\t';

/** Closing punctuation never starts a line; opening punctuation never ends one. */
const NO_LINE_START = new Set([...'。，、！？：；」』）》〉】〕”’…,.!?:;)]}']);
const NO_LINE_END = new Set([...'「『（《〈【〔“‘([{']);

/**
 * Greedy wrapping: latin words stay whole unless longer than a line, CJK breaks anywhere but
 * before closing or after opening punctuation, spaces at a break are dropped. maxWidth <= 0
 * means no wrapping.
 */
export function wrapPieces<T>(pieces: Piece<T>[], maxWidth: number): WrappedLine<T>[] {
  // tokens: a wide char, a run of spaces, or a run of other chars, each keeping its piece's data
  interface Tok { chars: { ch: string; size: number; data: T }[]; space: boolean; width: number }
  const toks: Tok[] = [];
  for (const p of pieces) {
    for (const ch of p.text) {
      const wide = isWide(ch.codePointAt(0) ?? 0);
      const space = isSpace(ch);
      const last = toks[toks.length - 1];
      const c = { ch, size: p.size, data: p.data };
      const adv = charAdvance(ch, p.size);
      const lastCh = last?.chars[last.chars.length - 1].ch;
      // no break between a token and punctuation that may not be parted from it
      const glued = last && !space && !last.space && (NO_LINE_START.has(ch) || NO_LINE_END.has(lastCh!));
      if (glued || (last && !wide && last.space === space && !isWide(lastCh!.codePointAt(0) ?? 0))) {
        last.chars.push(c); last.width += adv;
      } else toks.push({ chars: [c], space, width: adv });
    }
  }
  const lines: { chars: Tok['chars']; width: number }[] = [{ chars: [], width: 0 }];
  const cur = (): { chars: Tok['chars']; width: number } => lines[lines.length - 1];
  for (const t of toks) {
    const line = cur();
    // every break inside one paragraph is a wrap: a wrapped line starts without spaces
    if (t.space && !line.chars.length && lines.length > 1) continue;
    if (maxWidth <= 0 || line.width + t.width <= maxWidth + 1e-9) { line.chars.push(...t.chars); line.width += t.width; continue; }
    if (t.space) { lines.push({ chars: [], width: 0 }); continue; }
    if (line.chars.length && t.width <= maxWidth + 1e-9) { lines.push({ chars: [...t.chars], width: t.width }); continue; }
    // a word longer than a line breaks by characters
    for (const c of t.chars) {
      const l = cur();
      const adv = charAdvance(c.ch, c.size);
      if (l.chars.length && l.width + adv > maxWidth + 1e-9) lines.push({ chars: [], width: 0 });
      cur().chars.push(c); cur().width += adv;
    }
  }
  return lines.map((l) => {
    const chars = [...l.chars];
    while (chars.length && isSpace(chars[chars.length - 1].ch)) chars.pop();
    let width = 0;
    const out: Piece<T>[] = [];
    for (const c of chars) {
      width += charAdvance(c.ch, c.size);
      const last = out[out.length - 1];
      if (last && last.data === c.data && last.size === c.size) last.text += c.ch;
      else out.push({ text: c.ch, size: c.size, data: c.data });
    }
    return { pieces: out, width };
  });
}
