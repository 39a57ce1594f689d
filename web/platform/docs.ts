// The web build serves the two help documents itself (web/public/privacy/), so the privacy policy
// and the user agreement open on a local run. A deployment that names its own documents host in the
// settings keeps it; only the placeholder host, which can never resolve, is replaced.
import { settings } from '../../main/registry/settings.js';

/** Points the documents setting at the page's own folder while it still names a placeholder host. */
export function useLocalDocuments(pageUrl: string, s: { docURL: string } = settings): void {
  let host = '';
  try { host = new URL(s.docURL).hostname; } catch { /* not an address: replace it */ }
  if (host && !host.endsWith('.invalid')) return;
  s.docURL = new URL('./', pageUrl).href;
}
