import { createHash, timingSafeEqual } from 'node:crypto';

/** Whether `given` is the secret `expected`, in a time that says nothing about how much of it matched. */
export function tokenMatches(expected: string, given: unknown): boolean {
  if (typeof given !== 'string') return false;
  // Hashing first gives equal lengths, so the comparison time says nothing about the token.
  const digest = (text: string) => createHash('sha256').update(text).digest();
  return timingSafeEqual(digest(expected), digest(given));
}
