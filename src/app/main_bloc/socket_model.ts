import type { TcpSocket } from '../../shared/platform/sockets';
import { UIState } from './ui_state';

/** The cashier link as the screens see it; one instance, mutated and republished. */
export class SocketModel {
  ip: string | undefined = undefined;
  port = 0;
  socket: TcpSocket | undefined = undefined;
  uiState: UIState = UIState.NONE;
}
