/** The outcome codes a sign-in controller emits, as the screens react to them. */
export const LoginCode = {
  signedIn: 1,
  failed: 2,
  downloading: 3,
  checking: 5,
  severalBranches: 6,
  oneBranch: 7,
} as const;

/** One outcome of a sign-in controller: a state code and, for failures, the text to show. */
export class LoginStateRetail {
  constructor(
    readonly value: number,
    readonly message?: string,
  ) {}
}
