import { randomBytes } from 'node:crypto';
import type { CloudFixture, FixtureBranch, FixtureShop, FixtureStaff } from './fixture';
import { findBranch } from './fixture';

/**
 * The sim's live state: a private copy of the fixture, which the busy-flag and attendance calls
 * change, and the tokens it has handed out. Tests read the flags here.
 */
export class CloudData {
  readonly fixture: CloudFixture;
  /** Session tokens from a branch sign-in → the branch they were issued for. */
  private readonly sessions = new Map<string, number>();
  /** Branch tokens listed by the account sign-in → their branch. */
  private readonly branchTokens = new Map<string, number>();

  constructor(fixture: CloudFixture) {
    this.fixture = structuredClone(fixture);
  }

  branch(shopId: number): { shop: FixtureShop; branch: FixtureBranch } | undefined {
    return findBranch(this.fixture, shopId);
  }

  /** The live staff records of a branch (empty for an unknown branch). */
  staff(shopId: number): FixtureStaff[] {
    return this.branch(shopId)?.branch.staff ?? [];
  }

  findStaff(shopId: number, staffId: number): FixtureStaff | undefined {
    return this.staff(shopId).find((s) => s.id === staffId);
  }

  /** A session token for a branch, as a branch sign-in hands out. */
  issueToken(shopId: number): string {
    return newToken(this.sessions, shopId);
  }

  sessionBranch(token: string): number | undefined {
    return this.sessions.get(token);
  }

  /** Forget every session token, as if they had all expired. */
  revokeTokens(): void {
    this.sessions.clear();
  }

  issueBranchToken(shopId: number): string {
    return newToken(this.branchTokens, shopId);
  }

  branchTokenBranch(token: string): number | undefined {
    return this.branchTokens.get(token);
  }
}

function newToken(tokens: Map<string, number>, shopId: number): string {
  const token = randomBytes(24).toString('hex');
  tokens.set(token, shopId);
  return token;
}
