// Credentials never reach the log in the clear: tokens, session keys and login codes are masked.
const SECRET = /^(token|access_token|refresh_token|session_key|sessionkey|code|anonymous_code|gameauthsign|sid|password)$/i;
const HIDDEN = '***';

export function isSecretName(name: string): boolean { return SECRET.test(name); }

/** A copy of a value with every secret field masked, at any depth. */
export function maskValue<T>(v: T, depth = 0): T {
  if (depth > 8 || v === null || typeof v !== 'object') return v;
  if (Array.isArray(v)) return v.map((x) => maskValue(x, depth + 1)) as T;
  const out: Record<string, unknown> = {};
  for (const [k, x] of Object.entries(v as Record<string, unknown>)) {
    out[k] = isSecretName(k) && x !== '' && x != null ? HIDDEN : maskValue(x, depth + 1);
  }
  return out as T;
}

const jsonPair = /("([A-Za-z_]+)"\s*:\s*)("(?:[^"\\]|\\.)*"|[^,}\]\s]+)/g;
const queryPair = /([?&]|^)([A-Za-z_]+)=([^&#\s]*)/g;

/** Masks secrets inside free text: JSON members and name=value pairs. */
export function maskText(text: string): string {
  return String(text)
    .replace(jsonPair, (all, head: string, name: string) => (isSecretName(name) ? `${head}"${HIDDEN}"` : all))
    .replace(queryPair, (all, sep: string, name: string) => (isSecretName(name) ? `${sep}${name}=${HIDDEN}` : all));
}

/** Log text of a reply or a body: JSON values are masked member by member. */
export function maskForLog(v: unknown): string {
  if (typeof v === 'string') {
    try { return JSON.stringify(maskValue(JSON.parse(v))); } catch { return maskText(v); }
  }
  try { return JSON.stringify(maskValue(v)); } catch { return maskText(String(v)); }
}
