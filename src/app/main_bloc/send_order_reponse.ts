import { UIState } from './ui_state';

/** Outcome of the last send of one message kind to the cashier. */
export class SendOrderReponse {
  constructor(
    readonly uiState: UIState,
    readonly message: string = '',
  ) {}
}
