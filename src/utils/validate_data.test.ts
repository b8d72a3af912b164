import { expect, test } from 'vitest';
import { ValidateData } from './validate_data';

const BAD_CODE = 'Mã cửa hàng không đúng định dạng';

test.each<[string | null | undefined, string | undefined]>([
  ['', undefined],
  [null, undefined],
  ['abc_123', undefined],
  ['ABC', undefined],
  ['a'.repeat(50), undefined],
  ['a'.repeat(51), BAD_CODE],
  ['ab-1', BAD_CODE],
  ['ab 1', BAD_CODE],
  ['abc\n', BAD_CODE],
  ['mã', BAD_CODE],
])('validCodeShop(%j)', (text, message) => {
  expect(ValidateData.validCodeShop(text)).toBe(message);
});

test.each<[string | null | undefined, string | undefined]>([
  ['x', undefined],
  [' ', undefined],
  ['', 'Không được rỗng'],
  [null, 'Không được rỗng'],
  [undefined, 'Không được rỗng'],
])('validEmpty(%j)', (text, message) => {
  expect(ValidateData.validEmpty(text)).toBe(message);
});
