/*
 * Pins the exact output of the log maskers: maskForLog for values and JSON text, maskText for text
 * that may be cut off or no JSON at all, and bodyHead for the short description of a reply body.
 * Tables of input and expected text cover the known shapes. Two further checks cut a text at each
 * position around a secret and bound the time taken on long input.
 */
import { describe, expect, it } from 'vitest';
import { bodyHead, maskForLog, maskText } from './mask.js';

describe('credential masking for logs', () => {
  // Names match whatever their case, as with gameAuthSign and openId. In the last row depths 0 to
  // 32 are copied, which makes 33 records, and the record at depth 33 becomes "…".
  it.each([
    ['a login reply', { errcode: 0, data: { open_id: 'o1', token: 'T1', user_id: 3 } }, '{"errcode":0,"data":{"open_id":"***","token":"***","user_id":3}}'],
    ['a session key and login codes', { session_key: 'S', code: 'C', anonymous_code: 'A', gameAuthSign: 'G', openId: 'O', name: 'n' }, '{"session_key":"***","code":"***","anonymous_code":"***","gameAuthSign":"***","openId":"***","name":"n"}'],
    ['JSON text', '{"data":[{"token":"T2"}]}', '{"data":[{"token":"***"}]}'],
    ['a number as the secret', '{"data":{"token":90817}}', '{"data":{"token":"***"}}'],
    ['a secret holding a record', { data: { session_key: { v: 'K' } } }, '{"data":{"session_key":"***"}}'],
    ['JSON text inside a field', { header: '{"token":"T3","user_id":1}' }, '{"header":"{\\"token\\":\\"***\\",\\"user_id\\":1}"}'],
    ['an escaped quote inside the secret', '{"token":"a\\"b,c}","n":1}', '{"token":"***","n":1}'],
    ['a socket frame with the header token', '{"req":null,"header":{"token":"T4","user_id":2,"cmd_id":"login","seq":1}}', '{"req":null,"header":{"token":"***","user_id":2,"cmd_id":"login","seq":1}}'],
    ['empty secrets stay readable', { token: '' }, '{"token":""}'],
    ['a record nested past any reply', JSON.parse(`${'{"a":'.repeat(40)}{"token":"T6"}${'}'.repeat(40)}`), `${'{"a":'.repeat(33)}"…"${'}'.repeat(33)}`],
  ])('%s', (_w, v, want) => { expect(maskForLog(v)).toBe(want); });

  // A masked value gets its own pair of quotes, so a cut string comes out closed and the bare
  // abc123 comes out quoted. Names are compared whole, which keeps errcode and barcode readable.
  it.each([
    ['a query', 'https://g/7?name=a&code=0a1b2c&x=1', 'https://g/7?name=a&code=***&x=1'],
    ['a nested secret first in its cut-off record', '{"errcode":0,"data":{"token":"S3CRET"', '{"errcode":0,"data":{"token":"***"'],
    ['a cut secret with a space and a comma', '{"data":{"token":"ab c,d', '{"data":{"token":"***"'],
    ['secrets in a cut list', '{"list":[{"code":"A1"},{"code":"B2"},{"code":"C', '{"list":[{"code":"***"},{"code":"***"},{"code":"***"'],
    ['a cut secret list', '{"session_key":["k1","k2', '{"session_key":"***"'],
    ['bare names', 'login failed {token: abc123, user_id: 4}', 'login failed {token: "***", user_id: 4}'],
    ['a cut JSON text inside a field', '{"header":"{\\"token\\":\\"T5', '{"header":"{\\"token\\":\\"***\\"'],
    ['names that only end like a secret', '{"errcode":7,"barcode":"x","tokens":1}', '{"errcode":7,"barcode":"x","tokens":1}'],
    ['text without secrets', 'errcode 0, open', 'errcode 0, open'],
  ])('%s', (_w, text, want) => { expect(maskText(text)).toBe(want); });

  // every cut from the member's name to past its value: no character of the secret survives
  it.each([
    ['a text secret', '{"errcode":0,"data":{"user_id":5,"token":"XQ7ZW","n":1}}', 'XQ7ZW'],
    ['a number secret', '{"errcode":0,"data":{"session_key":987,"n":1}}', '987'],
    ['a secret with escaped quotes', '{"errcode":0,"data":{"code":"X\\"Q,Z","n":1}}', 'X\\"Q,Z'],
    ['a secret inside a list', '{"errcode":0,"data":[{"n":1},{"token":"XQ7ZW"}]}', 'XQ7ZW'],
  ])('hides %s cut at every position', (_w, text, secretText) => {
    const at = text.indexOf(secretText);
    // Quotes, backslashes and commas are left out because they also belong to the JSON around the
    // secret and may rightly appear in the output.
    const chars = new Set([...secretText.replace(/[\\",]/g, '')]);
    // Starts at the opening brace of the secret's record and ends one character past the value.
    // Each such piece is incomplete JSON, so maskForLog falls back to maskText.
    for (let cut = text.lastIndexOf('{', at); cut <= at + secretText.length + 1; cut++) {
      const out = maskForLog(text.slice(0, cut));
      // Nothing before the brace is masked, so its offset in the input holds for the output too.
      const leaked = [...out.slice(text.lastIndexOf('{', at))].filter((c) => chars.has(c));
      expect(leaked, `cut at ${cut}: ${out}`).toEqual([]);
    }
  });

  it.each([
    ['letters', 'a'.repeat(100_000)],
    ['backslashes', '\\'.repeat(100_000)],
    ['names without colons', 'token '.repeat(20_000)],
  ])('reads a long body of %s in one pass', (_w, body) => {
    // Rereading the run from each of 100,000 letters would take about 5 billion steps, far beyond
    // the limit; a single pass stays well under it.
    const t0 = performance.now();
    expect(maskText(body)).toBe(body);
    expect(performance.now() - t0).toBeLessThan(500);
  });

  // The first 160 characters are masked and then shortened to 40, so masking comes before the
  // final cut. In the last row the 160 end just after the opening quote of the token's value. The
  // length given is that of the whole body.
  it.each([
    ['a short page', '<html>bad gateway</html>', '24 chars: "<html>bad gateway</html>"'],
    ['a long body is cut', 'x'.repeat(500), `500 chars: "${'x'.repeat(40)}…"`],
    ['a secret in the head', 'oops {"token":"S3CRET","n":1}', '29 chars: "oops {\\"token\\":\\"***\\",\\"n\\":1}"'],
    ['a secret cut by the head', `${'y'.repeat(150)}{"token":"S3CRET"}`, `168 chars: "${'y'.repeat(40)}…"`],
  ])('describes %s by length and a masked head', (_w, body, want) => {
    expect(bodyHead(body)).toBe(want);
  });
});
