import { EchoWorker, type EchoAnswer, type EchoRequest } from './log_echo';

/**
 * The page's log thread: writes a catalogue reply out again for the request log from its bytes,
 * masks it and makes its bytes, beside the page's own thread, which meanwhile reads the same
 * reply into rows. Writing out a catalogue costs as much as reading it.
 */
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<EchoRequest>) => void) | null;
  postMessage(answer: EchoAnswer, transfer: Transferable[]): void;
};

const worker = new EchoWorker((answer, transfer) => scope.postMessage(answer, transfer));
scope.onmessage = ({ data }) => worker.handle(data);
