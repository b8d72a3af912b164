/** Outcome of a branch sign-in: whether it succeeded, and the server's message. */
export class LoginStateResponse {
  constructor(
    readonly status: boolean,
    readonly message: string,
  ) {}
}
