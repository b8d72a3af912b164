import type { CloudFixture, FixtureBranch, FixtureShop, FixtureStaff } from './fixture';
import { findBranch } from './fixture';
import { TokenStore } from './token_store';

/**
 * The sim's live state: a private copy of the fixture, which the busy-flag and attendance calls
 * change, and the tokens it has handed out. Tests read the flags here.
 */
export class CloudData {
  readonly fixture: CloudFixture;
  private readonly tokens: TokenStore;

  constructor(fixture: CloudFixture, tokens = new TokenStore()) {
    this.fixture = structuredClone(fixture);
    this.tokens = tokens;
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
    return this.tokens.issue('session', shopId);
  }

  sessionBranch(token: string): number | undefined {
    return this.tokens.branchOf('session', token);
  }

  /** Forget every session token, as if they had all expired. */
  revokeTokens(): void {
    this.tokens.revoke('session');
  }

  /** A branch token, as the account sign-in lists with each branch. */
  issueBranchToken(shopId: number): string {
    return this.tokens.issue('branch', shopId);
  }

  branchTokenBranch(token: string): number | undefined {
    return this.tokens.branchOf('branch', token);
  }
}
