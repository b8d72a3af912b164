/*
 * Feeds maskSecrets one text per row and compares the whole output, so a leaked value and damage
 * to the surrounding text both fail the row. The rows mix quoted, escaped, bracketed and bare
 * values with near misses that must come through unchanged. A separate test feeds the output back
 * in.
 */
import { describe, expect, test } from 'vitest';
import { maskSecrets } from './mask_secrets';

describe('maskSecrets', () => {
  // The mask follows the way the value starts: quotes stay, a bare 1234 becomes a bare ***, and an
  // object or list becomes a quoted "***". In {"token":{"a":"}"}, the brace inside quotes is
  // skipped, so the value ends at its real closing bracket.
  test.each([
    ['JSON body', '{"user":"an","pass":"s3cret!"}formlogin', '{"user":"an","pass":"***"}formlogin'],
    ['every secret key', '{"pin_code":"1234","token":"abc","shop_id":"7"}', '{"pin_code":"***","token":"***","shop_id":"7"}'],
    [
      'nested at any depth',
      '{"data":{"account_shops":[{"shop_id":1,"token":"t1"},{"token":"t2"}]}}',
      '{"data":{"account_shops":[{"shop_id":1,"token":"***"},{"token":"***"}]}}',
    ],
    ['escaped quotes inside a value', '{"pass":"a\\"b,c","x":1}', '{"pass":"***","x":1}'],
    ['pretty-printed JSON', '{\n  "token": "abc",\n  "id": 5\n}', '{\n  "token": "***",\n  "id": 5\n}'],
    ['object or list value', '{"token":{"a":"}"},"pass":[1,[2]],"n":1}', '{"token":"***","pass":"***","n":1}'],
    ['number and null values', '{"pin_code":1234,"token":null}', '{"pin_code":***,"token":***}'],
    ['header or key/value line', ' token: abc def', ' token: ***'],
    ['query string', 'uri: https://h/api/x?token=abc&shop_id=1', 'uri: https://h/api/x?token=***&shop_id=1'],
    ['JSON inside a JSON text', '{"account":"{\\"token\\":\\"abc\\"}"}', '{"account":"{\\"token\\":\\"***\\"}"}'],
    ['other keys that carry a token', '{"token_lumora_crm":"x","access_token":"y"}', '{"token_lumora_crm":"***","access_token":"***"}'],
    [
      'keys that only contain the words',
      '{"password_hint":"p","passport":"q","tokens":3}',
      '{"password_hint":"p","passport":"q","tokens":3}',
    ],
    ['secret words as values', '{"msg":"token pass"}', '{"msg":"token pass"}'],
    ['a key and value inside a text', '{"msg":"token: abc","n":1}', '{"msg":"token: ***","n":1}'],
    ['upper-case key', 'Token: abc', 'Token: ***'],
    ['nothing to mask', '*** Request ***', '*** Request ***'],
  ])('%s', (_, input, expected) => {
    expect(maskSecrets(input)).toBe(expected);
  });

  // The mask is itself a value of the same shape, so a second pass finds "***" and writes "***"
  // again.
  test('masking twice changes nothing more', () => {
    const once = maskSecrets('{"pass":"x","token":"y"}');
    expect(maskSecrets(once)).toBe(once);
  });
});
