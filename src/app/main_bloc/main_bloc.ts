/** The one cashier-link controller of the run; its behaviour arrives with the cashier link. */
export class MainBloc {
  dispose(): void {}
}
