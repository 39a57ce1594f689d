// Credentials never reach the log in the clear. What parses is masked field by field at any depth;
// what does not (a cut frame, an HTML page, an error message) is masked pair by pair, so a cut-off
// secret is hidden up to the end of the text.

/** Every field name whose value is a credential: session tokens (the socket header's too), session
 *  keys, login codes and signatures, and the account id that login replies carry. */
export const SECRET_NAMES: readonly string[] = [
  'token', 'access_token', 'refresh_token', 'session_key', 'sessionkey', 'code', 'anonymous_code',
  'gameauthsign', 'sid', 'password', 'open_id', 'openid',
];
const secret = new Set(SECRET_NAMES);
const HIDDEN = '***';

export function isSecretName(name: string): boolean { return secret.has(name.toLowerCase()); }

/** A copy of a value with every secret field masked, at any depth; texts are masked as free text. */
export function maskValue<T>(v: T, depth = 0): T {
  if (typeof v === 'string') return maskText(v) as T;
  if (v === null || typeof v !== 'object') return v;
  // deeper than any reply goes: nothing below is shown rather than shown unmasked
  if (depth > 32) return '…' as T;
  if (Array.isArray(v)) return v.map((x) => maskValue(x, depth + 1)) as T;
  const out: Record<string, unknown> = {};
  for (const [k, x] of Object.entries(v as Record<string, unknown>)) {
    out[k] = isSecretName(k) && x !== '' && x != null ? HIDDEN : maskValue(x, depth + 1);
  }
  return out as T;
}

// a member name, quoted (also as \" inside a JSON text) or bare, and its colon; a name starts only
// where a word starts, so a long run of letters is read once, not once per letter
const memberName = /(?:\\{0,3}["'])?(?<![A-Za-z0-9_])([A-Za-z_][A-Za-z0-9_]*)(?:\\{0,3}["'])?\s*:\s*/g;
const queryPair = /([?&]|^)([A-Za-z_][A-Za-z0-9_]*)=([^&#\s]*)/g;

/** Masks secrets inside free text: members of JSON (whole or cut off) and name=value pairs. */
export function maskText(text: string): string {
  const s = String(text);
  let out = '';
  let from = 0;
  memberName.lastIndex = 0;
  for (let m = memberName.exec(s); m; m = memberName.exec(s)) {
    const start = m.index + m[0].length;
    if (!isSecretName(m[1]) || start >= s.length) continue;
    const end = valueEnd(s, start);
    const value = s.slice(start, end);
    if (value === '""' || value === "''" || value === 'null') continue;
    const quote = /^\\+"/.exec(value)?.[0] ?? '"';
    out += s.slice(from, start) + quote + HIDDEN + quote;
    from = end;
    memberName.lastIndex = end;
  }
  out += s.slice(from);
  return out.replace(queryPair, (all, sep: string, name: string, value: string) => (isSecretName(name) && value ? `${sep}${name}=${HIDDEN}` : all));
}

/** Where a member's value ends: a string, an object or a list, or a bare word; the text's end when cut. */
function valueEnd(s: string, i: number): number {
  const esc = /^\\+["']/.exec(s.slice(i, i + 16));
  if (esc) {
    const j = s.indexOf(esc[0], i + esc[0].length);
    return j < 0 ? s.length : j + esc[0].length;
  }
  const c = s[i];
  if (c === '"' || c === "'") return stringEnd(s, i);
  if (c === '{' || c === '[') {
    let depth = 0;
    for (let j = i; j < s.length; j++) {
      const d = s[j];
      if (d === '"' || d === "'") { j = stringEnd(s, j) - 1; continue; }
      if (d === '{' || d === '[') depth++;
      else if ((d === '}' || d === ']') && --depth === 0) return j + 1;
    }
    return s.length;
  }
  let j = i;
  while (j < s.length && !/[,}\]\s;&]/.test(s[j])) j++;
  return j;
}

function stringEnd(s: string, i: number): number {
  const q = s[i];
  for (let j = i + 1; j < s.length; j++) {
    if (s[j] === '\\') j++;
    else if (s[j] === q) return j + 1;
  }
  return s.length;
}

/** Log text of a reply or a body: JSON is masked member by member, anything else as free text. */
export function maskForLog(v: unknown): string {
  if (typeof v === 'string') {
    let parsed: unknown;
    try { parsed = JSON.parse(v); } catch { return maskText(v); }
    return JSON.stringify(maskValue(parsed));
  }
  try { return JSON.stringify(maskValue(v)) ?? String(v); } catch { return maskText(String(v)); }
}

/** A reply body as an error line may show it: its length and a masked, shortened head. */
export function bodyHead(body: string, max = 40): string {
  const text = String(body);
  const head = maskText(text.slice(0, max * 4));
  const shown = head.length > max || text.length > max * 4 ? `${head.slice(0, max)}…` : head;
  return `${text.length} chars: ${JSON.stringify(shown)}`;
}
