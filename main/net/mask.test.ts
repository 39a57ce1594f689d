import { describe, expect, it } from 'vitest';
import { maskForLog, maskText } from './mask.js';

describe('credential masking for logs', () => {
  it.each([
    ['a login reply', { errcode: 0, data: { open_id: 'o1', token: 'T1', user_id: 3 } }, '{"errcode":0,"data":{"open_id":"o1","token":"***","user_id":3}}'],
    ['a session key and login codes', { session_key: 'S', code: 'C', anonymous_code: 'A', gameAuthSign: 'G', name: 'n' }, '{"session_key":"***","code":"***","anonymous_code":"***","gameAuthSign":"***","name":"n"}'],
    ['JSON text', '{"data":[{"token":"T2"}]}', '{"data":[{"token":"***"}]}'],
    ['empty secrets stay readable', { token: '' }, '{"token":""}'],
  ])('%s', (_w, v, want) => { expect(maskForLog(v)).toBe(want); });

  it.each([
    ['a query', 'https://g/7?name=a&code=0a1b2c&x=1', 'https://g/7?name=a&code=***&x=1'],
    ['a broken JSON fragment', 'Unexpected end: {"token":"T3","n":1', 'Unexpected end: {"token":"***","n":1'],
    ['text without secrets', 'errcode 0, open', 'errcode 0, open'],
  ])('%s', (_w, text, want) => { expect(maskText(text)).toBe(want); });
});
