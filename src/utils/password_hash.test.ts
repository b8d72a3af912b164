/*
 * Runs hashPassword and verifyPassword against each other, then verifyPassword alone against texts
 * built by hand. Node's own PBKDF2 supplies an independent hash, so a mistake shared by both
 * functions would still show.
 */
import { pbkdf2Sync, randomBytes } from 'node:crypto';
import { describe, expect, test } from 'vitest';
import { hashPassword, verifyPassword } from './password_hash';

describe('password hash', () => {
  test('verifies the password it was made from and nothing else', async () => {
    const stored = await hashPassword('Secret-1');
    expect(stored).not.toContain('Secret-1');
    expect(await verifyPassword('Secret-1', stored)).toBe(true);
    expect(await verifyPassword('secret-1', stored)).toBe(false);
    expect(await verifyPassword('', stored)).toBe(false);
  });

  test('the same password gets a different salt each time', async () => {
    const [first, second] = await Promise.all([hashPassword('pw'), hashPassword('pw')]);
    expect(first).not.toBe(second);
    expect(await verifyPassword('pw', second)).toBe(true);
  });

  // The count of 1000 differs from the 600,000 that hashPassword writes, so this passes only if
  // verifyPassword takes the iterations from the text. The accented password also requires both
  // sides to encode it as UTF-8.
  test('the stored parameters are honoured, so a text made with another cost still verifies', async () => {
    const salt = randomBytes(16);
    const hash = pbkdf2Sync('mật khẩu', salt, 1000, 32, 'sha256');
    const stored = `pbkdf2-sha256$1000$${salt.toString('base64')}$${hash.toString('base64')}`;
    expect(await verifyPassword('mật khẩu', stored)).toBe(true);
    expect(await verifyPassword('mat khau', stored)).toBe(false);
  });

  // Each row must end in false, not in a rejected promise. 43 letters and one "=" decode to 32
  // bytes, the required 256 bits, so those rows can fail only on the iterations or the salt.
  test.each([
    ['nothing stored', undefined],
    ['empty', ''],
    ['the plain password', 'pw'],
    ['another scheme', 'sha1$1000$c2FsdA==$aGFzaA=='],
    ['zero iterations', 'pbkdf2-sha256$0$c2FsdA==$' + 'A'.repeat(43) + '='],
    ['salt not base64', 'pbkdf2-sha256$1000$%%%$' + 'A'.repeat(43) + '='],
    ['hash of the wrong length', 'pbkdf2-sha256$1000$c2FsdA==$aGFzaA=='],
    ['a part missing', 'pbkdf2-sha256$1000$c2FsdA=='],
  ])('a stored text that is %s never verifies', async (_name, stored) => {
    expect(await verifyPassword('pw', stored)).toBe(false);
  });
});
