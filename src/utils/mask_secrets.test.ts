/*
 * Checks `maskSecrets` by comparing its whole output with an expected text, so that a change
 * outside the masked value fails as well as a value left showing. Hand-picked lines cover the
 * notations and the near misses, a generated set takes its keys from `MASKED_KEYS`, and a last
 * test masks a text twice.
 */
import { describe, expect, test } from 'vitest';
import { MASKED_KEYS, maskSecrets } from './mask_secrets';

describe('maskSecrets', () => {
  // A found word is first widened to the full key name: "passport" contains "pass" but is no key,
  // while "access_token" is masked for its `token` part. The mask follows the form of the value:
  // quoted text keeps its quotes, an object or list becomes a quoted mask, and a bare number or
  // null becomes a bare one, after which the text is no longer valid JSON.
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
    [
      'an account with its phone, e-mail and street address',
      '{"full_name":"Lumora Spa","phone":"0901 234 567","email":"quanly@lumora-spa.vn","address":"25 Lê Thánh Tôn, Quận 1"}',
      '{"full_name":"Lumora Spa","phone":"***","email":"***","address":"***"}',
    ],
    [
      'a branch list with the shop’s number and address',
      '[{"shop_id":1001,"shop_address":"25 Lê Thánh Tôn, P. Bến Nghé","shop_tel":"028 3823 1001"}]',
      '[{"shop_id":1001,"shop_address":"***","shop_tel":"***"}]',
    ],
    [
      'staff with a number each',
      '[{"id":1,"tel":"0900000001"},{"id":2,"tel":"+84900000002"}]',
      '[{"id":1,"tel":"***"},{"id":2,"tel":"***"}]',
    ],
    ['an address given as an object', '{"address":{"street":"25 Lê Thánh Tôn","ward":"Bến Nghé"},"n":1}', '{"address":"***","n":1}'],
    ['a phone number in a key/value line', ' phone: 0901 234 567', ' phone: ***'],
    ['an e-mail address in a query string', 'uri: https://h/api/x?email=a%40b.vn&shop_id=1', 'uri: https://h/api/x?email=***&shop_id=1'],
    [
      'keys that only contain the words of personal data',
      '{"hotel":"A","telegram_id":4,"email_verified":1,"address_id":9,"phone_count":2}',
      '{"hotel":"A","telegram_id":4,"email_verified":1,"address_id":9,"phone_count":2}',
    ],
    ['personal words as values', '{"msg":"phone email address"}', '{"msg":"phone email address"}'],
  ])('%s', (_, input, expected) => {
    expect(maskSecrets(input)).toBe(expected);
  });

  // One row for each key, with its group for the test name, so a key added to the table is tested
  // without a new case here.
  const everyKey = Object.entries(MASKED_KEYS).flatMap(([carries, keys]) => keys.map((key) => [carries, key]));
  test.each(everyKey)('a value under a key of the table (%s: "%s") is masked in JSON, in a line and in a query', (_, key) => {
    const upper = key.toUpperCase();
    // The blank in "v 1" matters: a quoted value ends at its closing quote, and a bare one on a
    // line of its own runs on past the blank.
    expect(maskSecrets(`{"${key}":"v 1","id":2}`)).toBe(`{"${key}":"***","id":2}`);
    expect(maskSecrets(`${upper}: v 1`)).toBe(`${upper}: ***`);
    // In a query the value has to stop at "&", so that `id=2` stays readable.
    expect(maskSecrets(`?${key}=v1&id=2`)).toBe(`?${key}=***&id=2`);
  });

  // A text of several lines is masked whole by the request log and then again line by line in the
  // app's logger, so a second pass must leave the mask as it is.
  test('masking twice changes nothing more', () => {
    const once = maskSecrets('{"pass":"x","token":"y"}');
    expect(maskSecrets(once)).toBe(once);
  });
});
