import { createHash, randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

/** A session token from a branch sign-in, or a branch token listed by the account sign-in. */
export type TokenKind = 'session' | 'branch';

const KINDS: readonly TokenKind[] = ['session', 'branch'];
const DIGEST = /^[0-9a-f]{64}$/;

/**
 * The tokens the sim has handed out, each with the branch it was issued for. Kept in a file,
 * they outlive the sim, so a kiosk signed in before a restart stays signed in. The file holds
 * only the tokens' SHA-256 digests: whoever reads it gets no token that works.
 */
export class TokenStore {
  private readonly tokens: Record<TokenKind, Map<string, number>> = { session: new Map(), branch: new Map() };

  /** `file`: where the tokens are kept (mode 0600); in memory only without one. */
  constructor(private readonly file?: string) {
    if (file === undefined) return;
    mkdirSync(dirname(file), { recursive: true });
    const stored = readStored(file);
    for (const kind of KINDS) {
      for (const [digest, shopId] of Object.entries(stored[kind] ?? {})) {
        if (DIGEST.test(digest) && Number.isInteger(shopId)) this.tokens[kind].set(digest, shopId as number);
      }
    }
  }

  issue(kind: TokenKind, shopId: number): string {
    const token = randomBytes(24).toString('hex');
    this.tokens[kind].set(digestOf(token), shopId);
    this.save();
    return token;
  }

  /** The branch a token was issued for; undefined for a token this sim never issued or has revoked. */
  branchOf(kind: TokenKind, token: string): number | undefined {
    return this.tokens[kind].get(digestOf(token));
  }

  revoke(kind: TokenKind): void {
    this.tokens[kind].clear();
    this.save();
  }

  private save(): void {
    if (this.file === undefined) return;
    const stored = Object.fromEntries(KINDS.map((kind) => [kind, Object.fromEntries(this.tokens[kind])]));
    // Written before the token is handed out, and whole: a sim stopped at any point finds every token it gave.
    const temp = `${this.file}.tmp-${process.pid}`;
    writeFileSync(temp, `${JSON.stringify(stored)}\n`, { mode: 0o600 });
    renameSync(temp, this.file);
  }
}

/** No file yet, or a damaged one, holds no tokens; a file that cannot be read is an error. */
function readStored(file: string): Partial<Record<TokenKind, Record<string, unknown>>> {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return {};
    throw error;
  }
  try {
    const stored: unknown = JSON.parse(text);
    return typeof stored === 'object' && stored !== null ? stored : {};
  } catch {
    return {};
  }
}

function digestOf(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}
