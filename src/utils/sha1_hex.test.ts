/*
 * Compares sha1Hex with fixed digests and, for accented text, with Node's own SHA-1 over the UTF-8
 * bytes.
 */
import { createHash } from 'node:crypto';
import { expect, test } from 'vitest';
import { sha1Hex } from './sha1_hex';

test.each([
  ['', 'da39a3ee5e6b4b0d3255bfef95601890afd80709'],
  ['1234', '7110eda4d09e062aa5e4a390b0a572ac0d2c0220'],
  ['Mã 5', createHash('sha1').update('Mã 5', 'utf8').digest('hex')],
])('sha1Hex(%j)', async (text, digest) => {
  expect(await sha1Hex(text)).toBe(digest);
});
